/**
 * The CNHT wallet service on the base API: the user's server-held wallet and trade password, the limits,
 * signed transfers, swaps between chain coins and CNHT, multi-prices, and the balance-change and
 * recent-transfer records. The caller is the token's user; signed requests are checked against the key the
 * user registered. Chat transfers (to an IM id) share the path with wallet transfers (to an address): the
 * chat-payment area answers those, after the signature check when the user has registered a key.
 */
import {createHmac, randomBytes} from 'node:crypto';
import {sha256} from '@noble/hashes/sha2.js';
import {bytesToHex} from '@noble/hashes/utils.js';
import {addressOfPublicKey, ADDRESS, signedBy} from '../cnhtSignature';
import {bearer, decodeJson, nowS, sendJson} from '../http';
import {fail, ok, type Envelope} from '../protocol';
import type {StandInState} from '../standIn';
import {tronNode} from '../tronNode';
import {ChangeType, serviceHash, walletArea, type SwapEntry, type SwapRecord, type WalletArea} from '../walletArea';
import {CNHT_CONTRACT, CNHT_DECIMALS, DEPOSIT_ADDRESSES, TOKEN_LIST_PATHS} from '../walletSeed';
import {CNHT_SHOWN_STEP, contactRoutes, contactsState, currentChange, transferFee} from './contacts';
import type {Route, RouteContext} from './types';
import type {RouteArea} from '../stateArea';

type Body = Record<string, unknown>;

/** The swap fee in CNHT: three thousandths of the CNHT side, rounded down to whole hundredths of CNHT. */
const SWAP_FEE_PER_MILLE = 3n;
/**
 * The step is kept as a bigint because fees are worked out in bigint millionths of CNHT, and
 * JavaScript refuses to mix bigint with number in one expression.
 */
const SWAP_FEE_STEP = BigInt(CNHT_SHOWN_STEP);

/**
 * The first division gives the raw fee in millionths; dividing by the step and multiplying back
 * cuts it to a whole step. With a step of 10,000, a side of 12,345,678 gives 37,037, then 3 steps,
 * so 30,000. A side below 3,333,334 pays no fee, because its raw fee stays under one step.
 */
function swapFee(cnhtSide: bigint): bigint {
  return ((cnhtSide * SWAP_FEE_PER_MILLE) / 1000n / SWAP_FEE_STEP) * SWAP_FEE_STEP;
}
/**
 * Counted in seconds, since it is added to nowS(). A creation that comes later than this after its
 * preview is refused by takeQuote.
 */
const QUOTE_LIFETIME_S = 300;
const MD5 = /^[0-9a-fA-F]{32}$/;
const MAX_PAGE = 100;

/** Failing codes of the service, beside 400 for malformed requests. */
export const CnhtCodes = {
  BAD_REQUEST: 400,
  NOT_FOUND: 404,
  WRONG_TRADE_PASSWORD: 40001,
  NO_TRADE_PASSWORD: 40002,
  BAD_RECOVER_TOKEN: 40003,
  NO_WALLET: 40010,
  BAD_SIGNATURE: 40011,
  NONCE_USED: 40012,
  UNKNOWN_RECIPIENT: 40013,
  OUT_OF_LIMITS: 40014,
  INSUFFICIENT: 40015,
  ADDRESS_TAKEN: 40016,
} as const;

/**
 * A swap into CNHT goes CREATED, SWAP_TX_SUBMITTED, SWAP_SUCCESS. When the service pays a TRX fee
 * first, it starts at FEE_TX_SUBMITTED and passes FEE_TX_SUCCESS before SWAP_TX_SUBMITTED. A swap
 * out starts at CREATED, and payOutOnTron moves it to SWAP_TX_SUBMITTED. FAILED can be reached
 * from each state but SWAP_SUCCESS.
 */
const SWAP = {CREATED: 0, FEE_TX_SUBMITTED: 1, FEE_TX_SUCCESS: 2, SWAP_TX_SUBMITTED: 3, SWAP_SUCCESS: 8, FAILED: 9};
/**
 * The state of the chain transaction, kept in the record's status beside the finer swapStatus. The
 * step functions set both together so that the two do not drift apart.
 */
const TX = {PENDING: 0, SUCCESS: 1, FAIL: 2};

interface Caller {
  context: RouteContext;
  me: number;
  area: WalletArea;
}

/**
 * Refusals go out with HTTP status 200 as well; a client tells them apart by the code inside the
 * envelope.
 */
function answer(context: RouteContext, body: Envelope): void {
  sendJson(context.response, 200, body);
}

/**
 * Wraps a handler so that it runs only for a known token and receives the user's IM id and the
 * wallet area ready made. The handler's result is returned, so a promise from an async handler can
 * be awaited by whoever calls handle.
 */
function authed(handler: (caller: Caller) => void | Promise<void>): Route['handle'] {
  return context => {
    const user = context.state.userOfToken(bearer(context.request.headers));
    if (!user) {
      answer(context, fail(-401, 'unauthorized'));
      return;
    }
    return handler({context, me: user.profile.im_id, area: walletArea(context.state)});
  };
}

/**
 * Arrays and null are sorted out explicitly because typeof reports 'object' for both. Undefined
 * lets each route choose between refusing the request and going on with an empty object, whose
 * missing members then fail the route's own checks.
 */
function bodyOf(context: RouteContext): Body | undefined {
  const json = context.request.json;
  return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Body) : undefined;
}

function bad(context: RouteContext, message: string): void {
  answer(context, fail(CnhtCodes.BAD_REQUEST, message));
}

/**
 * The default minimum of 1 refuses zero, which suits amounts and nonces; coin decimals pass 0 as
 * the minimum. Safe integers only, so sums and comparisons of accepted values start from exact
 * numbers.
 */
function isWhole(value: unknown, min = 1): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min;
}

/**
 * Two empty strings do not count as the same address, so a wallet or record without an address
 * cannot match a request that leaves its address empty.
 */
function sameAddress(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' && a !== '' && a.toLowerCase() === b.toLowerCase();
}

/** A decimal amount (JSON number or text) as whole base units, or null when it is no amount or too precise. */
function toBase(amount: unknown, decimals: number): bigint | null {
  let text: string;
  if (typeof amount === 'number' && Number.isFinite(amount)) {
    // String(1e-7) would give "1e-7", which the pattern below refuses. This call writes plain
    // digits, "0.0000001", and leaves out the thousands commas that would fail the pattern too.
    text = amount.toLocaleString('en-US', {useGrouping: false, maximumFractionDigits: 20});
  } else if (typeof amount === 'string') {
    text = amount.trim();
  } else {
    return null;
  }
  // Accepts "5", "5." and ".5", and refuses signs and exponents, so the result cannot be negative.
  // The extra digit test catches "" and ".", which the pattern alone would let through.
  const match = /^(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || !/\d/.test(text)) {
    return null;
  }
  // Trailing zeros go first, so that "1.500000000" still fits 6 decimals. Digits that remain
  // beyond the limit make the amount invalid instead of being rounded away.
  const fraction = (match[2] ?? '').replace(/0+$/, '');
  if (fraction.length > decimals) {
    return null;
  }
  // Padding the fraction to the full number of decimals turns the text into base units without
  // floating point: "1.5" with 6 decimals becomes "1" + "500000", so 1500000n.
  return BigInt((match[1] || '0') + fraction.padEnd(decimals, '0'));
}

/**
 * Accepts the same whole amount as a JSON number or as digits, because clients may send back
 * either form. Fractions, empty text and numbers beyond the safe range give null.
 */
function wholeText(value: unknown): bigint | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) {
    return BigInt(value);
  }
  return typeof value === 'string' && /^\d+$/.test(value) ? BigInt(value) : null;
}

