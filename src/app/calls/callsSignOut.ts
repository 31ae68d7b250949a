/**
 * Sign-out's end of the calls: each controller sends its hang-up first, and only then are both cleared, since
 * they share the call store and a clearing one would hide the other's call before its hang-up went out.
 */
import {log} from '../../core/log';
import type {CallsSignOut} from '../startup/callSlots';
import {callAction} from './CallAction';
import {meetingAction} from './Meeting';

export const callsSignOut: CallsSignOut = {
  async hangUp() {
    try {
      await meetingAction.hangUpForSignOut();
      await callAction.hangUpForSignOut();
    } catch (error) {
      // Sign-out goes on; the drop clears what is left.
      log.warn('the call could not be hung up at sign-out', error);
    }
    await dropBoth();
  },
  drop() {
    dropBoth().catch((error: unknown) => log.warn('the call could not be cleared at sign-out', error));
  },
};

function dropBoth(): Promise<unknown> {
  return Promise.all([meetingAction.dropForSignOut(), callAction.dropForSignOut()]);
}
