/**
 * The rules of the payment detail screens, without drawing: the kind of a message, the status text,
 * picture and title of a transfer or a payment request by side, which actions the viewer is offered, the
 * viewer's own item of a bill, and a red packet's status as the server shows it.
 */
import {formatAmount} from '../../common/format/amount';
import {AppConstants} from '../../core/AppConstants';
import {t, type TranslationKey} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {SentryUtil} from '../../core/reporting/SentryUtil';
import {readPaymentContent, TRANSIT_IN_GROUP, type PaymentContent} from '../../im/frames/contents';
import type {RedPacketInfo} from '../../im/services/ChatService';
import {sdk} from '../../wallet/core/sdk';

const TYPE = AppConstants.messageType;
const RED = AppConstants.redPacketStatus;

export type {PaymentContent};
export type TradeImage = 'tradeBack' | 'tradeWait' | 'tradeDone';
export type DetailKind = 'transfer' | 'request' | 'other';

/** A payment content read safely: text that is no JSON is reported under `tag`, and reads as no content. */
export function readDetailContent(source: unknown, tag: string): PaymentContent | null {
  if (typeof source !== 'string' || source === '') {
    return null;
  }
  const parsed = SentryUtil.parse<unknown>(source, tag);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return null;
  }
  const read = readPaymentContent(source);
  if (read.kind !== 'payment') {
    log.info(`[payments] ${tag}: ${read.reason}`);
    return null;
  }
  return read.content;
}

export function detailKind(type: unknown): DetailKind {
  if (type === TYPE.transfer || type === TYPE.transferReturn || type === TYPE.transferAccept) {
    return 'transfer';
  }
  return type === TYPE.receiveCreate || type === TYPE.receivePaid ? 'request' : 'other';
}

export interface DetailViewer {
  userId: unknown;
  /** The conversation's title. */
  title: string;
  isGroup: boolean;
}

export interface DetailHeader {
  statusText: string;
  image: TradeImage;
  title: string;
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b);

export function isAccountantForm(content: PaymentContent): boolean {
  return content.isTransitInGroup === TRANSIT_IN_GROUP;
}

