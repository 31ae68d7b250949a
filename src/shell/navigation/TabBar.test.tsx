import React from 'react';
import {Text} from 'react-native';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {t} from '../../core/i18n/I18n';
import {userAction} from '../../app/actions/userAction';
import {walletAction} from '../../wallet/core/walletAction';
import {AppConstants} from '../../core/AppConstants';
import {WorkerDispatcher} from '../../app/background';
import {emitter} from '../../core/events/emitter';
import {platformFlags} from '../../core/globals';
import {appNativeModule} from '../../platform/appModule/fake';
import {pageStore} from '../../core/stores/PageStore';
import {userStore} from '../../core/stores/UserStore';
import {walletStore} from '../../core/stores/WalletStore';
import {NavigationService} from '../../core/navigation/NavigationService';
import {registerScreens, registerTabScreen, unregisterScreen} from './screens';
import {TabBar} from './TabBar';
import {PushNoticeManager} from '../../app/push/PushNoticeManager';
import {AppUtil} from '../../common/permissions/AppUtil';

jest.mock('../../platform/appModule', () => require('../../platform/appModule/fake'));
jest.mock('../../platform/device', () => require('../../platform/device/fake'));

// A tab body that shows it got the tab bar's navigation handle by pushing a route with it.
function ChatTab({navigation}: {navigation: {navigate(name: string): void}}) {
  return (
    <Text testID="chat-body" onPress={() => navigation.navigate('setting')}>
      chat body
    </Text>
  );
}

let calls: string[];

/** Recording stand-ins for the actions whose own work is tested with them. */
function actions() {
  return {
    homeAction: {getData: () => calls.push('getData')},
    chatAction: {
      cleanMessageByGroup: async () => {
        calls.push('cleanMessageByGroup');
      },
    },
    walletAction: {
      setRefreshing: walletAction.setRefreshing,
      setLastUpdate: walletAction.setLastUpdate,
      // Lowers the refreshing flag itself, because the tab bar only raises it. Without this the
      // flag would stay up and later presses would be refused as if a refresh were still running.
      refreshAllWalletBalance: async () => {
        calls.push('refreshAllWalletBalance');
        walletAction.setRefreshing(false);
      },
    },
    userAction: {
      // The tab bar ignores the returned value; the wallet tab appears because the store changes.
      isPaymentAvailable: async () => {
        calls.push('isPaymentAvailable');
        userStore.setShowWallet(true);
        return true;
      },
    },
  };
}

/**
 * Five turns of the microtask queue let short promise chains settle, such as the catch and then
 * after a balance refresh. It doesn't move the fake clock, so timers need their own advance.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) {
      await Promise.resolve();
    }
  });
}

/**
 * No screens are passed, because home and chat are registered for the whole file in beforeAll.
 * Stores that should shape the first render have to be set before this call.
 */
async function showTabBar(provided: Record<string, unknown> = actions()): Promise<void> {
  renderScreen({}, {provide: provided, routes: ['setting'], initial: 'home'});
  await flush();
}

/**
 * The names come in render order, so comparing with an array checks the order of the bar as well
 * as its content.
 */
function shownTabs(): string[] {
  return screen.getAllByRole('tab').map(tab => String(tab.props.testID).replace('tab-', ''));
}

function signIn(userType: number): void {
  act(() => {
    userStore.setLoginInfo({im_id: 10001, user_type: userType});
    userAction.saveUserInfo({im_id: 10001, user_type: userType}, false);
  });
}

function addMainWallet(): void {
  act(() => {
    walletAction.addWallet({id: 'eth-main', chainName: 'ethereum', belongMain: true, tagId: 'main'});
    walletAction.addWallet({id: 'cnht-main', chainName: 'cnht', belongMain: true, tagId: 'main', tokens: [{}]});
  });
}

