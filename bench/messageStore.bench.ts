// Message store against raw better-sqlite3 in the same run: a 10,000-message page insert, and an older
// page at depth 50,000 of 100,000. Prints rates and ratios (target: the store at least half the raw rate).
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import {MessageStore} from '../src/db/dao/MessageDao';
import {SqliteGateway} from '../src/db/SqliteService';
import {TableSqlUtil} from '../src/db/tables';
import {CHAT_MESSAGE_COLUMNS, ChatMessage, toRowValues} from '../src/core/models/ChatMessage';
import {createNodeSqliteDriver} from '../src/platform/sqlite/testing';

const OWNER = 12;
const INSERTS = 10_000;
const TOTAL = 100_000;
const DEPTH = 50_000;
const PAGE = 20;
const PAGE_RUNS = 2_000;
const SINGLES = 1_000;

/**
 * Both seq and msgId come from i, so within one conversation i decides order and identity.
 * Messages 0 and 1 share a msgTime and message 2 is one ms later; seq breaks such ties.
 */
function message(i: number, sessionId: number): ChatMessage {
  return Object.assign(new ChatMessage(), {
    ownerId: OWNER,
    sessionId,
    seq: 1_000_000 + i,
    msgId: 1_000_000 + i,
    // Two messages per ms, so ties occur as in a busy group.
    msgTime: 1_700_000_000_000 + Math.floor(i / 2),
    content: `message number ${i} with some ordinary text`,
    isSelfSend: i % 2,
    senderId: 77,
  });
}

function rate(count: number, ms: number): string {
  return `${Math.round((count / ms) * 1000).toLocaleString('en')}/s`;
}

/**
 * Subtracts nanosecond bigints before converting, so the Number stays small enough to be exact,
 * then divides by 1e6 for milliseconds. Synchronous work passes through the same await, and a
 * failure in the work rejects instead of giving a time.
 */
async function time(work: () => Promise<unknown> | unknown): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * Each step has its own conversation, so rows from one never weigh on another: 9 warms up, 1 takes
 * the timed page insert, 2 the single messages, 3 the deep page. Ratios are only printed; missing
 * a target does not fail the run.
 */
