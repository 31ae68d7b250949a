/**
 * One app instance of the messaging engine in a Jest process: its own module graph (stores, key-value
 * backend, secure store, device id), its own SQLite folder, signed in as a demo user and connected to the
 * stand-in's IM socket. Two instances in one test file talk to each other through the stand-in.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type {DemoUser} from '../../devserver/seed';
import {loadFreshAsync} from './freshModules';
import {waitUntil} from './waitFor';

type AppModules = {
  AppConstants: typeof import('../../src/core/AppConstants').AppConstants;
  AppConfig: typeof import('../../src/core/config/AppConfig').AppConfig;
  emitter: typeof import('../../src/core/events/emitter').emitter;
  userStore: typeof import('../../src/core/stores/UserStore').userStore;
  chatStore: typeof import('../../src/core/stores/ChatStore').chatStore;
  globalStore: typeof import('../../src/core/stores/GlobalStore').globalStore;
  settingsStore: typeof import('../../src/core/stores/SettingsStore').settingsStore;
  Session: typeof import('../../src/core/session/Session').Session;
  userAction: typeof import('../../src/app/actions/userAction').userAction;
  recordCurrentScreen: typeof import('../../src/core/navigation/currentScreen').recordCurrentScreen;
  SqliteService: typeof import('../../src/db/SqliteService').SqliteService;
  TableSqlUtil: typeof import('../../src/db/tables').TableSqlUtil;
  MessageDao: typeof import('../../src/db/dao/MessageDao').MessageDao;
  ChatSessionDao: typeof import('../../src/db/dao/ChatSessionDao').ChatSessionDao;
  FriendDao: typeof import('../../src/db/dao/FriendDao').FriendDao;
  ChatGroupDao: typeof import('../../src/db/dao/GroupDao').ChatGroupDao;
  GroupMemberDao: typeof import('../../src/db/dao/GroupDao').GroupMemberDao;
  ContactDao: typeof import('../../src/im/friends/ContactDao').ContactDao;
  SendMessageUtil: typeof import('../../src/im/send/SendMessageUtil').SendMessageUtil;
  ReceiptMessageUtil: typeof import('../../src/im/send/ReceiptMessageUtil').ReceiptMessageUtil;
  MessageReadUtil: typeof import('../../src/im/receipts/MessageReadUtil').MessageReadUtil;
  ImAction: typeof import('../../src/im/ImAction').ImAction;
  ImWebSocket: typeof import('../../src/im/socket/ImWebSocket').ImWebSocket;
  setCurrentSession: typeof import('../../src/im/friends/openConversation').setCurrentSession;
  fileSystem: typeof import('../../src/platform/fileSystem').fileSystem;
  resetEngine: typeof import('../../src/im/install').resetEngine;
  ChatService: typeof import('../../src/im/services/ChatService').ChatService;
  TaskUtil: typeof import('../../src/im/sync/TaskUtil').TaskUtil;
  t: typeof import('../../src/core/i18n/I18n').t;
  callStore: typeof import('../../src/core/stores/CallStore').callStore;
  /** The instance's RTC wrapper; its engine (after `init`) joins the process's channel bus. */
  AgoraSdk: typeof import('../../src/app/calls/AgoraSdk').AgoraSdk;
  /** The instance's engine facility, which records what its engine was asked. */
  fakeRtc: typeof import('../../src/platform/rtc/fake').fakeRtc;
  callActionSlot: typeof import('../../src/app/startup/callSlots').callActionSlot;
  meetingActionSlot: typeof import('../../src/app/startup/callSlots').meetingActionSlot;
};

