/**
 * The rules of the trade-password set-up: which flow a `from` starts, the order in which the two entries are
 * judged, and the group each flow asks the wallet library for.
 */
import {t} from '../../core/i18n/I18n';
import {ValidationPatterns} from '../../common/validation/ValidationPatterns';
import type {SupportedCoin, WalletCreateSpec} from '../../wallet/core/records';

/** What the set-up does once both entries agree. */
export type CreateFlow = 'main' | 'mainRestore' | 'otherNew' | 'otherImport' | 'passwordOnly' | 'none';

const FLOWS: Record<string, CreateFlow> = {
  homeWallet: 'main',
  recover: 'mainRestore',
  walletManagerCreate: 'otherNew',
  walletManagerImport: 'otherImport',
  coinModal: 'passwordOnly',
  modifyCNHTPwd: 'passwordOnly',
  // The scan-payment screen asks for the trade password as the coin pickers do.
  transferScan: 'passwordOnly',
};

/** Absent counts as "homeWallet"; an unknown value starts nothing. */
export function flowOf(from: string | undefined): CreateFlow {
  if (from === undefined || from === '') {
    return 'main';
  }
  return Object.prototype.hasOwnProperty.call(FLOWS, from) ? FLOWS[from] : 'none';
}

/** The two password-only flows show their own title and no description. */
export function isPasswordOnly(from: string | undefined): boolean {
  return flowOf(from) === 'passwordOnly';
}

/** The verdict on the two entries, judged in this order once the second one is complete. */
export type EntriesVerdict = 'firstEmpty' | 'firstInvalid' | 'differ' | 'equal';

export function judgeEntries(first: string, second: string): EntriesVerdict {
  if (first === '') {
    return 'firstEmpty';
  }
  if (!ValidationPatterns.paymentPassword.test(first)) {
    return 'firstInvalid';
  }
  return first === second ? 'equal' : 'differ';
}

// The import screen of the transfer role takes the same default coins.
export {DEFAULT_MAIN_SYMBOLS, defaultMainCoins} from '../../components/wallet/mainCoins';

/** Another group is named "Wallet " (钱包) directly followed by its sort number. */
export function otherGroupName(sort: number): string {
  return `${t('menu_nav_bottom_home')}${sort}`;
}

export interface SpecInput {
  password: string;
  /** The default main coins for the main flows; the chosen coins for another group. */
  coins: SupportedCoin[];
  /** The mnemonic to restore or import. */
  words?: string;
  /** Another group's sort, from `getTagNextSort(false)`. */
  sort?: number;
}

/**
 * The group a flow creates. A new further group goes without a phrase, so the library generates it and marks
 * the group as needing a backup; a phrase handed in counts as written down already.
 */
export function createSpec(flow: CreateFlow, {password, coins, words, sort = 2}: SpecInput): WalletCreateSpec {
  const main = {originalPassword: password, belongMain: true, sort: 0, name: t('page_wallet_main')};
  switch (flow) {
    case 'main':
      return {...main, coins};
    case 'mainRestore':
      return words ? {...main, coins, originalMnemonic: words} : {...main, coins};
    case 'otherNew':
      return {originalPassword: password, belongMain: false, sort, name: otherGroupName(sort), coins};
    case 'otherImport':
      return {
        originalPassword: password,
        belongMain: false,
        sort,
        name: otherGroupName(sort),
        coins,
        ...(words ? {originalMnemonic: words} : {}),
      };
    case 'passwordOnly':
      return {...main, sort: 1, coins: []};
    case 'none':
      throw new Error('no group is created in this flow');
  }
}
