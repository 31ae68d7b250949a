/**
 * The incoming-call banner under the status bar: who calls and how, with reject and accept. The overlay
 * decides which controller the two buttons reach; the banner only shows the call store.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {AppConstants} from '../../core/AppConstants';
import {t} from '../../core/i18n/I18n';
import type {MeetingPeer} from '../../core/stores/CallStore';
import {ImageAssets} from '../../common/ImageAssets';
import {Image, Text, Touchable, View} from '../../ui/UiKit';
import {getCallBannerStyle} from '../../ui/styles/callBanner';
import {Avatar} from '../../ui/widgets/Avatar';

/**
 * `as const` keeps the literal 'callStore' in the type, so the props derived from this list and
 * the stores injected by it cannot drift apart.
 */
const STORES = ['callStore'] as const;

export interface ReceiveCallProps {
  acceptCall: () => void;
  refuseCall: () => void;
  /** The waiting dots after the invite text. */
  loadingText: string;
}

type Props = ReceiveCallProps & StoreProps<typeof STORES>;

/**
 * Built once when the module loads and shared by both forms of the banner.
 */
const styles = getCallBannerStyle();

interface CallerRowProps {
  avatar?: string;
  name?: string;
  invite: string;
  acceptImage: typeof ImageAssets.audioAccept;
  acceptCall: () => void;
  refuseCall: () => void;
}

/**
 * The row both forms share. It reads no store, only props, so the observing view above it must
 * read every value it should follow. A missing name becomes an empty text instead of the word
 * "undefined" or a dropped line.
 */
function CallerRow({avatar, name, invite, acceptImage, acceptCall, refuseCall}: CallerRowProps) {
  return (
    <View style={styles.row}>
      <Avatar avatar={avatar} name={name} size={50} testID="call-banner-avatar" />
      <View style={styles.who}>
        <Text style={styles.nameText} numberOfLines={1}>
          {name ?? ''}
        </Text>
        <Text style={styles.inviteText} numberOfLines={1}>
          {invite}
        </Text>
      </View>
      <Touchable
        style={styles.button}
        onPress={refuseCall}
        accessibilityRole="button"
        accessibilityLabel={t('a11y_call_reject')}>
        <Image source={ImageAssets.rejectCall} style={styles.buttonImage} testID="call-banner-reject" />
      </Touchable>
      <Touchable
        style={styles.button}
        onPress={acceptCall}
        accessibilityRole="button"
        accessibilityLabel={t('a11y_call_accept')}>
        <Image source={acceptImage} style={styles.buttonImage} testID="call-banner-accept" />
      </Touchable>
    </View>
  );
}

/**
 * Picks the form from the call type: a meeting first, then single audio, and whatever else remains
 * is drawn as video, with its text and accept image. All store values are read during this render,
 * so the banner follows a change of caller, host or invitees while it is up.
 */
function ReceiveCallView({callStore, acceptCall, refuseCall, loadingText}: Props) {
  const buttons = {acceptCall, refuseCall};
  if (callStore.callType === AppConstants.callType.meetingCall) {
    // Must be an object, if only an empty one, because its fields are read without a check. The
    // one-to-one caller below may be null.
    const host = callStore.hostInfo;
    return (
      <View
        style={[styles.box, styles.meetingBox]}
        accessibilityRole="alert"
        accessibilityLabel={t('a11y_call_banner')}
        testID="call-banner">
        <CallerRow
          {...buttons}
          avatar={host.avatar}
          name={host.name}
          invite={t('page_call_notice_invite_metting') + loadingText}
          acceptImage={ImageAssets.audioAccept}
        />
        <Text style={styles.captionText}>{t('page_call_invite_other')}</Text>
        <View style={styles.others} testID="call-banner-others">
          {callStore.otherUsers.map((peer: MeetingPeer) => (
            <Avatar
              key={peer.imId}
              avatar={peer.avatar}
              name={peer.name}
              size={24}
              style={styles.otherAvatar}
              testID={`call-banner-other-${peer.imId}`}
            />
          ))}
        </View>
      </View>
    );
  }
  // With no caller, `?.` passes undefined for both picture and name.
  const user = callStore.user;
  // One flag selects both the invite text and the accept image, so the two cannot disagree.
  const audio = callStore.callType === AppConstants.callType.singleAudioCall;
  return (
    <View
      style={[styles.box, styles.singleBox]}
      accessibilityRole="alert"
      accessibilityLabel={t('a11y_call_banner')}
      testID="call-banner">
      <CallerRow
        {...buttons}
        avatar={user?.avatar}
        name={user?.name}
        invite={t(audio ? 'page_call_receive_audio' : 'page_call_receive_video') + loadingText}
        acceptImage={audio ? ImageAssets.audioAccept : ImageAssets.videoAccept}
      />
    </View>
  );
}

/**
 * The observer wraps the view directly, so that the store reads in its render are tracked; the
 * injection sits outside and supplies `callStore`. Users of the component pass only the two
 * callbacks and the dots.
 */
export const ReceiveCall = injectStores(STORES, observer(ReceiveCallView));

export default ReceiveCall;
