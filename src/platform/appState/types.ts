export type AppStateStatus = 'active' | 'inactive' | 'background';

export interface AppStateFacility {
  readonly currentState: AppStateStatus;
  /** Calls the listener on every change; returns the unsubscribe. */
  addChangeListener(listener: (next: AppStateStatus) => void): () => void;
}
