/** Process-wide gates: the tap gate of guarded controls and the rate limit of group-joining reports. */
import {captureMessage} from '../../core/reporting/captureMessage';

export const TAP_GAP_MS = 600;
export const JOIN_GROUP_REPORT_GAP_MS = 5000;

let tapGateOpen = true;
let tapGateTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * Runs the action unless a guarded action ran less than `gap` ms ago, anywhere in the app: one tap on any
 * guarded control blocks the others for the gap.
 */
export function HandlerOnceTap<R>(action: () => R, gap: number = TAP_GAP_MS): R | undefined {
  if (!tapGateOpen) {
    return undefined;
  }
  tapGateOpen = false;
  if (tapGateTimer !== null) {
    clearTimeout(tapGateTimer);
  }
  tapGateTimer = setTimeout(() => {
    tapGateOpen = true;
    tapGateTimer = null;
  }, gap);
  return action();
}

let debounceTimer: ReturnType<typeof setTimeout> | null = null;

/** Runs the action once, `delay` ms after the last call; a later call replaces a pending one. */
export function debounce(delay: number, action: () => unknown): void {
  if (debounceTimer !== null) {
    clearTimeout(debounceTimer);
  }
  debounceTimer = setTimeout(() => {
    debounceTimer = null;
    action();
  }, delay);
}

let joinGroupTimer: ReturnType<typeof setTimeout> | null = null;

/** Reports the opening of a group conversation, at most once per 5,000 ms; calls in between are dropped. */
export function captureMessageWithJoinGroup(data: unknown): void {
  if (joinGroupTimer !== null) {
    return;
  }
  const text = typeof data === 'string' ? data : (JSON.stringify(data) ?? '');
  joinGroupTimer = setTimeout(() => {
    joinGroupTimer = null;
  }, JOIN_GROUP_REPORT_GAP_MS);
  captureMessage('joinGroup', text, true).catch(() => {});
}

/** Opens every gate and drops pending runs, for tests that start from a fresh process state. */
export function resetGates(): void {
  for (const timer of [tapGateTimer, debounceTimer, joinGroupTimer]) {
    if (timer !== null) {
      clearTimeout(timer);
    }
  }
  tapGateOpen = true;
  tapGateTimer = null;
  debounceTimer = null;
  joinGroupTimer = null;
}
