import type {StandIn} from '../../../../devserver';
import {utxoUrls} from '../../../../devserver/utxoNode';
import {chainTest, failureOf} from '../../../../test/helpers/chainTest';
import {isHttpError} from '../../../platform/http';
import {isLostAnswer} from '../../core/chain';
import {
  broadcastTx,
  getAccount,
  getAddress,
  getBalance,
  getBlockByHeight,
  getBlockCount,
  getConfirmedTxStatus,
  getConfirmedUnspentTxs,
  getRawTransaction,
  getTransaction,
  getTx,
  getTxHex,
  getTxs,
  getUnspentTransactions,
  isErrorResponse,
} from './HaskoinClient';

let standIn: StandIn;
// the client is given the indexer's address by each call; only the retry step is a setting
chainTest(__filename, s => (standIn = s), {user: null, config: false, utxo: () => ({broadcastRetryStepMs: 20})});

const ADDRESS = 'tb1q6rz28mcfaxtmd6v789l9rrlrusdprr9pqcpvkl';
const OTHER = 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx';
const UNKNOWN_TX = 'ef'.repeat(32);

let haskoinUrl: string;
/**
 * A function rather than a constant, because `haskoinUrl` is unset until the hook below has run;
 * the tables of cases wrap their calls in closures for the same reason.
 */
const at = () => ({haskoinUrl, network: 'btctest'});
/**
 * Reads the log afresh on each call, so a later call also sees the requests made since the earlier
 * one.
 */
