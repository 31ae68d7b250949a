/**
 * The friend store: every user the signed-in user has learnt about (friends, former friends, users
 * kept only for their names and avatars), one row per owner and user in t_friend.
 */
import {AppConstants} from '../../core/AppConstants';
import {logger} from '../../core/globals';
import {userStore} from '../../core/stores/UserStore';
import type {SqlValue} from '../../platform/sqlite';
import {Cacheable} from '../cacheable';
import {DatabaseUtil} from '../tables';

export {Cacheable} from '../cacheable';

export type Id = number;

/** The signed-in user's IM id, the owner of rows when a caller names none. */
export function currentOwnerId(): Id {
  // Read at call time. The default parameters below call this on each use, so a change of user
  // takes effect without rebuilding the store.
  return userStore.imId;
}

/** One row of t_friend. */
export interface Friend {
  imId: Id;
  ownerId?: Id;
  nickname?: string | null;
  memo?: string | null;
  phone?: string | null;
  countryCode?: string | null;
  account?: string | null;
  tags?: string | null;
  avatar?: string | null;
  isDisturb?: number | null;
  isBlacked?: number | null;
  beDeleted?: number | null;
  /**
   * Null counts as visible, both in VISIBLE and in isHidden.
   */
  isHide?: number | null;
  relationType?: number | null;
  userType?: number | null;
  identityKey?: string | null;
  preKey?: string | null;
  signedPreKey?: string | null;
  signedPreKeyId?: string | null;
  signedPreKeySignature?: string | null;
  /** How `saveFriend` writes the record; decided from the table when absent. */
  action?: 'insert' | 'update';
}

/**
 * A missing list is treated as empty. Users under delete are marked with beDeleted, not removed
 * from the table.
 */
export interface FriendLists {
  insert?: Friend[];
  update?: Friend[];
  delete?: Friend[];
}

const TABLE = 't_friend';

export const FRIEND_INSERT_FIELDS = [
  'imId',
  'ownerId',
  'nickname',
  'memo',
  'phone',
  'countryCode',
  'account',
  'tags',
  'avatar',
  'isDisturb',
  'isBlacked',
  'beDeleted',
  'isHide',
  'relationType',
  'userType',
  'identityKey',
  'preKey',
  'signedPreKey',
  'signedPreKeyId',
  'signedPreKeySignature',
] as const;

/** A server list never carries the user's own do-not-disturb or blacklist choice. */
export const FRIEND_LIST_UPDATE_FIELDS = [
  'nickname',
  'avatar',
  'memo',
  'phone',
  'countryCode',
  'account',
  'tags',
  'beDeleted',
  'isHide',
  'relationType',
  'userType',
] as const;

/**
 * Columns written by updateFriend, and so by saveFriend when the row exists. Unlike the list
 * update it includes isDisturb and isBlacked; account and the key columns are not in it and keep
 * their stored values.
 */
export const FRIEND_UPDATE_FIELDS = [
  'nickname',
  'memo',
  'phone',
  'countryCode',
  'avatar',
  'isDisturb',
  'isBlacked',
  'beDeleted',
  'isHide',
  'relationType',
  'userType',
  'tags',
] as const;

/**
 * In SQL, NULL<>1 is not true, so rows with a null isHide need the first test. The outer
 * parentheses matter too: AND binds tighter than OR, and without them the condition would let in
 * rows of other owners.
 */
const VISIBLE = '(isHide IS NULL OR isHide<>1)';

/**
 * Gives one question mark per value: 3 yields "?,?,?" and 0 yields an empty string.
 */
export function placeholders(count: number): string {
  return new Array(count).fill('?').join(',');
}

/**
 * Converting to a number makes the text "0" count as not hidden, although it is truthy; null,
 * undefined and 0 stop at the first test.
 */
function isHidden(friend: {isHide?: unknown}): boolean {
  return !!friend.isHide && Number(friend.isHide) !== 0;
}

/**
 * Rejects null, undefined and the empty string before a statement is run with them. An id of 0
 * passes.
 */
function requireId(value: unknown, what: string): Id {
  if (value === null || value === undefined || value === '') {
    throw new Error(`${what} is missing`);
  }
  return value as Id;
}

/**
 * Reads go through cacheOrSql and writes end in cacheClean. A new write method must do the same,
 * or later reads may return remembered rows that no longer match the table.
 */
export class FriendDaoImpl extends Cacheable {
  /**
   * The ownerId argument selects rows for the updates and deletes; inserts bind the ownerId held
   * in each record.
   */
  async saveFriends({data, ownerId = currentOwnerId()}: {data: FriendLists; ownerId?: Id}): Promise<void> {
    const inserts = data.insert ?? [];
    const updates = data.update ?? [];
    const deletes = data.delete ?? [];
    if (inserts.length === 0 && updates.length === 0 && deletes.length === 0) {
      logger.info('saveFriends: no friends');
      return;
    }
    const db = await this.openDb();
    const insertSql = DatabaseUtil.getInsertSql({tableName: TABLE, fields: FRIEND_INSERT_FIELDS});
    // All three lists share one transaction, so an error in a later one, such as a missing imId,
    // undoes the earlier writes. The order counts as well: a user both inserted and deleted for
    // the same owner ends up with beDeleted=1.
    await db.transaction(async tx => {
      for (const friend of inserts) {
        await tx.executeSql(insertSql, DatabaseUtil.getInsertValues({fields: FRIEND_INSERT_FIELDS, data: friend}));
      }
      for (const friend of updates) {
        const set = DatabaseUtil.getUpdateFieldSql({fields: FRIEND_LIST_UPDATE_FIELDS, data: friend});
        await tx.executeSql(`UPDATE ${TABLE} SET ${set.updateFieldSql} WHERE ownerId=? AND imId=?`, [
          ...set.values,
          ownerId,
          requireId(friend.imId, 'imId'),
        ]);
      }
      // Hidden users were never shown as contacts, so there is nothing to take away from them.
      const gone = deletes.filter(friend => !isHidden(friend));
      // Changes the caller's own objects, so they agree with the table after the call. Hidden ones
      // are left untouched.
      gone.forEach(friend => {
        friend.beDeleted = 1;
      });
      if (gone.length > 0) {
        await tx.executeSql(
          `UPDATE ${TABLE} SET beDeleted=1 WHERE ownerId=? AND imId IN (${placeholders(gone.length)})`,
          [ownerId, ...gone.map(friend => requireId(friend.imId, 'imId'))],
        );
      }
    });
    // Reached only once the transaction has succeeded. After a rollback the table is unchanged, so
    // the remembered rows still hold.
    this.cacheClean();
  }

