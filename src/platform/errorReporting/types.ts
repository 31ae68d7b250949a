// On a phone: @sentry/react-native (index.native.ts); in the browser: @sentry/browser (index.web.ts); in Node
// and the tests: our own client of the Sentry protocol (index.ts).

export type SeverityLevel = 'fatal' | 'error' | 'warning' | 'log' | 'info' | 'debug';

export interface ReportUser {
  id?: string | number;
  username?: string;
}

/**
 * What a report filter sees of an event on its way out. Each implementation's event has at least these
 * fields in this form (the SDKs' events have many more, which a filter keeps or rewrites as it likes).
 */
export interface OutgoingReport {
  level?: SeverityLevel;
  message?: string;
  exception?: {values?: Array<{type?: string; value?: string}>};
  tags?: {[key: string]: unknown};
  user?: ReportUser;
  extra?: {[key: string]: unknown};
  breadcrumbs?: Array<{message?: string; data?: {[key: string]: unknown}}>;
}

/** Returns the event to send, rewritten as needed, or null to drop it. */
export type ReportFilter = <E extends OutgoingReport>(report: E) => E | null;

/** Posts one encoded event; only the Node client uses it (the SDKs bring their own transports). */
export type ReportPoster = (
  url: string,
  init: {method: string; headers: Record<string, string>; body: string},
) => Promise<unknown>;

export interface ReportingOptions {
  /** "http://" public key "@" host "/" project id. */
  dsn: string;
  environment?: string;
  release?: string;
  debug?: boolean;
  /** Longer texts are cut to this many characters. */
  maxValueLength?: number;
  /** Runs on every event the client builds from JavaScript, last before it is sent. */
  beforeSend?: ReportFilter;
  /** The Node client's HTTP poster; the platform's fetch by default. Ignored by the SDKs. */
  fetch?: ReportPoster;
}

/** The error-report client as the app uses it: one active client at a time. */
export interface ErrorReportingFacility {
  /**
   * Starts reporting to the DSN, replacing the client started before (whose reports still on their way
   * are delivered). The new client's user and tags start empty.
   */
  init(options: ReportingOptions): void;
  setUser(user: ReportUser | null): void;
  setTag(key: string, value: string): void;
  setTags(tags: Record<string, string>): void;
  captureMessage(message: string, level?: SeverityLevel): void;
  captureException(error: unknown): void;
  /**
   * Resolves when every report sent so far, by this client and the ones it replaced, has been handed
   * over or has failed: true, or false when the time-out came first. No time-out waits for all.
   */
  flush(timeoutMs?: number): Promise<boolean>;
  /** Flushes, then stops reporting until the next `init`. */
  close(timeoutMs?: number): Promise<boolean>;
}
