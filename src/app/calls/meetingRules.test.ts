/*
 * Checks the decision functions for group calls by handing them hand-built records, views and
 * frames and comparing what they return. No timer, socket or store takes part, because the clock
 * value and the state of the call are passed in as arguments. The builders exist since a running
 * call holds its participants in a Map with numeric keys, while a frame carries them as an object
 * with text keys. The later suites share one running call and spread it into variants; the
 * functions under test only read it, so the order of the tests doesn't matter.
 */
import {AppConstants} from '../../core/AppConstants';
import type {MeetingPeer} from '../../core/stores/CallStore';
import {
  acceptedNewcomer,
  expiredInvites,
  invitationRecords,
  meetingAnswerCounts,
  meetingInviteDecision,
  meetingIsOver,
  newcomers,
  offlineReplay,
  readMeetingFrame,
  refusalResendDue,
  talkCounts,
  type MeetingFrame,
  type MeetingList,
  type MeetingView,
} from './meetingRules';

const S = AppConstants.callState;
const T = AppConstants.callType;
const OWN = 10002;
const HOST = 10001;
const OTHER = 10003;
/**
 * Every deadline below is an offset from this fixed value, so boundary cases hold to the
 * millisecond.
 */
const NOW = 1_700_000_000_000;
const CHANNEL = String(NOW - 5000);

/**
 * Without the third argument `timeoutCount` is undefined. The rules test for a number before
 * comparing, so such a record has no deadline and can't expire.
 */
const peer = (imId: number, callState: number, timeoutCount?: number): MeetingPeer => ({imId, callState, timeoutCount});
const mapOf = (...peers: MeetingPeer[]) => new Map(peers.map(record => [record.imId, record]));
/**
 * Keys that are whole numbers are enumerated in ascending order whatever the order of the
 * arguments, and a repeated id keeps the last record. Expectations about order or "the first"
 * record of a list rest on this.
 */
const listOf = (...peers: MeetingPeer[]): MeetingList =>
  Object.fromEntries(peers.map(record => [String(record.imId), record]));

