import {forwardRef, useImperativeHandle} from 'react';

export interface VideoPlayerModalHandle {
  open(request: {uri: string}): void;
}

/** The conversation's full-screen video player; the screen opens it on `playVideo`. */
export const VideoPlayerModal = forwardRef<VideoPlayerModalHandle>(function VideoPlayerModal(_props, ref) {
  useImperativeHandle(ref, () => ({open() {}}), []);
  return null;
});
