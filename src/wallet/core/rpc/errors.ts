/**
 * Failures of the library's REST client beyond the plain errors of the error mapping.
 */

/**
 * A request that moves money timed out or lost its connection after it was sent, and no read tells
 * whether the server carried it out. The caller must not report it as failed (nor retry it blindly): the
 * user checks the records first.
 */
export class OutcomeUnknownError extends Error {
  readonly operation: string;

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

export function isOutcomeUnknownError(error: unknown): error is OutcomeUnknownError {
  return error instanceof OutcomeUnknownError;
}
