import type {ReactElement} from 'react';

/** Shows a quoted message's text full screen; opens itself on `showQuoteMessageText`. */
export function TextViewer(): ReactElement | null {
  return null;
}
