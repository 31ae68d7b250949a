/**
 * The statements that move a conversation's row: what a message makes of the row (insert, update with
 * its counters, or the counts alone), and a page's row updates combined into one statement.
 */
import type {ChatSessionChange} from '../../core/events/AppEvents';
import type {ChatMessage} from '../../core/models/ChatMessage';
import type {SqlExecutor, SqlValue} from '../../platform/sqlite';
import {updateStatement} from '../SqliteService';
import {DatabaseUtil} from '../tables';
import {currentOwnerId, type Id} from './FriendDao';
import {concernsUser} from './sessionPreview';
import {
  COUNTED_UPDATE_FIELDS,
  flag,
  keyOf,
  keyValues,
  num,
  SESSION_INSERT_FIELDS,
  SESSION_UPDATE_FIELDS,
  TABLE,
  WHERE_KEY,
  type ChatSessionRecord,
} from './sessionRows';

// A row moved to a newer message; the counted form adds to the counters. One text each, so the driver
// finds its prepared statement without comparing a new text.
const ROW_UPDATE = `UPDATE ${TABLE} SET ${SESSION_UPDATE_FIELDS.map(field => `${field}=?`).join(',')} ${WHERE_KEY} AND IFNULL(lastMsgTime,0)<=?`;
const COUNTED_ROW_UPDATE = `UPDATE ${TABLE} SET ${COUNTED_UPDATE_FIELDS.map(field => `${field}=?`).join(',')},unReadNum=IFNULL(unReadNum,0)+?,atCount=IFNULL(atCount,0)+? ${WHERE_KEY} AND IFNULL(lastMsgTime,0)<=?`;

// What a message older than the row still adds: the row stays on the newer one.
const OLDER_COUNTS_UPDATE = `UPDATE ${TABLE} SET unReadNum=IFNULL(unReadNum,0)+?,atCount=IFNULL(atCount,0)+? ${WHERE_KEY} AND IFNULL(lastMsgTime,0)>?`;

/** What one message makes of its conversation's row, worked out from the stored row before any write. */
export interface SessionDraft {
  message: ChatMessage;
  key: string;
  raw: ChatSessionRecord | undefined;
  record: ChatSessionRecord;
  countOnly: boolean;
  resetCounts: boolean;
  atAdd: number;
  /** The stores' generations before the row was read. */
  seen: Generations;
}

/** One statement on t_session and what to announce once it is committed. */
export interface SessionWrite {
  sql: string;
  values: SqlValue[];
  event: ChatSessionChange;
  /** The stored row as it reads after this write, when that is known without reading it. */
  after?: {key: string; raw: ChatSessionRecord; seen: Generations};
  rowsAffected?: number;
  /** For an update of a page: its values as one row of the combined update (`PAGE_UPDATE_COLUMNS`). */
  pageRow?: SqlValue[];
  /** Run when the update left the row alone because it shows a newer message: the counts still go up. */
  olderCounts?: {sql: string; values: SqlValue[]};
}

/** Runs the write's statement, then its counts when a newer message kept the row from changing. */
export async function runWrite(executor: SqlExecutor, write: SessionWrite): Promise<void> {
  write.rowsAffected = (await executor.executeSql(write.sql, write.values))[0].rowsAffected;
  if (write.rowsAffected === 0 && write.olderCounts) {
    await executor.executeSql(write.olderCounts.sql, write.olderCounts.values);
  }
}

/** Which handle, and how often this store and the friend and group stores (whose facts are joined in) wrote. */
export interface Generations {
  db: unknown;
  own: number;
  friends: number;
  groups: number;
}

export const sameGenerations = (a: Generations, b: Generations) =>
  a.db === b.db && a.own === b.own && a.friends === b.friends && a.groups === b.groups;

