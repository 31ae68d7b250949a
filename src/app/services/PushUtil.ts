/**
 * The push registration id every sign-in reports in its device record. The push service may not have an
 * id yet at the first start; a placeholder then stands in, and is replaced as soon as the service has one.
 */
import {logger} from '../../core/globals';
import {Storage} from '../../core/storage/Storage';
import {push} from '../../platform/push';

/** Marks an id the app made up because the push service had none. */
export const PLACEHOLDER_MARK = 'dsasdasd';

function placeholder(): string {
  return `${PLACEHOLDER_MARK}${Math.floor(Math.random() * 1_000_000)}`;
}

export const PushUtil = {
  /** Asks the push service; an empty answer gives a placeholder. The result is stored, not awaited. */
  async getPushRegisterID(): Promise<string> {
    let id: string;
    try {
      id = await push.getRegistrationID();
    } catch (error) {
      logger.warn('PushUtil getPushRegisterID 2', error);
      throw error;
    }
    const registrationId = id ? String(id) : placeholder();
    Storage.setPushRegisterId(registrationId).catch(error => logger.warn('PushUtil store id', error));
    return registrationId;
  },

  /** The stored real id; a placeholder or none asks the push service again. */
  async getRegistrationID(): Promise<string> {
    const stored = await Storage.getPushRegisterId();
    if (stored && !String(stored).includes(PLACEHOLDER_MARK)) {
      return String(stored);
    }
    return PushUtil.getPushRegisterID();
  },
};

export default PushUtil;
