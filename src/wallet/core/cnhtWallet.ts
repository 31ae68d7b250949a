/**
 * The CNHT wallet: the phone's key pair that proves the user's requests to the CNHT service, which holds the
 * coins themselves. Also the placeholder wallet that shows the server-held balance while the phone has no key,
 * the server's CNHT limits, and the receipt and explorer look-ups of any chain.
 */
import BigNumber from 'bignumber.js';
import {CNHT_CHAIN, CNHT_VISUAL_ID, VUSAUL_TAG, ofChainProvider} from './chain';
import {walletContext} from './context';
import {addEccSign, decrypt, md5, parseToAsset, sha256, sha512} from './crypto/WalletCryptoUtil';
import type {CnhtSignedRequest} from './crypto/WalletCryptoUtil';
import {Token} from './enums';
import {SdkError, SdkErrors} from './errors';
import {logger} from './logger';
import {chainServicesSlot} from './neighbours';
import {generatePhrase} from './phrase';
import {getPrices} from './prices';
import type {CnhtSetting, TxReceipt, TxReceiptQuery, WalletAccount} from './records';
import {rpc} from './rpc/rpc';
import {Tag} from './Tag';
import {Wallet} from './Wallet';
import {getWallets} from './walletRecords';

export const CNHT_CHAIN_NAME = 'cnht';
export const CNHT_NETWORK_NAME = 'mainnet';
export const CNHT_SETTING_KEY = 'cnht-setting';

/** What `uploadCnhtWallet` registers with the CNHT service. */
export interface CnhtRegistration {
  address: string;
  public_key: string;
  /** MD5 hex of the trade password. */
  trade_password: string;
  trade_password_hint: string;
}

/** The placeholder group as a group object of its own, so no caller shares (or changes) the constant. */
export function placeholderTag(): Tag {
  return new Tag({...VUSAUL_TAG});
}

/** Whether the wallet is the placeholder CNHT wallet, which holds no key. */
export function isPlaceholderCnhtWallet(wallet: {id: string}): boolean {
  return wallet.id === CNHT_VISUAL_ID;
}

/** Registers the wallet's address and public key with the CNHT service under the trade password's digest. */
export async function uploadCnhtWallet(wallet: Wallet, password: string): Promise<void> {
  const account: WalletAccount | undefined = wallet.accounts[0];
  if (!account) {
    throw new SdkError(SdkErrors.CNHT_WALLET_NOT_FOUND);
  }
  const registration: CnhtRegistration = {
    address: account.address,
    public_key: account.publicKey ?? '',
    trade_password: md5(password),
    trade_password_hint: '',
  };
  logger.info('SDK-uploadCnhtWallet: {address}', account.address);
  const envelope = await (await rpc()).cnht.updateWallet(registration);
  if (envelope?.code !== 200) {
    throw new Error(`CNHT钱包上传失败:${envelope?.message ?? ''}`);
  }
}

/** Removes every stored CNHT wallet but the one to keep, one after the other. */
export async function removeOtherCnhtWallets(keepId: string): Promise<void> {
  const wallets = await getWallets({chainName: CNHT_CHAIN_NAME, includeDisable: true});
  for (const wallet of wallets) {
    if (wallet.id !== keepId) {
      logger.debug('SDK-removeOtherCnhtWallets: {walletId}', wallet.id);
      await walletContext.walletStorage.remove(wallet.id);
    }
  }
}

interface CreationInFlight {
  /** The password's digest, to tell a second call with another password apart; kept in memory only. */
  passwordDigest: string;
  result: Promise<Wallet>;
}

let creationInFlight: CreationInFlight | null = null;

async function createCnhtWallet(password: string, tag: Tag | undefined): Promise<Wallet> {
  logger.info('SDK-initCnhtWallet start: {tagId}', tag?.id ?? VUSAUL_TAG.id);
  const wallet = new Wallet({
    chainName: CNHT_CHAIN_NAME,
    tag: tag ?? placeholderTag(),
    originalMnemonic: generatePhrase(),
    originalPassword: password,
  });
  await uploadCnhtWallet(wallet, password);
  await walletContext.walletStorage.add(wallet);
  await removeOtherCnhtWallets(wallet.id);
  wallet.refreshAllBalance().catch((failure: unknown) => {
    logger.warn('SDK-initCnhtWallet balance refresh failed: {walletId} {error}', wallet.id, errorText(failure));
  });
  // The refresher waits for a CNHT wallet to start; without this, transfers sent in the run that made the
  // first one stayed pending until the app came back to the foreground.
  chainServicesSlot.ifFilled()?.startTxRefresher();
  logger.info('SDK-initCnhtWallet end: {walletId}', wallet.id);
  return wallet;
}

/**
 * Makes a new CNHT wallet from a fresh phrase under the trade password, registers it, stores it and removes
 * every other CNHT wallet. The server keeps only the last registration, so a second call while one runs gets
 * the running call's wallet instead of registering a key of its own; one with another password is refused,
 * since the running call is making that password's digest the registered one.
 */
export function initCnhtWallet(password: string, tag?: Tag): Promise<Wallet> {
  const passwordDigest = sha512(password);
  if (creationInFlight) {
    if (creationInFlight.passwordDigest === passwordDigest) {
      logger.info('SDK-initCnhtWallet joins the creation already running');
      return creationInFlight.result;
    }
    logger.warn('SDK-initCnhtWallet refused: another creation is running under another password');
    return Promise.reject(new SdkError(SdkErrors.WALLET_PWD_ERROR));
  }
  const flight: CreationInFlight = {passwordDigest, result: createCnhtWallet(password, tag)};
  creationInFlight = flight;
  const clear = () => {
    if (creationInFlight === flight) {
      creationInFlight = null;
    }
  };
  flight.result.then(clear, clear);
  return flight.result;
}

