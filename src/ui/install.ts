/**
 * The kit's part of the wiring: the global toast, and the root's update dialog that the kit's barrel offers
 * to screens.
 */
import type {ComponentType} from 'react';
import {installToast} from '../core/globals';
import {codePushModalSlot} from './components/rootOverlays';
import {ToastManager} from './widgets/ToastManager';

export interface KitContext {
  CodePushModal: ComponentType;
}

export function install(context: KitContext): void {
  installToast(ToastManager);
  codePushModalSlot.fill(context.CodePushModal);
}
