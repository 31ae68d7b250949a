/**
 * The call screens' video: the RTC engine's own views, on black until the picture comes, filling their box
 * and cropping what overflows (the caller's render mode wins where it gives one).
 */
import React from 'react';
import {StyleSheet} from 'react-native';
import {rtc, VideoRenderMode} from '../../platform/rtc';
import type {RtcLocalViewProps, RtcRemoteViewProps} from '../../platform/rtc';
import {kitColours} from '../styles/kitColours';

export type {RtcLocalViewProps, RtcRemoteViewProps} from '../../platform/rtc';

/** The own camera's picture. */
export function RtcLocalView({style, renderMode = VideoRenderMode.Hidden, ...rest}: RtcLocalViewProps) {
  return <rtc.LocalView {...rest} renderMode={renderMode} style={[styles.video, style]} />;
}

/** One member's picture, by uid. */
export function RtcRemoteView({style, renderMode = VideoRenderMode.Hidden, ...rest}: RtcRemoteViewProps) {
  return <rtc.RemoteView {...rest} renderMode={renderMode} style={[styles.video, style]} />;
}

const styles = StyleSheet.create({video: {backgroundColor: kitColours.black, overflow: 'hidden'}});
