// The browser tests' handle on the running app, set only in the local build (the one served against the
// stand-in): they open any registered route with the parameters its openers hand it, read which route is on
// top and pick the chat font, as the screen walk does for every screen.
import {settingsAction} from '../src/app/actions/settingsAction';
import {findFontByCode} from '../src/core/AppConstants';
import {NavigationService} from '../src/core/navigation/NavigationService';
import {isAppRouteName} from '../src/core/navigation/AppRoutes';
import {registeredRoutes} from '../src/shell/navigation/screens';

const noop = () => {};

const hook = {
  /** The routes that have a screen, in table order. */
  routes: (): string[] => registeredRoutes(),
  /** The stack's route names, the top one first. */
  stack: (): string[] => NavigationService.getRouteNames(),
  /** Pushes `route`; each name in `callbacks` becomes a parameter that does nothing when called. */
  open(route: string, params: Record<string, unknown> = {}, callbacks: readonly string[] = []): void {
    if (!isAppRouteName(route)) {
      throw new Error(`no route ${route}`);
    }
    const given: Record<string, unknown> = {...params};
    callbacks.forEach(name => (given[name] = noop));
    (NavigationService.navigate as (name: string, params?: object) => void)(route, given);
  },
  /** Back to the entry below the top one, as the screen's own back arrow does. */
  back: (): void => NavigationService.goBack(),
  async setFont(code: string): Promise<void> {
    const entry = findFontByCode(code);
    if (!entry) {
      throw new Error(`no font ${code}`);
    }
    await settingsAction.setFont(entry);
  },
};

declare global {
  interface Window {
    appNavigator?: typeof hook;
  }
}

export function installNavigatorHook(): void {
  window.appNavigator = hook;
}
