/**
 * The app's routes: every name the stack navigator knows, in table order, with the component name of
 * the screen it shows and the parameters it takes. Parameters are plain objects whose keys the target
 * screen defines; only the routes that code outside the screens opens with parameters name them here.
 */

/** Parameters of any route whose screen defines its own keys. */
export type RouteParams = Record<string, unknown>;

/** The conversation a conversation screen shows: the stored conversation, or at least its id and kind. */
export interface MessageSession {
  sessionId: number | string;
  isGroup?: boolean | number;
  // Open: the conversation screen reads any column of the stored conversation it is handed.
  [field: string]: unknown;
}

/** Parameters of route "message". */
export interface MessageRouteParams {
  session: MessageSession;
  sessionId: number | string;
  searchMessage?: unknown;
  fromGroupList?: boolean;
  /** Read only by `NavigationService.navigateMessage`: return to an open conversation of the same session. */
  useExist?: boolean;
  // Open: these travel through the navigator as any route's `RouteParams`.
  [field: string]: unknown;
}

/** Parameters of route "login". */
export interface LoginRouteParams {
  /** The signed-in account still equals its nickname: the sign-in screen asks for a nickname. */
  isSetNickname?: boolean;
}

/** Parameters of route "guide": where the first-launch guide goes when it ends. */
export interface GuideRouteParams {
  routeName: AppRouteName;
  params?: RouteParams;
}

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
} as const;

export type AppRouteName = keyof typeof AppRoutes;

/** All route names, in table order ("launch" first). */
export const ROUTE_NAMES = Object.keys(AppRoutes) as AppRouteName[];

const ROUTE_SET: ReadonlySet<string> = new Set(ROUTE_NAMES);

export function isAppRouteName(name: unknown): name is AppRouteName {
  return typeof name === 'string' && ROUTE_SET.has(name);
}

type NamedParams = {
  message: MessageRouteParams;
  login: LoginRouteParams | undefined;
  guide: GuideRouteParams;
};

/** The navigator's parameter list: each route's parameters, none for the tab container and the launch screen. */
export type AppRouteParamList = {
  [Name in AppRouteName]: Name extends keyof NamedParams
    ? NamedParams[Name]
    : Name extends 'launch' | 'home'
      ? undefined
      : RouteParams | undefined;
};
