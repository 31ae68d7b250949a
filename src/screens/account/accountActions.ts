/**
 * What the sign-in screens call of the account and loading actions, typed here so the screens depend on
 * these calls alone, not on the whole action objects.
 */
import type {LoginRequest, PhoneRegisterRequest, VcodeType} from '../../app/services/UserService';
import type {StoreProps} from '../../app/injectStores';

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

export const SIGN_IN_STORES = ['userAction', 'homeAction', 'regionAction'] as const;

/** What the plain sign-in screens take from the registry. */
export type SignInStores = StoreProps<typeof SIGN_IN_STORES>;
