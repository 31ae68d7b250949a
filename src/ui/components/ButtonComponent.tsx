/**
 * The app's themed button over `KitButton`: its colour schemes, sizes, solid and outline forms and disabled
 * look come from the current palette.
 */
import React from 'react';
import {Pressable, StyleSheet} from 'react-native';
import type {StyleProp, TextStyle, ViewStyle} from 'react-native';
import {StyleRegistry} from '../theme/StyleRegistry';
import type {Palette} from '../theme/palettes';
import {KitButton} from './KitButton';
import type {KitButtonProps} from './KitButton';
import {kitColours} from '../styles/kitColours';

export type ButtonType =
  | 'primary'
  | 'info'
  | 'danger'
  | 'white'
  | 'pay'
  | 'merchantPay'
  | 'merchantFilter'
  | 'guide'
  | 'blue'
  | 'negative'
  | 'gray'
  | 'default'
  | 'simple'
  | 'line'
  | 'light'
  | 'success'
  | 'buy'
  | 'sell'
  | 'redPacket'
  | 'register'
  | 'reset';

// The title keeps clear of the button's sides when it is as wide as the button allows.
const INSET: ViewStyle = {paddingVertical: 0, paddingHorizontal: 10};

export type ButtonSize = 'xsm' | 's30' | 'sm' | 'md' | 'lg';

interface Scheme {
  color?: string;
  backgroundColor?: string;
  /** The outline form's border; the background colour when absent. */
  borderColor?: string;
}

interface Size {
  height: number;
  fontSize: number;
}

function makeSchemes(p: Palette): Record<ButtonType, Scheme> {
  return {
    primary: {color: p.btnFontColor, backgroundColor: p.primaryColor},
    info: {color: p.btnFontColor, backgroundColor: p.minorColor},
    danger: {color: p.collocationColor, backgroundColor: p.stressColor, borderColor: p.mediumFontColor},
    white: {color: p.primaryColor, backgroundColor: p.primaryBgColor},
    pay: {color: p.btnFontColor, backgroundColor: p.companyPayColor},
    merchantPay: {color: p.btnFontColor, backgroundColor: p.merchantPayColor},
    merchantFilter: {color: p.btnFontColor, backgroundColor: p.primaryColor},
    guide: {color: p.btnFontColor, backgroundColor: p.blueColor},
    blue: {color: p.btnFontColor, backgroundColor: p.blueColor},
    negative: {color: p.blueColor, backgroundColor: p.negativeColor},
    gray: {color: p.primaryFontColor, backgroundColor: 'transparent'},
    default: {color: p.btnFontColor, backgroundColor: p.primaryColor},
    simple: {color: p.primaryBgColor, backgroundColor: p.primaryBgColor},
    line: {color: p.collocationColor, backgroundColor: p.collocationColor, borderColor: p.mediumFontColor},
    light: {color: p.btnFontColor, backgroundColor: kitColours.lightButton},
    success: {color: p.simpleFontColor, backgroundColor: p.buyColor},
    buy: {color: p.simpleFontColor, backgroundColor: p.buyColor},
    sell: {color: p.simpleFontColor, backgroundColor: p.sellColor},
    redPacket: {color: p.simpleFontColor, backgroundColor: p.redPacketColor},
    register: {color: p.collocationColor, backgroundColor: kitColours.lightButton},
    reset: {color: p.stressColor, backgroundColor: 'transparent'},
  };
}

function makeSizes(p: Palette): Record<ButtonSize, Size> {
  return {
    xsm: {height: 25, fontSize: p.fontSizeS},
    s30: {height: 30, fontSize: p.fontSizeM},
    sm: {height: 37, fontSize: p.fontSizeM},
    md: {height: 40, fontSize: p.fontSizeL},
    lg: {height: 48, fontSize: p.fontSizeL},
  };
}

const DEFAULT_SIZE: Size = {height: 48, fontSize: 16};

// Built once, from the palette in force when the first button draws; a later palette change does not reach them.
let tables: {schemes: Record<ButtonType, Scheme>; sizes: Record<ButtonSize, Size>} | null = null;

