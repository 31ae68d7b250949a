/**
 * The app side of the wallet library: `walletAction`, the one writer of `walletStore`, and the shapes of the record
 * screens' rows.
 */
import {action, makeObservable, runInAction} from 'mobx';
import {t} from '../../core/i18n/I18n';
import {toast} from '../../core/globals';
import {getCurrentScreen} from '../../core/navigation/currentScreen';
import {Session, type GroupBiometric, type PaymentInfo} from '../../core/session/Session';
import {isWalletUserType, userStore} from '../../core/stores/UserStore';
import {isInsecurePageError} from '../../platform/secureStore';
import {
  walletStore,
  type BalanceOwner,
  type CnhtLimits,
  type StoreTag,
  type StoreWallet,
  type WalletId,
} from '../../core/stores/WalletStore';
import {AppConstants} from '../../core/AppConstants';
import {SerialQueues} from '../../core/SerialQueues';
import {formatCoinAmount, replaceNumWith0AtEnd} from '../../common/format/amount';
import {dateFormatToLocalString, dateToLocalString, dateToLocalString3} from '../../common/dates/formatters';
import {CHAINS} from './chain/chains';
import {loadChainProviders} from './chain/provider';
import {parseToAsset} from './crypto/amounts';
import {SwapStatus, TransactionDirection, TransactionStatus, TransactionType, isIncomingDirection} from './enums';
import {CODE_CHAIN, SdkError, SdkErrors, isSdkError} from './errors';
import {WalletService, type CnhtRecordQuery, type RecordDetailQuery} from './events/WalletService';
import {loadWalletLibrary} from './library';
import {logger} from './logger';
import {walletAccountSlot} from './neighbours';
import type {CnhtSetting, RecordPage, TxDetail} from './records';
import {rpc} from './rpc/rpc';
import type {TransactionFilter} from './rpc/TransactionService';
import type {MirrorId, WalletMirror} from './storages/mirror';
import type {Sdk} from './sdk';
import type {Tag} from './Tag';
import type {Wallet} from './Wallet';

// The groups, wallets and their cryptography come with the library, at the first call that needs them.
const buildWallet = async (id: string): Promise<Wallet> => (await loadWalletLibrary()).getWallet(id);
const buildTag = async (id: string): Promise<Tag> => (await loadWalletLibrary()).getTag(id);

/** The biometric-unlock entry of one wallet group, as kept in the user's payment record. */
export interface TagLocalAuth extends GroupBiometric {
  /** Only in what `getTagLocalAuth` gives: which unlock the device has on. */
  type?: 'face' | 'touch';
}

/** "main" for the main group, else the group's tag id. */
export type TagAuthKey = string | number;

/** A row of the wallet back end's transaction list, with what the record screens show of it. */
export type TradeRow = TxDetail & {
  title?: string;
  date?: string;
  income?: boolean;
  amount?: string;
  transactionType?: number;
};

/** A row of the CNHT balance-change list, with what the record screens show of it. */
export interface CnhtRecordRow {
  amount?: number | string;
  change_type?: number;
  created_at?: string | number;
  title?: string;
  symbol?: string;
  status?: number;
  date?: string;
  detailDate?: string;
  transactionType?: number;
  income?: boolean;
  [member: string]: unknown;
}

/**
 * The filter of the wallet back end's transaction list, as the record screens set it: `offset`, `limit`,
 * `address`, `contract`, `network`, `type`, `filterType`.
 */
export type AssetTradeFilter = TransactionFilter;

const MAIN_TAG = 'main';
const CNHT_SYMBOL = AppConstants.paltformChain.chainSymbol;
const CNHT_DECIMALS = 6;
const DEFAULT_MIN_SWAP_OUT = 30;
const MESSAGE_SCREEN = 'message';

/** The mirror holds the library's `Wallet` and `Tag` objects; the store reads them by its own types. */
type StoredWallet = StoreWallet;
type StoredTag = StoreTag;

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A balance-read failure as the user sees it: the underlying failure's text (the data's second element)
 * replaced by the HTTP status it names, or SERVER_ERROR. Anything unexpected leaves the message as it is.
 */
