/**
 * What the flash-exchange form does from a press of its swap button to the result page: the summary sheet,
 * the trade password and the swap, run once per confirmation and only with the quote the summary showed; and
 * the token approval with the poll of its receipt. The quote itself is the form's steps in
 * `flashExchangeFlow.ts`.
 */
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import type {RouteToken} from '../../core/navigation/routeParams';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {SwapTrade} from '../../wallet/chains/swaps';
import {isOutcomeUnknownError} from '../../wallet/core/rpc/errors';
import {sdk} from '../../wallet/core/sdk';
import {getErrorMessage} from '../../ui/widgets/getErrorMessage';
import type {FlashExchangeFlow, FlashExchangeHost, FlashExchangeState} from './flashExchangeFlow';
import {decimalOf, exactAmount, feeSymbolOf, isCnhtCoin, resourceText, swapRows} from './flashExchangeRules';

/** The swap starts this long after the overlay shows. */
export const SWAP_START_MS = 300;
/** An approval's receipt is asked for this often... */
export const APPROVE_POLL_MS = 1000;
/** ...and for this long at most. */
export const APPROVE_LIMIT_MS = 120_000;

/** One summary sheet's swap: runs at most once, and only with the quote the sheet showed. */
interface Confirmation {
  /**
   * Compared by object identity, and by its params object, when the swap starts.
   */
  trade: SwapTrade;
  /**
   * The amount text exactly as typed, so "1" and "1.0" count as different amounts later on.
   */
  amount: string;
  /**
   * Set before the swap's first wait and never set back, so a failed or refused attempt needs a
   * new press of the button.
   */
  used: boolean;
}

/**
 * Two flows share this object. A swap goes from onSubmit to the summary sheet, onConfirmTrade, the
 * password if the sheet gave none, and handleSwap. An approval goes from onApprove to its sheet,
 * onApproveConfirm, handleApprove and the receipt poll. The flows meet in
 * payPasswordInputCallback, where showPsdType tells whose password has arrived. The owner has to
 * call dispose when the form goes, because the timers live here.
 */
export class FlashExchangeSwap {
  /** 1 the password serves the swap, 2 an approval. */
  showPsdType: 1 | 2 = 1;
  /**
   * Hash of the latest approval. A receipt that comes back for another hash is dropped by
   * getApproveStatus.
   */
  intervalHash = '';

  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private pollLimit: ReturnType<typeof setTimeout> | null = null;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private unmounted = false;
  /**
   * The summary sheet that counts now. A new press replaces it, which makes the callbacks of
   * earlier sheets do nothing.
   */
  private confirmation: Confirmation | null = null;
  /** The confirmation waiting for the six-digit sheet. */
  private passwordFor: Confirmation | null = null;

  constructor(
    private readonly host: FlashExchangeHost,
    /** The form's quote steps: the engine, the quote shown and the values derived from the state. */
    private readonly form: FlashExchangeFlow,
  ) {}

  private get state(): FlashExchangeState {
    return this.host.state;
  }

  private setState<K extends keyof FlashExchangeState>(update: Pick<FlashExchangeState, K>, then?: () => void): void {
    this.host.setState(update, then);
  }

  /** The form goes: the wait before a swap and the approval poll stop. */
  dispose(): void {
    // Set as well as clearing the timers, because a request already on its way cannot be called
    // back and has to check this flag when it returns.
    this.unmounted = true;
    this.stopApprovePoll();
    if (this.startTimer) {
      // Clearing this timer leaves the promise in handleSwap unresolved, so the swap behind it is
      // never reached.
      clearTimeout(this.startTimer);
      this.startTimer = null;
    }
  }

  // The swap

