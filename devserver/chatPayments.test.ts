/*
 * Drives red packets, transfers and bills through the wallet's HTTP routes as three demo users,
 * then compares the balance-change records and balances the server holds. Payments go in through
 * call, with bodies signed by the helpers where a signature is needed; results are mostly read
 * back through standIn.control, which also expires payments on demand. The expected record lists
 * are exact, so each test relies on starting with no records and an untouched DEMO_BALANCE. All
 * three wallets are registered before each test, since the signed bodies use the keys registered
 * there. Amounts are integers in millionths of a coin.
 */
import {addEccSign, md5} from '../src/wallet/core/crypto/WalletCryptoUtil';
import {standInTest, type Json} from './__testing__/standInTest';
import {walletKey} from './__testing__/walletKey';
import {DEMO_USERS, type StandIn} from './index';
import {CnhtCodes} from './routes/cnht';
import {DEMO_BALANCE} from './routes/contacts';

const [ALICE, BOB, CAROL] = DEMO_USERS;
const A = ALICE.profile.im_id;
const B = BOB.profile.im_id;
const C = CAROL.profile.im_id;

/**
 * Assigned by the callback below once the server has started, so it may be read only inside tests,
 * hooks and helpers they call, not while the module loads.
 */
let standIn: StandIn;
const {call, demoGroup} = standInTest(__filename, started => (standIn = started));

const keyOf = (name: string) => walletKey(`chat payments key ${name}`);

/**
 * Keyed by IM id, like TOKENS, so one number selects both the signing key and the login of a user.
 */
const KEYS = {[A]: keyOf('alice'), [B]: keyOf('bob'), [C]: keyOf('carol')};
const TOKENS = {[A]: ALICE.token, [B]: BOB.token, [C]: CAROL.token};

/**
 * Registers the public half of the key that signed() later uses for the same user. Checking the
 * code here makes a failed registration show up at once rather than as a puzzling refusal in a
 * payment.
 */
async function registerAll(): Promise<void> {
  for (const id of [A, B, C]) {
    const key = KEYS[id];
    const answer = await call('PUT', '/wallet/users/wallet', TOKENS[id], {
      address: key.address,
      public_key: key.publicKey,
      trade_password: md5('123456'),
      trade_password_hint: '',
    });
    expect(answer.code).toBe(200);
  }
}

/**
 * Counts up from the clock, so each signed body gets a nonce of its own. Members are spread after
 * it, so a nonce passed in members would replace the fresh one.
 */
let nonce = Date.now();
const signed = (id: number, members: Json) => addEccSign(KEYS[id].privateKey, {nonce: ++nonce, ...members});

const balance = (id: number) => standIn.control.wallet.serverWallet(id).amount;
/** The records of a user as [type, amount, counterpart], oldest first. */
const changes = (id: number) =>
  standIn.control.wallet.changeRecords(id).map(record => [record.change_type, record.amount, record.relevant_id]);

/**
 * Alice is always the sender. The fields are spread into the signed members, so the signature
 * covers amount, size and receiver; rev_id is a user for a one-to-one packet and the group for a
 * group packet.
 */
async function sendPacket(fields: {amount: number; size: number; rev_id: number; is_group: boolean}) {
  const body = signed(A, {im_id: A, rp_type: fields.is_group ? 2 : 1, desc: 'hi', ...fields});
  const answer = await call('POST', '/wallet/red_packets', ALICE.token, body);
  expect(answer.code).toBe(200);
  return answer.data.rpid as number;
}

/**
 * Alice is the requester. Paying needs the item's id as well as the bill's, so the bill is fetched
 * again to learn it.
 */
async function billFor(payer: number, amount: number): Promise<{bill: number; item: number}> {
  const created = await call('POST', '/wallet/spilt_bills', ALICE.token, {amount, desc: 'tea', payer_id: payer});
  const detail = await call('GET', `/wallet/spilt_bills/${created.data.id}`, ALICE.token);
  return {bill: created.data.id, item: detail.data.items[0].id};
}

/**
 * The signature covers item_id and id, but the returned body leaves them out: they travel in the
 * path. A body signed for one item therefore does not verify on the path of another.
 */
function payBody(payer: number, bill: number, item: number, amount: number) {
  const {signature, nonce: used} = signed(payer, {item_id: item, id: bill, amount});
  return {amount, nonce: used, signature};
}

beforeEach(registerAll);

