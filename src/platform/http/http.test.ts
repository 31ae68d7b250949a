/*
 * Checks the http client against a real Node server on the loopback interface, so each test can
 * compare what the client reports with what went over the wire. One server serves the whole run:
 * it reads a request to its end, records it in `seen`, and then lets `route` choose the answer by
 * path. Some routes stall, trickle or pause on purpose to give aborts, time limits and progress
 * reports something to act on. The record is emptied between tests, so they must run one after
 * another. The failure and download progress groups run twice, once per transport.
 */
import {createServer, type IncomingMessage, type Server, type ServerResponse} from 'node:http';
import type {AddressInfo, Socket} from 'node:net';
import {HttpError, http, type HttpProgress, type HttpRequest} from '.';
import {settle, waitUntil} from '../../../test/helpers/waitFor';

const HOST = '127.0.61.1';
/** Every byte value, so that any text decoding on the way shows. */
const ALL_BYTES = Uint8Array.from({length: 256}, (_, index) => index);
/**
 * Bytes in the `/big` body, which goes out as two halves of 300000.
 */
const BIG = 600_000;

/**
 * One request as the server received it; the path still has its query.
 */
interface Seen {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

let server: Server;
let base: string;
/**
 * Oldest first. A test reads `seen[0]` as its own first request, which holds only because
 * `afterEach` empties the array.
 */
const seen: Seen[] = [];
/**
 * Connections still open. `afterAll` needs them because kept-alive ones can outlast the last test.
 */
const sockets = new Set<Socket>();
/** Resolves when the server sees the connection of a `/stall` request close. */
let stallClosed: Promise<void> = Promise.resolve();

/**
 * The length is counted in bytes, not characters. For a HEAD request Node sends these headers and
 * drops the body. `X-Answer` is in mixed case so that a test can see the client lower-case the
 * name.
 */
function send(response: ServerResponse, status: number, type: string, body: string | Buffer): void {
  response.writeHead(status, {'Content-Type': type, 'Content-Length': Buffer.byteLength(body), 'X-Answer': 'Yes'});
  response.end(body);
}

/**
 * Matches on the path without its query, so `/json?x=1` gets the `/json` answer.
 */
function route(request: IncomingMessage, response: ServerResponse, body: Buffer): void {
  const path = (request.url ?? '').split('?')[0];
  if (path === '/json') {
    return send(response, 200, 'application/json', '{"a":1,"list":[true,null]}');
  }
  if (path === '/plain') {
    return send(response, 200, 'text/plain', 'DB_LOADING');
  }
  if (path === '/bytes') {
    return send(response, 200, 'application/octet-stream', Buffer.from(ALL_BYTES));
  }
  if (path.startsWith('/status/')) {
    // The prefix `/status/` is 8 characters long, so `/status/503` leaves "503" and answers with
    // 503.
    return send(response, Number(path.slice(8)), 'application/json', '{"message":"refused"}');
  }
  if (path === '/echo') {
    // The body goes back as hex because arbitrary bytes would not survive as text inside JSON.
    return send(
      response,
      200,
      'application/json',
      JSON.stringify({
        method: request.method,
        type: request.headers['content-type'] ?? null,
        body: body.toString('hex'),
      }),
    );
  }
  if (path === '/stall') {
    // Headers and a first part of the body, then nothing.
    stallClosed = new Promise(resolve => request.socket.once('close', () => resolve()));
    // Promises 100 bytes, of which only the 10 of "first part" follow. The client must keep
    // waiting for the other 90, until it gives up itself.
    response.writeHead(200, {'Content-Type': 'text/plain', 'Content-Length': '100'});
    response.write('first part');
    return;
  }
  if (path === '/trickle') {
    // A byte every 40 ms: never idle for long, but 400 ms in all.
    response.writeHead(200, {'Content-Type': 'text/plain', 'Content-Length': '10'});
    let sent = 0;
    const timer = setInterval(() => {
      response.write('x');
      sent += 1;
      if (sent === 10) {
        clearInterval(timer);
        response.end();
      }
    }, 40);
    // A client that hits its time limit leaves before the tenth byte; this stops the writes to its
    // closed response.
    response.on('close', () => clearInterval(timer));
    return;
  }
  if (path === '/big') {
    // Half, a pause, then the rest: the first report comes before the whole body.
    const bytes = Buffer.alloc(BIG, 7);
    response.writeHead(200, {'Content-Type': 'application/octet-stream', 'Content-Length': String(BIG)});
    response.write(bytes.subarray(0, BIG / 2));
    setTimeout(() => response.end(bytes.subarray(BIG / 2)), 50);
    return;
  }
  send(response, 404, 'text/plain', 'no such route');
}

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', chunk => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      // Recorded before routing, and both happen in one synchronous step. Once a test finds
      // `/stall` in `seen`, `stallClosed` therefore already belongs to that request.
      seen.push({method: request.method ?? '', path: request.url ?? '', headers: request.headers, body});
      route(request, response, body);
    });
  });
  server.on('connection', socket => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free one, so the real port is known only after listening has
  // begun.
  await new Promise<void>(resolve => server.listen(0, HOST, resolve));
  base = `http://${HOST}:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The callback of `close` waits for open connections to end, so they are cut first.
  for (const socket of sockets) {
    socket.destroy();
  }
  await new Promise(resolve => server.close(resolve));
});

afterEach(() => {
  // Emptied in place, since the server's handler and the tests share this one array.
  seen.length = 0;
  jest.restoreAllMocks();
});

/**
 * Turns an expected rejection into a value to inspect, and insists that it is an `HttpError`.
 */
async function failure(request: Promise<unknown>): Promise<HttpError> {
  const error = await request.then(
    () => {
      // Thrown from the first handler of the same `then`, so the second one does not catch it: an
      // unexpected success fails the test instead of passing for the request's error.
      throw new Error('the request did not fail');
    },
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

describe('answers', () => {
  it.each<[string, HttpRequest['responseType'], unknown]>([
    ['/json', 'json', {a: 1, list: [true, null]}],
    ['/json', 'text', '{"a":1,"list":[true,null]}'],
    // A text where JSON was expected stays the text: the servers answer some failures so.
    ['/plain', 'json', 'DB_LOADING'],
    ['/plain', undefined, 'DB_LOADING'],
    ['/bytes', 'binary', ALL_BYTES],
    ['/plain', 'binary', new TextEncoder().encode('DB_LOADING')],
  ])('%s read as %s', async (path, responseType, expected) => {
    const answer = await http.get(`${base}${path}`, {responseType});
    expect(answer.data).toEqual(expected);
    if (responseType === 'binary') {
      expect(answer.data).toBeInstanceOf(Uint8Array);
    }
  });

  it('gives the status, lower-case headers and the address asked, with the base applied', async () => {
    const client = http.create({baseURL: `${base}/`});
    const answer = await client.get('json?x=1');
    expect(answer).toMatchObject({status: 200, statusText: 'OK', url: `${base}/json?x=1`});
    expect(answer.headers['x-answer']).toBe('Yes');
    expect(answer.headers['content-type']).toBe('application/json');
  });

  it('HEAD gets the headers and no body', async () => {
    // The length is that of the body a GET would get, 256 bytes, while `data` is the empty text
    // because `head` reads its answer as text.
    const answer = await http.head(`${base}/bytes`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-length']).toBe('256');
    expect(answer.data).toBe('');
  });
});

describe('sending', () => {
  it.each(['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'] as const)(
    '%s reaches the server as it is',
    async method => {
      const answer = await http.request<{method: string}>({url: `${base}/echo`, method});
      expect(answer.data.method).toBe(method);
    },
  );

  // Ten bytes, 0a to 13 in hex, inside a buffer of 256. Sending the underlying buffer would make
  // the echoed hex far longer.
  const slice = ALL_BYTES.subarray(10, 20);
  it.each<[string, unknown, RegExp, string]>([
    ['a record as JSON', {a: [1, 'b']}, /^application\/json/, Buffer.from('{"a":[1,"b"]}').toString('hex')],
    ['a text as it is', 'a=1&b=2', /.*/, Buffer.from('a=1&b=2').toString('hex')],
    // A view into a larger buffer: only its own bytes go.
    ['bytes of a view', slice, /^application\/octet-stream$/, Buffer.from(slice).toString('hex')],
    ['an ArrayBuffer', ALL_BYTES.slice(0, 3).buffer, /.*/, '000102'],
    [
      'URLSearchParams',
      new URLSearchParams({q: 'a b'}),
      /^application\/x-www-form-urlencoded/,
      Buffer.from('q=a+b').toString('hex'),
    ],
  ])('the body: %s', async (_name, body, type, hex) => {
    const answer = await http.post<{type: string; body: string}>(`${base}/echo`, body);
    expect(answer.data.body).toBe(hex);
    expect(answer.data.type).toMatch(type);
  });

  it('sends a multipart form with its boundary', async () => {
    const form = new FormData();
    form.append('kind', 'avatar');
    form.append('file', new Blob([ALL_BYTES]), 'a.bin');
    await http.post(`${base}/echo`, form);
    const [entry] = seen;
    expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Finds all 256 values in one unbroken run, which shows that the file part was not re-encoded.
    expect(entry.body.includes(Buffer.from(ALL_BYTES))).toBe(true);
    expect(entry.body.toString('latin1')).toContain('name="kind"');
  });

  it("sends the client's headers, and a request's own win", async () => {
    const client = http.create({headers: {'X-App': 'one', Accept: 'application/json'}});
    await client.get(`${base}/json`, {headers: {Accept: 'text/plain', 'X-Call': 'two'}});
    expect(seen[0].headers).toMatchObject({'x-app': 'one', 'x-call': 'two', accept: 'text/plain'});
  });
});

// With `fresh` the request goes through fetch, otherwise through axios's default adapter. Both
// must end in the same kinds of `HttpError`.
describe.each([false, true])('failures (fresh: %p)', fresh => {
  it('an answer outside 2xx fails with that answer; acceptStatus lets it through', async () => {
    const error = await failure(http.get(`${base}/status/503`, {fresh}));
    expect(error).toMatchObject({kind: 'status', method: 'GET', url: `${base}/status/503`});
    expect(error.message).toBe('Request failed with status code 503');
    expect(error.response).toMatchObject({status: 503, data: {message: 'refused'}});

    // `acceptStatus` replaces the 2xx rule instead of adding to it: 404 is below 500, so it
    // resolves.
    const answer = await http.get(`${base}/status/404`, {fresh, acceptStatus: status => status < 500});
    expect(answer).toMatchObject({status: 404, data: {message: 'refused'}});
    // The route sends no Location header, so there is no redirect to follow and the 302 itself
    // reaches `acceptStatus`.
    await expect(http.get(`${base}/status/302`, {fresh, acceptStatus: () => false})).rejects.toMatchObject({
      kind: 'status',
    });
  });

  it('an abort in the middle of the answer fails as "canceled" and closes the connection', async () => {
    const controller = new AbortController();
    const progress: HttpProgress[] = [];
    const request = http.get(`${base}/stall`, {
      fresh,
      signal: controller.signal,
      responseType: 'text',
      onDownloadProgress: step => progress.push(step),
    });
    await waitUntil('the request', () => seen.some(entry => entry.path === '/stall'));
    // Read only after the server has seen the request; before that the variable still holds an
    // earlier promise, which may already be resolved.
    const closed = stallClosed;
    controller.abort();
    const error = await failure(request);
    expect(error).toMatchObject({kind: 'abort', message: 'canceled', response: undefined});
    // Stays pending if the client rejects but leaves the connection open, and the test then runs
    // into Jest's own time limit.
    await closed;
  });

  it('a signal aborted before the start sends nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    const error = await failure(http.get(`${base}/json`, {fresh, signal: controller.signal}));
    expect(error.kind).toBe('abort');
    expect(seen).toEqual([]);
  });

  it('the time limit ends a stalled answer as "timeout of … exceeded"', async () => {
    const started = Date.now();
    const error = await failure(http.get(`${base}/stall`, {fresh, timeout: 150}));
    expect(error).toMatchObject({kind: 'timeout', message: 'timeout of 150ms exceeded'});
    // The bound sits 10 ms below the limit, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('the time limit covers the whole exchange, not the idle time between bytes', async () => {
    // Bytes come 40 ms apart, so a 150 ms idle limit would not fire. A limit on the whole exchange
    // ends it after about three of the ten bytes.
    const error = await failure(http.get(`${base}/trickle`, {fresh, timeout: 150, responseType: 'text'}));
    expect(error.kind).toBe('timeout');
  });

  it("the client's limit is the default; a request's 0 means none", async () => {
    const client = http.create({timeout: 150});
    await expect(client.get(`${base}/trickle`, {fresh})).rejects.toMatchObject({kind: 'timeout'});
    // The limit is chosen with `??`, so 0 counts as given: it overrides the client's 150 and no
    // timer starts.
    await expect(client.get(`${base}/trickle`, {fresh, timeout: 0, responseType: 'text'})).resolves.toMatchObject({
      data: 'xxxxxxxxxx',
    });
  });

  it('a server that is not there fails as a network failure without an answer', async () => {
    const closed = createServer();
    await new Promise<void>(resolve => closed.listen(0, HOST, resolve));
    const port = (closed.address() as AddressInfo).port;
    // Opening and closing a server yields a port where, most likely, nothing listens any more.
    await new Promise(resolve => closed.close(resolve));
    const error = await failure(http.get(`http://${HOST}:${port}/`, {fresh}));
    expect(error).toMatchObject({kind: 'network', response: undefined});
    if (!fresh) {
      // Node's own text and code, which the line pings report.
      expect(error.code).toBe('ECONNREFUSED');
      expect(error.message).toContain('ECONNREFUSED');
    }
  });
});

