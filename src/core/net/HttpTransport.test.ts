import {HIJACKED_BODIES, standInHostFor, startStandIn, type StandIn} from '../../../devserver';
import {t} from '../i18n/I18n';
import {AppConfig, configureAppConfig} from '../config/AppConfig';
import {installLogger, type Logger} from '../globals';
import {HttpError} from '../../platform/http';
import * as reporting from '../reporting/captureMessage';
import * as lineProbe from '../lines/lineProbe';
import {Ajax, joinUrl} from './HttpTransport';

const HOST = standInHostFor(__filename);
/**
 * Sent as the Authorization header by the log tests, which then search the logs for its last part,
 * so a line that dropped only the word "Bearer" would still fail them.
 */
const SECRET = 'Bearer secret-token-123';

let standIn: StandIn;
/**
 * Filled by the recorder, which holds this very array; that is why it is emptied through its
 * length and never replaced.
 */
const logged: string[] = [];
const recorder: Logger = {
  debug: () => {},
  info: () => {},
  // Keeps warnings only, because the transport logs its failures as warnings. The message stays
  // plain and each further value becomes JSON text, so `warn('request failed', 'POST')` is kept as
  // `request failed "POST"` and nested fields can be searched for.
  warn: (message, ...values) => logged.push([message, ...values.map(v => JSON.stringify(v))].join(' ')),
  error: () => {},
};
// The line probes are tested with the lines; here only when the transport asks for one.
let probe: jest.SpyInstance;

beforeAll(async () => {
  configureAppConfig('local', {localHost: HOST});
  standIn = await startStandIn({host: HOST});
  installLogger(recorder);
});

afterAll(async () => {
  installLogger(null);
  await standIn.close();
});

// Made anew for each test because `restoreAllMocks` removes it afterwards; its call count
// therefore starts at zero.
beforeEach(() => {
  probe = jest.spyOn(lineProbe, 'lineSelect').mockImplementation(async () => undefined);
});

// Rules, recorded requests and flags outlive a test unless cleared here. Left-over requests would
// shift the entries that later tests pick by position.
afterEach(() => {
  standIn.control.clearRules();
  standIn.control.clearRequests();
  logged.length = 0;
  jest.restoreAllMocks();
  AppConfig.printHttpResponse = false;
  AppConfig.printHttpResponseError = false;
});

describe('addresses', () => {
  // The third row has a slash too many on both sides: the base loses its trailing one, the path
  // its two leading ones, and a single "/" goes between. The path's own trailing slash and its
  // query stay.
  test.each([
    ['http://h:1/v1.0.0', 'market/klines/', 'http://h:1/v1.0.0/market/klines/'],
    ['http://h:1/v1.0.0', '/market/klines/', 'http://h:1/v1.0.0/market/klines/'],
    ['http://h:1/v1.0.0/', '//market/klines/', 'http://h:1/v1.0.0/market/klines/'],
    ['http://h:1', '/users/1/?a=1', 'http://h:1/users/1/?a=1'],
  ])('%s + %s', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });

  test('a market path with and without a leading "/" reaches the same address', async () => {
    const ajax = new Ajax(AppConfig.serverMarketURL);
    // The rule names the path without the version prefix of the base address, while the recorded
    // `path` includes it.
    standIn.control.respond({service: 'market', path: '/market/klines/btc_usdt', json: {ok: true}});
    await ajax.get({url: 'market/klines/btc_usdt'});
    await ajax.get({url: '/market/klines/btc_usdt'});
    const paths = standIn.control.requests({service: 'market'}).map(entry => entry.path);
    expect(paths).toEqual(['/v1.0.0/market/klines/btc_usdt', '/v1.0.0/market/klines/btc_usdt']);
  });
});

