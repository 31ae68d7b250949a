/**
 * The build's configuration: the operator's server addresses, ids and build flags of each environment, merged
 * into the one `AppConfig` record the app reads.
 */
import {device} from '../../platform/device';

/**
 * Where the operator's servers are and how this build behaves. The record is assembled once, for the
 * environment that the build selects, in layers: the base (`env`, `disableMessageRead`), the environment's
 * record, its override record and the running platform's record. At run time only the line-list fetch and
 * line switches write it; every reader takes a field each time it needs it.
 *
 * Hosts, ids and keys below are settings of each environment: a deployment puts its own values here.
 */

export type EnvironmentName = 'online' | 'devBrenk' | 'local';

export const ENVIRONMENT_NAMES: readonly EnvironmentName[] = ['online', 'devBrenk', 'local'];

/** Build flags; an absent flag counts as off. */
export interface BuildFlags {
  printLog?: boolean;
  printHttpResponse?: boolean;
  printHttpResponseError?: boolean;
  notCheckVersion?: boolean;
  launchLoadLoginInfo?: boolean;
  enableSentry?: boolean;
  showDebug?: boolean;
  testLimitTime?: boolean;
  disableForegroundToLogin?: boolean;
  hasStore?: boolean;
}

/**
 * Server base addresses come in a plain form (IP lines) and, under the same name followed by "_", a
 * sub-domain form (domain lines); the market socket has only the plain form.
 */
export interface EnvironmentRecord extends BuildFlags {
  serverURL: string;
  serverURL_: string;
  serverBaseURL: string;
  serverBaseURL_: string;
  serverMarketURL: string;
  serverMarketURL_: string;
  imWebSocketURL: string;
  imWebSocketURL_: string;
  walletSDKSeqUrl: string;
  walletSDKSeqUrl_: string;
  walletSDKUrl: string;
  walletSDKUrl_: string;
  versionUpdateURL: string;
  versionUpdateURL_: string;
  serverSmsURL: string;
  serverSmsURL_: string;
  marketWebSocketURL: string;
  /** Line host used when no line is stored and no main domain is known. */
  baseDomain: string;
  /** Chain-RPC domain handed to the wallet library; replaced by the line-list file. */
  cryptoUrl: string;
  /** Main line addresses, tried first by the automatic choice; filled by the line-list file. */
  mainDomain: string[];
  /** The lines that are probed and offered. */
  alternativeLines: string[];
  /** Object-store hosts of the line-list file and the sensitive-word list. */
  minioBaseUrl: string[];
  userAgreement: string;
  /** "{{code}}" is replaced by the emoji code. */
  bigEmojiUrl: string;
  sensitiveWordsUrl: string;
  otcLink: string;
  complainUrl: string;
  /** The customer-service mailbox of the me tab's "Contact Us". */
  supportEmail: string;
  walletSDKEnvironment: string;
  /** Header X-APPLICATION-ID. */
  appId: string;
  agoraAppId: string;
  /** The RTC channel service's socket, which the engine joins through off a phone; phones use the vendor's. */
  rtcChannelServiceURL: string;
  /** Mixed into the signature of SMS-code requests. */
  smsSignKey: string;
  /** Offset of the operator's scrambling of the line-list file, shared with its publisher. */
  lineFileOffset: number;
  /** The identity text that every "/tracecheck/" answer must equal. */
  traceCheckIdentity: string;
}

export interface PlatformRecord {
  xapp: string;
  /** The app's version name, header X-APPLICATION-VERSION. */
  xversion: string;
}

export interface AppConfigRecord extends EnvironmentRecord, PlatformRecord {
  env: EnvironmentName;
  /** Receipts (arrived, read, opened) are skipped where this is true: for group conversations. */
  disableMessageRead(isGroup: boolean): boolean;
}

export interface LocalOptions {
  /** Loopback address of the stand-in servers; 127.0.0.1 by default. */
  localHost?: string;
  /** Port of the stand-in's IM socket; 16667 by default. */
  imSocketPort?: number;
}

export interface AssembleOptions extends LocalOptions {
  /** Platform name in lower case; the device's by default. */
  platform?: string;
  /** The app's version name; the device's by default. */
  version?: string;
}

// Production settings.
const PROD_DOMAIN = 'qarn.example';
const PROD_LINE_DOMAINS = ['qarn-line1.example', 'qarn-line2.example'];
const PROD_LINE_IP = '203.0.113.10';
const PROD_STORE_IPS = ['203.0.113.11', '203.0.113.12', '203.0.113.13'];
const PROD_CRYPTO_DOMAIN = 'qarn-rpc.example';