export interface ImInstance<X = undefined> extends AppModules {
  /** What the `extra` loader of `loadInstance` gave, from the instance's own graph. */
  extra: X;
  name: string;
  user: DemoUser;
  imId: number;
  /** The instance's database folder and a folder for its files. */
  folder: string;
  /**
   * Rows of one conversation's message table, in the order they were written: the signed-in user's, or
   * those of `ownerId` (a user who signed in here before).
   */
  messageRows(sessionId: number, ownerId?: number): Promise<Record<string, unknown>[]>;
  /**
   * Signs the current user out and `next` in on the same instance (its database, memory and socket
   * constructor stay); resolves once the socket is up for `next`. `user` and `imId` follow.
   */
  switchUser(next: DemoUser): Promise<void>;
  /** Resolves once no sync task of the instance runs or waits. */
  idle(limitMs?: number): Promise<void>;
  /** The payloads of one of the watched events the instance's emitter raised since it was loaded. */
  events(name: WatchedEvent): unknown[];
  close(): Promise<void>;
  /**
   * Ends the instance as a killed app ends, once its sync work is through (that work would write to a
   * database closed under it); its database folder and key-value texts stay for `loadInstance` to start on
   * again.
   */
  kill(): Promise<void>;
}

/** What a phone keeps across a kill: the database folder and the key-value texts. */
export interface PhoneData {
  folder: string;
  kvTexts: Map<string, string>;
}

type WatchedEvent =
  | 'receiveMessage'
  | 'sessionTimeout'
  | 'chatSessionChange'
  | 'chatMessageRead'
  | 'messageChange'
  | 'addContact'
  | 'deleteContact'
  | 'blacklistChange'
  | 'groupInfoChange'
  | 'groupMemberChange';

const inAWeek = () => Math.floor(Date.now() / 1000) + 7 * 24 * 3600;

function log(line: string): void {
  process.stderr.write(`[imInstance] ${line}\n`);
}

/**
 * Loads the modules of one instance in a graph of their own, and whatever `extra` loads into the same graph.
 * The engines a sign-in fetches are fetched here, inside the graph: a fetch after the load would take the test
 * file's own modules.
 */
async function loadGraph<X>(...args: Parameters<typeof loadIsolated<X>>): ReturnType<typeof loadIsolated<X>> {
  // Jest isolates one graph at a time: instances started together load one after the other.
  const earlier = graphLoads;
  let done = () => {};
  graphLoads = new Promise<void>(resolve => (done = resolve));
  await earlier;
  try {
    return await loadIsolated(...args);
  } finally {
    done();
  }
}

let graphLoads = Promise.resolve();

