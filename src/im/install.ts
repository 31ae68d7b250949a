/**
 * The messaging engine's part of the wiring: the account calls it makes, the group invitation's sender, the
 * call controllers that take call signalling, the socket's frame listener and connection hooks, and the reset
 * of its memory when the signed-in user changes. Without call controllers, call signalling that arrives is dropped.
 */
import {reaction} from 'mobx';
import {log} from '../core/log';
import {userStore} from '../core/stores/UserStore';
import {ChatMessageUtil} from './ChatMessageUtil';
import {writeClientFrame} from './frames';
import {groupInviteSenderSlot} from './groups/groupInvite';
import {cancelPaymentChecks} from './notices/groupNotices';
import {accountCallsSlot, callControllersSlot, type AccountCalls, type CallControllers} from './neighbours';
import {MessageReadUtil} from './receipts/MessageReadUtil';
import {ReceiveMessageUtil} from './receive/ReceiveMessageUtil';
import {ReceiptMessageUtil} from './send/ReceiptMessageUtil';
import {SendReceipts} from './send/sendReceipts';
import {SendMessageUtil} from './send/SendMessageUtil';
import {ImWebSocket} from './socket/ImWebSocket';
import {OfflineSync} from './sync/OfflineSync';

export interface ImContext {
  /** The account service's calls (file upload, resources, the main API's configuration, wallet check). */
  account: AccountCalls;
  /** The call controllers, given live and offline call frames and the new-message sound. */
  calls?: CallControllers;
}

/** The on-line notice after the first frame of a connection; its acknowledgement is dropped on arrival. */
function sendOnLinePing(): void {
  const frame = SendMessageUtil.sendOnLinePing();
  if (ImWebSocket.send(writeClientFrame(frame))) {
    ReceiptMessageUtil.addMessageReceipt({seq: frame.seq, receiptType: 'OnLinePing'});
  }
}

/**
 * What the engine holds for one user: pending acknowledgements, receipt queues and retries, the sync's timer,
 * and the items handled live, which would make the next user's offline pages drop the same group items.
 */
export function resetEngine(): void {
  // Also forgets the own history's progress.
  OfflineSync.reset();
  ChatMessageUtil.cacheMsgIdSet.clear();
  MessageReadUtil.reset();
  ReceiptMessageUtil.clear();
  SendReceipts.cancelRetries();
  cancelPaymentChecks();
}

let stopWatchingUser: (() => void) | null = null;

export function install({account, calls}: ImContext): void {
  accountCallsSlot.fill(account);
  if (calls) {
    callControllersSlot.fill(calls);
  }
  groupInviteSenderSlot.fill(request => SendMessageUtil.sendGroupInvite(request));
  ImWebSocket.setFrameListener(frame => ReceiveMessageUtil.receiveMessage(frame));
  ImWebSocket.setConnectionHooks({
    onConnectAttempt: () => OfflineSync.getAllOfflineMessageList(),
    onFirstFrame: () => {
      sendOnLinePing();
      OfflineSync.getAllOfflineMessageList();
    },
  });
  stopWatchingUser?.();
  stopWatchingUser = reaction(
    () => userStore.imId,
    (now, before) => {
      if (before && now !== before) {
        log.info('[im] signed-in user changed: engine memory reset');
        resetEngine();
      }
    },
  );
}
