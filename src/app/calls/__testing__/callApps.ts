/**
 * The calls kit's half for the controllers' tests: app instances of alice, bob and carol with their calls wired
 * as the app's start wires them, on the stand-in's IM socket and Jest's fake clock (the call screens' half is
 * `callScreens`).
 */
import {DEMO_USERS, standInHostFor, type StandIn} from '../../../../devserver';
import {loadInstance, type ImInstance} from '../../../../test/helpers/imInstance';
import {withLocalStandIn} from '../../../../test/helpers/localStandIn';
import {waitUntil} from '../../../../test/helpers/waitFor';
import {AppConstants} from '../../../core/AppConstants';
import {resetChannelBus} from '../../../platform/rtc/fake';

// Every instance's phone facilities are the fakes the tests read and drive.
jest.mock('../../../platform/vibration', () => jest.requireActual('../../../platform/vibration/fake'));
jest.mock('../../../platform/appState', () => jest.requireActual('../../../platform/appState/fake'));
jest.mock('../../../platform/audio', () => jest.requireActual('../../../platform/audio/fake'));

// Three instances on one stand-in answer slower than one.
jest.setTimeout(60_000);

export type CallState = (typeof AppConstants.callState)[keyof typeof AppConstants.callState];

export const [aliceUser, bobUser, carolUser] = DEMO_USERS;
export const ALICE = aliceUser.profile.im_id;
export const BOB = bobUser.profile.im_id;
export const CAROL = carolUser.profile.im_id;

/** The calls subsystem of one instance, from its own graph. */
function loadCalls() {
  const {installToast} = require('../../../core/globals') as typeof import('../../../core/globals');
  const toasts: string[] = [];
  installToast({show: (message: string) => toasts.push(message), showOnTop: () => {}, close: () => {}});
  return {
    toasts,
    meetingAction: (require('../Meeting') as typeof import('../Meeting')).meetingAction,
    callAction: (require('../CallAction') as typeof import('../CallAction')).callAction,
    AgoraSdk: (require('../AgoraSdk') as typeof import('../AgoraSdk')).AgoraSdk,
    callStore: (require('../../../core/stores/CallStore') as typeof import('../../../core/stores/CallStore')).callStore,
    ChatAction: (require('../../../im/ChatAction') as typeof import('../../../im/ChatAction')).ChatAction,
    callSlots: require('../../startup/callSlots') as typeof import('../../startup/callSlots'),
    imSlots: require('../../../im/neighbours') as typeof import('../../../im/neighbours'),
    fakeRtc: (require('../../../platform/rtc/fake') as typeof import('../../../platform/rtc/fake')).fakeRtc,
    vibration: (require('../../../platform/vibration/fake') as typeof import('../../../platform/vibration/fake'))
      .vibration,
    appState: (require('../../../platform/appState/fake') as typeof import('../../../platform/appState/fake')).appState,
    push: (require('../../../platform/push') as typeof import('../../../platform/push')).push,
    callsSignOut: (require('../callsSignOut') as typeof import('../callsSignOut')).callsSignOut,
  };
}

export type Calls = ReturnType<typeof loadCalls>;
export type CallApp = ImInstance<Calls>;

interface CallAppsOptions {
  /** Wires the meeting controller too; without it meeting frames go nowhere. */
  meetings: boolean;
  /** Hangs up what a test left running, before the check that every call is over. */
  hangUp?: (app: CallApp) => Promise<void>;
}

/** Wires the instance's calls as the app's start does: the engine, the sounds, the controllers' slots. */
async function startCalls(app: CallApp, standIn: StandIn, meetings: boolean): Promise<void> {
  const {AgoraSdk: sdk, callAction, meetingAction, callSlots, imSlots, fakeRtc: rtc} = app.extra;
  rtc.tokenCheck = (token, channel, uid) => (standIn.control.rtc.admits(token, channel, uid) ? null : 110);
  app.extra.push.init();
  await sdk.init();
  await sdk.loadSounds();
  callSlots.callActionSlot.fill(callAction);
  if (meetings) {
    callSlots.meetingActionSlot.fill(meetingAction);
  }
  callSlots.callsSignOutSlot.fill(app.extra.callsSignOut);
  imSlots.callControllersSlot.fill({
    onReceiveSingleCall: item => callAction.onReceiveSingleCall(item),
    handleOfflineSingleCall: item => callAction.handleOfflineMessage(item),
    onReceiveMeetingCall: meetings ? item => meetingAction.onReceiveMeetingCall(item) : () => {},
    handleOfflineMeetingCall: meetings ? item => meetingAction.handleOfflineMessage(item) : () => {},
    messageSound: sdk.messageSound,
  });
  await app.extra.ChatAction.getFriends();
}

