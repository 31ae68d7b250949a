/**
 * The group store (t_group) and the member store (one member table per owner and group, created on
 * first use). Members the server no longer lists stay, marked `isDelete` 1.
 */
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {logger} from '../../core/globals';
import type {SqlDatabase, SqlValue} from '../../platform/sqlite';
import {DatabaseUtil, TableSqlUtil} from '../tables';
import {Cacheable, currentOwnerId, placeholders, type Id} from './FriendDao';

/**
 * The initial values apply to instances made with `new`. A plain `GroupRecord` may lack any field
 * but `groupId`, so code that inserts one should not count on these defaults.
 */
export class ChatGroup {
  groupId: Id = 0;
  ownerId: Id = 0;
  groupOwnerId: Id = 0;
  creatorId: Id = 0;
  groupType = '';
  title = '';
  avatar = '';
  isPrivate = 1;
  count = 0;
  memberHash = '';
  isDisturb = 0;
  isMute = 0;
  setTopTime = 0;
  notice: string | number = 0;
  noticeTime = 0;
  canInvite = 1;
  joinType = 0;
  canAddFriend = 1;
  updateTime = 1;
  noSpeaking = 0;
  memberVisible = 0;
  enableMedia = 0;
  limitTime = 0;
  isVip = 0;
  isDisbanded = 0;
  sensitiveSetting: string | null = null;
  // Set by the synchronisation, never stored.
  isMemberChange?: boolean;
  isRemote?: boolean;
  groupMembers?: GroupMember[];
}

export class GroupMember {
  imId: Id = 0;
  nickname = '';
  memo = '';
  adminMemo?: string | null;
  avatar = '';
  role = '';
  isDisturb = 0;
  noSpeaking = 0;
  joinAt = 0;
  isDelete = 0;
  // Not stored: every read adds the group and owner it was asked for.
  groupId: Id = 0;
  ownerId: Id = 0;
}

export type GroupRecord = Partial<ChatGroup> & {groupId: Id};
export type MemberRecord = Partial<GroupMember> & {imId: Id};

/**
 * A missing list and an empty one mean the same. Both stores apply the lists in the order insert,
 * update, delete within one transaction.
 */
export interface ListChanges<T> {
  insert?: T[];
  update?: T[];
  delete?: T[];
}

const GROUP_TABLE = 't_group';

/**
 * The same list builds the INSERT text and its values, which keeps columns and values in step. A
 * new column has to be added here to be stored by either insert path.
 */
export const GROUP_INSERT_FIELDS = [
  'groupId',
  'groupOwnerId',
  'creatorId',
  'ownerId',
  'groupType',
  'title',
  'avatar',
  'isPrivate',
  'count',
  'memberHash',
  'isDisturb',
  'setTopTime',
  'notice',
  'noticeTime',
  'canInvite',
  'joinType',
  'canAddFriend',
  'updateTime',
  'noSpeaking',
  'memberVisible',
  'enableMedia',
  'limitTime',
  'isVip',
  'isDisbanded',
  'isMute',
  'sensitiveSetting',
] as const;

/**
 * Leaves out the row's key (ownerId and groupId) and creatorId. The local choices such as
 * setTopTime and isMute stay in, so `updateGroup` is the way to change them.
 */
export const GROUP_UPDATE_FIELDS = GROUP_INSERT_FIELDS.filter(
  field => field !== 'groupId' && field !== 'creatorId' && field !== 'ownerId',
);

/** The server's list never carries the local pin, do-not-disturb and focus-mode choices. */
export const GROUP_LIST_UPDATE_FIELDS = ['title', 'avatar', 'count', 'isVip', 'groupType', 'memberHash'] as const;

/**
 * Has no groupId or ownerId, because the table's name already carries both.
 */
export const MEMBER_INSERT_FIELDS = [
  'imId',
  'nickname',
  'memo',
  'adminMemo',
  'avatar',
  'role',
  'isDisturb',
  'noSpeaking',
  'joinAt',
  'isDelete',
] as const;

/**
 * `isDisturb` is absent, so an update from a synchronised list leaves the stored value as it is.
 */
export const MEMBER_UPDATE_FIELDS = [
  'nickname',
  'avatar',
  'memo',
  'adminMemo',
  'role',
  'joinAt',
  'noSpeaking',
  'isDelete',
] as const;

function isEmpty<T>(changes: ListChanges<T>): boolean {
  return !changes.insert?.length && !changes.update?.length && !changes.delete?.length;
}

/**
 * Refuses null, undefined and the empty string, and passes everything else through unchanged,
 * including 0. It guards against a missing key, not against a malformed one.
 */
function requireId(value: unknown, what: string): Id {
  if (value === null || value === undefined || value === '') {
    throw new Error(`${what} is missing`);
  }
  return value as Id;
}

