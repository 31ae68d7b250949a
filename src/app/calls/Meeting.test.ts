/**
 * Meetings between app instances of alice, bob and carol, each in its own module graph with its own meeting
 * and one-to-one controllers, RTC wrapper and fake engine on the process's channel bus, their frames relayed
 * by the stand-in's IM socket on loopback, on Jest's fake clock.
 */
import type {StandIn} from '../../../devserver';
import {waitUntil} from '../../../test/helpers/waitFor';
import {AppConstants} from '../../core/AppConstants';
import {channelMembers} from '../../platform/rtc/fake';
import {
  advance,
  ALICE,
  BOB,
  CAROL,
  sentSignals,
  socketOffline,
  store,
  withCallApps,
  type CallApp as App,
  type CallState,
  type SentSignal,
} from './__testing__/callApps';

/**
 * Two states describe one ringing phone: its owner holds S.receiveInvite for himself, while the
 * other participants hold S.invite for him. Assertions on a list therefore depend on whose store
 * is read.
 */
const S = AppConstants.callState;
const MEETING = AppConstants.callType.meetingCall;
const VIDEO = AppConstants.callType.singleVideoCall;

/**
 * Filled in by the last callback passed to withCallApps. The helpers below take an app as an
 * argument or read these variables when called, so they see the assigned instances.
 */
let standIn: StandIn;
let alice: App;
let bob: App;
let carol: App;
withCallApps(
  __filename,
  {
    meetings: true,
    // Every meeting is over and its removals passed before the next test.
    hangUp: async app => {
      // Acts on a shown meeting and nothing else; a one-to-one call left open is not closed here.
      // A phone that still rings has to decline, because it never joined, while one that answered
      // or hosts has to hang up.
      if (store(app).showCall && store(app).callType === MEETING) {
        if (store(app).localInfo?.callState === S.receiveInvite) {
          await app.extra.meetingAction.refuseCall();
        } else {
          await app.extra.meetingAction.endCall();
        }
      }
    },
  },
  (apps, started) => {
    [alice, bob, carol] = apps;
    standIn = started;
  },
);

/**
 * Start of the current test by the clock. meetingFrames and singleBusy drop frames stamped
 * earlier, so their exact counts cover one test's traffic and not what earlier tests or their
 * clean-up sent.
 */
let since = 0;
beforeEach(() => {
  since = Date.now();
});

const meeting = (app: App) => app.extra.meetingAction;
/**
 * The contact shape that startCall, inviteMembers and singleInviteMembers take: identity and
 * display data, with no call state. The controller adds state and deadline itself.
 */
const person = (app: App) => ({imId: app.imId, avatar: '', nickname: app.user.profile.nickname});
/** Who is in the app's list, with their states. */
const states = (app: App) =>
  Object.fromEntries([...store(app).peersMap.values()].map(peer => [peer.imId, peer.callState]));

/** The meeting signals every client wrote to the stand-in's IM socket since the test began, oldest first. */
function meetingFrames(): SentSignal[] {
  // The comparison includes equality, since on a fake clock a frame can carry the very millisecond
  // at which the test began.
  return sentSignals(standIn, ['meetingCall']).filter(msg => msg.timestamp >= since);
}

/** A meeting frame as the receive path hands it over from the sender. */
function meetingFrame(sender: number, state: number, channel: string, meetingInfo: object) {
  // Built by hand and passed straight to onReceiveMeetingCall or handleOfflineMessage, it skips
  // the socket. A test can so fix the order, the sender and the list of frames exactly, even in
  // combinations that the controllers would not send.
  return {sender_id: sender, msg: {type: 'meetingCall', state, channel, meetingInfo}};
}

async function invited(app: App): Promise<void> {
  // Both conditions are needed: showCall is also true for a host and for someone who has answered,
  // and only the receiveInvite state says that this phone is still being asked.
  await waitUntil(
    `${app.name}'s meeting banner`,
    () => store(app).showCall && store(app).localInfo?.callState === S.receiveInvite,
  );
}

async function ended(app: App): Promise<void> {
  await waitUntil(`${app.name}'s meeting to end`, () => !store(app).showCall);
}

/** Alice starts a meeting with the others, and their phones ring. */
async function aliceStarts(...others: App[]): Promise<string> {
  // A meeting or a start left over from before would make startCall refuse, and the wait for the
  // banners would then fail with a misleading message. This check reports the real cause first.
  expect(meeting(alice).checkInCall()).toBe(false);
  await meeting(alice).startCall(others.map(person));
  await Promise.all(others.map(invited));
  // Read after the start has finished, because the store has no channel before it. The id is what
  // tests compare with channelMembers and with the frames' channel.
  return store(alice).channel;
}

/**
 * Resolving acceptCall means that the answering phone has joined; alice learns of it later, from a
 * relayed frame. Waiting for her list as well lets a test go on to her next action without a race.
 * Alice has to be in the meeting for this to finish.
 */
async function accepts(app: App): Promise<void> {
  await meeting(app).acceptCall();
  await waitUntil(`alice to see ${app.name} in the call`, () => states(alice)[app.imId] === S.accept);
}

/** Sends a meeting frame from one instance to another as its own controller would. */
function sendAs(from: App, to: number, state: number, channel: string, list: object | null = null) {
  // Goes over the real socket, unlike meetingFrame. The list stays null for answers such as busy
  // or a decline; the casts let tests pass partial records.
  return from.SendMessageUtil.sendMeetingCallMessage(to, state as CallState, channel, list as never);
}

