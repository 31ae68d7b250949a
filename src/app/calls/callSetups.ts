/**
 * The calls of either controller that are being set up and not shown yet: a start awaiting its join, an
 * invitation awaiting its audio route and look-up. `showCall` is written only at the end of those steps, so
 * both controllers count these as in call too, or a tap or an invitation of the other kind meanwhile would
 * start or ring a second call.
 */
const marks = new Set<object>();

export const callSetups = {
  add(mark: object): void {
    marks.add(mark);
  },
  delete(mark: object): void {
    marks.delete(mark);
  },
  /** A call is being set up, by this controller or the other. */
  any(): boolean {
    return marks.size > 0;
  },
};

/** One controller's own call being set up, counted among `callSetups` while it lasts. */
export class OwnSetup<P extends object> {
  /** The set-up this controller marked last, until it is unmarked. */
  current: P | null = null;

  mark(pending: P): void {
    this.current = pending;
    callSetups.add(pending);
  }

  unmark(pending: P): void {
    callSetups.delete(pending);
    if (this.current === pending) {
      this.current = null;
    }
  }
}
