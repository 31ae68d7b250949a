/**
 * A loopback HTTP proxy in front of a JSON-RPC node (the local EVM). It forwards every request and, as its
 * rule says, loses the answer of a request that calls one method (a single call or inside a batch): the
 * node runs the request and the connection is cut (`dropAnswer`), the request never reaches the node and the
 * connection is cut (`drop`), or the node runs it and the caller gets a gateway failure (`status`).
 */
import {createServer, request as httpRequest, type IncomingMessage, type ServerResponse} from 'node:http';
import type {AddressInfo, Socket} from 'node:net';

export interface RpcLossRule {
  /** The JSON-RPC method whose answer is lost, e.g. "eth_sendRawTransaction". */
  method: string;
  mode: 'dropAnswer' | 'drop' | 'status';
  /** For `status`: the status answered in place of the node's (502 by default). */
  status?: number;
  /** How many matching requests lose their answer; 1 by default. */
  times?: number;
}

export interface RpcProxy {
  /** "http://host:port/", the address to give the client. */
  readonly url: string;
  /** Requests whose answer the rule took. */
  readonly lost: number;
  /** Replaces the rule; null forwards everything. */
  setRule(rule: RpcLossRule | null): void;
  close(): Promise<void>;
}

function methodsOf(body: string): string[] {
  try {
    const parsed = JSON.parse(body) as unknown;
    const calls = Array.isArray(parsed) ? parsed : [parsed];
    return calls.map(call => String((call as {method?: unknown} | null)?.method ?? ''));
  } catch {
    return [];
  }
}

function readBody(message: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    message.on('data', (chunk: Buffer) => chunks.push(chunk));
    message.on('end', () => resolve(Buffer.concat(chunks)));
    message.on('error', reject);
  });
}

/** Sends the request on to the node; gives its status, headers and body. */
function forward(
  upstream: URL,
  incoming: IncomingMessage,
  body: Buffer,
): Promise<{status: number; headers: Record<string, string>; body: Buffer}> {
  return new Promise((resolve, reject) => {
    const out = httpRequest(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: upstream.pathname,
        method: incoming.method,
        headers: {'content-type': 'application/json', 'content-length': String(body.length)},
      },
      answer => {
        readBody(answer).then(
          data =>
            resolve({
              status: answer.statusCode ?? 502,
              headers: {'content-type': String(answer.headers['content-type'] ?? 'application/json')},
              body: data,
            }),
          reject,
        );
      },
    );
    out.on('error', reject);
    out.end(body);
  });
}

export async function startRpcProxy(options: {host: string; upstream: string}): Promise<RpcProxy> {
  const upstream = new URL(options.upstream);
  let rule: RpcLossRule | null = null;
  let left = 0;
  let lost = 0;
  const sockets = new Set<Socket>();

  const handle = async (incoming: IncomingMessage, response: ServerResponse) => {
    const body = await readBody(incoming);
    const taken = rule !== null && left > 0 && methodsOf(body.toString('utf8')).includes(rule.method);
    const active = taken ? rule : null;
    if (active) {
      left -= 1;
      lost += 1;
    }
    if (active?.mode === 'drop') {
      incoming.socket.destroy();
      return;
    }
    const answer = await forward(upstream, incoming, body);
    if (active?.mode === 'dropAnswer') {
      incoming.socket.destroy();
      return;
    }
    if (active?.mode === 'status') {
      response.writeHead(active.status ?? 502, {'content-type': 'text/html'});
      response.end('<html><body>Bad Gateway</body></html>');
      return;
    }
    response.writeHead(answer.status, answer.headers);
    response.end(answer.body);
  };

  const server = createServer((incoming, response) => {
    handle(incoming, response).catch(() => incoming.socket.destroy());
  });
  server.on('connection', socket => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, options.host, resolve);
  });
  const {port} = server.address() as AddressInfo;
  return {
    url: `http://${options.host}:${port}/`,
    get lost() {
      return lost;
    },
    setRule(next) {
      rule = next;
      left = next ? (next.times ?? 1) : 0;
      lost = 0;
    },
    close() {
      sockets.forEach(socket => socket.destroy());
      return new Promise<void>(resolve => server.close(() => resolve()));
    },
  };
}
