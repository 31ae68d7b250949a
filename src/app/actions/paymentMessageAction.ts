/**
 * A later state of a payment found on this phone (a detail screen reading the server, an opened red
 * packet): the message takes it as a content naming itself, the store copies it into the messages of the
 * same payment, and an open conversation redraws the bubble.
 */
import {emitter} from '../../core/events/emitter';
import {ChatMessage} from '../../core/models/ChatMessage';
import {SentryUtil} from '../../core/reporting/SentryUtil';
import {MessageDao} from '../../db/dao/MessageDao';

/** The fields a local rewrite may change. */
export interface PaymentStateChange {
  status?: number;
  received?: boolean;
}

/**
 * The message with its content's state changed, naming itself and its conversation; null when its
 * content is no readable payment, which is then left as it is.
 */
export function rewrittenPaymentMessage(message: ChatMessage, change: PaymentStateChange): ChatMessage | null {
  const parsed = SentryUtil.parse<unknown>(message.content ?? '', 'paymentMessageAction');
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    return null;
  }
  const next: Record<string, unknown> = {...(parsed as Record<string, unknown>)};
  if (change.status !== undefined) {
    next.status = change.status;
  }
  if (change.received !== undefined) {
    next.received = change.received;
  }
  next.msgIds = [message.msgId];
  next.sessionId = message.sessionId;
  const text = JSON.stringify(next);
  return Object.assign(new ChatMessage(), message, {content: text, text});
}

export const paymentMessageAction = {
  /**
   * Writes `copy`, a payment message whose content already holds its new state and names its own id
   * in `msgIds`, into the store and the open list. The store rewrites nothing for a message without a
   * server id; the list shows the copy all the same.
   */
  async write(copy: ChatMessage): Promise<ChatMessage> {
    await MessageDao.updateRefMessage(copy);
    emitter.emit('receiveMessage', {message: copy});
    return copy;
  },

  /**
   * The message's payment with another state, written locally; resolves with the rewritten message, or
   * with the message itself when its content is unreadable.
   */
  async rewrite(message: ChatMessage, change: PaymentStateChange): Promise<ChatMessage> {
    const copy = rewrittenPaymentMessage(message, change);
    return copy ? paymentMessageAction.write(copy) : message;
  },
};
