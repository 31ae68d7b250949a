/**
 * The animation view for tests and Node: it reads the Lottie file and plays it on the timers for its length,
 * drawing nothing, and lists the mounted views for tests.
 */
import React, {useEffect, useImperativeHandle, useRef, useState} from 'react';
import {View} from 'react-native';
import {animationLengthMs} from './types';
import type {AnimationViewProps} from './types';

export type * from './types';
export {animationLengthMs} from './types';

/** One mounted view as a test sees it. */
export interface FakeAnimationState {
  source: string;
  /** A play is under way. */
  playing: boolean;
  /** Plays that came to their end. */
  finished: number;
  error: string | null;
}

const mounted = new Set<FakeAnimationState>();

/** The views mounted now, oldest first. */
export const fakeAnimation = {
  views: (): FakeAnimationState[] => [...mounted],
};

/**
 * Reads the file with `fetch` and plays it on the timers for as long as its frames last, so what follows the end
 * of an animation runs off a phone and off a browser too.
 */
export function AnimationView(props: AnimationViewProps): React.JSX.Element {
  const {source, autoPlay = true, style, testID, ref} = props;
  const latest = useRef(props);
  latest.current = props;
  const [length, setLength] = useState<number | null>(null);
  const state = useRef<FakeAnimationState>({source, playing: false, finished: 0, error: null});
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lengthRef = useRef<number | null>(null);

  const stop = (cancelled: boolean) => {
    if (timer.current) {
      clearTimeout(timer.current);
      timer.current = null;
      state.current.playing = false;
      if (cancelled) {
        latest.current.onAnimationFinish?.(true);
      }
    }
  };
  const play = () => {
    stop(true);
    const ms = lengthRef.current;
    if (ms === null) {
      return;
    }
    state.current.playing = true;
    timer.current = setTimeout(() => {
      timer.current = null;
      state.current.playing = false;
      state.current.finished += 1;
      latest.current.onAnimationFinish?.(false);
      if (latest.current.loop) {
        play();
      }
    }, ms);
  };

  useImperativeHandle(ref, () => ({play, reset: () => stop(true)}));

  useEffect(() => {
    const view = state.current;
    view.source = source;
    mounted.add(view);
    let live = true;
    fetch(source)
      .then(async answer => {
        if (answer.status !== 200) {
          throw new Error(`animation answered HTTP ${answer.status}`);
        }
        const ms = animationLengthMs(await answer.json());
        if (ms === null) {
          throw new Error('not a Lottie animation');
        }
        return ms;
      })
      .then(
        ms => live && setLength(ms),
        (error: Error) => {
          if (live) {
            view.error = error.message;
            latest.current.onAnimationFailure?.(error.message);
          }
        },
      );
    return () => {
      live = false;
      stop(true);
      mounted.delete(view);
      lengthRef.current = null;
      setLength(null);
    };
  }, [source]);

  useEffect(() => {
    lengthRef.current = length;
    if (length !== null && autoPlay) {
      play();
    }
    // A new length (a new file) starts it again; the other values are read when it plays.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [length]);

  return <View style={style} testID={testID} />;
}
