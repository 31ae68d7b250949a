/*
 * Checks how a received message becomes a local notification: buildChatNotification supplies the
 * id, names, text and extras, and otcNotificationHandler then rewords the result or empties its
 * title. The tests build records in memory and run as Alice with Bob as the sender. Two things
 * outside the arguments steer the outcome, the signed-in user in userStore and the isServiceId
 * flag in storage, and both are set up anew before each test.
 */
import {DEMO_USERS} from '../../../devserver';
import {AppConstants} from '../../core/AppConstants';
import {setLocale} from '../../core/i18n/I18n';
import {ChatMessage} from '../../core/models/ChatMessage';
import {createStorage, installStorage, storage} from '../../core/storage/kvStore';
import {userStore, type UserInfo} from '../../core/stores/UserStore';
import {ChatGroup, GroupMember} from '../../db/dao/GroupDao';
import {createMemoryBackend} from '../../platform/keyValue/testing';
import {buildChatNotification, notificationId, otcNotificationHandler} from './localNotification';

const [alice, bob] = DEMO_USERS;
const ALICE = alice.profile.im_id;
const BOB = bob.profile.im_id;
const GROUP = 880001;

beforeAll(() => setLocale('en'));
// A fresh memory store keeps an isServiceId flag saved by one test from turning the next into the
// service account's case. The login supplies the own id that mentionsUser compares with.
beforeEach(() => {
  installStorage(createStorage(createMemoryBackend()));
  userStore.setLoginInfo({...alice.profile} as UserInfo);
});
afterEach(() => userStore.reset());

function received(fields: Partial<ChatMessage>): ChatMessage {
  return Object.assign(new ChatMessage(), {
    ownerId: ALICE,
    senderId: BOB,
    isSelfSend: 0,
    msgId: 5001,
    msgTime: 1_700_000_000_000,
    type: AppConstants.messageType.text,
    content: 'hello',
    ...fields,
  });
}

function groupOf(fields: Partial<ChatGroup>): ChatGroup {
  return Object.assign(new ChatGroup(), {groupId: GROUP, title: 'Traders', ...fields});
}

function memberOf(fields: Partial<GroupMember>): GroupMember {
  return Object.assign(new GroupMember(), {imId: BOB, nickname: 'Bob', ...fields});
}

describe('the notification of a received message', () => {
  test('one-to-one: the sender as title, the conversation and server id in the extras', () => {
    const message = received({sessionId: BOB, msgId: 123456789012});
    // The remark Bobby wins over the nickname Bob. The server id has twelve digits, so messageID
    // keeps the last nine while extras.msgId keeps the whole id as a string.
    expect(buildChatNotification(message, {sender: {imId: BOB, nickname: 'Bob', memo: 'Bobby'}})).toEqual({
      messageID: '456789012',
      title: 'Bobby',
      content: 'You have a new message',
      extras: {type: 'chat', sessionId: BOB, msgId: '123456789012', fromName: 'Bobby', sessionType: 'p2p'},
    });
  });

  // Nine digits is the longest id that passes unchanged: twelve are cut from the front, and 42 is
  // not padded.
  test.each([
    [123456789012, '456789012'],
    [987654321, '987654321'],
    [42, '42'],
  ])('server id %p gives notification id %p', (msgId, id) => {
    expect(notificationId(msgId)).toBe(id);
  });

  test('names fall back from remark to nickname to the names the message carries', () => {
    const extra = JSON.stringify({fromName: 'Sender in extra', groupName: 'Group in extra'});
    const message = received({sessionId: GROUP, isGroup: 1, extra});
    // Empty strings count as missing, so both names come from the extra. In a group the title is
    // the group's name, and the sender stays in fromName.
    const fromExtra = buildChatNotification(message, {sender: memberOf({nickname: '', memo: ''}), group: null});
    expect([fromExtra.title, fromExtra.extras.fromName, fromExtra.extras.groupName]).toEqual([
      'Group in extra',
      'Sender in extra',
      'Group in extra',
    ]);
    const fromRecords = buildChatNotification(message, {sender: memberOf({memo: ''}), group: groupOf({})});
    expect([fromRecords.title, fromRecords.extras.fromName, fromRecords.extras.sessionType]).toEqual([
      'Traders',
      'Bob',
      'group',
    ]);
    // An extra that is not JSON names no one.
    const bare = buildChatNotification(received({sessionId: BOB, extra: '{not json'}), {});
    expect([bare.title, bare.extras.fromName]).toEqual(['', '']);
  });

  // The part before "++" is split at "-" and compared as numbers: with a 0 in front the id still
  // equals Alice's, while with a 1 in front it is another id, although it ends in the same digits.
  test.each([
    [`${ALICE}-${BOB}++@Alice |@Bob`, 'Bob @ you in the group'],
    [`${ALICE}++@Alice`, 'Bob @ you in the group'],
    [`${BOB}-0${ALICE}++@Bob |@Alice`, 'Bob @ you in the group'],
    [`${BOB}++@Alice`, 'You have a new message'],
    // Only the ids before "++" count; the user's id in the names part is no mention.
    [`${BOB}++${ALICE}`, 'You have a new message'],
    [`1${ALICE}++@x`, 'You have a new message'],
  ])('a group mention %p gives %p', (referTo, content) => {
    const message = received({sessionId: GROUP, isGroup: 1, type: AppConstants.messageType.referTo, referTo});
    expect(buildChatNotification(message, {sender: memberOf({}), group: groupOf({})}).content).toBe(content);
  });

  test('a mention of the user in a message that is not a mention keeps the plain text', () => {
    // The type stays text, so mentionsUser returns false before it splits referTo.
    const message = received({sessionId: GROUP, isGroup: 1, referTo: `${ALICE}++@Alice`});
    expect(buildChatNotification(message, {sender: memberOf({}), group: groupOf({})}).content).toBe(
      'You have a new message',
    );
  });
});

