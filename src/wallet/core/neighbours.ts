/**
 * What the wallet library calls of the subsystems beside and above it. Each is a slot that an install step
 * fills; the library never imports the providers.
 */
import {Slot} from '../../core/slots';
import type {DeviceAuthInfo} from '../../core/stores/UserStore';
import type {TxDetail} from './records';

/** The background services of the chain subsystem: the pending-transaction refresher and resumed swaps. */
export interface ChainServices {
  /** Queues a PENDING record for the refresher 5,000 ms later; returns at once. */
  pushPengdingTx(tx: TxDetail): void;
  startTxRefresher(): void;
  stopTxRefresher(): void;
  clearPengdingTx(): Promise<void> | void;
  checkPendingSwap(): Promise<void> | void;
  handleCachedComplexSwap(): Promise<void> | void;
}

export const chainServicesSlot = new Slot<ChainServices>('wallet.chainServices');

/** The account calls the wallet actions make. */
export interface WalletAccountCalls {
  /** Refreshes the device's biometric settings into `userStore.deviceAuthInfo` and gives them. */
  getDeviceAuthInfo(): Promise<DeviceAuthInfo>;
}

export const walletAccountSlot = new Slot<WalletAccountCalls>('wallet.account');
