import {
  DEMO_USERS,
  HIJACKED_BODIES,
  RETRIED_BODIES,
  TOKEN_EXPIRED_BODY,
  fail,
  imOk,
  ok,
  standInHostFor,
  startStandIn,
  type AnswerRule,
  type StandIn,
} from '../../../devserver';
import {getLocale, setLocale, t} from '../i18n/I18n';
import {device} from '../../platform/device';
import {HttpError} from '../../platform/http';
import {network} from '../../platform/network';
import {AppConfig, configureAppConfig} from '../config/AppConfig';
import {createMemoryBackend} from '../../platform/keyValue/testing';
import {AppConstants} from '../AppConstants';
import {emitter} from '../events/emitter';
import {installToast, type Toast} from '../globals';
import {createStorage, installStorage} from '../storage/kvStore';
import {SentryUtil} from '../reporting/SentryUtil';
import * as reporting from '../reporting/captureMessage';
import {Session} from '../session/Session';
import {Storage} from '../storage/Storage';
import {globalStore} from '../stores/GlobalStore';
import {recordCurrentScreen} from '../navigation/currentScreen';
import * as lineProbe from '../lines/lineProbe';
import {RestError, Restful, RestfulClient, isRestError, withQuery} from './Restful';
import {settle as letIoRun, waitUntil} from '../../../test/helpers/waitFor';

// Jest hoists this call above the imports, so the `network` imported here is already the fake, as
// it is for other modules that import that path. The cast below is needed because TypeScript still
// gives the import the real module's type, which hides `report`.
jest.mock('../../platform/network', () => jest.requireActual('../../platform/network/fake'));
const fakeNetwork = network as unknown as import('../../platform/network/fake').FakeNetwork;

const HOST = standInHostFor(__filename);
const ALICE = DEMO_USERS[0];
/**
 * Token expiries are in seconds, so the millisecond clock is divided by 1000 and rounded down.
 */
const nowS = () => Math.floor(Date.now() / 1000);

let standIn: StandIn;
const toasts: unknown[] = [];
/**
 * Just `show` records; `showOnTop` and `close` do nothing, so an empty `toasts` says nothing about
 * calls to those two.
 */
const recorder: Toast = {show: message => toasts.push(message), showOnTop: () => {}, close: () => {}};
// The line probes are tested with the lines; here only when the client asks for one.
let probe: jest.SpyInstance;
let sessionTimeouts = 0;
/**
 * Kept as a named function because `emitter.off` in `afterAll` has to be given the same reference
 * that `emitter.on` received.
 */
const countTimeout = () => (sessionTimeouts += 1);
// Puts a screen on top, as the navigation service records it.
const onScreen = recordCurrentScreen;

/** Stores the token the client then reads; an expiry within the renew margin makes it invalid. */
async function storeToken(token: string | null = ALICE.token, expS = nowS() + 7 * 24 * 3600): Promise<void> {
  // By default the expiry lies 7 * 24 * 3600 = 604,800 seconds ahead, far enough that ordinary
  // tests cause no refresh. The refresh suite passes an expiry 60 seconds ahead to provoke one,
  // and a null token stands for nobody being logged in.
  await Session.setAccessToken(token, expS);
}

function respond(rule: AnswerRule) {
  return standIn.control.respond(rule);
}

/**
 * Turns a rejection into a plain result, so that a test can look at the error, and several
 * concurrent failures can be collected with `Promise.all` without the first hiding the rest. The
 * rejection handler is attached at once, which matters where a test goes on advancing timers
 * before it awaits the result. On success `error` stays undefined, so a check on `error` also
 * catches a call that wrongly resolved.
 */
function settle<T>(promise: Promise<T>): Promise<{value?: T; error?: RestError}> {
  return promise.then(
    value => ({value}),
    error => ({error}),
  );
}

/** A failure's own fields, once it is known to be a `RestError`. */
function fieldsOf(error: unknown): Record<string, unknown> {
  expect(error).toBeInstanceOf(RestError);
  // The spread copies own enumerable properties, so `message` is included when it was assigned
  // from the failure's fields, while `stack`, `cause` and the inherited `name` are left out. A
  // `toEqual` on the result therefore pins the exact set of fields, where `toMatchObject` would
  // let extra ones through.
  return {...(error as RestError)};
}

beforeAll(async () => {
  configureAppConfig('local', {localHost: HOST});
  installStorage(createStorage(createMemoryBackend()));
  standIn = await startStandIn({host: HOST});
  installToast(recorder);
  emitter.on(AppConstants.event.sessionTimeout, countTimeout);
});

afterAll(async () => {
  emitter.off(AppConstants.event.sessionTimeout, countTimeout);
  installToast(null);
  await standIn.close();
});

