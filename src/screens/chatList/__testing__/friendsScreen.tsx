/**
 * A contact screen on the test navigation stack with `NavigationService` joined to it, so its own
 * navigation lands on the probe routes; toasts recorded.
 */
import {act} from '@testing-library/react-native';
import type React from 'react';
import {installToast} from '../../../core/globals';
import {NavigationService} from '../../../core/navigation/NavigationService';
import {renderScreen, type RenderScreenOptions} from '../../../../test/helpers/renderScreen';

export async function openFriendsScreen(
  Screen: React.ComponentType<any>, // eslint-disable-line @typescript-eslint/no-explicit-any -- any screen's props
  options: RenderScreenOptions = {},
) {
  const toasts: string[] = [];
  const text = (m: unknown) =>
    toasts.push(m instanceof Error ? m.message : typeof m === 'object' ? JSON.stringify(m) : String(m));
  installToast({show: text, showOnTop: text, close: () => {}});
  const view = renderScreen(Screen, options);
  NavigationService.setTopLevelNavigator(view.navigation);
  await act(async () => {});
  return {
    ...view,
    toasts,
    /** The active route. */
    route: () => view.navigation.getCurrentRoute() as {name: string; params?: Record<string, unknown>} | undefined,
  };
}

/** Lets real I/O (SQLite, the loopback stand-in) run until the check holds, or gives up after 3 s. */
export async function settle(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !check(); i += 1) {
    await act(() => new Promise(resolve => setTimeout(resolve, 10)));
  }
}

/** `settle` for a check that reads the database. */
export async function settleOn(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 300 && !(await check()); i += 1) {
    await act(() => new Promise(resolve => setTimeout(resolve, 10)));
  }
}
