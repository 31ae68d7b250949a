/*
 * Checks the pure helpers behind the conversation screen by feeding them plain values, with no
 * stores or rendering. They cover the session record, the title suffix for a socket state, the
 * history request and the outcome of paying the accountant.
 */
import {AppConstants} from '../../core/AppConstants';
import {historyRequest, normaliseSession, socketTitleSuffix, walletCheck} from './conversationModel';

describe('the shared session record', () => {
  it('is the route’s own record, normalised in place; the id parameter wins', () => {
    const session = {sessionId: 5, isGroup: 0, limitTime: 30, title: 'bob'};
    const record = normaliseSession(session, '10002', 10001);
    // `toBe` compares identity, so returning a normalised copy would fail even with equal fields.
    expect(record).toBe(session);
    expect(record).toMatchObject({sessionId: 10002, ownerId: 10001, limitTime: 30, isSelf: false});
  });

  it('takes a group’s own limit time and marks the conversation with oneself', () => {
    expect(
      normaliseSession({sessionId: '20001', isGroup: 1, limitTime: 9, groupLimitTime: 60}, undefined, 1),
    ).toMatchObject({sessionId: 20001, limitTime: 60});
    // A group without its own limit gets 0; the plain `limitTime` of 9 isn't a fallback.
    expect(normaliseSession({sessionId: 20001, isGroup: 1, limitTime: 9}, undefined, 1).limitTime).toBe(0);
    expect(normaliseSession(undefined, 10001, 10001)).toMatchObject({sessionId: 10001, isSelf: true, limitTime: 0});
  });
});

it.each([
  ['connected', null],
  ['opened', null],
  ['close', 'page_chat_status_offline'],
  ['error', 'page_chat_status_offline'],
  ['init', 'page_chat_status_offline'],
  ['connecting', 'page_chat_status_connecting'],
  ['reconnecting', 'page_chat_status_connecting'],
])('the title suffix while the socket is %s', (state, key) => {
  // Ties the table to the constants: a state renamed there fails here.
  expect(Object.values(AppConstants.imSocketState)).toContain(state);
  expect(socketTitleSuffix(state)).toBe(key);
});

// The upper bound is 2^53 - 1, the largest safe integer in JavaScript. Only the last key differs
// between group and peer.
it('asks for the whole id range of a group or a peer', () => {
  expect(historyRequest(20001, true, 200)).toEqual({
    limit: 200,
    start_msg_id: 1,
    end_msg_id: 9007199254740991,
    group_id: 20001,
  });
  expect(historyRequest(10002, false, 200)).toEqual({
    limit: 200,
    start_msg_id: 1,
    end_msg_id: 9007199254740991,
    im_id: 10002,
  });
});

// A missing wallet or password outranks an existing accountant, and the string id '1' still
// matches the numeric own id 1.
it.each([
  ['no main wallet', {hasMainWallet: false, hasMainPassword: true, accountant: {imId: 3}}, 'noWallet'],
  ['no trade password', {hasMainWallet: true, hasMainPassword: false, accountant: {imId: 3}}, 'noWallet'],
  ['an accountant', {hasMainWallet: true, hasMainPassword: true, accountant: {imId: 3}}, 'transfer'],
  ['the user is the accountant', {hasMainWallet: true, hasMainPassword: true, accountant: {imId: '1'}}, 'self'],
  ['no accountant', {hasMainWallet: true, hasMainPassword: true, accountant: {}}, 'none'],
])('paying the accountant with %s', (_name, input, outcome) => {
  expect(walletCheck({...input, ownId: 1})).toBe(outcome);
});
