/*
 * Drives the market socket end to end: one server runs for the whole file, real WebSocket clients
 * collect frames, and these are compared with the set rate, the REST answers and the state after a
 * reset. The server is started on free ports, so addresses come from its urls. Rate and tickers
 * are shared state, and the reset after each test keeps a changed rate or a filled market from
 * reaching the next.
 */
import {WebSocket} from 'ws';
import {standInHostFor, startStandIn, type StandIn} from './index';
import {streamOf} from './marketFeed';

const HOST = standInHostFor(__filename);

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({host: HOST, ports: {main: 0, base: 0, market: 0, sms: 0, objectStore: 0}});
});

afterAll(() => standIn.close());

afterEach(() => standIn.control.reset());

/** A client of one stream that keeps every text frame it receives, and how it closed. */
function listen(stream: string) {
  const socket = new WebSocket(`${standIn.urls.marketSocket}${stream}`);
  const frames: string[] = [];
  // Listens for the close from the start, so a stream the server shuts right after the handshake
  // is still caught when closed is awaited later.
  const closed = new Promise<{code: number; reason: string}>(resolve =>
    socket.on('close', (code, reason) => resolve({code, reason: reason.toString()})),
  );
  socket.on('message', data => frames.push(data.toString()));
  const opened = new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return {socket, frames, opened, closed, parsed: () => frames.map(frame => JSON.parse(frame))};
}

const pause = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));

const control = (op: string, input: unknown) =>
  fetch(`${standIn.urls.main}/__standin/marketFeed/${op}`, {method: 'POST', body: JSON.stringify(input)}).then(
    async answer => ({status: answer.status, body: await answer.json()}),
  );

