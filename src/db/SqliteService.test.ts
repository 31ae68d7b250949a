/*
 * Runs SqliteGateway on a database file in a temporary folder, made anew for each test, and checks
 * how it opens, versions and queries that file. The gateway opens its file only at the first call
 * that needs it, so a test can prepare the folder beforehand. What the gateway did is read from
 * two sides: the shared watch holds its statements and its count of opens, and withRawDb looks
 * into the same folder without going through the gateway.
 */
import {SqliteGateway, OPEN_FAILED_MESSAGE} from './SqliteService';
import {DatabaseUtil, TableSqlUtil} from './tables';
import {createNodeSqliteDriver} from '../platform/sqlite/testing';
import {columnInfo, rowsOf, tableNames, tempFolder, watchedDriver, withRawDb, type Watch} from './testing/dbFiles';

/**
 * Compared with toEqual, so order counts and one extra table, such as a message table of some
 * owner, fails the check.
 */
const FIXED = ['t_broadcast', 't_friend', 't_friend_req', 't_group', 't_group_req', 't_session', 't_version'];

let folder: ReturnType<typeof tempFolder>;
let watch: Watch;
let service: SqliteGateway;

// A new gateway has no handle and isCheckVersion false, so the first open of each test includes
// the version check.
beforeEach(() => {
  folder = tempFolder('sqlite-service');
  watch = {statements: [], opens: 0};
  service = new SqliteGateway({driver: watchedDriver(folder.dir, watch)});
});

// The handle goes before the folder that holds its file. closeDatabase does nothing when no handle
// is held, so tests that never opened pass through here too.
afterEach(async () => {
  await service.closeDatabase();
  folder.remove();
});

describe('fresh database', () => {
  it('creates the seven fixed tables at version 24 and no per-owner table', async () => {
    await service.openDatabase();
    await withRawDb(folder.dir, async db => {
      expect(await tableNames(db)).toEqual(FIXED);
      expect(await rowsOf(db, 't_version')).toEqual([{version: 24}]);
      const session = await columnInfo(db, 't_session');
      // SQLite numbers the columns of a primary key from 1 and gives 0 to the rest. With isGroup
      // in the key, a group and a single chat may share one sessionId for the same owner.
      expect(session.filter(c => c.pk > 0).map(c => c.name)).toEqual(['sessionId', 'ownerId', 'isGroup']);
      // SQLite reports a default as its SQL text, hence the string '0'.
      expect(session.find(c => c.name === 'unReadNum')).toMatchObject({type: 'SMALLINT', dflt_value: '0'});
      const broadcast = await columnInfo(db, 't_broadcast');
      expect(broadcast.find(c => c.name === 'type')).toMatchObject({type: 'VARCHAR(50)', notnull: 1});
    });
    // No upgrade statement ran.
    expect(watch.statements.some(sql => /ALTER|UPDATE t_version/.test(sql))).toBe(false);
  });

  // An upgrade needs a stored version below 24: 24 < 24 and 30 < 24 are both false, so an equal
  // and a newer file are left as they are.
  it.each([24, 30])('keeps a stored version of %i and runs no step', async version => {
    await withRawDb(folder.dir, async db => {
      // The presence of t_version alone keeps checkVersion from calling onCreate, so the other
      // fixed tables are not made here.
      await db.executeSql('CREATE TABLE t_version (version INTEGER PRIMARY KEY NOT NULL)');
      await db.executeSql('INSERT INTO t_version (version) VALUES (?)', [version]);
    });
    await service.openDatabase();
    expect(watch.statements.filter(sql => /ALTER|CREATE|UPDATE/.test(sql))).toEqual([]);
    await withRawDb(folder.dir, async db => expect(await rowsOf(db, 't_version')).toEqual([{version}]));
  });
});

