/**
 * An offline page's insert path: a conversation's messages stored in runs of multi-row inserts (or one
 * prepared insert per row where the engine has it), rows already stored left alone, payment links kept.
 */
import {writeRowValues, type ChatMessage} from '../../core/models/ChatMessage';
import type {SqlExecutor, SqlValue} from '../../platform/sqlite';
import {COLUMN_LIST, INSERT_COLUMNS, PAYMENT_TYPES, ROW_PLACEHOLDERS, textsPerTable} from './messageRows';
import {takeEarlierStates, writeRefContent} from './paymentLinks';

/** SQLite allows 32766 bound values per statement; 27 columns x 50 rows stays well below. */
const INSERT_ROWS_PER_STATEMENT = 50;

const insertOneText = textsPerTable(
  tableName => `INSERT OR IGNORE INTO ${tableName} (${COLUMN_LIST}) VALUES ${ROW_PLACEHOLDERS}`,
);

// Built once per row count instead of once per statement.
const placeholderRuns: string[] = [];

function rowPlaceholders(rows: number): string {
  return (placeholderRuns[rows] ??= new Array<string>(rows).fill(ROW_PLACEHOLDERS).join(','));
}

// The page insert's texts, per table by row count. The very same text object each time: the driver's
// lookup of its prepared statement then hashes it once, not a few kilobytes on every statement.
const insertTexts = new Map<string, string[]>();

function insertText(tableName: string, rows: number): string {
  let texts = insertTexts.get(tableName);
  if (!texts) {
    if (insertTexts.size >= 500) {
      insertTexts.clear();
    }
    texts = [];
    insertTexts.set(tableName, texts);
  }
  return (texts[rows] ??=
    `INSERT OR IGNORE INTO ${tableName} (${COLUMN_LIST}) VALUES ${rowPlaceholders(rows)} RETURNING seq`);
}

export async function insertPage(
  tx: SqlExecutor,
  tableName: string,
  messages: readonly ChatMessage[],
): Promise<ChatMessage[]> {
  const added: ChatMessage[] = [];
  let start = 0;
  while (start < messages.length) {
    // A run ends after a message with references, so its rewrite sees exactly the rows before it.
    let end = start;
    while (end < messages.length && end - start < INSERT_ROWS_PER_STATEMENT) {
      end++;
      if (messages[end - 1].refMsgIds?.length) {
        break;
      }
    }
    const run = messages.slice(start, end);
    const before = added.length;
    await insertRun(tx, tableName, run, added);
    // A payment's first message new to the table takes the later states stored before it (live, or
    // earlier in this page); only those few rows are looked at, the rest of the page costs nothing more.
    for (let i = before; i < added.length; i++) {
      if (PAYMENT_TYPES.has(added[i].type)) {
        await takeEarlierStates(tx, tableName, added[i]);
      }
    }
    const last = run[run.length - 1];
    if (last.refMsgIds?.length) {
      await writeRefContent(tx, tableName, last, last.refMsgIds);
    }
    start = end;
  }
  return added;
}

/**
 * The run's rows with INSERT OR IGNORE; a row is new when its insert changed one. Where the engine runs
 * a prepared statement for each row in one call, it does so with one text per table (nothing to prepare
 * per row count, no RETURNING to collect); elsewhere one multi-row statement, whose RETURNING tells.
 */
async function insertRun(tx: SqlExecutor, tableName: string, run: readonly ChatMessage[], added: ChatMessage[]) {
  // The rows' values straight into one list, without a list per row.
  const width = INSERT_COLUMNS.length;
  const values = new Array<SqlValue>(run.length * width);
  for (let i = 0; i < run.length; i++) {
    writeRowValues(run[i], values, i * width);
  }
  if (tx.executeEach) {
    // A key repeated within the page is inserted for its first message only.
    const changed = await tx.executeEach(insertOneText(tableName), values, width);
    for (let i = 0; i < run.length; i++) {
      if (changed[i] > 0) {
        added.push(run[i]);
      }
    }
    return;
  }
  const [result] = await tx.executeSql<{seq: number}>(insertText(tableName, run.length), values);
  const inserted = new Set(result.rows.raw().map(row => Number(row.seq)));
  for (const message of run) {
    // A key repeated within the page was inserted for its first message only.
    if (inserted.delete(Number(message.seq))) {
      added.push(message);
    }
  }
}
