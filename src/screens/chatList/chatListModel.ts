/**
 * What the chat tab decides without drawing: row keys, the search over titles, the title's socket suffix,
 * the new-friend badge, the agreement record and the service account's own conversation.
 */
import {AppConstants, type FontEntry, type ImSocketState} from '../../core/AppConstants';
import type {TranslationKey} from '../../core/i18n/I18n';
import type {ChatSessionRecord} from '../../db/dao/ChatSessionDao';
import type {ContactModel} from '../../im/friends/ContactDao';
import {handleSession} from '../../common/messageDisplay';

/** Friend requests are listed, and the new-friend badges counted, among this many most recent ones. */
export const NEW_FRIEND_QUERY_LIMIT = 100;
export const BADGE_CAP = 99;

export type ChatRow = ChatSessionRecord & {key: string};

/** The swipe list finds a row by this key. */
export function sessionKey(row: Pick<ChatSessionRecord, 'sessionId' | 'isGroup'>): string {
  return `${row.sessionId}_${row.isGroup ? 'true' : 'false'}`;
}

export function withKeys(rows: readonly ChatSessionRecord[]): ChatRow[] {
  return rows.map(row => ({...row, key: typeof row.key === 'string' && row.key ? row.key : sessionKey(row)}));
}

/** Rows whose title holds the text as typed; a blank-only text shows them all. */
export function searchSessions<T extends {title?: unknown}>(rows: readonly T[], value: string): T[] {
  if (!value || value.trim() === '') {
    return [...rows];
  }
  return rows.filter(row => typeof row.title === 'string' && row.title.includes(value));
}

/** The suffix key after "page_chat_title", or null when the socket is up. */
export function socketSuffixKey(state: ImSocketState | string): TranslationKey | null {
  const S = AppConstants.imSocketState;
  if (state === S.connected || state === S.opened) {
    return null;
  }
  if (state === S.close || state === S.error || state === S.init) {
    return 'page_chat_status_offline';
  }
  return 'page_chat_status_connecting';
}

/** Requests from others still pending and unread. */
export function countNewFriendRequests(rows: readonly Pick<ContactModel, 'isSelfReq' | 'status' | 'isRead'>[]): number {
  return rows.filter(row => Number(row.isSelfReq) === 1 && Number(row.status) === 0 && Number(row.isRead) === 0).length;
}

/** "" for no badge, the number up to 99, then "99+". */
export function badgeText(count: number): string {
  if (!count || count <= 0) {
    return '';
  }
  return count > BADGE_CAP ? `${BADGE_CAP}+` : String(count);
}

/** Key of the delete prompt: each key's text describes the other kind, so the group takes "…p2p". */
export function deletePromptKey(isGroup: unknown): TranslationKey {
  return isGroup ? 'page_chat_op_delete_p2p' : 'page_chat_op_delete_group';
}

export interface AgreementRecord {
  session_id?: number;
  session_id_type?: number;
  unread_data?: string;
  agreement?: unknown;
}

/**
 * Whether the agreement answer says the user has not accepted: no data, no record at all, or a first
 * record whose `agreement` is loosely 0 ("0", false and "" among them).
 */
export function agreementMissing(answer: {data?: unknown} | null | undefined): boolean {
  const data = answer?.data;
  if (!data) {
    return true;
  }
  if (!Array.isArray(data)) {
    return true;
  }
  if (data.length === 0) {
    return true;
  }
  const first = data[0] as AgreementRecord | null | undefined;
  const value = first?.agreement;
  // eslint-disable-next-line eqeqeq -- the server's record may hold the number, a text or a flag
  return value !== undefined && value !== null && value == 0;
}

/** The service account's own conversation, made when its list holds none. */
export function manageSession(imId: number): ChatSessionRecord {
  return handleSession({
    sessionId: imId,
    ownerId: imId,
    isGroup: 0,
    userType: AppConstants.userType.manage,
    unReadNum: 0,
    lastMsgTime: 0,
    content: '',
  } as ChatSessionRecord);
}

/** For a service account, its own conversation goes first when the list holds no manage row. */
export function withManageSession(rows: ChatSessionRecord[], isManage: boolean, imId: number): ChatSessionRecord[] {
  if (!isManage || rows.some(row => Number(row.userType) === AppConstants.userType.manage)) {
    return rows;
  }
  return [manageSession(imId), ...rows];
}

/** The current scale of the stored font's code when the stored record lacks style entries; null when it is up to date. */
export function fontUpdateFor(font: FontEntry | null | undefined): FontEntry | null {
  const style = (font as {style?: Record<string, unknown>} | null | undefined)?.style;
  if (style && style.otcContainer && style.toPayContainer) {
    return null;
  }
  const scales = AppConstants.font as Record<string, FontEntry>;
  const code = (font as {code?: string} | null | undefined)?.code;
  return code && Object.prototype.hasOwnProperty.call(scales, code) ? scales[code] : null;
}

/** The app's display name, as the service account's conversation shows it. */
export function productName(): string {
  return String(manageSession(0).name ?? '');
}
