/**
 * The app's navigator for the contact screen tests: the screens under test on their routes, every other route a
 * probe showing its name and parameters, `NavigationService` joined to it, toasts recorded and the global
 * overlay readable. Storage and the signed-in user are the test file's (see `noticeWorld`).
 */
import React from 'react';
import {Text} from 'react-native';
import {act, screen} from '@testing-library/react-native';
import {renderWithStores} from '../../../../test/helpers/renderScreen';
import {installToast} from '../../../core/globals';
import {setLocale} from '../../../core/i18n/I18n';
import {NavigationService, type NavigationStateLike} from '../../../core/navigation/NavigationService';
import type {AppRouteName, RouteParams} from '../../../core/navigation/AppRoutes';
import {globalStore} from '../../../core/stores/GlobalStore';
import {AppNavigator} from '../../../shell/navigation/AppNavigator';
import {registerScreens, type ScreenComponent} from '../../../shell/navigation/screens';

function Probe({route}: {route: {name: string; params?: object}}) {
  return <Text testID={`probe-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

export interface ContactStack {
  toasts: string[];
  /** Route names and parameters, bottom first. */
  stack(): [string, unknown][];
  top(): [string, unknown];
  open(route: AppRouteName, params?: RouteParams): Promise<void>;
  overlayShown(): boolean;
}

export async function renderContactStack(
  screens: Partial<Record<AppRouteName, ScreenComponent>>,
  probes: AppRouteName[],
  provide: Record<string, unknown> = {},
): Promise<ContactStack> {
  setLocale('en');
  const toasts: string[] = [];
  const text = (m: unknown) =>
    toasts.push(m instanceof Error ? m.message : typeof m === 'object' ? JSON.stringify(m) : String(m));
  installToast({show: text, showOnTop: text, close: () => {}});
  const probeScreens: Partial<Record<AppRouteName, ScreenComponent>> = {launch: Probe};
  for (const name of probes) {
    probeScreens[name] = Probe;
  }
  registerScreens({...probeScreens, ...screens});
  let navigator: {getRootState(): NavigationStateLike} | null = null;
  renderWithStores(
    <AppNavigator
      navigatorRef={handle => {
        navigator = handle as typeof navigator;
        NavigationService.setTopLevelNavigator(handle);
      }}
      onStateChange={NavigationService.onNavigationStateChange}
    />,
    {provide},
  );
  await act(async () => {});
  const stack = (): [string, unknown][] =>
    navigator!.getRootState().routes.map(route => [route.name, route.params] as [string, unknown]);
  return {
    toasts,
    stack,
    top: () => stack()[stack().length - 1],
    async open(route, params) {
      await act(async () => NavigationService.navigate(route, params));
    },
    overlayShown: () => globalStore.showLoading,
  };
}

/** Lets promises and loopback I/O run until the check holds. */
export async function waitUntil(check: () => boolean | Promise<boolean>, what: string, limitMs = 4000): Promise<void> {
  const start = performance.now();
  while (!(await check())) {
    if (performance.now() - start > limitMs) {
      throw new Error(`timed out waiting for ${what}`);
    }
    await act(async () => {
      await new Promise(resolve => setImmediate(resolve));
    });
  }
}

/** The parameters a probe route shows. */
export function probeParams(route: AppRouteName): unknown {
  return JSON.parse(String(screen.getByTestId(`probe-${route}`).props.children));
}
