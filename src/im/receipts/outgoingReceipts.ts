/**
 * Receipts this phone sends for received messages: which messages still need one, batched per sender for
 * the send path, and their marks settled when the server acknowledges the frame or it could not go out.
 */
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import type {ImId, OwnReceiptAck} from '../../core/events/AppEvents';
import {log} from '../../core/log';
import type {ChatMessage} from '../../core/models/ChatMessage';
import {cacheSocketMsg} from '../../core/models/messageItems';
import {userStore} from '../../core/stores/UserStore';
import {MessageDao} from '../../db/dao/MessageDao';
import {ACK_OK, type ReceiptNoticeType} from '../frames';
import {conversationKey, disabled, FLAGS, flagFieldOf} from './receiptItems';

const NOTICE = AppConstants.messageNoticeType;

/** One batch of receipts this phone sends for received messages; the send path makes the frames. */
export interface ReceiptBatch {
  /** The sender of the messages. */
  receiver_id: number;
  group_id: number | null;
  messages: ChatMessage[];
  isGroup: boolean | number;
  sessionId: number;
  notice_type: ReceiptNoticeType;
}

export const OutgoingReceipts = {
  /** Received messages that still need a receipt of the kind, marked pending, in batches per sender. */
  async getSendMessageRead({
    message,
    messages,
    session,
    notice_type = NOTICE.messageRead as ReceiptNoticeType,
  }: {
    message?: ChatMessage | null;
    messages?: readonly ChatMessage[] | null;
    session: {sessionId: ImId; isGroup?: boolean | number};
    notice_type?: ReceiptNoticeType;
  }): Promise<ReceiptBatch[] | undefined> {
    const list = messages ?? (message ? [message] : []);
    if (list.length === 0) {
      return undefined;
    }
    const own = userStore.imId;
    const batches = new Map<string, ReceiptBatch>();
    for (const item of list) {
      const isGroup = !!(item.isGroup || session.isGroup);
      if (item.isSelfSend || !item.senderId || item.senderId === own || !item.msgId || disabled(isGroup)) {
        continue;
      }
      if (notice_type === NOTICE.messageArrived) {
        if (item.isOpened || item.isRead || item.isArrived) {
          continue;
        }
        item.isArrived = 2;
      } else if (notice_type === NOTICE.messageRead) {
        if (item.isOpened || item.isRead) {
          continue;
        }
        item.isRead = 2;
      } else if (notice_type === NOTICE.messageOpened) {
        if (item.isOpened || !item.viewOnce) {
          continue;
        }
        item.isOpened = 2;
      } else {
        continue;
      }
      const sessionId = isGroup ? item.sessionId || Number(session.sessionId) : item.senderId;
      const key = `${conversationKey(isGroup, sessionId)}_${item.senderId}`;
      let batch = batches.get(key);
      if (!batch) {
        batch = {
          receiver_id: item.senderId,
          group_id: isGroup ? sessionId : null,
          messages: [],
          isGroup: isGroup ? 1 : 0,
          sessionId,
          notice_type,
        };
        batches.set(key, batch);
      }
      batch.messages.push(item);
    }
    return batches.size ? [...batches.values()] : undefined;
  },

  /** The server answered a receipt frame: its messages are settled, or pending again when it refused. */
  async onMsgReadReceipt(
    frame: {status?: string; data?: {msg_id?: number} | null} | null | undefined,
    batch: ReceiptBatch,
  ): Promise<void> {
    if (disabled(batch.isGroup)) {
      return;
    }
    const field = flagFieldOf(batch.notice_type);
    const serverId = frame?.data?.msg_id;
    if (!field) {
      if (serverId !== undefined) {
        cacheSocketMsg({msg_id: serverId, sessionId: batch.sessionId});
      }
      return;
    }
    // A refused frame was not delivered: marking its messages done would lose the receipt for good.
    if (frame?.status !== undefined && frame.status !== ACK_OK) {
      log.warn('receipt frame refused:', frame.status);
      OutgoingReceipts.sendMessageReadFail(batch);
      return;
    }
    const position = FLAGS.indexOf(field);
    const msgIds = batch.messages.map(message => message.msgId);
    const readInfo: OwnReceiptAck = {sessionId: batch.sessionId, msgIds};
    FLAGS.slice(0, position + 1).forEach(flag => (readInfo[flag] = 1));
    for (const message of batch.messages) {
      message.isArrived = 1;
      if (position >= 1) {
        message.isRead = 1;
      }
      if (position >= 2) {
        message.isOpened = 1;
      }
    }
    await MessageDao.updateMessageRead({
      sessionId: batch.sessionId,
      msgIds,
      isArrived: 1,
      isRead: position >= 1 ? 1 : undefined,
      isOpened: position >= 2 ? 1 : undefined,
    });
    emitter.emit('chatMessageRead', {sessionId: batch.sessionId, isGroup: batch.isGroup, readInfo});
    if (serverId !== undefined) {
      // Its copy among the own messages of a later page is then not handled again.
      cacheSocketMsg({msg_id: serverId, sessionId: batch.receiver_id});
    }
  },

  /** A receipt frame could not go out: its messages may be asked for again. */
  sendMessageReadFail(batch: ReceiptBatch): void {
    try {
      const field = flagFieldOf(batch.notice_type);
      if (!field) {
        return;
      }
      for (const message of batch.messages) {
        if (message[field] !== 1) {
          message[field] = 0;
        }
      }
    } catch (error) {
      log.warn('sendMessageReadFail failed', error);
    }
  },
};