// The registrations are shared by all tests here, so a test that changes one puts it back in a
// finally block.
beforeAll(() => {
  registerScreens({home: TabBar, chat: ChatTab});
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  calls = [];
  act(() => {
    userStore.reset();
    walletStore.reset();
    pageStore.reset();
    // Zero puts the last refresh far in the past, so the first press in a test isn't held back by
    // the 2,000 ms gap.
    walletAction.setLastUpdate(0);
    walletAction.setRefreshing(false);
  });
  const setHasHome = PushNoticeManager.setHasHome.bind(PushNoticeManager);
  jest.spyOn(PushNoticeManager, 'setHasHome').mockImplementation(flag => {
    calls.push(`setHasHome ${flag}`);
    return setHasHome(flag);
  });
  jest.spyOn(AppUtil, 'checkNotificationEnabled').mockImplementation(() => {
    calls.push('checkNotificationEnabled');
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('which tabs show', () => {
  // Type 2 with a main wallet still gets two tabs: the main wallet counts only for a user who may
  // see the wallet tab.
  it.each<[number, boolean, string[]]>([
    [0, false, ['chat', 'mine']],
    [2, true, ['chat', 'mine']],
    [1, false, ['chat', 'home', 'mine']],
    [3, false, ['chat', 'home', 'mine']],
    [4, false, ['chat', 'home', 'mine']],
    [1, true, ['chat', 'home', 'transaction', 'mine']],
    [4, true, ['chat', 'home', 'transaction', 'mine']],
  ])('a user of type %s, main wallet %s, sees %j', async (userType, mainWallet, expected) => {
    signIn(userType);
    if (mainWallet) {
      addMainWallet();
    }
    await showTabBar();
    expect(shownTabs()).toEqual(expected);
    expect(screen.getByText(t('menu_nav_bottom_mine'))).toBeOnTheScreen();
  });

  it('opens on the chat tab and shows the tabs that the stores allow as they change', async () => {
    signIn(1);
    await showTabBar();
    expect(screen.getByTestId('tab-chat').props.accessibilityState).toEqual({selected: true});
    expect(shownTabs()).toEqual(['chat', 'home', 'mine']);
    // Nothing is rendered again by hand; the bar observes the stores and gains the transaction tab
    // by itself.
    addMainWallet();
    expect(shownTabs()).toEqual(['chat', 'home', 'transaction', 'mine']);
  });
});

describe('tab bodies', () => {
  it('shows the registered screen with the tab bar navigation handle, and an empty body for a missing one', async () => {
    signIn(1);
    await showTabBar();
    expect(screen.getByTestId('chat-body')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('tab-mine'));
    await flush();
    expect(pageStore.selectedTab).toBe('mine');
    // No screen is registered for this tab, so its body is there but has no content.
    expect(screen.getByTestId('tab-body-mine')).toBeEmptyElement();
    expect(screen.getByTestId('tab-mine').props.accessibilityState).toEqual({selected: true});

    fireEvent.press(screen.getByTestId('tab-chat'));
    await flush();
    fireEvent.press(screen.getByTestId('chat-body'));
    await flush();
    // The newest route comes first. Home is still beneath it, so the tab's handle pushed onto the
    // same stack that holds the bar.
    expect(NavigationService.getRouteNames()).toEqual(['setting', 'home']);
  });

  it('shows the wallet tab body that registered under the tab name, not the tab bar again', async () => {
    signIn(1);
    // The name home is both the stack route of the tab bar and the name of the wallet tab. Taking
    // the route's screen for the tab would nest the bar inside itself.
    registerTabScreen('home', () => <Text>wallet body</Text>);
    try {
      await showTabBar();
      fireEvent.press(screen.getByTestId('tab-home'));
      await flush();
      expect(screen.getByText('wallet body')).toBeOnTheScreen();
    } finally {
      registerTabScreen('home', null);
    }
  });
});

describe('pressing a tab', () => {
  it('stops the market feeds with the tab name and refreshes balances at most once per 2,000 ms', async () => {
    const stopped: unknown[] = [];
    const off = emitter.on(AppConstants.event.stopMarketRefresh, name => stopped.push(name));
    signIn(1);
    await showTabBar();
    jest.setSystemTime(new Date(1_000_000));

    fireEvent.press(screen.getByTestId('tab-home'));
    await flush();
    expect(calls.filter(c => c === 'refreshAllWalletBalance')).toHaveLength(1);
    expect(walletStore.lastUpdate).toBe(1_000_000);

    // This press comes 1,500 ms after the first and is refused. The next, at 1,002,000, is exactly
    // 2,000 ms after it and passes, since the refused press left the last update at 1,000,000.
    jest.setSystemTime(new Date(1_001_500));
    fireEvent.press(screen.getByTestId('tab-chat'));
    await flush();
    expect(calls.filter(c => c === 'refreshAllWalletBalance')).toHaveLength(1);

    jest.setSystemTime(new Date(1_002_000));
    fireEvent.press(screen.getByTestId('tab-home'));
    await flush();
    expect(calls.filter(c => c === 'refreshAllWalletBalance')).toHaveLength(2);
    // The event goes out for each press, including the one that refreshed nothing.
    expect(stopped).toEqual(['home', 'chat', 'home']);
    off();
  });

  it('starts no second refresh while one is running', async () => {
    signIn(1);
    const provided = actions();
    let finish: () => void = () => {};
    // The refresh stays open until the test calls finish, which lowers the flag and then resolves
    // the promise.
    provided.walletAction.refreshAllWalletBalance = () => {
      calls.push('refreshAllWalletBalance');
      return new Promise<void>(resolve => {
        finish = () => {
          walletAction.setRefreshing(false);
          resolve();
        };
      });
    };
    await showTabBar(provided);
    jest.setSystemTime(new Date(5_000_000));
    fireEvent.press(screen.getByTestId('tab-home'));
    // Ten seconds later the time gap no longer holds anything back, so only the running refresh
    // can stop a second one.
    jest.setSystemTime(new Date(5_010_000));
    fireEvent.press(screen.getByTestId('tab-mine'));
    await flush();
    expect(calls.filter(c => c === 'refreshAllWalletBalance')).toHaveLength(1);
    await act(async () => finish());
    expect(walletStore.refreshing).toBe(false);
  });

  it('asks again 2,000 ms after chat or me is pressed whether the user may pay, and shows the wallet tab then', async () => {
    signIn(0);
    await showTabBar();
    fireEvent.press(screen.getByTestId('tab-mine'));
    // One millisecond short of the delay nothing has been asked; the next one fires the timer.
    act(() => jest.advanceTimersByTime(1999));
    expect(calls).not.toContain('isPaymentAvailable');
    act(() => jest.advanceTimersByTime(1));
    await flush();
    expect(calls.filter(c => c === 'isPaymentAvailable')).toHaveLength(1);
    // The transaction tab stays away because no main wallet was added.
    expect(shownTabs()).toEqual(['chat', 'home', 'mine']);
  });
});

describe('mounting and unmounting', () => {
  it('starts the session services on mount, refreshes home data on focus and stops them on unmount', async () => {
    signIn(1);
    // The flags are shared by the whole process, so the Android one is raised just for the mount
    // and lowered even when the mount fails.
    platformFlags.IS_ANDROID = true;
    appNativeModule!.calls.length = 0;
    try {
      await showTabBar();
    } finally {
      platformFlags.IS_ANDROID = false;
    }
    expect(appNativeModule!.calls).toEqual([
      [
        'startForegroundService',
        t('foreground_service_notification_title', {appName: 'Wallet'}),
        t('foreground_service_notification_content'),
      ],
    ]);
    // The routing of taps is fetched at the first mount: its report comes once it is here, once.
    expect(calls.filter(call => call !== 'setHasHome true')).toEqual(['cleanMessageByGroup', 'getData']);
    // Counted apart from the list above, because its place among the other calls depends on when
    // the routing has loaded.
    expect(calls.filter(call => call === 'setHasHome true')).toHaveLength(1);
    expect(WorkerDispatcher.topics.get('cleanMessageByGroup')).toBeDefined();
    expect(WorkerDispatcher.worker.hasEvent()).toBe(true);

    calls = [];
    // Coming back from a pushed route focuses the bar without mounting it again, so only the home
    // data is fetched and the mount work isn't repeated.
    await act(async () => NavigationService.push('setting'));
    await act(async () => NavigationService.pop());
    await flush();
    expect(calls).toEqual(['getData']);

    calls = [];
    await act(async () => NavigationService.reset('launch'));
    // The tab bar unmounts when the stack's closing transition has run.
    act(() => jest.advanceTimersByTime(1000));
    await flush();
    expect(calls).toEqual(['setHasHome false']);
    expect(WorkerDispatcher.topics.get('cleanMessageByGroup')).toBeUndefined();
  });

  it("mounts with the registry's own actions when none are provided", async () => {
    // With no chat screen registered, the selected chat tab has an empty body too, and this test
    // runs on the bar alone.
    unregisterScreen('chat');
    try {
      await showTabBar({});
      expect(shownTabs()).toEqual(['chat', 'mine']);
      fireEvent.press(screen.getByTestId('tab-mine'));
      await flush();
      expect(pageStore.selectedTab).toBe('mine');
      expect(screen.getByTestId('tab-body-mine')).toBeEmptyElement();
    } finally {
      registerScreens({chat: ChatTab});
    }
  });
});
