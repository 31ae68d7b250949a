/**
 * The TRON node's HTTP API, below "/tron" on the object-store port: the full node ("/wallet/...") and the
 * solidity node ("/walletsolidity/...") of one chain. Parameters come as a JSON body or as the query; both
 * nodes see the same state, and execution records appear once a transaction is in a block.
 */
import {sendJson} from '../http';
import {tronNode, type TronNode} from '../tronNode';
import {tronControl} from '../tronNode';
import {byArgs, controlArea} from '../stateArea';
import type {Route, RouteContext} from './types';

type Body = Record<string, unknown>;

function paramsOf(context: RouteContext): Body {
  const query = Object.fromEntries(context.request.query);
  const json = context.request.json;
  return typeof json === 'object' && json !== null && !Array.isArray(json) ? {...query, ...(json as Body)} : query;
}

/** An endpoint of both nodes, or of the full node only. */
function endpoint(name: string, answer: (node: TronNode, params: Body) => unknown, solidity = true): Route {
  const nodes = solidity ? '(?:wallet|walletsolidity)' : 'wallet';
  return {
    service: 'objectStore',
    method: ['GET', 'POST'],
    path: new RegExp(`^/tron/${nodes}/${name}$`),
    handle: context => sendJson(context.response, 200, answer(tronNode(context.state), paramsOf(context))),
  };
}

const blockOf = (node: TronNode, params: Body) => {
  const wanted = params.id_or_num;
  if (wanted === undefined || wanted === '') {
    return node.blockJson(node.head(), params.detail === true || params.detail === 'true');
  }
  const block = node.blocks.find(item => String(item.number) === String(wanted) || item.blockID === wanted);
  return block ? node.blockJson(block, params.detail === true || params.detail === 'true') : {};
};

export const tronRoutes: Route[] = [
  endpoint('getnowblock', node => node.blockJson(node.head(), true)),
  endpoint('getblock', blockOf),
  endpoint('getblockbynum', (node, params) => blockOf(node, {id_or_num: params.num, detail: true})),
  endpoint('getaccount', (node, params) => node.accountJson(params.address)),
  endpoint('getaccountnet', (node, params) => node.accountNetJson(params.address), false),
  endpoint('getaccountresource', (node, params) => node.accountResourceJson(params.address), false),
  endpoint('getcontract', (node, params) => node.contractJson(params.value), false),
  endpoint('createtransaction', (node, params) => node.createTransaction(params), false),
  endpoint('triggersmartcontract', (node, params) => node.triggerSmartContract(params), false),
  endpoint('triggerconstantcontract', (node, params) => node.triggerConstantContract(params)),
  endpoint('broadcasttransaction', (node, params) => node.broadcast(params), false),
  endpoint('gettransactionbyid', (node, params) => node.transactionJson(params.value)),
  endpoint('gettransactioninfobyid', (node, params) => node.transactionInfoJson(params.value)),
];

/** The TRON node below "/tron" on the object-store port. */
export const tronArea = controlArea({
  name: 'tron',
  routes: tronRoutes,
  control: tronControl,
  http: control =>
    byArgs(control, [
      'setAccount',
      'account',
      'setToken',
      'removeToken',
      'tokenBalance',
      'mine',
      'transactions',
      'headBlock',
    ]),
});
