/*
 * Checks the one-to-one call rules as tables of inputs and expected results: reading a frame, the
 * steps of both sides, which answers count, how an invitation is met, the age limits and the timer
 * text. The rules take the call, the frame and the time as arguments, so no store, engine or fake
 * clock is set up. Two builders make a call and a frame that agree with each other, and a case
 * overrides just the fields it is about.
 */
import {AppConstants} from '../../core/AppConstants';
import {
  answerCounts,
  formatHHMMSS,
  inviteDecision,
  offlineInviteFresh,
  phaseOf,
  readSingleCallFrame,
  recordSender,
  resendDue,
  stepOf,
  type CallView,
  type SingleCallFrame,
} from './callRules';

const S = AppConstants.callState;
const T = AppConstants.callType;
const PEER = 10002;
const CHANNEL = '1700000000000';

/**
 * By default a caller still ringing, with the call shown and not ending. The overrides are spread
 * last, so they win over these values.
 */
const call = (fields: Partial<CallView> = {}): CallView => ({
  channel: CHANNEL,
  showCall: true,
  callState: S.invite,
  peerId: PEER,
  isHost: true,
  ending: false,
  ...fields,
});

/**
 * Same peer and channel as the default call, so `answerCounts` accepts it until a case changes
 * something. The state is cancel because busy has a looser channel rule.
 */
const frame = (fields: Partial<SingleCallFrame> = {}): SingleCallFrame => ({
  sender: PEER,
  callType: T.singleVideoCall,
  state: S.cancel,
  channel: CHANNEL,
  ...fields,
});

describe('reading a call frame', () => {
  test.each([
    ['voice, channel as text', {type: 'audioCall', state: 1, channel: CHANNEL}, T.singleAudioCall, CHANNEL],
    ['video, channel as a number', {type: 'videoCall', state: 1, channel: 1700000000000}, T.singleVideoCall, CHANNEL],
    ['an unknown type counts as video', {type: 'call', state: 8, channel: '5'}, T.singleVideoCall, '5'],
  ])('%s', (_name, msg, callType, channel) => {
    // The numeric channel 1700000000000 must come out as text: the rules compare channels with
    // `===`, so a number would never equal the stored text.
    expect(readSingleCallFrame({sender_id: PEER, msg})).toEqual({
      frame: {sender: PEER, callType, state: msg.state, channel},
    });
  });

  // Past the null item, each row spoils one field and keeps the others valid, so only the check of
  // that field can refuse it. An id as text is refused for the sender, although the channel may be
  // text. "-5" fails the digits-only pattern, 1.5 the integer check.
  test.each([
    ['no item', null],
    ['no sender', {msg: {type: 'audioCall', state: 1, channel: CHANNEL}}],
    ['a sender as text', {sender_id: '10002', msg: {type: 'audioCall', state: 1, channel: CHANNEL}}],
    ['no msg', {sender_id: PEER}],
    ['an unknown state', {sender_id: PEER, msg: {type: 'audioCall', state: 42, channel: CHANNEL}}],
    ['an empty channel', {sender_id: PEER, msg: {type: 'audioCall', state: 1, channel: ''}}],
    ['a channel of words', {sender_id: PEER, msg: {type: 'audioCall', state: 1, channel: 'abc'}}],
    ['a fractional channel', {sender_id: PEER, msg: {type: 'audioCall', state: 1, channel: 1.5}}],
    ['a negative channel', {sender_id: PEER, msg: {type: 'audioCall', state: 1, channel: '-5'}}],
  ])('refuses %s', (_name, item) => {
    // Any text passes as the reason, so its wording can change without breaking these cases.
    expect(readSingleCallFrame(item)).toEqual({refused: expect.any(String)});
  });
});

