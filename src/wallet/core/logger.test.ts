/*
 * Exercises the structured logger through its console writer and its log poster, the latter mostly
 * against a real HTTP server on loopback. Each test injects a recorder or a stub, logs some
 * events, awaits `flush()` where delivery matters, and then compares the recorded console lines
 * with the event bodies the server received. The server starts once and its received list is
 * shared, so that list and the module-level logger are reset before each test.
 */
import {createServer, type Server} from 'node:http';
import type {AddressInfo} from 'node:net';
import {http} from '../../platform/http';
import {
  configureLogger,
  createStructuredLogger,
  initializeLogger,
  logger,
  placeholderNames,
  resetLogger,
  type ConsoleWriter,
  type LogLevel,
  type LogPoster,
} from './logger';
import {MASK} from '../../core/maskSecrets';

const AT = new Date('2024-05-06T07:08:09.010Z');
const now = () => AT;
const MD5 = 'e10adc3949ba59abbe56e057f20f883e';

type Line = {level: LogLevel; line: string; values: unknown[]};

function recorder(): {lines: Line[]; write: ConsoleWriter} {
  const lines: Line[] = [];
  return {lines, write: (level, line, ...values) => lines.push({level, line, values})};
}

// A log server on loopback that keeps what it was sent.
let server: Server;
/**
 * Assigned in `beforeAll`, so it may be read inside a test but not directly in a `describe` body,
 * which runs earlier.
 */
let seqUrl: string;
const received: {url: string; type: string; body: string}[] = [];
const post: LogPoster = (url, body, contentType) =>
  http.post(url, body, {headers: {'Content-Type': contentType}, responseType: 'text'});

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', chunk => (body += chunk));
    // The request is recorded before the reply goes out, so a post that has completed is already
    // visible in `received`.
    req.on('end', () => {
      received.push({url: req.url ?? '', type: String(req.headers['content-type']), body});
      res.writeHead(201).end('{}');
    });
  });
  // Port 0 makes the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  seqUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise(resolve => server.close(resolve)));

beforeEach(() => {
  // Emptied in place because the server callback and `events` hold this same array.
  received.length = 0;
  resetLogger();
  configureLogger({});
});

/**
 * One body can carry several events, one JSON object per line; this flattens all requests into a
 * single list of events.
 */
const events = () => received.flatMap(r => r.body.split('\n')).map(line => JSON.parse(line));

describe('logger before and after set-up', () => {
  it('does nothing before initialisation, then reaches the newest logger at once', async () => {
    const console1 = recorder();
    configureLogger({write: console1.write, post, now});
    logger.info('SDK-start: {walletId}', 1);
    expect(console1.lines).toEqual([]);

    // The context function's fields follow the call's own values on the console: logging 2 gives
    // `[2, 7, 'd1', '1.2.3']`. The event logged earlier with 1 is dropped, not queued for this
    // logger.
    const first = initializeLogger('development', seqUrl, () => ({imId: 7, deviceId: 'd1', version: '1.2.3'}));
    logger.info('SDK-start: {walletId}', 2);
    const console2 = recorder();
    configureLogger({write: console2.write, post, now});
    const second = initializeLogger('development', seqUrl, () => ({imId: '', deviceId: 'd1', version: '1.2.3'}));
    logger.warn('SDK-end: {walletId}', 3);
    // Both loggers are flushed because the event with 2 went to the first and the one with 3 to
    // the second.
    await Promise.all([first.flush(), second.flush()]);

    expect(console1.lines.map(l => l.values)).toEqual([[2, 7, 'd1', '1.2.3']]);
    expect(console2.lines.map(l => l.values)).toEqual([[3, '', 'd1', '1.2.3']]);
    expect(events().map(e => [e.walletId, e.imId])).toEqual([
      [2, 7],
      [3, ''],
    ]);
    resetLogger();
    logger.error('SDK-x');
    expect(console2.lines).toHaveLength(1);
  });
});

