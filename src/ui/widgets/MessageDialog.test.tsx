/*
 * Drives the dialog through its props and its ref. Presses reach the owner's callbacks and leave
 * the card open until `visible` turns false, while `show` puts a timed message in the toast inside
 * the modal.
 */
import React, {createRef} from 'react';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {EnglishTranslations as en, setLocale} from '../../core/i18n/I18n';
import {TextComponent as Text} from '../components/TextComponent';
import {MessageDialog} from './MessageDialog';

// The dialog reads its button texts through t() while rendering, so the locale has to be set
// before the first render for the en names to match.
beforeAll(() => setLocale('en'));

describe('MessageDialog', () => {
  it('shows title and body while visible; its buttons only report', () => {
    const calls: string[] = [];
    const {rerender} = render(
      <MessageDialog
        visible
        title="Captcha"
        content={<Text>body text</Text>}
        onCancel={() => calls.push('cancel')}
        onConfirm={() => calls.push('confirm')}
      />,
    );
    expect(screen.getByText('Captcha')).toBeTruthy();
    expect(screen.getByText('body text')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', {name: en.op_confirm_title}));
    fireEvent.press(screen.getByRole('button', {name: en.op_cancel_title}));
    // Follows the order of the presses, not of the drawing, where Cancel comes first.
    expect(calls).toEqual(['confirm', 'cancel']);
    // still open: the owner decides
    expect(screen.getByText('Captcha')).toBeTruthy();
    rerender(<MessageDialog visible={false} title="Captcha" content={<Text>body text</Text>} />);
    expect(screen.queryByText('Captcha')).toBeNull();
  });

  it('confirm with an empty body only calls onConfirm', () => {
    const calls: string[] = [];
    render(<MessageDialog visible title="T" onConfirm={() => calls.push('confirm')} />);
    fireEvent.press(screen.getByRole('button', {name: en.op_confirm_title}));
    expect(calls).toEqual(['confirm']);
    expect(screen.getByText('T')).toBeTruthy();
  });

  it('shows its own message inside the modal for the given time', () => {
    // Installed before `show` runs, so that the toast's timing follows the clock advanced below.
    jest.useFakeTimers();
    try {
      const dialog = createRef<MessageDialog>();
      render(<MessageDialog ref={dialog} visible title="T" />);
      act(() => dialog.current!.show('enter the code', 1000));
      expect(screen.getByText('enter the code')).toBeTruthy();
      // 2000 ms is well past the 1000 ms asked for; act applies the resulting updates before the
      // next check.
      act(() => {
        jest.advanceTimersByTime(2000);
      });
      expect(screen.queryByText('enter the code')).toBeNull();
    } finally {
      // Runs even when an expectation throws, so fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });
});
