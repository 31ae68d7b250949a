/**
 * The contact endpoints (user search, contacts, contact tags, friend requests) and the chat-payment
 * endpoints (transfers, red packets, split bills) of the base API, in memory. The caller is always the
 * user of the token; a path's own id must be that user. Contacts are the IM area's (`imState`), so a friend
 * added here is the one that GET /users/{me}/contacts/{id} answers.
 */
import {AccountCodes, accountState} from '../accountArea';
import {ChangeType, type ChangeFields, type ChangeRecord} from '../changeTypes';
import {bearer, nowS, sendJson} from '../http';
import {fail, ok} from '../protocol';
import type {StandInState, StandInUser} from '../standIn';
import {imState, type ImState} from './im';
import {controlArea, stateArea} from '../stateArea';
import type {Route, RouteContext} from './types';

/**
 * A parsed JSON object whose fields are still unchecked.
 */
type Body = Record<string, unknown>;

/** Every demo user starts with this many millionths of the platform coin. */
export const DEMO_BALANCE = 1_000_000_000;
/** The transfer fee rate: one thousandth. */
const FEE_RATE = 1000;
/** Millionths in the smallest CNHT amount a screen shows (0.01): a fee is charged in whole steps of it. */
export const CNHT_SHOWN_STEP = 10_000;

/**
 * The fee of a transfer of `amount` millionths: one thousandth, rounded up to whole hundredths of CNHT, so
 * the fee that the screens show at two places is exactly the fee charged. Up, not down: the transfer
 * screens take a fee of 0 as no answer, and a transfer always costs something.
 */
export function transferFee(amount: number): number {
  // One step is 10,000,000 millionths of amount. An amount of 1 up to 10,000,000 costs 10,000, and
  // 10,000,001 costs 20,000. An amount of 0 gives 0, which the transfer endpoint avoids by
  // requiring at least 1.
  const step = FEE_RATE * CNHT_SHOWN_STEP;
  return Math.floor((amount + step - 1) / step) * CNHT_SHOWN_STEP;
}
/** A signed body's signature: 65 bytes in hex. The stand-in holds no wallet keys, so it checks the form. */
const SIGNATURE = /^0x[0-9a-fA-F]{130}$/;

/**
 * `im_id` sent the request and `friend_id` is the one who may answer it. Answered requests stay
 * stored, and an accepted one later counts as consent when either side adds the other again.
 */
export interface FriendRequestRecord {
  req_id: number;
  im_id: number;
  friend_id: number;
  message: string;
  add_by: string;
  add_from: string;
  /** 0 pending, 1 accepted, 2 refused. */
  status: number;
  create_at: number;
}

/**
 * Amounts are in millionths. While the status is 1 the amount is in nobody's balance; accepting,
 * returning or expiring it pays it out once.
 */
export interface TransferRecord {
  id: number;
  from: number;
  to_im_id: number;
  amount: number;
  /**
   * Charged on top of `amount`. A return or an expiry gives back the amount alone.
   */
  fee: number;
  memo: string;
  /** 1 waiting for the payee, 2 accepted, -1 returned. */
  status: number;
  /**
   * True when the payee was credited at once; the transfer then starts with status 2 and has
   * nothing to answer.
   */
  directly: boolean;
  create_at: number;
}

/**
 * The whole amount leaves the sender when the packet is made. `remain_amount` is what the shares
 * in `items` have not taken yet.
 */
export interface RedPacketRecord {
  rpid: number;
  im_id: number;
  amount: number;
  remain_amount: number;
  /**
   * The number of shares; a one-to-one packet has exactly 1.
   */
  size: number;
  /**
   * 2 draws random shares, 1 splits evenly.
   */
  rp_type: number;
  desc: string;
  /**
   * A group's id when `is_group` is set, otherwise the receiving user's id.
   */
  rev_id: number;
  is_group: boolean;
  create_at: number;
  items: {im_id: number; amount: number; open_at: number}[];
  /** Set by the control: the packet can no longer be opened. */
  expired?: boolean;
}

/** The operator's refusals of an open. */
export const RedPacketCodes = Object.freeze({
  expired: 4001001,
  alreadyOpened: 4001004,
  noShareLeft: 4001005,
});

export interface BillRecord {
  id: number;
  im_id: number;
  amount: number;
  /**
   * Starts as the sum of the items and falls by each item paid, so it reaches 0 when the bill's
   * status turns 1.
   */
  need_pay_amount: number;
  desc: string;
  /**
   * Set on group bills only; paying and listing tell the two kinds of bill apart by it.
   */
  group_id?: number;
  b_type?: number;
  /** 0 unpaid, 1 paid. */
  status: number;
  create_at: number;
  /**
   * `gsb_id` repeats the bill's id, while `id` is the item's own and is the one named in the pay
   * path.
   */
  items: {id: number; gsb_id: number; payer_id: number; Amount: number; status: number}[];
}

/**
 * Holds the balances and every payment record. The maps keep insertion order, which is order of
 * creation, so the list endpoints reverse them to show the newest first.
 */
export class ContactsState {
  requests = new Map<number, FriendRequestRecord>();
  balances = new Map<number, number>();
  transfers = new Map<number, TransferRecord>();
  redPackets = new Map<number, RedPacketRecord>();
  bills = new Map<number, BillRecord>();
  /** The CNHT wallet's balance-change records of every user, oldest first. */
  changes: ChangeRecord[] = [];
  /**
   * One counter serves friend requests, transfers, packets, bills and bill items, so an id is not
   * shared between these kinds. The first one given out is 5001.
   */
  private lastId = 5000;
  private lastChangeId = 80000;

  constructor(private readonly state: StandInState) {
    // Only users present when the state is created get the starting balance; someone added later
    // reads as 0 until money moves to them.
    for (const id of state.users.keys()) {
      this.balances.set(id, DEMO_BALANCE);
    }
  }

  nextId(): number {
    this.lastId += 1;
    return this.lastId;
  }

  balance(imId: number): number {
    return this.balances.get(imId) ?? 0;
  }

