/**
 * The one client of the operator's account, profile and verification endpoints, and of the SMS service's
 * captcha and code requests. It keeps no state: each call builds one request for the REST client, which
 * picks the base address, adds the common headers and rejects with a `RestError`. Login passwords never
 * leave the phone in plain text: each goes through `loginPasswordDigest` here.
 */
import {platformFlags} from '../../core/globals';
import {AppConfig} from '../../core/config/AppConfig';
import {
  anything,
  callRejecting,
  decodedAnswer,
  envelope,
  nullable,
  optional,
  record,
  text,
} from '../../core/net/answerShape';
import {Restful, type RequestOptions, type RestResponse} from '../../core/net/Restful';
import {globalStore} from '../../core/stores/GlobalStore';
import type {UserInfo} from '../../core/stores/UserStore';
import type {UploadedFileAnswer, UserResources} from '../../im/neighbours';
import {loginPasswordDigest, passwordDigest} from '../../common/passwordDigest';
import {device} from '../../platform/device';
import {fileSystem} from '../../platform/fileSystem';
import {getDeviceInfo, type DeviceInfo} from './deviceInfo';

export type {DeviceInfo} from './deviceInfo';

const BASE: RequestOptions = {useBaseUrl: true};
const SMS: RequestOptions = {useSmsUrl: true, noAuthorization: true};
/** The type the file part declares, as the file service expects it. */
const FILE_PART_TYPE = 'multipart/form-data';

const uploaded = envelope(record({url: text}));
const resources = record({contacts: nullable(record({list: optional(anything)}))});
/** A phone's form takes the file by address; elsewhere the bytes go in the form. */
async function filePart(uri: string, name: string): Promise<Blob> {
  if (platformFlags.IS_ANDROID || platformFlags.IS_IOS) {
    // React Native's FormData reads the file itself from this record.
    return {uri, type: FILE_PART_TYPE, name} as unknown as Blob;
  }
  const bytes = await fileSystem.readBytes(uri);
  return new Blob([new Uint8Array(bytes)], {type: FILE_PART_TYPE});
}

function userId(imId: number | string): string {
  const digits = String(imId);
  if (!/^\d+$/.test(digits) || Number(digits) <= 0) {
    throw new Error(`not a user id: "${digits}"`);
  }
  return digits;
}

/** Phone texts go into SMS queries as they are, "+" included: only the dialling code's "+" and digits. */
function phoneText(value: string): string {
  if (!/^\+?\d{1,20}$/.test(value)) {
    throw new Error(`not a phone text: "${value}"`);
  }
  return value;
}

/** One path segment, so no id or token from outside can move the request to another path. */
function segment(value: string | number): string {
  const part = String(value ?? '');
  if (!part) {
    throw new Error('empty path segment');
  }
  return encodeURIComponent(part);
}

/** The SMS service's address as the REST client picks it for this line. */
function smsBase(): string {
  const useSubDomain = globalStore.linetype === 'domain' && AppConfig.env === 'online';
  return useSubDomain ? AppConfig.serverSmsURL_ : AppConfig.serverSmsURL;
}

const LOGIN_TIMEOUT_MS = 3000;
const AVATAR_NAME = 'M_image.jpg';

export type LoginType = 'account' | 'phone_pwd' | 'vcode_login' | 'email_pwd' | 'accountId';

/** The sign-in body as the screens build it; `pwd` is the password as typed. */
export interface LoginRequest {
  platform?: 'android' | 'iphone';
  login_type: LoginType;
  pwd?: string;
  account?: string;
  phone?: string;
  country_code?: string;
  v_code?: string;
  email?: string;
  accountId?: number;
  device?: DeviceInfo;
  [field: string]: unknown;
}

export interface LoginResult {
  /** The empty text when no account matches. */
  im_token: string;
  /** Expiry, Unix time in s. */
  im_exp: number;
  user?: UserInfo;
  [field: string]: unknown;
}

export type LoginAnswer = RestResponse<LoginResult>;

export interface PhoneRegisterRequest {
  phone: string;
  country_code: string;
  v_code: string;
  /** The chosen password as typed; only its digest is sent. */
  password: string;
  platform?: 'android' | 'iphone';
  login_type?: 'vcode';
  account?: string;
  [field: string]: unknown;
}

export type VcodeType = 'login' | 'recover' | 'modify';

export interface PhoneCodeRequest {
  phone: string;
  country_code: string;
  vcode_type?: VcodeType;
}

export interface PhoneBindRequest {
  vcode: string;
  new_cn: string;
  new_phone: string;
  /** The login password as typed, when the flow asks for it. */
  password?: string;
}

export type RecoveryCheckRequest = {code: string} & ({country_code: string; phone: string} | {email: string});

