/** The Android back key for screens, through the platform's back handler. */
import {backHandler} from '../../platform/backHandler';

/**
 * Listens to the Android back key for a screen: a handler that returns true consumes the press. Returns the
 * removal.
 */
export function onBackKey(handler: () => boolean): () => void {
  return backHandler.addListener(handler);
}
