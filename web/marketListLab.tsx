// The market-list benchmark's page: 500 ticker rows, then all-tickers frames of 20 updates each, fed as the
// feed's socket hands them over (text frames). Either through `MarketList` itself (?mode=app), its rows
// answered by the page in one load and its frames reaching it through its own reconnecting feed, or through
// a bare list of the same rows kept in plain React state and patched from the same frames (?mode=plain), its
// rows memoised on the same props as the list's, so that it too draws only the rows a frame changed.
// ?mode=live shows the list against the stand-in on the page's own address, for a look in the browser, on a
// stack whose rows open the market detail; `theme` (daytime, night) and `locale` (en, zh) pick the palette and
// language there.
// window.marketListLab drives and reports.
import './labTables';
import React, {useState} from 'react';
import {AppRegistry, FlatList, StyleSheet, Text, View} from 'react-native';
import {Provider} from 'mobx-react';
import {NavigationContainer, createNavigationContainerRef} from '@react-navigation/native';
import {createStackNavigator} from '@react-navigation/stack';
import {stores} from '../src/app/stores';
import {initStorage} from '../src/app/startup/initApp';
import type {ListTicker} from '../src/app/actions/marketAction';
import {Utils} from '../src/common/Utils';
import {configureAppConfig} from '../src/core/config/AppConfig';
import {installToast} from '../src/core/globals';
import {setLocale, t} from '../src/core/i18n/I18n';
import {NavigationService} from '../src/core/navigation/NavigationService';
import {ReconnectingFeed} from '../src/core/net/ReconnectingFeed';
import type {PlatformSocket, SocketEvent} from '../src/core/net/BaseWebSocket';
import {Session} from '../src/core/session/Session';
import {settingsStore} from '../src/core/stores/SettingsStore';
import {userStore, type UserInfo} from '../src/core/stores/UserStore';
import {MarketDetail} from '../src/screens/market/MarketDetail';
import {MarketList} from '../src/components/market/MarketList';
import {wireApp} from '../src/shell/wiring';
import {StyleRegistry} from '../src/ui/theme/StyleRegistry';

const ROWS = 500;
const PER_FRAME = 20;
/** 20 updates every 20 ms: 1,000 a second. */
const FRAME_MS = 20;

const query = new URLSearchParams(window.location.search);
const mode = query.get('mode') === 'plain' ? 'plain' : query.get('mode') === 'live' ? 'live' : 'app';

const base = (n: number) => `K${n}`;

function ticker(n: number): ListTicker {
  const price = (1 + n / 100).toFixed(8);
  return {
    tickerId: n + 1,
    symbol: `${base(n)}_USDT`,
    symbols: [base(n), 'USDT'],
    priceChangePercent: '0',
    lastPrice: price,
    openPrice: price,
    volume: '1000',
    percent: '0.00%',
    isUp: false,
    lastPriceTxt: Utils.replaceNumWith0AtEnd(price),
    openPriceTxt: Utils.replaceNumWith0AtEnd(price),
    volumeTxt: '1,000.00',
    collection: true,
  };
}

const initialRows = Array.from({length: ROWS}, (_, n) => ticker(n));

/**
 * Frame k: 20 distinct tickers spread over the 500, the first always one of the ten rows on screen, with a
 * last price no other frame has; that price's text is what shows when the frame has been applied.
 */
function frameOf(k: number): {text: string; marker: string} {
  const elements = [];
  let marker = '';
  for (let i = 0; i < PER_FRAME; i++) {
    const n = i === 0 ? k % 10 : (10 + k * 7 + i * 23) % ROWS;
    const last = `${1000 + k}.${String(i + 10).padStart(2, '0')}1`;
    if (i === 0) {
      marker = last;
    }
    elements.push({e: '24hrTicker', s: `${base(n)}USDT`, c: last, o: '1000', h: last, l: '1', v: '2000', P: '1.5'});
  }
  return {text: JSON.stringify(elements), marker};
}

// --- the feed's socket, handed frames by the page --------------------------------------------------------------

/** The feed's sockets in the order made; the last one not closed is the feed's. */
const labSockets: LabSocket[] = [];
const labSocket = (): LabSocket | undefined => labSockets.filter(socket => !socket.closed).pop();

class LabSocket implements PlatformSocket {
  onopen: ((event: SocketEvent) => void) | null = null;
  onmessage: ((event: SocketEvent) => void) | null = null;
  onerror: ((event: SocketEvent) => void) | null = null;
  onclose: ((event: SocketEvent) => void) | null = null;
  closed = false;

