/** The interface of the app's foreground state: the state now, and a listener for its changes. */
export type AppStateStatus = 'active' | 'inactive' | 'background';

export interface AppStateFacility {
  readonly currentState: AppStateStatus;
  /** Calls the listener on every change; returns the unsubscribe. */
  addChangeListener(listener: (next: AppStateStatus) => void): () => void;
}