describe('opening', () => {
  it('opens once for many callers, who all get the same handle', async () => {
    // The first call takes openDatabaseLock before it awaits anything, so the other seven find it
    // held and poll until the handle is there.
    const handles = await Promise.all(Array.from({length: 8}, () => service.openDatabase()));
    expect(watch.opens).toBe(1);
    expect(new Set(handles).size).toBe(1);
    expect(await service.openDatabase()).toBe(handles[0]);
    expect(service.openDatabaseLock).toBe(false);
  });

  it('makes later callers wait in rounds of 200 ms while the file is being opened', async () => {
    const waits: number[] = [];
    const polling = new SqliteGateway({
      driver: watchedDriver(folder.dir, watch),
      // Notes the wait asked for but sleeps only 5 ms, which keeps the test short. The real timer
      // still gives other work a turn between two rounds.
      sleep: ms => {
        waits.push(ms);
        return new Promise(resolve => setTimeout(resolve, 5));
      },
    });
    const [first, second] = await Promise.all([polling.openDatabase(), polling.openDatabase()]);
    expect(second).toBe(first);
    // The number of rounds depends on how long the open takes, so only their presence and their
    // length are checked.
    expect(waits.length).toBeGreaterThan(0);
    expect(new Set(waits)).toEqual(new Set([200]));
    // afterEach closes only the shared service, so this second gateway has to let go of the file
    // itself.
    await polling.closeDatabase();
  });

  it('reports a failed open, keeps no handle, and checks the version again on the next call', async () => {
    watch.cutAt = 1;
    await expect(service.openDatabase()).rejects.toThrow(OPEN_FAILED_MESSAGE);
    // Both fields are set only after the version check has succeeded, so a failed open leaves them
    // untouched and the next call starts over.
    expect(service.db).toBeNull();
    expect(service.isCheckVersion).toBe(false);
    // Also proves that the lock was released: with openDatabaseLock still true and no handle, this
    // call would poll without end.
    await expect(service.executeSql('SELECT 1')).rejects.toThrow(OPEN_FAILED_MESSAGE);

    watch.cutAt = undefined;
    await service.openDatabase();
    expect(service.isCheckVersion).toBe(true);
    await withRawDb(folder.dir, async db => expect(await tableNames(db)).toEqual(FIXED));
  });

  it('reopens after closeDatabase without checking the version again', async () => {
    const first = await service.openDatabase();
    await service.closeDatabase();
    expect(service.db).toBeNull();
    await expect(first.executeSql('SELECT 1')).rejects.toThrow('closed');

    // Serves as a probe: a second version check would miss t_version and run onCreate, which makes
    // it again. closeDatabase leaves isCheckVersion true, so that must not happen.
    await withRawDb(folder.dir, db => db.executeSql('DROP TABLE t_version'));
    const [set] = await service.executeSql('SELECT COUNT(*) AS c FROM t_session');
    expect(set.rows.item(0)).toEqual({c: 0});
    expect(watch.opens).toBe(2);
    // No version check: the dropped table is not made again.
    await withRawDb(folder.dir, async db => expect(await DatabaseUtil.isNotExistTable(db, 't_version')).toBe(true));
  });
});

describe('journal', () => {
  // Asks through the gateway's own connection, because synchronous belongs to a connection and
  // another one would report its own setting.
  const journalOf = async (gateway: SqliteGateway) => {
    const [mode] = await gateway.executeSql<{journal_mode: string}>('PRAGMA journal_mode');
    const [sync] = await gateway.executeSql<{synchronous: number}>('PRAGMA synchronous');
    return {mode: mode.rows.item(0).journal_mode, synchronous: sync.rows.item(0).synchronous};
  };

  it('opens the file in WAL with normal syncs, and a second connection sees each commit', async () => {
    await service.executeSql('INSERT INTO t_broadcast (ownerId, content, type) VALUES (?, ?, ?)', [1, 'hi', 'text']);
    expect(await journalOf(service)).toEqual({mode: 'wal', synchronous: 1});
    await withRawDb(folder.dir, async db => expect(await rowsOf(db, 't_broadcast')).toHaveLength(1));
  });

  it('keeps full syncs where the engine cannot do WAL', async () => {
    // An in-memory database answers the WAL request with its own mode, as the browser's pool does.
    const memory = new SqliteGateway({driver: createNodeSqliteDriver(':memory:')});
    try {
      // The answer 'memory' is not 'wal', so tuneJournal returns before it lowers synchronous, and
      // the value stays at 2, full syncs.
      expect(await journalOf(memory)).toEqual({mode: 'memory', synchronous: 2});
      expect(await memory.executeSql('SELECT COUNT(*) AS c FROM t_session')).toBeDefined();
    } finally {
      await memory.closeDatabase();
    }
  });
});

