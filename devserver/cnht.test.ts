import {computeAddress} from 'ethers';
import {addEccSign, md5} from '../src/wallet/core/crypto/WalletCryptoUtil';
import {standInTest, type Json} from './__testing__/standInTest';
import {walletKey} from './__testing__/walletKey';
import {DEMO_USERS, type StandIn} from './index';
import {CnhtCodes} from './routes/cnht';
import {CNHT_CONTRACT, DEPOSIT_ADDRESSES} from './walletSeed';

const [ALICE, BOB, CAROL] = DEMO_USERS;
const ALICE_ID = ALICE.profile.im_id;
const BOB_ID = BOB.profile.im_id;

/**
 * Filled in by the callback below, so it may still be unset while describe bodies and test.each
 * tables are evaluated. Read it inside hooks, tests or helpers that they call, as the code here
 * does.
 */
let standIn: StandIn;
const {call} = standInTest(__filename, started => (standIn = started));

const keyOf = (name: string) => walletKey(`test key ${name}`);

/**
 * These keys are made once when the module loads and shared by the tests. Several expectations
 * depend on them being different, for example that KEY_C's address is unknown until somebody
 * registers it.
 */
const KEY_A = keyOf('alice');
const KEY_B = keyOf('bob');
const KEY_C = keyOf('carol');

/**
 * Sends the MD5 digest of the password, as the service takes no plain one, and an address and
 * public key from the same key, since a mismatched pair is refused. It returns the whole answer
 * and asserts nothing, so a test that expects a refusal can read the code, while a setup step that
 * ignores the answer will not notice a failure.
 */
function register(token: string, key = KEY_A, password = '123456') {
  return call('PUT', '/wallet/users/wallet', token, {
    address: key.address,
    public_key: key.publicKey,
    trade_password: md5(password),
    trade_password_hint: '',
  });
}

const wallet = (token: string) => call('GET', '/wallet/users/wallet', token).then(answer => answer.data);

describe('server wallet and trade password', () => {
  test('a demo user starts with 1000 CNHT, no address and no trade password; the digest never comes back', async () => {
    expect(await wallet(ALICE.token)).toEqual({
      im_id: ALICE_ID,
      amount: 1_000_000_000,
      has_trade_password: false,
      trade_password_hint: '',
    });
    await register(ALICE.token);
    const registered = await wallet(ALICE.token);
    expect(registered).toMatchObject({address: KEY_A.address, public_key: KEY_A.publicKey, has_trade_password: true});
    // Searching the serialized answer catches the digest under any member name, whereas a check of
    // one property would miss it if it moved. The next line reads the digest through the control
    // to prove that it was stored.
    expect(JSON.stringify(registered)).not.toContain(md5('123456'));
    expect(standIn.control.wallet.serverWallet(ALICE_ID).trade_password).toBe(md5('123456'));
  });

  // Each row spoils one member of an otherwise valid registration, so a refusal can be put down to
  // that member. In the third row the public key is valid in itself, and only its pairing with
  // KEY_A's address is wrong.
  test.each([
    ['a malformed address', {address: '0x1234'}],
    ['a public key that is no point', {public_key: `0x02${'00'.repeat(32)}`}],
    ['a public key of another address', {public_key: KEY_B.publicKey}],
    ['a trade password that is no MD5 digest', {trade_password: '123456'}],
  ])('registration refuses %s and changes nothing', async (_case, change) => {
    // The change is spread last so that it overrides the valid member of the same name; placed
    // first, it would be overwritten and the registration would succeed.
    const answer = await call('PUT', '/wallet/users/wallet', ALICE.token, {
      address: KEY_A.address,
      public_key: KEY_A.publicKey,
      trade_password: md5('123456'),
      trade_password_hint: '',
      ...change,
    });
    expect(answer.code).toBe(CnhtCodes.BAD_REQUEST);
    expect(answer.data).toBeUndefined();
    // Both the password flag and the address are checked, because a registration that failed
    // halfway could have stored one without the other.
    expect(await wallet(ALICE.token)).toMatchObject({has_trade_password: false});
    expect((await wallet(ALICE.token)).address).toBeUndefined();
  });

  test('a new key may replace the registration under the same trade password only; an address has one owner', async () => {
    // the checksummed form of the address is the same address
    await register(ALICE.token, {...KEY_A, address: computeAddress(KEY_A.privateKey)});
    // The order matters here: the attempt with the wrong password must leave KEY_A in place before
    // the same key is accepted under the right password. Reading the address back also shows that
    // registering the checksummed form still yields the spelling in KEY_A.address.
    expect((await register(ALICE.token, KEY_C, '654321')).code).toBe(CnhtCodes.WRONG_TRADE_PASSWORD);
    expect((await wallet(ALICE.token)).address).toBe(KEY_A.address);
    expect((await register(ALICE.token, KEY_C)).code).toBe(200);
    expect((await wallet(ALICE.token)).address).toBe(KEY_C.address);
    // KEY_C has just become Alice's, so Bob cannot claim it even though he has no registration of
    // his own yet.
    expect((await register(BOB.token, KEY_C)).code).toBe(CnhtCodes.ADDRESS_TAKEN);
  });

  test('checking, changing and recovering the trade password', async () => {
    const check = (password: string) =>
      call('POST', '/wallet/check_trade_password', ALICE.token, {trade_password: md5(password)}).then(a => a.data);
    // Before registration there is no password to compare with, and the answer is a plain false
    // rather than an error. Changing a password that does not exist is treated differently and
    // gets a code of its own, as the next test shows.
    expect(await check('123456')).toEqual({correct: false});
    await register(ALICE.token);
    expect(await check('123456')).toEqual({correct: true});
    expect(await check('123457')).toEqual({correct: false});
    // A value that is not a digest is refused as malformed with 400, which keeps it apart from a
    // well-formed digest that merely does not match.
    expect((await call('POST', '/wallet/check_trade_password', ALICE.token, {trade_password: '123456'})).code).toBe(
      400,
    );

    const change = (old: string, next: string) =>
      call('POST', '/wallet/change_trade_password', ALICE.token, {
        old_trade_password: md5(old),
        new_trade_password: md5(next),
      });
    expect(await change('000000', '111111')).toEqual({
      code: CnhtCodes.WRONG_TRADE_PASSWORD,
      message: 'old trade password is wrong',
    });
    expect((await change('123456', '111111')).code).toBe(200);
    expect(await check('111111')).toEqual({correct: true});

    const recover = (token: string, recoverToken: string, password: string) =>
      call('POST', `/wallet/recover_trade_password?recoverToken=${recoverToken}`, token, {
        trade_password: md5(password),
      });
    // A recovery token belongs to one user and works once. Bob's attempt comes before Alice's so
    // that her success also proves that a refused attempt does not use the token up. The final
    // check finds 222222 still in force, so the second use with 333333 changed nothing.
    const issued = standIn.control.wallet.issueRecoverToken(ALICE_ID);
    expect((await recover(ALICE.token, 'made-up', '222222')).code).toBe(CnhtCodes.BAD_RECOVER_TOKEN);
    expect((await recover(BOB.token, issued, '222222')).code).toBe(CnhtCodes.BAD_RECOVER_TOKEN);
    expect((await recover(ALICE.token, issued, '222222')).code).toBe(200);
    expect((await recover(ALICE.token, issued, '333333')).code).toBe(CnhtCodes.BAD_RECOVER_TOKEN);
    expect(await check('222222')).toEqual({correct: true});
  });

  test('a user without a trade password cannot change it', async () => {
    const answer = await call('POST', '/wallet/change_trade_password', ALICE.token, {
      old_trade_password: md5('1'),
      new_trade_password: md5('2'),
    });
    expect(answer.code).toBe(CnhtCodes.NO_TRADE_PASSWORD);
  });

  test('unknown tokens get -401 on every wallet call; the limits come in millionths', async () => {
    for (const [method, path] of [
      ['GET', '/wallet/users/wallet'],
      ['GET', '/wallet/setting'],
      ['POST', '/wallet/transfer'],
      ['GET', '/wallet/wallet_change_records'],
    ]) {
      // The refusal is read from the code in the answer's body. POST calls get an empty object as
      // their body and GET calls get none, and -401 is expected although the empty transfer lacks
      // its required members.
      expect((await call(method, path, 'not-a-token', method === 'POST' ? {} : undefined)).code).toBe(-401);
    }
    // Only the swap-out minimum is passed, and the expected answer still holds the transfer and
    // red packet limits, so the setting is merged by section rather than replaced. 50_000_000
    // stands for 50 CNHT.
    standIn.control.wallet.setSetting({swap_out: {min_amount: 50_000_000}});
    expect((await call('GET', '/wallet/setting', ALICE.token)).data).toEqual({
      transfer: {min_amount: 10_000, max_amount: 100_000_000_000},
      red_packet: {min_amount: 10_000, max_amount: 20_000_000_000},
      swap_out: {min_amount: 50_000_000},
    });
  });
});

