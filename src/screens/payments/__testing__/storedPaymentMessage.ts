import {AppConstants} from '../../../core/AppConstants';
import {ChatMessage} from '../../../core/models/ChatMessage';
import {MessageDao} from '../../../db/dao/MessageDao';
import {ALICE, BOB} from './paymentFormKit';

let nextMsgId = 7_100_000;

export interface StoredPaymentOptions {
  /** Sent by alice; otherwise by `senderId`, bob by default. */
  mine?: boolean;
  senderId?: number;
  sessionId?: number;
  isGroup?: boolean;
  sendState?: number;
}

/**
 * A payment message stored in alice's database a minute ago, as the conversation's list hands it to a detail.
 * A string content is stored as it is (for contents that are no JSON).
 */
export async function storedPaymentMessage(
  type: string,
  content: Record<string, unknown> | string,
  {
    mine = false,
    senderId,
    sessionId = BOB,
    isGroup = false,
    sendState = AppConstants.messageSendState.successful,
  }: StoredPaymentOptions = {},
): Promise<ChatMessage & {text: string; user: {_id: number}}> {
  nextMsgId += 1;
  const text = typeof content === 'string' ? content : JSON.stringify(content);
  const sender = mine ? ALICE : (senderId ?? BOB);
  const message = Object.assign(new ChatMessage(), {
    ownerId: ALICE,
    sessionId,
    isGroup: isGroup ? 1 : 0,
    type,
    content: text,
    senderId: sender,
    isSelfSend: mine ? 1 : 0,
    msgId: nextMsgId,
    seq: nextMsgId,
    msgTime: Date.now() - 60_000,
    sendState,
    isRead: 1,
    isArrived: 1,
  });
  await MessageDao.addMessage(message);
  return Object.assign(message, {text, user: {_id: sender}});
}

/** The content stored now for the message in alice's database, parsed. */
export async function storedContent(message: ChatMessage): Promise<Record<string, unknown>> {
  const stored = await MessageDao.getMessageById({ownerId: ALICE, sessionId: message.sessionId, msgId: message.msgId});
  return JSON.parse(String(stored?.content));
}