describe('createStructuredLogger', () => {
  it('writes the template as written, the values after it, and the failure last', () => {
    const out = recorder();
    // Without a context function, `'wallet-lib'` is appended after the call's values. The failure
    // still comes last, behind a separate `'\n'` value.
    const log = createStructuredLogger('verbose', 'production', '', undefined, {write: out.write, now});
    log.debug('SDK-getTokenList: {chainName} {networkName}', 'tron', 'nile');
    const failure = new Error('boom');
    log.error('SDK-end: {@params}', {a: [1]}, failure);
    expect(out.lines).toEqual([
      {
        level: 'debug',
        line: '2024-05-06T07:08:09.010Z [DBG] SDK-getTokenList: {chainName} {networkName}',
        values: ['tron', 'nile', 'wallet-lib'],
      },
      {
        level: 'error',
        line: '2024-05-06T07:08:09.010Z [ERR] SDK-end: {@params}',
        values: [{a: [1]}, 'wallet-lib', '\n', expect.objectContaining({message: 'boom'})],
      },
    ]);
  });

  it('drops events below the shared switch, also on the way to the server', async () => {
    const out = recorder();
    const log = createStructuredLogger('warning', 'development', seqUrl, null, {write: out.write, post, now});
    log.verbose('SDK-v');
    log.debug('SDK-d');
    log.info('SDK-i');
    log.warn('SDK-w');
    // The switch is read at each call, so changing it affects a logger already in use: `SDK-v` was
    // dropped at `warning`, while `SDK-v2` passes at `verbose`.
    log.levelSwitch.minimumLevel = 'verbose';
    log.verbose('SDK-v2');
    log.levelSwitch.minimumLevel = 'error';
    log.warn('SDK-w2');
    log.error('SDK-e');
    await log.flush();
    expect(out.lines.map(l => l.line.split(' ').pop())).toEqual(['SDK-w', 'SDK-v2', 'SDK-e']);
    expect(events().map(e => [e['@l'], e['@mt']])).toEqual([
      ['Warning', 'SDK-w'],
      ['Verbose', 'SDK-v2'],
      ['Error', 'SDK-e'],
    ]);
  });

  it('sends every event outside production as server events, one request per turn', async () => {
    const log = createStructuredLogger(
      'verbose',
      'development',
      seqUrl,
      () => ({imId: 9, deviceId: 'd', version: 'v'}),
      {
        write: () => {},
        post,
        now,
      },
    );
    log.verbose('SDK-start: {walletId} {@params}', 'w1', {symbol: 'USDT'});
    log.error('SDK-end: {walletId}', 'w1', new Error('nonce too low'));
    await log.flush();
    log.info('SDK-again');
    await log.flush();

    expect(received.map(r => [r.url, r.type])).toEqual([
      ['/api/events/raw?clef', 'application/vnd.serilog.clef'],
      ['/api/events/raw?clef', 'application/vnd.serilog.clef'],
    ]);
    const [start, end, again] = events();
    expect(start).toEqual({
      '@t': AT.toISOString(),
      '@mt': 'SDK-start: {walletId} {@params}',
      '@l': 'Verbose',
      walletId: 'w1',
      params: {symbol: 'USDT'},
      imId: 9,
      deviceId: 'd',
      version: 'v',
    });
    expect(start).not.toHaveProperty('Application');
    expect(end['@x']).toContain('nonce too low');
    expect(again['@mt']).toBe('SDK-again');
  });

  it('keeps every event on the device in production', async () => {
    const sent: string[] = [];
    const log = createStructuredLogger('verbose', 'production', seqUrl, null, {
      write: () => {},
      // Records any post, so the empty list proves that production sends nothing even though a
      // server URL is given.
      post: (_url, body) => {
        sent.push(body);
      },
    });
    log.error('SDK-e');
    await log.flush();
    expect(sent).toEqual([]);
  });

  it('masks secrets in every value on the console and to the server', async () => {
    const out = recorder();
    const log = createStructuredLogger('verbose', 'development', seqUrl, () => ({token: 'Bearer abc'}), {
      write: out.write,
      post,
      now,
    });
    log.info(
      'SDK-http: {url} {@body} {password}',
      'https://h/x?token=abc',
      {trade_password: MD5, amount: 5},
      MD5,
      new Error(`failed {"signature":"0xdead"}`),
    );
    await log.flush();
    // `JSON.stringify` turns an `Error` into `{}` because its message is not enumerable, so the
    // failure is added with `String` to have its text checked too.
    const everything =
      JSON.stringify(out.lines) + String(out.lines[0].values.at(-1)) + received.map(r => r.body).join();
    expect(everything).not.toContain(MD5);
    expect(everything).not.toContain('abc');
    expect(everything).not.toContain('0xdead');
    // The four values are the URL, the body, the password and the context's token. Only the secret
    // part is replaced: the URL keeps its path and parameter name, and `amount` stays 5.
    expect(out.lines[0].values.slice(0, 4)).toEqual([
      `https://h/x?token=${MASK}`,
      {trade_password: MASK, amount: 5},
      MASK,
      MASK,
    ]);
    expect(events()[0].body).toEqual({trade_password: MASK, amount: 5});
  });

  it('never fails the caller, whatever breaks', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const log = createStructuredLogger(
      'verbose',
      'development',
      seqUrl,
      () => {
        throw new Error('no user');
      },
      {
        write: () => {
          throw new Error('console gone');
        },
        post: () => Promise.reject(new Error('server gone')),
      },
    );
    // A cyclic object and a bigint both make `JSON.stringify` throw, and the context function, the
    // console writer and the poster fail as well. None of this may reach the caller, and `flush()`
    // must still resolve.
    expect(() => log.info('SDK-x {@a} {b}', cyclic, 10n)).not.toThrow();
    await expect(log.flush()).resolves.toBeUndefined();

    const out = recorder();
    const unreachable = createStructuredLogger('verbose', 'development', 'http://127.0.0.1:1', null, {
      write: out.write,
      post,
    });
    unreachable.info('SDK-y {@a}', cyclic);
    await expect(unreachable.flush()).resolves.toBeUndefined();
    // The console line is written even though delivery to the server fails.
    expect(out.lines).toHaveLength(1);
  });

  it('binds values to placeholders in order and keeps the rest', () => {
    // `@` is stripped from a name but `$` is kept, doubled braces still yield `z`, and the numeric
    // `{1}` is left out.
    expect(placeholderNames('SDK-a {x} {@y} {{z}} {1} {$w}')).toEqual(['x', 'y', 'z', '$w']);
    const out = recorder();
    const log = createStructuredLogger('verbose', 'production', '', () => ({}), {write: out.write, now});
    log.info('SDK-a {x}', 1, 'extra', new Error('e'));
    // `{y}` has no value, so the console gets just `[1]`, with no `undefined` filler. In the call
    // before, the surplus `'extra'` is kept after the bound value.
    log.info('SDK-b {x} {y}', 1);
    expect(out.lines[0].values.slice(0, 2)).toEqual([1, 'extra']);
    expect(out.lines[0].values.slice(2, 3)).toEqual(['\n']);
    expect(out.lines[1].values).toEqual([1]);
  });
});
