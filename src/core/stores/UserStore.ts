/**
 * The MobX store of the signed-in user: profile, account name, user type, biometric settings and whether the
 * login is fresh.
 */
import {action, computed, makeObservable, observable} from 'mobx';
import {AppConstants} from '../AppConstants';
import {settingsStore} from './SettingsStore';

/** The signed-in user's profile as the base API returns it; `accountId` is added locally and equals `im_id`. */
export interface UserInfo {
  im_id?: number;
  accountId?: number;
  account?: string;
  account_alias?: string;
  nickname?: string;
  avatar?: string;
  phone?: string;
  email?: string;
  country_code?: string;
  user_type?: number;
  userType?: number;
  use_line?: number;
  lang?: string;
  currency?: string;
  // Open: the profile is stored and handed on whole; screens read further fields of it.
  [field: string]: unknown;
}

/** The device's biometric settings: the user's stored switches merged with what the device supports. */
export interface DeviceAuthInfo {
  isSupportFace?: boolean;
  isSupportTouch?: boolean;
  isTouchAuthOpen?: boolean;
  isFaceAuthOpen?: boolean;
  isNotRemind?: boolean;
}

const WALLET_USER_TYPES: readonly number[] = [
  AppConstants.userType.all,
  AppConstants.userType.accountant,
  AppConstants.userType.virtual,
];

/** Whether a user of this type may use the wallet and payments. */
export function isWalletUserType(type: unknown): boolean {
  return typeof type === 'number' && WALLET_USER_TYPES.includes(type);
}

/** The signed-in user of this run: profile, account name, biometric settings and login freshness. */
export class UserStore {
  loginInfo: UserInfo | null = null;
  realAccount: string | null = null;
  deviceAuthInfo: DeviceAuthInfo = {};
  isLatestToken = false;
  checkShowWallet = false;
  showWallet = false;

  /** Route whose header options the navigator built last; nobody observes it. */
  routeName = '';

  constructor() {
    makeObservable<UserStore>(this, {
      loginInfo: observable,
      realAccount: observable,
      deviceAuthInfo: observable.shallow,
      isLatestToken: observable,
      checkShowWallet: observable,
      showWallet: observable,
      isLogin: computed,
      // Read for every stored item, mostly outside reactions: kept alive so such reads do not recompute.
      userId: computed({keepAlive: true}),
      imId: computed({keepAlive: true}),
      account: computed,
      userType: computed,
      isManage: computed({keepAlive: true}),
      avatar: computed,
      mobile: computed,
      email: computed,
      userName: computed,
      paymentUserName: computed,
      receiveNotify: computed,
      isSupportFace: computed,
      isSupportTouch: computed,
      isTouchAuthOpen: computed,
      isFaceAuthOpen: computed,
      hasConnectImSocket: computed,
      setLoginInfo: action,
      setRealAccount: action,
      setDeviceAuthInfo: action,
      setIsLatestToken: action,
      setCheckShowWallet: action,
      setShowWallet: action,
      reset: action,
    });
    this.reset();
  }

  get isLogin(): boolean {
    return !!this.loginInfo;
  }

  get userId(): number {
    return this.loginInfo?.im_id || 0;
  }

  get imId(): number {
    return this.userId;
  }

  get account(): string {
    return this.realAccount || this.loginInfo?.account_alias || this.loginInfo?.account || '';
  }

  get userType(): number | undefined {
    return this.loginInfo?.user_type;
  }

  get isManage(): boolean {
    return this.userType === AppConstants.userType.manage;
  }

  get avatar(): string {
    return this.loginInfo?.avatar || '';
  }

  get mobile(): string {
    return this.loginInfo?.phone || '';
  }

  get email(): string {
    return this.loginInfo?.email || '';
  }

  get userName(): string {
    return this.loginInfo?.nickname || this.loginInfo?.account_alias || '';
  }

  get paymentUserName(): string {
    return this.userName;
  }

  /** The user's stored notification switch; false while none is stored (sign-in stores one, on by default). */
  get receiveNotify(): boolean {
    return !!settingsStore.receiveNotifyObj[String(this.userId)];
  }

  get isSupportFace(): boolean {
    return !!this.deviceAuthInfo.isSupportFace;
  }

  get isSupportTouch(): boolean {
    return !!this.deviceAuthInfo.isSupportTouch;
  }

  get isTouchAuthOpen(): boolean {
    return !!this.deviceAuthInfo.isTouchAuthOpen;
  }

  get isFaceAuthOpen(): boolean {
    return !!this.deviceAuthInfo.isFaceAuthOpen;
  }

  /** The IM socket stays connected exactly while this holds. */
  get hasConnectImSocket(): boolean {
    return this.isLogin && this.isLatestToken;
  }

  setLoginInfo(info: UserInfo | null): void {
    this.loginInfo = info;
  }

  setRealAccount(account: string | null): void {
    this.realAccount = account;
  }

  setDeviceAuthInfo(info: DeviceAuthInfo): void {
    this.deviceAuthInfo = info;
  }

  setIsLatestToken(flag: boolean): void {
    this.isLatestToken = flag;
  }

  setCheckShowWallet(flag: boolean): void {
    this.checkShowWallet = flag;
  }

  setShowWallet(flag: boolean): void {
    this.showWallet = flag;
  }

  /** Plain method: the navigator calls it while building options, outside any reaction. */
  setRouterName(name: string): void {
    this.routeName = name;
  }

  /** Puts the user fields back; biometric settings, the wallet check flag and the route name stay. */
  reset(): void {
    this.loginInfo = null;
    this.realAccount = null;
    this.isLatestToken = false;
    this.showWallet = false;
  }
}

export const userStore = new UserStore();