describe('a meeting', () => {
  test('rings the invited with the whole list, counts the talk from the first answer, and drops who declines', async () => {
    const channel = await aliceStarts(bob, carol);
    // The channel doubles as the start time in milliseconds, which is why the deadline below can
    // be computed from it: channel 1700000000000 gives a timeoutCount of 1700000040000.
    expect(channel).toMatch(/^\d{13}$/);
    expect(store(alice)).toMatchObject({callType: MEETING, showCall: true, enableSpeakerphone: true, timeCount: 0});
    expect(store(alice).localInfo).toMatchObject({callState: S.accept, isHost: true, openMicrophone: true});
    expect(states(alice)).toEqual({[ALICE]: S.accept, [BOB]: S.invite, [CAROL]: S.invite});
    // A meeting starts with the camera picture withheld from the others, yet the local preview
    // runs. Later tests check that each failure or ending stops this preview again.
    expect(alice.extra.fakeRtc.engine?.state).toMatchObject({speakerphone: true, videoMuted: true, previewing: true});
    // The caller hears the ringing sound but her phone does not vibrate; vibration belongs to the
    // invited, as bob's pattern further down shows.
    expect(alice.extra.AgoraSdk.callSound.isPlaying).toBe(true);
    expect(alice.extra.vibration.running).toBeNull();
    expect(channelMembers(channel)).toEqual([ALICE]);

    // Every invitation carries the whole list and a deadline 40 s after the inviter's clock.
    const invites = meetingFrames().filter(msg => msg.state === S.invite);
    // Sorted, because the order in which the two invitations reach the log is of no interest, only
    // that each invited person got exactly one.
    expect(invites.map(msg => msg.rim_id).sort()).toEqual([BOB, CAROL]);
    for (const msg of invites) {
      expect(Object.keys(msg.meetingInfo ?? {}).sort()).toEqual([ALICE, BOB, CAROL].map(String).sort());
      expect(msg.meetingInfo?.[String(BOB)]).toMatchObject({timeoutCount: Number(channel) + 40_000});
    }
    expect(store(bob)).toMatchObject({callType: MEETING, channel, enableSpeakerphone: true});
    expect(store(bob).hostInfo).toMatchObject({imId: ALICE, isHost: true});
    // Bob's copy of the list differs from alice's in one entry: his own S.invite became
    // S.receiveInvite when his phone took the invitation. The others are kept as sent.
    expect(states(bob)).toEqual({[ALICE]: S.accept, [BOB]: S.receiveInvite, [CAROL]: S.invite});
    expect(store(bob).localInfo).toMatchObject({openMicrophone: true, openCamera: false});
    expect(bob.extra.vibration.running).toEqual({pattern: [0, 1000, 1000, 1000], repeat: true});
    expect(bob.extra.fakeRtc.engine?.state.defaultToSpeaker).toBe(true);

    // Two seconds of plain ringing must not count as talk. After the answer another three pass, so
    // the counters read 3 and not 5.
    await advance(2000);
    expect(store(alice).timeCount).toBe(0);
    await accepts(bob);
    expect(channelMembers(channel)).toEqual([ALICE, BOB]);
    expect(alice.extra.AgoraSdk.callSound.isPlaying).toBe(false);
    expect([bob.extra.vibration.running, bob.extra.AgoraSdk.callSound.isPlaying]).toEqual([null, false]);
    // Carol rings on: someone else's answer is not hers.
    await waitUntil('carol to learn of the answer', () => states(carol)[BOB] === S.accept);
    expect(carol.extra.AgoraSdk.callSound.isPlaying).toBe(true);
    await advance(3000);
    expect([store(alice).timeCount, store(bob).timeCount]).toEqual([3, 3]);

    await meeting(carol).refuseCall();
    expect(store(carol)).toMatchObject({showCall: false, channel: ''});
    expect(store(carol).peersMap.size).toBe(0);
    // Carol rang but never joined the channel, so her decline leaves its members as they were.
    expect(channelMembers(channel)).toEqual([ALICE, BOB]);
    await waitUntil('alice to see the decline', () => states(alice)[CAROL] === S.reject);
    await waitUntil('bob to see the decline', () => states(bob)[CAROL] === S.reject);
    // A decline stays visible for 2,000 ms before its record goes. The same two seconds bring the
    // talk time from 3 to 5, showing that a decline does not disturb the counter.
    await advance(2000);
    expect(states(alice)).toEqual({[ALICE]: S.accept, [BOB]: S.accept});
    expect(states(bob)).toEqual({[ALICE]: S.accept, [BOB]: S.accept});
    expect(store(alice).timeCount).toBe(5);
  });

  test('a hang-up goes out at once and leaves a second later; the same departure heard twice removes one record', async () => {
    const channel = await aliceStarts(bob, carol);
    await accepts(bob);
    await accepts(carol);
    // Counts the calls themselves, since removing an absent record a second time would leave no
    // trace in the list. The spy calls through, so the removal still happens.
    const removals = jest.spyOn(store(carol), 'removePeer');
    await meeting(alice).endCall();
    // The state changes as soon as the hang-up is sent, while the channel is left one second
    // later. In between alice is marked as ended but the meeting has not been torn down yet.
    expect(store(alice).localInfo?.callState).toBe(S.end);
    await advance(1000);
    expect(store(alice)).toMatchObject({showCall: false, channel: '', timeCount: 0, enableSpeakerphone: false});
    expect(channelMembers(channel)).toEqual([BOB, CAROL]);
    // Bob and carol learn it from the frame and from the engine; the host's leave ends nothing for them.
    await waitUntil('carol to see alice leave', () => states(carol)[ALICE] === S.end);
    // Covers the 2,000 ms for which a departed person stays listed. A second timer, set by
    // whichever of frame and engine event came later, would have fired by now and shown up as a
    // second call.
    await advance(2000);
    expect(removals.mock.calls.filter(([imId]) => imId === ALICE)).toHaveLength(1);
    removals.mockRestore();
    expect(states(bob)).toEqual({[BOB]: S.accept, [CAROL]: S.accept});
    expect(states(carol)).toEqual({[BOB]: S.accept, [CAROL]: S.accept});
    expect(store(bob).showCall && store(carol).showCall).toBe(true);

    await meeting(carol).endCall();
    // Carol's own leave takes one second and her record on bob's phone 2,000 ms more; 3,000 ms
    // covers both. Bob is then alone, which ends the meeting for him too.
    await advance(3000);
    await ended(bob);
    expect(channelMembers(channel)).toEqual([]);
  });

  test('a second tap on hang-up sends no second round', async () => {
    await aliceStarts(bob, carol);
    await accepts(bob);
    // Both taps are made before the first has finished, so the second one has to be stopped by
    // state that the first sets synchronously.
    await Promise.all([meeting(alice).endCall(), meeting(alice).endCall()]);
    await advance(1000);
    // In a logged frame im_id is the sender and rim_id the receiver. One end each for bob, who
    // talks, and carol, who still rings, makes a single round.
    const ends = meetingFrames().filter(msg => msg.im_id === ALICE && msg.state === S.end);
    expect(ends.map(msg => msg.rim_id).sort()).toEqual([BOB, CAROL].sort());
  });

  test('the deadline sweeps an unanswered invitation on both phones; the host left alone ends', async () => {
    const channel = await aliceStarts(bob);
    // One second short of the 40 s deadline both phones still ring; the next 2,000 ms carry the
    // clock to 41 s and past it. Neither side sends anything here: each sweeps by its own timer.
    await advance(39_000);
    expect([store(alice).showCall, store(bob).showCall]).toEqual([true, true]);
    await advance(2000);
    expect(store(alice)).toMatchObject({showCall: false, channel: ''});
    expect(store(bob)).toMatchObject({showCall: false, channel: ''});
    expect(bob.extra.vibration.running).toBeNull();
    expect(channelMembers(channel)).toEqual([]);
    // The timers stopped with it.
    await advance(2000);
    expect(store(alice).timeCount).toBe(0);
  });

  test.each([
    ['bob declines', () => meeting(bob).refuseCall(), S.reject],
    [
      'bob is busy in a call',
      async () => {
        // As other clients answer: with the channel of their own call.
        await sendAs(bob, ALICE, S.busy, '1600000000000');
      },
      S.busy,
    ],
  ])('with two records, when %s the host shows it for 2,000 ms and then ends', async (_what, act, shown) => {
    // The acts are functions so that they run here, after alice's meeting exists, and not while
    // the table is built.
    await aliceStarts(bob);
    await act();
    // The busy row carries a channel that is not alice's, and it still counts. A decline or a
    // hang-up on a foreign channel does not, as the test of stray frames shows, so busy has to be
    // matched by sender.
    await waitUntil('alice to hear the answer', () => states(alice)[BOB] === shown);
    // Half of the display time: the host must still see the answer. The second 1,000 ms completes
    // the 2,000 ms, the record goes, and alice is the only one left.
    await advance(1000);
    expect(store(alice).showCall).toBe(true);
    await advance(1000);
    await ended(alice);
    await advance(1000);
  });

  test('an invitation while a call is shown is answered busy, once, on its own channel, to the inviter alone', async () => {
    // Puts bob and carol into a one-to-one call with each other, so alice's meeting invitation
    // meets a shown call on both phones, one as caller and one as callee.
    await carol.extra.callAction.startCall(VIDEO, BOB);
    await waitUntil("bob's call banner", () => store(bob).callState === S.receiveInvite);
    await bob.extra.callAction.acceptCall();
    await advance(1000);
    const channel = await meeting(alice)
      .startCall([person(bob), person(carol)])
      .then(() => store(alice).channel);
    await waitUntil('alice to hear both busy', () => states(alice)[BOB] === S.busy && states(alice)[CAROL] === S.busy);
    const busy = meetingFrames().filter(msg => msg.state === S.busy);
    // Each busy goes back on the channel of alice's meeting, not on that of the running call, and
    // without a list. An absent list and a null one are treated alike here.
    expect(busy.map(msg => [msg.im_id, msg.rim_id, msg.channel, msg.meetingInfo ?? null]).sort()).toEqual(
      [
        [BOB, ALICE, channel, null],
        [CAROL, ALICE, channel, null],
      ].sort(),
    );
    expect(store(bob)).toMatchObject({callType: VIDEO, callState: S.accept, peerId: CAROL});
    // The single vibration is that of carol's call. A second one would mean that the meeting
    // invitation rang before it was refused.
    expect(bob.extra.vibration.calls.filter(([kind]) => kind === 'vibrate')).toHaveLength(1);
    await advance(2000);
    await ended(alice);
    // The clean-up hook handles meetings only, so the one-to-one call is ended here; the pause
    // lets both phones finish it.
    await bob.extra.callAction.endCall();
    await advance(2000);
  });
});

