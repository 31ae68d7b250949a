/**
 * What the notice tests share: a stand-in on the file's address, a fresh database per test, Alice signed
 * in, and recorders for the bus.
 */
import {DEMO_USERS, type StandIn} from '../../../../devserver';
import {imState} from '../../../../devserver/routes/im';
import {emitter} from '../../../core/events/emitter';
import {setLocale} from '../../../core/i18n/I18n';
import type {AppEventName, AppEvents} from '../../../core/events/AppEvents';
import {createStorage, installStorage} from '../../../core/storage/kvStore';
import {userStore} from '../../../core/stores/UserStore';
import {ChatSessionDao} from '../../../db/dao/ChatSessionDao';
import {FriendDao} from '../../../db/dao/FriendDao';
import {ChatGroupDao, GroupMemberDao} from '../../../db/dao/GroupDao';
import {SqliteService} from '../../../db/SqliteService';
import {TableSqlUtil} from '../../../db/tables';
import {rowsOf, tempFolder, useDatabaseFolder} from '../../../db/testing/dbFiles';
import {createMemoryBackend} from '../../../platform/keyValue/testing';
import {withLocalStandIn} from '../../../../test/helpers/localStandIn';
import {signInAs} from '../../../../test/helpers/signedIn';

export const [alice, bob, carol] = DEMO_USERS;
export const ALICE = alice.profile.im_id;
export const BOB = bob.profile.im_id;
export const CAROL = carol.profile.im_id;

export interface NoticeWorld {
  standIn(): StandIn;
  server(): ReturnType<typeof imState>;
  /** The demo group: Alice owns it, Bob and Carol are members. */
  demoGroup(): ReturnType<typeof imState>['groups'] extends Map<number, infer G> ? G : never;
  rows(table: string, order?: string): Promise<Record<string, unknown>[]>;
  messageRows(sessionId: number): Promise<Record<string, unknown>[]>;
  memberRows(groupId: number): Promise<Record<string, unknown>[]>;
  /** Every payload of the event from now to the end of the test. */
  record<K extends AppEventName>(name: K): AppEvents[K][];
}

export function noticeWorld(host: string, label: string): NoticeWorld {
  let standIn: StandIn;
  let folder: ReturnType<typeof tempFolder>;
  const stops: (() => void)[] = [];
  withLocalStandIn(host, started => (standIn = started));

  // The handlers log each refusal and failure; the assertions say what matters.
  let quiet: jest.SpyInstance[] = [];
  beforeAll(() => {
    setLocale('en');
    quiet = (['info', 'warn', 'log'] as const).map(level => jest.spyOn(console, level).mockImplementation(() => {}));
  });
  afterAll(() => quiet.forEach(spy => spy.mockRestore()));

  beforeEach(async () => {
    installStorage(createStorage(createMemoryBackend()));
    standIn.control.reset();
    folder = tempFolder(label);
    await useDatabaseFolder(SqliteService, folder.dir);
    [ChatGroupDao, GroupMemberDao, ChatSessionDao, FriendDao].forEach(dao => dao.cacheClean());
    await signInAs(alice);
    userStore.setShowWallet(true);
  });

  afterEach(async () => {
    stops.splice(0).forEach(stop => stop());
    userStore.reset();
    await SqliteService.closeDatabase();
    folder.remove();
  });

  const rows = async (table: string, order = 'rowid') => rowsOf(await SqliteService.openDatabase(), table, order);
  const server = () => imState(standIn.state);
  return {
    standIn: () => standIn,
    server,
    demoGroup: () => [...server().groups.values()][0],
    rows,
    async messageRows(sessionId) {
      const table = TableSqlUtil.getChatMessageTableName(ALICE, sessionId);
      const [found] = await (
        await SqliteService.openDatabase()
      ).executeSql("SELECT name FROM sqlite_master WHERE type='table' AND name=?", [table]);
      // A conversation nothing was written to has no table yet.
      return found.rows.length > 0 ? rows(table, 'msgTime') : [];
    },
    memberRows: groupId => rows(TableSqlUtil.getGroupMemberTableName(ALICE, groupId), 'imId'),
    record(name) {
      const seen: unknown[] = [];
      stops.push(emitter.on(name, (payload: unknown) => seen.push(payload)));
      return seen as never;
    },
  };
}
