import {createServer, type Server, type Socket} from 'node:net';
import {lineSettings} from '../../../devserver/routes/lines';
import {NodeWebSocket} from '../../platform/webSocket/node';
import {
  closeLines,
  loadLineModules,
  silentHost,
  startLine,
  useFakeClock,
  type LineHost,
  type LineModules,
} from './__fixtures__/lineStandIns';
import {waitUntil} from '../../../test/helpers/waitFor';

const PROD = {platform: 'android', version: '1.0.0'};
const FAILED = 999999;

let healthy: LineHost;
let other: LineHost;
const silent = silentHost(__filename, 'silent');
const muteHost = silentHost(__filename, 'mute');
let mute: Server;
const muteSockets: Socket[] = [];

beforeAll(async () => {
  [healthy, other] = await Promise.all([startLine(__filename, 'healthy'), startLine(__filename, 'other')]);
  // Takes connections on the line's origin and never answers.
  mute = createServer(socket => {
    muteSockets.push(socket);
    socket.on('error', () => {});
    // reads (and drops) what arrives, so that it sees the other side close
    socket.resume();
  });
  await new Promise<void>(resolve => mute.listen(80, muteHost, resolve));
});

afterAll(async () => {
  muteSockets.forEach(socket => socket.destroy());
  await new Promise<void>(resolve => mute.close(() => resolve()));
  await closeLines([healthy, other]);
});

let modules: LineModules;

beforeEach(() => {
  modules = loadLineModules();
  modules.configureAppConfig('local', {localHost: healthy.host, ...PROD});
  modules.lines.setLineWebSocket(NodeWebSocket);
});

afterEach(() => {
  jest.useRealTimers();
  [healthy, other].forEach(line => line.standIn.control.reset());
});

const entryOf = (url: string) => modules.globalStore.pingUrlArray.find(item => item.url === url);

describe('one probe request', () => {
  test('asks the line for its identity with a cache-buster, or without one', async () => {
    const {LineUtil} = modules;
    const time = await LineUtil.getUrlPing(healthy.line);
    expect(time).toBeGreaterThanOrEqual(0);
    expect(time).toBeLessThan(FAILED);
    await LineUtil.getUrlPing(healthy.line, false);
    const asked = healthy.standIn.control.requests({service: 'main', route: '/tracecheck/'});
    expect(asked.map(request => request.query.has('_'))).toEqual([true, false]);
  });

  test.each([
    ['a wrong identity', {text: 'a0a0a0a0a0a0a0a0a0a0a0a0a0a0a0a0'}, FAILED],
    ['the identity in white space', {text: `\n  ${lineSettings().traceCheckIdentity}\t\n`}, 'time'],
    ['a failed status with the identity', {status: 500, text: lineSettings().traceCheckIdentity}, FAILED],
    ['no answer', {drop: true}, FAILED],
  ])('%s', async (_what, rule, expected) => {
    healthy.standIn.control.respond({service: 'main', path: '/tracecheck/', ...rule});
    const time = await modules.LineUtil.getUrlPing(healthy.line);
    if (expected === 'time') {
      expect(time).toBeLessThan(FAILED);
    } else {
      expect(time).toBe(expected);
    }
  });

  test('an address with "otc" is fetched as given, without identity check; a silent host fails', async () => {
    const {LineUtil} = modules;
    expect(await LineUtil.getUrlPing(`${healthy.line}/otc-web/#/`)).toBeLessThan(FAILED);
    expect(healthy.standIn.control.requests({route: '/otc-web/'})).toHaveLength(1);
    expect(healthy.standIn.control.requests({route: '/tracecheck/'})).toHaveLength(0);
    expect(await LineUtil.getUrlPing(`http://${silent}`)).toBe(FAILED);
  });

  test('a request without its whole answer after 3,000 ms is aborted', async () => {
    useFakeClock();
    const probe = modules.LineUtil.getUrlPing(`http://${muteHost}`);
    await waitUntil('the request to arrive', () => muteSockets.length > 0);
    jest.advanceTimersByTime(2999);
    let settled = false;
    probe.then(() => (settled = true));
    await new Promise(resolve => setImmediate(resolve));
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(probe).resolves.toBe(FAILED);
  });
});

