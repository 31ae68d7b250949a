/**
 * The conversation's full-screen video player: one transparent dialog over black, opened by the screen's
 * handle with an address, closed by its button or the back key. It starts playing at once; a remote
 * video can be saved to the album.
 */
import React, {forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState} from 'react';
import {StyleSheet} from 'react-native';
import {FileUtil} from '../../../common/files/FileUtil';
import {ImageAssets} from '../../../common/ImageAssets';
import {t} from '../../../core/i18n/I18n';
import {Icon, Image, Modal, Touchable, View} from '../../../ui/UiKit';
import {footerHeight, statusBarHeight} from '../../../ui/metrics/ScreenMetrics';
import {kitColours} from '../../../ui/styles/kitColours';
import {ToastView} from '../../../ui/widgets/ToastView';
import {VideoView} from '../../../ui/widgets/VideoView';
import {VideoControls} from './VideoControls';
import {useVideoPlayback} from './useVideoPlayback';
import {canSaveVideo} from './videoPlayerModel';

export interface VideoPlayerModalHandle {
  open(request: {uri: string}): void;
  close(): void;
}

/**
 * Keeps the corner buttons just under the status bar, but at most 32 from the top: a bar of 24
 * gives 28, one of 44 gives 32 rather than 48.
 */
const TOP = Math.min(statusBarHeight + 4, 32);

export const VideoPlayerModal = forwardRef<VideoPlayerModalHandle>(function VideoPlayerModalView(_props, ref) {
  const [isOpen, setOpen] = useState(false);
  const [playUrl, setPlayUrl] = useState('');
  // Runs while the player is closed too, so its state lasts from one video to the next; that is
  // why `close` has to reset it.
  const playback = useVideoPlayback(true);
  const {seek, setPlaying, setCurrentTime, dropControl} = playback;
  const toast = useRef<ToastView | null>(null);
  // Lets a save that finishes after the unmount skip its message.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The seek comes first, while the video view is still mounted; once it is gone, `seek` has no
  // view to act on and does nothing. The position is reset separately, so the next video's bar
  // starts at 0.
  const close = useCallback(() => {
    seek(0);
    setPlaying(false);
    setOpen(false);
    setCurrentTime(0);
    // The bar's hide timer must not outlive the player it belongs to.
    dropControl();
  }, [seek, setPlaying, setCurrentTime, dropControl]);

  // `open` sets playing explicitly because an earlier `close` left it false; the hook's starting
  // value counts only for the first video.
  useImperativeHandle(
    ref,
    () => ({
      open({uri}) {
        setPlayUrl(uri);
        setOpen(true);
        setPlaying(true);
      },
      close,
    }),
    [close, setPlaying],
  );

  // The result is a text for success and failure alike. If the player was closed during the
  // download, its `ToastView` is gone, the ref is null and nothing is shown.
  const saveVideo = async () => {
    const text = await FileUtil.saveVideoToPhotoByUrl(playUrl);
    if (mounted.current) {
      toast.current?.show(text);
    }
  };

  // This return has to stay below every hook, since React needs the same hooks in the same order
  // whether the player is open or not. It also unmounts the video view, so a closed player holds
  // none.
  if (!isOpen) {
    return null;
  }
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={close}
      presentationStyle="overFullScreen"
      accessibilityLabel={t('a11y_video_player')}>
      <View style={styles.screen} testID="video-player">
        <VideoView
          ref={playback.videoRef}
          source={{uri: playUrl}}
          paused={!playback.isPlaying}
          style={StyleSheet.absoluteFill}
          {...playback.events}
        />
        <VideoControls playback={playback} barHeight={44} barBottom={Math.max(footerHeight, 32)} />
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={t('a11y_close')}
          onPress={close}
          style={[styles.corner, styles.left]}>
          <Icon type="ionicon" name="close-outline" size={36} color={kitColours.onMedia} />
        </Touchable>
        {canSaveVideo(playUrl) ? (
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={t('a11y_video_save')}
            onPress={saveVideo}
            style={[styles.corner, styles.right]}>
            <Image source={ImageAssets.chatDownload} style={styles.save} />
          </Touchable>
        ) : null}
        <ToastView ref={toast} position="center" />
      </View>
    </Modal>
  );
});

/**
 * Both buttons share `corner` for their height and differ only in the side they sit on.
 */
const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: kitColours.black},
  corner: {position: 'absolute', top: TOP},
  left: {left: 18},
  right: {right: 18},
  save: {width: 40, height: 40},
});
