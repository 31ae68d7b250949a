/**
 * The rules of the payment bubbles and the red-packet overlay, without drawing: reading a payment content,
 * the state texts by status and side, where a tap leads, whether a packet may still be opened, the tip that
 * an open posts, the local status rewrite and the refusal codes of an open.
 */
import {Utils} from '../../../common/Utils';
import {AppConstants} from '../../../core/AppConstants';
import type {MemberMap} from '../../../core/events/AppEvents';
import {t} from '../../../core/i18n/I18n';
import {log} from '../../../core/log';
import {ChatMessage} from '../../../core/models/ChatMessage';
import type {MessageSession} from '../../../core/navigation/routeParams';
import {SentryUtil} from '../../../core/reporting/SentryUtil';
import {
  readPaymentContent,
  TRANSIT_IN_GROUP,
  type PaymentContent,
  type PaymentRequestContent,
  type RedPacketContent,
  type TransferContent,
} from '../../../im/frames/contents';
import type {RedPacketInfo} from '../../../im/services/ChatService';
import {sdk} from '../../../wallet/core/sdk';
import type {RowPosition} from '../rowContext';

const TRANSFER = AppConstants.messageTransferState;
const RED = AppConstants.redPacketStatus;
const TYPE = AppConstants.messageType;

export type {PaymentContent, PaymentRequestContent, RedPacketContent, TransferContent};

/** Report tags of contents that are not JSON. */
export const PARSE_TAG = Object.freeze({
  transfer: 'mtc render',
  request: 'mrp r',
  redPacket: 'mrp render',
  redPacketTap: 'mrp o',
  overlay: 'rpm osrpm',
});

/** The route of a transfer's or a payment request's detail. */
export const PAYMENT_DETAIL_ROUTE = 'receivePaymentDetail';

export type RedPacketDetailRoute = 'groupRedPacketDetail' | 'friendRedPacketDetail';

export function redPacketDetailRoute(isGroup: unknown): RedPacketDetailRoute {
  return isGroup ? 'groupRedPacketDetail' : 'friendRedPacketDetail';
}

/**
 * A payment content as the engine reads it. Text that is not JSON is reported under `tag`; it and a JSON
 * content of the wrong shape both count as an empty record.
 */
export function readContent(text: unknown, tag: string): PaymentContent {
  if (typeof text !== 'string' || text === '') {
    return {};
  }
  const parsed = SentryUtil.parse<unknown>(text, tag);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return {};
  }
  const read = readPaymentContent(text);
  if (read.kind !== 'payment') {
    log.info(`[payments] ${tag}: ${read.reason}`);
    return {};
  }
  return read.content;
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b);
}

/** The amount as shown: cut, never rounded, to two decimals and grouped with ",". */
export function paymentAmount(content: PaymentContent): string {
  const amount = content.amount ?? '0';
  return Utils.formatAmount(amount) || '0.00';
}

export type PaymentKind = 'transfer' | 'request' | 'redPacket';

const DEFAULT_REMARK = {
  transfer: 'page_transfer_title',
  request: 'page_receive_title',
  redPacket: 'page_red_remark',
} as const satisfies Record<PaymentKind, string>;

export function paymentRemark(content: PaymentContent, kind: PaymentKind): string {
  return typeof content.remark === 'string' && content.remark !== '' ? content.remark : t(DEFAULT_REMARK[kind]);
}

export interface PaymentState {
  text: string;
  /** Dimmed: the payment has reached its end. */
  isComplete: boolean;
}

export interface Viewer {
  /** The signed-in user's im id. */
  userId: unknown;
  position: RowPosition;
  /** The conversation is a group. */
  isGroup: boolean;
}

function payeeOf(content: TransferContent): {imId?: unknown; nickname?: unknown} {
  const payee = content.toUser;
  return typeof payee === 'object' && payee !== null ? (payee as {imId?: unknown; nickname?: unknown}) : {};
}

