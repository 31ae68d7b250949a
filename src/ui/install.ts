/**
 * The kit's part of the wiring: the global toast, the root's update dialog that the kit's barrel offers
 * to screens, and the k-line chart that the kit's `Chart` draws.
 */
import type {ComponentType} from 'react';
import {installToast} from '../core/globals';
import type {SlotTypes} from '../core/slots';
import {codePushModalSlot} from './components/rootOverlays';
import {ToastManager} from './widgets/ToastManager';
import {chartSlot} from './widgets/kitSlots';

export interface KitContext {
  CodePushModal: ComponentType;
  Chart: SlotTypes['kit.Chart'];
}

export function install(context: KitContext): void {
  installToast(ToastManager);
  codePushModalSlot.fill(context.CodePushModal);
  chartSlot.fill(context.Chart);
}
