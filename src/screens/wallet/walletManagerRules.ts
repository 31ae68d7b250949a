/**
 * The rules of the wallet manager and a group's settings: the chain filter, the limit on further groups,
 * the group name check and the text of a removal or quit warning.
 */
import {AppConstants} from '../../core/AppConstants';
import {t, type TranslationKey} from '../../core/i18n/I18n';

/** Groups besides the main one a user may hold; with the main group (or its placeholder) five in all. */
export const MAX_OTHER_TAGS = 4;

/** The longest group name, in 16-bit text units as typed (nothing trimmed). */
export const MAX_TAG_NAME_LENGTH = 20;

export const ALL_CHAINS = 'all';

/** The fields of a group's coin that the manager and the coin settings read. */
export interface TagCoin {
  tagId?: string | number;
  chainName?: string;
  symbol?: string;
  displaySymbol?: string;
  name?: string;
  contract?: string;
  walletAddress?: string;
  icon?: unknown;
}

/** A further group may be made while fewer than four exist besides the main one. */
export function canCreateOtherTag(otherTagCount: number): boolean {
  return otherTagCount < MAX_OTHER_TAGS;
}

/** The coins the chain filter lets through: all of them for "all", else those of the chosen chain. */
export function coinsOfChain<T extends {chainName?: string}>(tokens: readonly T[], chain: string): T[] {
  return chain === ALL_CHAINS ? [...tokens] : tokens.filter(token => token.chainName === chain);
}

/** The message key a typed group name is refused with, or null when it is accepted. */
export function tagNameError(name: string): TranslationKey | null {
  if (name.length === 0) {
    return 'page_wallet_op_wallet_name';
  }
  if (name.length > MAX_TAG_NAME_LENGTH) {
    return 'page_wallet_op_wallet_name_length';
  }
  return null;
}

/** A coin of the platform chain, which is never removed. */
export function isPlatformCoin(coin: TagCoin): boolean {
  return coin.chainName === AppConstants.paltformChain.chainName;
}

/** Removing the main coin of ETH or TRX takes the chain's tokens with it, and the warning says so. */
function isPlatformToken(symbol: string | undefined): boolean {
  return symbol === 'ETH' || symbol === 'TRX';
}

/**
 * The warning of a coin's removal: the platform-token text for ETH and TRX, the generic one for the rest;
 * a group not backed up gets the backup warning as well, since its last coin takes the whole group.
 */
export function removeWarning(symbol: string | undefined, requireBackup: boolean): string {
  if (!isPlatformToken(symbol)) {
    return t('page_wallet_remove_tips');
  }
  const platform = t('page_wallet_text_delete_eth_tips', {symbol});
  return requireBackup ? `${platform}\n${t('page_wallet_remove_tips')}` : platform;
}

/** The quit warning; a group not backed up is told that too. */
export function quitWarning(requireBackup: boolean): string {
  const tips = t('page_wallet_quit_tips');
  return requireBackup ? `${t('page_wallet_label_not_backup')}\n${tips}` : tips;
}

/** A group as a route carries it: the plain fields, never the library's object with its secrets. */
export function routeTagOf(tag: {id: string | number; name?: string; belongMain?: boolean}): {
  id: string;
  name?: string;
  belongMain: boolean;
} {
  return {id: String(tag.id), name: tag.name, belongMain: !!tag.belongMain};
}