export class ChatGroupDaoImpl extends Cacheable {
  /**
   * All three lists succeed or fail together. When a statement fails the error reaches the caller
   * and the cache is left alone, which still agrees with the rolled-back rows.
   */
  async saveGroups(changes: ListChanges<GroupRecord>): Promise<void> {
    if (isEmpty(changes)) {
      logger.info('saveGroups: no groups');
      return;
    }
    const db = await this.openDb();
    const insertSql = DatabaseUtil.getInsertSql({tableName: GROUP_TABLE, fields: GROUP_INSERT_FIELDS});
    await db.transaction(async tx => {
      for (const group of changes.insert ?? []) {
        // The owner is taken from the record as it stands; the fallback to the current owner
        // applies to updates, deletes and `addGroup`, not here.
        await tx.executeSql(insertSql, DatabaseUtil.getInsertValues({fields: GROUP_INSERT_FIELDS, data: group}));
      }
      for (const group of changes.update ?? []) {
        const set = DatabaseUtil.getUpdateFieldSql({fields: GROUP_LIST_UPDATE_FIELDS, data: group});
        // Values bind by position, so those of the SET clause come first, followed by the owner
        // and the group id.
        await tx.executeSql(`UPDATE ${GROUP_TABLE} SET ${set.updateFieldSql} WHERE ownerId=? AND groupId=?`, [
          ...set.values,
          group.ownerId ?? currentOwnerId(),
          requireId(group.groupId, 'groupId'),
        ]);
      }
      const gone = changes.delete ?? [];
      // The first record's owner is used for the whole list, so one call should delete groups of a
      // single owner. Groups 5 and 6 of owner 100 bind as [100, 5, 6].
      if (gone.length > 0) {
        // Only the group row goes; its member and message tables stay for what was received.
        await tx.executeSql(
          `DELETE FROM ${GROUP_TABLE} WHERE ownerId=? AND groupId IN (${placeholders(gone.length)})`,
          [gone[0].ownerId ?? currentOwnerId(), ...gone.map(group => requireId(group.groupId, 'groupId'))],
        );
      }
    });
    // Done after the transaction has finished; clearing sooner would let a read in between
    // remember the old rows.
    this.cacheClean();
  }

  /**
   * Stamps `updateTime` on the caller's own object. An id that matches no row is not an error:
   * nothing changes, and the event is still sent.
   */
  async updateGroup(group: GroupRecord): Promise<void> {
    group.updateTime = Date.now();
    const set = DatabaseUtil.getUpdateFieldSql({fields: GROUP_UPDATE_FIELDS, data: group});
    await this.service.executeSql(`UPDATE ${GROUP_TABLE} SET ${set.updateFieldSql} WHERE ownerId=? AND groupId=?`, [
      ...set.values,
      group.ownerId ?? currentOwnerId(),
      requireId(group.groupId, 'groupId'),
    ]);
    // Cleared before the event goes out, so that a listener reading at once does not get
    // remembered rows.
    this.cacheClean();
    emitter.emit(AppConstants.event.chatSessionChange, {});
  }

  /**
   * The time is written to the caller's object, but a filled-in owner goes into a copy and does
   * not show on it.
   */
  async addGroup(group: GroupRecord): Promise<void> {
    group.updateTime = Date.now();
    const db = await this.openDb();
    await DatabaseUtil.insert({
      db,
      tableName: GROUP_TABLE,
      fields: GROUP_INSERT_FIELDS,
      data: {...group, ownerId: group.ownerId ?? currentOwnerId()},
    });
    this.cacheClean();
  }

  async getGroups({ownerId = currentOwnerId()}: {ownerId?: Id} = {}): Promise<ChatGroup[]> {
    const result = await this.service.executeSql<ChatGroup>(`SELECT * FROM ${GROUP_TABLE} WHERE ownerId=?`, [ownerId]);
    return DatabaseUtil.getArray(result);
  }

  /**
   * Both columns are needed in the condition because two owners can hold the same group id.
   */
  async getGroup({ownerId = currentOwnerId(), groupId}: {ownerId?: Id; groupId: Id}): Promise<ChatGroup | null> {
    const result = await this.service.executeSql<ChatGroup>(
      `SELECT * FROM ${GROUP_TABLE} WHERE ownerId=? AND groupId=?`,
      [ownerId, groupId],
    );
    return DatabaseUtil.getOne(result) ?? null;
  }

  async deleteGroup({ownerId = currentOwnerId(), groupId}: {ownerId?: Id; groupId: Id}): Promise<void> {
    await this.service.executeSql(`DELETE FROM ${GROUP_TABLE} WHERE ownerId=? AND groupId=?`, [
      ownerId,
      requireId(groupId, 'groupId'),
    ]);
    this.cacheClean();
  }
}

