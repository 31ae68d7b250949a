/** Test helpers: real database files in a temporary folder, and handles that count or cut statements. */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type {SqlDatabase, SqliteDriver, SqlExecutor} from '../../platform/sqlite';
import {createNodeSqliteDriver, setDatabaseFolder} from '../../platform/sqlite/testing';
import type {SqliteGateway} from '../SqliteService';

export function tempFolder(label: string): {dir: string; remove: () => void} {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `${label}-`));
  return {dir, remove: () => fs.rmSync(dir, {recursive: true, force: true})};
}

export async function withRawDb<T>(dir: string, work: (db: SqlDatabase) => Promise<T>, name = 'my.db'): Promise<T> {
  const db = await createNodeSqliteDriver(dir).open({name});
  try {
    return await work(db);
  } finally {
    await db.close();
  }
}

export interface Watch {
  /** Statements run so far, in order. */
  statements: string[];
  opens: number;
  /** When set, statement number `cutAt` (1-based) and every one after it fail, as if the app died there. */
  cutAt?: number;
}

/** A real Node driver whose handles record every statement and can be cut off at one of them. */
export function watchedDriver(dir: string, watch: Watch): SqliteDriver {
  const base = createNodeSqliteDriver(dir);
  const guard = (sql: string) => {
    watch.statements.push(sql);
    if (watch.cutAt !== undefined && watch.statements.length >= watch.cutAt) {
      throw new Error('connection lost');
    }
  };
  const wrapExecutor = (inner: SqlExecutor): SqlExecutor => ({
    executeSql: async (sql, params) => {
      guard(sql);
      return inner.executeSql(sql, params);
    },
  });
  return {
    defaultLocation: dir,
    async open(options) {
      watch.opens++;
      const db = await base.open(options);
      return {
        name: db.name,
        executeSql: wrapExecutor(db).executeSql,
        transaction: work => db.transaction(tx => work(wrapExecutor(tx))),
        close: () => db.close(),
      };
    },
  };
}

export async function tableNames(db: SqlExecutor): Promise<string[]> {
  const [set] = await db.executeSql<{name: string}>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return set.rows.raw().map(row => row.name);
}

export interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

export async function columnInfo(db: SqlExecutor, table: string): Promise<ColumnInfo[]> {
  const [set] = await db.executeSql<ColumnInfo>(
    'SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?)',
    [table],
  );
  return set.rows.raw();
}

export async function rowsOf(db: SqlExecutor, table: string, order = 'rowid'): Promise<Record<string, unknown>[]> {
  const [set] = await db.executeSql(`SELECT * FROM "${table}" ORDER BY ${order}`);
  return set.rows.raw();
}

/**
 * Points a service (the process-wide one, by default driver) at a new folder, as a fresh start of the
 * app would: the handle is dropped and the next open checks the version again.
 */
export async function useDatabaseFolder(service: SqliteGateway, dir: string): Promise<void> {
  await service.closeDatabase();
  setDatabaseFolder(dir);
  service.isCheckVersion = false;
}
