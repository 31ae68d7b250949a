/**
 * Limit orders of the wallet back end (market port, `/v1.0.0`, `{successful, data}`): the coins it trades
 * on each Ethereum network, prices from the USD table, orders signed by the maker's key and their
 * cancellation. A placed order is a transaction record of type 3 under the order's hash, so the record
 * lists find it; the stand-in deals an order only when a test says so.
 */
import {keccak_256} from '@noble/hashes/sha3.js';
import {bytesToHex} from '@noble/hashes/utils.js';
import {ADDRESS, signedBy, signedText} from '../cnhtSignature';
import type {StandInUser} from '../standIn';
import {byArgs, controlArea, stateArea} from '../stateArea';
import {walletArea, type TxRecord} from '../walletArea';
import {DEMO_ETHEREUM_TOKEN_LIST, TOKEN_LIST_DIR} from '../walletSeed';
import type {Route, RouteContext} from './types';
import {answer, BadRequest, bodyOf, guarded, refuse} from './walletAnswers';

/**
 * One coin an order can give or take. Amounts of it are whole base units, so 1.5 of a coin with 18
 * decimals is 1500000000000000000. The contract is empty for ether, and a placed order has to
 * match symbol and contract on the same entry.
 */
export interface OrderCoin {
  symbol: string;
  displaySymbol?: string;
  name: string;
  icon: string;
  chainName: string;
  networkName: string;
  decimals: number;
  contract: string;
}

/**
 * The record type that tells orders apart from the other records in the wallet's transaction map.
 */
const ENTRUST = 3;
/**
 * An order starts here and leaves only once through the routes, by a cancellation; the control's
 * deal sets the dealt status.
 */
const PENDING = 0;
const DEALT = 1;
const CLOSED = 2;
/**
 * The keys are the networks that have coins from the start; the ids pick each network's tokens out
 * of the shared token list.
 */
const NETWORK_IDS: Record<string, number> = {mainnet: 1, sepolia: 11155111};
const DEFAULT_NETWORK = 'sepolia';
/** Decimals of the prices the stand-in quotes. */
const PRICE_DECIMALS = 8;

/**
 * Ether is written out by hand because it has no contract to be listed under; the tokens follow it
 * in list order.
 */
function seededCoins(network: string): OrderCoin[] {
  const ether: OrderCoin = {
    symbol: 'ETH',
    displaySymbol: 'ETH',
    name: 'Ethereum',
    icon: `${TOKEN_LIST_DIR}/chain/ethereum.png`,
    chainName: 'ethereum',
    networkName: network,
    decimals: 18,
    contract: '',
  };
  const tokens = DEMO_ETHEREUM_TOKEN_LIST.tokens
    .filter(token => token.chainId === NETWORK_IDS[network])
    .map(token => ({
      symbol: token.symbol,
      displaySymbol: token.displaySymbol,
      name: token.name,
      icon: token.logoURI,
      chainName: 'ethereum',
      networkName: network,
      decimals: token.decimals,
      contract: token.address.toLowerCase(),
    }));
  return [ether, ...tokens];
}

class OrdersArea {
  /**
   * Keyed by network name. The control's setCoins replaces an entry, or adds a network that was
   * not seeded.
   */
  coins = new Map<string, OrderCoin[]>(Object.keys(NETWORK_IDS).map(network => [network, seededCoins(network)]));
  /**
   * Raised before it is handed out, so the first order is "5001".
   */
  private lastOrder = 5000;

  nextOrderId(): string {
    this.lastOrder += 1;
    return String(this.lastOrder);
  }
}

const orderState = stateArea(() => new OrdersArea());

/**
 * A missing or empty network means sepolia, while a name without an entry throws instead of giving
 * an empty list.
 */
function coinsOf(context: RouteContext): OrderCoin[] {
  const network = context.request.query.get('network') || DEFAULT_NETWORK;
  const coins = orderState(context.state).coins.get(network);
  if (!coins) {
    throw new BadRequest(`no coins on the network ${network}`);
  }
  return coins;
}

/**
 * Checks an amount and keeps it as text, since 18-decimal amounts pass the range where a number is
 * exact. "25" passes; "0", "000", "1.5", "-3" and a missing value throw.
 */
function whole(value: unknown, name: string): string {
  const text = String(value ?? '');
  if (!/^\d+$/.test(text) || /^0+$/.test(text)) {
    throw new BadRequest(`${name} is a whole number of base units above 0`);
  }
  return text;
}

