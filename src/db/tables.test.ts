/*
 * Exercises the table helpers against a database in a temporary folder: building names and
 * statements, shaping rows, creating tables on first use and caching reads. Every test gets a new
 * folder, handle and watch object, and several tests count the entries in the watch's statement
 * list to show whether a call reached the database or was answered from memory. The caching group
 * also points SqliteService at a second folder, which lives for the whole group and is removed
 * once the service is closed.
 */
import {cacheable} from './cacheable';
import {SqliteService} from './SqliteService';
import {DatabaseUtil, TableSqlUtil} from './tables';
import {tempFolder, useDatabaseFolder, watchedDriver, type Watch} from './testing/dbFiles';
import type {SqlDatabase, SqlResult} from '../platform/sqlite';

let folder: ReturnType<typeof tempFolder>;
let watch: Watch;
let db: SqlDatabase;

// The new watch restarts the counts at zero. The new handle matters as well: the known-table set
// in the helpers belongs to one handle, so names remembered in an earlier test are dropped.
beforeEach(async () => {
  folder = tempFolder('sqlite-tables');
  watch = {statements: [], opens: 0};
  db = await watchedDriver(folder.dir, watch).open({name: 'tables.db'});
});

// The handle is closed first because some platforms refuse to delete a file that is still open.
afterEach(async () => {
  await db.close();
  folder.remove();
});

/**
 * Matches the exact spacing and case of the query in getAllTables. getTableNames and
 * isNotExistTable word theirs differently and are not counted; respacing the getAllTables query
 * would bring this count to 0.
 */
const catalogueReads = () => watch.statements.filter(sql => /FROM sqlite_master WHERE type ='table'/.test(sql)).length;

describe('table names', () => {
  // The last id is 2^53 + 1, which a number cannot hold exactly; as a bigint it keeps all its
  // digits in the name.
  it.each([
    [12, 34, 't_message_12_34'],
    ['12', '34', 't_message_12_34'],
    [12n, 9007199254740993n, 't_message_12_9007199254740993'],
  ])('owner %p and conversation %p give %s', (owner, session, name) => {
    expect(TableSqlUtil.getChatMessageTableName(owner, session)).toBe(name);
  });

  it('names member tables by owner and group', () => {
    expect(TableSqlUtil.getGroupMemberTableName(12, 56)).toBe('t_group_member_12_56');
  });

  // '012' is refused because it would give id 12 a second table, and '12_3' because the underscore
  // separates the two ids in a name.
  it.each([0, undefined, null, -5, 1.5, NaN, '', '012', '1 OR 1', '1;DROP TABLE t_session', '12_3', {}])(
    'refuses the id %p before it reaches a statement',
    bad => {
      // The cast gets values past the parameter type, since ids can break it at run time. The
      // message must show the offending value as String() prints it.
      expect(() => TableSqlUtil.getChatMessageTableName(bad as never, 34)).toThrow(
        `无效的消息表名称，ownerId: ${String(bad)} sessionId: 34`,
      );
      expect(() => TableSqlUtil.getGroupMemberTableName(12, bad as never)).toThrow(
        `无效的群成员表名称，ownerId: 12 groupId: ${String(bad)}`,
      );
    },
  );

  it('refuses creation texts and inserts for names that are not plain names', () => {
    expect(() => TableSqlUtil.getCreateChatMessageTableSQL('t_x (a); DROP TABLE t_session')).toThrow(
      'Invalid table name',
    );
    expect(() => DatabaseUtil.getInsertSql({tableName: 't_session', fields: ['a) --']})).toThrow('Invalid column name');
    expect(() => DatabaseUtil.getInsertSql({tableName: 't_session', fields: ['a'], onConflict: '; DROP'})).toThrow(
      'Invalid conflict clause',
    );
  });
});

