/**
 * Which screen each route shows. Each screen joins by one line in `screenList.ts`; the navigator registers
 * only the routes that have a screen here, so a route without one behaves as an unknown name. The tab bar
 * takes its tab bodies from here as well.
 */
import type {ComponentType} from 'react';
import {isAppRouteName, ROUTE_NAMES, type AppRouteName} from '../../core/navigation/AppRoutes';

// Screens differ in their props (navigation handle, route, injected stores); the registry holds any of them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = ComponentType<any>;

/** The tab bar's tabs; "home" is the wallet tab, whose body is no route of its own. */
export type TabScreenName = 'chat' | 'home' | 'transaction' | 'mine';

const routeScreens = new Map<AppRouteName, ScreenComponent>();
const tabScreens = new Map<TabScreenName, ScreenComponent>();

export function registerScreen(routeName: AppRouteName, screen: ScreenComponent): void {
  if (!isAppRouteName(routeName)) {
    throw new Error(`registerScreen: unknown route ${String(routeName)}`);
  }
  routeScreens.set(routeName, screen);
}

export function registerScreens(screens: Partial<Record<AppRouteName, ScreenComponent>>): void {
  for (const [name, screen] of Object.entries(screens)) {
    if (screen) {
      registerScreen(name as AppRouteName, screen);
    }
  }
}

export function unregisterScreen(routeName: AppRouteName): void {
  routeScreens.delete(routeName);
}

export function getScreen(routeName: string): ScreenComponent | undefined {
  return isAppRouteName(routeName) ? routeScreens.get(routeName) : undefined;
}

/** Routes that have a screen, in table order. */
export function registeredRoutes(): AppRouteName[] {
  return ROUTE_NAMES.filter(name => routeScreens.has(name));
}

/** The body of a tab shown under another name than its route (the wallet tab's `Home`). */
export function registerTabScreen(tab: TabScreenName, screen: ScreenComponent | null): void {
  if (screen) {
    tabScreens.set(tab, screen);
  } else {
    tabScreens.delete(tab);
  }
}

/** A tab's body: its own registration, else the screen of the route of the same name ("home" is the tab bar). */
export function getTabScreen(tab: TabScreenName): ScreenComponent | undefined {
  return tabScreens.get(tab) ?? (tab === 'home' ? undefined : routeScreens.get(tab));
}
