/*
 * Exercises the functions that turn server items into chat messages, skip or remember items, and
 * place messages in a shown list ordered newest first. Small builders make raw items and shown
 * messages with sensible defaults, and the cases override the fields they are about. The signed-in
 * user, the locale and the captured error reports are shared state, set afresh before each test,
 * because the conversions read the user and the language from global stores. Error reports go
 * through the real reporter into an array by way of a substituted fetch, so tests can check what
 * was reported as well as what was returned.
 */
import {AppConfig} from '../config/AppConfig';
import {installToast} from '../globals';
import {SentryUtil} from '../reporting/SentryUtil';
import {userStore} from '../stores/UserStore';
import {ImageAssets} from '../../common/ImageAssets';
import {setLocale} from '../i18n/I18n';
import {device} from '../../platform/device';
import {SensitiveWords} from '../../im/SensitiveWords';
import {ChatMessage} from './ChatMessage';
import {
  HandledItemMemory,
  type ImMessageItem,
  type SessionDisplay,
  appendEarlierMessages,
  appendNewMessage,
  cacheSocketMsg,
  checkAndAppendLimitTimeTip,
  checkQuoteMessage,
  checkRefMessage,
  checkSensitiveWords,
  convertMessage,
  existMsgId,
  existNoticeId,
  getExtra,
  getMessageUserInfo,
  handleMessage,
  handleSession,
  insertMessage,
  isAtMe,
  isSkipMsg,
  removeMessage,
  replaceMessage,
  toFriend,
  whenDeviceIdKnown,
} from './messageConversion';

/**
 * The mention cases spell the own id out inside strings such as "7-9++Me", so changing ME means
 * changing those strings too. The three ids differ so that a mix-up of sender, receiver and group
 * shows in the result.
 */
const ME = 7;
const PEER = 8;
const GROUP = 500;

/** Error reports as the collector would receive them. */
let reports: string[] = [];

// Reporting is switched on and given its fetch before init, so that reports raised by the tests
// end in the array instead of on the network.
beforeAll(() => {
  AppConfig.enableSentry = true;
  SentryUtil.configure({
    fallbackCollector: '127.0.0.1:9',
    // The callback reads the variable at the time of the call, so it keeps working after
    // beforeEach assigns a new array. A report without a formatted message is recorded as an empty
    // string and still counts towards the expected number of reports.
    fetch: async (_url, init) => {
      reports.push((JSON.parse(init.body) as {message?: {formatted: string}}).message?.formatted ?? '');
    },
  });
  SentryUtil.init();
});

// The expected texts are English, and one test signs in as a service account, so locale and user
// are restored here for the tests that follow.
beforeEach(() => {
  setLocale('en');
  userStore.setLoginInfo({im_id: ME, nickname: 'Me', avatar: 'me.png', user_type: 1});
  reports = [];
});

/**
 * Call this after the code under test: the flush has to finish before the array is read, or a
 * report still on its way would be missed.
 */
async function reported(): Promise<string[]> {
  await SentryUtil.flush();
  return reports;
}

/**
 * The given fields are spread last, so an explicit undefined replaces a default; that is how the
 * cases for a missing body or a missing id are made. The cast lets malformed items through the
 * type check.
 */
function item(fields: Partial<ImMessageItem> & {msg?: Record<string, unknown>}): ImMessageItem {
  return {msg_id: 101, msg_time: 1_000_000, sender_id: PEER, receiver_id: ME, ...fields} as ImMessageItem;
}

/** A shown message with the fields the list operations read. */
function msg(seq: number, msgTime: number, extra: Partial<ChatMessage> = {}): ChatMessage {
  // Assigning onto a real ChatMessage keeps the class defaults for fields not named here. The
  // sequence and the server id are equal unless a test overrides one, which it must do to tell the
  // two apart.
  return Object.assign(
    new ChatMessage(),
    {seq, msgId: seq, msgTime, sessionId: PEER, ownerId: ME, isSelfSend: 0},
    extra,
  );
}

/**
 * Reduces a list to its keys in list order, so one comparison checks position, duplicates and
 * omissions together.
 */
const seqs = (list: ChatMessage[]) => list.map(m => m.seq);

