import WebSocket from 'ws';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {StyleSheet} from 'react-native';
import {startStandIn, standInHostFor} from '../../../devserver';
import {lineSettings, putLineFile, startLineGateway} from '../../../devserver/routes/lines';
import {AccessToken} from '../../core/session/AccessToken';
import {AppConstants} from '../../core/AppConstants';
import {codePushStore} from '../../core/stores/CodePushStore';
import {AppConfig, configureAppConfig, type EnvironmentName} from '../../core/config/AppConfig';
import {emitter} from '../../core/events/emitter';
import {createStorage, installStorage} from '../../core/storage/kvStore';
import {
  closeLines,
  silentHost,
  startLine,
  startReportSink,
  useFakeClock,
  type LineHost,
  type ReportSink,
  ipLineAddresses,
} from '../../core/lines/__fixtures__/lineStandIns';
import {encryptUrl} from '../../core/lines/lineAddress';
import {LineUtil, lineSwitchSlot, setLineWebSocket} from '../../core/lines/LineUtil';
import type {WebSocketConstructor} from '../../core/net/BaseWebSocket';
import {SentryUtil} from '../../core/reporting/SentryUtil';
import {Session} from '../../core/session/Session';
import {Storage} from '../../core/storage/Storage';
import {globalStore} from '../../core/stores/GlobalStore';
import {EnglishTranslations, setLocale} from '../../core/i18n/I18n';
import {ImageAssets} from '../../common/ImageAssets';
import {createMemoryBackend} from '../../platform/keyValue/testing';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {LineSelectPage} from './LineSelectPage';
import {waitUntil} from '../../../test/helpers/waitFor';

jest.mock('../../platform/device', () => require('../../platform/device/fake'));

const FAILED = 999999;
const CHANGED = EnglishTranslations.page_line_changed;
const CHECKED = EnglishTranslations.page_line_check_done;
const WRONG_IDENTITY = 'ffffffffffffffffffffffffffffffff';

// Two lines whose hosts differ only by a trailing digit: "….1" is the start of "….12".
const PREFIX = standInHostFor(__filename).split('.').slice(0, 3).join('.');

async function startLineAt(host: string): Promise<LineHost> {
  const standIn = await startStandIn({host});
  const gateway = await startLineGateway(standIn);
  return {host, line: `http://${host}`, standIn, gateway};
}

let short: LineHost; // ….1
let long: LineHost; // ….12
let wrong: LineHost; // answers with a foreign identity
let sockless: LineHost; // answers, but refuses the IM socket
let sink: ReportSink;
const silentLine = `http://${silentHost(__filename, 'silent')}`;

beforeAll(async () => {
  [short, long, wrong, sockless] = await Promise.all([
    startLineAt(`${PREFIX}.1`),
    startLineAt(`${PREFIX}.12`),
    startLine(__filename, 'wrong'),
    startLine(__filename, 'sockless'),
  ]);
  sink = await startReportSink();
});

afterAll(async () => {
  await closeLines([short, long, wrong, sockless]);
  await sink.close();
});

let toasts: string[];
let switched: string[];

beforeEach(() => {
  installStorage(createStorage(createMemoryBackend()));
  toasts = [];
  setLocale('en');
  setLineWebSocket(WebSocket as unknown as WebSocketConstructor);
  switched = [];
  lineSwitchSlot.fill(host => {
    switched.push(host);
  });
  globalStore.updatePingUrlArray([]);
  globalStore.setAutoLineLoading(false);
  globalStore.resetRetryCount();
  globalStore.setCurrentLine('');
  wrong.standIn.control.respond({service: ['main', 'base'], path: '/tracecheck/', text: WRONG_IDENTITY});
  sockless.gateway.refuseSockets(true);
  useFakeClock();
});

afterEach(async () => {
  jest.useRealTimers();
  const lines = [short, long, wrong, sockless];
  // the socket tests close on their own
  await waitUntil('sockets', () => lines.every(line => line.standIn.control.im.openClients().length === 0));
  lines.forEach(line => {
    line.standIn.control.reset();
    line.gateway.refuseSockets(false);
  });
  sink.clear();
});

