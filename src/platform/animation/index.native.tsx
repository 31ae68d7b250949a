/** Lottie animations on phones: lottie-react-native. */
import React, {useImperativeHandle, useRef} from 'react';
import LottieView from 'lottie-react-native';
import type {AnimationViewProps} from './types';

export type * from './types';
export {animationLengthMs} from './types';

/** lottie-react-native, which reports the end and a cancel as the facility does. */
export function AnimationView(props: AnimationViewProps): React.JSX.Element {
  const {source, autoPlay = true, loop = false, style, testID, ref, onAnimationFinish, onAnimationFailure} = props;
  const view = useRef<LottieView>(null);
  useImperativeHandle(ref, () => ({
    play: () => view.current?.play(),
    reset: () => view.current?.reset(),
  }));
  return (
    <LottieView
      ref={view}
      source={{uri: source}}
      autoPlay={autoPlay}
      loop={loop}
      style={style}
      testID={testID}
      onAnimationFinish={onAnimationFinish}
      onAnimationFailure={onAnimationFailure}
    />
  );
}
