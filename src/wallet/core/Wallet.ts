/**
 * One chain wallet inside a wallet group: an account per network of its chain with the account's key
 * enciphered under the group password, the coins and tokens it shows, and a chain provider bound to the
 * account of its current network. The stored record is the truth: every change is written at once and a
 * failed write fails the change. This file holds the wallet's record and its token list; its balance reads
 * (`walletBalances.ts`), its transfers (`walletTransfer.ts`) and the re-enciphering of its keys
 * (`walletKeys.ts`) are in files of their own, reached through the members here.
 */
import {getChain, getChainNetwork, getNetwork, ofChainProvider, VUSAUL_TAG} from './chain';
import type {IChainProvider} from './chain';
import {walletContext} from './context';
import {decrypt, md5, sha256} from './crypto/WalletCryptoUtil';
import {Token, type BalanceAmount} from './enums';
import {SdkError, SdkErrors} from './errors';
import {logger} from './logger';
import {getPrices} from './prices';
import type {
  FeeResult,
  SupportedCoin,
  TokenRecord,
  TxDetail,
  TxParams,
  TxRequest,
  WalletAccount,
  WalletRecord,
} from './records';
import {rpc} from './rpc/rpc';
import {Tag} from './Tag';
import {refreshContractBalanceOf, refreshTokenBalanceOf, refreshWalletBalances, tokenBalanceOf} from './walletBalances';
import {reencipheredAccounts} from './walletKeys';
import {estimateFee, paramsError, sendTransfer, txParamsOf} from './walletTransfer';

/** A wallet's fields as stored, or a new wallet's; only the chain is required. */
export type WalletFields = Partial<Omit<WalletRecord, 'chainName'>> & {
  chainName: string;
  tag?: Tag;
  /** With `originalPassword`: a new wallet derived from this mnemonic. Neither is kept. */
  originalMnemonic?: string;
  originalPassword?: string;
};

export interface TokenBalance {
  symbol: string;
  /** The exact decimal text of the chain's answer. */
  balance: string;
  contract?: string;
  networkName: string;
}

export interface WalletSummary {
  tagId: string;
  address: string;
  chainName: string;
  disable: boolean;
  tokens: {name: string; symbol: string; balance: BalanceAmount}[];
}

function sameContract(a: string | undefined | null, b: string | undefined | null): boolean {
  return (a ?? '').toLowerCase() === (b ?? '').toLowerCase();
}

export class Wallet {
  id: string;
  address: string;
  tokens: TokenRecord[];
  accounts: WalletAccount[];
  chainName: string;
  createdAt: Date | string;
  updatedAt: Date | string;
  disable: boolean;
  currentNetworkName: string;
  provider: IChainProvider;
  tag: Tag;
  tagId: string;
  belongMain: boolean;
  /** The main coin's last balance and value, as the app's balance handler stores them; not read here. */
  balance?: BalanceAmount;
  currencyValue?: number;

  constructor(fields: WalletFields) {
    const now = new Date();
    this.chainName = fields.chainName;
    // own lists: a storage may hand out the very arrays it keeps
    this.tokens = [...(fields.tokens ?? [])];
    this.accounts = [...(fields.accounts ?? [])];
    this.createdAt = fields.createdAt ?? now;
    this.updatedAt = fields.updatedAt ?? now;
    this.disable = fields.disable ?? false;
    if (fields.balance !== undefined) {
      this.balance = fields.balance;
    }
    if (fields.currencyValue !== undefined) {
      this.currencyValue = fields.currencyValue;
    }
    this.currentNetworkName = fields.currentNetworkName || getChainNetwork(this.chainName);
    this.provider = ofChainProvider(this.chainName, this.currentNetworkName);
    if (fields.originalMnemonic && fields.originalPassword) {
      this.accounts = this.provider.initAccounts(fields.originalMnemonic, sha256(fields.originalPassword));
      for (const account of this.accounts) {
        this.checkAndInitMainToken(account);
      }
    }
    this.tag = fields.tag ?? new Tag();
    this.tagId = fields.tagId || this.tag.id;
    this.belongMain = this.tag.belongMain;
    const account = this.getCurrentAccount();
    if (!account) {
      throw new Error(`wallet of ${this.chainName} has no account on ${this.currentNetworkName}`);
    }
    this.id = fields.id || account.address;
    this.address = account.address;
    this.provider.connect(account);
  }

  /** The first account of the current network. */
  getCurrentAccount(): WalletAccount | undefined {
    return this.accounts.find(account => account.networkName === this.currentNetworkName);
  }

