/**
 * What every swap context shares: the inputs of one preview, the current quote and the start of a swap in
 * either direction against the CNHT swap service. A direct swap into CNHT sends its coin here and goes on in
 * the pending-transaction refresher; a fee-deducted swap into CNHT and every swap out of CNHT are stored and
 * go on in a tracker, which a restart brings back from the stored record.
 */
import {md5, parseToBase} from '../../core/crypto/WalletCryptoUtil';
import {SdkError, SdkErrors} from '../../core/errors';
import {logger} from '../../core/logger';
import type {SwapDetail, TxParams, WalletAccount} from '../../core/records';
import type {CnhtService, SwapCreation} from '../../core/rpc/CnhtService';
import {isBroadcastOnChain, isUnansweredBroadcast, type BroadcastHooks} from '../../core/chain';
import {isOutcomeUnknownError, OutcomeUnknownError} from '../../core/rpc/errors';
import {rpc} from '../../core/rpc/rpc';
import type {Wallet} from '../../core/Wallet';
import {keepSending, pushPengdingTx, sendingEnded} from '../refresher/pendingQueue';
import {complexSwapRecord, startComplexSwapTracking, trackComplexSwap} from './tracking/TronComplexSwapContext';
import type {NoFee, SwapCoin, SwapContextOptions, SwapTrade, TradeListener} from './types';

const CNHT_SYMBOL = 'CNHT';
const CNHT_DECIMALS = 6;

/** How long a direct swap-in waits before each new "tx_submitted" post after a failed one. */
export const SUBMITTED_RETRY_DELAYS_MS: readonly number[] = [5_000, 15_000, 30_000, 60_000, 120_000];

const noop: TradeListener = () => {};

function messageOf(failure: unknown): string {
  if (failure instanceof Error) {
    return failure.message;
  }
  return typeof failure === 'string' ? failure : '';
}

/** One start of a swap on one trade: later calls on the same trade join it or take its record. */
interface SwapFlight {
  passwordDigest: string;
  promise: Promise<SwapDetail>;
  record?: SwapDetail;
}

export abstract class BaseSwapContext {
  /** "ethereum2cnht", "tron2cnht", "cnht2tron", … */
  abstract readonly name: string;
  /** The chain of the coin side of the pair. */
  abstract readonly chainName: string;

  amount: string;
  wallet: Wallet;
  inWallet: Wallet;
  /** The wallets' current accounts, taken at construction. */
  account: WalletAccount | undefined;
  inAccount: WalletAccount | undefined;
  fromToken: SwapCoin;
  toToken: SwapCoin;
  onTradeChange: TradeListener;
  settings: unknown;
  cnhtApi: CnhtService | undefined;
  trade: SwapTrade | undefined;

  private readonly flights = new WeakMap<SwapTrade, SwapFlight>();

  constructor(options: SwapContextOptions) {
    this.wallet = options.wallet;
    this.inWallet = options.inWallet ?? options.wallet;
    this.account = this.wallet?.getCurrentAccount();
    this.inAccount = this.inWallet?.getCurrentAccount();
    this.fromToken = options.fromToken;
    this.toToken = options.toToken;
    this.amount = options.amount;
    this.onTradeChange = options.onTradeChange ?? noop;
    this.settings = options.settings;
  }

  /** Asks the server for a quote and sets it as the trade. */
  abstract preview(deductFeeAmount?: number | string): Promise<void>;

  async init(): Promise<void> {
    this.cnhtApi = (await rpc()).cnht;
  }

  setTrade(trade: SwapTrade | undefined): void {
    this.trade = trade;
    this.onTradeChange(trade);
  }

  /** No context of this app needs a token approval. */
  async approve(_password: string): Promise<void> {}

  async getSwapGasFee(): Promise<Record<string, unknown>> {
    return {fee: 0} satisfies NoFee;
  }

  async getApproveGasFee(): Promise<Record<string, unknown>> {
    return {fee: 0} satisfies NoFee;
  }

