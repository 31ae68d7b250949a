/**
 * The one import list of the app's screens: each screen joins the navigator by one line here. Tab bodies
 * shown under another name than their route register with `registerTabScreen`.
 *
 * The launch, guide and sign-in screens and the tab bar come with the app; every other role's screens are
 * fetched as one piece when the first of them opens.
 */
import {Guide} from '../../screens/account/Guide';
import {IDLogin} from '../../screens/account/IDLogin';
import {Login} from '../../screens/account/Login';
import {PhoneLogin} from '../../screens/account/PhoneLogin';
import {TouchLogin} from '../../screens/account/TouchLogin';
import {Launch} from '../../screens/launch/Launch';
import {withSignedInStyles} from '../../ui/theme/signedInStyles';
import {lazyRole, type RoleModule} from './lazyRole';
import {registerScreens, registerTabScreen} from './screens';
import {TabBar} from './TabBar';

const account = lazyRole(() => import('./roles/accountScreens'));
// The signed-in roles bring the style sets only their screens draw.
const signedInRole = <M extends RoleModule>(load: () => Promise<M>) => lazyRole(() => withSignedInStyles(load()));
const chatList = signedInRole(() => import('./roles/chatListScreens'));
const conversation = signedInRole(() => import('./roles/conversationScreens'));
const settings = signedInRole(() => import('./roles/settingsScreens'));
const payments = signedInRole(() => import('./roles/paymentsScreens'));
const wallet = signedInRole(() => import('./roles/walletScreens'));
const transfer = signedInRole(() => import('./roles/transferScreens'));
const market = signedInRole(() => import('./roles/marketScreens'));
const groups = signedInRole(() => import('./roles/groupsScreens'));
const calls = signedInRole(() => import('./roles/callsScreens'));

