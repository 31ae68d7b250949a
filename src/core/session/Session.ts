/**
 * The signed-in user's state kept on the phone: login, token, profile, device and per-user settings, with
 * credentials in the secure store and the rest in the key-value store.
 */
import {AccessToken, stripScheme} from './AccessToken';
import {AppConstants} from '../AppConstants';
import {emitter as processEmitter, type Emitter} from '../events/emitter';
import {storage as processStorage, type KeyValueStore} from '../storage/kvStore';
import {SECURE_RECORDS, SecureRecords} from './SecureRecords';
import {SentryUtil} from '../reporting/SentryUtil';
import {userStore, type DeviceAuthInfo, type UserInfo} from '../stores/UserStore';
import type {SecureStore} from '../../platform/secureStore';
import {SerialQueues} from '../SerialQueues';
import {log} from '../log';

export type {DeviceAuthInfo, UserInfo} from '../stores/UserStore';

/** Keys of the per-user settings map. */
export const UserSettingKeys = {
  syncSelfMessageList: 'syncSelfMessageList',
  imUserRes: 'imUserRes',
} as const;

export type UserSettingKey = (typeof UserSettingKeys)[keyof typeof UserSettingKeys];

/** Progress of the sync of the user's own sent messages. */
export interface SelfMessageSyncProgress {
  msgIdArr: {minMsgId: number | string; maxMsgId: number | string}[];
  noMoreBefore?: boolean;
}

export interface UserSettings {
  syncSelfMessageList?: SelfMessageSyncProgress;
  imUserRes?: Record<string, unknown>;
  /** Any other setting of the user's map, by its key. */
  [key: string]: unknown;
}

/** Biometric unlock of one wallet group: on or off, and the trade password that a passed check releases. */
export interface GroupBiometric {
  open?: boolean;
  password?: string;
}

/** The payment settings of one user; besides the fields below, one `GroupBiometric` per group id (or "main"). */
export interface PaymentInfo {
  userId?: number | string;
  /** ms from which the next service-notification sync starts. */
  lastNotifyTime?: number;
  [groupId: string]: GroupBiometric | number | string | undefined;
}

/** The PaymentInfos map: "key" followed by the user id, to that user's record. */
export type PaymentInfos = Record<string, PaymentInfo>;

/** Object-store upload credentials; `expiration` in ms. */
export interface UploadAuth {
  bucket?: string;
  region?: string;
  endpoint?: string;
  accessKeyId?: string;
  accessKeySecret?: string;
  stsToken?: string;
  expiration?: number;
}

/** Keys of the login state in the key-value store. */
export const SessionKeys = {
  userId: 'userId',
  account: 'account',
  isLogin: 'isLogin',
  loginInfo: 'loginInfo',
  loginPhone: 'loginPhone',
  env: 'env',
  isFirst: 'isFirst',
  guideIndex: 'guideIndex',
  isSetPassword: 'isSetPassword',
  deviceAuth: 'deviceAuth',
  userSettings: 'userSettings',
} as const;

const DECODE_TAG = 's psv';

export interface SessionDeps {
  storage?: KeyValueStore;
  secureStore?: SecureStore;
  emitter?: Pick<Emitter, 'emit'>;
  /** The signed-in user's id, 0 when nobody is signed in. */
  currentUserId?: () => number | string;
}

type Id = number | string | null | undefined;

/**
 * The login state and the other per-user records kept on the phone. Records that carry a credential (the
 * payment settings, the access token, the upload credentials) live in the secure store, the rest in the
 * key-value store. Getters never fail and yield their record's default; setters pass a failure on.
 */
export class SessionService {
  private readonly kv: KeyValueStore;
  private readonly secure: SecureRecords;
  private readonly emitter: Pick<Emitter, 'emit'>;
  private readonly currentUserId: () => number | string;
  private readonly queues = new SerialQueues();

  /** undefined: not read yet in this run. */
  private token: AccessToken | null | undefined = undefined;
  /** Bumped by every change of the cached token, so a slower read never replaces a newer token. */
  private tokenGeneration = 0;
  private payment: {userId: string; info: PaymentInfo} | null = null;

  constructor(deps: SessionDeps = {}) {
    this.kv = deps.storage ?? processStorage;
    this.secure = new SecureRecords({secureStore: deps.secureStore, storage: this.kv});
    this.emitter = deps.emitter ?? processEmitter;
    this.currentUserId = deps.currentUserId ?? (() => userStore.userId);
  }

  // Who signed in last.

  setUserId(id: number | string | null): Promise<void> {
    return this.save(SessionKeys.userId, id);
  }

  getUserId(): Promise<number | string | null> {
    return this.load<number | string>(SessionKeys.userId);
  }

  setAccount(name: string | null): Promise<void> {
    return this.save(SessionKeys.account, name);
  }

  /** A masked value (one with "*") reads as nothing, so it is never offered as input. */
  async getAccount(): Promise<string | null> {
    return unmasked(await this.load(SessionKeys.account));
  }

  setIsLogin(flag: boolean): Promise<void> {
    return this.save(SessionKeys.isLogin, flag);
  }