  buildSuccessPageData(trade: SwapTrade, amount: string) {
    const {fromCoin, toCoin, hasAgree} = this.state;
    const fromToken = this.form.fromToken();
    const rows = swapRows({
      fromCoin: fromCoin!,
      toCoin: toCoin!,
      trade,
      fromAddress: fromToken.walletAddress,
      toAddress: this.form.toToken().walletAddress,
      hasAgree,
    });
    // The form's token entry takes the coin's symbol. getParams stays empty until handleSwap has a
    // transaction hash to put in it.
    return {
      currentToken: {...fromToken, symbol: fromCoin?.symbol} as RouteToken,
      belongMain: !!this.form.fromWallet()?.belongMain,
      amount: exactAmount(amount),
      title: t('page_CryptoExchange_success_title'),
      ...rows,
      getParams: {},
    };
  }

  onSubmit = (): void => {
    // An unknown outcome blocks new swaps until onViewRecords resets the flag, since a second swap
    // could pay twice.
    if (this.form.swapping || this.state.outcomeUnknown) {
      return;
    }
    const {amount, trade, fromCoin} = this.state;
    // decimalOf gives nothing for an unreadable text, so "abc", an empty field and "0" all end in
    // the same message.
    const value = decimalOf(amount);
    if (!amount || !value || !value.gt(0)) {
      toast.show(t('msg_validate_amount_empty'));
      return;
    }
    if (!trade || !fromCoin || !this.form.getButtonStatus()) {
      return;
    }
    this.form.showRequestResult();
    // Ties this sheet to the quote and amount of this moment. Later changes in the form do not
    // reach it; stillShown notices them instead.
    const confirmation: Confirmation = {trade, amount, used: false};
    this.confirmation = confirmation;
    // A password still awaited for an earlier sheet must not start a swap for this one.
    this.passwordFor = null;
    const page = this.buildSuccessPageData(trade, amount);
    const wallet = this.form.fromWallet();
    this.host.sheets.confirmTrade.current?.show({
      title: t('page_confirmPay_title'),
      currentCoin: fromCoin,
      amount: page.amount,
      labelValues: [...page.labelValues, ...page.moreLabelValues],
      type: isCnhtCoin(fromCoin) ? 1 : 2,
      buttonTitle: t('page_trade_confirm_btn'),
      // The closure hands back its own confirmation, which lets onConfirmTrade tell a current
      // sheet from an outdated one.
      callback: password => this.onConfirmTrade(confirmation, password),
      tagId: wallet?.tagId,
      belongMain: !!wallet?.belongMain,
    });
  };

  onConfirmTrade = (confirmation: Confirmation, password?: string): void => {
    if (confirmation !== this.confirmation || confirmation.used || this.form.swapping) {
      return;
    }
    this.showPsdType = 1;
    // The sheet may deliver the password itself. Without one, the confirmation is parked in
    // passwordFor and payPasswordInputCallback goes on from there.
    if (password) {
      this.handleSwap(confirmation, password);
      return;
    }
    this.passwordFor = confirmation;
    const wallet = this.form.fromWallet();
    // If the sheet fails to open, the confirmation is still unused, so confirming again works.
    try {
      this.host.sheets.payPassword.current?.show({tagId: wallet?.tagId, belongMain: !!wallet?.belongMain});
    } catch (error) {
      log.error('error', error);
    }
  };

  payPasswordInputCallback = (password: string): void => {
    if (this.showPsdType === 2) {
      this.handleApprove(password);
      return;
    }
    const confirmation = this.passwordFor;
    // Taken out before the swap starts, so a password delivered twice finds nothing the second
    // time.
    this.passwordFor = null;
    if (confirmation) {
      this.handleSwap(confirmation, password);
    }
  };

  /** Whether the engine still holds the very quote the summary showed, for the amount it showed. */
  private stillShown(confirmation: Confirmation): boolean {
    // A quote object that was wrapped anew passes if it carries the same params object; an equal
    // copy of the params does not. The amount has to match in both the engine and the form,
    // because either can move while a sheet is open.
    return (
      this.form.swapContext.trade() !== undefined &&
      this.form.shownTrade !== undefined &&
      (this.form.shownTrade === confirmation.trade || this.form.shownTrade.params === confirmation.trade.params) &&
      this.form.swapContext.amount === confirmation.amount &&
      this.state.amount === confirmation.amount
    );
  }

