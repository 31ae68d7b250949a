/**
 * What the wallet library calls of the subsystems beside and above it. Each is a slot that an install step
 * fills; the library never imports the providers.
 */
import {slot} from '../../core/slots';
import type {DeviceAuthInfo} from '../../core/stores/UserStore';
import {logger} from './logger';
import type {TxDetail} from './records';

/** The background services of the chain subsystem: the pending-transaction refresher and resumed swaps. */
export interface ChainServices {
  /** Queues a PENDING record for the refresher 5,000 ms later; returns at once. */
  pushPengdingTx(tx: TxDetail): void;
  /**
   * Stores a signed transfer before its broadcast, so that the refresher of a later start settles it from
   * the chain (and records it with the wallet back end) when this run ends before the broadcast answers.
   */
  keepSending(tx: TxDetail): Promise<void>;
  /**
   * The send of a kept transfer ended: recorded and queued, or refused, it is forgotten; with
   * `leftToRefresher` the chain may hold it unrecorded, and the refresher records it.
   */
  sendingEnded(hash: string, leftToRefresher: boolean): Promise<void>;
  startTxRefresher(): void;
  stopTxRefresher(): void;
  clearPengdingTx(): Promise<void> | void;
  checkPendingSwap(): Promise<void> | void;
  handleCachedComplexSwap(): Promise<void> | void;
  /** The refresher's periodic timer: unset before the first start, null after a stop. */
  readonly txRefreshTimer?: ReturnType<typeof setInterval> | null;
  /** Resolves once the services' own code is fetched; the library's loader waits for it. */
  ready?(): Promise<void>;
}

export const chainServicesSlot = slot('wallet.chainServices');

/** The installed chain services, or nothing after a warning naming the operation that needed them. */
function chainServices(operation: keyof ChainServices): ChainServices | undefined {
  const services = chainServicesSlot.ifFilled();
  if (!services) {
    logger.warn('SDK-{operation}: the pending-transaction refresher is not installed', operation);
  }
  return services;
}

/** The library's entries to the chain services; with none installed each logs a warning and does nothing. */
export function pushPengdingTx(tx: TxDetail): void {
  chainServices('pushPengdingTx')?.pushPengdingTx(tx);
}

/** Nothing is kept when no refresher is installed: the transfer goes on as before. */
export async function keepSending(tx: TxDetail): Promise<void> {
  await chainServicesSlot.ifFilled()?.keepSending(tx);
}

export async function sendingEnded(hash: string, leftToRefresher: boolean): Promise<void> {
  await chainServicesSlot.ifFilled()?.sendingEnded(hash, leftToRefresher);
}

export function startTxRefresher(): void {
  chainServices('startTxRefresher')?.startTxRefresher();
}

export function stopTxRefresher(): void {
  chainServices('stopTxRefresher')?.stopTxRefresher();
}

export async function clearPengdingTx(): Promise<void> {
  await chainServices('clearPengdingTx')?.clearPengdingTx();
}

export async function checkPendingSwap(): Promise<void> {
  await chainServices('checkPendingSwap')?.checkPendingSwap();
}

export async function handleCachedComplexSwap(): Promise<void> {
  await chainServices('handleCachedComplexSwap')?.handleCachedComplexSwap();
}

/** The swap engine of the chain subsystem, which screens reach through the entry object. */
export interface ChainSwaps {
  FlashSwap: abstract new (...args: never[]) => object;
  TronComplexSwapContext: abstract new (...args: never[]) => object;
  /** This run's trackers of complex swaps. */
  readonly complexSwapTxContextCache: readonly object[];
  isExistComplexSwapTxContext(swapId: string): boolean;
  addComplexSwapTxContext(tracker: never): void;
  removeComplexSwapTxContext(swapId: string): void;
}

export const chainSwapsSlot = slot('wallet.chainSwaps');

/** The account calls the wallet actions make. */
export interface WalletAccountCalls {
  /** Refreshes the device's biometric settings into `userStore.deviceAuthInfo` and gives them. */
  getDeviceAuthInfo(): Promise<DeviceAuthInfo>;
}

export const walletAccountSlot = slot('wallet.account');

declare module '../../core/slots' {
  interface SlotTypes {
    'wallet.chainServices': ChainServices;
    'wallet.chainSwaps': ChainSwaps;
    'wallet.account': WalletAccountCalls;
  }
}