describe('invitations into a running meeting', () => {
  test('a later invitation rings the newcomer; the others add only whom they did not know', async () => {
    const channel = await aliceStarts(bob);
    await accepts(bob);
    // Bob enlarged alice's tile: an invitation's list must not overwrite what his phone knows.
    meeting(bob).showBigScreen({imId: ALICE});
    // The invitation also reaches bob, who is already in the meeting. For him it is news about
    // carol and neither a new ring nor a busy case.
    await meeting(alice).inviteMembers([person(carol)]);
    await invited(carol);
    expect(store(carol).channel).toBe(channel);
    // The newcomer gets the current states: bob appears as accepted, not as the invited person he
    // was when the meeting began.
    expect(states(carol)).toEqual({[ALICE]: S.accept, [BOB]: S.accept, [CAROL]: S.receiveInvite});
    await waitUntil('bob to learn of carol', () => states(bob)[CAROL] === S.invite);
    // Had bob's phone replaced its records with those of the invitation, this local flag would be
    // gone. Only the unknown person is added.
    expect(store(bob).peersMap.get(ALICE)?.isUserActive).toBe(true);
    // One vibration from bob's own invitation at the start; the later one must not make him ring
    // during the talk.
    expect(bob.extra.vibration.calls.filter(([kind]) => kind === 'vibrate')).toHaveLength(1);
    await accepts(carol);
    await waitUntil('bob to see carol answer', () => states(bob)[CAROL] === S.accept);
  });

  test('of two invitations at once one rings and the other hears busy; a repeat of the first is not busy', async () => {
    const now = Date.now();
    const invite = (sender: number, channel: string) =>
      meeting(bob).onReceiveMeetingCall(
        meetingFrame(sender, S.invite, channel, {
          [sender]: {imId: sender, callState: S.accept, isHost: true},
          [BOB]: {imId: BOB, callState: S.invite, timeoutCount: now + 30_000},
        }),
      );
    // Two different numeric channels just before the current time. They tell the meetings apart,
    // and the deadline in the list, 30 s ahead, keeps both invitations valid.
    const first = String(now - 500);
    const second = String(now - 400);
    // Nothing is awaited between the three calls, so the second and third arrive while the first
    // is still being set up and no banner is shown. The decision must rest on a mark taken
    // synchronously, together with its channel: the same channel is a repeat, another one gets
    // busy.
    invite(ALICE, first);
    invite(ALICE, first);
    invite(CAROL, second);
    await invited(bob);
    expect(store(bob).channel).toBe(first);
    await waitUntil("bob's busy to carol", () => meetingFrames().some(msg => msg.state === S.busy));
    await advance(1000);
    const busy = meetingFrames().filter(msg => msg.im_id === BOB && msg.state === S.busy);
    // An exact list: carol hears busy on her own channel, and alice hears none for her repeated
    // frame, which would have made her drop bob.
    expect(busy.map(msg => [msg.rim_id, msg.channel])).toEqual([[CAROL, second]]);
    expect(bob.extra.vibration.calls.filter(([kind]) => kind === 'vibrate')).toHaveLength(1);
    await meeting(bob).refuseCall();
  });

  test("the invitation's list is taken whole; who declined in it goes 2,000 ms later", async () => {
    const now = Date.now();
    meeting(bob).onReceiveMeetingCall(
      meetingFrame(ALICE, S.invite, String(now - 3000), {
        [ALICE]: {imId: ALICE, callState: S.accept, isHost: true},
        [BOB]: {imId: BOB, callState: S.invite, timeoutCount: now + 30_000},
        [CAROL]: {imId: CAROL, callState: S.reject, timeoutCount: now + 30_000},
      }),
    );
    await invited(bob);
    // Carol's decline is shown although bob never saw it happen, since the list is taken as it is.
    // Only his own entry changes, from invite to receiveInvite.
    expect(states(bob)).toEqual({[ALICE]: S.accept, [BOB]: S.receiveInvite, [CAROL]: S.reject});
    await advance(2000);
    expect(states(bob)).toEqual({[ALICE]: S.accept, [BOB]: S.receiveInvite});
    // Alice is still in the meeting, so removing carol does not leave bob alone and his phone
    // keeps ringing.
    expect(store(bob).showCall).toBe(true);
    await meeting(bob).refuseCall();
  });

  test("an answer that overtakes its invitation adds the newcomer from the answer's list, past the deadline too", async () => {
    const channel = await aliceStarts(bob);
    await accepts(bob);
    // Carol's deadline is 40 s ahead, and the 41 s that pass below go beyond it. An accepted
    // record must not be swept by a deadline meant for unanswered invitations.
    const deadline = Date.now() + 40_000;
    // Alice invited carol; carol's accept reaches bob before alice's invitation does.
    await sendAs(carol, BOB, S.accept, channel, {
      [ALICE]: {imId: ALICE, callState: S.accept, isHost: true},
      [BOB]: {imId: BOB, callState: S.accept},
      [CAROL]: {imId: CAROL, name: 'Carol', callState: S.accept, timeoutCount: deadline},
    });
    await waitUntil('bob to add carol', () => states(bob)[CAROL] === S.accept);
    // The name can only have come from the list in the answer, because bob never received an
    // invitation that mentions carol.
    expect(store(bob).peersMap.get(CAROL)?.name).toBe('Carol');
    await advance(41_000);
    expect(states(bob)).toEqual({[ALICE]: S.accept, [BOB]: S.accept, [CAROL]: S.accept});
  });

  test("strangers' frames, answers on another channel and unreadable frames change nothing", async () => {
    const channel = await aliceStarts(bob);
    await accepts(bob);
    // Frames that change nothing leave no state to wait for, so their arrival is counted instead.
    // The spies call through, which means that the real handlers still judge each frame.
    const heard = {
      alice: jest.spyOn(meeting(alice), 'onReceiveMeetingCall'),
      bob: jest.spyOn(meeting(bob), 'onReceiveMeetingCall'),
    };
    // Bob's own accept may still be on its way to alice: it is no stray.
    const strayCount = (spy: jest.SpyInstance) =>
      spy.mock.calls.filter(([item]) => {
        const {sender_id: sender, msg} = item as {sender_id: number; msg: {state: number}};
        return !(sender === BOB && msg.state === S.accept);
      }).length;
    const list = {[CAROL]: {imId: CAROL, callState: S.accept}, [ALICE]: {imId: ALICE, callState: S.accept}};
    // [sender, receiver, state, channel, list]: each would change the meeting if it counted.
    const strays = [
      [carol, ALICE, S.reject, channel, null],
      [carol, ALICE, S.invite, channel, list],
      [carol, ALICE, S.accept, channel, list],
      [carol, BOB, S.end, channel, null],
      [bob, ALICE, S.reject, '1600000000000', null],
      [bob, ALICE, S.end, '1600000000000', null],
      [alice, BOB, S.noResponse, '1600000000000', {[ALICE]: {imId: ALICE, callState: S.noResponse}}],
    ] as const;
    // Sent one after another over the socket. Carol is a stranger because alice invited bob alone.
    // An accept with a list that would add her on a guest's phone, as in the test before, must not
    // get her into the host's list.
    for (const [from, to, state, on, withList] of strays) {
      await sendAs(from, to, state, on, withList);
    }
    // Five of the seven rows go to alice (three from carol, two from bob) and two to bob. Changing
    // the table means changing these numbers, or the wait never ends.
    await waitUntil('every stray frame to arrive', () => strayCount(heard.alice) === 5 && strayCount(heard.bob) === 2);
    heard.alice.mockRestore();
    heard.bob.mockRestore();
    expect(states(alice)).toEqual({[ALICE]: S.accept, [BOB]: S.accept});
    // Nor after the 2,000 ms that a counted decline or hang-up would take.
    await advance(3000);
    expect(states(alice)).toEqual({[ALICE]: S.accept, [BOB]: S.accept});
    expect(states(bob)).toEqual({[ALICE]: S.accept, [BOB]: S.accept});
    expect(store(alice).showCall && store(bob).showCall).toBe(true);
  });

  test.each([
    ['without a numeric channel', {state: S.invite, channel: 'x'}],
    ['with no channel', {state: S.invite}],
    ['whose list is text', {state: S.invite, channel: 'NOW', meetingInfo: 'list'}],
    ['whose list is an array', {state: S.invite, channel: 'NOW', meetingInfo: [{imId: 0}]}],
  ] as [string, {state: number; channel?: string; meetingInfo?: unknown}][])(
    'a frame %s is dropped and logged; nothing rings',
    async (_what, msg) => {
      // Assumes that console.warn has already been replaced by a mock. It is cleared so that the
      // count below covers these two calls alone.
      const warn = console.warn as jest.Mock;
      warn.mockClear();
      // NOW becomes the current time inside the test, so the channel is valid in those rows and
      // the list is the sole reason for dropping the frame. The other channels are passed on
      // unchanged, including undefined.
      const body = {...msg, type: 'meetingCall', channel: msg.channel === 'NOW' ? String(Date.now()) : msg.channel};
      // The same body goes through the live path and the offline path. Each must refuse it without
      // throwing and log it once, which makes the two warnings expected below.
      meeting(bob).onReceiveMeetingCall({sender_id: ALICE, msg: body});
      meeting(bob).handleOfflineMessage({sender_id: ALICE, msg: body});
      await advance(1000);
      expect(store(bob).showCall).toBe(false);
      expect(bob.extra.vibration.calls).toEqual([]);
      expect(warn.mock.calls.filter(([line]) => String(line).includes('meeting frame dropped'))).toHaveLength(2);
    },
  );

  test('an invitation whose deadline has passed here, or whose list shows this user gone, rings nothing', async () => {
    const now = Date.now();
    // The channel lies 45 s in the past, so a 40 s deadline gives now - 5,000, the value of the
    // first case. The other two cases have 20 s left, so only bob's own state, ended or declined,
    // keeps them silent.
    const invite = (mine: object) =>
      meeting(bob).onReceiveMeetingCall(
        meetingFrame(ALICE, S.invite, String(now - 45_000), {
          [ALICE]: {imId: ALICE, callState: S.accept, isHost: true},
          [BOB]: {imId: BOB, ...mine},
        }),
      );
    invite({callState: S.invite, timeoutCount: now - 5000});
    invite({callState: S.end, timeoutCount: now + 20_000});
    invite({callState: S.reject, timeoutCount: now + 20_000});
    await advance(1000);
    expect(store(bob).showCall).toBe(false);
    expect(bob.extra.vibration.calls).toEqual([]);
  });
});