describe('reading a meeting frame', () => {
  // Each item breaks one requirement and meets those checked before it, so the reason names the
  // exact check that stopped it. A sender must be a number even though digits as text are accepted
  // for a record's id. The key `host` fails because the fallback from `imId` to the key still
  // needs a positive numeric id.
  test.each([
    ['no object', null, 'the item is no object'],
    ['no sender', {msg: {state: 1, channel: CHANNEL}}, 'no sender'],
    ['a sender as text', {sender_id: '10001', msg: {state: 1, channel: CHANNEL}}, 'no sender'],
    ['no msg', {sender_id: HOST}, 'no msg'],
    ['no state', {sender_id: HOST, msg: {channel: CHANNEL}}, 'no numeric state undefined'],
    ['a word for a channel', {sender_id: HOST, msg: {state: 1, channel: 'abc'}}, 'no numeric channel'],
    ['an empty channel', {sender_id: HOST, msg: {state: 1, channel: ''}}, 'no numeric channel'],
    [
      'a list as text',
      {sender_id: HOST, msg: {state: 1, channel: CHANNEL, meetingInfo: '{}'}},
      'meetingInfo is no object',
    ],
    [
      'a list as an array',
      {sender_id: HOST, msg: {state: 1, channel: CHANNEL, meetingInfo: []}},
      'meetingInfo is no object',
    ],
    [
      'a record that is no object',
      {sender_id: HOST, msg: {state: 1, channel: CHANNEL, meetingInfo: {[HOST]: 4}}},
      `meetingInfo: the record under ${HOST} is no object`,
    ],
    [
      'a record without an im id',
      {sender_id: HOST, msg: {state: 1, channel: CHANNEL, meetingInfo: {host: {callState: 4}}}},
      'meetingInfo: the record under host has no im id',
    ],
  ])('refuses %s', (_what, item, reason) => {
    expect(readMeetingFrame(item)).toEqual({refused: reason});
  });

  test('keys each record by its im id, takes a numeric channel as text and a missing list as none', () => {
    // The first record has no `imId` and takes it from its key; the second sits under `x`, and its
    // own `imId` decides the key it ends up under.
    const list = {[HOST]: {callState: S.accept, isHost: true}, x: {imId: OWN, callState: S.invite}};
    expect(readMeetingFrame({sender_id: HOST, msg: {state: S.invite, channel: NOW, meetingInfo: list}})).toEqual({
      frame: {
        sender: HOST,
        state: S.invite,
        channel: String(NOW),
        list: {
          [HOST]: {imId: HOST, callState: S.accept, isHost: true},
          [OWN]: {imId: OWN, callState: S.invite},
        },
      },
    });
    // A null list stays null and doesn't become an empty one: the invitation rule ignores a frame
    // without a list on the running channel.
    expect(readMeetingFrame({sender_id: HOST, msg: {state: S.end, channel: CHANNEL, meetingInfo: null}})).toEqual({
      frame: {sender: HOST, state: S.end, channel: CHANNEL, list: null},
    });
  });

  // Wrong kinds are dropped, not converted: `callState` of '1' doesn't become 1, and a null
  // deadline leaves the record with none. `extra` has no entry in the table of known fields, so it
  // passes through unchecked.
  test("a participant's fields of the wrong kind are read as absent; the rest of the record stays", () => {
    const odd = {
      imId: OWN,
      name: 7,
      avatar: {uri: 'x'},
      callState: '1',
      timeoutCount: null,
      isHost: 'yes',
      extra: 'kept',
    };
    const read = readMeetingFrame({sender_id: HOST, msg: {state: S.invite, channel: CHANNEL, meetingInfo: {a: odd}}});
    expect(read).toEqual({frame: expect.objectContaining({list: {[OWN]: {imId: OWN, extra: 'kept'}}})});
  });
});

test('invitation records: the id, else the session id; the first name given; 40 s to answer; never the own user', () => {
  // An empty nickname counts as missing, so Carol gets her `friendNickname`, which also comes
  // before `title`. Dan's `sessionId` is text and comes out as the number 10004, and his missing
  // avatar becomes empty text.
  expect(
    invitationRecords(
      [
        {imId: OTHER, avatar: 'a.png', nickname: '', friendNickname: 'Carol F', title: 'C'},
        {sessionId: '10004', title: 'Dan'},
        {imId: OWN, nickname: 'me'},
        {nickname: 'nobody'},
      ],
      OWN,
      NOW,
    ),
  ).toEqual([
    {imId: OTHER, avatar: 'a.png', name: 'Carol F', callState: S.invite, timeoutCount: NOW + 40_000},
    {imId: 10004, avatar: '', name: 'Dan', callState: S.invite, timeoutCount: NOW + 40_000},
  ]);
});

test('an invitation into the meeting adds the unknown who are invited or in the call, and keeps the known as they are', () => {
  // The known are protected by omission: the function returns only ids this map lacks, so the
  // host's `isUserActive` can't be overwritten by the received record.
  const known = mapOf({...peer(HOST, S.accept), isUserActive: true}, peer(OWN, S.accept));
  const list = listOf(
    peer(HOST, S.accept),
    peer(OTHER, S.invite, NOW + 30_000),
    peer(10004, S.accept),
    peer(10005, S.reject),
    peer(10006, S.end),
    peer(10007, S.busy),
  );
  expect(newcomers(known, list).map(record => record.imId)).toEqual([OTHER, 10004]);
});

