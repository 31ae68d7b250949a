import {DEMO_USERS, standInHostFor, type AnswerRule, type StandIn} from '../../../devserver';
import {createMemoryBackend} from '../../platform/keyValue/testing';
import {createStorage, installStorage} from '../../core/storage/kvStore';
import {Session} from '../../core/session/Session';
import {marketStore, type MarketTicker} from '../../core/stores/MarketStore';
import {MarketAnswerError, marketAction, type ListTicker} from './marketAction';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';

const HOST = standInHostFor(__filename);
const [alice] = DEMO_USERS;
/**
 * Counts in seconds, not milliseconds: now plus 604,800. It is a function so that each test gets
 * an expiry a week ahead of its own start.
 */
const inAWeek = () => Math.floor(Date.now() / 1000) + 7 * 24 * 3600;
const ALL = '/market/tickers/24hr';
const FAVOURITES = '/users/tickers';
const KEPT: MarketTicker[] = [{tickerId: 99, symbol: 'KEPT_USDT'}];

let standIn: StandIn;

withLocalStandIn(HOST, started => (standIn = started));

beforeEach(async () => {
  installStorage(createStorage(createMemoryBackend()));
  standIn.control.reset();
  marketStore.reset();
  // Must follow the reset, which would otherwise take the marker out again.
  marketStore.setList(KEPT);
  await Session.saveAccessToken(alice.token, inAWeek());
});

const ids = (list: MarketTicker[]) => list.map(ticker => ticker.tickerId);
/**
 * A recorded `route` has neither the version prefix nor the query: the path
 * `/v1.0.0/market/tickers/24hr?page=1&size=10` is found under `/market/tickers/24hr`. The query is
 * read separately through `request.query`.
 */
const marketRequests = (route: string) => standIn.control.requests({service: 'market', route});