/** The price in receive units per pay unit from the USD table, cut to the stand-in's decimals. */
function priceOf(context: RouteContext, maker: string, taker: string): string | undefined {
  const usd = walletArea(context.state).prices.get('USD');
  const pay = usd?.get(maker.toUpperCase());
  const receive = usd?.get(taker.toUpperCase());
  // A zero price counts as missing too, which also keeps the division below from dividing by zero.
  if (!pay || !receive) {
    return undefined;
  }
  const scale = 10 ** PRICE_DECIMALS;
  // Rounded down, never up: 1 / 3 gives 0.33333333. The next line drops trailing zeros, so
  // 2500.00000000 becomes "2500" and 0.50000000 becomes "0.5".
  const cut = Math.floor((pay / receive) * scale) / scale;
  return cut.toFixed(PRICE_DECIMALS).replace(/\.?0+$/, '');
}

/**
 * Returns the stored records themselves, not copies, so a status set on one of them changes the
 * wallet's record.
 */
function ordersOf(context: RouteContext): TxRecord[] {
  return [...walletArea(context.state).transactions.values()].filter(record => Number(record.type) === ENTRUST);
}

const ORDER_FIELDS = [
  'userId',
  'maker',
  'chainName',
  'network',
  'makerSymbol',
  'makerContract',
  'makerDecimals',
  'makingAmount',
  'takerSymbol',
  'takerContract',
  'takerDecimals',
  'takingAmount',
  'expiresInTimestamp',
  'nonce',
] as const;

function placeOrder(context: RouteContext, user: StandInUser): void {
  const body = bodyOf(context);
  // Only undefined and null count as missing. An empty string has to pass, because ether's
  // contract is one.
  const missing = ORDER_FIELDS.filter(name => body[name] === undefined || body[name] === null);
  if (missing.length > 0) {
    throw new BadRequest(`missing ${missing.join(', ')}`);
  }
  const maker = String(body.maker);
  if (!ADDRESS.test(maker)) {
    throw new BadRequest('maker is not an Ethereum address');
  }
  if (Number(body.userId) !== user.profile.im_id) {
    throw new BadRequest('userId is not the signed-in user');
  }
  if (!signedBy(body, maker)) {
    refuse(context, 'the order is not signed by its maker');
    return;
  }
  // An unknown network gives an empty list here, so the order is refused as an untraded pair and
  // not thrown as coinsOf does.
  const coins = orderState(context.state).coins.get(String(body.network)) ?? [];
  // The symbol must match exactly, the contract in any letter case, and both on one coin: a known
  // symbol with another token's contract is not offered.
  const offered = (symbol: unknown, contract: unknown) =>
    coins.some(coin => coin.symbol === symbol && coin.contract.toLowerCase() === String(contract).toLowerCase());
  if (!offered(body.makerSymbol, body.makerContract) || !offered(body.takerSymbol, body.takerContract)) {
    refuse(context, 'the pair is not traded');
    return;
  }
  if (body.makerSymbol === body.takerSymbol) {
    throw new BadRequest('the two sides are the same coin');
  }
  const value = whole(body.makingAmount, 'makingAmount');
  const toValue = whole(body.takingAmount, 'takingAmount');
  const now = Math.floor(Date.now() / 1000);
  const expires = Number(body.expiresInTimestamp);
  // An order that expires in the current second is already too late.
  if (!Number.isInteger(expires) || expires <= now) {
    throw new BadRequest('expiresInTimestamp is a time in seconds after now');
  }
  const area = walletArea(context.state);
  // Kept after all the checks, so an order turned down by one of them can be corrected and sent
  // with the same nonce. The prefix keeps order nonces apart from the user's other ones.
  if (!area.useNonce(user.profile.im_id, `order:${String(body.nonce)}`)) {
    refuse(context, 'the order was placed already');
    return;
  }
  // The hash is taken over the signed text and serves as the record's key in the transaction map,
  // so equal texts give equal keys.
  const transactionHash = `0x${bytesToHex(keccak_256(new TextEncoder().encode(signedText(body))))}`;
  const orderId = orderState(context.state).nextOrderId();
  // The maker stands on both sides, as no counterparty is known. The plain fields hold what is
  // paid, the "to" fields what is wanted, and owner is what a cancellation checks.
  const record: TxRecord = {
    id: orderId,
    transactionHash,
    type: ENTRUST,
    status: PENDING,
    chainName: String(body.chainName),
    network: String(body.network),
    from: maker.toLowerCase(),
    to: maker.toLowerCase(),
    symbol: String(body.makerSymbol),
    contract: String(body.makerContract).toLowerCase(),
    decimals: Number(body.makerDecimals),
    value,
    toSymbol: String(body.takerSymbol),
    toContract: String(body.takerContract).toLowerCase(),
    toDecimals: Number(body.takerDecimals),
    toValue,
    orderId,
    expiresInTimestamp: expires,
    owner: user.profile.im_id,
    timestamp: now,
  };
  area.transactions.set(transactionHash, record);
  answer(context, {transactionHash, orderId});
}

