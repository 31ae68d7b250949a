/*
 * Drives the discover screen with its news and community tabs on a real stack, from the order of
 * the cards to the article they open. Each test begins with open, which places the screen above
 * home, waits for the news cards and leaves the view in the shared app variable. The tests then
 * press by position or fixed Chinese text and compare the stack, so an unwanted navigation shows
 * up as a changed route list. Animations are settled after a press that changes the page, before
 * the result is read.
 */
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {StyleSheet} from 'react-native';
import {settleAnimations, trackAnimations} from '../../../../test/helpers/animations';
import {renderScreen, type ScreenView} from '../../../../test/helpers/renderScreen';
import {waitUntil} from '../../../../test/helpers/waitFor';
import {EnglishTranslations as en} from '../../../core/i18n/I18n';
import {Carousel} from '../../../ui/components/Carousel';
import {StyleRegistry} from '../../../ui/theme/StyleRegistry';
import {ArticleDetail} from './ArticleDetail';
import {Discover} from './Discover';
import {NEWS_CARDS, SAMPLE_ARTICLE_HTML, SAMPLE_POST} from './sampleContent';

trackAnimations();

let app: ScreenView;
const routes = () => app.stack().map(([name]) => name);

/**
 * ArticleDetail is mounted for real because a test goes into it and back; home and communityDetail
 * are given by name.
 */
async function open(locale: 'en' | 'zh' = 'en') {
  app = renderScreen({discover: Discover, articleDetail: ArticleDetail}, {routes: ['home', 'communityDetail'], locale});
  await app.resetTo([{routeName: 'home'}, {routeName: 'discover'}]);
  await waitUntil('the news', () => screen.queryAllByTestId(/^news-card-/).length > 0);
}

/**
 * The prefix pattern matches the picture, text and video cards alike, in tree order. It is a
 * function because the nodes must be looked up again after a screen change.
 */
const cards = () => screen.getAllByTestId(/^news-card-/);

describe('Discover', () => {
  test.each(['en', 'zh'] as const)('in %s: the two tabs in Chinese, the news page first', async locale => {
    await open(locale);
    // The carousel's dots are tabs of their own list.
    const dots = within(screen.UNSAFE_getByType(Carousel)).queryAllByRole('tab');
    const tabs = screen.getAllByRole('tab').filter(tab => !dots.includes(tab));
    // A tab may carry its name in accessibilityLabel or in aria-label, so the second is read when
    // the first is absent; the selected state below is read the same way.
    expect(tabs.map(tab => tab.props.accessibilityLabel ?? tab.props['aria-label'])).toEqual(['资讯', '社区']);
    expect(tabs[0].props.accessibilityState ?? {selected: tabs[0].props['aria-selected']}).toMatchObject({
      selected: true,
    });
    // The card texts stay Chinese whatever the language.
    expect(screen.getAllByText(NEWS_CARDS[0].title).length).toBeGreaterThan(0);
  });

  test('the news page: the carousel, then nine cards in threes (picture, text, video), all opening the same article', async () => {
    await open();
    const carousel = screen.UNSAFE_getByType(Carousel);
    const cardNodes = cards();
    // The three-name group is repeated three times and flattened to nine, so both the number of
    // cards and their order are checked.
    expect(cardNodes.map(card => card.props.testID)).toEqual(
      Array.from({length: 3}, () => ['news-card-picture', 'news-card-text', 'news-card-video']).flat(),
    );
    // The carousel stands above the first card.
    const all = screen.UNSAFE_root.findAll(node => node === carousel || cardNodes.includes(node as never));
    // The search walks the tree in render order and matches the carousel as well as the cards, so
    // the first hit tells which comes first.
    expect(all[0]).toBe(carousel);
    expect(carousel.props).toMatchObject({autoplay: true, autoplayTimeout: 3, loop: true, index: 0});
    expect(StyleSheet.flatten(carousel.props.activeDotStyle).backgroundColor).toBe(
      StyleRegistry.get('theme').primaryColor,
    );
    // No footer line under the cards.
    for (const footer of [en.list_loading, en.list_empty_data, en.list_no_data]) {
      expect(screen.queryByText(footer)).toBeNull();
    }

    // One card of each kind, each from a different group of three: 0 is a picture card, 4 (3 + 1)
    // a text card and 8 (6 + 2) a video card.
    for (const index of [0, 4, 8]) {
      await act(async () => fireEvent.press(cards()[index]));
      await settleAnimations();
      // The parameters are compared in full: whichever card was pressed, the id and body are the
      // same, and no title is passed.
      expect(app.top()).toEqual(['articleDetail', {articleId: 1, item: {description: SAMPLE_ARTICLE_HTML}}]);
      await act(async () => fireEvent.press(screen.getByRole('button', {name: 'Back'})));
      await settleAnimations();
      expect(routes()).toEqual(['home', 'discover']);
    }
  });

  test('the community tab shows the feed', async () => {
    await open('zh');
    // The carousel's dots have the tab role too, so index 1 relies on the two page tabs coming
    // before them in the tree.
    await act(async () => fireEvent.press(screen.getAllByRole('tab')[1]));
    await settleAnimations();
    await waitUntil('the feed', () => screen.queryAllByText(SAMPLE_POST.title).length > 0);
    expect(
      screen.getAllByRole('tab')[1].props.accessibilityState ?? {
        selected: screen.getAllByRole('tab')[1].props['aria-selected'],
      },
    ).toMatchObject({selected: true});
  });

  test('a tap on a banner slide does nothing', async () => {
    await open();
    // The text is the first banner's name. The carousel loops and may draw a slide more than once,
    // so the first match is taken rather than a single one demanded.
    await act(async () => fireEvent.press(screen.getAllByText('闪兑')[0]));
    expect(routes()).toEqual(['home', 'discover']);
    expect(app.toasts).toEqual([]);
  });
});
