/**
 * A small client of our own that speaks the Sentry protocol, for Node and the tests: it turns messages and
 * exceptions into events and posts them, with fetch, to the store endpoint named by the DSN. What goes into
 * a report is the caller's `beforeSend` to decide; this client only encodes and delivers.
 */
import {randomHex} from '../random';
import type {OutgoingReport, ReportingOptions, ReportPoster, ReportUser, SeverityLevel} from './types';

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

function truncate(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}...` : text;
}

function defaultFetch(): ReportPoster | undefined {
  const f = (globalThis as {fetch?: ReportPoster}).fetch;
  return f ? (url, init) => f(url, init) : undefined;
}

/** The event as built here, before `beforeSend`; the message becomes {formatted} on the wire. */
interface ClientEvent extends OutgoingReport {
  event_id: string;
  timestamp: number;
  platform: 'javascript';
  level: SeverityLevel;
  environment?: string;
  release?: string;
  tags: Record<string, string>;
  exception?: {values: Array<{type: string; value: string}>};
  extra?: Record<string, string>;
  sdk: {name: string; version: string};
}

/** One client per collector; its scope (user, tags) starts empty. */
export class SentryClient {
  readonly dsn: ParsedDsn | undefined;
  private readonly options: ReportingOptions;
  private readonly maxValueLength: number;
  private user: ReportUser | undefined;
  private tags: Record<string, string> = {};
  private pending = new Set<Promise<void>>();

  constructor(options: ReportingOptions) {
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
    this.tags[key] = value;
  }

  captureMessage(message: string, level: SeverityLevel = 'info'): void {
    this.send({...this.base(level), message: truncate(message, this.maxValueLength)});
  }

  captureException(error: unknown): void {
    const type = error instanceof Error ? error.name : typeof error;
    const value =
      error instanceof Error ? error.message : typeof error === 'string' ? error : (safeJson(error) ?? String(error));
    const event: ClientEvent = {
      ...this.base('error'),
      exception: {values: [{type, value: truncate(value, this.maxValueLength)}]},
    };
    if (error instanceof Error && error.stack) {
      event.extra = {stack: error.stack};
    }
    this.send(event);
  }

  /** Resolves when every event sent so far has been delivered or has failed. */
  async flush(): Promise<void> {
    while (this.pending.size > 0) {
      await Promise.all([...this.pending]);
    }
  }

  private base(level: SeverityLevel): ClientEvent {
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

  private send(built: ClientEvent): void {
    const dsn = this.dsn;
    const post = this.options.fetch ?? defaultFetch();
    if (!dsn || !post) {
      return;
    }
    let event: ClientEvent | null;
    try {
      event = this.options.beforeSend ? this.options.beforeSend(built) : built;
    } catch (error) {
      // A filter that fails drops the report rather than sending it unfiltered.
      if (this.options.debug) {
        console.warn('error reporting: beforeSend failed', error);
      }
      return;
    }
    if (!event) {
      return;
    }
    const {message, ...rest} = event;
    const body = JSON.stringify(message === undefined ? rest : {...rest, message: {formatted: message}});
    const auth = `Sentry sentry_version=7, sentry_client=${CLIENT_NAME}/${CLIENT_VERSION}, sentry_key=${dsn.publicKey}`;
    const delivery = Promise.resolve()
      .then(() =>
        post(dsn.storeUrl, {
          method: 'POST',
          headers: {'Content-Type': 'application/json', 'X-Sentry-Auth': auth},
          body,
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
