/*
 * Exercises the in-process RTC fake through its public surface: a test builds engines on separate
 * facilities, has them join a channel by name, and compares what they heard with exact event
 * lists. Engines of different facilities meet on one channel bus shared by the process, so a call
 * on one engine shows up as events on another. Events arrive after the call that caused them has
 * resolved, which is why assertions on them come after a settling step or an advance of the fake
 * clock. The bus outlives a test and is reset after each one.
 */
import {createFakeRtc, resetChannelBus} from './fake';
import type {FakeRtc} from './fake';
import {channelMembers} from './channelBus';
import {RtcErrorCode, UserOfflineReason} from './types';
import type {RtcEngine, RtcEventName} from './types';

/**
 * Event name first, then the arguments in emitted order, so one `toEqual` on a list of these
 * checks names, arguments and sequence together.
 */
type Heard = [RtcEventName, ...unknown[]];

/**
 * "AudioVolumeIndication" and "Warning" are left out, so neither shows up in `heard`; the volume
 * test adds its own listener for the reports.
 */
const LISTENED: RtcEventName[] = [
  'JoinChannelSuccess',
  'UserJoined',
  'UserOffline',
  'UserMuteAudio',
  'UserMuteVideo',
  'RemoteAudioStateChanged',
  'RemoteVideoStateChanged',
  'LeaveChannel',
  'Error',
];

/** An engine of its own facility, with every event it hears. */
async function engineOf(facility: FakeRtc = createFakeRtc()) {
  const engine = await facility.create('app-id');
  const heard: Heard[] = [];
  for (const name of LISTENED) {
    // The listener type depends on the event name, which is a union here, hence the cast. The
    // closure keeps pushing to this same array, so a test that wants a fresh start must empty it
    // in place, not replace it.
    engine.addListener(name, ((...args: unknown[]) => heard.push([name, ...args])) as never);
  }
  return {facility, engine, heard};
}

/**
 * Lets pending promise callbacks run before the next assertion. It needs real timers: under Jest's
 * fake ones `setImmediate` waits until the clock is advanced.
 */
const settle = () => new Promise(resolve => setImmediate(resolve));

// Several tests reuse the channel "room" with uids such as 1 and 2; a member left behind would
// show up in the next test's lists or have its join refused as a duplicate uid.
afterEach(() => resetChannelBus());

