/**
 * The forward and call-people picker's rules outside the screen: its rows and sections, the search, the
 * target a row stands for, what binds a plain member of the target group, and the forwarded request.
 */
import {AppConstants} from '../../../../core/AppConstants';
import {t, type TranslationKey} from '../../../../core/i18n/I18n';
import {includeUrl} from '../../../../common/utils/url';
import type {ChatMessage} from '../../../../core/models/ChatMessage';
import {breachAfter, breaksWordRule, parseSensitiveSetting, type Breach} from '../composerRules';

export type SectionType = 'session' | 'group' | 'friend';

/** One row of the lists: a stored conversation, a group or a friend, whatever the section. */
export interface PickerRow {
  sessionId?: number | string;
  groupId?: number | string;
  imId?: number | string;
  ownerId?: number | string;
  isGroup?: number | boolean;
  title?: string | null;
  memo?: string | null;
  nickname?: string | null;
  avatar?: string | null;
  limitTime?: number | null;
  userType?: number | null;
  /** The refusal met when the row was tapped; kept while the screen is open. */
  errorMessage?: string;
  [field: string]: unknown;
}

export interface PickerSection {
  key: string;
  type: SectionType;
  data: PickerRow[];
}

/** The conversation a tap forwards into. */
export interface ForwardTarget {
  sessionId: number | string;
  isGroup: boolean | number;
  title?: string | null;
  avatar?: string | null;
  ownerId?: number | string;
  limitTime?: number | null;
  [field: string]: unknown;
}

/** A group member as the picker reads it. */
export interface PickerMember {
  imId: number | string;
  role?: string | null;
  noSpeaking?: number | boolean | null;
  [field: string]: unknown;
}

/** A group as fetched for the checks. */
export interface PickerGroup {
  noSpeaking?: number | boolean | null;
  enableMedia?: number | boolean | null;
  sensitiveSetting?: string | null;
  title?: string | null;
  [field: string]: unknown;
}

export function rowName(row: PickerRow, type: SectionType): string {
  if (type === 'friend') {
    return String(row.memo || row.nickname || '');
  }
  return String(row.title ?? '');
}

export function rowKey(row: PickerRow): string {
  return [row.sessionId, row.groupId, row.imId].join('_');
}

export function showsBadge(row: PickerRow, type: SectionType): boolean {
  return type !== 'friend' && Boolean(row.limitTime);
}

/** The recent conversations without the service account's. */
export function recentSection(sessions: readonly PickerRow[]): PickerSection {
  const manage = AppConstants.userType.manage;
  return {
    key: t('page_chat_recent'),
    type: 'session',
    data: sessions.filter(session => Number(session.userType) !== manage),
  };
}

/** The sections for a search: the recent conversations for no text, else the groups and friends that match. */
export function searchSections(
  text: string,
  recent: PickerSection | null,
  groups: readonly PickerRow[],
  friends: readonly PickerRow[],
): PickerSection[] {
  const value = text.trim();
  if (!value) {
    return recent ? [recent] : [];
  }
  const sections: PickerSection[] = [];
  const groupRows = groups.filter(group => String(group.title ?? '').includes(value));
  if (groupRows.length > 0) {
    sections.push({key: t('page_chat_group'), type: 'group', data: groupRows});
  }
  const friendRows = friends.filter(
    friend => String(friend.memo ?? '').includes(value) || String(friend.nickname ?? '').includes(value),
  );
  if (friendRows.length > 0) {
    sections.push({key: t('page_chat_friend'), type: 'friend', data: friendRows});
  }
  return sections;
}

/** The conversation a row stands for. */
export function targetOf(row: PickerRow, type: SectionType): ForwardTarget {
  if (type === 'group') {
    return {
      isGroup: true,
      sessionId: row.groupId as number,
      title: row.title,
      avatar: row.avatar,
      limitTime: row.limitTime,
    };
  }
  if (type === 'friend') {
    return {isGroup: false, sessionId: row.imId as number, title: rowName(row, type), avatar: row.avatar};
  }
  return row as ForwardTarget;
}

