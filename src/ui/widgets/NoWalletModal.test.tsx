/*
 * Mounts the prompt with English texts and checks what reaches the host through its two callbacks
 * and what stays on screen. Expected texts are read from EnglishTranslations, so the locale set
 * before each test must be the matching one. The mocks are made inside each test, so call counts
 * start at zero.
 */
import React from 'react';
import {Modal} from 'react-native';
import {fireEvent, render, screen} from '@testing-library/react-native';
import {EnglishTranslations, setLocale} from '../../core/i18n/I18n';
import {NoWalletModal} from './NoWalletModal';

beforeEach(() => setLocale('en'));

describe('NoWalletModal', () => {
  test('shows its texts with the default buttons, each handing back to the host', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<NoWalletModal visible onConfirm={onConfirm} onCancel={onCancel} />);
    expect(screen.getByText(EnglishTranslations.page_wallet_tips_no_wallet)).toBeOnTheScreen();
    expect(screen.getByText(EnglishTranslations.page_wallet_tips_open_wallet)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', {name: EnglishTranslations.op_cancel_title}));
    expect(onCancel).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', {name: EnglishTranslations.page_wallet_title_open_wallet_now}));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  test('the back key leaves it open and calls neither button', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<NoWalletModal visible onConfirm={onConfirm} onCancel={onCancel} />);
    // The prompt renders through a platform wrapper, so the test looks up the React Native Modal
    // beneath it. Android delivers the back key to that Modal as onRequestClose, which is why
    // calling the prop stands in for the key.
    const modal = screen.UNSAFE_getByType(Modal);
    modal.props.onRequestClose();
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  test('hidden, it shows nothing', () => {
    render(<NoWalletModal visible={false} onConfirm={jest.fn()} onCancel={jest.fn()} />);
    expect(screen.queryByText(EnglishTranslations.page_wallet_tips_no_wallet)).toBeNull();
  });
});
