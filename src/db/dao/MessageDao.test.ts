/*
 * Runs the message store against a real SQLite database in a temporary directory, one directory
 * per test. Messages go in through the store's own methods, and most checks then read the
 * conversation table with plain SQL, so they see the columns as stored and not as the store's
 * readers present them. The groups of tests follow a message's life: its table and key, receipts,
 * lookup, paging and search, payment states that one message passes to another, and removal. The
 * page tests near the end run once per kind of driver, because the store writes a page by
 * different statements depending on what the driver offers.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import {ChatMessage} from '../../core/models/ChatMessage';
import type {SqlRow} from '../../platform/sqlite';
import {createNodeSqliteDriver} from '../../platform/sqlite/testing';
import {SqliteGateway} from '../SqliteService';
import {watchedDriver, type Watch} from '../testing/dbFiles';
import {MessageStore} from './MessageDao';

const OWNER = 12;
let dir: string;
let gateway: SqliteGateway;
/**
 * A variable and not a constant, because the store asks for the current owner through a function;
 * a test can switch users by assigning to it.
 */
let owner: number;
let dao: MessageStore;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'message-dao-'));
  gateway = new SqliteGateway({driver: createNodeSqliteDriver(dir)});
  owner = OWNER;
  dao = new MessageStore({service: gateway, currentOwner: () => owner});
});

afterEach(async () => {
  await gateway.closeDatabase();
  fs.rmSync(dir, {recursive: true, force: true});
});

/**
 * Defaults to owner 12, conversation 5 and time 1000, which is why most tests look at
 * `t_message_12_5`. Tests pass `seq` and `msgId` themselves, since the difference between the two
 * is often the point.
 */
function msg(fields: Partial<ChatMessage>): ChatMessage {
  return Object.assign(new ChatMessage(), {ownerId: OWNER, sessionId: 5, msgTime: 1000, ...fields});
}

/**
 * Reads past the store, and orders by `seq` so that whole arrays can be compared. The default
 * condition `1` holds for every row. Table and condition go into the text as they are, so pass
 * literals only.
 */
async function rows(table: string, where = '1'): Promise<SqlRow[]> {
  const [set] = await gateway.executeSql(`SELECT * FROM ${table} WHERE ${where} ORDER BY seq`);
  return set.rows.raw();
}

/**
 * The sort compares characters, so `t_message_123_5` comes before `t_message_12_5`: at the first
 * difference, `3` sorts ahead of the underscore. Expected lists have to follow that order.
 */
async function tables(): Promise<string[]> {
  const [set] = await gateway.executeSql(
    "SELECT name FROM sqlite_master WHERE type='table' AND name LIKE 't_message%'",
  );
  return set.rows
    .raw()
    .map(row => String(row.name))
    .sort();
}

describe('tables', () => {
  it('creates the conversation table with its index on first use, and none for a message without a conversation', async () => {
    // Conversation 0 counts as none: the call succeeds, stores nothing and makes no table.
    await dao.addMessage(msg({sessionId: 0, seq: 1}));
    expect(await tables()).toEqual([]);

    await dao.addMessage(msg({seq: 1}));
    expect(await tables()).toEqual(['t_message_12_5']);
    const [idx] = await gateway.executeSql("SELECT name FROM sqlite_master WHERE type='index' AND tbl_name=?", [
      't_message_12_5',
    ]);
    expect(idx.rows.length).toBe(1);
  });

  it('refuses ids that are not whole numbers before touching the database', async () => {
    // The cast gets a string past the type checker, as badly typed data could at run time. The
    // empty table list at the end shows that neither call created anything.
    await expect(
      dao.addMessage(msg({sessionId: '5; DROP TABLE t_version' as unknown as number, seq: 1})),
    ).rejects.toThrow(/无效的消息表名称/);
    await expect(dao.getMessageById({sessionId: -1, msgId: 1})).rejects.toThrow();
    expect(await tables()).toEqual([]);
  });
});

