/*
 * Checks which address and credentials the Ethereum JSON-RPC client chooses, and how its calls
 * behave on the wire. The first group builds requests and providers and reads their fields, so
 * nothing is sent. The second points the address function of the build settings at a small HTTP
 * server, so that real ethers calls pass through the app's HTTP client and the server records what
 * arrives. Wallet context and build settings are shared by the whole module: they must be set
 * before a provider is made, because its constructor computes the address, and they are reset
 * after each test.
 */
import {createServer, type IncomingMessage, type Server} from 'node:http';
import type {AddressInfo} from 'node:net';
import {Network} from 'ethers';
import {standInHostFor} from '../../../../devserver';
import {DefaultWalletConfig, resetWalletBuildSettings, setWalletBuildSettings, walletBuildSettings} from '../config';
import {initialize, resetWalletContext} from '../context';
import {CustomInfuraProvider, DEFAULT_PROJECT_ID, getInfuraProvider, infuraRequest} from './infura';

/**
 * Has to be a loopback host: the tests send credentials to it over plain HTTP, which
 * `platformGetUrl` refuses for other hosts.
 */
const HOST = standInHostFor(__filename);
const ID = '0123456789abcdef0123456789abcdef';
const SECRET = 'fedcba9876543210fedcba9876543210';
/**
 * The user name is empty, as in `setCredentials('', projectSecret)`, so the encoded text starts
 * with the colon.
 */
const basic = (secret: string) => `Basic ${Buffer.from(`:${secret}`).toString('base64')}`;

afterEach(() => {
  resetWalletContext();
  resetWalletBuildSettings();
});

describe('the connection', () => {
  const withCryptoUrl = (cryptoUrl: string) => initialize({...DefaultWalletConfig, cryptoUrl});

  // A name listed in `PUBLIC_HOSTS` ignores the proxy domain; any other name, such as "bnb", ends
  // at `mainnet.` plus that domain.
  test.each([
    [
      'the main network through the configured proxy',
      'rpc.operator.example',
      'mainnet',
      'https://mainnet.rpc.operator.example/v3/',
    ],
    ['the main network through the built-in proxy', '', 'mainnet', 'https://mainnet.builtin.example/v3/'],
    [
      '"homestead" is the main network',
      'rpc.operator.example',
      'homestead',
      'https://mainnet.rpc.operator.example/v3/',
    ],
    ['sepolia on the service', 'rpc.operator.example', 'sepolia', 'https://sepolia.infura.io/v3/'],
    ['goerli on the service', '', 'goerli', 'https://goerli.infura.io/v3/'],
    ['matic on the service', '', 'matic', 'https://polygon-mainnet.infura.io/v3/'],
    ['arbitrum on the service', '', 'arbitrum', 'https://arbitrum-mainnet.infura.io/v3/'],
    [
      'a network without a public host through the proxy',
      'rpc.operator.example',
      'bnb',
      'https://mainnet.rpc.operator.example/v3/',
    ],
  ])('%s', (_name, cryptoUrl, network, prefix) => {
    // Set in every row, so that rows with a configured domain show that it wins over the built-in
    // one, and rows with an empty one show the fallback.
    setWalletBuildSettings({rpcProxyDomain: 'builtin.example'});
    withCryptoUrl(cryptoUrl);
    const request = infuraRequest(Network.from(network), ID, SECRET);
    expect(request.url).toBe(`${prefix}${ID}`);
    expect(request.headers.authorization).toBe(basic(SECRET));
    expect(request.allowGzip).toBe(true);
  });

  test('without a network, project id or secret', () => {
    setWalletBuildSettings({rpcProxyDomain: 'builtin.example'});
    const request = infuraRequest(null);
    expect(request.url).toBe(`https://mainnet.builtin.example/v3/${DEFAULT_PROJECT_ID}`);
    expect(request.headers.authorization).toBeUndefined();
    expect(new CustomInfuraProvider(null).isCommunityResource()).toBe(true);
  });

  test('getInfuraProvider takes the network and the credentials of the build settings', () => {
    setWalletBuildSettings({rpcProxyDomain: 'builtin.example', rpcProjectId: ID, rpcProjectSecret: SECRET});
    initialize({...DefaultWalletConfig, cryptoUrl: ''});
    const mainnet = getInfuraProvider('mainnet');
    expect(mainnet._getConnection().url).toBe(`https://mainnet.builtin.example/v3/${ID}`);
    expect(mainnet._getConnection().headers.authorization).toBe(basic(SECRET));
    expect([mainnet.projectId, mainnet.isCommunityResource()]).toEqual([ID, false]);
    expect(getInfuraProvider('sepolia')._getConnection().url).toBe(`https://sepolia.infura.io/v3/${ID}`);
    expect(getInfuraProvider('mainnet')).not.toBe(mainnet);
    // `PUBLIC_HOSTS` does list goerli, but the factory accepts just the networks of
    // `ETHEREUM_CHAIN`.
    expect(() => getInfuraProvider('goerli')).toThrow('unsupported ethereum network: goerli');
  });
});