describe('starting', () => {
  test('two taps start one meeting: the second is refused while the first is set up', async () => {
    // Deliberately not awaited: the checks that follow have to find the start still in progress,
    // before showCall could give it away.
    const first = meeting(alice).startCall([person(bob)]);
    // The check has a side effect: when it finds a call or a start, it also shows the toast. That
    // is the one entry expected on the next line.
    expect(meeting(alice).checkInCall()).toBe(true);
    expect(alice.extra.toasts).toEqual(['In call, try again later']);
    const second = meeting(alice).startCall([person(bob)]);
    await Promise.all([first, second]);
    await invited(bob);
    await advance(1000);
    expect(meetingFrames().filter(msg => msg.state === S.invite && msg.im_id === ALICE)).toHaveLength(1);
    const joins = alice.extra.fakeRtc.calls.filter(([op]) => op === 'joinChannel');
    // A recorded call holds the operation first and the channel third. Filtering by the current
    // channel leaves out joins made for other meetings.
    expect(joins.filter(([, , on]) => on === store(alice).channel)).toHaveLength(1);
    await meeting(alice).endCall();
  });

  test.each([
    ['the engine refuses the join', (app: App) => app.extra.fakeRtc.failNext('joinChannel')],
    [
      'the token answer holds no token',
      (app: App) => {
        // Applies to one request only, so the next start gets a real token again.
        jest.spyOn(app.ImAction, 'getAgoraToken').mockResolvedValueOnce({} as never);
      },
    ],
    [
      'the channel service refuses the token',
      (app: App) => {
        // The replacement puts the original check back before it refuses, so exactly one join
        // fails and the later ones are judged as usual.
        const check = app.extra.fakeRtc.tokenCheck;
        app.extra.fakeRtc.tokenCheck = () => {
          app.extra.fakeRtc.tokenCheck = check;
          return 110;
        };
      },
    ],
  ])('when %s, the start shows, rings and sends nothing, and the preview stops', async (_what, fail) => {
    fail(alice);
    // The failure reaches the caller as a rejection. This differs from the unsent invitation in
    // the next test, where startCall resolves after cleaning up.
    await expect(meeting(alice).startCall([person(bob)])).rejects.toBeTruthy();
    // The wrapper's one toast, no second one.
    expect(alice.extra.toasts).toEqual([alice.t('msg_server_error')]);
    expect(store(alice)).toMatchObject({showCall: false, channel: ''});
    expect(alice.extra.fakeRtc.engine?.state.previewing).toBe(false);
    expect(alice.extra.AgoraSdk.callSound.isPlaying).toBe(false);
    // The mark that blocks a second start must be released on the failure path as well. Otherwise
    // every later tap would be refused although no call is shown.
    expect(meeting(alice).checkInCall()).toBe(false);
    await advance(1000);
    // Invitations go out after the join, so a failed join leaves nobody to be told. The second
    // that passed would have brought to light a frame sent late.
    expect(meetingFrames()).toEqual([]);
    expect(store(bob).showCall).toBe(false);
  });

  test('an unsent invitation ends the start: the socket toasts once, the channel is left', async () => {
    // Returns the function that brings the socket back. It is called in finally, so that a failed
    // assertion does not leave alice offline for the tests that follow.
    const back = await socketOffline(standIn, alice);
    try {
      await meeting(alice).startCall([person(bob), person(carol)]);
      // The store's channel is already empty when startCall resolves, so the id is taken from the
      // last join that the fake engine recorded.
      const channel = alice.extra.fakeRtc.calls.filter(([op]) => op === 'joinChannel').at(-1)?.[2] as string;
      // Two invitations could not be sent, yet there is one toast: the first failure ends the
      // start, without a message per person.
      expect(alice.extra.toasts).toEqual([alice.t('op_send_error')]);
      expect(store(alice)).toMatchObject({showCall: false, channel: ''});
      expect(alice.extra.AgoraSdk.callSound.isPlaying).toBe(false);
      // The store is reset at once, but leaving the engine's channel finishes a little later,
      // hence the wait.
      await waitUntil('alice to leave the channel', () => channelMembers(channel).length === 0);
      expect(alice.extra.fakeRtc.engine?.state.previewing).toBe(false);
      expect(meeting(alice).checkInCall()).toBe(false);
    } finally {
      await back();
    }
    await advance(1000);
    expect([store(bob).showCall, store(carol).showCall]).toEqual([false, false]);
  });

  test('a lost decline and a lost busy go again once the socket is back, before the deadline', async () => {
    const channel = await aliceStarts(bob);
    // Any id other than alice's would do; 500 ms later keeps it a plausible channel and makes the
    // two answers distinguishable in the log.
    const carolChannel = String(Number(channel) + 500);
    const back = await socketOffline(standIn, bob);
    try {
      // Carol's invitation finds bob ringing; his busy and then his decline meet a closed socket.
      meeting(bob).onReceiveMeetingCall(
        meetingFrame(CAROL, S.invite, carolChannel, {
          [CAROL]: {imId: CAROL, callState: S.accept, isHost: true},
          [BOB]: {imId: BOB, callState: S.invite, timeoutCount: Date.now() + 40_000},
        }),
      );
      await advance(1000);
      await meeting(bob).refuseCall();
      // Declining closes the banner even though the frame could not be sent. Bob does not have to
      // wait for the network, and the answer stays pending behind the scenes.
      expect(store(bob).showCall).toBe(false);
      await advance(2000);
      expect(states(alice)[BOB]).toBe(S.invite);
      expect(meetingFrames().filter(msg => msg.im_id === BOB)).toEqual([]);
    } finally {
      await back();
    }
    await waitUntil('alice to hear the decline', () => states(alice)[BOB] === S.reject);
    // After the deadline alice would have swept bob anyway, so a repeated decline is of use only
    // before it. The channel again serves as the start time.
    expect(Date.now()).toBeLessThan(Number(channel) + 40_000);
    const answers = meetingFrames()
      .filter(msg => msg.im_id === BOB)
      .map(msg => [msg.rim_id, msg.state, msg.channel]);
    // Exactly two answers, one for each meeting and each on its own channel. Sorting removes the
    // order of resending from the comparison, and a duplicate would make the lists differ.
    expect(answers.sort()).toEqual(
      [
        [ALICE, S.reject, channel],
        [CAROL, S.busy, carolChannel],
      ].sort(),
    );
  });

  test('a refused join on accepting keeps the banner ringing, the preview stopped', async () => {
    await aliceStarts(bob);
    // Fails one join only, so the second attempt at the end of the test can succeed without
    // further preparation.
    bob.extra.fakeRtc.failNext('joinChannel');
    await expect(meeting(bob).acceptCall()).rejects.toBeTruthy();
    // The state must not change before the join has succeeded. If it did, bob's screen would show
    // him as talking while he is in no channel.
    expect(store(bob).localInfo?.callState).toBe(S.receiveInvite);
    expect(store(bob).showCall).toBe(true);
    expect(bob.extra.AgoraSdk.callSound.isPlaying).toBe(true);
    expect(bob.extra.fakeRtc.engine?.state.previewing).toBe(false);
    // The failure let the mark go: the next tap answers.
    await accepts(bob);
    expect(store(bob).localInfo?.callState).toBe(S.accept);
  });

  test('a step after the join that fails leaves the channel again: the banner rings on, no live microphone', async () => {
    const channel = await aliceStarts(bob, carol);
    // This call comes after the join in the set-up, so bob is already in the channel when it
    // fails. Undoing the preview alone would leave him there, audible to others while his banner
    // still rings.
    bob.extra.fakeRtc.failNext('muteLocalVideoStream');
    await expect(meeting(bob).acceptCall()).rejects.toBeTruthy();
    await waitUntil("bob's engine to leave", () => !channelMembers(channel).includes(BOB));
    expect(bob.extra.fakeRtc.engine?.state.previewing).toBe(false);
    expect(store(bob)).toMatchObject({showCall: true, channel});
    expect(store(bob).localInfo?.callState).toBe(S.receiveInvite);
    expect(bob.extra.AgoraSdk.callSound.isPlaying).toBe(true);
    // Gives a late or repeated join time to show itself. Alice remains the only member, and carol,
    // who is still ringing, has not joined either.
    await advance(3000);
    expect(channelMembers(channel)).toEqual([ALICE]);
  });

  test('a set-up that fails rings nothing and lets the mark go: the next invitation rings', async () => {
    // Fails on bob's phone while it prepares to ring, so alice's start succeeds and her invitation
    // is sent as usual.
    bob.extra.fakeRtc.failNext('setDefaultAudioRoutetoSpeakerphone');
    await meeting(alice).startCall([person(bob)]);
    await advance(1000);
    expect(store(bob).showCall).toBe(false);
    expect(bob.extra.vibration.calls).toEqual([]);
    // Without the release bob would answer busy to each later invitation although nothing is on
    // his screen.
    expect(meeting(bob).checkInCall()).toBe(false);
    // Alice has to finish this meeting first, including the second before she leaves, because
    // aliceStarts requires that she is in no call. Its wait for bob's banner then shows that he
    // can be rung again.
    await meeting(alice).endCall();
    await advance(1000);
    await aliceStarts(bob);
  });
});

