/*
 * Starts one local server for the whole test run and checks its wallet routes over real HTTP:
 * transaction records, swaps, address book, prices, token lists and the log sink. Most requests go
 * through call, which targets the market address; the others fetch the base, object-store or log
 * address directly. Besides the answers, tests read and set the server's state in process through
 * standIn.control. That state is shared, so it is reset after each test and every test seeds what
 * it needs.
 */
import {readFileSync} from 'node:fs';
import {join} from 'node:path';
import {sha256 as sha256Hash} from '@noble/hashes/sha2.js';
import {createBase58check} from '@scure/base';
import {getAddress} from 'ethers';
import {createStructuredLogger} from '../src/wallet/core/logger';
import {DEMO_USERS, standInHostFor, startStandIn, type StandIn} from './index';
import {DEPOSIT_ADDRESSES} from './walletSeed';

/**
 * Alice is the default caller; Bob is the second user who shows what is kept per user and what is
 * shared.
 */
const [ALICE, BOB] = DEMO_USERS;

/**
 * Assigned in beforeAll, so only hooks and test bodies may read it. The test.each tables are built
 * earlier, while the tests are being collected, when it is still undefined.
 */
let standIn: StandIn;

beforeAll(async () => {
  // Port 0 lets the system choose a free port for the log sink, so its address must be read from
  // standIn.urls.seq.
  standIn = await startStandIn({host: standInHostFor(__filename), ports: {seq: 0}});
});

afterAll(() => standIn.close());

