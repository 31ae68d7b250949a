import {DEMO_USERS, type SocketClient} from '../../../devserver';
import {settle, waitForValue, waitUntil} from '../../../test/helpers/waitFor';
import {emitter} from '../../core/events/emitter';
import type {ReceivedMessage} from '../../core/events/AppEvents';
import {t} from '../../core/i18n/I18n';
import {ChatMessage} from '../../core/models/ChatMessage';
import {ChatSessionDao} from '../../db/dao/ChatSessionDao';
import {FriendDao} from '../../db/dao/FriendDao';
import {SqliteService} from '../../db/SqliteService';
import {TableSqlUtil} from '../../db/tables';
import {rowsOf} from '../../db/testing/dbFiles';
import {ReceiveMessageUtil} from '../receive/ReceiveMessageUtil';
import {setCurrentSession} from '../friends/openConversation';
import {ImWebSocket} from '../socket/ImWebSocket';
import {ReceiptMessageUtil} from './ReceiptMessageUtil';
import {SendMessageUtil} from './SendMessageUtil';
import {closeImSocket, connectImSocket, framesOf, imSocketTest, waitForFrames} from './testing';

// Jest hoists this call above the imports, so the factory loads the fake itself with
// `requireActual` instead of using an imported name.
jest.mock('../../platform/device', () => {
  const fake = jest.requireActual('../../platform/device/fake');
  return {...fake, device: fake.createFakeDevice({deviceId: 'device-withdraw-1', os: 'node'})};
});

const [alice, bob] = DEMO_USERS;
const ALICE = alice.profile.im_id;
const BOB = bob.profile.im_id;

let client: SocketClient;
let received: ReceivedMessage[];

const {standIn, stops} = imSocketTest(__filename, 'withdraw', () => setCurrentSession(null));

// The socket connects last, so the friend row, the event listener and the frame listener are in
// place before the first frame can arrive.
beforeEach(async () => {
  await FriendDao.saveFriend({imId: BOB, nickname: 'Bob', relationType: 1, isBlacked: 0});
  received = [];
  stops.push(emitter.on('receiveMessage', payload => received.push(payload)));
  // The app's own reception: acknowledgements go where the engine sends them.
  ImWebSocket.setFrameListener(frame => ReceiveMessageUtil.receiveMessage(frame));
  client = await connectImSocket(standIn());
});

/**
 * Type and content are the pair that changes when a text becomes a tip, so one comparison shows
 * both the kind of row and that no second row was added.
 */
async function rowKinds(): Promise<unknown[][]> {
  const rows = await rowsOf(
    await SqliteService.openDatabase(),
    TableSqlUtil.getChatMessageTableName(ALICE, BOB),
    'msgTime',
  );
  return rows.map(row => [row.type, row.content]);
}

/**
 * Writes a message straight to the database without sending it, so the server knows nothing of its
 * id. The type is not set here; the tests rely on a new `ChatMessage` being a text.
 */
async function stored(fields: Partial<ChatMessage>): Promise<ChatMessage> {
  const message = Object.assign(new ChatMessage(), {
    seq: 500,
    msgTime: 500,
    content: 'oops',
    senderId: ALICE,
    ownerId: ALICE,
    sessionId: BOB,
    sendState: 1,
    ...fields,
  });
  await ChatSessionDao.updateMessageWithSession(message, true);
  return message;
}

/** A text the relay accepted, so the server knows its id. */
async function sentText(content: string): Promise<ChatMessage> {
  await SendMessageUtil.sendMessage({type: 'text', isGroup: 0, content, sessionId: BOB});
  const message = await waitForValue('the text acknowledged', () =>
    received.map(event => event.message as ChatMessage).find(sent => sent.msgId > 0),
  );
  // The rest of the send's announcements come before the test looks.
  await settle(60);
  // Both lists are emptied in place, so what a test counts afterwards, such as
  // `waitForFrames(client, 1)`, starts with the withdraw and not with the text.
  received.length = 0;
  client.received.length = 0;
  return message;
}

