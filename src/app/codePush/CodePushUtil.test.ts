/*
 * Drives the over-the-air update helpers through real HTTP requests to a local server that plays
 * the update service, and reads the outcome from `codePushStore`, the recorded alerts and the
 * messages a report sink collects. A typical case publishes a release, runs a check, presses a
 * dialog button and waits for the sync's final status. Cases share one server, one store and the
 * helpers' sync gate. The setup before a case resets the server address, server list, alerts and
 * rules, but not the gate, `lastCheck`, `metaVersion` or the installed package. A case that starts
 * a sync therefore has to bring it to its end before it returns.
 */
import {createServer} from 'node:net';
import {reaction} from 'mobx';
import {startStandIn, standInHostFor, type StandIn} from '../../../devserver';
import {codePushReleases, sha256Hex} from '../../../devserver/routes/codePush';
import {setLocale, translateKey} from '../../core/i18n/I18n';
import {clearRecordedAlerts, recordedAlerts} from '../../platform/alert/testing';
import {SyncStatus, codePushService} from '../../platform/codePush';
import {AppConfig} from '../../core/config/AppConfig';
import {startReportSink, useFakeClock, type ReportSink} from '../../core/lines/__fixtures__/lineStandIns';
import {SentryUtil} from '../../core/reporting/SentryUtil';
import {codePushStore} from '../../core/stores/CodePushStore';
import {
  FAILED_PING,
  checkCPNowVersion,
  checkIsCodePushServer,
  closeModal,
  codePushCheckUpdate,
  codePushStatusDidChange,
  configureCodePush,
  hostNameOf,
  isSyncGateOpen,
} from './CodePushUtil';
import {waitUntil} from '../../../test/helpers/waitFor';

const host = standInHostFor(__filename);
let standIn: StandIn;
let releases: ReturnType<typeof codePushReleases>;
let sink: ReportSink;
let deadPort: number;

/**
 * A function rather than a constant, because the port is only known once `beforeAll` has started
 * the server. The trailing slash matters: the probe appends `?_=…` directly, which gives the route
 * `/codepush/a/` that `probesOf` counts.
 */
const url = (name: string) => `http://${host}:${standIn.ports.main}/codepush/${name}/`;
/**
 * Update checks and probes have separate routes under the same server name, so a case can tell how
 * often a server was timed from how often it was asked for an update.
 */
const checksOn = (name: string) => standIn.control.requests({route: `/codepush/${name}/updateCheck`}).length;
const probesOf = (name: string) => standIn.control.requests({route: `/codepush/${name}/`}).length;

/** A port on this host where nothing listens. */
async function closedPort(): Promise<number> {
  // Listening on port 0 lets the system pick a free port. Once the server is closed again that
  // number is known to have no listener, so connections to it are refused at once instead of
  // running into the probe's timeout.
  const server = createServer();
  await new Promise<void>(resolve => server.listen(0, host, resolve));
  const {port} = server.address() as {port: number};
  await new Promise(resolve => server.close(resolve));
  return port;
}

let labels = 0;
/** Publishes a release under a label no earlier case used, so the running package never hides it. */
function publish(server: string, extra: {listedHash?: string; isMandatory?: boolean} = {}): string {
  // The counter is raised before use, so the labels run v1, v2 and so on across the whole run. The
  // content carries the label too, which gives releases different bytes. `extra` is spread last
  // and so can add to or replace these fields.
  const label = `v${++labels}`;
  releases.release(server, {label, appVersion: AppConfig.xversion, content: `bundle ${label}`, ...extra});
  return label;
}

/**
 * These are the English texts, so `syncEnded` works only under the `en` locale that `beforeEach`
 * sets.
 */
const FINAL_TIPS = ['Already on the latest version', 'Cancel Update', 'Update Completed', 'Unknown error.'];

/** The gate opens as soon as the download starts; the sync has ended when its final status shows. */
async function syncEnded(): Promise<void> {
  // The final text of an earlier sync stays in the store, and the gate may be open already. Call
  // this only after the new sync has shown its dialog: by then the tips have moved on to the
  // waiting text and an old result cannot match.
  await waitUntil('the end of the sync', () => FINAL_TIPS.includes(codePushStore.tips) && isSyncGateOpen());
}

