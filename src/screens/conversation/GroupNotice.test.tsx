/*
 * Draws GroupNotice inside a small host screen and presses what a member would press, then checks
 * the drawn text, the payments counted and the page reached. The host takes the notice and the
 * accountant from route parameters, so a test can change the notice of a mounted banner by setting
 * parameters. `show` replaces the shared `handle` and sets `payments` back to zero before it
 * draws, so it must run before either is used. The last group draws the two link views on their
 * own with `isPreview` set, and needs neither of them.
 */
import React, {createRef} from 'react';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {OtcNoticeModal} from '../../components/notices/OtcNoticeModal';
import {TransferNoticeModal} from '../../components/notices/TransferNoticeModal';
import {OTC_TOKEN_KEY} from '../../components/otc/OtcLinkUtil';
import {AppConfig, configureAppConfig} from '../../core/config/AppConfig';
import {EnglishTranslations as en, t} from '../../core/i18n/I18n';
import {storage} from '../../core/storage/kvStore';
import {renderScreen, textOf} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {GroupNotice, type GroupNoticeHandle, type GroupNoticeProps} from './GroupNotice';

// Jest lifts these calls above the imports, so the factories load the fakes with `require` and
// cannot use an imported name.
jest.mock('../../platform/device', () => require('../../platform/device/fake'));
jest.mock('../../platform/linking', () => require('../../platform/linking/fake'));

beforeAll(() => configureAppConfig('local', {localHost: '127.0.0.1'}));

const ACCOUNTANT = {imId: 10003};
let handle = createRef<GroupNoticeHandle>();
let payments = 0;

/**
 * Only an undefined `accountMember` falls back to ACCOUNTANT. An empty object passes through as it
 * is, which is how a test draws a group without an accountant.
 */
function Host({route}: {route: {params: {text: string; accountMember?: object}}}) {
  const {text, accountMember = ACCOUNTANT} = route.params;
  return (
    <GroupNotice
      ref={handle}
      groupNotice={{notice: {notice: text}}}
      accountMember={accountMember as GroupNoticeProps['accountMember']}
      checkWallet={() => payments++}
    />
  );
}

function show(text: string, accountMember?: object) {
  handle = createRef<GroupNoticeHandle>();
  payments = 0;
  // The `webview` route gives the OTC link a page to land on. Fresh storage matters to the OTC
  // tests: one saves a token, and the next expects to find none.
  return renderScreen(Host, {params: {text, accountMember}, routes: ['webview'], freshStorage: true});
}

/**
 * Gives null while the panel is closed, so a test can check its absence; `panelText` throws in
 * that case.
 */
const panel = () => screen.queryByTestId('group-notice-panel');
const panelText = () => textOf(screen.getByTestId('group-notice-panel'));
/**
 * The label changes to the collapse text once the panel is open, so this finds buttons only while
 * it is closed.
 */
const expandButtons = () => screen.queryAllByRole('button', {name: en.a11y_notice_expand});
const link = (name: string) => screen.queryByRole('link', {name});

