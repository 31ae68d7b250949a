/**
 * Which earlier payment messages a later state may rewrite, and what it may change in them. A state
 * update names the messages it replaces in `msgIds`; any member of a group could send one, so a listed
 * message takes it only when it shows the same payment (same kind, same `orderId`) and the update comes
 * from a party to that payment, and then only its state changes: `status`, `received`, `msgIds` and
 * `sessionId`. The store and the open list both apply this rule.
 */
import {AppConstants} from '../AppConstants';

const TYPE = AppConstants.messageType;

export type PaymentKind = 'transfer' | 'request' | 'redPacket';

const KINDS: ReadonlyMap<string, PaymentKind> = new Map([
  [TYPE.transfer, 'transfer'],
  [TYPE.groupTransfer, 'transfer'],
  [TYPE.transferAccept, 'transfer'],
  [TYPE.transferReturn, 'transfer'],
  [TYPE.receiveCreate, 'request'],
  [TYPE.receivePaid, 'request'],
  [TYPE.redPacket, 'redPacket'],
  [TYPE.redPacketAccept, 'redPacket'],
]);

/** The only keys a later state carries over into an earlier message. */
export const STATE_KEYS = ['status', 'received', 'msgIds', 'sessionId'] as const;

export function paymentKind(type: string | null | undefined): PaymentKind | undefined {
  return typeof type === 'string' ? KINDS.get(type) : undefined;
}

/** What the rule reads of a message. */
export interface PaymentRefMessage {
  type: string;
  content: string | null;
  senderId?: number | null;
  isSelfSend?: number | boolean | null;
  isGroup?: number | boolean | null;
  ownerId?: number | string | null;
  sessionId?: number | string | null;
}

type Content = Record<string, unknown>;

function parseContent(text: string | null): Content | undefined {
  if (typeof text !== 'string' || !text.startsWith('{') || !text.endsWith('}')) {
    return undefined;
  }
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Content) : undefined;
  } catch {
    return undefined;
  }
}

function idOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** The user a message came from. */
export function senderOf(message: PaymentRefMessage): number | undefined {
  const sender = idOf(message.senderId);
  if (sender !== undefined) {
    return sender;
  }
  if (message.isSelfSend) {
    return idOf(message.ownerId);
  }
  return message.isGroup ? undefined : idOf(message.sessionId);
}

/** The users a payment message concerns: who started it and who it is for. */
export function partiesOf(message: PaymentRefMessage, content: Content): Set<number> {
  const parties = new Set<number>();
  const add = (value: unknown) => {
    const id = idOf(value);
    if (id !== undefined) {
      parties.add(id);
    }
  };
  add(senderOf(message));
  add(content.imId);
  if (!message.isGroup) {
    // Both ends of a one-to-one conversation.
    add(message.ownerId);
    add(message.sessionId);
    return parties;
  }
  const kind = paymentKind(message.type);
  if (kind === 'transfer') {
    const to = content.toUser;
    add(to && typeof to === 'object' ? (to as Content).imId : to);
  } else if (kind === 'request' && Array.isArray(content.items)) {
    for (const item of content.items) {
      add((item as Content | null)?.payer_id);
    }
  }
  // A group red packet's takers change only their own copies: its sender is its only other party.
  return parties;
}

function sameOrder(a: unknown, b: unknown): boolean {
  const left = typeof a === 'number' ? String(a) : a;
  const right = typeof b === 'number' ? String(b) : b;
  return typeof left === 'string' && left !== '' && left === right;
}

/**
 * The content `target` takes from `update`, or null when the update may not rewrite it: the target is not
 * a readable payment message, or shows another payment, or the update's sender is no party to it.
 */
export function rewrittenContent(target: PaymentRefMessage, update: PaymentRefMessage): string | null {
  const kind = paymentKind(target.type);
  if (!kind || kind !== paymentKind(update.type)) {
    return null;
  }
  const old = parseContent(target.content);
  const next = parseContent(update.content);
  if (!old || !next || !sameOrder(old.orderId, next.orderId)) {
    return null;
  }
  const sender = senderOf(update);
  if (sender === undefined || !partiesOf(target, old).has(sender)) {
    return null;
  }
  const merged: Content = {...old};
  for (const key of STATE_KEYS) {
    if (next[key] !== undefined) {
      merged[key] = next[key];
    }
  }
  return JSON.stringify(merged);
}
