/*
 * Drives `onContactChange` through the emitter the app shares: one handler must answer both
 * contact events and fall silent once stopped, while a separately registered listener keeps
 * hearing its own event.
 */
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {onContactChange} from './contactChanges';

test('each added or removed contact runs the handler until it is stopped; other listeners stay', () => {
  const handler = jest.fn();
  const other = jest.fn();
  const stopOther = emitter.on(AppConstants.event.addContact, other);
  const stop = onContactChange(handler);
  emitter.emit(AppConstants.event.addContact, {imId: 1});
  emitter.emit(AppConstants.event.deleteContact, {imId: 2});
  expect(handler).toHaveBeenCalledTimes(2);
  // The handler hears no payload: it reloads whatever changed.
  expect(handler.mock.calls).toEqual([[], []]);

  stop();
  emitter.emit(AppConstants.event.addContact, {imId: 3});
  emitter.emit(AppConstants.event.deleteContact, {imId: 4});
  expect(handler).toHaveBeenCalledTimes(2);
  // The two `addContact` events, ids 1 and 3, reach this listener; the second comes after `stop`.
  expect(other).toHaveBeenCalledTimes(2);
  stopOther();
});