test('the sweep takes the open invitations past their deadline, and only those', () => {
  // Both invited states expire, but the comparison is strict: a deadline of exactly NOW is still
  // open. 10005 is past its deadline yet already answered, and 10006 has no deadline, so both
  // stay.
  const peers = [
    peer(HOST, S.accept),
    peer(OWN, S.receiveInvite, NOW - 1),
    peer(OTHER, S.invite, NOW - 1),
    peer(10004, S.invite, NOW),
    peer(10005, S.reject, NOW - 1),
    peer(10006, S.invite),
  ];
  expect(expiredInvites(peers, NOW)).toEqual([OWN, OTHER]);
});

// Each case that ends the meeting meets just one of the three conditions; the first has its only
// participant in the call, so the count of records alone decides. The fourth shows that the host
// has no special role: one person in the call and one open invitation keep it running.
test.each([
  ['one record left', [peer(OWN, S.accept)], true],
  ['the own record gone', [peer(HOST, S.accept), peer(OTHER, S.accept)], true],
  ['nobody in the call', [peer(HOST, S.invite), peer(OWN, S.receiveInvite)], true],
  ['the host gone, two left and one in the call', [peer(OWN, S.accept), peer(OTHER, S.invite)], false],
  ['two in the call', [peer(HOST, S.accept), peer(OWN, S.accept)], false],
])('the end check with %s: over is %s', (_what, peers, over) => {
  expect(meetingIsOver(mapOf(...peers), OWN)).toBe(over);
});

// A count above zero is returned as true before the participants are looked at, which is why the
// last case still counts with one person left.
test.each([
  ['one in the call, nothing counted', [peer(HOST, S.accept), peer(OWN, S.invite)], 0, false],
  ['two in the call', [peer(HOST, S.accept), peer(OWN, S.accept)], 0, true],
  ['one left after the count began', [peer(HOST, S.accept), peer(OWN, S.end)], 3, true],
])('the talk timer with %s counts: %s', (_what, peers, timeCount, counts) => {
  expect(talkCounts(peers, timeCount)).toBe(counts);
});

/**
 * The host is in the call and OTHER is still invited; the busy cases below depend on that
 * difference.
 */
const running: MeetingView = {
  channel: CHANNEL,
  showCall: true,
  callType: T.meetingCall,
  peerId: 0,
  peers: mapOf(peer(HOST, S.accept, undefined), peer(OWN, S.accept), peer(OTHER, S.invite, NOW + 30_000)),
  ownId: OWN,
};
/**
 * With the defaults a frame is on the running call's channel and carries no list, so a case spells
 * out only what departs from that.
 */
const frame = (sender: number, state: number, channel = CHANNEL, list: MeetingList | null = null): MeetingFrame => ({
  sender,
  state,
  channel,
  list,
});

// Being on the right channel isn't enough, as the stranger cases show. For a busy from another
// channel, the sender's state in the local map decides: OTHER is invited there and counts, the
// host has accepted and doesn't.
test.each([
  ['an accept on the channel from someone in the list', frame(HOST, S.accept), true],
  ['an end from a stranger', frame(10009, S.end), false],
  ['an accept from a stranger', frame(10009, S.accept), false],
  ['a reject on another channel', frame(HOST, S.reject, '1600000000000'), false],
  ['a busy on another channel from someone invited', frame(OTHER, S.busy, '1600000000000'), true],
  ['a busy on another channel from someone in the call', frame(HOST, S.busy, '1600000000000'), false],
  ['a state that is no answer', frame(HOST, S.switch), false],
])('%s counts: %s', (_what, answer, counts) => {
  expect(meetingAnswerCounts(running, answer)).toBe(counts);
});

