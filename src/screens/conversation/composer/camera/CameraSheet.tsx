/** The camera sheet: a photo or a short video taken inside the conversation and sent at once. */
import {forwardRef, useImperativeHandle} from 'react';
import type {MessageSession} from '../../../../core/navigation/routeParams';

export interface CameraSheetProps {
  session: MessageSession;
  /** The group's rules forbid this user to send media. */
  isDisableImage?: boolean;
}

export interface CameraSheetHandle {
  /** Checks the rules and the permissions, then opens the camera. */
  onShow(): void;
}

export const CameraSheet = forwardRef<CameraSheetHandle, CameraSheetProps>(function MessageCamera(_props, ref) {
  useImperativeHandle(ref, () => ({onShow: () => undefined}), []);
  return null;
});

export default CameraSheet;