describe('marketAction.queryMarketList', () => {
  it('fetches a page with the bare token, adds the list texts and keeps the list', async () => {
    const list = await marketAction.queryMarketList({page: 1, size: 10});

    const [request] = marketRequests(ALL);
    expect(request.path).toBe('/v1.0.0/market/tickers/24hr?page=1&size=10');
    // The header holds the token itself, with no scheme word such as "Bearer" before it.
    expect(request.headers.authorization).toBe(alice.token);
    expect(ids(list)).toEqual([1, 2, 3, 4, 5]);
    // Cuts a ticker down to the added texts, so that `toEqual` can compare them exactly without
    // listing the server's own fields.
    const pick = ({symbols, percent, isUp, lastPriceTxt, openPriceTxt, volumeTxt, collection}: ListTicker) => ({
      symbols,
      percent,
      isUp,
      lastPriceTxt,
      openPriceTxt,
      volumeTxt,
      collection,
    });
    // `symbols` is the symbol split at "_". The price text loses its surplus zeros, from
    // 64210.50000000 to 64210.50, and the volume gets thousands separators.
    expect(pick(list[0])).toEqual({
      symbols: ['BTC', 'USDT'],
      percent: '2.35%',
      isUp: true,
      lastPriceTxt: '64210.50',
      openPriceTxt: '62736.20',
      volumeTxt: '18,234.52',
      collection: false,
    });
    // The answer's own fields stay; the detail texts are only for a single ticker.
    expect(list[0]).toMatchObject({lastPrice: '64210.50000000', quoteVolume: '1164212345.25000000'});
    expect(list[0]).not.toHaveProperty('highPriceTxt');
    expect(ids(marketStore.list)).toEqual([1, 2, 3, 4, 5]);
  });

  // Text and direction are worked out separately. A blank, null or missing change gives "--", and
  // `isUp` compares the unrounded number with zero, so 0.001 reads "0.00%" and still counts as
  // rising, while 0 does not.
  it.each<[string | number | null | undefined, string, boolean]>([
    ['-0.5', '-0.50%', false],
    ['', '--', false],
    [null, '--', false],
    [undefined, '--', false],
    [-0.5, '-0.50%', false],
    ['0', '0.00%', false],
    [0, '0.00%', false],
    ['12.345', '12.35%', true],
    ['0.001', '0.00%', true],
  ])('priceChangePercent %p gives %p, rising %p', async (change, percent, isUp) => {
    standIn.control.respond({
      service: 'market',
      path: ALL,
      json: [{tickerId: 7, symbol: 'A_B', priceChangePercent: change}],
    });
    const [ticker] = await marketAction.queryMarketList({page: 1, size: 10});
    expect([ticker.percent, ticker.isUp]).toEqual([percent, isUp]);
  });

  it('gives a ticker with an empty symbol no symbols', async () => {
    standIn.control.respond({service: 'market', path: ALL, json: [{tickerId: 8, symbol: '', priceChangePercent: '1'}]});
    const [ticker] = await marketAction.queryMarketList({page: 1, size: 10});
    // Splitting an empty string would give a list with one empty entry, so `decorate` leaves
    // `symbols` undefined instead.
    expect(ticker.symbols).toBeUndefined();
  });

  it('passes paging and "filter.order" sorting on to the market API', async () => {
    // The sorting is done by the server; the action keeps the order of the answer.
    const falling = await marketAction.queryMarketList({page: 1, size: 10, sort: 'priceChangePercent.desc'});
    expect(ids(falling)).toEqual([1, 5, 3, 4, 2]);
    const second = await marketAction.queryMarketList({page: 2, size: 2, sort: 'lastPrice.asc'});
    expect(ids(second)).toEqual([5, 2]);
    // Each successful list query replaces the kept list and does not append to it, so after page 2
    // only that page's two tickers are left.
    expect(ids(marketStore.list)).toEqual([5, 2]);
    expect(marketRequests(ALL).map(request => request.query.get('sort'))).toEqual([
      'priceChangePercent.desc',
      'lastPrice.asc',
    ]);
  });

  it('asked for one ticker, adds the detail texts too and keeps the list as it was', async () => {
    const ticker = await marketAction.queryMarketList({tickerId: 1});
    expect(marketRequests(ALL)[0].query.get('tickerId')).toBe('1');
    // These four texts come from `decorateDetail` on top of the list texts. The detail volume is
    // shortened: 18,234.52 becomes 1.82万, 万 standing for 10,000.
    expect(ticker).toMatchObject({
      tickerId: 1,
      symbols: ['BTC', 'USDT'],
      percent: '2.35%',
      collection: false,
      highPriceTxt: '64890.00',
      lowPriceTxt: '62500.10',
      volumeDetailTxt: '1.82万',
      quoteVolumeTxt: '1,164,212,345.25',
    });
    expect(marketStore.list).toEqual(KEPT);
  });

  // One bad entry rejects the whole list, although the ticker before it is valid. A list does not
  // pass for a single ticker either, because `isRecord` excludes arrays. Where the wording is not
  // the server's, `/.+/` asks only for a message that is not empty.
  it.each<[string, Record<string, unknown>, AnswerRule, RegExp | string]>([
    ['an error envelope', {page: 1}, {json: {code: 500, message: 'market busy'}}, 'market busy'],
    ['HTTP 500', {page: 1}, {status: 500, json: {code: 500, message: 'boom'}}, 'boom'],
    ['a cut-off body', {page: 1}, {text: '[{"tickerId": 1,', headers: {'Content-Type': 'application/json'}}, /.+/],
    ['a list of non-tickers', {page: 1}, {json: [{tickerId: 1}, 'x']}, /.+/],
    ['a list for one ticker', {tickerId: 1}, {json: [{tickerId: 1, symbol: 'A_B'}]}, /.+/],
    ['a bare number', {page: 1}, {json: 42}, /.+/],
  ])('rejects %s and keeps the list as it was', async (_name, params, rule, message) => {
    standIn.control.respond({service: 'market', path: ALL, ...rule});
    // Success is mapped to undefined, so a call that wrongly resolves fails at the next check
    // instead of passing unnoticed.
    const failure = await marketAction.queryMarketList(params).then(
      () => undefined,
      (error: unknown) => error as {message?: string},
    );
    expect(failure).toBeDefined();
    expect(failure!.message).toMatch(message);
    expect(marketStore.list).toEqual(KEPT);
  });

  it('rejects a bad parameter with the server error and an unknown ticker likewise', async () => {
    await expect(marketAction.queryMarketList({sort: 'nonsense'})).rejects.toMatchObject({code: 400});
    await expect(marketAction.queryMarketList({tickerId: 12345})).rejects.toMatchObject({message: 'unknown ticker'});
    expect(marketStore.list).toEqual(KEPT);
  });

  it('names a server envelope as the error with its code', async () => {
    standIn.control.respond({service: 'market', path: ALL, json: {code: 500, message: 'market busy'}});
    const error = await marketAction.queryMarketList({page: 1}).catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(MarketAnswerError);
    // `code` is copied from the envelope, and `answer` keeps the whole of it for callers that need
    // more than the message.
    expect(error).toMatchObject({code: 500, answer: {code: 500, message: 'market busy'}});
  });
});