export function balanceFailureMessage(error: {message?: unknown; data?: unknown}): string {
  const message = typeof error?.message === 'string' ? error.message : String(error?.message ?? '');
  try {
    const data = error.data;
    if (!Array.isArray(data) || data.length < 2) {
      return message;
    }
    const underlying = String(data[1]);
    const at = underlying.indexOf('status=');
    const code = at < 0 ? 'SERVER_ERROR' : /^\d*/.exec(underlying.slice(at + 'status='.length))![0];
    const start = underlying ? message.indexOf(underlying) : -1;
    // Only when the underlying text is there is the colon before it taken off with it.
    const head =
      start < 0 ? message : (message.slice(0, start) + message.slice(start + underlying.length)).slice(0, -1);
    return `${head} (code=${code})`;
  } catch {
    return message;
  }
}

function toLimits(limit: unknown): CnhtLimits | null {
  if (!isRecord(limit)) {
    return null;
  }
  return {
    min_amount: (limit.min_amount as number | string) ?? 0,
    max_amount: (limit.max_amount as number | string) ?? 0,
  };
}

/** Millionths of CNHT to CNHT; nothing for a value that is not a whole number. */
function cnhtUnits(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') {
    return undefined;
  }
  try {
    return parseToAsset(String(value).replace(/^-/, ''), CNHT_DECIMALS);
  } catch {
    return undefined;
  }
}

/**
 * A record time as the date formatters take it. Whole seconds (what the service's numbers are) become
 * milliseconds; milliseconds and date texts pass as they are.
 */
function recordTime(value: unknown): Date | number | string | undefined {
  const seconds =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  if (Number.isFinite(seconds)) {
    return seconds < 100_000_000_000 ? seconds * 1000 : seconds;
  }
  return typeof value === 'string' || value instanceof Date ? value : undefined;
}

/** Base units as the display amount, written out to the coin's decimals and trimmed to at least two. */
function assetAmount(value: unknown, decimals: unknown): string {
  const places = Number(decimals) || 0;
  try {
    const [whole, fraction = ''] = parseToAsset(String(value ?? 0), places).split('.');
    return replaceNumWith0AtEnd(places > 0 ? `${whole}.${fraction.padEnd(places, '0')}` : whole);
  } catch {
    logger.warn('SDK-queryAssetTradeList: unreadable amount {value}', value);
    return '';
  }
}

/**
 * The one writer of `walletStore`: its flags, its mirror of the library's wallets and groups (which the
 * app-side storages write and read first), the balance refresh, the CNHT limits and trade-password state,
 * the record queries of the record screens and the groups' biometric-unlock entries.
 */
export class WalletAction implements WalletMirror<StoredWallet, StoredTag> {
  /** Balance-read failures since start-up, for the throttle of their messages. */
  private balanceFailures = 0;
  /** The payment record's entries are changed one at a time, so no change overwrites another. */
  private readonly authChanges = new SerialQueues();

  constructor() {
    makeObservable<WalletAction>(this, {
      initSdk: action.bound,
      setRefreshing: action.bound,
      setShowLoading: action.bound,
      setLastUpdate: action.bound,
      markBalanceUnread: action.bound,
      markBalanceRead: action.bound,
      addWallet: action.bound,
      addTag: action.bound,
      removeWallet: action.bound,
      removeTag: action.bound,
      removeAllWallet: action.bound,
      removeAllTag: action.bound,
    });
    // Handed around by name (registry, storages, tab bar): every member keeps its object.
    for (const name of [
      'updateWallet',
      'updateTag',
      'getWalletMap',
      'getTagMap',
      'getWallet',
      'getTag',
      'initWalletData',
      'refreshAllWalletBalance',
      'getCnhtSetting',
      'checkHasTradePassword',
      'checkHasInitCnhtWallet',
      'queryAssetTradeList',
      'queryCNHTRecordList',
      'queryRecord',
      'getRecordDetail',
      'handlerTxStatus',
      'getTagLocalAuth',
      'setTagLocalAuth',
      'setTagLocalAuthOpen',
      'setMainTagLocalAuthOpen',
      'removeTagLocalAuth',
    ] as const) {
      const member = this[name] as (...args: never[]) => unknown;
      Object.defineProperty(this, name, {value: member.bind(this), writable: true, configurable: true});
    }
  }