describe('server items to chat messages', () => {
  it.each([
    ['text', {type: 'text', content: 'hello'}, {type: 'text', content: 'hello'}],
    ['image', {type: 'image', content: 'https://oss/a.jpg', extra: '{"width":3}'}, {content: 'https://oss/a.jpg'}],
    ['audio', {type: 'audio', content: 'https://oss/a.aac', timeLength: 3.4}, {timeLength: 3.4}],
    ['mention', {type: 'referTo', content: '@Ann hi', referTo: '7-9++Ann |Bob'}, {referTo: '7-9++Ann |Bob'}],
    ['quote', {type: 'text', content: 'yes', quoteId: 55}, {quoteId: 55}],
    ['transfer', {type: 'transfer', content: '{"amount":"1"}'}, {type: 'transfer', content: '{"amount":"1"}'}],
    ['call', {type: 'call', content: ''}, {type: 'call'}],
    ['unknown type survives as it came', {type: 'hologram', content: 'x'}, {type: 'hologram', content: 'x'}],
  ])('%s', (_, body, expected) => {
    // The expected fields of a row are spread last into the match, so a row states just what
    // differs from or adds to the common result.
    const m = handleMessage(item({msg: body}), false, PEER);
    expect(m).toMatchObject({
      seq: 101,
      msgId: 101,
      msgTime: 1_000_000,
      senderId: PEER,
      sessionId: PEER,
      ownerId: ME,
      isSelfSend: 0,
      isGroup: 0,
      sendState: 1,
      isRead: 0,
      isArrived: 0,
      originSeq: 0,
      readExtra: null,
      ...expected,
    });
  });

  // The sender is the own id, so the item counts as self-sent, and the read and arrived marks are
  // set straight from the conversion.
  it('marks a message from another own device as arrived and read', () => {
    const m = handleMessage(item({sender_id: ME, receiver_id: PEER, msg: {type: 'text', content: 'x'}}), false, PEER);
    expect(m).toMatchObject({isSelfSend: 1, isRead: 1, isArrived: 1});
  });

  // A filled pay_type adds one "___key=value" part per field, so "c" becomes
  // "c___pay_type=receive___receiver=9". With an empty pay_type the content stays "c" even though
  // a receiver is present.
  it('appends the payment link to the content and keeps its fields', () => {
    const m = handleMessage(item({msg: {type: 'receiveCreate', content: 'c', pay_type: 'receive', receiver: 9}}), 1, 5);
    expect(m.content).toBe('c___pay_type=receive___receiver=9');
    expect(m).toMatchObject({pay_type: 'receive', receiver: 9, isGroup: 1});
    expect(handleMessage(item({msg: {type: 'text', content: 'c', pay_type: '', receiver: 9}}), 0, 5).content).toBe('c');
  });

  // The text that came with the tip is dropped and a new one is built from limitTime and the
  // current locale. The limit of 60 describes the setting, so expireTime stays 0, unlike for an
  // ordinary message with a limitTime.
  it('words a setting tip in the reader language and never lets it expire', () => {
    const m = handleMessage(
      item({msg: {type: 'tip', content: '限时消息已开启', isLimitTimeSet: true, limitTime: 60}}),
      false,
      PEER,
    );
    expect(m.content).toBe(
      'The message retention period has been updated. New messages in this conversation will automatically disappear after 60 seconds is sent.',
    );
    expect(m).toMatchObject({isLimitTimeSet: true, limitTime: 60, expireTime: 0});
  });

  // limitTime is in seconds and msgTime in milliseconds: 1,000,000 + 10 × 1000 gives 1,010,000.
  it('sets the expiry of a message with a self-destruct time', () => {
    const m = handleMessage(item({msg: {type: 'text', content: 'x', limitTime: 10}}), false, PEER);
    expect(m).toMatchObject({limitTime: 10, expireTime: 1_010_000});
  });

  // The last column is the field name the report must contain; an empty one means that nothing may
  // be reported. Ids that arrive as numeric texts are converted silently, while a wrong type
  // elsewhere falls back to a default or a text form and is reported.
  it.each([
    ['no body at all', {msg: undefined}, {type: 'none', content: null}, 'msg'],
    ['a body that is a text', {msg: 'garbage' as never}, {type: 'none'}, 'msg'],
    ['a missing type', {msg: {content: 'kept'}}, {type: 'none', content: 'kept'}, 'type'],
    ['content as an object', {msg: {type: 'text', content: {a: 1}}}, {content: '{"a":1}'}, 'content'],
    ['content as a number', {msg: {type: 'text', content: 42}}, {content: '42'}, 'content'],
    ['a timeLength that is no number', {msg: {type: 'audio', timeLength: 'long'}}, {timeLength: 0}, 'timeLength'],
    ['ids as texts', {msg_id: '77' as never, msg: {type: 'text'}}, {seq: 77, msgId: 77}, ''],
    ['a missing id', {msg_id: undefined, msg: {type: 'text', content: 'x'}}, {seq: 0, content: 'x'}, 'msg_id'],
    [
      'a limitTime that is no number',
      {msg: {type: 'text', limitTime: 'soon'}},
      {limitTime: 0, expireTime: 0},
      'limitTime',
    ],
  ])('survives %s, keeps what it can and reports the field', async (_, fields, expected, field) => {
    const m = handleMessage(item(fields as Partial<ImMessageItem>), false, PEER);
    expect(m).toMatchObject(expected);
    const lines = await reported();
    if (field) {
      // One damaged item yields one report, so a bad page does not multiply reports per field.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(field);
      // Reports name fields, never what a message says.
      expect(lines[0]).not.toContain('kept');
    } else {
      expect(lines).toEqual([]);
    }
  });

  // The parsed result is stored on the item as extraObj, so the second call returns the same
  // object and does not parse or report again.
  it('reads a broken extra as empty, once, and reports it', async () => {
    const it1 = item({msg: {type: 'tip', extra: '{"tipType":'}});
    expect(getExtra(it1)).toEqual({});
    expect(getExtra(it1)).toBe(it1.msg!.extraObj);
    // Valid JSON that is not an object is also read as empty, but without a report, which is why
    // the total below stays at one.
    expect(getExtra(item({msg: {type: 'tip', extra: '"just text"'}}))).toEqual({});
    expect(getExtra(item({msg: {type: 'tip', extra: '{"tipType":"redPacket"}'}}))).toEqual({tipType: 'redPacket'});
    const lines = await reported();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('getExtra');
  });
});

