/**
 * The wallet back end on the market port: transaction records, each user's address book and single fiat
 * prices, answered as {successful, data}; and the market's bare record lookup by hash. Records are chain
 * facts, so any signed-in user reads and updates a hash; the service's swaps join the lists of their owner.
 */
import {sendJson} from '../http';
import type {StandInUser} from '../standIn';
import {serviceHash, walletArea, type AddressEntry, type TxRecord, type WalletArea} from '../walletArea';
import {walletControl, type ServerWalletFields} from '../walletArea';
import {byArgs, controlArea} from '../stateArea';
import {ADDRESS} from '../cnhtSignature';
import type {Route, RouteContext} from './types';
import {answer, BadRequest, bodyOf, guarded as guardedCall, refuse, type Body} from './walletAnswers';

/**
 * A larger limit is refused by wholeParam, not cut down to this.
 */
const MAX_LIMIT = 100;
/**
 * The three record types are also the keys of DIRECTIONS, which checkRecordFields uses to tell a
 * valid type; a new type needs its row there.
 */
const TRANSFER = 1;
const SWAP = 2;
const ENTRUST = 3;
/** Direction numbers of a row, by its type: neutral, in, out. */
const DIRECTIONS: Record<number, [number, number, number]> = {
  [TRANSFER]: [1, 10, 11],
  [SWAP]: [2, 20, 21],
  [ENTRUST]: [3, 30, 31],
};
/**
 * The record status that `filterType` 2 selects.
 */
const FAIL = 2;

/** Routes of a signed-in caller, handed the wallet area too. */
function guarded(handle: (context: RouteContext, user: StandInUser, area: WalletArea) => void): Route['handle'] {
  // The area is fetched from the state on each request, so handlers keep no reference to it
  // between requests.
  return guardedCall((context, user) => handle(context, user, walletArea(context.state)));
}

/**
 * Reads an optional whole number from the query. A missing or empty value gives the fallback,
 * which isn't checked against the range; anything else outside it throws. With a range of 1 to
 * 100, "100" passes while "101", "2.5" and "abc" are refused.
 */
