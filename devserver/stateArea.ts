import type {StandInState} from './standIn';

/**
 * A part of a stand-in's state kept beside it, made on first use and again after each reset: `state.seed()`
 * empties the objects, so a missing marker object means the stand-in was reset.
 */
export function stateArea<T>(markerPath: string, create: (state: StandInState) => T): (state: StandInState) => T {
  const areas = new WeakMap<StandInState, {marker: object; area: T}>();
  return state => {
    const held = areas.get(state);
    if (held && state.objects.get(markerPath) === held.marker) {
      return held.area;
    }
    const marker = {body: '', contentType: 'text/plain'};
    state.objects.set(markerPath, marker);
    const area = create(state);
    areas.set(state, {marker, area});
    return area;
  };
}
