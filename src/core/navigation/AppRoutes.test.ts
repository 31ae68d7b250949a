/*
 * Checks the route table against a hand-kept copy, and checks the guard that decides whether an
 * unknown value is a route name. The copy is compared as a whole with the table's keys, so a new
 * route has to be entered in both, at the same position. Names the guard must refuse are tested
 * next to those it accepts, because a true answer also narrows the value's type. The tests only
 * read constants, so they share no changing state and can run in any order.
 */
import {AppRoutes, isAppRouteName, ROUTE_NAMES} from './AppRoutes';

// The route table, in order: renaming, dropping or reordering a route breaks navigation from code
// that names it, so the whole list is pinned here.
const EXPECTED = [
  'launch',
  'chat',
  'home',
  'transaction',
  'discover',
  'mine',
  'avatarShow',
  'login',
  'setting',
  'updateNickName',
  'changePassword',
  'updateLanguage',
  'webview',
  'regionCode',
  'tradeList',
  'cameraScan',
  'security',
  'remind',
  'setPayPasswordSuccess',
  'transferScan',
  'tradeDetail',
  'guide',
  'receiptQRCode',
  'submitSuccess',
  'setLoginPassword',
  'viewImages',
  'touchLogin',
  'walletSetting',
  'walletManager',
  'coinSetting',
  'walletGuide',
  'setTradePassword',
  'recoverWallet',
  'selectCoin',
  'currencySelect',
  'backupRemind',
  'backupWords',
  'confirmWords',
  'walletManagerSelectCoin',
  'transfer',
  'transferSuccess',
  'importWallet',
  'addressManagement',
  'addAddress',
  'transactionSuccess',
  'setWalletName',
  'transactionRecord',
  'recordDetails',
  'assetDetails',
  'inputCommentFullScreen',
  'communityDetail',
  'marketDetail',
  'articleDetail',
  'chatBook',
  'message',
  'chatAddContact',
  'chatAddContactDetail',
  'myQrCode',
  'newFriends',
  'chatDetailSet',
  'verifyIdentity',
  'forgetPassword',
  'verifyPhone',
  'setVerifySuccess',
  'receivePayment',
  'friendRedPacket',
  'receivePaymentDetail',
  'transferChat',
  'friendRedPacketDetail',
  'friendRedPacketRecord',
  'groupSet',
  'searchChatMsg',
  'groupCreate',
  'chatGroupList',
  'tradeCNHTDetail',
  'setCnhtPassword',
  'guideWallet',
  'receiveGroup',
  'friendTradeList',
  'friendTransfer',
  'friendReceive',
  'groupMembers',
  'chatForwardSelectList',
  'messageFileDetail',
  'groupManage',
  'assetsManage',
  'privacySetting',
  'chatSetting',
  'fontSetting',
  'notifySetting',
  'generalSetting',
  'blacklist',
  'groupManagerList',
  'groupMemberList',
  'requestAddFriend',
  'setCoinName',
  'defaultCurrency',
  'paymentManagement',
  'phoneLogin',
  'chatImages',
  'groupMemberNoSpeakingList',
  'groupRedPacket',
  'groupRedPacketDetail',
  'chatBroadcast',
  'chatBroadcastSend',
  'friendTagList',
  'addFriendTag',
  'updateFriendTag',
  'loginPC',
  'idLogin',
  'verifyTradePassword',
  'messageReadList',
  'lineSelectPage',
  'limitTimeMsg',
  'chatPhotoPreview',
  'sensitiveWord',
  'callPeoplePicker',
];

describe('AppRoutes', () => {
  it('holds the 117 route names in table order, launch first', () => {
    expect(ROUTE_NAMES).toEqual(EXPECTED);
    // The fixed count fails even when a route is added to both the table and the list. A set drops
    // repeats, so 117 also proves the names distinct.
    expect(new Set(ROUTE_NAMES).size).toBe(117);
  });

  it('shows the tab bar on "home" and the launch screen on "launch"', () => {
    // The component name can't be derived from the route name: of these four, only "launch"
    // differs by just its first capital.
    expect(AppRoutes.home).toBe('TabBar');
    expect(AppRoutes.launch).toBe('Launch');
    expect(AppRoutes.recordDetails).toBe('RecordDetail');
    expect(AppRoutes.idLogin).toBe('IDLogin');
  });

  it.each([
    'articleDescription',
    'merchantApply',
    'rechargeApplicationList',
    'setPassword',
    'uploadIdentityCertificate',
  ])('does not register %s, which other code names', name => {
    // Adding one of these names to the table makes its case fail here.
    expect(isAppRouteName(name)).toBe(false);
  });

  it('recognises only own names, not inherited object members', () => {
    expect(isAppRouteName('message')).toBe(true);
    // `toString` exists on every plain object, so a guard using `in` on the table would accept it;
    // a lookup in a set of the table's own keys does not.
    expect(isAppRouteName('toString')).toBe(false);
    // A value that is not a string is turned down by the type check, before the set is asked.
    expect(isAppRouteName(undefined)).toBe(false);
  });
});
