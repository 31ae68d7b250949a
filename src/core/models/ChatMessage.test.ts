/*
 * Pins down how a chat message is stored and read back, when two records count as the same
 * message, and how receipts become counts and flags. The storage tests go from message to row
 * values and from a row to a message again. The receipt tests follow the read record from its JSON
 * text through merging and counting to the flags and text put back on the message. Records of an
 * older shape, with a single `readObj`, run through several of them because their times must
 * survive that path.
 */
import {
  CHAT_MESSAGE_COLUMNS,
  ChatMessage,
  ChatMessageReadExtra,
  applyReadStat,
  chatMessageFromRow,
  columnValue,
  computeReadStat,
  isSameMsg,
  mergeReceipt,
  parseReadExtra,
  readEntryOf,
  toRowValues,
  writeRowValues,
} from './ChatMessage';

describe('a new chat message', () => {
  it("is the own user's text in the state sending, with nothing stored yet", () => {
    const m = new ChatMessage();
    expect(m).toMatchObject({type: 'text', isSelfSend: 1, sendState: 0, seq: 0, originSeq: 0, msgId: 0});
    expect(m).toMatchObject({content: null, readExtra: null, quoteMessage: null, isBot: false, isLimitTimeSet: false});
  });

  it('stores exactly the 27 columns, booleans as 0/1', () => {
    const m = Object.assign(new ChatMessage(), {seq: 5, msgId: 5, content: 'hi', isBot: true, updateAt: 9});
    const values = toRowValues(m);
    // The count is fixed on purpose: a new column must be added to the column list and to the
    // hand-written positions in `writeRowValues` together.
    expect(values).toHaveLength(27);
    expect(values[CHAT_MESSAGE_COLUMNS.indexOf('isBot')]).toBe(1);
    expect(values[CHAT_MESSAGE_COLUMNS.indexOf('content')]).toBe('hi');
    expect(CHAT_MESSAGE_COLUMNS).not.toContain('sessionId');
    expect(CHAT_MESSAGE_COLUMNS).not.toContain('updateAt');
  });

  it("writes each column's stored value at its place in the column list, from any offset", () => {
    // Every column a value of its own, with a flag given as a boolean and a field left undefined.
    const m = new ChatMessage() as unknown as Record<string, unknown>;
    // Each column gets a value that shows its position, for example 101 for `seq` at index 1 and
    // `text 4` for `content`, so two swapped columns can't cancel out.
    CHAT_MESSAGE_COLUMNS.forEach((column, index) => {
      m[column] = typeof m[column] === 'number' ? 100 + index : `text ${index}`;
    });
    Object.assign(m, {isSelfSend: true, isBot: false, imagePath: undefined});
    const message = m as unknown as ChatMessage;
    // Room for two rows; the message is written into the second half, so a write before the offset
    // would overwrite a marker in the first.
    const values: unknown[] = new Array(CHAT_MESSAGE_COLUMNS.length * 2).fill('untouched');
    writeRowValues(message, values, CHAT_MESSAGE_COLUMNS.length);
    expect(values.slice(0, CHAT_MESSAGE_COLUMNS.length).every(value => value === 'untouched')).toBe(true);
    // `writeRowValues` uses fixed positions while `columnValue` goes by column name. Comparing the
    // two is what ties those positions to the order of the list.
    expect(values.slice(CHAT_MESSAGE_COLUMNS.length)).toEqual(
      CHAT_MESSAGE_COLUMNS.map(column => columnValue(message, column)),
    );
    expect(toRowValues(message)).toEqual(values.slice(CHAT_MESSAGE_COLUMNS.length));
    expect(columnValue(message, 'isSelfSend')).toBe(1);
    expect(columnValue(message, 'isBot')).toBe(0);
    expect(columnValue(message, 'imagePath')).toBeNull();
  });
});