/** One row per conversation of a page's combined update: key, guard, the set columns, then the counters. */
const PAGE_UPDATE_COLUMNS = [
  'keyOwner',
  'keySession',
  'keyGroup',
  'guard',
  ...COUNTED_UPDATE_FIELDS.map(field => `new_${field}`),
  'counted',
  'unread',
  'mentions',
] as const;
const PAGE_UPDATE_ROWS = 200;

// By row count: the same text each time lets the driver reuse its prepared statement.
const pageUpdateTexts = new Map<number, string>();

function pageUpdateSql(rows: number): string {
  let sql = pageUpdateTexts.get(rows);
  if (!sql) {
    const marks = `(${PAGE_UPDATE_COLUMNS.map(() => '?').join(',')})`;
    sql = `WITH v(${PAGE_UPDATE_COLUMNS.join(',')}) AS (VALUES ${new Array<string>(rows).fill(marks).join(',')})
  UPDATE ${TABLE} SET ${COUNTED_UPDATE_FIELDS.map(field => `${field}=v.new_${field}`).join(',')},
  unReadNum=CASE WHEN v.counted THEN IFNULL(unReadNum,0)+v.unread ELSE v.unread END,
  atCount=CASE WHEN v.counted THEN IFNULL(atCount,0)+v.mentions ELSE v.mentions END
  FROM v WHERE ownerId=v.keyOwner AND sessionId=v.keySession AND isGroup=v.keyGroup AND IFNULL(lastMsgTime,0)<=v.guard
  RETURNING ownerId, sessionId, isGroup`;
    pageUpdateTexts.set(rows, sql);
  }
  return sql;
}

/**
 * The page's row updates as one statement: each does what its own UPDATE would (counters added when
 * `counted`, else set), and RETURNING tells which rows it changed. The keys must be distinct.
 */
export async function updatePageRows(tx: SqlExecutor, writes: readonly SessionWrite[]): Promise<void> {
  for (let start = 0; start < writes.length; start += PAGE_UPDATE_ROWS) {
    const part = writes.slice(start, start + PAGE_UPDATE_ROWS);
    const values: SqlValue[] = [];
    for (const write of part) {
      for (const value of write.pageRow ?? []) {
        values.push(value);
      }
    }
    const [result] = await tx.executeSql<{ownerId: Id; sessionId: Id; isGroup: number}>(
      pageUpdateSql(part.length),
      values,
    );
    const changed = new Set(result.rows.raw().map(row => keyOf(row.ownerId, row.sessionId, row.isGroup)));
    for (const write of part) {
      const [owner, session, group] = write.pageRow ?? [];
      write.rowsAffected = changed.has(keyOf(owner as Id, session as Id, group)) ? 1 : 0;
      if (write.rowsAffected === 0 && write.olderCounts) {
        await tx.executeSql(write.olderCounts.sql, write.olderCounts.values);
      }
    }
  }
}

/** A row update's values in the page's combined update, in the order of `PAGE_UPDATE_COLUMNS`. */
function pageRowOf(
  record: ChatSessionRecord,
  key: SqlValue[],
  guard: number,
  increments: {unreadAdd: number; atAdd: number} | undefined,
  columns: readonly SqlValue[] = DatabaseUtil.getInsertValues({fields: COUNTED_UPDATE_FIELDS, data: record}),
): SqlValue[] {
  const counters = increments
    ? [1, increments.unreadAdd, increments.atAdd]
    : [0, ...DatabaseUtil.getInsertValues({fields: ['unReadNum', 'atCount'], data: record})];
  return [...key, guard, ...columns, ...counters];
}

/**
 * The statement the draft comes to once `increment` messages were added, or null when the row stays;
 * `forPage` adds an update's row of the page's combined update.
 */
