/**
 * The wallet library's entry object, which the app reaches as `sdk`: configuration and storages, logging,
 * chains and the coin catalogue, groups and wallets with their life cycle, errors, the REST client, the
 * cryptographic and amount helpers, the CNHT wallet, phrases and receive codes. The pending-transaction
 * refresher (with its timer) and the swaps belong to the chain subsystem and are reached through its services.
 */
import {
  CHAINS,
  CNHT_COIN_DECIMALS,
  CNHT_COIN_VISUAL_CONTRACT,
  CNHT_VISUAL_ID,
  VUSAUL_TAG,
  getChain,
  getChainNetwork,
  getChainNetworks,
  getChainSymbol,
  getMainToken,
  getNetwork,
  getSupportChains,
  getSupportCoins,
  getToken,
  getTokenList,
  initEthereumTokenList,
  initTronTokenList,
  loadChainProviders,
} from './chain';
import {
  addEccSignToCnhtTransaction,
  getCnhtSetting,
  getCnhtWallet,
  getScanUrl,
  hasInitCnhtWallet,
  initCnhtSetting,
  initCnhtWallet,
  initEmptyCnhtWallet,
  queryTxReceipt,
  refreshCnhtWalletBalance,
  removeOtherCnhtWallets,
  uploadCnhtWallet,
} from './cnhtWallet';
import {initialize, walletContext} from './context';
import {
  addEccSign,
  createEccSignature,
  decrypt,
  encrypt,
  getTimestamp,
  md5,
  parseToAsset,
  parseToAssetNumber,
  parseToBase,
  sha256,
  sha512,
  stringToByte,
} from './crypto/WalletCryptoUtil';
import {
  SwapStatus,
  Token,
  TransactionDirection,
  TransactionFilterType,
  TransactionStatus,
  TransactionType,
  getChainId,
  getWEthContract,
  getWEthContractWithPrefix,
} from './enums';
import {SdkError, SdkErrors, WalletEventType, makeError} from './errors';
import {
  addCoins,
  changeMainPassword,
  checkAndInitCnhtWallet,
  checkMainPassword,
  checkTagPassword,
  createWallets,
  exitTag,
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
  hasMainPassword,
  removeToken,
  requirePwdWhenAddCoins,
  resetMainPassword,
  resumePasswordRevert,
  setTagName,
} from './lifecycle';
import {LimitOrderService} from './LimitOrderService';
import {createStructuredLogger, initializeLogger, logger} from './logger';
import {
  chainServicesSlot,
  chainSwapsSlot,
  checkPendingSwap,
  clearPengdingTx,
  handleCachedComplexSwap,
  pushPengdingTx,
  startTxRefresher,
  stopTxRefresher,
} from './neighbours';
import {generatePhrase, matchWords, validatePhrase} from './phrase';
import {getCurrencyCode, getCurrencySymbol, getPrices, parseBaseFee, parseToBaseFee} from './prices';
import {generateQrcode, parseQrcode} from './receiveCode';
import {rpc} from './rpc/rpc';
import {Tag} from './Tag';
import {Wallet} from './Wallet';
import {getTags, getWallets, removeVisualTag} from './walletRecords';

/** Downloads and stores the Ethereum token list, then the TRON one; the first failure ends it. */
async function initTokenList(): Promise<void> {
  await initEthereumTokenList();
  await initTronTokenList();
}

const entries = {
  // configuration and storages
  initialize,
  initTokenList,
  // logging
  logger,
  initializeLogger,
  createStructuredLogger,
  // chains, networks, stored groups and wallets
  CHAINS,
  CNHT_COIN_VISUAL_CONTRACT,
  CNHT_COIN_DECIMALS,
  getMainToken,
  getChainNetwork,
  getChain,
  getChainNetworks,
  getChainSymbol,
  getNetwork,
  CNHT_VISUAL_ID,
  VUSAUL_TAG,
  getWallets,
  getTags,
  removeVisualTag,
  // coin catalogue
  getSupportChains,
  getSupportCoins,
  getTokenList,
  getToken,
  // the chain providers, fetched with their libraries at the first call
  loadChainProviders,
  // groups, errors, wallets, REST client
  Tag,
  SdkError,
  makeError,
  SdkErrors,
  WalletEventType,
  Wallet,
  rpc,
  // limit orders on the wallet back end, one service per order form or order detail
  LimitOrderService,
  // hashing, ciphers, signing, amounts and prices
  md5,
  sha512,
  sha256,
  encrypt,
  decrypt,
  createEccSignature,
  addEccSign,
  stringToByte,
  parseToAsset,
  parseToBase,
  parseToAssetNumber,
  getTimestamp,
  parseBaseFee,
  parseToBaseFee,
  getCurrencyCode,
  getCurrencySymbol,
  getPrices,
  // tokens and enumerations
  Token,
  TransactionStatus,
  SwapStatus,
  TransactionType,
  TransactionDirection,
  TransactionFilterType,
  getWEthContractWithPrefix,
  getWEthContract,
  getChainId,
  // CNHT wallet and receipts
  initCnhtWallet,
  uploadCnhtWallet,
  removeOtherCnhtWallets,
  initEmptyCnhtWallet,
  getCnhtWallet,
  initCnhtSetting,
  getCnhtSetting,
  addEccSignToCnhtTransaction,
  hasInitCnhtWallet,
  refreshCnhtWalletBalance,
  queryTxReceipt,
  getScanUrl,
  // group and wallet life cycle
  getTagList,
  getTag,
  getMainTag,
  getWalletList,
  createWallets,
  addCoins,
  checkAndInitCnhtWallet,
  requirePwdWhenAddCoins,
  removeToken,
  exitTag,
  setTagName,
  getWallet,
  getWalletByAddress,
  findWallet,
  getUserAllTokens,
  getUserCoins,
  getTagMnemonic,
  checkTagPassword,
  hasMainPassword,
  checkMainPassword,
  changeMainPassword,
  resetMainPassword,
  resumePasswordRevert,
  getTagNextSort,
  // the pending-transaction refresher of the chain subsystem
  /** Its periodic timer, read at each use: unset before the first start (or while none is installed), null after a stop. */
  get txRefreshTimer(): ReturnType<typeof setInterval> | null | undefined {
    return chainServicesSlot.ifFilled()?.txRefreshTimer;
  },
  startTxRefresher,
  stopTxRefresher,
  pushPengdingTx,
  clearPengdingTx,
  checkPendingSwap,
  handleCachedComplexSwap,
  // the swap engine of the chain subsystem
  get FlashSwap() {
    return chainSwapsSlot.require().FlashSwap;
  },
  get TronComplexSwapContext() {
    return chainSwapsSlot.require().TronComplexSwapContext;
  },
  get complexSwapTxContextCache() {
    return chainSwapsSlot.require().complexSwapTxContextCache;
  },
  isExistComplexSwapTxContext: (swapId: string) => chainSwapsSlot.require().isExistComplexSwapTxContext(swapId),
  addComplexSwapTxContext: (tracker: never) => chainSwapsSlot.require().addComplexSwapTxContext(tracker),
  removeComplexSwapTxContext: (swapId: string) => chainSwapsSlot.require().removeComplexSwapTxContext(swapId),
  // mnemonic phrases and receive codes
  generatePhrase,
  validatePhrase,
  matchWords,
  generateQrcode,
  parseQrcode,
};

/** The configuration, storages and event bus are the context's, read through it at each use. */
export const sdk: typeof entries & typeof walletContext = Object.setPrototypeOf(entries, walletContext);

export type Sdk = typeof sdk;
