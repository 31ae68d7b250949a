import {LINE_FILE_PATH, putLineFile} from '../../../devserver/routes/lines';
import {EnglishTranslations} from '../i18n/I18n';
import {NodeWebSocket} from '../../platform/webSocket/node';
import {
  closeLines,
  loadLineModules,
  productionOnLoopback,
  silentHost,
  startLine,
  startReportSink,
  useFakeClock,
  type LineHost,
  type LineModules,
  type ReportSink,
  ipLineAddresses,
} from './__fixtures__/lineStandIns';
import {encryptUrl} from './lineAddress';
import {waitUntil} from '../../../test/helpers/waitFor';

const FAILED = 999999;
const WRONG_IDENTITY = 'ffffffffffffffffffffffffffffffff';
const CHANGED = EnglishTranslations.page_line_changed;
const NO_LINE = EnglishTranslations.page_line_select_fail;

let first: LineHost;
let second: LineHost;
let wrong: LineHost;
let sink: ReportSink;
const silent = silentHost(__filename, 'silent');
const silentLine = `http://${silent}`;

beforeAll(async () => {
  [first, second, wrong] = await Promise.all(['first', 'second', 'wrong'].map(name => startLine(__filename, name)));
  sink = await startReportSink();
});

afterAll(async () => {
  await closeLines([first, second, wrong]);
  await sink.close();
});

let modules: LineModules;
let switched: string[];

/** Production on loopback, with `current` applied as start-up applies the stored line. */
async function production(options: {lines: string[]; main?: string[]; current: LineHost | string}) {
  productionOnLoopback(modules, {...options, storeHosts: [first.host], baseDomain: first.host});
  const host = typeof options.current === 'string' ? options.current : options.current.host;
  modules.LineUtil.changeLine(host);
  await modules.Storage.setBaseUrl(host);
}

function answerWrongIdentity(line: LineHost) {
  line.standIn.control.respond({service: ['main', 'base'], path: '/tracecheck/', text: WRONG_IDENTITY});
}

const lineFileRequests = () => first.standIn.control.requests({service: 'objectStore', route: LINE_FILE_PATH});
const entryOf = (url: string) => modules.globalStore.pingUrlArray.find(item => item.url === url);

beforeEach(() => {
  modules = loadLineModules(sink.collector);
  modules.lines.setLineWebSocket(NodeWebSocket);
  switched = [];
  modules.lines.lineSwitchSlot.fill(host => {
    switched.push(host);
  });
  answerWrongIdentity(wrong);
  useFakeClock();
});

afterEach(async () => {
  jest.useRealTimers();
  // the socket tests of the attempt close on their own
  await waitUntil('sockets', () =>
    [first, second, wrong].every(line => line.standIn.control.im.openClients().length === 0),
  );
  [first, second, wrong].forEach(line => {
    line.standIn.control.reset();
    line.gateway.refuseSockets(false);
  });
  sink.clear();
});

describe('probe of the current line', () => {
  test('a healthy stored line is kept: probed and recorded, nothing switched or fetched', async () => {
    await production({lines: [first.line, second.line], current: first});
    const {LineUtil, globalStore, Storage} = modules;

    await expect(LineUtil.lineSelect()).resolves.toBeUndefined();

    expect(globalStore.apiPing).toBeGreaterThanOrEqual(0);
    expect(globalStore.apiPing).toBeLessThanOrEqual(2000);
    expect(globalStore.apiTimeoutCount).toBe(0);
    expect(await Storage.getBaseUrl()).toBe(first.host);
    expect(globalStore.currentLine).toBe(first.host);
    expect(switched).toEqual([]);
    expect(lineFileRequests()).toHaveLength(0);
    expect(first.standIn.control.im.clients()).toHaveLength(0);

    // the start-up probe keeps its timing out of the store
    globalStore.setApiPing(-1);
    await LineUtil.lineSelect(false, true, true);
    expect(globalStore.apiPing).toBe(-1);
  });

  test('a probe slower than 2,000 ms counts as slow but switches nothing', async () => {
    await production({lines: [first.line, second.line], current: first});
    first.standIn.control.respond({
      service: ['main', 'base'],
      path: /^\/(tracecheck|otc-web)\/(\?|$)/,
      delayMs: 2500,
      pass: true,
    });
    const {LineUtil, globalStore} = modules;
    globalStore.setApiTimeoutCount(5);
    const probe = LineUtil.lineSelect();
    await waitUntil('the three requests', () => first.standIn.control.requests().length === 3);
    jest.advanceTimersByTime(2500);

    await expect(probe).resolves.toBeUndefined();
    expect(globalStore.apiPing).toBe(2500);
    // the sixth in a row: the warning bar's threshold is passed
    expect(globalStore.apiTimeoutCount).toBe(6);
    expect(switched).toEqual([]);
    expect(modules.toasts).toEqual([]);
  });

  test('outside production a failing line is recorded and kept', async () => {
    modules.configureAppConfig('local', {localHost: wrong.host, platform: 'android', version: '1.0.0'});
    modules.LineUtil.changeLine(wrong.host);
    await expect(modules.LineUtil.lineSelect(true)).resolves.toBeUndefined();
    expect(modules.globalStore.apiPing).toBe(FAILED);
    expect(modules.globalStore.apiTimeoutCount).toBe(1);
    expect(modules.globalStore.currentLine).toBe(wrong.host);
    expect(switched).toEqual([]);
    expect(lineFileRequests()).toHaveLength(0);
  });

  test('a current line address without a host is shown as an error and nothing is recorded', async () => {
    await production({lines: [first.line], current: first});
    modules.AppConfig.serverBaseURL = '/1/api/v1';
    await expect(modules.LineUtil.lineSelect()).resolves.toBeUndefined();
    expect(modules.toasts).toEqual(['err: no host in /1/api/v1']);
    expect(modules.globalStore.apiPing).toBe(-1);
  });
});

