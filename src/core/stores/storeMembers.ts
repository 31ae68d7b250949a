/** The app's MobX stores gathered in one record, with the rule of which of them the sign-out resets. */
import {runInAction} from 'mobx';
import {codePushStore} from './CodePushStore';
import {callStore} from './CallStore';
import {chatStore} from './ChatStore';
import {globalStore} from './GlobalStore';
import {homeStore} from './HomeStore';
import {marketStore} from './MarketStore';
import {mineStore} from './MineStore';
import {pageStore} from './PageStore';
import {regionStore} from './RegionStore';
import {settingsStore} from './SettingsStore';
import {userStore} from './UserStore';
import {walletStore} from './WalletStore';

/**
 * The stores of the registry, in registry order (settings, user, page, home, mine, region, wallet, market,
 * chat, global, call, over-the-air update). The sign-out reset below picks the stores up from this
 * record.
 *
 * Kept apart from the action objects so that actions can reach the reset rules without importing the
 * registry that imports them.
 */
export const storeMembers = {
  settingsStore,
  userStore,
  pageStore,
  homeStore,
  mineStore,
  regionStore,
  walletStore,
  marketStore,
  chatStore,
  globalStore,
  callStore,
  codePushStore,
};

export interface ResettableStore {
  reset(): void;
}

/** Stores put back at sign-out, in this order; every other store keeps its state. */
export const SIGN_OUT_RESET_ORDER = [
  'userStore',
  'mineStore',
  'pageStore',
  'homeStore',
  'walletStore',
  'marketStore',
] as const;

export type SignOutResetName = (typeof SIGN_OUT_RESET_ORDER)[number];

/** The registered stores that sign-out resets, in reset order. */
export function signOutResetStores(
  registry: Partial<Record<string, ResettableStore>> = storeMembers,
): Array<[SignOutResetName, ResettableStore]> {
  const found: Array<[SignOutResetName, ResettableStore]> = [];
  for (const name of SIGN_OUT_RESET_ORDER) {
    const store = registry[name];
    if (store) {
      found.push([name, store]);
    }
  }
  return found;
}

/** Resets the sign-out stores in one batch, so observers see a single change. */
export function resetStoresForSignOut(registry?: Partial<Record<string, ResettableStore>>): void {
  runInAction(() => {
    for (const [, store] of signOutResetStores(registry)) {
      store.reset();
    }
  });
}
