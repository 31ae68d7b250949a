/*
 * Runs the shared database handle against real better-sqlite3 files and checks its results, value
 * binding, text splitting, transactions and closing. Before each test a new temporary folder gets
 * a database with an empty table t, reached through the shared db variable; afterwards the handle
 * is closed and the folder deleted. The transaction tests run twice: on the Node driver, which
 * answers during the call, and on a handle over laterTurnConnection, which goes through the queue.
 * A test that needs another handle closes db and assigns the new one to it, so the teardown closes
 * whichever is current.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import {
  createSqlDatabase,
  splitStatements,
  type RawConnection,
  type SqlDatabase,
  type SqlExecutor,
  type SqlValue,
} from '.';
import {createNodeSqliteDriver} from './testing';

/** better-sqlite3 answering a turn later, as the browser's and the phones' engines do. */
function laterTurnConnection(file: string): RawConnection {
  const Engine = require('better-sqlite3');
  const engine = new Engine(file);
  // With no executeNow here, createSqlDatabase sends each statement through its promise chain and
  // builds transactions with transactionQueued.
  return {
    // The adapter passes undefined when nothing is bound, and the spreads below need a list.
    async execute(sql, params = []) {
      await new Promise(resolve => setImmediate(resolve));
      try {
        const statement = engine.prepare(sql);
        if (statement.reader) {
          const rows = statement.all(...params);
          return {rows, rowsAffected: rows.length};
        }
        const info = statement.run(...params);
        return {rows: [], rowsAffected: info.changes, insertId: info.lastInsertRowid};
      } catch (error) {
        throw new Error(String((error as Error).message));
      }
    },
    async close() {
      engine.close();
    },
  };
}

let dir: string;
let db: SqlDatabase;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sqlite-driver-'));
  db = await createNodeSqliteDriver(dir).open({name: 'driver.db'});
  await db.executeSql('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, n INTEGER)');
});

afterEach(async () => {
  // The close comes before the folder is removed, since the engine holds the file open. Closing a
  // handle that is already closed just resolves.
  await db.close();
  fs.rmSync(dir, {recursive: true, force: true});
});

