/**
 * One-to-one calls between app instances of alice, bob and carol, each in its own module graph with its own
 * controller, RTC wrapper and fake engine on the process's channel bus, their frames relayed by the stand-in's
 * IM socket on loopback, on Jest's fake clock.
 */
import type {StandIn} from '../../../devserver';
import {settle, waitUntil} from '../../../test/helpers/waitFor';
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
 * The table of test.each and the arrays of stray frames are written with these states, so S must
 * be set at the top level, unlike the apps, which exist only once withCallApps has called back.
 */
const S = AppConstants.callState;
/**
 * These are the call types as startCall takes them, as the store holds them in callType and as a
 * record's extra repeats them, so one constant is compared in all three places.
 */
const VOICE = 1;
const VIDEO = 2;

/**
 * The four are filled by the callback of withCallApps. Code that runs while the tests are only
 * being declared must not read them, which is why the rows of test.each hold functions such as ()
 * => bob.extra.callAction.refuseCall() and not values taken from bob.
 */
let standIn: StandIn;
let alice: App;
let bob: App;
let carol: App;
withCallApps(__filename, {meetings: false}, (apps, started) => {
  [alice, bob, carol] = apps;
  standIn = started;
});

/**
 * Several tests read the same conversations and the same log of frames. This start time, taken
 * from the clock the apps also use, is the lower bound that keeps an earlier test's records and
 * frames out of a count.
 */
let since = 0;
beforeEach(() => {
  since = Date.now();
});

/** The call signals every client wrote to the stand-in's IM socket, oldest first. */
function callFrames(): SentSignal[] {
  // Other kinds of frames are left out here. The result is not cut at since, so a test that counts
  // adds its own timestamp bound. In each frame im_id is the sender and rim_id the receiver.
  return sentSignals(standIn, ['audioCall', 'videoCall']);
}
const name = (app: App) => app.name;

/** The call records of the conversation written since the test began: [sender, extra]. */
async function records(
  app: App,
  peer: number,
  ownerId?: number,
): Promise<[number, {callType: number; callState: number; timeCount: number}][]> {
  // ownerId names whose rows to read and is passed only after the app has signed out, when bob's
  // rows are read as BOB. Other callers leave it out.
  const rows = await app.messageRows(peer, ownerId);
  // A row's extra is JSON text and its times and ids may not be numbers yet, hence the
  // conversions. The sender of a call record is the caller on both phones: a call from alice that
  // bob ends is [ALICE, ...] at alice and at bob.
  return rows
    .filter(row => row.type === 'call' && Number(row.msgTime) >= since)
    .map(row => [Number(row.senderId), JSON.parse(String(row.extra))]);
}

/**
 * Both conditions are needed: showCall is also true for a call the user makes, and receiveInvite
 * is the state that tells an incoming one still waiting for an answer.
 */
async function ringing(app: App): Promise<void> {
  await waitUntil(`${name(app)}'s banner`, () => store(app).showCall && store(app).callState === S.receiveInvite);
}

/** Alice calls bob and bob's phone rings. */
async function aliceCallsBob(type = VIDEO): Promise<string> {
  // checkInCall also counts the 2,000 ms after an end and toasts when it refuses. Asserting false
  // first makes a call left over from earlier steps fail here, and not later as a phone that never
  // rings.
  expect(alice.extra.callAction.checkInCall()).toBe(false);
  await alice.extra.callAction.startCall(type, BOB);
  await ringing(bob);
  return store(alice).channel;
}

/**
 * To be used after aliceCallsBob. acceptCall covers bob's side only. Alice learns of the answer
 * from her own engine's report that bob joined, so the helper waits until her state has changed
 * before a test counts seconds or hangs up.
 */
async function talking(): Promise<void> {
  await bob.extra.callAction.acceptCall();
  await waitUntil('alice to see bob join', () => store(alice).callState === S.accept);
}

/**
 * Waits for the screen to close, not for the hang-up itself: after an end the call stays shown for
 * 2,000 ms, so callers move the clock on first.
 */
async function ended(app: App): Promise<void> {
  await waitUntil(`${name(app)}'s call to end`, () => !store(app).showCall);
}