describe('market socket streams', () => {
  // An empty pair still names a stream, since the pattern takes zero or more characters; serve
  // then finds no such ticker and closes. Upper case and an empty or unlisted interval name none.
  test.each([
    ['/ws/!ticker@arr', {kind: 'all'}],
    ['/ws/%21ticker%40arr', {kind: 'all'}],
    ['/ws/btcusdt@ticker', {kind: 'ticker', pair: 'btcusdt'}],
    ['/ws/@ticker', {kind: 'ticker', pair: ''}],
    ['/ws/ethbtc@kline_5m', {kind: 'kline', pair: 'ethbtc', interval: '5m'}],
    ['/ws/ethbtc@kline_all', {kind: 'kline', pair: 'ethbtc', interval: 'all'}],
    ['/ws/ethbtc@kline_7m', undefined],
    ['/ws/ethbtc@kline_', undefined],
    ['/ws/', undefined],
    ['/ws/BTCUSDT@ticker', undefined],
  ])('the path %s names %j', (path, stream) => {
    expect(streamOf(path)).toEqual(stream);
  });

  test('all tickers at 1,000 updates a second: arrays of changed tickers, and the REST answers follow', async () => {
    // with 500 tickers no frame holds one ticker twice, so its elements count the updates
    standIn.control.marketFeed.fillTickers(500);
    standIn.control.marketFeed.setRate(1000);
    const all = listen('!ticker@arr');
    await all.opened;
    await pause(1000);
    // Rate 0 caps the owed updates at 0, so the feed stops; the pause then lets frames already
    // sent arrive before the client closes.
    standIn.control.marketFeed.setRate(0);
    await pause(100);
    all.socket.close();
    const frames = all.parsed();
    const updates = frames.reduce((sum, frame) => sum + frame.length, 0);
    // a loaded machine loses some ticks, never more than it owes
    expect(updates).toBeGreaterThan(600);
    // One second at 1,000 a second owes about 1,000 updates; 100 more allow for timers that run
    // late.
    expect(updates).toBeLessThanOrEqual(1100);
    expect(frames.every(Array.isArray)).toBe(true);
    const last = new Map<string, {c: string; o: string; P: string}>();
    frames.flat().forEach(element => last.set(element.s, element));
    expect(frames.every(frame => new Set(frame.map((element: {s: string}) => element.s)).size === frame.length)).toBe(
      true,
    );
    // Tickers are served in turn, so more than 600 updates pass through all 500. C495 exists if
    // the market began with at most five tickers, as filling stops at 500.
    expect([...last.keys()]).toEqual(expect.arrayContaining(['BTCUSDT', 'ETHBTC', 'ETHUSDT', 'C495USDT']));
    const btc = last.get('BTCUSDT')!;
    expect(Object.keys(btc).sort()).toEqual(['E', 'P', 'c', 'e', 'h', 'l', 'o', 'q', 's', 'v']);
    // The feed is stopped by now, so the REST price cannot have moved past the last frame and the
    // texts must match exactly.
    const listed = await fetch(`${standIn.urls.market}/market/tickers/24hr?page=1&size=10`).then(r => r.json());
    const record = listed.find((ticker: {symbol: string}) => ticker.symbol === 'BTC_USDT');
    expect(record.lastPrice).toBe(btc.c);
    expect(record.priceChangePercent).toBe(btc.P);
    // P is rounded to two decimals and may differ from the recomputed change by about 0.005; one
    // digit of closeness allows under 0.05.
    expect(Number(btc.P)).toBeCloseTo(((Number(btc.c) - Number(btc.o)) / Number(btc.o)) * 100, 1);
  });

  test("one ticker's statistics and its candles: objects for that pair only", async () => {
    standIn.control.marketFeed.setRate(100);
    const statistics = listen('ethusdt@ticker');
    const candles = listen('ethusdt@kline_1m');
    await Promise.all([statistics.opened, candles.opened]);
    await pause(300);
    statistics.socket.close();
    candles.socket.close();
    expect(statistics.frames.length).toBeGreaterThan(10);
    expect(statistics.parsed().every(frame => frame.s === 'ETHUSDT' && typeof frame.c === 'string')).toBe(true);
    const ks = candles.parsed().map(frame => frame.k);
    expect(ks.length).toBeGreaterThan(10);
    const minute = Math.floor(Date.now() / 60_000) * 60_000;
    const lastK = ks[ks.length - 1];
    // The minute may turn between the last frame and this check: a candle begun at 12:00:00 is
    // still right when the clock reads 12:01:00.
    expect([minute, minute - 60_000]).toContain(lastK.t);
    expect(Number(lastK.h)).toBeGreaterThanOrEqual(Math.max(Number(lastK.o), Number(lastK.c)));
    expect(Number(lastK.l)).toBeLessThanOrEqual(Math.min(Number(lastK.o), Number(lastK.c)));
  });

  test('an unknown pair is closed at once; the plain path still echoes; streams ignore what clients send', async () => {
    const unknown = listen('dogeusdt@ticker');
    expect(await unknown.closed).toEqual({code: 4404, reason: 'unknown stream'});

    const plain = listen('');
    await plain.opened;
    plain.socket.send('hello');
    await pause(100);
    expect(plain.frames).toEqual(['hello']);
    plain.socket.close();

    // With updates stopped, a frame reaching this client could only be an echo, so the empty list
    // below shows there was none.
    standIn.control.marketFeed.setRate(0);
    const all = listen('!ticker@arr');
    await all.opened;
    all.socket.send('hello');
    await pause(150);
    expect(all.frames).toEqual([]);
    all.socket.close();
  });

  test('the HTTP controls set the rate within 0 to 1,000 and fill the market for paging', async () => {
    expect(await control('setRate', {args: [250]})).toEqual({status: 200, body: expect.objectContaining({})});
    expect(standIn.control.marketFeed.rate()).toBe(250);
    // setRate throws before it stores the value, so the earlier 250 stands.
    expect((await control('setRate', {args: [1001]})).status).toBeGreaterThanOrEqual(400);
    expect(standIn.control.marketFeed.rate()).toBe(250);

    expect(standIn.control.marketFeed.fillTickers(500)).toEqual({count: 500});
    const page = (n: number) =>
      fetch(`${standIn.urls.market}/market/tickers/24hr?page=${n}&size=10`).then(r => r.json());
    // Pages count from 1: at ten a page, page 50 holds tickers 491 to 500 and page 51 lies past
    // the end.
    const [fiftieth, beyond] = await Promise.all([page(50), page(51)]);
    expect(fiftieth).toHaveLength(10);
    expect(beyond).toEqual([]);
    standIn.control.reset();
    expect(standIn.control.marketFeed.rate()).toBe(2);
    expect(await page(2)).toEqual([]);
  });
});
