// Offline pages and sends write their messages and conversation rows together: same results as one
// conversation at a time, nothing half-written when a statement fails, no stale row reused.
import Database from 'better-sqlite3';
import * as path from 'node:path';
import {emitter} from '../../core/events/emitter';
import {installLogger} from '../../core/globals';
import {ChatMessage} from '../../core/models/ChatMessage';
import {chatStore} from '../../core/stores/ChatStore';
import {userStore} from '../../core/stores/UserStore';
import type {SqlRow} from '../../platform/sqlite';
import {SqliteGateway} from '../SqliteService';
import {tempFolder, watchedDriver, type Watch} from '../testing/dbFiles';
import {ChatSessionDaoImpl, installMessageWriter, type PageConversation, type PageOutcome} from './ChatSessionDao';
import {FriendDaoImpl, type Friend} from './FriendDao';
import {ChatGroup, ChatGroupDaoImpl, GroupMemberDaoImpl} from './GroupDao';
import {MessageStore} from './MessageDao';

/**
 * Runs the conversation store on SQLite files in a temporary folder, mostly by comparing worlds:
 * databases with the same starting data, one written a conversation or message at a time, the
 * other by page or batch, whose snapshots must then be equal. The watched driver records
 * statements, so tests can count reads of conversation rows or break the connection at a chosen
 * statement. The signed-in user, the open conversation, the event emitter and the installed
 * message writer are shared by all worlds, so a test finishes writing to one world before it makes
 * the next.
 */
const ME = 100;
const PEER = 7;
const NEWCOMER = 9;
/**
 * Never saved as a friend, which is why its conversation row is refused while its messages are
 * kept.
 */
const STRANGER = 55;
const GROUP = 50;

interface World {
  dir: string;
  watch: Watch;
  gateway: SqliteGateway;
  friends: FriendDaoImpl;
  groups: ChatGroupDaoImpl;
  sessions: ChatSessionDaoImpl;
  messages: MessageStore;
  /** `chatSessionChange` payloads and `stored <id>` marks, in the order they came. */
  log: unknown[];
  stopLog: () => void;
}

let folder: ReturnType<typeof tempFolder>;
let worlds: World[];
let offs: (() => void)[];

beforeAll(() => {
  installLogger({debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined});
});

beforeEach(() => {
  folder = tempFolder('session-tx');
  worlds = [];
  offs = [];
  userStore.setLoginInfo({im_id: ME, nickname: 'Me', user_type: 1});
  // An open conversation keeps its row from being updated by acknowledgements, so one left over
  // from another test would change the results here.
  chatStore.currentSessionInfo = null;
});

afterEach(async () => {
  offs.forEach(off => off());
  installMessageWriter(null);
  // Databases are closed before their folder is removed. A test may have closed its gateway
  // already, so closeDatabase has to accept a second call.
  for (const each of worlds) {
    await each.gateway.closeDatabase();
  }
  folder.remove();
});

function friend(imId: number, extra: Partial<Friend> = {}): Friend {
  return {imId, ownerId: ME, nickname: `n${imId}`, isHide: 0, beDeleted: 0, userType: 1, ...extra};
}

/** A database with two friends, a group with one named member, and one conversation row already there. */
async function world(name: string): Promise<World> {
  const dir = path.join(folder.dir, name);
  const watch: Watch = {statements: [], opens: 0};
  const gateway = new SqliteGateway({driver: watchedDriver(dir, watch)});
  const friends = new FriendDaoImpl(gateway);
  const groups = new ChatGroupDaoImpl(gateway);
  const members = new GroupMemberDaoImpl(gateway);
  const sessions = new ChatSessionDaoImpl(gateway, friends, groups, members);
  const messages = new MessageStore({service: gateway, currentOwner: () => ME});
  // The writer is installed globally, so the newest world's message store takes over from the one
  // before. Writing pages through an older world after this point would pair its sessions with
  // another world's messages.
  installMessageWriter(messages);
  // Friends and the group come before any conversation row, because a row for an unknown friend is
  // refused.
  await friends.saveFriends({data: {insert: [friend(PEER, {memo: 'Remark'}), friend(NEWCOMER)]}});
  await groups.addGroup({...new ChatGroup(), groupId: GROUP, ownerId: ME, title: 'Traders', limitTime: 0});
  await members.saveGroupMembers({groupId: GROUP, data: {insert: [{imId: 8, nickname: 'Bob', role: 'member'}]}});
  // Message 1 gives PEER's row an unread count of 1, which is the base of the totals the tests
  // expect for that conversation.
  const stored = [text(PEER, 1, 'stored before')];
  await messages.batchSaveMessage(ME, PEER, stored);
  await sessions.saveSessionByMsg(stored[0]);
  const log: unknown[] = [];
  // Listening starts after the setup writes, so the log holds only what the test causes. The
  // emitter is shared, though: a world that still listens also hears the worlds made after it.
  const stopLog = emitter.on('chatSessionChange', payload => log.push(payload));
  offs.push(stopLog);
  const made = {dir, watch, gateway, friends, groups, sessions, messages, log, stopLog};
  worlds.push(made);
  return made;
}

