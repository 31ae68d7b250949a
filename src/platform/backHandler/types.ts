/** A handler returns true when it consumed the press. */
export type BackPressHandler = () => boolean;

/** The stack navigator as the back key sees it. */
export interface BackNavigator {
  /** Entries above the first one, read at once (also right after `goBack`). */
  depth(): number;
  canGoBack(): boolean;
  goBack(): void;
}

export interface BackHandlerFacility {
  addListener(handler: BackPressHandler): () => void;
  /**
   * Joins the navigator's own step back to the listeners, at the place the navigator takes on Android: a
   * listener added later runs before it. On phones the navigator listens by itself and this adds nothing; in the
   * browser the press is the history's Back, and each entry of the stack is one history entry. Returns the removal.
   */
  addNavigator(navigator: BackNavigator): () => void;
  /** The navigator's stack changed; in the browser the history follows it. */
  navigated(): void;
}
