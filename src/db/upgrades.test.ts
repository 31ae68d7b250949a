/*
 * Opens database files of versions 3 to 23 through `SqliteGateway` and checks what the upgrade to
 * 24 leaves on disk. A typical test builds the old file, takes a snapshot, opens and closes the
 * gateway once, then reads the file again through a separate raw handle. The snapshot has to come
 * before the opening, since opening is what rewrites the file. The statements recorded by
 * `watchedDriver` show which columns were added, and the same record lets a test cut the upgrade
 * at a chosen statement. Every test works in `folder`, which is made anew before each one.
 */
import * as path from 'node:path';
import * as fs from 'node:fs';
import {OPEN_FAILED_MESSAGE, SqliteGateway} from './SqliteService';
import {FIXED_TABLES, GROUP_MEMBER_COLUMNS, MESSAGE_COLUMNS, type ColumnDef} from './schema/definitions';
import {ACKED_LOCAL, buildOldDatabase, columnNamesAt, type OldDatabase} from './testing/oldSchema';
import {columnInfo, rowsOf, tableNames, tempFolder, watchedDriver, withRawDb, type Watch} from './testing/dbFiles';

let folder: ReturnType<typeof tempFolder>;
beforeEach(() => {
  folder = tempFolder('sqlite-upgrade');
});
afterEach(() => folder.remove());

/**
 * Table name to its rows, in the order in which `expectUpgraded` will read them again.
 */
type Snapshot = Map<string, Record<string, unknown>[]>;

async function snapshot(dir: string): Promise<Snapshot> {
  return withRawDb(dir, async db => {
    const map: Snapshot = new Map();
    for (const table of await tableNames(db)) {
      // Message tables are read by `msgTime` because step 14 rewrites `seq`. `expectUpgraded`
      // compares rows by position, so both places must use the same order.
      map.set(table, await rowsOf(db, table, table.startsWith('t_message_') ? 'msgTime' : 'rowid'));
    }
    return map;
  });
}

/**
 * Stands for one start of the app: a new gateway, so nothing is remembered from an earlier
 * opening. The handle is closed even when opening fails, and that failure still reaches the
 * caller.
 */
async function openOnce(dir: string, watch: Watch = {statements: [], opens: 0}): Promise<void> {
  const service = new SqliteGateway({driver: watchedDriver(dir, watch)});
  try {
    await service.openDatabase();
  } finally {
    await service.closeDatabase();
  }
}

/**
 * Maps a table to its key in `ADDED` and its current column list. Tables per conversation or group
 * share one list by prefix. An unknown name would throw on `fixed.columns`, but `expectUpgraded`
 * compares the list of tables first and fails there with a clearer message.
 */
function familyOf(table: string): {family: string; columns: readonly ColumnDef[]} {
  if (table.startsWith('t_message_')) {
    return {family: 'message', columns: MESSAGE_COLUMNS};
  }
  if (table.startsWith('t_group_member_')) {
    return {family: 'member', columns: GROUP_MEMBER_COLUMNS};
  }
  const fixed = FIXED_TABLES.find(t => t.name === table)!;
  return {family: table, columns: fixed.columns};
}

/** The upgraded file has the schema-24 columns everywhere and every old row with its old values. */
async function expectUpgraded(dir: string, old: OldDatabase, before: Snapshot): Promise<void> {
  await withRawDb(dir, async db => {
    expect(await rowsOf(db, 't_version')).toEqual([{version: 24}]);
    // Fixed tables the old database lacked are expected as well, so the upgrade must create them.
    expect(await tableNames(db)).toEqual(
      [...FIXED_TABLES.map(t => t.name), ...old.messageTables, ...old.memberTables].sort(),
    );
    for (const table of await tableNames(db)) {
      const {family, columns} = familyOf(table);
      const names = (await columnInfo(db, table)).map(c => c.name);
      // Names are sorted because an added column goes to the end of its table, wherever the
      // definitions place it. The table name sits on both sides so that a failure says which table
      // it was.
      expect({table, names: [...names].sort()}).toEqual({table, names: columns.map(c => c[0]).sort()});

      // Its row is meant to change, from the old version to 24, and was checked above.
      if (table === 't_version') {
        continue;
      }
      // The snapshot knows only the columns of the old version, so the rows read now are cut down
      // to those before comparing.
      const oldNames = columnNamesAt(family, columns, old.version);
      const after = await rowsOf(db, table, family === 'message' ? 'msgTime' : 'rowid');
      // A table that was not in the snapshot must come out empty.
      const expected = (before.get(table) ?? []).map(row => {
        // Before 14 an acknowledged own message moves to its server id.
        if (family === 'message' && old.version < 14 && row.seq === ACKED_LOCAL.seq) {
          // For versions 3 to 13, `seq` 1700000000001 is expected to become 2000000000000001.
          return {...row, seq: ACKED_LOCAL.msgId};
        }
        return row;
      });
      const projected = after.map(row => Object.fromEntries(oldNames.map(n => [n, row[n]])));
      expect({table, rows: projected}).toEqual({table, rows: expected});
    }
    for (const table of old.messageTables) {
      // Exactly one index is expected, whether the old database already had it (from 21 on) or the
      // upgrade made it.
      const [idx] = await db.executeSql("SELECT name FROM sqlite_master WHERE type='index' AND tbl_name=?", [table]);
      expect(idx.rows.raw()).toEqual([{name: `index_${table}_msg_time`}]);
      // Columns added later carry their defaults on old rows.
      const [row] = await db.executeSql(
        `SELECT readVersion, isOpened, viewOnce, limitTime, isBot FROM ${table} LIMIT 1`,
      );
      expect(row.rows.item(0)).toEqual({readVersion: 0, isOpened: 0, viewOnce: 0, limitTime: 0, isBot: 0});
    }
  });
}