  constructor() {
    labSockets.push(this);
    setTimeout(() => this.onopen?.({type: 'open'}), 0);
  }

  send(): void {}

  close(): void {
    this.closed = true;
  }
}

// --- the bare list -------------------------------------------------------------------------------------------------

let plainFrame: (text: string) => void = () => undefined;

/** The same props as the list's rows, memoised the same way; the same texts and label. */
const PlainRow = React.memo(function PlainRowView({
  item,
}: {
  item: ListTicker;
  index: number;
  onSelect: (row: ListTicker, index: number) => void;
}) {
  const [coin, quote] = item.symbols ?? [];
  return (
    <View
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={t('a11y_market_ticker_row', {
        pair: `${coin}/${quote}`,
        price: item.lastPriceTxt,
        change: item.percent,
      })}>
      <Text>
        {coin}
        <Text>{` /${quote}`}</Text>
      </Text>
      <Text>{`24H VOL ${item.volumeTxt}`}</Text>
      <Text>{item.lastPriceTxt}</Text>
      <Text>{`$ ${item.openPriceTxt}`}</Text>
      <Text>{item.percent}</Text>
    </View>
  );
});

const selected = () => undefined;

function PlainList() {
  const [rows, setRows] = useState(initialRows);
  plainFrame = text => {
    const patches = new Map<string, Record<string, string>>();
    for (const element of JSON.parse(text) as Record<string, string>[]) {
      if (!patches.has(element.s)) {
        patches.set(element.s, element);
      }
    }
    setRows(current =>
      current.map(row => {
        const patch = patches.get(String(row.symbol).replace('_', ''));
        return patch
          ? {
              ...row,
              lastPriceTxt: Utils.replaceNumWith0AtEnd(patch.c),
              openPriceTxt: Utils.replaceNumWith0AtEnd(patch.o),
              volumeTxt: Utils.formatAmount(patch.v),
              percent: `${Number(patch.P).toFixed(2)}%`,
              isUp: Number(patch.c) - Number(patch.o) > 0,
            }
          : row;
      }),
    );
  };
  return (
    <FlatList
      data={rows}
      renderItem={({item, index}) => <PlainRow item={item} index={index} onSelect={selected} />}
      keyExtractor={(row, index) => `${String(row.tickerId)}:${index}`}
    />
  );
}

// --- the page ------------------------------------------------------------------------------------------------------

/** Answers the list's loads from the page: the 500 rows in the first answer of each tab. */
const labMarketAction = {
  ...stores.marketAction,
  queryUserMarketList: async () => initialRows.map(row => ({...row})),
  queryMarketList: async () => initialRows.map(row => ({...row, collection: false})),
};

const Stack = createStackNavigator();
const navigation = createNavigationContainerRef();

function ListScreen() {
  return (
    <View style={[styles.live, {backgroundColor: StyleRegistry.get('theme').primaryBgColor}]}>
      <MarketList />
    </View>
  );
}

/** The list as the transaction screen would hold it, with the detail its rows open. */
function LiveLab() {
  return (
    <Provider {...stores} stores={stores}>
      <View style={styles.live}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{headerShown: false}}>
            <Stack.Screen name="marketList" component={ListScreen} />
            <Stack.Screen name="marketDetail" component={MarketDetail as never} />
          </Stack.Navigator>
        </NavigationContainer>
      </View>
    </Provider>
  );
}

function Lab() {
  if (mode === 'live') {
    return <LiveLab />;
  }
  const provided = {...stores, marketAction: labMarketAction};
  return (
    <Provider {...provided} stores={provided}>
      <View style={styles.page}>{mode === 'plain' ? <PlainList /> : <MarketList />}</View>
    </Provider>
  );
}

const styles = StyleSheet.create({page: {height: 760, width: 390}, live: {flex: 1}, row: {height: 66}});

/** Yields to the page once: React renders in tasks of its own. */
const yieldTask = () =>
  new Promise<void>(resolve => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  });

const root = () => document.getElementById('root')!;

function deliver(text: string): void {
  if (mode === 'plain') {
    plainFrame(text);
  } else {
    labSocket()?.onmessage?.({type: 'message', data: text});
  }
}

async function until(check: () => boolean, rounds = 20_000): Promise<boolean> {
  for (let i = 0; i < rounds; i++) {
    if (check()) {
      return true;
    }
    await yieldTask();
  }
  return false;
}

