/**
 * Reading a receipt item and the shapes a receipt batch works on: who sent it, for which conversation and
 * messages, of which kind and when, and a message's read record as the server takes it.
 */
import {AppConstants} from '../../core/AppConstants';
import {AppConfig} from '../../core/config/AppConfig';
import type {ImId} from '../../core/events/AppEvents';
import {ChatMessageReadExtra, parseReadExtra, type ReadEntry} from '../../core/models/ChatMessage';
import {isRecord, numberOf, type ImMessageItem} from '../../core/models/messageItems';
import {userStore} from '../../core/stores/UserStore';
import {serverSessionId} from '../services/ImService';

export const NOTICE = AppConstants.messageNoticeType;
export const FLAGS = ['isArrived', 'isRead', 'isOpened'] as const;
export type FlagField = (typeof FLAGS)[number];

/** One receipt waiting in the queue: the item and the message it is for. */
export interface ReceiptEntry {
  item: ImMessageItem;
  id: number;
  isSocket?: boolean;
  /** Older receipts without ids: every message they cover; `id` is the first. */
  msgIds?: number[];
}

/** An own message as a batch reads, merges and stores it. */
export type ReadRow = {
  msgId: number;
  sessionId: number;
  ownerId: number;
  isGroup: number;
  readExtra: string | null;
  readVersion: number;
  isRead: number;
  isArrived: number;
  isOpened: number;
  isSelfSend?: boolean;
  msgIds?: number[];
  /** The record merged so far in this batch. */
  readExtraObj?: ChatMessageReadExtra;
};

/** The messages of one conversation that a batch names, by id. */
export interface SessionReceipts {
  isGroup: boolean;
  sessionId: number;
  msgIdMap: Map<number, ReceiptEntry[]>;
}

/** One message's read record as the server takes it. */
export interface ReadStatus {
  message_id: number;
  session_id: string;
  receiver_ids: number[];
  read_map: string;
  read_status: '{}';
}

export function disabled(isGroup: unknown): boolean {
  return AppConfig.disableMessageRead(!!isGroup);
}

export function positiveId(value: unknown): number | undefined {
  const n = numberOf(value);
  return n !== undefined && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

// Its notice sits in the body's `data`.
export function bodyOf(item: ImMessageItem): Record<string, unknown> {
  const msg: unknown = item.msg;
  return isRecord(msg) && isRecord(msg.data) ? msg.data : {};
}

export function kindOf(item: ImMessageItem): string {
  const kind = bodyOf(item).notice_type;
  return typeof kind === 'string' ? kind : '';
}

export function groupIdOf(item: ImMessageItem): number | undefined {
  return positiveId(bodyOf(item).group_id) ?? positiveId(item.group_id);
}

export function timestampOf(item: ImMessageItem): number | undefined {
  return numberOf(bodyOf(item).timestamp);
}

/** The earlier of the reader's clock and the server's: a peer's clock running ahead gains nothing. */
export function receiptTime(item: ImMessageItem): number | undefined {
  const times = [timestampOf(item), numberOf(item.msg_time)].filter((t): t is number => t !== undefined);
  return times.length ? Math.min(...times) : undefined;
}

/** The body's ids; undefined for older receipts that carry none. */
export function bodyMsgIds(item: ImMessageItem): number[] | undefined {
  const ids = bodyOf(item).msg_ids;
  if (!Array.isArray(ids)) {
    return undefined;
  }
  return ids.map(positiveId).filter((id): id is number => id !== undefined);
}

/** The one-to-one conversation is the server-given sender, never what the peer wrote in the body. */
export function conversationOf(item: ImMessageItem): {isGroup: boolean; sessionId: number} | undefined {
  const groupId = groupIdOf(item);
  if (groupId) {
    return {isGroup: true, sessionId: groupId};
  }
  const sender = positiveId(item.sender_id);
  return sender ? {isGroup: false, sessionId: sender} : undefined;
}

export function conversationKey(isGroup: boolean | number, sessionId: ImId): string {
  return `${isGroup ? 'g' : 'p'}${String(sessionId)}`;
}

export function flagFieldOf(kind: string): FlagField | undefined {
  const field = kind.replace('Message', 'is');
  return (FLAGS as readonly string[]).includes(field) ? (field as FlagField) : undefined;
}

export function parsedObject(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') {
    return undefined;
  }
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A read map from the server: text or object; entries keep only their times. */
export function readMapOf(value: unknown): Record<string, ReadEntry> {
  const raw = typeof value === 'string' ? parsedObject(value) : value;
  return parseReadExtra(JSON.stringify({readMap: isRecord(raw) ? raw : {}})).readMap;
}

export function statusOf(
  msgId: number,
  conversation: {sessionId: ImId; isGroup: boolean | number},
  receiverIds: readonly number[],
  readMap: Record<string, ReadEntry>,
): ReadStatus {
  return {
    message_id: msgId,
    session_id: serverSessionId(conversation),
    receiver_ids: [...receiverIds],
    read_map: JSON.stringify(readMap),
    read_status: '{}',
  };
}

export function toReadRow(raw: Record<string, unknown>, group: SessionReceipts): ReadRow | undefined {
  const msgId = positiveId(raw.msgId);
  // A received message is no place for a receipt: its flags record the receipts this phone sent.
  if (!msgId || (raw.isSelfSend !== undefined && !Number(raw.isSelfSend))) {
    return undefined;
  }
  return {
    msgId,
    sessionId: numberOf(raw.sessionId) ?? group.sessionId,
    ownerId: numberOf(raw.ownerId) ?? userStore.imId,
    isGroup: Number(raw.isGroup) ? 1 : 0,
    readExtra: typeof raw.readExtra === 'string' ? raw.readExtra : null,
    readVersion: numberOf(raw.readVersion) ?? 0,
    isRead: 0,
    isArrived: 0,
    isOpened: 0,
  };
}