async function loadIsolated<X>(
  folder: string,
  host: string,
  isClosed: () => boolean,
  extra?: () => X,
  kvTexts?: Map<string, string>,
): Promise<AppModules & {boot: () => void; extra: X}> {
  let modules: (AppModules & {boot: () => void; extra: X}) | undefined;
  await loadFreshAsync(async () => {
    // The database folder before anything can open "my.db".
    (
      require('../../src/platform/sqlite/testing') as typeof import('../../src/platform/sqlite/testing')
    ).setDatabaseFolder(folder);
    const kv = require('../../src/core/storage/kvStore') as typeof import('../../src/core/storage/kvStore');
    const {createMemoryBackend} =
      require('../../src/platform/keyValue/testing') as typeof import('../../src/platform/keyValue/testing');
    kv.installStorage(kv.createStorage(createMemoryBackend(kvTexts)));
    const files =
      require('../../src/platform/fileSystem/testing') as typeof import('../../src/platform/fileSystem/testing');
    const {createNodeFileSystem} =
      require('../../src/platform/fileSystem/node') as typeof import('../../src/platform/fileSystem/node');
    files.installFileSystem(createNodeFileSystem(path.join(folder, 'files')));
    const i18n = require('../../src/core/i18n/I18n') as typeof import('../../src/core/i18n/I18n');
    i18n.setLocale('en');
    const config = require('../../src/core/config/AppConfig') as typeof import('../../src/core/config/AppConfig');
    config.configureAppConfig('local', {localHost: host});

    const sessions = require('../../src/db/dao/ChatSessionDao') as typeof import('../../src/db/dao/ChatSessionDao');
    const {MessageDao} = require('../../src/db/dao/MessageDao') as typeof import('../../src/db/dao/MessageDao');
    // The session store loads its message writer late; a late require would land outside this graph.
    sessions.installMessageWriter(MessageDao);
    const groups = require('../../src/db/dao/GroupDao') as typeof import('../../src/db/dao/GroupDao');
    const engine = require('../../src/im/install') as typeof import('../../src/im/install');
    const {UserService} =
      require('../../src/app/services/UserService') as typeof import('../../src/app/services/UserService');
    const {userAction} =
      require('../../src/app/actions/userAction') as typeof import('../../src/app/actions/userAction');
    const {ImWebSocket} =
      require('../../src/im/socket/ImWebSocket') as typeof import('../../src/im/socket/ImWebSocket');
    const {NodeWebSocket} =
      require('../../src/platform/webSocket/node') as typeof import('../../src/platform/webSocket/node');
    const {fileSystem} = require('../../src/platform/fileSystem') as typeof import('../../src/platform/fileSystem');

    modules = {
      AppConstants: require('../../src/core/AppConstants').AppConstants,
      AppConfig: config.AppConfig,
      emitter: require('../../src/core/events/emitter').emitter,
      userStore: require('../../src/core/stores/UserStore').userStore,
      chatStore: require('../../src/core/stores/ChatStore').chatStore,
      globalStore: require('../../src/core/stores/GlobalStore').globalStore,
      settingsStore: require('../../src/core/stores/SettingsStore').settingsStore,
      Session: require('../../src/core/session/Session').Session,
      userAction,
      recordCurrentScreen: require('../../src/core/navigation/currentScreen').recordCurrentScreen,
      SqliteService: require('../../src/db/SqliteService').SqliteService,
      TableSqlUtil: require('../../src/db/tables').TableSqlUtil,
      MessageDao,
      ChatSessionDao: sessions.ChatSessionDao,
      FriendDao: require('../../src/db/dao/FriendDao').FriendDao,
      ChatGroupDao: groups.ChatGroupDao,
      GroupMemberDao: groups.GroupMemberDao,
      ContactDao: require('../../src/im/friends/ContactDao').ContactDao,
      SendMessageUtil: require('../../src/im/send/SendMessageUtil').SendMessageUtil,
      ReceiptMessageUtil: require('../../src/im/send/ReceiptMessageUtil').ReceiptMessageUtil,
      MessageReadUtil: require('../../src/im/receipts/MessageReadUtil').MessageReadUtil,
      ImAction: require('../../src/im/ImAction').ImAction,
      ImWebSocket,
      setCurrentSession: require('../../src/im/friends/openConversation').setCurrentSession,
      fileSystem,
      resetEngine: engine.resetEngine,
      ChatService: require('../../src/im/services/ChatService').ChatService,
      TaskUtil: require('../../src/im/sync/TaskUtil').TaskUtil,
      t: i18n.t,
      callStore: require('../../src/core/stores/CallStore').callStore,
      AgoraSdk: require('../../src/app/calls/AgoraSdk').AgoraSdk,
      fakeRtc: require('../../src/platform/rtc/fake').fakeRtc,
      callActionSlot: require('../../src/app/startup/callSlots').callActionSlot,
      meetingActionSlot: require('../../src/app/startup/callSlots').meetingActionSlot,
      boot: () => {
        engine.install({
          account: {
            uploadFile: UserService.uploadFile,
            getUserInfoRes: UserService.getUserInfoRes,
            getConfigByQMZT: UserService.getConfigByQMZT,
            // Timers of the engine may still ask after close(); a closed instance makes no more requests.
            isPaymentAvailable: () => (isClosed() ? Promise.resolve(false) : userAction.isPaymentAvailable()),
          },
        });
        ImWebSocket.setWebSocket(NodeWebSocket);
      },
      extra: undefined as X,
    };
    modules.extra = extra ? extra() : (undefined as X);
    await (require('../../src/app/startup/engines') as typeof import('../../src/app/startup/engines')).loadEngines();
  });
  if (!modules) {
    throw new Error('the module graph did not load');
  }
  return modules;
}

