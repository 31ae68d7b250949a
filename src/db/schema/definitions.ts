/** The layout of the message store at schema version 24, as data the creation texts are made from. */

export const SCHEMA_VERSION = 24;

/**
 * Owner and conversation ids are appended, as in t_message_12_34. The upgrade steps pick tables by
 * comparing the start of each name with this text, so a fixed table whose name began with it would
 * be altered along with the family.
 */
export const MESSAGE_TABLE_PREFIX = 't_message_';
export const GROUP_MEMBER_TABLE_PREFIX = 't_group_member_';

/** [name, declared type, default] */
export type ColumnDef = readonly [name: string, type: string, defaultValue?: string | number];

/**
 * The column order here becomes the order in the creation text. A table takes its key from one
 * place: either a column type containing PRIMARY KEY or the primaryKey list, since SQLite rejects
 * a table that declares two.
 */
export interface TableDef {
  name: string;
  columns: readonly ColumnDef[];
  /** Columns of a composite key; absent when a column declares its own key. */
  primaryKey?: readonly string[];
}

/**
 * isGroup is part of the key, so under one owner a group and a single conversation may share a
 * sessionId and still have separate rows. An insert that leaves the column out gets 0.
 */
export const T_SESSION: TableDef = {
  name: 't_session',
  columns: [
    ['sessionId', 'INTEGER NOT NULL'],
    ['ownerId', 'INTEGER NOT NULL'],
    ['msgId', 'INTEGER NOT NULL'],
    ['title', 'TEXT'],
    ['content', 'TEXT'],
    ['lastMsgTime', 'INTEGER'],
    ['atCount', 'INTEGER', 0],
    ['setTopTime', 'INTEGER'],
    ['isDisturb', 'INTEGER'],
    ['isMute', 'INTEGER'],
    ['isBot', 'INTEGER'],
    ['isTempSession', 'INTEGER'],
    ['setTempTopTime', 'INTEGER'],
    ['isDelete', 'SMALLINT'],
    ['unReadNum', 'SMALLINT', 0],
    ['isSelfSend', 'SMALLINT'],
    ['isGroup', 'SMALLINT', 0],
    ['limitTime', 'INTEGER', 0],
  ],
  primaryKey: ['ownerId', 'sessionId', 'isGroup'],
};

/**
 * The key starts with ownerId, so several owners can each hold their own row for the same imId,
 * with their own memo and flags.
 */
export const T_FRIEND: TableDef = {
  name: 't_friend',
  columns: [
    ['imId', 'INTEGER NOT NULL'],
    ['ownerId', 'INTEGER NOT NULL'],
    ['nickname', 'TEXT'],
    ['memo', 'TEXT'],
    ['phone', 'VARCHAR(50)'],
    ['countryCode', 'VARCHAR(50)'],
    ['account', 'TEXT'],
    ['avatar', 'TEXT'],
    ['tags', 'TEXT'],
    ['isDisturb', 'SMALLINT'],
    ['isBlacked', 'SMALLINT', 0],
    ['beDeleted', 'SMALLINT'],
    ['isHide', 'SMALLINT'],
    ['relationType', 'SMALLINT'],
    ['userType', 'INTEGER'],
    ['identityKey', 'TEXT'],
    ['preKey', 'TEXT'],
    ['signedPreKey', 'TEXT'],
    ['signedPreKeyId', 'TEXT'],
    ['signedPreKeySignature', 'TEXT'],
  ],
  primaryKey: ['ownerId', 'imId'],
};

/**
 * reqId and notifyId are outside the key. A later request for the same ownerId and imId therefore
 * meets the existing row, which the default INSERT OR REPLACE overwrites.
 */
export const T_FRIEND_REQ: TableDef = {
  name: 't_friend_req',
  columns: [
    ['imId', 'INTEGER NOT NULL'],
    ['ownerId', 'INTEGER NOT NULL'],
    ['nickname', 'TEXT'],
    ['avatar', 'TEXT'],
    ['status', 'SMALLINT'],
    ['message', 'TEXT'],
    ['requestAt', 'INTEGER'],
    ['notifyId', 'INTEGER'],
    ['isRead', 'SMALLINT'],
    ['addBy', 'TEXT'],
    ['addFrom', 'TEXT'],
    ['isSelfReq', 'SMALLINT'],
    ['isDeleteBy', 'SMALLINT'],
    ['isBlacked', 'SMALLINT', 0],
    ['reqId', 'INTEGER'],
  ],
  primaryKey: ['ownerId', 'imId'],
};