describe('an accept from someone not in the list yet', () => {
  const NEW = 10009;
  // The list of a newcomer whose answer overtook the invitation that would have brought it here.
  const theirs = (own: MeetingPeer = peer(NEW, S.accept, NOW + 30_000), ...rest: MeetingPeer[]) =>
    listOf(peer(HOST, S.accept), peer(OWN, S.accept), own, ...rest);
  // The deadline only has to be a number; it isn't compared with the clock. Someone counts as in
  // the call by the local map, not by the frame: in the fourth case the list names OTHER, who is
  // only invited here, so nobody links the list to this meeting.
  test.each([
    ['invited, with the host in the call here', frame(NEW, S.accept, CHANNEL, theirs()), true],
    ['without a deadline: not invited', frame(NEW, S.accept, CHANNEL, theirs(peer(NEW, S.accept))), false],
    [
      'whose list lacks this user',
      frame(NEW, S.accept, CHANNEL, listOf(peer(HOST, S.accept), peer(NEW, S.accept, NOW))),
      false,
    ],
    [
      'whose list holds nobody in the call here but this user',
      frame(NEW, S.accept, CHANNEL, listOf(peer(OWN, S.accept), peer(OTHER, S.invite), peer(NEW, S.accept, NOW))),
      false,
    ],
    ['on another channel', frame(NEW, S.accept, '1600000000000', theirs()), false],
    ['without a list', frame(NEW, S.accept), false],
    ['a decline, not an accept', frame(NEW, S.reject, CHANNEL, theirs()), false],
  ])('%s is taken: %s', (_what, answer, taken) => {
    const record = acceptedNewcomer(running, answer);
    // The deadline is carried over from the sender's record, and only `callState` is set anew.
    expect(record).toEqual(taken ? {imId: NEW, callState: S.accept, timeoutCount: NOW + 30_000} : null);
  });

  test('someone already in the list is left to the answer itself, and a one-to-one call takes nobody', () => {
    // This list would pass the other checks, so the null comes from OTHER being in the local map
    // already.
    expect(acceptedNewcomer(running, frame(OTHER, S.accept, CHANNEL, theirs(peer(OTHER, S.accept, NOW))))).toBeNull();
    expect(
      acceptedNewcomer({...running, callType: T.singleVideoCall}, frame(NEW, S.accept, CHANNEL, theirs())),
    ).toBeNull();
  });
});

describe('an invitation', () => {
  const idle: MeetingView = {...running, channel: '', showCall: false, callType: 0, peers: new Map()};
  // Keeps the channel of the running call, so an invitation on CHANNEL reaches the check for
  // conversion, which needs the sender to equal `peerId`.
  const single: MeetingView = {...running, callType: T.singleVideoCall, peerId: HOST, peers: new Map()};
  const fresh = listOf(peer(HOST, S.accept), peer(OWN, S.invite, NOW + 30_000));
  const next = '1700000001000';
  // The order of checks matters: first the invitation being set up, then the running channel, then
  // a busy phone, and only then this user's own record. So a call on screen answers busy on a new
  // channel whatever the list says, and `drop` is reached only when idle.
  test.each([
    ['on a new channel while idle', idle, null, frame(HOST, S.invite, next, fresh), 'ring'],
    ['past its deadline here', idle, null, frame(HOST, S.invite, next, listOf(peer(OWN, S.invite, NOW - 1))), 'drop'],
    ['whose list shows this user gone', idle, null, frame(HOST, S.invite, next, listOf(peer(OWN, S.end))), 'drop'],
    ['not naming this user', idle, null, frame(HOST, S.invite, next, listOf(peer(OTHER, S.invite))), 'drop'],
    ['while a call is shown', running, null, frame(HOST, S.invite, next, fresh), 'busy'],
    ['while another is set up', idle, {channel: '1700000000500'}, frame(HOST, S.invite, next, fresh), 'busy'],
    ['repeating the one set up', idle, {channel: next}, frame(HOST, S.invite, next, fresh), 'ignore'],
    ['into the meeting from someone in it', running, null, frame(HOST, S.invite, CHANNEL, fresh), 'merge'],
    ['into the meeting from a stranger', running, null, frame(10009, S.invite, CHANNEL, fresh), 'ignore'],
    ['into the meeting without a list', running, null, frame(HOST, S.invite, CHANNEL), 'ignore'],
    ['into the one-to-one call from its peer', single, null, frame(HOST, S.invite, CHANNEL, fresh), 'convert'],
    ['into the one-to-one call from another', single, null, frame(OTHER, S.invite, CHANNEL, fresh), 'ignore'],
    [
      'into the one-to-one call not naming this user',
      single,
      null,
      frame(HOST, S.invite, CHANNEL, listOf(peer(HOST, S.accept))),
      'ignore',
    ],
    [
      'on the channel of a call no longer shown',
      {...single, showCall: false},
      null,
      frame(HOST, S.invite, CHANNEL, fresh),
      'ignore',
    ],
  ] as const)('%s: %s', (_what, view, pending, invitation, decision) => {
    expect(meetingInviteDecision(view, pending, invitation, NOW)).toBe(decision);
  });

  // `pending` is null here although a call is being set up, so the last argument has to say so.
  // Left out, it follows from `pending` alone.
  test('while a one-to-one call is set up, a meeting invitation is busy', () => {
    expect(meetingInviteDecision(idle, null, frame(HOST, S.invite, next, fresh), NOW, true)).toBe('busy');
    expect(meetingInviteDecision(idle, null, frame(HOST, S.invite, next, fresh), NOW, false)).toBe('ring');
  });
});