function buttonTables() {
  if (!tables) {
    const palette = StyleRegistry.get('theme');
    tables = {schemes: makeSchemes(palette), sizes: makeSizes(palette)};
  }
  return tables;
}

function own<T extends object>(table: T, key: string | undefined): T[keyof T] | undefined {
  return key !== undefined && Object.prototype.hasOwnProperty.call(table, key) ? table[key as keyof T] : undefined;
}

/** The colour at the given opacity; a colour that is not written in hex keeps its own and is dimmed as a whole. */
function faded(color: string | undefined, opacity: number): ViewStyle {
  const hex = color?.match(/^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i)?.[1];
  if (!hex) {
    return color === undefined || color === 'transparent'
      ? {backgroundColor: color}
      : {backgroundColor: color, opacity};
  }
  const full = hex.length <= 4 ? [...hex].map(c => c + c).join('') : hex;
  const [r, g, b] = [0, 2, 4].map(i => parseInt(full.slice(i, i + 2), 16));
  const alpha = full.length === 8 ? parseInt(full.slice(6, 8), 16) / 255 : 1;
  return {backgroundColor: `rgba(${r},${g},${b},${+(alpha * opacity).toFixed(3)})`};
}

/** An empty palette colour (the daytime `stressColor`) names no colour: no fill, the text's own colour. */
function present(color: string | undefined): string | undefined {
  return color === '' ? undefined : color;
}

function isEmptyStyle(style: StyleProp<ViewStyle>): boolean {
  const flat = StyleSheet.flatten(style);
  return !flat || Object.keys(flat).length === 0;
}

export interface ButtonComponentProps extends Omit<KitButtonProps, 'type'> {
  /** The colour scheme; "default" when absent or unknown. */
  btnType?: ButtonType | string;
  /** The size; height 48 with a 16-point title when absent or unknown. */
  btnSize?: ButtonSize | string;
  /** Border and title in the scheme's colours, no fill. */
  outline?: boolean;
  borderRadius?: number;
  /** A minimum width of 150 when no container style is given (default true). */
  useMinWidth?: boolean;
  titleStyle?: StyleProp<TextStyle>;
}

/** The themed button: 21 colour schemes, five sizes, a solid and an outline form, and a disabled look. */
export function ButtonComponent({
  btnType,
  btnSize,
  outline = false,
  borderRadius = 5,
  containerStyle,
  useMinWidth = true,
  titleStyle,
  disabled,
  ...rest
}: ButtonComponentProps) {
  const {schemes, sizes} = buttonTables();
  const merged: Scheme = {...schemes.default, ...own(schemes, btnType)};
  const scheme: Scheme = {
    color: present(merged.color),
    backgroundColor: present(merged.backgroundColor),
    borderColor: present(merged.borderColor),
  };
  const size = own(sizes, btnSize) ?? DEFAULT_SIZE;
  const computedTitle: TextStyle = StyleSheet.flatten([
    {color: scheme.color, fontSize: size.fontSize, lineHeight: size.height, paddingTop: 0, paddingBottom: 0},
    outline ? null : {fontWeight: '400'},
    titleStyle,
  ]);
  const buttonStyle: ViewStyle = outline
    ? {
        height: size.height,
        borderColor: scheme.borderColor ?? scheme.backgroundColor,
        borderWidth: 1,
        borderRadius,
        ...INSET,
        backgroundColor: 'transparent',
      }
    : {height: size.height, borderRadius, backgroundColor: scheme.backgroundColor, ...INSET};
  let container: StyleProp<ViewStyle>;
  if (!isEmptyStyle(containerStyle)) {
    container = containerStyle;
  } else if (useMinWidth) {
    container = {minWidth: 150};
  }
  return (
    <KitButton
      buttonStyle={buttonStyle}
      containerStyle={container}
      TouchableComponent={Pressable}
      disabledStyle={faded(scheme.backgroundColor, 0.6)}
      disabledTitleStyle={{color: scheme.color}}
      {...rest}
      disabled={!!disabled}
      titleStyle={computedTitle}
      type={outline ? 'outline' : 'solid'}
      titleProps={{numberOfLines: 1}}
    />
  );
}
