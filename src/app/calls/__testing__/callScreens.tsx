/**
 * The calls kit's half for the call screens' tests: the RTC wrapper's engine, the call store and the fake clock
 * for each test, a one-to-one call left as the controller leaves it, and its screen rendered on a stack (the
 * controllers' half is `callApps`).
 */
import React from 'react';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {renderScreen} from '../../../../test/helpers/renderScreen';
import {AppConstants} from '../../../core/AppConstants';
import {callStore} from '../../../core/stores/CallStore';
import {fakeRtc} from '../../../platform/rtc/fake';
import {AgoraSdk} from '../AgoraSdk';

const S = AppConstants.callState;

/** The other party of the screens' one-to-one calls, and its channel. */
export const PEER = 10002;
export const CHANNEL = '1700000000000';

/** The invitation rows every call screen's no-answer tip follows: shown from 15 s to 25 s of ringing. */
export const RINGING_TIP_CASES: readonly [number, number, boolean][] = [
  [S.invite, 14, false],
  [S.invite, 15, true],
  [S.invite, 25, true],
  [S.invite, 26, false],
];

export interface SingleCallSetting {
  timeoutCount?: number;
  timeCount?: number;
  zoomIn?: boolean;
  user: {name?: string; avatar?: string} | null;
}

/** A one-to-one call with `PEER` as the controller leaves it in this state. */
export function singleCall(callType: number, state: number, setting: SingleCallSetting): void {
  callStore.setChannel(CHANNEL);
  callStore.setCallType(callType);
  callStore.setPeerId(PEER);
  callStore.setUser(setting.user);
  callStore.setCallState(state);
  callStore.setTimeoutCount(setting.timeoutCount ?? 0);
  callStore.setTimeCount(setting.timeCount ?? 0);
  callStore.setZoomIn(setting.zoomIn ?? false);
  callStore.setShowCall(true);
}

type CallScreen = React.ComponentType<{onZoomIn: () => void; loadingText: string}>;

/** Renders a one-to-one call screen on a stack that can open the people picker. */
export function showCallScreen(
  Screen: CallScreen,
  loadingText: string,
  options: {theme?: 'night' | 'daytime'; locale?: 'en' | 'zh'} = {},
) {
  const onZoomIn = jest.fn();
  function Host() {
    return <Screen onZoomIn={onZoomIn} loadingText={loadingText} />;
  }
  const view = renderScreen(Host, {...options, routes: ['callPeoplePicker']});
  return {view, onZoomIn};
}

export const callButton = (name: string) => screen.getByRole('button', {name});
export const pressCallButton = async (name: string) => {
  await act(async () => fireEvent.press(callButton(name)));
};

/**
 * The call screens' engine and store for a test file: the wrapper's engine created once, the store reset and
 * the clock faked for each test; `kept` spies are restored after it.
 */
export function withCallScreens(): {kept: <M extends jest.SpyInstance>(mock: M) => M} {
  let spies: jest.SpyInstance[] = [];
  beforeAll(async () => {
    await AgoraSdk.init();
  });
  afterAll(async () => {
    await fakeRtc.reset();
    AgoraSdk.engine = null;
  });
  beforeEach(() => {
    jest.useFakeTimers();
    callStore.reset();
    fakeRtc.calls.length = 0;
  });
  afterEach(() => {
    spies.forEach(mock => mock.mockRestore());
    spies = [];
    act(() => callStore.reset());
    jest.useRealTimers();
  });
  return {
    kept: mock => {
      spies.push(mock);
      return mock;
    },
  };
}
