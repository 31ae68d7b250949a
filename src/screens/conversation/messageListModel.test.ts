/*
 * Exercises the pure rules behind the message list: which page is read next, what a page or focus
 * mode leaves out, how the scroll record and its count move, when a row key changes and what a
 * typed text becomes for sending. Messages come from `message` or, for time-ordered lists, from
 * `held`, and the cases share no mutable state, so their order does not matter. Page limits and
 * scroll offsets are written here as literals, so changing a constant in the model breaks the
 * matching case.
 */
import {AppConstants} from '../../core/AppConstants';
import {ChatMessage} from '../../core/models/ChatMessage';
import {
  focusFilter,
  hasEarlier,
  INITIAL_SCROLL,
  isSearchPage,
  newMessageCount,
  NEWEST_BOUND,
  nextScrollRecord,
  pageQuery,
  rowKey,
  sendRequest,
  withoutPeerPayLinks,
} from './messageListModel';

/**
 * Must stay out of the member maps below, so that the user's own message passes focus mode by its
 * sender id and not as an admin's.
 */
const OWN = 10001;

function message(fields: Partial<ChatMessage>): ChatMessage {
  return Object.assign(new ChatMessage(), fields);
}

/** Held lists are newest first. */
function held(...times: number[]): ChatMessage[] {
  // The times are not sorted here, so callers must pass them in descending order; `seq` just
  // repeats the time.
  return times.map(msgTime => message({msgTime, seq: msgTime}));
}

describe('the page query', () => {
  // One id is a string and the other a number: `pageQuery` runs both through Number, so the
  // expected sessionId is numeric either way.
  const group = {sessionId: '20001', isGroup: 1};
  const single = {sessionId: 10002, isGroup: 0};
  it.each([
    ['an empty one-to-one list reads from the newest end', {list: [], session: single}, NEWEST_BOUND, 20],
    ['a held list reads below its oldest message', {list: held(50, 40), session: single}, 40, 20],
    ['focus mode reads 500', {list: held(50), session: {...group, isMute: true}}, 50, 500],
    [
      'a group reload from the history reads from the newest end',
      {list: held(50), session: group, fromHistory: true},
      NEWEST_BOUND,
      20,
    ],
    ['the history flag means nothing one-to-one', {list: held(50), session: single, fromHistory: true}, 50, 20],
  ])('%s', (_name, input, msgTime, limit) => {
    const query = pageQuery({ownerId: OWN, ...input});
    // toEqual overlooks only undefined keys, so a `minMsgTime` set on an ordinary page would fail
    // here.
    expect(query).toEqual({ownerId: OWN, sessionId: Number(input.session.sessionId), msgTime, limit});
  });

  it('reads everything from a search hit to the newest in one page, once', () => {
    const searchMessage = {msgTime: 1234};
    // An empty list together with a search message turns the limit of 20 into 10000 and adds 1234
    // as the lower bound. The upper bound stays at the newest end because there is no oldest
    // message to read below.
    expect(pageQuery({list: [], session: single, ownerId: OWN, searchMessage})).toEqual({
      ownerId: OWN,
      sessionId: 10002,
      msgTime: NEWEST_BOUND,
      limit: 10000,
      minMsgTime: 1234,
    });
    // With messages held, the next page is an ordinary one below them.
    expect(pageQuery({list: held(1300, 1234), session: single, ownerId: OWN, searchMessage})).toEqual({
      ownerId: OWN,
      sessionId: 10002,
      msgTime: 1234,
      limit: 20,
    });
  });

  it('offers earlier messages after a full page, and always after a search page', () => {
    const query = pageQuery({list: [], session: single, ownerId: OWN});
    expect(hasEarlier(query, 20, false)).toBe(true);
    expect(hasEarlier(query, 19, false)).toBe(false);
    expect(hasEarlier(query, 0, false)).toBe(false);
    // Three rows are far short of the limit, so only the search flag makes this true.
    expect(hasEarlier(query, 3, isSearchPage({list: [], searchMessage: {msgTime: 1}}))).toBe(true);
  });
});

it("leaves others' pay links out of a page and keeps own ones", () => {
  // What the filter looks for is `___pay_type=` anywhere in the content; the rest of the address
  // plays no part.
  const link = 'pay me https://pay.example/?___pay_type=1';
  const page = [
    message({seq: 1, content: link, isSelfSend: 0}),
    message({seq: 2, content: link, isSelfSend: 1}),
    message({seq: 3, content: 'plain', isSelfSend: 0}),
    message({seq: 4, content: null, isSelfSend: 0}),
  ];
  // Only 1 goes: 2 has the same link but is the user's own, and the null content of 4 is read as
  // empty text instead of throwing.
  expect(withoutPeerPayLinks(page).map(m => m.seq)).toEqual([2, 3, 4]);
});

it('focus mode draws mentions of the user, own and admins’ messages and robot texts', () => {
  // `adminIds` reduces this map to 1 and 2: member 3 has the admin role but is a robot, and 4 is a
  // plain member.
  const memberMap = {
    '1': {imId: 1, role: AppConstants.groupMemberRole.owner},
    '2': {imId: 2, role: AppConstants.groupMemberRole.admin},
    '3': {imId: 3, role: AppConstants.groupMemberRole.admin, user_type: AppConstants.userType.robot},
    '4': {imId: 4, role: AppConstants.groupMemberRole.member},
  };
  const base = {isGroup: 1, ownerId: OWN, sessionId: 20001};
  const list = [
    message({...base, seq: 1, senderId: 1}),
    message({...base, seq: 2, senderId: 2}),
    message({...base, seq: 3, senderId: 3, content: 'robot admin, not a text', type: 'image', isBot: true}),
    message({...base, seq: 4, senderId: 3, type: 'text', isBot: true}),
    message({...base, seq: 5, senderId: 4}),
    message({...base, seq: 6, senderId: 4, referTo: `4-${OWN}++@x @y`}),
    message({...base, seq: 7, senderId: 4, referTo: `${OWN + 1}++@x`}),
    message({...base, seq: 8, senderId: OWN, isSelfSend: 1}),
  ];
  // 1 and 2 pass by role, 4 as a robot's text, 6 as a mention of the user and 8 as an own message.
  // The robot's image (3), a plain member's message (5) and a mention of somebody else (7) are
  // hidden.
  expect(focusFilter(list, OWN, memberMap).map(m => m.seq)).toEqual([1, 2, 4, 6, 8]);
});

