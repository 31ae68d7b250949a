import {createServer, type Server, type Socket} from 'node:net';
import type {AddressInfo} from 'node:net';
import {DEMO_USERS, standInHostFor, type SocketClient, type StandIn} from '../../../devserver';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {advance} from '../../../test/helpers/realIo';
import {createSessionTimeoutHandler} from '../../app/startup/sessionTimeout';
import {userAction} from '../../app/actions/userAction';
import {AppConstants} from '../../core/AppConstants';
import {configureAppConfig} from '../../core/config/AppConfig';
import {emitter} from '../../core/events/emitter';
import {installToast} from '../../core/globals';
import {setLocale} from '../../core/i18n/I18n';
import {createStorage, installStorage} from '../../core/storage/kvStore';
import {Session} from '../../core/session/Session';
import {chatStore} from '../../core/stores/ChatStore';
import {globalStore} from '../../core/stores/GlobalStore';
import {userStore} from '../../core/stores/UserStore';
import type {FakeNetwork} from '../../platform/network/fake';
import {createMemoryBackend} from '../../platform/keyValue/testing';
import {NodeWebSocket} from '../../platform/webSocket/node';
import type {WebSocketConstructor} from '../../platform/webSocket';
import {HEARTBEAT_TEXT} from '../frames';
import {ImWebSocketClient, type InboundFrame} from './ImWebSocket';
import {settle, waitUntil} from '../../../test/helpers/waitFor';

jest.mock('../../platform/secureStore', () => {
  const {createFakeSecureStore} = jest.requireActual('../../platform/secureStore/fake');
  return {...jest.requireActual('../../platform/secureStore'), secureStore: createFakeSecureStore()};
});
// The client imports this same fake, so `network.report` in a test reaches the listener that
// `init` adds.
jest.mock('../../platform/network', () => jest.requireActual('../../platform/network/fake'));
const network = jest.requireMock('../../platform/network').network as FakeNetwork;

const HOST = standInHostFor(__filename);
const [alice, bob] = DEMO_USERS;
// The network report waits 300 ms; the reconnection it starts runs 1 ms later on the fake clock, as a
// 0 ms timer set while timers fire does.
const NETWORK_SETTLED = 301;
/**
 * Expiry in whole seconds since the epoch: the clock's present time plus 604,800.
 */
const inAWeek = () => Math.floor(Date.now() / 1000) + 7 * 24 * 3600;

let standIn: StandIn;
withLocalStandIn(HOST, started => (standIn = started));

let socket: ImWebSocketClient;

/** The stand-in's helpers wait on timers, which are fake here: wait on I/O instead. */
async function clientNumber(index: number): Promise<SocketClient> {
  // `clients()` goes on counting closed connections, so an index names a connection by its order
  // of arrival: index 1 waits until two have been made.
  await waitUntil(`client number ${index}`, () => standIn.control.im.clients().length > index);
  return standIn.control.im.clients()[index];
}

const heartbeats = (client: SocketClient) => client.received.filter(frame => frame === HEARTBEAT_TEXT).length;

async function signIn(token = alice.token, imId = alice.profile.im_id): Promise<void> {
  await Session.saveAccessToken(token, inAWeek());
  await userAction.getUserInfo(imId, true);
}

/** Signed in, `init` run and the first connection answered. */
async function connected(): Promise<SocketClient> {
  await signIn();
  // `init` starts the 30 ms connect at once, but that attempt finds the network state still
  // unknown and gives up. The attempt that succeeds follows the network report at 300 ms.
  socket.init();
  await advance(NETWORK_SETTLED);
  const client = await clientNumber(0);
  // The state becomes `connected` on the first frame, not on open; here that frame answers the
  // opening heartbeat.
  await waitUntil('the first answer', () => socket.state === 'connected');
  return client;
}

// The socket's and the group sync's log lines say nothing the assertions do not; keep the output readable.
let quiet: jest.SpyInstance[] = [];
beforeAll(() => {
  quiet = (['info', 'warn'] as const).map(level => jest.spyOn(console, level).mockImplementation(() => {}));
});
afterAll(() => quiet.forEach(spy => spy.mockRestore()));

beforeEach(async () => {
  // Real sockets need the real `nextTick` and `setImmediate` to make progress. `Date` is faked
  // along with the timers, so heartbeat times move with `advance`.
  jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance']});
  configureAppConfig('local', {localHost: HOST});
  installStorage(createStorage(createMemoryBackend()));
  await Session.setAccessToken(null);
  userStore.reset();
  network.report({isConnected: true});
  globalStore.setWsTimeoutCount(0);
  // A new client starts with its error and trace counts at 0, which the tests that count errors
  // and heartbeats rely on.
  socket = new ImWebSocketClient();
  socket.setWebSocket(NodeWebSocket);
});

