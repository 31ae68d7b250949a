/**
 * The one gateway to "my.db": opens it once for the whole process, brings its schema to version 24,
 * and runs statements for the data-access objects.
 */
import {logger} from '../core/globals';
import PromiseUtil from '../core/PromiseUtil';
import {
  sqlite,
  type SqlDatabase,
  type SqliteDriver,
  type SqlResult,
  type SqlResultSet,
  type SqlRow,
  type SqlValue,
} from '../platform/sqlite';
import {assertIdentifier, SCHEMA_VERSION} from './schema/definitions';
import {runUpgradeStep, upgradeStep, UPGRADE_STEPS} from './schema/upgrades';
import {DatabaseUtil, TableSqlUtil, type BatchOptions, type BatchStatement} from './tables';

export type {BatchOptions, BatchStatement} from './tables';

export const DATABASE_NAME = 'my.db';
/** Open parameters the app has always passed; the schema version lives in t_version instead. */
export const DATABASE_OPEN_PARAMS = {name: DATABASE_NAME, version: '1.0', displayName: 'my db', size: 200000};
export const OPEN_FAILED_MESSAGE = '初始化数据库失败';
const OPEN_POLL_MS = 200;

export type BatchEntry<T> = {status: 'fulfilled'; value: T} | {status: 'rejected'; reason: unknown};

export interface UpdateSqlSpec {
  tableName: string;
  setKeys: readonly string[];
  whereKeys: readonly string[];
  data: object;
}

export interface SqliteServiceOptions {
  driver?: SqliteDriver;
  /** Folder of "my.db"; the driver's default when absent. */
  location?: string;
  sleep?: (ms: number) => Promise<unknown>;
}

/** The UPDATE of `updateSql`, for callers that run it in a transaction of their own. */
export function updateStatement({tableName, setKeys, whereKeys, data}: UpdateSqlSpec): {
  sql: string;
  values: SqlValue[];
} {
  assertIdentifier(tableName, 'table name');
  if (setKeys.length === 0) {
    throw new Error('updateSql needs at least one column to set');
  }
  const set = DatabaseUtil.getUpdateFieldSql({fields: setKeys, data});
  whereKeys.forEach(key => assertIdentifier(key, 'column name'));
  const where = whereKeys.length > 0 ? ` WHERE ${whereKeys.map(key => `${key}=?`).join(' AND ')}` : '';
  const values = [...set.values, ...DatabaseUtil.getInsertValues({fields: whereKeys, data})];
  return {sql: `UPDATE ${tableName} SET ${set.updateFieldSql}${where}`, values};
}

/**
 * WAL with normal syncs: a commit no longer waits on the disk, and a power cut can lose the last
 * commits but never corrupts the file. An engine that cannot do WAL (the browser's OPFS pool) answers
 * with its own mode; it then keeps full syncs, which its rollback journal needs.
 */
async function tuneJournal(db: SqlDatabase): Promise<void> {
  try {
    const [set] = await db.executeSql<{journal_mode?: unknown}>('PRAGMA journal_mode=WAL');
    const mode = String(set.rows.item(0)?.journal_mode ?? '').toLowerCase();
    if (mode !== 'wal') {
      logger.info('database journal stays', mode || 'unknown');
      return;
    }
    await db.executeSql('PRAGMA synchronous=NORMAL');
  } catch (error) {
    // Only speed is at stake; the version check that follows reports a connection that is unusable.
    logger.warn('database journal settings failed', error);
  }
}

export class SqliteGateway {
  db: SqlDatabase | null = null;
  openDatabaseLock = false;
  isCheckVersion = false;

  private readonly driver: SqliteDriver;
  private readonly location: string | undefined;
  private readonly sleep: (ms: number) => Promise<unknown>;

  constructor(options: SqliteServiceOptions = {}) {
    this.driver = options.driver ?? sqlite;
    this.location = options.location;
    this.sleep = options.sleep ?? (ms => PromiseUtil.sleep(ms));
  }

  async openDatabase(): Promise<SqlDatabase> {
    // Only one caller opens; the others look again every 200 ms and take the same handle.
    while (!this.db && this.openDatabaseLock) {
      await this.sleep(OPEN_POLL_MS);
    }
    if (this.db) {
      return this.db;
    }
    this.openDatabaseLock = true;
    let handle: SqlDatabase | undefined;
    try {
      handle = await this.driver.open({
        name: DATABASE_OPEN_PARAMS.name,
        location: this.location ?? this.driver.defaultLocation,
      });
      await tuneJournal(handle);
      if (!this.isCheckVersion) {
        await this.checkVersion(handle);
        this.isCheckVersion = true;
      }
      this.db = handle;
      return handle;
    } catch (cause) {
      logger.warn('openDatabase failed', cause);
      handle?.close().catch(() => undefined);
      throw new Error(OPEN_FAILED_MESSAGE, {cause});
    } finally {
      this.openDatabaseLock = false;
    }
  }

  /** Drops the handle; the connection closes once the work already issued on it has run. */
  async closeDatabase(): Promise<void> {
    const handle = this.db;
    this.db = null;
    if (handle) {
      await handle.close().catch(error => logger.warn('closeDatabase failed', error));
    }
  }

  /** `R` names the columns the statement selects, as the driver's own call does. */
  async executeSql<R = SqlRow>(sql: string, values?: readonly SqlValue[]): Promise<SqlResult<R>> {
    const db = await this.openDatabase();
    return db.executeSql<R>(sql, values);
  }

  async updateSql(spec: UpdateSqlSpec): Promise<SqlResult> {
    const db = await this.openDatabase();
    const {sql, values} = updateStatement(spec);
    return db.executeSql(sql, values);
  }

