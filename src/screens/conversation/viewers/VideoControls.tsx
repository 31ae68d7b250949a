/**
 * What lies over a playing video: the touch layer (dimmed, with a play sign, while paused), the loading or
 * error sign, and the control bar with play/pause, the position, the seek bar and the length.
 */
import React from 'react';
import {StyleSheet} from 'react-native';
import {t} from '../../../core/i18n/I18n';
import {ActivityIndicator, Icon, Slider, Text, Touchable, TouchableWithoutFeedback, View} from '../../../ui/UiKit';
import {kitColours} from '../../../ui/styles/kitColours';
import {formatTime} from './videoPlayerModel';
import type {VideoPlayback} from './useVideoPlayback';

/**
 * The controls keep no state of their own: what they show is read from `playback`, and each press
 * or drag goes back to it. The same object must also feed the video view, or the bar would
 * describe another playback.
 */
export interface VideoControlsProps {
  playback: VideoPlayback;
  /** The control bar's height. */
  barHeight: number;
  /** How far the control bar stands above the bottom edge. */
  barBottom: number;
}

/**
 * The order of the siblings is the stacking order: the touch layer lies lowest, then the signs,
 * then the bar. Moving the touch layer to the end would put it over the buttons and the slider,
 * and it would take their touches.
 */
export function VideoControls({playback, barHeight, barBottom}: VideoControlsProps) {
  // `isPlaying` and `status` are independent, so signs can appear together: a paused video with
  // status `loading` shows the play sign and the spinner, and a paused one with status `error`
  // shows the play sign and the retry button.
  const {isPlaying, status, showVideoControl} = playback;
  // A fragment adds no box, so the absolute layers and the bar are measured against the caller's
  // container, which has to be the one the video fills. The touch layer stays mounted whether or
  // not the bar is shown, so a tap can bring the bar back. The slider runs from 0 to `duration` in
  // the same unit as `currentTime`, which moves its thumb during playback.
  return (
    <>
      <TouchableWithoutFeedback
        accessibilityRole="button"
        accessibilityLabel={t('a11y_video_controls')}
        onPress={playback.hideControl}>
        <View style={[StyleSheet.absoluteFill, !isPlaying && {backgroundColor: kitColours.videoDim}]} />
      </TouchableWithoutFeedback>
      {/* Only the signs themselves take touches; the rest reaches the touch layer. */}
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
        {isPlaying ? null : (
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={t('a11y_video_play')}
            onPress={playback.onPressPlayButton}
            testID="video-play-sign">
            <Icon type="antdesign" name="playcircleo" size={48} color={kitColours.onMedia} />
          </Touchable>
        )}
        {status === 'loading' ? (
          <ActivityIndicator size="small" color={kitColours.switchTrackOff} accessibilityLabel={t('a11y_loading')} />
        ) : null}
        {status === 'error' ? (
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={t('a11y_video_retry')}
            onPress={playback.onRePlay}
            style={styles.centre}>
            <Icon type="material" name="error" size={42} color={kitColours.videoError} />
            <Text style={styles.errorText}>{t('page_chat_text_video_load_error')}</Text>
          </Touchable>
        ) : null}
      </View>
      {showVideoControl ? (
        <View style={[styles.bar, {height: barHeight, bottom: barBottom}]}>
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={t(isPlaying ? 'a11y_video_pause' : 'a11y_video_play')}
            onPress={playback.onPressPlayButton}
            style={styles.barButton}
            testID="video-bar-play">
            <Icon type="ionicon" name={isPlaying ? 'pause' : 'play'} size={24} color={kitColours.onMedia} />
          </Touchable>
          <Text style={styles.time}>{formatTime(playback.currentTime)}</Text>
          <Slider
            style={styles.slider}
            minimumValue={0}
            maximumValue={playback.duration}
            value={playback.currentTime}
            onValueChange={playback.onSliderValueChanged}
            accessibilityLabel={t('a11y_video_position')}
          />
          <Text style={styles.time}>{formatTime(playback.duration)}</Text>
        </View>
      ) : null}
    </>
  );
}

/**
 * `bar` leaves out its height and bottom distance, as both come from the props. `slider` takes the
 * width left over by the button and the two times. `centre` serves both the layer of signs and the
 * error button, whose icon and text it stacks in the middle.
 */
const styles = StyleSheet.create({
  centre: {alignItems: 'center', justifyContent: 'center'},
  errorText: {color: kitColours.onMedia, fontSize: 14, marginTop: 8},
  bar: {position: 'absolute', left: 0, right: 0, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12},
  barButton: {padding: 6},
  time: {color: kitColours.onMedia, fontSize: 12, marginHorizontal: 6},
  slider: {flex: 1},
});
