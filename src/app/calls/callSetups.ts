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
