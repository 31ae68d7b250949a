/*
 * Pins the two palettes: their token names and order, the kinds of value they hold, that they
 * cannot be changed, and a table of exact values. The name list and the colour pattern at the top
 * serve the first two tests. Since the first test shows that the palettes differ in a single
 * token, the second needs to walk only one of them.
 */
import {daytime, night, theme} from './palettes';

/**
 * Narrower than the pattern used for the style sets: hex colours need six or eight digits, and the
 * word "transparent" does not match. Spaces inside `rgba(...)` are allowed, and the alpha is 0, 1
 * or a fraction such as 0.5 or .5.
 */
const COLOUR =
  /^(#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})|rgba\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*(0|1|0?\.\d+)\s*\)|)$/;
// Every token name, in palette order; screens read them by these names.
const TOKENS = (
  'statusBarColor primaryColor collocationColor stressColor minorColor secondaryColor blueColor ' +
  'negativeColor assetsDetailLightColor redPacketColor buyColor sellColor primaryBgColor minorBgColor ' +
  'listBgColor advertisementBgColor inputBgColor mediumBgColor primaryListBgColor mediumListBgColor ' +
  'listStatusBgColor translucent cryptoWaringBgColor clerkShopHomeBgColor merchantBgColor ' +
  'primaryBorderColor separatorColor order_separatorColor_crude order_separatorColor_fine ' +
  'headerBottomBorderColor lineColor titleLineColor payInputBorderColor payInputBorderColorActive ' +
  'unreadPoint checkBoxColor errorColor tradeUsdColor tradeLastPriceColor cryptoWaringTextColor ' +
  'cryptoDateTextColor cryptoPromptColor cryptoPromptDotColor remindColor arrowColor headerRightIconColor ' +
  'iconColor canteenColor merchantRefund enterpriseColor personalPriseColor loginNormalColor ' +
  'loginActiveColor visitorApplyColor visitorInviteColor missCardColor beLateColor companyPayColor ' +
  'merchantPayColor devicesPrimaryColor devicesPanelColor devicesSeparatorColor devicesLightingOpenColor ' +
  'devicesHeaderColor devicesMalfunctionColor devicesOfflineColor titleFontColor primaryFontColor ' +
  'minorFontColor mediumFontColor placeholderFontColor moreFontColor inputLabelFontColor btnFontColor ' +
  'stressFontColor simpleFontColor labelFontColor pgFontColor pfFontColor pdFontColor remarksFontColor ' +
  'errorTextColor moneyColor textBtnColor dateCheckColor orderDetailTitleColor remindFontColor ' +
  'conpanyPayFontColor payHintFontColor fontSizeXS fontSizeS fontSizeM fontSizeL fontSizeXL fontSizeXXL ' +
  'fontSizeXXXL fontSizeIVX fontSizeLg fontSizeXVII fontSizeXXXVIII memoSize fontWeightThin ' +
  'fontWeightExtraLight fontWeightUltraLight fontWeightLight fontWeightRegular fontWeightBook ' +
  'fontWeightRoman fontWeightNormal fontWeightMedium fontWeightSemiBold fontWeightDemiBold fontWeightBold ' +
  'fontWeightExtraBold fontWeightBlack containerPaddingHorizontal listItemPaddingHorizontal ' +
  'listItemPaddingVertical listItemSeparatorHeight containerMarginHorizontal iconSize'
)
  .trim()
  .split(' ');
/**
 * The font weights React Native accepts as text; numbers are left out, so a token holding 400
 * instead of '400' would fail.
 */
const WEIGHTS = ['100', '200', '300', '400', '500', '600', '700', '800', '900', 'normal', 'bold'];

describe('palettes', () => {
  it('carry the same 121 tokens and differ only in stressColor', () => {
    // Guards the list itself: a missing space between two of the joined pieces would fuse two
    // names and give 120.
    expect(TOKENS).toHaveLength(121);
    // Compared as arrays, so the order of the tokens counts and a new token has to be added at the
    // same place in the list.
    expect(Object.keys(night)).toEqual(TOKENS);
    expect(Object.keys(daytime)).toEqual(Object.keys(night));
    const differing = Object.keys(night).filter(
      k => night[k as keyof typeof night] !== daytime[k as keyof typeof night],
    );
    expect(differing).toEqual(['stressColor']);
    expect(night.stressColor).toBe('#5D6CC1');
    expect(daytime.stressColor).toBe('');
    // The keys matter here, as the registry picks its palette by indexing `theme` with the current
    // theme name.
    expect(theme).toEqual({night, daytime});
  });

  it('hold only colour texts, layout numbers and font weights', () => {
    for (const [name, value] of Object.entries(night)) {
      // Weights are sorted out by name first: they are texts too, and 'bold' or '100' would fail
      // the colour pattern in the last branch.
      if (name.startsWith('fontWeight')) {
        expect(WEIGHTS).toContain(value);
      } else if (typeof value === 'number') {
        expect(Number.isFinite(value)).toBe(true);
      } else {
        // The token's name is put in front of both sides so that a failure says which token is
        // wrong. `slice(1)` drops the pattern's own `^`, which could not match after that prefix.
        expect(`${name}: ${value}`).toMatch(new RegExp(`^${name}: ${COLOUR.source.slice(1)}`));
      }
    }
  });

  it('are read-only', () => {
    // Freezing reaches one level only, which is enough for a palette because its values are plain
    // texts and numbers. It matters because `StyleRegistry.get('theme')` hands out this very
    // object, and a write would otherwise reach every user of it.
    expect(Object.isFrozen(night)).toBe(true);
    expect(Object.isFrozen(daytime)).toBe(true);
    // `theme` needs its own freeze: with both palettes frozen, its entries could still be
    // replaced.
    expect(Object.isFrozen(theme)).toBe(true);
  });

  // `stressColor` has no row, since each value is expected in both palettes. The weight names are
  // no guide to their values: medium is 'bold' while semi-bold is '600', and regular is 'normal'
  // where book is '400'.
  it.each([
    ['primaryColor', '#FFB731'],
    ['statusBarColor', '#FFB731'],
    ['btnFontColor', '#362D1A'],
    ['collocationColor', '#26305F'],
    ['blueColor', '#5389F5'],
    ['negativeColor', '#E4ECFC'],
    ['minorColor', '#B3D0FF'],
    ['buyColor', '#0AB28B'],
    ['sellColor', '#FF4B5A'],
    ['redPacketColor', '#FE2B60'],
    ['companyPayColor', '#D7AD8E'],
    ['merchantPayColor', '#FF8364'],
    ['primaryBgColor', '#FFFFFF'],
    ['minorBgColor', '#F5F8FB'],
    ['mediumBgColor', '#f2f2f2FF'],
    ['listBgColor', '#F9F9F9'],
    ['primaryListBgColor', '#141E46'],
    ['inputBgColor', '#F7FAFD'],
    ['primaryBorderColor', '#EFF1F3'],
    ['separatorColor', '#F2F2F2'],
    ['translucent', 'rgba(0,0,0,0.5)'],
    ['unreadPoint', '#FF4646'],
    ['titleFontColor', '#333333'],
    ['primaryFontColor', '#666666'],
    ['minorFontColor', '#999999'],
    ['mediumFontColor', '#8E96A3'],
    ['placeholderFontColor', '#C7D0D6'],
    ['inputLabelFontColor', '#4F5866'],
    ['simpleFontColor', '#FFFFFF'],
    ['tradeUsdColor', '#9BA7B2'],
    ['errorTextColor', '#F81077'],
    ['arrowColor', '#979797'],
    ['fontSizeXS', 10],
    ['fontSizeS', 12],
    ['fontSizeM', 14],
    ['fontSizeL', 16],
    ['fontSizeXL', 18],
    ['fontSizeXXL', 20],
    ['fontSizeXXXL', 22],
    ['fontSizeIVX', 24],
    ['fontSizeLg', 28],
    ['fontSizeXVII', 32],
    ['fontSizeXXXVIII', 38],
    ['memoSize', 15],
    ['fontWeightThin', '100'],
    ['fontWeightExtraLight', '200'],
    ['fontWeightUltraLight', '200'],
    ['fontWeightLight', '300'],
    ['fontWeightRegular', 'normal'],
    ['fontWeightBook', '400'],
    ['fontWeightRoman', '400'],
    ['fontWeightNormal', 'normal'],
    ['fontWeightMedium', 'bold'],
    ['fontWeightSemiBold', '600'],
    ['fontWeightDemiBold', '600'],
    ['fontWeightBold', 'bold'],
    ['fontWeightExtraBold', '800'],
    ['fontWeightBlack', '900'],
    ['containerPaddingHorizontal', 18],
    ['listItemPaddingHorizontal', 18],
    ['listItemPaddingVertical', 15],
    ['listItemSeparatorHeight', 10],
    ['containerMarginHorizontal', 18],
    ['iconSize', 22],
  ])('%s is %p in both palettes', (token, value) => {
    // `toBe` compares type and spelling too: the text '100' is not the number 100, and `#f2f2f2FF`
    // has to keep its mixed case.
    expect(night[token as keyof typeof night]).toBe(value);
    expect(daytime[token as keyof typeof daytime]).toBe(value);
  });
});