  /** A waiting one-to-one bill of `requester`'s that `payer` pays, as the request endpoint makes it. */
  openBill(requester: number, payer: number, amount: number, desc: string): BillRecord {
    // The bill takes its id before its item does, because the item points back to it: on fresh
    // state the bill is 5001 and the item 5002.
    const id = this.nextId();
    const bill: BillRecord = {
      id,
      im_id: requester,
      amount,
      need_pay_amount: amount,
      desc,
      status: 0,
      create_at: nowS(),
      items: [{id: this.nextId(), gsb_id: id, payer_id: payer, Amount: amount, status: 0}],
    };
    this.bills.set(id, bill);
    return bill;
  }

  /**
   * A balance-change record of `owner`'s wallet, named after the counterpart. `id` gives it the id of the
   * payment it records (the sender's record of a transfer takes the transfer's id, as the service answers it).
   */
  addChange(owner: number, fields: ChangeFields, id?: number): ChangeRecord {
    // The name and avatar are copied as they are now, so a later profile change does not alter old
    // records. A `relevant_id` of 0 or none leaves both empty.
    const counterpart = fields.relevant_id ? this.state.users.get(fields.relevant_id)?.profile : undefined;
    // The counter moves only when the record needs an id of its own.
    if (id === undefined) {
      this.lastChangeId += 1;
    }
    // `fields` is spread last, so a value given there replaces the default above it.
    const record: ChangeRecord = {
      id: id ?? this.lastChangeId,
      im_id: owner,
      created_at: nowS(),
      associate_name: counterpart?.nickname ?? '',
      associate_avatar: counterpart?.avatar ?? '',
      extra: {desc: fields.memo},
      ...fields,
    };
    this.changes.push(record);
    return record;
  }

  /**
   * The service's expiry of a waiting transfer (status -2) or of a red packet: what was not taken goes back
   * to the payer or sender, recorded as a returned transfer or packet. Throws for anything else.
   */
  expirePayment(which: {transferId?: number; rpid?: number}): {returned: number; change: ChangeRecord | null} {
    // With both ids given, the transfer is the one that expires.
    if (which.transferId !== undefined) {
      const transfer = this.transfers.get(Number(which.transferId));
      // Only status 1 still holds money. Without this check a second expiry, or one after an
      // accept, would pay the amount out again.
      if (!transfer || transfer.status !== 1) {
        throw new Error(`no waiting transfer ${String(which.transferId)}`);
      }
      // Set before the record is built, so that its `details.status` reads -2.
      transfer.status = -2;
      this.move(null, transfer.from, transfer.amount);
      const change = this.addChange(transfer.from, {
        change_type: ChangeType.ReturnTransfer,
        amount: transfer.amount,
        memo: transfer.memo,
        sn: `C${transfer.id}`,
        address: '',
        relevant_id: transfer.to_im_id,
        order_id: transfer.id,
        details: {fee: 0, status: transfer.status},
      });
      return {returned: transfer.amount, change};
    }
    const packet = this.redPackets.get(Number(which.rpid));
    // The flag also stops a second expiry from refunding the same remainder.
    if (!packet || packet.expired) {
      throw new Error(`no open red packet ${String(which.rpid)}`);
    }
    packet.expired = true;
    // Read before the field is zeroed below. A packet of 100 with one share of 40 taken gives back
    // 60.
    const left = packet.remain_amount;
    // A fully opened packet is still marked expired, but no money moves and no record is written.
    if (left <= 0) {
      return {returned: 0, change: null};
    }
    packet.remain_amount = 0;
    this.move(null, packet.im_id, left);
    const change = this.addChange(packet.im_id, {
      change_type: packet.is_group ? ChangeType.ReturnGroupRedPacket : ChangeType.ReturnRedPacket,
      amount: left,
      memo: packet.desc,
      sn: `R${packet.rpid}`,
      address: '',
      relevant_id: packet.is_group ? 0 : packet.rev_id,
      order_id: packet.rpid,
    });
    return {returned: left, change};
  }

  /**
   * A null side stands for money that a payment holds, or for a fee, which no balance receives. A
   * waiting transfer of 100 is `move(payer, null, 100)` and, once accepted, `move(null, payee,
   * 100)`. Nothing here stops a balance from going below zero: callers ask `affords` first.
   */
  move(from: number | null, to: number | null, amount: number): void {
    if (from !== null) {
      this.balances.set(from, this.balance(from) - amount);
    }
    // Read after the payer's new balance is stored, so a user who pays themselves, as with an own
    // item in a group bill, ends where they began.
    if (to !== null) {
      this.balances.set(to, this.balance(to) + amount);
    }
  }
}

/** The contact and payment state of a stand-in, seeded on first use and again after each reset. */
export const contactsState = stateArea(state => new ContactsState(state));

/**
 * What `authed` hands to a handler: the user's id and the live states, so changes made through
 * them last.
 */
interface Caller {
  context: RouteContext;
  me: number;
  im: ImState;
  area: ContactsState;
}

type Handler = (caller: Caller) => void;

/** The caller of the token; with `ownPath`, the path's first id must be that caller. */
function authed(handler: Handler, ownPath = false): Route['handle'] {
  return context => {
    const user: StandInUser | undefined = context.state.userOfToken(bearer(context.request.headers));
    if (!user) {
      // Refusals go out with HTTP status 200; the code in the body tells the client what happened.
      sendJson(context.response, 200, fail(-401, 'unauthorized'));
      return;
    }
    const me = user.profile.im_id;
    // Group 1 has to be the user id, so `ownPath` fits only routes whose path is a pattern
    // starting with that id.
    if (ownPath && Number(context.match![1]) !== me) {
      sendJson(context.response, 200, fail(403, 'not your account'));
      return;
    }
    handler({context, me, im: imState(context.state), area: contactsState(context.state)});
  };
}

/**
 * A missing body, a list or a bare value becomes an empty object, so handlers report missing
 * fields instead of throwing.
 */
function bodyOf(context: RouteContext): Body {
  const json = context.request.json;
  return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Body) : {};
}

