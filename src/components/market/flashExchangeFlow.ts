/**
 * What the flash-exchange form does up to a usable quote, apart from its drawing: the values derived from its
 * state and the wallets, the quote request on its own timer, and the pair, address and amount gestures. The
 * swap and the approval that follow are in `flashExchangeSwap.ts`; the form holds the state and the sheets and
 * draws them.
 */
import type {RefObject} from 'react';
import {Utils} from '../../common/Utils';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import type {RouteToken} from '../../core/navigation/routeParams';
import type {WalletStore} from '../../core/stores/WalletStore';
import {FlashSwap, type SwapCoin, type SwapTrade} from '../../wallet/chains/swaps';
import type {Wallet} from '../../wallet/core/Wallet';
import {Keyboard} from '../../ui/UiKit';
import {getErrorMessage} from '../../ui/widgets/getErrorMessage';
import {loadingHolders} from '../../ui/widgets/loadingHolders';
import type {SelectAddress} from '../../ui/widgets/SelectAddress';
import type {ConfirmTradeRef} from '../wallet/ConfirmTrade';
import type {WalletManagerAuthenticationRef} from '../wallet/WalletManagerAuthentication';
import {
  balanceBelow,
  buttonEnabled,
  cnhtOfMillionths,
  decimalOf,
  feeCoinBalance,
  feeShortfall,
  feeSymbolOf,
  firstWallet,
  hasEnoughBalance,
  isCnhtCoin,
  isLooseZero,
  isValidAmount,
  newPayAddress,
  quoteFee,
  receivingWallet,
  tokenEntry,
  walletsOn,
  type TokenEntry,
} from './flashExchangeRules';
import type {PickerCoin} from './exchangePairRules';
import type {SelectExchangeCoin} from './SelectExchangeCoin';

/** A quote is asked for this long after the last key press. */
export const QUOTE_DELAY_MS = 500;

export interface FlashExchangeState {
  amount: string;
  trade?: SwapTrade;
  fromCoin?: SwapCoin;
  toCoin?: SwapCoin;
  fromWalletAddress: string;
  hasAgree: boolean;
  /** A swap's answer was lost: the user checks the records before anything else. */
  outcomeUnknown: boolean;
}

/** The sheets the form mounts and these steps open. */
export interface FlashExchangeSheets {
  confirmTrade: RefObject<ConfirmTradeRef | null>;
  payPassword: RefObject<WalletManagerAuthenticationRef | null>;
  approvePassword: RefObject<WalletManagerAuthenticationRef | null>;
  selectAddress: RefObject<SelectAddress | null>;
  selectCoin: RefObject<SelectExchangeCoin | null>;
}

/** The form as these steps see it: its state, its redraw, the wallet store and its sheets. */
export interface FlashExchangeHost {
  readonly state: FlashExchangeState;
  setState<K extends keyof FlashExchangeState>(update: Pick<FlashExchangeState, K>, then?: () => void): void;
  forceUpdate(): void;
  readonly walletStore: WalletStore | undefined;
  readonly onShowAlert: (() => void) | undefined;
  readonly sheets: FlashExchangeSheets;
}

/** The start pay coin of a route's token, if it names one. */
export function coinOfToken(token: RouteToken | undefined): SwapCoin | undefined {
  if (!token || !token.symbol) {
    return undefined;
  }
  return {
    icon: (token.icon as string | undefined) ?? '',
    name: token.name ?? '',
    symbol: token.symbol,
    displaySymbol: token.displaySymbol ?? token.symbol,
    decimals: token.decimals ?? 0,
    contract: token.contract,
    sort: token.sort ?? 0,
    chainName: token.chainName ?? '',
    networkName: token.networkName ?? '',
  } as SwapCoin;
}

/** What a quote was asked for: a quote is shown only while the form still holds the same. */
function requestKey(
  state: Pick<FlashExchangeState, 'amount' | 'fromCoin' | 'toCoin' | 'fromWalletAddress'>,
  to?: string,
): string {
  const coin = (c?: SwapCoin) => (c ? `${c.chainName}/${c.symbol}/${c.contract ?? ''}` : '');
  return JSON.stringify([state.amount, coin(state.fromCoin), coin(state.toCoin), state.fromWalletAddress, to ?? '']);
}

export class FlashExchangeFlow {
  readonly swapContext: FlashSwap;

