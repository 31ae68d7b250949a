/**
 * One tab of the limit-order records: the orders of one token of one wallet with the tab's status, in pages
 * of 10. Settled receipts are laid over the row of their hash; a row opens the order's detail.
 */
import React, {createRef} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {followPending} from '../../components/market/EntrustmentList';
import {
  isBuy,
  statusLabel,
  withAmountTexts,
  type LimitOrderRecord,
  type ShownLimitOrder,
} from '../../components/market/limitOrderRules';
import {emitter, type AppListener} from '../../core/events/emitter';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {RouteParamsByName} from '../../core/navigation/routeParams';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {StyleSheet, Text, TouchableOpacity, View} from '../../ui/UiKit';
import {PageFlatList, type PageAnswer} from '../../ui/widgets/PageFlatList';
import {RightArrow} from '../../ui/widgets/RightArrow';

const STORES = ['walletAction'] as const;
/**
 * Serves as both the limit and the step of the offset in `loadPage`; the two must stay equal, or
 * pages would overlap or leave gaps.
 */
const PAGE_SIZE = 10;

export interface RecordListProps extends Partial<StoreProps<typeof STORES>> {
  /** "0" the open orders, "1" the dealt ones: the query's `status`. */
  status: '0' | '1';
  /** The parameters of the records route: the wallet and the token listed. */
  params?: RouteParamsByName['transactionRecord'];
  /** Its tab's title, read by the tab view. */
  tabLabel?: string;
  /** The tab view shows this page; a page kept aside keeps its cards out of the focus order. */
  shown?: boolean;
}

class RecordListView extends React.Component<RecordListProps> {
  /**
   * Gives access to the rows the list holds: this component keeps no copy of them and reads or
   * changes them through the ref.
   */
  private readonly list = createRef<PageFlatList<ShownLimitOrder>>();

  componentDidMount(): void {
    // Each mounted tab listens for itself, so a receipt reaches every one of them and changes just
    // those that hold its hash.
    emitter.on('pendingTxChange', this.onReceipt);
  }

  componentWillUnmount(): void {
    emitter.off('pendingTxChange', this.onReceipt);
  }

  /**
   * Looks the receipt's hash up among the loaded rows and replaces that row in place, without a
   * new query. An order on a page not yet loaded is not found and is left alone. The row also
   * keeps its index when its status no longer fits the tab; nothing here moves it to the other
   * one.
   */
  private onReceipt: AppListener<'pendingTxChange'> = receipt => {
    const list = this.list.current;
    const hash = receipt?.transactionHash;
    if (!list || !hash) {
      return;
    }
    const index = list.state.data.findIndex(row => row.transactionHash === hash);
    if (index >= 0) {
      // A new object is built instead of changing the old row. Receipt fields win, and those it
      // lacks, such as the pair's symbols, survive from the loaded order.
      list.changeItem({...list.state.data[index], ...receipt} as ShownLimitOrder, index);
    }
  };

  /**
   * Pages count from 1: page 1 asks for offset 0, page 3 for (3 - 1) * 10 = 20. Missing token
   * details go out as empty strings.
   */
  private loadPage = async (page: number): Promise<PageAnswer<ShownLimitOrder>> => {
    const token = this.props.params?.token as
      {contract?: string; networkName?: string; walletAddress?: string} | undefined;
    try {
      // `walletAction` is optional in the public props because `injectStores` supplies it, hence
      // the assertion.
      const answer = await this.props.walletAction!.queryAssetTradeList({
        offset: (page - 1) * PAGE_SIZE,
        limit: PAGE_SIZE,
        type: 3,
        contract: token?.contract ?? '',
        network: token?.networkName ?? '',
        address: token?.walletAddress ?? '',
        status: this.props.status,
      });
      // The amount texts are added before the rows go to `followPending` and to the list, so both
      // work on the same objects.
      const result = (answer.result as unknown as LimitOrderRecord[]).map(withAmountTexts);
      followPending(result);
      return {totalCount: answer.totalCount, result};
    } catch (error) {
      log.warn('委托记录列表error', error);
      // A failure is answered like an empty result, so the list gets a well-formed page instead of
      // a rejected promise; only the log tells the two apart.
      return {totalCount: 0, result: []};
    }
  };

