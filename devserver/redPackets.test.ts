import {standInTest} from './__testing__/standInTest';
import {DEMO_USERS, type StandIn} from './index';
import {RedPacketCodes} from './routes/contacts';
import {imState} from './routes/im';

const [ALICE, BOB, CAROL] = DEMO_USERS;
const SIGNATURE = `0x${'ab'.repeat(65)}`;

let standIn: StandIn;
const {call, demoGroup} = standInTest(__filename, started => (standIn = started));

/**
 * Carol takes the second share of the group packet, so her membership is checked first; without it
 * a later failure would be harder to place.
 */
function demoGroupId(): number {
  const groupId = demoGroup();
  expect(imState(standIn.state).groups.get(groupId)?.members.has(CAROL.profile.im_id)).toBe(true);
  return groupId;
}

/**
 * Amounts are in millionths, so 3_000_000 is 3 whole units. `fields` decides whether `rev_id` is a
 * group or a single user.
 */
async function packet(fields: {amount: number; size: number; rev_id: number; is_group: boolean}): Promise<number> {
  const created = await call('POST', '/wallet/red_packets', ALICE.token, {
    im_id: ALICE.profile.im_id,
    rp_type: 1,
    desc: '',
    nonce: Date.now(),
    signature: SIGNATURE,
    ...fields,
  });
  expect(created.code).toBe(200);
  return created.data.rpid;
}

const open = (rpid: number, token: string) => call('POST', `/wallet/red_packets/${rpid}/open`, token, {});

describe('red packet opening', () => {
  test('an open answers success with every share so far in millionths; a second open and an empty packet are refused by code', async () => {
    const rpid = await packet({amount: 3_000_000, size: 2, rev_id: demoGroupId(), is_group: true});

    const first = await open(rpid, BOB.token);
    expect(first).toMatchObject({
      code: 200,
      data: {success: true, items: [{im_id: BOB.profile.im_id, amount: 1_500_000}]},
    });
    expect(first.data).not.toHaveProperty('rpid');
    expect(first.data.items[0]).toEqual({im_id: BOB.profile.im_id, amount: 1_500_000});

    expect(await open(rpid, BOB.token)).toMatchObject({code: RedPacketCodes.alreadyOpened});
    // The answer lists earlier shares before the new one: 3,000,000 over 2 shares gives 1,500,000
    // each.
    const second = await open(rpid, CAROL.token);
    expect(second.data.items).toEqual([
      {im_id: BOB.profile.im_id, amount: 1_500_000},
      {im_id: CAROL.profile.im_id, amount: 1_500_000},
    ]);
    expect(await open(rpid, ALICE.token)).toMatchObject({code: RedPacketCodes.noShareLeft});
  });

  test('an expired packet reads is_expire 1 and refuses opens, in process and over HTTP', async () => {
    const one = await packet({amount: 1_000_000, size: 1, rev_id: BOB.profile.im_id, is_group: false});
    expect((await call('GET', `/wallet/red_packets/${one}`, BOB.token)).data.is_expire).toBe(0);
    expect(standIn.control.contacts.expireRedPacket(one)).toBe(true);
    expect((await call('GET', `/wallet/red_packets/${one}`, BOB.token)).data).toMatchObject({
      is_expire: 1,
      remain_size: 1,
    });
    expect(await open(one, BOB.token)).toMatchObject({code: RedPacketCodes.expired});

    // A fresh packet is needed for the HTTP control, since the first one has expired already.
    const two = await packet({amount: 1_000_000, size: 1, rev_id: BOB.profile.im_id, is_group: false});
    const form = (input: unknown) =>
      fetch(`${standIn.urls.base}/__standin/contacts/expireRedPacket`, {method: 'POST', body: JSON.stringify(input)});
    const expired = await form({rpid: two});
    expect([expired.status, await expired.json()]).toEqual([200, {code: 200, message: 'success', data: {rpid: two}}]);
    expect(await open(two, BOB.token)).toMatchObject({code: RedPacketCodes.expired});
    expect((await form({rpid: 999_999})).status).toBe(400);

    // After the reset the id is unknown, so expiring it reports false.
    standIn.control.reset();
    expect(standIn.control.contacts.expireRedPacket(two)).toBe(false);
  });
});
