/*
 * Checks how a chat message gets its display fields and when a group message counts as mentioning
 * the signed-in user. Each case overlays a few fields on a fixture message and compares the
 * result. The sign-in has to run first, because convertMessage takes the user of an own message
 * from chatStore.
 */
import {ME, PEER, msg, signInAsMe} from './__fixtures__/shownMessages';
import {convertMessage, isAtMe} from './messageDisplay';

beforeEach(signInAsMe);

describe('display fields', () => {
  it.each([
    ['own, read', {isSelfSend: 1, isRead: 1, sendState: 0}, {received: true, sent: true, user: {_id: ME, name: 'Me'}}],
    ['own, sent', {isSelfSend: 1, isRead: 0, sendState: 1}, {received: false, sent: true}],
    ['own, sending', {isSelfSend: 1, isRead: 0, sendState: 0}, {received: false, sent: false}],
    ['received', {isSelfSend: 0, senderId: PEER}, {received: false, sent: false, user: {_id: PEER}}],
    ['tip', {type: 'tip'}, {system: true}],
    ['call', {type: 'call', content: 'x'}, {text: '-'}],
  ])('%s', (_, fields, expected) => {
    const m = convertMessage(Object.assign(msg(4, 5000, {content: 'c'}), fields));
    expect(m).toMatchObject({_id: 4, createdAt: new Date(5000), ...expected});
  });

  it('keys a message without a local key by its server id', () => {
    // A seq of 0 is falsy, so `seq || msgId` falls through to 12.
    expect(convertMessage(msg(0, 1, {msgId: 12}))._id).toBe(12);
  });
});

describe('mentions', () => {
  it.each([
    ['mentioned in a group', 1, '7-9++Me |Bob', true],
    ['not among the ids', 1, '17-9++X |Bob', false],
    ['own id only among the names', 1, '9++7', false],
    ['one-to-one', 0, '7++Me', false],
    ['no mentions', 1, null, false],
  ])('at me: %s', (_, isGroup, referTo, atMe) => {
    // Ids before "++" are compared whole: "17-9" splits into 17 and 9, so 7 is not found in it.
    expect(isAtMe(msg(1, 1, {isGroup, referTo}))).toBe(atMe);
  });
});
