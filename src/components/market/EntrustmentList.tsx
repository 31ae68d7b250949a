/**
 * The open limit orders of one token of one wallet, the first 20 of the back end's list, each with a cancel
 * link; a card opens the order's detail and the header the order records. Settled receipts are laid over the
 * row of their hash.
 */
import React, {createRef} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {ImageAssets} from '../../common/ImageAssets';
import {AppConstants} from '../../core/AppConstants';
import {emitter, type AppListener} from '../../core/events/emitter';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {LimitOrderService} from '../../wallet/core/LimitOrderService';
import type {TxDetail} from '../../wallet/core/records';
import {sdk} from '../../wallet/core/sdk';
import type {Wallet} from '../../wallet/core/Wallet';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Image, StyleSheet, Text, TouchableOpacity, View} from '../../ui/UiKit';
import {NoData} from '../../ui/widgets/NoData';
import {WalletManagerAuthentication, type WalletManagerAuthenticationRef} from '../wallet/WalletManagerAuthentication';
import {CancelModal} from './CancelModal';
import {OrderCancellation, passwordScopeOf} from './orderCancellation';
import {
  layReceipt,
  statusLabel,
  withAmountTexts,
  type LimitOrderRecord,
  type LimitOrderTokenEntry,
  type ShownLimitOrder,
} from './limitOrderRules';

/**
 * The store provides the wallets for finding the owner of the address, and the action runs the
 * list query.
 */
const STORES = ['walletStore', 'walletAction'] as const;
/** The list shows the first page only; the records screen pages through all. */
const PAGE_SIZE = 20;

export interface EntrustmentListProps extends Partial<StoreProps<typeof STORES>> {
  /**
   * Used for cancelling alone; the rows come from the wallet action. It is read from the props at
   * the moment the password arrives, so a replaced service takes effect without a reload.
   */
  entrustContext: LimitOrderService;
  /** Read when the list is made; later only `reloadData` changes it. */
  currentToken?: Partial<LimitOrderTokenEntry> | null;
}

interface EntrustmentListState {
  list: readonly ShownLimitOrder[];
  /**
   * Stays set after the dialog closes, because the password step that follows still needs to know
   * which order was chosen.
   */
  currentOrder: ShownLimitOrder | null;
  showAlert: boolean;
}

/**
 * What a load resolves to. `totalCount` is the back end's own count and may exceed the length of
 * `result`, which holds one page at most.
 */
export interface OrderPage {
  totalCount: number;
  result: ShownLimitOrder[];
}

/**
 * Returned both for a missing address and for a failed query, so a caller cannot tell these from
 * an empty list. It is one shared object: changing its `result` would change each later empty
 * answer.
 */
const EMPTY_PAGE: OrderPage = {totalCount: 0, result: []};

/** Hands each pending record to the refresher, whose receipts come back as `pendingTxChange`. */
export function followPending(records: readonly ShownLimitOrder[]): void {
  for (const record of records) {
    // The conversion lets a status of "0" count as pending just like the number 0.
    if (Number(record.status) === 0) {
      // an order's record is a transaction record of the back end, type 3
      sdk.pushPengdingTx(record as unknown as TxDetail);
    }
  }
}

/**
 * A load fills the list, and receipts then change single rows without a new query. Cancelling runs
 * through `askCancel`, the dialog, `confirmCancel`, the password sheet and `onPassword`, with
 * `currentOrder` carrying the choice from step to step.
 */
class EntrustmentListView extends React.Component<EntrustmentListProps, EntrustmentListState> {
  state: EntrustmentListState = {list: [], currentOrder: null, showAlert: false};

  /**
   * The query's parts are copied out of the prop so that `reloadData` can replace them from
   * outside. An empty address is the mark for "no token" that `loadData` checks.
   */
  private network = this.props.currentToken?.networkName ?? '';
  private address = this.props.currentToken?.walletAddress ?? '';
  private contract = this.props.currentToken?.contract ?? '';
  /**
   * The whole entry is kept beside its parts because the records screen is given the token itself.
   */
  private currentToken = this.props.currentToken ?? null;
  private readonly auth = createRef<WalletManagerAuthenticationRef>();
  /**
   * Lets a load that is still waiting when the list goes away finish without touching the state.
   */
  private unmounted = false;
  /** Only the newest load writes the list. */
  private loadSerial = 0;
  /**
   * One instance for the life of the list, so a repeated password callback meets the same object
   * and not a fresh one.
   */
  private readonly cancellation = new OrderCancellation();

  /**
   * The listeners are registered before the load, because the load hands its pending records to
   * the refresher and the resulting receipts need someone listening.
   */
  componentDidMount(): void {
    emitter.on(AppConstants.event.pendingTxChange, this.onReceipt);
    emitter.on(AppConstants.event.refreshEntrust, this.onRefresh);
    this.loadData();
  }

