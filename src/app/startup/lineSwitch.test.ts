import WebSocket from 'ws';
import {lineSettings, putLineFile} from '../../../devserver/routes/lines';
import {device} from '../../platform/device';
import {createMemoryBackend} from '../../platform/keyValue/testing';
import {
  closeLines,
  silentHost,
  startLine,
  startReportSink,
  type LineHost,
  type ReportSink,
} from '../../core/lines/__fixtures__/lineStandIns';
import {AUTO_LINE_HOLD_MS, setLineWebSocket} from '../../core/lines/lineProbe';
import {AppConfig, configureAppConfig} from '../../core/config/AppConfig';
import {createStorage, installStorage} from '../../core/storage/kvStore';
import {SentryUtil} from '../../core/reporting/SentryUtil';
import {Storage} from '../../core/storage/Storage';
import {globalStore} from '../../core/stores/GlobalStore';
import {walletStore} from '../../core/stores/WalletStore';
import type {WebSocketConstructor} from '../../core/net/BaseWebSocket';
import {lineSwitchSlot} from '../../core/lines/lineSwitch';
import {initApp, initWalletSDK} from './initApp';
import * as walletContext from '../../wallet/core/context';
import {sdk} from '../../wallet/core/sdk';
import {Session} from '../../core/session/Session';
import {settle} from '../../../test/helpers/waitFor';

let healthy: LineHost;
let sink: ReportSink;
const silent = silentHost(__filename, 'silent');

beforeAll(async () => {
  healthy = await startLine(__filename, 'healthy');
  sink = await startReportSink();
  setLineWebSocket(WebSocket as unknown as WebSocketConstructor);
  // as the app's install step does
  lineSwitchSlot.fill(() => initWalletSDK());
});

afterAll(async () => {
  jest.useRealTimers();
  setLineWebSocket(null);
  await closeLines([healthy]);
  await sink.close();
});

it('replaces a stored line that does not answer and configures the library and reporting again', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Lines switch only in production: production's rules, with every address on loopback.
  configureAppConfig('online', {platform: 'android', version: device.getVersion()});
  Object.assign(AppConfig, {
    ...lineSettings(),
    enableSentry: true,
    alternativeLines: [],
    mainDomain: [],
    minioBaseUrl: [`http://${healthy.host}:9090`],
    baseDomain: healthy.host,
    cryptoUrl: '',
  });
  SentryUtil.configure({fallbackCollector: sink.collector});
  installStorage(createStorage(createMemoryBackend()));
  putLineFile(healthy.standIn.control, {online: {ip: [`http://${silent}`, healthy.line], main: []}});
  await Storage.setAppVersion(device.getVersion()); // not a first launch: the stored line is kept
  await Storage.setBaseUrl(silent);
  // A stored user: the library's code comes with the start, and its network steps follow the line.
  await Session.setLoginInfo({im_id: 10001, nickname: 'alice', user_type: 1} as never);
  const init = jest.spyOn(SentryUtil, 'init');

  // The library's configuration is what this test follows; its network steps answer at once.
  const configured: string[] = [];
  jest.spyOn(walletContext, 'initialize').mockImplementation(config => {
    configured.push(config?.apiOptions.cnhtApiHost ?? '');
  });
  jest.spyOn(sdk, 'initCnhtSetting').mockResolvedValue({transfer: {}, red_packet: {}, swap_out: {}} as never);
  jest.spyOn(sdk, 'initTokenList').mockResolvedValue(undefined);
  jest.spyOn(sdk, 'startTxRefresher').mockImplementation(() => {});

  // Fake timers, so the switch's hold of the line choice ends inside the test instead of after the file.
  jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask']});
  await initApp();
  await settle(50); // the switch stores the line without waiting

  expect(globalStore.currentLine).toBe(healthy.host);
  expect(await Storage.getBaseUrl()).toBe(healthy.host);
  expect(AppConfig.serverBaseURL).toContain(`//${healthy.host}:`);
  expect(walletStore.isSdkInit).toBe(true);
  // once by the switch, once by start-up itself; both on the new line
  expect(configured.length).toBeGreaterThanOrEqual(2);
  expect(configured.every(host => host.includes(healthy.host))).toBe(true);
  expect(init).toHaveBeenCalledWith(healthy.host);

  expect(globalStore.autoLineLoading).toBe(true);
  jest.advanceTimersByTime(AUTO_LINE_HOLD_MS);
  expect(globalStore.autoLineLoading).toBe(false);
});
