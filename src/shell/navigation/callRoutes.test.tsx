import {clearScreens, expectRoleRoutes} from './__testing__/roleRoutes';
import * as callsRole from './roles/callsScreens';

// Each route to the export of the calls role that draws it.
const CALL_ROUTES: Readonly<Record<string, string>> = {
  callPeoplePicker: 'ChatBookModal',
};

afterEach(clearScreens);

it('binds the calls routes, each to a screen its role fetches when first opened', () =>
  expectRoleRoutes(CALL_ROUTES, callsRole));

it('gives every screen the calls role exports a route of its own', () => {
  const routed = new Set(Object.values(CALL_ROUTES));
  expect(Object.keys(callsRole).filter(name => !routed.has(name))).toEqual([]);
});