describe('keys', () => {
  it('moves a sent message to the server id on acknowledgement without duplicating or losing it', async () => {
    // A message being sent has a local `seq` and `msgId` 0. Storing it copies that `seq` to
    // `originSeq`, which still holds the local key after the row moves to the server id.
    const sent = msg({seq: 1700000000123, msgId: 0, content: 'hi', isSelfSend: 1});
    await dao.addMessage(sent);
    expect(sent.originSeq).toBe(1700000000123);

    Object.assign(sent, {msgId: 987, msgTime: 2000, sendState: 1});
    // The row is found by the old `seq`, 1700000000123, and takes the new key 987; the record's
    // own `seq` follows. The single row below shows that it was moved, not copied.
    await dao.updateMessageBySeq(sent);
    expect(sent.seq).toBe(987);
    expect(await rows('t_message_12_5')).toEqual([
      expect.objectContaining({seq: 987, msgId: 987, originSeq: 1700000000123, msgTime: 2000, content: 'hi'}),
    ]);

    // A repeated acknowledgement finds the row already under 987 and must not replace `originSeq`
    // with that number.
    await dao.updateMessageBySeq(sent);
    expect((await rows('t_message_12_5')).map(r => [r.seq, r.originSeq])).toEqual([[987, 1700000000123]]);
  });

  it('keys received messages by the server id; a page keeps originSeq as the record holds it', async () => {
    const live = msg({seq: 41, msgId: 41, isSelfSend: 0});
    await dao.addMessage(live);
    const page = [msg({seq: 42, msgId: 42, isSelfSend: 0}), msg({seq: 41, msgId: 41, isSelfSend: 0, content: 'page'})];
    // Id 41 is stored already, so only 42 counts as added and the content 'page' is not written.
    // `originSeq` shows the two paths: `addMessage` set it to 41, while the page stores the 0 its
    // record held.
    const added = await dao.batchSaveMessage(OWNER, 5, page);

    expect(added).toEqual([page[0]]);
    expect((await rows('t_message_12_5')).map(r => [r.seq, r.originSeq, r.content])).toEqual([
      [41, 41, null],
      [42, 0, null],
    ]);
  });

  it('fails a re-key onto a taken id and leaves both rows and the record as they were', async () => {
    await dao.addMessage(msg({seq: 50, msgId: 50, content: 'other'}));
    const sent = msg({seq: 60, msgId: 0, content: 'mine'});
    await dao.addMessage(sent);
    // Id 50 belongs to another row, so the move from 60 to 50 breaks the key's uniqueness. The
    // record must keep `seq` 60, or it would no longer point at its own row.
    sent.msgId = 50;

    await expect(dao.updateMessageBySeq(sent)).rejects.toThrow(/UNIQUE|constraint/i);
    expect(sent.seq).toBe(60);
    expect((await rows('t_message_12_5')).map(r => [r.seq, r.content])).toEqual([
      [50, 'other'],
      [60, 'mine'],
    ]);
  });

  it('keeps every message of many concurrent stores and acknowledgements in one new conversation', async () => {
    // All 120 stores start before the table exists, so its creation is raced as well. Message i
    // moves from 1000000 + i to 500 + i, which keeps the sending order and lets content be checked
    // by position.
    const sent = Array.from({length: 120}, (_, i) => msg({seq: 1_000_000 + i, msgTime: 1000 + i, content: `m${i}`}));
    await Promise.all(sent.map(message => dao.addMessage(message)));
    await Promise.all(
      sent.map((message, i) => {
        message.msgId = 500 + i;
        return dao.updateMessageBySeq(message);
      }),
    );
    const stored = await rows('t_message_12_5');
    expect(stored.map(r => r.seq)).toEqual(sent.map((_, i) => 500 + i));
    expect(stored.map(r => r.content)).toEqual(sent.map((_, i) => `m${i}`));
  });
});

