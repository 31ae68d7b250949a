import {
  AppConfig,
  configureAppConfig,
  createAppConfig,
  disableMessageRead,
  readBuildSettings,
  selectedEnvironment,
} from './AppConfig';

const SUB_DOMAIN_FIELDS = [
  'serverURL',
  'serverBaseURL',
  'serverMarketURL',
  'imWebSocketURL',
  'walletSDKSeqUrl',
  'walletSDKUrl',
  'versionUpdateURL',
  'serverSmsURL',
] as const;

const portOf = (address: string) => new URL(address).port;
const hostOf = (address: string) => new URL(address).hostname;

describe('the local environment', () => {
  test('points every line field at the stand-in on loopback with the ports of an IP line', () => {
    const config = createAppConfig('local');
    expect(config.env).toBe('local');
    expect(config.serverURL).toBe('http://127.0.0.1:16666/1/api/v1');
    expect(config.serverBaseURL).toBe('http://127.0.0.1:16665/1/api/v1');
    expect(config.serverMarketURL).toBe('http://127.0.0.1:8157/v1.0.0');
    expect(config.serverSmsURL).toBe('http://127.0.0.1:8010');
    expect(config.versionUpdateURL).toBe('http://127.0.0.1:9090/qarn-oss/_version/appversion.json');
    expect(config.marketWebSocketURL).toBe('ws://127.0.0.1:8091/ws/');
    expect(config.imWebSocketURL).toBe('ws://127.0.0.1:16667/1/api/v1/im/ws/');
    expect(config.rtcChannelServiceURL).toBe('ws://127.0.0.1:16668/rtc/');
    expect(config.minioBaseUrl).toEqual(['http://127.0.0.1:9090']);
    expect(config.alternativeLines).toEqual(['http://127.0.0.1']);
    expect(config.baseDomain).toBe('127.0.0.1');
    for (const field of SUB_DOMAIN_FIELDS) {
      expect(config[`${field}_`]).toBe(config[field]);
    }
  });

  test('takes another loopback address and IM port, and refuses anything but IPv4 loopback', () => {
    const config = createAppConfig('local', {localHost: '127.3.4.5', imSocketPort: 17000});
    const addresses = Object.values(config).filter(
      (value): value is string => typeof value === 'string' && value.includes('://'),
    );
    expect(addresses.length).toBeGreaterThan(15);
    for (const address of addresses) {
      expect(hostOf(address)).toBe('127.3.4.5');
    }
    expect(portOf(config.imWebSocketURL)).toBe('17000');
    for (const host of ['10.0.0.1', 'localhost', '127.0.0.256', 'example.com']) {
      expect(() => createAppConfig('local', {localHost: host})).toThrow('IPv4 loopback');
    }
  });
});

describe('production and development records', () => {
  const online = createAppConfig('online');
  const dev = createAppConfig('devBrenk');

  test('production keeps the IP-line ports in the plain forms and sub-domains in the others', () => {
    expect(online.env).toBe('online');
    expect(portOf(online.serverURL)).toBe('16666');
    expect(portOf(online.serverBaseURL)).toBe('16665');
    expect(portOf(online.serverSmsURL)).toBe('8010');
    expect(portOf(online.versionUpdateURL)).toBe('9090');
    expect(portOf(online.walletSDKSeqUrl)).toBe('53411');
    expect(portOf(online.walletSDKUrl)).toBe('8157');
    expect(portOf(online.serverMarketURL)).toBe('8157');
    expect(portOf(online.marketWebSocketURL)).toBe('8091');
    // No port: an IP line gives "ws://" + the IP + the path.
    expect(online.imWebSocketURL).toBe(`ws://${online.baseDomain}/1/api/v1/im/ws/`);
    expect(online.serverURL_).toBe(`https://url.${online.baseDomain}/1/api/v1`);
    expect(online.imWebSocketURL_).toBe(`wss://imws.${online.baseDomain}/1/api/v1/im/ws/`);
    expect(online.versionUpdateURL_).toBe(`https://minio.${online.baseDomain}/qarn-oss/_version/appversion.json`);
    expect((online as unknown as Record<string, unknown>).marketWebSocketURL_).toBeUndefined();
    expect(online.alternativeLines).toHaveLength(4);
    expect(online.minioBaseUrl).toHaveLength(3);
    expect(online.mainDomain).toEqual([]);
    expect(online.walletSDKEnvironment).toBe('production');
  });

  test('development has equal forms and reads its version file from the production store', () => {
    for (const field of SUB_DOMAIN_FIELDS) {
      expect(dev[`${field}_`]).toBe(dev[field]);
    }
    expect(dev.versionUpdateURL).toBe(`http://minio.${online.baseDomain}/qarn-oss/_version/appversion-test.json`);
    expect(dev.cryptoUrl).toBe('');
    expect(dev.walletSDKEnvironment).toBe('development');
  });
});

describe('assembly and selection', () => {
  test('the platform record gives xapp by platform and xversion from the device', () => {
    const ios = createAppConfig('online', {platform: 'iOS', version: '3.2.1'});
    const android = createAppConfig('online', {platform: 'android', version: '3.2.1'});
    expect(ios.xapp).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(android.xapp).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(ios.xapp).not.toBe(android.xapp);
    expect(ios.xversion).toBe('3.2.1');
    expect(createAppConfig('local').xversion).toBe(require('../../../package.json').version);
  });

  test('disableMessageRead skips receipts for groups only', () => {
    expect(disableMessageRead(true)).toBe(true);
    expect(disableMessageRead(false)).toBe(false);
    expect(AppConfig.disableMessageRead(true)).toBe(true);
  });

  test('the build setting chooses the environment; tests default to local, a build without one to production', () => {
    expect(selectedEnvironment({env: 'devBrenk'})).toBe('devBrenk');
    expect(selectedEnvironment({})).toBe('online');
    expect(() => selectedEnvironment({env: 'staging'})).toThrow('unknown environment');
    expect(readBuildSettings().env).toBe(process.env.WALLET_ENV || 'local');
    expect(AppConfig.env).toBe(selectedEnvironment());
  });

  test('configureAppConfig rebuilds the one record in place', () => {
    const held = AppConfig;
    try {
      configureAppConfig('local', {localHost: '127.9.9.9'});
      expect(held.serverURL).toBe('http://127.9.9.9:16666/1/api/v1');
      configureAppConfig('online');
      expect(held.env).toBe('online');
      expect(held.testLimitTime).toBeUndefined();
    } finally {
      configureAppConfig('local');
    }
    expect(held.serverURL).toBe('http://127.0.0.1:16666/1/api/v1');
  });
});
