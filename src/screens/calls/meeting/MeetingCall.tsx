/**
 * The screen of a multi-party call, drawn by the call overlay: a header with the waiting text or the talk
 * time, the participants' tiles (video or avatar, name and state) or one of them enlarged, and the controls,
 * compact on wide windows; while the call floats, the small content of the overlay's pill. It reads
 * `callStore` and hands every toggle to the controllers, so an icon changes once the controller has.
 */
import React, {Profiler, useEffect, useMemo, useState} from 'react';
import type {ImageSourcePropType} from 'react-native';
import {computed} from 'mobx';
import {observer} from 'mobx-react';
import {t} from '../../../core/i18n/I18n';
import {log} from '../../../core/log';
import {NavigationService} from '../../../core/navigation/NavigationService';
import {callStore, type MeetingPeer} from '../../../core/stores/CallStore';
import {userStore} from '../../../core/stores/UserStore';
import {ImageAssets} from '../../../common/ImageAssets';
import {AgoraSdk} from '../../../app/calls/AgoraSdk';
import {callAction} from '../../../app/calls/CallAction';
import {meetingAction} from '../../../app/calls/Meeting';
import {ChatAction} from '../../../im/ChatAction';
import {Image, ScrollView, StyleSheet, Text, Touchable, View} from '../../../ui/UiKit';
import {deviceHeight, deviceWidth, footerHeight} from '../../../ui/metrics';
import {Avatar} from '../../../ui/widgets/Avatar';
import {reportDraw} from '../../../ui/widgets/drawReports';
import {RtcLocalView, RtcRemoteView} from '../../../ui/widgets/RtcVideoViews';
import {WaitingDots} from '../../../ui/widgets/WaitingDots';
import {StyleRegistry, type StyleOf} from '../../../ui/theme/StyleRegistry';
import {
  isMiniLayout,
  isWaiting,
  participantStatusKey,
  showsNoAnswerTip,
  tileLayout,
  tileName,
  type FriendName,
  type TileLayout,
} from './meetingLayout';

export interface MeetingCallProps {
  /** Flips between the full screen and the floating window. */
  onZoomIn: () => void;
  /** The overlay's waiting dots: "", ".", ".." or "...", moved on every 500 ms. */
  loadingText: string;
}

type MeetingStyle = StyleOf<'meeting'>;

const styleCache = new WeakMap<object, MeetingStyle>();

/** The meeting styles of the palette in force, built once per palette: the tiles redraw many times a second. */
function meetingStyle(): MeetingStyle {
  const palette = StyleRegistry.get('theme');
  let set = styleCache.get(palette);
  if (!set) {
    set = StyleRegistry.get('meeting');
    styleCache.set(palette, set);
  }
  return set;
}

// The screen redraws many times a second: its parts report their drawings (`drawReports`) as the talk-time
// clock ("clock"), a tile ("tile-<imId>", also when only its mark drew), a speaking mark ("mark-<imId>") and
// its picture ("voice-icon").

/** The square of tiles starts this far below the top of the screen, above the bottom inset. */
const TILES_TOP = 90;

// Taken once: the metrics are the start-up window's, so the layout holds for the whole run.
const MINI = isMiniLayout(deviceWidth, deviceHeight);

const logFailure = (what: string) => (error: unknown) => log.warn(`MeetingCall ${what}`, error);

function switchCamera(): void {
  AgoraSdk.engine?.switchCamera().catch(logFailure('switchCamera'));
}

function openPicker(): void {
  NavigationService.navigate('callPeoplePicker', {
    disabledList: [...callStore.peersMap.values()].map(peer => ({imId: peer.imId})),
    addCheck: people => meetingAction.inviteMembers(people).catch(logFailure('inviteMembers')),
  });
}

interface ControlProps {
  source: ImageSourcePropType;
  label: string;
  onPress: () => void;
  iconStyle: object;
  /** The label under the image (the normal layout). */
  showLabel?: boolean;
  /** The state of a switch; absent for plain buttons. */
  on?: boolean;
  styles: MeetingStyle;
}

function Control({source, label, onPress, iconStyle, showLabel = false, on, styles}: ControlProps) {
  return (
    <Touchable
      accessibilityRole={on === undefined ? 'button' : 'switch'}
      accessibilityLabel={label}
      accessibilityState={on === undefined ? undefined : {checked: on}}
      onPress={onPress}
      style={styles.itemContainer}>
      <Image source={source} style={iconStyle} />
      {showLabel ? <Text style={styles.itemText}>{label}</Text> : null}
    </Touchable>
  );
}

interface TileProps {
  peer: MeetingPeer;
  side: number;
  voiceIconSize: number;
  friends: readonly FriendName[];
  loadingText: string;
  styles: MeetingStyle;
}

