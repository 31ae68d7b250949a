/** The UTXO indexer, the explorer's broadcast and the fee-estimate service, below "/utxo" on the object-store port. */
import {bytesToHex} from '@noble/hashes/utils.js';
import {sendJson, sendText} from '../http';
import {chainOf, isUtxoNetwork, RejectedTx, scriptOf, transactionAnswer, utxoNode, type UtxoNetwork} from '../utxoNode';
import {utxoControl} from '../utxoNode';
import {byArgs, controlArea} from '../stateArea';
import type {Route, RouteContext} from './types';

/**
 * The parentheses capture, so group 1 of each pattern built on INDEXER is the network and the
 * path's own part starts at group 2. "/utxo/haskoin/btctest/address/X/balance" gives "btctest" and
 * "X". Another group put before these would shift the numbers the handlers read.
 */
const NET = '(btc|btctest|bch|bchtest)';
const INDEXER = `^/utxo/haskoin/${NET}`;
/**
 * Takes hex digits in either case; the handlers lower them before they look into `chain.txs`.
 */
const TXID = '([0-9a-fA-F]{64})';

function notFound(response: RouteContext['response'], message: string): void {
  sendJson(response, 404, {error: 'not-found-or-invalid-arg', message});
}

/** The network of the match and the address's script, or nothing after a 400 answer. */
function addressScript(context: RouteContext): {network: UtxoNetwork; script: string} | undefined {
  // The cast holds because NET admits just these four names.
  const network = context.match![1] as UtxoNetwork;
  let address: string;
  // Both steps stay inside the try: a malformed escape such as "%zz" makes decodeURIComponent
  // throw, and whatever scriptOf throws ends in the same 400.
  try {
    address = decodeURIComponent(context.match![2]);
    return {network, script: bytesToHex(scriptOf(network, address))};
  } catch {
    sendJson(context.response, 400, {error: 'not-found-or-invalid-arg', message: 'Could not decode address'});
    // By now the response is finished, so a caller that gets undefined must return without writing
    // to it.
    return undefined;
  }
}

/** `limit` and `offset` of the indexer; 0 or none is its default page of 100. */
function page(context: RouteContext): {limit: number; offset: number} {
  // Text that is no number becomes NaN and falls back like a missing value, as do "-5" and "2.5".
  // A limit above 100 is taken as given: 100 is the default, not a cap.
  const limit = Number(context.request.query.get('limit') ?? 0);
  const offset = Number(context.request.query.get('offset') ?? 0);
  return {
    limit: Number.isSafeInteger(limit) && limit > 0 ? limit : 100,
    offset: Number.isSafeInteger(offset) && offset > 0 ? offset : 0,
  };
}

/** The node's verdict on the posted transaction: its id, or the reason it was refused. */
function accept(context: RouteContext, network: UtxoNetwork): {txid: string} | {reason: string} {
  // Shared by the indexer's and the explorer's broadcast routes, which word the same verdict in
  // their own formats.
  try {
    return {txid: chainOf(context.state, network).accept(context.request.body)};
  } catch (error) {
    if (error instanceof RejectedTx) {
      return {reason: error.message};
    }
    // Only a RejectedTx is a verdict on the transaction; another error is passed on, so that it
    // isn't reported to the client as a refusal.
    throw error;
  }
}