export function registerAppScreens(): void {
  registerScreens({
    launch: Launch,
    home: TabBar,
    lineSelectPage: settings('LineSelectPage'),
    // the me tab (also its tab body), the settings menu and pages
    mine: settings('Mine'),
    setting: settings('Setting'),
    updateNickName: settings('UpdateNickName'),
    changePassword: settings('ChangePassword'),
    updateLanguage: settings('UpdateLanguage'),
    defaultCurrency: settings('DefaultCurrency'),
    paymentManagement: settings('PaymentManagement'),
    notifySetting: settings('NotifySetting'),
    remind: settings('Remind'),
    generalSetting: settings('GeneralSetting'),
    privacySetting: settings('PrivacySetting'),
    blacklist: settings('Blacklist'),
    chatSetting: settings('ChatSetting'),
    fontSetting: settings('FontSetting'),
    security: settings('Security'),
    avatarShow: settings('AvatarShow'),
    // the in-app web page, the viewer and result pages, discover
    webview: settings('Webview'),
    viewImages: settings('ViewImages'),
    setPayPasswordSuccess: settings('SetPayPasswordSuccess'),
    submitSuccess: settings('SubmitSuccess'),
    articleDetail: settings('ArticleDetail'),
    communityDetail: settings('CommunityDetail'),
    inputCommentFullScreen: settings('InputCommentFullScreen'),
    discover: settings('Discover'),
    // sign-in, registration, verification
    guide: Guide,
    login: Login,
    regionCode: account('RegionCode'),
    verifyPhone: account('VerifyPhone'),
    verifyIdentity: account('VerifyIdentity'),
    forgetPassword: account('ForgetPassword'),
    setVerifySuccess: account('SetVerifySuccess'),
    setLoginPassword: account('SetLoginPassword'),
    loginPC: account('LoginPC'),
    phoneLogin: PhoneLogin,
    idLogin: IDLogin,
    touchLogin: TouchLogin,
    // the chat tab and contacts
    chat: chatList('Chat'),
    chatBook: chatList('ChatBook'),
    chatAddContact: chatList('ChatAddContact'),
    chatAddContactDetail: chatList('ChatAddContactDetail'),
    myQrCode: chatList('MyQrCode'),
    requestAddFriend: chatList('RequestAddFriend'),
    newFriends: chatList('NewFriends'),
    friendTagList: chatList('FriendTagList'),
    addFriendTag: chatList('AddFriendTag'),
    updateFriendTag: chatList('UpdateFriendTag'),
    // one conversation and its chat tools
    message: conversation('Message'),
    chatPhotoPreview: conversation('ChatPhotoPreview'),
    chatImages: conversation('ChatImages'),
    chatForwardSelectList: conversation('ChatForwardSelectList'),
    limitTimeMsg: conversation('LimitTimeMsg'),
    messageFileDetail: conversation('MessageFileDetail'),
    messageReadList: conversation('MessageReadList'),
    // payments inside a conversation
    transferChat: payments('TransferChat'),
    friendRedPacket: payments('FriendRedPacket'),
    groupRedPacket: payments('GroupRedPacket'),
    receivePayment: payments('ReceivePayment'),
    receiveGroup: payments('ReceiveGroup'),
    groupMembers: payments('GroupMembers'),
    receivePaymentDetail: payments('ReceivePaymentDetail'),
    friendRedPacketDetail: payments('FriendRedPacketDetail'),
    groupRedPacketDetail: payments('GroupRedPacketDetail'),
    friendRedPacketRecord: payments('FriendRedPacketRecord'),
    friendTransfer: payments('FriendTransfer'),
    friendReceive: payments('FriendReceive'),
    setCnhtPassword: payments('SetCnhtPassword'),
    tradeCNHTDetail: payments('TradeCNHTDetail'),
    friendTradeList: payments('FriendTradeList'),
    // wallet creation, backup and recovery
    setTradePassword: wallet('SetTradePassword'),
    verifyTradePassword: wallet('VerifyTradePassword'),
    recoverWallet: wallet('RecoverWallet'),
    backupRemind: wallet('BackupRemind'),
    backupWords: wallet('BackupWords'),
    confirmWords: wallet('ConfirmWords'),
    // wallet groups and coins
    walletManager: wallet('WalletManager'),
    walletSetting: wallet('WalletSetting'),
    setWalletName: wallet('SetWalletName'),
    walletManagerSelectCoin: wallet('WalletManagerSelectCoin'),
    currencySelect: wallet('CurrencySelect'),
    coinSetting: wallet('CoinSetting'),
    assetsManage: wallet('AssetsManage'),
    walletGuide: wallet('WalletGuide'),
    selectCoin: wallet('SelectCoin'),
    guideWallet: wallet('GuideWallet'),
    // the exchange and the market
    transaction: market('Transaction'),
    marketDetail: market('MarketDetail'),
    // transfers, receive codes, the scanner and records
    cameraScan: transfer('CameraScan'),
    receiptQRCode: transfer('ReceiptQRCode'),
    importWallet: transfer('ImportWallet'),
    transferSuccess: transfer('TransferSuccess'),
    transactionSuccess: transfer('TransactionSuccess'),
    transfer: transfer('Transfer'),
    transferScan: transfer('TransferScan'),
    tradeList: transfer('TradeList'),
    tradeDetail: transfer('TradeDetail'),
    assetDetails: transfer('AssetDetails'),
    addressManagement: transfer('AddressManagement'),
    addAddress: transfer('AddAddress'),
    setCoinName: transfer('SetCoinName'),
    transactionRecord: transfer('TransactionRecord'),
    recordDetails: transfer('RecordDetail'),
    // groups and broadcasts
    groupCreate: groups('GroupCreate'),
    chatBroadcast: groups('ChatBroadcast'),
    chatBroadcastSend: groups('ChatBroadcastSend'),
    chatGroupList: groups('ChatGroupList'),
    groupManage: groups('GroupManage'),
    groupManagerList: groups('GroupManagerList'),
    groupMemberList: groups('GroupMemberList'),
    groupMemberNoSpeakingList: groups('GroupMemberNoSpeakingList'),
    sensitiveWord: groups('SensitiveWord'),
    searchChatMsg: groups('SearchChatMsg'),
    chatDetailSet: groups('ChatDetailSet'),
    groupSet: groups('GroupSet'),
    // the people picker of a running call
    callPeoplePicker: calls('ChatBookModal'),
  });
  registerTabScreen('home', wallet('Home'));
}
