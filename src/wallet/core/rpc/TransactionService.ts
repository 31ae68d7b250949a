/** Transaction records on the wallet back end. */
import {SwapStatus, TransactionStatus, TransactionType} from '../enums';
import type {RecordPage, TxDetail, TxReceipt} from '../records';
import {pathArg, type Query, type WalletHttpClient} from './httpClient';

/** The wallet back end's answer. */
export interface BackendBody<T = unknown> {
  successful?: boolean;
  data?: T;
  message?: string;
  [member: string]: unknown;
}

export type TransactionFilter = Query;

/**
 * The page of a wallet back-end answer. A successful answer without data is an empty page; a refused one,
 * or data that is not a page, fails.
 */
export function pageOf<T>(body: BackendBody<RecordPage<T>> | null | undefined): RecordPage<T> {
  const page = body?.data;
  if ((page === null || page === undefined) && body && body.successful !== false) {
    return {totalCount: 0, result: []};
  }
  if (!page || typeof page !== 'object' || !Array.isArray(page.result)) {
    throw new Error(body?.message || 'answer without a page');
  }
  return page;
}

/**
 * The back end marks a swap settled once its first leg is; the user sees it pending until the whole swap
 * succeeded, and failed when the swap failed.
 */
export function correctSwapRecord<T extends Partial<TxDetail>>(record: T): T {
  if (record?.type !== TransactionType.SWAP || !record.swapId) {
    return record;
  }
  const swapStatus = Number(record.swapStatus);
  if (swapStatus === SwapStatus.FAILED) {
    return {...record, status: TransactionStatus.FAIL};
  }
  if (swapStatus < SwapStatus.SWAP_SUCCESS && record.status === TransactionStatus.SUCCESS) {
    return {...record, status: TransactionStatus.PENDING};
  }
  return record;
}

export class TransactionService {
  constructor(private readonly client: WalletHttpClient) {}

  commitTransaction(tx: TxDetail): Promise<BackendBody> {
    return this.client.post('/transactions', {...tx, status: Number(tx.status)});
  }

  updateTransaction(hash: string, receipt: TxReceipt | Record<string, unknown>): Promise<BackendBody> {
    return this.client.put(`/transactions/${pathArg(hash)}`, receipt);
  }

  async queryTransactions(filter: TransactionFilter = {}): Promise<RecordPage<TxDetail>> {
    const page = pageOf(await this.client.get<BackendBody<RecordPage<TxDetail>>>('/transactions', filter));
    return {...page, result: page.result.map(correctSwapRecord)};
  }
}