async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'message-bench-'));
  const gateway = new SqliteGateway({driver: createNodeSqliteDriver(dir)});
  const store = new MessageStore({service: gateway, currentOwner: () => OWNER});
  const raw = new Database(path.join(dir, 'raw.db'));
  // The app's database runs with these; the raw side too, so the two compare alike.
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = NORMAL');
  try {
    // 1. Insert 10,000 messages into one conversation.
    const rawTable = TableSqlUtil.getChatMessageTableName(OWNER, 1);
    raw.exec(TableSqlUtil.getCreateChatMessageTableSQL(rawTable));
    const rawInsert = raw.prepare(
      `INSERT OR IGNORE INTO ${rawTable} (${CHAT_MESSAGE_COLUMNS.join(',')}) VALUES (${CHAT_MESSAGE_COLUMNS.map(() => '?').join(',')})`,
    );
    // Warm both paths up on another conversation first, so neither pays for the first compile.
    const warmTable = TableSqlUtil.getChatMessageTableName(OWNER, 9);
    raw.exec(TableSqlUtil.getCreateChatMessageTableSQL(warmTable));
    // Reuses the SQL text of the timed statement with the table swapped, so the warm-up runs the
    // same insert.
    const warmInsert = raw.prepare(rawInsert.source.replace(rawTable, warmTable));
    const warm = Array.from({length: 2_000}, (_, i) => message(i, 9));
    // transaction() returns a function, and the trailing call runs it: all 2,000 rows share one
    // commit.
    raw.transaction(() => warm.forEach(m => warmInsert.run(toRowValues(m))))();
    await store.batchSaveMessage(OWNER, 9, warm);

    const rawMessages = Array.from({length: INSERTS}, (_, i) => message(i, 1));
    const rawMs = await time(() => raw.transaction(() => rawMessages.forEach(m => rawInsert.run(toRowValues(m))))());

    await store.openDatabase(OWNER, 1);
    // Built anew and outside the timer, so the store gets objects the raw side has not touched.
    const storeMessages = Array.from({length: INSERTS}, (_, i) => message(i, 1));
    const storeMs = await time(() => store.batchSaveMessage(OWNER, 1, storeMessages));

    const singles = Array.from({length: SINGLES}, (_, i) => message(i, 2));
    await store.openDatabase(OWNER, 2);
    // All calls start without waiting for each other; the time ends when the last one resolves.
    const singleMs = await time(() => Promise.all(singles.map(m => store.addMessage(m))));

    // Counts are equal, so raw time over store time is the store's share of the raw rate: 40 ms
    // against 80 ms gives 0.50.
    const insertRatio = rawMs / storeMs;
    console.log(`insert ${INSERTS}: raw prepared ${rate(INSERTS, rawMs)} (${rawMs.toFixed(1)} ms)`);
    console.log(`insert ${INSERTS}: batchSaveMessage ${rate(INSERTS, storeMs)} (${storeMs.toFixed(1)} ms)`);
    console.log(`insert: addMessage one by one ${rate(SINGLES, singleMs)} (${SINGLES} messages, each its own commit)`);
    console.log(`insert ratio store/raw: ${insertRatio.toFixed(2)} (target >= 0.50)`);

    // 2. An older page at depth 50,000 of 100,000.
    const bulk = Array.from({length: TOTAL}, (_, i) => message(i, 3));
    await store.batchSaveMessage(OWNER, 3, bulk);
    const pageTable = TableSqlUtil.getChatMessageTableName(OWNER, 3);
    raw.close();
    // Reads the file the store wrote, so both sides page through the same rows.
    const reader = new Database(path.join(dir, 'my.db'), {readonly: true});
    // Index 50,000 has msgTime base + 25,000. The strict comparison leaves out it and its tie
    // 50,001, so the page runs from message 49,999 down to 49,980.
    const before = bulk[TOTAL - DEPTH].msgTime;
    const rawPage = reader.prepare(
      `SELECT * FROM ${pageTable} WHERE msgTime < ? AND NOT (IFNULL(expireTime, 0) > 0 AND expireTime < ?) ORDER BY msgTime DESC, seq DESC LIMIT ?`,
    );
    const check = rawPage.all(before, Date.now(), PAGE) as {seq: number}[];
    const mine = await store.queryMessageList({sessionId: 3, msgTime: before, limit: PAGE});
    // The length test matters too: two empty pages would otherwise agree and the timings would
    // mean nothing.
    if (check.length !== PAGE || mine.map(r => r.seq).join() !== check.map(r => r.seq).join()) {
      throw new Error('the store and the raw query disagree on the page');
    }
    const rawPageMs = await time(() => {
      for (let i = 0; i < PAGE_RUNS; i++) {
        rawPage.all(before, Date.now(), PAGE);
      }
    });
    // Each query is awaited before the next, so the pages run in sequence as on the raw side, and
    // the promise overhead counts against the store.
    const storePageMs = await time(async () => {
      for (let i = 0; i < PAGE_RUNS; i++) {
        await store.queryMessageList({sessionId: 3, msgTime: before, limit: PAGE});
      }
    });
    reader.close();
    const pageRatio = rawPageMs / storePageMs;
    console.log(`page of ${PAGE} at depth ${DEPTH}/${TOTAL}: raw keyset ${rate(PAGE_RUNS, rawPageMs)} pages`);
    console.log(`page of ${PAGE} at depth ${DEPTH}/${TOTAL}: queryMessageList ${rate(PAGE_RUNS, storePageMs)} pages`);
    console.log(`page ratio store/raw: ${pageRatio.toFixed(2)} (target >= 0.50)`);
  } finally {
    await gateway.closeDatabase();
    // Still open only when something threw before the page part, which closes it itself.
    if (raw.open) {
      raw.close();
    }
    fs.rmSync(dir, {recursive: true, force: true});
  }
}

// The cleanup in main has already run when an error arrives here.
main().catch(error => {
  console.error(error);
  process.exit(1);
});
