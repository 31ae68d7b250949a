/*
 * Checks how a self-destruct time is worded, announced and taken over from the other side. The
 * wording cases compare exact translated text, so they depend on the current locale. The session
 * cases pass a newest-first list and a plain session object that is changed in place, while a
 * listener on the shared emitter records what is announced.
 */
import {emitter} from '../events/emitter';
import {setLocale} from '../i18n/I18n';
import {ChatMessage} from './ChatMessage';
import {getLimitTimeMsgTip, getLimitTimeText, getSendLimitTime, updateSessionLimitTime} from './selfDestructTips';

// One case below switches to Chinese, so the locale is set again before each test.
beforeEach(() => setLocale('en'));

describe('duration words', () => {
  // Upper limits are inclusive: 3600 s is m = 60 and stays in minutes, while 3601 s goes on to
  // hours and rounds to 1. Halves round up, so 90 s is 1.5 and reads 2 minutes.
  it.each([
    [0, 'Close'],
    [undefined, 'Close'],
    [1, '1 seconds'],
    [60, '60 seconds'],
    [61, '1 minutes'],
    [90, '2 minutes'],
    [3600, '60 minutes'],
    [3601, '1 hours'],
    [5400, '2 hours'],
    [86400, '24 hours'],
    [86401, '1 days'],
    [604800, '7 days'],
    [7776000, '90 days'],
  ])('%p s reads %p', (s, text) => {
    expect(getLimitTimeText(s)).toBe(text);
  });

  it('speaks the current language', () => {
    setLocale('zh');
    expect(getLimitTimeText(30)).toBe('30秒');
    expect(getLimitTimeMsgTip(0)).toBe('已关闭限时消息。');
  });
});

describe('the announcing tip', () => {
  it('names the new time, or says the limit is off', () => {
    expect(getLimitTimeMsgTip(86400)).toBe(
      'The message retention period has been updated. New messages in this conversation will automatically disappear after 24 hours is sent.',
    );
    expect(getLimitTimeMsgTip(0)).toBe('The time-limited message has been closed.');
  });

  // `extra` is compared as a string, so its key order counts; toEqual ignores the order of the
  // outer keys.
  it('is a tip send request with the setting in its extra, keys in order', () => {
    const session = {sessionId: 12, isGroup: 0, limitTime: 0};
    const request = getSendLimitTime(session, 3600);
    expect(request).toEqual({
      type: 'tip',
      isGroup: 0,
      content: getLimitTimeMsgTip(3600),
      sessionId: 12,
      session,
      limitTime: 3600,
      isLimitTimeSet: true,
      extra: '{"isLimitTimeSet":true,"tipType":"limitTime"}',
    });
  });
});

describe("following the other side's setting", () => {
  const received = (msgTime: number, limitTime: number) =>
    Object.assign(new ChatMessage(), {msgTime, limitTime, isSelfSend: 0, sendState: 1});
  const own = (msgTime: number, limitTime: number, sendState: number) =>
    Object.assign(new ChatMessage(), {msgTime, limitTime, isSelfSend: 1, sendState});

  let events: unknown[];
  const listener = (payload: unknown) => events.push(payload);
  beforeEach(() => {
    events = [];
    emitter.on('chatSessionChange', listener);
  });
  // Needs the same function reference that was registered; a listener left behind would record
  // later events twice.
  afterEach(() => emitter.off('chatSessionChange', listener));

  it('passes over own messages still sending or failed; the next settled one decides', () => {
    const session = {sessionId: 5, isGroup: 0, limitTime: 0, lastMsgTime: 100};
    // 300 and 290 are skipped; 200 is newer than 100 and 60 differs from 0, so both fields change
    // and 150 is never read.
    updateSessionLimitTime([own(300, 0, 0), own(290, 0, 2), received(200, 60), received(150, 0)], session);
    expect(session).toMatchObject({limitTime: 60, lastMsgTime: 200});
    expect(events).toEqual([{chatSession: session, onlyState: true}]);
  });

  it.each([
    ['the same time as the conversation', [received(200, 60)], {limitTime: 60, lastMsgTime: 100}],
    ['not newer than the last message', [received(100, 60)], {limitTime: 0, lastMsgTime: 100}],
    ['a group', [received(200, 60)], {limitTime: 0, lastMsgTime: 100, isGroup: 1}],
    ['an empty list', [], {limitTime: 0, lastMsgTime: 100}],
  ])('changes nothing for %s', (_, list, fields) => {
    const session = {sessionId: 5, ...fields};
    // The session is changed in place, so the comparison needs a copy taken before the call.
    const before = {...session};
    updateSessionLimitTime(list, session);
    expect(session).toEqual(before);
    expect(events).toEqual([]);
  });

  // The own message at 300 already carries 60, so the loop returns there without reaching the 0 at
  // 200.
  it('stops at the first settled message even when an older one differs', () => {
    const session = {sessionId: 5, limitTime: 60, lastMsgTime: 0};
    updateSessionLimitTime([own(300, 60, 1), received(200, 0)], session);
    expect(session.limitTime).toBe(60);
    expect(events).toEqual([]);
  });
});
