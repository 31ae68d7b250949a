/**
 * The value every failed call of the REST client rejects with. It is an `Error` (with a stack, named
 * "RestError") that carries the failure's own fields as enumerable own properties, so toasts read its
 * `message`, callers its `code` and `isCleanStore`, and a JSON report shows all of it, `message` included.
 *
 * Its forms: the failed envelope (`message` taken from `msg` when that is present); the body of an HTTP
 * failure, whose fields are copied on when it is a record and which is kept under `body` when it is a text
 * or nothing; the client's own records ({code -40011 | -30004 | -3000, message}); the transport's
 * network-failure record ({message}); and a transport failure without an answer, whose `message` and
 * `code` it takes and which stays reachable as `cause`.
 */

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The errors whose answer was not a record; a record may hold a `body` field of its own. */
const bareBodies = new WeakSet<RestError>();

// The fields are set only when the failure has them, so the class declares none: a declared field would
// become an own property of every error, present or not, and show in every comparison and report.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface RestError {
  code?: number | string;
  msg?: string;
  data?: unknown;
  /** The `status` field of a failed answer's body (not the HTTP status). */
  status?: number;
  /** The login was ended (or a `skipRefreshToken` call got code 404): the stored login is to be cleared. */
  isCleanStore?: boolean;
  /** The answer's body when it was not a record: a text, or nothing. */
  body?: unknown;
  /** The failed answer's other fields, as the server sent them. */
  [field: string]: unknown;
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class RestError extends Error {
  /**
   * A failure of these fields (a record's fields are copied on in their order; any other value is kept
   * under `body`). `cause` is the failure it stands for, when there is one.
   */
  constructor(fields?: unknown, cause?: unknown) {
    super(undefined, cause === undefined ? undefined : {cause});
    // Assigned rather than handed to the Error constructor, which would make `message` non-enumerable (a
    // report of the error must show it) and put it first instead of in the answer's order.
    if (isRecord(fields)) {
      Object.assign(this, fields);
    } else {
      this.body = fields;
      bareBodies.add(this);
    }
  }

  /**
   * The failure as a `RestError`: one is returned as it is; a transport error lends its `message` and
   * `code` and stays the cause; a record's fields, or any other value as `body`, are taken as they are.
   */
  static from(failure: unknown): RestError {
    if (failure instanceof RestError) {
      return failure;
    }
    if (failure instanceof Error) {
      const code = (failure as {code?: unknown}).code;
      const fields: Record<string, unknown> = {message: failure.message};
      if (typeof code === 'string' || typeof code === 'number') {
        fields.code = code;
      }
      return new RestError(fields, failure);
    }
    return new RestError(failure);
  }
}

Object.defineProperty(RestError.prototype, 'name', {value: 'RestError', enumerable: false, writable: true});

/** Whether the value is a failure of the REST client. */
export function isRestError(value: unknown): value is RestError {
  return value instanceof RestError;
}

/** The answer of a failure whose body was a text or nothing, as {body}; null for every other form. */
export function bareBodyOf(error: RestError): {body: unknown} | null {
  return bareBodies.has(error) ? {body: error.body} : null;
}

/** The failures whose text the client has toasted already, so that callers do not say it twice. */
const toasted = new WeakSet<RestError>();

export function markToasted(error: RestError): void {
  toasted.add(error);
}

/** Whether the REST client has shown this failure's text to the user. */
export function wasToasted(error: unknown): boolean {
  return error instanceof RestError && toasted.has(error);
}
