/*
 * Mounts the whole root component and checks what it calls, and in what order, as it is built,
 * mounted, sent away, brought back and unmounted. The app state, the back key and the network are
 * fakes driven by hand, and spies on the subsystems push their names into one list, which a test
 * empties just before the step it looks at. The engines and the wallet library load on demand and
 * nothing here unloads them, so the tests that expect them not fetched must stand before those
 * that load them. The second group checks that a screen or overlay that throws leaves the rest of
 * the app running.
 */
import React from 'react';
import {act, fireEvent, render, screen, waitFor} from '@testing-library/react-native';
import {standInHostFor, type StandIn} from '../../devserver';
import {withLocalStandIn} from '../../test/helpers/localStandIn';
import {appState} from '../platform/appState/fake';
import {backHandler} from '../platform/backHandler/fake';
import {network} from '../platform/network/fake';
import {TimerUtil} from '../app/background/TimerUtil';
import * as codePush from '../app/codePush';
import {AppModule} from '../app/native/AppModule';
import {DeepLink} from '../app/push/DeepLink';
import {PushService} from '../app/push/PushService';
import * as startup from '../app/startup/initApp';
import * as lifecycle from '../app/startup/lifecycle';
import {enginesIfLoaded, loadEngines} from '../app/startup/engines';
import {AppUtil} from '../common/permissions/AppUtil';
import {AppConstants} from '../core/AppConstants';
import {emitter} from '../core/events/emitter';
import {platformFlags} from '../core/globals';
import {setLocale, t} from '../core/i18n/I18n';
import * as navigation from '../core/navigation/NavigationService';
import {ImWebSocket} from '../im/socket/ImWebSocket';
import {loadWalletLibrary, walletLibrary} from '../wallet/core/library';
import {sdk} from '../wallet/core/sdk';
import {reportingToSink} from '../../test/helpers/reportSink';
import {waitUntil} from '../../test/helpers/waitFor';
import {Button, Text} from '../ui/UiKit';
import {registerScreens, unregisterScreen} from './navigation/screens';
import {callComponentSlot} from './overlays/rootSlots';
import {WalletApp} from './WalletApp';

// Jest lifts these calls above the imports, so the root gets the same fake objects that the tests
// import and drive. Each factory uses require because the imported names are not ready when it
// runs.
jest.mock('../platform/appState', () => require('../platform/appState/fake'));
jest.mock('../platform/backHandler', () => require('../platform/backHandler/fake'));
jest.mock('../platform/network', () => require('../platform/network/fake'));

/**
 * Records the root's calls into the subsystems in order. Each of them is tested with its own subsystem; here
 * they only say that the root called them.
 */
function recordCalls(calls: string[]): void {
  // The returned function keeps hold of the array passed in. A test must therefore empty that
  // array in place; a new array would no longer receive the names.
  const record = (name: string) => (): void => {
    calls.push(name);
  };
  jest.spyOn(TimerUtil, 'start').mockImplementation(record('startTimers'));
  jest.spyOn(TimerUtil, 'stop').mockImplementation(record('stopTimers'));
  // An async function runs at once up to its first await, so the name is recorded at the moment of
  // the call and keeps its place in the order.
  jest.spyOn(startup, 'initApp').mockImplementation(async () => record('initApp')());
  jest.spyOn(startup, 'cleanApp').mockImplementation(record('cleanApp'));
  jest.spyOn(lifecycle, 'foreground').mockImplementation(record('foreground'));
  jest.spyOn(lifecycle, 'background').mockImplementation(record('background'));
  // The spy sits on the imported sdk object, so a call is recorded only if the root reaches that
  // same object through walletLibrary().
  jest.spyOn(sdk, 'startTxRefresher').mockImplementation(record('startTxRefresher'));
  jest.spyOn(PushService, 'setBadge').mockImplementation(count => calls.push(`setBadge ${count}`));
  // Must return a promise: the root chains a catch on the result while it is being built, and
  // undefined would throw there.
  jest.spyOn(codePush, 'checkCodePush').mockImplementation(async () => {
    calls.push('checkCodePush');
    return false;
  });
  jest.spyOn(AppUtil, 'goHome').mockImplementation(record('goHome'));
  jest.spyOn(AppModule, 'stopForegroundService').mockImplementation(record('stopForegroundService'));
  jest.spyOn(PushService, 'init').mockImplementation(record('push.init'));
  jest.spyOn(PushService, 'registerListeners').mockImplementation(record('push.register'));
  jest.spyOn(PushService, 'removeListeners').mockImplementation(record('push.remove'));
  jest.spyOn(DeepLink, 'addListener').mockImplementation(record('link.add'));
  jest.spyOn(DeepLink, 'removeListener').mockImplementation(record('link.remove'));
  jest.spyOn(ImWebSocket, 'init').mockImplementation(record('im.init'));
  jest.spyOn(ImWebSocket, 'close').mockImplementation(record('im.close'));
}