const Tile = observer(function TileView({peer, side, voiceIconSize, friends, loadingText, styles}: TileProps) {
  const name = tileName(peer, friends);
  const status = participantStatusKey(peer, userStore.imId);
  const channel = callStore.channel;
  const own = peer.imId === callStore.localInfo?.imId;
  let content: React.ReactNode;
  if (peer.openCamera) {
    content = own ? (
      <RtcLocalView channelId={channel} style={styles.videoStyle} />
    ) : (
      <RtcRemoteView channelId={channel} uid={peer.imId} style={styles.videoStyle} />
    );
  } else {
    content = <Avatar avatar={peer.avatar} name={name} size={side} borderRadius={0} style={styles.userAvatar} />;
  }
  return (
    <Profiler id={`tile-${peer.imId}`} onRender={reportDraw}>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={status ? `${name}, ${t(status)}` : name}
        activeOpacity={1}
        onPress={() => meetingAction.showBigScreen(peer)}
        style={{width: side, height: side}}
        testID={`tile-${peer.imId}`}>
        {content}
        <View style={styles.userName}>
          <Text numberOfLines={1} style={styles.userNameText}>
            {name}
          </Text>
        </View>
        {isWaiting(peer) ? (
          <View style={styles.inviteState}>
            <WaitingDots lit={loadingText.length} />
          </View>
        ) : null}
        {status ? (
          <View style={styles.inviteState}>
            <Text style={styles.busyStateText}>{t(status)}</Text>
          </View>
        ) : null}
        <SpeakingMark peer={peer} size={voiceIconSize} styles={styles} />
      </Touchable>
    </Profiler>
  );
});

// Its own observer: a volume report redraws the mark alone, not the tile.
const SpeakingMark = observer(function SpeakingMarkView({
  peer,
  size,
  styles,
}: {
  peer: MeetingPeer;
  size: number;
  styles: MeetingStyle;
}) {
  // Through a computed value: the first report sets every silent member's unset mark to false, which shows
  // nothing new and so draws nothing.
  const speaking = useMemo(() => computed(() => peer.isSpeaking === true), [peer]).get();
  // Hidden rather than dropped, so the picture is not loaded again at every report.
  return (
    <Profiler id={`mark-${peer.imId}`} onRender={reportDraw}>
      <View
        style={[styles.voiceBox, speaking ? null : local.hidden]}
        testID={speaking ? `speaking-${peer.imId}` : undefined}>
        <VoiceIcon size={size} />
      </View>
    </Profiler>
  );
});

/** The mark's picture, the same at every report: only the box around it shows or hides. */
const VoiceIcon = React.memo(function VoiceIconView({size}: {size: number}) {
  return (
    <Profiler id="voice-icon" onRender={reportDraw}>
      <Image source={ImageAssets.meetingVoiceIcon} style={{width: size, height: size}} />
    </Profiler>
  );
});

const Tiles = observer(function TilesView({
  friends,
  loadingText,
  styles,
}: Omit<TileProps, 'peer' | 'side' | 'voiceIconSize'>) {
  const layout: TileLayout = tileLayout([...callStore.peersMap.values()], deviceWidth);
  const square = {top: TILES_TOP + footerHeight, width: deviceWidth, height: deviceWidth};
  const rows = layout.rows.map(row => (
    <View
      key={row.map(peer => peer.imId).join('-')}
      style={layout.scrolls ? styles.meetingMoreUserContainer : styles.mettingSubContainer}>
      {row.map(peer => (
        <Tile
          key={peer.imId}
          peer={peer}
          side={layout.side}
          voiceIconSize={layout.voiceIconSize}
          friends={friends}
          // Only a waiting tile follows the dots.
          loadingText={isWaiting(peer) ? loadingText : ''}
          styles={styles}
        />
      ))}
    </View>
  ));
  if (layout.scrolls) {
    return (
      <ScrollView style={[local.tileSquare, square]} showsVerticalScrollIndicator={false} testID="meeting-tiles">
        {rows}
      </ScrollView>
    );
  }
  return (
    <View style={[local.tileSquare, square, styles.meetingUserExtra, local.tileCentre]} testID="meeting-tiles">
      {rows}
    </View>
  );
});

const Floating = observer(function FloatingView({onZoomIn, styles}: {onZoomIn: () => void; styles: MeetingStyle}) {
  const seconds = callStore.timeCount;
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={t('a11y_meeting_restore')}
      onPress={onZoomIn}
      style={styles.waitContainer}>
      <Image source={ImageAssets.zoomAudio} style={styles.zoomContainer} />
      <Text style={seconds === 0 ? styles.zoomStateText : styles.zoomTimeText}>
        {seconds === 0 ? t('page_call_text_wait') : callAction.formatHHMMSS(seconds)}
      </Text>
    </Touchable>
  );
});

