/** The receive-code screen's rules: the text drawn as the code, the CNHT range of a fixed amount, the token list. */
import {BigDecimal} from '../../common/BigDecimal';
import {plainAmountText} from '../../common/validation';
import {AppConstants} from '../../core/AppConstants';
import type {CnhtLimits} from '../../core/stores/WalletStore';

const PLATFORM_SYMBOL = AppConstants.paltformChain.chainSymbol;

/** The fields of a token this screen reads. */
export interface ReceiptToken {
  symbol: string;
  displaySymbol?: string;
  chainName?: string;
  walletAddress?: string;
  address?: string;
  contract?: string;
  decimals?: number;
  sort?: number;
  [field: string]: unknown;
}

export type ReceiptTab = 0 | 1;

export type GenerateCode = (
  chainName: string,
  address: string,
  options: {userId: string | number; amount?: string; contract?: string},
) => string;

/** The address inside the in-app code: a cash address goes without its "bitcoincash:" prefix. */
export function codeAddress(token: ReceiptToken): string {
  const address = token.walletAddress ?? '';
  if (token.chainName === 'bitcoincash') {
    const colon = address.indexOf(':');
    return colon < 0 ? address : address.slice(colon + 1);
  }
  return address;
}

/**
 * The text of the code: the bare address on the external tab, the in-app receive code otherwise. Empty without
 * a token or an address.
 */
export function receiptCodeText(
  token: ReceiptToken | undefined,
  amount: string,
  tab: ReceiptTab,
  userId: string | number | null | undefined,
  generate: GenerateCode,
): string {
  if (!token || !token.walletAddress) {
    return '';
  }
  if (tab === 1) {
    return token.walletAddress;
  }
  if (!token.chainName) {
    return '';
  }
  return generate(token.chainName, codeAddress(token), {
    userId: userId ?? '',
    ...(amount ? {amount} : {}),
    ...(token.contract ? {contract: token.contract} : {}),
  });
}

export interface AmountRange {
  min: string;
  max: string;
}

/** The server sent limits that are not whole numbers of millionths: no CNHT amount can be checked against them. */
export interface UnreadableRange {
  unreadable: true;
}

export type ReceiveRange = AmountRange | UnreadableRange;

export function isUnreadable(range: ReceiveRange | null): range is UnreadableRange {
  return range !== null && 'unreadable' in range;
}

/**
 * CNHT's receive range in CNHT, from the store's limits in millionths; none for other tokens. Limits the
 * conversion refuses give the unreadable range rather than an error while the screen draws.
 */
export function amountRange(
  token: ReceiptToken | undefined,
  limits: CnhtLimits | null | undefined,
  toAsset: (value: string | number, decimals: number) => string,
): ReceiveRange | null {
  if (token?.symbol !== PLATFORM_SYMBOL) {
    return null;
  }
  if (!limits) {
    return {min: '1', max: '1000000'};
  }
  try {
    return {min: toAsset(limits.min_amount, 6), max: toAsset(limits.max_amount, 6)};
  } catch {
    return {unreadable: true};
  }
}

/** Whether a typed amount lies outside the range (both ends allowed); an empty or non-positive one never does. */
export function outOfRange(amount: string, range: ReceiveRange | null): boolean {
  if (!range || isUnreadable(range) || !amount) {
    return false;
  }
  const value = new BigDecimal(amount);
  if (!value.isNum || !value.gt(0)) {
    return false;
  }
  return value.lt(range.min) || value.gt(range.max);
}

/** Whether the keypad's amount may be confirmed. */
export function amountConfirmable(amount: string, range: ReceiveRange | null): boolean {
  if (!amount || isUnreadable(range)) {
    return false;
  }
  const value = new BigDecimal(amount);
  return value.isNum && value.gt(0) && !outOfRange(amount, range);
}

/** The amount as the validator reads it: no group separators, at most 8 fraction digits, at most 26 characters. */
export function normalisedAmount(text: string): string {
  const plain = plainAmountText(text);
  const dot = plain.indexOf('.');
  const cut = dot < 0 ? plain : plain.slice(0, dot + 9);
  return cut.slice(0, 26);
}

/** The token sheet's rows: CNHT first, the others by `sort`, then by symbol. */
export function receiptTokenRows<T extends ReceiptToken>(tokens: readonly T[]): T[] {
  const platform = tokens.find(token => token.symbol === PLATFORM_SYMBOL);
  const others = tokens
    .filter(token => token.symbol !== PLATFORM_SYMBOL)
    .sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0) || (a.symbol < b.symbol ? -1 : a.symbol > b.symbol ? 1 : 0));
  return platform ? [platform, ...others] : others;
}

/** The row that carries the check mark: the same address and the same display symbol. */
export function isChosenToken(row: ReceiptToken, current: ReceiptToken | undefined): boolean {
  if (!current) {
    return false;
  }
  const address = current.walletAddress ?? current.address;
  return row.walletAddress === address && row.displaySymbol === current.displaySymbol;
}
