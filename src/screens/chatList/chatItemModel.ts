/** What a conversation row shows, worked out from its stored record without drawing. */
import {t, translateKey, type TranslateParams} from '../../core/i18n/I18n';
import {decodeJSON} from '../../core/json';
import {dateToLocalString3} from '../../common/dates/formatters';
import type {ChatSessionRecord, SessionContent} from '../../db/dao/ChatSessionDao';

export const OTC_COMMAND = '/otc';

export interface Preview {
  text: string;
  /** The stored text was not a preview record: it is shown as it is. */
  plain: boolean;
}

function isPreviewRecord(value: unknown): value is SessionContent {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The preview line: the sender prefix in groups, then the body (a translated key when the record says so).
 * Anything that is not a preview record (a bracketed notice, a bare number, broken JSON) shows as stored.
 */
export function previewOf(item: Pick<ChatSessionRecord, 'content' | 'isGroup'>): Preview {
  const stored = item.content;
  if (stored === undefined || stored === null || stored === '') {
    return {text: '', plain: false};
  }
  const raw = String(stored);
  const decoded = decodeJSON<unknown>(raw);
  if (!decoded.ok || !isPreviewRecord(decoded.value)) {
    return {text: raw, plain: true};
  }
  const record = decoded.value;
  const prefix = item.isGroup && typeof record.nickname === 'string' ? record.nickname : '';
  let body = typeof record.content === 'string' || typeof record.content === 'number' ? String(record.content) : '';
  if (body.toLowerCase() === OTC_COMMAND) {
    body = t('otc_click_to_go');
  }
  if (record.isLanguage && body) {
    body = translateKey(body, record.params as TranslateParams | undefined);
  }
  return {text: `${prefix}${body}`, plain: false};
}

/** "MM/DD HH:mm" of a time in ms; nothing for 0. */
export function rowTime(lastMsgTimeMs: unknown): string {
  const ms = Number(lastMsgTimeMs);
  if (!ms || !Number.isFinite(ms)) {
    return '';
  }
  // The date form takes seconds; the row stores ms.
  return dateToLocalString3(Math.floor(ms / 1000));
}

export interface TitleParts {
  /** The highlighted mark before the title: " OTC ", or " OTC " + "Archived" + " ". */
  mark: string;
  title: string;
  /** A blank and the member count in parentheses, or "". */
  members: string;
  /** A blank and " VIP ", or "". */
  vip: string;
}

export function titleParts(
  item: Pick<ChatSessionRecord, 'groupType' | 'title' | 'groupMemberCount' | 'groupIsVip'>,
): TitleParts {
  let mark = '';
  if (item.groupType === 'otc') {
    mark = ' OTC ';
  } else if (item.groupType === 'otc_archived') {
    mark = ` OTC ${t('page_otc_archived')} `;
  }
  const count = Number(item.groupMemberCount) || 0;
  return {
    mark,
    title: item.title ? String(item.title) : '',
    members: count ? ` (${count})` : '',
    vip: item.groupIsVip ? '  VIP ' : '',
  };
}

export type UnreadMark = {kind: 'none'} | {kind: 'disturb'; dot: boolean} | {kind: 'count'; text: string};

export function unreadMark(item: Pick<ChatSessionRecord, 'isDisturb' | 'unReadNum'>): UnreadMark {
  const unread = Number(item.unReadNum) || 0;
  if (item.isDisturb) {
    return {kind: 'disturb', dot: unread > 0};
  }
  return unread > 0 ? {kind: 'count', text: String(unread)} : {kind: 'none'};
}

/** 0 unpins a pinned row; a row not pinned is pinned at the time given. */
export function nextPinTime(setTopTime: unknown, nowMs: number): number {
  return Number(setTopTime) > 0 ? 0 : nowMs;
}

/** Self-destruct is set: the group's time for a group, the row's own otherwise. */
export function hasLimitTime(item: Pick<ChatSessionRecord, 'isGroup' | 'groupLimitTime' | 'limitTime'>): boolean {
  return Boolean(Number(item.isGroup ? item.groupLimitTime : item.limitTime));
}

export function isOtcRoom(item: Pick<ChatSessionRecord, 'groupType'>): boolean {
  return item.groupType === 'otc' || item.groupType === 'otc_archived';
}
