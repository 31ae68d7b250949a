/**
 * The limit-order form: an amount of the pay coin offered for an amount of the receive coin at the user's
 * price, valid for a chosen time, placed through the form's own order service; the open orders below it.
 * No route shows it: a host mounts it and gives it `onShowAlert`. This file holds the form's state and
 * draws it; what each gesture does is in `entrustmentFlow.ts`.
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
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Button, Image, ImageUri, Input, StyleSheet, Text, TouchableOpacity, View} from '../../ui/UiKit';
import {SelectAddress} from '../../ui/widgets/SelectAddress';
import {ConfirmTrade, type ConfirmTradeRef} from '../wallet/ConfirmTrade';
import {WalletManagerAuthentication, type WalletManagerAuthenticationRef} from '../wallet/WalletManagerAuthentication';
import {
  EntrustmentFlow,
  coinOfToken,
  type EntrustmentHost,
  type EntrustmentSheets,
  type EntrustmentState,
} from './entrustmentFlow';
import {EntrustmentList, type EntrustmentListRef} from './EntrustmentList';
import {canPlaceOrder, confirmTitle, defaultValidity, inverseRate} from './limitOrderRules';
import {SelectEntrustCoin} from './SelectEntrustCoin';
import {TimePickerModal} from './TimePickerModal';

export {APPROVAL_LIMIT_MS, APPROVAL_POLL_MS} from './entrustmentFlow';

/**
 * `as const` keeps the two names as literals, so the same array drives both the injection at the
 * bottom and the type of the store props. Dropping a name here also removes it from the props
 * type, and the compiler then points at each use.
 */
const STORES = ['walletStore', 'userStore'] as const;

/**
 * The store props are optional because the injecting wrapper supplies them and a host need not
 * pass them. Code that reads them has to allow for undefined, as the `?.` in the initial state
 * does.
 */
export interface EntrustmentProps extends Partial<StoreProps<typeof STORES>> {
  /** The user has no wallet group at all: the host asks to create one. */
  onShowAlert?: () => void;
}

/** A crypto amount field named by its label. */
function AmountInput(props: React.ComponentProps<typeof Input> & {label: string}) {
  // The caller's props are spread last, so `value`, `precision` and the icons pass straight
  // through and a caller could replace the keyboard or input type set before them. Moving the
  // spread to the front would make these defaults win instead.
  return <Input accessibilityLabel={props.label} keyboardType="numeric" inputType="cryptoAmount" {...props} />;
}

/**
 * The form hands itself to the flow as its host: the flow works on this instance's props, state
 * and sheet refs, and the fields below bind its handlers directly. The exceptions are the validity
 * sheet, opened and read back in the drawing code, and the pair title, which navigates from there.
 */
class EntrustmentForm extends React.Component<EntrustmentProps, EntrustmentState> implements EntrustmentHost {
  /**
   * Class fields initialise from top to bottom, after React has set `props`, so the state may read
   * the store here, and the state and the refs both exist by the time the flow is constructed.
   * With no receive coin at first, the pair title, the "all" link and the two cost rows stay
   * hidden until one is chosen. A default token without an address leaves the source address as an
   * empty string.
   */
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

  /**
   * The refs are created once per form, and each `current` is null until its sheet is mounted,
   * which is why callers use `?.`. There are two password sheets because each carries its own
   * authentication type and success callback: an order password goes to `onOrderPassword` and an
   * approval password to `onApprovePassword`. Sharing one sheet would mean tracking which of the
   * two was asked for.
   */
  readonly sheets: EntrustmentSheets = {
    list: createRef<EntrustmentListRef>(),
    pairSheet: createRef<SelectEntrustCoin>(),
    timeSheet: createRef<TimePickerModal>(),
    confirmSheet: createRef<ConfirmTradeRef>(),
    orderAuth: createRef<WalletManagerAuthenticationRef>(),
    approveAuth: createRef<WalletManagerAuthenticationRef>(),
    addressSheet: createRef<SelectAddress>(),
  };

  /** What each gesture does; it reads the form's state and props as they are at each call. */
  readonly flow = new EntrustmentFlow(this);

  /**
   * A getter, not a copied field, so whoever holds the form as a host sees the store of the latest
   * props and not the one from construction time.
   */
  get walletStore() {
    return this.props.walletStore;
  }

  get userStore() {
    return this.props.userStore;
  }

  /**
   * Stays undefined when the host passes no callback, so a caller has to check before calling it.
   */
  get onShowAlert() {
    return this.props.onShowAlert;
  }

