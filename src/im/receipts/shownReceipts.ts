/** Applies the read marks of a `chatMessageRead` payload to the messages a conversation shows. */
import type {OwnReceiptAck, ReadChangedRow} from '../../core/events/AppEvents';
import {isRecord} from '../../core/models/messageItems';
import {disabled, FLAGS, positiveId} from './receiptItems';

/** What `onReadByMessageList` reads of a shown message. */
export type ShownMessage = {
  msgId: number;
  isOpened?: number;
  isRead?: number;
  isArrived?: number;
  readExtra?: string | null;
  received?: boolean;
  sent?: boolean;
  updateAt?: number;
};

/** Applies a `chatMessageRead` payload to a shown list: a new list when something changed, else null. */
export function onReadByMessageList<T extends ShownMessage>(
  list: readonly T[],
  payload: {readInfo: ReadChangedRow | readonly ReadChangedRow[] | OwnReceiptAck; isGroup?: boolean | number},
): T[] | null {
  if (disabled(payload.isGroup)) {
    return null;
  }
  const index = new Map<number, Record<string, unknown>>();
  const infos: readonly unknown[] = Array.isArray(payload.readInfo) ? payload.readInfo : [payload.readInfo];
  for (const info of infos) {
    if (!isRecord(info)) {
      continue;
    }
    const ids = Array.isArray(info.msgIds) && info.msgIds.length ? info.msgIds : [info.msgId];
    ids.forEach(id => {
      const msgId = positiveId(id);
      if (msgId) {
        index.set(msgId, info);
      }
    });
  }
  let changed = false;
  const now = Date.now();
  for (const element of list) {
    const info = index.get(element.msgId);
    if (!info) {
      continue;
    }
    for (const flag of FLAGS) {
      const value = info[flag];
      if (typeof value === 'number') {
        element[flag] = value;
      }
    }
    if (typeof info.readExtra === 'string') {
      element.readExtra = info.readExtra;
    }
    if (info.isSelfSend) {
      element.received = !!element.isRead;
      element.sent = true;
    }
    element.updateAt = now;
    changed = true;
  }
  return changed ? [...list] : null;
}
