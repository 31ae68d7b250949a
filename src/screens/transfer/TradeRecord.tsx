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
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {receiptRowIndex, withReceipt} from '../../core/models/tradeRecords';
import {NavigationService} from '../../core/navigation/NavigationService';
import {logger} from '../../wallet/core/logger';
import {sdk} from '../../wallet/core/sdk';
import type {TxDetail} from '../../wallet/core/records';
import {PageFlatList, type PageAnswer} from '../../ui/widgets/PageFlatList';
import {TradeRecordRow} from './TradeRecordRow';
import {
  RECORD_PAGE_SIZE,
  pendingRowsOf,
  recordSourceOf,
  recordTapOf,
  type RecordSource,
  type RecordToken,
  type TradeListRow,
} from './tradeRecordRules';

const STORES = ['walletAction'] as const;

type Props = StoreProps<typeof STORES> & {currentToken?: RecordToken | null};

const EMPTY: PageAnswer<TradeListRow> = {totalCount: 0, result: []};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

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
    const source = this.source;
    const answer = source.platformCoin ? await this.lodaCNHTData(page) : await this.lodaOtherData(page, source);
    return generation === this.generation ? answer : {...EMPTY, isStale: true};
  };

  private async lodaCNHTData(page: number): Promise<PageAnswer<TradeListRow>> {
    try {
      return (await this.props.walletAction.queryCNHTRecordList({
        page,
        limit: RECORD_PAGE_SIZE,
      })) as PageAnswer<TradeListRow>;
    } catch (error) {
      logger.error('CNHT交易记录列表error {error}', errorText(error));
      return EMPTY;
    }
  }

  private async lodaOtherData(page: number, source: RecordSource): Promise<PageAnswer<TradeListRow>> {
    try {
      const answer = (await this.props.walletAction.queryAssetTradeList({
        offset: (page - 1) * RECORD_PAGE_SIZE,
        limit: RECORD_PAGE_SIZE,
        contract: source.contract,
        network: source.network,
        address: source.address,
      })) as PageAnswer<TradeListRow>;
      for (const row of pendingRowsOf(answer.result ?? [])) {
        sdk.pushPengdingTx(row as TxDetail);
      }
      return answer;
    } catch (error) {
      logger.error('交易记录列表error {error}', errorText(error));
      return EMPTY;
    }
  }

  onChangeItem = (receipt: TxReceipt): void => {
    const list = this.list.current;
    if (!list || !receipt) {
      return;
    }
    const index = receiptRowIndex(list.data, receipt);
    if (index >= 0) {
      list.changeItem(withReceipt(list.data[index], receipt), index);
    }
  };

  onItemClick = (row: TradeListRow): void => {
    const tap = recordTapOf(row, this.source);
    if (tap.kind === 'otc') {
      toast.show(t('page_wallet_is_otc_popup'));
    } else if (tap.kind === 'change') {
      NavigationService.navigate('tradeCNHTDetail', {item: tap.item});
    } else {
      NavigationService.navigate('tradeDetail', {item: tap.item});
    }
  };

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
