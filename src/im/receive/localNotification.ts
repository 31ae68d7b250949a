/**
 * The local notification of a received chat message: its id, title, text and the extras the push routing
 * opens the conversation from, with the texts of OTC trading groups.
 */
import {AppConstants} from '../../core/AppConstants';
import {t, type TranslationKey} from '../../core/i18n/I18n';
import {isJSON} from '../../core/json';
import type {ChatMessage} from '../../core/models/ChatMessage';
import {storage} from '../../core/storage/kvStore';
import {userStore} from '../../core/stores/UserStore';
import type {ChatGroup, GroupMember} from '../../db/dao/GroupDao';
import type {Friend} from '../../db/dao/FriendDao';
import type {LocalNotification} from '../../platform/push';

/** Who sent the message and in which group, as the send-permission check found them. */
export interface MessageParties {
  sender?: Friend | GroupMember | null;
  group?: ChatGroup | null;
}

// A type, not an interface: push extras are an open record.
export type ChatNotificationExtras = {
  type: 'chat';
  sessionId: number;
  msgId: string;
  fromName: string;
  sessionType: 'p2p' | 'group';
  groupName?: string;
};

export interface ChatNotification extends LocalNotification {
  extras: ChatNotificationExtras;
}

/** Group kinds whose messages are trading steps. */
export const OTC_GROUP_TYPES: ReadonlySet<string> = new Set(['otc', 'otc_archived']);

/** The trading step a message's content code stands for. */
export const OTC_TEXT_KEYS: Readonly<Record<string, TranslationKey>> = {
  '1001': 'otc_seller_confirmed_transaction',
  '1002': 'otc_seller_confirmed_payment',
  '1005': 'otc_seller_canceled_payment',
  '2005': 'otc_buyer_canceled_payment',
  '2010': 'otc_buyer_created_transactiont',
  '3001': 'otc_buyer_uploaded_vouchert',
};

/** Codes that ask the service account for help. */
const OTC_SERVICE_CODES: ReadonlySet<string> = new Set(['1006', '1007', '2006']);

const NOTIFICATION_ID_LENGTH = 9;

interface NotificationExtra {
  fromName?: unknown;
  groupName?: unknown;
  messageType?: unknown;
  [field: string]: unknown;
}

/** The message's extra as an object; a text that does not parse counts as none. */
function extraOf(message: ChatMessage): NotificationExtra {
  const parsed = isJSON(message.extra);
  return parsed && !Array.isArray(parsed) ? (parsed as NotificationExtra) : {};
}

function firstText(...values: unknown[]): string {
  for (const value of values) {
    if (typeof value === 'string' && value !== '') {
      return value;
    }
  }
  return '';
}

/** The system keeps ids short: the last nine digits of the server id. */
export function notificationId(msgId: number | string): string {
  const text = String(msgId);
  return text.length > NOTIFICATION_ID_LENGTH ? text.slice(-NOTIFICATION_ID_LENGTH) : text;
}

/** Whether a mention's ids (before "++", joined by "-") name the user. */
function mentionsUser(message: ChatMessage): boolean {
  if (message.type !== AppConstants.messageType.referTo || typeof message.referTo !== 'string') {
    return false;
  }
  const own = userStore.imId;
  return message.referTo
    .split('++')[0]
    .split('-')
    .some(id => id.trim() !== '' && Number(id) === own);
}

/** The notification of a received message, before the OTC texts. */
export function buildChatNotification(message: ChatMessage, {sender, group}: MessageParties): ChatNotification {
  const extra = extraOf(message);
  const fromName = firstText(sender?.memo, sender?.nickname, extra.fromName);
  const notification: ChatNotification = {
    messageID: notificationId(message.msgId),
    title: fromName,
    content: t('page_chat_tips_a_new_message'),
    extras: {
      type: 'chat',
      sessionId: message.sessionId,
      msgId: String(message.msgId),
      fromName,
      sessionType: message.isGroup ? 'group' : 'p2p',
    },
  };
  if (message.isGroup) {
    const groupName = firstText(group?.title, extra.groupName);
    notification.extras.groupName = groupName;
    notification.title = groupName;
    if (mentionsUser(message)) {
      notification.content = t('page_chat_tips_new_message_group', {name: fromName});
    }
  }
  return notification;
}

/** The stored flag of the OTC service account; nothing stored, or a failing store, counts as false. */
async function isServiceAccount(): Promise<boolean> {
  try {
    return (await storage.load<unknown>({key: 'isServiceId'})) === true;
  } catch {
    return false;
  }
}

/** Words a trading group's notification by its step; anything that is not a trading step shows none. */
export async function otcNotificationHandler<N extends LocalNotification>(
  notification: N,
  message: ChatMessage,
): Promise<N> {
  const extra = extraOf(message);
  const isOtc = extra.messageType === 'otc';
  const code = typeof message.content === 'string' ? message.content : '';
  if (isOtc && (await isServiceAccount())) {
    if (OTC_SERVICE_CODES.has(code)) {
      notification.content = t('otc_service_assistance');
    } else {
      notification.title = '';
    }
  } else if (isOtc) {
    const key = Object.prototype.hasOwnProperty.call(OTC_TEXT_KEYS, code) ? OTC_TEXT_KEYS[code] : undefined;
    notification.content = t(key ?? 'page_chat_tips_a_new_otc_message');
  } else {
    notification.title = '';
  }
  return notification;
}
