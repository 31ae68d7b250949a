/**
 * Making a group from a new or an imported mnemonic, adding and removing its coins, renaming it and leaving
 * it. A creation that fails puts back, through the record journal, every record it replaced.
 */
import {CHAINS, VUSAUL_TAG} from './chain';
import {CNHT_CHAIN_NAME, errorText, initEmptyCnhtWallet, placeholderTag} from './cnhtWallet';
import {bindTagToCnhtWallet, keepRegisteredCnhtWallets} from './cnhtRegistration';
import {walletContext} from './context';
import {SdkError, SdkErrors} from './errors';
import {logger} from './logger';
import {checkMainPassword, hasMainPassword} from './passwordChecks';
import {generatePhrase} from './phrase';
import {plainRecord, RecordJournal} from './recordJournal';
import type {SupportedCoin, TagRecord, WalletCreateSpec} from './records';
import {Tag} from './Tag';
import {Wallet} from './Wallet';
import {getTag, walletsOfTag} from './walletLookups';
import {getWallets, removeVisualTag} from './walletRecords';

function startBalanceRefresh(wallet: Wallet, operation: string): void {
  wallet.refreshAllBalance().catch((failure: unknown) => {
    logger.warn('SDK-{operation} balance refresh failed: {walletId} {error}', operation, wallet.id, errorText(failure));
  });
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

export async function leaveGroup(tag: Tag, reset: boolean): Promise<void> {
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

/** Renames the group; the write is awaited. */
export async function setTagName(tagId: string, name: string): Promise<void> {
  const tag = await getTag(tagId);
  await tag.setName(name);
}
