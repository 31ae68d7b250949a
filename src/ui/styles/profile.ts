/**
 * The style sets of the "me" tab, the settings pages, profile editing and the notification and
 * payment-security pages.
 */
import {deviceWidth, footerHeight} from '../metrics';
import type {Palette} from '../theme/palettes';
import {styleSet} from './styleSet';

/** The me tab, the settings pages, profile editing, notification and payment security sheets. */

export function getPersonnelDetailStyle(theme: Palette) {
  // A row lays its parts out from the left, and `itemValueText` takes all the width the label
  // leaves, less its 40 margin, so values end at the right edge. `itemSeparatorView` repeats the
  // 20 side padding of `itemView` so that the 1-high line starts and ends level with the row's
  // content; change both together. `itemAvatar` is a circle because its radius is half its side
  // (23 of 46). `backButton` is positioned absolutely, so it takes no room in the layout. The
  // literal greys and white stay the same whichever palette is passed in.
  return styleSet({
    container: {flex: 1, backgroundColor: theme.listBgColor},
    itemView: {flexDirection: 'row', alignItems: 'center', backgroundColor: theme.primaryBgColor, padding: 20},
    itemLabelText: {fontSize: theme.fontSizeM, fontWeight: 'bold', color: theme.titleFontColor},
    itemValueText: {
      flex: 1,
      marginLeft: 40,
      fontSize: theme.fontSizeL,
      textAlign: 'right',
      color: theme.titleFontColor,
    },
    itemValuePhoneText: {fontSize: theme.fontSizeL, color: theme.primaryFontColor},
    itemSeparatorView: {backgroundColor: theme.primaryBgColor, paddingHorizontal: 20},
    itemSeparatorBg: {backgroundColor: theme.primaryBgColor},
    itemSeparator: {height: 1, backgroundColor: '#F7F7F7', marginTop: 10},
    itemAvatarView: {flex: 1, alignItems: 'flex-end'},
    itemAvatar: {width: 46, height: 46, borderRadius: 23},
    backButton: {position: 'absolute', top: 10, left: 10},
    phoneItemView: {
      height: 65,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: theme.primaryBgColor,
      paddingHorizontal: 20,
    },
    phoneItemTextView: {flex: 1, alignItems: 'flex-end'},
    inputContainer: {backgroundColor: '#fff', marginTop: 20, paddingHorizontal: 20},
    inputLabelText: {fontSize: theme.fontSizeS, color: '#ADADAD'},
    inputText: {height: 65, fontSize: theme.fontSizeL, color: theme.titleFontColor},
    footContainer: {marginTop: 48, marginHorizontal: 42},
  });
}

/**
 * Combines palette values with `deviceWidth`, which is read on the call, so the header band has
 * the width known at that moment until the sheet is built again. The rounded list box, the avatar
 * and the header band are placed by margins and fixed heights that depend on one another.
 */
export function getMineStyle(theme: Palette) {
  // `headerBox` is absolute, so its 150 height pushes nothing down; `headerBoxImage` repeats that
  // size and has to change with it. The avatar's -42 top margin lifts it over the edge it would
  // otherwise start at: of its 86 height, 42 lies above and 44 below. `hideLine` clears the bottom
  // border that `itemContainer` sets, so it must come after it in a style array, where later
  // entries win. `minHeight` rather than `height` lets a row with a long title grow past 63.
  return styleSet({
    container: {flex: 1, backgroundColor: theme.minorBgColor},
    headerBox: {
      position: 'absolute',
      top: 0,
      left: 0,
      width: deviceWidth,
      height: 150,
      justifyContent: 'flex-end',
    },
    headerBoxImage: {width: deviceWidth, height: 150},
    iconContainer: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-end',
      marginBottom: 56,
      paddingRight: theme.containerPaddingHorizontal,
    },
    iconQrcode: {width: 36, height: 36},
    iconScan: {width: 18, height: 18, marginLeft: 16},
    headerContainer: {borderBottomWidth: 0, backgroundColor: 'transparent'},
    lineSpacing: {height: 10, backgroundColor: theme.minorBgColor},
    infoContainer: {alignItems: 'center', paddingBottom: 20},
    accountInfoContainer: {alignItems: 'center', marginTop: 10},
    accountContainer: {flexDirection: 'row', alignItems: 'center'},
    accountNameText: {fontSize: theme.fontSizeXL, fontWeight: 'bold', lineHeight: 25, color: theme.titleFontColor},
    accountPhoneText: {fontSize: theme.fontSizeM, fontWeight: 'bold', color: theme.mediumFontColor},
    boxContainer: {
      marginTop: 104,
      backgroundColor: theme.primaryBgColor,
      borderTopLeftRadius: 30,
      borderTopRightRadius: 30,
    },
    avatarContainer: {
      width: 86,
      height: 86,
      borderRadius: 43,
      backgroundColor: '#fff',
      marginTop: -42,
      alignSelf: 'center',
      alignItems: 'center',
      justifyContent: 'center',
    },
    itemContainer: {
      minHeight: 63,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 20,
      borderBottomWidth: 1,
      borderBottomColor: theme.minorBgColor,
    },
    itemTitleText: {
      flex: 1,
      marginLeft: 16,
      fontSize: theme.fontSizeL,
      fontWeight: 'bold',
      color: theme.titleFontColor,
    },
    btnBox: {marginTop: 50, marginHorizontal: 18},
    settingContainer: {flex: 1, backgroundColor: theme.listBgColor},
    hideLine: {borderBottomWidth: 0},
  });
}

