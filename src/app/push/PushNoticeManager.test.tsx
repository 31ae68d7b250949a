/*
 * Taps notifications on the local push service and checks where they lead: the navigation stack,
 * the recorded call invitations, the count of offline syncs and the logged warnings. The push
 * listeners are registered once for the whole run, and the conversations are written once to a
 * real SQLite store. Before each test user 10001 signs in, the home screen is built and the tab
 * bar is reported present, so a tap routes straight away. The second group withdraws that report
 * to test held taps, and the last one exercises the push service itself.
 */
import {act} from '@testing-library/react-native';
import {push} from '../../platform/push';
import {installLogger, platformFlags, type Logger} from '../../core/globals';
import type {AppRouteName} from '../../core/navigation/AppRoutes';
import {NavigationService, type NavigationStateLike} from '../../core/navigation/NavigationService';
import {ImAction} from '../../im/ImAction';
import {callActionSlot, meetingActionSlot} from '../startup/callSlots';
import {userStore} from '../../core/stores/UserStore';
import {PushNoticeManager} from './PushNoticeManager';
import {PushService} from './PushService';
import {settleAnimations, trackAnimations} from '../../../test/helpers/animations';
import {renderScreen} from '../../../test/helpers/renderScreen';
import type {StoredConversation} from './pushRouteHooks';
import {ChatSessionDao} from '../../db/dao/ChatSessionDao';
import {SqliteService} from '../../db/SqliteService';

const ROUTES: AppRouteName[] = ['launch', 'home', 'login', 'message', 'setting', 'groupSet'];

// What the local message store holds, per owner: written into the test's SQLite file before the tests.
const STORED: Record<number, StoredConversation[]> = {
  10001: [
    {sessionId: 12, isGroup: 1, title: 'Group twelve'},
    {sessionId: 7, isGroup: 0, title: 'bob'},
  ],
  10003: [{sessionId: 99, isGroup: 0, title: 'dave'}],
};

/** The stored conversation as the local message store reads it back. */
const storedAs = (conversation: StoredConversation) => expect.objectContaining(conversation);

type Entry = [string, unknown];

/**
 * Reduces the routes to name and parameters, bottom of the stack first, so that index 1 is the
 * screen opened above home.
 */
function stack(): Entry[] {
  const state = NavigationService.getCurrentNavigationState() as NavigationStateLike;
  return state.routes.map(route => [route.name, route.params]);
}

/**
 * Awaits the step inside act, so React updates it causes are applied before the stack is read.
 */
async function run(step: () => unknown): Promise<void> {
  await act(async () => {
    await step();
  });
  // A stack change animates the cards, and the stack updates itself when they end.
  await settleAnimations();
}

/** The service as a stack fixture uses it: entries without the parameters their screens would need. */
const fixture = NavigationService as unknown as {reset(name: string): void; push(name: string): void};

/**
 * The first name replaces the whole stack and the others are pushed one by one, each settling
 * before the next.
 */
async function build(...entries: AppRouteName[]): Promise<void> {
  const [first, ...rest] = entries;
  await run(() => fixture.reset(first));
  for (const name of rest) {
    await run(() => fixture.push(name));
  }
}

function signIn(imId: number | null): void {
  userStore.setLoginInfo(imId === null ? null : {im_id: imId, nickname: `user ${imId}`});
}

let delivered = 0;
/** The user taps a notification of the server with these extras. */
async function tap(extras: unknown): Promise<void> {
  // A new id for each tap keeps it from being confused with a notification delivered earlier.
  const messageID = `m${++delivered}`;
  push.deliver({messageID, title: 'title', content: 'content', extras: extras as Record<string, unknown>});
  await run(async () => {
    // The tap must find the notification just delivered; otherwise a test expecting no navigation
    // could pass without testing anything.
    expect(push.tap(messageID)).toBe(true);
    // Routing reads the store before it navigates.
    await new Promise(resolve => setTimeout(resolve, 0));
  });
}

/**
 * What the taps set off: syncs are counted, and invitations are kept apart by the slot that
 * received them.
 */
const calls = {sync: 0, call: [] as unknown[], meeting: [] as unknown[]};
const warnings: unknown[][] = [];
const recorder: Logger = {
  debug: () => {},
  info: () => {},
  warn: (...args) => warnings.push(args),
  error: () => {},
};