describe('message identity', () => {
  // Zero means "no key", so equal zeros never match. In the third row the `seq` values differ, 900
  // and 1700, and the shared `originSeq` of 1700 alone makes them one message.
  it.each([
    ['equal seq, different originSeq', {seq: 3, originSeq: 1}, {seq: 3, originSeq: 2}, true],
    ['seq 0 with different non-zero originSeq', {seq: 0, originSeq: 11}, {seq: 0, originSeq: 12}, false],
    [
      'local key kept as originSeq after the server id',
      {seq: 900, originSeq: 1700},
      {seq: 1700, originSeq: 1700},
      true,
    ],
    ['both originSeq 0, different seq', {seq: 1, originSeq: 0}, {seq: 2, originSeq: 0}, false],
    ['two keyless records', {seq: 0, originSeq: 0}, {seq: 0, originSeq: 0}, false],
  ])('%s', (_, a, b, same) => {
    expect(isSameMsg(a, b)).toBe(same);
    // The answer must not depend on which record comes first.
    expect(isSameMsg(b, a)).toBe(same);
  });
});

describe('reading a message back from its table', () => {
  // The row mixes types on purpose: `seq` arrives as text and must become a number. Session and
  // owner aren't in the row but come from the arguments.
  it('settles the receipts a received message sent and knows a setting tip from its extra', () => {
    const m = chatMessageFromRow(
      {
        seq: '41',
        msgId: 41,
        type: 'tip',
        isSelfSend: 0,
        isRead: 2,
        isArrived: 2,
        isOpened: 0,
        isBot: 1,
        extra: '{"isLimitTimeSet":true,"tipType":"limitTime"}',
        content: null,
      },
      8,
      7,
    );
    // The message was received, so its stored 2 for `isRead` and `isArrived` is settled to 1,
    // while 0 stays 0.
    expect(m).toMatchObject({seq: 41, isRead: 1, isArrived: 1, isOpened: 0, isBot: true, sessionId: 8, ownerId: 7});
    // Found by looking for the name `isLimitTimeSet` in the extra text, without parsing it.
    expect(m.isLimitTimeSet).toBe(true);
    expect(m.content).toBeNull();
  });

  it("keeps an own message's pending receipt counts as they are", () => {
    const m = chatMessageFromRow({seq: 1, isSelfSend: 1, isRead: 2, type: null}, 8, 7);
    // On an own message 2 means that some receivers have read it, so turning it into 1 would claim
    // that everyone had.
    expect(m.isRead).toBe(2);
    expect(m.type).toBe('text');
  });
});