describe('balance-change records of the chat payments', () => {
  test('a one-to-one red packet sent, opened and a group packet partly taken then expired', async () => {
    const one = await sendPacket({amount: 2_000_000, size: 1, rev_id: B, is_group: false});
    expect((await call('POST', `/wallet/red_packets/${one}/open`, BOB.token, {})).code).toBe(200);
    const group = await sendPacket({amount: 3_000_000, size: 3, rev_id: demoGroup(), is_group: true});
    const taken = await call('POST', `/wallet/red_packets/${group}/open`, CAROL.token, {});
    // The test does not fix the size of Carol's share, so the later expectations are computed from
    // it. With a share of 1,200,000, for instance, 1,800,000 would return to Alice.
    const share = taken.data.items[0].amount as number;
    const expired = standIn.control.wallet.expirePayment({rpid: group});

    expect(expired.returned).toBe(3_000_000 - share);
    // One-to-one records name the counterpart, while group packet records carry 0, on Carol's side
    // as well.
    expect(changes(A)).toEqual([
      [6, -2_000_000, B],
      [9, -3_000_000, 0],
      [11, 3_000_000 - share, 0],
    ]);
    expect(changes(B)).toEqual([[7, 2_000_000, A]]);
    expect(changes(C)).toEqual([[10, share, 0]]);
    expect(balance(A)).toBe(DEMO_BALANCE - 2_000_000 - share);
    // The sent one-to-one packet reads as taken now.
    const sent = (await call('GET', '/wallet/wallet_change_records?change_types=6', ALICE.token)).data.list;
    // The record was written when the packet was sent, yet its status follows what happened to the
    // packet afterwards.
    expect(sent).toMatchObject([{sn: `R${one}`, details: {status: 2}}]);
    expect(sent[0]).not.toHaveProperty('order_id');
  });

  test('a one-to-one packet expired untouched goes back whole, recorded once; its sent record reads expired', async () => {
    const rpid = await sendPacket({amount: 1_500_000, size: 1, rev_id: B, is_group: false});
    // Goes through the HTTP form of the control, where the other tests call expirePayment
    // directly.
    const form = await fetch(`${standIn.urls.base}/__standin/wallet/expirePayment`, {
      method: 'POST',
      body: JSON.stringify({rpid}),
    });
    expect((await form.json()).data).toMatchObject({returned: 1_500_000, change: {change_type: 8, amount: 1_500_000}});
    // A second expiry must throw. The records and balance are checked after it, so a repeated
    // refund would show up as an extra type 8 entry.
    expect(() => standIn.control.wallet.expirePayment({rpid})).toThrow();
    expect(changes(A)).toEqual([
      [6, -1_500_000, B],
      [8, 1_500_000, B],
    ]);
    expect(balance(A)).toBe(DEMO_BALANCE);
    const [record] = (await call('GET', '/wallet/wallet_change_records?change_types=6', ALICE.token)).data.list;
    expect((await call('GET', `/wallet/wallet_change_records/${record.id}`, ALICE.token)).data.details.status).toBe(-1);
  });

  // Columns after the name: the step taken, Bob's records, Alice's records beyond the payment and
  // its fee, and the status her outgoing record then shows.
  test.each([
    ['accepted', 'accept', [[3, 10_000_000, A]], [], 2],
    ['returned', 'return', [], [[5, 10_000_000, B]], -1],
    ['expired', 'expire', [], [[5, 10_000_000, B]], -2],
  ])('a chat transfer %s is recorded on the side the money reaches', async (_name, step, payee, payerBack, status) => {
    const created = await call(
      'POST',
      '/wallet/transfer',
      ALICE.token,
      signed(A, {to_im_id: B, directly: false, amount: 10_000_000, memo: ''}),
    );
    const id = created.data.id as number;
    // Expiry comes from the control rather than from Bob, and a late accept must then fail. The
    // other two steps double as the last segment of the route Bob calls.
    if (step === 'expire') {
      expect(standIn.control.wallet.expirePayment({transferId: id}).returned).toBe(10_000_000);
      expect((await call('POST', `/wallet/transfer/${id}/accept`, BOB.token, {})).code).not.toBe(200);
    } else {
      expect((await call('POST', `/wallet/transfer/${id}/${step}`, BOB.token, {})).code).toBe(200);
    }
    expect(changes(B)).toEqual(payee);
    // The fee of 10,000 on 10,000,000 is a record of its own with counterpart 0. It is there in
    // all three outcomes: a returned or expired transfer gives back the 10,000,000 but no fee.
    expect(changes(A)).toEqual([[4, -10_000_000, B], [16, -10_000, 0], ...payerBack]);
    const [out] = (await call('GET', '/wallet/wallet_change_records?change_types=4', ALICE.token)).data.list;
    expect(out).toMatchObject({sn: `C${id}`, details: {status}});
    // Whichever way the transfer ended, it can no longer be expired.
    expect(() => standIn.control.wallet.expirePayment({transferId: id})).toThrow();
  });

  // The two pairs run in opposite order: one-to-one, income is 12 and payment 13; in a group,
  // payment is 14 and income 15.
  test('bill items paid: one-to-one 13 and 12, group 14 and 15', async () => {
    const {bill, item} = await billFor(B, 700_000);
    expect(
      (await call('POST', `/wallet/spilt_bills/${bill}/pay/${item}`, BOB.token, payBody(B, bill, item, 700_000))).code,
    ).toBe(200);
    const group = await call('POST', '/wallet/group_spilt_bills', ALICE.token, {
      amount: 900_000,
      desc: '',
      group_id: demoGroup(),
      b_type: 1,
      items: [{payer_id: C, amount: 900_000}],
    });
    const detail = await call('GET', `/wallet/spilt_bills/${group.data.id}`, CAROL.token);
    const groupItem = detail.data.items[0].id;
    const paid = await call(
      'POST',
      `/wallet/spilt_bills/${group.data.id}/pay/${groupItem}`,
      CAROL.token,
      payBody(C, group.data.id, groupItem, 900_000),
    );
    expect(paid.code).toBe(200);
    // Alice receives both amounts in full, with no fee record beside them.
    expect(changes(A)).toEqual([
      [12, 700_000, B],
      [15, 900_000, C],
    ]);
    expect(changes(B)).toEqual([[13, -700_000, A]]);
    expect(changes(C)).toEqual([[14, -900_000, A]]);
  });

  test('a group collection may ask every member, the requester included; a non-member is refused', async () => {
    // Three shares of 300,000 add up to the bill's amount of 900,000.
    const items = [A, B, C].map(payer => ({payer_id: payer, amount: 300_000}));
    const body = {amount: 900_000, desc: '', group_id: demoGroup(), b_type: 1, items};
    const made = await call('POST', '/wallet/group_spilt_bills', ALICE.token, body);
    expect(made.code).toBe(200);
    const detail = await call('GET', `/wallet/spilt_bills/${made.data.id}`, ALICE.token);
    expect(detail.data.items.map((item: Json) => item.payer_id)).toEqual([A, B, C]);
    const stranger = {...body, items: [...items, {payer_id: 99_999, amount: 300_000}]};
    expect((await call('POST', '/wallet/group_spilt_bills', ALICE.token, stranger)).code).toBe(400);
  });
});