describe('receipts', () => {
  it('keeps the receipt columns and versions when the same message is stored again', async () => {
    await dao.addMessage(msg({seq: 70, msgId: 70, content: 'v1', isSelfSend: 1}));
    // Receipts arrive by their own method. The record stored again below carries none of these
    // values, so writing its defaults over the row would lose them.
    await dao.updateMessageReadExtraByBatch([
      {
        ownerId: OWNER,
        sessionId: 5,
        msgId: 70,
        isRead: 2,
        isArrived: 1,
        isOpened: 2,
        readExtra: '{"r":1}',
        readVersion: 3,
      },
    ]);
    // Leaves the uploaded version at 2 and the read version at 3. That gap is what makes the
    // message appear in `queryReqUploadRead` at the end.
    await dao.updateUploadReadVersion({ownerId: OWNER, sessionId: 5, msgId: 70, readVersion: 2});

    await dao.addMessage(msg({seq: 70, msgId: 70, content: 'v2', sendState: 2, isSelfSend: 1}));
    expect((await rows('t_message_12_5'))[0]).toMatchObject({
      content: 'v2',
      sendState: 2,
      isRead: 2,
      isArrived: 1,
      isOpened: 2,
      readExtra: '{"r":1}',
      readVersion: 3,
      uploadReadVersion: 2,
    });
    const pending = await dao.queryReqUploadRead();
    expect(pending).toEqual([
      {status: 'fulfilled', value: [expect.objectContaining({msgId: 70, sessionId: 5, ownerId: 12, readVersion: 3})]},
    ]);
  });

  it('never turns a viewed view-once message back to unviewed when it is stored again', async () => {
    // A function, so that each call gives a fresh record and nothing the store sets on the first
    // can carry over to the second.
    const received = () =>
      msg({seq: 75, msgId: 75, type: 'viewOnce', isSelfSend: 0, senderId: 9, extra: '{"type":"image"}'});
    await dao.addMessage(received());
    await dao.updateViewOnce({sessionId: 5, msgId: 75});

    // The same message again, as a later page or a repeated frame brings it: viewOnce 0 in the record.
    const again = received();
    // Confirms the premise: the repeated record really says 0, so the 1 found afterwards comes
    // from the stored row.
    expect(again.viewOnce).toBe(0);
    await dao.addMessage(again);
    expect((await rows('t_message_12_5', 'seq=75'))[0]).toMatchObject({viewOnce: 1, type: 'viewOnce'});

    // Still viewed in the file itself, read by a fresh connection.
    await gateway.closeDatabase();
    gateway = new SqliteGateway({driver: createNodeSqliteDriver(dir)});
    dao = new MessageStore({service: gateway, currentOwner: () => owner});
    expect(await dao.getMessageById({sessionId: 5, msgId: 75})).toMatchObject({viewOnce: 1});

    // A record that was viewed marks a stored row that was not.
    await dao.addMessage(msg({seq: 76, msgId: 76, type: 'viewOnce', isSelfSend: 0}));
    await dao.addMessage(msg({seq: 76, msgId: 76, type: 'viewOnce', isSelfSend: 0, viewOnce: 1}));
    expect((await rows('t_message_12_5', 'seq=76'))[0].viewOnce).toBe(1);
  });

  it('sets only what updateMessageRead is given, matching the msgId column', async () => {
    await dao.addMessage(msg({seq: 80, msgId: 80, isSelfSend: 1}));
    await dao.addMessage(msg({seq: 81, msgId: 0, isSelfSend: 1}));
    // 81 is the second message's `seq`, while its `msgId` is 0. The list [80, 81] therefore
    // reaches one row, and 81 keeps isArrived 0.
    await dao.updateMessageRead({sessionId: 5, msgIds: [80, 81], isArrived: 1, isRead: 0, isOpened: 0});
    expect((await rows('t_message_12_5')).map(r => [r.seq, r.isArrived, r.isRead, r.isOpened])).toEqual([
      [80, 1, 0, 0],
      [81, 0, 0, 0],
    ]);
    await dao.updateViewOnce({sessionId: 5, msgId: 80});
    expect((await rows('t_message_12_5', 'seq=80'))[0].viewOnce).toBe(1);
  });

  it('reads batches per conversation, creating missing tables and rejecting only a bad conversation', async () => {
    // Of these three, only 90 is reported for the bound 500. Message 91 differs from it by isRead
    // 1, and 92 by isRead 0 and its time of 900.
    await dao.addMessage(msg({seq: 90, msgId: 90, isSelfSend: 1, isRead: 2, msgTime: 100}));
    await dao.addMessage(msg({seq: 91, msgId: 91, isSelfSend: 1, isRead: 1, msgTime: 100}));
    await dao.addMessage(msg({seq: 92, msgId: 92, isSelfSend: 1, isRead: 0, msgTime: 900}));

    // Results keep the order of the requests, one settled entry for each. The unusable id 'x'
    // rejects its own entry, and conversation 6, which has no table yet, gets one and reads as
    // empty.
    const unread = await dao.getUnreadMessageIdList([
      {sessionId: 5, msgTime: 500},
      {sessionId: 'x' as unknown as number, msgTime: 500},
      {sessionId: 6, msgTime: 500},
    ]);
    expect(unread[0]).toEqual({status: 'fulfilled', value: [{isGroup: 0, msgId: 90, ownerId: 12, sessionId: 5}]});
    expect(unread[1].status).toBe('rejected');
    expect(unread[2]).toEqual({status: 'fulfilled', value: []});
    expect(await tables()).toEqual(['t_message_12_5', 't_message_12_6']);

    // Known ids come back as conversation and message joined by an underscore, so 90 in
    // conversation 5 is '5_90'. The unknown 999 is simply left out.
    const known = await dao.queryMsgIds({5: [{msg_id: 90}, {msg_id: 999}, {msg_id: 92}]});
    expect(known).toEqual([{status: 'fulfilled', value: ['5_90', '5_92']}]);
  });

  it('finds nothing to upload for a user without message tables', async () => {
    // Switches the user after the store was built; having no tables must give an empty list and
    // not an error.
    owner = 77;
    expect(await dao.queryReqUploadRead()).toEqual([]);
  });
});

