/**
 * The wallet servers' memory: the CNHT service's server wallets (the balance is the chat payments' one, so a
 * red packet and a wallet transfer spend the same coins), its swaps, quotes and balance-change records, and
 * the wallet back end's transaction records and address books. Seeded on first use and again after a reset.
 */
import {randomBytes} from 'node:crypto';
import {nowS} from './http';
import type {ChangeFields, ChangeRecord} from './changeTypes';
import {contactsState} from './routes/contacts';
import type {StandInState} from './standIn';
import {stateArea} from './stateArea';
import {DEMO_CNHT_SETTING, DEMO_PRICES, TOKEN_LIST_PATHS, type CnhtLimits, type TokenListChain} from './walletSeed';

export interface ServerWalletRecord {
  /** Lower case. */
  address?: string;
  public_key?: string;
  /** MD5 hex of the trade password, lower case. */
  trade_password?: string;
  trade_password_hint: string;
}

export interface ServerWalletView extends ServerWalletRecord {
  /** Millionths of CNHT. */
  amount: number;
  has_trade_password: boolean;
}

export {ChangeType, type ChangeRecord} from './changeTypes';

export type TxRecord = Record<string, unknown> & {transactionHash: string; timestamp?: number};

export interface AddressEntry {
  addressId: number;
  address: string;
  aliasName: string;
  chainName: string;
  symbol: string;
  icon: string;
  network: string;
  createdAt: number;
}

export interface SwapRecord extends TxRecord {
  swapId: string;
  swapStatus: number;
  status: number;
  type: number;
}

export interface SwapEntry {
  owner: number;
  direction: 'in' | 'out';
  record: SwapRecord;
}

export interface Quote {
  owner: number;
  direction: 'in' | 'out';
  expires: number;
  used: boolean;
  /** The quoted members that must come back unchanged. */
  fields: Record<string, unknown>;
}

export interface CnhtTransfer {
  id: number;
  from: number;
  to: number;
  toAddress: string;
  amount: number;
  fee: number;
  memo: string;
  transactionHash: string;
  create_at: number;
}

/** The value a new swap carries as its hash until its chain transaction exists; the "-" keeps the refresher off it. */
export function serviceHash(swapId: string): string {
  return `swap-${swapId}`;
}

export class WalletArea {
  wallets = new Map<number, ServerWalletRecord>();
  /** The service pays swaps out of CNHT into TRON on its own, as the real one does (the web run). */
  servicePaysOut = false;
  prices = new Map<string, Map<string, number>>();
  failingPrices = {tool: false, market: false};
  setting: CnhtLimits = structuredClone(DEMO_CNHT_SETTING);
  /** By hash, in the order first posted. */
  transactions = new Map<string, TxRecord>();
  addresses = new Map<number, Map<number, AddressEntry>>();
  swaps = new Map<string, SwapEntry>();
  /** By the quote's signature. */
  quotes = new Map<string, Quote>();
  /** The balance-change records, kept with the chat payments whose movements write them too. */
  get changes(): ChangeRecord[] {
    return contactsState(this.state).changes;
  }
  recoverTokens = new Map<string, {owner: number; exp: number}>();
  /** Nonces of verified signed requests, per user: a signed request runs once. */
  nonces = new Map<number, Set<string>>();
  cnhtTransfers: CnhtTransfer[] = [];
  /** Every CNHT transfer between users, to an address or an IM id, oldest first. */
  partners: {from: number; to: number}[] = [];
  private lastId = 70000;

  constructor(private readonly state: StandInState) {
    for (const id of state.users.keys()) {
      this.wallets.set(id, {trade_password_hint: ''});
    }
    for (const [currency, table] of Object.entries(DEMO_PRICES)) {
      this.prices.set(currency, new Map(Object.entries(table)));
    }
  }

  /**
   * The price of one `symbol` in `currency`. The app prices CNHT as one yuan, asking for "CNY": a table that
   * does not name the yuan gives it the price of CNHT, which is pegged to it.
   */
  priceOf(currency: string, symbol: string): number | undefined {
    const table = this.prices.get(currency.toUpperCase());
    const key = symbol.toUpperCase();
    return table?.get(key) ?? (key === 'CNY' ? table?.get('CNHT') : undefined);
  }

