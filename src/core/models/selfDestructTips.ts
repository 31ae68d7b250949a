/**
 * Self-destruct times of a conversation: their words, the tip that announces a change, and following the
 * other side's setting in one-to-one conversations.
 */
import {AppConstants} from '../AppConstants';
import {emitter} from '../events/emitter';
import {t} from '../i18n/I18n';
import type {ChatMessage} from './ChatMessage';

/** What these helpers read and write of a conversation row. */
export interface LimitTimeSession {
  sessionId: number;
  isGroup?: number | boolean;
  /** Seconds; 0 off. */
  limitTime?: number;
  /** ms */
  lastMsgTime?: number;
  // Open: the row is announced on the bus as `ChangedSession`, with all its columns.
  [field: string]: unknown;
}

/** The send request of the tip that announces a new self-destruct time. */
export interface LimitTimeTip {
  type: string;
  isGroup: number | boolean;
  content: string;
  sessionId: number;
  session: LimitTimeSession;
  limitTime: number;
  isLimitTimeSet: true;
  extra: string;
}

function seconds(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** "Close" for 0; else seconds up to 60, minutes up to 60, hours up to 24, then days, rounded half up. */
export function getLimitTimeText(value?: number | null): string {
  const s = seconds(value);
  if (!s) {
    return t('page_LimitTimeMsg_close');
  }
  if (s <= 60) {
    return t('time_seconds', {num: Math.round(s)});
  }
  const m = s / 60;
  if (m <= 60) {
    return t('time_minutes', {num: Math.round(m)});
  }
  const h = m / 60;
  if (h <= 24) {
    return t('time_hours', {num: Math.round(h)});
  }
  return t('time_days', {num: Math.round(h / 24)});
}

/** The tip text for a new time, in the reader's language. */
export function getLimitTimeMsgTip(value?: number | null): string {
  const s = seconds(value);
  return s ? t('tip_limitTime_value', {time: getLimitTimeText(s)}) : t('tip_limitTime_closed');
}

export function getSendLimitTime(session: LimitTimeSession, value?: number | null): LimitTimeTip {
  const limitTime = seconds(value);
  return {
    type: AppConstants.messageType.tip,
    isGroup: session.isGroup ?? 0,
    content: getLimitTimeMsgTip(limitTime),
    sessionId: session.sessionId,
    session,
    limitTime,
    isLimitTimeSet: true,
    extra: JSON.stringify({isLimitTimeSet: true, tipType: 'limitTime'}),
  };
}

/**
 * Takes the other side's self-destruct time from the newest settled message of a one-to-one list (newest
 * first) when that message is newer than the conversation's last message and carries another time.
 */
export function updateSessionLimitTime(
  list: ReadonlyArray<ChatMessage> | null | undefined,
  session: LimitTimeSession | null | undefined,
): void {
  if (!list?.length || !session || session.isGroup) {
    return;
  }
  const settled = AppConstants.messageSendState.successful;
  for (const message of list) {
    if (message.isSelfSend && message.sendState !== settled) {
      continue;
    }
    const limitTime = message.limitTime || 0;
    if (message.msgTime > (session.lastMsgTime || 0) && limitTime !== (session.limitTime || 0)) {
      session.lastMsgTime = message.msgTime;
      session.limitTime = limitTime;
      emitter.emit(AppConstants.event.chatSessionChange, {chatSession: session, onlyState: true});
    }
    return;
  }
}

export const LimitTimeUtil = {
  getLimitTimeText,
  getLimitTimeMsgTip,
  getSendLimitTime,
  updateSessionLimitTime,
};

export default LimitTimeUtil;
