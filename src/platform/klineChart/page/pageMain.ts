/**
 * The script of the chart page that the phone's web view shows: the same engine as the browser build, driven
 * by the messages of `index.native.tsx`. It reads only its own message kinds and posts only its own.
 */
import * as klinecharts from 'klinecharts';
import {KlineChartEngine, type KlineLibrary} from '../chartEngine';
import {isPageMessage, type ChartPageReply} from './messages';

interface NativeBridge {
  postMessage(text: string): void;
}

const bridge = (window as unknown as {ReactNativeWebView?: NativeBridge}).ReactNativeWebView;
const element = document.getElementById('chart') as HTMLElement;
let engine: KlineChartEngine | null = null;

function post(reply: ChartPageReply): void {
  bridge?.postMessage(JSON.stringify(reply));
}

function onMessage(event: Event): void {
  const data = (event as MessageEvent).data;
  if (typeof data !== 'string') {
    return;
  }
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return;
  }
  if (!isPageMessage(message)) {
    return;
  }
  if (message.type === 'kline.settings') {
    if (engine) {
      engine.applySettings(message.settings);
    } else {
      engine = new KlineChartEngine(klinecharts as unknown as KlineLibrary, element, message.settings, payload =>
        post({type: 'kline.more', payload}),
      );
    }
  } else if (engine && message.type === 'kline.datas') {
    engine.setCandles(message.list);
  } else if (engine && message.type === 'kline.command') {
    engine.command(message.command);
  }
}

// Android delivers the app's messages on the document, iOS on the window.
document.addEventListener('message', onMessage);
window.addEventListener('message', onMessage);
window.addEventListener('resize', () => engine?.resize());
post({type: 'kline.ready'});