describe('row helpers', () => {
  // Builds the list form that executeSql returns, one result set in an array; element 0 is the
  // bare set, which getArray accepts too.
  const result = (rows: object[]): SqlResult => [
    {
      rows: {length: rows.length, item: i => rows[i] as never, raw: () => rows as never},
      rowsAffected: 0,
      insertId: undefined,
    },
  ];

  it('turns results into row lists, reversed on request, from the list or the bare set', () => {
    const abc = result([{v: 'A'}, {v: 'B'}, {v: 'C'}]);
    expect(DatabaseUtil.getArray(abc, true).map(r => r.v)).toEqual(['C', 'B', 'A']);
    expect(DatabaseUtil.getArray(abc[0], false, r => r.v)).toEqual(['A', 'B', 'C']);
    expect(DatabaseUtil.getArray(result([]))).toEqual([]);
  });

  it('gives one row, none, or fails on several', () => {
    expect(DatabaseUtil.getOne(result([{v: 1}]))).toEqual({v: 1});
    expect(DatabaseUtil.getOne(result([]))).toBeUndefined();
    expect(() => DatabaseUtil.getOne(result([{v: 1}, {v: 2}]))).toThrow('本该查到一条，结果查到多条数据');
  });

  it('builds INSERT texts and binds a missing field as NULL', async () => {
    expect(DatabaseUtil.getInsertSql({tableName: 't_x', fields: ['a', 'b']})).toBe(
      'INSERT OR REPLACE INTO t_x (a,b) VALUES (?,?);',
    );
    // The clause is trimmed and gets one space on each side, so the caller's spacing cannot change
    // the text.
    expect(DatabaseUtil.getInsertSql({tableName: 't_x', fields: ['a'], onConflict: ' OR IGNORE '})).toBe(
      'INSERT OR IGNORE INTO t_x (a) VALUES (?);',
    );
    // b has no value in the data but stays in the statement bound to null, so such an update
    // clears the column.
    expect(DatabaseUtil.getUpdateFieldSql({fields: ['a', 'b'], data: {a: 1}})).toEqual({
      updateFieldSql: 'a=?,b=?',
      values: [1, null],
    });
    // The column default shows the difference between a missing and a null value: title is named
    // in the INSERT and bound to NULL, so 'x' is not applied.
    await db.executeSql("CREATE TABLE t_s (sessionId INTEGER PRIMARY KEY, title TEXT DEFAULT 'x')");
    await DatabaseUtil.insert({db, tableName: 't_s', fields: ['sessionId', 'title'], data: {sessionId: 7}});
    const [set] = await db.executeSql('SELECT sessionId, title FROM t_s');
    expect(set.rows.item(0)).toEqual({sessionId: 7, title: null});
  });

  // With LIKE, the underscore is a wildcard and t_messageX12_9 would match 't_message_'; the
  // literal comparison leaves three. The closing underscore of 't_message_12_' keeps out owner
  // 123.
  it('finds tables by a literal prefix', async () => {
    for (const name of ['t_message_12_77', 't_message_123_456', 't_message_1_2', 't_messageX12_9']) {
      await db.executeSql(`CREATE TABLE ${name} (seq INTEGER PRIMARY KEY)`);
    }
    expect(await DatabaseUtil.getTableNames(db, 't_message_12_')).toEqual([{name: 't_message_12_77'}]);
    expect((await DatabaseUtil.getTableNames(db, 't_message_')).length).toBe(3);
    // The catalogue comparison is case-sensitive, so the upper-case spelling counts as not
    // existing.
    expect(await DatabaseUtil.isNotExistTable(db, 'T_MESSAGE_1_2')).toBe(true);
    expect(await DatabaseUtil.isNotExistTable(db, 't_message_1_2')).toBe(false);
  });
});

