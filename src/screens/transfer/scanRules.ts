/** What the scanner hands on: the payee of a code, and the parameters of the scanned-code payment. */
import {AppConstants} from '../../core/AppConstants';
import type {RouteParamsByName, RouteToken} from '../../core/navigation/routeParams';
import type {ParsedReceiptCode} from '../../wallet/core/receiveCode';

/** The chain and coin whose receive codes name a user to pay inside the app. */
export const PLATFORM_CHAIN = AppConstants.paltformChain.chainName;
export const PLATFORM_SYMBOL = AppConstants.paltformChain.chainSymbol;

export interface ScannedUser {
  im_id: string | number;
  imId: string | number;
  [field: string]: unknown;
}

/** The server's user record with `imId` set from its `im_id`; nothing for a missing record or id. */
export function scannedUser(user: unknown): ScannedUser | undefined {
  if (!user || typeof user !== 'object') {
    return undefined;
  }
  const record = user as Record<string, unknown>;
  const id = record.im_id;
  if ((typeof id !== 'string' && typeof id !== 'number') || id === '') {
    return undefined;
  }
  return {...record, im_id: id, imId: id};
}

/** The payment screen's parameters: the token the code names (none when the library has no such token). */
export function transferScanParams(
  token: RouteToken | null | undefined,
  code: ParsedReceiptCode,
): RouteParamsByName['transferScan'] {
  return {
    ...(token ? {token} : {}),
    ...(code.amount !== undefined ? {amount: code.amount} : {}),
    address: code.address,
    ...(code.userId !== undefined ? {userId: code.userId} : {}),
  };
}