describe('the scroll record', () => {
  const list = held(300, 200, 100);

  it('marks the newest time when the user leaves the newest end and keeps it while away', () => {
    // An offset of 1 already sets the mark from the first held message, 300, while the button
    // waits for 200.
    let record = nextScrollRecord(INITIAL_SCROLL, 1, list);
    expect(record).toEqual({showScrollBottom: false, latestMsgTime: 300});
    // A message at 400 has arrived, yet the mark stays at 300: it is taken only while it is 0,
    // otherwise the new message would not be counted.
    record = nextScrollRecord(record, 199, held(400, ...[300, 200, 100]));
    expect(record).toEqual({showScrollBottom: false, latestMsgTime: 300});
    // The bound is inclusive: 199 hides the button and 200 shows it.
    record = nextScrollRecord(record, 200, list);
    expect(record).toEqual({showScrollBottom: true, latestMsgTime: 300});
    expect(nextScrollRecord(record, 0, list)).toEqual(INITIAL_SCROLL);
    // With nothing held the mark stays 0, so a later scroll can still set it once messages are
    // there.
    expect(nextScrollRecord(INITIAL_SCROLL, 5, [])).toEqual({showScrollBottom: false, latestMsgTime: 0});
  });

  it.each([
    ['no mark', held(400, 300), 0, 0],
    ['two newer than the mark', held(500, 400, 300, 200), 300, 2],
    ['none newer', held(300, 200), 300, 0],
    ['every one newer', held(500, 400), 300, 0],
    ['an empty list', [], 300, 0],
  ])('counts the new messages: %s', (_name, messages, mark, count) => {
    // The count stands only if the walk meets a message at or below the mark. With 500 and 400
    // held and a mark of 300 it runs off the end of the list and gives 0, not 2.
    expect(newMessageCount(messages, mark)).toBe(count);
  });
});

describe('the row key', () => {
  it('changes with a merge, the sender’s name or type, and the group’s member visibility', () => {
    const m = message({_id: 7, senderId: 4, isSelfSend: 0, isGroup: 1});
    const memberMap = {'4': {imId: 4, nickname: 'dora', user_type: 0}};
    const key = rowKey(m, memberMap, {groupId: 1, memberVisible: 1});
    // The parts are the id, the merge time (0 when there is none), the sender's name and type, and
    // the group's member visibility.
    expect(key).toBe('7_0_dora_0_1');
    expect(rowKey({...m, updateAt: 5} as ChatMessage, memberMap, {groupId: 1, memberVisible: 1})).not.toBe(key);
    // Only `memo` is added, so the key can change only through what `getMessageUserInfo` makes of
    // the sender.
    expect(
      rowKey(m, {'4': {imId: 4, nickname: 'dora', memo: 'D', user_type: 0}}, {groupId: 1, memberVisible: 1}),
    ).not.toBe(key);
    expect(rowKey(m, {'4': {imId: 4, nickname: 'dora', user_type: 3}}, {groupId: 1, memberVisible: 1})).not.toBe(key);
    expect(rowKey(m, memberMap, {groupId: 1, memberVisible: 0})).not.toBe(key);
    // Without a group the last part is undefined, which join writes as nothing, leaving the
    // trailing underscore.
    expect(rowKey(m, memberMap, null)).toBe('7_0_dora_0_');
  });
});

describe('the send request of a typed text', () => {
  const user = {_id: OWN, name: 'alice'};
  it('sends a text one-to-one with the sender’s name', () => {
    const session = {sessionId: 10002, isGroup: 0, title: 'bob'};
    // `extra` is compared as an exact string, so adding a key or reordering keys in `sendRequest`
    // shows up here.
    expect(sendRequest({text: 'hi', referTo: '', quoteMessage: null, user}, session)).toEqual({
      type: 'text',
      referTo: '',
      isGroup: 0,
      content: 'hi',
      sessionId: 10002,
      quoteMessage: undefined,
      quoteId: undefined,
      extra: '{"fromName":"alice"}',
      session,
    });
  });

  it('sends a mention with its quote in a group, naming the group', () => {
    const quote = message({msgId: 88, seq: 88, content: 'quoted'});
    const session = {sessionId: 20001, isGroup: 1, groupTitle: 'Demo group', title: 'other'};
    const request = sendRequest({text: '@bob hi', referTo: '10002++@bob', quoteMessage: quote, user}, session);
    // A non-empty `referTo` is what switches the type from text to a mention; `quoteId` is taken
    // from the quote's `msgId`.
    expect(request).toMatchObject({type: 'referTo', referTo: '10002++@bob', quoteMessage: quote, quoteId: 88});
    expect(JSON.parse(request.extra!)).toEqual({fromName: 'alice', groupName: 'Demo group'});
    // A blank group title falls back to the session title, because the model joins them with ||
    // and not ??.
    const untitled = sendRequest({text: 'x', referTo: '', quoteMessage: null, user}, {...session, groupTitle: ''});
    expect(JSON.parse(untitled.extra!)).toEqual({fromName: 'alice', groupName: 'other'});
  });
});