  /** The form's own order service; the open orders and the pair sheet use the same one. */
  get entrustContext() {
    // Delegating to the flow keeps one service instance per form; creating another here would
    // separate a host's calls from the service that the list and the pair sheet are given below.
    return this.flow.entrustContext;
  }

  /** For a host: the pay coin and the source address from the store's current default Ethereum token. */
  initData = (): void => this.flow.initData();

  /**
   * React mounts children before their parent, so the sheet refs are already attached when the
   * flow starts, and the open-order list has already run its own mount hook with the token of the
   * first render.
   */
  componentDidMount(): void {
    this.flow.start();
  }

  /**
   * Counterpart of `start`: the flow is told that the form is going away, since it holds a
   * reference to this instance and its state.
   */
  componentWillUnmount(): void {
    this.flow.dispose();
  }

  // drawing

  private renderSelector(side: 0 | 1): React.ReactNode {
    // The theme is looked up on each draw and not at module level, so a redraw picks up the theme
    // in force at that moment.
    const theme = StyleRegistry.get('theme');
    // Side 0 is the pay coin and side 1 the receive coin. The same numbers go to `openPair` and
    // are the values of the two labels given to the pair sheet, so they have to change together.
    const coin = side === 0 ? this.state.fromCoin : this.state.toCoin;
    // A coin without a `symbol` counts as not chosen, even if it has a display symbol. The `||`
    // also skips an empty display symbol, where `??` would have kept it and left the selector
    // blank. The resulting empty string then hides the icon and brings up the "choose" text.
    const symbol = coin?.symbol ? coin.displaySymbol || coin.symbol : '';
    const sideLabel = side === 0 ? t('page_entrust_label_you_will_pay') : t('page_entrust_label_you_will_get');
    // The side's label comes first in the accessibility name because both selectors read the same
    // while no coin is chosen, and a screen reader could not tell them apart.
    return (
      <TouchableOpacity
        style={styles.selector}
        accessibilityRole="button"
        accessibilityLabel={`${sideLabel}, ${symbol || t('op_choose_title')}`}
        onPress={() => this.flow.openPair(side)}>
        {symbol ? <ImageUri uri={coin?.icon ?? ''} size={20} /> : null}
        <Text numberOfLines={1} style={[styles.selectorText, {color: theme.titleFontColor}]}>
          {symbol || t('op_choose_title')}
        </Text>
        <Text style={{color: theme.mediumFontColor}}>▾</Text>
      </TouchableOpacity>
    );
  }

  /**
   * Passed to the price field as a function and called from there, so it is an arrow field that
   * keeps `this`; the selectors, in contrast, are passed as ready elements. The unit is the
   * receive coin because the price says how much of it one pay coin costs.
   */
  private renderPriceUnit = (): React.ReactNode => (
    <Text style={{color: StyleRegistry.get('theme').mediumFontColor}}>{this.state.toCoin?.symbol ?? ''}</Text>
  );

