/*
 * Checks the payments and wallet roles together: each route in the two tables must be bound to a
 * lazy screen and name an export of its role. The wallet's home screen fills a tab slot instead of
 * a route, so it has a test of its own. Each test registers the screen list itself, because the
 * registry and the tab slot are emptied after every test.
 */
import {clearScreens, expectRoleRoutes} from './__testing__/roleRoutes';
import {registerAppScreens} from './screenList';
import {getTabScreen} from './screens';
import * as paymentsRole from './roles/paymentsScreens';
import * as walletRole from './roles/walletScreens';

// Each route to the export of its role that draws it.
const PAYMENT_ROUTES = {
  transferChat: 'TransferChat',
  friendRedPacket: 'FriendRedPacket',
  groupRedPacket: 'GroupRedPacket',
  receivePayment: 'ReceivePayment',
  receiveGroup: 'ReceiveGroup',
  groupMembers: 'GroupMembers',
  receivePaymentDetail: 'ReceivePaymentDetail',
  friendRedPacketDetail: 'FriendRedPacketDetail',
  groupRedPacketDetail: 'GroupRedPacketDetail',
  friendRedPacketRecord: 'FriendRedPacketRecord',
  friendTransfer: 'FriendTransfer',
  friendReceive: 'FriendReceive',
  setCnhtPassword: 'SetCnhtPassword',
  tradeCNHTDetail: 'TradeCNHTDetail',
  friendTradeList: 'FriendTradeList',
} as const;

const WALLET_ROUTES = {
  setTradePassword: 'SetTradePassword',
  verifyTradePassword: 'VerifyTradePassword',
  recoverWallet: 'RecoverWallet',
  backupRemind: 'BackupRemind',
  backupWords: 'BackupWords',
  confirmWords: 'ConfirmWords',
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

afterEach(clearScreens);

// The first column only fills the test's title; the route table and the role module do the work.
it.each([
  ['payments', PAYMENT_ROUTES, paymentsRole],
  ['wallet', WALLET_ROUTES, walletRole],
] as const)('binds the %s routes, each to a screen its role fetches when first opened', (_role, routes, role) =>
  expectRoleRoutes(routes, role),
);

it('draws the wallet tab with the wallet role’s home screen', () => {
  registerAppScreens();
  expect(getTabScreen('home')?.displayName).toMatch(/^Lazy\(/);
  expect(walletRole).toHaveProperty('Home');
});

it('binds 31 routes across the two roles, none of them twice', () => {
  const all = [...Object.keys(PAYMENT_ROUTES), ...Object.keys(WALLET_ROUTES)];
  // The tables hold 15 and 16 names, and a set counts a repeated name once, so one name shared
  // between them would leave 30. The number has to follow when a route is added or removed.
  expect(new Set(all).size).toBe(31);
});
