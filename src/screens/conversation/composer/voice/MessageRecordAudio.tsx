/**
 * Hold-to-talk: holding the button records a clip, lifting the finger sends it, sliding up before lifting
 * cancels. The rules live in `VoiceRecording`; this view feeds it the touches and draws its state.
 */
import React from 'react';
import type {GestureResponderEvent} from 'react-native';
import {injectStores, type StoreProps} from '../../../../app/injectStores';
import {FileUtil} from '../../../../common/files/FileUtil';
import {ImageAssets} from '../../../../common/ImageAssets';
import {AudioUtil} from '../../../../common/media/AudioUtil';
import {PermissionUtil} from '../../../../common/permissions/PermissionUtil';
import {toast} from '../../../../core/globals';
import {t, type TranslationKey} from '../../../../core/i18n/I18n';
import type {MessageSession} from '../../../../core/navigation/routeParams';
import type {ChatSessionRecord} from '../../../../db/dao/ChatSessionDao';
import {SendMessageUtil} from '../../../../im/send/SendMessageUtil';
import {ScreenMetrics, WIDTH} from '../../../../ui/metrics/ScreenMetrics';
import {StyleRegistry} from '../../../../ui/theme/StyleRegistry';
import {Image, StyleSheet, Text, View} from '../../../../ui/UiKit';
import {AudioPlayUtil} from './AudioPlayUtil';
import {ImageAnimation} from './ImageAnimation';
import {initialRecordingView, VoiceRecording} from './voiceRecording';
import type {RecordingView, RecordStatus} from './voiceRecording';

/**
 * Passed to `injectStores` below and reused as a type: `as const` keeps the two keys literal, so
 * `StoreProps` can derive the props from this list.
 */
const STORES = ['userStore', 'callAction'] as const;

/** What the button asks of the call layer: whether a call runs (it toasts that itself). */
interface CallCheck {
  checkInCall?(): boolean;
}

export interface MessageRecordAudioProps {
  /** The open conversation; its `sessionId` and `isGroup` are used. */
  session: MessageSession;
}

/**
 * `callAction` is taken out of the injected props and added back as optional and narrowed to
 * `CallCheck`, so this view depends on a single method of it and has to cope with its absence.
 */
type Props = MessageRecordAudioProps & Omit<StoreProps<typeof STORES>, 'callAction'> & {callAction?: CallCheck};

interface StatusInfo {
  label: TranslationKey;
  active: boolean;
  tip?: TranslationKey;
  icon?: 'audioCancelRecord' | 'audioRecordInvalid';
}

/**
 * The `Record` over `RecordStatus` makes a new status a type error until it has an entry here.
 * `invalid` shares the idle label and look because the finger is already up by then; only its
 * panel, with icon and tip, tells the two apart.
 */
export const statusInfos: Readonly<Record<RecordStatus, StatusInfo>> = {
  normal: {label: 'page_audio_state_touch', active: false},
  recording: {label: 'page_audio_state_send', active: true, tip: 'page_audio_state_touch_move'},
  cancel: {
    label: 'page_audio_state_cancel',
    active: true,
    tip: 'page_audio_state_touch_cancel',
    icon: 'audioCancelRecord',
  },
  invalid: {
    label: 'page_audio_state_touch',
    active: false,
    tip: 'page_audio_state_time',
    icon: 'audioRecordInvalid',
  },
};

/**
 * Kept at module level so `ImageAnimation` gets the same array on each render, although every
 * reported position re-renders the panel through `timeLenStr`.
 */
const RECORD_FRAMES = [ImageAssets.audioRecordAnim1, ImageAssets.audioRecordAnim2, ImageAssets.audioRecordAnim3];
const PANEL = WIDTH(124);

/**
 * `status` and `timeLenStr` mirror the state of `VoiceRecording`, which owns them; `rowX` belongs
 * to this view alone. `setState` merges, so a view pushed by the recorder leaves `rowX` untouched.
 */
class MessageRecordAudioView extends React.Component<Props, RecordingView & {rowX: number}> {
  state = {...initialRecordingView, rowX: 0};
  private readonly recording: VoiceRecording;

  constructor(props: Props) {
    super(props);
    // Built once per mounted button. Whatever depends on props is wrapped in an arrow function, so
    // it reads the props at the time of the call and not those of the first render. The
    // constructor of `VoiceRecording` creates a recorder but reports no view, so `setState` isn't
    // called before mounting.
    this.recording = new VoiceRecording(
      {
        createRecorder: AudioUtil.createRecorder,
        // A missing `callAction`, a missing method and an undefined answer all count as "no call
        // runs", because only a strict `true` blocks the start.
        checkInCall: () => this.props.callAction?.checkInCall?.() === true,
        // Asked one after the other: when the microphone request rejects, storage isn't asked for,
        // and the rejection reaches the `catch` in `start()`, which toasts it.
        requestPermissions: async () => {
          await PermissionUtil.requestAudioPermission();
          await PermissionUtil.requestExternalStoragePermission();
        },
        recordingPath: () => AudioUtil.recordingPath(this.props.userStore.imId, this.props.session.sessionId),
        silencePlayer: () => AudioPlayUtil.stopPlayer(true),
        fileSize: AudioUtil.fileSize,
        deleteFile: FileUtil.deleteFile,
        // The cast changes only the type; the session object from the props goes to the sender as
        // it is.
        send: clip => SendMessageUtil.sendAudio(clip, this.props.session as ChatSessionRecord),
        toast: message => toast.show(message),
        failText: () => t('page_audio_state_fail'),
        windowHeight: ScreenMetrics.deviceHeight,
        formatTime: AudioPlayUtil.formatMMSSByMillisecond,
      },
      view => this.setState(view),
    );
  }

