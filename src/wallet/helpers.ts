/**
 * What start-up hands the wallet library's `initialize` after the configuration, in its argument order:
 * the wallet, tag, complex-swap and pending-transaction storages, then the event handlers.
 */
import {WalletEventBus} from './core/events/WalletEventBus';
import {ComplexSwapTxStorage, PendingTxStorage, TagStorage, WalletStorage} from './core/storages';

export function walletHelpers() {
  return [WalletStorage, TagStorage, ComplexSwapTxStorage, PendingTxStorage, WalletEventBus] as const;
}
