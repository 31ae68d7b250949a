import React from 'react';
import {Pressable, Text} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {appState} from '../platform/appState/fake';
import {backHandler} from '../platform/backHandler/fake';
import {network} from '../platform/network/fake';
import {AppConstants} from '../core/AppConstants';
import {emitter} from '../core/events/emitter';
import {platformFlags} from '../core/globals';
import {provideRootServices, rootServices, type AlertProProps, type RootServiceRecord} from './rootServices';
import {WalletApp} from './WalletApp';

jest.mock('../platform/appState', () => require('../platform/appState/fake'));
jest.mock('../platform/backHandler', () => require('../platform/backHandler/fake'));
jest.mock('../platform/network', () => require('../platform/network/fake'));

// Stands in for the UI kit's alert in these tests only: shows its texts while visible.
function TestAlert({visible, message, onConfirm}: AlertProProps) {
  return visible ? (
    <Pressable testID="network-alert" onPress={onConfirm}>
      <Text>{message}</Text>
    </Pressable>
  ) : null;
}

function recordingServices(calls: string[]): RootServiceRecord {
  const record = (name: string) => () => {
    calls.push(name);
  };
  return {
    startTimers: record('startTimers'),
    stopTimers: record('stopTimers'),
    initApp: record('initApp'),
    cleanApp: record('cleanApp'),
    foreground: record('foreground'),
    background: record('background'),
    startTxRefresher: record('startTxRefresher'),
    setBadge: count => calls.push(`setBadge ${count}`),
    checkCodePush: async () => calls.push('checkCodePush'),
    checkNewVersion: async (force, timeout, checkUpdate) =>
      calls.push(`checkNewVersion ${force} ${timeout} ${checkUpdate}`),
    goHome: record('goHome'),
    stopForegroundService: record('stopForegroundService'),
    push: {
      init: record('push.init'),
      registerListeners: record('push.register'),
      removeListeners: record('push.remove'),
    },
    deepLink: {addListener: record('link.add'), removeListener: record('link.remove')},
    imSocket: {init: record('im.init'), close: record('im.close')},
    components: {AlertPro: TestAlert},
  };
}

describe('WalletApp', () => {
  let calls: string[];
  const saved = {...rootServices, components: {...rootServices.components}};

  beforeEach(() => {
    calls = [];
    provideRootServices(recordingServices(calls));
    platformFlags.IS_IOS = true;
  });

  afterEach(() => {
    Object.keys(rootServices).forEach(key => delete (rootServices as unknown as Record<string, unknown>)[key]);
    Object.assign(rootServices, {...saved, components: {...saved.components}});
    act(() => appState.change('active'));
  });

  it('starts timers, start-up and the update check when built, and the listeners when mounted', () => {
    const {unmount} = render(<WalletApp />);
    expect(calls).toEqual([
      'startTimers',
      'initApp',
      'checkCodePush',
      'push.init',
      'push.register',
      'link.add',
      'im.init',
      'setBadge 0',
    ]);
    expect(backHandler.handlerCount()).toBe(1);
    calls.length = 0;
    unmount();
    expect(calls).toEqual(['push.remove', 'stopTimers', 'cleanApp', 'link.remove', 'im.close']);
    expect(backHandler.handlerCount()).toBe(0);
    expect(network.listenerCount()).toBe(0);
    expect(appState.listenerCount()).toBe(0);
  });

  it('runs the foreground steps in order before announcing the change', () => {
    const events: unknown[] = [];
    const off = emitter.on(AppConstants.event.appStateChange, payload => {
      events.push(payload);
      calls.push('event');
    });
    render(<WalletApp />);
    act(() => appState.change('background'));
    calls.length = 0;
    act(() => appState.change('active'));
    expect(calls).toEqual(['setBadge 0', 'startTxRefresher', 'foreground', 'checkNewVersion true 0 false', 'event']);
    expect(events[1]).toEqual({preState: 'background', nextAppState: 'active'});
    off();
  });

  it('runs the background step for inactive and again for background', () => {
    const events: unknown[] = [];
    const off = emitter.on(AppConstants.event.appStateChange, payload => events.push(payload));
    render(<WalletApp />);
    act(() => appState.change('inactive'));
    act(() => appState.change('background'));
    expect(calls.filter(call => call === 'background')).toHaveLength(2);
    expect(events).toEqual([
      {preState: 'active', nextAppState: 'inactive'},
      {preState: 'inactive', nextAppState: 'background'},
    ]);
    calls.length = 0;
    act(() => appState.change('inactive'));
    act(() => appState.change('active'));
    expect(calls).toContain('foreground');
    off();
  });

  it('shows one network alert per loss of the network', () => {
    render(<WalletApp />);
    act(() => {
      network.report({isConnected: false});
      network.report({isConnected: false});
      network.report({isConnected: false});
    });
    expect(screen.getAllByTestId('network-alert')).toHaveLength(1);
    act(() => network.report({isConnected: true}));
    expect(screen.queryByTestId('network-alert')).toBeNull();

    act(() => network.report({isConnected: false}));
    fireEvent.press(screen.getByTestId('network-alert'));
    expect(screen.queryByTestId('network-alert')).toBeNull();
    act(() => network.report({isConnected: false}));
    expect(screen.getByTestId('network-alert')).toBeOnTheScreen();
  });

  it.each([
    [true, 'goHome', true],
    [false, 'stopForegroundService', false],
  ])('on back with home in the stack = %s it calls %s (press consumed: %s)', (hasHome, expected, consumed) => {
    rootServices.hasRouteName = name => hasHome && name === 'home';
    render(<WalletApp />);
    calls.length = 0;
    expect(backHandler.press()).toBe(consumed);
    expect(calls).toEqual([expected]);
  });

  it('clears the badge only on iOS', () => {
    platformFlags.IS_IOS = false;
    render(<WalletApp />);
    expect(calls).not.toContain('setBadge 0');
  });
});