/**
 * The bottom inset comes from `footerHeight` in the metrics, not from the palette, so switching
 * palettes changes just the ground colour here.
 */
export function getWebviewStyle(theme: Palette) {
  // A background is painted under padding too, so the strip kept free at the bottom shows
  // `listBgColor` and not whatever lies behind the page.
  return styleSet({
    // Ends above the home indicator of a notched iPhone.
    page: {flex: 1, backgroundColor: theme.listBgColor, paddingBottom: footerHeight},
  });
}

/**
 * Builds one local frame first and spreads it into two entries, so the region code and the phone
 * field keep the same outline. The result also carries `inputPlaceholderTextColor`, a bare colour
 * string and not a style object: it fits a colour prop, not a style array.
 */
export function getTransferPersonStyle(theme: Palette) {
  // `as const` keeps the height typed as the literal '100%'; without it the type widens to
  // `string`, which React Native's style types refuse. The percentage resolves against the
  // parent's height, so the frame needs a parent of definite height, such as the 50 of
  // `inputRowView`.
  const framed = {
    height: '100%' as const,
    borderWidth: 1,
    borderColor: theme.order_separatorColor_fine,
    borderRadius: 7,
  };
  // The spreads of `framed` come first, so a key written after one overrides the shared value for
  // that entry alone. In the phone row the region code takes at least 70, the separator 10, and
  // `phoneInputContainer` the rest: a row 335 wide leaves up to 255 for the number.
  return styleSet({
    herdContain: {alignItems: 'center', paddingVertical: 20, backgroundColor: theme.primaryBgColor},
    payeeContain: {flexDirection: 'row', alignItems: 'center', paddingHorizontal: theme.containerPaddingHorizontal},
    payeeNameContain: {flex: 1, marginLeft: 10},
    payeeNameLabel: {fontSize: theme.fontSizeS, color: theme.minorFontColor},
    payeeNameText: {fontSize: theme.fontSizeL, fontWeight: 'bold', color: theme.titleFontColor},
    amountMain: {paddingHorizontal: theme.containerPaddingHorizontal, paddingTop: 20, backgroundColor: '#fff'},
    amountTitle: {fontSize: theme.fontSizeM, color: theme.primaryFontColor},
    userAmount: {fontSize: theme.fontSizeIVX, fontWeight: 'bold', color: theme.titleFontColor},
    inputCompont: {height: 50, fontSize: theme.fontSizeIVX, color: theme.titleFontColor},
    payBtn: {marginTop: 40, marginHorizontal: theme.containerMarginHorizontal},
    rightIcon: {width: 8, height: 14},
    payeeIcon: {width: 20, height: 24},
    tips: {fontSize: theme.fontSizeS, color: theme.minorFontColor, marginTop: 10},
    switchView: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: theme.containerPaddingHorizontal,
      paddingVertical: theme.listItemPaddingVertical,
      backgroundColor: theme.primaryBgColor,
    },
    switchText: {fontSize: theme.fontSizeL, color: theme.titleFontColor},
    switchImg: {width: 43, height: 23},
    bookIcon: {width: 20, height: 22},
    inputView: {paddingHorizontal: theme.containerPaddingHorizontal, marginTop: 16},
    inputLabel: {fontSize: theme.memoSize, fontWeight: 'bold', color: theme.inputLabelFontColor, marginBottom: 8},
    inputRowView: {flexDirection: 'row', alignItems: 'center', height: 50},
    regionCodeText: {...framed, minWidth: 70, paddingHorizontal: 10, textAlignVertical: 'center'},
    phoneSeparatorText: {width: 10},
    phoneInputContainer: {flex: 1, height: '100%'},
    inputStyle: {flex: 1, fontSize: theme.fontSizeL, color: theme.titleFontColor},
    inputContainerStyle: {...framed, paddingHorizontal: 10},
    inputPlaceholderTextColor: theme.minorFontColor,
    feeBox: {height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end'},
    feeText: {fontSize: 14, color: '#333', fontWeight: '400'},
    emptyView: {height: 14, backgroundColor: theme.listBgColor},
  });
}

