/** The video view in Node, which plays nothing: the view of ./fake that tests drive through `fakeVideo`. */
import {fakeVideo} from './fake';

export type * from './types';
export {DEFAULT_PROGRESS_MS} from './types';

/** Node plays no video: its view reports only what a test drives through `fakeVideo` of ./fake. */
export const VideoView = fakeVideo.VideoView;
