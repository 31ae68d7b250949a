/**
 * The parameters each route is opened with, as its openers hand them over. Records that belong to the
 * engines (contacts, group members, wallet tokens) are named here by the fields the screens read, so
 * the engines' own records fit them as they are. Callbacks are written as methods: an opener's callback
 * may take the richer record it knows.
 */
import type {ChatMessage} from '../models/ChatMessage';
import type {SavedAddress} from '../models/SavedAddress';
import type {Currency} from '../walletLibrary';
import type {Region} from '../stores/RegionStore';
import type {StoreTag, StoreToken, WalletId} from '../stores/WalletStore';

export type RouteId = number | string;

/** The conversation a conversation screen shows: the stored conversation, or at least its id and kind. */
export interface MessageSession {
  sessionId: RouteId;
  isGroup?: boolean | number;
  // Open: the conversation screen reads any column of the stored conversation it is handed.
  [field: string]: unknown;
}

/** Parameters of route "message". */
export interface MessageRouteParams {
  session: MessageSession;
  sessionId: RouteId;
  /** The hit of a message search: the conversation opens at it. */
  searchMessage?: ChatMessage | Record<string, unknown>;
  fromGroupList?: boolean;
  /** Read only by `NavigationService.navigateMessage`: return to an open conversation of the same session. */
  useExist?: boolean;
}

/** A person as the contact list, the pickers and the group screens hand one on. */
export interface RouteContact {
  imId: number;
  /** Disabled entries handed in may carry this instead of `imId`. */
  im_id?: number;
  adminMemo?: string | null;
  memo?: string | null;
  nickname?: string | null;
  avatar?: string | null;
  tags?: string | null;
}

/** A group member as the group screens list them. */
export interface RouteGroupMember {
  imId: number;
  groupId: number;
  nickname?: string | null;
  memo?: string | null;
  adminMemo?: string | null;
  avatar?: string | null;
  role?: string | number | null;
  noSpeaking?: number | null;
}

/** The group record the conversation screen holds; its `groupId` addresses every call. */
export interface RouteGroup {
  groupId: RouteId;
  title?: string | null;
}

/** A user as the contact endpoints list one, and as the contact page and the scanner hold one. */
export interface RouteUser {
  im_id: RouteId;
  nickname?: string | null;
  account_alias?: string | null;
  friend_nickname?: string | null;
  avatar?: unknown;
  phone?: string | null;
  account?: string | null;
  tags?: unknown;
  country_code?: string | null;
  relation_type?: number;
  blacklist_type?: number;
  is_disturb?: number | boolean;
  user_type?: number;
  // Open: the page hands on the whole record it holds.
  [field: string]: unknown;
}

/** A token of the wallet library, by the fields the payment screens read. */
export interface RouteToken extends StoreToken {
  chainName?: string;
  displaySymbol?: string;
  walletAddress?: string;
  decimals?: number;
  icon?: unknown;
  name?: string;
  balance?: string | number;
}

/** A coin of the wallet library's supported list. */
export interface RouteCoin {
  chainName?: string;
  contract?: string;
  symbol?: string;
  displaySymbol?: string;
  decimals?: number;
}

/** A wallet group; `setBackedup` is read by the back-up screens. */
export interface RouteTag extends StoreTag {
  setBackedup?(): unknown;
}

/** The trade-password flows that open the trade-password set-up. */
export type TradePasswordFrom =
  'homeWallet' | 'recover' | 'coinModal' | 'modifyCNHTPwd' | 'walletManagerCreate' | 'walletManagerImport';

/** The seven flows of the code check. */
export type VerifyFlow =
  | 'setMobile'
  | 'modifyMobile'
  | 'setEmail'
  | 'modifyEmail'
  | 'validateMobile'
  | 'validateEmail'
  | 'checkMobileForDeviceChange';

export interface LoginRouteParams {
  /** The Android back key is consumed on the sign-in page. */
  isGoBack?: boolean;
  /** The signed-in account still equals its nickname: the sign-in screen asks for a nickname. */
  isSetNickname?: boolean;
  // Open: a link opened while signed out hands its whole query over.
  [query: string]: unknown;
}

export interface WebviewRouteParams {
  url?: string;
  /** Page text shown instead of an address. */
  html?: string;
  title?: string;
  showLoading?: boolean;
  /** Leaving an OTC page asks first. */
  isOTC?: boolean;
}

export interface RegionCodeRouteParams {
  getCode?(region: Region): void;
}

export interface CameraScanRouteParams {
  /** Results go here instead of to another screen. */
  callback?(result?: unknown): void;
  /** The coin the caller pays with: decides what an add-friend code means. */
  symbol?: string;
  /** A text that is no receive code comes back as an address. */
  isAll?: boolean;
}

