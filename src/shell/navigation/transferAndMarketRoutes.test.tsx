/*
 * Puts the transfer and market roles through one shared check, each as a row pairing a route table
 * with its role module. Keys are route names and values export names, which may differ by more
 * than the first letter: `recordDetails` is drawn by `RecordDetail`.
 */
import {clearScreens, expectRoleRoutes} from './__testing__/roleRoutes';
import * as marketRole from './roles/marketScreens';
import * as transferRole from './roles/transferScreens';

// Each route to the export of its role that draws it.
const TRANSFER_ROUTES = {
  cameraScan: 'CameraScan',
  receiptQRCode: 'ReceiptQRCode',
  importWallet: 'ImportWallet',
  transferSuccess: 'TransferSuccess',
  transactionSuccess: 'TransactionSuccess',
  transfer: 'Transfer',
  transferScan: 'TransferScan',
  tradeList: 'TradeList',
  tradeDetail: 'TradeDetail',
  assetDetails: 'AssetDetails',
  addressManagement: 'AddressManagement',
  addAddress: 'AddAddress',
  setCoinName: 'SetCoinName',
  transactionRecord: 'TransactionRecord',
  recordDetails: 'RecordDetail',
} as const;

/**
 * The `transaction` screen also serves as a tab body, since `getTabScreen` falls back to the route
 * of the same name.
 */
const MARKET_ROUTES = {
  transaction: 'Transaction',
  marketDetail: 'MarketDetail',
} as const;

afterEach(clearScreens);

it.each([
  ['transfer', TRANSFER_ROUTES, transferRole],
  ['market', MARKET_ROUTES, marketRole],
] as const)('binds the %s routes, each to a screen its role fetches when first opened', (_role, routes, role) =>
  expectRoleRoutes(routes, role),
);
