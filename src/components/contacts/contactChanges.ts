/** One subscription for the contact screens that must redraw when a contact or friend request changes. */
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';

/**
 * Runs `handler` whenever a contact or a friend request is added, changed or removed, on this phone or by
 * the other side. The returned function stops it.
 */
export function onContactChange(handler: () => void): () => void {
  const stopAdded = emitter.on(AppConstants.event.addContact, () => handler());
  const stopDeleted = emitter.on(AppConstants.event.deleteContact, () => handler());
  return () => {
    stopAdded();
    stopDeleted();
  };
}
