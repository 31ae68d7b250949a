/**
 * A full-window camera with one capture button for both modes (tap for a photo, hold for a video), a preview
 * of the taken photo, a running timer and a send button.
 */
import React from 'react';
import type {ReactNode} from 'react';
import type {StyleProp, TextStyle, ViewStyle} from 'react-native';
import {t} from '../../../../core/i18n/I18n';
import {log} from '../../../../core/log';
import {Icon, Image, Modal, StyleSheet, Text, Touchable, View} from '../../../../ui/UiKit';
import {kitColours} from '../../../../ui/styles/kitColours';
import {StyleRegistry} from '../../../../ui/theme/StyleRegistry';
import {CameraView} from '../../../../ui/widgets/CameraView';
import type {
  CameraHandle,
  CameraPosition,
  RecordedVideo,
  TakenPicture,
  VideoRecordOptions,
} from '../../../../ui/widgets/CameraView';
import {closeStep, reachesLimit, recordTimeText, TIMER_SHOWN_BELOW} from './cameraRules';
import {RecordingButton} from './RecordingButton';

export type {RecordedVideo, TakenPicture} from '../../../../ui/widgets/CameraView';

/**
 * Apart from the recording options everything is optional. The style props are applied after the
 * built-in styles and so override them.
 */
export interface VideoRecorderProps {
  /** Given to the camera when a recording starts; `audio` also lets the view capture sound. */
  recordOptions: VideoRecordOptions;
  /**
   * Read once, for the initial state; changing it later does not turn the camera.
   */
  cameraOptions?: {type?: CameraPosition};
  cameraTopText?: string;
  buttonCloseStyle?: StyleProp<ViewStyle>;
  buttonSwitchCameraStyle?: StyleProp<ViewStyle>;
  durationTextStyle?: StyleProp<TextStyle>;
  buttonUseStyle?: StyleProp<ViewStyle>;
  photoBtnUseStyle?: StyleProp<ViewStyle>;
  controlsStyle?: StyleProp<ViewStyle>;
  /** The photo layer's close button sits this far down. */
  photoTop?: number;
  renderClose?: () => ReactNode;
  renderSwitchCamera?: () => ReactNode;
  /**
   * Used for both Send buttons, the clip's and the photo's. Unlike `renderClose` it has no
   * fallback, so without it those buttons have no content.
   */
  renderDone?: () => ReactNode;
  /** Receives the photo when the user sends it. */
  onTakePhoto?: (photo: TakenPicture) => void;
  /** Drawn above the camera view (the sheet's album button). */
  children?: ReactNode;
}

/**
 * `recorded` and `recordedData` change together: a clip is waiting when both are set. `photoData`
 * is independent of them and, when present, takes precedence in closing and sending.
 */
interface VideoRecorderState {
  isOpen: boolean;
  cameraType: CameraPosition;
  isRecording: boolean;
  time: number;
  recorded: boolean;
  recordedData: RecordedVideo | null;
  photoData: TakenPicture | null;
  maxLength: number;
}

export interface OpenOptions {
  /** Seconds; no limit when absent. */
  maxLength?: number;
}

const PHOTO_QUALITY = 0.8;

/**
 * The owner opens it through a ref. A photo leaves by the `onTakePhoto` prop, a clip by the
 * callback given to `open`; both go out through `onSave`.
 */
export class VideoRecorder extends React.Component<VideoRecorderProps, VideoRecorderState> {
  state: VideoRecorderState = {
    isOpen: false,
    cameraType: this.props.cameraOptions?.type ?? 'back',
    isRecording: false,
    time: 0,
    recorded: false,
    recordedData: null,
    photoData: null,
    maxLength: -1,
  };
  /**
   * Replaced on each opening. When none was given, `onSave` with no photo waiting falls back to
   * `close`.
   */
  private callback: ((video: RecordedVideo) => void) | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly camera = React.createRef<CameraHandle>();
  /** Counts recordings, so the result of one that was dropped cannot come back as the waiting clip. */
  private take = 0;
  /**
   * A photo or clip promise cannot be cancelled, so its handler checks this flag before it touches
   * the state.
   */
  private unmounted = false;
  private seconds = 0;

  /**
   * Runs before the child camera's ref is cleared, so the handle can still be used to stop a
   * recording in progress.
   */
  componentWillUnmount(): void {
    this.unmounted = true;
    this.stopTimer();
    this.camera.current?.stopRecording();
  }