describe('results', () => {
  it('gives rows by index, rows changed and the insert id', async () => {
    const [ins] = await db.executeSql('INSERT INTO t (name, n) VALUES (?, ?)', ['中文 😀', 7]);
    expect(ins.insertId).toBe(1);
    expect(ins.rowsAffected).toBe(1);
    await db.executeSql('INSERT INTO t (name, n) VALUES (?, ?)', ['b', 8]);

    const [sel] = await db.executeSql('SELECT name, n FROM t ORDER BY id');
    expect(sel.rows.length).toBe(2);
    expect(sel.rows.item(0)).toEqual({name: '中文 😀', n: 7});
    expect(sel.rows.raw().map(r => r.n)).toEqual([7, 8]);
    // A read right after a write must not report the write's counters.
    expect(sel.rowsAffected).toBe(0);
    expect(sel.insertId).toBeUndefined();

    // Both rows change, so the count is 2. The insert id stays undefined because toResultSet fills
    // it only for INSERT and REPLACE.
    const [upd] = await db.executeSql('UPDATE t SET n = n + 1');
    expect(upd.rowsAffected).toBe(2);
    expect(upd.insertId).toBeUndefined();
  });

  it('binds missing values as NULL, flags as 1/0 and big ids as whole numbers', async () => {
    // 2n ** 60n is past the safe integers, so it binds as the digit text 1152921504606846976,
    // which the INTEGER column turns back into a whole number. The CAST below reads it as text
    // because a JavaScript number would print rounded digits.
    await db.executeSql('INSERT INTO t (id, name, n) VALUES (?, ?, ?)', [2n ** 60n, undefined, true]);
    const [sel] = await db.executeSql('SELECT CAST(id AS TEXT) AS id, name, n FROM t');
    expect(sel.rows.item(0)).toEqual({id: (2n ** 60n).toString(), name: null, n: 1});
  });

  it('stores bytes as a blob, given as a byte view or a buffer, alone or for each row', async () => {
    await db.executeSql('CREATE TABLE b (id INTEGER PRIMARY KEY, data BLOB)');
    // The view starts one byte into its buffer. Binding the whole buffer instead of the view's
    // range would store the leading 9 as well.
    const view = new Uint8Array([9, 1, 2, 3]).subarray(1);
    await db.executeSql('INSERT INTO b (id, data) VALUES (?, ?)', [1, view]);
    // Width 2 cuts the four values into two runs, (2, buffer) and (3, 'text'). A BLOB column does
    // not convert what it gets, so the text comes back as text.
    await db.transaction(tx =>
      tx.executeEach!('INSERT INTO b (id, data) VALUES (?, ?)', [2, new Uint8Array([4]).buffer, 3, 'text'], 2),
    );
    const [sel] = await db.executeSql<{id: number; data: unknown}>('SELECT id, data FROM b ORDER BY id');
    expect(sel.rows.raw().map(row => [row.id, row.data instanceof Uint8Array ? [...row.data] : row.data])).toEqual([
      [1, [1, 2, 3]],
      [2, [4]],
      [3, 'text'],
    ]);
  });

  it('refuses values SQLite cannot store, before anything runs', async () => {
    await expect(db.executeSql('INSERT INTO t (name) VALUES (?)', [{evil: 1} as never])).rejects.toThrow(
      'Cannot bind a value of type object at position 1',
    );
    const [sel] = await db.executeSql('SELECT COUNT(*) AS c FROM t');
    expect(sel.rows.item(0)).toEqual({c: 0});
  });

  it('keeps a hostile text as a value', async () => {
    // The quote, semicolons and comment marks would matter in a statement text, but splitting
    // looks only at the SQL and never at bound values.
    const text = "x'); DROP TABLE t; --";
    await db.executeSql('INSERT INTO t (name) VALUES (?)', [text]);
    const [sel] = await db.executeSql('SELECT name FROM t');
    expect(sel.rows.item(0)).toEqual({name: text});
  });

  it('returns rows of reads that do not begin with SELECT', async () => {
    const [info] = await db.executeSql('PRAGMA table_info(t)');
    expect(info.rows.raw().map(r => r.name)).toEqual(['id', 'name', 'n']);
    const [cte] = await db.executeSql('WITH x(v) AS (VALUES (?)) SELECT v FROM x', [5]);
    expect(cte.rows.item(0)).toEqual({v: 5});
  });

  it('passes statement failures on', async () => {
    await expect(db.executeSql('SELECT * FROM missing')).rejects.toThrow(/no such table/);
  });
});

describe('statement texts', () => {
  it('runs every statement of a text without values', async () => {
    // The semicolon inside 'a;b' must not split the text. Only the last statement's result is
    // returned, so the rows are read back separately.
    await db.executeSql("CREATE TABLE u (a TEXT); INSERT INTO u VALUES ('a;b'); INSERT INTO u VALUES ('c')");
    const [sel] = await db.executeSql('SELECT a FROM u ORDER BY rowid');
    expect(sel.rows.raw()).toEqual([{a: 'a;b'}, {a: 'c'}]);
  });

  it('refuses values bound to several statements', async () => {
    await expect(db.executeSql('SELECT ?; SELECT ?', [1, 2])).rejects.toThrow('one statement');
  });

  // A piece runs from just after one semicolon to the next, so comments inside it are kept. In the
  // third case the semicolons in the quotes and the comment are skipped, the one after the line
  // break ends the statement, and the blank piece after it is dropped. A piece holding only a
  // comment is dropped too.
  it.each([
    ['SELECT 1', ['SELECT 1']],
    ["SELECT ';'; SELECT 2;", ["SELECT ';'", 'SELECT 2']],
    ['SELECT "a;b" -- c;d\n; ;', ['SELECT "a;b" -- c;d']],
    ['/* x; */ SELECT [a;b], `c;d`', ['/* x; */ SELECT [a;b], `c;d`']],
    ["SELECT 'it''s;'", ["SELECT 'it''s;'"]],
    ['  ;  -- only a comment', []],
  ])('splits %j', (sql, expected) => {
    expect(splitStatements(sql)).toEqual(expected);
  });
});

