/**
 * Databases as older versions of the app left them. Which version brought which column is written
 * out here on its own, from the history of the schema, so the upgrade code is checked against it
 * rather than against itself.
 */
import type {SqlDatabase} from '../../platform/sqlite';
import {FIXED_TABLES, GROUP_MEMBER_COLUMNS, MESSAGE_COLUMNS, type ColumnDef, columnSql} from '../schema/definitions';

/** Version that added a column, with the declaration the upgrade gives it; absent means from the start. */
const ADDED: Record<string, Record<string, readonly [number, string]>> = {
  t_session: {
    atCount: [5, 'INTEGER DEFAULT 0'],
    isMute: [19, 'INTEGER DEFAULT 0'],
    isBot: [19, 'INTEGER DEFAULT 0'],
    limitTime: [21, 'INTEGER DEFAULT 0'],
  },
  t_friend: {
    identityKey: [7, 'TEXT'],
    preKey: [7, 'TEXT'],
    signedPreKey: [7, 'TEXT'],
    signedPreKeyId: [7, 'INTEGER DEFAULT 0'],
    signedPreKeySignature: [7, 'TEXT'],
    tags: [11, 'TEXT'],
    isHide: [12, 'SMALLINT DEFAULT 0'],
    relationType: [12, 'SMALLINT DEFAULT 1'],
    userType: [12, 'INTEGER'],
  },
  t_group: {
    memberVisible: [9, 'SMALLINT'],
    enableMedia: [9, 'SMALLINT'],
    groupType: [17, 'TEXT'],
    isMute: [19, 'SMALLINT DEFAULT 0'],
    limitTime: [21, 'INTEGER DEFAULT 0'],
    sensitiveSetting: [24, 'TEXT'],
  },
  t_broadcast: {
    type: [10, 'VARCHAR(50)'],
    content: [10, 'TEXT'],
    ownerId: [10, 'INTEGER'],
    images: [23, 'TEXT'],
  },
  message: {
    extra: [4, 'TEXT'],
    readExtra: [13, 'TEXT'],
    isArrived: [13, 'SMALLINT'],
    originSeq: [15, 'INTEGER'],
    readVersion: [18, 'INTEGER DEFAULT 0'],
    uploadReadVersion: [18, 'INTEGER DEFAULT 0'],
    isBot: [19, 'INTEGER DEFAULT 0'],
    limitTime: [21, 'INTEGER DEFAULT 0'],
    expireTime: [21, 'INTEGER DEFAULT 0'],
    isOpened: [22, 'SMALLINT DEFAULT 0'],
    viewOnce: [22, 'SMALLINT DEFAULT 0'],
  },
  member: {
    joinAt: [6, 'INTEGER DEFAULT 0'],
    adminMemo: [20, 'TEXT'],
  },
};

/** Columns a table had at `version`, base columns first, then the added ones by version. */
export function columnsAt(family: string, all: readonly ColumnDef[], version: number): string[] {
  // A family without an entry here, such as `t_friend_req`, has had all its columns from the
  // start. A column that is in the definitions but not in `ADDED` also counts as a base column at
  // every version, so a newly introduced column must be listed there, or the old databases would
  // already have it and its upgrade step would go untested.
  const added = ADDED[family] ?? {};
  const base = all.filter(([name]) => !added[name]).map(columnSql);
  // Columns brought by the same version keep the order in which `ADDED` lists them, because the
  // sort is stable. For `t_session` at version 19 this gives `atCount`, `isMute` and `isBot`,
  // while `limitTime` stays out until 21.
  const later = Object.entries(added)
    .filter(([, [since]]) => since <= version)
    .sort((a, b) => a[1][0] - b[1][0])
    .map(([name, [, decl]]) => `${name} ${decl}`);
  return [...base, ...later];
}

/**
 * Takes the text before the first space of each declaration, so a declaration must start with the
 * bare column name.
 */
export function columnNamesAt(family: string, all: readonly ColumnDef[], version: number): string[] {
  return columnsAt(family, all, version).map(decl => decl.split(' ')[0]);
}

/**
 * Which tables a build produced besides the fixed ones, so that a test can find them again after
 * the upgrade.
 */
export interface OldDatabase {
  version: number;
  messageTables: string[];
  memberTables: string[];
}

/**
 * Part of the table names too: the first message table is `t_message_12_34`, a name the upgrade
 * test also writes out literally.
 */
export const OWNER = 12;
/** An own message the server has acknowledged but that still has its local key. */
export const ACKED_LOCAL = {seq: 1_700_000_000_001, msgId: 2_000_000_000_000_001};
/**
 * With `msgId` 0 there is no server id to move to, so this row keeps its key through the upgrade.
 */
