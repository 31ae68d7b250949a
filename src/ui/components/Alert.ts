/**
 * The system alert as screens call it, with the app's "OK" button and no dismissal by a tap outside or the
 * back key unless the caller asks.
 */
import {t} from '../../core/i18n/I18n';
import {systemAlert} from '../../platform/alert';
import type {AlertButton, AlertOptions} from '../../platform/alert';

export type {AlertButton, AlertOptions} from '../../platform/alert';

/** The system alert with the app's defaults: one "OK" button, and no dismissing by a tap outside or the back key. */
export const Alert = {
  alert(
    title: string,
    message?: string,
    buttons?: AlertButton[] | null,
    options?: AlertOptions | null,
    ...extra: unknown[]
  ) {
    systemAlert.alert(title, message, buttons ?? [{text: t('alert_OK')}], options ?? {cancelable: false}, ...extra);
  },
};