/**
 * Defaults describe a received private message: the sender is the peer, seq equals the server id,
 * and time rises with the id, so message 3 has msgTime 1003. Group messages, own messages and late
 * ones override these through extra, which is applied last.
 */
function text(sessionId: number, msgId: number, content: string, extra: Partial<ChatMessage> = {}): ChatMessage {
  return Object.assign(new ChatMessage(), {
    ownerId: ME,
    sessionId,
    senderId: sessionId,
    isSelfSend: 0,
    isRead: 0,
    msgId,
    seq: msgId,
    msgTime: 1000 + msgId,
    type: 'text',
    content,
    ...extra,
  });
}

/** Fresh records each time: saving writes into them. */
function page(): PageConversation[] {
  // Message 1 is already in every world, so this conversation adds only 2 and 3.
  const peer = [text(PEER, 1, 'stored before'), text(PEER, 2, 'new'), text(PEER, 3, 'newer')];
  const group = [
    text(GROUP, 10, 'hi all', {isGroup: 1, senderId: 8}),
    text(GROUP, 11, 'again', {isGroup: 1, senderId: 8, referTo: `${ME}++@Me`}),
    // The same key twice in one page adds one row.
    text(GROUP, 11, 'again', {isGroup: 1, senderId: 8, referTo: `${ME}++@Me`}),
  ];
  const newcomer = [text(NEWCOMER, 20, 'first words')];
  // The newest message is taken by position, so each list must be in time order. For the group
  // that is the second copy of message 11, the one that is not inserted.
  return [peer, group, newcomer].map(list => ({sessionId: list[0].sessionId, messages: list, newest: list.at(-1)!}));
}

/**
 * Reads the contents of the message tables and t_session in rowid order, so two equal snapshots
 * also mean that rows were inserted in the same order. It goes straight to the database and not
 * through the store's remembered rows.
 */
async function snapshot(target: World): Promise<Record<string, SqlRow[]>> {
  const [tables] = await target.gateway.executeSql<{name: string}>(
    "SELECT name FROM sqlite_master WHERE type='table' AND (name LIKE 't_message%' OR name = 't_session') ORDER BY name",
  );
  const out: Record<string, SqlRow[]> = {};
  for (const {name} of tables.rows.raw()) {
    const [set] = await target.gateway.executeSql(`SELECT * FROM ${name} ORDER BY rowid`);
    // A table made for the page and left empty holds nothing of it.
    if (set.rows.length > 0) {
      out[name] = set.rows.raw();
    }
  }
  return out;
}

/**
 * Reduces inserted records to their seq and errors to text, so outcomes from different worlds can
 * be compared by value.
 */
const summary = (outcomes: PageOutcome[]) =>
  outcomes.map(({sessionId, inserted, error}) => ({
    sessionId,
    inserted: inserted.map(message => message.seq),
    error: error === undefined ? undefined : String(error),
  }));

