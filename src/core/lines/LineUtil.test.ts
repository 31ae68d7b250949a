import {closeLines, loadLineModules, startLine, type LineHost} from './__fixtures__/lineStandIns';
import {waitUntil} from '../../../test/helpers/waitFor';

let line: LineHost;

beforeAll(async () => {
  line = await startLine(__filename, 'line');
});

afterAll(() => closeLines([line]));

describe('the REST client and the lines', () => {
  test('a request answered 404 probes the current line; reports use the line module’s host-type rule', async () => {
    const modules = loadLineModules();
    modules.configureAppConfig('local', {localHost: line.host, platform: 'android', version: '1.0.0'});
    modules.LineUtil.changeLine(line.host);
    const ajax = new modules.HttpTransport.Ajax(modules.AppConfig.serverURL);
    const probes = () => line.standIn.control.requests({route: '/tracecheck/'});

    expect(modules.reportingHooks.identifyHostType).toBe(modules.LineUtil.identifyHostType);
    await expect(ajax.get({url: '/no/such/path'})).rejects.toBeDefined();
    // the full probe of the line: its own identity and its base service's
    await waitUntil('the probe', () => probes().length === 2);
    await waitUntil('the probe to be recorded', () => modules.globalStore.apiPing >= 0);
    expect(modules.globalStore.apiPing).toBeLessThan(999999);
  });
});
