/**
 * An inline video player: paused until the user starts it, with the loading and error signs and the
 * control bar that a tap shows and that hides itself after 5,000 ms.
 */
import React from 'react';
import {StyleSheet} from 'react-native';
import type {StyleProp, ViewStyle} from 'react-native';
import {View} from '../../../ui/UiKit';
import {footerHeight} from '../../../ui/metrics/ScreenMetrics';
import {kitColours} from '../../../ui/styles/kitColours';
import {VideoView} from '../../../ui/widgets/VideoView';
import type {VideoViewProps} from '../../../ui/widgets/VideoView';
import {VideoControls} from './VideoControls';
import {useVideoPlayback} from './useVideoPlayback';

export interface VideoPlayerProps extends Omit<VideoViewProps, 'style' | 'paused' | 'ref'> {
  /** Added to the player's box. */
  style?: StyleProp<ViewStyle>;
  /** Added to the video's own style, which fills the player. */
  videoStyle?: StyleProp<ViewStyle>;
}

export function VideoPlayer({style, videoStyle, ...settings}: VideoPlayerProps) {
  const playback = useVideoPlayback(false);
  return (
    <View style={[styles.box, style]}>
      <VideoView
        posterResizeMode="cover"
        {...settings}
        {...playback.events}
        ref={playback.videoRef}
        paused={!playback.isPlaying}
        style={[StyleSheet.absoluteFill, videoStyle]}
      />
      <VideoControls playback={playback} barHeight={50} barBottom={Math.max(footerHeight, 32)} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {flex: 1, backgroundColor: kitColours.black},
});
