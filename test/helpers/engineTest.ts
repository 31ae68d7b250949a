/**
 * The prelude the messaging engine's tests share: a stand-in on the file's own loopback address, a quiet
 * console, fresh storage, a per-test SQLite folder with cold DAO caches, and a signed-in demo user.
 * Call it once at the top level of the test file; the file's own `beforeEach` hooks, registered after
 * it, run once this set-up is done.
 */
import {DEMO_USERS, standInHostFor, type StandIn} from '../../devserver';
import {imState, type ImState} from '../../devserver/routes/im';
import type {DemoUser} from '../../devserver/seed';
import {createStorage, installStorage} from '../../src/core/storage/kvStore';
import {resetEngine} from '../../src/im/install';
import {userStore} from '../../src/core/stores/UserStore';
import {ChatSessionDao} from '../../src/db/dao/ChatSessionDao';
import {FriendDao} from '../../src/db/dao/FriendDao';
import {ChatGroup, ChatGroupDao, GroupMemberDao, type MemberRecord} from '../../src/db/dao/GroupDao';
import {SqliteService} from '../../src/db/SqliteService';
import {rowsOf, tempFolder, useDatabaseFolder} from '../../src/db/testing/dbFiles';
import {createMemoryBackend} from '../../src/platform/keyValue/testing';
import {withLocalStandIn} from './localStandIn';
import {signInAs} from './signedIn';

export type ConsoleLevel = 'log' | 'info' | 'warn' | 'debug' | 'error';

export interface EngineTestOptions {
  /** Label of a fresh SQLite folder for each test; without one the file's shared database stays in use. */
  database?: string;
  /** Console levels muted for the whole file: the engine logs refusals and failures by design. */
  quiet?: readonly ConsoleLevel[];
  /** Who is signed in before each test; null leaves signing in to the test. Alice by default. */
  user?: DemoUser | null;
  /** Runs after each test ahead of the shared tear-down, while the user is signed in and the database open. */
  cleanUp?: () => void | Promise<void>;
}

export interface EngineTest {
  standIn(): StandIn;
  /** The stand-in's IM state. */
  server(): ImState;
  /** The current test's database folder. */
  folder(): string;
  /** Every row of a table of the app's database. */
  rows(table: string, order?: string): Promise<Record<string, unknown>[]>;
}

export function engineTest(filename: string, options: EngineTestOptions = {}): EngineTest {
  const {database, quiet = [], user = DEMO_USERS[0], cleanUp} = options;
  let standIn: StandIn | undefined;
  let folder: ReturnType<typeof tempFolder> | undefined;

  withLocalStandIn(standInHostFor(filename), started => (standIn = started));

  if (quiet.length > 0) {
    let spies: jest.SpyInstance[] = [];
    beforeAll(() => {
      spies = quiet.map(level => jest.spyOn(console, level).mockImplementation(() => {}));
    });
    afterAll(() => spies.forEach(spy => spy.mockRestore()));
  }

  const started = (): StandIn => {
    if (!standIn) {
      throw new Error('the stand-in is not running yet');
    }
    return standIn;
  };

  beforeEach(async () => {
    installStorage(createStorage(createMemoryBackend()));
    started().control.reset();
    if (database) {
      folder = tempFolder(database);
      await useDatabaseFolder(SqliteService, folder.dir);
      // The caches outlive the database they were filled from.
      [FriendDao, ChatSessionDao, ChatGroupDao, GroupMemberDao].forEach(dao => dao.cacheClean());
    }
    if (user) {
      await signInAs(user);
    }
  });

  afterEach(async () => {
    try {
      await cleanUp?.();
    } finally {
      userStore.reset();
      // The app resets the engine when its user signs out; these files do not install it, so the sync's
      // re-arm timer and any receipt retry would outlive the test.
      resetEngine();
      if (folder) {
        await SqliteService.closeDatabase();
        folder.remove();
        folder = undefined;
      }
    }
  });

  return {
    standIn: started,
    server: () => imState(started().state),
    folder: () => {
      if (!folder) {
        throw new Error('this test file has no database folder of its own');
      }
      return folder.dir;
    },
    rows: async (table, order = 'rowid') => rowsOf(await SqliteService.openDatabase(), table, order),
  };
}

/** Stores a group the signed-in user owns and created, with these member rows as given. */
export async function storeOwnGroup(groupId: number, title: string, members: MemberRecord[]): Promise<void> {
  const own = userStore.imId;
  await ChatGroupDao.addGroup({...new ChatGroup(), groupId, ownerId: own, title, groupOwnerId: own, creatorId: own});
  await GroupMemberDao.saveGroupMembers({groupId, data: {insert: members}});
}
