/** Hides the soft keyboard, for code that should not reach React Native's `Keyboard` itself. */
import {Keyboard} from 'react-native';

/** Hides the soft keyboard, whichever field holds it; nothing happens when none is up. */
export function hideKeyboard(): void {
  Keyboard.dismiss();
}