/**
 * A string result is the reason for refusal, and callers test for it with typeof. Page 2 with
 * limit 10 takes indexes 10 to 19. A page past the end gives an empty list with the full total. A
 * parameter that is present but empty becomes 0 and is refused, while an absent one takes its
 * default.
 */
function pageOf<T>(list: T[], query: URLSearchParams): {list: T[]; total: number} | string {
  const page = query.has('page') ? Number(query.get('page')) : 1;
  const limit = query.has('limit') ? Number(query.get('limit')) : 10;
  if (!Number.isSafeInteger(page) || page < 1 || !Number.isSafeInteger(limit) || limit < 1 || limit > MAX_PAGE) {
    return `page from 1 and limit from 1 to ${MAX_PAGE} are required`;
  }
  return {list: list.slice((page - 1) * limit, page * limit), total: list.length};
}

// --- server wallet and trade password ----------------------------------------------------------------------

function walletView(area: WalletArea, me: number): Body {
  // the digest of the trade password never leaves the server
  const {trade_password: _digest, ...view} = area.view(me);
  return {im_id: me, ...view};
}

/**
 * Null means the password is right; otherwise the envelope to answer with is returned. Only the
 * given digest is lowercased, which relies on the routes below storing digests in lower case. An
 * account without a password gets its own code, so it can be told from a wrong one.
 */
function passwordCheck(area: WalletArea, me: number, given: unknown): Envelope | null {
  const digest = area.wallet(me).trade_password;
  if (!digest) {
    return fail(CnhtCodes.NO_TRADE_PASSWORD, 'no trade password is set');
  }
  return typeof given === 'string' && given.toLowerCase() === digest
    ? null
    : fail(CnhtCodes.WRONG_TRADE_PASSWORD, 'trade password is wrong');
}

const walletRoutes: Route[] = [
  {
    service: 'base',
    method: 'GET',
    path: '/wallet/users/wallet',
    handle: authed(({context, me, area}) => answer(context, ok(walletView(area, me)))),
  },
  {
    service: 'base',
    method: 'PUT',
    path: '/wallet/users/wallet',
    handle: authed(({context, me, area}) => {
      // A missing body becomes an empty object and fails at the address check. The checks run
      // before the wallet is touched, so a refused registration leaves the earlier one as it was.
      const input = bodyOf(context) ?? {};
      const {address, public_key: publicKey, trade_password: digest, trade_password_hint: hint = ''} = input;
      if (typeof address !== 'string' || !ADDRESS.test(address)) {
        bad(context, 'address must be 0x and 40 hex digits');
        return;
      }
      // The address is derived from the public key and compared with the claimed one, so a wallet
      // cannot be registered with a key that belongs to a different address. Null stands for a key
      // that cannot be read.
      const owned = typeof publicKey === 'string' ? addressOfPublicKey(publicKey) : null;
      if (owned === null) {
        bad(context, 'public_key must be a secp256k1 public key in hex');
        return;
      }
      if (owned !== address.toLowerCase()) {
        bad(context, 'public_key does not belong to address');
        return;
      }
      if (typeof digest !== 'string' || !MD5.test(digest) || typeof hint !== 'string') {
        bad(context, 'trade_password must be the MD5 hex of the password');
        return;
      }
      const wallet = area.wallet(me);
      // a registration must not change a trade password that is already set: that takes the old one
      if (wallet.trade_password && wallet.trade_password !== digest.toLowerCase()) {
        answer(context, fail(CnhtCodes.WRONG_TRADE_PASSWORD, 'trade password is wrong'));
        return;
      }
      // The caller may already hold this address, so registering the same wallet again is allowed.
      // Only another account's hold refuses it, which keeps each address with one owner;
      // transferToAddress finds its recipient through that link.
      const holder = area.ownerOfAddress(address);
      if (holder !== undefined && holder !== me) {
        answer(context, fail(CnhtCodes.ADDRESS_TAKEN, 'address belongs to another account'));
        return;
      }
      // The wallet record is changed in place. Address and digest are stored in lower case, and
      // passwordCheck compares against the digest in that form.
      Object.assign(wallet, {
        address: address.toLowerCase(),
        public_key: publicKey,
        trade_password: digest.toLowerCase(),
        trade_password_hint: hint,
      });
      answer(context, ok(walletView(area, me)));
    }),
  },
  {
    service: 'base',
    method: 'POST',
    path: '/wallet/check_trade_password',
    handle: authed(({context, me, area}) => {
      // Only a malformed digest is an error here. A wrong password and an account with no password
      // both answer successfully with correct set to false.
      const given = bodyOf(context)?.trade_password;
      if (typeof given !== 'string' || !MD5.test(given)) {
        bad(context, 'trade_password must be the MD5 hex of the password');
        return;
      }
      answer(context, ok({correct: passwordCheck(area, me, given) === null}));
    }),
  },
  {
    service: 'base',
    method: 'POST',
    path: '/wallet/change_trade_password',
    handle: authed(({context, me, area}) => {
      const input = bodyOf(context) ?? {};
      const {old_trade_password: old, new_trade_password: next} = input;
      if (typeof old !== 'string' || typeof next !== 'string' || !MD5.test(old) || !MD5.test(next)) {
        bad(context, 'old_trade_password and new_trade_password must be MD5 hex');
        return;
      }
      // The old digest must pass before the new one is stored. For a wrong password only the
      // message is replaced, to name the old password; the code stays the same, and the refusal
      // for an account without a password passes through unchanged.
      const refused = passwordCheck(area, me, old);
      if (refused) {
        answer(
          context,
          refused.code === CnhtCodes.WRONG_TRADE_PASSWORD ? fail(refused.code, 'old trade password is wrong') : refused,
        );
        return;
      }
      area.wallet(me).trade_password = next.toLowerCase();
      answer(context, ok());
    }),
  },
  {
    service: 'base',
    method: 'POST',
    path: '/wallet/recover_trade_password',
    handle: authed(({context, me, area}) => {
      // The new digest is checked before the token is looked up, so a malformed body does not use
      // the token up.
      const token = context.request.query.get('recoverToken') ?? '';
      const next = bodyOf(context)?.trade_password;
      if (typeof next !== 'string' || !MD5.test(next)) {
        bad(context, 'trade_password must be the MD5 hex of the password');
        return;
      }
      const issued = area.recoverTokens.get(token);
      // The token must belong to the caller, and it already counts as expired in the second of its
      // exp. A refusal leaves the stored token in place.
      if (!issued || issued.owner !== me || issued.exp <= nowS()) {
        answer(context, fail(CnhtCodes.BAD_RECOVER_TOKEN, 'recover token is invalid or has expired'));
        return;
      }
      // Deleting the token makes it good for one reset; a second request with it finds nothing and
      // is refused.
      area.recoverTokens.delete(token);
      area.wallet(me).trade_password = next.toLowerCase();
      answer(context, ok());
    }),
  },
  {
    service: 'base',
    method: 'GET',
    path: '/wallet/setting',
    handle: authed(({context, area}) => answer(context, ok(structuredClone(area.setting)))),
  },
];

// --- transfers -----------------------------------------------------------------------------------------------

/** The signature and nonce of a signed body, against the caller's registered key. */
function verifySigned(caller: Caller, input: Body): Envelope | null {
  // Null means the request may go on. The nonce is recorded only after the signature matches, so a
  // badly signed body does not use up a nonce. Call this once for a request: a second call would
  // find the nonce spent. A transfer refused later, for example for its balance, needs a new nonce
  // and signature.
  const address = caller.area.wallet(caller.me).address;
  if (!address) {
    return fail(CnhtCodes.NO_WALLET, 'no CNHT wallet is registered');
  }
  if (!isWhole(input.nonce)) {
    return fail(CnhtCodes.BAD_REQUEST, 'nonce must be a whole number');
  }
  if (!signedBy(input, address)) {
    return fail(CnhtCodes.BAD_SIGNATURE, 'signature does not match the registered wallet');
  }
  // a verified request is spent whatever its outcome: a replay after a top-up must not run it
  if (!caller.area.useNonce(caller.me, input.nonce)) {
    return fail(CnhtCodes.NONCE_USED, 'nonce was used before');
  }
  return null;
}