  /** The current account's key deciphered under the password; the password is not verified here. */
  getPrivateKey(password: string): string {
    const account = this.getCurrentAccount();
    if (!account) {
      throw new Error(`wallet of ${this.chainName} has no account on ${this.currentNetworkName}`);
    }
    return decrypt(account.privateKey, sha256(password));
  }

  async getResources(): Promise<Record<string, unknown>> {
    return this.provider.getResources();
  }

  /** The balance of the token with this contract, or of the main coin without one, in display units. */
  async getTokenBalance(contract?: string): Promise<TokenBalance> {
    return tokenBalanceOf(this, contract);
  }

  /**
   * Refreshes every token of the current network in turn; the first failing token ends the refresh, and
   * the tokens after it, not read either, are reported unread with it.
   */
  async refreshAllBalance(): Promise<void> {
    return refreshWalletBalances(this);
  }

  /** Reads the token's balance and raises "assetCurrencyValueChange" with it and its fiat value. */
  async refreshTokenBalance(token: TokenRecord, price: number): Promise<void> {
    return refreshTokenBalanceOf(this, token, price);
  }

  /** Refreshes one token of the current network, the main coin without a contract. */
  async refreshContractBalance(contract?: string): Promise<void> {
    return refreshContractBalanceOf(this, contract);
  }

  async getFee(request: TxRequest): Promise<FeeResult> {
    return estimateFee(this, request);
  }

  /**
   * Checks the password, signs and broadcasts, and records the transfer. Once the chain has the transfer,
   * nothing after it fails the operation: the record post and the pending queue only log their failures,
   * since a transfer reported as failed invites the user to send it again.
   *
   * A broadcast whose answer was lost is looked up by its hash: found, it carries on as sent; not found, it
   * is still recorded and queued under its hash, so that the refresher settles it either way, and the call
   * rejects with `OutcomeUnknownError` (the user checks the records before sending again).
   */
  async sendTransaction(request: TxRequest, password: string): Promise<TxDetail> {
    return sendTransfer(this, request, password);
  }

  /** The tokens of the current network, in list order. */
  getTokens(): TokenRecord[] {
    return this.tokens.filter(token => token.networkName === this.currentNetworkName);
  }

  /** Whether a token of the current network has this contract (letter case ignored). */
  hasToken(contract: string | undefined): boolean {
    return this.getTokens().some(token => sameContract(token.contract, contract));
  }

  /** Adds the coins with a contract not yet held, stores the list and starts their balance refreshes. */
  async addTokens(coins: readonly SupportedCoin[]): Promise<void> {
    const kept = coins.filter(coin => coin.contract);
    if (kept.length === 0) {
      return;
    }
    const tokens = [...this.tokens];
    const added: Token[] = [];
    for (const coin of kept) {
      const held = tokens.some(
        token => token.networkName === coin.networkName && sameContract(token.contract, coin.contract),
      );
      if (held) {
        continue;
      }
      const token = new Token({
        walletAddress: this.address,
        icon: coin.icon,
        name: coin.name,
        networkName: coin.networkName,
        contract: coin.contract,
        decimals: coin.decimals,
        sort: coin.sort,
        symbol: coin.symbol.toUpperCase(),
        displaySymbol: coin.displaySymbol ? coin.displaySymbol.toUpperCase() : undefined,
        chainName: this.chainName,
        balance: 0,
        currencyValue: 0,
      });
      tokens.push(token);
      added.push(token);
    }
    await this.updateToStorage({tokens}, 'tokens added');
    this.tokens = tokens;
    if (added.length === 0) {
      return;
    }
    let prices: Map<string, number>;
    try {
      prices = await getPrices(added.map(token => token.symbol));
    } catch (failure) {
      // the tokens are stored; their balances come with the next refresh
      logger.warn('SDK-Wallet-addTokens: no prices for the new tokens:{walletId}', this.id, failure);
      return;
    }
    for (const token of added) {
      this.refreshTokenBalance(token, prices.get(token.symbol.toUpperCase()) ?? 0).catch(failure =>
        logger.warn('SDK-Wallet-addTokens: balance refresh failed:{walletId} {symbol}', this.id, token.symbol, failure),
      );
    }
  }

  /** The token of the current network with this contract; no contract gives the main coin. */
  getToken(contract?: string): TokenRecord | undefined {
    const tokens = this.getTokens();
    return contract
      ? tokens.find(token => sameContract(token.contract, contract))
      : tokens.find(token => !token.contract);
  }

  async setTagId(tagId: string): Promise<void> {
    this.tagId = tagId;
    await this.updateToStorage({tagId}, 'wallet moved to another tag');
  }

