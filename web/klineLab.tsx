// The chart benchmark's page for our chart layer: the market role's chart binding (the kit's chart in the
// app), drawn by the platform layer, handed 10,000 candles as its list and then 1,000 streamed candles as
// "update" commands. window.klineLab drives and reports; web/klineBare.ts does the same with the library alone.
// With ?screen=detail it shows the market detail itself, as alice, against the stand-in of the page's host
// (no tab of the app opens it), for the browser test; `theme` and `locale` pick the palette and language.
import './labTables';
import React, {createRef, useState} from 'react';
import {AppRegistry, View} from 'react-native';
import {Provider} from 'mobx-react';
import {NavigationContainer, createNavigationContainerRef} from '@react-navigation/native';
import {createStackNavigator} from '@react-navigation/stack';
import {stores} from '../src/app/stores';
import {initStorage} from '../src/app/startup/initApp';
import {configureAppConfig} from '../src/core/config/AppConfig';
import {setLocale} from '../src/core/i18n/I18n';
import {NavigationService} from '../src/core/navigation/NavigationService';
import {Session} from '../src/core/session/Session';
import {settingsStore} from '../src/core/stores/SettingsStore';
import {userStore, type UserInfo} from '../src/core/stores/UserStore';
import {MarketDetail} from '../src/screens/market/MarketDetail';
import {wireApp} from '../src/shell/wiring';
import type {KlineChartHandle} from '../src/common/chart/klineChart';
import {KlineComponent, KLineIndicator, dispatchCorvaKline} from '../src/screens/market/KlineComponent';
import {
  CHART_HEIGHT,
  CHART_WIDTH,
  FALLING,
  RISING,
  nextFrames,
  series,
  soaringCandleDrawn,
  updates,
  type LabCandle,
  type KlineLabApi,
  type LabResult,
} from './klineSeries';

const chart = createRef<KlineChartHandle>();
let showList: (list: LabCandle[]) => void = () => undefined;
const INDICATORS = [KLineIndicator.MainMA];

function Lab() {
  const [list, setList] = useState<LabCandle[] | undefined>(undefined);
  showList = setList;
  return (
    <View style={{width: CHART_WIDTH, height: CHART_HEIGHT}}>
      <KlineComponent
        ref={chart}
        datas={list}
        indicators={INDICATORS}
        increaseColor={RISING.css}
        decreaseColor={FALLING}
        style={{width: CHART_WIDTH, height: CHART_HEIGHT}}
        accessibilityLabel="Price chart"
      />
    </View>
  );
}

const root = () => document.getElementById('root')!;

const Stack = createStackNavigator();
const FULL = {width: '100%', height: '100%'} as const;
const navigation = createNavigationContainerRef();

function Detail() {
  return (
    <Provider {...stores} stores={stores}>
      <View style={FULL}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{headerShown: false}}>
            <Stack.Screen
              name="marketDetail"
              component={MarketDetail as never}
              initialParams={{item: {tickerId: 1, symbol: 'BTC_USDT', symbols: ['BTC', 'USDT']}, route: 'transaction'}}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </View>
    </Provider>
  );
}

async function openDetail(query: URLSearchParams): Promise<void> {
  configureAppConfig('local', {localHost: window.location.hostname});
  initStorage();
  wireApp();
  settingsStore.setTheme(query.get('theme') === 'daytime' ? 'daytime' : 'night');
  const locale = query.get('locale') === 'zh' ? 'zh' : 'en';
  setLocale(locale);
  // The page speaks the app's language, as the app's own page does.
  document.documentElement.lang = locale;
  await Session.saveAccessToken('demo-token-alice', Math.floor(Date.now() / 1000) + 86_400);
  userStore.setLoginInfo({im_id: 10001, nickname: 'Alice', account: 'alice', account_alias: 'alice'} as UserInfo);
  NavigationService.setTopLevelNavigator(navigation as never);
  AppRegistry.runApplication('marketDetailLab', {rootTag: root()});
}

const lab: KlineLabApi = {
  ready: false,
  async open(): Promise<void> {
    AppRegistry.runApplication('klineLab', {rootTag: root()});
    while (!root().querySelector('canvas')) {
      await nextFrames();
    }
    await nextFrames();
  },
  async run(): Promise<LabResult> {
    const list = series();
    const stream = updates(list);
    const started = performance.now();
    showList(list);
    await nextFrames();
    const listed = performance.now();
    for (const candle of stream) {
      dispatchCorvaKline(chart, 'update', [candle]);
    }
    await nextFrames();
    const ended = performance.now();
    return {list: listed - started, stream: ended - listed, drawn: soaringCandleDrawn(root())};
  },
};

AppRegistry.registerComponent('klineLab', () => Lab);
AppRegistry.registerComponent('marketDetailLab', () => Detail);
const query = new URLSearchParams(window.location.search);
if (query.get('screen') === 'detail') {
  openDetail(query);
} else {
  window.klineLab = lab;
  lab.ready = true;
}
