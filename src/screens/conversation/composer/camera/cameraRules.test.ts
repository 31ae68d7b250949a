/*
 * Pins the camera sheet's pure rules: tables cover the timer text, the recording limit and the
 * step back, while a stepped loop drives the ring.
 */
import {closeStep, fillStep, reachesLimit, recordTimeText} from './cameraRules';

test.each([
  [0, '\u25cf 00:00'],
  [9, '\u25cf 00:09'],
  [15, '\u25cf 00:15'],
  [75, '\u25cf 01:15'],
])('the timer shows %p s as %s', (seconds, text) => {
  expect(recordTimeText(seconds)).toBe(text);
});

test('the ring is full at 14 s and empties on the 141st step, never a step early or late', () => {
  let counter = 0;
  const progress: number[] = [];
  for (let step = 1; step <= 141; step++) {
    const next = fillStep(counter);
    counter = next.counter;
    progress.push(next.done ? -1 : next.progress);
  }
  // Index 69 is step 70, so 70 of 140 tenths gives 0.5. Index 139 is step 140, exactly full. The
  // next step reports done, which the loop records as -1 because its progress is 0.
  expect(progress[69]).toBeCloseTo(0.5);
  expect(progress[139]).toBe(1);
  expect(progress[140]).toBe(-1);
  expect(progress.filter(value => value === -1)).toHaveLength(1);
  expect(counter).toBe(0);
});

test.each([
  [15, 15, true],
  [14, 15, false],
  [100, -1, false],
])('time %p with limit %p ends the recording: %p', (time, limit, ends) => {
  expect(reachesLimit(time, limit)).toBe(ends);
});

test.each([
  [{photoData: {uri: 'file:///a.png'}, recorded: true}, 'dropPhoto'],
  [{photoData: null, recorded: true}, 'dropClip'],
  [{photoData: null, recorded: false}, 'closeWindow'],
])('one step back from %p is %s', (state, step) => {
  expect(closeStep(state)).toBe(step);
});