/** The placeholder CNHT wallet, built from the server-held wallet; never stored here and never signing. */
export async function initEmptyCnhtWallet(): Promise<Wallet> {
  const server = await (await rpc()).cnht.getWallet();
  const address = server?.address ?? '';
  const amount = server?.amount ?? 0;
  const balance = parseToAsset(normaliseAmount(amount), CNHT_CHAIN.decimals);
  let currencyValue = 0;
  if (new BigNumber(balance).gt(0)) {
    const prices = await getPrices(['CNHT']);
    const price = priceOf(prices, 'CNHT');
    currencyValue = new BigNumber(price).times(balance).decimalPlaces(2, BigNumber.ROUND_HALF_UP).toNumber();
  }
  const token = new Token({
    walletAddress: address,
    icon: CNHT_CHAIN.icon,
    name: CNHT_CHAIN_NAME,
    networkName: CNHT_NETWORK_NAME,
    symbol: CNHT_CHAIN.symbol,
    displaySymbol: CNHT_CHAIN.symbol,
    decimals: CNHT_CHAIN.decimals,
    chainName: CNHT_CHAIN_NAME,
    balance,
    currencyValue,
    sort: CNHT_CHAIN.sort,
  });
  return new Wallet({
    id: CNHT_VISUAL_ID,
    address,
    chainName: CNHT_CHAIN_NAME,
    tagId: VUSAUL_TAG.id,
    currentNetworkName: CNHT_NETWORK_NAME,
    disable: false,
    tag: placeholderTag(),
    accounts: [{networkName: CNHT_NETWORK_NAME, address, privateKey: ''}],
    tokens: [token],
  });
}

/** The first stored CNHT wallet that is not disabled, bound to its group; nothing when none is stored. */
export async function getCnhtWallet(): Promise<Wallet | undefined> {
  const wallets = await getWallets({chainName: CNHT_CHAIN_NAME});
  return wallets[0];
}

/** Fetches the server's CNHT limits and stores them under "cnht-setting". */
export async function initCnhtSetting(): Promise<CnhtSetting> {
  const setting = await (await rpc()).cnht.getCnhtSetting();
  await walletContext.walletConfig.setStorage(CNHT_SETTING_KEY, setting);
  return setting;
}

/** The stored CNHT limits; nothing when none were stored or the storage cannot read them. */
export async function getCnhtSetting(): Promise<CnhtSetting | undefined> {
  try {
    const stored = await walletContext.walletConfig.getStorage(CNHT_SETTING_KEY);
    return (stored ?? undefined) as CnhtSetting | undefined;
  } catch (failure) {
    logger.warn('SDK-getCnhtSetting: the stored setting cannot be read: {error}', errorText(failure));
    return undefined;
  }
}

/**
 * Signs a CNHT request with the CNHT wallet's key after checking the trade password. A stored placeholder has
 * no key: it counts as no CNHT wallet, so callers re-create one first.
 */
export async function addEccSignToCnhtTransaction<T extends object>(
  password: string,
  members: T,
): Promise<CnhtSignedRequest<T>> {
  const wallet = await getCnhtWallet();
  const account = wallet?.accounts[0];
  if (!wallet || isPlaceholderCnhtWallet(wallet) || !account?.privateKey) {
    throw new SdkError(SdkErrors.CNHT_WALLET_NOT_FOUND);
  }
  await wallet.checkPassword(password);
  let privateKey: string;
  try {
    privateKey = decrypt(account.privateKey, sha256(password));
  } catch {
    // the group's digest matched, but this key was enciphered under another password
    throw new SdkError(SdkErrors.WALLET_PWD_ERROR);
  }
  return addEccSign(privateKey, members);
}

/** True when a stored CNHT wallet exists that is not the placeholder. */
export async function hasInitCnhtWallet(): Promise<boolean> {
  const wallet = await getCnhtWallet();
  return !!wallet && !isPlaceholderCnhtWallet(wallet);
}

/** Starts a balance refresh of the CNHT wallet and completes without waiting for it. */
export async function refreshCnhtWalletBalance(): Promise<void> {
  logger.info('SDK-refreshCnhtWalletBalance');
  const wallet = await getCnhtWallet();
  if (!wallet) {
    return;
  }
  wallet.refreshAllBalance().catch((failure: unknown) => {
    logger.warn('SDK-refreshCnhtWalletBalance failed: {walletId} {error}', wallet.id, errorText(failure));
  });
}

/** The chain's receipt of a transaction; extra members of the query pass to the provider unchanged. */
export async function queryTxReceipt(query: TxReceiptQuery): Promise<TxReceipt> {
  const provider = ofChainProvider(query.chainName, query.networkName);
  const receipt = await provider.queryTxReceipt(query);
  logger.info('SDK-queryTxReceipt: {transactionHash} {@receipt}', query.transactionHash, receipt);
  return receipt;
}

/** The explorer address of a transaction (the hash itself on CNHT). */
export async function getScanUrl(query: TxReceiptQuery): Promise<string> {
  const provider = ofChainProvider(query.chainName, query.networkName);
  return await provider.getScanUrl(query.transactionHash);
}

function normaliseAmount(amount: number | string): string | number {
  if (typeof amount === 'string') {
    const trimmed = amount.trim();
    return trimmed === '' ? 0 : trimmed;
  }
  return amount;
}

function priceOf(prices: ReadonlyMap<string, number> | Record<string, number> | undefined, symbol: string): number {
  if (!prices) {
    return 0;
  }
  const value = prices instanceof Map ? prices.get(symbol) : (prices as Record<string, number>)[symbol];
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

export function errorText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
