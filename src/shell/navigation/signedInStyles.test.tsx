// The style sets only signed-in screens draw are not on the sign-in page: they join the registry on the way to
// the first screen that may draw them (a signed-in role's screens, the call overlay), before it draws. A role
// screen draws once its preload has resolved, so the preload is the road the screen takes.
import {loadFreshAsync} from '../../../test/helpers/freshModules';

type Registry = typeof import('../../ui/theme/StyleRegistry');

/** Runs `walk` over the app's routes in a fresh module registry, where no load has joined the sets yet. */
async function freshApp(walk: (app: {registry: Registry; open: (route: string) => Promise<void>}) => Promise<void>) {
  await loadFreshAsync(async () => {
    const registry = require('../../ui/theme/StyleRegistry') as Registry;
    const {registerAppScreens} = require('./screenList') as typeof import('./screenList');
    const {getScreen, getTabScreen} = require('./screens') as typeof import('./screens');
    const {preloadScreen} = require('./lazyRole') as typeof import('./lazyRole');
    registerAppScreens();
    expect(registry.signedInStylesInstalled()).toBe(false);
    await walk({
      registry,
      open: route => preloadScreen(route === 'home tab' ? getTabScreen('home') : getScreen(route)),
    });
  });
}

describe("the signed-in screens' style sets", () => {
  it.each([
    ['a transfer record', 'recordDetails', 'recordDetails'],
    ['an on-chain trade', 'tradeDetail', 'recordDetails'],
    ['a CNHT record', 'tradeCNHTDetail', 'recordDetails'],
    ['the chat list', 'chat', 'call'],
    ['the wallet tab', 'home tab', 'transfer'],
    ["a call's people picker", 'callPeoplePicker', 'meeting'],
  ])('come with %s before it draws', async (_road, route, name) => {
    await freshApp(async ({registry, open}) => {
      expect(() => registry.StyleRegistry.get(name)).toThrow(`"${name}"`);
      await open(route);
      expect(registry.signedInStylesInstalled()).toBe(true);
      expect(Object.keys(registry.StyleRegistry.get(name)).length).toBeGreaterThan(0);
    });
  });

  it('stay away while a signed-out user registers or resets a password', async () => {
    await freshApp(async ({registry, open}) => {
      await open('regionCode');
      await open('forgetPassword');
      expect(registry.signedInStylesInstalled()).toBe(false);
    });
  });

  it('come with the call overlay before it draws', async () => {
    await loadFreshAsync(async () => {
      const registry = require('../../ui/theme/StyleRegistry') as Registry;
      const {loadCallOverlay} =
        require('../overlays/CallOverlayLoader') as typeof import('../overlays/CallOverlayLoader');
      expect(registry.signedInStylesInstalled()).toBe(false);
      await loadCallOverlay();
      expect(registry.StyleRegistry.get('call').container).toBeDefined();
      expect(registry.StyleRegistry.get('meeting').container).toBeDefined();
    });
  });
});
