/**
 * The one object through which the flash-exchange screen drives a swap between CNHT and a chain coin: the
 * coin choices, the chosen wallets, coins and amount with their checks, the context of the pair made anew
 * on every preview, and the fee queries and the swap forwarded to it. Quotes reach the screen only through
 * the callback given at construction.
 */
import {CHAINS, getChainNetwork, getEthereumTokenList, getMainToken, getTronTokenList} from '../../core/chain';
import {walletContext} from '../../core/context';
import {makeError, SdkError, SdkErrors} from '../../core/errors';
import {tokenIcon} from '../../core/enums';
import {logger} from '../../core/logger';
import type {SupportedCoin, SwapDetail, TokenListEntry} from '../../core/records';
import type {Wallet} from '../../core/Wallet';
import type {BaseSwapContext} from './BaseSwapContext';
import {
  Bch2CnhtContext,
  Btc2CnhtContext,
  Cnht2EthereumContext,
  Cnht2TronContext,
  Ethereum2CnhtContext,
  Tron2CnhtContext,
} from './contexts';
import type {SwapCoin, SwapContextOptions, SwapTrade, TradeListener} from './types';

/** The chain side of a swap, by display symbol. */
export const SWAP_CHAIN_SYMBOLS: readonly string[] = Object.freeze([
  'ETH',
  'BCH',
  'BTC',
  'TRX',
  'USDT-ERC20',
  'USDT-TRC20',
  'USDJ',
]);

/** What CNHT can be swapped into. */
export const SWAP_OUT_SYMBOLS: readonly string[] = Object.freeze(['TRX', 'USDT-TRC20']);

/** Networks whose coins may become CNHT in production. */
const MAIN_NETWORKS: readonly string[] = ['mainnet', 'trongrid'];

const CNHT = 'CNHT';

type ContextClass = new (options: SwapContextOptions) => BaseSwapContext;

export interface FlashSwapParams {
  wallet?: Wallet;
  inWallet?: Wallet;
  fromToken?: SwapCoin;
  toToken?: SwapCoin;
  amount?: string;
  settings?: unknown;
}

function paramsError(detail: string): SdkError {
  return new SdkError(SdkErrors.PRRAMS_ERROR, detail);
}

function coinOf(entry: TokenListEntry, chainName: string, networkName: string): SupportedCoin {
  return {
    icon: tokenIcon(entry.logoURI),
    name: entry.name,
    symbol: entry.symbol,
    displaySymbol: entry.displaySymbol,
    decimals: entry.decimals,
    contract: entry.address,
    sort: entry.sort,
    chainName,
    networkName,
  };
}

/** Whether the amount's leading number is above 0, as a reading with `parseFloat` tells it. */
function isPositiveAmount(amount: unknown): boolean {
  return Number.parseFloat(String(amount)) > 0;
}

export class FlashSwap {
  amount = '';
  onTradeChange: TradeListener;
  allCoins: SupportedCoin[] = [];
  wallet: Wallet | undefined;
  inWallet: Wallet | undefined;
  fromToken: SwapCoin | undefined;
  toToken: SwapCoin | undefined;
  settings: unknown;
  context: BaseSwapContext | undefined;

  private coinsLoaded = false;
  private coinsLoading: Promise<SupportedCoin[]> | undefined;

  constructor(options: {onTradeChange?: TradeListener} = {}) {
    this.onTradeChange = options.onTradeChange ?? (() => {});
  }

  trade(): SwapTrade | undefined {
    return this.context?.trade;
  }

  resetTrade(): void {
    this.context?.setTrade(undefined);
  }

  /**
   * The main coins of the chains, then the Ethereum and the TRON tokens of the environment's networks. A
   * call while the lists load waits for them; a failed load keeps the main coins and is tried again by the
   * next call.
   */
  async getAllCoins(): Promise<SupportedCoin[]> {
    if (this.coinsLoaded) {
      return this.allCoins;
    }
    if (!this.coinsLoading) {
      this.coinsLoading = this.loadCoins().finally(() => {
        this.coinsLoading = undefined;
      });
    }
    return this.coinsLoading;
  }

