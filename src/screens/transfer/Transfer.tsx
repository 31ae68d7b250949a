/**
 * Route `transfer`: one coin out of one wallet group, on chain to an address or as CNHT to a person. Every
 * send passes a fee estimate for the very amount, recipient and wallet shown (the screen's own 800 ms timer),
 * the summary sheet with every signed decimal and the trade password, and ends on the result page. One send
 * per confirmation; a send whose answer was lost shows "check the records" and sends nothing more.
 */
import React, {createRef} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {ImageAssets} from '../../common/ImageAssets';
import {PermissionUtil} from '../../common/permissions/PermissionUtil';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {RouteToken} from '../../core/navigation/routeParams';
import {logger} from '../../wallet/core/logger';
import {sdk} from '../../wallet/core/sdk';
import {ConfirmTrade} from '../../components/wallet/ConfirmTrade';
import {WalletManagerAuthentication} from '../../components/wallet/WalletManagerAuthentication';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {
  BaseComponent,
  Button,
  Header,
  Image,
  ImageUri,
  Input,
  KeyboardAwareScrollView,
  StyleSheet,
  Text,
  Touchable,
  View,
} from '../../ui/UiKit';
import {Avatar} from '../../ui/widgets/Avatar';
import {NetworkUnstable} from '../../ui/widgets/NetworkUnstable';
import {SafeView} from '../../ui/widgets/SafeView';
import {SetRemarkModal} from '../../ui/widgets/SetRemarkModal';
import {AddressModal} from './AddressModal';
import {PayeeModal, type Payee} from './PayeeModal';
import {SelectCurrencyModal, type SelectCurrencyModalRef} from './SelectCurrencyModal';
import {SelectGroupModal, type SelectGroupModalRef} from './SelectGroupModal';
import type {PickerCoin, PickerGroup} from './pickerRules';
import {BalanceRow, FeeRows, LimitLine, OutcomeUnknown, PayingGroupRow, RemarkRow} from './paymentFormParts';
import {
  CNHT,
  CNHT_CHAIN,
  NO_FEE,
  allAmount,
  amountChanged,
  amountDecimals,
  estimatedAmount,
  feeKey,
  isAbove0,
  isCnht,
  limitsOf,
  scanUse,
  transferResultPage,
  withinLimits,
  type FeeFigures,
  type Limits,
} from './transferRules';
import {FeeTimer, PAY, PaymentSteps, resultOf, walletAt} from './transferSubmit';
import type {PayWallet, Payment, PaymentForm, SendResult} from './transferSubmit';

/**
 * One tuple feeds both the props type and the injectStores call, so a store added here is typed
 * and injected together. Without `as const` the names would widen to plain strings.
 */
const STORES = ['walletStore', 'userStore', 'walletAction'] as const;

type Props = ScreenProps<'transfer'> & StoreProps<typeof STORES>;

type Token = RouteToken & {contract?: string; decimals?: number; tagId?: string};
type Group = {id: string; name?: string; belongMain?: boolean; tokens: Token[]};

/**
 * Holds what the user entered and the verdicts on it. The paying token and wallet are derived from
 * tagId and currentCoin by the getters, so they cannot lag behind the store.
 */
interface State {
  currentCoin: Token;
  /**
   * Id of the paying group. The empty string means that no group holds the coin, and
   * componentDidMount then leaves the screen.
   */
  tagId: string;
  money: string;
  receiveAddress: string;
  transferUser: Payee | null;
  remark: string;
  feeInfo: FeeFigures;
  /**
   * Set when the amount is outside the limits; while it is set, calculateFee asks for no estimate
   * and the send button is off.
   */
  showErrorMsg: boolean;
  /**
   * Starts true and returns to true with each change of coin, group or recipient; applyFee lowers
   * it once an estimate fits the balance.
   */
  disabled: boolean;
  /** A send's answer was lost: for that attempt the user checks the records and the form sends nothing more. */
  unknown: boolean;
}

/**
 * One symbol on two chains is two coins, while the same coin in two groups is equal although the
 * wallets differ. An undefined side is never equal, not even to another undefined.
 */
