/*
 * Checks the article template as plain strings, then the article and community detail screens on a
 * navigation stack, and LoadError by itself. Screen tests start with open, which puts the screen
 * above a discover route and stores the view in the shared app variable that routes reads; routes
 * therefore makes sense after open has run. What an article shows is read from the web page helper
 * once the page has settled, while titles come from the header component's props.
 */
import {act, fireEvent, render, screen, within} from '@testing-library/react-native';
import {renderScreen, type ScreenView} from '../../../../test/helpers/renderScreen';
import {waitUntil} from '../../../../test/helpers/waitFor';
import {EnglishTranslations as en, ChineseTranslations as zh} from '../../../core/i18n/I18n';
import {webPages} from '../../../platform/webView/testing';
import {KitHeader} from '../../../ui/components/KitHeader';
import {ARTICLE_PLACEHOLDER, ARTICLE_TEMPLATE, articlePage} from './articleTemplate';
import {ArticleDetail} from './ArticleDetail';
import {CommunityDetail} from './CommunityDetail';
import {LoadError} from './LoadError';
import {SAMPLE_ARTICLE_HTML, SAMPLE_COMMENTS} from './sampleContent';

let app: ScreenView;
/**
 * Stack entries are pairs of route name and parameters; just the name is kept. It reads app at the
 * time of the call, so it gives the stack as it is then.
 */
const routes = () => app.stack().map(([name]) => name);
/**
 * The lookup throws unless exactly one KitHeader is mounted, so it also guards against a second
 * header on the screen.
 */
const headerTitle = () => screen.UNSAFE_getByType(KitHeader).props.centerComponent.text;

/**
 * The discover route is given by name, without a component from this file; it lies underneath so
 * that the back button has somewhere to return to.
 */
async function open(route: 'articleDetail' | 'communityDetail', params?: object, locale: 'en' | 'zh' = 'en') {
  app = renderScreen({articleDetail: ArticleDetail, communityDetail: CommunityDetail}, {routes: ['discover'], locale});
  await app.resetTo([{routeName: 'discover'}, {routeName: route, params}]);
}

describe('the article page template', () => {
  test('holds its placeholder once, in a UTF-8 page at the device width', () => {
    // Splitting on a word that occurs once gives two pieces; a missing placeholder would give one
    // and a repeated one three.
    expect(ARTICLE_TEMPLATE.split(ARTICLE_PLACEHOLDER)).toHaveLength(2);
    expect(ARTICLE_TEMPLATE).toMatch(/<meta charset="utf-8">/);
    expect(ARTICLE_TEMPLATE).toMatch(/width=device-width, initial-scale=1\.0/);
    // The placeholder must be the whole content of the editor element, as the article styles are
    // scoped to that class.
    expect(ARTICLE_TEMPLATE).toMatch(/class="ql-editor">articleDescription<\/div>/);
  });

  // The last two bodies are the ones a naive replacement gets wrong. Passed as a replacement
  // string, "$&" would turn into the placeholder word and "$$" into a single "$"; replacing every
  // occurrence again would eat the word inside the second body.
  test.each([
    ['a plain body', '<p>Body</p>'],
    ['a body naming the placeholder itself', `<p>${ARTICLE_PLACEHOLDER} is a word</p>`],
    ['a body with replacement patterns', '<p>Costs $& and $1 and $$</p>'],
  ])('sets %s in whole where the placeholder stood, the rest unchanged', (_case, body) => {
    // The expected page is joined from the split pieces instead of calling replace, so the check
    // does not share the mechanism it tests.
    const [before, after] = ARTICLE_TEMPLATE.split(ARTICLE_PLACEHOLDER);
    expect(articlePage(body)).toBe(`${before}${body}${after}`);
  });
});