describe('skipping items', () => {
  // Taken once while the tests are being collected. The 11-second-old messages are past their
  // 10-second limit by a second, and the 5-second-old one has about 5 seconds left for its row to
  // run.
  const now = Date.now();
  // The extra is serialised because items carry it as text, so these rows go through the parsing
  // as well.
  const redTip = (extra: object) => item({group_id: GROUP, msg: {type: 'tip', extra: JSON.stringify(extra)}});

  // The columns after the name are the item, the group flag and whether it is skipped. The own id
  // appears once as a number and once as a text, so the comparison must not depend on the type in
  // which the server sends it.
  it.each([
    ['an expired message', item({msg_time: now - 11_000, msg: {type: 'text', limitTime: 10}}), false, true],
    [
      'an expired setting tip',
      item({msg_time: now - 11_000, msg: {type: 'tip', limitTime: 10, isLimitTimeSet: true}}),
      false,
      false,
    ],
    ['a message still alive', item({msg_time: now - 5_000, msg: {type: 'text', limitTime: 10}}), false, false],
    ['a red-packet tip between two others', redTip({tipType: 'redPacket', fromImId: 3, openImId: 4}), true, true],
    ['a red-packet tip of my packet', redTip({tipType: 'redPacket', fromImId: ME, openImId: 4}), true, false],
    ['a red-packet tip I opened', redTip({tipType: 'redPacket', fromImId: 3, openImId: String(ME)}), true, false],
    ['another group tip', redTip({tipType: 'limitTime'}), true, false],
    ['an own broadcast copy', item({sender_id: ME, msg: {type: 'text', isBroadCast: true}}), false, true],
    ['a peer message with no body', item({msg: undefined}), false, false],
  ])('%s', (_, it1, isGroup, skip) => {
    expect(isSkipMsg(it1, isGroup)).toBe(skip);
  });

  // isSkipMsg answers synchronously, so the device id has to be known beforehand; hence the wait.
  // With sender and receiver both the own user, the sender id cannot tell this device from another
  // one, and the device id in the extra decides.
  it("skips the server's copy of what this device sent to its own conversation", async () => {
    const id = await whenDeviceIdKnown();
    expect(id).toBe(await device.getDeviceId());
    const copy = (deviceId: string) =>
      item({sender_id: ME, receiver_id: ME, msg: {type: 'text', extra: JSON.stringify({deviceId})}});
    expect(isSkipMsg(copy(id!), false)).toBe(true);
    expect(isSkipMsg(copy('another-phone'), false)).toBe(false);
  });
});