function sameToken(a: Token | undefined, b: Token | undefined): boolean {
  return !!a && !!b && a.symbol === b.symbol && a.chainName === b.chainName;
}

class TransferScreen extends BaseComponent<Props, State> {
  private readonly limits: Limits = limitsOf(this.props.walletStore.transferCnhtSetting);
  private readonly addressSheet = createRef<AddressModal>();
  private readonly payeeSheet = createRef<PayeeModal>();
  private readonly coinSheet = createRef<SelectCurrencyModalRef>();
  private readonly groupSheet = createRef<SelectGroupModalRef>();
  private readonly remarkSheet = createRef<SetRemarkModal>();
  /**
   * Field initialisers run before the constructor body assigns state, so PaymentSteps gets a
   * screen without state here and must not read it while being constructed. Later it can reach the
   * getters and payment callbacks through this reference, so those are not private.
   */
  private readonly steps = new PaymentSteps(this);
  private readonly feeTimer = new FeeTimer();
  /**
   * getFee and paymentSent look at this before touching state, because their answers can arrive
   * after the user has left.
   */
  private mounted = false;

  constructor(props: Props) {
    super(props);
    const coin = (props.route.params?.defaultToken ?? props.walletStore.defaultToken ?? {}) as Token;
    const groups = props.walletStore.tags as unknown as Group[];
    // Symbol and wallet address are matched together: several groups may hold the same symbol, and
    // the address tells which of them the coin came from.
    const group = groups.find(tag =>
      tag.tokens.some(token => token.symbol === coin.symbol && token.walletAddress === coin.walletAddress),
    );
    this.state = {
      currentCoin: coin,
      tagId: group?.id ?? '',
      money: '',
      receiveAddress: '',
      transferUser: null,
      remark: '',
      feeInfo: NO_FEE,
      showErrorMsg: false,
      disabled: true,
      unknown: false,
    };
  }

  componentDidMount(): void {
    this.mounted = true;
    if (!this.state.tagId) {
      // No group holds the coin: there is nothing to pay from.
      toast.show(t('page_transferscan_tips_nowallet'));
      NavigationService.goBack();
    }
  }

  componentWillUnmount(): void {
    // Clearing the timer stops an estimate not yet asked for; one already under way is dropped by
    // getFee, which finds `mounted` false.
    this.mounted = false;
    this.feeTimer.clear();
  }

  // --- derived ------------------------------------------------------------------------------------

  get currentTag(): Group | undefined {
    return (this.props.walletStore.tags as unknown as Group[]).find(tag => tag.id === this.state.tagId);
  }

  get payToken(): Token | undefined {
    const tag = this.currentTag;
    // The paying group's own entry of the coin, with the address and balance to pay from. A group
    // without the coin falls back to its first token; with no group or an empty one the result is
    // undefined.
    return tag?.tokens.find(token => sameToken(token, this.state.currentCoin)) ?? tag?.tokens[0];
  }

  private get balanceUnread(): boolean {
    // The store answers undefined once the balance has been read. An unread balance must not pass
    // for a real figure, so onAll refuses to fill the amount from it.
    return this.props.walletStore.balanceUnread(this.payToken) !== undefined;
  }

  get payWallet(): PayWallet | undefined {
    return walletAt(this.props.walletStore.allWallets, this.payToken?.walletAddress);
  }

  get feeSymbol(): string {
    const coin = this.state.currentCoin;
    // The fee is shown in the symbol of the coin's chain. `||` also steps over an empty answer,
    // first to the coin's own symbol and then to ''.
    return sdk.getChainSymbol(coin.chainName ?? '') || coin.symbol || '';
  }

  private get cnht(): boolean {
    return isCnht(this.state.currentCoin);
  }

  get payment(): Payment {
    const {currentCoin, money, receiveAddress, transferUser} = this.state;
    return {coin: currentCoin, amount: money, to: receiveAddress, toImId: transferUser?.imId};
  }