  /**
   * `off` has to get the very functions given to `on`; both handlers are arrow fields, so their
   * identity does not change between the two calls.
   */
  componentWillUnmount(): void {
    this.unmounted = true;
    emitter.off(AppConstants.event.pendingTxChange, this.onReceipt);
    emitter.off(AppConstants.event.refreshEntrust, this.onRefresh);
  }

  /**
   * Compares the addresses exactly, including letter case, and returns the first match, or
   * undefined when no wallet has it. Looked up at each use, so it follows both the store and
   * `reloadData`.
   */
  private get fromWallet(): Wallet | undefined {
    const wallets = (this.props.walletStore?.allWallets ?? []) as unknown as Wallet[];
    return wallets.find(wallet => wallet.address === this.address);
  }

  /**
   * The updater form matters when several receipts arrive in one batch: each is laid over the
   * result of the one before, not over the same old list.
   */
  private onReceipt: AppListener<'pendingTxChange'> = receipt => {
    this.setState(({list}) => ({list: layReceipt(list, receipt)}));
  };

  /**
   * Wrapped so that nothing the event carries can end up in the `page` parameter of `loadData`.
   */
  private onRefresh = (): void => {
    this.loadData();
  };

  /**
   * Pages count from 1: page 1 asks for offset 0 and page 3 for offset 40. A loaded page replaces
   * the shown rows and is not appended to them.
   */
  loadData = async (page = 1): Promise<OrderPage> => {
    // This exit comes before the serial is raised, so it does not invalidate a load already under
    // way; `reloadData` does that itself.
    if (!this.address) {
      return EMPTY_PAGE;
    }
    // If load 1 answers after load 2 has started, its serial 1 no longer equals 2 and its rows are
    // not shown. Without this, a slow answer for a former token could overwrite the current one.
    const serial = ++this.loadSerial;
    try {
      // The contract, network and address are read before the wait begins, so a `reloadData` in
      // the meantime cannot mix two tokens in one query. The call sits inside the `try`, so a
      // missing action also ends in the empty page.
      const answer = await this.props.walletAction!.queryAssetTradeList({
        offset: (page - 1) * PAGE_SIZE,
        limit: PAGE_SIZE,
        type: 3,
        contract: this.contract,
        network: this.network,
        address: this.address,
      });
      // The slice holds the page size even if the answer is longer than the limit asked for. The
      // amount texts are added here once, so drawing a card needs no formatting.
      const result = (answer.result as unknown as LimitOrderRecord[]).slice(0, PAGE_SIZE).map(withAmountTexts);
      // Done before the serial is checked, so pending records of an overtaken load are followed
      // too.
      followPending(result);
      if (!this.unmounted && serial === this.loadSerial) {
        this.setState({list: result});
      }
      // The caller gets its own page even when a newer load or an unmount kept it off the screen.
      return {totalCount: answer.totalCount, result};
    } catch (error) {
      // The rows already shown stay in place on a failure, and the promise resolves instead of
      // rejecting, so the callers that ignore it need no error handling.
      log.warn('委托记录列表error', error);
      return EMPTY_PAGE;
    }
  };

  /**
   * Called through the list's ref when the token changes. All the copied parts are set before the
   * load reads them; with an address, the former rows stay visible until the answer arrives.
   */
  reloadData = (token: Partial<LimitOrderTokenEntry> | null | undefined): Promise<OrderPage> => {
    this.currentToken = token ?? null;
    this.network = token?.networkName ?? '';
    this.address = token?.walletAddress ?? '';
    this.contract = token?.contract ?? '';
    // With no address `loadData` returns at once, so the clearing has to happen here. Raising the
    // serial also discards a load still running for the former token, which would otherwise fill
    // the emptied list again.
    if (!this.address) {
      this.loadSerial += 1;
      this.setState({list: []});
    }
    return this.loadData();
  };

  private openRecords = (): void => {
    NavigationService.navigate('transactionRecord', {fromWallet: this.fromWallet, token: this.currentToken ?? {}});
  };

  private openDetail = (item: ShownLimitOrder): void => {
    NavigationService.navigate('recordDetails', {
      item,
      fromWallet: this.fromWallet,
      // The detail screen receives this function and can have the list reloaded; the braces drop
      // the promise, so it gets nothing back.
      cancelCallback: () => {
        this.loadData();
      },
    });
  };

  private askCancel = (item: ShownLimitOrder): void => {
    // Both values are set in one update, so the dialog does not open showing the previously chosen
    // order.
    this.setState({currentOrder: item, showAlert: true});
  };

  private closeAlert = (): void => {
    this.setState({showAlert: false});
  };

  /**
   * The dialog is closed before the password sheet opens, and the order stays in the state for
   * `onPassword`. The scope is worked out from the wallet found at this moment, which may be
   * undefined.
   */
  private confirmCancel = (): void => {
    this.setState({showAlert: false});
    this.auth.current?.show(passwordScopeOf(this.fromWallet));
  };

