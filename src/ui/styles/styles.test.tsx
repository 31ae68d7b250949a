/*
 * Loads the style registry once for each of four simulated windows and pins the sizes, offsets and
 * colours its sets come out with there. `registryOn` requires the registry inside `withWindow` and
 * joins the signed-in sets to that same copy, so every set can be asked for. The four registries
 * are made while the file loads and shared by all the tests. Expected values are written as plain
 * numbers, so a changed formula in a style set shows up as a changed number here.
 */
import {
  ANDROID_CLASSIC,
  ANDROID_TALL,
  IPHONE_8,
  IPHONE_X,
  withWindow,
  type WindowCase,
} from '../metrics/__testing__/withWindow';
import type {StyleRegistry as Registry} from '../theme/StyleRegistry';

/** The registry as loaded on the given window and platform, with the signed-in screens' sets joined. */
function registryOn(win: WindowCase): typeof Registry {
  // Both `require` calls have to run inside this callback, because the registry and its sets must
  // load while the simulated window is in place. The import above is type-only and loads nothing.
  return withWindow(win, () => {
    const registry = require('../theme/StyleRegistry') as typeof import('../theme/StyleRegistry');
    // The sets join the copy of the registry just loaded, which has its own map of factories.
    // Without this step, names such as "home" or "call" would throw in the tests below.
    registry.installStyleSets((require('./signedInSets') as typeof import('./signedInSets')).signedInStyleSets);
    return registry.StyleRegistry;
  });
}

/**
 * These are made at the top level rather than in a `beforeAll`, because the `it.each` tables below
 * take them as values while the tests are still being collected, before any hook runs.
 */
const iphoneX = registryOn(IPHONE_X);
const iphone8 = registryOn(IPHONE_8);
const androidTall = registryOn(ANDROID_TALL);
const android = registryOn(ANDROID_CLASSIC);

describe('common sheets', () => {
  // The columns hang together: on the notched iPhone the bar is 49 + 34 = 83 and the full footer
  // 22 + 34 = 56, while with an inset of 0 they stay at 49 and 22.
  it.each([
    ['notched iPhone', iphoneX, {bar: 83, inset: 34, footerFull: 56, header: 44 + 44, wrapperTop: 0}],
    ['classic iPhone', iphone8, {bar: 49, inset: 0, footerFull: 22, header: 44 + 20, wrapperTop: 0}],
    ['tall Android phone', androidTall, {bar: 49, inset: 0, footerFull: 22, header: 56 + 24, wrapperTop: 12}],
  ])('keep clear of the bars on a %s', (_name, registry, expected) => {
    const {globalStyle, tabbarStyle, headerStyle} = registry.get(['global', 'tabbar', 'header']);
    expect(tabbarStyle.tabBar).toMatchObject({height: expected.bar, paddingBottom: expected.inset});
    expect(tabbarStyle.tabBarScens.paddingBottom).toBe(expected.bar);
    // The prompt floats 13 above the tab bar, so it follows the bar's height: 83 + 13 = 96 on the
    // notched iPhone and 49 + 13 = 62 on the others.
    expect(tabbarStyle.cryptoPromptMain).toMatchObject({right: 15, bottom: expected.bar + 13});
    expect(globalStyle.mbTabbar).toEqual({marginBottom: expected.bar});
    expect(globalStyle.pageFooterView.paddingBottom).toBe(expected.inset);
    expect(globalStyle.pageFooterViewFull).toMatchObject({paddingTop: 10, paddingBottom: expected.footerFull});
    expect(headerStyle.containerStyle.minHeight).toBe(expected.header);
    expect(headerStyle.wrapper.paddingTop).toBe(expected.wrapperTop);
  });

  it('keeps the right-hand presets that are paddings', () => {
    // Only `mr10` and `mr40` are margins; the other four are paddings in spite of the shared
    // prefix. Turning them into margins would move the space outside the element's own background
    // and border.
    const g = iphone8.get('global');
    expect([g.mr5, g.mr10, g.mr15, g.mr20, g.mr25, g.mr40]).toEqual([
      {paddingRight: 5},
      {marginRight: 10},
      {paddingRight: 15},
      {paddingRight: 20},
      {paddingRight: 25},
      {marginRight: 40},
    ]);
  });

  it('sizes the width-relative header pieces by the window', () => {
    const h = android.get('header');
    // A size computed from the window can be off in the last binary digits, hence the comparison
    // to ten decimals instead of an exact one.
    expect(h.tabBar.height).toBeCloseTo(43.2, 10);
    expect(h.tabLabel).toEqual({lineHeight: 32.4, fontSize: 12.96});
    expect(h.buttonGroup).toEqual({top: 7.2, width: 108, height: 28.8, borderRadius: 6});
    expect(h.iconSize).toBe(24);
    expect(h.iconColor).toBe('#666666');
  });
});