afterEach(() => standIn.control.reset());

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function call(method: string, path: string, token: string | undefined = ALICE.token, json?: unknown) {
  // An undefined token takes the parameter's default, Alice's; an empty string sends no
  // Authorization header. The content type is set only when there is a body to send.
  const answer = await fetch(`${standIn.urls.market}${path}`, {
    method,
    headers: {
      ...(token ? {Authorization: `Bearer ${token}`} : {}),
      ...(json === undefined ? {} : {'Content-Type': 'application/json'}),
    },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  // The body is parsed whatever the status, so refusals must answer JSON too; otherwise this
  // rejects before a test can look at the status.
  return {status: answer.status, body: (await answer.json()) as Json};
}

const A = '0x1111111111111111111111111111111111111111';
const B = '0x2222222222222222222222222222222222222222';
const C = '0x3333333333333333333333333333333333333333';
/**
 * The Sepolia USDT contract of the seeded Ethereum token list, in its mixed-case form. Record 0xa3
 * stores it in lower case, so a query with this form proves that case is ignored.
 */
const USDT = '0xaA8E23Fb1079EA71e0a56F48a2aA51851D8433D0';

/**
 * Builds a Sepolia transfer of 1 ETH (10^18 units at 18 decimals) from A to B. The given fields
 * are spread last and so win; one given as undefined disappears when the record is turned into
 * JSON, which is how a test leaves a field out.
 */
function tx(hash: string, fields: Json = {}): Json {
  return {
    chainId: 11155111,
    chainName: 'ethereum',
    confirmations: 0,
    decimals: 18,
    from: A,
    to: B,
    network: 'sepolia',
    note: '',
    status: 0,
    type: 1,
    symbol: 'ETH',
    timestamp: 1_700_000_000,
    value: '1000000000000000000',
    transactionFee: '0.00042',
    transactionHash: hash,
    swapStatus: 0,
    ...fields,
  };
}

describe('transaction records', () => {
  // Timestamps rise with the hash number, so newest first means 0xa6 down to 0xa1. Record 0xa5
  // runs from B to C and must stay out of every list for A. The seeding repeats for each test
  // because the reset clears the records.
  beforeEach(async () => {
    const records = [
      tx('0xa1', {timestamp: 1_700_000_001}),
      tx('0xa2', {timestamp: 1_700_000_002, from: B, to: A, status: 1}),
      tx('0xa3', {
        timestamp: 1_700_000_003,
        contract: USDT.toLowerCase(),
        symbol: 'USDT',
        decimals: 6,
        value: '5000000',
      }),
      tx('0xa4', {timestamp: 1_700_000_004, status: 2}),
      tx('0xa5', {timestamp: 1_700_000_005, from: B, to: C}),
      tx('0xa6', {timestamp: 1_700_000_006, network: 'mainnet', chainId: 1}),
    ];
    // Posted one after another, and each must succeed, so a refused fixture fails here and not
    // later as a puzzling list.
    for (const record of records) {
      expect((await call('POST', '/transactions', ALICE.token, record)).body.successful).toBe(true);
    }
  });

  // Each row gives a query and the hashes it must list, in order. An empty contract differs from
  // an absent one: it drops the token transfer 0xa3, and network=sepolia then drops 0xa6, leaving
  // 0xa4, 0xa2 and 0xa1. The sent filter still includes the failed 0xa4.
  test.each([
    [
      'every record of an address, newest first, each with its direction',
      'address=' + A,
      ['0xa6', '0xa4', '0xa3', '0xa2', '0xa1'],
    ],
    ['received (filterType 0)', `address=${A}&filterType=0`, ['0xa2']],
    ['sent (filterType 1)', `address=${A}&filterType=1`, ['0xa6', '0xa4', '0xa3', '0xa1']],
    ['failed (filterType 2)', `address=${A}&filterType=2`, ['0xa4']],
    ['the main coin only (empty contract)', `address=${A}&contract=&network=sepolia`, ['0xa4', '0xa2', '0xa1']],
    ['a token, whatever the case of its contract', `address=${A}&contract=${USDT}`, ['0xa3']],
    ['one network', `address=${A}&network=mainnet`, ['0xa6']],
    ['a status', `address=${A}&status=1`, ['0xa2']],
    [
      'the address in other case',
      `address=${A.toUpperCase().replace('0X', '0x')}&type=1`,
      ['0xa6', '0xa4', '0xa3', '0xa2', '0xa1'],
    ],
  ])('lists %s', async (_case, query, hashes) => {
    const {status, body} = await call('GET', `/transactions?offset=0&limit=10&${query}`);
    expect(status).toBe(200);
    expect(body.successful).toBe(true);
    expect(body.data.result.map((row: Json) => row.transactionHash)).toEqual(hashes);
    // The limit of 10 exceeds every expected list, so here the total must equal the number of rows
    // returned.
    expect(body.data.totalCount).toBe(hashes.length);
    for (const row of body.data.result) {
      // The direction is relative to the queried address: the tens digit repeats the record's
      // type, and the last digit is 1 for sent and 0 for received. A transfer of type 1 is thus 11
      // or 10, and a swap of type 2 is 21 or 20.
      expect(row.transactionType).toBe(row.from === A ? 11 : 10);
    }
  });

  test('pages by offset and limit; a bad parameter is HTTP 400; an unknown token HTTP 401', async () => {
    // A has five records: 0xa6, 0xa4, 0xa3, 0xa2, 0xa1. Offset 1 skips 0xa6 and limit 2 takes the
    // next two, while totalCount still counts all five.
    const page = await call('GET', `/transactions?address=${A}&offset=1&limit=2`);
    expect(page.body.data.totalCount).toBe(5);
    expect(page.body.data.result.map((row: Json) => row.transactionHash)).toEqual(['0xa4', '0xa3']);
    expect((await call('GET', '/transactions?limit=0')).status).toBe(400);
    expect((await call('GET', '/transactions?filterType=7')).status).toBe(400);
    expect((await call('GET', '/transactions', 'nobody')).status).toBe(401);
    expect((await call('POST', '/transactions', 'nobody', tx('0xb1'))).status).toBe(401);
  });

  test('a post without its hash, chain or addresses is refused; a repeated post updates its record', async () => {
    // The empty hash counts as missing just like the dropped from field, and the message names
    // both.
    const missing = await call('POST', '/transactions', ALICE.token, {...tx(''), from: undefined});
    expect(missing.status).toBe(400);
    expect(missing.body).toEqual({successful: false, message: 'missing transactionHash, from'});
    expect((await call('POST', '/transactions', ALICE.token, tx('0xb1', {status: 5}))).status).toBe(400);
    // Hash 0xa1 was already posted by beforeEach. Matching against a one-element array also checks
    // the length, so a second record beside the first would fail.
    await call('POST', '/transactions', ALICE.token, tx('0xa1', {note: 'again'}));
    expect(standIn.control.wallet.transactions().filter(record => record.transactionHash === '0xa1')).toMatchObject([
      {note: 'again'},
    ]);
  });

  test('an update merges the receipt; the market lookup answers the bare record; unknown hashes are said so', async () => {
    const receipt = {
      transactionHash: '0xa1',
      status: 1,
      blockNumber: 123,
      timestamp: 1_700_000_100,
      transactionFee: '0.0004',
    };
    // Bob updates a record that Alice posted, so updates go by hash and not by owner. The receipt
    // has no from field; finding A in the answer shows that the fields it leaves out are kept.
    const updated = await call('PUT', '/transactions/0xa1', BOB.token, receipt);
    expect(updated.body).toMatchObject({successful: true, data: {status: 1, blockNumber: 123, from: A}});
    // Asked from the side of B, the recipient, the same transfer has type 10. The record is the
    // body itself, with no data wrapper and no successful flag.
    const bare = await call('GET', `/transactions/0xa1?address=${B}&contract=`, BOB.token);
    expect(bare.status).toBe(200);
    expect(bare.body).toMatchObject({transactionHash: '0xa1', status: 1, blockNumber: 123, transactionType: 10});
    expect(bare.body.successful).toBeUndefined();

    expect((await call('PUT', '/transactions/0xzz', ALICE.token, {status: 1})).body).toEqual({
      successful: false,
      message: 'transaction not found',
    });
    // A hash in the body that disagrees with the one in the path is refused, so an update cannot
    // land on the wrong record.
    expect((await call('PUT', '/transactions/0xa1', ALICE.token, {transactionHash: '0xa2', status: 1})).status).toBe(
      400,
    );
    expect((await call('GET', '/transactions/0xzz')).status).toBe(404);
  });
});

describe('swap rows', () => {
  test('the service’s swaps join their owner’s list once, as swap out on the sending side and in on the other', async () => {
    const cnhtAddress = '0x4444444444444444444444444444444444444444';
    // Makes this address Alice's server wallet, so that the receiving side of the swap belongs to
    // her as well.
    standIn.control.wallet.setServerWallet(ALICE.profile.im_id, {address: cnhtAddress});
    // Swap routes live under the base address, not the market one, so call cannot be used. Only
    // the parsed body is returned; a failed step shows up when its data is read.
    const base = async (path: string, json: Json) =>
      (
        await fetch(`${standIn.urls.base}${path}`, {
          method: 'POST',
          headers: {Authorization: `Bearer ${ALICE.token}`, 'Content-Type': 'application/json'},
          body: JSON.stringify(json),
        })
      ).json();
    const fromToken = {symbol: 'ETH', decimals: 18};
    const request = {
      chainName: 'ethereum',
      from: A,
      to: cnhtAddress,
      fromToken,
      assetAmount: 0.1,
      networkName: 'sepolia',
    };
    // The steps depend on each other: the preview supplies the amounts, price and signature that
    // create sends back, create supplies the swapId, and tx_submitted ties that swap to chain hash
    // 0xe1.
    const quote = (await base('/wallet/swap_in/preview', request)).data;
    const {transaction: swap} = (
      await base('/wallet/swap_in/create', {
        ...request,
        transferTo: quote.transferTo,
        fromValue: quote.fromValue,
        toValue: String(quote.toValue),
        cnhtFee: quote.cnhtFee,
        signature: quote.signature,
        price: quote.price,
        deductFeeAmount: 0,
      })
    ).data;
    await base('/wallet/swap_in/tx_submitted', {swapId: swap.swapId, transactionHash: '0xe1'});
    // the phone may post the same chain transaction as a record of its own
    await call(
      'POST',
      '/transactions',
      ALICE.token,
      tx('0xe1', {to: DEPOSIT_ADDRESSES.ethereum.sepolia, type: 2, swapId: swap.swapId}),
    );

    // Cuts each row to hash, type, direction code and swap status, the values that tell a swap row
    // from a plain chain record.
    const rows = async (query: string, token = ALICE.token) =>
      (await call('GET', `/transactions?${query}`, token)).body.data.result.map((row: Json) => [
        row.transactionHash,
        row.type,
        row.transactionType,
        row.swapStatus,
      ]);
    // The swap and the posted record share hash 0xe1 but give one row. Status 3 shows that the
    // swap's row won, since the posted record carries swapStatus 0.
    expect(await rows(`address=${A}&contract=`)).toEqual([['0xe1', 2, 21, 3]]);
    // The same swap seen from the receiving wallet, under the contract that stands for CNHT: the
    // code turns from 21 to 20.
    expect(await rows(`address=${cnhtAddress}&contract=0x000000000000000000000000000000000000cnht`)).toEqual([
      ['0xe1', 2, 20, 3],
    ]);
    expect(await rows(`address=${A}&filterType=0`)).toEqual([]);
    // another user sees the posted chain record, not the owner's swap
    expect(await rows(`address=${A}`, BOB.token)).toEqual([['0xe1', 2, 21, 0]]);
  });
});

describe('address book', () => {
  const entry = {address: A, aliasName: 'savings', chainName: 'ethereum', symbol: 'ETH', icon: '', network: 'sepolia'};

  test('add, list by chain with pages, rename, remove; per user', async () => {
    const added = await call('POST', '/users/accounts/addresses', ALICE.token, entry);
    expect(added.body).toMatchObject({successful: true, data: {...entry}});
    const id = added.body.data.addressId;
    // A second entry on another chain, so that the chain filter and the paging below have
    // something to leave out.
    await call('POST', '/users/accounts/addresses', ALICE.token, {
      ...entry,
      address: 'TF17BgPaZYbz8oxbjhriubPDsA7ArKoLX3',
      chainName: 'tron',
      network: 'nile',
      aliasName: 'tron',
    });
    const list = await call('GET', '/users/accounts/addresses?offset=0&limit=10&chainName=ethereum');
    expect(list.body.data).toEqual({
      totalCount: 1,
      result: [expect.objectContaining({addressId: id, aliasName: 'savings'})],
    });
    // Offset 1 reaches the entry added first, so the book lists the latest addition first.
    expect((await call('GET', '/users/accounts/addresses?offset=1&limit=1')).body.data).toMatchObject({
      totalCount: 2,
      result: [{addressId: id}],
    });
    expect((await call('GET', '/users/accounts/addresses', BOB.token)).body.data.totalCount).toBe(0);

    expect(
      (await call('PUT', `/users/accounts/addresses/${id}`, ALICE.token, {aliasName: 'old savings'})).body,
    ).toMatchObject({
      successful: true,
      data: {aliasName: 'old savings', address: A},
    });
    // Bob knows the id but does not own the entry, so both his rename and his removal fail.
    // Alice's own removal afterwards succeeds only because the entry is still there.
    expect((await call('PUT', `/users/accounts/addresses/${id}`, BOB.token, {aliasName: 'mine'})).body.successful).toBe(
      false,
    );
    expect((await call('DELETE', `/users/accounts/addresses/${id}`, BOB.token)).body.successful).toBe(false);
    expect((await call('DELETE', `/users/accounts/addresses/${id}`)).body).toEqual({successful: true});
    expect((await call('GET', '/users/accounts/addresses?chainName=ethereum')).body.data.totalCount).toBe(0);
  });

  // Each change is laid over a valid entry. Malformed or missing addresses answer HTTP 400, but a
  // duplicate answers 200 with successful false, so callers must check the flag as well as the
  // status.
  test.each([
    ['an Ethereum address of the wrong form', {address: '0x123'}, 400],
    [
      'a TRON address of the wrong form',
      {chainName: 'tron', address: '0x1111111111111111111111111111111111111111'},
      400,
    ],
    ['no address', {address: undefined}, 400],
    ['an address already in the book, in other case', {address: A.toUpperCase().replace('0X', '0x')}, 200],
  ])('refuses %s', async (_case, change, status) => {
    // The valid entry goes in first: it is what the duplicate case collides with, and the count of
    // 1 at the end proves that nothing was added.
    await call('POST', '/users/accounts/addresses', ALICE.token, entry);
    const refused = await call('POST', '/users/accounts/addresses', ALICE.token, {...entry, ...change});
    expect(refused.status).toBe(status);
    expect(refused.body.successful).toBe(false);
    expect((await call('GET', '/users/accounts/addresses')).body.data.totalCount).toBe(1);
  });

  test('recent recipients come from the sent records, with the alias of the address book', async () => {
    await call('POST', '/users/accounts/addresses', ALICE.token, {...entry, address: C});
    for (const [hash, to] of [
      ['0xd1', B],
      ['0xd2', C],
      ['0xd3', B],
    ]) {
      await call('POST', '/transactions', ALICE.token, tx(hash, {to}));
    }
    // An incoming transfer: A is its recipient, so it must add nobody to the list of people A has
    // sent to.
    await call('POST', '/transactions', ALICE.token, tx('0xd4', {to: A, from: C}));
    const answer = await fetch(
      `${standIn.urls.base}/wallet/recent_transfer_records?page=1&limit=10&chainName=ethereum&address=${A}&symbol=ETH&networkName=sepolia`,
      {headers: {Authorization: `Bearer ${ALICE.token}`}},
    ).then(response => response.json());
    // B was sent to twice but is listed once, so the total is 2. Only C is in the address book, so
    // only C carries an alias.
    expect(answer.data).toEqual({total: 2, list: [{address: B}, {address: C, alias_name: 'savings'}]});
  });
});

describe('fiat prices', () => {
  test('one symbol in several currencies, keyed as asked; failures on demand', async () => {
    // The coin symbol matches in any case, each currency comes back spelled as it was asked, and
    // the unknown XYZ is left out without an error. The figures are the ETH entries of
    // DEMO_PRICES.
    const price = await call('GET', '/api/data/price?fsym=eth&tsyms=USD,cny,XYZ', undefined);
    expect(price).toEqual({status: 200, body: {USD: 3120.45, cny: 22467.24}});
    expect((await call('GET', '/api/data/price?fsym=ETH', undefined)).status).toBe(400);
    // The failure is limited to the market route; the price tool under the base address must go on
    // answering 200.
    standIn.control.wallet.failPrices(true, 'market');
    expect((await call('GET', '/api/data/price?fsym=ETH&tsyms=USD', undefined)).status).toBe(503);
    const tool = await fetch(`${standIn.urls.base}/wallet/tool/prices?fsyms=ETH&currency=USD`);
    expect(tool.status).toBe(200);
  });
});

describe('token lists', () => {
  // Returns the raw response, so that a test can check either the status or the content.
  const file = (chain: string) =>
    fetch(`${standIn.urls.objectStore}/qarn-oss/_publicfile/tokenlist/${chain}.tokenlist.json`);
  // Decoding throws when the four checksum bytes do not match, so a mistyped TRON address fails
  // without a separate assertion.
  const base58check = createBase58check(sha256Hash);

  test('both files list real-form tokens of both networks, and every icon they name is there', async () => {
    const ethereum = await (await file('ethereum')).json();
    const tron = await (await file('tron')).json();
    expect(new Set(ethereum.tokens.map((token: Json) => token.chainId))).toEqual(new Set([1, 11155111]));
    expect(new Set(tron.tokens.map((token: Json) => token.chainId))).toEqual(new Set([1, 3]));
    for (const token of ethereum.tokens) {
      // getAddress throws on a malformed address or a wrong mixed-case checksum; the comparison
      // also rejects one written all in lower case.
      expect(getAddress(token.address)).toBe(token.address);
    }
    for (const token of tron.tokens) {
      const bytes = base58check.decode(token.address);
      // A TRON address decodes to 21 bytes: the prefix 0x41 and a 20-byte account.
      expect([bytes.length, bytes[0]]).toEqual([21, 0x41]);
    }
    for (const token of [...ethereum.tokens, ...tron.tokens]) {
      // toEqual compares the whole object, so an additional field fails just as a missing one
      // does.
      expect(token).toEqual({
        chainId: expect.any(Number),
        address: expect.any(String),
        name: expect.any(String),
        symbol: expect.any(String),
        displaySymbol: expect.any(String),
        decimals: expect.any(Number),
        logoURI: expect.stringMatching(/^\/_publicfile\//),
        sort: expect.any(Number),
      });
    }
    // Both Ethereum networks name the same USDT and USDC icons, so the set fetches each once. The
    // chain icons are added by hand because no token list names them.
    const icons = [
      ...new Set([...ethereum.tokens, ...tron.tokens].map((token: Json) => token.logoURI)),
      ...['cnht-cnht', 'bitcoin-btc', 'bitcoin-cash-bch', 'ethereum-eth', 'tron-trx'].map(
        name => `/_publicfile/tokenlist/chain/${name}-logo.png`,
      ),
    ];
    for (const icon of icons) {
      const answer = await fetch(`${standIn.urls.objectStore}/qarn-oss${icon}`);
      // The icon's path is part of the compared array, so a failure says which icon is at fault.
      expect([icon, answer.status, answer.headers.get('content-type')]).toEqual([icon, 200, 'image/png']);
    }
  });

  test('the chains’ coins and USDT are served as the app’s own pictures, so the web build shows them', async () => {
    const ownPicture = (name: string) => readFileSync(join(__dirname, '..', 'src', 'res', 'home', 'wallet', name));
    const served = async (icon: string) =>
      Buffer.from(
        await (await fetch(`${standIn.urls.objectStore}/qarn-oss/_publicfile/tokenlist${icon}`)).arrayBuffer(),
      );
    expect((await served('/chain/tron-trx-logo.png')).equals(ownPicture('wallet_tron.png'))).toBe(true);
    expect((await served('/chain/cnht-cnht-logo.png')).equals(ownPicture('logo_rmb.png'))).toBe(true);
    expect((await served('/tokens/USDT-TRC20.png')).equals(ownPicture('wallet_usdt.png'))).toBe(true);
    // the tokens the app has no picture of: a badge each, in its own colour, no two alike
    const badges = await Promise.all(
      ['USDC-ERC20', 'LINK-ERC20', 'USDJ-TRC20'].map(name => served(`/tokens/${name}.png`)),
    );
    // Bytes 1 to 3 of a PNG spell its name; the width and height are big-endian numbers at offsets
    // 16 and 20.
    for (const badge of badges) {
      // a 64 × 64 PNG
      expect([badge.subarray(1, 4).toString('ascii'), badge.readUInt32BE(16), badge.readUInt32BE(20)]).toEqual([
        'PNG',
        64,
        64,
      ]);
    }
    // Buffers in a set compare by identity, so they are turned into strings to make equal pictures
    // collapse into one.
    expect(new Set(badges.map(badge => badge.toString('base64'))).size).toBe(3);
  });

  test('a test may replace or remove a file; a reset brings the seeded one back', async () => {
    standIn.control.wallet.setTokenList('tron', {tokens: []});
    expect(await (await file('tron')).json()).toEqual({tokens: []});
    // Null removes the file, which then answers 404, whereas an empty token list is still served
    // as a file.
    standIn.control.wallet.setTokenList('ethereum', null);
    expect((await file('ethereum')).status).toBe(404);
    standIn.control.reset();
    expect((await (await file('ethereum')).json()).tokens.length).toBeGreaterThan(0);
  });

  test('the service’s deposit addresses pass their chains’ checks', () => {
    expect(getAddress(DEPOSIT_ADDRESSES.ethereum.sepolia)).toBe(DEPOSIT_ADDRESSES.ethereum.sepolia);
    expect(base58check.decode(DEPOSIT_ADDRESSES.tron.nile)[0]).toBe(0x41);
  });
});

describe('controls over HTTP', () => {
  test('a browser test seeds a server wallet, issues a recover token and reads the log sink', async () => {
    // Without a payload the request is a GET, with one a POST. No token is sent, so these routes
    // must answer without a login.
    const control = (op: string, json?: unknown) =>
      fetch(`${standIn.urls.base}/__standin/${op}`, {
        method: json === undefined ? 'GET' : 'POST',
        body: json === undefined ? undefined : JSON.stringify(json),
      }).then(async answer => ({status: answer.status, body: await answer.json()}));
    const seeded = await control('wallet/serverWallet', {userId: BOB.profile.im_id, fields: {amount: 5_000_000}});
    expect(seeded.body.data).toMatchObject({amount: 5_000_000, has_trade_password: false});
    // Reading the amount back in process shows that the HTTP controls and standIn.control act on
    // the same state.
    expect(standIn.control.wallet.serverWallet(BOB.profile.im_id).amount).toBe(5_000_000);
    expect((await control('wallet/serverWallet', {userId: BOB.profile.im_id, fields: {amount: -1}})).status).toBe(400);
    const token = (await control('wallet/recoverToken', {userId: BOB.profile.im_id})).body.data.recoverToken;
    expect(token).toMatch(/^recover-/);
    await fetch(`${standIn.urls.seq}/api/events/raw?clef`, {method: 'POST', body: '{"@t":"2024-01-01T00:00:00Z"}'});
    expect((await control('logs')).body).toEqual([{'@t': '2024-01-01T00:00:00Z'}]);
  });
});

describe('log sink', () => {
  test('keeps the events the library’s logger posts, with their templates and properties', async () => {
    // The app's real logger is pointed at the sink, with its local output silenced. The address
    // passed in ends in a slash, yet the path checked below must not contain a double one.
    const logger = createStructuredLogger('verbose', 'development', `${standIn.urls.seq}/`, () => ({imId: 10001}), {
      write: () => {},
      post: async (url, body, contentType) => {
        const answer = await fetch(url, {method: 'POST', body, headers: {'Content-Type': contentType}});
        expect(answer.status).toBe(201);
      },
    });
    logger.info('SDK-start:{walletId}', 'w1');
    logger.warn('SDK-end:{@params}', {chain: 'tron', password: 'secret'});
    // The logger holds events back, so they must be flushed before the sink is read. Both then
    // arrive in one batch, which is why a single request is expected below.
    await logger.flush();
    const events = standIn.control.logs();
    expect(events).toMatchObject([
      {'@mt': 'SDK-start:{walletId}', '@l': 'Information', walletId: 'w1', imId: 10001},
      {'@mt': 'SDK-end:{@params}', '@l': 'Warning', params: {chain: 'tron'}},
    ]);
    // toMatchObject ignores additional properties, so a leaked password would pass the check
    // above; searching the whole stored text rules it out anywhere.
    expect(JSON.stringify(events)).not.toContain('secret');
    const seen = standIn.control.requests({service: 'seq'});
    expect(seen.map(request => [request.path, request.headers['content-type']])).toEqual([
      ['/api/events/raw?clef', 'application/vnd.serilog.clef'],
    ]);
  });

  test('a batch with a line that is no event is refused whole; a reset empties the sink', async () => {
    const post = (body: string) => fetch(`${standIn.urls.seq}/api/events/raw?clef`, {method: 'POST', body});
    // The first line is a valid event and only the second is broken, so the empty sink shows that
    // no part of a bad batch is kept.
    expect((await post('{"@t":"2024-01-01T00:00:00Z","@mt":"a"}\nnot json')).status).toBe(400);
    expect(standIn.control.logs()).toEqual([]);
    // The trailing newline leaves an empty last line, which must not count as a broken event.
    expect((await post('{"@t":"2024-01-01T00:00:00Z","@mt":"a"}\n')).status).toBe(201);
    expect(standIn.control.logs()).toHaveLength(1);
    standIn.control.reset();
    expect(standIn.control.logs()).toEqual([]);
  });
});
