/**
 * The one way screen tests mount what they test, inside the root's store provider (every registered store
 * and action by name, and the registry as `stores`), in the chosen palette and language, with toasts
 * recorded and `NavigationService` joined to the navigation that is drawn:
 *
 * - a screen component: on a test stack as the route "screen", with `params`;
 * - a table of routes and screens: the app's own navigator over them (the shell's route registry), reset
 *   to `initial` when given;
 * - any other element (an overlay, the tab bar, a sheet): in the provider alone.
 *
 * Every route of `routes` is a `Probe`, which shows its parameters. Screens mounted during a test are
 * unmounted as its body returns (the test environment calls `endScreensOfTest`), so nothing they start
 * runs on while the after-hooks wait outside act.
 */
import React from 'react';
import {Text} from 'react-native';
import {Provider} from 'mobx-react';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import {createStackNavigator} from '@react-navigation/stack';
import {act, render, screen} from '@testing-library/react-native';
import type {ReactTestInstance} from 'react-test-renderer';
import {stopWorker} from '../../src/app/background';
import {addEngineActions, stores} from '../../src/app/stores';
import {callAction, ChatAction, ImAction, meetingAction} from '../../src/app/startup/engineParts';
import {installToast} from '../../src/core/globals';
import {getLocale, setLocale} from '../../src/core/i18n/I18n';
import type {AppRouteName} from '../../src/core/navigation/AppRoutes';
import {NavigationService} from '../../src/core/navigation/NavigationService';
import {createStorage, installStorage} from '../../src/core/storage/kvStore';
import {globalStore} from '../../src/core/stores/GlobalStore';
import {settingsStore} from '../../src/core/stores/SettingsStore';
import {createMemoryBackend} from '../../src/platform/keyValue/testing';
import {AppNavigator} from '../../src/shell/navigation/AppNavigator';
import {signedInStyleSets} from '../../src/ui/styles/signedInSets';
import {installStyleSets} from '../../src/ui/theme/StyleRegistry';
import {registerScreens, registeredRoutes, type ScreenComponent} from '../../src/shell/navigation/screens';

export type Screens = Partial<Record<AppRouteName, ScreenComponent>>;

export interface RenderScreenOptions {
  /** Stand-ins under their names, over the registry's members (action objects the registry lacks, recorders). */
  provide?: Record<string, unknown>;
  theme?: 'night' | 'daytime';
  locale?: 'en' | 'zh';
  /** The parameters of a single screen's route, or of `initial`. */
  params?: Record<string, unknown>;
  /** Further route names the screens may open, each a `Probe`. */
  routes?: readonly string[];
  /** For a table of routes: the route the stack is reset to once it has mounted. */
  initial?: AppRouteName;
  /** A fresh in-memory key-value store, for tests that do not bring their own. */
  freshStorage?: boolean;
}

type Route = {name: string; params?: Record<string, unknown>};

type Navigation = NavigationContainerRefWithCurrent<ParamListBase>;

export interface ScreenView extends ReturnType<typeof render> {
  /** The container of the navigation drawn (none for a plain element). */
  navigation: Navigation;
  /** Messages toasted since the mount, as text (an error by its message, an object as JSON). */
  toasts: string[];
  /** Route names and parameters, bottom first. */
  stack(): [string, unknown][];
  top(): [string, unknown];
  /** The focused route. */
  route(): Route | undefined;
  /**
   * Opens a route over the current stack (navigate). Parameters are not held to the route's type: tests
   * also hand a screen what it must refuse.
   */
  open(route: AppRouteName, params?: object): Promise<void>;
  /** Replaces the whole stack, with parameters as loose as `open`'s. */
  resetTo(entries: {routeName: AppRouteName; params?: object}[]): Promise<void>;
  overlayShown(): boolean;
  /** Puts back the palette and language of before; the screen is still mounted and re-renders in them. */
  restore(): void;
}