describe('the banner', () => {
  test('a text with a marker named Cashier: the link pays, a touch beside it opens the panel as Markdown', async () => {
    show('**Pay** the desk [transfer("Cashier")]');
    expect(screen.getByText(en.notice)).toBeOnTheScreen();
    expect(screen.getByText('@Cashier')).toBeOnTheScreen();
    // The banner draws the notice unformatted, asterisks included, and the blank before the marker
    // stays because only the marker is taken out.
    expect(screen.getByText('**Pay** the desk ')).toBeOnTheScreen();
    // The nearest press handler takes the touch, so the link pays and the toggle of the area
    // around it does not run.
    await act(() => fireEvent.press(screen.getByText('@Cashier')));
    expect(payments).toBe(1);
    expect(panel()).toBeNull();

    await act(() => fireEvent.press(screen.getByText('**Pay** the desk ')));
    expect(panelText()).toBe('Pay the desk');
    expect(screen.getByText('Pay', {exact: true})).toHaveStyle({fontWeight: 'bold'});
    // The panel shows no link.
    expect(screen.getAllByText('@Cashier')).toHaveLength(1);
    await act(() => fireEvent.press(screen.getAllByRole('button', {name: en.a11y_notice_collapse})[0]));
    expect(panel()).toBeNull();
  });

  test('without an accountant there is no link, only the text', () => {
    show('Pay the desk [transfer("Cashier")]', {});
    expect(screen.queryByText('@Cashier')).toBeNull();
    expect(link(`${en.a11y_pay_accountant} @Cashier`)).toBeNull();
    expect(screen.getByText('Pay the desk ')).toBeOnTheScreen();
  });

  test('a notice that is only a marker has no icon, and a touch on it opens nothing', async () => {
    show('[transfer("Cashier")]');
    expect(screen.getByText('@Cashier')).toBeOnTheScreen();
    expect(expandButtons()).toHaveLength(0);
    await act(() => fireEvent.press(screen.getByTestId('group-notice-area')));
    // The parent's toggle has the same guard as a touch: with the marker cut no text is left, so
    // there is nothing to expand.
    act(() => handle.current?.toggleNoticeSection());
    expect(panel()).toBeNull();
  });

  test('an OTC marker in capitals mid-sentence: only the link in the banner, the sentence in the panel', async () => {
    show('Trade safely on /OTC with us');
    expect(link(en.a11y_open_otc)).toBeOnTheScreen();
    expect(screen.queryByText(/Trade safely/)).toBeNull();
    await act(() => fireEvent.press(expandButtons()[0]));
    // Both blanks around the cut marker stay, hence the double space. Only blanks at the ends are
    // trimmed.
    expect(panelText()).toBe('Trade safely on  with us');
  });

  test('both markers: the transfer view keeps "/otc" in its text, and the panel has both cut', async () => {
    show('Pay [transfer("Cashier")] or /otc');
    expect(link(en.a11y_open_otc)).toBeNull();
    expect(screen.getByText('Pay  or /otc')).toBeOnTheScreen();
    await act(() => fireEvent.press(expandButtons()[0]));
    expect(panelText()).toBe('Pay  or');
  });

  test.each([
    ['with a blank between', '[transfer("A")] [transfer("B")]', '@AB', ' [transfer("B")]'],
    ['written together', '[transfer("A")][transfer("B")]', '@A', ''],
  ])('two markers %s', (_what, text, linkText, rest) => {
    show(text);
    expect(screen.getByText(linkText)).toBeOnTheScreen();
    // An empty `rest` means the row expects no particular text beside the link.
    if (rest) {
      expect(screen.getByText(rest)).toBeOnTheScreen();
    }
  });

  test('odd markers show as written', () => {
    // Three near misses: a capital T, a name without quotes and a name with a space. None counts
    // as a marker, so the string is drawn whole.
    const text = '[Transfer("A")] [transfer(B)] [transfer("C D")]';
    show(text);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });

  test('the host collapses the panel; a changed notice shows everywhere', async () => {
    const view = show('Old rules [transfer("Cashier")]');
    await act(() => fireEvent.press(expandButtons()[0]));
    expect(panelText()).toBe('Old rules');
    act(() => handle.current?.closeNoticeSection());
    expect(panel()).toBeNull();

    // The same banner stays mounted and gets a new text, so this fails if the component keeps the
    // first notice in state.
    await act(() => view.navigation.setParams({text: 'New rules [transfer("Desk")]'} as never));
    expect(screen.getByText('@Desk')).toBeOnTheScreen();
    expect(screen.getByText('New rules ')).toBeOnTheScreen();
    await act(() => fireEvent.press(expandButtons()[0]));
    expect(panelText()).toBe('New rules');
  });

  test('"@OTC" opens the OTC page with the stored token', async () => {
    const view = show('see /otc');
    // Saved after the banner is drawn, so the token cannot have been read when the link first
    // appeared.
    await storage.save({key: OTC_TOKEN_KEY, data: 'tok'});
    await act(() => fireEvent.press(link(en.a11y_open_otc)!));
    await waitUntil('the OTC page', () => view.route()?.name === 'webview');
    // The configured link is escaped because characters such as `.` and `?` have a meaning in a
    // pattern. The random number differs from run to run, so only its digits are matched.
    expect(view.route()?.params).toMatchObject({
      url: expect.stringMatching(
        new RegExp(
          `^${AppConfig.otcLink.replace(/[.?*+^$[\]\\(){}|-]/g, '\\$&')}\\?t=tok&hideLoading=true&random=\\d+$`,
        ),
      ),
      title: 'OTC',
      isOTC: true,
    });
  });

  test('"@OTC" without a token says so and opens nothing', async () => {
    const view = show('see /otc');
    await act(() => fireEvent.press(link(en.a11y_open_otc)!));
    await waitUntil('the toast', () => view.toasts.length > 0);
    expect(view.toasts).toEqual([t('page_group_notice_no_token')]);
    expect(view.route()?.name).toBe('screen');
  });

  test('in Chinese and the daytime palette the title and labels follow', async () => {
    handle = createRef<GroupNoticeHandle>();
    renderScreen(Host, {params: {text: 'hello'}, locale: 'zh', theme: 'daytime'});
    // `t` follows the language in force, which `renderScreen` has set to Chinese by now; `en`
    // would still give the English text.
    expect(screen.getByText(t('notice'))).toBeOnTheScreen();
    expect(screen.getByRole('button', {name: t('a11y_notice_expand')})).toBeOnTheScreen();
  });
});

describe('the link views in preview', () => {
  test('"@OTC" opens nothing and the text beside it shows', async () => {
    const view = renderScreen(<OtcNoticeModal content="Trade /otc now" isPreview />, {freshStorage: true});
    await storage.save({key: OTC_TOKEN_KEY, data: 'tok'});
    expect(screen.getByText('Trade  now')).toBeOnTheScreen();
    await act(() => fireEvent.press(screen.getByRole('link', {name: en.a11y_open_otc})));
    // A press that does nothing leaves no event to wait for, so a short pause gives a late toast
    // time to appear.
    await act(() => new Promise(resolve => setTimeout(resolve, 20)));
    expect(view.toasts).toEqual([]);
  });

  test('the transfer link pays in preview too; contents without a marker show as they are', async () => {
    let paid = 0;
    renderScreen(
      <>
        <TransferNoticeModal
          content={'x [transfer("A")]'}
          isPreview
          accountMember={{imId: 3}}
          handleCheckWallet={() => paid++}
        />
        <TransferNoticeModal content="no marker" isPreview />
        <OtcNoticeModal content="no otc" isPreview />
      </>,
    );
    await act(() => fireEvent.press(screen.getByText('@A')));
    expect(paid).toBe(1);
    expect(screen.getByText('x ')).toBeOnTheScreen();
    expect(screen.getByText('no marker')).toBeOnTheScreen();
    expect(screen.getByText('no otc')).toBeOnTheScreen();
  });
});
