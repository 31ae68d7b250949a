import React from 'react';
import {TextInput as PlatformTextInput, View} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {Input} from './Input';
import {FramedInput, setInputNormalisers, TextInput} from './TextInput';
import type {InputNormalisers, TextInputProps} from './TextInput';
import {StyleRegistry} from '../theme/StyleRegistry';

type Call = [name: string, ...args: unknown[]];

// Records how the field calls the normalisers and answers with a marked text, so that the test sees both
// what went in and that the answer (not the typed text) reaches the screen.
function recordingNormalisers(calls: Call[]): InputNormalisers {
  const record =
    (name: string, mark: string) =>
    (text: string, ...rest: unknown[]) => {
      calls.push([name, text, ...rest]);
      return `${mark}:${text}`;
    };
  return {
    handleAmount: record('handleAmount', 'amount'),
    handlePhone: record('handlePhone', 'phone'),
    handlePhoneCode: record('handlePhoneCode', 'code'),
    handleBankCard: record('handleBankCard', 'card'),
    handlePassportNumber: record('handlePassportNumber', 'passport'),
  };
}

const platformField = () => screen.UNSAFE_getByType(PlatformTextInput);

describe('TextInput change handling by input type', () => {
  const calls: Call[] = [];
  beforeEach(() => {
    calls.length = 0;
    setInputNormalisers(recordingNormalisers(calls));
  });
  afterEach(() => setInputNormalisers(null));

  const region = {handleInput: (text: string) => text.replace(/^0/, '')};
  // [type, extra props, what the normaliser is called with (the field stands for `input`), reported text,
  //  maximum length, keyboard]
  const FIELD = Symbol('field');
  const cases: [string, Partial<TextInputProps>, unknown[] | null, string, number | undefined, string | undefined][] = [
    [
      'amount',
      {},
      ['handleAmount', '0012.345', {input: FIELD, maxLength: 13, precision: undefined}],
      'amount:0012.345',
      13,
      'decimal-pad',
    ],
    [
      'amount',
      {maxLength: 4, precision: 3, handleOptions: {thousand: '', maxAmount: 8}},
      ['handleAmount', '0012.345', {input: FIELD, maxLength: 4, precision: 3, thousand: '', maxAmount: 8}],
      'amount:0012.345',
      4,
      'decimal-pad',
    ],
    [
      'amount',
      {maxLength: 0, handleOptions: {maxLength: 6, precision: 4, isFormat: true}},
      ['handleAmount', '0012.345', {input: FIELD, maxLength: 6, precision: 4, isFormat: true}],
      'amount:0012.345',
      13,
      'decimal-pad',
    ],
    [
      'cryptoAmount',
      {precision: 8, maxLength: 40, handleOptions: {maxAmount: 1}},
      ['handleAmount', '0012.345', {input: FIELD, maxLength: 26, precision: 8}],
      'amount:0012.345',
      40,
      'decimal-pad',
    ],
    ['phone', {phoneRegion: region}, ['handlePhone', '0012.345', FIELD, region], 'phone:0012.345', 15, 'numeric'],
    ['phoneCode', {}, ['handlePhoneCode', '0012.345', {input: FIELD, maxLength: 5}], 'code:0012.345', 5, 'numeric'],
    [
      'phoneCode',
      {maxLength: 3},
      ['handlePhoneCode', '0012.345', {input: FIELD, maxLength: 3}],
      'code:0012.345',
      3,
      'numeric',
    ],
    ['bankCard', {}, ['handleBankCard', '0012.345', FIELD], 'card:0012.345', 30, 'numeric'],
    ['passportNumber', {}, ['handlePassportNumber', '0012.345', FIELD], 'passport:0012.345', 30, 'default'],
    ['cryptoOrderId', {}, null, '0012.345', 200, 'default'],
    ['cryptoAddress', {}, null, '0012.345', 200, 'default'],
    ['email', {}, null, '0012.345', 50, 'email-address'],
    ['', {}, null, '0012.345', undefined, undefined],
    ['username', {maxLength: 9, keyboardType: 'phone-pad'}, null, '0012.345', 9, 'phone-pad'],
  ];

  describe.each([
    ['plain', false],
    ['framed', true],
  ])('%s form', (_form, isInput) => {
    it.each(cases)('"%s" %j', (inputType, props, expectedCall, reported, maxLength, keyboard) => {
      const onChangeText = jest.fn();
      render(<TextInput inputType={inputType || undefined} {...props} isInput={isInput} onChangeText={onChangeText} />);
      const field = platformField();
      expect(field.props.maxLength).toBe(maxLength);
      expect(field.props.keyboardType).toBe(keyboard);
      fireEvent.changeText(field, '0012.345');
      expect(onChangeText).toHaveBeenCalledWith(reported);
      // the normaliser gets the field it writes back into: the platform field, or the framed input
      const underlying = isInput ? screen.UNSAFE_getByType(FramedInput).instance : field.instance;
      const swap = (value: unknown): unknown =>
        value === FIELD
          ? underlying
          : value && typeof value === 'object' && 'input' in value
            ? {...value, input: underlying}
            : value;
      expect(calls).toEqual(expectedCall ? [expectedCall.map(swap)] : []);
    });
  });

  it('lets a given keyboard win over the type', () => {
    render(<TextInput inputType="cryptoAmount" keyboardType="numeric" />);
    expect(platformField().props.keyboardType).toBe('numeric');
  });

  it('writes through the framed input into the platform field', () => {
    setInputNormalisers({
      ...recordingNormalisers(calls),
      handleBankCard: (text, field) => {
        field?.setNativeProps({text: 'written'});
        return text;
      },
    });
    render(<TextInput isInput inputType="bankCard" />);
    const field = platformField();
    const setNativeProps = jest.spyOn(field.instance as unknown as {setNativeProps: () => void}, 'setNativeProps');
    fireEvent.changeText(field, '1234');
    expect(setNativeProps).toHaveBeenCalledWith({text: 'written'});
  });
});

