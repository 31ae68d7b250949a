/**
 * A chat transfer whose answer was lost: it may have been carried out. Told apart from a refusal, as the
 * wallet library tells its own lost broadcasts apart, so no screen shows it as failed or offers a retry.
 */
import {isRestError} from '../../core/net/RestError';

export class TransferOutcomeUnknownError extends Error {
  readonly operation: string;
  readonly outcomeUnknown = true;

  constructor(operation: string, options?: {cause?: unknown}) {
    super(
      `The outcome of ${operation} is unknown: the server did not answer in time. ` +
        'Check the records before trying again.',
      options,
    );
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'OutcomeUnknownError';
    this.operation = operation;
  }
}

export function isTransferOutcomeUnknown(error: unknown): error is TransferOutcomeUnknownError {
  return error instanceof TransferOutcomeUnknownError;
}

/** The CNHT service's refusal of a nonce it has taken before. */
export const NONCE_USED = 40012;

/**
 * Whether the service refused the post's nonce as taken: each send signs a new one, so the service holds
 * this very request already. A browser or a phone's HTTP stack re-sends a post whose connection broke
 * before the answer, and that second copy is what gets this refusal.
 */
export function nonceWasTaken(error: unknown): boolean {
  return isRestError(error) && Number((error as {code?: unknown}).code) === NONCE_USED;
}

/** Transport codes of a request that never reached the server: a sure failure. */
const NEVER_SENT = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ERR_CANCELED', 'ERR_INVALID_URL']);

/**
 * Whether a failed post may still have been carried out: it timed out, its connection broke after it was
 * sent, or a gateway answered 504 in the server's place. The server's own refusals are answers.
 */
export function answerWasLost(error: unknown): boolean {
  if (!isRestError(error)) {
    return false;
  }
  const cause = (error as {cause?: unknown}).cause as
    {name?: unknown; code?: unknown; response?: {status?: unknown}} | null | undefined;
  if (cause === undefined || cause === null) {
    // The envelope of the server or a record of the client's own: an answer.
    return false;
  }
  if (cause.name === 'AbortError' || NEVER_SENT.has(String(cause.code))) {
    return false;
  }
  if (!cause.response) {
    return true;
  }
  return Number(cause.response.status) === 504;
}