  private async loadCoins(): Promise<SupportedCoin[]> {
    // the chains' icons are object-store paths: moved onto the store, as the tokens' are
    const coins: SupportedCoin[] = CHAINS.map(chain => {
      const coin = getMainToken(chain.chainName);
      return {...coin, icon: tokenIcon(coin.icon)};
    });
    this.allCoins = coins;
    const ethereumNetwork = getChainNetwork('ethereum');
    const tronNetwork = getChainNetwork('tron');
    // both lists or neither: a half-loaded list would offer the tokens of one chain only
    const ethereumTokens = await getEthereumTokenList(ethereumNetwork);
    const tronTokens = await getTronTokenList(tronNetwork);
    coins.push(
      ...ethereumTokens.map(entry => coinOf(entry, 'ethereum', ethereumNetwork)),
      ...tronTokens.map(entry => coinOf(entry, 'tron', tronNetwork)),
    );
    this.coinsLoaded = true;
    return coins;
  }

  /** The coins that can be the source when the given coin is the target. */
  async getFromCoins(coin?: SwapCoin): Promise<SupportedCoin[]> {
    return this.choicesFor(coin, SWAP_CHAIN_SYMBOLS);
  }

  /** The coins that can be the target when the given coin is the source. */
  async getToCoins(coin?: SwapCoin): Promise<SupportedCoin[]> {
    return this.choicesFor(coin, SWAP_OUT_SYMBOLS);
  }

  private async choicesFor(coin: SwapCoin | undefined, besideCnht: readonly string[]): Promise<SupportedCoin[]> {
    const coins = await this.getAllCoins();
    if (!coin || !coin.symbol) {
      return coins;
    }
    if (!coins.some(item => item.symbol === coin.symbol && item.chainName === coin.chainName)) {
      throw paramsError(`token ${coin.displaySymbol} is not found`);
    }
    if (coin.symbol === CNHT) {
      return coins.filter(item => item.displaySymbol !== undefined && besideCnht.includes(item.displaySymbol));
    }
    if (coin.displaySymbol !== undefined && SWAP_CHAIN_SYMBOLS.includes(coin.displaySymbol)) {
      return [getMainToken('cnht')];
    }
    return [];
  }

  /** Takes the given inputs; a new coin or an amount that is not above 0 clears the trade. */
  async setParams(params: FlashSwapParams = {}): Promise<void> {
    const {wallet, inWallet, fromToken, toToken, amount, settings} = params;
    let reset = false;
    if (wallet) {
      this.wallet = wallet;
    }
    if (inWallet) {
      this.inWallet = inWallet;
    }
    if (fromToken) {
      reset = !this.fromToken || this.fromToken.symbol !== fromToken.symbol;
      this.fromToken = fromToken;
    }
    if (toToken) {
      reset = reset || !this.toToken || this.toToken.symbol !== toToken.symbol;
      this.toToken = toToken;
    }
    if (amount !== undefined && amount !== null) {
      this.amount = amount;
      reset = reset || !isPositiveAmount(amount);
    }
    if (settings !== undefined) {
      this.settings = settings;
    }
    if (reset) {
      this.resetTrade();
    }
  }

  /** Throws PRRAMS_ERROR naming the first input that is missing or does not fit. */
  checkCanPreview(): void {
    const account = this.wallet?.getCurrentAccount();
    if (!this.wallet) {
      throw paramsError('wallet is undefined');
    }
    if (!account?.address) {
      throw paramsError('account is undefined');
    }
    if (!this.amount || this.amount === '0') {
      throw paramsError('amount is invalid');
    }
    if (!this.fromToken) {
      throw paramsError('fromToken is undefined');
    }
    if (!this.toToken) {
      throw paramsError('toToken is undefined');
    }
    if (this.fromToken.chainName !== this.wallet.chainName) {
      throw paramsError('wallet is invalid');
    }
    if (
      this.toToken.symbol === CNHT &&
      walletContext.walletConfig.environment === 'production' &&
      !MAIN_NETWORKS.includes(account.networkName)
    ) {
      throw paramsError('测试网不能兑换cnht');
    }
    if (this.fromToken.symbol === CNHT) {
      if (!this.inWallet) {
        throw paramsError('in wallet is undefined');
      }
      if (!this.inWallet.getCurrentAccount()?.address) {
        throw paramsError('inAccount is undefined');
      }
    }
  }

