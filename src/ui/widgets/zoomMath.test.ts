/*
 * Pins the zoom arithmetic on a 300 by 600 page with scales from 1 to 3. The pure functions are
 * checked first, then `ZoomGesture`, which applies them to a run of touches. A gesture measures
 * from the touches it began with, so each `move` below gives absolute finger positions, not steps
 * from the previous call.
 */
import {UNZOOMED, ZoomGesture, clampScale, clampShift, pageAt, zoomAbout} from './zoomMath';

const size = {width: 300, height: 600};
const limits = {min: 1, max: 3};

describe('zoom limits', () => {
  it.each([
    [0.2, 1],
    [1, 1],
    [2.5, 2.5],
    [3, 3],
    [7, 3],
    [Number.NaN, 1],
  ])('scale %p is held at %p', (scale, expected) => {
    // NaN has no order, so min and max alone would pass it through; it has to fall back to the
    // minimum.
    expect(clampScale(scale, limits)).toBe(expected);
  });

  it('lets a zoomed picture move only until its edge meets the page', () => {
    // At 2x the picture is 600 wide on a 300 page: 150 to each side.
    expect(clampShift({scale: 2, x: 400, y: -900}, size)).toEqual({scale: 2, x: 150, y: -300});
    expect(clampShift({scale: 1, x: 40, y: 40}, size)).toEqual({scale: 1, x: 0, y: 0});
  });

  it('keeps the focus point in place when zooming about it', () => {
    const focus = {x: 250, y: 100};
    // The shift works out as (-100, 200), inside the 2x limits of 150 and 300, so the edge clamp
    // does not disturb the focus rule here.
    const zoomed = zoomAbout(UNZOOMED, 2, focus, size, limits);
    // The picture point under the focus is (100, -200) from the centre; zoomed, it stays on the focus.
    expect(zoomed.scale).toBe(2);
    expect(size.width / 2 + zoomed.x + 100 * 2).toBe(focus.x);
    expect(size.height / 2 + zoomed.y - 200 * 2).toBe(focus.y);
    expect(zoomAbout(UNZOOMED, 9, focus, size, limits).scale).toBe(3);
  });
});

describe('pages', () => {
  it.each([
    [0, 0],
    [140, 0],
    [160, 1],
    [900, 3],
    [5000, 4],
    [-300, 0],
  ])('offset %p stands at page %p of five', (offset, page) => {
    // Rounding turns the page at half its width: 140/300 gives 0 and 160/300 gives 1, while
    // 5000/300 rounds to 17 and is held at the last index, 4.
    expect(pageAt(offset, 300, 5)).toBe(page);
  });

  it('answers the first page for an empty list or an unmeasured page', () => {
    expect(pageAt(600, 300, 0)).toBe(0);
    expect(pageAt(600, 0, 5)).toBe(0);
  });
});

describe('gestures', () => {
  it('pinches up to three times and no further, and back down to one', () => {
    const gesture = new ZoomGesture(
      UNZOOMED,
      [
        {x: 100, y: 300},
        {x: 200, y: 300},
      ],
      size,
      limits,
    );
    const double = gesture.move(UNZOOMED, [
      {x: 50, y: 300},
      {x: 250, y: 300},
    ]);
    expect(double.scale).toBeCloseTo(2);
    const far = gesture.move(double, [
      {x: 0, y: 300},
      {x: 900, y: 300},
    ]);
    expect(far.scale).toBe(3);
    // The ratio is 2/100 of the starting spread, not of the last one, so the scale is held at 1
    // and no shift remains.
    const small = gesture.move(far, [
      {x: 149, y: 300},
      {x: 151, y: 300},
    ]);
    expect(small).toEqual(UNZOOMED);
    expect(gesture.isTap()).toBe(false);
  });

  it('pans only a zoomed picture, within its edges', () => {
    const still = new ZoomGesture(UNZOOMED, [{x: 10, y: 10}], size, limits);
    expect(still.move(UNZOOMED, [{x: 90, y: 10}])).toEqual(UNZOOMED);
    expect(still.isTap()).toBe(false);

    const zoomed = {scale: 2, x: 0, y: 0};
    const pan = new ZoomGesture(zoomed, [{x: 10, y: 10}], size, limits);
    expect(pan.move(zoomed, [{x: 90, y: 30}])).toEqual({scale: 2, x: 80, y: 20});
    // The drag of 890 counts from the first touch, so the earlier y of 20 is gone and x stops at
    // 150.
    expect(pan.move(zoomed, [{x: 900, y: 10}])).toEqual({scale: 2, x: 150, y: 0});
  });

  it('calls a short still touch a tap, and a second finger never one', () => {
    const tap = new ZoomGesture(UNZOOMED, [{x: 10, y: 10}], size, limits);
    // The finger travels hypot(4, 3) = 5, under the slop of 10.
    tap.move(UNZOOMED, [{x: 14, y: 13}]);
    expect(tap.isTap()).toBe(true);

    // Held still for a long press, it is no tap: a long press does nothing.
    const held = new ZoomGesture(UNZOOMED, [{x: 10, y: 10}], size, limits, 1_000);
    expect(held.isTap(1_499)).toBe(true);
    expect(held.isTap(1_500)).toBe(false);

    const two = new ZoomGesture(UNZOOMED, [{x: 10, y: 10}], size, limits);
    // A change in finger count only restarts the measuring, yet the highest count is kept, which
    // rules out a tap.
    two.move(UNZOOMED, [
      {x: 10, y: 10},
      {x: 12, y: 12},
    ]);
    expect(two.isTap()).toBe(false);
  });
});
