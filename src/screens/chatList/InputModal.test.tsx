/*
 * Drives the sheet through its ref and its buttons, as the screen that owns it would. `mount`
 * renders it with a `maxLength` of 5 and collects in `texts` whatever Confirm hands over, so the
 * tests compare what the field shows with what the owner receives.
 */
import React, {createRef} from 'react';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {EnglishTranslations as en, setLocale} from '../../core/i18n/I18n';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {InputModal} from './InputModal';

const PLACEHOLDER = 'name here';

async function mount() {
  setLocale('en');
  const sheet = createRef<InputModal>();
  const texts: Array<string | undefined> = [];
  renderScreen(
    <InputModal
      ref={sheet}
      label="Group"
      inputProps={{maxLength: 5, placeholder: PLACEHOLDER}}
      onText={text => texts.push(text)}
    />,
  );
  return {sheet, texts};
}

const input = () => screen.queryByPlaceholderText(PLACEHOLDER);
const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', {name})));

describe('the input sheet', () => {
  test('show with a text starts from it; Confirm hands the current text and stays open', async () => {
    const {sheet, texts} = await mount();
    expect(input()).toBeNull();
    act(() => sheet.current!.show('abc'));
    expect(screen.getByText('Group')).toBeOnTheScreen();
    expect(input()!.props.value).toBe('abc');
    await press(en.op_confirm_title);
    // `fireEvent.changeText` hands the handler the whole string, so the cut to `maxLength` is the
    // component's own: 'abcdefgh' is stored as 'abcde'.
    await act(() => fireEvent.changeText(input()!, 'abcdefgh'));
    expect(input()!.props.value).toBe('abcde');
    await press(en.op_confirm_title);
    expect(texts).toEqual(['abc', 'abcde']);
    expect(input()).not.toBeNull();
  });

  test('Cancel closes it and its content goes, so the next show starts afresh', async () => {
    const {sheet, texts} = await mount();
    act(() => sheet.current!.show('old'));
    await act(() => fireEvent.changeText(input()!, 'typed'));
    await press(en.op_cancel_title);
    // Cancel merely starts the closing. The content is dropped when the box reports `onClosed`,
    // hence the wait.
    await waitUntil('the sheet to close', () => input() === null);
    expect(input()).toBeNull();
    act(() => sheet.current!.show());
    expect(input()!.props.value).toBe('');
    await press(en.op_confirm_title);
    // `show()` without a text stores undefined. The field draws that as '', but Confirm hands on
    // the stored undefined.
    expect(texts).toEqual([undefined]);
  });
});
