// Offline replay: 20,000 one-to-one messages in pages of 500, 30% of them already stored, through the
// engine's page saver (saveOfflineMessageList, as the sync hands it each answer), in the same run against:
// - same work: better-sqlite3 doing per page what the replay must, in one transaction: the page's stored ids
//   read in one statement and left out before anything else, the friend rows of the conversations left read
//   in one and their rule applied, each item left made into a message for the screens and its row (inside
//   the timer), prepared INSERT OR IGNOREs, and each conversation's row made or moved once per page to its
//   newest new message, its unread count raised by the rows added; after the commit, through a plain
//   EventEmitter, each conversation's moved row and its messages announced, and its new messages queued for
//   their arrival receipts;
// - the same work without the two reads (the figure before they were counted);
// - bare insert: the rows made up front, one INSERT OR IGNORE each per page transaction (the old baseline).
// After each round every side must hold exactly 20,000 distinct messages and the same message rows, the
// engine and both same-work sides the same conversation rows and the same announcements (each row moved,
// each conversation's messages, the ids queued for receipts); anything else fails the run. Prints rates,
// the three ratios (target: the engine at least 0.8 of same work) and, from one more untimed round, the
// statements and transactions per page and each step's milliseconds.
import Database from 'better-sqlite3';
import {EventEmitter} from 'node:events';
import * as fs from 'node:fs';
import Module from 'node:module';
import * as os from 'node:os';
import * as path from 'node:path';

// Resource files as the plain-Node tests see them: the engine's imports reach the image table.
const extensions = (Module as unknown as {_extensions: Record<string, (module: {exports: unknown}) => void>})
  ._extensions;
for (const ext of ['.png', '.gif', '.jpg', '.jpeg', '.wav', '.aac', '.mp3']) {
  extensions[ext] = module => {
    module.exports = 1;
  };
}

const TOTAL = 20_000;
const PAGE = 500;
const PAGES = TOTAL / PAGE;
const PEERS = 40;
const STORED_SHARE = 0.3;
// Five rounds: with three, one slow collection in a round moves the median of a side by a tenth.
const ROUNDS = Number(process.env.BENCH_RUNS ?? 5);
const OWN = 10001;
const FIRST_PEER = 30001;
const FIRST_ID = 7_000_000;

const print = console.log.bind(console);
const levels = ['debug', 'info', 'log', 'warn'] as const;
const consoleLines = levels.map(level => console[level]);
const quiet = () => levels.forEach(level => (console[level] = () => {}));
const loud = () => levels.forEach((level, i) => (console[level] = consoleLines[i]));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const rate = (count: number, ms: number) => `${Math.round((count / ms) * 1000).toLocaleString('en')}/s`;
const since = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

/**
 * Three in ten messages, in a fixed shuffle, are already stored: spread over the pages and over each
 * conversation's messages, so every conversation gets new ones as well.
 */
const isStored = (i: number) => (Math.floor(i / PEERS) * 7919) % 10 < STORED_SHARE * 10;

interface Item {
  msg_id: number;
  msg_time: number;
  sender_id: number;
  receiver_id: number;
  msg: {content: string; type: string; fileName: string; fileSize: number; msgId: number; timeLength: number};
  sessionId?: number;
}

function item(i: number): Item {
  // Mostly received, one in eight sent from another of the user's devices.
  const peer = FIRST_PEER + (i % PEERS);
  const mine = i % 8 === 0;
  return {
    msg_id: FIRST_ID + i,
    msg_time: 1_700_000_000_000 + i,
    sender_id: mine ? OWN : peer,
    receiver_id: mine ? peer : OWN,
    msg: {
      content: `offline message ${i}: see you at the usual place`,
      type: 'text',
      fileName: '',
      fileSize: 0,
      msgId: 0,
      timeLength: 0,
    },
  };
}

const peerOf = (entry: Item) => (entry.sender_id === OWN ? entry.receiver_id : entry.sender_id);

/** Milliseconds spent in each step, summed over a round. */
class Steps {
  readonly ms = new Map<string, number>();

  add(step: string, start: bigint): void {
    this.ms.set(step, (this.ms.get(step) ?? 0) + since(start));
  }

  line(name: string, total: number, order: readonly string[]): string {
    const listed = order.reduce((sum, step) => sum + (this.ms.get(step) ?? 0), 0);
    const parts = order.map(step => `${step} ${(this.ms.get(step) ?? 0).toFixed(1)}`);
    return `  ${name}: ${parts.join(', ')}, the rest ${(total - listed).toFixed(1)} (of ${total.toFixed(1)})`;
  }
}

