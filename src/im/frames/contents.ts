/**
 * What frames carry inside their bodies: payment contents (a JSON text in `content`), the meeting's
 * participants of a call signal, mentions, request ids and the self-destruct keys.
 */
import {
  type Json,
  type MalformedFrame,
  fail,
  int,
  ints,
  isRecord,
  num,
  optional,
  parseObject,
  readSafely,
  record,
  text,
} from './fields';

/** "groupChat" in `isTransitInGroup`: a transfer to one member posted inside a group. */
export const TRANSIT_IN_GROUP = 'groupChat';

/**
 * A transfer, payment request or red packet as the payment screens hand it over. Only the keys the
 * engine reads are typed; the rest travels as given.
 */
export interface PaymentContent {
  isTransitInGroup?: string;
  /** The payee: an IM id in a group transfer, else the payee's record. */
  toUser?: number | string | Json;
  fromUserName?: string;
  /** As the user typed it. */
  amount?: string | number;
  remark?: string;
  orderId?: string | number;
  status?: number;
  /** In a later state of a payment: the earlier messages of the conversation that show it. */
  msgIds?: number[];
  [field: string]: unknown;
}

/** The content of transfer, groupTransfer, transferReturn and transferAccept messages. */
export type TransferContent = PaymentContent;
/** The content of receiveCreate and receivePaid messages. */
export type PaymentRequestContent = PaymentContent;
/** The content of redPacket and redPacketAccept messages. */
export type RedPacketContent = PaymentContent;

export function writePaymentContent(content: PaymentContent): string {
  return JSON.stringify(content);
}

export function readPaymentContent(content: unknown): {kind: 'payment'; content: PaymentContent} | MalformedFrame {
  return readSafely(
    () => {
      const source = parseObject(content, 'content');
      const read: Json = {...source};
      const path = 'content';
      optional(read, source, 'isTransitInGroup', text, path);
      optional(read, source, 'toUser', idOrRecord, path);
      optional(read, source, 'fromUserName', text, path);
      optional(read, source, 'amount', textOrNumber, path);
      optional(read, source, 'remark', text, path);
      optional(read, source, 'orderId', textOrNumber, path);
      optional(read, source, 'status', num, path);
      optional(read, source, 'msgIds', ints, path);
      return {kind: 'payment' as const, content: read as PaymentContent};
    },
    () => 'payment',
  );
}

function textOrNumber(value: unknown, path: string): string | number {
  return typeof value === 'string' ? value : num(value, path);
}

function idOrRecord(value: unknown, path: string): number | string | Json {
  return isRecord(value) ? value : textOrNumber(value, path);
}

/** The member a group transfer goes to; undefined when the content is no group transfer. */
export function groupTransferReceiver(content: PaymentContent): number | undefined {
  if (content.isTransitInGroup !== TRANSIT_IN_GROUP) {
    return undefined;
  }
  const id =
    typeof content.toUser === 'string' && /^\d+$/.test(content.toUser) ? Number(content.toUser) : content.toUser;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

/** One participant of a meeting; `timeoutCount` is the invitation's deadline in ms. */
export interface MeetingParticipant {
  state?: number;
  timeoutCount?: number;
  [field: string]: unknown;
}

/** A meeting's participants keyed by IM id. */
export type MeetingInfo = Record<string, MeetingParticipant>;

export function readMeetingInfo(value: unknown, path: string): MeetingInfo | null {
  if (value === null) {
    return null;
  }
  const source = record(value, path);
  const info: MeetingInfo = {};
  for (const [imId, entry] of Object.entries(source)) {
    if (!/^\d+$/.test(imId)) {
      fail(`${path} key ${JSON.stringify(imId.slice(0, 20))} is not an IM id`);
    }
    const participant: Json = {...record(entry, `${path}.${imId}`)};
    optional(participant, participant, 'state', int, `${path}.${imId}`);
    optional(participant, participant, 'timeoutCount', num, `${path}.${imId}`);
    info[imId] = participant;
  }
  return info;
}

/** Mentions: ids joined by "-", then "++", then the names joined by " |". */
export function writeReferTo(imIds: readonly number[], names: readonly string[]): string {
  return `${imIds.join('-')}++${names.join(' |')}`;
}

/** The mentioned IM ids; parts that are not ids are skipped. */
export function readReferToIds(referTo: string): number[] {
  const ids = referTo.split('++')[0];
  return ids
    .split('-')
    .filter(part => /^\d+$/.test(part))
    .map(Number);
}

/** The device's unique id, the own IM id and the time in ms, one after the other. */
export function requestId(deviceId: string, imId: number, timeMs: number): string {
  return `${deviceId}${imId}${timeMs}`;
}

/** A message's self-destruct keys as a body carries them. */
export function selfDestructKeys(message: {limitTime?: number | null; isLimitTimeSet?: boolean | null}): {
  limitTime?: number;
  isLimitTimeSet?: true;
} {
  if (message.isLimitTimeSet) {
    return {limitTime: message.limitTime ?? 0, isLimitTimeSet: true};
  }
  return message.limitTime && message.limitTime > 0 ? {limitTime: message.limitTime} : {};
}

/** Most message ids one receipt frame carries. */
export const RECEIPT_ID_LIMIT = 1000;

/** Ids cut into runs of at most `limit`, in order. */
export function sliceIds(ids: readonly number[], limit = RECEIPT_ID_LIMIT): number[][] {
  const slices: number[][] = [];
  for (let i = 0; i < ids.length; i += limit) {
    slices.push(ids.slice(i, i + limit));
  }
  return slices;
}
