/**
 * Messages made on the phone: tips and new-friend entries written as the user's own rows, so they sort and
 * count like any message of their conversation.
 */
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {ChatMessage} from '../../core/models/ChatMessage';
import {userStore} from '../../core/stores/UserStore';
import {ChatSessionDao} from '../../db/dao/ChatSessionDao';
import {MessageDao} from '../../db/dao/MessageDao';

export type LocalMessageFields = Partial<Omit<ChatMessage, 'isGroup' | 'isRead'>> & {
  isGroup: number | boolean;
  sessionId: number;
  senderId: number;
  msgId: number;
  /** ms; now when absent. */
  msgTime?: number;
  /** Absent: read when the user sent it. */
  isRead?: number | boolean;
};

/** The message as stored, and whether its conversation held it already. */
export type LocalMessage = ChatMessage & {exist: boolean};

export function ownImId(): number {
  const id = userStore.imId;
  if (!id) {
    throw new Error('no signed-in user');
  }
  return id;
}

export const LocalMessages = {
  async addMessage(fields: LocalMessageFields): Promise<LocalMessage> {
    const own = ownImId();
    const {isGroup, isRead, msgTime, ...rest} = fields;
    const message = Object.assign(new ChatMessage(), rest);
    message.ownerId = own;
    message.isGroup = isGroup ? 1 : 0;
    message.msgTime = msgTime || Date.now();
    message.seq = fields.msgId;
    message.msgId = fields.msgId;
    message.isSelfSend = fields.senderId === own ? 1 : 0;
    message.isRead = isRead === undefined ? message.isSelfSend : isRead ? 1 : 0;
    message.sendState = AppConstants.messageSendState.successful;
    if (message.limitTime) {
      message.expireTime = message.msgTime + message.limitTime * 1000;
    }
    const exist = await MessageDao.existById({ownerId: own, sessionId: message.sessionId, msgId: message.seq});
    if (!exist) {
      await ChatSessionDao.updateMessageWithSession(message, true);
    }
    const stored = Object.assign(message, {exist});
    emitter.emit(AppConstants.event.receiveMessage, {message: stored});
    return stored;
  },

  addTipMessage(fields: LocalMessageFields): Promise<LocalMessage> {
    return LocalMessages.addMessage({...fields, type: AppConstants.messageType.tip});
  },
};