describe('operations', () => {
  // A function, since the body of `describe` runs while tests are collected, before `beforeAll`
  // has set the address.
  const ajax = () => new Ajax(AppConfig.serverBaseURL);

  test('JSON operations send their method, JSON body, Accept and content-type', async () => {
    standIn.control.respond({service: 'base', path: '/thing', json: {code: 200}});
    const a = ajax();
    await a.post({url: '/thing', data: {a: 1}});
    await a.put({url: '/thing', data: {b: 2}});
    await a.patch({url: '/thing', data: {c: 3}});
    await a.delete({url: '/thing', data: {d: 4}});
    // Each call was awaited before the next, so the recorded order is the order of the calls.
    const sent = standIn.control.requests({route: '/thing'});
    expect(sent.map(entry => [entry.method, entry.json])).toEqual([
      ['POST', {a: 1}],
      ['PUT', {b: 2}],
      ['PATCH', {c: 3}],
      ['DELETE', {d: 4}],
    ]);
    for (const entry of sent) {
      expect(entry.headers.accept).toBe('application/json');
      // Only the start is matched, which leaves room for a parameter such as a charset.
      expect(entry.headers['content-type']).toMatch(/^application\/json/);
    }
  });

  // In the expected body the space becomes `%20` and the "&" inside the value `%26`, so it cannot
  // begin a new pair; the list `[1, 2]` gives `ids=1&ids=2`. The form content type takes the place
  // of the JSON default of the client.
  test('formPost encodes the record with lists as repeated keys; formGet sends the form content type', async () => {
    standIn.control.respond({service: 'base', path: '/form', json: {code: 200}});
    await ajax().formPost({url: '/form', data: {name: 'a b&c', ids: [1, 2]}});
    await ajax().formGet({url: '/form'});
    const [post, get] = standIn.control.requests({route: '/form'});
    expect(post.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(post.body).toBe('name=a%20b%26c&ids=1&ids=2');
    expect(get.method).toBe('GET');
    expect(get.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  test('upload sends a multipart form and uploadProgress reports the sent bytes', async () => {
    standIn.control.respond({service: 'base', path: '/files', json: {code: 200}});
    const form = new FormData();
    form.append('kind', 'avatar');
    form.append('file', new Blob(['x'.repeat(2048)], {type: 'image/png'}), 'a.png');
    const progress: number[] = [];
    await ajax().upload({url: '/files', formData: form});
    await ajax().uploadProgress({
      url: '/files',
      formData: form,
      onUploadProgress: event => progress.push(event.loaded),
    });
    const [plain, tracked] = standIn.control.requests({route: '/files'});
    for (const entry of [plain, tracked]) {
      // The transport's own multipart header names no boundary, so finding one here shows that it
      // was added further down, where the body is encoded.
      expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(entry.body).toContain('name="kind"');
      expect(entry.body).toContain('filename="a.png"');
    }
    expect(progress.length).toBeGreaterThan(0);
    // The body holds the part headers and the `kind` field besides the 2048 bytes of the file, so
    // the last count may exceed 2048.
    expect(progress[progress.length - 1]).toBeGreaterThanOrEqual(2048);
  });

  test('request headers are merged over the operation’s own', async () => {
    standIn.control.respond({service: 'base', path: '/form', json: {code: 200}});
    // The override works by object spread, so `Content-Type` has to be spelled as the transport
    // spells it; another casing would leave both keys in the merged headers.
    await ajax().formPost({url: '/form', data: {}, headers: {'Content-Type': 'text/plain', 'X-APPLICATION-ID': 'id'}});
    const [entry] = standIn.control.requests({route: '/form'});
    expect(entry.headers['content-type']).toBe('text/plain');
    expect(entry.headers['x-application-id']).toBe('id');
  });
});

describe('failures', () => {
  const ajax = () => new Ajax(AppConfig.serverURL);

  // Both statuses are reported under the one name `Ajax(404)`, and the caller gets a plain object
  // with a translated message in place of the `HttpError`.
  test.each([403, 404])(
    'HTTP %i fails as a network failure without an answer, reports once and probes',
    async status => {
      const report = jest.spyOn(reporting, 'captureMessage');
      standIn.control.respond({path: '/gone', status, json: {message: 'nope'}});
      const failure = await ajax()
        .get({url: '/gone'})
        .catch(error => error);
      expect(failure).toEqual({message: t('msg_network_connect_fail')});
      // Comparing the filtered calls with a list of one entry checks the arguments and the count
      // together.
      expect(report.mock.calls.filter(call => call[0] === 'Ajax(404)')).toEqual([['Ajax(404)', '', true]]);
      // The transport does not wait for the probe, but `lineSelect` is called before the promise
      // rejects, so the count is settled by now.
      expect(probe).toHaveBeenCalledTimes(1);
    },
  );

  // Field name and text are joined with nothing between, which is why the texts begin with a
  // space: `phone` and ` is invalid` give `phone is invalid`, and ";" separates the fields. A
  // message already in the body wins.
  test.each([
    [
      'two field errors, no message',
      {fieldErrors: {phone: ' is invalid', code: ' expired'}},
      'phone is invalid;code expired',
    ],
    ['a message of its own stays', {message: 'bad input', fieldErrors: {phone: ' is invalid'}}, 'bad input'],
  ])('field errors: %s', async (_name, body, message) => {
    standIn.control.respond({path: '/check', status: 400, json: body});
    const failure = await ajax()
      .post({url: '/check', data: {}})
      .catch(error => error);
    expect(failure).toBeInstanceOf(HttpError);
    // The readable text is written into the answer's body; the error's own message keeps the
    // status text.
    expect(failure.message).toBe('Request failed with status code 400');
    expect(failure.response.data.message).toBe(message);
  });

  test('other statuses fail with the HTTP client’s failure and its answer; no probe', async () => {
    // A text body skips the field-error step, which needs an object, and 503 is neither 403 nor
    // 404, so the client's error comes through unchanged.
    standIn.control.respond({path: '/down', status: 503, text: HIJACKED_BODIES[0]});
    const failure = await ajax()
      .get({url: '/down'})
      .catch(error => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure.response.status).toBe(503);
    expect(failure.response.data).toBe(HIJACKED_BODIES[0]);
    expect(probe).not.toHaveBeenCalled();
  });

  test('no answer fails with "Network Error", a time-out with "timeout of"', async () => {
    standIn.control.respond({path: '/drop', drop: true});
    // The answer is due after 1000 ms and the request gives up after 100, so the time-out comes
    // first. Its message is kept, whereas that of the dropped connection is replaced by the common
    // text.
    standIn.control.respond({path: '/slow', delayMs: 1000, pass: true});
    const dropped = await ajax()
      .get({url: '/drop'})
      .catch(error => error);
    expect(dropped.message).toBe('Network Error');
    expect(dropped.response).toBeUndefined();
    const slow = await ajax()
      .get({url: '/slow', timeout: 100})
      .catch(error => error);
    expect(slow.message).toMatch(/^timeout of 100ms/);
  });

  test('the constructor’s time-out is the default; a request’s own one wins', async () => {
    standIn.control.respond({path: '/slow', delayMs: 300, json: {code: 200}});
    const strict = new Ajax(AppConfig.serverURL, {timeout: 100});
    await expect(strict.get({url: '/slow'})).rejects.toMatchObject({message: 'timeout of 100ms exceeded'});
    // Zero means no limit and must not be taken for an absent value: the answer after 300 ms
    // arrives although the default is 100.
    await expect(strict.get({url: '/slow', timeout: 0})).resolves.toMatchObject({status: 200});
  });
});

describe('logs', () => {
  test('failed answers are logged without the request’s headers or body and without im_token', async () => {
    const ajax = new Ajax(AppConfig.serverURL);
    standIn.control.respond({
      path: '/auth',
      status: 500,
      json: {code: 500, data: {im_token: 'leaked-token', im_exp: 1}},
    });
    standIn.control.respond({path: '/nowhere', drop: true});
    // Both settings of the flag are run because they log in different forms: one line with status,
    // body and headers, or a block of several lines.
    for (const detailed of [false, true]) {
      AppConfig.printHttpResponseError = detailed;
      await ajax.post({url: '/auth', data: {password: 'hunter2'}, headers: {Authorization: SECRET}}).catch(() => {});
      await ajax.post({url: '/nowhere', data: {password: 'hunter2'}, headers: {Authorization: SECRET}}).catch(() => {});
    }
    const text = logged.join('\n');
    expect(text).toContain('response error');
    expect(text).toContain('response error =====>');
    expect(text).toContain('/nowhere');
    // `im_exp` lies beside `im_token` in the body, so its presence shows that the body was logged
    // and only the token left out. Without such checks the negative ones below would also pass on
    // an empty log.
    expect(text).toContain('"im_exp":1');
    expect(text).not.toContain('secret-token-123');
    expect(text).not.toContain('hunter2');
    expect(text).not.toContain('leaked-token');
  });

  test('successful answers are logged only with printHttpResponse, without im_token', async () => {
    // The local name hides the global `console`, hence `global.console` here; the mock also keeps
    // the output quiet.
    const console = jest.spyOn(global.console, 'log').mockImplementation(() => {});
    const ajax = new Ajax(AppConfig.serverURL);
    standIn.control.respond({path: '/auth', json: {code: 200, data: {im_token: 'fresh-token', im_exp: 2}}});
    await ajax.get({url: '/auth', headers: {Authorization: SECRET}});
    expect(console).not.toHaveBeenCalled();
    AppConfig.printHttpResponse = true;
    await ajax.get({url: '/auth', headers: {Authorization: SECRET}});
    const text = JSON.stringify(console.mock.calls);
    expect(text).toContain('/auth');
    expect(text).toContain('"im_exp":2');
    expect(text).not.toContain('fresh-token');
    expect(text).not.toContain('secret-token-123');
  });

  test('a logged upload-credential answer shows the key id but neither its secret nor its security token', async () => {
    const console = jest.spyOn(global.console, 'log').mockImplementation(() => {});
    AppConfig.printHttpResponse = true;
    const ajax = new Ajax(AppConfig.serverBaseURL);
    const answer = await ajax.get({url: '/file_auths', headers: {Authorization: 'Bearer demo-token-alice'}});
    const auth = (answer.data as {data: {Auth: Record<string, string>}}).data.Auth;
    // The caller still gets both values in full, since the log works on a copy. They have to exist
    // for their absence from the log to mean anything.
    expect(auth.access_key_secret).toBeTruthy();
    expect(auth.security_token).toBeTruthy();

    const text = JSON.stringify(console.mock.calls);
    expect(text).toContain('/file_auths');
    expect(text).toContain(auth.access_key_id);
    // The secret is searched for as it would look inside JSON text, escaped and without the outer
    // quotes; a value with a quote or backslash would be missed in its raw form.
    expect(text).not.toContain(JSON.stringify(auth.access_key_secret).slice(1, -1));
    expect(text).not.toContain(JSON.stringify(auth.security_token).slice(1, -1));
  });
});