describe('statements', () => {
  it('passes results and failures of executeSql on unchanged', async () => {
    const [ins] = await service.executeSql('INSERT INTO t_broadcast (ownerId, content, type) VALUES (?, ?, ?)', [
      1,
      'hi',
      'text',
    ]);
    expect(ins.insertId).toBe(1);
    // Unlike a failed open, a failed statement is not wrapped in OPEN_FAILED_MESSAGE; SQLite's own
    // text reaches the caller.
    await expect(service.executeSql('SELECT * FROM t_nothing')).rejects.toThrow(/no such table/);
  });

  it('builds one UPDATE from the key lists and binds set values, then where values', async () => {
    // The two rows differ only in isGroup, so an UPDATE that lost that condition would change
    // both.
    await service.executeSql(
      'INSERT INTO t_session (sessionId, ownerId, msgId, isGroup, unReadNum, atCount) VALUES (?,?,?,?,?,?), (?,?,?,?,?,?)',
      [34, 12, 1, 0, 5, 2, 34, 12, 1, 1, 5, 2],
    );
    // The values bind as 0, 0, 12, 34, 0: the set keys first, then the where keys in list order.
    // With 12 and 34 swapped no row would match.
    const [set] = await service.updateSql({
      tableName: 't_session',
      setKeys: ['unReadNum', 'atCount'],
      whereKeys: ['ownerId', 'sessionId', 'isGroup'],
      data: {unReadNum: 0, atCount: 0, ownerId: 12, sessionId: 34, isGroup: 0},
    });
    expect(set.rowsAffected).toBe(1);
    expect(watch.statements).toContain(
      'UPDATE t_session SET unReadNum=?,atCount=? WHERE ownerId=? AND sessionId=? AND isGroup=?',
    );
    const [rows] = await service.executeSql('SELECT isGroup, unReadNum, atCount FROM t_session ORDER BY isGroup');
    expect(rows.rows.raw()).toEqual([
      {isGroup: 0, unReadNum: 0, atCount: 0},
      {isGroup: 1, unReadNum: 5, atCount: 2},
    ]);
  });

  it('refuses column names that are not plain names', async () => {
    // updateSql opens the database first and builds the statement after, so the refusal comes
    // before any UPDATE is sent.
    await expect(
      service.updateSql({tableName: 't_session', setKeys: ['title=1;--'], whereKeys: [], data: {}}),
    ).rejects.toThrow('Invalid column name');
  });
});

describe('batchQuery', () => {
  // The check for an empty or absent list stands ahead of openDatabase, hence zero opens.
  it('completes an empty list at once without opening', async () => {
    await expect(service.batchQuery([])).resolves.toEqual([]);
    await expect(service.batchQuery(undefined)).resolves.toEqual([]);
    expect(watch.opens).toBe(0);
  });

  // Each statement has its own try block inside the one transaction, so a failure becomes an entry
  // and does not reject the transaction callback. Entries are stored by input index, whatever
  // order the statements finish in.
  it('reports every statement in input order, a failure among them included', async () => {
    const entries = await service.batchQuery(
      [
        {sql: 'SELECT ? AS v', values: [1]},
        {sql: 'SELECT * FROM t_missing', values: []},
        {sql: 'SELECT ? AS v', values: [3]},
      ],
      (set, index) => `${index}:${set.rows.item(0).v}`,
    );
    expect(entries.map(e => e.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(entries[0]).toEqual({status: 'fulfilled', value: '0:1'});
    // The mapper gets the input index, not a count of successes: the third statement is 2 although
    // the second one failed.
    expect(entries[2]).toEqual({status: 'fulfilled', value: '2:3'});
    expect(String((entries[1] as {reason: unknown}).reason)).toMatch(/no such table/);
  });

  it('creates the message tables a batch reads before running it', async () => {
    const table = TableSqlUtil.getChatMessageTableName(5, 6);
    // With createTableSqlFun given, batchQuery lets DatabaseUtil create the tables before its
    // transaction starts. Without it, this SELECT on a fresh file would end as rejected, like the
    // one on t_missing above.
    const entries = await service.batchQuery(
      [{sql: `SELECT * FROM ${table} ORDER BY msgTime DESC LIMIT ?`, values: [1]}],
      undefined,
      {createTableSqlFun: TableSqlUtil.getCreateChatMessageTableSQL, tablePrefix: 't_message_'},
    );
    expect(entries[0].status).toBe('fulfilled');
    expect((entries[0] as {value: {rows: {length: number}}}).value.rows.length).toBe(0);
    await withRawDb(folder.dir, async db => {
      // The table must come with its index on the message time, and with no other index, as the
      // whole list is compared.
      const [idx] = await db.executeSql("SELECT name FROM sqlite_master WHERE type='index' AND tbl_name=?", [table]);
      expect(idx.rows.raw()).toEqual([{name: 'index_t_message_5_6_msg_time'}]);
    });
  });
});