describe('a meeting and a one-to-one call at once', () => {
  /** The one-to-one busy answers bob wrote since the test began. */
  const singleBusy = () =>
    sentSignals(standIn, ['videoCall'])
      .filter(msg => msg.state === S.busy && msg.im_id === BOB && msg.timestamp >= since)
      .map(msg => [msg.rim_id, msg.channel]);

  test.each([
    ['the meeting invitation', true],
    ['the one-to-one invitation', false],
  ])('of two invitations, %s first rings and the other hears busy', async (_first, meetingFirst) => {
    const now = Date.now();
    const meetingChannel = String(now - 500);
    const singleChannel = String(now - 400);
    const meetingInvite = () =>
      meeting(bob).onReceiveMeetingCall(
        meetingFrame(ALICE, S.invite, meetingChannel, {
          [ALICE]: {imId: ALICE, callState: S.accept, isHost: true},
          [BOB]: {imId: BOB, callState: S.invite, timeoutCount: now + 30_000},
        }),
      );
    const singleInvite = () =>
      bob.extra.callAction.onReceiveSingleCall({
        sender_id: CAROL,
        msg: {type: 'videoCall', state: S.invite, channel: singleChannel},
      });
    if (meetingFirst) {
      // Both handlers run back to back without an await, so whichever comes second finds no banner
      // yet. The two controllers must therefore share the mark that says an invitation is being
      // set up.
      meetingInvite();
      singleInvite();
    } else {
      singleInvite();
      meetingInvite();
    }
    await waitUntil("bob's banner", () => store(bob).showCall);
    await advance(1000);
    expect(store(bob)).toMatchObject({
      callType: meetingFirst ? MEETING : VIDEO,
      channel: meetingFirst ? meetingChannel : singleChannel,
    });
    expect(bob.extra.vibration.calls.filter(([kind]) => kind === 'vibrate')).toHaveLength(1);
    const meetingBusy = meetingFrames()
      .filter(msg => msg.im_id === BOB && msg.state === S.busy)
      .map(msg => [msg.rim_id, msg.channel]);
    // Both lists are compared in full: one busy of the losing kind on the losing channel, and none
    // of the winning kind. With the meeting first, only carol's single call is answered.
    expect([meetingBusy, singleBusy()]).toEqual(
      meetingFirst ? [[], [[CAROL, singleChannel]]] : [[[ALICE, meetingChannel]], []],
    );
    if (!meetingFirst) {
      // The common clean-up hangs up meetings only, so the one-to-one banner is declined here.
      await bob.extra.callAction.refuseCall();
    }
  });

  test('a tap for one kind while the other kind starts is refused', async () => {
    // Left running so that the one-to-one controller is asked while the meeting is still being set
    // up.
    const starting = meeting(alice).startCall([person(bob)]);
    expect(alice.extra.callAction.checkInCall()).toBe(true);
    // Refused quietly: it resolves instead of throwing, and the meeting goes on as if nothing had
    // been tapped.
    await alice.extra.callAction.startCall(VIDEO, CAROL);
    await starting;
    await invited(bob);
    expect(store(alice).callType).toBe(MEETING);
    await meeting(alice).endCall();
    await advance(3000);
    await ended(bob);

    // The same in the other direction, with the one-to-one start pending and the meeting tap
    // refused.
    const calling = alice.extra.callAction.startCall(VIDEO, CAROL);
    expect(meeting(alice).checkInCall()).toBe(true);
    await meeting(alice).startCall([person(bob)]);
    await calling;
    await waitUntil("carol's banner", () => store(carol).callState === S.receiveInvite);
    expect(store(alice).callType).toBe(VIDEO);
    await advance(1000);
    expect(store(bob).showCall).toBe(false);
    // The one invitation is that of the first meeting. A second would mean that the refused start
    // had still reached bob.
    expect(meetingFrames().filter(msg => msg.im_id === ALICE && msg.state === S.invite)).toHaveLength(1);
    await alice.extra.callAction.cancelCall();
    // Either sign is enough: the banner may already be gone, or a toast may have announced the
    // cancel first.
    await waitUntil('carol to hear the cancel', () => !store(carol).showCall || carol.extra.toasts.length > 0);
  });
});

