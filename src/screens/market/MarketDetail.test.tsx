import {act, fireEvent, screen} from '@testing-library/react-native';
import {StyleSheet} from 'react-native';
import WebSocket from 'ws';
import {DEMO_USERS, standInHostFor, type StandIn} from '../../../devserver';
import type {SocketClient} from '../../../devserver/sockets';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {signInAs} from '../../../test/helpers/signedIn';
import {waitUntil} from '../../../test/helpers/waitFor';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {log} from '../../core/log';
import {t} from '../../core/i18n/I18n';
import {ReconnectingFeed} from '../../core/net/ReconnectingFeed';
import {createStorage, installStorage} from '../../core/storage/kvStore';
import {backHandler} from '../../platform/backHandler/fake';
import {fakeKlineChart, type FakeChartView} from '../../platform/klineChart/fake';
import {createMemoryBackend} from '../../platform/keyValue/testing';
import {nativeUtil} from '../../platform/nativeUtil/fake';
import {wireApp} from '../../shell/wiring';
import {headerHeight, statusBarHeight} from '../../ui/metrics';
import {MarketDetail} from './MarketDetail';

// Jest hoists these calls above the imports, so the screen already gets the fakes when it is
// loaded. The require sits inside each factory because a hoisted factory cannot use the imported
// names.
jest.mock('../../platform/klineChart', () => require('../../platform/klineChart/fake'));
jest.mock('../../platform/backHandler', () => require('../../platform/backHandler/fake'));
jest.mock('../../platform/nativeUtil', () => require('../../platform/nativeUtil/fake'));
jest.mock('../../platform/appState', () => require('../../platform/appState/fake'));
jest.mock('../../platform/network', () => require('../../platform/network/fake'));

const HOST = standInHostFor(__filename);
const [alice] = DEMO_USERS;
const KLINES = '/market/klines/1';
/**
 * The symbols give the stream prefix "btcusdt" and the title "BTC/USDT", and tickerId 1 is the
 * last part of KLINES, so the three must change together.
 */
const BTC = {tickerId: 1, symbol: 'BTC_USDT', symbols: ['BTC', 'USDT']};

/**
 * Filled in once the server has started, so it may be read only inside hooks, tests and helpers
 * called from them, not while the file is loading.
 */
let standIn: StandIn;
withLocalStandIn(HOST, started => (standIn = started));

beforeAll(() => {
  // The kit's chart slot is filled by the app's own wiring, as in the app.
  wireApp();
  // Makes ws the socket class of the feeds the screen creates for itself, which the tests have no
  // prop to reach.
  ReconnectingFeed.setDefaultWebSocket(WebSocket as never);
});

afterAll(() => ReconnectingFeed.setDefaultWebSocket(undefined));

beforeEach(async () => {
  // Storage is replaced before signing in, so that the session belongs to this test and not to the
  // storage of the one before.
  installStorage(createStorage(createMemoryBackend()));
  standIn.control.reset();
  // Frames come only when a test pushes them.
  standIn.control.marketFeed.setRate(0);
  await signInAs(alice);
});

/**
 * Requests in the order they were sent: index 0 is the first load, and index 1 is the first tab
 * change or reload after it.
 */
const klineRequests = () =>
  standIn.control.requests({service: 'market'}).filter(request => request.path.includes('/market/klines/'));
/**
 * Names only the sockets open now, cut to the part after "/ws/". The two streams may connect in
 * either order, so tests that compare both names sort them first.
 */
