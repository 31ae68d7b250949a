/*
 * Runs the update service against a local HTTP server, from the update check through the prompt,
 * download and hash check to the install. The server and its release list are started once and
 * shared, and are emptied before each test, so a test publishes the releases it needs before it
 * checks or syncs. Services are built anew in each test; handing one package store to two of them
 * plays an app restart. Results are read from the statuses, errors and progress a sync reports,
 * from the requests the server recorded, and from the package metadata afterwards.
 */
import {startStandIn, standInHostFor, type StandIn} from '../../../devserver';
import {codePushReleases, sha256Hex} from '../../../devserver/routes/codePush';
import {clearRecordedAlerts, recordedAlerts} from '../alert/testing';
import {
  CodePushError,
  InstallMode,
  SyncStatus,
  UpdateState,
  createCodePushService,
  memoryPackageStore,
  type DownloadProgress,
  type LocalPackage,
  type PackageRecordStore,
  type SyncStatusCode,
  type UpdateDialogRequest,
} from './index';
import {settle, waitUntil} from '../../../test/helpers/waitFor';

const host = standInHostFor(__filename);
const TEXTS = {
  title: 'Update Prompt',
  optionalUpdateMessage: 'New version available. Update now?',
  optionalInstallButtonLabel: 'Update Now',
  optionalIgnoreButtonLabel: 'Later',
  mandatoryUpdateMessage: 'It must be updated before use.',
  mandatoryContinueButtonLabel: 'Update Now',
};

let standIn: StandIn;
let serverUrl: string;
let releases: ReturnType<typeof codePushReleases>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the server address can be built only after the
  // start has finished.
  standIn = await startStandIn({
    host,
    ports: {main: 0, base: 0, market: 0, sms: 0, objectStore: 0, marketSocket: 0, imSocket: 0},
  });
  // The "a" in the path is the app name the tests pass to releases.release; a release under
  // another name would not belong to this address.
  serverUrl = `http://${host}:${standIn.ports.main}/codepush/a/`;
  releases = codePushReleases(standIn.state);
});

afterAll(() => standIn.close());

// Tests pick recorded requests and alerts by index, which works only when each one starts with
// empty lists.
beforeEach(() => {
  releases.clear();
  standIn.control.clearRules();
  standIn.control.clearRequests();
  clearRecordedAlerts();
});

/**
 * Builds a service whose prompt answers at once, accepting unless the test passes answer: false,
 * and keeps each prompt request in asked so its texts can be compared.
 */
function service(options: {answer?: boolean; store?: PackageRecordStore} = {}) {
  const asked: UpdateDialogRequest[] = [];
  const created = createCodePushService({
    configuration: {serverUrl, deploymentKey: 'local-key', appVersion: '1.0.0'},
    store: options.store,
    dialog: async request => {
      asked.push(request);
      return options.answer ?? true;
    },
  });
  return {service: created, asked};
}

/**
 * Runs one sync and collects everything it reports. The caller's options are spread last, so they
 * can replace the default prompt texts or the error handler; with another onError the errors list
 * stays empty.
 */
async function syncRecorded(target: ReturnType<typeof service>['service'], options = {}) {
  const statuses: SyncStatusCode[] = [];
  const progress: DownloadProgress[] = [];
  const errors: unknown[] = [];
  const result = await target.sync(
    {updateDialog: TEXTS, onError: error => errors.push(error), ...options},
    status => statuses.push(status),
    step => progress.push(step),
  );
  return {result, statuses, progress, errors};
}