  /**
   * Starts the swap of the current trade and resolves with the server's record of it. A trade makes one
   * swap: a call while one runs waits for it, and a call after it succeeded gets its record. Only a failed
   * start, or one with another password, lets a later call try again.
   */
  async startSwap(password: string): Promise<SwapDetail> {
    const trade = this.trade;
    if (!trade) {
      throw new Error('trade is null');
    }
    const passwordDigest = md5(String(password ?? ''));
    for (;;) {
      const flight = this.flights.get(trade);
      if (!flight) {
        break;
      }
      if (flight.record) {
        return flight.record;
      }
      try {
        return await flight.promise;
      } catch (failure) {
        // a swap whose coin may be on its way is never started again from the same trade
        if (flight.passwordDigest === passwordDigest || isOutcomeUnknownError(failure)) {
          throw failure;
        }
        // the other call failed with its own password: this one gets its own try
        if (this.flights.get(trade) === flight) {
          this.flights.delete(trade);
        }
      }
    }
    const flight: SwapFlight = {passwordDigest, promise: this.runSwap(password)};
    this.flights.set(trade, flight);
    try {
      flight.record = await flight.promise;
      return flight.record;
    } catch (failure) {
      if (this.flights.get(trade) === flight && !isOutcomeUnknownError(failure)) {
        this.flights.delete(trade);
      }
      throw failure;
    }
  }

  private async runSwap(password: string): Promise<SwapDetail> {
    if (this.toToken?.symbol === CNHT_SYMBOL) {
      return this.startSwapIn(password);
    }
    if (this.fromToken?.symbol === CNHT_SYMBOL) {
      return this.startSwapOut(password);
    }
    throw new Error('不支持的兑换');
  }

  /** The swap into CNHT: create it on the server, then send the coin or hand the swap to its tracker. */
  async startSwapIn(password: string): Promise<SwapDetail> {
    const trade = this.requireTrade();
    logger.debug('SDK-start:开始兑换 CNHT {@trade}', trade);
    await this.wallet.checkPassword(password);
    const answer = await this.saveSwapInTx();
    if (answer.successful === false) {
      logger.error('SDK-SwapIn:SwapTx保存交易失败 {message} ', answer.message);
      throw new Error(answer.message || 'the swap was not created');
    }
    const record = answer.transaction;
    if (!record || !record.swapId) {
      logger.error('SDK-SwapIn:SwapTx保存交易失败 {message} ', answer.message);
      throw new Error(answer.message || 'the swap was created without a record');
    }
    if (Number(this.deductInfo(trade)?.deductFeeAmount ?? 0) > 0) {
      await this.keepFeeDeductedSwap(record, password);
      return record;
    }
    await this.sendDirectSwapIn(record, password);
    return record;
  }

  /**
   * A fee-deducted swap goes on in its tracker, also after a restart. When its record cannot be kept, the
   * swap is called off on the server before anything is spent, and the caller is told.
   */
  private async keepFeeDeductedSwap(record: SwapDetail, password: string): Promise<void> {
    try {
      await this.pushComplexSwapTx(record.swapId as string, password);
    } catch (failure) {
      logger.error('SDK-SwapIn:ComplexSwapTx保存失败 [{swapId}] {@error}', record.swapId, failure);
      try {
        const api = await this.swapApi();
        const cancelled = await api.swapInFailed({
          swapId: record.swapId,
          failedReason: 'the swap could not be kept on the phone',
          isFeeTransferFailed: false,
          isTransferFailed: false,
        });
        logger.warn('SDK-SwapIn: cancelled [{swapId}] {@answer}', record.swapId, cancelled);
      } catch (cancelFailure) {
        logger.error('SDK-SwapIn: could not cancel [{swapId}] {@error}', record.swapId, cancelFailure);
      }
      throw failure;
    }
  }