function wholeParam(query: URLSearchParams, name: string, fallback: number, min: number, max: number): number {
  const text = query.get(name);
  if (text === null || text === '') {
    return fallback;
  }
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new BadRequest(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/**
 * For patterns whose first group is the wanted path segment. A malformed escape becomes a
 * BadRequest in place of the URIError that decodeURIComponent throws.
 */
function pathParam(context: RouteContext): string {
  try {
    return decodeURIComponent(context.match![1]);
  } catch {
    throw new BadRequest('malformed path');
  }
}

/**
 * Compares without regard to case. Values that aren't strings never match, so two records that
 * both lack a field don't count as equal in it.
 */
function same(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();
}

// --- transactions -------------------------------------------------------------------------------------------

function checkRecordFields(record: Body, creating: boolean): void {
  // A required text must be a string and not empty.
  const text = (name: string) => typeof record[name] === 'string' && record[name] !== '';
  if (creating) {
    // Collects the missing names first, so that one answer lists them all.
    const missing = ['transactionHash', 'chainName', 'from', 'to', 'network', 'symbol'].filter(name => !text(name));
    if (missing.length > 0) {
      throw new BadRequest(`missing ${missing.join(', ')}`);
    }
    if (!Number.isInteger(record.type) || !DIRECTIONS[record.type as number]) {
      throw new BadRequest('type must be 1 (transfer), 2 (swap) or 3 (entrust)');
    }
  }
  // A new record must have a status, since undefined is no integer; an update is checked only if
  // it carries one.
  if (
    (creating || 'status' in record) &&
    (!Number.isInteger(record.status) || (record.status as number) < -1 || (record.status as number) > 2)
  ) {
    throw new BadRequest('status must be -1, 0, 1 or 2');
  }
  // String() lets both 5 and "5" pass, while "-1" and "1.5" fail. A JSON number from 1e21 up turns
  // into text with an exponent and is refused, so amounts that large must come as strings. The
  // field may be absent, even in a new record.
  if ('value' in record && !/^\d+$/.test(String(record.value))) {
    throw new BadRequest('value is a whole number of base units');
  }
}

/** Which side of a row an address is on; a transfer to oneself counts as out. */
function sideOf(record: TxRecord, address: string | null): 'from' | 'to' | null {
  // Null stands both for "no address asked" and for "on neither side"; matches tells the two apart
  // by looking at the address again.
  if (!address) {
    return null;
  }
  if (same(record.from, address)) {
    return 'from';
  }
  return same(record.to, address) ? 'to' : null;
}

/**
 * Builds the row that is answered, from a deep copy, so the stored record isn't touched. The
 * direction depends on who asks: a swap (type 2) seen from its `to` address gets 20, from its
 * `from` address 21, and without an address 2. It is set after the spread and so replaces a
 * `transactionType` the record brought along. An unknown type uses the transfer's numbers.
 */
function rowOf(record: TxRecord, address: string | null): TxRecord {
  const directions = DIRECTIONS[Number(record.type)] ?? DIRECTIONS[TRANSFER];
  const side = sideOf(record, address);
  return {
    ...structuredClone(record),
    transactionType: side === 'from' ? directions[2] : side === 'to' ? directions[1] : directions[0],
  };
}

/** The caller's view of every record: the posted ones and the service's swaps of the caller. */
function recordsOf(area: WalletArea, me: number): TxRecord[] {
  // The app may post a record for a swap the service keeps too. The service's own record wins: a
  // posted one with the same hash or the same swap id is dropped, so the swap is listed once. Only
  // the caller's swaps take part, so another user's swap hides nothing here.
  const swaps = [...area.swaps.values()].filter(entry => entry.owner === me).map(entry => entry.record);
  const swapHashes = new Set(swaps.map(swap => swap.transactionHash));
  const swapIds = new Set(swaps.map(swap => swap.swapId));
  const posted = [...area.transactions.values()].filter(
    record =>
      !swapHashes.has(record.transactionHash) && !(record.swapId !== undefined && swapIds.has(String(record.swapId))),
  );
  // Swaps come last, and queryRecords uses this order to break ties between equal timestamps.
  return [...posted, ...swaps];
}

/**
 * Each filter present must hold. The address comes first because the side it finds decides which
 * fields the later filters read.
 */
function matches(record: TxRecord, query: URLSearchParams): boolean {
  const address = query.get('address');
  const side = sideOf(record, address);
  if (address && !side) {
    return false;
  }
  // Whoever receives a swap sees its target coin, so the contract and network filters then compare
  // `toContract` and `toNetwork`. A missing `toNetwork` falls back to `network`; a missing
  // `toContract` counts as empty, meaning the chain's own coin.
  const onTo = side === 'to' && Number(record.type) === SWAP;
  // Tests for presence, not for content, because an empty contract is a filter of its own.
  if (query.has('contract')) {
    const contract = String((onTo ? record.toContract : record.contract) ?? '');
    const wanted = query.get('contract')!;
    // an empty contract asks for the chain's own coin
    if (wanted === '' ? contract !== '' : !same(contract, wanted)) {
      return false;
    }
  }
  const network = query.get('network');
  if (network && (onTo ? (record.toNetwork ?? record.network) : record.network) !== network) {
    return false;
  }
  for (const name of ['type', 'status'] as const) {
    const wanted = query.get(name);
    // A record without the field yields NaN, which equals nothing, so it drops out as soon as that
    // filter is set.
    if (wanted !== null && wanted !== '' && Number(record[name]) !== Number(wanted)) {
      return false;
    }
  }
  // 0 drops outgoing rows, 1 drops incoming ones, 2 keeps failed ones and -1 keeps all. Without an
  // address the side is null, so 0 and 1 then drop nothing.
  const filter = wholeParam(query, 'filterType', -1, -1, 2);
  if (filter === 0) {
    return side !== 'from';
  }
  if (filter === 1) {
    return side !== 'to';
  }
  return filter !== 2 || Number(record.status) === FAIL;
}

function queryRecords(context: RouteContext, user: StandInUser, area: WalletArea): void {
  const {query} = context.request;
  const offset = wholeParam(query, 'offset', 0, 0, Number.MAX_SAFE_INTEGER);
  const limit = wholeParam(query, 'limit', 10, 1, MAX_LIMIT);
  // The result is unused; the call is here for its check. The filter reads this value once per
  // record and only after the other filters, so with no record left a bad one would go unnoticed.
  wholeParam(query, 'filterType', -1, -1, 2);
  // Newest first, with a missing timestamp counted as 0; on a tie the record later in the list
  // leads. Timestamps 5, 9, 9 at places 0, 1, 2 come out as 2, 1, 0.
  const found = recordsOf(area, user.profile.im_id)
    .map((record, order) => ({record, order}))
    .filter(({record}) => matches(record, query))
    .sort((a, b) => Number(b.record.timestamp ?? 0) - Number(a.record.timestamp ?? 0) || b.order - a.order)
    .map(({record}) => rowOf(record, query.get('address')));
  // The count is taken before paging: 25 matches with offset 20 and limit 10 give 5 rows and a
  // `totalCount` of 25.
  answer(context, {totalCount: found.length, result: found.slice(offset, offset + limit)});
}

const transactionRoutes: Route[] = [
  {
    service: 'market',
    method: 'POST',
    path: '/transactions',
    handle: guarded((context, _user, area) => {
      const record = bodyOf(context);
      checkRecordFields(record, true);
      const hash = record.transactionHash as string;
      // a repeated post (a retry after a lost answer) updates the record it made
      const stored = {...area.transactions.get(hash), ...structuredClone(record)} as TxRecord;
      // Setting a key that exists keeps its place in the map, so a repeated post doesn't move the
      // record in the order used for ties.
      area.transactions.set(hash, stored);
      answer(context, structuredClone(stored));
    }),
  },
  {
    service: 'market',
    method: 'PUT',
    path: /^\/transactions\/([^/]+)$/,
    handle: guarded((context, _user, area) => {
      const hash = pathParam(context);
      const update = bodyOf(context);
      // The map is keyed by this hash, so an update may repeat it but not change it; otherwise key
      // and record would disagree.
      if (update.transactionHash !== undefined && update.transactionHash !== hash) {
        throw new BadRequest('transactionHash differs from the path');
      }
      checkRecordFields(update, false);
      const stored = area.transactions.get(hash);
      if (!stored) {
        refuse(context, 'transaction not found');
        return;
      }
      // Runs after all the checks, so a refused update leaves the record as it was. Fields the
      // update doesn't name keep their values.
      Object.assign(stored, structuredClone(update));
      answer(context, structuredClone(stored));
    }),
  },
  {service: 'market', method: 'GET', path: '/transactions', handle: guarded(queryRecords)},
  {
    // the market's bare lookup: the record itself, no envelope
    service: 'market',
    method: 'GET',
    path: /^\/transactions\/([^/]+)$/,
    handle: guarded((context, user, area) => {
      const hash = pathParam(context);
      // a swap is also found by the value it carried before its chain transaction existed, which the app
      // was given when the swap was created
      const record = recordsOf(area, user.profile.im_id).find(
        item =>
          item.transactionHash === hash || (item.swapId !== undefined && serviceHash(String(item.swapId)) === hash),
      );
      // This lookup has no envelope, so a miss is a plain 404 where the PUT above uses `refuse`.
      if (!record) {
        sendJson(context.response, 404, {message: 'transaction not found'});
        return;
      }
      sendJson(context.response, 200, rowOf(record, context.request.query.get('address')));
    }),
  },
];

// --- address book -------------------------------------------------------------------------------------------

const ADDRESS_FORMS: Record<string, RegExp> = {
  ethereum: ADDRESS,
  cnht: ADDRESS,
  tron: /^T[1-9A-HJ-NP-Za-km-z]{33}$/,
  bitcoin: /^(bc1|tb1|bcrt1)[02-9ac-hj-np-z]{8,87}$|^[123mn][1-9A-HJ-NP-Za-km-z]{25,34}$/,
};

/**
 * Copies the six known fields and ignores the rest, so a caller can't set `addressId` or
 * `createdAt`. With `partial`, as for an update, nothing is required.
 */
function entryFields(input: Body, partial: boolean): Partial<AddressEntry> {
  const fields: Partial<AddressEntry> = {};
  for (const name of ['address', 'aliasName', 'chainName', 'symbol', 'icon', 'network'] as const) {
    // Null counts as not sent, so it leaves a stored field alone in an update; an empty text does
    // overwrite it.
    if (input[name] === undefined || input[name] === null) {
      if (!partial && (name === 'address' || name === 'chainName')) {
        throw new BadRequest(`${name} is required`);
      }
      continue;
    }
    if (typeof input[name] !== 'string') {
      throw new BadRequest(`${name} must be a text`);
    }
    fields[name] = input[name] as string;
  }
  return fields;
}

function checkAddress(entry: Partial<AddressEntry>): void {
  // A chain without a known form is accepted with any address that isn't empty.
  const form = entry.chainName ? ADDRESS_FORMS[entry.chainName] : undefined;
  if (!entry.address || (form && !form.test(entry.address))) {
    throw new BadRequest(`not a ${entry.chainName} address`);
  }
}

/**
 * Entries clash when chain, network and address agree, with a missing network equal to an empty
 * one. `except` leaves out the entry being updated, which would otherwise clash with itself.
 */
function duplicate(book: Map<number, AddressEntry>, entry: Partial<AddressEntry>, except?: number): boolean {
  return [...book.values()].some(
    other =>
      other.addressId !== except &&
      other.chainName === entry.chainName &&
      (other.network ?? '') === (entry.network ?? '') &&
      same(other.address, entry.address),
  );
}

/**
 * Finds the entry the path names, or refuses and returns undefined; the caller must then stop
 * without answering again. An id such as "abc" becomes NaN and is treated as not found.
 */
function entryOf(context: RouteContext, book: Map<number, AddressEntry>): AddressEntry | undefined {
  const id = Number(pathParam(context));
  const entry = Number.isSafeInteger(id) ? book.get(id) : undefined;
  if (!entry) {
    refuse(context, 'address not found');
  }
  return entry;
}

const addressRoutes: Route[] = [
  {
    service: 'market',
    method: 'POST',
    path: '/users/accounts/addresses',
    handle: guarded((context, user, area) => {
      const fields = entryFields(bodyOf(context), false);
      checkAddress(fields);
      const book = area.addressBook(user.profile.im_id);
      if (duplicate(book, fields)) {
        refuse(context, 'the address is in the address book already');
        return;
      }
      // The defaults stand before the sent fields, so those win, and the id and time stand after
      // them. The id is drawn only once the checks have passed, so a refused post uses none.
      const entry: AddressEntry = {
        aliasName: '',
        symbol: '',
        icon: '',
        network: '',
        ...(fields as Pick<AddressEntry, 'address' | 'chainName'>),
        addressId: area.nextId(),
        createdAt: Date.now(),
      };
      book.set(entry.addressId, entry);
      answer(context, {...entry});
    }),
  },
  {
    service: 'market',
    method: 'GET',
    path: '/users/accounts/addresses',
    handle: guarded((context, user, area) => {
      const {query} = context.request;
      const offset = wholeParam(query, 'offset', 0, 0, Number.MAX_SAFE_INTEGER);
      const limit = wholeParam(query, 'limit', 10, 1, MAX_LIMIT);
      const chainName = query.get('chainName');
      const network = query.get('network');
      // A map keeps insertion order, so reversing it puts the newest entry first. An empty filter
      // counts as none.
      const found = [...area.addressBook(user.profile.im_id).values()]
        .filter(entry => (!chainName || entry.chainName === chainName) && (!network || entry.network === network))
        .reverse();
      answer(context, {
        totalCount: found.length,
        result: found.slice(offset, offset + limit).map(entry => ({...entry})),
      });
    }),
  },
  {
    service: 'market',
    method: 'PUT',
    path: /^\/users\/accounts\/addresses\/([^/]+)$/,
    handle: guarded((context, user, area) => {
      const book = area.addressBook(user.profile.im_id);
      const entry = entryOf(context, book);
      if (!entry) {
        return;
      }
      // The merged entry is checked as a whole, not just the change: switching only `chainName`
      // from tron to ethereum fails, because the old address doesn't fit the new form.
      const next = {...entry, ...entryFields(bodyOf(context), true)};
      checkAddress(next);
      if (duplicate(book, next, entry.addressId)) {
        refuse(context, 'the address is in the address book already');
        return;
      }
      // Changes the stored object in place, so the map needs no new set, and pins the id to the
      // key it is stored under.
      Object.assign(entry, next, {addressId: entry.addressId});
      answer(context, {...entry});
    }),
  },
  {
    service: 'market',
    method: 'DELETE',
    path: /^\/users\/accounts\/addresses\/([^/]+)$/,
    handle: guarded((context, user, area) => {
      const book = area.addressBook(user.profile.im_id);
      const entry = entryOf(context, book);
      if (entry) {
        book.delete(entry.addressId);
        answer(context);
      }
    }),
  },
];

// --- prices -------------------------------------------------------------------------------------------------

const priceRoutes: Route[] = [
  {
    service: 'market',
    method: 'GET',
    path: '/api/data/price',
    handle(context) {
      // Not wrapped in `guarded`, so prices are answered without a signed-in user. The scripted
      // outage comes before the parameter checks and hides their errors.
      const area = walletArea(context.state);
      if (area.failingPrices.market) {
        sendJson(context.response, 503, {message: 'price service unavailable'});
        return;
      }
      const fsym = (context.request.query.get('fsym') ?? '').toUpperCase();
      // Empty parts are dropped, so "USD,,CNY" asks for two currencies. They keep their case, and
      // the answer uses them as keys just as they were sent.
      const tsyms = (context.request.query.get('tsyms') ?? '').split(',').filter(Boolean);
      if (!fsym || tsyms.length === 0) {
        sendJson(context.response, 400, {message: 'fsym and tsyms are required'});
        return;
      }
      const prices: Record<string, number> = {};
      for (const currency of tsyms) {
        const price = area.priceOf(currency, fsym);
        // A currency without a price is left out; if none has one, the answer is an empty object
        // with status 200.
        if (price !== undefined) {
          prices[currency] = price;
        }
      }
      sendJson(context.response, 200, prices);
    },
  },
];

export const walletRoutes: Route[] = [...transactionRoutes, ...addressRoutes, ...priceRoutes];

/** The wallet back end and the CNHT service. */
export const walletBackEndArea = controlArea({
  name: 'wallet',
  routes: walletRoutes,
  control: walletControl,
  http: control => ({
    ...byArgs(control, ['setTokenList', 'setSetting', 'transactions', 'swaps', 'updateSwap', 'changeRecords']),
    // Sets first and then reads back, so the answer shows the wallet after the change. Without
    // `fields` an empty record is passed.
    serverWallet: input => {
      control.setServerWallet(Number(input.userId), (input.fields ?? {}) as ServerWalletFields);
      return control.serverWallet(Number(input.userId));
    },
    prices: input => control.setPrices(String(input.currency), (input.prices ?? {}) as Record<string, number>),
    // Only an explicit false switches the failure off; leaving `on` out switches it on, and
    // `payOutSwaps` reads it the same way.
    failPrices: input => control.failPrices(input.on !== false, input.which as 'tool' | 'market' | undefined),
    recoverToken: input => ({recoverToken: control.issueRecoverToken(Number(input.userId))}),
    payOutSwap: input => control.payOutSwap(String(input.swapId), input.transactionHash as string | undefined),
    payOutSwaps: input => control.payOutSwaps(input.on !== false),
    // A missing id stays undefined, since Number() would turn it into NaN and the control could no
    // longer see that it wasn't given.
    expirePayment: input =>
      control.expirePayment({
        transferId: input.transferId === undefined ? undefined : Number(input.transferId),
        rpid: input.rpid === undefined ? undefined : Number(input.rpid),
      }),
  }),
});
