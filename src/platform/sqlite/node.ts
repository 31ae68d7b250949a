/**
 * SQLite in Node (tests, tools): op-sqlite's Node build, which runs on better-sqlite3. The folder of
 * the database files is set with `setDatabaseFolder` or given per open.
 */
import * as os from 'node:os';
import * as path from 'node:path';
import {createSqlDatabase, leadingKeyword} from './adapter';
import type {RawConnection, SqlDatabase, SqliteDriver, SqlOpenOptions, SqlRow} from './types';

type OpSqlite = typeof import('@op-engineering/op-sqlite');
type OpDb = ReturnType<OpSqlite['open']>;

let folder = path.join(os.tmpdir(), 'wallet-sqlite');

/** Sets the folder that opens without a location use. */
export function setDatabaseFolder(next: string): void {
  folder = next;
}

// The Node build runs a statement through run() unless its text begins with SELECT, which drops the
// rows of other reads; those go through the raw call, which keeps them.
const OTHER_READS = new Set(['PRAGMA', 'WITH', 'VALUES', 'EXPLAIN']);

function readsRows(sql: string): boolean {
  return OTHER_READS.has(leadingKeyword(sql)) || /\bRETURNING\b/i.test(sql);
}

function rawConnection(db: OpDb): RawConnection {
  return {
    async execute(sql, params) {
      const bound = params as Parameters<OpDb['execute']>[1];
      if (readsRows(sql)) {
        try {
          const raw = await db.executeRaw(sql, bound);
          const rows = raw.rawRows.map(values => {
            const row: SqlRow = {};
            raw.columnNames.forEach((column, index) => {
              row[column] = values[index];
            });
            return row;
          });
          return {rows, rowsAffected: raw.rowsAffected, insertId: raw.insertId};
        } catch (error) {
          // A WITH ... DELETE returns no data; run it the ordinary way.
          if (!/does not return data/i.test(String((error as Error)?.message))) {
            throw error;
          }
        }
      }
      const result = await db.execute(sql, bound);
      return {rows: result.rows ?? [], rowsAffected: result.rowsAffected, insertId: result.insertId};
    },
    async close() {
      db.close();
    },
  };
}

export const sqlite: SqliteDriver = {
  get defaultLocation() {
    return folder;
  },
  async open(options: SqlOpenOptions): Promise<SqlDatabase> {
    // Loaded on first open so that merely importing this module needs no engine.
    const engine: OpSqlite = require('@op-engineering/op-sqlite');
    const db = engine.open({name: options.name, location: options.location ?? folder});
    return createSqlDatabase(rawConnection(db), options.name);
  },
};

/** A driver whose databases live in `location`, for tests and tools. */
export function createNodeSqliteDriver(location: string): SqliteDriver {
  return {
    defaultLocation: location,
    open: options => sqlite.open({...options, location: options.location ?? location}),
  };
}