describe('a call that is answered', () => {
  test('rings at bob with vibration, joins both, counts the talk, and ends on both sides after 2,000 ms', async () => {
    const channel = await aliceCallsBob(VIDEO);
    // The channel is the caller's clock in milliseconds, written as text, which today has 13
    // digits. Two calls started in the same millisecond would share a channel, so tests with two
    // callers let time pass between them.
    expect(channel).toMatch(/^\d{13}$/);
    expect(store(alice)).toMatchObject({
      callState: S.invite,
      showCall: true,
      isHost: true,
      peerId: BOB,
      callType: VIDEO,
    });
    expect(store(alice).user).toEqual({avatar: expect.any(String), name: 'Bob'});
    expect(alice.extra.fakeRtc.engine?.state.previewing).toBe(true);
    expect(alice.extra.AgoraSdk.callSound.isPlaying).toBe(true);
    // The caller hears the ring sound but her phone does not vibrate; vibration belongs to the
    // phone that is called.
    expect(alice.extra.vibration.running).toBeNull();

    expect(store(bob)).toMatchObject({
      callState: S.receiveInvite,
      isHost: false,
      peerId: ALICE,
      channel,
      callType: VIDEO,
    });
    expect(store(bob).user?.name).toBe('Alice');
    expect(bob.extra.vibration.running).toEqual({pattern: [0, 1000, 1000, 1000], repeat: true});
    expect(bob.extra.fakeRtc.engine?.state.defaultToSpeaker).toBe(true);
    // Alice joins as part of starting the call and waits in the channel alone. Bob joins only on
    // accepting, so a ringing phone sends no sound or picture.
    expect(channelMembers(channel)).toEqual([ALICE]);

    await advance(3000);
    // The wait for an answer is counted on the caller's side only, one per second: 3,000 ms give 3
    // at alice and leave bob at 0. The callee therefore depends on the caller's cancel to stop
    // ringing.
    expect(store(alice).timeoutCount).toBe(3);
    expect(store(bob).timeoutCount).toBe(0);

    await talking();
    expect(channelMembers(channel)).toEqual([ALICE, BOB]);
    expect(bob.extra.vibration.running).toBeNull();
    expect(alice.extra.AgoraSdk.callSound.isPlaying).toBe(false);
    expect(bob.extra.AgoraSdk.callSound.isPlaying).toBe(false);

    await advance(5000);
    expect(store(alice).timeCount).toBe(5);
    expect(store(bob).timeCount).toBe(5);

    await bob.extra.callAction.endCall();
    expect(bob.extra.toasts).toEqual(['Ended']);
    // The one who hangs up sees "Ended" at once. The other side sees "Call end" after its engine
    // reports that the peer has left, so this has to be waited for.
    await waitUntil('alice to see bob leave', () => alice.extra.toasts.includes('Call end'));
    expect(channelMembers(channel)).toEqual([]);
    await advance(1000);
    // Halfway through the 2,000 ms both screens must still be there; the next 1,000 ms complete
    // the time and close them.
    expect(store(alice).showCall && store(bob).showCall).toBe(true);
    await advance(1000);
    // The reset clears the state, the peer and the host flag but leaves the channel in the store.
    // Other tests rely on that when they read store(alice).channel after a call has ended.
    expect(store(alice)).toMatchObject({showCall: false, callState: S.none, peerId: 0, isHost: false, channel});
    expect(store(bob)).toMatchObject({showCall: false, callState: S.none, peerId: 0, channel});

    // The talk lasted 5 s before bob hung up. The 2,000 ms for which the ended call stays on
    // screen are not added, so the records say 5 and not 7.
    const end = {callType: VIDEO, callState: S.end, timeCount: 5};
    expect(await records(alice, BOB)).toEqual([[ALICE, end]]);
    expect(await records(bob, ALICE)).toEqual([[ALICE, end]]);
  });

  test('a switch to voice on one side makes the call a voice call on both, with a toast on the other', async () => {
    await aliceCallsBob(VIDEO);
    await talking();
    await alice.extra.callAction.switchToAudio(VOICE);
    // The camera has to go in both senses: sending local video is switched off and the preview is
    // stopped, or the camera would stay in use during a voice call.
    expect(alice.extra.fakeRtc.engine?.state).toMatchObject({localVideo: false, previewing: false});
    await waitUntil('bob to hear of the switch', () => store(bob).callType === VOICE);
    expect(bob.extra.toasts).toEqual(['User switches to voice']);
    await alice.extra.callAction.endCall();
    await waitUntil('bob to see alice leave', () => bob.extra.toasts.includes('Call end'));
    await advance(2000);
    await ended(bob);
    // The record takes the type the call had at its end, so a call begun as video is kept as
    // voice. No second passed between the join and the hang-up, hence a timeCount of 0.
    expect(await records(bob, ALICE)).toEqual([[ALICE, {callType: VOICE, callState: S.end, timeCount: 0}]]);
  });
});

describe('one call after another', () => {
  async function hangUpFirst(): Promise<void> {
    // The list is emptied because this helper runs twice in one test: a "Call end" left from the
    // first call would satisfy the wait below before alice had really left the second.
    bob.extra.toasts.length = 0;
    await alice.extra.callAction.endCall();
    await waitUntil('bob to see alice leave', () => bob.extra.toasts.includes('Call end'));
    await advance(2000);
    await ended(alice);
    await ended(bob);
  }

  test('each starts with what its screen shows: a mute, a switch to voice or a muted camera of the last is gone', async () => {
    await aliceCallsBob(VIDEO);
    await talking();
    // the Mic button's step, a switch to voice, and the camera mute a meeting leaves on the engine
    await alice.extra.AgoraSdk.engine!.enableLocalAudio(false);
    // The store and the engine hold the microphone switch separately, so the step changes both,
    // and both are checked after the next call has started.
    store(alice).setOpenMicrophone(false);
    await alice.extra.callAction.switchToAudio(VOICE);
    await alice.extra.AgoraSdk.engine!.muteLocalVideoStream(true);
    await alice.extra.AgoraSdk.engine!.muteLocalAudioStream(true);
    await hangUpFirst();

    await aliceCallsBob(VIDEO);
    await talking();
    // setupCall is what restores these. For a video call it enables the microphone and camera,
    // lifts both mutes, sets openMicrophone to true and starts the preview. If one step were
    // dropped, the matching value left by the first call would show here.
    expect(store(alice).openMicrophone).toBe(true);
    expect(alice.extra.fakeRtc.engine?.state).toMatchObject({
      localAudio: true,
      audioMuted: false,
      localVideo: true,
      videoMuted: false,
      previewing: true,
    });
    await hangUpFirst();
  });
});

