import {secp256k1} from '@noble/curves/secp256k1.js';
import {bytesToHex} from '@noble/hashes/utils.js';
import {DEMO_USERS, fail, ok, standInHostFor, type AnswerRule, type StandIn} from '../../../../devserver';
import {addressOfPublicKey} from '../../../../devserver/cnhtSignature';
import {isHttpError, isHttpTimeout} from '../../../platform/http';
import {withLocalStandIn} from '../../../../test/helpers/localStandIn';
import {standInWalletConfig} from '../../../../test/helpers/walletConfig';
import {resetWalletBuildSettings, setWalletBuildSettings, type WalletConfig} from '../config';
import {initialize, resetWalletContext} from '../context';
import {isSdkError} from '../errors';
import {configureLogger, type LogLevel} from '../logger';
import {ApiService} from './ApiService';
import {OutcomeUnknownError} from './errors';
import {rpc} from './rpc';

let standIn: StandIn;
withLocalStandIn(standInHostFor(__filename), s => (standIn = s));

const TOKEN = 'Bearer demo-token-alice';
const MD5_OLD = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
const MD5_NEW = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
const SIGNATURE = `0x${'5a'.repeat(64)}1b`;
const RECOVER_TOKEN = 'recover-7f3a9c2e41d8';

type Line = {level: LogLevel; line: string; values: unknown[]};
/**
 * The hook below replaces this array before each test. The logger's write callback looks the
 * variable up on each call, so it follows the replacement.
 */
let lines: Line[] = [];
let language = 'zh-CN';
let token: string | null = TOKEN;

/**
 * The getters return the module variables as they are when asked, not as they were when the
 * configuration was built. The overrides are spread last and therefore win over the defaults.
 */
function config(overrides: Partial<WalletConfig> = {}, api: Partial<WalletConfig['apiOptions']> = {}): WalletConfig {
  return standInWalletConfig(
    standIn,
    {getLanguage: () => language, ...overrides},
    {getToken: async () => token, ...api},
  );
}

/**
 * The service name comes before the spread, so a rule that names its own service would override
 * it.
 */
const base = (rule: AnswerRule) => standIn.control.respond({service: 'base', ...rule});
const market = (rule: AnswerRule) => standIn.control.respond({service: 'market', ...rule});
const requests = (service: 'base' | 'market', route?: string) => standIn.control.requests({service, route});
const warnings = () => lines.filter(line => line.level === 'warning');

// The order matters at the end: the logger is set before the context is initialised, because
// initialising writes a log line and the masking test counts it.
beforeEach(() => {
  standIn.control.clearRules();
  standIn.control.clearRequests();
  resetWalletContext();
  resetWalletBuildSettings();
  lines = [];
  language = 'zh-CN';
  token = TOKEN;
  configureLogger({write: (level, line, ...values) => lines.push({level, line, values})});
  initialize(config());
});

afterAll(() => {
  resetWalletContext();
  resetWalletBuildSettings();
  configureLogger({});
});

describe('rpc', () => {
  it('gives the same client while the addresses stay, a new one after the CNHT address changes', async () => {
    const first = await rpc();
    expect(await rpc()).toBe(first);
    // The wallet back end's address gains a version path, while the CNHT address is used as
    // configured.
    expect(first.baseURL).toEqual({
      walletApi: `http://${standIn.host}:${standIn.ports.market}/v1.0.0`,
      cnhtApi: standIn.urls.base,
    });

    // The new address differs from the first client's only by its trailing slash, and that is
    // enough for a new client.
    initialize(config({}, {cnhtApiHost: `${standIn.urls.base}/`}));
    const second = await rpc();
    expect(second).not.toBe(first);
    // Asking with the second client's own two addresses gives back the very same object, so code
    // that holds the addresses shares the client with its token.
    expect(ApiService.getInstance(second.baseURL.walletApi, second.baseURL.cnhtApi)).toBe(second);

    // the client handed out before keeps working on its own addresses
    base({path: '/wallet/setting', json: ok({transfer: {min_amount: 1}})});
    await first.cnht.getCnhtSetting();
    expect(requests('base', '/wallet/setting')).toHaveLength(1);
  });

  it('sets the token afresh on every call and falls back to the configured development token', async () => {
    const api = await rpc();
    expect(api.getToken()).toBe(TOKEN);
    // With nobody signed in the fallback token is used. The two values show that the 'Bearer '
    // prefix is added when it is missing and not doubled when it is there; with neither token the
    // result is the empty text, and no Authorization header is sent.
    token = null;
    initialize(config({}, {fallbackToken: 'dev-token-1'}));
    expect((await rpc()).getToken()).toBe('Bearer dev-token-1');
    initialize(config({}, {fallbackToken: 'Bearer dev-token-2'}));
    expect((await rpc()).getToken()).toBe('Bearer dev-token-2');
    initialize(config());
    expect((await rpc()).getToken()).toBe('');
  });
});

