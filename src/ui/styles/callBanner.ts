/**
 * The style set of the incoming-call banner, kept apart from the call screens' sets because the banner is
 * drawn over any screen.
 */
import {statusBarHeight} from '../metrics';
import {styleSet} from './styleSet';

/**
 * The incoming-call banner: a translucent dark box under the status bar, the same in both palettes, as the
 * call screens are. The one-to-one form is one row; the meeting form adds the other participants below.
 */
export const callBannerColours = Object.freeze({
  box: 'rgba(20, 20, 20, 0.9)',
  name: '#FFFFFF',
  invite: 'rgba(255, 255, 255, 0.85)',
  caption: 'rgba(255, 255, 255, 0.6)',
});

export function getCallBannerStyle() {
  return styleSet({
    box: {
      position: 'absolute',
      top: statusBarHeight,
      left: 10,
      right: 10,
      borderRadius: 8,
      paddingHorizontal: 12,
      backgroundColor: callBannerColours.box,
      justifyContent: 'center',
    },
    // As high as the overlay's band below the status bar; the meeting form is taller, for its invitees.
    singleBox: {height: 125},
    meetingBox: {height: 150, paddingVertical: 8},
    row: {flexDirection: 'row', alignItems: 'center'},
    who: {flex: 1, flexDirection: 'column', marginLeft: 10, marginRight: 6},
    nameText: {fontSize: 16, fontWeight: 'bold', color: callBannerColours.name},
    inviteText: {fontSize: 13, marginTop: 4, color: callBannerColours.invite},
    button: {marginLeft: 12},
    buttonImage: {width: 44, height: 44},
    captionText: {fontSize: 11, marginTop: 6, color: callBannerColours.caption},
    others: {flexDirection: 'row', marginTop: 4},
    otherAvatar: {marginRight: 6},
  });
}
