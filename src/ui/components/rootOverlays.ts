/**
 * The slot the kit draws the over-the-air update dialog from, filled by the kit's install step with the root's
 * overlay, since the kit may not import the shell.
 */
import type {ComponentType} from 'react';
import {slot} from '../../core/slots';

/** The over-the-air update's progress dialog, which the kit hands to screens; it belongs to the root. */
declare module '../../core/slots' {
  interface SlotTypes {
    'kit.CodePushModal': ComponentType;
  }
}

export const codePushModalSlot = slot('kit.CodePushModal');
