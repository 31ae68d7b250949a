import {standInHostFor, type StandIn} from '../../../devserver';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {
  ETHEREUM_LIST_PATH,
  TRON_LIST_PATH,
  ethereumFile,
  putTokenLists,
  tronFile,
  useTestConfig,
} from './chain/__testing__/chainTesting';
import {TOKEN_LIST_KEY, TRON_TOKEN_LIST_KEY} from './chain/constants';
import {DefaultWalletStorage, initialize, resetWalletContext, type WalletStorageLike} from './context';
import {configureLogger} from './logger';
import {chainServicesSlot, type ChainServices} from './neighbours';
import {sdk} from './sdk';
import {chainServices} from '../chains/refresher';
import {resetTxRefresher} from '../chains/refresher/TxRefresher';

let standIn: StandIn;
withLocalStandIn(standInHostFor(__filename), s => (standIn = s));

beforeEach(() => standIn.control.reset());
afterEach(() => {
  // Empties the slot, because later tests begin by asserting what `sdk` does with no services
  // installed.
  chainServicesSlot.fill(undefined);
  configureLogger({});
  resetWalletContext();
});

describe('the entry object', () => {
  it('reads the context afresh: the storages of the latest initialize', () => {
    expect(sdk.walletStorage).toBe(DefaultWalletStorage);
    // A copy has its own identity, so `toBe` can tell the lent storage from the default one.
    const lent = {...DefaultWalletStorage} as WalletStorageLike;
    initialize(null, lent);
    expect(sdk.walletStorage).toBe(lent);
    expect(sdk.walletConfig.environment).toBe('development');
    expect(sdk.getChainNetwork('ethereum')).toBe('sepolia');
  });

  it('downloads the Ethereum list, then the TRON list, and stops at the first failure', async () => {
    const {documents} = useTestConfig(standIn);
    putTokenLists(standIn);
    await sdk.initTokenList();
    expect(documents.get(TOKEN_LIST_KEY)).toEqual(ethereumFile());
    expect(documents.get(TRON_TOKEN_LIST_KEY)).toEqual(tronFile());

    // Forgets the first, successful run; its TRON request would otherwise still be listed in
    // `asked` and fail the check below.
    standIn.control.clearRequests();
    standIn.control.respond({service: 'objectStore', path: `/${ETHEREUM_LIST_PATH}`, status: 500, text: 'down'});
    await expect(sdk.initTokenList()).rejects.toThrow();
    const asked = standIn.control.requests({service: 'objectStore'}).map(request => request.path);
    expect(asked).not.toContain(`/${TRON_LIST_PATH}`);
    // the copies stored before stay
    expect(documents.get(TOKEN_LIST_KEY)).toEqual(ethereumFile());
    expect(documents.get(TRON_TOKEN_LIST_KEY)).toEqual(tronFile());
  });

  it('reaches the refresher through the chain services, and only warns while they are not installed', () => {
    const lines: string[] = [];
    // Template and values are joined, so the search finds the method's name whichever of them
    // carries it.
    configureLogger({write: (_level, line, ...values) => lines.push(`${line} ${values.join(' ')}`)});
    initialize();
    sdk.startTxRefresher();
    expect(lines.some(line => line.includes('refresher is not installed') && line.includes('startTxRefresher'))).toBe(
      true,
    );

    const calls: string[] = [];
    const services = {
      pushPengdingTx: () => calls.push('push'),
      startTxRefresher: () => calls.push('start'),
      stopTxRefresher: () => calls.push('stop'),
      clearPengdingTx: () => calls.push('clear'),
      checkPendingSwap: () => calls.push('check'),
      handleCachedComplexSwap: () => calls.push('resume'),
    } as unknown as ChainServices;
    // The same `sdk` functions that only warned above now reach these recorders, which shows that
    // the slot is consulted at each call.
    chainServicesSlot.fill(services);
    sdk.startTxRefresher();
    sdk.stopTxRefresher();
    expect(calls).toEqual(['start', 'stop']);
  });

  it('reads the refresher’s timer live: unset while none is installed or before a start, null after a stop', () => {
    expect(sdk.txRefreshTimer).toBeUndefined();
    // Unsets the timer, so that with the slot filled the next `undefined` comes from the refresher
    // itself and not from an empty slot.
    resetTxRefresher();
    chainServicesSlot.fill(chainServices);
    expect(sdk.txRefreshTimer).toBeUndefined();
    // A stop with no start before it still turns the timer from undefined to null.
    sdk.stopTxRefresher();
    expect(sdk.txRefreshTimer).toBeNull();
    expect(chainServices.txRefreshTimer).toBeNull();
    resetTxRefresher();
    expect(sdk.txRefreshTimer).toBeUndefined();
  });

  it('names the wrapped-ether contracts', () => {
    expect(sdk.getWEthContract('mainnet')).toBe('0xC02aaA39b223FE8D0A0e5C4F27eAD9083C756Cc2');
    // The network name is matched in upper case too, and the prefix "ETH.WETH-" stands before the
    // address.
    expect(sdk.getWEthContractWithPrefix('SEPOLIA')).toBe('ETH.WETH-0xfFf9976782d46CC05630D1f6eBAb18b2324d6B14');
  });
});