/** The words of a transfer by its status and by the side the user stands on. */
export function transferState(content: TransferContent, viewer: Viewer): PaymentState {
  if (content.isTransitInGroup === TRANSIT_IN_GROUP) {
    const toMe = !viewer.isGroup || sameId(content.toUser, viewer.userId);
    const name = toMe ? t('page_transfer_state_me') : String(content.toUserName ?? '');
    return {text: name + t('page_receive_title'), isComplete: true};
  }
  const status = !content.status ? TRANSFER.wait : content.status;
  const payer = sameId(content.imId, viewer.userId);
  const left = viewer.position === 'left';
  // Payer on the left and payee on the own side read the same; the other two the passive form.
  const direct = payer === left;
  let text = '';
  switch (status) {
    case TRANSFER.return:
      text = t(direct ? 'page_transfer_state_refunded' : 'page_transfer_state_berefunded');
      break;
    case TRANSFER.finish:
      text = t(direct ? 'page_transfer_state_received' : 'page_transfer_state_bereceived');
      break;
    case TRANSFER.wait:
      if (left) {
        const payee = payeeOf(content);
        const who =
          !viewer.isGroup || sameId(payee.imId, viewer.userId)
            ? t('page_transfer_state_me')
            : String(payee.nickname ?? '');
        text = t('page_transfer_state_wait') + who + t('page_receive_title');
      } else {
        text = t('page_transfer_state_waitfor');
      }
      break;
    case TRANSFER.expired:
      text = t('page_red_status_timeout');
      break;
    default:
      text = '';
  }
  return {text, isComplete: status !== TRANSFER.wait};
}

/** The words of a payment request; `isGroup` is the message's own group flag. */
export function paymentRequestState(content: PaymentRequestContent, viewer: Viewer): PaymentState {
  const status = content.status;
  const items = Array.isArray(content.items) ? content.items : [];
  let text = '';
  if (status === 0) {
    if (viewer.isGroup) {
      text = items.length + t('page_transfer_not_pay');
    } else {
      text = t(viewer.position === 'left' ? 'page_transfer_state_wait_me_pay' : 'page_transfer_state_wait_other_pay');
    }
  } else if (status === 1) {
    text =
      !viewer.isGroup && sameId(content.imId, viewer.userId)
        ? t('page_transfer_state_other_pay')
        : t('page_transfer_state_me_pay');
  }
  return {text, isComplete: status === 1};
}

export interface RedPacketState {
  text: string;
  /** The opened look: the open packet's picture, dimmed. */
  opened: boolean;
}

/** The words of a red packet; `isGroup` is the message's own group flag. */
export function redPacketState(content: RedPacketContent, viewer: Pick<Viewer, 'userId' | 'isGroup'>): RedPacketState {
  const sender = sameId(content.imId, viewer.userId);
  switch (content.status) {
    case RED.expired:
      return {text: t('page_red_status_timeout'), opened: true};
    case RED.received:
      return {
        text: t(sender && !viewer.isGroup ? 'page_red_status_other_receive' : 'page_red_status_me_receive'),
        opened: true,
      };
    case RED.empty:
      if (viewer.isGroup) {
        return {text: t('page_red_status_done'), opened: true};
      }
      return {text: t(sender ? 'page_red_status_other_receive' : 'page_red_status_me_receive'), opened: true};
    default:
      return {text: '', opened: false};
  }
}

export type RedPacketTap = 'overlay' | 'recheck' | 'detail';

/**
 * Where a tap on a packet leads: an unopened packet of someone else, or any unopened group packet, opens
 * the overlay; another group packet is checked with the server first; the rest open the detail.
 */
export function redPacketTap(content: RedPacketContent, userId: unknown, isGroupSession: boolean): RedPacketTap {
  const status = content.status;
  if ((!sameId(content.imId, userId) || isGroupSession) && status === RED.init) {
    return 'overlay';
  }
  if (isGroupSession && status !== RED.init) {
    return 'recheck';
  }
  return 'detail';
}

function holdsShareOf(info: Pick<RedPacketInfo, 'items'>, imId: unknown): boolean {
  return Array.isArray(info.items) && info.items.some(item => sameId(item?.im_id, imId));
}

/** The group re-check reopens a packet only while it lives, has shares left and none of them is the user's. */
export function mayReopen(info: Pick<RedPacketInfo, 'remain_size' | 'is_expire' | 'items'>, ownerId: unknown): boolean {
  return Number(info.remain_size ?? 0) > 0 && !info.is_expire && !holdsShareOf(info, ownerId);
}

export interface RedPacketDisplay {
  avatar: string;
  name: string;
  isEmpty: boolean;
  isGroup: boolean;
  btnOpen: string;
  detailRouteName: RedPacketDetailRoute;
}

export function redPacketDisplay(
  content: RedPacketContent,
  detail: Pick<RedPacketInfo, 'remain_size' | 'group_id'>,
  session: Readonly<Record<string, unknown>>,
  memberMap: MemberMap,
): RedPacketDisplay {
  const member = content.imId === undefined ? undefined : memberMap[String(content.imId)];
  const isGroup = Boolean(detail.group_id);
  return {
    avatar: String(member?.avatar || session.avatar || ''),
    name: String(content.fromUserName || session.title || ''),
    isEmpty: !detail.remain_size,
    isGroup,
    btnOpen: t(isGroup ? 'page_red_btn_rob' : 'page_red_btn_open'),
    detailRouteName: redPacketDetailRoute(isGroup),
  };
}

