/**
 * The wallet's REST calls on the app's own client: CNHT balance-change records and recent counterparts on
 * the base API, a transaction's detail on the market API. Failures pass to the caller as the client gives
 * them (`RestError`).
 */
import {Restful} from '../../../core/net/Restful';

/** A list answer of the base API. */
export interface RecordListAnswer<T = Record<string, unknown>> {
  list?: T[];
  total?: number;
  [member: string]: unknown;
}

export interface CnhtRecordQuery {
  page?: number;
  limit?: number;
  /** Sent as one `change_types` key per element. */
  change_types?: readonly number[];
  relevant_id?: string | number;
  [member: string]: unknown;
}

export interface RecordDetailQuery {
  address?: string;
  contract?: string;
  [member: string]: unknown;
}

export interface RecentTransferQuery {
  page?: number;
  limit?: number;
  chainName?: string;
  address?: string;
  symbol?: string;
  networkName?: string;
  [member: string]: unknown;
}

export interface CnhtRecentTransferQuery {
  page?: number;
  limit?: number;
  [member: string]: unknown;
}

const BASE = {useBaseUrl: true} as const;
const MARKET = {useMarketUrl: true} as const;

/** A path segment made of caller input: "/" and "?" in it must not move the request elsewhere. */
function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

export const WalletService = {
  getRecordList<T = Record<string, unknown>>(query: CnhtRecordQuery): Promise<RecordListAnswer<T>> {
    return Restful.get<RecordListAnswer<T>>('/wallet/wallet_change_records', query, BASE);
  },

  getRecord<T = Record<string, unknown>>(id: string | number): Promise<T> {
    return Restful.get<T>(`/wallet/wallet_change_records/${segment(id)}`, null, BASE);
  },

  getRecordDetail<T = Record<string, unknown>>(hash: string, query: RecordDetailQuery = {}): Promise<T> {
    return Restful.get<T>(`/transactions/${segment(hash)}`, query, MARKET);
  },

  getRecentTransfer<T = Record<string, unknown>>(query: RecentTransferQuery): Promise<RecordListAnswer<T>> {
    return Restful.get<RecordListAnswer<T>>('/wallet/recent_transfer_records', query, BASE);
  },

  getCnhtRecentTransfer<T = Record<string, unknown>>(query: CnhtRecentTransferQuery): Promise<RecordListAnswer<T>> {
    return Restful.get<RecordListAnswer<T>>('/wallet/recent_cnht_transfer_records', query, BASE);
  },
};
