// On a phone: React Native's Share sheet. In a browser: the Web Share API, else the clipboard.

export interface ShareContent {
  /** The text shared. */
  message?: string;
  /** An address shared beside the text. */
  url?: string;
  /** The sheet's title, where the platform shows one. */
  title?: string;
  /** A file shared as a file (a picture in the cache folder), not as text. */
  file?: {path: string; mimeType: string};
}

/**
 * The system sheet took it, the user closed the sheet, there was no sheet and the text was copied, or there was
 * no sheet for a file and it was saved (downloaded) instead.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'saved';

export interface ShareFacility {
  /** Rejects when nothing was shared or copied (the clipboard refused, the sheet failed). */
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** The text and the address as one text, for the places that take one text only. */
export function sharedText({message = '', url = ''}: ShareContent): string {
  if (!url || message.includes(url)) {
    return message;
  }
  return message ? `${message} ${url}` : url;
}