/**
 * Of the three owner-like ids, the key uses ownerId and not groupOwnerId or creatorId, so one
 * group can be stored once per ownerId. canInvite and canAddFriend start at 1, unlike the other
 * defaults here, which are 0.
 */
export const T_GROUP: TableDef = {
  name: 't_group',
  columns: [
    ['groupId', 'INTEGER NOT NULL'],
    ['groupOwnerId', 'INTEGER NOT NULL'],
    ['creatorId', 'INTEGER NOT NULL'],
    ['ownerId', 'INTEGER NOT NULL'],
    ['groupType', 'TEXT'],
    ['title', 'TEXT'],
    ['avatar', 'TEXT'],
    ['count', 'INTEGER', 0],
    ['isVip', 'SMALLINT', 0],
    ['memberHash', 'TEXT'],
    ['isDisturb', 'SMALLINT'],
    ['isMute', 'SMALLINT'],
    ['setTopTime', 'INTEGER', 0],
    ['notice', 'TEXT'],
    ['noticeTime', 'INTEGER'],
    ['isPrivate', 'SMALLINT'],
    ['canInvite', 'INTEGER', 1],
    ['joinType', 'INTEGER'],
    ['canAddFriend', 'INTEGER', 1],
    ['updateTime', 'INTEGER'],
    ['noSpeaking', 'SMALLINT'],
    ['memberVisible', 'SMALLINT'],
    ['enableMedia', 'SMALLINT'],
    ['limitTime', 'INTEGER', 0],
    ['isDisbanded', 'SMALLINT'],
    ['sensitiveSetting', 'TEXT'],
  ],
  primaryKey: ['ownerId', 'groupId'],
};

/**
 * One row per person and group under an owner. inviteId is not in the key, so an invitation of the
 * same person by someone else does not get a second row.
 */
export const T_GROUP_REQ: TableDef = {
  name: 't_group_req',
  columns: [
    ['imId', 'INTEGER NOT NULL'],
    ['inviteId', 'INTEGER NOT NULL'],
    ['groupId', 'INTEGER NOT NULL'],
    ['groupName', 'TEXT'],
    ['ownerId', 'INTEGER NOT NULL'],
    ['nickname', 'TEXT'],
    ['avatar', 'TEXT'],
    ['status', 'TEXT'],
    ['joinType', 'TEXT'],
    ['message', 'TEXT'],
    ['requestAt', 'INTEGER'],
    ['notifyId', 'INTEGER'],
    ['isRead', 'SMALLINT'],
    ['reqId', 'INTEGER'],
  ],
  primaryKey: ['ownerId', 'groupId', 'imId'],
};

/**
 * The id column carries the key itself, hence no primaryKey list. With AUTOINCREMENT SQLite does
 * not hand out the id of a deleted row again.
 */
export const T_BROADCAST: TableDef = {
  name: 't_broadcast',
  columns: [
    ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
    ['ownerId', 'INTEGER NOT NULL'],
    ['content', 'TEXT NOT NULL'],
    ['type', 'VARCHAR(50) NOT NULL'],
    ['lastMsgTime', 'INTEGER'],
    ['userIds', 'TEXT'],
    ['userNames', 'TEXT'],
    ['images', 'TEXT'],
  ],
};

/**
 * The number itself is the key: storing 24 beside an existing 23 adds a second row, because the
 * two do not conflict.
 */
export const T_VERSION: TableDef = {
  name: 't_version',
  columns: [['version', 'INTEGER PRIMARY KEY NOT NULL']],
};

/** The fixed tables, in the order they are created. */
export const FIXED_TABLES: readonly TableDef[] = [
  T_SESSION,
  T_FRIEND,
  T_FRIEND_REQ,
  T_GROUP,
  T_GROUP_REQ,
  T_BROADCAST,
  T_VERSION,
];

