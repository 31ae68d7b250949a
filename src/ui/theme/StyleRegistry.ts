/**
 * Where screens get their styles: the current palette, or a named style set built from it afresh on every call
 * so a palette switch reaches the next draw. The sets of the launch, guide and sign-in screens and the common ones
 * are here from the start; those only signed-in screens draw join when their screens are fetched
 * (`loadSignedInStyles`).
 */
import {log} from '../../core/log';
import * as styles from '../styles';
import type {SignedInStyleSets} from '../styles/signedInSets';
import type {StyleFactory, StyleSet} from '../styles/styleSet';
import {theme, type Palette} from './palettes';
import {currentThemeName} from './themeSource';

/** The factories that come with the app: the common sets and the launch, guide and sign-in screens' sets. */
const withTheApp = {
  global: styles.getGlobalStyle,
  header: styles.getHeaderStyle,
  tabbar: styles.getTabbarStyle,
  footer: styles.getFooterStyle,
  banner: styles.getBannerStyle,
  content: styles.getContentStyle,
  changePassword: styles.getChangePasswordStyle,
  login: styles.getLoginStyle,
  verifyLoginPassword: styles.getVerifyLoginPasswordStyle,
  modifyPhone: styles.getModifyPhoneStyle,
  guide: styles.getGuideStyle,
  touchLogin: styles.getTouchLoginStyle,
  setPassword: styles.getSetPasswordStyle,
  modifyPhoneCheck: styles.getModifyPhoneCheckStyle,
  accountException: styles.getAccountExceptionStyle,
} satisfies Record<string, (palette: Palette) => StyleSet>;

/** Every style factory of the registry, those that join later included (their types cost the page nothing). */
type Factories = typeof withTheApp & SignedInStyleSets;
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

/** Keeps a list of names only when it holds every factory name. */
function everyName<const L extends readonly StyleFactoryName[]>(
  names: L &
    ([Exclude<StyleFactoryName, L[number]>] extends [never]
      ? unknown
      : {missing: Exclude<StyleFactoryName, L[number]>}),
): L {
  return names;
}

const TABLE_ORDER = everyName([
  'global',
  'header',
  'tabbar',
  'footer',
  'banner',
  'content',
  'home',
  'changePassword',
  'personnelDetail',
  'login',
  'mine',
  'webview',
  'tradeList',
  'transferPerson',
  'qrcode',
  'security',
  'verifyLoginPassword',
  'modifyPhone',
  'transferScan',
  'guide',
  'countersPosition',
  'customerService',
  'scanBatchTransfer',
  'touchLogin',
  'setPassword',
  'modifyPhoneCheck',
  'accountException',
  'transfer',
  'flashExchange',
  'recordDetails',
  'entrustment',
  'receiptQRCode',
  'call',
  'meeting',
]);

/** The registered names, "theme" first and then the factories in table order. */
export const registeredStyleNames: readonly RegisteredStyleName[] = Object.freeze(['theme', ...TABLE_ORDER]);

const factoryNames: ReadonlySet<string> = new Set(TABLE_ORDER);

/** The factories at hand: those that come with the app, and the signed-in screens' once they have joined. */
const installed = new Map<string, StyleFactory>(Object.entries(withTheApp));

/** Joins the signed-in screens' style sets (fetched by `loadSignedInStyles`); joining twice changes nothing. */
export function installStyleSets(sets: SignedInStyleSets): void {
  for (const [name, factory] of Object.entries(sets)) {
    installed.set(name, factory);
  }
}

/** Whether the signed-in screens' style sets have joined. */
export function signedInStylesInstalled(): boolean {
  return installed.size === factoryNames.size;
}

// Development builds and tests stop at a set asked for before its screens' styles have joined, so a road that
// skips the load is found rather than drawn unstyled; a release build reports it and draws on.
const failLoudly = typeof __DEV__ === 'undefined' || __DEV__;

function notYetJoined(name: string): StyleSet {
  const message = `The style set "${name}" was asked for before the signed-in screens' styles were loaded`;
  if (failLoudly) {
    throw new Error(message);
  }
  log.error(message);
  return {};
}

function lookup(name: string, palette: Palette): Palette | StyleSet {
  if (name === 'theme') {
    return palette;
  }
  const factory = installed.get(name);
  if (factory) {
    return factory(palette);
  }
  return factoryNames.has(name) ? notYetJoined(name) : {};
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