  componentWillUnmount(): void {
    // Unmounting can't wait for a promise, but `dispose()` sets its `disposed` flag before its
    // first await, so no later recorder event calls `setState` here.
    this.recording.dispose().catch(() => undefined);
  }

  private onGrant = () => this.recording.touchStart();
  /**
   * `pageY` counts from the top and is compared with 0.85 of the window height: in a window 800
   * high, 679 cancels and 680 still sends.
   */
  private onMove = (event: GestureResponderEvent) => this.recording.move(event.nativeEvent.pageY);
  private onRelease = () => this.recording.release().catch(() => undefined);
  private onTerminate = () => this.recording.lostTouch().catch(() => undefined);
  private readonly wrap = React.createRef<View>();

  // The panel is placed from the window's left edge, where a full-width composer row starts.
  private onLayout = () =>
    this.wrap.current?.measureInWindow(x => {
      // A non-finite x would spoil the panel's `left`, and an unchanged one would only cause a
      // needless render.
      if (Number.isFinite(x) && x !== this.state.rowX) {
        this.setState({rowX: x});
      }
    });

  private renderPanel(info: StatusInfo) {
    const {status, timeLenStr, rowX} = this.state;
    // `invalid` passes this check on purpose: the too-short hint has to show after the finger has
    // left the button.
    if (status === 'normal') {
      return null;
    }
    const theme = StyleRegistry.get('theme');
    const background = status === 'cancel' ? theme.errorColor : theme.mediumFontColor;
    // `left` is relative to the wrapper, so `rowX` is subtracted to turn a window position into a
    // local one: a wrapper starting at 50 shifts the panel 50 back. `pointerEvents="none"` keeps
    // the panel from catching touches.
    return (
      <View
        testID="voiceRecordPanel"
        pointerEvents="none"
        style={[
          styles.panel,
          {backgroundColor: background, left: WIDTH(125.5) - rowX, bottom: ScreenMetrics.deviceHeight / 2},
        ]}>
        {status === 'recording' ? (
          <>
            <Text style={[styles.time, {color: theme.simpleFontColor}]}>{timeLenStr}</Text>
            <ImageAnimation images={RECORD_FRAMES} style={styles.animation} resizeMode="contain" />
          </>
        ) : null}
        {info.icon ? <Image source={ImageAssets[info.icon]} style={styles.icon} resizeMode="contain" /> : null}
        {info.tip ? <Text style={[styles.tip, {color: theme.simpleFontColor}]}>{t(info.tip)}</Text> : null}
      </View>
    );
  }

  render() {
    const info = statusInfos[this.state.status];
    const theme = StyleRegistry.get('theme');
    const look = info.active
      ? {backgroundColor: theme.primaryColor, borderWidth: 0}
      : {
          backgroundColor: theme.primaryBgColor,
          borderColor: theme.payInputBorderColor,
          borderWidth: StyleSheet.hairlineWidth,
        };
    // The button claims the touch in the capture phase, ahead of its own text, and refuses
    // requests to give it up, so a parent that scrolls can't take over while the finger slides up.
    // The system can still end the touch, which arrives as `onResponderTerminate` and discards the
    // clip.
    return (
      <View ref={this.wrap} style={styles.wrap} onLayout={this.onLayout}>
        {this.renderPanel(info)}
        <View
          accessible
          accessibilityRole="button"
          accessibilityLabel={t(info.label)}
          style={[styles.button, look]}
          onStartShouldSetResponderCapture={() => true}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponderCapture={() => true}
          onResponderTerminationRequest={() => false}
          onResponderGrant={this.onGrant}
          onResponderMove={this.onMove}
          onResponderRelease={this.onRelease}
          onResponderTerminate={this.onTerminate}>
          <Text style={[styles.label, {color: theme.titleFontColor}]}>{t(info.label)}</Text>
        </View>
      </View>
    );
  }
}

export const MessageRecordAudio = injectStores(STORES, MessageRecordAudioView);

export default MessageRecordAudio;

/**
 * Declared after the class that uses it, which works because `styles` is read only while
 * rendering, when the module has finished loading.
 */
const styles = StyleSheet.create({
  wrap: {flex: 1},
  button: {height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center'},
  label: {fontSize: 15},
  panel: {
    position: 'absolute',
    width: PANEL,
    height: PANEL,
    borderRadius: 8,
    alignItems: 'center',
    zIndex: 1000,
    elevation: 10,
  },
  time: {position: 'absolute', top: 8, fontSize: 14},
  animation: {position: 'absolute', top: 50, width: 40, height: 30},
  icon: {position: 'absolute', top: 20, width: 50, height: 50},
  tip: {position: 'absolute', bottom: 8, left: 4, right: 4, fontSize: 12, textAlign: 'center'},
});
