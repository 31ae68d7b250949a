/**
 * The base API's contact endpoints (user search, contacts, contact tags, friend requests) and the
 * chat-payment endpoints (transfers, red packets, split bills). Stateless: every call is one request of the
 * REST client, and failures reach the caller unchanged after the client's own toasts. Answers are checked
 * against their shape (`baseAnswers`) and handed on whole; amounts stay in millionths, except in
 * `getRedPacketInfo`, whose readers want coin units.
 */
import {type ShapeType, callRejecting, decodedAnswer} from '../../core/net/answerShape';
import {Restful, type RequestOptions} from '../../core/net/Restful';
import * as answers from './baseAnswers';
import {answerWasLost, NONCE_USED, nonceWasTaken, TransferOutcomeUnknownError} from './transferOutcome';
import type {UserRecord} from './baseAnswers';

export type {ChatEnvelope, UserRecord} from './baseAnswers';
export {TransferOutcomeUnknownError, isTransferOutcomeUnknown} from './transferOutcome';

type Id = number | string;
type Decoded<S> = ShapeType<S>;

const BASE: RequestOptions = {useBaseUrl: true};
/** Millionths per coin: the platform coin has 6 decimals. */
const COIN = 1_000_000;

export interface ContactTags {
  friend_id: Id;
  /** A JSON text of an array of tag names. */
  tags: string;
}

export interface ContactRequestBody {
  friend_id: Id;
  add_by?: string;
  add_from?: string;
  message?: string;
}

/** A body signed with the platform-coin wallet's key; posted unchanged. */
export type SignedBody = Record<string, unknown> & {signature: string};

export interface CnhtTransferRequest extends SignedBody {
  to_im_id: number;
  directly: boolean;
  amount: number;
  memo: string;
  nonce: number;
}

export interface RedPacketRequest extends SignedBody {
  im_id: number;
  amount: number;
  size: number;
  rp_type: number;
  desc: string;
  rev_id: number;
  is_group: boolean;
  nonce: number;
}

export interface BillCreateRequest {
  amount: number;
  desc: string;
  payer_id: Id;
}

export interface GroupBillCreateRequest {
  amount: number;
  desc: string;
  group_id: Id;
  b_type: 1;
  items: {payer_id: Id; amount: number}[];
}

export interface BillPayRequest {
  amount: number;
  nonce: number;
  signature: string;
}

export interface RecordPage {
  page: number;
  limit: number;
}

export interface RedPacketRecordQuery extends RecordPage {
  /** The bounds of the period, as date and time with the zone offset. */
  start_time?: number | string;
  end_time?: number | string;
}

/** A payment request's bill as the server holds it: totals in millionths and one item per payer. */
export type BillDetail = Decoded<typeof answers.billDetail>;
/** One payer's share of a bill. */
export type BillItem = NonNullable<BillDetail['items']>[number];
/** One page of the sent or received red-packet records: the month's sum, its count and the page's records. */
export type RedPacketRecordPage = Decoded<typeof answers.redPacketRecords>;
/** One red-packet record of a page, read by the list field by field. */
export type RedPacketRecordItem = NonNullable<RedPacketRecordPage['list']>[number];

type RedPacketAnswer = Decoded<typeof answers.redPacketInfo>;
type RedPacketItemAnswer = Decoded<typeof answers.redPacketItem>;
/** A red packet with its amounts in coin units. */
export type RedPacketInfo = Omit<RedPacketAnswer, 'amount' | 'remain_amount' | 'items'> & {
  amount: number;
  remain_amount: number;
  items?: (Omit<RedPacketItemAnswer, 'amount'> & {amount: number})[] | null;
};

const decoded = decodedAnswer;
const call = callRejecting;

/** An id of a path: a positive whole number, written in decimal. */
function idSegment(value: Id, what: string): string {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0) {
    throw new Error(`${what} "${String(value)}" is not an id`);
  }
  return String(n);
}

/** A text of a path (a phone number, a search text) as one segment. */
function textSegment(value: string, what: string): string {
  if (typeof value !== 'string' || value === '') {
    throw new Error(`${what} is missing`);
  }
  return encodeURIComponent(value);
}

function firstContact(answer: Decoded<typeof answers.contactList>): UserRecord | undefined {
  const contacts = answer?.contacts;
  return Array.isArray(contacts) && contacts.length > 0 ? contacts[0] : undefined;
}

/** Millionths as coin units; a value that is no number stays as it came (its shape was reported). */
function toCoin<T>(value: T): number | T {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n / COIN : value;
}

function toRedPacketInfo(answer: RedPacketAnswer): RedPacketInfo {
  if (typeof answer !== 'object' || answer === null) {
    return answer;
  }
  const info = {...answer, amount: toCoin(answer.amount), remain_amount: toCoin(answer.remain_amount)};
  if (Array.isArray(answer.items)) {
    info.items = answer.items.map(item =>
      typeof item === 'object' && item !== null ? {...item, amount: toCoin(item.amount)} : item,
    );
  }
  return info as RedPacketInfo;
}

