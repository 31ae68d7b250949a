/**
 * The frames waiting for their acknowledgement, keyed by `seq`, and the messages whose file is uploading.
 * Memory only: nothing survives a restart. A record leaves only when its acknowledgement arrives (or at
 * sign-out), so a late "OK" still completes its message.
 */
import {log} from '../../core/log';
import type {ChatMessage} from '../../core/models/ChatMessage';
import type {ReceiptBatch} from '../receipts/MessageReadUtil';

/** "msg_p2p" / "msg_group" for chat frames, invitations and receipts; "OnLinePing"; "withdraw". */
export type ReceiptType = 'msg_p2p' | 'msg_group' | 'OnLinePing' | 'withdraw';

export interface PendingRecord {
  seq?: number;
  receiptType?: ReceiptType;
  /** The sent message, or the receipt batch of a receipt frame. */
  message?: ChatMessage | ReceiptBatch;
}

/** An acknowledgement, or the `seq` it carries back. */
export type AckRef = number | {ack: number};

const ackMap = new Map<number, PendingRecord>();
const uploadMap = new Map<number, ChatMessage>();

const seqOf = (ack: AckRef): number => (typeof ack === 'number' ? ack : ack.ack);

export const ReceiptMessageUtil = {
  ackMap: ackMap as ReadonlyMap<number, PendingRecord>,
  uploadMap: uploadMap as ReadonlyMap<number, ChatMessage>,

  addMessageReceipt(record: PendingRecord & {seq: number}): void {
    ackMap.set(record.seq, record);
  },

  exist(seq: number): boolean {
    return ackMap.has(seq);
  },

  /** The pending record of the acknowledged frame, taken out; an empty record when none is pending. */
  async getMessageByReceipt(ack: AckRef): Promise<PendingRecord> {
    const seq = seqOf(ack);
    const record = ackMap.get(seq);
    if (!record) {
      log.info('[ReceiptMessageUtil] no pending frame for ack', seq);
      return {};
    }
    ackMap.delete(seq);
    return record;
  },

  addUploadReceipt(message: ChatMessage): void {
    uploadMap.set(message.seq, message);
  },

  removeUploadReceipt(seq: number): void {
    uploadMap.delete(seq);
  },

  existUpload(seq: number): boolean {
    return uploadMap.has(seq);
  },

  /** At sign-out: the next user's acknowledgements must not complete this user's messages. */
  clear(): void {
    ackMap.clear();
    uploadMap.clear();
  },
};

export default ReceiptMessageUtil;