/** Columns of a message table "t_message_<owner>_<conversation>". */
export const MESSAGE_COLUMNS: readonly ColumnDef[] = [
  ['seq', 'INTEGER PRIMARY KEY'],
  ['msgId', 'INTEGER', 0],
  ['originSeq', 'INTEGER', 0],
  ['broadcastId', 'INTEGER', 0],
  ['content', 'TEXT'],
  ['referTo', 'TEXT'],
  ['msgTime', 'INTEGER NOT NULL'],
  ['type', 'VARCHAR(50) NOT NULL'],
  ['isRead', 'SMALLINT NOT NULL'],
  ['isArrived', 'SMALLINT', 0],
  ['isOpened', 'SMALLINT', 0],
  ['viewOnce', 'SMALLINT', 0],
  ['timeLength', 'REAL'],
  ['sendState', 'INTEGER NOT NULL'],
  ['isStar', 'SMALLINT'],
  ['imagePath', 'TEXT'],
  ['senderId', 'INTEGER'],
  ['quoteId', 'INTEGER'],
  ['isSelfSend', 'SMALLINT'],
  ['extra', 'TEXT'],
  ['readExtra', 'TEXT'],
  ['readVersion', 'INTEGER', 0],
  ['uploadReadVersion', 'INTEGER', 0],
  ['limitTime', 'INTEGER', 0],
  ['expireTime', 'INTEGER', 0],
  ['isBot', 'INTEGER', 0],
  ['isGroup', 'SMALLINT'],
];

/** Columns of a group member table "t_group_member_<owner>_<group>". */
export const GROUP_MEMBER_COLUMNS: readonly ColumnDef[] = [
  ['imId', 'INTEGER PRIMARY KEY'],
  ['nickname', 'TEXT'],
  ['memo', 'TEXT'],
  ['adminMemo', 'TEXT'],
  ['avatar', 'TEXT'],
  ['role', 'TEXT NOT NULL'],
  ['isDisturb', 'SMALLINT'],
  ['noSpeaking', 'INTEGER'],
  ['joinAt', 'INTEGER', 0],
  ['isDelete', 'SMALLINT'],
];

/**
 * Anchored at both ends, so a space, quote, bracket or semicolon anywhere fails the whole name, as
 * does a leading digit or an empty string.
 */
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Throws unless `name` is a plain identifier, the only kind of name this app puts into a statement. */
export function assertIdentifier(name: unknown, what = 'name'): string {
  // The type is tested first because RegExp.test turns its argument into text: null would become
  // "null" and pass as a name.
  if (typeof name !== 'string' || !IDENTIFIER.test(name)) {
    throw new Error(`Invalid ${what}: ${String(name)}`);
  }
  return name;
}

/** A name read from the catalogue, quoted so that no name can change the statement. */
export function quoteIdentifier(name: string): string {
  // A quote inside the name is doubled, which SQLite reads as one literal quote: a"b becomes
  // "a""b".
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * Compares with undefined so that a default of 0 is kept: ['atCount', 'INTEGER', 0] gives "atCount
 * INTEGER DEFAULT 0". The default is inserted as it stands, so a text default must bring its own
 * SQL quotes.
 */
export function columnSql([name, type, defaultValue]: ColumnDef): string {
  return defaultValue === undefined ? `${name} ${type}` : `${name} ${type} DEFAULT ${defaultValue}`;
}

/**
 * Names go in unquoted and unchecked, so a caller with a computed table name must run
 * assertIdentifier first. A table that exists is left as it is; a column added to a definition
 * reaches existing stores through an upgrade step.
 */
export function createTableSql(name: string, columns: readonly ColumnDef[], primaryKey?: readonly string[]): string {
  const parts = columns.map(columnSql);
  // SQLite accepts table constraints after the last column, so the key clause is appended at the
  // end.
  if (primaryKey) {
    parts.push(`PRIMARY KEY (${primaryKey.join(', ')})`);
  }
  return `CREATE TABLE IF NOT EXISTS ${name} (${parts.join(', ')})`;
}

/**
 * SQLite index names are shared across the whole database, so the table name is built in:
 * t_message_12_34 gives index_t_message_12_34_msg_time.
 */
export function msgTimeIndexName(tableName: string): string {
  return `index_${tableName}_msg_time`;
}

/**
 * Used both when a message table is created and by upgrade step 21, so an index that exists must
 * not be an error. The names are quoted because the upgrade passes table names read from the
 * catalogue.
 */
export function createMsgTimeIndexSql(tableName: string): string {
  return `CREATE INDEX IF NOT EXISTS ${quoteIdentifier(msgTimeIndexName(tableName))} ON ${quoteIdentifier(
    tableName,
  )} (msgTime DESC)`;
}
