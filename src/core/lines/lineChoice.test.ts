import {lineSettings} from '../../../devserver/routes/lines';
import {settle} from '../../../test/helpers/waitFor';
import {createMemoryBackend} from '../../platform/keyValue/testing';
import {AppConfig, configureAppConfig} from '../config/AppConfig';
import {installToast} from '../globals';
import {createStorage, installStorage} from '../storage/kvStore';
import {Storage} from '../storage/Storage';
import {globalStore} from '../stores/GlobalStore';
import {closeLines, startLine, type LineHost} from './__fixtures__/lineStandIns';
import {chooseLineAutomatically, switchToLine} from './lineChoice';
import {changeLine} from './lineRewrite';
import {lineSwitchSlot} from './lineSwitch';

jest.mock('../../platform/device', () => require('../../platform/device/fake'));

let line: LineHost;
let toasts: string[];
let switched: string[];

beforeAll(async () => {
  line = await startLine(__filename, 'current');
});

afterAll(() => closeLines([line]));

beforeEach(async () => {
  installStorage(createStorage(createMemoryBackend()));
  configureAppConfig('online', {platform: 'android', version: '1.0.0'});
  const settings = lineSettings();
  Object.assign(AppConfig, {
    enableSentry: false,
    alternativeLines: [line.line],
    mainDomain: [],
    baseDomain: line.host,
    cryptoUrl: '',
    lineFileOffset: settings.lineFileOffset,
    traceCheckIdentity: settings.traceCheckIdentity,
  });
  changeLine(line.host);
  await Storage.setBaseUrl(line.host);
  globalStore.setAutoLineLoading(false);
  globalStore.resetRetryCount();
  toasts = [];
  installToast({show: message => toasts.push(String(message)), showOnTop: () => {}, close: () => {}});
  switched = [];
  lineSwitchSlot.fill(host => {
    switched.push(host);
  });
  line.standIn.control.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  installToast(null);
  jest.restoreAllMocks();
});

const probes = () => line.standIn.control.requests({route: '/tracecheck/'}).length;

it('starts no automatic choice while an attempt runs: no probe, and the retry count stays', async () => {
  globalStore.setAutoLineLoading(true);
  globalStore.addRetryCount();

  await chooseLineAutomatically();
  await settle(50);

  expect(probes()).toBe(0);
  expect(globalStore.retryConnectCount).toBe(1);
  expect([globalStore.currentLine, switched, toasts]).toEqual([line.host, [], []]);
});

it('leaves everything as it was for a tapped entry that names no host', async () => {
  const before = {...AppConfig};
  globalStore.addRetryCount();

  await switchToLine('not a line');

  expect({...AppConfig}).toEqual(before);
  expect([globalStore.currentLine, globalStore.retryConnectCount, await Storage.getBaseUrl()]).toEqual([
    line.host,
    1,
    line.host,
  ]);
  expect([switched, toasts]).toEqual([[], []]);
});
