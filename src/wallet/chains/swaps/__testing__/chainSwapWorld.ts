/**
 * The frame of the swap tests over the app's own chain providers, TRON on the stand-in's node; kept apart
 * from the rest of the swap kit, which the tests over the test providers load without the chain libraries.
 */
import {standInHostFor, type StandIn} from '../../../../../devserver';
import {withLocalStandIn} from '../../../../../test/helpers/localStandIn';
import {advanceWithRealTime} from '../../../../../test/helpers/realIo';
import {signInAs} from '../../../../../test/helpers/signedIn';
import {installChainProviders} from '../../../core/chain';
import {resetWalletBuildSettings} from '../../../core/config';
import {BitcoinChainProvider} from '../../bitcoin';
import {CnhtChainProvider} from '../../cnht/CnhtChainProvider';
import {EthereumChainProvider} from '../../ethereum';
import {TronChainProvider} from '../../tron';
import {resetTronSettings, setTronSettings} from '../../tron/settings';
import {ALICE, createWorld, endSwapTest, newPhoneData, type PhoneData, type SwapWorld} from './swapWorld';

/** What each test of the frame over the app's own providers gets anew. */
export interface ChainSwapSuite {
  standIn: StandIn;
  data: PhoneData;
  world: SwapWorld;
  /** With `clock: 'setUp'`: from here on only the test moves the clock. */
  stopRealTime(): void;
}

/**
 * The frame of the swap tests over the app's own chain providers, TRON on the stand-in's node: the stand-in
 * on the test file's own address and Alice signed in for the whole file; for each test, on fake timers, a
 * reset stand-in and a new phone with its world; after each, `endSwapTest`. The fake clock moves with real
 * time through the whole test (`clock: 'advancing'`), or only through the set-up and then as the test moves
 * it (`clock: 'setUp'`).
 */
export function withChainSwapWorld(
  file: string,
  receive: (suite: ChainSwapSuite) => void,
  {
    clock,
    beforeWorld,
  }: {
    clock: 'advancing' | 'setUp';
    /** What the test file sets up before the providers are installed and the world is made. */
    beforeWorld?: (standIn: StandIn) => void | Promise<void>;
  },
): void {
  let standIn: StandIn;
  let stopRealTime: () => void = () => {};
  withLocalStandIn(standInHostFor(file), s => (standIn = s));
  beforeAll(() => signInAs(ALICE));
  afterAll(() => resetWalletBuildSettings());
  beforeEach(async () => {
    jest.useFakeTimers({
      ...(clock === 'advancing' ? {advanceTimers: true} : {}),
      doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance'],
    });
    if (clock === 'setUp') {
      stopRealTime = advanceWithRealTime();
    }
    await beforeWorld?.(standIn);
    standIn.control.reset();
    setTronSettings({nodeUrl: () => `${standIn.urls.objectStore}/tron`});
    // the world's group holds a wallet of each chain
    installChainProviders({
      cnht: CnhtChainProvider,
      ethereum: EthereumChainProvider,
      tron: TronChainProvider,
      bitcoin: BitcoinChainProvider,
    });
    const data = newPhoneData();
    const stop = () => {
      stopRealTime();
      stopRealTime = () => {};
    };
    receive({standIn, data, world: await createWorld(standIn, data), stopRealTime: stop});
  });
  afterEach(() => {
    stopRealTime();
    stopRealTime = () => {};
    endSwapTest();
    installChainProviders({});
    resetTronSettings();
    jest.useRealTimers();
  });
}
