/**
 * The style sets many screens share: spacing presets, list rows, page containers, the header, the tab bar, the
 * footer and the bottom action bars.
 */
import {footerHeight, headerHeight, RFT, RVW, statusBarHeight} from '../metrics';
import type {Palette} from '../theme/palettes';
import {styleSet} from './styleSet';

/** The tab bar's own height; notched iPhones add `footerHeight` below it. */
export const TAB_BAR_HEIGHT = 49;

/** Spacing presets, list rows, page containers and the bottom action bars shared by many screens. */
export function getGlobalStyle(theme: Palette) {
  // `footerHeight` is 34 on a notched iPhone and 0 elsewhere, so `mbTabbar` comes to 83 or 49, and
  // the bottom padding of `pageFooterViewFull` to 56 or 22. The two page footers are positioned
  // absolutely and take no room in the layout: a page that uses one must keep its own last rows
  // clear of it. Both paint a fixed white that also fills the home-indicator strip, whatever the
  // palette. `bgColor` is a bare colour, not a style object, so it has to be put under
  // `backgroundColor` to have an effect.
  return styleSet({
    mt5: {marginTop: 5},
    mt10: {marginTop: 10},
    mt15: {marginTop: 15},
    mt20: {marginTop: 20},
    mt25: {marginTop: 25},
    mt30: {marginTop: 30},
    mt40: {marginTop: 40},
    mt60: {marginTop: 60},
    mt80: {marginTop: 80},
    mt100: {marginTop: 100},
    mb5: {marginBottom: 5},
    mb10: {marginBottom: 10},
    mb20: {marginBottom: 20},
    mb30: {marginBottom: 30},
    mb40: {marginBottom: 40},
    mb60: {marginBottom: 60},
    mb80: {marginBottom: 80},
    mb100: {marginBottom: 100},
    ml5: {marginLeft: 5},
    ml10: {marginLeft: 10},
    ml15: {marginLeft: 15},
    ml20: {marginLeft: 20},
    ml25: {marginLeft: 25},
    ml40: {marginLeft: 40},
    // Screens rely on these: four of the "mr" presets are right paddings, not margins.
    mr5: {paddingRight: 5},
    mr10: {marginRight: 10},
    mr15: {paddingRight: 15},
    mr20: {paddingRight: 20},
    mr25: {paddingRight: 25},
    mr40: {marginRight: 40},
    paddingR10: {paddingRight: 10},
    paddingL10: {paddingLeft: 10},
    paddingV10: {paddingVertical: 10},
    paddingH10: {paddingHorizontal: 10},
    paddingR15: {paddingRight: 15},
    paddingL15: {paddingLeft: 15},
    paddingV15: {paddingVertical: 15},
    paddingH15: {paddingHorizontal: 15},
    paddingR20: {paddingRight: 20},
    paddingL20: {paddingLeft: 20},
    paddingV20: {paddingVertical: 20},
    paddingH20: {paddingHorizontal: 20},
    mbTabbar: {marginBottom: TAB_BAR_HEIGHT + footerHeight},
    bgColor: theme.primaryBgColor,
    backIconStyle: {width: 18, height: 21},
    btnContainer: {paddingLeft: 17, paddingRight: 17},
    btn: {
      width: '100%',
      height: 40,
      backgroundColor: theme.primaryColor,
      borderRadius: 5,
      alignItems: 'center',
      justifyContent: 'center',
    },
    btnText: {color: theme.mediumFontColor, fontSize: theme.fontSizeL},
    listBox: {flex: 1},
    listItem: {
      height: 44,
      justifyContent: 'center',
      paddingLeft: 10,
      paddingRight: 10,
      borderBottomWidth: 1,
      borderBottomColor: theme.separatorColor,
      backgroundColor: theme.primaryBgColor,
    },
    listItemTitle: {color: theme.primaryFontColor, fontSize: theme.fontSizeM},
    listItemSeparator: {height: 5},
    formContainer: {alignItems: 'center', justifyContent: 'center', backgroundColor: theme.primaryListBgColor},
    noListData: {textAlign: 'center', fontSize: 14, color: theme.minorFontColor, marginTop: 200},
    loadingTips: {textAlign: 'center', color: theme.primaryFontColor, paddingTop: 16, paddingBottom: 16},
    pageLightContainer: {flex: 1, backgroundColor: theme.primaryBgColor},
    pageGrayContainer: {flex: 1, backgroundColor: theme.minorBgColor},
    containerPaddingHorizontal: {
      paddingLeft: theme.containerPaddingHorizontal,
      paddingRight: theme.containerPaddingHorizontal,
    },
    textLeft: {textAlign: 'left'},
    textRight: {textAlign: 'right'},
    textCenter: {textAlign: 'center'},
    pageFooterView: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      width: '100%',
      paddingLeft: 18,
      paddingRight: 18,
      paddingBottom: footerHeight,
      backgroundColor: '#fff',
    },
    pageFooterViewFull: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      width: '100%',
      paddingLeft: 18,
      paddingRight: 18,
      paddingTop: 10,
      paddingBottom: 22 + footerHeight,
      backgroundColor: '#fff',
    },
    pageFooterViewContainer: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
  });
}

