/*
 * Opens URLs through a fake linking platform and judges the deep-link code by what it logs. A
 * recording logger fills one shared array, which is emptied before each test, when the listener is
 * also added. The opening is logged at once, but the query is parsed asynchronously, so tests wait
 * for the later log entry before they read the parameters from it. The last test covers the login
 * check and the type suffix, with navigation replaced by a spy.
 */
import {linking} from '../../platform/linking/fake';
import {installLogger, type Logger} from '../../core/globals';
import {NavigationService} from '../../core/navigation/NavigationService';
import {userStore} from '../../core/stores/UserStore';
import {waitUntil} from '../../../test/helpers/waitFor';
import {DeepLink, getUrlParams} from './DeepLink';

// The test and DeepLink must share one fake instance, or receive would reach nobody. Jest hoists
// this call above the imports, so the factory loads the fake with its own require.
jest.mock('../../platform/linking', () => require('../../platform/linking/fake'));

const logged: Array<[string, string, unknown[]]> = [];
const recorder: Logger = {
  debug: (message, ...values) => logged.push(['debug', message, values]),
  info: (message, ...values) => logged.push(['info', message, values]),
  warn: (message, ...values) => logged.push(['warn', message, values]),
  error: (message, ...values) => logged.push(['error', message, values]),
};

function handledParams(): unknown[] {
  return logged.filter(([, message]) => message.startsWith('DeepLink handleDeepLink')).map(([, , values]) => values[0]);
}

/** The handled queries, once the opened URL's has been parsed. */
async function handled(): Promise<unknown[]> {
  await waitUntil('the opened URL to be handled', () => handledParams().length > 0);
  return handledParams();
}

beforeEach(() => {
  logged.length = 0;
  installLogger(recorder);
  DeepLink.addListener();
});

afterEach(() => {
  DeepLink.removeListener();
  installLogger(null);
  jest.restoreAllMocks();
});

describe('DeepLink', () => {
  it('logs the opened URL and its query as a record of texts', async () => {
    linking.receive('wallet://open?x=1&y=2');
    // Index 0 can be read without waiting: handleOpenURL logs before it starts parsing.
    expect(logged[0]).toEqual(['info', 'DeepLink handleOpenURL', ['wallet://open?x=1&y=2']]);
    expect(await handled()).toEqual([{x: '1', y: '2'}]);
  });

  it('a URL without a query gives an empty record', async () => {
    linking.receive('wallet://open');
    expect(await handled()).toEqual([{}]);
  });

  // The URL is decoded before it is split. decodeURI leaves %26 and %3D alone, so an encoded "&"
  // or "=" cannot split a pair and becomes a character only in the query parser. "a=1?b=2" gives
  // three parts, of which only "a=1" is parsed.
  it.each([
    ['a repeated key', 'wallet://a?x=1&x=2', {x: ['1', '2']}],
    ['a second question mark', 'wallet://a?a=1?b=2', {a: '1'}],
    ['empty pairs and a key without value', 'wallet://a?&&=&flag&k=', {flag: '', k: ''}],
    ['encoded separators', 'wallet://a?q=a%26b%3Dc&n=%E4%BD%A0', {q: 'a&b=c', n: '你'}],
    ['an encoded percent sign', 'wallet://a?p=100%25', {p: '100%'}],
    ['a bracket key', 'wallet://a?user[name]=x', {user: {name: 'x'}}],
  ])('survives %s', async (_name, url, expected) => {
    linking.receive(url);
    expect(await handled()).toEqual([expected]);
  });

  it('a parameter cannot reach the object prototype', async () => {
    linking.receive('wallet://a?__proto__[polluted]=yes&constructor[prototype][polluted]=yes');
    // Waiting for the handled entry makes sure that parsing is over before the prototype is
    // checked.
    expect(await handled()).toHaveLength(1);
    // A fresh object would inherit the key if parsing had written to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The first URL ends in an incomplete escape and the second in a bare percent sign; decodeURI
  // throws on both.
  it.each(['wallet://a?x=%E0%A4%A', 'wallet://a?r=5%'])(
    'a URL that cannot be decoded is logged and ignored: %s',
    async url => {
      linking.receive(url);
      await waitUntil('the warning', () => logged.some(([level]) => level === 'warn'));
      // Comparing the whole log also proves that no parameters were handled.
      expect(logged.map(([level, message]) => [level, message])).toEqual([
        ['info', 'DeepLink handleOpenURL'],
        ['warn', 'DeepLink: the URL cannot be decoded and is ignored'],
      ]);
      await expect(getUrlParams(url)).resolves.toBeUndefined();
    },
  );

  it('listens once however often it is added, and not after removal', async () => {
    // The setup has already added the listener, so this call finds a subscription and returns.
    DeepLink.addListener();
    linking.receive('wallet://a?x=1');
    expect(await handled()).toHaveLength(1);
    DeepLink.removeListener();
    linking.receive('wallet://a?x=2');
    // A listener still there would have logged the URL at once.
    expect(logged.filter(([, message]) => message === 'DeepLink handleOpenURL')).toHaveLength(1);
    expect(handledParams()).toHaveLength(1);
  });

  it('appendDeepLinkType adds the type; hasLogin sends a signed-out user to login', () => {
    // The type is joined with "&", so the URL passed in already carries a query.
    expect(DeepLink.appendDeepLinkType('wallet://a?x=1', DeepLink.deepLinkType.inviteHouses)).toBe(
      'wallet://a?x=1&deepLinkType=2',
    );
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => {});
    userStore.setLoginInfo(null);
    expect(DeepLink.hasLogin({x: '1'})).toBe(false);
    expect(navigate).toHaveBeenCalledWith('login', {x: '1'});
    userStore.setLoginInfo({im_id: 10001});
    expect(DeepLink.hasLogin({x: '1'})).toBe(true);
    // Still one call, from the signed-out check: the signed-in one returns before navigating.
    expect(navigate).toHaveBeenCalledTimes(1);
    // The user store is shared by the tests, so the sign-in is undone here.
    userStore.setLoginInfo(null);
  });
});
