/*
 * Exercises the edit sheet the way its owner uses it: opened through its ref with a starting text,
 * then edited, confirmed or cancelled. Confirming must leave the sheet open, because closing after
 * a successful save is the owner's task.
 */
import React, {createRef} from 'react';
import {TextInput as PlatformTextInput} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {EnglishTranslations as en, setLocale} from '../../core/i18n/I18n';
import {ModifyModal, type ModifyModalProps} from './ModifyModal';

/**
 * Returns the ref, so a test can call `show` again on the same mounted sheet.
 */
function open(props: ModifyModalProps, text: string) {
  const sheet = createRef<ModifyModal>();
  render(<ModifyModal ref={sheet} {...props} />);
  act(() => sheet.current!.show(text));
  return sheet;
}

const field = () => screen.UNSAFE_getByType(PlatformTextInput);
const confirm = () => fireEvent.press(screen.getByRole('button', {name: en.op_confirm_title}));

beforeEach(() => {
  setLocale('en');
  // `show` focuses the input through a 300 ms timer; the fake clock keeps it from firing outside a
  // test's control.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('ModifyModal', () => {
  test('opens filled with the given text under the default title, taking 20 characters', () => {
    open({}, 'Bob');
    expect(screen.getByText(en.page_chat_modify_title)).toBeOnTheScreen();
    expect(field().props.value).toBe('Bob');
    expect(field().props.maxLength).toBe(20);
  });

  test.each([
    ['no limit given', 20, undefined],
    ['0 given', 20, 0],
    ['100 given', 100, 100],
  ])('with %s the input keeps at most %d characters', (_case, limit, maxLength) => {
    open({maxLength}, '');
    expect(field().props.maxLength).toBe(limit);
    // The event bypasses the platform's own `maxLength`, so this checks the cut made in
    // `onChangeText`: 25 characters typed against a limit of 20 leave 20.
    fireEvent.changeText(field(), 'x'.repeat(limit + 5));
    expect(field().props.value).toHaveLength(limit);
  });

  test('Confirm hands over the typed text, the empty text too, and leaves the sheet open', () => {
    const saved: string[] = [];
    open({title: 'Set', buttonAction: text => saved.push(text)}, 'old');
    fireEvent.changeText(field(), 'new name');
    confirm();
    fireEvent.changeText(field(), '');
    // Submitting from the keyboard must take the same path as the Confirm button, and an empty
    // text still counts as an answer.
    fireEvent(field(), 'submitEditing');
    expect(saved).toEqual(['new name', '']);
    expect(screen.getByText('Set')).toBeOnTheScreen();
  });

  test('Confirm without an action does nothing and the sheet stays', () => {
    open({}, 'kept');
    confirm();
    expect(field().props.value).toBe('kept');
  });

  test('Cancel and close shut the sheet, and the next show starts from its own text', () => {
    const sheet = open({buttonAction: jest.fn()}, 'first');
    // the sheet's own Cancel, beside the header's close control of the same name
    const cancels = screen.getAllByRole('button', {name: en.op_cancel_title});
    expect(cancels).toHaveLength(2);
    fireEvent.press(cancels.find(button => button.props.testID !== 'bottom-modal-cancel')!);
    // The sheet leaves the tree only after some time has passed on the clock, so time is moved on
    // before looking for the title.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText(en.page_chat_modify_title)).toBeNull();
    // An empty text must replace 'first' rather than let the earlier content show through.
    act(() => sheet.current!.show(''));
    expect(field().props.value).toBe('');
    fireEvent.press(screen.getByTestId('bottom-modal-cancel'));
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText(en.page_chat_modify_title)).toBeNull();
  });
});
