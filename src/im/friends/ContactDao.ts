/**
 * The stored friend requests: one row per owner and other user in t_friend_req; a newer request or
 * notice about the same user replaces the row.
 */
import {logger} from '../../core/globals';
import {currentOwnerId} from '../../db/dao/FriendDao';
import {SqliteService, type SqliteGateway} from '../../db/SqliteService';
import {DatabaseUtil} from '../../db/tables';
import type {SqlDatabase} from '../../platform/sqlite';

type Id = number;

/** One friend request, sent or received. */
export interface ContactModel {
  imId: Id;
  ownerId?: Id;
  nickname?: string | null;
  avatar?: string | null;
  /** 0 pending, 1 accepted, 2 removed by the other side. */
  status?: number | null;
  message?: string | null;
  /** ms */
  requestAt?: number | null;
  notifyId?: number | null;
  isRead?: number | null;
  addBy?: string | null;
  addFrom?: string | null;
  isBlacked?: number | null;
  reqId?: number | string | null;
  /** 0 sent by the owner, 1 received. */
  isSelfReq?: number | null;
  isDeleteBy?: number | null;
}

/** A request as a new row starts. */
export function newContactModel(fields: ContactModel): ContactModel {
  return {
    ownerId: 0,
    nickname: null,
    avatar: null,
    status: 1,
    message: '',
    requestAt: 0,
    notifyId: 0,
    isRead: 0,
    addBy: '',
    addFrom: '',
    isBlacked: 0,
    reqId: 0,
    isSelfReq: 0,
    isDeleteBy: 0,
    ...fields,
  };
}

const TABLE = 't_friend_req';

export const CONTACT_INSERT_FIELDS = [
  'imId',
  'ownerId',
  'nickname',
  'avatar',
  'status',
  'message',
  'requestAt',
  'notifyId',
  'isRead',
  'addBy',
  'addFrom',
  'isBlacked',
  'reqId',
  'isSelfReq',
  'isDeleteBy',
] as const;

const CONTACT_UPDATE_FIELDS = [
  'status',
  'isSelfReq',
  'isDeleteBy',
  'nickname',
  'avatar',
  'requestAt',
  'addFrom',
  'addBy',
  'isBlacked',
  'reqId',
  'isRead',
  'notifyId',
] as const;

export class ContactDaoImpl {
  constructor(private readonly service: SqliteGateway = SqliteService) {}

  openDatabase(): Promise<SqlDatabase> {
    return this.service.openDatabase();
  }

  async insertNewContact(contact: ContactModel): Promise<void> {
    if (!contact.ownerId) {
      logger.warn('insertNewContact: a request without owner is not stored');
      return;
    }
    const db = await this.openDatabase();
    await DatabaseUtil.insert({db, tableName: TABLE, fields: CONTACT_INSERT_FIELDS, data: contact});
  }

  /** Writes the request's fields on its row; an empty message keeps the stored one. */
  async updateContact(contact: ContactModel): Promise<void> {
    const fields: string[] = [...CONTACT_UPDATE_FIELDS];
    if (contact.message) {
      fields.push('message');
    }
    const set = DatabaseUtil.getUpdateFieldSql({fields, data: contact});
    await this.service.executeSql(`UPDATE ${TABLE} SET ${set.updateFieldSql} WHERE ownerId=? AND imId=?`, [
      ...set.values,
      currentOwnerId(),
      contact.imId,
    ]);
  }

  async deleteContact({imId}: {imId: Id}): Promise<void> {
    await this.service.executeSql(`DELETE FROM ${TABLE} WHERE ownerId=? AND imId=?`, [currentOwnerId(), imId]);
  }

  async findContact({imId}: {imId: Id}): Promise<ContactModel | null> {
    const result = await this.service.executeSql<ContactModel>(`SELECT * FROM ${TABLE} WHERE ownerId=? AND imId=?`, [
      currentOwnerId(),
      imId,
    ]);
    const row = DatabaseUtil.getOne(result);
    return row ? {...row} : null;
  }

  /**
   * The newest `limit` requests of the user, newest first. Lists and counters show what this returns, so
   * past the limit it is the oldest that drop out, never the new ones.
   */
  async queryReqContactList({limit}: {limit: number}): Promise<ContactModel[]> {
    if (!Number.isSafeInteger(limit) || limit < 0) {
      throw new Error(`limit "${String(limit)}" is not a count`);
    }
    const result = await this.service.executeSql<ContactModel>(
      `SELECT * FROM ${TABLE} WHERE ownerId=? ORDER BY requestAt DESC, rowid DESC LIMIT ?`,
      [currentOwnerId(), limit],
    );
    return DatabaseUtil.getArray(result, false, row => ({...row}));
  }

  async allMarkRead(): Promise<void> {
    await this.service.executeSql(`UPDATE ${TABLE} SET isRead=1 WHERE ownerId=?`, [currentOwnerId()]);
  }
}

export const ContactDao = new ContactDaoImpl();
export default ContactDao;
