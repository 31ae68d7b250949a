import {REACHABILITY_IMAGE_PATH} from '../../../devserver/routes/lines';
import {
  closeLines,
  loadLineModules,
  silentHost,
  startLine,
  startReportSink,
  useFakeClock,
  type LineHost,
  type LineModules,
  type ReportSink,
} from './__fixtures__/lineStandIns';
import type {LinePingResult} from './linePing';
import {settle, waitUntil} from '../../../test/helpers/waitFor';

const FAILED = 999999;
const INTERVAL = 600000;

let store: LineHost;
let missing: LineHost;
let sink: ReportSink;
const silent = silentHost(__filename, 'silent');

beforeAll(async () => {
  [store, missing] = await Promise.all([startLine(__filename, 'store'), startLine(__filename, 'missing')]);
  sink = await startReportSink();
});

afterAll(async () => {
  await closeLines([store, missing]);
  await sink.close();
});

let modules: LineModules;

beforeEach(() => {
  modules = loadLineModules(sink.collector);
  modules.configureAppConfig('local', {localHost: store.host, platform: 'android', version: '1.0.0'});
  modules.AppConfig.enableSentry = true;
  modules.SentryUtil.init();
  modules.LineUtil.changeLine(store.host);
  modules.AppConfig.alternativeLines = [store.line];
  modules.AppConfig.mainDomain = [];
  missing.standIn.control.respond({service: 'objectStore', path: REACHABILITY_IMAGE_PATH, status: 404, text: 'no'});
  useFakeClock();
});

afterEach(() => {
  modules.LineUtil.stopLinesPing();
  jest.useRealTimers();
  [store, missing].forEach(line => line.standIn.control.reset());
  sink.clear();
});

const imageRequests = (line: LineHost) =>
  line.standIn.control.requests({service: 'objectStore', route: REACHABILITY_IMAGE_PATH});

/** The results of the n-th report (from 1), once it has arrived. */
async function report(n: number): Promise<{line: string; results: LinePingResult[]}> {
  await modules.SentryUtil.flush();
  await waitUntil(`report ${n}`, () => sink.messages().length >= n);
  const line = sink.messages()[n - 1];
  return {line, results: JSON.parse(line.slice(line.indexOf(' - [') + 3))};
}

describe('one measurement', () => {
  test('every alternative and main line once, in order, with its result or the reason it failed', async () => {
    const {AppConfig, LineUtil} = modules;
    AppConfig.alternativeLines = [store.line, missing.line, 'http://localhost'];
    AppConfig.mainDomain = [store.line, `http://${silent}`];

    await LineUtil.linesPing();

    const {line, results} = await report(1);
    expect(line).toMatch(new RegExp(`^\\[minio\\] imid: - .* - ip, baseUrl: http://${store.host}:9090 - \\[`));
    expect(results).toEqual([
      {url: `http://${store.host}:9090`, ping: expect.any(Number), message: ''},
      {url: `http://${missing.host}:9090`, ping: FAILED, message: 'HTTP 404'},
      {url: 'http://localhost', ping: FAILED, message: 'linetype: Unknown'},
      {url: `http://${silent}:9090`, ping: FAILED, message: expect.stringContaining('ECONNREFUSED')},
    ]);
    expect(results[0].ping).toBeLessThan(FAILED);
    const fetched = imageRequests(store);
    expect(fetched).toHaveLength(1);
    expect(fetched[0].query.get('_')).toMatch(/^\d+$/);
  });

  test('an image that does not arrive within 5,000 ms fails with the abort', async () => {
    store.standIn.control.respond({service: 'objectStore', path: REACHABILITY_IMAGE_PATH, delayMs: 6000, pass: true});
    const ping = modules.LineUtil.getLinePing(store.line).catch(failure => failure);
    await waitUntil('the request', () => imageRequests(store).length === 1);
    jest.advanceTimersByTime(5000);
    await expect(ping).resolves.toEqual({url: `http://${store.host}:9090`, ping: FAILED, message: 'canceled'});
  });

  test('with no lines the report carries an empty list and the loop goes on', async () => {
    modules.AppConfig.alternativeLines = [];
    await modules.LineUtil.linesPing();
    expect((await report(1)).results).toEqual([]);
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('the loop', () => {
  test('measures at once, then after the given interval, then every 600,000 ms; a stop without a timer does nothing', async () => {
    const {LineUtil} = modules;
    LineUtil.stopLinesPing();
    await LineUtil.linesPing(1000);
    expect(imageRequests(store)).toHaveLength(1);

    jest.advanceTimersByTime(999);
    expect(imageRequests(store)).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await report(2);
    expect(imageRequests(store)).toHaveLength(2);

    jest.advanceTimersByTime(INTERVAL - 1);
    await settle(100);
    expect(imageRequests(store)).toHaveLength(2);
    jest.advanceTimersByTime(1);
    await report(3);
    expect(imageRequests(store)).toHaveLength(3);
  });

  test('a stop during a measurement ends the loop for good', async () => {
    const {LineUtil} = modules;
    store.standIn.control.respond({service: 'objectStore', path: REACHABILITY_IMAGE_PATH, delayMs: 1000, pass: true});
    const running = LineUtil.linesPing();
    await waitUntil('the measurement', () => imageRequests(store).length === 1);
    LineUtil.stopLinesPing();
    jest.advanceTimersByTime(1000);
    await running;
    await report(1);

    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(3 * INTERVAL);
    await settle(100);
    expect(imageRequests(store)).toHaveLength(1);
  });

  test('a start during a measurement leaves one loop', async () => {
    const {LineUtil} = modules;
    store.standIn.control.respond({
      service: 'objectStore',
      path: REACHABILITY_IMAGE_PATH,
      delayMs: 1000,
      pass: true,
      times: 2,
    });
    const first = LineUtil.linesPing();
    await waitUntil('the first measurement', () => imageRequests(store).length === 1);
    const second = LineUtil.linesPing();
    await waitUntil('the second measurement', () => imageRequests(store).length === 2);
    jest.advanceTimersByTime(1000);
    await Promise.all([first, second]);
    await report(2);
    expect(jest.getTimerCount()).toBe(1);

    jest.advanceTimersByTime(INTERVAL);
    await report(3);
    await settle(100);
    expect(imageRequests(store)).toHaveLength(3);
    expect(sink.messages()).toHaveLength(3);
    expect(jest.getTimerCount()).toBe(1);
  });
});
