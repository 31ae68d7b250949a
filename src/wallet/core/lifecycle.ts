/**
 * Creating, listing, changing and dissolving wallet groups and their chain wallets, and the main (trade)
 * password. Records are read and written only through the context's wallet and tag storages, and every
 * write is awaited: a failed write fails the operation. The operations that write several records keep the
 * records they replace and put them back when a later step fails.
 */
import {CHAINS, VUSAUL_TAG} from './chain';
import {
  CNHT_CHAIN_NAME,
  errorText,
  getCnhtWallet,
  initCnhtWallet,
  initEmptyCnhtWallet,
  isPlaceholderCnhtWallet,
  placeholderTag,
} from './cnhtWallet';
import {holdRecords, walletContext, type PasswordRevertMark, type RecordWriter} from './context';
import {encrypt, md5, sha256, sha512} from './crypto/WalletCryptoUtil';
import {PasswordRevertError, SdkError, SdkErrors} from './errors';
import {logger} from './logger';
import {generatePhrase} from './phrase';
import type {SupportedCoin, TagRecord, TokenRecord, WalletAccount, WalletCreateSpec, WalletRecord} from './records';
import {rpc} from './rpc/rpc';
import {Tag} from './Tag';
import {Wallet} from './Wallet';
import {getTags, getWallets, removeVisualTag} from './walletRecords';

/** The filter of `getWalletList`. */
export interface WalletListFilter {
  tagId?: string;
  chainName?: string;
  belongMain?: boolean;
}

type AnyRecord = Record<string, unknown>;

function tagNotFound(tagId: string): SdkError {
  return new SdkError(SdkErrors.PRRAMS_ERROR, `tagId ${tagId} is not found`);
}

function walletNotFound(walletId: string): SdkError {
  return new SdkError(SdkErrors.PRRAMS_ERROR, `walletId ${walletId} is not found`);
}

/** A storage may hand back the object it keeps; work on a plain copy that later writes cannot change. */
function plainRecord<T>(stored: unknown): T {
  const source =
    stored && typeof (stored as {toRecord?: unknown}).toRecord === 'function'
      ? (stored as {toRecord(): unknown}).toRecord()
      : stored;
  try {
    return structuredClone(source) as T;
  } catch {
    return JSON.parse(JSON.stringify(source)) as T;
  }
}

function startBalanceRefresh(wallet: Wallet, operation: string): void {
  wallet.refreshAllBalance().catch((failure: unknown) => {
    logger.warn('SDK-{operation} balance refresh failed: {walletId} {error}', operation, wallet.id, errorText(failure));
  });
}

/**
 * The records an operation is about to replace, kept as they were before its first write to each, so that a
 * failure puts back every replaced record and removes only the records the operation added.
 */
interface JournalWriters {
  wallet: RecordWriter<WalletRecord>;
  tag: RecordWriter<TagRecord>;
}

class RecordJournal {
  private readonly entries: {kind: 'wallet' | 'tag'; id: string; before: AnyRecord | null}[] = [];

  /** The writers of records the operation holds; the storages themselves by default. */
  constructor(
    private readonly operation: string,
    private readonly writers?: JournalWriters,
  ) {}

  has(kind: 'wallet' | 'tag', id: string): boolean {
    return this.entries.some(entry => entry.kind === kind && entry.id === id);
  }

  /** Reads the record before the first write to it; a failing read fails the operation before any write. */
  async keep(kind: 'wallet' | 'tag', id: string): Promise<void> {
    if (this.has(kind, id)) {
      return;
    }
    const storage = kind === 'wallet' ? walletContext.walletStorage : walletContext.tagStorage;
    const stored = await storage.get(id);
    this.entries.push({kind, id, before: stored ? plainRecord<AnyRecord>(stored) : null});
  }

