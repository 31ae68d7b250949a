/**
 * Route `recordDetails`: one limit order with its status and amounts, fetched by its hash, and the way to
 * cancel it through a service of the screen's own. A settled receipt for the shown order turns it at once.
 */
import React, {createRef} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {CancelModal} from '../../components/market/CancelModal';
import {withAmountTexts, type LimitOrderRecord, type ShownLimitOrder} from '../../components/market/limitOrderRules';
import {OrderCancellation, passwordScopeOf} from '../../components/market/orderCancellation';
import {
  WalletManagerAuthentication,
  type WalletManagerAuthenticationRef,
} from '../../components/wallet/WalletManagerAuthentication';
import {dateToLocalString4} from '../../common/dates/formatters';
import {ImageAssets} from '../../common/ImageAssets';
import {AppConstants} from '../../core/AppConstants';
import {emitter, type AppListener} from '../../core/events/emitter';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {LimitOrderService} from '../../wallet/core/LimitOrderService';
import {sdk} from '../../wallet/core/sdk';
import type {Wallet} from '../../wallet/core/Wallet';
import {kitColours} from '../../ui/styles/kitColours';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Button, DashLine, Header, Image, ScrollView, StyleSheet, Text, View} from '../../ui/UiKit';
import {getErrorMessage} from '../../ui/widgets/getErrorMessage';
import {TicketRow} from '../../ui/widgets/DetailTicket';
import {NoData} from '../../ui/widgets/NoData';
import {SafeView} from '../../ui/widgets/SafeView';

/**
 * The same constant types the injected props in `Props` and tells `injectStores` at the bottom
 * what to supply, so the two cannot drift apart. `as const` keeps the literal name, which `typeof
 * STORES` needs.
 */
const STORES = ['walletAction'] as const;

type Props = StoreProps<typeof STORES> & {route?: ScreenRoute<'recordDetails'>};

/**
 * `item` stays null until `load` has an answer. Render shows the empty picture for null, so
 * waiting, a route without a hash and a failed fetch look alike on this screen.
 */
interface State {
  item: ShownLimitOrder | null;
  showAlert: boolean;
}

/**
 * Everything is optional because the value is only cast from the route's parameters. Just the
 * hash, `address` and `contract` are read, to look the record up; amounts and status shown on the
 * screen come from the fetched record.
 */
type OpeningItem = Partial<LimitOrderRecord> & {address?: string; contract?: string; transactionHash?: string};

/** The status picture and title of a loaded order. */
export function orderStatusOf(status: unknown): {
  image: 'transferPending' | 'transferSuccessSuccess' | 'transferFail';
  title: string;
} {
  // `Number` lets 1 and "1" land on the same case. It also turns null and an empty string into 0,
  // which gives the confirming picture, while undefined becomes NaN, matches no case and falls to
  // the default.
  switch (Number(status)) {
    case 0:
      return {image: 'transferPending', title: t('page_wallet_trade_stauts_congfirming')};
    case 1:
      return {image: 'transferSuccessSuccess', title: t('page_transfer_success_state')};
    // Takes 2 and every other value that is neither 0 nor 1, so a new status code shows as failed
    // until it gets a case of its own.
    default:
      return {image: 'transferFail', title: t('page_transfer_fail_state')};
  }
}

class RecordDetailScreen extends React.Component<Props, State> {
  state: State = {item: null, showAlert: false};

  /**
   * `onPassword` hands this instance to the cancellation, and the wallet is connected to it on
   * mounting, before a cancel button can be on the screen.
   */
  private readonly entrustContext: LimitOrderService = new sdk.LimitOrderService();
  /**
   * Read once, when the component is made: later changes to the route's parameters do not reach
   * this field or `opening`.
   */
  private readonly fromWallet = this.props.route?.params?.fromWallet as Wallet | undefined;
  private readonly opening = this.props.route?.params?.item as OpeningItem | undefined;
  private readonly auth = createRef<WalletManagerAuthenticationRef>();
  /**
   * Lets `load` drop an answer that arrives after the screen has gone.
   */
  private unmounted = false;
  private readonly cancellation = new OrderCancellation();

  componentDidMount(): void {
    // `onReceipt` is an arrow property, so `on` and `off` get the very same function; a method
    // bound separately at each place would never be removed.
    emitter.on('pendingTxChange', this.onReceipt);
    if (this.fromWallet) {
      this.entrustContext.connectWallet(this.fromWallet);
    }
    // Not awaited: `load` catches the failure of its own request, and the screen renders without a
    // record meanwhile.
    this.load();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    emitter.off('pendingTxChange', this.onReceipt);
  }

  /**
   * The updater form merges into the newest `item`, even if another update is still queued. The
   * receipt is spread last, so its fields win, and what it lacks stays as loaded. The hash must be
   * non-empty, or a receipt and a record both without one would match. Null means no change, which
   * is also the result while no record is loaded.
   */
  private onReceipt: AppListener<'pendingTxChange'> = receipt => {
    this.setState(({item}) =>
      item && receipt?.transactionHash && receipt.transactionHash === item.transactionHash
        ? {item: {...item, ...receipt} as ShownLimitOrder}
        : null,
    );
  };

