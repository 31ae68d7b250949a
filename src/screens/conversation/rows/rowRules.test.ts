/*
 * Checks the pure row rules at their limits: when a date label is hidden, which send state and
 * read tick a message shows, the hidden suffix of a text, and the wording of call records. Times
 * are passed in as plain numbers around one fixed stamp, so no case depends on the real clock.
 * Messages are real `ChatMessage` objects with a few fields replaced, and send progress comes from
 * a small stub. The send-state and next-look cases belong together: the delay one returns must
 * land where the other changes its answer.
 */
import {AppConstants} from '../../../core/AppConstants';
import {setLocale, t} from '../../../core/i18n/I18n';
import {ChatMessage} from '../../../core/models/ChatMessage';
import {Color, isHideMessageDate} from './bubbleStyles';
import {
  callTextOf,
  formatHHMMSS,
  nextSendCheckIn,
  readTickOf,
  shownSendState,
  suffixPattern,
  textSuffixOf,
  type SendProgress,
} from './rowRules';

const SEND = AppConstants.messageSendState;
const CALL = AppConstants.callState;
/**
 * A fixed base time, so an age is simply what a case adds to it or takes from it.
 */
const STAMP = 1_800_000_000_000;

/**
 * Fields a case does not name keep the values a new `ChatMessage` has.
 */
const message = (fields: Partial<ChatMessage>) => Object.assign(new ChatMessage(), fields);

describe('the date label', () => {
  // The gap must be strictly below 3,600,000 ms, so 3,599,999 hides the label and 3,600,000 shows
  // it. A message 5,000 ms older than the one above gives a gap of -5,000, which is also below the
  // limit and hides it.
  it.each([
    ['no message above', undefined, STAMP, false],
    ['a message above without a time', 0, STAMP, false],
    ['3,599,999 ms after the one above', STAMP - 3_599_999, STAMP, true],
    ['3,600,000 ms after the one above, the same day', STAMP - 3_600_000, STAMP, false],
    ['older than the one above', STAMP + 5_000, STAMP, true],
  ])('with %s is hidden: %s', (_case, previousTime, time, hidden) => {
    // Undefined stands for no message at all, while 0 builds a message without a time; the two
    // take different halves of the rule's first check.
    const previousMessage = previousTime === undefined ? undefined : message({msgTime: previousTime});
    expect(isHideMessageDate({previousMessage, currentMessage: message({msgTime: time})})).toBe(hidden);
  });
});

describe('the send state shown', () => {
  // Answers the same for whatever `seq` is asked about, which is enough as each case looks at one
  // message.
  const progress = (awaited: boolean, uploading = false): SendProgress => ({
    awaited: () => awaited,
    uploading: () => uploading,
  });
  const sent = message({seq: 7, msgTime: STAMP});

  // Both limits are exclusive: 2,000 ms unawaited is still sending and 2,001 fails; awaited, the
  // same holds for 10,000 and 10,001. An age of -1 fails even while awaited.
  it.each([
    ['drawn in the millisecond it was stamped, awaited', 0, true, SEND.sending],
    ['drawn in the millisecond it was stamped, not yet handed on', 0, false, SEND.sending],
    ['2,000 ms old, never reached the socket', 2_000, false, SEND.sending],
    ['2,001 ms old, never reached the socket', 2_001, false, SEND.failed],
    ['10,000 ms old, awaited', 10_000, true, SEND.sending],
    ['10,001 ms old, awaited', 10_001, true, SEND.failed],
    ['stamped in the future', -1, true, SEND.failed],
    ['an hour old (left sending)', 3_600_000, true, SEND.failed],
  ])('%s', (_case, age, awaited, shown) => {
    expect(shownSendState(SEND.sending, sent, STAMP + age, progress(awaited))).toBe(shown);
  });

  // An upload is looked at before the age, so 600,000 ms, sixty times the longer limit, still
  // shows as sending.
  it('keeps a state other than sending, and a message whose file uploads however old', () => {
    expect(shownSendState(SEND.successful, sent, STAMP + 60_000, progress(false))).toBe(SEND.successful);
    expect(shownSendState(SEND.failed, sent, STAMP, progress(true))).toBe(SEND.failed);
    expect(shownSendState(SEND.sending, sent, STAMP + 600_000, progress(false, true))).toBe(SEND.sending);
  });

  // The wait is the limit less the age plus 1, because a state fails only once its age exceeds the
  // limit. At age 500 that is 2,000 - 500 + 1 = 1,501 unawaited and 10,000 - 500 + 1 = 9,501
  // awaited.
  it('looks again at the first moment the answer can change, never later than 10 s', () => {
    // Not handed on: the 2 s limit comes first.
    expect(nextSendCheckIn(sent, STAMP + 500, progress(false))).toBe(1_501);
    // Awaited: the 10 s limit.
    expect(nextSendCheckIn(sent, STAMP + 500, progress(true))).toBe(9_501);
    expect(nextSendCheckIn(sent, STAMP, progress(true))).toBe(10_001);
    // Ties the two rules together: 500 + 9,501 is an age of 10,001, the first millisecond at which
    // an awaited message fails.
    expect(shownSendState(SEND.sending, sent, STAMP + 500 + 9_501, progress(true))).toBe(SEND.failed);
    // Time alone cannot end an upload, so there is no moment to wait for.
    expect(nextSendCheckIn(sent, STAMP, progress(true, true))).toBeUndefined();
  });
});