  // Store flags.

  /** Marks the wallet library configured (or not) for this run; the launch screen waits for it. */
  initSdk(flag: boolean): void {
    walletStore.setSdkInit(flag);
  }

  setRefreshing(flag: boolean): void {
    walletStore.setRefreshing(flag);
  }

  setShowLoading(flag: boolean): void {
    walletStore.setShowLoading(flag);
  }

  /** Time in ms of the last full balance refresh started by the tab bar. */
  setLastUpdate(ms: number): void {
    walletStore.setLastUpdate(ms);
  }

  /** A token's balance could not be read: screens show it as unknown until a read succeeds. */
  markBalanceUnread(owner: BalanceOwner, message: string): void {
    walletStore.setBalanceUnread(owner, message);
  }

  markBalanceRead(owner: BalanceOwner): void {
    walletStore.setBalanceRead(owner);
  }

  /**
   * Reads one token's balance again (the retry of a balance that could not be read). Never fails: a failed
   * read keeps the token unknown, and a token no wallet holds any more changes nothing.
   */
  async retryBalance(owner: BalanceOwner): Promise<void> {
    const found = [...walletStore.walletMap.entries()].find(
      ([, entry]) =>
        (entry as {address?: string}).address === owner.walletAddress && entry.currentNetworkName === owner.networkName,
    );
    if (!found) {
      return;
    }
    try {
      await (await this.liveWallet(found[0], found[1])).refreshContractBalance(owner.contract || undefined);
    } catch (error) {
      logger.warn('SDK-retryBalance failed: {error}', errorText(error));
    }
  }

  // The mirror of the library's storages.

  addWallet(wallet: StoredWallet): void {
    walletStore.setWallet(wallet);
  }

  /**
   * Rebuilds the wallet from its current record (the mirror's entry, else the stored one), copies the fields
   * onto it and sets it; fails, changing nothing, when it is not stored. A wallet removed from the mirror
   * while it was being rebuilt stays removed.
   */
  async updateWallet(id: MirrorId, fields: Record<string, unknown>, description = ''): Promise<void> {
    const wasMirrored = walletStore.walletMap.has(id);
    const wallet = (await buildWallet(id)) as StoredWallet;
    if (wasMirrored && !walletStore.walletMap.has(id)) {
      logger.warn('SDK-updateWallet: {walletId} was removed meanwhile ({description})', id, description);
      throw new SdkError(SdkErrors.PRRAMS_ERROR, `walletId ${id} is not found`);
    }
    Object.assign(wallet, fields, {id: wallet.id});
    runInAction(() => walletStore.setWallet(wallet));
  }

  removeWallet(id: MirrorId): void {
    const present = walletStore.walletMap.has(id);
    walletStore.deleteWallet(id);
    logger.debug('SDK-removeWallet {walletId} present {present}', id, present);
  }

  /** Every entry, the CNHT wallet and its placeholder included. */
  removeAllWallet(): void {
    walletStore.deleteWalletsWhere(() => true);
  }

  getWalletMap(): ReadonlyMap<MirrorId, StoredWallet> {
    return walletStore.walletMap as unknown as ReadonlyMap<MirrorId, StoredWallet>;
  }

  addTag(tag: StoredTag): void {
    walletStore.setTag(tag);
  }

