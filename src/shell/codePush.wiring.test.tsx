/*
 * Runs the app's wiring once against the fake update service, then follows two paths through the
 * shared stores. The first goes from the root's check to the label that the update store and the
 * reporting hook hold. The second goes from an update put in the store to the settings'
 * new-version flag.
 */
import {createServer} from 'node:net';
import {codePushService, type FakeCodePush} from '../platform/codePush/fake';
import {reportingHooks} from '../core/reporting/hooks';
import {checkCodePush} from '../app/codePush';
import {settingsStore} from '../core/stores/SettingsStore';
import {codePushStore} from '../core/stores/CodePushStore';
import {wireApp} from './wiring';
import {configureCodePush} from '../app/codePush/CodePushUtil';

jest.mock('../platform/codePush', () => require('../platform/codePush/fake'));

const service = codePushService as FakeCodePush;

/**
 * Port 0 lets the system pick a free port. The server is closed again before the number is
 * returned, so a connection there finds no listener.
 */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const {port} = server.address() as {port: number};
  await new Promise(resolve => server.close(resolve));
  return port;
}

describe('the over-the-air update, wired', () => {
  beforeAll(() => wireApp());

  it("the root's check reads the installed label first, then looks for an update once", async () => {
    // Probes go to a loopback port where nothing listens.
    configureCodePush({serverUrl: `http://127.0.0.1:${await closedPort()}/`, deploymentKey: 'k'});
    // Emptied in place, so calls recorded earlier count neither in the order nor in the total
    // below.
    service.calls.length = 0;
    service.running = {
      label: 'v7',
      appVersion: '1.0.0',
      packageHash: 'a'.repeat(64),
      packageSize: 1,
      description: '',
      isMandatory: false,
      isPending: false,
    };
    await expect(checkCodePush()).resolves.toBe(false);
    const names = service.calls.map(([name]) => name);
    // A missing checkForUpdate would give -1, and no index is below that.
    expect(names.indexOf('getUpdateMetadata')).toBeLessThan(names.indexOf('checkForUpdate'));
    expect(names.filter(name => name === 'checkForUpdate')).toHaveLength(1);
    expect(codePushStore.metaVersion).toBe('v7');
    expect(reportingHooks.updateLabel()).toBe('v7');
  });

  it('the settings see a found update as a new version', () => {
    // Starting from null shows that the change to true comes from the update set below.
    codePushStore.setUpdateinfo(null);
    expect(settingsStore.hasNewVersion).toBe(false);
    codePushStore.setUpdateinfo({
      label: 'v8',
      appVersion: '1.0.0',
      packageHash: 'b'.repeat(64),
      packageSize: 1,
      description: '',
      isMandatory: false,
      downloadUrl: 'http://127.0.0.1/x',
    });
    expect(settingsStore.hasNewVersion).toBe(true);
  });
});
