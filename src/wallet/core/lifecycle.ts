/**
 * Creating, listing, changing and dissolving wallet groups and their chain wallets, and the main (trade)
 * password, under the one name callers import. Records are read and written only through the context's wallet
 * and tag storages, and every write is awaited: a failed write fails the operation. The operations that write
 * several records keep the records they replace (`recordJournal.ts`) and put them back when a later step
 * fails. The look-ups are in `walletLookups.ts`, the password verdicts in `passwordChecks.ts`, the CNHT
 * wallet's registration in `cnhtRegistration.ts`, the group changes in `walletGroups.ts` and the trade
 * password's change and reset in `mainPassword.ts`.
 */
export {checkAndInitCnhtWallet} from './cnhtRegistration';
export {changeMainPassword, resetMainPassword, resumePasswordRevert} from './mainPassword';
export {checkMainPassword, checkTagPassword, hasMainPassword} from './passwordChecks';
export {addCoins, createWallets, exitTag, removeToken, requirePwdWhenAddCoins, setTagName} from './walletGroups';
export {
  findWallet,
  getMainTag,
  getTag,
  getTagList,
  getTagMnemonic,
  getTagNextSort,
  getUserAllTokens,
  getUserCoins,
  getWallet,
  getWalletByAddress,
  getWalletList,
  type WalletListFilter,
} from './walletLookups';
