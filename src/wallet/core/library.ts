/**
 * The wallet library's code behind its entry object (groups and wallets with their cryptography: the curves,
 * the phrases, the key derivation) is fetched when a signed-in user whose account has the wallet first needs
 * it, not with the sign-in page. The stores, the event bus and the wallet actions hold data and reach the
 * library through `loadWalletLibrary`; the chain subsystem's background half (the refresher and the swaps)
 * comes with it, so that what the entry object hands out is there once it resolves.
 */
import {loadOnce} from '../../platform/loadOnce';
import {chainServicesSlot} from './neighbours';
import type {Sdk} from './sdk';

let loaded: Sdk | undefined;

/** The entry object, fetched at the first call and shared by every later one; a failed fetch is tried again. */
export const loadWalletLibrary: () => Promise<Sdk> = loadOnce(async () => {
  const [{sdk}] = await Promise.all([import('./sdk'), chainServicesSlot.ifFilled()?.ready?.()]);
  loaded = sdk;
  return sdk;
});

/** The entry object once fetched in this run, else nothing (a signed-out run has no use for it). */
export function walletLibrary(): Sdk | undefined {
  return loaded;
}