describe('a call that is not answered', () => {
  // [what, what happens, alice's toast, bob's toast, the record on both]
  test.each([
    ['bob declines', () => bob.extra.callAction.refuseCall(), 'Call declined by user', null, S.reject],
    ['alice cancels', () => alice.extra.callAction.cancelCall(), 'Cancelled', 'Call canceled by caller', S.cancel],
    ['nobody answers in 40 s', () => advance(40_000), 'No answer', 'Call canceled by caller', S.cancel],
  ] as const)('%s', async (_what, act, aliceToast, bobToast, record) => {
    await aliceCallsBob(VOICE);
    // A voice call takes no camera, and rings at the earpiece.
    expect(alice.extra.fakeRtc.engine?.state.previewing).toBe(false);
    expect(bob.extra.fakeRtc.engine?.state.defaultToSpeaker).toBe(false);
    // In the third row the act is only time: after 40,000 ms alice's own count gives up without a
    // tap from anyone.
    await act();
    await waitUntil('alice to hear of it', () => alice.extra.toasts.length > 0);
    expect(alice.extra.toasts).toEqual([aliceToast]);
    // A null toast stands for the one who declined himself: he is told nothing, and his screen has
    // no 2,000 ms of waiting.
    if (bobToast) {
      await waitUntil('bob to hear of it', () => bob.extra.toasts.length > 0);
      expect(bob.extra.toasts).toEqual([bobToast]);
    } else {
      // A declined banner closes at once.
      expect(store(bob).showCall).toBe(false);
    }
    expect(bob.extra.vibration.running).toBeNull();
    await advance(2000);
    await ended(alice);
    await ended(bob);
    expect(channelMembers(store(alice).channel)).toEqual([]);
    // The two phones can record one call differently. When nobody answers, alice writes
    // noResponse, but what reaches bob is a cancel, so he records cancel and gets the toast of a
    // withdrawn call. In the other rows both sides write the same state.
    const aliceRecord = aliceToast === 'No answer' ? S.noResponse : record;
    expect(await records(alice, BOB)).toEqual([[ALICE, {callType: VOICE, callState: aliceRecord, timeCount: 0}]]);
    expect(await records(bob, ALICE)).toEqual([[ALICE, {callType: VOICE, callState: record, timeCount: 0}]]);
  });
});

describe('a decline', () => {
  test('closes the banner at once, so a second tap sends and records nothing more; its record counts no talk', async () => {
    await aliceCallsBob(VOICE);
    await talking();
    await advance(3000);
    await alice.extra.callAction.endCall();
    await waitUntil('bob to see alice leave', () => bob.extra.toasts.includes('Call end'));
    await advance(2000);
    await ended(bob);
    // The counter still holds 3 after the call has closed. This leftover is the point of the first
    // call: the decline further down must record 0, not the 3 s of the talk before it.
    expect(store(bob).timeCount).toBe(3);

    await advance(1000);
    await aliceCallsBob(VOICE);
    // The promise is kept and not awaited, so the next checks see the state right after the tap.
    // The banner must close in the part of refuseCall that runs before its first wait, or a quick
    // second tap would find the call still open.
    const first = bob.extra.callAction.refuseCall();
    expect(store(bob)).toMatchObject({showCall: false, callState: S.none, peerId: 0});
    expect(bob.extra.AgoraSdk.callSound.isPlaying).toBe(false);
    await Promise.all([first, bob.extra.callAction.refuseCall()]);
    await waitUntil('alice to hear the decline', () => alice.extra.toasts.includes('Call declined by user'));
    await advance(2000);
    await ended(alice);
    const rejects = callFrames().filter(msg => msg.im_id === BOB && msg.state === S.reject && msg.timestamp >= since);
    expect(rejects).toHaveLength(1);
    const reject = {callType: VOICE, callState: S.reject, timeCount: 0};
    // The first call of this test was also written after since, as an end record, so the decline
    // is looked up as the last record and then counted by its state.
    expect((await records(bob, ALICE)).at(-1)).toEqual([ALICE, reject]);
    expect((await records(bob, ALICE)).filter(([, extra]) => extra.callState === S.reject)).toHaveLength(1);
  });
});

