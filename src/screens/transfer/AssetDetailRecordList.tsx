/**
 * One record tab of the token detail: the token's records of one filter, ten a page. Pending rows go to the
 * pending-transaction refresher and settle when a receipt with their hash (or, for a swap, its id) arrives; a
 * finished transfer elsewhere reloads page 1.
 */
import React, {Component, createRef} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {emitter} from '../../core/events/emitter';
import type {TxReceipt} from '../../core/events/AppEvents';
import {PageFlatList, type PageAnswer} from '../../ui/widgets/PageFlatList';
import {loadRecordPage, openRecord, settleRecordRow} from './recordPages';
import {TradeRecordRow} from './TradeRecordRow';
import {
  changeTypesOf,
  recordSourceOf,
  type RecordSource,
  type RecordToken,
  type TradeListRow,
} from './tradeRecordRules';

const STORES = ['walletAction'] as const;

type Props = StoreProps<typeof STORES> & {
  filterType: 'all' | 'in' | 'out' | 'fail';
  filterCode: number;
  currentToken?: RecordToken | null;
  /** Read by the enclosing tab view. */
  tabLabel?: string;
  /** The tab view shows this page; a page kept aside keeps its rows out of the focus order. */
  shown?: boolean;
};

const TITLES = {groupPacketPrefix: true};

class AssetDetailRecordListView extends Component<Props> {
  // Fixed for the list's life, the label table in the language of its creation.
  private readonly source: RecordSource = recordSourceOf(this.props.currentToken);
  private readonly list = createRef<PageFlatList<TradeListRow>>();
  private offs: (() => void)[] = [];

  componentDidMount(): void {
    this.offs = [
      emitter.on('pendingTxChange', this.onChangeItem),
      emitter.on('refreshTradeList', () => {
        this.list.current?.onRefresh();
      }),
    ];
  }

  componentWillUnmount(): void {
    this.offs.forEach(off => off());
  }

  loadData = (page: number): Promise<PageAnswer<TradeListRow>> =>
    loadRecordPage(this.props.walletAction, this.source, page, {
      changeTypes: changeTypesOf(this.props.filterCode),
      filterType: this.props.filterCode,
      failures: {cnht: 'CNHT交易记录列表error', chain: '资产详情-交易记录列表error'},
    });

  onChangeItem = (receipt: TxReceipt): void => settleRecordRow(this.list.current, receipt, {bySwapId: true});

  onItemClick = (row: TradeListRow): void => openRecord(row, this.source);

  private renderItem = ({item}: {item: TradeListRow}): React.ReactElement => (
    <TradeRecordRow
      row={item}
      source={this.source}
      titleOptions={TITLES}
      onPress={this.onItemClick}
      focusable={this.props.shown !== false}
    />
  );

  render(): React.ReactNode {
    return (
      <PageFlatList<TradeListRow>
        ref={this.list}
        loadData={this.loadData}
        renderItem={this.renderItem}
        extraData={this.props.shown}
        showsVerticalScrollIndicator={false}
      />
    );
  }
}

export const AssetDetailRecordList = injectStores(STORES, observer(AssetDetailRecordListView));

export default AssetDetailRecordList;
