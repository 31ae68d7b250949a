/**
 * The part of the driver every platform shares: one queue per handle, transactions, bound-value
 * checks and the splitting of statement texts. Each platform only supplies a `RawConnection`.
 */
import type {
  RawConnection,
  RawResult,
  SqlDatabase,
  SqlExecutor,
  SqlResult,
  SqlResultSet,
  SqlRow,
  SqlRows,
  SqlValue,
} from './types';

type BoundValue = string | number | null | Uint8Array | ArrayBuffer;

/** Binds what SQLite can store and refuses the rest with an error naming the position. */
export function normaliseParams(params: readonly SqlValue[] | undefined): BoundValue[] {
  if (params === undefined || params === null) {
    return [];
  }
  if (!Array.isArray(params)) {
    throw new TypeError('Bound values must be given as a list');
  }
  // Texts, numbers and nulls bind as they are: the list is used without a copy (a page insert has
  // over a thousand values).
  let plain = true;
  for (let i = 0; i < params.length && plain; i++) {
    const value: unknown = params[i];
    plain = value === null || typeof value === 'string' || typeof value === 'number';
  }
  if (plain) {
    return params as BoundValue[];
  }
  return params.map((value, index) => {
    if (value === undefined || value === null) {
      return null;
    }
    switch (typeof value) {
      case 'string':
      case 'number':
        return value;
      case 'boolean':
        return value ? 1 : 0;
      case 'bigint':
        // A digit text keeps every digit; INTEGER affinity stores it as a whole number.
        return Number.isSafeInteger(Number(value)) ? Number(value) : value.toString();
    }
    if (value instanceof Uint8Array || value instanceof ArrayBuffer) {
      return value;
    }
    throw new TypeError(`Cannot bind a value of type ${typeof value} at position ${index + 1}`);
  });
}

/**
 * Splits a text into its statements at the semicolons outside quotes and comments. Empty statements
 * are dropped. Trigger bodies (BEGIN ... END) are not supported.
 */
export function splitStatements(sql: string): readonly string[] {
  const known = splitCache.get(sql);
  if (known) {
    return known;
  }
  const statements = Object.freeze(scanStatements(sql));
  if (splitCache.size >= SPLIT_CACHE_SIZE) {
    splitCache.clear();
  }
  splitCache.set(sql, statements);
  return statements;
}

const isLetter = (code: number) => (code >= 65 && code <= 90) || (code >= 97 && code <= 122);

/**
 * The statements of a text. A text without a semicolon or a comment is one statement, found without a scan
 * or a lookup (hashing a long text costs more than looking through it).
 */
function statementsOf(sql: string): readonly string[] {
  if (sql.indexOf(';') < 0 && sql.indexOf('--') < 0 && sql.indexOf('/*') < 0) {
    const text = sql.trim();
    return text ? [text] : [];
  }
  return splitStatements(sql);
}

// The same texts run again and again (inserts, page queries): split each once.
const SPLIT_CACHE_SIZE = 256;
const splitCache = new Map<string, readonly string[]>();

function scanStatements(sql: string): string[] {
  const statements: string[] = [];
  let start = 0;
  let i = 0;
  let meaningful = false;
  const push = (end: number) => {
    const text = sql.slice(start, end).trim();
    if (meaningful && text) {
      statements.push(text);
    }
    meaningful = false;
  };
  while (i < sql.length) {
    const ch = sql[i];
    const next = sql[i + 1];
    if (ch === '-' && next === '-') {
      const end = sql.indexOf('\n', i);
      i = end < 0 ? sql.length : end + 1;
      continue;
    }
    if (ch === '/' && next === '*') {
      const end = sql.indexOf('*/', i + 2);
      i = end < 0 ? sql.length : end + 2;
      continue;
    }
    if (ch === "'" || ch === '"' || ch === '`' || ch === '[') {
      const close = ch === '[' ? ']' : ch;
      let j = i + 1;
      while (j < sql.length) {
        if (sql[j] === close) {
          // A doubled quote stands for itself inside the quotes.
          if (close !== ']' && sql[j + 1] === close) {
            j += 2;
            continue;
          }
          break;
        }
        j++;
      }
      meaningful = true;
      i = j + 1;
      continue;
    }
    if (ch === ';') {
      push(i);
      start = i + 1;
    } else if (!/\s/.test(ch)) {
      meaningful = true;
    }
    i++;
  }
  push(sql.length);
  return statements;
}