  private askAgain(): void {
    toast.show(t('page_trade_quote_changed'));
    this.form.onPreview();
  }

  handleSwap = async (confirmation: Confirmation, password: string): Promise<void> => {
    // Checked again after onConfirmTrade, because a new press or another swap can come in while
    // the password is being typed.
    if (confirmation.used || this.form.swapping || confirmation !== this.confirmation) {
      return;
    }
    // Spent before anything is awaited, so a second call with the same confirmation returns at the
    // guard above. It is spent even when the quote turns out to have changed.
    confirmation.used = true;
    this.confirmation = null;
    if (!this.stillShown(confirmation)) {
      this.askAgain();
      return;
    }
    this.form.swapping = true;
    // swapping is a field outside the state, so changing it redraws nothing by itself.
    this.host.forceUpdate();
    this.form.showGlobalLoading();
    try {
      await new Promise<void>(resolve => {
        this.startTimer = setTimeout(() => {
          this.startTimer = null;
          resolve();
        }, SWAP_START_MS);
      });
      if (this.unmounted) {
        return;
      }
      // The quote can change during the 300 ms wait, so the first check is not enough.
      // showRequestResult is needed here, unlike there, because showGlobalLoading has already run.
      if (!this.stillShown(confirmation)) {
        this.form.showRequestResult();
        this.askAgain();
        return;
      }
      // Built before the swap is awaited, so coins and addresses are those of the moment it
      // started, even if the form changes meanwhile.
      const page = this.buildSuccessPageData(confirmation.trade, confirmation.amount);
      const record = await this.form.swapContext.swap(password);
      this.form.showRequestResult();
      this.setState({amount: ''});
      this.form.clearQuote();
      NavigationService.navigate('transactionSuccess', {
        ...page,
        getParams: {
          address: page.currentToken.walletAddress,
          contract: this.state.fromCoin?.contract,
          transactionHash: record.transactionHash,
        },
      });
    } catch (error) {
      if (isOutcomeUnknownError(error)) {
        // It may have gone through: no retry from here, the records tell.
        this.form.showRequestResult();
        this.form.clearQuote();
        // Keeps onSubmit shut. The quote is dropped too, so nothing from this attempt can be sent
        // again.
        this.setState({outcomeUnknown: true});
        log.warn('兑换-error', error);
      } else {
        // Amount and quote are left alone here, so the user can press the button again after an
        // ordinary failure.
        this.form.showRequestResult(getErrorMessage(error));
        log.error('兑换-error', error);
      }
    } finally {
      // Runs after the early returns inside the try as well, otherwise the form would stay locked.
      this.form.swapping = false;
      if (!this.unmounted) {
        this.host.forceUpdate();
      }
    }
  };

  onViewRecords = (): void => {
    this.setState({outcomeUnknown: false});
    NavigationService.navigate('tradeList', {fromHome: false});
  };

  // The approval

  onApprove = async (): Promise<void> => {
    const {fromCoin, toCoin, trade, amount} = this.state;
    if (!fromCoin || !toCoin || !trade) {
      return;
    }
    this.form.showGlobalLoading();
    let fee: Record<string, unknown>;
    try {
      // The fee is fetched before the sheet opens because it is one of the sheet's rows. If this
      // fails, no sheet is shown.
      fee = await this.form.swapContext.getApproveGasFee();
      this.form.showRequestResult();
    } catch (error) {
      this.form.showRequestResult(getErrorMessage(error));
      return;
    }
    const feeSymbol = feeSymbolOf(fromCoin);
    const receive = toCoin.symbol ?? '';
    const rows = [
      {
        label: t('page_trade_type_swap_in'),
        value: `${this.form.getFormatAmount(trade.expectedConvertQuote, receive)} ${receive}`,
      },
    ];
    if (!isCnhtCoin(fromCoin)) {
      rows.push({
        label: t('page_transfer_fee_title'),
        value: `${this.form.getFormatAmount(fee.fee, feeSymbol)} ${feeSymbol}`,
      });
    }
    // Only tron coins get a resource row, and only when there is text for it.
    const resources = fromCoin.chainName === 'tron' ? resourceText(fee) : '';
    if (resources) {
      rows.push({label: t('page_transfer_resource_title'), value: resources});
    }
    const wallet = this.form.fromWallet();
    this.host.sheets.confirmTrade.current?.show({
      title: t('page_trade_label_confirm_approve'),
      currentCoin: fromCoin,
      amount: exactAmount(amount),
      labelValues: rows,
      type: isCnhtCoin(fromCoin) ? 1 : 2,
      buttonTitle: t('page_trade_filter_sure'),
      callback: this.onApproveConfirm,
      tagId: wallet?.tagId,
      belongMain: !!wallet?.belongMain,
    });
  };

