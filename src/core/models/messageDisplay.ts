/**
 * Display facts of chat messages that need nothing above the core: the list's display fields, the
 * avatar default and whether a group message mentions the own user. Facts that show the app's own
 * pictures (the service account, robots) live in src/common/messageDisplay.ts.
 */
import {AppConstants} from '../AppConstants';
import {chatStore} from '../stores/ChatStore';
import type {ChatMessage} from './ChatMessage';

const TYPE = AppConstants.messageType;
const SENT = AppConstants.messageSendState.successful;

// ---------------------------------------------------------------------------------------------------
// Display fields

export function convertMessage(message: ChatMessage): ChatMessage {
  message._id = message.seq || message.msgId;
  message.text = message.content;
  message.createdAt = new Date(message.msgTime);
  if (message.type === TYPE.call) {
    message.text = '-';
  }
  if (message.type === TYPE.tip) {
    message.system = true;
  } else if (message.isSelfSend) {
    message.received = !!message.isRead;
    message.sent = message.received || message.sendState === SENT;
    message.user = chatStore.user;
  } else {
    message.received = false;
    message.sent = false;
    message.user = {_id: message.senderId};
  }
  return message;
}

export function convertMessageList(list: ChatMessage[]): ChatMessage[] {
  list.forEach(convertMessage);
  return list;
}

// ---------------------------------------------------------------------------------------------------
// Display facts of senders

/** Sets a missing `avatar` to the empty text and gives it. */
export function handleAvatar(record: {avatar?: unknown}): unknown {
  if (record.avatar === undefined || record.avatar === null) {
    record.avatar = '';
  }
  return record.avatar;
}

/** Whether a group message mentions the own copy's owner among the ids before "++". */
export function isAtMe(message: ChatMessage): boolean {
  if (!message.isGroup || typeof message.referTo !== 'string' || !message.referTo) {
    return false;
  }
  return message.referTo.split('++')[0].split('-').includes(String(message.ownerId));
}
