/**
 * The MobX store of the wallets: the user's wallet groups and wallets as the wallet library holds them, their
 * balances, what the wallet screens derive from them, and the server's CNHT limits.
 */
import {action, comparer, computed, createAtom, makeObservable, observable, runInAction} from 'mobx';
import {AppConstants} from '../AppConstants';
import {SentryUtil} from '../reporting/SentryUtil';

export type WalletId = string | number;

/** What the store reads of one of the wallet library's tokens; it writes `tagId` and `tagName` onto it. */
export interface StoreToken {
  networkName?: string;
  /** Empty for the chain's own coin. */
  contract?: string;
  symbol?: string;
  sort?: number;
  /** Value in the user's currency. */
  currencyValue?: number;
  tagId?: WalletId;
  tagName?: string;
}

/** What names one token of one wallet for its balance: the wallet's address, the network and the contract. */
export interface BalanceOwner {
  walletAddress?: string;
  networkName?: string;
  contract?: string;
}

function balanceKey(owner: BalanceOwner): string {
  return [owner.walletAddress ?? '', owner.networkName ?? '', (owner.contract ?? '').toLowerCase()].join('|');
}

/** What the store reads of one of the wallet library's chain wallets. */
export interface StoreWallet {
  id: WalletId;
  chainName?: string;
  tagId?: WalletId;
  belongMain?: boolean;
  tokens?: StoreToken[];
  currentNetworkName?: string;
  disable?: boolean;
  createdAt?: Date | string | number;
  updatedAt?: Date | string | number;
}

/** What the store reads of one of the wallet library's wallet groups. */
export interface StoreTag {
  id: WalletId;
  name?: string;
  belongMain?: boolean;
  /** SHA-512 hex of the group's password; empty when it has none. */
  password?: string;
}

/** A group as screens see it: a copy of the group with the listed wallets' tokens. */
export type TagWithTokens<T extends StoreTag = StoreTag> = Omit<T, 'tokens'> & {tokens: StoreToken[]};

/** The main group, or the placeholder that stands in while there is none. */
export type MainTag = TagWithTokens | {tokens: StoreToken[]; id?: undefined; password?: undefined};

/** Where a listed token sits: its wallet and its place in the wallet's `tokens`. */
export interface TokenSlot {
  walletId: WalletId;
  index: number;
}

/** A group as the wallet tab lays it out: its own fields and the places of the tokens `tags` lists for it. */
export interface TagSlots {
  id: WalletId;
  name?: string;
  belongMain: boolean;
  requireBackup?: boolean;
  slots: TokenSlot[];
}

/** One supported chain of the wallet library. */
export interface WalletChain {
  chainName: string;
}

/** The CNHT limits of the server, in millionths of CNHT. */
export interface CnhtLimits {
  min_amount: number | string;
  max_amount: number | string;
}

const CNHT_CHAIN = AppConstants.paltformChain.chainName;
const DEFAULT_MIN_SWAP_OUT = 30;

// The library's chain list, in its order, as the wallet library hands it in.
const walletChains = observable.box<readonly WalletChain[]>([], {deep: false});

/** The wallet library hands in its supported chains (`CHAINS`), which `userChainList` filters. */
export function installWalletChains(chains: readonly WalletChain[]): void {
  runInAction(() => walletChains.set(chains));
}

/** Present and not empty, 0 or false. */
function isSet(value: unknown): boolean {
  return !!value;
}

function isCnht(wallet: StoreWallet): boolean {
  return wallet.chainName === CNHT_CHAIN;
}

/** The wallet's tokens on its current network, in the wallet's order. */
function currentTokens(wallet: StoreWallet): StoreToken[] {
  return (wallet.tokens ?? []).filter(token => token.networkName === wallet.currentNetworkName);
}

function sortKey(token: StoreToken): number {
  const key = Number(token.sort ?? 0);
  return Number.isFinite(key) ? key : 0;
}