export const LOCAL_ONLY = {seq: 1_700_000_000_000, msgId: 0};
/**
 * The key already equals the server id, so re-keying has nothing to change. All the ids here stay
 * below 2^53 and are therefore exact as JavaScript numbers.
 */
export const RECEIVED = {seq: 3_000_000_000_000_000, msgId: 3_000_000_000_000_000};

/**
 * Builds the schema of `version` with rows in every table. `skipTables` leaves fixed tables out, as
 * some old databases lacked them.
 */
export async function buildOldDatabase(
  db: SqlDatabase,
  version: number,
  {skipTables = [] as string[], messageTables = 2, memberTables = 1} = {},
): Promise<OldDatabase> {
  // `t_version` is made separately below because it must exist at every version, with exactly one
  // row.
  for (const table of FIXED_TABLES) {
    if (table.name === 't_version' || skipTables.includes(table.name)) {
      continue;
    }
    const columns = columnsAt(table.name, table.columns, version);
    const key = table.primaryKey ? `, PRIMARY KEY (${table.primaryKey.join(', ')})` : '';
    await db.executeSql(`CREATE TABLE ${table.name} (${columns.join(', ')}${key})`);
  }
  await db.executeSql('CREATE TABLE t_version (version INTEGER PRIMARY KEY NOT NULL)');
  await db.executeSql('INSERT INTO t_version (version) VALUES (?)', [version]);

  // Names go into the SQL text as they are, while values are bound. Keys and values of one object
  // come in the same order, so each placeholder meets its own column.
  const insertRow = async (table: string, row: Record<string, unknown>) => {
    const names = Object.keys(row);
    await db.executeSql(
      `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      Object.values(row) as never,
    );
  };
  // The rows below name only columns that exist at the version being built; naming a later one,
  // such as `atCount` before 5, would make the insert fail.
  if (!skipTables.includes('t_session')) {
    await insertRow('t_session', {
      sessionId: 34,
      ownerId: OWNER,
      msgId: 9,
      title: '会话 😀',
      content: '{"content":"hi"}',
    });
  }
  // The quote, semicolon and dashes in the memo would break a statement that pasted values into
  // its text, so they also show whether an upgrade copies text unharmed.
  if (!skipTables.includes('t_friend')) {
    await insertRow('t_friend', {imId: 34, ownerId: OWNER, nickname: 'Ann', memo: "O'Brien; --"});
  }
  if (!skipTables.includes('t_friend_req')) {
    await insertRow('t_friend_req', {imId: 35, ownerId: OWNER, status: 0, message: 'hello'});
  }
  if (!skipTables.includes('t_group')) {
    await insertRow('t_group', {groupId: 56, groupOwnerId: 1, creatorId: 1, ownerId: OWNER, title: 'G'});
  }
  if (!skipTables.includes('t_group_req')) {
    await insertRow('t_group_req', {imId: 3, inviteId: 1, groupId: 56, ownerId: OWNER});
  }
  // `ownerId`, `content` and `type` only arrive with version 10, so an older table gets a row with
  // just `lastMsgTime`.
  if (!skipTables.includes('t_broadcast')) {
    await insertRow(
      't_broadcast',
      version >= 10 ? {ownerId: OWNER, content: 'b', type: 'text', lastMsgTime: 1} : {lastMsgTime: 1},
    );
  }

  const result: OldDatabase = {version, messageTables: [], memberTables: []};
  for (let i = 0; i < messageTables; i++) {
    const name = `t_message_${OWNER}_${34 + i}`;
    await db.executeSql(`CREATE TABLE ${name} (${columnsAt('message', MESSAGE_COLUMNS, version).join(', ')})`);
    // Older databases go without this index, and the upgrade has to create it for them.
    if (version >= 21) {
      await db.executeSql(`CREATE INDEX index_${name}_msg_time ON ${name} (msgTime DESC)`);
    }
    // The times 1000, 1001 and 1002 differ, which gives the rows a fixed order by `msgTime` even
    // when the upgrade changes a `seq`.
    for (const [n, key] of [LOCAL_ONLY, ACKED_LOCAL, RECEIVED].entries()) {
      await insertRow(name, {...key, msgTime: 1000 + n, type: 'text', isRead: 1, sendState: 1, content: `m${n} 中文`});
    }
    result.messageTables.push(name);
  }
  for (let i = 0; i < memberTables; i++) {
    const name = `t_group_member_${OWNER}_${56 + i}`;
    await db.executeSql(`CREATE TABLE ${name} (${columnsAt('member', GROUP_MEMBER_COLUMNS, version).join(', ')})`);
    await insertRow(name, {imId: 1, role: 'owner', nickname: 'boss'});
    await insertRow(name, {imId: 2, role: 'member', nickname: 'm'});
    result.memberTables.push(name);
  }
  return result;
}
