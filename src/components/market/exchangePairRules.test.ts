/*
 * Checks the pair picker's rules as plain functions, without rendering. Six sample coins stand for
 * the engine's list; `opened` turns a chosen pair into the two lists, a tap is applied with
 * tapCoin, and the outcome is read back through checkedPair or as short labels. Order matters in
 * the samples, since a side left with no checked coin falls back to its first.
 */
import {checkedPair, markChecked, receiveChoices, tapCoin, type PickerLists} from './exchangePairRules';
import type {SwapCoin} from '../../wallet/chains/swaps';

const coin = (symbol: string, chainName: string, displaySymbol = symbol): SwapCoin =>
  ({symbol, displaySymbol, chainName, name: symbol, icon: '', decimals: 6, sort: 0, networkName: 'net'}) as SwapCoin;

// The engine's order: main coins, then the Ethereum tokens, then the TRON tokens.
const CNHT = coin('CNHT', 'cnht');
const ETH = coin('ETH', 'ethereum');
const BTC = coin('BTC', 'bitcoin');
const TRX = coin('TRX', 'tron');
/**
 * Same symbol as the next coin; only chain and display symbol tell them apart.
 */
const USDT_ERC20 = coin('USDT', 'ethereum', 'USDT-ERC20');
const USDT_TRC20 = coin('USDT', 'tron', 'USDT-TRC20');
const ALL = [CNHT, ETH, BTC, TRX, USDT_ERC20, USDT_TRC20];

function opened(from: SwapCoin | undefined, to: SwapCoin | undefined): PickerLists {
  return {fromCoins: markChecked(ALL, from), toCoins: receiveChoices(ALL, to)};
}

/**
 * A checked coin gets a star: 'TRX*'.
 */
const names = (coins: {displaySymbol?: string; checked?: boolean}[]) =>
  coins.map(item => `${item.displaySymbol}${item.checked ? '*' : ''}`);

describe('the pair picker', () => {
  test('the receive side offers CNHT, TRX and USDT-TRC20 only, in the engine order, the current one checked', () => {
    expect(names(receiveChoices(ALL, TRX))).toEqual(['CNHT', 'TRX*', 'USDT-TRC20']);
  });

  test.each([
    ['ETH > CNHT, tap TRX to receive', ETH, CNHT, 1, TRX, 'CNHT', 'TRX'],
    ['CNHT > TRX, tap BTC to pay', CNHT, TRX, 0, BTC, 'BTC', 'CNHT'],
    ['CNHT > USDT-TRC20, tap CNHT to receive', CNHT, USDT_TRC20, 1, CNHT, 'ETH', 'CNHT'],
    ['CNHT > USDT-TRC20, tap the Ethereum USDT to pay', CNHT, USDT_TRC20, 0, USDT_ERC20, 'USDT-ERC20', 'CNHT'],
    ['nothing chosen, tap CNHT to pay', undefined, undefined, 0, CNHT, 'CNHT', 'TRX'],
    ['USDT-TRC20 to receive with ETH paid', ETH, CNHT, 1, USDT_TRC20, 'CNHT', 'USDT-TRC20'],
  ] as const)('%s: one tap picks the pair', (_name, from, to, side, tapped, payShown, receiveShown) => {
    // In the third row CNHT leaves the pay list, nothing there is checked any more, and ETH, now
    // first, is picked. The `!` holds because no row taps a checked coin.
    const next = tapCoin(side, tapped, opened(from, to), ALL)!;
    const pair = checkedPair(next);
    expect([pair.from?.displaySymbol, pair.to?.displaySymbol]).toEqual([payShown, receiveShown]);
    expect(pair.same).toBe(false);
  });

  test('CNHT paid keeps USDT-TRC20 when it was the receive coin, and the receive list narrows to the two', () => {
    const next = tapCoin(0, CNHT, opened(ETH, USDT_TRC20), ALL)!;
    expect(names(next.toCoins)).toEqual(['TRX', 'USDT-TRC20*']);
  });

  test('a tap on the checked coin does nothing', () => {
    expect(tapCoin(0, CNHT, opened(CNHT, TRX), ALL)).toBeNull();
    expect(tapCoin(1, TRX, opened(CNHT, TRX), ALL)).toBeNull();
  });

  test('two coins of the same symbol are not a pair', () => {
    // Built by hand, with CNHT checked on both sides.
    const lists = {fromCoins: markChecked(ALL, CNHT), toCoins: markChecked([CNHT], CNHT)};
    expect(checkedPair(lists).same).toBe(true);
  });
});
