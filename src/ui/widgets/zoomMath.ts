/** The arithmetic of a zoomable page: scale limits, how far a zoomed picture may move, pinch and pan. */

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** A page's zoom: the scale and the picture's shift from the centre, in layout units. */
export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

export interface ScaleLimits {
  min: number;
  max: number;
}

export const UNZOOMED: ZoomState = Object.freeze({scale: 1, x: 0, y: 0});

/** A touch that moves less than this is a tap. */
export const TAP_SLOP = 10;

/** A touch held this long is a long press, not a tap. */
export const LONG_PRESS_MS = 500;

export function clampScale(scale: number, {min, max}: ScaleLimits): number {
  if (!Number.isFinite(scale)) {
    return min;
  }
  return Math.min(max, Math.max(min, scale));
}

/** A zoomed picture moves until its edge meets the page's edge, and not at all while it fits. */
export function clampShift(state: ZoomState, size: Size): ZoomState {
  const limitX = Math.max(0, (size.width * (state.scale - 1)) / 2);
  const limitY = Math.max(0, (size.height * (state.scale - 1)) / 2);
  return {
    scale: state.scale,
    x: Math.min(limitX, Math.max(-limitX, state.x)),
    y: Math.min(limitY, Math.max(-limitY, state.y)),
  };
}

/** The page an offset of the strip stands at, in the list's range. */
export function pageAt(offsetX: number, pageWidth: number, count: number): number {
  if (count <= 0 || pageWidth <= 0) {
    return 0;
  }
  return Math.min(count - 1, Math.max(0, Math.round(offsetX / pageWidth)));
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function midpoint(a: Point, b: Point): Point {
  return {x: (a.x + b.x) / 2, y: (a.y + b.y) / 2};
}

/**
 * Zooms to `scale` keeping the point under `focus` (relative to the page's top left) where it is: the
 * double tap's and the pinch's rule.
 */
export function zoomAbout(state: ZoomState, scale: number, focus: Point, size: Size, limits: ScaleLimits): ZoomState {
  const next = clampScale(scale, limits);
  const centre = {x: size.width / 2, y: size.height / 2};
  // The picture point under the focus, in unzoomed units from the centre.
  const px = (focus.x - centre.x - state.x) / state.scale;
  const py = (focus.y - centre.y - state.y) / state.scale;
  return clampShift({scale: next, x: focus.x - centre.x - px * next, y: focus.y - centre.y - py * next}, size);
}

/**
 * Follows one touch sequence on a page: two fingers pinch (about their midpoint), one finger pans a zoomed
 * picture; a sequence that never moved far with one finger is a tap.
 */
export class ZoomGesture {
  private start: ZoomState;
  private startTouches: Point[] = [];
  private travelled = 0;
  private fingers = 0;
  private readonly startedAt: number;

  constructor(
    state: ZoomState,
    touches: Point[],
    private readonly size: Size,
    private readonly limits: ScaleLimits,
    now: number = Date.now(),
  ) {
    this.startedAt = now;
    this.start = state;
    this.rebase(state, touches);
  }

  /** The fingers changed in number: the gesture goes on from where the picture is. */
  private rebase(state: ZoomState, touches: Point[]): void {
    this.start = state;
    this.startTouches = touches.slice(0, 2);
    this.fingers = Math.max(this.fingers, touches.length);
  }

  move(state: ZoomState, touches: Point[]): ZoomState {
    if (touches.length === 0) {
      return state;
    }
    if (Math.min(touches.length, 2) !== this.startTouches.length) {
      this.rebase(state, touches);
      return state;
    }
    if (touches.length >= 2) {
      const [a, b] = touches;
      const [a0, b0] = this.startTouches;
      const before = distance(a0, b0);
      const ratio = before > 0 ? distance(a, b) / before : 1;
      const mid0 = midpoint(a0, b0);
      const mid = midpoint(a, b);
      const zoomed = zoomAbout(this.start, this.start.scale * ratio, mid0, this.size, this.limits);
      return clampShift({...zoomed, x: zoomed.x + mid.x - mid0.x, y: zoomed.y + mid.y - mid0.y}, this.size);
    }
    const dx = touches[0].x - this.startTouches[0].x;
    const dy = touches[0].y - this.startTouches[0].y;
    this.travelled = Math.max(this.travelled, Math.hypot(dx, dy));
    if (this.start.scale <= 1) {
      return state;
    }
    return clampShift({scale: this.start.scale, x: this.start.x + dx, y: this.start.y + dy}, this.size);
  }

  /** True when the sequence was one finger that stayed within the tap slop and let go before a long press. */
  isTap(now: number = Date.now()): boolean {
    return this.fingers <= 1 && this.travelled < TAP_SLOP && now - this.startedAt < LONG_PRESS_MS;
  }
}
