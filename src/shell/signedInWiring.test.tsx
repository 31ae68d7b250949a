/*
 * Signs two demo users in and out, one after the other, against a local test server and records
 * which engines are installed when each user reaches userStore. A MobX reaction takes the record
 * at that very moment, because a check after the sign-in could not tell whether the engines came
 * before the user or after.
 */
import {reaction} from 'mobx';
import {DEMO_USERS, standInHostFor, type StandIn} from '../../devserver';
import {userAction} from '../app/actions/userAction';
import {callActionSlot} from '../app/startup/callSlots';
import {enginesIfLoaded} from '../app/startup/engines';
import {stores} from '../app/stores';
import {configureAppConfig} from '../core/config/AppConfig';
import {Session} from '../core/session/Session';
import {createStorage, installStorage} from '../core/storage/kvStore';
import {userStore} from '../core/stores/UserStore';
import {SqliteService} from '../db/SqliteService';
import {accountCallsSlot} from '../im/neighbours';
import {createMemoryBackend} from '../platform/keyValue/testing';
import {withLocalStandIn} from '../../test/helpers/localStandIn';
import {wireApp} from './wiring';

jest.mock('../platform/appState', () => require('../platform/appState/fake'));
jest.mock('../platform/backHandler', () => require('../platform/backHandler/fake'));
jest.mock('../platform/network', () => require('../platform/network/fake'));

const HOST = standInHostFor(__filename);
/**
 * Unix time in whole seconds, 7 * 24 * 3600 = 604800 ahead of now.
 */
const inAWeek = () => Math.floor(Date.now() / 1000) + 7 * 24 * 3600;

let standIn: StandIn;
withLocalStandIn(HOST, started => (standIn = started));

afterAll(() => SqliteService.closeDatabase());

/** What is installed at each moment a user comes into the store: from then on the IM socket may connect. */
function installedAsUsersArrive(): {seen: string[][]; stop: () => void} {
  const seen: string[][] = [];
  // The reaction does not run for the value present at the start, only when im_id changes; an id
  // cleared by a sign-out is skipped below.
  const stop = reaction(
    () => userStore.loginInfo?.im_id,
    id => {
      if (id) {
        // An engine that is not installed leaves false, which the filter removes, so the list
        // names just what was there.
        seen.push(
          [
            accountCallsSlot.filled && 'messaging engine',
            callActionSlot.filled && 'call controllers',
            stores.imAction !== undefined && 'registry actions',
          ].filter((name): name is string => typeof name === 'string'),
        );
      }
    },
  );
  return {seen, stop};
}

it('a sign-in brings and installs the engines before the user is in the store, and a second sign-in after a sign-out finds them', async () => {
  configureAppConfig('local', {localHost: HOST});
  installStorage(createStorage(createMemoryBackend()));
  standIn.control.reset();
  wireApp();
  // Wiring alone loads no engine; the first sign-in below does.
  expect(enginesIfLoaded()).toBeUndefined();
  const {seen, stop} = installedAsUsersArrive();
  try {
    for (const user of DEMO_USERS.slice(0, 2)) {
      await Session.saveAccessToken(user.token, inAWeek());
      await userAction.getUserInfo(Number(user.profile.im_id), true);
      expect(userStore.hasConnectImSocket).toBe(true);
      userAction.clearStore();
      await Session.clear();
    }
    const all = ['messaging engine', 'call controllers', 'registry actions'];
    // One full list for each of the two sign-ins; a missing or repeated arrival would change the
    // length.
    expect(seen).toEqual([all, all]);
  } finally {
    stop();
  }
});
