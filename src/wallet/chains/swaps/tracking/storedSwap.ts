/**
 * The stored swap a tracker works on: the marks of its coin transfer, which count only once written, the
 * sending wallet put on the swap's network, and the password that only a wallet sending the coin keeps.
 */
import {walletContext} from '../../../core/context';
import {logger} from '../../../core/logger';
import type {ComplexSwapTx, WalletRecord} from '../../../core/records';
import {Tag} from '../../../core/Tag';
import {Wallet} from '../../../core/Wallet';
import {errorText} from '../../refresher/pendingQueue';

/** Only a TRON wallet sends a swap's coin; the others' trackers never use a password. */
export const SENDING_CHAIN = 'tron';

/** What the stored swap keeps of its coin transfer. */
export type CoinTransferMarks = Pick<ComplexSwapTx, 'coinSending' | 'coinSent'>;

export type SendingMark = NonNullable<ComplexSwapTx['coinSending']>;

export function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

export function plainWallet(wallet: WalletRecord | Wallet): WalletRecord {
  const toRecord = (wallet as {toRecord?: () => WalletRecord}).toRecord;
  return typeof toRecord === 'function' ? toRecord.call(wallet) : {...wallet};
}

/** The stored form of a swap that needs the phone again; the password only for a wallet that sends the coin. */
export function complexSwapRecord(swapId: string, wallet: Wallet | WalletRecord, walletPwd?: string): ComplexSwapTx {
  const fields = plainWallet(wallet);
  const record: ComplexSwapTx = {swapId, walletId: fields.id, wallet: fields};
  if (fields.chainName === SENDING_CHAIN && walletPwd) {
    record.walletPwd = walletPwd;
  }
  return record;
}

export class StoredSwap {
  readonly swapId: string;
  /** The sending wallet, on the swap's network, once a step needed it. */
  wallet: Wallet | undefined;
  marks: CoinTransferMarks;

  private walletPwd: string | undefined;
  private readonly walletId: string | undefined;
  private walletFields: WalletRecord | undefined;
  private walletFromStorage = false;
  /** The stored swap may hold a password its wallet never uses. */
  private storedPassword: boolean;
  private passwordChecked = false;

  constructor(record: ComplexSwapTx) {
    this.swapId = text(record.swapId);
    this.walletId = record.walletId || record.wallet?.id;
    this.walletFields = record.wallet ? plainWallet(record.wallet) : undefined;
    this.walletPwd = record.walletPwd || undefined;
    this.storedPassword = this.walletPwd !== undefined;
    this.marks = {coinSending: record.coinSending, coinSent: record.coinSent};
    if (this.walletFields && this.walletFields.chainName !== SENDING_CHAIN) {
      this.walletPwd = undefined;
    }
  }

  /** The password the coin is sent under, while the swap keeps one. */
  get password(): string | undefined {
    return this.walletPwd;
  }

  /** The swap is past the phone's part: its password is of no more use in this run. */
  dropPassword(): void {
    this.walletPwd = undefined;
  }

  /** The stored wallet of the swap (the record's copy when the storage no longer has it). */
  async walletRecord(): Promise<WalletRecord | undefined> {
    if (!this.walletFromStorage && this.walletId) {
      try {
        const stored = await walletContext.walletStorage.get(this.walletId);
        if (stored) {
          this.walletFields = plainWallet(stored);
          this.walletFromStorage = true;
        }
      } catch (failure) {
        logger.warn(
          'SDK-TronComplexSwapContext swapId:[[{swapId}]] wallet unreadable: {error}',
          this.swapId,
          errorText(failure),
        );
      }
    }
    return this.walletFields;
  }

  /** The sending wallet working on the swap's network, whatever network the user has chosen since. */
  async walletOn(network: string): Promise<Wallet> {
    const fields = await this.walletRecord();
    if (!fields) {
      throw new Error('the wallet of the swap is not on the phone');
    }
    const networkName = network || fields.currentNetworkName;
    if (!this.wallet || this.wallet.currentNetworkName !== networkName) {
      this.wallet = new Wallet({...fields, currentNetworkName: networkName, tag: new Tag({})});
    }
    return this.wallet;
  }

  /** A wallet that never sends (the CNHT wallet of a swap out) has no use for the password: it goes. */
  async dropUnusedPassword(): Promise<void> {
    if (this.passwordChecked) {
      return;
    }
    const fields = await this.walletRecord();
    if (!fields) {
      return;
    }
    this.passwordChecked = true;
    if (fields.chainName === SENDING_CHAIN) {
      return;
    }
    this.walletPwd = undefined;
    const storage = walletContext.complexSwapTxStorage;
    if (this.storedPassword && typeof storage.update === 'function') {
      try {
        await storage.update(this.swapId, {walletPwd: undefined});
        this.storedPassword = false;
      } catch (failure) {
        logger.warn(
          'SDK-TronComplexSwapContext swapId:[[{swapId}]] password stays: {error}',
          this.swapId,
          errorText(failure),
        );
      }
    }
  }

  /** What an add of the stored swap carries when there is none to update. */
  private recordToStore(): ComplexSwapTx {
    const record: ComplexSwapTx = {swapId: this.swapId, ...this.marks};
    if (this.walletId) {
      record.walletId = this.walletId;
    }
    if (this.walletFields) {
      record.wallet = this.walletFields;
    }
    if (this.walletPwd) {
      record.walletPwd = this.walletPwd;
    }
    return record;
  }

  /** Writes the marks into the stored swap; they count only once written. */
  async keepMarks(fields: CoinTransferMarks): Promise<void> {
    const storage = walletContext.complexSwapTxStorage;
    let existing: ComplexSwapTx | null | undefined;
    try {
      existing = await storage.get(this.swapId);
    } catch {
      // the app's storage fails a read of a swap it does not hold
      existing = undefined;
    }
    if (existing && typeof storage.update === 'function') {
      await storage.update(this.swapId, fields);
    } else {
      await storage.add({...this.recordToStore(), ...fields});
    }
    this.marks = {...this.marks, ...fields};
  }

  /** Marks the coin as sent; a mark that cannot be stored still counts for this run. */
  async markSent(txID: string, expiration: number | undefined): Promise<void> {
    const coinSent = {txID, at: Date.now(), ...(expiration === undefined ? {} : {expiration})};
    try {
      await this.keepMarks({coinSent});
    } catch (failure) {
      logger.error(
        'SDK-ComplexSwap转账#the id of swapId: [{swapId}] is not stored: {error}',
        this.swapId,
        errorText(failure),
      );
      this.marks = {...this.marks, coinSent};
    }
  }

  /** A transfer that failed leaves no mark: nothing went out. */
  async forgetMarks(): Promise<void> {
    if (!this.marks.coinSending && !this.marks.coinSent) {
      return;
    }
    try {
      await this.keepMarks({coinSending: undefined, coinSent: undefined});
    } catch (failure) {
      logger.warn(
        'SDK-TronComplexSwapContext swapId:[[{swapId}]] marks stay: {error}',
        this.swapId,
        errorText(failure),
      );
    }
    this.marks = {};
  }
}
