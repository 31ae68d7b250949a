/**
 * The kit's part of the wiring: the global toast, the pictures of the image registry that the kit draws by
 * itself, and the root's update dialog that the kit's barrel offers to screens.
 */
import type {ComponentType} from 'react';
import {installToast} from '../core/globals';
import {setKitImages, type KitImageSet} from './components/kitImages';
import {codePushModalSlot} from './components/rootOverlays';
import {ToastManager} from './widgets/ToastManager';
import {setWidgetImages, type WidgetImageSet} from './widgets/widgetImages';

export interface KitContext {
  images: Required<KitImageSet> & Required<WidgetImageSet>;
  CodePushModal: ComponentType;
}

export function install(context: KitContext): void {
  installToast(ToastManager);
  const {btnBackWhite, btnBackBlack, commonBgHeader, walletUSDT, clear, ...widgets} = context.images;
  setKitImages({btnBackWhite, btnBackBlack, commonBgHeader, walletUSDT, clear});
  setWidgetImages(widgets);
  codePushModalSlot.fill(context.CodePushModal);
}
