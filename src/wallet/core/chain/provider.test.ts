import {standInHostFor, type StandIn} from '../../../../devserver';
import {withLocalStandIn} from '../../../../test/helpers/localStandIn';
import {DefaultWalletConfig, resetWalletBuildSettings, setWalletBuildSettings} from '../config';
import {initialize, resetWalletContext} from '../context';
import {TransactionStatus, TransactionType} from '../enums';
import type {TxDetail} from '../records';
import {
  ListReadingProvider,
  USDT_MAINNET,
  installListReadingProviders,
  useTestConfig,
} from './__testing__/chainTesting';
import {
  BITCOINCACH_CHAIN,
  CHAINS,
  ETHEREUM_CHAIN,
  TRON_CHAIN,
  getChain,
  getChainNetwork,
  getChainNetworks,
  getChainSymbol,
  getMainToken,
  getNetwork,
} from './chains';
import {installChainLoader, installChainProviders, loadChainProviders, ofChainProvider} from './provider';

/**
 * Assigned by the callback below, so it can be read inside tests and hooks but not while the
 * `describe` blocks are being collected.
 */
let standIn: StandIn;
withLocalStandIn(standInHostFor(__filename), s => (standIn = s));

afterEach(() => {
  resetWalletContext();
  resetWalletBuildSettings();
  // An empty map removes the installed classes and also displaces a loader that a test has left
  // behind.
  installChainProviders({});
});

const inEnvironment = (environment: string) => initialize({...DefaultWalletConfig, environment});