async function dialogShown(count: number) {
  // `count` is one-based and counts from the last `clearRecordedAlerts`, so a second dialog in the
  // same case is `dialogShown(2)` and is read from index 1.
  await waitUntil(`update dialog ${count}`, () => recordedAlerts().length >= count);
  return recordedAlerts()[count - 1];
}

function press(alert: ReturnType<typeof recordedAlerts>[number], text: string): void {
  const button = alert.buttons.find(candidate => candidate.text === text);
  // A missing label throws here with its name; otherwise the case would hang until `syncEnded`
  // gave up.
  if (!button) {
    throw new Error(`no button ${text}`);
  }
  button.onPress?.();
}

beforeAll(async () => {
  // Port 0 makes the system choose for each service, so nothing collides with ports in use; the
  // main port actually given is read back in `url`.
  standIn = await startStandIn({
    host,
    ports: {main: 0, base: 0, market: 0, sms: 0, objectStore: 0, marketSocket: 0, imSocket: 0},
  });
  releases = codePushReleases(standIn.state);
  deadPort = await closedPort();
  sink = await startReportSink(host);
  AppConfig.enableSentry = true;
  SentryUtil.configure({fallbackCollector: sink.collector});
  SentryUtil.init();
});

afterAll(async () => {
  AppConfig.enableSentry = false;
  await Promise.all([standIn.close(), sink.close()]);
});

beforeEach(() => {
  // Status cases switch to `zh`, while the sync cases match English dialog and status texts, so
  // the language has to be set back.
  setLocale('en');
  releases.clear();
  standIn.control.clearRules();
  standIn.control.clearRequests();
  clearRecordedAlerts();
  sink.clear();
  // This also sets `currentServerUrl` to server `a`. Without it a case would start from whichever
  // server an earlier case had switched to.
  configureCodePush({serverUrl: url('a'), deploymentKey: 'local-deployment'});
  codePushStore.setServerUrlList([]);
  closeModal();
});

// Cases on the fake clock would otherwise leave it in place for later ones, whose waits on the
// server need real time.
afterEach(() => jest.useRealTimers());

