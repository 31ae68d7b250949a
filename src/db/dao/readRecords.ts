/**
 * The writes of messages' read records: receipt flags, the merged read record and its version, and the
 * version last reported to the server.
 */
import {logger} from '../../core/globals';
import type {SqlDatabase, SqlExecutor, SqlValue} from '../../platform/sqlite';
import type {SqliteGateway} from '../SqliteService';
import {DatabaseUtil, TableSqlUtil, type OwnerId} from '../tables';
import {chunks, IDS_PER_STATEMENT, placeholders} from './messageRows';

/**
 * Stores what is known of messages' receipts as UPDATEs on the per-conversation message tables.
 * The two batch writers only choose columns and values for an item; updateByBatch finds each
 * item's table, has missing tables made, and runs the whole list in one transaction. The other two
 * writers take a table name from their caller and do not create the table. Rows are matched by
 * seq, except for the read flags, which match on msgId.
 */
type Id = OwnerId;

export interface ReadExtraUpdate {
  ownerId: Id;
  sessionId: Id;
  msgId: number;
  msgIds?: readonly number[] | null;
  isRead: number;
  isArrived: number;
  isOpened: number;
  readExtra: string | null;
  readVersion: number;
}

export interface UploadVersionUpdate {
  ownerId: Id;
  sessionId: Id;
  msgId: number;
  msgIds?: readonly number[] | null;
  readVersion: number;
}

/** Tables first (one transaction), then every update in one more; the item picks a row or a list. */
async function updateByBatch<I extends {ownerId: Id; sessionId: Id; msgId: number; msgIds?: readonly number[] | null}>(
  service: SqliteGateway,
  list: readonly I[],
  setOf: (item: I) => {set: string; values: SqlValue[]},
): Promise<void> {
  if (list.length === 0) {
    return;
  }
  const named = list.map(item => ({
    item,
    tableName: TableSqlUtil.getChatMessageTableName(item.ownerId, item.sessionId),
  }));
  const db = await service.openDatabase();
  await DatabaseUtil.checkAndCreateTables(
    db,
    new Set(named.map(entry => entry.tableName)),
    TableSqlUtil.getCreateChatMessageTableSQL,
  );
  let changed = 0;
  await db.transaction(async tx => {
    for (const {item, tableName} of named) {
      const {set, values} = setOf(item);
      // A non-empty msgIds replaces msgId rather than adding to it, so msgId's own row changes
      // only if the list holds it too; null and an empty list fall back to msgId.
      const ids = item.msgIds && item.msgIds.length > 0 ? item.msgIds : [item.msgId];
      // Each id is a bound value, so 2000 ids run as three statements of 900, 900 and 200, each
      // binding the SET values before its ids.
      for (const part of chunks(ids, IDS_PER_STATEMENT)) {
        const [result] = await tx.executeSql(
          `UPDATE ${tableName} SET ${set} WHERE seq IN (${placeholders(part.length)})`,
          [...values, ...part],
        );
        changed += result.rowsAffected;
      }
    }
  });
  logger.debug('receipt batch update', list.length, 'items', changed, 'rows');
}

export function writeReadExtras(service: SqliteGateway, list: readonly ReadExtraUpdate[]): Promise<void> {
  return updateByBatch(service, list, item => ({
    set: 'isRead=?, isArrived=?, isOpened=?, readExtra=?, readVersion=?',
    values: [item.isRead, item.isArrived, item.isOpened, item.readExtra, item.readVersion],
  }));
}

export function writeUploadVersions(service: SqliteGateway, list: readonly UploadVersionUpdate[]): Promise<void> {
  return updateByBatch(service, list, item => ({set: 'uploadReadVersion=?', values: [item.readVersion]}));
}

/** Arrived, and read or opened where given, on the listed messages of one table. */
export async function writeReadFlags(
  db: SqlDatabase,
  tableName: string,
  {
    msgIds,
    isArrived,
    isRead,
    isOpened,
  }: {msgIds: readonly number[]; isArrived: number; isRead?: number; isOpened?: number},
): Promise<void> {
  if (msgIds.length === 0) {
    return;
  }
  const set = ['isArrived=?'];
  const values: SqlValue[] = [isArrived];
  // A 0 counts as not given, so this can set isRead or isOpened but not clear them, while
  // isArrived is written whatever its value.
  if (isRead) {
    set.push('isRead=?');
    values.push(isRead);
  }
  if (isOpened) {
    set.push('isOpened=?');
    values.push(isOpened);
  }
  await db.transaction(async tx => {
    for (const part of chunks(msgIds, IDS_PER_STATEMENT)) {
      await tx.executeSql(`UPDATE ${tableName} SET ${set.join(',')} WHERE msgId IN (${placeholders(part.length)})`, [
        ...values,
        ...part,
      ]);
    }
  });
}

export async function writeUploadVersion(
  db: SqlExecutor,
  tableName: string,
  message: {msgId: number; readVersion: number; uploadReadVersion?: number},
): Promise<void> {
  await db.executeSql(`UPDATE ${tableName} SET uploadReadVersion=? WHERE seq=?`, [message.readVersion, message.msgId]);
  // Set only after the UPDATE has succeeded, so a write that throws leaves the record's version as
  // it was.
  message.uploadReadVersion = message.readVersion;
}
