/**
 * What follows every line switch after start-up: the wallet library is configured again for the new line
 * (through the handler that start-up installs, since start-up depends on this module) and error
 * reporting moves to the new line's collector.
 */
import {logger} from '../globals';
import {SentryUtil} from '../reporting/SentryUtil';

export type LineSwitchHandler = (host: string) => unknown;

let switchHandler: LineSwitchHandler | null = null;

/** Installs what re-initialises the wallet library on a new line; null removes it. */
export function setLineSwitchHandler(handler: LineSwitchHandler | null): void {
  switchHandler = handler;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs the switch handler without waiting for it, then re-initialises error reporting with the host. */
export function afterLineSwitch(host: string): void {
  if (switchHandler) {
    try {
      Promise.resolve(switchHandler(host)).catch(error => logger.warn('line switch handler failed', describe(error)));
    } catch (error) {
      logger.warn('line switch handler failed', describe(error));
    }
  }
  SentryUtil.init(host);
}