describe('a call while another is shown', () => {
  test("carol's call to bob while he talks is answered busy on carol's channel; bob's call goes on", async () => {
    const channel = await aliceCallsBob(VOICE);
    await talking();
    // A second passes so that carol's channel differs from alice's. With equal channels the check
    // that bob answers on carol's channel would prove nothing.
    await advance(1000);
    await carol.extra.callAction.startCall(VIDEO, BOB);
    const carolChannel = store(carol).channel;
    await waitUntil('carol to hear busy', () => carol.extra.toasts.length > 0);
    expect(carol.extra.toasts).toEqual(['Line busy']);
    // Carol calls with video while bob's call is voice, so an invitation that overwrote any part
    // of the running call would show in the type, the peer or the channel.
    expect(store(bob)).toMatchObject({callState: S.accept, peerId: ALICE, channel, callType: VOICE});
    // The one vibrate is alice's call and the one cancel is bob's answer to it. A second vibrate
    // would mean that carol's invitation had rung during the talk.
    expect(bob.extra.vibration.calls).toEqual([['vibrate', [0, 1000, 1000, 1000], true], ['cancel']]);
    expect(bob.extra.toasts).toEqual([]);
    // Bob's answer carries carol's channel: the relay kept it so.
    const busy = callFrames().find(msg => msg.state === S.busy && msg.rim_id === CAROL);
    expect(busy?.channel).toBe(carolChannel);
    // The same invitation again (the socket may bring a frame twice): no second answer, no second record.
    await waitUntil("bob's busy record", async () => (await records(bob, CAROL)).length === 1);
    // The channel is passed as a number here, while the store keeps it as text. The repeat has to
    // be recognised as the same call in either form.
    bob.extra.callAction.onReceiveSingleCall({
      sender_id: CAROL,
      msg: {type: 'videoCall', state: S.invite, channel: Number(carolChannel)},
    });
    // Nothing can be waited for when the expected result is that no answer goes out, so a short
    // time is given in which a wrong second one could appear.
    await settle(50);
    expect(callFrames().filter(msg => msg.state === S.busy && msg.rim_id === CAROL)).toHaveLength(1);
    await advance(2000);
    await ended(carol);
    expect(channelMembers(carolChannel)).toEqual([]);
    expect(await records(carol, BOB)).toEqual([[CAROL, {callType: VIDEO, callState: S.busy, timeCount: 0}]]);
    expect(await records(bob, CAROL)).toEqual([[CAROL, {callType: VIDEO, callState: S.busy, timeCount: 0}]]);

    await alice.extra.callAction.endCall();
    await waitUntil('bob to see alice leave', () => bob.extra.toasts.includes('Call end'));
  });

  test('the 2,000 ms after an end count as in call: a tap is refused, an invitation answered busy', async () => {
    await aliceCallsBob(VOICE);
    await talking();
    await alice.extra.callAction.enableSpeakerphone();
    expect([store(alice).enableSpeakerphone, alice.extra.fakeRtc.engine?.state.speakerphone]).toEqual([true, true]);
    // The engine refuses the next speaker switch. enableSpeakerphone must still resolve and leave
    // the store at true, so that the button keeps showing the state the engine really has.
    alice.extra.fakeRtc.failNext('setEnableSpeakerphone');
    await alice.extra.callAction.enableSpeakerphone();
    expect(store(alice).enableSpeakerphone).toBe(true);

    await alice.extra.callAction.endCall();
    await waitUntil('bob to see alice leave', () => bob.extra.toasts.includes('Call end'));
    // Bob did not hang up himself, yet his phone counts as busy as well: the 2,000 ms hold on both
    // sides, and a call arriving within them is answered busy instead of replacing the closing
    // screen.
    expect(bob.extra.callAction.checkInCall()).toBe(true);
    // Carol's channel is her clock: a second later than alice's.
    await advance(1000);
    await carol.extra.callAction.startCall(VOICE, BOB);
    await waitUntil('carol to hear busy', () => carol.extra.toasts.length > 0);
    expect(carol.extra.toasts).toEqual(['Line busy']);
    expect(await records(bob, CAROL)).toEqual([[CAROL, {callType: VOICE, callState: S.busy, timeCount: 0}]]);
    await advance(2000);
  });

  test('of two invitations at once one rings and the other hears busy; a repeat of the first is not busy', async () => {
    // Two different channels, 500 and 400 ms old, stand for two callers who dialled moments ago.
    // They are recent enough to ring, unlike an invitation more than 38 s old, which is dropped.
    const first = String(Date.now() - 500);
    const second = String(Date.now() - 400);
    const invite = (sender: number, channel: string) =>
      bob.extra.callAction.onReceiveSingleCall({sender_id: sender, msg: {type: 'audioCall', state: S.invite, channel}});
    // The three arrive with no wait between them, before the first can have finished setting up.
    // The first one must therefore claim the phone at once. Its repeat has the same sender and
    // channel and is ignored; only the third is a different call.
    invite(ALICE, first);
    invite(ALICE, first);
    invite(CAROL, second);
    await ringing(bob);
    expect(store(bob)).toMatchObject({peerId: ALICE, channel: first});
    await waitUntil("bob's busy record", async () => (await records(bob, CAROL)).length === 1);
    await advance(1000);
    const busyTo = (peer: number) =>
      callFrames().filter(
        msg => msg.im_id === BOB && msg.rim_id === peer && msg.state === S.busy && msg.timestamp >= since,
      );
    expect(busyTo(CAROL).map(msg => msg.channel)).toEqual([second]);
    expect(busyTo(ALICE)).toEqual([]);
    // A call that still rings has no record yet; one is written when the call is declined,
    // cancelled or ended.
    expect(await records(bob, ALICE)).toEqual([]);
    await bob.extra.callAction.refuseCall();
    await advance(2000);
  });

  test("strangers' answers, answers of another channel and unreadable frames change nothing", async () => {
    const channel = await aliceCallsBob(VOICE);
    // These spies only count, as the real handlers still run. Without the counts the test could
    // pass simply because the frames had not arrived yet.
    const heard = {
      alice: jest.spyOn(alice.extra.callAction, 'onReceiveSingleCall'),
      bob: jest.spyOn(bob.extra.callAction, 'onReceiveSingleCall'),
    };
    const sendAs = (app: App, to: number, state: number, on: string) =>
      app.SendMessageUtil.sendP2PCallMessage(to, 'audioCall', state as CallState, on);
    // [sender, receiver, state, channel]: each would end or change the call if it counted.
    const strays = [
      [carol, BOB, S.cancel, channel],
      [carol, BOB, S.switch, channel],
      [carol, ALICE, S.reject, channel],
      [carol, ALICE, S.busy, channel],
      [bob, ALICE, S.reject, '1600000000000'],
      [bob, ALICE, S.switch, '1600000000000'],
      [alice, BOB, S.cancel, '1600000000000'],
    ] as const;
    // The frames go over the real socket path. Alice gets four: two from carol and two from bob on
    // another channel. Bob gets three, and the two handed to him directly below make five, which
    // are the numbers the wait checks.
    for (const [from, to, state, on] of strays) {
      await sendAs(from, to, state, on);
    }
    bob.extra.callAction.onReceiveSingleCall({
      sender_id: ALICE,
      msg: {type: 'audioCall', state: S.cancel, channel: ''},
    });
    bob.extra.callAction.onReceiveSingleCall({sender_id: ALICE, msg: {type: 'audioCall', state: S.cancel}});
    await waitUntil(
      'every stray frame to arrive',
      () => heard.alice.mock.calls.length === 4 && heard.bob.mock.calls.length === 5,
    );
    // Arrival is not enough: a frame wrongly accepted might act a little later, so a second passes
    // before both calls are compared.
    await advance(1000);
    heard.alice.mockRestore();
    heard.bob.mockRestore();
    expect(store(alice)).toMatchObject({callState: S.invite, showCall: true, callType: VOICE});
    expect(store(bob)).toMatchObject({callState: S.receiveInvite, showCall: true, callType: VOICE});
    expect([alice.extra.toasts, bob.extra.toasts]).toEqual([[], []]);
    expect([await records(alice, BOB), await records(bob, ALICE)]).toEqual([[], []]);

    // The decline still reaches alice, which shows that the strays left the call not only
    // unchanged to look at but also working.
    await bob.extra.callAction.refuseCall();
    await waitUntil('alice to hear the decline', () => alice.extra.toasts.length > 0);
    await advance(2000);
  });

  test('an invitation repeated on the running channel is ignored, a frame without a numeric channel rings nothing', async () => {
    bob.extra.callAction.onReceiveSingleCall({
      sender_id: ALICE,
      msg: {type: 'videoCall', state: S.invite, channel: 'x'},
    });
    await advance(1000);
    expect(store(bob).showCall).toBe(false);

    const channel = await aliceCallsBob(VIDEO);
    // The repeat has the running call's sender and channel, so it must neither vibrate again nor
    // be answered busy. One vibrate and no record are the proof.
    bob.extra.callAction.onReceiveSingleCall({sender_id: ALICE, msg: {type: 'videoCall', state: S.invite, channel}});
    await advance(1000);
    expect(bob.extra.vibration.calls.filter(([kind]) => kind === 'vibrate')).toHaveLength(1);
    expect(await records(bob, ALICE)).toEqual([]);
    await alice.extra.callAction.cancelCall();
    await waitUntil('bob to hear the cancel', () => bob.extra.toasts.length > 0);
    await advance(2000);
  });
});