describe('memory of items handled live', () => {
  // The first number is the size that may not be exceeded, the second how many keys remain after a
  // trim. The sixth key exceeds 5, so the three added last are kept.
  it('evicts the oldest additions, not the ones that sort first as text', () => {
    const memory = new HandledItemMemory(5, 3);
    // In text order "9_8" sorts last and would survive a text-order trim; it is the oldest here.
    for (const key of ['9_8', '10_8', '11_8', '12_8', '13_8', '14_8']) {
      memory.add(key);
    }
    expect(memory.entries()).toEqual(['12_8', '13_8', '14_8']);
  });

  // Adding "a" again moves it behind "b" and "c" without growing the memory. Adding "d" then makes
  // four keys, over the limit of 3, and the newest two remain: "a" and "d".
  it('counts a key added again as new', () => {
    const memory = new HandledItemMemory(3, 2);
    ['a', 'b', 'c'].forEach(k => memory.add(k));
    memory.add('a');
    memory.add('d');
    expect(memory.entries()).toEqual(['a', 'd']);
  });

  // After 1201 keys the oldest 201, numbered 0 to 200, are gone and exactly 1000 remain.
  it('stays within its bound under the default sizes', () => {
    const memory = new HandledItemMemory();
    for (let i = 0; i < 1201; i++) {
      memory.add(`${i}_8`);
    }
    expect(memory.size).toBe(1000);
    expect(memory.has('200_8')).toBe(false);
    expect(memory.has('201_8')).toBe(true);
    expect(memory.has('1200_8')).toBe(true);
  });

  // A successful lookup consumes the remembered key, so the second copy from a page is no longer
  // recognised. Both functions also write the conversation they worked out onto the item,
  // replacing the 999 set here.
  it('lets one live item suppress exactly one later copy from a page, per conversation', () => {
    const memory = new HandledItemMemory();
    const live = item({msg_id: 300, sender_id: PEER, receiver_id: ME});
    cacheSocketMsg(live, memory);
    expect(live.sessionId).toBe(PEER);
    // A new item for each lookup, since existMsgId changes the one it is given.
    const fromPage = () => item({msg_id: 300, sender_id: PEER, receiver_id: ME, sessionId: 999});
    const first = fromPage();
    expect(existMsgId(first, memory)).toBe(true);
    expect(first.sessionId).toBe(PEER);
    expect(existMsgId(fromPage(), memory)).toBe(false);

    // The key includes the conversation: id 301 of the group does not match id 301 from the peer.
    // The failed lookup leaves the entry in place, so the group copy is still found afterwards.
    cacheSocketMsg(item({msg_id: 301, group_id: GROUP}), memory);
    expect(existMsgId(item({msg_id: 301, sender_id: PEER}), memory)).toBe(false);
    expect(existMsgId(item({msg_id: 301, group_id: GROUP}), memory)).toBe(true);

    // An own message is filed under its addressee.
    cacheSocketMsg(item({msg_id: 302, sender_id: ME, receiver_id: 33}), memory);
    expect(existMsgId(item({msg_id: 302, sender_id: ME, receiver_id: 33}), memory)).toBe(true);
  });

  // existMsgId also recognises a notice and uses up its entry, so asking for the same notice
  // afterwards gives false. An item without a notice id matches nothing.
  it('remembers notices by their own id', () => {
    const memory = new HandledItemMemory();
    cacheSocketMsg({notice_id: 9}, memory);
    expect(existNoticeId({}, memory)).toBe(false);
    expect(existMsgId({notice_id: 9}, memory)).toBe(true);
    expect(existNoticeId({notice_id: 9}, memory)).toBe(false);
  });
});

describe('display fields', () => {
  // For own messages a read mark outweighs the send state: isRead 1 with sendState 0 still shows
  // as both sent and received. A call shows "-" whatever its content is.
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

  // A sequence of 0 counts as no local key, so the server id 12 becomes the display key; otherwise
  // such messages would share the key 0.
  it('keys a message without a local key by its server id', () => {
    expect(convertMessage(msg(0, 1, {msgId: 12}))._id).toBe(12);
  });
});