describe('removals', () => {
  test('a removal belongs to its meeting: it does nothing in the one started after', async () => {
    await aliceStarts(bob, carol);
    await accepts(bob);
    await meeting(carol).refuseCall();
    // Starts the period under test: alice's phone will remove carol 2,000 ms from here, whatever
    // meeting is then on screen.
    await waitUntil('alice to see the decline', () => states(alice)[CAROL] === S.reject);
    // Within the 2,000 ms the meeting ends here and a new one starts with carol invited again.
    await meeting(alice).endCall();
    await advance(1000);
    await ended(alice);
    await meeting(alice).startCall([person(carol)]);
    await invited(carol);
    // With the 1,000 ms above, 2,500 ms have passed since the decline, so the old removal is due
    // by now. If it went by person alone, it would take the newly invited carol out and end the
    // meeting, since alice would be left by herself.
    await advance(1500);
    expect(states(alice)).toEqual({[ALICE]: S.accept, [CAROL]: S.invite});
    expect(store(alice).showCall).toBe(true);
  });
});

describe('engine events', () => {
  test('mutes, speakers and the enlarged tile follow the engine and the taps', async () => {
    await aliceStarts(bob);
    await accepts(bob);
    // A toggle, not a setter: the microphone is on after joining, so this tap mutes it. The second
    // tap further down turns it back on before bob speaks.
    await meeting(bob).openMicrophone();
    expect(bob.extra.fakeRtc.engine?.state.audioMuted).toBe(true);
    expect(store(bob).localInfo?.openMicrophone).toBe(false);
    await waitUntil(
      "alice to see bob's microphone off",
      () => store(alice).peersMap.get(BOB)?.openMicrophone === false,
    );
    // The camera starts off, so the first tap turns it on, which in the engine means no longer
    // muting the video.
    await meeting(bob).openCamera();
    expect(bob.extra.fakeRtc.engine?.state.videoMuted).toBe(false);
    await waitUntil("alice to see bob's camera on", () => store(alice).peersMap.get(BOB)?.openCamera === true);
    await meeting(bob).openMicrophone();

    bob.extra.fakeRtc.speak(BOB, 120);
    // The speaking state follows from volume reports that arrive at intervals, so it needs time to
    // appear, and equally to vanish after the volume drops to 0.
    await advance(2000);
    const speaking = (app: App) => [...store(app).peersMap.values()].map(peer => [peer.imId, peer.isSpeaking]);
    // Compared as an array of pairs, so the order of the list counts too: bob comes before alice
    // on her own phone.
    expect(speaking(alice)).toEqual([
      [BOB, true],
      [ALICE, false],
    ]);
    bob.extra.fakeRtc.speak(BOB, 0);
    await advance(2000);
    expect(store(alice).peersMap.get(BOB)?.isSpeaking).toBe(false);

    // The first tap enlarges the tile and a second tap on the same one makes it normal again.
    meeting(alice).showBigScreen({imId: BOB});
    expect(store(alice).peersMap.get(BOB)?.isUserActive).toBe(true);
    meeting(alice).showBigScreen({imId: BOB});
    expect(store(alice).peersMap.get(BOB)?.isUserActive).toBe(false);
  });
});

