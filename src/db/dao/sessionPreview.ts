/**
 * The preview a message leaves on its conversation's row, by the message's type, and whether a muted
 * conversation still shows it.
 */
import {AppConstants} from '../../core/AppConstants';
import {SentryUtil} from '../../core/reporting/SentryUtil';
import {userStore} from '../../core/stores/UserStore';
import type {ChatMessage} from '../../core/models/ChatMessage';
import {isAtMe} from '../../core/models/messageDisplay';
import {num} from './sessionRows';

/**
 * Turns a message into the small object a conversation row keeps as its preview: either the
 * message's own text, or a translation key marked with isLanguage and, where needed, params for
 * it. previewOf picks by type and reads the message's JSON extra only for calls, tips and
 * view-once messages. concernsUser is separate from that and answers from the mention, the sender
 * and the bot flag.
 */
const TYPE = AppConstants.messageType;

/** The preview of a conversation, stored as JSON text in `content`. */
export interface SessionContent {
  nickname?: string;
  content: string;
  isLanguage?: true;
  params?: Record<string, unknown>;
}

/**
 * Gives {} for empty extra and for JSON such as 5 or null, so callers can read a field without a
 * check and get undefined.
 */
function parseExtra(message: ChatMessage): Record<string, unknown> {
  if (!message.extra) {
    return {};
  }
  const parsed = SentryUtil.parse<Record<string, unknown>>(message.extra, 'ChatSessionDao extra');
  return parsed && typeof parsed === 'object' ? parsed : {};
}

const language = (key: string, params?: Record<string, unknown>): SessionContent =>
  params ? {content: key, isLanguage: true, params} : {content: key, isLanguage: true};

function redPacketPreview(message: ChatMessage, extra: Record<string, unknown>): SessionContent {
  // Compared as strings so that 100 and '100' count as the same user.
  const fromOwner = String(extra.fromImId) === String(message.ownerId);
  if (message.isSelfSend) {
    return fromOwner
      ? language('page_message_tips_be_received_self')
      : language('page_message_tips_receive', {name: extra.fromName});
  }
  // A group packet from someone else needs both names; here the opener's is enough.
  if (!message.isGroup || fromOwner) {
    return language('page_message_tips_be_received', {name: extra.openName});
  }
  return language('page_message_tips_be_received_group', {openName: extra.openName, fromName: extra.fromName});
}

/** The preview of one message by its type. */
export function previewOf(message: ChatMessage): SessionContent {
  switch (message.type) {
    case TYPE.text:
    case TYPE.referTo:
      return {content: message.content ?? ''};
    case TYPE.transfer:
    case TYPE.groupTransfer:
    case TYPE.transferReturn:
    case TYPE.transferAccept:
      return language('page_transfer_title');
    case TYPE.receiveCreate:
    case TYPE.receivePaid:
      return language('page_receive_title');
    case TYPE.redPacket:
    case TYPE.redPacketAccept:
      return language('feat_red_pocket');
    case TYPE.image:
      return language('feat_image');
    case TYPE.audio:
      return language('feat_audio');
    case TYPE.video:
      return language('feat_video');
    case TYPE.file:
      return language('feat_file');
    case TYPE.none:
      return {content: ''};
    case TYPE.notice:
      return language('feat_notice');
    case TYPE.businessCard:
      return language('page_message_title_business_card');
    case TYPE.newFriend:
      return language('page_message_tips_has_new_friend');
    case TYPE.call:
      // Only callType 1 is voice; a missing or non-numeric one goes through num as 0 and shows as
      // video.
      return language(num(parseExtra(message).callType) === 1 ? 'page_call_type_voice' : 'page_call_type_video');
    case TYPE.tip: {
      const extra = parseExtra(message);
      return extra.tipType === 'redPacket' ? redPacketPreview(message, extra) : {content: message.content ?? ''};
    }
    case TYPE.viewOnce: {
      const kind = parseExtra(message).type;
      if (kind === TYPE.image) {
        return language('feat_image');
      }
      // Any kind other than image and video, a missing one included, is shown as unsupported.
      return language(kind === TYPE.video ? 'feat_video' : 'tip_unsupported_message');
    }
    default:
      return language('tip_unsupported_message');
  }
}

/** Whether a message reaches a conversation in focus mode. */
export function concernsUser(message: ChatMessage): boolean {
  // Ids are compared as strings. A bot's message counts by itself only as plain text; a bot's
  // image needs a mention or the user's own id as sender.
  return (
    isAtMe(message) ||
    String(message.senderId) === String(userStore.imId) ||
    (!!message.isBot && message.type === TYPE.text)
  );
}