describe('automatic switch', () => {
  test('a failing line is replaced by the first healthy line of its tier, from a list fetched afresh', async () => {
    // the built-in list names only the failing line; the published one brings the others
    await production({lines: [wrong.line], current: wrong});
    putLineFile(first.standIn.control, {
      online: {ip: [wrong.line, silentLine, second.line], cryptoUrl: 'rpc.loopback', main: [wrong.line, silentLine]},
    });
    const before = {...modules.AppConfig};
    const {LineUtil, globalStore, Storage, AppConfig, SentryUtil} = modules;

    const result = await LineUtil.lineSelect();

    expect(lineFileRequests().length).toBeGreaterThan(0);
    expect(AppConfig.alternativeLines).toEqual([wrong.line, silentLine, second.line]);
    expect(result).toEqual({url: second.host, result: {url: second.line, ping: expect.any(Number)}});
    expect(globalStore.apiPing).toBe(FAILED);
    const h = second.host;
    expect(AppConfig).toMatchObject({
      ...ipLineAddresses(h),
      serverURL_: before.serverURL_,
      serverBaseURL_: before.serverBaseURL_,
    });
    expect([globalStore.linetype, globalStore.currentLine]).toEqual(['ip', h]);
    expect(await Storage.getBaseUrl()).toBe(h);
    expect(switched).toEqual([h]);
    expect(modules.toasts).toEqual([CHANGED + encryptUrl(h)]);
    expect(SentryUtil.dsn).toContain(sink.collector);
    expect(globalStore.retryConnectCount).toBe(0);
    expect(entryOf(wrong.line)).toMatchObject({linetype: 'ip', status: false, ping: FAILED});
    expect(entryOf(silentLine)).toMatchObject({linetype: 'ip', status: false, ping: FAILED});
    expect(entryOf(second.line)).toMatchObject({linetype: 'ip', status: true});

    // the services are now reached on the new line
    const answer = await fetch(`${AppConfig.serverBaseURL}/users/10001/`);
    expect(answer.status).toBe(200);
    expect(second.standIn.control.requests({service: 'base', route: '/users/10001/'})).toHaveLength(1);

    // the running flag holds for 5,000 ms after the attempt
    expect(globalStore.autoLineLoading).toBe(true);
    jest.advanceTimersByTime(4999);
    expect(globalStore.autoLineLoading).toBe(true);
    jest.advanceTimersByTime(1);
    expect(globalStore.autoLineLoading).toBe(false);
  });

  test('a working main line is preferred to a listed IP line, and a fresh list is not fetched again', async () => {
    await production({lines: [first.line, second.line], main: [second.line], current: wrong});
    await modules.Storage.setAlterUpdateTime(Date.now() - 299000);

    const result = await modules.LineUtil.lineSelect();

    expect(result?.url).toBe(second.host);
    expect(lineFileRequests()).toHaveLength(0);
  });

  test('a line whose socket test failed is passed over; a forced probe switches even from a healthy line', async () => {
    await production({lines: [first.line, second.line], current: first});
    await modules.Storage.setAlterUpdateTime(Date.now());
    first.gateway.refuseSockets(true);
    const {LineUtil, globalStore} = modules;
    await LineUtil.checkWebsocket(first.line);
    expect(entryOf(first.line)?.ws_abnormal).toBe(true);

    // the current line answers, but its socket fault starts an attempt, in which it fails again
    const result = await LineUtil.lineSelect();
    expect(globalStore.apiPing).toBeLessThan(FAILED);
    expect(result?.url).toBe(second.host);
    expect(entryOf(first.line)).toMatchObject({status: true, ws_abnormal: true});

    jest.advanceTimersByTime(5000);
    await modules.Storage.setAlterUpdateTime(Date.now() - 300001);
    const forced = await LineUtil.lineSelect(true);
    // from the configured store and from the base domain's, here the same one
    expect(lineFileRequests()).toHaveLength(2);
    expect(forced?.url).toBe(second.host);
  });

  test('an attempt without a line keeps the line and counts; after six, probes go on but no attempt starts', async () => {
    await production({lines: [wrong.line, silentLine], current: wrong});
    await modules.Storage.setAlterUpdateTime(Date.now());
    const {LineUtil, globalStore, Storage} = modules;

    await expect(LineUtil.lineSelect()).resolves.toBeUndefined();
    expect(modules.toasts).toEqual([NO_LINE]);
    expect(globalStore.retryConnectCount).toBe(1);
    expect(globalStore.currentLine).toBe(wrong.host);
    expect(await Storage.getBaseUrl()).toBe(wrong.host);

    // within the hold no second attempt starts
    await LineUtil.lineSelect(true);
    expect(globalStore.retryConnectCount).toBe(1);

    for (let attempt = 2; attempt <= 6; attempt++) {
      jest.advanceTimersByTime(5000);
      await LineUtil.lineSelect();
    }
    expect(globalStore.retryConnectCount).toBe(6);
    expect(modules.toasts).toHaveLength(6);

    jest.advanceTimersByTime(5000);
    const silentProbesBefore = wrong.standIn.control.requests({route: '/tracecheck/'}).length;
    await LineUtil.lineSelect(true);
    expect(globalStore.retryConnectCount).toBe(6);
    expect(modules.toasts).toHaveLength(6);
    expect(globalStore.apiTimeoutCount).toBe(8);
    // only the current line's own probe: its identity and its base service's
    expect(wrong.standIn.control.requests({route: '/tracecheck/'}).length - silentProbesBefore).toBe(2);
    expect(switched).toEqual([]);
  });
});

