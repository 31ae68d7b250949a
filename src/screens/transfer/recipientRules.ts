/** The recipient sheets' rules apart from drawing: page queries, rows and the tentative choice. */
import {addressPageQuery, type AddressQuery} from './addressBookRules';

export const RECENT_PAGE_SIZE = 10;

/** The saved-address page the address sheet asks for. */
export function savedPageQuery(page: number, chainName: string, network: string): AddressQuery {
  return addressPageQuery(page, chainName, network);
}

export interface RecentQuery {
  page: number;
  limit: number;
  chainName: string;
  address: string;
  symbol: string;
  networkName: string;
  [field: string]: unknown;
}

export function recentPageQuery(
  page: number,
  {chainName, payAddress, symbol, network}: {chainName: string; payAddress: string; symbol: string; network: string},
): RecentQuery {
  return {page, limit: RECENT_PAGE_SIZE, chainName, address: payAddress, symbol, networkName: network};
}

/** Tapping a row makes its address the choice; tapping the chosen row clears it. */
export function toggledAddress(current: string, tapped: string): string {
  return current === tapped ? '' : tapped;
}

/** One recent CNHT partner as the server sends it. */
export interface CnhtPartner {
  im_id?: number | string;
  imId?: number | string;
  nickname?: string;
  avatar?: string;
  [field: string]: unknown;
}

/** The partner as the payee sheet hands it on: `imId` from `im_id`. */
export function partnerRecord(partner: CnhtPartner): CnhtPartner & {imId?: number | string} {
  return {...partner, imId: partner.im_id ?? partner.imId};
}

/** Whether two payee records are the same person. */
export function samePayee(a: {imId?: unknown} | undefined | null, b: {imId?: unknown} | undefined | null): boolean {
  return !!a && !!b && a.imId !== undefined && a.imId !== null && String(a.imId) === String(b.imId);
}
