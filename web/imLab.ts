// A page for the browser tests: the messaging engine of the web build (its SQLite, the browser's WebSocket,
// the REST client) signed in as a demo user, ?host=<stand-in address>&token=<access token>&imId=<id>,
// with a few calls on window.imLab for the test to drive it.
import './labTables';
import {userAction} from '../src/app/actions/userAction';
import {initStorage} from '../src/app/startup/initApp';
import {AppConstants} from '../src/core/AppConstants';
import {configureAppConfig} from '../src/core/config/AppConfig';
import {setLocale} from '../src/core/i18n/I18n';
import {Session} from '../src/core/session/Session';
import {ChatSessionDao} from '../src/db/dao/ChatSessionDao';
import {MessageDao} from '../src/db/dao/MessageDao';
import {install} from '../src/im/install';
import {SendMessageUtil} from '../src/im/send/SendMessageUtil';
import {ImWebSocket} from '../src/im/socket/ImWebSocket';
import {accountCalls} from '../src/app/services/accountCalls';

const out = document.getElementById('out')!;
const query = new URLSearchParams(window.location.search);
const TOKEN_LIFE_S = 7 * 24 * 3600;

function required(name: string): string {
  const value = query.get(name);
  if (!value) {
    throw new Error(`the address has no ${name}`);
  }
  return value;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

const lab = {
  state: () => ({socket: ImWebSocket.state, available: ImWebSocket.isAvailable}),
  /** Sends a text to a peer the way the chat screen does; gives the message's seq. */
  async sendText(to: number, content: string): Promise<number> {
    const message = await SendMessageUtil.sendMessage({
      type: AppConstants.messageType.text,
      isGroup: 0,
      content,
      sessionId: to,
    });
    return Number(message.seq);
  },
  /** The stored messages of a one-to-one conversation, oldest first. */
  async rows(sessionId: number) {
    const newestFirst = await MessageDao.queryMessageList({
      sessionId,
      msgTime: Number.MAX_SAFE_INTEGER,
      limit: 500,
    });
    return newestFirst.reverse();
  },
  conversation: (sessionId: number) => ChatSessionDao.getChatSession({sessionId, isGroup: 0}),
};

declare global {
  interface Window {
    imLab: typeof lab;
  }
}

function showState(): void {
  const {socket} = lab.state();
  out.textContent = socket;
  out.dataset.state = socket;
  if (socket === AppConstants.imSocketState.connected) {
    out.dataset.ready = 'true';
  } else {
    delete out.dataset.ready;
  }
}

async function run(): Promise<void> {
  configureAppConfig('local', {localHost: required('host')});
  initStorage();
  setLocale('en');
  install({account: accountCalls});
  window.imLab = lab;
  // The sign-in path of the app: the token kept, the profile fetched with it.
  await Session.saveAccessToken(required('token'), Math.floor(Date.now() / 1000) + TOKEN_LIFE_S);
  await userAction.getUserInfo(Number(required('imId')), true);
  ImWebSocket.init();
  setInterval(showState, 50);
}

run().catch(error => {
  out.textContent = `failed: ${messageOf(error)}`;
  out.dataset.failed = 'true';
});
