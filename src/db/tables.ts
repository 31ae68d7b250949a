/**
 * Tables of the message store: the naming rules of the per-owner tables, their creation texts, and
 * the row helpers every data-access object builds its statements with.
 */
import type {SqlDatabase, SqlResult, SqlResultSet, SqlRow, SqlValue} from '../platform/sqlite';
import {
  assertIdentifier,
  createMsgTimeIndexSql,
  createTableSql,
  FIXED_TABLES,
  GROUP_MEMBER_COLUMNS,
  GROUP_MEMBER_TABLE_PREFIX,
  MESSAGE_COLUMNS,
  MESSAGE_TABLE_PREFIX,
} from './schema/definitions';

export {MESSAGE_TABLE_PREFIX, GROUP_MEMBER_TABLE_PREFIX, SCHEMA_VERSION} from './schema/definitions';

export type OwnerId = number | string | bigint;

/** A statement of a batch: text with "?" placeholders and its bound values. */
export interface BatchStatement {
  sql: string;
  values?: readonly SqlValue[];
}

export interface BatchOptions {
  createTableSqlFun?: (tableName: string) => string;
  tablePrefix?: string;
}

/**
 * The decimal text of a whole-number id above 0, or null. Ids come from the server and from screens;
 * only digits may reach a table name.
 */
export function idText(id: unknown): string | null {
  if (typeof id === 'number') {
    return Number.isSafeInteger(id) && id > 0 ? String(id) : null;
  }
  if (typeof id === 'bigint') {
    return id > 0n ? id.toString() : null;
  }
  if (typeof id === 'string' && /^[1-9][0-9]*$/.test(id)) {
    return id;
  }
  return null;
}

function getChatMessageTableName(ownerId: OwnerId | null | undefined, sessionId: OwnerId | null | undefined): string {
  const owner = idText(ownerId);
  const session = idText(sessionId);
  if (owner === null || session === null) {
    throw new Error(`无效的消息表名称，ownerId: ${String(ownerId)} sessionId: ${String(sessionId)}`);
  }
  return `${MESSAGE_TABLE_PREFIX}${owner}_${session}`;
}

function getGroupMemberTableName(ownerId: OwnerId | null | undefined, groupId: OwnerId | null | undefined): string {
  const owner = idText(ownerId);
  const group = idText(groupId);
  if (owner === null || group === null) {
    throw new Error(`无效的群成员表名称，ownerId: ${String(ownerId)} groupId: ${String(groupId)}`);
  }
  return `${GROUP_MEMBER_TABLE_PREFIX}${owner}_${group}`;
}

function getCreateTableSQL(): {sql: string}[] {
  return FIXED_TABLES.map(table => ({sql: createTableSql(table.name, table.columns, table.primaryKey)}));
}

/** The table, then its index on msgTime: two statements, neither failing when its object exists. */
function getCreateChatMessageTableSQL(tableName: string): string {
  assertIdentifier(tableName, 'table name');
  return `${createTableSql(tableName, MESSAGE_COLUMNS)};\n${createMsgTimeIndexSql(tableName)};`;
}

function getCreateGroupMemberTableSQL(tableName: string): string {
  assertIdentifier(tableName, 'table name');
  return `${createTableSql(tableName, GROUP_MEMBER_COLUMNS)};`;
}

export const TableSqlUtil = {
  getChatMessageTableName,
  getGroupMemberTableName,
  getCreateTableSQL,
  getCreateChatMessageTableSQL,
  getCreateGroupMemberTableSQL,
};

// The known-table set belongs to one handle: a new handle (another file, or after a close) starts
// from its catalogue again.
let knownTables = new Set<string>();
let knownFor: SqlDatabase | null = null;

function knownSetOf(db: SqlDatabase): Set<string> {
  if (knownFor !== db) {
    knownFor = db;
    knownTables = new Set();
  }
  return knownTables;
}

type AnyResult<R> = SqlResult<R> | SqlResultSet<R> | null | undefined;

function resultSetOf<R>(result: AnyResult<R>): SqlResultSet<R> | undefined {
  if (!result) {
    return undefined;
  }
  return Array.isArray(result) ? result[0] : result;
}

const itemMapFun = <T>(item: T): T => item;

/** The rows of a result, last first with `reverse`, each through the mapper when there is one. */
function getArray<R = SqlRow>(result: AnyResult<R>, reverse?: boolean): R[];
function getArray<R = SqlRow, T = R>(result: AnyResult<R>, reverse: boolean, mapper: (item: R) => T): T[];
function getArray<R, T>(result: AnyResult<R>, reverse = false, mapper?: (item: R) => T): Array<R | T> {
  const set = resultSetOf(result);
  const count = set?.rows?.length ?? 0;
  const list: Array<R | T> = [];
  for (let i = 0; i < count; i++) {
    const row = set!.rows.item(reverse ? count - 1 - i : i);
    list.push(mapper ? mapper(row) : row);
  }
  return list;
}

function getOne<R = SqlRow>(result: AnyResult<R>): R | undefined {
  const rows = getArray(result);
  if (rows.length > 1) {
    throw new Error('本该查到一条，结果查到多条数据');
  }
  return rows[0];
}

const CONFLICT_CLAUSE = /^\s*(OR\s+(REPLACE|IGNORE|ABORT|FAIL|ROLLBACK))?\s*$/i;