  /** As `updateWallet`, for a group; an unknown one fails with PRRAMS_ERROR. */
  async updateTag(id: MirrorId, fields: Record<string, unknown>, description = ''): Promise<void> {
    const wasMirrored = walletStore.tagMap.has(id);
    const tag = (await buildTag(id)) as StoredTag;
    if (wasMirrored && !walletStore.tagMap.has(id)) {
      logger.warn('SDK-updateTag: {tagId} was removed meanwhile ({description})', id, description);
      throw new SdkError(SdkErrors.PRRAMS_ERROR, `tagId ${id} is not found`);
    }
    Object.assign(tag, fields, {id: tag.id});
    runInAction(() => walletStore.setTag(tag));
  }

  removeTag(id: MirrorId): void {
    const present = walletStore.tagMap.has(id);
    walletStore.deleteTag(id);
    logger.debug('SDK-removeTag {tagId} present {present}', id, present);
  }

  removeAllTag(): void {
    walletStore.clearTags();
  }

  getTagMap(): ReadonlyMap<MirrorId, StoredTag> {
    return walletStore.tagMap as unknown as ReadonlyMap<MirrorId, StoredTag>;
  }

  getWallet(id: string): Promise<Wallet> {
    return buildWallet(id);
  }

  getTag(id: string): Promise<Tag> {
    return buildTag(id);
  }

  // Loading and refreshing.

  /**
   * After sign-in: the library's code comes (at its first need in this run), a password undo kept for this user
   * is finished first (it never fails), then the library's groups and wallets replace the mirror, then every
   * balance refreshes.
   */
  async initWalletData(): Promise<void> {
    const userId = userStore.userId;
    try {
      // A failed fetch of the library's code is logged like any other failure here.
      const library = await loadWalletLibrary();
      await library.resumePasswordRevert();
      // The chain libraries are fetched here, once a signed-in user has the wallet or stored groups, not with
      // the sign-in page.
      if (isWalletUserType(userStore.userType)) {
        await loadChainProviders();
      }
      const tags = (await library.getTagList()) as StoredTag[];
      if (userStore.userId !== userId) {
        return;
      }
      if (tags.length > 0) {
        await loadChainProviders();
      }
      runInAction(() => walletStore.setTags(tags));
      const wallets = (await library.getWalletList()) as StoredWallet[];
      if (userStore.userId !== userId) {
        return;
      }
      runInAction(() => walletStore.setWallets(wallets));
      // It never fails; not awaited, so the wallets show before their balances arrive.
      this.refreshAllWalletBalance().catch(() => undefined);
    } catch (error) {
      logger.error('SDK-initWalletData failed: {error}', errorText(error));
      if (isInsecurePageError(error)) {
        // A page that can't keep keys refuses the records: the user must learn why no wallet opens.
        toast.show(t('page_wallet_tips_insecure_page'));
      }
    }
  }

  /** Every enabled wallet of the mirror in turn; never fails, and ends with `refreshing` false. */
  async refreshAllWalletBalance(): Promise<void> {
    try {
      for (const [id, entry] of [...walletStore.walletMap.entries()]) {
        if (entry.disable) {
          continue;
        }
        try {
          await (await this.liveWallet(id, entry)).refreshAllBalance();
        } catch (error) {
          this.setRefreshing(false);
          // A wallet removed while the refresh went on is no failure.
          if (walletStore.walletMap.has(id)) {
            this.reportRefreshFailure(error);
          }
        }
      }
    } catch (error) {
      this.reportRefreshFailure(error);
    } finally {
      this.setRefreshing(false);
    }
  }

  /** The mirror may hold a stored record as the library added it; its wallet is built from the storage. */
  private async liveWallet(id: WalletId, entry: StoreWallet): Promise<Wallet> {
    const live = entry as Partial<Wallet>;
    return typeof live.refreshAllBalance === 'function' ? (live as Wallet) : await buildWallet(String(id));
  }

