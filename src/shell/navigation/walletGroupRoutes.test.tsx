/*
 * Fills the registry through `registerAppScreens`, as the app does, then looks up each wallet
 * group and coin route in it and its export in the wallet role module.
 */
import {registerAppScreens} from './screenList';
import {getScreen, registeredRoutes, unregisterScreen} from './screens';
import * as walletRole from './roles/walletScreens';

const WALLET_GROUP_ROUTES = {
  walletManager: 'WalletManager',
  walletSetting: 'WalletSetting',
  setWalletName: 'SetWalletName',
  walletManagerSelectCoin: 'WalletManagerSelectCoin',
  currencySelect: 'CurrencySelect',
  coinSetting: 'CoinSetting',
  assetsManage: 'AssetsManage',
  walletGuide: 'WalletGuide',
  selectCoin: 'SelectCoin',
  guideWallet: 'GuideWallet',
} as const;

// `registeredRoutes` returns a new filtered array, so deleting from the map during the loop skips
// no route.
afterEach(() => registeredRoutes().forEach(unregisterScreen));

it('binds the wallet group and coin routes, each to a screen the wallet role fetches', () => {
  registerAppScreens();
  // `arrayContaining` tolerates the other roles' routes, which the same call registers.
  expect(registeredRoutes()).toEqual(expect.arrayContaining(Object.keys(WALLET_GROUP_ROUTES)));
  for (const [route, name] of Object.entries(WALLET_GROUP_ROUTES)) {
    expect(getScreen(route as keyof typeof WALLET_GROUP_ROUTES)?.displayName).toMatch(/^Lazy\(/);
    expect(walletRole).toHaveProperty(name);
  }
});
