/**
 * The flash-exchange form of the transaction tab: a pay coin and a receive coin (CNHT on one side), the
 * amount, the quote of the form's own swap engine, the fee-deduction offer and the swap with its summary
 * sheet and trade password. This file holds the form's state and draws it; what its gestures do is in
 * `flashExchangeFlow.ts` (up to a usable quote) and `flashExchangeSwap.ts` (the swap and the approval).
 */
import React, {createRef} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {ImageAssets} from '../../common/ImageAssets';
import {Utils} from '../../common/Utils';
import {AppConstants} from '../../core/AppConstants';
import {t} from '../../core/i18n/I18n';
import type {RouteToken} from '../../core/navigation/routeParams';
import type {FlashSwap, SwapCoin, SwapTrade} from '../../wallet/chains/swaps';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {BaseComponent, Button, Image, ImageUri, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {SelectAddress} from '../../ui/widgets/SelectAddress';
import {ConfirmTrade, type ConfirmTradeRef} from '../wallet/ConfirmTrade';
import {WalletManagerAuthentication, type WalletManagerAuthenticationRef} from '../wallet/WalletManagerAuthentication';
import {
  CNHT,
  balanceBelow,
  cnhtOfMillionths,
  decimalOf,
  exchangeRate,
  feeSymbolOf,
  isCnhtCoin,
  quoteFee,
  rangeText,
  shownRange,
  truncated,
} from './flashExchangeRules';
import {
  FlashExchangeFlow,
  coinOfToken,
  type FlashExchangeHost,
  type FlashExchangeSheets,
  type FlashExchangeState,
} from './flashExchangeFlow';
import {FlashExchangeSwap} from './flashExchangeSwap';
import {InputItem} from './InputItem';
import {SelectExchangeCoin} from './SelectExchangeCoin';

export {QUOTE_DELAY_MS} from './flashExchangeFlow';
export {APPROVE_LIMIT_MS, APPROVE_POLL_MS, SWAP_START_MS} from './flashExchangeSwap';

/**
 * `as const` keeps the literal store name, so the props type below and the injection at the end of
 * the file are both derived from this one list and cannot drift apart.
 */
const STORES = ['walletStore'] as const;

/**
 * The store props are partial because `injectStores` supplies them: a parent that renders
 * `FlashExchange` does not pass `walletStore`. The callbacks are optional too, so the form can be
 * drawn without any props.
 */
export interface FlashExchangeProps extends Partial<StoreProps<typeof STORES>> {
  /** The start pay coin and paying wallet. */
  defaultToken?: RouteToken;
  /** The user owns no wallet at all. */
  onShowAlert?: () => void;
  /** Makes the form's swap engine; the wallet library's by default. */
  createSwap?: (onTradeChange: (trade: SwapTrade | undefined) => void) => FlashSwap;
}

/**
 * The form hands itself to `flow` and `swap` as their host. They work on its state, and the new
 * state comes back through `render`. Members named by the host interface have to stay public,
 * since TypeScript does not accept a private member for an interface.
 */
class FlashExchangeForm extends BaseComponent<FlashExchangeProps, FlashExchangeState> implements FlashExchangeHost {
  /**
   * Field initialisers run after the base constructor, so the props can be read here. They are
   * read once: a `defaultToken` that changes later does not pass through this line again. Without
   * a token the wallet address is an empty string and not undefined, and the receive coin is open
   * in either case.
   */
  state: FlashExchangeState = {
    amount: '',
    trade: undefined,
    fromCoin: coinOfToken(this.props.defaultToken),
    toCoin: undefined,
    fromWalletAddress: this.props.defaultToken?.walletAddress ?? '',
    hasAgree: false,
    outcomeUnknown: false,
  };

  /**
   * One set of refs for the life of the form, filled when the sheets at the end of `render` mount;
   * before that and after unmounting each `current` is null. Payment and approval have a password
   * sheet each because the two are drawn with a different `pwdAuthType`.
   */
  readonly sheets: FlashExchangeSheets = {
    confirmTrade: createRef<ConfirmTradeRef>(),
    payPassword: createRef<WalletManagerAuthenticationRef>(),
    approvePassword: createRef<WalletManagerAuthenticationRef>(),
    selectAddress: createRef<SelectAddress>(),
    selectCoin: createRef<SelectExchangeCoin>(),
  };

  /** What each gesture does; both read the form's state and props as they are at each call. */
  readonly flow = new FlashExchangeFlow(this, this.props.createSwap);
  /**
   * Order matters here: fields are set from top to bottom, so `flow` must exist before it is
   * passed on, and `state` and `sheets` stand above both so that a host handed over is already
   * filled. `createSwap` is read once with `flow`, so exchanging that prop later does not exchange
   * the engine.
   */
  readonly swap = new FlashExchangeSwap(this, this.flow);

  /**
   * A getter and not a copied field, so `flow` and `swap` get the store of the current props each
   * time they ask. The same holds for `onShowAlert` below.
   */
  get walletStore() {
    return this.props.walletStore;
  }

  get onShowAlert() {
    return this.props.onShowAlert;
  }

  /**
   * Both helpers can have something waiting when the form goes: a quote in its delay, or a swap in
   * the wait before its start with the overlay up. Ending them here keeps a late timer from
   * asking, swapping or leaving the overlay over the next screen.
   */
  componentWillUnmount(): void {
    this.flow.dispose();
    this.swap.dispose();
  }

  // Drawing

  private renderCoin(coin: SwapCoin | undefined, side: 0 | 1): React.ReactNode {
    // The theme is fetched at each draw and not kept, so a changed theme shows with the next
    // render. The other drawing methods do the same.
    const theme = StyleRegistry.get('theme');
    const shown = coin?.displaySymbol;
    // While no coin is chosen the spoken label carries the "choose" prompt in place of the coin,
    // so the button still says what it wants.
    const label = t(side === 0 ? 'a11y_exchange_pay_coin' : 'a11y_exchange_receive_coin', {
      coin: shown || t('op_choose_title'),
    });
    // Splits a symbol at its first dash into a large and a small line: "USDT-TRC20" has its dash
    // at 4 and gives "USDT" and "-TRC20". With no dash (-1), or with one at the very start (0),
    // the symbol stays whole on the large line.
    const dash = shown ? shown.indexOf('-') : -1;
    return (
      <Touchable
        style={styles.coin}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => this.flow.onSelectCoin(side)}>
        {shown ? (
          <>
            <ImageUri uri={coin?.icon ?? ''} size={20} />
            <View style={styles.coinName}>
              <Text style={[styles.coinText, {color: theme.titleFontColor}]}>
                {dash > 0 ? shown.slice(0, dash) : shown}
              </Text>
              {dash > 0 ? (
                <Text style={[styles.coinSub, {color: theme.titleFontColor}]}>{shown.slice(dash)}</Text>
              ) : null}
            </View>
          </>
        ) : (
          <Text style={[styles.coinText, {color: theme.titleFontColor}]}>{t('op_choose_title')}</Text>
        )}
        <Text style={[styles.caret, {color: coin?.symbol ? theme.titleFontColor : theme.mediumFontColor}]}>▾</Text>
      </Touchable>
    );
  }

  /**
   * `renderQuoteRows` puts these rows into an array, where React needs distinct keys. The label
   * serves as the key, so two rows with the same label in one list need a `key` of their own.
   */
  private renderRow(label: string, value: string, key?: string): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    return (
      <View style={styles.row} key={key ?? label}>
        <Text style={[styles.rowLabel, {color: theme.mediumFontColor}]}>{label}</Text>
        <Text style={[styles.rowValue, {color: theme.titleFontColor}]}>{value}</Text>
      </View>
    );
  }

  private renderAddress(side: 1 | 2, address: string, choices: number): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const label = t(side === 1 ? 'page_trade_address_out' : 'page_trade_address_in');
    // The shortened form is used for the eye and for the spoken label alike; the full address does
    // not appear in this row.
    const shown = Utils.formatAddress(address);
    const content = (
      <>
        <Text style={[styles.rowLabel, {color: theme.mediumFontColor}]}>{label}</Text>
        <View style={styles.addressValue}>
          <Text style={[styles.rowValue, {color: theme.titleFontColor}]}>{shown}</Text>
          {choices > 1 ? <Image source={ImageAssets.transactionGo} style={styles.go} /> : null}
        </View>
      </>
    );
    // With a single wallet there is nothing to pick, so the row is plain: no arrow, no button
    // role, no press. From two wallets on, the same content is wrapped in a button that opens the
    // choice for its side.
    if (choices > 1) {
      return (
        <Touchable
          style={styles.row}
          accessibilityRole="button"
          accessibilityLabel={t(side === 1 ? 'a11y_exchange_pay_address' : 'a11y_exchange_receive_address', {
            address: shown,
          })}
          onPress={() => this.flow.onShowAddress(side)}>
          {content}
        </Touchable>
      );
    }
    return <View style={styles.row}>{content}</View>;
  }

  private renderQuoteRows(): React.ReactNode {
    const {trade, fromCoin, toCoin, amount} = this.state;
    // A key press clears the trade, so the rows vanish with it and no rate of an earlier amount
    // stays beside a new one. Past this check both coins are known, which the rate and the fee
    // symbol below rely on.
    if (!trade || !amount || !fromCoin || !toCoin) {
      return null;
    }
    const feeSymbol = feeSymbolOf(fromCoin);
    // A trade may come without `params`. The empty object lets the fee lines below read undefined
    // instead of throwing.
    const params = trade.params ?? {};
    const rows: React.ReactNode[] = [
      this.renderRow(
        t('page_trade_rate'),
        t('page_CryptoExchange_rate', {
          currentName: fromCoin.symbol,
          targetName: toCoin.symbol,
          num: exchangeRate(fromCoin, toCoin, trade, amount),
        }),
      ),
    ];
    // The gas fee and the balance it is paid from are shown only when the pay coin is not CNHT. An
    // empty result of the formatting falls back to "0.00", so the symbol does not stand alone.
    if (!isCnhtCoin(fromCoin)) {
      rows.push(
        this.renderRow('Gas Fee', `${this.flow.getFormatAmount(quoteFee(trade), feeSymbol) || '0.00'} ${feeSymbol}`),
        this.renderRow(
          t('page_transfer_title_fee_balance', {symbol: feeSymbol}),
          `${this.flow.getFormatAmount(this.flow.feeBalance(), feeSymbol) || '0.00'} ${feeSymbol}`,
        ),
      );
    }
    // This row is added in both directions, after the gas rows if there are any.
    rows.push(this.renderRow(t('page_transfer_cnht_fee_title'), `${cnhtOfMillionths(params.cnhtFee)} CNHT`));
    // A fee that is missing or cannot be read gives undefined here, which counts as no, and a fee
    // of 0 is not above 0. In each case the row is left out rather than shown empty.
    if (decimalOf(params.fee)?.gt(0)) {
      rows.push(this.renderRow(t('page_transfer_fee_title'), `${String(params.fee)} ${feeSymbol}`));
    }
    return rows;
  }

  private renderDeduction(): React.ReactNode {
    const {trade, fromCoin, amount, hasAgree} = this.state;
    // The offer is for one case: USDT on TRON, with a quote in hand and a fee balance that
    // `enoughBalance` finds too small. Both symbol and chain are tested, since USDT on another
    // chain has the same symbol. Failing any one condition draws nothing.
    if (
      !trade ||
      !amount ||
      fromCoin?.symbol !== 'USDT' ||
      fromCoin.chainName !== 'tron' ||
      this.flow.enoughBalance()
    ) {
      return null;
    }
    const theme = StyleRegistry.get('theme');
    // The content comes from the quote's loose `params`, so each value is typed unknown and goes
    // through a helper before it is drawn. With no info at all the fields are undefined, not an
    // error.
    const info = (trade.params?.deductFeeInfo ?? {}) as {
      price?: unknown;
      toShouldValue?: unknown;
      minusCNHTValue?: unknown;
    };
    // The panel has two faces. Before consent it explains the shortage and shows the button that
    // calls `onAgreeDeduct`; once `hasAgree` is set, the button gives way to the breakdown of
    // rate, planned amount, deduction and actual amount.
    return (
      <View style={[styles.deduction, {backgroundColor: theme.cryptoWaringBgColor}]}>
        <View style={styles.deductionHead}>
          <Image source={ImageAssets.walletFeeAlert} style={styles.alert} />
          <Text style={[styles.deductionTitle, {color: theme.cryptoWaringTextColor}]}>
            {t(hasAgree ? 'page_transfer_title_trx_fee_not_enough' : 'page_transfer_trx_fee_not_enough')}
          </Text>
        </View>
        {hasAgree ? (
          <>
            {this.renderRow(t('page_transfer_trx_fee_rate'), `1 TRX = ${truncated(info.price, 2)} CNHT`)}
            {this.renderRow(t('page_transfer_title_plan_transfer'), `${cnhtOfMillionths(info.toShouldValue)} CNHT`)}
            {this.renderRow(
              t('page_transfer_title_fee_deduction'),
              `≈ -${this.flow.getFormatAmount(cnhtOfMillionths(info.minusCNHTValue), CNHT)}CNHT`,
            )}
            {this.renderRow(
              t('page_transfer_title_actual_transfer'),
              `≈ ${truncated(trade.expectedConvertQuote, 2) || '0.00'} CNHT`,
            )}
          </>
        ) : (
          <>
            <Text style={[styles.deductionText, {color: theme.titleFontColor}]}>
              {t('page_transfer_trx_fee_not_enough_tips', {
                amount: this.flow.getFormatAmount(trade.expectedConvertQuote, CNHT),
              })}
            </Text>
            <Button
              title={t('page_transfer_btn_trx_fee_not_enough')}
              btnType="line"
              onPress={() => this.flow.onAgreeDeduct()}
            />
          </>
        )}
      </View>
    );
  }

  render(): React.ReactNode {
    // Nothing is stored while drawing: what is derived, from range to button state, is worked out
    // again at each render from the state and from `flow`. A change therefore has to go through
    // the state or an observed store to be seen.
    const theme = StyleRegistry.get('theme');
    // `outcomeUnknown` marks a swap whose answer was lost. It draws a notice with a link to the
    // records, announced politely to screen readers, and the button stays off meanwhile so that
    // the same swap is not sent twice.
    const {amount, trade, fromCoin, toCoin, hasAgree, outcomeUnknown} = this.state;
    // Undefined when there is no range to show. The field then has a plain placeholder, and the
    // range error further down cannot appear. With a range, that error also needs a typed amount
    // that `validAmount` refuses, so an empty field is not marked as wrong.
    const range = shownRange(fromCoin?.symbol, this.flow.cnhtMin());
    const fromToken = this.flow.fromToken();
    const toToken = this.flow.toToken();
    const fromTokens = this.flow.fromTokens();
    // The balance row, the "all" link and the shortage test share this one value, so they cannot
    // contradict each other within a draw. The link also needs both coins and a balance above
    // zero.
    const balance = fromToken.balance;
    const enabled = this.flow.getButtonStatus();
    // Names the exchange the approval is for: SunSwap when the pay coin is on TRON, Uniswap in any
    // other case. With no coin it would read Uniswap too, but the text is drawn only when the
    // trade carries an `approvalTransaction`.
    const approveText = t('page_trade_tips_uniswap_approve', {
      platform: fromCoin?.chainName === 'tron' ? 'SunSwap' : 'Uniswap',
    });
    // Changes the button's title alone; whether it can be pressed is decided by `getButtonStatus`.
    // As long as no receive coin is chosen the title stays the ordinary one, even if the amount is
    // above the balance.
    const short = !!toCoin && balanceBelow(balance, amount);
    // Three cases: no quote gives an empty string, CNHT is passed through `truncated` with two
    // places, and another coin is shown just as the engine gave it, since two places could hide
    // most of a small crypto amount.
    const received = trade
      ? isCnhtCoin(toCoin)
        ? truncated(trade.expectedConvertQuote, 2)
        : trade.expectedConvertQuote
      : '';
    // Handlers such as `onChangeText`, `onSwitch` and `onSubmit` are passed without a wrapper, so
    // they must stay bound to their object where they are defined. The placeholder lies over the
    // empty field and takes no touches, so a tap still reaches the input. The sheets stand last
    // and stay mounted while closed, because `flow` and `swap` open them through the refs. Both
    // password sheets report to the same callback.
    return (
      <View style={styles.form}>
        <View style={[styles.panel, {backgroundColor: theme.minorBgColor}]}>
          <View style={styles.half}>
            <Text style={[styles.halfTitle, {color: theme.mediumFontColor}]}>{t('page_trade_type_swap_out')}</Text>
            {this.renderCoin(fromCoin, 0)}
            <View>
              <InputItem
                inputType="cryptoAmount"
                precision={fromCoin?.decimals ?? 2}
                value={amount}
                onChangeText={this.flow.onChangeText}
                accessibilityLabel={t('a11y_exchange_amount')}
                keyboardType="decimal-pad"
              />
              {amount === '' ? (
                <View style={styles.placeholder} pointerEvents="none">
                  {range ? (
                    <>
                      <Text style={[styles.placeholderText, {color: theme.placeholderFontColor}]}>
                        {t('op_ph_input')}
                      </Text>
                      <Text style={[styles.placeholderRange, {color: theme.placeholderFontColor}]}>
                        {rangeText(range)}
                      </Text>
                    </>
                  ) : (
                    <Text style={[styles.placeholderText, {color: theme.placeholderFontColor}]}>
                      {t('page_trade_out_num')}
                    </Text>
                  )}
                </View>
              ) : null}
            </View>
          </View>
          <Touchable
            style={styles.switch}
            accessibilityRole="button"
            accessibilityLabel={t('a11y_exchange_switch')}
            onPress={this.flow.onSwitch}>
            <Image source={ImageAssets.cryptoExchangeSwap} style={styles.switchImage} />
          </Touchable>
          <View style={styles.half}>
            <Text style={[styles.halfTitle, {color: theme.mediumFontColor}]}>{t('page_trade_type_swap_in')}</Text>
            {this.renderCoin(toCoin, 1)}
            <InputItem
              showView
              amount={received}
              inputAmount={amount}
              currentCoin={toCoin}
              textStyle={{color: hasAgree ? theme.redPacketColor : theme.titleFontColor}}
            />
          </View>
        </View>
        {range && amount !== '' && !this.flow.validAmount() ? (
          <Text style={[styles.rangeError, {color: theme.errorColor}]}>
            {`${fromCoin?.symbol ?? ''}${t('page_trade_num_in')}${rangeText(range)}`}
          </Text>
        ) : null}
        {fromToken.walletAddress ? this.renderAddress(1, fromToken.walletAddress, fromTokens.length) : null}
        {toToken.walletAddress ? this.renderAddress(2, toToken.walletAddress, this.flow.toTokens().length) : null}
        <View style={styles.row}>
          <Text style={[styles.rowLabel, {color: theme.mediumFontColor}]}>{t('page_transfer_balance_title')}</Text>
          <View style={styles.addressValue}>
            <Text style={[styles.rowValue, {color: theme.titleFontColor}]}>
              {fromCoin ? this.flow.getFormatAmount(balance ?? 0, fromCoin.symbol) : '0.00'}
            </Text>
            {fromCoin && toCoin && decimalOf(balance)?.gt(0) ? (
              <Touchable
                accessibilityRole="button"
                accessibilityLabel={t('a11y_exchange_all')}
                onPress={this.flow.onAll}>
                <Text style={[styles.all, {color: theme.textBtnColor}]}>{t('page_transfer_btn_all')}</Text>
              </Touchable>
            ) : null}
          </View>
        </View>
        {this.renderQuoteRows()}
        {trade?.approvalTransaction ? (
          <Touchable accessibilityRole="link" accessibilityLabel={approveText} onPress={() => this.swap.onApprove()}>
            <Text style={[styles.approve, {color: theme.textBtnColor}]}>{approveText}</Text>
          </Touchable>
        ) : null}
        {this.renderDeduction()}
        {outcomeUnknown ? (
          <View style={[styles.unknown, {backgroundColor: theme.cryptoWaringBgColor}]} accessibilityLiveRegion="polite">
            <Text style={[styles.deductionText, {color: theme.cryptoWaringTextColor}]}>
              {t('page_trade_swap_result_unknown')}
            </Text>
            <Touchable
              accessibilityRole="link"
              accessibilityLabel={t('page_trade_swap_view_records')}
              onPress={this.swap.onViewRecords}>
              <Text style={[styles.all, {color: theme.textBtnColor}]}>{t('page_trade_swap_view_records')}</Text>
            </Touchable>
          </View>
        ) : null}
        <Button
          title={short ? t('page_trade_op_available_money', {symbol: fromCoin?.symbol}) : t('page_wallet_label_swap')}
          disabled={!enabled}
          disabledStyle={styles.disabled}
          containerStyle={styles.submit}
          btnSize="lg"
          onPress={this.swap.onSubmit}
        />
        <SelectExchangeCoin ref={this.sheets.selectCoin} swapContext={this.flow.swapContext} />
        <SelectAddress ref={this.sheets.selectAddress} />
        <ConfirmTrade ref={this.sheets.confirmTrade} pwdAuthType={AppConstants.pwdAuthType.normalPay} coverScreen />
        <WalletManagerAuthentication
          ref={this.sheets.payPassword}
          pwdAuthType={AppConstants.pwdAuthType.normalPay}
          successCallback={this.swap.payPasswordInputCallback}
          coverScreen
        />
        <WalletManagerAuthentication
          ref={this.sheets.approvePassword}
          pwdAuthType={AppConstants.pwdAuthType.auth}
          successCallback={this.swap.payPasswordInputCallback}
          coverScreen
        />
      </View>
    );
  }
}