describe('TextInput drawing', () => {
  it('plain form: zero padding under the caller style, the amount font for amounts, no scaling, disabled takes no typing', () => {
    const {rerender} = render(<TextInput inputType="amount" style={{padding: 4, color: 'red'}} placeholder="0.00" />);
    expect(platformField().props).toMatchObject({
      style: [{padding: 0}, {fontFamily: 'Roboto'}, {padding: 4, color: 'red'}],
      underlineColorAndroid: 'transparent',
      allowFontScaling: false,
      placeholder: '0.00',
      disabled: false,
    });
    rerender(<TextInput inputType="email" disabled />);
    expect(platformField().props).toMatchObject({
      style: [{padding: 0}, null, undefined],
      disabled: true,
      editable: false,
    });
  });

  it('framed form: hidden error line, amber selection the caller may replace, the frame style from `style`', () => {
    const {rerender} = render(
      <TextInput isInput inputType="cryptoAmount" style={{borderWidth: 2}} inputStyle={{fontSize: 20}} />,
    );
    const framed = screen.UNSAFE_getByType(FramedInput);
    expect(framed.props).toMatchObject({
      errorStyle: {height: 0, margin: 0, padding: 0},
      selectionColor: '#FFB731',
      containerStyle: {borderWidth: 2},
      inputStyle: [{fontFamily: 'Roboto'}, {fontSize: 20}],
      disabled: false,
    });
    expect(platformField().props.allowFontScaling).toBe(false);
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
    const hint = StyleRegistry.get('theme').placeholderFontColor;
    const {rerender} = render(<TextInput {...props} placeholder="Phone" />);
    expect(platformField().props.placeholderTextColor).toBe(hint);
    expect(hint).not.toBe(StyleRegistry.get('theme').titleFontColor);
    rerender(<TextInput {...props} placeholder="Phone" placeholderTextColor="#123456" />);
    expect(platformField().props.placeholderTextColor).toBe('#123456');
  });
});

describe('framed TextInput clear button', () => {
  // A screen that passes the typed text back as `value`, as screens do.
  function Screen(props: Partial<TextInputProps> & {onText?: (text: string) => void}) {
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
  const clearButton = () => screen.queryByTestId('input-clear');

  it('shows only while focused with text; pressing it reports the empty text and empties the field', () => {
    const onText = jest.fn();
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<Screen value="12" onText={onText} onFocus={onFocus} onBlur={onBlur} />);
    expect(clearButton()).toBeNull();
    fireEvent(platformField(), 'focus');
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(clearButton()).not.toBeNull();
    const clear = jest.spyOn(platformField().instance as unknown as {clear: () => void}, 'clear');
    fireEvent.press(clearButton()!);
    expect(onText).toHaveBeenLastCalledWith('');
    expect(clear).toHaveBeenCalled();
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
    rerender(<TextInput isInput defaultValue="ab" clear={false} rightIcon={() => <View testID="right" />} />);
    expect(clearButton()).toBeNull();
    expect(screen.getByTestId('right')).toBeTruthy();
  });

  it('draws the given clear picture 32 wide, whole, with the caller style over it', () => {
    render(<TextInput isInput value="x" clearIconSource={11} closeIconStyle={{tintColor: '#999'}} />);
    fireEvent(platformField(), 'focus');
    const picture = screen.UNSAFE_getByProps({source: 11});
    expect(picture.props.resizeMode).toBe('contain');
    expect(picture.props.style).toEqual([{width: 32, height: 32}, {tintColor: '#999'}]);
  });
});

describe('Input', () => {
  it('is the framed form unless the caller says otherwise, and its clear also reports the empty text', () => {
    const onChangeText = jest.fn();
    const ref = React.createRef<Input>();
    const {rerender} = render(<Input ref={ref} onChangeText={onChangeText} value="abc" />);
    expect(screen.UNSAFE_queryByType(FramedInput)).not.toBeNull();
    act(() => ref.current!.clear());
    expect(onChangeText).toHaveBeenCalledWith('');
    rerender(<Input ref={ref} isInput={false} />);
    expect(screen.UNSAFE_queryByType(FramedInput)).toBeNull();
  });

  it('focuses its field, and does nothing before the field exists', () => {
    const ref = React.createRef<Input>();
    render(<Input ref={ref} />);
    const focus = jest.spyOn(platformField().instance as unknown as {focus: () => void}, 'focus');
    act(() => ref.current!.focus());
    expect(focus).toHaveBeenCalled();
    const detached = new TextInput({});
    expect(() => {
      detached.focus();
      detached.setNativeProps({text: 'x'});
    }).not.toThrow();
  });
});