  /**
   * All figures are taken from the state and the flow on each draw, and the drawing code writes no
   * state itself. Since the class is an observer, a change in an observable read during this call
   * also causes a redraw.
   */
  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {fromCoin, toCoin, makerAmount, takerAmount, currentPrice, validTime, showApprove, placing} = this.state;
    // This one entry supplies the balance, the address row and the token given to the order list,
    // so the three describe the same wallet.
    const fromToken = this.flow.fromToken;
    // The count decides how the address row behaves: with one entry or none it is disabled and has
    // no arrow, with two or more a press opens the address sheet.
    const fromTokens = this.flow.fromTokens;
    const paySymbol = fromCoin?.symbol ?? '';
    const receiveSymbol = toCoin?.symbol ?? '';
    // This text is for display alone. A missing balance counts as 0, and whether the "all" link
    // appears is decided from the entry's raw balance, because a small positive balance could be
    // formatted down to zero.
    const balance = fromCoin ? formatCoinAmount(fromToken?.balance ?? 0, paySymbol) : '0.00';
    // The button's enabled state and its title are both worked out from this one object, so they
    // cannot be based on different values. The receive amount and the price are not part of it.
    const confirmState = {fromCoin, toCoin, fromToken, showApprove, makerAmount};
    // `placing` is checked separately because the rules are not told about it: a form that is
    // otherwise complete still keeps its button disabled while an order is being placed.
    const enabled = !placing && canPlaceOrder(confirmState);
    const wallet = this.flow.fromWallet;
    // Precision falls back to 2 while a coin is missing, and the price takes the receive coin's
    // decimals because it is an amount of that coin. At a price of 0.0003 with USDT paid for ETH,
    // the rows read "1 USDT cost 0.0003 ETH" and, from the inverse, roughly 3333 USDT for 1 ETH.
    // The list reads `currentToken` when it is made, so a later change of wallet or coin reaches
    // it through `reloadData` on its ref, not through this prop.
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
          onChangeText={this.flow.onMakerChange}
          leftIcon={this.renderSelector(0)}
        />
        {fromToken?.walletAddress ? (
          <TouchableOpacity
            style={styles.row}
            accessibilityRole="button"
            accessibilityLabel={`${t('page_confirmPay_label_pay_address')}, ${fromToken.walletAddress}`}
            disabled={fromTokens.length <= 1}
            onPress={this.flow.openAddresses}>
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
              onPress={this.flow.onAll}>
              <Text style={{color: theme.primaryColor}}>{t('page_transfer_btn_all')}</Text>
            </TouchableOpacity>
          ) : null}
        </View>
        <AmountInput
          label={t('page_market_price')}
          placeholder={t('page_market_price')}
          precision={toCoin?.decimals ?? 2}
          value={currentPrice}
          onChangeText={this.flow.onPriceChange}
          rightIcon={this.renderPriceUnit}
        />
        <View style={styles.row}>
          <Text style={[styles.rowLabel, {color: theme.mediumFontColor}]}>{t('page_entrust_label_valid_time')}</Text>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={`${t('page_entrust_label_valid_time')}, ${validTime.label}`}
            onPress={() => this.sheets.timeSheet.current?.show()}>
            <Text style={{color: theme.titleFontColor}}>{`${validTime.label} ▾`}</Text>
          </TouchableOpacity>
        </View>
        <TouchableOpacity
          style={styles.switch}
          accessibilityRole="button"
          accessibilityLabel={t('a11y_exchange_switch')}
          onPress={this.flow.onSwitch}>
          <Image source={ImageAssets.cryptoExchangeSwap} style={styles.switchIcon} />
        </TouchableOpacity>
        <AmountInput
          label={t('page_entrust_label_you_will_get')}
          placeholder={t('page_trade_receive_num')}
          precision={toCoin?.decimals ?? 2}
          value={takerAmount}
          onChangeText={this.flow.onTakerChange}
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
            onPress={this.flow.onApproveLink}>
            <Text style={[styles.approve, {color: theme.primaryColor}]}>{t('page_entrust_tips_1inch_approve')}</Text>
          </TouchableOpacity>
        ) : null}
        <View style={styles.confirm}>
          <Button
            btnSize="lg"
            btnType="buy"
            disabled={!enabled}
            title={confirmTitle(confirmState)}
            onPress={this.flow.onConfirm}
          />
        </View>
        <View style={[styles.divider, {backgroundColor: theme.listStatusBgColor}]} />
        <EntrustmentList ref={this.sheets.list} entrustContext={this.flow.entrustContext} currentToken={fromToken} />
        <SelectEntrustCoin
          ref={this.sheets.pairSheet}
          entrustContext={this.flow.entrustContext}
          labels={[
            {label: t('page_trade_label_entrusted_sell'), value: 0},
            {label: t('page_trade_label_entrusted_purchase'), value: 1},
          ]}
        />
        <TimePickerModal
          ref={this.sheets.timeSheet}
          defaultValue={validTime}
          onPickerConfirmed={validity => this.setState({validTime: validity})}
        />
        <ConfirmTrade
          ref={this.sheets.confirmSheet}
          coverScreen
          tagId={wallet?.tagId}
          pwdAuthType={AppConstants.pwdAuthType.normalPay}
        />
        <WalletManagerAuthentication
          ref={this.sheets.orderAuth}
          coverScreen
          pwdAuthType={AppConstants.pwdAuthType.normalPay}
          successCallback={this.flow.onOrderPassword}
        />
        <WalletManagerAuthentication
          ref={this.sheets.approveAuth}
          coverScreen
          pwdAuthType={AppConstants.pwdAuthType.auth}
          successCallback={this.flow.onApprovePassword}
        />
        <SelectAddress ref={this.sheets.addressSheet} />
      </View>
    );
  }
}

/** The form, for hosts and tests that hold it by ref. */
export type EntrustmentRef = EntrustmentForm;

/**
 * The observer wraps the class directly and the injection goes around it, so the injected stores
 * arrive as ordinary props and the observables read in `render` are tracked.
 */
export const Entrustment = injectStores(STORES, observer(EntrustmentForm));

export default Entrustment;

/**
 * Declared below the class, which works because the styles are read during a draw, after the
 * module has finished loading. The divider's margin of -16 cancels the container's padding of 16
 * so that it spans the full width; change both together. The selector is capped at 130 wide and
 * its text may shrink, so a long symbol is cut off and the arrow stays visible.
 */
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