// Development settings.
const DEV_DOMAIN = 'qarn-dev.example';
const DEV_IP = '198.51.100.20';
const DEV_STORE_IP = '198.51.100.21';

const DEFAULT_LOCAL_HOST = '127.0.0.1';
const DEFAULT_LOCAL_IM_PORT = 16667;

function productionRecord(): EnvironmentRecord {
  const d = PROD_DOMAIN;
  return {
    serverURL: `http://${d}:16666/1/api/v1`,
    serverURL_: `https://url.${d}/1/api/v1`,
    serverBaseURL: `http://${d}:16665/1/api/v1`,
    serverBaseURL_: `https://base.${d}/1/api/v1`,
    serverMarketURL: `http://${d}:8157/v1.0.0`,
    serverMarketURL_: `https://market.${d}/v1.0.0`,
    imWebSocketURL: `ws://${d}/1/api/v1/im/ws/`,
    imWebSocketURL_: `wss://imws.${d}/1/api/v1/im/ws/`,
    walletSDKSeqUrl: `http://${d}:53411/`,
    walletSDKSeqUrl_: `https://wlseq.${d}/`,
    walletSDKUrl: `http://${d}:8157`,
    walletSDKUrl_: `https://wl.${d}`,
    versionUpdateURL: `http://${d}:9090/qarn-oss/_version/appversion.json`,
    versionUpdateURL_: `https://minio.${d}/qarn-oss/_version/appversion.json`,
    serverSmsURL: `http://${d}:8010`,
    serverSmsURL_: `https://sms.${d}`,
    marketWebSocketURL: `ws://${d}:8091/ws/`,
    baseDomain: d,
    cryptoUrl: PROD_CRYPTO_DOMAIN,
    mainDomain: [],
    alternativeLines: [`https://${d}`, ...PROD_LINE_DOMAINS.map(line => `https://${line}`), `http://${PROD_LINE_IP}`],
    minioBaseUrl: PROD_STORE_IPS.map(ip => `http://${ip}:9090`),
    userAgreement: `https://${d}/im-server/protocol/`,
    bigEmojiUrl: 'https://qarn-public.oss.example/_publicfiles/lottie/{{code}}.json',
    sensitiveWordsUrl: '/sensitive_words/sensitive-words.json',
    otcLink: `https://${d}/otc-web/#/transaction`,
    complainUrl: `https://${d}/complaint/#/complaint`,
    supportEmail: `support@${d}`,
    walletSDKEnvironment: 'production',
    appId: 'QARNPRODAPPID00000001',
    agoraAppId: '36f7423f1efbf5851cf63baeb4873a4d',
    rtcChannelServiceURL: `ws://${d}:16668/rtc/`,
    smsSignKey: 'Qs#8vLp!2xRt@6mKw9',
    lineFileOffset: 7,
    traceCheckIdentity: 'f692b9f6da6a118c6cd603eff906a82f',
    printLog: false,
    printHttpResponse: false,
    printHttpResponseError: false,
    notCheckVersion: false,
    launchLoadLoginInfo: true,
    enableSentry: true,
    showDebug: false,
    disableForegroundToLogin: false,
    hasStore: true,
  };
}

