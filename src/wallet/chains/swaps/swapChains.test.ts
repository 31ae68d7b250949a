/**
 * Swaps through the app's own chain providers: Ethereum on a local EVM, TRON on the stand-in's node and
 * Bitcoin on the stand-in's UTXO node. Each coin is signed and broadcast for real, the receipts the
 * refresher and the tracker read come from those chains, and the CNHT service is the stand-in's.
 */
import {DEMO_ETHEREUM_TOKEN_LIST, DEPOSIT_ADDRESSES} from '../../../../devserver/walletSeed';
import {standInHostFor, type StandIn} from '../../../../devserver';
import {utxoUrls} from '../../../../devserver/utxoNode';
import {withLocalEvm, type DeployedToken, type LocalEvm} from '../../../../test/evm/localEvm';
import {advance} from '../../../../test/helpers/realIo';
import {sha256} from '../../core/crypto/WalletCryptoUtil';
import {SwapStatus} from '../../core/enums';
import type {SupportedCoin, SwapDetail, TxParams, WalletAccount} from '../../core/records';
import {erc20Interface} from '../ethereum/erc20';
import {startTxRefresher} from '../refresher';
import {TronChainProvider} from '../tron';
import {EXPIRATION_MARGIN_MS, isPolling} from './tracking/TronComplexSwapContext';
import {walletContext} from '../../core/context';
import type {ComplexSwapTx} from '../../core/records';
import {resetUtxoSettings, setUtxoSettings} from '../utxo/settings';
import {withChainSwapWorld} from './__testing__/chainSwapWorld';
import {
  CNHT_BALANCE,
  CNHT_COIN,
  COINS,
  killProcess,
  openLibrary,
  PASSWORD,
  type PhoneData,
  quotedSwap,
  serviceBalance,
  serviceSwap,
  swapSettlesTo,
  TRADE_PASSWORD,
  type SwapWorld,
} from './__testing__/swapWorld';
import {FlashSwap} from './FlashSwap';
import {waitUntil} from '../../../../test/helpers/waitFor';

/**
 * Runs real transfers for swaps into CNHT, and one out of it, then checks both the service's
 * record and what the chain holds. The suite hooks fill the shared variables before a test reads
 * them, and the EVM is rewound to a snapshot before a world is built. A test funds the wallet,
 * starts the swap, lets polls and blocks pass until the service reaches a state, and compares ids
 * and balances. The fee-deducted swaps add a stage: the service's TRX payment comes first, then
 * the tracker stores a mark, broadcasts the coin and reports it, and the tests break that chain at
 * chosen points.
 */
let standIn: StandIn;
let evm: LocalEvm;
let world: SwapWorld;
let data: PhoneData;
let stopRealTime: () => void;
withChainSwapWorld(__filename, suite => ({standIn, data, world, stopRealTime} = suite), {
  clock: 'setUp',
  // The body runs long after registration, so it may use evm and snapshot although both are
  // assigned further down.
  beforeWorld: async started => {
    await evm.revert(snapshot);
    // A new snapshot right after the revert keeps the variable naming the same starting state for
    // the next world, even on a node where a revert uses its snapshot up.
    snapshot = await evm.snapshot();
    setUtxoSettings(utxoUrls(started));
  },
});
withLocalEvm(standInHostFor(__filename), e => (evm = e));

/** The service's own TRON account, which pays the fees it deducts and the coins it pays out. */
const SERVICE_MNEMONIC = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
/**
 * The contract field is optional in the coin's type, which is why the uses below assert it with an
 * exclamation mark.
 */
const USDT_NILE = COINS.USDT_TRC20.contract;

let token: DeployedToken;
/**
 * Reassigned before each world; it has to hold a value before the first revert.
 */
let snapshot: string;

// Takes the first snapshot before any test has changed a balance or deployed a token. Without it
// the first revert would have no state to go back to.
beforeAll(async () => {
  evm.useForWallet();
  snapshot = await evm.snapshot();
}, 60_000);