export interface RecoveryAnswerData {
  recoverToken?: string;
  account_alias?: string;
  account?: string;
  im_id?: number;
  [field: string]: unknown;
}

export interface SmsCaptchaInput {
  vcode_type: VcodeType;
  imageCaptcha: string;
  country_code: string;
  phone: string;
  signSalt: string;
}

export interface QrAuthRequest {
  qr_token: string;
  update_type: 'scan_code' | 'agree' | 'cancel';
  auto_sync?: 0 | 1;
}

export interface LoginApproval {
  req_token: string;
  approve: 'agree' | 'reject';
  auto_sync: 0 | 1;
}

/** A per-user record the IM server keeps; record 0 carries the user agreement. */
export interface MsgGroupJsonStruct {
  session_id: string | number;
  session_id_type?: number;
  /** JSON text. */
  unread_data?: string;
  agreement?: unknown;
  [field: string]: unknown;
}

export const UserService = {
  getDeviceInfo,

  /**
   * POST "/auth". The typed password goes as its digest; the device record rides along. The caller's
   * options (its abort signal) stay, with a 3,000 ms time-out and no Authorization laid over them.
   */
  async login(request: LoginRequest, options: RequestOptions = {}): Promise<LoginAnswer> {
    const body: LoginRequest = {...request, pwd: loginPasswordDigest(String(request.pwd ?? ''))};
    body.device = await getDeviceInfo();
    return Restful.post<LoginAnswer>('/auth', body, {...options, timeout: LOGIN_TIMEOUT_MS, noAuthorization: true});
  },

  logout(): Promise<RestResponse> {
    return Restful.delete<RestResponse>('/auth');
  },

  getUserInfo(imId: number | string): Promise<UserInfo> {
    return callRejecting(() => Restful.get<UserInfo>(`/users/${userId(imId)}/`, null, BASE));
  },

  /** The user's resources (`contacts.list` among them). */
  getUserInfoRes(imId: number | string): Promise<UserResources> {
    return callRejecting(() =>
      decodedAnswer('getUserInfoRes', resources, Restful.get<unknown>(`/users/${userId(imId)}/res`, null, BASE)),
    ) as Promise<UserResources>;
  },

  /** The channel configuration of this platform, on the main API. */
  getConfigByQMZT(): Promise<unknown> {
    const platform = platformFlags.IS_IOS ? 'iphone' : 'android';
    return Restful.get<unknown>(`/config/${platform}?channel=qmzt`);
  },

  /** Multipart POST "/files2/avatars"; the envelope's `data.file_token` names the stored picture. */
  async updateAvatar(uri: string, name: string = AVATAR_NAME): Promise<RestResponse<{file_token: string}>> {
    const form = new FormData();
    form.append('file', await filePart(uri, name), name);
    return Restful.upload<RestResponse<{file_token: string}>>('/files2/avatars', form, BASE);
  },

  /** Multipart POST "/files2" with the one field "file"; the envelope's `data.url` is the stored file. */
  async uploadFile(uri: string, fileName: string): Promise<UploadedFileAnswer> {
    const form = new FormData();
    form.append('file', await filePart(uri, fileName), fileName);
    const answer = await decodedAnswer('uploadFile', uploaded, Restful.upload<unknown>('/files2', form, BASE));
    return answer as UploadedFileAnswer;
  },

  updateAccount({imId, ...fields}: {imId: number; account_alias: string; id?: unknown}): Promise<RestResponse> {
    return callRejecting(() => Restful.post<RestResponse>(`/users/${userId(imId)}/account`, fields));
  },

  /** The changed profile fields (`nickname`, `avatar`, `lang`). */
  updateUser(imId: number | string, fields: Partial<UserInfo>): Promise<RestResponse> {
    return callRejecting(() => Restful.post<RestResponse>(`/users/${userId(imId)}/`, fields, BASE));
  },

  /** POST "/auth" by SMS code; the plain `password` is left out, only its digest goes. */
  async registerByPhone(request: PhoneRegisterRequest): Promise<LoginAnswer> {
    const {password, ...rest} = request;
    const body = {...rest, pwd: loginPasswordDigest(String(password ?? '')), device: await getDeviceInfo()};
    return Restful.post<LoginAnswer>('/auth', JSON.parse(JSON.stringify(body)));
  },

  refreshAuthToken(): Promise<Pick<LoginResult, 'im_token' | 'im_exp'>> {
    return Restful.get('/auth?server=warm', undefined, {skipRefreshToken: true});
  },

  getEmailCode({email}: {email: string}): Promise<RestResponse> {
    return Restful.formPost<RestResponse>('/email/code', {email});
  },

  validateEmail({code, email}: {code: string; email: string}): Promise<RestResponse> {
    return Restful.formPost<RestResponse>('/email/validate', {code, email});
  },

  /** Codes for signing in or recovering are asked for without Authorization: nobody is signed in then. */
  getPhoneCode(phone: string, body: PhoneCodeRequest): Promise<RestResponse> {
    const anonymous = body.vcode_type === 'recover' || body.vcode_type === 'login';
    return callRejecting(() =>
      Restful.post<RestResponse>(`/sms/${segment(phone)}/vcodes`, body, anonymous ? {noAuthorization: true} : {}),
    );
  },

  validatePhone(request: PhoneBindRequest): Promise<RestResponse> {
    const body = request.password ? {...request, password: loginPasswordDigest(request.password)} : request;
    return Restful.post<RestResponse>('/phone/validate', body);
  },

  validatePhoneAndEmail(request: RecoveryCheckRequest): Promise<RestResponse<RecoveryAnswerData>> {
    return Restful.formPost<RestResponse<RecoveryAnswerData>>('/passport/recover/validate', request);
  },

  validatePhoneAndEmailToken(request: RecoveryCheckRequest): Promise<RestResponse<RecoveryAnswerData>> {
    return Restful.formPost<RestResponse<RecoveryAnswerData>>('/passport/recover/validate/auth', request);
  },

  /** `password` is the digest already (`loginPasswordDigest` of the new password). */
  setNewLoginPassword({recoverToken, password}: {recoverToken: string; password: string}): Promise<RestResponse> {
    return Restful.formPost<RestResponse>('/passport/recover/password', {recoverToken, password});
  },

  /** Both fields are digests already (`loginPasswordDigest`). */
  updateLoginPassword(
    imId: number | string,
    body: {old_password: string; new_password: string},
  ): Promise<RestResponse> {
    return callRejecting(() => Restful.post<RestResponse>(`/users/${userId(imId)}/password`, body));
  },

  authQrCode(request: QrAuthRequest): Promise<RestResponse> {
    return Restful.patch<RestResponse>('/auth/qrcode', request);
  },

  /** Answers a desktop client's sign-in request; the request token travels in the path. */
  doTwiceLogin({req_token, approve, auto_sync}: LoginApproval): Promise<RestResponse> {
    return callRejecting(() =>
      Restful.post<RestResponse>(`/auth/login_reqs/${segment(req_token)}`, {approve, auto_sync}),
    );
  },

  getUserInfoBase(request: {
    im_id: number;
    session_id_list: (string | number)[];
  }): Promise<RestResponse<MsgGroupJsonStruct[]>> {
    return Restful.post<RestResponse<MsgGroupJsonStruct[]>>('/im/manager/getMsgGroupJsonStruct', request, {
      ...BASE,
      isIm: true,
    });
  },

  updateUserInfoBase(request: {im_id: number; data: MsgGroupJsonStruct[]}): Promise<RestResponse> {
    return Restful.post<RestResponse>('/im/manager/addMsgGroupJsonStruct', request, {...BASE, isIm: true});
  },

  deleteUser(imId: number | string): Promise<RestResponse> {
    return callRejecting(() =>
      Restful.delete<RestResponse>(`/users/${userId(imId)}/remove`, {}, {...BASE, isIm: true}),
    );
  },

  /** The salt that signs the next SMS request for this phone text ("+86" and the digits). */
  getSmsSignSalt(phone: string): Promise<{signSalt: string; [field: string]: unknown}> {
    return callRejecting(() =>
      Restful.get<{signSalt: string}>(`/app/combined/sms/captcha/config?phone=${phoneText(phone)}`, null, SMS),
    );
  },

  /** A new address on every call, so the image view never shows a cached picture. */
  getSmsCaptchaImage(phone: string): string {
    return `${smsBase()}/app/combined/sms/image-captcha?phone=${phoneText(phone)}&t=${Date.now()}`;
  },

  /**
   * POST "/app/combined/sms", signed: the digest of the device id, the nonce, "+code-number", the salt
   * and the operator's key. The salt itself never goes in the body.
   */
  async sendSmsCaptcha(input: SmsCaptchaInput): Promise<RestResponse> {
    const deviceId = await device.getDeviceId();
    const nonce = String(Date.now());
    const sign = passwordDigest(
      `${deviceId}${nonce}${input.country_code}-${input.phone}${input.signSalt}${AppConfig.smsSignKey}`,
    );
    const body = {
      vcode_type: input.vcode_type,
      imageCaptcha: input.imageCaptcha,
      country_code: input.country_code,
      phone: input.phone,
      nonce,
      appKey: '',
      sign,
    };
    return Restful.post<RestResponse>('/app/combined/sms', body, SMS);
  },
};

export default UserService;