function toUserRecord(content: PaymentContent): {imId?: unknown; nickname?: unknown} | null {
  const to = content.toUser;
  return typeof to === 'object' && to !== null && !Array.isArray(to) ? (to as {imId?: unknown}) : null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

function payeeLabel(content: PaymentContent, viewer: DetailViewer): string {
  if (isAccountantForm(content)) {
    return text(content.toUserName);
  }
  const to = toUserRecord(content);
  if (viewer.isGroup && to && !same(to.imId, viewer.userId)) {
    return text(to.nickname);
  }
  return t('page_group_tips_manage_you');
}

function payerName(content: PaymentContent, viewer: DetailViewer): string {
  return viewer.isGroup ? text(content.fromUserName) : viewer.title;
}

const TRANSFER_TABLE: Record<number, [TranslationKey, TranslationKey, TradeImage]> = {
  [-1]: ['page_transfer_state_refunded_p2p', 'page_transfer_state_refunded_mine', 'tradeBack'],
  1: ['page_transfer_state_waitfor', 'page_transfer_state_wait_mine', 'tradeWait'],
  2: ['page_transfer_state_received_p2p', 'page_transfer_state_received_mine', 'tradeDone'],
  [-2]: ['page_red_status_timeout', 'page_red_status_timeout', 'tradeWait'],
};

const REQUEST_TABLE: Record<number, [TranslationKey, TranslationKey, TradeImage]> = {
  [-1]: ['page_transfer_state_stop_pay', 'page_transfer_state_stop_pay', 'tradeBack'],
  0: ['page_transfer_state_wait_other_pay', 'page_transfer_state_wait_me_pay', 'tradeWait'],
  1: ['page_transfer_state_other_pay', 'page_transfer_state_me_pay', 'tradeDone'],
};

/** The header of a transfer or a payment request; the message type picks the table. */
export function detailHeader(type: unknown, content: PaymentContent, viewer: DetailViewer): DetailHeader {
  const mine = same(content.imId, viewer.userId);
  const status = Number(content.status);
  if (detailKind(type) === 'transfer') {
    const row = TRANSFER_TABLE[status];
    const title = mine
      ? t('page_red_status_pay_to', {name: viewer.isGroup ? payeeLabel(content, viewer) : viewer.title})
      : t('page_red_status_pay_to_other', {name: payerName(content, viewer), to: payeeLabel(content, viewer)});
    return {statusText: row ? t(row[mine ? 0 : 1]) : '', image: row?.[2] ?? 'tradeWait', title};
  }
  if (isAccountantForm(content)) {
    return {
      statusText: '',
      image: 'tradeDone',
      title: t('page_red_status_pay_to_other', {name: payerName(content, viewer), to: text(content.toUserName)}),
    };
  }
  const row = REQUEST_TABLE[status];
  return {
    statusText: row ? t(row[mine ? 0 : 1]) : '',
    image: row?.[2] ?? 'tradeWait',
    title: t(mine ? 'page_transfer_state_pay_to' : 'page_transfer_state_pay_to_you', {name: viewer.title}),
  };
}

/** What the transfer area offers: accept or return, the sender's waiting notice, or only the way back. */
export type TransferArea = 'receive' | 'waitingNotice' | 'back';

export function transferArea(content: PaymentContent, isSelfSend: boolean, viewer: DetailViewer): TransferArea {
  const to = toUserRecord(content);
  const mayAct = !viewer.isGroup || (to !== null && same(to.imId, viewer.userId));
  if (!mayAct || Number(content.status) !== AppConstants.messageTransferState.wait) {
    return 'back';
  }
  return isSelfSend ? 'waitingNotice' : 'receive';
}

/** One item of a bill as the detail reads it; `amount` in CNHT as decimal text. */
export interface ViewerItem {
  id: number | string;
  gsbId: number | string;
  /** In millionths, as the server holds it. */
  millionths: number;
  amount: string;
  status: number;
}

export interface LoadedBill {
  amount: string;
  needPayAmount: string;
  status: number;
  /** The viewer's own item; none when the bill has no item for the viewer. */
  item: ViewerItem | null;
}

function asset(value: unknown): string {
  const n = Number(value);
  return Number.isSafeInteger(n) ? sdk.parseToAsset(String(n), 6) : '0';
}

/** A bill as the detail shows it: totals in CNHT and the first item whose payer is the viewer. */
export function loadedBill(
  bill: {amount?: unknown; need_pay_amount?: unknown; status?: unknown; items?: unknown},
  viewerId: unknown,
  billId: unknown,
): LoadedBill {
  const items = Array.isArray(bill.items) ? (bill.items as Record<string, unknown>[]) : [];
  const own = items.find(item => typeof item === 'object' && item !== null && same(item.payer_id, viewerId));
  const millionths = Number(own?.Amount);
  return {
    amount: asset(bill.amount),
    needPayAmount: asset(bill.need_pay_amount),
    status: Number(bill.status),
    item:
      own && Number.isSafeInteger(millionths) && millionths > 0
        ? {
            id: own.id as number | string,
            gsbId: (own.gsb_id as number | string | undefined) ?? (billId as number | string),
            millionths,
            amount: sdk.parseToAsset(String(millionths), 6),
            status: Number(own.status ?? 0),
          }
        : null,
  };
}

/**
 * Pay is offered only on a waiting request someone else sent, once its bill has loaded with an unpaid
 * item of the viewer's: a group bill stays waiting after the viewer paid, and the signed amount is the
 * item's, which only the loaded bill gives.
 */
export function mayPay(content: PaymentContent, isSelfSend: boolean, bill: LoadedBill | null): boolean {
  return Number(content.status) === 0 && !isSelfSend && bill !== null && bill.item !== null && bill.item.status === 0;
}

/** The status line of a group bill: the viewer's own share paid or not; for the requester, the bill. */
export function groupBillLine(bill: LoadedBill | null, isRequester: boolean): {key: TranslationKey; paid: boolean} {
  const paid = isRequester ? bill?.status === 1 : bill?.item?.status === 1;
  return {key: paid ? 'page_transfer_state_has_pay' : 'page_transfer_state_wait_pay', paid};
}

// --- red packets ------------------------------------------------------------------------------------

/** A one-to-one packet's status from the server: expired, emptied, or the content's own. */
export function friendPacketStatus(info: Pick<RedPacketInfo, 'is_expire' | 'remain_size'>, current: unknown): number {
  if (info.is_expire) {
    return RED.expired;
  }
  return Number(info.remain_size) === 0 ? RED.empty : Number(current);
}

/** A group packet's status: expired, emptied, the content's own when set, received when the viewer holds a share. */
export function groupPacketStatus(
  info: Pick<RedPacketInfo, 'is_expire' | 'remain_size' | 'items'>,
  current: unknown,
  ownerId: unknown,
): number {
  if (info.is_expire) {
    return RED.expired;
  }
  if (Number(info.remain_size) === 0) {
    return RED.empty;
  }
  const status = Number(current);
  if (current !== undefined && current !== null && status !== 0 && Number.isFinite(status)) {
    return status;
  }
  return (info.items ?? []).some(item => same(item?.im_id, ownerId)) ? RED.received : status;
}

export interface FriendPacketView {
  statusText: string;
  image: TradeImage;
  title: string;
  refundTip: boolean;
}

export function friendPacketView(content: PaymentContent, viewerId: unknown, friendName: string): FriendPacketView {
  const mine = same(content.imId, viewerId);
  const status = Number(content.status);
  const taken = status === RED.received || status === RED.empty;
  let statusText = '';
  let image: TradeImage = 'tradeWait';
  if (status === RED.expired) {
    statusText = t('page_red_status_timeout');
    image = 'tradeBack';
  } else if (status === RED.init) {
    statusText = t('page_red_status_wait');
  } else if (taken) {
    statusText = t(mine ? 'page_red_status_received' : 'page_red_status_ireceived');
    image = 'tradeDone';
  }
  return {
    statusText,
    image,
    title: mine ? t('page_red_status_isend') : t('page_red_status_receive', {name: friendName}),
    refundTip: mine && !taken,
  };
}

/** The group packet's status line: the viewer's own share whatever the status, else expired or emptied. */
export function groupPacketLine(content: PaymentContent, detail: RedPacketInfo | null, viewerId: unknown): string {
  const own = (detail?.items ?? []).find(item => same(item?.im_id, viewerId));
  if (own) {
    return t('page_groupRedPacket_status_received', {amount: formatDetailAmount(own.amount)});
  }
  const status = Number(content.status);
  if (status === RED.expired) {
    return t('page_groupRedPacket_status_expired');
  }
  return status === RED.empty ? t('page_groupRedPacket_status_empty') : '';
}

/** The sender sees the refund tip unless the packet is over (expired or emptied) with nothing left. */
export function groupRefundTip(content: PaymentContent, detail: RedPacketInfo | null, viewerId: unknown): boolean {
  if (!same(content.imId, viewerId)) {
    return false;
  }
  const status = Number(content.status);
  const over = status === RED.expired || status === RED.empty;
  return !(over && !(Number(detail?.remain_size) > 0));
}

/** Coin units or an amount text as the detail screens show them: two decimals, cut, grouped. */
export function formatDetailAmount(value: unknown): string {
  const amount = typeof value === 'number' || typeof value === 'string' ? value : 0;
  return formatAmount(amount) || '0.00';
}
