/**
 * The app's shared vocabulary: event names of the process-wide bus and the enumerations every part compares
 * against. Many values leave the process (socket frames, server requests, stored rows and settings), so every
 * key and value is kept letter for letter, odd spellings included (`paltformChain`, `refrashSession`).
 */

/** The sizes of one chat font scale; they do not all grow with the scale factor. */
interface FontSizes {
  bubblePaymentWidth: number;
  fileSize: number;
  system: number;
  modelText: number;
  otc: number;
  toPay: number;
  text: number;
}

/** Bubble style fragments at the smallest scale; every other scale multiplies them by its factor. */
const SMALL_STYLE = {
  activityIndicator: {marginRight: 10},
  arrowImg: {width: 12, height: 12},
  callImage: {width: 20, height: 20},
  callContainer: {left: {paddingRight: 40}, right: {paddingLeft: 40}},
  img: {width: 24, height: 24},
  infoText: {fontSize: 12, lineHeight: 17},
  leftContainer: {paddingRight: 40},
  leftViewOnceContainer: {paddingRight: 40, paddingTop: 3},
  rightContainer: {paddingLeft: 60},
  rightViewOnceContainer: {paddingRight: 60, paddingTop: 3},
  numText: {fontSize: 22, lineHeight: 26},
  readImg: {width: 18, height: 10, marginBottom: 3},
  otcContainer: {paddingTop: 5, paddingRight: 55},
  playImage: {width: 14, height: 17},
  statusImg: {marginRight: 10},
  toPayContainer: {padding: 12},
  toPayBtn: {padding: 5, paddingRight: 10, paddingLeft: 10},
};

type Scaled<T> = {[K in keyof T]: T[K] extends number ? number : Scaled<T[K]>};
export type FontStyle = Scaled<typeof SMALL_STYLE>;

function scale<T extends object>(value: T, factor: number): Scaled<T> {
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    out[key] = typeof member === 'number' ? member * factor : scale(member as object, factor);
  }
  return out as Scaled<T>;
}

function fontEntry<C extends string>(code: C, dimensions: number, sizes: FontSizes) {
  const style = scale(SMALL_STYLE, dimensions);
  // These two follow the system text size rather than the scale factor.
  style.infoText.fontSize = sizes.system;
  style.toPayContainer.padding = sizes.system;
  return {code, dimensions, sizes, style};
}

export type FontEntry = ReturnType<typeof fontEntry>;

const font = {
  small: fontEntry('small', 1, {
    bubblePaymentWidth: 240,
    fileSize: 10,
    system: 12,
    modelText: 20,
    otc: 14,
    toPay: 20,
    text: 17,
  }),
  medium: fontEntry('medium', 1.125, {
    bubblePaymentWidth: 270,
    fileSize: 12.5,
    system: 15,
    modelText: 25,
    otc: 17.5,
    toPay: 25,
    text: 21.25,
  }),
  large: fontEntry('large', 1.25, {
    bubblePaymentWidth: 300,
    fileSize: 15,
    system: 18,
    modelText: 30,
    otc: 21,
    toPay: 30,
    text: 25.5,
  }),
  extra_large: fontEntry('extra_large', 1.375, {
    bubblePaymentWidth: 330,
    fileSize: 17.5,
    system: 21,
    modelText: 35,
    otc: 24.5,
    toPay: 35,
    text: 29.75,
  }),
} as const;

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