describe('an offline page', () => {
  it('stores, counts, previews and announces as saving one conversation after another does', async () => {
    const one = await world('one-by-one');
    const byConversation: PageOutcome[] = [];
    for (const conversation of page()) {
      const inserted = await one.messages.batchSaveMessage(ME, conversation.sessionId, conversation.messages);
      // The count of rows really inserted is what raises the unread number; passing the list's
      // length would count messages that were stored before.
      await one.sessions.saveSessionByMsg(conversation.newest, inserted.length);
      byConversation.push({...conversation, inserted});
      // The mark follows the conversation's own events, so comparing logs also checks that a page
      // reports a conversation as stored only after announcing its row.
      one.log.push(`stored ${conversation.sessionId}`);
    }
    // Without this, the events of the second world would land in this log too and the comparison
    // below would fail.
    one.stopLog();

    const paged = await world('paged');
    const outcomes = await paged.sessions.saveMessagePage(ME, page(), outcome =>
      paged.log.push(`stored ${outcome.sessionId}`),
    );

    expect(summary(outcomes)).toEqual(summary(byConversation));
    expect(summary(outcomes).map(entry => entry.inserted)).toEqual([[2, 3], [10, 11], [20]]);
    expect(await snapshot(paged)).toEqual(await snapshot(one));
    expect(paged.log).toEqual(one.log);
    const [session] = await paged.gateway.executeSql('SELECT sessionId, unReadNum, atCount FROM t_session ORDER BY 1');
    // PEER had 1 unread and gains 2, while GROUP gains 2 because the repeated message 11 counts
    // once, as does its mention. ORDER BY 1 sorts by sessionId, hence 7, 9, 50.
    expect(session.rows.raw()).toEqual([
      {sessionId: PEER, unReadNum: 3, atCount: 0},
      {sessionId: NEWCOMER, unReadNum: 1, atCount: 0},
      {sessionId: GROUP, unReadNum: 2, atCount: 1},
    ]);
  });

  // Rows for every conversation first, so the page below updates rows rather than making them.
  const opening = (): PageConversation[] =>
    page().map(conversation => ({...conversation, messages: [...conversation.messages]}));
  // Covers three ways a row can be updated: by the user's own message, by several received ones,
  // and by one whose time of 5 is far below the 1003 the row already holds.
  const mixed = (): PageConversation[] => {
    const own = text(GROUP, 40, 'mine', {isGroup: 1, senderId: ME, isSelfSend: 1, msgTime: 9000});
    const heard = [text(NEWCOMER, 41, 'more'), text(NEWCOMER, 42, 'and more')];
    // Older than the row holds: stored, the row stays.
    const late = text(PEER, 43, 'late', {msgTime: 5});
    return [
      {sessionId: GROUP, messages: [own], newest: own},
      {sessionId: NEWCOMER, messages: heard, newest: heard[1]},
      {sessionId: PEER, messages: [late], newest: late},
    ];
  };
  // Both entries name PEER, and only the second brings a mention, so the counters have to add up
  // across two entries of the same page.
  const twice = (): PageConversation[] => {
    const first = [text(PEER, 50, 'one'), text(PEER, 51, 'two')];
    const second = [text(PEER, 52, 'three', {referTo: `${ME}++@Me`})];
    return [
      {sessionId: PEER, messages: first, newest: first[1]},
      {sessionId: PEER, messages: second, newest: second[0]},
    ];
  };

  // A conversation named twice is drafted twice from the row as read before the page, so only its
  // stored rows, not its events, match saving one at a time.
  it.each([
    ['own, received and late conversations', mixed, true],
    ['one conversation named twice', twice, false],
  ])('updates rows for a page of %s as saving one conversation after another does', async (_case, build, events) => {
    // The name of the builder function, mixed or twice, becomes part of the folder name and keeps
    // the databases of each case apart.
    const one = await world(`one-${build.name}`);
    await one.sessions.saveMessagePage(ME, opening());
    for (const conversation of build()) {
      const inserted = await one.messages.batchSaveMessage(ME, conversation.sessionId, conversation.messages);
      await one.sessions.saveSessionByMsg(conversation.newest, inserted.length);
    }
    one.stopLog();
    const paged = await world(`paged-${build.name}`);
    await paged.sessions.saveMessagePage(ME, opening());
    await paged.sessions.saveMessagePage(ME, build());

    expect(await snapshot(paged)).toEqual(await snapshot(one));
    if (events) {
      expect(paged.log).toEqual(one.log);
    }
    // What the store remembers of each row is what a fresh read gives.
    for (const [sessionId, isGroup] of [
      [PEER, 0],
      [GROUP, 1],
      [NEWCOMER, 0],
    ]) {
      // The remembered row has to be read before cacheClean, since afterwards getChatSession goes
      // to the database.
      const remembered = await paged.sessions.getChatSession({sessionId, isGroup});
      paged.sessions.cacheClean();
      expect(remembered).toEqual(await paged.sessions.getChatSession({sessionId, isGroup}));
    }
  });

  it('leaves nothing of itself behind wherever a statement fails, and goes in whole when tried again', async () => {
    const clean = await world('clean');
    const before = await snapshot(clean);
    // Statements made by the setup are subtracted, so the count covers the page alone.
    const first = clean.watch.statements.length;
    await clean.sessions.saveMessagePage(ME, page());
    const statements = clean.watch.statements.length - first;
    const after = await snapshot(clean);
    // Guards the loop below: with a count of 0 it would not run once and the test would pass
    // without checking anything.
    expect(statements).toBeGreaterThan(5);

    // Each round breaks the page one statement later, in a new world, so that every cut starts
    // from the same state and no round builds on the one before.
    for (let cut = 1; cut <= statements; cut++) {
      const target = await world(`cut-${cut}`);
      // The position counts from the world's first statement. If the setup made 40, cut 3 gives
      // 43.
      target.watch.cutAt = target.watch.statements.length + cut;
      await expect(target.sessions.saveMessagePage(ME, page())).rejects.toThrow('connection lost');
      // The connection has to work again before the snapshot, which runs statements of its own.
      target.watch.cutAt = undefined;
      // The state to compare with comes from another world, which works because all worlds start
      // alike. Message tables created before the failure and left empty do not show, as snapshot
      // skips them.
      expect(await snapshot(target)).toEqual(before);
      // The retry takes a new page(), because the failed attempt may have written into its
      // records.
      await target.sessions.saveMessagePage(ME, page());
      expect(await snapshot(target)).toEqual(after);
      await target.gateway.closeDatabase();
    }
  });

  it('keeps the messages of a conversation that may not be made and reports it; the others go on', async () => {
    const target = await world('refused');
    const conversations = page();
    const stranger = [text(STRANGER, 30, 'who is this')];
    // Placed second, so that two conversations still follow the refused one and show that the page
    // carries on.
    conversations.splice(1, 0, {sessionId: STRANGER, messages: stranger, newest: stranger[0]});
    const heard: number[] = [];
    const outcomes = await target.sessions.saveMessagePage(ME, conversations, outcome =>
      heard.push(Number(outcome.sessionId)),
    );

    // The outcome holds both an inserted message and an error: the refusal concerns the
    // conversation row and does not undo the message.
    expect(summary(outcomes)[1]).toEqual({sessionId: STRANGER, inserted: [30], error: 'Error: friend not exist'});
    // The callback is not called for the refused conversation; its error is found only in the
    // returned outcomes.
    expect(heard).toEqual([PEER, GROUP, NEWCOMER]);
    const rows = await snapshot(target);
    expect(rows[`t_message_${ME}_${STRANGER}`]).toHaveLength(1);
    // Rows come in the order they were made: PEER by the setup, then GROUP and NEWCOMER in page
    // order.
    expect(rows.t_session.map(row => row.sessionId)).toEqual([PEER, GROUP, NEWCOMER]);
  });
});

