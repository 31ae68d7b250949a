/**
 * The conversation store's reads: rows with the group's or peer's facts joined in, one, a page's many
 * at once, or the whole list in the order the chat list shows it.
 */
import {AppConstants} from '../../core/AppConstants';
import {handleSession as markServiceSession} from '../../common/messageDisplay';
import type {SqlValue} from '../../platform/sqlite';
import type {SqliteGateway} from '../SqliteService';
import {DatabaseUtil} from '../tables';
import {currentOwnerId, type Id} from './FriendDao';
import {flag, keyOf, num, present, TABLE, type ChatSessionRecord, type SessionKey} from './sessionRows';

const MANAGE = AppConstants.userType.manage;

export const JOINED_SELECT = `SELECT s.*,
  g.avatar AS groupAvatar, g.title AS groupTitle, g.isVip AS groupIsVip, g.count AS groupMemberCount,
  g.limitTime AS groupLimitTime, g.groupType AS groupType,
  f.userType AS userType, f.avatar AS friendAvatar, f.nickname AS friendNickname, f.memo AS friendMemo
  FROM ${TABLE} s
  LEFT JOIN t_group g ON s.isGroup=1 AND g.ownerId=s.ownerId AND g.groupId=s.sessionId
  LEFT JOIN t_friend f ON s.isGroup=0 AND f.ownerId=s.ownerId AND f.imId=s.sessionId`;

const ROWS_PER_READ = 900;

/** The conversations of one owner and kind a read asks for. */
export interface WantedRows {
  ownerId: Id;
  isGroup: 0 | 1;
  ids: Set<Id>;
}

/** Reads the wanted rows into `found`, by key; a conversation without a row is left as it was. */
export async function readStoredRows(
  service: SqliteGateway,
  wanted: Iterable<WantedRows>,
  found: Map<string, ChatSessionRecord | undefined>,
): Promise<void> {
  for (const {ownerId, isGroup, ids} of wanted) {
    const all = [...ids];
    for (let start = 0; start < all.length; start += ROWS_PER_READ) {
      const part = all.slice(start, start + ROWS_PER_READ);
      const result = await service.executeSql<ChatSessionRecord>(
        `${JOINED_SELECT} WHERE s.ownerId=? AND s.isGroup=? AND s.sessionId IN (${part.map(() => '?').join(',')})`,
        [ownerId, isGroup, ...part],
      );
      DatabaseUtil.getArray(result).forEach(row => found.set(keyOf(ownerId, row.sessionId, isGroup), {...row}));
    }
  }
}

/** The row as the database has it. */
export async function readStoredRow(service: SqliteGateway, key: SessionKey): Promise<ChatSessionRecord | undefined> {
  const result = await service.executeSql<ChatSessionRecord>(
    `${JOINED_SELECT} WHERE s.ownerId=? AND s.isGroup=? AND s.sessionId=?`,
    [key.ownerId ?? currentOwnerId(), flag(key.isGroup), key.sessionId],
  );
  const row = DatabaseUtil.getOne(result);
  return row ? {...row} : undefined;
}

/** The joined facts put where the screens read them: avatar, title, time limit and sort time. */
export function joinedSession(row: ChatSessionRecord): ChatSessionRecord {
  row.avatar = [row.groupAvatar, row.friendAvatar].find(present) ?? row.avatar;
  row.title = [row.groupTitle, row.friendMemo, row.friendNickname, row.title].find(present) ?? row.title;
  row.limitTime = num(row.groupLimitTime) || num(row.limitTime);
  row.lastMsgTime = num(row.lastMsgTime);
  row.sortTime = Math.max(row.lastMsgTime, num(row.setTopTime));
  return markServiceSession(row);
}

/** The owner's conversations: the operator's first, then the pinned, each by its newest time. */
export async function listSessions(
  service: SqliteGateway,
  {ownerId, excludeSelf}: {ownerId: Id; excludeSelf: boolean},
  handle: (row: ChatSessionRecord) => ChatSessionRecord,
): Promise<ChatSessionRecord[]> {
  const values: SqlValue[] = [ownerId];
  let sql = `${JOINED_SELECT} WHERE s.ownerId=?`;
  if (excludeSelf) {
    sql += ' AND s.sessionId<>?';
    values.push(ownerId);
  }
  sql += ' ORDER BY s.setTopTime DESC, s.lastMsgTime DESC';
  const result = await service.executeSql<ChatSessionRecord>(sql, values);
  const rows = DatabaseUtil.getArray(result, false, row => handle({...row}));
  const rank = (row: ChatSessionRecord) => (Number(row.userType) === MANAGE ? 0 : num(row.setTopTime) ? 1 : 2);
  return rows.sort((a, b) => rank(a) - rank(b) || num(b.sortTime) - num(a.sortTime));
}
