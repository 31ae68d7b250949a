/**
 * The friend list following the server, and lookups of one user: server records are converted onto the
 * local rows (`toFriend`) and written through the friend store, where friends the server no longer lists
 * are marked deleted, never removed, so their names stay on old messages.
 */
import {toFriend, type FriendRow, type ServerContact} from '../../core/models/messageItems';
import {userStore} from '../../core/stores/UserStore';
import {FriendDao, type Friend} from '../../db/dao/FriendDao';
import {ChatService, type UserRecord} from '../services/ChatService';

export interface GetFriendsOptions {
  /** Take the stored list when there is one; ask the server only for an empty table. */
  localOnly?: boolean;
  /** Also return former friends (marked `beDeleted`). */
  includeDeleted?: boolean;
  /** Leave out the signed-in user's own row. */
  excludeSelf?: boolean;
}

export interface GetFriendOptions {
  /** Answer from the stored row when there is one, without the server. */
  localFirst?: boolean;
  /** Store the user even when not a friend. */
  forceSave?: boolean;
  /** Look the text up by the server's search instead of by id. */
  bySearch?: boolean;
  /** The server record, when the caller already has it. */
  user?: UserRecord;
}

export interface FriendLookup {
  friend: Friend | null;
  user?: UserRecord;
  existLocal?: boolean;
}

function ownId(): number {
  const id = userStore.imId;
  if (!id) {
    throw new Error('no signed-in user');
  }
  return id;
}

/** A copy for the conversion, which rewrites a malformed `tags` in place. */
function serverContact(user: UserRecord): ServerContact {
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    im_id: Number(user.im_id),
    nickname: text(user.nickname),
    account_alias: text(user.account_alias),
    friend_nickname: text(user.friend_nickname),
    avatar: user.avatar,
    ...(user.phone === undefined ? {} : {phone: text(user.phone)}),
    account: text(user.account),
    tags: user.tags,
    country_code: text(user.country_code),
    relation_type: user.relation_type,
    ...('blacklist_type' in user ? {blacklist_type: user.blacklist_type} : {}),
    ...('is_disturb' in user ? {is_disturb: user.is_disturb} : {}),
    user_type: user.user_type,
  };
}

function asRow(friend: Friend, own: number): FriendRow {
  return {...friend, ownerId: friend.ownerId ?? own};
}

/** The table holds texts: a record without a picture or tags stores none. */
function asStored(row: FriendRow): Friend {
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return {...row, avatar: text(row.avatar), tags: text(row.tags)};
}

export const FriendSync = {
  /**
   * The friends, following the server: each listed contact is inserted or updated, and the stored ones it
   * no longer lists are marked deleted, all in one transaction. A failed server call writes nothing.
   */
  async getFriends({localOnly = false, includeDeleted = false, excludeSelf = false}: GetFriendsOptions = {}): Promise<
    Friend[]
  > {
    const me = ownId();
    const localRead = FriendDao.getAllFriends({ownerId: me, excludeSelf});
    let server: UserRecord[] | undefined;
    let local: Friend[];
    if (localOnly) {
      local = await localRead;
      server = local.length > 0 ? undefined : await ChatService.getContacts(me);
    } else {
      [local, server] = await Promise.all([localRead, ChatService.getContacts(me)]);
    }
    if (!server) {
      return includeDeleted ? local : local.filter(friend => !friend.beDeleted);
    }
    const byId = new Map(local.map(friend => [Number(friend.imId), friend]));
    const insert: Friend[] = [];
    const update: Friend[] = [];
    for (const user of server) {
      const record = {...serverContact(user), relation_type: 1};
      const existing = byId.get(Number(record.im_id));
      const friend = asStored(toFriend(record, existing ? asRow(existing, me) : null, me));
      if (existing) {
        byId.delete(Number(record.im_id));
        update.push(friend);
      } else {
        insert.push(friend);
      }
    }
    // The own row is always a friend, though no server lists the user among their own contacts.
    byId.delete(me);
    const gone = [...byId.values()];
    await FriendDao.saveFriends({data: {insert, update, delete: gone}, ownerId: me});
    return includeDeleted ? [...insert, ...update, ...gone] : [...insert, ...update];
  },

  /**
   * One user, stored and server side. A user is kept when asked to, when a friend, or when already
   * stored; a stranger comes back converted but unsaved. A failed server lookup rejects.
   */
  async getFriend(
    imId: number,
    {localFirst = false, forceSave = false, bySearch = false, user}: GetFriendOptions = {},
  ): Promise<FriendLookup> {
    const me = ownId();
    const localRead = FriendDao.getFriend({ownerId: me, imId, includeHide: true});
    let local: Friend | null;
    let server = user;
    if (localFirst) {
      local = await localRead;
      if (!local && !server) {
        server = await ChatService.searchContactByUserID(imId, bySearch);
      }
    } else {
      [local, server] = await Promise.all([
        localRead,
        server ? Promise.resolve(server) : ChatService.searchContactByUserID(imId, bySearch),
      ]);
    }
    if (!server) {
      return {friend: local ?? null, user: undefined};
    }
    const existLocal = forceSave || server.relation_type === 1 || !!local;
    const friend = asStored(toFriend(serverContact(server), local ? asRow(local, me) : null, me));
    if (existLocal) {
      await FriendDao.saveFriend(friend);
    }
    return {friend, user: server, existLocal};
  },

  /** Adds the user as a contact and stores the record the server answers with. */
  async addContact(imId: number): Promise<UserRecord | undefined> {
    const answer = await ChatService.addContact(ownId(), imId);
    const contact = answer.data?.contact ?? answer.contact ?? undefined;
    await FriendSync.getFriend(imId, {forceSave: true, user: contact});
    return contact;
  },
};

export default FriendSync;
