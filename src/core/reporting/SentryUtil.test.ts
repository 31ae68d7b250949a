/*
 * Runs the reporting modules against a real HTTP server on this machine and compares what arrives
 * there with what was reported. A fresh sink is opened before each test, and load gives a test its
 * own copies of the modules, already pointed at that sink. The order matters throughout:
 * configure, then init, then the user and tags, then the captures. Delivery runs in the
 * background, so a test awaits flush before it looks at the received reports; otherwise an empty
 * list would prove nothing.
 */
import {createServer, type IncomingHttpHeaders, type Server} from 'node:http';
import type {AddressInfo} from 'node:net';

/**
 * What load takes out of one module registry. The members must be used together: setting a flag or
 * a store from another load would not reach this SentryUtil.
 */
type Modules = {
  SentryUtil: typeof import('./SentryUtil').SentryUtil;
  AppConfig: typeof import('../config/AppConfig').AppConfig;
  globalStore: typeof import('../stores/GlobalStore').globalStore;
  Session: typeof import('../session/Session').Session;
  captureMessage: typeof import('./captureMessage').captureMessage;
  installReportingHooks: typeof import('./hooks').installReportingHooks;
  DSN_KEY: string;
};

/**
 * One request as the sink saw it. The raw text is kept beside the parsed body so a test can search
 * the whole payload for a secret, including fields this type does not list.
 */
interface Received {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  raw: string;
  body: {
    level: string;
    environment: string;
    user?: {id: string; username?: string};
    tags: Record<string, string>;
    message?: {formatted: string};
    exception?: {values: Array<{type: string; value: string}>};
    sdk: {name: string};
    event_id: string;
    timestamp: number;
  };
}

/** A collector on loopback that keeps what it receives. */
async function startSink() {
  // The caller gets this same array, so it fills up while the test runs.
  const received: Received[] = [];
  const server: Server = createServer((req, res) => {
    let raw = '';
    // Decoding on the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    req.setEncoding('utf8');
    req.on('data', chunk => (raw += chunk));
    req.on('end', () => {
      // Recorded before the response is written, so a delivery that has resolved is already in the
      // list.
      received.push({method: req.method, url: req.url, headers: req.headers, raw, body: JSON.parse(raw)});
      res.writeHead(200, {'Content-Type': 'application/json'});
      res.end('{"id":"ok"}');
    });
  });
  // Port 0 lets the system choose a free port, so parallel test runs do not collide. The port can
  // be read only once the server is listening.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const {port} = server.address() as AddressInfo;
  return {
    collector: `127.0.0.1:${port}`,
    received,
    close: () => new Promise<void>(resolve => server.close(() => resolve())),
  };
}

/** Fresh module state for each test; error reporting on and pointed at the sink. */
function load(collector?: string): Modules {
  // The assertion holds because isolateModules runs its callback before it returns.
  let modules!: Modules;
  // Modules are required inside the callback, not imported at the top, because only requires made
  // here get a registry of their own.
  jest.isolateModules(() => {
    const kv = require('../storage/kvStore') as typeof import('../storage/kvStore');
    const {createMemoryBackend} =
      require('../../platform/keyValue/testing') as typeof import('../../platform/keyValue/testing');
    // Storage is installed in this registry before the reporting modules are required, so a
    // profile saved by one test is not there for the next.
    kv.installStorage(kv.createStorage(createMemoryBackend()));
    const settings = require('./settings') as typeof import('./settings');
    modules = {
      SentryUtil: require('./SentryUtil').SentryUtil,
      AppConfig: require('../config/AppConfig').AppConfig,
      globalStore: require('../stores/GlobalStore').globalStore,
      Session: require('../session/Session').Session,
      captureMessage: require('./captureMessage').captureMessage,
      installReportingHooks: require('./hooks').installReportingHooks,
      DSN_KEY: settings.reportingSettingsByEnv.local.dsnPublicKey,
    };
  });
  // Set on this load's own AppConfig; the test of disabled reporting turns it off again before
  // calling init.
  modules.AppConfig.enableSentry = true;
  if (collector) {
    modules.SentryUtil.configure({fallbackCollector: collector});
  }
  return modules;
}

