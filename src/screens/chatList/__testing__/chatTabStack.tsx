/**
 * The app's own navigator for the chat tab's tests: the chat tab on its route, other routes as probes that
 * show their name and parameters, `NavigationService` joined to it and toasts recorded. The key-value store
 * and the signed-in user are the test's own.
 */
import React from 'react';
import {Text} from 'react-native';
import {act} from '@testing-library/react-native';
import type {ReactTestInstance} from 'react-test-renderer';
import {renderWithStores} from '../../../../test/helpers/renderScreen';
import {installToast} from '../../../core/globals';
import {setLocale} from '../../../core/i18n/I18n';
import type {AppRouteName} from '../../../core/navigation/AppRoutes';
import {NavigationService, type NavigationStateLike} from '../../../core/navigation/NavigationService';
import {AppNavigator} from '../../../shell/navigation/AppNavigator';
import {registerScreens, type ScreenComponent} from '../../../shell/navigation/screens';

function Probe({route}: {route: {name: string; params?: object}}) {
  return <Text testID={`probe-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

export interface ChatTabStack {
  toasts: string[];
  stack(): [string, unknown][];
  top(): [string, unknown];
  unmount(): void;
}

export async function renderChatTabStack(
  screens: Partial<Record<AppRouteName, ScreenComponent>>,
  initial: AppRouteName,
  probes: AppRouteName[],
  provide: Record<string, unknown> = {},
): Promise<ChatTabStack> {
  setLocale('en');
  const toasts: string[] = [];
  const text = (m: unknown) => toasts.push(m instanceof Error ? m.message : String(m));
  installToast({show: text, showOnTop: text, close: () => {}});
  const probeScreens: Partial<Record<AppRouteName, ScreenComponent>> = {launch: Probe};
  for (const name of probes) {
    probeScreens[name] = Probe;
  }
  registerScreens({...probeScreens, ...screens});
  let navigator: {getRootState(): NavigationStateLike} | null = null;
  const rendered = renderWithStores(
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
  await act(async () => NavigationService.reset(initial));
  const stack = (): [string, unknown][] =>
    navigator!.getRootState().routes.map(route => [route.name, route.params] as [string, unknown]);
  return {
    toasts,
    stack,
    top: () => stack()[stack().length - 1],
    unmount: () => rendered.unmount(),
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
      await new Promise(resolve => setTimeout(resolve, 5));
    });
  }
}

/** The text a host element shows, nested texts included. */
export function textOf(node: ReactTestInstance | string | null | undefined): string {
  if (node === null || node === undefined) {
    return '';
  }
  if (typeof node === 'string') {
    return node;
  }
  return node.children.map(child => textOf(child as ReactTestInstance | string)).join('');
}
