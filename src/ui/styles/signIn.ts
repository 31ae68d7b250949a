/** The style sets of sign-in, the password pages, the phone change and the first-launch guide. */
import {platformFlags} from '../../core/globals';
import {deviceWidth, footerHeight, headerHeight, statusBarHeight} from '../metrics';
import type {Palette} from '../theme/palettes';
import {styleSet} from './styleSet';

/** Sign-in, password, phone-change and first-launch sheets. */

export function getChangePasswordStyle(theme: Palette) {
  // Labels in the `authenticationNameLeft` and `wheelSelectorlLabel` columns are both 100 wide,
  // which keeps the values of the two row kinds starting at the same place; change them together.
  // `authenticationlabelBox` centres its content and grows from 50, while
  // `authenticationlabelBoxEXR` aligns to the top with 12 of padding, which suits content of
  // several lines. `verificationCodeBtn` is 38 high inside a 40-high centred box, leaving 1 above
  // and below. `title` and `titleText` hold equal values, so a change to one leaves the other
  // behind.
  return styleSet({
    authenticationBox: {paddingHorizontal: theme.containerPaddingHorizontal, backgroundColor: theme.primaryBgColor},
    authenticationlabelBox: {flexDirection: 'row', alignItems: 'center', minHeight: 50},
    authenticationlabelBoxEXR: {flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 12},
    authenticationNameLeft: {width: 100, fontSize: theme.fontSizeM, color: theme.titleFontColor},
    authenticationNameRight: {flex: 1, fontSize: theme.fontSizeM, color: theme.titleFontColor},
    inputLabel: {fontSize: theme.fontSizeM, color: theme.inputLabelFontColor},
    nameText: {fontSize: theme.fontSizeM, color: theme.titleFontColor},
    labelStyle: {fontSize: theme.fontSizeM, color: theme.labelFontColor},
    backgroundColor: {backgroundColor: theme.primaryListBgColor, borderTopWidth: 0, borderBottomWidth: 0},
    inputBackground: {
      height: 40,
      backgroundColor: theme.primaryBgColor,
      fontSize: theme.fontSizeS,
      color: theme.mediumFontColor,
      borderRadius: 4,
    },
    authenticationUsedName: {fontSize: theme.fontSizeS, color: theme.minorFontColor},
    remarks: {fontSize: theme.fontSizeS, color: theme.remarksFontColor},
    wheelSelectorlBox: {flexDirection: 'row', alignItems: 'center', height: 50},
    wheelSelectorlLabel: {width: 100, fontSize: theme.fontSizeM, color: theme.titleFontColor},
    wheelSelectorlContent: {flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between'},
    wheelSelectorLeft: {flex: 1},
    wheelSelectorLeftText: {fontSize: theme.fontSizeM, color: theme.titleFontColor},
    wheelSelectorRight: {justifyContent: 'center', alignItems: 'flex-end'},
    cameraBox: {flexDirection: 'row', paddingVertical: 15},
    cameraContent: {width: 80, height: 80, alignItems: 'center', justifyContent: 'center'},
    btnBox: {marginTop: 40, paddingHorizontal: theme.containerPaddingHorizontal},
    btnContent: {
      height: 40,
      backgroundColor: theme.primaryColor,
      borderRadius: 4,
      alignItems: 'center',
      justifyContent: 'center',
    },
    btnText: {fontSize: theme.fontSizeM, color: theme.btnFontColor},
    verificationCodeRightContent: {height: 40, justifyContent: 'center'},
    verificationCodeBtn: {
      height: 38,
      width: '100%',
      backgroundColor: '#ccc',
      borderRadius: 4,
      alignItems: 'center',
      justifyContent: 'center',
    },
    verifyPhoneCon: {paddingHorizontal: theme.containerPaddingHorizontal, paddingTop: 20},
    verifyConColor: {color: theme.primaryFontColor},
    inputStyle: {height: 40, fontSize: theme.fontSizeM, color: theme.titleFontColor},
    title: {fontSize: theme.fontSizeXXL, fontWeight: 'bold', color: theme.titleFontColor},
    titleContainer: {paddingHorizontal: theme.containerPaddingHorizontal, paddingVertical: 20},
    desc: {fontSize: theme.fontSizeS, color: theme.mediumFontColor, marginTop: 8},
    sendCodeTitle: {fontSize: theme.fontSizeM, color: theme.stressColor},
    separatorLine: {height: 1, backgroundColor: '#eee'},
    separatorLittleMedLine: {height: 8, backgroundColor: theme.listBgColor},
    separatorMedLine: {height: 12, backgroundColor: theme.listBgColor},
    separatorHardLine: {height: 1, backgroundColor: theme.separatorColor},
    verticalSpace: {height: 20},
    regionImage: {width: 24, height: 16},
    headerContainer: {borderBottomWidth: 0},
    titleText: {fontSize: theme.fontSizeXXL, fontWeight: 'bold', color: theme.titleFontColor},
    phoneView: {flexDirection: 'row', alignItems: 'center'},
    labelTitle: {fontSize: theme.fontSizeM, color: theme.inputLabelFontColor},
    image: {width: 12, height: 12},
    addressView: {flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between'},
    addressTop: {marginTop: 10},
  });
}

/**
 * Besides the palette this reads `platformFlags.IS_ANDROID` and `statusBarHeight` while it runs,
 * so both must hold their final values before the sheet is built. `placeholderFontColor` in the
 * result is a plain colour string for a colour prop, not a style object. Several keys also exist
 * in `getSetPasswordStyle` with other values, so the two sheets can't stand in for each other.
 */
export function getLoginStyle(theme: Palette) {
  // In the code row the right part takes 110 plus a margin of 10 and the left part the remainder:
  // 300 wide gives 180 for the input. `loginTypeText` and `loginTypeText2` differ in colour alone,
  // so swapping them on selection doesn't shift the text. The `row-reverse` entries put their
  // first child at the right end. `uploadImageContainer` clips to a circle, its radius of 77 being
  // half of 154; the image repeats these numbers and must follow them. `languageContainer` starts
  // below the status bar through its top margin. `bottomContainer` is absolute, so it stays 32
  // from its parent's bottom and can overlap tall content.
  return styleSet({
    container: {flex: 1, backgroundColor: theme.primaryBgColor},
    loginContainer: {marginTop: 64, paddingHorizontal: theme.containerPaddingHorizontal},
    inputContainer: {height: 48, flexDirection: 'row', alignItems: 'center'},
    titleContainer: {marginBottom: 30},
    formInputContainer: {marginTop: 20},
    formTilte: {fontSize: 14, color: '#8E96A3'},
    userIdText: {fontSize: 20, color: '#333333', height: 40},
    userIdTips: {flexDirection: 'row', alignItems: 'center', marginTop: 8},
    userIdTexttips: {fontSize: 14, color: '#FFA600'},
    title: {fontSize: theme.fontSizeXXXL, fontWeight: 'bold', color: theme.titleFontColor},
    warnTitleText: {fontSize: theme.fontSizeL, fontWeight: 'bold', color: theme.titleFontColor},
    warnText: {fontSize: theme.fontSizeM, color: theme.primaryFontColor, lineHeight: 20},
    verificationCodeContainer: {flexDirection: 'row', alignItems: 'center'},
    verificationCodeLeftMain: {flex: 1},
    verificationCodeRightMain: {width: 110, marginLeft: 10},
    verificationCodeRightContent: {height: 40, marginTop: platformFlags.IS_ANDROID ? 10 : 0},
    verificationCodeBtn: {
      height: 40,
      backgroundColor: theme.primaryColor,
      borderRadius: 4,
      alignItems: 'center',
      justifyContent: 'center',
    },
    leftViewContainer: {flexDirection: 'row', alignItems: 'center', height: '100%'},
    line: {width: 1, height: 14, backgroundColor: theme.separatorColor},
    leftViewMain: {flexDirection: 'row', alignItems: 'center', paddingRight: 10},
    leftViewText: {fontSize: theme.fontSizeL, color: theme.titleFontColor},
    leftViewIcon: {width: 10, height: 6, marginLeft: 4},
    labelStyle: {fontSize: theme.fontSizeM, color: theme.labelFontColor},
    btnBox: {marginTop: 40},
    buttonTitle: {fontSize: theme.fontSizeL, color: theme.btnFontColor},
    codeContainer: {flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between'},
    sendCodeLabel: {fontSize: theme.fontSizeS, color: theme.primaryFontColor},
    sendCodeText: {fontSize: theme.fontSizeM, color: theme.primaryColor},
    regionCon: {paddingHorizontal: 15},
    regionContainer: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 12,
      borderBottomWidth: 1,
      borderBottomColor: theme.separatorColor,
    },
    regionImage: {width: 24, height: 16, borderRadius: 2},
    regionTextContainer: {flexDirection: 'column', marginLeft: 8},
    regionTitle: {fontSize: theme.fontSizeM, fontWeight: 'bold', color: theme.titleFontColor},
    regionLine: {height: 4},
    regionSubTitle: {fontSize: theme.fontSizeS, color: theme.primaryFontColor},
    pwdSpace: {height: 20},
    headerContainer: {borderBottomWidth: 0, backgroundColor: 'transparent'},
    backgroundCon: {flex: 1, backgroundColor: theme.primaryBgColor},
    inputStyle: {flex: 1, fontSize: theme.fontSizeL, color: theme.titleFontColor},
    placeholderFontColor: theme.placeholderFontColor,
    passwordInputContainer: {height: 40, flexDirection: 'row', alignItems: 'center'},
    passwordInputStyle: {flex: 1, fontSize: theme.fontSizeL, color: theme.titleFontColor},
    authenticationlabelBox: {flexDirection: 'row', alignItems: 'center'},
    tabBody: {flex: 1, paddingTop: 20},
    loginTypeText: {fontSize: 15, textAlign: 'center', color: theme.titleFontColor},
    loginTypeText2: {fontSize: 15, textAlign: 'center', color: theme.stressColor},
    bottomContainer: {position: 'absolute', width: '100%', bottom: 32, alignItems: 'center'},
    languageContainer: {height: 40, marginTop: statusBarHeight, paddingHorizontal: theme.containerPaddingHorizontal},
    languageTooltipWrap: {flexDirection: 'row-reverse'},
    languageWrap: {flexDirection: 'row-reverse', alignItems: 'center', height: 40},
    language: {flexDirection: 'row', alignItems: 'center'},
    languageText: {fontSize: theme.fontSizeM, color: theme.titleFontColor, marginLeft: 4},
    languageDropdown: {backgroundColor: theme.primaryBgColor, borderRadius: 4, paddingVertical: 4},
    iconSwitchLanguage: {width: 15, height: 20},
    protocolCon: {flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 16},
    sendCodeTitle: {fontSize: theme.fontSizeM, color: theme.primaryColor},
    logoCon: {alignItems: 'center', marginBottom: 20},
    logo: {width: 42, height: 42},
    separatorLine: {height: 1, backgroundColor: '#C7D0D6', marginHorizontal: 38},
    welcomeText: {fontSize: theme.fontSizeLg, fontWeight: 'bold', lineHeight: 42, color: theme.titleFontColor},
    registerText: {fontSize: theme.fontSizeM, color: '#5D6CC1', fontWeight: '500'},
    spaceZero: {height: 0},
    commonInputContainer: {marginTop: 16},
    flagImage: {width: 30, height: 20},
    textColor: {color: 'rgba(255, 255, 255, 0.8)'},
    setPwdExtra: {marginTop: 12},
    setPwdContainer: {
      height: 54,
      backgroundColor: '#FFFFFF',
      borderRadius: 7,
      borderWidth: 1,
      borderColor: 'rgba(0, 0, 0, 0.1)',
    },
    setPwdInputStyle: {height: 54, fontSize: theme.fontSizeL, color: theme.titleFontColor, paddingHorizontal: 15},
    setPwdInputContainer: {height: 54},
    setPwdH: {height: 16},
    setPwdSendCodeLabel: {fontSize: 13, color: theme.primaryFontColor},
    uploadContainer: {alignItems: 'center', marginTop: 30},
    uploadImageContainer: {width: 154, height: 154, borderRadius: 77, overflow: 'hidden'},
    uploadImage: {width: 154, height: 154, borderRadius: 77},
    loginTitleContainer: {marginBottom: 24},
    loginTitleText: {fontSize: theme.fontSizeXXXL, fontWeight: 'bold', color: theme.titleFontColor},
    firstLoginInputContainer: {marginTop: 24},
    firstInputContainer: {height: 48, justifyContent: 'center'},
    firstInputStyle: {height: 48, fontSize: theme.fontSizeL, color: theme.titleFontColor},
  });
}

/**
 * The title's left inset is a fixed 42, while the input and the button take theirs from the
 * palette's `containerPaddingHorizontal`; a palette with another padding moves the latter two and
 * leaves the title where it is.
 */
export function getVerifyLoginPasswordStyle(theme: Palette) {
  // `alignSelf` shrinks `forgotText` to its own width and moves it to the right edge of a column,
  // and `textAlign` keeps its lines right-aligned if the text wraps.
  return styleSet({
    container: {flex: 1, backgroundColor: theme.primaryBgColor},
    titleText: {fontSize: theme.fontSizeXXXL, fontWeight: 'bold', color: theme.titleFontColor, marginLeft: 42},
    inputContainer: {marginTop: 35, paddingHorizontal: theme.containerPaddingHorizontal},
    inputStyle: {height: 48, fontSize: theme.fontSizeL, color: theme.titleFontColor},
    forgotText: {fontSize: theme.fontSizeS, color: theme.minorFontColor, alignSelf: 'flex-end', textAlign: 'right'},
    buttonContainer: {marginTop: 30, paddingHorizontal: theme.containerPaddingHorizontal},
  });
}

/**
 * The page's side inset is a literal 42, repeated as the button's margin, the title's left margin
 * and the padding of `authenticationBox`. All of them have to change together for the edges to
 * stay in line.
 */
export function getModifyPhoneStyle(theme: Palette) {
  // `sendCodeTitle` has a fixed width of 80, so a label that changes length doesn't resize the
  // input beside it, which fills the rest through `flex: 1`. On a screen 375 wide the inset leaves
  // 291, and a row of just those two gives the input 211. The label's text is right-aligned so
  // that it ends at the page's inset.
  return styleSet({
    container: {flex: 1, backgroundColor: theme.primaryBgColor},
    contentContainer: {paddingTop: 30},
    btnContainerStyle: {marginTop: 40, marginHorizontal: 42},
    titleText: {fontSize: theme.fontSizeXXXL, fontWeight: 'bold', color: theme.titleFontColor, marginLeft: 42},
    titleContainer: {marginBottom: 30},
    nowPhoneText: {fontSize: theme.fontSizeM, color: theme.mediumFontColor},
    nowPhoneNumberText: {fontSize: theme.fontSizeL, fontWeight: 'bold', color: theme.titleFontColor},
    authenticationBox: {paddingHorizontal: 42},
    authenticationlabelBox: {flexDirection: 'row', alignItems: 'center'},
    inputStyle: {flex: 1, height: 50, fontSize: theme.fontSizeL, color: theme.titleFontColor},
    separatorLine: {height: 1, backgroundColor: theme.separatorColor},
    regionImage: {width: 30, height: 20},
    sendCodeTitle: {width: 80, textAlign: 'right', fontSize: theme.fontSizeL, color: theme.primaryColor},
    remarkText: {fontSize: theme.fontSizeS, textAlign: 'center', color: theme.minorFontColor},
  });
}

/**
 * Lays a page out as a column in which `topContainer` takes whatever height the text, dots and
 * buttons leave, starting `headerHeight` down. The picture's width follows `deviceWidth`, read
 * when the sheet is built.
 */
export function getGuideStyle(theme: Palette) {
  // Shared base of both dots: a 4 by 4 circle with 2 of margin on either side, which leaves a gap
  // of 4 between neighbours. Changing the height here calls for a radius of half the new value, or
  // the ends are no longer fully round.
  const dot = {width: 4, height: 4, borderRadius: 2, marginHorizontal: 2};
  // In `dotSelectedView` the width must come after the spread, or the base's 4 would overwrite the
  // 24. Height and radius stay those of the base, so the current page shows as a 24 by 4 pill.
  // Three pages make a row 44 wide: 24 + 4 + 4, plus 4 of margin for each. On a screen 375 wide
  // the picture is 335 wide and about 491 high; where `maxHeight` cuts that down, `contain` still
  // shows the whole picture, scaled to fit the shorter box.
  return styleSet({
    pageContainer: {flex: 1, backgroundColor: theme.primaryBgColor},
    itemContainer: {flex: 1, justifyContent: 'flex-end'},
    topContainer: {flex: 1, marginTop: headerHeight, alignItems: 'center', justifyContent: 'center'},
    contentView: {paddingHorizontal: 60, marginBottom: 45},
    // The pictures are 750 by 1100: as tall as the width gives them, at most the room above the text.
    guideImg: {width: deviceWidth - 40, aspectRatio: 750 / 1100, maxHeight: '100%', resizeMode: 'contain'},
    dotBox: {flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginBottom: 20},
    dotView: {...dot, backgroundColor: '#D8D8D8'},
    dotSelectedView: {...dot, width: 24, backgroundColor: theme.primaryColor},
    guideTitle1: {
      fontSize: theme.fontSizeXXL,
      fontWeight: 'bold',
      textAlign: 'center',
      lineHeight: 28,
      color: theme.titleFontColor,
    },
    guideContent: {
      fontSize: theme.fontSizeM,
      color: theme.primaryFontColor,
      textAlign: 'center',
      lineHeight: 20,
      marginTop: 12,
    },
    btnContainer: {alignItems: 'center', marginBottom: 40},
    btn: {minWidth: 150},
    nextText: {fontSize: theme.fontSizeM, color: theme.stressColor},
    spaceH: {paddingHorizontal: 24},
    spaceLH: {paddingHorizontal: 52},
  });
}

/**
 * The column relies on two nested `flex: 1` entries: `contentContainer` fills the page under its
 * 50 margin, and `centerContainer` fills what the entries around it leave.
 */
export function getTouchLoginStyle(theme: Palette) {
  // The bottom margin of `centerContainer` is taken from its share of the height, so its content
  // sits 20 above the true middle of the free room, half of the 40. `clickContainer` sets no size
  // and is as large as the 72-square image and the text under it.
  return styleSet({
    container: {flex: 1, backgroundColor: theme.primaryBgColor},
    contentContainer: {flex: 1, alignItems: 'center', marginTop: 50},
    usernameText: {fontSize: theme.fontSizeL, color: theme.titleFontColor, lineHeight: 22},
    centerContainer: {flex: 1, alignItems: 'center', justifyContent: 'center', marginBottom: 40},
    clickContainer: {alignItems: 'center'},
    clickImage: {width: 72, height: 72},
    clickText: {fontSize: theme.fontSizeM, color: theme.primaryFontColor, marginTop: 16},
    otherContainer: {flexDirection: 'row', padding: 10},
    otherText: {fontSize: theme.fontSizeL, color: theme.titleFontColor},
  });
}

/**
 * Uses many of the key names of `getLoginStyle`, but not always with the same values:
 * `setPwdContainer` is 48 high here and 54 there, and `title` takes `fontSizeL` here and
 * `fontSizeXXXL` there. Check which sheet a screen draws from before moving a style across.
 */
export function getSetPasswordStyle(theme: Palette) {
  // `setPwdContainer` draws a full border, and `inputContainerStyle` takes away a bottom border,
  // so a field given both shows one frame without a second line inside it. The height of 48 stands
  // in both the container and `setPwdInputStyle`; change them together. `placeholderFontColor` is
  // a colour string, not a style object.
  return styleSet({
    container: {flex: 1, backgroundColor: theme.primaryBgColor},
    loginContainer: {marginTop: 64, paddingHorizontal: theme.containerPaddingHorizontal},
    welcomeText: {fontSize: theme.fontSizeXXXL, fontWeight: 'bold', lineHeight: 42, color: theme.titleFontColor},
    title: {fontSize: theme.fontSizeL, fontWeight: 'bold', color: theme.titleFontColor},
    setPwdSendCodeLabel: {fontSize: 13, color: theme.primaryFontColor},
    inputContainer: {marginTop: 16},
    inputContainerStyle: {borderBottomWidth: 0},
    setPwdContainer: {
      height: 48,
      backgroundColor: '#FFFFFF',
      borderRadius: 7,
      borderWidth: 1,
      borderColor: 'rgba(0, 0, 0, 0.1)',
    },
    setPwdInputStyle: {height: 48, fontSize: theme.fontSizeM, color: theme.titleFontColor, paddingHorizontal: 15},
    placeholderFontColor: theme.placeholderFontColor,
    btnBox: {marginTop: 40},
    switchAccountText: {fontSize: theme.fontSizeM, textAlign: 'center', color: theme.primaryFontColor},
  });
}

/**
 * Holds a password box with a resting and an active border, and a keyboard pinned above the bottom
 * inset. The keyboard's offset is `footerHeight` from the metrics, so it doesn't change with the
 * palette.
 */
export function getModifyPhoneCheckStyle(theme: Palette) {
  // `active` carries just a border colour: the width and radius come from `passwordContainer`, so
  // apply both, with `active` last, since the later colour wins. `numericKeyboardContainer`
  // stretches across its parent through `left` and `right` of 0. Being absolute, it reserves no
  // room, so content reaching that far down lies under it or over it, depending on the order of
  // the children.
  return styleSet({
    pagerContainer: {flex: 1, backgroundColor: theme.listBgColor},
    contentContainer: {paddingHorizontal: theme.containerPaddingHorizontal, paddingTop: 20},
    input: {height: 48, fontSize: theme.fontSizeL, color: theme.titleFontColor},
    certificateNoHint: {fontSize: theme.fontSizeS, color: theme.primaryFontColor},
    button: {marginTop: 40},
    label: {fontSize: theme.fontSizeM, color: theme.inputLabelFontColor, marginBottom: 10},
    passwordContainer: {borderWidth: 1, borderColor: theme.payInputBorderColor, borderRadius: 6},
    active: {borderColor: theme.payInputBorderColorActive},
    forgotContainer: {flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12},
    forgotText: {fontSize: theme.fontSizeS, color: theme.primaryColor, textAlign: 'right'},
    numericKeyboardContainer: {position: 'absolute', left: 0, right: 0, bottom: footerHeight},
  });
}

/**
 * The line heights are fixed numbers while the font sizes come from the palette, so a palette with
 * larger text needs these numbers checked, or its lines crowd together.
 */
export function getAccountExceptionStyle(theme: Palette) {
  // `descText` and `phoneText` share size and line height, so a number nested in the description
  // stays on its line and stands out by colour alone. The title row is centred as a whole; the
  // title's left margin of 8 is the gap to whatever precedes it there, and with nothing before it
  // the margin shifts the text 4 to the right of centre.
  return styleSet({
    container: {flex: 1, backgroundColor: theme.primaryBgColor},
    contentContainer: {marginTop: 100, paddingHorizontal: theme.containerPaddingHorizontal},
    titleContainer: {flexDirection: 'row', justifyContent: 'center', alignItems: 'center'},
    titleText: {
      fontSize: theme.fontSizeXXL,
      fontWeight: 'bold',
      lineHeight: 28,
      color: theme.titleFontColor,
      marginLeft: 8,
    },
    descText: {fontSize: theme.fontSizeL, lineHeight: 20, color: theme.primaryFontColor, marginTop: 16},
    phoneText: {fontSize: theme.fontSizeL, lineHeight: 20, color: theme.titleFontColor},
    btnContainerStyle: {marginTop: 30},
  });
}