describe('an invitation withdrawn while it is set up', () => {
  test('never shows its banner and leaves the ring off, with a cancel record', async () => {
    const {ChatAction} = bob.extra;
    // The real look-up is kept before the spy replaces it, so the delayed version can still return
    // the true friend once the gate opens.
    const original = ChatAction.getFriend;
    let release = () => {};
    // The Promise constructor runs its function at once, so release is the real resolver from this
    // line on; the empty function above only gives it a first value.
    const gate = new Promise<void>(resolve => (release = resolve));
    // Bob's look-up of the caller is slow: the caller withdraws meanwhile.
    const lookUp = jest.spyOn(ChatAction, 'getFriend').mockImplementationOnce(async (...args) => {
      await gate;
      return original(...args);
    });
    const heard = jest.spyOn(bob.extra.callAction, 'onReceiveSingleCall');
    await alice.extra.callAction.startCall(VOICE, BOB);
    const channel = store(alice).channel;
    await waitUntil("bob's look-up", () => lookUp.mock.calls.length === 1);
    await alice.extra.callAction.cancelCall();
    // The second frame bob hears is the cancel, after the invitation. The gate may open only now:
    // released sooner, the look-up could finish first and the banner would rightly appear.
    await waitUntil('the cancel to reach bob', () => heard.mock.calls.length === 2);
    release();
    await waitUntil("bob's cancel record", async () => (await records(bob, ALICE)).length === 1);
    lookUp.mockRestore();
    heard.mockRestore();
    expect(store(bob).showCall).toBe(false);
    expect(bob.extra.vibration.running).toBeNull();
    expect(bob.extra.AgoraSdk.callSound.isPlaying).toBe(false);
    expect(await records(bob, ALICE)).toEqual([[ALICE, {callType: VOICE, callState: S.cancel, timeCount: 0}]]);
    // The same invitation arrives once more after it was withdrawn. Its channel belongs to a
    // finished call, so it must not ring.
    bob.extra.callAction.onReceiveSingleCall({sender_id: ALICE, msg: {type: 'audioCall', state: S.invite, channel}});
    await advance(2000);
    expect(store(bob).showCall).toBe(false);
  });
});

