/*
 * Opens the remark sheet through its ref, types into its field and checks what Confirm, Cancel and
 * the keyboard's submit key do to the owner's callback and to the sheet's state. The clock is
 * faked in each test, because `show` starts a timer that focuses the field; the focus test moves
 * that clock by hand. The field is found by its label, which is the sheet's title, so a test with
 * its own title has to look it up by that title.
 */
import React, {createRef} from 'react';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {EnglishTranslations as en, ChineseTranslations as zh} from '../../core/i18n/I18n';
import {SetRemarkModal, type SetRemarkModalProps} from './SetRemarkModal';

// Jest lifts these calls above the imports, so the sheet loads with the fakes. The factories call
// `require` themselves because an imported name would not be ready yet.
jest.mock('../../platform/backHandler', () => require('../../platform/backHandler/fake'));
jest.mock('../../platform/softInput', () => require('../../platform/softInput/fake'));

function sheet(props: Partial<SetRemarkModalProps> = {}, locale: 'en' | 'zh' = 'en') {
  const ref = createRef<SetRemarkModal>();
  renderScreen(<SetRemarkModal ref={ref} {...props} />, {locale, theme: 'night'});
  return ref;
}

const field = (label = en.page_wallet_text_transfer_remark) => screen.getByLabelText(label);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the remark sheet', () => {
  test('opens with the given remark under the default title and hands back the edited text on Confirm', () => {
    const buttonAction = jest.fn();
    const ref = sheet({buttonAction});
    act(() => ref.current!.show('for lunch'));
    expect(field().props.value).toBe('for lunch');
    // The heading serves as both title and field label, so more than one match is allowed.
    expect(screen.getAllByText(en.page_wallet_text_transfer_remark).length).toBeGreaterThan(0);
    // Handed back as typed: blanks around the text stay.
    fireEvent.changeText(field(), '  for dinner ');
    fireEvent.press(screen.getByRole('button', {name: en.op_confirm_title}));
    expect(buttonAction).toHaveBeenCalledWith('  for dinner ');
    expect(ref.current!.state.open).toBe(false);
  });

  test('takes at most 50 characters, and an empty remark is handed back empty', () => {
    const buttonAction = jest.fn();
    const ref = sheet({buttonAction, title: zh.page_red_remark_title}, 'zh');
    act(() => ref.current!.show(''));
    // The event delivers all 60 characters; the sheet's own `slice` keeps the first 50.
    fireEvent.changeText(field(zh.page_red_remark_title), 'x'.repeat(60));
    expect(field(zh.page_red_remark_title).props.value).toBe('x'.repeat(50));
    fireEvent.changeText(field(zh.page_red_remark_title), '');
    // The keyboard's submit key takes the same path as the Confirm button, and an empty string
    // still counts as an answer.
    fireEvent(field(zh.page_red_remark_title), 'submitEditing');
    expect(buttonAction).toHaveBeenCalledWith('');
  });

  test('Cancel closes without reporting and keeps the text until the next show replaces it', () => {
    const buttonAction = jest.fn();
    const ref = sheet({buttonAction});
    act(() => ref.current!.show('first'));
    fireEvent.changeText(field(), 'typed');
    // The button under the field, not the sheet's close icon.
    fireEvent.press(screen.getByText(en.op_cancel_title));
    expect(buttonAction).not.toHaveBeenCalled();
    // Compares the whole state: Cancel changes `open` and leaves the typed text alone.
    expect(ref.current!.state).toEqual({open: false, remark: 'typed'});
    act(() => ref.current!.show('second'));
    expect(field().props.value).toBe('second');
  });

  test('without an action Confirm does nothing and the sheet stays open', () => {
    const ref = sheet();
    act(() => ref.current!.show('note'));
    fireEvent.press(screen.getByRole('button', {name: en.op_confirm_title}));
    // `onConfirm` returns before it reaches `close` when there is no action.
    expect(ref.current!.state.open).toBe(true);
  });

  test('the field is focused 300 ms after opening', () => {
    const ref = sheet({buttonAction: jest.fn()});
    act(() => ref.current!.show('note'));
    // `input` is private, hence the cast. Spying after `show` is early enough, because the timer
    // looks up `focus` only when it fires.
    const input = (ref.current as unknown as {input: {current: {focus: () => void}}}).input.current;
    const focus = jest.spyOn(input, 'focus');
    // One millisecond short of the delay, then exactly on it, so a shorter or longer delay fails.
    act(() => jest.advanceTimersByTime(299));
    expect(focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(focus).toHaveBeenCalledTimes(1);
  });
});