  async saveFriend(friend: Friend): Promise<void> {
    const ownerId = friend.ownerId ?? currentOwnerId();
    let action = friend.action;
    if (!action) {
      // The lookup includes hidden rows by default. If it skipped them, a hidden user would look
      // new and be inserted a second time.
      const existing = await this.getFriend({ownerId, imId: friend.imId});
      action = existing ? 'update' : 'insert';
    }
    if (action === 'update') {
      // The resolved owner is passed on so that the update hits the same row the lookup checked.
      // updateFriend clears the cache itself.
      await this.updateFriend({...friend, ownerId});
      return;
    }
    const db = await this.openDb();
    await DatabaseUtil.insert({db, tableName: TABLE, fields: FRIEND_INSERT_FIELDS, data: {...friend, ownerId}});
    this.cacheClean();
  }

  /**
   * Matches on owner and imId, so nothing is written when no such row exists; unlike saveFriend,
   * it never falls back to an insert.
   */
  async updateFriend(friend: Friend): Promise<void> {
    const ownerId = friend.ownerId ?? currentOwnerId();
    const set = DatabaseUtil.getUpdateFieldSql({fields: FRIEND_UPDATE_FIELDS, data: friend});
    await this.service.executeSql(`UPDATE ${TABLE} SET ${set.updateFieldSql} WHERE ownerId=? AND imId=?`, [
      ...set.values,
      ownerId,
      requireId(friend.imId, 'imId'),
    ]);
    this.cacheClean();
  }

  async getFriend({
    ownerId = currentOwnerId(),
    imId,
    includeHide = true,
  }: {
    ownerId?: Id;
    imId: Id;
    includeHide?: boolean;
  }): Promise<Friend | null> {
    const hide = includeHide ? '' : ` AND ${VISIBLE}`;
    const result = await this.cacheOrSql<Friend>(`SELECT * FROM ${TABLE} WHERE ownerId=? AND imId=?${hide}`, [
      ownerId,
      imId,
    ]);
    const row = DatabaseUtil.getOne(result);
    // A shallow copy, because the row may be the one held in the cache and callers are free to
    // change what they get.
    return row ? {...row} : null;
  }

  /**
   * Rows with beDeleted=1 are returned as well, so callers wanting only current friends must
   * filter them.
   */
  async getAllFriends({
    ownerId = currentOwnerId(),
    includeHide = false,
    excludeSelf = false,
  }: {ownerId?: Id; includeHide?: boolean; excludeSelf?: boolean} = {}): Promise<Friend[]> {
    let sql = `SELECT * FROM ${TABLE} WHERE ownerId=?`;
    const values: SqlValue[] = [ownerId];
    if (!includeHide) {
      sql += ` AND ${VISIBLE}`;
    }
    if (excludeSelf) {
      sql += ' AND imId<>?';
      // The owner's own row has imId equal to ownerId. Values must follow the order of the
      // question marks: for owner 100 the list becomes [100, 100]. VISIBLE adds none.
      values.push(ownerId);
    }
    const result = await this.cacheOrSql<Friend>(sql, values);
    return DatabaseUtil.getArray(result, false, row => ({...row}));
  }

  /**
   * By default the row stays and getFriend still returns it, with beDeleted 1; isDelete removes it
   * for good.
   */
  async deleteFriend({
    ownerId = currentOwnerId(),
    imId,
    isDelete = false,
  }: {
    ownerId?: Id;
    imId: Id;
    isDelete?: boolean;
  }): Promise<void> {
    const sql = isDelete
      ? `DELETE FROM ${TABLE} WHERE ownerId=? AND imId=?`
      : `UPDATE ${TABLE} SET beDeleted=1 WHERE ownerId=? AND imId=?`;
    await this.service.executeSql(sql, [ownerId, requireId(imId, 'imId')]);
    this.cacheClean();
  }

  /**
   * Applies neither the hidden nor the deleted condition, so such accounts are listed too.
   */
  async getManageImIds(): Promise<{imId: Id}[]> {
    const result = await this.cacheOrSql<{imId: Id}>(`SELECT imId FROM ${TABLE} WHERE ownerId=? AND userType=?`, [
      currentOwnerId(),
      AppConstants.userType.manage,
    ]);
    return DatabaseUtil.getArray(result, false, row => ({imId: row.imId}));
  }
}

/**
 * Shared instance: users of it read and clear the same cache. No owner is fixed here, since
 * methods look it up when called.
 */
export const FriendDao = new FriendDaoImpl();
export default FriendDao;