/**
 * 21 entries starting at 3, thus 3 to 23.
 */
const OLD_VERSIONS = Array.from({length: 21}, (_, i) => i + 3);

describe('upgrading an old database', () => {
  it.each(OLD_VERSIONS)('brings version %i to 24 with every row kept', async version => {
    const old = await withRawDb(folder.dir, db => buildOldDatabase(db, version));
    const before = await snapshot(folder.dir);
    const watch: Watch = {statements: [], opens: 0};
    await openOnce(folder.dir, watch);
    await expectUpgraded(folder.dir, old, before);

    // Exactly the columns of the steps above the stored version were added.
    const altered = watch.statements
      .map(sql => /^ALTER TABLE "([^"]+)" ADD COLUMN (\w+)/.exec(sql))
      .filter((m): m is RegExpExecArray => m !== null)
      .map(m => `${m[1]}.${m[2]}`)
      .sort();
    // For each table, the columns at 24 minus those at the stored version. From 23 that leaves
    // only `t_group.sensitiveSetting`; from 22 `t_broadcast.images` joins it. Neither list drops
    // duplicates, so a column added twice would show up as well.
    const expected: string[] = [];
    for (const table of [...FIXED_TABLES.map(t => t.name), ...old.messageTables, ...old.memberTables]) {
      const {family, columns} = familyOf(table);
      const now = new Set(columnNamesAt(family, columns, version));
      columnNamesAt(family, columns, 24)
        .filter(n => !now.has(n))
        .forEach(n => expected.push(`${table}.${n}`));
    }
    expect(altered).toEqual(expected.sort());
    // A second start finds nothing to do.
    const again: Watch = {statements: [], opens: 0};
    // A new watch is needed, as the first one still holds the statements of the upgrade.
    await openOnce(folder.dir, again);
    expect(again.statements.filter(sql => /ALTER|UPDATE|DELETE/.test(sql))).toEqual([]);
  });

  it('at 14 or above leaves keys alone; the re-keying belongs to the step 14 only', async () => {
    await withRawDb(folder.dir, db => buildOldDatabase(db, 14, {messageTables: 1}));
    await openOnce(folder.dir);
    await withRawDb(folder.dir, async db => {
      // The row has a server id that differs from its key, so it would move if step 14 ran on a
      // database already at 14.
      const [set] = await db.executeSql(`SELECT seq FROM t_message_12_34 WHERE msgId = ?`, [ACKED_LOCAL.msgId]);
      expect(set.rows.item(0)).toEqual({seq: ACKED_LOCAL.seq});
    });
  });

  it('adds the time limit to conversations and groups when there is no message table', async () => {
    // Version 21 brings `limitTime` to messages, conversations and groups alike. With no message
    // tables, the column checks fall on `t_session` and `t_group`, which must not depend on a
    // message table being found.
    const old = await withRawDb(folder.dir, db => buildOldDatabase(db, 20, {messageTables: 0, memberTables: 0}));
    const before = await snapshot(folder.dir);
    await openOnce(folder.dir);
    await expectUpgraded(folder.dir, old, before);
  });

  it('goes on past a table the old database lacks, and makes that table whole', async () => {
    // Steps after 9 add columns to both of these tables, so the upgrade meets steps whose table
    // does not exist.
    await withRawDb(folder.dir, db => buildOldDatabase(db, 9, {skipTables: ['t_broadcast', 't_group']}));
    await openOnce(folder.dir);
    await withRawDb(folder.dir, async db => {
      expect(await rowsOf(db, 't_version')).toEqual([{version: 24}]);
      const broadcast = await columnInfo(db, 't_broadcast');
      // Unlike in `expectUpgraded`, the names are not sorted here: the columns must stand in the
      // order of the definitions.
      expect(broadcast.map(c => c.name)).toEqual(
        FIXED_TABLES.find(t => t.name === 't_broadcast')!.columns.map(c => c[0]),
      );
      // There is no expectation on this insert; it rejects, and fails the test, if `t_group` or
      // its `sensitiveSetting` column is missing.
      await db.executeSql(
        'INSERT INTO t_group (groupId, groupOwnerId, creatorId, ownerId, sensitiveSetting) VALUES (1,1,1,1,?)',
        ['{}'],
      );
    });
  });
});

