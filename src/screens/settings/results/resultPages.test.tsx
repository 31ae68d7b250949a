/*
 * Opens each result page in a rendered navigator above a `message` route and checks what it draws
 * and where leaving it leads. `open` fills the shared `app`, which `routes` reads, so it has to
 * run first in a test. The back key goes through a fake that can be pressed and that counts its
 * handlers, which shows whether a page lets go of the key.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {Image, ScrollView, StyleSheet} from 'react-native';
import {settleAnimations, trackAnimations} from '../../../../test/helpers/animations';
import {renderScreen, type ScreenView} from '../../../../test/helpers/renderScreen';
import {EnglishTranslations as en, ChineseTranslations as zh} from '../../../core/i18n/I18n';
import {backHandler} from '../../../platform/backHandler';
import type {FakeBackHandler} from '../../../platform/backHandler/fake';
import {StyleRegistry} from '../../../ui/theme/StyleRegistry';
import {kitColours} from '../../../ui/styles/kitColours';
import {SetPayPasswordSuccess} from './SetPayPasswordSuccess';
import {SubmitSuccess} from './SubmitSuccess';
import {ViewImages} from './ViewImages';

// Jest hoists this call above the imports, so the pages and this test share one fake. The factory
// loads it with `requireActual` because imported names are not ready at that point.
jest.mock('../../../platform/backHandler', () => jest.requireActual('../../../platform/backHandler/fake'));

trackAnimations();
const backKey = backHandler as FakeBackHandler;

let app: ScreenView;
const routes = () => app.stack().map(([name]) => name);
/**
 * Leaves out images whose source carries no text address, so that just the gallery's pictures are
 * compared.
 */
const pictures = () => screen.UNSAFE_getAllByType(Image).filter(image => typeof image.props.source?.uri === 'string');

async function open(
  route: 'viewImages' | 'setPayPasswordSuccess' | 'submitSuccess',
  params?: object,
  locale: 'en' | 'zh' = 'en',
) {
  app = renderScreen(
    {viewImages: ViewImages, setPayPasswordSuccess: SetPayPasswordSuccess, submitSuccess: SubmitSuccess},
    {routes: ['message'], locale},
  );
  // The `message` route underneath gives Done and back somewhere to land.
  await app.resetTo([{routeName: 'message'}, {routeName: route, params}]);
}

const PICTURES = [
  {url: 'https://files.example/a.jpg'},
  {url: '/data/app/files/b.jpg'},
  {url: 'https://files.example/c.jpg'},
];

describe('ViewImages', () => {
  test.each([
    ['without an index, at the first picture', {images: PICTURES}, 0],
    ['at the index given', {images: PICTURES, index: 2}, 2],
  ])('opens %s', async (_case, params, page) => {
    await open('viewImages', params);
    // A picture is drawn as wide as its page, so its width is the step between pages: index 2 must
    // start the scroller at twice that width.
    const {width} = StyleSheet.flatten(pictures()[0].props.style);
    expect(screen.UNSAFE_getByType(ScrollView).props.contentOffset).toEqual({x: page * width, y: 0});
    // Labels count from 1, so page 0 of three is filled in with 1 and 3. It is looked for even
    // when the gallery opens at index 2, so the first page has to be mounted then too.
    expect(
      screen.getByLabelText(en.a11y_photo_page.replace('{{index}}', '1').replace('{{count}}', '3')),
    ).toBeOnTheScreen();
  });

  test('shows remote addresses as they are and local paths as file addresses, under a black header; back closes', async () => {
    await open('viewImages', {images: PICTURES}, 'zh');
    expect(pictures().map(image => image.props.source.uri)).toEqual([
      'https://files.example/a.jpg',
      'file:///data/app/files/b.jpg',
      'https://files.example/c.jpg',
    ]);
    // A string type marks a host element; composite components are skipped, since a style passed
    // to them proves nothing about what is drawn.
    const dark = screen.UNSAFE_root.findAll(
      node =>
        typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.backgroundColor === kitColours.black,
    );
    expect(dark.length).toBeGreaterThan(0);
    // Nothing offers to save a picture.
    expect(screen.queryByRole('button', {name: zh.op_save_title})).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', {name: zh.a11y_back})));
    expect(routes()).toEqual(['message']);
  });
});

describe('SetPayPasswordSuccess', () => {
  test('the Android back key leaves the page open; Done goes back and lets the key go', async () => {
    // Counted before the page opens, so the final comparison does not depend on handlers
    // registered elsewhere.
    const before = backKey.handlerCount();
    await open('setPayPasswordSuccess', undefined, 'zh');
    expect(screen.getByText(zh.page_setPayPassword_success)).toBeOnTheScreen();
    expect(screen.getByText(zh.page_setPayPassword_remember)).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByText(zh.page_setPayPassword_success).props.style)).toMatchObject({
      fontWeight: 'bold',
      color: StyleRegistry.get('theme').primaryColor,
    });
    // True means that a handler took the press; the stack check after it shows that the page
    // stayed.
    expect(backKey.press()).toBe(true);
    expect(routes()).toEqual(['message', 'setPayPasswordSuccess']);

    await act(async () => fireEvent.press(screen.getByRole('button', {name: zh.page_setPayPassword_finish})));
    // The page drops its handler on unmounting, so the transition is run to its end before the
    // handlers are counted.
    await settleAnimations();
    expect(routes()).toEqual(['message']);
    expect(backKey.handlerCount()).toBe(before);
  });
});

describe('SubmitSuccess', () => {
  test.each([
    [
      'a title and a hint',
      {title: 'Report sent', hint: 'We will look into it'},
      ['Report sent', 'We will look into it'],
    ],
    ['an empty hint', {title: 'Report sent', hint: ''}, ['Report sent']],
  ])('with %s shows them unchanged and Done', async (_case, params, texts) => {
    await open('submitSuccess', params);
    for (const text of texts) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    if (texts.length === 1) {
      expect(screen.queryByText('We will look into it')).toBeNull();
    }
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.op_complete_title})));
    expect(routes()).toEqual(['message']);
  });
});