describe('marketAction favourites', () => {
  const mine = {userId: alice.profile.im_id, page: 1, size: 10};

  it('lists the favourites marked as such without touching the kept list', async () => {
    const list = await marketAction.queryUserMarketList(mine);
    // Tickers 1 and 2 are Alice's favourites after each reset. The tests below add and remove
    // some, and later ones rely on finding these two again.
    expect(ids(list)).toEqual([1, 2]);
    // The mark is set by `queryUserMarketList` itself; the same tickers fetched through
    // `queryMarketList` get `collection: false`.
    expect(list.map(ticker => [ticker.collection, ticker.percent])).toEqual([
      [true, '2.35%'],
      [true, '-1.20%'],
    ]);
    expect(marketRequests(FAVOURITES)[0].headers.authorization).toBe(alice.token);
    expect(marketStore.list).toEqual(KEPT);
  });

  it('adds with the parameters in the query and no body, removes by id, each answer telling the result', async () => {
    await expect(marketAction.addMarket({tickerId: 3, userId: alice.profile.im_id})).resolves.toEqual({
      successful: true,
    });
    const [post] = standIn.control.requests({service: 'market', method: 'POST'});
    expect(post.path).toBe('/v1.0.0/users/tickers?tickerId=3&userId=10001');
    expect(post.body).toBe('');

    await expect(marketAction.deleteMarket(1)).resolves.toEqual({successful: true});
    const [removal] = standIn.control.requests({service: 'market', method: 'DELETE'});
    expect(removal.route).toBe('/users/tickers/1');
    // From 1 and 2, adding 3 and removing 1 leaves 2 and 3.
    expect(ids(await marketAction.queryUserMarketList(mine))).toEqual([2, 3]);

    // A refused change resolves with `successful: false` and does not reject, both for an unknown
    // ticker and for one already removed. Callers therefore have to read the flag; a catch alone
    // would miss the refusal.
    await expect(marketAction.addMarket({tickerId: 404, userId: alice.profile.im_id})).resolves.toMatchObject({
      successful: false,
    });
    await expect(marketAction.deleteMarket(1)).resolves.toMatchObject({successful: false});
  });

  it('keeps a ticker id from the server inside its one path segment', async () => {
    await expect(marketAction.deleteMarket('2/../../tickers')).resolves.toMatchObject({successful: false});
    const [removal] = standIn.control.requests({service: 'market', method: 'DELETE'});
    // The slashes are sent as %2F, so the id stays a single segment. Sent as they are, they would
    // split the path, and the ".." parts could lead to another route.
    expect(removal.route).toBe('/users/tickers/2%2F..%2F..%2Ftickers');
    expect(ids(await marketAction.queryUserMarketList(mine))).toEqual([1, 2]);
  });

  it("refuses another user's favourites", async () => {
    const bob = DEMO_USERS[1].profile.im_id;
    // The same refusal takes two forms: the list query rejects with the server's code, while the
    // change resolves with `successful: false`.
    await expect(marketAction.queryUserMarketList({...mine, userId: bob})).rejects.toMatchObject({code: 400});
    await expect(marketAction.addMarket({tickerId: 3, userId: bob})).resolves.toMatchObject({successful: false});
    expect(ids(await marketAction.queryUserMarketList(mine))).toEqual([1, 2]);
  });

  it.each<[string, AnswerRule]>([
    ['an error envelope', {json: {code: 500, message: 'busy'}}],
    ['HTTP 500', {status: 500, json: {message: 'boom'}}],
    ['a malformed body', {text: 'not json'}],
  ])('rejects %s from the favourites list', async (_name, rule) => {
    // Limited to GET, so the scripted answer replaces only the listing and not the adding of
    // favourites on the same path.
    standIn.control.respond({service: 'market', path: FAVOURITES, method: 'GET', ...rule});
    await expect(marketAction.queryUserMarketList(mine)).rejects.toBeDefined();
    expect(marketStore.list).toEqual(KEPT);
  });
});

describe('marketAction k-lines and scroll flag', () => {
  it('hands the k-lines on as the market API gives them', async () => {
    // The type argument is only the caller's claim about the shape, as the action passes the
    // answer on unchecked. In each candle, index 0 is a time in milliseconds, and index 4 of the
    // last one equals the ticker's last price.
    const candles = await marketAction.queryKlinesData<[number, string, string, string, string][]>(1, {
      interval: '1h',
    });
    expect(marketRequests('/market/klines/1')[0].query.get('interval')).toBe('1h');
    expect(candles).toHaveLength(250);
    expect(candles[249][4]).toBe('64210.50000000');
    // One hour is 3,600,000 ms, which confirms both the requested interval and that the candles
    // run from oldest to newest.
    expect(candles[1][0] - candles[0][0]).toBe(3_600_000);
    // The empty interval is the whole history, in daily candles.
    const all = await marketAction.queryKlinesData<[number][]>(1, {interval: ''});
    expect(marketRequests('/market/klines/1')[1].query.get('interval')).toBe('');
    // 86,400,000 ms is one day between neighbouring candles.
    expect(all[1][0] - all[0][0]).toBe(86_400_000);
    await expect(marketAction.queryKlinesData(1, {interval: '7s'})).rejects.toMatchObject({code: 400});
  });

  it('sets the scroll flag', () => {
    // Both values are set in turn, so the test does not depend on what the flag is after a reset.
    marketAction.resetScrollViewEnabled(false);
    expect(marketStore.enableScrollViewScroll).toBe(false);
    marketAction.resetScrollViewEnabled(true);
    expect(marketStore.enableScrollViewScroll).toBe(true);
  });
});