/** Ascending by `sort`; equal keys keep their order (Array.prototype.sort is stable). */
function bySort(tokens: StoreToken[]): StoreToken[] {
  return [...tokens].sort((a, b) => sortKey(a) - sortKey(b));
}

/** Time of a wallet for picking the newest CNHT wallet; a missing or unreadable date is 0. */
function walletTime(wallet: StoreWallet): number {
  const value = isSet(wallet.updatedAt) ? wallet.updatedAt : wallet.createdAt;
  if (!isSet(value)) {
    return 0;
  }
  const ms = value instanceof Date ? value.getTime() : new Date(value as string | number).getTime();
  return Number.isFinite(ms) ? ms : 0;
}

/** A deep copy that keeps each object's prototype, so a copied library object still behaves as one. */
function deepCopy<T>(value: T, seen = new Map<object, unknown>()): T {
  if (value === null || typeof value !== 'object') {
    return value;
  }
  if (value instanceof Date) {
    return new Date(value.getTime()) as T;
  }
  if (seen.has(value)) {
    return seen.get(value) as T;
  }
  if (Array.isArray(value)) {
    const list: unknown[] = [];
    seen.set(value, list);
    for (const item of value) {
      list.push(deepCopy(item, seen));
    }
    return list as T;
  }
  if (value instanceof Map) {
    const map = new Map();
    seen.set(value, map);
    value.forEach((item, key) => map.set(key, deepCopy(item, seen)));
    return map as T;
  }
  const copy = Object.create(Object.getPrototypeOf(value)) as Record<string, unknown>;
  seen.set(value, copy);
  for (const key of Object.keys(value)) {
    copy[key] = deepCopy((value as Record<string, unknown>)[key], seen);
  }
  return copy as T;
}

/** The fields of a broken main CNHT wallet that tell what is wrong with it, and nothing of its keys. */
function walletSummary(wallet: StoreWallet) {
  return {
    id: wallet.id,
    chainName: wallet.chainName,
    tagId: wallet.tagId,
    belongMain: wallet.belongMain,
    currentNetworkName: wallet.currentNetworkName,
    tokens: wallet.tokens?.length ?? 0,
  };
}

/**
 * The user's wallets and wallet groups as the wallet library knows them, what screens derive from them,
 * the library-ready flag and the server's CNHT limits. Only the wallet actions write it.
 *
 * The two maps are also the library's in-memory tables: their entries are the library's own objects,
 * held as they are, so a change inside one is published when the wallet actions set its entry again.
 */
export class WalletStore<W extends StoreWallet = StoreWallet, T extends StoreTag = StoreTag> {
  isSdkInit = false;
  refreshing = false;
  showLoading = false;
  lastUpdate = 0;
  walletMap = new Map<WalletId, W>();
  tagMap = new Map<WalletId, T>();
  transferCnhtSetting: CnhtLimits | null = null;
  redPacketCnhtSetting: CnhtLimits | null = null;
  cnhtMinSwapOutAmount = DEFAULT_MIN_SWAP_OUT;
  hasTradePassword = false;
  /** Tokens whose last balance read failed, with the failure's text: their balance is not known. */
  unreadBalances = new Map<string, string>();

  // Setting an entry to the object it already holds is no change to a map, so these publish it.
  private readonly walletEntries = createAtom('WalletStore.walletEntries');
  private readonly tagEntries = createAtom('WalletStore.tagEntries');