describe('signed red packets and bill payments', () => {
  test('a red packet with a forged signature or a used nonce is refused and moves nothing', async () => {
    const body = signed(A, {im_id: A, amount: 1_000_000, size: 1, rp_type: 1, desc: '', rev_id: B, is_group: false});
    // The amount is changed after signing while the old signature stays.
    const forged = {...body, amount: 9_000_000};
    expect((await call('POST', '/wallet/red_packets', ALICE.token, forged)).code).toBe(CnhtCodes.BAD_SIGNATURE);
    // Same members and nonce, but signed with Carol's key and sent under Alice's token.
    const foreign = addEccSign(KEYS[C].privateKey, {...body, signature: undefined});
    expect((await call('POST', '/wallet/red_packets', ALICE.token, foreign)).code).toBe(CnhtCodes.BAD_SIGNATURE);
    // Both refused attempts carried this same nonce, so success here shows that a refusal does not
    // use it up. Sending the identical body once more then fails on the nonce.
    expect((await call('POST', '/wallet/red_packets', ALICE.token, body)).code).toBe(200);
    expect((await call('POST', '/wallet/red_packets', ALICE.token, body)).code).toBe(CnhtCodes.NONCE_USED);
    expect(changes(A)).toEqual([[6, -1_000_000, B]]);
    expect(balance(A)).toBe(DEMO_BALANCE - 1_000_000);
  });

  // Each change function takes a valid body and spoils one thing. An extra or absent member is
  // refused as a bad request, whereas a well-formed body with a different amount, 1 instead of
  // 500,000, fails on its signature.
  test.each([
    ['a member beyond amount, nonce and signature', (body: Json) => ({...body, item_id: 1}), CnhtCodes.BAD_REQUEST],
    ['a body without its nonce', ({nonce: _n, ...body}: Json) => body, CnhtCodes.BAD_REQUEST],
    ['another amount than the signed one', (body: Json) => ({...body, amount: 1}), CnhtCodes.BAD_SIGNATURE],
  ])('a bill payment with %s is refused', async (_name, change, code) => {
    const {bill, item} = await billFor(B, 500_000);
    const answer = await call(
      'POST',
      `/wallet/spilt_bills/${bill}/pay/${item}`,
      BOB.token,
      change(payBody(B, bill, item, 500_000)),
    );
    expect(answer.code).toBe(code);
    // The refusal must leave no trace: neither a moved amount nor a record.
    expect(balance(B)).toBe(DEMO_BALANCE);
    expect(changes(B)).toEqual([]);
  });

  test('a bill payment signed for another item or bill is refused; the right one runs once', async () => {
    // Both bills have the same payer and amount, so the mismatch of the swapped body lies in the
    // ids alone.
    const first = await billFor(B, 500_000);
    const second = await billFor(B, 500_000);
    const forSecond = payBody(B, second.bill, second.item, 500_000);
    const path = `/wallet/spilt_bills/${first.bill}/pay/${first.item}`;
    expect((await call('POST', path, BOB.token, forSecond)).code).toBe(CnhtCodes.BAD_SIGNATURE);

    const right = payBody(B, first.bill, first.item, 500_000);
    expect((await call('POST', path, BOB.token, right)).code).toBe(200);
    // The replay is answered with the nonce error even though the item is already paid by then.
    // The balance and the single record below confirm that 500,000 left Bob's wallet once.
    expect((await call('POST', path, BOB.token, right)).code).toBe(CnhtCodes.NONCE_USED);
    expect(balance(B)).toBe(DEMO_BALANCE - 500_000);
    expect(changes(B)).toEqual([[13, -500_000, A]]);
  });
});