export interface TradeItem {
  address?: string;
  contract?: string;
  transactionHash?: string;
  id?: RouteId;
}

/** One label and value line of a result page or a summary sheet; a row without a value is not drawn. */
export interface LabelValueRow {
  label: string;
  value?: string | null;
  /** Avatar address or file token of the person the value names. */
  avatar?: string | null;
  /** The value names a person: drawn with the avatar before it. */
  isPayee?: boolean;
  /** The person's name alone, for the avatar's initials, where the value says more than the name. */
  name?: string | null;
}

/** What the two result pages show after a payment left the wallet. */
export interface TransferResultPageData {
  currentToken: RouteToken;
  amount: string;
  labelValues: LabelValueRow[];
  moreLabelValues: LabelValueRow[];
  showMoreBtn?: boolean;
  showNeed?: boolean;
  belongMain: boolean;
  isEntrust?: boolean;
  getParams: TradeItem;
  /** Set by the exchange writers; neither page shows it. */
  title?: string;
}

/** The server's answer to an account check, which carries the recovery token. */
export interface RecoveryAnswer {
  recoverToken?: string;
  account_alias?: string;
  account?: string;
  im_id?: number;
  // Open: the rest of the answer travels along unread.
  [field: string]: unknown;
}

export interface SetTradePasswordRouteParams {
  from?: TradePasswordFrom;
  /** Where the flow returns: "paymentManagement" from the payment-security page. */
  path?: 'paymentManagement';
  coinList?: RouteCoin[];
  isCreateOther?: boolean;
  /** The main group, when there is one. */
  tagId?: WalletId;
}

/** The words themselves are in `pendingWallet`, never here. */
export interface BackupRouteParams {
  from?: string;
  /** The group whose backup the confirmation marks done. */
  tag?: RouteTag;
  coinList?: RouteCoin[];
}

export interface ChatBookRouteParams {
  createGroup?: boolean;
  isSingle?: boolean;
  title?: string;
  checkedList?: RouteContact[];
  disabledList?: Partial<RouteContact>[];
  bookData?: RouteContact[];
  showAll?: boolean;
  checkNum?: boolean;
  /** The choice: the entry in single mode, the list otherwise. */
  addCheck?(picked: RouteContact | RouteContact[]): void;
  isGoBack?: boolean;
  isAddMemberManager?: boolean;
  managerMembers?: RouteGroupMember[];
  showTag?: boolean;
  includeDeleted?: boolean;
  excludeSelf?: boolean;
}

export interface ChatAddContactDetailRouteParams {
  imId?: RouteId;
  session?: MessageSession;
  member?: RouteGroupMember;
  adminRole?: boolean;
  /** Changing the remark hands the new remark back. */
  callback?(remark: string): void;
  /** Where the page goes after the contact is deleted; back when absent. */
  deleteRouteName?: 'home';
}

export interface VerifyIdentityRouteParams {
  isEdit?: boolean;
  /** Where Skip leads, with these parameters; the tabs when absent. */
  path?: 'paymentManagement';
  from?: TradePasswordFrom;
}

export interface ForgetPasswordRouteParams {
  isEdit?: boolean;
  /** 1 for the trade-password recovery. */
  status?: number;
}

export interface VerifyPhoneRouteParams {
  from?: VerifyFlow;
  isEdit?: boolean;
  status?: number;
  country_code?: string;
  phone?: string;
}

export interface SessionRouteParams {
  session: MessageSession;
}

export interface PaymentMessageRouteParams {
  currentMessage: ChatMessage;
  session: MessageSession;
}

export interface RedPacketDetailRouteParams extends PaymentMessageRouteParams {
  memberMap?: Record<string, RouteContact | RouteGroupMember>;
  callback?(packet?: unknown): void;
  /** The packet's server record, when the opener fetched it already (amounts in coin units). */
  detail?: {is_expire?: unknown; remain_size?: unknown; items?: unknown[] | null; [field: string]: unknown};
  /** Fetch the packet afresh although `detail` was handed over; true when absent. */
  isRefresh?: boolean;
}

export interface GroupSetRouteParams {
  session: MessageSession;
  groupInfo: RouteGroup;
  fromGroupList?: boolean;
  onGroupInfoChange?(change: {groupId: RouteId; groupInfo: RouteGroup}): void;
  reloadMember?(change: {memberCount: number} | {title: string}): void;
  refresh?(): void;
}

/** The group management screen's parameters; the screens under it receive a copy. */
export interface GroupManageRouteParams {
  groupMembers: RouteGroupMember[];
  groupInfo: RouteGroup;
  groupSettings?: Record<string, unknown>;
  session: MessageSession;
  isOwner?: boolean;
}

