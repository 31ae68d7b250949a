/*
 * Checks the rules for group names, the chain filter, the removal and quit warnings and the coin
 * lists, all as plain function calls with nothing rendered. One small catalogue feeds the list
 * tests: rows built from it go through toggleRow and then to the functions that read the choice.
 * Expected warnings come from the English table, so the language is fixed for the run and put back
 * afterwards.
 */
import {EnglishTranslations as en, getLocale, setLocale} from '../../core/i18n/I18n';
import type {SupportedCoin} from '../../wallet/core/records';
import {
  addedCoinsText,
  assetRows,
  checkedCoins,
  currencyRows,
  hasChosenCoin,
  newCoins,
  otherWalletCoins,
  selectCoinRows,
  toggleRow,
} from './coinRules';
import {canCreateOtherTag, coinsOfChain, quitWarning, removeWarning, tagNameError} from './walletManagerRules';

/**
 * The extra fields are spread last, so they win over the defaults. A coin made without them has no
 * displaySymbol, which is why a test below falls back to the symbol.
 */
const coin = (symbol: string, chainName: string, extra: Partial<SupportedCoin> = {}): SupportedCoin => ({
  icon: `${symbol}.png`,
  name: symbol,
  symbol,
  decimals: 18,
  chainName,
  networkName: 'main',
  sort: 0,
  ...extra,
});

/**
 * Read while the file loads, before beforeAll switches to English, so that afterAll can restore
 * it.
 */
const startLocale = getLocale();
beforeAll(() => setLocale('en'));
afterAll(() => setLocale(startLocale));

/**
 * The order matters, since tests pick entries by index: 1 is ETH, 2 is USDT on ethereum, 3 is BTC.
 * USDT stands here twice, so a match by symbol alone would mix up two coins.
 */
const CATALOGUE = [
  coin('CNHT', 'cnht'),
  coin('ETH', 'ethereum'),
  coin('USDT', 'ethereum', {displaySymbol: 'USDT-ERC20', contract: '0xdac1'}),
  coin('BTC', 'bitcoin'),
  coin('TRX', 'tron'),
  coin('USDT', 'tron', {displaySymbol: 'USDT-TRC20', contract: 'TR7N'}),
];

describe('group names', () => {
  // Twenty is the last accepted length and 21 the first refused. Three spaces pass, because only a
  // length of zero counts as empty.
  test.each([
    ['', 'page_wallet_op_wallet_name'],
    ['a'.repeat(20), null],
    ['a'.repeat(21), 'page_wallet_op_wallet_name_length'],
    ['   ', null],
    // Counted in 16-bit units: ten emoji are twenty.
    ['😀'.repeat(10), null],
    ['😀'.repeat(10) + 'a', 'page_wallet_op_wallet_name_length'],
  ])('%p is refused with %p', (name, key) => {
    expect(tagNameError(name)).toBe(key);
  });
});

describe('the manager', () => {
  test('a further group is offered while fewer than four exist besides the main one', () => {
    // With 3 groups a fourth may still be made; at 4 the limit is reached, and a count already
    // above it is refused too.
    expect([0, 3, 4, 5].map(canCreateOtherTag)).toEqual([true, true, false, false]);
  });

  test('the chain filter keeps all coins for "all", else only the chosen chain', () => {
    const tokens = CATALOGUE.map(({chainName, symbol}) => ({chainName, symbol}));
    expect(coinsOfChain(tokens, 'all')).toHaveLength(6);
    expect(coinsOfChain(tokens, 'tron').map(token => token.symbol)).toEqual(['TRX', 'USDT']);
    // A chain that no token has gives an empty list, not the whole one.
    expect(coinsOfChain(tokens, 'bitcoincash')).toEqual([]);
  });

  // The backup flag changes the text only for ETH and TRX: USDT with the flag set still gets the
  // generic line once. Splitting at the line break checks the order of the lines too.
  test.each([
    ['BTC', false, [en.page_wallet_remove_tips]],
    ['USDT', true, [en.page_wallet_remove_tips]],
    ['ETH', false, [en.page_wallet_text_delete_eth_tips.replace(/\{\{symbol\}\}/g, 'ETH')]],
    ['TRX', true, [en.page_wallet_text_delete_eth_tips.replace(/\{\{symbol\}\}/g, 'TRX'), en.page_wallet_remove_tips]],
  ])('removing %p from a group needing a backup (%p) warns with %p', (symbol, requireBackup, lines) => {
    expect(removeWarning(symbol, requireBackup).split('\n')).toEqual(lines);
  });

  test('quitting a group not backed up says so above the quit warning', () => {
    expect(quitWarning(false)).toBe(en.page_wallet_quit_tips);
    // The backup line comes first here, while in a removal warning the extra line comes last.
    expect(quitWarning(true).split('\n')).toEqual([en.page_wallet_label_not_backup, en.page_wallet_quit_tips]);
  });
});