  /** Each statement's result set, or what the mapper makes of it. */
  batchQuery(
    statements: readonly BatchStatement[] | null | undefined,
    mapper?: undefined,
    options?: BatchOptions,
  ): Promise<BatchEntry<SqlResultSet>[]>;
  batchQuery<T>(
    statements: readonly BatchStatement[] | null | undefined,
    mapper: (resultSet: SqlResultSet, index: number) => T,
    options?: BatchOptions,
  ): Promise<BatchEntry<T>[]>;
  async batchQuery<T>(
    statements: readonly BatchStatement[] | null | undefined,
    mapper?: (resultSet: SqlResultSet, index: number) => T,
    options?: BatchOptions,
  ): Promise<BatchEntry<T | SqlResultSet>[]> {
    if (!statements || statements.length === 0) {
      return [];
    }
    const db = await this.openDatabase();
    if (options?.createTableSqlFun) {
      await DatabaseUtil.checkAndCreateTableByBatchQuery(db, statements, options);
    }
    const entries: BatchEntry<T | SqlResultSet>[] = new Array(statements.length);
    await db.transaction(async tx => {
      await Promise.all(
        statements.map(async (statement, index) => {
          try {
            const [set] = await tx.executeSql(statement.sql, statement.values);
            entries[index] = {status: 'fulfilled', value: mapper ? mapper(set, index) : set};
          } catch (reason) {
            logger.warn('batchQuery statement failed', statement.sql, reason);
            entries[index] = {status: 'rejected', reason};
          }
        }),
      );
    });
    return entries;
  }

  async checkVersion(db: SqlDatabase): Promise<void> {
    if (await DatabaseUtil.isNotExistTable(db, 't_version')) {
      await this.onCreate(db);
      return;
    }
    const row = DatabaseUtil.getOne<{version: number}>(await db.executeSql('SELECT version FROM t_version LIMIT 1'));
    const stored = Number(row?.version);
    if (stored < SCHEMA_VERSION) {
      await this.onUpgrade(db, stored);
    }
  }

  async onCreate(db: SqlDatabase): Promise<void> {
    await db.transaction(async tx => {
      for (const {sql} of TableSqlUtil.getCreateTableSQL()) {
        await tx.executeSql(sql);
      }
      await tx.executeSql('INSERT INTO t_version (version) VALUES (?);', [SCHEMA_VERSION]);
    });
  }

  async onUpgrade(db: SqlDatabase, version: number): Promise<void> {
    for (const step of UPGRADE_STEPS) {
      await runUpgradeStep(db, step, version);
    }
    await db.transaction(async tx => {
      // A fixed table an old database never had is made now, whole, instead of being missing for good.
      for (const {sql} of TableSqlUtil.getCreateTableSQL()) {
        await tx.executeSql(sql);
      }
      await tx.executeSql('UPDATE t_version SET version=?', [SCHEMA_VERSION]);
    });
  }

  onUpgradeVersion4 = (db: SqlDatabase, v: number) => runUpgradeStep(db, upgradeStep(4), v);
  onUpgradeVersion5 = (db: SqlDatabase, v: number) => runUpgradeStep(db, upgradeStep(5), v);
  onUpgradeVersion6 = (db: SqlDatabase, v: number) => runUpgradeStep(db, upgradeStep(6), v);
  onUpgradeVersion7 = (db: SqlDatabase, v: number) => runUpgradeStep(db, upgradeStep(7), v);
  onUpgradeVersion9 = (db: SqlDatabase, v: number) => runUpgradeStep(db, upgradeStep(9), v);
  onUpgradeVersion10 = (db: SqlDatabase, v: number) => runUpgradeStep(db, upgradeStep(10), v);
  onUpgradeVersion11 = (db: SqlDatabase, v: number) => runUpgradeStep(db, upgradeStep(11), v);
  onUpgradeVersion12 = (db: SqlDatabase, v: number) => runUpgradeStep(db, upgradeStep(12), v);
  onUpgradeVersion13 = (db: SqlDatabase, v: number) => runUpgradeStep(db, upgradeStep(13), v);
  onUpgradeVersion14 = (db: SqlDatabase, v: number) => runUpgradeStep(db, upgradeStep(14), v);
  onUpgradeVersion15 = (db: SqlDatabase, v: number) => runUpgradeStep(db, upgradeStep(15), v);
  onUpgradeVersion17 = (db: SqlDatabase, v: number) => runUpgradeStep(db, upgradeStep(17), v);
  onUpgradeVersion18 = (db: SqlDatabase, v: number) => runUpgradeStep(db, upgradeStep(18), v);
  onUpgradeVersion19 = (db: SqlDatabase, v: number) => runUpgradeStep(db, upgradeStep(19), v);
  onUpgradeVersion20 = (db: SqlDatabase, v: number) => runUpgradeStep(db, upgradeStep(20), v);
  onUpgradeVersion21 = (db: SqlDatabase, v: number) => runUpgradeStep(db, upgradeStep(21), v);
  onUpgradeVersion22 = (db: SqlDatabase, v: number) => runUpgradeStep(db, upgradeStep(22), v);
  onUpgradeVersion23 = (db: SqlDatabase, v: number) => runUpgradeStep(db, upgradeStep(23), v);
  onUpgradeVersion24 = (db: SqlDatabase, v: number) => runUpgradeStep(db, upgradeStep(24), v);
}

/** The process-wide service every data-access object uses. */
export const SqliteService = new SqliteGateway();
export default SqliteService;
