import {scrambleLineFile} from '../../../devserver/routes/lines';
import {configureAppConfig, AppConfig} from '../config/AppConfig';
import {globalStore} from '../stores/GlobalStore';
import {encryptUrl, getMinioUrl, hostOf, identifyHostType, registrableDomainOf} from './lineAddress';
import {URLdecoder, decodeBase64} from './lineList';
import {checkOSSLine, changeLine} from './lineRewrite';

const PROD = {platform: 'android', version: '1.0.0'};

describe('host type and address parts', () => {
  test.each([
    ['http://203.0.113.10:9090', 'ip'],
    ['999.999.999.999', 'ip'],
    ['https://www.qarn.example/path', 'domain'],
    ['WWW.qarn.example', 'domain'],
    ['https://user@qarn-line1.example', 'domain'],
    ['minio.qarn.example', 'domain'],
    ['localhost', 'Unknown'],
    ['http://1.2.3', 'Unknown'],
    ['qarn.x1', 'Unknown'],
    ['', 'Invalid URL'],
    ['http://', 'Invalid URL'],
    [':9090', 'Invalid URL'],
    ['/path', 'Invalid URL'],
  ])('%j is %s', (address, type) => {
    expect(identifyHostType(address)).toBe(type);
  });

  test.each([
    ['http://203.0.113.10:16665/1/api/v1', '203.0.113.10'],
    ['wss://imws.qarn.example/1/api/v1/im/ws/', 'imws.qarn.example'],
    ['//qarn.example', 'qarn.example'],
    ['qarn.example', undefined],
    ['http:///nothing', undefined],
  ])('host of %j is %j', (address, host) => {
    expect(hostOf(address)).toBe(host);
  });

  test.each([
    ['https://base.qarn.example/1/api/v1', {scheme: 'https', domain: 'qarn.example'}],
    ['wss://imws.qarn.example/1/api/v1/im/ws/', {scheme: 'wss', domain: 'qarn.example'}],
    ['https://qarn.example', {scheme: 'https', domain: 'qarn.example'}],
    // a port, four labels, or an IP's four groups have none
    ['http://qarn.example:16665/1/api/v1', undefined],
    ['https://a.base.qarn.example/x', undefined],
    ['http://203.0.113.10/x', undefined],
  ])('registrable domain of %j', (address, expected) => {
    expect(registrableDomainOf(address)).toEqual(expected);
  });

  test.each([
    ['qarn.example', 'https://minio.qarn.example'],
    ['http://203.0.113.10', 'http://203.0.113.10:9090'],
    ['203.0.113.10', 'http://203.0.113.10:9090'],
    // callers pass bare domains: a scheme stays inside the text
    ['https://qarn.example', 'https://minio.https://qarn.example'],
    ['localhost', null],
    ['', null],
  ])('object store of %j', (host, base) => {
    expect(getMinioUrl(host)).toBe(base);
  });

  test.each([
    ['https://abcdefghijklmnopqrst', 'abcd *** klmnopqrst'],
    ['HTTP://203.0.113.10', '203. *** 10'],
    ['http://1.2.3.4', '1.2. *** '],
    ['https://qarn-a.example', 'qarn *** mple (a)'],
    ['https://qarn-b.example', 'qarn *** mple (b)'],
    ['x-b-a.io', 'x-b- ***  (a)'],
  ])('masked %j is %j', (address, masked) => {
    expect(encryptUrl(address)).toBe(masked);
  });
});

describe('changeLine', () => {
  afterEach(() => configureAppConfig());

  test('an IP line rewrites the ten plain forms and, in production, the pages; a domain line the sub-domain forms', () => {
    configureAppConfig('online', PROD);
    const before = {...AppConfig};
    changeLine('198.18.0.7');
    expect(globalStore.linetype).toBe('ip');
    expect(globalStore.currentLine).toBe('198.18.0.7');
    expect(AppConfig).toMatchObject({
      serverURL: 'http://198.18.0.7:16666/1/api/v1',
      serverBaseURL: 'http://198.18.0.7:16665/1/api/v1',
      serverMarketURL: 'http://198.18.0.7:8157/v1.0.0',
      imWebSocketURL: 'ws://198.18.0.7/1/api/v1/im/ws/',
      marketWebSocketURL: 'ws://198.18.0.7:8091/ws/',
      rtcChannelServiceURL: 'ws://198.18.0.7:16668/rtc/',
      walletSDKSeqUrl: 'http://198.18.0.7:53411/',
      walletSDKUrl: 'http://198.18.0.7:8157',
      versionUpdateURL: 'http://198.18.0.7:9090/qarn-oss/_version/appversion.json',
      serverSmsURL: 'http://198.18.0.7:8010',
      otcLink: 'https://198.18.0.7/otc-web/#/transaction',
      complainUrl: 'https://198.18.0.7/complaint/#/complaint',
      // the sub-domain forms keep the last domain line
      serverURL_: before.serverURL_,
      imWebSocketURL_: before.imWebSocketURL_,
    });

    changeLine('qarn-line2.example');
    expect(globalStore.linetype).toBe('domain');
    expect(AppConfig).toMatchObject({
      serverBaseURL_: 'https://base.qarn-line2.example/1/api/v1',
      serverURL_: 'https://url.qarn-line2.example/1/api/v1',
      serverMarketURL_: 'https://market.qarn-line2.example/v1.0.0',
      imWebSocketURL_: 'wss://imws.qarn-line2.example/1/api/v1/im/ws/',
      walletSDKSeqUrl_: 'https://wlseq.qarn-line2.example/',
      walletSDKUrl_: 'https://wl.qarn-line2.example',
      versionUpdateURL_: 'https://minio.qarn-line2.example/qarn-oss/_version/appversion.json',
      serverSmsURL_: 'https://sms.qarn-line2.example',
      // the plain forms and the pages keep the IP line
      serverURL: 'http://198.18.0.7:16666/1/api/v1',
      marketWebSocketURL: 'ws://198.18.0.7:8091/ws/',
      otcLink: 'https://198.18.0.7/otc-web/#/transaction',
    });
  });

  test('a sub-domain field with a four-label host stays; outside production the pages stay', () => {
    configureAppConfig('online', PROD);
    AppConfig.serverSmsURL_ = 'https://sms.eu.qarn.example';
    changeLine('qarn-line1.example');
    expect(AppConfig.serverSmsURL_).toBe('https://sms.eu.qarn.example');
    expect(AppConfig.serverURL_).toBe('https://url.qarn-line1.example/1/api/v1');

    configureAppConfig('local', {localHost: '127.0.0.1', ...PROD});
    const {otcLink, complainUrl} = AppConfig;
    changeLine('127.0.0.2');
    expect(AppConfig.serverBaseURL).toBe('http://127.0.0.2:16665/1/api/v1');
    expect(AppConfig.imWebSocketURL).toBe('ws://127.0.0.2:16667/1/api/v1/im/ws/');
    expect(AppConfig.rtcChannelServiceURL).toBe('ws://127.0.0.2:16668/rtc/');
    expect([AppConfig.otcLink, AppConfig.complainUrl]).toEqual([otcLink, complainUrl]);
  });
});

