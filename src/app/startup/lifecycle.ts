import {startWorker, stopWorker} from '../background/Worker';
import {chatStore} from '../../core/stores/ChatStore';
import {ImAction} from '../../im/ImAction';

/** The store side of a return to the foreground. */
export function foreground(now: number = Date.now()): void {
  chatStore.setIsRunningInBackground(false);
  chatStore.setBackToForegroundTime(now);
  if (!chatStore.isInGroup && chatStore.isRunningInBackgroundLongEnough) {
    chatStore.setLoadingGroupOfflineMsgApi(true);
    ImAction.getAllOfflineMessageList();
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