/**
 * Each owner and group pair has its own table, so every method first goes through `openDatabase`.
 * Reads may be answered from the cache, and each write therefore ends by clearing it.
 */
export class GroupMemberDaoImpl extends Cacheable {
  /** The handle and the group's member table, made on first use; the name rule refuses ids that are not whole numbers. */
  async openDatabase(ownerId: Id, groupId: Id): Promise<{db: SqlDatabase; tableName: string}> {
    // The name is built before the database is opened, so a refused id throws without touching it.
    const tableName = TableSqlUtil.getGroupMemberTableName(ownerId, groupId);
    const db = await this.openDb();
    return DatabaseUtil.openDatabaseAndCheckTable(db, tableName, TableSqlUtil.getCreateGroupMemberTableSQL);
  }

  async saveGroupMembers({
    data,
    ownerId = currentOwnerId(),
    groupId,
  }: {
    data: ListChanges<MemberRecord>;
    ownerId?: Id;
    groupId: Id;
  }): Promise<void> {
    // Returns before `openDatabase`, so an empty change set does not create a table.
    if (isEmpty(data)) {
      logger.info('saveGroupMembers: no members');
      return;
    }
    const {db, tableName} = await this.openDatabase(ownerId, groupId);
    const insertSql = DatabaseUtil.getInsertSql({tableName, fields: MEMBER_INSERT_FIELDS});
    await db.transaction(async tx => {
      for (const member of data.insert ?? []) {
        await tx.executeSql(insertSql, DatabaseUtil.getInsertValues({fields: MEMBER_INSERT_FIELDS, data: member}));
      }
      for (const member of data.update ?? []) {
        // Must precede `getUpdateFieldSql`, which reads the value from the record. This is how a
        // member marked as gone comes back. UPDATE adds no rows, so a member that was never stored
        // belongs in `insert`.
        member.isDelete = 0;
        const set = DatabaseUtil.getUpdateFieldSql({fields: MEMBER_UPDATE_FIELDS, data: member});
        await tx.executeSql(`UPDATE ${tableName} SET ${set.updateFieldSql} WHERE imId=?`, [
          ...set.values,
          requireId(member.imId, 'imId'),
        ]);
      }
      const gone = data.delete ?? [];
      // Marks the caller's objects too, so that the records in memory agree with the rows.
      gone.forEach(member => {
        member.isDelete = 1;
      });
      if (gone.length > 0) {
        await tx.executeSql(
          `UPDATE ${tableName} SET isDelete=1 WHERE imId IN (${placeholders(gone.length)})`,
          gone.map(member => requireId(member.imId, 'imId')),
        );
      }
    });
    this.cacheClean();
  }

  async getGroupMembers({
    ownerId = currentOwnerId(),
    groupId,
    isAll = false,
  }: {
    ownerId?: Id;
    groupId: Id;
    isAll?: boolean;
  }): Promise<GroupMember[]> {
    const {db, tableName} = await this.openDatabase(ownerId, groupId);
    // A NULL in `isDelete` counts as still present, just like 0.
    const sql = isAll
      ? `SELECT * FROM ${tableName}`
      : `SELECT * FROM ${tableName} WHERE isDelete IS NULL OR isDelete=0`;
    const result = await this.cacheOrSql<GroupMember>(sql, undefined, db);
    // Builds new objects, so the remembered rows are not altered by adding the ids.
    return DatabaseUtil.getArray(result, false, row => ({
      ...row,
      groupId,
      ownerId,
    }));
  }

  /**
   * Does not filter on `isDelete`, so a member who has left is still found.
   */
  async getGroupMember({
    ownerId = currentOwnerId(),
    groupId,
    imId,
  }: {
    ownerId?: Id;
    groupId: Id;
    imId: Id;
  }): Promise<GroupMember | null> {
    const {db, tableName} = await this.openDatabase(ownerId, groupId);
    const values: SqlValue[] = [imId];
    const result = await this.cacheOrSql<GroupMember>(`SELECT * FROM ${tableName} WHERE imId=?`, values, db);
    const row = DatabaseUtil.getOne(result);
    return row ? {...row, groupId, ownerId} : null;
  }

  /**
   * Empties the table without dropping it. Opening creates a missing table first, so the DELETE
   * also works for a group never used before.
   */
  async cleanGroupMember({ownerId = currentOwnerId(), groupId}: {ownerId?: Id; groupId: Id}): Promise<void> {
    const {db, tableName} = await this.openDatabase(ownerId, groupId);
    await db.executeSql(`DELETE FROM ${tableName}`);
    this.cacheClean();
  }
}

export const ChatGroupDao = new ChatGroupDaoImpl();
export const GroupMemberDao = new GroupMemberDaoImpl();
