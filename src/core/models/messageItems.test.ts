/*
 * Checks the path of a server item: its conversion to a ChatMessage, the skip rule, the memory
 * that drops a page's copy of an item handled live, and the conversion of contacts to friend rows.
 * A fetch stub catches error reports, so a test can check both the value read from bad input and
 * the field named as malformed. Each test starts with a fresh sign-in and no reports, because the
 * functions fall back to the signed-in user's id and the report array is shared.
 */
import {AppConfig} from '../config/AppConfig';
import {SentryUtil} from '../reporting/SentryUtil';
import {userStore} from '../stores/UserStore';
import {setLocale} from '../i18n/I18n';
import {device} from '../../platform/device';
import {ChatMessage} from './ChatMessage';
import {
  HandledItemMemory,
  type ImMessageItem,
  cacheSocketMsg,
  checkRefMessage,
  existMsgId,
  existNoticeId,
  getExtra,
  handleMessage,
  isSkipMsg,
  toFriend,
  whenDeviceIdKnown,
} from './messageItems';

const ME = 7;
const PEER = 8;
const GROUP = 500;

/** Error reports as the collector would receive them. */
let reports: string[] = [];

beforeAll(() => {
  AppConfig.enableSentry = true;
  SentryUtil.configure({
    fallbackCollector: '127.0.0.1:9',
    // Records the report in place of sending it. A body without a formatted message adds an empty
    // text, so it still counts when a test checks the number of reports.
    fetch: async (_url, init) => {
      reports.push((JSON.parse(init.body) as {message?: {formatted: string}}).message?.formatted ?? '');
    },
  });
  SentryUtil.init();
});

beforeEach(() => {
  setLocale('en');
  userStore.setLoginInfo({im_id: ME, nickname: 'Me', avatar: 'me.png', user_type: 1});
  // The fetch stub reads this variable at call time, so later reports land in the new array.
  reports = [];
});

async function reported(): Promise<string[]> {
  // Reports go out asynchronously; without the flush, a test that expects none could pass before
  // one arrives.
  await SentryUtil.flush();
  return reports;
}

function item(fields: Partial<ImMessageItem> & {msg?: Record<string, unknown>}): ImMessageItem {
  // The defaults describe a one-to-one message received from PEER. The given fields are spread
  // last, so an explicit `msg_id: undefined` removes the default id.
  return {msg_id: 101, msg_time: 1_000_000, sender_id: PEER, receiver_id: ME, ...fields} as ImMessageItem;
}

