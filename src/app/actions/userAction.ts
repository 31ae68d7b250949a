/**
 * The account actions, written into the user store: sign-in and registration, the profile and its edits, email
 * and phone binding, recovery, desktop sign-in approval, sign-out and account deletion; also the account calls the
 * wallet library makes.
 */
import {action, makeObservable, runInAction} from 'mobx';
import {getLocale, profileLangOf, t} from '../../core/i18n/I18n';
import {logger, toast} from '../../core/globals';
import {AppConfig} from '../../core/config/AppConfig';
import {linesPing, stopLinesPing} from '../../core/lines/linePing';
import {autoUpdateLine, changeLineBackendSettings} from '../../core/lines/lineProbe';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {RestResponse} from '../../core/net/Restful';
import {SentryUtil} from '../../core/reporting/SentryUtil';
import {Session} from '../../core/session/Session';
import {storage} from '../../core/storage/kvStore';
import {chatStore} from '../../core/stores/ChatStore';
import {resetStoresForSignOut} from '../../core/stores/storeMembers';
import {isWalletUserType, userStore, type DeviceAuthInfo, type UserInfo} from '../../core/stores/UserStore';
import {loginPasswordDigest} from '../../common/passwordDigest';
import {TouchIdUtil} from '../../common/TouchIdUtil';
import {notMask} from '../../common/utils/masks';
import type {WalletAccountCalls} from '../../wallet/core/neighbours';
import {
  UserService,
  type LoginAnswer,
  type LoginRequest,
  type LoginResult,
  type PhoneBindRequest,
  type PhoneCodeRequest,
  type PhoneRegisterRequest,
  type RecoveryAnswerData,
  type RecoveryCheckRequest,
  type VcodeType,
} from '../services/UserService';
import {callsSignOutSlot} from '../startup/callSlots';
import {loadEngines} from '../startup/engines';
import {pendingLogin} from './pendingLogin';
import {pendingWallet} from './pendingWallet';
import {settingsAction} from './settingsAction';

/** The key of the refusal when no account matches; screens recognise it by `code`. */
export const ACCOUNT_NOT_FOUND = 'page_login_account_not_found_message';

/** A sign-in answer that names no account: no token, or no user. Nothing was stored. */
export class AccountNotFoundError extends Error {
  readonly code = ACCOUNT_NOT_FOUND;
  /** The server's answer, for the caller that wants to look at it. */
  readonly answer: unknown;

  constructor(answer: unknown) {
    super(t(ACCOUNT_NOT_FOUND));
    this.name = 'AccountNotFoundError';
    this.answer = answer;
  }
}

export function isAccountNotFound(error: unknown): error is AccountNotFoundError {
  return (error as {code?: unknown} | null)?.code === ACCOUNT_NOT_FOUND;
}

/** A sign-in that had no answer within this time is abandoned. */
export const LOGIN_ABORT_MS = 5000;

/** The web pages' token, which has no writer; every sign-in removes what an old build may have left. */
const H5_TOKEN_KEY = 'h5TokenObject';

/** Conversation 0's base-settings record, which carries the user agreement's acceptance. */
export const AGREEMENT_RECORD = {session_id: 0, session_id_type: 0, unread_data: JSON.stringify({t: '2'})};

/** What opens the tabs after a sign-in: the load of their data (the home action). */
export interface TabsLoader {
  getInitData(request?: LoginRequest): Promise<unknown>;
}

/** What one visit of the nickname step has saved. */
export interface NicknameVisit {
  saved?: string;
}

/** A desktop sign-in waiting for the user's answer: a scanned QR code, or a request pushed over the IM socket. */
export type DesktopSignIn = {qrToken: string} | {reqToken: string};

const nonEmptyText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** The desktop sign-in the scanner's or the notice's data names (`content`, else `req_token`); null for neither. */
export function desktopSignInOf(data: {content?: unknown; req_token?: unknown}): DesktopSignIn | null {
  const qrToken = nonEmptyText(data.content);
  if (qrToken) {
    return {qrToken};
  }
  const reqToken = nonEmptyText(data.req_token);
  return reqToken ? {reqToken} : null;
}