describe('signed transfers', () => {
  // One counter serves the whole group and is raised before each use, so no two requests built
  // here share a nonce by accident. A repeated nonce would be refused with NONCE_USED and hide
  // what a test is really about.
  let nonce = Date.now();
  // The members are merged before signing, so the signature belongs to the complete request. A
  // test that wants a mismatch must alter the result afterwards, as the replay test does with the
  // amount.
  const signed = (key: typeof KEY_A, members: Json) => addEccSign(key.privateKey, {nonce: ++nonce, ...members});
  const transfer = (token: string, body: Json) => call('POST', '/wallet/transfer', token, body);

  // Both sides need a registration: Alice's gives the service a key to check signatures against,
  // and Bob's makes his address a known recipient.
  beforeEach(async () => {
    await register(ALICE.token, KEY_A);
    await register(BOB.token, KEY_B);
  });

  test('a transfer signed by the registered key moves amount and fee and records both sides', async () => {
    const request = signed(KEY_A, {amount: 25_000_000, memo: 'lunch', directly: true, to_address: KEY_B.address});
    const answer = await transfer(ALICE.token, request);
    const fee = (await call('GET', '/wallet/fee?amount=25000000', ALICE.token)).data.fee;
    // A thousandth of 25_000_000 is 25_000, which is rounded up to the next multiple of 10_000,
    // giving 30_000.
    expect(fee).toBe(30_000);
    expect(answer.code).toBe(200);
    expect(answer.data).toMatchObject({amount: 25_000_000, fee});
    expect(answer.data.transactionHash).toMatch(/^0x[0-9a-f]{64}$/);
    // The fee is paid on top of the amount by the sender: Alice loses 25_030_000 while Bob
    // receives the full 25_000_000.
    expect((await wallet(ALICE.token)).amount).toBe(1_000_000_000 - 25_000_000 - fee);
    expect((await wallet(BOB.token)).amount).toBe(1_000_000_000 + 25_000_000);

    // The control lists records oldest first, so the payment precedes its fee, while the HTTP list
    // runs newest first. Type 4 is the outgoing transfer, 16 its fee and 3 the incoming side; the
    // signs follow the direction of the money.
    const mine = standIn.control.wallet.changeRecords(ALICE_ID);
    expect(mine.map(record => [record.change_type, record.amount])).toEqual([
      [4, -25_000_000],
      [16, -fee],
    ]);
    expect(mine[0]).toMatchObject({relevant_id: BOB_ID, associate_name: 'Bob', memo: 'lunch', extra: {desc: 'lunch'}});
    expect(standIn.control.wallet.changeRecords(BOB_ID)).toMatchObject([{change_type: 3, amount: 25_000_000}]);
  });

  test('a replayed request, a changed member or a foreign key is refused and moves nothing', async () => {
    const request = signed(KEY_A, {amount: 10_000_000, memo: '', directly: true, to_address: KEY_B.address});
    expect((await transfer(ALICE.token, request)).code).toBe(200);
    // Taken after the one accepted transfer, this balance is the baseline that the four refused
    // requests must leave untouched.
    const after = (await wallet(ALICE.token)).amount;

    expect((await transfer(ALICE.token, request)).code).toBe(CnhtCodes.NONCE_USED);
    // The amount is overwritten after signing, so the signature still belongs to 1_000_000 while
    // the request asks for 9_000_000. A fresh nonce makes sure that the signature, not a replay,
    // is the cause of the refusal.
    const raised = {
      ...signed(KEY_A, {amount: 1_000_000, directly: true, to_address: KEY_B.address}),
      amount: 9_000_000,
    };
    expect((await transfer(ALICE.token, raised)).code).toBe(CnhtCodes.BAD_SIGNATURE);
    // This signature is valid for its content, but it comes from KEY_C while Alice registered
    // KEY_A. The service must therefore compare the signer with the caller's registration, not
    // just check that some key signed.
    const foreign = signed(KEY_C, {amount: 1_000_000, directly: true, to_address: KEY_B.address});
    expect((await transfer(ALICE.token, foreign)).code).toBe(CnhtCodes.BAD_SIGNATURE);
    const malformed = {
      ...signed(KEY_A, {amount: 1_000_000, directly: true, to_address: KEY_B.address}),
      signature: '0x12',
    };
    expect((await transfer(ALICE.token, malformed)).code).toBe(CnhtCodes.BAD_SIGNATURE);

    expect((await wallet(ALICE.token)).amount).toBe(after);
    // Two records are the accepted payment and its fee, so none of the refused requests left a
    // trace.
    expect(standIn.control.wallet.changeRecords(ALICE_ID)).toHaveLength(2);
  });

  // The second row is below the balance of 1_000_000_000 by itself, but its fee of 999_500 rounds
  // up to 1_000_000 and takes the total to 1_000_500_000. The third row lies one millionth under
  // the minimum of 10_000.
  test.each([
    ['an address nobody registered', {to_address: KEY_C.address}, CnhtCodes.UNKNOWN_RECIPIENT],
    ['an amount beyond the balance', {amount: 999_500_000}, CnhtCodes.INSUFFICIENT],
    ['an amount below the least transfer', {amount: 9_999}, CnhtCodes.OUT_OF_LIMITS],
    ['a transfer to oneself', {to_address: KEY_A.address}, CnhtCodes.BAD_REQUEST],
    ['an amount that is not whole millionths', {amount: 1.5}, CnhtCodes.BAD_REQUEST],
    ['a malformed address', {to_address: 'TF17BgPaZYbz8oxbjhriubPDsA7ArKoLX3'}, CnhtCodes.BAD_REQUEST],
  ])('a transfer to %s is refused', async (_case, change, code) => {
    // The change is merged before signing, so these requests carry a correct signature and are
    // refused for their content.
    const request = signed(KEY_A, {amount: 1_000_000, directly: true, to_address: KEY_B.address, ...change});
    expect((await transfer(ALICE.token, request)).code).toBe(code);
    expect((await wallet(ALICE.token)).amount).toBe(1_000_000_000);
    expect((await wallet(BOB.token)).amount).toBe(1_000_000_000);
  });

  test('a user without a registered key cannot send to an address', async () => {
    const request = signed(KEY_C, {amount: 1_000_000, directly: true, to_address: KEY_B.address});
    expect((await transfer(CAROL.token, request)).code).toBe(CnhtCodes.NO_WALLET);
  });

  test('a chat transfer of a registered user is checked too, then kept as the chat payments keep it', async () => {
    // The signature added below has the right length of 65 bytes but was not made with Alice's
    // key. The same request is sent again for Carol at the end, where no registered key exists to
    // hold it against.
    const forged = {to_im_id: BOB_ID, directly: false, amount: 2_000_000, memo: '', nonce: ++nonce};
    const refused = await transfer(ALICE.token, {...forged, signature: `0x${'1b'.repeat(65)}`});
    expect(refused.code).toBe(CnhtCodes.BAD_SIGNATURE);

    const answer = await transfer(
      ALICE.token,
      signed(KEY_A, {to_im_id: BOB_ID, directly: false, amount: 20_000_000, memo: 'hi'}),
    );
    expect(answer.code).toBe(200);
    expect(answer.data).toMatchObject({status: 1, memo: 'hi', from: ALICE_ID});
    expect((await call('GET', `/wallet/transfer/${answer.data.id}`, BOB.token)).data.status).toBe(1);
    // Payment and fee are recorded for the payer as soon as the transfer is made, although the
    // recipient's credit has to wait.
    expect(standIn.control.wallet.changeRecords(ALICE_ID).map(record => record.change_type)).toEqual([4, 16]);
    // The payer's record is found by the id the answer gave, and the fee's record has an id of its own.
    const record = (await call('GET', `/wallet/wallet_change_records/${answer.data.id}`, ALICE.token)).data;
    expect(record).toMatchObject({id: answer.data.id, change_type: 4, amount: -20_000_000, memo: 'hi'});
    // A set drops duplicates, so equal sizes mean that no two records share an id. A fee record
    // that reused the transfer's id would make the lookup above ambiguous.
    const ids = standIn.control.wallet.changeRecords(ALICE_ID).map(change => change.id);
    expect(new Set(ids).size).toBe(ids.length);
    // not credited until Bob accepts
    expect(standIn.control.wallet.changeRecords(BOB_ID)).toEqual([]);

    // without a registered key there is nothing to check against: the form check of the chat payments stays
    const unchecked = await transfer(CAROL.token, {...forged, signature: `0x${'1b'.repeat(65)}`});
    expect(unchecked.code).toBe(200);
  });

  // The payments go to Bob, Carol and Bob again, so a list without merging would have three
  // entries. Bob comes first because his latest payment is the newest, and the total of 2 counts
  // partners rather than payments.
  test('recent CNHT partners are the users one paid, newest first, once each', async () => {
    await transfer(ALICE.token, signed(KEY_A, {amount: 1_000_000, directly: true, to_address: KEY_B.address}));
    await transfer(ALICE.token, signed(KEY_A, {to_im_id: CAROL.profile.im_id, directly: true, amount: 10, memo: ''}));
    await transfer(ALICE.token, signed(KEY_A, {amount: 2_000_000, directly: true, to_address: KEY_B.address}));
    const answer = await call('GET', '/wallet/recent_cnht_transfer_records?page=1&limit=10', ALICE.token);
    expect(answer.data).toEqual({
      total: 2,
      list: [
        {im_id: BOB_ID, nickname: 'Bob', avatar: ''},
        {im_id: CAROL.profile.im_id, nickname: 'Carol', avatar: ''},
      ],
    });
    const recent = await call(
      'GET',
      `/wallet/recent_transfer_records?page=1&limit=10&chainName=cnht&address=${KEY_A.address}`,
      ALICE.token,
    );
    // The second list holds chain addresses instead of users, so it shows Bob's address once and
    // leaves out Carol, who was paid by her user id and has registered no address.
    expect(recent.data).toEqual({total: 1, list: [{address: KEY_B.address}]});
  });
});

