/**
 * The chain subsystem's part of the wiring: the providers of the supported chains for the library's
 * provider factory, the pending-transaction refresher with the complex-swap trackers, and the swap engine.
 * Bitcoin Cash has a provider but is not a supported chain, so it is not installed.
 */
import {installChainProviders} from '../core/chain';
import {chainServicesSlot, chainSwapsSlot, type ChainSwaps} from '../core/neighbours';
import {BitcoinChainProvider} from './bitcoin';
import {CnhtChainProvider} from './cnht/CnhtChainProvider';
import {EthereumChainProvider} from './ethereum';
import {chainServices} from './refresher';
import {FlashSwap} from './swaps';
import {TronComplexSwapContext} from './swaps/tracking';
import {TronChainProvider} from './tron';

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
  installChainProviders({
    cnht: CnhtChainProvider,
    ethereum: EthereumChainProvider,
    bitcoin: BitcoinChainProvider,
    tron: TronChainProvider,
  });
  chainServicesSlot.fill(chainServices);
  chainSwapsSlot.fill(swaps);
}