afterEach(async () => {
  // Closing comes before the real timers return, so the client cancels its pending timers on the
  // clock that issued them.
  socket.close();
  jest.useRealTimers();
  standIn.control.reset();
  await Session.setAccessToken(null);
  userStore.reset();
  emitter.off(AppConstants.event.sessionTimeout);
});

describe('when it connects', () => {
  test('not while signed out; after sign-in with the fetched profile, with the token in the address', async () => {
    socket.init();
    // Long enough for the network report at 300 ms, which finds no connection due and leaves the
    // state at `close`.
    await advance(1000);
    expect(standIn.control.im.clients()).toHaveLength(0);
    expect(socket.state).toBe('close');

    await Session.saveAccessToken(alice.token, inAWeek());
    await advance(100);
    // A token alone, without the profile fetched in this run, is not enough.
    expect(standIn.control.im.clients()).toHaveLength(0);

    await userAction.getUserInfo(alice.profile.im_id, true);
    // The network is already known to be up, so the 30 ms debounce alone decides: nothing at 29
    // ms, an attempt at 30.
    await advance(29);
    expect(standIn.control.im.clients()).toHaveLength(0);
    await advance(1);
    const client = await clientNumber(0);
    // The client percent-encodes the token, so this comparison with the raw one needs a token
    // without characters to escape.
    expect(client.url).toBe(`/1/api/v1/im/ws/?token=${alice.token}`);
    expect(standIn.control.im.userOf(client)).toBe(alice.profile.im_id);
    await waitUntil('the first answer', () => socket.state === 'connected');
    expect(chatStore.imSocketState).toBe('connected');
    expect(socket.isAvailable).toBe(true);
  });

  test('a new token replaces the connection; signing out or losing the network closes it', async () => {
    const first = await connected();
    const fresh = standIn.control.issueToken(alice.profile.im_id);
    await Session.saveAccessToken(fresh.im_token, fresh.im_exp);
    // A token change drops the old socket at once and then goes through the 30 ms debounce, with
    // no wait for the network.
    await advance(30);
    const second = await clientNumber(1);
    expect(second.url).toContain(`?token=${fresh.im_token}`);
    await waitUntil('the old connection to close', () => first.socket.readyState === first.socket.CLOSED);

    network.report({isConnected: false});
    await advance(NETWORK_SETTLED);
    expect(socket.state).toBe('close');
    await waitUntil('the connection to close', () => standIn.control.im.openClients().length === 0);
    network.report({isConnected: true});
    await advance(NETWORK_SETTLED);
    const third = await clientNumber(2);
    await waitUntil('the reconnection', () => socket.state === 'connected');

    userAction.clearStore();
    await advance(0);
    expect(socket.state).toBe('close');
    await waitUntil('the sign-out to close it', () => third.socket.readyState === third.socket.CLOSED);
    // Room for five reconnection delays of 2,000 ms; the count of 3 includes the connections
    // already closed.
    await advance(10000);
    expect(standIn.control.im.clients()).toHaveLength(3);
  });
});

describe('heartbeat', () => {
  test('goes out on open, is answered and measured, and again every 50,000 ms with a line probe', async () => {
    const frames: InboundFrame[] = [];
    socket.setFrameListener(frame => frames.push(frame));
    const client = await connected();
    expect(client.received).toEqual([HEARTBEAT_TEXT]);
    // Each heartbeat sets the receive time to -1, so a value not below the send time proves that
    // an answer came after it.
    expect(globalStore.wsReceiveHeartbeatTime).toBeGreaterThanOrEqual(globalStore.wsSendHeartbeatTime);
    await advance(2000);
    expect(globalStore.wsTimeoutCount).toBe(0);

    // Drops the requests recorded so far, so the probe awaited below belongs to the second
    // heartbeat, due at 2,000 + 48,000 ms.
    standIn.control.clearRequests();
    await advance(48000);
    expect(heartbeats(client)).toBe(2);
    await waitUntil('the line probe', () => standIn.control.requests({route: '/tracecheck/'}).length > 0);
    // The acknowledgements are the socket's own business.
    expect(frames).toEqual([]);
    // Shows that the listener works, without which the empty list above would prove nothing.
    standIn.control.im.push({event: 'something_new'});
    await waitUntil('the frame to reach the listener', () => frames.length === 1);
    expect(frames).toEqual([{kind: 'ignored', action: 'something_new'}]);
  });

  test('an unanswered heartbeat counts and starts a trace; two answers of its three clear the count', async () => {
    const client = await connected();
    standIn.control.im.setHeartbeatAnswers(false);
    await advance(50000);
    expect(heartbeats(client)).toBe(2);
    // The check of the second heartbeat finds no answer: it starts a trace, whose first heartbeat
    // is the third in all, and raises the count to 1.
    await advance(2000);
    expect(globalStore.wsTimeoutCount).toBe(1);
    expect(heartbeats(client)).toBe(3);
    standIn.control.im.setHeartbeatAnswers(true);
    // The trace's first heartbeat was received while answers were off and fails. Its other two,
    // 5,000 ms apart, are answered and bring the passes to 2.
    await advance(5000);
    expect(heartbeats(client)).toBe(4);
    await advance(5000);
    expect(heartbeats(client)).toBe(5);
    expect(globalStore.wsTimeoutCount).toBe(1);
    // The passes are judged only when the wait after the last trace heartbeat ends, so the count
    // holds at 1 until then.
    await advance(5000);
    expect(globalStore.wsTimeoutCount).toBe(0);
  });
});