describe('placing messages in the shown list', () => {
  // Messages 10 and 11 have times of their own and land between their neighbours from either end.
  // For the equal time 200 the flag decides: true puts 12 in front of 2, false puts 13 behind it.
  it('places by time from either end; ties go in front from the old end and behind from the new end', () => {
    const list = [msg(3, 300), msg(2, 200), msg(1, 100)];
    insertMessage(list, msg(10, 250), true);
    insertMessage(list, msg(11, 150), false);
    insertMessage(list, msg(12, 200), true);
    insertMessage(list, msg(13, 200), false);
    expect(seqs(list)).toEqual([3, 10, 12, 2, 13, 11, 1]);
  });

  // A msgId of 0 marks a copy without a server id. Such a copy is dropped when the list already
  // holds one with an id, so the id is not lost; a copy with an id takes the held one's place.
  it('keeps a copy that has a server id over one that has none, and replaces it otherwise', () => {
    const held = msg(5, 500);
    const list = [held];
    insertMessage(list, msg(5, 500, {msgId: 0, content: 'local'}), true);
    expect(list[0]).toBe(held);
    const fresh = msg(5, 500, {content: 'new'});
    insertMessage(list, fresh, true);
    expect(list).toEqual([fresh]);
  });

  // The shared originSeq identifies both as one message although their sequences are 1700 and 40.
  // With its time now 350 instead of 250 it belongs in front of 3, so replacing it where it stood
  // would break the order.
  it('moves a replaced copy whose time changed instead of adding a second one', () => {
    // A sent message shown at its client time, then read back with the later server time.
    const list = [msg(3, 300), msg(1700, 250, {originSeq: 1700}), msg(1, 100)];
    insertMessage(list, msg(40, 350, {originSeq: 1700}), true);
    expect(seqs(list)).toEqual([40, 3, 1]);
  });

  // The flag tells on which side the page lies: true for earlier messages, which go to the end,
  // and false for later ones, which go to the front. For a message in both, the page's copy wins,
  // as the content "again" shows.
  it('joins a page that does not overlap, and merges one that does without duplicates', () => {
    const list = [msg(6, 600), msg(5, 500)];
    expect(seqs(appendEarlierMessages(list, [msg(4, 400), msg(3, 300)], true))).toEqual([6, 5, 4, 3]);
    const overlapping = [msg(4, 400, {content: 'again'}), msg(3, 300), msg(2, 200)];
    const merged = appendEarlierMessages(list, overlapping, true);
    expect(seqs(merged)).toEqual([6, 5, 4, 3, 2]);
    expect(merged[2].content).toBe('again');
    expect(seqs(appendEarlierMessages(merged, [msg(8, 800), msg(7, 700)], false))).toEqual([8, 7, 6, 5, 4, 3, 2]);
    // This page lacks 7, yet 7 is in the result: the call before had already joined it into the
    // same array.
    expect(seqs(appendEarlierMessages(merged, [msg(9, 900), msg(8, 800), msg(6, 600)], false))).toEqual([
      9, 8, 7, 6, 5, 4, 3, 2,
    ]);
  });

  it('never lets a page element without a server id replace the list copy that has one', () => {
    const held = msg(5, 500);
    const list = [msg(6, 600), held];
    appendEarlierMessages(list, [msg(5, 500, {msgId: 0}), msg(4, 400)], true);
    expect(list[1]).toBe(held);
    expect(seqs(list)).toEqual([6, 5, 4]);
  });

  // An empty list is not filled but answered with the page itself, so callers must go on with the
  // returned array rather than the one they passed in.
  it('gives the page itself to an empty list and leaves the list for an empty page', () => {
    const page = [msg(2, 200)];
    expect(appendEarlierMessages([], page, true)).toBe(page);
    const list = [msg(1, 100)];
    expect(appendEarlierMessages(list, [], true)).toBe(list);
  });

  // The copy is found by originSeq and removed, and the live message is placed at 350, in front of
  // 3. Being live does not force a message to the top: the later one with time 50 goes to the end.
  // The clock is read beforehand as a lower bound for the updateAt stamp.
  it('takes a live message in place of its copy, by its own time', () => {
    const list = [msg(3, 300), msg(2, 200, {originSeq: 1600}), msg(1, 100)];
    const now = Date.now();
    const live = msg(9, 350, {originSeq: 1600});
    appendNewMessage(list, live);
    expect(seqs(list)).toEqual([9, 3, 1]);
    expect(live.updateAt).toBeGreaterThanOrEqual(now);
    appendNewMessage(list, msg(0.5 as never, 50));
    expect(seqs(list)).toEqual([9, 3, 1, 0.5]);
  });

  // The 20 oldest of 520 are cut off before the insertion, so the result has 501 entries and not
  // 500. The last one kept had index 499, which is sequence 1000 − 499 = 501.
  it('holds the list to its 500 newest before placing a live message', () => {
    const list = Array.from({length: 520}, (_, i) => msg(1000 - i, 10_000 - i));
    appendNewMessage(list, msg(5000, 20_000));
    expect(list).toHaveLength(501);
    expect(list[0].seq).toBe(5000);
    expect(list[500].seq).toBe(1000 - 499);
  });

  // Its time of 300 would put it in front of 200; a filled pay_type overrides the order by time.
  it('appends a payment-link message at the old end', () => {
    const list = [msg(2, 200)];
    appendNewMessage(list, msg(3, 300, {pay_type: 'receive'}));
    expect(seqs(list)).toEqual([2, 3]);
  });

  // The whole content of the status message is copied into the listed messages, into the display
  // text as well, and they receive the same updateAt. Id 99 is not in the list and is passed over.
  it('rewrites the earlier messages of the same payment, each id once', () => {
    const a = msg(11, 100, {type: 'redPacket', content: 'old'});
    const b = msg(12, 200, {type: 'redPacket', content: 'old'});
    const other = msg(13, 300, {content: 'keep'});
    const list = [other, b, a];
    const content = JSON.stringify({state: 'opened', msgIds: [11, 12, 99]});
    const state = msg(20, 400, {type: 'redPacketAccept', content});
    appendNewMessage(list, state);
    expect([a.content, b.content, a.text, other.content]).toEqual([content, content, content, 'keep']);
    expect(a.updateAt).toBe(state.updateAt);

    // A user can type such JSON into an ordinary text, so the type must be checked before msgIds
    // is followed.
    const text = msg(21, 500, {type: 'text', content: JSON.stringify({msgIds: [13]})});
    appendNewMessage(list, text);
    expect(other.content).toBe('keep');
    // JSON.parse would accept this content, but with a line break inside it is not followed, even
    // for a payment type.
    const twoLines = msg(22, 600, {type: 'transfer', content: '{"msgIds":\n[13]}'});
    appendNewMessage(list, twoLines);
    expect(other.content).toBe('keep');
  });

  // Identity is the sequence or a shared originSeq, not the time: the probes carry other times or
  // sequences than the held messages. Replacing without a match returns false and adds nothing.
  it('replaces and removes by identity', () => {
    const list = [msg(2, 200), msg(1, 100, {originSeq: 77})];
    const next = msg(5, 100, {originSeq: 77});
    expect(replaceMessage(list, next)).toBe(true);
    expect(list[1]).toBe(next);
    expect(replaceMessage(list, msg(9, 1))).toBe(false);
    expect(removeMessage(list, msg(2, 0))).toBe(true);
    expect(removeMessage(list, msg(2, 0))).toBe(false);
    expect(list).toEqual([next]);
  });

  // The type is tested first, so the check, which stands in for a store access, runs once for the
  // two messages.
  it('asks the store check only for payment types', () => {
    const check = jest.fn(() => true);
    expect(checkRefMessage(msg(1, 1, {type: 'transfer'}), check)).toBe(true);
    expect(checkRefMessage(msg(1, 1, {type: 'text'}), check)).toBe(false);
    expect(check).toHaveBeenCalledTimes(1);
  });
});