describe('the read record', () => {
  it.each([
    ['not JSON', '{readMap:'],
    ['no readMap', '{"receiverIds":[7]}'],
    ['readMap not an object', '{"receiverIds":[7],"readMap":[1]}'],
    ['not JSON, though it names a readObj', '{"readObj":{"readTime":5}'],
    ['no readMap and a readObj that is no entry', '{"receiverIds":[7],"readObj":null}'],
    ['null', null],
    ['a JSON number', '5'],
  ])('%s reads as a new empty record', (_, text) => {
    // Receivers are dropped too: the rows listing receiver 7 still give an empty list, because
    // neither a `readMap` nor a usable `readObj` comes with them.
    expect(parseReadExtra(text)).toEqual(new ChatMessageReadExtra());
  });

  it('keeps receivers, entries, version and an older readObj', () => {
    const r = parseReadExtra(
      JSON.stringify({
        receiverIds: [7, '9'],
        readMap: {'7': {imId: 7, arrivedTime: 10, junk: 'x'}},
        readVersion: 3,
        readObj: {imId: 9, readTime: 20},
      }),
    );
    // The id stored as the text '9' becomes a number.
    expect(r.receiverIds).toEqual([7, 9]);
    expect(r.readMap['7']).toEqual({imId: 7, arrivedTime: 10});
    expect(r.readVersion).toBe(3);
    expect(readEntryOf(r, 9)).toEqual({imId: 9, readTime: 20});
    // In a group the fallback is off, as one `readObj` can't speak for several members.
    expect(readEntryOf(r, 9, true)).toBeUndefined();
  });

  it('keeps the receipt times of an older record that holds readObj but no readMap', () => {
    // As an older version stored a one-to-one message read by the other user.
    const stored =
      '{"receiverIds":[8],"readObj":{"arrivedTime":1690000001000,"readTime":1690000005000},"readVersion":2}';
    const r = parseReadExtra(stored);
    // The stored entry names no user, so its `imId` falls back to 0.
    expect(r.readObj).toEqual({imId: 0, arrivedTime: 1690000001000, readTime: 1690000005000});
    expect(r.readMap).toEqual({});
    expect(r.receiverIds).toEqual([8]);
    expect(r.readVersion).toBe(2);
    // The lookup for user 8 returns the entry although its `imId` is 0: the fallback doesn't
    // compare ids.
    expect(readEntryOf(r, 8)).toEqual({imId: 0, arrivedTime: 1690000001000, readTime: 1690000005000});

    const m = Object.assign(new ChatMessage(), {isGroup: 0, sessionId: 8, readExtra: stored});
    expect(applyReadStat(parseReadExtra(m.readExtra), m)).toMatchObject({readNum: 1, arrivedNum: 1, isRead: 1});
    // The older entry must be in the rewritten text as well, or the next parse would find no times
    // for this user.
    expect(JSON.parse(m.readExtra!).readObj).toEqual({imId: 0, arrivedTime: 1690000001000, readTime: 1690000005000});
  });

  it.each([
    ['arrived', 'MessageArrived', {}, {arrivedTime: 50}],
    ['read fills a missing arrived', 'MessageRead', {}, {readTime: 50, arrivedTime: 50}],
    ['read keeps an earlier arrived', 'MessageRead', {arrivedTime: 10}, {readTime: 50, arrivedTime: 10}],
    ['opened fills read and arrived', 'MessageOpened', {}, {openedTime: 50, readTime: 50, arrivedTime: 50}],
    ['a later arrived replaces the time', 'MessageArrived', {arrivedTime: 10}, {arrivedTime: 50}],
    ['another kind changes only imId', 'AddContact', {arrivedTime: 10}, {arrivedTime: 10}],
  ])('merging a receipt: %s', (_, kind, before, after) => {
    // A receipt overwrites its own time but only fills in the earlier steps that are missing: a
    // read at 50 keeps an arrival at 10. The id passed in, 7, replaces the 0.
    expect(mergeReceipt({imId: 0, ...before}, kind, 50, 7)).toEqual({imId: 7, ...after});
  });

  // Expected flags are in the order arrived, read, opened. One of two receivers gives 2, two of
  // two give 1. With no receivers the count equals the total, 0 and 0, yet the flag must be 0, so
  // zero is tested first.
  it.each([
    ['no receivers', [], {}, [0, 0, 0]],
    ['one receiver, only arrived', [7], {'7': {imId: 7, arrivedTime: 1}}, [1, 0, 0]],
    ['two receivers, one read', [7, 8], {'7': {imId: 7, arrivedTime: 1, readTime: 2}}, [2, 2, 0]],
    [
      'two receivers, both opened',
      [7, 8],
      {
        '7': {imId: 7, arrivedTime: 1, readTime: 2, openedTime: 3},
        '8': {imId: 8, arrivedTime: 1, readTime: 2, openedTime: 3},
      },
      [1, 1, 1],
    ],
    ['an entry of someone not a receiver does not count', [7], {'9': {imId: 9, readTime: 2}}, [0, 0, 0]],
  ])('flags: %s', (_, receiverIds, readMap, [isArrived, isRead, isOpened]) => {
    const record = Object.assign(new ChatMessageReadExtra(), {receiverIds, readMap});
    // Passing true for the group flag leaves only `readMap` to count from.
    expect(computeReadStat(record, true)).toMatchObject({isArrived, isRead, isOpened});
  });

  it('counts an older readObj as the other user of a one-to-one message and writes the flags onto it', () => {
    const record = parseReadExtra('{"receiverIds":[7],"readMap":{},"readObj":{"imId":7,"readTime":4,"arrivedTime":4}}');
    const m = Object.assign(new ChatMessage(), {isGroup: 0});
    const stat = applyReadStat(record, m);
    expect(stat).toEqual({openedNum: 0, readNum: 1, arrivedNum: 1, isOpened: 0, isRead: 1, isArrived: 1});
    expect(m).toMatchObject({isRead: 1, isArrived: 1, isOpened: 0});
    // The counts appear in the text because they are written onto the record before it is turned
    // into JSON.
    expect(JSON.parse(m.readExtra!)).toMatchObject({readNum: 1, isRead: 1, receiverIds: [7]});
  });
});
