/**
 * The stores' side of the app going to the background and coming back: the times kept, the group sync after a long
 * absence, the background worker stopped and started.
 */
import {startWorker, stopWorker} from '../background/Worker';
import {chatStore} from '../../core/stores/ChatStore';
import {enginesIfLoaded} from './engines';

/** The store side of a return to the foreground. */
export function foreground(now: number = Date.now()): void {
  chatStore.setIsRunningInBackground(false);
  chatStore.setBackToForegroundTime(now);
  // Without the engines nobody has signed in this run, and there is nothing to sync.
  const engines = enginesIfLoaded();
  if (engines && !chatStore.isInGroup && chatStore.isRunningInBackgroundLongEnough) {
    chatStore.setLoadingGroupOfflineMsgApi(true);
    engines.ImAction.getAllOfflineMessageList();
  }
  chatStore.setIsInGroup(false);
  startWorker();
}

/** The store side of leaving the foreground ("inactive" counts as leaving). */
export function background(now: number = Date.now()): void {
  chatStore.setIsRunningInBackground(true);
  chatStore.setJumpToBackgroundTime(now);
  stopWorker();
}
