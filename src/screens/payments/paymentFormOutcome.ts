/**
 * What a payment form tells the user after one submission, and whether the form is finished. A payment the
 * server accepted is never shown as a failure, and one it refused never as made.
 */
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {wasToasted} from '../../core/net/RestError';
import type {SubmitResult} from './paymentSubmit';

/** `done`: leave the form; `retry`: stay, the next tap carries on where this one stopped; `live`: stay as it was. */
export type FormAfter = 'done' | 'retry' | 'live';

export function formAfter<Made>(result: SubmitResult<Made>): FormAfter {
  switch (result.outcome) {
    case 'made':
      return 'done';
    case 'messageFailed':
      toast.show(t('page_payment_made_message_failed'));
      return 'retry';
    case 'unknown':
      toast.show(t('page_payment_result_unknown'));
      return 'retry';
    case 'refused':
      // A refusal the server worded has been toasted by the REST client already.
      if (result.error && !wasToasted(result.error)) {
        toast.show(result.error);
      }
      return 'live';
    default:
      return 'live';
  }
}