describe('balance-change records', () => {
  test('pages newest first, filter by change types sent as repeated keys or by the counterpart', async () => {
    await register(ALICE.token, KEY_A);
    await register(BOB.token, KEY_B);
    let nonce = Date.now();
    for (const amount of [10_000_000, 20_000_000, 30_000_000]) {
      await call(
        'POST',
        '/wallet/transfer',
        ALICE.token,
        addEccSign(KEY_A.privateKey, {amount, nonce: ++nonce, directly: true, to_address: KEY_B.address}),
      );
    }
    const list = (query: string) =>
      call('GET', `/wallet/wallet_change_records?${query}`, ALICE.token).then(a => a.data);
    const page = await list('page=1&limit=2');
    // Three transfers give six records because each one adds a fee record. Newest first puts the
    // fee ahead of its payment, so the first page of two holds -30_000 and then -30_000_000.
    expect(page.total).toBe(6);
    expect(page.list.map((record: Json) => record.amount)).toEqual([-30_000, -30_000_000]);
    expect((await list('page=2&limit=2')).list.map((record: Json) => record.amount)).toEqual([-20_000, -20_000_000]);
    // Type 2 matches nothing here, as no swap was made. The three type 4 records show that
    // repeated keys widen the filter; if the last key alone counted, the list would be empty.
    const outs = await list('page=1&limit=10&change_types=4&change_types=2');
    expect(outs.list.map((record: Json) => record.change_type)).toEqual([4, 4, 4]);
    // Three of the six records match because the fee records do not name Bob as their counterpart.
    expect((await list(`page=1&limit=10&relevant_id=${BOB_ID}`)).total).toBe(3);
    expect((await call('GET', '/wallet/wallet_change_records?change_types=99', ALICE.token)).code).toBe(400);
    // The token detail's failed tab asks for the type 0, which no change has.
    expect(await list('page=1&limit=10&change_types=0')).toEqual({list: [], total: 0});

    // Index 1 on the first page is the payment of 30 CNHT, since index 0 is its fee. Bob gets 404
    // for the same id although he received that money: a record can be read by the account it
    // belongs to, not by the other party.
    const one = await call('GET', `/wallet/wallet_change_records/${page.list[1].id}`, ALICE.token);
    expect(one.data).toMatchObject({change_type: 4, amount: -30_000_000, details: {to_address: KEY_B.address}});
    expect((await call('GET', `/wallet/wallet_change_records/${page.list[1].id}`, BOB.token)).code).toBe(404);
  });
});

