/*
 * Mounts the animation widget on files from a test server and checks what its caller hears when a
 * play ends, is cancelled or cannot load. Loading runs in real time, so each test first waits for
 * it; the playing test then moves a fake clock through the frames.
 */
import React, {createRef} from 'react';
import {act, render} from '@testing-library/react-native';
import {BIG_EMOJI_ANIMATION} from '../../../devserver/mediaSeed';
import {withFileServer} from '../../../test/helpers/fileServer';
import {waitUntil} from '../../../test/helpers/waitFor';
import {fakeAnimation} from '../../platform/animation/fake';
import {AnimationView, type AnimationViewHandle} from './AnimationView';

/**
 * "/gone.json" has no entry of its own and falls through to the 404.
 */
const server = withFileServer(__filename, 'animation', url =>
  url === '/one-second.json'
    ? {status: 200, type: 'application/json', body: JSON.stringify(BIG_EMOJI_ANIMATION)}
    : url === '/not-lottie.json'
      ? {status: 200, type: 'application/json', body: '{"layers": []}'}
      : {status: 404, body: 'Not Found'},
);

// These stay real because the load from the server needs them to make progress while the clock
// stands still.
beforeEach(() => {
  jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance']});
});
afterEach(() => jest.useRealTimers());

/**
 * False as well while no view is mounted.
 */
const playing = () => fakeAnimation.views()[0]?.playing === true;

test('plays once for the length of its frames; a replay cancels the play under way; unmounting cancels', async () => {
  const ends: boolean[] = [];
  const ref = createRef<AnimationViewHandle>();
  const view = render(
    <AnimationView ref={ref} source={`${server.origin}/one-second.json`} onAnimationFinish={c => ends.push(c)} />,
  );
  await waitUntil('it plays', playing);
  // The served animation lasts 1000 ms: nothing at 999, the end one millisecond later. The
  // callback receives false for a full play and true for a cancelled one.
  await act(() => jest.advanceTimersByTimeAsync(999));
  expect(ends).toEqual([]);
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(ends).toEqual([false]);
  expect(playing()).toBe(false);

  act(() => ref.current?.play());
  await act(() => jest.advanceTimersByTimeAsync(500));
  // The replay reports the cancel at once and starts from the first frame, so it needs a full 1000
  // ms, not the 500 left over.
  act(() => ref.current?.play());
  expect(ends).toEqual([false, true]);
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(ends).toEqual([false, true, false]);

  act(() => ref.current?.play());
  view.unmount();
  expect(ends).toEqual([false, true, false, true]);
  expect(fakeAnimation.views()).toEqual([]);
  // A timer left behind would fire for a view that is gone.
  expect(jest.getTimerCount()).toBe(0);
});

test.each([
  ['an error answer', '/gone.json', 'animation answered HTTP 404'],
  ['a file that is no animation', '/not-lottie.json', 'not a Lottie animation'],
])('%s is a failure, not an end', async (_name, path, message) => {
  const failures: string[] = [];
  const ends: boolean[] = [];
  render(
    <AnimationView
      source={`${server.origin}${path}`}
      onAnimationFailure={error => failures.push(error)}
      onAnimationFinish={c => ends.push(c)}
    />,
  );
  await waitUntil('the failure', () => failures.length === 1);
  expect(failures).toEqual([message]);
  expect(ends).toEqual([]);
});
