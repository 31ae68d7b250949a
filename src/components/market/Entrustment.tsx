/**
 * The limit-order form: an amount of the pay coin offered for an amount of the receive coin at the user's
 * price, valid for a chosen time, placed through the form's own order service; the open orders below it.
 * No route shows it: a host mounts it and gives it `onShowAlert`.
 *
 * Every amount is exact (`BigDecimal`) and every computed one truncated to the coin's display decimals. Each
 * confirmation places at most one order, whatever calls back twice, until the result page or a refusal.
 */
import React, {createRef} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {ImageAssets} from '../../common/ImageAssets';
import {formatCoinAmount} from '../../common/format/amount';
import {formatAddress} from '../../common/utils/masks';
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
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Button, Image, ImageUri, Input, Keyboard, StyleSheet, Text, TouchableOpacity, View} from '../../ui/UiKit';
import {SelectAddress, type SelectAddressEntry} from '../../ui/widgets/SelectAddress';
import {getErrorMessage} from '../../ui/widgets/getErrorMessage';
import {ConfirmTrade, type ConfirmTradeRef} from '../wallet/ConfirmTrade';
import {WalletManagerAuthentication, type WalletManagerAuthenticationRef} from '../wallet/WalletManagerAuthentication';
import {EntrustmentList, type EntrustmentListRef} from './EntrustmentList';
import {
  allAmountOf,
  canPlaceOrder,
  confirmTitle,
  defaultValidity,
  inverseRate,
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
import {SelectEntrustCoin} from './SelectEntrustCoin';
import {TimePickerModal} from './TimePickerModal';

const STORES = ['walletStore', 'userStore'] as const;

/** How often the approval's receipt is asked while it is pending. */
export const APPROVAL_POLL_MS = 1000;
/** How long a pending approval is followed before the form asks the chain for the allowance again. */
export const APPROVAL_LIMIT_MS = 120_000;

export interface EntrustmentProps extends Partial<StoreProps<typeof STORES>> {
  /** The user has no wallet group at all: the host asks to create one. */
  onShowAlert?: () => void;
}

interface EntrustmentState {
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

/** One opening of the summary sheet: it places one order at most. */
interface Confirmation {
  used: boolean;
}

type FormWallet = Wallet;

function coinOfToken(token: unknown): LimitOrderCoin | undefined {
  return token ? (token as LimitOrderCoin) : undefined;
}

/** A crypto amount field named by its label. */
function AmountInput(props: React.ComponentProps<typeof Input> & {label: string}) {
  return <Input accessibilityLabel={props.label} keyboardType="numeric" inputType="cryptoAmount" {...props} />;
}

class EntrustmentForm extends React.Component<EntrustmentProps, EntrustmentState> {
  /** The form's own order service; the open orders and the pair sheet use the same one. */
  readonly entrustContext: LimitOrderService = new sdk.LimitOrderService();

  state: EntrustmentState = {
    makerAmount: '',
    takerAmount: '',
    fromCoin: coinOfToken(this.props.walletStore?.defaultETHToken),
    toCoin: undefined,
    fromWalletAddress: (this.props.walletStore?.defaultETHToken as {walletAddress?: string})?.walletAddress ?? '',
    validTime: defaultValidity(),
    currentPrice: '',
    showApprove: false,
    placing: false,
  };

  /** What the password sheet serves: 1 an order, 2 an approval. */
  showPsdType = 1;
  intervalHash = '';
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private pollStarted = 0;
  private frame: ReturnType<typeof requestAnimationFrame> | null = null;
  private unmounted = false;
  private pendingConfirmation: Confirmation | null = null;
  private approving = false;

  private readonly list = createRef<EntrustmentListRef>();
  private readonly pairSheet = createRef<SelectEntrustCoin>();
  private readonly timeSheet = createRef<TimePickerModal>();
  private readonly confirmSheet = createRef<ConfirmTradeRef>();
  private readonly orderAuth = createRef<WalletManagerAuthenticationRef>();
  private readonly approveAuth = createRef<WalletManagerAuthenticationRef>();
  private readonly addressSheet = createRef<SelectAddress>();

  componentDidMount(): void {
    this.connect();
    emitter.on(AppConstants.event.updateDt, this.onDefaultTokenChange);
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    this.stopPoll();
    if (this.frame !== null) {
      cancelAnimationFrame(this.frame);
    }
    emitter.off(AppConstants.event.updateDt, this.onDefaultTokenChange);
  }

  // derived from the state and the wallet store

  private get allWallets(): FormWallet[] {
    return (this.props.walletStore?.allWallets ?? []) as unknown as FormWallet[];
  }

  get sourceWalletAddress(): string {
    const token = this.props.walletStore?.defaultETHToken as {walletAddress?: string} | undefined;
    return this.state.fromWalletAddress || token?.walletAddress || '';
  }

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

  get hasETHWallet(): boolean {
    return this.allWallets.some(
      wallet => wallet.chainName === 'ethereum' && wallet.getTokens().some(token => token.symbol !== 'ETH'),
    );
  }

  // operations of the host

  /** The pay coin and the source address from the wallet store's current default Ethereum token. */
  initData = (): void => {
    const token = this.props.walletStore?.defaultETHToken as {walletAddress?: string} | undefined;
    this.setState({fromCoin: coinOfToken(token), fromWalletAddress: token?.walletAddress ?? ''}, this.connect);
  };

  private connect = (): void => {
    const wallet = this.fromWallet;
    if (wallet) {
      this.entrustContext.connectWallet(wallet);
    }
  };

  private onDefaultTokenChange = (): void => {
    this.setState({toCoin: undefined, showApprove: false, currentPrice: ''}, this.connect);
  };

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

  private checkWallet(): boolean {
    const store = this.props.walletStore;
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
      this.props.onShowAlert?.();
    } else {
      toast.show(result.message);
    }
    return false;
  }

  // amounts

  private onMakerChange = (text: string): void => {
    this.setState(({currentPrice, toCoin}) => ({
      makerAmount: text,
      takerAmount: receiveAmountOf(text, currentPrice, toCoin?.symbol),
    }));
  };

  private onPriceChange = (text: string): void => {
    this.setState(({makerAmount, toCoin}) => ({
      currentPrice: text,
      takerAmount: receiveAmountOf(makerAmount, text, toCoin?.symbol),
    }));
  };

  private onTakerChange = (text: string): void => {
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

  private onAll = (): void => {
    this.setPayAmount(allAmountOf(this.fromToken?.balance));
  };

  private onPickAddress = (entry: LimitOrderTokenEntry): void => {
    this.setState({fromWalletAddress: entry.walletAddress}, () => {
      const pay = this.state.makerAmount;
      if (pay) {
        this.setPayAmount(payAmountForWallet(pay, entry.balance));
      }
      this.connect();
      this.list.current?.reloadData(entry);
    });
  };

  private openAddresses = (): void => {
    const entries = this.fromTokens;
    if (entries.length > 1) {
      this.addressSheet.current?.show(entries as unknown as SelectAddressEntry[], entry =>
        this.onPickAddress(entry as unknown as LimitOrderTokenEntry),
      );
    }
  };

  // pair, price and approval

  private openPair = (type: 0 | 1): void => {
    Keyboard.dismiss();
    if (!this.checkWallet()) {
      return;
    }
    this.pairSheet.current?.show({
      fromCoin: this.state.fromCoin,
      toCoin: this.state.toCoin,
      type,
      callback: this.onPair,
    });
  };

  private onPair = (payCoin: LimitOrderCoin, receiveCoin: LimitOrderCoin): void => {
    this.nextFrame(() => {
      const {fromCoin, toCoin} = this.state;
      if (payCoin.symbol === fromCoin?.symbol && receiveCoin.symbol === toCoin?.symbol) {
        return;
      }
      this.setState({fromCoin: payCoin, toCoin: receiveCoin}, () => {
        if (!this.fromToken) {
          toast.show(t('page_trade_tips_no_pay_address', {symbol: payCoin.symbol}));
          return;
        }
        this.refreshPair();
      });
    });
  };

  private onSwitch = (): void => {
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
      this.setState(({fromCoin, toCoin}) => ({fromCoin: toCoin, toCoin: fromCoin}), this.refreshPair);
    });
  };

  /** Price, approval need and receive amount, one after the other. */
  private refreshPair = async (): Promise<void> => {
    await this.fetchPrice();
    await this.checkApprove();
    if (!this.unmounted) {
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
    if (this.state.fromCoin?.symbol === 'ETH' || !fromToken) {
      this.setState({showApprove: false});
      return;
    }
    try {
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

  private onApproveLink = (): void => {
    this.showPsdType = 2;
    const wallet = this.fromWallet;
    this.approveAuth.current?.show({tagId: wallet?.tagId, belongMain: wallet?.belongMain});
  };

  private onApprovePassword = (password: string): void => {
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
      return true;
    }
    const receipt = await sdk.queryTxReceipt({
      chainName: coin.chainName,
      networkName: coin.networkName,
      transactionHash: hash,
      type: 3,
    });
    const status = Number(receipt?.status);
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
    this.stopPoll();
    this.pollStarted = Date.now();
    this.pollTimer = setInterval(() => {
      if (Date.now() - this.pollStarted >= APPROVAL_LIMIT_MS) {
        // no answer in time: the allowance on chain decides
        this.stopPoll();
        this.checkApprove();
        return;
      }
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

  private onConfirm = (): void => {
    if (this.state.placing || !canPlaceOrder({...this.state, fromToken: this.fromToken})) {
      return;
    }
    const {fromCoin, makerAmount} = this.state;
    const wallet = this.fromWallet;
    const confirmation: Confirmation = {used: false};
    this.pendingConfirmation = confirmation;
    this.confirmSheet.current?.show({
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

  private onSummaryConfirmed(confirmation: Confirmation, password?: string): void {
    this.showPsdType = 1;
    if (password) {
      this.placeOrder(confirmation, password);
      return;
    }
    const wallet = this.fromWallet;
    this.orderAuth.current?.show({tagId: wallet?.tagId, belongMain: wallet?.belongMain});
  }

  private onOrderPassword = (password: string): void => {
    const confirmation = this.pendingConfirmation;
    if (confirmation) {
      this.placeOrder(confirmation, password);
    }
  };

  private async placeOrder(confirmation: Confirmation, password: string): Promise<void> {
    if (confirmation.used || this.state.placing) {
      return;
    }
    confirmation.used = true;
    const fromToken = this.fromToken;
    const toToken = this.toToken;
    const {fromCoin, toCoin, makerAmount, takerAmount, validTime} = this.state;
    if (!fromToken || !toToken || !fromCoin || !toCoin) {
      return;
    }
    this.setState({placing: true});
    showLoading(true);
    try {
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
          userId: Number(this.props.userStore?.userId ?? 0),
          fromToken,
          toToken,
          makerAmount: plainAmount(makerAmount),
          takerAmount: plainAmount(takerAmount),
          validSeconds: validTime.value,
        },
        password,
      );
      if (this.unmounted) {
        return;
      }
      this.setState({makerAmount: '', takerAmount: ''});
      page.getParams = {
        address: fromToken.walletAddress,
        contract: fromCoin.contract,
        transactionHash: placed.transactionHash,
      };
      NavigationService.navigate('transactionSuccess', page);
      this.list.current?.loadData();
    } catch (error) {
      toast.show(getErrorMessage(error));
      log.warn('委托-error', error);
    } finally {
      showLoading(false);
      if (!this.unmounted) {
        this.setState({placing: false});
      }
    }
  }

  // drawing

  private renderSelector(side: 0 | 1): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const coin = side === 0 ? this.state.fromCoin : this.state.toCoin;
    const symbol = coin?.symbol ? coin.displaySymbol || coin.symbol : '';
    const sideLabel = side === 0 ? t('page_entrust_label_you_will_pay') : t('page_entrust_label_you_will_get');
    return (
      <TouchableOpacity
        style={styles.selector}
        accessibilityRole="button"
        accessibilityLabel={`${sideLabel}, ${symbol || t('op_choose_title')}`}
        onPress={() => this.openPair(side)}>
        {symbol ? <ImageUri uri={coin?.icon ?? ''} size={20} /> : null}
        <Text numberOfLines={1} style={[styles.selectorText, {color: theme.titleFontColor}]}>
          {symbol || t('op_choose_title')}
        </Text>
        <Text style={{color: theme.mediumFontColor}}>▾</Text>
      </TouchableOpacity>
    );
  }

  private renderPriceUnit = (): React.ReactNode => (
    <Text style={{color: StyleRegistry.get('theme').mediumFontColor}}>{this.state.toCoin?.symbol ?? ''}</Text>
  );

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {fromCoin, toCoin, makerAmount, takerAmount, currentPrice, validTime, showApprove, placing} = this.state;
    const fromToken = this.fromToken;
    const fromTokens = this.fromTokens;
    const paySymbol = fromCoin?.symbol ?? '';
    const receiveSymbol = toCoin?.symbol ?? '';
    const balance = fromCoin ? formatCoinAmount(fromToken?.balance ?? 0, paySymbol) : '0.00';
    const confirmState = {fromCoin, toCoin, fromToken, showApprove, makerAmount};
    const enabled = !placing && canPlaceOrder(confirmState);
    const wallet = this.fromWallet;
    return (
      <View style={[styles.container, {backgroundColor: theme.primaryBgColor}]}>
        {fromCoin && toCoin ? (
          <TouchableOpacity
            style={styles.pairTitle}
            accessibilityRole="button"
            accessibilityLabel={`${paySymbol}/ ${receiveSymbol}`}
            onPress={() =>
              NavigationService.navigate('marketDetail', {
                item: {symbols: [paySymbol, receiveSymbol], tickerId: `binance_${paySymbol}_${receiveSymbol}`},
                route: 'transaction',
              })
            }>
            <Text style={[styles.pairText, {color: theme.titleFontColor}]}>{`${paySymbol}/ ${receiveSymbol}`}</Text>
            <Image source={ImageAssets.entrustmentQuotes} style={styles.pairIcon} />
          </TouchableOpacity>
        ) : null}
        <AmountInput
          label={t('page_entrust_label_you_will_pay')}
          placeholder={t('op_ph_input')}
          precision={fromCoin?.decimals ?? 2}
          value={makerAmount}
          onChangeText={this.onMakerChange}
          leftIcon={this.renderSelector(0)}
        />
        {fromToken?.walletAddress ? (
          <TouchableOpacity
            style={styles.row}
            accessibilityRole="button"
            accessibilityLabel={`${t('page_confirmPay_label_pay_address')}, ${fromToken.walletAddress}`}
            disabled={fromTokens.length <= 1}
            onPress={this.openAddresses}>
            <Text style={[styles.rowLabel, {color: theme.mediumFontColor}]}>
              {t('page_confirmPay_label_pay_address')}
            </Text>
            <Text style={{color: theme.titleFontColor}}>{formatAddress(fromToken.walletAddress)}</Text>
            {fromTokens.length > 1 ? <Image source={ImageAssets.transactionGo} style={styles.go} /> : null}
          </TouchableOpacity>
        ) : null}
        <View style={styles.row}>
          <Text style={[styles.rowLabel, {color: theme.mediumFontColor}]}>{t('page_transfer_balance_title')}</Text>
          <Text style={{color: theme.titleFontColor}}>{fromCoin ? `${balance}  ${paySymbol}` : '0.00'}</Text>
          {fromCoin && toCoin && Number(fromToken?.balance ?? 0) > 0 ? (
            <TouchableOpacity
              style={styles.all}
              accessibilityRole="button"
              accessibilityLabel={t('page_transfer_btn_all')}
              onPress={this.onAll}>
              <Text style={{color: theme.primaryColor}}>{t('page_transfer_btn_all')}</Text>
            </TouchableOpacity>
          ) : null}
        </View>
        <AmountInput
          label={t('page_market_price')}
          placeholder={t('page_market_price')}
          precision={toCoin?.decimals ?? 2}
          value={currentPrice}
          onChangeText={this.onPriceChange}
          rightIcon={this.renderPriceUnit}
        />
        <View style={styles.row}>
          <Text style={[styles.rowLabel, {color: theme.mediumFontColor}]}>{t('page_entrust_label_valid_time')}</Text>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={`${t('page_entrust_label_valid_time')}, ${validTime.label}`}
            onPress={() => this.timeSheet.current?.show()}>
            <Text style={{color: theme.titleFontColor}}>{`${validTime.label} ▾`}</Text>
          </TouchableOpacity>
        </View>
        <TouchableOpacity
          style={styles.switch}
          accessibilityRole="button"
          accessibilityLabel={t('a11y_exchange_switch')}
          onPress={this.onSwitch}>
          <Image source={ImageAssets.cryptoExchangeSwap} style={styles.switchIcon} />
        </TouchableOpacity>
        <AmountInput
          label={t('page_entrust_label_you_will_get')}
          placeholder={t('page_trade_receive_num')}
          precision={toCoin?.decimals ?? 2}
          value={takerAmount}
          onChangeText={this.onTakerChange}
          leftIcon={this.renderSelector(1)}
        />
        {fromCoin && toCoin ? (
          <View>
            <View style={styles.row}>
              <Text style={[styles.rowLabel, {color: theme.mediumFontColor}]}>{`1 ${paySymbol} cost`}</Text>
              <Text style={{color: theme.titleFontColor}}>{`${currentPrice} ${receiveSymbol}`}</Text>
            </View>
            <View style={styles.row}>
              <Text style={[styles.rowLabel, {color: theme.mediumFontColor}]}>{`1 ${receiveSymbol} cost`}</Text>
              <Text
                style={{color: theme.titleFontColor}}>{`${inverseRate(currentPrice, paySymbol)} ${paySymbol}`}</Text>
            </View>
          </View>
        ) : null}
        {showApprove ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={t('page_entrust_tips_1inch_approve')}
            onPress={this.onApproveLink}>
            <Text style={[styles.approve, {color: theme.primaryColor}]}>{t('page_entrust_tips_1inch_approve')}</Text>
          </TouchableOpacity>
        ) : null}
        <View style={styles.confirm}>
          <Button
            btnSize="lg"
            btnType="buy"
            disabled={!enabled}
            title={confirmTitle(confirmState)}
            onPress={this.onConfirm}
          />
        </View>
        <View style={[styles.divider, {backgroundColor: theme.listStatusBgColor}]} />
        <EntrustmentList ref={this.list} entrustContext={this.entrustContext} currentToken={fromToken} />
        <SelectEntrustCoin
          ref={this.pairSheet}
          entrustContext={this.entrustContext}
          labels={[
            {label: t('page_trade_label_entrusted_sell'), value: 0},
            {label: t('page_trade_label_entrusted_purchase'), value: 1},
          ]}
        />
        <TimePickerModal
          ref={this.timeSheet}
          defaultValue={validTime}
          onPickerConfirmed={validity => this.setState({validTime: validity})}
        />
        <ConfirmTrade
          ref={this.confirmSheet}
          coverScreen
          tagId={wallet?.tagId}
          pwdAuthType={AppConstants.pwdAuthType.normalPay}
        />
        <WalletManagerAuthentication
          ref={this.orderAuth}
          coverScreen
          pwdAuthType={AppConstants.pwdAuthType.normalPay}
          successCallback={this.onOrderPassword}
        />
        <WalletManagerAuthentication
          ref={this.approveAuth}
          coverScreen
          pwdAuthType={AppConstants.pwdAuthType.auth}
          successCallback={this.onApprovePassword}
        />
        <SelectAddress ref={this.addressSheet} />
      </View>
    );
  }
}

/** The form, for hosts and tests that hold it by ref. */
export type EntrustmentRef = EntrustmentForm;

export const Entrustment = injectStores(STORES, observer(EntrustmentForm));

export default Entrustment;

const styles = StyleSheet.create({
  container: {paddingHorizontal: 16, paddingTop: 12},
  pairTitle: {flexDirection: 'row', alignItems: 'center', marginBottom: 12},
  pairText: {fontSize: 18, fontWeight: '600'},
  pairIcon: {width: 16, height: 16, marginLeft: 6},
  selector: {flexDirection: 'row', alignItems: 'center', maxWidth: 130, marginRight: 8, gap: 4},
  selectorText: {flexShrink: 1, fontSize: 15},
  row: {flexDirection: 'row', alignItems: 'center', minHeight: 36},
  rowLabel: {flex: 1, fontSize: 13},
  go: {width: 14, height: 14, marginLeft: 4},
  all: {marginLeft: 12},
  switch: {alignSelf: 'center', padding: 8},
  switchIcon: {width: 28, height: 28},
  approve: {fontSize: 13, marginVertical: 8},
  confirm: {marginVertical: 16},
  divider: {height: 8, marginHorizontal: -16},
});
