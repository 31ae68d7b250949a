/**
 * The conversation screen under test, signed in as alice against the stand-in on the file's own address,
 * with a fresh SQLite folder per test. Call `conversationTest(__filename)` once at the top of a test file:
 *
 * - `seedMessages(sessionId, specs)` stores messages in alice's database as they would be after receiving or
 *   sending them (oldest first, one second apart unless a spec gives its `msgTime`);
 * - `syncDemoHistory()` puts the stand-in's demo conversation with bob (one message of every kind) in its
 *   history and stores it as the screen's history reload does (the server's page through the engine);
 * - `openConversation(params)` opens route "message" on the app's navigator and waits for its first page;
 * - `connect()` opens alice's IM socket to the stand-in, so live messages and acknowledgements arrive;
 * - `peer()` starts bob's own app instance (`test/helpers/imInstance.ts`), and `peerSends(text)` sends from it.
 */
import {act} from '@testing-library/react-native';
import {DEMO_USERS, type StandIn} from '../../../../devserver';
import {HISTORY_BOB} from '../../../../devserver/historySeed';
import type {ImState} from '../../../../devserver/routes/im';
import {engineTest} from '../../../../test/helpers/engineTest';
import {loadInstance, type ImInstance} from '../../../../test/helpers/imInstance';
import {renderScreen, type RenderScreenOptions, type ScreenView} from '../../../../test/helpers/renderScreen';
import {settle, waitUntil} from '../../../../test/helpers/waitFor';
import {userAction} from '../../../app/actions/userAction';
import {resetGates} from '../../../common/utils/gates';
import {AppConstants} from '../../../core/AppConstants';
import {ChatMessage} from '../../../core/models/ChatMessage';
import type {MessageRouteParams} from '../../../core/navigation/routeParams';
import {chatStore} from '../../../core/stores/ChatStore';
import {ChatSessionDao, installMessageWriter} from '../../../db/dao/ChatSessionDao';
import {MessageDao} from '../../../db/dao/MessageDao';
import {SqliteService} from '../../../db/SqliteService';
import {ChatAction} from '../../../im/ChatAction';
import {ImAction} from '../../../im/ImAction';
import {ReceiveMessageUtil} from '../../../im/receive/ReceiveMessageUtil';
import {ImService} from '../../../im/services/ImService';
import {ImWebSocket} from '../../../im/socket/ImWebSocket';
import {NodeWebSocket} from '../../../platform/webSocket/node';
import {historyRequest} from '../conversationModel';
import {Message} from '../Message';

export const [ALICE_USER, BOB_USER, CAROL_USER] = DEMO_USERS;
export const ALICE = ALICE_USER.profile.im_id;
export const BOB = BOB_USER.profile.im_id;
export const CAROL = CAROL_USER.profile.im_id;

/** The session bob's conversation opens with, as the chat tab hands it over. */
export const BOB_SESSION = {sessionId: BOB, isGroup: 0, title: BOB_USER.profile.nickname, avatar: ''};

/** One stored message; the rest of the fields are those of a delivered text. */
export type MessageSpec = Partial<ChatMessage> & {content?: string | null};

export interface OpenOptions extends Pick<RenderScreenOptions, 'theme' | 'locale'> {
  /** Route names the screen may open, each drawn as a probe. */
  routes?: readonly string[];
  /** Skip waiting for the first page (a screen that loads it itself later). */
  noFirstPage?: boolean;
}

export interface ConversationKit {
  standIn(): StandIn;
  server(): ImState;
  /** Stores the messages in alice's table of the conversation, oldest first; gives them as stored. */
  seedMessages(sessionId: number, specs: readonly MessageSpec[], options?: {isGroup?: boolean}): Promise<ChatMessage[]>;
  /** The stand-in's demo conversation with bob, fetched and stored through the engine. */
  syncDemoHistory(): Promise<void>;
  openConversation(params: Partial<MessageRouteParams>, options?: OpenOptions): Promise<ScreenView>;
  /** Opens alice's socket to the stand-in and waits until the store says connected. */
  connect(): Promise<void>;
  /** Bob's own app instance on the same stand-in, loaded once per file and signed in. */
  peer(): Promise<ImInstance>;
  /** Bob sends a text to alice; resolves once the stand-in acknowledged it. */
  peerSends(text: string, to?: number): Promise<void>;
}

let seqClock = 0;

