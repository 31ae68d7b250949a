/*
 * Pins the exact output of the Utils helpers, mostly as tables of input and expected result that
 * include the empty and missing cases. The timing gates are shared by the whole app, so the gate
 * and report tests reset them around each case; otherwise a tap or report from one test could
 * block the next. Where a delay matters, a fake clock moves the time. The report tests also
 * install an in-memory storage and replace the Sentry call, so that report lines land in a local
 * array.
 */
import {createStorage, installStorage} from '../core/storage/kvStore';
import {SentryUtil} from '../core/reporting/SentryUtil';
import {globalStore} from '../core/stores/GlobalStore';
import {createMemoryBackend} from '../platform/keyValue/testing';
import {device} from '../platform/device';
import {setLocale} from '../core/i18n/I18n';
import {resetGates} from './utils/gates';
import {Utils} from './Utils';

const ADDRESS = 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf'; // 34 characters

describe('masks', () => {
  // Eight characters stay at each end, so the 34-character address loses 18. At 16 the dots go in
  // although nothing is hidden; at 15 the two ends would overlap and the text stays whole.
  test.each([
    ['a 34-character address', ADDRESS, 'TXYZopYR...M5VkAeBf'],
    ['16 characters, nothing removed', '0123456789abcdef', '01234567...89abcdef'],
    ['15 characters', '0123456789abcde', '0123456789abcde'],
    ['empty', '', ''],
    ['nothing', undefined, ''],
  ])('formatAddress of %s', (_name, input, expected) => {
    expect(Utils.formatAddress(input)).toBe(expected);
  });

  // The mask is three stars whatever the length: 'alice' hides three letters and 'abc' only one. A
  // two-letter name has nothing between its ends and stays as it is.
  test.each([
    ['alice@example.com', 'a***e@example.com'],
    ['abc@x.io', 'a***c@x.io'],
    ['ab@x.io', 'ab@x.io'],
    ['not an address', 'not an address'],
    ['', ''],
  ])('formatEmail(%p) = %p', (input, expected) => {
    expect(Utils.formatEmail(input)).toBe(expected);
    // the global pattern must not carry its position into the next call
    expect(Utils.formatEmail(input)).toBe(expected);
  });

  // Three digits stay in front and four at the back, so seven digits gain stars without losing
  // any. Six digits are too few, and a leading plus keeps the number from being masked.
  test.each([
    ['13812345678', '138****5678'],
    ['1234567', '123****4567'],
    ['123456', '123456'],
    ['+8613812345678', '+8613812345678'],
    ['', ''],
  ])('formatPhone(%p) = %p', (input, expected) => {
    expect(Utils.formatPhone(input)).toBe(expected);
  });

  // Two characters stay at each end around five stars, which needs at least four characters. A
  // missing or empty text gives eight stars instead of an empty string.
  test.each([
    ['abcd', 'ab*****cd'],
    ['alice_wonder', 'al*****er'],
    ['abc', 'abc'],
    ['', '********'],
    [undefined, '********'],
  ])('formatText(%p) = %p', (input, expected) => {
    expect(Utils.formatText(input)).toBe(expected);
  });

  // Unlike formatPhone, this finds digits inside a longer text and already masks a run of six:
  // '456789' becomes '456****', so the length can change. Five digits in a row are left alone.
  test.each([
    ['13812345678', '138****5678'],
    ['tel 855-123-456789', 'tel 855-123-456****'],
    ['123456', '123****'],
    ['12345', '12345'],
    ['', ''],
  ])('phoneMask(%p) = %p', (input, expected) => {
    expect(Utils.phoneMask(input)).toBe(expected);
  });

  // A text with mask stars gives null. Since null itself also gives null, the result alone doesn't
  // tell a masked value from a missing one.
  test.each([
    ['138****0000', null],
    ['alice', 'alice'],
    [undefined, undefined],
    [null, null],
  ])('notMask(%p) = %p', (input, expected) => {
    expect(Utils.notMask(input)).toBe(expected);
  });
});

