/** The operator's REST envelope and the answer bodies that the app treats specially. */

export interface Envelope {
  code: number;
  message?: string;
  msg?: string;
  data?: unknown;
}

export function ok(data?: unknown, message = 'success'): Envelope {
  return data === undefined ? {code: 200, message} : {code: 200, message, data};
}

/** The IM services answer success with code 0. */
export function imOk(data?: unknown, message = 'success'): Envelope {
  return data === undefined ? {code: 0, message} : {code: 0, message, data};
}

export function fail(code: number, message?: string, extra: {msg?: string; data?: unknown} = {}): Envelope {
  const envelope: Envelope = {code};
  if (message !== undefined) {
    envelope.message = message;
  }
  if (extra.msg !== undefined) {
    envelope.msg = extra.msg;
  }
  if (extra.data !== undefined) {
    envelope.data = extra.data;
  }
  return envelope;
}

/** Texts the servers answer while they are not ready; the app retries idempotent requests on them. */
export const RETRIED_BODIES = [
  'need wait db load,please wait',
  'unexpected end of stream on http://127.0.0.1/',
] as const;

/** Pages that a network operator puts in place of the API. */
export const HIJACKED_BODIES = [
  '<html><head><title>反诈提醒</title></head><body>该网站存在风险</body></html>',
  '<html><body>公益宣传</body></html>',
  '<!DOCTYPE HTML PUBLIC "-//IETF//DTD HTML 2.0//EN"><html><head><title>302 Found</title></head></html>',
] as const;

/** The text a gateway answers when the token has expired. */
export const TOKEN_EXPIRED_BODY = 'token expire , unauthorized';

/** HTTP 401 body statuses that end the login. */
export const UNAUTHORIZED_STATUSES = [100003, 100004] as const;
