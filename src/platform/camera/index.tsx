/** The camera view in Node, which has none: an empty area that refuses every capture. */
import React, {forwardRef, useImperativeHandle} from 'react';
import {View} from 'react-native';
import {cameraUnavailable} from './types';
import type {CameraHandle, CameraViewProps} from './types';

export {CAMERA_UNAVAILABLE, cameraUnavailable, fileUri} from './types';
export type * from './types';

/** Node has no camera: the view is an empty area and every capture is refused; tests use the fake. */
export const CameraView = forwardRef<CameraHandle, CameraViewProps>(function NoCamera({style, testID}, ref) {
  useImperativeHandle(
    ref,
    () => ({
      takePicture: () => Promise.reject(cameraUnavailable('Pictures are taken only on a phone or in a browser')),
      recordAsync: () => Promise.reject(cameraUnavailable('Videos are recorded only on a phone or in a browser')),
      stopRecording: () => undefined,
    }),
    [],
  );
  return <View style={style} testID={testID} />;
});