/** First keyword of a statement, upper case, past comments and blanks. */
export function leadingKeyword(sql: string): string {
  // Nearly every text starts with its keyword: read it without a pattern.
  let end = 0;
  while (end < sql.length && isLetter(sql.charCodeAt(end))) {
    end++;
  }
  if (end > 0 || sql.length === 0) {
    return sql.slice(0, end).toUpperCase();
  }
  const stripped = sql.replace(/^(\s|--[^\n]*(\n|$)|\/\*[\s\S]*?\*\/|\()+/, '');
  const match = /^[A-Za-z]+/.exec(stripped);
  return match ? match[0].toUpperCase() : '';
}

const WRITES = new Set(['INSERT', 'REPLACE', 'UPDATE', 'DELETE']);
const INSERTS = new Set(['INSERT', 'REPLACE']);

function toNumberOrUndefined(value: number | bigint | null | undefined): number | undefined {
  if (value === null || value === undefined) {
    return undefined;
  }
  return typeof value === 'bigint' ? Number(value) : value;
}

// A class rather than closures: a result is made for every statement.
class ResultRows<R> implements SqlRows<R> {
  readonly length: number;

  constructor(private readonly list: R[]) {
    this.length = list.length;
  }

  item(index: number): R {
    return this.list[index];
  }

  raw(): R[] {
    return this.list.slice();
  }
}

export function toResultSet<R = SqlRow>(sql: string, raw: RawResult): SqlResultSet<R> {
  const rows = (raw.rows ?? []) as unknown as R[];
  const keyword = leadingKeyword(sql);
  // Engines report the last write's counters even after a read; only writes carry them here.
  const rowsAffected = WRITES.has(keyword) ? Number(raw.rowsAffected ?? 0) : 0;
  const insertId = INSERTS.has(keyword) ? toNumberOrUndefined(raw.insertId) : undefined;
  return {rows: new ResultRows(rows), rowsAffected, insertId};
}

/** The statements of a text with its bound values, checked before anything runs. */
function planOf(
  sql: string,
  params: readonly SqlValue[] | undefined,
): {statements: readonly string[]; bound: BoundValue[]} {
  if (typeof sql !== 'string') {
    throw new TypeError('A statement must be a text');
  }
  const bound = normaliseParams(params);
  const statements = statementsOf(sql);
  if (statements.length === 0) {
    throw new Error('No statement to run');
  }
  if (statements.length > 1 && bound.length > 0) {
    throw new Error('Values can be bound only to a text of one statement');
  }
  return {statements, bound};
}

async function runText<R>(connection: RawConnection, sql: string, params?: readonly SqlValue[]): Promise<SqlResult<R>> {
  const {statements, bound} = planOf(sql, params);
  let last: SqlResultSet<R> | undefined;
  for (const statement of statements) {
    last = toResultSet<R>(statement, await connection.execute(statement, bound.length > 0 ? bound : undefined));
  }
  return [last!];
}

type RunNow = NonNullable<RawConnection['executeNow']>;

/** `runText` on an engine that answers in the caller's turn. */
function runTextNow<R>(now: RunNow, sql: string, params?: readonly SqlValue[]): SqlResult<R> {
  const {statements, bound} = planOf(sql, params);
  let last: SqlResultSet<R> | undefined;
  for (const statement of statements) {
    last = toResultSet<R>(statement, now(statement, bound.length > 0 ? bound : undefined));
  }
  return [last!];
}

function settledNow<R>(now: RunNow, sql: string, params?: readonly SqlValue[]): Promise<SqlResult<R>> {
  try {
    return Promise.resolve(runTextNow<R>(now, sql, params));
  } catch (error) {
    return Promise.reject(error);
  }
}

type RunEachNow = NonNullable<RawConnection['executeEachNow']>;

/** `executeEach` checked as `executeSql` checks its values, then run on the engine in the caller's turn. */
function runEachNow(each: RunEachNow, sql: string, params: readonly SqlValue[], width: number): number[] {
  const {statements, bound} = planOf(sql, params);
  if (statements.length > 1) {
    throw new Error('Values can be bound only to a text of one statement');
  }
  if (!Number.isInteger(width) || width <= 0 || bound.length % width !== 0) {
    throw new Error(`${bound.length} values do not make runs of ${width}`);
  }
  return bound.length === 0 ? [] : each(statements[0], bound, width);
}

/** The statements of a transaction on an engine that answers in the caller's turn. */
class NowTransaction implements SqlExecutor {
  active = true;
  readonly executeEach?: SqlExecutor['executeEach'];

  constructor(
    private readonly run: RunNow,
    each?: RunEachNow,
  ) {
    if (each) {
      this.executeEach = (sql, params, width) => {
        if (!this.active) {
          return Promise.reject(new Error('The transaction has already ended'));
        }
        try {
          return Promise.resolve(runEachNow(each, sql, params, width));
        } catch (error) {
          return Promise.reject(error);
        }
      };
    }
  }

  executeSql<R>(sql: string, params?: readonly SqlValue[]): Promise<SqlResult<R>> {
    return this.active
      ? settledNow<R>(this.run, sql, params)
      : Promise.reject(new Error('The transaction has already ended'));
  }
}

/** Wraps a platform connection into the shared handle. */
export function createSqlDatabase(connection: RawConnection, name: string): SqlDatabase {
  // Every statement and transaction joins this chain, so work runs one at a time in issue order and a
  // statement from elsewhere never runs inside someone's open transaction.
  let tail: Promise<unknown> = Promise.resolve();
  // Work issued and not yet settled. An engine that answers in the caller's turn starts work at once
  // when nothing is ahead of it: the order is the same, without the hops through the chain.
  let pending = 0;
  let closed = false;
  const now = connection.executeNow?.bind(connection);
  const each = now ? connection.executeEachNow?.bind(connection) : undefined;
  const settle = () => {
    pending--;
  };

  const enqueue = <T>(task: () => Promise<T>): Promise<T> => {
    const run = now && pending === 0 ? task() : tail.then(task, task);
    pending++;
    tail = run.then(settle, settle);
    return run;
  };

  const ensureOpen = () => {
    if (closed) {
      throw new Error(`The database ${name} is closed`);
    }
  };

  const transaction = <T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> => {
    ensureOpen();
    return enqueue(now ? () => transactionNow(now, work) : () => transactionQueued(work));
  };

  const transactionQueued = async <T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> => {
    let active = true;
    let txTail: Promise<unknown> = Promise.resolve();
    const tx: SqlExecutor = {
      executeSql: <R>(sql: string, params?: readonly SqlValue[]) => {
        if (!active) {
          return Promise.reject(new Error('The transaction has already ended'));
        }
        const run = txTail.then(() => runText<R>(connection, sql, params));
        txTail = run.then(
          () => undefined,
          () => undefined,
        );
        return run;
      },
    };
    const drain = async () => {
      let seen: Promise<unknown>;
      do {
        seen = txTail;
        await seen;
      } while (seen !== txTail);
    };
    await connection.execute('BEGIN');
    try {
      const value = await work(tx);
      await drain();
      active = false;
      await connection.execute('COMMIT');
      return value;
    } catch (error) {
      await drain();
      active = false;
      try {
        await connection.execute('ROLLBACK');
      } catch {
        // SQLite may have rolled back by itself already; the first failure is the one to report.
      }
      throw error;
    }
  };

  // Each statement runs as it is issued, so none is still running at the commit.
  const transactionNow = async <T>(run: RunNow, work: (tx: SqlExecutor) => Promise<T>): Promise<T> => {
    const tx = new NowTransaction(run, each);
    run('BEGIN');
    try {
      const value = await work(tx);
      tx.active = false;
      run('COMMIT');
      return value;
    } catch (error) {
      tx.active = false;
      try {
        run('ROLLBACK');
      } catch {
        // SQLite may have rolled back by itself already; the first failure is the one to report.
      }
      throw error;
    }
  };

  return {
    name,
    executeSql: <R>(sql: string, params?: readonly SqlValue[]) => {
      try {
        ensureOpen();
      } catch (error) {
        return Promise.reject(error);
      }
      if (now) {
        return pending === 0 ? settledNow<R>(now, sql, params) : enqueue(() => settledNow<R>(now, sql, params));
      }
      return enqueue(() => runText<R>(connection, sql, params));
    },
    transaction: work => {
      try {
        return transaction(work);
      } catch (error) {
        return Promise.reject(error);
      }
    },
    close: () => {
      if (closed) {
        return Promise.resolve();
      }
      closed = true;
      return enqueue(() => connection.close());
    },
  };
}