/** Times the calls of `object[name]` into `steps` until the returned undo runs; `inner` steps are taken out. */
function timeCalls<T extends object>(object: T, name: keyof T & string, steps: Steps, step: string) {
  const original = object[name] as unknown as (...args: unknown[]) => unknown;
  (object as Record<string, unknown>)[name] = function (this: unknown, ...args: unknown[]) {
    const start = process.hrtime.bigint();
    const result = original.apply(this, args);
    if (result instanceof Promise) {
      return result.finally(() => steps.add(step, start));
    }
    steps.add(step, start);
    return result;
  };
  return () => {
    (object as Record<string, unknown>)[name] = original;
  };
}

interface Counts {
  prepared: number;
  statements: number;
  transactions: number;
  /** Milliseconds inside better-sqlite3: preparing, the INSERT OR IGNOREs (the message rows), the commits, the rest. */
  prepareMs: number;
  insertMs: number;
  commitMs: number;
  otherMs: number;
}

const noCounts = (): Counts => ({
  prepared: 0,
  statements: 0,
  transactions: 0,
  prepareMs: 0,
  insertMs: 0,
  commitMs: 0,
  otherMs: 0,
});

/**
 * Counts the statements every better-sqlite3 connection prepares and runs on `file`, and the transactions it
 * begins, and times them, until undone.
 */
function countStatements(counter: Counts, file: () => string) {
  const prepare = Database.prototype.prepare;
  Database.prototype.prepare = function (this: Database.Database, source: string) {
    if (this.name !== file()) {
      return prepare.call(this, source);
    }
    counter.prepared++;
    const start = process.hrtime.bigint();
    try {
      return prepare.call(this, source);
    } finally {
      counter.prepareMs += since(start);
    }
  } as typeof prepare;
  const probe = new Database(':memory:');
  const prototype = Object.getPrototypeOf(probe.prepare('SELECT 1')) as Record<
    'run' | 'all' | 'get',
    (...args: unknown[]) => unknown
  >;
  probe.close();
  const originals = (['run', 'all', 'get'] as const).map(method => [method, prototype[method]] as const);
  for (const [method, original] of originals) {
    prototype[method] = function (this: {source: string; database: {name: string}}, ...args: unknown[]) {
      if (this.database.name !== file()) {
        return original.apply(this, args);
      }
      if (this.source === 'BEGIN') {
        counter.transactions++;
      } else if (this.source !== 'COMMIT' && this.source !== 'ROLLBACK') {
        counter.statements++;
      }
      const start = process.hrtime.bigint();
      try {
        return original.apply(this, args);
      } finally {
        const ms = since(start);
        if (this.source === 'COMMIT') {
          counter.commitMs += ms;
        } else if (this.source.startsWith('INSERT OR IGNORE INTO ')) {
          counter.insertMs += ms;
        } else {
          counter.otherMs += ms;
        }
      }
    };
  }
  return () => {
    Database.prototype.prepare = prepare;
    originals.forEach(([method, original]) => (prototype[method] = original));
  };
}

