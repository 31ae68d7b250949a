/**
 * The swaps of a chain coin or token into CNHT: the quote with the server's deposit address, the network
 * fee of the transfer there, and the transfer itself. One context per source chain; they differ in the
 * quote request, the fee, the transfer parameters and where the chain's answer keeps the hash.
 */
import BigNumber from 'bignumber.js';
import type {BroadcastHooks} from '../../core/chain';
import {parseToAsset, sha256} from '../../core/crypto/WalletCryptoUtil';
import {logger} from '../../core/logger';
import type {FeeResult, TxParams} from '../../core/records';
import {rpc} from '../../core/rpc/rpc';
import {BaseSwapContext} from './BaseSwapContext';
import type {SwapTrade} from './types';

const CNHT_DECIMALS = 6;
const ETHER_DECIMALS = 18;

interface SubmitLogs {
  start: string;
  end: string;
}

function fieldOf(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

/** What one quote answer must carry before a transfer is built on it. */
function depositAddressOf(quote: Record<string, unknown>): string {
  const transferTo = quote.transferTo;
  if (typeof transferTo !== 'string' || transferTo === '') {
    throw new Error('the quote names no deposit address');
  }
  return transferTo;
}

abstract class SwapInContext extends BaseSwapContext {
  protected abstract readonly submitLogs: SubmitLogs;

  /** The quote request; only TRON asks for a fee deduction. */
  protected quoteRequest(_deductFeeAmount?: number | string): Record<string, unknown> {
    const account = this.requireAccount();
    return {
      chainName: this.chainName,
      from: account.address,
      to: this.requireInAccount().address,
      fromToken: this.fromToken,
      assetAmount: Number(this.amount),
      networkName: account.networkName,
    };
  }

  /** The fee shown at preview; TRON adds what a USDT transfer needs beyond the estimate. */
  protected previewFee(estimate: FeeResult): FeeResult {
    return estimate;
  }

  /** The trade's transfer with the fee fields the chain's transfer reads. */
  protected transferParams(transaction: TxParams, feeResult: FeeResult | undefined): TxParams {
    return {...transaction, ...(feeResult ?? {})} as TxParams;
  }

  protected abstract hashOf(result: unknown): string;

  async preview(deductFeeAmount?: number | string): Promise<void> {
    this.setTrade(undefined);
    const api = await rpc();
    const params = this.quoteRequest(deductFeeAmount);
    logger.debug('SDK-start:预览 兑入CNHT {@params}', params);
    const quote = await api.cnht.swapInPreview(params);
    const transaction = this.buildSwapInTxParams(this.fromToken, depositAddressOf(quote));
    const expectedConvertQuote = parseToAsset(String(quote.toValue ?? 0), CNHT_DECIMALS);
    const fee = this.previewFee(await this.wallet.provider.getFee(transaction));
    const trade: SwapTrade = {
      expectedConvertQuote,
      routeText: `${this.fromToken.symbol} > CNHT`,
      minAmountConvertQuote: expectedConvertQuote,
      tradeExpires: quote.tradeExpires,
      transaction,
      params: {
        price: quote.price,
        signature: quote.signature,
        cnhtFee: quote.cnhtFee,
        feeResult: fee,
        deductFeeInfo: quote.deductFeeInfo,
      },
      feeResult: fee,
    };
    this.setTrade(trade);
    logger.debug('SDK-end:预览 兑入CNHT {@trade}', trade);
  }

  /** A fresh estimate for the trade's transfer, kept as the trade's fee; the preview's stays in `params`. */
  async getSwapGasFee(): Promise<FeeResult> {
    const trade = this.trade;
    if (!trade) {
      throw new Error('trade is null');
    }
    if (!trade.transaction) {
      throw new Error('trade has no transaction');
    }
    const fee = await this.wallet.provider.getFee(trade.transaction);
    trade.feeResult = fee;
    return fee;
  }

  async submitSwapInTx(password: string, hooks?: BroadcastHooks): Promise<string> {
    const trade = this.requireTrade();
    logger.debug(this.submitLogs.start, trade);
    if (!trade.transaction) {
      throw new Error('trade has no transaction');
    }
    const params = this.transferParams(trade.transaction, trade.feeResult);
    const txResponse = await this.wallet.provider.transfer(params, sha256(password), hooks);
    logger.debug(this.submitLogs.end, summaryOf(txResponse));
    return this.hashOf(txResponse);
  }
}

/**
 * What is logged of a chain's answer to a transfer: its hashes and nonce. Answers can carry the signed
 * transaction, which stays out of the log.
 */
function summaryOf(answer: unknown): unknown {
  if (typeof answer !== 'object' || answer === null) {
    return answer;
  }
  const summary: Record<string, unknown> = {};
  for (const name of ['hash', 'txid', 'txHash', 'nonce', 'result', 'fees']) {
    const value = (answer as Record<string, unknown>)[name];
    if (value !== undefined) {
      summary[name] = typeof value === 'bigint' ? value.toString() : value;
    }
  }
  const txID = fieldOf((answer as Record<string, unknown>).transaction, 'txID');
  if (txID !== undefined) {
    summary.txID = txID;
  }
  return summary;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Whole wei as the base-unit amount the Ethereum transfer takes. */
function weiAmount(value: unknown): TxParams['gasPrice'] {
  const wei = new BigNumber(String(value));
  if (!wei.isFinite() || wei.isNegative() || !wei.isInteger()) {
    throw new Error(`gas price ${String(value)} is not a whole number of wei`);
  }
  return {value: wei.toFixed(), decimals: ETHER_DECIMALS};
}

export class Ethereum2CnhtContext extends SwapInContext {
  readonly name = 'ethereum2cnht';
  readonly chainName = 'ethereum';
  protected readonly submitLogs = {start: 'SDK-start:提交SwapInTx', end: 'SDK-end:提交SwapInTx {@txResponse}'};

  protected transferParams(transaction: TxParams, feeResult: FeeResult | undefined): TxParams {
    const params: TxParams = {...transaction};
    const gasLimit = feeResult?.gasLimit;
    const gasPrice = feeResult?.gasPrice;
    if (gasLimit !== undefined && gasLimit !== null && gasLimit !== '') {
      params.gasLimit = gasLimit as number | string;
    }
    if (gasPrice !== undefined && gasPrice !== null && gasPrice !== '') {
      params.gasPrice = weiAmount(gasPrice);
    }
    return params;
  }

  protected hashOf(result: unknown): string {
    return textOf(fieldOf(result, 'hash')).toLowerCase();
  }
}

export class Btc2CnhtContext extends SwapInContext {
  readonly name = 'btc2cnht';
  readonly chainName = 'bitcoin';
  protected readonly submitLogs = {
    start: 'SDK-start:提交SwapInTx CNHT {@trade}',
    end: 'SDK-end:提交SwapInTx {@txResponse}',
  };

  protected hashOf(result: unknown): string {
    return textOf(fieldOf(result, 'txHash'));
  }
}

export class Bch2CnhtContext extends SwapInContext {
  readonly name = 'bch2cnht';
  readonly chainName = 'bitcoincash';
  protected readonly submitLogs = {start: 'SDK-start:开始兑换 CNHT {@trade}', end: 'SDK-end:兑换 {@txResponse}'};

  protected hashOf(result: unknown): string {
    return textOf(result);
  }
}

export class Tron2CnhtContext extends SwapInContext {
  readonly name = 'tron2cnht';
  readonly chainName = 'tron';
  protected readonly submitLogs = {start: 'SDK-start:开始兑换 CNHT{@trade}', end: 'SDK-end:兑换 {@txResponse}'};

  protected quoteRequest(deductFeeAmount?: number | string): Record<string, unknown> {
    return {...super.quoteRequest(), deductFeeAmount: deductFeeAmount ?? 0};
  }

  /** A USDT transfer burns about one TRX more than the estimate shows. */
  protected previewFee(estimate: FeeResult): FeeResult {
    if (this.fromToken.symbol !== 'USDT') {
      return estimate;
    }
    return {...estimate, fee: new BigNumber(String(estimate.fee ?? 0)).plus(1).toNumber()};
  }

  protected hashOf(result: unknown): string {
    return textOf(fieldOf(result, 'txid')) || textOf(fieldOf(fieldOf(result, 'transaction'), 'txID'));
  }
}