describe('sign-in, settings and profile sheets', () => {
  it('move the verification-code slot down on Android only', () => {
    // `toEqual` pins the whole record, so on iOS the margin is an explicit 0 and nothing else
    // differs between the platforms.
    expect(android.get('login').verificationCodeRightContent).toEqual({height: 40, marginTop: 10});
    expect(iphoneX.get('login').verificationCodeRightContent).toEqual({height: 40, marginTop: 0});
  });

  it('end the web page above the home indicator of a notched iPhone', () => {
    expect(iphoneX.get('webview').page.paddingBottom).toBe(34);
    // A tall Android window gets no bottom inset: the 34 depends on the notched iPhone, not on the
    // height of the screen alone.
    expect(androidTall.get('webview').page.paddingBottom).toBe(0);
    expect(iphone8.get('webview').page.paddingBottom).toBe(0);
  });

  it('fit the guide and the me tab to the window', () => {
    // The window is 375 wide, so the guide picture leaves 40 over: 375 - 40 = 335.
    expect(iphone8.get('guide').guideImg.width).toBe(335);
    expect(iphone8.get('mine').headerBox).toMatchObject({width: 375, height: 150, position: 'absolute'});
    expect(iphone8.get('guide').topContainer.marginTop).toBe(44);
    expect(android.get('guide').topContainer.marginTop).toBe(56);
    // The radius is half the side, 86 / 2 = 43, which makes the avatar a circle; the two have to
    // change together.
    expect(android.get('mine').avatarContainer).toMatchObject({
      width: 86,
      height: 86,
      borderRadius: 43,
      marginTop: -42,
    });
  });

  it('hand bare colours, not style records, to colour properties', () => {
    // A property such as a placeholder colour takes the text itself, and a `{color: ...}` record
    // would not work there. `login.textColor` is the opposite case: a record, despite its name.
    expect(iphone8.get('login').placeholderFontColor).toBe('#C7D0D6');
    expect(iphone8.get('setPassword').placeholderFontColor).toBe('#C7D0D6');
    expect(iphone8.get('transferPerson').inputPlaceholderTextColor).toBe('#999999');
    expect(iphone8.get('login').textColor).toEqual({color: 'rgba(255, 255, 255, 0.8)'});
  });

  it('pin the numeric key pad above the home indicator', () => {
    // The pad is absolutely placed, so no parent padding lifts it; its own `bottom` has to carry
    // the 34 of the indicator.
    expect(iphoneX.get('modifyPhoneCheck').numericKeyboardContainer).toEqual({
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 34,
    });
  });
});

describe('wallet and exchange sheets', () => {
  it('derive the portal home sizes from the window', () => {
    const home = iphone8.get('home');
    expect(home.bgContainer.height).toBe(220);
    // The banner is the 375 window less 18 on each side: 375 - 36 = 339.
    expect(home.bannerImage.width).toBe(339);
    expect(home.menuSubContent).toMatchObject({width: 75, minWidth: 60});
    expect(home.visitImage.width).toBe(160.5);
    expect(android.get('home').menuSubContent.width).toBe(71.25);
    // The two pieces follow different rules: from the classic iPhone to this phone the background
    // shrinks to 0.96 of its height (220 to 211.2), the menu tile to 0.95 of its width (75 to
    // 71.25).
    expect(android.get('home').bgContainer.height).toBeCloseTo(211.2, 10);
  });

  it('keep the bottom actions clear of the home indicator', () => {
    // The 18 is a base margin kept on every phone here, and the inset is added to it: 18 + 34 =
    // 52. The batch-transfer container below has no base, so it gets 34 or 0.
    expect(iphoneX.get('flashExchange').btnContainerStyle.marginBottom).toBe(52);
    expect(android.get('flashExchange').btnContainerStyle.marginBottom).toBe(18);
    expect(iphoneX.get('scanBatchTransfer').bottomContainer.marginBottom).toBe(34);
    expect(androidTall.get('scanBatchTransfer').bottomContainer.marginBottom).toBe(0);
  });

  it('share the take-all action, the fee row and the source line between the send and limit-order forms', () => {
    const transfer = iphone8.get('transfer');
    const entrustment = iphone8.get('entrustment');
    // `as const` keeps the names as literal types, which lets them index both typed sets.
    for (const entry of [
      'allText',
      'feeContainer',
      'feeText',
      'currencyIcon',
      'currencyLine',
      'transAddressBox',
    ] as const) {
      expect(entrustment[entry]).toEqual(transfer[entry]);
    }
    expect(transfer.transAddress).toEqual({color: '#FFB731'});
    expect(transfer.divideLine).toMatchObject({height: 10, marginHorizontal: -18});
    expect(transfer.errorRange).toMatchObject({height: 28, backgroundColor: '#FF4B5A08', borderRadius: 2});
    expect(iphone8.get('flashExchange').errorRangeText).toEqual(transfer.errorRangeText);
  });

  it('draw the receive code at its fixed size and give bare colours', () => {
    const receipt = iphone8.get('receiptQRCode');
    expect(receipt.qrCode).toEqual({width: 186, height: 186});
    expect(receipt.topLineColor).toBe('#F2F2F2');
    expect(receipt.topContainer.paddingHorizontal).toBe(13);
    expect(iphone8.get('entrustment').addressArrowColor).toBe('#8E96A3');
    expect(iphone8.get('transfer').moneyPlaceholderTextColor).toBe('#C7D0D6');
    expect(iphone8.get('transferScan').remarkPlaceholderTextColor).toBe('#5389F5');
    expect(iphone8.get('transferScan').selectionColor).toBe('#FFB731');
  });

  it('notch the record card with circles half outside it', () => {
    const record = iphone8.get('recordDetails');
    // The radius of 13 is half of 26, and the margin of -13 pushes that same half over the card's
    // edge. A new diameter needs both of the others changed with it.
    expect(record.leftCircle).toMatchObject({width: 26, height: 26, borderRadius: 13, marginLeft: -13});
    expect(record.rightCircle).toMatchObject({marginRight: -13, backgroundColor: '#F5F8FB'});
  });
});