  onApproveConfirm = (): void => {
    // Stays 2 until onConfirmTrade sets it back to 1, so passwords go to handleApprove in the
    // meantime.
    this.showPsdType = 2;
    const wallet = this.form.fromWallet();
    this.host.sheets.approvePassword.current?.show({tagId: wallet?.tagId, belongMain: !!wallet?.belongMain});
  };

  handleApprove = async (password: string): Promise<void> => {
    this.form.showGlobalLoading();
    try {
      this.intervalHash = String(await this.form.swapContext.approve(password));
    } catch (error) {
      this.form.showRequestResult(getErrorMessage(error));
      log.error('获取授权状态error', error);
      return;
    }
    // Ends the poll of an earlier approval. It also leaves pollTimer null, which makes an error in
    // the first look below final.
    this.stopApprovePoll();
    const status = await this.getApproveStatus();
    // 0 means still pending. Any other answer has already been dealt with by getApproveStatus, so
    // no timer is started.
    if (status !== 0 || this.unmounted) {
      return;
    }
    this.pollTimer = setInterval(() => this.getApproveStatus(), APPROVE_POLL_MS);
    // With a look each second, about 120 looks fit in before this gives up with its own message.
    this.pollLimit = setTimeout(() => {
      this.stopApprovePoll();
      this.form.showRequestResult(t('page_trade_approve_timeout'));
    }, APPROVE_LIMIT_MS);
  };

  private stopApprovePoll(): void {
    if (this.pollTimer) {
      clearInterval(this.pollTimer);
      this.pollTimer = null;
    }
    if (this.pollLimit) {
      clearTimeout(this.pollLimit);
      this.pollLimit = null;
    }
  }

  /** One look at the approval's receipt, on the pay coin's own chain; only status 1 grants. */
  getApproveStatus = async (): Promise<number | undefined> => {
    const coin = this.state.fromCoin;
    // Remembered before the request, to be compared with the current hash once the answer is in.
    const hash = this.intervalHash;
    let status: number | undefined;
    try {
      const receipt = (await sdk.queryTxReceipt({
        chainName: coin?.chainName ?? '',
        networkName: coin?.networkName ?? '',
        transactionHash: hash,
        type: 3,
      })) as {status?: unknown} | undefined;
      // The text "1" and the number 1 read the same. A missing status becomes NaN, which is
      // neither 1 nor 0 and so ends as failed.
      status = Number(receipt?.status);
    } catch (error) {
      log.error('获取授权状态error', error);
      // While the interval runs, one failed look is only reported and counts as pending, so the
      // next tick tries again.
      if (!this.unmounted && this.pollTimer) {
        toast.show(getErrorMessage(error) ?? '');
        return 0;
      }
      this.form.showRequestResult(getErrorMessage(error));
      return undefined;
    }
    if (this.unmounted || hash !== this.intervalHash) {
      return undefined;
    }
    if (status === 1) {
      // Stopped before approveSuccess, so no later tick looks again at an approval already
      // granted.
      this.stopApprovePoll();
      this.form.showRequestResult();
      this.form.swapContext.approveSuccess();
    } else if (status !== 0) {
      this.stopApprovePoll();
      this.form.showRequestResult(t('page_trade_approve_failed'));
    }
    return status;
  };
}
