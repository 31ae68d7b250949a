/** The vector animation view's props and handle, and the length of a Lottie file that the Node view plays for. */
import type {Ref} from 'react';
import type {StyleProp, ViewStyle} from 'react-native';

/**
 * A vector animation in Lottie's JSON form. On phones it is lottie-react-native, in the browser lottie-web, and
 * in Node a view that reads the file and plays it on the timers for its length.
 */
export interface AnimationViewProps {
  /** Address of the animation's JSON. */
  source: string;
  /** Starts as soon as the animation is loaded (true when absent). */
  autoPlay?: boolean;
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The animation came to its end (false), or was stopped or replaced before it (true). */
  onAnimationFinish?(isCancelled: boolean): void;
  /** The file could not be loaded or read. */
  onAnimationFailure?(error: string): void;
  ref?: Ref<AnimationViewHandle>;
}

/** What a parent calls on a mounted view through its ref. */
export interface AnimationViewHandle {
  /** Plays from the first frame; a play under way is cancelled first. */
  play(): void;
  /** Stops at the first frame. */
  reset(): void;
}

/** The length of a Lottie animation in ms, from its frame rate and frames; null when the record has none. */
export function animationLengthMs(data: unknown): number | null {
  const {fr, ip, op} = (data ?? {}) as {fr?: unknown; ip?: unknown; op?: unknown};
  if (typeof fr !== 'number' || typeof ip !== 'number' || typeof op !== 'number' || fr <= 0 || op <= ip) {
    return null;
  }
  return ((op - ip) / fr) * 1000;
}