describe('ArticleDetail', () => {
  test('shows the article without a title under an empty header; back returns', async () => {
    await open('articleDetail', {articleId: 1, item: {description: SAMPLE_ARTICLE_HTML}});
    await act(() => webPages.get().settled());
    expect(headerTitle()).toBe('');
    // The first heading and the closing line of the sample are both looked for, which shows that
    // the body arrived from its start to its end.
    expect(webPages.get().text).toContain('以太坊网络升级完成，手续费明显下降');
    expect(webPages.get().text).toContain('— 全文完 —');
    expect(webPages.get().state.url).toBe('about:blank');
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.a11y_back})));
    expect(routes()).toEqual(['discover']);
  });

  test('a title goes to the header', async () => {
    await open('articleDetail', {articleId: 1, item: {title: 'Fees fall', description: '<p>Body</p>'}}, 'zh');
    await act(() => webPages.get().settled());
    expect(headerTitle()).toBe('Fees fall');
    // An exact match, not a contains check: the title must appear in the header and must not be
    // added to the page's own text.
    expect(webPages.get().text).toBe('Body');
  });

  // The articleId is still passed here, which shows that an id alone neither loads a page nor
  // counts as a failed load.
  test('without an item: the header alone, no error view, no retry, no page', async () => {
    await open('articleDetail', {articleId: 1});
    expect(headerTitle()).toBe('');
    expect(screen.queryByText(en.list_error_data)).toBeNull();
    expect(screen.queryByRole('button', {name: en.op_retry_title})).toBeNull();
    expect(webPages.all()).toEqual([]);
  });
});

describe('LoadError', () => {
  // The columns are the case name, the props, the texts expected on screen and whether a retry
  // button is expected. The hidden case returns early, so its last two columns are not looked at.
  test.each([
    ['hidden', {show: false}, [], false],
    ['shown without a retry', {show: true}, [en.list_error_data], false],
    ['shown with a retry', {show: true, onRetry: jest.fn()}, [en.list_error_data], true],
  ])('%s', (_case, props, texts, retry) => {
    const view = render(<LoadError {...props} />);
    if (!props.show) {
      expect(view.toJSON()).toBeNull();
      return;
    }
    texts.forEach(text => expect(screen.getByText(text)).toBeOnTheScreen());
    const button = screen.queryByRole('button', {name: en.op_retry_title});
    expect(button !== null).toBe(retry);
    // Reached with a button in the third case alone; the cast is needed because the other rows'
    // props have no onRetry.
    if (button) {
      fireEvent.press(button);
      expect((props as {onRetry: jest.Mock}).onRetry).toHaveBeenCalledTimes(1);
    }
  });
});

describe('CommunityDetail', () => {
  test('the body block, then the comments bar, then six comments; no bar above the body', async () => {
    await open('communityDetail', undefined, 'en');
    await waitUntil('the comments', () => screen.queryAllByTestId('post-comment').length === 6);
    expect(headerTitle()).toBe('正文');
    // The tree is walked parent first in render order, so the result's order is the order on the
    // page. Keeping host nodes, whose type is a string, avoids counting a component and the native
    // view it renders as two.
    const order = screen.UNSAFE_root.findAll(
      node =>
        typeof node.type === 'string' &&
        (node.props.testID === 'post-comments-bar' ||
          node.props.testID === 'post-comment' ||
          node.props.children === '正文'),
    );
    const marks = order.map(node => (node.props.testID ?? 'body') as string);
    // Drops a mark equal to the one before it, so body, bar and six comments shrink to three
    // entries. A bar above the body would leave a fourth entry and fail, which a plain search for
    // the three marks would miss.
    expect(marks.filter((mark, i) => mark !== marks[i - 1])).toEqual(['body', 'post-comments-bar', 'post-comment']);
    expect(screen.getAllByTestId('post-comments-bar')).toHaveLength(1);
    // Takes the first text of the row, which is the commenter's name.
    const names = screen.getAllByTestId('post-comment').map(row => within(row).getAllByText(/.+/)[0].props.children);
    // Six rows come from three samples shown twice. The numbers are keys of SAMPLE_COMMENTS, which
    // starts at 1, not array positions.
    expect(names).toEqual([1, 2, 3, 1, 2, 3].map(row => SAMPLE_COMMENTS[row].name));
    expect(screen.getByText(/^全部评论 /)).toBeOnTheScreen();
  });

  test('the pills do nothing', async () => {
    await open('communityDetail', undefined, 'zh');
    await waitUntil('the comments', () => screen.queryAllByTestId('post-comment').length === 6);
    for (const label of ['最早', '最新']) {
      await act(async () => fireEvent.press(screen.getByRole('button', {name: label})));
    }
    for (const reply of screen.getAllByRole('button', {name: '回复'})) {
      await act(async () => fireEvent.press(reply));
    }
    // The stack and the toasts are checked after all the presses, so one navigation or message
    // from any of the pills would show here.
    expect(routes()).toEqual(['discover', 'communityDetail']);
    expect(app.toasts).toEqual([]);
    await act(async () => fireEvent.press(screen.getByRole('button', {name: zh.a11y_back})));
    expect(routes()).toEqual(['discover']);
  });
});
