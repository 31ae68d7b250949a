/**
 * The chain subsystem's background services for the wallet library: the pending-transaction refresher and
 * the trackers of complex swaps. The install step puts `chainServices` into the library's slot.
 */
import type {ChainServices} from '../../core/neighbours';
import {
  addComplexSwapTxContext,
  complexSwapTxContextCache,
  isExistComplexSwapTxContext,
  removeComplexSwapTxContext,
  type ListedTracker,
} from '../swaps/tracking/trackerCache';
import {clearPengdingTx, keepSending, pushPengdingTx, sendingEnded} from './pendingQueue';
import {
  checkPendingSwap,
  handleCachedComplexSwap,
  startTxRefresher,
  stopTxRefresher,
  txRefreshTimer,
} from './TxRefresher';

export interface RefresherServices extends ChainServices {
  checkPendingSwap(address?: string): Promise<void>;
  /** The refresher's periodic timer: unset before the first start, null after a stop. */
  readonly txRefreshTimer: ReturnType<typeof setInterval> | null | undefined;
  /** This run's trackers, in the order they were made. */
  readonly complexSwapTxContextCache: readonly ListedTracker[];
  isExistComplexSwapTxContext(swapId: string): boolean;
  addComplexSwapTxContext(tracker: ListedTracker): void;
  removeComplexSwapTxContext(swapId: string): void;
}

export const chainServices: RefresherServices = {
  pushPengdingTx,
  keepSending,
  sendingEnded,
  startTxRefresher,
  stopTxRefresher,
  clearPengdingTx,
  checkPendingSwap,
  handleCachedComplexSwap,
  get txRefreshTimer() {
    return txRefreshTimer;
  },
  get complexSwapTxContextCache() {
    return complexSwapTxContextCache;
  },
  isExistComplexSwapTxContext,
  addComplexSwapTxContext,
  removeComplexSwapTxContext,
};

export {QUEUE_DELAY_MS, SENDING_PREFIX, clearPengdingTx, pushPengdingTx, resetPendingQueue} from './pendingQueue';
export {buildNotices, buildQueryTxParams} from './records';
export {
  checkPendingSwap,
  doJob,
  handleCachedComplexSwap,
  refreshPass,
  REFRESH_INTERVAL_MS,
  REFRESH_WINDOW_S,
  resetTxRefresher,
  startTxRefresher,
  stopTxRefresher,
  txRefreshTimer,
  updateSwapStatus,
} from './TxRefresher';
