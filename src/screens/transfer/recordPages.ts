/**
 * The paging of a token's records that the token detail's tabs and the records screen share: CNHT balance
 * changes or the wallet back end's chain transactions, ten a page, the pending ones handed to the
 * pending-transaction refresher; a receipt settles its row in place, and a tap opens the record's detail.
 */
import type {StoreProps} from '../../app/injectStores';
import type {TxReceipt} from '../../core/events/AppEvents';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {receiptRowIndex, withReceipt} from '../../core/models/tradeRecords';
import {NavigationService} from '../../core/navigation/NavigationService';
import {logger} from '../../wallet/core/logger';
import {sdk} from '../../wallet/core/sdk';
import type {TxDetail} from '../../wallet/core/records';
import type {PageAnswer, PageFlatList} from '../../ui/widgets/PageFlatList';
import {RECORD_PAGE_SIZE, pendingRowsOf, recordTapOf, type RecordSource, type TradeListRow} from './tradeRecordRules';

type WalletAction = StoreProps<readonly ['walletAction']>['walletAction'];

export const NO_RECORDS: PageAnswer<TradeListRow> = {totalCount: 0, result: []};

export interface RecordQuery {
  /** The CNHT change types asked for; all of them when left out. */
  changeTypes?: number[];
  /** The chain records' filter code; all of them when left out. */
  filterType?: number;
  /** Asks the chain records of this network. */
  withNetwork?: boolean;
  /** The log lines of a failed page, the CNHT one and the chain one. */
  failures: {cnht: string; chain: string};
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One page of the source's records; a failed page is logged and counts as empty (the REST client toasted it). */
export async function loadRecordPage(
  walletAction: WalletAction,
  source: RecordSource,
  page: number,
  query: RecordQuery,
): Promise<PageAnswer<TradeListRow>> {
  if (source.platformCoin) {
    try {
      return (await walletAction.queryCNHTRecordList({
        page,
        limit: RECORD_PAGE_SIZE,
        ...(query.changeTypes === undefined ? {} : {change_types: query.changeTypes}),
      })) as PageAnswer<TradeListRow>;
    } catch (error) {
      logger.error(`${query.failures.cnht} {error}`, errorText(error));
      return NO_RECORDS;
    }
  }
  try {
    const answer = (await walletAction.queryAssetTradeList({
      offset: (page - 1) * RECORD_PAGE_SIZE,
      limit: RECORD_PAGE_SIZE,
      ...(query.filterType === undefined ? {} : {filterType: query.filterType}),
      contract: source.contract,
      ...(query.withNetwork ? {network: source.network} : {}),
      address: source.address,
    })) as PageAnswer<TradeListRow>;
    for (const row of pendingRowsOf(answer.result ?? [])) {
      sdk.pushPengdingTx(row as TxDetail);
    }
    return answer;
  } catch (error) {
    logger.error(`${query.failures.chain} {error}`, errorText(error));
    return NO_RECORDS;
  }
}

/** Lays the receipt over the first row it settles, if the list holds one. */
export function settleRecordRow(
  list: PageFlatList<TradeListRow> | null,
  receipt: TxReceipt,
  options: {bySwapId?: boolean} = {},
): void {
  if (!list || !receipt) {
    return;
  }
  const index = receiptRowIndex(list.data, receipt, options);
  if (index >= 0) {
    list.changeItem(withReceipt(list.data[index], receipt), index);
  }
}

/** A tapped row: an OTC one only says so; a CNHT change or a chain transaction opens its detail. */
export function openRecord(row: TradeListRow, source: RecordSource): void {
  const tap = recordTapOf(row, source);
  if (tap.kind === 'otc') {
    toast.show(t('page_wallet_is_otc_popup'));
  } else if (tap.kind === 'change') {
    NavigationService.navigate('tradeCNHTDetail', {item: tap.item});
  } else {
    NavigationService.navigate('tradeDetail', {item: tap.item});
  }
}
