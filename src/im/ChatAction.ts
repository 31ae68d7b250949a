/**
 * `ChatAction`, the contact operations the screens reach as `chatAction`: the friend list and lookups, the
 * contact-group tags, friend requests, the contact screens' flows (`contactFlows`), the open conversation's
 * helpers and the clean-up of VIP groups' old messages. Server calls reject with the REST client's error
 * and write nothing locally.
 */
import {AppConstants} from '../core/AppConstants';
import {emitter} from '../core/events/emitter';
import {logger} from '../core/globals';
import type {ChatMessage} from '../core/models/ChatMessage';
import {userStore} from '../core/stores/UserStore';
import {ChatBroadcastDao, type Broadcast, type ChatBroadcastDaoImpl} from '../db/dao/ChatBroadcastDao';
import {ChatSessionDao, type ChatSessionRecord} from '../db/dao/ChatSessionDao';
import type {Friend, Id} from '../db/dao/FriendDao';
import {ChatGroupDao} from '../db/dao/GroupDao';
import {MessageDao} from '../db/dao/MessageDao';
import {TableSqlUtil} from '../db/tables';
import {ContactFlows} from './friends/contactFlows';
import {FriendSync, type FriendLookup} from './friends/friendSync';
import {
  clearCurrentSession,
  getCurrentSessionMember,
  getSession,
  getSessionLimitTime,
  setCurrentSession,
} from './friends/openConversation';
import {OfflineSync} from './sync/OfflineSync';
import {
  ChatService,
  type ChatEnvelope,
  type ContactRequestBody,
  type ContactTags,
  type UserRecord,
} from './services/ChatService';

/** VIP groups keep three hours of messages on the phone. */
export const VIP_GROUP_MESSAGE_KEEP_MS = 10_800_000;

/** A contact with its contact-group names read from `tags`; `tagArr` lives in memory only. */
export type TaggedFriend<T extends {imId: Id; tags?: string | null} = Friend> = T & {tagArr?: string[]};

export interface FriendTags<T extends {imId: Id; tags?: string | null} = Friend> {
  /** Every group name once, in the order of first appearance. */
  tags: string[];
  /** Each name to its contacts in the given order, each contact once. */
  tagMap: Map<string, TaggedFriend<T>[]>;
  /** The contact of the asked-for id, or null. */
  friend: TaggedFriend<T> | null;
}

function ownId(): number {
  const id = userStore.imId;
  if (!id) {
    throw new Error('no signed-in user');
  }
  return id;
}

/** The group names of a `tags` text; anything but a JSON array of texts counts as none. */
export function parseTags(text: string | null | undefined): string[] {
  if (typeof text !== 'string' || text === '') {
    return [];
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    logger.warn('handleFriendTags: a tags text that is no JSON counts as no group', text);
    return [];
  }
  if (!Array.isArray(parsed)) {
    return [];
  }
  return parsed.filter((name): name is string => typeof name === 'string' && name !== '');
}

