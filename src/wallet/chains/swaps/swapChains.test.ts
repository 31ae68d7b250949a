/**
 * Swaps through the app's own chain providers: Ethereum on a local EVM, TRON on the stand-in's node and
 * Bitcoin on the stand-in's UTXO node. Each coin is signed and broadcast for real, the receipts the
 * refresher and the tracker read come from those chains, and the CNHT service is the stand-in's.
 */
import {DEMO_ETHEREUM_TOKEN_LIST, DEPOSIT_ADDRESSES} from '../../../../devserver/walletSeed';
import {standInHostFor, type StandIn} from '../../../../devserver';
import {utxoUrls} from '../../../../devserver/utxoNode';
import {withLocalEvm, type DeployedToken, type LocalEvm} from '../../../../test/evm/localEvm';
import {withLocalStandIn} from '../../../../test/helpers/localStandIn';
import {advance} from '../../../../test/helpers/realIo';
import {signInAs} from '../../../../test/helpers/signedIn';
import {installChainProviders} from '../../core/chain';
import {resetWalletBuildSettings} from '../../core/config';
import {sha256} from '../../core/crypto/WalletCryptoUtil';
import {SwapStatus} from '../../core/enums';
import type {SupportedCoin, SwapDetail, TxParams, WalletAccount} from '../../core/records';
import {BitcoinChainProvider} from '../bitcoin';
import {CnhtChainProvider} from '../cnht/CnhtChainProvider';
import {EthereumChainProvider} from '../ethereum';
import {erc20Interface} from '../ethereum/erc20';
import {startTxRefresher} from '../refresher';
import {TronChainProvider} from '../tron';
import {EXPIRATION_MARGIN_MS} from './tracking/TronComplexSwapContext';
import {resetTronSettings, setTronSettings} from '../tron/settings';
import {resetUtxoSettings, setUtxoSettings} from '../utxo/settings';
import {
  ALICE,
  ALICE_ID,
  CNHT_BALANCE,
  CNHT_COIN,
  COINS,
  createWorld,
  endSwapTest,
  newPhoneData,
  PASSWORD,
  serviceSwap,
  TRADE_PASSWORD,
  type SwapWorld,
} from './__testing__/swapWorld';
import {FlashSwap} from './FlashSwap';
import {waitUntil} from '../../../../test/helpers/waitFor';

const HOST = standInHostFor(__filename);
let standIn: StandIn;
let evm: LocalEvm;
withLocalStandIn(HOST, s => (standIn = s));
withLocalEvm(HOST, e => (evm = e));

/** The service's own TRON account, which pays the fees it deducts and the coins it pays out. */
const SERVICE_MNEMONIC = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const USDT_NILE = COINS.USDT_TRC20.contract;

let token: DeployedToken;
let snapshot: string;
let world: SwapWorld;

beforeAll(async () => {
  await signInAs(ALICE);
  evm.useForWallet();
  snapshot = await evm.snapshot();
}, 60_000);
afterAll(() => resetWalletBuildSettings());

beforeEach(async () => {
  jest.useFakeTimers({
    advanceTimers: true,
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance'],
  });
  await evm.revert(snapshot);
  snapshot = await evm.snapshot();
  standIn.control.reset();
  setTronSettings({nodeUrl: () => `${standIn.urls.objectStore}/tron`});
  setUtxoSettings(utxoUrls(standIn));
  installChainProviders({
    cnht: CnhtChainProvider,
    ethereum: EthereumChainProvider,
    tron: TronChainProvider,
    bitcoin: BitcoinChainProvider,
  });
  world = await createWorld(standIn, newPhoneData());
});
afterEach(() => {
  endSwapTest();
  installChainProviders({});
  resetTronSettings();
  resetUtxoSettings();
  jest.useRealTimers();
});

const serverSwap = (swapId: string | undefined) => serviceSwap(standIn, swapId);

const balance = () => standIn.control.wallet.serverWallet(ALICE_ID).amount;

