/**
 * The chain subsystem's part of the wiring: the loader of the supported chains' providers for the library's
 * provider factory (their libraries are fetched when the wallet starts, not with the app), the
 * pending-transaction refresher with the complex-swap trackers, and the swap engine. The refresher and the
 * swaps stand on the library's cryptography: the slots get their forwarders here, and their code comes with
 * the library (`ready`). Bitcoin Cash has a provider but is not a supported chain, so it is not installed.
 */
import {loadOnce} from '../../platform/loadOnce';
import {installChainLoader} from '../core/chain/provider';
import {logger} from '../core/logger';
import {chainServicesSlot, chainSwapsSlot, type ChainServices, type ChainSwaps} from '../core/neighbours';

type Services = typeof import('./services');

let loaded: Services | undefined;
const loadServices = loadOnce(() =>
  import('./services').then(module => {
    loaded = module;
    return module;
  }),
);

/** Runs the call at once when the services are here, else once they are (a call before that fetches them). */
function whenLoaded(operation: string, call: (services: Services) => unknown): void {
  if (loaded) {
    call(loaded);
    return;
  }
  loadServices()
    .then(call)
    .catch((error: unknown) => logger.warn('SDK-{operation} failed: {error}', operation, String(error)));
}

function services(): Services {
  if (!loaded) {
    throw new Error('the swap engine comes with the wallet library (loadWalletLibrary)');
  }
  return loaded;
}

const forwarders: ChainServices = {
  ready: () => loadServices().then(() => undefined),
  pushPengdingTx: tx => whenLoaded('pushPengdingTx', module => module.chainServices.pushPengdingTx(tx)),
  // Awaited before a broadcast: the transfer is kept once the code is here.
  keepSending: async tx => (await loadServices()).chainServices.keepSending(tx),
  sendingEnded: async (hash, leftToRefresher) =>
    (await loadServices()).chainServices.sendingEnded(hash, leftToRefresher),
  startTxRefresher: () => whenLoaded('startTxRefresher', module => module.chainServices.startTxRefresher()),
  // Nothing runs before the code is here, so there is nothing to stop.
  stopTxRefresher: () => loaded?.chainServices.stopTxRefresher(),
  clearPengdingTx: async () => (await loadServices()).chainServices.clearPengdingTx(),
  checkPendingSwap: async () => (await loadServices()).chainServices.checkPendingSwap(),
  handleCachedComplexSwap: async () => (await loadServices()).chainServices.handleCachedComplexSwap(),
  get txRefreshTimer() {
    return loaded?.chainServices.txRefreshTimer;
  },
};

const swaps: ChainSwaps = {
  get FlashSwap() {
    return services().swaps.FlashSwap;
  },
  get TronComplexSwapContext() {
    return services().swaps.TronComplexSwapContext;
  },
  get complexSwapTxContextCache() {
    return loaded?.swaps.complexSwapTxContextCache ?? [];
  },
  isExistComplexSwapTxContext: swapId => loaded?.swaps.isExistComplexSwapTxContext(swapId) ?? false,
  addComplexSwapTxContext: tracker => services().swaps.addComplexSwapTxContext(tracker),
  removeComplexSwapTxContext: swapId => loaded?.swaps.removeComplexSwapTxContext(swapId),
};

export function install(): void {
  installChainLoader(() => import('./providers').then(module => module.chainProviders));
  chainServicesSlot.fill(forwarders);
  chainSwapsSlot.fill(swaps);
}