export const ChatAction = {
  ...ContactFlows,

  /** The first user with this phone number, or nothing. */
  searchContactByPhone(phone: string): Promise<UserRecord | undefined> {
    return ChatService.searchContactByPhone(phone);
  },

  /** The server's record of the user of this id, or with `bySearch` of this search text; nothing when none. */
  async searchContactByUserID(text: Id | string, bySearch = false): Promise<UserRecord | undefined> {
    // A search text never matches a stored row's id, so the lookup's local half simply finds nothing.
    const {user} = await FriendSync.getFriend(text as Id, {bySearch});
    return user;
  },

  addContact(imId: Id): Promise<UserRecord | undefined> {
    return FriendSync.addContact(imId);
  },

  async setContactTags(items: ContactTags[]): Promise<ChatEnvelope> {
    return ChatService.setContactTags(ownId(), items);
  },

  async addContactReq(body: ContactRequestBody): Promise<ChatEnvelope> {
    return ChatService.addContactReq(ownId(), body);
  },

  async deleteContact(imId: Id): Promise<ChatEnvelope> {
    return ChatService.deleteContact(ownId(), imId);
  },

  async agreeContactReq(reqId: Id, body: Record<string, unknown>): Promise<ChatEnvelope> {
    return ChatService.agreeContactReq(ownId(), reqId, body);
  },

  /** The friends; with `localOnly` the stored list unless it is empty, else following the server. */
  getFriends(localOnly = false, includeDeleted = false, excludeSelf = false): Promise<Friend[]> {
    return FriendSync.getFriends({localOnly, includeDeleted, excludeSelf});
  },

  getFriend(
    imId: Id,
    localFirst = false,
    forceSave = false,
    bySearch = false,
    user?: UserRecord,
  ): Promise<FriendLookup> {
    return FriendSync.getFriend(imId, {localFirst, forceSave, bySearch, user});
  },

  /**
   * The contact groups of these contacts, worked out from their `tags` texts. A text that does not read
   * as a list of names puts its contact in no group; it never fails the whole list.
   */
  handleFriendTags<T extends {imId: Id; tags?: string | null}>(
    friends: readonly TaggedFriend<T>[],
    imId?: Id | null,
  ): FriendTags<T> {
    const tagMap = new Map<string, TaggedFriend<T>[]>();
    let friend: TaggedFriend<T> | null = null;
    for (const item of friends ?? []) {
      if (!item) {
        continue;
      }
      if (imId !== undefined && imId !== null && friend === null && Number(item.imId) === Number(imId)) {
        friend = item;
      }
      if (!item.tags) {
        continue;
      }
      const names = parseTags(item.tags);
      item.tagArr = names;
      for (const name of new Set(names)) {
        const members = tagMap.get(name);
        if (members) {
          members.push(item);
        } else {
          tagMap.set(name, [item]);
        }
      }
    }
    return {tags: [...tagMap.keys()], tagMap, friend};
  },

  getSession(sessionId: Id | string, isGroup: boolean | number): Promise<ChatSessionRecord | null> {
    return getSession(sessionId, isGroup);
  },

  getSessionLimitTime(sessionId: Id | string, isGroup: boolean | number): Promise<number> {
    return getSessionLimitTime(sessionId, isGroup);
  },

  setCurrentSession<Member, Group>(
    session: ChatSessionRecord | null | undefined,
    memberMap?: Record<string, Member>,
    groupInfo?: Group,
  ): object | null {
    return setCurrentSession(session, memberMap, groupInfo);
  },

  /** Clears the record of the open conversation when it is still the one a screen made. */
  clearCurrentSession(record: object | null): void {
    clearCurrentSession(record);
  },

  getCurrentSessionMember<Member = unknown>(
    sessionId: Id | string,
    imId: Id | string,
    isGroup: boolean | number,
  ): Member | undefined {
    return getCurrentSessionMember<Member>(sessionId, imId, isGroup);
  },

  /**
   * An open conversation left or sent to the background: its unread and mention counts go to 0. Opened at a
   * search hit, only the counts change (the shown page is not the newest); otherwise the row follows the newest
   * stored message shown, and an empty list changes nothing.
   */
  clearUnread(
    conversation: {ownerId: Id; sessionId: Id; isGroup: boolean | number},
    shown: readonly ChatMessage[],
    fromSearch: boolean,
  ): Promise<void> {
    const {ownerId, sessionId, isGroup} = conversation;
    return fromSearch
      ? ChatSessionDao.updateUnReadNum({ownerId, sessionId, isGroup: isGroup ? 1 : 0, unReadNum: 0})
      : ChatSessionDao.saveSessionByMsgList(shown);
  },

  /** Deletes the conversation's self-destructing messages whose time is up. */
  deleteExpiredMessages(conversation: {ownerId: Id; sessionId: Id}): Promise<void> {
    return MessageDao.deleteExpireMessage(conversation);
  },

  /** Writes a conversation row as the phone keeps it: its pin, do-not-disturb, focus and preview. */
  saveSession(session: ChatSessionRecord): Promise<void> {
    return ChatSessionDao.updateSet(session);
  },

  /** Writes a group's row as the phone keeps it: its pin, do-not-disturb and focus. */
  saveGroup(group: Parameters<typeof ChatGroupDao.updateGroup>[0]): Promise<void> {
    return ChatGroupDao.updateGroup(group);
  },

  /** Deletes a conversation's messages from the phone; its row stays. */
  clearMessages(conversation: Parameters<typeof MessageDao.clearMessageList>[0]): Promise<void> {
    return MessageDao.clearMessageList(conversation);
  },

  /** Empties a conversation row's preview, unread and mention counts. */
  clearSessionPreview(key: Parameters<typeof ChatSessionDao.clearSessionMsg>[0]): Promise<void> {
    return ChatSessionDao.clearSessionMsg(key);
  },

  /**
   * Clears the signed-in user's whole chat history on the phone: the messages still waiting on the server
   * are fetched and acknowledged first (a failed pass clears nothing), then every message table goes and
   * every conversation row keeps its settings with an empty preview and no counts. Open lists and
   * conversations hear of it, since the row update itself announces nothing.
   */
  async clearAllHistory(): Promise<void> {
    await Promise.all([OfflineSync.getOfflineMessageList(), OfflineSync.getGroupOfflineMessageList()]);
    const cleared = await Promise.allSettled([MessageDao.clearAll(), ChatSessionDao.clearAllSessionMsg()]);
    // What was cleared stays cleared, and is announced even when the other clear failed.
    emitter.emit(AppConstants.event.chatSessionChange);
    emitter.emit(AppConstants.event.clearAllMessage);
    const failed = cleared.find(result => result.status === 'rejected');
    if (failed) {
      throw failed.reason;
    }
  },

  /** The phone's broadcast history: read by pages, rebuilt from the server in one transaction. */
  broadcasts: ChatBroadcastDao as Pick<ChatBroadcastDaoImpl, 'getBroadcasts' | 'transaction'>,

  /** Keeps a broadcast the server accepted in the phone's history. */
  saveBroadcast(broadcast: Broadcast): Promise<void> {
    return ChatBroadcastDao.addBroadcast(broadcast);
  },

  /** Writes a shown message's local state back to its row: the downloaded file's path, the played mark. */
  saveMessage(message: ChatMessage): Promise<void> {
    return MessageDao.updateMessageBySeq(message);
  },

  /** A view-once message the user opened stays opened. */
  markViewOnceOpened(message: Pick<ChatMessage, 'ownerId' | 'sessionId' | 'msgId'>): Promise<void> {
    return MessageDao.updateViewOnce({
      ownerId: message.ownerId || undefined,
      sessionId: message.sessionId,
      msgId: message.msgId,
    });
  },

  /** The conversation's self-destruct time in seconds (0 off): a group's goes to `groupLimitTime`. */
  setLimitTime(
    session: {ownerId?: unknown; sessionId: Id | string; isGroup?: boolean | number},
    seconds: number,
  ): Promise<void> {
    const ownerId = typeof session.ownerId === 'number' ? session.ownerId : undefined;
    const sessionId = Number(session.sessionId);
    const isGroup = session.isGroup;
    return ChatSessionDao.updateLimitTime(
      isGroup
        ? {ownerId, sessionId, isGroup: 1, groupLimitTime: seconds}
        : {ownerId, sessionId, isGroup: 0, limitTime: seconds},
    );
  },

  /** Drops the messages older than three hours from the user's VIP groups. */
  async cleanMessageByGroup(): Promise<void> {
    const me = userStore.imId;
    if (!me) {
      return;
    }
    const groups = await ChatGroupDao.getGroups({ownerId: me});
    const tables: string[] = [];
    for (const group of groups) {
      if (Number(group.isVip) > 0) {
        try {
          tables.push(TableSqlUtil.getChatMessageTableName(me, group.groupId));
        } catch (error) {
          logger.warn('cleanMessageByGroup skips a group without a usable id', group.groupId, error);
        }
      }
    }
    if (tables.length > 0) {
      await MessageDao.deleteMessageByMsgTime(tables, Date.now() - VIP_GROUP_MESSAGE_KEEP_MS);
    }
  },
};

export type ChatActionType = typeof ChatAction;

export default ChatAction;
