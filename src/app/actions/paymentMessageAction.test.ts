/*
 * Runs local rewrites of payment messages against a real message table and listens for the event
 * that makes an open list redraw. Each test stores a packet as it arrived, rewrites it, then
 * compares the stored content, the returned copy and the events heard.
 */
import {DEMO_USERS} from '../../../devserver';
import {engineTest} from '../../../test/helpers/engineTest';
import {emitter} from '../../core/events/emitter';
import type {ReceivedMessage} from '../../core/events/AppEvents';
import {ChatMessage} from '../../core/models/ChatMessage';
import {MessageDao} from '../../db/dao/MessageDao';
import {paymentMessageAction} from './paymentMessageAction';

const [ALICE, BOB] = DEMO_USERS.map(user => user.profile.im_id);

engineTest(__filename, {database: 'payment-message-action'});

const heard: ReceivedMessage[] = [];
/**
 * Starts as a no-op, then holds the unsubscribe function that the emitter returned for the current
 * test.
 */
let stop = () => {};
beforeEach(() => {
  // Emptied in place, as the constant array is shared by all tests.
  heard.length = 0;
  stop = emitter.on('receiveMessage', event => heard.push(event));
});
afterEach(() => stop());

const packet = {orderId: 5006, amount: '2', status: 0, remark: 'hi', imId: BOB, sessionId: BOB, fromUserName: 'Bob'};

/** Bob's red packet to alice, stored as it arrived. */
async function received(fields: Partial<ChatMessage> = {}): Promise<ChatMessage> {
  // The given fields are spread last, so a test can replace any default, such as the id or the
  // content.
  const message = Object.assign(new ChatMessage(), {
    ownerId: ALICE,
    sessionId: BOB,
    senderId: BOB,
    isSelfSend: 0,
    msgId: 7001,
    seq: 7001,
    msgTime: 1000,
    type: 'redPacket',
    content: JSON.stringify(packet),
    ...fields,
  });
  await MessageDao.addMessage(message);
  return message;
}

const storedContent = async (msgId = 7001) =>
  JSON.parse(String((await MessageDao.getMessageById({sessionId: BOB, msgId}))?.content)) as Record<string, unknown>;

describe('a local rewrite of a payment message', () => {
  it('writes the new state naming the message itself and its conversation, and tells the open list', async () => {
    const message = await received();
    // The change is merged over the old content, so amount, remark and the other fields must
    // survive.
    const copy = await paymentMessageAction.rewrite(message, {status: 1, received: true});

    const expected = {...packet, status: 1, received: true, msgIds: [7001], sessionId: BOB};
    expect(await storedContent()).toEqual(expected);
    expect(JSON.parse(String(copy.text))).toEqual(expected);
    expect(heard).toEqual([{message: copy}]);
    // The message handed in stays as it was.
    expect(JSON.parse(String(message.content))).toEqual(packet);
  });

  it('names only the message itself: the earlier message an update named keeps its state', async () => {
    await received();
    // Storing this update already carries its status 2 into message 7001, which it names.
    const update = await received({
      msgId: 7002,
      seq: 7002,
      msgTime: 2000,
      type: 'redPacketAccept',
      content: JSON.stringify({...packet, status: 2, msgIds: [7001]}),
    });
    await paymentMessageAction.rewrite(update, {status: -1});
    // The rewrite replaces the update's msgIds [7001] with [7002], so its -1 never reaches the
    // earlier message, which stays at 2.
    expect((await storedContent(7001)).status).toBe(2);
    expect(await storedContent(7002)).toMatchObject({status: -1, msgIds: [7002], sessionId: BOB});
  });

  it('leaves a message whose content is unreadable as it is', async () => {
    const message = await received({content: 'not json'});
    // The very same object comes back, not an equal copy, and neither the table nor the list is
    // touched.
    expect(await paymentMessageAction.rewrite(message, {status: 2})).toBe(message);
    expect((await MessageDao.getMessageById({sessionId: BOB, msgId: 7001}))?.content).toBe('not json');
    expect(heard).toEqual([]);
  });
});