const ROW_LABEL = /^K\d+\/USDT, /;

/** The ticker rows the page shows, each by its pair: its label and its texts. */
function endState(): Record<string, string> {
  const rows = [...root().querySelectorAll('[role="button"][aria-label]')].filter(node =>
    ROW_LABEL.test(node.getAttribute('aria-label')!),
  );
  return Object.fromEntries(
    rows.map(node => {
      const label = node.getAttribute('aria-label')!;
      return [label.slice(0, label.indexOf(',')), `${label} | ${node.textContent}`];
    }),
  );
}

const lab = {
  mode,
  rows: ROWS,
  perFrame: PER_FRAME,
  frameMs: FRAME_MS,
  ready: false,
  toasts: [] as string[],
  /** Mounts the list or the bare list; resolves once the first rows and, for the list, its feed are there. */
  async open(): Promise<boolean> {
    AppRegistry.runApplication('marketListLab', {rootTag: root()});
    if (mode === 'live') {
      return until(() => root().textContent?.includes('USDT') === true);
    }
    return until(
      () => root().textContent?.includes('K0 /USDT') === true && (mode === 'plain' || labSocket() !== undefined),
    );
  },
  /** Frames one after another, each waited for until it shows: the time in ms and the frames never shown. */
  async burst(frames: number, from = 0): Promise<{elapsed: number; missing: number}> {
    let missing = 0;
    const started = performance.now();
    for (let k = from; k < from + frames; k++) {
      const {text, marker} = frameOf(k);
      deliver(text);
      if (!(await until(() => root().textContent?.includes(marker) === true))) {
        missing++;
      }
    }
    return {elapsed: performance.now() - started, missing};
  },
  /**
   * Frames on the clock, one every 20 ms for `ms`; then how late the last frame showed after it was due, and
   * how many frames went out later than due by more than one frame time (a backlog builds up).
   */
  async paced(ms: number, from = 0): Promise<{lastLag: number; lateFrames: number; missing: number}> {
    const frames = Math.floor(ms / FRAME_MS);
    const started = performance.now();
    let lateFrames = 0;
    let last = '';
    for (let k = 0; k < frames; k++) {
      const due = started + k * FRAME_MS;
      while (performance.now() < due) {
        await new Promise(resolve => setTimeout(resolve, Math.max(0, due - performance.now())));
      }
      if (performance.now() - due > FRAME_MS) {
        lateFrames++;
      }
      const {text, marker} = frameOf(from + k);
      deliver(text);
      last = marker;
    }
    const lastDue = started + (frames - 1) * FRAME_MS;
    const shown = await until(() => root().textContent?.includes(last) === true);
    return {lastLag: performance.now() - lastDue, lateFrames, missing: shown ? 0 : 1};
  },
  endState,
};

declare global {
  interface Window {
    marketListLab: typeof lab;
  }
}

async function start(): Promise<void> {
  if (mode === 'live') {
    configureAppConfig('local', {localHost: window.location.hostname});
  } else {
    configureAppConfig('local', {localHost: '127.0.0.1'});
    ReconnectingFeed.setDefaultWebSocket(LabSocket);
  }
  initStorage();
  if (mode === 'live') {
    wireApp();
    settingsStore.setTheme(query.get('theme') === 'night' ? 'night' : 'daytime');
    NavigationService.setTopLevelNavigator(navigation as never);
  }
  const locale = mode === 'live' && query.get('locale') === 'zh' ? 'zh' : 'en';
  setLocale(locale);
  // The page speaks the app's language, as the app's own page does.
  document.documentElement.lang = locale;
  // The live page keeps each toast's text for a look at what the screens said.
  const keep = (message: unknown) => {
    lab.toasts.push(message instanceof Error ? message.message : String(message));
  };
  installToast({show: keep, showOnTop: keep, close: () => undefined});
  if (mode === 'live') {
    // alice's demo token, valid from the stand-in's start: her favourites load as after a sign-in
    await Session.saveAccessToken('demo-token-alice', Math.floor(Date.now() / 1000) + 3600);
  }
  userStore.setLoginInfo({im_id: 10001, nickname: 'Alice', account: 'alice', account_alias: 'alice'} as UserInfo);
  window.marketListLab = lab;
  lab.ready = true;
}

AppRegistry.registerComponent('marketListLab', () => Lab);
start().catch(error => console.error(error));
