/** The clipboard on phones: @react-native-clipboard/clipboard. */
import Clipboard from '@react-native-clipboard/clipboard';
import type {ClipboardFacility} from './types';

export {CLIPBOARD_UNAVAILABLE, clipboardUnavailable} from './types';
export type {ClipboardFacility} from './types';

export const clipboard: ClipboardFacility = {
  getString: () => Clipboard.getString(),
  // The native write is fire-and-forget; a promise keeps one shape with the browser's.
  setString: async text => Clipboard.setString(text),
};
