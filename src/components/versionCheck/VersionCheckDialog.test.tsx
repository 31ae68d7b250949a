import React, {createRef} from 'react';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {standInHostFor, type StandIn} from '../../../devserver';
import {setVersionFile, type VersionFileEntry} from '../../../devserver/routes/version';
import {installToast} from '../../core/globals';
import {settingsStore} from '../../core/stores/SettingsStore';
import {t} from '../../core/i18n/I18n';
import {linking} from '../../platform/linking/fake';
import * as CodePushUtil from '../../app/codePush/CodePushUtil';
import {VersionCheckDialog} from './VersionCheckDialog';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {settle, waitUntil} from '../../../test/helpers/waitFor';

// Jest lifts these calls above the imports, so the dialog and all it loads get the fakes. The
// factories use `require` because no import has run at that point.
jest.mock('../../platform/device', () => require('../../platform/device/fake'));
jest.mock('../../platform/linking', () => require('../../platform/linking/fake'));

// The fake device runs version 1.0.0 on Android.
const HOST = standInHostFor(__filename);
const STORE_URL = 'https://store.example.test/wallet';

let standIn: StandIn;
let toasts: unknown[];
let releases: number;

/**
 * A string is published as the whole file, which allows broken content; an entry is placed under
 * the `android` key, the platform of the fake device.
 */
function publish(entry: VersionFileEntry | string): void {
  setVersionFile(standIn.state, typeof entry === 'string' ? entry : {android: entry});
}

/**
 * Renders the dialog and returns once its check has ended. With `isClickCheck` the mount starts
 * nothing, so the call here is the one check made and can be awaited directly.
 */
async function check(props: {isClickCheck?: boolean} = {}) {
  const ref = createRef<VersionCheckDialog>();
  render(<VersionCheckDialog ref={ref} onCancelUpgrade={() => (releases += 1)} {...props} />);
  if (props.isClickCheck) {
    await act(() => ref.current!.checkVersion());
  } else {
    // The check started on mount; let it reach the stand-in and come back.
    await waitUntil('a release or the dialog', () => releases > 0 || !!screen.queryByTestId('version-dialog'));
  }
  return ref;
}

withLocalStandIn(HOST, started => (standIn = started));
let updateCheck: jest.SpyInstance<Promise<boolean>, [periodic?: boolean]>;

beforeEach(() => {
  standIn.control.reset();
  settingsStore.setNewVersionInfo(null);
  // Emptied in place, because the fake keeps pushing to this same array.
  linking.opened.length = 0;
  toasts = [];
  releases = 0;
  installToast({show: message => toasts.push(message), showOnTop: () => {}, close: () => {}});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The over-the-air check is tested with the update module; these builds find no new code unless a test says.
  updateCheck = jest.spyOn(CodePushUtil, 'codePushCheckUpdate').mockResolvedValue(false);
});

afterEach(() => {
  installToast(null);
  jest.restoreAllMocks();
});