/** A shown message with the fields the list operations read. */
function msg(seq: number, msgTime: number, extra: Partial<ChatMessage> = {}): ChatMessage {
  return Object.assign(
    new ChatMessage(),
    {seq, msgId: seq, msgTime, sessionId: PEER, ownerId: ME, isSelfSend: 0},
    extra,
  );
}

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
    const m = handleMessage(item({msg: body}), false, PEER);
    // handleMessage copies the one server id to both seq and msgId. It never assigns originSeq or
    // readExtra, so those two show the initial values of a new ChatMessage.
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

  it('marks a message from another own device as arrived and read', () => {
    // A sender equal to the own id is what makes the item an own message; the conversation id is
    // passed in and not derived from the item.
    const m = handleMessage(item({sender_id: ME, receiver_id: PEER, msg: {type: 'text', content: 'x'}}), false, PEER);
    expect(m).toMatchObject({isSelfSend: 1, isRead: 1, isArrived: 1});
  });

  it('appends the payment link to the content and keeps its fields', () => {
    const m = handleMessage(item({msg: {type: 'receiveCreate', content: 'c', pay_type: 'receive', receiver: 9}}), 1, 5);
    expect(m.content).toBe('c___pay_type=receive___receiver=9');
    expect(m).toMatchObject({pay_type: 'receive', receiver: 9, isGroup: 1});
    // The suffix needs both a pay_type and a receiver. Here pay_type is empty, so the content
    // stays "c" although receiver is 9.
    expect(handleMessage(item({msg: {type: 'text', content: 'c', pay_type: '', receiver: 9}}), 0, 5).content).toBe('c');
  });

  it('words a setting tip in the reader language and never lets it expire', () => {
    // The content that came with the tip is discarded: isLimitTimeSet makes handleMessage build
    // the text from limitTime in the current locale, which is why the locale is set before each
    // test.
    const m = handleMessage(
      item({msg: {type: 'tip', content: '限时消息已开启', isLimitTimeSet: true, limitTime: 60}}),
      false,
      PEER,
    );
    expect(m.content).toBe(
      'The message retention period has been updated. New messages in this conversation will automatically disappear after 60 seconds is sent.',
    );
    // The tip carries the new setting, not a lifetime of its own. Without the isLimitTimeSet check
    // it would expire at 1_000_000 + 60 * 1000 = 1_060_000.
    expect(m).toMatchObject({isLimitTimeSet: true, limitTime: 60, expireTime: 0});
  });

  it('sets the expiry of a message with a self-destruct time', () => {
    // limitTime is in seconds and msg_time in milliseconds: 1_000_000 + 10 * 1000 = 1_010_000.
    const m = handleMessage(item({msg: {type: 'text', content: 'x', limitTime: 10}}), false, PEER);
    expect(m).toMatchObject({limitTime: 10, expireTime: 1_010_000});
  });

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
      // Bad fields of one item share one report, each named once. An item without a body is bad in
      // both msg and type, yet still sends a single message.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(field);
      // Reports name fields, never what a message says.
      expect(lines[0]).not.toContain('kept');
    } else {
      // The numeric text "77" is read as the number 77 and counts as well formed, so nothing is
      // reported.
      expect(lines).toEqual([]);
    }
  });

  it('reads a broken extra as empty, once, and reports it', async () => {
    // The JSON text is cut off, so parsing fails and is reported under the getExtra label.
    const it1 = item({msg: {type: 'tip', extra: '{"tipType":'}});
    expect(getExtra(it1)).toEqual({});
    // Getting the very same object shows that the second call used the stored extraObj. Parsing
    // again would send a second report and break the count below.
    expect(getExtra(it1)).toBe(it1.msg!.extraObj);
    // This is valid JSON but not an object, so it gives an empty object without a report.
    expect(getExtra(item({msg: {type: 'tip', extra: '"just text"'}}))).toEqual({});
    expect(getExtra(item({msg: {type: 'tip', extra: '{"tipType":"redPacket"}'}}))).toEqual({tipType: 'redPacket'});
    const lines = await reported();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('getExtra');
  });
});

describe('skipping items', () => {
  // The table is built when the tests are collected, while isSkipMsg reads the clock when it runs.
  // The live message is 5 seconds old with a limit of 10, which leaves about 5 seconds of slack.
  const now = Date.now();
  const redTip = (extra: object) => item({group_id: GROUP, msg: {type: 'tip', extra: JSON.stringify(extra)}});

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
    // A group red-packet tip is skipped only if neither id is the own one: 3 and 4 are skipped,
    // while 7 on either side keeps it, also when it comes as the text "7".
    expect(isSkipMsg(it1, isGroup)).toBe(skip);
  });

  it("skips the server's copy of what this device sent to its own conversation", async () => {
    // isSkipMsg is synchronous and treats no item as an echo while the device id is unknown, so
    // the test has to wait for the id first.
    const id = await whenDeviceIdKnown();
    expect(id).toBe(await device.getDeviceId());
    const copy = (deviceId: string) =>
      item({sender_id: ME, receiver_id: ME, msg: {type: 'text', extra: JSON.stringify({deviceId})}});
    expect(isSkipMsg(copy(id!), false)).toBe(true);
    // Only the device that sent the message drops the copy; the user's other devices have to keep
    // it.
    expect(isSkipMsg(copy('another-phone'), false)).toBe(false);
  });
});

