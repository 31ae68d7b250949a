/*
 * Checks the decisions behind the chat tab: search, socket suffix, badge, agreement record, delete
 * prompt, row keys, the service account's conversation and the font update. Nearly all of them are
 * plain functions fed with literal rows. The service account cases also sign a user in through the
 * shared user store, which is reset after each of them so that no login leaks into later tests.
 */
import {AppConstants, type FontEntry} from '../../core/AppConstants';
import {userStore} from '../../core/stores/UserStore';
import type {ChatSessionRecord} from '../../db/dao/ChatSessionDao';
import {
  agreementMissing,
  badgeText,
  countNewFriendRequests,
  deletePromptKey,
  fontUpdateFor,
  searchSessions,
  sessionKey,
  socketSuffixKey,
  withKeys,
  withManageSession,
} from './chatListModel';

// Jest lifts this call above the imports, so the fake device module is in place before the model
// loads. The factory uses require because the file's imports are not ready at that point.
jest.mock('../../platform/device', () => require('../../platform/device/fake'));

describe('search over titles', () => {
  // The leading blank in " carol" shows that the search text is not trimmed before matching, and
  // the row without a title shows that such a row appears only when nothing is filtered.
  const rows = [{title: 'alice'}, {title: 'Bob'}, {title: ' carol'}, {title: undefined}, {title: 'bob smith'}];
  it.each<[string, string[]]>([
    ['', ['alice', 'Bob', ' carol', 'undefined', 'bob smith']],
    ['  ', ['alice', 'Bob', ' carol', 'undefined', 'bob smith']],
    ['bob', ['bob smith']],
    ['BOB', []],
    [' c', [' carol']],
    ['ob', ['Bob', 'bob smith']],
  ])('%j shows %j', (value, titles) => {
    // String turns the missing title into "undefined", which is why that word stands in the
    // expected lists.
    expect(searchSessions(rows, value).map(row => String(row.title))).toEqual(titles);
  });
});

describe('title suffix by socket state', () => {
  // A state the model does not know falls through to the connecting text, not to the offline one.
  it.each<[string, string | null]>([
    ['connected', null],
    ['opened', null],
    ['close', 'page_chat_status_offline'],
    ['error', 'page_chat_status_offline'],
    ['init', 'page_chat_status_offline'],
    ['connecting', 'page_chat_status_connecting'],
    ['reconnecting', 'page_chat_status_connecting'],
    ['something new', 'page_chat_status_connecting'],
  ])('%s', (state, key) => {
    expect(socketSuffixKey(state)).toBe(key);
  });
});

describe('new-friend badge', () => {
  const pending = {isSelfReq: 1, status: 0, isRead: 0};
  it('counts only incoming, pending, unread requests', () => {
    // Each row after the first two differs from a countable one in a single field, so dropping any
    // one of the three conditions would raise the count above 2.
    const rows = [
      pending,
      pending,
      {...pending, isSelfReq: 0},
      {...pending, status: 1},
      {...pending, status: 2},
      {...pending, isRead: 1},
    ];
    expect(countNewFriendRequests(rows)).toBe(2);
  });

  it.each<[number, string]>([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%i shows %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('agreement record', () => {
  // The server's flag is compared loosely with 0, so "0", false and "" count as not accepted. A
  // record that lacks the field counts as accepted, unlike an empty list.
  it.each<[string, unknown, boolean]>([
    ['no answer data', {}, true],
    ['an empty list: no record yet', {data: []}, true],
    ['agreement 0', {data: [{session_id: 0, agreement: 0}]}, true],
    ['agreement "0"', {data: [{agreement: '0'}]}, true],
    ['agreement false', {data: [{agreement: false}]}, true],
    ['agreement ""', {data: [{agreement: ''}]}, true],
    ['agreement 1', {data: [{agreement: 1}]}, false],
    ['agreement missing on the record', {data: [{session_id: 0}]}, false],
    ['data that is not a list', {data: 'x'}, true],
  ])('%s', (_label, answer, missing) => {
    expect(agreementMissing(answer as {data?: unknown})).toBe(missing);
  });
});

describe('delete prompt', () => {
  // Each key's text describes the other kind of conversation.
  it('takes the group-chat text for a group and the chat text for one-to-one', () => {
    expect([deletePromptKey(1), deletePromptKey(true), deletePromptKey(0)]).toEqual([
      'page_chat_op_delete_p2p',
      'page_chat_op_delete_p2p',
      'page_chat_op_delete_group',
    ]);
  });
});

describe('row keys', () => {
  it('joins the id and the group flag, and keeps a key already given', () => {
    expect(sessionKey({sessionId: 5, isGroup: 1})).toBe('5_true');
    // A group and a one-to-one chat can share the id 5; the flag in the key keeps them apart.
    const rows = withKeys([
      {sessionId: 5, isGroup: 0},
      {sessionId: 5, isGroup: 1},
      {sessionId: 7, key: 'mine'},
    ] as ChatSessionRecord[]);
    expect(rows.map(row => row.key)).toEqual(['5_false', '5_true', 'mine']);
  });
});

describe('the service account own conversation', () => {
  afterEach(() => userStore.reset());

  it('is made and put first when the list holds no manage row', () => {
    // The login comes first because the made conversation passes through handleSession, which is
    // expected to add the title and the manage flags that manageSession itself does not set.
    userStore.setLoginInfo({im_id: 10009, user_type: AppConstants.userType.manage});
    const rows = withManageSession([{sessionId: 3, isGroup: 0} as ChatSessionRecord], true, 10009);
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatchObject({
      sessionId: 10009,
      ownerId: 10009,
      isManage: true,
      isSelfManage: true,
      setTopTime: 1,
    });
    expect(rows[0].title).toBeTruthy();
  });

  it('is not made for other users nor when a manage row exists', () => {
    const list = [{sessionId: 3, userType: AppConstants.userType.manage} as ChatSessionRecord];
    // toBe checks identity: when nothing is added, the same array comes back, not a copy.
    expect(withManageSession(list, true, 10009)).toBe(list);
    expect(withManageSession([], false, 10009)).toEqual([]);
  });
});

describe('font check', () => {
  it('leaves a current record alone and replaces an old one by the scale of its code', () => {
    expect(fontUpdateFor(AppConstants.font.large)).toBeNull();
    // This record has a style but lacks the entries the check looks for, so it counts as old, and
    // its code "large" picks the current scale. The code "huge" names no scale and gives null.
    const old = {code: 'large', dimensions: 1.25, style: {infoText: {fontSize: 12}}} as unknown as FontEntry;
    expect(fontUpdateFor(old)).toBe(AppConstants.font.large);
    expect(fontUpdateFor({code: 'huge', style: {}} as unknown as FontEntry)).toBeNull();
  });
});