describe('server probe', () => {
  // The 502 row carries the right title, so it proves that the status alone fails a probe. The
  // third row differs from the expected title by a single space.
  it.each([
    ['a server page', {text: '<html><head><title>CodePushServer</title></head></html>'}, true],
    ['an unsuccessful status', {status: 502, text: '<title>CodePushServer</title>'}, false],
    ['a page without the exact title', {text: '<html><title>CodePush Server</title></html>'}, false],
    ['a dropped connection', {drop: true}, false],
  ])('%s', async (_name, rule, passes) => {
    standIn.control.respond({service: 'main', path: '/codepush/p/', ...rule});
    const probe = await checkIsCodePushServer(url('p'));
    expect(probe.url).toBe(url('p'));
    expect(probe.ping < FAILED_PING).toBe(passes);
    const [request] = standIn.control.requests({route: '/codepush/p/'});
    // The query value is `Date.now()` in milliseconds, which has 13 digits for present dates.
    expect(request.query.get('_')).toMatch(/^\d{13}$/);
  });

  it('a server that is not listening fails the probe', async () => {
    // The probe resolves with the failed time instead of rejecting. `switchToFastestServer` relies
    // on this, since one rejection inside its `Promise.all` would throw away the results of the
    // other servers.
    await expect(checkIsCodePushServer(`http://${host}:${deadPort}/`)).resolves.toEqual({
      url: `http://${host}:${deadPort}/`,
      ping: FAILED_PING,
    });
  });

  it('gives up after 3,000 ms', async () => {
    useFakeClock();
    standIn.control.respond({service: 'main', path: '/codepush/slow/', delayMs: 60_000, pass: true});
    let result: {ping: number} | undefined;
    checkIsCodePushServer(url('slow')).then(probe => (result = probe));
    // The request must have reached the server before the clock moves, so that the timeout is
    // already running. After 2,999 ms the probe is still pending, and one more millisecond ends
    // it, long before the 60,000 ms answer.
    await waitUntil('the probe request', () => probesOf('slow') === 1);
    await jest.advanceTimersByTimeAsync(2_999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await waitUntil('the aborted probe', () => result !== undefined);
    expect(result!.ping).toBe(FAILED_PING);
  });

  it('compares host names without scheme, user, port or path', () => {
    expect(hostNameOf('http://User@Updates.Example:3000/x?y')).toBe('updates.example');
    expect(hostNameOf('updates.example:3000')).toBe('updates.example');
    expect(hostNameOf('http://[::1]:8080/')).toBe('[::1]');
  });
});

describe('choosing the update server', () => {
  it('switches the service to the fastest server, past one that is not listening', async () => {
    standIn.control.respond({service: 'main', path: '/codepush/slow/', delayMs: 150, pass: true});
    standIn.control.respond({service: 'main', path: '/codepush/fast/', delayMs: 20, pass: true});
    // The three probes yield 999999, at least about 150 and at least about 20 ms, so sorting puts
    // `fast` first although it is listed last.
    codePushStore.setServerUrlList([`http://${host}:${deadPort}/`, url('slow'), url('fast')]);

    await expect(codePushCheckUpdate()).resolves.toBe(false);
    expect(codePushStore.currentServerUrl).toBe(url('fast'));
    await expect(codePushService.getConfiguration()).resolves.toMatchObject({serverUrl: url('fast')});
    expect(checksOn('fast')).toBe(1);
    // The configured server shares the host of the listed ones: it is not appended.
    expect(codePushStore.serverUrlList).toHaveLength(3);
  });

  it('keeps its server when every probe fails', async () => {
    // The pattern ends right after the server's name, so only probes get the 500;
    // `/codepush/a/updateCheck` is still answered. With a best time of 999999 the switch returns
    // early and the check goes to `a`.
    standIn.control.respond({service: 'main', path: /^\/codepush\/(a|b)\/(\?|$)/, status: 500});
    codePushStore.setServerUrlList([url('b')]);
    await codePushCheckUpdate();
    expect(codePushStore.currentServerUrl).toBe(url('a'));
    expect(checksOn('a')).toBe(1);
  });

  it('appends the configured server once when no listed server has its host', async () => {
    // The suffix yields a host other than this file's own, which is what makes the configured
    // server count as not listed.
    const elsewhere = `http://${standInHostFor(`${__filename}#elsewhere`)}:${deadPort}/codepush/x/`;
    codePushStore.setServerUrlList([elsewhere]);
    await codePushCheckUpdate();
    // The second check finds `a`'s host in the list already and adds nothing, yet probes `a`
    // again, hence two probes and one entry.
    await codePushCheckUpdate();
    expect(codePushStore.serverUrlList).toEqual([elsewhere, url('a')]);
    expect(probesOf('a')).toBe(2);
  });

  it('with no listed servers probes only the configured one', async () => {
    await codePushCheckUpdate();
    expect(codePushStore.serverUrlList).toEqual([url('a')]);
    // The pattern requires the route to end after the server's name, which leaves the
    // `updateCheck` request out of the comparison.
    expect(standIn.control.requests({route: /^\/codepush\/[^/]+\/$/}).map(request => request.route)).toEqual([
      '/codepush/a/',
    ]);
  });

  it('a failing update check is reported and counts as no update', async () => {
    standIn.control.respond({service: 'main', path: '/codepush/a/updateCheck', status: 500, text: 'down'});
    await expect(codePushCheckUpdate()).resolves.toBe(false);
    expect(codePushStore.updateinfo).toBeNull();
    await SentryUtil.flush();
    // The failed check also starts `checkCPNowVersion` without waiting for it, and that sends a
    // report of its own, so the sink may hold more than this message.
    expect(sink.messages()).toContainEqual(
      expect.stringMatching(/^Code-push Error\(Check\): CodePushError: .*HTTP 500/),
    );
  });
});

describe('throttled checks', () => {
  it('repeat a completed check at most once per 30 minutes and never start a sync', async () => {
    useFakeClock();
    jest.setSystemTime(new Date('2024-05-01T08:00:00Z'));
    // No request goes out whether `lastCheck` is still null or was set by an earlier case: a real
    // time later than this fake date gives a negative difference, which is below the interval.
    await expect(codePushCheckUpdate(true)).resolves.toBe(false);
    expect(standIn.control.requests()).toEqual([]);

    await codePushCheckUpdate();
    expect(codePushStore.lastCheck).toBe(Date.now());
    standIn.control.clearRequests();

    jest.setSystemTime(new Date('2024-05-01T08:01:00Z'));
    await expect(codePushCheckUpdate(true)).resolves.toBe(false);
    expect(standIn.control.requests()).toEqual([]);

    const label = publish('a');
    // Exactly 1,800,000 ms after the completed check. The throttle refuses only a smaller
    // difference, so this one runs, whereas 60,000 ms at 08:01 did not.
    jest.setSystemTime(new Date('2024-05-01T08:30:00Z'));
    await expect(codePushCheckUpdate(true)).resolves.toBe(true);
    expect(codePushStore.updateinfo?.label).toBe(label);
    expect(checksOn('a')).toBe(1);
    expect(recordedAlerts()).toEqual([]);
    expect(isSyncGateOpen()).toBe(true);
  });
});

describe('sync started by a check', () => {
  it('shows each status and the download progress, then the installed update', async () => {
    const label = publish('a');
    const tips: string[] = [];
    const progress: number[] = [];
    // A reaction fires on changes only, so the text left by an earlier case is not recorded and
    // the list starts with this sync's first status.
    const stopTips = reaction(
      () => codePushStore.tips,
      value => tips.push(value),
    );
    const stopProgress = reaction(
      () => codePushStore.progress,
      value => progress.push(value),
    );
    try {
      await expect(codePushCheckUpdate()).resolves.toBe(true);
      const dialog = await dialogShown(1);
      expect([dialog.title, dialog.message]).toEqual(['Update Prompt', 'New version available. Update now?']);
      press(dialog, 'Update Now');
      await syncEnded();
    } finally {
      // Stopped even when an expectation fails, so the reactions do not go on recording during
      // later cases.
      stopTips();
      stopProgress();
    }
    expect(tips).toEqual([
      'Check for Update',
      'Waiting for user interaction',
      'Download Installation Package',
      'Installing new version',
      'Update Completed',
    ]);
    expect(progress[progress.length - 1]).toBe(1);
    expect([codePushStore.modalVisible, codePushStore.showBtn]).toEqual([true, false]);
    await checkCPNowVersion();
    expect(codePushStore.metaVersion).toBe(label);
  });

  it('a postponed update is offered again by the next check', async () => {
    publish('a');
    await codePushCheckUpdate();
    press(await dialogShown(1), 'Later');
    await syncEnded();
    expect([codePushStore.tips, codePushStore.modalVisible]).toEqual(['Cancel Update', false]);
    await codePushCheckUpdate();
    expect((await dialogShown(2)).message).toBe('New version available. Update now?');
    // Ends the second sync as well. The gate is not reset between cases, and a dialog left open
    // would keep it closed for the next one.
    press(recordedAlerts()[1], 'Later');
    await syncEnded();
  });

  it('a mandatory update only lets the user go on', async () => {
    publish('a', {isMandatory: true});
    await codePushCheckUpdate();
    const dialog = await dialogShown(1);
    expect([dialog.message, dialog.buttons.map(button => button.text)]).toEqual([
      'It must be updated before use.',
      ['Update Now'],
    ]);
    press(dialog, 'Update Now');
    await syncEnded();
    expect(codePushStore.tips).toBe('Update Completed');
  });

  it('a package that fails its hash is not installed, and the failed sync lets the next check try again', async () => {
    await checkCPNowVersion();
    const before = codePushStore.metaVersion;
    // The listed hash belongs to a different text than the bundle served, so the downloaded
    // package cannot match it.
    const label = publish('a', {listedHash: sha256Hex('the package the server meant')});
    await codePushCheckUpdate();
    press(await dialogShown(1), 'Update Now');
    await syncEnded();
    expect([codePushStore.tips, codePushStore.modalVisible, codePushStore.showBtn]).toEqual([
      'Unknown error.',
      true,
      true,
    ]);
    closeModal();
    expect(codePushStore.modalVisible).toBe(false);
    await checkCPNowVersion();
    // `checkCPNowVersion` reads the installed package's label again, so an unchanged value shows
    // that the rejected package did not become the installed one.
    expect(codePushStore.metaVersion).toBe(before);
    expect(codePushStore.metaVersion).not.toBe(label);

    // The gate is open again: the repaired release is offered and installed in this run.
    const repaired = publish('a');
    await expect(codePushCheckUpdate()).resolves.toBe(true);
    press(await dialogShown(2), 'Update Now');
    await syncEnded();
    await checkCPNowVersion();
    expect(codePushStore.metaVersion).toBe(repaired);
  });

  it.each([
    ['fails', {status: 500, text: 'down'}, 'Unknown error.'],
    ['finds the update gone', {json: {updateInfo: {isAvailable: false}}}, 'Already on the latest version'],
  ])(
    'a sync whose own check %s ends without downloading and the next check may sync again',
    async (_name, answer, shown) => {
      publish('a');
      // The first check passes; the sync's own check, right after it, gets the scripted answer.
      standIn.control.respond({service: 'main', path: '/codepush/a/updateCheck', ...answer, times: 1});
      // Of the two one-time rules the one added last answers first: this passes the outer check
      // through, then the scripted answer above meets the sync's own check. Afterwards both are
      // used up and the release is offered normally.
      standIn.control.respond({service: 'main', path: '/codepush/a/updateCheck', pass: true, times: 1});
      await expect(codePushCheckUpdate()).resolves.toBe(true);
      await waitUntil(shown, () => codePushStore.tips === shown);
      // The sync ended before it had anything to ask, so no dialog appeared; the one awaited below
      // is therefore still the first.
      expect(recordedAlerts()).toEqual([]);
      expect(isSyncGateOpen()).toBe(true);

      await expect(codePushCheckUpdate()).resolves.toBe(true);
      press(await dialogShown(1), 'Later');
      await syncEnded();
    },
  );

  it('checks during a sync record what they find but start no second sync', async () => {
    publish('a');
    await codePushCheckUpdate();
    await dialogShown(1);
    // The sync is waiting for the user here, and the gate opens only at the download or a final
    // status. The second check thus returns true for the update it found but skips
    // `syncImmediate`.
    expect(isSyncGateOpen()).toBe(false);
    await expect(codePushCheckUpdate()).resolves.toBe(true);
    expect(recordedAlerts()).toHaveLength(1);
    press(recordedAlerts()[0], 'Later');
    await syncEnded();
  });
});

describe('status handler', () => {
  it.each([
    [SyncStatus.CHECKING_FOR_UPDATE, 'code_push_tips_check_update', 0, false, false],
    [SyncStatus.AWAITING_USER_ACTION, 'code_push_tips_waiting', 0, false, false],
    [SyncStatus.DOWNLOADING_PACKAGE, 'code_push_tips_download_bundle', 0.4, true, false],
    [SyncStatus.INSTALLING_UPDATE, 'code_push_tips_installing', 0.4, true, false],
    [SyncStatus.UP_TO_DATE, 'code_push_tips_latest_already', 1, false, false],
    [SyncStatus.UPDATE_IGNORED, 'code_push_tips_cancel', 1, false, false],
    [SyncStatus.UPDATE_INSTALLED, 'code_push_tips_update_completed', 1, true, false],
    [SyncStatus.UNKNOWN_ERROR, 'code_push_tips_unknown_error', 1, true, true],
  ])('status %i shows %s', (status, key, progress, visible, button) => {
    setLocale('zh');
    // A seed that no status sets itself. The download and install rows still expect 0.4 because
    // their views have no progress and must keep what the download reported; the other rows
    // overwrite it with 0 or 1.
    codePushStore.setProgress(0.4);
    codePushStatusDidChange(status);
    // Compared through the key under `zh`, which shows that the text is looked up when the status
    // arrives and not fixed when the table is built.
    expect(codePushStore.tips).toBe(translateKey(key));
    expect([codePushStore.progress, codePushStore.modalVisible, codePushStore.showBtn]).toEqual([
      progress,
      visible,
      button,
    ]);
  });

  it('a sync already in progress shows the English literal in every language', () => {
    setLocale('zh');
    codePushStatusDidChange(SyncStatus.SYNC_IN_PROGRESS);
    expect([codePushStore.tips, codePushStore.progress, codePushStore.modalVisible, codePushStore.showBtn]).toEqual([
      'Sync already in progress.',
      0,
      true,
      true,
    ]);
  });

  it('an unknown status changes nothing', () => {
    codePushStore.setTips('as before');
    // 42 has no entry in the table of views, so the handler returns before it touches the store or
    // the gate.
    codePushStatusDidChange(42);
    expect(codePushStore.tips).toBe('as before');
  });
});

describe('installed version', () => {
  it('reports the app version with the installed label and the ping table', async () => {
    await checkCPNowVersion();
    await SentryUtil.flush();
    const report = sink.messages().find(message => message.startsWith('[AppVersion]'));
    // The label is read from the store because it depends on which package the earlier cases
    // installed last.
    expect(report).toContain(` - ${AppConfig.xversion} (${codePushStore.metaVersion}) t=`);
  });
});
