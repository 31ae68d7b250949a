/**
 * Outgoing receipts (arrived, read, opened) for messages the user received. One pass at a time groups
 * the messages that still need a receipt into batches and writes at most 1,000 ids per frame.
 */
import {AppConstants} from '../../core/AppConstants';
import {AppConfig} from '../../core/config/AppConfig';
import {log} from '../../core/log';
import type {ChatMessage} from '../../core/models/ChatMessage';
import {getCurrentScreen} from '../../core/navigation/currentScreen';
import {userStore} from '../../core/stores/UserStore';
import type {Id} from '../../db/dao/FriendDao';
import {appState} from '../../platform/appState';
import {RECEIPT_ID_LIMIT, writeClientFrame, type ReceiptNotice, type ReceiptNoticeType} from '../frames';
import {openConversation} from '../friends/openConversation';
import {MessageReadUtil, type ReceiptBatch} from '../receipts/MessageReadUtil';
import {ImWebSocket} from '../socket/ImWebSocket';
import {ReceiptMessageUtil} from './ReceiptMessageUtil';
import {getSendInfo} from './sendInfo';

const NOTICE = AppConstants.messageNoticeType;

/** While the socket is down. */
export const UNAVAILABLE_RETRIES = 5;
export const UNAVAILABLE_RETRY_MS = 2000;
/** While another pass runs. */
export const BUSY_RETRIES = 20;
export const BUSY_RETRY_MS = 50;
const SLICE_PAUSE_MS = 1;

export interface ReceiptSession {
  sessionId?: Id | string;
  isGroup?: boolean | number;
}

export interface ReceiptCheck {
  messages?: readonly ChatMessage[] | null;
  session?: ReceiptSession | null;
  notice_type?: ReceiptNoticeType;
}

export interface ReceiptRequest {
  message?: ChatMessage;
  messages?: readonly ChatMessage[];
  session: ReceiptSession;
  notice_type: ReceiptNoticeType;
  /** Set on the first call: a retry for a user who has signed out since stops. */
  ownerId?: number;
  retryCount?: number;
}

const sleep = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));

/** Retries waiting for their turn; a reset ends each wait with false. */
const retryWaits = new Map<ReturnType<typeof setTimeout>, (due: boolean) => void>();

function waitForRetry(ms: number): Promise<boolean> {
  return new Promise(resolve => {
    const timer = setTimeout(() => {
      retryWaits.delete(timer);
      resolve(true);
    }, ms);
    retryWaits.set(timer, resolve);
  });
}

let sendMsgReading = false;

/** The conversation screen's route name, as the navigator records the current screen. */
const CONVERSATION_ROUTE = 'message';

/** Whether the user is looking at this conversation right now. */
function isLookingAt(session: ReceiptSession | null | undefined): boolean {
  if (appState.currentState !== 'active' || getCurrentScreen() !== CONVERSATION_ROUTE) {
    return false;
  }
  const open = openConversation()?.session;
  const id = session?.sessionId;
  return (
    id !== undefined &&
    id !== null &&
    id !== '' &&
    !!open &&
    String(open.sessionId) === String(id) &&
    !!open.isGroup === !!session?.isGroup
  );
}

function failBatch(batch: ReceiptBatch): void {
  Promise.resolve()
    .then(() => MessageReadUtil.sendMessageReadFail(batch))
    .catch(error => log.warn('[SendMessageUtil] could not reset the receipt marks', error));
}

/** Tries the request again after a wait, counting the tries; past the limit it is given up. */
async function retryLater(request: ReceiptRequest, limit: number, waitMs: number, why: string): Promise<void> {
  request.retryCount = (request.retryCount ?? 0) + 1;
  if (request.retryCount > limit) {
    log.info(`[SendMessageUtil] receipts given up: ${why}`, request.notice_type);
    return;
  }
  if (!(await waitForRetry(waitMs))) {
    return;
  }
  return SendReceipts.sendMsgRead(request);
}