describe('the check at launch', () => {
  // At launch the prompt version decides: with version 2.0.0 but prompt version 1.0.0 the user is
  // not disturbed. An unreadable file or one without the platform's entry must also let the launch
  // go on.
  it.each<[string, VersionFileEntry | string]>([
    ['nothing is newer', {version: '1.0.0', promptVersion: '1.0.0'}],
    ['only the newest version is newer', {version: '2.0.0', promptVersion: '1.0.0', storeURL: STORE_URL}],
    ['the file is not JSON', '<html>gateway</html>'],
    ['the file has no entry for the platform', '{"ios": {"version": "9.0.0"}}'],
  ])('releases without a dialog when %s', async (_case, file) => {
    publish(file);
    await check();
    // Exactly one release: none would leave the launch waiting, and two would tell the caller
    // twice.
    expect(releases).toBe(1);
    expect(screen.queryByTestId('version-dialog')).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('releases without a store dialog when new code is installed over the air instead', async () => {
    const checks: string[] = [];
    updateCheck.mockImplementation(async periodic => {
      // The version check's own throttled check is not the dialog's.
      if (periodic !== true) {
        checks.push('codePush');
      }
      // True means that new code was taken over the air, which makes the optional store dialog
      // needless although 2.0.0 is newer than the running 1.0.0.
      return true;
    });
    publish({version: '2.0.0', promptVersion: '2.0.0', storeURL: STORE_URL});
    await check();
    expect(checks).toEqual(['codePush']);
    expect(releases).toBe(1);
    expect(screen.queryByTestId('version-dialog')).toBeNull();
  });

  it('shows a forced update with its own notes and no cancel, and never releases', async () => {
    const checks: string[] = [];
    updateCheck.mockImplementation(async periodic => {
      // The version check's own throttled check is not the dialog's.
      if (periodic !== true) {
        checks.push('codePush');
      }
      return true;
    });
    publish({
      version: '2.0.0',
      newForceUpdate: true,
      zh: '普通',
      en: 'plain notes',
      forceContent: {en: 'must update', zh: '必须更新'},
      storeURL: STORE_URL,
    });
    await check();
    expect(screen.getByTestId('version-dialog')).toBeOnTheScreen();
    expect(screen.getByText('V 2.0.0')).toBeOnTheScreen();
    // Which language is chosen is left open here, so the notes are read from the store and must be
    // one of the two forced texts. That rules out the plain notes of the same entry.
    const notes = settingsStore.newVersionInfo!.forceDesc!;
    expect(['must update', '必须更新']).toContain(notes);
    expect(screen.getByText(notes)).toBeOnTheScreen();
    expect(screen.queryByTestId('version-cancel')).toBeNull();
    // A forced update does not ask for an over-the-air one first, even though the mock would have
    // answered true.
    expect(checks).toEqual([]);

    fireEvent.press(screen.getByTestId('version-upgrade'));
    expect(linking.opened).toEqual([STORE_URL]);
    // The forced button opens the store without closing anything, so a user who comes back from
    // the store is still blocked.
    expect(screen.getByTestId('version-dialog')).toBeOnTheScreen();
    expect(releases).toBe(0);
  });
});

describe('the manual check', () => {
  it('stays idle until asked', async () => {
    publish({version: '2.0.0', promptVersion: '2.0.0', storeURL: STORE_URL});
    render(<VersionCheckDialog isClickCheck onCancelUpgrade={() => (releases += 1)} />);
    // Nothing signals that a request was not made, so the test gives a wrong one some time to show
    // up.
    await settle(50);
    expect(standIn.control.requests({service: 'objectStore'})).toHaveLength(0);
    expect(screen.queryByTestId('version-dialog')).toBeNull();
  });

  it('says the app is up to date when nothing is newer', async () => {
    publish({version: '1.0.0', promptVersion: '1.0.0'});
    await check({isClickCheck: true});
    expect(toasts).toEqual([t('page_versionCheck_is_latest')]);
    // The toast does not replace the release: a check that ends without a dialog still reports
    // back.
    expect(releases).toBe(1);
  });

  // The same file stays silent at launch. A user who asks is told of any newer version, so here
  // 2.0.0 against 1.0.0 is enough.
  it('offers a newer version even when the prompt version is not newer', async () => {
    publish({version: '2.0.0', promptVersion: '1.0.0', storeURL: STORE_URL});
    await check({isClickCheck: true});
    expect(screen.getByTestId('version-dialog')).toBeOnTheScreen();
    expect(releases).toBe(0);

    fireEvent.press(screen.getByTestId('version-cancel'));
    expect(releases).toBe(1);
  });

  // A failed read must not pass for "up to date", so the user gets no message, yet the caller is
  // still released.
  it('shows no toast when the version file cannot be read', async () => {
    standIn.control.respond({service: 'objectStore', path: /appversion/, status: 503, text: 'down'});
    await check({isClickCheck: true});
    expect(toasts).toEqual([]);
    expect(releases).toBe(1);
  });
});

// Unlike the forced button, this one also runs the cancel path after opening the store, which
// gives the single release.
it('opens the store with the optional update, closes and releases its caller', async () => {
  publish({version: '2.0.0', promptVersion: '2.0.0', storeURL: STORE_URL});
  await check();
  expect(screen.getByTestId('version-cancel')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('version-upgrade'));
  expect(linking.opened).toEqual([STORE_URL]);
  expect(releases).toBe(1);
});
