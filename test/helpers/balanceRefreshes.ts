/** The balance refreshes that wallet operations start and do not wait for. */
import {Wallet} from '../../src/wallet/core/Wallet';

export interface BalanceRefresh {
  walletId: string;
  running: Promise<unknown>;
}

/**
 * Records every `refreshAllBalance` of a wallet, still running it for real. Call at the top of a test file;
 * `clear()` before each test and `await settle()` after it, so no refresh runs into the next test.
 */
export function watchBalanceRefreshes(): {list(): BalanceRefresh[]; clear(): void; settle(): Promise<void>} {
  let refreshes: BalanceRefresh[] = [];
  const refreshAllBalance = Wallet.prototype.refreshAllBalance;
  jest.spyOn(Wallet.prototype, 'refreshAllBalance').mockImplementation(function (this: Wallet) {
    const running = refreshAllBalance.call(this);
    refreshes.push({walletId: this.id, running});
    return running;
  });
  return {
    list: () => refreshes,
    clear: () => {
      refreshes = [];
    },
    settle: async () => {
      await Promise.allSettled(refreshes.map(refresh => refresh.running));
    },
  };
}
