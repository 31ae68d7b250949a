/*
 * Drives the community feed and its comment sheet through a navigation stack, covering the toasts,
 * the send label, the length limit and the move to the full-screen comment page. A test calls open
 * first, which fills the shared app variable, and openSheet before it touches sheetInput or
 * sendColour, since those throw while the sheet's parts are not on screen. Controls are found by
 * translated accessibility labels or by the fixed Chinese texts, depending on which the feed uses
 * for them.
 */
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {FlatList, StyleSheet} from 'react-native';
import {settleAnimations, trackAnimations} from '../../../../test/helpers/animations';
import {renderScreen, type ScreenView} from '../../../../test/helpers/renderScreen';
import {waitUntil} from '../../../../test/helpers/waitFor';
import {EnglishTranslations as en, ChineseTranslations as zh} from '../../../core/i18n/I18n';
import {StyleRegistry} from '../../../ui/theme/StyleRegistry';
import {Community} from './Community';
import {COMMENT_MAX_LENGTH} from './InputCommentModal';
import {InputCommentFullScreen} from './InputCommentFullScreen';
import {SAMPLE_POST} from './sampleContent';

trackAnimations();

let app: ScreenView;
const routes = () => app.stack().map(([name]) => name);
/**
 * The async act lets the updates a press sets off finish before the next line looks at the screen.
 */
const press = (node: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(node));

/**
 * The post's detail route is given by name without a component from this file; the tests check
 * that it was reached, not what it shows.
 */
async function open(locale: 'en' | 'zh' = 'en') {
  app = renderScreen(
    {discover: Community, inputCommentFullScreen: InputCommentFullScreen},
    {routes: ['communityDetail'], locale},
  );
  await app.resetTo([{routeName: 'discover'}]);
}

const a11y = (locale: 'en' | 'zh') => (locale === 'en' ? en : zh);
/**
 * Judges by the sheet's title. The full-screen page uses the same words as its title, so this
 * tells the sheet's state only while that page is off the stack.
 */
const sheetOpen = () => screen.queryByText('发表评论') !== null;
/**
 * Goes through the button to its text because the colour sits on the label, and flattens the style
 * because it is an array of a fixed part and a themed part.
 */
const sendColour = () =>
  StyleSheet.flatten(within(screen.getByRole('button', {name: '发表'})).getByText('发表').props.style).color;
/**
 * The feed's sheet labels its input 评论2, while the full-screen page, opened without a label, falls
 * back to 发表评论. That difference keeps the two inputs apart if both are mounted.
 */
const sheetInput = () => screen.getByLabelText('评论2');

/**
 * The posts share the same button name, so the first one is pressed. The animation is settled
 * before the wait, so a test starts with the sheet fully up.
 */
async function openSheet(locale: 'en' | 'zh' = 'en') {
  await press(screen.getAllByRole('button', {name: a11y(locale).a11y_community_comment})[0]);
  await settleAnimations();
  await waitUntil('the comment sheet', sheetOpen);
}

describe('the community feed', () => {
  test('shows thirteen sample posts; a tap on the title or body opens the post', async () => {
    await open();
    await waitUntil('the posts', () => screen.queryAllByTestId('community-post').length > 0);
    // The list draws in windows; scrolling brings the rest, and all thirteen are its rows.
    expect(screen.UNSAFE_getByType(FlatList).props.data).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect(screen.getAllByTestId('community-post').length).toBeGreaterThan(1);
    for (const footer of [en.list_loading, en.list_empty_data, en.list_no_data]) {
      expect(screen.queryByText(footer)).toBeNull();
    }
    await press(screen.getAllByRole('button', {name: SAMPLE_POST.title})[0]);
    expect(routes()).toEqual(['discover', 'communityDetail']);
    // The detail page is opened without parameters, so it is not told which post was tapped.
    expect(app.top()[1]).toBeUndefined();
  });

  test.each(['en', 'zh'] as const)('in %s the controls only toast their fixed Chinese texts', async locale => {
    await open(locale);
    await press(screen.getAllByRole('button', {name: '+ 加好友'})[0]);
    await press(screen.getAllByRole('button', {name: a11y(locale).a11y_community_like})[0]);
    await press(screen.getByRole('button', {name: a11y(locale).a11y_community_post}));
    // The whole list is compared, which fixes the order and also fails on an extra toast.
    expect(app.toasts).toEqual(['加好友', '点赞', '发布']);
    expect(routes()).toEqual(['discover']);
    expect(sheetOpen()).toBe(false);
  });
});

