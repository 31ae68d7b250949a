/** The links facility's interface: opening addresses and settings, and the links that open the app. */
export interface LinkingFacility {
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
  /** The address the app was opened with, if any. */
  getInitialURL(): Promise<string | null>;
  /** Calls the listener for every address that opens the app while it runs. */
  addListener(listener: (url: string) => void): () => void;
  /** Opens the system settings page of this app. */
  openSettings(): Promise<void>;
}
