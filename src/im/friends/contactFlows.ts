/**
 * The contact flows that the contact screens start with one gesture: a friend request or a direct add, the
 * request rows of the new-friends list, a remark, the blacklist switch, removing a friend, the group
 * remark of a member, a conversation's pin and saving contact-group changes. Each writes the phone only
 * after the server took its part, and tells the other screens through the event bus.
 */
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {userStore} from '../../core/stores/UserStore';
import {ChatSessionDao, type ChatSessionRecord} from '../../db/dao/ChatSessionDao';
import {FriendDao, type Friend, type Id} from '../../db/dao/FriendDao';
import {ChatGroupDao} from '../../db/dao/GroupDao';
import {ContactActions} from '../actions/contactActions';
import {GroupAction} from '../groups/GroupAction';
import type {ContactRecord} from '../notices/contactNotices';
import {LocalMessages} from '../notices/localMessages';
import {SendMessageUtil} from '../send/SendMessageUtil';
import {ChatService, type ContactTags, type UserRecord} from '../services/ChatService';
import {ContactDao, type ContactModel} from './ContactDao';
import {FriendSync, type FriendLookup} from './friendSync';

export interface FriendRequest {
  imId: number;
  /** The text typed on the form; sent only when the other user verifies requests. */
  message: string;
  /** The target's record when the form was opened with one. */
  record?: UserRecord;
}

/** How a friend request ended: added at once, or sent and waiting for the other user's consent. */
export type FriendRequestOutcome = 'added' | 'requested';

export interface BlacklistResult {
  lookup: FriendLookup;
  /** The request row with its new blacklist mark, when there is one. */
  contactReq: ContactModel | null;
}

function ownId(): number {
  const id = userStore.imId;
  if (!id) {
    throw new Error('no signed-in user');
  }
  return id;
}

/** The blacklist mark a lookup gives: the server's record, else a stored friend that is shown. */
export function blacklistTypeOf({friend, user}: FriendLookup): number {
  if (user) {
    return Number(user.blacklist_type ?? 0);
  }
  return friend && !friend.isHide ? Number(friend.isBlacked ?? 0) : 0;
}

async function addDirectly(imId: number, record?: UserRecord): Promise<void> {
  const contact = (await FriendSync.addContact(imId)) ?? record ?? {im_id: imId};
  // The other phone shows this greeting as the new friend's first message, whatever was typed on the form.
  const greeting = t('page_chat_add_friend_msg', {name: userStore.userName});
  await SendMessageUtil.sendContactSocket({
    noticeType: 'AddedContact',
    contact: {...(contact as ContactRecord), im_id: imId, message: greeting, status: 1, isSelfReq: 0},
  });
  emitter.emit(AppConstants.event.addContact, {imId});
  const now = Date.now();
  await LocalMessages.addMessage({
    type: AppConstants.messageType.newFriend,
    isGroup: 0,
    sessionId: imId,
    senderId: userStore.userId,
    content: greeting,
    msgId: now,
    msgTime: now,
    isRead: 0,
  });
}

async function sendRequest({imId, message, record}: FriendRequest): Promise<void> {
  await ChatService.addContactReq(ownId(), {friend_id: imId, add_by: 'account', add_from: '', message});
  const target = record ?? (await FriendSync.getFriend(imId)).user;
  await SendMessageUtil.sendContactSocket({
    noticeType: 'AddContact',
    contact: {...((target ?? {}) as ContactRecord), im_id: imId, message, status: 0, isSelfReq: 0},
  });
  emitter.emit(AppConstants.event.addContact, {imId});
}

export const ContactFlows = {
  /**
   * Asks to become friends. The other user's privacy setting decides the way: without verification the two
   * are friends at once and the other phone is told so; with it the request carries the message.
   */
  async requestFriend(request: FriendRequest): Promise<FriendRequestOutcome> {
    const answer = await ContactActions.getPrivacySettings(request.imId);
    if (answer?.setting?.add_verify) {
      await sendRequest(request);
      return 'requested';
    }
    await addDirectly(request.imId, request.record);
    return 'added';
  },

  /** Marks every friend request as seen. */
  markContactRequestsRead(): Promise<unknown> {
    return ContactDao.allMarkRead();
  },

  /** Removes a friend request from the phone only; the friend, if any, stays. */
  async removeContactRequest(imId: Id): Promise<void> {
    await ContactDao.deleteContact({imId});
    emitter.emit(AppConstants.event.addContact, {imId});
  },

  /** Sets the user's remark for a contact on the server and tells the lists and the group members. */
  async setRemark(imId: number, remark: string): Promise<void> {
    await ContactActions.changeContact(imId, {key: 'nickname', value: remark});
    emitter.emit(AppConstants.event.chatSessionChange, {});
    emitter.emit(AppConstants.event.groupMemberMemoChange, [{imId, content: remark}, 'friend']);
  },

  /** Sets a group admin's remark for a member of the group. */
  async setAdminRemark(member: {groupId: Id; imId: number; memo?: string | null}, description: string): Promise<void> {
    await GroupAction.changeGroupContact(member.groupId, {
      im_id: member.imId,
      group_nickname: member.memo,
      description,
    });
    emitter.emit(AppConstants.event.groupMemberMemoChange, [{imId: member.imId, content: description}, 'admin']);
  },

  /**
   * Blocks or unblocks a user on the server, looks the user up again and gives the request row, if any,
   * the mark the lookup shows.
   */
  async setBlacklisted(imId: number, add: boolean): Promise<BlacklistResult> {
    await ContactActions.setBlacklist(imId, add);
    const lookup = await FriendSync.getFriend(imId);
    const stored = await ContactDao.findContact({imId});
    let contactReq: ContactModel | null = null;
    if (stored) {
      contactReq = {...stored, isBlacked: blacklistTypeOf(lookup)};
      await ContactDao.updateContact(contactReq);
    }
    emitter.emit(AppConstants.event.blacklistChange, {imId});
    return {lookup, contactReq};
  },

  /** Ends the friendship on the server, then removes the friend and the conversation from the phone. */
  async removeFriend(imId: number): Promise<void> {
    await ChatService.deleteContact(ownId(), imId);
    await ContactActions.deleteFriend({imId});
  },

  /**
   * Pins or unpins a conversation; a group's settings show the pin too. The conversation's pin stands
   * when the group's write fails.
   */
  async setSessionTop(session: ChatSessionRecord, setTopTime: number): Promise<void> {
    await ChatSessionDao.updateSet({...session, setTopTime});
    session.setTopTime = setTopTime;
    if (!session.isGroup) {
      return;
    }
    try {
      const group = await ChatGroupDao.getGroup({groupId: session.sessionId});
      if (group) {
        group.setTopTime = setTopTime;
        await ChatGroupDao.updateGroup(group);
      }
    } catch (error) {
      log.warn('setSessionTop group', error);
    }
  },

  /**
   * Sends contact-group changes; once the server took them, `apply` gives the contacts their new lists and
   * their rows are written. A refused update changes nothing anywhere.
   */
  async saveFriendTags<F extends Friend>(items: ContactTags[], apply: () => F[]): Promise<F[]> {
    await ChatService.setContactTags(ownId(), items);
    const updated = apply();
    await FriendDao.saveFriends({data: {update: updated}});
    return updated;
  },
};

export type ContactFlowsType = typeof ContactFlows;