describe('the comment sheet', () => {
  test('the send label is grey without text and amber with it, and sends nothing', async () => {
    const theme = StyleRegistry.get('theme');
    await open();
    await openSheet();
    expect(sendColour()).toBe(theme.minorFontColor);
    await act(async () => fireEvent.changeText(sheetInput(), 'a'));
    expect(sendColour()).toBe(theme.primaryColor);
    // Pressed while there is text, the state in which sending would be expected; the sheet must
    // stay open and no toast may appear.
    await press(screen.getByRole('button', {name: '发表'}));
    expect(sheetOpen()).toBe(true);
    expect(app.toasts).toEqual([]);
    await act(async () => fireEvent.changeText(sheetInput(), ''));
    expect(sendColour()).toBe(theme.minorFontColor);
  });

  test('takes 120 characters and no more; the tick flips', async () => {
    await open();
    await openSheet();
    // The event calls the input's handler directly, without the native maxLength, so this
    // exercises the component's own cut: 125 characters go in and 120 remain.
    await act(async () => fireEvent.changeText(sheetInput(), 'x'.repeat(COMMENT_MAX_LENGTH + 5)));
    expect(sheetInput().props.value).toHaveLength(COMMENT_MAX_LENGTH);
    const tick = screen.getByRole('checkbox', {name: '匿名'});
    expect(tick.props.accessibilityState).toMatchObject({checked: false});
    await press(tick);
    expect(screen.getByRole('checkbox', {name: '匿名'}).props.accessibilityState).toMatchObject({checked: true});
  });

  test('full screen opens an empty page of any length; back shows the feed, and the sheet keeps its text and tick', async () => {
    await open('zh');
    await openSheet('zh');
    // A text and a tick are left in the sheet so that two things can be told later: the page does
    // not inherit them, and the sheet has not lost them.
    await act(async () => fireEvent.changeText(sheetInput(), 'draft'));
    await press(screen.getByRole('checkbox', {name: '匿名'}));
    await press(screen.getByRole('button', {name: zh.a11y_comment_full_screen}));
    await settleAnimations();
    expect(routes()).toEqual(['discover', 'inputCommentFullScreen']);

    const page = screen.getByLabelText('发表评论');
    expect(page.props.value).toBe('');
    // The feed may still be mounted under the page with its own ticked box, so the last match is
    // taken, which belongs to the screen on top.
    expect(screen.getAllByRole('checkbox', {name: '匿名'}).at(-1)!.props.accessibilityState).toMatchObject({
      checked: false,
    });
    // Well past the sheet's limit of 120, to show that the limit does not apply on this page.
    const long = 'y'.repeat(300);
    await act(async () => fireEvent.changeText(page, long));
    expect(screen.getByLabelText('发表评论').props.value).toBe(long);

    await press(screen.getByRole('button', {name: zh.a11y_back}));
    await settleAnimations();
    expect(routes()).toEqual(['discover']);
    expect(sheetOpen()).toBe(false);
    await openSheet('zh');
    // The sheet's component stayed mounted under the page, and its state holds the draft; closing
    // it hid it without a reset.
    expect(sheetInput().props.value).toBe('draft');
    expect(screen.getByRole('checkbox', {name: '匿名'}).props.accessibilityState).toMatchObject({checked: true});
  });
});