async function main() {
  const {saveOfflineMessageList} = await import('../src/im/sync/saveOfflineMessages');
  const {ChatMessageUtil} = await import('../src/im/ChatMessageUtil');
  const {messageCipher} = await import('../src/im/cipher/MessageCipher');
  const {SendPermission} = await import('../src/im/actions/sendPermission');
  const {NoticeHandlers} = await import('../src/im/notices/NoticeHandlers');
  const {MessageDao} = await import('../src/db/dao/MessageDao');
  const {FriendDao} = await import('../src/db/dao/FriendDao');
  const {ChatSessionDao} = await import('../src/db/dao/ChatSessionDao');
  const {SqliteService} = await import('../src/db/SqliteService');
  const {TableSqlUtil} = await import('../src/db/tables');
  const {useDatabaseFolder: openDatabaseFolder} = await import('../src/db/testing/dbFiles');
  const {CHAT_MESSAGE_COLUMNS, ChatMessage, toRowValues} = await import('../src/core/models/ChatMessage');
  const {AppConstants} = await import('../src/core/AppConstants');
  const {createStorage, installStorage} = await import('../src/core/storage/kvStore');
  const {createMemoryBackend} = await import('../src/platform/keyValue/testing');
  const {userStore} = await import('../src/core/stores/UserStore');
  const {MessageReadUtil} = await import('../src/im/receipts/MessageReadUtil');
  const {install} = await import('../src/im/install');
  const {accountCalls} = await import('../src/app/services/accountCalls');
  const {emitter} = await import('../src/core/events/emitter');
  const {SendMessageUtil} = await import('../src/im/send/SendMessageUtil');
  type UserInfo = Parameters<typeof userStore.setLoginInfo>[0];
  type Message = InstanceType<typeof ChatMessage>;

  installStorage(createStorage(createMemoryBackend()));
  // Wired as at start-up; the socket stays closed, so arrival receipts wait for it and cost nothing here.
  install({account: accountCalls});
  userStore.setLoginInfo({im_id: OWN, nickname: 'alice'} as UserInfo);

  const items = Array.from({length: TOTAL}, (_, i) => item(i));
  const peers = Array.from({length: PEERS}, (_, i) => FIRST_PEER + i);
  const tableOf = (peer: number) => TableSqlUtil.getChatMessageTableName(OWN, peer);
  const friendRow = (peer: number) => ({imId: peer, nickname: `peer ${peer}`, relationType: 1, isBlacked: 0});
  const pagesOf = () =>
    Array.from({length: PAGES}, (_, p) => ({code: 0, data: structuredClone(items.slice(p * PAGE, (p + 1) * PAGE))}));
  // The rows the engine makes of the items, which the bare insert takes as they are.
  const rowsByPage = Array.from({length: PAGES}, (_, p) => {
    const byPeer = new Map<number, Message[]>();
    for (const entry of items.slice(p * PAGE, (p + 1) * PAGE)) {
      const peer = peerOf(entry);
      const list = byPeer.get(peer) ?? [];
      list.push(ChatMessageUtil.handleMessage(structuredClone(entry), false, peer));
      byPeer.set(peer, list);
    }
    return byPeer;
  });
  const storedBefore = new Map<number, Message[]>();
  items.forEach((entry, i) => {
    if (isStored(i)) {
      const peer = peerOf(entry);
      const list = storedBefore.get(peer) ?? [];
      list.push(ChatMessageUtil.handleMessage(structuredClone(entry), false, peer));
      storedBefore.set(peer, list);
    }
  });
  const preStored = [...storedBefore.values()].reduce((sum, list) => sum + list.length, 0);

  /** Every message row and every conversation row of a file, as text; fails unless it holds TOTAL messages. */
  function contents(file: string, side: string, withSessions: boolean): {messages: string; sessions: string} {
    const db = new Database(file, {readonly: true});
    try {
      let rows = 0;
      let distinct = 0;
      const lines: string[] = [];
      for (const peer of peers) {
        const table = tableOf(peer);
        const counts = db.prepare(`SELECT COUNT(*) AS n, COUNT(DISTINCT msgId) AS d FROM ${table}`).get() as {
          n: number;
          d: number;
        };
        rows += counts.n;
        distinct += counts.d;
        for (const row of db.prepare(`SELECT * FROM ${table} ORDER BY seq`).iterate()) {
          lines.push(`${peer}:${JSON.stringify(row)}`);
        }
      }
      if (rows !== TOTAL || distinct !== TOTAL) {
        throw new Error(`${side} stored ${rows} rows of ${distinct} distinct messages, not ${TOTAL}`);
      }
      const sessions = withSessions
        ? (db.prepare('SELECT * FROM t_session ORDER BY ownerId, sessionId, isGroup').all() as object[]).map(row =>
            JSON.stringify(row),
          )
        : [];
      if (withSessions && sessions.length !== PEERS) {
        throw new Error(`${side} holds ${sessions.length} conversation rows, not ${PEERS}`);
      }
      return {messages: lines.join('\n'), sessions: sessions.join('\n')};
    } finally {
      db.close();
    }
  }

  async function engineRound(dir: string, onStart?: () => void, announced: Announced = []): Promise<number> {
    await openDatabaseFolder(SqliteService, dir);
    FriendDao.cacheClean();
    ChatSessionDao.cacheClean();
    ChatMessageUtil.cacheMsgIdSet.clear();
    for (const peer of peers) {
      await FriendDao.saveFriend(friendRow(peer));
    }
    for (const [peer, list] of storedBefore) {
      await MessageDao.batchSaveMessage(
        OWN,
        peer,
        list.map(message => Object.assign(new ChatMessage(), message)),
      );
    }
    // The sync hands the saver each answer as it came off the wire; it may change the items.
    const pages = pagesOf();
    const undo = [
      emitter.on('chatSessionChange', change => onMoved(announced, change?.chatSession?.sessionId)),
      emitter.on('receiveMessage', ({message, sessionId}) =>
        onMessages(announced, sessionId, Array.isArray(message) ? message : [message]),
      ),
    ];
    // The socket is closed: each request waits for its retry, and is heard of here as it is made.
    const receipts = SendMessageUtil.sendMsgReadByCheck;
    SendMessageUtil.sendMsgReadByCheck = request => {
      onMessages(announced, request.session?.sessionId, request.messages ?? [], 'arrived');
      return receipts(request);
    };
    onStart?.();
    try {
      const start = process.hrtime.bigint();
      for (const answer of pages) {
        await saveOfflineMessageList(answer, 0);
      }
      const ms = since(start);
      await SqliteService.closeDatabase();
      return ms;
    } finally {
      undo.forEach(off => off());
      SendMessageUtil.sendMsgReadByCheck = receipts;
    }
  }

  /** A database with the engine's journal settings and its tables, as the warm-up engine round made them. */
  function openLike(file: string, schema: readonly string[]): Database.Database {
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    schema.forEach(sql => db.exec(sql));
    return db;
  }

  /** Each peer's prepared insert-or-ignore, with the messages stored before the replay already in. */
  function storeBefore(db: Database.Database): Map<number, Database.Statement> {
    const columns = CHAT_MESSAGE_COLUMNS.join(',');
    const marks = CHAT_MESSAGE_COLUMNS.map(() => '?').join(',');
    const inserts = new Map<number, Database.Statement>();
    for (const peer of peers) {
      inserts.set(peer, db.prepare(`INSERT OR IGNORE INTO ${tableOf(peer)} (${columns}) VALUES (${marks})`));
    }
    db.transaction(() => {
      for (const [peer, list] of storedBefore) {
        list.forEach(message => inserts.get(peer)!.run(toRowValues(message)));
      }
    })();
    return inserts;
  }

  function bareRound(file: string, schema: readonly string[]): number {
    const db = openLike(file, schema);
    try {
      const inserts = storeBefore(db);
      const start = process.hrtime.bigint();
      for (const byPeer of rowsByPage) {
        db.transaction(() => {
          for (const [peer, list] of byPeer) {
            const insert = inserts.get(peer)!;
            list.forEach(message => insert.run(toRowValues(message)));
          }
        })();
      }
      return since(start);
    } finally {
      db.close();
    }
  }

  // The same work's message of an item, as the screens get it: a new message's defaults, then what the item
  // says; one shape for every message, and its row the columns in the store's order.
  type Value = string | number | null;
  type RawMessage = Record<(typeof CHAT_MESSAGE_COLUMNS)[number], Value> & {ownerId: number; sessionId: number};
  const blank = new ChatMessage();
  const SENT = AppConstants.messageSendState.successful;
  function messageOf(entry: Item, peer: number): RawMessage {
    const mine = entry.sender_id === OWN ? 1 : 0;
    return {
      ownerId: OWN,
      sessionId: peer,
      msgId: entry.msg_id,
      seq: entry.msg_id,
      originSeq: blank.originSeq,
      broadcastId: blank.broadcastId,
      content: entry.msg.content ?? null,
      referTo: blank.referTo,
      msgTime: entry.msg_time,
      type: entry.msg.type,
      viewOnce: blank.viewOnce,
      isOpened: blank.isOpened,
      // Sent from another of the user's devices: read and arrived already.
      isRead: mine,
      isArrived: mine,
      readExtra: blank.readExtra,
      readVersion: blank.readVersion,
      uploadReadVersion: blank.uploadReadVersion,
      timeLength: entry.msg.timeLength ?? 0,
      sendState: SENT,
      isStar: blank.isStar,
      imagePath: blank.imagePath,
      senderId: entry.sender_id,
      quoteId: blank.quoteId,
      isSelfSend: mine,
      isGroup: 0,
      limitTime: blank.limitTime,
      expireTime: blank.expireTime,
      extra: blank.extra,
      isBot: blank.isBot ? 1 : 0,
    };
  }
  const rowOf = (m: RawMessage): Value[] => [
    m.msgId,
    m.seq,
    m.originSeq,
    m.broadcastId,
    m.content,
    m.referTo,
    m.msgTime,
    m.type,
    m.viewOnce,
    m.isOpened,
    m.isRead,
    m.isArrived,
    m.readExtra,
    m.readVersion,
    m.uploadReadVersion,
    m.timeLength,
    m.sendState,
    m.isStar,
    m.imagePath,
    m.senderId,
    m.quoteId,
    m.isSelfSend,
    m.isGroup,
    m.limitTime,
    m.expireTime,
    m.extra,
    m.isBot,
  ];
  {
    // Written out for speed: the shape must follow the store's columns.
    const sample = messageOf(items[0], peerOf(items[0]));
    const fields = Object.keys(sample).slice(2);
    const row = rowOf(sample);
    if (
      fields.join() !== CHAT_MESSAGE_COLUMNS.join() ||
      CHAT_MESSAGE_COLUMNS.some((column, index) => row[index] !== sample[column])
    ) {
      throw new Error("the same work's message or row does not follow the message columns");
    }
  }

  /**
   * What a round announced, in order: each conversation row moved, and each conversation's messages with
   * the ids that got arrival receipts; both sides must end with the same list.
   */
  type Announced = string[];
  const onMoved = (announced: Announced, sessionId: unknown) => announced.push(`row ${String(sessionId)}`);
  const onMessages = (
    announced: Announced,
    sessionId: unknown,
    messages: readonly {msgId: unknown}[],
    what: 'messages' | 'arrived' = 'messages',
  ) => announced.push(`${what} ${String(sessionId)}: ${messages.map(message => String(message.msgId)).join(',')}`);

  // The one-to-one rule of the permission check, on the friend rows the page's read gives.
  const MANAGE_TYPE = 1;
  const isSet = (value: unknown) => Number(value) === 1;
  interface FriendFacts {
    imId: number;
    userType: number | null;
    beDeleted: number | null;
    isHide: number | null;
    isBlacked: number | null;
  }
  function mayStay(friend: FriendFacts | undefined, senderId: number, peer: number): boolean {
    if (!friend) {
      return false;
    }
    if (Number(friend.userType) === MANAGE_TYPE) {
      return true;
    }
    if (isSet(friend.beDeleted) || isSet(friend.isHide)) {
      return false;
    }
    const blacked = Number(friend.isBlacked);
    return !(blacked === 3 || (blacked === 2 && senderId === OWN) || (blacked === 1 && senderId === peer));
  }

  /**
   * With `reads`, each page first reads which of its ids are stored (one UNION ALL statement over the page's
   * conversations) and the friend rows of the conversations left (one statement), both in the page's
   * transaction, and drops what they say before any row is made; without, the store's key alone refuses
   * duplicates (the figure before the reads were counted).
   */
  function sameWorkRound(
    file: string,
    schema: readonly string[],
    reads: boolean,
    steps?: Steps,
    onStart?: () => void,
    announced: Announced = [],
  ): number {
    const db = openLike(file, schema);
    // The screens hear of each conversation as the engine's do: its row, then its messages; the new ones
    // wait for the socket to send their arrival receipts.
    const events = new EventEmitter();
    events.on('chatSessionChange', (row: {sessionId: number}) => onMoved(announced, row.sessionId));
    events.on('receiveMessage', (sessionId: number, messages: RawMessage[]) =>
      onMessages(announced, sessionId, messages),
    );
    const receipts: {sessionId: number; messages: RawMessage[]}[] = [];
    try {
      const insertFriend = db.prepare(
        'INSERT INTO t_friend (imId, ownerId, nickname, relationType, isBlacked) VALUES (?, ?, ?, ?, ?)',
      );
      for (const peer of peers) {
        const friend = friendRow(peer);
        insertFriend.run(peer, OWN, friend.nickname, friend.relationType, friend.isBlacked);
      }
      const inserts = storeBefore(db);
      // A new conversation takes its title and setting from the friend; a later page moves the row on to
      // its newest message unless the row shows a newer one. Unread counts add up, or start again at a
      // message sent by the user.
      const moveSession = db.prepare(
        `INSERT INTO t_session (sessionId, ownerId, msgId, title, content, lastMsgTime, setTopTime, isDisturb,
           isTempSession, setTempTopTime, isDelete, unReadNum, isSelfSend, isGroup, atCount, limitTime, isMute, isBot)
         SELECT @peer, @own, @msgId, IFNULL(NULLIF(f.memo, ''), f.nickname), @content, @msgTime, 0, IFNULL(f.isDisturb, 0), 0, 0, 0,
           CASE WHEN @mine THEN 0 ELSE @added END, @mine, 0, 0, 0, 0, 0
         FROM t_friend f WHERE f.ownerId = @own AND f.imId = @peer
         ON CONFLICT (ownerId, sessionId, isGroup) DO UPDATE SET msgId = excluded.msgId, content = excluded.content,
           lastMsgTime = excluded.lastMsgTime, isSelfSend = excluded.isSelfSend, limitTime = 0, isBot = 0,
           unReadNum = CASE WHEN @mine THEN 0 ELSE IFNULL(unReadNum, 0) + @added END,
           atCount = CASE WHEN @mine THEN 0 ELSE IFNULL(atCount, 0) END
         WHERE IFNULL(lastMsgTime, 0) <= excluded.lastMsgTime
         RETURNING *`,
      );
      // Both reads take a text that depends on the page's conversations: each text is prepared once.
      const storedReads = new Map<string, Database.Statement>();
      const friendReads = new Map<number, Database.Statement>();
      const prepared = (cache: Map<string, Database.Statement>, sql: string) => {
        let statement = cache.get(sql);
        if (!statement) {
          statement = db.prepare(sql).raw();
          cache.set(sql, statement);
        }
        return statement;
      };
      const begin = db.prepare('BEGIN');
      const commit = db.prepare('COMMIT');
      const pages = pagesOf();
      onStart?.();
      const start = process.hrtime.bigint();
      for (const answer of pages) {
        let mark = process.hrtime.bigint();
        const byPeer = new Map<number, Item[]>();
        for (const entry of answer.data) {
          const peer = peerOf(entry);
          const list = byPeer.get(peer);
          if (list) {
            list.push(entry);
          } else {
            byPeer.set(peer, [entry]);
          }
        }
        steps?.add('conversion', mark);
        begin.run();
        let kept = byPeer;
        if (reads) {
          mark = process.hrtime.bigint();
          const order = [...byPeer.keys()].sort((a, b) => (tableOf(a) < tableOf(b) ? -1 : 1));
          const values: (number | string)[] = [];
          for (let k = 0; k < order.length; k++) {
            values.push(k, JSON.stringify(byPeer.get(order[k])!.map(entry => entry.msg_id)));
          }
          const sql = order
            .map(peer => `SELECT ? AS k, t.seq FROM json_each(?) AS j JOIN ${tableOf(peer)} AS t ON t.seq=j.value`)
            .join(' UNION ALL ');
          const held = order.map(() => new Set<number>());
          for (const [k, seq] of prepared(storedReads, sql).all(values) as [number, number][]) {
            held[k].add(seq);
          }
          // Kept in the page's order, as the engine stores and announces them.
          const heldOf = new Map(order.map((peer, k) => [peer, held[k]]));
          kept = new Map();
          for (const [peer, list] of byPeer) {
            const ids = heldOf.get(peer)!;
            const left = list.filter(entry => !ids.has(entry.msg_id));
            if (left.length > 0) {
              kept.set(peer, left);
            }
          }
          steps?.add('stored ids', mark);
          mark = process.hrtime.bigint();
          const ids = [...kept.keys()];
          let read = friendReads.get(ids.length);
          if (!read) {
            read = db.prepare(
              `SELECT imId, userType, beDeleted, isHide, isBlacked FROM t_friend WHERE ownerId=? AND imId IN (${ids
                .map(() => '?')
                .join(',')})`,
            );
            friendReads.set(ids.length, read);
          }
          const friends = new Map<number, FriendFacts>();
          for (const row of read.all(OWN, ...ids) as FriendFacts[]) {
            friends.set(row.imId, row);
          }
          for (const [peer, list] of kept) {
            const left = list.filter(entry => mayStay(friends.get(peer), entry.sender_id, peer));
            if (left.length < list.length) {
              kept.set(peer, left);
            }
          }
          steps?.add('checks', mark);
        }
        const stored: {peer: number; messages: RawMessage[]; added: RawMessage[]; row?: object}[] = [];
        for (const [peer, list] of kept) {
          mark = process.hrtime.bigint();
          const messages = list.map(entry => messageOf(entry, peer));
          const rows = messages.map(rowOf);
          steps?.add('conversion', mark);
          mark = process.hrtime.bigint();
          const insert = inserts.get(peer)!;
          const added: RawMessage[] = [];
          for (let i = 0; i < rows.length; i++) {
            if (insert.run(rows[i]).changes > 0) {
              added.push(messages[i]);
            }
          }
          steps?.add('row inserts', mark);
          const newest = added[added.length - 1];
          let row: object | undefined;
          if (newest) {
            mark = process.hrtime.bigint();
            row = moveSession.get({
              peer,
              own: OWN,
              msgId: newest.msgId,
              content: JSON.stringify({content: newest.content}),
              msgTime: newest.msgTime,
              mine: newest.isSelfSend,
              added: added.length,
            }) as object | undefined;
            steps?.add('conversation rows', mark);
          }
          stored.push({peer, messages, added, row});
        }
        mark = process.hrtime.bigint();
        commit.run();
        steps?.add('commit', mark);
        mark = process.hrtime.bigint();
        for (const {peer, messages, added, row} of stored) {
          if (row) {
            events.emit('chatSessionChange', row);
          }
          // Without the read, the rows the key refused are the ones stored before.
          events.emit('receiveMessage', peer, reads ? messages : added);
          if (added.length > 0) {
            onMessages(announced, peer, added, 'arrived');
            receipts.push({sessionId: peer, messages: added});
          }
        }
        steps?.add('announcements', mark);
      }
      return since(start);
    } finally {
      db.close();
    }
  }

  /** Fails the round unless the engine and the side `name` give the same lines, naming the first that differs. */
  function sameLines(what: string, ours: readonly string[], name: string, theirs: readonly string[]): void {
    const index = ours.findIndex((line, i) => line !== theirs[i]);
    if (index < 0 && ours.length === theirs.length) {
      return;
    }
    const at = index < 0 ? ours.length : index;
    throw new Error(
      `${what} differ (${ours.length} and ${theirs.length} lines):\n  engine ${ours[at]}\n  ${name}   ${theirs[at]}`,
    );
  }

  /** The engine's own tables, but for the conversations' message tables, which every side makes itself. */
  function schemaOf(file: string): string[] {
    const db = new Database(file, {readonly: true});
    try {
      const sqls = (
        db.prepare("SELECT name, sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%'").all() as {
          name: string;
          sql: string;
        }[]
      )
        .filter(entry => !peers.some(peer => entry.name.includes(tableOf(peer))))
        .map(entry => entry.sql);
      return [...sqls, ...peers.map(peer => TableSqlUtil.getCreateChatMessageTableSQL(tableOf(peer)))];
    } finally {
      db.close();
    }
  }

  const engineMs: number[] = [];
  const sameMs: number[] = [];
  const noReadsMs: number[] = [];
  const bareMs: number[] = [];
  let schema: string[] = [];
  let exitCode = 0;
  print(`${TOTAL} messages to ${PEERS} conversations, pages of ${PAGE}, ${preStored} already stored`);
  try {
    for (let round = 0; round <= ROUNDS; round++) {
      // Round 0 warms all sides up and is not counted; it also gives the others the engine's tables.
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'offline-replay-'));
      try {
        const times: Record<string, number> = {};
        const announced: Record<string, Announced> = {engine: [], same: [], noReads: []};
        const sides: [string, () => Promise<number> | number][] = [
          [
            'engine',
            async () => {
              quiet();
              try {
                return await engineRound(dir, undefined, announced.engine);
              } finally {
                loud();
              }
            },
          ],
          [
            'same work',
            () => sameWorkRound(path.join(dir, 'same.db'), schema, true, undefined, undefined, announced.same),
          ],
          [
            'same work without reads',
            () => sameWorkRound(path.join(dir, 'noreads.db'), schema, false, undefined, undefined, announced.noReads),
          ],
          ['bare insert', () => bareRound(path.join(dir, 'bare.db'), schema)],
        ];
        for (let k = 0; k < sides.length; k++) {
          // The engine first in the warm-up; after that the order turns each round.
          const [name, run] = sides[(round + k) % sides.length];
          times[name] = await run();
          if (round === 0 && name === 'engine') {
            schema = schemaOf(path.join(dir, 'my.db'));
          }
        }
        const label = round === 0 ? 'warm-up' : `round ${round}`;
        print(
          `${label}: engine ${times.engine.toFixed(1)} ms, same work ${times['same work'].toFixed(1)} ms, ` +
            `without the reads ${times['same work without reads'].toFixed(1)} ms, ` +
            `bare insert ${times['bare insert'].toFixed(1)} ms`,
        );
        const engine = contents(path.join(dir, 'my.db'), `${label} engine`, true);
        const same = contents(path.join(dir, 'same.db'), `${label} same work`, true);
        const noReads = contents(path.join(dir, 'noreads.db'), `${label} same work without reads`, true);
        const bare = contents(path.join(dir, 'bare.db'), `${label} bare insert`, false);
        if ([same, noReads, bare].some(side => side.messages !== engine.messages)) {
          throw new Error(`${label}: the sides stored different message rows`);
        }
        // The receipts go out after the page's announcements on the engine's side: each kind in its order.
        const inOrder = (list: Announced) => [
          ...list.filter(line => !line.startsWith('arrived ')),
          ...list.filter(line => line.startsWith('arrived ')),
        ];
        const heard = inOrder(announced.engine);
        for (const [name, side, list] of [
          ['same', same, announced.same],
          ['no reads', noReads, announced.noReads],
        ] as const) {
          sameLines(`${label}: conversation rows`, engine.sessions.split('\n'), name, side.sessions.split('\n'));
          sameLines(`${label}: announcements`, heard, name, inOrder(list));
        }
        if (round > 0) {
          engineMs.push(times.engine);
          sameMs.push(times['same work']);
          noReadsMs.push(times['same work without reads']);
          bareMs.push(times['bare insert']);
        }
      } finally {
        fs.rmSync(dir, {recursive: true, force: true});
      }
    }

    // One more round of each, untimed: statements and transactions per page, and each step's milliseconds.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'offline-replay-'));
    const engineSteps = new Steps();
    const sameSteps = new Steps();
    const counter = noCounts();
    // Counted from each side's first page on: setting the files up runs statements too.
    let counted = '';
    const countFrom = (file: string) => () => {
      counted = file;
      Object.assign(counter, noCounts());
    };
    // The engine's steps too: its rows stored before the replay go through the same row inserts.
    const engineFrom = (file: string) => () => {
      countFrom(file)();
      engineSteps.ms.clear();
    };
    const undo = [
      timeCalls(MessageDao, 'queryMsgIds', engineSteps, 'stored ids'),
      timeCalls(SendPermission, 'isDisableSendByOffline', engineSteps, 'checks'),
      timeCalls(messageCipher, 'decryptMessage', engineSteps, 'decipher'),
      timeCalls(ChatMessageUtil, 'handleMessage', engineSteps, 'conversion'),
      timeCalls(ChatMessageUtil, 'checkRefMessage', engineSteps, 'references'),
      timeCalls(NoticeHandlers, 'mergeWithdrawMsg', engineSteps, 'withdraws'),
      timeCalls(ChatSessionDao, 'saveMessagePage', engineSteps, 'page write'),
      timeCalls(MessageDao, 'batchSaveMessage', engineSteps, 'row inserts'),
      countStatements(counter, () => counted),
    ];
    let engineTotal: number;
    let sameTotal: number;
    let engineCount: Counts;
    try {
      quiet();
      engineTotal = await engineRound(dir, engineFrom(path.join(dir, 'my.db')));
      loud();
      engineCount = {...counter};
      counted = '';
      sameTotal = sameWorkRound(
        path.join(dir, 'same.db'),
        schema,
        true,
        sameSteps,
        countFrom(path.join(dir, 'same.db')),
      );
    } finally {
      loud();
      undo.forEach(step => step());
      fs.rmSync(dir, {recursive: true, force: true});
    }
    const engine = median(engineMs);
    const same = median(sameMs);
    const noReads = median(noReadsMs);
    const bare = median(bareMs);
    print(`bare INSERT OR IGNORE: ${rate(TOTAL, bare)} (median ${bare.toFixed(1)} ms of ${ROUNDS})`);
    print(`same work: ${rate(TOTAL, same)} (median ${same.toFixed(1)} ms of ${ROUNDS})`);
    print(
      `same work without the stored-id and friend reads: ${rate(TOTAL, noReads)} ` +
        `(median ${noReads.toFixed(1)} ms of ${ROUNDS})`,
    );
    print(`saveOfflineMessageList: ${rate(TOTAL, engine)} (median ${engine.toFixed(1)} ms of ${ROUNDS})`);
    print(`ratio engine/bare insert: ${(bare / engine).toFixed(2)}`);
    print(`ratio engine/same work: ${(same / engine).toFixed(2)} (target >= 0.80)`);
    print(`ratio engine/same work without the two reads (the old figure): ${(noReads / engine).toFixed(2)}`);
    print('instrumented round, milliseconds per round');
    // The page write holds the row inserts; they are shown apart.
    const write = engineSteps.ms.get('page write') ?? 0;
    engineSteps.ms.set('page write', write - (engineSteps.ms.get('row inserts') ?? 0));
    const engineOrder = [
      'stored ids',
      'checks',
      'decipher',
      'conversion',
      'references',
      'withdraws',
      'row inserts',
      'page write',
    ];
    print(engineSteps.line('engine', engineTotal, engineOrder));
    print(
      sameSteps.line('same work', sameTotal, [
        'stored ids',
        'checks',
        'conversion',
        'row inserts',
        'conversation rows',
        'commit',
        'announcements',
      ]),
    );
    const perPage = (count: number) => (count / PAGES).toFixed(1);
    const counts = (name: string, count: Counts) =>
      `  per page, ${name}: ${perPage(count.statements)} statements in ${perPage(count.transactions)} ` +
      `transactions, ${perPage(count.prepared)} statements prepared`;
    print(counts('engine', engineCount));
    print(counts('same work', counter));
    // Of each side's round, the milliseconds spent inside SQLite itself; the rest is JavaScript.
    const inside = (name: string, total: number, count: Counts) => {
      const sql = count.prepareMs + count.insertMs + count.commitMs + count.otherMs;
      return (
        `  inside SQLite, ${name}: prepare ${count.prepareMs.toFixed(1)}, INSERT OR IGNOREs ${count.insertMs.toFixed(1)}, ` +
        `commits ${count.commitMs.toFixed(1)}, other statements ${count.otherMs.toFixed(1)}; ` +
        `JavaScript ${(total - sql).toFixed(1)} (of ${total.toFixed(1)})`
      );
    };
    print(inside('engine', engineTotal, engineCount));
    print(inside('same work', sameTotal, counter));
  } catch (error) {
    loud();
    console.error(error);
    exitCode = 1;
  }
  MessageReadUtil.reset();
  process.exit(exitCode);
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
