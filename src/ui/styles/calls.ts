/** The style sets of the call overlay: the one-to-one call and the meeting, with their floating minimised window. */
import {deviceHeight, deviceWidth, footerHeight, statusBarHeight} from '../metrics';
import type {Palette} from '../theme/palettes';
import {styleSet} from './styleSet';

/**
 * The call overlay, one-to-one calls and the multi-person meeting. Calls run in an overlay above every
 * screen; a minimised call shrinks to a floating window docked to the right edge. Z-order from the
 * bottom: 9 a tile's cover, 99 the video call's name band, 888 the overlay, 1000 the top bar, 2000 the
 * own camera picture.
 */

const WHITE = '#FFFFFF';

/** Entries both call sets carry alike. */
function sharedCallPieces() {
  return styleSet({
    // No left offset, so the floating window laid over it stays docked to the right edge.
    container: {
      position: 'absolute',
      top: 0,
      right: 0,
      width: '100%',
      height: '100%',
      backgroundColor: 'transparent',
      zIndex: 888,
    },
    // Voice and multi-person calls minimised: a green pill flush with the right edge, no right border.
    zoomAudioContentStyle: {
      width: 100,
      height: 50,
      right: 0,
      top: 200,
      backgroundColor: '#0AB28B',
      borderColor: '#fff',
      borderTopWidth: 5,
      borderBottomWidth: 5,
      borderLeftWidth: 5,
      borderRightWidth: 0,
      borderTopLeftRadius: 25,
      borderBottomLeftRadius: 25,
      borderTopRightRadius: 0,
      borderBottomRightRadius: 0,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
    },
    // The video call minimised: a white frame with square right corners.
    zoomVideoContentStyle: {
      width: 100,
      height: 140,
      right: 0,
      top: 200,
      backgroundColor: '#fff',
      borderColor: '#fff',
      borderWidth: 5,
      borderTopLeftRadius: 15,
      borderBottomLeftRadius: 15,
      borderTopRightRadius: 0,
      borderBottomRightRadius: 0,
      overflow: 'hidden',
    },
    topActionContainer: {
      width: '100%',
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 20,
    },
    titleText: {flex: 1, fontSize: 13, color: WHITE, textAlign: 'center', marginHorizontal: 10},
    centerContainer: {width: deviceWidth, height: deviceHeight + statusBarHeight},
    audioCenterContainer: {
      width: 150,
      height: 150,
      flexDirection: 'column',
      alignItems: 'center',
      alignSelf: 'center',
      marginTop: deviceHeight / 4,
    },
    bigVideoContainer: {flex: 1},
    videoUserBox: {
      position: 'absolute',
      top: 0,
      left: 0,
      width: '100%',
      height: 170,
      zIndex: 99,
      paddingLeft: 20,
      justifyContent: 'flex-end',
    },
    videoUserInfo: {flexDirection: 'column'},
    videoUserNameText: {fontSize: 28, fontWeight: '500', color: '#FFFFFF', lineHeight: 40},
    videoUserStatusText: {fontSize: 14, fontWeight: '400', color: '#FFFFFF', lineHeight: 20, marginTop: 6},
    smallVideoContainer: {position: 'absolute', top: 100, right: 0, width: 100, height: 150, zIndex: 2000},
    controlContainer: {position: 'absolute', bottom: footerHeight + 30, width: deviceWidth, height: 160},
    itemContainer: {width: 80, flexDirection: 'column', alignItems: 'center'},
    itemText: {fontSize: 13, color: WHITE, marginTop: 10, textAlign: 'center'},
    nameText: {fontSize: 28, fontWeight: 'bold', color: WHITE, marginTop: 14},
    statusText: {fontSize: 16, color: '#ffffffB3', marginTop: 16, marginBottom: 12},
    timeText: {fontSize: 18, fontWeight: 'bold', color: WHITE},
    zoomStateText: {fontSize: 12, fontWeight: 'bold', color: WHITE, marginLeft: 8},
    zoomTimeText: {fontSize: 14, fontWeight: 'bold', color: WHITE, marginLeft: 10},
    btnsContainer: {flex: 1, flexDirection: 'row', justifyContent: 'space-evenly', paddingHorizontal: 20},
    tipsContainer: {
      alignSelf: 'center',
      backgroundColor: '#010101B3',
      borderRadius: 5,
      paddingHorizontal: 16,
      paddingVertical: 10,
    },
    tipsText: {color: WHITE, textAlign: 'center', fontSize: 14},
  });
}