  private reportRefreshFailure(error: unknown): void {
    if (!(isSdkError(error) && error.code === CODE_CHAIN)) {
      logger.warn('SDK-refreshAllWalletBalance failed: {error}', errorText(error));
      toast.show(t('page_wallet_network_error'));
      return;
    }
    const message = balanceFailureMessage(error);
    logger.warn('SDK-refreshAllWalletBalance: {message}', message);
    // The first 10 rounds of every chain after start-up stay silent, then every such round's worth shows once.
    if (this.balanceFailures === 10 * CHAINS.length) {
      if (getCurrentScreen() === MESSAGE_SCREEN) {
        toast.showOnTop(message);
      } else {
        toast.show(message);
      }
      this.balanceFailures = 0;
    }
    this.balanceFailures += 1;
  }

  /** The stored CNHT limits into the store; nothing changes when none are stored. */
  async getCnhtSetting(): Promise<CnhtSetting | undefined> {
    const setting = await (await loadWalletLibrary()).getCnhtSetting();
    if (!isRecord(setting)) {
      return undefined;
    }
    const minimum = cnhtUnits((setting.swap_out as {min_amount?: unknown} | undefined)?.min_amount);
    runInAction(() => {
      walletStore.setTransferCnhtSetting(toLimits(setting.transfer));
      walletStore.setRedPacketCnhtSetting(toLimits(setting.red_packet));
      walletStore.setCnhtMinSwapOutAmount(minimum === undefined ? DEFAULT_MIN_SWAP_OUT : Number(minimum));
    });
    return setting;
  }

  /** Asks the server once per signed-in user, until it says the trade password is set. */
  async checkHasTradePassword(): Promise<void> {
    if (walletStore.hasTradePassword || !(await Session.isLogin())) {
      return;
    }
    const userId = userStore.userId;
    const has = await (await loadWalletLibrary()).hasMainPassword();
    // The answer belongs to the user who was asked.
    if (userStore.userId === userId) {
      runInAction(() => walletStore.setHasTradePassword(has));
    }
  }

  async checkHasInitCnhtWallet(password: string): ReturnType<Sdk['checkAndInitCnhtWallet']> {
    return (await loadWalletLibrary()).checkAndInitCnhtWallet(password);
  }

  // Records for the record screens.

  async queryAssetTradeList(filter: AssetTradeFilter): Promise<RecordPage<TradeRow>> {
    const api = await rpc();
    const answer = (await api.transaction.queryTransactions(filter)) as Partial<RecordPage<TradeRow>> | null;
    if (!answer || !Array.isArray(answer.result)) {
      return {totalCount: 0, result: []};
    }
    const result = answer.result.map(row => {
      const direction = Number(row.transactionType);
      const usesSentSide = Number(row.type) !== TransactionType.SWAP || direction === TransactionDirection.SWAP_OUT;
      return {
        ...row,
        title: row.symbol,
        date: dateToLocalString3(row.timestamp),
        income: isIncomingDirection(direction),
        amount: usesSentSide ? assetAmount(row.value, row.decimals) : assetAmount(row.toValue, row.toDecimals),
      };
    });
    return {...answer, totalCount: Number(answer.totalCount) || 0, result} as RecordPage<TradeRow>;
  }

  async queryCNHTRecordList(query: CnhtRecordQuery): Promise<RecordPage<CnhtRecordRow>> {
    const answer = await WalletService.getRecordList<CnhtRecordRow>(query);
    if (!answer || !Array.isArray(answer.list)) {
      return {totalCount: 0, result: []};
    }
    const result = answer.list.map(row => {
      const changeType = Number(row.change_type);
      const units = cnhtUnits(row.amount);
      return {
        ...row,
        title: CNHT_SYMBOL,
        symbol: CNHT_SYMBOL,
        status: TransactionStatus.SUCCESS,
        date: dateFormatToLocalString(recordTime(row.created_at)),
        detailDate: dateToLocalString(recordTime(row.created_at)),
        transactionType: row.change_type,
        income: Number(row.amount) > 0 && changeType !== AppConstants.CNHTTransactionTypes.WalletChangeType_SwapOut,
        amount: units === undefined ? '' : formatCoinAmount(units, CNHT_SYMBOL),
      };
    });
    return {totalCount: Number(answer.total) || 0, result};
  }

