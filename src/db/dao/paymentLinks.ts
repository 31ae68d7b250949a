/**
 * Payment links: a payment's later message names the earlier ones by id, and those rows take the state it
 * brings; a first message stored after its later states takes them when it arrives.
 */
import {SentryUtil} from '../../core/reporting/SentryUtil';
import type {ChatMessage} from '../../core/models/ChatMessage';
import {rewrittenContent} from '../../core/models/paymentRefs';
import type {SqlExecutor} from '../../platform/sqlite';
import {chunks, IDS_PER_STATEMENT, isServerId, PAYMENT_TYPES, placeholders, rowsOf} from './messageRows';

export type ContentRow = Pick<ChatMessage, 'type' | 'msgId' | 'content'> & {refMsgIds?: number[]};

const REF_CONTENT = /^\{.*"msgIds".*\}$/;

/** Whether a payment-state message names earlier messages; if so its content and `refMsgIds` are normalised. */
export function checkRefMessage(message: ContentRow): boolean {
  const {content} = message;
  if (!PAYMENT_TYPES.has(message.type) || !message.msgId || typeof content !== 'string' || !REF_CONTENT.test(content)) {
    return false;
  }
  const parsed = SentryUtil.parse<Record<string, unknown>>(content, 'checkRefMessage');
  if (!parsed || typeof parsed !== 'object' || !Array.isArray(parsed.msgIds)) {
    return false;
  }
  // Only server ids name rows; anything else in the list is dropped.
  const ids = [...new Set(parsed.msgIds.filter(isServerId))];
  if (ids.length === 0) {
    return false;
  }
  if (!ids.includes(message.msgId)) {
    ids.push(message.msgId);
  }
  message.content = JSON.stringify({...parsed, msgIds: ids});
  message.refMsgIds = ids;
  return true;
}

const REF_TARGET_COLUMNS = 'seq, type, content, senderId, isSelfSend, isGroup';

/** A stored row read with REF_TARGET_COLUMNS, in the conversation of `message`. */
function storedTarget(row: Record<string, unknown>, message: ChatMessage) {
  return {
    type: String(row.type),
    content: typeof row.content === 'string' ? row.content : null,
    senderId: Number(row.senderId),
    isSelfSend: Number(row.isSelfSend),
    isGroup: Number(row.isGroup),
    ownerId: message.ownerId,
    sessionId: message.sessionId,
  };
}

/**
 * A state update's rows: its own takes its content; each other listed row takes only the state that
 * `rewrittenContent` lets it take (same payment, a party's update), and is left alone otherwise.
 */
export async function writeRefContent(
  tx: SqlExecutor,
  tableName: string,
  message: ChatMessage,
  msgIds: readonly number[],
): Promise<void> {
  await tx.executeSql(`UPDATE ${tableName} SET content=? WHERE seq=?`, [message.content, message.msgId]);
  const others = msgIds.filter(id => id !== message.msgId);
  for (const part of chunks(others, IDS_PER_STATEMENT)) {
    const [set] = await tx.executeSql(
      `SELECT ${REF_TARGET_COLUMNS} FROM ${tableName} WHERE seq IN (${placeholders(part.length)})`,
      part,
    );
    for (const row of rowsOf(set)) {
      const content = rewrittenContent(storedTarget(row, message), message);
      if (content !== null && content !== row.content) {
        await tx.executeSql(`UPDATE ${tableName} SET content=? WHERE seq=?`, [content, Number(row.seq)]);
      }
    }
  }
}

/**
 * A payment row that has just got its server id (stored on arrival, or its acknowledgement came): a later
 * state stored before, naming that id, found no row then, so it is taken now, oldest first.
 */
export async function takeEarlierStates(db: SqlExecutor, tableName: string, message: ChatMessage): Promise<void> {
  const id = message.msgId;
  // Only a payment's first message is named by later states; a later state names, and is not named.
  if (!isServerId(id) || message.refMsgIds?.length) {
    return;
  }
  const [found] = await db.executeSql(
    `SELECT ${REF_TARGET_COLUMNS} FROM ${tableName} WHERE seq<>? AND content LIKE ? AND content LIKE ? ORDER BY msgTime, rowid`,
    [id, '%"msgIds"%', `%${id}%`],
  );
  const updates = rowsOf(found).filter(row => {
    if (!PAYMENT_TYPES.has(String(row.type)) || typeof row.content !== 'string') {
      return false;
    }
    const parsed = SentryUtil.parse<Record<string, unknown>>(row.content, 'takeEarlierStates');
    return Array.isArray(parsed?.msgIds) && parsed.msgIds.includes(id);
  });
  for (const update of updates) {
    const [current] = await db.executeSql(`SELECT ${REF_TARGET_COLUMNS} FROM ${tableName} WHERE seq=?`, [id]);
    const row = rowsOf(current)[0];
    if (!row) {
      return;
    }
    const content = rewrittenContent(storedTarget(row, message), {
      ...storedTarget(update, message),
      content: String(update.content),
    });
    if (content !== null && content !== row.content) {
      await db.executeSql(`UPDATE ${tableName} SET content=? WHERE seq=?`, [content, id]);
    }
  }
}
