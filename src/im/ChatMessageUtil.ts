/**
 * `ChatMessageUtil`, the one object through which the receive paths and the conversation screen reach the
 * message conversion, list operations and display facts, wherever each of them lives.
 */
import {handleSession, getMessageUserInfo} from '../common/messageDisplay';
import {isSameMsg} from '../core/models/ChatMessage';
import {convertMessage, convertMessageList, handleAvatar, isAtMe} from '../core/models/messageDisplay';
import {
  cacheMsgIdSet,
  cacheSocketMsg,
  checkRefMessage,
  existMsgId,
  existNoticeId,
  getExtra,
  handleMessage,
  isSkipMsg,
  refMessageTypeSet,
  toFriend,
} from '../core/models/messageItems';
import {
  appendEarlierMessages,
  appendNewMessage,
  checkAndAppendLimitTimeTip,
  checkAndAppendLimitTimeTipItem,
  checkQuoteMessage,
  insertMessage,
  removeMessage,
  replaceMessage,
  toWithdrawTip,
} from '../core/models/messageList';
import {checkSensitiveWords} from './checkSensitiveWords';

/**
 * Each member is the very reference its module exports, read once when this module loads. A state
 * object changed through here is therefore the one the modules themselves work on, while replacing
 * a member here does not alter the calls the modules make among themselves. `handleSession` and
 * `getMessageUserInfo` come from `common/messageDisplay`, and the conversion functions from the
 * module of the same name under `core/models`.
 */
export const ChatMessageUtil = {
  cacheMsgIdSet,
  refMessageTypeSet,
  handleMessage,
  isSkipMsg,
  getExtra,
  cacheSocketMsg,
  existMsgId,
  existNoticeId,
  checkRefMessage,
  convertMessage,
  convertMessageList,
  isSameMsg,
  insertMessage,
  appendEarlierMessages,
  appendNewMessage,
  replaceMessage,
  removeMessage,
  checkAndAppendLimitTimeTip,
  checkAndAppendLimitTimeTipItem,
  checkQuoteMessage,
  handleSession,
  getMessageUserInfo,
  handleAvatar,
  isAtMe,
  toFriend,
  checkSensitiveWords,
  toWithdrawTip,
};

/**
 * The default and the named export are one object, so both import styles share whatever is changed
 * on it.
 */
export default ChatMessageUtil;