  queryRecord<T = Record<string, unknown>>(id: string | number): Promise<T> {
    return WalletService.getRecord<T>(id);
  }

  async getRecordDetail(hash: string, query: RecordDetailQuery = {}): Promise<TxDetail> {
    const detail = await WalletService.getRecordDetail<TxDetail>(hash, query);
    return this.handlerTxStatus(detail);
  }

  /** A swap that the chain confirmed but the service has not finished is still pending; a failed one failed. */
  handlerTxStatus<T extends {type?: unknown; status?: unknown; swapStatus?: unknown}>(record: T): T {
    if (!isRecord(record) || Number(record.type) !== TransactionType.SWAP) {
      return record;
    }
    const status = Number(record.status);
    const swapStatus = Number(record.swapStatus);
    if (status === TransactionStatus.SUCCESS && swapStatus < SwapStatus.SWAP_SUCCESS) {
      record.status = TransactionStatus.PENDING;
    } else if (status === TransactionStatus.SUCCESS && swapStatus === SwapStatus.FAILED) {
      record.status = TransactionStatus.FAIL;
    }
    return record;
  }

  // Biometric-unlock entries. Their passwords are the user's secrets: never logged.

  /** The group's entry as it may be used now: on only while the device has face or touch unlock on. */
  async getTagLocalAuth({tagId}: {tagId?: TagAuthKey} = {}): Promise<TagLocalAuth> {
    // Without fresh device settings (a failed read, or no account calls) the stored ones decide.
    try {
      await walletAccountSlot.require().getDeviceAuthInfo();
    } catch (error) {
      logger.warn('SDK-getTagLocalAuth: the device settings could not be read: {error}', errorText(error));
    }
    const info = await Session.getPaymentInfo();
    const stored = info[authKey(tagId)];
    const entry: TagLocalAuth = isRecord(stored) ? {...(stored as GroupBiometric)} : {};
    const face = userStore.isFaceAuthOpen;
    if (!entry.open || !(face || userStore.isTouchAuthOpen)) {
      entry.open = false;
    } else {
      entry.type = face ? 'face' : 'touch';
    }
    return entry;
  }

  setTagLocalAuth(tagKey: TagAuthKey, password: string): Promise<void> {
    return this.changeTagLocalAuth(tagKey, entry => ({...entry, password}));
  }

  /** Switching release off drops the kept password too: no secret waits for a release that is off. */
  setTagLocalAuthOpen(tagKey: TagAuthKey, open: boolean): Promise<void> {
    return this.changeTagLocalAuth(tagKey, ({password, ...entry}) =>
      open && password !== undefined ? {...entry, password, open} : {...entry, open},
    );
  }

  /** Not awaited by its callers: a failure is logged here. */
  setMainTagLocalAuthOpen(open: boolean): void {
    this.setTagLocalAuthOpen(MAIN_TAG, open).catch(error => {
      logger.warn('SDK-setMainTagLocalAuthOpen failed: {error}', errorText(error));
    });
  }

  removeTagLocalAuth(tagKey: TagAuthKey): Promise<void> {
    return this.changeTagLocalAuth(tagKey, () => ({}));
  }

  private changeTagLocalAuth(tagKey: TagAuthKey, change: (entry: GroupBiometric) => GroupBiometric): Promise<void> {
    const key = authKey(tagKey);
    return this.authChanges.run('tagLocalAuth', async () => {
      const info: PaymentInfo = await Session.getPaymentInfo();
      const stored = info[key];
      const entry = change(isRecord(stored) ? {...(stored as GroupBiometric)} : {});
      // Only this entry is written, so a change of another field meanwhile is kept.
      await Session.updatePaymentInfo(key, entry);
    });
  }
}

function authKey(tagId: TagAuthKey | undefined | null): string {
  return tagId === undefined || tagId === null || tagId === '' ? MAIN_TAG : String(tagId);
}

export const walletAction = new WalletAction();

/** What fills the storages' mirror slot: the action object itself. */
export const walletMirror: WalletMirror = walletAction;