/**
 * Holds two row designs side by side: `cell` with 16 padding, and `itemContainer` with 18 at the
 * sides. Separators and hints are matched to one or the other, so mixing them puts edges 2 out of
 * line. Font weights are partly read from the palette as well, not just sizes and colours.
 */
export function getSecurityStyle(theme: Palette) {
  // `itemSeparator` shares the 16 inset of `cell`, and `hintText` the 18 of `itemContainer`. A
  // label line is 21 high and the row adds 30 of padding, so one line rests on the 60 minimum
  // while two lines grow the row to 72. `flexShrink` makes a long label wrap instead of pushing
  // the value out. In `verifyContainer` the bottom side's own 0 beats the general padding of 18.
  return styleSet({
    container: {flex: 1, backgroundColor: theme.listBgColor},
    itemSeparator: {paddingHorizontal: 16, backgroundColor: theme.primaryBgColor},
    itemSeparatorContent: {height: 1, backgroundColor: theme.mediumBgColor},
    cell: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      padding: 16,
      backgroundColor: theme.primaryBgColor,
    },
    celllabelTitle: {fontSize: theme.fontSizeM, fontWeight: 'bold', color: theme.titleFontColor},
    cellLabelContent: {fontSize: theme.fontSizeL, color: theme.primaryFontColor},
    itemContainer: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      minHeight: 60,
      paddingHorizontal: 18,
      paddingVertical: 15,
      backgroundColor: '#fff',
    },
    itemLabelText: {
      flexShrink: 1,
      fontSize: theme.memoSize,
      fontWeight: 'bold',
      color: theme.inputLabelFontColor,
      lineHeight: 21,
    },
    itemRightContainer: {flexDirection: 'row', alignItems: 'center'},
    itemValueText: {
      fontSize: theme.fontSizeL,
      fontWeight: theme.fontWeightRegular,
      color: theme.titleFontColor,
      lineHeight: 22,
      marginRight: 10,
    },
    switchImg: {width: 43, height: 23},
    hintText: {fontSize: theme.fontSizeM, color: theme.minorFontColor, paddingHorizontal: 18, marginTop: 10},
    tipsText: {fontSize: theme.fontSizeM, color: theme.tradeUsdColor, fontWeight: theme.fontWeightRoman},
    verifyContainer: {backgroundColor: theme.primaryBgColor, marginTop: 10, padding: 18, paddingBottom: 0},
    hintContainer: {
      flexDirection: 'row',
      marginTop: 6,
      backgroundColor: theme.cryptoWaringBgColor,
      padding: 10,
      borderRadius: 8,
    },
    hintImg: {width: 17, height: 17, marginRight: 6},
    hintDescText: {flex: 1, fontSize: theme.fontSizeM, color: theme.sellColor, lineHeight: 20},
    headerText: {fontSize: theme.fontSizeL, fontWeight: 'bold', lineHeight: 22, color: theme.titleFontColor},
  });
}

/**
 * The rows set no background of their own, so the container's `listBgColor` shows through them.
 */
export function getCustomerServiceStyle(theme: Palette) {
  // Title and link share size and line height, so they sit level next to each other and differ
  // just in colour. A one-line row is 46 high: 26 of text and 10 of padding above and below.
  return styleSet({
    container: {flex: 1, backgroundColor: theme.listBgColor},
    contentContainer: {padding: theme.containerPaddingHorizontal},
    itemContainer: {paddingVertical: 10},
    titleText: {fontSize: theme.fontSizeL, lineHeight: 26, color: theme.titleFontColor},
    linkText: {fontSize: theme.fontSizeL, lineHeight: 26, color: '#419eff'},
  });
}