/**
 * The bare class, without store injection or observation. Whoever draws it directly has to pass
 * `walletStore` as a prop.
 */
export {FlashExchangeForm};

/**
 * `observer` sits inside and `injectStores` outside: the store arrives as a prop first, and the
 * observed form then redraws when store values read during its render change.
 */
export const FlashExchange = injectStores(STORES, observer(FlashExchangeForm));

/**
 * Stands below the class that uses it, which works because the styles are read only while drawing,
 * after the module has loaded; a static field of the class could not read them. No colours here:
 * they come from the theme at each draw, and fixed ones would not follow it.
 */
const styles = StyleSheet.create({
  form: {paddingHorizontal: 15, paddingBottom: 20},
  // both halves from the top, so their titles and coins stand on one line; the switch between them centred
  panel: {flexDirection: 'row', borderRadius: 8, padding: 12, alignItems: 'flex-start'},
  half: {flex: 1},
  halfTitle: {fontSize: 12, marginBottom: 8},
  coin: {flexDirection: 'row', alignItems: 'center', minHeight: 36},
  coinName: {marginLeft: 6},
  coinText: {fontSize: 16, fontWeight: 'bold'},
  coinSub: {fontSize: 12},
  caret: {marginLeft: 4, fontSize: 12},
  switch: {paddingHorizontal: 8, alignSelf: 'center'},
  switchImage: {width: 28, height: 28},
  placeholder: {position: 'absolute', left: 0, top: 0},
  placeholderText: {fontSize: 14},
  placeholderRange: {fontSize: 12},
  rangeError: {fontSize: 12, marginTop: 6},
  row: {flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 8},
  rowLabel: {fontSize: 13},
  rowValue: {fontSize: 13, textAlign: 'right'},
  addressValue: {flexDirection: 'row', alignItems: 'center'},
  go: {width: 12, height: 12, marginLeft: 4},
  all: {fontSize: 13, marginLeft: 8},
  approve: {fontSize: 13, paddingVertical: 8},
  deduction: {borderRadius: 6, padding: 10, marginVertical: 8},
  deductionHead: {flexDirection: 'row', alignItems: 'center', marginBottom: 6},
  alert: {width: 16, height: 16, marginRight: 6},
  deductionTitle: {fontSize: 13, fontWeight: 'bold'},
  deductionText: {fontSize: 12, marginBottom: 8},
  unknown: {borderRadius: 6, padding: 10, marginVertical: 8},
  disabled: {opacity: 0.5},
  // apart from the last row above it
  submit: {marginTop: 16},
});
