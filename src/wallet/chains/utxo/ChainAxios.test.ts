import type {StandIn} from '../../../../devserver';
import {utxoUrls} from '../../../../devserver/utxoNode';
import {chainTest, failureOf} from '../../../../test/helpers/chainTest';
import {standInWalletConfig} from '../../../../test/helpers/walletConfig';
import {isLostAnswer, LostAnswerError} from '../../core/chain';
import {initialize} from '../../core/context';
import {ChainAxios} from './ChainAxios';
import {broadcastTx} from './ExplorerBroadcast';

let standIn: StandIn;
const {logs} = chainTest(__filename, s => (standIn = s), {user: null, config: false});

/**
 * A loopback port where no listener is expected, so the request fails without any response.
 */
const NOBODY = 'http://127.0.0.1:1/api/v2/btc/tx/fee';
const SIGNED = '02000000000101' + 'ab'.repeat(60);

let origin: string;

function start(logging: boolean): void {
  initialize(standInWalletConfig(standIn, {enableHttpLogger: logging}));
}

// `standIn` is assigned through the `chainTest` callback, so its port can't be read while the
// module loads.
beforeEach(() => {
  origin = `http://${standIn.host}:${standIn.ports.objectStore}`;
});

describe('ChainAxios', () => {
  it.each([false, true])(
    'resolves a failure status with its response and no answer with nothing (logging %s)',
    async logging => {
      start(logging);
      standIn.control.respond({service: 'objectStore', path: '/unavailable', status: 503, json: {error: 'down'}});
      const failed = await ChainAxios.get(`${origin}/unavailable`);
      expect(failed).toMatchObject({status: 503, data: {error: 'down'}});
      expect(await ChainAxios.get(NOBODY)).toBeUndefined();
      const ok = await ChainAxios.get<{feePerKb: number}>(`${origin}/utxo/fees/api/v2/btc/tx/fee`);
      expect(ok).toMatchObject({status: 200, data: {feePerKb: 20_000}});
      const lines = logs.entries.filter(entry => entry.line.includes('SDK-ChainAxios'));
      if (logging) {
        // Each call logs its request and then one outcome. The 503 and the unreachable address
        // both end in the client's catch branch, hence two `failure` lines before the single
        // `response`.
        expect(lines.map(entry => /SDK-ChainAxios (\w+)/.exec(entry.line)![1])).toEqual([
          'request',
          'failure',
          'request',
          'failure',
          'request',
          'response',
        ]);
      } else {
        expect(lines).toEqual([]);
      }
    },
  );

  it('logs no request body and masks secrets in addresses and answers', async () => {
    start(true);
    standIn.control.respond({service: 'objectStore', path: '/echo', json: {accessToken: 'tok-secret-1', ok: true}});
    // The secrets take different paths to the log: the query token and the answer's token pass
    // through `maskSecrets`, the Authorization value is replaced by header name, and the body is
    // never handed to the logger.
    await ChainAxios.post(`${origin}/echo?token=abc-secret-2`, SIGNED, {
      headers: {Authorization: 'Bearer abc-secret-3'},
    });
    // Masking applies to logged copies only; the server must receive the body unchanged.
    expect(standIn.control.requests({route: '/echo'})[0].body).toBe(SIGNED);
    // Proves logging really ran, since an empty log would also contain no secrets.
    expect(logs.text()).toContain('SDK-ChainAxios response');
    logs.expectNoSecrets([SIGNED, 'tok-secret-1', 'abc-secret-2', 'abc-secret-3']);
  });
});

describe('ExplorerBroadcast', () => {
  const TXID = 'cd'.repeat(32);

  it.each([
    ['mainnet', '/utxo/explorer/api/tx'],
    ['testnet', '/utxo/explorer/testnet/api/tx'],
  ])('posts the hex on %s to %s and resolves with the id answered', async (network, route) => {
    start(false);
    // The answer ends in a newline, while the id expected below has none.
    standIn.control.respond({
      service: 'objectStore',
      method: 'POST',
      path: route,
      text: `${TXID}\n`,
      headers: {'Content-Type': 'text/plain'},
    });
    // The base address gets an extra trailing slash here, yet the recorded route must match
    // exactly, without a doubled slash.
    expect(await broadcastTx({network, txHex: SIGNED, blockstreamUrl: `${utxoUrls(standIn).blockstreamUrl}/`})).toBe(
      TXID,
    );
    expect(standIn.control.requests({method: 'POST'})).toEqual([
      expect.objectContaining({route, body: SIGNED, headers: expect.objectContaining({'content-type': 'text/plain'})}),
    ]);
  });

  it('rejects a refusal or a lost answer, once, and an unknown network without asking', async () => {
    start(false);
    const blockstreamUrl = utxoUrls(standIn).blockstreamUrl;
    // the stand-in's node refuses what does not decode
    const refused = await failureOf(() => broadcastTx({network: 'testnet', txHex: 'beef', blockstreamUrl}));
    expect(refused.message).toBe(
      'the explorer refused the broadcast: HTTP 400 sendrawtransaction RPC error: TX decode failed',
    );
    standIn.control.respond({service: 'objectStore', method: 'POST', drop: true});
    const lost = await failureOf(() => broadcastTx({network: 'mainnet', txHex: SIGNED, blockstreamUrl}));
    // the request went out: the explorer may have the transaction, so this is no refusal
    expect(lost).toBeInstanceOf(LostAnswerError);
    expect(lost.message).toBe('the explorer did not answer the broadcast: no answer');
    expect(isLostAnswer(refused)).toBe(false);
    // Two broadcasts, two POSTs: a retry after the dropped connection would make three.
    expect(standIn.control.requests({method: 'POST'})).toHaveLength(2);
    const other = await failureOf(() => broadcastTx({network: 'regtest', txHex: SIGNED, blockstreamUrl}));
    expect(other.message).toBe('network not supported');
    // The count stays at two, so `regtest` was rejected before any request went out.
    expect(standIn.control.requests({method: 'POST'})).toHaveLength(2);
  });
});
