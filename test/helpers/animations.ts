/**
 * Lets a screen test wait inside act for running animations. Under Jest the native animation driver ends
 * an animation 16 ms after it starts, and components such as the stack's cards update their state then:
 * outside act that is a warning and an update the test never waited for. A card that mounts asks for two
 * frames before it starts its opening, so the frames asked for are waited for as well.
 */
import {Animated} from 'react-native';
import {waitUntil} from './waitFor';

type Factory<Config> = (value: Animated.Value | Animated.ValueXY, config: Config) => Animated.CompositeAnimation;

let running = 0;
let tracked = false;
/** Frames asked for and not yet drawn: the stack's cards start their opening two frames after they mount. */
const pendingFrames = new Set<unknown>();

function counted<Config>(factory: Factory<Config>): Factory<Config> {
  return (value, config) => {
    const animation = factory(value, config);
    const start = animation.start.bind(animation);
    animation.start = callback => {
      running++;
      let ended = false;
      start(result => {
        if (!ended) {
          ended = true;
          running--;
        }
        callback?.(result);
      });
    };
    return animation;
  };
}

/** Counts the springs, timings and animation frames started from now on; call once per test file. */
export function trackAnimations(): void {
  if (tracked) {
    return;
  }
  tracked = true;
  // Typed read-only, but a plain object that the stack reads each time it animates.
  const animated = Animated as unknown as {
    spring: Factory<Animated.SpringAnimationConfig>;
    timing: Factory<Animated.TimingAnimationConfig>;
  };
  animated.spring = counted(animated.spring);
  animated.timing = counted(animated.timing);
  const frames = globalThis as unknown as {
    requestAnimationFrame: (callback: (time: number) => void) => unknown;
    cancelAnimationFrame?: (handle: unknown) => void;
  };
  const request = frames.requestAnimationFrame;
  const cancel = frames.cancelAnimationFrame;
  frames.requestAnimationFrame = callback => {
    const handle = request(time => {
      pendingFrames.delete(handle);
      callback(time);
    });
    pendingFrames.add(handle);
    return handle;
  };
  frames.cancelAnimationFrame = handle => {
    pendingFrames.delete(handle);
    cancel?.(handle);
  };
}

/**
 * Waits inside act until every counted animation has ended and no frame is pending; fails after `limitMs` of
 * real time, which a loaded machine may need for what takes 16 ms alone.
 */
export async function settleAnimations(limitMs = 10_000): Promise<void> {
  await waitUntil('the running animations to end', () => running === 0 && pendingFrames.size === 0, {
    timeout: limitMs,
    pause: 4,
  });
}