describe('an offline replay', () => {
  test('drops declined, ended and expired records; the host is the one marked so, else the first left', () => {
    // The records for 10004 and 10005 go by state and OTHER by 1 ms. Two remain, and this user has
    // 10,000 ms left, more than the margin of 2,000, so the invitation comes back.
    const list = listOf(
      peer(10004, S.reject),
      {...peer(HOST, S.accept), isHost: true},
      peer(OTHER, S.invite, NOW - 1),
      peer(OWN, S.invite, NOW + 10_000),
      peer(10005, S.end),
    );
    const replay = offlineReplay(list, OWN, NOW);
    expect(Object.keys(replay.list)).toEqual([String(HOST), String(OWN)]);
    expect(replay).toMatchObject({host: {imId: HOST}, replay: true});
    // The frame's own list is left as it came.
    expect(Object.keys(list)).toHaveLength(5);
    // Nobody is marked as host, so the first record left is taken. That is 10001, although it is
    // passed second, because the keys are enumerated in ascending order.
    expect(offlineReplay(listOf(peer(OWN, S.invite, NOW + 10_000), peer(HOST, S.accept)), OWN, NOW).host).toMatchObject(
      {imId: HOST},
    );
  });

  // With 2,001 ms left the test is NOW < NOW + 1 and holds; with 2,000 it is NOW < NOW and fails.
  // In the last case time is ample, but only this user's record survives the clean-up.
  test.each([
    ['with more than 2,000 ms left', NOW + 2001, [peer(HOST, S.accept)], true],
    ['with 2,000 ms left', NOW + 2000, [peer(HOST, S.accept)], false],
    ['with nobody else left', NOW + 10_000, [peer(HOST, S.end)], false],
  ])('rings %s: %s', (_what, deadline, others, replays) => {
    expect(offlineReplay(listOf(...others, peer(OWN, S.invite, deadline)), OWN, NOW).replay).toBe(replays);
  });
});

// The deadline itself is already too late: 9999 < 10,000 passes, 10,000 < 10,000 doesn't. Without
// a known deadline nothing is sent again, even at time 0.
test('a lost decline or busy is sent again only before the invitation runs out', () => {
  for (const state of [S.reject, S.busy]) {
    expect(refusalResendDue(state, 10_000, 9999)).toBe(true);
    expect(refusalResendDue(state, 10_000, 10_000)).toBe(false);
    expect(refusalResendDue(state, undefined, 0)).toBe(false);
  }
  // Other answers are turned down by their state, with the whole window still open.
  expect(refusalResendDue(S.end, 10_000, 0)).toBe(false);
  expect(refusalResendDue(S.accept, 10_000, 0)).toBe(false);
});