async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** An environment on loopback with `current` applied as start-up applies the stored line. */
async function environment(name: EnvironmentName, lines: string[], current: LineHost): Promise<void> {
  configureAppConfig(name, {localHost: current.host, platform: 'android', version: '1.0.0'});
  const settings = lineSettings();
  Object.assign(AppConfig, {
    enableSentry: true,
    alternativeLines: lines,
    mainDomain: [],
    minioBaseUrl: [`http://${short.host}:9090`],
    baseDomain: short.host,
    cryptoUrl: '',
    lineFileOffset: settings.lineFileOffset,
    traceCheckIdentity: settings.traceCheckIdentity,
  });
  SentryUtil.configure({fallbackCollector: sink.collector});
  SentryUtil.init();
  LineUtil.changeLine(current.host);
  await Storage.setBaseUrl(current.host);
}

function openPage() {
  const view = renderScreen(LineSelectPage);
  toasts = view.toasts;
  return view;
}

const entryOf = (url: string) => globalStore.pingUrlArray.find(item => item.url === url);
// Under the fake clock a loopback probe takes 0 ms, so a finished one shows in its status or its failure.
const probeDone = (url: string) => entryOf(url)?.status === true || entryOf(url)?.ping === FAILED;
const probed = (line: LineHost) => line.standIn.control.requests({route: '/tracecheck/'}).length;
/** Requests of full probes: the identity of the line and of its base service, and the OTC page. */
const probeRequests = (line: LineHost) =>
  line.standIn.control.requests().filter(request => /^\/(tracecheck|otc-web)\//.test(request.route)).length;
const lightOf = (row: number) => screen.queryByTestId(`line-light-${row}`)?.props.accessibilityLabel;
const isMarked = (row: number) => screen.getByTestId(`line-mark-${row}`).props.source === ImageAssets.tradeDone;
const marks = (rows: number) => Array.from({length: rows}, (_, row) => isMarked(row));
/** The fill of a row's button: the "success" scheme marks the current line, "light" the others. */
function buttonFill(row: number): unknown {
  const body = screen.getByTestId(`line-button-${row}`).children[0];
  return typeof body === 'string' ? undefined : StyleSheet.flatten(body.props.style)?.backgroundColor;
}
const SUCCESS_FILL = StyleRegistry.get('theme').buyColor;
const LIGHT_FILL = '#E8EDFF';
const autoButton = () => screen.getByTestId('line-auto');
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('rows', () => {
  test('every listed line opens grey and is coloured by its own probe; addresses show only masked', async () => {
    const lines = [short.line, wrong.line, silentLine, sockless.line];
    await environment('online', lines, short);
    // results of an earlier visit
    globalStore.setPingUrlArray({url: short.line, status: true, ping: 42});
    globalStore.setPingUrlArray({url: wrong.line, status: false, ping: FAILED});
    codePushStore.setMetaVersion('v0');
    // the healthy line takes 40 ms on the fake clock
    short.standIn.control.respond({
      service: ['main', 'base'],
      path: /^\/(tracecheck|otc-web)\/(\?|$)/,
      delayMs: 40,
      pass: true,
    });

    openPage();

    expect([0, 1, 2, 3].map(lightOf)).toEqual(['grey', 'grey', 'grey', 'grey']);
    lines.forEach((line, row) => {
      expect(screen.getByText(`${row + 1}. ${encryptUrl(line)}`)).toBeTruthy();
    });
    // no address appears in clear
    expect(screen.queryByText(new RegExp(PREFIX.replace(/\./g, '\\.')))).toBeNull();
    expect(screen.getByTestId('line-version').props.children).toBe('Version: V1.0.0 (v0)');
    // opening asks for no toast
    expect(toasts).toEqual([]);

    await waitUntil('the probes of the healthy line', () => probeRequests(short) === 3);
    await advance(40);
    await waitUntil(
      'the probes and socket tests',
      () =>
        entryOf(short.line)?.ws_abnormal === false &&
        entryOf(sockless.line)?.ws_abnormal === true &&
        lines.every(probeDone),
    );

    const time = screen.getByTestId('line-time-0');
    expect(time.props.children).toBe('40ms');
    expect(time.props.style).toEqual(expect.objectContaining({color: StyleRegistry.get('theme').buyColor}));
    expect([1, 2, 3].map(lightOf)).toEqual(['red', 'red', 'yellow']);
    expect(entryOf(sockless.line)?.ping).toBeLessThan(FAILED);
    expect(marks(4)).toEqual([true, false, false, false]);
  });
});

describe('check action', () => {
  test.each<[EnvironmentName, boolean]>([
    ['online', true],
    ['local', true],
    ['devBrenk', false],
  ])('in %s the toast shows before any result; lines probed: %s', async (env, probes) => {
    await environment(env, [short.line, long.line], short);
    openPage();
    await waitUntil('the opening probes', () => probeDone(long.line) || !probes);
    const before = probed(long);

    fireEvent.press(screen.getByTestId('line-check'));

    expect(toasts).toEqual([CHECKED]);
    expect(screen.queryByTestId('line-auto') !== null).toBe(env === 'online');
    if (probes) {
      await waitUntil('the new probes', () => probed(long) > before);
    } else {
      expect(probed(long)).toBe(0);
      expect(probed(short)).toBe(0);
    }
  });
});

describe('automatic choice', () => {
  test('moves to the first line that passes, takes the fresh list, and holds the button while it runs', async () => {
    await environment('online', [wrong.line, long.line], wrong);
    // the published list adds a line that the page did not have
    putLineFile(short.standIn.control, {online: {ip: [wrong.line, long.line, sockless.line], cryptoUrl: 'rpc'}});
    globalStore.addRetryCount();
    globalStore.addRetryCount();
    openPage();
    await waitUntil('the opening probes', () => probeDone(long.line) && probeDone(wrong.line));
    expect(isDisabled('line-auto')).toBe(false);

    fireEvent.press(autoButton());

    await waitUntil('the switch', () => globalStore.currentLine === long.host);
    expect(globalStore.retryConnectCount).toBe(0);
    expect(AppConfig.serverBaseURL).toBe(`http://${long.host}:16665/1/api/v1`);
    expect(await Storage.getBaseUrl()).toBe(long.host);
    expect(switched).toEqual([long.host]);
    expect(toasts).toEqual([CHANGED + encryptUrl(long.host)]);
    await waitUntil('the mark', () => isMarked(1));
    expect(marks(2)).toEqual([false, true]);

    // disabled until 5,000 ms after the attempt
    expect(isDisabled('line-auto')).toBe(true);
    await advance(4999);
    expect(isDisabled('line-auto')).toBe(true);
    await advance(1);
    expect(isDisabled('line-auto')).toBe(false);

    // the next check covers the fresh list
    const before = probed(sockless);
    fireEvent.press(screen.getByTestId('line-check'));
    await waitUntil('a probe of the added line', () => probed(sockless) > before);
  });

  test('an attempt already running when the page opens keeps the button held; no second attempt starts', async () => {
    await environment('online', [wrong.line, long.line], wrong);
    await Storage.setAlterUpdateTime(Date.now());
    // the healthy line answers slowly, so the attempt is still running when the page opens
    long.standIn.control.respond({
      service: ['main', 'base'],
      path: /^\/(tracecheck|otc-web)\/(\?|$)/,
      delayMs: 1000,
      pass: true,
    });
    const attempt = LineUtil.lineSelect(true);
    await waitUntil('the attempt', () => globalStore.autoLineLoading);

    openPage();
    expect(globalStore.autoLineLoading).toBe(true);
    expect(isDisabled('line-auto')).toBe(true);
    fireEvent.press(autoButton());
    // the attempt's probe and the page's own wait on the slow line; a second attempt would add a third
    await waitUntil('the probes of the slow line', () => probeRequests(long) >= 6);
    expect(probeRequests(long)).toBe(6);

    await advance(1000);
    await act(async () => {
      await expect(attempt).resolves.toEqual(expect.objectContaining({url: long.host}));
    });
    await waitUntil('the toast', () => toasts.length > 0);
    await advance(5000);

    expect(switched).toEqual([long.host]);
    expect(toasts).toEqual([CHANGED + encryptUrl(long.host)]);
    expect(globalStore.autoLineLoading).toBe(false);
    expect(isDisabled('line-auto')).toBe(false);
  });
});

describe('manual switch', () => {
  test('moves every address to the tapped line untested, stores it, reports it and reconnects the IM socket', async () => {
    await environment('online', [short.line, long.line], short);
    const token = await Session.saveAccessToken('line-page-token', Math.floor(Date.now() / 1000) + 3600);
    const announced: unknown[] = [];
    const off = emitter.on(AppConstants.event.imAccessTokenChange, payload => announced.push(payload));
    const domainFields = {serverURL_: AppConfig.serverURL_, imWebSocketURL_: AppConfig.imWebSocketURL_};
    globalStore.addRetryCount();
    try {
      openPage();
      await waitUntil('the opening probes', () => probeDone(long.line) && probeDone(short.line));
      // the hosts start alike, yet only the current line is marked
      expect(marks(2)).toEqual([true, false]);
      expect([buttonFill(0), buttonFill(1)]).toEqual([SUCCESS_FILL, LIGHT_FILL]);
      const probesBefore = probed(long);
      await SentryUtil.flush();
      sink.clear();

      await act(async () => {
        fireEvent.press(screen.getByTestId('line-row-1'));
      });
      await waitUntil('the toast', () => toasts.length > 0);

      const h = long.host;
      expect(AppConfig).toMatchObject({
        ...ipLineAddresses(h),
        ...domainFields,
      });
      expect([globalStore.linetype, globalStore.currentLine, globalStore.retryConnectCount]).toEqual(['ip', h, 0]);
      expect(await Storage.getBaseUrl()).toBe(h);
      expect(switched).toEqual([h]);
      expect(announced).toHaveLength(1);
      expect(announced[0]).toBeInstanceOf(AccessToken);
      expect(announced[0]).toEqual(token);
      expect(toasts).toEqual([CHANGED + encryptUrl(h)]);
      expect(probed(long)).toBe(probesBefore);
      expect(marks(2)).toEqual([false, true]);
      expect([buttonFill(0), buttonFill(1)]).toEqual([LIGHT_FILL, SUCCESS_FILL]);

      await SentryUtil.flush();
      await waitUntil('the report', () => sink.messages().some(m => m.startsWith('[changeLine]')));
      const report = sink.messages().find(m => m.startsWith('[changeLine]'))!;
      expect(report).toContain(h);
      expect(report).toContain(`"url":"${long.line}"`);

      // the services are now reached on the new line
      const answer = await fetch(`${AppConfig.serverBaseURL}/users/10001/`);
      expect(answer.status).toBe(200);
      expect(long.standIn.control.requests({service: 'base', route: '/users/10001/'})).toHaveLength(1);
    } finally {
      off();
      await Session.setAccessToken(null);
    }
  });

  test('on a domain line the sub-domain forms and the pages move; a page last moved to an IP stays; no token, no announcement', async () => {
    await environment('online', [short.line], short);
    AppConfig.enableSentry = false;
    // the pages as an IP switch and a domain switch left them
    AppConfig.otcLink = `https://${short.host}/otc-web/#/transaction`;
    AppConfig.complainUrl = 'https://line1.example/complaint/#/complaint';
    const plain = AppConfig.serverBaseURL;
    const domainLine = 'https://line2.example';
    globalStore.setPingUrlArray({url: domainLine, linetype: 'domain', status: false, ping: FAILED});
    const announced: unknown[] = [];
    const off = emitter.on(AppConstants.event.imAccessTokenChange, payload => announced.push(payload));
    try {
      openPage();
      const row = globalStore.pingUrlArray.findIndex(item => item.url === domainLine);
      await act(async () => {
        fireEvent.press(screen.getByTestId(`line-button-${row}`));
      });
      await waitUntil('the toast', () => toasts.length > 0);

      expect(AppConfig.serverBaseURL_).toBe('https://base.line2.example/1/api/v1');
      expect(AppConfig.imWebSocketURL_).toBe('wss://imws.line2.example/1/api/v1/im/ws/');
      expect(AppConfig.serverBaseURL).toBe(plain);
      expect(AppConfig.otcLink).toBe(`https://${short.host}/otc-web/#/transaction`);
      expect(AppConfig.complainUrl).toBe('https://line2.example/complaint/#/complaint');
      expect([globalStore.linetype, globalStore.currentLine]).toEqual(['domain', 'line2.example']);
      expect(await Storage.getBaseUrl()).toBe('line2.example');
      expect(switched).toEqual(['line2.example']);
      expect(announced).toEqual([]);
      expect(toasts).toEqual([CHANGED + encryptUrl('line2.example')]);
      expect(isMarked(row)).toBe(true);
    } finally {
      off();
    }
  });
});
