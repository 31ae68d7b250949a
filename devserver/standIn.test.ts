import {WebSocket} from 'ws';
import {DEMO_SENSITIVE_WORDS, DEMO_USERS, standInHostFor, startStandIn, type StandIn} from './index';
import {putSensitiveWords} from './routes/im';

// Most of the REST side is covered through the app's client; these are what the client does not reach.
const HOST = standInHostFor(__filename);
/**
 * Taken by position: the first seeded user is Alice (10001), the second Bob (10002).
 */
const [ALICE, BOB] = DEMO_USERS;

let standIn: StandIn;

beforeAll(async () => {
  // Port 0 lets the system choose a free port for each HTTP service; tests therefore build
  // addresses from `standIn.urls`.
  standIn = await startStandIn({host: HOST, ports: {main: 0, base: 0, market: 0, sms: 0, objectStore: 0}});
});

afterAll(() => standIn.close());

afterEach(() => standIn.control.reset());

/**
 * Parses the body as JSON whatever the status, so it rejects on an empty or plain-text answer.
 * Preflights and stored objects are fetched directly for that reason.
 */
function call(url: string, init: RequestInit = {}) {
  return fetch(url, init).then(async answer => ({
    status: answer.status,
    headers: answer.headers,
    body: await answer.json(),
  }));
}

const auth = (token: string) => ({Authorization: `Bearer ${token}`});

