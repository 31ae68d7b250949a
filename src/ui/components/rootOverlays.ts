import type {ComponentType} from 'react';
import {slot} from '../../core/slots';

/** The over-the-air update's progress dialog, which the kit hands to screens; it belongs to the root. */
declare module '../../core/slots' {
  interface SlotTypes {
    'kit.CodePushModal': ComponentType;
  }
}

export const codePushModalSlot = slot('kit.CodePushModal');