describe('chains and networks', () => {
  // The order of the list is not the order of `sort`: Ethereum comes before Bitcoin here, yet
  // their values are 2 and 1.
  test('CHAINS lists CNHT, Ethereum, Bitcoin and TRON; Bitcoin Cash stays out', () => {
    expect(CHAINS.map(c => [c.chainName, c.symbol, c.decimals, c.sort, c.networks.map(n => n.network)])).toEqual([
      ['cnht', 'CNHT', 6, 0, ['mainnet']],
      ['ethereum', 'ETH', 18, 2, ['mainnet', 'sepolia']],
      ['bitcoin', 'BTC', 8, 1, ['mainnet', 'testnet']],
      ['tron', 'TRX', 6, 4, ['trongrid', 'nile']],
    ]);
    expect(CHAINS).not.toContain(BITCOINCACH_CHAIN);
    expect(getChain('bitcoincash')).toBeUndefined();
  });

  // Development and staging give the same networks. CNHT and Bitcoin Cash name "mainnet" in all
  // three environments.
  test.each([
    [
      'production',
      {ethereum: 'mainnet', cnht: 'mainnet', bitcoin: 'mainnet', bitcoincash: 'mainnet', tron: 'trongrid'},
    ],
    ['development', {ethereum: 'sepolia', cnht: 'mainnet', bitcoin: 'testnet', bitcoincash: 'mainnet', tron: 'nile'}],
    ['staging', {ethereum: 'sepolia', cnht: 'mainnet', bitcoin: 'testnet', bitcoincash: 'mainnet', tron: 'nile'}],
  ])('in %s each chain works on its network', (environment, expected) => {
    inEnvironment(environment);
    // `getChainNetwork` also answers for Bitcoin Cash, although that chain is outside `CHAINS`.
    // The second loop below has to leave it out, because `getNetwork` and `getMainToken` throw for
    // it.
    for (const [chain, network] of Object.entries(expected)) {
      expect(getChainNetwork(chain)).toBe(network);
    }
    expect(getChainNetwork('dogecoin')).toBe('');
    // Without a network argument `getNetwork` falls back to the environment's network, and the
    // main coin carries that same network name.
    for (const chain of ['ethereum', 'cnht', 'bitcoin', 'tron']) {
      expect(getNetwork(chain)?.network).toBe(expected[chain as keyof typeof expected]);
      expect(getMainToken(chain).networkName).toBe(expected[chain as keyof typeof expected]);
    }
  });

  test('the main coin of a chain', () => {
    inEnvironment('production');
    expect(getMainToken('tron')).toEqual({
      icon: '/_publicfile/tokenlist/chain/tron-trx-logo.png',
      name: 'Tron Coin',
      symbol: 'TRX',
      displaySymbol: 'TRX',
      decimals: 6,
      sort: 4,
      chainName: 'tron',
      networkName: 'trongrid',
    });
    expect(getMainToken('ethereum').contract).toBeUndefined();
  });

  // Callers meet two styles of failure: the first three lookups return an empty value that must be
  // checked, the last two throw. An empty name counts as an unsupported chain, not as a default.
  test('a chain outside CHAINS: lookups give nothing, getMainToken and getNetwork fail', () => {
    for (const name of ['bitcoincash', 'dogecoin', '']) {
      expect(getChain(name)).toBeUndefined();
      expect(getChainNetworks(name)).toEqual([]);
      expect(getChainSymbol(name)).toBe('');
      expect(() => getMainToken(name)).toThrow(`unsupported chain: ${name}`);
      expect(() => getNetwork(name)).toThrow(`unsupported chain: ${name}`);
    }
    // The chain is known and just the network is not listed, so the answer is undefined and not an
    // error.
    expect(getNetwork('ethereum', 'goerli')).toBeUndefined();
    expect(getNetwork('ethereum', 'sepolia')?.chainId).toBe(11155111);
    expect(getChainSymbol('tron')).toBe('TRX');
    expect(getChainNetworks('bitcoin').map(n => n.explorer)).toEqual([
      'https://blockstream.info',
      'https://blockstream.info/testnet',
    ]);
  });

  test('keys and the proxy domain are read from the build settings at use', () => {
    setWalletBuildSettings({
      rpcProxyDomain: 'proxy.example',
      rpcProjectId: '0123456789abcdef0123456789abcdef',
      rpcProjectSecret: 'fedcba9876543210fedcba9876543210',
      tronApiKey: '00000000-1111-2222-3333-444444444444',
    });
    const [mainnet, sepolia] = ETHEREUM_CHAIN.networks;
    expect(mainnet.options).toEqual({
      infuraProjectId: '0123456789abcdef0123456789abcdef',
      infuraProjectSecret: 'fedcba9876543210fedcba9876543210',
    });
    expect(sepolia.options).toEqual(mainnet.options);
    // The same split as in `infuraHost`: the main network goes through the proxy domain, sepolia
    // to the service's own host. The project id ends both addresses.
    expect(mainnet.networkURL).toBe('https://mainnet.proxy.example/v3/0123456789abcdef0123456789abcdef');
    expect(sepolia.networkURL).toBe('https://sepolia.infura.io/v3/0123456789abcdef0123456789abcdef');
    expect(TRON_CHAIN.networks[0].options).toMatchObject({
      fullHost: 'https://trongrid.proxy.example',
      solidityNode: 'https://trongrid.proxy.example',
      headers: {'TRON-PRO-API-KEY': '00000000-1111-2222-3333-444444444444'},
    });
    // The key header belongs to the first TRON network alone; on the second the property is
    // absent, not merely empty.
    expect(TRON_CHAIN.networks[1].options).not.toHaveProperty('headers');
    // The second read goes through the same network record as before. A value copied when the
    // module was loaded, or at the first read, would still show the old key.
    setWalletBuildSettings({tronApiKey: 'changed'});
    expect((TRON_CHAIN.networks[0].options?.headers as Record<string, string>)['TRON-PRO-API-KEY']).toBe('changed');
  });

  // Freezing does not conflict with the test above: it blocks assignment to a record, while a
  // computed property may still give a new value at each read. `Object.isFrozen` looks at one
  // level only, hence the separate checks of the chain, its network list and each network.
  test('the records cannot be changed by a reader', () => {
    for (const chain of [...CHAINS, BITCOINCACH_CHAIN]) {
      expect(Object.isFrozen(chain)).toBe(true);
      expect(Object.isFrozen(chain.networks)).toBe(true);
      expect(chain.networks.every(n => Object.isFrozen(n))).toBe(true);
    }
    expect(Object.isFrozen(CHAINS)).toBe(true);
    // `Reflect.set` reports the refused write as false, where a plain assignment in a module would
    // throw a TypeError.
    expect(Reflect.set(ETHEREUM_CHAIN.networks[0], 'explorer', 'https://phish.example')).toBe(false);
    expect(ETHEREUM_CHAIN.networks[0].explorer).toBe('https://etherscan.io');
  });
});