  disableDebounce = false;
  /** Which side the address sheet serves: 1 pay, 2 receive. */
  type: 1 | 2 = 1;
  deductFeeAmount = '0';
  /** The quote last put on screen, read without waiting for a render. */
  shownTrade: SwapTrade | undefined;
  /** From the start of a swap until its result page or its refusal; the swap steps set it. */
  swapping = false;

  private quoteTimer: ReturnType<typeof setTimeout> | null = null;
  private frames = new Set<number>();
  private unmounted = false;
  /** What the last quote request asked for. */
  private pendingKey = '';
  /** The overlay holds this form has taken and not given back, oldest first. */
  private overlayHolds: (() => void)[] = [];

  constructor(
    private readonly host: FlashExchangeHost,
    createSwap?: (onTradeChange: (trade: SwapTrade | undefined) => void) => FlashSwap,
  ) {
    this.swapContext = createSwap
      ? createSwap(trade => this.onTradeChange(trade))
      : new FlashSwap({onTradeChange: trade => this.onTradeChange(trade)});
  }

  private get state(): FlashExchangeState {
    return this.host.state;
  }

  private setState<K extends keyof FlashExchangeState>(update: Pick<FlashExchangeState, K>, then?: () => void): void {
    this.host.setState(update, then);
  }

  /** The form goes: its timers stop and its overlay holds are given back. */
  dispose(): void {
    this.unmounted = true;
    this.overlayHolds.splice(0).forEach(release => release());
    this.clearQuoteTimer();
    this.frames.forEach(frame => cancelAnimationFrame(frame));
    this.frames.clear();
  }

  // The overlay covers the whole app: the form gives back its own holds, also when it goes mid-request.
  showGlobalLoading = (): void => {
    this.overlayHolds.push(loadingHolders.hold());
  };

  showRequestResult = (result?: unknown): void => {
    this.overlayHolds.shift()?.();
    if (result) {
      toast.show(result);
    }
  };

  private get wallets(): Wallet[] {
    return (this.host.walletStore?.allWallets ?? []) as unknown as Wallet[];
  }

  private nextFrame(task: () => void): void {
    const frame = requestAnimationFrame(() => {
      this.frames.delete(frame);
      if (!this.unmounted) {
        task();
      }
    });
    this.frames.add(frame);
  }

  // Derived values

  fromWallet(state: FlashExchangeState = this.state): Wallet | undefined {
    return state.fromWalletAddress
      ? this.wallets.find(wallet => wallet.address === state.fromWalletAddress)
      : undefined;
  }

  toWallet(state: FlashExchangeState = this.state): Wallet | undefined {
    return receivingWallet(this.wallets, state.toCoin?.chainName);
  }

  fromTokens(state: FlashExchangeState = this.state): TokenEntry[] {
    const coin = state.fromCoin;
    return coin ? walletsOn(this.wallets, coin.chainName).map(wallet => tokenEntry(coin, wallet)) : [];
  }

  toTokens(state: FlashExchangeState = this.state): TokenEntry[] {
    const coin = state.toCoin;
    const wallet = this.toWallet(state);
    return coin && wallet ? [tokenEntry(coin, wallet)] : [];
  }

  fromToken(state: FlashExchangeState = this.state): Partial<TokenEntry> {
    return this.fromTokens(state).find(entry => entry.walletAddress === state.fromWalletAddress) ?? {};
  }

  toToken(state: FlashExchangeState = this.state): Partial<TokenEntry> {
    return this.toTokens(state)[0] ?? {};
  }

  feeBalance(state: FlashExchangeState = this.state): number | string {
    return feeCoinBalance(this.fromWallet(state), state.fromCoin);
  }

  enoughBalance(state: FlashExchangeState = this.state, trade = state.trade): boolean {
    return hasEnoughBalance(state.fromCoin, state.amount, quoteFee(trade), this.feeBalance(state));
  }

  validAmount(state: FlashExchangeState = this.state): boolean {
    return isValidAmount(state.amount, state.fromCoin?.symbol, this.cnhtMin());
  }

  cnhtMin(): number {
    return Number(this.host.walletStore?.cnhtMinSwapOutAmount ?? 30);
  }

