/**
 * One chain wallet inside a wallet group: an account per network of its chain with the account's key
 * enciphered under the group password, the coins and tokens it shows, and a chain provider bound to the
 * account of its current network. The stored record is the truth: every change is written at once and a
 * failed write fails the change.
 */
import BigNumber from 'bignumber.js';
import {
  getChain,
  getChainNetwork,
  getChainSymbol,
  getNetwork,
  isBroadcastOnChain,
  isUnansweredBroadcast,
  ofChainProvider,
  VUSAUL_TAG,
  type BroadcastHooks,
  type UnansweredBroadcastError,
} from './chain';
import type {IChainProvider} from './chain';
import {emitWalletEvent, walletContext} from './context';
import {decrypt, encrypt, md5, sha256} from './crypto/WalletCryptoUtil';
import {Token, type BalanceAmount} from './enums';
import {
  makeError,
  SdkError,
  SdkErrors,
  WalletEventType,
  type TokenBalanceFailure,
  type TokenBalanceUpdate,
} from './errors';
import {logger} from './logger';
import {keepSending, pushPengdingTx, sendingEnded} from './neighbours';
import {getCurrencyCode, getPrices} from './prices';
import type {
  FeeResult,
  SupportedCoin,
  TokenRecord,
  TxAmount,
  TxDetail,
  TxParams,
  TxRequest,
  WalletAccount,
  WalletRecord,
} from './records';
import {OutcomeUnknownError} from './rpc/errors';
import {rpc} from './rpc/rpc';
import {Tag} from './Tag';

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

const CNHT_CHAIN_NAME = 'cnht';

function sameContract(a: string | undefined | null, b: string | undefined | null): boolean {
  return (a ?? '').toLowerCase() === (b ?? '').toLowerCase();
}

/** Hex addresses match in any letter case; Base58 ones only exactly, bech32 ones in one case. */
function sameAddress(a: unknown, b: string): boolean {
  if (typeof a !== 'string' || a === '') {
    return false;
  }
  if (a === b) {
    return true;
  }
  const caseless = /^0x[0-9a-f]+$/i.test(a) || /^(bc|tb)1[0-9a-z]+$/i.test(a);
  return caseless && a.toLowerCase() === b.toLowerCase();
}

/**
 * What of a chain's broadcast answer is logged: its hash and nonce. Answers can carry the signed
 * transaction and its signature, which stay out of the log.
 */
