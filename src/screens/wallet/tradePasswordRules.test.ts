/*
 * Checks the trade-password set-up from the `from` parameter to the group that is asked for.
 * Tables cover the choice of flow, the verdict on the two entries and the spec built for each
 * flow, and single cases cover the default coins and the group names. Names come from the
 * translations, so the expected strings depend on the current locale, which is put back to English
 * after each test.
 */
import {setLocale} from '../../core/i18n/I18n';
import type {SupportedCoin} from '../../wallet/core/records';
import {createSpec, defaultMainCoins, flowOf, judgeEntries, otherGroupName} from './tradePasswordRules';

/**
 * The symbol is the part before the dash, so 'USDT-TRC20' and 'USDT-ERC20' both get 'USDT' and
 * differ by display symbol and contract. Without a contract the key is absent, not undefined.
 */
const coin = (displaySymbol: string, sort: number, contract?: string): SupportedCoin => ({
  icon: '',
  name: displaySymbol,
  symbol: displaySymbol.split('-')[0],
  displaySymbol,
  decimals: 6,
  chainName: 'ethereum',
  networkName: 'mainnet',
  sort,
  ...(contract ? {contract} : {}),
});

afterEach(() => setLocale('en'));

describe('the trade-password set-up rules', () => {
  // 'toString' exists on every plain object's prototype, so a bare lookup in the flow table would
  // find a function; the own-property check makes it 'none'.
  test.each([
    [undefined, 'main'],
    ['homeWallet', 'main'],
    ['recover', 'mainRestore'],
    ['walletManagerCreate', 'otherNew'],
    ['walletManagerImport', 'otherImport'],
    ['coinModal', 'passwordOnly'],
    ['modifyCNHTPwd', 'passwordOnly'],
    ['transferScan', 'passwordOnly'],
    ['toString', 'none'],
    ['somethingElse', 'none'],
  ])('from %s starts %s', (from, flow) => {
    expect(flowOf(from)).toBe(flow);
  });

  // The '12a456' row has two equal entries and still fails, which shows that the format is judged
  // before the comparison.
  test.each([
    ['', '123456', 'firstEmpty'],
    ['12345', '123456', 'firstInvalid'],
    ['12a456', '12a456', 'firstInvalid'],
    ['123456', '654321', 'differ'],
    ['123456', '123456', 'equal'],
  ])('entries %j and %j: %s', (first, second, verdict) => {
    expect(judgeEntries(first, second)).toBe(verdict);
  });

  test('the default main coins in the list order, others left out', () => {
    // The sorts are shuffled on purpose: 9, 1, 3, 2, 4, 5 must come out as 1, 2, 4, 5, 9, with
    // LINK (3) dropped.
    const list = [
      coin('USDT-TRC20', 9, 'T1'),
      coin('ETH', 1),
      coin('LINK-ERC20', 3, '0x2'),
      coin('BTC', 2),
      coin('USDT-ERC20', 4, '0x1'),
      coin('TRX', 5),
    ];
    expect(defaultMainCoins(list).map(entry => entry.displaySymbol)).toEqual([
      'ETH',
      'BTC',
      'USDT-ERC20',
      'TRX',
      'USDT-TRC20',
    ]);
  });

  test('another group is named by the word for wallet and its sort number, in the current language', () => {
    // The space belongs to the English word, as the number is appended directly; the Chinese name
    // has none.
    expect(otherGroupName(2)).toBe('Wallet 2');
    setLocale('zh');
    expect(otherGroupName(3)).toBe('钱包3');
    expect(createSpec('main', {password: '123456', coins: []}).name).toBe('主钱包');
  });

  test.each([
    ['main', {belongMain: true, sort: 0, name: 'Main wallet', coins: 1}, false],
    ['mainRestore', {belongMain: true, sort: 0, name: 'Main wallet', coins: 1}, true],
    ['otherNew', {belongMain: false, sort: 4, name: 'Wallet 4', coins: 1}, false],
    ['otherImport', {belongMain: false, sort: 4, name: 'Wallet 4', coins: 1}, true],
    ['passwordOnly', {belongMain: true, sort: 1, name: 'Main wallet', coins: 0}, false],
  ] as const)('%s: the group asked for', (flow, expected, withPhrase) => {
    // Every flow gets the same input, so the differences come from the flow: the main flows ignore
    // sort 4 and use 0, and 'passwordOnly' uses 1 and drops the coin.
    const spec = createSpec(flow, {password: '123456', coins: [coin('ETH', 1)], words: 'the words', sort: 4});
    expect({belongMain: spec.belongMain, sort: spec.sort, name: spec.name, coins: spec.coins.length}).toEqual(expected);
    expect(spec.originalPassword).toBe('123456');
    // A new group's phrase is the library's own, so the group stays marked as needing its backup.
    expect(spec.originalMnemonic).toBe(withPhrase ? 'the words' : undefined);
  });
});