/**
 * The id comes from area.nextId(), so two transfers hash different text even where payer and nonce
 * are the same. The result is 0x and 64 hex digits, like a chain hash, but it is computed here and
 * not by a chain.
 */
function transferHash(me: number, nonce: unknown, id: number): string {
  return `0x${bytesToHex(sha256(new TextEncoder().encode(`cnht:${me}:${String(nonce)}:${id}`)))}`;
}

function transferToAddress(caller: Caller, input: Body): void {
  const {context, me, area} = caller;
  const {amount, to_address: toAddress, memo = '', directly} = input;
  // The form of the body is checked before verifySigned so that a malformed request does not cost
  // the caller a nonce. Recipient, limits and balance come after it and do. No balance moves until
  // the last check has passed.
  if (!isWhole(amount) || typeof toAddress !== 'string' || typeof memo !== 'string') {
    bad(context, 'a whole amount in millionths, to_address and a text memo are required');
    return;
  }
  if (directly !== undefined && typeof directly !== 'boolean') {
    bad(context, 'directly must be true or false');
    return;
  }
  if (!ADDRESS.test(toAddress)) {
    bad(context, 'to_address must be 0x and 40 hex digits');
    return;
  }
  const refused = verifySigned(caller, input);
  if (refused) {
    answer(context, refused);
    return;
  }
  const to = area.ownerOfAddress(toAddress);
  if (to === undefined) {
    answer(context, fail(CnhtCodes.UNKNOWN_RECIPIENT, 'no CNHT wallet has this address'));
    return;
  }
  if (to === me) {
    bad(context, 'a transfer to your own wallet');
    return;
  }
  // Both limits are inclusive and apply to the amount without the fee.
  const {min_amount: min, max_amount: max} = area.setting.transfer;
  if (amount < min || amount > max) {
    answer(context, fail(CnhtCodes.OUT_OF_LIMITS, `amount must be from ${min} to ${max}`));
    return;
  }
  // the fee the fee endpoint quotes
  const fee = transferFee(amount);
  // The payer covers the fee on top of the amount. With an amount of 5,000,000 and a fee of
  // 10,000, the balance must hold 5,010,000, and the recipient gets the full 5,000,000.
  if (area.balance(me) < amount + fee) {
    answer(context, fail(CnhtCodes.INSUFFICIENT, 'balance is not enough'));
    return;
  }
  // One id ties the transfer together: it goes into the hash, the transfer entry, the sn of the
  // balance changes and the answer.
  const id = area.nextId();
  const transactionHash = transferHash(me, input.nonce, id);
  // The assertion holds because verifySigned has refused callers without a registered address.
  const from = area.wallet(me).address!;
  area.setBalance(me, area.balance(me) - amount - fee);
  area.setBalance(to, area.balance(to) + amount);
  area.partners.push({from: me, to});
  area.cnhtTransfers.push({
    id,
    from: me,
    to,
    toAddress: toAddress.toLowerCase(),
    amount,
    fee,
    memo,
    transactionHash,
    create_at: nowS(),
  });
  const details = {from_address: from, to_address: toAddress.toLowerCase(), fee, status: TX.SUCCESS, transactionHash};
  const sn = `T${id}`;
  // Amounts in balance changes are signed: negative when money leaves, positive when it arrives.
  // The fee gets a record of its own under the same sn, so the payer's records for one transfer
  // add up to minus the amount and the fee.
  area.addChange(me, {
    change_type: ChangeType.TransferOut,
    amount: -amount,
    memo,
    sn,
    address: toAddress.toLowerCase(),
    relevant_id: to,
    details,
  });
  if (fee > 0) {
    area.addChange(me, {change_type: ChangeType.FeeSpend, amount: -fee, memo: '', sn, address: from, relevant_id: 0});
  }
  area.addChange(to, {change_type: ChangeType.TransferIn, amount, memo, sn, address: from, relevant_id: me, details});
  answer(context, ok({amount, fee, transactionHash, id, status: 2, memo, from: me}));
}

/**
 * Looked up in contactRoutes and not in cnhtRoutes, which holds a route with the same method and
 * path that leads back here; taking that one would loop. The lookup runs when the module loads,
 * and contactRoutes must contain the route for the assertion to hold.
 */
const chatTransfer = contactRoutes.find(route => route.path === '/wallet/transfer' && route.method === 'POST')!;

/** A chat transfer: its signature is checked when there is a key to check it with; the chat area does the rest. */
async function transferToUser(caller: Caller, input: Body): Promise<void> {
  const {context, me, area} = caller;
  if (area.wallet(me).address) {
    const refused = verifySigned(caller, input);
    if (refused) {
      answer(context, refused);
      return;
    }
  }
  const transfers = contactsState(context.state).transfers;
  // The chat handler writes the response itself and returns nothing useful here, so the ids known
  // before the call are kept. A transfer of the caller's that is new afterwards is the one just
  // made. If the handler refused, nothing is new and no balance change is recorded.
  const known = new Set(transfers.keys());
  await chatTransfer.handle(context);
  for (const transfer of transfers.values()) {
    if (known.has(transfer.id) || transfer.from !== me) {
      continue;
    }
    area.partners.push({from: me, to: transfer.to_im_id});
    // The prefix tells where a balance change comes from: C for chat transfers, T for transfers to
    // an address and S for swaps. syncSwapChanges finds its records by the S form.
    const sn = `C${transfer.id}`;
    const details = {fee: transfer.fee, status: transfer.status};
    const order = {sn, address: '', order_id: transfer.id};
    // The id the transfer's answer gave: the payer's detail page opens this record by it.
    area.addChange(
      me,
      {
        ...order,
        change_type: ChangeType.TransferOut,
        amount: -transfer.amount,
        memo: transfer.memo,
        relevant_id: transfer.to_im_id,
        details,
      },
      transfer.id,
    );
    if (transfer.fee > 0) {
      area.addChange(me, {...order, change_type: ChangeType.FeeSpend, amount: -transfer.fee, memo: '', relevant_id: 0});
    }
    // A direct transfer reaches the recipient at once, so the incoming record is written here. For
    // the other kind this function records only the payer's side.
    if (transfer.directly) {
      area.addChange(transfer.to_im_id, {
        ...order,
        change_type: ChangeType.TransferIn,
        amount: transfer.amount,
        memo: transfer.memo,
        relevant_id: me,
        details,
      });
    }
  }
}

/**
 * The first group is the bill and the second the item: in /wallet/spilt_bills/7/pay/3 the bill is
 * 7 and the item 3. payBill reads them from context.match in that order.
 */
const PAY_PATH = /^\/wallet\/spilt_bills\/(\d+)\/pay\/(\d+)$/;
/**
 * Two RegExp objects are never equal by ===, so paths are compared as text. A pattern path must
 * therefore be written exactly as in contactRoutes, spelling included, or the lookup gives
 * undefined and fails only when the route is first used.
 */
const chatRoute = (method: string, path: string | RegExp) =>
  contactRoutes.find(route => route.method === method && String(route.path) === String(path))!;
const addRedPacket = chatRoute('POST', '/wallet/red_packets');
const payBillItem = chatRoute('POST', PAY_PATH);
/** The only members a bill item's payment posts; the bill and item ids travel in the path. */
const PAY_MEMBERS = ['amount', 'nonce', 'signature'];