export const SendReceipts = {
  get sendMsgReading(): boolean {
    return sendMsgReading;
  },

  /** Sign-out: the retries still waiting are dropped, so none keeps a timer for the user who left. */
  cancelRetries(): void {
    for (const [timer, resolve] of retryWaits) {
      clearTimeout(timer);
      resolve(false);
    }
    retryWaits.clear();
  },

  /** Whether the user is looking at the conversation now: its receipts go as read. */
  isLookingAt,

  /**
   * Sends the receipts the messages call for. A read receipt for a conversation the user is not looking
   * at goes as "arrived"; an arrival for the one on screen is left to the screen's read receipt.
   */
  async sendMsgReadByCheck({messages, session, notice_type}: ReceiptCheck): Promise<void> {
    if (!messages || messages.length === 0) {
      return;
    }
    let kind = notice_type ?? NOTICE.messageRead;
    let rest: readonly ChatMessage[] = messages;
    if (!notice_type) {
      const opened = messages.filter(m => !m.isSelfSend && m.viewOnce && !m.isOpened);
      if (opened.length > 0) {
        rest = messages.filter(m => !opened.includes(m));
        await SendReceipts.sendMsgReadByCheck({messages: opened, session, notice_type: NOTICE.messageOpened});
      }
      if (rest.length === 0) {
        return;
      }
    }
    const target = {sessionId: session?.sessionId, isGroup: session?.isGroup};
    if (!isLookingAt(session)) {
      if (kind === NOTICE.messageRead) {
        kind = NOTICE.messageArrived;
      }
      await SendReceipts.sendMsgRead({messages: rest, session: target, notice_type: kind});
      return;
    }
    if (kind !== NOTICE.messageArrived) {
      await SendReceipts.sendMsgRead({messages: rest, session: target, notice_type: kind});
    }
  },

  async sendMsgRead(request: ReceiptRequest): Promise<void> {
    if (AppConfig.disableMessageRead(!!request.session?.isGroup)) {
      return;
    }
    if (request.ownerId === undefined) {
      request.ownerId = userStore.imId;
      request.retryCount = 0;
    } else if (request.ownerId !== userStore.imId) {
      return;
    }
    if (!ImWebSocket.isAvailable) {
      return retryLater(request, UNAVAILABLE_RETRIES, UNAVAILABLE_RETRY_MS, 'no socket');
    }
    if (sendMsgReading) {
      return retryLater(request, BUSY_RETRIES, BUSY_RETRY_MS, 'another pass runs');
    }
    sendMsgReading = true;
    try {
      const batches = await MessageReadUtil.getSendMessageRead({
        message: request.message,
        messages: request.messages ? [...request.messages] : undefined,
        session: {sessionId: request.session?.sessionId ?? 0, isGroup: request.session?.isGroup},
        notice_type: request.notice_type,
      });
      for (const batch of batches ?? []) {
        await SendReceipts._sendP2PMsgReadByBatch(batch, RECEIPT_ID_LIMIT);
      }
    } finally {
      sendMsgReading = false;
    }
  },

  /** A batch above `limit` messages goes as slices of `limit` from the front, 1 ms apart. */
  async _sendP2PMsgReadByBatch(batch: ReceiptBatch, limit: number): Promise<void> {
    if (batch.messages.length <= limit) {
      SendReceipts._sendP2PMsgRead(batch);
      await sleep(SLICE_PAUSE_MS);
      return;
    }
    for (let start = 0; start < batch.messages.length; start += limit) {
      SendReceipts._sendP2PMsgRead({...batch, messages: batch.messages.slice(start, start + limit)});
      await sleep(SLICE_PAUSE_MS);
    }
  },

  /** Writes one receipt frame; when it cannot go out the messages' pending marks are reset. */
  _sendP2PMsgRead(batch: ReceiptBatch): void {
    if (!ImWebSocket.isAvailable) {
      failBatch(batch);
      return;
    }
    try {
      const {seq, timestamp, ownerId} = getSendInfo();
      const receiver = Number(batch.receiver_id);
      const data: ReceiptNotice = {
        im_id: ownerId,
        notice_type: batch.notice_type,
        rim_id: receiver,
        timestamp,
        msg_ids: batch.messages.map(m => m.msgId),
      };
      if (batch.group_id !== null && batch.group_id !== undefined) {
        data.group_id = Number(batch.group_id);
      }
      const text = writeClientFrame({
        kind: 'notice',
        action: 'msg_p2p',
        seq,
        data: {msg: {data, type: 'notice'}, persistence: 1, receiver_id: receiver, send_self: 2, sender_id: ownerId},
      });
      if (ImWebSocket.send(text)) {
        ReceiptMessageUtil.addMessageReceipt({seq, receiptType: 'msg_p2p', message: batch});
        return;
      }
    } catch (error) {
      log.warn('[SendMessageUtil] receipt frame failed', error);
    }
    failBatch(batch);
  },
};