beforeAll(() => {
  trackAnimations();
  // No part of the app provides the call actions: these record the invitations handed to them. No engine
  // runs here, so its events never come.
  const noEngineEvents = {
    onReceiveAccept: () => {},
    onReceiveEndCall: () => {},
    onReceiveMuteVideo: () => {},
    onReceiveMuteAudio: () => {},
    onReceiveIsSpeaking: () => {},
  };
  // The function looks up calls.call when it is invoked, so it writes to the fresh array that each
  // test's setup puts there.
  callActionSlot.fill({...noEngineEvents, onReceiveVoipInvite: async (payload: unknown) => calls.call.push(payload)});
  meetingActionSlot.fill({
    ...noEngineEvents,
    onReceiveVoipInvite: async (payload: unknown) => calls.meeting.push(payload),
  });
  // init makes the listener that registerListeners then hands to the push service. Both run once,
  // so a test that removes the listeners has to register them again.
  PushService.init();
  PushService.registerListeners();
});

beforeAll(async () => {
  // Object.entries gives the owner ids as text, so they are turned back into numbers before they
  // are stored.
  for (const [ownerId, conversations] of Object.entries(STORED)) {
    for (const conversation of conversations) {
      await ChatSessionDao.addSessionByMsg({
        ...conversation,
        sessionId: Number(conversation.sessionId),
        ownerId: Number(ownerId),
        msgId: 1,
        lastMsgTime: 1,
      });
    }
  }
});

afterAll(() => SqliteService.closeDatabase());

afterAll(() => {
  PushService.removeListeners();
  callActionSlot.fill(undefined);
  meetingActionSlot.fill(undefined);
});

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  installLogger(recorder);
  warnings.length = 0;
  // Replaces the fields and keeps the object, because the slot functions and the sync spy refer to
  // this same one.
  Object.assign(calls, {sync: 0, call: [], meeting: []});
  // The messaging engine's own sync is tested with it; here only whether the tap starts it.
  jest.spyOn(ImAction, 'getAllOfflineMessageList').mockImplementation(() => {
    calls.sync++;
  });
  // The user signs in and home is built before the tab bar is reported: from then on a tap is
  // routed at once, and chat routing needs a signed-in user.
  signIn(10001);
  renderScreen({}, {routes: ROUTES});
  await build('home');
  await run(() => PushNoticeManager.setHasHome(true));
});

afterEach(async () => {
  // Reporting the tab bar gone also releases a tap that is still held and stops watching the user,
  // so neither reaches the next test.
  await run(() => PushNoticeManager.setHasHome(false));
  signIn(null);
  installLogger(null);
  platformFlags.IS_IOS = false;
  jest.restoreAllMocks();
});