/** A red packet: signed and single-use like a chat transfer, then the chat payments make it. */
async function sendRedPacket(caller: Caller, input: Body): Promise<void> {
  // The check depends on a registered address, since that is what the signature is compared with.
  // A caller without one goes straight to the chat route, as in transferToUser and payBill.
  if (caller.area.wallet(caller.me).address) {
    const refused = verifySigned(caller, input);
    if (refused) {
      answer(caller.context, refused);
      return;
    }
  }
  await addRedPacket.handle(caller.context);
}

/**
 * A bill item's payment: exactly {amount, nonce, signature}, whose signature covers the item and bill
 * ids of the path too ({item_id, id, amount, nonce}); a nonce runs once.
 */
async function payBill(caller: Caller, input: Body): Promise<void> {
  const {context} = caller;
  // Extra members are refused and not ignored: the object checked below is built from the known
  // members alone, so anything else in the body would not be covered by the signature.
  const extra = Object.keys(input).filter(key => !PAY_MEMBERS.includes(key));
  const missing = PAY_MEMBERS.filter(key => !(key in input));
  if (extra.length > 0 || missing.length > 0) {
    bad(context, 'the body is exactly {amount, nonce, signature}');
    return;
  }
  if (caller.area.wallet(caller.me).address) {
    // The signed object is put together from path and body. The ids are turned into numbers, so
    // the client has to sign them as numbers: for bill 7 and item 3 that is item_id 3 and id 7,
    // next to the amount and nonce it posts.
    const signed = {
      item_id: Number(context.match![2]),
      id: Number(context.match![1]),
      amount: input.amount,
      nonce: input.nonce,
      signature: input.signature,
    };
    const refused = verifySigned(caller, signed);
    if (refused) {
      answer(context, refused);
      return;
    }
  }
  await payBillItem.handle(context);
}

const transferRoutes: Route[] = [
  {
    service: 'base',
    method: 'POST',
    path: '/wallet/transfer',
    handle: authed(async caller => {
      const input = bodyOf(caller.context);
      if (!input) {
        bad(caller.context, 'a signed JSON body is required');
        return;
      }
      // The same path serves both kinds of transfer. An absent or empty to_address means a chat
      // transfer; every other value, even null, goes to the address transfer, whose own checks
      // refuse what is not text.
      if (input.to_address !== undefined && input.to_address !== '') {
        transferToAddress(caller, input);
        return;
      }
      await transferToUser(caller, input);
    }),
  },
  {
    service: 'base',
    method: 'POST',
    path: '/wallet/red_packets',
    handle: authed(async caller => {
      const input = bodyOf(caller.context);
      if (!input) {
        bad(caller.context, 'a signed JSON body is required');
        return;
      }
      await sendRedPacket(caller, input);
    }),
  },
  {
    service: 'base',
    method: 'POST',
    path: PAY_PATH,
    handle: authed(async caller => {
      const input = bodyOf(caller.context);
      if (!input) {
        bad(caller.context, 'a signed JSON body is required');
        return;
      }
      await payBill(caller, input);
    }),
  },
];

// --- swaps ---------------------------------------------------------------------------------------------------

const MAIN_COINS: Record<string, string> = {ethereum: 'ETH', tron: 'TRX', bitcoin: 'BTC', bitcoincash: 'BCH'};
/**
 * The ids are compared with the chainId of token list entries and copied into new swap records.
 * Chains without an entry, such as bitcoin, get 0 in the record.
 */
const NETWORK_IDS: Record<string, Record<string, number>> = {
  ethereum: {mainnet: 1, sepolia: 11155111},
  tron: {trongrid: 1, nile: 3},
};
/**
 * The payout chains are fewer than the main coins above: bitcoin and bitcoincash are absent, so a
 * swap out to them is refused at the preview.
 */
const SWAP_OUT_CHAINS: Record<string, string[]> = {ethereum: ['mainnet', 'sepolia'], tron: ['trongrid', 'nile']};

/**
 * No contract means the chain's main coin; with one, the coin is a token.
 */
interface Coin {
  symbol: string;
  decimals: number;
  contract?: string;
}

/** The coin of a request, if the service trades it: a chain's main coin, or a token of its token list. */
function tradedCoin(state: StandInState, chainName: string, networkName: string, given: unknown): Coin | string {
  // A string result is the reason for refusal and a Coin is success, so callers must test with
  // typeof before using it.
  if (typeof given !== 'object' || given === null) {
    return 'the coin record is required';
  }
  const {symbol, decimals, contract} = given as Body;
  if (typeof symbol !== 'string' || !isWhole(decimals, 0) || (contract !== undefined && typeof contract !== 'string')) {
    return 'the coin needs symbol and decimals';
  }
  if (!contract) {
    return symbol === MAIN_COINS[chainName] ? {symbol, decimals} : `${symbol} is not the main coin of ${chainName}`;
  }
  // The list is read from the stored object on each call, so a changed list counts from the next
  // request. A chain without a list, or a list that is not stored, leaves no entry, and the token
  // is refused as not traded.
  const file = TOKEN_LIST_PATHS[chainName as keyof typeof TOKEN_LIST_PATHS];
  const object = file ? state.objects.get(file) : undefined;
  const list = object ? (decodeJson(String(object.body)) as {tokens?: Body[]} | undefined) : undefined;
  const entry = list?.tokens?.find(
    token => token.chainId === NETWORK_IDS[chainName]?.[networkName] && sameAddress(token.address, contract),
  );
  // Symbol and decimals must agree with the list entry. The decimals scale the conversion in both
  // previews, and the symbol selects the price, so a mismatch in either would give a wrong quote.
  if (!entry || entry.symbol !== symbol || entry.decimals !== decimals) {
    return `${symbol} ${contract} is not traded on ${chainName} ${networkName}`;
  }
  return {symbol, decimals, contract};
}

/** CNHT per one unit of the coin, in millionths, from the dollar prices. */
function cnhtPrice(area: WalletArea, symbol: string): bigint | null {
  const usd = area.prices.get('USD');
  const coin = usd?.get(symbol.toUpperCase());
  const cnht = usd?.get('CNHT');
  if (!coin || !cnht) {
    return null;
  }
  // At 0.30 dollars for the coin and 0.15 for CNHT the result is 2,000,000, so 2 CNHT for one
  // coin. A ratio that rounds to 0 gives null, which also keeps swapOutPreview from dividing by
  // zero.
  const micro = Math.round((coin / cnht) * 1e6);
  return micro > 0 ? BigInt(micro) : null;
}

/**
 * Made anew whenever the module loads. takeQuote does not compute the HMAC again but looks the
 * signature up in area.quotes, so a quote is good only while that map holds it.
 */
const QUOTE_SECRET = randomBytes(32);

/**
 * The random nonce gives two identical previews different signatures, so each has its own entry
 * and its own used flag. The fields must be plain JSON values, because JSON.stringify throws on a
 * bigint; this is why the previews pass amounts as text or numbers.
 */
function issueQuote(caller: Caller, direction: 'in' | 'out', fields: Body): {signature: string; tradeExpires: number} {
  const tradeExpires = nowS() + QUOTE_LIFETIME_S;
  const signature = `0x${createHmac('sha256', QUOTE_SECRET)
    .update(JSON.stringify({direction, fields, tradeExpires, nonce: randomBytes(8).toString('hex')}))
    .digest('hex')}`;
  caller.area.quotes.set(signature, {owner: caller.me, direction, expires: tradeExpires, used: false, fields});
  return {signature, tradeExpires};
}

/**
 * The sets choose how sameQuoted compares a member that comes back. A new quoted field that is in
 * none of them must return with the same type and value.
 */
const AMOUNTS = new Set(['fromValue', 'toValue']);
const NUMBERS = new Set(['cnhtFee', 'price', 'deductFeeAmount']);
const ADDRESSES = new Set(['from', 'to', 'transferTo', 'contract']);

