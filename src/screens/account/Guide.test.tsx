/*
 * Drives the first-launch guide through a rendered navigation stack with fresh storage for each
 * test. The guide is opened as the sole route with the parameters under test, paged by firing
 * scroll-end events on its pager, and left through the skip or the finishing button. The results
 * are read from the stored flag, the texts on screen and the stack that remains, with login and
 * home as the possible destinations.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {Dimensions} from 'react-native';
import {t} from '../../core/i18n/I18n';
import {Session} from '../../core/session/Session';
import {probeParams, renderScreen} from '../../../test/helpers/renderScreen';
import {Guide} from './Guide';

// Jest lifts this call above the imports, so the factory has to load the fake with require rather
// than use an imported name.
jest.mock('../../platform/device', () => require('../../platform/device/fake'));

afterEach(() => jest.restoreAllMocks());

/**
 * Resets the stack to the guide alone, so a test that later finds one other route knows the guide
 * was replaced. Leaving out params opens the guide without any.
 */
async function showGuide(params?: object) {
  const nav = renderScreen({guide: Guide}, {routes: ['login', 'home'], freshStorage: true});
  await nav.resetTo([{routeName: 'guide', params: params as never}]);
  return nav;
}

describe('first-launch guide', () => {
  it('stores the first-launch flag as soon as it shows, before the user does anything', async () => {
    await showGuide({routeName: 'home'});
    expect(screen.getByText(t('page_guide_1_title'))).toBeTruthy();
    // The key-value store is fresh for each test: nothing but the guide stored the flag.
    let isFirst: unknown = null;
    // The read runs inside act so that state updates arriving meanwhile are applied before the
    // test goes on.
    await act(async () => {
      isFirst = await Session.getIsFirst();
    });
    expect(isFirst).toBe(true);
  });

  it('pages without looping: skip on the first two pages, the finishing button on the last', async () => {
    await showGuide({routeName: 'home'});
    // Guide names its Carousel guide-pager; the element inside that takes the scroll events
    // carries the -pages ending.
    const pager = screen.getByTestId('guide-pager-pages');
    const width = Dimensions.get('window').width;
    const seen: [string, boolean, boolean][] = [];
    for (const [page, key] of [
      [0, 'page_guide_1_title'],
      [1, 'page_guide_2_title'],
      [2, 'page_guide_3_title'],
    ] as const) {
      await act(async () => {
        // Nothing really scrolls in the test renderer, so the end of a swipe is reported by hand.
        // The offset selects the page: with a window 400 wide, page 2 is x = 800.
        fireEvent(pager, 'momentumScrollEnd', {nativeEvent: {contentOffset: {x: page * width, y: 0}}});
      });
      // getByText throws when the title is missing, while the two queries give null, which lets an
      // absent button be recorded as false.
      seen.push([
        screen.getByText(t(key)) ? key : '',
        screen.queryByRole('button', {name: t('page_login_btn_skip')}) !== null,
        screen.queryByText(t('page_guide_instant_experience')) !== null,
      ]);
    }
    expect(seen).toEqual([
      ['page_guide_1_title', true, false],
      ['page_guide_2_title', true, false],
      ['page_guide_3_title', false, true],
    ]);
    // Past the last page there is no first page again.
    await act(async () => {
      // The last index is 2, so an offset of three widths lies one page beyond the end.
      fireEvent(pager, 'momentumScrollEnd', {nativeEvent: {contentOffset: {x: 3 * width, y: 0}}});
    });
    expect(screen.getByText(t('page_guide_3_title'))).toBeTruthy();
  });

  // Each row gives the guide's parameters, the route expected afterwards and the parameters it
  // received; null means it was opened with none.
  it.each<[string, object | undefined, string, unknown]>([
    ['skip on the first page, to the route the launch meant', {routeName: 'home'}, 'home', null],
    ['no route given: the login', undefined, 'login', null],
    [
      "the route's own parameters go along",
      {routeName: 'login', params: {isSetNickname: true}},
      'login',
      {isSetNickname: true},
    ],
  ])('%s', async (_label, params, route, routeParams) => {
    const nav = await showGuide(params);
    await act(async () => {
      // Taking the first match keeps the test independent of how many pages the pager renders at
      // once.
      fireEvent.press(screen.getAllByRole('button', {name: t('page_login_btn_skip')})[0]);
    });
    expect(nav.stack().map(([name]) => name)).toEqual([route]);
    expect(probeParams(route as never)).toEqual(routeParams);
  });

  it('the last page ends the guide as skip does', async () => {
    const nav = await showGuide({routeName: 'home'});
    await act(async () => {
      // The finishing button belongs to the last page, so the pager is moved to index 2 before it
      // is pressed.
      fireEvent(screen.getByTestId('guide-pager-pages'), 'momentumScrollEnd', {
        nativeEvent: {contentOffset: {x: 2 * Dimensions.get('window').width, y: 0}},
      });
    });
    await act(async () => {
      fireEvent.press(screen.getByText(t('page_guide_instant_experience')));
    });
    expect(nav.stack().map(([name]) => name)).toEqual(['home']);
  });
});
