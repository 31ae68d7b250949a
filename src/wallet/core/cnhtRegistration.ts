/**
 * The CNHT wallet's registration with the server, and its place when the main group is made or a making of it
 * is undone: a registered CNHT wallet holds the key the server knows, so it moves between groups and is never
 * removed.
 */
import {VUSAUL_TAG} from './chain';
import {CNHT_CHAIN_NAME, getCnhtWallet, initCnhtWallet, isPlaceholderCnhtWallet} from './cnhtWallet';
import {walletContext} from './context';
import {sha512} from './crypto/WalletCryptoUtil';
import {SdkError, SdkErrors} from './errors';
import {logger} from './logger';
import {checkMainPassword} from './passwordChecks';
import {plainRecord, type RecordJournal} from './recordJournal';
import type {WalletRecord} from './records';
import {rpc} from './rpc/rpc';
import type {Tag} from './Tag';
import type {Wallet} from './Wallet';
import {getMainTag} from './walletLookups';

interface CnhtCheckInFlight {
  passwordDigest: string;
  result: Promise<Wallet>;
}

let cnhtCheckInFlight: CnhtCheckInFlight | null = null;

async function ensureCnhtWallet(password: string): Promise<Wallet> {
  logger.info('SDK-checkAndInitCnhtWallet start');
  const [server, local] = await Promise.all([(await rpc()).cnht.getWallet(), getCnhtWallet()]);
  const serverAddress = String(server?.address ?? '').toLowerCase();
  if (local && !isPlaceholderCnhtWallet(local) && serverAddress && local.address.toLowerCase() === serverAddress) {
    logger.info('SDK-checkAndInitCnhtWallet end: {walletId} is registered', local.id);
    return local;
  }
  if (server?.has_trade_password === true && !(await checkMainPassword(password))) {
    throw new SdkError(SdkErrors.WALLET_PWD_ERROR);
  }
  const wallet = await initCnhtWallet(password, await getMainTag());
  logger.info('SDK-checkAndInitCnhtWallet end: {walletId} registered', wallet.id);
  return wallet;
}

/**
 * The CNHT wallet registered with the server, made anew (and registered) when the phone has none or holds
 * another one. A second call while one runs shares its result; one with another password runs after it.
 */
export function checkAndInitCnhtWallet(password: string): Promise<Wallet> {
  const passwordDigest = sha512(password);
  const running = cnhtCheckInFlight;
  if (running && running.passwordDigest === passwordDigest) {
    return running.result;
  }
  const after = running ? running.result.then(noop, noop) : Promise.resolve();
  const flight: CnhtCheckInFlight = {passwordDigest, result: after.then(() => ensureCnhtWallet(password))};
  cnhtCheckInFlight = flight;
  const clear = () => {
    if (cnhtCheckInFlight === flight) {
      cnhtCheckInFlight = null;
    }
  };
  flight.result.then(clear, clear);
  return flight.result;
}

function noop(): void {}

/**
 * Binds the CNHT wallet to the new main group: the stored one moves there; without one a new one is made
 * and registered. Every record this replaces goes into the journal first.
 */
export async function bindTagToCnhtWallet(password: string, tag: Tag, journal: RecordJournal): Promise<Wallet> {
  const existing = await getCnhtWallet();
  if (existing && !isPlaceholderCnhtWallet(existing)) {
    await journal.keep('wallet', existing.id);
    await existing.setTagId(tag.id);
    return existing;
  }
  const wallet = await initCnhtWallet(password, tag);
  if (wallet.tagId !== tag.id) {
    // a creation that was already running made it for another group
    await journal.keep('wallet', wallet.id);
    await wallet.setTagId(tag.id);
  }
  return wallet;
}

/**
 * A CNHT wallet registered during a failed creation holds the key the server knows, so it is never
 * removed: whatever CNHT wallet now names the group being undone, and was not there before, moves to the
 * placeholder group.
 */
export async function keepRegisteredCnhtWallets(tagId: string, journal: RecordJournal): Promise<void> {
  const records = await walletContext.walletStorage.getList();
  for (const stored of records) {
    const record = plainRecord<Partial<WalletRecord>>(stored);
    if (record.chainName !== CNHT_CHAIN_NAME || record.tagId !== tagId || !record.id) {
      continue;
    }
    if (journal.has('wallet', record.id)) {
      continue;
    }
    await walletContext.walletStorage.update(
      record.id,
      {tagId: VUSAUL_TAG.id, belongMain: VUSAUL_TAG.belongMain, updatedAt: new Date()},
      'the CNHT wallet of an undone group moves to the placeholder group',
    );
  }
}