const PHONE = '86-13800138000';
/**
 * The phone and email are here to be looked for in the payload. Of this profile a report may carry
 * the id, as the text 42, and the nickname as username.
 */
const USER = {im_id: 42, nickname: 'Ann', account_alias: 'ann_1', phone: PHONE, email: 'ann@example.com'};

let sink: Awaited<ReturnType<typeof startSink>>;
beforeEach(async () => {
  sink = await startSink();
});
// The real clock is restored here rather than in the test that fakes it, so it comes back even
// when that test fails.
afterEach(async () => {
  jest.useRealTimers();
  await sink.close();
});

describe('SentryUtil collector and state', () => {
  it.each([
    ['a domain line', 'qarn-line1.example', 'slv.qarn-line1.example'],
    ['a domain line with www.', 'www.qarn.example', 'slv.www.qarn.example'],
    ['an IP line', '203.0.113.10', undefined],
    ['a single label', 'localhost', undefined],
    ['nothing', undefined, undefined],
  ])('getSentryLogUrl of %s', (_name, line, expected) => {
    const {SentryUtil} = load();
    expect(SentryUtil.getSentryLogUrl(line)).toBe(expected);
  });

  // One instance is initialised three times to show that each init replaces the DSN: fallback,
  // then the domain's collector, then the fallback again for an IP line. The last step proves that
  // the earlier domain is not remembered.
  it('init picks the collector of the line, else the fallback', () => {
    const {SentryUtil, DSN_KEY} = load(sink.collector);
    expect(SentryUtil.dsn).toBeUndefined();
    SentryUtil.init();
    expect(SentryUtil.dsn).toBe(`http://${DSN_KEY}@${sink.collector}/1`);
    SentryUtil.init('qarn-line2.example');
    expect(SentryUtil.dsn).toBe(`http://${DSN_KEY}@slv.qarn-line2.example/1`);
    SentryUtil.init('203.0.113.10');
    expect(SentryUtil.dsn).toBe(`http://${DSN_KEY}@${sink.collector}/1`);
  });

  // Two loads share one sink, so the single report that arrives must come from the second. parse
  // still decodes with reporting off, and a bad text still gives undefined.
  it('does nothing before init, and init does nothing while reporting is off', async () => {
    const off = load(sink.collector);
    off.AppConfig.enableSentry = false;
    off.SentryUtil.init();
    expect(off.SentryUtil.isInitialised).toBe(false);
    off.SentryUtil.setUser(USER);
    off.SentryUtil.captureMessage('nobody hears this');
    expect(off.SentryUtil.parse('{"a":1}', 'x')).toEqual({a: 1});
    expect(off.SentryUtil.parse('{bad', 'x')).toBeUndefined();
    await off.captureMessage('Restful', 'data', true);

    // setUser before the first init keeps nothing: the first report after init has no user.
    const before = load(sink.collector);
    before.SentryUtil.setUser(USER);
    before.SentryUtil.init('203.0.113.10');
    before.SentryUtil.captureMessage('first');
    // Both loads are flushed, so a report wrongly sent by the disabled one would have arrived by
    // the next line.
    await Promise.all([off.SentryUtil.flush(), before.SentryUtil.flush()]);
    expect(sink.received.map(r => r.body.message?.formatted)).toEqual(['first']);
    expect(sink.received[0].body.user).toBeUndefined();
  });

  it('in tests sends only to a collector on this machine', async () => {
    const {SentryUtil} = load(sink.collector);
    const posted: string[] = [];
    // This second configure passes only fetch, yet the expected URL still names the sink, so the
    // fallback collector set in load must survive it. The replacement records URLs and sends
    // nothing.
    SentryUtil.configure({
      fetch: async url => {
        posted.push(url);
      },
    });
    SentryUtil.init('qarn.example');
    SentryUtil.captureMessage('to a domain collector');
    SentryUtil.init();
    SentryUtil.captureMessage('to the local sink');
    await SentryUtil.flush();
    // The client asks allowHost before it posts, so the domain collector never reaches fetch.
    // Project id 1 in the DSN becomes /api/1/store/ in the URL.
    expect(posted).toEqual([`http://${sink.collector}/api/1/store/`]);
  });
});

