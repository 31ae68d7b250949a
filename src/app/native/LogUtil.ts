/**
 * The console switch, set once at start by `AppConfig.printLog`: off, nothing is printed at any level; on,
 * every line carries its level tag ("logD", "logI", "logL", "logW", "logE").
 */
import {AppConfig} from '../../core/config/AppConfig';

export type ConsoleLevel = 'debug' | 'info' | 'log' | 'warn' | 'error';

export type ConsoleLike = Record<ConsoleLevel, (...args: unknown[]) => void>;

const LEVELS: ConsoleLevel[] = ['debug', 'info', 'log', 'warn', 'error'];

export const LOG_TAGS: Record<ConsoleLevel, string> = {
  debug: 'logD',
  info: 'logI',
  log: 'logL',
  warn: 'logW',
  error: 'logE',
};

/** `log` lines that begin with one of these texts are dropped. */
export const IGNORED_LOG_PREFIXES: string[] = [];

const WARNING_PREFIX = 'Warning: ';

const switched = new WeakSet<object>();

function startsWithAny(value: unknown, prefixes: string[]): boolean {
  return typeof value === 'string' && prefixes.some(prefix => value.startsWith(prefix));
}

export const LogUtil = {
  /** Sets up the console once; later calls change nothing. */
  init(target: ConsoleLike = console): void {
    if (switched.has(target)) {
      return;
    }
    switched.add(target);
    if (!AppConfig.printLog) {
      for (const level of LEVELS) {
        target[level] =
          level === 'warn' || level === 'error'
            ? (...args: unknown[]) => LogUtil.captureMessage(level, ...args)
            : () => {};
      }
      return;
    }
    const former = {} as ConsoleLike;
    for (const level of LEVELS) {
      former[level] = target[level].bind(target);
    }
    target.debug = (...args) => former.debug(LOG_TAGS.debug, ...args);
    target.info = (...args) => former.info(LOG_TAGS.info, ...args);
    target.log = (...args) => {
      if (!startsWithAny(args[0], IGNORED_LOG_PREFIXES)) {
        former.log(LOG_TAGS.log, ...args);
      }
    };
    target.warn = (...args) => former.warn(LOG_TAGS.warn, ...args);
    target.error = (...args) => {
      // React's development warnings arrive as errors.
      if (startsWithAny(args[0], [WARNING_PREFIX])) {
        former.warn(LOG_TAGS.warn, ...args);
      } else {
        former.error(LOG_TAGS.error, ...args);
      }
    };
  },

  /** Receives silenced warnings and errors; it sends nothing anywhere. */
  captureMessage(..._args: unknown[]): void {},
};

export default LogUtil;
