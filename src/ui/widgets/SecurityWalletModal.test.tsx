/*
 * Checks that the wallet security prompt leaves its visibility to its owner: the buttons report a
 * press, and `visible` changes when the owner changes it. `Owner` plays that part, logging
 * callbacks into an array the test supplies, so their order can be compared as well as their
 * number. The texts are covered first, with the defaults and then with the owner's.
 */
import React, {useState} from 'react';
import {Modal} from 'react-native';
import {fireEvent, render, screen} from '@testing-library/react-native';
import {EnglishTranslations, setLocale} from '../../core/i18n/I18n';
import {TextComponent} from '../components/TextComponent';
import {SecurityWalletModal} from './SecurityWalletModal';

// The expected default texts are read from the English table, so the locale has to be set before
// each render.
beforeEach(() => setLocale('en'));

/** An owner that hides the prompt only when its own flag says so. */
function Owner({hideOnCancel, calls}: {hideOnCancel: boolean; calls: string[]}) {
  // Starts shown, so a test can press a button straight away.
  const [visible, setVisible] = useState(true);
  return (
    <SecurityWalletModal
      visible={visible}
      content="Please set it before proceeding"
      onCancel={() => {
        // Logged before the flag is looked at, so a cancel is recorded whether or not the prompt
        // then hides.
        calls.push('cancel');
        if (hideOnCancel) {
          setVisible(false);
        }
      }}
      onConfirm={() => calls.push('confirm')}
    />
  );
}

describe('SecurityWalletModal', () => {
  test('without title or button texts: no title line, the default buttons, left cancel and right confirm', () => {
    render(<SecurityWalletModal visible content="Body text" />);
    // The buttons come in tree order, so index 0 is the left one.
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(2);
    expect(buttons[0]).toHaveTextContent(EnglishTranslations.page_security_btn_cancletext);
    expect(buttons[1]).toHaveTextContent(EnglishTranslations.page_security_btn_confirmText);
    expect(screen.getByText('Body text')).toBeOnTheScreen();
    // Only the body and the two button titles are texts.
    expect(screen.UNSAFE_getAllByType(TextComponent)).toHaveLength(3);
  });

  test('a title and the owner texts replace the defaults', () => {
    render(
      <SecurityWalletModal visible title="Security reminder" content="Body" cancelText="Later" confirmText="Now" />,
    );
    expect(screen.getByText('Security reminder')).toBeOnTheScreen();
    expect(screen.getByRole('button', {name: 'Later'})).toBeOnTheScreen();
    expect(screen.getByRole('button', {name: 'Now'})).toBeOnTheScreen();
    // The default text has to be gone, not merely joined by the owner's.
    expect(screen.queryByText(EnglishTranslations.page_security_btn_confirmText)).toBeNull();
  });

  test('buttons only call back; the owner decides whether the prompt hides', () => {
    const calls: string[] = [];
    render(<Owner hideOnCancel={false} calls={calls} />);
    fireEvent.press(screen.getByRole('button', {name: EnglishTranslations.page_security_btn_confirmText}));
    fireEvent.press(screen.getByRole('button', {name: EnglishTranslations.page_security_btn_cancletext}));
    expect(calls).toEqual(['confirm', 'cancel']);
    // Both buttons were pressed, yet the owner left its flag alone, so the modal is still shown.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);

    screen.unmount();
    const hiding: string[] = [];
    render(<Owner hideOnCancel calls={hiding} />);
    fireEvent.press(screen.getByRole('button', {name: EnglishTranslations.page_security_btn_cancletext}));
    expect(hiding).toEqual(['cancel']);
    // The same press now hides the prompt, because this owner clears its flag.
    expect(screen.queryByText('Please set it before proceeding')).toBeNull();
  });

  test('the back key and the close request change nothing', () => {
    const calls: string[] = [];
    render(<Owner hideOnCancel calls={calls} />);
    // The Android back key reaches a `Modal` as this request. The owner here would hide on cancel,
    // so if the request were treated as one, both the log and the missing text would show it.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(calls).toEqual([]);
    expect(screen.getByText('Please set it before proceeding')).toBeOnTheScreen();
  });
});
