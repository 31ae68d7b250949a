/**
 * The conversation the user has open, as the conversation screen records it in the chat store, and the
 * lookups the engine makes through it before falling back to the stored conversation row.
 */
import {chatStore, type CurrentSessionInfo} from '../../core/stores/ChatStore';
import {ChatSessionDao, type ChatSessionRecord} from '../../db/dao/ChatSessionDao';
import type {Id} from '../../db/dao/FriendDao';

export type OpenConversation<Member = unknown, Group = unknown> = CurrentSessionInfo<ChatSessionRecord, Member, Group>;

/** The open conversation's record, read as the screen stored it. */
export function openConversation(): OpenConversation | null {
  return chatStore.currentSessionInfo as OpenConversation | null;
}

const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && a !== '' && String(a) === String(b);

/** The open conversation when it is this one (same id and the same group flag, read as booleans). */
function openOne(sessionId: Id | string, isGroup: boolean | number): OpenConversation | null {
  const open = openConversation();
  const session = open?.session;
  if (!session || !sameId(session.sessionId, sessionId) || !!session.isGroup !== !!isGroup) {
    return null;
  }
  return open;
}

/** The conversation: the open one when it is this one, else its stored row; null when there is none. */
export async function getSession(sessionId: Id | string, isGroup: boolean | number): Promise<ChatSessionRecord | null> {
  const open = openOne(sessionId, isGroup);
  if (open) {
    return open.session;
  }
  const stored = await ChatSessionDao.getChatSession({sessionId: Number(sessionId), isGroup: isGroup ? 1 : 0});
  return stored ?? null;
}

const seconds = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** A conversation record's self-destruct time in seconds: the group's setting in groups; 0 when none. */
export function limitTimeOf(session: ChatSessionRecord | null | undefined, isGroup: boolean | number): number {
  if (!session) {
    return 0;
  }
  return isGroup ? seconds(session.groupLimitTime) || seconds(session.limitTime) : seconds(session.limitTime);
}

/** The self-destruct time of the conversation in seconds, 0 when it has none. */
export async function getSessionLimitTime(sessionId: Id | string, isGroup: boolean | number): Promise<number> {
  return limitTimeOf(await getSession(sessionId, isGroup), isGroup);
}

/** Records the conversation the screen shows, and gives the record back; without a conversation it is cleared. */
export function setCurrentSession<Member, Group>(
  session: ChatSessionRecord | null | undefined,
  memberMap?: Record<string, Member>,
  groupInfo?: Group,
): object | null {
  const record = session ? {session, memberMap, groupInfo} : null;
  chatStore.currentSessionInfo = record;
  return record;
}

/** Clears the record of the open conversation when it is still the given one. */
export function clearCurrentSession(record: object | null): void {
  if (record && chatStore.currentSessionInfo === record) {
    chatStore.currentSessionInfo = null;
  }
}

/** The member of the open conversation's member map, when that conversation is this one. */
export function getCurrentSessionMember<Member = unknown>(
  sessionId: Id | string,
  imId: Id | string,
  isGroup: boolean | number,
): Member | undefined {
  const open = openOne(sessionId, isGroup);
  return open?.memberMap?.[String(imId)] as Member | undefined;
}