function developmentRecord(): EnvironmentRecord {
  const d = DEV_DOMAIN;
  // The development version file lies in the production object store.
  const versionFile = `http://minio.${PROD_DOMAIN}/qarn-oss/_version/appversion-test.json`;
  return {
    serverURL: `http://url.${d}/1/api/v1`,
    serverURL_: `http://url.${d}/1/api/v1`,
    serverBaseURL: `http://base.${d}/1/api/v1`,
    serverBaseURL_: `http://base.${d}/1/api/v1`,
    serverMarketURL: `http://market.${d}/v1.0.0`,
    serverMarketURL_: `http://market.${d}/v1.0.0`,
    imWebSocketURL: `ws://imws.${d}/1/api/v1/im/ws/`,
    imWebSocketURL_: `ws://imws.${d}/1/api/v1/im/ws/`,
    walletSDKSeqUrl: `http://wlseq.${d}/`,
    walletSDKSeqUrl_: `http://wlseq.${d}/`,
    walletSDKUrl: `http://wl.${d}`,
    walletSDKUrl_: `http://wl.${d}`,
    versionUpdateURL: versionFile,
    versionUpdateURL_: versionFile,
    serverSmsURL: `http://sms.${d}`,
    serverSmsURL_: `http://sms.${d}`,
    marketWebSocketURL: `ws://${DEV_IP}:8091/ws/`,
    baseDomain: d,
    cryptoUrl: '',
    mainDomain: [],
    alternativeLines: [`http://${d}`],
    minioBaseUrl: [`http://${DEV_STORE_IP}:9090`],
    userAgreement: `http://${DEV_IP}/im-server/protocol/`,
    bigEmojiUrl: 'https://qarn-test.oss.example/_publicfile/json/lottie/{{code}}.json',
    sensitiveWordsUrl: '/sensitive_words/sensitive-words.json',
    otcLink: `http://otc-web.${d}/#/transaction`,
    complainUrl: `http://${d}/complaint/#/complaint`,
    supportEmail: `support@${d}`,
    walletSDKEnvironment: 'development',
    appId: 'QARNDEVAPPID00000000001',
    agoraAppId: '2e64203098798a52770b14e3706eb4c6',
    rtcChannelServiceURL: `ws://${DEV_IP}:16668/rtc/`,
    smsSignKey: 'Qs#8vLp!2xRt@6mKw9',
    lineFileOffset: 7,
    traceCheckIdentity: 'f692b9f6da6a118c6cd603eff906a82f',
    printLog: true,
    printHttpResponse: true,
    printHttpResponseError: true,
    notCheckVersion: true,
    launchLoadLoginInfo: true,
    enableSentry: true,
    showDebug: true,
    testLimitTime: true,
    disableForegroundToLogin: true,
  };
}

const LOOPBACK_V4 = /^127\.(25[0-5]|2[0-4]\d|1?\d?\d)\.(25[0-5]|2[0-4]\d|1?\d?\d)\.(25[0-5]|2[0-4]\d|1?\d?\d)$/;

/**
 * The stand-in servers on a loopback address, with the ports of an IP line. The address must be an IPv4
 * loopback address: the line rules need an IP, and nothing here may aim at another machine.
 */
function localRecord(options: LocalOptions = {}): EnvironmentRecord {
  const h = options.localHost ?? DEFAULT_LOCAL_HOST;
  if (!LOOPBACK_V4.test(h)) {
    throw new Error(`the local environment needs an IPv4 loopback address, not "${h}"`);
  }
  const imPort = options.imSocketPort ?? DEFAULT_LOCAL_IM_PORT;
  // Both forms are equal, as in development: the stand-in is an IP line.
  return {
    serverURL: `http://${h}:16666/1/api/v1`,
    serverURL_: `http://${h}:16666/1/api/v1`,
    serverBaseURL: `http://${h}:16665/1/api/v1`,
    serverBaseURL_: `http://${h}:16665/1/api/v1`,
    serverMarketURL: `http://${h}:8157/v1.0.0`,
    serverMarketURL_: `http://${h}:8157/v1.0.0`,
    imWebSocketURL: `ws://${h}:${imPort}/1/api/v1/im/ws/`,
    imWebSocketURL_: `ws://${h}:${imPort}/1/api/v1/im/ws/`,
    walletSDKSeqUrl: `http://${h}:53411/`,
    walletSDKSeqUrl_: `http://${h}:53411/`,
    walletSDKUrl: `http://${h}:8157`,
    walletSDKUrl_: `http://${h}:8157`,
    versionUpdateURL: `http://${h}:9090/qarn-oss/_version/appversion.json`,
    versionUpdateURL_: `http://${h}:9090/qarn-oss/_version/appversion.json`,
    serverSmsURL: `http://${h}:8010`,
    serverSmsURL_: `http://${h}:8010`,
    marketWebSocketURL: `ws://${h}:8091/ws/`,
    baseDomain: h,
    cryptoUrl: '',
    mainDomain: [],
    alternativeLines: [`http://${h}`],
    minioBaseUrl: [`http://${h}:9090`],
    userAgreement: `http://${h}:16666/im-server/protocol/`,
    bigEmojiUrl: `http://${h}:9090/qarn-oss/_publicfile/json/lottie/{{code}}.json`,
    sensitiveWordsUrl: '/sensitive_words/sensitive-words.json',
    otcLink: `http://${h}:16666/otc-web/#/transaction`,
    complainUrl: `http://${h}:16666/complaint/#/complaint`,
    supportEmail: `support@${h}`,
    walletSDKEnvironment: 'development',
    appId: 'QARNLOCALAPPID000000001',
    agoraAppId: 'abb8adae465d1fc618be8e899d784e68',
    rtcChannelServiceURL: `ws://${h}:16668/rtc/`,
    smsSignKey: 'Lc$4nWq!7zPe@3hJy5',
    lineFileOffset: 7,
    traceCheckIdentity: '5c0b9e1f2d8a47e6b3f1c2a9d7e4b680',
    printLog: true,
    printHttpResponse: false,
    printHttpResponseError: false,
    notCheckVersion: false,
    launchLoadLoginInfo: true,
    // Reports go nowhere unless a test points error reporting at a sink of its own.
    enableSentry: false,
    showDebug: false,
    testLimitTime: true,
    disableForegroundToLogin: true,
  };
}