describe('phone texts', () => {
  // Without a hyphen the whole text is the number and the code falls back to '+86'. Missing input
  // gives the same code with an empty phone, so both fields are strings in every row.
  test.each([
    ['+855-12345678', {code: '+855', phone: '12345678'}],
    ['12345678', {code: '+86', phone: '12345678'}],
    ['', {code: '+86', phone: ''}],
    [undefined, {code: '+86', phone: ''}],
  ])('getCodePhone(%p)', (input, expected) => {
    expect(Utils.getCodePhone(input)).toEqual(expected);
  });

  // The number is the piece between the first and second hyphen, so '+1-555-0100' gives '555' and
  // the last piece is dropped.
  test.each([
    ['+86-13812345678', '13812345678'],
    ['+1-555-0100', '555'],
    ['13812345678', '13812345678'],
    ['', ''],
  ])('formatOnlyPhone(%p) = %p', (input, expected) => {
    expect(Utils.formatOnlyPhone(input)).toBe(expected);
  });

  test.each([
    ['+86-13812345678', '+86 13812345678'],
    ['13812345678', '13812345678'],
    ['', ''],
  ])('formatCodePhone(%p) = %p', (input, expected) => {
    expect(Utils.formatCodePhone(input)).toBe(expected);
  });

  test('spliceCodePhone joins code and number and reads back through getCodePhone', () => {
    const stored = Utils.spliceCodePhone('+855', '12345678');
    expect(stored).toBe('+855-12345678');
    expect(Utils.getCodePhone(stored)).toEqual({code: '+855', phone: '12345678'});
    expect(Utils.spliceCodePhone('', '')).toBe('');
    expect(Utils.spliceCodePhone(undefined, undefined)).toBe('');
    // A code without a number is not worth a stored text and gives ''. A number without a code
    // stays bare, and getCodePhone would read it back as '+86'.
    expect(Utils.spliceCodePhone('+86', '')).toBe('');
    expect(Utils.spliceCodePhone('', '138')).toBe('138');
  });

  // Outer spaces are removed for every code, but the leading zero is dropped only in the 86 and
  // 855 rows; with 81 it belongs to the result.
  test.each([
    [' 013812345678 ', '86', '13812345678'],
    ['085123456', '855', '85123456'],
    ['0312345678', '81', '0312345678'],
    [' 12345 ', '86', '12345'],
    ['', '86', ''],
    [undefined, '86', undefined],
  ])('normalizePhone(%p, %p) = %p', (number, code, expected) => {
    expect(Utils.normalizePhone(number, code)).toBe(expected);
  });
});

describe('isUpgrade', () => {
  test.each([
    ['1.2.4', '1.2.3', true],
    ['1.3', '1.2.3', true],
    ['2.0.0', '1.2.3', true],
    ['1.2.3.1', '1.2.3', true],
    ['1.10.0', '1.9.9', true],
    ['1.2.3', '1.2.3', false],
    ['1.2.3.0', '1.2.3', false],
    ['1.2', '1.2.3', false],
    ['1.2', '1.2.1', false],
    ['1.2.2', '1.2.3', false],
    ['1.2.3', '1.2.3.1', false],
    ['1.2.0.1', '1.2', true],
    ['1.2.3-beta', '1.2.2', true],
    ['', '1.2.3', false],
    [undefined, '1.2.3', false],
    [null, '1.2.3', false],
  ])('%p against the installed %p: %p', (version, installed, expected) => {
    expect(Utils.isUpgrade(version, installed)).toBe(expected);
  });

  test('compares with the installed app by default', () => {
    // Relies on a device version of three plain numbers. With only two, patch would be undefined
    // and patch + 1 would be NaN.
    const [major, minor, patch] = device.getVersion().split('.').map(Number);
    expect(Utils.isUpgrade(`${major}.${minor}.${patch + 1}`)).toBe(true);
    expect(Utils.isUpgrade(device.getVersion())).toBe(false);
    expect(Utils.isUpgrade(`${device.getVersion()}.1`)).toBe(true);
  });

  // Takes versions already split, as texts or numbers. The first differing part decides, so 2.0.0
  // beats 1.9.9 despite its smaller later parts.
  test.each([
    [['1', '2', '4'], ['1', '2', '3'], true],
    [[2, 0, 0], [1, 9, 9], true],
    [[1, 2, 3], [1, 2, 3], false],
    [[1, 2, 3], [1, 3, 0], false],
  ])('onCheckVersion(%p, %p) = %p', (first, second, expected) => {
    expect(Utils.onCheckVersion(first, second)).toBe(expected);
  });
});