/** The header bar, its title and right button, the `light` and `blue` variants and a few header pieces. */
export function getHeaderStyle(theme: Palette) {
  // React Native counts padding within `minHeight`, so the status bar is added to both: a notched
  // iPhone gets 44 + 44 = 88, with 44 left below the bar for the title. The light and blue entries
  // hold only colours and border settings, so they must come after `containerStyle` in a style
  // array and cannot replace it. `wrapper` leaves 44 for its content on each platform, since its
  // top padding is 0 on iOS and 56 - 44 = 12 on Android. Sizes in `RVW` and `RFT` follow the
  // window at load: at 375 wide, `tabBar` is 12 × 3.75 = 45 high.
  return styleSet({
    containerStyle: {
      backgroundColor: '#fff',
      paddingTop: statusBarHeight,
      paddingLeft: 18,
      paddingRight: 18,
      // a title of two lines makes the bar taller rather than touch its edges
      minHeight: headerHeight + statusBarHeight,
      borderBottomWidth: 0,
      elevation: 0,
      shadowOpacity: 0,
    },
    center: {color: theme.titleFontColor, fontSize: 18, fontWeight: 'bold'},
    centerBlack: {color: theme.labelFontColor, fontSize: 18},
    rightBtn: {color: theme.titleFontColor, fontSize: 16},
    iconContainer: {minHeight: headerHeight, justifyContent: 'center'},
    iconSize: 24,
    iconColor: theme.primaryFontColor,
    bottomLine: {borderBottomWidth: 1, borderBottomColor: theme.separatorColor},
    lightContainerStyle: {backgroundColor: theme.primaryColor, borderBottomWidth: 0},
    lightTitleStyle: {color: theme.primaryBgColor},
    lightIconColor: theme.primaryBgColor,
    blueContainerStyle: {backgroundColor: theme.blueColor, borderBottomColor: theme.blueColor},
    statusView: {
      paddingHorizontal: 10,
      backgroundColor: theme.stressColor,
      borderRadius: 3,
      alignItems: 'center',
      justifyContent: 'center',
    },
    statusValue: {fontSize: theme.fontSizeM, color: theme.simpleFontColor, textAlign: 'center', lineHeight: 28},
    theme,
    bgColor: theme.primaryBgColor,
    tabBar: {height: 12 * RVW, backgroundColor: '#fff'},
    tabLabel: {lineHeight: 9 * RVW, fontSize: 3.6 * RFT},
    buttonGroup: {top: 2 * RVW, width: 30 * RVW, height: 8 * RVW, borderRadius: 6},
    iconSlim: {fontSize: 6 * RFT},
    icon: {width: 30},
    wrapper: {height: headerHeight, paddingTop: headerHeight - 44, borderBottomWidth: 0},
    secondLineTitleView: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      paddingBottom: 12,
      paddingLeft: 18,
      paddingRight: 18,
    },
    secondLineTitle: {fontSize: 24, color: '#FFFFFF', fontWeight: 'bold'},
    accountTitleView: {flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center'},
  });
}

/** The main tab bar. */
export function getTabbarStyle(theme: Palette) {
  // Shared by both title entries, so a selected tab differs in colour alone and the label does not
  // shift when the selection moves. A 26 icon above a line of 14 with its margin of 4 takes 44 of
  // the bar's 49, which leaves 5 to spare.
  const title = {
    color: theme.titleFontColor,
    fontWeight: theme.fontWeightRegular,
    fontSize: 10,
    lineHeight: 14,
    marginTop: 0,
    marginBottom: 4,
  };
  // Three entries repeat the same sum and must change together. On a notched iPhone `tabBar` is 49
  // + 34 = 83 high, and its bottom padding of 34 keeps the full 49 for the tabs. `tabBarScens`
  // pads a scene by the same 83, so that its end is not hidden behind the bar, and
  // `cryptoPromptMain` sits at 96, which is 13 above the bar. Without the inset these are 49, 49
  // and 62.
  return styleSet({
    container: {flex: 1, justifyContent: 'center', alignItems: 'center'},
    tabBar: {height: TAB_BAR_HEIGHT + footerHeight, paddingBottom: footerHeight, backgroundColor: '#fff'},
    tabBarShadowStyle: {},
    tabBarScens: {paddingBottom: TAB_BAR_HEIGHT + footerHeight},
    icon: {width: 26, height: 26},
    selectedIcon: {width: 26, height: 26},
    title,
    selectedTitle: {...title, color: theme.primaryColor},
    cryptoPromptMain: {position: 'absolute', right: 15, bottom: TAB_BAR_HEIGHT + footerHeight + 13},
    cryptoPromptIcon: {width: 44, height: 44},
  });
}

/**
 * Holds a bare colour and no layout: neither a height nor the home-indicator inset comes from this
 * set, so whatever draws the footer has to add them.
 */
export function getFooterStyle(theme: Palette) {
  return styleSet({bgColor: theme.primaryBgColor});
}

/**
 * Has the same single entry as the footer's set but is built separately, so the banner's colour
 * can change without touching the footer.
 */
export function getBannerStyle(theme: Palette) {
  return styleSet({bgColor: theme.primaryBgColor});
}

/**
 * `container` and `page` both fill their parent but take different palette backgrounds, so
 * swapping one for the other changes the colour behind the content. In `center`, the two alignment
 * entries place the children of a view, while `textAlign` works only on a `Text`: React Native
 * does not pass it down from a `View`, so text inside a centred view needs its own.
 */
export function getContentStyle(theme: Palette) {
  return styleSet({
    container: {flex: 1, paddingVertical: 0, backgroundColor: theme.primaryListBgColor},
    center: {justifyContent: 'center', alignItems: 'center', textAlign: 'center'},
    page: {flex: 1, backgroundColor: theme.mediumBgColor, flexDirection: 'column', justifyContent: 'flex-start'},
  });
}