  /**
   * The reload is passed in as a callback and not called here, which leaves its timing to the
   * cancellation.
   */
  private onPassword = (password: string): void => {
    this.cancellation.run(this.props.entrustContext, this.state.currentOrder, password, () => this.loadData());
  };

  private renderCard(item: ShownLimitOrder): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    // Converted once, so that the badge and its colour are chosen from the same number even if the
    // record holds a string.
    const status = Number(item.status);
    // May be empty; then the bordered badge is left out and the accessibility label gets no
    // trailing comma.
    const badge = statusLabel(status);
    const badgeColour = status === 1 ? theme.buyColor : status === 2 ? theme.sellColor : theme.mediumFontColor;
    const pair = `${item.symbol}/${item.toSymbol}`;
    // The key is the transaction hash, the same value receipts are matched by, so a row keeps its
    // identity when its status changes or newer orders appear above it. An order of 25 USDT for
    // 0.0075 ETH is announced as "USDT/ETH, 25.00, 0.0075" followed by its badge.
    return (
      <View key={item.transactionHash} style={[styles.card, {borderBottomColor: theme.lineColor}]}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={[pair, item.valueText, item.toValueText, badge].filter(Boolean).join(', ')}
          onPress={() => this.openDetail(item)}>
          <Text style={[styles.pair, {color: theme.titleFontColor}]}>{pair}</Text>
          <View style={styles.columns}>
            <Text style={[styles.columnLabel, {color: theme.mediumFontColor}]}>
              {t('page_entrustment_unit_price_deal')}
            </Text>
            <Text style={[styles.columnLabel, {color: theme.mediumFontColor}]}>
              {t('page_entrustment_text_number_deal')}
            </Text>
            <Text style={[styles.columnLabel, styles.last, {color: theme.mediumFontColor}]}>
              {t('page_entrustment_text_status')}
            </Text>
          </View>
          <View style={styles.columns}>
            <Text style={[styles.columnValue, {color: theme.titleFontColor}]}>{item.valueText}</Text>
            <Text style={[styles.columnValue, {color: theme.titleFontColor}]}>{item.toValueText}</Text>
            <View style={[styles.columnValue, styles.last]}>
              {badge ? (
                <Text style={[styles.badge, {color: badgeColour, borderColor: badgeColour}]}>{badge}</Text>
              ) : null}
            </View>
          </View>
        </TouchableOpacity>
        {status >= 0 ? (
          <TouchableOpacity
            style={styles.cancel}
            accessibilityRole="button"
            accessibilityLabel={`${t('page_trade_cancel_the_order')}, ${pair}`}
            onPress={() => this.askCancel(item)}>
            <Text style={{color: theme.primaryColor}}>{t('page_trade_cancel_the_order')}</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    );
  }

  /**
   * The placeholder also shows while the first load is running and after it has failed, since the
   * list is empty in those cases too. The dialog and the password sheet stay mounted throughout,
   * so the sheet's ref is ready when `confirmCancel` needs it.
   */
  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {list, currentOrder, showAlert} = this.state;
    return (
      // the form around it gives the margins
      <View>
        <View style={styles.header}>
          <Text style={[styles.headerTitle, {color: theme.titleFontColor}]}>
            {t('page_trade_label_current_entrustment')}
          </Text>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={t('page_trade_label_entrustment_record')}
            onPress={this.openRecords}>
            <Image source={ImageAssets.entrustmentOrders} style={styles.headerIcon} />
          </TouchableOpacity>
        </View>
        {list.length > 0 ? list.map(item => this.renderCard(item)) : <NoData />}
        <CancelModal
          item={currentOrder}
          visible={showAlert}
          onCancel={this.closeAlert}
          onConfirm={this.confirmCancel}
        />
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

export const EntrustmentList = injectStores(STORES, observer(EntrustmentListView));
/**
 * Names the inner class, so that a holder of the ref can call `reloadData` and `loadData` with
 * their types.
 */
export type EntrustmentListRef = EntrustmentListView;

export default EntrustmentList;

/**
 * `last` sets both `alignItems` and `textAlign` because it is applied to a text in the heading row
 * and to a view around the badge; each kind uses the one that suits it.
 */
const styles = StyleSheet.create({
  header: {flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12},
  headerTitle: {fontSize: 16, fontWeight: '600'},
  headerIcon: {width: 20, height: 20},
  card: {paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth},
  pair: {fontSize: 15, fontWeight: '600', marginBottom: 8},
  columns: {flexDirection: 'row', marginBottom: 4},
  columnLabel: {flex: 1, fontSize: 12},
  columnValue: {flex: 1, fontSize: 14},
  last: {alignItems: 'flex-end', textAlign: 'right'},
  badge: {fontSize: 11, paddingHorizontal: 6, borderWidth: StyleSheet.hairlineWidth, borderRadius: 3},
  cancel: {alignSelf: 'flex-end', paddingVertical: 6},
});