describe('JSON helpers', () => {
  // The result is the parsed value, not a boolean, and only records and lists count. Valid JSON
  // such as '12' therefore gives null, just like text that doesn't parse.
  test.each([
    ['a record', '{"a":1}', {a: 1}],
    ['a list', '[1,2]', [1, 2]],
    ['a number', '12', null],
    ['a text', '"x"', null],
    ['true', 'true', null],
    ['null', 'null', null],
    ['not JSON', '{a:1}', null],
    ['a value that is not text', {a: 1}, null],
    ['nothing', undefined, null],
  ])('isJSON of %s', (_name, input, expected) => {
    expect(Utils.isJSON(input)).toEqual(expected);
  });

  test('tryJSONParse gives the value or null', () => {
    expect(Utils.tryJSONParse('12')).toBe(12);
    expect(Utils.tryJSONParse('{"a":[1]}')).toEqual({a: [1]});
    expect(Utils.tryJSONParse('{oops')).toBeNull();
  });

  test('simpleClone keeps an object that is shared but not circular, each time it is met', () => {
    const token = {symbol: 'USDT', decimals: 6};
    // The same token is met four times. A clone that skipped every object it had already seen
    // would keep the first and lose the other three.
    const wallet = {from: token, to: token, pair: [token, token]};
    const copy = Utils.simpleClone(wallet);
    expect(copy).toEqual({from: token, to: token, pair: [token, token]});
    expect(copy.from).not.toBe(token);
    copy.from.decimals = 2;
    expect(token.decimals).toBe(6);
  });

  test('simpleClone leaves out true cycles only', () => {
    type Node = {name: string; self?: Node; parent?: Node; children: Node[]};
    const root: Node = {name: 'root', children: []};
    const child: Node = {name: 'child', parent: root, children: []};
    root.self = root;
    // Added twice on purpose: a repeated sibling is no cycle and must appear twice. Only links
    // back to an enclosing object go, here self and parent.
    root.children.push(child, child);
    const copy = Utils.simpleClone(root);
    expect(copy).toEqual({
      name: 'root',
      children: [
        {name: 'child', children: []},
        {name: 'child', children: []},
      ],
    });
    const list: unknown[] = [1];
    list.push(list, {inner: list});
    // A list can't drop an element without shifting the rest, so the cycle leaves null in its
    // place; in a record the key disappears.
    expect(Utils.simpleClone(list)).toEqual([1, null, {}]);
  });

  test('simpleClone copies as JSON does', () => {
    const at = new Date(Date.UTC(2024, 0, 2));
    expect(Utils.simpleClone({at, skip: undefined, f: () => 1, n: NaN})).toEqual({at: at.toISOString(), n: null});
    expect(Utils.simpleClone('text')).toBe('text');
    // JSON.stringify(undefined) gives undefined, which JSON.parse would throw on, so a plain round
    // trip can't handle this input.
    expect(Utils.simpleClone(undefined)).toBeUndefined();
  });
});