describe('step 14', () => {
  // Puts the given rows into one message table of a version 13 database, upgrades it and returns
  // what is left. The result is ordered by the new `seq`, so expected rows are listed by final key
  // and not in the order they were inserted.
  async function messagesAfterUpgrade(rows: [seq: number, msgId: number, content: string][]) {
    await withRawDb(folder.dir, async db => {
      await buildOldDatabase(db, 13, {messageTables: 0, memberTables: 0});
      await db.executeSql(
        `CREATE TABLE t_message_1_2 (seq INTEGER PRIMARY KEY, msgId INTEGER DEFAULT 0, content TEXT, msgTime INTEGER NOT NULL,
         type VARCHAR(50) NOT NULL, isRead SMALLINT NOT NULL, sendState INTEGER NOT NULL, extra TEXT, readExtra TEXT, isArrived SMALLINT)`,
      );
      for (const [seq, msgId, content] of rows) {
        await db.executeSql(
          "INSERT INTO t_message_1_2 (seq, msgId, content, msgTime, type, isRead, sendState) VALUES (?, ?, ?, 1, 'text', 0, 1)",
          [seq, msgId, content],
        );
      }
    });
    await openOnce(folder.dir);
    return withRawDb(folder.dir, async db => {
      const [set] = await db.executeSql('SELECT seq, msgId, content FROM t_message_1_2 ORDER BY seq');
      return set.rows.raw();
    });
  }

  it('keeps the copy with the local key and gives it the server id', async () => {
    // The first two rows share server id 5. The row with the local key takes over key 5 and the
    // other copy goes, while the unsent row, with `msgId` 0, stays where it is.
    expect(
      await messagesAfterUpgrade([
        [1_700_000_000_000, 5, 'local copy'],
        [5, 5, 'server copy'],
        [1_700_000_000_001, 0, 'unsent'],
      ]),
    ).toEqual([
      {seq: 5, msgId: 5, content: 'local copy'},
      {seq: 1_700_000_000_001, msgId: 0, content: 'unsent'},
    ]);
  });

  it('keeps one row per server id when two local copies would take the same key', async () => {
    // Both rows want key 7. The one with the lower local key gets it, and the other is dropped as
    // a duplicate of the same message.
    expect(
      await messagesAfterUpgrade([
        [1_700_000_000_002, 7, 'first copy'],
        [1_700_000_000_003, 7, 'second copy'],
      ]),
    ).toEqual([{seq: 7, msgId: 7, content: 'first copy'}]);
  });

  it('loses no message whose new key another message holds', async () => {
    // Here the row at key 8 has server id 9, so it is a different message and not a copy to be
    // dropped. Rows 20 and 21 each wait for the key the other holds, so neither can move.
    expect(
      await messagesAfterUpgrade([
        // The holder of key 8 moves on to 9 first, then 8 is free.
        [1_700_000_000_004, 8, 'waits for 8'],
        [8, 9, 'holds 8'],
        // Two rows that would swap keys keep theirs.
        [20, 21, 'swap a'],
        [21, 20, 'swap b'],
      ]),
    ).toEqual([
      {seq: 8, msgId: 8, content: 'waits for 8'},
      {seq: 9, msgId: 9, content: 'holds 8'},
      {seq: 20, msgId: 21, content: 'swap a'},
      {seq: 21, msgId: 20, content: 'swap b'},
    ]);
  });
});

describe('an upgrade cut off part-way', () => {
  it('opens on the next start, wherever it was cut, with every row kept', async () => {
    // Each run starts from an identically built version 3 file, so statement numbers counted in
    // the clean run also fit the runs that are cut.
    const build = async (dir: string) => withRawDb(dir, db => buildOldDatabase(db, 3));
    const cleanDir = path.join(folder.dir, 'clean');
    fs.mkdirSync(cleanDir);
    await build(cleanDir);
    const clean: Watch = {statements: [], opens: 0};
    await openOnce(cleanDir, clean);
    const total = clean.statements.length;
    // With few or no statements the loop below would hardly run and the test would pass without
    // showing anything.
    expect(total).toBeGreaterThan(50);

    for (let cutAt = 1; cutAt <= total; cutAt++) {
      const dir = path.join(folder.dir, `cut-${cutAt}`);
      fs.mkdirSync(dir);
      const old = await build(dir);
      const before = await snapshot(dir);
      await expect(openOnce(dir, {statements: [], opens: 0, cutAt})).rejects.toThrow(OPEN_FAILED_MESSAGE);
      // The stored version must still be 3 even when only the last statement failed. Were 24 saved
      // before the work was complete, the next start would skip the steps still missing.
      await withRawDb(dir, async db => expect(await rowsOf(db, 't_version')).toEqual([{version: 3}]));
      // This opening has no cut and must finish from whatever the failed one left, measured
      // against the snapshot taken before the cut.
      await openOnce(dir);
      await expectUpgraded(dir, old, before);
      fs.rmSync(dir, {recursive: true, force: true});
    }
  });
});