describe('pages after pages', () => {
  // Both ends are included: received(2, 4) gives messages 2, 3 and 4.
  const received = (from: number, to: number, extra: Partial<ChatMessage> = {}) =>
    Array.from({length: to - from + 1}, (_, i) => text(PEER, from + i, `m${from + i}`, extra));
  const conversation = (messages: ChatMessage[]): PageConversation[] => [
    {sessionId: messages[0].sessionId, messages, newest: messages.at(-1)!},
  ];
  // Reads the table itself, so a wrong number in the database cannot hide behind a right one in
  // the store's memory.
  const counters = async (w: World, sessionId = PEER) =>
    (
      await w.gateway.executeSql('SELECT unReadNum, atCount, msgId, content FROM t_session WHERE sessionId=?', [
        sessionId,
      ])
    )[0].rows.item(0);

  it('counts on from the row it wrote, without reading it again, as saving each page on its own does', async () => {
    const inGroup = (from: number, to: number, extra: Partial<ChatMessage> = {}) =>
      Array.from({length: to - from + 1}, (_, i) =>
        text(GROUP, from + i, `m${from + i}`, {isGroup: 1, senderId: 8, ...extra}),
      );
    // The first page makes the row, the second reads it; a mention on the third adds to what the second left.
    const pages = () => [inGroup(10, 12), inGroup(13, 14), inGroup(15, 16, {referTo: `${ME}++@Me`}), inGroup(17, 17)];
    const paged = await world('paged-twice');
    // Counts reads made with the joined select, which begins with this text. The plain queries of
    // the test helpers begin differently and are not counted.
    const joinedReads = () => paged.watch.statements.filter(sql => sql.startsWith('SELECT s.*')).length;
    const [first, second, ...rest] = pages();
    await paged.sessions.saveMessagePage(ME, conversation(first));
    await paged.sessions.saveMessagePage(ME, conversation(second));
    // Taken after the second page, since that one still has to read the row; from here on the
    // count must not move.
    const settled = joinedReads();
    for (const messages of rest) {
      await paged.sessions.saveMessagePage(ME, conversation(messages));
    }
    expect(joinedReads()).toBe(settled);

    const fresh = await world('read-each-time');
    for (const messages of pages()) {
      // Forgetting the rows before each page forces a read every time, which gives the result that
      // counting on from memory has to match.
      fresh.sessions.cacheClean();
      await fresh.sessions.saveMessagePage(ME, conversation(messages));
    }
    expect(await counters(paged, GROUP)).toEqual(await counters(fresh, GROUP));
    // The pages bring 3, 2, 2 and 1 messages, so 8 are unread. Both messages of the third page
    // mention the user, yet atCount rises by 1 for that page.
    expect(await counters(paged, GROUP)).toMatchObject({unReadNum: 8, atCount: 1, msgId: 17});
    expect(await paged.sessions.getChatSession({sessionId: GROUP, isGroup: 1})).toMatchObject({
      unReadNum: 8,
      atCount: 1,
      title: 'Traders',
    });
  });

  // The last value is the expected unread count. Clearing resets it, so only message 5 counts;
  // after a rename it is 1 from the setup, 3 from the first page and 1 from the second, making 5.
  it.each([
    ['the conversation cleared', (w: World) => w.sessions.clearSessionMsg({sessionId: PEER, isGroup: 0}), 1],
    ['the friend renamed', (w: World) => w.friends.updateFriend({...friend(PEER), memo: 'Renamed'}), 5],
  ])('reads the row again after %s between two pages', async (_case, change, unread) => {
    const target = await world(`between-${unread}`);
    const joinedReads = () => target.watch.statements.filter(sql => sql.startsWith('SELECT s.*')).length;
    await target.sessions.saveMessagePage(ME, conversation(received(2, 4)));
    const settled = joinedReads();
    await change(target);
    await target.sessions.saveMessagePage(ME, conversation(received(5, 5)));
    // Exactly one read is allowed for the change and the page after it together.
    expect(joinedReads()).toBe(settled + 1);
    expect(await counters(target)).toMatchObject({unReadNum: unread, msgId: 5});
  });

  it('counts a page older than the row without moving the row to it', async () => {
    const target = await world('older-page');
    await target.sessions.saveMessagePage(ME, conversation(received(5, 6)));
    // An older message adds its row and its count, but the row stays on the newer message.
    await target.sessions.saveMessagePage(ME, conversation([text(PEER, 3, 'late', {msgTime: 1})]));
    // The setup's 1, then messages 5 and 6, then the late one make 4. The row stays on message 6,
    // whose time of 1006 is above the late message's 1.
    expect(await counters(target)).toMatchObject({unReadNum: 4, msgId: 6});
    await target.sessions.saveMessagePage(ME, conversation(received(7, 7)));
    expect(await counters(target)).toMatchObject({unReadNum: 5, msgId: 7});
  });
});