describe('withdrawing a message', () => {
  it('turns a message the server never had into the tip on this phone alone, writing no frame', async () => {
    const message = await stored({msgId: 0, sendState: 2});
    await expect(SendMessageUtil.sendWithdraw(message)).resolves.toBe(message);
    expect(await rowKinds()).toEqual([['tip', t('page_chat_withdraw_you')]]);
    expect(received).toEqual([{message}]);
    // A frame written late would slip past an immediate check, so the empty list is read only
    // after a pause.
    await settle(60);
    expect(framesOf(client)).toEqual([]);
  });

  it('withdraws a message still on its way from the server too, once its acknowledgement brings the id', async () => {
    // The delayed acknowledgement opens the window in which the message exists locally but has no
    // server id.
    standIn().control.im.setAckDelay(300);
    await SendMessageUtil.sendMessage({type: 'text', isGroup: 0, content: 'on its way', sessionId: BOB});
    const [text] = await waitForFrames(client, 1);
    const sending = await waitForValue('the text on its way', () =>
      received.map(event => event.message as ChatMessage).find(message => message.content === 'on its way'),
    );
    expect(sending.msgId).toBeFalsy();
    // Resolves before the id is known: the tip is made at once, and the frame for the server
    // follows later.
    await SendMessageUtil.sendWithdraw(sending);
    expect(await rowKinds()).toEqual([['tip', t('page_chat_withdraw_you')]]);

    // `sending` is the announced object, and the acknowledgement fills in its `msgId`. The
    // expected frame must therefore be built after this wait; before it the id would still be
    // empty.
    const [, withdraw] = await waitForFrames(client, 2);
    expect(withdraw).toMatchObject({kind: 'withdraw', data: {msg: {type: 'withdraw', msgId: sending.msgId}}});
    expect(sending.msgId).toBeGreaterThan(0);
    expect(text.seq).not.toBe(withdraw.seq);
    await waitUntil('the withdraw answered', () => !ReceiptMessageUtil.exist(withdraw.seq));
    expect(await rowKinds()).toEqual([['tip', t('page_chat_withdraw_you')]]);
  });

  it('fails with the connection text and changes nothing when the frame cannot be written', async () => {
    const message = await stored({msgId: 777, seq: 777});
    // Closed only after the message is stored, so the failure comes from writing the withdraw
    // frame.
    closeImSocket();
    await expect(SendMessageUtil.sendWithdraw(message)).rejects.toThrow(t('msg_socket_error'));
    expect(await rowKinds()).toEqual([['text', 'oops']]);
    expect(received).toEqual([]);
  });

  it('makes the tip only once the server accepts the withdraw frame', async () => {
    const message = await sentText('oops');
    // Set after `sentText` has returned, so the delay holds back the answer to the withdraw and
    // not the one to the text.
    standIn().control.im.setAckDelay(150);
    const withdrawn = SendMessageUtil.sendWithdraw(message);
    const [frame] = await waitForFrames(client, 1);
    expect(frame).toMatchObject({
      kind: 'withdraw',
      action: 'msg_p2p',
      data: {
        receiver_id: BOB,
        msg: {content: '', fileSize: 0, msgId: message.msgId, timeLength: 0, type: 'withdraw'},
      },
    });
    // Receipts are looked up by `seq`, so the withdraw needs its own and cannot reuse that of the
    // message.
    expect(frame.seq).not.toBe(message.seq);
    // Written, not yet answered: still the text.
    expect(await rowKinds()).toEqual([['text', 'oops']]);
    expect(received).toEqual([]);

    await expect(withdrawn).resolves.toBe(message);
    expect(await rowKinds()).toEqual([['tip', t('page_chat_withdraw_you')]]);
    expect(received).toEqual([{message}]);
    expect(ReceiptMessageUtil.exist(frame.seq)).toBe(false);
  });

  it('keeps the message and fails with the connection text when the server does not know it', async () => {
    // The id exists only in the local row, so the server refuses the frame, and neither the row
    // nor the object in memory may change.
    const message = await stored({msgId: 424242, seq: 424242});
    await expect(SendMessageUtil.sendWithdraw(message)).rejects.toThrow(t('msg_socket_error'));
    expect(await rowKinds()).toEqual([['text', 'oops']]);
    expect(message.type).toBe('text');
    expect(received).toEqual([]);
  });

  it('keeps the message on any refusal of the frame', async () => {
    const message = await sentText('kept');
    // Must follow `sentText`, or the refusal would hit the text itself.
    standIn().control.im.refuseNext('NO_SPEAKING');
    await expect(SendMessageUtil.sendWithdraw(message)).rejects.toThrow(t('msg_socket_error'));
    expect(await rowKinds()).toEqual([['text', 'kept']]);
  });

  it('waits for an answer that does not come yet, and a late "OK" still makes the tip', async () => {
    const message = await sentText('late');
    standIn().control.im.setAckDelay(400);
    let outcome = 'open';
    // Not awaited, so the test can look at the outcome while it is open: at 150 ms the answer,
    // held for 400 ms, is still due.
    SendMessageUtil.sendWithdraw(message).then(
      () => (outcome = 'resolved'),
      () => (outcome = 'rejected'),
    );
    await waitForFrames(client, 1);
    await settle(150);
    expect(outcome).toBe('open');
    expect(await rowKinds()).toEqual([['text', 'late']]);

    await waitUntil('the late answer', () => outcome !== 'open');
    expect(outcome).toBe('resolved');
    expect(await rowKinds()).toEqual([['tip', t('page_chat_withdraw_you')]]);
  });
});