  /** The coin, paying wallet and recipient of the form: a lost answer locks only its own attempt. */
  get attempt(): string {
    const {currentCoin, receiveAddress, transferUser} = this.state;
    const to = this.cnht ? String(transferUser?.imId ?? '') : receiveAddress;
    // Amount and remark are not in the key: changing 5 to 6 after a lost answer yields the same
    // attempt, while another coin, wallet or recipient yields a new one. The JSON array keeps
    // neighbouring values apart, and an undefined wallet becomes null.
    return JSON.stringify([
      currentCoin.symbol,
      currentCoin.chainName,
      currentCoin.contract ?? '',
      this.payToken?.walletAddress,
      to,
    ]);
  }

  /** The figures a fee answer must match to be applied. */
  currentFeeKey(): string {
    const {money, receiveAddress, transferUser, currentCoin} = this.state;
    // Unlike `attempt`, this key includes the amount: going from 1.5 to 1.52 makes a new key, so
    // an answer for 1.5 no longer matches. For CNHT the payee's id takes the place of the address,
    // '' when nobody is picked.
    return feeKey({
      amount: money,
      to: this.cnht ? String(transferUser?.imId ?? '') : receiveAddress,
      wallet: this.payToken?.walletAddress,
      symbol: currentCoin.symbol,
      chainName: currentCoin.chainName,
    });
  }

  // --- the fee check ------------------------------------------------------------------------------

  private calculateFee = (): void => {
    // Each call restarts the wait, so a run of keystrokes ends in one estimate. State is read when
    // the timer fires, since values taken at the call could be outdated by then.
    this.feeTimer.restart(() => {
      const {money, showErrorMsg} = this.state;
      // check() comes first and so runs even for an empty or zero amount; the estimate itself
      // needs an amount above 0 and within the limits.
      if (this.check() && isAbove0(money) && !showErrorMsg) {
        // Swallowed to avoid an unhandled rejection. applyFee has not run in that case, so the fee
        // figures and `disabled` stay as they were.
        this.getFee().catch(() => {});
      }
    });
  };

  private check(): boolean {
    const {currentCoin, money, showErrorMsg, receiveAddress, transferUser} = this.state;
    // Runs before an estimate and again through onSubmit, as the balance can change in between.
    // balanceUnread goes along so that the rules can tell a missing reading from a real zero.
    return this.steps.check({
      coin: currentCoin,
      amount: money,
      showErrorMsg,
      receiveAddress,
      payAddress: this.payToken?.walletAddress,
      payeeId: transferUser?.imId,
      userId: this.props.userStore.userId,
      balance: this.payToken?.balance,
      balanceUnread: this.balanceUnread,
      networkName: this.payWallet?.currentNetworkName,
    });
  }

  private async getFee(): Promise<void> {
    const answer = await this.steps.estimate();
    // The mounted test has to follow the await, since the screen can be left while the estimate is
    // under way.
    if (answer && this.mounted) {
      this.applyFee(answer);
    }
  }

  private applyFee(answer: FeeFigures): void {
    const {money, transferUser, currentCoin} = this.state;
    // Weighs amount and fee against the balance. The result is either `short`, or an amount to put
    // back in the form, which can replace the one entered.
    const after = estimatedAmount(answer, money, this.payToken?.balance, currentCoin, this.feeSymbol);
    if (after.short) {
      toast.show(t('page_transfer_op_available_money'));
      this.setState({feeInfo: answer, disabled: true});
      return;
    }
    // A CNHT transfer goes to a user: none picked, nothing to send.
    this.setState({feeInfo: answer, money: after.amount, disabled: this.cnht && !transferUser?.imId});
  }

  // --- form changes -------------------------------------------------------------------------------

  private onChangeMoneyText = (text: string): void => {
    const money = text ?? '';
    // calculateFee is the setState callback, so the timer starts after the new amount is in state.
    this.setState({money, ...amountChanged(money, this.limits, this.state.currentCoin)}, this.calculateFee);
  };