describe('starting', () => {
  test('two taps start one call: the second is refused while the first is set up', async () => {
    const first = alice.extra.callAction.startCall(VOICE, BOB);
    // The first startCall has not been awaited, yet the phone already counts as in call. The claim
    // is made before any waiting step, and that is what stops the second tap.
    expect(alice.extra.callAction.checkInCall()).toBe(true);
    expect(alice.extra.toasts).toEqual(['In call, try again later']);
    const second = alice.extra.callAction.startCall(VOICE, BOB);
    await Promise.all([first, second]);
    await ringing(bob);
    await advance(1000);
    const invites = callFrames().filter(msg => msg.state === S.invite && msg.im_id === ALICE && msg.timestamp >= since);
    expect(invites).toHaveLength(1);
    // An entry of the log is the operation's name followed by its arguments. joinChannel takes the
    // token first and the channel second, so the channel is the third item.
    const joins = alice.extra.fakeRtc.calls.filter(([op]) => op === 'joinChannel');
    expect(joins.filter(([, , channel]) => channel === store(alice).channel)).toHaveLength(1);
    // A set as large as the list means that no channel in the log was joined twice, in this call
    // or in an earlier one.
    expect(new Set(joins.map(([, , channel]) => channel)).size).toBe(joins.length);
    await alice.extra.callAction.cancelCall();
    await waitUntil('bob to hear the cancel', () => bob.extra.toasts.length > 0);
    await advance(2000);
  });

  test('a peer the user may not write to is not called: "Failed to send", nothing joined', async () => {
    await alice.FriendDao.saveFriend({imId: CAROL, isBlacked: 2});
    try {
      // This is the length of the whole engine log, not a count of joins. Slicing from it leaves
      // only what this attempt did, and an empty rest shows that not even the preparation of
      // setupCall took place.
      const joins = alice.extra.fakeRtc.calls.length;
      await alice.extra.callAction.startCall(VOICE, CAROL);
      expect(alice.extra.toasts).toEqual([alice.t('op_send_error')]);
      expect(alice.extra.fakeRtc.calls.slice(joins).map(([op]) => op)).toEqual([]);
      expect(store(alice).showCall).toBe(false);
      expect(alice.extra.callAction.checkInCall()).toBe(false);
    } finally {
      // The apps are shared with later tests, so the friend's row is put back even when a check
      // above fails.
      await alice.FriendDao.saveFriend({imId: CAROL, isBlacked: 0});
    }
  });

  test('a refused join shows nothing and lets the preview go', async () => {
    alice.extra.fakeRtc.failNext('joinChannel');
    await expect(alice.extra.callAction.startCall(VIDEO, BOB)).rejects.toBeTruthy();
    expect(store(alice).showCall).toBe(false);
    // AgoraSdk.leaveChannel returns early when no join has been reported, so it does not stop the
    // preview after a refused join. The camera has to be released separately.
    expect(alice.extra.fakeRtc.engine?.state.previewing).toBe(false);
    expect(alice.extra.callAction.checkInCall()).toBe(false);
    await advance(1000);
    expect(store(bob).showCall).toBe(false);
  });
});

/** Cuts the user's IM socket and keeps it from coming back until `restore` is called. */
const offline = (app: App) => socketOffline(standIn, app);

describe('a frame the socket could not take', () => {
  test('an unsent invitation ends the call before it is shown: no second toast, no record, the channel left', async () => {
    const back = await offline(alice);
    await alice.extra.callAction.startCall(VIDEO, BOB);
    const channel = store(alice).channel;
    expect(alice.extra.toasts).toEqual([alice.t('op_send_error')]);
    expect(store(alice).showCall).toBe(false);
    expect(alice.extra.AgoraSdk.callSound.isPlaying).toBe(false);
    // Leaving may still be under way when startCall returns, hence the wait. The join had
    // succeeded before the invitation failed, so there is a channel to leave.
    await waitUntil('alice to leave the channel', () => channelMembers(channel).length === 0);
    expect(alice.extra.fakeRtc.engine?.state.previewing).toBe(false);
    expect(alice.extra.callAction.checkInCall()).toBe(false);
    await back();
    // With the socket back, a second passes to show that the invitation is not sent late. Bob
    // would otherwise be rung by a call that alice has already been told failed.
    await advance(1000);
    expect(store(bob).showCall).toBe(false);
    expect(await records(alice, BOB)).toEqual([]);
  });

  test('a lost decline goes again once the socket is back', async () => {
    await aliceCallsBob(VOICE);
    const back = await offline(bob);
    await bob.extra.callAction.refuseCall();
    expect(store(bob).showCall).toBe(false);
    await advance(5000);
    // After 5 s alice is still calling, since nothing has told her of the decline. This makes sure
    // that the toast further down comes from the frame sent again.
    expect(store(alice).callState).toBe(S.invite);
    await back();
    await waitUntil('alice to hear the decline', () => alice.extra.toasts.length > 0);
    expect(alice.extra.toasts).toEqual(['Call declined by user']);
    await advance(2000);
  });

  test('a lost decline is not sent again once its call is 40 s old', async () => {
    await aliceCallsBob(VOICE);
    const back = await offline(bob);
    await bob.extra.callAction.refuseCall();
    // The clock goes 1 s past the caller's limit of 40,000 ms, so the decline is out of date when
    // the socket returns.
    await advance(41_000);
    // Alice gave up at 40 s; her cancel waits for bob on the stand-in.
    expect(alice.extra.toasts).toEqual(['No answer']);
    await back();
    await advance(3000);
    expect(callFrames().filter(msg => msg.im_id === BOB && msg.state === S.reject && msg.timestamp >= since)).toEqual(
      [],
    );
    expect(store(bob).showCall).toBe(false);
  });
});

