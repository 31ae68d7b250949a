/*
 * Checks the record enums, the coin entry and the Ethereum network lookups. Each enum table is
 * read from names to numbers and back, because stored records hold the bare numbers. Token tests
 * build variations of one base record. The icon base they install is module state read by each
 * later Token, so it is cleared after every test. The network lookups are tried with mixed letter
 * case and with names they must refuse.
 */
import {getAddress} from 'ethers';
import {
  SwapStatus,
  Token,
  TransactionDirection,
  TransactionFilterType,
  TransactionStatus,
  TransactionType,
  WETH_MARK,
  getChainId,
  getWEthContract,
  getWEthContractWithPrefix,
  isIncomingDirection,
  rebaseIcon,
  setTokenIconBase,
  type TokenRecord,
} from './enums';

/**
 * Has no trailing slash: rebaseIcon joins it directly to a path that starts with one.
 */
const MINIO = 'http://10.0.0.5:9090/qarn-oss';

/**
 * Leaves out displaySymbol, chainName and sort, so a Token made from it shows the defaults unless
 * a test sets them.
 */
const usdt: TokenRecord = {
  walletAddress: 'TQ1',
  icon: '/_publicfile/tokenlist/chain/tron-trx-logo.png',
  name: 'Tether',
  networkName: 'nile',
  contract: 'C',
  symbol: 'USDT',
  decimals: 6,
  balance: 1.5,
  currencyValue: 10.87,
};

// null brings back the provider that gives an empty base, under which rebaseIcon returns icons
// unchanged.
afterEach(() => setTokenIconBase(null));

describe('record numbers shared with the back end', () => {
  it.each([
    [TransactionStatus, {UNSUBMITTED: -1, PENDING: 0, SUCCESS: 1, FAIL: 2}],
    [
      SwapStatus,
      {
        CREATED: 0,
        FEE_TX_SUBMITTED: 1,
        FEE_TX_SUCCESS: 2,
        SWAP_TX_SUBMITTED: 3,
        SWAP_TX_SUCCESS: 7,
        SWAP_SUCCESS: 8,
        FAILED: 9,
      },
    ],
    [TransactionType, {TRANSFER: 1, SWAP: 2, ENTRUST: 3}],
    [TransactionFilterType, {All: -1, IN: 0, OUT: 1, FAIL: 2}],
    [
      TransactionDirection,
      {
        TRANSFER: 1,
        TRANSFER_IN: 10,
        TRANSFER_OUT: 11,
        SWAP: 2,
        SWAP_IN: 20,
        SWAP_OUT: 21,
        ENTRUST: 3,
        ENTRUST_IN: 30,
        ENTRUST_OUT: 31,
        FEE: 5,
        COIN: 6,
        PUBLISH_IN: 9,
        PUBLISH_OUT: 10,
      },
    ],
  ])('%# maps names to numbers and numbers back', (enumObject, expected) => {
    // A numeric enum is one object at run time, holding name-to-number and number-to-name entries,
    // so the cast allows lookups by either key.
    const table = enumObject as unknown as Record<string, string | number>;
    for (const [name, value] of Object.entries(expected)) {
      expect(table[name]).toBe(value);
    }
    // Reverse keys such as "-1" and "10" parse as numbers and drop out. Only the names stay, so a
    // member added to or removed from the enum fails here.
    const names = Object.keys(table).filter(key => Number.isNaN(Number(key)));
    expect(names.sort()).toEqual(Object.keys(expected).sort());
    // The Set folds the two names of 10 into one check. The way back is compared by value:
    // table[10] gives PUBLISH_OUT, whose expected number is again 10, although TRANSFER_IN has no
    // reverse entry of its own.
    for (const value of new Set(Object.values(expected))) {
      expect(expected[table[value] as keyof typeof expected]).toBe(value);
    }
  });

  it('names 10 PUBLISH_OUT and counts it as income with 20 and 30', () => {
    // Pins the declaration order: with two members of value 10, the later one overwrites the
    // reverse entry, so moving PUBLISH_OUT above TRANSFER_IN would change this name.
    expect(TransactionDirection[10]).toBe('PUBLISH_OUT');
    expect(TransactionDirection[-1 as number]).toBeUndefined();
    expect(TransactionStatus[-1]).toBe('UNSUBMITTED');
    // 9 is PUBLISH_IN and still not income, while 10 counts under both its names because only the
    // number is compared.
    expect([1, 9, 10, 11, 20, 21, 30, 31, 5, 6].filter(isIncomingDirection)).toEqual([10, 20, 30]);
  });
});

