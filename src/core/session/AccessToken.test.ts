/*
 * Pins when a token counts as valid, how a stored one is rebuilt and how a scheme word is
 * stripped. The clock is faked because isValid reads Date.now() by default, and the environment is
 * switched because the constructor takes its default margin from it.
 */
import {AccessToken, DEV_TIME, ONLINE_TIME, currentRenewTime, stripScheme} from './AccessToken';
import {configureAppConfig} from '../config/AppConfig';

const NOW_S = 1_700_000_000;

describe('AccessToken validity', () => {
  beforeEach(() => jest.useFakeTimers({now: NOW_S * 1000}));
  afterEach(() => {
    jest.useRealTimers();
    // The environment setting outlives a test, so it is set back here.
    configureAppConfig('local');
  });

  test.each([
    ['production', 'online', ONLINE_TIME],
    ['development', 'devBrenk', DEV_TIME],
    ['the local stand-in', 'local', DEV_TIME],
  ] as const)('in %s the margin is fixed when the token is made and bounds its validity', (_label, env, margin) => {
    configureAppConfig(env);
    expect(currentRenewTime()).toBe(margin);
    // The margin cancels out: validity ends at NOW_S + 1, one second after the faked now.
    const token = new AccessToken('abc', NOW_S + margin + 1);
    expect(token.renewTime).toBe(margin);
    expect(token.isValid()).toBe(true);

    // Valid while now is earlier than expireTime − renewTime, fractions of a second included.
    jest.setSystemTime((NOW_S + 1) * 1000 - 1);
    expect(token.isValid()).toBe(true);
    jest.setSystemTime((NOW_S + 1) * 1000);
    expect(token.isValid()).toBe(false);

    // A token whose expiry is the margin or less away is not valid.
    jest.setSystemTime(NOW_S * 1000);
    expect(new AccessToken('abc', NOW_S + margin).isValid()).toBe(false);
  });

  test('an empty token, or an expiry of 0, negative or not a number, is never valid', () => {
    const far = NOW_S + 10 * ONLINE_TIME;
    expect(new AccessToken('', far).isValid()).toBe(false);
    for (const expireTime of [0, -1, Number.NaN]) {
      // NaN > 0 is false, so the expiry check rejects NaN too.
      expect(new AccessToken('abc', expireTime).isValid()).toBe(false);
    }
  });

  test('is rebuilt from token and expiry with the running margin, whatever margin was stored', () => {
    configureAppConfig('online');
    const stored = JSON.parse(JSON.stringify(new AccessToken('t', NOW_S + 500)));
    expect(Object.keys(stored)).toEqual(['token', 'expireTime', 'renewTime']);
    configureAppConfig('local');
    const rebuilt = AccessToken.fromStored(stored)!;
    expect([rebuilt.token, rebuilt.expireTime, rebuilt.renewTime]).toEqual(['t', NOW_S + 500, DEV_TIME]);
    // The 500 s left exceed the local margin of 420 but not the online 255600, so keeping the
    // stored margin would fail here.
    expect(rebuilt.isValid()).toBe(true);
    for (const broken of [null, 'text', {expireTime: 5}, {token: '', expireTime: 5}]) {
      expect(AccessToken.fromStored(broken)).toBeNull();
    }
  });
});

// The first word is not compared with Bearer: whatever precedes the first run of blanks goes, and
// later blanks stay.
test.each([
  ['Bearer abc', 'abc'],
  ['Bearer    abc def', 'abc def'],
  ['bearer\tabc', 'abc'],
  ['abc', 'abc'],
  ['', ''],
])('stripScheme(%p) is %p', (text, expected) => {
  expect(stripScheme(text)).toBe(expected);
});