/**
 * Amounts match as text or number: a quoted "1500000" equals 1500000 but not "1.5". An absent
 * number counts as 0, so a client may leave out a zero deductFeeAmount. A quoted empty contract,
 * meaning the main coin, matches an absent or empty one.
 */
function sameQuoted(name: string, quoted: unknown, given: unknown): boolean {
  if (AMOUNTS.has(name)) {
    const value = wholeText(given);
    return value !== null && value === BigInt(String(quoted));
  }
  if (NUMBERS.has(name)) {
    return Number(given ?? 0) === Number(quoted);
  }
  if (ADDRESSES.has(name)) {
    return quoted === '' ? !given : sameAddress(quoted, given);
  }
  return quoted === given;
}

/** The quote a creation names by its signature, when every quoted member came back unchanged. */
function takeQuote(caller: Caller, direction: 'in' | 'out', input: Body, coin: unknown): string | Body {
  // A string result is the reason for refusal. On success the stored fields are returned and not
  // the client's copy, so the swap is built from the values the service quoted.
  const quote = typeof input.signature === 'string' ? caller.area.quotes.get(input.signature) : undefined;
  if (!quote || quote.owner !== caller.me || quote.direction !== direction) {
    return 'unknown quote';
  }
  if (quote.used) {
    return 'the quote was used';
  }
  // The quote is still good in the very second it expires; only later ones are refused.
  if (quote.expires < nowS()) {
    return 'the quote has expired';
  }
  const record = typeof coin === 'object' && coin !== null ? (coin as Body) : {};
  // The quote keeps symbol, contract and decimals at the top level, while the client sends them
  // inside its coin record. They are lifted out here so that each quoted field can be compared by
  // its name.
  const given: Body = {...input, symbol: record.symbol, contract: record.contract ?? '', decimals: record.decimals};
  const changed = Object.keys(quote.fields).filter(name => !sameQuoted(name, quote.fields[name], given[name]));
  if (changed.length > 0) {
    return `the quote was changed: ${changed.join(', ')}`;
  }
  // Marked only after all the checks, so a refused attempt leaves the quote usable. swapOutCreate
  // clears the mark again when the balance turns out too small.
  quote.used = true;
  return quote.fields;
}

/**
 * Answers carry a copy because the stored record goes on changing in place as the swap moves
 * through its steps.
 */
function swapView(record: SwapRecord): SwapRecord {
  return structuredClone(record);
}

/**
 * The given record is spread last, so it can override the defaults. The object returned is the
 * same one that is stored in area.swaps; changing it, as payOutOnTron does, changes the stored
 * swap. The first transactionHash is made from the swap id and is replaced once a chain
 * transaction is known.
 */
function newSwap(
  caller: Caller,
  direction: 'in' | 'out',
  record: Body & {status: number; swapStatus: number},
): SwapRecord {
  const swapId = String(caller.area.nextId());
  const full: SwapRecord = {
    swapId,
    transactionHash: serviceHash(swapId),
    type: 2,
    timestamp: nowS(),
    confirmations: 0,
    transactionFee: '0',
    ...record,
  };
  caller.area.swaps.set(swapId, {owner: caller.me, direction, record: full});
  return full;
}

/**
 * These are the values at the time of the call and do not follow the record afterwards, which is
 * why syncSwapChanges builds them again after each step.
 */
function swapChangeDetails(record: SwapRecord): Body {
  return {
    symbol: record.symbol,
    from: record.from,
    to: record.to,
    value: record.value,
    decimals: record.decimals,
    chainName: record.chainName,
    network: record.network,
    transactionHash: record.transactionHash,
    transactionFee: record.transactionFee,
    status: record.status,
    attributes: {
      toSymbol: record.toSymbol,
      toValue: record.toValue,
      toDecimals: record.toDecimals,
      toChainName: record.toChainName,
      toNetwork: record.toNetwork,
      cnhtFee: (record.attributes as Body | undefined)?.cnhtFee,
    },
  };
}

function swapInPreview(caller: Caller, input: Body): void {
  const {context, me, area} = caller;
  const {chainName, networkName, from, to, assetAmount, deductFeeAmount = 0} = input;
  // Having a deposit address is what makes a chain and network available for swaps into CNHT. The
  // type checks come first because both values index the table.
  const transferTo =
    typeof chainName === 'string' && typeof networkName === 'string'
      ? DEPOSIT_ADDRESSES[chainName]?.[networkName]
      : undefined;
  if (!transferTo) {
    bad(context, 'chainName and networkName of a chain the service takes coins from');
    return;
  }
  if (typeof from !== 'string' || from === '') {
    bad(context, 'from is required');
    return;
  }
  if (!area.wallet(me).address || !sameAddress(to, area.wallet(me).address)) {
    bad(context, 'to must be your registered CNHT wallet');
    return;
  }
  const coin = tradedCoin(context.state, chainName as string, networkName as string, input.fromToken);
  if (typeof coin === 'string') {
    bad(context, coin);
    return;
  }
  const fromValue = toBase(assetAmount, coin.decimals);
  if (fromValue === null || fromValue <= 0n) {
    bad(context, `assetAmount must be a positive amount with at most ${coin.decimals} decimals`);
    return;
  }
  // TRX has 6 decimals, so 1.5 becomes 1,500,000. Zero is accepted on every chain; only a positive
  // deduction needs TRON.
  const deduct = toBase(deductFeeAmount, 6);
  if (deduct === null || (deduct > 0n && chainName !== 'tron')) {
    bad(context, 'deductFeeAmount is a TRX amount, on TRON only');
    return;
  }
  const price = cnhtPrice(area, coin.symbol);
  // The TRX price is needed even without a deduction, because each answer states it in
  // deductFeeInfo. Without it no swap into CNHT can be quoted.
  const trxPrice = cnhtPrice(area, 'TRX');
  if (price === null || trxPrice === null) {
    bad(context, `no price for ${coin.symbol}`);
    return;
  }
  // The price is for one whole coin, so dividing by ten to the decimals turns base units into
  // millionths of CNHT. For 100 coins with 6 decimals at a price of 2,000,000, gross is
  // 200,000,000, the fee 600,000 and toShouldValue 199,400,000.
  const gross = (fromValue * price) / 10n ** BigInt(coin.decimals);
  const cnhtFee = swapFee(gross);
  const toShouldValue = gross - cnhtFee;
  // the TRX the service pays, in CNHT rounded up to whole hundredths like every fee it charges
  const minusStep = 1_000_000n * SWAP_FEE_STEP;
  // One division does both the change of unit and the rounding up, so nothing is rounded twice.
  // With a step of 10,000, 1 TRX at a price of 2,005,000 comes to 200.5 steps, taken as 201, so
  // 2,010,000. A deduction of 0 stays 0.
  const minus = ((deduct * trxPrice + minusStep - 1n) / minusStep) * SWAP_FEE_STEP;
  const toValue = toShouldValue - minus;
  if (toValue <= 0n) {
    bad(context, 'the amount does not cover the fees');
    return;
  }
  // The names must be those the create request sends back, since takeQuote compares by name.
  // Amounts are kept as text, because issueQuote puts the fields through JSON.stringify.
  const fields = {
    chainName,
    networkName,
    from,
    to: (to as string).toLowerCase(),
    transferTo,
    fromValue: fromValue.toString(),
    toValue: toValue.toString(),
    cnhtFee: Number(cnhtFee),
    price: Number(price) / 1e6,
    deductFeeAmount: Number(deduct) / 1e6,
    symbol: coin.symbol,
    contract: coin.contract ?? '',
    decimals: coin.decimals,
  };
  const {signature, tradeExpires} = issueQuote(caller, 'in', fields);
  answer(
    context,
    ok({
      transferTo,
      fromValue: fields.fromValue,
      toValue: Number(toValue),
      tradeExpires,
      price: fields.price,
      signature,
      cnhtFee: fields.cnhtFee,
      deductFeeInfo: {
        deductFeeAmount: fields.deductFeeAmount,
        price: Number(trxPrice) / 1e6,
        toShouldValue: Number(toShouldValue),
        minusCNHTValue: Number(minus),
      },
    }),
  );
}

