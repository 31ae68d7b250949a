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
  changeTypesOf,
  pendingRowsOf,
  recordSourceOf,
  recordTapOf,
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

const EMPTY: PageAnswer<TradeListRow> = {totalCount: 0, result: []};
const TITLES = {groupPacketPrefix: true};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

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

  loadData = async (page: number): Promise<PageAnswer<TradeListRow>> => {
    const {source} = this;
    const {filterCode} = this.props;
    if (source.platformCoin) {
      try {
        return (await this.props.walletAction.queryCNHTRecordList({
          page,
          limit: RECORD_PAGE_SIZE,
          change_types: changeTypesOf(filterCode),
        })) as PageAnswer<TradeListRow>;
      } catch (error) {
        logger.error('CNHT交易记录列表error {error}', errorText(error));
        return EMPTY;
      }
    }
    try {
      const answer = (await this.props.walletAction.queryAssetTradeList({
        offset: (page - 1) * RECORD_PAGE_SIZE,
        limit: RECORD_PAGE_SIZE,
        filterType: filterCode,
        contract: source.contract,
        address: source.address,
      })) as PageAnswer<TradeListRow>;
      for (const row of pendingRowsOf(answer.result ?? [])) {
        sdk.pushPengdingTx(row as TxDetail);
      }
      return answer;
    } catch (error) {
      logger.error('资产详情-交易记录列表error {error}', errorText(error));
      return EMPTY;
    }
  };

  onChangeItem = (receipt: TxReceipt): void => {
    const list = this.list.current;
    if (!list || !receipt) {
      return;
    }
    const index = receiptRowIndex(list.data, receipt, {bySwapId: true});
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