describe('requests through the app HTTP client', () => {
  // One entry for each HTTP request; `methods` is a list because a JSON-RPC request may carry a
  // batch of calls.
  interface Seen {
    url: string;
    authorization?: string;
    methods: string[];
  }
  let server: Server;
  let port: number;
  let seen: Seen[];
  // How many of the coming requests are answered with status 429.
  let throttleNext: number;

  const body = async (request: IncomingMessage) => {
    const chunks: Buffer[] = [];
    for await (const chunk of request) {
      chunks.push(chunk as Buffer);
    }
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  };

  beforeAll(async () => {
    server = createServer(async (request, response) => {
      const payload = await body(request);
      const calls: {id: number; method: string}[] = Array.isArray(payload) ? payload : [payload];
      // Recorded before the throttle check, so refused attempts count as well.
      seen.push({
        url: request.url ?? '',
        authorization: request.headers.authorization,
        methods: calls.map(c => c.method),
      });
      if (throttleNext > 0) {
        throttleNext--;
        response.writeHead(429, {'content-type': 'text/plain'});
        response.end('slow down');
        return;
      }
      // 0x10 is the block number 16 that the tests expect.
      const answers = calls.map(call => ({
        jsonrpc: '2.0',
        id: call.id,
        result: call.method === 'eth_blockNumber' ? '0x10' : '0x7',
      }));
      response.writeHead(200, {'content-type': 'application/json'});
      // A single call must get a single object back, a batch an array.
      response.end(JSON.stringify(Array.isArray(payload) ? answers : answers[0]));
    });
    // Port 0 lets the system pick a free port, which can be read once the server listens.
    await new Promise<void>(resolve => server.listen(0, HOST, resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>(resolve => server.close(() => resolve())));

  beforeEach(() => {
    seen = [];
    throttleNext = 0;
    setWalletBuildSettings({
      rpcProxyDomain: 'builtin.example',
      rpcProjectId: ID,
      rpcProjectSecret: SECRET,
      // The chosen host becomes the first path segment, so the recorded path shows where the call
      // would have gone.
      ethereumRpcUrl: (host, projectId) => `http://${HOST}:${port}/${host}/v3/${projectId}`,
    });
    initialize({...DefaultWalletConfig, cryptoUrl: 'rpc.operator.example'});
  });

  test('a call carries the address and basic authentication with the secret', async () => {
    await expect(getInfuraProvider('mainnet').getBlockNumber()).resolves.toBe(16);
    // Exactly one request: with a static network ethers does not ask for the chain id first.
    expect(seen).toEqual([
      {url: `/mainnet.rpc.operator.example/v3/${ID}`, authorization: basic(SECRET), methods: ['eth_blockNumber']},
    ]);
  });

  test('a throttled call is tried again', async () => {
    // Two refusals and one answer make the three recorded requests.
    throttleNext = 2;
    await expect(getInfuraProvider('sepolia').getBlockNumber()).resolves.toBe(16);
    expect(seen.map(s => s.url)).toEqual(Array(3).fill(`/sepolia.infura.io/v3/${ID}`));
  });

  test('answers are not cached: a second nonce read reaches the node', async () => {
    const provider = getInfuraProvider('mainnet');
    const address = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
    await provider.getTransactionCount(address, 'pending');
    await provider.getTransactionCount(address, 'pending');
    expect(seen.flatMap(s => s.methods)).toEqual(['eth_getTransactionCount', 'eth_getTransactionCount']);
  });

  test('the secret is never sent over plain HTTP off this machine', async () => {
    // Neither HTTPS nor loopback, so the check throws before the HTTP client is called; the
    // message tells this refusal from a failed connection.
    walletBuildSettings.ethereumRpcUrl = () => 'http://rpc.invalid/v3/x';
    await expect(getInfuraProvider('mainnet').getBlockNumber()).rejects.toThrow(
      'refused to send RPC credentials over plain HTTP',
    );
  });
});
