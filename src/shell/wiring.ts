/**
 * The composition root: the one place that joins the subsystems. `wireApp` runs each subsystem's install
 * step in the entry's fixed order: start-up's services with error reporting and the console switch, the
 * wallet library and its chains, the kit's toast, update dialog and chart (fetched at the first chart drawn), the navigator's screens, the
 * install of the messaging and call engines once a user signs in (`./signedInWiring`, fetched with them), then
 * the root's call overlay (fetched once a user signs in). Each step fills the slots through which its layer is called from below; everything
 * else is imported where it is used.
 */
import {install as installApp} from '../app/install';
import {userAction} from '../app/actions/userAction';
import {SLOT_TABLE, type SlotName} from '../core/slots';
import {install as installKit} from '../ui/install';
import {install as installNavigation} from './navigation/installNavigation';
import {CodePushModalComponent} from './overlays/CodePushModalComponent';
import {install as installWallet} from '../wallet/install';
import {install as installChains} from '../wallet/chains/install';
import {ChartLoader} from './overlays/ChartLoader';
import {CallOverlayLoader} from './overlays/CallOverlayLoader';
import {callComponentSlot} from './overlays/rootSlots';
import {engineInstallSlot} from '../app/startup/engines';
import {loadOnce} from '../platform/loadOnce';

/**
 * The slots that no part of the app fills, as `SLOT_TABLE` marks them. The wiring test fails while one of them
 * is filled or another slot is empty after `wireApp`.
 */
export const PROVIDERS_TO_COME: readonly SlotName[] = (Object.keys(SLOT_TABLE) as SlotName[]).filter(
  name => (SLOT_TABLE[name] as 'wired' | 'unprovided') === 'unprovided',
);

let wired = false;

export function wireApp(): void {
  if (wired) {
    return;
  }
  wired = true;
  installApp();
  installWallet({account: userAction});
  installChains();
  installKit({CodePushModal: CodePushModalComponent, Chart: ChartLoader});
  installNavigation();
  engineInstallSlot.fill(loadOnce(() => import('./signedInWiring').then(module => module.wireSignedIn())));
  callComponentSlot.fill(CallOverlayLoader);
}