/** Stands on a route the test does not render: shows the route's parameters under `route-<name>`. */
export function Probe({route}: {route: {name: string; params?: object}}) {
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/** The parameters a probe route shows. */
export function probeParams(route: string): unknown {
  return JSON.parse(String(screen.getByTestId(`route-${route}`).props.children));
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

function recordToasts(): string[] {
  const toasts: string[] = [];
  const text = (m: unknown) =>
    toasts.push(m instanceof Error ? m.message : typeof m === 'object' ? JSON.stringify(m) : String(m));
  installToast({show: text, showOnTop: text, close: () => {}});
  return toasts;
}

const endWithTest = new Set<() => void>();

function endScreensOfTest(): void {
  for (const end of endWithTest) {
    end();
  }
  endWithTest.clear();
  // A mounted tab bar starts the housekeeping worker, whose three-hour timer outlives the screen; the app
  // stops it on leaving the foreground, and a test's end is that.
  stopWorker();
}

const TestStack = createStackNavigator();

// Memo, forwardRef and observer components are objects too; they carry React's type mark.
function isScreenTable(target: unknown): target is Screens {
  return typeof target === 'object' && target !== null && !('$$typeof' in target);
}

export function renderScreen(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any screen's props
  target: React.ComponentType<any> | Screens | React.ReactElement,
  options: RenderScreenOptions = {},
): ScreenView {
  const previousLocale = getLocale();
  const previousTheme = settingsStore.theme;
  settingsStore.setTheme(options.theme ?? 'night');
  setLocale(options.locale ?? 'en');
  if (options.freshStorage) {
    installStorage(createStorage(createMemoryBackend()));
  }
  const toasts = recordToasts();
  const routes = options.routes ?? [];
  let navigation: Navigation | null = null;
  let tree: React.ReactElement;

  if (React.isValidElement(target)) {
    tree = target;
  } else if (isScreenTable(target)) {
    const probes: Screens = {};
    // The navigator opens on "launch": a probe unless the test registered a screen there.
    for (const name of [...(registeredRoutes().includes('launch') ? [] : ['launch']), ...routes]) {
      probes[name as AppRouteName] = Probe;
    }
    registerScreens({...probes, ...target});
    tree = (
      <AppNavigator
        navigatorRef={handle => {
          navigation = handle as Navigation;
          NavigationService.setTopLevelNavigator(handle);
        }}
        onStateChange={NavigationService.onNavigationStateChange}
      />
    );
  } else {
    const container = createNavigationContainerRef<ParamListBase>();
    navigation = container;
    NavigationService.setTopLevelNavigator(container);
    tree = (
      <NavigationContainer ref={container}>
        <TestStack.Navigator screenOptions={{headerShown: false, animation: 'none'}}>
          <TestStack.Screen name="screen" component={target} initialParams={options.params} />
          {routes.map(name => (
            <TestStack.Screen key={name} name={name} component={Probe} />
          ))}
        </TestStack.Navigator>
      </NavigationContainer>
    );
  }

  // Drawn as in a run where a user has signed in: the registry holds the engines' actions and the style
  // registry the signed-in screens' sets, as once they load.
  addEngineActions({chatAction: ChatAction, imAction: ImAction, callAction, meetingAction});
  installStyleSets(signedInStyleSets);
  const rendered = render(
    <Provider {...stores} {...options.provide} stores={stores}>
      {tree}
    </Provider>,
  );
  let mounted = true;
  const unmount = () => {
    if (mounted) {
      mounted = false;
      rendered.unmount();
    }
  };
  if (expect.getState().currentTestName !== undefined) {
    endWithTest.add(unmount);
    (globalThis as {endScreensOfTest?: () => void}).endScreensOfTest = endScreensOfTest;
  }
  if (options.initial && isScreenTable(target)) {
    const initial = options.initial;
    act(() => NavigationService.resetMultiple([{routeName: initial, params: options.params} as never]));
  }

  const navigated = (): Navigation => {
    if (!navigation) {
      throw new Error('nothing navigable is mounted');
    }
    return navigation;
  };
  const stack = (): [string, unknown][] =>
    (navigated().getRootState()?.routes ?? []).map(route => [route.name, route.params] as [string, unknown]);
  return {
    ...rendered,
    get navigation() {
      return navigated();
    },
    unmount,
    toasts,
    stack,
    top: () => stack()[stack().length - 1],
    route: () => navigation?.getCurrentRoute() as Route | undefined,
    async open(route, params) {
      await act(async () => (NavigationService.navigate as (name: string, params?: object) => void)(route, params));
    },
    async resetTo(entries) {
      type Entries = Parameters<typeof NavigationService.resetMultiple>[0];
      await act(async () => NavigationService.resetMultiple(entries as Entries));
    },
    overlayShown: () => globalStore.showLoading,
    restore() {
      act(() => {
        settingsStore.setTheme(previousTheme);
        setLocale(previousLocale);
      });
    },
  };
}
