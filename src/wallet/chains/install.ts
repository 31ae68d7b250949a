/**
 * The chain subsystem's part of the wiring: the loader of the supported chains' providers for the library's
 * provider factory (their libraries are fetched when the wallet starts, not with the app), the
 * pending-transaction refresher with the complex-swap trackers, and the swap engine. Bitcoin Cash has a
 * provider but is not a supported chain, so it is not installed.
 */
import {installChainLoader} from '../core/chain';
import {chainServicesSlot, chainSwapsSlot, type ChainSwaps} from '../core/neighbours';
import {chainServices} from './refresher';
import {FlashSwap} from './swaps';
import {TronComplexSwapContext} from './swaps/tracking';

const swaps: ChainSwaps = {
  FlashSwap,
  TronComplexSwapContext,
  get complexSwapTxContextCache() {
    return chainServices.complexSwapTxContextCache;
  },
  isExistComplexSwapTxContext: swapId => chainServices.isExistComplexSwapTxContext(swapId),
  addComplexSwapTxContext: tracker => chainServices.addComplexSwapTxContext(tracker),
  removeComplexSwapTxContext: swapId => chainServices.removeComplexSwapTxContext(swapId),
};

export function install(): void {
  installChainLoader(() => import('./providers').then(module => module.chainProviders));
  chainServicesSlot.fill(chainServices);
  chainSwapsSlot.fill(swaps);
}