describe('a one-to-one call turned into a meeting', () => {
  test('on the host and, by its invitation, on the other party: the talk time goes on one per second', async () => {
    await alice.extra.callAction.startCall(VIDEO, BOB);
    await waitUntil("bob's call banner", () => store(bob).callState === S.receiveInvite);
    const channel = store(alice).channel;
    await bob.extra.callAction.acceptCall();
    await waitUntil('alice to see bob answer', () => store(alice).callState === S.accept);
    await advance(5000);
    expect([store(alice).timeCount, store(bob).timeCount]).toEqual([5, 5]);

    // The channel stays the same and nobody leaves it. Only the bookkeeping changes hands: the
    // peer and state of the one-to-one call are emptied, and bob becomes a record in the list.
    await meeting(alice).singleInviteMembers([person(carol)]);
    expect(store(alice)).toMatchObject({callType: MEETING, channel, callState: S.none, peerId: 0, showCall: true});
    // The camera is off after the change although this was a video call, while the microphone
    // stays on. The engine checks below confirm both.
    expect(store(alice).localInfo).toMatchObject({isHost: true, callState: S.accept, openCamera: false});
    expect(states(alice)).toEqual({[ALICE]: S.accept, [BOB]: S.accept, [CAROL]: S.invite});
    expect(alice.extra.fakeRtc.engine?.state).toMatchObject({
      videoMuted: true,
      audioMuted: false,
      volumeInterval: 1000,
    });

    await waitUntil('bob to turn it into a meeting', () => store(bob).callType === MEETING);
    expect(store(bob)).toMatchObject({channel, callState: S.none, peerId: 0});
    expect(states(bob)).toEqual({[ALICE]: S.accept, [BOB]: S.accept, [CAROL]: S.invite});
    expect(store(bob).localInfo).toMatchObject({openMicrophone: true, openCamera: false});
    // The store turns to the meeting first and the engine follows, so the speakerphone flag is
    // awaited before the engine's own state is read.
    await waitUntil("bob's engine to be set up", () => store(bob).enableSpeakerphone);
    expect(bob.extra.fakeRtc.engine?.state).toMatchObject({videoMuted: true, speakerphone: true});
    await invited(carol);
    expect(store(carol).channel).toBe(channel);
    expect(channelMembers(channel)).toEqual([ALICE, BOB]);

    // Measured as a difference, since the waits above may have moved the clock. A gain of 6
    // instead of 3 would mean that the one-to-one timer still runs beside the meeting's.
    const before = [store(alice).timeCount, store(bob).timeCount];
    await advance(3000);
    expect([store(alice).timeCount - before[0], store(bob).timeCount - before[1]]).toEqual([3, 3]);

    // Past the one-to-one limit nothing of the one-to-one call acts; carol's deadline sweeps her.
    await advance(40_000);
    expect([alice.extra.toasts, bob.extra.toasts]).toEqual([[], []]);
    expect(states(alice)).toEqual({[ALICE]: S.accept, [BOB]: S.accept});
    expect(store(carol).showCall).toBe(false);

    await meeting(bob).endCall();
    await advance(3000);
    await ended(alice);
    // Both counters are recorded once the meeting is over and compared three seconds later, so a
    // timer that outlived the meeting would show as a difference.
    const after = [store(alice).timeCount, store(alice).timeoutCount, store(bob).timeCount];
    await advance(3000);
    expect([store(alice).timeCount, store(alice).timeoutCount, store(bob).timeCount]).toEqual(after);
    expect(channelMembers(channel)).toEqual([]);
  });

  test('while the video call rings: the unanswered peer is asked again under the meeting deadline', async () => {
    await alice.extra.callAction.startCall(VIDEO, BOB);
    await waitUntil("bob's call banner", () => store(bob).callState === S.receiveInvite);
    const channel = store(alice).channel;
    await meeting(alice).singleInviteMembers([person(carol)]);
    // Bob has not answered, so he enters the list as invited and not as accepted, although the
    // call to him existed before the meeting.
    expect(states(alice)).toEqual({[ALICE]: S.accept, [BOB]: S.invite, [CAROL]: S.invite});
    // Bob's screen was already ringing, so showCall proves nothing here. His record's
    // receiveInvite state shows that the banner now belongs to the meeting.
    await waitUntil("bob's banner to ask for the meeting", () => store(bob).localInfo?.callState === S.receiveInvite);
    expect(store(bob)).toMatchObject({callType: MEETING, channel, showCall: true, callState: S.none});
    expect(bob.extra.AgoraSdk.callSound.isPlaying).toBe(true);
    await invited(carol);
    await accepts(bob);
    expect(channelMembers(channel)).toEqual([ALICE, BOB]);
    expect(alice.extra.AgoraSdk.callSound.isPlaying).toBe(false);
    // The one-to-one limit passes without a word; carol's invitation ends at its deadline.
    await advance(41_000);
    expect([alice.extra.toasts, bob.extra.toasts]).toEqual([[], []]);
    expect(states(alice)).toEqual({[ALICE]: S.accept, [BOB]: S.accept});
  });

  test('while the video call rings, its wait counts on for the no-answer tip, without its limit, until the peer answers', async () => {
    await alice.extra.callAction.startCall(VIDEO, BOB);
    await waitUntil("bob's call banner", () => store(bob).callState === S.receiveInvite);
    await advance(5000);
    await meeting(alice).singleInviteMembers([person(carol)]);
    // Unlike the answered call, the ringing one keeps S.invite and its 5 seconds of waiting after
    // the change, because the screen's tip depends on the time rung in total.
    expect(store(alice)).toMatchObject({callType: MEETING, callState: S.invite, timeoutCount: 5, peerId: 0});
    await waitUntil("bob's banner to ask for the meeting", () => store(bob).localInfo?.callState === S.receiveInvite);
    // The meeting screen's tip shows from the 15th to the 25th second of the ringing.
    await advance(12_000);
    // 5 seconds before the change plus 12 after it, so the count was carried over and neither
    // restarted nor doubled.
    expect(store(alice).timeoutCount).toBe(17);
    // Past the one-to-one limit: no word of it, bob still invited under the meeting's deadline.
    await advance(25_000);
    // 17 + 25 = 42. The meeting's invitation is only 37 s old, though, so bob is still inside its
    // 40 s deadline and must stay in the list.
    expect(store(alice).timeoutCount).toBe(42);
    expect(alice.extra.toasts).toEqual([]);
    expect(states(alice)[BOB]).toBe(S.invite);
    await accepts(bob);
    // The waiting count is cleared by the next tick after the answer, not by the answer itself.
    // The two seconds that follow show that it does not start again from 0.
    await advance(1000);
    expect(store(alice)).toMatchObject({callState: S.none, timeoutCount: 0});
    await advance(2000);
    expect(store(alice).timeoutCount).toBe(0);
  });

  test('the callee adding people while it rings joins the channel as the meeting host', async () => {
    await alice.extra.callAction.startCall(VIDEO, BOB);
    await waitUntil("bob's call banner", () => store(bob).callState === S.receiveInvite);
    const channel = store(alice).channel;
    // Bob has not accepted the call, so adding someone counts as his answer: he joins the existing
    // channel and his ringing stops.
    await meeting(bob).singleInviteMembers([person(carol)]);
    expect(channelMembers(channel)).toEqual([ALICE, BOB]);
    expect([bob.extra.vibration.running, bob.extra.AgoraSdk.callSound.isPlaying]).toEqual([null, false]);
    await waitUntil('alice to take the meeting', () => store(alice).callType === MEETING);
    expect(states(alice)).toEqual({[ALICE]: S.accept, [BOB]: S.accept, [CAROL]: S.invite});
    // Whoever turns the call into a meeting becomes its host. Alice made the original call, but on
    // her phone she is an ordinary participant.
    expect(store(alice).localInfo?.isHost).toBeUndefined();
    await invited(carol);
  });

  test('a call that is ending is not turned into a meeting', async () => {
    await alice.extra.callAction.startCall(VIDEO, BOB);
    await waitUntil("bob's call banner", () => store(bob).callState === S.receiveInvite);
    await bob.extra.callAction.acceptCall();
    await waitUntil('alice to see bob answer', () => store(alice).callState === S.accept);
    await bob.extra.callAction.endCall();
    await waitUntil('alice to see bob leave', () => alice.extra.toasts.includes('Call end'));
    // Alice's screen still shows the call for a moment after bob left. Inviting in this interval
    // must do nothing, or carol would be asked into a channel whose call is over.
    await meeting(alice).singleInviteMembers([person(carol)]);
    await advance(1000);
    expect(store(alice).callType).toBe(VIDEO);
    expect([store(carol).showCall, meetingFrames()]).toEqual([false, []]);
    // Lets the ending call finish, since the clean-up hook does not handle it.
    await advance(2000);
  });

  test("an invitation on the call's channel from anyone but the peer is ignored", async () => {
    await alice.extra.callAction.startCall(VIDEO, BOB);
    await waitUntil("bob's call banner", () => store(bob).callState === S.receiveInvite);
    await bob.extra.callAction.acceptCall();
    const channel = store(alice).channel;
    const heard = jest.spyOn(meeting(bob), 'onReceiveMeetingCall');
    // The channel and the list are right, and bob is even marked as accepted. The sender alone is
    // wrong, so that is what has to be checked before a call is turned into a meeting.
    await sendAs(carol, BOB, S.invite, channel, {
      [CAROL]: {imId: CAROL, callState: S.accept, isHost: true},
      [BOB]: {imId: BOB, callState: S.accept},
    });
    await waitUntil('the frame to arrive', () => heard.mock.calls.length === 1);
    heard.mockRestore();
    await advance(1000);
    expect(store(bob)).toMatchObject({callType: VIDEO, callState: S.accept, peerId: ALICE});
    await alice.extra.callAction.endCall();
    await advance(3000);
  });
});