export function finishDraft(draft: SessionDraft, increment: number, forPage = false): SessionWrite | null {
  const {record, raw, message, resetCounts, atAdd} = draft;
  const unreadAdd = resetCounts ? 0 : increment;
  if (!resetCounts) {
    record.unReadNum = num(record.unReadNum) + unreadAdd;
  }
  if (draft.countOnly && raw) {
    return unreadWrite(record);
  }
  if (!raw) {
    return insertWrite(record);
  }
  if (num(record.isMute) !== 1 || concernsUser(message)) {
    const write = sessionWrite(record, resetCounts ? undefined : {unreadAdd, atAdd}, forPage);
    // The row reads back as the read row with the written columns and, where SQL adds them, the
    // counters added; `announce` keeps it only if nothing else wrote since the read.
    const after: ChatSessionRecord = {...raw};
    (resetCounts ? SESSION_UPDATE_FIELDS : COUNTED_UPDATE_FIELDS).forEach((field, index) => {
      (after as Record<string, unknown>)[field] = write.values[index];
    });
    if (!resetCounts) {
      after.unReadNum = num(raw.unReadNum) + unreadAdd;
      after.atCount = num(raw.atCount) + atAdd;
    }
    write.after = {key: draft.key, raw: after, seen: draft.seen};
    return write;
  }
  return null;
}

export function insertWrite(record: ChatSessionRecord): SessionWrite {
  record.atCount = num(record.atCount);
  return {
    sql: DatabaseUtil.getInsertSql({tableName: TABLE, fields: SESSION_INSERT_FIELDS}),
    values: DatabaseUtil.getInsertValues({
      fields: SESSION_INSERT_FIELDS,
      data: {...record, ownerId: record.ownerId ?? currentOwnerId(), isGroup: flag(record.isGroup)},
    }),
    event: {chatSession: record},
  };
}

// With increments the counters are added in SQL, so a clear or another write that came since the
// row was read is not overwritten with a stale total.
export function sessionWrite(
  record: ChatSessionRecord,
  increments?: {unreadAdd: number; atAdd: number},
  forPage = false,
): SessionWrite {
  record.atCount = num(record.unReadNum) === 0 ? 0 : num(record.atCount);
  const columns = DatabaseUtil.getInsertValues({
    fields: increments ? COUNTED_UPDATE_FIELDS : SESSION_UPDATE_FIELDS,
    data: record,
  });
  const key = keyValues(record);
  const guard = num(record.lastMsgTime);
  const values = increments
    ? [...columns, increments.unreadAdd, increments.atAdd, ...key, guard]
    : [...columns, ...key, guard];
  const counted = increments && (increments.unreadAdd !== 0 || increments.atAdd !== 0);
  return {
    sql: increments ? COUNTED_ROW_UPDATE : ROW_UPDATE,
    values,
    event: {chatSession: record},
    // With increments the page row takes the columns just read, the same fields in the same order.
    ...(forPage ? {pageRow: pageRowOf(record, key, guard, increments, increments ? columns : undefined)} : {}),
    // A message that arrives after a newer one (a page after live frames, frames out of order) is
    // still unread, though the row keeps showing the newer one.
    ...(counted
      ? {
          olderCounts: {
            sql: OLDER_COUNTS_UPDATE,
            values: [increments.unreadAdd, increments.atAdd, ...key, guard],
          },
        }
      : {}),
  };
}

export function unreadWrite(record: ChatSessionRecord): SessionWrite {
  const data: Record<string, unknown> = {
    ...record,
    unReadNum: num(record.unReadNum),
    atCount: num(record.atCount),
    ownerId: record.ownerId ?? currentOwnerId(),
    isGroup: flag(record.isGroup),
  };
  const setKeys = ['unReadNum', 'atCount'];
  if ('content' in record) {
    setKeys.push('content');
  }
  if (record.isUpdateLastMsgTime) {
    setKeys.push('lastMsgTime', 'limitTime', 'msgId', 'isSelfSend');
  }
  return {
    ...updateStatement({tableName: TABLE, setKeys, whereKeys: ['ownerId', 'sessionId', 'isGroup'], data}),
    event: {},
  };
}
