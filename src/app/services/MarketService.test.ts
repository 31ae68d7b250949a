/*
 * Runs the market requests against a local test server and checks what callers receive and what
 * gets reported. Each test starts with an empty in-memory storage, a reset server, a saved token
 * and a spy on captureMessage, through which malformed answers show up. Well-formed answers must
 * pass without a report; a malformed one must give exactly one report while the caller still gets
 * the whole answer. A call the server refuses takes a third path: it rejects and leaves no such
 * report.
 */
import {DEMO_USERS, standInHostFor, type AnswerRule, type StandIn} from '../../../devserver';
import {createMemoryBackend} from '../../platform/keyValue/testing';
import {createStorage, installStorage} from '../../core/storage/kvStore';
import {Session} from '../../core/session/Session';
import {isRestError} from '../../core/net/Restful';
import {MALFORMED_ANSWER_EVENT} from '../../core/net/answerShape';
import * as reporting from '../../core/reporting/captureMessage';
import {MarketService} from './MarketService';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';

const HOST = standInHostFor(__filename);
const [alice] = DEMO_USERS;
/**
 * The expiry is in seconds, so the millisecond clock is divided by 1000 before a week, 604800
 * seconds, is added.
 */
const inAWeek = () => Math.floor(Date.now() / 1000) + 7 * 24 * 3600;
// Stands for answer content, which a report must never carry.
const SECRET = 'ticker-note-from-the-answer';

let standIn: StandIn;
let reports: jest.SpyInstance;

withLocalStandIn(HOST, started => (standIn = started));

beforeEach(async () => {
  installStorage(createStorage(createMemoryBackend()));
  standIn.control.reset();
  await Session.saveAccessToken(alice.token, inAWeek());
  // The spy gets no replacement body, so the real function still runs and its calls are merely
  // recorded.
  reports = jest.spyOn(reporting, 'captureMessage');
});

afterEach(() => {
  reports.mockRestore();
});

/**
 * Other events may pass through the same function, so only the malformed-answer calls are kept,
 * each reduced to its second argument as text.
 */
const malformed = () =>
  reports.mock.calls.filter(([event]) => event === MALFORMED_ANSWER_EVENT).map(([, line]) => String(line));

describe('MarketService answers', () => {
  it('takes the stand-in’s tickers and favourite changes as they are, with nothing to report', async () => {
    const page = await MarketService.getMarketList({page: 1, size: 10});
    // The result may be a list or one ticker; a single ticker would make this expression false and
    // fail the comparison.
    expect(Array.isArray(page) && page.map(ticker => ticker.tickerId)).toEqual([1, 2, 3, 4, 5]);
    await expect(MarketService.getMarketList({tickerId: 2})).resolves.toMatchObject({symbol: 'ETH_USDT'});
    await expect(
      MarketService.getUserMarketList({userId: alice.profile.im_id, page: 1, size: 10}),
    ).resolves.toHaveLength(2);
    await expect(MarketService.addMarket({tickerId: 3, userId: alice.profile.im_id})).resolves.toEqual({
      successful: true,
    });
    // 404 is an id here, not a status: the refusal fits the expected shape, so it resolves instead
    // of rejecting.
    await expect(MarketService.deleteMarket(404)).resolves.toEqual({successful: false, message: 'not a favourite'});
    expect(malformed()).toEqual([]);
  });

  type Case = [string, AnswerRule, () => Promise<unknown>, unknown, string];
  // The columns are the title, the server's answer, the call, the value the caller must get and
  // the report text. The first row has two mismatches in one ticker, which come out as one report
  // joined by "; ".
  const cases: Case[] = [
    [
      'a page with a ticker without an id and a price that is a record',
      {method: 'GET', path: '/market/tickers/24hr', json: [{symbol: 'A_B', lastPrice: {text: SECRET}, note: SECRET}]},
      () => MarketService.getMarketList({page: 1, size: 10}),
      [{symbol: 'A_B', lastPrice: {text: SECRET}, note: SECRET}],
      'getMarketList: answer[0].tickerId: number or numeric text expected, undefined came; ' +
        'answer[0].lastPrice: number or numeric text expected, record came',
    ],
    [
      'a single ticker whose change is not numeric',
      {method: 'GET', path: '/market/tickers/24hr', json: {tickerId: 1, priceChangePercent: SECRET}},
      () => MarketService.getMarketList({tickerId: 1}),
      {tickerId: 1, priceChangePercent: SECRET},
      'getMarketList: answer.priceChangePercent: number or numeric text expected, text came',
    ],
    [
      'favourites that are a record',
      {method: 'GET', path: '/users/tickers', json: {list: [], note: SECRET}},
      () => MarketService.getUserMarketList({userId: alice.profile.im_id}),
      {list: [], note: SECRET},
      'getUserMarketList: answer: list expected, record came',
    ],
    [
      'a favourite change without its result',
      {method: 'POST', path: /^\/users\/tickers/, json: {done: SECRET}},
      () => MarketService.addMarket({tickerId: 3, userId: alice.profile.im_id}),
      {done: SECRET},
      'addMarket: answer.successful: boolean expected, undefined came',
    ],
    [
      'a removal answered with a text',
      {method: 'DELETE', path: /^\/users\/tickers\//, json: SECRET},
      () => MarketService.deleteMarket(1),
      SECRET,
      'deleteMarket: answer: record expected, text came',
    ],
  ];

  it.each(cases)('%s is reported by its shape and handed on whole', async (...row: Case) => {
    const [, rule, invoke, handedOn, report] = row;
    standIn.control.respond({service: 'market', ...rule});
    await expect(invoke()).resolves.toEqual(handedOn);
    expect(malformed()).toEqual([report]);
    expect(malformed()[0]).not.toContain(SECRET);
  });

  it('passes a failed call on as the REST client rejected it, with no malformed report', async () => {
    // catch turns the rejection into a value; had the call resolved, failure would hold the answer
    // and isRestError would be false.
    const failure = await MarketService.getMarketList({tickerId: 12345}).catch((error: unknown) => error);
    expect(isRestError(failure)).toBe(true);
    expect(failure).toMatchObject({message: 'unknown ticker'});
    expect(malformed()).toEqual([]);
  });
});
