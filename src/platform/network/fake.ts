/** Reachability for tests: a state a test reports, telling every listener. */
import type {NetworkFacility, NetworkState} from './types';

export type {NetworkFacility, NetworkState} from './types';

/**
 * One closure holds the current state and the listener set; a report replaces the state before
 * notifying, so a listener that fetches gets the new one.
 */
export interface FakeNetwork extends NetworkFacility {
  /** Reports a new reachability to every listener. */
  report(state: Partial<NetworkState> & {isConnected: boolean | null}): void;
  listenerCount(): number;
}

export function createFakeNetwork(initial: NetworkState = {isConnected: true, type: 'wifi'}): FakeNetwork {
  let state = initial;
  const listeners = new Set<(state: NetworkState) => void>();
  return {
    fetch: async () => state,
    addListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    report(next) {
      // The spread comes last, so a given type wins; {isConnected: null} alone yields 'none'.
      state = {type: next.isConnected ? 'wifi' : 'none', ...next};
      // Iterating over a copy keeps listeners added during a report out of that round.
      [...listeners].forEach(listener => listener(state));
    },
    listenerCount: () => listeners.size,
  };
}

export const network: FakeNetwork = createFakeNetwork();
