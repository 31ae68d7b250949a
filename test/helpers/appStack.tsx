/**
 * The app's own navigator for screen tests: the screens under test on their routes, every other route a probe
 * that shows its name and parameters, `NavigationService` joined to it, toasts recorded and the global overlay
 * readable. Each role's test kit picks what its screens need on top (a fresh key-value store, a first route).
 */
import React from 'react';
import {Text} from 'react-native';
import {act, screen} from '@testing-library/react-native';
import type {ReactTestInstance} from 'react-test-renderer';
import {renderWithStores, type StoreOptions} from './renderScreen';
import {installToast} from '../../src/core/globals';
import {setLocale} from '../../src/core/i18n/I18n';
import type {AppRouteName, RouteParams} from '../../src/core/navigation/AppRoutes';
import {NavigationService, type NavigationStateLike} from '../../src/core/navigation/NavigationService';
import {createStorage, installStorage} from '../../src/core/storage/kvStore';
import {globalStore} from '../../src/core/stores/GlobalStore';
import {createMemoryBackend} from '../../src/platform/keyValue/testing';
import {AppNavigator} from '../../src/shell/navigation/AppNavigator';
import {registerScreens, type ScreenComponent} from '../../src/shell/navigation/screens';

export type Screens = Partial<Record<AppRouteName, ScreenComponent>>;

/** Stands on a route the test does not render: shows the route's parameters under `probe-<route>`. */
export function Probe({route}: {route: {name: string; params?: object}}) {
  return <Text testID={`probe-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/** The parameters a probe route shows. */
export function probeParams(route: AppRouteName): unknown {
  return JSON.parse(String(screen.getByTestId(`probe-${route}`).props.children));
}

/** "launch" and each of `routes` as a probe. */
export function probeScreens(routes: readonly AppRouteName[]): Screens {
  const probes: Screens = {launch: Probe};
  for (const name of routes) {
    probes[name] = Probe;
  }
  return probes;
}

/** Installs a toast that records each message as text (an error by its message, an object as JSON). */
export function recordToasts(): string[] {
  const toasts: string[] = [];
  const text = (m: unknown) =>
    toasts.push(m instanceof Error ? m.message : typeof m === 'object' ? JSON.stringify(m) : String(m));
  installToast({show: text, showOnTop: text, close: () => {}});
  return toasts;
}

export interface MountedNavigator {
  /** Route names and parameters, bottom first. */
  stack(): [string, unknown][];
  top(): [string, unknown];
  unmount(): void;
}

/**
 * Renders the app's navigator over the screens registered so far, joined to `NavigationService`. Synchronous,
 * so that a test can look at the first frame before anything settles.
 */
export function mountAppNavigator(options: StoreOptions = {}): MountedNavigator {
  let navigator: {getRootState(): NavigationStateLike} | null = null;
  const rendered = renderWithStores(
    <AppNavigator
      navigatorRef={handle => {
        navigator = handle as typeof navigator;
        NavigationService.setTopLevelNavigator(handle);
      }}
      onStateChange={NavigationService.onNavigationStateChange}
    />,
    options,
  );
  const stack = (): [string, unknown][] => {
    if (!navigator) {
      throw new Error('the navigator has not mounted');
    }
    return navigator.getRootState().routes.map(route => [route.name, route.params] as [string, unknown]);
  };
  return {
    stack,
    top: () => stack()[stack().length - 1],
    unmount: () => rendered.unmount(),
  };
}

export interface AppStackOptions extends StoreOptions {
  /** Routes the screens may open, each a probe. */
  probes?: readonly AppRouteName[];
  /** The route the stack is reset to once it has mounted (otherwise the navigator's first). */
  initial?: AppRouteName;
  /** A fresh in-memory key-value store, for tests that do not bring their own. */
  freshStorage?: boolean;
  /** Silences the navigation log line of every state change. */
  quietNavigationLog?: boolean;
}

export interface AppStack extends MountedNavigator {
  toasts: string[];
  /** Opens a route over the current stack (navigate). */
  open(route: AppRouteName, params?: RouteParams): Promise<void>;
  /** Replaces the whole stack. */
  resetTo(entries: {routeName: AppRouteName; params?: RouteParams}[]): Promise<void>;
  overlayShown(): boolean;
}

/** The navigator with `screens`, in English, mounted and settled. Call in a test body. */
export async function renderAppStack(screens: Screens, options: AppStackOptions = {}): Promise<AppStack> {
  if (options.quietNavigationLog) {
    jest.spyOn(console, 'log').mockImplementation(() => {});
  }
  setLocale('en');
  if (options.freshStorage) {
    installStorage(createStorage(createMemoryBackend()));
  }
  const toasts = recordToasts();
  registerScreens({...probeScreens(options.probes ?? []), ...screens});
  const mounted = mountAppNavigator({provide: options.provide});
  await act(async () => {});
  if (options.initial) {
    const initial = options.initial;
    await act(async () => NavigationService.reset(initial));
  }
  return {
    ...mounted,
    toasts,
    async open(route, params) {
      await act(async () => NavigationService.navigate(route, params));
    },
    async resetTo(entries) {
      await act(async () => NavigationService.resetMultiple(entries));
    },
    overlayShown: () => globalStore.showLoading,
  };
}

/**
 * Lets promises and loopback I/O run until the check holds. Each round waits `pauseMs` of real time when
 * given (timers that fire meanwhile run inside `act`), otherwise one turn of the event loop, which works
 * under fake timers too.
 */
export async function waitUntil(
  check: () => boolean | Promise<boolean>,
  what: string,
  limitMs = 4000,
  pauseMs?: number,
): Promise<void> {
  const start = performance.now();
  for (;;) {
    const result = check();
    // A plain answer is read at once: an extra await would let updates run outside `act`.
    if (typeof result === 'boolean' ? result : await result) {
      return;
    }
    if (performance.now() - start > limitMs) {
      throw new Error(`timed out waiting for ${what}`);
    }
    await act(async () => {
      await new Promise(resolve => (pauseMs === undefined ? setImmediate(resolve) : setTimeout(resolve, pauseMs)));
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
