/**
 * The coin lists of the coin-choice screens: which coins of the wallet library's catalogue each screen
 * offers, which rows are fixed or ticked, and what a confirmation hands on.
 */
import {AppConstants} from '../../core/AppConstants';
import type {SupportedCoin} from '../../wallet/core/records';

const PLATFORM_SYMBOL = AppConstants.paltformChain.chainSymbol;

/** The fields of a group's token the lists compare with. */
export interface HeldToken {
  symbol?: string;
  displaySymbol?: string;
  chainName?: string;
}

export type CheckedCoin = SupportedCoin & {checked: boolean};

/** A row of the coin-adding screen: `hasSelected` for a coin the group already holds. */
export type CurrencyRow = CheckedCoin & {hasSelected: boolean};

/** A row of the first coin choice: `default` for the fixed platform coin. */
export type SelectCoinRow = CheckedCoin & {default: boolean};

/** A row of the asset manager: a held coin with its list key. */
export type AssetRow = CheckedCoin & {key: string};

export function isPlatformSymbol(coin: {symbol?: string}): boolean {
  return coin.symbol === PLATFORM_SYMBOL;
}

export function shownSymbol(coin: {displaySymbol?: string; symbol?: string}): string {
  return coin.displaySymbol || coin.symbol || '';
}

/** The coins of a further group: the catalogue without the platform coin, none ticked. */
export function otherWalletCoins(list: readonly SupportedCoin[]): CheckedCoin[] {
  return list.filter(coin => !isPlatformSymbol(coin)).map(coin => ({...coin, checked: false}));
}

/** The coin-adding list: held coins ticked and fixed; the platform coin only for the main group. */
export function currencyRows(
  list: readonly SupportedCoin[],
  held: readonly HeldToken[],
  belongMain: boolean,
): CurrencyRow[] {
  return list
    .filter(coin => belongMain || !isPlatformSymbol(coin))
    .map(coin => {
      const has = held.some(token => token.symbol === coin.symbol && token.chainName === coin.chainName);
      return {...coin, checked: has, hasSelected: has};
    });
}

/** The coins a confirmation adds: ticked and not held yet, in list order. */
export function newCoins(rows: readonly CurrencyRow[]): SupportedCoin[] {
  return rows.filter(row => row.checked && !row.hasSelected).map(stripFlags);
}

/** The display symbols of the group's tokens, joined as the "Added:" line shows them. */
export function addedCoinsText(held: readonly HeldToken[]): string {
  return held.map(shownSymbol).join('、');
}

/** The first coin choice: for a recovery the catalogue without the platform coin, else with it fixed. */
export function selectCoinRows(list: readonly SupportedCoin[], recover: boolean): SelectCoinRow[] {
  return list
    .filter(coin => !recover || !isPlatformSymbol(coin))
    .map(coin => {
      const fixed = !recover && isPlatformSymbol(coin);
      return {...coin, checked: fixed, default: fixed};
    });
}

/** Confirm needs a ticked coin besides the platform coin. */
export function hasChosenCoin(rows: readonly CheckedCoin[]): boolean {
  return rows.some(row => row.checked && !isPlatformSymbol(row));
}

/** Flips the tick of a row that is not fixed; a new list, the other rows as they were. */
export function toggleRow<T extends CheckedCoin & {default?: boolean; hasSelected?: boolean}>(
  rows: readonly T[],
  index: number,
): T[] {
  return rows.map((row, at) =>
    at === index && !row.default && !row.hasSelected ? {...row, checked: !row.checked} : row,
  );
}

/** The ticked entries as the catalogue gave them, in list order. */
export function checkedCoins(rows: readonly CheckedCoin[]): SupportedCoin[] {
  return rows.filter(row => row.checked).map(stripFlags);
}

/** The asset manager's rows: the catalogue's coins the group holds (by display symbol), in catalogue order. */
export function assetRows(list: readonly SupportedCoin[], held: readonly HeldToken[], belongMain: boolean): AssetRow[] {
  return list
    .filter(coin => belongMain || !isPlatformSymbol(coin))
    .filter(coin => held.some(token => shownSymbol(token) === shownSymbol(coin)))
    .map(coin => ({...coin, checked: true, key: `${shownSymbol(coin)}_${coin.name}`}));
}

function stripFlags(
  row: SupportedCoin & {checked?: boolean; hasSelected?: boolean; default?: boolean; key?: string},
): SupportedCoin {
  const {checked: _checked, hasSelected: _held, default: _fixed, key: _key, ...coin} = row;
  return coin as SupportedCoin;
}