  nextId(): number {
    this.lastId += 1;
    return this.lastId;
  }

  wallet(imId: number): ServerWalletRecord {
    let wallet = this.wallets.get(imId);
    if (!wallet) {
      wallet = {trade_password_hint: ''};
      this.wallets.set(imId, wallet);
    }
    return wallet;
  }

  balance(imId: number): number {
    return contactsState(this.state).balance(imId);
  }

  setBalance(imId: number, amount: number): void {
    contactsState(this.state).balances.set(imId, amount);
  }

  view(imId: number): ServerWalletView {
    const wallet = this.wallet(imId);
    return {...wallet, amount: this.balance(imId), has_trade_password: !!wallet.trade_password};
  }

  ownerOfAddress(address: string): number | undefined {
    const lower = address.toLowerCase();
    for (const [imId, wallet] of this.wallets) {
      if (wallet.address === lower) {
        return imId;
      }
    }
    return undefined;
  }

  addChange(owner: number, fields: ChangeFields, id?: number): ChangeRecord {
    return contactsState(this.state).addChange(owner, fields, id);
  }

  useNonce(owner: number, nonce: unknown): boolean {
    const key = String(nonce);
    let used = this.nonces.get(owner);
    if (!used) {
      used = new Set();
      this.nonces.set(owner, used);
    }
    if (used.has(key)) {
      return false;
    }
    used.add(key);
    return true;
  }

  addressBook(owner: number): Map<number, AddressEntry> {
    let book = this.addresses.get(owner);
    if (!book) {
      book = new Map();
      this.addresses.set(owner, book);
    }
    return book;
  }

  issueRecoverToken(owner: number, lifetimeS = 600): string {
    const token = `recover-${randomBytes(12).toString('hex')}`;
    this.recoverTokens.set(token, {owner, exp: nowS() + lifetimeS});
    return token;
  }

  /** The swap named by its id, or by the service's stand-in hash that a direct swap-in may send in its place. */
  findSwap(owner: number, id: unknown): SwapEntry | undefined {
    if ((typeof id !== 'string' && typeof id !== 'number') || id === '') {
      return undefined;
    }
    const key = String(id);
    const entry = this.swaps.get(key) ?? [...this.swaps.values()].find(swap => swap.record.transactionHash === key);
    return entry && entry.owner === owner ? entry : undefined;
  }
}

/** The wallet servers' state of a stand-in, seeded on first use and again after each reset. */
export const walletArea = stateArea(state => new WalletArea(state));

export interface ServerWalletFields {
  address?: string | null;
  public_key?: string | null;
  /** MD5 hex of the trade password; null clears it. */
  trade_password?: string | null;
  trade_password_hint?: string;
  /** Millionths of CNHT. */
  amount?: number;
  /** false clears the trade password. */
  has_trade_password?: boolean;
}

/** `standIn.control.wallet`. */
export interface WalletControl {
  setServerWallet(userId: number, fields: ServerWalletFields): void;
  serverWallet(userId: number): ServerWalletView;
  /** Merges prices into a currency's table; a null price removes the symbol. */
  setPrices(currency: string, prices: Record<string, number | null>): void;
  /** Both price routes (or one of them) answer HTTP 503 while on. */
  failPrices(on: boolean, which?: 'tool' | 'market'): void;
  /** Replaces a token-list file; null removes it (404). */
  setTokenList(chain: TokenListChain, json: unknown): void;
  setSetting(setting: Partial<CnhtLimits>): void;
  issueRecoverToken(userId: number): string;
  transactions(): TxRecord[];
  swaps(): SwapRecord[];
  /** Merges fields into a swap record, as the service's own progress would. */
  updateSwap(swapId: string, fields: Partial<SwapRecord>): SwapRecord;
  /** The service pays a swap out of CNHT: the payout is submitted on the target chain. */
  payOutSwap(swapId: string, transactionHash?: string): SwapRecord;
  /**
   * While on, each swap out of CNHT into TRON is paid out as it is created: the TRX or TRC-20 transfer from
   * the service's account is sent on the stand-in's TRON node and put into a block.
   */
  payOutSwaps(on: boolean): void;
  changeRecords(userId: number): ChangeRecord[];
  /**
   * Expires a waiting chat transfer or a red packet as the service does when its time is up: what is left
   * goes back to the payer, recorded (change type 5, 8 or 11).
   */
  expirePayment(which: {transferId?: number; rpid?: number}): {returned: number; change: ChangeRecord | null};
}