  async isLogin(): Promise<boolean> {
    return !!(await this.load(SessionKeys.isLogin));
  }

  setLoginInfo(record: UserInfo | null): Promise<void> {
    return this.save(SessionKeys.loginInfo, record);
  }

  getLoginInfo(): Promise<UserInfo | null> {
    return this.load<UserInfo>(SessionKeys.loginInfo);
  }

  /** Dialling code, "-", national number; nothing without a phone. */
  setLoginPhone(text: string | null | undefined): Promise<void> {
    return this.save(SessionKeys.loginPhone, text);
  }

  async getLoginPhone(): Promise<string | null> {
    return unmasked(await this.load(SessionKeys.loginPhone));
  }

  setEnv(name: string): Promise<void> {
    return this.save(SessionKeys.env, name);
  }

  getEnv(): Promise<string | null> {
    return this.load<string>(SessionKeys.env);
  }

  setIsFirst(flag: boolean): Promise<void> {
    return this.save(SessionKeys.isFirst, flag);
  }

  getIsFirst(): Promise<boolean | null> {
    return this.load<boolean>(SessionKeys.isFirst);
  }

  /** The wallet screens' guide progress, 1 to 4. */
  setGuideIndex(step: number): Promise<void> {
    return this.save(SessionKeys.guideIndex, step);
  }

  getGuideIndex(): Promise<number | null> {
    return this.load<number>(SessionKeys.guideIndex);
  }

  getIsSetPassword(): Promise<unknown> {
    return this.load(SessionKeys.isSetPassword);
  }

  // Biometric settings of the current user.

  setDeviceAuth(record: DeviceAuthInfo): Promise<void> {
    return this.save(deviceAuthKey(this.currentUserId()), record);
  }

  async getDeviceAuth(): Promise<DeviceAuthInfo> {
    const record = await this.load<DeviceAuthInfo>(deviceAuthKey(this.currentUserId()));
    return isRecord(record) ? record : {};
  }

  // Payment settings.

  setPaymentInfos(map: PaymentInfos): Promise<void> {
    return this.serial('payment', async () => {
      await this.writePaymentInfos(map);
      // The held record may be one the new map no longer has.
      this.payment = null;
    });
  }

  /** The empty map when nothing is stored or the stored text is not a map. */
  getPaymentInfos(): Promise<PaymentInfos> {
    return this.serial('payment', () => this.readPaymentInfos());
  }

  /** Files the record under "key" + its user id and makes it the current one. */
  setPaymentInfo(record: PaymentInfo): Promise<void> {
    return this.serial('payment', () => this.writePaymentInfo(record));
  }

  /** The current user's record; callers change it and hand it back to `setPaymentInfo`. */
  getPaymentInfo(): Promise<PaymentInfo> {
    return this.serial('payment', () => this.readPaymentInfo());
  }

  updatePaymentInfo(field: string, value: PaymentInfo[string]): Promise<PaymentInfo> {
    return this.serial('payment', async () => {
      // A copy: the held record changes only once the write has gone through.
      const info = {...(await this.readPaymentInfo()), [field]: value};
      await this.writePaymentInfo(info);
      return info;
    });
  }

  // The access token.

  async getAccessToken(): Promise<AccessToken | null> {
    if (this.token !== undefined) {
      return this.token;
    }
    const generation = this.tokenGeneration;
    const stored = decodeStored(await this.secure.read(SECURE_RECORDS.accessToken), null);
    const token = AccessToken.fromStored(stored);
    if (generation !== this.tokenGeneration) {
      // A save or a clear came in meanwhile; it wins.
      return this.token ?? null;
    }
    if (token) {
      this.token = token;
    }
    return token;
  }

  /** Every token the server hands out comes here: a scheme word in front ("Bearer ") is dropped. */
  saveAccessToken(token: string | null | undefined, expireTime: number | string): Promise<AccessToken | null> {
    return this.setAccessToken(typeof token === 'string' ? stripScheme(token) : token, expireTime);
  }

  /**
   * Stores the token (or, without one, removes it), caches it and announces it with `imAccessTokenChange`.
   * A failing store is passed on after the token was cached and announced: the server's new token is good
   * for this run whether or not it could be kept.
   */
  async setAccessToken(token: string | null | undefined, expireTime?: number | string): Promise<AccessToken | null> {
    const record = token ? new AccessToken(token, Number(expireTime)) : null;
    let failure: unknown = null;
    try {
      if (record) {
        await this.secure.write(SECURE_RECORDS.accessToken, JSON.stringify(record));
      } else {
        await this.secure.remove(SECURE_RECORDS.accessToken);
      }
    } catch (error) {
      failure = error;
    }
    this.tokenGeneration += 1;
    this.token = record;
    this.emitter.emit(AppConstants.event.imAccessTokenChange, record);
    if (failure) {
      throw failure;
    }
    return record;
  }

  // Per-user settings map.

  setUserSettings(key: string | null | undefined, value: unknown, userId: Id = this.currentUserId()): Promise<void> {
    if (!userId) {
      return Promise.reject(new Error('userId is null'));
    }
    return this.serial(`userSettings${userId}`, async () => {
      const map = key ? {...(await this.readUserSettings(userId)), [key]: value} : value;
      await this.kv.save({key: SessionKeys.userSettings, id: String(userId), data: JSON.stringify(map)});
    });
  }