/**
 * alice, bob and carol, each in its own module graph with its own controllers, RTC wrapper and fake engine on
 * the process's channel bus, loaded on the stand-in of the test file `filename` before its tests and handed to
 * `receive`; the clock is Jest's fake one from then on. Before each test their toasts, vibration, notices and
 * app state start afresh; after each, every call must be over and its linger passed.
 */
export function withCallApps(
  filename: string,
  options: CallAppsOptions,
  receive: (apps: [CallApp, CallApp, CallApp], standIn: StandIn) => void,
): void {
  const host = standInHostFor(filename);
  let standIn: StandIn;
  withLocalStandIn(host, started => (standIn = started));
  let apps: CallApp[] = [];
  let quiet: jest.SpyInstance[] = [];

  beforeAll(async () => {
    quiet = (['info', 'warn', 'log', 'debug'] as const).map(level =>
      jest.spyOn(console, level).mockImplementation(() => {}),
    );
    resetChannelBus();
    const loaded = await Promise.all([
      loadInstance('alice', aliceUser, host, loadCalls),
      loadInstance('bob', bobUser, host, loadCalls),
      loadInstance('carol', carolUser, host, loadCalls),
    ]);
    apps = loaded;
    await Promise.all(loaded.map(app => app.idle()));
    await Promise.all(loaded.map(app => startCalls(app, standIn, options.meetings)));
    receive([loaded[0], loaded[1], loaded[2]], standIn);
    jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance']});
  });

  afterAll(async () => {
    jest.useRealTimers();
    await Promise.all(apps.filter(Boolean).map(app => app.close()));
    quiet.forEach(spy => spy.mockRestore());
  });

  beforeEach(() => {
    for (const app of apps) {
      app.extra.toasts.length = 0;
      app.extra.vibration.reset();
      app.extra.push.clearAllNotifications();
      app.extra.appState.change('active');
    }
  });

  afterEach(async () => {
    if (options.hangUp) {
      for (const app of apps) {
        await options.hangUp(app);
      }
    }
    await advance(3000);
    for (const app of apps) {
      expect(app.extra.callStore.showCall).toBe(false);
    }
  });
}

/** The instance's call store, from its own graph. */
export const store = (app: CallApp) => app.extra.callStore;

const settleReal = () => new Promise(resolve => setImmediate(resolve));

/** Moves the fake clock on in steps of a second, letting sockets, SQLite and the engines answer between. */
export async function advance(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 1000) {
    jest.advanceTimersByTime(Math.min(1000, left));
    for (let i = 0; i < 5; i += 1) {
      await settleReal();
    }
  }
}

/** A call signal as a client wrote it to the IM socket. */
export interface SentSignal {
  im_id: number;
  rim_id: number;
  state: number;
  channel: string;
  timestamp: number;
  meetingInfo?: Record<string, {callState?: number}> | null;
}

/** The call signals of the given types every client wrote to the stand-in's IM socket, oldest first. */
export function sentSignals(standIn: StandIn, types: readonly string[]): SentSignal[] {
  return standIn.control.im
    .clients()
    .flatMap(client => client.received)
    .map(text => {
      try {
        return JSON.parse(text) as {data?: {msg?: SentSignal & {type?: string}}};
      } catch {
        return {};
      }
    })
    .map(frame => frame.data?.msg)
    .filter((msg): msg is SentSignal & {type: string} => types.includes(msg?.type ?? ''));
}

/** Cuts the user's IM socket and keeps it from coming back until the returned step is awaited. */
export async function socketOffline(standIn: StandIn, app: CallApp): Promise<() => Promise<void>> {
  standIn.control.im.refuseUpgrades(503);
  standIn.control.im.drop({to: client => standIn.control.im.userOf(client) === app.imId});
  await waitUntil(`${app.name}'s socket to close`, () => app.ImWebSocket.state !== 'connected');
  return async () => {
    standIn.control.im.refuseUpgrades(null);
    for (let i = 0; i < 20 && app.ImWebSocket.state !== 'connected'; i += 1) {
      await advance(1000);
    }
    await waitUntil(`${app.name}'s socket to come back`, () => app.ImWebSocket.state === 'connected');
  };
}
