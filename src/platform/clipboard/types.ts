/** The system clipboard, plain text only. */
export interface ClipboardFacility {
  /** The text on the clipboard; empty when it holds none. Rejects where the clipboard cannot be read. */
  getString(): Promise<string>;
  /**
   * Puts text on the clipboard. Callers that do not care may drop the promise; it rejects where the clipboard
   * cannot be written (a browser without the async Clipboard API, or one that refuses access).
   */
  setString(text: string): Promise<void>;
}

/** The code of a rejection because this platform or page gives no clipboard. */
export const CLIPBOARD_UNAVAILABLE = 'E_CLIPBOARD_UNAVAILABLE';

export function clipboardUnavailable(message: string, cause?: unknown): Error & {code: string} {
  return Object.assign(new Error(message, cause === undefined ? undefined : {cause}), {code: CLIPBOARD_UNAVAILABLE});
}
