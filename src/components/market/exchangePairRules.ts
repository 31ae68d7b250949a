/**
 * How the pair picker keeps every pair one with CNHT on one side: one tap on a coin of either side picks
 * the other side for it. The lists come in the swap engine's order (main coins, then the Ethereum and the
 * TRON token lists).
 */
import {AppConstants} from '../../core/AppConstants';
import type {SwapCoin} from '../../wallet/chains/swaps';

const CNHT = AppConstants.paltformChain.chainSymbol;

export type PickerCoin = SwapCoin & {checked?: boolean};

/** 0 the pay side, 1 the receive side. */
export type PickerSide = 0 | 1;

export function sameCoin(a: Pick<SwapCoin, 'symbol' | 'chainName'> | undefined | null, b: typeof a): boolean {
  return !!a && !!b && a.symbol === b.symbol && a.chainName === b.chainName;
}

/** What CNHT can be exchanged into. */
export function isCnhtTarget(coin: SwapCoin): boolean {
  return coin.symbol === 'TRX' || coin.displaySymbol === 'USDT-TRC20';
}

export function isCnht(coin: Pick<SwapCoin, 'symbol'> | undefined | null): boolean {
  return !!coin && coin.symbol === CNHT;
}

/** Each coin with `checked` set when it is the reference coin. */
export function markChecked(coins: readonly SwapCoin[], reference: SwapCoin | undefined | null): PickerCoin[] {
  return coins.map(coin => ({...coin, checked: sameCoin(coin, reference)}));
}

/** The receive list as the picker opens it: CNHT, TRX and USDT-TRC20 only. */
export function receiveChoices(coins: readonly SwapCoin[], toCoin: SwapCoin | undefined | null): PickerCoin[] {
  return markChecked(
    coins.filter(coin => coin.symbol === CNHT || isCnhtTarget(coin)),
    toCoin,
  );
}

/** Checks the first coin of a list in which none is checked. */
function checkFirstWhenNone(coins: PickerCoin[]): PickerCoin[] {
  if (coins.length === 0 || coins.some(coin => coin.checked)) {
    return coins;
  }
  return coins.map((coin, index) => ({...coin, checked: index === 0}));
}

export interface PickerLists {
  fromCoins: PickerCoin[];
  toCoins: PickerCoin[];
}

/**
 * A tap on a coin of one side: it becomes that side's only checked coin and the other side is narrowed to
 * its partners (keeping its checked coin when that still fits, else its first). `null` when the tapped coin
 * is the checked one already: nothing happens.
 */
export function tapCoin(
  side: PickerSide,
  tapped: SwapCoin,
  lists: PickerLists,
  allCoins: readonly SwapCoin[],
): PickerLists | null {
  const current = side === 0 ? lists.fromCoins : lists.toCoins;
  if (current.some(coin => coin.checked && sameCoin(coin, tapped))) {
    return null;
  }
  const tappedSide = current.map(coin => ({...coin, checked: sameCoin(coin, tapped)}));
  if (side === 0) {
    const checkedTo = lists.toCoins.find(coin => coin.checked);
    const reloaded = receiveChoices(allCoins, checkedTo);
    const narrowed = isCnht(tapped) ? reloaded.filter(isCnhtTarget) : reloaded.filter(coin => isCnht(coin));
    return {fromCoins: tappedSide, toCoins: checkFirstWhenNone(narrowed)};
  }
  const checkedFrom = lists.fromCoins.find(coin => coin.checked);
  const reloaded = markChecked(allCoins, checkedFrom);
  let narrowed: PickerCoin[] = reloaded;
  if (isCnht(tapped)) {
    narrowed = reloaded.filter(coin => !isCnht(coin));
  } else if (isCnhtTarget(tapped)) {
    narrowed = reloaded.filter(coin => isCnht(coin));
  }
  return {fromCoins: checkFirstWhenNone(narrowed), toCoins: tappedSide};
}

/** The checked pair, or why it cannot be confirmed. */
export function checkedPair(lists: PickerLists): {from?: PickerCoin; to?: PickerCoin; same: boolean} {
  const from = lists.fromCoins.find(coin => coin.checked);
  const to = lists.toCoins.find(coin => coin.checked);
  return {from, to, same: !!from && !!to && from.symbol === to.symbol};
}