/** A message as the store holds it after a delivery; `isSelfSend` picks the side. */
export function storedMessage(sessionId: number, spec: MessageSpec, isGroup = false): ChatMessage {
  const own = spec.isSelfSend ? ALICE : (spec.senderId ?? sessionId);
  seqClock += 1;
  const msgTime = spec.msgTime ?? Date.now() - 3_600_000 + seqClock * 1000;
  const message = Object.assign(new ChatMessage(), {
    ownerId: ALICE,
    sessionId,
    isGroup: isGroup ? 1 : 0,
    type: AppConstants.messageType.text,
    content: 'hello',
    senderId: own,
    isSelfSend: 0,
    msgTime,
    sendState: AppConstants.messageSendState.successful,
    isRead: 1,
    isArrived: 1,
    ...spec,
  });
  message.msgId = spec.msgId ?? message.msgId ?? 0;
  if (!message.msgId) {
    message.msgId = 5_000_000 + seqClock;
  }
  message.seq = spec.seq ?? message.msgId;
  return message;
}

export function conversationTest(filename: string, options: {quiet?: boolean} = {}): ConversationKit {
  const bed = engineTest(filename, {
    database: 'conversation',
    quiet: options.quiet === false ? [] : ['log', 'info', 'warn', 'debug'],
  });
  let bob: ImInstance | undefined;
  let socketOpen = false;

  beforeEach(async () => {
    installMessageWriter(MessageDao);
    await SqliteService.openDatabase();
    chatStore.changeImSocketState(AppConstants.imSocketState.connected);
    chatStore.setLoadingGroupOfflineMsgApi(false);
  });

  afterEach(async () => {
    // A group's opening is reported at most once in 5,000 ms; the gate's timer would outlive the file.
    resetGates();
    if (socketOpen) {
      ImWebSocket.close();
      ImWebSocket.setFrameListener(null);
      socketOpen = false;
    }
    // Bob starts afresh in each test that needs him: the stand-in's reset leaves a running instance of his
    // half-way through a reconnection and an offline sync, whose sends can wait past the test.
    await bob?.close();
    bob = undefined;
  });

  const kit: ConversationKit = {
    standIn: bed.standIn,
    server: bed.server,

    async seedMessages(sessionId, specs, {isGroup = false} = {}) {
      // The conversation row is kept only for a known friend or group: the stand-in's, as a sync stores them.
      await (isGroup ? ImAction.getGroupList() : ChatAction.getFriends());
      const messages = specs.map(spec => storedMessage(sessionId, spec, isGroup));
      for (const message of messages) {
        await MessageDao.addMessage(message);
      }
      await ChatSessionDao.saveSessionByMsgList([...messages].reverse());
      return messages;
    },

    async syncDemoHistory() {
      bed.standIn().control.im.seedHistory();
      // Messages of a peer are kept only once the peer is a known friend, as after the first sync.
      await ChatAction.getFriends();
      const page = await ImService.getMsgList(historyRequest(HISTORY_BOB, false, chatStore.FETCH_HISTORY_LIMIT));
      await ImAction.saveOfflineMessageList(page, 0, true);
    },

    async openConversation(params, {routes = [], noFirstPage = false, ...rest} = {}) {
      const view = renderScreen(
        {message: Message},
        {initial: 'message', params: params as Record<string, unknown>, routes: ['home', ...routes], ...rest},
      );
      if (!noFirstPage) {
        await waitUntil('the conversation to draw', () => view.queryByTestId('chat-message-list') !== null);
      }
      await act(() => settle(30));
      return view;
    },

    async connect() {
      ImWebSocket.setWebSocket(NodeWebSocket);
      ImWebSocket.setFrameListener(ReceiveMessageUtil.receiveMessage);
      await userAction.getUserInfo(ALICE, true);
      chatStore.changeImSocketState(AppConstants.imSocketState.init);
      ImWebSocket.init();
      socketOpen = true;
      await waitUntil('the socket to open', () => ImWebSocket.isAvailable);
    },

    async peer() {
      bob ??= await loadInstance('bob', BOB_USER, bed.standIn().host);
      const peer = bob;
      const im = bed.standIn().control.im;
      const connected = () => im.openClients().some(client => im.userOf(client) === BOB);
      await waitUntil("bob's socket", () => connected() && peer.ImWebSocket.isAvailable, {timeout: 10_000});
      await peer.idle();
      return peer;
    },

    async peerSends(text, to = ALICE) {
      const peer = await kit.peer();
      await peer.SendMessageUtil.sendMessage({
        type: AppConstants.messageType.text,
        isGroup: 0,
        content: text,
        sessionId: to,
      });
      // Bob's first send waits for his socket and his offline sync, which take seconds on a busy machine.
      await waitUntil(
        `bob's "${text}" to be acknowledged`,
        async () => (await peer.messageRows(to)).some(row => row.content === text && Number(row.msgId) > 0),
        {timeout: 15000},
      );
    },
  };
  return kit;
}
