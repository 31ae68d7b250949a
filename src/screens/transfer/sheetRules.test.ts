/*
 * Checks the decisions behind the group picker, the address book, the recipient sheets and the
 * wallet alias by calling plain functions with literal input, so nothing is rendered or mocked.
 * Each describe block stands alone; blocks share only two constant addresses, and no test changes
 * state that another reads. Problems come back as translation keys, with null for acceptable
 * input, so the expectations do not depend on the locale.
 */
import {addressPageQuery, addressRecordProblem, bookChains, recordOnChain, recordToAdd} from './addressBookRules';
import {scannedAddressFor} from './addressBookScan';
import {aliasProblem} from './coinNameRules';
import {choiceNeedsPassword, defaultGroupOf, listedGroups} from './pickerRules';
import {partnerRecord, toggledAddress} from './recipientRules';

/**
 * The mixed case is part of the data: an Ethereum address carries its checksum in the case of its
 * letters. Writing this constant in one case would break the mistyped-checksum row below, which
 * swaps the first "aA" for "Aa".
 */
const ETH_ADDRESS = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const TRON_ADDRESS = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';

describe('the group picker', () => {
  const main = {
    id: 'main',
    belongMain: true,
    tokens: [
      {symbol: 'CNHT', chainName: 'cnht', walletAddress: 'c1'},
      {symbol: 'USDT', displaySymbol: 'USDT-ERC20', chainName: 'ethereum', walletAddress: 'e1'},
      {symbol: 'TRX', chainName: 'tron', walletAddress: 't1'},
    ],
  };
  // Holds USDT on another chain than the main group does, and has no `belongMain`. Symbol, chain
  // and address can therefore each point to a different group in the tests below.
  const other = {
    id: 'other',
    tokens: [{symbol: 'USDT', displaySymbol: 'USDT-TRC20', chainName: 'tron', walletAddress: 't2'}],
  };

  test('coin lines join display symbols by the ideographic comma; the filter keeps groups with the coin on its chain', () => {
    // Without the third argument the coin filters nothing: the main group stays listed although it
    // has no USDT on TRON. A token without `displaySymbol` falls back to its `symbol`.
    expect(listedGroups([main, other], {symbol: 'USDT', chainName: 'tron'}).map(group => group.symbols)).toEqual([
      'CNHT、USDT-ERC20、TRX',
      'USDT-TRC20',
    ]);
    // Symbol and chain must match on the same token. The main group has USDT on Ethereum and TRX
    // on TRON, which together do not count as USDT on TRON.
    expect(listedGroups([main, other], {symbol: 'USDT', chainName: 'tron'}, true).map(group => group.id)).toEqual([
      'other',
    ]);
  });

  test('the default group is matched by symbol and address, not by chain', () => {
    // The coin says TRON, yet 'e1' belongs to the main group's Ethereum USDT, and that group is
    // still the default.
    expect(defaultGroupOf([main, other], {symbol: 'USDT', chainName: 'tron'}, 'e1')?.id).toBe('main');
    expect(defaultGroupOf([main, other], {symbol: 'USDT'}, 't2')?.id).toBe('other');
    // TRX is in one group and 't2' in the other; no single token has both, so there is no default.
    expect(defaultGroupOf([main, other], {symbol: 'TRX'}, 't2')).toBeUndefined();
  });

  // After the case name come the coin, `belongMain`, `hasPassword` and the expected need. CNHT or
  // the main group is enough on its own to require the password, and a password already set lifts
  // the need.
  test.each([
    ['CNHT without a main password', {symbol: 'CNHT'}, false, false, true],
    ['the main group without a main password', undefined, true, false, true],
    ['another coin', {symbol: 'ETH'}, false, false, false],
    ['CNHT with a main password', {symbol: 'CNHT'}, true, true, false],
  ])('%s', (_case, coin, belongMain, hasPassword, needs) => {
    expect(choiceNeedsPassword(coin, belongMain, hasPassword)).toBe(needs);
  });
});

