/**
 * The chain subsystem's background half as the library's slots take it: the pending-transaction refresher with
 * the complex-swap trackers, and the swap engine. It stands on the library's groups, wallets and cryptography,
 * so the install step fetches it with the library rather than with the app.
 */
import type {ChainSwaps} from '../core/neighbours';
import {chainServices} from './refresher';
import {FlashSwap} from './swaps';
import {TronComplexSwapContext} from './swaps/tracking';

export {chainServices};

export const swaps: ChainSwaps = {
  FlashSwap,
  TronComplexSwapContext,
  get complexSwapTxContextCache() {
    return chainServices.complexSwapTxContextCache;
  },
  isExistComplexSwapTxContext: swapId => chainServices.isExistComplexSwapTxContext(swapId),
  addComplexSwapTxContext: tracker => chainServices.addComplexSwapTxContext(tracker),
  removeComplexSwapTxContext: swapId => chainServices.removeComplexSwapTxContext(swapId),
};