describe('the state tables', () => {
  // [side, phase, event, to, frame, record, toast]
  test.each([
    ['caller', 'idle', 'startCall', 'invite', S.invite, undefined, undefined],
    ['caller', 'invite', 'peerJoined', 'accept', undefined, undefined, undefined],
    ['caller', 'invite', 'cancelCall', 'ending', S.cancel, S.cancel, 'page_call_tips_canceled'],
    ['caller', 'invite', 'noAnswer', 'ending', S.cancel, S.noResponse, 'page_call_tips_no_response'],
    ['caller', 'invite', 'rejectFrame', 'ending', undefined, S.reject, 'page_call_tips_peer_reject'],
    ['caller', 'invite', 'busyFrame', 'ending', undefined, S.busy, 'page_call_tips_busy'],
    ['caller', 'accept', 'endCall', 'ending', undefined, S.end, 'page_call_tips_ended'],
    ['caller', 'accept', 'peerLeft', 'ending', undefined, S.end, 'page_call_tips_call_end'],
    ['caller', 'ending', 'lingerOver', 'idle', undefined, undefined, undefined],
    ['callee', 'receiveInvite', 'refuseCall', 'idle', S.reject, S.reject, undefined],
    ['callee', 'receiveInvite', 'cancelFrame', 'ending', undefined, S.cancel, 'page_call_tips_peer_cancel'],
    ['callee', 'receiveInvite', 'acceptCall', 'accept', undefined, undefined, undefined],
    ['callee', 'accept', 'endCall', 'ending', undefined, S.end, 'page_call_tips_ended'],
    ['callee', 'accept', 'peerLeft', 'ending', undefined, S.end, 'page_call_tips_call_end'],
    ['callee', 'ending', 'lingerOver', 'idle', undefined, undefined, undefined],
  ] as const)('%s: %s, %s -> %s', (side, phase, event, to, sent, record, toast) => {
    const step = stepOf(side === 'caller', phase, event);
    // A column left undefined adds no key, so the match also fails when a step carries a frame,
    // record or toast that its row doesn't name. The frame and the record may differ: on
    // `noAnswer` the peer is sent a cancel while the record says no response.
    expect(step).toEqual({to, ...(sent && {frame: sent}), ...(record && {record}), ...(toast && {toast})});
  });

  // Events that come too late or belong to the other side must give null. `ending` knows only
  // `lingerOver`, so a peer leaving during the linger can't lead to a second record or toast.
  test.each([
    ['caller', 'invite', 'acceptCall'],
    ['caller', 'accept', 'noAnswer'],
    ['caller', 'ending', 'peerLeft'],
    ['caller', 'ending', 'cancelFrame'],
    ['callee', 'idle', 'cancelFrame'],
    ['callee', 'receiveInvite', 'peerLeft'],
    ['callee', 'accept', 'refuseCall'],
    ['callee', 'ending', 'endCall'],
  ] as const)('%s: %s ignores %s', (side, phase, event) => {
    expect(stepOf(side === 'caller', phase, event)).toBeNull();
  });

  test('the phase: the linger first, else the stored state', () => {
    // The stored state is still `invite` here; `ending` has to be looked at first, since an ended
    // call keeps its last state while it stays on screen.
    expect(phaseOf(call({ending: true}))).toBe('ending');
    expect(phaseOf(call({callState: S.receiveInvite}))).toBe('receiveInvite');
    expect(phaseOf(call({callState: S.accept}))).toBe('accept');
    expect(phaseOf(call({callState: S.none, showCall: false}))).toBe('idle');
  });

  test('a record names the caller on both phones', () => {
    // 10001 is this phone's own id in both lines: as host it is the sender, as callee the peer is.
    expect(recordSender(true, 10001, PEER)).toBe(10001);
    expect(recordSender(false, 10001, PEER)).toBe(PEER);
  });
});

describe('answers of the running call', () => {
  // The last three rows fence in the exception for busy on a foreign channel: it needs a caller,
  // and one still waiting. Taking away either condition makes the same frame not count.
  test.each([
    ['the peer, on the channel', call(), frame(), true],
    ['someone else', call(), frame({sender: 10003}), false],
    ['no call', call({peerId: 0}), frame(), false],
    ['the linger', call({ending: true}), frame(), false],
    ['another channel', call(), frame({channel: '1'}), false],
    ['a reject of another channel', call(), frame({state: S.reject, channel: '1'}), false],
    ['a switch of another channel', call({callState: S.accept}), frame({state: S.switch, channel: '1'}), false],
    ['the peer busy in its own call, while ringing', call(), frame({state: S.busy, channel: '1'}), true],
    ['busy of another channel once talking', call({callState: S.accept}), frame({state: S.busy, channel: '1'}), false],
    ['busy of another channel to a callee', call({isHost: false}), frame({state: S.busy, channel: '1'}), false],
  ])('%s', (_name, running, answer, counts) => {
    expect(answerCounts(running, answer)).toBe(counts);
  });
});