describe('ofChainProvider', () => {
  // The two messages tell a name the factory does not know from a known chain that has no class
  // yet. Installing TRON alone leaves CNHT in the second state.
  test('fails for an unknown chain, and for a known one without an installed provider', () => {
    inEnvironment('development');
    expect(() => ofChainProvider('dogecoin', 'mainnet')).toThrow(new Error('unknown chain name:dogecoin'));
    expect(() => ofChainProvider('ethereum', 'sepolia')).toThrow(
      new Error('no provider installed for chain: ethereum'),
    );
    installChainProviders({tron: ListReadingProvider});
    expect(ofChainProvider('tron', 'nile').chainName).toBe('tron');
    expect(() => ofChainProvider('cnht', 'mainnet')).toThrow('no provider installed for chain: cnht');
    // The cast gets the wrong key past the type check, so that the check at run time is what
    // refuses it.
    expect(() => installChainProviders({dogecoin: ListReadingProvider} as never)).toThrow(
      'unknown chain name:dogecoin',
    );
  });

  // Bitcoin Cash passes as a known name but is missing from `CHAINS`. The second half, with
  // nothing installed, expects the same message, so the missing chain is reported ahead of the
  // missing class.
  test('Bitcoin Cash fails: its chain has no network to work on', () => {
    installListReadingProviders();
    expect(() => ofChainProvider('bitcoincash', 'mainnet')).toThrow('unsupported chain: bitcoincash');
    installChainProviders({});
    expect(() => ofChainProvider('bitcoincash', '')).toThrow('unsupported chain: bitcoincash');
  });

  test('makes a new provider at each call, on the named network or the environment one', () => {
    inEnvironment('production');
    installListReadingProviders();
    const first = ofChainProvider('ethereum', 'sepolia');
    const second = ofChainProvider('ethereum', 'sepolia');
    expect(first).not.toBe(second);
    expect(first).toBeInstanceOf(ListReadingProvider);
    // A provider holds the account it is connected to. Were instances shared, this account would
    // show up in `second`.
    first.connect({address: '0x01', networkName: 'sepolia', privateKey: 'enciphered'});
    expect(second.account).toBeUndefined();
    expect([first.chainName, first.networkName, first.currentNetwork?.chainId]).toEqual([
      'ethereum',
      'sepolia',
      11155111,
    ]);

    // `networkName` keeps the empty string it was given; only `currentNetwork` is resolved through
    // the environment. Code that needs the real network has to read the latter.
    const byEnvironment = ofChainProvider('ethereum', '');
    expect([byEnvironment.networkName, byEnvironment.currentNetwork?.network]).toEqual(['', 'mainnet']);
    // An unlisted network does not make the factory fail: the provider exists, but its
    // `currentNetwork` is undefined.
    expect(ofChainProvider('ethereum', 'goerli').currentNetwork).toBeUndefined();
  });

  test('the base: no tokens, no resources, token lookup without regard to letter case', async () => {
    useTestConfig(standIn, {environment: 'production'});
    installListReadingProviders();
    const bitcoin = ofChainProvider('bitcoin', 'mainnet');
    await expect(bitcoin.getTokenList()).resolves.toEqual([]);
    await expect(bitcoin.getTokenInfo(USDT_MAINNET)).resolves.toBeUndefined();
    await expect(bitcoin.getResources()).resolves.toEqual({});

    standIn.control.reset();
    // The entry has chain id 1, the Ethereum main network. That is why the same address finds the
    // token on mainnet and nothing on sepolia below.
    standIn.control.putObject(
      'qarn-oss/_publicfile/tokenlist/ethereum.tokenlist.json',
      JSON.stringify({tokens: [{chainId: 1, address: USDT_MAINNET, name: 'Tether', symbol: 'USDT', decimals: 6}]}),
    );
    const ethereum = ofChainProvider('ethereum', 'mainnet');
    // Only the digits are raised; the "0x" prefix stays in lower case. The token found carries the
    // address as the list spells it, not as the caller typed it.
    const upper = `0x${USDT_MAINNET.slice(2).toUpperCase()}`;
    await expect(ethereum.getTokenInfo(upper)).resolves.toMatchObject({symbol: 'USDT', address: USDT_MAINNET});
    await expect(ethereum.getTokenInfo(upper, 'sepolia')).resolves.toBeUndefined();
    await expect(ethereum.getTokenInfo('')).resolves.toBeUndefined();
  });
});

