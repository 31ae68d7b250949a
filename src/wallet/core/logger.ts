/**
 * The library's structured logger. Calls name a template ("SDK-start: {walletId}", "{@params}" for a record
 * kept with its structure) and pass the values separately, so the log server can search by property.
 *
 * `logger` does nothing until `initializeLogger` runs; every later call reaches the newest logger. Events go
 * to the console and, outside production, to the log server through the poster that the library's set-up
 * installs with `configureLogger` (the REST client lives above this module). Every value written, on the
 * console or to the server, passes through `maskSecrets` first.
 */
import type {Logger} from '../../core/globals';
import {log} from '../../core/log';
import {maskProperties, maskSecrets} from '../../core/maskSecrets';

export type LogLevel = 'verbose' | 'debug' | 'information' | 'warning' | 'error';

const RANK: Record<LogLevel, number> = {verbose: 0, debug: 1, information: 2, warning: 3, error: 4};

const LABEL: Record<LogLevel, string> = {
  verbose: 'VRB',
  debug: 'DBG',
  information: 'INF',
  warning: 'WRN',
  error: 'ERR',
};

// The log server's own level names.
const SERVER_LEVEL: Record<LogLevel, string> = {
  verbose: 'Verbose',
  debug: 'Debug',
  information: 'Information',
  warning: 'Warning',
  error: 'Error',
};

export interface LogEvent {
  timestamp: Date;
  level: LogLevel;
  messageTemplate: string;
  properties: Record<string, unknown>;
  failure?: unknown;
}

/** Sends one batch of events to the log server; a rejection is dropped. */
export type LogPoster = (url: string, body: string, contentType: string) => Promise<unknown> | void;

/** Writes one console line and its values. */
export type ConsoleWriter = (level: LogLevel, line: string, ...values: unknown[]) => void;

export type EnrichFunction = () => Record<string, unknown>;

export interface LoggerSinks {
  post?: LogPoster | null;
  write?: ConsoleWriter | null;
  now?: () => Date;
}

export class LevelSwitch {
  constructor(public minimumLevel: LogLevel) {}

  isEnabled(level: LogLevel): boolean {
    return RANK[level] >= RANK[this.minimumLevel];
  }
}

export interface StructuredLogger extends Logger {
  readonly levelSwitch: LevelSwitch;
  verbose(message: string, ...values: unknown[]): void;
  /** Resolves once the events handed to the log server so far have been posted. */
  flush(): Promise<void>;
}

const defaultWrite: ConsoleWriter = (level, line, ...values) => {
  const channel =
    level === 'verbose' ? 'debug' : level === 'information' ? 'info' : level === 'warning' ? 'warn' : level;
  log[channel](line, ...values);
};

/** The placeholder names of a template in the order they appear, without the "@" of structured ones. */
export function placeholderNames(template: string): string[] {
  const names: string[] = [];
  for (const match of template.matchAll(/\{(@?)([A-Za-z_$][\w$]*)\}/g)) {
    names.push(match[2]);
  }
  return names;
}

function bind(template: string, values: unknown[]): {properties: Record<string, unknown>; failure?: unknown} {
  const names = placeholderNames(template);
  const properties: Record<string, unknown> = {};
  let failure: unknown;
  values.forEach((value, index) => {
    if (index < names.length) {
      properties[names[index]] = value;
    } else if (value instanceof Error && failure === undefined) {
      // an error after the bound values is the event's failure
      failure = value;
    } else {
      properties[`$${index}`] = value;
    }
  });
  return {properties, failure};
}

function failureText(failure: unknown): string {
  if (failure instanceof Error) {
    return failure.stack || `${failure.name}: ${failure.message}`;
  }
  return String(failure);
}

function serverLine(event: LogEvent): string {
  const record: Record<string, unknown> = {
    '@t': event.timestamp.toISOString(),
    '@mt': event.messageTemplate,
    '@l': SERVER_LEVEL[event.level],
  };
  if (event.failure !== undefined) {
    record['@x'] = failureText(event.failure);
  }
  for (const [key, value] of Object.entries(event.properties)) {
    // the server reserves names that begin with "@"
    record[key.startsWith('@') ? `@${key}` : key] = serialisable(value);
  }
  return JSON.stringify(record);
}