describe('Utils.captureMessage reaching a real collector', () => {
  it('sends the report line with user, version, time and line state, and no phone or secret', async () => {
    // Only the date needs to stand still. The timers and queues listed here stay real because the
    // HTTP exchange with the sink depends on them.
    jest.useFakeTimers({
      doNotFake: ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate', 'clearImmediate'].concat([
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ]) as never,
      now: new Date(2024, 4, 6, 7, 8, 30), // local time
    });
    const m = load(sink.collector);
    // The stored profile supplies the imid in the report line, while setUser below fills the user
    // of the event; the two are separate, and a test without a stored profile shows an empty imid.
    await m.Session.setLoginInfo(USER);
    m.globalStore.setLinetype('ip');
    m.globalStore.setCurrentLine('203.0.113.10');
    m.globalStore.setPingUrlArray({url: 'http://203.0.113.10', linetype: 'ip', status: true, ping: 120});
    m.SentryUtil.init('203.0.113.10');
    m.SentryUtil.setUser(USER);
    // Both ways of tagging the phone number are tried. The exact comparison of tags below fails if
    // either one gets through.
    m.SentryUtil.setMobileTag(PHONE);
    m.SentryUtil.setTag('mobile', PHONE);

    await m.captureMessage('Restful', {im_token: 'tok-SECRET-1', password: 'Pw0rd-SECRET', note: 'n'}, true);
    await m.SentryUtil.flush();

    expect(sink.received).toHaveLength(1);
    const [report] = sink.received;
    expect(report.method).toBe('POST');
    expect(report.url).toBe('/api/1/store/');
    expect(report.headers['content-type']).toBe('application/json');
    expect(report.headers['x-sentry-auth']).toMatch(new RegExp(`^Sentry sentry_version=7, .*sentry_key=${m.DSN_KEY}`));
    expect(report.body.level).toBe('warning');
    expect(report.body.environment).toBe('local');
    expect(report.body.event_id).toMatch(/^[0-9a-f]{32}$/);
    // The protocol's timestamp is in seconds, hence the division of the frozen milliseconds.
    expect(report.body.timestamp).toBe(new Date(2024, 4, 6, 7, 8, 30).getTime() / 1000);
    expect(report.body.user).toEqual({id: '42', username: 'Ann'});
    expect(report.body.tags).toEqual({reportEvent: 'Restful', user_id: '42', version: '1.0.0 (v0)'});
    const pings = '[{"url":"http://203.0.113.10","linetype":"ip","status":true,"ping":120}]';
    // The third argument, true, is what adds the ping list at the end. The secrets are replaced
    // inside the JSON while note stays, so the rest of the data remains readable.
    expect(report.body.message?.formatted).toBe(
      '[Restful] imid:42 - {"im_token":"[Filtered]","password":"[Filtered]","note":"n"} t=2024-05-06 07:08' +
        ` - ip, baseUrl: ${m.AppConfig.serverURL} - ${pings}`,
    );
    for (const secret of ['13800138000', 'SECRET', 'ann@example.com']) {
      expect(report.raw).not.toContain(secret);
    }
  });

  it('the extra form names the version with the update label and the object-store base; no pings unless asked', async () => {
    const m = load(sink.collector);
    // The hooks replace the label and the clock: the version reads v7 where the test without hooks
    // shows v0, and a constant T makes the line comparable without freezing the date.
    m.installReportingHooks({updateLabel: () => 'v7', formatReportTime: () => 'T'});
    m.globalStore.setLinetype('domain');
    m.globalStore.setCurrentLine('qarn-line1.example');
    m.globalStore.setPingUrlArray({url: 'https://qarn-line1.example', ping: 50});
    // No line is passed, so reports go to the sink although the store holds a domain line, whose
    // own collector would be refused in tests.
    m.SentryUtil.init();

    // With a fourth argument the version takes the place of the data text and the extra record
    // ends the line as JSON. The call after it has neither extra nor pings, so its line ends in an
    // empty part.
    await m.captureMessage('minio', '', false, {a: 1});
    await m.captureMessage('socketClose', 'code 1006');
    await m.SentryUtil.flush();

    expect(sink.received.map(r => r.body.message?.formatted)).toEqual([
      '[minio] imid: - 1.0.0 (v7) t=T - domain, baseUrl: https://minio.qarn-line1.example - {"a":1}',
      `[socketClose] imid: - code 1006 t=T - domain, baseUrl: ${m.AppConfig.serverURL_} - `,
    ]);
    // No stored profile: the user tag is not set at all.
    expect(sink.received[0].body.tags).toEqual({reportEvent: 'minio', version: '1.0.0 (v7)'});
  });

  it('the report line is the same whichever of the two modules loads first', async () => {
    // Each order gets its own registry. The module named first is loaded first, and the later
    // requires return the cached copies, so a dependence on load order would show as two different
    // lines.
    for (const first of ['./captureMessage', './SentryUtil']) {
      let sentry!: typeof import('./SentryUtil');
      let capture!: typeof import('./captureMessage').captureMessage;
      jest.isolateModules(() => {
        require(first);
        sentry = require('./SentryUtil');
        capture = require('./captureMessage').captureMessage;
        require('../config/AppConfig').AppConfig.enableSentry = true;
        require('../stores/GlobalStore').globalStore.setLinetype('ip');
      });
      sentry.SentryUtil.configure({fallbackCollector: sink.collector});
      sentry.SentryUtil.init();
      await capture('Ajax(404)', '', false);
      await sentry.SentryUtil.flush();
    }
    const line = '[Ajax(404)] imid: -  t=T - ip, baseUrl: http://127.0.0.1:16666/1/api/v1 - ';
    // No time hook is installed here, so the real minute is replaced with T before comparing. The
    // empty data leaves two spaces before t= in the expected line.
    expect(sink.received.map(r => r.body.message?.formatted.replace(/t=[\d-]+ [\d:]+/, 't=T'))).toEqual([line, line]);
  });

  it('never fails its caller, even when building the line throws', async () => {
    const m = load(sink.collector);
    m.SentryUtil.init();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // An object that contains itself cannot be written as JSON. The promise must still resolve,
    // since callers are not expected to handle a failed report.
    await expect(m.captureMessage('loop', cyclic, true)).resolves.toBeUndefined();
    // The second failure comes from a hook instead of the data. The empty sink at the end shows
    // that neither case sends a half-built line.
    m.installReportingHooks({
      formatReportTime: () => {
        throw new Error('no clock');
      },
    });
    await expect(m.captureMessage('clock', 'x')).resolves.toBeUndefined();
    await m.SentryUtil.flush();
    expect(sink.received).toHaveLength(0);
  });
});

