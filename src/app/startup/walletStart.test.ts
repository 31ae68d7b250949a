// When the wallet's code comes: nothing of it with a signed-out start, nor with a line switch before anyone
// signed in; its start-up with the first load after a sign-in, which configures it before the wallet's first
// call, and the library with the wallet's data; both with the start of a stored user, whose start also runs the chain
// subsystem's refresher through the slots' forwarders. The order of the tests matters: the first one runs
// while this file's module graph has not fetched the library yet.
import {putLineFile} from '../../../devserver/routes/lines';
import {DEMO_USERS, standInHostFor, startStandIn, type StandIn} from '../../../devserver';
import {createMemoryBackend} from '../../platform/keyValue/testing';
import {configureAppConfig} from '../../core/config/AppConfig';
import {createStorage, installStorage} from '../../core/storage/kvStore';
import {Session} from '../../core/session/Session';
import {userStore} from '../../core/stores/UserStore';
import {walletStore} from '../../core/stores/WalletStore';
import {stopWorker} from '../background/Worker';
import {install as installChains} from '../../wallet/chains/install';
import {chainServices} from '../../wallet/chains/refresher';
import {FlashSwap} from '../../wallet/chains/swaps';
import {walletContext} from '../../wallet/core/context';
import {keepSending, sendingEnded} from '../../wallet/core/neighbours';
import {walletLibrary} from '../../wallet/core/library';
import {signInAs} from '../../../test/helpers/signedIn';
import {INIT_TASKS, homeAction} from '../actions/homeAction';
import {cleanApp, initApp} from './initApp';
import {startWalletIfWanted} from './walletStart';

const [alice] = DEMO_USERS;
const host = standInHostFor(__filename);
let standIn: StandIn;

beforeAll(async () => {
  configureAppConfig('local', {localHost: host});
  standIn = await startStandIn({host});
  installChains();
});

afterAll(() => standIn.close());

beforeEach(() => {
  installStorage(createStorage(createMemoryBackend()));
  userStore.reset();
  standIn.control.reset();
  putLineFile(standIn.control, {local: {ip: [`http://${host}`], main: []}});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  cleanApp();
  stopWorker();
  jest.restoreAllMocks();
});

it('leaves the wallet alone for a signed-out start and its line switches; the first load after sign-in configures it and brings the library', async () => {
  await initApp();
  expect(walletStore.isSdkInit).toBe(true);
  await startWalletIfWanted();
  expect(walletContext.walletConfig.apiOptions.url).not.toContain(host);
  expect(walletLibrary() ? 'fetched' : 'not fetched').toBe('not fetched');

  await signInAs(alice);
  const outcomes = await homeAction.getInitData();
  expect(outcomes[INIT_TASKS.indexOf('wallet')].status).toBe('fulfilled');
  expect(outcomes[INIT_TASKS.indexOf('tradePassword')].status).toBe('fulfilled');
  expect(walletContext.walletConfig.apiOptions.url).toContain(host);
  const library = walletLibrary();
  expect(library).toBeDefined();
  // The mirror holds the groups the library read.
  expect([...walletStore.tagMap.keys()]).toEqual((await library!.getTagList()).map(tag => tag.id));
  expect(library!.FlashSwap).toBe(FlashSwap);
});

it('runs the whole start for a stored user: the CNHT limits, and the chain refresher, which the root stops at its end', async () => {
  const start = jest.spyOn(chainServices, 'startTxRefresher');
  const stop = jest.spyOn(chainServices, 'stopTxRefresher');
  await Session.saveAccessToken(alice.token, Math.floor(Date.now() / 1000) + 3600);
  await Session.setLoginInfo({...alice.profile} as never);
  await initApp();
  const library = walletLibrary()!;
  expect(await library.getCnhtSetting()).toEqual(expect.objectContaining({transfer: expect.any(Object)}));
  expect(start).toHaveBeenCalledTimes(1);
  cleanApp();
  expect(stop).toHaveBeenCalledTimes(1);
});

it('hands a transfer kept before its broadcast, and the end of its send, to the refresher through the forwarders', async () => {
  const keep = jest.spyOn(chainServices, 'keepSending').mockResolvedValue(undefined);
  const ended = jest.spyOn(chainServices, 'sendingEnded').mockResolvedValue(undefined);
  const transfer = {transactionHash: 'a1b2c3', chainName: 'TRON', from: 'TFrom', to: 'TTo', value: '1500000'};
  await keepSending(transfer as never);
  await sendingEnded('a1b2c3', true);
  expect(keep.mock.calls).toEqual([[transfer]]);
  expect(ended.mock.calls).toEqual([['a1b2c3', true]]);
});