describe('routing of a tapped notification by its payload', () => {
  it('chat, as JSON text with the id as text: opens the stored group conversation, then syncs', async () => {
    // The extras are parsed from JSON first. The store is then asked for the number 12, while the
    // route keeps the id as it came, the text "12".
    await tap(JSON.stringify({type: 'chat', sessionId: '12', sessionType: 'group', msgId: '555', fromName: 'x'}));
    expect(stack()).toEqual([
      ['home', undefined],
      ['message', {sessionId: '12', useExist: true, session: storedAs(STORED[10001][0])}],
    ]);
    expect(calls.sync).toBe(1);
  });

  it('chat for a conversation not stored yet opens it with the minimal conversation', async () => {
    await tap({type: 'chat', sessionId: 42, sessionType: 'p2p'});
    expect(stack()[1]).toEqual(['message', {sessionId: 42, useExist: true, session: {sessionId: 42, isGroup: 0}}]);
  });

  it('chat while a conversation screen is showing changes nothing on screen and still syncs', async () => {
    // This message screen has no parameters, so it does not name conversation 7 and any change by
    // the tap would show in the comparison.
    await build('home', 'message');
    const before = stack();
    await tap({type: 'chat', sessionId: 7, sessionType: 'p2p'});
    expect(stack()).toEqual(before);
    // The sync starts once navigation has finished, whether or not the stack changed.
    expect(calls.sync).toBe(1);
  });

  it('chat with the same conversation lower in the stack returns to it', async () => {
    // The open conversation has the number 7 and the tap brings the text "7"; they must count as
    // the same one. Returning to it takes groupSet off the stack.
    await run(() => NavigationService.navigate('message', {sessionId: 7, session: STORED[10001][1]}));
    await run(() => fixture.push('groupSet'));
    await tap({type: 'chat', sessionId: '7', sessionType: 'p2p'});
    expect(stack().map(([name]) => name)).toEqual(['home', 'message']);
  });

  // Only "meetingCall" selects the meeting actions; a different call type goes to the call
  // actions.
  it.each([
    ['meetingCall', 'meeting'],
    ['videoCall', 'call'],
  ] as const)('voip %s reaches the %s actions with numbers and a parsed meeting record', async (callType, target) => {
    await tap({
      type: 'voip',
      state: '1',
      sessionId: '7',
      callType,
      channel: 'c-7',
      meetingInfo: JSON.stringify({hostId: 10002, title: 'standup'}),
    });
    // state and sessionId are parsed from text to numbers and meetingInfo from JSON to a record;
    // the other fields are passed on unchanged.
    expect(calls[target]).toEqual([
      {
        type: 'voip',
        state: 1,
        sessionId: 7,
        callType,
        channel: 'c-7',
        meetingInfo: {hostId: 10002, title: 'standup'},
      },
    ]);
    // The invitation must not reach the other slot as well.
    expect(calls[target === 'call' ? 'meeting' : 'call']).toEqual([]);
    expect(stack()).toEqual([['home', undefined]]);
  });

  it('without a type opens a conversation only when the user has it stored', async () => {
    // Conversation 99 is stored, but for user 10003, and the lookup covers only the signed-in user
    // 10001.
    await tap({sessionId: 99});
    expect(stack()).toEqual([['home', undefined]]);
    await tap({sessionId: '12'});
    // Here the id is the number from the stored conversation and not the tapped text "12", unlike
    // on the chat path.
    expect(stack()[1]).toEqual(['message', {sessionId: 12, useExist: true, session: storedAs(STORED[10001][0])}]);
    // A payload without a type takes a path that opens the conversation without starting a sync.
    expect(calls.sync).toBe(0);
  });

  // The payloads stop at different points: text, numbers, lists and null yield no record, the
  // transaction has neither type nor id, "wallet" is not a routed type, and the last one has no id
  // to look up.
  it.each([
    ['text that is not JSON', 'type=chat&sessionId=12'],
    ['cut-off JSON', '{"type":"chat","sessionId":'],
    ['a JSON number', '42'],
    ['a JSON list', '[{"type":"chat","sessionId":12}]'],
    ['JSON null', 'null'],
    ['an empty text', ''],
    ['a settled transaction', {txHash: '0xabc'}],
    ['another type', {type: 'wallet', sessionId: 12}],
    ['a chat without an id', {type: 'chat', sessionType: 'group'}],
  ])('extras of %s route nowhere and the next tap still routes', async (_name, extras) => {
    await tap(extras);
    expect(stack()).toEqual([['home', undefined]]);
    expect(calls).toEqual({sync: 0, call: [], meeting: []});
    // Extras that cannot be routed are expected input, so they must not raise warnings.
    expect(warnings).toEqual([]);

    // A valid tap afterwards shows that the bad one left nothing behind that blocks routing.
    await tap({type: 'chat', sessionId: 7, sessionType: 'p2p'});
    expect(stack()[1][0]).toBe('message');
  });

  it('a failing store read is logged as a warning and opens nothing', async () => {
    const failure = new Error('database is locked');
    // The rejection passes through openChat and is caught in _parsePushMessage, before any
    // navigation.
    jest.spyOn(ChatSessionDao, 'getChatSession').mockRejectedValue(failure);
    await tap({type: 'chat', sessionId: 7});
    expect(stack()).toEqual([['home', undefined]]);
    // The third logged value is the notification itself, which is left out of the comparison.
    expect(warnings[0].slice(0, 2)).toEqual(['pushNoticeManager _parsePushMessage', failure]);
  });
});