describe('SentryUtil.captureMessage, captureException and the user', () => {
  // Eight calls go in and three reports come out: the three transport errors, the cyclic object
  // and the empty text are dropped.
  it('sends texts and JSON, drops transport noise and what cannot be encoded, redacts secrets', async () => {
    const {SentryUtil} = load(sink.collector);
    SentryUtil.init();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    SentryUtil.captureMessage([{message: 'Network Error'}]);
    SentryUtil.captureMessage([{message: 'timeout of 3000ms exceeded'}]);
    SentryUtil.captureMessage([{message: 'Request failed with status code 502'}]);
    SentryUtil.captureMessage(cyclic);
    SentryUtil.captureMessage('');
    SentryUtil.captureMessage([{message: 'Something else'}]);
    SentryUtil.captureMessage('[freshToken] Authorization: Bearer eyJ.SECRET.x ws://h/ws/?token=SECRET2', 'error');
    SentryUtil.captureMessage('x'.repeat(12000));
    await SentryUtil.flush();

    const texts = sink.received.map(r => r.body.message?.formatted);
    expect(texts[0]).toBe('[{"message":"Something else"}]');
    // Two markers stand in a row because two rules apply: the scheme rule first replaces the
    // credential after Bearer, then the label rule replaces the word Bearer itself as the value of
    // Authorization.
    expect(texts[1]).toBe('[freshToken] Authorization: [Filtered] [Filtered] ws://h/ws/?token=[Filtered]');
    expect(sink.received[1].body.level).toBe('error');
    // The limit here is 10000 characters, not the client's default of 250, and the three dots come
    // on top of it.
    expect(texts[2]).toBe('x'.repeat(10000) + '...');
    expect(texts).toHaveLength(3);
  });

  // A new client starts with an empty scope, so the user survives a line switch only because init
  // applies it again. This profile has no nickname, which is why the alias serves as username.
  it('reports exceptions, and applies the known user again when a line is given', async () => {
    const {SentryUtil} = load(sink.collector);
    SentryUtil.init();
    SentryUtil.setUser({im_id: 7, account_alias: 'alias7', phone: PHONE});
    SentryUtil.captureException(new TypeError('bad password=hunter2'));
    SentryUtil.init('203.0.113.10'); // a line switch: a new client, the user set again
    SentryUtil.captureMessage('after switch');
    SentryUtil.init(); // no line: the user is not applied
    SentryUtil.captureMessage('no line');
    await SentryUtil.flush();

    const [exception, afterSwitch, noLine] = sink.received.map(r => r.body);
    expect(exception.level).toBe('error');
    expect(exception.exception?.values).toEqual([{type: 'TypeError', value: 'bad password=[Filtered]'}]);
    expect(exception.user).toEqual({id: '7', username: 'alias7'});
    expect(afterSwitch.user).toEqual({id: '7', username: 'alias7'});
    expect(noLine.user).toBeUndefined();
    expect(sink.received.map(r => r.raw).join()).not.toContain('13800138000');
  });
});

