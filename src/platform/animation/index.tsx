/** Lottie animations in Node: the timed view of ./fake, since there is nothing to draw on. */
export type * from './types';
export {animationLengthMs} from './types';

/** Node reads the file and plays it on the timers (./fake); tests see the mounted views through `fakeAnimation`. */
export {AnimationView} from './fake';
