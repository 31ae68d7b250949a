import {action, makeObservable, runInAction} from 'mobx';
import {getLocale, profileLangOf} from '../../core/i18n/I18n';
import {logger} from '../../core/globals';
import {Restful} from '../../core/net/Restful';
import {SentryUtil} from '../../core/reporting/SentryUtil';
import {Session} from '../../core/session/Session';
import {chatStore} from '../../core/stores/ChatStore';
import {resetStoresForSignOut} from '../../core/stores/storeMembers';
import {isWalletUserType, userStore, type DeviceAuthInfo, type UserInfo} from '../../core/stores/UserStore';
import {toFriend} from '../../core/models/messageItems';
import {FriendDao} from '../../db/dao/FriendDao';

/** The answer of the token refresh. */
export interface AuthTokenAnswer {
  im_token?: string;
  im_exp?: number;
}

/** Saves the own profile as the own friend row, which the own conversation needs. */
export type OwnFriendSaver = (user: UserInfo) => Promise<unknown>;

/**
 * The own contact record, hidden ones included, converted with the profile and saved. Its owner is the
 * profile's user also on the first save of a sign-in, before the user store holds the user.
 */
async function saveOwnFriend(user: UserInfo): Promise<void> {
  const imId = Number(user.im_id);
  if (!Number.isSafeInteger(imId) || imId <= 0) {
    return;
  }
  const stored = await FriendDao.getFriend({ownerId: imId, imId, includeHide: true});
  const friend = toFriend({...user, im_id: imId}, stored && {...stored, imId, ownerId: imId}, imId);
  // The table holds texts: a profile without a picture or tags stores none.
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  await FriendDao.saveFriend({...friend, avatar: text(friend.avatar), tags: text(friend.tags)});
}

let ownFriendSaver: OwnFriendSaver | null = saveOwnFriend;

/** Replaces the saver (tests); null: profile saves skip the row. */
export function setOwnFriendSaver(saver: OwnFriendSaver | null): void {
  ownFriendSaver = saver;
}

/** The action object of the signed-in user: account input and output, written into the user store. */
export class Actions {
  /** A payment-availability check is under way. */
  private checkingPayment = false;

  constructor() {
    makeObservable<Actions>(this, {
      saveUserInfo: action.bound,
      getDeviceLocale: action.bound,
      getUserInfo: action.bound,
      clearStore: action.bound,
      refreshUserInfo: action.bound,
      refreshAuthToken: action.bound,
      isPaymentAvailable: action.bound,
    });
  }

  /**
   * Makes the record the signed-in user. With `save` it is stored as the login record and as the own friend
   * row first. The stored account name follows into `realAccount` when its read completes.
   */
  async saveUserInfo(info: UserInfo | null | undefined, save = true): Promise<void> {
    if (info && save) {
      await Session.setLoginInfo(info);
      if (ownFriendSaver) {
        await ownFriendSaver(info);
      }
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
    const info = await Restful.get<UserInfo>(`/users/${id}/`, undefined, {useBaseUrl: true});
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
    await Restful.post(`/users/${userStore.userId}/`, {lang: this.getDeviceLocale()}, {useBaseUrl: true});
    return info;
  }

  /**
   * Refetches the own record and opens the wallet for the user types that have one. Gives false, without a
   * request, while another check runs; rejects when the fetch fails.
   */
  async isPaymentAvailable(): Promise<boolean> {
    if (this.checkingPayment) {
      return false;
    }
    this.checkingPayment = true;
    try {
      const info = await this.getUserInfo();
      userStore.setShowWallet(isWalletUserType(info.user_type));
      return true;
    } finally {
      this.checkingPayment = false;
    }
  }

  /** Exchanges the stored token for a fresh one, without the REST client refreshing it first. */
  async refreshAuthToken(): Promise<void> {
    const answer = await Restful.get<AuthTokenAnswer>('/auth?server=warm', undefined, {skipRefreshToken: true});
    if (answer?.im_token) {
      await Session.saveAccessToken(answer.im_token, answer.im_exp ?? 0);
    }
  }

  /**
   * Signs out locally: clears the stored login (not awaited) and resets the per-user stores in one batch.
   * The cached upload credentials go too, so the next user never uploads with them. Of the biometric
   * record in memory only the device's support flags stay: the switches are the signed-out user's, and
   * their stored copy stays under that user's id for their next sign-in. Options have no effect.
   */
  clearStore(_options?: unknown): void {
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
