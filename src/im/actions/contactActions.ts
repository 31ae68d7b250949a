/**
 * Contact settings kept on the server (remark, do-not-disturb), privacy and friend verification, the
 * blacklist, the local removal of a friend, the member map of an open conversation, the call token and
 * broadcasts. Server failures reach the caller unchanged.
 */
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import type {ChatSessionRecord} from '../../db/dao/ChatSessionDao';
import {FriendDao, type Id} from '../../db/dao/FriendDao';
import {FriendSync} from '../friends/friendSync';
import {GroupAction} from '../groups/GroupAction';
import {ImService, type BroadcastsRequest, type ImEnvelope} from '../services/ImService';
import {FileUpload} from './fileUpload';

type Body = Record<string, unknown>;

export type ContactChange = {key: 'nickname'; value: string} | {key: 'isDisturb'; value: boolean};
export type PrivacyChange = {key: 'add_verify' | 'search_account' | 'search_phone'; value: 0 | 1};

/** One entry of a conversation's member map: a group member, or the peer's friend row with the display fields. */
export interface MemberEntry {
  imId: Id;
  friendMemo?: string | null;
  title?: string;
  nickname?: string | null;
  avatar?: unknown;
  userType?: number | null;
  [field: string]: unknown;
}

/** Im id → entry; removed group members stay, so old messages keep their senders. */
export type MemberMap = Record<string, MemberEntry>;

export type BroadcastImage = Parameters<typeof FileUpload.imageData>[1];
type BroadcastItem = BroadcastsRequest['datas'][number];

function textItem(content: string, ids: Id[]): BroadcastItem {
  return {send_way: 1, receiver_ids: ids, msg: {content, type: 'text', isBroadCast: true}};
}

async function groupMemberMap(groupId: Id, localFirst: boolean): Promise<MemberMap> {
  const [{groupMembers}, friends] = await Promise.all([
    GroupAction.getGroupMemberList(groupId, localFirst, true),
    FriendSync.getFriends({localOnly: localFirst}),
  ]);
  const friendById = new Map(friends.map(friend => [String(friend.imId), friend]));
  const map: MemberMap = {};
  for (const member of groupMembers) {
    const friend = friendById.get(String(member.imId));
    map[String(member.imId)] = friend ? {...member, friendMemo: friend.memo} : {...member};
  }
  return map;
}

async function peerMemberMap(session: ChatSessionRecord, localFirst: boolean): Promise<MemberMap> {
  const {friend} = await FriendSync.getFriend(Number(session.sessionId), {localFirst, forceSave: true});
  // The service account's conversation keeps its own name and picture.
  if (friend && !session.isManage) {
    const name = friend.memo || friend.nickname || '';
    session.avatar = friend.avatar;
    session.title = name;
    session.nickname = name;
  }
  return {
    [String(session.sessionId)]: {
      ...friend,
      imId: session.sessionId,
      avatar: session.avatar,
      title: session.title,
      nickname: session.title,
    },
  };
}

export const ContactActions = {
  /** {key "nickname", value: the remark} or {key "isDisturb", value: boolean}. */
  changeContact(contactId: Id, body: ContactChange): Promise<ImEnvelope> {
    return ImService.changeContact(contactId, body);
  },

  getContact(contactId: Id, query?: Body | null) {
    return ImService.getContact(contactId, query);
  },

  /** A user's settings, the own ones by default. */
  getPrivacySettings(imId?: Id | null) {
    return ImService.getPrivacySettings(imId);
  },

  updateFriendVerification(on: boolean): Promise<ImEnvelope> {
    return ImService.updatePrivacySettings({key: 'add_verify', value: on ? 1 : 0});
  },

  updatePrivacySettings(body: PrivacyChange): Promise<ImEnvelope> {
    return ImService.updatePrivacySettings(body);
  },

  async getBlacklist() {
    const answer = await ImService.getBlacklist();
    return Array.isArray(answer?.blacklists) ? answer.blacklists : [];
  },

  setBlacklist(imId: Id, add: boolean): Promise<ImEnvelope> {
    return add ? ImService.addBlacklist([imId]) : ImService.deleteBlacklist([imId]);
  },

  /** Removes the friend and the conversation with them from the phone; the server side is the caller's. */
  async deleteFriend({imId}: {imId: Id}): Promise<void> {
    await Promise.all([
      FriendDao.deleteFriend({imId, isDelete: true}),
      GroupAction.deleteSession({sessionId: imId, isGroup: 0}),
    ]);
    emitter.emit(AppConstants.event.deleteContact, {imId});
    emitter.emit(AppConstants.event.chatSessionChange);
  },

  /**
   * The senders of an open conversation by im id. One-to-one, the peer's current name and picture are also
   * written into the conversation record the screen holds.
   */
  async getCurrentMessageMemberMap(session: ChatSessionRecord, localFirst = false): Promise<MemberMap> {
    if (session.isGroup) {
      return groupMemberMap(session.sessionId, localFirst);
    }
    if (session.ownerId !== undefined && String(session.sessionId) === String(session.ownerId)) {
      return {
        [String(session.sessionId)]: {
          imId: session.sessionId,
          avatar: session.avatar,
          title: session.title,
          nickname: session.title,
          userType: session.userType,
        },
      };
    }
    return peerMemberMap(session, localFirst);
  },

  /** The token the call engine joins the channel with is the answer's `token`. */
  getAgoraToken(channelName: string, uid: Id) {
    return ImService.getAgoraToken({channel_name: channelName, uid});
  },

  sendBroadcast({content, ids}: {content: string; ids: Id[]}) {
    return ImService.sendBroadcast({
      action: 'msg_p2p',
      data: {send_way: 1, receiver_ids: ids, msg: textItem(content, ids).msg, proxy_id: 0, parent_id: 0},
    });
  },

  /**
   * The text (unless empty) and one item per image, in the order the uploads finish. One failed upload
   * rejects the broadcast before anything is posted.
   */
  async sendBroadcasts({content, ids, images = []}: {content?: string | null; ids: Id[]; images?: BroadcastImage[]}) {
    const datas: BroadcastItem[] = [];
    if (content) {
      datas.push(textItem(content, ids));
    }
    if (datas.length === 0 && images.length === 0) {
      throw new Error('a broadcast needs a text or an image');
    }
    await Promise.all(
      images.map(image =>
        FileUpload.imageData(ids, image).then((item: unknown) => {
          datas.push(item as BroadcastItem);
        }),
      ),
    );
    return ImService.sendBroadcasts({seq: Date.now(), action: 'msg_p2p', datas});
  },

  /** Callers check `code` 0; `datas` is a list even when the server sends none. */
  async getBroadcastList() {
    const answer = await ImService.getBroadcastList();
    return {...answer, datas: Array.isArray(answer?.datas) ? answer.datas : []};
  },
};

export type ContactActionsType = typeof ContactActions;

export default ContactActions;