  /**
   * Resets everything left by the previous opening, including a clip that arrived after its window
   * had closed. The camera position is not reset, so the side chosen last is kept.
   */
  open(options: OpenOptions = {}, callback?: (video: RecordedVideo) => void): void {
    this.callback = callback ?? null;
    this.take += 1;
    this.setState({
      isOpen: true,
      maxLength: options.maxLength ?? -1,
      isRecording: false,
      recorded: false,
      recordedData: null,
      photoData: null,
      time: 0,
    });
  }

  /** One step back: a waiting photo, else a waiting clip, else the window (stopping a recording). */
  close = (): void => {
    switch (closeStep(this.state)) {
      case 'dropPhoto':
        this.setState({photoData: null});
        return;
      case 'dropClip':
        this.take += 1;
        this.setState({recorded: false, recordedData: null});
        return;
      default:
        // Stopping comes before hiding, because the camera view is unmounted once `isOpen` is
        // false and its handle goes with it.
        this.stopCapture();
        this.setState({isOpen: false});
    }
  };

  private stopTimer(): void {
    if (this.timer) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  private tick = () => {
    // Counted here, not read back from the state, which several ticks may pass before it is drawn.
    this.seconds += 1;
    const time = this.seconds;
    this.setState({time});
    // Tests the local value, as `setState` may not have been applied yet. With a limit of 15,
    // ticks 1 to 14 carry on and the fifteenth stops the capture.
    if (reachesLimit(time, this.state.maxLength)) {
      this.stopCapture();
    }
  };

  /**
   * Begins a clip on the long press. If the camera view is not mounted it does nothing, so neither
   * the timer nor the recording state starts without a camera.
   */
  private startCapture = () => {
    const camera = this.camera.current;
    if (!camera) {
      return;
    }
    this.take += 1;
    // Fixes this recording's number for the handler below. If `open` made it 1 and this call 2, a
    // second `open` makes it 3, and a result still carrying 2 is ignored.
    const take = this.take;
    camera.recordAsync(this.props.recordOptions).then(
      recordedData => {
        // The promise settles after the recording has ended, so the Send button appears a moment
        // after the finger is lifted and not at the same instant.
        if (!this.unmounted && take === this.take) {
          this.setState({recordedData, recorded: true});
        }
      },
      error => log.warn('VideoRecorder recording failed', error),
    );
    // Ends any earlier interval first, since two running at once would count each second twice.
    this.stopTimer();
    this.seconds = 0;
    this.timer = setInterval(this.tick, 1000);
    this.setState({isRecording: true, recorded: false, recordedData: null, time: 0});
  };

  /**
   * Reached from the lifted finger, the limit, closing and sending, often more than once per clip,
   * so repeating it must do no harm. `time` is left alone, which keeps the final length on screen
   * while the clip waits.
   */
  private stopCapture = () => {
    this.stopTimer();
    this.camera.current?.stopRecording();
    if (this.state.isRecording) {
      this.setState({isRecording: false});
    }
  };

  /**
   * Without a camera the optional chain skips the whole expression, handlers included. The base64
   * copy is requested for the preview, which then needs no file read.
   */
  private takePhoto = () => {
    this.camera.current?.takePicture({quality: PHOTO_QUALITY, base64: true}).then(
      photoData => !this.unmounted && this.setState({photoData}),
      error => log.warn('VideoRecorder photo failed', error),
    );
  };

  private switchCamera = () => {
    // The position is a prop of the live camera view, so it is held fixed until the recording has
    // ended. The update reads the previous state, so quick presses each flip it once.
    if (!this.state.isRecording) {
      this.setState(({cameraType}) => ({cameraType: cameraType === 'back' ? 'front' : 'back'}));
    }
  };

  /**
   * Sends what is on top: the photo if there is one, otherwise the clip.
   */
  private onSave = () => {
    const {photoData, recordedData} = this.state;
    if (photoData) {
      this.props.onTakePhoto?.(photoData);
      // Needed even though the sheet's `onTakePhoto` calls `close`: with a photo waiting, that
      // step drops the photo and leaves the window open.
      this.setState({isOpen: false, photoData: null});
      return;
    }
    if (this.callback) {
      if (recordedData) {
        this.callback(recordedData);
      }
      this.stopCapture();
      // Retires the current recording number, so a result that arrives after this cannot reappear
      // as a waiting clip.
      this.take += 1;
      this.setState({isOpen: false, recorded: false, recordedData: null});
      return;
    }
    this.close();
  };

  /**
   * Shared by the window and the photo layer. Both call the same `close`, so what a press does
   * depends on the state and not on which button was hit.
   */
  private renderCloseButton(style: StyleProp<ViewStyle>) {
    return (
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={t('a11y_close')}
        onPress={this.close}
        style={[styles.corner, styles.closeCorner, style]}>
        {this.props.renderClose ? (
          this.props.renderClose()
        ) : (
          <Icon type="antdesign" name="close" size={32} color={StyleRegistry.get('theme').simpleFontColor} />
        )}
      </Touchable>
    );
  }

  private renderPhoto(photo: TakenPicture) {
    // Shows the in-memory copy when the camera supplied one, and otherwise loads the file by its
    // uri.
    const source = photo.base64 ? {uri: `data:image/jpeg;base64,${photo.base64}`} : {uri: photo.uri};
    return (
      <View style={styles.photoLayer}>
        <Image source={source} style={StyleSheet.absoluteFill} resizeMode="contain" accessibilityIgnoresInvertColors />
        {this.renderCloseButton([styles.photoClose, {top: (this.props.photoTop ?? 0) + 4}])}
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={t('a11y_send_capture')}
          onPress={this.onSave}
          style={[styles.photoDone, this.props.photoBtnUseStyle]}>
          {this.props.renderDone?.()}
        </Touchable>
      </View>
    );
  }

  /**
   * The camera view exists only while the window is open. Order matters further down: the photo
   * layer comes last so that it covers the controls, the sheet's children and the window's own
   * close button.
   */
  render() {
    const {isOpen, cameraType, isRecording, recorded, time, photoData} = this.state;
    const {recordOptions, cameraTopText, controlsStyle, durationTextStyle, buttonUseStyle} = this.props;
    const theme = StyleRegistry.get('theme');
    return (
      <Modal
        visible={isOpen}
        animationType="fade"
        onRequestClose={this.close}
        transparent={false}
        accessibilityLabel={t('a11y_chat_camera')}>
        <View style={[styles.window, {backgroundColor: kitColours.black}]}>
          {isOpen ? (
            <CameraView
              ref={this.camera}
              type={cameraType}
              audio={recordOptions.audio}
              videoBitrate={recordOptions.videoBitrate}
              style={StyleSheet.absoluteFill}
            />
          ) : null}
          {(isRecording || recorded) && time < TIMER_SHOWN_BELOW ? (
            <Text style={[styles.timer, {color: theme.simpleFontColor}, durationTextStyle]}>
              {recordTimeText(time)}
            </Text>
          ) : null}
          {cameraTopText ? <Text style={[styles.topText, {color: theme.simpleFontColor}]}>{cameraTopText}</Text> : null}
          <View style={[styles.controls, controlsStyle]}>
            <RecordingButton
              onStartPress={this.takePhoto}
              onLongStartPress={this.startCapture}
              onStopPress={this.stopCapture}
            />
            {recorded ? (
              <Touchable
                accessibilityRole="button"
                accessibilityLabel={t('a11y_send_capture')}
                onPress={this.onSave}
                style={[styles.videoDone, buttonUseStyle]}>
                {this.props.renderDone?.()}
              </Touchable>
            ) : null}
          </View>
          {this.renderCloseButton(this.props.buttonCloseStyle)}
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={t('a11y_switch_camera')}
            accessibilityState={{disabled: isRecording}}
            onPress={this.switchCamera}
            style={[styles.corner, styles.switch, this.props.buttonSwitchCameraStyle]}>
            {this.props.renderSwitchCamera?.()}
          </Touchable>
          {this.props.children}
          {photoData ? this.renderPhoto(photoData) : null}
        </View>
      </Modal>
    );
  }
}

export default VideoRecorder;

/**
 * Defaults for use without style props. `corner` places both top buttons and is followed by a left
 * or right offset, then by the caller's style, so the later entries win.
 */
const styles = StyleSheet.create({
  window: {flex: 1},
  timer: {position: 'absolute', top: 4, alignSelf: 'center', fontSize: 16},
  topText: {position: 'absolute', left: 0, right: 0, bottom: 140, textAlign: 'center', fontSize: 14},
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 120,
    alignItems: 'center',
    justifyContent: 'center',
  },
  videoDone: {position: 'absolute', right: 40},
  corner: {position: 'absolute', top: 4, padding: 4},
  closeCorner: {left: 18},
  switch: {right: 18},
  photoLayer: {...StyleSheet.absoluteFill, backgroundColor: kitColours.black},
  photoClose: {left: 18},
  photoDone: {position: 'absolute', right: 18, bottom: 40},
});
