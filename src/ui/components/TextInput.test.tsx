/*
 * Tests the text field in its plain and framed forms down to the props of the platform field
 * underneath. One table drives both forms through the real normalisers, checking length limit,
 * keyboard, reported text and written-back text for each input type. The later groups cover
 * styling, hint colours, the framed form's clear button, which depends on focus and text together,
 * and the `Input` wrapper with its ref methods. Many checks read the platform field's props or
 * fire its events directly, so they depend on how the component passes its props down.
 */
import React from 'react';
import {TextInput as PlatformTextInput, View} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {Input} from './Input';
import {installToast} from '../../core/globals';
import {setLocale} from '../../core/i18n/I18n';
import {FramedInput, TextInput} from './TextInput';
import type {TextInputProps} from './TextInput';
import {StyleRegistry} from '../theme/StyleRegistry';

/**
 * Searched for again on each call, so a check after a rerender reads the current props.
 */
const platformField = () => screen.UNSAFE_getByType(PlatformTextInput);

describe('TextInput change handling by input type, through the common normalisers', () => {
  beforeAll(() => {
    setLocale('en');
    // An amount over its maximum toasts; this table reads the texts, not the toasts.
    installToast({show: () => undefined, showOnTop: () => undefined, close: () => undefined});
  });
  afterAll(() => installToast(null));

  // Removes one leading zero, so "0123 456" ends as "123456" once the normaliser has dropped the
  // space too.
  const region = {handleInput: (text: string) => text.replace(/^0/, '')};
  // [type, extra props, typed, reported text, what the field is told to show, maximum length, keyboard]. The
  // typed texts show the options reaching the normaliser: the length, the decimals, the maximum, the format.
  const cases: [string, Partial<TextInputProps>, string, string, string[], number | undefined, string | undefined][] = [
    ['amount', {}, '12345.678', '12345.67', ['12,345.67'], 13, 'decimal-pad'],
    [
      'amount',
      {maxLength: 4, precision: 3, handleOptions: {thousand: '', maxAmount: 8}},
      '0012.345',
      '8',
      ['8'],
      4,
      'decimal-pad',
    ],
    [
      'amount',
      {maxLength: 0, handleOptions: {maxLength: 6, precision: 4, isFormat: true}},
      '12345.678901',
      '12,345',
      ['12,345'],
      13,
      'decimal-pad',
    ],
    [
      'amount',
      {maxLength: 0, handleOptions: {maxLength: 6, precision: 4, isFormat: true}},
      '0012.345',
      '12.345',
      ['12.345'],
      13,
      'decimal-pad',
    ],
    [
      'cryptoAmount',
      {precision: 8, maxLength: 40, handleOptions: {maxAmount: 1}},
      '5.123456789',
      '5.12345678',
      ['5.12345678'],
      40,
      'decimal-pad',
    ],
    ['phone', {phoneRegion: region}, '0123 456', '123456', ['123456'], 15, 'numeric'],
    ['phoneCode', {}, '+85512', '85512', ['85512'], 5, 'numeric'],
    ['phoneCode', {maxLength: 3}, '+85512', '855', ['855'], 3, 'numeric'],
    ['bankCard', {}, '622202123456', '6222 0212 3456', ['6222 0212 3456'], 30, 'numeric'],
    ['passportNumber', {}, 'E12-34 x', 'E1234x', ['E1234x'], 30, 'default'],
    ['cryptoOrderId', {}, '0012.345', '0012.345', [], 200, 'default'],
    ['cryptoAddress', {}, '0012.345', '0012.345', [], 200, 'default'],
    ['email', {}, '0012.345', '0012.345', [], 50, 'email-address'],
    ['', {}, '0012.345', '0012.345', [], undefined, undefined],
    ['username', {maxLength: 9, keyboardType: 'phone-pad'}, '0012.345', '0012.345', [], 9, 'phone-pad'],
  ];

  // The same rows run through both forms, since the framed one passes its ref and props through
  // one component more.
  describe.each([
    ['plain', false],
    ['framed', true],
  ])('%s form', (_form, isInput) => {
    // Two rows show where limits come from. With `maxLength` 0 the platform field gets 13, while
    // the 6 in `handleOptions` overrides it for the normaliser, so "12345.678901" becomes
    // "12,345". For `cryptoAmount` the options are not used: `maxAmount` 1 leaves 5.12345678
    // alone.
    it.each(cases)('"%s" %j typed as %p', (inputType, props, typed, reported, writes, maxLength, keyboard) => {
      const onChangeText = jest.fn();
      // The table's empty type becomes `undefined`, a field without an input type: no length
      // limit, no keyboard and unchanged text.
      render(<TextInput inputType={inputType || undefined} {...props} isInput={isInput} onChangeText={onChangeText} />);
      const field = platformField();
      expect(field.props.maxLength).toBe(maxLength);
      expect(field.props.keyboardType).toBe(keyboard);
      const setNativeProps = (field.instance as unknown as {setNativeProps: jest.Mock}).setNativeProps;
      // Writes from mounting are dropped, so the comparison below sees only those of this one
      // change.
      setNativeProps.mockClear();
      fireEvent.changeText(field, typed);
      expect(onChangeText).toHaveBeenCalledWith(reported);
      // The normaliser writes its result back into the platform field, also through the framed input.
      expect(setNativeProps.mock.calls.map(([written]) => (written as {text: string}).text)).toEqual(writes);
    });
  });

  it('lets a given keyboard win over the type', () => {
    // The type alone would give `decimal-pad`.
    render(<TextInput inputType="cryptoAmount" keyboardType="numeric" />);
    expect(platformField().props.keyboardType).toBe('numeric');
  });
});