describe('offline replay', () => {
  test.each([
    ['rings when bob opens the app within 38 s', 30_000, true],
    ['is dropped when bob opens it after 38 s', 38_200, false],
  ])('an invitation %s', async (_what, away, rings) => {
    bob.ImWebSocket.close();
    await waitUntil('the stand-in to see bob go', () =>
      standIn.control.im.openClients().every(client => standIn.control.im.userOf(client) !== BOB),
    );
    await alice.extra.callAction.startCall(VOICE, BOB);
    // Both times lie below alice's limit of 40,000 ms, so she is still calling when bob returns.
    // At 38,200 the invitation is dropped for its age of over 38 s, not because the call was
    // withdrawn.
    await advance(away);
    const replayed = jest.spyOn(bob.extra.callAction, 'handleOfflineMessage');
    // Bob opens the app: the socket comes back and the start's offline pass runs.
    bob.ImWebSocket.init();
    // The steps are small and at most five, 500 ms together, to stay inside the limits: 30,500 is
    // still under 38 s and 38,700 still under alice's 40 s.
    for (let i = 0; i < 5 && bob.ImWebSocket.state !== 'connected'; i += 1) {
      await advance(100);
    }
    await waitUntil("bob's socket to come back", () => bob.ImWebSocket.state === 'connected');
    await bob.ImAction.getOfflineMessageList();
    // The count is read before mockRestore, which also clears the recorded calls.
    const replays = replayed.mock.calls.length;
    replayed.mockRestore();
    expect(replays).toBe(1);
    if (rings) {
      await ringing(bob);
      expect(store(bob).channel).toBe(store(alice).channel);
      await alice.extra.callAction.cancelCall();
      await waitUntil('bob to hear the cancel', () => bob.extra.toasts.length > 0);
    } else {
      // 38,200 and 2,000 ms pass the 40,000 ms limit, so this step shows that bob stays silent and
      // also brings alice to give up.
      await advance(2000);
      expect(store(bob).showCall).toBe(false);
      await waitUntil('alice to give up', () => alice.extra.toasts.includes('No answer'));
    }
    await advance(2000);
  });
});

describe('the join', () => {
  test('a call cancelled while the callee joins is left when the join reports: no live microphone', async () => {
    const channel = await aliceCallsBob(VIDEO);
    const release = bob.extra.fakeRtc.holdJoins();
    // Accepting is left pending because its join is held back. Awaiting it here would block the
    // test before alice could cancel.
    const accepting = bob.extra.callAction.acceptCall();
    await alice.extra.callAction.cancelCall();
    await waitUntil('bob to hear the cancel', () => bob.extra.toasts.length > 0);
    // The join completes only after bob has heard the cancel. AgoraSdk compares a reported join
    // with the channel still wanted and, when they differ, leaves it and then stops the preview,
    // which is why both are waited for in turn.
    release();
    await accepting;
    await waitUntil("bob's engine to leave", () => !channelMembers(channel).includes(BOB));
    await waitUntil("bob's preview to stop", () => bob.extra.fakeRtc.engine?.state.previewing === false);
    expect(store(bob).callState).not.toBe(S.accept);
    await advance(2000);
    expect(channelMembers(channel)).toEqual([]);
  });

  test('a channel service that drops the caller ends the talk on both sides, each with its end record', async () => {
    const channel = await aliceCallsBob(VOICE);
    await talking();
    await advance(2000);
    alice.extra.fakeRtc.drop();
    // Alice's own phone must end the call too, though she did not hang up: losing the channel
    // counts as the other side leaving, for her as for bob.
    await waitUntil('both to see the other go', () => [alice, bob].every(app => app.extra.toasts.includes('Call end')));
    await advance(2000);
    await ended(alice);
    await ended(bob);
    expect(channelMembers(channel)).toEqual([]);
    const end = {callType: VOICE, callState: S.end, timeCount: 2};
    expect([await records(alice, BOB), await records(bob, ALICE)]).toEqual([[[ALICE, end]], [[ALICE, end]]]);
  });

  test('a refused join on accepting keeps the banner ringing, the preview stopped', async () => {
    await aliceCallsBob(VIDEO);
    bob.extra.fakeRtc.failNext('joinChannel');
    // The rejection comes through from the join, but the call is not over: alice is still waiting,
    // so bob can try again or decline, as he does below.
    await expect(bob.extra.callAction.acceptCall()).rejects.toBeTruthy();
    expect(store(bob)).toMatchObject({showCall: true, callState: S.receiveInvite});
    expect(bob.extra.AgoraSdk.callSound.isPlaying).toBe(true);
    expect(bob.extra.fakeRtc.engine?.state.previewing).toBe(false);
    await bob.extra.callAction.refuseCall();
    await waitUntil('alice to hear the decline', () => alice.extra.toasts.length > 0);
    await advance(2000);
  });
});