/** The answer of the token refresh. */
export interface AuthTokenAnswer {
  im_token?: string;
  im_exp?: number;
}

/** A text from the server that is not masked ("*" marks a hidden part), or null. */
function unmasked(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? notMask(value) : null;
}

/**
 * The answer's result when it signs a real account in: a token, and a user with an id. Anything else is
 * refused before anything is stored.
 */
function signedInResult(answer: LoginAnswer | undefined): LoginResult {
  const data = answer?.data;
  const imId = Number(data?.user?.im_id);
  if (!data || typeof data.im_token !== 'string' || !data.im_token || !Number.isSafeInteger(imId) || imId <= 0) {
    throw new AccountNotFoundError(answer);
  }
  return data;
}

/**
 * Saves the own profile as the own friend row, which the own conversation needs: the own contact record,
 * hidden ones included, converted with the profile and saved. Its owner is the profile's user also on the
 * first save of a sign-in, before the user store holds the user. The messaging engine, with the store, is
 * fetched here at a sign-in: it is installed before the user is in the store and the IM socket may connect.
 */
async function saveOwnFriend(user: UserInfo): Promise<void> {
  const imId = Number(user.im_id);
  if (!Number.isSafeInteger(imId) || imId <= 0) {
    return;
  }
  const {FriendDao, toFriend} = await loadEngines();
  const stored = await FriendDao.getFriend({ownerId: imId, imId, includeHide: true});
  const friend = toFriend({...user, im_id: imId}, stored && {...stored, imId, ownerId: imId}, imId);
  // The table holds texts: a profile without a picture or tags stores none.
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  await FriendDao.saveFriend({...friend, avatar: text(friend.avatar), tags: text(friend.tags)});
}

/** The action object of the signed-in user: account input and output, written into the user store. */
export class Actions implements WalletAccountCalls {
  constructor() {
    makeObservable<Actions>(this, {
      saveUserInfo: action.bound,
      getDeviceLocale: action.bound,
      getUserInfo: action.bound,
      clearStore: action.bound,
      refreshUserInfo: action.bound,
      refreshAuthToken: action.bound,
      isPaymentAvailable: action.bound,
      login: action.bound,
      logout: action.bound,
      registerByPhone: action.bound,
      uploadAvatar: action.bound,
      updateAccount: action.bound,
      updateUser: action.bound,
      getDeviceAuthInfo: action.bound,
      updateDeviceAuthInfo: action.bound,
      uploadGroupAvatar: action.bound,
      validateEmail: action.bound,
      validatePhone: action.bound,
      sendSmsCaptcha: action.bound,
      getSmsCaptchaImage: action.bound,
    });
  }

  /**
   * Makes the record the signed-in user. With `save` it is stored as the login record and as the own friend
   * row first. The stored account name follows into `realAccount` when its read completes.
   */
  async saveUserInfo(info: UserInfo | null | undefined, save = true): Promise<void> {
    if (info && save) {
      await Session.setLoginInfo(info);
      await saveOwnFriend(info);
    }
    Session.getAccount().then(
      account => userStore.setRealAccount(account ?? null),
      error => logger.warn('read account failed', String(error)),
    );
    runInAction(() => {
      userStore.setLoginInfo(info ?? null);
      userStore.setShowWallet(info ? isWalletUserType(info.user_type) : false);
    });
    if (info) {
      SentryUtil.setUser(info);
    }
  }

  /** Language to write to the profile: "zh-CN", "en" or the empty text. */
  getDeviceLocale(): string {
    return profileLangOf(getLocale());
  }