describe('reconnection', () => {
  test.each([
    ['an abrupt drop reconnects after 2,000 ms', undefined, true],
    ['a normal close (1000) stays closed', 1000, false],
  ])('%s', async (_name, code, reconnects) => {
    await connected();
    standIn.control.im.drop(code === undefined ? {} : {code});
    await waitUntil('the close', () => socket.state !== 'connected');
    expect(socket.state).toBe(reconnects ? 'reconnecting' : 'close');
    // One millisecond short of the delay, so a reconnection that comes too early fails here.
    await advance(1999);
    expect(standIn.control.im.clients()).toHaveLength(1);
    await advance(1);
    // Real time for a connection to arrive, so that the count of 1 after a normal close is not
    // merely read too soon.
    await settle(100);
    expect(standIn.control.im.clients()).toHaveLength(reconnects ? 2 : 1);
    if (reconnects) {
      await waitUntil('the new connection', () => socket.state === 'connected');
    }
  });

  test('a send while closed fails, tells the user unless it is a heartbeat, and reconnects at once', async () => {
    const toasts: string[] = [];
    installToast({show: message => toasts.push(String(message)), showOnTop: () => {}, close: () => {}});
    setLocale('en');
    try {
      await connected();
      // A normal close schedules no reconnection, so the one seen below can come only from the
      // failed sends.
      standIn.control.im.drop({code: 1000});
      await waitUntil('the close', () => socket.state === 'close');
      expect(socket.send(HEARTBEAT_TEXT)).toBe(false);
      expect(toasts).toEqual([]);
      expect(socket.send({action: 'msg_p2p'})).toBe(false);
      expect(toasts).toEqual(['Failed to send']);
      // A failed send asks for a reconnection after 0 ms, which is due within this step.
      await advance(1);
      await clientNumber(1);
      await waitUntil('the reconnection', () => socket.state === 'connected');
    } finally {
      installToast(null);
    }
  });

  test('failing connections probe the line at every fourth error', async () => {
    await signIn();
    standIn.control.im.refuseUpgrades(503);
    socket.init();
    await advance(NETWORK_SETTLED);
    const probes = () => standIn.control.requests({route: '/tracecheck/'}).length;
    // Three errors take the error count from 0 to 3 without a probe. The fourth, after the loop,
    // finds it above 2, resets it and forces the probe.
    for (let attempt = 1; attempt < 4; attempt++) {
      await waitUntil(`attempt ${attempt} to fail`, () => socket.state === 'reconnecting');
      await settle(50);
      expect(probes()).toBe(0);
      await advance(2000);
    }
    await waitUntil('the forced line probe', () => probes() > 0);
  });
});

describe('forced logout', () => {
  test.each([
    ['the server kicks the user out', () => standIn.control.im.kickOut()],
    ['the token is refused', null],
  ])('%s: the login ends through the session time-out and nothing reconnects', async (_name, kick) => {
    const toLogin: string[] = [];
    // The client itself emits the session time-out and drops its socket; ending the login is left
    // to this handler.
    const handler = createSessionTimeoutHandler({
      getCurrentScreen: () => 'home',
      resetToLogin: () => toLogin.push('login'),
      stopLinesPing: () => {},
    });
    emitter.on(AppConstants.event.sessionTimeout, handler);
    if (kick) {
      await connected();
      kick();
    } else {
      await signIn(bob.token, bob.profile.im_id);
      // The token is withdrawn after the profile is fetched, since without a fetched profile the
      // client would not try to connect. The first frame then ends the session, so `connected`
      // could not be used here.
      standIn.state.tokens.delete(bob.token);
      socket.init();
      await advance(NETWORK_SETTLED);
    }
    await waitUntil('the session time-out', () => toLogin.length === 1);
    expect(userStore.isLogin).toBe(false);
    expect(await Session.getAccessToken()).toBeNull();
    expect(socket.state).toBe('close');
    await advance(10000);
    expect(standIn.control.im.clients()).toHaveLength(1);
    expect(standIn.control.im.openClients()).toHaveLength(0);
  });
});