const packageRequests = () => standIn.control.requests({service: 'main', route: /\/packages\//});

describe('update check against the update server', () => {
  it('offers the newest release of this app version with its hash, and nothing once it runs', async () => {
    const {service: target} = service();
    await expect(target.checkForUpdate()).resolves.toBeNull();

    releases.release('a', {label: 'v1', appVersion: '1.0.0', content: 'bundle one'});
    // Published after v1 but for app version 2.0.0, so a service at 1.0.0 must still be offered
    // v1.
    releases.release('a', {label: 'v9', appVersion: '2.0.0', content: 'other store version'});
    const update = await target.checkForUpdate();
    expect(update).toEqual({
      label: 'v1',
      appVersion: '1.0.0',
      description: '',
      isMandatory: false,
      packageHash: sha256Hex('bundle one'),
      packageSize: 10,
      downloadUrl: `http://${host}:${standIn.ports.main}/codepush/a/packages/v1`,
    });
    // Index 1 is the second check, as the first one, answered with null, was recorded too. Label
    // and hash are empty because no package is installed yet.
    const check = standIn.control.requests({route: '/codepush/a/updateCheck'})[1];
    expect(Object.fromEntries(check.query)).toEqual({
      deploymentKey: 'local-key',
      appVersion: '1.0.0',
      label: '',
      packageHash: '',
    });

    await target.install(await target.download(update!), InstallMode.IMMEDIATE);
    await expect(target.checkForUpdate()).resolves.toBeNull();
    // The third check names the package that now runs, and the server has nothing newer than v1 to
    // offer.
    expect(Object.fromEntries(standIn.control.requests({route: '/codepush/a/updateCheck'})[2].query)).toMatchObject({
      label: 'v1',
      packageHash: sha256Hex('bundle one'),
    });
  });

  // Each row replaces the server's answer to the check and names the error code expected. The last
  // row gives a hash of 64 hex digits, the length of a SHA-256, so its file address is what
  // remains to be refused.
  it.each([
    ['an HTTP failure', {status: 503, text: 'down'}, 'http'],
    ['a body that is not JSON', {text: '<html>oops</html>'}, 'bad-answer'],
    ['no updateInfo', {json: {ok: true}}, 'bad-answer'],
    [
      'an update without a usable hash',
      {json: {updateInfo: {isAvailable: true, label: 'v2', packageHash: 'abc', downloadUrl: '/x'}}},
      'bad-answer',
    ],
    [
      'a download address that is not HTTP',
      {
        json: {
          updateInfo: {isAvailable: true, label: 'v2', packageHash: 'a'.repeat(64), downloadUrl: 'file:///etc/passwd'},
        },
      },
      'bad-answer',
    ],
  ])('fails clearly on %s', async (_name, answer, code) => {
    standIn.control.respond({service: 'main', path: '/codepush/a/updateCheck', ...answer});
    const {service: target} = service();
    await expect(target.checkForUpdate()).rejects.toMatchObject({name: 'CodePushError', code});
  });

  it('refuses a server address it cannot use and needs one to check', async () => {
    // Created without any configuration, so the check has no address to ask and must reject with a
    // code of its own rather than as an HTTP failure.
    const target = createCodePushService();
    await expect(target.checkForUpdate()).rejects.toMatchObject({code: 'no-server'});
    await expect(target.setServerUrl('ftp://example/')).rejects.toMatchObject({code: 'bad-server-url'});
    await target.setServerUrl(serverUrl);
    await expect(target.getConfiguration()).resolves.toMatchObject({serverUrl});
  });
});

describe('sync', () => {
  it('checks, asks, downloads with progress, verifies and installs', async () => {
    // Large enough to arrive in several pieces, so that progress is reported more than once. Each
    // character is one byte, which lets content.length serve as the byte count: 600000.
    const content = 'x'.repeat(600_000);
    releases.release('a', {label: 'v2', appVersion: '1.0.0', content, description: 'faster'});
    const {service: target, asked} = service();
    const {result, statuses, progress, errors} = await syncRecorded(target);

    expect(errors).toEqual([]);
    expect(statuses).toEqual([
      SyncStatus.CHECKING_FOR_UPDATE,
      SyncStatus.AWAITING_USER_ACTION,
      SyncStatus.DOWNLOADING_PACKAGE,
      SyncStatus.INSTALLING_UPDATE,
      SyncStatus.UPDATE_INSTALLED,
    ]);
    expect(result).toBe(SyncStatus.UPDATE_INSTALLED);
    expect(asked).toEqual([
      {
        title: 'Update Prompt',
        message: TEXTS.optionalUpdateMessage,
        mandatory: false,
        installLabel: 'Update Now',
        ignoreLabel: 'Later',
      },
    ]);
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.every(step => step.totalBytes === content.length)).toBe(true);
    const received = progress.map(step => step.receivedBytes);
    // Received bytes may repeat but not fall. The list is copied because sort works in place, and
    // compared as numbers because the default order is by text, which would put 100 before 20.
    expect(received).toEqual([...received].sort((a, b) => a - b));
    expect(received[received.length - 1]).toBe(content.length);
    await expect(target.getUpdateMetadata()).resolves.toMatchObject({
      label: 'v2',
      description: 'faster',
      isPending: false,
    });
  });

  it('a package whose bytes do not hash to the listed hash is never installed', async () => {
    // The server sends one content but lists the hash of another, so the download itself succeeds
    // and only the comparison of hashes can stop it.
    releases.release('a', {
      label: 'v3',
      appVersion: '1.0.0',
      content: 'tampered bundle',
      listedHash: sha256Hex('signed bundle'),
    });
    const {service: target} = service();
    const {result, statuses, errors} = await syncRecorded(target);

    expect(statuses.slice(-2)).toEqual([SyncStatus.DOWNLOADING_PACKAGE, SyncStatus.UNKNOWN_ERROR]);
    expect(statuses).not.toContain(SyncStatus.INSTALLING_UPDATE);
    // The failure does not reject the sync: it comes back as the final status, and the cause goes
    // to onError once.
    expect(result).toBe(SyncStatus.UNKNOWN_ERROR);
    expect(errors).toEqual([expect.objectContaining({code: 'hash-mismatch'})]);
    await expect(target.getUpdateMetadata(UpdateState.LATEST)).resolves.toBeNull();

    // The failed package is still offered, and a direct download rejects with the error that sync
    // turned into a status.
    const update = await target.checkForUpdate();
    await expect(target.download(update!)).rejects.toBeInstanceOf(CodePushError);
  });

  it('installs only packages it downloaded and verified itself', async () => {
    const {service: target} = service();
    // A complete, well-formed record that did not come from this service's download. Install must
    // refuse it for its origin, whatever its fields say.
    const forged: LocalPackage = {
      label: 'v4',
      appVersion: '1.0.0',
      packageHash: sha256Hex('evil'),
      packageSize: 4,
      description: '',
      isMandatory: true,
      isPending: false,
    };
    await expect(target.install(forged, InstallMode.IMMEDIATE)).rejects.toMatchObject({code: 'not-verified'});
    await expect(target.getUpdateMetadata()).resolves.toBeNull();
  });

  it('a postponed optional update downloads nothing', async () => {
    releases.release('a', {label: 'v5', appVersion: '1.0.0', content: 'five'});
    const {service: target} = service({answer: false});
    const {result, statuses} = await syncRecorded(target);
    expect(statuses).toEqual([
      SyncStatus.CHECKING_FOR_UPDATE,
      SyncStatus.AWAITING_USER_ACTION,
      SyncStatus.UPDATE_IGNORED,
    ]);
    expect(result).toBe(SyncStatus.UPDATE_IGNORED);
    // The server saw no package request, so the prompt is answered before any bytes are fetched.
    expect(packageRequests()).toEqual([]);
  });

  it('a mandatory update offers only its continue button', async () => {
    releases.release('a', {label: 'v6', appVersion: '1.0.0', content: 'six', isMandatory: true});
    const {service: target, asked} = service();
    await expect(target.sync({updateDialog: TEXTS})).resolves.toBe(SyncStatus.UPDATE_INSTALLED);
    // The request carries no ignoreLabel, which leaves the user no button to postpone with.
    expect(asked).toEqual([
      {title: 'Update Prompt', message: TEXTS.mandatoryUpdateMessage, mandatory: true, installLabel: 'Update Now'},
    ]);
  });

  it('answers a second sync during the first with SYNC_IN_PROGRESS', async () => {
    releases.release('a', {label: 'v7', appVersion: '1.0.0', content: 'seven'});
    // The prompt stays open until the test calls answer, which keeps the first sync running while
    // the second one starts.
    let answer: (accepted: boolean) => void = () => {};
    const target = createCodePushService({
      configuration: {serverUrl, deploymentKey: 'k', appVersion: '1.0.0'},
      dialog: () => new Promise(resolve => (answer = resolve)),
    });
    const first = target.sync({updateDialog: TEXTS});
    // The first sync has to reach its prompt before answer is called; until then answer is the
    // empty function, and calling it would leave the first sync waiting forever.
    await settle(50);
    const statuses: number[] = [];
    // The second call ends at once with a status of its own and does not disturb the first, which
    // still installs below.
    await expect(target.sync({}, status => statuses.push(status))).resolves.toBe(SyncStatus.SYNC_IN_PROGRESS);
    expect(statuses).toEqual([SyncStatus.SYNC_IN_PROGRESS]);
    answer(true);
    await expect(first).resolves.toBe(SyncStatus.UPDATE_INSTALLED);
  });

  it('up to date when the server offers nothing', async () => {
    const {service: target} = service();
    const {result, statuses} = await syncRecorded(target);
    expect(statuses).toEqual([SyncStatus.CHECKING_FOR_UPDATE, SyncStatus.UP_TO_DATE]);
    expect(result).toBe(SyncStatus.UP_TO_DATE);
  });

  it('asks through the system alert when no dialog is given', async () => {
    releases.release('a', {label: 'v8', appVersion: '1.0.0', content: 'eight'});
    const target = createCodePushService({configuration: {serverUrl, deploymentKey: 'k', appVersion: '1.0.0'}});
    const done = target.sync({updateDialog: TEXTS});
    // The sync cannot be awaited yet, since it finishes only after a button of the alert is
    // pressed.
    await waitUntil('the system alert', () => recordedAlerts().length > 0);
    const [shown] = recordedAlerts();
    expect([shown.title, shown.message, shown.buttons.map(button => button.text)]).toEqual([
      'Update Prompt',
      TEXTS.optionalUpdateMessage,
      ['Later', 'Update Now'],
    ]);
    // An alert dismissed without a button would give the waiting sync no answer.
    expect(shown.options.cancelable).toBe(false);
    // Index 1 is "Update Now", after "Later".
    shown.buttons[1].onPress?.();
    await expect(done).resolves.toBe(SyncStatus.UPDATE_INSTALLED);
  });
});

describe('installed packages across restarts', () => {
  it('a package installed for the next restart is pending now and runs after the restart', async () => {
    releases.release('a', {label: 'v10', appVersion: '1.0.0', content: 'ten'});
    const store = memoryPackageStore();
    const {service: before} = service({store});
    // Without updateDialog the sync installs unasked. UPDATE_INSTALLED is the result here too,
    // although the package does not run yet.
    await expect(before.sync({installMode: InstallMode.ON_NEXT_RESTART})).resolves.toBe(SyncStatus.UPDATE_INSTALLED);
    await expect(before.getUpdateMetadata()).resolves.toBeNull();
    await expect(before.getUpdateMetadata(UpdateState.PENDING)).resolves.toMatchObject({label: 'v10', isPending: true});
    // A package waiting for the restart counts as already obtained, so it is not offered a second
    // time.
    await expect(before.checkForUpdate()).resolves.toBeNull();

    // A new service over the same store stands for the next start of the app: the pending package
    // becomes the running one, and nothing stays pending.
    const {service: after} = service({store});
    await expect(after.getUpdateMetadata()).resolves.toMatchObject({label: 'v10', isPending: false});
    await expect(after.getUpdateMetadata(UpdateState.PENDING)).resolves.toBeNull();
  });

  it('an immediate install tells of the restart into the package', async () => {
    releases.release('a', {label: 'v11', appVersion: '1.0.0', content: 'eleven'});
    const restarts: string[] = [];
    const target = createCodePushService({
      configuration: {serverUrl, deploymentKey: 'k', appVersion: '1.0.0'},
      onRestart: running => restarts.push(running.label),
    });
    // With no options the install is immediate and unprompted; onRestart is called once, with the
    // package that now runs.
    await target.sync();
    expect(restarts).toEqual(['v11']);
  });
});
