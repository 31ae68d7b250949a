/**
 * The wallet's part of start-up (`./walletStartParts`), fetched once at the first need of a signed-in user
 * and shared by every later one. A signed-out start, and a line switch before anyone signed in, fetch none
 * of it: the first sign-in's load configures the library with the line of that moment.
 */
import {Session} from '../../core/session/Session';
import {userStore} from '../../core/stores/UserStore';
import {walletLibrary} from '../../wallet/core/library';
import {loadOnce} from '../../platform/loadOnce';
import type * as WalletStartParts from './walletStartParts';

let loaded: typeof WalletStartParts | undefined;

/** The wallet's start-up part, fetched once; a failed fetch is tried again by the next call. */
export const loadWalletStart = loadOnce(async () => {
  loaded = await import('./walletStartParts');
  return loaded;
});

/** Configures the wallet library with the state of this moment and, for a signed-in user, starts it. */
export async function initWalletSDK(): Promise<void> {
  const loginInfo = userStore.loginInfo ?? (await Session.getLoginInfo());
  await (await loadWalletStart()).startWallet(loginInfo);
}

/**
 * The wallet's start for a start-up or a line switch: for a signed-in user, or once the wallet is here in
 * this run; nothing before anyone signed in.
 */
export async function startWalletIfWanted(): Promise<void> {
  const loginInfo = userStore.loginInfo ?? (await Session.getLoginInfo());
  if (loginInfo || loaded?.walletConfigured() || walletLibrary()) {
    await (await loadWalletStart()).startWallet(loginInfo);
  }
}

/** Resolves once the library is configured for this run's user: a sign-in's first load waits for it. */
export async function walletConfigured(): Promise<void> {
  const {configureOnce} = await loadWalletStart();
  await configureOnce();
}
