/**
 * The account side of a stand-in: password digests, the devices each account has used, SMS and e-mail
 * codes, captchas and sign salts, recovery tokens, desktop sign-in requests, the per-user server records,
 * and the daily count of user searches. Kept per `StandInState`, seeded again after each reset.
 */
import {createHash, randomBytes, randomInt} from 'node:crypto';
import {nowS} from './http';
import {imState, type ImNoticeItem} from './routes/im';
import {DEMO_USERS, type UserInfo} from './seed';
import type {StandInState} from './standIn';
import {stateArea} from './stateArea';

/** The digest every login password and SMS sign travels as: lowercase hex SHA-256 of the UTF-8 text. */
export function passwordDigest(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export const DIGEST_FORM = /^[0-9a-f]{64}$/;

/** Answer codes of the account and SMS services. -712, 4000001, 4000002 and 9xxx are the operator's. */
export const AccountCodes = {
  NEW_DEVICE: -712,
  SEARCH_LIMIT: 4000001,
  ACCOUNT_REFUSED: 4000002,
  BAD_REQUEST: 400,
  WRONG_PASSWORD: 1001,
  WRONG_CODE: 1002,
  TAKEN: 1003,
  WRONG_TOKEN: 1004,
  NO_ACCOUNT: 1005,
  SMS_CAPTCHA: 9002,
  SMS_NOT_SENT: 9003,
  SMS_BLOCKED: 9004,
  SMS_PROVIDER: 9005,
  SMS_OTHER: 9999,
} as const;

export type VcodeType = 'login' | 'recover' | 'modify';

/** A code the SMS service or the main API sent to a phone, or the main API to an e-mail address. */
export interface SentCode {
  /** "+86-13800000002" for phones, the address for e-mail. */
  to: string;
  code: string;
  /** What the code is for; none for a plain phone or e-mail code, which any check takes. */
  vcodeType?: VcodeType;
  /** Which request sent it: the captcha-signed SMS request, the plain phone code request, or e-mail. */
  via: 'sms' | 'phone' | 'email';
  time: number;
  used: boolean;
}

export interface DesktopLogin {
  reqToken: string;
  imId: number;
  status: 'pending' | 'agree' | 'reject';
  autoSync?: number;
  createdAt: number;
}

export interface QrLogin {
  qrToken: string;
  status: 'waiting' | 'scanned' | 'agree' | 'cancel';
  /** The user who scanned it. */
  imId?: number;
  autoSync?: number;
  createdAt: number;
}

export interface LoginAttempt {
  loginType: string;
  imId?: number;
  mac?: string;
  /** The answer code: 200, -712, or a refusal. */
  code: number;
  time: number;
}

/** A code lives ten minutes, and so does a recovery token. */
export const CODE_LIFETIME_S = 600;
export const DEFAULT_SEARCH_LIMIT = 50;
/** Registered users get ids from here on, below the demo users' range of others. */
const FIRST_REGISTERED_ID = 20001;

export class AccountState {
  digests = new Map<number, string>();
  /** Accounts whose sign-ins check the device. */
  deviceChecked = new Set<number>();
  devices = new Map<number, Set<string>>();
  codes: SentCode[] = [];
  /** Phone text ("+86" and digits) → the sign salt. */
  salts = new Map<string, string>();
  /** Phone text → the text of the captcha image shown last. */
  captchas = new Map<string, string>();
  /** Nonces of signed SMS requests, so a request cannot be replayed. */
  nonces = new Set<string>();
  /** Scripted failures of the next SMS sends. */
  smsFailures: number[] = [];
  recoverTokens = new Map<string, {imId: number; exp: number}>();
  desktopLogins = new Map<string, DesktopLogin>();
  qrLogins = new Map<string, QrLogin>();
  /** User → session id → the record. */
  msgGroups = new Map<number, Map<string, Record<string, unknown>>>();
  searches = new Map<number, {day: string; count: number}>();
  searchLimit = DEFAULT_SEARCH_LIMIT;
  logins: LoginAttempt[] = [];
  private nextImId = FIRST_REGISTERED_ID;

  constructor(private readonly state: StandInState) {
    for (const user of state.users.values()) {
      this.digests.set(user.profile.im_id, passwordDigest(user.password));
    }
    for (const demo of DEMO_USERS) {
      if (demo.deviceCheck) {
        this.deviceChecked.add(demo.profile.im_id);
      }
      this.devices.set(demo.profile.im_id, new Set(demo.knownDevices ?? []));
    }
  }

  digestOf(imId: number): string | undefined {
    const known = this.digests.get(imId);
    if (known) {
      return known;
    }
    const user = this.state.users.get(imId);
    return user ? passwordDigest(user.password) : undefined;
  }

  knowsDevice(imId: number, mac: string | undefined): boolean {
    if (!this.deviceChecked.has(imId)) {
      return true;
    }
    return !!mac && (this.devices.get(imId)?.has(mac) ?? false);
  }

  admitDevice(imId: number, mac: string | undefined): void {
    if (!mac) {
      return;
    }
    let known = this.devices.get(imId);
    if (!known) {
      known = new Set();
      this.devices.set(imId, known);
    }
    known.add(mac);
  }

  sendCode(to: string, via: SentCode['via'], vcodeType?: VcodeType): SentCode {
    // A new code replaces the older ones of the same kind for this phone or address.
    for (const code of this.codes) {
      if (code.to === to && code.vcodeType === vcodeType) {
        code.used = true;
      }
    }
    const sent: SentCode = {
      to,
      code: String(randomInt(0, 100_000)).padStart(5, '0'),
      vcodeType,
      via,
      time: nowS(),
      used: false,
    };
    this.codes.push(sent);
    this.state.announce?.(`code ${sent.code} to ${to}${vcodeType ? ` (${vcodeType})` : ''}`);
    return sent;
  }

  /** Spends a valid code for this phone or address and purpose; false when there is none. */
  useCode(to: string, code: unknown, vcodeType: VcodeType | 'email'): boolean {
    if (typeof code !== 'string' && typeof code !== 'number') {
      return false;
    }
    const given = String(code).trim();
    const now = nowS();
    const match = this.codes.find(
      sent =>
        !sent.used &&
        sent.to === to &&
        sent.code === given &&
        now - sent.time < CODE_LIFETIME_S &&
        (vcodeType === 'email' ? sent.via === 'email' : sent.via !== 'email') &&
        (sent.vcodeType === undefined || sent.vcodeType === vcodeType),
    );
    if (!match) {
      return false;
    }
    match.used = true;
    return true;
  }

  issueRecoverToken(imId: number): string {
    const token = `login-recover-${randomBytes(12).toString('hex')}`;
    this.recoverTokens.set(token, {imId, exp: nowS() + CODE_LIFETIME_S});
    return token;
  }

  /** The user of a recovery token, which is spent by this call. */
  spendRecoverToken(token: unknown): number | undefined {
    if (typeof token !== 'string') {
      return undefined;
    }
    const record = this.recoverTokens.get(token);
    this.recoverTokens.delete(token);
    return record && record.exp > nowS() ? record.imId : undefined;
  }

  createDesktopLogin(imId: number, reqToken = `pc-${randomBytes(10).toString('hex')}`): DesktopLogin {
    const login: DesktopLogin = {
      reqToken,
      imId,
      status: 'pending',
      createdAt: nowS(),
    };
    this.desktopLogins.set(login.reqToken, login);
    return login;
  }

  createQrLogin(): QrLogin {
    const login: QrLogin = {qrToken: `qr-${randomBytes(10).toString('hex')}`, status: 'waiting', createdAt: nowS()};
    this.qrLogins.set(login.qrToken, login);
    return login;
  }

  /** Counts one user search of today; false once the day's limit is passed. */
  countSearch(imId: number): boolean {
    const day = new Date().toISOString().slice(0, 10);
    const record = this.searches.get(imId);
    const count = record && record.day === day ? record.count + 1 : 1;
    this.searches.set(imId, {day, count});
    return count <= this.searchLimit;
  }

  /** A new account of a phone: its name is generated and its nickname equals it until the user picks one. */
  register(countryCode: string, phone: string, digest: string): UserInfo {
    while (this.state.users.has(this.nextImId)) {
      this.nextImId += 1;
    }
    const imId = this.nextImId;
    this.nextImId += 1;
    const account = `u${imId}`;
    const profile: UserInfo = {
      im_id: imId,
      nickname: account,
      avatar: '',
      account,
      account_alias: account,
      phone,
      country_code: countryCode,
      email: '',
      user_type: 0,
      currency: 'USD',
      use_line: 0,
    };
    this.state.users.set(imId, {profile, password: ''});
    this.digests.set(imId, digest);
    const im = imState(this.state);
    im.privacy.set(imId, {add_verify: 1, search_account: 1, search_phone: 1});
    im.blacklists.set(imId, new Set());
    im.contacts.set(imId, new Map());
    return profile;
  }

  /** Removes an account: its sign-ins, tokens and contacts go with it. */
  remove(imId: number): void {
    this.state.users.delete(imId);
    for (const [token, record] of this.state.tokens) {
      if (record.imId === imId) {
        this.state.tokens.delete(token);
      }
    }
    const im = imState(this.state);
    im.contacts.delete(imId);
    for (const contacts of im.contacts.values()) {
      contacts.delete(imId);
    }
    this.digests.delete(imId);
    this.devices.delete(imId);
    this.deviceChecked.delete(imId);
    this.msgGroups.delete(imId);
  }
}

/** The account servers' state of a stand-in, made on first use and again after each reset. */
export const accountState = stateArea(state => new AccountState(state));

/** "+86", "-" and the number: how codes to phones are kept. */
export function phoneKey(countryCode: string, phone: string): string {
  return `${countryCode}-${phone}`;
}

export interface AccountView {
  profile: UserInfo;
  passwordDigest: string;
  deviceCheck: boolean;
  knownDevices: string[];
}

export interface DesktopLoginView {
  req_token: string;
  imId: number;
  status: DesktopLogin['status'];
  auto_sync?: number;
}

export interface QrLoginView {
  qr_token: string;
  status: QrLogin['status'];
  imId?: number;
  auto_sync?: number;
  /** What the desktop client shows as its QR code. */
  payload: {use: 'LOGIN'; content: string};
}

export interface AccountControl {
  /** The account as the stand-in holds it; undefined once removed or never there. */
  user(imId: number): AccountView | undefined;
  /** Turns the device check of an account on or off. */
  setDeviceCheck(imId: number, on: boolean): void;
  /** Marks a device id as known (or new again) for an account. */
  setDevice(imId: number, mac: string, known: boolean): void;
  /** Sign-in attempts, oldest first. */
  logins(): LoginAttempt[];
  /**
   * A desktop client asks to sign in: the user gets the "pc_login" notice with the request's `req_token`
   * (a new one unless `data` names it), which "auth/login_reqs/{req_token}" then answers.
   */
  createDesktopLogin(imId: number, data?: Record<string, unknown>): {req_token: string; notice: ImNoticeItem};
  desktopLogin(reqToken: string): DesktopLoginView | undefined;
  /** A desktop client shows a new QR code. */
  createQrLogin(): QrLoginView;
  qrLogin(qrToken: string): QrLoginView | undefined;
  /** The user's records of the IM server ("MsgGroupJsonStruct"). */
  msgGroups(imId: number): Record<string, unknown>[];
  setMsgGroup(imId: number, record: Record<string, unknown>): void;
  /** User searches allowed per user and day before 4000001. */
  setSearchLimit(limit: number): void;
  /** The newest unused e-mail code sent to the address. */
  emailCodeOf(email: string): string | undefined;
}

export interface SmsControl {
  /** The newest unused code sent to the phone ("+86" and digits, with or without "-"), of that purpose. */
  codeOf(phone: string, vcodeType?: VcodeType): string | undefined;
  /** Every code sent, oldest first. */
  sent(): SentCode[];
  /** The text of the captcha image the phone's dialog shows last. */
  captchaOf(phone: string): string | undefined;
  /** The sign salt of the phone text, as the config request hands it out. */
  saltOf(phone: string): string | undefined;
  /** The next sends fail with this code (9003, 9004, 9005 or 9999). */
  failSends(code: number, times?: number): void;
}

function newestUnused(codes: SentCode[], match: (code: SentCode) => boolean): string | undefined {
  return [...codes].reverse().find(code => !code.used && match(code))?.code;
}

export function accountControl(state: StandInState): AccountControl {
  const area = () => accountState(state);
  const desktopView = (login: DesktopLogin): DesktopLoginView => ({
    req_token: login.reqToken,
    imId: login.imId,
    status: login.status,
    ...(login.autoSync === undefined ? {} : {auto_sync: login.autoSync}),
  });
  const qrView = (login: QrLogin): QrLoginView => ({
    qr_token: login.qrToken,
    status: login.status,
    ...(login.imId === undefined ? {} : {imId: login.imId}),
    ...(login.autoSync === undefined ? {} : {auto_sync: login.autoSync}),
    payload: {use: 'LOGIN', content: login.qrToken},
  });
  return {
    user(imId) {
      const user = state.users.get(imId);
      if (!user) {
        return undefined;
      }
      return {
        profile: {...user.profile},
        passwordDigest: area().digestOf(imId) ?? '',
        deviceCheck: area().deviceChecked.has(imId),
        knownDevices: [...(area().devices.get(imId) ?? [])],
      };
    },
    setDeviceCheck(imId, on) {
      if (on) {
        area().deviceChecked.add(imId);
      } else {
        area().deviceChecked.delete(imId);
      }
    },
    setDevice(imId, mac, known) {
      if (known) {
        area().admitDevice(imId, mac);
      } else {
        area().devices.get(imId)?.delete(mac);
      }
    },
    logins: () => area().logins.map(login => ({...login})),
    createDesktopLogin(imId, data = {}) {
      const given = typeof data.req_token === 'string' && data.req_token ? data.req_token : undefined;
      const login = area().createDesktopLogin(imId, given);
      const notice = imState(state).raiseNotice([imId], {
        notify_type: 'pc_login',
        data: {device: 'desktop', platform: 'pc', req_time: Date.now(), ...data, req_token: login.reqToken},
      });
      return {req_token: login.reqToken, notice};
    },
    desktopLogin(reqToken) {
      const login = area().desktopLogins.get(reqToken);
      return login && desktopView(login);
    },
    createQrLogin: () => qrView(area().createQrLogin()),
    qrLogin(qrToken) {
      const login = area().qrLogins.get(qrToken);
      return login && qrView(login);
    },
    msgGroups: imId => [...(area().msgGroups.get(imId)?.values() ?? [])].map(record => ({...record})),
    setMsgGroup(imId, record) {
      const records = area().msgGroups.get(imId) ?? new Map<string, Record<string, unknown>>();
      area().msgGroups.set(imId, records);
      records.set(String(record.session_id), {...record});
    },
    setSearchLimit(limit) {
      area().searchLimit = limit;
    },
    emailCodeOf: email =>
      newestUnused(area().codes, code => code.via === 'email' && code.to === email.trim().toLowerCase()),
  };
}

export function smsControl(state: StandInState): SmsControl {
  const area = () => accountState(state);
  return {
    codeOf(phone, vcodeType) {
      const to = phone.replace('-', '');
      return newestUnused(
        area().codes,
        code =>
          code.via !== 'email' &&
          code.to.replace('-', '') === to &&
          (vcodeType === undefined || code.vcodeType === vcodeType),
      );
    },
    sent: () => area().codes.map(code => ({...code})),
    captchaOf: phone => area().captchas.get(phone.replace('-', '')),
    saltOf: phone => area().salts.get(phone.replace('-', '')),
    failSends(code, times = 1) {
      for (let i = 0; i < times; i++) {
        area().smsFailures.push(code);
      }
    },
  };
}
