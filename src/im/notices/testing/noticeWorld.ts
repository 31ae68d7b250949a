/**
 * What the notice tests share: a stand-in on the file's address, a fresh database per test, Alice signed
 * in, and recorders for the bus.
 */
import {DEMO_USERS, type StandIn} from '../../../../devserver';
import {imState} from '../../../../devserver/routes/im';
import {emitter} from '../../../core/events/emitter';
import {setLocale} from '../../../core/i18n/I18n';
import type {AppEventName, AppEvents} from '../../../core/events/AppEvents';
import {userStore} from '../../../core/stores/UserStore';
import {SqliteService} from '../../../db/SqliteService';
import {TableSqlUtil} from '../../../db/tables';
import {engineTest} from '../../../../test/helpers/engineTest';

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

export function noticeWorld(filename: string, label: string): NoticeWorld {
  const stops: (() => void)[] = [];
  // The handlers log each refusal and failure; the assertions say what matters.
  const engine = engineTest(filename, {
    database: label,
    quiet: ['info', 'warn', 'log'],
    user: alice,
    cleanUp: () => stops.splice(0).forEach(stop => stop()),
  });
  beforeAll(() => setLocale('en'));
  beforeEach(() => userStore.setShowWallet(true));

  const {rows, server} = engine;
  return {
    standIn: engine.standIn,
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
