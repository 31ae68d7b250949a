/**
 * The camera sheet: a photo or a short video taken inside the conversation and sent at once, or the way to the
 * album. The composer holds one per conversation and opens it with `onShow`.
 */
import React, {forwardRef, useImperativeHandle, useRef} from 'react';
import {injectStores, type StoreProps} from '../../../../app/injectStores';
import {FileUtil} from '../../../../common/files/FileUtil';
import {ImageAssets} from '../../../../common/ImageAssets';
import {imagePickerUtil} from '../../../../common/media/imagePickerUtil';
import type {PickedMedia} from '../../../../common/media/imagePickerUtil';
import {PermissionUtil} from '../../../../common/permissions/PermissionUtil';
import {platformFlags, toast} from '../../../../core/globals';
import {t} from '../../../../core/i18n/I18n';
import {log} from '../../../../core/log';
import type {MessageSession} from '../../../../core/navigation/routeParams';
import type {ChatSessionRecord} from '../../../../db/dao/ChatSessionDao';
import {SendMessageUtil} from '../../../../im/send/SendMessageUtil';
import {statusBarHeight} from '../../../../ui/metrics/ScreenMetrics';
import {Icon, Image, StyleSheet, Text, Touchable, View} from '../../../../ui/UiKit';
import {kitColours} from '../../../../ui/styles/kitColours';
import {StyleRegistry} from '../../../../ui/theme/StyleRegistry';
import type {VideoRecordOptions} from '../../../../ui/widgets/CameraView';
import {MAX_VIDEO_SECONDS} from './cameraRules';
import {VideoRecorder} from './VideoRecorder';
import type {RecordedVideo, TakenPicture} from './VideoRecorder';

const STORES = ['userStore', 'callAction'] as const;

export interface CameraSheetProps {
  session: MessageSession;
  /** The group's rules forbid this user to send media. */
  isDisableImage?: boolean;
}

export interface CameraSheetHandle {
  /** Checks the rules and the permissions, then opens the camera. */
  onShow(): void;
}

/**
 * The one method the sheet needs from the call store. Being optional at both levels, it lets the
 * sheet work where no call layer is provided.
 */
interface CallCheck {
  checkInCall?(): boolean;
}

/**
 * Takes the injected `callAction` out of the store props and puts the narrow `CallCheck` in its
 * place; `userStore` keeps its full type.
 */
type Props = CameraSheetProps & Omit<StoreProps<typeof STORES>, 'callAction'> & {callAction?: CallCheck};

/**
 * Both values are set together in `onShow`, after the permissions are known, and render turns them
 * into the recorder's options.
 */
interface SheetState {
  /** The file of this opening's videos; none until the first opening. */
  path: string | null;
  /** Sound is recorded only once the microphone was granted. */
  withSound: boolean;
}

/** Pauses before the album opens, so the camera window has gone. */
export const ALBUM_DELAY_MS = 800;
/**
 * Reaches the camera twice: in the options of each recording and as a prop of the camera view.
 */
const BIT_RATE = 5000000;

/**
 * Accepts an `Error` or any object with a `message`, and copes with null. An empty or non-string
 * message counts as none, so `{message: ''}` gives undefined.
 */
function messageOf(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : (error as {message?: unknown} | null)?.message;
  return typeof message === 'string' && message ? message : undefined;
}

/**
 * Logs each failure but shows a toast only when there is text for it. A rejection with a bare
 * string, for example, is logged and stays silent on screen.
 */
function toastFailure(what: string, error: unknown): void {
  log.warn(`MessageCamera ${what}`, error);
  const message = messageOf(error);
  if (message) {
    toast.show(message);
  }
}

/** A picked item as the sender takes it: the picker's thumbnail path becomes the poster. */
function pickedItem(item: PickedMedia) {
  const {thumbnail, ...rest} = item;
  return {...rest, uri: item.uri ?? `file://${item.path}`, ...(thumbnail ? {thumbnail: {path: thumbnail}} : {})};
}

const sleep = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));

/**
 * Holds the opening checks and the three ways of sending: a clip, a photo and album items. The
 * camera window itself lives in `VideoRecorder`, which this class steers through a ref.
 */
class MessageCamera extends React.Component<Props, SheetState> {
  state: SheetState = {path: null, withSound: false};
  /**
   * Read once at construction. A later change of the `session` prop is not followed, so another
   * conversation needs its own instance.
   */
  private readonly session = this.props.session;
  private readonly recorder = React.createRef<VideoRecorder>();

  /**
   * The checks run in a fixed order: group rule, camera, microphone, running call, file path. Each
   * of them but the microphone can end the opening, and nothing is drawn until the last has
   * passed.
   */
  onShow = async (): Promise<void> => {
    if (this.props.isDisableImage) {
      toast.show(t('page_groupManage_msg_no_image'));
      return;
    }
    try {
      await PermissionUtil.requestCameraPermission();
    } catch (refusal) {
      log.log('MessageCamera camera refused', refusal);
      return;
    }
    // Clips carry sound only when the microphone is granted; photos and silent clips need only the camera.
    const withSound = await PermissionUtil.requestAudioPermission().then(
      () => true,
      () => false,
    );
    // Compared with `true` on purpose of the optional chain: a missing store or method yields
    // undefined and lets the camera open.
    if (this.props.callAction?.checkInCall?.() === true) {
      return;
    }
    try {
      // A session without an owner is filed under the signed-in user's id. The path is requested
      // anew on each opening.
      const path = await FileUtil.getMsgFilePath({
        ownerId: (this.session.ownerId as string | number | undefined) ?? this.props.userStore.imId,
        sessionId: this.session.sessionId,
        type: 'video',
        suffix: platformFlags.IS_IOS ? '.mov' : '.mp4',
      });
      // The recorder is not mounted until `path` is set, so on the first opening its ref is still
      // null at this point. Calling `open` from the callback waits for that render.
      this.setState({path, withSound}, () =>
        this.recorder.current?.open({maxLength: MAX_VIDEO_SECONDS}, this.sendVideo),
      );
    } catch (error) {
      toastFailure('onShow', error);
    }
  };

