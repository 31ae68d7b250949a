/** SQLite on phones: op-sqlite over its JSI bindings, files in the platform's default database folder. */
import {open, type DB, type Scalar} from '@op-engineering/op-sqlite';
import {createSqlDatabase} from './adapter';
import type {RawConnection, SqlDatabase, SqliteDriver, SqlOpenOptions} from './types';

export type * from './types';
export {createSqlDatabase, normaliseParams, splitStatements} from './adapter';

function rawConnection(db: DB): RawConnection {
  return {
    async execute(sql, params) {
      // The native engine runs only the first statement of a text; the adapter hands it one at a time.
      const result = await db.execute(sql, params as Scalar[]);
      return {rows: result.rows ?? [], rowsAffected: result.rowsAffected, insertId: result.insertId};
    },
    async close() {
      db.close();
    },
  };
}

export const sqlite: SqliteDriver = {
  defaultLocation: undefined,
  async open(options: SqlOpenOptions): Promise<SqlDatabase> {
    const db = open(options.location ? {name: options.name, location: options.location} : {name: options.name});
    return createSqlDatabase(rawConnection(db), options.name);
  },
};
