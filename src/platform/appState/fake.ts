/** Foreground and background for tests: a state a test moves, telling every listener. */
import type {AppStateFacility, AppStateStatus} from './types';

export type {AppStateFacility, AppStateStatus} from './types';

export interface FakeAppState extends AppStateFacility {
  /** Moves the app to a state and tells every listener. */
  change(next: AppStateStatus): void;
  listenerCount(): number;
}

export function createFakeAppState(initial: AppStateStatus = 'active'): FakeAppState {
  let current = initial;
  const listeners = new Set<(next: AppStateStatus) => void>();
  return {
    get currentState() {
      return current;
    },
    addChangeListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    change(next) {
      current = next;
      [...listeners].forEach(listener => listener(next));
    },
    listenerCount: () => listeners.size,
  };
}

export const appState: FakeAppState = createFakeAppState();