  constructor() {
    makeObservable<WalletStore<W, T>>(this, {
      isSdkInit: observable,
      refreshing: observable,
      showLoading: observable,
      lastUpdate: observable,
      walletMap: observable,
      tagMap: observable,
      transferCnhtSetting: observable,
      redPacketCnhtSetting: observable,
      cnhtMinSwapOutAmount: observable,
      hasTradePassword: observable,
      unreadBalances: observable,
      allWallets: computed,
      cnhtWallet: computed,
      hasMainWallet: computed,
      tags: computed,
      tagSlots: computed({equals: comparer.structural}),
      mainTag: computed,
      otherTags: computed,
      hasMainPassword: computed,
      hasInitMainWallets: computed,
      hasOtherWallet: computed,
      userChainList: computed,
      totalCurrencyValue: computed,
      defaultWallet: computed,
      defaultToken: computed,
      defaulETHtWallet: computed,
      defaultETHToken: computed,
      setSdkInit: action,
      setRefreshing: action,
      setShowLoading: action,
      setLastUpdate: action,
      setWallet: action,
      setWallets: action,
      deleteWallet: action,
      deleteWalletsWhere: action,
      setTag: action,
      setTags: action,
      deleteTag: action,
      clearTags: action,
      labelTokens: action,
      setTransferCnhtSetting: action,
      setRedPacketCnhtSetting: action,
      setCnhtMinSwapOutAmount: action,
      setHasTradePassword: action,
      setBalanceUnread: action,
      setBalanceRead: action,
      reset: action,
    });
    this.reset();
  }

  private wallets(): W[] {
    this.walletEntries.reportObserved();
    return [...this.walletMap.values()];
  }

  private groups(): T[] {
    this.tagEntries.reportObserved();
    return [...this.tagMap.values()];
  }

  /** The wallets screens see: no disabled ones, and of several CNHT wallets only the newest. */
  get allWallets(): W[] {
    const enabled = this.wallets().filter(wallet => !isSet(wallet.disable));
    const cnht = enabled.filter(isCnht);
    if (cnht.length <= 1) {
      return enabled;
    }
    let pick = cnht[0];
    for (const wallet of cnht) {
      // Strictly later only, so of equal times the first stays.
      if (walletTime(wallet) > walletTime(pick)) {
        pick = wallet;
      }
    }
    return enabled.filter(wallet => !isCnht(wallet) || wallet === pick);
  }

  get cnhtWallet(): W | null {
    return this.allWallets.find(isCnht) ?? null;
  }

  /**
   * A main group exists: at least one main-group chain wallet besides CNHT, and the main CNHT wallet sits in
   * a group and has its tokens, whose group is the wallet's. Read from the wallets alone, so the answer does
   * not depend on whether anything has listed the groups yet.
   */
  get hasMainWallet(): boolean {
    const all = this.allWallets;
    const others = all.filter(wallet => isSet(wallet.belongMain) && !isCnht(wallet)).length;
    const main = all.find(wallet => isSet(wallet.belongMain) && isCnht(wallet));
    if (others < 1 || !main) {
      return false;
    }
    if (isSet(main.tagId) && (main.tokens?.length ?? 0) > 0) {
      return true;
    }
    SentryUtil.captureMessage(`钱包异常 ${others}:${JSON.stringify(walletSummary(main))}`);
    return false;
  }

  /** Each group (a copy) with the tokens on their current network of its listed wallets, by `sort`. */
  get tags(): TagWithTokens<T>[] {
    const wallets = this.allWallets;
    return this.groups().map(group => {
      const tokens = wallets.filter(wallet => wallet.tagId === group.id).flatMap(currentTokens);
      const {tokens: _own, ...fields} = group as T & {tokens?: unknown};
      const copy = deepCopy(fields) as Omit<T, 'tokens'>;
      // The copy keeps the group's prototype; the listed tokens are the wallets' own objects.
      const view = Object.assign(Object.create(Object.getPrototypeOf(group)), copy) as TagWithTokens<T>;
      view.tokens = bySort(tokens);
      return view;
    });
  }

