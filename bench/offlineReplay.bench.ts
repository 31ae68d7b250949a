// Offline replay: 20,000 one-to-one messages in pages of 500, 30% of them already stored, through the
// engine's page saver against a raw better-sqlite3 INSERT OR IGNORE of the same rows, in the same run.
// After each side the tables must hold exactly 20,000 distinct messages; a duplicate fails the run.
// Prints rates and the ratio (target: the engine at least half the raw rate).
import Database from 'better-sqlite3';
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
const PEERS = 40;
const STORED_SHARE = 0.3;
const ROUNDS = Number(process.env.BENCH_RUNS ?? 3);
const OWN = 10001;
const FIRST_PEER = 30001;
const FIRST_ID = 7_000_000;

const print = console.log.bind(console);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const rate = (count: number, ms: number) => `${Math.round((count / ms) * 1000).toLocaleString('en')}/s`;

/** Every 10th message in a fixed shuffle of three is already stored: spread over pages and peers. */
const isStored = (i: number) => (i * 7919) % 10 < STORED_SHARE * 10;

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

async function main() {
  const quiet = () => {};
  const levels = ['debug', 'info', 'log', 'warn'] as const;
  const saved = levels.map(level => console[level]);

  const {saveOfflineMessageList} = await import('../src/im/sync/saveOfflineMessages');
  const {ChatMessageUtil} = await import('../src/im/ChatMessageUtil');
  const {MessageDao} = await import('../src/db/dao/MessageDao');
  const {FriendDao} = await import('../src/db/dao/FriendDao');
  const {ChatSessionDao} = await import('../src/db/dao/ChatSessionDao');
  const {SqliteService} = await import('../src/db/SqliteService');
  const {TableSqlUtil} = await import('../src/db/tables');
  const {useDatabaseFolder: openDatabaseFolder} = await import('../src/db/testing/dbFiles');
  const {CHAT_MESSAGE_COLUMNS, ChatMessage, toRowValues} = await import('../src/core/models/ChatMessage');
  const {createStorage, installStorage} = await import('../src/core/storage/kvStore');
  const {createMemoryBackend} = await import('../src/platform/keyValue/testing');
  const {userStore} = await import('../src/core/stores/UserStore');
  const {MessageReadUtil} = await import('../src/im/receipts/MessageReadUtil');
  const {install} = await import('../src/im/install');
  const {accountCalls} = await import('../src/app/services/accountCalls');
  type UserInfo = Parameters<typeof userStore.setLoginInfo>[0];

  installStorage(createStorage(createMemoryBackend()));
  // Wired as at start-up; the socket stays closed, so arrival receipts wait for it and cost nothing here.
  install({account: accountCalls});
  userStore.setLoginInfo({im_id: OWN, nickname: 'alice'} as UserInfo);

  const items = Array.from({length: TOTAL}, (_, i) => item(i));
  const peers = Array.from({length: PEERS}, (_, i) => FIRST_PEER + i);
  const tableOf = (peer: number) => TableSqlUtil.getChatMessageTableName(OWN, peer);
  // The rows the engine makes of the items, which the raw side inserts as they are.
  const rowsByPage = Array.from({length: TOTAL / PAGE}, (_, p) => {
    const byPeer = new Map<number, ReturnType<typeof ChatMessageUtil.handleMessage>[]>();
    for (const entry of items.slice(p * PAGE, (p + 1) * PAGE)) {
      const peer = peerOf(entry);
      const list = byPeer.get(peer) ?? [];
      list.push(ChatMessageUtil.handleMessage(structuredClone(entry), false, peer));
      byPeer.set(peer, list);
    }
    return byPeer;
  });
  const storedBefore = new Map<number, ReturnType<typeof ChatMessageUtil.handleMessage>[]>();
  items.forEach((entry, i) => {
    if (isStored(i)) {
      const peer = peerOf(entry);
      const list = storedBefore.get(peer) ?? [];
      list.push(ChatMessageUtil.handleMessage(structuredClone(entry), false, peer));
      storedBefore.set(peer, list);
    }
  });
  const preStored = [...storedBefore.values()].reduce((sum, list) => sum + list.length, 0);

  /** Row count and distinct messages over the peers' tables; anything but TOTAL of both fails the run. */
  function verify(file: string, side: string): string {
    const db = new Database(file, {readonly: true});
    try {
      let rows = 0;
      let distinct = 0;
      const keys: string[] = [];
      for (const peer of peers) {
        const table = tableOf(peer);
        const counts = db.prepare(`SELECT COUNT(*) AS n, COUNT(DISTINCT msgId) AS d FROM ${table}`).get() as {
          n: number;
          d: number;
        };
        rows += counts.n;
        distinct += counts.d;
        for (const row of db
          .prepare(`SELECT msgId, senderId, msgTime, content FROM ${table} ORDER BY msgId`)
          .iterate() as Iterable<{msgId: number; senderId: number; msgTime: number; content: string}>) {
          keys.push(`${peer}:${row.msgId}:${row.senderId}:${row.msgTime}:${row.content}`);
        }
      }
      const duplicates = rows - distinct;
      print(`${side}: ${rows} rows, ${distinct} distinct messages, ${duplicates} duplicates`);
      if (rows !== TOTAL || distinct !== TOTAL) {
        throw new Error(`${side} stored ${rows} rows of ${distinct} distinct messages, not ${TOTAL}`);
      }
      return keys.join('\n');
    } finally {
      db.close();
    }
  }

  async function engineRound(dir: string): Promise<number> {
    await openDatabaseFolder(SqliteService, dir);
    FriendDao.cacheClean();
    ChatSessionDao.cacheClean();
    ChatMessageUtil.cacheMsgIdSet.clear();
    for (const peer of peers) {
      await FriendDao.saveFriend({imId: peer, nickname: `peer ${peer}`, relationType: 1, isBlacked: 0});
    }
    for (const [peer, list] of storedBefore) {
      await MessageDao.batchSaveMessage(
        OWN,
        peer,
        list.map(message => Object.assign(new ChatMessage(), message)),
      );
    }
    // The sync hands the saver each answer as it came off the wire; it may change the items.
    const pages = Array.from({length: TOTAL / PAGE}, (_, p) => ({
      code: 0,
      data: structuredClone(items.slice(p * PAGE, (p + 1) * PAGE)),
    }));
    const start = process.hrtime.bigint();
    for (const answer of pages) {
      await saveOfflineMessageList(answer, 0);
    }
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    await SqliteService.closeDatabase();
    return ms;
  }

  function rawRound(file: string): number {
    const db = new Database(file);
    // The journal settings the engine's database opens with.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    try {
      const columns = CHAT_MESSAGE_COLUMNS.join(',');
      const marks = CHAT_MESSAGE_COLUMNS.map(() => '?').join(',');
      const inserts = new Map<number, Database.Statement>();
      for (const peer of peers) {
        db.exec(TableSqlUtil.getCreateChatMessageTableSQL(tableOf(peer)));
        inserts.set(peer, db.prepare(`INSERT OR IGNORE INTO ${tableOf(peer)} (${columns}) VALUES (${marks})`));
      }
      db.transaction(() => {
        for (const [peer, list] of storedBefore) {
          list.forEach(message => inserts.get(peer)!.run(toRowValues(message)));
        }
      })();
      const start = process.hrtime.bigint();
      for (const byPeer of rowsByPage) {
        db.transaction(() => {
          for (const [peer, list] of byPeer) {
            const insert = inserts.get(peer)!;
            list.forEach(message => insert.run(toRowValues(message)));
          }
        })();
      }
      return Number(process.hrtime.bigint() - start) / 1e6;
    } finally {
      db.close();
    }
  }

  const engineMs: number[] = [];
  const rawMs: number[] = [];
  let failed = false;
  print(`${TOTAL} messages to ${PEERS} conversations, pages of ${PAGE}, ${preStored} already stored`);
  for (let round = 0; round <= ROUNDS; round++) {
    // Round 0 warms both paths up and is not counted.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'offline-replay-'));
    try {
      levels.forEach(level => (console[level] = quiet));
      let engine: number;
      try {
        engine = await engineRound(dir);
      } finally {
        levels.forEach((level, i) => (console[level] = saved[i]));
      }
      fs.mkdirSync(path.join(dir, 'raw'));
      const raw = rawRound(path.join(dir, 'raw', 'raw.db'));
      const label = round === 0 ? 'warm-up' : `round ${round}`;
      print(`${label}: engine ${engine.toFixed(1)} ms, raw ${raw.toFixed(1)} ms`);
      const engineRows = verify(path.join(dir, 'my.db'), `  ${label} engine`);
      const rawRows = verify(path.join(dir, 'raw', 'raw.db'), `  ${label} raw`);
      if (engineRows !== rawRows) {
        throw new Error('the engine and the raw insert stored different rows');
      }
      if (round > 0) {
        engineMs.push(engine);
        rawMs.push(raw);
      }
    } catch (error) {
      failed = true;
      console.error(error);
      break;
    } finally {
      fs.rmSync(dir, {recursive: true, force: true});
    }
  }
  MessageReadUtil.reset();
  if (failed) {
    process.exit(1);
  }
  const engine = median(engineMs);
  const raw = median(rawMs);
  print(`raw INSERT OR IGNORE: ${rate(TOTAL, raw)} (median ${raw.toFixed(1)} ms of ${ROUNDS})`);
  print(`saveOfflineMessageList: ${rate(TOTAL, engine)} (median ${engine.toFixed(1)} ms of ${ROUNDS})`);
  print(`ratio engine/raw: ${(raw / engine).toFixed(2)} (target >= 0.50)`);
  process.exit(0);
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
