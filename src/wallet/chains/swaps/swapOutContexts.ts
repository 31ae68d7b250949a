/**
 * The swaps of CNHT into a coin or token of TRON or Ethereum. No chain transaction leaves the phone: the
 * server takes the CNHT and pays the coin out; the context only asks for the quote, and the base creates
 * the swap with the quote and the trade password's digest.
 */
import {parseToAsset} from '../../core/crypto/WalletCryptoUtil';
import {logger} from '../../core/logger';
import {rpc} from '../../core/rpc/rpc';
import {BaseSwapContext} from './BaseSwapContext';
import type {SwapTrade} from './types';

abstract class SwapOutContext extends BaseSwapContext {
  protected abstract readonly previewLogs: {start: string; end: string};

  async preview(): Promise<void> {
    this.setTrade(undefined);
    const api = await rpc();
    const params = {
      chainName: this.chainName,
      from: this.requireAccount().address,
      to: this.requireInAccount().address,
      toToken: this.toToken,
      assetAmount: Number(this.amount),
      // the receiving side's network: the CNHT account has only one
      networkName: this.requireInAccount().networkName,
    };
    logger.debug(this.previewLogs.start, params);
    const quote = await api.cnht.swapOutPreview(params);
    const expectedConvertQuote = parseToAsset(String(quote.toValue ?? 0), Number(this.toToken.decimals));
    const trade: SwapTrade = {
      expectedConvertQuote,
      routeText: `CNHT > ${this.toToken.symbol}`,
      minAmountConvertQuote: expectedConvertQuote,
      tradeExpires: quote.tradeExpires,
      params: quote,
    };
    this.setTrade(trade);
    logger.debug(this.previewLogs.end, trade);
  }
}

export class Cnht2EthereumContext extends SwapOutContext {
  readonly name = 'cnht2ethereum';
  readonly chainName = 'ethereum';
  protected readonly previewLogs = {
    start: 'SDK-start:预览 Ethereum兑出CNHT {@params}',
    end: 'SDK-end:预览 Ethereum兑出CNHT {@trade}',
  };
}

export class Cnht2TronContext extends SwapOutContext {
  readonly name = 'cnht2tron';
  readonly chainName = 'tron';
  protected readonly previewLogs = {
    start: 'SDK-start:预览 Tron兑出CNHT {@params}',
    end: 'SDK-end:预览 Tron兑出CNHT {@trade}',
  };
}