  /**
   * The groups in `tags`' order, each with where its listed tokens sit, in the same order. It compares by
   * value, so a balance written into a wallet leaves it as it was and what lays out the rows draws nothing.
   */
  get tagSlots(): TagSlots[] {
    const wallets = this.allWallets;
    return this.groups().map(group => {
      const listed: (TokenSlot & {token: StoreToken})[] = [];
      for (const wallet of wallets) {
        if (wallet.tagId !== group.id) {
          continue;
        }
        (wallet.tokens ?? []).forEach((token, index) => {
          if (token.networkName === wallet.currentNetworkName) {
            listed.push({walletId: wallet.id, index, token});
          }
        });
      }
      listed.sort((a, b) => sortKey(a.token) - sortKey(b.token));
      const fields = group as StoreTag & {requireBackup?: boolean};
      return {
        id: group.id,
        name: group.name,
        belongMain: isSet(group.belongMain),
        requireBackup: fields.requireBackup,
        slots: listed.map(({walletId, index}) => ({walletId, index})),
      };
    });
  }

  /** The token at a place `tagSlots` names, read so that a change to its wallet is seen. */
  tokenAt(slot: TokenSlot): StoreToken | undefined {
    this.walletEntries.reportObserved();
    return this.walletMap.get(slot.walletId)?.tokens?.[slot.index];
  }

  get mainTag(): MainTag {
    return this.tags.find(tag => isSet(tag.belongMain)) ?? {tokens: []};
  }

  get otherTags(): TagWithTokens<T>[] {
    return this.tags.filter(tag => !isSet(tag.belongMain));
  }

  get hasMainPassword(): boolean {
    // The main group's own password, read from the group rather than through `tags`, which a balance rebuilds.
    const main = this.groups().find(group => isSet(group.belongMain));
    return isSet(main?.password) || this.hasTradePassword;
  }

  /** Disabled wallets count here, and only here. */
  get hasInitMainWallets(): boolean {
    return this.wallets().some(wallet => wallet.belongMain === true && !isCnht(wallet));
  }

  get hasOtherWallet(): boolean {
    return this.allWallets.some(wallet => !isSet(wallet.belongMain));
  }

  /** The library's chains, in its order, of which the user holds a wallet. */
  get userChainList(): WalletChain[] {
    const all = this.allWallets;
    return walletChains.get().filter(chain => all.some(wallet => wallet.chainName === chain.chainName));
  }

  get totalCurrencyValue(): number {
    const tokens = bySort(this.allWallets.flatMap(currentTokens));
    let total = 0;
    for (const token of tokens) {
      // A token whose price has not arrived yet adds nothing rather than turning the total into NaN.
      total += Number(token.currencyValue) || 0;
    }
    return total;
  }

  get defaultWallet(): W | undefined {
    const all = this.allWallets;
    const main = all.filter(wallet => isSet(wallet.belongMain));
    const byChain = (name: string) => main.find(wallet => wallet.chainName === name);
    const preferred = main.find(isCnht) ?? byChain('ethereum') ?? byChain('bitcoin');
    if (preferred) {
      return preferred;
    }
    return all.length <= 1 || this.hasMainPassword ? all[0] : all[1];
  }

  /** The chain's own coin of the default wallet. */
  get defaultToken(): StoreToken | undefined {
    const wallet = this.defaultWallet;
    return wallet ? currentTokens(wallet).find(token => !isSet(token.contract)) : undefined;
  }

  /** The first Ethereum wallet that holds a token besides ETH, main group first. */
  get defaulETHtWallet(): W | undefined {
    const holdsToken = (wallet: W) =>
      wallet.chainName === 'ethereum' && (wallet.tokens ?? []).some(token => token.symbol !== 'ETH');
    const all = this.allWallets;
    return (
      all.find(wallet => isSet(wallet.belongMain) && holdsToken(wallet)) ??
      all.find(wallet => !isSet(wallet.belongMain) && holdsToken(wallet))
    );
  }

  get defaultETHToken(): StoreToken | undefined {
    const wallet = this.defaulETHtWallet;
    return wallet ? currentTokens(wallet).find(token => token.symbol !== 'ETH') : undefined;
  }

  setSdkInit(flag: boolean): void {
    this.isSdkInit = flag;
  }

  setRefreshing(flag: boolean): void {
    this.refreshing = flag;
  }

