/**
 * Later states of payments between two app instances through one stand-in: an update rewrites the
 * messages it names on both phones once it has its server id, and only where the rule lets it.
 */
import {DEMO_USERS, standInHostFor} from '../../devserver';
import {AppConstants} from '../../src/core/AppConstants';
import {withLocalStandIn} from '../helpers/localStandIn';
import type {ImInstance} from '../helpers/imInstance';
import {rowWhere, withImInstances, type Row} from '../helpers/imInstancesTest';
import {settle, waitForValue} from '../helpers/waitFor';

jest.setTimeout(30_000);

const HOST = standInHostFor(__filename);
const [alice, bob] = DEMO_USERS;
const ALICE = alice.profile.im_id;
const BOB = bob.profile.im_id;
const TYPE = AppConstants.messageType;
const SENT = AppConstants.messageSendState.successful;

// The callback does nothing because these tests check only what the two instances store, not the
// server's state.
withLocalStandIn(HOST, () => {});

let a: ImInstance;
let b: ImInstance;
withImInstances(HOST, {alice, bob}, started => ([a, b] = started));

const contentOf = (row: Row) => JSON.parse(String(row.content)) as Record<string, unknown>;
/**
 * Rows whose content is not JSON, such as plain texts, count as no match instead of throwing out
 * of the search. The comparison is strict, so an order id stored as the string "7101" would not
 * match 7101.
 */
const orderIs = (orderId: unknown) => (row: Row) => {
  try {
    return contentOf(row).orderId === orderId;
  } catch {
    return false;
  }
};

describe('a later state of a payment', () => {
  it('an accept rewrites the transfer on both phones: status 2 and both ids, the first one first', async () => {
    const transfer = {orderId: 7101, amount: '12.5', status: 1, remark: '', imId: ALICE, fromUserName: 'Alice'};
    await a.SendMessageUtil.sendTransferMessage({...transfer, sessionId: BOB});
    const first = await rowWhere(b, ALICE, row => row.type === TYPE.transfer && orderIs(7101)(row), 'the transfer');

    // The fields after the spread override those of the received transfer: status goes from 1 to
    // 2, and `msgIds` names the message to rewrite by its server id.
    const accept = await b.SendMessageUtil.sendTransferMessage({
      ...contentOf(first),
      status: 2,
      msgIds: [Number(first.msgId)],
      sessionId: ALICE,
      type: TYPE.transferAccept,
    });
    // The `msgId` in the send result is compared with the row's `seq`, not its server id; the
    // server id is read from the row once its state is successful.
    const acked = await rowWhere(
      b,
      ALICE,
      row => row.seq === accept.msgId && row.sendState === SENT,
      'the accept acked',
    );
    // Order matters, since `toEqual` compares arrays by position: the transfer's id, then the
    // accept's.
    const ids = [Number(first.msgId), Number(acked.msgId)];
    // Each phone files the conversation under the other user's id, so Bob looks under Alice and
    // Alice under Bob.
    for (const [instance, sessionId] of [
      [b, ALICE],
      [a, BOB],
    ] as const) {
      // Two rows share order 7101, the transfer and the accept, and both must show status 2 before
      // the contents are compared.
      const rows = await waitForValue(`${instance.name}: both rewritten`, async () => {
        const found = (await instance.messageRows(sessionId)).filter(orderIs(7101));
        return found.length === 2 && found.every(row => contentOf(row).status === 2) ? found : undefined;
      });
      expect(rows.map(contentOf)).toEqual([
        {...transfer, status: 2, msgIds: ids},
        {...transfer, status: 2, msgIds: ids},
      ]);
    }
  });

  it('in a group, a member who did not send the packet cannot rewrite it; its sender can', async () => {
    const group = await a.ImAction.createGroupChat({members: [{imId: BOB, nickname: 'Bob'}], name: 'Packets'});
    const groupId = Number(group.groupId);
    const packet = {orderId: 7201, amount: '3', status: 0, remark: 'hi', imId: ALICE, fromUserName: 'Alice'};
    await a.SendMessageUtil.sendRedPacketMessage({...packet, sessionId: groupId, isGroup: 1, size: 3});
    const got = await rowWhere(b, groupId, row => row.type === TYPE.redPacket && orderIs(7201)(row), 'the packet');
    const mine = await rowWhere(a, groupId, row => row.type === TYPE.redPacket && row.sendState === SENT, 'own packet');

    // Bob names both copies' ids and claims the packet is empty, with another amount.
    const named = [Number(got.msgId)];
    await b.SendMessageUtil.sendRedPacketMessage({
      ...packet,
      amount: '300',
      status: 2,
      msgIds: named,
      sessionId: groupId,
      isGroup: 1,
      type: TYPE.redPacketAccept,
    });
    // Alice's phone must have stored Bob's update before the checks, or an unchanged packet would
    // prove nothing.
    await rowWhere(a, groupId, row => row.type === TYPE.redPacketAccept, "Bob's update");
    // A rewrite that must not happen gives no event to wait for, so a wrong one gets 200 ms to
    // show.
    await settle(200);
    // Looked up by `seq` because the update's own row carries order 7201 as well.
    expect(contentOf(await rowWhere(a, groupId, row => row.seq === mine.seq, 'own packet'))).toMatchObject({
      amount: '3',
      status: 0,
    });
    expect(contentOf(await rowWhere(b, groupId, row => row.seq === got.seq, 'the packet'))).toMatchObject({status: 0});

    // The same named id and status 2 as in Bob's attempt, but from the packet's sender and with
    // the true amount.
    const update = await a.SendMessageUtil.sendRedPacketMessage({
      ...packet,
      status: 2,
      msgIds: named,
      sessionId: groupId,
      isGroup: 1,
    });
    const emptied = await waitForValue('bob: the packet emptied by its sender', async () => {
      const row = (await b.messageRows(groupId)).find(entry => entry.seq === got.seq);
      return row && contentOf(row).status === 2 ? row : undefined;
    });
    // Amount '3' beside status 2 shows that the rewrite came from Alice's update and not from
    // Bob's, which claimed '300'.
    expect(contentOf(emptied)).toMatchObject({amount: '3', status: 2});
    // Its acknowledgement is stored before the instances close their databases.
    await rowWhere(a, groupId, row => row.seq === update.msgId && row.sendState === SENT, 'the update acked');
  });
});
