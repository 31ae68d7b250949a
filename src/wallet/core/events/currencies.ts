/** The fiat currencies the app offers, in the order the currency setting lists them. */
import type {CurrencyInfo} from '../config';

export type {CurrencyInfo} from '../config';

function currency(
  code: string,
  name: string,
  symbol: string,
  symbolNative: string,
  namePlural: string,
): Readonly<CurrencyInfo> {
  return Object.freeze({code, name, symbol, symbolNative, decimalDigits: 2, rounding: 0, namePlural});
}

export const currencies: readonly Readonly<CurrencyInfo>[] = Object.freeze([
  currency('USD', 'US Dollar', '$', '$', 'US dollars'),
  currency('CNY', 'Chinese Yuan', 'CN¥', '¥', 'Chinese yuan'),
  currency('EUR', 'Euro', '€', '€', 'euros'),
  currency('KHR', 'Cambodian Riel', 'KHR', '\u17DB', 'Cambodian riels'),
  currency('TWD', 'New Taiwan Dollar', 'NT$', 'NT$', 'New Taiwan dollars'),
]);

/** The currency's own sign; the empty text for a code the table lacks. */
export function getSymbolNative(code: string | null | undefined): string {
  return currencies.find(entry => entry.code === code)?.symbolNative ?? '';
}
