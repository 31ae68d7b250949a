/**
 * The upgrade steps from schema 4 to 24. Every step can run again over work it already did: a
 * column or index that exists is skipped and a table that is missing is left alone, so an upgrade
 * that was cut off part-way completes on the next open.
 */
import type {SqlDatabase, SqlExecutor} from '../../platform/sqlite';
import {logger} from '../../core/globals';
import {
  type ColumnDef,
  columnSql,
  createMsgTimeIndexSql,
  GROUP_MEMBER_TABLE_PREFIX,
  MESSAGE_TABLE_PREFIX,
  quoteIdentifier,
} from './definitions';

/** Columns added to one fixed table. */
interface FixedAddition {
  table: string;
  columns: readonly ColumnDef[];
}

interface FamilyAddition {
  prefix: string;
  columns: readonly ColumnDef[];
  /** Also create the table's index on msgTime. */
  msgTimeIndex?: boolean;
}

export interface UpgradeStep {
  version: number;
  /** Handed over one by one; a failure is logged and the upgrade goes on. */
  issued?: readonly FixedAddition[];
  /** All in one transaction; a failure fails the step. */
  transaction?: {
    fixed?: readonly FixedAddition[];
    family?: FamilyAddition;
  };
  /** Re-key message rows by their server id. */
  rekey?: true;
}

const message = (...columns: ColumnDef[]): FamilyAddition => ({prefix: MESSAGE_TABLE_PREFIX, columns});
const member = (...columns: ColumnDef[]): FamilyAddition => ({prefix: GROUP_MEMBER_TABLE_PREFIX, columns});

export const UPGRADE_STEPS: readonly UpgradeStep[] = [
  {version: 4, transaction: {family: message(['extra', 'TEXT'])}},
  {version: 5, issued: [{table: 't_session', columns: [['atCount', 'INTEGER', 0]]}]},
  {version: 6, transaction: {family: member(['joinAt', 'INTEGER', 0])}},
  {
    version: 7,
    issued: [
      {
        table: 't_friend',
        columns: [
          ['identityKey', 'TEXT'],
          ['preKey', 'TEXT'],
          ['signedPreKey', 'TEXT'],
          ['signedPreKeyId', 'INTEGER', 0],
          ['signedPreKeySignature', 'TEXT'],
        ],
      },
    ],
  },
  {
    version: 9,
    issued: [
      {
        table: 't_group',
        columns: [
          ['memberVisible', 'SMALLINT'],
          ['enableMedia', 'SMALLINT'],
        ],
      },
    ],
  },
  {
    version: 10,
    issued: [
      {
        table: 't_broadcast',
        columns: [
          ['type', 'VARCHAR(50)'],
          ['content', 'TEXT'],
          ['ownerId', 'INTEGER'],
        ],
      },
    ],
  },
  {version: 11, issued: [{table: 't_friend', columns: [['tags', 'TEXT']]}]},
  {
    version: 12,
    issued: [
      {
        table: 't_friend',
        columns: [
          ['isHide', 'SMALLINT', 0],
          ['relationType', 'SMALLINT', 1],
          ['userType', 'INTEGER'],
        ],
      },
    ],
  },
  {
    version: 13,
    transaction: {
      family: message(['readExtra', 'TEXT'], ['isArrived', 'SMALLINT']),
    },
  },
  {version: 14, rekey: true},
  {version: 15, transaction: {family: message(['originSeq', 'INTEGER'])}},
  {version: 17, issued: [{table: 't_group', columns: [['groupType', 'TEXT']]}]},
  {
    version: 18,
    transaction: {
      family: message(['readVersion', 'INTEGER', 0], ['uploadReadVersion', 'INTEGER', 0]),
    },
  },
  {
    version: 19,
    issued: [
      {table: 't_session', columns: [['isMute', 'INTEGER', 0]]},
      {table: 't_group', columns: [['isMute', 'SMALLINT', 0]]},
      {table: 't_session', columns: [['isBot', 'INTEGER', 0]]},
    ],
    transaction: {family: message(['isBot', 'INTEGER', 0])},
  },
  {version: 20, transaction: {family: member(['adminMemo', 'TEXT'])}},
  {
    version: 21,
    transaction: {
      fixed: [
        {table: 't_session', columns: [['limitTime', 'INTEGER', 0]]},
        {table: 't_group', columns: [['limitTime', 'INTEGER', 0]]},
      ],
      family: {
        prefix: MESSAGE_TABLE_PREFIX,
        columns: [
          ['limitTime', 'INTEGER', 0],
          ['expireTime', 'INTEGER', 0],
        ],
        msgTimeIndex: true,
      },
    },
  },
  {
    version: 22,
    transaction: {
      family: message(['isOpened', 'SMALLINT', 0], ['viewOnce', 'SMALLINT', 0]),
    },
  },
  {version: 23, issued: [{table: 't_broadcast', columns: [['images', 'TEXT']]}]},
  {version: 24, issued: [{table: 't_group', columns: [['sensitiveSetting', 'TEXT']]}]},
];

/** A local send time in ms is far below this; a key at or above it is a server id. */
export const LOCAL_KEY_LIMIT = 1_000_000_000_000_000;

