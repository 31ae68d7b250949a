/**
 * A small error-report client of our own that speaks the Sentry protocol: it turns messages and
 * exceptions into events and posts them, with fetch, to the store endpoint named by the DSN.
 * Everything it sends passes `redactSecrets` first, so a token or password that slips into a report
 * text never leaves the phone.
 */
import {randomHex} from '../../platform/random';

export type SeverityLevel = 'fatal' | 'error' | 'warning' | 'log' | 'info' | 'debug';

export interface ReportUser {
  id: string;
  username?: string;
}

export type FetchLike = (
  url: string,
  init: {method: string; headers: Record<string, string>; body: string},
) => Promise<unknown>;

export interface SentryClientOptions {
  /** "http://" public key "@" host "/" project id. */
  dsn: string;
  environment?: string;
  release?: string;
  debug?: boolean;
  /** Longer texts are cut to this many characters. */
  maxValueLength?: number;
  /** Whether an event may go to this host; the default allows every host. */
  allowHost?: (host: string) => boolean;
  fetch?: FetchLike;
}

export interface ParsedDsn {
  protocol: string;
  publicKey: string;
  host: string;
  projectId: string;
  storeUrl: string;
}

export const CLIENT_NAME = 'wallet.reporter';
export const CLIENT_VERSION = '1.0.0';
const DEFAULT_MAX_VALUE_LENGTH = 250;

const DSN_PATTERN = /^(https?):\/\/([^@/\s]+)@([^/\s]+)\/(?:(.*)\/)?(\d+)\/?$/;

/** Splits a DSN into its parts; nothing for a text that is not one. */
export function parseDsn(dsn: string): ParsedDsn | undefined {
  const match = DSN_PATTERN.exec(dsn);
  if (!match) {
    return undefined;
  }
  const [, protocol, publicKey, host, path, projectId] = match;
  const prefix = path ? `/${path}` : '';
  return {protocol, publicKey, host, projectId, storeUrl: `${protocol}://${host}${prefix}/api/${projectId}/store/`};
}

const SECRET_NAME = String.raw`[\w.-]*(?:token|passw(?:or)?d|pwd|secret|authori[sz]ation|cookie|mnemonic|private_?key|seed|api_?key|access_?key(?:_?id)?|signature|phone|mobile)[\w.-]*`;
const FILTERED = '[Filtered]';

// "im_token":"…", "password":123 in JSON texts, and the same once escaped inside another JSON text.
const JSON_FIELD = new RegExp(
  String.raw`(\\?"${SECRET_NAME}\\?"\s*:\s*)(\\"(?:(?!\\").)*\\"|"(?:[^"\\]|\\.)*"|[^,}\]\s]+)`,
  'gi',
);
// token=… in queries and key=value lists.
const ASSIGNMENT = new RegExp(String.raw`((?:^|[?&;,\s])${SECRET_NAME}=)[^&#;,\s"']*`, 'gi');
// Authorization: Bearer …, Basic ….
const SCHEME = /\b(Bearer|Basic)\s+[\w\-.~+/=]+/gi;
// token: … in plain texts (after SCHEME, so "Authorization: Bearer x" loses x first).
const LABEL = new RegExp(String.raw`(\b${SECRET_NAME}\s*:\s*)(?!["\\\s])[^\s,;}\]]+`, 'gi');

/** The text with the values of secret-looking fields, queries and headers replaced. */
export function redactSecrets(text: string): string {
  return text
    .replace(JSON_FIELD, (_all, name: string, value: string) =>
      value.startsWith('\\"') ? `${name}\\"${FILTERED}\\"` : `${name}"${FILTERED}"`,
    )
    .replace(ASSIGNMENT, `$1${FILTERED}`)
    .replace(SCHEME, `$1 ${FILTERED}`)
    .replace(LABEL, `$1${FILTERED}`);
}

function truncate(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}...` : text;
}

function defaultFetch(): FetchLike | undefined {
  const f = (globalThis as {fetch?: FetchLike}).fetch;
  return f ? (url, init) => f(url, init) : undefined;
}

export interface SentryEvent {
  event_id: string;
  timestamp: number;
  platform: 'javascript';
  level: SeverityLevel;
  environment?: string;
  release?: string;
  user?: ReportUser;
  tags: Record<string, string>;
  message?: {formatted: string};
  exception?: {values: Array<{type: string; value: string}>};
  extra?: Record<string, string>;
  sdk: {name: string; version: string};
}

/** One client per collector; its scope (user, tags) starts empty. */
export class SentryClient {
  readonly dsn: ParsedDsn | undefined;
  private readonly options: SentryClientOptions;
  private readonly maxValueLength: number;
  private user: ReportUser | undefined;
  private tags: Record<string, string> = {};
  private pending = new Set<Promise<void>>();

  constructor(options: SentryClientOptions) {
    this.options = options;
    this.dsn = parseDsn(options.dsn);
    this.maxValueLength = options.maxValueLength ?? DEFAULT_MAX_VALUE_LENGTH;
    if (!this.dsn && options.debug) {
      console.warn('error reporting: not a DSN');
    }
  }

  setUser(user: ReportUser | null): void {
    this.user = user ? {...user} : undefined;
  }

  setTag(key: string, value: string): void {
    this.tags[key] = this.clean(value);
  }

  captureMessage(message: string, level: SeverityLevel = 'warning'): void {
    this.send({...this.base(level), message: {formatted: this.clean(message)}});
  }

  captureException(error: unknown): void {
    const type = error instanceof Error ? error.name : typeof error;
    const value =
      error instanceof Error ? error.message : typeof error === 'string' ? error : (safeJson(error) ?? String(error));
    const event: SentryEvent = {...this.base('error'), exception: {values: [{type, value: this.clean(value)}]}};
    if (error instanceof Error && error.stack) {
      event.extra = {stack: this.clean(error.stack)};
    }
    this.send(event);
  }

  /** Resolves when every event sent so far has been delivered or has failed. */
  async flush(): Promise<void> {
    while (this.pending.size > 0) {
      await Promise.all([...this.pending]);
    }
  }

  private clean(text: string): string {
    return truncate(redactSecrets(text), this.maxValueLength);
  }

  private base(level: SeverityLevel): SentryEvent {
    return {
      event_id: randomHex(),
      timestamp: Date.now() / 1000,
      platform: 'javascript',
      level,
      environment: this.options.environment,
      release: this.options.release,
      user: this.user ? {...this.user} : undefined,
      tags: {...this.tags},
      sdk: {name: CLIENT_NAME, version: CLIENT_VERSION},
    };
  }

  private send(event: SentryEvent): void {
    const dsn = this.dsn;
    const post = this.options.fetch ?? defaultFetch();
    if (!dsn || !post || (this.options.allowHost && !this.options.allowHost(dsn.host))) {
      return;
    }
    const auth = `Sentry sentry_version=7, sentry_client=${CLIENT_NAME}/${CLIENT_VERSION}, sentry_key=${dsn.publicKey}`;
    const delivery = Promise.resolve()
      .then(() =>
        post(dsn.storeUrl, {
          method: 'POST',
          headers: {'Content-Type': 'application/json', 'X-Sentry-Auth': auth},
          body: JSON.stringify(event),
        }),
      )
      .then(
        () => undefined,
        error => {
          // A report that cannot be delivered is dropped; reporting must never fail the app.
          if (this.options.debug) {
            console.warn('error reporting: delivery failed', error);
          }
        },
      )
      .finally(() => this.pending.delete(delivery));
    this.pending.add(delivery);
  }
}

function safeJson(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}
