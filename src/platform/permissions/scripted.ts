/** A permission facility whose states and dialog answers are set from outside: Node's, and the base of the fake. */
import {PermissionResults} from './types';
import type {Permission, PermissionFacility, PermissionState} from './types';

export type RequestAnswer =
  PermissionState | Error | ((permission: Permission) => PermissionState | Promise<PermissionState>);

export type PermissionCall = ['check' | 'request', Permission];

export interface ScriptedPermissions extends PermissionFacility {
  /** Every check and request, oldest first. */
  calls: PermissionCall[];
  /** Sets what a check finds. */
  setState(permission: Permission, state: PermissionState): void;
  /** Sets what the system dialog answers to the next requests of this permission (until changed). */
  answer(permission: Permission, answer: RequestAnswer): void;
  /** Makes the next check fail with this error. */
  failNextCheck(error: Error): void;
  /** Milliseconds the dialog takes before it answers (on the timers, so fake timers drive it). */
  answerDelayMs: number;
  /** Forgets every state, answer, call and failure. */
  reset(initial?: PermissionState): void;
}

/**
 * A permission facility whose answers are set from outside: what the app runs on in Node and what tests
 * drive. An answer of the dialog becomes the state that later checks find, as on a phone.
 */
export function createScriptedPermissions(initial: PermissionState = PermissionResults.DENIED): ScriptedPermissions {
  let fallback = initial;
  const states = new Map<Permission, PermissionState>();
  const answers = new Map<Permission, RequestAnswer>();
  let checkFailure: Error | null = null;

  const stateOf = (permission: Permission) => states.get(permission) ?? fallback;

  const scripted: ScriptedPermissions = {
    calls: [],
    answerDelayMs: 0,
    setState(permission, state) {
      states.set(permission, state);
    },
    answer(permission, answer) {
      answers.set(permission, answer);
    },
    failNextCheck(error) {
      checkFailure = error;
    },
    reset(next = initial) {
      fallback = next;
      states.clear();
      answers.clear();
      checkFailure = null;
      scripted.calls.length = 0;
      scripted.answerDelayMs = 0;
    },
    async check(permission) {
      scripted.calls.push(['check', permission]);
      if (checkFailure) {
        const error = checkFailure;
        checkFailure = null;
        throw error;
      }
      return stateOf(permission);
    },
    async request(permission) {
      scripted.calls.push(['request', permission]);
      if (scripted.answerDelayMs > 0) {
        await new Promise(resolve => setTimeout(resolve, scripted.answerDelayMs));
      }
      const current = stateOf(permission);
      // The system shows no dialog for what is settled already.
      if (current !== PermissionResults.DENIED) {
        return current;
      }
      const answer = answers.get(permission);
      if (answer instanceof Error) {
        throw answer;
      }
      const state = typeof answer === 'function' ? await answer(permission) : (answer ?? PermissionResults.DENIED);
      states.set(permission, state);
      return state;
    },
  };
  return scripted;
}