describe('an invitation', () => {
  // Nothing is shown, yet the channel of the last call remains, which is how a late repeat of that
  // call's invitation is recognised and ignored.
  const idle = call({showCall: false, callState: S.none, peerId: 0, channel: '1600000000000'});
  // A pending channel of null is a set-up whose channel isn't known yet: it can't match the
  // invitation, so the answer is busy, not ignore. `settingUp` is left to its default, true
  // whenever something is pending.
  test.each([
    ['rings while idle', idle, null, CHANNEL, 'ring'],
    ['of the last call is ignored', idle, null, '1600000000000', 'ignore'],
    ['of the running call is ignored', call(), null, CHANNEL, 'ignore'],
    ['while a call is shown is busy', call({channel: '1'}), null, CHANNEL, 'busy'],
    ['while a start is set up is busy', idle, {channel: null}, CHANNEL, 'busy'],
    ['repeating the one being set up is ignored', idle, {channel: CHANNEL}, CHANNEL, 'ignore'],
    ['another while one is set up is busy', idle, {channel: '1'}, CHANNEL, 'busy'],
  ] as const)('%s', (_name, running, pending, channel, decision) => {
    expect(inviteDecision(running, pending, channel)).toBe(decision);
  });

  // The call on channel 1 is shown, so busy is the answer unless the set already holds the
  // invitation's channel.
  test('answered busy once, the same invitation again is ignored; another is busy', () => {
    const talking = call({channel: '1'});
    expect(inviteDecision(talking, null, CHANNEL, false, new Set([CHANNEL]))).toBe('ignore');
    expect(inviteDecision(talking, null, CHANNEL, false, new Set(['2']))).toBe('busy');
  });

  // A meeting's set-up doesn't appear in `pending`, so it reaches the decision only through the
  // fourth argument.
  test('while a meeting is set up, a one-to-one invitation is busy', () => {
    expect(inviteDecision(idle, null, CHANNEL, true)).toBe('busy');
    expect(inviteDecision(idle, null, CHANNEL, false)).toBe('ring');
  });

  test('replayed offline only under 38 s after its start', () => {
    // The channel doubles as the start time in milliseconds. The limit itself is excluded: 37,999
    // ms after the start still rings, 38,000 no longer does.
    const start = Number(CHANNEL);
    expect(offlineInviteFresh(CHANNEL, start + 37_999)).toBe(true);
    expect(offlineInviteFresh(CHANNEL, start + 38_000)).toBe(false);
  });
});

test('a lost cancel, reject or busy is sent again only while its call is under 40 s old', () => {
  const start = Number(CHANNEL);
  for (const state of [S.cancel, S.reject, S.busy]) {
    expect(resendDue(state, CHANNEL, start + 39_999)).toBe(true);
    expect(resendDue(state, CHANNEL, start + 40_000)).toBe(false);
  }
  // At age 0 the time limit can't be the cause, so these two are turned down for their state
  // alone.
  expect(resendDue(S.invite, CHANNEL, start)).toBe(false);
  expect(resendDue(S.switch, CHANNEL, start)).toBe(false);
});

// 3725 s is one hour with 125 s left, so 2 minutes and 5 seconds: "01:02:05". The hours appear
// from 3600 s on, and padding only fills up to two digits, so 100 hours keep all three.
test.each([
  [undefined, '00:00'],
  [0, '00:00'],
  [-5, '00:00'],
  [59, '00:59'],
  [3599, '59:59'],
  [3600, '01:00:00'],
  [3725, '01:02:05'],
  [360_000, '100:00:00'],
])('formatHHMMSS(%s) is %s', (seconds, text) => {
  expect(formatHHMMSS(seconds)).toBe(text);
});