// The spy is made anew for each test because `restoreAllMocks` in `afterEach` removes it; this
// also starts its call count at zero. The stub resolves at once, so failures that wait for a probe
// are not held up.
beforeEach(async () => {
  probe = jest.spyOn(lineProbe, 'lineSelect').mockImplementation(async () => undefined);
  await storeToken();
});

// The toast array is emptied in place, since the recorder and the tests share that one array.
// Reporting the network as connected undoes the tests that go offline, and real timers are put
// back after the suites that fake them.
afterEach(() => {
  standIn.control.reset();
  toasts.length = 0;
  sessionTimeouts = 0;
  onScreen('home');
  fakeNetwork.report({isConnected: true});
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('headers', () => {
  test('every base gets the app headers; Authorization by base; x-device-id only for SMS', async () => {
    await Storage.setLanguage('zh');
    respond({service: ['market', 'sms'], path: '/probe', json: {code: 200}});
    await Restful.get(`/users/${ALICE.profile.im_id}/`, null, {useBaseUrl: true});
    await Restful.get('/auth?server=warm');
    await Restful.get('/probe', null, {useMarketUrl: true});
    await Restful.get('/probe', null, {useSmsUrl: true});
    // The four calls were awaited one after another, so the log holds them in call order and can
    // be taken apart by position.
    const [base, main, market, sms] = standIn.control.requests();
    expect([base.service, main.service, market.service, sms.service]).toEqual(['base', 'main', 'market', 'sms']);
    for (const entry of [base, main, market, sms]) {
      expect(entry.headers['x-application-id']).toBe(AppConfig.appId);
      expect(entry.headers['x-application-version']).toBe(AppConfig.xversion);
      expect(entry.headers['accept-language']).toBe('zh-CN');
      expect(entry.headers.accept).toBe('application/json');
    }
    expect(base.headers.authorization).toBe(`Bearer ${ALICE.token}`);
    expect(main.headers.authorization).toBe(`Bearer ${ALICE.token}`);
    // The market API gets the bare token, without the `Bearer ` prefix that the base and main
    // services get.
    expect(market.headers.authorization).toBe(ALICE.token);
    expect(sms.headers['x-device-id']).toBe(await device.getDeviceId());
    expect(base.headers['x-device-id']).toBeUndefined();
  });

  test.each([
    ['en', 'en'],
    ['km', 'km'],
    ['fr', 'en'],
  ])('stored language %s gives Accept-Language %s', async (stored, header) => {
    await Storage.setLanguage(stored);
    await Restful.get('/auth?server=warm');
    expect(standIn.control.requests()[0].headers['accept-language']).toBe(header);
  });

  test('without a stored language the current lookup language decides', async () => {
    await Storage.setLanguage('');
    // The lookup language is state shared by the whole process, so it is put back in `finally`,
    // even when a request or check fails; otherwise later tests that compare translated texts
    // could run in another language.
    const before = getLocale();
    try {
      setLocale('zh');
      await Restful.get('/auth?server=warm');
      setLocale('en');
      await Restful.get('/auth?server=warm');
    } finally {
      setLocale(before);
    }
    expect(standIn.control.requests().map(entry => entry.headers['accept-language'])).toEqual(['zh-CN', 'en']);
  });

  test('noAuthorization, or no stored token, sends no Authorization', async () => {
    respond({path: '/open', json: {code: 200}});
    await Restful.get('/open', null, {noAuthorization: true});
    await storeToken(null);
    await Restful.get('/open');
    expect(standIn.control.requests().map(entry => entry.headers.authorization)).toEqual([undefined, undefined]);
  });
});

describe('base address', () => {
  afterEach(() => {
    globalStore.setLinetype('');
    configureAppConfig('local', {localHost: HOST});
  });

  // The columns after the line type name the `AppConfig` fields expected for the main, base,
  // market and SMS addresses. The fields ending in an underscore are expected just for `online` on
  // a domain line; `devBrenk` on a domain line uses the plain ones. `as const` keeps the names as
  // literal types, so that they can index `AppConfig`.
  test.each([
    ['online', 'domain', 'serverURL_', 'serverBaseURL_', 'serverMarketURL_', 'serverSmsURL_'],
    ['online', 'ip', 'serverURL', 'serverBaseURL', 'serverMarketURL', 'serverSmsURL'],
    ['devBrenk', 'domain', 'serverURL', 'serverBaseURL', 'serverMarketURL', 'serverSmsURL'],
  ] as const)('%s on a %s line', (env, linetype, main, base, market, sms) => {
    configureAppConfig(env);
    globalStore.setLinetype(linetype);
    const client = new RestfulClient();
    expect(client.baseUrl({})).toBe(AppConfig[main]);
    expect(client.baseUrl({useBaseUrl: true})).toBe(AppConfig[base]);
    expect(client.baseUrl({useMarketUrl: true})).toBe(AppConfig[market]);
    expect(client.baseUrl({useSmsUrl: true})).toBe(AppConfig[sms]);
    // Guards against a hollow pass: if both main address fields held the same value, the checks
    // above could not tell which one the client had picked.
    if (env === 'online' && linetype === 'domain') {
      expect(AppConfig[main]).not.toBe(AppConfig.serverURL);
    }
  });
});

describe('envelope', () => {
  test('get resolves with data; post, put, patch and delete with the envelope', async () => {
    respond({path: '/thing', json: ok({id: 7})});
    await expect(Restful.get('/thing')).resolves.toEqual({id: 7});
    for (const call of [Restful.post, Restful.put, Restful.patch, Restful.delete]) {
      // Taking the methods out into an array loses their receiver, so `call.call(Restful, ...)`
      // supplies `this` again.
      await expect(call.call(Restful, '/thing', {a: 1})).resolves.toEqual(ok({id: 7}));
    }
    expect(standIn.control.requests().map(entry => [entry.method, entry.json])).toEqual([
      ['GET', undefined],
      ['POST', {a: 1}],
      ['PUT', {a: 1}],
      ['PATCH', {a: 1}],
      ['DELETE', {a: 1}],
    ]);
  });

  // Falsy data is not unwrapped: for `data` 0 the caller gets {code: 200, message: 'ok', data: 0}
  // and not 0. Callers of `get` must be ready for both shapes.
  test.each([0, false, '', null])('get with data %p resolves with the whole envelope', async data => {
    respond({path: '/thing', json: {code: 200, message: 'ok', data}});
    await expect(Restful.get('/thing')).resolves.toEqual({code: 200, message: 'ok', data});
  });

  test('the market API answers bare bodies: get takes data when present, the others the body', async () => {
    respond({service: 'market', path: '/market/tickers/24hr', json: {data: [{symbol: 'btc_usdt'}], total: 1}});
    respond({service: 'market', path: '/users/tickers?tickerId=3&userId=1', json: {successful: true}});
    await expect(Restful.get('/market/tickers/24hr', {page: 1}, {useMarketUrl: true})).resolves.toEqual([
      {symbol: 'btc_usdt'},
    ]);
    await expect(Restful.post('/users/tickers?tickerId=3&userId=1', null, {useMarketUrl: true})).resolves.toEqual({
      successful: true,
    });
  });

  test('with isIm, code 0 succeeds and code 200 fails with a toast of its message', async () => {
    respond({path: '/im/ok', json: imOk({n: 1})});
    respond({path: '/im/odd', json: ok({n: 2}, 'not for IM')});
    await expect(Restful.get('/im/ok', null, {isIm: true})).resolves.toEqual({n: 1});
    await expect(Restful.get('/im/odd', null, {isIm: true})).rejects.toMatchObject({code: 200});
    expect(toasts).toEqual(['not for IM']);
  });

  test('a failed code the caller tells of itself is not toasted; any other still is', async () => {
    // The same answer is given twice, so the two calls differ just in `quietCodes`. Listing a code
    // there silences the toast, but the call still rejects.
    respond({path: '/quiet', json: {code: 40012, message: 'nonce was used before'}, times: 2});
    await expect(Restful.post('/quiet', {}, {quietCodes: [40012]})).rejects.toMatchObject({code: 40012});
    expect(toasts).toEqual([]);
    await expect(Restful.post('/quiet', {}, {quietCodes: [40013]})).rejects.toMatchObject({code: 40012});
    expect(toasts).toEqual(['nonce was used before']);
  });

  test('formPost, formGet and upload go through the same flow', async () => {
    respond({path: '/form', json: ok({done: true})});
    await expect(Restful.formPost('/form', {tags: ['a', 'b']})).resolves.toEqual(ok({done: true}));
    await expect(Restful.formGet('/form')).resolves.toEqual({done: true});
    const form = new FormData();
    form.append('file', new Blob(['hello']), 'a.txt');
    await expect(Restful.upload('/form', form, {useBaseUrl: true})).resolves.toEqual(ok({done: true}));
    const events: number[] = [];
    await expect(Restful.uploadProgress('/form', form, event => events.push(event.loaded))).resolves.toEqual(
      ok({done: true}),
    );
    const [post, get, upload, progress] = standIn.control.requests();
    expect(post.body).toBe('tags=a&tags=b');
    expect(get.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(upload.service).toBe('base');
    // The boundary is generated, so the test checks that it is present and not what it is. Without
    // a boundary in the header a server could not split the body into its parts.
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.headers.authorization).toBe(`Bearer ${ALICE.token}`);
    expect(progress.body).toContain('hello');
    expect(events.length).toBeGreaterThan(0);
  });
});

describe('get params', () => {
  // The rows pin how the query is joined: an array repeats its key (`ids=3&ids=4`), an address
  // with a query is continued with `&`, one ending in a bare `?` gets no extra separator, and
  // empty params add nothing.
  test.each([
    ['/list', undefined, '/list'],
    ['/list', {}, '/list'],
    ['/list', {page: 1, ids: [3, 4]}, '/list?page=1&ids=3&ids=4'],
    ['/list?sort=a', {page: 2}, '/list?sort=a&page=2'],
    ['/list?', {page: 2}, '/list?page=2'],
    ['/list?sort=a', {}, '/list?sort=a'],
  ])('%s with %p', async (url, params, sent) => {
    expect(withQuery(url, params)).toBe(sent);
    // The rule's path is a pattern because the query differs from row to row. The address is
    // checked twice, from `withQuery` directly and as the server received it behind the main
    // service's path prefix.
    respond({path: /^\/list/, json: ok([])});
    await Restful.get(url, params);
    expect(standIn.control.requests()[0].path).toBe(`/1/api/v1${sent}`);
  });
});

describe('failure table', () => {
  // `error` is compared as a subset of the rejection. Leaving out `toasts`, `sessionTimeouts` or
  // `probes` is a claim too: the test then expects no toast, no event or no probe.
  type Case = {
    name: string;
    rule: AnswerRule;
    options?: Parameters<typeof Restful.get>[2];
    error: Record<string, unknown>;
    toasts?: unknown[];
    sessionTimeouts?: number;
    probes?: number;
  };
  // Rows without a `status` in the rule fail through the envelope's code, the others through the
  // HTTP status or the body's text. Some pairs mark a boundary: `skipRefreshToken` makes code 404
  // end the login, and an HTTP 401 does so for body status 100003 or 100004 but not for 1. Field
  // errors are joined as name plus text, separated by a semicolon: phone with ' is invalid' and
  // code with ' expired' give 'phone is invalid;code expired'.
  const cases: Case[] = [
    {name: 'code 404', rule: {json: fail(404, 'missing')}, error: {code: 404, message: 'missing'}},
    {
      name: 'code 404 with skipRefreshToken',
      rule: {json: fail(404, 'missing')},
      options: {skipRefreshToken: true},
      error: {code: 404, isCleanStore: true},
    },
    ...[-401, -402, -403].map(code => ({
      name: `code ${code}`,
      rule: {json: fail(code, 'signed out')},
      error: {code, isCleanStore: true},
      sessionTimeouts: 1,
    })),
    {
      name: 'code 4000001',
      rule: {json: fail(4000001, 'limit')},
      error: {code: 4000001},
      toasts: [t('msg_reach_max_usage_per_day_for_query_friend')],
    },
    {name: 'another code with message', rule: {json: fail(1234, 'boom')}, error: {code: 1234}, toasts: ['boom']},
    {
      name: 'another code with msg only',
      rule: {json: fail(1234, undefined, {msg: 'from msg'})},
      error: {code: 1234, message: 'from msg'},
      toasts: ['from msg'],
    },
    {name: 'code -801', rule: {json: fail(-801, 'quiet')}, error: {code: -801}},
    {name: 'code 0 outside IM', rule: {json: fail(0, 'zero')}, error: {code: 0}},
    {name: 'no code', rule: {json: {message: 'no code'}}, error: {message: 'no code'}},
    ...[100003, 100004].map(status => ({
      name: `HTTP 401 status ${status}`,
      rule: {status: 401, json: {status, message: 'expired'}},
      error: {status, isCleanStore: true},
      sessionTimeouts: 1,
    })),
    {name: 'HTTP 401 other status', rule: {status: 401, json: {status: 1, message: 'x'}}, error: {status: 1}},
    ...[403, 404].map(status => ({
      name: `HTTP ${status}`,
      rule: {status, json: {message: 'not here'}},
      error: {message: t('msg_network_connect_fail')},
      probes: 2, // the transport's, not waited for, and the client's own
    })),
    ...[405, 421].map(status => ({
      name: `HTTP ${status}`,
      rule: {status, json: {message: 'odd'}},
      error: {message: 'odd'},
      toasts: [t('msg_api_not_exist', {status})],
    })),
    {name: 'HTTP 422', rule: {status: 422, json: {message: 'invalid'}}, error: {message: 'invalid'}},
    ...HIJACKED_BODIES.map((text, index) => ({
      name: `hijacked page ${index + 1}`,
      rule: {status: 500, text},
      error: {code: -40011, message: t('msg_dns_error')},
    })),
    {
      name: 'token expired text',
      rule: {status: 401, text: `  ${TOKEN_EXPIRED_BODY} please sign in`},
      error: {code: -30004, message: `  ${TOKEN_EXPIRED_BODY} please sign in`, isCleanStore: true},
      sessionTimeouts: 1,
    },
    {
      name: 'field errors',
      rule: {status: 400, json: {fieldErrors: {phone: ' is invalid', code: ' expired'}}},
      error: {message: 'phone is invalid;code expired'},
    },
  ];

  test.each(cases)('$name', async c => {
    respond({path: '/case', ...c.rule});
    const {error} = await settle(Restful.get('/case', null, c.options));
    expect(error).toMatchObject(c.error);
    expect(isRestError(error)).toBe(true);
    // A report writes the error as JSON: every field of the form shows, `message` and `isCleanStore` too.
    expect(JSON.parse(JSON.stringify(error))).toMatchObject(c.error);
    // `toMatchObject` ignores extra fields, so an unexpected `isCleanStore` would pass unseen
    // without this check, and callers would clear a login that is still good.
    if (!c.error.isCleanStore) {
      expect(error?.isCleanStore).toBeUndefined();
    }
    expect(toasts).toEqual(c.toasts ?? []);
    expect(sessionTimeouts).toBe(c.sessionTimeouts ?? 0);
    expect(probe).toHaveBeenCalledTimes(c.probes ?? 0);
  });

  test('every ended login raises sessionTimeout again, also right after start', async () => {
    respond({path: '/case', json: fail(-401, 'signed out')});
    // Three failures at the same time must give three events, so the event is not merged or
    // throttled for ordinary calls. A shared refresh that ends the login differs: there a single
    // event is expected for all its waiting callers.
    await Promise.all([1, 2, 3].map(() => settle(Restful.get('/case'))));
    expect(sessionTimeouts).toBe(3);
  });

  test('no answer waits for one line probe; offline it toasts and reports', async () => {
    const report = jest.spyOn(reporting, 'captureMessage');
    let probed = false;
    // The flag is set 50 ms after the probe begins. Finding it true once the call has rejected
    // shows that the client waited for the probe to finish and did not merely start it.
    probe.mockImplementation(async () => {
      await letIoRun(50);
      probed = true;
    });
    respond({path: '/case', drop: true});
    const online = await settle(Restful.get('/case'));
    expect(online.error).toBeInstanceOf(RestError);
    expect(online.error?.cause).toMatchObject({kind: 'network'});
    expect(online.error?.cause).toBeInstanceOf(HttpError);
    // The code is the platform's (the socket's in Node); the error takes it from the transport's failure.
    const cause = online.error?.cause as HttpError;
    // `cause` is missing here although it was checked above: the Error constructor makes it
    // non-enumerable, so the spread in `fieldsOf` skips it.
    expect(fieldsOf(online.error)).toEqual({message: 'Network Error', code: cause.code});
    expect(cause.code).toEqual(expect.any(String));
    expect(probed).toBe(true);
    expect(toasts).toEqual([]);
    fakeNetwork.report({isConnected: false});
    const offline = await settle(Restful.get('/case'));
    expect(offline.error?.message).toBe('Network Error');
    expect(toasts).toEqual([t('msg_network_connect_fail')]);
    // Covers both calls: the online failure must add no 'Restful' report and the offline one
    // exactly one. Reports with another first argument are filtered out.
    expect(report.mock.calls.filter(call => call[0] === 'Restful')).toEqual([['Restful', '', true]]);
    expect(probe).toHaveBeenCalledTimes(2);
  });

  test('a server error on the login screen toasts every time', async () => {
    onScreen('login');
    respond({path: '/case', status: 500, json: {message: 'down'}});
    respond({path: '/case502', status: 502, json: {message: 'down'}});
    await settle(Restful.get('/case'));
    await settle(Restful.get('/case502'));
    expect(toasts).toEqual([t('msg_server_error'), t('msg_server_error_502')]);
  });

  test('elsewhere a server error toasts on the 11th, 22nd and 33rd failure; the count runs on every screen', async () => {
    // A client of its own starts with a fresh count; the shared `Restful` has already met server
    // errors in earlier tests, which would shift the expected positions.
    const client = new RestfulClient();
    respond({path: '/case', status: 502, json: {message: 'down'}});
    respond({path: '/case503', status: 503, json: {message: 'down'}});
    const toastedAt: number[] = [];
    for (let n = 1; n <= 33; n++) {
      // The 5th failure happens on the login screen, where it toasts at once. It must still be
      // counted: if it were skipped, the first toast elsewhere would come at the 12th failure and
      // not the 11th.
      onScreen(n === 5 ? 'login' : 'home');
      const before = toasts.length;
      // Odd attempts get HTTP 502 and even ones 503, which tells the toasts apart: the 5th, 11th
      // and 33rd show the 502 text and the 22nd the general one.
      const {error} = await settle(client.get(n % 2 ? '/case' : '/case503'));
      expect(fieldsOf(error)).toEqual({message: 'down'});
      if (toasts.length > before && n !== 5) {
        toastedAt.push(n);
      }
    }
    expect(toastedAt).toEqual([11, 22, 33]);
    expect(toasts).toEqual([
      t('msg_server_error_502'), // the 5th, on the login screen
      t('msg_server_error_502'),
      t('msg_server_error'),
      t('msg_server_error_502'),
    ]);
  });
});

describe('the rejection', () => {
  test('is an Error named RestError with a stack, and its JSON holds every field, message included', async () => {
    respond({path: '/case', json: fail(1234, undefined, {msg: 'from msg', data: {id: 1}})});
    const {error} = await settle(Restful.get('/case'));
    expect(error).toBeInstanceOf(Error);
    expect(error?.name).toBe('RestError');
    expect(error?.stack).toMatch(/^RestError: from msg\n\s+at /);
    expect(JSON.parse(JSON.stringify(error))).toEqual({
      code: 1234,
      msg: 'from msg',
      message: 'from msg',
      data: {id: 1},
    });
    // Having the same fields is not enough: `isRestError` goes by `instanceof`, so a plain copy,
    // such as one parsed back from JSON, is not recognised.
    expect(isRestError({code: 1234, message: 'from msg'})).toBe(false);
  });

  test.each([
    ['a text', 'upstream said no'],
    ['nothing', ''],
  ])('of an HTTP failure whose body is %s keeps that body as it came', async (_name, text) => {
    respond({path: '/case', status: 400, text});
    const {error} = await settle(Restful.get('/case'));
    expect(fieldsOf(error)).toEqual({body: text});
    // A body that is not a record gives the error no `message` of its own, so reading it falls
    // through to the one on `Error.prototype`. The server's text has to be read from `body`.
    expect(error?.message).toBe('');
  });
});

describe('transient server texts', () => {
  beforeEach(() => {
    // Timeouts and the clock are faked, so the retry waits pass when the test says so. The
    // functions listed stay real because the requests still travel over real sockets, and their
    // callbacks need them to make progress.
    jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance']});
  });

  const count = () => standIn.control.requests().length;

  test.each(['GET', 'PUT', 'DELETE'] as const)(
    '%s is sent again and resolves when an attempt succeeds',
    async method => {
      // The unlimited success is registered first and the two one-time failures after it. The test
      // needs those failures to be served before the success, so the order of registration matters
      // when rules are added for the same path.
      respond({path: '/retry', json: ok({done: true})});
      respond({path: '/retry', status: 500, text: RETRIED_BODIES[0], times: 1});
      respond({path: '/retry', status: 500, text: RETRIED_BODIES[1], times: 1});
      const call =
        method === 'GET'
          ? Restful.get('/retry')
          : method === 'PUT'
            ? Restful.put('/retry', {a: 1})
            : Restful.delete('/retry');
      const result = settle(call);
      await waitUntil('count() === 1', () => count() === 1);
      // Stopping at 499 ms with one request, then advancing 1 ms, pins the first wait at 500 ms.
      // The second wait is 1,000 ms.
      await jest.advanceTimersByTimeAsync(499);
      expect(count()).toBe(1);
      await jest.advanceTimersByTimeAsync(1);
      await waitUntil('count() === 2', () => count() === 2);
      await jest.advanceTimersByTimeAsync(1000);
      await waitUntil('count() === 3', () => count() === 3);
      expect((await result).value).toEqual(method === 'GET' ? {done: true} : ok({done: true}));
      expect(standIn.control.requests().every(entry => entry.method === method)).toBe(true);
    },
  );

  test('the third transient answer in a row rejects with code -3000 after 1,500 ms of waiting', async () => {
    // Without `times` the rule keeps answering. The client sends three requests, waiting 500 and
    // then 1,000 ms in between, and gives up after the third with no toast.
    respond({path: '/retry', status: 500, text: RETRIED_BODIES[0]});
    const result = settle(Restful.get('/retry'));
    await waitUntil('count() === 1', () => count() === 1);
    await jest.advanceTimersByTimeAsync(500);
    await waitUntil('count() === 2', () => count() === 2);
    await jest.advanceTimersByTimeAsync(1000);
    await waitUntil('count() === 3', () => count() === 3);
    expect(fieldsOf((await result).error)).toEqual({code: -3000, message: RETRIED_BODIES[0]});
    expect(toasts).toEqual([]);
  });

  test.each([
    ['POST', () => Restful.post('/pay', {amount: '10'})],
    ['PATCH', () => Restful.patch('/pay', {amount: '10'})],
    ['formPost', () => Restful.formPost('/pay', {amount: '10'})],
  ])('%s is never sent twice', async (_name, call) => {
    // A success lies ready behind the one-time failure, so a second sending would resolve. The
    // rejection and the single logged request together show that none was made; the 5,000 ms
    // advanced below exceed the 500 and 1,000 ms waits used for methods that are retried.
    respond({path: '/pay', json: ok()});
    respond({path: '/pay', status: 500, text: RETRIED_BODIES[0], times: 1});
    const {error} = await settle(call());
    expect(fieldsOf(error)).toEqual({code: -3000, message: RETRIED_BODIES[0]});
    await jest.advanceTimersByTimeAsync(5000);
    expect(count()).toBe(1);
  });
});

describe('time-out, abort', () => {
  test('a call’s own time-out applies after another call made the base’s transport, and is not inherited', async () => {
    const client = new RestfulClient();
    // The answer takes 250 ms, so a 50 ms limit must fail while the calls without a limit succeed.
    // The first call makes the client's transport for this base; the third would fail too if the
    // second call's limit had stuck to it.
    respond({path: '/slow', delayMs: 250, json: ok({late: true})});
    await expect(client.get('/slow')).resolves.toEqual({late: true});
    const timedOut = await settle(client.get('/slow', null, {timeout: 50}));
    expect(timedOut.error?.message).toBe('timeout of 50ms exceeded');
    await expect(client.get('/slow')).resolves.toEqual({late: true});
    // A time-out counts as a failure without an answer and so asks for a line probe, unlike an
    // abort.
    expect(probe).toHaveBeenCalledTimes(1);
  });

  test('the abort signal reaches the request; an aborted call neither probes nor toasts', async () => {
    // Going offline makes the toast check meaningful, since an ordinary failure without an answer
    // does toast while offline.
    fakeNetwork.report({isConnected: false});
    respond({path: '/slow', delayMs: 2000, json: ok()});
    const controller = new AbortController();
    const result = settle(Restful.post('/slow', {a: 1}, {signal: controller.signal}));
    // Waits until the server has logged the request, so that the abort hits a call in flight and
    // not one yet to be sent, which the next test covers.
    await waitUntil('standIn.control.requests().length === 1', () => standIn.control.requests().length === 1);
    controller.abort();
    const {error} = await result;
    // An abort rejects with the transport's own `HttpError`, not wrapped in a `RestError`, so
    // `isRestError` is false for it and callers have to recognise it by its `kind`.
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({kind: 'abort', message: 'canceled'});
    expect(probe).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  test('a call aborted before it starts sends nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    // Should the call resolve by mistake, `aborted` would hold its value and the type check below
    // would fail, so the `catch` hides nothing.
    const aborted = await Restful.get('/x', null, {signal: controller.signal}).catch((error: unknown) => error);
    expect(aborted).toBeInstanceOf(HttpError);
    expect(aborted).toMatchObject({kind: 'abort'});
    expect(standIn.control.requests()).toEqual([]);
  });
});

describe('token refresh', () => {
  const tokenEvents: unknown[] = [];
  const onToken = (payload: unknown) => tokenEvents.push(payload);
  beforeEach(async () => {
    tokenEvents.length = 0;
    emitter.on(AppConstants.event.imAccessTokenChange, onToken);
    // Within the renew margin: still accepted by the server, renewed by the client.
    await storeToken(ALICE.token, nowS() + 60);
    // Cleared again because storing the token may itself raise the event; what the tests then find
    // comes from their own calls.
    tokenEvents.length = 0;
  });
  afterEach(() => emitter.off(AppConstants.event.imAccessTokenChange, onToken));

  const refreshes = () => standIn.control.requests({route: '/auth'});
  const profile = `/users/${ALICE.profile.im_id}/`;

  test('concurrent callers share one refresh and all send the new token', async () => {
    respond({service: 'main', path: '/auth', delayMs: 100, pass: true});
    const results = await Promise.all([1, 2, 3].map(() => Restful.get(profile, null, {useBaseUrl: true})));
    expect(results.map(result => (result as {im_id: number}).im_id)).toEqual([10001, 10001, 10001]);
    expect(refreshes()).toHaveLength(1);
    expect(refreshes()[0].headers.authorization).toBe(`Bearer ${ALICE.token}`);
    const stored = await Session.getAccessToken();
    expect(stored?.token).toMatch(/^tok-10001-/);
    expect(stored?.isValid()).toBe(true);
    // Refreshes go to the main service, so filtering by `base` leaves just the three profile
    // calls. None of them may carry the old token.
    const sent = standIn.control.requests({service: 'base'}).map(entry => entry.headers.authorization);
    expect(sent).toEqual([1, 2, 3].map(() => `Bearer ${stored?.token}`));
    // First the socket is told to close, then it gets the new token.
    expect(tokenEvents[0]).toBeUndefined();
    expect(tokenEvents[tokenEvents.length - 1]).toMatchObject({token: stored?.token});
  });

  test('a failed refresh is not kept: the next call refreshes again', async () => {
    respond({service: 'main', path: '/auth', json: fail(500, 'busy'), times: 1});
    // Both calls wait for the same refresh and fail with it; `Promise.all` passes on the first
    // rejection and also handles the second. The 500 here is an envelope code, not an HTTP status,
    // and it must not end the login.
    const first = await settle(Promise.all([Restful.get(profile, null, {useBaseUrl: true}), Restful.get('/x')]));
    expect(fieldsOf(first.error)).toEqual({code: 500, message: 'busy'});
    expect(refreshes()).toHaveLength(1);
    expect(sessionTimeouts).toBe(0);
    await expect(Restful.get(profile, null, {useBaseUrl: true})).resolves.toMatchObject({im_id: 10001});
    expect(refreshes()).toHaveLength(2);
    // One profile request in total: the call whose refresh failed was never sent on with the old
    // token.
    expect(standIn.control.requests({service: 'base'})).toHaveLength(1);
  });

  test('a refresh answered -401 ends the login once and rejects every waiting call with its answer', async () => {
    respond({service: 'main', path: '/auth', delayMs: 50, json: fail(-401, 'kicked')});
    const results = await Promise.all([1, 2, 3].map(() => settle(Restful.get(profile, null, {useBaseUrl: true}))));
    for (const {error} of results) {
      expect(fieldsOf(error)).toEqual({code: -401, message: 'kicked', isCleanStore: true});
    }
    expect(sessionTimeouts).toBe(1);
    expect(standIn.control.requests({service: 'base'})).toEqual([]);
  });

  test('an answer without im_token and without message lets the call go on with the old token', async () => {
    respond({service: 'main', path: '/auth', json: {code: 200}});
    await expect(Restful.get(profile, null, {useBaseUrl: true})).resolves.toMatchObject({im_id: 10001});
    expect(standIn.control.requests({service: 'base'})[0].headers.authorization).toBe(`Bearer ${ALICE.token}`);
    expect((await Session.getAccessToken())?.token).toBe(ALICE.token);
    // The event fires once without a token, before the refresh, and no second one follows because
    // no new token came.
    expect(tokenEvents).toEqual([undefined]);
  });

  test('a transport failure of the refresh goes through the failure handler and is reported', async () => {
    const report = jest.spyOn(SentryUtil, 'captureMessage');
    // The login screen makes the server error toast on its first occurrence; on other screens it
    // would be held back until the 11th.
    onScreen('login');
    respond({service: 'main', path: '/auth', status: 503, json: {message: 'maintenance', data: {im_token: 'x'}}});
    const {error} = await settle(Restful.get(profile, null, {useBaseUrl: true}));
    expect(fieldsOf(error)).toEqual({message: 'maintenance', data: {im_token: 'x'}});
    expect(toasts).toEqual([t('msg_server_error')]);
    const messages = report.mock.calls.map(call => String(call[0]));
    expect(messages[0]).toBe(`[freshToken Url] ${AppConfig.serverURL}/auth?server=warm`);
    // The rejection keeps `data` with its `im_token`, but the reported line must leave `data` out,
    // so that the token does not end up in the report.
    expect(messages).toContain('[freshToken Error] {"message":"maintenance"}');
  });

  test('the refresh report leaves out the new token', async () => {
    const report = jest.spyOn(SentryUtil, 'captureMessage');
    await Restful.get(profile, null, {useBaseUrl: true});
    const line = report.mock.calls.map(call => String(call[0])).find(text => text.startsWith('[freshToken response] '));
    expect(line).toMatch(/"im_exp":\d+/);
    expect(line).not.toContain('im_token');
  });

  test('skipRefreshToken and noAuthorization use no refresh', async () => {
    respond({path: '/x', json: ok()});
    await Restful.get('/x', null, {skipRefreshToken: true});
    await Restful.get('/x', null, {noAuthorization: true});
    expect(refreshes()).toEqual([]);
    // The first logged request is the one with `skipRefreshToken`: it still sends the stored
    // token, though that token is due for renewal.
    expect(standIn.control.requests()[0].headers.authorization).toBe(`Bearer ${ALICE.token}`);
  });
});
