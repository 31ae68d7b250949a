/**
 * Which of an offline page's message ids each conversation already stores, read in as few statements as
 * SQLite allows.
 */
import {logger} from '../../core/globals';
import type {SqlExecutor, SqlValue} from '../../platform/sqlite';
import type {BatchEntry, SqliteGateway} from '../SqliteService';
import {DatabaseUtil, TableSqlUtil, type OwnerId} from '../tables';

type Id = OwnerId;

interface UnionTerm {
  /** The conversation's position in the request. */
  entry: number;
  tableName: string;
  ids: readonly number[];
}

interface UnionStatement {
  sql: string;
  values: SqlValue[];
  entries: number[];
}

/** SQLite's default bound on the SELECTs of one compound statement is 500. */
const TERMS_PER_UNION = 400;

/** The items' ids, each once, smallest first; a page's items mostly come in that order already. */
function ascendingIds(items: readonly {msg_id: number}[]): number[] {
  const ids = new Array<number>(items.length);
  let ascending = true;
  for (let i = 0; i < items.length; i++) {
    ids[i] = Number(items[i].msg_id);
    ascending &&= i === 0 || ids[i] > ids[i - 1];
  }
  return ascending ? ids : [...new Set(ids)].sort((a, b) => a - b);
}

/**
 * The terms as UNION ALL statements, each row carrying its conversation's position as `k`. The ids go
 * in as one JSON array per table and the tables in name order, so the same conversations give the same
 * text and the prepared statement is reused (preparing a text of many SELECTs costs more than running it).
 * Joining the array to the table seeks each id directly, cheaper than an IN list's temporary index.
 */
function unionStatements(terms: readonly UnionTerm[]): UnionStatement[] {
  const sorted = [...terms].sort((a, b) => (a.tableName < b.tableName ? -1 : a.tableName > b.tableName ? 1 : 0));
  const statements: UnionStatement[] = [];
  for (let start = 0; start < sorted.length; start += TERMS_PER_UNION) {
    const part = sorted.slice(start, start + TERMS_PER_UNION);
    const values: SqlValue[] = [];
    for (const term of part) {
      values.push(term.entry, JSON.stringify(term.ids));
    }
    statements.push({
      sql: part
        .map(term => `SELECT ? AS k, t.seq FROM json_each(?) AS j JOIN ${term.tableName} AS t ON t.seq=j.value`)
        .join(' UNION ALL '),
      values,
      entries: part.map(term => term.entry),
    });
  }
  return statements;
}

/**
 * Per conversation: the items' `msg_id` values already stored, as "<sessionId>_<id>". Missing tables
 * are created first; all conversations are read in one statement (more only past SQLite's limits).
 */
export async function queryStoredIds(
  service: SqliteGateway,
  owner: Id,
  bySession: Record<string, readonly {msg_id: number}[]> | Map<Id, readonly {msg_id: number}[]>,
): Promise<BatchEntry<string[]>[]> {
  const entries = bySession instanceof Map ? [...bySession.entries()] : Object.entries(bySession);
  const out: BatchEntry<string[]>[] = [];
  const terms: UnionTerm[] = [];
  const tableNames = new Set<string>();
  entries.forEach(([sessionId, items], entry) => {
    try {
      const tableName = TableSqlUtil.getChatMessageTableName(owner, sessionId);
      tableNames.add(tableName);
      if (items.length > 0) {
        // Each id once and in key order: the join then walks the table forward and yields no repeats.
        terms.push({entry, tableName, ids: ascendingIds(items)});
      }
      out.push({status: 'fulfilled', value: []});
    } catch (reason) {
      out.push({status: 'rejected', reason});
    }
  });
  if (tableNames.size === 0) {
    return out;
  }
  const db = await service.openDatabase();
  await DatabaseUtil.checkAndCreateTables(db, tableNames, TableSqlUtil.getCreateChatMessageTableSQL);
  if (terms.length === 0) {
    return out;
  }
  const statements = unionStatements(terms);
  const read = async (executor: SqlExecutor, statement: UnionStatement) => {
    try {
      const [set] = await executor.executeSql<{k: number; seq: number}>(statement.sql, statement.values);
      for (const row of set.rows.raw()) {
        const entry = out[row.k];
        if (entry.status === 'fulfilled') {
          entry.value.push(`${String(entries[row.k][0])}_${String(row.seq)}`);
        }
      }
    } catch (reason) {
      logger.warn('stored-id lookup failed', statement.entries.length, 'conversations', reason);
      statement.entries.forEach(entry => (out[entry] = {status: 'rejected', reason}));
    }
  };
  if (statements.length === 1) {
    await read(db, statements[0]);
  } else {
    // One snapshot for all of them, as a single statement would see.
    await db.transaction(async tx => {
      for (const statement of statements) {
        await read(tx, statement);
      }
    });
  }
  return out;
}
