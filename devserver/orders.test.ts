// The stand-in's limit-order calls: what a signed order must satisfy, cancelling only one's own orders, and
// the coin list that tests may replace.
import {addEccSign} from '../src/wallet/core/crypto/WalletCryptoUtil';
import {DEMO_USERS, standInHostFor, startStandIn, type StandIn} from './index';
import {walletKey} from './__testing__/walletKey';

/**
 * Alice signs in for `call` unless another token is passed; Bob is the stranger whose attempts
 * must fail.
 */
const [ALICE, BOB] = DEMO_USERS;
const USDT = '0xaa8e23fb1079ea71e0a56f48a2aa51851d8433d0';
const maker = walletKey('order maker');

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn({host: standInHostFor(__filename), ports: {seq: 0}});
});
afterAll(() => standIn.close());
// Orders are placed again and again with nonce n1, and the refusal cases expect an empty order
// list, so an order left over from an earlier test would break the later ones.
afterEach(() => standIn.control.reset());

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function call(method: string, path: string, json?: unknown, token = ALICE.token) {
  const answer = await fetch(`${standIn.urls.market}${path}`, {
    method,
    headers: {Authorization: `Bearer ${token}`, ...(json === undefined ? {} : {'Content-Type': 'application/json'})},
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  // The body is read as JSON whatever the status is, so refusals with status 400 can be compared
  // by their message too.
  return {status: answer.status, body: (await answer.json()) as Json};
}

/**
 * `fields` is spread last and so overrides any default. Amounts are whole base units as text:
 * 5000000 with 6 decimals is 5 USDT, and 1600000000000000 with 18 decimals is 0.0016 ETH. The
 * expiry lies ten minutes ahead, in seconds.
 */
function order(fields: Json = {}): Json {
  return {
    userId: ALICE.profile.im_id,
    maker: maker.address,
    chainName: 'ethereum',
    network: 'sepolia',
    makerSymbol: 'USDT',
    makerContract: USDT,
    makerDecimals: 6,
    makingAmount: '5000000',
    takerSymbol: 'ETH',
    takerContract: '',
    takerDecimals: 18,
    takingAmount: '1600000000000000',
    expiresInTimestamp: Math.floor(Date.now() / 1000) + 600,
    nonce: 'n1',
    ...fields,
  };
}

/**
 * The overrides are merged before signing, so a case that changes a field sends a signature made
 * over the changed value.
 */
const place = (fields: Json = {}, token?: string) =>
  call('POST', '/orders', addEccSign(maker.privateKey, order(fields)), token);

test('a signed order becomes a pending type-3 record; its nonce runs once', async () => {
  const placed = await place();
  expect(placed.body).toEqual({
    successful: true,
    data: {transactionHash: expect.stringMatching(/^0x[0-9a-f]{64}$/), orderId: expect.any(String)},
  });
  expect(standIn.control.orders.orders()).toEqual([
    expect.objectContaining({
      type: 3,
      status: 0,
      value: '5000000',
      toValue: '1600000000000000',
      owner: ALICE.profile.im_id,
    }),
  ]);
  // The second call builds its order afresh; the expiry may have moved on by a second, but the
  // nonce is still n1, and that is enough for the refusal.
  expect((await place()).body).toEqual({successful: false, message: 'the order was placed already'});
});

// The status column matters: a pair that is not traded is refused with HTTP 200 and `successful:
// false`, while the malformed orders answer 400.
test.each([
  ['another user’s id', {userId: BOB.profile.im_id}, 400, 'userId is not the signed-in user'],
  ['an expiry in the past', {expiresInTimestamp: 1}, 400, 'expiresInTimestamp is a time in seconds after now'],
  ['a zero amount', {makingAmount: '0'}, 400, 'makingAmount is a whole number of base units above 0'],
  ['a pair not traded', {takerSymbol: 'DOGE'}, 200, 'the pair is not traded'],
  ['the same coin on both sides', {takerSymbol: 'USDT', takerContract: USDT}, 400, 'the two sides are the same coin'],
])('%s is refused', async (_case, fields, status, message) => {
  const answer = await place(fields);
  expect(answer).toEqual({status, body: {successful: false, message}});
  expect(standIn.control.orders.orders()).toEqual([]);
});

// The order of the attempts matters: each refusal has to leave the order open for the next one,
// and only after the signed cancellation can the last call find it closed.
test('an order is cancelled once, by its owner only, with its own expiry', async () => {
  const {orderId} = (await place()).body.data;
  // The expiry is read back from the stored order because a cancellation must repeat it exactly;
  // one second more answers 400.
  const expiresInTimestamp = Number(standIn.control.orders.orders()[0].expiresInTimestamp);
  expect((await call('POST', '/orders/cancel', {orderId, expiresInTimestamp}, BOB.token)).body).toEqual({
    successful: false,
    message: 'order not found',
  });
  expect((await call('POST', '/orders/cancel', {orderId, expiresInTimestamp: expiresInTimestamp + 1})).status).toBe(
    400,
  );
  // This names the true maker's address but signs with another key, so the signature alone is
  // wrong.
  const forged = addEccSign(walletKey('someone else').privateKey, {orderId, expiresInTimestamp, maker: maker.address});
  expect((await call('POST', '/orders/cancel', forged)).body.message).toBe(
    'the cancellation is not signed by the maker',
  );
  const signed = addEccSign(maker.privateKey, {orderId, expiresInTimestamp, maker: maker.address});
  expect((await call('POST', '/orders/cancel', signed)).body).toEqual({successful: true, data: {orderId, status: 2}});
  expect((await call('POST', '/orders/cancel', {orderId, expiresInTimestamp})).body.message).toBe(
    'the order is closed',
  );
});

test('the coins of a network can be replaced, and an unknown network is refused', async () => {
  standIn.control.orders.setCoins('sepolia', [
    {
      symbol: 'TUSD',
      name: 'Test Dollar',
      icon: '',
      chainName: 'ethereum',
      networkName: 'sepolia',
      decimals: 6,
      contract: '0x1',
    },
  ]);
  expect((await call('GET', '/orders/coins?network=sepolia')).body.data.map((coin: Json) => coin.symbol)).toEqual([
    'TUSD',
  ]);
  expect((await call('GET', '/orders/coins?network=nowhere')).status).toBe(400);
});