function answer(context: RouteContext, body: unknown): void {
  sendJson(context.response, 200, body);
}

/**
 * Numeric text such as "5" is refused, and so are fractions and integers too large to be exact.
 * With the default `min`, 0 and negatives fail as well.
 */
function isWhole(value: unknown, min = 1): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min;
}

/**
 * Returns the live map, creating it for an owner who has none, so callers can write to it
 * directly.
 */
function contactsOf(im: ImState, owner: number): Map<number, Body> {
  let map = im.contacts.get(owner);
  if (!map) {
    map = new Map();
    im.contacts.set(owner, map);
  }
  return map;
}

/**
 * Friendship is stored once on each side. An entry that exists is kept, so befriending again does
 * not wipe a remark, tags or the disturb switch.
 */
function befriend(im: ImState, a: number, b: number): void {
  for (const [owner, other] of [
    [a, b],
    [b, a],
  ]) {
    const map = contactsOf(im, owner);
    if (!map.has(other)) {
      map.set(other, {is_disturb: false});
    }
  }
}

/** A user as the caller sees them: the caller's remark, tags and switches, and their relation. */
function userView(context: RouteContext, im: ImState, me: number, imId: number): Body | undefined {
  const profile = context.state.users.get(imId)?.profile;
  if (!profile) {
    return undefined;
  }
  // The caller's own entry decides `relation_type`; the other side's contact list is not
  // consulted.
  const contact = im.contacts.get(me)?.get(imId);
  // The two flags add up in `blacklist_type`: 1 when the caller blocked the user, 2 when the user
  // blocked the caller, 3 for both.
  const blocked = im.blacklists.get(me)?.has(imId) ? 1 : 0;
  const blockedBy = im.blacklists.get(imId)?.has(me) ? 2 : 0;
  return {
    im_id: imId,
    nickname: profile.nickname,
    account_alias: profile.account_alias,
    friend_nickname: typeof contact?.nickname === 'string' ? contact.nickname : '',
    avatar: profile.avatar,
    phone: profile.phone,
    account: profile.account,
    tags: typeof contact?.tags === 'string' ? contact.tags : '[]',
    country_code: profile.country_code,
    relation_type: contact ? 1 : 0,
    blacklist_type: blocked + blockedBy,
    is_disturb: contact?.is_disturb === true,
    user_type: profile.user_type,
  };
}

/**
 * `decodeURIComponent` throws on a malformed escape such as "%zz"; undefined lets the route treat
 * the text as missing.
 */
function pathText(context: RouteContext, group = 1): string | undefined {
  try {
    return decodeURIComponent(context.match![group]);
  } catch {
    return undefined;
  }
}

/** Users that let others find them by this key. */
function searchable(im: ImState, imId: number, key: 'search_phone' | 'search_account'): boolean {
  // Only an explicit 0 hides a user; without a stored setting they can be found.
  return im.privacy.get(imId)?.[key] !== 0;
}

/**
 * Ids without a user are dropped and the order of the rest is kept. No match is a successful
 * answer with an empty list.
 */
function found(context: RouteContext, im: ImState, me: number, ids: number[]): void {
  const contacts = ids.map(id => userView(context, im, me, id)).filter((view): view is Body => !!view);
  answer(context, ok({contacts}));
}

const base = 'base' as const;