describe('the channel bus', () => {
  it('announces members to each other, whoever joins first, and reports leaves to those who stay', async () => {
    const alice = await engineOf();
    const bob = await engineOf();
    const carol = await engineOf();
    await alice.engine.joinChannel('tok-a', '1700000000000', null, 10001);
    await bob.engine.joinChannel('tok-b', '1700000000000', null, 10002);
    await carol.engine.joinChannel('tok-c', '1700000000000', null, 10003);
    await settle();
    expect(channelMembers('1700000000000')).toEqual([10001, 10002, 10003]);
    expect(alice.heard).toEqual([
      ['JoinChannelSuccess', '1700000000000', 10001, 0],
      ['UserJoined', 10002, 0],
      ['UserJoined', 10003, 0],
    ]);
    // The last to join hears its own success first, then the members already present in the order
    // they joined.
    expect(carol.heard).toEqual([
      ['JoinChannelSuccess', '1700000000000', 10003, 0],
      ['UserJoined', 10001, 0],
      ['UserJoined', 10002, 0],
    ]);

    await bob.engine.leaveChannel();
    await settle();
    expect(alice.heard.at(-1)).toEqual(['UserOffline', 10002, UserOfflineReason.Quit]);
    expect(carol.heard.at(-1)).toEqual(['UserOffline', 10002, UserOfflineReason.Quit]);
    // The count is taken before the leave and includes the leaver: Bob plus two others gives 3.
    expect(bob.heard.at(-1)).toEqual(['LeaveChannel', {duration: 0, userCount: 3}]);
    expect(channelMembers('1700000000000')).toEqual([10001, 10003]);
    // A second leave is nothing to the others.
    await bob.engine.leaveChannel();
    await settle();
    expect(alice.heard.filter(([name]) => name === 'UserOffline')).toHaveLength(1);
  });

  it('is one for every module graph of the process, as each app instance of a test loads its own', async () => {
    const load = () => {
      let loaded: typeof import('./fake') | undefined;
      // The callback runs synchronously, so `loaded` is set by the time `load` returns it.
      jest.isolateModules(() => {
        loaded = require('./fake') as typeof import('./fake');
      });
      return loaded!;
    };
    const first = load();
    const second = load();
    // Guards the premise: if both loads gave the same facility, the meeting below would prove
    // nothing about separate module graphs.
    expect(first.fakeRtc).not.toBe(second.fakeRtc);
    const alice = await engineOf(first.fakeRtc);
    const bob = await engineOf(second.fakeRtc);
    await alice.engine.joinChannel('tok-a', 'room', null, 1);
    await bob.engine.joinChannel('tok-b', 'room', null, 2);
    await settle();
    expect(alice.heard).toContainEqual(['UserJoined', 2, 0]);
    expect(bob.heard).toContainEqual(['UserJoined', 1, 0]);
  });

  const refuse = (code: RtcErrorCode) => (): RtcErrorCode => code;
  // The first row sets no check at all, so an empty token has to be refused without one; the other
  // two get their code from the check.
  it.each<[string, FakeRtc['tokenCheck'], string, RtcErrorCode]>([
    ['an empty token', null, '', RtcErrorCode.InvalidToken],
    ['a token the service refuses', refuse(RtcErrorCode.InvalidToken), 'forged', RtcErrorCode.InvalidToken],
    ['an expired token', refuse(RtcErrorCode.TokenExpired), 'old', RtcErrorCode.TokenExpired],
  ])('refuses %s: the join rejects with its code and "Error" tells the same', async (_case, check, token, code) => {
    // Bob is in the channel first as a witness: his list must end with his own join, showing that
    // the refused one was never announced.
    const bob = await engineOf();
    await bob.engine.joinChannel('tok-b', 'room', null, 2);
    const alice = await engineOf();
    alice.facility.tokenCheck = check;
    await expect(alice.engine.joinChannel(token, 'room', null, 1)).rejects.toMatchObject({code});
    await settle();
    expect(alice.heard).toEqual([['Error', code]]);
    expect(channelMembers('room')).toEqual([2]);
    expect(bob.heard).toEqual([['JoinChannelSuccess', 'room', 2, 0]]);
  });

  it('refuses a uid that is already in the channel', async () => {
    const first = await engineOf();
    const second = await engineOf();
    await first.engine.joinChannel('t', 'room', null, 7);
    await expect(second.engine.joinChannel('t', 'room', null, 7)).rejects.toMatchObject({
      code: RtcErrorCode.JoinChannelRejected,
    });
    expect(channelMembers('room')).toEqual([7]);
  });

  it('relays mute states as the mute event and the remote state, and tells a later joiner who is muted', async () => {
    const alice = await engineOf();
    const bob = await engineOf();
    await alice.engine.joinChannel('t', 'room', null, 1);
    await bob.engine.joinChannel('t', 'room', null, 2);
    await settle();
    // Drops the join events, so the list below starts with the first mute.
    bob.heard.length = 0;
    await alice.engine.muteLocalAudioStream(true);
    await alice.engine.muteLocalAudioStream(true);
    await alice.engine.muteLocalVideoStream(true);
    await alice.engine.muteLocalVideoStream(false);
    // Switching the camera off reaches the others as muted video, although the stream itself was
    // unmuted just before.
    await alice.engine.enableLocalVideo(false);
    await settle();
    // Five calls give four pairs of events, because the repeated audio mute changes nothing. State
    // 0 with reason 5 means muted, state 1 with reason 6 sent again.
    expect(bob.heard).toEqual([
      ['UserMuteAudio', 1, true],
      ['RemoteAudioStateChanged', 1, 0, 5, 0],
      ['UserMuteVideo', 1, true],
      ['RemoteVideoStateChanged', 1, 0, 5, 0],
      ['UserMuteVideo', 1, false],
      ['RemoteVideoStateChanged', 1, 1, 6, 0],
      ['UserMuteVideo', 1, true],
      ['RemoteVideoStateChanged', 1, 0, 5, 0],
    ]);
    expect(alice.heard.filter(([name]) => name.startsWith('UserMute') || name.startsWith('Remote'))).toEqual([]);

    const carol = await engineOf();
    await carol.engine.joinChannel('t', 'room', null, 3);
    await settle();
    // Mute states follow directly after the "UserJoined" of the member they belong to, before the
    // next member is announced, and come without a remote state change.
    expect(carol.heard).toEqual([
      ['JoinChannelSuccess', 'room', 3, 0],
      ['UserJoined', 1, 0],
      ['UserMuteAudio', 1, true],
      ['UserMuteVideo', 1, true],
      ['UserJoined', 2, 0],
    ]);
  });

  it('loses a dropped member: the others see it dropped, and it sees every other member dropped and the error', async () => {
    const alice = await engineOf();
    const bob = await engineOf();
    const carol = await engineOf();
    await alice.engine.joinChannel('t', 'room', null, 1);
    await bob.engine.joinChannel('t', 'room', null, 2);
    await carol.engine.joinChannel('t', 'room', null, 3);
    await settle();
    [alice, bob, carol].forEach(member => (member.heard.length = 0));
    bob.facility.drop();
    await settle();
    expect(alice.heard).toEqual([['UserOffline', 2, UserOfflineReason.Dropped]]);
    expect(carol.heard).toEqual([['UserOffline', 2, UserOfflineReason.Dropped]]);
    // The lost members come before the error, and the uids in the order they joined.
    expect(bob.heard).toEqual([
      ['UserOffline', 1, UserOfflineReason.Dropped],
      ['UserOffline', 3, UserOfflineReason.Dropped],
      ['Error', RtcErrorCode.ConnectionLost],
    ]);
    expect(bob.facility.engine?.state.joined).toBeNull();
  });

  it('holds a join until released, and gives up a held join that a leave overtook', async () => {
    const alice = await engineOf();
    const release = alice.facility.holdJoins();
    let joined = false;
    const join = alice.engine.joinChannel('t', 'room', null, 1).then(() => (joined = true));
    await settle();
    expect(joined).toBe(false);
    expect(channelMembers('room')).toEqual([]);
    release();
    await join;
    expect(channelMembers('room')).toEqual([1]);

    await alice.engine.leaveChannel();
    const again = alice.facility.holdJoins();
    // Not awaited on purpose: the join cannot finish until `again` runs, and the leave has to come
    // in between.
    const overtaken = alice.engine.joinChannel('t', 'room', null, 1);
    await alice.engine.leaveChannel();
    again();
    await expect(overtaken).rejects.toMatchObject({code: RtcErrorCode.JoinChannelRejected});
    expect(channelMembers('room')).toEqual([]);
  });

  it('reports the speakers at the asked interval, the own user under its own uid, and stops on leave', async () => {
    // Installed before the engines exist, so the report interval runs on the fake clock.
    jest.useFakeTimers();
    try {
      const alice = await engineOf();
      const bob = await engineOf();
      const reports: unknown[][] = [];
      alice.engine.addListener('AudioVolumeIndication', (speakers, total) => reports.push([speakers, total]));
      await alice.engine.enableAudioVolumeIndication(1000, 3, true);
      await alice.engine.joinChannel('t', 'room', null, 1);
      await bob.engine.joinChannel('t', 'room', null, 2);
      alice.facility.speak(1, 90);
      alice.facility.speak(2, 200);
      await jest.advanceTimersByTimeAsync(1000);
      // The total is 200, the louder of the two levels, not their sum of 290. Voice activity is 1
      // just for the own user, as the third argument of the enabling call asked for it.
      expect(reports).toEqual([
        [
          [
            {uid: 1, volume: 90, vad: 1, channelId: 'room'},
            {uid: 2, volume: 200, vad: 0, channelId: 'room'},
          ],
          200,
        ],
      ]);
      await bob.engine.muteLocalAudioStream(true);
      alice.facility.speak(1, 0);
      await jest.advanceTimersByTimeAsync(1000);
      // Bob's level is still 200 but his audio is muted, and Alice's is 0, so the report still
      // comes, with no speakers.
      expect(reports[1]).toEqual([[], 0]);
      await alice.engine.leaveChannel();
      // Three more intervals would fit in here; the count staying at 2 shows that the leave ended
      // the reports.
      await jest.advanceTimersByTimeAsync(3000);
      expect(reports).toHaveLength(2);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Restored even when an assertion fails, since later tests would otherwise hang in `settle`.
      jest.useRealTimers();
    }
  });

  it('records each operation with its arguments and fails the one a test scripts, once', async () => {
    const {facility, engine} = await engineOf();
    facility.failNext('setEnableSpeakerphone');
    await expect(engine.setEnableSpeakerphone(true)).rejects.toMatchObject({code: RtcErrorCode.NotInitialized});
    expect(facility.engine?.state.speakerphone).toBe(false);
    await engine.setEnableSpeakerphone(true);
    await engine.setDefaultAudioRoutetoSpeakerphone(true);
    // The failed call is recorded too, so the speakerphone operation appears twice.
    expect(facility.calls).toEqual([
      ['setEnableSpeakerphone', true],
      ['setEnableSpeakerphone', true],
      ['setDefaultAudioRoutetoSpeakerphone', true],
    ]);
    expect(facility.engine?.state).toMatchObject({speakerphone: true, defaultToSpeaker: true});
  });

  it('creates one engine per run, refuses to create without an app id, and an engine destroyed takes no calls', async () => {
    const facility = createFakeRtc();
    facility.configure({channelService: 'ws://127.0.0.9:16668/rtc'});
    const engine: RtcEngine = await facility.create('app-id');
    expect(await facility.create('app-id')).toBe(engine);
    expect(facility.engine?.service).toEqual({channelService: 'ws://127.0.0.9:16668/rtc'});
    // Uses a fresh facility, as the one above already has its engine to hand back.
    await expect(createFakeRtc().create('')).rejects.toMatchObject({code: RtcErrorCode.NotInitialized});
    await engine.joinChannel('t', 'room', null, 1);
    await engine.destroy();
    expect(channelMembers('room')).toEqual([]);
    await expect(engine.startPreview()).rejects.toMatchObject({code: RtcErrorCode.NotInitialized});
    // Throws synchronously instead of rejecting, hence the wrapping function; the cast gets a name
    // past the compiler that the event type does not allow.
    expect(() => engine.addListener('NoSuchEvent' as RtcEventName, () => {})).toThrow('No engine event');
  });
});