describe('URL helpers', () => {
  // The link may stand anywhere in the text and its scheme in any case, but the host needs a dot,
  // which rules out 'localhost'. Values that aren't text give false.
  test.each([
    ['see HTTPS://www.example.com now', true],
    ['http://a-b.c_d.io/path', true],
    ['http://localhost', false],
    ['https:// example.com', false],
    ['no link here', false],
    [42, false],
  ])('includeUrl(%p) = %p', (input, expected) => {
    expect(Utils.includeUrl(input)).toBe(expected);
  });

  // Pairs are split before they are decoded, so '%26' stays inside its value. A repeated name
  // turns the value into a list, so callers must expect a string or an array. A malformed escape
  // comes back undecoded, where decodeURIComponent alone would throw.
  test.each([
    ['nothing', '', {}],
    ['no query', 'wallet://open', {}],
    ['an empty query', 'wallet://open?', {}],
    ['pairs', 'wallet://open?a=1&b=two', {a: '1', b: 'two'}],
    ['escapes and "+"', 'wallet://x?name=%E5%BC%A0+san&q=a%26b', {name: '张 san', q: 'a&b'}],
    ['up to a second "?"', 'wallet://x?a=1?b=2', {a: '1'}],
    ['a repeated name', 'wallet://x?id=1&id=2', {id: ['1', '2']}],
    ['a name without a value', 'wallet://x?flag&a=1', {flag: '', a: '1'}],
    ['a malformed escape', 'wallet://x?a=%E0%A4%A', {a: '%E0%A4%A'}],
  ])('getUrlParams with %s', (_name, url, expected) => {
    expect(Utils.getUrlParams(url)).toEqual(expected);
  });

  test('getUrlParams keeps a "__proto__" name as a plain entry', () => {
    const params = Utils.getUrlParams('wallet://x?__proto__=1&a=2');
    // Plain assignment of the text '1' to '__proto__' on an ordinary object is silently ignored,
    // so the entry would be missing from the keys.
    expect(Object.getPrototypeOf(params)).toBe(Object.prototype);
    expect(Object.keys(params)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).a).toBeUndefined();
  });

  test('object2query encodes the values in key order', () => {
    // Key order is insertion order, not alphabetical: b comes before a. A space becomes '%20', not
    // '+'.
    expect(Utils.object2query({b: 'x y', a: 'a&b=c', n: 3})).toBe('b=x%20y&a=a%26b%3Dc&n=3');
    expect(Utils.object2query({})).toBe('');
  });

  test('encode replaces matches by the table', () => {
    // The r entry is the pattern and the other keys are replacements. All matches are replaced
    // even though this pattern has no g flag, and '&' stays because the table has no entry for it.
    const table = {r: /[<>&]/, '<': '&lt;', '>': '&gt;'};
    expect(Utils.encode(table, 'a<b>&c<')).toBe('a&lt;b&gt;&c&lt;');
    // Without i, a match is looked up in lower case: 'ABC' finds abc. In 'Abc' only 'A' matches,
    // and 'a' has no entry. With i, as below, the match is looked up exactly as written.
    const lower = {r: /[A-Z]+/g, abc: 'x'};
    expect(Utils.encode(lower, 'ABC-Abc-DEF')).toBe('x-Abc-DEF');
    const exact = {r: /[A-Z]+/g, i: true, ABC: 'x', abc: 'y'};
    expect(Utils.encode(exact, 'ABC')).toBe('x');
    expect(Utils.encode(null, 'ABC')).toBe('ABC');
  });
});

describe('text helpers', () => {
  const letters = 'abcdefghijklmnopqrstuvwxyz';

  test.each([
    ['abc', 3],
    ['中文', 4],
    ['a中', 3],
    ['', 0],
  ])('countWordLength(%p) = %i', (input, width) => {
    expect(Utils.countWordLength(input)).toBe(width);
  });

  // A text that fits the limit is returned whole. Otherwise the kept part stays below the limit,
  // not counting the dots: 19 letters for 20, and four wide characters (width 8) for 10, since a
  // fifth would reach it.
  test.each([
    ['the 26 letters', letters, 20, 'abcdefghijklmnopqrs...'],
    ['a width of exactly 20', letters.slice(0, 20), 20, letters.slice(0, 20)],
    ['wide characters', '一二三四五六七八九十', 10, '一二三四...'],
    ['the default limit', letters, undefined, 'abcdefghijklmnopqrs...'],
  ])('shortenWord of %s', (_name, input, limit, expected) => {
    expect(Utils.shortenWord(input, limit)).toBe(expected);
  });

  test.each([
    ['en', 'abc', 34],
    ['en', 'abcd', 40],
    ['en', 'abcde', 40],
    ['en', 'abcdef', 44],
    ['zh', '中文', 36],
    ['zh', '中文字', 48],
    ['zh', '中文字符', 58],
  ])('calLength in %s of %p = %i', (locale, text, width) => {
    // Nothing in this file sets the language back, so later tests run in the last one used here. A
    // new test that reads translated text must set its own.
    setLocale(locale);
    expect(Utils.calLength(text)).toBe(width);
  });

  // Only the first slash splits, so '101/2' survives as a room. If either side of it is empty, the
  // input comes back unchanged.
  test.each([
    ['A/101', '101'],
    ['A/101/2', '101/2'],
    ['/101', '/101'],
    ['A/', 'A/'],
    ['101', '101'],
  ])('getRoomNumber(%p) = %p', (input, expected) => {
    expect(Utils.getRoomNumber(input)).toBe(expected);
  });

  // Digits are grouped in fours from the left, with a short last group and no trailing space. Text
  // that isn't all digits passes through, and a number stays a number.
  test.each([
    ['6222021234567890123', '6222 0212 3456 7890 123'],
    ['6222 0212 3456', '6222 0212 3456'],
    ['12345678', '1234 5678'],
    ['6222-0212', '6222-0212'],
    [1234, 1234],
  ])('formatBankCardNo(%p) = %p', (input, expected) => {
    expect(Utils.formatBankCardNo(input)).toBe(expected);
  });
});