async function swapInto(coin: SupportedCoin, amount: string, deductFeeAmount?: number): Promise<SwapDetail> {
  const wallet = {ethereum: world.ethereum, tron: world.tron, bitcoin: world.bitcoin}[coin.chainName]!;
  const flash = new FlashSwap();
  await flash.setParams({wallet, inWallet: world.cnht, fromToken: coin, toToken: CNHT_COIN, amount});
  await flash.preview(deductFeeAmount);
  return flash.swap(PASSWORD);
}

/** The refresher runs; passes come until the service has the swap in the state. */
async function settlesTo(swapId: string | undefined, state: SwapStatus, mine: () => unknown = () => {}) {
  await startTxRefresher();
  await waitUntil(
    `swap ${swapId} in state ${state}`,
    async () => {
      mine();
      await advance(5_000);
      return serverSwap(swapId).swapStatus === state;
    },
    {timeout: 20_000},
  );
}

/** A TRX transfer by the service's own account on the stand-in's node, as its fee and payout transactions. */
async function serviceSendsTrx(to: string, sun: number): Promise<string> {
  const provider = new TronChainProvider('tron', 'nile');
  const key = sha256('service');
  const account = provider.initAccounts(SERVICE_MNEMONIC, key).find(item => item.networkName === 'nile');
  provider.connect(account as WalletAccount);
  standIn.control.tron.setAccount(account!.address, {balance: 10_000_000_000, freeNetLimit: 5_000});
  const params: TxParams = {
    walletIndex: 0,
    asset: {chain: 'TRX', symbol: 'TRX', ticker: 'TRX'},
    amount: {value: String(sun), decimals: 6},
    assetAmount: {value: String(sun / 1e6), decimals: 6},
    recipient: to,
  };
  const answer = await provider.transfer(params, key);
  standIn.control.tron.mine();
  return answer.txid;
}