function serialisable(value: unknown): unknown {
  try {
    JSON.stringify(value);
    return value;
  } catch {
    // a cycle or a big integer
    return String(value);
  }
}

export function createStructuredLogger(
  minimumLevel: LogLevel,
  environment: string,
  seqUrl: string,
  enrich?: EnrichFunction | null,
  sinks: LoggerSinks = {},
): StructuredLogger {
  const levelSwitch = new LevelSwitch(minimumLevel);
  const write = sinks.write ?? defaultWrite;
  const now = sinks.now ?? (() => new Date());
  const post = environment !== 'production' && seqUrl && sinks.post ? sinks.post : null;
  const url = `${seqUrl.replace(/\/+$/, '')}/api/events/raw?clef`;
  let queue: string[] = [];
  let pending: Promise<void> = Promise.resolve();

  const send = (line: string) => {
    if (!post) {
      return;
    }
    queue.push(line);
    if (queue.length > 1) {
      return;
    }
    // events of one turn go in one request
    pending = pending.then(async () => {
      await Promise.resolve();
      const batch = queue;
      queue = [];
      try {
        await post(url, batch.join('\n'), 'application/vnd.serilog.clef');
      } catch {
        // the log server being away never changes the operation that logged
      }
    });
  };

  const emit = (level: LogLevel, template: string, values: unknown[]) => {
    try {
      if (!levelSwitch.isEnabled(level)) {
        return;
      }
      const bound = bind(template, values);
      let extra: Record<string, unknown>;
      try {
        extra = enrich ? (enrich() ?? {}) : {Application: 'wallet-lib'};
      } catch {
        extra = {};
      }
      const event: LogEvent = {
        timestamp: now(),
        level,
        messageTemplate: template,
        properties: maskProperties({...bound.properties, ...extra}),
        failure: bound.failure === undefined ? undefined : maskSecrets(bound.failure),
      };
      const args: unknown[] = Object.values(event.properties);
      if (event.failure !== undefined) {
        args.push('\n', event.failure);
      }
      try {
        write(level, `${event.timestamp.toISOString()} [${LABEL[level]}] ${template}`, ...args);
      } catch {
        // a broken console must not break the caller
      }
      send(serverLine(event));
    } catch {
      // logging never fails the operation that logs
    }
  };

  return {
    levelSwitch,
    verbose: (message, ...values) => emit('verbose', message, values),
    debug: (message, ...values) => emit('debug', message, values),
    info: (message, ...values) => emit('information', message, values),
    warn: (message, ...values) => emit('warning', message, values),
    error: (message, ...values) => emit('error', message, values),
    flush: () => pending,
  };
}

const silent: Logger = {debug: () => {}, info: () => {}, warn: () => {}, error: () => {}};

let current: Logger = silent;
let configuredSinks: LoggerSinks = {};

/** Installs the poster to the log server and, for tests, the console writer and clock. */
export function configureLogger(sinks: LoggerSinks): void {
  configuredSinks = {...sinks};
}

/** Replaces the logger with a new one from the configuration of this moment; again after a line switch. */
export function initializeLogger(
  environment: string,
  seqUrl: string,
  enrich?: EnrichFunction | null,
): StructuredLogger {
  const next = createStructuredLogger('verbose', environment, seqUrl, enrich, configuredSinks);
  current = next;
  return next;
}

/** Back to the silent logger, as before the library's set-up. */
export function resetLogger(): void {
  current = silent;
}

/** The library's logger: each call goes to whichever logger is current at that moment. */
export const logger: Logger = {
  debug: (message, ...values) => current.debug(message, ...values),
  info: (message, ...values) => current.info(message, ...values),
  warn: (message, ...values) => current.warn(message, ...values),
  error: (message, ...values) => current.error(message, ...values),
};