function getInsertSql({
  tableName,
  fields,
  onConflict,
}: {
  tableName: string;
  fields: readonly string[];
  onConflict?: string;
}): string {
  assertIdentifier(tableName, 'table name');
  fields.forEach(field => assertIdentifier(field, 'column name'));
  if (onConflict !== undefined && !CONFLICT_CLAUSE.test(onConflict)) {
    throw new Error(`Invalid conflict clause: ${onConflict}`);
  }
  const clause = onConflict === undefined ? ' OR REPLACE ' : ` ${onConflict.trim()} `;
  return `INSERT${clause}INTO ${tableName} (${fields.join(',')}) VALUES (${fields.map(() => '?').join(',')});`;
}

/** The record's values of the columns, in their order; a missing one is null. Any row record will do. */
function getInsertValues({fields, data}: {fields: readonly string[]; data: object}): SqlValue[] {
  return fields.map(field => {
    const value: unknown = Reflect.get(data, field);
    return value === undefined ? null : (value as SqlValue);
  });
}

function getUpdateFieldSql({fields, data}: {fields: readonly string[]; data: object}): {
  updateFieldSql: string;
  values: SqlValue[];
} {
  fields.forEach(field => assertIdentifier(field, 'column name'));
  return {updateFieldSql: fields.map(field => `${field}=?`).join(','), values: getInsertValues({fields, data})};
}

async function insert({
  db,
  tableName,
  fields,
  data,
}: {
  db: SqlDatabase;
  tableName: string;
  fields: readonly string[];
  data: object;
}): Promise<SqlResult> {
  return db.executeSql(getInsertSql({tableName, fields}), getInsertValues({fields, data}));
}

function deleteTableName(tableName: string): void {
  knownTables.delete(tableName);
}

async function isNotExistTable(db: SqlDatabase, tableName: string): Promise<boolean> {
  const result = await db.executeSql('SELECT name FROM Sqlite_master WHERE type=? AND name=?', ['table', tableName]);
  return result[0].rows.length !== 1;
}

/** Tables whose names begin with `prefix`, taken literally (an underscore matches only itself). */
async function getTableNames(db: SqlDatabase, prefix: string): Promise<{name: string}[]> {
  const result = await db.executeSql<{name: string}>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND substr(name, 1, ?) = ? ORDER BY name",
    [prefix.length, prefix],
  );
  return getArray(result);
}

async function getAllTables(db: SqlDatabase): Promise<Set<string>> {
  const known = knownSetOf(db);
  if (known.size > 0) {
    return known;
  }
  const result = await db.executeSql<{name: string}>("SELECT name FROM sqlite_master WHERE type ='table'");
  // Filled in place: callers holding the set see the names too.
  known.clear();
  getArray(result).forEach(row => known.add(row.name));
  return known;
}

/** Whether the table was made or seen on this handle already, so no check need run. */
function isKnownTable(db: SqlDatabase, tableName: string): boolean {
  return knownSetOf(db).has(tableName);
}

/** Creates a per-owner table on its first use in this process; later uses are a set lookup. */
async function openDatabaseAndCheckTable(
  db: SqlDatabase,
  tableName: string,
  createTableSqlFun: (tableName: string) => string,
): Promise<{db: SqlDatabase; tableName: string}> {
  assertIdentifier(tableName, 'table name');
  if (knownSetOf(db).has(tableName)) {
    return {db, tableName};
  }
  const all = await getAllTables(db);
  if (!all.has(tableName)) {
    await db.executeSql(createTableSqlFun(tableName));
  }
  knownSetOf(db).add(tableName);
  return {db, tableName};
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Table names a statement reads: the name after the first " FROM " that begins with the prefix. */
export function tableNamesOfBatch(statements: readonly BatchStatement[], tablePrefix?: string): Set<string> {
  const prefix = tablePrefix ? escapeRegExp(tablePrefix) : '';
  const pattern = new RegExp(`\\sFROM\\s+(${prefix}[A-Za-z0-9_]+)`);
  const names = new Set<string>();
  statements.forEach(statement => {
    const match = pattern.exec(statement.sql);
    if (match) {
      names.add(match[1]);
    }
  });
  return names;
}

async function checkAndCreateTables(
  db: SqlDatabase,
  tableNames: Iterable<string>,
  createTableSqlFun?: (tableName: string) => string,
): Promise<void> {
  // Tables made or seen in this process need no look at the catalogue.
  const known = knownSetOf(db);
  const names = [...tableNames].filter(name => !known.has(name));
  if (!createTableSqlFun || names.length === 0) {
    return;
  }
  const all = await getAllTables(db);
  const missing = names.filter(name => !all.has(name));
  names.filter(name => all.has(name)).forEach(name => known.add(name));
  if (missing.length === 0) {
    return;
  }
  missing.forEach(name => assertIdentifier(name, 'table name'));
  await db.transaction(async tx => {
    for (const name of missing) {
      await tx.executeSql(createTableSqlFun(name));
    }
  });
  missing.forEach(name => known.add(name));
}

async function checkAndCreateTableByBatchQuery(
  db: SqlDatabase,
  statements: readonly BatchStatement[],
  options: BatchOptions,
): Promise<void> {
  await checkAndCreateTables(db, tableNamesOfBatch(statements, options.tablePrefix), options.createTableSqlFun);
}

export const DatabaseUtil = {
  insert,
  getInsertSql,
  getInsertValues,
  getUpdateFieldSql,
  getArray,
  getOne,
  itemMapFun,
  deleteTableName,
  openDatabaseAndCheckTable,
  isKnownTable,
  checkAndCreateTableByBatchQuery,
  checkAndCreateTables,
  isNotExistTable,
  getTableNames,
  getAllTables,
};