function swapInCreate(caller: Caller, input: Body): void {
  // No CNHT moves at creation: the credit waits for txSuccess, once the chain transaction has gone
  // through. A refused quote is answered as an ok envelope with successful set to false, and the
  // other swap steps report their refusals in the same way.
  const quoted = takeQuote(caller, 'in', input, input.fromToken);
  if (typeof quoted === 'string') {
    answer(caller.context, ok({successful: false, message: quoted}));
    return;
  }
  // A deduction decides the whole path of the swap. It adds a feeTransactionHash and starts at
  // FEE_TX_SUBMITTED, and swapInSubmitted then demands that the fee step is done first.
  const deducted = Number(quoted.deductFeeAmount) > 0;
  const attributes: Body = {
    transferTo: quoted.transferTo,
    toChainName: 'cnht',
    toNetwork: 'mainnet',
    cnhtFee: quoted.cnhtFee,
  };
  if (deducted) {
    // the service pays the TRX fee first and sends the coin's transfer only after it
    attributes.feeTransactionHash = randomBytes(32).toString('hex');
  }
  const record = newSwap(caller, 'in', {
    chainName: quoted.chainName as string,
    network: quoted.networkName as string,
    chainId: NETWORK_IDS[quoted.chainName as string]?.[quoted.networkName as string] ?? 0,
    from: quoted.from as string,
    to: quoted.to as string,
    symbol: quoted.symbol as string,
    value: quoted.fromValue as string,
    decimals: quoted.decimals as number,
    ...(quoted.contract ? {contract: quoted.contract as string} : {}),
    toSymbol: 'CNHT',
    toValue: quoted.toValue as string,
    toDecimals: CNHT_DECIMALS,
    toContract: CNHT_CONTRACT,
    toChainName: 'cnht',
    toNetwork: 'mainnet',
    status: TX.PENDING,
    swapStatus: deducted ? SWAP.FEE_TX_SUBMITTED : SWAP.CREATED,
    attributes,
  });
  answer(caller.context, ok({successful: true, message: 'success', transaction: swapView(record)}));
}

function swapOutPreview(caller: Caller, input: Body): void {
  const {context, me, area} = caller;
  const {chainName, networkName, from, to, assetAmount} = input;
  if (
    typeof chainName !== 'string' ||
    typeof networkName !== 'string' ||
    !SWAP_OUT_CHAINS[chainName]?.includes(networkName)
  ) {
    bad(context, 'chainName and networkName of a chain the service pays out on');
    return;
  }
  if (!area.wallet(me).address || !sameAddress(from, area.wallet(me).address)) {
    bad(context, 'from must be your registered CNHT wallet');
    return;
  }
  const validTo = chainName === 'tron' ? /^T[1-9A-HJ-NP-Za-km-z]{33}$/ : ADDRESS;
  if (typeof to !== 'string' || !validTo.test(to)) {
    bad(context, `to must be a ${chainName} address`);
    return;
  }
  const coin = tradedCoin(context.state, chainName, networkName, input.toToken);
  if (typeof coin === 'string') {
    bad(context, coin);
    return;
  }
  const fromValue = toBase(assetAmount, CNHT_DECIMALS);
  if (fromValue === null || fromValue <= 0n) {
    bad(context, 'assetAmount must be a positive CNHT amount with at most 6 decimals');
    return;
  }
  if (fromValue < BigInt(area.setting.swap_out.min_amount)) {
    answer(
      context,
      fail(CnhtCodes.OUT_OF_LIMITS, `the least amount to swap out is ${area.setting.swap_out.min_amount}`),
    );
    return;
  }
  const price = cnhtPrice(area, coin.symbol);
  if (price === null) {
    bad(context, `no price for ${coin.symbol}`);
    return;
  }
  // The fee comes off the CNHT side before the conversion, and the division rounds the payout
  // down. For 200,000,000 the fee is 600,000; the other 199,400,000 at a price of 2,000,000 buys
  // 99,700,000 base units of a coin with 6 decimals, so 99.7.
  const cnhtFee = swapFee(fromValue);
  const toValue = ((fromValue - cnhtFee) * 10n ** BigInt(coin.decimals)) / price;
  const fields = {
    chainName,
    networkName,
    from: from as string,
    to,
    fromValue: fromValue.toString(),
    toValue: toValue.toString(),
    cnhtFee: Number(cnhtFee),
    price: Number(price) / 1e6,
    symbol: coin.symbol,
    contract: coin.contract ?? '',
    decimals: coin.decimals,
  };
  const {signature, tradeExpires} = issueQuote(caller, 'out', fields);
  answer(
    context,
    ok({
      chainName,
      networkName,
      from,
      to,
      toToken: input.toToken,
      assetAmount,
      fromValue: fields.fromValue,
      toValue: fields.toValue,
      price: fields.price,
      cnhtFee: fields.cnhtFee,
      fee: 0,
      tradeExpires,
      signature,
    }),
  );
}

function swapOutCreate(caller: Caller, input: Body): void {
  const {context, me, area} = caller;
  // The password is checked before the quote is taken, so a wrong password does not use the quote
  // up.
  const refused = passwordCheck(area, me, input.password);
  if (refused) {
    answer(context, ok({successful: false, message: refused.message}));
    return;
  }
  const quoted = takeQuote(caller, 'out', input, input.toToken);
  if (typeof quoted === 'string') {
    answer(context, ok({successful: false, message: quoted}));
    return;
  }
  const amount = Number(quoted.fromValue);
  if (area.balance(me) < amount) {
    // takeQuote has already marked the quote as used. Clearing the mark lets the caller try again
    // with the same quote after a top-up, as long as it has not expired.
    area.quotes.get(input.signature as string)!.used = false;
    answer(context, ok({successful: false, message: 'balance is not enough'}));
    return;
  }
  // The whole fromValue is taken at creation, with the swap fee inside it, so the same money
  // cannot be spent while the payout is under way. swapFailed gives the same amount back.
  area.setBalance(me, area.balance(me) - amount);
  const record = newSwap(caller, 'out', {
    chainName: 'cnht',
    network: 'mainnet',
    chainId: 0,
    from: quoted.from as string,
    to: quoted.to as string,
    symbol: 'CNHT',
    value: quoted.fromValue as string,
    decimals: CNHT_DECIMALS,
    contract: CNHT_CONTRACT,
    toSymbol: quoted.symbol as string,
    toValue: quoted.toValue as string,
    toDecimals: quoted.decimals as number,
    ...(quoted.contract ? {toContract: quoted.contract as string} : {}),
    toChainName: quoted.chainName as string,
    toNetwork: quoted.networkName as string,
    status: TX.PENDING,
    swapStatus: SWAP.CREATED,
    attributes: {toChainName: quoted.chainName, toNetwork: quoted.networkName, cnhtFee: quoted.cnhtFee},
  });
  area.addChange(me, {
    change_type: ChangeType.SwapOut,
    amount: -amount,
    memo: '',
    sn: `S${record.swapId}`,
    address: String(record.to),
    relevant_id: 0,
    details: swapChangeDetails(record),
  });
  // The copy is taken before the payout, so the answer shows the swap as created even when
  // payOutOnTron moves it on at once. The client sees the payout's hash when it next reads the
  // swap.
  const view = swapView(record);
  if (area.servicePaysOut && record.toChainName === 'tron') {
    payOutOnTron(caller, record);
  }
  answer(context, ok({successful: true, message: 'success', transaction: view}));
}

