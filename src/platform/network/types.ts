export interface NetworkState {
  isConnected: boolean | null;
  type: string;
}

export interface NetworkFacility {
  fetch(): Promise<NetworkState>;
  /** Calls the listener on every change; returns the unsubscribe. */
  addListener(listener: (state: NetworkState) => void): () => void;
}