describe('REST', () => {
  test('read records merge what the readers uploaded, per reader', async () => {
    const post = (token: string, path: string, json: unknown) =>
      call(`${standIn.urls.base}${path}`, {
        method: 'POST',
        headers: {...auth(token), 'Content-Type': 'application/json'},
        body: JSON.stringify(json),
      });
    const session = `/im/sessions/${ALICE.profile.im_id}:${BOB.profile.im_id}/messages/status/stat`;
    // `read_map` is JSON text inside the JSON body, keyed by the reader's id as a string.
    const status = (readMap: unknown) => ({
      message_id: 77,
      session_id: `${ALICE.profile.im_id}:${BOB.profile.im_id}`,
      receiver_ids: [BOB.profile.im_id],
      read_map: JSON.stringify(readMap),
      read_status: '{}',
    });
    const bob = String(BOB.profile.im_id);
    // Each upload carries one half of Bob's record. The second must add `readTime` without losing
    // the `arrivedTime` of the first.
    await post(ALICE.token, '/im/messages/status', {message_status: [status({[bob]: {arrivedTime: 1}})]});
    await post(ALICE.token, '/im/messages/status', {message_status: [status({[bob]: {readTime: 2}})]});

    // Message 78 was never uploaded, and the answer leaves it out instead of returning an empty
    // record.
    const answer = await post(ALICE.token, session, {message_ids: [77, 78]});
    expect(answer.body.data).toEqual([
      {
        message_id: 77,
        receiver_ids: [BOB.profile.im_id],
        read_map: JSON.stringify({[bob]: {arrivedTime: 1, readTime: 2}}),
      },
    ]);
  });

  test('port 0 takes a free port and the addresses carry it', () => {
    expect(standIn.ports.main).toBeGreaterThan(0);
    expect(standIn.urls.main).toBe(`http://${HOST}:${standIn.ports.main}/1/api/v1`);
    // The IM socket has a fixed port, unlike the services started on port 0.
    expect(standIn.urls.imSocket).toBe(`ws://${HOST}:16667/1/api/v1/im/ws/`);
  });

  test('preflights are answered for the page’s origin', async () => {
    const answer = await fetch(`${standIn.urls.base}/users/10001/`, {
      method: 'OPTIONS',
      headers: {Origin: 'http://127.0.0.1:8080', 'Access-Control-Request-Headers': 'authorization,x-application-id'},
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080');
    expect(answer.headers.get('access-control-allow-headers')).toBe('authorization,x-application-id');
    expect(answer.headers.get('access-control-allow-methods')).toContain('PATCH');
    // Preflights stay out of the request log, so tests that count requests see the real ones only.
    expect(standIn.control.requests()).toEqual([]);
  });

  test('the refresh hands out a new token that the base API accepts; an unknown token is refused', async () => {
    const refreshed = await call(`${standIn.urls.main}/auth?server=warm`, {headers: auth(ALICE.token)});
    expect(refreshed.body).toMatchObject({code: 200, data: {im_token: expect.any(String), im_exp: expect.any(Number)}});
    // Alice's refreshed token reads Bob's profile: reading, unlike writing, is not tied to the
    // token's owner.
    const profile = await call(`${standIn.urls.base}/users/${BOB.profile.im_id}/`, {
      headers: auth(refreshed.body.data.im_token),
    });
    expect(profile.body).toEqual({code: 200, message: 'success', data: BOB.profile});
    const refused = await call(`${standIn.urls.base}/users/10001/`, {headers: auth('nobody')});
    expect(refused.body).toMatchObject({code: -401});
    // A negative lifetime yields a token that has already expired. The base API refuses it with
    // -401, but the refresh still accepts it, so a client can renew after expiry.
    const expired = standIn.control.issueToken(ALICE.profile.im_id, -10);
    expect((await call(`${standIn.urls.base}/users/10001/`, {headers: auth(expired.im_token)})).body.code).toBe(-401);
    expect((await call(`${standIn.urls.main}/auth?server=warm`, {headers: auth(expired.im_token)})).body.code).toBe(
      200,
    );
  });

  test('a profile takes its own language only', async () => {
    const post = (imId: number, body: unknown) =>
      call(`${standIn.urls.base}/users/${imId}/`, {
        method: 'POST',
        headers: {...auth(ALICE.token), 'Content-Type': 'application/json'},
        body: JSON.stringify(body),
      });
    expect((await post(ALICE.profile.im_id, {lang: 'zh-CN'})).body.code).toBe(200);
    expect(standIn.state.users.get(ALICE.profile.im_id)?.profile.lang).toBe('zh-CN');
    // The token is Alice's and the path names Bob, so the write is refused. The test leaves the
    // exact code open.
    expect((await post(BOB.profile.im_id, {lang: 'en'})).body.code).not.toBe(200);
    expect((await post(ALICE.profile.im_id, {})).body.code).not.toBe(200);
    expect((await call(`${standIn.urls.base}/users/99/`, {headers: auth(ALICE.token)})).body.code).toBe(404);
  });

  test('a profile takes a currency of the fiat table, and nothing else there', async () => {
    const post = (body: unknown) =>
      call(`${standIn.urls.base}/users/${ALICE.profile.im_id}/`, {
        method: 'POST',
        headers: {...auth(ALICE.token), 'Content-Type': 'application/json'},
        body: JSON.stringify(body),
      });
    expect((await post({currency: 'EUR'})).body.code).toBe(200);
    expect(standIn.state.users.get(ALICE.profile.im_id)?.profile.currency).toBe('EUR');
    // One value is missing from the table, one has the wrong case and one is not a string; each is
    // refused with 400.
    for (const currency of ['XYZ', 'eur', 5]) {
      expect((await post({currency})).body.code).toBe(400);
    }
    // The refused writes have left the earlier EUR in place.
    expect(standIn.state.users.get(ALICE.profile.im_id)?.profile.currency).toBe('EUR');
  });

  test('the HTTP control mirrors the in-process one', async () => {
    // These controls go through the main service, yet the rule set below acts on the SMS service:
    // all services share one control state.
    const control = (op: string, method: string, body?: unknown) =>
      call(`${standIn.urls.main}/__standin/${op}`, {
        method,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    await control('respond', 'POST', {service: 'sms', pathPattern: '^/code', status: 503, json: {message: 'down'}});
    const scripted = await call(`${standIn.urls.sms}/code/send?x=1`);
    expect(scripted).toMatchObject({status: 503, body: {message: 'down'}});
    const log = await control('requests', 'GET');
    // The log holds exactly one entry, so control calls themselves are not recorded. The query is
    // kept apart from the route, which is why the pattern and `route` show no "?x=1".
    expect(log.body).toEqual([expect.objectContaining({service: 'sms', route: '/code/send', query: {x: '1'}})]);
    await control('reset', 'POST');
    // The reset has removed the rule, and without it this path has no handler.
    expect((await call(`${standIn.urls.sms}/code/send`)).status).toBe(404);
  });

  test.each([
    ['drop closes before the handler runs', {drop: true}, 'Alice'],
    ['dropAnswer runs the handler, then closes without its answer', {dropAnswer: true}, 'Renamed'],
  ])('%s', async (_name, option, nickname) => {
    const path = `/users/${ALICE.profile.im_id}/`;
    // A function, because the same request is made twice: once to hit the rule and once after it
    // has run out.
    const rename = () =>
      fetch(`${standIn.urls.base}${path}`, {
        method: 'POST',
        headers: {...auth(ALICE.token), 'Content-Type': 'application/json'},
        body: JSON.stringify({nickname: 'Renamed'}),
      });
    // Set over HTTP, as the browser tests do.
    await call(`${standIn.urls.main}/__standin/respond`, {
      method: 'POST',
      body: JSON.stringify({service: 'base', method: 'POST', path, times: 1, ...option}),
    });
    // The client sees the same failure in both rows. Only the stored nickname tells them apart:
    // "Alice" means the handler never ran, "Renamed" means it ran and its answer was lost.
    await expect(rename()).rejects.toThrow(/fetch failed/);
    expect(standIn.state.users.get(ALICE.profile.im_id)?.profile.nickname).toBe(nickname);
    // One request only, and the next one is answered.
    expect((await rename()).status).toBe(200);
  });

  test('a reset makes the families’ state anew: a release and a search limit are gone', async () => {
    // This route answers with `updateInfo` at the top level, not inside the `code` and `data`
    // envelope.
    const check = () =>
      call(`${standIn.urls.main}/codepush/web/updateCheck?deploymentKey=k&appVersion=1.0.0`).then(
        answer => answer.body.updateInfo.isAvailable,
      );
    await call(`${standIn.urls.main}/codepush/web/releases`, {
      method: 'POST',
      body: JSON.stringify({label: 'v1', appVersion: '1.0.0', content: 'bundle'}),
    });
    // A limit of 0 makes the very first search exceed it, which answers 4000001.
    standIn.control.account.setSearchLimit(0);
    const search = () =>
      call(`${standIn.urls.base}/user/search/${BOB.profile.account}`, {headers: auth(ALICE.token)}).then(
        answer => answer.body.code,
      );
    // Checked before the reset as well, since the values after it would prove nothing if the
    // release and the limit had never taken effect.
    expect([await check(), await search()]).toEqual([true, 4000001]);
    standIn.control.reset();
    expect([await check(), await search()]).toEqual([false, 200]);
  });

  test('rules count their hits, run out after `times` and can be removed', async () => {
    const rule = standIn.control.respond({service: 'main', path: '/x', times: 2, json: {code: 1}});
    const codes = [];
    for (let i = 0; i < 3; i++) {
      codes.push((await call(`${standIn.urls.main}/x`)).body.code);
    }
    // The third request finds the rule used up and gets the ordinary 404, whose body carries the
    // same number as `code`.
    expect(codes).toEqual([1, 1, 404]);
    // A request that comes after the rule has run out is not counted as a hit.
    expect(rule.hits).toBe(2);
    // This rule has no `times`, so it would go on answering until removed.
    standIn.control.respond({service: 'main', path: '/x', json: {code: 2}}).remove();
    expect((await call(`${standIn.urls.main}/x`)).status).toBe(404);
  });

  test('objects put in the store are served', async () => {
    standIn.control.putObject('qarn-oss/_line/line.txt', 'scrambled', 'text/plain');
    const answer = await fetch(`${standIn.urls.objectStore}/qarn-oss/_line/line.txt`);
    expect(await answer.text()).toBe('scrambled');
    expect((await fetch(`${standIn.urls.objectStore}/missing`)).status).toBe(404);
  });

  test('the demo sensitive-word file is served from both bucket folders until taken away; a reset brings it back', async () => {
    const fetchWords = (folder: string) =>
      fetch(`${standIn.urls.objectStore}/${folder}/sensitive_words/sensitive-words.json`);
    for (const folder of ['qarn-oss', 'qarnel-test']) {
      const answer = await fetchWords(folder);
      expect(answer.status).toBe(200);
      expect(await answer.json()).toEqual(DEMO_SENSITIVE_WORDS);
    }
    // Changes the state directly, without a control; the reset below still restores the file.
    putSensitiveWords(standIn.state, null);
    expect((await fetchWords('qarn-oss')).status).toBe(404);
    standIn.control.reset();
    expect((await fetchWords('qarn-oss')).status).toBe(200);
  });
});

describe('controls over HTTP', () => {
  // The controls are posted to the base service here, while other tests use main or SMS: the
  // prefix works on each of them.
  const post = (op: string, input: unknown = {}) =>
    call(`${standIn.urls.base}/__standin/${op}`, {method: 'POST', body: JSON.stringify(input)});

  test('an object put as text or as base64 bytes is served with its type until a reset', async () => {
    await post('objects/put', {path: 'qarn-oss/notes/a.txt', text: '消息', contentType: 'text/plain; charset=utf-8'});
    // The path may start with a slash or not. The bytes include 0x89, 0 and 255, which would not
    // survive being treated as UTF-8 text.
    await post('objects/put', {path: '/pics/one.png', base64: Buffer.from([0x89, 0x50, 0, 255]).toString('base64')});
    const text = await fetch(`${standIn.urls.objectStore}/qarn-oss/notes/a.txt`);
    expect([text.headers.get('content-type'), await text.text()]).toEqual(['text/plain; charset=utf-8', '消息']);
    const bytes = await fetch(`${standIn.urls.objectStore}/pics/one.png`);
    expect([...new Uint8Array(await bytes.arrayBuffer())]).toEqual([0x89, 0x50, 0, 255]);
    await post('reset');
    expect((await fetch(`${standIn.urls.objectStore}/pics/one.png`)).status).toBe(404);
  });

  test('the TRON node is funded and mined, and reads back as its HTTP API shows it', async () => {
    const owner = 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH';
    const token = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
    // `args` holds the positional arguments of the control method.
    await post('tron/setAccount', {args: [owner, {balance: 7_000_000}]});
    // The balance is sent as text because 12345678901234567890 is beyond the integers a JavaScript
    // number holds exactly.
    await post('tron/setToken', {args: [token, {balances: {[owner]: '12345678901234567890'}}]});
    // The head block is read first, so the test depends on the difference of one and not on a
    // starting height.
    const before = (await post('tron/headBlock')).body.data.number;
    const mined = await post('tron/mine');
    expect(mined.body).toMatchObject({code: 200, data: before + 1});
    const node = await call(`${standIn.urls.objectStore}/tron/wallet/getnowblock`);
    expect(node.body.block_header.raw_data.number).toBe(before + 1);
    expect((await post('tron/account', {args: [owner]})).body.data.balance).toBe(7_000_000);
    // A bigint travels as its decimal text.
    expect((await post('tron/tokenBalance', {args: [token, owner]})).body.data).toBe('12345678901234567890');
  });

  test('a UTXO address is funded, left in the mempool and mined over HTTP, as the indexer then reads it', async () => {
    // The first receiving address of the BIP-84 test vector.
    const address = 'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu';
    // With 0 confirmations the two outputs stay in the mempool: 1,000 + 2,500 show up as 3,500
    // unconfirmed.
    const txid = (await post('utxo/fund', {args: ['btc', address, [1_000, 2_500], {confirmations: 0}]})).body.data;
    expect(txid).toMatch(/^[0-9a-f]{64}$/);
    expect((await post('utxo/balance', {args: ['btc', address]})).body.data).toEqual({
      confirmed: 0,
      unconfirmed: 3_500,
    });
    const blocks = (await post('utxo/blockCount', {args: ['btc']})).body.data;
    // Mining returns the new block count, and the one block moves the whole 3,500 to confirmed.
    expect((await post('utxo/mine', {args: ['btc']})).body.data).toBe(blocks + 1);
    // Read through the indexer's own route, to show that the control and the served API work on
    // one ledger; `utxo: 2` counts both outputs.
    const indexer = await call(`${standIn.urls.objectStore}/utxo/haskoin/btc/address/${address}/balance`);
    expect(indexer.body).toMatchObject({confirmed: 3_500, unconfirmed: 0, utxo: 2});
  });

  test('tokens are issued and their lifetime set over HTTP', async () => {
    const {body} = await post('issueToken', {imId: BOB.profile.im_id});
    const profile = await call(`${standIn.urls.base}/users/${BOB.profile.im_id}/`, {headers: auth(body.data.im_token)});
    expect(profile.body.code).toBe(200);
    // The new lifetime applies to tokens issued from now on, so the next one is born expired.
    await post('tokenLifetime', {seconds: -5});
    const expired = (await post('issueToken', {imId: BOB.profile.im_id})).body.data.im_token;
    expect((await call(`${standIn.urls.base}/users/${BOB.profile.im_id}/`, {headers: auth(expired)})).body.code).toBe(
      -401,
    );
  });

  test('an unknown operation is 404 and a refused one 400 with its reason', async () => {
    expect((await post('tron/nothing')).status).toBe(404);
    // Not a control operation, though the object has the method.
    expect((await post('im/close')).status).toBe(404);
    // An error raised by a control comes back as 400 with its message, which names the id that was
    // not found.
    const refused = await post('wallet/updateSwap', {args: ['no-such-swap', {}]});
    expect(refused.status).toBe(400);
    expect(refused.body.message).toMatch(/no-such-swap/);
  });
});

describe('IM socket', () => {
  // Resolves once the client side is open. Tests that need the server's record of the connection
  // still wait for it with `waitForClient`.
  function connect(path = `?token=${ALICE.token}`): Promise<WebSocket> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(`${standIn.urls.imSocket}${path}`);
      socket.once('open', () => resolve(socket));
      socket.once('error', reject);
    });
  }

  // Catches one frame only, so it has to be called before the action that causes the frame; a
  // frame that arrives earlier is missed.
  function nextFrame(socket: WebSocket): Promise<string> {
    return new Promise(resolve => socket.once('message', data => resolve(data.toString())));
  }

  test('echoes frames, takes pushed frames and records what it received', async () => {
    const socket = await connect();
    const client = await standIn.control.im.waitForClient();
    expect(client.url).toBe(`/1/api/v1/im/ws/?token=${ALICE.token}`);
    expect(standIn.control.im.userOf(client)).toBe(ALICE.profile.im_id);
    const echoed = nextFrame(socket);
    socket.send(JSON.stringify({id: 'heartbeat'}));
    expect(JSON.parse(await echoed)).toEqual({id: 'heartbeat'});
    const pushed = nextFrame(socket);
    // `push` returns how many open clients it sent to.
    expect(standIn.control.im.push({id: 'message.new', data: {text: 'hi'}})).toBe(1);
    expect(JSON.parse(await pushed)).toEqual({id: 'message.new', data: {text: 'hi'}});
    // Only frames sent by the client are recorded, as the exact text; the pushed one is absent.
    expect(client.received).toEqual(['{"id":"heartbeat"}']);
    socket.close();
  });

  test('drops connections abruptly or with a close code', async () => {
    const first = await connect();
    const closed = new Promise<number>(resolve => first.once('close', code => resolve(code)));
    expect(standIn.control.im.drop()).toBe(1);
    // 1006 is what a WebSocket client reports when the connection ends without a close frame.
    expect(await closed).toBe(1006);
    const second = await connect();
    const reason = new Promise<[number, string]>(resolve =>
      second.once('close', (code, text) => resolve([code, text.toString()])),
    );
    // Given a code, `drop` performs a proper close, so the code and the reason reach the client.
    standIn.control.im.drop({code: 4001, reason: 'kicked'});
    expect(await reason).toEqual([4001, 'kicked']);
    expect(standIn.control.im.openClients()).toEqual([]);
  });

  test('with echo off nothing comes back', async () => {
    standIn.control.im.setEcho(false);
    const socket = await connect();
    const client = await standIn.control.im.waitForClient();
    const frames: string[] = [];
    socket.on('message', data => frames.push(data.toString()));
    socket.send('ping');
    // The server records a frame, echoes it and only then wakes its waiters, so any echo has been
    // sent before the marker is pushed.
    await standIn.control.im.waitForFrames(client, 1);
    const marker = nextFrame(socket);
    standIn.control.im.push('marker');
    await marker;
    // An echo of "ping" would have come before the marker.
    expect(frames).toEqual(['marker']);
    socket.close();
  });

  // The server recognises this form as a heartbeat; the `{id: 'heartbeat'}` frame used earlier is
  // merely echoed.
  const HEARTBEAT = '{"action":"heartbeat","Data":{}}';

  test('answers heartbeats with their acknowledgement, or not once told to stop', async () => {
    const socket = await connect();
    const client = await standIn.control.im.waitForClient();
    const answer = nextFrame(socket);
    socket.send(HEARTBEAT);
    expect(JSON.parse(await answer)).toEqual({reply: 'heartbeat_ack'});

    standIn.control.im.setHeartbeatAnswers(false);
    const frames: string[] = [];
    socket.on('message', data => frames.push(data.toString()));
    socket.send(HEARTBEAT);
    // Counts all frames since the connection opened, so the heartbeat already answered is the
    // first of the two.
    await standIn.control.im.waitForFrames(client, 2);
    const marker = nextFrame(socket);
    standIn.control.im.push('marker');
    await marker;
    // Echo is still on here, so an unanswered heartbeat is swallowed and not sent back.
    expect(frames).toEqual(['marker']);
    socket.close();
  });

  test.each([
    ['an unknown token', '?token=nobody'],
    ['an expired token', 'expired'],
  ])('refuses %s with the unauthorized frame and a close', async (_name, path) => {
    const query = path === 'expired' ? `?token=${standIn.control.issueToken(BOB.profile.im_id, -10).im_token}` : path;
    // The listeners are attached right after construction, without waiting for the opening as
    // `connect` does, because the server may send its frame and close at once.
    const socket = new WebSocket(`${standIn.urls.imSocket}${query}`);
    const frame = nextFrame(socket);
    const closed = new Promise<number>(resolve => socket.once('close', code => resolve(code)));
    expect(JSON.parse(await frame)).toEqual({id: 'error.unauthorized'});
    expect(await closed).toBe(4001);
  });

  test('leaves a connection without a token open and silent, as the line test needs', async () => {
    const socket = await connect('');
    const client = await standIn.control.im.waitForClient();
    const frames: string[] = [];
    socket.on('message', data => frames.push(data.toString()));
    socket.send(HEARTBEAT);
    await standIn.control.im.waitForFrames(client, 1);
    // A connection without a token belongs to no user, so the forced logout passes it by and it
    // stays open.
    expect(standIn.control.im.kickOut()).toBe(0);
    expect(standIn.control.im.openClients()).toHaveLength(1);
    expect(frames).toEqual([]);
    socket.close();
  });

  test('pushes the forced logout to signed-in clients, also over HTTP', async () => {
    const socket = await connect();
    const kicked = nextFrame(socket);
    // The logout is only a frame: the server leaves the socket open, which is why a second one can
    // reach the same client below.
    expect(standIn.control.im.kickOut()).toBe(1);
    expect(JSON.parse(await kicked)).toEqual({id: 'error.kicked_out'});
    const again = nextFrame(socket);
    const answer = await call(`${standIn.urls.main}/__standin/im/kick`, {method: 'POST'});
    expect(answer.body).toMatchObject({data: {sent: 1}});
    expect(JSON.parse(await again)).toEqual({id: 'error.kicked_out'});
    socket.close();
  });

  test('refuses upgrades with a status until told to open again', async () => {
    standIn.control.im.refuseUpgrades(503);
    // The refusal happens during the HTTP handshake, so the client gets an error carrying the
    // status instead of an open socket.
    await expect(connect()).rejects.toThrow(/503/);
    standIn.control.im.refuseUpgrades(null);
    (await connect()).close();
  });
});

test('standInHostFor gives each name a loopback address of its own outside 127.0.x.x', () => {
  const hosts = new Set(Array.from({length: 200}, (_, i) => standInHostFor(`/work/src/file${i}.test.ts`)));
  expect(hosts.size).toBe(200);
  for (const host of hosts) {
    // The second number runs from 1 to 254, spelled out as 1–99, 100–199, 200–249 and 250–254,
    // which keeps clear of 127.0.0.1.
    expect(host).toMatch(/^127\.([1-9]\d?|1\d\d|2[0-4]\d|25[0-4])\.\d{1,3}\.\d{1,3}$/);
    // A last number of 0 or 255 is excluded too.
    expect(host.endsWith('.0') || host.endsWith('.255')).toBe(false);
  }
  expect(standInHostFor('a')).toBe(standInHostFor('a'));
});

test('another test run gives the same file another address', () => {
  const run = process.env.TEST_RUN_ID;
  // The run id is read from the environment at each call, so setting it just before is enough.
  const hostIn = (id: string) => {
    process.env.TEST_RUN_ID = id;
    return standInHostFor('/work/src/a.test.ts');
  };
  try {
    expect(new Set(['run-1', 'run-2', 'run-3'].map(hostIn)).size).toBe(3);
    // Run 1 is asked for again after other runs, which shows that the address depends on the id
    // and the name, not on the order of calls.
    expect(hostIn('run-1')).toBe(hostIn('run-1'));
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (run === undefined) {
      delete process.env.TEST_RUN_ID;
    } else {
      process.env.TEST_RUN_ID = run;
    }
  }
});