describe('call sheets', () => {
  it('size the meeting tiles and the voice call by the window', () => {
    const meeting = iphone8.get('meeting');
    // The three tile sizes are the 375 window split in two, in three and not at all: 187.5, 125
    // and 375. Each tile is square.
    expect(meeting.defaultScale).toEqual({width: 187.5, height: 187.5});
    expect(meeting.defaultLittleScale).toEqual({width: 125, height: 125});
    expect(meeting.defaultMaxScale).toEqual({width: 375, height: 375});
    // A quarter of the 667-point height of this phone: 667 / 4 = 166.75.
    expect(iphone8.get('call').audioCenterContainer.marginTop).toBe(166.75);
  });

  // The last two columns are the bottom offsets of the controls and of the tips. The controls sit
  // at 30 plus the inset, 30 + 34 = 64, and the tips 150 above that, 64 + 150 = 214.
  it.each([
    ['notched iPhone', iphoneX, 64, 214],
    ['tall Android phone', androidTall, 30, 180],
    ['classic iPhone', iphone8, 30, 180],
  ])('keep the controls above the home indicator on a %s', (_name, registry, controls, tips) => {
    const {callStyle, meetingStyle} = registry.get(['call', 'meeting']);
    expect(callStyle.controlContainer.bottom).toBe(controls);
    expect(meetingStyle.controlContainer.bottom).toBe(controls);
    expect(meetingStyle.controlMiniContainer.bottom).toBe(controls);
    expect(meetingStyle.tipsBox.bottom).toBe(tips);
    expect(callStyle.controlContainer.height).toBe(160);
    expect(meetingStyle.controlContainer.height).toBe(260);
  });

  it('dock the minimised call to the right edge', () => {
    const call = iphoneX.get('call');
    // Both minimised forms lie flush with the edge, so their right-hand corners are square.
    for (const zoom of [call.zoomAudioContentStyle, call.zoomVideoContentStyle]) {
      expect(zoom).toMatchObject({right: 0, top: 200, width: 100, borderTopRightRadius: 0, borderBottomRightRadius: 0});
    }
    // The audio form also drops its right border, while the video form keeps a border of 5 all
    // round.
    expect(call.zoomAudioContentStyle).toMatchObject({height: 50, borderRightWidth: 0, borderLeftWidth: 5});
    expect(call.zoomVideoContentStyle).toMatchObject({height: 140, borderWidth: 5});
    // The overlay has no left offset that would pull the window off the right edge.
    expect(call.container).not.toHaveProperty('left');
    expect(call.container.zIndex).toBe(888);
  });

  it('place the meeting top bar 20 lower than the call top bar', () => {
    const {callStyle, meetingStyle} = iphoneX.get(['call', 'meeting']);
    expect(callStyle.topContainer.top).toBe(44);
    expect(meetingStyle.topContainer.top).toBe(64);
    expect(callStyle.topContainer.flexDirection).toBe('row');
    expect(meetingStyle.topContainer).not.toHaveProperty('flexDirection');
    // The centre is taller than the 812 window by 44, so 856 in all.
    expect(meetingStyle.centerContainer).toEqual({width: 375, height: 812 + 44, backgroundColor: '#222222'});
  });
});