describe('faults it guards against', () => {
  let mute: Server;
  const muted: Socket[] = [];
  beforeAll(async () => {
    // Takes the connection and never answers the upgrade, so an attempt stays connecting.
    mute = createServer(connection => {
      // Kept so that `afterAll` can destroy them: a Node server's `close` calls back only once its
      // connections have ended.
      muted.push(connection);
      connection.on('error', () => {});
      // Reads and discards the upgrade request; with data left unread, the socket would not report
      // its end, and a test below waits for its `close`.
      connection.resume();
    });
    // Port 0 lets the system pick a free one, which the test reads back from `address()`.
    await new Promise<void>(resolve => mute.listen(0, HOST, resolve));
  });
  afterAll(async () => {
    muted.forEach(connection => connection.destroy());
    await new Promise<void>(resolve => mute.close(() => resolve()));
  });

  test('on a live connection: text that is not JSON is dropped, a bad frame is not passed on, and a reset store hears of the connection from the next frame', async () => {
    const frames: InboundFrame[] = [];
    socket.setFrameListener(frame => frames.push(frame));
    const client = await connected();
    client.socket.send('not json {');
    client.socket.send('{"reply":"msg_p2p_ack","ack":"seven"}');
    standIn.control.im.push({event: 'something_new'});
    // Frames arrive in the order sent, so once this one is here the two before it have been
    // handled, and the list shows that neither was passed on.
    await waitUntil('the frame to reach the listener', () => frames.length === 1);
    expect(frames).toEqual([{kind: 'ignored', action: 'something_new'}]);

    // Signing out elsewhere resets the store while this connection is still up.
    chatStore.changeImSocketState(AppConstants.imSocketState.init);
    // The client's own state is still `connected`, but the store differs, so this frame writes the
    // store again.
    standIn.control.im.push({event: 'something_else'});
    await waitUntil('the second frame', () => frames.length === 2);
    expect(socket.state).toBe('connected');
    expect(chatStore.imSocketState).toBe('connected');
  });

  test('an attempt still connecting is closed when a new attempt replaces it', async () => {
    configureAppConfig('local', {localHost: HOST, imSocketPort: (mute.address() as AddressInfo).port});
    const before = muted.length;
    await signIn();
    socket.init();
    await advance(NETWORK_SETTLED);
    await waitUntil('the first attempt', () => muted.length === before + 1);
    const first = muted[before];
    let closed = false;
    first.on('close', () => (closed = true));
    // The first attempt is not open yet, so a connection still counts as due and this report
    // starts another, which drops its predecessor.
    network.report({isConnected: true});
    await advance(NETWORK_SETTLED);
    await waitUntil('the second attempt', () => muted.length === before + 2);
    await waitUntil('the first attempt to be closed', () => closed);
    expect(muted[before + 1].destroyed).toBe(false);
  });

  test('a trace cut short by a reconnection does not keep later traces from starting', async () => {
    const first = await connected();
    standIn.control.im.setHeartbeatAnswers(false);
    await advance(50000);
    await advance(2000);
    // The trace's first heartbeat went out; the connection drops before the trace ends.
    expect(heartbeats(first)).toBe(3);
    // The trace has two heartbeats left, and opening the next connection cancels its timers.
    // Unless the trace count went back to 0 there, it would stay at 2 and no later trace could
    // start.
    standIn.control.im.drop();
    await waitUntil('the drop', () => socket.state === 'reconnecting');
    await advance(2000);
    const second = await clientNumber(1);
    await waitUntil('the first heartbeat', () => heartbeats(second) === 1);
    await advance(2000);
    expect(globalStore.wsTimeoutCount).toBeGreaterThan(0);
    // One heartbeat from the open and one from a new trace; the next follows 5,000 ms later.
    expect(heartbeats(second)).toBe(2);
    await advance(5000);
    expect(heartbeats(second)).toBe(3);
  });

  test('a socket the platform refuses to create is tried again after 2,000 ms', async () => {
    let refusals = 1;
    // A plain function, as an arrow function cannot be called with `new`; the object it returns
    // becomes the result of `new`.
    const Flaky = function (url: string) {
      if (refusals > 0) {
        refusals -= 1;
        throw new Error('refused');
      }
      return new NodeWebSocket(url);
    } as unknown as WebSocketConstructor;
    socket.setWebSocket(Flaky);
    await signIn();
    socket.init();
    await advance(NETWORK_SETTLED);
    // The failed creation gives no close event to react to; the client's own error handling
    // schedules the retry.
    expect(socket.state).toBe('reconnecting');
    await advance(1999);
    expect(standIn.control.im.clients()).toHaveLength(0);
    await advance(1);
    await clientNumber(0);
    await waitUntil('the retry to connect', () => socket.state === 'connected');
  });
});
