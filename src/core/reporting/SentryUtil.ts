/**
 * The app's error reporting over the platform's Sentry-protocol client: setting it up for the current line,
 * the user and tags on each report, and dropping noise and private values before anything is sent.
 */
import {device} from '../../platform/device';
import {errorReporting, type ReportPoster, type SeverityLevel} from '../../platform/errorReporting';
import {AppConfig} from '../config/AppConfig';
import {reportingHooks} from './hooks';
import {cleanText, filterReport, isPrivateTag} from './reportFilter';
import {type ReportingSettings, reportingSettingsByEnv} from './settings';
import {decodeJSON} from '../json';
import type {UserInfo} from '../stores/UserStore';

export type {SeverityLevel} from '../../platform/errorReporting';

/** Transport failures whose reports would only be noise: the network is down or the server is. */
const NOISE_PREFIXES = ['Request failed with status code', 'timeout of', 'Network Error'];
const MAX_VALUE_LENGTH = 10000;

type ReportedUser = Pick<UserInfo, 'im_id' | 'nickname' | 'account_alias'>;

export interface SentryConfiguration extends Partial<ReportingSettings> {
  /** The HTTP client that posts events off a phone and a browser; the platform's fetch by default. */
  fetch?: ReportPoster;
}

let initialised = false;
let currentDsn: string | undefined;
let user: ReportedUser | null = null;
let configuration: SentryConfiguration = {};

declare const process: {env: Record<string, string | undefined>} | undefined;

function isTestRun(): boolean {
  try {
    return process!.env.NODE_ENV === 'test' || !!process!.env.JEST_WORKER_ID;
  } catch {
    return false;
  }
}

/** 127.0.0.0/8, localhost and [::1], with or without a port. */
function isLoopbackHost(host: string): boolean {
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return name === 'localhost' || name === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

function settings(): ReportingSettings {
  const base = reportingSettingsByEnv[AppConfig.env] ?? reportingSettingsByEnv.online;
  return {
    dsnPublicKey: configuration.dsnPublicKey ?? base.dsnPublicKey,
    fallbackCollector: configuration.fallbackCollector ?? base.fallbackCollector,
  };
}

function appVersion(): string {
  try {
    return device.getVersion();
  } catch {
    return '';
  }
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A decoder's message without the excerpt of the text that engines put into it. */
function describeParseError(error: unknown): string {
  const name = error instanceof Error ? error.name : 'Error';
  const message = error instanceof Error ? error.message : String(error);
  const position = /position (\d+)/i.exec(message)?.[1];
  if (position) {
    return `${name} at position ${position}`;
  }
  if (/end of (json )?(input|data)|unexpected eof/i.test(message)) {
    return `${name}: unexpected end of input`;
  }
  if (/unexpected (token|character|non-whitespace)/i.test(message)) {
    return `${name}: unexpected token`;
  }
  return name;
}

function init(line?: string | null): void {
  if (!AppConfig.enableSentry) {
    return;
  }
  initialised = true;
  const {dsnPublicKey, fallbackCollector} = settings();
  const collector = getSentryLogUrl(line) ?? fallbackCollector;
  // Tests never reach a real collector: only a sink on this machine.
  const mayReach = !isTestRun() || isLoopbackHost(collector);
  currentDsn = `http://${dsnPublicKey}@${collector}/1`;
  errorReporting.init({
    dsn: currentDsn,
    environment: AppConfig.env,
    release: appVersion(),
    debug: false,
    maxValueLength: MAX_VALUE_LENGTH,
    beforeSend: report => (mayReach ? filterReport(report, MAX_VALUE_LENGTH) : null),
    fetch: configuration.fetch,
  });
  if (line && user) {
    setUser(user);
  }
}

/** The collector of a domain line: "slv." and the line; nothing for any other line. */
function getSentryLogUrl(line?: string | null): string | undefined {
  if (!line) {
    return undefined;
  }
  return reportingHooks.identifyHostType(line) === 'domain' ? `slv.${line}` : undefined;
}

/** The reported user is the id and the nickname (else the account alias); the phone stays out of reports. */
function setUser(userInfo: UserInfo | ReportedUser | null | undefined): void {
  if (!initialised || !userInfo) {
    return;
  }
  user = {im_id: userInfo.im_id, nickname: userInfo.nickname, account_alias: userInfo.account_alias};
  errorReporting.setUser({
    id: isEmpty(user.im_id) ? '' : String(user.im_id),
    username: user.nickname || user.account_alias || undefined,
  });
}

/** Kept for callers that hand over the login phone: a phone number never becomes a report tag. */
function setMobileTag(_phone?: string | null): void {}

function setTag(key: string, value: unknown): void {
  if (!initialised || isEmpty(value) || isPrivateTag(key)) {
    return;
  }
  // Cleaned here as well as in beforeSend: the phone SDK copies tags into native crash reports.
  errorReporting.setTag(key, cleanText(String(value), MAX_VALUE_LENGTH));
}

function setTags(tags: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(tags)) {
    setTag(key, value);
  }
}

function isNoise(message: unknown): boolean {
  if (!Array.isArray(message) || message.length === 0) {
    return false;
  }
  const first = message[0] as {message?: unknown} | null;
  const text = first && typeof first === 'object' ? first.message : undefined;
  return typeof text === 'string' && NOISE_PREFIXES.some(prefix => text.startsWith(prefix));
}

/** A text goes as it is; any other value as its JSON text; transport noise and unencodable values are dropped. */
function captureMessage(message: unknown, level: SeverityLevel = 'warning'): void {
  if (!initialised || !message) {
    return;
  }
  let text: string | undefined;
  if (typeof message === 'string') {
    text = message;
  } else if (isNoise(message)) {
    return;
  } else {
    try {
      text = JSON.stringify(message);
    } catch {
      return;
    }
  }
  if (text) {
    errorReporting.captureMessage(text, level);
  }
}

function captureException(error: unknown): void {
  if (!initialised) {
    return;
  }
  errorReporting.captureException(error);
}

/**
 * The app's safe JSON decoding. A text that does not decode is reported under the caller's tag with
 * its length and the decoder's kind of failure, never the text itself (it may hold tokens, keys or
 * messages); the result is then nothing, or the decoder's error is thrown when `fail` is set.
 */
function parse<T = unknown>(text: string | null | undefined, tag?: string, fail = false): T | undefined {
  const decoded = decodeJSON<T>(text);
  if (decoded.ok) {
    return decoded.value;
  }
  const length = typeof text === 'string' ? text.length : 0;
  captureMessage(`${tag ?? ''} d: length ${length} e: ${describeParseError(decoded.error)}`);
  if (fail) {
    throw decoded.error;
  }
  return undefined;
}

export const SentryUtil = {
  init,
  getSentryLogUrl,
  setUser,
  setMobileTag,
  setTag,
  setTags,
  parse,
  captureMessage,
  captureException,
  /** Settings that take effect at the next `init`: the DSN key, the fallback collector, the HTTP client. */
  configure(next: SentryConfiguration): void {
    configuration = {...configuration, ...next};
  },
  get isInitialised(): boolean {
    return initialised;
  },
  /** The report address in use, once initialised. */
  get dsn(): string | undefined {
    return currentDsn;
  },
  /** Resolves when every report sent so far has been delivered or dropped. */
  async flush(): Promise<void> {
    await errorReporting.flush();
  },
};

export default SentryUtil;
