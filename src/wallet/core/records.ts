/**
 * The wallet library's plain records: what is stored, what travels to the servers and what passes between
 * the library's parts and the chain providers. Classes (`Tag`, `Wallet`, `Token`) live in their own modules.
 */
import type {BalanceAmount, TokenRecord} from './enums';

export type {TokenRecord} from './enums';

/** One network of a chain. */
export interface NetworkConfig {
  chainId: number;
  /** What token-list entries carry in their `chainId` to name this network. */
  networkId: number;
  network: string;
  symbol: string;
  networkURL: string;
  explorer: string;
  oneInchContractAddress?: string;
  options?: Record<string, unknown>;
}

/** A supported chain and its networks. */
export interface ChainConfig {
  decimals: number;
  /** Path below the object-store base. */
  icon: string;
  name: string;
  symbol: string;
  chainName: string;
  /** Path of the chain's token-list file below the object-store base; only chains with tokens. */
  tokenListUri?: string;
  sort: number;
  networks: NetworkConfig[];
}

/** One entry of a chain's downloaded token list. */
export interface TokenListEntry {
  /** The `networkId` of the network the token lives on. */
  chainId: number;
  address: string;
  name: string;
  symbol: string;
  displaySymbol?: string;
  decimals: number;
  logoURI: string;
  sort: number;
}

export interface TokenList {
  tokens: TokenListEntry[];
  [member: string]: unknown;
}

/** A coin or token as the catalogue offers it; main coins have no contract. */
export interface SupportedCoin {
  icon: string;
  name: string;
  symbol: string;
  displaySymbol?: string;
  decimals: number;
  chainName: string;
  contract?: string;
  networkName: string;
  sort: number;
}

/** One account of a chain wallet, per network; the key is enciphered under the group password's SHA-256 hex. */
export interface WalletAccount {
  address: string;
  networkName: string;
  publicKey?: string;
  privateKey: string;
}

/** A wallet group as stored. Times are Dates in memory and ISO texts once stored. */
export interface TagRecord {
  id: string;
  name: string;
  belongMain: boolean;
  sort: number;
  /** The mnemonic enciphered under the SHA-256 hex of the group password (Base64). */
  mnemonic: string;
  passwordHint: string;
  createdAt: Date | string;
  updatedAt: Date | string;
  requireBackup: boolean;
  tokens: TokenRecord[];
  /** SHA-512 hex of the group password. */
  password: string;
}

/** A chain wallet as stored: every field of `Wallet` but its provider and group. */
export interface WalletRecord {
  id: string;
  address: string;
  tokens: TokenRecord[];
  accounts: WalletAccount[];
  chainName: string;
  createdAt: Date | string;
  updatedAt: Date | string;
  disable: boolean;
  currentNetworkName: string;
  tagId: string;
  belongMain: boolean;
  /** Written by the app's balance handler for the main coin. */
  balance?: BalanceAmount;
  currencyValue?: number;
}

/** What a screen hands to `Wallet.getFee` and `Wallet.sendTransaction`. */
export interface TxRequest {
  symbol: string;
  /** Display units, as typed. */
  value: string;
  to: string;
  contract?: string;
  decimals: number;
  note?: string;
  gasLimit?: number | string;
  /** Whole wei. */
  gasPrice?: number | string;
  feeRate?: number | string;
}

export interface TxAsset {
  chain: string;
  symbol: string;
  ticker: string;
  contract?: string;
}

/** An amount with its decimals, as base units (`amount`) or display units (`assetAmount`). */
export interface TxAmount {
  /** Exact decimal text. */
  value: string;
  decimals: number;
}

/** What `Wallet.formatTxParams` makes for the chain provider. */
export interface TxParams {
  walletIndex: 0;
  asset: TxAsset;
  amount: TxAmount;
  assetAmount: TxAmount;
  recipient: string;
  memo?: string;
  gasLimit?: number | string;
  gasPrice?: TxAmount;
  feeRate?: number | string;
}

