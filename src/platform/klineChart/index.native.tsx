/**
 * The phone's chart: a web view showing the page bundled with the app (`page/chartPage.generated.ts`, made by
 * `scripts/klineChartPage.mjs` from `page/pageMain.ts` and klinecharts), driven by messages. The view loads
 * nothing but that page, takes only the page's own replies, and can be inspected only in debug builds.
 */
import React, {useCallback, useEffect, useImperativeHandle, useRef} from 'react';
import {WebView} from 'react-native-webview';
import type {WebViewMessageEvent} from 'react-native-webview';
import type {ShouldStartLoadRequest} from 'react-native-webview/lib/WebViewTypes';
import {commandsOf} from './candleSeries';
import {CHART_PAGE} from './page/chartPage.generated';
import {parsePageReply, type ChartPageMessage} from './page/messages';
import {chartSettings, type Candle, type KlineChartProps} from './types';

type ChartPageList = Candle[];

export {KLineIndicator, CandleHollow, KLINE_CHART_DEFAULTS} from './types';
export type * from './types';

const PAGE_BASE = 'about:blank';

/** Only the bundled page itself may load: no link, redirect or frame leaves it. */
function onlyThePage(request: ShouldStartLoadRequest): boolean {
  return request.url === PAGE_BASE;
}

export function KlineChart(props: KlineChartProps) {
  const {ref, datas, style, testID, accessibilityLabel} = props;
  const web = useRef<WebView>(null);
  const ready = useRef(false);
  const queue = useRef<string[]>([]);
  const shownList = useRef<unknown>(undefined);
  const latest = useRef(props);
  latest.current = props;

  // Settings and the list are sent again whenever the page (re)loads; commands wait for it.
  const post = (message: ChartPageMessage) => web.current?.postMessage(JSON.stringify(message));
  const send = useCallback((message: ChartPageMessage) => {
    if (ready.current && web.current) {
      web.current.postMessage(JSON.stringify(message));
    } else if (message.type === 'kline.command') {
      queue.current.push(JSON.stringify(message));
    }
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      dispatch(argument) {
        commandsOf(argument).forEach(command => send({type: 'kline.command', command}));
      },
    }),
    [send],
  );

  const settings = chartSettings(props);
  const settingsKey = JSON.stringify(settings);
  useEffect(() => {
    send({type: 'kline.settings', settings: JSON.parse(settingsKey)});
  }, [send, settingsKey]);
  useEffect(() => {
    if (datas && datas !== shownList.current) {
      shownList.current = datas;
      send({type: 'kline.datas', list: datas});
    }
  }, [datas, send]);

  const onMessage = (event: WebViewMessageEvent) => {
    const reply = parsePageReply(event.nativeEvent.data);
    if (!reply) {
      return;
    }
    if (reply.type === 'kline.ready') {
      ready.current = true;
      post({type: 'kline.settings', settings: chartSettings(latest.current)});
      if (shownList.current) {
        post({type: 'kline.datas', list: shownList.current as ChartPageList});
      }
      queue.current.splice(0).forEach(text => web.current?.postMessage(text));
    } else {
      latest.current.onRNMoreKLineData?.({nativeEvent: reply.payload});
    }
  };

  return (
    <WebView
      ref={web}
      source={{html: CHART_PAGE, baseUrl: PAGE_BASE}}
      style={[{backgroundColor: settings.mainBackgroundColor}, style]}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      originWhitelist={[PAGE_BASE]}
      onShouldStartLoadWithRequest={onlyThePage}
      onMessage={onMessage}
      javaScriptEnabled
      domStorageEnabled={false}
      cacheEnabled={false}
      incognito
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowsLinkPreview={false}
      mixedContentMode="never"
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      webviewDebuggingEnabled={__DEV__}
      scrollEnabled={false}
      overScrollMode="never"
    />
  );
}
