/**
 * Contact notices: friend requests and their answers kept as request rows with new-friend entries, the
 * other side's removal, and blacklist changes.
 */
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {t} from '../../core/i18n/I18n';
import type {ImMessageItem} from '../../core/models/messageItems';
import {FriendDao} from '../../db/dao/FriendDao';
import type {ImNoticeItem} from '../frames';
import {ContactActions} from '../actions/contactActions';
import {ContactDao, newContactModel, type ContactModel} from '../friends/ContactDao';
import {FriendSync} from '../friends/friendSync';
import {SendMessageUtil} from '../send/SendMessageUtil';
import {LocalMessages, ownImId} from './localMessages';
import {FrameError, idOf, logged, noticeData, optionalText, record} from './noticeFields';

const KIND = AppConstants.messageNoticeType;
const NEW_FRIEND = AppConstants.messageType.newFriend;

/** A friend request or a user record, as the request screens hold it. */
export type ContactRecord = Partial<ContactModel> & {im_id?: number; [field: string]: unknown};

/**
 * Peer is the session, while senderId says which side the entry speaks for. When a caller leaves
 * out msgTime, msgId doubles as the time, so agreeAndAddContact can pass one clock reading for
 * both.
 */
function newFriendEntry(peer: number, senderId: number, content: string, msgId: number, msgTime = msgId) {
  return LocalMessages.addMessage({
    isGroup: 0,
    sessionId: peer,
    senderId,
    content,
    msgId,
    msgTime,
    isRead: 0,
    type: NEW_FRIEND,
  });
}

export const ContactNotices = {
  // Turns one request or answer into a request row, then an event, then conversation entries. The
  // ids and the time are checked before anything is fetched or written, so a malformed item leaves
  // no half-done work.
  onSaveAddContactNotice(item: ImMessageItem): Promise<void> {
    return logged('onSaveAddContactNotice', async () => {
      const own = ownImId();
      const data = record(item?.msg?.data, 'msg.data');
      const sender = idOf(item.sender_id, 'sender_id');
      const bySelf = sender === own;
      const kind = data.notice_type;
      const agreement = kind === KIND.agreeContact;
      // The peer is the other side, whichever account sent the notice. With own id 7, a notice
      // from 7 to 9 and one from 9 to 7 both give peer 9, and so the same row.
      const peer = bySelf ? idOf(item.receiver_id, 'receiver_id') : sender;
      let entryId = idOf(item.msg_id, 'msg_id');
      let entryTime = Number(item.msg_time);
      // A missing msg_time becomes NaN through Number and is refused here.
      if (!Number.isFinite(entryTime)) {
        throw new FrameError('msg_time is not a number');
      }

      // The user record is fetched before the row is built, because its relation_type decides the
      // status below and its names fill the row.
      const {user} = await FriendSync.getFriend(peer, {forceSave: true});
      const stored = await ContactDao.findContact({imId: peer});
      const message = typeof data.message === 'string' ? data.message : undefined;
      const addBy = optionalText(data.add_by);
      // A stored row is copied, so fields not assigned below keep their values; the defaults apply
      // to a first contact only.
      const row: ContactModel = stored
        ? {...stored}
        : newContactModel({
            imId: peer,
            ownerId: own,
            message: message ?? '',
            notifyId: 0,
            addBy: addBy ?? 'account',
            addFrom: 'phone',
            nickname: null,
            avatar: null,
          });
      if (stored) {
        // An empty text still replaces the stored message; only a value that is not text leaves it
        // alone.
        if (message !== undefined) {
          row.message = message;
        }
        if (addBy !== undefined) {
          row.addBy = addBy;
        }
      }
      // An agreement is sent by the side that answered, so taking the flag from it would flip who
      // asked. A stored row therefore keeps its flag on an agreement.
      if (!stored || !agreement) {
        row.isSelfReq = bySelf ? 0 : 1;
      }
      if (user) {
        row.nickname = optionalText(user.nickname) ?? optionalText(user.account_alias) ?? '';
        row.avatar = optionalText(user.avatar) ?? '';
      }
      row.requestAt = typeof data.timestamp === 'number' ? data.timestamp : Date.now();
      // Request ids are texts from phones and numbers from the server; the column keeps either.
      const reqId = data.req_id;
      row.reqId = typeof reqId === 'number' || typeof reqId === 'string' ? (reqId as number) : null;
      row.isDeleteBy = 0;
      // The server's relation outranks the notice kind: a request from someone who is already a
      // friend is stored as accepted and read.
      if (user?.relation_type === 1) {
        Object.assign(row, {status: 1, isBlacked: 0, isRead: 1});
      } else if (agreement) {
        // Not friends on the server yet: an agreement has nothing to record.
        return;
      } else {
        Object.assign(row, {status: 0, isBlacked: 0, isRead: bySelf ? 1 : 0});
      }
      // The row is written before the event, so a listener that reloads finds it.
      await (stored ? ContactDao.updateContact(row) : ContactDao.insertNewContact(row));
      emitter.emit(AppConstants.event.addContact, {imId: peer});

      const entries: string[] = [];
      if (!bySelf && agreement) {
        entries.push(t('page_message_tips_pass_friend'));
      }
      if (!bySelf && kind === KIND.AddedContact) {
        entries.push(message ?? '');
      }
      // Id and time advance together, 500 to 501 for instance, so entries from one notice would
      // share neither.
      for (const content of entries) {
        await newFriendEntry(peer, peer, content, entryId, entryTime);
        entryId += 1;
        entryTime += 1;
      }
    });
  },

  // The server call comes first: if it rejects, the row stays as it was and the peer is told
  // nothing.
  async agreeAndAddContact(request: ContactRecord): Promise<void> {
    const peer = idOf(request.imId ?? request.im_id, 'imId');
    const contact = {...request, imId: peer, im_id: peer};
    await FriendSync.addContact(peer);
    await ContactDao.updateContact(contact as ContactModel);
    await SendMessageUtil.sendContactSocket({
      noticeType: KIND.agreeContact,
      contact: {...contact, status: 1, isSelfReq: 1, im_id: peer},
    });
    emitter.emit(AppConstants.event.addContact, {imId: peer});
    // The request text takes now and the answer now + 1, which keeps the answer after the request
    // it belongs to. The text is read back from the table, and an empty one adds no entry.
    const now = Date.now();
    const row = await ContactDao.findContact({imId: peer});
    if (row?.message) {
      await newFriendEntry(peer, peer, row.message, now);
    }
    await newFriendEntry(peer, ownImId(), t('page_message_tips_pass_friend'), now + 1);
  },

  onDeleteContactNotice(item: ImNoticeItem): Promise<void> {
    return logged('onDeleteContactNotice', async () => {
      const data = noticeData(item);
      const sender = idOf(data.send_id, 'notice.data.send_id');
      if (sender === ownImId()) {
        // Removed on another device of the user's: remove it here too.
        await ContactActions.deleteFriend({imId: idOf(data.receive_id, 'notice.data.receive_id')});
        return;
      }
      // Here the peer did the removing, so only the local friend row goes before the event.
      await FriendDao.deleteFriend({imId: sender});
      emitter.emit(AppConstants.event.deleteContact, {imId: sender});
    });
  },

  // The friend is fetched again before the event; if that fails, the method rejects and nothing is
  // announced.
  async updateFriendStatus(item: ImNoticeItem): Promise<void> {
    const data = noticeData(item);
    const imId = idOf(data.im_id, 'notice.data.im_id');
    await FriendSync.getFriend(imId, {forceSave: true});
    emitter.emit(AppConstants.event.blackMessage, {imId, data});
  },
};
