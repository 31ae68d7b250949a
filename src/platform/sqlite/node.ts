/**
 * SQLite in Node (tests, tools): better-sqlite3, the engine under op-sqlite's Node build, used
 * directly so that each statement text is prepared once and asked whether it returns rows (that
 * build prepares on every call and reads rows only of texts beginning with SELECT). The folder of
 * the database files is set with `setDatabaseFolder` or given per open.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import {createSqlDatabase} from './adapter';
import type {RawConnection, RawResult, SqlDatabase, SqliteDriver, SqlOpenOptions, SqlRow} from './types';

// The part of better-sqlite3 used here (its own type package would bring Node's globals into every build).
interface Statement {
  readonly reader: boolean;
  // An array binds its entries to the text's anonymous parameters in order.
  all(params: unknown[]): SqlRow[];
  run(params: unknown[]): {changes: number; lastInsertRowid: number | bigint};
}
interface Connection {
  prepare(sql: string): Statement;
  close(): void;
}
type Engine = new (file: string) => Connection;

const MEMORY = ':memory:';
// Enough for every text the stores run over and over; a text seen once more than this many ago is
// prepared again.
const STATEMENTS_KEPT = 500;

let folder = path.join(os.tmpdir(), 'wallet-sqlite');

/** Sets the folder that opens without a location use. */
export function setDatabaseFolder(next: string): void {
  folder = next;
}

function bindable(params: unknown[] | undefined): unknown[] {
  if (!params) {
    return [];
  }
  // Most lists bind as they are; only byte arrays need a Buffer. A plain loop: a page binds thousands.
  let plain = true;
  for (let i = 0; i < params.length && plain; i++) {
    const param = params[i];
    plain = typeof param !== 'object' || param === null;
  }
  if (plain) {
    return params;
  }
  return params.map(param => {
    if (param instanceof ArrayBuffer) {
      return Buffer.from(param);
    }
    if (ArrayBuffer.isView(param) && !Buffer.isBuffer(param)) {
      return Buffer.from(param.buffer, param.byteOffset, param.byteLength);
    }
    return param;
  });
}

function rawConnection(db: Connection): RawConnection {
  // Most recently used last; the adapter runs one statement at a time, so a kept statement is never
  // in use twice.
  const kept = new Map<string, Statement>();
  const prepared = (sql: string): Statement => {
    let statement = kept.get(sql);
    if (statement) {
      kept.delete(sql);
    } else {
      statement = db.prepare(sql);
      if (kept.size >= STATEMENTS_KEPT) {
        kept.delete(kept.keys().next().value!);
      }
    }
    kept.set(sql, statement);
    return statement;
  };
  const executeNow = (sql: string, params?: unknown[]): RawResult => {
    try {
      const values = bindable(params);
      const statement = prepared(sql);
      if (statement.reader) {
        // A write with RETURNING gives one row per row it changed.
        // One list rather than spread arguments: a page insert binds over a thousand values.
        const rows = statement.all(values);
        return {rows, rowsAffected: rows.length};
      }
      const info = statement.run(values);
      return {rows: [], rowsAffected: info.changes, insertId: info.lastInsertRowid};
    } catch (error) {
      // The engine's error class belongs to the process, not to the caller's realm (jest's sandboxes).
      throw new Error(String((error as Error)?.message ?? error), {cause: error});
    }
  };
  const executeEachNow = (sql: string, params: unknown[], width: number): number[] => {
    try {
      const values = bindable(params);
      const statement = prepared(sql);
      if (statement.reader) {
        throw new Error('A statement run for each row must return no rows');
      }
      // One list reused for every run: the engine binds its values at the call.
      const row = new Array<unknown>(width);
      const changes = new Array<number>(values.length / width);
      for (let run = 0, at = 0; at < values.length; run++) {
        for (let i = 0; i < width; i++) {
          row[i] = values[at++];
        }
        changes[run] = statement.run(row).changes;
      }
      return changes;
    } catch (error) {
      throw new Error(String((error as Error)?.message ?? error), {cause: error});
    }
  };
  return {
    // better-sqlite3 answers at once: the handle runs statements in the caller's turn.
    executeNow,
    executeEachNow,
    async execute(sql, params) {
      return executeNow(sql, params);
    },
    async close() {
      kept.clear();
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
    const engine: Engine = require('better-sqlite3');
    const location = options.location ?? folder;
    let file = MEMORY;
    if (location !== MEMORY) {
      fs.mkdirSync(location, {recursive: true});
      file = path.join(location, options.name);
    }
    return createSqlDatabase(rawConnection(new engine(file)), options.name);
  },
};

/** A driver whose databases live in `location`, for tests and tools. */
export function createNodeSqliteDriver(location: string): SqliteDriver {
  return {
    defaultLocation: location,
    open: options => sqlite.open({...options, location: options.location ?? location}),
  };
}
