/**
 * The wallet tab's rules: what it shows in which wallet state, where a press leads, and the one balance
 * refresh that the tab itself starts.
 */
import {AppConstants} from '../../core/AppConstants';
import type {AppRouteEntry} from '../../core/navigation/AppRoutes';
import type {StoreToken, WalletId} from '../../core/stores/WalletStore';

const CNHT_SYMBOL = AppConstants.paltformChain.chainSymbol;

/** A stack entry of one of the named routes. */
export type EntryTo<Name extends AppRouteEntry['routeName']> = Extract<AppRouteEntry, {routeName: Name}>;

/** The store fields and writers the tab's refresh reads and calls. */
export interface RefreshingStore {
  readonly refreshing: boolean;
}

export interface RefreshingAction {
  setShowLoading(flag: boolean): void;
  setRefreshing(flag: boolean): void;
  refreshAllWalletBalance(): Promise<void>;
}

/**
 * Refreshes every balance with the pull-down indicator. A pass already running (the tab bar's, or an
 * earlier one of the tab) is neither repeated nor queued, and its indicator is not this tab's to show.
 */
export async function refreshFromHome(store: RefreshingStore, action: RefreshingAction): Promise<void> {
  if (store.refreshing) {
    return;
  }
  action.setShowLoading(true);
  action.setRefreshing(true);
  try {
    await action.refreshAllWalletBalance();
  } finally {
    action.setShowLoading(false);
  }
}

export interface HomeLayout {
  /** The shortcuts row over the wallet section. */
  shortcuts: boolean;
  /** The backup card pinned to the bottom. */
  backupCard: boolean;
}

/** Only a main wallet brings the shortcuts, and only one not backed up brings the backup card. */
export function homeLayout(hasMainWallet: boolean, mainRequiresBackup: boolean | undefined): HomeLayout {
  return {shortcuts: hasMainWallet, backupCard: hasMainWallet && mainRequiresBackup === true};
}

/** A token row as the wallet section reads it. */
export interface HomeToken extends StoreToken {
  displaySymbol?: string;
  name?: string;
  icon?: string;
  balance?: number | string;
  chainName?: string;
}

/**
 * Where a token row leads: the platform coin without a trade password asks for one first (null: show the
 * prompt); every other row opens the asset's detail.
 */
export function tokenTarget(token: HomeToken, hasPassword: boolean): EntryTo<'assetDetails'> | null {
  if (token.symbol === CNHT_SYMBOL && !hasPassword) {
    return null;
  }
  return {
    routeName: 'assetDetails',
    params: {
      tagId: token.tagId as WalletId,
      symbol: String(token.symbol ?? ''),
      chainName: String(token.chainName ?? ''),
    },
  };
}

export type CreateWalletKind = 'create' | 'recover';

/** Where an entry card leads: with a trade password, its check first; otherwise set-up or recovery. */
export function createWalletTarget(
  kind: CreateWalletKind,
  hasMainPassword: boolean,
  mainTagId: WalletId | undefined,
): EntryTo<'verifyTradePassword' | 'setTradePassword' | 'recoverWallet'> {
  if (hasMainPassword) {
    return {routeName: 'verifyTradePassword', params: {type: kind}};
  }
  if (kind === 'create') {
    return {
      routeName: 'setTradePassword',
      params: mainTagId === undefined ? {from: 'homeWallet'} : {from: 'homeWallet', tagId: mainTagId},
    };
  }
  return {routeName: 'recoverWallet'};
}

/** The total shows its real value once a trade password is known or its alert was closed. */
export function totalShown(hasPassword: boolean, alertClosed: boolean): boolean {
  return hasPassword || alertClosed;
}