/** The records of the environments; the local one for a given stand-in address. */
export function environmentRecord(name: EnvironmentName, options: LocalOptions = {}): EnvironmentRecord {
  switch (name) {
    case 'online':
      return productionRecord();
    case 'devBrenk':
      return developmentRecord();
    case 'local':
      return localRecord(options);
  }
}

/** Per-environment overrides, applied over the environment's record. */
export const environmentOverrides: Record<string, Partial<EnvironmentRecord>> = {
  devBrenk: {},
  online: {},
  ls: {},
};

/** Per-platform keys; nothing reads `xapp`. */
export const platformRecords: Record<string, {xapp: string}> = {
  ios: {xapp: 'QARNIOSXAPP000000001'},
  android: {xapp: 'QARNANDROIDXAPP00001'},
};

export function disableMessageRead(isGroup: boolean): boolean {
  return isGroup;
}

export interface BuildSettings {
  /** The environment's name: "online", "devBrenk" or "local". */
  env?: string;
  /** The stand-in's loopback address for the local environment. */
  localHost?: string;
}

declare const process: {env: Record<string, string | undefined>} | undefined;

/**
 * Reads the build's settings: `process.env.WALLET_ENV` and `process.env.WALLET_LOCAL_HOST`, which a
 * bundler replaces with constants (the web build) or Node supplies (tests, scripts). Each name is
 * written out so that a bundler's replacement finds it; where `process` does not exist the read fails
 * and counts as unset.
 */
export function readBuildSettings(): BuildSettings {
  const settings: BuildSettings = {};
  try {
    settings.env = process!.env.WALLET_ENV || undefined;
  } catch {
    // no process object on this platform
  }
  try {
    settings.localHost = process!.env.WALLET_LOCAL_HOST || undefined;
  } catch {
    // no process object on this platform
  }
  try {
    settings.env = settings.env ?? (process!.env.NODE_ENV === 'test' ? 'local' : undefined);
  } catch {
    // no process object on this platform
  }
  return settings;
}

function isEnvironmentName(name: string): name is EnvironmentName {
  return (ENVIRONMENT_NAMES as readonly string[]).includes(name);
}

/** The environment that the build selects: the setting when given (tests default to "local"), else production. */
export function selectedEnvironment(settings: BuildSettings = readBuildSettings()): EnvironmentName {
  const name = settings.env ?? 'online';
  if (!isEnvironmentName(name)) {
    throw new Error(`unknown environment "${name}"; expected one of ${ENVIRONMENT_NAMES.join(', ')}`);
  }
  return name;
}

function currentPlatform(): string {
  return String(device.os).toLowerCase();
}

function currentVersion(): string {
  try {
    return device.getVersion();
  } catch {
    return '';
  }
}

/** Builds a fresh record for the named environment, layer by layer. */
export function createAppConfig(name: EnvironmentName, options: AssembleOptions = {}): AppConfigRecord {
  const platform = (options.platform ?? currentPlatform()).toLowerCase();
  return {
    env: name,
    disableMessageRead,
    ...environmentRecord(name, options),
    ...(environmentOverrides[name] ?? {}),
    xapp: platformRecords[platform]?.xapp ?? '',
    xversion: options.version ?? currentVersion(),
  };
}

function initialConfig(): AppConfigRecord {
  const settings = readBuildSettings();
  return createAppConfig(selectedEnvironment(settings), {localHost: settings.localHost});
}

/** The process-wide record of the selected environment. */
export const AppConfig: AppConfigRecord = initialConfig();

/**
 * Assembles the record again in place, so that every holder of `AppConfig` sees it: for tests and the
 * web harness that point the app at a stand-in on another address, or at another environment.
 */
export function configureAppConfig(name: EnvironmentName = selectedEnvironment(), options: AssembleOptions = {}) {
  const next = createAppConfig(name, options);
  for (const key of Object.keys(AppConfig)) {
    Reflect.deleteProperty(AppConfig, key);
  }
  Object.assign(AppConfig, next);
  return AppConfig;
}

export default AppConfig;