// The palette is the factories' only input; these sets use fixed call colours throughout.
export function getCallStyle(_theme: Palette) {
  const shared = sharedCallPieces();
  return styleSet({
    container: shared.container,
    zoomAudioContentStyle: shared.zoomAudioContentStyle,
    zoomVideoContentStyle: shared.zoomVideoContentStyle,
    topContainer: {
      position: 'absolute',
      top: statusBarHeight,
      width: '100%',
      height: 50,
      zIndex: 1000,
      flexDirection: 'row',
    },
    topActionContainer: shared.topActionContainer,
    zoomContainer: {height: '100%', justifyContent: 'center'},
    titleText: shared.titleText,
    centerContainer: shared.centerContainer,
    audioCenterContainer: shared.audioCenterContainer,
    bigVideoContainer: shared.bigVideoContainer,
    videoUserBox: shared.videoUserBox,
    videoUserInfo: shared.videoUserInfo,
    videoUserNameText: shared.videoUserNameText,
    videoUserStatusText: shared.videoUserStatusText,
    smallVideoContainer: shared.smallVideoContainer,
    // Stacked from the bottom, so the buttons stay put while the no-answer tip comes and goes above them.
    controlContainer: {...shared.controlContainer, justifyContent: 'flex-end'},
    // Wide enough for the longest Chinese label on one line ("切换到语音通话", seven signs of 13).
    itemContainer: {...shared.itemContainer, width: 96},
    itemText: shared.itemText,
    nameText: shared.nameText,
    statusText: shared.statusText,
    timeText: shared.timeText,
    zoomStateText: shared.zoomStateText,
    zoomTimeText: shared.zoomTimeText,
    // Three buttons of 96 still fit a 320-wide window. No flex, so the row is as high as its buttons: the web
    // draws `flex: 0` (a basis of 0) at no height, its buttons below the screen.
    btnsContainer: {flexDirection: 'row', justifyContent: 'space-evenly', paddingHorizontal: 12},
    tipsContainer: shared.tipsContainer,
    tipsText: shared.tipsText,
  });
}

export function getMeetingStyle(_theme: Palette) {
  const shared = sharedCallPieces();
  const fill = {position: 'absolute' as const, top: 0, left: 0, width: '100%' as const, height: '100%' as const};
  const square = (size: number) => ({width: size, height: size});
  return styleSet({
    page: {width: '100%', height: '100%'},
    container: shared.container,
    zoomAudioContentStyle: shared.zoomAudioContentStyle,
    zoomVideoContentStyle: shared.zoomVideoContentStyle,
    topContainer: {position: 'absolute', top: statusBarHeight + 20, width: '100%', height: 50, zIndex: 1000},
    topActionContainer: shared.topActionContainer,
    zoomContainer: square(26),
    titleText: {...shared.titleText, marginRight: 50},
    centerContainer: {...shared.centerContainer, backgroundColor: '#222222'},
    audioCenterContainer: shared.audioCenterContainer,
    bigVideoContainer: shared.bigVideoContainer,
    videoUserBox: shared.videoUserBox,
    videoUserInfo: shared.videoUserInfo,
    videoUserNameText: shared.videoUserNameText,
    videoUserStatusText: shared.videoUserStatusText,
    smallVideoContainer: shared.smallVideoContainer,
    controlBox: {flex: 1, flexDirection: 'column', justifyContent: 'space-between'},
    // The compact bar, for windows whose height exceeds their width by less than 300.
    controlMiniContainer: {position: 'absolute', bottom: footerHeight + 30, width: deviceWidth, height: 130},
    btnsMiniContainer: {flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20},
    controlContainer: {...shared.controlContainer, height: 260},
    btnsContainer: {
      flexGrow: 0,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-evenly',
      paddingHorizontal: 20,
    },
    itemContainer: shared.itemContainer,
    itemMiniIcon: square(50),
    itemIcon: square(60),
    itemCloseIcon: square(72),
    itemText: shared.itemText,
    nameText: shared.nameText,
    statusText: shared.statusText,
    timeText: shared.timeText,
    zoomStateText: shared.zoomStateText,
    zoomTimeText: shared.zoomTimeText,
    tipsBox: {position: 'absolute', bottom: footerHeight + 180, width: deviceWidth, alignItems: 'center'},
    tipsContainer: shared.tipsContainer,
    tipsText: shared.tipsText,
    headerText: {fontSize: 16, color: '#ffffff', textAlign: 'center'},
    meetingUserContainer: {
      width: deviceWidth,
      height: deviceWidth,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
    },
    meetingMoreUserContainer: {
      width: deviceWidth,
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'flex-start',
    },
    // Three participants: one tile above a row of two.
    meetingUserExtra: {flexDirection: 'column', alignItems: 'center'},
    mettingSubContainer: {flexDirection: 'row'},
    defaultScale: square(deviceWidth / 2),
    defaultLittleScale: square(deviceWidth / 3),
    defaultMaxScale: square(deviceWidth),
    userName: {
      position: 'absolute',
      right: 0,
      bottom: 0,
      minWidth: 50,
      paddingHorizontal: 4,
      backgroundColor: '#00000050',
      borderRadius: 2,
    },
    userAvatar: {width: '100%', height: '100%', borderRadius: 0},
    userNameText: {fontSize: 10, color: '#FCFBFB', textAlign: 'center'},
    inviteState: {...fill, backgroundColor: '#1D1D1D99', zIndex: 9, alignItems: 'center', justifyContent: 'center'},
    inviteStateText: {fontSize: 14, color: '#FCFBFB'},
    busyStateText: {fontSize: 14, color: '#FCFBFB'},
    waitContainer: {flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center'},
    videoStyle: fill,
    voiceBox: {position: 'absolute', left: 10, bottom: 10},
    littleVoiceIcon: square(20),
    bigVoiceIcon: square(28),
  });
}