  private onAll = (): void => {
    if (this.balanceUnread) {
      toast.show(t('page_wallet_network_error'));
      return;
    }
    // Starts from the whole balance, with sending off until applyFee has set the fee against it.
    // An amount that breaks the limits sets showErrorMsg at once, and no estimate follows.
    const money = allAmount(this.payToken?.balance, this.state.currentCoin);
    this.setState(
      {money, feeInfo: NO_FEE, disabled: true, showErrorMsg: !withinLimits(money, this.limits, this.state.currentCoin)},
      this.calculateFee,
    );
  };

  private cleared(): Pick<
    State,
    'receiveAddress' | 'transferUser' | 'money' | 'feeInfo' | 'showErrorMsg' | 'disabled'
  > {
    return {receiveAddress: '', transferUser: null, money: '', feeInfo: NO_FEE, showErrorMsg: false, disabled: true};
  }

  private onSelectedToken = (token: Token): void => {
    // Picking the coin already shown must not wipe the form.
    if (sameToken(token, this.state.currentCoin)) {
      return;
    }
    this.feeTimer.clear();
    this.setState({currentCoin: token, ...this.cleared()});
  };

  private onSelectTag = (group: Group | undefined): void => {
    if (!group || group.id === this.state.tagId) {
      return;
    }
    this.feeTimer.clear();
    // Takes the new group's entry of the same coin, else its first token; a group without tokens
    // keeps the coin shown. Id and coin change in one setState, so payToken does not pair the new
    // group with the old group's choice.
    const coin = group.tokens.find(token => sameToken(token, this.state.currentCoin)) ?? group.tokens[0];
    this.setState({tagId: group.id, currentCoin: coin ?? this.state.currentCoin, ...this.cleared()});
  };

  private onChangeAddressText = (text: string): void => {
    // A new recipient needs its own estimate.
    this.feeTimer.clear();
    // No estimate starts from here: the field's onBlur calls calculateFee, so a half-typed address
    // is not checked on each key.
    this.setState({receiveAddress: (text ?? '').trim(), feeInfo: NO_FEE, disabled: true});
  };

  private addressCallback = (address: string): void => {
    this.setState({receiveAddress: (address ?? '').trim(), feeInfo: NO_FEE, disabled: true}, this.calculateFee);
  };

  private payeeCallback = (payee: Payee | undefined): void => {
    // The address is emptied because a person replaces it as recipient. A call without a payee
    // clears the choice, and applyFee then keeps sending off for CNHT.
    this.setState(
      {transferUser: payee ?? null, receiveAddress: '', feeInfo: NO_FEE, disabled: true},
      this.calculateFee,
    );
  };

  private onScan = async (): Promise<void> => {
    try {
      await PermissionUtil.requestCameraPermission();
    } catch {
      return;
    }
    NavigationService.navigate('cameraScan', {
      callback: this.scanAddressCallback,
      symbol: this.state.currentCoin.symbol,
      isAll: true,
    });
  };

  private scanAddressCallback = (result?: unknown): void => {
    const use = scanUse(result, this.state.currentCoin, this.payWallet?.currentNetworkName);
    // 'none' leaves the scanner open, since goBack comes after this test. The other outcomes close
    // it first, so the user is back on the form for whatever follows.
    if (use.use === 'none') {
      return;
    }
    NavigationService.goBack();
    if (use.use === 'refused') {
      toast.show(t('page_wallet_address_error'));
      return;
    }
    if (use.use === 'payee') {
      this.payeeCallback(use.payee as Payee);
    } else {
      this.addressCallback(use.address);
    }
  };

  private openBook = (): void => {
    const {currentCoin, transferUser, receiveAddress} = this.state;
    if (this.cnht) {
      this.payeeSheet.current?.show(transferUser);
    } else {
      this.addressSheet.current?.show(
        currentCoin.chainName ?? '',
        currentCoin.symbol ?? '',
        this.payWallet,
        receiveAddress,
      );
    }
  };

  private openGroups = (): void => {
    this.groupSheet.current?.show(
      this.props.walletStore.tags as unknown as PickerGroup[],
      this.state.currentCoin as PickerCoin,
      this.payToken?.walletAddress,
      group => this.onSelectTag(group as unknown as Group),
    );
  };

  // --- sending ------------------------------------------------------------------------------------