  getButtonStatus(): boolean {
    const state = this.state;
    return (
      !this.swapping &&
      !state.outcomeUnknown &&
      buttonEnabled({
        fromCoin: state.fromCoin,
        toCoin: state.toCoin,
        trade: state.trade,
        amount: state.amount,
        balance: this.fromToken().balance,
        validAmount: this.validAmount(),
        enoughBalance: this.enoughBalance(),
        hasAgree: state.hasAgree,
      })
    );
  }

  getDefaultWalletAddress(chainName: string): string | undefined {
    return firstWallet(this.wallets, chainName)?.address;
  }

  getFormatAmount(value: unknown, symbol: string | undefined): string {
    return Utils.formatExchangeFeeAmount(value as string, symbol);
  }

  private hasAnyWallet(): boolean {
    const store = this.host.walletStore;
    return !!store && (store.hasMainWallet || store.hasOtherWallet);
  }

  // The quote

  /** Puts a quote on screen, or none; the deduction consent belongs to the quote and goes with it. */
  private setTrade(trade: SwapTrade | undefined): void {
    this.shownTrade = trade;
    if (trade) {
      this.setState({trade});
    } else {
      this.setState({trade: undefined, hasAgree: false});
    }
  }

  clearQuote(): void {
    this.setTrade(undefined);
    this.swapContext.resetTrade();
  }

  onTradeChange = (trade: SwapTrade | undefined): void => {
    if (this.unmounted) {
      return;
    }
    if (!trade) {
      this.setTrade(undefined);
      return;
    }
    // A quote for what the form held before the latest change is not this form's quote.
    if (this.currentKey() !== this.pendingKey) {
      return;
    }
    let shown = trade;
    if (isCnhtCoin(this.state.fromCoin) && trade.params) {
      shown = {...trade, params: {...trade.params, feeResult: {fee: cnhtOfMillionths(trade.params.cnhtFee)}}};
    }
    if (isLooseZero(shown.expectedConvertQuote)) {
      toast.show(t('page_transfer_amount_not_zero'));
    }
    this.setTrade(shown);
  };

  private currentKey(state: FlashExchangeState = this.state): string {
    return requestKey(state, this.toWallet(state)?.address);
  }

  private clearQuoteTimer(): void {
    if (this.quoteTimer) {
      clearTimeout(this.quoteTimer);
      this.quoteTimer = null;
    }
  }

  private scheduleQuote(delay: number): void {
    this.clearQuoteTimer();
    this.quoteTimer = setTimeout(() => {
      this.quoteTimer = null;
      this.disableDebounce = false;
      this.onPreview();
    }, delay);
  }

  /** Asks the engine for a quote of what the form holds; resolves with the quote shown after it, if any. */
  onPreview = async (): Promise<SwapTrade | undefined> => {
    this.clearQuoteTimer();
    this.setTrade(undefined);
    const state = this.state;
    const {fromCoin, toCoin, amount} = state;
    if (!fromCoin || !toCoin || !this.validAmount(state)) {
      return undefined;
    }
    const wallet = this.fromWallet(state);
    const inWallet = this.toWallet(state);
    if (!wallet) {
      toast.show(t('page_trade_tips_no_exchange_out_wallet'));
      return undefined;
    }
    if (!inWallet) {
      toast.show(t('page_trade_tips_no_exchange_in_wallet'));
      return undefined;
    }
    if (balanceBelow(this.fromToken(state).balance, amount)) {
      return undefined;
    }
    Keyboard.dismiss();
    this.showGlobalLoading();
    this.pendingKey = this.currentKey(state);
    const deduct = this.deductFeeAmount;
    try {
      await this.swapContext.setParams({fromToken: fromCoin, toToken: toCoin, amount: amount || '0', wallet, inWallet});
      this.swapContext.checkCanPreview();
      const deducting = (decimalOf(deduct)?.gt(0) ?? false) as boolean;
      if (deducting) {
        // the service reads the shortfall as a JSON number of TRX
        await this.swapContext.preview(Number(deduct));
      } else {
        await this.swapContext.preview();
      }
      this.showRequestResult();
      this.deductFeeAmount = '0';
      const shown = this.shownTrade;
      if (!deducting && shown && !this.enoughBalance(this.state, shown)) {
        toast.show(t('page_trade_op_available_money', {symbol: feeSymbolOf(fromCoin)}));
      }
      return shown;
    } catch (error) {
      this.showRequestResult(getErrorMessage(error));
      log.error('兑换-error', error);
      return undefined;
    }
  };

