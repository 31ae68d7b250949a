/**
 * What every event of the process-wide bus carries, by the name that travels on the bus. The map covers
 * every name of `AppConstants.event` and the two names used beside that table; the background worker's
 * topics, whose names the callers choose, go through `workerTopic` instead.
 *
 * The payload types are written here, in core, because the bus is; where a payload's model lives in a
 * higher layer (groups, wallet receipts, the app-wide dialog) the type names the fields listeners rely on
 * and keeps the rest open.
 */
import type {EventName, TabName} from '../AppConstants';
import type {AppStateStatus} from '../../platform/appState/types';
import type {ChatMessage} from '../models/ChatMessage';
import type {MessageSession} from '../navigation/AppRoutes';
import type {ScreenChange} from '../navigation/NavigationService';
import type {AccessToken} from '../session/AccessToken';
import type {MarketTicker} from '../stores/MarketStore';

/** An IM user or group id; some senders pass the server's text form. */
export type ImId = number | string;

/** A conversation row as the conversation store announces it: the stored row with the facts joined in. */
export interface ChangedSession {
  sessionId: number;
  [field: string]: unknown;
}

/** What `chatSessionChange` carries. */
export interface ChatSessionChange {
  /** The conversation that was written; absent when counters, settings or several rows changed. */
  chatSession?: ChangedSession;
  /** Only the conversation's state changed (its self-destruct time), not its place in the list. */
  onlyState?: boolean;
}

export interface AppStateChange {
  preState: AppStateStatus;
  nextAppState: AppStateStatus;
}

export interface ReceivedMessage {
  /** One message, or a list of them (a message and its local tip) for `sessionId`. */
  message: ChatMessage | readonly ChatMessage[];
  sessionId?: ImId;
}

/** An own message whose receipts a batch changed. */
export interface ReadChangedRow {
  msgId: ImId;
  sessionId: ImId;
  isGroup: number | boolean;
  readExtra?: unknown;
  readVersion?: number;
  isSelfSend?: boolean | number;
  /** Older-form receipts name the messages they cover. */
  msgIds?: readonly ImId[];
  [field: string]: unknown;
}

/** The user's own receipt frame was acknowledged: the messages and the flags it set to 1. */
export interface OwnReceiptAck {
  sessionId: ImId;
  msgIds: readonly ImId[];
  [flag: string]: unknown;
}

export interface ChatMessageRead {
  sessionId: ImId;
  isGroup: number | boolean;
  readInfo: readonly ReadChangedRow[] | OwnReceiptAck;
}

export interface ContactEvent {
  imId: ImId;
}

/** A group as the group screens hand it around: the stored row, maybe with its members. */
export interface GroupInfo {
  groupId: ImId;
  [field: string]: unknown;
}

/** A group member as the member map holds it. */
export interface GroupMemberInfo {
  imId: ImId;
  [field: string]: unknown;
}

/** The members of one conversation by IM id. */
export type MemberMap = Readonly<Record<string, GroupMemberInfo>>;

export interface GroupMemberChange {
  groupId: ImId;
  /** True after a notice refreshed the members; false asks the listeners to reload from the server. */
  isLocal?: boolean;
}

export type GroupInfoChange = {groupId: ImId; groupInfo?: GroupInfo} | {groupId: ImId; isDelete: true};

/** A remark ("friend") or an admins' note ("admin") on a user was changed. */
export type GroupMemberMemoChange = readonly [{imId: ImId; content: string}, 'friend' | 'admin'];

export interface MessageChange {
  message: ChatMessage;
  /** Called with the list's own copy of the message, so the change shows there too. */
  onMerge: (held: ChatMessage) => void;
  /** Draw the list again after the merge. */
  isRefresh?: boolean;
}

/** The codes of `messageFileDownloadChange`: start, asked again while queued, complete, error. */
export type DownloadStatusCode = 101 | 102 | 103 | -1;

export interface MessageFileDownloadChange {
  message: ChatMessage;
  status: DownloadStatusCode;
  /** On failures only: what the download raised, or a record naming the HTTP status. */
  error?: unknown;
  /** On failures only: another attempt follows. */
  isRetry?: boolean;
}

export interface ViewChatImages {
  images: ReadonlyArray<{url: string; [field: string]: unknown}>;
  index: number;
  /** False hides the gallery's all-photos button. */
  showMore?: boolean;
}

/** A favourite switched on a market ticker. */
export interface FavouriteResult {
  item: MarketTicker;
  route: string;
  index: number;
}

/** A settled transaction's receipt as the chain reports it; passed on whole. */
export interface TxReceipt {
  transactionHash: string;
  status: unknown;
  [field: string]: unknown;
}