describe('TextInput drawing', () => {
  it('plain form: zero padding under the caller style, the amount font for amounts, no scaling, disabled takes no typing', () => {
    const {rerender} = render(<TextInput inputType="amount" style={{padding: 4, color: 'red'}} placeholder="0.00" />);
    // Later entries win in a style array, so the caller's padding of 4 beats the base's 0. The
    // match is partial: the base style may hold more keys than the one named here.
    expect(platformField().props).toMatchObject({
      style: [{padding: 0}, {fontFamily: 'Roboto'}, {padding: 4, color: 'red'}],
      underlineColorAndroid: 'transparent',
      allowFontScaling: false,
      placeholder: '0.00',
      disabled: false,
    });
    // The font slot stays in the array as null for a type that is not an amount, and `disabled`
    // becomes `editable: false`, which is what stops the typing.
    rerender(<TextInput inputType="email" disabled />);
    expect(platformField().props).toMatchObject({
      style: [{padding: 0}, null, undefined],
      disabled: true,
      editable: false,
    });
  });

  it('framed form: hidden error line, amber selection the caller may replace, the frame style from `style`', () => {
    // In this form `style` goes to the frame and `inputStyle` to the text area; in the plain form
    // `style` is the field's own.
    const {rerender} = render(
      <TextInput isInput inputType="cryptoAmount" style={{borderWidth: 2}} inputStyle={{fontSize: 20}} />,
    );
    const framed = screen.UNSAFE_getByType(FramedInput);
    // The error line is flattened to no height, so an unused line takes no room under the frame.
    expect(framed.props).toMatchObject({
      errorStyle: {height: 0, margin: 0, padding: 0},
      selectionColor: '#FFB731',
      containerStyle: {borderWidth: 2},
      inputStyle: [{fontFamily: 'Roboto'}, {fontSize: 20}],
      disabled: false,
    });
    expect(platformField().props.allowFontScaling).toBe(false);
    // Without an amount type `inputStyle` is passed on as it is, not in an array with the font.
    rerender(<TextInput isInput selectionColor="#000" inputStyle={{fontSize: 20}} />);
    expect(screen.UNSAFE_getByType(FramedInput).props).toMatchObject({
      selectionColor: '#000',
      inputStyle: {fontSize: 20},
    });
  });
});

describe('TextInput hints', () => {
  it.each([
    ['plain', {}],
    ['framed', {isInput: true}],
  ])('the %s form draws its hint in the palette hint colour unless the caller gives one', (_form, props) => {
    // Read from the palette instead of written out, so the check holds whichever palette is in
    // force.
    const hint = StyleRegistry.get('theme').placeholderFontColor;
    const {rerender} = render(<TextInput {...props} placeholder="Phone" />);
    expect(platformField().props.placeholderTextColor).toBe(hint);
    // A hint in the colour of typed text would make an empty field look filled.
    expect(hint).not.toBe(StyleRegistry.get('theme').titleFontColor);
    rerender(<TextInput {...props} placeholder="Phone" placeholderTextColor="#123456" />);
    expect(platformField().props.placeholderTextColor).toBe('#123456');
  });
});