  /**
   * Fetches the profile of `imId` (the signed-in user's by default, else the stored login record's), saves it
   * and the user id; with `isLatest` marks the login as fresh in this run.
   */
  async getUserInfo(imId: number = userStore.userId, isLatest = false): Promise<UserInfo> {
    let id = imId;
    if (!id) {
      const stored = await Session.getLoginInfo();
      id = stored?.im_id ?? 0;
    }
    if (!id) {
      throw new Error('getUserInfo: no user id');
    }
    const info = await UserService.getUserInfo(id);
    info.accountId = info.im_id;
    await Promise.all([this.saveUserInfo(info), Session.setUserId(info.im_id ?? null)]);
    if (isLatest) {
      userStore.setIsLatestToken(true);
    }
    return info;
  }

  /** Fetches the profile, then writes the device language to it; a failure of either rejects. */
  async refreshUserInfo(imId?: number, isLatest?: boolean): Promise<UserInfo> {
    const info = await this.getUserInfo(imId, isLatest);
    await this.writeLanguage();
    return info;
  }

  private writeLanguage(): Promise<unknown> {
    return UserService.updateUser(userStore.userId, {lang: this.getDeviceLocale()});
  }

  /**
   * Signs in by the request's kind. The stored web-page token goes and the server's line applies before
   * the answer is looked at. An answer without a token or a user is refused with `AccountNotFoundError`
   * and stores nothing. A sign-in still unanswered after 5 s is abandoned.
   */
  async login(request: LoginRequest): Promise<LoginResult> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), LOGIN_ABORT_MS);
    let answer: LoginAnswer;
    try {
      answer = await UserService.login(request, {signal: abort.signal});
    } finally {
      clearTimeout(timer);
    }
    try {
      await storage.remove({key: H5_TOKEN_KEY});
    } catch (error) {
      logger.warn('login: remove web token', String(error));
    }
    changeLineBackendSettings(answer?.data?.user?.use_line);
    const data = signedInResult(answer);
    const user = data.user!;
    if (request.login_type === 'phone_pwd') {
      await this.setRealLoginInfo({
        country_code: request.country_code,
        phone: request.phone,
        account: unmasked(user.account_alias) ?? unmasked(user.account),
      });
    } else if (request.login_type === 'account') {
      await this.setRealLoginInfo({
        country_code: user.country_code,
        phone: unmasked(user.phone),
        account: request.account,
      });
    }
    await this.onLoginCheck(data);
    pendingLogin.clear();
    return data;
  }

  /** Saves the token, then loads the profile; see `saveLoginData`. */
  async onLoginCheck(result: LoginResult): Promise<LoginResult> {
    await Session.saveAccessToken(result.im_token, result.im_exp);
    await this.saveLoginData(result);
    return result;
  }

  /**
   * The rest of a sign-in once the token is saved. Without the profile nobody is signed in: the saved
   * login is cleared before the call rejects. A failed language write only warns.
   */
  async saveLoginData(result: LoginResult): Promise<void> {
    try {
      await this.getUserInfo(Number(result.user?.im_id), true);
    } catch (error) {
      await Session.clear();
      // The socket heard of the token when it was saved; it must hear that it is gone.
      await Session.setAccessToken(null).catch(failure => logger.warn('login: announce no token', String(failure)));
      runInAction(() => userStore.reset());
      throw error;
    }
    try {
      await this.writeLanguage();
    } catch (error) {
      logger.warn('login: language write failed', String(error));
    }
    await Session.setIsLogin(true);
    settingsAction.setReceiveNotify().catch(error => logger.warn('login: notification switch', String(error)));
    autoUpdateLine('loginApp').catch(error => logger.warn('login: line timing', String(error)));
  }

  /**
   * Remembers the phone ("+code-number") and the account name the login screens offer next time. A masked
   * value (with "*") is not stored.
   */
  async setRealLoginInfo({
    country_code,
    phone,
    account,
  }: {
    country_code?: string | null;
    phone?: string | null;
    account?: string | null;
  }): Promise<void> {
    const shownPhone = unmasked(phone);
    const name = unmasked(account);
    const code = unmasked(country_code);
    const loginPhone = shownPhone && code ? `${code}-${shownPhone}` : null;
    await Promise.all([Session.setLoginPhone(loginPhone), Session.setAccount(name)]);
    userStore.setRealAccount(name);
  }

  /**
   * Signs out on the server (a failure only warns) and then here. A running call is hung up first, while the
   * socket still carries its frames. Options have no effect.
   */
  async logout(options?: unknown): Promise<void> {
    await callsSignOutSlot.ifFilled()?.hangUp();
    try {
      await UserService.logout();
    } catch (error) {
      logger.warn('logout error', String(error));
    }
    this.clearStore(options);
  }

  /**
   * Registers by SMS code and signs the new account in. The plain password is only digested; the
   * remembered phone is the one registered.
   */
  async registerByPhone(request: PhoneRegisterRequest): Promise<LoginResult> {
    const answer = await UserService.registerByPhone(request);
    const data = signedInResult(answer);
    await this.setRealLoginInfo({
      country_code: request.country_code,
      phone: request.phone,
      account: unmasked(data.user?.account_alias) ?? unmasked(data.user?.account),
    });
    await this.onLoginCheck(data);
    pendingLogin.clear();
    return data;
  }

  /** The picture as the profile's avatar; gives its file token. */
  async uploadAvatar(uri: string): Promise<string> {
    const answer = await UserService.updateAvatar(uri, 'M_image.jpg');
    const token = answer.data?.file_token;
    if (!token) {
      throw new Error('uploadAvatar: the answer names no file');
    }
    await UserService.updateUser(userStore.userId, {avatar: token});
    await this.saveUserInfo({...userStore.loginInfo, avatar: token});
    return token;
  }

  async updateAccount({account_alias, id}: {account_alias: string; id?: unknown}): Promise<RestResponse> {
    const answer = await UserService.updateAccount({imId: userStore.imId, account_alias, id});
    await this.saveUserInfo({...userStore.loginInfo, account_alias, id});
    await Session.setAccount(account_alias);
    userStore.setRealAccount(account_alias);
    return answer;
  }

  async updateUser(imId: number | null | undefined, fields: Partial<UserInfo>): Promise<RestResponse> {
    const answer = await UserService.updateUser(imId || userStore.userId, fields);
    await this.saveUserInfo({...userStore.loginInfo, ...fields});
    return answer;
  }

  /** The stored switches of this user with what the device offers now; the offer is not stored. */
  async getDeviceAuthInfo(): Promise<DeviceAuthInfo> {
    const stored = await Session.getDeviceAuth();
    const support = await TouchIdUtil.isSupported();
    const info: DeviceAuthInfo = {
      ...stored,
      isSupportFace: support.isSupportFace,
      isSupportTouch: support.isSupportTouch,
    };
    userStore.setDeviceAuthInfo(info);
    return info;
  }

  async updateDeviceAuthInfo(fields: DeviceAuthInfo): Promise<DeviceAuthInfo> {
    const info = {...(await this.getDeviceAuthInfo()), ...fields};
    await Session.setDeviceAuth(info);
    userStore.setDeviceAuthInfo(info);
    return info;
  }

  getEmailCode(request: {email: string}): Promise<RestResponse> {
    return UserService.getEmailCode(request);
  }

  /** Confirms the address; on success it becomes the profile's e-mail. Gives the answer's data. */
  async validateEmail({code, email}: {code: string; email: string}): Promise<unknown> {
    const answer = await UserService.validateEmail({code, email});
    if (answer.code === 200) {
      const info = await this.getUserInfo();
      await this.saveUserInfo({...info, email});
    }
    return answer.data;
  }

  getPhoneCode(request: PhoneCodeRequest): Promise<RestResponse> {
    return UserService.getPhoneCode(request.phone, request);
  }

  /** Binds the phone; on success it becomes the remembered login phone. Gives the answer's data. */
  async validatePhone(request: PhoneBindRequest): Promise<unknown> {
    const answer = await UserService.validatePhone(request);
    if (answer.code === 200) {
      const info = await this.getUserInfo();
      await Session.setLoginPhone(`${request.new_cn}-${request.new_phone}`);
      await this.saveUserInfo(info);
    }
    return answer.data;
  }

  /**
   * Checks the code of a recovery. Signed out, the answer carries what resetting the login password needs;
   * with `forToken` (signed in) it carries the token that resetting the trade password needs.
   */
  checkRecovery(request: RecoveryCheckRequest, forToken = false): Promise<RestResponse<RecoveryAnswerData>> {
    return forToken ? UserService.validatePhoneAndEmailToken(request) : UserService.validatePhoneAndEmail(request);
  }

  /** Sets a forgotten login password with the recovery's one-time token; the password leaves only digested. */
  async setNewLoginPassword(recoverToken: string, password: string): Promise<void> {
    await UserService.setNewLoginPassword({recoverToken, password: loginPasswordDigest(password)});
  }

  /** Stores the signed-in user's acceptance of the user agreement. */
  async acceptAgreement(): Promise<void> {
    await UserService.updateUserInfoBase({im_id: userStore.userId, data: [{...AGREEMENT_RECORD, agreement: 1}]});
  }

  /** Approves or refuses a desktop client's sign-in, on the endpoint of the way it was asked for. */
  async answerDesktopSignIn(request: DesktopSignIn, answer: 'agree' | 'refuse', auto_sync: 0 | 1): Promise<void> {
    if ('qrToken' in request) {
      await UserService.authQrCode({
        qr_token: request.qrToken,
        update_type: answer === 'agree' ? 'agree' : 'cancel',
        auto_sync,
      });
    } else {
      await UserService.doTwiceLogin({
        req_token: request.reqToken,
        approve: answer === 'agree' ? 'agree' : 'reject',
        auto_sync,
      });
    }
  }

  /**
   * Signs in, loads the tabs' data and opens them; with `startLinesPing` the line probes start then. A
   * refusal rejects (an `AccountNotFoundError` when the answer names no account) and nothing opens.
   */
  async signInToHome(request: LoginRequest, tabs: TabsLoader, {startLinesPing = false} = {}): Promise<void> {
    await this.login(request);
    await tabs.getInitData(request);
    NavigationService.reset('home');
    if (startLinesPing) {
      linesPing();
    }
  }

  /**
   * The nickname step's "Done": saves the nickname unless this visit of the step saved it already, loads the
   * tabs' data and opens them. `visit` keeps the saved nickname, so a retry after a failed load only loads.
   */
  async saveNicknameToHome(nickname: string, tabs: TabsLoader, visit: NicknameVisit): Promise<void> {
    if (nickname !== visit.saved) {
      await this.updateUser(userStore.imId, {nickname});
      visit.saved = nickname;
    }
    await tabs.getInitData();
    NavigationService.reset('home');
  }

  /** Signs out here and on the server (whose failure only warns), stops the line probes and opens the sign-in. */
  async signOutToLogin(): Promise<void> {
    try {
      await this.logout();
    } catch (error) {
      logger.warn('logout', String(error));
    }
    stopLinesPing();
    NavigationService.reset('login');
  }

  /**
   * The settings' sign-out: signs out here and on the server (whose failure only warns), stops the line
   * probes, tells of it and leaves the sign-in screen alone on the stack. An account just deleted is signed
   * out here only: its tokens went with it, and a request with one would end the login a second time.
   */
  async signOutFromSettings({accountDeleted = false}: {accountDeleted?: boolean} = {}): Promise<void> {
    if (accountDeleted) {
      this.clearStore({removeLoginPhone: true});
    } else {
      await this.logout({removeLoginPhone: true});
    }
    stopLinesPing();
    toast.show(t('page_mine_tips_logout_success'));
    NavigationService.reset('login');
  }

  /** Deletes the signed-in account on the server, then signs out as the settings do; a refusal changes nothing. */
  async deleteAccount(): Promise<void> {
    await UserService.deleteUser(userStore.userId);
    await this.signOutFromSettings({accountDeleted: true});
  }

  /** The user's base settings for these conversations (the agreement record is conversation 0's). */
  getUserInfoBase(
    request: Parameters<typeof UserService.getUserInfoBase>[0],
  ): ReturnType<typeof UserService.getUserInfoBase> {
    return UserService.getUserInfoBase(request);
  }

  /** Uploads a group picture; the profile is not touched. Its address is on the plain base address. */
  async uploadGroupAvatar(uri: string): Promise<{avatar: string; file_token: string}> {
    const answer = await UserService.updateAvatar(uri, `G-${Date.now()}_image.jpg`);
    const token = answer.data?.file_token;
    if (!token) {
      throw new Error('uploadGroupAvatar: the answer names no file');
    }
    return {file_token: token, avatar: `${AppConfig.serverBaseURL}/files2/${token}`};
  }

  /** Asks for an SMS code behind the image captcha: the phone's sign salt first, then the signed request. */
  async sendSmsCaptcha(
    vcode_type: VcodeType,
    country_code: string,
    phone: string,
    imageCaptcha: string,
  ): Promise<void> {
    const salt = await UserService.getSmsSignSalt(`${country_code}${phone}`);
    if (!salt || typeof salt.signSalt !== 'string' || !salt.signSalt) {
      throw new Error('sendSmsCaptcha: the SMS service gave no sign salt');
    }
    await UserService.sendSmsCaptcha({vcode_type, imageCaptcha, country_code, phone, signSalt: salt.signSalt});
  }

  /** The captcha picture's address for the phone text ("+86" and the digits). */
  getSmsCaptchaImage(phone: string): string {
    return UserService.getSmsCaptchaImage(phone);
  }

  /**
   * Refetches the own record and opens the wallet for the user types that have one. Gives false, without a
   * request, while another check runs; rejects when the fetch fails.
   */
  async isPaymentAvailable(): Promise<boolean> {
    if (userStore.checkShowWallet) {
      return false;
    }
    userStore.setCheckShowWallet(true);
    try {
      const info = await this.getUserInfo();
      userStore.setShowWallet(isWalletUserType(info.userType ?? info.user_type));
      return true;
    } finally {
      userStore.setCheckShowWallet(false);
    }
  }

  /** Exchanges the stored token for a fresh one, without the REST client refreshing it first. */
  async refreshAuthToken(): Promise<void> {
    const answer: AuthTokenAnswer = await UserService.refreshAuthToken();
    if (answer?.im_token) {
      await Session.saveAccessToken(answer.im_token, answer.im_exp ?? 0);
    }
  }

  /**
   * Signs out locally: ends any call at once, clears the stored login (not awaited) and resets the per-user
   * stores in one batch.
   * The cached upload credentials go too, so the next user never uploads with them. Of the biometric
   * record in memory only the device's support flags stay: the switches are the signed-out user's, and
   * their stored copy stays under that user's id for their next sign-in. Options have no effect.
   */
  clearStore(_options?: unknown): void {
    // A call left running would keep the microphone live over the sign-in screen.
    callsSignOutSlot.ifFilled()?.drop();
    pendingLogin.clear();
    pendingWallet.clear();
    Session.clear().catch(error => logger.warn('session clear failed', String(error)));
    runInAction(() => {
      resetStoresForSignOut();
      userStore.setDeviceAuthInfo(deviceOnly(userStore.deviceAuthInfo));
      chatStore.clearUploadAuth();
    });
  }
}

/** What the device supports, without any user's switches. */
function deviceOnly(info: DeviceAuthInfo): DeviceAuthInfo {
  const kept: DeviceAuthInfo = {};
  if (info.isSupportFace !== undefined) {
    kept.isSupportFace = info.isSupportFace;
  }
  if (info.isSupportTouch !== undefined) {
    kept.isSupportTouch = info.isSupportTouch;
  }
  return kept;
}

export const userAction = new Actions();
