/** Lottie animations in the web build: lottie-web's light player drawing SVG. */
import React, {useEffect, useImperativeHandle, useRef} from 'react';
import {View} from 'react-native';
// The light player renders SVG and runs no expressions: an animation file never carries code that runs here.
import lottie from 'lottie-web/build/player/lottie_light';
import type {AnimationItem} from 'lottie-web';
import type {AnimationViewProps} from './types';

export type * from './types';
export {animationLengthMs} from './types';

/** lottie-web drawing into the view's element as SVG. */
export function AnimationView(props: AnimationViewProps): React.JSX.Element {
  const {source, autoPlay = true, loop = false, style, testID, ref} = props;
  const latest = useRef(props);
  latest.current = props;
  const host = useRef<View>(null);
  const item = useRef<AnimationItem | null>(null);
  // A play started before this one's end is a cancelled one.
  const playing = useRef(false);

  useImperativeHandle(ref, () => ({
    play() {
      if (playing.current) {
        latest.current.onAnimationFinish?.(true);
      }
      playing.current = true;
      item.current?.goToAndPlay(0, true);
    },
    reset() {
      if (playing.current) {
        playing.current = false;
        latest.current.onAnimationFinish?.(true);
      }
      item.current?.goToAndStop(0, true);
    },
  }));

  useEffect(() => {
    // On the web a view's ref is its DOM element.
    const container = host.current as unknown as Element | null;
    if (!container) {
      return undefined;
    }
    const animation = lottie.loadAnimation({container, renderer: 'svg', loop, autoplay: autoPlay, path: source});
    item.current = animation;
    playing.current = autoPlay;
    const onComplete = () => {
      playing.current = false;
      latest.current.onAnimationFinish?.(false);
    };
    const onLoop = () => latest.current.onAnimationFinish?.(false);
    const onFailed = () => latest.current.onAnimationFailure?.(`animation could not be loaded: ${source}`);
    animation.addEventListener('complete', onComplete);
    animation.addEventListener('loopComplete', onLoop);
    animation.addEventListener('data_failed', onFailed);
    return () => {
      if (playing.current) {
        latest.current.onAnimationFinish?.(true);
      }
      playing.current = false;
      animation.destroy();
      item.current = null;
    };
  }, [source, loop, autoPlay]);

  return <View ref={host} style={style} testID={testID} />;
}
