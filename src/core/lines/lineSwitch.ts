/**
 * What follows every line switch after start-up: the wallet library is configured again for the new line
 * (by start-up's handler, which the app's install step provides) and error reporting moves to the new
 * line's collector.
 */
import {logger} from '../globals';
import {SentryUtil} from '../reporting/SentryUtil';
import {Slot} from '../slots';

export type LineSwitchHandler = (host: string) => unknown;

export const lineSwitchSlot = new Slot<LineSwitchHandler>('lineSwitchHandler');

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs the switch handler without waiting for it, then re-initialises error reporting with the host. */
export function afterLineSwitch(host: string): void {
  const switchHandler = lineSwitchSlot.current;
  if (switchHandler) {
    try {
      Promise.resolve(switchHandler(host)).catch(error => logger.warn('line switch handler failed', describe(error)));
    } catch (error) {
      logger.warn('line switch handler failed', describe(error));
    }
  }
  SentryUtil.init(host);
}