describe('the read tick', () => {
  // The same number as `imId` in the older records below, so that their `readObj` is taken as this
  // peer's entry.
  const PEER = 10002;
  it.each([
    ['read', {isRead: 1}, 'read'],
    ['arrived', {isArrived: 1}, 'arrived'],
    ['no read record', {msgId: 88, readExtra: null}, 'sent'],
    ['no receivers in its record', {msgId: 88, readExtra: '{"receiverIds":[],"readMap":{}}'}, 'sent'],
    ['an unreadable record', {msgId: 88, readExtra: '{bad'}, 'sent'],
    [
      'an older record read by the peer',
      {readExtra: '{"readObj":{"imId":10002,"readTime":5,"arrivedTime":4}}'},
      'read',
    ],
    ['an older record arrived at the peer', {readExtra: '{"readObj":{"imId":10002,"arrivedTime":4}}'}, 'arrived'],
  ])('of a message with %s', (_case, fields, tick) => {
    const own = message({sessionId: PEER, isSelfSend: 1, ...fields});
    // A copy taken before the call; comparing with the object itself afterwards would hide a field
    // written by the rule.
    const before = {...own};
    expect(readTickOf(own)).toBe(tick);
    // Drawing decides; it never marks the message.
    expect({...own}).toEqual(before);
  });
});

describe('the invisible end of a text', () => {
  // The own-text cases rely on the app configuration having read marks off for groups and on for
  // one-to-one chats; changing that changes the expected length.
  it.each([
    ['a received text', 'left', false, '####', Color.leftBubbleBackground],
    ['an own text in a group', 'right', true, '####', Color.rightBubbleBackground],
    ['an own text in a one-to-one chat', 'right', false, '######', Color.rightBubbleBackground],
  ] as const)('of %s', (_case, position, isGroup, suffix, colour) => {
    expect(textSuffixOf(position, isGroup)).toEqual({suffix, colour});
  });

  // The text ends in six "#" and is 10 characters long. A match from index 4 would leave two "#"
  // before the end, so the anchored pattern matches at 6 and the two typed ones stay outside it.
  it('matches only the last "#" of the text, so typed ones stay visible', () => {
    const typed = 'tag ##' + '####';
    const match = suffixPattern('####').exec(typed);
    expect(match?.index).toBe(typed.length - 4);
  });
});

describe('call records', () => {
  // The side decides who acted: on the right the peer rejected the call, on the left the user did.
  // An unanswered call reads the same on both sides.
  it.each([
    [CALL.reject, 'right', 'page_call_message_peer_reject'],
    [CALL.reject, 'left', 'page_call_message_reject'],
    [CALL.cancel, 'right', 'page_call_tips_canceled'],
    [CALL.cancel, 'left', 'page_call_tips_peer_cancel'],
    [CALL.noResponse, 'right', 'page_call_tips_no_response'],
    [CALL.noResponse, 'left', 'page_call_tips_no_response'],
    [CALL.busy, 'right', 'page_call_tips_busy'],
    [CALL.busy, 'left', 'page_call_message_self_busy'],
  ] as const)('state %s on the %s side', (callState, position, key) => {
    expect(callTextOf({callType: 1, callState}, position)).toBe(t(key));
  });

  it('says how long an ended call lasted, and nothing for other states', () => {
    // The expected duration is a literal English sentence, unlike the table above, which compares
    // with `t(key)` and so holds in any language.
    setLocale('en');
    // 312 seconds are 5 minutes and 12 seconds; below an hour the hours field is left out.
    expect(callTextOf({callState: CALL.end, timeCount: 312}, 'left')).toBe('Call duration 05:12');
    expect(callTextOf({callState: CALL.end, timeCount: 312}, 'right')).toBe('Call duration 05:12');
    expect(callTextOf({callState: CALL.invite}, 'right')).toBe('');
    expect(callTextOf({}, 'left')).toBe('');
  });

  // 3,599 is the last value with two fields and 3,600 the first with three. 3,725 splits into
  // 3,600 + 120 + 5, giving 01:02:05, and a negative count is shown as zero.
  it.each([
    [0, '00:00'],
    [-4, '00:00'],
    [59, '00:59'],
    [3_599, '59:59'],
    [3_600, '01:00:00'],
    [3_725, '01:02:05'],
  ])('formats %s seconds as %s', (seconds, text) => {
    expect(formatHHMMSS(seconds)).toBe(text);
  });
});