describe('self-destruct tips in the shown list', () => {
  const tipsOf = (list: ChatMessage[]) => list.filter(m => m.type === 'tip');

  // Read from old to new, the limit changes from 86400 to none between 2 and 3. The tip goes
  // directly behind 3 with the time 300 − 1 = 299, so sorting by time keeps it there, and its
  // limitTime of 0 selects the "closed" wording.
  it('shows one tip older than the oldest message with the new time, for one-to-one pages only', () => {
    const page = [msg(4, 400), msg(3, 300), msg(2, 200, {limitTime: 86400}), msg(1, 100, {limitTime: 86400})];
    checkAndAppendLimitTimeTip(page, null, false);
    expect(page.map(m => (m.type === 'tip' ? 'tip' : m.seq))).toEqual([4, 3, 'tip', 2, 1]);
    const [tip] = tipsOf(page);
    expect(tip).toMatchObject({content: 'The time-limited message has been closed.', msgTime: 299, limitTime: 0});
    expect(tip).toMatchObject({isLimitTimeSet: true, system: true, isRead: 1, sendState: 1, msgId: 0});

    const group = [msg(2, 200, {isGroup: 1}), msg(1, 100, {isGroup: 1, limitTime: 60})];
    checkAndAppendLimitTimeTip(group, null, false);
    expect(tipsOf(group)).toEqual([]);
  });

  // The stored tip carries its mark only inside the extra text, so recognition must look there
  // too. It already explains the change from 60, and a second tip would say the same twice.
  it('adds no tip after a setting tip, stored or made here', () => {
    const stored = msg(3, 300, {type: 'tip', extra: '{"isLimitTimeSet":true,"tipType":"limitTime"}'});
    const page = [stored, msg(2, 200, {limitTime: 60})];
    checkAndAppendLimitTimeTip(page, null, false);
    expect(tipsOf(page)).toEqual([stored]);
  });

  // Neither array contains a change by itself: the list has no limit, and both page messages have
  // 60. The difference appears only when 5 is compared with 4, across the seam.
  it('finds the change at the boundary with the list and leaves the tip in the page', () => {
    const list = [msg(6, 600), msg(5, 500)];
    const merged = appendEarlierMessages(list, [msg(4, 400, {limitTime: 60}), msg(3, 300, {limitTime: 60})], true);
    expect(merged.map(m => (m.type === 'tip' ? 'tip' : m.seq))).toEqual([6, 5, 'tip', 4, 3]);
    // Loading the same page again adds neither its messages nor its tip a second time.
    appendEarlierMessages(merged, [msg(4, 400, {limitTime: 60}), msg(3, 300, {limitTime: 60})], true);
    expect(merged.map(m => (m.type === 'tip' ? 'tip' : m.seq))).toEqual([6, 5, 'tip', 4, 3]);
  });

  // The live message has no limit while the one before had 60, so the tip lands between them and
  // not at the top.
  it('places a tip behind a live one-to-one message whose time differs from the one before', () => {
    const list = [msg(2, 200, {limitTime: 60})];
    appendNewMessage(list, msg(3, 300));
    expect(list.map(m => (m.type === 'tip' ? m.content : m.seq))).toEqual([
      3,
      'The time-limited message has been closed.',
      2,
    ]);
  });

  // The limit starts at 42, so a tip goes between 42 and 41. If a tip took its id from 42 − 1 it
  // would equal the quoted message, and the quote lookup or the replacement could hit the tip
  // instead.
  it('never takes a tip for the real message whose id is one below', async () => {
    // Server ids in a quiet conversation can be consecutive.
    const quoted = msg(41, 100, {content: 'original'});
    const list = [msg(43, 300, {quoteId: 41, limitTime: 60}), msg(42, 200, {limitTime: 60}), quoted];
    checkAndAppendLimitTimeTip(list, null, false);
    expect(tipsOf(list)).toHaveLength(1);
    await checkQuoteMessage(list, async () => []);
    expect(list[0].quoteMessage).toBe(quoted);
    expect(quoted.type).toBe('text');
    expect(replaceMessage(list, msg(41, 100, {content: 'edited'}))).toBe(true);
    expect(list[list.length - 1].content).toBe('edited');
    expect(tipsOf(list)).toHaveLength(1);
  });
});

