/**
 * What the wiring gives the root as its call overlay: nothing until a user signs in (or a call shows), then
 * the overlay itself, fetched once. A signed-out user has no calls, so the sign-in page does not load the
 * call screens; a call that comes while they load shows once they are in.
 */
import React, {useEffect, useState} from 'react';
import type {ComponentType} from 'react';
import {observer} from 'mobx-react';
import {stores} from '../../app/stores';
import {log} from '../../core/log';
import {loadOnce} from '../../platform/loadOnce';
import {withSignedInStyles} from '../../ui/theme/signedInStyles';

/** The call overlay, fetched at the first need and kept for the rest of the run. */
export const loadCallOverlay = loadOnce((): Promise<ComponentType> =>
  withSignedInStyles(import('../../screens/calls/CallComponent')).then(module => module.CallComponent),
);

export const CallOverlayLoader = observer(function CallOverlayWhenNeeded() {
  const needed = stores.userStore.isLogin || stores.callStore.showCall;
  const [Overlay, setOverlay] = useState<ComponentType | null>(null);
  useEffect(() => {
    if (!needed || Overlay) {
      return undefined;
    }
    let live = true;
    loadCallOverlay().then(
      loaded => live && setOverlay(() => loaded),
      error => log.warn('call overlay failed to load', error),
    );
    return () => {
      live = false;
    };
  }, [needed, Overlay]);
  return Overlay ? <Overlay /> : null;
});