afterEach(() => resetUtxoSettings());

/**
 * Looks the swap up at the moment of the call. The status moves with the polls, so tests ask again
 * after moving the clock instead of keeping an earlier answer.
 */
const serverSwap = (swapId: string | undefined) => serviceSwap(standIn, swapId);

const balance = () => serviceBalance(standIn);

/**
 * Quotes and starts a swap with the wallet of the coin's chain. It resolves when the swap has
 * started, not when it has settled, so callers follow it with settlesTo. Leaving deductFeeAmount
 * out gives the plain route; the TRON tests pass 15 to get the fee-deducted one.
 */
async function swapInto(coin: SupportedCoin, amount: string, deductFeeAmount?: number): Promise<SwapDetail> {
  // A chain name outside these three gives undefined, which the assertion hides from the type
  // checker; a new chain needs an entry here.
  const wallet = {ethereum: world.ethereum, tron: world.tron, bitcoin: world.bitcoin}[coin.chainName]!;
  const flash = await quotedSwap('in', {chain: wallet, cnht: world.cnht}, coin, amount, {deductFeeAmount});
  return flash.swap(PASSWORD);
}

/** The refresher runs; passes come until the service has the swap in the state. */
const settlesTo = (swapId: string | undefined, state: SwapStatus, mine?: () => unknown) =>
  swapSettlesTo(standIn, swapId, state, mine);

/** A TRX transfer by the service's own account on the stand-in's node, as its fee and payout transactions. */
async function serviceSendsTrx(to: string, sun: number): Promise<string> {
  // The service gets a provider of its own, so connecting its account here leaves the user's TRON
  // wallet connected as it was.
  const provider = new TronChainProvider('tron', 'nile');
  // The same key goes to initAccounts and to transfer: what the first call protects with it, the
  // second has to open to sign.
  const key = sha256('service');
  const account = provider.initAccounts(SERVICE_MNEMONIC, key).find(item => item.networkName === 'nile');
  provider.connect(account as WalletAccount);
  // Sets the balance to 10,000,000,000 sun, which is 10,000 TRX, before the transfer. A repeated
  // call starts from that figure again, so the service cannot run dry.
  standIn.control.tron.setAccount(account!.address, {balance: 10_000_000_000, freeNetLimit: 5_000});
  // The amount is given twice, in sun and in TRX: for 15,000,000 sun the values are '15000000' and
  // '15'.
  const params: TxParams = {
    walletIndex: 0,
    asset: {chain: 'TRX', symbol: 'TRX', ticker: 'TRX'},
    amount: {value: String(sun), decimals: 6},
    assetAmount: {value: String(sun / 1e6), decimals: 6},
    recipient: to,
  };
  const answer = await provider.transfer(params, key);
  // The block is made before the id is handed out, so a swap that names this transaction refers to
  // one already mined.
  standIn.control.tron.mine();
  return answer.txid;
}