  /**
   * Sends the coin and reports it. A failure before the coin is out is reported as the swap's failure;
   * once the chain has the coin, the swap succeeds: the refresher follows the transfer and a lost report
   * is posted again in the background. A transfer whose broadcast answer was lost is looked up by its hash:
   * found, it is a success; not found, it is still reported and followed as submitted, under its hash, and
   * the call rejects with `OutcomeUnknownError`. Neither is ever reported as failed.
   *
   * A chain whose provider takes broadcast hooks (TRON) has the signed deposit kept beside the pending items
   * before it is sent: an app that ends before the swap has its hash leaves it to the refresher of its next
   * start, which reports it on the swap, so that the chain settles the swap.
   */
  private async sendDirectSwapIn(record: SwapDetail, password: string): Promise<void> {
    const swapId = record.swapId as string;
    let hash: string;
    let unknown: OutcomeUnknownError | undefined;
    /** The hash of the signed deposit kept before its broadcast. */
    let kept: string | undefined;
    const hooks: BroadcastHooks = {
      beforeBroadcast: async (txID, expiration) => {
        await keepSending({...record, transactionHash: txID, ...(expiration === undefined ? {} : {expiration})});
        kept = txID;
      },
    };
    const ended = async (leftToRefresher: boolean) => {
      if (kept) {
        await sendingEnded(kept, leftToRefresher).catch(failure =>
          logger.warn('SDK-SwapIn: the end of {transactionHash} was not kept {@error}', kept, failure),
        );
      }
    };
    try {
      try {
        hash = await this.submitSwapInTx(password, hooks);
      } catch (failure) {
        if (!isUnansweredBroadcast(failure)) {
          throw failure;
        }
        hash = failure.transactionHash;
        if (!(await isBroadcastOnChain(this.wallet.provider, hash))) {
          logger.error('SDK-SwapIn:SwapTx提交结果未知 [{swapId}] hash:{hash}', swapId, hash);
          // the message only: the lost broadcast carries the signed transaction
          unknown = new OutcomeUnknownError('the swap transfer', {cause: new Error(failure.message)});
        }
      }
      if (typeof hash !== 'string' || hash === '') {
        throw new Error('the chain answered without a transaction hash');
      }
    } catch (failure) {
      if (isOutcomeUnknownError(failure)) {
        // the coin may be on its way: the swap must not be reported as failed
        logger.error('SDK-SwapIn:SwapTx提交结果未知 [{swapId}] ', swapId);
        await ended(true);
        throw failure;
      }
      // refused by the node, or never sent: nothing left the wallet
      await ended(false);
      const api = await this.swapApi();
      await api.swapInFailed({
        swapId,
        failedReason: messageOf(failure) || '交易提交失败',
        isFeeTransferFailed: false,
        isTransferFailed: false,
      });
      logger.error('SDK-SwapIn:SwapTx提交失败 [{swapId}] ', swapId);
      throw failure;
    }
    const reported = await this.postSubmitted(swapId, hash);
    logger.debug('SDK-SwapIn:SwapTx提交成功 [{swapId}] hash:{hash}', swapId, hash);
    this.queuePending({...record, transactionHash: hash});
    // a report not yet taken is also left to the refresher, for a run that ends before the retries do
    await ended(!reported);
    if (!reported) {
      this.retrySubmitted(swapId, hash, 0);
    }
    if (unknown) {
      throw unknown;
    }
  }

  /** True once the server has the report (or refused it for good); false when it should be posted again. */
  private async postSubmitted(swapId: string, hash: string): Promise<boolean> {
    try {
      const api = await this.swapApi();
      const answer = await api.swapInTxSubmitted({swapId, transactionHash: hash});
      if (answer?.successful === false) {
        logger.error('SDK-SwapIn:tx_submitted refused [{swapId}] {message}', swapId, answer.message);
      }
      return true;
    } catch (failure) {
      logger.warn('SDK-SwapIn:tx_submitted failed [{swapId}] {@error}', swapId, failure);
      return false;
    }
  }

  private retrySubmitted(swapId: string, hash: string, attempt: number): void {
    const delay = SUBMITTED_RETRY_DELAYS_MS[attempt];
    if (delay === undefined) {
      logger.error('SDK-SwapIn:tx_submitted given up [{swapId}] hash:{hash}', swapId, hash);
      return;
    }
    setTimeout(() => {
      this.postSubmitted(swapId, hash).then(
        reported => {
          if (!reported) {
            this.retrySubmitted(swapId, hash, attempt + 1);
          }
        },
        () => this.retrySubmitted(swapId, hash, attempt + 1),
      );
    }, delay);
  }

  private queuePending(item: SwapDetail): void {
    try {
      pushPengdingTx(item);
    } catch (failure) {
      logger.error('SDK-SwapIn: {transactionHash} was not queued {@error}', item.transactionHash, failure);
    }
  }