describe('SentryUtil.parse', () => {
  // The values 0 and null are valid results although they are falsy; a check for truthiness in
  // parse would turn them into failures.
  it.each([
    ['{"a":[1,2]}', {a: [1, 2]}],
    ['"text"', 'text'],
    ['0', 0],
    ['null', null],
  ])('decodes %s without a report', async (text, value) => {
    const {SentryUtil} = load(sink.collector);
    SentryUtil.init();
    expect(SentryUtil.parse(text, 's psv')).toEqual(value);
    await SentryUtil.flush();
    expect(sink.received).toHaveLength(0);
  });

  // The text being parsed may hold credentials, so its length stands in for it. With true as third
  // argument the error is thrown as well as reported; otherwise the caller gets undefined.
  it('reports a bad text by its tag and length only, and yields nothing or throws', async () => {
    const {SentryUtil} = load(sink.collector);
    SentryUtil.init();
    const secretText = '{"accessKeySecret": SECRET-KEY-123, "stsToken": "x"';
    expect(SentryUtil.parse(secretText, 's psv')).toBeUndefined();
    expect(SentryUtil.parse('', 'mb rmt')).toBeUndefined();
    expect(() => SentryUtil.parse('not json', 'mrp o', true)).toThrow(SyntaxError);
    expect(SentryUtil.parse(undefined)).toBeUndefined();
    // Engines word this error differently, so the expectation accepts either form. Position 7 is
    // the closing brace after the trailing comma, counted from zero.
    expect(SentryUtil.parse('{"a":1,}', 'ms gtt')).toBeUndefined();
    await SentryUtil.flush();

    const texts = sink.received.map(r => r.body.message?.formatted);
    expect(texts).toEqual([
      `s psv d: length ${secretText.length} e: SyntaxError: unexpected token`,
      'mb rmt d: length 0 e: SyntaxError: unexpected end of input',
      'mrp o d: length 8 e: SyntaxError: unexpected token',
      ' d: length 0 e: SyntaxError',
      expect.stringMatching(/^ms gtt d: length 8 e: SyntaxError(: unexpected token| at position 7)$/),
    ]);
    // An engine's own syntax error may quote part of the input, so the raw payloads are searched
    // too, not just the formatted line.
    const raw = sink.received.map(r => r.raw).join();
    expect(raw).not.toContain('SECRET');
    expect(raw).not.toContain('not json');
  });
});
