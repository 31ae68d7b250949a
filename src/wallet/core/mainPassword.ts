/**
 * Changing the trade password, finishing an undo of a change that could not be undone at once, and setting a
 * new one after the user proved the account.
 */
import {VUSAUL_TAG} from './chain';
import {errorText, isPlaceholderCnhtWallet} from './cnhtWallet';
import {holdRecords, walletContext, type PasswordRevertMark} from './context';
import {encrypt, md5, sha256, sha512} from './crypto/WalletCryptoUtil';
import {PasswordRevertError, SdkError, SdkErrors} from './errors';
import {logger} from './logger';
import {hasMainPassword} from './passwordChecks';
import {RecordJournal, type JournalWriters} from './recordJournal';
import type {WalletAccount} from './records';
import {rpc} from './rpc/rpc';
import type {Wallet} from './Wallet';
import {getMainTag, walletsOfTag} from './walletLookups';
import {leaveGroup} from './walletGroups';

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