/** The key of the service's paying account on TRON. */
const PAYOUT_KEY = sha256(new TextEncoder().encode('stand-in tron payout'));

/** The service's payout of a swap out of CNHT: sent on the TRON node, and the swap waits for its receipt. */
function payOutOnTron(caller: Caller, record: SwapRecord): void {
  // A payout in the main coin has no toContract, and undefined is passed for it.
  const contract = typeof record.toContract === 'string' && record.toContract !== '' ? record.toContract : undefined;
  const txID = tronNode(caller.context.state).serviceTransfer(
    PAYOUT_KEY,
    String(record.to),
    BigInt(String(record.toValue)),
    contract,
  );
  // The node's transaction id replaces the hash made by newSwap, since txSuccess accepts only the
  // hash held in the record. The balance change was written before the payout, so its details are
  // brought up to date next.
  Object.assign(record, {transactionHash: txID, swapStatus: SWAP.SWAP_TX_SUBMITTED, status: TX.PENDING});
  syncSwapChanges(caller.area, record);
}

/** The balance changes of a swap show the swap as it stands, as the service's records do. */
function syncSwapChanges(area: WalletArea, record: SwapRecord): void {
  for (const change of area.changes) {
    if (change.sn === `S${record.swapId}`) {
      change.details = swapChangeDetails(record);
    }
  }
}

/**
 * Null means the step is done, and a string is the reason it was refused. Repeating a step that
 * has already happened also gives null without acting again, so a client may safely resend a
 * report whose answer it lost.
 */
type Step = (caller: Caller, entry: SwapEntry, input: Body) => string | null;

/**
 * No step moves a swap out of these states, and the pending list leaves them out.
 */
const FINAL = new Set([SWAP.SWAP_SUCCESS, SWAP.FAILED]);

/**
 * A swap without a deduction starts at CREATED, so it fails the state check and cannot enter the
 * fee path. The repeat test comes first because the state has already moved on by then.
 */
const feeTxSuccess: Step = (_caller, {record}, input) => {
  const fee = (record.attributes as Body).feeTransactionHash;
  if (record.swapStatus === SWAP.FEE_TX_SUCCESS && input.feeTransactionHash === fee) {
    return null;
  }
  if (record.swapStatus !== SWAP.FEE_TX_SUBMITTED) {
    return 'the swap is not waiting for its fee transaction';
  }
  if (input.feeTransactionHash !== fee) {
    return 'feeTransactionHash is not the fee transaction of this swap';
  }
  record.swapStatus = SWAP.FEE_TX_SUCCESS;
  return null;
};

const swapInSubmitted: Step = (_caller, {record}, input) => {
  const hash = input.transactionHash;
  if (typeof hash !== 'string' || hash === '' || hash.includes('-')) {
    return 'transactionHash of the chain transaction is required';
  }
  if (record.swapStatus === SWAP.SWAP_TX_SUBMITTED && record.transactionHash === hash) {
    return null;
  }
  // With a fee transaction in the record, the coin's transfer is accepted only after the fee step;
  // otherwise it is accepted straight from CREATED.
  const waiting = (record.attributes as Body).feeTransactionHash ? SWAP.FEE_TX_SUCCESS : SWAP.CREATED;
  if (record.swapStatus !== waiting) {
    return 'the swap is not waiting for its transaction';
  }
  Object.assign(record, {transactionHash: hash, swapStatus: SWAP.SWAP_TX_SUBMITTED, status: TX.PENDING});
  return null;
};

/** The swap's chain transaction succeeded: into CNHT the service credits the CNHT, out of it the payout is done. */
const txSuccess: Step = (caller, entry, input) => {
  const {record} = entry;
  // This repeat test keeps a second report of the same success from crediting the CNHT twice.
  if (record.swapStatus === SWAP.SWAP_SUCCESS && record.transactionHash === input.transactionHash) {
    return null;
  }
  if (record.swapStatus !== SWAP.SWAP_TX_SUBMITTED) {
    return 'the swap has no submitted transaction';
  }
  if (input.transactionHash !== record.transactionHash) {
    return 'transactionHash is not the transaction of this swap';
  }
  // The state is set before the balance change is written, because swapChangeDetails copies the
  // status and transactionFee from the record.
  Object.assign(record, {
    swapStatus: SWAP.SWAP_SUCCESS,
    status: TX.SUCCESS,
    transactionFee: input.transactionFee ?? '0',
    blockInfo: input.blockInfo,
  });
  if (entry.direction === 'in') {
    const amount = Number(record.toValue);
    caller.area.setBalance(entry.owner, caller.area.balance(entry.owner) + amount);
    caller.area.addChange(entry.owner, {
      change_type: ChangeType.SwapIn,
      amount,
      memo: '',
      sn: `S${record.swapId}`,
      address: record.from as string,
      relevant_id: 0,
      details: swapChangeDetails(record),
    });
  }
  return null;
};

const swapFailed: Step = (caller, entry, input) => {
  const {record} = entry;
  // A repeated failure report ends here, so a swap out is refunded once. After this test the only
  // final state left for the next one is success.
  if (record.swapStatus === SWAP.FAILED) {
    return null;
  }
  if (FINAL.has(record.swapStatus)) {
    return 'the swap has already succeeded';
  }
  Object.assign(record, {
    swapStatus: SWAP.FAILED,
    status: TX.FAIL,
    failedReason: typeof input.failedReason === 'string' ? input.failedReason : '',
    isTransferFailed: input.isTransferFailed === true,
    isFeeTransferFailed: input.isFeeTransferFailed === true,
  });
  // Only a swap out has taken CNHT, so only it gets a refund. The full value goes back, swap fee
  // included: a swap of 200,000,000 returns 200,000,000.
  if (entry.direction === 'out') {
    const amount = Number(record.value);
    caller.area.setBalance(entry.owner, caller.area.balance(entry.owner) + amount);
    caller.area.addChange(entry.owner, {
      change_type: ChangeType.ReturnSwapOut,
      amount,
      memo: typeof input.failedReason === 'string' ? input.failedReason : '',
      sn: `S${record.swapId}`,
      address: record.from as string,
      relevant_id: 0,
      details: swapChangeDetails(record),
    });
  }
  return null;
};

function swapStep(direction: 'in' | 'out', step: Step): Route['handle'] {
  return authed(caller => {
    const input = bodyOf(caller.context) ?? {};
    // The swap is looked up for the caller, and one of the other direction is answered as not
    // found, so a swap out cannot be driven through the swap_in paths.
    const entry = caller.area.findSwap(caller.me, input.swapId);
    if (!entry || entry.direction !== direction) {
      answer(caller.context, fail(CnhtCodes.NOT_FOUND, 'swap not found'));
      return;
    }
    const refused = step(caller, entry, input);
    // Run after refused steps too; there it writes the same details again, since the refusals
    // return before changing the record.
    syncSwapChanges(caller.area, entry.record);
    answer(
      caller.context,
      ok(refused === null ? {successful: true, message: 'success'} : {successful: false, message: refused}),
    );
  });
}

function withBody(handler: (caller: Caller, input: Body) => void): Route['handle'] {
  return authed(caller => {
    const input = bodyOf(caller.context);
    if (!input) {
      bad(caller.context, 'a JSON body is required');
      return;
    }
    handler(caller, input);
  });
}

const post = (path: string, handle: Route['handle']): Route => ({service: 'base', method: 'POST', path, handle});

