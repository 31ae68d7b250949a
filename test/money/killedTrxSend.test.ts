/**
 * A TRX transfer whose app is killed while the broadcast is out, on the stand-in's TRON node: the app's next
 * start finds the signed transfer it kept and settles it from the chain, so the records say whether the
 * money left.
 */
import {standInHostFor, type StandIn} from '../../devserver';
import {withLocalStandIn} from '../helpers/localStandIn';
import {recordsOf, startChainPhone, TRX_START, type ChainPhone} from './chainPhone';

jest.setTimeout(30_000);
let standIn: StandIn;
withLocalStandIn(standInHostFor(__filename), started => (standIn = started));

let phone: ChainPhone;
beforeEach(async () => {
  standIn.control.reset();
  phone = await startChainPhone(standIn);
});
afterEach(() => phone.close());

const toBob = () => standIn.control.tron.transactions().filter(view => view.to === phone.recipient);

describe('a TRX transfer killed between its broadcast and the answer', () => {
  test.each([
    ['the node took it: recorded once, landed', true, 1],
    ['the node never got it: recorded once, failed', false, 2],
  ])('%s', async (_name, nodeTakesIt, status) => {
    const {hash} = await phone.sendKilled('2.5', nodeTakesIt);
    // the started app holds the signed transfer, with no record yet
    expect(await phone.kept()).toEqual([hash]);
    expect(recordsOf(standIn, hash)).toEqual([]);

    await phone.settle([hash]);
    expect(toBob().map(view => view.txID)).toEqual(nodeTakesIt ? [hash] : []);
    expect(recordsOf(standIn, hash)).toEqual([
      expect.objectContaining({transactionHash: hash, status, value: '2500000', to: phone.recipient}),
    ]);
    const fees = toBob().reduce((sum, view) => sum + view.fee, 0);
    expect(await phone.shownBalance()).toBe(TRX_START - (nodeTakesIt ? 2_500_000 + fees : 0));
  });

  test('a broadcast the node refuses keeps nothing and records nothing', async () => {
    standIn.control.respond({
      service: 'objectStore',
      path: '/tron/wallet/broadcasttransaction',
      json: {result: false, code: 'SIGERROR', message: ''},
      times: 1,
    });
    expect((await phone.send('1')).outcome).toBe('refused');
    expect(await phone.kept()).toEqual([]);
    expect(standIn.control.wallet.transactions()).toEqual([]);
  });
});
