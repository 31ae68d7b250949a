/**
 * Lines on loopback for the line tests: stand-ins with their origin gateway on port 80, addresses where
 * nothing listens, a collector of error reports, and the app's line modules loaded afresh.
 */
import {lineSettings, startLineGateway, type LineGateway} from '../../../../devserver/routes/lines';
import {standInHostFor, startStandIn, type StandIn} from '../../../../devserver';
import {loadFresh} from '../../../../test/helpers/freshModules';

export interface LineHost {
  host: string;
  /** The line as listed: "http://" and the host. */
  line: string;
  standIn: StandIn;
  gateway: LineGateway;
}

/** A stand-in with its gateway on the file's own address for `name`. */
export async function startLine(file: string, name: string): Promise<LineHost> {
  const host = standInHostFor(`${file}#${name}`);
  const standIn = await startStandIn({host});
  try {
    const gateway = await startLineGateway(standIn);
    return {host, line: `http://${host}`, standIn, gateway};
  } catch (error) {
    await standIn.close();
    throw error;
  }
}

export async function closeLines(lines: Array<LineHost | undefined>): Promise<void> {
  await Promise.all(lines.map(async line => (line ? (await line.gateway.close(), await line.standIn.close()) : null)));
}

/** An address of the file's own where nothing listens. */
export function silentHost(file: string, name: string): string {
  return standInHostFor(`${file}#${name}`);
}

export {startReportSink, type ReportSink} from '../../../../test/helpers/reportSink';

/** Fake timers that leave real I/O and the real clock of the waits alone. */
export function useFakeClock(): void {
  jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance']});
}

export interface LineModules {
  LineUtil: typeof import('../LineUtil').LineUtil;
  lines: typeof import('../LineUtil');
  AppConfig: typeof import('../../config/AppConfig').AppConfig;
  configureAppConfig: typeof import('../../config/AppConfig').configureAppConfig;
  globalStore: typeof import('../../stores/GlobalStore').globalStore;
  codePushStore: typeof import('../../stores/CodePushStore').codePushStore;
  Storage: typeof import('../../storage/Storage').Storage;
  SentryUtil: typeof import('../../reporting/SentryUtil').SentryUtil;
  storage: import('../../storage/kvStore').KeyValueStore;
  HttpTransport: typeof import('../../net/HttpTransport');
  reportingHooks: typeof import('../../reporting/hooks').reportingHooks;
  toasts: string[];
}

/**
 * Fresh app modules with an in-memory key-value store, toasts recorded and, given a collector, error
 * reporting on and pointed at it.
 */
export function loadLineModules(collector?: string): LineModules {
  let modules!: LineModules;
  const toasts: string[] = [];
  loadFresh(() => {
    const kv = require('../../storage/kvStore') as typeof import('../../storage/kvStore');
    const {createMemoryBackend} =
      require('../../../platform/keyValue/testing') as typeof import('../../../platform/keyValue/testing');
    const storage = kv.createStorage(createMemoryBackend());
    kv.installStorage(storage);
    const globals = require('../../globals') as typeof import('../../globals');
    globals.installToast({
      show: message => toasts.push(String(message)),
      showOnTop: message => toasts.push(String(message)),
      close: () => {},
    });
    // English texts, so that tests read the toasts as written
    (require('../../i18n/I18n') as typeof import('../../i18n/I18n')).setLocale('en');
    const config = require('../../config/AppConfig') as typeof import('../../config/AppConfig');
    modules = {
      LineUtil: require('../LineUtil').LineUtil,
      lines: require('../LineUtil'),
      AppConfig: config.AppConfig,
      configureAppConfig: config.configureAppConfig,
      globalStore: require('../../stores/GlobalStore').globalStore,
      codePushStore: require('../../stores/CodePushStore').codePushStore,
      Storage: require('../../storage/Storage').Storage,
      SentryUtil: require('../../reporting/SentryUtil').SentryUtil,
      storage,
      HttpTransport: require('../../net/HttpTransport'),
      reportingHooks: require('../../reporting/hooks').reportingHooks,
      toasts,
    };
  });
  if (collector) {
    modules.AppConfig.enableSentry = true;
    modules.SentryUtil.configure({fallbackCollector: collector});
    modules.SentryUtil.init();
  }
  return modules;
}

/**
 * Production settings with every line, store and host on loopback, and the deployment settings of the
 * stand-ins; nothing points outside this machine.
 */
export function productionOnLoopback(
  modules: LineModules,
  options: {lines: string[]; main?: string[]; storeHosts: string[]; baseDomain: string},
): void {
  const {AppConfig, configureAppConfig} = modules;
  const enableSentry = AppConfig.enableSentry;
  configureAppConfig('online', {platform: 'android', version: '1.0.0'});
  const settings = lineSettings();
  Object.assign(AppConfig, {
    enableSentry,
    alternativeLines: options.lines,
    mainDomain: options.main ?? [],
    minioBaseUrl: options.storeHosts.map(host => `http://${host}:9090`),
    baseDomain: options.baseDomain,
    cryptoUrl: '',
    lineFileOffset: settings.lineFileOffset,
    traceCheckIdentity: settings.traceCheckIdentity,
  });
}

/** Every plain server address of `AppConfig` once an IP line `h` is applied. */
export function ipLineAddresses(h: string): Record<string, string> {
  return {
    serverURL: `http://${h}:16666/1/api/v1`,
    serverBaseURL: `http://${h}:16665/1/api/v1`,
    serverMarketURL: `http://${h}:8157/v1.0.0`,
    imWebSocketURL: `ws://${h}/1/api/v1/im/ws/`,
    marketWebSocketURL: `ws://${h}:8091/ws/`,
    walletSDKSeqUrl: `http://${h}:53411/`,
    walletSDKUrl: `http://${h}:8157`,
    versionUpdateURL: `http://${h}:9090/qarn-oss/_version/appversion.json`,
    serverSmsURL: `http://${h}:8010`,
    otcLink: `https://${h}/otc-web/#/transaction`,
    complainUrl: `https://${h}/complaint/#/complaint`,
  };
}