  private onSubmit = (): void => {
    // check is passed as a function, so it judges the state of the moment PaymentSteps calls it.
    this.steps.openSummary('page_confirmPay_payee', () => this.check());
  };

  /** The server moved the CNHT (or may have): the balance shown is read again rather than left stale. */
  private refreshCnht(form: PaymentForm): void {
    // Decided by the form that was sent, not by the state, which the user may have changed since.
    // The refresh is not awaited and its failure is only logged, so a failed reading does not look
    // like a failed transfer.
    if (isCnht(form.payment.coin)) {
      sdk.refreshCnhtWalletBalance().catch((error: unknown) => logger.warn('balance refresh failed', error));
    }
  }

  paymentSent(form: PaymentForm, result: SendResult): void {
    this.refreshCnht(form);
    // The form normally stays mounted under the result page and is emptied below, so coming back
    // does not offer the same payment again. Coin, paying group and picked payee remain.
    NavigationService.navigate('transferSuccess', transferResultPage(resultOf(form, result)));
    if (this.mounted) {
      this.setState({money: '', receiveAddress: '', remark: '', feeInfo: NO_FEE, disabled: true});
    }
  }

  paymentUnknown(form: PaymentForm, error: unknown): void {
    this.refreshCnht(form);
    logger.warn('转账失败', error);
    // render takes the warning from the guard, not from this flag; the update makes it draw again
    // and see the guard's new answer.
    this.setState({unknown: true});
  }

  /**
   * Unlike a lost answer, a refusal leaves the form as it is, so the user can correct it and try
   * again.
   */
  paymentRefused(_form: PaymentForm, error: unknown): void {
    logger.warn('转账失败', error);
    toast.show(error);
  }