export const ChatService = {
  // --- contacts -------------------------------------------------------------------------------------

  /** The first user with this phone number, or nothing. */
  searchContactByPhone(phone: string): Promise<UserRecord | undefined> {
    return decoded(
      'searchContactByPhone',
      answers.contactList,
      call(() => Restful.get<unknown>(`/user/phone/${textSegment(phone, 'phone')}`, null, BASE)),
    ).then(firstContact);
  },

  /** By id, or with `bySearch` by the server's search over ids and account names. */
  searchContactByUserID(x: Id, bySearch = false): Promise<UserRecord | undefined> {
    return decoded(
      'searchContactByUserID',
      answers.contactList,
      call(() =>
        Restful.get<unknown>(
          bySearch ? `/user/search/${textSegment(String(x), 'search text')}` : `/user/id/${idSegment(x, 'user id')}`,
          null,
          BASE,
        ),
      ),
    ).then(firstContact);
  },

  addContact(me: Id, imId: Id): Promise<Decoded<typeof answers.contactAdded>> {
    return decoded(
      'addContact',
      answers.contactAdded,
      call(() =>
        Restful.post<unknown>(`/users/${idSegment(me, 'own id')}/contacts/${idSegment(imId, 'user id')}`, {}, BASE),
      ),
    );
  },

  setContactTags(me: Id, list: ContactTags[]): Promise<answers.ChatEnvelope> {
    return decoded(
      'setContactTags',
      answers.anyEnvelope,
      call(() => Restful.put<unknown>(`/users/${idSegment(me, 'own id')}/contacts/tags`, list, BASE)),
    );
  },

  addContactReq(me: Id, body: ContactRequestBody): Promise<answers.ChatEnvelope> {
    const request = {
      friend_id: body.friend_id,
      add_by: body.add_by ?? 'account',
      add_from: body.add_from ?? '',
      message: body.message ?? '',
    };
    return decoded(
      'addContactReq',
      answers.anyEnvelope,
      call(() => Restful.post<unknown>(`/users/${idSegment(me, 'own id')}/add_reqs`, request, BASE)),
    );
  },

  agreeContactReq(me: Id, reqId: Id, body: Record<string, unknown>): Promise<answers.ChatEnvelope> {
    return decoded(
      'agreeContactReq',
      answers.anyEnvelope,
      call(() =>
        Restful.post<unknown>(
          `/users/${idSegment(me, 'own id')}/add_reqs/${idSegment(reqId, 'request id')}`,
          body,
          BASE,
        ),
      ),
    );
  },

  getContactReq(me: Id, reqId: Id): Promise<Decoded<typeof answers.contactRequest>> {
    return decoded(
      'getContactReq',
      answers.contactRequest,
      call(() =>
        Restful.get<unknown>(
          `/users/${idSegment(me, 'own id')}/add_reqs/${idSegment(reqId, 'request id')}`,
          null,
          BASE,
        ),
      ),
    );
  },

  deleteContact(me: Id, imId: Id): Promise<answers.ChatEnvelope> {
    return decoded(
      'deleteContact',
      answers.anyEnvelope,
      call(() =>
        Restful.delete<unknown>(`/users/${idSegment(me, 'own id')}/contacts/${idSegment(imId, 'user id')}`, {}, BASE),
      ),
    );
  },

  /** The user's friends, or nothing when the answer holds no list. */
  getContacts(me: Id): Promise<UserRecord[] | undefined> {
    return decoded(
      'getContacts',
      answers.contactList,
      call(() => Restful.get<unknown>(`/users/${idSegment(me, 'own id')}/contacts`, null, BASE)),
    ).then(answer => (Array.isArray(answer?.contacts) ? answer.contacts : undefined));
  },

  // --- transfers ------------------------------------------------------------------------------------

  /** The fee of a transfer of `amount` millionths. */
  chatTransferFee(amount: number): Promise<Decoded<typeof answers.transferFee>> {
    return decoded(
      'chatTransferFee',
      answers.transferFee,
      call(() => {
        if (!Number.isSafeInteger(amount) || amount < 0) {
          throw new Error(`amount "${String(amount)}" is not a whole number of millionths`);
        }
        return Restful.get<unknown>(`/wallet/fee?amount=${amount}`, null, BASE);
      }),
    );
  },

  /**
   * Posts a signed transfer. A time-out or a connection lost after sending, a 504, a refusal of the nonce as
   * taken (a copy re-sent by the HTTP stack) and a success without the transfer record reject with
   * `TransferOutcomeUnknownError`: the server may have moved the money.
   */
  async chatTransfer(body: CnhtTransferRequest): Promise<Decoded<typeof answers.transferCreated>> {
    let answer: unknown;
    try {
      // A taken nonce is told as an unknown outcome, not as the service's refusal.
      answer = await Restful.post<unknown>('/wallet/transfer', body, {...BASE, quietCodes: [NONCE_USED]});
    } catch (error) {
      if (answerWasLost(error) || nonceWasTaken(error)) {
        throw new TransferOutcomeUnknownError('the transfer', {cause: error});
      }
      throw error;
    }
    const data = (answer as {data?: unknown} | null)?.data;
    if (typeof data !== 'object' || data === null) {
      throw new TransferOutcomeUnknownError('the transfer', {cause: new Error('the answer carried no transfer')});
    }
    return decoded('chatTransfer', answers.transferCreated, Promise.resolve(answer));
  },

  acceptTransfer(id: Id): Promise<answers.ChatEnvelope> {
    return decoded(
      'acceptTransfer',
      answers.anyEnvelope,
      call(() => Restful.post<unknown>(`/wallet/transfer/${idSegment(id, 'transfer id')}/accept`, {}, BASE)),
    );
  },

  returnTransfer(id: Id): Promise<answers.ChatEnvelope> {
    return decoded(
      'returnTransfer',
      answers.anyEnvelope,
      call(() => Restful.post<unknown>(`/wallet/transfer/${idSegment(id, 'transfer id')}/return`, {}, BASE)),
    );
  },

  getTransfer(id: Id): Promise<Decoded<typeof answers.transferDetail>> {
    return decoded(
      'getTransfer',
      answers.transferDetail,
      call(() => Restful.get<unknown>(`/wallet/transfer/${idSegment(id, 'transfer id')}`, null, BASE)),
    );
  },

  // --- red packets ----------------------------------------------------------------------------------

  addRedPacket(body: RedPacketRequest): Promise<Decoded<typeof answers.redPacketCreated>> {
    return decoded('addRedPacket', answers.redPacketCreated, Restful.post<unknown>('/wallet/red_packets', body, BASE));
  },

  openRedPacket(id: Id): Promise<answers.ChatEnvelope> {
    return decoded(
      'openRedPacket',
      answers.anyEnvelope,
      call(() => Restful.post<unknown>(`/wallet/red_packets/${idSegment(id, 'red packet id')}/open`, {}, BASE)),
    );
  },

  /** The packet with `amount`, `remain_amount` and each item's `amount` in coin units. */
  getRedPacketInfo(id: Id): Promise<RedPacketInfo> {
    return decoded(
      'getRedPacketInfo',
      answers.redPacketInfo,
      call(() => Restful.get<unknown>(`/wallet/red_packets/${idSegment(id, 'red packet id')}`, null, BASE)),
    ).then(toRedPacketInfo);
  },

  getSendRedPacketList(params: RedPacketRecordQuery): Promise<RedPacketRecordPage> {
    return decoded(
      'getSendRedPacketList',
      answers.redPacketRecords,
      Restful.get<unknown>('/wallet/red_packet_records/sent', {...params}, BASE),
    );
  },

  getReceivedRedPacketList(params: RedPacketRecordQuery): Promise<RedPacketRecordPage> {
    return decoded(
      'getReceivedRedPacketList',
      answers.redPacketRecords,
      Restful.get<unknown>('/wallet/red_packet_records/received', {...params}, BASE),
    );
  },

  // --- payment requests (split bills on the wire) ---------------------------------------------------

  addReceive(body: BillCreateRequest): Promise<Decoded<typeof answers.billCreated>> {
    return decoded('addReceive', answers.billCreated, Restful.post<unknown>('/wallet/spilt_bills', body, BASE));
  },

  getReceive(id: Id): Promise<BillDetail> {
    return decoded(
      'getReceive',
      answers.billDetail,
      call(() => Restful.get<unknown>(`/wallet/spilt_bills/${idSegment(id, 'bill id')}`, null, BASE)),
    );
  },

  payReceive(id: Id, itemId: Id, body: BillPayRequest): Promise<answers.ChatEnvelope> {
    return decoded(
      'payReceive',
      answers.anyEnvelope,
      call(() =>
        Restful.post<unknown>(
          `/wallet/spilt_bills/${idSegment(id, 'bill id')}/pay/${idSegment(itemId, 'bill item id')}`,
          body,
          BASE,
        ),
      ),
    );
  },

  addGroupReceive(body: GroupBillCreateRequest): Promise<Decoded<typeof answers.billCreated>> {
    return decoded(
      'addGroupReceive',
      answers.billCreated,
      Restful.post<unknown>('/wallet/group_spilt_bills', body, BASE),
    );
  },

  /** Bills the user started. */
  getSendReceiveList(params: RecordPage): Promise<Decoded<typeof answers.billList>> {
    return decoded(
      'getSendReceiveList',
      answers.billList,
      Restful.get<unknown>('/wallet/my_spilt_bills', {...params}, BASE),
    );
  },

  /** Bills the user was asked to pay. */
  getReceivedList(params: RecordPage): Promise<Decoded<typeof answers.billList>> {
    return decoded(
      'getReceivedList',
      answers.billList,
      Restful.get<unknown>('/wallet/my_pay_spilt_bills', {...params}, BASE),
    );
  },
};

export type ChatServiceType = typeof ChatService;

export default ChatService;