function broadcastSummary(answer: unknown): Record<string, unknown> {
  if (typeof answer !== 'object' || answer === null) {
    return {answer: typeof answer === 'string' ? answer : typeof answer};
  }
  const fields = answer as Record<string, unknown>;
  const transaction = fields.transaction as {txID?: unknown} | undefined;
  const summary: Record<string, unknown> = {};
  for (const [name, value] of [
    ['hash', fields.hash],
    ['txHash', fields.txHash],
    ['txID', transaction?.txID],
    ['transactionHash', fields.transactionHash],
    ['nonce', fields.nonce],
    ['amount', fields.amount],
    ['fee', fields.fee ?? fields.fees],
  ] as const) {
    if (value !== undefined && value !== null) {
      summary[name] = typeof value === 'bigint' ? value.toString() : value;
    }
  }
  return summary;
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

function isNonZero(value: number | string | undefined | null): value is number | string {
  if (value === undefined || value === null || value === '') {
    return false;
  }
  const number = new BigNumber(value);
  return !number.isNaN() && !number.isZero();
}

/** A provider's balance text as a decimal; an answer that is no amount fails the read. */
function readAmount(answer: unknown): BigNumber {
  const number = new BigNumber(String(answer));
  if (!number.isFinite() || number.isNegative()) {
    throw new Error(`the balance read gave ${String(answer).slice(0, 80)}`);
  }
  return number;
}

function paramsError(text: string): SdkError {
  return new SdkError(SdkErrors.PRRAMS_ERROR, text);
}

/** A whole, non-negative number of the chain's smallest unit, as plain text. */
function wholeAmount(value: number | string, what: string): string {
  const number = new BigNumber(value);
  if (!number.isFinite() || number.isNegative() || !number.isInteger()) {
    throw paramsError(`${what} must be a whole number of the smallest unit`);
  }
  return number.toFixed();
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
    const {symbol, balance} = await this.readBalance(contract);
    return {symbol, balance: balance.toFixed(), contract, networkName: this.currentNetworkName};
  }

  private async readBalance(contract?: string): Promise<{symbol: string; balance: BigNumber}> {
    if (contract) {
      const entry = await this.provider.getTokenInfo(contract);
      if (!entry) {
        throw new Error(`token ${contract} is not in the token list of ${this.currentNetworkName}`);
      }
      return {symbol: entry.symbol, balance: readAmount(await this.provider.getBalance(entry))};
    }
    return {symbol: getChainSymbol(this.chainName), balance: readAmount(await this.provider.getBalance())};
  }

  /**
   * Refreshes every token of the current network in turn; the first failing token ends the refresh, and
   * the tokens after it, not read either, are reported unread with it.
   */
  async refreshAllBalance(): Promise<void> {
    logger.debug('SDK-Wallet-refreshAllBalance:{walletId}', this.id);
    const tokens = this.getTokens();
    const prices = await getPrices(tokens.map(token => token.symbol));
    for (const [index, token] of tokens.entries()) {
      try {
        await this.refreshTokenBalance(token, prices.get(token.symbol.toUpperCase()) ?? 0);
      } catch (failure) {
        for (const rest of tokens.slice(index + 1)) {
          this.reportUnread(rest, failure);
        }
        throw failure;
      }
    }
  }

  private reportUnread(token: TokenRecord, failure: unknown): void {
    const report: TokenBalanceFailure = {
      symbol: token.symbol,
      contract: token.contract,
      networkName: this.currentNetworkName,
      message: messageOf(failure),
    };
    if (report.contract === undefined) {
      delete report.contract;
    }
    emitWalletEvent(WalletEventType.AssetBalanceUnread, this, report);
  }

  /** Reads the token's balance and raises "assetCurrencyValueChange" with it and its fiat value. */
  async refreshTokenBalance(token: TokenRecord, price: number): Promise<void> {
    logger.debug('SDK-Wallet-refreshTokenBalance:{walletId} {symbol}', this.id, token.symbol);
    try {
      const {balance} = await this.readBalance(token.contract);
      const currencyValue = balance
        .times(new BigNumber(price || 0))
        .decimalPlaces(2, BigNumber.ROUND_HALF_UP)
        .toNumber();
      const update: TokenBalanceUpdate = {
        // the token's own symbol: the app's handler finds the stored token by it
        symbol: token.symbol,
        // as text: a number loses the last digits of an 18-decimal token and may round up
        balance: balance.toFixed(),
        contract: token.contract,
        networkName: this.currentNetworkName,
        currency: getCurrencyCode(),
        currencyValue,
      };
      if (update.contract === undefined) {
        delete update.contract;
      }
      emitWalletEvent(WalletEventType.AssetCurrencyValueChange, this, update);
    } catch (failure) {
      logger.warn('SDK-Wallet-refreshTokenBalance failed:{walletId} {symbol}', this.id, token.symbol, failure);
      this.reportUnread(token, failure);
      throw new SdkError(SdkErrors.ERROR_GET_BALANCE, [token.symbol, messageOf(failure)]);
    }
  }

  /** Refreshes one token of the current network, the main coin without a contract. */
  async refreshContractBalance(contract?: string): Promise<void> {
    const token = this.getToken(contract);
    if (!token) {
      return;
    }
    const prices = await getPrices([token.symbol]);
    await this.refreshTokenBalance(token, prices.get(token.symbol.toUpperCase()) ?? 0);
  }

  async getFee(request: TxRequest): Promise<FeeResult> {
    logger.debug('SDK-Wallet-getFee:{walletId} {@request}', this.id, request);
    try {
      const fee = await this.provider.getFee(this.formatTxParams(request));
      logger.debug('SDK-Wallet-getFee result:{walletId} {@fee}', this.id, fee);
      return fee;
    } catch (failure) {
      throw makeError(failure);
    }
  }

  /**
   * Checks the password, signs and broadcasts, and records the transfer. Once the chain has the transfer,
   * nothing after it fails the operation: the record post and the pending queue only log their failures,
   * since a transfer reported as failed invites the user to send it again.
   *
   * A broadcast whose answer was lost is looked up by its hash: found, it carries on as sent; not found, it
   * is still recorded and queued under its hash, so that the refresher settles it either way, and the call
   * rejects with `OutcomeUnknownError` (the user checks the records before sending again).
   *
   * A chain whose provider takes broadcast hooks (TRON) has the signed transfer kept beside the pending
   * items before it is sent, until the send ended: an app that ends before the answer leaves it for the
   * refresher of its next start, which records and queues it, so that the chain settles it (landed, or
   * expired off the chain).
   */
  async sendTransaction(request: TxRequest, password: string): Promise<TxDetail> {
    logger.info('SDK-Wallet-sendTransaction:{walletId} {@request}', this.id, request);
    let detail: TxDetail;
    let unanswered: UnansweredBroadcastError | undefined;
    /** The hash of the signed transfer kept before its broadcast. */
    let kept: string | undefined;
    /** Whether the chain may hold the transfer: the node took it, or its answer was lost. */
    let sent = false;
    try {
      await this.checkPassword(password);
      const params = this.formatTxParams(request);
      // kept before it is sent: an app that ends before the answer still knows the transfer at its next start
      const hooks: BroadcastHooks = {
        beforeBroadcast: async (txID, _expiration, signed) => {
          await keepSending(await this.provider.buildTxDetail(request, {transaction: signed}));
          kept = txID;
        },
      };
      let answer: unknown;
      try {
        answer = await this.provider.transfer(params, sha256(password), hooks);
      } catch (failure) {
        if (!isUnansweredBroadcast(failure)) {
          throw failure;
        }
        unanswered = failure;
        answer = failure.result;
      }
      sent = true;
      logger.info('SDK-Wallet-sendTransaction broadcast:{walletId} {@answer}', this.id, broadcastSummary(answer));
      detail = await this.provider.buildTxDetail(request, answer);
    } catch (failure) {
      if (kept) {
        // a refused broadcast sent nothing; a sent one nothing recorded is left to the refresher
        await sendingEnded(kept, sent).catch(ended =>
          logger.warn('SDK-Wallet-sendTransaction: the end of {transactionHash} was not kept', kept, ended),
        );
      }
      throw makeError(failure);
    }
    const onChain = unanswered ? await isBroadcastOnChain(this.provider, unanswered.transactionHash) : true;
    if (!onChain) {
      logger.warn(
        'SDK-Wallet-sendTransaction: {transactionHash} got no answer and is not seen yet',
        detail.transactionHash,
      );
    }
    try {
      await this.provider.commitTx(detail);
    } catch (failure) {
      logger.warn(
        'SDK-Wallet-sendTransaction: the record of {transactionHash} was not posted',
        detail.transactionHash,
        failure,
      );
    }
    if (this.chainName === CNHT_CHAIN_NAME) {
      // settled at once: only the balance changes
      this.refreshAllBalance().catch(failure =>
        logger.warn('SDK-Wallet-sendTransaction: balance refresh failed:{walletId}', this.id, failure),
      );
    } else {
      this.queuePending(detail);
    }
    if (kept) {
      await sendingEnded(kept, false).catch(failure =>
        logger.warn('SDK-Wallet-sendTransaction: {transactionHash} stays kept', kept, failure),
      );
    }
    if (!onChain) {
      // the message only: the lost broadcast carries the signed transaction
      throw new OutcomeUnknownError('the transfer', {cause: new Error(unanswered?.message)});
    }
    return detail;
  }

  private queuePending(detail: TxDetail): void {
    try {
      pushPengdingTx(detail);
    } catch (failure) {
      logger.warn('SDK-Wallet-sendTransaction: {transactionHash} was not queued', detail.transactionHash, failure);
    }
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
    const oldKey = sha256(oldPassword);
    const newKey = sha256(newPassword);
    return this.accounts.map(account => {
      if (!account.privateKey) {
        return {...account};
      }
      let clear: string;
      try {
        clear = decrypt(account.privateKey, oldKey);
      } catch {
        logger.warn(
          'SDK-Wallet-reencipher: the key of {address} on {networkName} is not under the old password; kept',
          account.address,
          account.networkName,
        );
        return {...account};
      }
      if (!this.keyBelongsTo(clear, account)) {
        logger.warn(
          "SDK-Wallet-reencipher: the key of {address} on {networkName} is not the account's; kept",
          account.address,
          account.networkName,
        );
        return {...account};
      }
      return {...account, privateKey: encrypt(clear, newKey)};
    });
  }

  /**
   * Whether a deciphered key is the account's own, asked of a provider of the account's network (keys of
   * one chain may give other addresses on other networks). A provider that cannot tell leaves the decision
   * to the decipher step alone.
   */
  private keyBelongsTo(clearKey: string, account: WalletAccount): boolean {
    let provider = this.provider;
    if (account.networkName !== this.currentNetworkName) {
      try {
        provider = ofChainProvider(this.chainName, account.networkName);
      } catch {
        return false;
      }
    }
    if (typeof provider.addressOfPrivateKey !== 'function') {
      return true;
    }
    try {
      return sameAddress(provider.addressOfPrivateKey(clearKey), account.address);
    } catch {
      return false;
    }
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
    const decimals = Number(request.decimals);
    if (!Number.isInteger(decimals) || decimals < 0) {
      throw paramsError('decimals');
    }
    const display = new BigNumber(request.value);
    if (!display.isFinite() || display.isNegative()) {
      throw paramsError(`amount ${String(request.value)} is not a number`);
    }
    const base = display.shiftedBy(decimals);
    if (!base.isInteger()) {
      // rounding would send another amount than the one confirmed
      throw paramsError(`amount ${String(request.value)} has more than ${decimals} decimals`);
    }
    const asset: TxParams['asset'] = {
      chain: getChainSymbol(this.chainName),
      symbol: request.contract ? `${request.symbol}-${request.contract}` : request.symbol,
      ticker: request.symbol,
    };
    if (request.contract) {
      asset.contract = request.contract;
    }
    const params: TxParams = {
      walletIndex: 0,
      asset,
      amount: {value: base.toFixed(), decimals},
      assetAmount: {value: display.toFixed(), decimals},
      recipient: request.to,
      memo: request.note,
    };
    if (isNonZero(request.gasLimit)) {
      params.gasLimit = request.gasLimit;
    }
    if (isNonZero(request.gasPrice)) {
      const chainDecimals = getChain(this.chainName)?.decimals ?? decimals;
      params.gasPrice = {value: wholeAmount(request.gasPrice, 'gasPrice'), decimals: chainDecimals} satisfies TxAmount;
    }
    if (isNonZero(request.feeRate)) {
      params.feeRate = request.feeRate;
    }
    return params;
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
