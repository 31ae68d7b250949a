import {act} from '@testing-library/react-native';
import {AppConfig, configureAppConfig} from '../../core/config/AppConfig';
import {t} from '../../core/i18n/I18n';
import {storage} from '../../core/storage/kvStore';
import {clearRecordedAlerts, recordedAlerts} from '../../platform/alert/testing';
import {linking} from '../../platform/linking';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {OTC_TOKEN_KEY, OtcLinkUtil, isOtcOrigin} from './OtcLinkUtil';

jest.mock('../../platform/device', () => require('../../platform/device/fake'));
jest.mock('../../platform/linking', () => require('../../platform/linking/fake'));

const NOW = 1_767_000_000_000;
let nav: ScreenView;

beforeAll(() => configureAppConfig('local', {localHost: '127.0.0.1'}));

beforeEach(async () => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  clearRecordedAlerts();
  nav = renderScreen({}, {routes: ['webview'], freshStorage: true});
});

afterEach(() => jest.restoreAllMocks());

async function run(open: () => Promise<void>): Promise<void> {
  await act(async () => {
    await open();
  });
}

const page = (url: string) => ['webview', {url, title: 'OTC', showLoading: true, isOTC: true}];

describe('markers', () => {
  it.each<[string, string[] | null]>([
    ['pay [transfer("bob")] now', ['[transfer("bob")]']],
    ['[transfer("a")] [transfer("b")]', ['[transfer("a")]', '[transfer("b")]']],
    ['[transfer("a")][transfer("b")]', ['[transfer("a")][transfer("b")]']],
    ['[transfer("a b")]', null],
    ['no marker', null],
  ])('transfer markers of %j', (text, matches) => {
    expect(OtcLinkUtil.isTransferMatches(text)).toEqual(matches);
  });

  it('finds "/otc" in any capitals, and gives the page address only then', () => {
    expect(OtcLinkUtil.isOtcMatches('go to /OTC please')?.index).toBe(6);
    expect(OtcLinkUtil.getOtcUrl('see /Otc')).toBe(AppConfig.otcLink);
    expect(OtcLinkUtil.getOtcUrl('otc without a slash')).toBeNull();
  });
});

describe('opening OTC pages', () => {
  it('opens the home page and a room with the token, the time and the room in that order', async () => {
    await storage.save({key: OTC_TOKEN_KEY, data: 'tok&1'});
    await run(() => OtcLinkUtil.openOtc('home'));
    expect(nav.top()).toEqual(page(`${AppConfig.otcLink}?t=tok%261&hideLoading=true&random=${NOW}`));
    await run(() => OtcLinkUtil.openOtc('room', 778));
    expect(nav.top()).toEqual(page(`${AppConfig.otcLink}/otc/778?t=tok%261&hideLoading=true&random=${NOW}`));
  });

  it('reads a token kept as a record too', async () => {
    await storage.save({key: OTC_TOKEN_KEY, data: {token: 'abc'}});
    await run(() => OtcLinkUtil.openOtc('home'));
    expect(nav.top()[1]).toMatchObject({url: `${AppConfig.otcLink}?t=abc&hideLoading=true&random=${NOW}`});
  });

  it('without a token every open ends in the no-token toast and opens nothing', async () => {
    await run(() => OtcLinkUtil.openOtc('home'));
    await run(() => OtcLinkUtil.openOtc('room', 5));
    await run(() => OtcLinkUtil.openOTCUrl(`${AppConfig.otcLink}/orders`));
    expect(nav.toasts).toEqual(Array(3).fill(t('page_group_notice_no_token')));
    expect(nav.top()[0]).toBe('launch');
  });

  it('a room without an id shows the open failure and the page address', async () => {
    await storage.save({key: OTC_TOKEN_KEY, data: 'tok'});
    await run(() => OtcLinkUtil.openOtc('room'));
    expect(nav.toasts).toEqual([t('page_link_open_fail')]);
    expect(recordedAlerts().map(alert => [alert.title, alert.message])).toEqual([['', AppConfig.otcLink]]);
    expect(nav.top()[0]).toBe('launch');
  });
});

describe('opening a given address', () => {
  beforeEach(() => storage.save({key: OTC_TOKEN_KEY, data: 'secret'}));

  it("gives the token to the OTC page's own origin", async () => {
    const url = `${AppConfig.otcLink}/orders`;
    await run(() => OtcLinkUtil.openOTCUrl(url));
    expect(nav.top()).toEqual(page(`${url}?t=secret&hideLoading=true&random=${NOW}`));
  });

  it.each([
    'https://evil.example/steal',
    'http://127.0.0.1.evil.example:16666/otc-web/',
    'http://127.0.0.1:9999/otc-web/',
  ])('opens %s without the token', async url => {
    await run(() => OtcLinkUtil.openOTCUrl(url));
    const [route, params] = nav.top();
    expect(route).toBe('webview');
    expect(JSON.stringify(params)).not.toContain('secret');
  });

  it.each(['ftp://127.0.0.1/file', 'http://127.0.0.1:16666@evil.example/'])(
    'does not open %s, which is no plain web address',
    async url => {
      await run(() => OtcLinkUtil.openOTCUrl(url));
      expect(nav.toasts).toEqual([t('page_link_open_fail')]);
      expect(recordedAlerts().map(alert => alert.title)).toEqual([url]);
      expect(nav.top()[0]).toBe('launch');
    },
  );

  it('does not open a web address the device has no handler for, and the token stays', async () => {
    jest.spyOn(linking, 'canOpenURL').mockResolvedValue(false);
    const url = `${AppConfig.otcLink}/orders`;
    await run(() => OtcLinkUtil.openOTCUrl(url));
    expect(nav.toasts).toEqual([t('page_link_open_fail')]);
    expect(recordedAlerts().map(alert => alert.title)).toEqual([url]);
    expect(nav.top()[0]).toBe('launch');
  });

  it('compares origins, not prefixes', () => {
    expect(isOtcOrigin(AppConfig.otcLink.replace('http://', 'HTTP://'))).toBe(true);
    expect(isOtcOrigin(AppConfig.otcLink.replace(':16666', ':16666.evil'))).toBe(false);
  });
});
