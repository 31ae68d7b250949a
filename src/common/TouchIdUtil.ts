/**
 * The app's one door to face and fingerprint authentication. Every outcome becomes a plain result record;
 * nothing here rejects, the caller decides what a failure means.
 */
import {logger} from '../core/globals';
import {biometrics} from '../platform/biometrics';
import {t} from '../core/i18n/I18n';

import {log} from '../core/log';
export {BiometricErrorNames} from '../platform/biometrics';

/** The two kinds, by the names the biometric service gives them. */
export const BiometryType = {
  face: 'FaceID',
  touch: 'TouchID',
} as const;

export type BiometryTypeName = (typeof BiometryType)[keyof typeof BiometryType];

export interface BiometricSupport {
  isSupportFace: boolean;
  isSupportTouch: boolean;
}

export interface BiometricResult {
  code: string;
  /** Present, and true, only on success. */
  isSuccess?: true;
  name?: string;
  message?: string;
  details?: unknown;
}

/** A prompt that started or ended this recently still counts as going on (the app was just in the background). */
const AUTHENTICATING_MS = 3000;

function failureOf(error: unknown): BiometricResult {
  if (typeof error !== 'object' || error === null) {
    return {code: 'unknown', message: 'unknown'};
  }
  const {code, name, message, details} = error as Record<string, unknown>;
  return {code: code as string, name: name as string, message: message as string, details};
}

export class TouchIdUtil {
  /** When the last prompt started or ended, in ms; 0 before the first. */
  static beforeAuthenticateTime = 0;

  static async isSupported(): Promise<BiometricSupport> {
    try {
      const answer = await biometrics.isSupported({unifiedErrors: true});
      return {
        isSupportFace: answer === BiometryType.face,
        isSupportTouch: answer === BiometryType.touch || answer === true,
      };
    } catch (error) {
      logger.warn('TouchIdUtil isSupported error', error);
      return {isSupportFace: false, isSupportTouch: false};
    }
  }

  static async authenticate({biometryType}: {biometryType: BiometryTypeName | string}): Promise<BiometricResult> {
    const reason = t(
      biometryType === BiometryType.face ? 'page_security_err_face' : 'page_payPasswordInputModal_err_touch',
    );
    const options = {
      title: t('page_payPasswordInputModal_title_authentication'),
      cancelText: t('op_cancel_title'),
      sensorDescription: t('page_security_alert_touch_sensor'),
      sensorErrorDescription: t('page_security_alert_touch_sensor_fail'),
      imageColor: '#4FC556',
      imageErrorColor: '#e00606',
      fallbackLabel: t('page_payPasswordInputModal_btn_use_password'),
      unifiedErrors: true,
    };
    TouchIdUtil.beforeAuthenticateTime = Date.now();
    try {
      await biometrics.authenticate(reason, options);
      return {code: 'success', isSuccess: true};
    } catch (error) {
      const failure = failureOf(error);
      logger.warn('TouchIdUtil authenticate error', failure);
      return failure;
    } finally {
      TouchIdUtil.beforeAuthenticateTime = Date.now();
    }
  }

  static authenticateFace(): Promise<BiometricResult> {
    return TouchIdUtil.authenticate({biometryType: BiometryType.face});
  }

  static authenticateTouch(): Promise<BiometricResult> {
    return TouchIdUtil.authenticate({biometryType: BiometryType.touch});
  }

  /** True within 3,000 ms of a prompt's start or end. */
  static isAuthenticating(): boolean {
    const elapsed = Date.now() - TouchIdUtil.beforeAuthenticateTime;
    log.log('TouchIdUtil isAuthenticating', elapsed);
    return elapsed < AUTHENTICATING_MS;
  }
}

export default TouchIdUtil;