describe('line probe', () => {
  test('the full probe asks the line, its base service on 16665 and the OTC page, and gives their mean', async () => {
    const time = await modules.LineUtil.checkPing(healthy.line, true, true, false);
    expect(time).toBeLessThan(FAILED);
    const {control} = healthy.standIn;
    expect(control.requests({service: 'main', route: '/tracecheck/'})).toHaveLength(1);
    expect(control.requests({service: 'base', route: '/tracecheck/'})).toHaveLength(1);
    expect(control.requests({service: 'main', route: '/otc-web/'})).toHaveLength(1);
    expect(control.im.clients()).toHaveLength(0);
  });

  test.each([
    ['its base service', {service: 'base' as const, path: '/tracecheck/', text: 'someone else'}],
    ['its OTC page', {service: 'main' as const, path: '/otc-web/', status: 502}],
  ])('one failing part, %s, fails the line', async (_what, rule) => {
    healthy.standIn.control.respond(rule);
    expect(await modules.LineUtil.checkPing(healthy.line, true, true, false)).toBe(FAILED);
  });

  test('a line of another kind fails without any request', async () => {
    expect(await modules.LineUtil.checkPing('http://localhost', true, true)).toBe(FAILED);
    expect(await modules.LineUtil.checkPing('', true, true)).toBe(FAILED);
  });
});

describe('socket test', () => {
  test('opens the line’s IM socket without a token, records success and closes it', async () => {
    await expect(modules.LineUtil.checkWebsocket(healthy.line)).resolves.toBe(false);
    expect(entryOf(healthy.line)).toEqual({url: healthy.line, ws_abnormal: false});
    const {im} = healthy.standIn.control;
    expect(im.clients().map(client => client.url)).toEqual(['/1/api/v1/im/ws/']);
    await waitUntil('the test socket to close', () => im.openClients().length === 0);
  });

  test('a line where nothing listens is recorded as failed', async () => {
    await expect(modules.LineUtil.checkWebsocket(`http://${silent}`)).resolves.toBe(true);
    expect(entryOf(`http://${silent}`)?.ws_abnormal).toBe(true);
  });

  test('a socket that does not open within its time limit is recorded as failed and closed', async () => {
    useFakeClock();
    const before = muteSockets.length;
    const test = modules.LineUtil.checkWebsocket(`http://${muteHost}`);
    await waitUntil('the socket to connect', () => muteSockets.length > before);
    const socket = muteSockets[muteSockets.length - 1];
    let closed = false;
    socket.on('close', () => (closed = true));
    jest.advanceTimersByTime(5000);
    await expect(test).resolves.toBe(true);
    expect(entryOf(`http://${muteHost}`)?.ws_abnormal).toBe(true);
    await waitUntil('the connection to be closed', () => closed);
  });

  test('without any WebSocket nothing is recorded', async () => {
    modules.lines.setLineWebSocket(null);
    await expect(modules.LineUtil.checkWebsocket(healthy.line)).resolves.toBeUndefined();
    expect(entryOf(healthy.line)).toBeUndefined();
  });

  test('an earlier failed socket test rejects a line whose requests pass, until a later one succeeds', async () => {
    const {LineUtil, globalStore} = modules;
    globalStore.setPingUrlArray({url: healthy.line, ws_abnormal: true});
    const first = await LineUtil.checkPingAndUrl(healthy.line, false).catch(failure => failure);
    expect(first).toEqual({url: healthy.line, ping: expect.any(Number), ws_abnormal: true});
    expect(first.ping).toBeLessThan(FAILED);
    expect(entryOf(healthy.line)).toMatchObject({status: true, ws_abnormal: true});

    // the full probe runs a socket test, which clears the fault once it has opened
    await LineUtil.checkPingAndUrl(healthy.line, true).catch(() => undefined);
    await waitUntil('the socket test', () => entryOf(healthy.line)?.ws_abnormal === false);
    await expect(LineUtil.checkPingAndUrl(healthy.line, true)).resolves.toEqual({
      url: healthy.line,
      ping: expect.any(Number),
    });
    await waitUntil('the test sockets to close', () => healthy.standIn.control.im.openClients().length === 0);
  });

  test('a failed probe rejects with its time', async () => {
    other.standIn.control.respond({service: 'main', path: '/tracecheck/', text: 'nope'});
    await expect(modules.LineUtil.checkPingAndUrl(other.line, false)).rejects.toEqual({url: other.line, ping: FAILED});
    expect(entryOf(other.line)).toEqual({url: other.line, status: false, ping: FAILED});
  });
});
