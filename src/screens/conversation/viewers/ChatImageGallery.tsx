import type {ReactElement} from 'react';
import type {ConversationNavigation} from '../rowContext';

export interface ChatImageGalleryProps {
  navigation: ConversationNavigation;
  /** A strip of the status bar's height in this colour tops the gallery. */
  statusBarColor?: string;
}

/** The conversation's picture gallery; opens on `viewChatImages`. */
export function ChatImageGallery(_props: ChatImageGalleryProps): ReactElement | null {
  return null;
}