describe('a tap before the tab bar exists', () => {
  // Runs after the outer setup: home is on the stack, but the manager is told that the tab bar is
  // gone, so taps are held.
  beforeEach(async () => {
    await run(() => PushNoticeManager.setHasHome(false));
  });

  it('is routed when the tab bar mounts; of two taps only the second', async () => {
    await tap({type: 'chat', sessionId: 7});
    // Holding a tap releases the one before it, so conversation 7 is forgotten here.
    await tap({type: 'chat', sessionId: 12, sessionType: 'group'});
    expect(stack()).toEqual([['home', undefined]]);
    await run(() => PushNoticeManager.setHasHome(true));
    expect(stack()[1]).toEqual(['message', {sessionId: 12, useExist: true, session: storedAs(STORED[10001][0])}]);
    // One sync, because only one of the two taps was routed.
    expect(calls.sync).toBe(1);
  });

  it('is dropped when the tab bar unmounts', async () => {
    await tap({type: 'chat', sessionId: 7});
    // Each report from the tab bar releases the held tap, but only a report of true routes it.
    await run(() => PushNoticeManager.setHasHome(false));
    await run(() => PushNoticeManager.setHasHome(true));
    expect(stack()).toEqual([['home', undefined]]);
  });

  it('is dropped when a different user signs in, even one who has that conversation', async () => {
    await tap({type: 'chat', sessionId: 99});
    signIn(null); // the session ended: login screen
    // Signing out sets no other user, so the tap is kept: the same user may come back.
    expect(PushNoticeManager._pushMessage).not.toBeNull();
    signIn(10003);
    // No wait is needed, since the MobX reaction runs during the sign-in itself.
    expect(PushNoticeManager._pushMessage).toBeNull();
    await run(() => PushNoticeManager.setHasHome(true));
    expect(stack()).toEqual([['home', undefined]]);
  });

  it('survives the same user signing in again', async () => {
    // The tap is held for user 10001, so it may still open a conversation that is not stored, with
    // the minimal one in its place.
    await tap({type: 'chat', sessionId: 42});
    signIn(null);
    signIn(10001);
    await run(() => PushNoticeManager.setHasHome(true));
    expect(stack()[1]).toEqual(['message', {sessionId: 42, useExist: true, session: {sessionId: 42, isGroup: 0}}]);
  });

  it('from before anyone was signed in opens only a conversation the signed-in user has stored', async () => {
    signIn(null);
    // With nobody signed in the tap is held for user 0. The sign-in does not drop it, but it may
    // then open stored conversations only, and 42 is not one.
    await tap({type: 'chat', sessionId: 42});
    signIn(10001);
    await run(() => PushNoticeManager.setHasHome(true));
    expect(stack()).toEqual([['home', undefined]]);

    // Back to holding taps, for the second half with conversation 7, which user 10001 does have.
    await run(() => PushNoticeManager.setHasHome(false));
    signIn(null);
    await tap({type: 'chat', sessionId: 7});
    signIn(10001);
    await run(() => PushNoticeManager.setHasHome(true));
    expect(stack()[1]).toEqual(['message', {sessionId: 7, useExist: true, session: storedAs(STORED[10001][1])}]);
  });
});

describe('PushService', () => {
  it('on iOS a tap clears both badges; an arrived notification only logs', async () => {
    platformFlags.IS_IOS = true;
    // Both badges start at 5, so that clearing them can be seen.
    push.setBadge(5, 5);
    push.deliver({messageID: 'quiet', title: 't', content: 'c', extras: {type: 'chat', sessionId: 7}});
    expect(push.badge).toBe(5);
    expect(stack()).toEqual([['home', undefined]]);
    // These extras lead nowhere, which shows that the badges are cleared whether or not the tap
    // opens a screen.
    await tap({txHash: '0x1'});
    expect([push.badge, push.appBadge]).toEqual([0, 0]);
  });

  it('stopPush and resumePush twice in a row reach the service once', () => {
    // A spy without a replacement still calls the real method, so delivery really stops in
    // between.
    const stop = jest.spyOn(push, 'stopPush');
    const resume = jest.spyOn(push, 'resumePush');
    PushService.stopPush();
    PushService.stopPush();
    // Delivery is refused while push is stopped.
    expect(push.deliver({messageID: 'off', title: 't', content: 'c'})).toBe(false);
    PushService.resumePush();
    PushService.resumePush();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(resume).toHaveBeenCalledTimes(1);
    expect(PushService.isStopPush).toBe(false);
  });

  it('removeListeners clears the shown notifications and ends the routing of taps', async () => {
    // Stays on display untapped, so that there is something for removeListeners to clear.
    push.deliver({messageID: 'left', title: 't', content: 'c', extras: {type: 'chat', sessionId: 7}});
    PushService.removeListeners();
    expect(push.shown()).toEqual([]);
    push.deliver({messageID: 'later', title: 't', content: 'c', extras: {type: 'chat', sessionId: 7}});
    await run(() => push.tap('later'));
    expect(stack()).toEqual([['home', undefined]]);
    // Puts back the registration made before all tests, and picks up the tap that had no listener.
    PushService.registerListeners();
    // The local service keeps a tap nobody heard for the next listener, as a launch tap.
    await run(() => new Promise(resolve => setTimeout(resolve, 0)));
    expect(stack()[1][0]).toBe('message');
  });

  it('a build without the service starts without notifications and says why', () => {
    const failure = new Error('Push notifications are not available in this build (init)');
    jest.spyOn(push, 'init').mockImplementation(() => {
      throw failure;
    });
    // init turns the error into a warning and goes on to make its listener.
    expect(() => PushService.init()).not.toThrow();
    expect(warnings).toContainEqual(['PushService init', failure]);
  });
});
