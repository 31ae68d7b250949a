/**
 * The app's routes: every name the stack navigator knows, in table order, with the component name of
 * the screen it shows; `AppRouteParamList` gives each route's parameters (`routeParams.ts`).
 */

import type {RouteParamsByName} from './routeParams';

export type {LoginRouteParams, MessageRouteParams, MessageSession} from './routeParams';

/** Route name → screen component name, in the navigator's order. */
export const AppRoutes = {
  launch: 'Launch',
  chat: 'Chat',
  home: 'TabBar',
  transaction: 'Transaction',
  discover: 'Discover',
  mine: 'Mine',
  avatarShow: 'AvatarShow',
  login: 'Login',
  setting: 'Setting',
  updateNickName: 'UpdateNickName',
  changePassword: 'changePassword',
  updateLanguage: 'UpdateLanguage',
  webview: 'Webview',
  regionCode: 'regionCode',
  tradeList: 'TradeList',
  cameraScan: 'CameraScan',
  security: 'Security',
  remind: 'Remind',
  setPayPasswordSuccess: 'SetPayPasswordSuccess',
  transferScan: 'TransferScan',
  tradeDetail: 'TradeDetail',
  guide: 'Guide',
  receiptQRCode: 'ReceiptQRCode',
  submitSuccess: 'SubmitSuccess',
  setLoginPassword: 'SetLoginPassword',
  viewImages: 'ViewImages',
  touchLogin: 'TouchLogin',
  walletSetting: 'walletSetting',
  walletManager: 'WalletManager',
  coinSetting: 'coinSetting',
  walletGuide: 'WalletGuide',
  setTradePassword: 'SetTradePassword',
  recoverWallet: 'RecoverWallet',
  selectCoin: 'SelectCoin',
  currencySelect: 'currencySelect',
  backupRemind: 'BackupRemind',
  backupWords: 'BackupWords',
  confirmWords: 'ConfirmWords',
  walletManagerSelectCoin: 'WalletManagerSelectCoin',
  transfer: 'Transfer',
  transferSuccess: 'TransferSuccess',
  importWallet: 'ImportWallet',
  addressManagement: 'AddressManagement',
  addAddress: 'AddAddress',
  transactionSuccess: 'TransactionSuccess',
  setWalletName: 'SetWalletName',
  transactionRecord: 'TransactionRecord',
  recordDetails: 'RecordDetail',
  assetDetails: 'AssetDetails',
  inputCommentFullScreen: 'inputCommentFullScreen',
  communityDetail: 'communityDetail',
  marketDetail: 'MarketDetail',
  articleDetail: 'ArticleDetail',
  chatBook: 'ChatBook',
  message: 'Message',
  chatAddContact: 'ChatAddContact',
  chatAddContactDetail: 'ChatAddContactDetail',
  myQrCode: 'MyQrCode',
  newFriends: 'NewFriends',
  chatDetailSet: 'ChatDetailSet',
  verifyIdentity: 'VerifyIdentity',
  forgetPassword: 'ForgetPassword',
  verifyPhone: 'VerifyPhone',
  setVerifySuccess: 'SetVerifySuccess',
  receivePayment: 'ReceivePayment',
  friendRedPacket: 'FriendRedPacket',
  receivePaymentDetail: 'ReceivePaymentDetail',
  transferChat: 'TransferChat',
  friendRedPacketDetail: 'FriendRedPacketDetail',
  friendRedPacketRecord: 'FriendRedPacketRecord',
  groupSet: 'GroupSet',
  searchChatMsg: 'SearchChatMsg',
  groupCreate: 'GroupCreate',
  chatGroupList: 'ChatGroupList',
  tradeCNHTDetail: 'TradeCNHTDetail',
  setCnhtPassword: 'SetCnhtPassword',
  guideWallet: 'GuideWallet',
  receiveGroup: 'ReceiveGroup',
  friendTradeList: 'FriendTradeList',
  friendTransfer: 'FriendTransfer',
  friendReceive: 'FriendReceive',
  groupMembers: 'GroupMembers',
  chatForwardSelectList: 'ChatForwardSelectList',
  messageFileDetail: 'MessageFileDetail',
  groupManage: 'GroupManage',
  assetsManage: 'AssetsManage',
  privacySetting: 'PrivacySetting',
  chatSetting: 'ChatSetting',
  fontSetting: 'FontSetting',
  notifySetting: 'NotifySetting',
  generalSetting: 'GeneralSetting',
  blacklist: 'Blacklist',
  groupManagerList: 'GroupManagerList',
  groupMemberList: 'GroupMemberList',
  requestAddFriend: 'RequestAddFriend',
  setCoinName: 'SetCoinName',
  defaultCurrency: 'DefaultCurrency',
  paymentManagement: 'PaymentManagement',
  phoneLogin: 'PhoneLogin',
  chatImages: 'ChatImages',
  groupMemberNoSpeakingList: 'GroupMemberNoSpeakingList',
  groupRedPacket: 'GroupRedPacket',
  groupRedPacketDetail: 'GroupRedPacketDetail',
  chatBroadcast: 'ChatBroadcast',
  chatBroadcastSend: 'ChatBroadcastSend',
  friendTagList: 'FriendTagList',
  addFriendTag: 'AddFriendTag',
  updateFriendTag: 'UpdateFriendTag',
  loginPC: 'LoginPC',
  idLogin: 'IDLogin',
  verifyTradePassword: 'VerifyTradePassword',
  messageReadList: 'MessageReadList',
  lineSelectPage: 'LineSelectPage',
  limitTimeMsg: 'LimitTimeMsg',
  chatPhotoPreview: 'ChatPhotoPreview',
  sensitiveWord: 'SensitiveWord',
  callPeoplePicker: 'ChatBookModal',
} as const;