describe('into CNHT', () => {
  test('ETH on the local EVM: sent to the deposit address, mined, credited', async () => {
    // 10 ETH covers the 0.5 ETH sent and the gas on top of it.
    await evm.setBalance(world.ethereum.address, '10');
    const record = await swapInto(COINS.ETH, '0.5');
    const hash = String(serverSwap(record.swapId).transactionHash);
    const mined = (await evm.client.getTransaction(hash))!;
    // The client may give the sender in mixed case while the wallet's address is in lower case, so
    // only this side is folded.
    expect(mined.from.toLowerCase()).toBe(world.ethereum.address);
    expect(mined.to).toBe(DEPOSIT_ADDRESSES.ethereum.sepolia);
    // 0.5 ETH with 18 decimals is 500,000,000,000,000,000 wei, a figure beyond exact number range,
    // hence the bigint.
    expect(mined.value).toBe(500_000_000_000_000_000n);
    await settlesTo(record.swapId, SwapStatus.SWAP_SUCCESS);
    // Both sides are in CNHT base units, so the quoted toValue is added without conversion.
    expect(balance()).toBe(CNHT_BALANCE + Number(record.toValue));
  });

  test('an ERC-20 token on the local EVM: a plain token transfer to the deposit address', async () => {
    await evm.setBalance(world.ethereum.address, '1');
    // The supply of 1,000,000,000 units with 6 decimals is 1,000 USDT, all held by the user,
    // enough for the 250.5 sent.
    token = await evm.deployToken({
      name: 'Tether USD',
      symbol: 'USDT',
      decimals: 6,
      supply: 1_000_000_000n,
      holder: world.ethereum.address,
    });
    // The deployed contract has an address of its own, so the list served to the wallet is given
    // that address in place of the listed one. Only the USDT entry of this chain id changes; the
    // other tokens stay as they are.
    standIn.control.wallet.setTokenList('ethereum', {
      ...DEMO_ETHEREUM_TOKEN_LIST,
      tokens: DEMO_ETHEREUM_TOKEN_LIST.tokens.map(entry =>
        entry.chainId === 11155111 && entry.symbol === 'USDT' ? {...entry, address: token.address} : entry,
      ),
    });
    const record = await swapInto({...COINS.USDT_ERC20, contract: token.address}, '250.5');
    const hash = String(serverSwap(record.swapId).transactionHash);
    // An ERC-20 transfer is addressed to the token contract, and the real recipient sits in the
    // call data. That is why the deposit address is checked through balanceOf below and not
    // through this field.
    expect((await evm.client.getTransaction(hash))!.to).toBe(token.address);
    await settlesTo(record.swapId, SwapStatus.SWAP_SUCCESS);
    const held = await evm.client.call({
      to: token.address,
      data: erc20Interface.encodeFunctionData('balanceOf', [DEPOSIT_ADDRESSES.ethereum.sepolia]),
    });
    // 250.5 USDT with 6 decimals is 250,500,000 units.
    expect(BigInt(held)).toBe(250_500_000n);
  });

  test('BTC on the UTXO node: spent to the deposit address, credited after six confirmations', async () => {
    // 5,000,000 satoshi is 0.05 BTC, which leaves room for the 0.01 BTC sent and the miner's fee.
    standIn.control.utxo.fund('btctest', world.bitcoin.address, 5_000_000);
    const record = await swapInto(COINS.BTC, '0.01');
    const hash = String(serverSwap(record.swapId).transactionHash);
    const sent = standIn.control.utxo.transaction('btctest', hash);
    // A Bitcoin transaction can carry a change output beside the payment, so one matching output
    // is enough: 0.01 BTC is 1,000,000 satoshi.
    expect(
      sent?.outputs.some(output => output.address === DEPOSIT_ADDRESSES.bitcoin.testnet && output.value === 1_000_000),
    ).toBe(true);
    // A block is mined as the passes go on, because a single confirmation does not credit the
    // swap.
    await settlesTo(record.swapId, SwapStatus.SWAP_SUCCESS, () => standIn.control.utxo.mine('btctest'));
  });

  // The received column holds functions, since the table is built before standIn is assigned and
  // the balance has to be read after the swap settled. The node gives TRX as a number and token
  // balances as a bigint; toBe is strict, so the expected values keep those types.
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
    // 1,000,000,000 sun is 1,000 TRX, enough for the 300 TRX case and for fees; the token balance
    // on the next line is 100 USDT.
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
      // The user starts without any TRX, so whatever pays for the coin's transfer has to come from
      // the service's fee transaction.
      standIn.control.tron.setAccount(world.tron.address, {balance: 0, freeNetLimit: 5_000});
      standIn.control.tron.setToken(USDT_NILE!, {balances: {[world.tron.address]: 100_000_000}});
      const record = await swapInto(COINS.USDT_TRC20, amount, 15);
      // At this status the swap exists on the service but the user's coin has not moved; the
      // tracker sends it in a later poll.
      expect(record.swapStatus).toBe(SwapStatus.FEE_TX_SUBMITTED);
      // the service pays the user's TRX for the fee, and names that transaction in the swap
      const feeTransactionHash = await serviceSendsTrx(world.tron.address, 15_000_000);
      // The given object stands for the whole attributes field, so the present attributes are
      // spread in first and only the fee hash is replaced. The tracker then follows a transaction
      // that really is on the node.
      standIn.control.wallet.updateSwap(record.swapId!, {
        attributes: {...(serverSwap(record.swapId).attributes as Record<string, unknown>), feeTransactionHash},
      });
      return record;
    }

    // One path serves two purposes: it filters the recorded requests and it is where the rules
    // below drop or refuse a broadcast.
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
        .filter(({tx}) => tx.txID !== undefined)
        .slice(1); // the first is the service's fee transaction
    /** The stored swap, read through the storages of the library now running. */
    const storedSwap = (swapId: string | undefined): Promise<ComplexSwapTx | null> =>
      walletContext.complexSwapTxStorage.get(String(swapId)).then(
        found => found ?? null,
        () => null,
      );
    // Gives the mark written ahead of the coin's broadcast, or undefined when the swap is gone,
    // cannot be read or has not got that far.
    const sendingMark = async (swapId: string | undefined) => (await storedSwap(swapId))?.coinSending;

    /** The app is killed and starts again on the same phone data, as after a crash. */
    async function restart(): Promise<void> {
      // The old run has to end before the new library opens, or two trackers could follow one
      // swap. Passing the same data keeps the stored swap, from which the refresher resumes.
      killProcess();
      openLibrary(standIn, data);
      await startTxRefresher();
    }

    /**
     * Each write of the signed transfer's id into the stored swap, before its broadcast: what the storage then
     * holds, and what the node has.
     */
    function watchCoinMarks(fail?: Error): {txID: string; stored?: string; onChain: number}[] {
      const marks: {txID: string; stored?: string; onChain: number}[] = [];
      const swaps = world.bed.swaps;
      // The original is bound before the spy replaces it; calling swaps.update from within the
      // mock would run the mock again.
      const update = swaps.update.bind(swaps);
      jest.spyOn(swaps, 'update').mockImplementation(async (swapId, fields) => {
        // Only writes that carry the id of a signed transfer are watched; all others go straight
        // through.
        const txID = fields.coinSending?.txID;
        if (!txID) {
          return update(swapId, fields);
        }
        // Throwing ahead of the real write leaves the storage without the id, as a locked store
        // would.
        if (fail) {
          throw fail;
        }
        await update(swapId, fields);
        // The id is read back from the storage instead of being taken from the arguments, which
        // shows that the write had landed. The count of user transfers taken at the same moment
        // shows whether the broadcast came before it.
        const stored = (await swaps.get(swapId)).coinSending?.txID;
        marks.push({txID, stored, onChain: userTransfers().length});
      });
      return marks;
    }

    /**     * The process dies at the first write of the stored swap that `at` picks: the write is made (or not) and
     * never returns, so nothing of that run goes on. Gives whether it died yet.
     */ function dieAtWrite(at: (fields: Partial<ComplexSwapTx>) => boolean, written: boolean): () => boolean {
      const swaps = world.bed.swaps;
      const update = swaps.update.bind(swaps);
      let dead = false;
      jest.spyOn(swaps, 'update').mockImplementation(async (swapId, fields) => {
        if (!at(fields)) {
          return update(swapId, fields);
        }
        // With written true the storage holds the mark at the moment of death; with false the step
        // before it was done but left no trace on the phone.
        if (written) {
          await update(swapId, fields);
        }
        // Set after the write, so a test that sees the death can rely on what the storage then
        // holds.
        dead = true;
        // A promise that does not settle stops the awaiting code without an error. A rejection
        // would instead run the tracker's failure handling, which a killed process would not do.
        return new Promise<void>(() => {});
      });
      // A function is returned because the flag changes later, while the polls run.
      return () => dead;
    } /** The polls go on until `done`; none comes once it holds, so what follows sees that very state. */
    async function pollsUntil(what: string, done: () => boolean | Promise<boolean>): Promise<void> {
      await waitUntil(
        what,
        async () => {
          if (await done()) {
            return true;
          }
          // One pass moves the clock by 5,000 ms, the tracker's polling step, so the condition is
          // looked at again between polls.
          await advance(5_000);
          return false;
        },
        {timeout: 20_000},
      );
    }
    test('the coin goes once the service fee transaction is on the chain, its id stored before the broadcast', async () => {
      const record = await feeDeductedUsdt('40');
      // The spy goes in before settlesTo runs the polls, so it is in place when the coin is
      // signed.
      const marks = watchCoinMarks();
      await settlesTo(record.swapId, SwapStatus.SWAP_SUCCESS, () => standIn.control.tron.mine());
      expect(standIn.control.tron.tokenBalance(USDT_NILE!, DEPOSIT_ADDRESSES.tron.nile)).toBe(40_000_000n);
      expect(balance()).toBe(CNHT_BALANCE + Number(record.toValue));
      const [sent] = userTransfers();
      expect(userTransfers()).toHaveLength(1);
      // Exactly one mark, already stored under the id that later landed, with 0 user transfers on
      // the node at that time. Were the broadcast first, onChain would be 1, and a crash between
      // the two steps would leave the phone unaware of a coin already sent.
      expect(marks).toEqual([{txID: sent.txID, stored: sent.txID, onChain: 0}]);
      expect(serverSwap(record.swapId).transactionHash).toBe(sent.txID);
    });

    test('a coin id that cannot be stored keeps the coin from the chain, and the swap fails', async () => {
      const record = await feeDeductedUsdt('40');
      // The failing store stops the tracker before its broadcast: without a stored id a restart
      // could not tell whether the coin had gone.
      watchCoinMarks(new Error('the secure store is locked'));
      await settlesTo(record.swapId, SwapStatus.FAILED, () => standIn.control.tron.mine());
      expect(userTransfers()).toEqual([]);
      expect(standIn.control.tron.tokenBalance(USDT_NILE!, DEPOSIT_ADDRESSES.tron.nile)).toBe(0n);
      // The fee transaction itself succeeded, so only the transfer flag is set, and the storage
      // error's text is passed on as the reason.
      expect(failedPosts()).toEqual([
        {
          swapId: record.swapId,
          isFeeTransferFailed: false,
          isTransferFailed: true,
          failedReason: 'the secure store is locked',
        },
      ]);
      expect(balance()).toBe(CNHT_BALANCE);
    });

    test('the answer to the fee report is lost: after a restart the coin goes once and the swap succeeds', async () => {
      const record = await feeDeductedUsdt('40');
      // The service handles the report but the app gets no answer, so the two sides disagree about
      // how far the swap has come.
      standIn.control.respond({
        service: 'base',
        method: 'POST',
        path: '/wallet/swap_in/fee_tx_success',
        dropAnswer: true,
        times: 1,
      });
      const reports = () => standIn.control.requests({service: 'base', route: '/wallet/swap_in/fee_tx_success'});
      await pollsUntil('the fee report whose answer is lost', () => reports().length === 1);
      // Proves that the report took effect. The next run therefore meets a swap already past the
      // fee step and still has to send the coin.
      expect(serverSwap(record.swapId).swapStatus).toBe(SwapStatus.FEE_TX_SUCCESS);
      await restart();
      await settlesTo(record.swapId, SwapStatus.SWAP_SUCCESS, () => standIn.control.tron.mine());
      expect(userTransfers()).toHaveLength(1);
      expect(failedPosts()).toEqual([]);
      expect(standIn.control.tron.tokenBalance(USDT_NILE!, DEPOSIT_ADDRESSES.tron.nile)).toBe(40_000_000n);
      expect(balance()).toBe(CNHT_BALANCE + Number(record.toValue));
      // One more poll lets the tracker remove the finished swap from the phone.
      await advance(5_000);
      expect(await storedSwap(record.swapId)).toBeNull();
    }, 30_000);

    describe('killed between its two coin marks, then started again', () => {
      test.each([
        ['after the broadcast: the transfer on the chain is found and reported', 'broadcast'],
        ['before the broadcast: the same signed transfer goes out', 'signed'],
        ['before the broadcast, and it expired since: the coin is sent afresh', 'expired'],
      ] as const)(
        '%s; paid once',
        async (_, stage) => {
          const record = await feeDeductedUsdt('40');
          // Two places to die. For 'broadcast' the process stops at the coinSent write, which is
          // not made: the transfer is on the node, but the phone only knows that it was sending.
          // For the other stages it stops once the signed transfer is stored, so the node has
          // nothing yet.
          const died =
            stage === 'broadcast'
              ? dieAtWrite(fields => fields.coinSent !== undefined, false)
              : dieAtWrite(fields => fields.coinSending?.signed !== undefined, true);
          await pollsUntil('the death between the marks', died);
          const mark = await sendingMark(record.swapId);
          // The mark must hold all that a later run needs: the id to look for, the expiration to
          // judge by and the signed transfer to send again. Taking the inner id from the mark
          // itself checks that both name one transaction.
          expect(mark).toEqual({
            at: expect.any(Number),
            txID: expect.stringMatching(/^[0-9a-f]{64}$/),
            expiration: expect.any(Number),
            signed: expect.objectContaining({txID: mark?.txID, signature: [expect.any(String)]}),
          });
          expect((await storedSwap(record.swapId))?.coinSent).toBeUndefined();
          expect(userTransfers().map(tx => tx.txID)).toEqual(stage === 'broadcast' ? [mark!.txID] : []);
          if (stage === 'broadcast') {
            standIn.control.tron.mine();
          }
          if (stage === 'expired') {
            // Moves the clock to one second past the expiration and its margin. With 40,000 ms
            // left until the expiration, the step is 41,000 ms plus the margin. A shorter step
            // would leave the first transfer eligible to be sent again.
            await advance(mark!.expiration! + EXPIRATION_MARGIN_MS - Date.now() + 1_000);
            standIn.control.tron.mine();
          }

          await restart();
          await settlesTo(record.swapId, SwapStatus.SWAP_SUCCESS, () => standIn.control.tron.mine());
          const [paid] = userTransfers();
          expect(userTransfers()).toHaveLength(1);
          // Sending afresh is only right because the first transfer is dead: its id differs from
          // the paid one, and posting it again is answered with an expiration error, so the user
          // cannot pay twice.
          if (stage === 'expired') {
            expect(paid.txID).not.toBe(mark!.txID);
            // what was signed first can no longer land
            const late = await fetch(`${standIn.urls.objectStore}${BROADCAST}`, {
              method: 'POST',
              body: JSON.stringify(mark!.signed),
            });
            expect(await late.json()).toMatchObject({code: 'TRANSACTION_EXPIRATION_ERROR'});
          } else {
            expect(paid.txID).toBe(mark!.txID);
          }
          // Compared as a set, since a report may be repeated after a restart as long as it names
          // the same transaction.
          expect(new Set(submittedPosts().map(post => post.transactionHash))).toEqual(new Set([paid.txID]));
          expect(serverSwap(record.swapId).transactionHash).toBe(paid.txID);
          expect(failedPosts()).toEqual([]);
          expect(standIn.control.tron.tokenBalance(USDT_NILE!, DEPOSIT_ADDRESSES.tron.nile)).toBe(40_000_000n);
          expect(balance()).toBe(CNHT_BALANCE + Number(record.toValue));
          await advance(5_000);
          expect(await storedSwap(record.swapId)).toBeNull();
        },
        30_000,
      );
    });

    describe('a broadcast the node does not answer', () => {
      /** Polls until the tracker signed and broadcast the coin, and the connection lost the answer. */
      async function coinSentUnanswered(rule: 'drop' | 'dropAnswer'): Promise<{
        record: SwapDetail;
        txID: string;
        expiration: number;
      }> {
        const record = await feeDeductedUsdt('40');
        // The rule has to come after feeDeductedUsdt: the service's own fee transfer uses the same
        // broadcast path and would use up the single application. With 'drop' the node does not
        // get the request; with 'dropAnswer' it takes the transfer and only the reply is lost.
        standIn.control.respond({service: 'objectStore', method: 'POST', path: BROADCAST, [rule]: true, times: 1});
        await pollsUntil('the unanswered broadcast', () => coinBroadcasts().length === 1);
        // The request is recorded while the poll is still busy, so the checks wait until the
        // tracker has dealt with the lost answer.
        await waitUntil('the end of the poll', () => !isPolling(String(record.swapId)));
        const [{tx}] = coinBroadcasts();
        // the mark stays, with the expiration of what was signed
        expect(await sendingMark(record.swapId)).toMatchObject({txID: tx.txID, expiration: tx.raw_data.expiration});
        // A lost answer says nothing about the outcome, so neither a failure nor a submission may
        // be reported yet.
        expect(failedPosts()).toEqual([]);
        expect(submittedPosts()).toEqual([]);
        return {record, txID: tx.txID, expiration: tx.raw_data.expiration};
      }

      test.each([
        ['the node took it: the next poll finds it, or the node holds it already, and reports it', 'dropAnswer'],
        ['the node never took it: the same signed transfer goes again, and lands once', 'drop'],
      ] as const)(
        '%s; never posted as failed',
        async (_, rule) => {
          const {record, txID} = await coinSentUnanswered(rule);
          // Confirms the two starting points: the node holds the transfer in one case and has
          // nothing in the other, while the phone stores the same mark in both.
          expect(userTransfers().map(tx => tx.txID)).toEqual(rule === 'dropAnswer' ? [txID] : []);
          // not in a block yet: the next poll still reports the transfer, by its one id
          await pollsUntil('the submission', () => submittedPosts().length > 0);
          expect(userTransfers().map(tx => tx.txID)).toEqual([txID]);
          // No block number means the transfer is still waiting, so the report did not depend on a
          // mined receipt.
          expect(userTransfers()[0].blockNumber).toBeUndefined();

          await settlesTo(record.swapId, SwapStatus.SWAP_SUCCESS, () => standIn.control.tron.mine());
          expect(new Set(submittedPosts().map(post => post.transactionHash))).toEqual(new Set([txID]));
          expect(failedPosts()).toEqual([]);
          expect(userTransfers().map(tx => tx.txID)).toEqual([txID]);
          // The broadcast may be repeated, but only with the one signed transfer; a second id here
          // could mean a second payment.
          expect(new Set(coinBroadcasts().map(({tx}) => tx.txID))).toEqual(new Set([txID]));
          expect(standIn.control.tron.tokenBalance(USDT_NILE!, DEPOSIT_ADDRESSES.tron.nile)).toBe(40_000_000n);
          expect(balance()).toBe(CNHT_BALANCE + Number(record.toValue));
        },
        30_000,
      );

      test('the node never took it and takes nothing until it expired: sent afresh once, never posted as failed', async () => {
        const {record, txID, expiration} = await coinSentUnanswered('drop');
        // From here only the test moves the clock, so each look below stands at the time it set.
        stopRealTime();
        // No times limit is given, so broadcasts stay unanswered until clearRules below.
        standIn.control.respond({service: 'objectStore', method: 'POST', path: BROADCAST, drop: true});
        // up to the expiration and its margin the chain may still take it: poll by poll, only the same signed
        // transfer goes again
        const deadline = expiration + EXPIRATION_MARGIN_MS;
        standIn.control.tron.mine();
        let lastLook = 0;
        // A pass runs only if its look still falls within the deadline. With 12,000 ms left there
        // are looks at 5,000 and 10,000 ms, and the loop stops because 15,000 would be past it.
        while (Date.now() + 5_000 <= deadline) {
          await advance(5_000);
          // The whole state is compared at once, so a poll that reports, signs anew or drops the
          // mark too early fails at the very time it does so.
          expect({
            failed: failedPosts(),
            submitted: submittedPosts(),
            sent: new Set(coinBroadcasts().map(({tx}) => tx.txID)),
            status: serverSwap(record.swapId).swapStatus,
            transfers: userTransfers(),
            mark: await sendingMark(record.swapId),
          }).toEqual({
            failed: [],
            submitted: [],
            sent: new Set([txID]),
            status: SwapStatus.FEE_TX_SUCCESS,
            transfers: [],
            mark: expect.objectContaining({txID, expiration}),
          });
          lastLook = Date.now();
        }
        // Looked past the expiration itself: only its margin held a fresh transfer back.
        expect(lastLook).toBeGreaterThan(expiration);

        // The loop ended less than 5,000 ms short of the deadline, so the 30,000 ms that follow
        // pass it with the node answering again.
        standIn.control.clearRules();
        await advance(30_000);
        standIn.control.tron.mine();
        await settlesTo(record.swapId, SwapStatus.SWAP_SUCCESS, () => standIn.control.tron.mine());
        const [paid] = userTransfers();
        expect(userTransfers()).toHaveLength(1);
        expect(paid.txID).not.toBe(txID);
        expect(new Set(submittedPosts().map(post => post.transactionHash))).toEqual(new Set([paid.txID]));
        expect(failedPosts()).toEqual([]);
        expect(standIn.control.tron.tokenBalance(USDT_NILE!, DEPOSIT_ADDRESSES.tron.nile)).toBe(40_000_000n);
        expect(balance()).toBe(CNHT_BALANCE + Number(record.toValue));
      }, 30_000);

      test('the node refuses the same signed transfer when it goes again: one failure, the marks go, nothing paid', async () => {
        const {record} = await coinSentUnanswered('drop');
        // The first rule was spent on the lost broadcast, so this one meets the repeat. An
        // explicit refusal, unlike silence, settles the matter and ends the swap as failed. The
        // node's message is hex text, as TRON nodes give it.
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
        // Two broadcasts under one id: the refused one was the stored transfer and not a newly
        // signed one.
        expect(coinBroadcasts()).toHaveLength(2);
        expect(new Set(coinBroadcasts().map(({tx}) => tx.txID)).size).toBe(1);
        expect(userTransfers()).toEqual([]);
        expect(submittedPosts()).toEqual([]);
        expect(balance()).toBe(CNHT_BALANCE);
        await advance(5_000);
        expect(await storedSwap(record.swapId)).toBeNull();
      }, 30_000);

      test('a refusal the node answers is a failure at once, and leaves no mark', async () => {
        const record = await feeDeductedUsdt('40');
        // Set after the fee transfer for the same reason as above: the single refusal must meet
        // the user's coin.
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
        // The tracker does not try again after an answered refusal, so a single broadcast is
        // recorded.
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
  // The roles turn round here: the CNHT wallet pays, and the TRON wallet is the one that receives
  // the payout.
  await flash.setParams({
    wallet: world.cnht,
    inWallet: world.tron,
    fromToken: CNHT_COIN,
    toToken: COINS.TRX,
    amount: '60',
  });
  await flash.preview();
  const record = await flash.swap(TRADE_PASSWORD);
  // The quoted toValue is already in sun, so it can be sent as it stands.
  const payout = await serviceSendsTrx(world.tron.address, Number(record.toValue));
  // Names the mined payout in the service's swap; settling needs no further block, hence no mine
  // callback below.
  standIn.control.wallet.payOutSwap(record.swapId!, payout);
  await settlesTo(record.swapId, SwapStatus.SWAP_SUCCESS);
  // The TRON wallet was given no funds in this test, so its whole balance is the payout.
  expect(standIn.control.tron.account(world.tron.address)?.balance).toBe(Number(record.toValue));
  // 60 CNHT with 6 decimals is 60,000,000 base units.
  expect(balance()).toBe(CNHT_BALANCE - 60_000_000);
});