describe('coin lists', () => {
  // Only the tron USDT is held, so the ethereum one must stay free to choose.
  const held = [
    {symbol: 'CNHT', chainName: 'cnht', displaySymbol: 'CNHT'},
    {symbol: 'ETH', chainName: 'ethereum', displaySymbol: 'ETH'},
    {symbol: 'USDT', chainName: 'tron', displaySymbol: 'USDT-TRC20'},
  ];

  test('adding coins: held coins are ticked and fixed, the platform coin only for the main group', () => {
    const other = currencyRows(CATALOGUE, held, false);
    expect(other.map(row => [row.displaySymbol ?? row.symbol, row.checked, row.hasSelected])).toEqual([
      ['ETH', true, true],
      ['USDT-ERC20', false, false],
      ['BTC', false, false],
      ['TRX', false, false],
      ['USDT-TRC20', true, true],
    ]);
    // For the main group the platform coin takes row 0 and moves the other rows down by one.
    const main = currencyRows(CATALOGUE, held, true);
    expect(main[0]).toMatchObject({symbol: 'CNHT', checked: true, hasSelected: true});
    // Held rows ignore taps; a new coin toggles and is the only one handed on, without the row's flags.
    const toggled = toggleRow(toggleRow(other, 0), 1);
    expect(toggled[0].checked).toBe(true);
    // Row 1 is USDT-ERC20, entry 2 of the catalogue, because these rows leave out CNHT.
    expect(newCoins(toggled)).toEqual([CATALOGUE[2]]);
    // A second tap on the same row unticks it; the held rows stay ticked but are not new.
    expect(newCoins(toggleRow(toggled, 1))).toEqual([]);
  });

  test('"Added:" joins the display symbols, and shows nothing for a group without tokens', () => {
    expect(addedCoinsText(held)).toBe('CNHT、ETH、USDT-TRC20');
    expect(addedCoinsText([])).toBe('');
  });

  test('a further group never offers the platform coin and starts with nothing ticked', () => {
    const rows = otherWalletCoins(CATALOGUE);
    expect(rows.map(row => row.symbol)).toEqual(['ETH', 'USDT', 'BTC', 'TRX', 'USDT']);
    expect(rows.some(row => row.checked)).toBe(false);
    // BTC is tapped before ETH, yet the result follows the order of the rows, not of the taps.
    expect(checkedCoins(toggleRow(toggleRow(rows, 2), 0))).toEqual([CATALOGUE[1], CATALOGUE[3]]);
  });

  test('the first coin choice: the platform coin fixed and ticked, but alone it chooses nothing', () => {
    const rows = selectCoinRows(CATALOGUE, false);
    expect(rows[0]).toMatchObject({symbol: 'CNHT', checked: true, default: true});
    expect(hasChosenCoin(rows)).toBe(false);
    // A tap on the fixed row leaves it ticked.
    expect(toggleRow(rows, 0)[0].checked).toBe(true);
    // Row 3 is BTC here, as CNHT holds row 0.
    expect(hasChosenCoin(toggleRow(rows, 3))).toBe(true);
    const recover = selectCoinRows(CATALOGUE, true);
    expect(recover.map(row => row.symbol)).not.toContain('CNHT');
    expect(hasChosenCoin(recover)).toBe(false);
  });

  test('the asset manager lists the held coins by display symbol, CNHT only for the main group', () => {
    // Each key is the display symbol, an underscore and the symbol, which keeps the two USDT coins
    // apart.
    expect(assetRows(CATALOGUE, held, true).map(row => row.key)).toEqual(['CNHT_CNHT', 'ETH_ETH', 'USDT-TRC20_USDT']);
    expect(assetRows(CATALOGUE, held, false).map(row => row.key)).toEqual(['ETH_ETH', 'USDT-TRC20_USDT']);
  });
});
