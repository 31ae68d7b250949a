/** The trackers of swaps that need the phone after their confirmation, and the list of this run's trackers. */
export {isPolling, POLL_INTERVAL_MS, startComplexSwapTracking, TronComplexSwapContext} from './TronComplexSwapContext';
export {
  addComplexSwapTxContext,
  complexSwapTxContextCache,
  isExistComplexSwapTxContext,
  removeComplexSwapTxContext,
  resetComplexSwapTxContextCache,
  type ListedTracker,
} from './trackerCache';
