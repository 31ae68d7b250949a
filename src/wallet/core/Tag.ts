/**
 * A wallet group: one mnemonic, kept enciphered under the group password, and the SHA-512 hex of that
 * password. The clear mnemonic and password only pass through construction and the operations below.
 */
import {walletContext} from './context';
import {decrypt, encrypt, md5, sha256, sha512} from './crypto/WalletCryptoUtil';
import {SdkError, SdkErrors} from './errors';
import {logger} from './logger';
import type {TagRecord, TokenRecord} from './records';

/** A group's fields as stored (stored records also carry `tokens`, never read back), or a new group's. */
export type TagFields = Partial<Omit<TagRecord, 'tokens'>> & {
  tokens?: unknown;
  /** With `originalPassword`: a new group from this clear mnemonic. */
  originalMnemonic?: string;
  originalPassword?: string;
};

const DEFAULT_SORT = 99;

export class Tag {
  name: string;
  belongMain: boolean;
  sort: number;
  mnemonic: string;
  passwordHint: string;
  createdAt: Date | string;
  updatedAt: Date | string;
  requireBackup: boolean;
  tokens: TokenRecord[];
  password: string;
  id: string;

  constructor(fields: TagFields = {}) {
    const now = new Date();
    this.name = fields.name ?? '';
    this.belongMain = fields.belongMain ?? false;
    this.sort = fields.sort ?? DEFAULT_SORT;
    this.passwordHint = fields.passwordHint ?? '';
    this.createdAt = fields.createdAt ?? now;
    this.updatedAt = fields.updatedAt ?? now;
    this.requireBackup = fields.requireBackup ?? false;
    this.tokens = [];
    if (fields.originalMnemonic && fields.originalPassword) {
      this.password = sha512(fields.originalPassword);
      this.mnemonic = encrypt(fields.originalMnemonic, sha256(fields.originalPassword));
      this.id = fields.id || md5(fields.originalMnemonic);
    } else {
      this.password = fields.password ?? '';
      this.mnemonic = fields.mnemonic ?? '';
      this.id = fields.id ?? '';
    }
  }

  /** True when the password is the group's; never for the placeholder group, which has none. */
  isValidPassword(password: string): boolean {
    return this.password !== '' && sha512(String(password ?? '')) === this.password;
  }

  checkPassword(password: string): void {
    if (!this.isValidPassword(password)) {
      throw new SdkError(SdkErrors.WALLET_PWD_ERROR);
    }
  }

  /** The clear mnemonic, after the password check. */
  getMnemonic(password: string): string {
    this.checkPassword(password);
    return decrypt(this.mnemonic, sha256(password));
  }

  /** Whether this exact mnemonic text under this password gives the stored cipher text. */
  checkMnemonic(mnemonic: string, password: string): boolean {
    if (!this.mnemonic || typeof mnemonic !== 'string' || typeof password !== 'string') {
      return false;
    }
    return encrypt(mnemonic, sha256(password)) === this.mnemonic;
  }

  /** Re-enciphers the mnemonic under the new password and stores it; the group's wallets are the caller's. */
  async updatePassword(oldPassword: string, newPassword: string): Promise<void> {
    logger.debug('SDK-Tag-updatePassword:{tagId}', this.id);
    this.checkPassword(oldPassword);
    const mnemonic = encrypt(decrypt(this.mnemonic, sha256(oldPassword)), sha256(newPassword));
    const password = sha512(newPassword);
    this.mnemonic = mnemonic;
    this.password = password;
    await this.updateToStorage({mnemonic, password}, 'tag password changed');
  }

  async setName(name: string): Promise<void> {
    this.name = name;
    await this.updateToStorage({name}, 'tag name changed');
  }

  async setBackedup(): Promise<void> {
    this.requireBackup = false;
    await this.updateToStorage({requireBackup: false}, 'tag backed up');
  }

  /** Writes the fields and `updatedAt`; a failed write fails the operation. */
  async updateToStorage(fields: Partial<TagRecord>, description: string): Promise<void> {
    // the names only: the fields may hold the cipher text and the password hash
    logger.debug('SDK-Tag-updateToStorage:{tagId} {description} {fields}', this.id, description, Object.keys(fields));
    await walletContext.tagStorage.update(this.id, {...fields, updatedAt: new Date()}, description);
  }

  /** The stored form of the group. */
  toRecord(): TagRecord {
    return {
      id: this.id,
      name: this.name,
      belongMain: this.belongMain,
      sort: this.sort,
      mnemonic: this.mnemonic,
      passwordHint: this.passwordHint,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      requireBackup: this.requireBackup,
      tokens: [],
      password: this.password,
    };
  }
}