/** Column names of every table whose name begins with `prefix`, in one catalogue read. */
async function columnsByTable(db: SqlExecutor, prefix: string): Promise<Map<string, Set<string>>> {
  const [set] = await db.executeSql<{tableName: string; columnName: string}>(
    'SELECT m.name AS tableName, p.name AS columnName FROM sqlite_master AS m, pragma_table_info(m.name) AS p ' +
      "WHERE m.type = 'table' AND substr(m.name, 1, ?) = ?",
    [prefix.length, prefix],
  );
  const tables = new Map<string, Set<string>>();
  set.rows.raw().forEach(({tableName, columnName}) => {
    if (!tables.has(tableName)) {
      tables.set(tableName, new Set());
    }
    tables.get(tableName)!.add(columnName);
  });
  return tables;
}

/** Columns of one table, or null when it does not exist. */
async function columnsOf(db: SqlExecutor, table: string): Promise<Set<string> | null> {
  const [set] = await db.executeSql<{name: string}>('SELECT name FROM pragma_table_info(?)', [table]);
  return set.rows.length === 0 ? null : new Set(set.rows.raw().map(row => row.name));
}

async function addMissingColumns(db: SqlExecutor, table: string, present: Set<string>, columns: readonly ColumnDef[]) {
  for (const column of columns) {
    if (!present.has(column[0])) {
      await db.executeSql(`ALTER TABLE ${quoteIdentifier(table)} ADD COLUMN ${columnSql(column)}`);
      present.add(column[0]);
    }
  }
}

async function runIssued(db: SqlDatabase, additions: readonly FixedAddition[]): Promise<void> {
  for (const addition of additions) {
    try {
      const present = await columnsOf(db, addition.table);
      if (present) {
        await addMissingColumns(db, addition.table, present, addition.columns);
      }
    } catch (error) {
      logger.warn('db upgrade: statement on %s failed, going on', addition.table, error);
    }
  }
}

async function runTransaction(db: SqlDatabase, work: NonNullable<UpgradeStep['transaction']>): Promise<void> {
  if (!work.fixed?.length) {
    // A step over a table family alone has nothing to do while the family has no table.
    const tables = await columnsByTable(db, work.family!.prefix);
    if (tables.size === 0) {
      return;
    }
  }
  await db.transaction(async tx => {
    for (const addition of work.fixed ?? []) {
      const present = await columnsOf(tx, addition.table);
      if (present) {
        await addMissingColumns(tx, addition.table, present, addition.columns);
      }
    }
    if (work.family) {
      const tables = await columnsByTable(tx, work.family.prefix);
      for (const [table, present] of tables) {
        await addMissingColumns(tx, table, present, work.family.columns);
        if (work.family.msgTimeIndex) {
          await tx.executeSql(createMsgTimeIndexSql(table));
        }
      }
    }
  });
}

/**
 * Re-keys every message row that has a server id by that id. First one row is kept per server id
 * among the copies that would take the same key: the copy keyed by the server id gives way to the
 * copy keyed by the local time, and of several local copies the earliest stays. A row whose new key
 * is held by another message keeps its local key, so no message is lost and the step never fails
 * on a key conflict.
 */
async function rekeyMessages(db: SqlDatabase): Promise<void> {
  const tables = [...(await columnsByTable(db, MESSAGE_TABLE_PREFIX)).keys()];
  if (tables.length === 0) {
    return;
  }
  const limit = LOCAL_KEY_LIMIT;
  await db.transaction(async tx => {
    for (const table of tables) {
      const t = quoteIdentifier(table);
      await tx.executeSql(
        `DELETE FROM ${t} WHERE msgId > 0 AND seq = msgId AND msgId IN ` +
          `(SELECT msgId FROM ${t} WHERE msgId > 0 GROUP BY msgId HAVING COUNT(*) > 1)`,
      );
      await tx.executeSql(
        `DELETE FROM ${t} WHERE msgId > 0 AND seq < ? AND seq <> msgId AND EXISTS ` +
          `(SELECT 1 FROM ${t} AS o WHERE o.msgId = ${t}.msgId AND o.seq < ? AND o.seq <> o.msgId AND o.seq < ${t}.seq)`,
        [limit, limit],
      );
    }
  });
  await db.transaction(async tx => {
    for (const table of tables) {
      const t = quoteIdentifier(table);
      // A row can move once the row holding its key has moved on; repeat until nothing moves.
      for (;;) {
        const [moved] = await tx.executeSql(
          `UPDATE ${t} SET seq = msgId WHERE seq < ? AND msgId > 0 AND seq <> msgId AND NOT EXISTS ` +
            `(SELECT 1 FROM ${t} AS o WHERE o.seq = ${t}.msgId)`,
          [limit],
        );
        if (moved.rowsAffected === 0) {
          break;
        }
      }
      const [blocked] = await tx.executeSql<{c: number}>(
        `SELECT COUNT(*) AS c FROM ${t} WHERE seq < ? AND msgId > 0 AND seq <> msgId`,
        [limit],
      );
      if (blocked.rows.item(0).c > 0) {
        logger.warn('db upgrade: %s rows of %s keep their local key', blocked.rows.item(0).c, table);
      }
    }
  });
}

/** Runs one step when the stored version is below its number. */
export async function runUpgradeStep(db: SqlDatabase, step: UpgradeStep, storedVersion: number): Promise<void> {
  if (storedVersion >= step.version) {
    return;
  }
  if (step.issued) {
    await runIssued(db, step.issued);
  }
  if (step.transaction) {
    await runTransaction(db, step.transaction);
  }
  if (step.rekey) {
    await rekeyMessages(db);
  }
}

export function upgradeStep(version: number): UpgradeStep {
  const step = UPGRADE_STEPS.find(s => s.version === version);
  if (!step) {
    throw new Error(`No upgrade step ${version}`);
  }
  return step;
}