describe.each([false, true])('progress (fresh: %p)', fresh => {
  it('download reports only grow, and the last one is the whole body', async () => {
    const progress: HttpProgress[] = [];
    const answer = await http.get<Uint8Array>(`${base}/big`, {
      fresh,
      responseType: 'binary',
      onDownloadProgress: step => progress.push(step),
    });
    expect(answer.data.byteLength).toBe(BIG);
    expect(progress.length).toBeGreaterThan(1);
    expect(progress[0].loaded).toBeLessThan(BIG);
    const loaded = progress.map(step => step.loaded);
    // Strictly growing, because the client drops a report whose count is not above the previous
    // one.
    expect(loaded.every((value, index) => index === 0 || value > loaded[index - 1])).toBe(true);
    // The client adds a closing report of 600000 out of 600000 itself, unless the platform has
    // already reported that count.
    expect(progress[progress.length - 1]).toEqual({loaded: BIG, total: BIG, progress: 1});
    // Nothing arrives after the answer.
    await settle(20);
    expect(progress[progress.length - 1].loaded).toBe(BIG);
  });
});

describe('upload progress', () => {
  it('reports the bytes sent, up to the whole body', async () => {
    const progress: HttpProgress[] = [];
    const body = new Uint8Array(200_000).fill(1);
    // Upload reports skip the filter used for downloads, so only the last count is checked, not
    // the growth.
    await http.post(`${base}/echo`, body, {onUploadProgress: step => progress.push(step)});
    expect(progress.length).toBeGreaterThan(0);
    expect(progress[progress.length - 1].loaded).toBe(body.byteLength);
    expect(seen[0].body.byteLength).toBe(body.byteLength);
  });
});

describe('fresh requests', () => {
  it('go past every cache by the fetch cache mode, not by headers of their own', async () => {
    // The spy still calls the real fetch, so the request reaches the server and `seen` can be
    // checked too.
    const fetches = jest.spyOn(globalThis, 'fetch');
    await http.get(`${base}/json`, {fresh: true});
    expect(fetches).toHaveBeenCalledTimes(1);
    const [target, init] = fetches.mock.calls[0];
    // The cache mode may be in the second argument or on the Request object, so both places are
    // read.
    expect(init?.cache ?? (target as Request).cache).toBe('no-store');
    // A header set by the app would make a browser ask the server first (CORS); fetch adds its own.
    expect((target as Request).headers.get('cache-control')).toBeNull();
    expect(seen[0].headers['cache-control']).toBe('no-cache');
  });

  it('other requests do not go through fetch', async () => {
    const fetches = jest.spyOn(globalThis, 'fetch');
    await http.get(`${base}/json`);
    expect(fetches).not.toHaveBeenCalled();
  });
});
