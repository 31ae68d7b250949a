/** A demo user signed in on the app's side, and what the tests of the server calls read afterwards. */
import type {LoggedRequest, StandIn} from '../../devserver';
import type {RestService} from '../../devserver/standIn';
import type {DemoUser} from '../../devserver/seed';
import {pendingLogin} from '../../src/app/actions/pendingLogin';
import {MALFORMED_ANSWER_EVENT} from '../../src/core/net/answerShape';
import * as reporting from '../../src/core/reporting/captureMessage';
import {Session} from '../../src/core/session/Session';
import {createStorage, installStorage} from '../../src/core/storage/kvStore';
import {userStore, type UserInfo} from '../../src/core/stores/UserStore';
import {createMemoryBackend} from '../../src/platform/keyValue/testing';

const inAWeek = () => Math.floor(Date.now() / 1000) + 7 * 24 * 3600;

/** The user's token stored, and the user in the user store, as after a sign-in. */
export async function signInAs(user: DemoUser): Promise<void> {
  await Session.saveAccessToken(user.token, inAWeek());
  userStore.setLoginInfo({...user.profile} as UserInfo);
}

/**
 * Nobody signed in: a fresh key-value store without a token, an empty user store, no sign-in waiting for its
 * code, and the stand-in as seeded.
 */
export async function startSignedOut(standIn: StandIn): Promise<void> {
  installStorage(createStorage(createMemoryBackend()));
  await Session.setAccessToken(null);
  userStore.reset();
  pendingLogin.clear();
  standIn.control.reset();
}

/** Watches the reports of malformed answers for each test; `lines()` gives the report lines so far. */
export function watchMalformedAnswers(): {lines(): string[]} {
  let reports: jest.SpyInstance | undefined;
  beforeEach(() => {
    reports = jest.spyOn(reporting, 'captureMessage');
  });
  afterEach(() => reports?.mockRestore());
  return {
    lines: () =>
      (reports?.mock.calls ?? []).filter(([event]) => event === MALFORMED_ANSWER_EVENT).map(([, line]) => String(line)),
  };
}

/** The newest request the stand-in logged for the service; fails the test when there is none. */
export function lastRequest(standIn: StandIn, service: RestService = 'base'): LoggedRequest {
  const log = standIn.control.requests({service});
  expect(log.length).toBeGreaterThan(0);
  return log[log.length - 1];
}
