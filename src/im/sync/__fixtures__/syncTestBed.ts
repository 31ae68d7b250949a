/**
 * What the sync tests share: a stand-in on the file's own address, a per-test SQLite folder, alice signed
 * in with her friends and groups stored, the account calls through the real REST client, and readers of
 * the stored rows and of the requests the stand-in saw.
 */
import {DEMO_USERS, ok, type StandIn} from '../../../../devserver';
import type {ImState} from '../../../../devserver/routes/im';
import type {DemoUser} from '../../../../devserver/seed';
import {userAction} from '../../../app/actions/userAction';
import {UserService} from '../../../app/services/UserService';
import {Session} from '../../../core/session/Session';
import {chatStore} from '../../../core/stores/ChatStore';
import {globalStore} from '../../../core/stores/GlobalStore';
import {userStore} from '../../../core/stores/UserStore';
import {SqliteService} from '../../../db/SqliteService';
import {DatabaseUtil, TableSqlUtil} from '../../../db/tables';
import {engineTest} from '../../../../test/helpers/engineTest';
import {signInAs} from '../../../../test/helpers/signedIn';
import {cacheMsgIdSet} from '../../../core/models/messageItems';
import {FriendSync} from '../../friends/friendSync';
import {GroupAction} from '../../groups/GroupAction';
import {accountCallsSlot, type AccountCalls} from '../../neighbours';
import {MessageReadUtil} from '../../receipts/MessageReadUtil';
import {OfflineSync} from '../OfflineSync';

export const [alice, bob, carol] = DEMO_USERS;
export const ALICE = alice.profile.im_id;
export const BOB = bob.profile.im_id;
export const CAROL = carol.profile.im_id;

/** The account calls as the install step fills them: the app's user service and user actions. */
export const accountCalls: AccountCalls = {
  uploadFile: (uri, fileName) => UserService.uploadFile(uri, fileName),
  getUserInfoRes: imId => UserService.getUserInfoRes(imId),
  getConfigByQMZT: () => UserService.getConfigByQMZT(),
  isPaymentAvailable: () => userAction.isPaymentAvailable(),
};

export const CONFIG_ROUTE = /^\/config\/(android|iphone)(\?|$)/;
export const RESOURCES_ROUTE = /^\/users\/\d+\/res$/;

export interface SyncTestBed {
  standIn(): StandIn;
  server(): ImState;
  rows(table: string, order?: string): Promise<Record<string, unknown>[]>;
  messageRows(sessionId: number, owner?: number): Promise<Record<string, unknown>[]>;
  /** The requests to one base-API route so far. */
  requests(route: string | RegExp, service?: 'base' | 'main'): {json?: unknown}[];
  signIn(user?: DemoUser, profile?: Record<string, unknown>): Promise<void>;
}

export function syncTestBed(filename: string): SyncTestBed {
  // Each test signs in itself, after arranging the server.
  const engine = engineTest(filename, {
    database: 'offline-sync',
    quiet: ['info', 'warn', 'debug'],
    user: null,
    cleanUp: async () => {
      // Payment records, the notification mark among them, sit in the process's secure store, which
      // outlives each test's storage: start the next test without this one's mark.
      if (userStore.userId) {
        await Session.setPaymentInfo({userId: userStore.userId});
      }
      OfflineSync.reset();
      MessageReadUtil.reset();
      accountCallsSlot.fill(undefined);
      chatStore.reset();
      globalStore.setWsTimeoutCount(0);
    },
  });
  const standIn = engine.standIn;

  const answerAccountCalls = () => {
    standIn().control.respond({service: 'main', path: CONFIG_ROUTE, json: ok({channel: 'qmzt'})});
    standIn().control.respond({service: 'base', path: RESOURCES_ROUTE, json: ok({contacts: {list: [BOB, CAROL]}})});
  };

  const bed: SyncTestBed = {
    standIn,
    server: engine.server,
    rows: engine.rows,
    messageRows: async (sessionId, owner = userStore.imId) => {
      const table = TableSqlUtil.getChatMessageTableName(owner, sessionId);
      const db = await SqliteService.openDatabase();
      return (await DatabaseUtil.isNotExistTable(db, table)) ? [] : bed.rows(table, 'seq');
    },
    requests: (route, service = 'base') => standIn().control.requests({service, route}),
    async signIn(user = alice, profile = {}) {
      await signInAs(user);
      if (Object.keys(profile).length > 0) {
        userStore.setLoginInfo({...userStore.loginInfo!, ...profile});
      }
      // The friend and group rows the validity filter reads.
      await FriendSync.getFriends();
      await FriendSync.getFriend(userStore.imId, {localFirst: true, forceSave: true});
      await GroupAction.getGroupList(true);
      standIn().control.clearRequests();
    },
  };

  beforeEach(() => {
    answerAccountCalls();
    cacheMsgIdSet.clear();
    accountCallsSlot.fill(accountCalls);
  });

  return bed;
}