export interface ForwardRouteParams {
  /** Forward mode: the message to send again. */
  message?:
    ChatMessage | {type: string; content: string; extra?: string; isGroup?: boolean | number; sessionId?: RouteId};
  /** Call mode: the header title. */
  data?: {isCreateCall: true; title: string};
  excludeSelf?: boolean;
}

export interface AddFriendTagRouteParams {
  tags: string[];
  friends: RouteContact[];
  onRefresh(): void;
  /** Editing: the group's name and members. */
  tag?: string;
  tagFriends?: RouteContact[];
}

export interface UpdateFriendTagRouteParams {
  imId: number;
  onRefresh?(tags: string): void;
  includeDeleted?: boolean;
}

export interface RequestAddFriendRouteParams {
  /** The target's record, as the contact page holds it. */
  userData?: RouteUser;
  /** The target alone, from a conversation's tip. */
  imId?: RouteId;
}

export interface LoginPCRouteParams {
  /** The scanned login code (`content`) or the desktop's request notice (`req_token`). */
  data: {content?: unknown; req_token?: unknown; [field: string]: unknown};
}

export interface MarketDetailRouteParams {
  item: {tickerId?: string; symbols?: string[]; [field: string]: unknown};
  index?: number;
  route?: 'transaction' | 'home';
  callback?(result: unknown): void;
}

export interface UpdateNickNameRouteParams {
  defaultValue?: string;
  maxLength?: number;
  placeholder?: string;
  emptyError?: string;
  title?: string;
  checkValue?(text: string): boolean;
  /** Called with the trimmed text twice (as the text and as the value to store). */
  onSave?(text: string, value: string): unknown;
}

