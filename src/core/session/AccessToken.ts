/**
 * The bearer token the app signs requests with, with its expiry and the margin before it is renewed in each
 * environment.
 */
import {AppConfig} from '../config/AppConfig';

/** Renew margins in seconds: a token is renewed this long before it expires. */
export const ONLINE_TIME = 255600;
export const DEV_TIME = 420;

/** The renew margin of the running environment. */
export function currentRenewTime(): number {
  return AppConfig.env === 'online' ? ONLINE_TIME : DEV_TIME;
}

/**
 * Drops a scheme word in front of the token: when the text holds a blank, its first word and the blanks
 * after it go ("Bearer abc" gives "abc"); a text without a blank stays as it is.
 */
export function stripScheme(token: string): string {
  return /\s/.test(token) ? token.replace(/^\S*\s+/, '') : token;
}

export interface AccessTokenRecord {
  token: string;
  expireTime: number;
  renewTime: number;
}

/** The bearer token with its expiry (s since the epoch) and the renew margin fixed when it was made. */
export class AccessToken implements AccessTokenRecord {
  readonly token: string;
  readonly expireTime: number;
  readonly renewTime: number;

  constructor(token: string, expireTime: number, renewTime: number = currentRenewTime()) {
    this.token = token;
    this.expireTime = expireTime;
    this.renewTime = renewTime;
  }

  /** True while the token is set, has an expiry and now is earlier than the expiry less the margin. */
  isValid(nowMs: number = Date.now()): boolean {
    return !!this.token && this.expireTime > 0 && nowMs / 1000 < this.expireTime - this.renewTime;
  }

  /** The stored form: the three fields in the order token, expireTime, renewTime. */
  toJSON(): AccessTokenRecord {
    return {token: this.token, expireTime: this.expireTime, renewTime: this.renewTime};
  }

  /** Rebuilds a stored record from its token and expiry; the margin is the running environment's. */
  static fromStored(value: unknown): AccessToken | null {
    if (!value || typeof value !== 'object') {
      return null;
    }
    const {token, expireTime} = value as Partial<AccessTokenRecord>;
    if (typeof token !== 'string' || !token) {
      return null;
    }
    return new AccessToken(token, Number(expireTime));
  }
}
