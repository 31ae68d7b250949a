/**
 * The app's own navigator for account screen tests: the screens under test on their routes, every other
 * route a probe that shows its name and parameters, `NavigationService` joined to it, toasts recorded, the
 * global overlay readable and a fresh key-value store.
 */
import React from 'react';
import {Text} from 'react-native';
import {act, screen} from '@testing-library/react-native';
import {renderWithStores} from '../../../../test/helpers/renderScreen';
import {installToast} from '../../../core/globals';
import {setLocale} from '../../../core/i18n/I18n';
import {NavigationService, type NavigationStateLike} from '../../../core/navigation/NavigationService';
import type {AppRouteName, RouteParams} from '../../../core/navigation/AppRoutes';
import {createStorage, installStorage} from '../../../core/storage/kvStore';
import {globalStore} from '../../../core/stores/GlobalStore';
import {createMemoryBackend} from '../../../platform/keyValue/testing';
import {AppNavigator} from '../../../shell/navigation/AppNavigator';
import {registerScreens, type ScreenComponent} from '../../../shell/navigation/screens';

function Probe({route}: {route: {name: string; params?: object}}) {
  return <Text testID={`probe-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

export interface AccountStack {
  toasts: string[];
  /** Route names and parameters, bottom first. */
  stack(): [string, unknown][];
  top(): [string, unknown];
  /** Opens a route over the current stack (navigate). */
  open(route: AppRouteName, params?: RouteParams): Promise<void>;
  /** Replaces the whole stack. */
  resetTo(entries: {routeName: AppRouteName; params?: RouteParams}[]): Promise<void>;
  overlayShown(): boolean;
}

/**
 * Renders the navigator with `screens` and probes for `probes` (plus "launch" at the bottom). Call in a
 * test body; `provide` puts recorders under store names.
 */
export async function renderAccountStack(
  screens: Partial<Record<AppRouteName, ScreenComponent>>,
  probes: AppRouteName[],
  provide: Record<string, unknown> = {},
): Promise<AccountStack> {
  // The navigation log line of every state change.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  setLocale('en');
  installStorage(createStorage(createMemoryBackend()));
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
    async resetTo(entries) {
      await act(async () => NavigationService.resetMultiple(entries));
    },
    overlayShown: () => globalStore.showLoading,
  };
}

/** Lets promises and loopback I/O run until the check holds. */
export async function waitUntil(check: () => boolean, what: string, limitMs = 4000): Promise<void> {
  const start = performance.now();
  while (!check()) {
    if (performance.now() - start > limitMs) {
      throw new Error(`timed out waiting for ${what}`);
    }
    await act(async () => {
      await new Promise(resolve => setImmediate(resolve));
    });
  }
}

/** The text a probe route shows: its parameters. */
export function probeParams(route: AppRouteName): unknown {
  return JSON.parse(String(screen.getByTestId(`probe-${route}`).props.children));
}