describe('memory of items handled live', () => {
  it('evicts the oldest additions, not the ones that sort first as text', () => {
    // Limit 5, keep 3: the sixth key makes the size 6, so 6 - 3 = 3 of the oldest go, which are
    // 9_8, 10_8 and 11_8.
    const memory = new HandledItemMemory(5, 3);
    // In text order "9_8" sorts last and would survive a text-order trim; it is the oldest here.
    for (const key of ['9_8', '10_8', '11_8', '12_8', '13_8', '14_8']) {
      memory.add(key);
    }
    expect(memory.entries()).toEqual(['12_8', '13_8', '14_8']);
  });

  it('counts a key added again as new', () => {
    const memory = new HandledItemMemory(3, 2);
    ['a', 'b', 'c'].forEach(k => memory.add(k));
    // Adding "a" again moves it behind "c". Then "d" makes 4 entries, above the limit of 3, and
    // the two oldest, now "b" and "c", are removed.
    memory.add('a');
    memory.add('d');
    expect(memory.entries()).toEqual(['a', 'd']);
  });

  it('stays within its bound under the default sizes', () => {
    const memory = new HandledItemMemory();
    // Keys 0 to 1200 are 1201 entries. The last one passes the limit of 1200, so 201 entries, keys
    // 0 to 200, are removed at once and 1000 remain.
    for (let i = 0; i < 1201; i++) {
      memory.add(`${i}_8`);
    }
    expect(memory.size).toBe(1000);
    expect(memory.has('200_8')).toBe(false);
    expect(memory.has('201_8')).toBe(true);
    expect(memory.has('1200_8')).toBe(true);
  });

  it('lets one live item suppress exactly one later copy from a page, per conversation', () => {
    const memory = new HandledItemMemory();
    const live = item({msg_id: 300, sender_id: PEER, receiver_id: ME});
    cacheSocketMsg(live, memory);
    expect(live.sessionId).toBe(PEER);
    // The sessionId of 999 must not matter: existMsgId works out the conversation from group and
    // sender and overwrites the field, so the key is 300_8 again.
    const fromPage = () => item({msg_id: 300, sender_id: PEER, receiver_id: ME, sessionId: 999});
    const first = fromPage();
    expect(existMsgId(first, memory)).toBe(true);
    expect(first.sessionId).toBe(PEER);
    // The first match removed the key, so a second copy is no longer taken for a duplicate.
    expect(existMsgId(fromPage(), memory)).toBe(false);

    cacheSocketMsg(item({msg_id: 301, group_id: GROUP}), memory);
    // The live item was filed as 301_500, but this one looks for 301_8. The same message id in
    // another conversation is a different message.
    expect(existMsgId(item({msg_id: 301, sender_id: PEER}), memory)).toBe(false);
    expect(existMsgId(item({msg_id: 301, group_id: GROUP}), memory)).toBe(true);

    // An own message is filed under its addressee.
    cacheSocketMsg(item({msg_id: 302, sender_id: ME, receiver_id: 33}), memory);
    expect(existMsgId(item({msg_id: 302, sender_id: ME, receiver_id: 33}), memory)).toBe(true);
  });

  it('remembers notices by their own id', () => {
    const memory = new HandledItemMemory();
    cacheSocketMsg({notice_id: 9}, memory);
    expect(existNoticeId({}, memory)).toBe(false);
    // Without a msg_id the check passes to existNoticeId and uses up the key 9_n, so the next
    // lookup finds nothing.
    expect(existMsgId({notice_id: 9}, memory)).toBe(true);
    expect(existNoticeId({notice_id: 9}, memory)).toBe(false);
  });
});

describe('payment references', () => {
  it('asks the store check only for payment types', () => {
    const check = jest.fn(() => true);
    expect(checkRefMessage(msg(1, 1, {type: 'transfer'}), check)).toBe(true);
    expect(checkRefMessage(msg(1, 1, {type: 'text'}), check)).toBe(false);
    // The call count shows that the text message never reached the store check; its false result
    // alone would not tell why.
    expect(check).toHaveBeenCalledTimes(1);
  });
});

describe('contacts to friend rows', () => {
  it('makes a new visible friend with a normalised country code and tags', () => {
    // Three values need repair: the empty nickname gives way to account_alias, tags that are not
    // in square brackets become "[]", and the country code gets its plus sign.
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
    // toFriend also writes the repaired tags back into the server record, so a caller that reuses
    // the record sees the change.
    expect(record.tags).toBe('[]');
    expect(toFriend({im_id: 9, country_code: '+86', relation_type: 1}).countryCode).toBe('+86');
  });

  it('updates an existing row, hiding a former friend only when the server says so', () => {
    // Both calls below update and return this same object. Relation 2 leaves isHide at 0 on an
    // existing row; relation 0 sets it to 1.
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

  it('always keeps the own row visible and related', () => {
    // The own-row rule runs last in toFriend and so overrides the hiding, blocking and muting that
    // the record asks for.
    expect(toFriend({im_id: ME, relation_type: 0, blacklist_type: 1, is_disturb: 1})).toMatchObject({
      isHide: 0,
      beDeleted: 0,
      relationType: 1,
      isDisturb: 0,
      isBlacked: 0,
    });
  });
});