  /**
   * Passed to `open` as the clip callback. The recorder closes its window right after calling it,
   * without waiting, so a later failure can only be reported by a toast.
   */
  private sendVideo = (video: RecordedVideo) => {
    SendMessageUtil.sendVideo(video, this.session as ChatSessionRecord).catch(error =>
      toastFailure('sendVideo', error),
    );
  };

  private onTakePhoto = async (photo: TakenPicture) => {
    this.recorder.current?.close();
    try {
      // The base64 copy served the preview; it is left out so that the image data is not carried
      // along through compression and sending.
      const {base64: _base64, ...record} = photo;
      const info = await FileUtil.getImageInfo(record.uri);
      const item: PickedMedia = {
        ...record,
        path: record.uri.replace(/^file:\/\//, ''),
        width: info.width,
        height: info.height,
        size: info.size,
        type: 'image',
      };
      const once = await imagePickerUtil.compression(item);
      // The second pass works on the result of the first, and its size and dimensions are the ones
      // sent, so they must be read from `twice` and not from `item`.
      const twice = await imagePickerUtil.compression(once);
      await SendMessageUtil.sendImage(
        {uri: twice.uri ?? record.uri, size: twice.size, width: twice.width, height: twice.height},
        this.session as ChatSessionRecord,
      );
    } catch (error) {
      toastFailure('onTakePhoto', error);
    }
  };

  /**
   * Handles the album button. `close` goes back one step, so an idle window disappears, while a
   * waiting clip is dropped and the window stays open behind the picker.
   */
  private onVideo = async () => {
    this.recorder.current?.close();
    try {
      await sleep(ALBUM_DELAY_MS);
      const picked = await imagePickerUtil.openPicker();
      // The picker may answer with one item or a list; both are sent through the same call.
      const items = Array.isArray(picked) ? picked : [picked];
      await SendMessageUtil.sendImages(items.map(pickedItem), this.session as ChatSessionRecord);
    } catch (error) {
      toastFailure('onVideo', error);
    }
  };

  render() {
    const {path, withSound} = this.state;
    // Nothing is mounted before the first opening. Afterwards `path` is never set back to null, so
    // the recorder stays mounted and hides itself when closed.
    if (!path) {
      return null;
    }
    const theme = StyleRegistry.get('theme');
    // The length limit is given to the camera here and to the recorder's own timer in `onShow`;
    // both use the same constant and must stay equal.
    const recordOptions: VideoRecordOptions = {
      path,
      audio: withSound,
      maxDuration: MAX_VIDEO_SECONDS,
      quality: 720,
      videoBitrate: BIT_RATE,
      ...(platformFlags.IS_IOS ? {codec: 'h264' as const} : {}),
    };
    // The photo layer adds the same 4 to `photoTop`, so its close button lies exactly over the
    // window's. With a status bar of 24 both sit at 28.
    const top = statusBarHeight + 4;
    return (
      <VideoRecorder
        ref={this.recorder}
        recordOptions={recordOptions}
        cameraTopText={t('page_chat_tips_long_press_record')}
        photoTop={statusBarHeight}
        buttonCloseStyle={[styles.closeButton, {top}]}
        buttonSwitchCameraStyle={[styles.switchButton, {top}]}
        durationTextStyle={{top}}
        controlsStyle={styles.controls}
        renderSwitchCamera={() => <Icon type="ionicon" name="camera-reverse" size={32} color={theme.simpleFontColor} />}
        renderDone={() => (
          <View style={[styles.done, {backgroundColor: kitColours.captureSend}]}>
            <Text style={[styles.doneText, {color: theme.simpleFontColor}]}>{t('page_friend_add_btn')}</Text>
          </View>
        )}
        onTakePhoto={this.onTakePhoto}>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={t('a11y_open_album')}
          onPress={this.onVideo}
          style={styles.album}>
          <Image source={ImageAssets.scanPic} style={styles.albumImage} />
        </Touchable>
      </VideoRecorder>
    );
  }
}

const InjectedCamera = injectStores(STORES, MessageCamera);

export const CameraSheet = forwardRef<CameraSheetHandle, CameraSheetProps>(function CameraSheetHost(props, ref) {
  const inner = useRef<MessageCamera>(null);
  // The handle is created once and looks up `inner.current` when called, so it does not go stale.
  // The final catch keeps anything that escapes `onShow`'s own handling from becoming an unhandled
  // rejection.
  useImperativeHandle(ref, () => ({onShow: () => inner.current?.onShow().catch(() => undefined)}), []);
  return <InjectedCamera ref={inner} {...props} />;
});

export default CameraSheet;

/**
 * The height of 150 overrides the recorder's 120. It puts the centre of the capture button at 75,
 * and the 40-high album image at bottom 55 has its centre there too, so changing one means
 * changing the others.
 */
const styles = StyleSheet.create({
  controls: {height: 150},
  closeButton: {left: 18},
  switchButton: {right: 18},
  done: {paddingHorizontal: 12, paddingVertical: 6, borderRadius: 4},
  doneText: {fontSize: 14},
  album: {position: 'absolute', left: 18, bottom: 55},
  albumImage: {width: 40, height: 40},
});
