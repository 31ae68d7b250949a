/**
 * The app's navigator for the contact screen tests (see `test/helpers/appStack`). Storage and the signed-in
 * user are the test file's (see `noticeWorld`).
 */
import type {AppRouteName} from '../../../core/navigation/AppRoutes';
import {renderAppStack, type AppStack, type Screens} from '../../../../test/helpers/appStack';

export {probeParams, waitUntil} from '../../../../test/helpers/appStack';

export type ContactStack = AppStack;

export function renderContactStack(
  screens: Screens,
  probes: AppRouteName[],
  provide: Record<string, unknown> = {},
): Promise<ContactStack> {
  return renderAppStack(screens, {probes, provide});
}
