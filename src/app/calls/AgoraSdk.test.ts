import {DEMO_USERS, ok} from '../../../devserver';
import {engineTest} from '../../../test/helpers/engineTest';
import {waitUntil} from '../../../test/helpers/waitFor';
import {AppConstants} from '../../core/AppConstants';
import {AppConfig} from '../../core/config/AppConfig';
import {installLogger, installToast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {callStore} from '../../core/stores/CallStore';
import {ImageAssets} from '../../common/ImageAssets';
import {audio} from '../../platform/audio';
import type {FakeAudio} from '../../platform/audio/fake';
import {channelMembers, createFakeRtc, fakeRtc, resetChannelBus} from '../../platform/rtc/fake';
import type {RtcEngine} from '../../platform/rtc/fake';
import {RtcErrorCode} from '../../platform/rtc';
import {callActionSlot, meetingActionSlot} from '../startup/callSlots';
import {AgoraSdk, RtcWrapper} from './AgoraSdk';

jest.mock('../../platform/audio', () => jest.requireActual('../../platform/audio/fake'));

/**
 * The mock above swaps the platform module for its fake, so the cast only opens the fake's extra
 * members, such as sounds and failures.
 */
const fakeAudio = audio as FakeAudio;
const [alice, bob, carol] = DEMO_USERS;
const ALICE = alice.profile.im_id;
const BOB = bob.profile.im_id;
const CAROL = carol.profile.im_id;
const {standIn} = engineTest(__filename, {user: alice, quiet: ['warn', 'error', 'debug', 'info', 'log']});

type Heard = [string, ...unknown[]];
let single: Heard[];
let meeting: Heard[];
let logged: string[];
let toasts: string[];

/**
 * Builds a controller that notes each callback as its name followed by its arguments, for example
 * ['onReceiveEndCall', BOB]. It takes a function, not an array, so that the list is looked up when
 * the event arrives, after the setup has replaced it.
 */
function recorder(into: () => Heard[]) {
  const note =
    (name: string) =>
    (...args: unknown[]) =>
      into().push([name, ...args]);
  return {
    onReceiveVoipInvite: note('onReceiveVoipInvite'),
    onReceiveAccept: note('onReceiveAccept'),
    onReceiveEndCall: note('onReceiveEndCall'),
    onReceiveMuteVideo: note('onReceiveMuteVideo'),
    onReceiveMuteAudio: note('onReceiveMuteAudio'),
    onReceiveIsSpeaking: note('onReceiveIsSpeaking'),
  };
}

/** Every line logged through both channels, with their values as text. */
function recordLogs(): void {
  // Objects are written as JSON, so a token nested in a logged answer is still found by a plain
  // text search.
  const line =
    (level: string) =>
    (...values: unknown[]) =>
      logged.push(
        `${level} ${values.map(value => (typeof value === 'string' ? value : JSON.stringify(value))).join(' ')}`,
      );
  installLogger({debug: line('debug'), info: line('info'), warn: line('warn'), error: line('error')});
  // The console is captured as well as the installed logger, so a line that bypasses the logger is
  // also searched. restoreAllMocks puts the console back.
  for (const level of ['debug', 'info', 'log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(line(level));
  }
}

/** The token check of the channel service: only a token the stand-in issued for that channel and uid. */
function serviceChecksTokens(): void {
  // Returning null admits the join. An unknown token yields undefined, which matches no channel,
  // so it is refused like one issued for another channel or uid.
  fakeRtc.tokenCheck = (token, channel, uid) => {
    const issued = standIn().control.rtc.issued(token);
    return issued?.channel === channel && issued.uid === uid ? null : RtcErrorCode.InvalidToken;
  };
}

/** Another member's engine on the same bus, as bob's phone would be. */
async function otherMember(uid: number, channel: string): Promise<RtcEngine> {
  // A fake of its own, separate from fakeRtc: its calls do not mix with the recorded ones, and its
  // made-up token is not held to the check installed on fakeRtc. The two meet only on the channel
  // bus.
  const engine = await createFakeRtc().create('app-id');
  await engine.joinChannel(`token-of-${uid}`, channel, null, uid);
  return engine;
}

/**
 * setImmediate fires after the promise callbacks already queued, which gives engine events time to
 * be delivered. It matters most before asserting that nothing was heard.
 */
const settle = () => new Promise(resolve => setImmediate(resolve));

/**
 * Resets first so that no value of an earlier call remains. Meetings omit the peer and leave it at
 * 0.
 */
function startCall(type: number, channel: string, peerId = 0): void {
  callStore.reset();
  callStore.setCallType(type);
  callStore.setChannel(channel);
  callStore.setPeerId(peerId);
}

beforeEach(async () => {
  single = [];
  meeting = [];
  logged = [];
  toasts = [];
  installToast({
    show: message => {
      toasts.push(String(message));
    },
    showOnTop: message => {
      toasts.push(String(message));
    },
    close: () => {},
  });
  callActionSlot.fill(recorder(() => single));
  meetingActionSlot.fill(recorder(() => meeting));
  // Leaves while the wrapper still holds the previous test's engine and join state; the lines
  // below discard both, and then there would be nothing to leave with.
  await AgoraSdk.leaveChannel();
  await fakeRtc.reset();
  resetChannelBus();
  // The wrapper's own fields are cleared by hand because resetting the fake does not reach them.
  AgoraSdk.engine = null;
  AgoraSdk.joinChannelSuccess = false;
  callStore.reset();
  serviceChecksTokens();
  recordLogs();
  await AgoraSdk.init();
  // init itself calls enableAudio and enableVideo; dropping them lets tests compare the whole call
  // list.
  fakeRtc.calls.length = 0;
});

afterEach(() => {
  callActionSlot.fill(undefined);
  meetingActionSlot.fill(undefined);
  installLogger(null);
  installToast(null);
  jest.restoreAllMocks();
});

describe('init', () => {
  it('hands the engine the channel service before creating it with the app id, then enables audio and video', async () => {
    // Discards the engine made by the shared setup, so this init is observed from an empty start.
    await fakeRtc.reset();
    AgoraSdk.engine = null;
    await AgoraSdk.init();
    expect(fakeRtc.service).toEqual({channelService: AppConfig.rtcChannelServiceURL});
    expect(AppConfig.rtcChannelServiceURL).toBe(`ws://${standIn().host}:16668/rtc/`);
    expect(fakeRtc.engine?.appId).toBe(AppConfig.agoraAppId);
    expect(fakeRtc.callNames()).toEqual(['enableAudio', 'enableVideo']);
    expect(AgoraSdk.engine).toBe(fakeRtc.engine);
    // Exactly one listener: a second registration would handle each join report twice.
    expect(fakeRtc.engine?.listenerCount('JoinChannelSuccess')).toBe(1);
  });

  it('rejects when the engine cannot be created, and every later step that needs it fails before asking for a token', async () => {
    await fakeRtc.reset();
    AgoraSdk.engine = null;
    // Makes the fake's create reject, which leaves the wrapper without an engine for the steps
    // below.
    fakeRtc.createFailure = new Error('no engine here');
    await expect(AgoraSdk.init()).rejects.toThrow('no engine here');
    expect(AgoraSdk.engine).toBeNull();
    startCall(AppConstants.callType.singleVideoCall, '1700000000001');
    await expect(AgoraSdk.setupCall()).rejects.toMatchObject({code: RtcErrorCode.NotInitialized});
    // Empties the request log so that the check below covers this join alone.
    standIn().control.clearRequests();
    await expect(AgoraSdk.joinChannel('1700000000001', ALICE)).rejects.toMatchObject({
      code: RtcErrorCode.NotInitialized,
    });
    // No token was asked for, so the missing engine is noticed before the request and not after
    // it.
    expect(standIn().control.requests({route: '/agoras/rtc_token'})).toEqual([]);
    // Leaving is the clean-up path and must resolve even when there was never an engine.
    await expect(AgoraSdk.leaveChannel()).resolves.toBeUndefined();
  });
});

/** The switches every call's set-up begins with. */
const CALL_START = ['enableLocalAudio', 'muteLocalAudioStream', 'enableLocalVideo', 'muteLocalVideoStream'];

describe('setupCall', () => {
  // what every call starts with, whatever the last one left on the engine
  const start = (camera: boolean) => [
    ['enableLocalAudio', true],
    ['muteLocalAudioStream', false],
    ['enableLocalVideo', camera],
    ['muteLocalVideoStream', false],
  ];
  // Each row gives a call type and the complete list of engine calls with arguments, in order. The
  // voice call still names the camera switch, with false, because the previous call may have left
  // it on; only the meeting asks for volume reports.
  it.each([
    ['a voice call: the microphone on, the camera off', AppConstants.callType.singleAudioCall, start(false)],
    [
      'a video call: both on, and the preview',
      AppConstants.callType.singleVideoCall,
      [...start(true), ['startPreview']],
    ],
    [
      'a meeting: both on, the preview and the volume reports',
      AppConstants.callType.meetingCall,
      [...start(true), ['startPreview'], ['enableAudioVolumeIndication', 1000, 3, false]],
    ],
  ])('%s', async (_case, type, calls) => {
    // setupCall takes no argument and reads the type from callStore, so the store has to be filled
    // first.
    startCall(type, '1700000000002');
    await AgoraSdk.setupCall();
    expect(fakeRtc.calls).toEqual(calls);
  });
});

describe('joinChannel', () => {
  it('fetches a token for each join, as the server spells the query, joins with it and never logs it', async () => {
    startCall(AppConstants.callType.singleAudioCall, '1700000000003', BOB);
    standIn().control.clearRequests();
    // The answers are logged too, as a development build does.
    AppConfig.printHttpResponse = true;
    try {
      await AgoraSdk.joinChannel('1700000000003', ALICE);
      await waitUntil('the join report', () => AgoraSdk.joinChannelSuccess);
      // Leaving in between makes the next join a separate one, which must ask for its own token.
      await AgoraSdk.leaveChannel();
      await AgoraSdk.joinChannel('1700000000003', ALICE);
    } finally {
      AppConfig.printHttpResponse = false;
    }
    // Proves that the answers really were logged; without it, finding no token in the log further
    // down would show nothing.
    expect(logged.some(line => line.includes('/agoras/rtc_token'))).toBe(true);

    const requests = standIn().control.requests({route: '/agoras/rtc_token'});
    // Query values arrive as text, hence the string forms of the uid and the expiry. The key
    // tokent_ype is the spelling the server expects and must not be corrected.
    expect(requests.map(request => Object.fromEntries(request.query))).toEqual(
      Array(2).fill({
        channel_name: '1700000000003',
        role: 'publisher',
        tokent_ype: 'uid',
        uid: String(ALICE),
        expire: '1000',
      }),
    );
    const joins = fakeRtc.calls.filter(([name]) => name === 'joinChannel');
    expect(joins).toHaveLength(2);
    const tokens = joins.map(([, token]) => String(token));
    // Two different tokens show that the second join did not reuse the first one's.
    expect(new Set(tokens).size).toBe(2);
    // A recorded call is its name followed by its arguments, so the first place is skipped. Both
    // tokens must have been issued for this very channel and uid.
    for (const [, token, channel, info, uid] of joins) {
      expect([channel, info, uid]).toEqual(['1700000000003', null, ALICE]);
      expect(standIn().control.rtc.issued(String(token))).toMatchObject({channel: '1700000000003', uid: ALICE});
    }
    // The join is still traceable in the log by channel and uid; only the token is kept out.
    expect(logged.some(line => line.includes('1700000000003') && line.includes(String(ALICE)))).toBe(true);
    for (const token of tokens) {
      expect(logged.filter(line => line.includes(token))).toEqual([]);
    }
    expect(channelMembers('1700000000003')).toEqual([ALICE]);
  });

  it.each([
    [
      'the server refuses the token (the channel is taken, and nobody there invited alice)',
      'not invited to this channel',
      async () => {
        // Carol asks first and so takes the channel; alice, whom nobody there invited, is then
        // refused.
        const answer = await fetch(
          `${standIn().urls.base}/agoras/rtc_token?channel_name=1700000000004&role=publisher&tokent_ype=uid&uid=${CAROL}&expire=1000`,
          {headers: {Authorization: `Bearer ${carol.token}`}},
        );
        // Confirms that carol holds a token. If her request had failed, alice's refusal would not
        // come from a taken channel.
        expect((await answer.json()).data.token).toEqual(expect.any(String));
      },
    ],
    [
      'the answer has no token',
      t('msg_server_error'),
      async () => {
        // The answer reports success but its data has only an expiry, so the wrapper has to notice
        // the missing token itself.
        standIn().control.respond({service: 'base', path: '/agoras/rtc_token', json: ok({expire: 1000})});
      },
    ],
  ])('stops before the engine is asked when %s, toasted once', async (_case, toasted, arrange) => {
    await arrange();
    startCall(AppConstants.callType.singleAudioCall, '1700000000004', BOB);
    await expect(AgoraSdk.joinChannel('1700000000004', ALICE)).rejects.toBeDefined();
    // Comparing the whole list also catches a second toast for the same failure.
    expect(toasts).toEqual([toasted]);
    expect(fakeRtc.callNames()).toEqual([]);
    expect(channelMembers('1700000000004')).not.toContain(ALICE);
    // No join was reported, so leaving must not reach the engine either; the empty call list is
    // checked again after it.
    await AgoraSdk.leaveChannel();
    expect(fakeRtc.callNames()).toEqual([]);
  });

  it('rejects when the channel service refuses the token, toasts it and stays out of the channel', async () => {
    // The server still issues a valid token; only the channel service turns it down, so this
    // failure comes after the engine has been asked.
    fakeRtc.tokenCheck = () => RtcErrorCode.InvalidToken;
    startCall(AppConstants.callType.singleAudioCall, '1700000000005', BOB);
    await expect(AgoraSdk.joinChannel('1700000000005', ALICE)).rejects.toMatchObject({
      code: RtcErrorCode.InvalidToken,
      message: t('msg_server_error'),
    });
    expect(toasts).toEqual([t('msg_server_error')]);
    // Gives a stray join report the chance to arrive before the flag is read.
    await settle();
    expect(AgoraSdk.joinChannelSuccess).toBe(false);
    expect(channelMembers('1700000000005')).toEqual([]);
    // Besides the rejected join, the refusal leaves an engine error line in the log.
    expect(logged.some(line => line.startsWith('error RTC engine error'))).toBe(true);
  });
});

describe('leaveChannel', () => {
  it('leaves and stops the preview only after the join report, and does nothing before it', async () => {
    startCall(AppConstants.callType.singleVideoCall, '1700000000006', BOB);
    await AgoraSdk.setupCall();
    // There is no join report yet, so this leave makes no engine call and the preview keeps
    // running.
    await AgoraSdk.leaveChannel();
    expect(fakeRtc.callNames()).toEqual([...CALL_START, 'startPreview']);
    expect(fakeRtc.engine?.state.previewing).toBe(true);

    await AgoraSdk.joinChannel('1700000000006', ALICE);
    // The report is an event of its own and sets the flag that leaveChannel depends on; leaving
    // before it would take the other path, tested below.
    await waitUntil('the join report', () => AgoraSdk.joinChannelSuccess);
    await AgoraSdk.leaveChannel();
    expect(fakeRtc.callNames().slice(-2)).toEqual(['leaveChannel', 'stopPreview']);
    expect(AgoraSdk.joinChannelSuccess).toBe(false);
    expect(fakeRtc.engine?.state.previewing).toBe(false);
    expect(channelMembers('1700000000006')).toEqual([]);
  });

  it('leaves a join reported after its call ended and lets the camera and microphone go', async () => {
    startCall(AppConstants.callType.singleVideoCall, '1700000000007', BOB);
    await AgoraSdk.setupCall();
    // Holds the channel service's answer back until release is called, which opens the gap between
    // asking to join and the report.
    const release = fakeRtc.holdJoins();
    // Not awaited here: the join cannot finish before release, so awaiting it would hang the test.
    const joining = AgoraSdk.joinChannel('1700000000007', ALICE);
    await waitUntil('the join to reach the engine', () => fakeRtc.callNames().includes('joinChannel'));
    // The call ends while the service has not answered: there is no join report to leave yet.
    await AgoraSdk.leaveChannel();
    // The early leave adds no engine call. The wrapper has to remember that the join is no longer
    // wanted and act when the report comes.
    expect(fakeRtc.callNames()).toEqual([...CALL_START, 'startPreview', 'joinChannel']);
    release();
    await joining;
    // stopPreview comes last in the leaving sequence, so once it is recorded leaveChannel has been
    // called too.
    await waitUntil('the late join to be left', () => fakeRtc.callNames().includes('stopPreview'));
    expect(fakeRtc.callNames()).toEqual([...CALL_START, 'startPreview', 'joinChannel', 'leaveChannel', 'stopPreview']);
    expect(channelMembers('1700000000007')).toEqual([]);
    expect(fakeRtc.engine?.state.previewing).toBe(false);
    expect(AgoraSdk.joinChannelSuccess).toBe(false);
  });
});

describe('a call that ends while its token is on the way', () => {
  it('joins with the token that then arrives, and leaves at once on the join report', async () => {
    // Delays one token answer by 300 ms and then lets the usual one through, so the call ends
    // before the engine has even been asked to join.
    standIn().control.respond({service: 'base', path: '/agoras/rtc_token', delayMs: 300, pass: true, times: 1});
    startCall(AppConstants.callType.singleVideoCall, '1700000000012', BOB);
    await AgoraSdk.setupCall();
    const joining = AgoraSdk.joinChannel('1700000000012', ALICE);
    // Runs while the token request is still out. The request is not cancelled: the join goes ahead
    // and is undone on its report, as the call list below shows.
    await AgoraSdk.leaveChannel();
    await joining;
    await waitUntil('the late join to be left', () => fakeRtc.callNames().includes('stopPreview'));
    expect(fakeRtc.callNames()).toEqual([...CALL_START, 'startPreview', 'joinChannel', 'leaveChannel', 'stopPreview']);
    expect(channelMembers('1700000000012')).toEqual([]);
    expect(AgoraSdk.joinChannelSuccess).toBe(false);
  });
});

describe('event routing', () => {
  it('outside a meeting: only the peer joining is the answer, and every leave goes to the one-to-one controller', async () => {
    startCall(AppConstants.callType.singleVideoCall, '1700000000008', BOB);
    await AgoraSdk.joinChannel('1700000000008', ALICE);
    // Carol is in the channel but is not the stored peer, so her joining must not count as the
    // answer.
    const stranger = await otherMember(CAROL, '1700000000008');
    const peer = await otherMember(BOB, '1700000000008');
    await peer.muteLocalAudioStream(true);
    await peer.muteLocalVideoStream(true);
    fakeRtc.speak(BOB, 120);
    await stranger.leaveChannel();
    await peer.leaveChannel();
    await settle();
    // Five things are absent on purpose: carol's join, bob's two mutes, his speaking, and alice's
    // own join. Carol's leave is present, since leaves are not filtered by peer.
    expect(single).toEqual([
      ['onReceiveAccept', BOB],
      ['onReceiveEndCall', CAROL],
      ['onReceiveEndCall', BOB],
    ]);
    expect(meeting).toEqual([]);
  });

  it('in a meeting: joins, leaves, mutes, stream states and speakers go to the meeting controller', async () => {
    // Volume reports follow the 1,000 ms interval that setupCall asks for, so the clock is faked.
    // setImmediate and nextTick stay real because settle and the awaited steps rely on them.
    jest.useFakeTimers({doNotFake: ['setImmediate', 'nextTick']});
    try {
      startCall(AppConstants.callType.meetingCall, '1700000000009');
      await AgoraSdk.setupCall();
      await AgoraSdk.joinChannel('1700000000009', ALICE);
      const bobEngine = await otherMember(BOB, '1700000000009');
      await bobEngine.muteLocalVideoStream(true);
      await bobEngine.muteLocalAudioStream(true);
      await bobEngine.muteLocalAudioStream(false);
      fakeRtc.speak(ALICE, 80);
      // One full interval yields one report. The speaker set just before is delivered only now,
      // after the mutes.
      await jest.advanceTimersByTimeAsync(1000);
      await bobEngine.leaveChannel();
      await settle();
      // Each mute shows up twice, once from the mute event and once from the stream state change.
      // Three switches therefore give six entries, and with the join, the speaker and the leave
      // the list has nine. The controller must accept the repeated value.
      expect(meeting).toEqual([
        ['onReceiveAccept', BOB],
        ['onReceiveMuteVideo', BOB, true],
        ['onReceiveMuteVideo', BOB, true],
        ['onReceiveMuteAudio', BOB, true],
        ['onReceiveMuteAudio', BOB, true],
        ['onReceiveMuteAudio', BOB, false],
        ['onReceiveMuteAudio', BOB, false],
        ['onReceiveIsSpeaking', [{uid: ALICE, volume: 80, vad: 0, channelId: '1700000000009'}]],
        ['onReceiveEndCall', BOB],
      ]);
      expect(single).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  // Each row pairs a stream state with the mute flag it must report; null means that the state
  // reports nothing. So 0 gives true, 1 gives false, and 2 to 4 leave the flags as they are.
  it.each([
    [0, true],
    [1, false],
    [2, null],
    [3, null],
    [4, null],
  ])('in a meeting, a remote stream state %i changes the mute flags to %p', async (state, muted) => {
    startCall(AppConstants.callType.meetingCall, '1700000000010');
    await AgoraSdk.joinChannel('1700000000010', ALICE);
    // Emitted straight on the engine, so no second member is needed and no join entry gets into
    // the list. The cast only satisfies the event's type; the row's number is what is sent.
    fakeRtc.engine?.emit('RemoteVideoStateChanged', BOB, state as 0, 0, 0);
    fakeRtc.engine?.emit('RemoteAudioStateChanged', BOB, state as 0, 0, 0);
    await settle();
    expect(meeting).toEqual(
      muted === null
        ? []
        : [
            ['onReceiveMuteVideo', BOB, muted],
            ['onReceiveMuteAudio', BOB, muted],
          ],
    );
  });

  it('reads the call type when each event arrives, and hands nothing on while no join is wanted', async () => {
    startCall(AppConstants.callType.singleAudioCall, '1700000000011', BOB);
    await AgoraSdk.joinChannel('1700000000011', ALICE);
    await otherMember(BOB, '1700000000011');
    await settle();
    // The call becomes a meeting on this phone: the next joiner is a participant.
    callStore.setCallType(AppConstants.callType.meetingCall);
    // Carol is not the stored peer, bob is, yet she is announced: in a meeting the peer filter
    // does not apply. The call type is read per event, without joining again.
    await otherMember(CAROL, '1700000000011');
    await settle();
    expect(single).toEqual([['onReceiveAccept', BOB]]);
    expect(meeting).toEqual([['onReceiveAccept', CAROL]]);

    await AgoraSdk.leaveChannel();
    // Sent after the leave, although the store still says meeting. Both events would reach the
    // meeting controller if the wrapper looked at the call type alone.
    fakeRtc.engine?.emit('UserOffline', BOB, 0);
    fakeRtc.engine?.emit('UserJoined', BOB, 0);
    await settle();
    expect(meeting).toEqual([['onReceiveAccept', CAROL]]);
  });

  it('logs warnings and errors and goes on', async () => {
    fakeRtc.engine?.emit('Warning', 8);
    fakeRtc.engine?.emit('Error', RtcErrorCode.ConnectionLost);
    await settle();
    // arrayContaining tolerates other log lines and ignores order; only these two have to be
    // present.
    expect(logged).toEqual(
      expect.arrayContaining(['warn RTC engine warning 8', `error RTC engine error ${RtcErrorCode.ConnectionLost}`]),
    );
    // Warnings and errors end in the log; neither controller is told.
    expect([...single, ...meeting]).toEqual([]);
  });
});

describe('sounds', () => {
  beforeEach(() => fakeAudio.reset());

  it('loads the ring to loop until stopped and the message sound to play once, in the playback category', async () => {
    await AgoraSdk.loadSounds();
    expect(fakeAudio.playbackCategory).toBe(true);
    // The second value is the repeat count: -1 repeats until stopped, 0 plays once.
    expect(fakeAudio.sounds.map(sound => [sound.source, sound.loops])).toEqual([
      [ImageAssets.videoChatTipSender, -1],
      [ImageAssets.msgAlert, 0],
    ]);
    // Faked only after loading, so playing time can be skipped without waiting for it.
    jest.useFakeTimers();
    try {
      AgoraSdk.callSound.play();
      AgoraSdk.messageSound.play();
      // A minute is longer than the message sound, which has ended by itself, while the looping
      // ring still plays.
      jest.advanceTimersByTime(60_000);
      expect(AgoraSdk.callSound.isPlaying).toBe(true);
      expect(AgoraSdk.messageSound.isPlaying).toBe(false);
      AgoraSdk.callSound.stop();
      expect(AgoraSdk.callSound.isPlaying).toBe(false);
    } finally {
      jest.useRealTimers();
    }
    // Loading again keeps the players of the run.
    await AgoraSdk.loadSounds();
    // Still two players: the second load created none, so references to the ring and the message
    // sound stay valid.
    expect(fakeAudio.sounds).toHaveLength(2);
  });

  it('logs a sound that cannot be loaded and keeps it silent', async () => {
    fakeAudio.failures.loadSound = new Error('no such file');
    // A new wrapper is needed because the shared one keeps the players it has already loaded and
    // would not meet the failure.
    const wrapper = new RtcWrapper();
    await wrapper.loadSounds();
    // One line for each sound: the first failure does not keep the second from being tried.
    expect(logged.filter(line => line.includes('could not be loaded'))).toHaveLength(2);
    // Playing a sound that failed to load must do nothing rather than throw, so callers need no
    // check of their own.
    wrapper.callSound.play();
    expect(wrapper.callSound.isPlaying).toBe(false);
    expect(wrapper.messageSound.isPlaying).toBe(false);
  });
});
