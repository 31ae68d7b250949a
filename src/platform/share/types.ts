// On a phone: React Native's Share sheet. In a browser: the Web Share API, else the clipboard.

export interface ShareContent {
  /** The text shared. */
  message?: string;
  /** An address shared beside the text. */
  url?: string;
  /** The sheet's title, where the platform shows one. */
  title?: string;
}

/** The system sheet took it, the user closed the sheet, or there was no sheet and the text was copied. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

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
