/**
 * The two palettes. Every screen and widget takes its colours, font sizes, weights and standard
 * spacings from the palette in force; both carry the same tokens and differ only in `stressColor`.
 * Palettes are shared by every caller, so they are frozen.
 */

export type FontWeight = 'normal' | 'bold' | '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';

/**
 * Returns its argument unchanged; the work is in the types. The parameter admits only the values
 * of `FontWeight`, so a misspelt weight fails to compile, and the token gets the whole union as
 * its type, not just the one value written.
 */
const weight = (value: FontWeight): FontWeight => value;

/**
 * Adding a token here gives it to both palettes at once, and to the types derived from this
 * function. A literal in the body is the same in both, so a colour that must differ between them
 * has to come in as a parameter, as `stressColor` does.
 */
function makePalette(stressColor: string) {
  // The freeze reaches only the top level. That is enough while each token is a string or a
  // number; a nested object or array would still be writable through any holder of the palette. A
  // caller that wants a variant has to spread the palette into a new object, since assigning to a
  // token throws in module code.
  return Object.freeze({
    // Brand and accent colours
    statusBarColor: '#FFB731',
    primaryColor: '#FFB731',
    collocationColor: '#26305F',
    stressColor,
    minorColor: '#B3D0FF',
    secondaryColor: '#FFD68A',
    blueColor: '#5389F5',
    negativeColor: '#E4ECFC',
    assetsDetailLightColor: '#FFF4DF',
    redPacketColor: '#FE2B60',
    buyColor: '#0AB28B',
    sellColor: '#FF4B5A',

    // Background colours
    primaryBgColor: '#FFFFFF',
    minorBgColor: '#F5F8FB',
    listBgColor: '#F9F9F9',
    advertisementBgColor: '#FFF8EA',
    inputBgColor: '#F7FAFD',
    mediumBgColor: '#f2f2f2FF',
    primaryListBgColor: '#141E46',
    mediumListBgColor: '#1C2757',
    listStatusBgColor: '#F2F5F8',
    translucent: 'rgba(0,0,0,0.5)',
    cryptoWaringBgColor: '#FFF1F2',
    clerkShopHomeBgColor: '#F3F3F9',
    merchantBgColor: '#FFF8EA',

    // Border, separator and line colours
    primaryBorderColor: '#EFF1F3',
    separatorColor: '#F2F2F2',
    order_separatorColor_crude: '#E6E9ED',
    order_separatorColor_fine: '#EFF1F3',
    headerBottomBorderColor: '#F2F2F2',
    lineColor: '#EEEEEE',
    titleLineColor: '#FFB731',
    payInputBorderColor: '#C7D0D6',
    payInputBorderColorActive: '#FFB731',

    // State and signal colours
    unreadPoint: '#FF4646',
    checkBoxColor: '#FFB731',
    errorColor: '#FF4B5A',
    tradeUsdColor: '#9BA7B2',
    tradeLastPriceColor: '#333333',
    cryptoWaringTextColor: '#FF4B5A',
    cryptoDateTextColor: '#9BA7B2',
    cryptoPromptColor: '#FFB731',
    cryptoPromptDotColor: '#FF4646',
    remindColor: '#FF8364',
    arrowColor: '#979797',
    headerRightIconColor: '#666666',
    iconColor: '#666666',

    // Colours of particular features
    canteenColor: '#FF8364',
    merchantRefund: '#FF4B5A',
    enterpriseColor: '#5389F5',
    personalPriseColor: '#0AB28B',
    loginNormalColor: '#C7D0D6',
    loginActiveColor: '#FFB731',
    visitorApplyColor: '#5389F5',
    visitorInviteColor: '#0AB28B',
    missCardColor: '#FF4B5A',
    beLateColor: '#FF8364',
    companyPayColor: '#D7AD8E',
    merchantPayColor: '#FF8364',
    devicesPrimaryColor: '#5389F5',
    devicesPanelColor: '#FFFFFF',
    devicesSeparatorColor: '#F2F2F2',
    devicesLightingOpenColor: '#FFB731',
    devicesHeaderColor: '#26305F',
    devicesMalfunctionColor: '#FF4B5A',
    devicesOfflineColor: '#999999',

    // Text colours
    titleFontColor: '#333333',
    primaryFontColor: '#666666',
    minorFontColor: '#999999',
    mediumFontColor: '#8E96A3',
    placeholderFontColor: '#C7D0D6',
    moreFontColor: '#999999',
    inputLabelFontColor: '#4F5866',
    btnFontColor: '#362D1A',
    stressFontColor: '#5D6CC1',
    simpleFontColor: '#FFFFFF',
    labelFontColor: '#222222',
    pgFontColor: '#0AB28B',
    pfFontColor: '#FF4B5A',
    pdFontColor: '#FFB731',
    remarksFontColor: '#999999',
    errorTextColor: '#F81077',
    moneyColor: '#FF4B5A',
    textBtnColor: '#5389F5',
    dateCheckColor: '#FFB731',
    orderDetailTitleColor: '#333333',
    remindFontColor: '#FF8364',
    conpanyPayFontColor: '#8B5E3C',
    payHintFontColor: '#999999',

    // Font sizes
    fontSizeXS: 10,
    fontSizeS: 12,
    fontSizeM: 14,
    fontSizeL: 16,
    fontSizeXL: 18,
    fontSizeXXL: 20,
    fontSizeXXXL: 22,
    fontSizeIVX: 24,
    fontSizeLg: 28,
    fontSizeXVII: 32,
    fontSizeXXXVIII: 38,
    memoSize: 15,

    // Font weights
    fontWeightThin: weight('100'),
    fontWeightExtraLight: weight('200'),
    fontWeightUltraLight: weight('200'),
    fontWeightLight: weight('300'),
    fontWeightRegular: weight('normal'),
    fontWeightBook: weight('400'),
    fontWeightRoman: weight('400'),
    fontWeightNormal: weight('normal'),
    fontWeightMedium: weight('bold'),
    fontWeightSemiBold: weight('600'),
    fontWeightDemiBold: weight('600'),
    fontWeightBold: weight('bold'),
    fontWeightExtraBold: weight('800'),
    fontWeightBlack: weight('900'),

    // Spacings and sizes
    containerPaddingHorizontal: 18,
    listItemPaddingHorizontal: 18,
    listItemPaddingVertical: 15,
    listItemSeparatorHeight: 10,
    containerMarginHorizontal: 18,
    iconSize: 22,
  });
}

/**
 * Inferred from the object itself, so there is no second list of tokens to keep in step: renaming
 * or removing a token breaks the typed code that still reads the old name.
 */
export type Palette = ReturnType<typeof makePalette>;
/**
 * Tokens of all kinds are in this union, so looking one up by a `PaletteToken` gives a colour
 * string, a weight or a number, and the caller has to narrow it.
 */
export type PaletteToken = keyof Palette;

/**
 * Built once, when the module loads. Each palette comes from its own call, so the two are distinct
 * objects. Here `stressColor` has the same value as `stressFontColor`, but they are separate
 * tokens and changing one leaves the other.
 */
export const night: Palette = makePalette('#5D6CC1');
export const daytime: Palette = makePalette('');

/**
 * `theme` must hold a palette for each name here, so a new name fails to compile until it has one.
 * `currentThemeName` also needs a branch for it, because it answers "night" for whatever is not
 * exactly "daytime".
 */
export type PaletteName = 'night' | 'daytime';

/** The palettes by name. */
export const theme: Readonly<Record<PaletteName, Palette>> = Object.freeze({night, daytime});