describe('headers and queries', () => {
  it('carry the token and the language of the moment, and none of the app client headers', async () => {
    market({path: '/transactions', json: {successful: true, data: {totalCount: 0, result: []}}});
    const api = await rpc();
    await api.transaction.queryTransactions({offset: 0});
    // The language changes without a new initialisation and without a new client, so the second
    // header proves that it is read for each request.
    language = 'en';
    await api.transaction.queryTransactions({offset: 0});

    const [first, second] = requests('market', '/transactions');
    expect(first.headers.authorization).toBe(TOKEN);
    expect(first.headers['accept-language']).toBe('zh-CN');
    expect(second.headers['accept-language']).toBe('en');
    for (const name of ['x-application-id', 'x-application-version', 'x-device-id']) {
      expect(first.headers[name]).toBeUndefined();
    }
  });

  it('leave Authorization out when nobody is signed in and no fallback is configured', async () => {
    token = null;
    base({path: '/wallet/setting', json: ok({})});
    await (await rpc()).cnht.getCnhtSetting();
    expect(requests('base', '/wallet/setting')[0].headers.authorization).toBeUndefined();
  });

  it('send the present members of a filter and leave absent and null ones out', async () => {
    market({path: '/transactions', json: {successful: true, data: {totalCount: 0, result: []}}});
    await (
      await rpc()
    ).transaction.queryTransactions({
      offset: 20,
      limit: 10,
      address: 'T a&b',
      contract: undefined,
      network: null,
      type: '',
      filterType: -1,
    });
    const [request] = requests('market', '/transactions');
    // Only undefined and null are left out: the empty type and the -1 are real filter values and
    // must travel. The blank becomes %20 and the ampersand %26; a raw ampersand would cut the
    // address off at 'T a' and start a new parameter.
    expect(request.path.split('?')[1]).toBe('offset=20&limit=10&address=T%20a%26b&type=&filterType=-1');
  });

  it('encode path arguments, so a hash cannot reach another route', async () => {
    market({method: 'PUT', path: /^\/transactions\//, json: {successful: true}});
    await (await rpc()).transaction.updateTransaction('0xab/../users', {transactionHash: '0xab', status: 1});
    // Both slashes arrive as %2F, so the whole hash stays one path segment and the '..' in it
    // cannot climb to the users route.
    expect(requests('market')[0].path).toBe('/v1.0.0/transactions/0xab%2F..%2Fusers');
  });
});

describe('error mapping', () => {
  // The text starts with the message, else the code, else 'HTTP' and the status; the field errors
  // follow directly, joined by semicolons. So 'bad' with two field errors gives 'badamount must be
  // positive;to is empty', and a 422 without a message gives 'HTTP 422amount is required'. An
  // empty message counts as missing.
  it.each<[string, number, AnswerRule, string]>([
    [
      'message and field errors, joined without separator',
      400,
      {json: {message: 'bad', fieldErrors: {amount: 'must be positive', to: 'is empty'}}},
      'badamount must be positive;to is empty',
    ],
    ['no body', 502, {}, 'HTTP 502'],
    ['a code without message', 409, {json: {code: 'DUPLICATE'}}, 'DUPLICATE'],
    ['an empty message, then the code', 403, {json: {message: '', code: 40301}}, '40301'],
    ['a body that is not JSON', 500, {text: '<html>busy</html>'}, 'HTTP 500'],
    [
      'field errors without a message',
      422,
      {json: {fieldErrors: {amount: 'is required'}}},
      'HTTP 422amount is required',
    ],
  ])('%s', async (_name, status, rule, message) => {
    base({path: '/wallet/fee', status, ...rule});
    market({path: '/api/data/price', status, ...rule});
    const api = await rpc();
    // The same answer is served by both services, which shows that their calls share one error
    // mapping.
    for (const call of [() => api.cnht.getFee(5), () => api.price.getPrice('ETH', 'USD')]) {
      // A call that unexpectedly succeeds yields null here, which the first assertion below then
      // rejects.
      const error = await call().then(
        () => null,
        (failure: unknown) => failure as Error & {status?: number},
      );
      expect(error).toBeInstanceOf(Error);
      expect(error!.message).toBe(message);
      expect(error!.status).toBe(status);
      // An answered refusal is a plain error that carries the status. Callers cannot recognise it
      // with the SDK or transport checks and have to look at its status or message.
      expect(isSdkError(error)).toBe(false);
      expect(isHttpError(error)).toBe(false);
    }
    expect(warnings().map(line => line.values[0])).toEqual([status, status]);
  });

  it('passes a failure without an answer on as the transport error, with nothing of the request in it', async () => {
    base({path: '/wallet/users/wallet', drop: true});
    const error = await (await rpc()).cnht.getWallet().catch((failure: unknown) => failure);
    expect(isHttpError(error)).toBe(true);
    // Unlike a refusal, a dropped connection keeps its transport error, whose kind tells it from a
    // time-out. The request is not attached, so a caller that logs the error does not write out
    // the token or the body.
    expect((error as {kind: string}).kind).toBe('network');
    expect((error as {request?: unknown}).request).toBeUndefined();
    expect(warnings()).toHaveLength(1);
    expect(JSON.stringify(warnings())).not.toContain('demo-token-alice');
  });

  it('fails on an envelope without data with the server message; the back end answer passes whole', async () => {
    // The CNHT calls unwrap the envelope and throw if it has no data: a refusal gives the server's
    // own message, a success without data a fixed text. The back-end call below resolves even with
    // successful false, so its caller must test that member.
    base({path: '/wallet/transfer', json: fail(40010, 'insufficient balance')});
    base({path: '/wallet/users/wallet', json: ok()});
    market({path: '/transactions', method: 'POST', json: {successful: false, message: 'duplicate'}});
    const api = await rpc();
    await expect(api.cnht.transfer({from: 'a', to: 'b', amount: 1})).rejects.toThrow('insufficient balance');
    await expect(api.cnht.getWallet()).rejects.toThrow('answer without data');
    await expect(
      api.transaction.commitTransaction({
        chainName: 'tron',
        from: 'a',
        to: 'b',
        network: 'nile',
        status: 0,
        type: 1,
        symbol: 'TRX',
        timestamp: 1,
        value: '1',
        transactionHash: '0x1',
      }),
    ).resolves.toEqual({successful: false, message: 'duplicate'});
  });
});

describe('wallet back end', () => {
  it('corrects swap records of a page', async () => {
    const result = [
      {type: 2, swapId: 's1', status: 1, swapStatus: 3},
      {type: 2, swapId: 's2', status: 1, swapStatus: 9},
      {type: 2, swapId: 's3', status: 1, swapStatus: 8},
      {type: 2, status: 1, swapStatus: 3},
      {type: 1, status: 1},
      {type: 2, swapId: 's4', status: 0, swapStatus: 9},
    ];
    market({path: '/transactions', json: {successful: true, data: {totalCount: 6, result}}});
    const page = await (await rpc()).transaction.queryTransactions({offset: 0, limit: 10});
    expect(page.totalCount).toBe(6);
    // A record is corrected only if it has type 2 and a swap id. Its status then follows
    // swapStatus: 3 gives 0, 9 gives 2, and with 8 the status stays 1. The fourth record lacks a
    // swap id and the fifth has another type, so both keep their 1; the last goes from 0 to 2.
    expect(page.result.map(record => record.status)).toEqual([0, 2, 1, 1, 1, 2]);
  });

  // Missing data on a successful answer counts as an empty page, but data without a result list is
  // an error, so that a malformed answer is not taken for an empty history.
  it.each([
    ['no data', {successful: true, data: null}, {totalCount: 0, result: []}],
    ['a refusal', {successful: false, message: 'bad filter'}, 'bad filter'],
    ['data that is not a page', {successful: true, data: {totalCount: 1}}, 'answer without a page'],
  ])('reads a page answer with %s', async (_name, json, expected) => {
    market({path: '/transactions', json, times: 1});
    const query = (await rpc()).transaction.queryTransactions({offset: 0});
    if (typeof expected === 'string') {
      await expect(query).rejects.toThrow(expected);
    } else {
      await expect(query).resolves.toEqual(expected);
    }
  });

  it('asks the address book with offset 0 and limit 10 by default and sets each entry the icon of its chain', async () => {
    const result = [
      {addressId: 1, address: '0xa', chainName: 'ethereum', icon: 'stale.png'},
      {addressId: 2, address: 'qz', chainName: 'bitcoincash', icon: 'stale.png'},
      {addressId: 3, address: 'T1', chainName: 'tron'},
    ];
    market({path: '/users/accounts/addresses', json: {successful: true, data: {totalCount: 3, result}}});
    const api = await rpc();
    const page = await api.transferAddress.queryAddresses();
    // The filter is spread over the defaults, so its offset and limit replace 0 and 10 while the
    // chain name is added after them.
    await api.transferAddress.queryAddresses({offset: 10, limit: 5, chainName: 'tron'});

    const [first, second] = requests('market', '/users/accounts/addresses');
    expect(first.path.split('?')[1]).toBe('offset=0&limit=10');
    expect(second.path.split('?')[1]).toBe('offset=10&limit=5&chainName=tron');
    expect(page.result.map(entry => entry.icon)).toEqual([
      '/_publicfile/tokenlist/chain/ethereum-eth-logo.png',
      undefined,
      '/_publicfile/tokenlist/chain/tron-trx-logo.png',
    ]);
    // The chain list has no bitcoincash, so its stale icon is removed and none is set. The key
    // itself must be gone, which the comparison with undefined above cannot tell.
    expect('icon' in page.result[1]).toBe(false);
  });

  it('asks the CNHT price path once and falls back to one back-end price per symbol', async () => {
    base({path: '/wallet/tool/prices', json: ok({USDT: 1, ETH: 3000})});
    const api = await rpc();
    const direct = await api.price.getMultiPrice(['eth', 'usdt'], 'usd');
    // The map keeps the order of the server's answer, not that of the question. Symbols and
    // currency are sent in upper case, whatever the caller typed.
    expect([...direct]).toEqual([
      ['USDT', 1],
      ['ETH', 3000],
    ]);
    const [asked] = requests('base', '/wallet/tool/prices');
    expect(asked.query.get('fsyms')).toBe('ETH,USDT');
    expect(asked.query.get('currency')).toBe('USD');

    // The successful price rule has to go first, so that the 500 set next makes the look-up turn
    // to the back end.
    standIn.control.clearRules();
    base({path: '/wallet/tool/prices', status: 500, json: {message: 'down'}});
    market({path: '/api/data/price?fsym=ETH&tsyms=usd', json: {usd: 3001}});
    market({path: '/api/data/price?fsym=usdt&tsyms=usd', json: {usd: 1}});
    const fallback = await api.price.getMultiPrice(['ETH', 'usdt'], 'usd');
    // Here the entries follow the order asked. The back end receives each symbol as typed, 'usdt'
    // in lower case, but the key in the map is upper case.
    expect([...fallback]).toEqual([
      ['ETH', 3001],
      ['USDT', 1],
    ]);
    expect(requests('market', '/api/data/price')).toHaveLength(2);
    expect(warnings().some(line => line.line.includes('SDK-getMultiPrice'))).toBe(true);

    // a failing single price fails the whole lookup; an answer without data fails the direct one
    market({path: '/api/data/price?fsym=usdt&tsyms=usd', status: 503});
    // The new 503 rule takes precedence over the earlier one for the same path. ETH still has a
    // price, yet no partial map is returned, so a caller cannot mistake a failed symbol for one
    // without a price.
    await expect(api.price.getMultiPrice(['ETH', 'usdt'], 'usd')).rejects.toThrow('HTTP 503');
    base({path: '/wallet/tool/prices', json: {code: 200, message: 'success'}});
    await expect(api.price.getMultiPriceDirect(['ETH'], 'usd')).rejects.toThrow('{"code":200,"message":"success"}');
  });
});

describe('CNHT service', () => {
  // The members are the test name, the call, then the expected method, route, query and body, the
  // data the server returns and, last, the result. The result is given only where the client
  // unwraps or converts the data.
  type Case = [string, (api: ApiService) => Promise<unknown>, string, string, string, unknown, unknown, unknown?];
  const wallet = {address: '0xc1', public_key: '02ab', amount: 1500000, has_trade_password: true};
  const swap = {swapId: 'sw-1', type: 2};
  const cases: Case[] = [
    ['getWallet', api => api.cnht.getWallet(), 'GET', '/wallet/users/wallet', '', undefined, wallet],
    ['getBalance', api => api.cnht.getBalance('0xc1'), 'GET', '/wallet/users/wallet', '', undefined, wallet, 1500000],
    [
      'checkTradePassword',
      api => api.cnht.checkTradePassword(MD5_OLD),
      'POST',
      '/wallet/check_trade_password',
      '',
      {trade_password: MD5_OLD},
      {correct: true},
      true,
    ],
    ['getCnhtSetting', api => api.cnht.getCnhtSetting(), 'GET', '/wallet/setting', '', undefined, {transfer: {}}],
    ['getFee', api => api.cnht.getFee('2000000'), 'GET', '/wallet/fee', 'amount=2000000', undefined, {fee: 1}],
    [
      'transfer',
      api => api.cnht.transfer({to: '0xd', signature: SIGNATURE}),
      'POST',
      '/wallet/transfer',
      '',
      {to: '0xd', signature: SIGNATURE},
      {transactionHash: 'h'},
    ],
    [
      'swapInPreview',
      api => api.cnht.swapInPreview({from: 'T1'}),
      'POST',
      '/wallet/swap_in/preview',
      '',
      {from: 'T1'},
      {toValue: '1'},
    ],
    [
      'createSwapIn',
      api => api.cnht.createSwapIn({from: 'T1'}),
      'POST',
      '/wallet/swap_in/create',
      '',
      {from: 'T1'},
      {successful: true},
    ],
    [
      'swapInFeeTxSuccess',
      api => api.cnht.swapInFeeTxSuccess({swapId: 's'}),
      'POST',
      '/wallet/swap_in/fee_tx_success',
      '',
      {swapId: 's'},
      {successful: true},
    ],
    [
      'swapInTxSubmitted',
      api => api.cnht.swapInTxSubmitted({swapId: 's'}),
      'POST',
      '/wallet/swap_in/tx_submitted',
      '',
      {swapId: 's'},
      {successful: true},
    ],
    [
      'swapInTxSuccess',
      api => api.cnht.swapInTxSuccess({swapId: 's'}),
      'POST',
      '/wallet/swap_in/tx_success',
      '',
      {swapId: 's'},
      {successful: true},
    ],
    [
      'swapInFailed',
      api => api.cnht.swapInFailed({swapId: 's'}),
      'POST',
      '/wallet/swap_in/failed',
      '',
      {swapId: 's'},
      {successful: true},
    ],
    [
      'swapOutPreview',
      api => api.cnht.swapOutPreview({from: '0xc1'}),
      'POST',
      '/wallet/swap_out/preview',
      '',
      {from: '0xc1'},
      {toValue: '1'},
    ],
    [
      'createSwapOut',
      api => api.cnht.createSwapOut({from: '0xc1', password: MD5_OLD}),
      'POST',
      '/wallet/swap_out/create',
      '',
      {from: '0xc1', password: MD5_OLD},
      {successful: true},
    ],
    [
      'swapOutTxSuccess',
      api => api.cnht.swapOutTxSuccess({swapId: 's'}),
      'POST',
      '/wallet/swap_out/tx_success',
      '',
      {swapId: 's'},
      {successful: true},
    ],
    [
      'swapOutFailed',
      api => api.cnht.swapOutFailed({swapId: 's'}),
      'POST',
      '/wallet/swap_out/failed',
      '',
      {swapId: 's'},
      {successful: true},
    ],
    [
      'getSwapDetail',
      api => api.cnht.getSwapDetail('sw 1'),
      'GET',
      '/wallet/swap/detail',
      'swapId=sw%201',
      undefined,
      {data: swap},
      swap,
    ],
    [
      'getPendingSwapTxs',
      api => api.cnht.getPendingSwapTxs('T1'),
      'GET',
      '/wallet/swap/pending',
      'address=T1',
      undefined,
      {data: [swap]},
      [swap],
    ],
  ];

  // one function argument per column: jest takes a longer parameter list for a `done` callback
  it.each(cases)('%s', async (...row) => {
    const [, call, method, route, query, body, data, result] = row;
    // The rule also fixes the method, so a call with the wrong verb would not get this answer.
    base({method, path: route, json: ok(data)});
    // Without a separate result the data must pass through unchanged. getBalance, for example,
    // receives the whole wallet and gives just its amount, 1500000, and the two swap look-ups take
    // off a second layer named data.
    await expect(call(await rpc())).resolves.toEqual(result === undefined ? data : result);
    const [request] = requests('base', route);
    expect(request.method).toBe(method);
    expect(request.path.split('?')[1] ?? '').toBe(query);
    expect(request.json).toEqual(body);
  });

  it.each<[string, (api: ApiService) => Promise<unknown>, string, string, unknown]>([
    [
      'updateWallet',
      api =>
        api.cnht.updateWallet({
          address: '0xc1',
          public_key: '02ab',
          trade_password: MD5_NEW,
          trade_password_hint: 'h',
          // a record with more members sends only the four of the registration
          ...{extra: 1},
        }),
      'PUT',
      '/wallet/users/wallet',
      {address: '0xc1', public_key: '02ab', trade_password: MD5_NEW, trade_password_hint: 'h'},
    ],
    [
      'changeWalletPassword',
      api => api.cnht.changeWalletPassword({old_trade_password: MD5_OLD, new_trade_password: MD5_NEW}),
      'POST',
      '/wallet/change_trade_password',
      {old_trade_password: MD5_OLD, new_trade_password: MD5_NEW},
    ],
    [
      'recoverWalletPassword',
      api => api.cnht.recoverWalletPassword(RECOVER_TOKEN, MD5_NEW),
      'POST',
      '/wallet/recover_trade_password',
      {trade_password: MD5_NEW},
    ],
  ])('%s gives the whole envelope for the caller to test', async (name, call, method, route, body) => {
    // These three calls resolve even when the server refuses, unlike the other CNHT calls, so a
    // caller that does not test the code would take 40020 for success.
    base({method, path: route, json: fail(40020, 'refused')});
    await expect(call(await rpc())).resolves.toEqual({code: 40020, message: 'refused'});
    const [request] = requests('base', route);
    expect(request.json).toEqual(body);
    // The recovery token travels in the query string and the new password in the body; the other
    // two calls have no such parameter, for which the query gives null.
    expect(request.query.get('recoverToken')).toBe(name === 'recoverWalletPassword' ? RECOVER_TOKEN : null);
  });
});

describe('logging', () => {
  // The token is listed without its 'Bearer ' prefix, so it is found in the log even if only the
  // prefix were cut off.
  const secrets = [MD5_OLD, MD5_NEW, SIGNATURE, RECOVER_TOKEN, 'demo-token-alice'];

  async function refuseSecretCalls(): Promise<void> {
    // the server echoes what it was sent, as some do in their failures
    base({path: /^\/wallet\//, status: 400, json: {message: 'refused', trade_password: MD5_NEW, password: MD5_OLD}});
    const api = await rpc();
    // The order is relied on below: the masking test picks the recovery by index 2 and the
    // transfer by index 5 out of the warnings.
    const calls = [
      () => api.cnht.updateWallet({address: '0xc1', public_key: '02ab', trade_password: MD5_NEW}),
      () => api.cnht.changeWalletPassword({old_trade_password: MD5_OLD, new_trade_password: MD5_NEW}),
      () => api.cnht.recoverWalletPassword(RECOVER_TOKEN, MD5_NEW),
      () => api.cnht.checkTradePassword(MD5_OLD),
      () => api.cnht.createSwapOut({from: '0xc1', toValue: '1', password: MD5_OLD}),
      () => api.cnht.transfer({to: '0xd', amount: 1, signature: SIGNATURE}),
    ];
    for (const call of calls) {
      await expect(call()).rejects.toThrow('refused');
    }
  }

  it.each([false, true])('masks every secret of the request and the answer (HTTP logger %p)', async enabled => {
    // The hook has already initialised the context once; this second call switches the HTTP logger
    // and accounts for the second initialisation line in the count below.
    initialize(config({enableHttpLogger: enabled}));
    await refuseSecretCalls();

    // A 400 is a definite answer, so no call reads anything back and six calls leave exactly six
    // warnings. In total that makes 8 lines with the HTTP logger off and 14 with it on.
    expect(warnings()).toHaveLength(6);
    // two initialisations, one warning per call and, with the HTTP logger, one request line per call
    expect(lines.length).toBe(2 + 6 + (enabled ? 6 : 0));
    // Both the line templates and their values are searched, since a secret could sit in either,
    // at any depth of a nested body.
    const written = JSON.stringify(lines.map(line => [line.line, ...line.values]));
    for (const secret of secrets) {
      expect(written).not.toContain(secret);
    }
    // what is left is still worth reading
    const recover = warnings()[2].values[1] as {method: string; url: string; headers: Record<string, string>};
    expect(recover.method).toBe('POST');
    expect(recover.url).toBe(`${standIn.urls.base}/wallet/recover_trade_password?recoverToken=***`);
    expect(recover.headers).toEqual({Authorization: '***', 'Accept-Language': 'zh-CN'});
    // Masking is by member: the signature is replaced while the recipient and amount stay
    // readable.
    expect(warnings()[5].values[1]).toMatchObject({body: {to: '0xd', amount: 1, signature: '***'}});
  });

  it('writes requests and answers only with the HTTP logger on', async () => {
    base({path: '/wallet/setting', json: ok({transfer: {min_amount: 1}})});
    await (await rpc()).cnht.getCnhtSetting();
    expect(lines.filter(line => line.line.includes('SDK-Http'))).toEqual([]);

    initialize(config({enableHttpLogger: true}));
    await (await rpc()).cnht.getCnhtSetting();
    // The part up to the first '] ' is the prefix of a log line and is cut off, which leaves the
    // bare template to compare.
    expect(
      lines.filter(line => line.line.includes('SDK-Http')).map(line => [line.level, line.line.split('] ')[1]]),
    ).toEqual([
      ['debug', 'SDK-HttpRequest {@request}'],
      ['debug', 'SDK-HttpResponse {status} {@request} {@response}'],
    ]);
  });
});

describe('time-outs and lost answers', () => {
  // Far above what an answer on loopback takes on a loaded machine, so only the held answers run out.
  const LIMIT = 1000;
  // The answer would come after 4000 ms, well past the client's limit of 1000 ms.
  const late: Partial<AnswerRule> = {delayMs: LIMIT * 4, json: ok({})};

  // The outer hook runs first and resets the build settings, so the short limit has to be set
  // here, after it. The pause of 50 ms keeps the second read of the confirmation tests quick.
  beforeEach(() => setWalletBuildSettings({rpcTimeoutMs: LIMIT, rpcRereadDelayMs: 50}));

  it('fails a read that takes too long with the time-out', async () => {
    base({path: '/wallet/users/wallet', ...late});
    const started = Date.now();
    const error = await (await rpc()).cnht.getWallet().catch((failure: unknown) => failure);
    expect(isHttpTimeout(error)).toBe(true);
    // The held answer takes 4000 ms, so an end before 3000 ms shows that the client gave up by
    // itself and did not wait for the answer.
    expect(Date.now() - started).toBeLessThan(LIMIT * 3);
  });

  describe('registration', () => {
    // The address is in mixed case, and the server's copy below has other letters in capitals, so
    // the confirmation passes only if case is ignored.
    const sent = {address: '0xC1aa', public_key: '02ab', trade_password: MD5_NEW};

    it.each<[string, Partial<AnswerRule>]>([
      ['time-out', late],
      ['connection dropped after sending', {drop: true}],
    ])('succeeds after a %s when the server now holds the sent address', async (_name, lost) => {
      base({method: 'PUT', path: '/wallet/users/wallet', ...lost});
      base({method: 'GET', path: '/wallet/users/wallet', json: ok({address: '0xc1AA', public_key: '02ab', amount: 0})});
      const envelope = await (await rpc()).cnht.updateWallet(sent);
      // No answer to the PUT ever arrived; the success is concluded from the wallet that the GET
      // returned.
      expect(envelope.code).toBe(200);
      expect(requests('base', '/wallet/users/wallet').map(request => request.method)).toEqual(['PUT', 'GET']);
    });

    // In none of the three cases is the registration confirmed. The caller then gets the time-out
    // of the PUT itself, even if the read that followed failed with a 500 of its own.
    it.each<[string, AnswerRule]>([
      ['another address', {json: ok({address: '0xother', amount: 0})}],
      ['none', {json: ok({amount: 0})}],
      ['a failing read', {status: 500}],
    ])('fails with the time-out when the server holds %s', async (_name, read) => {
      base({method: 'PUT', path: '/wallet/users/wallet', ...late});
      base({method: 'GET', path: '/wallet/users/wallet', ...read});
      const error = await (await rpc()).cnht.updateWallet(sent).catch((failure: unknown) => failure);
      expect(isHttpTimeout(error)).toBe(true);
      // read at once and again after the pause
      expect(requests('base', '/wallet/users/wallet').map(request => request.method)).toEqual(['PUT', 'GET', 'GET']);
    });

    it('reads nothing back after a refused answer or an unreachable server', async () => {
      base({method: 'PUT', path: '/wallet/users/wallet', status: 500, json: {message: 'broken'}});
      await expect((await rpc()).cnht.updateWallet(sent)).rejects.toThrow('broken');
      // The 500 is an answer, so the outcome is known and the single request is the PUT.
      expect(requests('base', '/wallet/users/wallet')).toHaveLength(1);

      // nothing listens on port 1 of the stand-in's address: no byte was sent
      initialize(config({}, {cnhtApiHost: `http://${standIn.host}:1/1/api/v1`}));
      const error = await (await rpc()).cnht.updateWallet(sent).catch((failure: unknown) => failure);
      // A refused connection means that the registration never left, so the error is passed on as
      // it is.
      expect((error as {code?: string}).code).toBe('ECONNREFUSED');
    });
  });

  describe('password change and recovery', () => {
    it.each<[string, (api: ApiService) => Promise<unknown>, string, Partial<AnswerRule>]>([
      [
        'change',
        api => api.cnht.changeWalletPassword({old_trade_password: MD5_OLD, new_trade_password: MD5_NEW}),
        '/wallet/change_trade_password',
        late,
      ],
      [
        'recovery',
        api => api.cnht.recoverWalletPassword(RECOVER_TOKEN, MD5_NEW),
        '/wallet/recover_trade_password',
        {drop: true},
      ],
    ])('%s: asks whether the new password holds', async (_name, call, route, lost) => {
      base({path: route, ...lost});
      // This answer serves one request only; the second half of the test sets its own.
      base({path: '/wallet/check_trade_password', json: ok({correct: true}), times: 1});
      const api = await rpc();
      // The envelope is made by the client, as the server's answer was lost. It has the form of a
      // normal success, so the caller's test of the code works unchanged.
      await expect(call(api)).resolves.toEqual({code: 200, message: 'success'});
      const [check] = requests('base', '/wallet/check_trade_password');
      // The check is made with the new password: if it holds, the change must have reached the
      // server.
      expect(check.json).toEqual({trade_password: MD5_NEW});

      // Now the server says that the new password does not hold. The caller must get the original
      // failure, a network error after the drop and a time-out after the late answer, and not a
      // success.
      base({path: '/wallet/check_trade_password', json: ok({correct: false})});
      const error = await call(api).catch((failure: unknown) => failure);
      expect(isHttpError(error)).toBe(true);
      expect((error as {kind: string}).kind).toBe(lost.drop ? 'network' : 'timeout');
    });
  });

  describe('transfer and swap creation', () => {
    // A 504 belongs to the lost answers although it has a status, because the gateway cannot tell
    // whether the service behind it carried out the transfer.
    it.each<[string, Partial<AnswerRule>]>([
      ['time-out', late],
      ['connection dropped after sending', {drop: true}],
      ['gateway time-out', {status: 504}],
    ])('a transfer whose answer is lost after a %s has an unknown outcome', async (_name, lost) => {
      base({path: '/wallet/transfer', ...lost});
      const error = await (
        await rpc()
      ).cnht
        .transfer({to: '0xd', signature: SIGNATURE})
        .catch((failure: unknown) => failure);
      // The separate error class lets a caller tell 'may have happened' from 'was refused'.
      // Treating it as a refusal and sending again could pay twice, which is why the message
      // points to the records.
      expect(error).toBeInstanceOf(OutcomeUnknownError);
      expect(isSdkError(error)).toBe(false);
      expect((error as Error).message).toMatch(/outcome of the transfer is unknown.*check the records/i);
      expect((error as Error).message).not.toContain(SIGNATURE);
    });

    const request = {
      chainName: 'tron',
      networkName: 'nile',
      from: 'TSender1',
      to: '0xc1',
      fromValue: '5000000',
      toValue: '4900000',
    };
    // Swap records carry their time in seconds, while Date.now gives milliseconds.
    const nowS = () => Math.floor(Date.now() / 1000);
    // By default the record matches the request above in sender, chain and both values, and is
    // made now. The extra members are spread last, so a test can spoil just one of them.
    const pending = (extra: Record<string, unknown>) => ({
      swapId: 'sw-new',
      type: 2,
      from: 'TSender1',
      chainName: 'tron',
      value: '5000000',
      toValue: '4900000',
      timestamp: nowS(),
      ...extra,
    });

    it('finds a swap-in created despite the lost answer among the pending swaps of the sender', async () => {
      base({path: '/wallet/swap_in/create', ...late});
      base({
        path: '/wallet/swap/pending?address=TSender1',
        json: ok({
          data: [
            pending({swapId: 'sw-old', timestamp: nowS() - 3600}),
            pending({swapId: 'sw-other', value: '6000000'}),
            pending({swapId: 'sw-new'}),
          ],
        }),
      });
      const created = await (await rpc()).cnht.createSwapIn(request);
      // Only one candidate fits. 'sw-old' has the right values but is an hour old, and 'sw-other'
      // is recent but has the value 6000000 where 5000000 was sent. Taking either would tie the
      // caller to a different swap.
      expect(created).toMatchObject({successful: true, transaction: {swapId: 'sw-new'}});
    });

    it('finds a swap-out after a dropped connection, and fails as unknown when none matches', async () => {
      // For a swap-out the pending record is matched the other way round: its source chain is
      // 'cnht' and its target chain is the one named in the request. The record's sender '0xC1'
      // still matches '0xc1', so case does not count.
      const out = {chainName: 'tron', from: '0xc1', toValue: '1000000', password: MD5_OLD};
      base({path: '/wallet/swap_out/create', drop: true});
      base({
        path: '/wallet/swap/pending?address=0xc1',
        json: ok({
          data: [pending({swapId: 'sw-out', from: '0xC1', chainName: 'cnht', toChainName: 'tron', toValue: '1000000'})],
        }),
        times: 1,
      });
      const api = await rpc();
      await expect(api.cnht.createSwapOut(out)).resolves.toMatchObject({transaction: {swapId: 'sw-out'}});

      // The value 999 differs from the 1000000 asked for, so no record can stand for the lost swap
      // and its outcome stays unknown.
      base({path: '/wallet/swap/pending?address=0xc1', json: ok({data: [pending({from: '0xc1', toValue: '999'})]})});
      await expect(api.cnht.createSwapOut(out)).rejects.toBeInstanceOf(OutcomeUnknownError);
      // The swap-out body holds the trade password, and both lost calls were logged, so the whole
      // log is searched for it.
      expect(JSON.stringify(lines)).not.toContain(MD5_OLD);
    });
  });
});

describe('lost answers against the stand-in wallet service', () => {
  // The stand-in drops a request whose client gave up, so the request that the server "carried out late"
  // is sent again by a second client while the first one waits for its second read.
  // As above: only the held answers run out.
  const LIMIT = 1000;
  const lost: AnswerRule = {service: 'base', delayMs: LIMIT * 10, json: ok(), times: 1};
  const sleep = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));

  // The long pause of 5000 ms leaves room for the second client to act between the two reads.
  beforeEach(() => setWalletBuildSettings({rpcTimeoutMs: LIMIT, rpcRereadDelayMs: LIMIT * 5}));

  // A fresh random key for each call gives an address that no earlier test has registered. The
  // flag asks for the compressed form of the public key, from which the address is derived.
  function cnhtKey(): {address: string; public_key: string} {
    const publicKey = bytesToHex(secp256k1.getPublicKey(secp256k1.utils.randomSecretKey(), true));
    return {address: addressOfPublicKey(publicKey)!, public_key: publicKey};
  }

  async function signedInAs(user: (typeof DEMO_USERS)[number]): Promise<{api: ApiService; late: ApiService}> {
    // The token must be set before the client is asked for, because rpc() puts the current token
    // on the client it returns. The second client is built directly and needs the token set by
    // hand.
    token = `Bearer ${user.token}`;
    const api = await rpc();
    return {api, late: new ApiService(api.baseURL.walletApi, api.baseURL.cnhtApi).setToken(token)};
  }

  /** Starts the call, lets its answer be lost, has the server carry it out after the first read. */
  async function carriedOutLate<T>(call: () => Promise<T>, server: () => Promise<unknown>): Promise<T> {
    const result = call();
    // The promise may fail while the code below sleeps, and without a handler Node would report an
    // unhandled rejection. The original promise is still the one returned, so the test sees any
    // failure.
    result.catch(() => {});
    // The call times out at about 1000 ms and the first read finds nothing. At 3000 ms the second
    // client carries the request out, and the second read, due at about 6000 ms, finds the result.
    await sleep(LIMIT * 3);
    await server();
    return result;
  }

  it('a registration carried out late is confirmed by the server wallet', async () => {
    const {api, late} = await signedInAs(DEMO_USERS[0]);
    const registration = {...cnhtKey(), trade_password: MD5_OLD, trade_password_hint: ''};
    // The hold is limited to PUT; the reads that confirm the registration use the same path and
    // must get through.
    standIn.control.respond({...lost, method: 'PUT', path: '/wallet/users/wallet'});
    const envelope = await carriedOutLate(
      () => api.cnht.updateWallet(registration),
      () => late.cnht.updateWallet(registration),
    );
    // The address comes back in lower case because the data is the server's wallet and not an echo
    // of what was sent.
    expect(envelope).toMatchObject({code: 200, data: {address: registration.address.toLowerCase()}});
  });

  it('a password change carried out late is confirmed by the new password', async () => {
    const {api, late} = await signedInAs(DEMO_USERS[1]);
    // The user needs a wallet with a known password before there is anything to change. This
    // registration is answered normally, as the hold is set only afterwards.
    await expect(api.cnht.updateWallet({...cnhtKey(), trade_password: MD5_OLD})).resolves.toMatchObject({code: 200});
    const change = {old_trade_password: MD5_OLD, new_trade_password: MD5_NEW};
    standIn.control.respond({...lost, path: '/wallet/change_trade_password'});
    await expect(
      carriedOutLate(
        () => api.cnht.changeWalletPassword(change),
        () => late.cnht.changeWalletPassword(change),
      ),
    ).resolves.toEqual({code: 200, message: 'success'});
  });

  it('a swap-in created late is found among the pending swaps', async () => {
    const {api, late} = await signedInAs(DEMO_USERS[2]);
    const key = cnhtKey();
    await api.cnht.updateWallet({...key, trade_password: MD5_OLD});
    const from = 'TLsV52sRDL79HXGGm9yzwKibb6BeruhUzy';
    const fromToken = {symbol: 'TRX', decimals: 6};
    // The quote is fetched before the hold is set. Its target address, fee, price and signature go
    // into the creation request unchanged.
    const quote = await api.cnht.swapInPreview({
      chainName: 'tron',
      networkName: 'nile',
      from,
      to: key.address,
      fromToken,
      assetAmount: 10,
    });
    // The value sent is in base units: the 10 TRX of the quote with 6 decimals are 10000000.
    const body = {
      chainName: 'tron',
      networkName: 'nile',
      from,
      to: key.address.toLowerCase(),
      transferTo: quote.transferTo,
      fromValue: '10000000',
      toValue: String(quote.toValue),
      cnhtFee: quote.cnhtFee,
      fromToken,
      signature: quote.signature,
      price: quote.price,
      deductFeeAmount: 0,
    };
    standIn.control.respond({...lost, path: '/wallet/swap_in/create'});
    // Keeps the second client's answer, whose swap id is compared at the end.
    let madeLate: {transaction?: {swapId?: string}} = {};
    const created = await carriedOutLate(
      () => api.cnht.createSwapIn(body),
      async () => (madeLate = await late.cnht.createSwapIn(body)),
    );
    expect(created.successful).toBe(true);
    expect(created.transaction).toMatchObject({from, value: '10000000', chainName: 'tron', type: 2});
    // Equal ids show that the first client found the swap the server had made, and did not create
    // another or pick a different one.
    expect(created.transaction!.swapId).toBe(madeLate.transaction!.swapId);
  });
});
