/** The live camera as screens draw it: a black area until the picture shows, with the camera's handle by ref. */
import React, {forwardRef} from 'react';
import {StyleSheet} from 'react-native';
import {CameraView as PlatformCameraView} from '../../platform/camera';
import type {CameraHandle, CameraViewProps} from '../../platform/camera';
import {kitColours} from '../styles/kitColours';

export type {
  CameraHandle,
  CameraPosition,
  CameraViewProps,
  PictureOptions,
  RecordedVideo,
  TakenPicture,
  VideoRecordOptions,
} from '../../platform/camera';

export const CameraView = forwardRef<CameraHandle, CameraViewProps>(function KitCameraView({style, ...rest}, ref) {
  return <PlatformCameraView ref={ref} style={[styles.camera, style]} {...rest} />;
});

const styles = StyleSheet.create({camera: {backgroundColor: kitColours.black}});