describe('the address book', () => {
  // Pages count from 1, so the offset is (page - 1) * 20: page 3 starts at 40. The network is sent
  // only where it narrows the query: not for all chains, not for Ethereum, and not when it is
  // empty.
  test.each([
    ['all chains', 1, '', 'sepolia', {limit: 20, offset: 0, chainName: ''}],
    ['Ethereum serves every network', 2, 'ethereum', 'sepolia', {limit: 20, offset: 20, chainName: 'ethereum'}],
    ['TRON on its network', 3, 'tron', 'nile', {limit: 20, offset: 40, chainName: 'tron', network: 'nile'}],
    ['Bitcoin without a network', 1, 'bitcoin', '', {limit: 20, offset: 0, chainName: 'bitcoin'}],
  ])('page query: %s', (_case, page, chain, network, query) => {
    // `toEqual` treats a key holding undefined as absent, so these rows do not tell a left-out
    // `network` from an undefined one.
    expect(addressPageQuery(page, chain, network)).toEqual(query);
  });

  test('a new record takes the chain and the network; the chain list leaves out the platform coin', () => {
    const chains = [
      {chainName: 'cnht', symbol: 'CNHT'},
      {chainName: 'ethereum', symbol: 'ETH', icon: 'eth.png'},
      {chainName: 'bitcoin', symbol: 'BTC'},
      {chainName: 'tron', symbol: 'TRX'},
    ];
    expect(bookChains(chains, 'CNHT').map(chain => chain.symbol)).toEqual(['ETH', 'BTC', 'TRX']);
    const typed = {aliasName: '', address: ETH_ADDRESS, chainName: 'tron', symbol: 'TRX', network: 'nile'};
    // Moving the record replaces the chain, symbol and icon but keeps what the user typed. The
    // empty network must also clear 'nile', or an Ethereum record would keep a TRON network.
    expect(recordOnChain(typed, chains[1], '')).toEqual({
      aliasName: '',
      address: ETH_ADDRESS,
      chainName: 'ethereum',
      symbol: 'ETH',
      icon: 'eth.png',
    });
    // Fields outside the record's own set, here `addressId` and `extra`, are dropped, and a
    // missing icon becomes an empty string.
    expect(recordToAdd({...typed, aliasName: 'x', addressId: 9, extra: 1})).toEqual({
      aliasName: 'x',
      address: ETH_ADDRESS,
      chainName: 'tron',
      symbol: 'TRX',
      icon: '',
      network: 'nile',
    });
  });

  // The boolean is `checkForm`. With false the address is not validated, so a stored record whose
  // address is 'legacy' can still be renamed. A name of blanks counts as a name, because it is not
  // trimmed.
  test.each([
    ['no address', {address: '', aliasName: 'a'}, true, 'page_wallet_ph_input_address'],
    ['no name', {address: ETH_ADDRESS, aliasName: ''}, true, 'page_wallet_ph_input_address_name'],
    ['a name of blanks', {address: ETH_ADDRESS, aliasName: '  '}, true, null],
    ['a TRON address on Ethereum', {address: TRON_ADDRESS, aliasName: 'a'}, true, 'page_wallet_address_error'],
    [
      'a mistyped checksum',
      {address: ETH_ADDRESS.replace('aA', 'Aa'), aliasName: 'a'},
      true,
      'page_wallet_address_error',
    ],
    ['a rename of a stored record', {address: 'legacy', aliasName: 'a'}, false, null],
  ])('form check: %s', (_case, fields, checkForm, problem) => {
    expect(addressRecordProblem({chainName: 'ethereum', symbol: 'ETH', ...fields}, checkForm)).toBe(problem);
  });

  // Both the chain name and the format of the address must fit. A token code passes with its
  // `contract` ignored, since only the address goes into the book.
  test.each([
    ['a code of the chain', {chainName: 'tron', address: TRON_ADDRESS}, TRON_ADDRESS],
    ['a token code of the chain', {chainName: 'tron', address: TRON_ADDRESS, contract: 'T9y'}, TRON_ADDRESS],
    ['a code of another chain', {chainName: 'ethereum', address: ETH_ADDRESS}, null],
    ['a code whose address is not of its chain', {chainName: 'tron', address: ETH_ADDRESS}, null],
    ['nothing', undefined, null],
  ])('scanned for TRON: %s', (_case, code, address) => {
    expect(scannedAddressFor(code, 'tron')).toBe(address);
  });
});

describe('the recipient sheets and the alias', () => {
  test('a tap marks an address and a tap on the mark clears it; partners get imId', () => {
    // The empty string stands for "nothing marked", so at most one address is marked at a time.
    expect(toggledAddress('', 'a')).toBe('a');
    expect(toggledAddress('a', 'b')).toBe('b');
    expect(toggledAddress('a', 'a')).toBe('');
    expect(partnerRecord({im_id: 10002, nickname: 'Bob'})).toEqual({im_id: 10002, imId: 10002, nickname: 'Bob'});
  });

  // The limit is 20 UTF-16 units inclusive, not 20 visible characters. An emoji like this one
  // takes two units, so ten reach 20 and eleven make 22.
  test.each([
    ['empty', '', 'page_wallet_op_wallet_alias'],
    ['20 units', 'x'.repeat(20), null],
    ['21 units', 'x'.repeat(21), 'page_wallet_op_wallet_alias_length'],
    ['ten emoji count twenty', '😀'.repeat(10), null],
    ['eleven emoji count 22', '😀'.repeat(11), 'page_wallet_op_wallet_alias_length'],
    ['blanks', '   ', null],
  ])('alias: %s', (_case, name, problem) => {
    expect(aliasProblem(name)).toBe(problem);
  });
});