const MD5 = /^[0-9a-f]{32}$/;

export function walletControl(state: StandInState): WalletControl {
  const area = () => walletArea(state);
  const swapOf = (swapId: string) => {
    const entry = area().swaps.get(swapId);
    if (!entry) {
      throw new Error(`no swap ${swapId}`);
    }
    return entry.record;
  };
  return {
    setServerWallet(userId, fields) {
      const wallet = area().wallet(userId);
      if (fields.address !== undefined) {
        wallet.address = fields.address?.toLowerCase() || undefined;
      }
      if (fields.public_key !== undefined) {
        wallet.public_key = fields.public_key || undefined;
      }
      if (fields.trade_password !== undefined) {
        if (fields.trade_password !== null && !MD5.test(fields.trade_password)) {
          throw new Error('trade_password is the MD5 hex of the password');
        }
        wallet.trade_password = fields.trade_password ?? undefined;
      }
      if (fields.has_trade_password === false) {
        wallet.trade_password = undefined;
      } else if (fields.has_trade_password === true && !wallet.trade_password) {
        throw new Error('has_trade_password needs a trade_password');
      }
      if (fields.trade_password_hint !== undefined) {
        wallet.trade_password_hint = fields.trade_password_hint;
      }
      if (fields.amount !== undefined) {
        if (!Number.isSafeInteger(fields.amount) || fields.amount < 0) {
          throw new Error('amount is a whole number of millionths');
        }
        area().setBalance(userId, fields.amount);
      }
    },
    serverWallet: userId => area().view(userId),
    setPrices(currency, prices) {
      const code = currency.toUpperCase();
      const table = area().prices.get(code) ?? new Map<string, number>();
      for (const [symbol, price] of Object.entries(prices)) {
        if (price === null) {
          table.delete(symbol.toUpperCase());
        } else {
          table.set(symbol.toUpperCase(), price);
        }
      }
      area().prices.set(code, table);
    },
    failPrices(on, which) {
      const failing = area().failingPrices;
      if (which !== 'market') {
        failing.tool = on;
      }
      if (which !== 'tool') {
        failing.market = on;
      }
    },
    setTokenList(chain, json) {
      if (json === null) {
        state.objects.delete(TOKEN_LIST_PATHS[chain]);
        return;
      }
      const body = typeof json === 'string' ? json : JSON.stringify(json);
      state.objects.set(TOKEN_LIST_PATHS[chain], {body, contentType: 'application/json'});
    },
    setSetting(setting) {
      Object.assign(area().setting, structuredClone(setting));
    },
    issueRecoverToken: userId => area().issueRecoverToken(userId),
    transactions: () => [...area().transactions.values()].map(record => structuredClone(record)),
    swaps: () => [...area().swaps.values()].map(entry => structuredClone(entry.record)),
    updateSwap(swapId, fields) {
      const record = swapOf(swapId);
      Object.assign(record, fields);
      return structuredClone(record);
    },
    payOutSwap(swapId, transactionHash) {
      const record = swapOf(swapId);
      record.swapStatus = 3;
      record.status = 0;
      const hex = randomBytes(32).toString('hex');
      record.transactionHash = transactionHash ?? (record.toChainName === 'tron' ? hex : `0x${hex}`);
      return structuredClone(record);
    },
    payOutSwaps(on) {
      area().servicePaysOut = on;
    },
    expirePayment: which => structuredClone(contactsState(state).expirePayment(which)),
    changeRecords: userId =>
      area()
        .changes.filter(record => record.im_id === userId)
        .map(record => structuredClone(record)),
  };
}