/** A fee estimate; its members differ by chain. */
export type FeeResult = Record<string, unknown>;

/** A transaction record as the library sends it to the wallet back end and keeps it while pending. */
export interface TxDetail {
  chainId?: number;
  chainName: string;
  confirmations?: number;
  contract?: string;
  decimals?: number;
  from: string;
  gasLimit?: number | string;
  gasPrice?: number | string;
  network: string;
  note?: string;
  status: number;
  type: number;
  symbol: string;
  /** Seconds. */
  timestamp: number;
  to: string;
  nonce?: number | string;
  /** Base units as text. */
  value: string;
  transactionFee?: string | number;
  transactionHash: string;
  swapStatus?: number;
  swapId?: string;
  /** Ms; a TRON transfer's expiration, after which the chain no longer takes it. */
  expiration?: number;
  attributes?: Record<string, unknown>;
  toChainName?: string;
  toNetwork?: string;
  toContract?: string;
  toValue?: string;
  toDecimals?: number;
  toSymbol?: string;
  [member: string]: unknown;
}

/** A swap record of the CNHT service. */
export type SwapDetail = TxDetail;

/** A transaction's state as a chain reports it; passed on whole. */
export interface TxReceipt {
  transactionHash: string;
  status: number;
  [member: string]: unknown;
}

/** The notice of a settled transaction. */
export interface TxNotice {
  transactionHash: string;
  chainName: string;
  network: string;
  symbol: string;
  from: string;
  to: string;
  status: number;
  /** Display units. */
  value: string;
  direction: number;
}

/** A stored swap whose later transfer is still owed. */
export interface ComplexSwapTx {
  swapId: string;
  /** The id of the swap's wallet; earlier installations stored the whole wallet record here. */
  walletId?: string;
  wallet?: WalletRecord;
  /** Kept in the secure store, never in the key-value record. */
  walletPwd?: string;
  /**
   * Written before the swap's coin transfer starts: the coin may be on its way. Before the broadcast it
   * gains the signed transfer's id, its `raw_data.expiration` (ms) and the signed transfer itself, so that
   * a later run can look the id up and broadcast the same transfer again. Earlier records hold `at` alone.
   */
  coinSending?: {at: number; txID?: string; expiration?: number; signed?: SignedTronTransfer};
  /**
   * The coin transfer the node took. Earlier installations wrote it before the broadcast; `expiration` in
   * ms, when known.
   */
  coinSent?: {txID: string; at: number; expiration?: number};
}

/** A signed TRON transaction as the node's broadcast takes it. */
export interface SignedTronTransfer {
  txID: string;
  raw_data: Record<string, unknown>;
  raw_data_hex: string;
  signature: string[];
  visible?: boolean;
}

/** A receipt query; callers may add members, which pass to the provider unchanged. */
export interface TxReceiptQuery {
  chainName: string;
  networkName: string;
  transactionHash: string;
  [member: string]: unknown;
}

/** The server-held CNHT wallet. */
export interface CnhtServerWallet {
  address?: string;
  /** Base units (millionths of CNHT). */
  amount: number | string;
  has_trade_password: boolean;
  [member: string]: unknown;
}

export interface CnhtLimit {
  min_amount: number | string;
  max_amount?: number | string;
}

/** The CNHT limits of the server, in base units. */
export interface CnhtSetting {
  transfer: CnhtLimit;
  red_packet: CnhtLimit;
  swap_out: {min_amount?: number | string};
  [member: string]: unknown;
}

/** The base API's envelope. */
export interface CnhtEnvelope<T = unknown> {
  code: number;
  message?: string;
  data?: T;
}

/** A page of the wallet back end. */
export interface RecordPage<T = Record<string, unknown>> {
  totalCount: number;
  result: T[];
}

/** What `createWallets` takes. */
export interface WalletCreateSpec {
  coins: SupportedCoin[];
  originalPassword: string;
  belongMain: boolean;
  name: string;
  sort: number;
  originalMnemonic?: string;
  passwordHint?: string;
}