const swapRoutes: Route[] = [
  post('/wallet/swap_in/preview', withBody(swapInPreview)),
  post('/wallet/swap_in/create', withBody(swapInCreate)),
  post('/wallet/swap_in/fee_tx_success', swapStep('in', feeTxSuccess)),
  post('/wallet/swap_in/tx_submitted', swapStep('in', swapInSubmitted)),
  post('/wallet/swap_in/tx_success', swapStep('in', txSuccess)),
  post('/wallet/swap_in/failed', swapStep('in', swapFailed)),
  post('/wallet/swap_out/preview', withBody(swapOutPreview)),
  post('/wallet/swap_out/create', withBody(swapOutCreate)),
  post('/wallet/swap_out/tx_success', swapStep('out', txSuccess)),
  post('/wallet/swap_out/failed', swapStep('out', swapFailed)),
  {
    service: 'base',
    method: 'GET',
    path: '/wallet/swap/detail',
    handle: authed(({context, me, area}) => {
      const entry = area.findSwap(me, context.request.query.get('swapId'));
      answer(context, entry ? ok({data: swapView(entry.record)}) : fail(CnhtCodes.NOT_FOUND, 'swap not found'));
    }),
  },
  {
    service: 'base',
    method: 'GET',
    path: '/wallet/swap/pending',
    handle: authed(({context, me, area}) => {
      const address = context.request.query.get('address');
      if (!address) {
        bad(context, 'address is required');
        return;
      }
      // Lists the caller's unfinished swaps that have the address on either side, so both the
      // chain address and the CNHT address find a swap.
      const pending = [...area.swaps.values()]
        .filter(({owner, record}) => owner === me && !FINAL.has(record.swapStatus))
        .filter(({record}) => sameAddress(record.from, address) || sameAddress(record.to, address))
        .map(({record}) => swapView(record));
      answer(context, ok({data: pending}));
    }),
  },
];

// --- prices and records --------------------------------------------------------------------------------------

const recordRoutes: Route[] = [
  {
    service: 'base',
    method: 'GET',
    path: '/wallet/tool/prices',
    // This route is not wrapped in authed, so prices can be read without a token. The 503 below is
    // the one answer in these routes sent with an HTTP status other than 200.
    handle(context) {
      const area = walletArea(context.state);
      if (area.failingPrices.tool) {
        sendJson(context.response, 503, {code: 503, message: 'price service unavailable'});
        return;
      }
      const symbols = (context.request.query.get('fsyms') ?? '').split(',').filter(Boolean);
      const currency = context.request.query.get('currency') ?? '';
      if (symbols.length === 0 || !area.prices.has(currency.toUpperCase())) {
        bad(context, 'fsyms and a known currency are required');
        return;
      }
      const data: Record<string, number> = {};
      // Symbols without a price are left out of the answer and do not fail the request. Each price
      // is filed under the symbol as the client wrote it.
      for (const symbol of symbols) {
        const price = area.priceOf(currency, symbol);
        if (price !== undefined) {
          data[symbol] = price;
        }
      }
      answer(context, ok(data));
    },
  },
  {
    service: 'base',
    method: 'GET',
    path: '/wallet/wallet_change_records',
    handle: authed(({context, me, area}) => {
      const {query} = context.request;
      // The parameter may be repeated or hold a comma list: change_types=1&change_types=2,3 gives
      // 1, 2 and 3. Text that is not a number becomes NaN and is refused by the integer test
      // below.
      const types = query
        .getAll('change_types')
        .flatMap(value => value.split(','))
        .filter(Boolean)
        .map(Number);
      const relevant = query.get('relevant_id');
      if (
        // 0 is the failed-records filter of the token detail; no record has it, so it lists nothing.
        types.some(type => !Number.isInteger(type) || type < 0 || type > 21) ||
        (relevant !== null && !/^\d+$/.test(relevant))
      ) {
        bad(context, 'change_types are 0 to 21 and relevant_id an IM id');
        return;
      }
      const payments = contactsState(context.state);
      const list = area.changes
        .filter(record => record.im_id === me)
        .filter(record => types.length === 0 || types.includes(record.change_type))
        .filter(record => relevant === null || record.relevant_id === Number(relevant))
        .map(record => currentChange(payments, record))
        .reverse();
      // The page is cut before the copy, so only the records that are sent get cloned.
      const page = pageOf(list, query);
      answer(context, typeof page === 'string' ? fail(CnhtCodes.BAD_REQUEST, page) : ok(structuredClone(page)));
    }),
  },
  {
    service: 'base',
    method: 'GET',
    path: /^\/wallet\/wallet_change_records\/(\d+)$/,
    handle: authed(({context, me, area}) => {
      // Another user's record gets the same answer as an id that does not exist.
      const record = area.changes.find(change => change.id === Number(context.match![1]) && change.im_id === me);
      answer(
        context,
        record
          ? ok(structuredClone(currentChange(contactsState(context.state), record)))
          : fail(CnhtCodes.NOT_FOUND, 'record not found'),
      );
    }),
  },
  {
    service: 'base',
    method: 'GET',
    path: '/wallet/recent_transfer_records',
    handle: authed(({context, me, area}) => {
      const {query} = context.request;
      const [chainName, address, symbol, network] = ['chainName', 'address', 'symbol', 'networkName'].map(name =>
        query.get(name),
      );
      if (!chainName || !address) {
        bad(context, 'chainName and address are required');
        return;
      }
      // CNHT transfers are selected by the caller's id, chain transactions by the sending address
      // with symbol and network as optional filters. Both branches build a new array, so the
      // reverse below does not disturb the stored order.
      const sent: {to: string; at: number}[] =
        chainName === 'cnht'
          ? area.cnhtTransfers
              .filter(transfer => transfer.from === me)
              .map(transfer => ({to: transfer.toAddress, at: transfer.id}))
          : [...area.transactions.values()]
              .filter(
                record =>
                  record.chainName === chainName &&
                  record.type === 1 &&
                  sameAddress(record.from, address) &&
                  (!symbol || record.symbol === symbol) &&
                  (!network || record.network === network),
              )
              .map((record, index) => ({to: String(record.to), at: index}));
      const seen = new Set<string>();
      const book = [...area.addressBook(me).values()];
      // Reversing first makes the filter keep the latest entry for each recipient: sends to A, B,
      // A give A, B. Set.add returns the set, which is truthy, so the second half of the test
      // marks the address as seen and lets it pass. Addresses differing only in case count as one.
      const list = sent
        .reverse()
        .filter(({to}) => !seen.has(to.toLowerCase()) && !!seen.add(to.toLowerCase()))
        .map(({to}) => {
          const entry = book.find(item => item.chainName === chainName && sameAddress(item.address, to));
          return entry?.aliasName ? {address: to, alias_name: entry.aliasName} : {address: to};
        });
      const page = pageOf(list, query);
      answer(context, typeof page === 'string' ? fail(CnhtCodes.BAD_REQUEST, page) : ok(page));
    }),
  },
  {
    service: 'base',
    method: 'GET',
    path: '/wallet/recent_cnht_transfer_records',
    handle: authed(({context, me, area}) => {
      // The filter makes a new array, so area.partners keeps its order when this one is reversed.
      // Both chat transfers and address transfers add to partners, so a person paid either way
      // appears once, at the place of the latest payment.
      const partners = area.partners.filter(partner => partner.from === me).reverse();
      const seen = new Set<number>();
      const list = partners
        .filter(({to}) => !seen.has(to) && !!seen.add(to))
        .map(({to}) => {
          // A recipient no longer among the users stays in the list, with an empty nickname and
          // avatar.
          const profile = context.state.users.get(to)?.profile;
          return {im_id: to, nickname: profile?.nickname ?? '', avatar: profile?.avatar ?? ''};
        });
      const page = pageOf(list, context.request.query);
      answer(context, typeof page === 'string' ? fail(CnhtCodes.BAD_REQUEST, page) : ok(page));
    }),
  },
];

/** Joined before the chat payments, whose transfer path this area answers first. */
export const cnhtRoutes: Route[] = [...walletRoutes, ...transferRoutes, ...swapRoutes, ...recordRoutes];

export const cnhtArea: RouteArea = {routes: cnhtRoutes};