  // --- drawing ------------------------------------------------------------------------------------

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {currentCoin, money, receiveAddress, transferUser, remark, feeInfo, showErrorMsg, disabled} = this.state;
    const attempt = this.attempt;
    const tag = this.currentTag;
    const payToken = this.payToken;
    const symbol = currentCoin.symbol ?? '';
    const coinName = currentCoin.displaySymbol || symbol;
    const cnht = this.cnht;
    // Each condition blocks alone: an empty or zero amount, a broken limit, no estimate that fits,
    // or a lock held by PaymentSteps. An entered 5 therefore stays unsendable until applyFee sets
    // `disabled` to false.
    const off = !isAbove0(money) || showErrorMsg || disabled || this.steps.locked;
    const value = {color: theme.titleFontColor};
    return (
      <View style={[styles.page, {backgroundColor: theme.primaryBgColor}]}>
        <Header title={t('page_transfer_title')} />
        <KeyboardAwareScrollView keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag">
          <View style={styles.body}>
            <PayingGroupRow name={tag?.name ?? symbol} onPress={this.openGroups} />
            <Input
              isInput
              inputType="cryptoAmount"
              accessibilityLabel={t('a11y_transfer_amount')}
              value={money}
              placeholder={t('op_ph_input')}
              keyboardType="decimal-pad"
              precision={amountDecimals(currentCoin)}
              onChangeText={this.onChangeMoneyText}
              onBlur={this.calculateFee}
              leftIcon={
                <Touchable
                  accessibilityRole="button"
                  accessibilityLabel={t('a11y_transfer_coin', {coin: coinName})}
                  onPress={() => this.coinSheet.current?.show(currentCoin as PickerCoin, tag?.tokens as PickerCoin[])}
                  style={styles.coin}>
                  <ImageUri uri={(currentCoin.icon as string) ?? ''} size={20} />
                  <Text style={[styles.coinName, value]}>{coinName}</Text>
                </Touchable>
              }
              rightIcon={() => (
                <Touchable
                  accessibilityRole="button"
                  accessibilityLabel={t('page_transfer_btn_all')}
                  onPress={this.onAll}
                  style={styles.all}>
                  <Text style={{color: theme.primaryColor}}>{t('page_transfer_btn_all')}</Text>
                </Touchable>
              )}
            />
            {cnht && showErrorMsg ? <LimitLine symbol={symbol} limits={this.limits} /> : null}
            <BalanceRow token={payToken} symbol={symbol} unread={this.balanceUnread} />
            <Input
              isInput
              accessibilityLabel={t(cnht ? 'page_transferscan_label_payment' : 'page_transfer_label_receive_address')}
              label={t(cnht ? 'page_transferscan_label_payment' : 'page_transfer_label_receive_address')}
              value={receiveAddress}
              editable={!cnht}
              returnKeyType="done"
              placeholder={cnht ? (transferUser?.imId ? '' : t('page_transferscan_ph_receive_text')) : t('op_ph_input')}
              onChangeText={this.onChangeAddressText}
              onBlur={this.calculateFee}
              rightIcon={() => (
                <View style={styles.icons}>
                  <Touchable
                    accessibilityRole="button"
                    accessibilityLabel={t('a11y_transfer_scan')}
                    onPress={this.onScan}>
                    <Image source={ImageAssets.transferScan} style={styles.icon} />
                  </Touchable>
                  <Touchable
                    accessibilityRole="button"
                    accessibilityLabel={t('a11y_transfer_book')}
                    onPress={this.openBook}>
                    <Image source={ImageAssets.transferBook} style={styles.icon} />
                  </Touchable>
                </View>
              )}
            />
            {cnht && transferUser?.imId ? (
              <View style={styles.payee}>
                <Avatar
                  avatar={String(transferUser.avatar ?? '')}
                  name={String(transferUser.nickname ?? '')}
                  size={24}
                />
                <Text style={[styles.payeeName, value]}>{String(transferUser.nickname || '-')}</Text>
              </View>
            ) : null}
            <FeeRows fee={feeInfo} feeSymbol={this.feeSymbol} chainName={currentCoin.chainName} />
            <RemarkRow remark={remark} onEdit={() => this.remarkSheet.current?.show(remark)} />
            {this.steps.guard.unknownFor(attempt) ? <OutcomeUnknown /> : null}
          </View>
        </KeyboardAwareScrollView>
        <View style={styles.footer}>
          <Button
            title={t('page_transfer_btn_transfer')}
            btnType="primary"
            btnSize="lg"
            disabled={off}
            disabledStyle={styles.half}
            onPress={this.onSubmit}
          />
        </View>
        <SafeView />
        <AddressModal ref={this.addressSheet} addressCallback={this.addressCallback} currencyIcon={currentCoin} />
        <PayeeModal ref={this.payeeSheet} payeeCallback={this.payeeCallback} />
        <SelectCurrencyModal ref={this.coinSheet} onSelected={coin => this.onSelectedToken(coin as Token)} />
        <SelectGroupModal ref={this.groupSheet} />
        <SetRemarkModal ref={this.remarkSheet} buttonAction={text => this.setState({remark: text})} />
        <ConfirmTrade ref={this.steps.confirmSheet} pwdAuthType={PAY} />
        <WalletManagerAuthentication
          ref={this.steps.passwordSheet}
          pwdAuthType={PAY}
          successCallback={this.steps.send}
        />
        <NetworkUnstable type={NetworkUnstable.TYPE_API} />
      </View>
    );
  }
}

/**
 * observer sits inside, on the class whose render reads the stores, and injectStores wraps it to
 * hand those stores in as props.
 */
export const Transfer = injectStores(STORES, observer(TransferScreen));

export {CNHT, CNHT_CHAIN};

const styles = StyleSheet.create({
  page: {flex: 1},
  body: {padding: 15},
  coin: {flexDirection: 'row', alignItems: 'center', marginRight: 8},
  coinName: {marginLeft: 6, fontSize: 15},
  // Clear of the field's clear button.
  all: {marginLeft: 10},
  icons: {flexDirection: 'row', alignItems: 'center'},
  icon: {width: 20, height: 20, marginLeft: 10},
  payee: {flexDirection: 'row', alignItems: 'center', marginTop: 8},
  payeeName: {marginLeft: 8},
  footer: {paddingHorizontal: 15, paddingVertical: 10},
  half: {opacity: 0.5},
});