  /** Renames the token of the current network with this contract (none: the main coin). */
  async setTokenName(contract: string | undefined, name: string): Promise<void> {
    const index = this.tokens.findIndex(
      token => token.networkName === this.currentNetworkName && sameContract(token.contract, contract),
    );
    if (index < 0) {
      throw paramsError(`no token ${contract ?? ''} on ${this.currentNetworkName}`);
    }
    const tokens = [...this.tokens];
    tokens[index] = {...tokens[index], name};
    await this.updateToStorage({tokens}, 'token renamed');
    this.tokens = tokens;
  }

  /** Removes the tokens of the current network with this contract; a main coin cannot be removed. */
  async removeToken(contract: string): Promise<void> {
    if (!contract) {
      throw paramsError('contract');
    }
    const tokens = this.tokens.filter(
      token => !(token.networkName === this.currentNetworkName && sameContract(token.contract, contract)),
    );
    await this.updateToStorage({tokens}, 'token removed');
    this.tokens = tokens;
  }

  /**
   * The accounts with every key that was enciphered under the old password enciphered under the new one.
   * A key that does not decipher under the old password, or whose clear key is not the account's, belongs
   * to another password and is kept as it is. Nothing is stored.
   */
  reencipherAccounts(oldPassword: string, newPassword: string): WalletAccount[] {
    return reencipheredAccounts(this, oldPassword, newPassword);
  }

  /** Re-enciphers the keys under the new password (see `reencipherAccounts`) and stores the accounts. */
  async updatePassword(oldPassword: string, newPassword: string): Promise<void> {
    logger.debug('SDK-Wallet-updatePassword:{walletId}', this.id);
    const accounts = this.reencipherAccounts(oldPassword, newPassword);
    await this.updateToStorage({accounts}, 'wallet password changed');
    this.accounts = accounts;
  }

  /** What the chain provider takes for a fee estimate or a transfer; amounts are exact. */
  formatTxParams(request: TxRequest): TxParams {
    return txParamsOf(this.chainName, request);
  }

  /** Completes when the password is the group's: for the placeholder group the CNHT service decides. */
  async checkPassword(password: string): Promise<void> {
    if (this.tag.id === VUSAUL_TAG.id) {
      const api = await rpc();
      if ((await api.cnht.checkTradePassword(md5(String(password ?? '')))) === true) {
        return;
      }
    } else if (this.tag.isValidPassword(password)) {
      return;
    }
    throw new SdkError(SdkErrors.WALLET_PWD_ERROR);
  }

  /** Writes the fields and `updatedAt`; a failed write fails the operation. */
  async updateToStorage(fields: Partial<WalletRecord>, description: string): Promise<void> {
    // the names only: accounts hold the enciphered keys
    logger.debug(
      'SDK-Wallet-updateToStorage:{walletId} {description} {fields}',
      this.id,
      description,
      Object.keys(fields),
    );
    await walletContext.walletStorage.update(this.id, {...fields, updatedAt: new Date()}, description);
  }

  /** Adds the main coin of the account's network when the list lacks it. */
  checkAndInitMainToken(account: WalletAccount): void {
    const chain = getChain(this.chainName);
    const network = getNetwork(this.chainName, account.networkName);
    if (!chain || !network) {
      return;
    }
    const present = this.tokens.some(token => token.networkName === network.network && token.symbol === network.symbol);
    if (present) {
      return;
    }
    this.tokens.push(
      new Token({
        walletAddress: account.address,
        name: chain.name,
        icon: chain.icon,
        decimals: chain.decimals,
        chainName: this.chainName,
        sort: chain.sort,
        symbol: network.symbol,
        displaySymbol: network.symbol,
        networkName: network.network,
        balance: 0,
        currencyValue: 0,
      }),
    );
  }

  /** Stores `disable` and only the main coins; the object in memory keeps its fields. */
  async disableWallet(): Promise<void> {
    const tokens = this.tokens.filter(token => !token.contract);
    await this.updateToStorage({disable: true, tokens}, 'wallet disabled');
  }

  summary(): WalletSummary {
    return {
      tagId: this.tagId,
      address: this.address,
      chainName: this.chainName,
      disable: this.disable,
      tokens: this.getTokens().map(token => ({name: token.name, symbol: token.symbol, balance: token.balance})),
    };
  }

  /** The stored form: every field but the provider and the group. */
  toRecord(): WalletRecord {
    return {
      id: this.id,
      address: this.address,
      tokens: this.tokens.map(token => ({...token})),
      accounts: this.accounts.map(account => ({...account})),
      chainName: this.chainName,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      disable: this.disable,
      currentNetworkName: this.currentNetworkName,
      tagId: this.tagId,
      belongMain: this.belongMain,
      ...(this.balance === undefined ? {} : {balance: this.balance}),
      ...(this.currencyValue === undefined ? {} : {currencyValue: this.currencyValue}),
    };
  }
}