const indexerRequests = () => standIn.control.requests({service: 'objectStore', route: /^\/utxo\/haskoin\//});

beforeEach(() => {
  haskoinUrl = utxoUrls(standIn).haskoinUrl;
});

describe('reads', () => {
  it('fetches the whole unspent list in one answer sized by the account’s own count', async () => {
    const small = standIn.control.utxo.fund('btctest', ADDRESS, [1_000, 2_000, 3_000]);
    // Two requests lie behind this call: the balance answer gives `utxo: 3`, and that count
    // becomes `limit=3` of the unspent request, as the logged paths below confirm.
    const list = await getUnspentTransactions({...at(), address: ADDRESS});
    expect(list.map(({txid, index, value, address}) => ({txid, index, value, address}))).toEqual([
      {txid: small, index: 0, value: 1_000, address: ADDRESS},
      {txid: small, index: 1, value: 2_000, address: ADDRESS},
      {txid: small, index: 2, value: 3_000, address: ADDRESS},
    ]);
    // A version 0 witness script in hex: `00`, then `14` for a push of 20 bytes, then those bytes
    // as 40 digits.
    expect(list[0].pkscript).toMatch(/^0014[0-9a-f]{40}$/);
    expect(indexerRequests().map(request => request.path)).toEqual([
      `/utxo/haskoin/btctest/address/${ADDRESS}/balance`,
      `/utxo/haskoin/btctest/address/${ADDRESS}/unspent?limit=3`,
    ]);
    // more outputs than the indexer's default page of 100 still come in one answer
    standIn.control.utxo.fund(
      'btctest',
      OTHER,
      Array.from({length: 130}, (_, i) => 1_000 + i),
    );
    expect(await getUnspentTransactions({...at(), address: OTHER})).toHaveLength(130);
  });

  it('reads balances, confirmed only or with the unconfirmed amount, and refuses one without amounts', async () => {
    // Limited to two answers because exactly two balance calls follow; the later rules for the
    // same path then answer one call each.
    standIn.control.respond({
      service: 'objectStore',
      path: /balance/,
      json: {confirmed: 150_000, unconfirmed: -50_000, utxo: 2},
      times: 2,
    });
    const base = {haskoinUrl, haskoinNetwork: 'btctest', address: ADDRESS, assetDecimals: 8};
    // 150000 confirmed plus -50000 unconfirmed gives 100000; with `confirmedOnly` on, the
    // unconfirmed part is left out and 150000 stays.
    expect(await getBalance({...base, confirmedOnly: false})).toEqual({value: '100000', decimals: 8});
    expect(await getBalance({...base, confirmedOnly: true})).toEqual({value: '150000', decimals: 8});
    // The amount is a text here. The client accepts only a number that is a safe integer, so it
    // refuses this one although `Number('1e9')` would be whole.
    standIn.control.respond({service: 'objectStore', path: /balance/, json: {confirmed: '1e9'}, times: 1});
    expect((await failureOf(() => getBalance({...base, confirmedOnly: true}))).message).toBe(
      "the indexer's balance answer has no whole confirmed amount",
    );
    // `getAddress` hands back the `data` member without testing it, so the amounts sit one level
    // deeper than in the other balance answers.
    standIn.control.respond({service: 'objectStore', path: /balance/, json: {data: {confirmed: 7}}, times: 1});
    expect(await getAddress({...at(), address: ADDRESS})).toEqual({confirmed: 7});
  });

  it('reads a transaction, its raw hex, the block at its height and the block count', async () => {
    const txid = standIn.control.utxo.fund('btctest', ADDRESS, 5_000, {confirmations: 3});
    const tx = await getTransaction({...at(), txId: txid});
    const count = await getBlockCount(at());
    // Confirmations are count - height + 1, the block itself counting as one: with 3 of them the
    // height is count - 2.
    expect(tx).toMatchObject({txid, fee: 0, confirmations: 3, block: {height: count - 2}});
    expect(await getRawTransaction({...at(), txId: txid})).toBe(standIn.control.utxo.transaction('btctest', txid)!.hex);
    const block = await getBlockByHeight({...at(), height: count - 2});
    expect(block).toMatchObject({hash: expect.stringMatching(/^[0-9a-f]{64}$/), height: count - 2});
    expect(indexerRequests().at(-1)!.path).toBe(`/utxo/haskoin/btctest/block/height/${count - 2}?notx=true`);
    // a height beyond the tip has no block
    expect(await getBlockByHeight({...at(), height: count + 1})).toBeUndefined();
    const page = await getTxs({...at(), address: ADDRESS, limit: 10, offset: 0});
    expect(page.map(entry => entry.txid)).toEqual([txid]);
    expect(indexerRequests().at(-1)!.query.toString()).toBe('limit=10&offset=0');
  });

  // Each row holds the function's name, the path whose answer is replaced, the call and the
  // expected message. The path must match only the request under test: `getUnspentTransactions`
  // asks for the balance first, and that request still has to succeed for the failure to come from
  // the unspent list.
  it.each([
    [
      'getAccount',
      /balance/,
      () => getAccount({...at(), address: ADDRESS}),
      `failed to query account by given address ${ADDRESS}`,
    ],
    [
      'getTx',
      /transaction\//,
      () => getTx({...at(), txId: UNKNOWN_TX}),
      `failed to query transaction by a given hash ${UNKNOWN_TX}`,
    ],
    [
      'getRawTransaction',
      /raw/,
      () => getRawTransaction({...at(), txId: UNKNOWN_TX}),
      `failed to query transaction by a given hash ${UNKNOWN_TX}`,
    ],
    ['getTxs', /full/, () => getTxs({...at(), address: ADDRESS, limit: 5, offset: 0}), 'failed to query transactions'],
    [
      'getUnspentTransactions',
      /unspent/,
      () => getUnspentTransactions({...at(), address: ADDRESS}),
      'failed to query unspent transactions',
    ],
    [
      'getBlockByHeight',
      /block\/height/,
      () => getBlockByHeight({...at(), height: 3}),
      'failed to query block by height',
    ],
    ['getBlockCount', /getblockcount/, () => getBlockCount(at()), 'failed to query block count'],
  ])('%s rejects an error answer with its own message', async (_name, path, run, message) => {
    // The object fails because its `error` field is set; null, 0 and the empty text fail as empty
    // answers. All four must end in the same message.
    for (const json of [{error: 'server-error', message: 'busy'}, null, 0, '']) {
      const rule = standIn.control.respond({service: 'objectStore', path, json, times: 1});
      expect((await failureOf(run)).message).toBe(message);
      // Shows that the replaced answer was really used, so the message cannot stem from some other
      // failure.
      expect(rule.hits).toBe(1);
    }
  });

  it('takes an answer whose error field is unset, and treats a block count of 0 as empty', async () => {
    standIn.control.respond({service: 'objectStore', path: /getblockcount/, json: 0, times: 1});
    expect((await failureOf(() => getBlockCount(at()))).message).toBe('failed to query block count');
    // `error: false` counts as unset, and the object is not an empty answer even though its
    // amounts are 0.
    standIn.control.respond({
      service: 'objectStore',
      path: /balance/,
      json: {error: false, utxo: 0, confirmed: 0},
      times: 1,
    });
    expect(await getAccount({...at(), address: ADDRESS})).toMatchObject({utxo: 0});
    expect([{error: 'x'}, {error: 1}, {error: true}].every(isErrorResponse)).toBe(true);
    expect([{error: ''}, {error: 0}, {error: null}, {}, [], 'text', null].some(isErrorResponse)).toBe(false);
  });

  it('passes a failed request on as the HTTP failure, and refuses an unknown network without asking', async () => {
    const unknown = await failureOf(() => getTx({...at(), txId: UNKNOWN_TX}));
    expect(isHttpError(unknown) && unknown.response?.status).toBe(404);
    // The 503 makes the HTTP client reject, so its failure comes through before the client looks
    // at the body for amounts.
    standIn.control.respond({service: 'objectStore', path: /balance/, status: 503, json: {error: 'unavailable'}});
    const failed = await failureOf(() =>
      getBalance({haskoinUrl, haskoinNetwork: 'btctest', address: ADDRESS, confirmedOnly: false, assetDecimals: 8}),
    );
    expect(isHttpError(failed) && failed.response?.status).toBe(503);
    // Empties the log first, so that the count of 0 below speaks for the unknown network alone;
    // the name is checked while the URL is built, before anything is sent.
    standIn.control.clearRequests();
    expect((await failureOf(() => getAccount({haskoinUrl, network: 'ltc', address: ADDRESS}))).message).toBe(
      'network not supported',
    );
    expect(indexerRequests()).toHaveLength(0);
  });
});

// The caches belong to the client module and have no function that clears them, so a test that
// counts requests needs a transaction not asked for earlier on the same network.
describe('caches', () => {
  it('asks once for a confirmed transaction and every time for an unconfirmed one', async () => {
    const confirmed = standIn.control.utxo.fund('btctest', ADDRESS, 4_000);
    const pending = standIn.control.utxo.fund('btctest', ADDRESS, 6_000, {confirmations: 0});
    const ask = (txHash: string) => getConfirmedTxStatus({...at(), txHash});
    // The second answer comes from the set of confirmed transactions. A false result is never
    // stored, since a pending transaction may be mined at any moment.
    expect([await ask(confirmed), await ask(confirmed)]).toEqual([true, true]);
    expect([await ask(pending), await ask(pending)]).toEqual([false, false]);
    const asked = (txid: string) => indexerRequests().filter(request => request.route.endsWith(txid)).length;
    expect(asked(confirmed)).toBe(1);
    expect(asked(pending)).toBe(2);

    const kept = await getConfirmedUnspentTxs({...at(), address: ADDRESS});
    expect(kept.map(output => output.value)).toEqual([4_000]);
    standIn.control.utxo.mine('btctest');
    // Sorted because the client collects outputs in the order their status answers arrive. The
    // default sort compares as text, which suits these values since both have four digits.
    expect((await getConfirmedUnspentTxs({...at(), address: ADDRESS})).map(output => output.value).sort()).toEqual([
      4_000, 6_000,
    ]);
    expect(asked(confirmed)).toBe(1);
  });

  it('keeps raw hex once fetched', async () => {
    const txid = standIn.control.utxo.fund('btctest', ADDRESS, 4_000);
    const first = await getTxHex({...at(), txId: txid});
    // Clears the log too, so the 0 below proves that the second read came from memory.
    standIn.control.reset();
    expect(await getTxHex({...at(), txId: txid})).toBe(first);
    expect(indexerRequests()).toHaveLength(0);
  });
});

describe('broadcast', () => {
  const TXID = 'ab'.repeat(32);
  const posts = () => standIn.control.requests({method: 'POST', route: '/utxo/haskoin/bchtest/transactions'});
  const send = () => broadcastTx({txHex: '0200beef', haskoinUrl, haskoinNetwork: 'bchtest'});

  it('posts the bare hex and tries again after answers with status 500, waiting longer each time', async () => {
    standIn.control.respond({service: 'objectStore', method: 'POST', json: {txid: TXID}});
    // Takes precedence over the success rule above while its two answers last, so the third post
    // is the first to succeed.
    standIn.control.respond({service: 'objectStore', method: 'POST', status: 500, json: {error: 'busy'}, times: 2});
    expect(await send()).toBe(TXID);
    const times = posts().map(request => request.time);
    expect(times).toHaveLength(3);
    // The wait is the step times the attempts so far: with the step of 20 ms set at the top, 20
    // after the first failure and 40 after the second. Only lower bounds are checked, as timers
    // may run late.
    expect(times[1] - times[0]).toBeGreaterThanOrEqual(20);
    expect(times[2] - times[1]).toBeGreaterThanOrEqual(40);
    expect(posts()[0]).toMatchObject({body: '0200beef', headers: {'content-type': 'text/plain'}});
  });

  it('gives up after five answers with status 500', async () => {
    standIn.control.respond({service: 'objectStore', method: 'POST', status: 500, json: {error: 'busy'}});
    const failure = await failureOf(send);
    expect(failure.message).toBe('Max retries exceeded');
    // the indexer may have taken it on any of the five
    expect(isLostAnswer(failure)).toBe(true);
    expect(posts()).toHaveLength(5);
  });

  // The last column says whether the transaction's fate is unknown. A 400 is a definite refusal,
  // while a dropped connection may have come after the indexer took the hex. Neither has status
  // 500, so neither is retried.
  it.each([
    ['a refusal', {status: 400, json: {error: 'server-error', message: 'bad-txns'}}, false],
    ['no answer at all', {drop: true}, true],
  ])('rejects %s at once', async (_case, rule, lost) => {
    standIn.control.respond({service: 'objectStore', method: 'POST', ...rule});
    const error = await failureOf(send);
    expect(isHttpError(error)).toBe(true);
    expect(isLostAnswer(error)).toBe(lost);
    expect(posts()).toHaveLength(1);
  });
});