describe('tables on first use', () => {
  // The first call reads the catalogue and creates the table, the second finds the name in the
  // set. The third asks for a new name, but the set is no longer empty, so getAllTables returns it
  // without another read.
  it('creates a message table and its index once; later uses read no catalogue', async () => {
    const name = TableSqlUtil.getChatMessageTableName(12, 34);
    const create = TableSqlUtil.getCreateChatMessageTableSQL;
    await DatabaseUtil.openDatabaseAndCheckTable(db, name, create);
    await DatabaseUtil.openDatabaseAndCheckTable(db, name, create);
    await DatabaseUtil.openDatabaseAndCheckTable(db, TableSqlUtil.getChatMessageTableName(12, 35), create);
    expect(catalogueReads()).toBe(1);
    expect(watch.statements.filter(sql => sql.includes(`CREATE TABLE IF NOT EXISTS ${name} `))).toHaveLength(1);
    // The index comes from the second statement of the creation text, so finding it shows that
    // both statements ran.
    const [idx] = await db.executeSql("SELECT name FROM sqlite_master WHERE type='index' AND tbl_name=?", [name]);
    expect(idx.rows.raw()).toEqual([{name: 'index_t_message_12_34_msg_time'}]);
  });

  it('creates a dropped table again once its name was forgotten', async () => {
    const name = TableSqlUtil.getGroupMemberTableName(12, 56);
    const create = TableSqlUtil.getCreateGroupMemberTableSQL;
    await DatabaseUtil.openDatabaseAndCheckTable(db, name, create);
    await db.executeSql(`DROP TABLE ${name}`);
    // Without this the name would still be in the known set, the next call would return early and
    // the insert below would fail on a missing table.
    DatabaseUtil.deleteTableName(name);
    await DatabaseUtil.openDatabaseAndCheckTable(db, name, create);
    await db.executeSql(`INSERT INTO ${name} (imId, role) VALUES (?, ?)`, [1, 'owner']);
  });

  // A name joins the set after its creation succeeds. Otherwise the second call would skip the
  // creation and the table would stay missing.
  it('adds no name when the creation fails, and tries again on the next use', async () => {
    const name = 't_message_9_9';
    const broken = () => 'CREATE TABLE broken (';
    await expect(DatabaseUtil.openDatabaseAndCheckTable(db, name, broken)).rejects.toThrow();
    await DatabaseUtil.openDatabaseAndCheckTable(db, name, TableSqlUtil.getCreateChatMessageTableSQL);
    expect(await DatabaseUtil.isNotExistTable(db, name)).toBe(false);
  });

  // t_session lacks the prefix and is ignored. t_message_5_6 is created before t_message_5_7
  // fails, so its absence afterwards shows that the transaction was rolled back.
  it('creates the missing tables of a batch in one go, and none when one of them fails', async () => {
    const statements = [
      {sql: 'SELECT * FROM t_message_5_6 WHERE seq > ?', values: [0]},
      {sql: 'SELECT COUNT(*) FROM t_message_5_7', values: []},
      {sql: 'SELECT * FROM t_session', values: []},
    ];
    let failOn: string | null = 't_message_5_7';
    // Reads failOn when called, so setting it to null repairs the same options object for the
    // second attempt.
    const create = (table: string) =>
      table === failOn ? 'CREATE TABLE (' : TableSqlUtil.getCreateChatMessageTableSQL(table);
    const options = {tablePrefix: 't_message_', createTableSqlFun: create};
    await expect(DatabaseUtil.checkAndCreateTableByBatchQuery(db, statements, options)).rejects.toThrow();
    expect(await DatabaseUtil.isNotExistTable(db, 't_message_5_6')).toBe(true);
    failOn = null;
    await DatabaseUtil.checkAndCreateTableByBatchQuery(db, statements, options);
    expect(await DatabaseUtil.isNotExistTable(db, 't_message_5_6')).toBe(false);
    expect(await DatabaseUtil.isNotExistTable(db, 't_message_5_7')).toBe(false);
  });
});

describe('cacheable', () => {
  // Made while the group is being set up, outside the per-test hooks, so the service keeps one
  // folder until afterAll.
  const serviceFolder = tempFolder('sqlite-cache');
  beforeAll(() => useDatabaseFolder(SqliteService, serviceFolder.dir));
  afterAll(async () => {
    await SqliteService.closeDatabase();
    serviceFolder.remove();
  });

  it('answers a repeated read from memory until the next write cleans it', async () => {
    class Dao extends cacheable {}
    const dao = new Dao();
    await db.executeSql('CREATE TABLE t_f (imId INTEGER, isDisturb INTEGER)');
    await db.executeSql('INSERT INTO t_f VALUES (1, 0), (2, 1)');
    const read = (id: number) => dao.cacheOrSql('SELECT isDisturb FROM t_f WHERE imId = ?', [id], db);
    const count = () => watch.statements.filter(sql => sql.startsWith('SELECT isDisturb')).length;

    const first = await read(1);
    // toBe compares identity: the repeated read must return the very same result object, not an
    // equal one.
    expect(await read(1)).toBe(first);
    expect(count()).toBe(1);
    await read(2);
    expect(count()).toBe(2);

    // The update goes straight to the handle and bypasses the cache, so the old value 0 would
    // still be served until cacheClean.
    await db.executeSql('UPDATE t_f SET isDisturb = 1 WHERE imId = 1');
    dao.cacheClean();
    expect(DatabaseUtil.getOne(await read(1))).toEqual({isDisturb: 1});
    expect(count()).toBe(3);

    // A bigint value makes a key of its own.
    const big = await dao.cacheOrSql('SELECT isDisturb FROM t_f WHERE imId = ?', [2n], db);
    expect(DatabaseUtil.getOne(big)).toEqual({isDisturb: 1});
    expect(await dao.cacheOrSql('SELECT isDisturb FROM t_f WHERE imId = ?', [2n], db)).toBe(big);
    expect(count()).toBe(4);

    // Without a handle it goes through the service.
    const [set] = await dao.cacheOrSql('SELECT COUNT(*) AS c FROM t_session');
    // COUNT gives a row even for an empty table, so 0 shows that t_session exists in the service's
    // database although this test does not create it.
    expect(set.rows.item(0)).toEqual({c: 0});
  });
});