/**
 * Looks the alert up afresh at each call and gives null when it is not shown, where a getBy query
 * would throw.
 */
const networkAlert = () => screen.queryByText(t('msg_network_connect_fail'));

// The version check of a return to the foreground asks this file's stand-in for the version file.
let standIn: StandIn;
withLocalStandIn(standInHostFor(__filename), started => (standIn = started));

/**
 * The count covers all such requests so far, so tests note it before a step and expect one more
 * after it.
 */
function versionFileRequests(): number {
  return standIn.control.requests({service: 'objectStore'}).filter(request => request.path.includes('_version/'))
    .length;
}

describe('WalletApp', () => {
  let calls: string[];

  beforeAll(() => setLocale('en'));

  beforeEach(() => {
    // A new list for each test, made before the spies that hold it.
    calls = [];
    recordCalls(calls);
    // The badge is cleared only on iOS, so without this flag setBadge 0 would be missing from the
    // expected lists.
    platformFlags.IS_IOS = true;
  });

  afterEach(() => {
    // The fake is shared, and the next root reads its current state when built, so it must end as
    // active. This goes before restoreAllMocks so that a root still mounted reacts through the
    // spies.
    act(() => appState.change('active'));
    platformFlags.IS_IOS = false;
    jest.restoreAllMocks();
  });

  it('starts timers, start-up and the update check when built, and the listeners when mounted', () => {
    const {unmount} = render(<WalletApp />);
    // The first three names come from the constructor and the rest from componentDidMount. There
    // is no im.init, because the engines have not loaded.
    expect(calls).toEqual([
      'startTimers',
      'initApp',
      'checkCodePush',
      'push.init',
      'push.register',
      'link.add',
      'setBadge 0',
    ]);
    // This listener is added in the constructor, unlike those for the network and the app state.
    expect(backHandler.handlerCount()).toBe(1);
    // Emptied in place, since the spies hold this very array.
    calls.length = 0;
    unmount();
    // A signed-out run has fetched no IM socket: there is none to close.
    expect(calls).toEqual(['push.remove', 'stopTimers', 'cleanApp', 'link.remove']);
    expect(backHandler.handlerCount()).toBe(0);
    // A listener left behind would go on calling setState on a root that is gone.
    expect(network.listenerCount()).toBe(0);
    expect(appState.listenerCount()).toBe(0);
  });

  it('starts the IM socket once the engines of a signed-in user load, and closes it when unmounted', async () => {
    const {unmount} = render(<WalletApp />);
    expect(calls).not.toContain('im.init');
    // Compares words and not the module itself, so a failure prints a short text instead of the
    // whole engines object.
    expect(enginesIfLoaded() ? 'fetched' : 'not fetched').toBe('not fetched');
    // The trailing then drops the loaded module, so act resolves with nothing.
    await act(() => loadEngines().then(() => undefined));
    // The root starts the socket in a promise callback, which may run after the load has finished,
    // so the test polls for it.
    await waitUntil('the socket to start', () => calls.includes('im.init'));
    expect(calls.filter(call => call === 'im.init')).toHaveLength(1);
    calls.length = 0;
    unmount();
    expect(calls).toContain('im.close');
    // Mounted again with the engines here, the root starts it at once.
    render(<WalletApp />);
    // The list was emptied before the unmount, so this im.init can only come from the second root.
    await waitUntil('the socket to start again', () => calls.includes('im.init'));
  });

  it('comes to the foreground without fetching the wallet library when the run has not needed it', async () => {
    render(<WalletApp />);
    // The foreground steps run only when the state before was inactive or background; going from
    // active to active would do nothing.
    act(() => appState.change('background'));
    calls.length = 0;
    const asked = versionFileRequests();
    act(() => appState.change('active'));
    // The version check leaves no name here because it is not spied on: its trace is the request
    // counted below.
    expect(calls).toEqual(['setBadge 0', 'foreground']);
    expect(walletLibrary() ? 'fetched' : 'not fetched').toBe('not fetched');
    await waitFor(() => expect(versionFileRequests()).toBe(asked + 1));
  });

  it('runs the foreground steps in order before announcing the change, and fetches the version file', async () => {
    // A signed-in run: the library has come, and its refresher starts again.
    await act(() => loadWalletLibrary().then(() => undefined));
    const events: unknown[] = [];
    // The listener writes to the call list as well, which puts the announcement in one order with
    // the spied steps.
    const off = emitter.on(AppConstants.event.appStateChange, payload => {
      events.push(payload);
      calls.push('event');
    });
    render(<WalletApp />);
    act(() => appState.change('background'));
    calls.length = 0;
    const asked = versionFileRequests();
    act(() => appState.change('active'));
    expect(calls).toEqual(['setBadge 0', 'startTxRefresher', 'foreground', 'event']);
    // Entry 0 is the change to background made above; entry 1 is the return.
    expect(events[1]).toEqual({preState: 'background', nextAppState: 'active'});
    // The version file is fetched afresh, whatever an earlier answer said.
    await waitFor(() => expect(versionFileRequests()).toBe(asked + 1));
    // The emitter outlives the test, so the listener has to be taken off by hand.
    off();
  });

  it('runs the background step for inactive and again for background', () => {
    const events: unknown[] = [];
    const off = emitter.on(AppConstants.event.appStateChange, payload => events.push(payload));
    render(<WalletApp />);
    act(() => appState.change('inactive'));
    act(() => appState.change('background'));
    // The root looks only at the new state here, so one departure through inactive runs the
    // background step twice, and that step must bear being repeated.
    expect(calls.filter(call => call === 'background')).toHaveLength(2);
    expect(events).toEqual([
      {preState: 'active', nextAppState: 'inactive'},
      {preState: 'inactive', nextAppState: 'background'},
    ]);
    calls.length = 0;
    // Coming back through inactive still counts as a return, because inactive is an away state
    // too.
    act(() => appState.change('inactive'));
    act(() => appState.change('active'));
    expect(calls).toContain('foreground');
    off();
  });

  it('shows one network alert per loss of the network', () => {
    render(<WalletApp />);
    // The three reports fall into one batch. Each updater sees the result of the one before, so
    // the first opens the alert and the other two change nothing.
    act(() => {
      network.report({isConnected: false});
      network.report({isConnected: false});
      network.report({isConnected: false});
    });
    expect(screen.getAllByText(t('msg_network_connect_fail'))).toHaveLength(1);
    act(() => network.report({isConnected: true}));
    expect(networkAlert()).toBeNull();

    // Confirming clears the flag as well as the alert, so the next report of a lost network opens
    // it again, even with no connected report in between.
    act(() => network.report({isConnected: false}));
    fireEvent.press(screen.getByText(t('op_confirm_title')));
    expect(networkAlert()).toBeNull();
    act(() => network.report({isConnected: false}));
    expect(networkAlert()).toBeOnTheScreen();
  });

  it.each([
    [true, 'goHome', true],
    [false, 'stopForegroundService', false],
  ])('on back with home in the stack = %s it calls %s (press consumed: %s)', (hasHome, expected, consumed) => {
    // Answers true for home alone, so the root has to ask for exactly that route.
    jest.spyOn(navigation, 'hasRouteName').mockImplementation(name => hasHome && name === 'home');
    render(<WalletApp />);
    calls.length = 0;
    // The value returned tells the platform whether the press is used up; false leaves it to the
    // navigator.
    expect(backHandler.press()).toBe(consumed);
    expect(calls).toEqual([expected]);
  });

  it('clears the badge only on iOS', () => {
    // Overrides the value from beforeEach, and must come before render because the badge is
    // cleared on mounting.
    platformFlags.IS_IOS = false;
    render(<WalletApp />);
    expect(calls).not.toContain('setBadge 0');
  });
});

