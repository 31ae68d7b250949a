/** What a screen tells of a failed request, without repeating what the REST client has already toasted. */
import {toast} from '../../core/globals';
import {wasToasted} from '../../core/net/RestError';
import {getErrorMessage} from './getErrorMessage';

/**
 * What a screen tells of a failed request: nothing when the REST client has toasted it already, else the
 * error's words, or `fallback` when it has none.
 */
export function requestFailureText(error: unknown, fallback?: string): string | undefined {
  return wasToasted(error) ? undefined : (getErrorMessage(error) ?? fallback);
}

/** Toasts a failed request's words, once: not when the REST client has told them. */
export function toastRequestFailure(error: unknown, fallback?: string): void {
  const text = requestFailureText(error, fallback);
  if (text) {
    toast.show(text);
  }
}
