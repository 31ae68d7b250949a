import {act, fireEvent, screen} from '@testing-library/react-native';
import WebSocket from 'ws';
import {DEMO_USERS, standInHostFor, type StandIn} from '../../../devserver';
import {renderScreen, textOf} from '../../../test/helpers/renderScreen';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {signInAs} from '../../../test/helpers/signedIn';
import {waitUntil} from '../../../test/helpers/waitFor';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {logger} from '../../core/globals';
import {EnglishTranslations as en, ChineseTranslations as zh} from '../../core/i18n/I18n';
import {ReconnectingFeed} from '../../core/net/ReconnectingFeed';
import {createStorage, installStorage} from '../../core/storage/kvStore';
import {createMemoryBackend} from '../../platform/keyValue/testing';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {MarketList} from './MarketList';

// the paged list holds each reload for at least a second
jest.setTimeout(30_000);

const HOST = standInHostFor(__filename);
const [alice] = DEMO_USERS;
const STREAM = '!ticker@arr';

/**
 * Assigned by the callback below, so the helpers read it inside their functions instead of
 * capturing it while the module loads.
 */
let standIn: StandIn;
withLocalStandIn(HOST, started => (standIn = started));

// The list passes no socket class of its own to its feed, so the default decides what it connects
// with. The default is shared, hence the reset after the last test.
beforeAll(() => ReconnectingFeed.setDefaultWebSocket(WebSocket as never));
afterAll(() => ReconnectingFeed.setDefaultWebSocket(undefined));

// Sign-in comes last, so that it runs on the new storage and the reset server.
beforeEach(async () => {
  installStorage(createStorage(createMemoryBackend()));
  standIn.control.reset();
  // frames come only when a test pushes them
  standIn.control.marketFeed.setRate(0);
  await signInAs(alice);
});

// Only the reconnect test installs fake timers, but undoing them here also covers the case where
// it fails halfway.
afterEach(() => jest.useRealTimers());

/**
 * Counts open connections by the end of their URL, so a client of some other stream does not count
 * as a ticker feed.
 */
const feeds = () => standIn.control.market.openClients().filter(client => client.url.endsWith(STREAM));
/**
 * Takes in both ticker routes, the favourites and all markets, so one count notices a reload of
 * either tab.
 */
const tickerRequests = () =>
  standIn.control
    .requests({service: 'market', method: 'GET'})
    .filter(request => request.route === '/users/tickers' || request.route === '/market/tickers/24hr');
/**
 * Throws when no ticker request has been recorded yet, so it is called after `open` has seen the
 * first rows.
 */
const lastQuery = () => {
  const all = tickerRequests();
  return all[all.length - 1].query;
};
/** The shown rows as their labels: pair, price and change. */
const rows = () =>
  screen
    .queryAllByRole('button')
    .map(node => String(node.props.accessibilityLabel))
    .filter(label => label.includes(', price ') || label.includes('，价格 '));
/**
 * Cuts at the first comma of either width, so English and Chinese labels both give the bare pair:
 * "BTC/USDT, price ..." becomes "BTC/USDT".
 */
const pairs = () => rows().map(label => label.split(/[,，]/)[0]);
/**
 * Looks for the pair followed by an ASCII comma, so it finds rows in English only. The result is
 * the row's texts joined without separators.
 */
const rowText = (pair: string) =>
  textOf(screen.getAllByRole('button').find(node => String(node.props.accessibilityLabel).startsWith(`${pair},`)));

/**
 * Two rows and one feed is the settled state for alice, who has two favourites. Returning earlier
 * would let a test push a frame before there is a client or a row to take it.
 */
async function open(options: {locale?: 'en' | 'zh'; theme?: 'night' | 'daytime'} = {}) {
  const view = renderScreen(MarketList, {routes: ['marketDetail'], ...options});
  await waitUntil('the favourites and the feed', () => rows().length === 2 && feeds().length === 1);
  return view;
}

/**
 * The caller's `tickerRequests().length` is evaluated before the press, so `count` is the number
 * from before. This waits for the request to be recorded, not for its rows to be shown; a test
 * that needs the rows waits for them separately.
 */
async function requestsAfter(count: number, press: () => void) {
  press();
  await waitUntil('the reload', () => tickerRequests().length > count);
}