describe('texts of trading groups', () => {
  const otcExtra = JSON.stringify({messageType: 'otc'});
  // The handler decides by messageType in the message's extra; the group kind given here does not
  // reach it.
  const notificationFor = (message: ChatMessage) =>
    buildChatNotification(message, {sender: memberOf({}), group: groupOf({groupType: 'otc'})});

  // 1006 has no entry in OTC_TEXT_KEYS, so a user who is not the service account gets the general
  // OTC text. toString is a name plain objects inherit, and the own-property check keeps it from
  // being taken for a step.
  test.each([
    ['1001', 'The seller has confirmed the transaction'],
    ['1002', 'The seller has confirmed payment'],
    ['1005', 'The seller has canceled the transaction'],
    ['2005', 'The beyer has canceled the transaction'],
    ['2010', 'The buyer has established a purchase order'],
    ['3001', 'The buyer has uploaded the voucher'],
    ['1006', 'You have a new OTC message'],
    ['toString', 'You have a new OTC message'],
    ['', 'You have a new OTC message'],
  ])('step %p reads %p', async (content, text) => {
    const message = received({sessionId: GROUP, isGroup: 1, content, extra: otcExtra});
    const notification = await otcNotificationHandler(notificationFor(message), message);
    expect([notification.title, notification.content]).toEqual(['Traders', text]);
  });

  // These cases share the known step 1002, so the extra alone decides. An empty title is the sign
  // that nothing is to be shown.
  test.each([
    ['a plain text', undefined],
    ['another kind of extra', JSON.stringify({messageType: 'wallet'})],
    ['an extra that does not parse', '{"messageType":"otc"'],
  ])('%p shows no notification', async (_case, extra) => {
    const message = received({sessionId: GROUP, isGroup: 1, content: '1002', extra: extra ?? null});
    expect((await otcNotificationHandler(notificationFor(message), message)).title).toBe('');
  });

  test('the service account hears only the calls for help', async () => {
    await storage.save({key: 'isServiceId', data: true});
    const results = [];
    for (const content of ['1006', '1007', '2006', '1002']) {
      const message = received({sessionId: GROUP, isGroup: 1, content, extra: otcExtra});
      // The handler changes the notification it is given and returns that same object, so each
      // code needs a newly built one; a reused one would carry an emptied title along.
      const notification = await otcNotificationHandler(notificationFor(message), message);
      results.push([content, notification.title, notification.content]);
    }
    // For the service account 1002 loses its title, while the content remains the text
    // buildChatNotification had set.
    expect(results).toEqual([
      ['1006', 'Traders', 'Need customer service assistance'],
      ['1007', 'Traders', 'Need customer service assistance'],
      ['2006', 'Traders', 'Need customer service assistance'],
      ['1002', '', 'You have a new message'],
    ]);
  });

  test('a service flag that is not true, or no store at all, counts as not the service account', async () => {
    const message = received({sessionId: GROUP, isGroup: 1, content: '1002', extra: otcExtra});
    // The flag is compared with === true, so the string 'true' does not switch to the service
    // account's texts.
    await storage.save({key: 'isServiceId', data: 'true'});
    expect((await otcNotificationHandler(notificationFor(message), message)).content).toBe(
      'The seller has confirmed payment',
    );
    // Whether the load now throws or finds nothing, isServiceAccount answers false and the
    // ordinary wording is used.
    installStorage(null);
    expect((await otcNotificationHandler(notificationFor(message), message)).content).toBe(
      'The seller has confirmed payment',
    );
  });
});