describe('quoted messages', () => {
  // Quote 10 is found in the list and left out of the query. Ids 3 and 4 are asked for together,
  // and 4, which the query does not return, ends as null rather than undefined.
  it('takes quotes from the list and fetches the missing ones in one query of the conversation', async () => {
    const inList = msg(10, 100);
    const list = [msg(13, 400, {quoteId: 10}), msg(12, 300, {quoteId: 3}), msg(11, 200, {quoteId: 4}), inList];
    const stored = msg(3, 50, {content: 'from the store'});
    const query = jest.fn(async () => [stored]);
    await checkQuoteMessage(list, query);
    expect(query).toHaveBeenCalledTimes(1);
    expect(query).toHaveBeenCalledWith({ownerId: ME, sessionId: PEER, msgIds: [3, 4]});
    expect(list[0].quoteMessage).toBe(inList);
    expect(list[1].quoteMessage).toBe(stored);
    expect(list[2].quoteMessage).toBeNull();
  });

  // The held quote is a separate object from the list entry, so the entry turning into a tip does
  // not reach it. It is rewritten in place, which also removes the old content, and isSelfSend
  // chooses the "You" wording.
  it('shows a held quote as withdrawn once its original in the list became a tip', async () => {
    const copy = msg(10, 100, {isSelfSend: 1, content: 'secret'});
    const list = [msg(12, 300, {quoteId: 10, quoteMessage: copy}), msg(10, 100, {type: 'tip'})];
    await checkQuoteMessage(list, async () => []);
    expect(copy).toMatchObject({type: 'tip', content: 'You withdrew a message'});
  });

  // The promise resolves despite the failure, so showing the list does not depend on the query.
  // The null left behind does not count as a final answer: the next call asks for id 3 again.
  it('logs a failed query, keeps what was set, and tries again next time', async () => {
    const inList = msg(10, 100);
    const list = [msg(13, 400, {quoteId: 10}), msg(12, 300, {quoteId: 3}), inList];
    await expect(
      checkQuoteMessage(list, async () => {
        throw new Error('database is locked');
      }),
    ).resolves.toBeUndefined();
    expect(list[0].quoteMessage).toBe(inList);
    expect(list[1].quoteMessage).toBeNull();
    const stored = msg(3, 50);
    await checkQuoteMessage(list, async () => [stored]);
    expect(list[1].quoteMessage).toBe(stored);
  });
});

describe('display facts', () => {
  // The user type 999 of a one-to-one conversation brings the management flags, the top position
  // and the app's own name and logo. The same record with isGroup 1 gets none of this.
  it('marks the service account conversation and leaves others alone', () => {
    const service = handleSession<SessionDisplay>({sessionId: 1, ownerId: ME, userType: 999});
    expect(service).toMatchObject({isManage: true, isSelfManage: false, setTopTime: 1, avatar: ImageAssets.logo});
    expect(service.title).toBe(device.getApplicationName());
    expect(handleSession({sessionId: 1, ownerId: ME, userType: 999, isGroup: 1})).not.toHaveProperty('isManage');
    // The record for the own conversation has no user type; the result equals that of the
    // signed-in user.
    expect(handleSession({sessionId: ME, ownerId: ME})).toMatchObject({userType: 1});
    expect(handleSession({sessionId: 2, ownerId: ME, userType: 1})).not.toHaveProperty('isManage');
  });

  // Names are tried in turn and empty ones passed over: the empty adminMemo gives way to
  // friendMemo, which comes before nickname. The user type is accepted as userType or user_type,
  // and with no entry the result has empty strings, not undefined.
  it.each([
    [
      'the best name of a member',
      {adminMemo: '', friendMemo: 'Bobby', nickname: 'Bob', avatar: 'b.png'},
      1,
      {name: 'Bobby', avatar: 'b.png'},
    ],
    ['nothing known', undefined, 1, {name: '', avatar: ''}],
    ['a robot without name or avatar', {userType: 2}, 1, {name: 'AI助手', avatar: ImageAssets.messageRobotAvatar}],
    [
      'a service account one-to-one',
      {user_type: 999, nickname: 'x'},
      0,
      {name: device.getApplicationName(), userType: 999},
    ],
    ['a service account in a group keeps its name', {user_type: 999, nickname: 'x'}, 1, {name: 'x'}],
  ])('sender: %s', (_, entry, isGroup, expected) => {
    const m = msg(1, 1, {senderId: PEER, isGroup});
    expect(getMessageUserInfo(m, entry ? {[PEER]: entry} : {})).toMatchObject({_id: PEER, ...expected});
  });

  // The second sign-in changes the global store within the test, so the two calls differ just by
  // the user type.
  it('shows the own user, as the service account when the user is one', () => {
    expect(getMessageUserInfo(msg(1, 1, {isSelfSend: 1}), {})).toMatchObject({_id: ME, name: 'Me', avatar: 'me.png'});
    userStore.setLoginInfo({im_id: ME, nickname: 'Me', user_type: 999});
    expect(getMessageUserInfo(msg(1, 1, {isSelfSend: 1}), {})).toMatchObject({_id: ME, avatar: ImageAssets.logo});
  });

  // The ids stand before "++", joined by "-", and the names follow. Ids must be compared whole,
  // since "17" contains "7", and the names must be left out, since someone may be called "7".
  it.each([
    ['mentioned in a group', 1, '7-9++Me |Bob', true],
    ['not among the ids', 1, '17-9++X |Bob', false],
    ['own id only among the names', 1, '9++7', false],
    ['one-to-one', 0, '7++Me', false],
    ['no mentions', 1, null, false],
  ])('at me: %s', (_, isGroup, referTo, atMe) => {
    expect(isAtMe(msg(1, 1, {isGroup, referTo}))).toBe(atMe);
  });
});