describe.each([
  ["an engine answering in the caller's turn", false],
  ['an engine answering a turn later', true],
])('transactions on %s', (_name, later) => {
  // Runs after the outer setup, so table t is already in the file when the second engine opens it.
  beforeEach(async () => {
    if (later) {
      await db.close();
      db = createSqlDatabase(laterTurnConnection(path.join(dir, 'driver.db')), 'driver.db');
    }
  });

  it('rolls a failed transaction back whole', async () => {
    await expect(
      db.transaction(async tx => {
        await tx.executeSql('INSERT INTO t (name) VALUES (?)', ['kept?']);
        await tx.executeSql('INSERT INTO missing VALUES (1)');
      }),
    ).rejects.toThrow(/no such table/);
    const [sel] = await db.executeSql('SELECT COUNT(*) AS c FROM t');
    expect(sel.rows.item(0)).toEqual({c: 0});
  });

  it('queues overlapping transactions and keeps outside statements out of them', async () => {
    const order: string[] = [];
    const slow = db.transaction(async tx => {
      await tx.executeSql('INSERT INTO t (name) VALUES (?)', ['a1']);
      order.push('a1');
      await new Promise(resolve => setTimeout(resolve, 20));
      await tx.executeSql('INSERT INTO t (name) VALUES (?)', ['a2']);
      order.push('a2');
      throw new Error('abort a');
    });
    // Issued while the first transaction is open: must run after it, not inside it.
    const outside = db.executeSql('INSERT INTO t (name) VALUES (?)', ['outside']).then(() => order.push('outside'));
    const second = db.transaction(async tx => {
      await tx.executeSql('INSERT INTO t (name) VALUES (?)', ['b']);
      order.push('b');
      return 'done';
    });

    // The failure of the first transaction must not block the chain: the two pieces of work behind
    // it still run, in the order they were issued.
    await expect(slow).rejects.toThrow('abort a');
    await outside;
    await expect(second).resolves.toBe('done');
    expect(order).toEqual(['a1', 'a2', 'outside', 'b']);
    const [sel] = await db.executeSql('SELECT name FROM t ORDER BY id');
    // Both of the first transaction's inserts succeeded before it threw, so their absence shows
    // the rollback.
    expect(sel.rows.raw().map(r => r.name)).toEqual(['outside', 'b']);
  });

  it('runs statements issued without waiting before the commit, each reporting on its own', async () => {
    const outcomes: string[] = [];
    // The work returns without awaiting its statements. The queued path drains them before COMMIT,
    // while the other path has run each one as it was issued. The failed read rejects only its own
    // promise, so the transaction still commits both inserts.
    await db.transaction(async tx => {
      tx.executeSql('INSERT INTO t (name) VALUES (?)', ['x']).then(() => outcomes.push('ok'));
      tx.executeSql('SELECT * FROM missing').catch(() => outcomes.push('failed'));
      tx.executeSql('INSERT INTO t (name) VALUES (?)', ['y']).then(() => outcomes.push('ok'));
    });
    expect(outcomes).toEqual(['ok', 'failed', 'ok']);
    const [sel] = await db.executeSql('SELECT COUNT(*) AS c FROM t');
    expect(sel.rows.item(0)).toEqual({c: 2});
  });

  it('refuses statements on a finished transaction', async () => {
    let kept: {executeSql: SqlDatabase['executeSql']} | undefined;
    await db.transaction(async tx => {
      kept = tx;
    });
    // The statement itself is valid; it is refused only because the transaction's active flag was
    // cleared at its end.
    await expect(kept!.executeSql('SELECT 1')).rejects.toThrow('already ended');
  });
});