describe('checkOSSLine', () => {
  afterEach(() => configureAppConfig());

  const received = {isSelfSend: false};
  test.each([
    [
      'qarn-line2.example',
      'https://minio.qarn-line1.example/qarn-oss/a.jpg?x=1',
      received,
      false,
      'https://minio.qarn-line2.example/qarn-oss/a.jpg?x=1',
    ],
    [
      '198.18.0.7',
      'https://minio.qarn.example/qarn-oss/a.jpg',
      received,
      false,
      'https://198.18.0.7:9090/qarn-oss/a.jpg',
    ],
    ['198.18.0.7', 'http://203.0.113.10:9090/qarn-oss/a.jpg', received, false, 'http://198.18.0.7:9090/qarn-oss/a.jpg'],
    // kept: own messages (even forced), public buckets unless forced, local files, no scheme, empty
    [
      '198.18.0.7',
      'http://203.0.113.10:9090/qarn-oss/a.jpg',
      {isSelfSend: true},
      true,
      'http://203.0.113.10:9090/qarn-oss/a.jpg',
    ],
    ['198.18.0.7', 'https://oss.example/a.jpg', received, false, 'https://oss.example/a.jpg'],
    ['198.18.0.7', 'https://oss.example/a.jpg', received, true, 'https://198.18.0.7:9090/a.jpg'],
    ['198.18.0.7', 'file:///data/a.jpg', received, true, 'file:///data/a.jpg'],
    ['198.18.0.7', 'files2/abc', received, false, 'files2/abc'],
    ['198.18.0.7', '', received, false, ''],
  ])('on %s: %s', (line, address, message, force, expected) => {
    configureAppConfig('online', PROD);
    globalStore.setCurrentLine(line);
    expect(checkOSSLine(address, message, force)).toBe(expected);
  });

  test('the development store gets the bucket folder inserted', () => {
    configureAppConfig('devBrenk', PROD);
    globalStore.setCurrentLine('qarn-dev.example');
    expect(checkOSSLine('http://198.51.100.21:9090/chat/a.jpg', received)).toBe(
      'http://minio.qarn-dev.example/qarn-oss/chat/a.jpg',
    );
    expect(checkOSSLine('http://198.51.100.21:9090/qarnel-test/a.jpg', received)).toBe(
      'http://minio.qarn-dev.example/qarnel-test/a.jpg',
    );
  });
});

describe('unscrambling the line-list file', () => {
  test('undoes the publisher’s scrambling, also with white space and without padding', () => {
    const json = JSON.stringify({
      online: {ip: ['https://qarn.example', 'http://203.0.113.10'], cryptoUrl: 'r.example'},
    });
    const scrambled = scrambleLineFile(json, 7);
    expect(URLdecoder(scrambled, 7)).toBe(json);
    const wrapped = scrambled.replace(/[=]+$/, '').replace(/(.{60})/g, '$1\r\n\t');
    expect(URLdecoder(wrapped, 7)).toBe(json);
    // another offset gives another text
    expect(URLdecoder(scrambled, 8)).not.toBe(json);
  });

  test.each([
    ['an error page', '<html><body>404</body></html>'],
    ['a length of 4n+1', 'QUJDR'],
    ['padding in the middle', 'QU=JD'],
    ['too much padding', 'QQ==='],
    ['misplaced padding', 'QUI='.slice(0, 3) + '=='],
  ])('is not Base64: %s', (_what, text) => {
    expect(decodeBase64(text)).toBeUndefined();
    expect(URLdecoder(text)).toBeUndefined();
  });

  test('Base64 whose text is not hex pairs, or goes below the offset, yields nothing', () => {
    expect(URLdecoder(Buffer.from('zz7b').toString('base64'), 7)).toBeUndefined();
    expect(URLdecoder(Buffer.from('7b7').toString('base64'), 7)).toBeUndefined();
    expect(URLdecoder(Buffer.from('05').toString('base64'), 7)).toBeUndefined();
    expect(decodeBase64('QUJD')).toBe('ABC');
    expect(decodeBase64('QUI')).toBe('AB');
  });
});