describe('Token', () => {
  it('fills the members the record leaves out', () => {
    const token = new Token({...usdt, icon: 'x.png'});
    expect(token).toMatchObject({displaySymbol: 'USDT', chainName: '', sort: 0, icon: 'x.png', contract: 'C'});
    const main = new Token({...usdt, contract: undefined, displaySymbol: 'TRX*', chainName: 'tron', sort: 3});
    expect(main).toMatchObject({displaySymbol: 'TRX*', chainName: 'tron', sort: 3});
    // The key itself must be absent, not just undefined. The constructor assigns contract only
    // when the record has one; compiling class fields so that declared ones are defined on the
    // instance would break this.
    expect('contract' in main).toBe(false);
  });

  it('moves icons onto the object store of the configuration, once', () => {
    // Must come before the tokens are made, since the constructor rebases the icon once and keeps
    // the result.
    setTokenIconBase(() => MINIO);
    const first = new Token(usdt);
    expect(first.icon).toBe(`${MINIO}/_publicfile/tokenlist/chain/tron-trx-logo.png`);
    // An icon that already starts with the base comes back as it is, so a token can be rebuilt
    // from its own stored values.
    expect(new Token({...usdt, icon: first.icon}).icon).toBe(first.icon);
    const foreign = new Token({...usdt, icon: 'https://cdn.other.io/x/_publicfile/tokenlist/tokens/USDT-TRC20.png'});
    // Everything before the public-file path goes, the foreign host and its "/x" folder alike.
    expect(foreign.icon).toBe(`${MINIO}/_publicfile/tokenlist/tokens/USDT-TRC20.png`);
  });

  // In the last row the cut is made at the first occurrence, so the second public-file segment
  // survives in the result.
  it.each([
    ['no base', '/_publicfile/a.png', '', '/_publicfile/a.png'],
    ['no public-file path', 'https://h/a.png', MINIO, 'https://h/a.png'],
    ['no icon', '', MINIO, ''],
    [
      'the first public-file path',
      'https://h/_publicfile/_publicfile/a.png',
      MINIO,
      `${MINIO}/_publicfile/_publicfile/a.png`,
    ],
  ])('rebaseIcon with %s', (_case, icon, base, expected) => {
    expect(rebaseIcon(icon, base)).toBe(expected);
  });

  it('names itself to the chain providers', () => {
    // With a contract the symbol becomes symbol, dash, contract, while the ticker stays bare.
    expect(new Token({...usdt, contract: '0xC'}).toAsset('ETH')).toEqual({
      chain: 'ETH',
      symbol: 'USDT-0xC',
      ticker: 'USDT',
    });
    expect(new Token({...usdt, symbol: 'ETH', contract: undefined}).toAsset('ETH')).toEqual({
      chain: 'ETH',
      symbol: 'ETH',
      ticker: 'ETH',
    });
    expect(new Token(usdt).summary).toEqual({symbol: 'USDT', balance: 1.5});
  });
});

describe('getChainId', () => {
  it.each([
    ['MAINNET', 1],
    ['mainnet', 1],
    ['Sepolia', 11155111],
  ])('%s', (name, id) => expect(getChainId(name)).toBe(id));

  // The lookup upper-cases the name and accepts own keys only, so names found on every object,
  // such as "constructor", are no networks. The message repeats the caller's spelling, not the
  // upper-cased key.
  it.each(['nile', 'goerli', '', 'constructor', 'toString'])('refuses %p with the name as passed', name => {
    expect(() => getChainId(name)).toThrow(new Error(`unsupport network name: ${name}`));
  });
});

describe('the wrapped-ether contracts', () => {
  it.each([
    ['mainnet', '0xC02aaA39b223FE8D0A0e5C4F27eAD9083C756Cc2'],
    ['MAINNET', '0xC02aaA39b223FE8D0A0e5C4F27eAD9083C756Cc2'],
    ['Sepolia', '0xfFf9976782d46CC05630D1f6eBAb18b2324d6B14'],
  ])('of %s: the plain address, and the same behind the ether mark', (name, address) => {
    expect(getWEthContract(name)).toBe(address);
    // The plain address is this text with the nine characters of the mark cut off, so both
    // functions depend on the same constant.
    expect(getWEthContractWithPrefix(name)).toBe(`ETH.WETH-${address}`);
    expect(WETH_MARK).toBe('ETH.WETH-');
    // Written with its EIP-55 checksum, so a mistyped letter would not pass.
    expect(getAddress(address.toLowerCase())).toBe(address);
  });

  // " mainnet" is refused because names are not trimmed, only upper-cased.
  it.each(['nile', 'goerli', ' mainnet', '', 'constructor'])('refuses %p with the name as passed', name => {
    const refusal = new Error(`unsupport network name: ${name}`);
    expect(() => getWEthContract(name)).toThrow(refusal);
    expect(() => getWEthContractWithPrefix(name)).toThrow(refusal);
  });
});
