/**
 * A swap of TRX into CNHT whose app is killed while the deposit's broadcast is out, on the stand-in's TRON
 * node and swap service: the next start finds the deposit it kept, reports it on the swap, and the swap ends
 * as the chain says. The deposit goes out once at most and nothing is sent again by the app itself.
 */
import {DEMO_USERS, standInHostFor, type StandIn} from '../../devserver';
import {SwapStatus} from '../../src/wallet/core/enums';
import {withLocalStandIn} from '../helpers/localStandIn';
import {startChainPhone, TRX_START, type ChainPhone} from './chainPhone';

jest.setTimeout(30_000);
let standIn: StandIn;
withLocalStandIn(standInHostFor(__filename), started => (standIn = started));

let phone: ChainPhone;
beforeEach(async () => {
  standIn.control.reset();
  phone = await startChainPhone(standIn);
});
afterEach(() => phone.close());

const alice = DEMO_USERS[0];
const fromAlice = () => standIn.control.tron.transactions().filter(view => view.from === phone.address);

describe('a swap into CNHT killed between its deposit broadcast and the answer', () => {
  test.each([
    ['the node took the deposit: the swap succeeds, CNHT credited once', true, SwapStatus.SWAP_SUCCESS],
    ['the node never got it: the swap fails, nothing left the wallet', false, SwapStatus.FAILED],
  ])('%s', async (_name, nodeTakesIt, endsAs) => {
    const cnhtBefore = await phone.shownCnhtBalance(alice);
    const {hash} = await phone.swapInKilled('20', nodeTakesIt);
    const [made] = standIn.control.wallet.swaps();
    // the started app holds the signed deposit; the service has not heard of it
    expect(await phone.kept()).toEqual([hash]);
    expect(made).toMatchObject({swapStatus: SwapStatus.CREATED});

    await phone.settle([]);
    const [swap] = standIn.control.wallet.swaps();
    expect(standIn.control.wallet.swaps()).toHaveLength(1);
    expect(swap).toMatchObject({swapId: made.swapId, swapStatus: endsAs, transactionHash: hash});
    expect(await phone.kept()).toEqual([]);
    // one deposit at most, the one that was signed before the kill
    expect(fromAlice().map(view => view.txID)).toEqual(nodeTakesIt ? [hash] : []);
    const fees = fromAlice().reduce((sum, view) => sum + view.fee, 0);
    expect(await phone.shownBalance()).toBe(TRX_START - (nodeTakesIt ? 20_000_000 + fees : 0));
    expect(await phone.shownCnhtBalance(alice)).toBe(cnhtBefore + (nodeTakesIt ? Number(swap.toValue) : 0));
  });

  test('a deposit out whose report the service never took is reported by the next start', async () => {
    const refusing = standIn.control.respond({service: 'base', path: '/wallet/swap_in/tx_submitted', status: 503});
    const {outcome} = await phone.swap('in', '20');
    expect(outcome).toBe('made');
    const [made] = standIn.control.wallet.swaps();
    const [deposit] = fromAlice();
    expect(made).toMatchObject({swapStatus: SwapStatus.CREATED});
    // killed before any retry of the report, and before the deposit entered the pending items
    await phone.restart();
    refusing.remove();

    await phone.settle([]);
    expect(standIn.control.wallet.swaps()).toEqual([
      expect.objectContaining({
        swapId: made.swapId,
        swapStatus: SwapStatus.SWAP_SUCCESS,
        transactionHash: deposit.txID,
      }),
    ]);
    expect(fromAlice()).toHaveLength(1);
    expect(await phone.kept()).toEqual([]);
  });

  test('a deposit the node refuses keeps nothing and fails its swap', async () => {
    standIn.control.respond({
      service: 'objectStore',
      path: '/tron/wallet/broadcasttransaction',
      json: {result: false, code: 'SIGERROR', message: ''},
      times: 1,
    });
    expect((await phone.swap('in', '20')).outcome).toBe('refused');
    expect(await phone.kept()).toEqual([]);
    expect(standIn.control.wallet.swaps()).toEqual([expect.objectContaining({swapStatus: SwapStatus.FAILED})]);
    expect(fromAlice()).toEqual([]);
  });
});