const contactRoutes_: Route[] = [
  {
    service: base,
    method: 'GET',
    path: /^\/user\/phone\/([^/]+)$/,
    handle: authed(({context, me, im}) => {
      const phone = pathText(context);
      if (!phone) {
        answer(context, fail(400, 'phone is missing'));
        return;
      }
      // Numbers are compared without the plus sign. For country code "+1" and phone "5550100", the
      // texts "5550100", "15550100" and "+15550100" all match.
      const digits = phone.replace(/^\+/, '');
      const ids = [...context.state.users.values()]
        .filter(({profile}) => {
          const full = `${profile.country_code.replace(/^\+/, '')}${profile.phone}`;
          return profile.phone === digits || full === digits;
        })
        .map(({profile}) => profile.im_id)
        .filter(id => id === me || searchable(im, id, 'search_phone'));
      found(context, im, me, ids);
    }),
  },
  {
    service: base,
    method: 'GET',
    path: /^\/user\/id\/([^/]+)$/,
    handle: authed(({context, me, im}) => {
      // Undecodable or non-numeric text becomes NaN, which fails the integer check and yields an
      // empty list.
      const id = Number(pathText(context));
      found(context, im, me, Number.isSafeInteger(id) && context.state.users.has(id) ? [id] : []);
    }),
  },
  {
    service: base,
    method: 'GET',
    path: /^\/user\/search\/([^/]+)$/,
    handle: authed(({context, me, im}) => {
      const text = pathText(context)?.trim().toLowerCase();
      if (!text) {
        answer(context, fail(400, 'search text is missing'));
        return;
      }
      // Asked after the check for empty text, so a blank search does not reach the daily count.
      if (!accountState(context.state).countSearch(me)) {
        answer(context, fail(AccountCodes.SEARCH_LIMIT, 'reach max usage per day for query friend'));
        return;
      }
      const digits = text.replace(/^\+/, '');
      // An exact id matches whatever the privacy switches say, while account and phone matches
      // each obey their own switch. The test for a non-empty phone matters: without it, a user
      // with country code "1" and no phone would match the text "1".
      const ids = [...context.state.users.values()]
        .filter(
          ({profile}) =>
            String(profile.im_id) === text ||
            ((profile.account.toLowerCase() === text || profile.account_alias.toLowerCase() === text) &&
              searchable(im, profile.im_id, 'search_account')) ||
            (!!profile.phone &&
              (profile.phone === digits || `${profile.country_code.replace(/^\+/, '')}${profile.phone}` === digits) &&
              searchable(im, profile.im_id, 'search_phone')),
        )
        .map(({profile}) => profile.im_id);
      found(context, im, me, ids);
    }),
  },
  {
    service: base,
    method: 'GET',
    path: /^\/users\/(\d+)\/contacts$/,
    handle: authed(({context, me, im}) => {
      found(context, im, me, [...contactsOf(im, me).keys()]);
    }, true),
  },
  {
    service: base,
    method: 'PUT',
    path: /^\/users\/(\d+)\/contacts\/tags$/,
    handle: authed(({context, me, im}) => {
      // The body is a list, which `bodyOf` would turn into an empty object, so it is read
      // directly.
      const list = context.request.json;
      const mine = contactsOf(im, me);
      // The whole list is checked before anything is written, so one bad entry leaves all tags as
      // they were. An empty list passes and changes nothing.
      const valid =
        Array.isArray(list) &&
        list.every(entry => {
          // Requiring an existing contact here is what makes the lookup in the write loop below
          // certain to succeed.
          if (typeof entry !== 'object' || entry === null || !mine.has(Number((entry as Body).friend_id))) {
            return false;
          }
          const tags = (entry as Body).tags;
          try {
            // Tags must arrive as text, such as '["work"]'; a real list is refused. Broken JSON
            // throws and is refused by the catch.
            const parsed: unknown = typeof tags === 'string' ? JSON.parse(tags) : null;
            return Array.isArray(parsed) && parsed.every(tag => typeof tag === 'string');
          } catch {
            return false;
          }
        });
      if (!valid) {
        answer(context, fail(400, 'a list of {friend_id of a contact, tags: JSON text of a list of names}'));
        return;
      }
      for (const entry of list as Body[]) {
        // The text is stored unparsed, because `userView` hands it out as text. If a friend is
        // listed twice, the last entry wins.
        mine.get(Number(entry.friend_id))!.tags = entry.tags;
      }
      answer(context, ok());
    }, true),
  },
  {
    service: base,
    method: ['POST', 'DELETE'],
    path: /^\/users\/(\d+)\/contacts\/(\d+)$/,
    handle: authed(({context, me, im, area}) => {
      const other = Number(context.match![2]);
      if (other === me || !context.state.users.has(other)) {
        answer(context, fail(404, 'user not found'));
        return;
      }
      if (context.request.method === 'DELETE') {
        // Both directions are removed, and `delete` tells whether there was anything to remove.
        const mine = im.contacts.get(me)?.delete(other) ?? false;
        const theirs = im.contacts.get(other)?.delete(me) ?? false;
        // Deleting someone who is not a contact succeeds quietly, so a repeated request raises no
        // second notice.
        if (mine || theirs) {
          // The offline notice page refreshes the friend `data.im_id`: for each side, the other one.
          const data = {send_id: me, receive_id: other};
          im.raiseNotice([me], {notify_type: 'DeleteContacts', data: {...data, im_id: other}});
          im.raiseNotice([other], {notify_type: 'DeleteContacts', data: {...data, im_id: me}});
        }
        answer(context, ok());
        return;
      }
      const friends = im.contacts.get(me)?.has(other) ?? false;
      // An accepted request in either direction is standing consent. It outlives the contact, so
      // two people who were friends by request can add each other again after a deletion.
      const accepted = [...area.requests.values()].some(
        req =>
          req.status === 1 &&
          ((req.im_id === me && req.friend_id === other) || (req.im_id === other && req.friend_id === me)),
      );
      // Adding someone whose request to me is pending is accepting it.
      const pending = [...area.requests.values()].filter(
        req => req.status === 0 && req.im_id === other && req.friend_id === me,
      );
      // All waiting requests from that user are settled together, since nothing stops them from
      // sending several.
      pending.forEach(req => (req.status = 1));
      // Adding directly needs one of four grounds: already a contact, an accepted request, a
      // waiting request from the other side, or `add_verify` set to 0. A user without a stored
      // setting counts as wanting a request.
      if (!friends && !accepted && pending.length === 0 && im.privacy.get(other)?.add_verify !== 0) {
        answer(context, fail(403, 'this user accepts friends by request only'));
        return;
      }
      befriend(im, me, other);
      answer(context, ok({contact: userView(context, im, me, other)}));
    }, true),
  },
  {
    service: base,
    method: 'POST',
    path: /^\/users\/(\d+)\/add_reqs$/,
    handle: authed(({context, me, im, area}) => {
      const input = bodyOf(context);
      // A missing or non-numeric id becomes NaN, which matches no user and is answered as not
      // found.
      const friendId = Number(input.friend_id);
      if (friendId === me || !context.state.users.has(friendId)) {
        answer(context, fail(404, 'user not found'));
        return;
      }
      if (typeof input.add_by !== 'string' || typeof input.add_from !== 'string' || typeof input.message !== 'string') {
        answer(context, fail(400, 'friend_id, add_by, add_from and message are required'));
        return;
      }
      // A user who asks for no verification is befriended at once. The request is still stored,
      // already accepted, so it counts as consent later.
      const direct = im.privacy.get(friendId)?.add_verify === 0;
      const request: FriendRequestRecord = {
        req_id: area.nextId(),
        im_id: me,
        friend_id: friendId,
        message: input.message,
        add_by: input.add_by,
        add_from: input.add_from,
        status: direct ? 1 : 0,
        create_at: nowS(),
      };
      area.requests.set(request.req_id, request);
      if (direct) {
        befriend(im, me, friendId);
      }
      answer(context, ok({req_id: request.req_id, status: request.status}));
    }, true),
  },
  {
    service: base,
    method: ['GET', 'POST'],
    path: /^\/users\/(\d+)\/add_reqs\/(\d+)$/,
    handle: authed(({context, me, im, area}) => {
      const request = area.requests.get(Number(context.match![2]));
      // A request between two other users gets the same answer as one that does not exist.
      if (!request || (request.im_id !== me && request.friend_id !== me)) {
        answer(context, fail(404, 'request not found'));
        return;
      }
      if (context.request.method === 'GET') {
        answer(context, ok({...request}));
        return;
      }
      // A body without a status accepts the request.
      const status = bodyOf(context).status ?? 1;
      // Only the addressee may answer, and only once. The status has to be the number 1 or 2, not
      // text.
      if (request.friend_id !== me || request.status !== 0 || (status !== 1 && status !== 2)) {
        answer(context, fail(400, 'only a pending request to you can be answered, with status 1 or 2'));
        return;
      }
      request.status = status;
      if (status === 1) {
        befriend(im, me, request.im_id);
      }
      answer(context, ok({req_id: request.req_id, status}));
    }, true),
  },
];