describe('swaps', () => {
  const ETH_ADDRESS = '0x6ee2bd9f1e2c1de1c7b3d4ef0b2e3f1a2b3c4d5e';
  const TRON_ADDRESS = 'TF17BgPaZYbz8oxbjhriubPDsA7ArKoLX3';
  const ETH = {symbol: 'ETH', decimals: 18, chainName: 'ethereum', networkName: 'sepolia', name: 'Ethereum'};
  const TRX = {symbol: 'TRX', decimals: 6, chainName: 'tron', networkName: 'nile'};
  const USDT_NILE = {symbol: 'USDT', decimals: 6, contract: 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf'};
  const swapCall = (path: string, body: Json, token = ALICE.token) => call('POST', `/wallet/${path}`, token, body);

  beforeEach(async () => {
    await register(ALICE.token, KEY_A);
  });

  // Calls the market address directly because it is a different base URL with a bearer token in
  // the header. It returns the HTTP status beside the body, since a refusal here shows in the
  // status.
  async function marketRecord(hash: string, address: string, token = ALICE.token) {
    const answer = await fetch(`${standIn.urls.market}/transactions/${hash}?address=${address}`, {
      headers: {Authorization: `Bearer ${token}`},
    });
    return {status: answer.status, body: (await answer.json()) as Json};
  }

  // Returns the request together with the quote because createBody needs both. The destination is
  // fixed to KEY_A, so the caller must have registered that key. A refused preview fails here at
  // once instead of causing a confusing error later.
  async function quoteIn(fromToken: Json, extra: Json = {}) {
    const request = {
      chainName: extra.chainName ?? 'ethereum',
      from: extra.from ?? ETH_ADDRESS,
      to: KEY_A.address,
      fromToken,
      assetAmount: extra.assetAmount ?? 0.5,
      networkName: extra.networkName ?? 'sepolia',
      ...(extra.deductFeeAmount === undefined ? {} : {deductFeeAmount: extra.deductFeeAmount}),
    };
    const preview = await swapCall('swap_in/preview', request);
    expect(preview.code).toBe(200);
    return {request, quote: preview.data};
  }

  // Rearranges a quote into the form that creation takes: toValue becomes a string and the
  // deducted fee moves up out of deductFeeInfo. The quote's values and signature must be passed on
  // unchanged, as creation refuses a quote whose values were altered.
  function createBody(request: Json, quote: Json) {
    return {
      chainName: request.chainName,
      networkName: request.networkName,
      from: request.from,
      to: KEY_A.address,
      transferTo: quote.transferTo,
      fromValue: quote.fromValue,
      toValue: String(quote.toValue),
      cnhtFee: quote.cnhtFee,
      fromToken: request.fromToken,
      signature: quote.signature,
      price: quote.price,
      deductFeeAmount: quote.deductFeeInfo.deductFeeAmount,
    };
  }

  test('a direct swap into CNHT: quote, creation, submitted chain transfer, success credits the CNHT once', async () => {
    const {request, quote} = await quoteIn(ETH);
    // 0.5 ETH at 3120.45 USD, CNHT at 0.1389 USD, less three thousandths cut to whole hundredths of CNHT
    const price = Math.round((3120.45 / 0.1389) * 1e6);
    // The price is kept in millionths, about 22_465_442_765 CNHT millionths per ETH. Half an ETH
    // gives 11_232_721_382 after cutting; three thousandths of that are 33_698_164, which cut to
    // whole hundredths leaves the fee of 33_690_000.
    const gross = Math.floor((500_000 * price) / 1_000_000);
    const cnhtFee = Math.floor((gross * 3) / 1000 / 10_000) * 10_000;
    expect(cnhtFee).toBe(33_690_000);
    expect(quote).toMatchObject({
      transferTo: DEPOSIT_ADDRESSES.ethereum.sepolia,
      price: price / 1e6,
      fromValue: '500000000000000000',
      cnhtFee,
      toValue: gross - cnhtFee,
      deductFeeInfo: {deductFeeAmount: 0, minusCNHTValue: 0},
    });

    // One millionth more than quoted is enough for a refusal. The rejection does not use up the
    // quote, since the unchanged body is accepted right after it, while a second creation from the
    // same quote is turned down.
    const tampered = await swapCall('swap_in/create', {
      ...createBody(request, quote),
      toValue: String(quote.toValue + 1),
    });
    expect(tampered.data).toEqual({successful: false, message: 'the quote was changed: toValue'});
    const created = await swapCall('swap_in/create', createBody(request, quote));
    expect(created.data.successful).toBe(true);
    const swap = created.data.transaction;
    expect(swap).toMatchObject({
      type: 2,
      status: 0,
      swapStatus: 0,
      chainName: 'ethereum',
      network: 'sepolia',
      from: ETH_ADDRESS,
      to: KEY_A.address,
      symbol: 'ETH',
      value: '500000000000000000',
      toSymbol: 'CNHT',
      toContract: CNHT_CONTRACT,
      attributes: {transferTo: quote.transferTo},
    });
    // At creation there is no chain transaction yet, so the record carries a provisional hash. The
    // hyphen tells it apart from a hexadecimal chain hash.
    expect(swap.transactionHash).toContain('-');
    expect((await swapCall('swap_in/create', createBody(request, quote))).data.message).toBe('the quote was used');

    // a direct swap-in may name the swap by the record's hash
    const chainHash = `0x${'ab'.repeat(32)}`;
    const submitted = await swapCall('swap_in/tx_submitted', {
      swapId: swap.transactionHash,
      transactionHash: chainHash,
      status: 0,
    });
    expect(submitted.data).toEqual({successful: true, message: 'success'});
    const pending = await call('GET', `/wallet/swap/pending?address=${KEY_A.address}`, ALICE.token);
    // Submission replaces the provisional hash with the chain hash and moves swapStatus from 0 to
    // 3. The swapId stays the same throughout and is the steady way to name the swap.
    expect(pending.data.data).toMatchObject([{swapId: swap.swapId, swapStatus: 3, transactionHash: chainHash}]);

    const success = {swapId: swap.swapId, transactionHash: chainHash, transactionFee: '21000', blockInfo: {status: 1}};
    // A success report must name the hash that was submitted. Reporting the right one twice is
    // accepted both times, so a client may retry, and the balance and the single record below
    // prove that the credit happened once.
    expect((await swapCall('swap_in/tx_success', {...success, transactionHash: '0xother'})).data.successful).toBe(
      false,
    );
    expect((await swapCall('swap_in/tx_success', success)).data.successful).toBe(true);
    expect((await swapCall('swap_in/tx_success', success)).data.successful).toBe(true);
    expect((await wallet(ALICE.token)).amount).toBe(1_000_000_000 + quote.toValue);
    expect(standIn.control.wallet.changeRecords(ALICE_ID)).toMatchObject([
      {change_type: 1, amount: quote.toValue, details: {symbol: 'ETH', value: '500000000000000000'}},
    ]);
    const detail = await call('GET', `/wallet/swap/detail?swapId=${swap.swapId}`, ALICE.token);
    expect(detail.data.data).toMatchObject({swapStatus: 8, status: 1, transactionFee: '21000'});
    expect((await call('GET', `/wallet/swap/pending?address=${KEY_A.address}`, ALICE.token)).data.data).toEqual([]);
    // A completed swap can no longer be turned into a failed one, so a late failure report cannot
    // undo the credit.
    expect((await swapCall('swap_in/failed', {swapId: swap.swapId, failedReason: 'late'})).data.successful).toBe(false);
    expect((await call('GET', `/wallet/swap/detail?swapId=${swap.swapId}`, BOB.token)).code).toBe(404);
    // the wallet back end finds the swap by the hash the creation gave, which the app's detail asks for
    const byFirstHash = await marketRecord(swap.transactionHash, ETH_ADDRESS);
    expect(byFirstHash).toMatchObject({status: 200, body: {swapId: swap.swapId, transactionHash: chainHash}});
    expect((await marketRecord(swap.transactionHash, ETH_ADDRESS, BOB.token)).status).toBe(404);
  });

  test('a fee-deducted swap from TRON waits for the fee transaction before the coin is sent', async () => {
    const {request, quote} = await quoteIn(USDT_NILE, {
      chainName: 'tron',
      networkName: 'nile',
      from: TRON_ADDRESS,
      assetAmount: 20,
      deductFeeAmount: 13.4,
    });
    const trxPrice = Math.round((0.1234 / 0.1389) * 1e6);
    // 13.4 TRX in CNHT, rounded up to whole hundredths
    const minus = Math.ceil((13_400_000 * trxPrice) / 1_000_000 / 10_000) * 10_000;
    expect(quote.deductFeeInfo).toEqual({
      deductFeeAmount: 13.4,
      price: trxPrice / 1e6,
      toShouldValue: quote.toValue + minus,
      minusCNHTValue: minus,
    });
    const swap = (await swapCall('swap_in/create', createBody(request, quote))).data.transaction;
    // swapStatus 1 instead of 0 marks the swap as waiting for its fee transaction, whose hash is
    // already stored in the attributes.
    expect(swap).toMatchObject({
      swapStatus: 1,
      contract: USDT_NILE.contract,
      attributes: {transferTo: DEPOSIT_ADDRESSES.tron.nile},
    });
    const feeHash = swap.attributes.feeTransactionHash;
    expect(feeHash).toMatch(/^[0-9a-f]{64}$/);

    // The same submission is tried before and after the fee is confirmed, so the order of steps is
    // what decides. A confirmation with another fee hash must not open the way either.
    expect(
      (await swapCall('swap_in/tx_submitted', {swapId: swap.swapId, transactionHash: 'c0ffee'})).data.successful,
    ).toBe(false);
    const wrongFee = {swapId: swap.swapId, feeTransactionHash: 'beef', transactionFee: '0', blockInfo: {}};
    expect((await swapCall('swap_in/fee_tx_success', wrongFee)).data.successful).toBe(false);
    const fee = await swapCall('swap_in/fee_tx_success', {...wrongFee, feeTransactionHash: feeHash});
    expect(fee.data).toEqual({successful: true, message: 'success'});
    expect(
      (await swapCall('swap_in/tx_submitted', {swapId: swap.swapId, transactionHash: 'c0ffee'})).data.successful,
    ).toBe(true);
    expect(standIn.control.wallet.swaps()[0]).toMatchObject({swapStatus: 3, transactionHash: 'c0ffee'});
  });

  // Each row changes a valid ETH request. The fifth needs TRX on TRON to be valid otherwise: with
  // 6 decimals the smallest amount is 0.000001, and 0.0000001 cannot be expressed in whole units.
  test.each([
    [
      'a coin not on the token list',
      {fromToken: {symbol: 'USDT', decimals: 6, contract: '0x0000000000000000000000000000000000000001'}},
    ],
    ['a main coin of another chain', {fromToken: {symbol: 'TRX', decimals: 6}}],
    ['a CNHT address that is not the caller’s', {to: KEY_B.address}],
    ['a network the service has no deposit address on', {networkName: 'goerli'}],
    [
      'more decimals than the coin has',
      {fromToken: TRX, chainName: 'tron', networkName: 'nile', assetAmount: 0.0000001},
    ],
    ['a fee deduction outside TRON', {deductFeeAmount: 1}],
  ])('a swap-in preview with %s is refused', async (_case, change) => {
    const answer = await swapCall('swap_in/preview', {
      chainName: 'ethereum',
      from: ETH_ADDRESS,
      to: KEY_A.address,
      fromToken: ETH,
      assetAmount: 0.5,
      networkName: 'sepolia',
      ...change,
    });
    expect(answer.code).toBe(400);
    expect(answer.data).toBeUndefined();
  });

  test('a swap out of CNHT: the trade password is checked, the CNHT taken, and given back when the payout fails', async () => {
    const toToken = {...TRX, name: 'Tron Coin'};
    const request = {
      chainName: 'tron',
      from: KEY_A.address,
      to: TRON_ADDRESS,
      toToken,
      assetAmount: 100,
      networkName: 'nile',
    };
    // Checks the minimum for swaps out at preview, before any password is involved; 29.99 CNHT is
    // too little, while the 100 CNHT below pass.
    expect((await swapCall('swap_out/preview', {...request, assetAmount: 29.99})).code).toBe(CnhtCodes.OUT_OF_LIMITS);
    const params = (await swapCall('swap_out/preview', request)).data;
    const price = Math.round((0.1234 / 0.1389) * 1e6);
    // The fee is taken in CNHT before conversion: 100 CNHT less 0.3 leave 99.7, which at 0.888409
    // CNHT per TRX buy about 112.22 TRX, cut to whole units. The answer repeats the request, so
    // adding the password to it makes the body for creation.
    expect(params).toMatchObject({
      ...request,
      fromValue: '100000000',
      cnhtFee: 300_000,
      toValue: String(Math.floor((99_700_000 * 1_000_000) / price)),
      fee: 0,
    });

    const wrong = await swapCall('swap_out/create', {...params, password: md5('000000')});
    expect(wrong.data).toEqual({successful: false, message: 'trade password is wrong'});
    expect((await wallet(ALICE.token)).amount).toBe(1_000_000_000);
    const created = await swapCall('swap_out/create', {...params, password: md5('123456')});
    const swap = created.data.transaction;
    expect(swap).toMatchObject({
      chainName: 'cnht',
      contract: CNHT_CONTRACT,
      toSymbol: 'TRX',
      toChainName: 'tron',
      swapStatus: 0,
    });
    expect(swap.attributes).toMatchObject({toChainName: 'tron', toNetwork: 'nile'});
    // The full 100 CNHT leave the balance at creation, fee included, before anything is paid out
    // on the chain.
    expect((await wallet(ALICE.token)).amount).toBe(900_000_000);

    const paid = standIn.control.wallet.payOutSwap(swap.swapId);
    expect(paid.swapStatus).toBe(3);
    expect(paid.transactionHash).toMatch(/^[0-9a-f]{64}$/);
    const failed = {
      swapId: swap.swapId,
      transactionHash: paid.transactionHash,
      isTransferFailed: true,
      failedReason: '交易失败',
    };
    expect((await swapCall('swap_out/failed', failed)).data.successful).toBe(true);
    // The failure is reported twice to show that the refund is given once. It returns the full 100
    // CNHT as a record of type 21, so the fee of 0.3 is not kept.
    expect((await swapCall('swap_out/failed', failed)).data.successful).toBe(true);
    expect((await wallet(ALICE.token)).amount).toBe(1_000_000_000);
    expect(standIn.control.wallet.changeRecords(ALICE_ID).map(record => [record.change_type, record.amount])).toEqual([
      [2, -100_000_000],
      [21, 100_000_000],
    ]);
    const late = {swapId: swap.swapId, transactionHash: paid.transactionHash, transactionFee: '0', blockInfo: {}};
    // After the refund, a success report must be refused; otherwise the user would hold both the
    // CNHT and a swap marked as paid.
    expect((await swapCall('swap_out/tx_success', late)).data.successful).toBe(false);
    // the swap-in paths do not take a swap out
    expect((await swapCall('swap_in/failed', {swapId: swap.swapId})).code).toBe(404);
  });

  test('every fee is charged in whole hundredths of CNHT, and the records of the account add up to its balance', async () => {
    await register(BOB.token, KEY_B);
    let nonce = Date.now();
    const send = (members: Json) =>
      call('POST', '/wallet/transfer', ALICE.token, addEccSign(KEY_A.privateKey, {nonce: ++nonce, ...members}));
    const feeOf = async (amount: number) => (await call('GET', `/wallet/fee?amount=${amount}`, ALICE.token)).data.fee;
    // Gathers fees from quotes, answers and records so that a single check at the end covers their
    // rounding.
    const charged: number[] = [];

    // a thousandth, rounded up to the hundredth the screens show: 7.25 CNHT costs 0.01, 25 CNHT 0.03
    for (const [amount, fee] of [
      [7_250_000, 10_000],
      [12_345_678, 20_000],
      [25_000_000, 30_000],
      [30_000_000, 30_000],
    ]) {
      expect(await feeOf(amount)).toBe(fee);
      const byAddress = await send({amount, memo: '', directly: true, to_address: KEY_B.address});
      expect(byAddress.data).toMatchObject({amount, fee});
      charged.push(byAddress.data.fee);
    }
    // A thousandth of 33_333_333 is about 33_333, so this fee also needs rounding. This one is not
    // pushed from the answer; it is picked up from the records further down.
    const direct = await send({to_im_id: BOB_ID, directly: true, amount: 33_333_333, memo: ''});
    expect(direct.code).toBe(200);
    const waiting = await send({to_im_id: BOB_ID, directly: false, amount: 19_990_000, memo: ''});
    // Returning the transfer puts money back into the account, which the sum at the end must
    // reflect as well.
    expect((await call('POST', `/wallet/transfer/${waiting.data.id}/return`, BOB.token, {})).code).toBe(200);

    // a swap out whose three thousandths (123,399 millionths) are cut to 0.12
    const out = (
      await swapCall('swap_out/preview', {
        chainName: 'tron',
        from: KEY_A.address,
        to: TRON_ADDRESS,
        toToken: {...TRX, name: 'Tron Coin'},
        assetAmount: 41.1333,
        networkName: 'nile',
      })
    ).data;
    expect(out.cnhtFee).toBe(120_000);
    expect((await swapCall('swap_out/create', {...out, password: md5('123456')})).data.successful).toBe(true);
    // By the formula of the first swap test this tiny amount yields about 2.76 CNHT, and three
    // thousandths of it are under a hundredth, so the fee is cut to zero.
    const {request, quote} = await quoteIn(ETH, {assetAmount: 0.000123});
    charged.push(out.cnhtFee, quote.cnhtFee);
    const swap = (await swapCall('swap_in/create', createBody(request, quote))).data.transaction;
    const hash = `0x${'cd'.repeat(32)}`;
    await swapCall('swap_in/tx_submitted', {swapId: swap.swapId, transactionHash: hash});
    const credited = await swapCall('swap_in/tx_success', {
      swapId: swap.swapId,
      transactionHash: hash,
      transactionFee: '0',
    });
    expect(credited.data.successful).toBe(true);

    const records = standIn.control.wallet.changeRecords(ALICE_ID);
    // Fee records are negative because they lower the balance, so the sign is turned to compare
    // them with the quoted fees.
    for (const record of records.filter(change => change.change_type === 16)) {
      charged.push(-record.amount);
    }
    // Filtering for offenders and expecting an empty list makes a failing run print the amounts
    // that broke the rule.
    expect(charged.filter(fee => fee % 10_000 !== 0)).toEqual([]);
    const sum = records.reduce((total, change) => total + change.amount, 0);
    // The starting 1000 CNHT have no record of their own, so the records must add up to the change
    // since then. A balance moved without a record, or a record without a movement, breaks this
    // equality.
    expect(sum).toBe((await wallet(ALICE.token)).amount - 1_000_000_000);
  });
});

describe('the service paying swaps out on its own', () => {
  const TRON_ADDRESS = 'TF17BgPaZYbz8oxbjhriubPDsA7ArKoLX3';
  const swapCall = (path: string, body: Json) => call('POST', `/wallet/${path}`, ALICE.token, body);

  beforeEach(async () => {
    await register(ALICE.token, KEY_A);
    // Must be switched on before a swap is created, as the payout is expected to be there once the
    // creation call has returned.
    standIn.control.wallet.payOutSwaps(true);
  });

  test.each([
    ['TRX', {symbol: 'TRX', decimals: 6, name: 'Tron Coin'}],
    ['USDT-TRC20', {symbol: 'USDT', decimals: 6, contract: 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf'}],
  ])(
    'into %s: the payout is a transfer on the TRON node, in a block, and the records follow it',
    async (_n, toToken) => {
      // The TRX row has no contract, hence the cast. The undefined value is used further down to
      // expect a payout without a contract and to choose which balance to read.
      const contract = (toToken as {contract?: string}).contract;
      const request = {
        chainName: 'tron',
        from: KEY_A.address,
        to: TRON_ADDRESS,
        toToken,
        assetAmount: 100,
        networkName: 'nile',
      };
      const params = (await swapCall('swap_out/preview', request)).data;
      const swap = (await swapCall('swap_out/create', {...params, password: md5('123456')})).data.transaction;
      // the creation's answer is the swap as it was created
      expect(swap).toMatchObject({swapStatus: 0, status: 0});

      // The stored swap has already moved on to swapStatus 3 with a chain hash, although the
      // answer just checked still showed 0. Its status stays 0 until success is reported.
      const [stored] = standIn.control.wallet.swaps();
      expect(stored).toMatchObject({swapId: swap.swapId, swapStatus: 3, status: 0});
      const payout = standIn.control.tron.transactions().find(tx => tx.txID === stored.transactionHash);
      expect(payout).toMatchObject({to: TRON_ADDRESS, amount: params.toValue, result: 'SUCCESS'});
      expect(payout?.contract).toBe(contract);
      expect(payout?.blockNumber).toBeGreaterThan(0);
      // A token balance is kept per contract, while TRX sits on the account itself, which may not
      // exist yet and then counts as 0. Comparing as BigInt matches the type of both balances with
      // the quoted string.
      const received = contract
        ? standIn.control.tron.tokenBalance(contract, TRON_ADDRESS)
        : BigInt(standIn.control.tron.account(TRON_ADDRESS)?.balance ?? 0);
      expect(received).toBe(BigInt(params.toValue));

      // the balance change shows the swap as it stands, before and after the phone reports the receipt
      const change = () => standIn.control.wallet.changeRecords(ALICE_ID).find(record => record.change_type === 2);
      expect(change()?.details).toMatchObject({status: 0, transactionHash: stored.transactionHash});
      const success = {
        swapId: swap.swapId,
        transactionHash: stored.transactionHash,
        transactionFee: '0',
        blockInfo: {},
      };
      expect((await swapCall('swap_out/tx_success', success)).data.successful).toBe(true);
      expect(change()?.details).toMatchObject({status: 1});
    },
  );

  test('off, the swap waits for the payout of the control', async () => {
    // Undoes the setting made by the hook above, so creation must leave the swap at swapStatus 0
    // and put no transaction on the TRON node.
    standIn.control.wallet.payOutSwaps(false);
    const request = {
      chainName: 'tron',
      from: KEY_A.address,
      to: TRON_ADDRESS,
      toToken: {symbol: 'TRX', decimals: 6},
      assetAmount: 100,
      networkName: 'nile',
    };
    const params = (await swapCall('swap_out/preview', request)).data;
    await swapCall('swap_out/create', {...params, password: md5('123456')});
    expect(standIn.control.wallet.swaps()).toMatchObject([{swapStatus: 0}]);
    expect(standIn.control.tron.transactions()).toEqual([]);
  });
});

describe('multi-prices', () => {
  test('the symbols asked, in the order asked, in the currency; failures on demand', async () => {
    const prices = (query: string) =>
      fetch(`${standIn.urls.base}/wallet/tool/prices?${query}`).then(async answer => ({
        status: answer.status,
        body: await answer.json(),
      }));
    // Unknown symbols such as NOPE are left out without failing the rest. The CNY figure for ETH
    // is its dollar price times 7.2: 3120.45 * 7.2 = 22467.24.
    expect((await prices('fsyms=USDT,ETH,NOPE&currency=CNY')).body).toEqual({
      code: 200,
      message: 'success',
      data: {USDT: 7.2, ETH: 22467.24},
    });
    // A price of null takes the symbol out of the answer. The currency is given in lower case here
    // and asked for in upper case, so the two spellings must meet.
    standIn.control.wallet.setPrices('usd', {ETH: 3000, USDT: null});
    expect((await prices('fsyms=ETH,USDT&currency=USD')).body.data).toEqual({ETH: 3000});
    // An unknown currency is reported by the code in the body, while the failure switched on next
    // shows as HTTP status 503.
    expect((await prices('fsyms=ETH&currency=XYZ')).body).toMatchObject({code: 400});
    standIn.control.wallet.failPrices(true, 'tool');
    expect((await prices('fsyms=ETH&currency=USD')).status).toBe(503);
    // The reset has to clear both the forced failure and the price of 3000 set above, which is why
    // the last answer is 3120.45 again.
    standIn.control.reset();
    expect((await prices('fsyms=ETH&currency=USD')).body.data).toEqual({ETH: 3120.45});
  });
});