  getUserSettings<T = unknown>(key?: string | null, defaultValue?: T, userId: Id = this.currentUserId()): Promise<T> {
    if (!userId) {
      return Promise.reject(new Error('userId is null'));
    }
    return this.serial(`userSettings${userId}`, async () => {
      const map = await this.readUserSettings(userId);
      if (!key) {
        return map as T;
      }
      return (map[key] === undefined ? defaultValue : map[key]) as T;
    });
  }

  // Upload credentials.

  /** A failed save is ignored: the credentials are fetched again when missing. */
  async setUploadAuth(record: UploadAuth | null): Promise<void> {
    try {
      if (record) {
        await this.secure.write(SECURE_RECORDS.uploadAuth, JSON.stringify(record));
      } else {
        await this.secure.remove(SECURE_RECORDS.uploadAuth);
      }
    } catch {
      // ignored by design; SecureRecords has already warned
    }
  }

  async getUploadAuth(): Promise<UploadAuth | null> {
    const record = decodeStored(await this.secure.read(SECURE_RECORDS.uploadAuth), null);
    return isRecord(record) ? (record as UploadAuth) : null;
  }

  /**
   * Sign-out and an ended login: drops the cached token and removes the login flag, the profile and the
   * access token, and with them the upload credentials, so the next user of the phone never uploads with
   * them. The biometric settings stay: they are filed under their owner's id, so no other user reads them.
   * The last account, phone, user id, marks, payment settings and settings map stay too. Resolves true.
   */
  async clear(): Promise<boolean> {
    this.tokenGeneration += 1;
    this.token = null;
    this.payment = null;
    const steps: [string, Promise<unknown>][] = [
      ['login flag', this.kv.remove({key: SessionKeys.isLogin})],
      ['profile', this.kv.remove({key: SessionKeys.loginInfo})],
      ['access token', this.secure.remove(SECURE_RECORDS.accessToken)],
      ['upload credentials', this.secure.remove(SECURE_RECORDS.uploadAuth)],
    ];
    const results = await Promise.allSettled(steps.map(([, step]) => step));
    results.forEach((result, index) => {
      if (result.status === 'rejected') {
        log.warn(`Session.clear: could not remove the ${steps[index][0]}`);
      }
    });
    return true;
  }

  private async readPaymentInfos(): Promise<PaymentInfos> {
    const map = decodeStored(await this.secure.read(SECURE_RECORDS.paymentInfos), {});
    return isRecord(map) ? (map as PaymentInfos) : {};
  }

  private writePaymentInfos(map: PaymentInfos): Promise<void> {
    return this.secure.write(SECURE_RECORDS.paymentInfos, JSON.stringify(map));
  }

  private async readPaymentInfo(): Promise<PaymentInfo> {
    const userId = String(this.currentUserId());
    if (this.payment && this.payment.userId === userId) {
      return this.payment.info;
    }
    const map = await this.readPaymentInfos();
    const stored = map[`key${userId}`];
    const info: PaymentInfo = {...(isRecord(stored) ? stored : {}), userId: this.currentUserId()};
    this.payment = {userId, info};
    return info;
  }

  private async writePaymentInfo(record: PaymentInfo): Promise<void> {
    const userId = record.userId ?? this.currentUserId();
    const map = await this.readPaymentInfos();
    map[`key${userId}`] = record;
    await this.writePaymentInfos(map);
    this.payment = {userId: String(userId), info: record};
  }

  private async readUserSettings(userId: number | string): Promise<UserSettings> {
    const stored = await this.load(SessionKeys.userSettings, String(userId));
    const map = decodeStored(stored, {});
    return isRecord(map) ? (map as UserSettings) : {};
  }

  private save(key: string, data: unknown): Promise<void> {
    return this.kv.save({key, data: data === undefined ? null : data});
  }

  private async load<T = unknown>(key: string, id?: string): Promise<T | null> {
    try {
      const value = await this.kv.load<T>({key, id});
      return value === undefined ? null : value;
    } catch {
      return null;
    }
  }

  /** One read-modify-write at a time per name, so overlapping updates never lose each other. */
  private serial<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this.queues.run(name, task);
  }
}

function deviceAuthKey(userId: number | string): string {
  return `${SessionKeys.deviceAuth}${userId}`;
}

function unmasked(value: unknown): string | null {
  return typeof value === 'string' && !value.includes('*') ? value : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A stored value that is not text is taken as it is, an empty one gives the default, and a text that does
 * not decode is reported under the session tag (the safe parse never reports the text) and gives the default.
 */
function decodeStored(value: unknown, fallback: unknown): unknown {
  if (value === null || value === undefined || value === '') {
    return fallback;
  }
  if (typeof value !== 'string') {
    return value;
  }
  const decoded = SentryUtil.parse(value, DECODE_TAG);
  return decoded === undefined ? fallback : decoded;
}

export const Session = new SessionService();