// --- payments ------------------------------------------------------------------------------------------

function signedBody(context: RouteContext, fields: string[]): Body | undefined {
  // When this returns undefined the refusal has already been sent, so the caller must simply
  // return; a second answer would write to a finished response.
  const input = bodyOf(context);
  if (typeof input.signature !== 'string' || !SIGNATURE.test(input.signature) || !isWhole(input.nonce)) {
    answer(context, fail(400, 'a signed body with nonce and signature is required'));
    return undefined;
  }
  // This tests presence alone: a null or wrongly typed value passes, and each handler checks the
  // types it relies on.
  const missing = fields.filter(field => !(field in input));
  if (missing.length > 0) {
    answer(context, fail(400, `missing ${missing.join(', ')}`));
    return undefined;
  }
  return input;
}

/**
 * Sends the refusal itself, like `signedBody`. It has to run before anything is stored or moved,
 * because nothing is rolled back. A balance equal to the amount is enough.
 */
function affords(context: RouteContext, area: ContactsState, me: number, amount: number): boolean {
  if (area.balance(me) < amount) {
    answer(context, fail(400, 'balance is not enough'));
    return false;
  }
  return true;
}

/**
 * A missing, zero or non-numeric value falls back to page 1 and 20 entries, and negatives are
 * raised to 1. Page 2 of 20 takes indexes 20 to 39; a page past the end is empty.
 */
function pageOf<T>(list: T[], query: URLSearchParams): T[] {
  const page = Math.max(1, Number(query.get('page')) || 1);
  const limit = Math.max(1, Number(query.get('limit')) || 20);
  return list.slice((page - 1) * limit, page * limit);
}

/** A bound of a record query in seconds: digits, or a date and time with its zone offset. */
function boundOf(text: string | null): number {
  // Null or empty text becomes 0 and an unreadable date becomes NaN; `inTime` takes both as no
  // bound.
  return text && !/^\d+$/.test(text) ? Math.floor(Date.parse(text) / 1000) : Number(text);
}

function inTime(at: number, query: URLSearchParams): boolean {
  const start = boundOf(query.get('start_time'));
  const end = boundOf(query.get('end_time'));
  // Written as "not greater than 0" because NaN fails every comparison, so an unreadable bound is
  // ignored instead of excluding everything. Both ends are inclusive.
  return (!(start > 0) || at >= start) && (!(end > 0) || at <= end);
}

function isMember(im: ImState, groupId: number, imId: number): boolean {
  return im.groups.get(groupId)?.members.has(imId) ?? false;
}

/**
 * A group packet is visible to whoever is a member at the time of the request, and to its sender
 * even after leaving the group.
 */
function canSeePacket(im: ImState, packet: RedPacketRecord, me: number): boolean {
  return packet.im_id === me || (packet.is_group ? isMember(im, packet.rev_id, me) : packet.rev_id === me);
}

/** A record's counterpart by name and avatar, as the record lists show it; empty for none. */
function party(context: RouteContext, side: 'sender' | 'receiver', imId: number): Body {
  // Callers pass 0 where there is no single counterpart, as with a group.
  const profile = imId ? context.state.users.get(imId)?.profile : undefined;
  return {[`${side}_name`]: profile?.nickname ?? '', [`${side}_avatar`]: profile?.avatar ?? ''};
}

function packetView(context: RouteContext, packet: RedPacketRecord): Body {
  // The items are taken out of the spread because each goes out with its opener's current name and
  // avatar.
  const {items, ...rest} = packet;
  return {
    ...rest,
    remain_size: packet.size - items.length,
    is_expire: packet.expired ? 1 : 0,
    group_id: packet.is_group ? packet.rev_id : 0,
    items: items.map(item => {
      const profile = context.state.users.get(item.im_id)?.profile;
      return {...item, avatar: profile?.avatar ?? '', name: profile?.nickname ?? ''};
    }),
  };
}

/** A share of what is left: the average packet splits evenly, the random one anywhere up to twice that. */
function share(packet: RedPacketRecord): number {
  const left = packet.size - packet.items.length;
  if (left === 1) {
    // The last share takes all that is left, so the shares add up to the amount despite rounding:
    // 100 in three even shares gives 33, 33 and 34.
    return packet.remain_amount;
  }
  const even = Math.floor(packet.remain_amount / left);
  if (packet.rp_type !== 2) {
    return even;
  }
  // The first limit keeps at least 1 for every share still to come. With 100 left for 4 shares,
  // the limits are 97 and 50, so the draw is from 1 to 50. This relies on `remain_amount` being at
  // least the number of shares left, which the creation check ensures.
  const most = Math.max(1, Math.min(packet.remain_amount - (left - 1), even * 2));
  return 1 + Math.floor(Math.random() * most);
}

/** A chat transfer's movement; `details.status` is the transfer's state when it is read. */
function transferChange(transfer: TransferRecord, type: number, counterpart: number): ChangeFields {
  // Build this after the transfer's status is set, since the status is copied. Money going out is
  // negative and alone carries the fee; the "C" in `sn` is what `currentChange` recognises a chat
  // transfer by.
  return {
    change_type: type,
    amount: type === ChangeType.TransferOut ? -transfer.amount : transfer.amount,
    memo: transfer.memo,
    sn: `C${transfer.id}`,
    address: '',
    relevant_id: counterpart,
    order_id: transfer.id,
    details: {fee: type === ChangeType.TransferOut ? transfer.fee : 0, status: transfer.status},
  };
}