describe('MarketList', () => {
  it("opens on alice's favourites over one all-tickers feed, its rows showing the server's texts", async () => {
    await open();
    expect(pairs()).toEqual(['BTC/USDT', 'ETH/USDT']);
    expect(lastQuery().toString()).toBe(`userId=${alice.profile.im_id}&page=1&size=10`);
    // The joined text reads as volume 18,234.52, price 64210.50, opening price $ 62736.20 and
    // change 2.35%.
    expect(rowText('BTC/USDT')).toBe('BTC /USDT24H VOL 18,234.5264210.50$ 62736.202.35%');
    expect(rowText('ETH/USDT')).toContain('-1.20%');
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map(tab => tab.props.accessibilityLabel)).toEqual([en.page_kline_text_self_select, en.page_market_cap]);
    expect(tabs.map(tab => tab.props.accessibilityState.selected)).toEqual([true, false]);
    // the badges: rising on the buy colour, falling on the sell colour
    const theme = StyleRegistry.get('theme');
    // Climbs from the percent text to the nearest ancestor with a background colour. If there is
    // none, the result is an empty style and the colour comparison fails.
    const badge = (percent: string) => {
      let node = screen.getByText(percent).parent;
      while (node && StyleSheetFlat(node.props.style).backgroundColor === undefined) {
        node = node.parent;
      }
      return StyleSheetFlat(node?.props.style);
    };
    expect(badge('2.35%').backgroundColor).toBe(theme.buyColor);
    expect(badge('-1.20%').backgroundColor).toBe(theme.sellColor);
  });

  it('cycles the sort desc, asc, none, desc per column, another column from desc, in every request of the tab shown', async () => {
    await open();
    await requestsAfter(tickerRequests().length, () => fireEvent.press(screen.getAllByRole('tab')[1]));
    await waitUntil('all markets', () => rows().length === 5);
    // Until a column is pressed the query has no sort at all, unlike the third press below, which
    // sends an explicit `price.none`.
    expect(lastQuery().has('sort')).toBe(false);
    const priceButton = () => screen.getByRole('button', {name: new RegExp(`^${en.page_market_price}, `)});
    const changeButton = () => screen.getByRole('button', {name: new RegExp(`^${en.page_market_change}, `)});
    // Each step is the button to press, the sort the request must carry and the order of rows that
    // must follow. Four presses on price go once round the cycle and back to desc; the change
    // column then starts from desc by itself.
    const steps: [() => ReturnType<typeof priceButton>, string, string[]][] = [
      [priceButton, 'price.desc', ['BTC/USDT', 'ETH/USDT', 'USDJ/USDT', 'TRX/USDT', 'ETH/BTC']],
      [priceButton, 'price.asc', ['ETH/BTC', 'TRX/USDT', 'USDJ/USDT', 'ETH/USDT', 'BTC/USDT']],
      [priceButton, 'price.none', ['BTC/USDT', 'ETH/USDT', 'TRX/USDT', 'ETH/BTC', 'USDJ/USDT']],
      [priceButton, 'price.desc', ['BTC/USDT', 'ETH/USDT', 'USDJ/USDT', 'TRX/USDT', 'ETH/BTC']],
      [changeButton, 'change.desc', ['BTC/USDT', 'USDJ/USDT', 'TRX/USDT', 'ETH/BTC', 'ETH/USDT']],
    ];
    for (const [button, sort, order] of steps) {
      await requestsAfter(tickerRequests().length, () => fireEvent.press(button()));
      expect(lastQuery().get('sort')).toBe(sort);
      await waitUntil(`the rows in the order of ${sort}`, () => pairs().join() === order.join());
    }
    // Sorting by one column clears the other: after `change.desc` the price button reads as not
    // sorted.
    expect(priceButton().props.accessibilityLabel).toBe(`${en.page_market_price}, not sorted`);
    // the sort stays when the tab changes
    await requestsAfter(tickerRequests().length, () => fireEvent.press(screen.getAllByRole('tab')[0]));
    expect(lastQuery().get('sort')).toBe('change.desc');
  });

  it('lays each all-tickers frame over the rows of the tab shown only, and survives frames that are not JSON arrays', async () => {
    await open();
    // Neither this text nor the single object after it is a usable frame. That the array pushed
    // next still reaches the row shows the feed outlived both.
    standIn.control.market.push('not json');
    standIn.control.market.push({s: 'BTCUSDT', c: '1'});
    standIn.control.market.push([
      {s: 'BTCUSDT', c: '70000.12300000', o: '69000', v: '100000000.567', P: '1.449'},
      {s: 'TRXUSDT', c: '0.20000000', o: '0.3', v: '1', P: '-3'},
    ]);
    await waitUntil('the patched row', () => rowText('BTC/USDT').includes('70000.123'));
    // 70000.12300000 loses its trailing zeros, the volume is grouped in thousands and 1.449 is
    // rounded to 1.45%.
    expect(rowText('BTC/USDT')).toBe('BTC /USDT24H VOL 100,000,000.5670000.123$ 690001.45%');
    expect(rowText('ETH/USDT')).toContain('3120.45');

    // the all-markets rows were not touched by that frame
    fireEvent.press(screen.getAllByRole('tab')[1]);
    await waitUntil('all markets', () => rows().length === 5);
    // The earlier frame gave TRX 0.20 while the favourites were shown, so 0.1234 here can only
    // come from the page load.
    expect(rowText('TRX/USDT')).toContain('0.1234');
    standIn.control.market.push([{s: 'TRXUSDT', c: '0.20000000', o: '0.3', P: '-3'}]);
    // The price keeps two decimals, 0.20, and a change of -3 is written as -3.00%.
    await waitUntil('the patched TRX row', () => rowText('TRX/USDT').includes('0.20$ 0.3-3.00%'));
  });

  it('marks a dropped feed stale with the network strip, reconnects after a second and applies frames again', async () => {
    await open();
    // Switched before the drop, so that the reconnect delay is set on the fake clock and the stale
    // state holds until the test advances it. The exempted functions keep running for real, which
    // lets socket and promise work go on meanwhile.
    jest.useFakeTimers({doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'performance', 'Date']});
    expect(screen.queryByText(en.msg_market_feed_stale)).toBeNull();
    standIn.control.market.drop();
    await waitUntil('the stale strip', () => screen.queryByText(en.msg_market_feed_stale) !== null);
    expect(screen.getByTestId('top-grey-warning')).toBeTruthy();
    // Runs the reconnect delay of one second inside `act`, so state changes it causes are flushed
    // to the screen.
    await act(async () => {
      jest.advanceTimersByTime(1_000);
    });
    await waitUntil(
      'the feed back',
      () => feeds().length === 1 && screen.queryByText(en.msg_market_feed_stale) === null,
    );
    standIn.control.market.push([{s: 'ETHUSDT', c: '4000.50000000', o: '3000'}]);
    await waitUntil('a frame after the reconnect', () => rowText('ETH/USDT').includes('4000.50'));
  });

  it('holds one feed whatever the tab bar presses, closes it on another tab and on unmount', async () => {
    const view = await open();
    // Each press closes the feed held and opens another; two in a row check that the first of them
    // does not linger.
    act(() => emitter.emit(AppConstants.event.stopMarketRefresh, 'transaction'));
    act(() => emitter.emit(AppConstants.event.stopMarketRefresh, 'transaction'));
    // the second press may close the first new feed before the server has seen it
    await waitUntil('a new feed', () => standIn.control.market.clients().length >= 2);
    // Gives a surplus connection time to show up; counting at once could pass before it had
    // opened.
    await act(() => new Promise(resolve => setTimeout(resolve, 300)));
    expect(feeds()).toHaveLength(1);
    act(() => emitter.emit(AppConstants.event.stopMarketRefresh, 'home'));
    await waitUntil('the feed closed', () => feeds().length === 0);
    // A feed closed on purpose is not a dropped one, so the stale strip must stay away.
    expect(screen.queryByText(en.msg_market_feed_stale)).toBeNull();
    act(() => emitter.emit(AppConstants.event.stopMarketRefresh, 'transaction'));
    await waitUntil('a feed again', () => feeds().length === 1);
    view.unmount();
    await waitUntil('the feed closed on unmount', () => feeds().length === 0);
  });

  it('opens the detail with the row, its index and a callback; favourite results and marks reach the lists', async () => {
    const picked: unknown[] = [];
    const Host = () => <MarketList onSelectItem={row => picked.push(row.symbol)} />;
    const view = renderScreen(Host, {routes: ['marketDetail']});
    await waitUntil('the favourites', () => rows().length === 2);
    // Opens a row, keeps the parameters the detail received and goes back, so the list is on top
    // again for the next call. The returned callback is used after the detail has closed.
    const openRow = async (pair: string) => {
      fireEvent.press(screen.getByRole('button', {name: new RegExp(`^${pair.replace('/', '\\/')},`)}));
      await waitUntil('the detail', () => view.top()[0] === 'marketDetail');
      const params = view.top()[1] as {
        item: Record<string, unknown>;
        index: number;
        route: string;
        callback: (result: unknown) => void;
      };
      await act(async () => view.navigation.goBack());
      return params;
    };

    const eth = await openRow('ETH/USDT');
    expect(picked).toEqual(['ETH_USDT']);
    // The list passes the ticker id as a string, and the index is the row's place in the tab
    // shown, here the second.
    expect(eth).toMatchObject({
      item: {symbol: 'ETH_USDT', collection: true, tickerId: '2'},
      index: 1,
      route: 'transaction',
    });
    act(() => eth.callback({item: {...eth.item, collection: false}, route: 'transaction', index: 1}));
    await waitUntil('ETH gone', () => pairs().join() === 'BTC/USDT');
    act(() => eth.callback({item: {...eth.item, collection: true}, route: 'transaction', index: 1}));
    await waitUntil('ETH back at the end', () => pairs().join() === 'BTC/USDT,ETH/USDT');
    // A result from the home page carries a numeric id, and a ticker not yet held is appended to
    // the favourites.
    const trx = {tickerId: 3, symbol: 'TRX_USDT', symbols: ['TRX', 'USDT'], collection: true, percent: '0.00%'};
    act(() => emitter.emit(AppConstants.event.homeLike, {item: trx, route: 'home', index: 0}));
    // Ticker 9 is not among the favourites, so removing it must change nothing.
    act(() =>
      emitter.emit(AppConstants.event.homeLike, {item: {tickerId: 9, collection: false}, route: 'home', index: 0}),
    );
    await waitUntil('TRX added', () => pairs().join() === 'BTC/USDT,ETH/USDT,TRX/USDT');

    // all markets: marked where the ticker is among the favourites loaded so far
    fireEvent.press(screen.getAllByRole('tab')[1]);
    await waitUntil('all markets', () => rows().length === 5);
    const marks: Record<string, unknown> = {};
    for (const pair of ['BTC/USDT', 'TRX/USDT', 'USDJ/USDT']) {
      marks[pair] = (await openRow(pair)).item.collection;
    }
    expect(marks).toEqual({'BTC/USDT': true, 'TRX/USDT': true, 'USDJ/USDT': false});
    // Taking the mark off from the all-markets tab must reach the row there, which opening it
    // again shows.
    const btc = await openRow('BTC/USDT');
    act(() => btc.callback({item: {...btc.item, collection: false}, route: 'transaction', index: btc.index}));
    expect((await openRow('BTC/USDT')).item.collection).toBe(false);
  });

  it('shows the placeholder after a failed page, logs it, and keeps the favourites loaded for marking', async () => {
    const view = await open();
    // Fails a single request, so the reload further down gets a normal answer.
    standIn.control.respond({
      service: 'market',
      path: '/market/tickers/24hr',
      status: 500,
      json: {message: 'down'},
      times: 1,
    });
    const errors = jest.spyOn(logger, 'error');
    fireEvent.press(screen.getAllByRole('tab')[1]);
    await waitUntil('the placeholder', () => screen.queryByText(en.list_no_data) !== null);
    expect(rows()).toEqual([]);
    expect(errors.mock.calls.map(([line]) => line)).toEqual(['交易-获取行情']);
    errors.mockRestore();
    // The failed page leaves the placeholder until something reloads; this event does.
    act(() => emitter.emit(AppConstants.event.refreshMarket));
    await waitUntil('all markets after the reload', () => rows().length === 5);
    fireEvent.press(screen.getByRole('button', {name: /^BTC\/USDT,/}));
    await waitUntil('the detail', () => view.top()[0] === 'marketDetail');
    // BTC can be marked only if alice's favourites were still held after the other tab's page
    // failed.
    expect((view.top()[1] as {item: {collection: boolean}}).item.collection).toBe(true);
  });

  it('speaks Chinese in the day palette', async () => {
    await open({locale: 'zh', theme: 'daytime'});
    expect(screen.getAllByRole('tab').map(tab => tab.props.accessibilityLabel)).toEqual([
      zh.page_kline_text_self_select,
      zh.page_market_cap,
    ]);
    // Chinese labels use full-width commas, so these names differ from the English ones in
    // punctuation as well as words.
    expect(screen.getByRole('button', {name: `${zh.page_market_price}，未排序`})).toBeTruthy();
    expect(screen.getByRole('button', {name: /^BTC\/USDT，价格 64210.50，涨跌 2.35%$/})).toBeTruthy();
    const selected = screen.getByText(zh.page_kline_text_self_select);
    expect(StyleSheetFlat(selected.props.style).color).toBe(StyleRegistry.get('theme').titleFontColor);
  });
});

/**
 * Merges nested style arrays from left to right, a later entry winning: `[{color: 'a'}, [null,
 * {color: 'b'}]]` gives `{color: 'b'}`. Null and undefined count as an empty style.
 */
function StyleSheetFlat(style: unknown): Record<string, unknown> {
  const flat = (value: unknown): Record<string, unknown> =>
    Array.isArray(value) ? Object.assign({}, ...value.map(flat)) : ((value as Record<string, unknown>) ?? {});
  return flat(style);
}
