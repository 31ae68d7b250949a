/** Turns any error, answer or value into the words a toast shows. */
import {t} from '../../core/i18n/I18n';
import {Utils} from '../../common/Utils';
import {bareBodyOf, isRestError} from '../../core/net/RestError';

import {log} from '../../core/log';
const NETWORK_ERROR = 'Network Error';

/**
 * The words a toast shows for any value: a text as it is, an error by its message, a record by its
 * `message` or else as JSON. A REST failure reads as the answer it carries: its record, or its bare body.
 * The HTTP client's bare "Network Error" becomes the translated advice to reconnect, and each such case
 * is reported with the line state. Nothing to show gives undefined.
 */
export function getErrorMessage(value: unknown): string | undefined {
  try {
    if (!value) {
      return undefined;
    }
    let result: unknown = value;
    if (isRestError(value)) {
      const bare = bareBodyOf(value);
      if (bare) {
        return getErrorMessage(bare.body);
      }
      // Its own fields are the answer's, so it shows as the record would have.
      result = value.message ? value.message : JSON.stringify(value);
    } else if (value instanceof Error) {
      result = value.message || String(value);
    } else if (typeof value === 'object') {
      const message = (value as {message?: unknown}).message;
      result = message ? message : JSON.stringify(value);
    }
    if (typeof result !== 'string') {
      return undefined;
    }
    if (result === NETWORK_ERROR) {
      // Not awaited: the report never fails and the toast must not wait for it.
      Utils.captureMessage('ToastManager', '', true).catch(() => {});
      return t('msg_network_connect_fail');
    }
    return result;
  } catch (error) {
    log.warn('getErrorMessage', error, value);
    return undefined;
  }
}

export default getErrorMessage;
