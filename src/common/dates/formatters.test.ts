/**
 * @jest-environment ./src/common/dates/testing/deviceTimeZoneEnvironment.js
 */
import {setLocale, t, translateKey} from '../../core/i18n/I18n';
import {DateUtils} from './index';
import {local, localSeconds, setDeviceTimeZone} from './testing/deviceTimeZone';

const ZONES = ['Asia/Shanghai', 'Europe/Berlin'];

// Tests below freeze the clock or switch to Chinese; both are undone after each test so that the
// next one starts in real time and in English.
afterEach(() => {
  jest.useRealTimers();
  setLocale('en');
});

beforeAll(() => setLocale('en'));

describe.each(ZONES)('formatters in %s', zone => {
  // Hooks run after the describe body, so seconds is a function: a number worked out in the body
  // would be taken before this zone is set.
  beforeAll(() => setDeviceTimeZone(zone));

  // 2024-03-05 07:08:09 local time
  const seconds = () => localSeconds(2024, 3, 5, 7, 8, 9);

  // These members take seconds, as a number or as digits in a string; as const keeps the names
  // literal so that DateUtils[member] type-checks.
  test.each([
    ['timestampToShortString', '2024-03-05'],
    ['timestampToShortString1', '2024/03/05'],
    ['timestampToShortStringMonthDay', '03/05'],
    ['timestampToLongString', '2024-03-05 07:08:09'],
    ['timestampToLocalString', '2024-03-05 07:08:09'],
    ['dateToLocalString1', '2024-03-05 07:08'],
    ['dateToLocalString2', '2024/03/05/07/08'],
    ['dateToLocalString3', '03/05 07:08'],
    ['dateToLocalString4', '2024/03/05 07:08'],
  ] as const)('%s of seconds gives %s', (member, expected) => {
    expect(DateUtils[member](seconds())).toBe(expected);
    expect(DateUtils[member](String(seconds()))).toBe(expected);
  });

  // A number means milliseconds here, not seconds as in the group above: 1,709,593,689 read as
  // milliseconds would be a day in January 1970. The ISO text is in UTC, and for Shanghai it names
  // 4 March at 23:08:09, so the members must convert it to local time.
  test.each([
    ['dateToShortString', '2024-03-05'],
    ['dateToLongString', '2024-03-05 07:08:09'],
    ['dateToLocalString', '2024-03-05 07:08:09'],
    ['dateFormatToLocalString', '03/05 07:08'],
    ['dateToYMString', '2024-03'],
    ['dateToYM1String', '2024/03'],
  ] as const)('%s of a date, its ms and its ISO text gives %s', (member, expected) => {
    const date = local(2024, 3, 5, 7, 8, 9);
    expect(DateUtils[member](date)).toBe(expected);
    expect(DateUtils[member](date.getTime())).toBe(expected);
    expect(DateUtils[member](date.toISOString())).toBe(expected);
  });

  test('dateToTimestamp and timestampToDate are inverse in whole seconds', () => {
    const date = local(2024, 3, 5, 7, 8, 9);
    expect(DateUtils.dateToTimestamp(date)).toBe(String(seconds()));
    expect(DateUtils.timestampToDate(seconds()).getTime()).toBe(date.getTime());
  });

  test('members that take nothing or no date use the current time', () => {
    jest.useFakeTimers({now: local(2024, 3, 5, 7, 8, 9)});
    expect(DateUtils.currentDate()).toBe('2024-03-05 07:08');
    expect(DateUtils.currentDate('YYYY/MM/DD HH:mm:ss')).toBe('2024/03/05 07:08:09');
    expect(DateUtils.currentTimestamp()).toBe(String(seconds()));
    expect(DateUtils.dateToShortString()).toBe('2024-03-05');
    // 07:08 plus 18 hours is 01:08 on the next day, so the date part must move along with the
    // time.
    expect(DateUtils.getDateByHour(18)).toBe('03/06 01:08');
  });

  test.each([
    ['a span within one day', [2024, 3, 5, 7, 8], [2024, 3, 5, 9, 30], '2024/03/05 07:08-09:30'],
    ['an end on a later day keeps only its time', [2024, 3, 5, 23, 0], [2024, 3, 6, 1, 15], '2024/03/05 23:00-01:15'],
  ])('dateToLocalString5: %s', (_name, start, end, expected) => {
    // dateToLocalString5 writes to the console once per call; the spy keeps the test output quiet
    // and counts that call.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const [y1, m1, d1, h1, i1] = start;
    const [y2, m2, d2, h2, i2] = end;
    expect(DateUtils.dateToLocalString5(localSeconds(y1, m1, d1, h1, i1), localSeconds(y2, m2, d2, h2, i2))).toBe(
      expected,
    );
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  test('timestampToMonthDateStr fills the months without and the days with a leading zero', () => {
    const start = localSeconds(2024, 3, 5);
    const end = localSeconds(2024, 11, 20);
    expect(DateUtils.timestampToMonthDateStr(start, end)).toBe('3/05-11/20');
    setLocale('zh');
    expect(DateUtils.timestampToMonthDateStr(start, end)).toBe('3月05日-11月20日');
    // The third argument picks the translation key. Its values are 3, '05', 11 and 20: months go
    // in without padding, days with two digits.
    expect(DateUtils.timestampToMonthDateStr(start, end, 'month_date_scope')).toBe(
      t('month_date_scope', {startMonth: 3, startDate: '05', endMonth: 11, endDate: 20}),
    );
  });
});

describe('one instant, two zones', () => {
  // 2024-07-01T00:30:00Z: Shanghai is UTC+8 all year, Berlin UTC+2 in summer and UTC+1 in winter.
  const summer = Date.UTC(2024, 6, 1, 0, 30) / 1000;
  // Date.UTC counts months from 0, so 6 above is July and 0 is January, while local takes 1 to 12.
  const winter = Date.UTC(2024, 0, 1, 0, 30) / 1000;

  test.each([
    ['Asia/Shanghai', summer, '2024-07-01 08:30:00'],
    ['Asia/Shanghai', winter, '2024-01-01 08:30:00'],
    ['Europe/Berlin', summer, '2024-07-01 02:30:00'],
    ['Europe/Berlin', winter, '2024-01-01 01:30:00'],
  ])('in %s the seconds %i read %s', (zone, value, expected) => {
    setDeviceTimeZone(zone);
    expect(DateUtils.timestampToLocalString(value)).toBe(expected);
    expect(DateUtils.dateToLocalString(new Date(value * 1000).toISOString())).toBe(expected);
  });

  test('hours added across the spring change in Berlin are hours of elapsed time', () => {
    // The zone must be set before local turns 01:30 into an instant. Adding the hour to the clock
    // reading would aim at 02:30, which does not exist that night.
    setDeviceTimeZone('Europe/Berlin');
    // 01:30 on 31 March 2024; the clocks jump from 02:00 to 03:00.
    jest.useFakeTimers({now: local(2024, 3, 31, 1, 30)});
    expect(DateUtils.getDateByHour(1)).toBe('03/31 03:30');
  });
});

describe('timestampFormat', () => {
  beforeAll(() => setDeviceTimeZone('Asia/Shanghai'));
  const seconds = () => localSeconds(2024, 3, 5, 7, 8, 9);

  // Each value is a function called inside the test, after the zone is set. Text is read up to the
  // end of its leading digits, so '.75s' is dropped; input without a leading number gives an empty
  // text, not the current time.
  test.each([
    ['a number', () => seconds(), '2024.03.05 07:08'],
    ['a text of digits', () => String(seconds()), '2024.03.05 07:08'],
    ['a text read by its leading whole number', () => `${seconds()}.75s`, '2024.03.05 07:08'],
    ['a text without a digit', () => 'soon', ''],
    ['a text with no leading number', () => 'at 12', ''],
    ['nothing', () => undefined, ''],
    ['null', () => null, ''],
    ['a record', () => ({seconds: 1}), ''],
    ['NaN', () => NaN, ''],
  ])('%s', (_name, value, expected) => {
    expect(DateUtils.timestampFormat(value(), 'YYYY.MM.DD HH:mm')).toBe(expected);
  });

  test('any format of the known tokens, other characters as they are', () => {
    expect(DateUtils.timestampFormat(seconds(), 'X|M|MM|DD|HH|mm|ss|YYYY')).toBe(`${seconds()}|3|03|05|07|08|09|2024`);
  });
});

describe('getAgoTime', () => {
  // The same instant sets the fake clock and the ages, so each age is exact to the millisecond and
  // the limits can be hit on the dot.
  const now = local(2024, 6, 15, 12).getTime();
  const ago = (s: number) => now - s * 1000;
  const day = 86400;

  beforeEach(() => jest.useFakeTimers({now}));

  // A unit starts exactly at its limit and counts are cut down: 29 / 7 gives 4 weeks, 364 / 30
  // gives 12 months, 800 / 365 gives 2 years. A time ahead of now reads as just now.
  test.each([
    ['59 s', ago(59), 'time_just', undefined],
    ['a time ahead of now', now + 5000, 'time_just', undefined],
    ['60 s', ago(60), 'time_ago_minutes', 1],
    ['3,599 s', ago(3599), 'time_ago_minutes', 59],
    ['3,600 s', ago(3600), 'time_ago_hours', 1],
    ['86,399 s', ago(86399), 'time_ago_hours', 23],
    ['one day', ago(day), 'time_ago_days', 1],
    ['6 days 23 h', ago(7 * day - 3600), 'time_ago_days', 6],
    ['7 days', ago(7 * day), 'time_ago_weeks', 1],
    ['29 days', ago(29 * day), 'time_ago_weeks', 4],
    ['30 days', ago(30 * day), 'time_ago_months', 1],
    ['364 days', ago(364 * day), 'time_ago_months', 12],
    ['365 days', ago(365 * day), 'time_ago_years', 1],
    ['800 days', ago(800 * day), 'time_ago_years', 2],
  ])('%s ago', (_name, time, key, num) => {
    const expected = translateKey(key, num === undefined ? undefined : {num});
    expect(DateUtils.getAgoTime(time)).toBe(expected);
  });

  test('the texts come from the current language', () => {
    expect(DateUtils.getAgoTime(ago(120))).toBe('2 minutes ago');
    setLocale('zh');
    expect(DateUtils.getAgoTime(ago(120))).toBe('2分钟前');
    expect(DateUtils.getAgoTime(ago(10))).toBe('刚刚');
  });
});

describe('formatSeconds', () => {
  // Exactly 60 and 3,600 stay in the smaller unit. 3,660 is one hour and 60 seconds, hence 1
  // minute; '125s' is read as 125, which is 2 minutes with 5 seconds dropped; an empty text gives
  // '0'.
  test.each([
    [45, '0'],
    [60, '0'],
    [61, '1Minutes'],
    [119, '1Minutes'],
    [3600, '60Minutes'],
    [3660, '1Hours1Minutes'],
    [7200, '2Hours0'],
    [7320, '2Hours2Minutes'],
    ['3660', '1Hours1Minutes'],
    ['125s', '2Minutes'],
    ['', '0'],
  ])('%p seconds', (value, expected) => {
    expect(DateUtils.formatSeconds(value)).toBe(expected);
  });

  test('in Chinese', () => {
    setLocale('zh');
    expect(DateUtils.formatSeconds(3660)).toBe('1小时1分');
  });
});