const streams = () => standIn.control.market.openClients().map(client => client.url.replace(/^.*\/ws\//, ''));
/**
 * The assertion hides that there is no view before the chart has mounted, which is why openDetail
 * still reads it with "?.".
 */
const chart = (): FakeChartView => fakeKlineChart.view('kline-chart')!;
const shownIds = () => (chart().props.datas ?? []).map(candle => candle.id);

/**
 * Returns only when the chart has been given a list and two sockets are open. Waiting for just one
 * of them would let a test push a frame to a socket that is not there yet.
 */
async function openDetail(params: Record<string, unknown> = {item: BTC, route: 'transaction'}) {
  const view = renderScreen(MarketDetail, {params});
  await waitUntil(
    'the first load and both streams',
    () => chart()?.props.datas !== undefined && streams().length === 2,
  );
  return view;
}

function pushTo(stream: string, frame: unknown): number {
  return standIn.control.market.push(frame, (client: SocketClient) => client.url.endsWith(stream));
}

describe('MarketDetail opening and frames', () => {
  it('opens both streams, shows the last 200 candles and the record, then lays frames over them', async () => {
    await openDetail();
    expect(streams().sort()).toEqual(['btcusdt@kline_1m', 'btcusdt@ticker']);
    expect(klineRequests()[0].query.get('interval')).toBe('1m');
    // 250 rows answered: the chart gets the newest 200, oldest first, in whole seconds.
    const ids = shownIds();
    expect(ids).toHaveLength(200);
    // Ids are in seconds, so neighbouring one-minute candles are 60 apart.
    expect(ids[199] - ids[198]).toBe(60);
    // A candle loaded over REST carries its closing price as amount, while a streamed one carries
    // 0, as the update further down shows.
    expect(chart().props.datas![0].amount).toBe(chart().props.datas![0].close);
    // The binding's one "init", with nothing in it, and the MA indicator from the wrapper.
    expect(chart().commands).toEqual([{event: 'init', list: []}]);
    expect(chart().props.indicators).toEqual([0]);
    expect(chart().props.style).toMatchObject({width: '100%', height: 380});
    expect(screen.getAllByText('BTC/USDT').length).toBeGreaterThan(0);
    expect(screen.getAllByText('64210.50').length).toBeGreaterThan(0);
    expect(screen.getByText('1.82万')).toBeTruthy();
    // The opening price and the change stand apart, with no blanks of their own.
    expect(screen.getByText('= $ 62736.20')).toBeTruthy();

    pushTo('@kline_1m', {k: {t: 1_700_000_000_999, o: '1', h: '3', l: '0.5', c: '2', v: '7'}, e: 'kline'});
    // Neither this text nor the record without "k" may become a candle. The chart's commands
    // therefore end at two: the "init" and the update from the good frame.
    pushTo('@kline_1m', 'not json');
    pushTo('@kline_1m', {e: 'kline'});
    // The volume is cut and not rounded, 12345.678 becoming 12,345.67, while the change is
    // rounded, 1.449 becoming 1.45%.
    pushTo('@ticker', {c: '70000.5', o: '69000', h: '71000', l: '68000', v: '12345.678', q: '99', P: '1.449'});
    await waitUntil('the streamed candle', () => chart().commands.length === 2);
    expect(chart().commands[1]).toEqual({
      event: 'update',
      list: [{id: 1_700_000_000, open: 1, high: 3, low: 0.5, close: 2, vol: 7, amount: 0}],
    });
    await waitUntil('the statistics frame', () => screen.queryAllByText('70000.5').length > 0);
    // The quantity leaves the large form once a frame has come.
    expect(screen.getByText('12,345.67')).toBeTruthy();
    expect(screen.getAllByText('1.45%').length).toBeGreaterThan(0);
  });

  it('after a failed first load shows the title and the empty placeholder, with no star', async () => {
    // Only the ticker request fails here. That is enough, because the screen awaits it together
    // with the candles and one rejection fails the whole first load.
    standIn.control.respond({service: 'market', path: '/market/tickers/24hr', status: 500, json: {message: 'down'}});
    const view = renderScreen(MarketDetail, {params: {item: BTC}});
    await waitUntil('the placeholder', () => screen.queryByText(t('list_no_data')) !== null);
    expect(screen.getByText('BTC/USDT')).toBeTruthy();
    expect(screen.queryByRole('button', {name: t('a11y_market_favourite_add')})).toBeNull();
    // The loading overlay has to be taken down on the failure path too, or it would cover the
    // placeholder.
    expect(view.overlayShown()).toBe(false);
  });
});

describe('MarketDetail intervals', () => {
  it('"All" asks with an empty interval and follows the "all" stream; the 1m stream is closed', async () => {
    await openDetail();
    fireEvent.press(screen.getByRole('tab', {name: t('page_transfer_btn_all')}));
    await waitUntil('the "all" stream', () => streams().includes('btcusdt@kline_all'));
    // The request before it, at index 0, is the opening 1m load.
    expect(klineRequests()[1].query.get('interval')).toBe('');
    expect(streams().sort()).toEqual(['btcusdt@kline_all', 'btcusdt@ticker']);
    const ids = shownIds();
    // 86_400 seconds is one day: the answer to the empty interval holds daily candles, not the
    // 60-second ones shown before.
    expect(ids[1] - ids[0]).toBe(86_400);
  });

  it('a failed interval load leaves no candles of the old interval under the new tab', async () => {
    const view = await openDetail();
    // With times set to 1 only the next candle request fails; the opening load has already been
    // answered.
    standIn.control.respond({service: 'market', path: KLINES, status: 500, json: {message: 'busy'}, times: 1});
    fireEvent.press(screen.getByRole('tab', {name: t('page_kline_text_5m')}));
    await waitUntil('the failure toast', () => view.toasts.length > 0);
    expect(screen.getByRole('tab', {name: t('page_kline_text_5m')}).props.accessibilityState).toMatchObject({
      selected: true,
    });
    // The list is empty because the tab change clears it before asking, not because the failure
    // does.
    expect(shownIds()).toEqual([]);
    // The stream of the interval before stays closed until the next change.
    expect(streams()).toEqual(['btcusdt@ticker']);
    expect(view.overlayShown()).toBe(false);
  });

  it('takes only the answer of the interval chosen last', async () => {
    await openDetail();
    // The delay applies to one request, so the 1h load is held for 300 ms while the 1d load sent
    // right after it is answered at once and overtakes it.
    standIn.control.respond({service: 'market', path: KLINES, delayMs: 300, pass: true, times: 1});
    fireEvent.press(screen.getByRole('tab', {name: t('page_kline_text_1h')}));
    fireEvent.press(screen.getByRole('tab', {name: t('page_kline_text_1d')}));
    await waitUntil('the 1d stream', () => streams().includes('btcusdt@kline_1d'));
    await waitUntil(
      'the slow 1h answer',
      () => klineRequests().length === 3 && !streams().includes('btcusdt@kline_1h'),
    );
    // Outlasts the 300 ms delay, so the 1h answer has come in by now. Had it been accepted, the
    // ids below would be 3,600 apart and not 86,400.
    await act(() => new Promise<void>(resolve => setTimeout(resolve, 400)));
    const ids = shownIds();
    expect(ids[1] - ids[0]).toBe(86_400);
    expect(streams().sort()).toEqual(['btcusdt@kline_1d', 'btcusdt@ticker']);
  });
});

describe('MarketDetail feeds', () => {
  // Restores the clock even when the test fails halfway; the tests after it wait on real timeouts.
  afterEach(() => jest.useRealTimers());

  it('marks a dropped feed stale, reconnects, and loads the candles again over REST', async () => {
    // Timeouts are faked so that the reconnect delay can be skipped by hand. The functions listed
    // stay real, which lets socket traffic and promises go on while the clock stands still.
    jest.useFakeTimers({doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'performance', 'Date']});
    const lines = jest.spyOn(log, 'info');
    await openDetail();
    expect(screen.queryByText(t('msg_market_feed_stale'))).toBeNull();
    // Taken before the drop, as the later checks are relative to it: exactly one more candle
    // request may follow the reconnection.
    const loads = klineRequests().length;

    // Matches both streams, so the strip can go away only after each of them is live again.
    standIn.control.market.drop({to: client => /@(kline_1m|ticker)$/.test(client.url)});
    await waitUntil('the stale strip', () => screen.queryByText(t('msg_market_feed_stale')) !== null);
    // In portrait the strip sits under the header, not over its title and star.
    const stripTop = () => StyleSheet.flatten(screen.getByTestId('top-grey-warning').props.style).top;
    expect(stripTop()).toBe(headerHeight + statusBarHeight);
    fireEvent.press(screen.getByRole('button', {name: t('a11y_kline_full_screen')}));
    expect(stripTop()).toBe(0);
    fireEvent.press(screen.getByRole('button', {name: t('a11y_kline_exit_full_screen')}));
    // Moves the faked clock past the wait before reconnecting. It runs inside act because the
    // feeds' new status updates the screen's state.
    await act(async () => {
      jest.advanceTimersByTime(1_000);
    });
    await waitUntil('both streams again', () => streams().length === 2);
    await waitUntil('the candles reloaded', () => klineRequests().length === loads + 1);
    expect(klineRequests()[loads].query.get('interval')).toBe('1m');
    await waitUntil('the strip gone', () => screen.queryByText(t('msg_market_feed_stale')) === null);
    // Each stream's opening and drop leave their console line.
    const written = lines.mock.calls.map(([line]) => line);
    lines.mockRestore();
    for (const line of ['_onStatisticsOpen', '_onStatisticsClose', '_onKlineOpen', '_onKlineClose']) {
      expect(written.filter(text => text === `ImWebSocket ${line}`).length).toBeGreaterThanOrEqual(1);
    }
    // Only the k-line stream's return reloads, and only its candles.
    expect(klineRequests()).toHaveLength(loads + 1);
    pushTo('@ticker', {c: '1.5', o: '1', h: '2', l: '1', v: '1', q: '1', P: '50'});
    await waitUntil('a frame of the new statistics stream', () => screen.queryAllByText('50.00%').length > 0);
  });

  it('closes both streams when the screen closes, and an interval load answering later opens none', async () => {
    const view = await openDetail();
    // Holds the 1d answer for 200 ms, so that the unmount below falls between the request and its
    // answer.
    standIn.control.respond({service: 'market', path: KLINES, delayMs: 200, pass: true, times: 1});
    fireEvent.press(screen.getByRole('tab', {name: t('page_kline_text_1d')}));
    view.unmount();
    await waitUntil('no stream open', () => streams().length === 0);
    await waitUntil('the late answer', () => klineRequests().length === 2);
    // Leaves the late answer 300 ms to be handled. Without this pause the empty list of streams
    // would prove nothing, since a feed could still open afterwards.
    await act(() => new Promise<void>(resolve => setTimeout(resolve, 300)));
    expect(streams()).toEqual([]);
    expect(view.overlayShown()).toBe(false);
  });
});

describe('MarketDetail star', () => {
  it('adds the favourite: toast, result to the callback and homeLike from home', async () => {
    const callback = jest.fn();
    const homeLike = jest.fn();
    const off = emitter.on(AppConstants.event.homeLike, homeLike);
    const view = await openDetail({item: BTC, route: 'home', index: 3, callback});
    fireEvent.press(screen.getByRole('button', {name: t('a11y_market_favourite_add')}));
    // The screen calls the callback and emits homeLike in one synchronous run, so once the
    // callback has been called the event is out as well and the listener can be removed.
    await waitUntil('the result', () => callback.mock.calls.length === 1);
    off();
    expect(callback.mock.calls[0][0]).toMatchObject({item: {tickerId: 1, collection: true}, route: 'home', index: 3});
    expect(homeLike).toHaveBeenCalledWith(callback.mock.calls[0][0]);
    expect(view.toasts).toEqual([t('page_trade_tips_like_success')]);
    const post = standIn.control.requests({service: 'market', route: '/users/tickers'}).find(r => r.method === 'POST')!;
    expect([...post.query.keys()]).toEqual(['tickerId', 'userId']);
    expect(screen.getByRole('button', {name: t('a11y_market_favourite_remove')})).toBeTruthy();
  });

  // The first rule answers normally but with successful false; the second is an HTTP failure whose
  // message is raw JSON. Both must end in the same rollback and the same toast.
  it.each([
    ['a refusal', {json: {successful: false, message: 'no'}}],
    ['a server error', {status: 500, json: {code: 500, message: '{"raw":"json"}'}}],
  ])('puts the star back after %s, with a translated toast and no result', async (_name, rule) => {
    const callback = jest.fn();
    const view = await openDetail({item: {...BTC, collection: true}, route: 'transaction', callback});
    standIn.control.respond({service: 'market', method: 'DELETE', path: /^\/users\/tickers\//, ...rule});
    fireEvent.press(screen.getByRole('button', {name: t('a11y_market_favourite_remove')}));
    // Checked straight after the press, before any answer: the star flips at once and is only put
    // back when the request fails.
    expect(screen.getByRole('button', {name: t('a11y_market_favourite_add')})).toBeTruthy();
    await waitUntil('the toast', () => view.toasts.includes(t('msg_market_favourite_fail')));
    expect(screen.getByRole('button', {name: t('a11y_market_favourite_remove')})).toBeTruthy();
    // A brace in a toast would mean that the server's raw message had reached the user.
    expect(view.toasts.some(text => text.includes('{'))).toBe(false);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('MarketDetail ticker row', () => {
  it('opens another detail of the shown record, with no other parameter', async () => {
    // Rendered without openDetail, because this test has to register the marketDetail route it
    // will navigate to.
    const view = renderScreen(MarketDetail, {params: {item: BTC, route: 'home', index: 2}, routes: ['marketDetail']});
    await waitUntil('the record', () => screen.queryAllByText('64210.50').length > 0 && streams().length === 2);
    fireEvent.press(screen.getByRole('button', {name: /BTC\/USDT/}));
    await waitUntil('the next detail', () => view.top()[0] === 'marketDetail');
    const params = view.top()[1] as {item: Record<string, unknown>};
    // Route, index and callback stay behind, so a star pressed on the second screen does not
    // report to the opener of the first.
    expect(Object.keys(params)).toEqual(['item']);
    // These texts come from the loaded record; BTC, the parameter passed in, has none of them.
    expect(params.item).toMatchObject({
      tickerId: 1,
      lastPriceTxt: '64210.50',
      collection: false,
      highPriceTxt: '64890.00',
    });
  });
});

describe('MarketDetail landscape', () => {
  it('turns to landscape and back with the back key, which it consumes only in landscape', async () => {
    // Both fakes keep their calls in lists that outlive a render, so the lists are emptied here
    // before anything is compared.
    const orientation = nativeUtil.deviceOrientation as unknown as {calls: string[]};
    orientation.calls.length = 0;
    const appUtil = nativeUtil.appUtil as unknown as {calls: unknown[][]};
    appUtil.calls.length = 0;
    await openDetail();
    fireEvent.press(screen.getByRole('tab', {name: t('page_kline_text_1h')}));
    await waitUntil('the 1h stream', () => streams().includes('btcusdt@kline_1h'));
    const portraitChart = chart();
    fireEvent.press(screen.getByRole('button', {name: t('a11y_kline_full_screen')}));
    // Turning keeps the chart view (with what it was sent) and the chosen tab.
    expect(chart()).toBe(portraitChart);
    expect(screen.getByRole('tab', {name: t('page_kline_text_1h')}).props.accessibilityState).toMatchObject({
      selected: true,
    });
    // The two lists are joined because the turn may be recorded by either fake; in total there
    // must be one call, "right".
    expect([...orientation.calls, ...appUtil.calls.map(call => call[1])]).toEqual(['right']);
    // No header and no star in landscape; the chart is lower.
    expect(screen.queryByRole('button', {name: t('a11y_market_favourite_add')})).toBeNull();
    expect(chart().props.style).toMatchObject({height: 300});

    expect(await act(async () => backHandler.press())).toBe(true);
    expect([...orientation.calls, ...appUtil.calls.map(call => call[1])]).toEqual(['right', 'portrait']);
    expect(screen.getByRole('button', {name: t('a11y_market_favourite_add')})).toBeTruthy();
    // In portrait the handler answers false, which leaves the key to the default back action.
    expect(await act(async () => backHandler.press())).toBe(false);
  });
});
