/*
 * Checks for which failures of a transfer post `answerWasLost` reports an outcome that stays open.
 * Transport failures go through `RestError.from` first, because the function answers false for
 * anything but a REST client error and then judges by that error's cause.
 */
import {RestError} from '../../core/net/RestError';
import {HttpError, abortError} from '../../platform/http/HttpError';
import {answerWasLost} from './transferOutcome';

const POST = {method: 'POST', url: '/wallet/transfer'};
/**
 * A cause without a response counts as lost, so the 504 and 500 rows both need one; they then
 * differ in the verdict by status alone.
 */
const answer = (status: number) => ({status, statusText: '', headers: {}, data: {message: 'x'}, url: POST.url});

describe('a failed transfer post whose answer may have been lost', () => {
  test.each([
    [
      'timed out after it was sent',
      new HttpError('timeout of 15000ms exceeded', {kind: 'timeout', code: 'ECONNABORTED', ...POST}),
      true,
    ],
    [
      'its connection broke after it was sent',
      new HttpError('socket hang up', {kind: 'network', code: 'ECONNRESET', ...POST}),
      true,
    ],
    [
      'a gateway answered 504',
      new HttpError('Request failed with status code 504', {kind: 'status', response: answer(504), ...POST}),
      true,
    ],
    [
      'the server answered 500',
      new HttpError('Request failed with status code 500', {kind: 'status', response: answer(500), ...POST}),
      false,
    ],
    [
      'the connection was refused',
      new HttpError('connect ECONNREFUSED', {kind: 'network', code: 'ECONNREFUSED', ...POST}),
      false,
    ],
    [
      'the host was not found',
      new HttpError('getaddrinfo ENOTFOUND', {kind: 'network', code: 'ENOTFOUND', ...POST}),
      false,
    ],
    ['it was given up by its caller', abortError(POST.method, POST.url), false],
  ])('%s: %s', (_case, failure, lost) => {
    expect(answerWasLost(RestError.from(failure))).toBe(lost);
  });

  // Neither error gets as far as the transport checks: the first is built without a cause, the
  // second is no REST error.
  test("the server's own refusal in its envelope is an answer", () => {
    expect(answerWasLost(new RestError({code: 400, message: 'balance not enough'}))).toBe(false);
    expect(answerWasLost(new Error('not a failure of the REST client'))).toBe(false);
  });
});