  setShowLoading(flag: boolean): void {
    this.showLoading = flag;
  }

  setLastUpdate(ms: number): void {
    this.lastUpdate = ms;
  }

  /** Adds the wallet, or sets its entry again after a change inside it. */
  setWallet(wallet: W): void {
    if (this.walletMap.get(wallet.id) === wallet) {
      this.walletEntries.reportChanged();
    } else {
      this.walletMap.set(wallet.id, wallet);
    }
    this.labelTokens();
  }

  /** Replaces every wallet, in list order. */
  setWallets(list: readonly W[]): void {
    this.walletMap = new Map(list.map(wallet => [wallet.id, wallet]));
    this.labelTokens();
  }

  deleteWallet(id: WalletId): void {
    this.walletMap.delete(id);
  }

  /** Deletes the entries the test picks, keeping the order of the rest. */
  deleteWalletsWhere(test: (wallet: W) => boolean): void {
    for (const [id, wallet] of [...this.walletMap.entries()]) {
      if (test(wallet)) {
        this.walletMap.delete(id);
      }
    }
  }

  /** Adds the group, or sets its entry again after a change inside it. */
  setTag(tag: T): void {
    if (this.tagMap.get(tag.id) === tag) {
      this.tagEntries.reportChanged();
    } else {
      this.tagMap.set(tag.id, tag);
    }
    this.labelTokens();
  }

  /** Replaces every group, in list order. */
  setTags(list: readonly T[]): void {
    this.tagMap = new Map(list.map(tag => [tag.id, tag]));
    this.labelTokens();
  }

  deleteTag(id: WalletId): void {
    this.tagMap.delete(id);
  }

  clearTags(): void {
    this.tagMap.clear();
  }

  /**
   * Writes each group's id and name onto the tokens that `tags` lists for it (the current-network tokens of
   * the group's listed wallets). Kept out of `tags`, which only derives: a computed value must not write.
   */
  labelTokens(): void {
    const groups = new Map(this.groups().map(group => [group.id, group]));
    for (const wallet of this.allWallets) {
      const group = wallet.tagId === undefined ? undefined : groups.get(wallet.tagId);
      if (!group) {
        continue;
      }
      for (const token of currentTokens(wallet)) {
        token.tagId = group.id;
        token.tagName = group.name;
      }
    }
  }

  setTransferCnhtSetting(limits: CnhtLimits | null): void {
    this.transferCnhtSetting = limits;
  }

  setRedPacketCnhtSetting(limits: CnhtLimits | null): void {
    this.redPacketCnhtSetting = limits;
  }

  setCnhtMinSwapOutAmount(amount: number): void {
    this.cnhtMinSwapOutAmount = amount;
  }

  setHasTradePassword(flag: boolean): void {
    this.hasTradePassword = flag;
  }

  /** The failure's text while the token's last balance read failed; nothing once a read succeeded. */
  balanceUnread(owner: BalanceOwner | null | undefined): string | undefined {
    return owner ? this.unreadBalances.get(balanceKey(owner)) : undefined;
  }

  setBalanceUnread(owner: BalanceOwner, message: string): void {
    this.unreadBalances.set(balanceKey(owner), message);
  }

  setBalanceRead(owner: BalanceOwner): void {
    this.unreadBalances.delete(balanceKey(owner));
  }

  /**
   * At sign-out: new empty maps (the next user's wallets then come from that user's records), no running
   * refresh, the default swap-out minimum and no trade password. The ready flag, the CNHT limits, the last
   * refresh time and the pull-to-refresh indicator stay.
   */
  reset(): void {
    this.unreadBalances = new Map();
    this.refreshing = false;
    this.cnhtMinSwapOutAmount = DEFAULT_MIN_SWAP_OUT;
    this.hasTradePassword = false;
    this.walletMap = new Map();
    this.tagMap = new Map();
  }
}

export const walletStore = new WalletStore();
