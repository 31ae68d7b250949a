/*
 * Mounts the view that stands in where there is no camera and calls its handle through a ref, then
 * checks how file paths become addresses.
 */
import React, {createRef} from 'react';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {CAMERA_UNAVAILABLE, CameraView, fileUri} from './index';
import type {CameraHandle} from './index';

test('off a phone and a browser the camera view draws an empty area and refuses every capture', async () => {
  const camera = createRef<CameraHandle>();
  const view = renderScreen(<CameraView ref={camera} type="back" audio={false} testID="camera" />);
  expect(view.getByTestId('camera')).toBeTruthy();
  await expect(camera.current!.takePicture({quality: 0.8})).rejects.toMatchObject({code: CAMERA_UNAVAILABLE});
  await expect(camera.current!.recordAsync({path: '/app/files/v.mp4', audio: false})).rejects.toMatchObject({
    code: CAMERA_UNAVAILABLE,
  });
  // The recording above was refused, so this stop has nothing to end and must still return without
  // throwing.
  expect(() => camera.current!.stopRecording()).not.toThrow();
});

test.each([
  ['/app/files/v.mp4', 'file:///app/files/v.mp4'],
  ['file:///app/files/v.mp4', 'file:///app/files/v.mp4'],
])('%s as an address is %s', (path, address) => {
  expect(fileUri(path)).toBe(address);
});
