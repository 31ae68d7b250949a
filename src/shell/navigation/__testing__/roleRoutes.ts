import {registerAppScreens} from '../screenList';
import {getScreen, registerTabScreen, registeredRoutes, unregisterScreen} from '../screens';

/** Each route of a role to the export of the role that draws it. */
export type RoleRoutes = Readonly<Record<string, string>>;

/** Empties the route registry and the wallet tab's slot, for the next test's own screen list. */
export function clearScreens(): void {
  registeredRoutes().forEach(unregisterScreen);
  registerTabScreen('home', null);
}

/** The app's screen list binds each route to a screen fetched when first opened, and the role exports it. */
export function expectRoleRoutes(routes: RoleRoutes, role: object): void {
  registerAppScreens();
  expect(registeredRoutes()).toEqual(expect.arrayContaining(Object.keys(routes)));
  for (const [route, name] of Object.entries(routes)) {
    expect(getScreen(route)?.displayName).toMatch(/^Lazy\(/);
    expect(role).toHaveProperty(name);
  }
}