describe('ping table and the server’s preferred line', () => {
  test('the fill probes every line, records it and reports the table; while a run is going it only reports', async () => {
    await production({lines: [first.line, wrong.line, silentLine], current: first});
    const {LineUtil, globalStore, SentryUtil} = modules;

    await LineUtil.autoUpdateLine('initApp');

    expect(globalStore.autoLineLoading).toBe(false);
    expect(globalStore.pingUrlArray.map(item => [item.url, item.status, item.ping === FAILED])).toEqual([
      [first.line, true, false],
      [wrong.line, false, true],
      [silentLine, false, true],
    ]);
    await waitUntil(
      'socket tests',
      () => entryOf(silentLine)?.ws_abnormal === true && entryOf(first.line)?.ws_abnormal === false,
    );
    await SentryUtil.flush();
    await waitUntil('the report', () => sink.messages().length === 1);
    expect(sink.messages()[0]).toMatch(/^\[initApp\] imid: - .* - ip, baseUrl: http:\/\/.* - \[\{"url":"http/);
    expect(sink.messages()[0]).toContain(`"url":"${silentLine}"`);

    globalStore.setAutoLineLoading(true);
    const asked = wrong.standIn.control.requests().length;
    await LineUtil.autoUpdateLine('loginApp');
    expect(wrong.standIn.control.requests()).toHaveLength(asked);
    await SentryUtil.flush();
    await waitUntil('the second report', () => sink.messages().length === 2);
    expect(sink.messages()[1]).toMatch(/^\[loginApp\]/);
  });

  test('the preferred line is the n-th entry of the table; it is applied without storing, probing or a toast', async () => {
    await production({lines: [first.line, second.line], current: first});
    const {LineUtil, globalStore, Storage} = modules;
    LineUtil.changeLineBackendSettings(1);
    expect(switched).toEqual([]);

    globalStore.setPingUrlArray({url: first.line});
    globalStore.setPingUrlArray({url: second.line});
    for (const n of [0, undefined, null, 3]) {
      LineUtil.changeLineBackendSettings(n);
    }
    expect(switched).toEqual([]);
    expect(globalStore.currentLine).toBe(first.host);

    LineUtil.changeLineBackendSettings(2);
    expect(globalStore.currentLine).toBe(second.host);
    expect(modules.AppConfig.serverURL).toBe(`http://${second.host}:16666/1/api/v1`);
    expect(switched).toEqual([second.host]);
    expect(await Storage.getBaseUrl()).toBe(first.host);
    expect(modules.toasts).toEqual([]);
    expect(second.standIn.control.requests()).toHaveLength(0);

    // the same line again still re-initialises
    LineUtil.changeLineBackendSettings(2);
    expect(switched).toEqual([second.host, second.host]);
  });
});