describe('offline', () => {
  test("the last meeting frame of bob's page brings the invitation back, from the host, within its deadline", async () => {
    bob.ImWebSocket.close();
    await waitUntil('the stand-in to see bob go', () =>
      standIn.control.im.openClients().every(client => standIn.control.im.userOf(client) !== BOB),
    );
    // aliceStarts is not used, because it waits for the banner of everyone invited and bob cannot
    // ring while he is offline.
    const channel = await meeting(alice)
      .startCall([person(bob), person(carol)])
      .then(() => store(alice).channel);
    await invited(carol);
    // Carol's accept is the page's last meeting frame: its sender is not the host.
    await accepts(carol);
    // Half of the 40 s is used up, which leaves the invitation well within its deadline when bob
    // returns.
    await advance(20_000);
    const replayed = jest.spyOn(meeting(bob), 'handleOfflineMessage');
    bob.ImWebSocket.init();
    // Moves the clock in steps of 100 ms, at most 500 ms in all, so that reconnecting does not eat
    // up the time left on the invitation.
    for (let i = 0; i < 5 && bob.ImWebSocket.state !== 'connected'; i += 1) {
      await advance(100);
    }
    await waitUntil("bob's socket to come back", () => bob.ImWebSocket.state === 'connected');
    await bob.ImAction.getOfflineMessageList();
    const replays = replayed.mock.calls.map(([item]) => (item as {sender_id: number}).sender_id);
    replayed.mockRestore();
    // One frame is replayed, and it is carol's accept. Bob's ring must therefore come from the
    // list inside it, and the host from the isHost entry instead of the sender.
    expect(replays).toEqual([CAROL]);
    await invited(bob);
    expect(store(bob).channel).toBe(channel);
    expect(store(bob).hostInfo).toMatchObject({imId: ALICE, isHost: true});
    expect(states(bob)).toEqual({[ALICE]: S.accept, [BOB]: S.receiveInvite, [CAROL]: S.accept});
  });

  test('a replayed frame rings only with more than 2,000 ms left and someone else still there', async () => {
    const now = Date.now();
    // The frame itself is carol's hang-up, so its own state says nothing about ringing. Only the
    // list decides: bob's state, the time left to him and who else is present.
    const replay = (bobState: number, left: number, others: object) =>
      meeting(bob).handleOfflineMessage(
        meetingFrame(CAROL, S.end, String(now - 10_000), {
          ...others,
          [BOB]: {imId: BOB, callState: bobState, timeoutCount: Date.now() + left},
        }),
      );
    const host = {[ALICE]: {imId: ALICE, callState: S.accept, isHost: true}};
    // One reason for silence per line: exactly 2,000 ms left is not more than 2,000; the host has
    // gone; the only other person was invited and her deadline has passed; bob himself has
    // declined.
    replay(S.invite, 2000, host);
    replay(S.invite, 20_000, {[ALICE]: {imId: ALICE, callState: S.end, isHost: true}});
    replay(S.invite, 20_000, {[CAROL]: {imId: CAROL, callState: S.invite, timeoutCount: now - 1}});
    replay(S.reject, 20_000, host);
    await advance(1000);
    expect(store(bob).showCall).toBe(false);
    expect(bob.extra.vibration.calls).toEqual([]);
    // The same list with 500 ms more than the limit does ring, so the four silent cases were not
    // caused by something else in the frame.
    replay(S.invite, 2500, host);
    await invited(bob);
  });
});

describe('in the background', () => {
  test('an invitation posts the notice "999"; the end of the meeting removes it', async () => {
    // Changed before the invitation arrives, because the notice is posted while the invitation is
    // being handled.
    bob.extra.appState.change('background');
    const channel = await aliceStarts(bob);
    await waitUntil('the invitation notice', () => bob.extra.push.shown().length === 1);
    expect(bob.extra.push.shown()[0]).toMatchObject({
      messageID: '999',
      title: '',
      content: `Alice${bob.t('page_call_notice_invite_metting')}`,
      extras: {type: 'voip', channel, state: S.invite, callType: 'meetingCall', sessionId: ALICE},
    });
    // The notice carries the list as well, here with alice and bob, in addition to the channel and
    // the inviter's id.
    expect(Object.keys((bob.extra.push.shown()[0].extras as {meetingInfo: object}).meetingInfo)).toHaveLength(2);
    await meeting(alice).endCall();
    await waitUntil('bob to see alice leave', () => states(bob)[ALICE] === S.end);
    // Alice's record goes 2,000 ms after her hang-up. Bob is then alone, his meeting ends without
    // a tap, and that end takes the notice away.
    await advance(2000);
    await ended(bob);
    expect(bob.extra.push.shown()).toEqual([]);
  });

  test("an invitation whose list lacks its sender is noticed by no name, not an earlier host's", async () => {
    bob.extra.appState.change('background');
    // A first meeting hosted by alice, so that bob's phone has known a host by name before carol's
    // invitation comes.
    await aliceStarts(bob);
    await meeting(bob).refuseCall();
    await advance(3000);
    // Removes what the first meeting may have left, so that the wait for one shown notice can be
    // met by carol's alone.
    bob.extra.push.clearAllNotifications();
    const now = Date.now();
    // The list does name a host, but the sender carol has no entry in it. The text must not borrow
    // alice's name, while the session still points to carol.
    meeting(bob).onReceiveMeetingCall(
      meetingFrame(CAROL, S.invite, String(now - 200), {
        [ALICE]: {imId: ALICE, name: 'Alice', callState: S.accept, isHost: true},
        [BOB]: {imId: BOB, callState: S.invite, timeoutCount: now + 30_000},
      }),
    );
    await waitUntil('the invitation notice', () => bob.extra.push.shown().length === 1);
    expect(bob.extra.push.shown()[0]).toMatchObject({
      content: bob.t('page_call_notice_invite_metting'),
      extras: {sessionId: CAROL, callType: 'meetingCall'},
    });
  });
});

// Last in the file: the phones that sign out stay signed out.
describe('a sign-out during a meeting', () => {
  test('from the settings: the others hear the end at once and the phone leaves at once; a ringing phone declines', async () => {
    const channel = await aliceStarts(bob, carol);
    await accepts(bob);
    // Carol is ringing and has not joined, so her sign-out has to send a decline. The frames must
    // go out before the login they depend on is gone.
    await carol.userAction.logout();
    expect(store(carol).showCall).toBe(false);
    expect(carol.extra.vibration.running).toBeNull();
    await waitUntil("alice to hear carol's decline", () => states(alice)[CAROL] === S.reject);
    expect(
      meetingFrames()
        .filter(frame => frame.im_id === CAROL)
        .map(frame => frame.state),
    ).toEqual([S.reject, S.reject]);

    await bob.userAction.logout();
    // No time is advanced between the sign-out and these checks. An ordinary hang-up leaves a
    // second later, but here the channel must be empty of bob when logout resolves.
    expect(store(bob)).toMatchObject({showCall: false, channel: ''});
    expect(channelMembers(channel)).not.toContain(BOB);
    expect(bob.extra.fakeRtc.engine?.state.previewing).toBe(false);
    await waitUntil('alice to hear bob leave', () => states(alice)[BOB] === S.end);
    // After bob's record has gone too, alice is alone and her meeting ends by itself.
    await advance(3000);
    await ended(alice);
  });

  test('forced by an ended login, it leaves the channel at once and stops the camera', async () => {
    // Bob is signed out: alice's invitation rings nobody while her own login ends.
    await meeting(alice).startCall([person(bob)]);
    const channel = store(alice).channel;
    expect(channelMembers(channel)).toEqual([ALICE]);
    // Called directly and without await: this path has no chance to say goodbye over the socket,
    // so the store is checked right after it.
    alice.userAction.clearStore();
    expect(store(alice)).toMatchObject({showCall: false, channel: ''});
    // The store is reset synchronously, while the engine's leave and the stopping of the preview
    // complete afterwards.
    await waitUntil(
      'alice to leave the channel and stop the camera',
      () => channelMembers(channel).length === 0 && alice.extra.fakeRtc.engine?.state.previewing === false,
    );
    expect(alice.extra.AgoraSdk.callSound.isPlaying).toBe(false);
  });
});