function cancelOrder(context: RouteContext, user: StandInUser): void {
  const body = bodyOf(context);
  // A missing id becomes an empty string, which matches no order because ids are digits.
  const order = ordersOf(context).find(record => record.orderId === String(body.orderId ?? ''));
  // Another user's order gets the same answer as an unknown one, so the reply does not reveal that
  // it exists.
  if (!order || order.owner !== user.profile.im_id) {
    refuse(context, 'order not found');
    return;
  }
  // A missing time turns into NaN, which equals nothing, and so is rejected here as well.
  if (Number(body.expiresInTimestamp) !== order.expiresInTimestamp) {
    throw new BadRequest('expiresInTimestamp is not the order’s');
  }
  // a wallet that signs must be the maker's; without a signature the owner's token speaks for the order
  if (body.signature !== undefined && !(same(body.maker, order.from) && signedBy(body, String(order.from)))) {
    refuse(context, 'the cancellation is not signed by the maker');
    return;
  }
  if (order.status === DEALT) {
    refuse(context, 'the order has been dealt');
    return;
  }
  if (order.status === CLOSED) {
    refuse(context, 'the order is closed');
    return;
  }
  // Only a pending order gets this far. The record is changed in place, so it needs no new entry
  // in the map.
  order.status = CLOSED;
  answer(context, {orderId: order.orderId, status: CLOSED});
}

/**
 * Compares addresses in any letter case. Two missing values are not the same, so a signed
 * cancellation without a maker fails.
 */
function same(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();
}

const orderRoutes: Route[] = [
  {
    service: 'market',
    method: 'GET',
    path: '/orders/coins',
    handle: guarded(context => {
      const symbol = context.request.query.get('symbol');
      // The symbol leaves a coin out instead of selecting it: with ETH chosen on one side, the
      // answer lists what can stand on the other.
      const coins = coinsOf(context).filter(coin => !symbol || coin.symbol !== symbol);
      answer(context, structuredClone(coins));
    }),
  },
  {
    service: 'market',
    method: 'GET',
    path: '/orders/price',
    handle: guarded(context => {
      const maker = context.request.query.get('makerSymbol') ?? '';
      const taker = context.request.query.get('takerSymbol') ?? '';
      // An absent symbol skips the lookup and ends in the same refusal as a pair without a price.
      const price = maker && taker ? priceOf(context, maker, taker) : undefined;
      if (!price) {
        refuse(context, `no price for ${maker}/${taker}`);
        return;
      }
      answer(context, {price});
    }),
  },
  {service: 'market', method: 'POST', path: '/orders', handle: guarded(placeOrder)},
  {service: 'market', method: 'POST', path: '/orders/cancel', handle: guarded(cancelOrder)},
];

/** `standIn.control.orders`. */
export interface OrdersControl {
  /** Replaces the coins traded on a network. */
  setCoins(network: string, coins: OrderCoin[]): void;
  /** Every placed order's record. */
  orders(): TxRecord[];
  /** The order is dealt: its record settles with status 1. */
  deal(orderId: string): TxRecord;
}

function ordersControl(state: Parameters<typeof walletArea>[0]): OrdersControl {
  // Gives the live record, which deal needs in order to change it, and throws on an unknown id so
  // that a mistaken test stops there.
  const orderOf = (orderId: string) => {
    const found = [...walletArea(state).transactions.values()].find(
      record => Number(record.type) === ENTRUST && record.orderId === String(orderId),
    );
    if (!found) {
      throw new Error(`no order ${orderId}`);
    }
    return found;
  };
  return {
    setCoins(network, coins) {
      // Copied, so later edits to the caller's array do not change what is traded.
      orderState(state).coins.set(network, structuredClone(coins));
    },
    orders() {
      return [...walletArea(state).transactions.values()]
        .filter(record => Number(record.type) === ENTRUST)
        .map(record => structuredClone(record));
    },
    deal(orderId) {
      const order = orderOf(orderId);
      order.status = DEALT;
      // A copy of the record as it stands after the change; editing it leaves the stored order
      // alone.
      return structuredClone(order);
    },
  };
}

export const limitOrdersArea = controlArea({
  name: 'orders',
  routes: orderRoutes,
  control: ordersControl,
  // A method added to OrdersControl needs its name in this list as well to be passed on here.
  http: control => byArgs(control, ['setCoins', 'orders', 'deal']),
});