/** What callers ask of the app-wide dialog; the dialog itself gives the fields their meaning. */
export interface GlobalAlertRequest {
  title?: string;
  message?: string;
  showCancel?: boolean;
  showConfirm?: boolean;
  textConfirm?: string;
  textCancel?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  /** Keeps every other alert out while this one shows. */
  lockModal?: boolean;
  onClose?: () => void;
  [name: string]: unknown;
}

export interface GlobalAlertEvent {
  /** Null hides the dialog. */
  alertProps: GlobalAlertRequest | null;
}

export type ToastPosition = 'center' | 'top';

export interface ShowRedPacket {
  /** The red-packet message as the list shows it. */
  currentMessage: ChatMessage;
  session: MessageSession;
  memberMap: MemberMap;
  /** Replaces the bubble's member map. */
  callback: (memberMap: MemberMap) => void;
}

/** The names used on the bus beside `AppConstants.event`. */
export type OffTableEventName = 'changeToastPosition' | 'showRedPacket';

/**
 * Payloads by event name. `undefined` alone means the event is sent without a payload; a type that
 * includes `undefined` may be sent with or without one.
 */
export interface AppEvents {
  appStateChange: AppStateChange;
  navigationStateChange: ScreenChange;
  tabbarChanged: {name: TabName};
  sessionTimeout: undefined;
  checkTouch: undefined;
  addressChange: undefined;
  refreshTradeList: undefined;
  /** The tab that was pressed. */
  stopMarketRefresh: TabName;
  refreshing: undefined;
  homeLike: FavouriteResult;
  receiveMessage: ReceivedMessage;
  chatMessageRead: ChatMessageRead;
  deleteContact: ContactEvent;
  addContact: ContactEvent;
  /** The conversation store changed; also sent without any payload after deletes and clears. */
  chatSessionChange: ChatSessionChange | undefined;
  refreshWalletBalance: undefined;
  groupMemberChange: GroupMemberChange;
  groupRoleChange: {groupId: ImId};
  groupInfoChange: GroupInfoChange;
  groupMemberMemoChange: GroupMemberMemoChange;
  groupMemberMemoChangeUpdate: MemberMap;
  /** A null message cancels the quote. */
  quoteMessage: {message: ChatMessage | null};
  showQuoteMessageText: {content: string};
  messageChange: MessageChange;
  foldPanel: undefined;
  playVideo: {uri: string};
  blacklistChange: ContactEvent;
  /** The user was fetched again after a blacklist notice; `data` is the notice's data. */
  blackMessage: {imId: ImId; data: Readonly<Record<string, unknown>>};
  pendingTxChange: TxReceipt;
  refreshEntrust: undefined;
  updateDefaultToken: undefined;
  refreshMarket: undefined;
  viewChatImages: ViewChatImages;
  reloadChatGroupList: undefined;
  clearAllMessage: undefined;
  globalAlert: GlobalAlertEvent;
  showNoWalletModal: undefined;
  /** The stored token; null when it was cleared, nothing when a refresh began. */
  imAccessTokenChange: AccessToken | null | undefined;
  regetGroupInfo: undefined;
  messageFileDownloadChange: MessageFileDownloadChange;
  refrashSession: undefined;
  /** Whether group offline messages are loading. */
  updateLoadingOfflineMsgApi: boolean;
  // Kept names that nothing sends or hears.
  globalLoading: undefined;
  tradeSelectCoin: undefined;
  tradeSelectAddress: undefined;
  tradeConfirm: undefined;
  tradeVerifyPassword: undefined;
  switchWalletNetwork: undefined;
  switchWalletRefreshRecord: undefined;
  groupSettingChange: undefined;
  addAssetCoin: undefined;

  changeToastPosition: ToastPosition;
  showRedPacket: ShowRedPacket;
}

export type AppEventName = keyof AppEvents;

// The map and the name tables must agree: a name without a payload type, or an entry that names no event,
// fails here.
type NoneLeft<T extends never> = T;
type _EveryNameTyped = NoneLeft<Exclude<EventName | OffTableEventName, AppEventName>>;
type _NoStrayEntry = NoneLeft<Exclude<AppEventName, EventName | OffTableEventName>>;

/** What the background worker announces under a topic after each run of its action. */
export type WorkerResult = {res: unknown} | {err: unknown};

declare const workerTopicBrand: unique symbol;

/** A background-worker topic: a name its caller chooses, carrying a `WorkerResult`. */
export type WorkerTopic = string & {readonly [workerTopicBrand]: true};

/**
 * The one way to use a name outside the map on the bus: the worker's topics are chosen by their callers,
 * so they cannot be listed. A literal name of the map is refused; it has a payload of its own.
 */
export function workerTopic<T extends string>(name: T extends AppEventName ? never : T): WorkerTopic {
  return name as string as WorkerTopic;
}
