/**
 * The library's shared vocabulary: the coin entry of a wallet's list and the numbers of transaction and
 * swap records. The numbers are the wallet back end's and the CNHT service's, so they never change here.
 */

export enum TransactionStatus {
  UNSUBMITTED = -1,
  PENDING = 0,
  SUCCESS = 1,
  FAIL = 2,
}

/** 4 to 6 are not used by the service. */
export enum SwapStatus {
  CREATED = 0,
  FEE_TX_SUBMITTED = 1,
  FEE_TX_SUCCESS = 2,
  SWAP_TX_SUBMITTED = 3,
  SWAP_TX_SUCCESS = 7,
  SWAP_SUCCESS = 8,
  FAILED = 9,
}

export enum TransactionType {
  TRANSFER = 1,
  SWAP = 2,
  ENTRUST = 3,
}

/* eslint-disable @typescript-eslint/no-duplicate-enum-values -- the back end sends 10 for both */
/** Records carry it as `transactionType`, notices as `direction`. */
export enum TransactionDirection {
  TRANSFER = 1,
  TRANSFER_IN = 10,
  TRANSFER_OUT = 11,
  SWAP = 2,
  SWAP_IN = 20,
  SWAP_OUT = 21,
  ENTRUST = 3,
  ENTRUST_IN = 30,
  ENTRUST_OUT = 31,
  FEE = 5,
  COIN = 6,
  PUBLISH_IN = 9,
  // last, so that the name of 10 reads PUBLISH_OUT
  PUBLISH_OUT = 10,
}
/* eslint-enable @typescript-eslint/no-duplicate-enum-values */

/** The `filterType` of a record query. */
export enum TransactionFilterType {
  All = -1,
  IN = 0,
  OUT = 1,
  FAIL = 2,
}

/** A record counts as income by its direction: 10 (also PUBLISH_OUT), 20 and 30. */
export function isIncomingDirection(direction: number): boolean {
  return (
    direction === TransactionDirection.TRANSFER_IN ||
    direction === TransactionDirection.SWAP_IN ||
    direction === TransactionDirection.ENTRUST_IN
  );
}

/** How the chain providers name a coin. */
export interface AssetForm {
  chain: string;
  symbol: string;
  ticker: string;
}

export interface TokenRecord {
  walletAddress: string;
  icon: string;
  name: string;
  networkName: string;
  contract?: string;
  symbol: string;
  displaySymbol?: string;
  decimals: number;
  chainName?: string;
  balance: BalanceAmount;
  currencyValue: number;
  sort?: number;
}

/**
 * A balance in display units: the exact decimal text of the chain's answer. Records stored by earlier
 * versions hold a number, so readers take either.
 */
export type BalanceAmount = string | number;

let iconBaseOf: () => string = () => '';

/** Installs the configuration's object-store base (`minioUrl`); read each time a token is made. */
export function setTokenIconBase(provider: (() => string) | null): void {
  iconBaseOf = provider ?? (() => '');
}

const PUBLIC_FILES = '/_publicfile';

/** Icons are moved onto the object store of the current line; one without the public-file path stays. */
export function rebaseIcon(icon: string, base: string): string {
  if (!base || !icon || icon.startsWith(base)) {
    return icon;
  }
  const at = icon.indexOf(PUBLIC_FILES);
  return at < 0 ? icon : base + icon.slice(at);
}

/** An icon as a token made now would hold it: a public-file path moved onto the current object store. */
export function tokenIcon(icon: string): string {
  return rebaseIcon(icon, iconBaseOf());
}

export class Token {
  walletAddress: string;
  icon: string;
  name: string;
  networkName: string;
  contract?: string;
  symbol: string;
  displaySymbol: string;
  decimals: number;
  chainName: string;
  balance: BalanceAmount;
  currencyValue: number;
  sort: number;

  constructor(record: TokenRecord) {
    this.walletAddress = record.walletAddress;
    this.icon = rebaseIcon(record.icon, iconBaseOf());
    this.name = record.name;
    this.networkName = record.networkName;
    if (record.contract !== undefined) {
      this.contract = record.contract;
    }
    this.symbol = record.symbol;
    this.displaySymbol = record.displaySymbol || record.symbol;
    this.decimals = record.decimals;
    this.chainName = record.chainName ?? '';
    this.balance = record.balance;
    this.currencyValue = record.currencyValue;
    this.sort = record.sort ?? 0;
  }

  toAsset(chainSymbol: string): AssetForm {
    return {
      chain: chainSymbol,
      symbol: this.contract ? `${this.symbol}-${this.contract}` : this.symbol,
      ticker: this.symbol,
    };
  }

  get summary(): {symbol: string; balance: BalanceAmount} {
    return {symbol: this.symbol, balance: this.balance};
  }
}

const CHAIN_IDS: Readonly<Record<string, number>> = {MAINNET: 1, SEPOLIA: 11155111};

/** The canonical WETH9 contract of each network (on Sepolia, the one the Uniswap deployment wraps ether with). */
const WETH_CONTRACTS: Readonly<Record<string, string>> = {
  MAINNET: '0xC02aaA39b223FE8D0A0e5C4F27eAD9083C756Cc2',
  SEPOLIA: '0xfFf9976782d46CC05630D1f6eBAb18b2324d6B14',
};

/** The exchange kit names the entry of native ether by its wrapped contract in asset form: chain, symbol, contract. */
export const WETH_MARK = 'ETH.WETH-';

function networkKey(networkName: string): string {
  const key = String(networkName).toUpperCase();
  if (!Object.hasOwn(CHAIN_IDS, key)) {
    throw new Error(`unsupport network name: ${networkName}`);
  }
  return key;
}

/** The EIP-155 chain id of an Ethereum network, by name in any letter case. */
export function getChainId(networkName: string): number {
  return CHAIN_IDS[networkKey(networkName)];
}

/** The wrapped-ether contract of the network with the kit's ether mark in front ("ETH.WETH-0x…"). */
export function getWEthContractWithPrefix(networkName: string): string {
  return `${WETH_MARK}${WETH_CONTRACTS[networkKey(networkName)]}`;
}

/** The wrapped-ether contract of the network, the plain address. */
export function getWEthContract(networkName: string): string {
  return getWEthContractWithPrefix(networkName).slice(WETH_MARK.length);
}