  canPreview(): boolean {
    try {
      this.checkCanPreview();
      return true;
    } catch {
      return false;
    }
  }

  private contextClass(fromToken: SwapCoin, toToken: SwapCoin): ContextClass {
    const from = String(fromToken.symbol).toUpperCase();
    const to = String(toToken.symbol).toUpperCase();
    if (to !== CNHT) {
      if (from !== CNHT) {
        throw new SdkError(SdkErrors.UNSUPPORTED_SWAP_PAIR);
      }
      const target = String(toToken.chainName).toLowerCase();
      if (target === 'bitcoin' || target === 'bitcoincash') {
        throw new SdkError(SdkErrors.UNSUPPORTED_SWAP_PAIR);
      }
      return target === 'tron' ? Cnht2TronContext : Cnht2EthereumContext;
    }
    switch (String(fromToken.chainName).toLowerCase()) {
      case 'bitcoin':
        return Btc2CnhtContext;
      case 'bitcoincash':
        return Bch2CnhtContext;
      case 'ethereum':
        return Ethereum2CnhtContext;
      case 'tron':
        return Tron2CnhtContext;
      default:
        // CNHT into CNHT among them
        throw new SdkError(SdkErrors.UNSUPPORTED_SWAP_PAIR);
    }
  }

  /** Checks the inputs, makes the pair's context and asks it for a quote, which arrives through the callback. */
  async preview(deductFeeAmount?: number | string): Promise<void> {
    try {
      this.checkCanPreview();
      const Context = this.contextClass(this.fromToken!, this.toToken!);
      const context: BaseSwapContext = new Context({
        wallet: this.wallet!,
        inWallet: this.inWallet,
        amount: this.amount,
        fromToken: this.fromToken!,
        toToken: this.toToken!,
        // a slower preview of a context that has been replaced must not put its quote on screen
        onTradeChange: trade => {
          if (this.context === context) {
            this.onTradeChange(trade);
          }
        },
        settings: this.settings,
      });
      this.context = context;
      await context.init();
      await context.preview(deductFeeAmount);
    } catch (error) {
      logger.error('闪兑-preview {@error}', error);
      throw makeError(error);
    }
  }

  private requireContext(): BaseSwapContext {
    if (!this.context) {
      throw new Error('no swap has been previewed');
    }
    return this.context;
  }

  async approve(password: string): Promise<unknown> {
    try {
      const context = this.requireContext();
      if (context.name !== 'uniswap' && context.name !== 'sunswap') {
        throw paramsError('context do not need approve');
      }
      return await context.approve(password);
    } catch (error) {
      logger.error('闪兑-approve {@error}', error);
      throw makeError(error);
    }
  }

  async getApproveGasFee(): Promise<Record<string, unknown>> {
    return this.requireContext().getApproveGasFee();
  }

  async getSwapGasFee(): Promise<Record<string, unknown>> {
    return this.requireContext().getSwapGasFee();
  }

  approveSuccess(): void {
    const trade = this.requireContext().trade;
    if (trade && trade.approvalTransaction !== undefined) {
      delete trade.approvalTransaction;
      this.onTradeChange(trade);
    }
  }

  /** Starts the swap of the current quote; resolves with the service's record of the new swap. */
  async swap(password: string): Promise<SwapDetail> {
    try {
      const context = this.requireContext();
      if (!context.trade) {
        throw new Error('trade is null');
      }
      return await context.startSwap(password);
    } catch (error) {
      logger.error('闪兑-swap {@error}', error);
      throw makeError(error);
    }
  }
}