/** Each route's parameters; `undefined` where a route takes none. */
export interface RouteParamsByName {
  launch: undefined;
  chat: undefined;
  home: undefined;
  transaction: {showBack?: boolean; defaultToken?: RouteToken} | undefined;
  discover: undefined;
  mine: undefined;
  avatarShow: {editable?: boolean; title?: string} | undefined;
  login: LoginRouteParams | undefined;
  setting: undefined;
  updateNickName: UpdateNickNameRouteParams | undefined;
  changePassword: undefined;
  updateLanguage: undefined;
  webview: WebviewRouteParams;
  regionCode: RegionCodeRouteParams | undefined;
  tradeList: {fromHome?: boolean} | undefined;
  cameraScan: CameraScanRouteParams | undefined;
  security: undefined;
  remind: undefined;
  setPayPasswordSuccess: undefined;
  transferScan: {token?: RouteToken; amount?: string; address?: string; userId?: RouteId};
  tradeDetail: {item?: TradeItem} | undefined;
  receiptQRCode: {defaultToken?: RouteToken} | undefined;
  submitSuccess: {title?: string; hint?: string} | undefined;
  setLoginPassword: {data?: RecoveryAnswer};
  viewImages: {images: {url: string}[]; index?: number};
  touchLogin: {isGoBack?: boolean} | undefined;
  walletSetting: {tagId: WalletId};
  walletManager: undefined;
  coinSetting: {token: RouteToken; isAssetDetail?: boolean};
  walletGuide: undefined;
  setTradePassword: SetTradePasswordRouteParams | undefined;
  recoverWallet: undefined;
  /** The trade password and any restored words are in `pendingWallet`. */
  selectCoin: {from?: 'recover'} | undefined;
  currencySelect: {tagId: WalletId; initEntrustData?(): void};
  backupRemind: BackupRouteParams;
  backupWords: BackupRouteParams;
  confirmWords: BackupRouteParams;
  walletManagerSelectCoin: {isCreateOther?: boolean} | undefined;
  transfer: {defaultToken?: RouteToken} | undefined;
  transferSuccess: TransferResultPageData;
  importWallet: {coinList?: RouteCoin[]; isCreateOther?: boolean; from?: string} | undefined;
  addressManagement: {chainName?: string; currentNetworkName?: string} | undefined;
  addAddress:
    | {
        isEdit?: boolean;
        addressInfo?: SavedAddress;
        chainName?: string;
        currentNetworkName?: string;
      }
    | undefined;
  transactionSuccess: TransferResultPageData;
  setWalletName: {tag: RouteTag; callback?(name: string): unknown};
  transactionRecord: {fromWallet?: unknown; token?: RouteToken};
  recordDetails: {item: TradeItem | Record<string, unknown>; fromWallet?: unknown; cancelCallback?(): void};
  assetDetails: {tagId: WalletId; symbol: string; chainName: string};
  inputCommentFullScreen: undefined;
  communityDetail: undefined;
  marketDetail: MarketDetailRouteParams;
  articleDetail: {articleId: RouteId; item: {title?: string; description?: string}};
  chatBook: ChatBookRouteParams | undefined;
  message: MessageRouteParams;
  chatAddContact: undefined;
  chatAddContactDetail: ChatAddContactDetailRouteParams;
  myQrCode: undefined;
  newFriends: undefined;
  chatDetailSet: {session: MessageSession; refresh?(): void};
  verifyIdentity: VerifyIdentityRouteParams | undefined;
  forgetPassword: ForgetPasswordRouteParams | undefined;
  verifyPhone: VerifyPhoneRouteParams;
  /** The flow that ended; only "setMobile" and "setEmail" offer the other binding. */
  setVerifySuccess: {from: VerifyFlow};
  receivePayment: SessionRouteParams;
  friendRedPacket: SessionRouteParams;
  receivePaymentDetail: PaymentMessageRouteParams;
  transferChat: SessionRouteParams & {toUser?: {imId: RouteId; nickname?: string; avatar?: string}};
  friendRedPacketDetail: RedPacketDetailRouteParams;
  friendRedPacketRecord: undefined;
  groupSet: GroupSetRouteParams;
  searchChatMsg: SessionRouteParams;
  groupCreate: {checkedList: RouteContact[]};
  chatGroupList: undefined;
  tradeCNHTDetail: {item: {id: RouteId; [field: string]: unknown}};
  setCnhtPassword: {status: 0; password: string} | {status: 1; recoverToken?: string};
  guideWallet: undefined;
  receiveGroup: SessionRouteParams;
  friendTradeList: {data: RouteUser};
  friendTransfer: undefined;
  friendReceive: undefined;
  groupMembers: {
    checkedList: RouteGroupMember[];
    bookData: RouteGroupMember[];
    getMembers(payers: RouteGroupMember[]): void;
  };
  chatForwardSelectList: ForwardRouteParams;
  messageFileDetail: {message: ChatMessage};
  groupManage: GroupManageRouteParams;
  assetsManage: {tag: RouteTag; callback?(): void};
  privacySetting: undefined;
  chatSetting: undefined;
  fontSetting: undefined;
  notifySetting: undefined;
  generalSetting: undefined;
  blacklist: undefined;
  groupManagerList: GroupManageRouteParams;
  groupMemberList: {groupMembers: RouteGroupMember[]; session: MessageSession; isDisableViewMember?: boolean};
  requestAddFriend: RequestAddFriendRouteParams;
  setCoinName: {token: RouteToken; callback?(token: RouteToken): void};
  defaultCurrency: {currency?: Currency; callback?(currency: Currency): void};
  /** It reads none; identity verification's Skip hands the trade-password flow's keys on to it. */
  paymentManagement: VerifyIdentityRouteParams | undefined;
  phoneLogin: undefined;
  chatImages: {images: {url: string}[]};
  groupMemberNoSpeakingList: GroupManageRouteParams;
  groupRedPacket: SessionRouteParams & {memberCount: number};
  groupRedPacketDetail: RedPacketDetailRouteParams;
  chatBroadcast: undefined;
  chatBroadcastSend: {
    userIds: number[];
    userNames: string[];
    onSuccess?(answer: unknown, broadcast: unknown): void;
    content?: string;
    images?: {uri: string; type?: string; [field: string]: unknown}[];
  };
  friendTagList: {includeDeleted?: boolean} | undefined;
  addFriendTag: AddFriendTagRouteParams;
  updateFriendTag: UpdateFriendTagRouteParams;
  loginPC: LoginPCRouteParams;
  idLogin: undefined;
  verifyTradePassword: {type?: 'create' | 'recover'} | undefined;
  messageReadList: {
    message: ChatMessage;
    memberMap: Record<string, RouteContact | RouteGroupMember>;
    session: MessageSession;
  };
  lineSelectPage: undefined;
  limitTimeMsg: {session: MessageSession; onUpdate?(seconds: number): Promise<unknown>};
  chatPhotoPreview: {
    items: PickedMediaParam | PickedMediaParam[];
    session?: MessageSession;
    onComplete?(items: PickedMediaParam[]): void;
  };
  sensitiveWord: GroupManageRouteParams;
  callPeoplePicker: CallPeoplePickerRouteParams;
}

/** Parameters of route "callPeoplePicker": friends to add to the running call. */
export interface CallPeoplePickerRouteParams {
  /** Those already in the call: shown ticked, not pickable. */
  disabledList: Partial<RouteContact>[];
  /** A one-to-one call, which the additions turn into a meeting: the picker asks before it hands them over. */
  fromSingle?: boolean;
  /** Takes the chosen friends; the picker closes after it. */
  addCheck(friends: RouteContact[]): unknown;
}

/** A picked picture or video on its way to the preview. */
export interface PickedMediaParam {
  uri: string;
  type: string;
  thumbnail?: string;
}
