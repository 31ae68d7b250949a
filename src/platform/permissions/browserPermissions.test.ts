/*
 * Exercises the browser permission facility over hand-made browser APIs, with no real window or
 * prompt. The helper keeps one record of permission states that the Permissions API part reads and
 * the getUserMedia part changes, so a prompt's outcome is visible when the facility queries again
 * after a refusal. Each call of the helper builds its own record, so scenarios do not affect each
 * other.
 */
import {createBrowserPermissions} from './browser';
import type {BrowserPermissionApis} from './browser';
import {Permissions} from './types';

const {ANDROID, IOS} = Permissions;

/** The browser surface the facility reads: permission states by name, and what a prompt answers. */
function browser(options: {
  states?: Record<string, string>;
  /**
   * Null removes the API altogether, while leaving the option out keeps it and lets a prompt
   * succeed; `geolocation` works the same way.
   */
  media?: 'grant' | 'refuse' | 'refuse-for-good' | 'no-device' | null;
  geolocation?: 'grant' | 'refuse' | null;
  noPermissionsApi?: boolean;
}) {
  const states = {camera: 'prompt', microphone: 'prompt', geolocation: 'prompt', ...options.states};
  const stopped: string[] = [];
  const apis: BrowserPermissionApis = {
    permissions: options.noPermissionsApi
      ? undefined
      : {
          query: async ({name}) => {
            // The facility catches this error and treats the state as unknown, just as when there
            // is no Permissions API.
            if (!(name in states)) {
              throw new TypeError(`unknown permission ${name}`);
            }
            return {state: states[name as keyof typeof states]};
          },
        },
    mediaDevices:
      options.media === null
        ? undefined
        : {
            getUserMedia: async constraints => {
              // The facility asks for either video or audio, never both, so one flag is enough to
              // tell them apart.
              const name = constraints.video ? 'camera' : 'microphone';
              if (options.media === 'no-device') {
                // The facility decides by the error's `name`: this one means unavailable, with no
                // second query.
                throw Object.assign(new Error('no device'), {name: 'NotFoundError'});
              }
              if (options.media === 'refuse' || options.media === 'refuse-for-good') {
                if (options.media === 'refuse-for-good') {
                  // The state must change before the throw, because the facility queries it right
                  // after the refusal: `denied` gives "blocked", while an untouched `prompt` gives
                  // "denied".
                  states[name] = 'denied';
                }
                throw Object.assign(new Error('refused'), {name: 'NotAllowedError'});
              }
              states[name] = 'granted';
              return {
                getTracks: () => [
                  {
                    stop: () => {
                      stopped.push(name);
                    },
                  },
                ],
              };
            },
          },
    geolocation:
      options.geolocation === null
        ? undefined
        : {
            // Code 1 is the Geolocation API's refusal. The recorded state stays `prompt`, so the
            // query that follows yields "denied", not "blocked".
            getCurrentPosition: (ok, fail) => (options.geolocation === 'refuse' ? fail({code: 1}) : ok()),
          },
  };
  return {facility: createBrowserPermissions(apis), stopped};
}

test.each([
  ['granted', 'granted'],
  ['prompt', 'denied'],
  // A refusal the page cannot ask again.
  ['denied', 'blocked'],
])('a camera the browser reports %s checks as %s', async (state, expected) => {
  // `media` matters here only because a check first needs getUserMedia to exist; it opens no
  // stream.
  const {facility} = browser({states: {camera: state}, media: 'grant'});
  await expect(facility.check(ANDROID.CAMERA)).resolves.toBe(expected);
  await expect(facility.check(IOS.CAMERA)).resolves.toBe(expected);
});

test.each([
  ['grant', 'granted'],
  ['refuse', 'denied'],
  ['refuse-for-good', 'blocked'],
  ['no-device', 'unavailable'],
] as const)('a microphone prompt answered %s resolves %s', async (media, expected) => {
  const {facility, stopped} = browser({media});
  await expect(facility.request(ANDROID.RECORD_AUDIO)).resolves.toBe(expected);
  // The stream opened only to ask is closed at once.
  expect(stopped).toEqual(media === 'grant' ? ['microphone'] : []);
});

test('without getUserMedia the camera is unavailable; without the Permissions API it may still be asked', async () => {
  await expect(browser({media: null}).facility.request(IOS.CAMERA)).resolves.toBe('unavailable');
  const {facility} = browser({media: 'grant', noPermissionsApi: true});
  // With no state to read, the check falls back to "denied", which still lets the request below go
  // on to prompt; any other state would be returned at once.
  await expect(facility.check(ANDROID.CAMERA)).resolves.toBe('denied');
  await expect(facility.request(ANDROID.CAMERA)).resolves.toBe('granted');
});

test('files need no permission in a browser, contacts cannot be reached, location follows geolocation', async () => {
  const {facility} = browser({geolocation: 'refuse'});
  await expect(facility.request(ANDROID.WRITE_EXTERNAL_STORAGE)).resolves.toBe('granted');
  await expect(facility.check(IOS.PHOTO_LIBRARY)).resolves.toBe('granted');
  // Contacts match no browser feature, so the request ends at the check without a prompt.
  await expect(facility.request(ANDROID.READ_CONTACTS)).resolves.toBe('unavailable');
  await expect(facility.request(ANDROID.ACCESS_COARSE_LOCATION)).resolves.toBe('denied');
  await expect(browser({geolocation: 'grant'}).facility.request(IOS.LOCATION_WHEN_IN_USE)).resolves.toBe('granted');
  // A missing geolocation API is noticed before any query, so the `prompt` state in the record
  // plays no part.
  await expect(browser({geolocation: null}).facility.check(IOS.LOCATION_WHEN_IN_USE)).resolves.toBe('unavailable');
});
