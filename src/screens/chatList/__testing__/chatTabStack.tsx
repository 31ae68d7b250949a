/**
 * The app's navigator for the chat tab's tests (see `test/helpers/appStack`), reset to the route under test.
 * The key-value store and the signed-in user are the test's own.
 */
import type {AppRouteName} from '../../../core/navigation/AppRoutes';
import {
  renderAppStack,
  waitUntil as waitInRounds,
  type AppStack,
  type Screens,
} from '../../../../test/helpers/appStack';

export {textOf} from '../../../../test/helpers/appStack';

export type ChatTabStack = AppStack;

export function renderChatTabStack(
  screens: Screens,
  initial: AppRouteName,
  probes: AppRouteName[],
  provide: Record<string, unknown> = {},
): Promise<ChatTabStack> {
  return renderAppStack(screens, {probes, provide, initial});
}

/** Lets promises and loopback I/O run until the check holds, in rounds of 5 ms of real time. */
export function waitUntil(check: () => boolean, what: string, limitMs = 4000): Promise<void> {
  return waitInRounds(check, what, limitMs, 5);
}