describe('one statement run for each row', () => {
  it('tells the rows each run changed, binds each row as executeSql would, and ends with the transaction', async () => {
    let kept: SqlExecutor | undefined;
    const changed = await db.transaction(async tx => {
      kept = tx;
      await tx.executeSql('INSERT INTO t (id, name) VALUES (?, ?)', [2, 'stored']);
      // Twelve values at width 3 make four runs. Ids 1 and 3 are new and count 1 each; id 2 is
      // already stored and the second id 1 repeats the first run, so IGNORE leaves both at 0. The
      // values true, undefined and 7n are bound as 1, NULL and 7.
      return tx.executeEach!(
        'INSERT OR IGNORE INTO t (id, name, n) VALUES (?, ?, ?)',
        [1, 'a', true, 2, 'again', 5, 3, undefined, 7n, 1, 'repeat', 0],
        3,
      );
    });
    expect(changed).toEqual([1, 0, 1, 0]);
    const [sel] = await db.executeSql('SELECT id, name, n FROM t ORDER BY id');
    expect(sel.rows.raw()).toEqual([
      {id: 1, name: 'a', n: 1},
      {id: 2, name: 'stored', n: null},
      {id: 3, name: null, n: 7},
    ]);
    await expect(kept!.executeEach!('INSERT INTO t (name) VALUES (?)', ['late'], 1)).rejects.toThrow('already ended');
  });

  // The first four cases fail before a row is written: three values leave a remainder of 1 at
  // width 2, for example. In the last, the first run inserts id 1 and the second breaks the key,
  // so the empty table depends on the rollback.
  it.each([
    [
      'values that make no whole rows',
      'INSERT INTO t (name, n) VALUES (?, ?)',
      ['a', 1, 'b'],
      2,
      'do not make runs of 2',
    ],
    ['a value SQLite cannot store', 'INSERT INTO t (name) VALUES (?)', ['a', {evil: 1}], 1, 'at position 2'],
    ['a statement that returns rows', 'INSERT INTO t (name) VALUES (?) RETURNING id', ['a'], 1, 'must return no rows'],
    ['several statements', 'INSERT INTO t (name) VALUES (?); DELETE FROM t', ['a'], 1, 'one statement'],
    ['a run that fails', 'INSERT INTO t (id, name) VALUES (?, ?)', [1, 'a', 1, 'b'], 2, 'UNIQUE constraint'],
  ])('refuses %s, and the transaction writes nothing', async (_case, sql, values, width, message) => {
    await expect(db.transaction(tx => tx.executeEach!(sql, values as SqlValue[], width))).rejects.toThrow(message);
    const [sel] = await db.executeSql('SELECT COUNT(*) AS c FROM t');
    expect(sel.rows.item(0)).toEqual({c: 0});
  });

  it('is missing where each statement waits its turn', async () => {
    await db.close();
    db = createSqlDatabase(laterTurnConnection(path.join(dir, 'driver.db')), 'driver.db');
    await db.transaction(async tx => {
      // Callers must check for executeEach before using it, since a transaction has it only when
      // the connection offers both executeNow and executeEachNow.
      expect(tx.executeEach).toBeUndefined();
    });
  });
});

describe('files', () => {
  it('keeps the data in the file across a close and a new open', async () => {
    await db.executeSql('INSERT INTO t (name) VALUES (?)', ['persisted']);
    // Nothing is ahead of this insert, so it runs within the call and its row is written before
    // close is issued, even though its promise is awaited later.
    const pending = db.executeSql('INSERT INTO t (name) VALUES (?)', ['queued before close']);
    await db.close();
    await pending;
    // A closed handle answers with a rejected promise rather than throwing from the call.
    await expect(db.executeSql('SELECT 1')).rejects.toThrow('closed');
    expect(fs.existsSync(path.join(dir, 'driver.db'))).toBe(true);

    db = await createNodeSqliteDriver(dir).open({name: 'driver.db'});
    const [sel] = await db.executeSql('SELECT name FROM t ORDER BY id');
    expect(sel.rows.raw().map(r => r.name)).toEqual(['persisted', 'queued before close']);
  });
});
