/**
 * The wallet library's part of the wiring: the account calls it makes, the mirror of its storages in
 * `walletStore`, and the poster of its log events to the log server. The shell hands the entry object, the
 * storages with the event handlers (in the order of `initialize`) and the currency table to start-up itself.
 */
import {installWalletChains} from '../core/stores/WalletStore';
import {http} from '../platform/http';
import {CHAINS} from './core/chain/chains';
import {configureLogger} from './core/logger';
import {walletAccountSlot, type WalletAccountCalls} from './core/neighbours';
import {walletMirrorSlot} from './core/storages/mirror';
import {walletMirror} from './core/walletAction';

// The entry object (`./core/sdk`) is not among these: its code comes at first use (`loadWalletLibrary`).
export {currencies} from './core/events/currencies';

// A log server that does not answer must not hold events in memory for long.
const LOG_POST_TIMEOUT_MS = 10_000;

export interface WalletContext {
  /** The account calls of the wallet actions (the device's biometric settings). */
  account: WalletAccountCalls;
}

export function install({account}: WalletContext): void {
  walletAccountSlot.fill(account);
  walletMirrorSlot.fill(walletMirror);
  // The store's chain list (`userChainList`) filters the library's chains, in their order.
  installWalletChains(CHAINS);
  configureLogger({
    post: (url, body, contentType) =>
      http.post(url, body, {
        headers: {'Content-Type': contentType},
        responseType: 'text',
        timeout: LOG_POST_TIMEOUT_MS,
      }),
  });
}