  private async load(): Promise<void> {
    const hash = this.opening?.transactionHash;
    // There is nothing to ask for without a hash, so `item` remains null and no error is shown.
    if (!hash) {
      return;
    }
    try {
      const record = (await this.props.walletAction.getRecordDetail(hash, {
        address: this.opening?.address,
        contract: this.opening?.contract,
      })) as unknown as LimitOrderRecord;
      if (!this.unmounted) {
        // `date` is written after the spread and so replaces any `date` the record brings. A
        // missing `timestamp` is formatted as 0.
        this.setState({item: {...withAmountTexts(record), date: dateToLocalString4(record.timestamp ?? 0)}});
      }
    } catch (error) {
      // No `unmounted` check is needed here, since the toast touches no component state; a failure
      // can therefore be reported after the user has left.
      toast.show(getErrorMessage(error));
    }
  }

  private openAlert = (): void => {
    this.setState({showAlert: true});
  };

  private closeAlert = (): void => {
    this.setState({showAlert: false});
  };

  /**
   * Confirming does not cancel anything yet. It closes the question and asks for the password in
   * the scope of the opening wallet; the cancellation starts from `onPassword`, once the
   * authentication calls back.
   */
  private confirmCancel = (): void => {
    this.setState({showAlert: false});
    this.auth.current?.show(passwordScopeOf(this.fromWallet));
  };

  /**
   * `item` is read when the password arrives, so it includes a receipt merged while the dialog was
   * up. The last argument runs the opener's callback before going back; from the record list that
   * callback refreshes the list.
   */
  private onPassword = (password: string): void => {
    this.cancellation.run(this.entrustContext, this.state.item, password, () => {
      this.props.route?.params?.cancelCallback?.();
      NavigationService.goBack();
    });
  };

  private renderRecord(item: ShownLimitOrder): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const status = orderStatusOf(item.status);
    // Label and value pairs, drawn in this order. The label also serves as the React key in
    // `line`, so no label may occur twice within one array. An amount without text gives an empty
    // value, which keeps a lone symbol from standing there.
    const upper: [string, string][] = [
      [t('page_confirmPay_label_transaction_type'), t('page_market_title_entrust')],
      [t('page_trade_label_entrustment_amount'), item.valueText ? `${item.valueText} ${item.symbol}` : ''],
      [t('page_transfer_label_pay_address'), item.from || '-'],
      [t('page_trade_detail_way'), `${item.symbol} > ${item.toSymbol}`],
      [t('page_trade_label_deal_number'), item.toValueText ? `${item.toValueText} ${item.toSymbol}` : ''],
    ];
    const lower: [string, string][] = [
      [t('page_transfer_label_time'), item.date || '-'],
      [t('page_transfer_label_number'), item.transactionHash || '-'],
    ];
    // Holds the translated labels of the pay address, the time and the number. Both sides of the
    // later comparison come from `t`, so the match works in whichever language is active.
    const selectable = new Set([t('page_transfer_label_pay_address'), ...lower.map(([label]) => label)]);
    // the record details' line, label and value styles, as the transaction detail draws them
    const line = ([label, value]: [string, string]) => (
      <TicketRow
        key={label}
        label={label}
        value={value}
        selectable={selectable.has(label)}
        wide={label === t('page_transfer_label_pay_address')}
      />
    );
    return (
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.status}>
          <Image source={ImageAssets[status.image]} style={styles.statusImage} />
          <Text accessibilityRole="header" style={[styles.statusTitle, {color: theme.titleFontColor}]}>
            {status.title}
          </Text>
        </View>
        {upper.map(line)}
        <DashLine dashLength={3} dashGap={3} dashThickness={1} dashColor={kitColours.ticketDash} style={styles.dash} />
        {lower.map(line)}
      </ScrollView>
    );
  }

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {item, showAlert} = this.state;
    // The authentication sits outside the condition on `item`, so its ref does not come and go
    // with the record. The cancel button and its modal need a record and are made only with one.
    return (
      <View style={[styles.container, {backgroundColor: theme.primaryBgColor}]}>
        <Header title={t('page_trade_details_of_entrustment')} containerStyle={styles.header} />
        {item ? (
          <>
            {this.renderRecord(item)}
            <View style={styles.footer}>
              <Button outline title={t('page_trade_cancel_the_order')} onPress={this.openAlert} />
            </View>
            <SafeView />
            <CancelModal item={item} visible={showAlert} onCancel={this.closeAlert} onConfirm={this.confirmCancel} />
          </>
        ) : (
          <View style={styles.empty}>
            <NoData />
          </View>
        )}
        <WalletManagerAuthentication
          ref={this.auth}
          coverScreen
          pwdAuthType={AppConstants.pwdAuthType.default}
          successCallback={this.onPassword}
        />
      </View>
    );
  }
}

export const RecordDetail = injectStores(STORES, observer(RecordDetailScreen));

export default RecordDetail;

/**
 * Declared below the class that uses it, which works because the styles are read only in render,
 * after the module has run to its end.
 */
const styles = StyleSheet.create({
  container: {flex: 1},
  header: {backgroundColor: 'transparent'},
  content: {paddingHorizontal: 16, paddingBottom: 24},
  status: {alignItems: 'center', paddingVertical: 24},
  statusImage: {width: 56, height: 56},
  statusTitle: {marginTop: 12, fontSize: 18, fontWeight: '600'},
  dash: {marginVertical: 12},
  footer: {paddingHorizontal: 16, paddingTop: 8},
  empty: {marginTop: 120},
});
