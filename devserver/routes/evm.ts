/**
 * The local EVM's JSON-RPC, below "/evm" on the object-store port: each call is passed to the node that the
 * stand-in was started with (`evmUrl`) and its answer passed back, so the page reaches the node on the
 * stand-in's address with the stand-in's CORS answers. Without a node every call gets a JSON-RPC error.
 */
import {sendJson} from '../http';
import type {RouteArea} from '../stateArea';
import type {Route} from './types';

const NO_NODE = -32000;

export const evmRoutes: Route[] = [
  {
    service: 'objectStore',
    method: 'POST',
    path: /^\/evm\/?$/,
    async handle({state, request, response}) {
      if (!state.evmUrl) {
        sendJson(response, 503, {jsonrpc: '2.0', id: null, error: {code: NO_NODE, message: 'no local EVM is running'}});
        return;
      }
      let answer: Response;
      try {
        answer = await fetch(state.evmUrl, {
          method: 'POST',
          headers: {'Content-Type': 'application/json'},
          body: new Uint8Array(request.raw),
        });
      } catch (error) {
        const message = `the local EVM did not answer: ${error instanceof Error ? error.message : String(error)}`;
        sendJson(response, 502, {jsonrpc: '2.0', id: null, error: {code: NO_NODE, message}});
        return;
      }
      const body = Buffer.from(await answer.arrayBuffer());
      response.writeHead(answer.status, {'Content-Type': answer.headers.get('content-type') ?? 'application/json'});
      response.end(body);
    },
  },
];

export const evmArea: RouteArea = {routes: evmRoutes};
