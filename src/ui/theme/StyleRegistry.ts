/**
 * Where screens get their styles: the current palette, or a named style set built from it afresh on every call
 * so a palette switch reaches the next draw.
 */
import * as styles from '../styles';
import type {StyleSet} from '../styles/styleSet';
import {theme, type Palette} from './palettes';
import {currentThemeName} from './themeSource';

/** Every registered style factory under its registry name; "theme" is answered with the palette itself. */
const factories = {
  global: styles.getGlobalStyle,
  header: styles.getHeaderStyle,
  tabbar: styles.getTabbarStyle,
  footer: styles.getFooterStyle,
  banner: styles.getBannerStyle,
  content: styles.getContentStyle,
  home: styles.getHomeStyle,
  changePassword: styles.getChangePasswordStyle,
  personnelDetail: styles.getPersonnelDetailStyle,
  login: styles.getLoginStyle,
  mine: styles.getMineStyle,
  webview: styles.getWebviewStyle,
  tradeList: styles.getTradeListStyle,
  transferPerson: styles.getTransferPersonStyle,
  qrcode: styles.getQrcodeStyle,
  security: styles.getSecurityStyle,
  verifyLoginPassword: styles.getVerifyLoginPasswordStyle,
  modifyPhone: styles.getModifyPhoneStyle,
  transferScan: styles.getTransferScanStyle,
  guide: styles.getGuideStyle,
  countersPosition: styles.getCountersPositionStyle,
  customerService: styles.getCustomerServiceStyle,
  scanBatchTransfer: styles.getScanBatchTransferStyle,
  touchLogin: styles.getTouchLoginStyle,
  setPassword: styles.getSetPasswordStyle,
  modifyPhoneCheck: styles.getModifyPhoneCheckStyle,
  accountException: styles.getAccountExceptionStyle,
  transfer: styles.getTransferStyle,
  flashExchange: styles.getFlashExchangeStyle,
  recordDetails: styles.getRecordDetailsStyle,
  entrustment: styles.getEntrustmentStyle,
  receiptQRCode: styles.getReceiptQRCodeStyle,
  call: styles.getCallStyle,
  meeting: styles.getMeetingStyle,
} satisfies Record<string, (palette: Palette) => StyleSet>;

type Factories = typeof factories;
export type StyleFactoryName = keyof Factories;
export type RegisteredStyleName = 'theme' | StyleFactoryName;

/** What `get` gives for one name: the palette, a factory's set, or an empty set. */
export type StyleOf<N extends string> = string extends N
  ? Palette | StyleSet
  : N extends 'theme'
    ? Palette
    : N extends StyleFactoryName
      ? ReturnType<Factories[N]>
      : Record<string, never>;

/** What `get` gives for a list: each name's answer under the name followed by "Style". */
export type StylesOf<L extends readonly string[]> = {[N in L[number] as `${N}Style`]: StyleOf<N>};

/** The registered names, "theme" first and then the factories in table order. */
export const registeredStyleNames: readonly RegisteredStyleName[] = Object.freeze([
  'theme',
  ...(Object.keys(factories) as StyleFactoryName[]),
]);

function isFactoryName(name: string): name is StyleFactoryName {
  return Object.prototype.hasOwnProperty.call(factories, name);
}

function lookup(name: string, palette: Palette): Palette | StyleSet {
  if (name === 'theme') {
    return palette;
  }
  return isFactoryName(name) ? factories[name](palette) : {};
}

function get<const N extends string>(name: N): StyleOf<N>;
function get<const L extends readonly string[]>(names: L): StylesOf<L>;
function get(nameOrNames: string | readonly string[]): unknown {
  // Read afresh on every call, so a change of palette reaches the next caller; nothing is cached.
  const palette = theme[currentThemeName()];
  if (typeof nameOrNames === 'string') {
    return lookup(nameOrNames, palette);
  }
  const result: Record<string, Palette | StyleSet> = {};
  for (const name of nameOrNames) {
    result[`${name}Style`] = lookup(name, palette);
  }
  return result;
}

/** The palette in force and the named style sets built from it. */
export const StyleRegistry = Object.freeze({get});
