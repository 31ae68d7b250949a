/**
 * The app's two log channels. `logger` is the wallet library's structured logger: silent until the
 * library is initialised, then the console and, outside production, the log server. `log` is the plain
 * console line, which the console switch (set once at start from `AppConfig.printLog`) tags or silences:
 * it reads the console at each call, so the switch applies to every line.
 */
export {logger} from './globals';
export type {Logger} from './globals';

type Line = (...values: unknown[]) => void;

export const log: Record<'debug' | 'info' | 'log' | 'warn' | 'error', Line> = {
  debug: (...values) => console.debug(...values),
  info: (...values) => console.info(...values),
  log: (...values) => console.log(...values),
  warn: (...values) => console.warn(...values),
  error: (...values) => console.error(...values),
};
