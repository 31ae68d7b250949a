import {LINE_FILE_PATH, putLineFile, scrambleLineFile} from '../../../devserver/routes/lines';
import {
  closeLines,
  loadLineModules,
  silentHost,
  startLine,
  startReportSink,
  type LineHost,
  type LineModules,
  type ReportSink,
} from './__fixtures__/lineStandIns';
import {LINE_ENTRY_WITHOUT_LINES, LINE_FILE_FAILED} from './lineList';
import {waitUntil} from '../../../test/helpers/waitFor';

const PROD = {platform: 'android', version: '1.0.0'};

let good: LineHost;
let errorPage: LineHost;
let notFound: LineHost;
let corrupt: LineHost;
let sink: ReportSink;
const silent = silentHost(__filename, 'silent');

beforeAll(async () => {
  [good, errorPage, notFound, corrupt] = await Promise.all(
    ['good', 'errorPage', 'notFound', 'corrupt'].map(name => startLine(__filename, name)),
  );
  sink = await startReportSink();
});

afterAll(async () => {
  await closeLines([good, errorPage, notFound, corrupt]);
  await sink.close();
});

afterEach(() => {
  [good, errorPage, notFound, corrupt].forEach(line => line.standIn.control.reset());
  sink.clear();
});

/** The app in the local environment, reading the list from the given object-store hosts and base domain. */
function app(storeHosts: string[], baseDomain: string): LineModules {
  const modules = loadLineModules(sink.collector);
  modules.configureAppConfig('local', {localHost: good.host, ...PROD});
  Object.assign(modules.AppConfig, {
    enableSentry: true,
    minioBaseUrl: storeHosts.map(host => `http://${host}:9090`),
    baseDomain,
  });
  modules.SentryUtil.init();
  return modules;
}

async function reports(modules: LineModules, count: number): Promise<string[]> {
  await modules.SentryUtil.flush();
  await waitUntil(`${count} reports`, () => sink.messages().length >= count);
  return sink.messages();
}

describe('getUrlConfig', () => {
  test('the stand-in’s own list is read with the app’s offset and applied', async () => {
    const modules = app([good.host], good.host);
    // The update servers of an earlier list, which this list's empty entry replaces.
    modules.codePushStore.setServerUrlList(['http://198.18.0.8:3000']);
    modules.globalStore.setPingUrlArray({url: 'http://198.18.0.1', ping: 10});
    modules.globalStore.setPingUrlArray({url: good.line, ping: 12});

    await expect(modules.LineUtil.getUrlConfig()).resolves.toEqual([good.line]);

    expect(modules.AppConfig.alternativeLines).toEqual([good.line]);
    expect(modules.AppConfig.mainDomain).toEqual([]);
    expect(modules.codePushStore.serverUrlList).toEqual([]);
    expect(modules.globalStore.pingUrlArray).toEqual([{url: good.line, ping: 12}]);
    expect(await modules.storage.load({key: 'alterUrl'})).toEqual([good.line]);
    expect(await modules.Storage.getAlterUpdateTime()).toBeGreaterThan(Date.now() - 5000);
    // both candidates name the same store; each fetch asked for a fresh copy
    const fetched = () => good.standIn.control.requests({service: 'objectStore', route: LINE_FILE_PATH});
    await waitUntil('both fetches', () => fetched().length === 2);
    expect(fetched().every(request => request.headers['cache-control'] === 'no-cache')).toBe(true);
  });

  test('hosts that answer an error page, a failed status, a corrupt list or nothing are reported, and the race waits for a good copy', async () => {
    const list = {
      local: {
        ip: ['http://198.18.0.1', 'http://198.18.0.2'],
        cryptoUrl: 'rpc.qarn.example',
        main: ['http://198.18.0.2'],
        codepush: ['http://198.18.0.9:3000'],
      },
    };
    putLineFile(good.standIn.control, list);
    good.standIn.control.respond({service: 'objectStore', path: LINE_FILE_PATH, delayMs: 150, pass: true});
    putLineFile(errorPage.standIn.control, '<html><body>bucket not found</body></html>');
    // a failed status counts even when its body would decode
    notFound.standIn.control.respond({
      service: 'objectStore',
      path: LINE_FILE_PATH,
      status: 404,
      text: scrambleLineFile(JSON.stringify({local: {ip: ['http://198.18.0.66'], cryptoUrl: ''}})),
    });
    putLineFile(corrupt.standIn.control, scrambleLineFile('{"local": {"ip": ["http://198.18.0.'));

    const modules = app([errorPage.host, notFound.host, corrupt.host, silent], good.host);

    await expect(modules.LineUtil.getUrlConfig()).resolves.toEqual(list.local.ip);

    expect(modules.AppConfig).toMatchObject({
      alternativeLines: list.local.ip,
      mainDomain: list.local.main,
      cryptoUrl: 'rpc.qarn.example',
    });
    expect(modules.codePushStore.serverUrlList).toEqual(list.local.codepush);
    const received = await reports(modules, 4);
    expect(received.filter(text => text === LINE_FILE_FAILED)).toHaveLength(4);
  });

  test('a list without this environment, or when no host answers usefully, changes and stores nothing', async () => {
    putLineFile(good.standIn.control, {online: {ip: ['https://qarn.example'], cryptoUrl: ''}});
    const modules = app([silent, errorPage.host], good.host);
    putLineFile(errorPage.standIn.control, 'not base64 at all!');
    const before = [...modules.AppConfig.alternativeLines];

    await expect(modules.LineUtil.getUrlConfig()).resolves.toBeUndefined();
    expect(modules.AppConfig.alternativeLines).toEqual(before);
    expect(await modules.Storage.getAlterUpdateTime()).toBeNull();

    good.standIn.control.reset();
    const none = app([silent], silent);
    await expect(none.LineUtil.getUrlConfig()).resolves.toBeUndefined();
    expect(await none.Storage.getAlterUpdateTime()).toBeNull();
    expect((await reports(none, 4)).filter(text => text === LINE_FILE_FAILED)).toHaveLength(4);
  });

  test('an entry without a list of lines is reported and not applied; one without main or update servers empties them', async () => {
    putLineFile(good.standIn.control, {local: {ip: 'http://198.18.0.1', cryptoUrl: 'x'}});
    const modules = app([good.host], good.host);
    modules.AppConfig.mainDomain = ['http://198.18.0.3'];
    await expect(modules.LineUtil.getUrlConfig()).resolves.toBeUndefined();
    expect(modules.AppConfig.mainDomain).toEqual(['http://198.18.0.3']);
    expect(modules.AppConfig.cryptoUrl).toBe('');
    expect(await reports(modules, 1)).toContain(LINE_ENTRY_WITHOUT_LINES);

    putLineFile(good.standIn.control, {local: {ip: ['http://198.18.0.1'], cryptoUrl: 'y', main: []}});
    modules.codePushStore.setServerUrlList(['http://198.18.0.8:3000']);
    await expect(modules.LineUtil.getUrlConfig()).resolves.toEqual(['http://198.18.0.1']);
    expect(modules.AppConfig.mainDomain).toEqual([]);
    expect(modules.codePushStore.serverUrlList).toEqual([]);
  });
});