  // What the user does

  onChangeText = (text: string): void => {
    // Any change makes the shown quote another amount's: it goes at once, and the button with it.
    this.setState({amount: text});
    this.clearQuote();
    this.scheduleQuote(this.disableDebounce ? 0 : QUOTE_DELAY_MS);
  };

  onSelectCoin = (side: 0 | 1): void => {
    Keyboard.dismiss();
    if (!this.hasAnyWallet()) {
      this.host.onShowAlert?.();
      return;
    }
    this.host.sheets.selectCoin.current?.show({
      fromCoin: this.state.fromCoin,
      toCoin: this.state.toCoin,
      type: side,
      callback: this.handleSelectCoin,
    });
  };

  handleSelectCoin = (fromCoin: PickerCoin, toCoin: PickerCoin): void => {
    this.nextFrame(() => {
      const state = this.state;
      if (!this.host.walletStore?.hasMainPassword && (isCnhtCoin(fromCoin) || isCnhtCoin(toCoin))) {
        toast.show(t('page_trade_ph_set_cnht_pwd_first'));
        return;
      }
      const same = (a?: SwapCoin, b?: SwapCoin) => !!a && !!b && a.symbol === b.symbol && a.chainName === b.chainName;
      if (same(state.fromCoin, fromCoin) && same(state.toCoin, toCoin)) {
        return;
      }
      const fromAddress = newPayAddress(
        {fromCoin: state.fromCoin, toCoin: state.toCoin, fromAddress: state.fromWalletAddress},
        {fromCoin, toCoin},
        chainName => this.getDefaultWalletAddress(chainName),
      );
      if (!fromAddress) {
        toast.show(t('page_trade_tips_no_exchange_out_wallet'));
        return;
      }
      if (!receivingWallet(this.wallets, toCoin.chainName)) {
        toast.show(t('page_trade_tips_no_exchange_in_wallet'));
        return;
      }
      this.clearQuote();
      this.setState({fromCoin, toCoin, fromWalletAddress: fromAddress}, () => this.onPreview());
    });
  };

  onSwitch = (): void => {
    Keyboard.dismiss();
    if (!this.hasAnyWallet()) {
      this.host.onShowAlert?.();
      return;
    }
    if (!this.state.toCoin) {
      toast.show(t('page_trade_ph_select_swap_in_coin'));
      return;
    }
    this.disableDebounce = true;
    this.nextFrame(this.handleSwitchCoin);
  };

  handleSwitchCoin = (): void => {
    this.clearQuote();
    const {fromCoin, toCoin} = this.state;
    const receiving = this.toWallet()?.address ?? '';
    this.setState({fromCoin: toCoin, toCoin: fromCoin, fromWalletAddress: receiving}, () => this.onPreview());
  };

  onShowAddress = (side: 1 | 2): void => {
    this.type = side;
    const entries = side === 1 ? this.fromTokens() : this.toTokens();
    this.host.sheets.selectAddress.current?.show(
      entries as (TokenEntry & Record<string, unknown>)[],
      this.onAddressClick,
    );
  };

  onAddressClick = (entry: TokenEntry): void => {
    if (this.type !== 1) {
      // The receiving wallet follows from the chain alone.
      return;
    }
    const update: Partial<FlashExchangeState> = {fromWalletAddress: entry.walletAddress};
    const typed = decimalOf(this.state.amount);
    const balance = decimalOf(entry.balance);
    if (typed && balance && typed.gt(balance)) {
      update.amount = String(entry.balance);
    }
    this.setState(update as FlashExchangeState, () => this.onPreview());
  };

  onAll = (): void => {
    const balance = this.fromToken().balance;
    if (balance === undefined || balance === null || balance === '' || isLooseZero(balance)) {
      return;
    }
    this.disableDebounce = false;
    this.setState({amount: String(balance)}, () => this.onPreview());
  };

  onAgreeDeduct = async (): Promise<void> => {
    this.deductFeeAmount = feeShortfall(quoteFee(this.state.trade), this.feeBalance());
    const trade = await this.onPreview();
    this.deductFeeAmount = '0';
    if (trade && trade.params?.deductFeeInfo) {
      this.setState({hasAgree: true});
    } else {
      toast.show(t('page_transfer_trx_fee_not_enough_fail'));
    }
  };
}
