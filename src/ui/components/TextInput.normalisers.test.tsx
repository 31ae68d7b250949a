/*
 * Runs the text field together with the real normalisers and compares two results of each change:
 * the text reported to the screen and the text written back into the platform field. They can
 * differ, as an amount is reported bare but shown with thousands separators. The normalisers'
 * toasts are collected in a shared list, so messages can be checked too.
 */
import React from 'react';
import {TextInput as PlatformTextInput} from 'react-native';
import {fireEvent, render, screen} from '@testing-library/react-native';
import {installToast} from '../../core/globals';
import {setLocale} from '../../core/i18n/I18n';
import {TextInput} from './TextInput';
import type {TextInputProps} from './TextInput';

/**
 * Strips one leading zero per call, as a dialling region may do with a typed number.
 */
const cambodia = {code: '+855', handleInput: (text: string) => text.replace(/^0/, '')};

/** Types into the kit's field and gives what the screen received and what the field was told to show. */
function type(props: Partial<TextInputProps>, typed: string) {
  const received: string[] = [];
  render(<TextInput {...props} onChangeText={text => received.push(text)} testID="field" />);
  const platform = screen.UNSAFE_getByType(PlatformTextInput).instance as {setNativeProps: jest.Mock};
  // Drops any write made while mounting, so `writes` holds only what the typing caused.
  platform.setNativeProps.mockClear();
  fireEvent.changeText(screen.getByTestId('field'), typed);
  // Stays empty for a type that is not normalised, such as e-mail, since nothing is written back.
  const writes = platform.setNativeProps.mock.calls.map(([written]) => (written as {text: string}).text);
  return {received, writes};
}

const toasts: unknown[] = [];
beforeAll(() => {
  // The expected messages are English, so the locale is fixed first.
  setLocale('en');
  installToast({show: message => toasts.push(message), showOnTop: () => undefined, close: () => undefined});
});
afterAll(() => {
  installToast(null);
});

describe('the kit text field with the common normalisers', () => {
  describe('each input type', () => {
    beforeEach(() => {
      // Emptied in place, because the installed toast keeps pushing to this same array.
      toasts.length = 0;
    });

    it.each<[string, Partial<TextInputProps>, string, string, string[]]>([
      ['amount', {inputType: 'amount'}, '1,234.567', '1234.56', ['1,234.56']],
      ['amount, framed', {inputType: 'amount', isInput: true}, '007.5', '7.5', ['7.5']],
      ['amount with options', {inputType: 'amount', handleOptions: {isFormat: true}}, '12345', '12,345', ['12,345']],
      ['crypto amount', {inputType: 'cryptoAmount', precision: 8}, '0.123456789', '0.12345678', ['0.12345678']],
      ['phone', {inputType: 'phone', phoneRegion: cambodia}, '0012 345 678', '12345678', ['12345678']],
      ['phone code', {inputType: 'phoneCode'}, '+8556', '8556', ['8556']],
      ['bank card', {inputType: 'bankCard'}, '622202123456', '6222 0212 3456', ['6222 0212 3456']],
      ['passport number', {inputType: 'passportNumber'}, 'E12-34 x', 'E1234x', ['E1234x']],
      ['e-mail', {inputType: 'email'}, ' A@b.c', ' A@b.c', []],
    ])('%s: %p typed as %p reaches the screen as %p', (_name, props, typed, received, writes) => {
      // "1,234.567" is reported as "1234.56" but shown as "1,234.56"; with `isFormat` the reported
      // text keeps its separators as well.
      const result = type(props, typed);
      expect(result.received).toEqual([received]);
      expect(result.writes).toEqual(writes);
    });

    // Key by key, each change is what the field last showed plus the key, as the platform field sends it.
    it.each<[string, Partial<TextInputProps>]>([
      ['amount', {inputType: 'amount'}],
      ['crypto amount, framed', {inputType: 'cryptoAmount', isInput: true, precision: 6}],
    ])('%s: a decimal comma is the point, a minus is refused and told', (_name, props) => {
      const received: string[] = [];
      render(<TextInput {...props} onChangeText={text => received.push(text)} testID="field" />);
      const platform = screen.UNSAFE_getByType(PlatformTextInput).instance as {setNativeProps: jest.Mock};
      platform.setNativeProps.mockClear();
      // The text last written is what the field shows, empty before the first write. After "1234"
      // it is "1,234", so the comma key arrives as "1,234," and must be read as "1234.".
      const shown = () => (platform.setNativeProps.mock.calls.at(-1)?.[0] as {text: string} | undefined)?.text ?? '';
      for (const key of ['1', '2', '3', '4', ',', '5', '-']) {
        fireEvent.changeText(screen.getByTestId('field'), shown() + key);
      }
      // The refused minus still causes a change report, which repeats "1234.5".
      expect(received).toEqual(['1', '12', '123', '1234', '1234.', '1234.5', '1234.5']);
      expect(shown()).toBe('1,234.5');
      expect(toasts).toEqual(['Invalid amount']);
    });

    it('holds an amount field to the maximum and tells the user', () => {
      // 123456789 is above the maximum of 10,000,000, so the maximum itself replaces the typed
      // amount, both reported and shown.
      const result = type({inputType: 'amount'}, '123456789');
      expect(result.received).toEqual(['10000000']);
      expect(result.writes).toEqual(['10,000,000']);
      expect(toasts).toEqual(['Maximum input 10,000,000']);
    });
  });
});
