/**
 * What the limit-order form does, apart from its drawing: the wallets and entries derived from its state and
 * the wallet store, the wallet check, the amounts that follow one another, the pair with its price and
 * approval need, the approval with the poll of its receipt, and the order from the summary sheet to the
 * result page. The form holds the state and the sheets and draws them; each of its gestures calls one member
 * here.
 */
import type {Component, RefObject} from 'react';
import type {StoreProps} from '../../app/injectStores';
import {formatCoinAmount} from '../../common/format/amount';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {showLoading, toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {LabelValueRow, RouteToken, TransferResultPageData} from '../../core/navigation/routeParams';
import type {LimitOrderService} from '../../wallet/core/LimitOrderService';
import {sdk} from '../../wallet/core/sdk';
import type {Wallet} from '../../wallet/core/Wallet';
import {Keyboard} from '../../ui/UiKit';
import type {SelectAddress, SelectAddressEntry} from '../../ui/widgets/SelectAddress';
import {getErrorMessage} from '../../ui/widgets/getErrorMessage';
import type {ConfirmTradeRef} from '../wallet/ConfirmTrade';
import type {WalletManagerAuthenticationRef} from '../wallet/WalletManagerAuthentication';
import type {EntrustmentListRef} from './EntrustmentList';
import {
  allAmountOf,
  canPlaceOrder,
  payAmountForWallet,
  plainAmount,
  priceOf,
  receiveAmountOf,
  tokenEntry,
  walletCheck,
  type LimitOrderCoin,
  type LimitOrderTokenEntry,
  type Validity,
} from './limitOrderRules';
import type {SelectEntrustCoin} from './SelectEntrustCoin';
import type {TimePickerModal} from './TimePickerModal';

/** How often the approval's receipt is asked while it is pending. */
export const APPROVAL_POLL_MS = 1000;
/** How long a pending approval is followed before the form asks the chain for the allowance again. */
export const APPROVAL_LIMIT_MS = 120_000;

/**
 * Amounts and price are text, as the inputs hold them. An empty fromWalletAddress does not mean
 * "no wallet": sourceWalletAddress then falls back to the address of the default token.
 */
export interface EntrustmentState {
  makerAmount: string;
  takerAmount: string;
  fromCoin?: LimitOrderCoin;
  toCoin?: LimitOrderCoin;
  fromWalletAddress: string;
  validTime: Validity;
  currentPrice: string;
  showApprove: boolean;
  /** An order is being placed: the confirm button stays off. */
  placing: boolean;
}

/** The open orders and the sheets the form mounts and these steps open. */
export interface EntrustmentSheets {
  list: RefObject<EntrustmentListRef | null>;
  pairSheet: RefObject<SelectEntrustCoin | null>;
  timeSheet: RefObject<TimePickerModal | null>;
  confirmSheet: RefObject<ConfirmTradeRef | null>;
  orderAuth: RefObject<WalletManagerAuthenticationRef | null>;
  approveAuth: RefObject<WalletManagerAuthenticationRef | null>;
  addressSheet: RefObject<SelectAddress | null>;
}

/**
 * Partial, so either store may be absent; reads of them go through `?.` and have a fallback.
 */
type Stores = Partial<StoreProps<readonly ['walletStore', 'userStore']>>;

/** The form as these steps see it: its state, the stores, the host's prompt and its sheets. */
export interface EntrustmentHost {
  readonly state: EntrustmentState;
  setState: Component<object, EntrustmentState>['setState'];
  readonly walletStore: Stores['walletStore'];
  readonly userStore: Stores['userStore'];
  readonly onShowAlert: (() => void) | undefined;
  readonly sheets: EntrustmentSheets;
}

/** One opening of the summary sheet: it places one order at most. */
interface Confirmation {
  /**
   * Set by placeOrder before its first await, so a second password for the same opening finds it
   * true and returns.
   */
  used: boolean;
}

type FormWallet = Wallet;

/** The pay coin of the wallet store's default Ethereum token, if there is one. */
export function coinOfToken(token: unknown): LimitOrderCoin | undefined {
  // A cast with no check of the fields: a truthy token is taken as a coin as it is.
  return token ? (token as LimitOrderCoin) : undefined;
}

/**
 * Wallets and token entries are computed anew on each read from the form's state and the wallet
 * store, so nothing here has to be kept in step with them. Steps that depend on a state change run
 * in the setState callback, and code after an await checks `unmounted` before it touches the form.
 */
export class EntrustmentFlow {
  /** The form's own order service; the open orders and the pair sheet use the same one. */
  readonly entrustContext: LimitOrderService = new sdk.LimitOrderService();

  /** What the password sheet serves: 1 an order, 2 an approval. */
  showPsdType = 1;
  /**
   * Hash of the approval being followed. askApproval compares it with the hash it started with, so
   * a late answer about an earlier approval changes nothing.
   */
  intervalHash = '';
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private pollStarted = 0;
  private frame: ReturnType<typeof requestAnimationFrame> | null = null;
  private unmounted = false;
  /**
   * The order password sheet hands back only a password; this remembers which summary opening it
   * belongs to. Each onConfirm replaces it.
   */
  private pendingConfirmation: Confirmation | null = null;
  /**
   * A plain field and not state, because it must block a second call at once, while a state update
   * may be applied later.
   */
  private approving = false;

  constructor(private readonly host: EntrustmentHost) {}

  private get state(): EntrustmentState {
    // Read through the host each time, so code running after an await sees the current state and
    // not the one it started with.
    return this.host.state;
  }

  private setState<K extends keyof EntrustmentState>(
    update: Pick<EntrustmentState, K> | ((prev: Readonly<EntrustmentState>) => Pick<EntrustmentState, K> | null),
    then?: () => void,
  ): void {
    this.host.setState(update, then);
  }

  /** The form is shown: the service serves the source wallet, and a new default token resets the pair. */
  start(): void {
    this.connect();
    // The handler is an arrow field, so dispose can pass the very same function to `off`; a fresh
    // closure there would leave this one subscribed.
    emitter.on(AppConstants.event.updateDt, this.onDefaultTokenChange);
  }

  /** The form goes: the poll and the frame stop, the default token is no longer followed. */
  dispose(): void {
    // Set first, and never reset: requests already under way cannot be cancelled here, so their
    // continuations look at this flag.
    this.unmounted = true;
    this.stopPoll();
    if (this.frame !== null) {
      cancelAnimationFrame(this.frame);
    }
    emitter.off(AppConstants.event.updateDt, this.onDefaultTokenChange);
  }

  // derived from the state and the wallet store

  private get allWallets(): FormWallet[] {
    return (this.host.walletStore?.allWallets ?? []) as unknown as FormWallet[];
  }

  get sourceWalletAddress(): string {
    const token = this.host.walletStore?.defaultETHToken as {walletAddress?: string} | undefined;
    return this.state.fromWalletAddress || token?.walletAddress || '';
  }

  /**
   * Found by address alone; the chain of the pay coin plays no part here. entryFor is the stricter
   * lookup, which also wants the wallet to be on that chain.
   */
  get fromWallet(): FormWallet | undefined {
    const address = this.sourceWalletAddress;
    return address ? this.allWallets.find(wallet => wallet.address === address) : undefined;
  }

  private walletsOn(coin: LimitOrderCoin | undefined): FormWallet[] {
    return coin ? this.allWallets.filter(wallet => wallet.chainName === coin.chainName) : [];
  }

  get fromTokens(): LimitOrderTokenEntry[] {
    const coin = this.state.fromCoin;
    return coin ? this.walletsOn(coin).map(wallet => tokenEntry(coin, wallet)) : [];
  }

  /**
   * The wallet is looked up on the chain of the pay coin even when `coin` is the receive coin, so
   * both sides of an order belong to the same wallet. If the pay coin is on ethereum and the
   * source address belongs only to a tron wallet, the result is undefined, which callers take as
   * "no pay address".
   */
  private entryFor(coin: LimitOrderCoin | undefined, payCoin = this.state.fromCoin): LimitOrderTokenEntry | undefined {
    if (!coin) {
      return undefined;
    }
    const wallet = this.walletsOn(payCoin).find(item => item.address === this.sourceWalletAddress);
    return wallet ? tokenEntry(coin, wallet) : undefined;
  }

  get fromToken(): LimitOrderTokenEntry | undefined {
    return this.entryFor(this.state.fromCoin);
  }

  get toToken(): LimitOrderTokenEntry | undefined {
    return this.entryFor(this.state.toCoin);
  }

  /**
   * A wallet on ethereum counts only if it lists some token other than ETH; one holding ETH alone
   * gives false.
   */
  get hasETHWallet(): boolean {
    return this.allWallets.some(
      wallet => wallet.chainName === 'ethereum' && wallet.getTokens().some(token => token.symbol !== 'ETH'),
    );
  }

  // operations of the host

  /** The pay coin and the source address from the wallet store's current default Ethereum token. */
  initData = (): void => {
    const token = this.host.walletStore?.defaultETHToken as {walletAddress?: string} | undefined;
    // connect is the callback because fromWallet reads the address from the state, which must hold
    // the new one first.
    this.setState({fromCoin: coinOfToken(token), fromWalletAddress: token?.walletAddress ?? ''}, this.connect);
  };

  /**
   * Without a matching wallet the service is not called at all.
   */
  private connect = (): void => {
    const wallet = this.fromWallet;
    if (wallet) {
      this.entrustContext.connectWallet(wallet);
    }
  };

  private onDefaultTokenChange = (): void => {
    // The pay coin and the source address stay as they are here; initData is the step that takes
    // those from the store.
    this.setState({toCoin: undefined, showApprove: false, currentPrice: ''}, this.connect);
  };

  /**
   * There is one slot for a frame: a new request cancels the waiting one, so of two quick gestures
   * only the later runs. The slot is emptied before `run`, which may therefore ask for another
   * frame.
   */
  private nextFrame(run: () => void): void {
    if (this.frame !== null) {
      cancelAnimationFrame(this.frame);
    }
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      if (!this.unmounted) {
        run();
      }
    });
  }

  /**
   * On false the user has already been told, by the host's prompt or by a toast, so callers just
   * return.
   */
  private checkWallet(): boolean {
    const store = this.host.walletStore;
    const result = walletCheck({
      hasMainWallet: !!store?.hasMainWallet,
      hasOtherWallet: !!store?.hasOtherWallet,
      hasDefaultETHToken: !!store?.defaultETHToken,
      hasFromWallet: !!this.fromWallet,
      hasFromToken: !!this.fromToken,
      payChainName: this.state.fromCoin?.chainName,
      paySymbol: this.state.fromCoin?.symbol,
      hasETHWallet: this.hasETHWallet,
    });
    if (result.ok) {
      return true;
    }
    if (result.alert) {
      this.host.onShowAlert?.();
    } else {
      toast.show(result.message);
    }
    return false;
  }

  // amounts

  onMakerChange = (text: string): void => {
    // Of the three linked fields, a new pay amount or price recomputes the receive amount, and a
    // typed receive amount recomputes the price. The pay amount never follows the others. The
    // updater form reads price and coin at the moment the update is applied.
    this.setState(({currentPrice, toCoin}) => ({
      makerAmount: text,
      takerAmount: receiveAmountOf(text, currentPrice, toCoin?.symbol),
    }));
  };

  onPriceChange = (text: string): void => {
    this.setState(({makerAmount, toCoin}) => ({
      currentPrice: text,
      takerAmount: receiveAmountOf(makerAmount, text, toCoin?.symbol),
    }));
  };

  onTakerChange = (text: string): void => {
    this.setState(({makerAmount, toCoin}) => ({
      takerAmount: text,
      currentPrice: priceOf(text, makerAmount, toCoin?.symbol),
    }));
  };

  /** A new pay amount that no key typed: the receive amount follows it, so no order goes out with a stale one. */
  private setPayAmount(makerAmount: string): void {
    this.setState(({currentPrice, toCoin}) => ({
      makerAmount,
      takerAmount: receiveAmountOf(makerAmount, currentPrice, toCoin?.symbol),
    }));
  }

  onAll = (): void => {
    this.setPayAmount(allAmountOf(this.fromToken?.balance));
  };

  private onPickAddress = (entry: LimitOrderTokenEntry): void => {
    // The rest waits for the callback, since connect finds the wallet by the address in the state.
    // An empty pay amount stays empty; otherwise it is fitted to the balance of the chosen entry
    // and the receive amount follows.
    this.setState({fromWalletAddress: entry.walletAddress}, () => {
      const pay = this.state.makerAmount;
      if (pay) {
        this.setPayAmount(payAmountForWallet(pay, entry.balance));
      }
      this.connect();
      this.host.sheets.list.current?.reloadData(entry);
    });
  };

  openAddresses = (): void => {
    const entries = this.fromTokens;
    // With one wallet or none there is nothing to choose, so the sheet stays closed.
    if (entries.length > 1) {
      this.host.sheets.addressSheet.current?.show(entries as unknown as SelectAddressEntry[], entry =>
        this.onPickAddress(entry as unknown as LimitOrderTokenEntry),
      );
    }
  };

  // pair, price and approval

  openPair = (type: 0 | 1): void => {
    Keyboard.dismiss();
    if (!this.checkWallet()) {
      return;
    }
    this.host.sheets.pairSheet.current?.show({
      fromCoin: this.state.fromCoin,
      toCoin: this.state.toCoin,
      type,
      callback: this.onPair,
    });
  };

  private onPair = (payCoin: LimitOrderCoin, receiveCoin: LimitOrderCoin): void => {
    this.nextFrame(() => {
      const {fromCoin, toCoin} = this.state;
      // Picking the pair already shown ends here, so the price the user may have typed is not
      // fetched over.
      if (payCoin.symbol === fromCoin?.symbol && receiveCoin.symbol === toCoin?.symbol) {
        return;
      }
      this.setState({fromCoin: payCoin, toCoin: receiveCoin}, () => {
        // Checked after the update, because fromToken depends on the new pay coin. The new pair
        // stays in the form even when no wallet fits; only the price and approval requests are
        // skipped.
        if (!this.fromToken) {
          toast.show(t('page_trade_tips_no_pay_address', {symbol: payCoin.symbol}));
          return;
        }
        this.refreshPair();
      });
    });
  };

  onSwitch = (): void => {
    Keyboard.dismiss();
    if (!this.checkWallet()) {
      return;
    }
    if (!this.state.toCoin) {
      toast.show(t('page_entrust_ph_buy_coin'));
      return;
    }
    this.nextFrame(() => {
      if (!this.fromToken) {
        toast.show(t('page_trade_tips_no_pay_address', {symbol: this.state.fromCoin?.symbol ?? ''}));
        return;
      }
      // Swapped from the previous state in a single update, so no render sees the same coin on
      // both sides. refreshPair runs afterwards and reads the switched coins.
      this.setState(({fromCoin, toCoin}) => ({fromCoin: toCoin, toCoin: fromCoin}), this.refreshPair);
    });
  };

  /** Price, approval need and receive amount, one after the other. */
  private refreshPair = async (): Promise<void> => {
    await this.fetchPrice();
    await this.checkApprove();
    if (!this.unmounted) {
      // Feeding the unchanged pay amount back in recomputes the receive amount with the price now
      // in the state; it therefore has to come after fetchPrice.
      this.onMakerChange(this.state.makerAmount);
    }
  };

  private async fetchPrice(): Promise<void> {
    const {fromCoin, toCoin} = this.state;
    if (!fromCoin || !toCoin) {
      return;
    }
    showLoading(true);
    try {
      const price = await this.entrustContext.getPrice(fromCoin.symbol, toCoin.symbol);
      if (!this.unmounted) {
        this.setState({currentPrice: String(price)});
      }
    } catch (error) {
      toast.show(getErrorMessage(error));
    } finally {
      showLoading(false);
    }
  }

  private async checkApprove(): Promise<void> {
    const fromToken = this.fromToken;
    // ETH is the native coin and has no token allowance to grant, so the link is hidden without
    // asking the service.
    if (this.state.fromCoin?.symbol === 'ETH' || !fromToken) {
      this.setState({showApprove: false});
      return;
    }
    try {
      // When plainAmount gives a falsy value the question is put for an amount of 1, so the link
      // can appear before anything is typed. If the request fails, showApprove keeps its former
      // value.
      const need = await this.entrustContext.needApprove({
        wallet: this.fromWallet,
        fromToken,
        makerAmount: plainAmount(this.state.makerAmount) || 1,
      });
      if (!this.unmounted) {
        this.setState({showApprove: need});
      }
    } catch (error) {
      log.warn('获取授权状态error', error);
      toast.show(getErrorMessage(error));
    }
  }

  onApproveLink = (): void => {
    this.showPsdType = 2;
    const wallet = this.fromWallet;
    this.host.sheets.approveAuth.current?.show({tagId: wallet?.tagId, belongMain: wallet?.belongMain});
  };

  onApprovePassword = (password: string): void => {
    // Not awaited: approve catches its own errors and shows them.
    this.approve(password);
  };

  private async approve(password: string): Promise<void> {
    const fromToken = this.fromToken;
    if (!fromToken || this.approving) {
      return;
    }
    this.approving = true;
    showLoading(true);
    try {
      const hash = await this.entrustContext.approve({fromToken}, password);
      // The new hash is stored before the old poll is stopped and the receipt is asked, since
      // askApproval works on this field. The first ask is immediate; the timer starts only if that
      // one leaves the approval pending.
      this.intervalHash = hash;
      this.stopPoll();
      const settled = await this.askApproval();
      if (!settled && !this.unmounted) {
        this.startPoll();
      }
    } catch (error) {
      toast.show(getErrorMessage(error));
      log.warn('获取授权状态error', error);
    } finally {
      this.approving = false;
      showLoading(false);
    }
  }

  /**
   * Asks the approval's receipt on the pay coin's own chain; true once it settled. Only a mined success
   * grants: a failed approval keeps the link so the user can approve again.
   */
  private async askApproval(): Promise<boolean> {
    const coin = this.state.fromCoin;
    const hash = this.intervalHash;
    if (!coin || !hash) {
      // With nothing to follow, true keeps approve from starting a poll.
      return true;
    }
    const receipt = await sdk.queryTxReceipt({
      chainName: coin.chainName,
      networkName: coin.networkName,
      transactionHash: hash,
      type: 3,
    });
    const status = Number(receipt?.status);
    // Status 0 counts as pending. Nothing is shown if the form is gone or a newer approval has
    // replaced the hash during the request; the result still tells pending (false) from settled
    // (true).
    if (status === 0 || this.unmounted || hash !== this.intervalHash) {
      return status !== 0;
    }
    this.stopPoll();
    if (status === 1) {
      this.setState({showApprove: false});
    } else {
      toast.show(t('page_transfer_fail_state'));
    }
    return true;
  }

  private startPoll(): void {
    // Stopping first keeps it to one timer at a time.
    this.stopPoll();
    this.pollStarted = Date.now();
    this.pollTimer = setInterval(() => {
      // Checked before each ask: at 119,000 ms the receipt is asked once more, at 120,000 ms or
      // later the poll ends.
      if (Date.now() - this.pollStarted >= APPROVAL_LIMIT_MS) {
        // no answer in time: the allowance on chain decides
        this.stopPoll();
        this.checkApprove();
        return;
      }
      // A failed ask is only logged; the timer is still running, so the next tick tries again.
      this.askApproval().catch(error => log.warn('获取授权状态error', error));
    }, APPROVAL_POLL_MS);
  }

  private stopPoll(): void {
    if (this.pollTimer !== null) {
      clearInterval(this.pollTimer);
      this.pollTimer = null;
    }
  }

  // placing an order

  private summaryRows(): {rows: LabelValueRow[]; receive: string} {
    // The order of the rows matters: placeOrder picks rows 0 and 2 for the main part of the result
    // page and 1, 3 and 4 for the rest. Moving a row here means changing those indexes.
    const {fromCoin, toCoin, takerAmount} = this.state;
    const receive = takerAmount ? formatCoinAmount(plainAmount(takerAmount), toCoin?.symbol) : '';
    return {
      receive,
      rows: [
        {label: t('page_confirmPay_label_transaction_type'), value: t('page_trade_label_entrusted_purchase')},
        {label: t('page_confirmPay_label_pay_address'), value: this.fromToken?.walletAddress || '-'},
        {label: t('page_trade_label_entrusted_purchase'), value: receive},
        {label: t('page_trade_detail_way'), value: `${fromCoin?.symbol ?? ''} > ${toCoin?.symbol ?? ''}`},
        {label: t('page_trade_num_min'), value: receive},
      ],
    };
  }

  onConfirm = (): void => {
    if (this.state.placing || !canPlaceOrder({...this.state, fromToken: this.fromToken})) {
      return;
    }
    const {fromCoin, makerAmount} = this.state;
    const wallet = this.fromWallet;
    const confirmation: Confirmation = {used: false};
    // A fresh object for each opening. The sheet's callback holds this very object, so a late
    // answer from an earlier summary cannot use up the new one.
    this.pendingConfirmation = confirmation;
    this.host.sheets.confirmSheet.current?.show({
      title: t('page_confirmPay_title_confirm_trade'),
      currentCoin: fromCoin,
      amount: formatCoinAmount(plainAmount(makerAmount), fromCoin?.symbol),
      labelValues: this.summaryRows().rows,
      btnType: 'buy',
      buttonTitle: t('page_trade_label_confrim_buy'),
      tagId: wallet?.tagId,
      belongMain: wallet?.belongMain,
      callback: password => this.onSummaryConfirmed(confirmation, password),
    });
  };

  /**
   * The summary may hand over a password itself, and then the order goes out directly. Without one
   * the password sheet opens, and onOrderPassword continues with the remembered confirmation.
   */
  private onSummaryConfirmed(confirmation: Confirmation, password?: string): void {
    this.showPsdType = 1;
    if (password) {
      this.placeOrder(confirmation, password);
      return;
    }
    const wallet = this.fromWallet;
    this.host.sheets.orderAuth.current?.show({tagId: wallet?.tagId, belongMain: wallet?.belongMain});
  }

  onOrderPassword = (password: string): void => {
    const confirmation = this.pendingConfirmation;
    if (confirmation) {
      this.placeOrder(confirmation, password);
    }
  };

  private async placeOrder(confirmation: Confirmation, password: string): Promise<void> {
    if (confirmation.used || this.state.placing) {
      return;
    }
    // Marked at once, ahead of the `placing` update, which may not be visible yet to a second call
    // arriving in the same moment.
    confirmation.used = true;
    const fromToken = this.fromToken;
    const toToken = this.toToken;
    // One snapshot serves the request and the result page, so typing during the request does not
    // alter either.
    const {fromCoin, toCoin, makerAmount, takerAmount, validTime} = this.state;
    if (!fromToken || !toToken || !fromCoin || !toCoin) {
      return;
    }
    this.setState({placing: true});
    showLoading(true);
    try {
      // Built before the request, because the rows read the amounts from the state and a
      // successful order empties them.
      const {rows} = this.summaryRows();
      const page: TransferResultPageData = {
        currentToken: fromToken as unknown as RouteToken,
        belongMain: !!this.fromWallet?.belongMain,
        amount: formatCoinAmount(plainAmount(makerAmount), fromCoin.symbol),
        title: t('msg_submit_success'),
        isEntrust: true,
        labelValues: [rows[0], rows[2]],
        moreLabelValues: [rows[1], rows[3], rows[4]],
        getParams: {},
      };
      const placed = await this.entrustContext.createOrder(
        {
          userId: Number(this.host.userStore?.userId ?? 0),
          fromToken,
          toToken,
          makerAmount: plainAmount(makerAmount),
          takerAmount: plainAmount(takerAmount),
          validSeconds: validTime.value,
        },
        password,
      );
      // The order has been placed, but a form that is gone neither navigates nor reloads its list.
      if (this.unmounted) {
        return;
      }
      // Cleared only on success: after a failure the amounts remain, and a new summary has to be
      // opened to try again.
      this.setState({makerAmount: '', takerAmount: ''});
      page.getParams = {
        address: fromToken.walletAddress,
        contract: fromCoin.contract,
        transactionHash: placed.transactionHash,
      };
      NavigationService.navigate('transactionSuccess', page);
      this.host.sheets.list.current?.loadData();
    } catch (error) {
      toast.show(getErrorMessage(error));
      log.warn('委托-error', error);
    } finally {
      // The loading overlay is not part of the form, so it is taken down even after the form has
      // gone; only the state update needs a mounted form.
      showLoading(false);
      if (!this.unmounted) {
        this.setState({placing: false});
      }
    }
  }
}
