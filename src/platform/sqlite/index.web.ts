/**
 * SQLite in the browser: op-sqlite's web build, sqlite-wasm in a worker over the OPFS pool, so the
 * messages survive a reload. The folder of an open is ignored: the pool keeps files by name.
 */
import {openAsync, type DB, type Scalar} from '@op-engineering/op-sqlite';
import {createSqlDatabase} from './adapter';
import type {RawConnection, SqlDatabase, SqliteDriver, SqlOpenOptions} from './types';

export type * from './types';
export {createSqlDatabase, normaliseParams, splitStatements} from './adapter';

function rawConnection(db: DB): RawConnection {
  return {
    async execute(sql, params) {
      const result = await db.execute(sql, params as Scalar[]);
      return {rows: result.rows ?? [], rowsAffected: result.rowsAffected, insertId: result.insertId};
    },
    close: () => db.closeAsync(),
  };
}

export const sqlite: SqliteDriver = {
  defaultLocation: undefined,
  async open(options: SqlOpenOptions): Promise<SqlDatabase> {
    const db = await openAsync({name: options.name});
    return createSqlDatabase(rawConnection(db), options.name);
  },
};
