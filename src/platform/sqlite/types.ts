/**
 * One asynchronous SQLite interface for phones, the browser and Node. Results keep the shape the
 * message store reads: a list whose first element is the result set, rows reachable by index.
 */

/** What may be bound to a "?" placeholder. `undefined` binds as NULL, booleans as 1/0. */
export type SqlValue = string | number | bigint | boolean | null | undefined | Uint8Array | ArrayBuffer;

export type SqlRow = Record<string, unknown>;

export interface SqlRows<R = SqlRow> {
  readonly length: number;
  /** The row at `index`, or undefined past the end. */
  item(index: number): R;
  /** All rows as a plain list, in statement order. */
  raw(): R[];
}

export interface SqlResultSet<R = SqlRow> {
  rows: SqlRows<R>;
  /** Rows changed by an INSERT, UPDATE, DELETE or REPLACE; 0 for every other statement. */
  rowsAffected: number;
  /** Row id of the row an INSERT or REPLACE wrote; undefined for other statements. */
  insertId: number | undefined;
}

/** The result of one statement: a list holding its result set. */
export type SqlResult<R = SqlRow> = [SqlResultSet<R>];

export interface SqlExecutor {
  /**
   * Runs one statement with bound values. A text of several statements runs them all, in order,
   * when no values are bound, and gives the last one's result.
   */
  executeSql<R = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<SqlResult<R>>;
  /**
   * Present only where the engine runs one prepared statement many times in a single call (Node's):
   * runs the one statement of `sql`, which returns no rows, once for each `width` values of `params`,
   * in order, and gives the rows each run changed. A failing run fails the call; the runs before it
   * stay done, as statements issued one by one would.
   */
  executeEach?(sql: string, params: readonly SqlValue[], width: number): Promise<number[]>;
}

export interface SqlDatabase extends SqlExecutor {
  /**
   * Runs `work` in one transaction: committed when it completes, rolled back when it fails. Work on
   * the handle is queued: statements and transactions run one at a time, in the order they were
   * issued. Inside `work` use only `tx`; a call on the handle itself would wait for the transaction
   * and so never run. Statements issued on `tx` without waiting still run before the commit.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** Closes the connection once the work already issued has run. */
  close(): Promise<void>;
  readonly name: string;
}

export interface SqlOpenOptions {
  /** File name of the database, for example "my.db". */
  name: string;
  /** Folder of the file; the platform's default database folder when absent. Ignored in the browser. */
  location?: string;
}

export interface SqliteDriver {
  open(options: SqlOpenOptions): Promise<SqlDatabase>;
  /** Folder used when an open names none; undefined where the platform decides. */
  readonly defaultLocation: string | undefined;
}

/** What each platform's engine must offer: one statement at a time, nothing more. */
export interface RawResult {
  rows: SqlRow[];
  rowsAffected?: number;
  insertId?: number | bigint | null;
}

export interface RawConnection {
  /** `params` is absent when nothing is bound: the browser engine refuses an empty list. */
  execute(sql: string, params?: unknown[]): Promise<RawResult>;
  /**
   * The same as `execute` for an engine that answers in the caller's turn (Node's): the result, or the
   * error thrown. With it the handle runs work without waiting a turn when nothing is ahead of it.
   */
  executeNow?(sql: string, params?: unknown[]): RawResult;
  /** `executeEach` in the caller's turn: the rows each run changed, or the error thrown. */
  executeEachNow?(sql: string, params: unknown[], width: number): number[];
  close(): Promise<void>;
}