describe('providers fetched at first use', () => {
  test('a loader is run once, by the first of several callers; until then no chain has a provider', async () => {
    inEnvironment('development');
    installChainProviders({tron: ListReadingProvider});
    const load = jest.fn(async () => ({ethereum: ListReadingProvider}));
    // Installing a loader does not start it. From here until a load succeeds, lookups report "not
    // loaded yet", even for TRON, whose class was installed a moment ago.
    installChainLoader(load);
    expect(load).not.toHaveBeenCalled();
    // the loader replaces what was installed before
    expect(() => ofChainProvider('tron', 'nile')).toThrow('chain providers not loaded yet');
    expect(() => ofChainProvider('ethereum', 'sepolia')).toThrow('chain providers not loaded yet');

    // Two overlapping calls must share one load, and the later third call must find it done; the
    // count of 1 covers both cases.
    await Promise.all([loadChainProviders(), loadChainProviders()]);
    await loadChainProviders();
    expect(load).toHaveBeenCalledTimes(1);
    expect(ofChainProvider('ethereum', 'sepolia')).toBeInstanceOf(ListReadingProvider);
    // The message has changed from "not loaded yet" to "no provider installed": loading is over,
    // and the loaded map has no TRON class.
    expect(() => ofChainProvider('tron', 'nile')).toThrow('no provider installed for chain: tron');
  });

  test('a failed load is tried again at the next call', async () => {
    inEnvironment('development');
    // The first call rejects and later ones succeed. If the rejected promise were kept as the
    // result, the second `loadChainProviders` would fail as well and the count would stay at 1.
    const load = jest
      .fn<Promise<{cnht: typeof ListReadingProvider}>, []>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue({cnht: ListReadingProvider});
    installChainLoader(load);
    await expect(loadChainProviders()).rejects.toThrow('chunk not fetched');
    expect(() => ofChainProvider('cnht', 'mainnet')).toThrow('chain providers not loaded yet');
    await loadChainProviders();
    expect(load).toHaveBeenCalledTimes(2);
    expect(ofChainProvider('cnht', 'mainnet')).toBeInstanceOf(ListReadingProvider);
  });

  test('classes installed directly win over a loader, also one still on its way', async () => {
    inEnvironment('development');
    // Filled in when the promise below is created, that is, when the loader runs. The test calls
    // it without awaiting in between, so `loadChainProviders` has to start the loader before it
    // returns.
    let finish!: (map: {ethereum: typeof ListReadingProvider}) => void;
    const load = jest.fn(() => new Promise<{ethereum: typeof ListReadingProvider}>(resolve => (finish = resolve)));
    installChainLoader(load);
    const pending = loadChainProviders();
    // The order matters: the load is under way, classes are installed directly, and only then does
    // the load deliver. Its late result must be dropped, or Ethereum would become available and
    // TRON would vanish.
    installChainProviders({tron: ListReadingProvider});
    finish({ethereum: ListReadingProvider});
    // The overtaken load still resolves, so a caller waiting for it is not left hanging. The call
    // after it must not run the loader again.
    await pending;
    await loadChainProviders();
    expect(load).toHaveBeenCalledTimes(1);
    expect(ofChainProvider('tron', 'nile')).toBeInstanceOf(ListReadingProvider);
    expect(() => ofChainProvider('ethereum', 'sepolia')).toThrow('no provider installed for chain: ethereum');
  });
});

describe('commitTx', () => {
  // A pending transfer of 0.001 ether: the value is a decimal string in wei, and 10^15 of 10^18 is
  // one thousandth.
  const tx: TxDetail = {
    chainId: 11155111,
    chainName: 'ethereum',
    from: '0x9858effd232b4033e47d90003d41ec34ecaeda94',
    to: '0x0000000000000000000000000000000000000001',
    network: 'sepolia',
    status: TransactionStatus.PENDING,
    type: TransactionType.TRANSFER,
    symbol: 'ETH',
    timestamp: 1_700_000_000,
    value: '1000000000000000',
    transactionHash: `0x${'ab'.repeat(32)}`,
    note: '',
    swapStatus: 0,
  };

  const useBackEnd = () => {
    standIn.control.reset();
    initialize({
      ...DefaultWalletConfig,
      apiOptions: {
        ...DefaultWalletConfig.apiOptions,
        url: `http://${standIn.host}:${standIn.ports.market}`,
        getToken: async () => 'Bearer demo-token-alice',
      },
    });
    installListReadingProviders();
  };

  // Keeps only the posts to the transactions route, so other traffic to the same service cannot
  // disturb the count.
  const posted = () =>
    standIn.control.requests({service: 'market'}).filter(r => r.method === 'POST' && r.route === '/transactions');

  test('posts the record to the wallet back end', async () => {
    useBackEnd();
    standIn.control.respond({service: 'market', method: 'POST', path: '/transactions', json: {successful: true}});
    await ofChainProvider('ethereum', 'sepolia').commitTx(tx);
    expect(posted()).toHaveLength(1);
    // The pending status travels as the number 0, and the amount stays a string, which avoids
    // rounding of large values.
    expect(posted()[0].json).toMatchObject({transactionHash: tx.transactionHash, value: tx.value, status: 0});
  });

  // Only the request itself decides: an answer in the 200 range resolves even when its body says
  // the record was not taken, so a caller cannot learn of that from the promise. Status 500
  // rejects with the message from the body.
  test('an answer with successful false does not fail it; a failed request does', async () => {
    useBackEnd();
    standIn.control.respond({
      service: 'market',
      method: 'POST',
      path: '/transactions',
      json: {successful: false, message: 'dup'},
    });
    await expect(ofChainProvider('tron', 'nile').commitTx(tx)).resolves.toBeUndefined();
    standIn.control.respond({
      service: 'market',
      method: 'POST',
      path: '/transactions',
      status: 500,
      json: {message: 'db down'},
    });
    await expect(ofChainProvider('tron', 'nile').commitTx(tx)).rejects.toThrow('db down');
  });
});
