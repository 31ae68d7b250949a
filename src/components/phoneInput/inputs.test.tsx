/*
 * Types into and presses the phone, code and password fields, then checks both what their
 * callbacks receive and what the fields show afterwards. The locale is set to English before
 * anything renders, so that the texts looked up through `en` match, and the region list is loaded
 * once and shared by the phone tests. A phone field shows the number its owner passes back, so the
 * typing tests go through a small host with state. The other tests pass fixed props and collect
 * the callback values in arrays, which also reveals a missing or doubled call.
 */
import React, {useState} from 'react';
import {TextInput as PlatformTextInput} from 'react-native';
import {fireEvent, render, screen} from '@testing-library/react-native';
import {setLocale} from '../../core/i18n/I18n';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {RegionService} from '../../app/services/RegionService';
import type {Region} from '../../core/stores/RegionStore';
import {ImageAssets} from '../../common/ImageAssets';
import {InputLinePassword} from '../../ui/widgets/InputLinePassword';
import {InputCode} from './InputCode';
import {InputMobile} from './InputMobile';

let regions: Region[];
beforeAll(async () => {
  setLocale('en');
  // The table below is built before this load has run, so its rows carry region codes as strings
  // and the test body resolves them.
  regions = await RegionService.getRegionCodes();
});
/**
 * The `!` silences the compiler only: a code that is not in the loaded list gives undefined, and
 * the field would then behave as if it had no region.
 */
const region = (code: string) => regions.find(r => r.code === code)!;

/** A screen that owns the number, as the forms do. */
function PhoneHost({initial, onMobile}: {initial: Partial<Region>; onMobile: (text: string) => void}) {
  const [phone, setPhone] = useState('');
  return (
    <InputMobile
      region={initial}
      phone={phone}
      setMobile={text => {
        // The text arrives here already cleaned. It is recorded first and then stored, and the new
        // state comes back as `phone`, which is what lets a test read the cleaned number from the
        // field.
        onMobile(text);
        setPhone(text);
      }}
    />
  );
}

describe('InputMobile', () => {
  // Two steps show in the rows: characters other than digits go first, then the region decides
  // about leading zeros. With +86, "a+1 38b 00" becomes 13800 and 0013 stays whole; with +855,
  // 0012345678 loses both zeros and becomes 12345678.
  it.each<[string, Partial<Region> | string, string, string]>([
    ['letters, blanks and "+" go', '+86', 'a+1 38b 00', '13800'],
    ['+855 drops every leading zero', '+855', '0012345678', '12345678'],
    ['+886 drops every leading zero', '+886', '00912', '912'],
    ['+86 keeps leading zeros', '+86', '0013', '0013'],
    ['no region yet: only the digit filter', {}, '0 12-3', '0123'],
  ])('%s', (_name, given, typed, expected) => {
    const received: string[] = [];
    render(<PhoneHost initial={typeof given === 'string' ? region(given) : given} onMobile={t => received.push(t)} />);
    fireEvent.changeText(screen.getByPlaceholderText(en.page_login_label_phone_ph), typed);
    // Comparing the whole array also proves that one change gives one report.
    expect(received).toEqual([expected]);
    expect(screen.getByPlaceholderText(en.page_login_label_phone_ph).props.value).toBe(expected);
  });

  it('shows the label, the region button and the limits', () => {
    // An empty region has neither label nor code, so the button falls back to the default dialling
    // code.
    const {rerender} = render(<InputMobile region={{}} phone="" />);
    expect(screen.getByText(en.page_visit_text_list_phone)).toBeTruthy();
    expect(screen.getByRole('button', {name: '+86'})).toBeTruthy();
    const field = screen.getByPlaceholderText(en.page_login_label_phone_ph);
    expect(field.props.maxLength).toBe(15);
    expect(field.props.keyboardType).toBe('numeric');
    // The label wins over the code: the region found by +855 shows as "+855(0)". The next case has
    // a code without a label and shows the code itself.
    rerender(<InputMobile region={region('+855')} phone="" />);
    expect(screen.getByRole('button', {name: '+855(0)'})).toBeTruthy();
    rerender(<InputMobile region={{code: '+1'}} phone="" />);
    expect(screen.getByRole('button', {name: '+1'})).toBeTruthy();
  });

  it('opens the picker with a callback that hands the picked region to the screen', () => {
    const opened: [string, {getCode: (r: Region) => void}][] = [];
    const picked: Region[] = [];
    render(
      <InputMobile
        region={region('+86')}
        phone=""
        navigation={{navigate: (name, params) => opened.push([name, params as {getCode: (r: Region) => void}])}}
        setRegion={r => picked.push(r)}
      />,
    );
    fireEvent.press(screen.getByRole('button', {name: '+86'}));
    expect(opened.map(([name]) => name)).toEqual(['regionCode']);
    // The picker is not rendered here. Calling `getCode` plays the part of a user picking a region
    // there.
    opened[0][1].getCode(region('+855'));
    expect(picked).toEqual([region('+855')]);
  });
});

