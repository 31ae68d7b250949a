// Calls to the stand-in's base API from browser tests, beside the pages under test.
import assert from 'node:assert/strict';

/**
 * A call to the base API of the stand-in at `host` as a demo user, the way the app makes it; fails unless the
 * envelope's code is 200, and gives the envelope.
 */
export async function asUser(host, user, method, path, body) {
  const answer = await fetch(`http://${host}:16665/1/api/v1${path}`, {
    method,
    headers: {'Content-Type': 'application/json', Authorization: `Bearer ${user.token}`},
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = await answer.json();
  assert.equal(envelope.code, 200, `${method} ${path}: ${JSON.stringify(envelope)}`);
  return envelope;
}
