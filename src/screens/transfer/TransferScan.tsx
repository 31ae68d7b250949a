/**
 * Route `transferScan`: pays a receive code the scanner read. The code fixes coin, recipient and, when it
 * has them, payee and amount; a code amount that cannot be signed for the coin is refused with a message.
 * The fee is asked on the screen's own timer and applied only to the amount, recipient and wallet shown; a
 * CNHT payment opens its result page first and refreshes the balance after, best-effort. One send per
 * confirmation; a lost answer shows "check the records" and sends nothing more.
 */
import React, {createRef} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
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
import {Animated, BaseComponent, Header, ImageUri, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {Avatar} from '../../ui/widgets/Avatar';
import {KeyboardNum} from '../../ui/widgets/KeyboardNum';
import {SafeView} from '../../ui/widgets/SafeView';
import {SetRemarkModal} from '../../ui/widgets/SetRemarkModal';
import {SoftInputMode} from '../../ui/widgets/SoftInputMode';
import type {PickerCoin, PickerGroup} from './pickerRules';
import {SelectGroupModal, type SelectGroupModalRef} from './SelectGroupModal';
import {BalanceRow, FeeRows, LimitLine, OutcomeUnknown, PayingGroupRow, RemarkRow} from './paymentFormParts';
import {
  NO_FEE,
  amountChanged,
  amountDecimals,
  estimatedAmount,
  feeKey,
  isAbove0,
  isCnht,
  isSignableAmount,
  limitsOf,
  scanResultPage,
  withinLimits,
  type FeeFigures,
  type Limits,
} from './transferRules';
import {FeeTimer, PAY, PaymentSteps, resultOf, walletAt} from './transferSubmit';
import type {PayWallet, Payment, PaymentForm, SendResult} from './transferSubmit';

/**
 * One tuple drives both the props type and the injection at the bottom of the file. `as const`
 * keeps the literal names, so `StoreProps` can tell which stores the screen receives.
 */
const STORES = ['walletStore', 'userStore', 'chatAction', 'walletAction'] as const;

type Props = ScreenProps<'transferScan'> & StoreProps<typeof STORES>;

type Token = RouteToken & {contract?: string; decimals?: number};
type Group = {id: string; name?: string; belongMain?: boolean; tokens: Token[]};
type Payee = {imId?: number | string; nickname?: string; avatar?: string};

/**
 * The send button needs several of these at once: an amount above 0, `showErrorMsg`, `disabled`
 * and `unknown` all false, and `steps` not locked.
 */
interface State {
  tagId: string;
  amount: string;
  remark: string;
  transferUser: Payee;
  feeInfo: FeeFigures;
  showErrorMsg: boolean;
  /**
   * Starts true and goes back to true whenever payee or paying group changes, since the old
   * estimate no longer fits. `applyFee` clears it once an estimate has been taken over.
   */
  disabled: boolean;
  unknown: boolean;
  /** The code names a payee: being looked up, or the lookup failed and may be asked again. */
  payeeLookup: 'idle' | 'looking' | 'lost';
}

/**
 * An amount arrives from the code or the keypad, goes into state, and `calculateFee` then starts
 * the timer. When that fires, `checkBalance` decides whether `getFee` may ask, and `applyFee`
 * writes the answer back and releases the button. `confirmPay` hands over to `steps`, which
 * reports the end through `paymentSent`, `paymentRefused` or `paymentUnknown`.
 */
class TransferScanScreen extends BaseComponent<Props, State> {
  /**
   * Read once when the screen is built, so a later change of the setting does not reach an open
   * screen.
   */
  private readonly limits: Limits = limitsOf(this.props.walletStore.transferCnhtSetting);
  /**
   * Without a token in the route this is an empty object: no group matches it, `tagId` stays
   * empty, and mounting ends with a message and a step back.
   */
  private readonly coin: Token = (this.props.route.params?.token ?? {}) as Token;
  private readonly receiveAddress = String(this.props.route.params?.address ?? '').trim();
  private readonly groupSheet = createRef<SelectGroupModalRef>();
  private readonly remarkSheet = createRef<SetRemarkModal>();
  private readonly keypad = createRef<KeyboardNum>();
  /**
   * The screen hands itself over as the payment form. This initializer runs before the constructor
   * body assigns `state`, so anything read through the form has to be read later, at the time of
   * use.
   */
  private readonly steps = new PaymentSteps(this);
  private readonly caret = new Animated.Value(0);
  private blink: Animated.CompositeAnimation | null = null;
  private readonly feeTimer = new FeeTimer();
  /**
   * Guards the answers that arrive after the screen has gone: the payee lookup, the estimate and
   * the clean-up after a sent payment check it before touching state.
   */
  private mounted = false;

  constructor(props: Props) {
    super(props);
    const groups = props.walletStore.tags as unknown as Group[];
    const coin = this.coin;
    // The first group holding the coin pays by default. Symbol and chain must both match, because
    // one symbol can exist on several chains: a USDT code for one chain must not pick a group that
    // holds USDT only on another.
    const tag = coin.symbol
      ? groups.find(group =>
          group.tokens.some(token => token.symbol === coin.symbol && token.chainName === coin.chainName),
        )
      : undefined;
    this.state = {
      tagId: tag?.id ?? '',
      amount: '',
      remark: '',
      transferUser: {},
      feeInfo: NO_FEE,
      showErrorMsg: false,
      disabled: true,
      unknown: false,
      payeeLookup: 'idle',
    };
  }

  componentDidMount(): void {
    this.mounted = true;
    SoftInputMode.setAdjustResize();
    // Opacity runs from 0 to 1 in 900 ms and starts over. The loop has no end of its own, so the
    // handle is kept for unmounting to stop it.
    this.blink = Animated.loop(Animated.timing(this.caret, {toValue: 1, duration: 900, useNativeDriver: true}));
    this.blink.start();
    const {walletStore} = this.props;
    const wallet = this.payWallet;
    // A main wallet without its password cannot go on to pay. The route is replaced, so going back
    // from the password screen does not land here, and the return skips both the lookup and the
    // code's amount.
    if (wallet?.belongMain && !walletStore.hasMainPassword) {
      NavigationService.replace('setTradePassword', {from: 'coinModal'});
      toast.show(t('page_trade_ph_set_wallet_pwd_first'));
      return;
    }
    if (!this.state.tagId) {
      toast.show(t('page_transferscan_tips_nowallet'));
      NavigationService.goBack();
      return;
    }
    // The lookup goes first so that `payeeLookup` is already 'looking' when the code's amount
    // starts the fee timer. A CNHT estimate then waits for the payee instead of being asked
    // without one.
    this.lookUpPayee();
    this.takeCodeAmount();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.blink?.stop();
    this.feeTimer.clear();
    SoftInputMode.reset();
  }

  /**
   * The code's payee, however long the answer takes: the fee check waits for it and runs again once it is
   * here; a failed lookup offers to ask again.
   */
  private lookUpPayee = (): void => {
    const id = this.props.route.params?.userId;
    // Without an id in the code there is nobody to look up and the state stays 'idle'. The
    // 'looking' test keeps a second tap on retry from starting a parallel request.
    if (id === undefined || id === null || id === '' || this.state.payeeLookup === 'looking') {
      return;
    }
    this.setState({payeeLookup: 'looking'});
    this.props.chatAction
      .getFriend(Number(id))
      .then(({user}) => {
        if (!this.mounted) {
          return;
        }
        const found = user as {im_id?: unknown; nickname?: unknown; avatar?: unknown} | undefined;
        // An answer without a usable `im_id` counts as a failed lookup, not as a payee with an
        // empty name, so the retry row appears.
        if (!found || found.im_id === undefined || found.im_id === null || found.im_id === '') {
          this.setState({payeeLookup: 'lost'});
          return;
        }
        // Payee and fee reset go into one update, so an estimate made without this payee is never
        // drawn beside the new name. The callback runs after the update, when `calculateFee` finds
        // 'idle' and is no longer held back.
        this.setState(
          {
            payeeLookup: 'idle',
            transferUser: {
              imId: Number(found.im_id),
              nickname: typeof found.nickname === 'string' ? found.nickname : '',
              avatar: typeof found.avatar === 'string' ? found.avatar : '',
            },
            feeInfo: NO_FEE,
            disabled: true,
          },
          () => {
            // With nothing entered yet there is nothing to estimate; the first key pressed will
            // start the timer itself.
            if (isAbove0(this.state.amount)) {
              this.calculateFee();
            }
          },
        );
      })
      .catch((error: unknown) => {
        logger.warn('payee lookup failed', error);
        if (this.mounted) {
          this.setState({payeeLookup: 'lost'});
        }
      });
  };

  /** A code's fixed amount is taken only when it may be signed for the coin: a clear message otherwise. */
  private takeCodeAmount(): void {
    const fixed = this.props.route.params?.amount;
    if (fixed === undefined || fixed === null || fixed === '') {
      return;
    }
    const text = String(fixed).trim();
    // The trimmed text is tested as a whole and never rounded or cut to fit. On refusal the amount
    // stays empty and the user can still type one.
    if (!isSignableAmount(text, this.coin)) {
      toast.show(t('msg_validate_amount'));
      return;
    }
    // `onChangeAmount` takes its whole text from the keypad, so the keypad must hold the same
    // amount as the state.
    this.keypad.current?.reset(text);
    // An amount outside the limits is still shown, but with `showErrorMsg` set, which keeps both
    // the estimate and the button off.
    this.setState(
      {amount: text, disabled: true, showErrorMsg: !withinLimits(text, this.limits, this.coin)},
      this.calculateFee,
    );
  }

  // --- derived ------------------------------------------------------------------------------------

  get currentTag(): Group | undefined {
    // Looked up in the store at each read instead of being kept in state, so a refreshed group
    // list brings its new balances along. Undefined when no group has the chosen id.
    return (this.props.walletStore.tags as unknown as Group[]).find(tag => tag.id === this.state.tagId);
  }

  private get balanceUnread(): boolean {
    return this.props.walletStore.balanceUnread(this.payToken) !== undefined;
  }

  /**
   * The scanned coin as the paying group holds it, with that group's own address and balance.
   * `coin` comes from the route and only says which coin is wanted.
   */
  get payToken(): Token | undefined {
    return this.currentTag?.tokens.find(
      token => token.symbol === this.coin.symbol && token.chainName === this.coin.chainName,
    );
  }

  get payWallet(): PayWallet | undefined {
    return walletAt(this.props.walletStore.allWallets, this.payToken?.walletAddress);
  }

  /**
   * The `||` chain also passes over an empty string: if the chain yields '' and the coin's symbol
   * is CNHT, the fee is shown in CNHT.
   */
  get feeSymbol(): string {
    return sdk.getChainSymbol(this.coin.chainName ?? '') || this.coin.symbol || '';
  }

  private get cnht(): boolean {
    return isCnht(this.coin);
  }

  /**
   * Built anew from state at each read, so a caller that needs the figures of one moment must keep
   * the object it got.
   */
  get payment(): Payment {
    return {coin: this.coin, amount: this.state.amount, to: this.receiveAddress, toImId: this.state.transferUser.imId};
  }

  /**
   * Names what an estimate belongs to. For CNHT the recipient part is the payee's `imId`,
   * otherwise the address: before the lookup answers it is '', and with payee 42 it becomes '42',
   * so the two estimates have different keys.
   */
  currentFeeKey(): string {
    return feeKey({
      amount: this.state.amount,
      to: this.cnht ? String(this.state.transferUser.imId ?? '') : this.receiveAddress,
      wallet: this.payToken?.walletAddress,
      symbol: this.coin.symbol,
      chainName: this.coin.chainName,
    });
  }

  // --- the fee ------------------------------------------------------------------------------------

  private calculateFee = (): void => {
    this.feeTimer.restart(() => {
      // State is read when the timer fires, not when it is started, so the check works on the
      // latest amount.
      const {amount, showErrorMsg, payeeLookup} = this.state;
      if (this.cnht && payeeLookup === 'looking') {
        // A CNHT estimate is for a payee: the lookup's answer checks again.
        return;
      }
      // The order matters: `checkBalance` runs first, even for an empty amount, and the estimate
      // is requested only when all three conditions hold.
      if (this.checkBalance() && isAbove0(amount) && !showErrorMsg) {
        // A rejected estimate ends quietly here. `applyFee` has not run, so `disabled` keeps the
        // value it had.
        this.getFee().catch(() => {});
      }
    });
  };

  /**
   * Shared by the fee timer and the confirmation, so both judge by the same rules. A group without
   * the coin counts as a balance of '0', while `balanceUnread` is passed separately so that an
   * unread balance can be told from an empty one.
   */
  private checkBalance(): boolean {
    const {amount, showErrorMsg, transferUser} = this.state;
    return this.steps.check({
      coin: this.coin,
      amount,
      showErrorMsg,
      receiveAddress: this.receiveAddress,
      payAddress: this.payToken?.walletAddress,
      payeeId: transferUser.imId,
      userId: this.props.userStore.userId,
      balance: this.payToken?.balance ?? '0',
      balanceUnread: this.balanceUnread,
      networkName: this.payWallet?.currentNetworkName,
      refuseEmptyBalance: true,
    });
  }

  private async getFee(): Promise<void> {
    const answer = await this.steps.estimate();
    // No answer means nothing to apply. The mounted test comes after the wait because the user may
    // have left in the meantime.
    if (answer && this.mounted) {
      this.applyFee(answer);
    }
  }

  private applyFee(answer: FeeFigures): void {
    const {amount, transferUser} = this.state;
    // The fee can change what may be sent, so the amount is worked out again from the answer, the
    // balance and the symbol the fee is paid in.
    const after = estimatedAmount(answer, amount, this.payToken?.balance, this.coin, this.feeSymbol);
    if (after.short) {
      toast.show(t('page_transfer_op_available_money'));
      // The fee is still shown, so the user can see why the balance falls short, but the button
      // stays off until another estimate fits.
      this.setState({feeInfo: answer, disabled: true});
      return;
    }
    // The keypad shows a CNHT quote as the server wrote it.
    if (this.cnht || after.amount !== amount) {
      this.keypad.current?.reset(after.amount);
    }
    // A CNHT payment goes to a payee, not just to an address, so without an `imId` the button
    // stays off even with a fee in hand.
    this.setState({feeInfo: answer, amount: after.amount, disabled: this.cnht && !transferUser.imId});
  }

  // --- input --------------------------------------------------------------------------------------

  private onChangeAmount = (text: string): void => {
    const amount = text ?? '';
    // `calculateFee` is passed as the callback so that it runs once the new amount and its limit
    // check are in state.
    this.setState({amount, ...amountChanged(amount, this.limits, this.coin)}, this.calculateFee);
  };

  private onSelectTag = (group: Group | undefined): void => {
    // Choosing the same group again keeps the current estimate; going on would throw it away and
    // ask for an equal one.
    if (!group || group.id === this.state.tagId) {
      return;
    }
    // Another wallet pays: its own estimate is needed.
    this.setState({tagId: group.id, feeInfo: NO_FEE, disabled: true}, this.calculateFee);
  };

  private openGroups = (): void => {
    this.groupSheet.current?.show(
      this.props.walletStore.tags as unknown as PickerGroup[],
      this.coin as PickerCoin,
      this.payToken?.walletAddress,
      group => this.onSelectTag(group as unknown as Group),
      true,
    );
  };

  // --- sending ------------------------------------------------------------------------------------

  private confirmPay = (): void => {
    // The check is passed as a function, so it works on the state at the moment it is called, not
    // on values captured here.
    this.steps.openSummary('page_transferscan_label_payment', () => this.checkBalance());
  };

  paymentUnknown(_form: PaymentForm, error: unknown): void {
    logger.warn('payment outcome unknown', error);
    // Nothing on this screen sets `unknown` back to false, so the button stays off until the
    // screen is opened anew. That keeps an unanswered payment from being repeated here.
    this.setState({unknown: true});
  }

  paymentRefused(_form: PaymentForm, error: unknown): void {
    // Amount, remark and fee stay as they are, so the user can try again without typing them anew.
    toast.show(error);
  }

  paymentSent(form: PaymentForm, result: SendResult): void {
    // The result page is built from the form that was sent, not from state, which is emptied just
    // below.
    NavigationService.navigate('transferSuccess', scanResultPage(resultOf(form, result)));
    if (this.mounted) {
      // "One more stroke" comes back here: the next payment starts from an empty amount and no estimate.
      this.feeTimer.clear();
      // Keypad and state are emptied together; otherwise the keypad could still hold the old
      // amount behind an empty display. Payee and paying group stay, so another payment needs no
      // new lookup.
      this.keypad.current?.reset('');
      this.setState({amount: '', remark: '', feeInfo: NO_FEE, showErrorMsg: false, disabled: true});
    }
    // The coin again comes from the sent form. The refresh is not awaited, so it holds up neither
    // the result page nor the reset.
    if (isCnht(form.payment.coin)) {
      // The payment is made: a failed refresh changes nothing of that.
      sdk.refreshCnhtWalletBalance().catch((error: unknown) => logger.warn('balance refresh failed', error));
    }
  }

  // --- drawing ------------------------------------------------------------------------------------

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {amount, remark, transferUser, feeInfo, showErrorMsg, disabled, unknown, payeeLookup} = this.state;
    const coin = this.coin;
    const symbol = coin.symbol ?? '';
    const tag = this.currentTag;
    const value = {color: theme.titleFontColor};
    return (
      <View style={[styles.page, {backgroundColor: theme.primaryBgColor}]}>
        <Header title={t('page_transfer_scan_title')} showBottomLine />
        <View style={styles.body}>
          <View style={styles.payee}>
            <Avatar avatar={transferUser.avatar ?? ''} name={transferUser.nickname ?? ''} size={48} />
            <Text style={[styles.payeeName, value]}>{transferUser.nickname ?? ''}</Text>
            {payeeLookup === 'lost' ? (
              <View style={styles.lookupLost}>
                <Text style={{color: theme.sellColor}}>{t('list_error_data')}</Text>
                <Touchable
                  accessibilityRole="button"
                  accessibilityLabel={t('op_retry_title')}
                  onPress={this.lookUpPayee}
                  style={styles.retry}>
                  <Text style={{color: theme.primaryColor}}>{t('op_retry_title')}</Text>
                </Touchable>
              </View>
            ) : null}
          </View>
          <PayingGroupRow name={tag?.name ?? symbol} onPress={this.openGroups} />
          <View style={[styles.amountBox, {borderColor: theme.separatorColor}]}>
            <ImageUri uri={(coin.icon as string) ?? ''} size={20} />
            <Text style={[styles.symbol, value]}>{coin.displaySymbol || symbol}</Text>
            {/* The keypad writes here: a named live area, also while it is empty. */}
            <Text style={[styles.amount, value]} role="status" accessibilityLabel={t('a11y_transfer_amount')}>
              {amount}
            </Text>
            <Animated.View style={[styles.caret, {backgroundColor: theme.primaryColor, opacity: this.caret}]} />
          </View>
          {this.cnht && showErrorMsg ? <LimitLine symbol={symbol} limits={this.limits} /> : null}
          <BalanceRow token={this.payToken} symbol={symbol} unread={this.balanceUnread} />
          <FeeRows fee={feeInfo} feeSymbol={this.feeSymbol} chainName={coin.chainName} />
          <RemarkRow remark={remark} onEdit={() => this.remarkSheet.current?.show(remark)} />
          {unknown ? <OutcomeUnknown /> : null}
        </View>
        <KeyboardNum
          ref={this.keypad}
          btnTxt={t('page_transfer_scan_button_transfer')}
          onChangeText={this.onChangeAmount}
          onConfirm={this.confirmPay}
          decimal={amountDecimals(coin)}
          maxLength={10000000}
          disabled={!isAbove0(amount) || showErrorMsg || disabled || unknown || this.steps.locked}
        />
        <SafeView />
        <SelectGroupModal ref={this.groupSheet} />
        <SetRemarkModal
          ref={this.remarkSheet}
          buttonAction={text => {
            this.setState({remark: text});
            this.remarkSheet.current?.close?.();
          }}
        />
        <ConfirmTrade ref={this.steps.confirmSheet} pwdAuthType={PAY} />
        <WalletManagerAuthentication
          ref={this.steps.passwordSheet}
          pwdAuthType={PAY}
          successCallback={this.steps.send}
        />
      </View>
    );
  }
}

/**
 * `observer` wraps the screen itself, so store values read while drawing, such as groups and
 * balances, redraw it when they change.
 */
export const TransferScan = injectStores(STORES, observer(TransferScanScreen));

/**
 * Colours are left out because they depend on the theme, which `render` reads each time it draws.
 */
const styles = StyleSheet.create({
  page: {flex: 1},
  body: {flex: 1, padding: 15},
  payee: {alignItems: 'center', marginVertical: 12},
  payeeName: {marginTop: 8, fontSize: 15},
  lookupLost: {flexDirection: 'row', alignItems: 'center', marginTop: 8},
  retry: {marginLeft: 12},
  amountBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingBottom: 8,
  },
  symbol: {marginLeft: 6, fontSize: 15},
  amount: {marginLeft: 12, fontSize: 28, fontWeight: '600'},
  caret: {width: 2, height: 28, marginLeft: 2},
});