describe('a message with its conversation row', () => {
  it('is taken back with a row write that fails, and the record keeps the key its row has', async () => {
    const target = await world('rollback');
    // An own message not yet acknowledged: msgId is 0 and the row is found by its local seq, 777.
    const sent = text(PEER, 0, 'sending', {seq: 777, senderId: ME, isSelfSend: 1, sendState: 0, msgTime: 5000});
    await target.sessions.updateMessageWithSession(sent, true);
    const before = await snapshot(target);

    // The acknowledgement re-keys the row by the server id; the conversation row cannot be written.
    const file = new Database(path.join(target.dir, 'my.db'));
    // The trigger is made through a second connection to the same file. ABORT undoes only the
    // failing statement and leaves the transaction open, so the message row changed before it goes
    // back only if the store rolls the whole transaction back.
    file.exec("CREATE TRIGGER jammed BEFORE UPDATE ON t_session BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    file.close();
    Object.assign(sent, {msgId: 900, sendState: 1});
    await expect(target.sessions.updateMessageWithSession(sent, false)).rejects.toThrow('disk full');

    // The record must follow the rollback. Had it kept seq 900, a later update by seq would look
    // for a row that is still stored under 777.
    expect(sent).toMatchObject({seq: 777, originSeq: 777});
    expect(await snapshot(target)).toEqual(before);
  });

  it.each([
    [
      'a friend renamed',
      PEER,
      0,
      (w: World) => w.friends.updateFriend({...friend(PEER), memo: 'Renamed'}),
      {title: 'Renamed'},
    ],
    [
      'a group renamed',
      GROUP,
      1,
      async (w: World) =>
        w.groups.updateGroup({...(await w.groups.getGroup({groupId: GROUP}))!, title: 'Renamed', isMute: 0}),
      {title: 'Renamed'},
    ],
    [
      'the conversation pinned',
      PEER,
      0,
      (w: World) => w.sessions.updateSet({sessionId: PEER, isGroup: 0, setTopTime: 5, isDisturb: 1}),
      {setTopTime: 5, isDisturb: 1},
    ],
  ])('reads its row again after %s between two sends', async (_case, sessionId, isGroup, change, expected) => {
    const target = await world(`changed-${sessionId}-${String(isGroup)}`);
    const own = (seq: number) =>
      text(sessionId, 0, `mine ${seq}`, {seq, senderId: ME, isSelfSend: 1, isGroup, msgTime: 5000 + seq});
    const joinedReads = () => target.watch.statements.filter(sql => sql.startsWith('SELECT s.*')).length;

    await target.sessions.updateMessageWithSession(own(1), true);
    await target.sessions.updateMessageWithSession(own(2), true);
    // Two sends come first, because in the group case the setup made no row: the first send
    // creates it.
    const settled = joinedReads();
    await target.sessions.updateMessageWithSession(own(3), true);
    // Nothing changed in between: the row just written serves.
    expect(joinedReads()).toBe(settled);

    await change(target);
    await target.sessions.updateMessageWithSession(own(4), true);
    expect(joinedReads()).toBe(settled + 1);
    // The msgId stays 0 as none of these sends is acknowledged, and the time is that of the fourth
    // one, 5000 + 4.
    const row = await target.sessions.getChatSession({sessionId, isGroup});
    expect(row).toMatchObject({...expected, msgId: 0, lastMsgTime: 5004});
    expect(JSON.parse(String(row?.content))).toEqual({content: 'mine 4'});
    // Checks the stored columns as well. The title is among the fields an update writes, so a send
    // working from a stale remembered row would put the old title back.
    const [stored] = await target.gateway.executeSql(
      'SELECT title, setTopTime, isDisturb FROM t_session WHERE sessionId=? AND isGroup=?',
      [sessionId, isGroup],
    );
    expect(stored.rows.item(0)).toMatchObject(expected);
  });
});

describe('acknowledgements stored together', () => {
  const own = (sessionId: number, seq: number, isGroup = 0) =>
    text(sessionId, 0, `mine ${seq}`, {seq, senderId: ME, isSelfSend: 1, isGroup, sendState: 0, msgTime: 5000 + seq});
  // Interleaved conversations, the server's times out of send order, one refused.
  const acks: [number, number, number, number][] = [
    [PEER, 0, 31, 900],
    [GROUP, 1, 32, 901],
    [PEER, 0, 33, 903],
    [NEWCOMER, 0, 34, 0],
    [PEER, 0, 35, 902],
  ];

  // Stores every message as a send, then puts the server's answer into the records only. The
  // database still holds the unacknowledged rows, and writing the answers is left to the test.
  async function sent(target: World): Promise<ChatMessage[]> {
    const messages = acks.map(([sessionId, isGroup, seq]) => own(sessionId, seq, isGroup));
    for (const message of messages) {
      await target.sessions.updateMessageWithSession(message, true);
    }
    messages.forEach((message, index) => {
      const msgId = acks[index][3];
      Object.assign(message, msgId ? {msgId, msgTime: 9000 + msgId, sendState: 1} : {sendState: 2});
    });
    return messages;
  }

  it('leaves the rows and the records as one call per message does, and announces each row once', async () => {
    const apart = await world('acks-apart');
    const one = await sent(apart);
    apart.log.length = 0;
    for (const message of one) {
      await apart.sessions.updateMessageWithSession(message, false);
    }
    const together = await world('acks-together');
    const all = await sent(together);
    // Emptied in place, because the listener keeps pushing into this same array. What remains
    // afterwards are the announcements of the acknowledgements alone.
    together.log.length = 0;
    // One entry per message, in which undefined stands for no error; the refused message counts as
    // handled too.
    expect(await together.sessions.updateMessagesWithSession(all)).toEqual(acks.map(() => undefined));

    expect(await snapshot(together)).toEqual(await snapshot(apart));
    expect(all.map(m => [m.seq, m.originSeq, m.sendState])).toEqual(one.map(m => [m.seq, m.originSeq, m.sendState]));
    // One announcement per conversation, of the row as it is stored.
    const rows = (await snapshot(together)).t_session;
    const announced = together.log.map(change => (change as {chatSession: Record<string, unknown>}).chatSession);
    // Five messages in three conversations give three announcements. Their order is left open, so
    // both lists are sorted.
    expect(announced.map(row => row.sessionId).sort()).toEqual([PEER, NEWCOMER, GROUP].sort());
    for (const row of announced) {
      const stored = rows.find(each => each.sessionId === row.sessionId && each.isGroup === row.isGroup);
      expect(row).toMatchObject({msgId: stored?.msgId, lastMsgTime: stored?.lastMsgTime, content: stored?.content});
    }
  });

  it('writes nothing when a statement fails, and each record keeps the key its row still has', async () => {
    const target = await world('acks-jammed');
    const all = await sent(target);
    const before = await snapshot(target);
    const file = new Database(path.join(target.dir, 'my.db'));
    // Only GROUP's row, number 50, is blocked, so the other conversations could be written. The
    // snapshot below shows that their changes do not stay either.
    file.exec(
      "CREATE TRIGGER jammed BEFORE UPDATE ON t_session WHEN NEW.sessionId = 50 BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    file.close();

    await expect(target.sessions.updateMessagesWithSession(all)).rejects.toThrow('disk full');
    expect(await snapshot(target)).toEqual(before);
    // Records go back to their local keys even in conversations whose own writes did not fail.
    expect(all.map(m => [m.seq, m.originSeq])).toEqual(acks.map(([, , seq]) => [seq, seq]));
  });

  it('changes only what the acknowledgement brings, so a change stored since the send stays', async () => {
    const target = await world('acks-narrow');
    const all = await sent(target);
    // Changes the row behind the store's back while the record in memory still says 'mine 31'.
    // Writing the whole record would bring that text back and drop the star.
    await target.gateway.executeSql(`UPDATE t_message_${ME}_${PEER} SET isStar=1, content=? WHERE seq=31`, [
      'starred meanwhile',
    ]);
    await target.sessions.updateMessagesWithSession(all);
    const [rows] = await target.gateway.executeSql(
      `SELECT seq, originSeq, msgTime, sendState, isStar, content FROM t_message_${ME}_${PEER} WHERE originSeq=31`,
    );
    // The row is looked up by originSeq because the acknowledgement replaces seq 31 with the
    // server id 900; the time is 9000 + 900.
    expect(rows.rows.raw()).toEqual([
      {seq: 900, originSeq: 31, msgTime: 9900, sendState: 1, isStar: 1, content: 'starred meanwhile'},
    ]);
  });

  it('leaves the open conversation its row and stores its messages', async () => {
    const target = await world('acks-open');
    const all = await sent(target);
    // Read after the sends, so it holds the preview and time of the last one, seq 35, before any
    // acknowledgement.
    const [peerRow] = await target.gateway.executeSql('SELECT * FROM t_session WHERE sessionId=?', [PEER]);
    // Only the session's key is given, hence the cast.
    chatStore.currentSessionInfo = {session: {sessionId: PEER, isGroup: 0}} as typeof chatStore.currentSessionInfo;
    await target.sessions.updateMessagesWithSession(all);

    const [after] = await target.gateway.executeSql('SELECT * FROM t_session WHERE sessionId=?', [PEER]);
    expect(after.rows.raw()).toEqual(peerRow.rows.raw());
    const [rows] = await target.gateway.executeSql(
      `SELECT seq, originSeq, sendState FROM t_message_${ME}_${PEER} ORDER BY originSeq`,
    );
    // The filter leaves out the message stored by the setup. Ordered by originSeq, the rows show
    // send order, which differs from the order of the server ids.
    expect(rows.rows.raw().filter(row => Number(row.originSeq) > 30)).toEqual([
      {seq: 900, originSeq: 31, sendState: 1},
      {seq: 903, originSeq: 33, sendState: 1},
      {seq: 902, originSeq: 35, sendState: 1},
    ]);
  });
});