describe('lists and records', () => {
  test('getConstantValues sorts by value and drops the hidden', () => {
    const table = {
      kinds: {b: {value: 2, label: 'b'}, a: {value: 1, label: 'a'}, x: {value: 0, label: 'x', hidden: true}},
    };
    expect(Utils.getConstantValues(table, 'kinds').map(e => e.label)).toEqual(['a', 'b']);
    expect(Utils.getConstantValues(table, 'missing')).toEqual([]);
    expect(Utils.getConstantValues(undefined, 'kinds')).toEqual([]);
  });

  test('sortBy orders records by a field both ways', () => {
    const rows = [{n: 2}, {n: 3}, {n: 1}, {n: 2}];
    // Sorting works in place, so each direction gets its own copy of the rows.
    expect([...rows].sort(Utils.sortBy('n')).map(r => r.n)).toEqual([1, 2, 2, 3]);
    expect([...rows].sort(Utils.sortBy('n', false)).map(r => r.n)).toEqual([3, 2, 2, 1]);
  });

  test('unshiftArr puts the symbol first in a new list', () => {
    const list = [{symbol: 'BTC'}, {symbol: 'ETH'}, {symbol: 'CNHT'}, {symbol: 'TRX'}];
    const result = Utils.unshiftArr(list, 'CNHT');
    expect(result.map(i => i.symbol)).toEqual(['CNHT', 'BTC', 'ETH', 'TRX']);
    expect(list.map(i => i.symbol)).toEqual(['BTC', 'ETH', 'CNHT', 'TRX']);
    expect(Utils.unshiftArr(list, 'DOGE').map(i => i.symbol)).toEqual(['BTC', 'ETH', 'CNHT', 'TRX']);
  });

  test('handleBoolean turns "true" and "false" into booleans, in place', () => {
    const record = {a: 'true', b: 'false', c: 'yes', d: true};
    // toBe checks identity: the caller's own record is changed and returned. The second argument,
    // a name or a list of names, limits which fields are converted.
    expect(Utils.handleBoolean(record)).toBe(record);
    expect(record).toEqual({a: true, b: false, c: 'yes', d: true});
    const named = {a: 'true', b: 'false'};
    expect(Utils.handleBoolean(named, 'a')).toEqual({a: true, b: 'false'});
    expect(Utils.handleBoolean({a: 'true', b: 'false'}, ['b'])).toEqual({a: 'true', b: false});
    expect(Utils.handleBoolean(undefined)).toBeUndefined();
  });

  test('getKeyboardRandomNum is a shuffle of the ten digits', () => {
    // A fixed Math.random makes the shuffle predictable: 0 keeps the digits in order and 0.999
    // reverses them. With the real one, only the sorted digits can be compared, which shows that
    // none is lost or repeated.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0);
    expect(Utils.getKeyboardRandomNum()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    random.mockReturnValue(0.999);
    expect(Utils.getKeyboardRandomNum()).toEqual(['9', '8', '7', '6', '5', '4', '3', '2', '1', '0']);
    random.mockRestore();
    expect([...Utils.getKeyboardRandomNum()].sort()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
  });
});

describe('gates', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetGates();
  });
  afterEach(() => {
    resetGates();
    jest.useRealTimers();
  });

  test('HandlerOnceTap: one action per 600 ms across the whole app', () => {
    const first = jest.fn(() => 'done');
    const other = jest.fn();
    expect(Utils.HandlerOnceTap(first)).toBe('done');
    jest.advanceTimersByTime(100);
    expect(Utils.HandlerOnceTap(first)).toBeUndefined();
    expect(Utils.HandlerOnceTap(other)).toBeUndefined();
    jest.advanceTimersByTime(499);
    expect(Utils.HandlerOnceTap(other)).toBeUndefined();
    // The taps fall at 0, 100, 599 and 700 ms. The last one runs because the gap counts from the
    // last action that ran; counted from the refused tap at 599, it would still be blocked.
    jest.advanceTimersByTime(101);
    Utils.HandlerOnceTap(other);
    expect(first).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
  });

  test('HandlerOnceTap with its own gap', () => {
    const action = jest.fn();
    Utils.HandlerOnceTap(action, 2000);
    jest.advanceTimersByTime(1999);
    Utils.HandlerOnceTap(action, 2000);
    // The gap ends at exactly 2,000 ms, so this tap is allowed again.
    jest.advanceTimersByTime(1);
    Utils.HandlerOnceTap(action, 2000);
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('debounce runs the last action once after the delay', () => {
    const first = jest.fn();
    const last = jest.fn();
    Utils.debounce(300, first);
    jest.advanceTimersByTime(200);
    // Replaces the first action although it is a different function, as all callers share one
    // timer. The delay starts over, moving the run from 300 ms to 500 ms.
    Utils.debounce(300, last);
    jest.advanceTimersByTime(299);
    expect(last).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(first).not.toHaveBeenCalled();
    expect(last).toHaveBeenCalledTimes(1);
  });
});

describe('reports', () => {
  let sent: string[];

  // The report reads the stored user, so a storage must be in place before the first one is built.
  // With nothing stored, the user shows as '-' in the report line.
  beforeAll(() => installStorage(createStorage(createMemoryBackend())));

  beforeEach(() => {
    sent = [];
    // Set again for each test, because restoreAllMocks removes it afterwards.
    jest.spyOn(SentryUtil, 'captureMessage').mockImplementation(message => {
      sent.push(String(message));
    });
    resetGates();
  });

  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
    resetGates();
  });

  /** Lets the report's asynchronous steps (reading the stored user) finish. */
  const settle = async () => {
    // These turns carry a chain of awaits forward without moving any clock, and the setImmediate
    // below waits for one real turn of the event loop.
    for (let i = 0; i < 20; i++) {
      await Promise.resolve();
    }
    await new Promise(resolve => setImmediate(resolve));
  };

  test('captureMessage sends the standard report line with the ping table', async () => {
    globalStore.setPingUrlArray({url: 'http://127.0.0.9', ping: 12});
    await Utils.captureMessage('Restful', 'offline', true);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatch(/^\[Restful\] imid: - offline t=\d{4}-\d\d-\d\d \d\d:\d\d - /);
    // Compared with the store's current table rather than a fixed text, so other entries in it
    // don't matter.
    expect(sent[0].endsWith(JSON.stringify(globalStore.pingUrlArray))).toBe(true);
  });

  test('captureMessageWithJoinGroup sends at most one report per 5,000 ms', async () => {
    // setImmediate must stay real, because settle waits for it and would hang on a faked one.
    jest.useFakeTimers({doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask']});
    Utils.captureMessageWithJoinGroup('groupId: 7');
    jest.advanceTimersByTime(2000);
    Utils.captureMessageWithJoinGroup('groupId: 8');
    jest.advanceTimersByTime(2999);
    // The calls come at 0, 2,000 and 4,999 ms. Those for groups 8 and 9 are dropped, not queued,
    // so the second report, at 5,000 ms, is for group 10.
    Utils.captureMessageWithJoinGroup({groupId: 9});
    await settle();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatch(/^\[joinGroup\] imid: - groupId: 7 t=/);
    jest.advanceTimersByTime(1);
    Utils.captureMessageWithJoinGroup({groupId: 10});
    await settle();
    expect(sent).toHaveLength(2);
    expect(sent[1]).toMatch(/^\[joinGroup\] imid: - \{"groupId":10\} t=/);
  });
});