const Controls = observer(function ControlsView({styles}: {styles: MeetingStyle}) {
  const local = callStore.localInfo;
  const mic = local?.openMicrophone === true;
  const camera = local?.openCamera === true;
  const speaker = callStore.enableSpeakerphone;
  const tip = showsNoAnswerTip(callStore.callState, callStore.timeoutCount) ? (
    <View style={styles.tipsContainer}>
      <Text style={styles.tipsText}>{t('page_call_no_response')}</Text>
    </View>
  ) : (
    <View />
  );
  const icon = MINI ? styles.itemMiniIcon : styles.itemIcon;
  const micButton = (
    <Control
      source={mic ? ImageAssets.micOpen : ImageAssets.micClose}
      label={t('page_call_btn_mic')}
      on={mic}
      onPress={() => meetingAction.openMicrophone().catch(logFailure('openMicrophone'))}
      iconStyle={icon}
      showLabel={!MINI}
      styles={styles}
    />
  );
  const speakerButton = (
    <Control
      source={speaker ? ImageAssets.speakOpen : ImageAssets.speakClose}
      label={t('page_call_btn_speak')}
      on={speaker}
      onPress={() => callAction.enableSpeakerphone().catch(logFailure('enableSpeakerphone'))}
      iconStyle={icon}
      showLabel={!MINI}
      styles={styles}
    />
  );
  const cameraButton = (
    <Control
      source={camera ? ImageAssets.meetingVideoOpen : ImageAssets.meetingVideoClose}
      label={t('page_call_btn_camera')}
      on={camera}
      onPress={() => meetingAction.openCamera().catch(logFailure('openCamera'))}
      iconStyle={icon}
      showLabel={!MINI}
      styles={styles}
    />
  );
  const hangUp = (
    <Control
      source={ImageAssets.hungUp}
      label={t('page_call_btn_end')}
      onPress={() => meetingAction.endCall().catch(logFailure('endCall'))}
      iconStyle={MINI ? styles.itemMiniIcon : styles.itemCloseIcon}
      styles={styles}
    />
  );
  // The picture only tells whether the camera is on; the switch works either way.
  const switchButton = (
    <Control
      source={camera ? ImageAssets.meetingCameraEnable : ImageAssets.meetingCameraDisable}
      label={t('a11y_switch_camera')}
      onPress={switchCamera}
      iconStyle={icon}
      styles={styles}
    />
  );
  if (MINI) {
    return (
      <View style={[styles.controlMiniContainer, styles.controlBox]} testID="meeting-controls-mini">
        {tip}
        <View style={styles.btnsMiniContainer}>
          {micButton}
          {speakerButton}
          {hangUp}
          {cameraButton}
          {switchButton}
        </View>
      </View>
    );
  }
  return (
    <View style={styles.controlContainer} testID="meeting-controls">
      <View style={styles.controlBox}>
        {tip}
        <View style={styles.btnsContainer}>
          {micButton}
          {speakerButton}
          {cameraButton}
        </View>
        <View style={styles.btnsContainer}>
          <View style={styles.itemContainer} />
          {hangUp}
          {switchButton}
        </View>
      </View>
    </View>
  );
});

export const MeetingCall = observer(function MeetingCallView({onZoomIn, loadingText}: MeetingCallProps) {
  const [friends, setFriends] = useState<FriendName[]>([]);
  useEffect(() => {
    let live = true;
    ChatAction.getFriends(true, false)
      .then(list => {
        if (live) {
          setFriends(list.filter(friend => !friend.beDeleted) as FriendName[]);
        }
      })
      .catch(logFailure('getFriends'));
    return () => {
      live = false;
    };
  }, []);
  const styles = meetingStyle();
  if (callStore.zoomIn) {
    return <Floating onZoomIn={onZoomIn} styles={styles} />;
  }
  return (
    <View style={styles.centerContainer} testID="meeting-call">
      <Header onZoomIn={onZoomIn} loadingText={loadingText} styles={styles} />
      <Tiles friends={friends} loadingText={loadingText} styles={styles} />
      <Controls styles={styles} />
    </View>
  );
});

function Header({onZoomIn, loadingText, styles}: MeetingCallProps & {styles: MeetingStyle}) {
  return (
    <View style={styles.topContainer}>
      <View style={styles.topActionContainer}>
        <Touchable accessibilityRole="button" accessibilityLabel={t('a11y_meeting_minimise')} onPress={onZoomIn}>
          <Image source={ImageAssets.zoom} style={styles.zoomContainer} />
        </Touchable>
        <HeaderTitle loadingText={loadingText} styles={styles} />
        <Touchable accessibilityRole="button" accessibilityLabel={t('a11y_meeting_add_people')} onPress={openPicker}>
          <Image source={ImageAssets.meetingAddUser} style={styles.zoomContainer} />
        </Touchable>
      </View>
    </View>
  );
}

// Its own observer: a tick of the talk time redraws the text alone.
const HeaderTitle = observer(function HeaderTitleView({
  loadingText,
  styles,
}: {
  loadingText: string;
  styles: MeetingStyle;
}) {
  const seconds = callStore.timeCount;
  return (
    <Profiler id="clock" onRender={reportDraw}>
      <Text style={[styles.headerText, local.headerTitle]} accessibilityRole="header" testID="meeting-header">
        {seconds === 0
          ? `${t('page_call_text_wait_member_receive')}${loadingText}`
          : meetingAction.formatHHMMSS(seconds)}
      </Text>
    </Profiler>
  );
});

const local = StyleSheet.create({
  hidden: {display: 'none'},
  tileSquare: {position: 'absolute', left: 0},
  tileCentre: {justifyContent: 'center'},
  headerTitle: {flex: 1, marginHorizontal: 10},
});
