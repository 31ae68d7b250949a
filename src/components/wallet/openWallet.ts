/**
 * "Open now" of the no-wallet prompt. A user whose type has the wallet tab is taken to it, where the wallet is
 * made. A user without that tab would land on a tab that is not there, a blank page; such a user is taken
 * straight to the creation of the main wallet, as the wallet tab's create card would, and comes back to the
 * tabs on the one he was on.
 */
import {AppConstants} from '../../core/AppConstants';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {WalletStore} from '../../core/stores/WalletStore';

export interface OpenWalletStores {
  userStore: {showWallet: boolean};
  walletStore: Pick<WalletStore, 'hasMainPassword' | 'mainTag'>;
  pageAction: {selectedTab(name: string): unknown};
}

export function openWallet({userStore, walletStore, pageAction}: OpenWalletStores): void {
  if (userStore.showWallet) {
    NavigationService.navigate('home');
    pageAction.selectedTab(AppConstants.tabs.home);
    return;
  }
  // A trade password set before is checked first, as on the wallet tab.
  if (walletStore.hasMainPassword) {
    NavigationService.navigate('verifyTradePassword', {type: 'create'});
    return;
  }
  const tagId = walletStore.mainTag.id;
  NavigationService.navigate(
    'setTradePassword',
    tagId === undefined ? {from: 'homeWallet'} : {from: 'homeWallet', tagId},
  );
}