describe('InputCode', () => {
  it('hands the code on and shows it without surrounding blanks', () => {
    const codes: string[] = [];
    // No value is passed in, so the trimmed text checked at the end is one the field keeps by
    // itself.
    render(<InputCode setCode={code => codes.push(code)} />);
    const field = screen.getByPlaceholderText(en.page_login_label_code_ph);
    expect(field.props.maxLength).toBe(5);
    expect(field.props.keyboardType).toBe('numeric');
    fireEvent.changeText(field, ' 1234 ');
    expect(codes).toEqual(['1234']);
    expect(screen.getByPlaceholderText(en.page_login_label_code_ph).props.value).toBe('1234');
  });

  it('the send control shows the seconds while counting and still reports taps', () => {
    const taps: number[] = [];
    const {rerender} = render(<InputCode isSend={false} second={60} onSendCode={() => taps.push(1)} />);
    fireEvent.press(screen.getByRole('button', {name: en.page_login_btn_send}));
    // The second render brings another callback, so [1, 2] shows that the control still reacts
    // while counting and calls the current handler.
    rerender(<InputCode isSend second={42} onSendCode={() => taps.push(2)} />);
    expect(screen.queryByText(en.page_login_btn_send)).toBeNull();
    fireEvent.press(screen.getByRole('button', {name: '42s'}));
    expect(taps).toEqual([1, 2]);
  });
});

describe('InputLinePassword', () => {
  it('starts hidden, toggles twice back to hidden and keeps the text', () => {
    const typed: string[] = [];
    render(<InputLinePassword placeholder="pwd" value="Secret12" onChangeText={text => typed.push(text)} />);
    // These are functions so that the element is looked up again after each press.
    const field = () => screen.UNSAFE_getByType(PlatformTextInput);
    const eye = () => screen.getByTestId('password-eye');
    expect(field().props.secureTextEntry).toBe(true);
    expect(field().props.maxLength).toBe(16);
    expect(screen.UNSAFE_getAllByProps({source: ImageAssets.walletEyeClose}).length).toBeGreaterThan(0);
    // The label names what a press will do, not the present state: hidden text reads "Show
    // password".
    expect(eye().props.accessibilityLabel).toBe('Show password');
    fireEvent.press(eye());
    expect(field().props.secureTextEntry).toBe(false);
    expect(eye().props.accessibilityLabel).toBe('Hide password');
    expect(screen.UNSAFE_getAllByProps({source: ImageAssets.walletEyeOpen}).length).toBeGreaterThan(0);
    fireEvent.press(eye());
    expect(field().props.secureTextEntry).toBe(true);
    expect(field().props.value).toBe('Secret12');
    // Blanks in a password count, so the text must arrive untouched, unlike in the code field.
    fireEvent.changeText(field(), ' a b ');
    expect(typed).toEqual([' a b ']);
  });

  it("takes the screen's own maximum length", () => {
    render(<InputLinePassword placeholder="pwd" maxLength={6} />);
    expect(screen.UNSAFE_getByType(PlatformTextInput).props.maxLength).toBe(6);
  });
});
