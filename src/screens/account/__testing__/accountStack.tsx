/**
 * The app's navigator for account screen tests (see `test/helpers/appStack`), on a fresh key-value store and
 * without the navigation log lines.
 */
import type {AppRouteName} from '../../../core/navigation/AppRoutes';
import {renderAppStack, type AppStack, type Screens} from '../../../../test/helpers/appStack';

export {probeParams, waitUntil} from '../../../../test/helpers/appStack';

export type AccountStack = AppStack;

/**
 * Renders the navigator with `screens` and probes for `probes` (plus "launch" at the bottom). Call in a
 * test body; `provide` puts recorders under store names.
 */
export function renderAccountStack(
  screens: Screens,
  probes: AppRouteName[],
  provide: Record<string, unknown> = {},
): Promise<AccountStack> {
  return renderAppStack(screens, {probes, provide, freshStorage: true, quietNavigationLog: true});
}
