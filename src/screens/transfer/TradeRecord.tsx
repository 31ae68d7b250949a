/**
 * The paged records of one token on the records screen: CNHT balance changes or the wallet back end's chain
 * transactions, ten a page. Pending rows are handed to the pending-transaction refresher and turn when their
 * receipt arrives, without a reload.
 */
import React, {Component, createRef} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {emitter} from '../../core/events/emitter';
import type {TxReceipt} from '../../core/events/AppEvents';
import {PageFlatList, type PageAnswer} from '../../ui/widgets/PageFlatList';
import {NO_RECORDS, loadRecordPage, openRecord, settleRecordRow} from './recordPages';
import {TradeRecordRow} from './TradeRecordRow';
import {recordSourceOf, type RecordSource, type RecordToken, type TradeListRow} from './tradeRecordRules';

const STORES = ['walletAction'] as const;

type Props = StoreProps<typeof STORES> & {currentToken?: RecordToken | null};

class TradeRecordView extends Component<Props> {
  private source: RecordSource = recordSourceOf(this.props.currentToken);
  /** Bumped by each switch: a page asked for an earlier token is stale when it comes. */
  private generation = 0;
  private readonly list = createRef<PageFlatList<TradeListRow>>();
  private offReceipt = () => {};

  componentDidMount(): void {
    this.offReceipt = emitter.on('pendingTxChange', this.onChangeItem);
  }

  componentWillUnmount(): void {
    this.offReceipt();
  }

  /** Takes the new token's address, contract and label table and reloads from page 1. */
  reloadData = (token: RecordToken | null | undefined): Promise<void> => {
    this.source = recordSourceOf(token);
    this.generation += 1;
    return this.list.current?.onRefresh() ?? Promise.resolve();
  };

  loadData = async (page: number): Promise<PageAnswer<TradeListRow>> => {
    const generation = this.generation;
    const answer = await loadRecordPage(this.props.walletAction, this.source, page, {
      withNetwork: true,
      failures: {cnht: 'CNHT交易记录列表error', chain: '交易记录列表error'},
    });
    return generation === this.generation ? answer : {...NO_RECORDS, isStale: true};
  };

  onChangeItem = (receipt: TxReceipt): void => settleRecordRow(this.list.current, receipt);

  onItemClick = (row: TradeListRow): void => openRecord(row, this.source);

  private renderItem = ({item}: {item: TradeListRow}): React.ReactElement => (
    <TradeRecordRow row={item} source={this.source} onPress={this.onItemClick} />
  );

  render(): React.ReactNode {
    return (
      <PageFlatList<TradeListRow>
        ref={this.list}
        loadData={this.loadData}
        renderItem={this.renderItem}
        showsVerticalScrollIndicator={false}
      />
    );
  }
}

export const TradeRecord = injectStores(STORES, observer(TradeRecordView));

export type TradeRecordHandle = TradeRecordView;

export default TradeRecord;
