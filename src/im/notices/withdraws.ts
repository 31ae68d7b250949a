/**
 * Withdrawals: a withdrawn message becomes a tip in place. The item names only the message, so the
 * receiver checks who asked: the message's sender, or in a group its owner or an admin. A withdrawal
 * from anyone else leaves the message as it is.
 */
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {log} from '../../core/log';
import type {ChatMessage} from '../../core/models/ChatMessage';
import type {ImMessageItem} from '../../core/models/messageItems';
import {ChatSessionDao} from '../../db/dao/ChatSessionDao';
import {MessageDao} from '../../db/dao/MessageDao';
import {ChatMessageUtil} from '../ChatMessageUtil';
import {GroupAction} from '../groups/GroupAction';
import {ownImId} from './localMessages';
import {idOf} from './noticeFields';

/** Withdraw items by the id of the message they withdraw. */
export type WithdrawMap = Map<number, ImMessageItem>;

interface WithdrawTarget {
  withdrawer: number;
  groupId?: number;
  sessionId: number;
  msgId: number;
}

function targetOf(item: ImMessageItem): WithdrawTarget {
  const withdrawer = idOf(item?.sender_id, 'sender_id');
  const groupId = item.group_id ? idOf(item.group_id, 'group_id') : undefined;
  const msgId = idOf(item.msg?.msgId, 'msg.msgId');
  let sessionId: number;
  if (groupId !== undefined) {
    sessionId = groupId;
  } else {
    sessionId = withdrawer === ownImId() ? idOf(item.receiver_id, 'receiver_id') : withdrawer;
  }
  return {withdrawer, groupId, sessionId, msgId};
}

/** Whether the withdrawer may take back this message of that group (none: one-to-one). */
async function mayWithdraw(withdrawer: number, message: ChatMessage, groupId: number | undefined): Promise<boolean> {
  if (Number(message.senderId) === withdrawer) {
    return true;
  }
  if (groupId === undefined) {
    return false;
  }
  const member = await GroupAction.getGroupMember({groupId, imId: withdrawer});
  if (!member || member.isDelete) {
    return false;
  }
  if (member.role === 'owner' || member.role === 'admin') {
    return true;
  }
  // The member table marks admins only; the owner is the group's, which a list sync leaves unknown.
  let group = await GroupAction.getGroupInfo(groupId, {isLocal: true});
  if (!group.groupOwnerId) {
    group = await GroupAction.getGroupInfo(groupId);
  }
  return Number(group.groupOwnerId) === withdrawer;
}

function refused(target: WithdrawTarget, message: ChatMessage): void {
  log.warn('withdraw refused: message', target.msgId, 'of', message.senderId, 'withdrawn by', target.withdrawer);
}

export const Withdraws = {
  updateMsgByWithdrawNoPromise(message: ChatMessage): void {
    ChatMessageUtil.toWithdrawTip(message);
  },

  async updateMsgByWithdraw(message: ChatMessage): Promise<void> {
    Withdraws.updateMsgByWithdrawNoPromise(message);
  },

  async onWithdrawMsg(item: ImMessageItem): Promise<void> {
    const target = targetOf(item);
    const message = await MessageDao.getMessageById({sessionId: target.sessionId, msgId: target.msgId});
    if (!message) {
      return;
    }
    if (!(await mayWithdraw(target.withdrawer, message, target.groupId))) {
      refused(target, message);
      return;
    }
    Withdraws.updateMsgByWithdrawNoPromise(message);
    await ChatSessionDao.updateMessageWithSession(message, false);
    emitter.emit(AppConstants.event.receiveMessage, {message});
  },

  async saveWithdrawMsg(items: readonly ImMessageItem[]): Promise<void> {
    for (const item of items) {
      await Withdraws.onWithdrawMsg(item);
    }
  },

  /** Applies the withdrawals to messages not yet stored; each entry used is taken out of the map. */
  async mergeWithdrawMsg(map: WithdrawMap, messages: ChatMessage[]): Promise<void> {
    for (const message of messages) {
      if (map.size === 0) {
        return;
      }
      const item = map.get(message.msgId);
      if (!item) {
        continue;
      }
      map.delete(message.msgId);
      const target = targetOf(item);
      // Rights are those in the message's own conversation, whatever the item names.
      const groupId = message.isGroup ? Number(message.sessionId) : undefined;
      if (await mayWithdraw(target.withdrawer, message, groupId)) {
        Withdraws.updateMsgByWithdrawNoPromise(message);
      } else {
        refused(target, message);
      }
    }
  },
};