// Frozen so that no reader can change the shared vocabulary by accident.
export const AppConstants = deepFreeze({
  language: {
    'zh-CN': {display: '中文', code: 'zh'},
    'en-GB': {display: 'English', code: 'en'},
  },
  currency: {
    USD: {display: 'USD', code: 'usd'},
  },
  theme: {
    night: 'night',
    daytime: 'daytime',
  },
  tabs: {
    home: 'home',
    mine: 'mine',
    chat: 'chat',
    discover: 'discover',
    transaction: 'transaction',
  },
  tabPageBarStyles: {
    home: 'light-content',
    mine: 'light-content',
    chat: 'dark-content',
    discover: 'dark-content',
    transaction: 'light-content',
  },
  font,

  event: {
    appStateChange: 'appStateChange',
    navigationStateChange: 'navigationStateChange',
    tabbarChanged: 'tabbarChanged',
    sessionTimeout: 'sessionTimeout',
    checkTouch: 'checkTouch',
    addressChange: 'addressChange',
    refreshTradeList: 'refreshTradeList',
    stopMarketRefresh: 'stopMarketRefresh',
    refreshing: 'refreshing',
    homeLike: 'homeLike',
    receiveMessage: 'receiveMessage',
    chatMessageRead: 'chatMessageRead',
    deleteContact: 'deleteContact',
    addContact: 'addContact',
    chatSessionChange: 'chatSessionChange',
    refreshWalletBalance: 'refreshWalletBalance',
    groupMemberChange: 'groupMemberChange',
    groupRoleChange: 'groupRoleChange',
    groupInfoChange: 'groupInfoChange',
    groupMemberMemoChange: 'groupMemberMemoChange',
    groupMemberMemoChangeUpdate: 'groupMemberMemoChangeUpdate',
    quoteMessage: 'quoteMessage',
    showQuoteMessageText: 'showQuoteMessageText',
    messageChange: 'messageChange',
    foldPanel: 'foldPanel',
    playVideo: 'playVideo',
    blacklistChange: 'blacklistChange',
    blackMessage: 'blackMessage',
    pendingTxChange: 'pendingTxChange',
    refreshEntrust: 'refreshEntrust',
    updateDt: 'updateDefaultToken',
    refreshMarket: 'refreshMarket',
    viewChatImages: 'viewChatImages',
    reloadChatGroupList: 'reloadChatGroupList',
    clearAllMessage: 'clearAllMessage',
    globalAlert: 'globalAlert',
    showNoWalletModal: 'showNoWalletModal',
    imAccessTokenChange: 'imAccessTokenChange',
    regetGroupInfo: 'regetGroupInfo',
    messageFileDownloadChange: 'messageFileDownloadChange',
    refrashSession: 'refrashSession',
    updateLoadingOfflineMsgApi: 'updateLoadingOfflineMsgApi',
    // Names nobody emits or hears any more; kept so stored or remote references stay valid.
    globalLoading: 'globalLoading',
    tradeSelectCoin: 'tradeSelectCoin',
    tradeSelectAddress: 'tradeSelectAddress',
    tradeConfirm: 'tradeConfirm',
    tradeVerifyPassword: 'tradeVerifyPassword',
    switchWalletNetwork: 'switchWalletNetwork',
    switchWalletRefreshRecord: 'switchWalletRefreshRecord',
    groupSettingChange: 'groupSettingChange',
    addAssetCoin: 'addAssetCoin',
  },

  userType: {
    im: 0,
    all: 1,
    robot: 2,
    accountant: 3,
    virtual: 4,
    manage: 999,
  },
  authType: {
    touch: 'touch',
    face: 'face',
    password: 'password',
  },
  pwdAuthType: {
    normalPay: 1,
    auth: 3,
    changePwd: 4,
    default: 5,
  },

  messageType: {
    none: 'none',
    text: 'text',
    image: 'image',
    video: 'video',
    audio: 'audio',
    file: 'file',
    redPacket: 'redPacket',
    redPacketAccept: 'redPacketAccept',
    transfer: 'transfer',
    groupTransfer: 'groupTransfer',
    transferReturn: 'transferReturn',
    transferAccept: 'transferAccept',
    receiveCreate: 'receiveCreate',
    receivePaid: 'receivePaid',
    tip: 'tip',
    notice: 'notice',
    withdraw: 'withdraw',
    referTo: 'referTo',
    businessCard: 'businessCard',
    newFriend: 'newFriend',
    call: 'call',
    audioCall: 'audioCall',
    videoCall: 'videoCall',
    meetingCall: 'meetingCall',
    viewOnce: 'viewOnce',
  },
  messageNoticeType: {
    onLinePing: 'OnLinePing',
    addContact: 'AddContact',
    AddedContact: 'AddedContact',
    agreeContact: 'AgreeContact',
    deleteContacts: 'DeleteContacts',
    messageOpened: 'MessageOpened',
    messageRead: 'MessageRead',
    messageArrived: 'MessageArrived',
    pcLogin: 'pc_login',
    groupInvite: 'group_invite',
    groupRemove: 'group_remove',
    groupDisbanded: 'group_disbanded',
    groupRole: 'GroupRole',
    modifyGroup: 'ModifyGroup',
    modifyMember: 'ModifyMember',
    groupSetting: 'GroupSetting',
    noSpeaking: 'NoSpeaking',
    addBlacklist: 'add_blacklist',
    rmBlacklist: 'rm_blacklist',
  },
  messageSendState: {
    sending: 0,
    successful: 1,
    failed: 2,
  },
  messageAction: {
    msgP2P: 'msg_p2p',
    msgP2PAck: 'msg_p2p_ack',
    msgGroup: 'msg_group',
    msgGroupAck: 'msg_group_ack',
    heartbeat: 'heartbeat',
    heartbeatAck: 'heartbeat_ack',
    notice: 'notice',
  },
  imSocketState: {
    init: 'init',
    connecting: 'connecting',
    opened: 'opened',
    connected: 'connected',
    error: 'error',
    close: 'close',
    reconnecting: 'reconnecting',
  },
  groupMemberRole: {
    owner: 'owner',
    admin: 'admin',
    member: 'member',
  },
  invalidMsgType: {
    notGroup: 1,
    noSpeakingGroup: 2,
    noSpeakingGroupMember: 3,
    notFriend: 20,
    blackedFriend: 21,
    onlySendNotSave: 50,
  },
  messageTransferState: {
    wait: 1,
    finish: 2,
    return: -1,
    expired: -2,
  },
  redPacketType: {
    average: 1,
    random: 2,
  },
  redPacketStatus: {
    expired: -1,
    init: 0,
    received: 1,
    empty: 2,
  },

  callType: {
    singleAudioCall: 1,
    singleVideoCall: 2,
    meetingCall: 3,
  },
  callState: {
    none: 0,
    invite: 1,
    cancel: 2,
    receiveInvite: 3,
    accept: 4,
    reject: 5,
    noResponse: 6,
    end: 7,
    busy: 8,
    switch: 9,
  },

  paltformChain: {
    chainSymbol: 'CNHT',
    chainName: 'cnht',
  },
  // Looked up by exact symbol only: "other" is not a fallback for unlisted coins.
  swapRange: {
    CNHT: {min: 10, max: 10000000},
    TRX: {min: 1, max: 10000000},
    USDT: {min: 1, max: 1000000},
    'USDT-ERC20': {min: 1, max: 1000000},
    'USDT-TRC20': {min: 1, max: 1000000},
    USDJ: {min: 1, max: 1000000},
    BUSD: {min: 1, max: 1000000},
    USDC: {min: 1, max: 1000000},
    DAI: {min: 1, max: 1000000},
    ETH: {min: 0.001, max: 1000},
    BTC: {min: 0.0001, max: 10000},
    BCH: {min: 0.01, max: 10000},
    other: {min: 1, max: 1000000},
  },
  transactionTypes: {
    TRANSFER: 1,
    TRANSFER_IN: 10,
    TRANSFER_OUT: 11,
    SWAP: 2,
    SWAP_IN: 20,
    SWAP_OUT: 21,
    ENTRUST: 3,
    ENTRUST_IN: 30,
    ENTRUST_OUT: 31,
    FEE: 5,
    COIN: 6,
    PUBLISH_IN: 9,
    PUBLISH_OUT: 10,
  },
  CNHTTransactionTypes: {
    WalletChangeType_SwapIn: 1,
    WalletChangeType_SwapOut: 2,
    WalletChangeType_TransferIn: 3,
    WalletChangeType_TransferOut: 4,
    WalletChangeType_ReturnTransfer: 5,
    WalletChangeType_SendRedPacket: 6,
    WalletChangeType_ReceiveRedPacket: 7,
    WalletChangeType_ReturnRedPacket: 8,
    WalletChangeType_SendGroupRedPacket: 9,
    WalletChangeType_ReceiveGroupRedPacket: 10,
    WalletChangeType_ReturnGroupRedPacket: 11,
    WalletChangeType_BillIn: 12,
    WalletChangeType_BillOut: 13,
    WalletChangeType_GroupBillIn: 14,
    WalletChangeType_GroupBillOut: 15,
    WalletChangeType_FeeSpend: 16,
    WalletChangeType_FeeReturned: 17,
    WalletChangeType_IncomeFee: 18,
    WalletChangeType_ReturnFee: 19,
    WalletChangeType_Gift: 20,
    WalletChangeType_ReturnSwapOut: 21,
  },
  coinAssetDetailStatus: {
    all: -1,
    in: 0,
    out: 1,
    fail: 2,
  },
  inOutType: {
    sell: 0,
    buy: 1,
  },

  // Tables that nothing reads today; their values are the server's and stay as they are.
  topic: {},
  pushType: {
    appNotify: 'app.notify',
    cryptoApplyNotify: 'currency:application',
    cryptoTradeNotify: 'currency:transaction',
    cryptoTransferNotify: 'currency:transfer',
    personal: 'default',
    financeAsset: 'finance:asset',
    merchantApplication: 'merchantApplication',
    rechargeByBankCard: 'bank:transaction',
    articleNotice: 'article:notice',
  },
  verifyLoginPwdType: {
    editPhone: 'editPhone',
    editLogin: 'editLogin',
  },
  scanType: {
    trolVex: 'trolvex://',
    trolVexByLogin: 'trolvex://login.portal.web.user.',
    trolVexByBatchTransfer: 'trolvex://portal.web.batch.transfer.',
    trolVexByCryptoReceive: 'trolvex://vct.receive.payment',
  },
  paymentAccountType: {
    person: 0,
    enterprise: 1,
  },
  filterTimeType: {
    all: 'all',
    day: 'day',
    week: 'week',
    month: 'month',
    year: 'year',
    custom: 'custom',
  },
  tradeFilterType: {
    all: '',
    payee: 'payee',
    payer: 'payer',
  },
  walletType: {
    cash: 'cash',
    personal: 'personal',
    enterprise: 'enterprise',
    merchant: 'merchant',
  },
  paymentStatus: {
    fail: 0,
    success: 1,
    pre: 2,
    wait: 8,
    closed: 10,
    refund: 99,
  },
  bankAccountType: {
    cardNo: 1,
    account: 2,
    phone: 3,
  },
  certificationInfoStatus: {
    no: '10000',
    fail: '0',
    success: '1',
    pre: '3',
  },
  transferType: {
    normal: '0',
    scan: '1',
  },
  exchangeType: {
    all: '',
    exchangeIn: 2,
    exchangeOut: 3,
  },
  messageDetailType: {
    transactionFormDetails: 'transactionFormDetails',
    cryptoTradeDetail: 'cryptoTradeDetail',
    tradeDetail: 'tradeDetail',
    lybMy: 'lybMy',
    articleDetail: 'articleDetail',
  },
  loginWithPaymentAccountStatus: {
    same: 'same',
    different: 'different',
    error: 'error',
  },
  merchantApplyStatus: {
    approving: 0,
    ok: 1,
    refused: 2,
  },
  applyStatus: {
    approving: 0,
    ok: 1,
    refused: 2,
  },
  buySellStatus: {
    fail: 0,
    done: 1,
    publishing: 2,
    published: 3,
    canceling: 4,
    canceled: 5,
  },
  buySellSearchType: {
    all: 0,
    includeSelf: 1,
    noSelfPublish: 2,
    selfPublish: 3,
  },
  buySellReviewType: {
    byNum: 1,
    byAmount: 0,
  },
  currencyType: {
    crypto: 0,
    legalTender: 1,
  },
  sessionType: {
    P2P: 0,
    TEAM: 1,
  },
} as const);

