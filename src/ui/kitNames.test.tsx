/*
 * Checks the accessibility names, roles and selected states that kit parts give themselves, and
 * that a name passed by the caller takes precedence. Cases render a part and read the props that
 * reach the platform's components or host nodes. The tests share one locale, set to English before
 * the first of them, so a test that changes it has to put it back.
 */
import React from 'react';
import {ActivityIndicator, Modal} from 'react-native';
import {render, screen} from '@testing-library/react-native';
import {EnglishTranslations as en, setLocale, t} from '../core/i18n/I18n';
import {Carousel} from './components/Carousel';
import {RightButton} from './components/RightButton';
import {Spinner} from './components/Spinner';
import {Input} from './components/Input';
import {TextComponent as Text} from './components/TextComponent';
import {MessageDialog} from './widgets/MessageDialog';
import {NoWalletModal} from './widgets/NoWalletModal';
import {SecurityWalletModal} from './widgets/SecurityWalletModal';
import {TopTab} from './widgets/TopTab';

const noop = () => undefined;

describe('kit parts name themselves when the caller gives no name', () => {
  beforeAll(() => setLocale('en'));

  // Throws unless the latest render holds exactly one activity indicator, so a test using it can
  // draw one spinner at a time.
  const spinnerName = () => screen.UNSAFE_getByType(ActivityIndicator).props.accessibilityLabel;

  it('a spinner is named "Loading", a header icon button "More"', () => {
    render(<Spinner />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
      accessibilityRole: 'progressbar',
      accessibilityLabel: en.a11y_loading,
    });
    // From here `screen` refers to this second render, not to the spinner above.
    render(<RightButton icon="plus" />);
    expect(screen.getByRole('button', {name: en.a11y_more})).toBeTruthy();
  });

  it('a caller’s own names win over the defaults', () => {
    render(
      <>
        <Spinner accessibilityLabel="Sending" />
        <RightButton icon="plus" label="Add" />
        <Input label="Amount" accessibilityLabel="Amount in USDT" />
      </>,
    );
    expect(spinnerName()).toBe('Sending');
    expect(screen.getByRole('button', {name: 'Add'})).toBeTruthy();
    expect(screen.getByLabelText('Amount in USDT')).toBeTruthy();
    // A string is matched against the whole label, so `Amount in USDT` doesn't count here; a hit
    // would mean that the visible label still named something.
    expect(screen.queryByLabelText('Amount')).toBeNull();
  });

  it('a framed field with a text label is named by it, a read-only one too', () => {
    render(<Input label="Amount" value="0.0001" editable={false} />);
    expect(screen.UNSAFE_getByProps({accessibilityLabel: 'Amount', editable: false}).props.value).toBe('0.0001');
  });

  it('the spinner follows the language', () => {
    // Must come before the render, and `t` below reads the same locale when called.
    setLocale('zh');
    try {
      render(<Spinner />);
      expect(spinnerName()).toBe(t('a11y_loading'));
      // Without a distinct translation the check above would also pass for a spinner stuck in
      // English.
      expect(t('a11y_loading')).not.toBe(en.a11y_loading);
    } finally {
      // Runs even when an expectation fails; otherwise the cases below would render in Chinese.
      setLocale('en');
    }
  });

  // This table is built while tests are being collected, before `beforeAll` has run, so the
  // expected text comes from the English table and not from `t`. The rows also fix an order: a
  // dialog's own name beats its title, and the trade-password prompt falls back to its content
  // when it has no title.
  it.each([
    ['message dialog by its title', <MessageDialog visible title="Captcha" content={<Text>x</Text>} />, 'Captcha'],
    [
      'message dialog by its own name',
      <MessageDialog visible title="Please enter code" accessibilityLabel="Captcha" />,
      'Captcha',
    ],
    ['no-wallet prompt', <NoWalletModal visible onConfirm={noop} onCancel={noop} />, en.page_wallet_tips_no_wallet],
    ['trade-password prompt by its title', <SecurityWalletModal visible title="Set it" content="Why" />, 'Set it'],
    ['trade-password prompt by its text', <SecurityWalletModal visible content="Why" />, 'Why'],
  ])('the %s', (_what, element, name) => {
    render(element);
    expect(screen.UNSAFE_getByType(Modal).props.accessibilityLabel).toBe(name);
  });

  it('top tabs sit in a tab list, and the carousel’s dots are tabs of one, the current one selected', () => {
    render(
      <>
        <TopTab
          tabs={[
            {key: 'a', title: 'A'},
            {key: 'b', title: 'B'},
          ]}
          selectedTab={{key: 'b'}}
        />
        <Carousel autoplay={false} height={50} testID="c">
          <Text>one</Text>
          <Text>two</Text>
        </Carousel>
      </>,
    );
    // Keeps host nodes, since a component passing the role down carries the same prop and would be
    // counted too.
    const byRole = (role: string) =>
      screen.UNSAFE_queryAllByProps({accessibilityRole: role}).filter(node => typeof node.type === 'string');
    expect(byRole('tablist')).toHaveLength(2);
    // Tree order: tabs A and B with `b` selected, then the two dots with the first page current.
    expect(byRole('tab').map(tab => tab.props.accessibilityState?.selected)).toEqual([false, true, true, false]);
    // The test id counts from 0 and the spoken page from 1, so dot 1 is page 2.
    expect(screen.getByTestId('c-dot-1').props.accessibilityLabel).toBe('Page 2 of 2');
  });
});