describe('framed TextInput clear button', () => {
  // A screen that passes the typed text back as `value`, as screens do.
  function Screen(props: Partial<TextInputProps> & {onText?: (text: string) => void}) {
    // Holding the text here matters for the clear button, which looks at `value`: if the value
    // stayed "12" after a clear, the button would stay too.
    const [text, setText] = React.useState(props.value ?? '');
    return (
      <TextInput
        isInput
        {...props}
        value={text}
        onChangeText={value => {
          props.onText?.(value);
          setText(value);
        }}
      />
    );
  }
  // The query gives null instead of throwing, so absence can be asserted as well.
  const clearButton = () => screen.queryByTestId('input-clear');

  it('shows only while focused with text; pressing it reports the empty text and empties the field', () => {
    const onText = jest.fn();
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<Screen value="12" onText={onText} onFocus={onFocus} onBlur={onBlur} />);
    // There is text but no focus yet, and the button needs both.
    expect(clearButton()).toBeNull();
    fireEvent(platformField(), 'focus');
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(clearButton()).not.toBeNull();
    // The spy sits on the platform field, so the check covers the whole way down: the text field's
    // `clear` calls the framed input's, which calls this one.
    const clear = jest.spyOn(platformField().instance as unknown as {clear: () => void}, 'clear');
    fireEvent.press(clearButton()!);
    expect(onText).toHaveBeenLastCalledWith('');
    expect(clear).toHaveBeenCalled();
    // Focus is still there; the button goes because the text is now empty, and typing "5" brings
    // it back.
    expect(clearButton()).toBeNull();
    fireEvent.changeText(platformField(), '5');
    expect(clearButton()).not.toBeNull();
    fireEvent(platformField(), 'blur');
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(clearButton()).toBeNull();
  });

  it('counts a default value as text, and with `clear` false shows only the right icon', () => {
    const {rerender} = render(<TextInput isInput defaultValue="ab" />);
    fireEvent(platformField(), 'focus');
    expect(clearButton()).not.toBeNull();
    // A rerender keeps the component and its focus state, so only `clear={false}` can be what
    // hides the button. `rightIcon` is a function here and is drawn regardless of the button.
    rerender(<TextInput isInput defaultValue="ab" clear={false} rightIcon={() => <View testID="right" />} />);
    expect(clearButton()).toBeNull();
    expect(screen.getByTestId('right')).toBeTruthy();
  });

  it('draws the given clear picture 32 wide, whole, with the caller style over it', () => {
    // React Native refers to a bundled picture by a number, so 11 works both as the source and as
    // the key to find the picture by.
    render(<TextInput isInput value="x" clearIconSource={11} closeIconStyle={{tintColor: '#999'}} />);
    fireEvent(platformField(), 'focus');
    const picture = screen.UNSAFE_getByProps({source: 11});
    expect(picture.props.resizeMode).toBe('contain');
    // The caller's style comes last, so it could also change the 32 by 32 size.
    expect(picture.props.style).toEqual([{width: 32, height: 32}, {tintColor: '#999'}]);
  });
});

describe('Input', () => {
  it('is the framed form unless the caller says otherwise, and its clear also reports the empty text', () => {
    const onChangeText = jest.fn();
    const ref = React.createRef<Input>();
    const {rerender} = render(<Input ref={ref} onChangeText={onChangeText} value="abc" />);
    expect(screen.UNSAFE_queryByType(FramedInput)).not.toBeNull();
    // Called through the ref, with no press and no focus: reporting the empty text does not depend
    // on the button being shown.
    act(() => ref.current!.clear());
    expect(onChangeText).toHaveBeenCalledWith('');
    // An explicit false must win over the wrapper's framed default.
    rerender(<Input ref={ref} isInput={false} />);
    expect(screen.UNSAFE_queryByType(FramedInput)).toBeNull();
  });

  it('focuses its field, and does nothing before the field exists', () => {
    const ref = React.createRef<Input>();
    render(<Input ref={ref} />);
    // Spied on the platform field, so the call has to travel through the wrapper and the framed
    // input to count.
    const focus = jest.spyOn(platformField().instance as unknown as {focus: () => void}, 'focus');
    act(() => ref.current!.focus());
    expect(focus).toHaveBeenCalled();
    // Built without mounting, so no ref has been set and the inner field is null; both calls must
    // then pass without effect.
    const detached = new TextInput({});
    expect(() => {
      detached.focus();
      detached.setNativeProps({text: 'x'});
    }).not.toThrow();
  });
});
