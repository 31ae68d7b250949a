/**
 * What the sign-in screens call of the account and loading actions, typed here so the screens depend on
 * these calls alone, not on the whole action objects.
 */
import type {LoginRequest, PhoneRegisterRequest, VcodeType} from '../../app/services/UserService';
import type {Region} from '../../core/stores/RegionStore';

export interface SignInActions {
  login(request: LoginRequest): Promise<unknown>;
  registerByPhone(request: PhoneRegisterRequest): Promise<unknown>;
  getSmsCaptchaImage(phoneText: string): Promise<string> | string;
  sendSmsCaptcha(vcodeType: VcodeType, countryCode: string, phone: string, imageCaptcha: string): Promise<unknown>;
  updateUser(imId: number | undefined, fields: {nickname?: string}): Promise<unknown>;
}

export interface LoadingActions {
  getInitData(): Promise<unknown>;
}

/** What the plain sign-in screens take from the registry. */
export interface SignInStores {
  userAction: {login(request: LoginRequest): Promise<unknown>};
  homeAction: {getInitData(request?: unknown): Promise<unknown>};
  regionAction: {getRegionCodes(): Promise<Region[]>};
}
