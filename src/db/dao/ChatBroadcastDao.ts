/**
 * The broadcasts the signed-in user has sent, one row each in t_broadcast. The sender's phone keeps no copy of
 * a broadcast's messages in the conversations; the history reads these rows, newest first.
 */
import {logger} from '../../core/globals';
import {userStore} from '../../core/stores/UserStore';
import type {SqlExecutor, SqlValue} from '../../platform/sqlite';
import {SqliteService, type SqliteGateway} from '../SqliteService';

/** One image of a broadcast: the picker's item, or one rebuilt from the server's list. */
export interface BroadcastImage {
  uri: string;
  type: string;
  width?: number;
  height?: number;
  size?: number;
  fileSize?: number;
  /** The last path segment of the remote address (rebuilt rows only). */
  fileName?: string;
  [field: string]: unknown;
}

/** One sent broadcast. */
export interface Broadcast {
  id: number;
  ownerId: number;
  /** The server's time in ms of the broadcast's last message. */
  lastMsgTime: number;
  userIds: number[] | null;
  /** The recipients' display names, in the order of `userIds`. */
  userNames: string[] | null;
  /** The empty text when the broadcast had no text. */
  content: string;
  type: string | null;
  images: BroadcastImage[] | null;
}

export function newBroadcast(fields: Partial<Broadcast> = {}): Broadcast {
  return {
    id: 0,
    ownerId: 0,
    lastMsgTime: 0,
    userIds: null,
    userNames: null,
    content: '',
    type: null,
    images: null,
    ...fields,
  };
}

/**
 * Where a page starts: strictly below `lastMsgTime`, or, with the `id` of the last row shown, after that row
 * in the history's order (time descending, then id ascending), so rows of equal time are not skipped.
 */
export interface BroadcastQuery {
  ownerId?: number;
  lastMsgTime: number;
  id?: number;
  limit: number;
}

/** The writes that can run inside one transaction. */
export interface BroadcastWriter {
  addBroadcast(broadcast: Broadcast): Promise<void>;
  deleteBroadcast(ownerId: number): Promise<void>;
}

const TABLE = 't_broadcast';
const INSERT_SQL = `INSERT INTO ${TABLE} (ownerId, lastMsgTime, userIds, userNames, content, type, images) VALUES (?,?,?,?,?,?,?)`;
const COLUMNS = 'id, ownerId, lastMsgTime, userIds, userNames, content, type, images';

interface Row {
  id: number;
  ownerId: number;
  lastMsgTime: number;
  userIds: string | null;
  userNames: string | null;
  content: string;
  type: string | null;
  images: string | null;
}

const jsonOrNull = (list: unknown[] | null | undefined): string | null =>
  list === null || list === undefined ? null : JSON.stringify(list);

/** A column that does not parse reads as null, so one damaged row does not hide the others. */
function parsed<T>(row: Row, column: 'userIds' | 'userNames' | 'images'): T | null {
  const text = row[column];
  if (text === null || text === undefined) {
    return null;
  }
  try {
    return JSON.parse(text) as T;
  } catch {
    logger.warn(`[ChatBroadcastDao] ${column} of broadcast ${row.id} is not JSON; read as none`);
    return null;
  }
}

function broadcastOf(row: Row): Broadcast {
  return {
    id: row.id,
    ownerId: row.ownerId,
    lastMsgTime: row.lastMsgTime,
    userIds: parsed<number[]>(row, 'userIds'),
    userNames: parsed<string[]>(row, 'userNames'),
    content: row.content,
    type: row.type,
    images: parsed<BroadcastImage[]>(row, 'images'),
  };
}

function writerOn(db: SqlExecutor): BroadcastWriter {
  return {
    async addBroadcast(broadcast) {
      // The owner is always the signed-in user and the type always "text", whatever the record says.
      await db.executeSql(INSERT_SQL, [
        userStore.imId,
        broadcast.lastMsgTime,
        jsonOrNull(broadcast.userIds),
        jsonOrNull(broadcast.userNames),
        broadcast.content,
        'text',
        jsonOrNull(broadcast.images),
      ]);
    },
    async deleteBroadcast(ownerId) {
      await db.executeSql(`DELETE FROM ${TABLE} WHERE ownerId=?`, [ownerId]);
    },
  };
}

export class ChatBroadcastDaoImpl implements BroadcastWriter {
  constructor(private readonly service: SqliteGateway = SqliteService) {}

  async addBroadcast(broadcast: Broadcast): Promise<void> {
    await writerOn(await this.service.openDatabase()).addBroadcast(broadcast);
  }

  async deleteBroadcast(ownerId: number): Promise<void> {
    await writerOn(await this.service.openDatabase()).deleteBroadcast(ownerId);
  }

  /** Runs the writes together: when one fails, none of them stays. */
  async transaction(work: (writer: BroadcastWriter) => Promise<void>): Promise<void> {
    const db = await this.service.openDatabase();
    await db.transaction(tx => work(writerOn(tx)));
  }

  async getBroadcasts({ownerId = userStore.imId, lastMsgTime, id, limit}: BroadcastQuery): Promise<Broadcast[]> {
    const values: SqlValue[] = [ownerId];
    let after = 'lastMsgTime<?';
    values.push(lastMsgTime);
    if (id !== undefined) {
      after = '(lastMsgTime<? OR (lastMsgTime=? AND id>?))';
      values.push(lastMsgTime, id);
    }
    values.push(limit);
    const [set] = await this.service.executeSql<Row>(
      `SELECT ${COLUMNS} FROM ${TABLE} WHERE ownerId=? AND type='text' AND ${after} ORDER BY lastMsgTime DESC, id ASC LIMIT ?`,
      values,
    );
    return set.rows.raw().map(broadcastOf);
  }
}

export const ChatBroadcastDao = new ChatBroadcastDaoImpl();
export default ChatBroadcastDao;
