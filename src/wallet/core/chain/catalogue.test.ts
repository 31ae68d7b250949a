import {standInHostFor, type StandIn} from '../../../../devserver';
import {withTokenListStandIn} from '../../../../test/helpers/tokenListStandIn';
import {
  USDC_MAINNET,
  USDT_MAINNET,
  USDT_NILE,
  USDT_SEPOLIA,
  USDT_TRON,
  dropTokenLists,
  installListReadingProviders,
  putTokenLists,
  useTestConfig,
} from './__testing__/chainTesting';
import {getSupportChains, getSupportCoins, getToken, getTokenList} from './catalogue';
import {installChainProviders} from './provider';
import {initEthereumTokenList, initTronTokenList} from './tokenList';

/**
 * Filled in by the callback below, so it may be read only inside test bodies, not while the
 * `describe` blocks are being set up.
 */
let standIn: StandIn;
withTokenListStandIn(standInHostFor(__filename), s => (standIn = s));

beforeEach(() => installListReadingProviders());
afterEach(() => installChainProviders({}));

/**
 * Puts a coin on one line so that a failed order is easy to read. A main coin has no contract and
 * ends at its network, as in `tron:TRX:4:nile`.
 */
const line = (coin: {chainName: string; symbol: string; sort: number; networkName: string; contract?: string}) =>
  `${coin.chainName}:${coin.symbol}:${coin.sort}:${coin.networkName}${coin.contract ? `:${coin.contract}` : ''}`;

describe('getSupportCoins', () => {
  test('in production: main coins and the main networks tokens, by sort, ties in chain order', async () => {
    useTestConfig(standIn, {environment: 'production'});
    await initEthereumTokenList();
    await initTronTokenList();
    // The coins are gathered as CNHT 0, ETH 2, USDT 3, USDC 5, BTC 1, TRX 4, USDT 5 and then
    // sorted. USDC stays ahead of TRON's USDT at 5 because Ethereum was read first.
    expect((await getSupportCoins()).map(line)).toEqual([
      'cnht:CNHT:0:mainnet',
      'bitcoin:BTC:1:mainnet',
      'ethereum:ETH:2:mainnet',
      `ethereum:USDT:3:mainnet:${USDT_MAINNET}`,
      'tron:TRX:4:trongrid',
      `ethereum:USDC:5:mainnet:${USDC_MAINNET}`,
      `tron:USDT:5:trongrid:${USDT_TRON}`,
    ]);
  });

  test('elsewhere: the test networks tokens', async () => {
    useTestConfig(standIn, {environment: 'development'});
    // Works without the two init calls of the test above: the providers read the lists on demand.
    const coins = await getSupportCoins();
    expect(coins.map(line)).toEqual([
      'cnht:CNHT:0:mainnet',
      // a tie: Bitcoin comes before TRON in CHAINS
      'bitcoin:BTC:1:testnet',
      `tron:USDT:1:nile:${USDT_NILE}`,
      'ethereum:ETH:2:sepolia',
      `ethereum:USDT:3:sepolia:${USDT_SEPOLIA}`,
      'tron:TRX:4:nile',
    ]);
    // One coin is compared in full to pin the mapping from the list entry: `address` becomes
    // `contract`, `logoURI` becomes `icon`, and the chain id is left out.
    expect(coins[2]).toEqual({
      icon: '/_publicfile/tokenlist/tokens/USDT.png',
      name: 'USDT token',
      symbol: 'USDT',
      displaySymbol: 'USDT-TRC20',
      decimals: 6,
      chainName: 'tron',
      contract: USDT_NILE,
      networkName: 'nile',
      sort: 1,
    });
  });

  test('fails with the first failed token-list read', async () => {
    useTestConfig(standIn);
    dropTokenLists(standIn);
    // Chains are read one after another and CNHT has no list, so Ethereum's 404 ends the call
    // before TRON is asked.
    await expect(getSupportCoins()).rejects.toThrow('404');
    // Has to come before the new lists are put, since until then both paths answer 404.
    standIn.control.reset();
    // The address has two hex digits where Ethereum needs 40. The call rejects as a whole; the bad
    // entry is not merely skipped.
    putTokenLists(standIn, {tokens: [{chainId: 11155111, address: '0x12', name: 'X', symbol: 'X', decimals: 6}]});
    await expect(getSupportCoins()).rejects.toThrow('ethereum token list refused: entry 0');
  });

  test('fails without providers', async () => {
    useTestConfig(standIn);
    // Undoes the `beforeEach` installation. The error names cnht because it is the first chain in
    // `CHAINS`.
    installChainProviders({});
    await expect(getSupportCoins()).rejects.toThrow('no provider installed for chain: cnht');
  });
});