function packetChange(packet: RedPacketRecord, type: number, amount: number): Omit<ChangeFields, 'relevant_id'> {
  // `relevant_id` is left to the caller, as it is the receiver for the sender's record, the sender
  // for the receiver's, and 0 for a group.
  return {change_type: type, amount, memo: packet.desc, sn: `R${packet.rpid}`, address: '', order_id: packet.rpid};
}

/** A packet sent: 1 while shares wait, 2 once all are taken, -1 once it expired. */
function packetState(packet: RedPacketRecord): number {
  // Tested first, so a packet that was emptied before it expired still reads as taken.
  if (packet.items.length >= packet.size) {
    return 2;
  }
  return packet.expired ? -1 : 1;
}

/**
 * A record as it reads now: an outgoing chat transfer and a sent packet carry the current state of
 * their payment in `details.status`, as the service's receipts show it. The payment's id stays the stand-in's
 * own: the service's records do not carry it.
 */
export function currentChange(area: ContactsState, record: ChangeRecord): ChangeRecord {
  // The result is a new object; the stored record keeps its `order_id` for the next read.
  const {order_id: orderId, ...served} = record;
  if (orderId === undefined) {
    return served;
  }
  // An outgoing record whose `sn` does not start with "C" is not looked up among the chat
  // transfers and is served as stored.
  if (record.change_type === ChangeType.TransferOut && record.sn.startsWith('C')) {
    const transfer = area.transfers.get(orderId);
    return transfer ? {...served, details: {...record.details, status: transfer.status}} : served;
  }
  if (record.change_type === ChangeType.SendRedPacket) {
    const packet = area.redPackets.get(orderId);
    // Packet records are stored without `details`; spreading undefined adds nothing, so the status
    // stands alone there.
    return packet ? {...served, details: {...record.details, status: packetState(packet)}} : served;
  }
  return served;
}

