/**
 * Limit orders on the wallet back end: the coins it trades and their prices, the pay token's allowance for
 * the order router on Ethereum, and orders signed by the paying wallet's key. Placed orders are listed among
 * the back end's transaction records with type 3, under the hash the back end answers.
 */
import {plainAmountText} from '../../common/validation/InputHandler';
import {getNetwork} from './chain';
import {addEccSign, getTimestamp, parseToBase, sha256} from './crypto/WalletCryptoUtil';
import {tokenIcon} from './enums';
import {SdkError, SdkErrors} from './errors';
import {logger} from './logger';
import {rpc} from './rpc/rpc';
import {WalletHttpClient} from './rpc/httpClient';
import type {BackendBody} from './rpc/TransactionService';
import type {Wallet} from './Wallet';

/** One coin the back end trades, as the order form holds it. */
export interface LimitOrderCoin {
  symbol: string;
  displaySymbol?: string;
  name: string;
  icon: string;
  chainName: string;
  networkName: string;
  /** The most decimals an amount or price of the coin takes. */
  decimals: number;
  /** The token contract; empty for a chain's own coin. */
  contract?: string;
}

/** One wallet's view of a coin: the coin with the wallet's matching token, group and address. */
export interface LimitOrderTokenEntry extends LimitOrderCoin {
  tagName: string;
  /** In display units, as the wallet's token holds it. */
  balance: number | string;
  walletAddress: string;
}

/** One order as the back end lists it among the transaction records (type 3). */
export interface LimitOrderRecord {
  id?: number | string;
  transactionHash: string;
  /** 30 a buy, anything else a sell. */
  transactionType?: number;
  /** 0 pending, 1 dealt, 2 failed or cancelled. */
  status: number;
  symbol: string;
  value: string;
  decimals?: number;
  toSymbol: string;
  toValue: string;
  toDecimals?: number;
  orderId: string;
  expiresInTimestamp: number;
  from?: string;
  timestamp?: number;
  address?: string;
  contract?: string;
  [field: string]: unknown;
}

/** A listed record with its two amounts in coin units, as the order screens show them. */
export type ShownLimitOrder = LimitOrderRecord & {valueText: string; toValueText: string; date?: string};

export interface NeedApproveRequest {
  wallet?: Wallet;
  fromToken: LimitOrderTokenEntry;
  /** The pay amount in coin units. */
  makerAmount: string | number;
}

export interface CreateOrderRequest {
  userId: number;
  fromToken: LimitOrderTokenEntry;
  toToken: LimitOrderTokenEntry;
  makerAmount: string;
  takerAmount: string;
  validSeconds: number;
}

export interface CancelOrderRequest {
  orderId: string;
  expiresInTimestamp: number;
}

export interface PlacedOrder {
  transactionHash: string;
  orderId: string;
  [field: string]: unknown;
}

/** The parts of the Ethereum provider the allowance needs; other chains' providers lack them. */
interface AllowanceProvider {
  isApproved(query: {contractAddress: string; spenderAddress: string; amount?: string}): Promise<boolean>;
  approve(
    request: {contractAddress: string; spenderAddress: string; amount?: string},
    keyString: string,
  ): Promise<{hash: string}>;
}

function allowanceProvider(wallet: Wallet | undefined): AllowanceProvider | undefined {
  const provider = wallet?.provider as Partial<AllowanceProvider> | undefined;
  return typeof provider?.isApproved === 'function' && typeof provider.approve === 'function'
    ? (provider as AllowanceProvider)
    : undefined;
}

function withoutGrouping(amount: string | number): string {
  return plainAmountText(amount);
}

function refusal(body: BackendBody | null | undefined, fallback: string): Error {
  return new Error(body?.message || fallback);
}

async function orderClient(): Promise<WalletHttpClient> {
  const api = await rpc();
  return new WalletHttpClient(api.baseURL.walletApi, () => api.token);
}

async function dataOf<T>(request: (client: WalletHttpClient) => Promise<BackendBody<T>>, what: string): Promise<T> {
  const body = await request(await orderClient());
  if (body?.successful !== true || body.data === undefined || body.data === null) {
    throw refusal(body, `${what} was refused`);
  }
  return body.data;
}

export class LimitOrderService {
  private wallet: Wallet | undefined;

  /** Later calls act for this wallet. */
  connectWallet(wallet: Wallet | undefined): void {
    this.wallet = wallet;
  }

  get connectedWallet(): Wallet | undefined {
    return this.wallet;
  }

