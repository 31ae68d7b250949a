/**
 * What follows every line switch after start-up: the wallet library is configured again for the new line
 * (by start-up's handler, which the app's install step provides) and error reporting moves to the new
 * line's collector.
 */
import {logger} from '../globals';
import {SentryUtil} from '../reporting/SentryUtil';
import {slot} from '../slots';

export type LineSwitchHandler = (host: string) => unknown;

declare module '../slots' {
  interface SlotTypes {
    lineSwitchHandler: LineSwitchHandler;
  }
}

export const lineSwitchSlot = slot('lineSwitchHandler');

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs the switch handler without waiting for it, then re-initialises error reporting with the host. */
export function afterLineSwitch(host: string): void {
  // A failing or missing handler is logged: reporting still moves to the new line.
  try {
    Promise.resolve(lineSwitchSlot.require()(host)).catch(error =>
      logger.warn('line switch handler failed', describe(error)),
    );
  } catch (error) {
    logger.warn('line switch handler failed', describe(error));
  }
  SentryUtil.init(host);
}