  /** Creates the swap-in on the server from the trade; resolves with the answer's data. */
  async saveSwapInTx(): Promise<SwapCreation> {
    const trade = this.requireTrade();
    const account = this.requireAccount();
    const inAccount = this.requireInAccount();
    const params = trade.params ?? {};
    const body = {
      chainName: this.chainName,
      networkName: account.networkName,
      from: account.address,
      to: inAccount.address.toLowerCase(),
      transferTo: trade.transaction?.recipient,
      fromValue: parseToBase(String(this.amount).trim(), Number(this.fromToken.decimals)),
      toValue: parseToBase(trade.expectedConvertQuote || '0', CNHT_DECIMALS),
      cnhtFee: params.cnhtFee,
      fromToken: this.fromToken,
      signature: params.signature,
      price: params.price,
      deductFeeAmount: this.deductInfo(trade)?.deductFeeAmount,
    };
    const api = await this.swapApi();
    const answer = await api.createSwapIn(body);
    logger.debug('SDK-start:提交交易到服务端 {@res}', answer);
    return answer;
  }

  /** Sends the coin of a direct swap-in and resolves with its chain hash; the swap-in contexts send it. */
  async submitSwapInTx(_password: string, _hooks?: BroadcastHooks): Promise<string> {
    return '';
  }

  /** The swap out of CNHT: the server takes the CNHT once it has checked the trade password. */
  async startSwapOut(password: string): Promise<SwapDetail> {
    const trade = this.requireTrade();
    logger.debug('SDK-start:提交兑出CNHT {@trade}', trade);
    const api = (await rpc()).cnht;
    const answer = await api.createSwapOut({...trade.params, password: md5(String(password ?? ''))});
    const record = answer?.transaction;
    if (answer?.successful === false || !record || !record.swapId) {
      throw new Error(answer?.message || 'the swap was not created');
    }
    if (this.toToken.contract) {
      this.inWallet
        .addTokens([this.toToken])
        .catch(failure => logger.warn('SDK-SwapOut: token not added {@error}', failure));
    }
    // The CNHT is already taken: from here on the swap succeeds. The tracker needs no password, and a swap
    // whose record could not be kept still runs in this session; a restart finds it among the pending ones.
    try {
      await this.pushComplexSwapTx(record.swapId);
    } catch (failure) {
      logger.error('SDK-SwapOut:ComplexSwapTx保存失败 [{swapId}] {@error}', record.swapId, failure);
      trackComplexSwap(complexSwapRecord(record.swapId, this.wallet));
    }
    logger.debug('SDK-end:提交兑出CNHT  {@txResponse}', answer);
    return record;
  }

  /** Stores the swap for the sending wallet and starts its tracker; a failed write rejects and starts none. */
  async pushComplexSwapTx(swapId: string, walletPwd?: string): Promise<void> {
    await startComplexSwapTracking(swapId, this.wallet, walletPwd);
  }

  /** The transfer of `amount` of the token to the address. */
  buildSwapInTxParams(token: SwapCoin, to: string): TxParams {
    return this.wallet.formatTxParams({
      symbol: token.symbol,
      contract: token.contract,
      to,
      // the text as typed: a number would round amounts of many decimals
      value: String(this.amount).trim(),
      decimals: Number(token.decimals),
    });
  }

  protected requireTrade(): SwapTrade {
    if (!this.trade) {
      throw new Error('trade is null');
    }
    return this.trade;
  }

  protected requireAccount(): WalletAccount {
    if (!this.account?.address) {
      throw new SdkError(SdkErrors.PRRAMS_ERROR, 'account is undefined');
    }
    return this.account;
  }

  protected requireInAccount(): WalletAccount {
    if (!this.inAccount?.address) {
      throw new SdkError(SdkErrors.PRRAMS_ERROR, 'inAccount is undefined');
    }
    return this.inAccount;
  }

  protected deductInfo(trade: SwapTrade): {deductFeeAmount?: unknown} | undefined {
    const info = trade.params?.deductFeeInfo;
    return typeof info === 'object' && info !== null ? (info as {deductFeeAmount?: unknown}) : undefined;
  }

  protected async swapApi(): Promise<CnhtService> {
    if (!this.cnhtApi) {
      await this.init();
    }
    return this.cnhtApi!;
  }
}