  /** Puts every kept record back, newest first; a failing write is logged and the others still run. */
  async restore(): Promise<boolean> {
    let whole = true;
    for (const entry of [...this.entries].reverse()) {
      const storage: RecordWriter<never> =
        entry.kind === 'wallet'
          ? (this.writers?.wallet ?? walletContext.walletStorage)
          : (this.writers?.tag ?? walletContext.tagStorage);
      try {
        if (entry.before) {
          await storage.add(entry.before as never);
        } else {
          await storage.remove(entry.id);
        }
      } catch (failure) {
        whole = false;
        logger.error(
          'SDK-{operation} cannot put back {kind} {id}: {error}',
          this.operation,
          entry.kind,
          entry.id,
          errorText(failure),
        );
      }
    }
    return whole;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Look-ups

/** Every group as a `Tag`, the placeholder appended when no stored group is the main one. */
export async function getTagList(): Promise<Tag[]> {
  return await getTags();
}

/** The stored group as a `Tag`; an unknown id fails with PRRAMS_ERROR. */
export async function getTag(tagId: string): Promise<Tag> {
  const stored = await walletContext.tagStorage.get(tagId);
  if (!stored) {
    throw tagNotFound(tagId);
  }
  return new Tag(plainRecord<Partial<TagRecord>>(stored));
}

/** The stored main group, or the placeholder while none is stored. */
export async function getMainTag(): Promise<Tag> {
  const tags = await getTags();
  return tags.find(tag => tag.belongMain) ?? placeholderTag();
}

/** Matching wallets, disabled ones included; the placeholder CNHT wallet first when no CNHT wallet matched. */
export async function getWalletList(filter: WalletListFilter = {}): Promise<Wallet[]> {
  const wallets = await getWallets({...filter, includeDisable: true});
  const cnhtCount = wallets.filter(wallet => wallet.chainName === CNHT_CHAIN_NAME).length;
  if (cnhtCount === 0) {
    wallets.unshift(await initEmptyCnhtWallet());
  } else if (cnhtCount > 1) {
    logger.error('SDK-getWalletList: {count} CNHT wallets are stored', cnhtCount);
  }
  return wallets;
}

async function bindToStoredTag(record: WalletRecord): Promise<Wallet> {
  const tagRecord = record.tagId ? await walletContext.tagStorage.get(record.tagId) : null;
  const tag = tagRecord ? new Tag(plainRecord<Partial<TagRecord>>(tagRecord)) : placeholderTag();
  return new Wallet({...record, tag});
}

/** The stored wallet, bound to its stored group or to the placeholder group. */
export async function getWallet(walletId: string): Promise<Wallet> {
  const stored = await walletContext.walletStorage.get(walletId);
  if (!stored) {
    throw walletNotFound(walletId);
  }
  return await bindToStoredTag(plainRecord<WalletRecord>(stored));
}

/** As `getWallet`, with the address as the wallet's id. */
export async function getWalletByAddress(address: string): Promise<Wallet> {
  return await getWallet(address);
}

/**
 * The wallet that owns an account with this address (any letter case) on this network, working on that
 * network and bound to no group; nothing when none matches.
 */
export async function findWallet(address: string, networkName: string): Promise<Wallet | undefined> {
  const wanted = String(address ?? '').toLowerCase();
  if (!wanted) {
    return undefined;
  }
  const records = await walletContext.walletStorage.getList();
  for (const stored of records) {
    const record = plainRecord<WalletRecord>(stored);
    const owns = (record.accounts ?? []).some(
      account => String(account.address ?? '').toLowerCase() === wanted && account.networkName === networkName,
    );
    if (owns) {
      return new Wallet({...record, currentNetworkName: networkName, tag: new Tag({})});
    }
  }
  return undefined;
}

/** The current network's tokens of every enabled wallet, in wallet order. */
export async function getUserAllTokens(): Promise<TokenRecord[]> {
  const wallets = await getWallets();
  return wallets.flatMap(wallet => wallet.getTokens());
}

/** As `getUserAllTokens`, keeping the first token of each symbol. */
export async function getUserCoins(): Promise<TokenRecord[]> {
  const seen = new Set<string>();
  return (await getUserAllTokens()).filter(token => {
    if (seen.has(token.symbol)) {
      return false;
    }
    seen.add(token.symbol);
    return true;
  });
}

/** The group's clear mnemonic, after a local check of the password. */
export async function getTagMnemonic(tagId: string, password: string): Promise<string> {
  const tag = await getTag(tagId);
  return tag.getMnemonic(password);
}

/** Renames the group; the write is awaited. */
export async function setTagName(tagId: string, name: string): Promise<void> {
  const tag = await getTag(tagId);
  await tag.setName(name);
}

/** The sort number of a new group: 1 for the main group, else one past the largest stored sort (2 at first). */
export async function getTagNextSort(isMain: boolean): Promise<number> {
  if (isMain) {
    return 1;
  }
  const records = await walletContext.tagStorage.getList();
  const sorts = records.map(stored => Number((stored as {sort?: unknown}).sort)).filter(Number.isFinite);
  return sorts.length === 0 ? 2 : Math.max(...sorts) + 1;
}

// ---------------------------------------------------------------------------------------------------------
// Passwords

/** Whether the server holds a trade password; read afresh at every call. */
export async function hasMainPassword(): Promise<boolean> {
  const server = await (await rpc()).cnht.getWallet();
  return server?.has_trade_password === true;
}

/** The server's verdict on the trade password. */
export async function checkMainPassword(password: string): Promise<boolean> {
  return (await (await rpc()).cnht.checkTradePassword(md5(password))) === true;
}

/**
 * The verdict on a group's password. The main group's is the trade password and the server judges it;
 * a further group has its own password, which only its stored digest knows.
 */
export async function checkTagPassword(tagId: string, password: string): Promise<boolean> {
  logger.info('SDK-checkTagPassword: {tagId}', tagId);
  if (tagId === VUSAUL_TAG.id) {
    return await checkMainPassword(password);
  }
  const tag = await getTag(tagId);
  if (tag.belongMain) {
    return await checkMainPassword(password);
  }
  return tag.isValidPassword(password);
}

// ---------------------------------------------------------------------------------------------------------
// The CNHT wallet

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
async function bindTagToCnhtWallet(password: string, tag: Tag, journal: RecordJournal): Promise<Wallet> {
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
async function keepRegisteredCnhtWallets(tagId: string, journal: RecordJournal): Promise<void> {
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

function chainsOf(coins: readonly SupportedCoin[]): string[] {
  const chains: string[] = [];
  for (const coin of coins) {
    if (coin?.chainName && !chains.includes(coin.chainName)) {
      chains.push(coin.chainName);
    }
  }
  return chains;
}

function tokensOf(coins: readonly SupportedCoin[], chainName: string): SupportedCoin[] {
  return coins.filter(coin => coin.chainName === chainName && !!coin.contract);
}

// ---------------------------------------------------------------------------------------------------------
// Groups

/**
 * Makes a group from a new or an imported mnemonic: its tag, for the main group the CNHT wallet, and one
 * wallet per further chain (disabled where not chosen). A failure puts back every record the call replaced
 * (importing a group's mnemonic again gives the same tag and wallet ids) and removes only the ones it added.
 */
export async function createWallets(spec: WalletCreateSpec): Promise<Tag> {
  const coins = spec.coins ?? [];
  const password = spec.originalPassword;
  const fromMnemonic = typeof spec.originalMnemonic === 'string' && spec.originalMnemonic !== '';
  const chosen = chainsOf(coins);
  logger.info('SDK-createWallets start: {@spec}', {
    belongMain: spec.belongMain,
    name: spec.name,
    sort: spec.sort,
    fromMnemonic,
    chains: chosen,
  });
  if (!password) {
    throw new SdkError(SdkErrors.MISSING_PWD);
  }
  const mnemonic = fromMnemonic ? (spec.originalMnemonic as string) : generatePhrase();
  if (spec.belongMain && (await hasMainPassword()) && !(await checkMainPassword(password))) {
    throw new SdkError(SdkErrors.WALLET_PWD_ERROR);
  }
  const tag = new Tag({
    originalMnemonic: mnemonic,
    originalPassword: password,
    belongMain: spec.belongMain,
    requireBackup: !fromMnemonic,
    passwordHint: spec.passwordHint ?? '',
    name: spec.name,
    sort: spec.sort,
  });
  if (!spec.belongMain) {
    // The main group's phrase gives the main group's ids: storing it again as a further group would demote it.
    const existing = await walletContext.tagStorage.get(tag.id);
    if (existing && plainRecord<Partial<TagRecord>>(existing).belongMain === true) {
      logger.info('SDK-createWallets end: {tagId} is the main group, left as it is', tag.id);
      return new Tag(plainRecord<Partial<TagRecord>>(existing));
    }
  }
  const journal = new RecordJournal('createWallets');
  const made: Wallet[] = [];
  try {
    await journal.keep('tag', tag.id);
    await walletContext.tagStorage.add(tag);
    if (spec.belongMain) {
      await bindTagToCnhtWallet(password, tag, journal);
    }
    for (const chain of CHAINS) {
      if (chain.chainName === CNHT_CHAIN_NAME) {
        continue;
      }
      const wallet = new Wallet({
        chainName: chain.chainName,
        tag,
        disable: !chosen.includes(chain.chainName),
        originalMnemonic: mnemonic,
        originalPassword: password,
      });
      await journal.keep('wallet', wallet.id);
      await walletContext.walletStorage.add(wallet);
      const tokens = tokensOf(coins, chain.chainName);
      if (tokens.length > 0) {
        await wallet.addTokens(tokens);
      }
      made.push(wallet);
    }
    if (spec.belongMain) {
      await journal.keep('tag', VUSAUL_TAG.id);
      await removeVisualTag();
    }
  } catch (failure) {
    logger.error('SDK-createWallets failed, undoing: {tagId} {error}', tag.id, errorText(failure));
    await journal.restore();
    if (spec.belongMain) {
      try {
        await keepRegisteredCnhtWallets(tag.id, journal);
      } catch (moveFailure) {
        logger.error('SDK-createWallets cannot move the CNHT wallet back: {error}', errorText(moveFailure));
      }
    }
    throw failure;
  }
  // Refreshes start once every record is in place, so none of them writes to a record being undone.
  if (fromMnemonic) {
    for (const wallet of made) {
      startBalanceRefresh(wallet, 'createWallets');
    }
  }
  logger.info('SDK-createWallets end: {tagId}', tag.id);
  return tag;
}

async function walletsOfTag(tagId: string): Promise<Wallet[]> {
  return await getWallets({tagId, includeDisable: true});
}

function needsNewWallet(wallets: readonly Wallet[], coins: readonly SupportedCoin[]): boolean {
  return chainsOf(coins).some(chain => !wallets.some(wallet => wallet.chainName === chain));
}

/** Whether adding the coins derives a new wallet, and so needs the group's password. */
export async function requirePwdWhenAddCoins(tagId: string, coins: SupportedCoin[]): Promise<boolean> {
  return needsNewWallet(await walletsOfTag(tagId), coins ?? []);
}

/** Adds coins to a group: enables the chains' wallets, derives the missing ones, adds the tokens. */
export async function addCoins(tagId: string, coins: SupportedCoin[], password = ''): Promise<void> {
  logger.info('SDK-addCoins start: {tagId}', tagId);
  const tag = await getTag(tagId);
  const wallets = await walletsOfTag(tagId);
  const list = coins ?? [];
  if (needsNewWallet(wallets, list)) {
    if (!password) {
      throw new SdkError(SdkErrors.MISSING_PWD);
    }
    if (tag.belongMain) {
      if ((await hasMainPassword()) && !(await checkMainPassword(password))) {
        throw new SdkError(SdkErrors.WALLET_PWD_ERROR);
      }
    } else if (wallets.length > 0 && !tag.isValidPassword(password)) {
      throw new SdkError(SdkErrors.WALLET_PWD_ERROR);
    }
  }
  for (const chain of chainsOf(list)) {
    if (chain === CNHT_CHAIN_NAME) {
      continue;
    }
    const tokens = tokensOf(list, chain);
    const existing = wallets.find(wallet => wallet.chainName === chain);
    if (existing) {
      if (tokens.length > 0) {
        await existing.addTokens(tokens);
      }
      await existing.updateToStorage({disable: false}, 'the wallet is enabled');
      existing.disable = false;
      startBalanceRefresh(existing, 'addCoins');
      continue;
    }
    const mnemonic = tag.getMnemonic(password);
    const wallet = new Wallet({chainName: chain, tag, originalMnemonic: mnemonic, originalPassword: password});
    await walletContext.walletStorage.add(wallet);
    wallets.push(wallet);
    if (tokens.length > 0) {
      await wallet.addTokens(tokens);
    }
    startBalanceRefresh(wallet, 'addCoins');
  }
  logger.info('SDK-addCoins end: {tagId}', tagId);
}

/**
 * Drops a token, or without a contract disables the chain's wallet; disabling the group's last enabled
 * wallet leaves the group and calls `onExit` with its id. The CNHT wallet is never disabled.
 */
export async function removeToken(
  tagId: string,
  chainName: string,
  contract = '',
  onExit?: (tagId: string) => void,
): Promise<void> {
  logger.info('SDK-removeToken start: {tagId} {chainName} {contract}', tagId, chainName, contract);
  const enabled = await getWallets({tagId});
  const onlyOne = enabled.length === 1;
  const wallet = enabled.find(candidate => candidate.chainName === chainName);
  if (!wallet) {
    logger.warn('SDK-removeToken: the group has no enabled wallet of {chainName}', chainName);
    return;
  }
  if (contract) {
    await wallet.removeToken(contract);
  } else if (chainName !== CNHT_CHAIN_NAME) {
    await wallet.disableWallet();
    if (onlyOne) {
      await exitTag(tagId);
      onExit?.(tagId);
    }
  }
  logger.info('SDK-removeToken end: {tagId}', tagId);
}

async function leaveGroup(tag: Tag, reset: boolean): Promise<void> {
  const wallets = await walletsOfTag(tag.id);
  // One read of the server wallet, before anything is removed: a failing read changes nothing.
  const placeholder = reset && wallets.length > 0 ? await initEmptyCnhtWallet() : null;
  for (const wallet of wallets) {
    if (placeholder) {
      await walletContext.walletStorage.remove(wallet.id);
      await walletContext.walletStorage.add(placeholder);
    } else if (wallet.chainName === CNHT_CHAIN_NAME) {
      await wallet.setTagId(VUSAUL_TAG.id);
    } else {
      await walletContext.walletStorage.remove(wallet.id);
    }
  }
  await walletContext.tagStorage.remove(tag.id);
  if (tag.belongMain) {
    await walletContext.tagStorage.add(placeholderTag());
  }
}

/**
 * Leaves a group: its chain wallets and tag go, the CNHT wallet moves to the placeholder group; in reset
 * mode every wallet of the group is replaced by the placeholder CNHT wallet. Leaving the main group stores
 * the placeholder group.
 */
export async function exitTag(tagId: string, reset = false): Promise<void> {
  logger.info('SDK-exitTag start: {tagId} {reset}', tagId, reset);
  const tag = await getTag(tagId);
  await leaveGroup(tag, reset);
  logger.info('SDK-exitTag end: {tagId}', tagId);
}

// ---------------------------------------------------------------------------------------------------------
// The main password

interface Reenciphered {
  wallet: Wallet;
  accounts: WalletAccount[];
}

/**
 * Changes the trade password. The main group and its wallets are held from their first read to their last
 * write, so no other write of them (a balance report) comes in between. The old password is checked on the
 * main group first, so a wrong one changes nothing; the group and every wallet of it are re-enciphered in
 * memory, the server is asked, and only then are the records written. A failed write puts every written
 * record back and changes the server back; when that fails too, the call fails with `PasswordRevertError`
 * and the undo is kept for `resumePasswordRevert`.
 */
export async function changeMainPassword(oldPassword: string, newPassword: string): Promise<void> {
  logger.info('SDK-changeMainPassword start');
  if (!newPassword) {
    throw new SdkError(SdkErrors.MISSING_PWD);
  }
  if (!(await hasMainPassword())) {
    throw new SdkError(SdkErrors.MAIN_WALLET_NO_PWD);
  }
  // An earlier change that could not be undone leaves the server on another password than the records.
  await resumePasswordRevert();
  const main = await getMainTag();
  const walletIds = (await walletsOfTag(main.id)).map(wallet => wallet.id);
  await holdRecords(walletContext.tagStorage, [main.id], tag =>
    holdRecords(walletContext.walletStorage, walletIds, wallet =>
      changeHeldPassword(oldPassword, newPassword, {tag, wallet}),
    ),
  );
  logger.info('SDK-changeMainPassword end');
}

async function changeHeldPassword(oldPassword: string, newPassword: string, writers: JournalWriters): Promise<void> {
  // Read again inside the hold: what was written before it is what gets re-enciphered.
  const tag = await getMainTag();
  const stored = tag.id !== VUSAUL_TAG.id && !!(await walletContext.tagStorage.get(tag.id));
  let tagFields: {mnemonic: string; password: string} | null = null;
  if (stored) {
    // getMnemonic checks the old password against the group's digest
    const clear = tag.getMnemonic(oldPassword);
    tagFields = {mnemonic: encrypt(clear, sha256(newPassword)), password: sha512(newPassword)};
  }
  const changes: Reenciphered[] = [];
  for (const wallet of await walletsOfTag(tag.id)) {
    if (isPlaceholderCnhtWallet(wallet)) {
      continue;
    }
    changes.push({wallet, accounts: wallet.reencipherAccounts(oldPassword, newPassword)});
  }

  const service = (await rpc()).cnht;
  const envelope = await service.changeWalletPassword({
    old_trade_password: md5(oldPassword),
    new_trade_password: md5(newPassword),
  });
  if (envelope?.code !== 200) {
    throw new Error(`修改CNHT密码失败:${envelope?.message ?? ''}`);
  }

  const journal = new RecordJournal('changeMainPassword', writers);
  try {
    if (tagFields) {
      await journal.keep('tag', tag.id);
      await writers.tag.update(tag.id, {...tagFields, updatedAt: new Date()}, 'the group password changed');
    }
    for (const {wallet, accounts} of changes) {
      await journal.keep('wallet', wallet.id);
      await writers.wallet.update(wallet.id, {accounts, updatedAt: new Date()}, 'the wallet password changed');
    }
  } catch (failure) {
    logger.error('SDK-changeMainPassword: a write failed, undoing: {error}', errorText(failure));
    await journal.restore();
    const undo: PasswordRevertMark = {from: md5(newPassword), to: md5(oldPassword), at: new Date().toISOString()};
    if (!(await revertServerPassword(undo))) {
      throw new PasswordRevertError(await keepRevertMark(undo), {cause: failure});
    }
    throw failure;
  }
}

/** Asks the server to go from the mark's password back to the records' one; false when it did not. */
async function revertServerPassword(mark: PasswordRevertMark): Promise<boolean> {
  try {
    const back = await (
      await rpc()
    ).cnht.changeWalletPassword({old_trade_password: mark.from, new_trade_password: mark.to});
    if (back?.code === 200) {
      return true;
    }
    logger.error('SDK-changeMainPassword: the server refused to change back: {message}', back?.message ?? '');
  } catch (backFailure) {
    logger.error('SDK-changeMainPassword: the server could not be changed back: {error}', errorText(backFailure));
  }
  return false;
}

async function keepRevertMark(mark: PasswordRevertMark): Promise<boolean> {
  const storage = walletContext.tagStorage;
  if (!storage.setRevertMark) {
    logger.error('SDK-changeMainPassword: the group storage cannot keep the undo');
    return false;
  }
  try {
    await storage.setRevertMark(mark);
    return true;
  } catch (failure) {
    logger.error('SDK-changeMainPassword: the undo cannot be kept: {error}', errorText(failure));
    return false;
  }
}

let resuming: Promise<boolean> | null = null;

/**
 * Finishes the undo of a password change that `changeMainPassword` could not undo, when one is kept for the
 * signed-in user: the server goes back to the password the records are under, and the mark is dropped.
 * True when an undo was finished; never fails (a server that still cannot be reached keeps the mark).
 */
export function resumePasswordRevert(): Promise<boolean> {
  if (!resuming) {
    const run = resumeRevert();
    resuming = run;
    run.finally(() => {
      if (resuming === run) {
        resuming = null;
      }
    });
  }
  return resuming;
}

async function resumeRevert(): Promise<boolean> {
  const storage = walletContext.tagStorage;
  if (!storage.getRevertMark || !storage.setRevertMark) {
    return false;
  }
  try {
    const mark = await storage.getRevertMark();
    if (!mark) {
      return false;
    }
    logger.warn('SDK-resumePasswordRevert: changing the server back, kept since {at}', mark.at);
    // An undo whose answer was lost may have landed already.
    const back = (await (await rpc()).cnht.checkTradePassword(mark.to)) || (await revertServerPassword(mark));
    if (!back) {
      return false;
    }
    await storage.setRevertMark(null);
    logger.info('SDK-resumePasswordRevert: the server is back on the password of the records');
    return true;
  } catch (failure) {
    logger.warn('SDK-resumePasswordRevert failed: {error}', errorText(failure));
    return false;
  }
}

/**
 * Sets a new trade password after the user proved the account, and leaves the main group in reset mode:
 * its mnemonic and keys, enciphered under the forgotten password, are dropped (also when never backed up).
 */
export async function resetMainPassword(recoverToken: string, newPassword: string): Promise<void> {
  logger.info('SDK-resetMainPassword start');
  if (!(await hasMainPassword())) {
    throw new SdkError(SdkErrors.MAIN_WALLET_NO_PWD);
  }
  const envelope = await (await rpc()).cnht.recoverWalletPassword(recoverToken, md5(newPassword));
  if (envelope?.code !== 200) {
    throw new Error(`主钱包密码恢复出错:${envelope?.message ?? ''}`);
  }
  const tag = await getMainTag();
  // Without a stored main group the CNHT wallet sits in the placeholder group, under the forgotten password.
  await leaveGroup(tag, true);
  logger.info('SDK-resetMainPassword end');
}