export type OverlayDecision = 'detail' | 'showEmpty' | 'show';

/** What the overlay does with a fetched packet. */
export function overlayDecision(
  detail: Pick<RedPacketInfo, 'is_expire' | 'items' | 'group_id' | 'remain_size'>,
  ownerId: unknown,
): OverlayDecision {
  if (detail.is_expire) {
    return 'detail';
  }
  if (detail.group_id) {
    if (holdsShareOf(detail, ownerId)) {
      return 'detail';
    }
    return detail.remain_size ? 'show' : 'showEmpty';
  }
  return detail.remain_size ? 'show' : 'detail';
}

/** The status a refused open leaves the packet in, by the server's code; none for any other code. */
export function statusAfterRefusal(code: unknown): number | undefined {
  switch (code) {
    case 4001001:
    case 4001002:
    case 4001003:
      return RED.expired;
    case 4001004:
      return RED.received;
    case 4001005:
      return RED.empty;
    default:
      return undefined;
  }
}

/** The user's share of an open's answer as a CNHT text; "0" when the answer holds none for the user. */
export function shareOf(items: unknown, imId: unknown): string {
  const list = Array.isArray(items) ? (items as {im_id?: unknown; amount?: unknown}[]) : [];
  const mine = list.find(item => typeof item === 'object' && item !== null && sameId(item.im_id, imId));
  const amount = mine && (typeof mine.amount === 'number' || typeof mine.amount === 'string') ? mine.amount : 0;
  try {
    return sdk.parseToAsset(amount, 6);
  } catch (error) {
    log.info('[payments] share is no whole number of millionths', error);
    return '0';
  }
}

export interface RedPacketTipInput {
  openImId: unknown;
  openName: unknown;
  content: RedPacketContent;
  amt: string;
}

/** The tip's `extra`, its keys in the order the peers read them; `size` only for group packets. */
export function redPacketTipExtra({openImId, openName, content, amt}: RedPacketTipInput): string {
  const extra: Record<string, unknown> = {
    tipType: 'redPacket',
    openImId,
    openName,
    fromImId: content.imId,
    fromName: content.fromUserName,
    orderId: content.orderId,
  };
  if (content.size !== undefined && content.size !== null) {
    extra.size = content.size;
  }
  extra.amt = amt;
  return JSON.stringify(extra);
}

/** The tip request an open posts into the conversation. */
export function redPacketTip(session: Pick<MessageSession, 'sessionId' | 'isGroup'>, extra: string) {
  return {
    type: TYPE.tip,
    content: t('page_red_received'),
    isGroup: Boolean(session.isGroup),
    sessionId: session.sessionId,
    extra,
  };
}

/** A copy of a packet message drawn closed again: the content as read, at status 0, nothing else changed. */
export function reopenedCopy(message: ChatMessage, content: PaymentContent): ChatMessage {
  const next = JSON.stringify({...content, status: RED.init});
  return Object.assign(new ChatMessage(), message, {content: next, text: next});
}

/**
 * A copy of a payment message with a new status: the content names the message (`msgIds`) and its
 * conversation unless it already does, so the store writes it into every row of the payment.
 */
export function rewrittenCopy(message: ChatMessage, content: PaymentContent, status: number): ChatMessage {
  const next = JSON.stringify({msgIds: [message.msgId], sessionId: message.sessionId, ...content, status});
  return Object.assign(new ChatMessage(), message, {content: next, text: next});
}

/** The extra of a tip message, as the tip row reads it. */
export interface TipExtra {
  tipType?: string;
  fromImId?: unknown;
  fromName?: unknown;
  openName?: unknown;
  [field: string]: unknown;
}

/** The words of a red-packet tip from the user's side: who opened whose packet. */
export function redPacketTipText(
  message: {isSelfSend?: unknown; isGroup?: unknown; ownerId?: unknown},
  extra: TipExtra,
): string {
  const fromMe = sameId(extra.fromImId, message.ownerId);
  const fromName = String(extra.fromName ?? '');
  const openName = String(extra.openName ?? '');
  if (message.isSelfSend) {
    return fromMe ? t('page_message_tips_be_received_self') : t('page_message_tips_receive', {name: fromName});
  }
  if (message.isGroup && !fromMe) {
    return t('page_message_tips_be_received_group', {openName, fromName});
  }
  return t('page_message_tips_be_received', {name: openName});
}