export type AppRouteName = keyof typeof AppRoutes;

/** All route names, in table order ("launch" first). */
export const ROUTE_NAMES = Object.keys(AppRoutes) as AppRouteName[];

const ROUTE_SET: ReadonlySet<string> = new Set(ROUTE_NAMES);

export function isAppRouteName(name: unknown): name is AppRouteName {
  return typeof name === 'string' && ROUTE_SET.has(name);
}

/** One stack entry to open of the routes of `Params`: a route and its parameters. */
type EntryOf<Params, Name extends keyof Params> = {
  [N in Name]: undefined extends Params[N] ? {routeName: N; params?: Params[N]} : {routeName: N; params: Params[N]};
}[Name];

/** Parameters of route "guide": where the first-launch guide goes when it ends, with that route's parameters. */
export type GuideRouteParams = EntryOf<RouteParamsByName, keyof RouteParamsByName>;

type ParamList = RouteParamsByName & {guide: GuideRouteParams};

// Every route of the table has its parameters, and nothing else does.
type SameKeys<A, B> = [Exclude<keyof A, keyof B>, Exclude<keyof B, keyof A>] extends [never, never] ? A : never;

/** The navigator's parameter list: each route's parameters, `undefined` where it takes none. */
export type AppRouteParamList = SameKeys<{[Name in AppRouteName]: ParamList[Name]}, ParamList>;

/** The parameters of one route. */
export type AppRouteParams<Name extends AppRouteName> = AppRouteParamList[Name];

/** The arguments after a route's name: the parameters, left out only where the route may go without. */
export type RouteArgs<Name extends AppRouteName> = [AppRouteParamList[Name]] extends [infer Params]
  ? undefined extends Params
    ? [params?: Params]
    : [params: Params]
  : never;

/** One stack entry to open: a route and its parameters. */
export type AppRouteEntry = EntryOf<AppRouteParamList, AppRouteName>;

/** What a screen reads of its own stack entry. */
export interface ScreenRoute<Name extends AppRouteName> {
  key?: string;
  name?: string;
  params: AppRouteParamList[Name];
}

/** The route prop of the screen of route `Name`. */
export interface ScreenProps<Name extends AppRouteName> {
  route: ScreenRoute<Name>;
}
