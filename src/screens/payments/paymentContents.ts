/**
 * The contents of payment messages and the bodies of the chat payment requests, built in the key order
 * peers expect. Contents carry amounts as decimal text in CNHT; request bodies carry whole millionths as
 * JSON numbers. The text goes through the engine's one codec (`writePaymentContent`).
 */
import {AppConstants} from '../../core/AppConstants';
import {writePaymentContent, type PaymentContent} from '../../im/frames';
import type {
  BillCreateRequest,
  CnhtTransferRequest,
  GroupBillCreateRequest,
  RedPacketRequest,
} from '../../im/services/ChatService';

const DECIMALS = 6;
const MILLIONTHS = 10n ** BigInt(DECIMALS);

/** A CNHT amount as decimal text turned into whole millionths, exactly; null for a text that is no amount. */
export function toMillionths(amount: string | number): number | null {
  const text = typeof amount === 'number' ? numberText(amount) : amount.trim();
  const match = /^(\d+)(?:\.(\d{0,6}))?$/.exec(text ?? '');
  if (!match) {
    return null;
  }
  const whole = BigInt(match[1]) * MILLIONTHS + BigInt((match[2] ?? '').padEnd(DECIMALS, '0'));
  return whole <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(whole) : null;
}

/** Whole millionths as a CNHT decimal text without trailing zeros. */
export function fromMillionths(value: number): string {
  const sign = value < 0 ? '-' : '';
  const units = BigInt(Math.abs(Math.trunc(value)));
  const whole = units / MILLIONTHS;
  const fraction = (units % MILLIONTHS).toString().padStart(DECIMALS, '0').replace(/0+$/, '');
  return `${sign}${whole}${fraction ? `.${fraction}` : ''}`;
}

function numberText(value: number): string | null {
  if (!Number.isFinite(value) || value < 0) {
    return null;
  }
  // Up to 6 decimals; toFixed keeps a number like 1e-7 out of exponent form.
  return value.toFixed(DECIMALS).replace(/\.?0+$/, '');
}

/** Keys in the given order, leaving out those without a value. */
function ordered(fields: [string, unknown][]): PaymentContent {
  const content: PaymentContent = {};
  for (const [key, value] of fields) {
    if (value !== undefined && value !== null) {
      content[key] = value;
    }
  }
  return content;
}

export interface TransferContentInput {
  orderId: string | number;
  amount: string;
  status: number;
  remark?: string;
  imId: number;
  fromUserName?: string;
  /** To a group's accountant: the accountant's id and name as the group shows it. */
  accountant?: {imId: number; name: string};
  /** The payee's record in a one-to-one transfer, when it is shown. */
  toUser?: {avatar?: string; imId: number; nickname?: string};
}

export function transferContent(input: TransferContentInput): PaymentContent {
  const {accountant} = input;
  return ordered([
    ['orderId', input.orderId],
    ['amount', input.amount],
    ['status', input.status],
    ['remark', input.remark],
    ['imId', input.imId],
    ['isTransitInGroup', accountant ? 'groupChat' : undefined],
    ['fromUserName', input.fromUserName],
    ['toUser', accountant ? accountant.imId : input.toUser],
    ['toUserName', accountant?.name],
  ]);
}

export interface PaymentRequestContentInput {
  orderId: string | number;
  amount: string;
  status?: number;
  remark?: string;
  imId: number;
  /** A group collection's payers as posted, amounts in millionths. */
  items?: {payer_id: number | string; amount: number}[];
}

export function paymentRequestContent(input: PaymentRequestContentInput): PaymentContent {
  return ordered([
    ['orderId', input.orderId],
    ['amount', input.amount],
    ['status', input.status ?? 0],
    ['remark', input.remark ?? ''],
    ['imId', input.imId],
    ['items', input.items],
  ]);
}

export interface RedPacketContentInput {
  orderId: string | number;
  amount: string;
  remark: string;
  imId: number;
  sessionId: number | string;
  /** Group packets: the number of shares; random shares. */
  group?: {size: number};
  fromUserName?: string;
}

export function redPacketContent(input: RedPacketContentInput): PaymentContent {
  return ordered([
    ['orderId', input.orderId],
    ['amount', input.amount],
    ['status', AppConstants.redPacketStatus.init],
    ['remark', input.remark],
    ['imId', input.imId],
    ['sessionId', input.sessionId],
    ['isGroup', input.group ? true : undefined],
    ['size', input.group?.size],
    ['rpType', input.group ? AppConstants.redPacketType.random : undefined],
    ['fromUserName', input.fromUserName],
  ]);
}

/** The text a message carries. */
export function contentText(content: PaymentContent): string {
  return writePaymentContent(content);
}

/** The fields of a chat transfer before signing, in the order they are written. */
export function transferRequest(input: {
  toImId: number;
  amount: string;
  memo?: string;
  nonce: number;
}): Omit<CnhtTransferRequest, 'signature'> {
  return {
    to_im_id: input.toImId,
    directly: false,
    amount: requireMillionths(input.amount),
    memo: input.memo ?? '',
    nonce: input.nonce,
  };
}

/** A red packet before signing: one share to one user, or `size` random shares in a group. */
export function redPacketRequest(input: {
  imId: number;
  amount: string;
  desc: string;
  revId: number;
  group?: {size: number};
  nonce: number;
}): Omit<RedPacketRequest, 'signature'> {
  const size = input.group ? input.group.size : 1;
  if (!Number.isSafeInteger(size) || size < 1) {
    throw new Error(`a red packet of ${String(size)} shares`);
  }
  return {
    im_id: input.imId,
    amount: requireMillionths(input.amount),
    size,
    rp_type: input.group ? AppConstants.redPacketType.random : AppConstants.redPacketType.average,
    desc: input.desc,
    rev_id: input.revId,
    is_group: !!input.group,
    nonce: input.nonce,
  };
}

/** What a bill item's payment signs; only {amount, nonce, signature} is posted. */
export function billPaySigned(input: {itemId: number; billId: number; amount: number; nonce: number}): {
  item_id: number;
  id: number;
  amount: number;
  nonce: number;
} {
  return {item_id: input.itemId, id: input.billId, amount: input.amount, nonce: input.nonce};
}

export function billRequest(input: {amount: string; desc?: string; payerId: number}): BillCreateRequest {
  return {amount: requireMillionths(input.amount), desc: input.desc ?? '', payer_id: input.payerId};
}

export function groupBillRequest(input: {
  amount: string;
  desc?: string;
  groupId: number;
  items: {payerId: number; amount: string}[];
}): GroupBillCreateRequest {
  return {
    amount: requireMillionths(input.amount),
    desc: input.desc ?? '',
    group_id: input.groupId,
    b_type: 1,
    items: input.items.map(item => ({payer_id: item.payerId, amount: requireMillionths(item.amount)})),
  };
}

function requireMillionths(amount: string): number {
  const value = toMillionths(amount);
  if (value === null) {
    throw new Error(`"${amount}" is not a CNHT amount`);
  }
  return value;
}