describe('into CNHT', () => {
  test('ETH on the local EVM: sent to the deposit address, mined, credited', async () => {
    await evm.setBalance(world.ethereum.address, '10');
    const record = await swapInto(COINS.ETH, '0.5');
    const hash = String(serverSwap(record.swapId).transactionHash);
    const mined = (await evm.client.getTransaction(hash))!;
    expect(mined.from.toLowerCase()).toBe(world.ethereum.address);
    expect(mined.to).toBe(DEPOSIT_ADDRESSES.ethereum.sepolia);
    expect(mined.value).toBe(500_000_000_000_000_000n);
    await settlesTo(record.swapId, SwapStatus.SWAP_SUCCESS);
    expect(balance()).toBe(CNHT_BALANCE + Number(record.toValue));
  });

  test('an ERC-20 token on the local EVM: a plain token transfer to the deposit address', async () => {
    await evm.setBalance(world.ethereum.address, '1');
    token = await evm.deployToken({
      name: 'Tether USD',
      symbol: 'USDT',
      decimals: 6,
      supply: 1_000_000_000n,
      holder: world.ethereum.address,
    });
    standIn.control.wallet.setTokenList('ethereum', {
      ...DEMO_ETHEREUM_TOKEN_LIST,
      tokens: DEMO_ETHEREUM_TOKEN_LIST.tokens.map(entry =>
        entry.chainId === 11155111 && entry.symbol === 'USDT' ? {...entry, address: token.address} : entry,
      ),
    });
    const record = await swapInto({...COINS.USDT_ERC20, contract: token.address}, '250.5');
    const hash = String(serverSwap(record.swapId).transactionHash);
    expect((await evm.client.getTransaction(hash))!.to).toBe(token.address);
    await settlesTo(record.swapId, SwapStatus.SWAP_SUCCESS);
    const held = await evm.client.call({
      to: token.address,
      data: erc20Interface.encodeFunctionData('balanceOf', [DEPOSIT_ADDRESSES.ethereum.sepolia]),
    });
    expect(BigInt(held)).toBe(250_500_000n);
  });

  test('BTC on the UTXO node: spent to the deposit address, credited after six confirmations', async () => {
    standIn.control.utxo.fund('btctest', world.bitcoin.address, 5_000_000);
    const record = await swapInto(COINS.BTC, '0.01');
    const hash = String(serverSwap(record.swapId).transactionHash);
    const sent = standIn.control.utxo.transaction('btctest', hash);
    expect(
      sent?.outputs.some(output => output.address === DEPOSIT_ADDRESSES.bitcoin.testnet && output.value === 1_000_000),
    ).toBe(true);
    await settlesTo(record.swapId, SwapStatus.SWAP_SUCCESS, () => standIn.control.utxo.mine('btctest'));
  });

  test.each([
    ['TRX', COINS.TRX, '300', () => standIn.control.tron.account(DEPOSIT_ADDRESSES.tron.nile)?.balance, 300_000_000],
    [
      'USDT',
      COINS.USDT_TRC20,
      '50',
      () => standIn.control.tron.tokenBalance(USDT_NILE!, DEPOSIT_ADDRESSES.tron.nile),
      50_000_000n,
    ],
  ])('%s on the TRON node: broadcast, mined, credited', async (_name, coin, amount, received, expected) => {
    standIn.control.tron.setAccount(world.tron.address, {balance: 1_000_000_000, freeNetLimit: 5_000});
    standIn.control.tron.setToken(USDT_NILE!, {balances: {[world.tron.address]: 100_000_000}});
    const record = await swapInto(coin, amount);
    await settlesTo(record.swapId, SwapStatus.SWAP_SUCCESS, () => standIn.control.tron.mine());
    expect(received()).toBe(expected);
  });

  describe('USDT on TRON with the fee deducted', () => {
    /** The user's transfers on the TRON node. */
    const userTransfers = () => standIn.control.tron.transactions().filter(tx => tx.from === world.tron.address);

    /** A fee-deducted swap of USDT whose fee transaction the service has put on the chain. */
    async function feeDeductedUsdt(amount: string): Promise<SwapDetail> {
      standIn.control.tron.setAccount(world.tron.address, {balance: 0, freeNetLimit: 5_000});
      standIn.control.tron.setToken(USDT_NILE!, {balances: {[world.tron.address]: 100_000_000}});
      const record = await swapInto(COINS.USDT_TRC20, amount, 15);
      expect(record.swapStatus).toBe(SwapStatus.FEE_TX_SUBMITTED);
      // the service pays the user's TRX for the fee, and names that transaction in the swap
      const feeTransactionHash = await serviceSendsTrx(world.tron.address, 15_000_000);
      standIn.control.wallet.updateSwap(record.swapId!, {
        attributes: {...(serverSwap(record.swapId).attributes as Record<string, unknown>), feeTransactionHash},
      });
      return record;
    }

    /** Each write of the coin's id into the stored swap: what the storage then holds, and what the node has. */
    function watchCoinMarks(fail?: Error): {txID: string; stored?: string; onChain: number}[] {
      const marks: {txID: string; stored?: string; onChain: number}[] = [];
      const swaps = world.bed.swaps;
      const update = swaps.update.bind(swaps);
      jest.spyOn(swaps, 'update').mockImplementation(async (swapId, fields) => {
        if (!fields.coinSent) {
          return update(swapId, fields);
        }
        if (fail) {
          throw fail;
        }
        await update(swapId, fields);
        const stored = (await swaps.get(swapId)).coinSent?.txID;
        marks.push({txID: fields.coinSent.txID, stored, onChain: userTransfers().length});
      });
      return marks;
    }

    test('the coin goes once the service fee transaction is on the chain, its id stored before the broadcast', async () => {
      const record = await feeDeductedUsdt('40');
      const marks = watchCoinMarks();
      await settlesTo(record.swapId, SwapStatus.SWAP_SUCCESS, () => standIn.control.tron.mine());
      expect(standIn.control.tron.tokenBalance(USDT_NILE!, DEPOSIT_ADDRESSES.tron.nile)).toBe(40_000_000n);
      expect(balance()).toBe(CNHT_BALANCE + Number(record.toValue));
      const [sent] = userTransfers();
      expect(userTransfers()).toHaveLength(1);
      expect(marks).toEqual([{txID: sent.txID, stored: sent.txID, onChain: 0}]);
      expect(serverSwap(record.swapId).transactionHash).toBe(sent.txID);
    });

    test('a coin id that cannot be stored keeps the coin from the chain, and the swap fails', async () => {
      const record = await feeDeductedUsdt('40');
      watchCoinMarks(new Error('the secure store is locked'));
      await settlesTo(record.swapId, SwapStatus.FAILED, () => standIn.control.tron.mine());
      expect(userTransfers()).toEqual([]);
      expect(standIn.control.tron.tokenBalance(USDT_NILE!, DEPOSIT_ADDRESSES.tron.nile)).toBe(0n);
      expect(
        standIn.control.requests({service: 'base', route: '/wallet/swap_in/failed'}).map(request => request.json),
      ).toEqual([
        {
          swapId: record.swapId,
          isFeeTransferFailed: false,
          isTransferFailed: true,
          failedReason: 'the secure store is locked',
        },
      ]);
      expect(balance()).toBe(CNHT_BALANCE);
    });

    describe('a broadcast the node does not answer', () => {
      const BROADCAST = '/tron/wallet/broadcasttransaction';
      const failedPosts = () =>
        standIn.control.requests({service: 'base', route: '/wallet/swap_in/failed'}).map(request => request.json);
      const submittedPosts = () =>
        standIn.control
          .requests({service: 'base', route: '/wallet/swap_in/tx_submitted'})
          .map(request => request.json as {transactionHash: string});
      /** The user's signed coin transfers that reached the node's broadcast, answered or not. */
      const coinBroadcasts = () =>
        standIn.control
          .requests({service: 'objectStore', method: 'POST', route: BROADCAST})
          .map(request => ({raw: request.body, tx: request.json as {txID: string; raw_data: {expiration: number}}}))
          .slice(1); // the first is the service's fee transaction
      const storedCoin = async (swapId: string | undefined) =>
        (await world.bed.swaps.get(String(swapId)).catch(() => null))?.coinSent as
          {txID: string; expiration?: number} | undefined;

      /** Polls until the tracker signed and broadcast the coin, whose answer the connection then loses. */
      async function coinSentUnanswered(): Promise<{
        record: SwapDetail;
        raw: string;
        txID: string;
        expiration: number;
      }> {
        const record = await feeDeductedUsdt('40');
        standIn.control.respond({service: 'objectStore', method: 'POST', path: BROADCAST, drop: true, times: 1});
        await waitUntil(
          'the unanswered broadcast',
          async () => {
            await advance(5_000);
            return coinBroadcasts().length === 1 && (await storedCoin(record.swapId)) !== undefined;
          },
          {timeout: 20_000},
        );
        await advance(5_000);
        const [{raw, tx}] = coinBroadcasts();
        expect(userTransfers()).toEqual([]);
        // the mark stays, with the expiration of what was signed
        expect(await storedCoin(record.swapId)).toEqual({
          txID: tx.txID,
          at: expect.any(Number),
          expiration: tx.raw_data.expiration,
        });
        expect(failedPosts()).toEqual([]);
        return {record, raw, txID: tx.txID, expiration: tx.raw_data.expiration};
      }

      test('the node took it: once on the chain it is reported as submitted, sent once, never posted as failed', async () => {
        const {record, raw, txID} = await coinSentUnanswered();
        // what the lost answer would have said: the node has the transfer
        const taken = await fetch(`${standIn.urls.objectStore}${BROADCAST}`, {method: 'POST', body: raw});
        expect(await taken.json()).toMatchObject({result: true});
        // not in a block yet: nothing is reported either way
        await advance(5_000);
        expect(submittedPosts()).toEqual([]);
        expect(failedPosts()).toEqual([]);

        await settlesTo(record.swapId, SwapStatus.SWAP_SUCCESS, () => standIn.control.tron.mine());
        expect(submittedPosts().map(post => post.transactionHash)).toContain(txID);
        expect(new Set(submittedPosts().map(post => post.transactionHash))).toEqual(new Set([txID]));
        expect(failedPosts()).toEqual([]);
        expect(userTransfers().map(tx => tx.txID)).toEqual([txID]);
        expect(coinBroadcasts()).toHaveLength(2);
        expect(standIn.control.tron.tokenBalance(USDT_NILE!, DEPOSIT_ADDRESSES.tron.nile)).toBe(40_000_000n);
        expect(balance()).toBe(CNHT_BALANCE + Number(record.toValue));
      });

      test('the node never took it: no failure until it expired, then one failure and the marks go', async () => {
        const {record, expiration} = await coinSentUnanswered();
        await startTxRefresher();
        // up to the expiration and its margin the chain may still take it
        // (the fake clock also runs with real time: the last poll here stays well short of the deadline)
        standIn.control.tron.mine();
        await advance(expiration + EXPIRATION_MARGIN_MS - Date.now() - 30_000);
        standIn.control.tron.mine();
        await advance(5_000);
        expect(failedPosts()).toEqual([]);
        expect(await storedCoin(record.swapId)).toMatchObject({expiration});
        expect(serverSwap(record.swapId).swapStatus).toBe(SwapStatus.FEE_TX_SUCCESS);

        await waitUntil(
          'the failure',
          async () => {
            await advance(5_000);
            return failedPosts().length > 0;
          },
          {timeout: 20_000},
        );
        expect(await storedCoin(record.swapId)).toBeUndefined();
        await settlesTo(record.swapId, SwapStatus.FAILED);
        await advance(5_000);
        expect(failedPosts()).toEqual([
          {
            swapId: record.swapId,
            isFeeTransferFailed: false,
            isTransferFailed: true,
            failedReason: 'the transfer expired before it reached the chain',
          },
        ]);
        expect(submittedPosts()).toEqual([]);
        expect(userTransfers()).toEqual([]);
        expect(coinBroadcasts()).toHaveLength(1);
        expect(balance()).toBe(CNHT_BALANCE);
      });

      test('a refusal the node answers is a failure at once, and leaves no mark', async () => {
        const record = await feeDeductedUsdt('40');
        standIn.control.respond({
          service: 'objectStore',
          method: 'POST',
          path: BROADCAST,
          json: {result: false, code: 'SIGERROR', message: Buffer.from('validate signature error').toString('hex')},
          times: 1,
        });
        await settlesTo(record.swapId, SwapStatus.FAILED);
        expect(failedPosts()).toEqual([
          {swapId: record.swapId, isFeeTransferFailed: false, isTransferFailed: true, failedReason: 'Tron交易提交失败'},
        ]);
        expect(coinBroadcasts()).toHaveLength(1);
        expect(userTransfers()).toEqual([]);
        expect(submittedPosts()).toEqual([]);
        expect(balance()).toBe(CNHT_BALANCE);
      });
    });
  });
});

test('out of CNHT into TRX: the payout on the TRON node settles the swap', async () => {
  const flash = new FlashSwap();
  await flash.setParams({
    wallet: world.cnht,
    inWallet: world.tron,
    fromToken: CNHT_COIN,
    toToken: COINS.TRX,
    amount: '60',
  });
  await flash.preview();
  const record = await flash.swap(TRADE_PASSWORD);
  const payout = await serviceSendsTrx(world.tron.address, Number(record.toValue));
  standIn.control.wallet.payOutSwap(record.swapId!, payout);
  await settlesTo(record.swapId, SwapStatus.SWAP_SUCCESS);
  expect(standIn.control.tron.account(world.tron.address)?.balance).toBe(Number(record.toValue));
  expect(balance()).toBe(CNHT_BALANCE - 60_000_000);
});