  /** The coins offered on one side: those that trade against the symbol given, else every coin. */
  async getCoins(symbol?: string): Promise<LimitOrderCoin[]> {
    const coins = await dataOf<LimitOrderCoin[]>(
      client =>
        client.get<BackendBody<LimitOrderCoin[]>>('/orders/coins', {
          symbol: symbol || undefined,
          network: this.wallet?.currentNetworkName || undefined,
        }),
      'the coin list',
    );
    if (!Array.isArray(coins)) {
      throw new Error('the coin list is not a list');
    }
    // The back end names pictures by their path on the object store, as the token lists do.
    return coins.map(coin => ({...coin, icon: tokenIcon(coin.icon)}));
  }

  /** Receive-coin units for one pay-coin unit, as an exact decimal text. */
  async getPrice(makerSymbol: string, takerSymbol: string): Promise<string> {
    const data = await dataOf<{price: string}>(
      client => client.get<BackendBody<{price: string}>>('/orders/price', {makerSymbol, takerSymbol}),
      'the price',
    );
    const price = String(data.price ?? '');
    if (!/^\d+(\.\d+)?$/.test(price)) {
      throw new Error(`the price of ${makerSymbol}/${takerSymbol} is not a number`);
    }
    return price;
  }

  /** Whether the router must be allowed to spend the pay token first; a chain's own coin never needs it. */
  async needApprove({wallet, fromToken, makerAmount}: NeedApproveRequest): Promise<boolean> {
    if (!fromToken?.contract) {
      return false;
    }
    const provider = allowanceProvider(wallet ?? this.wallet);
    const spender = getNetwork(fromToken.chainName, fromToken.networkName)?.oneInchContractAddress;
    if (!provider || !spender) {
      return false;
    }
    const amount = parseToBase(withoutGrouping(makerAmount) || '1', fromToken.decimals);
    return !(await provider.isApproved({contractAddress: fromToken.contract, spenderAddress: spender, amount}));
  }

  /** Sends the pay token's approval for the router and answers its transaction hash. */
  async approve({fromToken}: {fromToken: LimitOrderTokenEntry}, password: string): Promise<string> {
    const wallet = this.requireWallet();
    await wallet.checkPassword(password);
    const provider = allowanceProvider(wallet);
    const spender = getNetwork(fromToken.chainName, fromToken.networkName)?.oneInchContractAddress;
    if (!provider || !spender || !fromToken.contract) {
      throw new Error(`${fromToken.symbol} needs no approval`);
    }
    const sent = await provider.approve(
      {contractAddress: fromToken.contract, spenderAddress: spender},
      sha256(password),
    );
    logger.info('SDK-LimitOrder approve {symbol} {hash}', fromToken.symbol, sent.hash);
    return sent.hash;
  }

  /** Signs the order with the paying wallet's key and places it. */
  async createOrder(request: CreateOrderRequest, password: string): Promise<PlacedOrder> {
    const wallet = this.requireWallet();
    await wallet.checkPassword(password);
    const {fromToken, toToken} = request;
    const order = {
      userId: request.userId,
      maker: wallet.address,
      chainName: fromToken.chainName,
      network: fromToken.networkName,
      makerSymbol: fromToken.symbol,
      makerContract: fromToken.contract ?? '',
      makerDecimals: fromToken.decimals,
      makingAmount: parseToBase(withoutGrouping(request.makerAmount), fromToken.decimals),
      takerSymbol: toToken.symbol,
      takerContract: toToken.contract ?? '',
      takerDecimals: toToken.decimals,
      takingAmount: parseToBase(withoutGrouping(request.takerAmount), toToken.decimals),
      expiresInTimestamp: getTimestamp() + Math.trunc(Number(request.validSeconds)),
      nonce: `${Date.now()}${Math.floor(Math.random() * 1e9)}`,
    };
    const signed = addEccSign(wallet.getPrivateKey(password), order);
    const placed = await dataOf<PlacedOrder>(
      client => client.post<BackendBody<PlacedOrder>>('/orders', signed),
      'the order',
    );
    if (typeof placed.transactionHash !== 'string' || placed.transactionHash === '') {
      throw new Error('the order was answered without its hash');
    }
    return placed;
  }

  /**
   * Cancels an order. With a connected wallet the request is signed by it; without one (a detail opened from
   * the result page) the back end takes the signed-in user's word for their own order.
   */
  async cancelOrder({orderId, expiresInTimestamp}: CancelOrderRequest, password: string): Promise<void> {
    if (this.wallet) {
      await this.wallet.checkPassword(password);
    }
    const request = {orderId: String(orderId), expiresInTimestamp: Number(expiresInTimestamp)};
    const body = this.wallet
      ? addEccSign(this.wallet.getPrivateKey(password), {...request, maker: this.wallet.address})
      : request;
    await dataOf(client => client.post<BackendBody>('/orders/cancel', body), 'the cancellation');
  }

  private requireWallet(): Wallet {
    if (!this.wallet) {
      throw new SdkError(SdkErrors.PRRAMS_ERROR, 'wallet is undefined');
    }
    return this.wallet;
  }
}
