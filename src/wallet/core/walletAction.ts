import {action, makeObservable} from 'mobx';
import {logger} from '../../core/globals';
import {walletStore, type StoreTag, type StoreWallet, type WalletId} from '../../core/stores/WalletStore';

/**
 * The one writer of `walletStore`. These are the calls that only write the store; the ones that go through
 * the wallet library (loading the wallet data, balance refreshes, the CNHT settings, the trade-password
 * check, wallet creation) join this object with the library.
 */
export class WalletAction {
  constructor() {
    makeObservable<WalletAction>(this, {
      initSdk: action.bound,
      setRefreshing: action.bound,
      setShowLoading: action.bound,
      setLastUpdate: action.bound,
      addWallet: action.bound,
      addTag: action.bound,
      updateWallet: action.bound,
      updateTag: action.bound,
      removeWallet: action.bound,
      removeTag: action.bound,
      removeAllWallet: action.bound,
      removeAllTag: action.bound,
    });
  }

  /** Marks the wallet library configured (or not) for this run; the launch screen waits for it. */
  initSdk(flag: boolean): void {
    walletStore.setSdkInit(flag);
  }

  setRefreshing(flag: boolean): void {
    walletStore.setRefreshing(flag);
  }

  setShowLoading(flag: boolean): void {
    walletStore.setShowLoading(flag);
  }

  /** Time in ms of the last full balance refresh started by the tab bar. */
  setLastUpdate(ms: number): void {
    walletStore.setLastUpdate(ms);
  }

  addWallet(wallet: StoreWallet): void {
    walletStore.setWallet(wallet);
  }

  addTag(tag: StoreTag): void {
    walletStore.setTag(tag);
  }

  /**
   * Merges the changes into the library's wallet and sets its entry again, so that readers see them. A
   * wallet that is no longer in the store stays out: a late update must not bring a removed wallet back.
   */
  updateWallet(id: WalletId, changes: Partial<StoreWallet>, description = ''): void {
    const wallet = walletStore.walletMap.get(id);
    if (!wallet) {
      logger.warn('updateWallet: no wallet {id} {description}', id, description);
      return;
    }
    Object.assign(wallet, changes, {id: wallet.id});
    walletStore.setWallet(wallet);
  }

  /** The same for a wallet group. */
  updateTag(id: WalletId, changes: Partial<StoreTag>, description = ''): void {
    const tag = walletStore.tagMap.get(id);
    if (!tag) {
      logger.warn('updateTag: no group {id} {description}', id, description);
      return;
    }
    Object.assign(tag, changes, {id: tag.id});
    walletStore.setTag(tag);
  }

  removeWallet(id: WalletId): void {
    walletStore.deleteWallet(id);
  }

  removeTag(id: WalletId): void {
    walletStore.deleteTag(id);
  }

  /** Deletes the entries whose symbol is not "CNHT"; wallet objects carry no symbol, so in effect all of them. */
  removeAllWallet(): void {
    walletStore.deleteWalletsWhere(wallet => (wallet as {symbol?: unknown}).symbol !== 'CNHT');
  }

  removeAllTag(): void {
    walletStore.clearTags();
  }
}

export const walletAction = new WalletAction();
