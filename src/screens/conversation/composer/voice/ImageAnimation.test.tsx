/*
 * Renders the frame animation under fake timers and reads the current frame from the `source` of
 * the rendered image. Tests that change properties go through `Host`, which hands its state setter
 * out to the module variable `setProps`. Advancing the clock inside `act` lets each tick's state
 * change render before the next check.
 */
import React, {useState} from 'react';
import {act, screen} from '@testing-library/react-native';
import {renderScreen} from '../../../../../test/helpers/renderScreen';
import {ImageAnimation} from './ImageAnimation';

const FRAMES = [{uri: 'https://img.test/0.png'}, {uri: 'https://img.test/1.png'}, {uri: 'https://img.test/2.png'}];
const shown = () => (screen.getByTestId('anim').props.source as {uri: string} | undefined)?.uri;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

type Props = React.ComponentProps<typeof ImageAnimation>;
let setProps: (props: Props) => void = () => undefined;

/** Holds the animation's properties, so a test changes them as a parent would. */
function Host({initial}: {initial: Props}) {
  const [props, set] = useState(initial);
  setProps = set;
  return <ImageAnimation testID="anim" {...props} />;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the frame animation', () => {
  test('shows each frame for 200 ms in a loop', () => {
    renderScreen(<ImageAnimation testID="anim" images={FRAMES} />);
    const seen = [shown()];
    for (let i = 0; i < 4; i++) {
      // Stopping 1 ms short of the interval proves that the frame neither changes early nor late.
      advance(199);
      expect(shown()).toBe(seen.at(-1));
      advance(1);
      seen.push(shown());
    }
    expect(seen).toEqual([0, 1, 2, 0, 1].map(i => FRAMES[i].uri));
  });

  test('a stop shows the default frame at once; clearing it starts again from the first frame', () => {
    renderScreen(<Host initial={{images: FRAMES, interval: 100}} />);
    advance(100);
    act(() => setProps({images: FRAMES, interval: 100, isStop: true, defaultIndex: 2}));
    expect(shown()).toBe(FRAMES[2].uri);
    // This also lets the pending tick run, which sees `isStop` and clears the timer. An update
    // restarts from the first frame only when no timer is left.
    advance(1000);
    expect(shown()).toBe(FRAMES[2].uri);
    act(() => setProps({images: FRAMES, interval: 100}));
    expect(shown()).toBe(FRAMES[0].uri);
    advance(100);
    expect(shown()).toBe(FRAMES[1].uri);
  });

  test('without images no timer runs', () => {
    renderScreen(<ImageAnimation testID="anim" images={[]} />);
    // The empty list returns before a timer is set, and before the frame index would be taken
    // modulo zero.
    expect(jest.getTimerCount()).toBe(0);
  });
});