describe('getToken and getTokenList', () => {
  test('finds a contract whatever the letter case, on the given or the environment network', async () => {
    useTestConfig(standIn, {environment: 'production'});
    // Only the digits are raised, and the "0x" stays as it is. The coin found carries the address
    // as the list writes it, not as the caller did.
    const upper = `0x${USDT_MAINNET.slice(2).toUpperCase()}`;
    await expect(getToken('ethereum', upper)).resolves.toMatchObject({
      contract: USDT_MAINNET,
      networkName: 'mainnet',
      symbol: 'USDT',
      icon: '/_publicfile/tokenlist/tokens/USDT.png',
      decimals: 6,
    });
    await expect(getToken('ethereum', USDC_MAINNET.toLowerCase())).resolves.toMatchObject({contract: USDC_MAINNET});
    await expect(getToken('ethereum', USDT_SEPOLIA, 'sepolia')).resolves.toMatchObject({networkName: 'sepolia'});
    // Without a network name, production means mainnet, so the Sepolia entry is filtered out
    // before the contract is compared.
    await expect(getToken('ethereum', USDT_SEPOLIA)).resolves.toBeUndefined();
    await expect(getToken('tron', USDT_TRON)).resolves.toMatchObject({chainName: 'tron', displaySymbol: 'USDT-TRC20'});
  });

  test('Bitcoin has no tokens; without a contract the main coin', async () => {
    useTestConfig(standIn, {environment: 'development'});
    await expect(getToken('bitcoin', USDT_MAINNET)).resolves.toBeUndefined();
    await expect(getToken('bitcoin')).resolves.toEqual({
      icon: '/_publicfile/tokenlist/chain/bitcoin-btc-logo.png',
      name: 'Bitcoin',
      symbol: 'BTC',
      displaySymbol: 'BTC',
      decimals: 8,
      sort: 1,
      chainName: 'bitcoin',
      networkName: 'testnet',
    });
    // The two calls fail at different places: without a contract the chain record is looked up,
    // with one the provider is, hence the different messages.
    await expect(getToken('dogecoin')).rejects.toThrow('unsupported chain: dogecoin');
    await expect(getToken('dogecoin', USDT_MAINNET)).rejects.toThrow('unknown chain name:dogecoin');
  });

  test('getTokenList gives the network entries of the provider', async () => {
    useTestConfig(standIn);
    // The configuration is development, whose TRON network is nile; the network passed in must win
    // over it.
    expect((await getTokenList('tron', 'trongrid')).map(e => e.address)).toEqual([USDT_TRON]);
    expect(await getTokenList('cnht', 'mainnet')).toEqual([]);
  });
});

test('getSupportChains lists the chains in order', () => {
  // The order is that of `CHAINS`, not of `sort`: Ethereum with 2 stands before Bitcoin with 1.
  expect(getSupportChains()).toEqual([
    {
      icon: '/_publicfile/tokenlist/chain/cnht-cnht-logo.png',
      name: 'CNH Coin',
      symbol: 'CNHT',
      decimals: 6,
      chainName: 'cnht',
    },
    {
      icon: '/_publicfile/tokenlist/chain/ethereum-eth-logo.png',
      name: 'Ethereum',
      symbol: 'ETH',
      decimals: 18,
      chainName: 'ethereum',
    },
    {
      icon: '/_publicfile/tokenlist/chain/bitcoin-btc-logo.png',
      name: 'Bitcoin',
      symbol: 'BTC',
      decimals: 8,
      chainName: 'bitcoin',
    },
    {
      icon: '/_publicfile/tokenlist/chain/tron-trx-logo.png',
      name: 'Tron Coin',
      symbol: 'TRX',
      decimals: 6,
      chainName: 'tron',
    },
  ]);
});