describe('a part that fails to draw', () => {
  const reporting = reportingToSink();
  // Replaced by the overlay's own state setter once it renders, so the test can break and mend it
  // from outside.
  let failOverlay: (fail: boolean) => void = () => {};

  function Launcher(props: {navigation: {navigate(name: string): void}}) {
    return <Button title="open the page" onPress={() => props.navigation.navigate('setting')} />;
  }
  // Throws at every render, so opening the page a second time fails again.
  function Broken(): React.JSX.Element {
    throw new Error('the page could not draw');
  }
  function Overlay() {
    const [fail, setFail] = React.useState(false);
    failOverlay = setFail;
    if (fail) {
      throw new Error('the overlay could not draw');
    }
    return <Text>call overlay</Text>;
  }
  // Reads the sink anew at each call, so it can be polled until a report arrives. The empty string
  // stands in for a report with no exception, as JSON.stringify(undefined) gives undefined, which
  // has no includes.
  const reported = (text: string) =>
    reporting
      .sink()
      .reports()
      .some(report => JSON.stringify(report.exception ?? '').includes(text));

  beforeEach(() => {
    // The list is thrown away: here the spies only keep the subsystems from running.
    recordCalls([]);
    registerScreens({launch: Launcher, setting: Broken});
    // Filled before render, because the root reads the slot while it draws.
    callComponentSlot.fill(Overlay);
  });

  // The slot and the screen registry are shared by the whole file, so what was put in is taken out
  // again.
  afterEach(() => {
    callComponentSlot.fill(undefined);
    unregisterScreen('launch');
    unregisterScreen('setting');
    jest.restoreAllMocks();
  });

  it('a screen shows the message with a way back, the overlay a strip; each is reported and the rest runs on', async () => {
    render(<WalletApp />);
    await act(async () => fireEvent.press(screen.getByText('open the page')));
    await waitUntil('the page message', () => screen.queryByTestId('render-failed-setting') !== null);
    expect(screen.getByText(t('msg_render_failed'))).toBeOnTheScreen();
    // The overlay is drawn beside the navigator in a boundary of its own, so a broken page does
    // not take it down.
    expect(screen.getByText('call overlay')).toBeOnTheScreen();
    await waitUntil('the page report', () => reported('the page could not draw'));

    await act(async () => fireEvent.press(screen.getByRole('button', {name: t('a11y_back')})));
    await waitUntil('the page before', () => screen.queryByText('open the page') !== null);

    // The setter makes the overlay throw at its next render, inside its own boundary.
    act(() => failOverlay(true));
    expect(screen.getByTestId('render-failed-call overlay')).toBeOnTheScreen();
    await waitUntil('the overlay report', () => reported('the overlay could not draw'));
    // the screens below still answer
    await act(async () => fireEvent.press(screen.getByText('open the page')));
    // The failed page showing again proves that the navigator still handles presses while the
    // strip is up.
    await waitUntil('the page message again', () => screen.queryByTestId('render-failed-setting') !== null);
    // the strip's retry draws the overlay again
    act(() => failOverlay(false));
    // The failed page below may show a retry button too, so each button's parents are climbed
    // until the strip's testID is found. A climb that ends at null belongs to another part and is
    // passed over.
    const retry = screen.getAllByRole('button', {name: t('op_retry_title')}).find(node => {
      let parent = node.parent;
      while (parent && parent.props.testID !== 'render-failed-call overlay') {
        parent = parent.parent;
      }
      return parent !== null;
    });
    // If no button was found, pressing undefined throws and the test fails here.
    await act(async () => fireEvent.press(retry!));
    expect(screen.getByText('call overlay')).toBeOnTheScreen();
  });
});