describe('stored-id lookup', () => {
  it('tells conversations apart when they hold the same id, and reads a conversation without a table as empty', async () => {
    await dao.batchSaveMessage(OWNER, 5, [msg({seq: 90, msgId: 90}), msg({seq: 91, msgId: 91})]);
    // Id 91 now exists in conversations 5 and 7 but 90 only in 5, so a lookup that mixed up the
    // conversations would wrongly report '7_90'.
    await dao.batchSaveMessage(OWNER, 7, [msg({sessionId: 7, seq: 91, msgId: 91})]);

    // A Map keeps its insertion order, and the checks below rely on it: entry 0 is conversation 7,
    // entry 2 the refused 'x' and entry 3 conversation 5.
    const known = await dao.queryMsgIds(
      new Map<number | string, {msg_id: number}[]>([
        [7, [{msg_id: 90}, {msg_id: 91}]],
        [6, [{msg_id: 90}, {msg_id: 91}]],
        ['x', [{msg_id: 90}]],
        // A repeated id is found once.
        [5, [{msg_id: 91}, {msg_id: 92}, {msg_id: 90}, {msg_id: 91}]],
        [8, []],
      ]),
    );
    expect(known.map(entry => entry.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect(known[0]).toEqual({status: 'fulfilled', value: ['7_91']});
    expect(known[1]).toEqual({status: 'fulfilled', value: []});
    // Asked for as 91, 92, 90, 91, the ids come back once each and in ascending order, without the
    // missing 92.
    expect(known[3]).toEqual({status: 'fulfilled', value: ['5_90', '5_91']});
    expect(known[4]).toEqual({status: 'fulfilled', value: []});
    // A conversation about to be written gets its table now, as every batch read does.
    expect(await tables()).toEqual(['t_message_12_5', 't_message_12_6', 't_message_12_7', 't_message_12_8']);
  });

  it('finds every stored id past the limits of one statement', async () => {
    // 1,000 ids in one conversation and 520 conversations: more than one IN list and one compound SELECT hold.
    const stored = Array.from({length: 1000}, (_, i) => i + 1).filter(id => id % 3 === 0);
    // Stores the multiples of three up to 1000, which is 333 ids. The lookup then asks for all
    // 1000, so found and missing ids alternate throughout the list.
    await dao.batchSaveMessage(
      OWNER,
      5,
      stored.map(id => msg({seq: id, msgId: id})),
    );
    const many = new Map<number, {msg_id: number}[]>([[5, Array.from({length: 1000}, (_, i) => ({msg_id: i + 1}))]]);
    // Adds conversations 1000 to 1519, each asking for one id, which makes 521 entries with
    // conversation 5. Only 1519 gets a row, so a hit in the very last entry shows that the final
    // chunk is read too.
    for (let session = 1000; session < 1520; session++) {
      many.set(session, [{msg_id: session}]);
    }
    await dao.batchSaveMessage(OWNER, 1519, [msg({sessionId: 1519, seq: 1519, msgId: 1519})]);

    const known = await dao.queryMsgIds(many);
    expect(known).toHaveLength(521);
    expect(known[0]).toEqual({status: 'fulfilled', value: stored.map(id => `5_${id}`)});
    expect(known.slice(1, 520).every(entry => entry.status === 'fulfilled' && entry.value.length === 0)).toBe(true);
    expect(known[520]).toEqual({status: 'fulfilled', value: ['1519_1519']});
  });
});

describe('paging and lists', () => {
  // Pairs share a time so the tie order shows; 21 and 22 have expired.
  const NOW = Date.now();
  // Times go up by one for every two messages: 1 and 2 have 1000, 3 and 4 have 1001, and 23 and 24
  // have 1011. An `expireTime` of 0 means the message does not expire.
  const fixture = () =>
    Array.from({length: 24}, (_, i) =>
      msg({
        seq: i + 1,
        msgId: i + 1,
        msgTime: 1000 + Math.floor(i / 2),
        expireTime: i === 20 || i === 21 ? NOW - 1 : 0,
      }),
    );

  it('pages newest first, ties by seq, leaving out expired rows', async () => {
    await dao.batchSaveMessage(OWNER, 5, fixture());
    const seen: number[] = [];
    // Starts above any real time. Each page then asks for times strictly earlier than its last
    // row: the first is 24, 23, 20, 19, and the next starts below 1009 with 18. The even limit of
    // 4 matters, because it keeps both messages of a pair on the same page.
    let before = Number.MAX_SAFE_INTEGER;
    for (;;) {
      const page = await dao.queryMessageList({sessionId: 5, msgTime: before, limit: 4});
      if (page.length === 0) {
        break;
      }
      seen.push(...page.map(p => p.seq));
      before = page[page.length - 1].msgTime;
    }
    expect(seen).toEqual([24, 23, 20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);

    // The upper bound is exclusive and the lower one inclusive. Messages 9 and 10 have time 1004
    // and 7 and 8 have 1003, while 11 and 12, at exactly 1005, stay out.
    const bounded = await dao.queryMessageList({sessionId: 5, msgTime: 1005, limit: 100, minMsgTime: 1003});
    expect(bounded.map(p => p.seq)).toEqual([10, 9, 8, 7]);
    // A `minMsgTime` of 0 sets no lower limit, so the two messages at 1000 are returned.
    const unbounded = await dao.queryMessageList({sessionId: 5, msgTime: 1001, limit: 100, minMsgTime: 0});
    expect(unbounded.map(p => p.seq)).toEqual([2, 1]);
    expect(unbounded[0]).toMatchObject({sessionId: 5, ownerId: 12});
  });

  it('lists expired images until a delete runs, then deletes only expired rows', async () => {
    await dao.batchSaveMessage(
      OWNER,
      5,
      fixture().map(m => Object.assign(m, {type: 'image'})),
    );
    // The media list does not filter by expiry, so all 24 show until the two expired rows are
    // actually deleted, leaving 22.
    expect(await dao.queryMediasMessageList({sessionId: 5})).toHaveLength(24);
    await dao.deleteExpireMessage({sessionId: 5});
    expect((await dao.queryMediasMessageList({sessionId: 5})).map(p => p.seq)).not.toContain(21);
    expect(await dao.queryMediasMessageList({sessionId: 5})).toHaveLength(22);
  });

  it('reads a received message as fully acknowledged once any receipt flag is set', async () => {
    await dao.addMessage(msg({seq: 3, msgId: 3, isSelfSend: 0, isRead: 2, isArrived: 2}));
    await dao.addMessage(msg({seq: 4, msgId: 4, isSelfSend: 1, isRead: 2, isArrived: 2}));
    // Both messages have the same time, so the higher `seq` comes first and the own message is the
    // first element. Its values stay 2, while the received message reads as 1 in both fields.
    const [own, received] = await dao.queryMessageList({sessionId: 5, msgTime: 2000, limit: 10});
    expect([received.isRead, received.isArrived, own.isRead, own.isArrived]).toEqual([1, 1, 2, 2]);
    expect(await dao.getMessageById({sessionId: 5, msgId: 99})).toBeNull();
    expect(await dao.existById({sessionId: 5, msgId: 3})).toBe(true);
    expect(await dao.existById({sessionId: 5, msgId: 99})).toBe(false);
  });
});

describe('search', () => {
  // The texts come in pairs that expose a wildcard: '500 off' would match an unescaped '50%', and
  // 'axb' an unescaped 'a_b'. The backslash and the quote test the escaping itself.
  const texts = ['50% off', '500 off', 'a_b', 'axb', "it's", 'back\\slash', 'plain'];

  it.each([
    ['%', ['50% off']],
    ['50%', ['50% off']],
    ['_', ['a_b']],
    ['a_b', ['a_b']],
    ["'", ["it's"]],
    ['\\', ['back\\slash']],
    ['OFF', ['50% off', '500 off']],
  ])('finds %j literally', async (query, expected) => {
    // Times fall from 100 as the index rises, so newest first is the order of `texts`. That is why
    // 'OFF', which matches regardless of case, lists '50% off' before '500 off'.
    await dao.batchSaveMessage(
      OWNER,
      5,
      texts.map((content, i) => msg({seq: i + 1, msgId: i + 1, msgTime: 100 - i, content})),
    );
    // This image's content would match several of the queries, yet it appears in no expected list:
    // the search covers text messages.
    await dao.addMessage(msg({seq: 50, msgId: 50, type: 'image', content: '50% off'}));
    const found = await dao.queryHistoryMessage({sessionId: 5, content: query});
    expect(found.map(f => f.content)).toEqual(expected);
  });
});

describe('payment references', () => {
  // Content of a packet already at status 2, naming the messages that should take over that state.
  const redPacket = (msgIds: number[]) =>
    msg({seq: 9, msgId: 9, type: 'redPacket', content: JSON.stringify({orderId: 'R1', status: 2, msgIds})});
  const transfer = {orderId: 'T1', amount: '12.5', status: 1, remark: '', imId: OWNER, fromUserName: 'alice'};
  /** Alice's transfer to bob (5) and bob's accept naming it, in their one-to-one conversation. */
  const sent = () => msg({seq: 5, msgId: 5, type: 'transfer', senderId: OWNER, content: JSON.stringify(transfer)});
  // Sent by the other party, 5, and received here. `fields` comes last so that a case can change
  // the type or the ids.
  const accept = (content: object, fields: Partial<ChatMessage> = {}) =>
    msg({
      seq: 9,
      msgId: 9,
      type: 'transferAccept',
      senderId: 5,
      isSelfSend: 0,
      content: JSON.stringify(content),
      ...fields,
    });
  const contentOf = async (seq: number, table = 't_message_12_5') =>
    JSON.parse(String((await rows(table, `seq=${seq}`))[0].content)) as Record<string, unknown>;

  it('gives the listed messages of the same payment its state, and the update its whole list', async () => {
    await dao.batchSaveMessage(OWNER, 5, [sent(), msg({seq: 7, msgId: 7, content: 'text'})]);
    // The same ids in conversation 6. The check at the end of the test shows that references do
    // not reach beyond the update's own conversation.
    await dao.addMessage(msg({sessionId: 6, seq: 5, msgId: 5, type: 'transfer', content: JSON.stringify(transfer)}));
    // The accept repeats the payment's fields and changes more than its state: only the state is taken.
    const update = accept({
      ...transfer,
      amount: '9999',
      remark: 'changed',
      status: 2,
      received: true,
      msgIds: [5, 7, 5],
    });
    await dao.addMessage(update);

    // The list [5, 7, 5] loses its repeat and gains the update's own id, 9. The same list is
    // written into the content of both payment messages.
    expect(update.refMsgIds).toEqual([5, 7, 9]);
    // Only status, received and msgIds are taken over; the amount stays 12.5 although the update
    // says 9999. Message 7 is listed too but is a text, so it stays as it was, and the update's
    // own row keeps the update's fields.
    expect(await contentOf(5)).toEqual({...transfer, status: 2, received: true, msgIds: [5, 7, 9]});
    expect((await rows('t_message_12_5', 'seq=7'))[0].content).toBe('text');
    expect(await contentOf(9)).toEqual({
      ...transfer,
      amount: '9999',
      remark: 'changed',
      status: 2,
      received: true,
      msgIds: [5, 7, 9],
    });
    expect(await contentOf(5, 't_message_12_6')).toEqual(transfer);
  });

  // Each case removes one condition for a reference to count: a payment type, a server id of its
  // own, a list with entries, entries that are positive whole numbers, and content that parses.
  it.each([
    ['a text message', msg({seq: 9, msgId: 9, type: 'text', content: '{"msgIds":[5]}'})],
    ['no server id', msg({seq: 9, msgId: 0, type: 'transfer', content: '{"msgIds":[5]}'})],
    ['an empty list', msg({seq: 9, msgId: 9, type: 'transfer', content: '{"msgIds":[]}'})],
    ['a list without server ids', msg({seq: 9, msgId: 9, type: 'transfer', content: '{"msgIds":["5",-5,0.5]}'})],
    ['broken JSON', msg({seq: 9, msgId: 9, type: 'transfer', content: '{"msgIds":[5}'})],
  ])('leaves other messages alone for %s', async (_, message) => {
    await dao.addMessage(msg({seq: 5, msgId: 5, content: 'keep'}));
    await dao.addMessage(message);
    expect((await rows('t_message_12_5', 'seq=5'))[0].content).toBe('keep');
  });

  // Here the reference itself is valid, and what fails is the match with its target: the target's
  // type, the kind of payment, the orderId on either side, or content that cannot be parsed.
  it.each([
    [
      'a text message',
      msg({seq: 5, msgId: 5, content: JSON.stringify(transfer)}),
      accept({...transfer, status: 2, msgIds: [5]}),
    ],
    ['a payment of another kind', sent(), accept({...transfer, status: 2, msgIds: [5]}, {type: 'receivePaid'})],
    ['another payment', sent(), accept({...transfer, orderId: 'T2', status: 2, msgIds: [5]})],
    ['an update without orderId', sent(), accept({status: 2, msgIds: [5]})],
    [
      'a message whose content is not JSON',
      msg({seq: 5, msgId: 5, type: 'transfer', content: 'T1'}),
      accept({...transfer, status: 2, msgIds: [5]}),
    ],
  ])('does not rewrite %s', async (_, target, update) => {
    await dao.addMessage(target);
    // Compares the raw content string before and after, so even a rewrite that kept the same
    // values in another form would be noticed.
    const before = (await rows('t_message_12_5', 'seq=5'))[0].content;
    await dao.addMessage(update);
    expect((await rows('t_message_12_5', 'seq=5'))[0].content).toBe(before);
  });

  it('takes a group payment’s state only from its parties', async () => {
    const group = {sessionId: 700, isGroup: 1, isSelfSend: 0};
    // `imId` 30 is the packet's maker. The bill below has the same maker and also names 40 as a
    // payer; these are the parties whose messages may change the state.
    const packet = {orderId: 'R7', amount: '10', status: 0, remark: 'hi', imId: 30, sessionId: 700, isGroup: true};
    const bill = {
      orderId: 'B7',
      amount: '6',
      status: 0,
      remark: '',
      imId: 30,
      items: [{payer_id: 40, amount: 6000000}],
    };
    await dao.batchSaveMessage(OWNER, 700, [
      msg({...group, seq: 1, msgId: 1, type: 'redPacket', senderId: 30, content: JSON.stringify(packet)}),
      msg({...group, seq: 2, msgId: 2, type: 'receiveCreate', senderId: 30, content: JSON.stringify(bill)}),
    ]);
    const from = (senderId: number, seq: number, type: string, content: object) =>
      dao.addMessage(msg({...group, seq, msgId: seq, type, senderId, content: JSON.stringify(content)}));

    // A member who only took a share, and one the bill does not name, change nothing.
    await from(41, 10, 'redPacketAccept', {orderId: 'R7', status: 2, received: true, msgIds: [1]});
    await from(41, 11, 'receivePaid', {orderId: 'B7', status: 1, msgIds: [2]});
    expect(await contentOf(1, 't_message_12_700')).toEqual(packet);
    expect(await contentOf(2, 't_message_12_700')).toEqual(bill);

    // The same kinds of change now come from the maker of the packet and the payer on the bill.
    // Each is applied and adds its own id to the list, so [1] becomes [1, 12] and [2] becomes [2,
    // 13].
    await from(30, 12, 'redPacket', {orderId: 'R7', status: 2, msgIds: [1]});
    await from(40, 13, 'receivePaid', {orderId: 'B7', status: 1, msgIds: [2]});
    expect(await contentOf(1, 't_message_12_700')).toEqual({...packet, status: 2, msgIds: [1, 12]});
    expect(await contentOf(2, 't_message_12_700')).toEqual({...bill, status: 1, msgIds: [2, 13]});
  });

  it.each([
    [
      'the own transfer is acknowledged after the accept came',
      async () => {
        const own = sent();
        // Puts the own transfer back to its unsent form, under local key 1700 with no server id.
        // The accept naming 5 then finds no row, and the state can be taken over only once
        // `updateAcknowledged` brings that id.
        Object.assign(own, {seq: 1700, msgId: 0, sendState: 0});
        await dao.addMessage(own);
        await dao.addMessage(accept({...transfer, status: 2, msgIds: [5]}));
        Object.assign(own, {msgId: 5, sendState: 1});
        await dao.updateAcknowledged(own);
      },
    ],
    [
      'the transfer arrives after its accept',
      async () => {
        await dao.addMessage(accept({...transfer, status: 2, msgIds: [5]}));
        await dao.addMessage(sent());
      },
    ],
    [
      'the transfer arrives in an offline page after its accept was stored live',
      async () => {
        await dao.addMessage(accept({...transfer, status: 2, msgIds: [5]}));
        await dao.batchSaveMessage(OWNER, 5, [msg({seq: 4, msgId: 4, content: 'text'}), sent()]);
      },
    ],
  ])('a payment takes the later state stored before it had its server id: %s', async (_, store) => {
    await store();
    // Whatever the order of arrival, the result is the same: status goes from 1 to 2 and the list
    // holds the transfer, 5, and its accept, 9.
    expect(await contentOf(5)).toEqual({...transfer, status: 2, msgIds: [5, 9]});
    // Another payment's state stored meanwhile is not taken.
    await dao.addMessage(accept({...transfer, orderId: 'T2', status: -1, msgIds: [6]}, {seq: 11, msgId: 11}));
    // The state stored just before names message 6 but belongs to order T2. This message is for
    // T1, so its content must stay exactly as sent.
    await dao.addMessage(msg({seq: 6, msgId: 6, type: 'transfer', senderId: OWNER, content: JSON.stringify(transfer)}));
    expect(await contentOf(6)).toEqual(transfer);
  });

  it('applies a page message’s references even when the message itself was stored already', async () => {
    const packet = {orderId: 'R1', amount: '1', status: 0};
    await dao.batchSaveMessage(OWNER, 5, [
      msg({seq: 5, msgId: 5, type: 'redPacket', content: JSON.stringify(packet)}),
      msg({seq: 9, msgId: 9, content: 'old'}),
    ]);
    const again = redPacket([5]);
    // `batchSaveMessage` works with references read from the content beforehand, so the page's
    // payment message goes through this step first. With `addMessage` the tests do not need it.
    dao.checkRefMessage(again);
    const later = msg({seq: 10, msgId: 10, content: 'after'});

    // Message 9 was stored before, so only 10 counts as new. Its references are applied all the
    // same: 5 gets status 2, and the old content of 9 gives way to the payment's.
    expect(await dao.batchSaveMessage(OWNER, 5, [again, later])).toEqual([later]);
    expect((await rows('t_message_12_5')).map(r => r.content)).toEqual([
      JSON.stringify({...packet, status: 2, msgIds: [5, 9]}),
      again.content,
      'after',
    ]);
  });
});

describe.each([
  ['one statement run for each row', false],
  ['multi-row statements, where the engine runs no statement for each row', true],
])('a page stored with %s', (_name, multiRow) => {
  // Stays empty in the run without the watched driver, which is what the last check of the test
  // expects there.
  const watch: Watch = {statements: [], opens: 0};

  beforeEach(() => {
    // Runs after the outer `beforeEach`, so it replaces the gateway and store made there while
    // keeping the same directory. The outer `afterEach` then closes this gateway.
    if (multiRow) {
      // The watched handles offer only executeSql, as the phones' and the browser's do.
      gateway = new SqliteGateway({driver: watchedDriver(dir, watch)});
      dao = new MessageStore({service: gateway, currentOwner: () => owner});
    }
  });

  it('adds each new key once, leaves stored rows alone and takes earlier states and references', async () => {
    const transfer = {orderId: 'T1', amount: '3', status: 1, imId: OWNER};
    // Stored ahead of the page, which brings another message 20. The live content and its isRead 1
    // must both survive.
    await dao.addMessage(msg({seq: 20, msgId: 20, content: 'live', isRead: 1}));
    // An accept stored live names a transfer that comes only with the page.
    await dao.addMessage(
      msg({
        seq: 200,
        msgId: 200,
        type: 'transferAccept',
        senderId: 5,
        isSelfSend: 0,
        content: JSON.stringify({...transfer, status: 2, msgIds: [30]}),
      }),
    );
    const page = Array.from({length: 120}, (_, i) => msg({seq: i + 1, msgId: i + 1, content: `page ${i + 1}`}));
    // Index 29 holds `seq` 30, the transfer named by the accept above. Likewise index 69 below
    // holds `seq` 70, the packet that 121 refers to.
    page[29] = msg({seq: 30, msgId: 30, type: 'transfer', senderId: OWNER, content: JSON.stringify(transfer)});
    // Later in the page: a repeat of an earlier key and a state naming an earlier message.
    page.push(msg({seq: 3, msgId: 3, content: 'repeat'}));
    const packet = msg({seq: 70, msgId: 70, type: 'redPacket', content: JSON.stringify({orderId: 'R1', status: 0})});
    page[69] = packet;
    const opened = msg({
      seq: 121,
      msgId: 121,
      type: 'redPacket',
      content: JSON.stringify({orderId: 'R1', status: 2, msgIds: [70]}),
    });
    dao.checkRefMessage(opened);
    page.push(opened, msg({seq: 122, msgId: 122, content: 'last'}));

    const added = await dao.batchSaveMessage(OWNER, 5, page);

    // The page has 123 records: 120, the repeat of 3, and then 121 and 122. Without the stored 20
    // and the repeat, 121 of them are reported as added, in page order.
    expect(added.map(message => message.seq)).toEqual([
      ...Array.from({length: 122}, (_, i) => i + 1).filter(seq => seq !== 20),
    ]);
    expect(added.filter(message => message.seq === 3)).toEqual([page[2]]);
    const stored = await rows('t_message_12_5');
    expect(stored.map(row => row.seq)).toEqual([...Array.from({length: 122}, (_, i) => i + 1), 200]);
    const bySeq = new Map(stored.map(row => [row.seq, row]));
    expect(bySeq.get(3)).toMatchObject({content: 'page 3'});
    expect(bySeq.get(20)).toMatchObject({content: 'live', isRead: 1});
    // Two directions are covered: 30 takes its state from a message stored before the page, and 70
    // from one that comes later in the same page.
    expect(JSON.parse(String(bySeq.get(30)!.content))).toEqual({...transfer, status: 2, msgIds: [30, 200]});
    expect(JSON.parse(String(bySeq.get(70)!.content))).toEqual({orderId: 'R1', status: 2, msgIds: [70, 121]});
    // Proves that each run really took its own path, since the row results would be equal either
    // way. The RETURNING statement is expected only from the watched driver.
    expect(watch.statements.some(sql => sql.endsWith('RETURNING seq'))).toBe(multiRow);
  });
});

describe('clean-up across owners', () => {
  const past = () => Date.now() - 1;

  it('deletes expired rows of every owner, drops only the user’s tables and survives bad table names', async () => {
    // Owner 123 is chosen because its number begins with 12. Matching table names by the bare
    // prefix `t_message_12` would also catch `t_message_123_5`.
    for (const [ownerId, sessionId] of [
      [12, 5],
      [12, 77],
      [123, 5],
    ]) {
      // One row has expired, one expires in a minute, and one with `expireTime` 0 does not expire,
      // so 2 and 3 should remain in each table.
      await dao.batchSaveMessage(ownerId, sessionId, [
        msg({ownerId, sessionId, seq: 1, msgId: 1, expireTime: past(), msgTime: 10}),
        msg({ownerId, sessionId, seq: 2, msgId: 2, expireTime: Date.now() + 60_000, msgTime: 20}),
        msg({ownerId, sessionId, seq: 3, msgId: 3, expireTime: 0, msgTime: 30}),
      ]);
    }
    await dao.deleteAllExpireMessage();
    for (const table of ['t_message_12_5', 't_message_12_77', 't_message_123_5']) {
      expect((await rows(table)).map(r => r.seq)).toEqual([2, 3]);
    }

    // Of these names only the first is an existing message table; the others must neither throw
    // nor create anything. With the limit 25, row 2 at time 20 goes and row 3 at 30 stays.
    await dao.deleteMessageByMsgTime(
      ['t_message_123_5', 't_message_12_404', 't_version', 'x"; DROP TABLE t_version;--'],
      25,
    );
    expect((await rows('t_message_123_5')).map(r => r.seq)).toEqual([3]);
    expect(await tables()).toEqual(['t_message_123_5', 't_message_12_5', 't_message_12_77']);

    // Drops the tables of the current owner, 12, and leaves those of 123.
    await dao.clearAll();
    expect(await tables()).toEqual(['t_message_123_5']);
    // The next use of a dropped conversation makes its table again.
    await dao.addMessage(msg({seq: 1, msgId: 1}));
    expect(await rows('t_message_12_5')).toHaveLength(1);

    // Unlike `clearAll`, this empties the conversation and keeps its table: the plain SELECT that
    // follows would fail if the table were gone.
    await dao.clearMessageList({sessionId: 5});
    expect(await rows('t_message_12_5')).toEqual([]);
  });
});
