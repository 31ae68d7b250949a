import type {ComponentType} from 'react';
import {Slot} from '../../core/slots';

/** The over-the-air update's progress dialog, which the kit hands to screens; it belongs to the root. */
export const codePushModalSlot = new Slot<ComponentType>('kit.CodePushModal');