const paymentRoutes: Route[] = [
  {
    service: base,
    method: 'GET',
    path: '/wallet/fee',
    handle: authed(({context}) => {
      const given = context.request.query.getAll('amount');
      const amount = Number(given[0]);
      // A repeated `amount` is refused rather than one of them being picked. Zero is allowed and
      // has a fee of 0.
      if (given.length !== 1 || !Number.isSafeInteger(amount) || amount < 0) {
        answer(context, fail(400, 'one amount in millionths is required'));
        return;
      }
      // The rate goes out as the text "0.001".
      answer(context, ok({fee: transferFee(amount), amount, rate: String(1 / FEE_RATE)}));
    }),
  },
  {
    service: base,
    method: 'POST',
    path: '/wallet/transfer',
    handle: authed(({context, me, area}) => {
      const input = signedBody(context, ['to_im_id', 'directly', 'amount', 'memo']);
      if (!input) {
        return;
      }
      const to = Number(input.to_im_id);
      if (to === me || !context.state.users.has(to) || !isWhole(input.amount) || typeof input.directly !== 'boolean') {
        answer(context, fail(400, 'to_im_id of another user, a whole amount and directly are required'));
        return;
      }
      const fee = transferFee(input.amount);
      // The balance has to cover the fee too: sending 5,000,000 needs 5,010,000.
      if (!affords(context, area, me, input.amount + fee)) {
        return;
      }
      const transfer: TransferRecord = {
        id: area.nextId(),
        from: me,
        to_im_id: to,
        amount: input.amount,
        fee,
        memo: typeof input.memo === 'string' ? input.memo : '',
        status: input.directly ? 2 : 1,
        directly: input.directly,
        create_at: nowS(),
      };
      area.transfers.set(transfer.id, transfer);
      // Without `directly` the amount leaves the payer now and reaches nobody until the transfer
      // is answered or expires.
      area.move(me, input.directly ? to : null, transfer.amount);
      area.move(me, null, fee);
      answer(context, ok({id: transfer.id, status: transfer.status, memo: transfer.memo, from: me}));
    }),
  },
  {
    service: base,
    method: ['GET', 'POST'],
    path: /^\/wallet\/transfer\/(\d+)(?:\/(accept|return))?$/,
    handle: authed(({context, me, area}) => {
      const transfer = area.transfers.get(Number(context.match![1]));
      const step = context.match![2];
      if (!transfer || (transfer.from !== me && transfer.to_im_id !== me)) {
        answer(context, fail(404, 'transfer not found'));
        return;
      }
      if (context.request.method === 'GET' && !step) {
        answer(context, ok({...transfer}));
        return;
      }
      if (context.request.method !== 'POST' || !step) {
        answer(context, fail(405, 'accept or return by POST'));
        return;
      }
      // The status check makes the answer final; a second accept would credit the payee twice.
      if (transfer.to_im_id !== me || transfer.status !== 1) {
        answer(context, fail(400, 'only the payee can answer a waiting transfer'));
        return;
      }
      transfer.status = step === 'accept' ? 2 : -1;
      // A return credits the payer with the amount, not with the fee.
      area.move(null, step === 'accept' ? me : transfer.from, transfer.amount);
      // The record belongs to whoever received the money: the payee on accept, the payer on
      // return.
      if (step === 'accept') {
        area.addChange(me, transferChange(transfer, ChangeType.TransferIn, transfer.from));
      } else {
        area.addChange(transfer.from, transferChange(transfer, ChangeType.ReturnTransfer, me));
      }
      answer(context, ok());
    }),
  },
  {
    service: base,
    method: 'POST',
    path: '/wallet/red_packets',
    handle: authed(({context, me, im, area}) => {
      const input = signedBody(context, ['im_id', 'amount', 'size', 'rp_type', 'desc', 'rev_id', 'is_group']);
      if (!input) {
        return;
      }
      const rev = Number(input.rev_id);
      // For a group the caller must be a member; otherwise the receiver must be an existing user
      // other than the caller.
      const target = input.is_group === true ? isMember(im, rev, me) : rev !== me && context.state.users.has(rev);
      // A one-to-one packet must have one share, and the amount must be at least the number of
      // shares, so that no share is empty.
      if (
        input.im_id !== me ||
        !isWhole(input.amount) ||
        !isWhole(input.size) ||
        (input.rp_type !== 1 && input.rp_type !== 2) ||
        typeof input.is_group !== 'boolean' ||
        (!input.is_group && input.size !== 1) ||
        input.amount < input.size ||
        !target
      ) {
        answer(context, fail(400, 'im_id of the caller, amounts, size, rp_type and a receiver or own group'));
        return;
      }
      if (!affords(context, area, me, input.amount)) {
        return;
      }
      const packet: RedPacketRecord = {
        rpid: area.nextId(),
        im_id: me,
        amount: input.amount,
        remain_amount: input.amount,
        size: input.size,
        rp_type: input.rp_type,
        desc: typeof input.desc === 'string' ? input.desc : '',
        rev_id: rev,
        is_group: input.is_group,
        create_at: nowS(),
        items: [],
      };
      area.redPackets.set(packet.rpid, packet);
      // Paid in full up front; opens and the expiry pay out of `remain_amount`.
      area.move(me, null, packet.amount);
      area.addChange(me, {
        ...packetChange(
          packet,
          packet.is_group ? ChangeType.SendGroupRedPacket : ChangeType.SendRedPacket,
          -packet.amount,
        ),
        relevant_id: packet.is_group ? 0 : packet.rev_id,
      });
      answer(context, ok({rpid: packet.rpid}));
    }),
  },
  {
    service: base,
    method: ['GET', 'POST'],
    path: /^\/wallet\/red_packets\/(\d+)(\/open)?$/,
    handle: authed(({context, me, im, area}) => {
      const packet = area.redPackets.get(Number(context.match![1]));
      if (!packet || !canSeePacket(im, packet, me)) {
        answer(context, fail(404, 'red packet not found'));
        return;
      }
      const opening = !!context.match![2];
      if (context.request.method === 'GET' && !opening) {
        answer(context, ok(packetView(context, packet)));
        return;
      }
      if (context.request.method !== 'POST' || !opening) {
        answer(context, fail(405, 'open by POST'));
        return;
      }
      // The sender of a one-to-one packet may look at it but not open it. In a group the sender
      // can take a share like other members.
      if (!packet.is_group && packet.rev_id !== me) {
        answer(context, fail(400, 'only the receiver opens this packet'));
        return;
      }
      // The order of the refusals decides the code: someone who already opened a packet that has
      // since expired is told that it expired.
      if (packet.expired) {
        answer(context, fail(RedPacketCodes.expired, 'the red packet has expired'));
        return;
      }
      if (packet.items.some(item => item.im_id === me)) {
        answer(context, fail(RedPacketCodes.alreadyOpened, 'already opened'));
        return;
      }
      if (packet.items.length >= packet.size) {
        answer(context, fail(RedPacketCodes.noShareLeft, 'no share left'));
        return;
      }
      // `share` counts the items already there, so the amount is drawn before the new one is
      // added. Adding first would make the second-to-last opener take everything.
      const amount = share(packet);
      packet.remain_amount -= amount;
      packet.items.push({im_id: me, amount, open_at: nowS()});
      area.move(null, me, amount);
      area.addChange(me, {
        ...packetChange(
          packet,
          packet.is_group ? ChangeType.ReceiveGroupRedPacket : ChangeType.ReceiveRedPacket,
          amount,
        ),
        relevant_id: packet.is_group ? 0 : packet.im_id,
      });
      answer(context, ok({success: true, items: packet.items.map(item => ({im_id: item.im_id, amount: item.amount}))}));
    }),
  },
  {
    service: base,
    method: 'GET',
    path: /^\/wallet\/red_packet_records\/(sent|received)$/,
    handle: authed(({context, me, area}) => {
      const query = context.request.query;
      // Newest packet first. Received shares follow this order as well, not the time they were
      // opened.
      const packets = [...area.redPackets.values()].reverse();
      if (context.match![1] === 'sent') {
        const mine = packets.filter(packet => packet.im_id === me && inTime(packet.create_at, query));
        // The sum and the total cover all matches in the time range, not just the page returned.
        const amount = mine.reduce((sum, packet) => sum + packet.amount, 0);
        const list = pageOf(mine, query).map(p => {
          // The service's sent records name neither the packet nor its receiver's id.
          const {rpid: _rpid, rev_id: _rev, items: _items, ...view} = packetView(context, p);
          return {...view, ...party(context, 'receiver', p.is_group ? 0 : p.rev_id), created_at: p.create_at};
        });
        answer(context, ok({amount, total: mine.length, list}));
        return;
      }
      // Received shares are filtered by when they were opened, sent packets by when they were
      // made. Spreading `item` last supplies the caller's own `amount` and `open_at`.
      const taken = packets.flatMap(packet =>
        packet.items
          .filter(item => item.im_id === me && inTime(item.open_at, query))
          .map(item => ({
            rpid: packet.rpid,
            from: packet.im_id,
            desc: packet.desc,
            ...party(context, 'sender', packet.im_id),
            group_id: packet.is_group ? packet.rev_id : 0,
            size: packet.size,
            remain_size: packet.size - packet.items.length,
            ...item,
          })),
      );
      const amount = taken.reduce((sum, item) => sum + item.amount, 0);
      answer(context, ok({amount, total: taken.length, list: pageOf(taken, query)}));
    }),
  },
  {
    service: base,
    method: 'POST',
    path: /^\/wallet\/(group_)?spilt_bills$/,
    handle: authed(({context, me, im, area}) => {
      const input = bodyOf(context);
      const group = !!context.match![1];
      if (!isWhole(input.amount) || typeof input.desc !== 'string') {
        answer(context, fail(400, 'a whole amount and desc are required'));
        return;
      }
      // Taken before the checks, so a refused request leaves a gap in the ids; nothing needs them
      // to be consecutive.
      const id = area.nextId();
      let payers: {payer_id: number; amount: number}[];
      if (group) {
        const groupId = Number(input.group_id);
        const items = Array.isArray(input.items) ? (input.items as Body[]) : [];
        // The cast proves nothing; `isWhole` checks each amount in the condition below.
        payers = items.map(item => ({payer_id: Number(item.payer_id), amount: item.amount as number}));
        if (
          input.b_type !== 1 ||
          !isMember(im, groupId, me) ||
          payers.length === 0 ||
          payers.some(p => !isMember(im, groupId, p.payer_id) || !isWhole(p.amount))
        ) {
          answer(context, fail(400, 'b_type 1, a group of yours and items of its members with whole amounts'));
          return;
        }
      } else {
        const payer = Number(input.payer_id);
        if (payer === me || !context.state.users.has(payer)) {
          answer(context, fail(400, 'payer_id of another user is required'));
          return;
        }
        payers = [{payer_id: payer, amount: input.amount}];
      }
      // The open sum comes from the items, not from `amount`: a group bill of 100 with items of 30
      // and 40 starts at 70.
      const bill: BillRecord = {
        id,
        im_id: me,
        amount: input.amount,
        need_pay_amount: payers.reduce((sum, p) => sum + p.amount, 0),
        desc: input.desc,
        status: 0,
        create_at: nowS(),
        items: payers.map(p => ({id: area.nextId(), gsb_id: id, payer_id: p.payer_id, Amount: p.amount, status: 0})),
      };
      if (group) {
        bill.group_id = Number(input.group_id);
        bill.b_type = 1;
      }
      area.bills.set(id, bill);
      answer(context, ok({id}));
    }),
  },
  {
    service: base,
    method: 'GET',
    path: /^\/wallet\/spilt_bills\/(\d+)$/,
    handle: authed(({context, me, area}) => {
      const bill = area.bills.get(Number(context.match![1]));
      // Open to the requester and to those who owe an item; anyone else gets the same answer as
      // for an unknown bill.
      if (!bill || (bill.im_id !== me && !bill.items.some(item => item.payer_id === me))) {
        answer(context, fail(404, 'bill not found'));
        return;
      }
      answer(context, ok({...bill, items: bill.items.map(item => ({...item}))}));
    }),
  },
  {
    service: base,
    method: 'POST',
    path: /^\/wallet\/spilt_bills\/(\d+)\/pay\/(\d+)$/,
    handle: authed(({context, me, area}) => {
      const bill = area.bills.get(Number(context.match![1]));
      // Looked up within this bill, so an item id that belongs to another bill is not found.
      const item = bill?.items.find(entry => entry.id === Number(context.match![2]));
      if (!bill || !item || item.payer_id !== me) {
        answer(context, fail(404, 'bill item not found'));
        return;
      }
      const input = signedBody(context, ['amount']);
      if (!input) {
        return;
      }
      // An item is paid once and in full; part payments are refused.
      if (item.status !== 0 || input.amount !== item.Amount) {
        answer(context, fail(400, 'an unpaid item, paid with its own amount'));
        return;
      }
      if (!affords(context, area, me, item.Amount)) {
        return;
      }
      item.status = 1;
      bill.need_pay_amount -= item.Amount;
      // Runs after this item is marked, so the payment that settles the last open item also closes
      // the bill.
      if (bill.items.every(entry => entry.status === 1)) {
        bill.status = 1;
      }
      area.move(me, bill.im_id, item.Amount);
      const group = bill.group_id !== undefined;
      // Shared by both records: `sn` names the item, while `order_id` names the bill, so several
      // payments of one group bill have different numbers.
      const paid = {memo: bill.desc, sn: `B${item.id}`, address: '', order_id: bill.id};
      // The payer's record is negative and the requester's positive by the same amount, matching
      // the single `move` above.
      area.addChange(me, {
        ...paid,
        change_type: group ? ChangeType.GroupBillIn : ChangeType.BillOut,
        amount: -item.Amount,
        relevant_id: bill.im_id,
      });
      area.addChange(bill.im_id, {
        ...paid,
        change_type: group ? ChangeType.GroupBillOut : ChangeType.BillIn,
        amount: item.Amount,
        relevant_id: me,
      });
      answer(context, ok());
    }),
  },
  {
    service: base,
    method: 'GET',
    path: /^\/wallet\/my(_pay)?_spilt_bills$/,
    handle: authed(({context, me, area}) => {
      // With "_pay" the list holds bills the caller owes an item of, paid or not; without it, the
      // bills the caller started.
      const paying = !!context.match![1];
      const bills = [...area.bills.values()]
        .reverse()
        .filter(bill => (paying ? bill.items.some(item => item.payer_id === me) : bill.im_id === me));
      // The service's bill records do not list the bill's items.
      const list = pageOf(bills, context.request.query).map(({items, ...bill}) => ({
        ...bill,
        // the other side: the requester of a bill paid, the payer of a one-to-one bill started
        ...party(context, 'receiver', paying ? bill.im_id : bill.group_id ? 0 : (items[0]?.payer_id ?? 0)),
        created_at: bill.create_at,
      }));
      // The total counts all matching bills, not those on the page.
      answer(context, ok({total: bills.length, list}));
    }),
  },
];

/** Every contact and chat-payment endpoint; joined after the IM area, whose contact routes come first. */
export const contactRoutes: Route[] = [...contactRoutes_, ...paymentRoutes];

/** Controls of the chat payments: `expireRedPacket` makes a packet refuse opens and read as expired. */
export function contactsControl(state: StandInState) {
  return {
    expireRedPacket(rpid: number): boolean {
      const packet = contactsState(state).redPackets.get(Number(rpid));
      if (!packet) {
        return false;
      }
      // Only the flag changes: balances and `remain_amount` stay as they are and no record is
      // written, unlike `expirePayment`.
      packet.expired = true;
      return true;
    },
  };
}

export const contactsArea = controlArea({
  name: 'contacts',
  routes: contactRoutes,
  control: contactsControl,
  // Over HTTP an unknown packet is an error, where the direct control returns false.
  http: control => ({
    expireRedPacket: input => {
      if (!control.expireRedPacket(Number(input.rpid))) {
        throw new Error(`no red packet ${String(input.rpid)}`);
      }
      return {rpid: Number(input.rpid)};
    },
  }),
});
