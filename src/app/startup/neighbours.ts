/**
 * Providers of other subsystems that start-up calls: the wallet library (its entry object, storages and
 * currencies), the messaging engine's offline sync and the calls subsystem. The app's install step fills
 * them from the wiring; start-up skips the call of an empty one (and says so where the sequence would wait
 * for it).
 */
import {sdkSlot} from '../../core/globals';
import {Slot} from '../../core/slots';
import type {Currency, WalletLibrary} from '../../core/walletLibrary';

export type {Currency, WalletLibrary} from '../../core/walletLibrary';

export interface OfflineSync {
  getAllOfflineMessageList(): unknown;
}

export interface RtcEngineStart {
  init(): Promise<unknown> | unknown;
}

export interface CallInvitations {
  onReceiveVoipInvite(props: Record<string, unknown>): Promise<unknown> | unknown;
}

export interface StartupNeighbours {
  sdk?: WalletLibrary;
  /** The app's storages and event handlers handed to the wallet library, in its argument order. */
  walletHelpers?: () => unknown[];
  currencies?: readonly Currency[];
  imAction?: OfflineSync;
  rtc?: RtcEngineStart;
  callAction?: CallInvitations;
  meetingAction?: CallInvitations;
}

export const neighbours = {
  walletHelpers: new Slot<() => unknown[]>('walletHelpers'),
  currencies: new Slot<readonly Currency[]>('currencies'),
  imAction: new Slot<OfflineSync>('imAction'),
  rtc: new Slot<RtcEngineStart>('rtc'),
  callAction: new Slot<CallInvitations>('callAction'),
  meetingAction: new Slot<CallInvitations>('meetingAction'),
};

/** Fills the named providers; the others keep what they have. */
export function provideStartupNeighbours(services: StartupNeighbours): void {
  const {sdk, ...rest} = services;
  if ('sdk' in services) {
    sdkSlot.fill(sdk);
  }
  for (const [name, provider] of Object.entries(rest) as [keyof typeof neighbours, never][]) {
    neighbours[name].fill(provider);
  }
}
