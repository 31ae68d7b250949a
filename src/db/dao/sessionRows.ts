/**
 * A conversation's row in t_session: its fields, its key, and the small conversions the conversation
 * store's files share.
 */
import type {SqlValue} from '../../platform/sqlite';
import {currentOwnerId, type Id} from './FriendDao';

export const TABLE = 't_session';

export class ChatSession {
  sessionId: Id = 0;
  ownerId: Id = 0;
  msgId: Id = 0;
  title = '';
  content = '';
  lastMsgTime = 0;
  setTopTime = 0;
  isDisturb = 0;
  isMute = 0;
  isBot = 0;
  isTempSession = 0;
  setTempTopTime = 0;
  isDelete = 0;
  unReadNum = 0;
  isSelfSend = 0;
  isGroup = 0;
  atCount = 0;
  limitTime = 0;
}

/** A conversation as reads give it: the stored row with the group or peer facts joined in. */
export interface ChatSessionRecord extends Partial<Omit<ChatSession, 'isGroup'>> {
  sessionId: Id;
  ownerId?: Id;
  isGroup?: number | boolean;
  groupAvatar?: string | null;
  groupTitle?: string | null;
  groupIsVip?: number | null;
  groupMemberCount?: number | null;
  groupLimitTime?: number | null;
  groupType?: string | null;
  userType?: number | null;
  friendAvatar?: string | null;
  friendNickname?: string | null;
  friendMemo?: string | null;
  avatar?: unknown;
  sortTime?: number;
  isManage?: boolean;
  isSelfManage?: boolean;
  name?: string;
  isUpdateLastMsgTime?: boolean;
  // Open: the row goes out on the bus as `ChangedSession`, whose readers take any of its columns.
  [field: string]: unknown;
}

export interface SessionKey {
  ownerId?: Id;
  sessionId: Id;
  isGroup?: number | boolean;
}

export const SESSION_INSERT_FIELDS = [
  'sessionId',
  'ownerId',
  'msgId',
  'title',
  'content',
  'lastMsgTime',
  'setTopTime',
  'isDisturb',
  'isTempSession',
  'setTempTopTime',
  'isDelete',
  'unReadNum',
  'isSelfSend',
  'isGroup',
  'atCount',
  'limitTime',
  'isMute',
  'isBot',
] as const;

export const SESSION_UPDATE_FIELDS = [
  'msgId',
  'title',
  'content',
  'lastMsgTime',
  'unReadNum',
  'isSelfSend',
  'atCount',
  'limitTime',
  'isBot',
] as const;

/** Set by an update that adds to the counters in SQL. */
export const COUNTED_UPDATE_FIELDS = SESSION_UPDATE_FIELDS.filter(
  field => field !== 'unReadNum' && field !== 'atCount',
);

export const flag = (value: unknown): 0 | 1 => (value ? 1 : 0);
export const num = (value: unknown): number => (value === null || value === undefined ? 0 : Number(value) || 0);
export const present = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

export function keyValues(key: SessionKey): SqlValue[] {
  return [key.ownerId ?? currentOwnerId(), key.sessionId, flag(key.isGroup)];
}

export const WHERE_KEY = 'WHERE ownerId=? AND sessionId=? AND isGroup=?';

export function keyOf(ownerId: Id, sessionId: Id, isGroup: unknown): string {
  return `${ownerId}:${sessionId}:${flag(isGroup)}`;
}