describe('in the background', () => {
  test('the invitation and the missed call post the notice "999"', async () => {
    bob.extra.appState.change('background');
    const channel = await aliceCallsBob(VOICE);
    await waitUntil('the invitation notice', () => bob.extra.push.shown().length === 1);
    expect(bob.extra.push.shown()[0]).toMatchObject({
      messageID: '999',
      title: '',
      content: `Alice${bob.t('page_call_notice_invite_audio')}`,
      extras: {type: 'voip', channel, state: S.invite, callType: 'audioCall', sessionId: ALICE},
    });
    await alice.extra.callAction.cancelCall();
    // One notice per id: the missed call takes the invitation's place.
    await waitUntil(
      'the missed-call notice',
      () => (bob.extra.push.shown()[0]?.extras as {state?: number} | undefined)?.state === S.cancel,
    );
    // The missed call has replaced the invitation, so a user who opens the phone later finds one
    // notice and not a stale invitation beside it.
    expect(bob.extra.push.shown()).toHaveLength(1);
    expect(bob.extra.push.shown()[0]).toMatchObject({
      messageID: '999',
      content: bob.t('page_call_notice_end'),
      extras: {type: 'voip', channel, state: S.cancel, callType: 'audioCall', sessionId: ALICE},
    });
    await advance(2000);
  });

  test("a caller without a friend record is shown and noticed by no name, not the last caller's", async () => {
    await aliceCallsBob(VOICE);
    expect(store(bob).user?.name).toBe('Alice');
    await alice.extra.callAction.cancelCall();
    // 2,000 ms close the first call on both phones, and a further second keeps carol's call
    // clearly apart from it.
    await advance(3000);
    bob.extra.appState.change('background');
    // Unlike a mock for one call, this answers each look-up until it is restored, so the screen
    // and the notice both find no friend.
    const lookUp = jest.spyOn(bob.extra.ChatAction, 'getFriend').mockResolvedValue({friend: null} as never);
    try {
      await carol.extra.callAction.startCall(VIDEO, BOB);
      await ringing(bob);
      // Alice's name was in the store a moment ago. It has to be set to null for the new caller,
      // or carol would ring under alice's name.
      expect(store(bob)).toMatchObject({peerId: CAROL, user: null});
      await waitUntil('the invitation notice', () => bob.extra.push.shown().length === 1);
      // The text starts directly with the invitation; with a known caller the name stands before
      // it.
      expect(bob.extra.push.shown()[0]).toMatchObject({
        content: bob.t('page_call_notice_invite_video'),
        extras: {sessionId: CAROL, callType: 'videoCall'},
      });
    } finally {
      lookUp.mockRestore();
    }
    await carol.extra.callAction.cancelCall();
    await advance(2000);
  });
});

describe('a sign-out during a call', () => {
  // Each test signs a phone out for good: bob, then alice, then carol.
  test('from the settings hangs up as the button would, before the socket closes, and leaves nothing running', async () => {
    const channel = await aliceCallsBob(VIDEO);
    await talking();
    await advance(2000);
    // The checks follow without moving the clock, so a sign-out skips the 2,000 ms for which an
    // ordinary end stays on screen. Alice, who keeps her login, still goes through them.
    await bob.userAction.logout({removeLoginPhone: true});
    // Nothing of the call is left over the sign-in screen: no tile, no channel, no camera, no ring.
    expect(store(bob)).toMatchObject({showCall: false, callState: S.none, peerId: 0});
    expect(channelMembers(channel)).not.toContain(BOB);
    expect(bob.extra.fakeRtc.engine?.state.previewing).toBe(false);
    await waitUntil('alice to see bob leave', () => alice.extra.toasts.includes('Call end'));
    await advance(2000);
    await ended(alice);
    const end = {callType: VIDEO, callState: S.end, timeCount: 2};
    expect(await records(alice, BOB)).toEqual([[ALICE, end]]);
    // Bob is signed out, so his rows are read by naming him as their owner. The record being there
    // shows that it was written as part of the sign-out.
    expect(await records(bob, ALICE, BOB)).toEqual([[ALICE, end]]);
  });

  test('while ringing declines with its frame, so the caller hears it at once', async () => {
    await carol.extra.callAction.startCall(VOICE, ALICE);
    await ringing(alice);
    await alice.userAction.logout();
    expect(store(alice).showCall).toBe(false);
    expect(alice.extra.vibration.running).toBeNull();
    expect(alice.extra.AgoraSdk.callSound.isPlaying).toBe(false);
    await waitUntil('carol to hear the decline', () => carol.extra.toasts.includes('Call declined by user'));
    // The list is compared whole: alice's phone sent one frame, the decline, and neither a second
    // one nor an end.
    expect(
      callFrames()
        .filter(frame => frame.im_id === ALICE && frame.timestamp >= since)
        .map(frame => frame.state),
    ).toEqual([S.reject]);
    await advance(2000);
  });

  test('forced by an ended login leaves the channel at once and stops the camera and the ring', async () => {
    // Alice is signed out: carol's call waits for an answer, and carol's own login ends meanwhile.
    await carol.extra.callAction.startCall(VIDEO, ALICE);
    const channel = store(carol).channel;
    expect(store(carol)).toMatchObject({showCall: true, callState: S.invite});
    expect(channelMembers(channel)).toEqual([CAROL]);
    // Nothing is awaited here, and the store must already be clear on the next line. Leaving the
    // channel and stopping the camera take longer and are waited for separately.
    carol.userAction.clearStore();
    expect(store(carol)).toMatchObject({showCall: false, callState: S.none, peerId: 0});
    expect(carol.extra.AgoraSdk.callSound.isPlaying).toBe(false);
    await waitUntil(
      'carol to leave the channel and stop the camera',
      () => channelMembers(channel).length === 0 && carol.extra.fakeRtc.engine?.state.previewing === false,
    );
    // Neither the no-answer limit nor a linger brings the call back.
    await advance(41_000);
    expect(store(carol).showCall).toBe(false);
  });
});