describe('contacts to friend rows', () => {
  // An empty nickname falls back to account_alias, and friend_nickname becomes the memo. Tags that
  // are not a JSON list become "[]", and is_disturb turns from true into 1.
  it('makes a new visible friend with a normalised country code and tags', () => {
    const record = {
      im_id: 9,
      nickname: '',
      account_alias: 'bob_1',
      friend_nickname: 'B',
      tags: 'vip',
      country_code: '852',
      relation_type: 1,
      is_disturb: true,
      user_type: 1,
    };
    expect(toFriend(record)).toMatchObject({
      imId: 9,
      ownerId: ME,
      action: 'insert',
      nickname: 'bob_1',
      memo: 'B',
      avatar: '',
      tags: '[]',
      countryCode: '+852',
      beDeleted: 0,
      isHide: 0,
      isDisturb: 1,
      userType: 1,
    });
    // The corrected tags are also written back to the incoming record, so a caller still holding
    // it sees the change.
    expect(record.tags).toBe('[]');
    // A code that already has its plus sign does not get a second one.
    expect(toFriend({im_id: 9, country_code: '+86', relation_type: 1}).countryCode).toBe('+86');
  });

  // Passing the existing row turns the action into an update. Relation type 2 marks the friend as
  // deleted yet keeps the row visible, while relation type 0 hides it.
  it('updates an existing row, hiding a former friend only when the server says so', () => {
    const existing = {imId: 9, ownerId: ME, isHide: 0, isBlacked: 0};
    expect(toFriend({im_id: 9, relation_type: 2, tags: '[1]'}, existing)).toMatchObject({
      action: 'update',
      beDeleted: 1,
      isHide: 0,
      tags: '[1]',
      isBlacked: 0,
    });
    expect(toFriend({im_id: 9, relation_type: 0, blacklist_type: 1}, existing)).toMatchObject({
      isHide: 1,
      isBlacked: 1,
    });
  });

  // The record claims no relation, a block and muting all at once; for the own id these are
  // overridden, so bad server data cannot hide the own row.
  it('always keeps the own row visible and related', () => {
    expect(toFriend({im_id: ME, relation_type: 0, blacklist_type: 1, is_disturb: 1})).toMatchObject({
      isHide: 0,
      beDeleted: 0,
      relationType: 1,
      isDisturb: 0,
      isBlacked: 0,
    });
  });
});

describe('outgoing text against the sensitive words', () => {
  const shown: unknown[] = [];
  // The toast and the word filter are module-wide, so what is installed here stays until afterAll
  // clears both.
  beforeAll(() => installToast({show: m => shown.push(m), showOnTop: () => {}, close: () => {}}));
  afterAll(() => {
    installToast(null);
    SensitiveWords.initInstance(null);
  });

  // The result is false for a text that may go out and the message shown for one that may not, so
  // a truthy value means stop. Words are separated by "|" and matched regardless of case, and the
  // message quotes the word as listed: "forbidden", not "FORBIDDEN".
  it('lets every text through without a filter, and stops and shows a hit', async () => {
    SensitiveWords.initInstance(null);
    await expect(checkSensitiveWords('anything goes')).resolves.toBe(false);
    SensitiveWords.initInstance('forbidden|bad');
    await expect(checkSensitiveWords('This is FORBIDDEN')).resolves.toBe(
      'Your message contains sensitive words：forbidden',
    );
    await expect(checkSensitiveWords('fine')).resolves.toBe(false);
    // A single entry after three checks: texts that pass raise no toast, and a hit raises one.
    expect(shown).toEqual(['Your message contains sensitive words：forbidden']);
  });
});