export type AppConstantsType = typeof AppConstants;
export type EventName = (typeof AppConstants.event)[keyof typeof AppConstants.event];
export type TabName = (typeof AppConstants.tabs)[keyof typeof AppConstants.tabs];
export type LanguageEntry = (typeof AppConstants.language)[keyof typeof AppConstants.language];
export type ImSocketState = (typeof AppConstants.imSocketState)[keyof typeof AppConstants.imSocketState];
export type MessageType = (typeof AppConstants.messageType)[keyof typeof AppConstants.messageType];
export type SwapRange = {readonly min: number; readonly max: number};

/** The language entry whose translation code is `code` (e.g. "zh"), if any. */
export function findLanguageByCode(code: string | null | undefined): LanguageEntry | undefined {
  return Object.values(AppConstants.language).find(entry => entry.code === code);
}

/** The chat font scale whose code is `code`, if any. */
export function findFontByCode(code: string | null | undefined): FontEntry | undefined {
  return Object.values(AppConstants.font).find(entry => entry.code === code);
}

/** The swap limits of a coin symbol; a symbol the table lacks has none. */
export function swapRangeOf(symbol: string): SwapRange | undefined {
  return Object.prototype.hasOwnProperty.call(AppConstants.swapRange, symbol)
    ? AppConstants.swapRange[symbol as keyof typeof AppConstants.swapRange]
    : undefined;
}