export const utxoRoutes: Route[] = [
  {
    service: 'objectStore',
    method: 'GET',
    path: new RegExp(`${INDEXER}/address/([^/]+)/balance$`),
    handle(context) {
      const at = addressScript(context);
      if (at) {
        // Cannot throw here, since addressScript has already decoded the same text.
        const address = decodeURIComponent(context.match![2]);
        sendJson(context.response, 200, {address, ...chainOf(context.state, at.network).balanceOf(at.script)});
      }
    },
  },
  {
    service: 'objectStore',
    method: 'GET',
    path: new RegExp(`${INDEXER}/address/([^/]+)/unspent$`),
    handle(context) {
      const at = addressScript(context);
      if (!at) {
        return;
      }
      const chain = chainOf(context.state, at.network);
      const {limit, offset} = page(context);
      // Offset 3 and limit 2 give the items at 3 and 4; an offset past the end gives an empty
      // list, still with status 200.
      const list = chain.unspentOf(at.script).slice(offset, offset + limit);
      // A null height marks a transaction that is in no block yet: its outputs carry the mempool
      // time in place of a height.
      sendJson(
        context.response,
        200,
        list.map(({tx, index, output}) => ({
          address: output.address ?? null,
          block: tx.height === null ? {mempool: tx.time} : {height: tx.height, position: 0},
          txid: tx.txid,
          index,
          pkscript: output.script,
          value: output.value,
        })),
      );
    },
  },
  {
    service: 'objectStore',
    method: 'GET',
    path: new RegExp(`${INDEXER}/address/([^/]+)/transactions/full$`),
    handle(context) {
      const at = addressScript(context);
      if (!at) {
        return;
      }
      const chain = chainOf(context.state, at.network);
      const {limit, offset} = page(context);
      // Paged by the same rules as the unspent list, before the full answers are built, so only
      // the page's transactions are converted.
      const list = chain.transactionsOf(at.script).slice(offset, offset + limit);
      sendJson(
        context.response,
        200,
        list.map(tx => transactionAnswer(chain, tx)),
      );
    },
  },
  {
    service: 'objectStore',
    method: 'GET',
    path: new RegExp(`${INDEXER}/transaction/${TXID}$`),
    handle(context) {
      const chain = chainOf(context.state, context.match![1] as UtxoNetwork);
      const tx = chain.txs.get(context.match![2].toLowerCase());
      if (!tx) {
        notFound(context.response, 'Transaction not found');
        return;
      }
      sendJson(context.response, 200, transactionAnswer(chain, tx));
    },
  },
  {
    service: 'objectStore',
    method: 'GET',
    path: new RegExp(`${INDEXER}/transaction/${TXID}/raw$`),
    handle(context) {
      const chain = chainOf(context.state, context.match![1] as UtxoNetwork);
      const tx = chain.txs.get(context.match![2].toLowerCase());
      if (!tx) {
        notFound(context.response, 'Transaction not found');
        return;
      }
      sendJson(context.response, 200, {result: tx.hex});
    },
  },
  {
    service: 'objectStore',
    method: 'GET',
    path: new RegExp(`${INDEXER}/block/height/(\\d+)$`),
    handle(context) {
      const chain = chainOf(context.state, context.match![1] as UtxoNetwork);
      const height = Number(context.match![2]);
      // The tip itself is still served: with a blockCount of 5, height 5 gives a block and height
      // 6 an empty list. The pattern admits digits only, so a negative height never gets here, but
      // a digit run too long for a safe integer does and also gets the empty list.
      if (!Number.isSafeInteger(height) || height > chain.blockCount) {
        sendJson(context.response, 200, []);
        return;
      }
      const notx = context.request.query.get('notx') === 'true';
      // Transactions still waiting have a null height, which equals no number, so they stay out of
      // each block.
      const txs = [...chain.txs.values()].filter(tx => tx.height === height).map(tx => tx.txid);
      // The block is wrapped in a list, matching the empty list above. Height 0 has no predecessor
      // and names 64 zeros as its previous hash.
      sendJson(context.response, 200, [
        {
          hash: chain.blockHash(height),
          height,
          mainchain: true,
          previous: height > 0 ? chain.blockHash(height - 1) : '0'.repeat(64),
          time: Math.floor(Date.now() / 1000),
          version: 0x20000000,
          tx: notx ? [] : txs,
          size: 0,
        },
      ]);
    },
  },
  {
    service: 'objectStore',
    method: 'GET',
    path: new RegExp(`${INDEXER}/blockchain/q/getblockcount$`),
    handle(context) {
      sendJson(context.response, 200, chainOf(context.state, context.match![1] as UtxoNetwork).blockCount);
    },
  },
  {
    service: 'objectStore',
    method: 'POST',
    path: new RegExp(`${INDEXER}/transactions$`),
    handle(context) {
      // The two shapes of the verdict share no field, so the presence of `txid` tells acceptance
      // from refusal.
      const verdict = accept(context, context.match![1] as UtxoNetwork);
      if ('txid' in verdict) {
        sendJson(context.response, 200, {txid: verdict.txid});
      } else {
        sendJson(context.response, 400, {error: 'server-error', message: verdict.reason});
      }
    },
  },
  {
    service: 'objectStore',
    method: 'POST',
    path: /^\/utxo\/explorer(\/testnet)?\/api\/tx$/,
    handle(context) {
      // Group 1 is the optional "/testnet" part, undefined on the main network's path; this route
      // serves no bch network.
      const verdict = accept(context, context.match![1] ? 'btctest' : 'btc');
      if ('txid' in verdict) {
        sendText(context.response, 200, verdict.txid);
      } else {
        sendText(context.response, 400, `sendrawtransaction RPC error: ${verdict.reason}`);
      }
    },
  },
  {
    service: 'objectStore',
    method: 'GET',
    path: /^\/utxo\/fees\/api\/v2\/(btc|bch)\/tx\/fee$/,
    handle(context) {
      const feePerKb = utxoNode(context.state).feePerKb[context.match![1] as 'btc' | 'bch'];
      // Compared with null itself, so a fee of 0 is still sent as a price.
      if (feePerKb === null) {
        sendJson(context.response, 503, {error: 'unavailable'});
        return;
      }
      sendJson(context.response, 200, {feePerKb});
    },
  },
  {
    // nothing below "/utxo" falls through to the object store
    service: 'objectStore',
    method: ['GET', 'POST', 'PUT', 'DELETE'],
    path: /^\/utxo\//,
    handle(context) {
      // The route's own pattern has no groups, so the network is read again here.
      // "/utxo/haskoin/abc/x" is told that "abc" is unknown, while a known network with an unknown
      // path, or a path outside the indexer, gets the plain message.
      const network = /^\/utxo\/haskoin\/([^/]+)/.exec(context.request.route)?.[1];
      if (network !== undefined && !isUtxoNetwork(network)) {
        notFound(context.response, `unknown network ${network}`);
        return;
      }
      notFound(context.response, 'Not found');
    },
  },
];

/** The UTXO indexer, explorer and fee service below "/utxo" on the object-store port. */
export const utxoArea = controlArea({
  name: 'utxo',
  routes: utxoRoutes,
  control: utxoControl,
  http: control =>
    byArgs(control, ['fund', 'mine', 'blockCount', 'transaction', 'transactions', 'unspent', 'balance', 'setFeePerKb']),
});
