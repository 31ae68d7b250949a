/** The reachability facility's interface: whether the device is online, and a listener for changes. */
export interface NetworkState {
  isConnected: boolean | null;
  type: string;
}

export interface NetworkFacility {
  fetch(): Promise<NetworkState>;
  /** Calls the listener on every change; returns the unsubscribe. */
  addListener(listener: (state: NetworkState) => void): () => void;
}
