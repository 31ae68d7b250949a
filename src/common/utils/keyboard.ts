/** A small helper over React Native's `Keyboard` for screens: hides the soft keyboard, whichever field holds it. */
import {Keyboard} from 'react-native';

/** Hides the soft keyboard, whichever field holds it; nothing happens when none is up. */
export function hideKeyboard(): void {
  Keyboard.dismiss();
}
