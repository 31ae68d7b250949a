/**
 * Services of other parts of the app that start-up calls: the wallet library, the local message store,
 * the IM engine, calls and the dialling regions. Each part installs its entry when it is loaded; until
 * then start-up skips the call (and says so where the sequence would wait for it).
 */
import type {WalletConfig} from './walletConfig';

export interface WalletLibrary {
  initialize(config: WalletConfig, ...helpers: unknown[]): void;
  initCnhtSetting(): Promise<unknown>;
  initTokenList(): Promise<unknown>;
  startTxRefresher(): void;
  stopTxRefresher(): void;
  readonly logger: import('../../core/globals').Logger;
}

export interface Currency {
  name: string;
  symbol: string;
  code: string;
  [field: string]: unknown;
}

export interface StartupNeighbours {
  sdk?: WalletLibrary;
  /** The app's storages and event handlers handed to the wallet library, in its argument order. */
  walletHelpers?: () => unknown[];
  currencies?: readonly Currency[];
  messageStore?: {deleteAllExpireMessage(): Promise<unknown>; closeDatabase(): void};
  imAction?: {getAllOfflineMessageList(): unknown};
  rtc?: {init(): Promise<unknown> | unknown};
  callAction?: {onReceiveVoipInvite(props: Record<string, unknown>): Promise<unknown> | unknown};
  regionAction?: {getRegionCodes(): Promise<unknown> | unknown};
}

export const neighbours: StartupNeighbours = {};

export function provideStartupNeighbours(services: StartupNeighbours): void {
  Object.assign(neighbours, services);
}
