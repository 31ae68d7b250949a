/**
 * The message table's columns, the message types that link rows, and the small statement helpers the
 * message store's files share.
 */
import {AppConstants} from '../../core/AppConstants';
import {CHAT_MESSAGE_COLUMNS} from '../../core/models/ChatMessage';
import type {SqlResultSet, SqlRow} from '../../platform/sqlite';
import {DatabaseUtil} from '../tables';

/** Written by `addMessage` and `batchSaveMessage`, in this order. */
export const INSERT_COLUMNS = CHAT_MESSAGE_COLUMNS;

/** Written by `updateMessageBySeq`; receipts, view-once and the sender fields are left alone. */
export const UPDATE_COLUMNS = [
  'msgId',
  'seq',
  'originSeq',
  'broadcastId',
  'content',
  'referTo',
  'msgTime',
  'type',
  'timeLength',
  'sendState',
  'isStar',
  'imagePath',
  'quoteId',
  'expireTime',
  'extra',
  'isBot',
] as const;

/** Written by `updateAcknowledged`: what the server's acknowledgement of a sent message changes. */
export const ACKNOWLEDGED_COLUMNS = ['msgId', 'seq', 'originSeq', 'msgTime', 'sendState', 'expireTime'] as const;

/** Receipt state of a stored row; storing the same message again must not reset it. */
export const KEPT_ON_RESTORE = ['isRead', 'isArrived', 'isOpened', 'readExtra', 'readVersion', 'uploadReadVersion'];

/** Flags that only go from 0 to 1: a viewed view-once message stays viewed when it is stored again. */
export const RAISED_ON_RESTORE = ['viewOnce'];

const m = AppConstants.messageType;
export const PAYMENT_TYPES: ReadonlySet<string> = new Set([
  m.transfer,
  m.groupTransfer,
  m.transferReturn,
  m.transferAccept,
  m.receiveCreate,
  m.receivePaid,
  m.redPacket,
  m.redPacketAccept,
]);

export const IDS_PER_STATEMENT = 900;

export const ROW_PLACEHOLDERS = `(${INSERT_COLUMNS.map(() => '?').join(',')})`;
export const COLUMN_LIST = INSERT_COLUMNS.join(',');

/** A statement text per table, made once: the same text lets the driver find its prepared statement at once. */
export function textsPerTable(make: (tableName: string) => string): (tableName: string) => string {
  const texts = new Map<string, string>();
  return tableName => {
    let text = texts.get(tableName);
    if (text === undefined) {
      text = make(tableName);
      if (texts.size >= 500) {
        texts.clear();
      }
      texts.set(tableName, text);
    }
    return text;
  };
}

export function placeholders(count: number): string {
  return new Array<string>(count).fill('?').join(',');
}

export function chunks<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) {
    out.push(list.slice(i, i + size));
  }
  return out;
}

export function rowsOf(set: SqlResultSet | undefined): SqlRow[] {
  return DatabaseUtil.getArray(set);
}

export function isServerId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}
