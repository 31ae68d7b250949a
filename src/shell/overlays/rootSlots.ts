/** The slot the root mounts the call overlay from, filled by the wiring so that the shell does not import the calls. */
import type {ComponentType} from 'react';
import {slot} from '../../core/slots';

/**
 * What the root mounts above the navigator for the whole run, given by the wiring: the call overlay. Without
 * it (a root drawn in a test that does not wire the app) nothing is mounted there.
 */
declare module '../../core/slots' {
  interface SlotTypes {
    'root.CallComponent': ComponentType;
  }
}

export const callComponentSlot = slot('root.CallComponent');