const isSet = (value: unknown) => value === true || (typeof value === 'number' && value !== 0) || value === '1';

/** A refusal of the target group's rules, as the screen rejects with it. */
export interface Refusal {
  message: string;
  isError: true;
}

export const refusal = (key: TranslationKey): Refusal => ({message: t(key), isError: true});

export function isRefusal(value: unknown): value is Refusal {
  return (value as Refusal | null)?.isError === true && typeof (value as Refusal).message === 'string';
}

/** A plain member that is muted by name: refused before the group is read. */
export function memberRefusal(own: PickerMember | undefined): Refusal | null {
  return own?.role === 'member' && isSet(own.noSpeaking) ? refusal('page_message_msg_no_speaking') : null;
}

/** What the freshly read group refuses: a muted group, or media and links where only text may go. */
export function groupRefusal(
  group: PickerGroup,
  message: Pick<ChatMessage, 'type' | 'content'> | null | undefined,
): Refusal | null {
  if (isSet(group.noSpeaking)) {
    return refusal('page_message_msg_no_speaking');
  }
  if (message && !isSet(group.enableMedia)) {
    if (message.type !== AppConstants.messageType.text || includeUrl(message.content)) {
      return refusal('page_groupManage_msg_no_image');
    }
  }
  return null;
}

const TEXT_TYPES: readonly string[] = [AppConstants.messageType.text, AppConstants.messageType.referTo];

/**
 * Whether the word rule of the group binds this forward: a plain member, a text, a rule that is on. The
 * rule comes from the group as just read, so a group new to the phone is bound as well.
 */
export function wordRuleFor(
  own: PickerMember | undefined,
  group: PickerGroup | null | undefined,
  message: Pick<ChatMessage, 'type'>,
) {
  if (own?.role !== 'member' || !group || !TEXT_TYPES.includes(message.type)) {
    return null;
  }
  const rule = parseSensitiveSetting(group.sensitiveSetting);
  return rule && isSet(rule.enable) ? rule : null;
}

/** The breach a forwarded text makes after `count` earlier ones, or null when it keeps the rule. */
export function forwardBreach(
  content: string,
  rule: NonNullable<ReturnType<typeof wordRuleFor>>,
  count: number,
): Breach | null {
  return breaksWordRule(content, rule) ? breachAfter(count, rule) : null;
}

function readExtra(extra: unknown): Record<string, unknown> {
  if (typeof extra !== 'string' || !extra) {
    return {};
  }
  try {
    const parsed: unknown = JSON.parse(extra);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The message a forward starts from. */
export type ForwardSource = Partial<ChatMessage> & {type: string; content: string};

/** The request a forward hands to the sender: the source's fields, with these set for the target. */
export type ForwardMessage = Omit<ForwardSource, 'extra' | 'isGroup' | 'sessionId'> & {
  content: string;
  extra: string;
  isGroup: ForwardTarget['isGroup'];
  sessionId: ForwardTarget['sessionId'];
  referTo: null;
  quoteMessage: null;
  quoteId: number;
  limitTime: number;
  expireTime: number;
};

/** The forwarded request: the source message's fields, placed in the target and sent by the user. */
export function forwardMessage(
  source: ForwardSource,
  target: ForwardTarget,
  userName: string,
  content: string = source.content,
): ForwardMessage {
  const extra = readExtra(source.extra);
  extra.fromName = userName;
  if (target.isGroup) {
    extra.groupName = target.title;
  }
  return {
    ...source,
    content,
    extra: JSON.stringify(extra),
    isGroup: target.isGroup,
    sessionId: target.sessionId,
    referTo: null,
    quoteMessage: null,
    quoteId: 0,
    limitTime: Number(target.limitTime) || 0,
    expireTime: 0,
  };
}