/**
 * A signed-in instance of `user`, connected to the stand-in on `host`. Everything under src/ is its own;
 * only the libraries that keep no state of ours (SQLite's engine) may be shared. `extra` requires more of the
 * app into the instance's graph (a subsystem the engine does not load), before the sign-in.
 */
export async function loadInstance<X = undefined>(
  name: string,
  user: DemoUser,
  host: string,
  extra?: () => X,
  phone?: PhoneData,
): Promise<ImInstance<X>> {
  const folder = phone?.folder ?? fs.mkdtempSync(path.join(os.tmpdir(), `im-${name}-`));
  fs.mkdirSync(path.join(folder, 'files'), {recursive: true});
  let closed = false;
  const {boot, ...modules} = await loadGraph(folder, host, () => closed, extra, phone?.kvTexts);
  boot();

  const seen = new Map<string, unknown[]>();
  const stops: (() => void)[] = [];
  const watched = [
    'receiveMessage',
    'sessionTimeout',
    'chatSessionChange',
    'chatMessageRead',
    'messageChange',
    'addContact',
    'deleteContact',
    'blacklistChange',
    'groupInfoChange',
    'groupMemberChange',
  ] as const satisfies readonly WatchedEvent[];
  for (const event of watched) {
    const list: unknown[] = [];
    seen.set(event, list);
    stops.push(modules.emitter.on(event, (payload: unknown) => list.push(payload)));
  }

  // The real sign-in path: the token stored, the profile fetched with the fresh token.
  await modules.Session.saveAccessToken(user.token, inAWeek());
  await modules.userAction.getUserInfo(user.profile.im_id, true);
  modules.ImWebSocket.init();
  await waitUntil(`${name}'s IM socket to connect`, () => modules.ImWebSocket.state === 'connected');

  const instance: ImInstance<X> = {
    ...modules,
    name,
    user,
    imId: user.profile.im_id,
    folder,
    async messageRows(sessionId, ownerId = instance.imId) {
      const db = await modules.SqliteService.openDatabase();
      const table = modules.TableSqlUtil.getChatMessageTableName(ownerId, sessionId);
      try {
        const [set] = await db.executeSql(`SELECT * FROM "${table}" ORDER BY rowid`);
        return set.rows.raw();
      } catch (error) {
        if (/no such table/i.test(String((error as Error)?.message))) {
          return [];
        }
        throw error;
      }
    },
    events: eventName => seen.get(eventName) ?? [],
    async switchUser(next) {
      await modules.userAction.logout();
      await waitUntil(`${name}'s socket to close`, () => modules.ImWebSocket.state !== 'connected');
      instance.user = next;
      instance.imId = next.profile.im_id;
      await modules.Session.saveAccessToken(next.token, inAWeek());
      await modules.userAction.getUserInfo(next.profile.im_id, true);
      await waitUntil(
        `${name}'s IM socket to connect as ${next.profile.im_id}`,
        () => modules.ImWebSocket.state === 'connected',
      );
    },
    idle: (limitMs = 10_000) =>
      waitUntil(`${name}'s sync to finish`, () => modules.TaskUtil.tasks.size === 0, {timeout: limitMs}),
    async kill() {
      closed = true;
      stops.splice(0).forEach(stop => stop());
      modules.ImWebSocket.close();
      // close() leaves the last connection's heartbeat timers; they would keep Jest alive.
      (modules.ImWebSocket as unknown as {clearAllTimeouts(): void}).clearAllTimeouts();
      // Sync work still running would write to a database closed under it.
      await instance.idle().catch(error => log(`${name}: ${String(error)}`));
      // After the sync: a sync that ends arms the re-upload of read records, whose timer the reset clears.
      modules.resetEngine();
      // Its engine leaves every channel of the bus, so no later instance meets it there.
      await modules.fakeRtc.reset();
      await modules.SqliteService.closeDatabase();
    },
    async close() {
      await instance.kill();
      fs.rmSync(folder, {recursive: true, force: true});
    },
  };
  return instance;
}