  private openDetail = (item: ShownLimitOrder): void => {
    NavigationService.navigate('recordDetails', {
      item,
      fromWallet: this.props.params?.fromWallet,
      // Run by the detail screen after a cancellation, while this list may be gone. The ref is
      // therefore read at call time and may be null.
      cancelCallback: () => {
        this.list.current?.onRefresh();
      },
    });
  };

  private renderRow = ({item}: {item: ShownLimitOrder}): React.ReactElement => {
    const theme = StyleRegistry.get('theme');
    const buy = isBuy(item);
    const side = t(buy ? 'page_entrustment_text_buy' : 'page_entrustment_text_sell');
    // May be empty; then it is filtered out of the accessibility label, which would otherwise end
    // in a stray comma, and no badge is drawn.
    const badge = statusLabel(item.status);
    // `Number` treats 2 and "2" alike. The result decides nothing but the colour of the badge.
    const failed = Number(item.status) === 2;
    return (
      <TouchableOpacity
        style={[styles.card, {backgroundColor: theme.primaryBgColor, borderColor: theme.lineColor}]}
        accessibilityRole="button"
        focusable={this.props.shown !== false}
        accessibilityLabel={[side, `${item.symbol}/${item.toSymbol}`, badge].filter(Boolean).join(', ')}
        onPress={() => this.openDetail(item)}>
        <View style={styles.top}>
          <Text
            style={[
              styles.side,
              buy
                ? {color: theme.buyColor, backgroundColor: theme.assetsDetailLightColor}
                : {color: theme.sellColor, backgroundColor: theme.cryptoWaringBgColor},
            ]}>
            {side}
          </Text>
          <Text style={[styles.pair, {color: theme.titleFontColor}]}>
            {item.symbol}
            <Text style={{color: theme.mediumFontColor}}>{`/${item.toSymbol}`}</Text>
          </Text>
          {badge ? (
            <Text style={[styles.badge, {color: failed ? theme.sellColor : theme.mediumFontColor}]}>{badge}</Text>
          ) : null}
          <RightArrow />
        </View>
        <View style={styles.line}>
          <Text style={[styles.label, {color: theme.mediumFontColor}]}>{t('page_trade_label_entrustment_amount')}</Text>
          <Text style={{color: theme.titleFontColor}}>{item.valueText}</Text>
        </View>
        <View style={styles.line}>
          <Text style={[styles.label, {color: theme.mediumFontColor}]}>{t('page_trade_label_deal_number')}</Text>
          <Text style={{color: theme.titleFontColor}}>{item.toValueText}</Text>
        </View>
      </TouchableOpacity>
    );
  };

  render(): React.ReactNode {
    // `extraData` carries `shown` because the rows read it for `focusable`: switching tabs changes
    // neither the data nor `renderRow`, so the list needs another sign that its rows must be drawn
    // again. An undefined `shown` counts as shown.
    return (
      <PageFlatList<ShownLimitOrder>
        ref={this.list}
        loadData={this.loadPage}
        itemId="transactionHash"
        renderItem={this.renderRow}
        extraData={this.props.shown}
        showsVerticalScrollIndicator={false}
      />
    );
  }
}

export const RecordList = injectStores(STORES, observer(RecordListView));

export default RecordList;

const styles = StyleSheet.create({
  card: {marginHorizontal: 12, marginTop: 10, padding: 12, borderRadius: 6, borderWidth: StyleSheet.hairlineWidth},
  top: {flexDirection: 'row', alignItems: 'center', marginBottom: 8},
  side: {fontSize: 12, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 3, marginRight: 8},
  pair: {flex: 1, fontSize: 15, fontWeight: '600'},
  badge: {fontSize: 12, marginRight: 6},
  line: {flexDirection: 'row', justifyContent: 'space-between', marginTop: 4},
  label: {fontSize: 13},
});
