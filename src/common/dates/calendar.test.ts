/**
 * @jest-environment ./src/common/dates/testing/deviceTimeZoneEnvironment.js
 */
import {DateUtils} from './index';
import {local, localSeconds, setDeviceTimeZone} from './testing/deviceTimeZone';

afterEach(() => jest.useRealTimers());

const text = (date: Date) => DateUtils.dateToLongString(date);
const secondsText = (seconds: number) => DateUtils.timestampToLongString(seconds);

// Shanghai keeps one UTC offset through the dates used here, while Berlin moves its clocks in
// March and October, so code that adds fixed 24-hour days would pass in the first zone and fail in
// the second.
describe.each(['Asia/Shanghai', 'Europe/Berlin'])('day boundaries in %s', zone => {
  beforeAll(() => setDeviceTimeZone(zone));

  test('today and a given day, start and end', () => {
    jest.useFakeTimers({now: local(2024, 3, 5, 7, 8, 9)});
    expect(text(DateUtils.getCurrTodayStartDate())).toBe('2024-03-05 00:00:00');
    expect(DateUtils.getCurrTodayStartDate().getMilliseconds()).toBe(0);
    expect(text(DateUtils.getCurrTodayEndDate())).toBe('2024-03-05 23:59:59');
    // dayjs puts the end of a day at 23:59:59.999; the member cuts this to a whole second, which
    // the text above cannot show because it stops at seconds.
    expect(DateUtils.getCurrTodayEndDate().getMilliseconds()).toBe(0);
    const ms = local(2023, 12, 31, 22, 15).getTime();
    expect(text(DateUtils.getDayStartDate(ms))).toBe('2023-12-31 00:00:00');
    expect(text(DateUtils.getDayEndDate(ms))).toBe('2023-12-31 23:59:59');
    expect(text(DateUtils.getDayDate(ms, 9, 30, 15))).toBe('2023-12-31 09:30:15');
  });

  // Rows hold calendar parts, not dates: the table is built before the beforeAll hook sets the
  // zone. In Berlin March 2024 lasts 743 hours, so adding 31 days of 24 hours to 1 March would
  // land at 01:00 on 1 April instead of midnight.
  test.each([
    ['the last day of January', [2024, 1, 31, 12], '2024-02-01 00:00:00'],
    ['December', [2024, 12, 15, 0], '2025-01-01 00:00:00'],
    ['a March that holds the spring change', [2024, 3, 15, 8], '2024-04-01 00:00:00'],
    ['an October that holds the autumn change', [2024, 10, 31, 23], '2024-11-01 00:00:00'],
  ])('nextMonthTimestamp of %s', (_name, [y, m, d, h], expected) => {
    expect(secondsText(DateUtils.nextMonthTimestamp(localSeconds(y, m, d, h)))).toBe(expected);
  });

  test('getTimestampByDay and timeForMat2 are midnights in local time', () => {
    jest.useFakeTimers({now: local(2024, 3, 5, 7, 8, 9)});
    expect(secondsText(DateUtils.getTimestampByDay())).toBe('2024-03-05 00:00:00');
    expect(secondsText(DateUtils.getTimestampByDay(1))).toBe('2024-03-06 00:00:00');
    expect(secondsText(DateUtils.getTimestampByDay(-5))).toBe('2024-02-29 00:00:00');
    expect(DateUtils.timeForMat2(0).map(secondsText)).toEqual(['2024-03-05 00:00:00', '2024-03-06 00:00:00']);
    // The end is the start of tomorrow, so 6 days back gives a span of seven whole days, from 28
    // February to 5 March, ending as 6 March begins.
    const [start, end] = DateUtils.timeForMat2(6);
    expect([secondsText(start), secondsText(end)]).toEqual(['2024-02-28 00:00:00', '2024-03-06 00:00:00']);
  });

  test('the calendar now', () => {
    jest.useFakeTimers({now: local(2024, 2, 29, 23, 59, 59)});
    expect([DateUtils.getNowYear(), DateUtils.getNowMonth(), DateUtils.getNowDay()]).toEqual([2024, 2, 29]);
  });
});

describe('days across the daylight-saving changes of Berlin', () => {
  beforeAll(() => setDeviceTimeZone('Europe/Berlin'));

  test.each([
    ['spring, a day of 23 hours', [2024, 3, 31]],
    ['autumn, a day of 25 hours', [2024, 10, 27]],
  ])('%s starts at 00:00:00 and ends at 23:59:59', (_name, [y, m, d]) => {
    // Noon lies well away from the clock change at night, so it names the day without doubt. On 31
    // March, midnight plus 24 hours would already be 01:00 on 1 April.
    const noon = local(y, m, d, 12);
    expect(text(DateUtils.getDayStartDate(noon.getTime()))).toBe(DateUtils.dateToShortString(noon) + ' 00:00:00');
    expect(text(DateUtils.getDayEndDate(noon.getTime()))).toBe(DateUtils.dateToShortString(noon) + ' 23:59:59');
  });

  // Subtracting 6 times 86,400 seconds from midnight on 2 April would give 23:00 on 26 March, and
  // from 29 October 01:00 on 23 October; calendar subtraction keeps both at 00:00.
  test.each([
    ['over the spring change', [2024, 4, 2], ['2024-03-27 00:00:00', '2024-04-03 00:00:00']],
    ['over the autumn change', [2024, 10, 29], ['2024-10-23 00:00:00', '2024-10-30 00:00:00']],
  ])('the last seven days %s begin at midnight', (_name, [y, m, d], expected) => {
    jest.useFakeTimers({now: local(y, m, d, 10)});
    expect(DateUtils.timeForMat2(6).map(secondsText)).toEqual(expected);
    expect(secondsText(DateUtils.getTimestampByDay(-6))).toBe(expected[0]);
  });
});

describe('calendar values', () => {
  beforeAll(() => setDeviceTimeZone('Asia/Shanghai'));

  // 1900 divides by 100 but not by 400 and so is no leap year, while 2000 divides by 400 and is
  // one. Months outside 1 to 12 give 0 and do not throw.
  test.each([
    [1, 2024, 31],
    [4, 2024, 30],
    [12, 2024, 31],
    [2, 1900, 28],
    [2, 2000, 29],
    [2, 2024, 29],
    [2, 2023, 28],
    [13, 2024, 0],
    [0, 2024, 0],
  ])('currentMonth(%i, %i) = %i', (month, year, days) => {
    expect(DateUtils.currentMonth(month, year)).toBe(days);
    if (month === 2) {
      expect(DateUtils.isLeapYear(year)).toBe(days === 29);
    }
  });

  // Age counts blocks of 365 days, not birthdays: 16 June 2023 to 15 June 2024 holds a 29
  // February, so it is 365 days and already gives 1. From 1994 it is 10,958 days, and 10,958 / 365
  // = 30.02 is cut to 30.
  test.each([
    ['a date ahead', [2025, 1, 1, 0], 0],
    ['less than a whole day ago', [2024, 6, 14, 13], 0],
    ['364 days ago', [2023, 6, 17, 12], 0],
    ['365 days ago', [2023, 6, 16, 12], 1],
    ['30 years ago', [1994, 6, 15, 12], 30],
  ])('getAge of %s', (_name, [y, m, d, h], years) => {
    jest.useFakeTimers({now: local(2024, 6, 15, 12)});
    expect(DateUtils.getAge(local(y, m, d, h))).toBe(years);
  });

  // The result turns between 182 and 183 days: 182 / 365 = 0.499 rounds to 0 and 183 / 365 = 0.501
  // to 1. A negative span gives 0 before any rounding.
  test.each([
    ['182 days round down', [2024, 1, 1], [2024, 7, 1], 0],
    ['183 days round up', [2024, 1, 1], [2024, 7, 2], 1],
    ['547 days', [2023, 1, 1], [2024, 7, 1], 1],
    ['548 days round up', [2023, 1, 1], [2024, 7, 2], 2],
    ['a second date before the first', [2024, 7, 1], [2020, 1, 1], 0],
  ])('getYesrBetween: %s', (_name, [y1, m1, d1], [y2, m2, d2], years) => {
    expect(DateUtils.getYesrBetween(local(y1, m1, d1), local(y2, m2, d2))).toBe(years);
  });
});

describe('picker columns', () => {
  beforeAll(() => setDeviceTimeZone('Asia/Shanghai'));

  // Each picker entry is a record with one key, the label, whose value is the next column down;
  // keyOf and valueOf step through these levels.
  const keyOf = (record: object) => Object.keys(record)[0];
  const valueOf = <V>(record: Record<string, V>) => Object.values(record)[0];
  const upTo = (from: number, to: number) =>
    Array.from({length: to - from + 1}, (_v, i) => String(from + i).padStart(2, '0'));

  test('datePickerData from 29 November 2024', () => {
    const years = DateUtils.datePickerData(local(2024, 11, 29, 10));
    expect(years.map(keyOf)).toEqual(['2024', '2025', '2026', '2027', '2028']);
    expect(years[0]).toEqual({2024: [{11: ['29', '30']}, {12: upTo(1, 31)}]});
    const months2028 = valueOf(years[4]);
    expect(months2028.map(keyOf)).toEqual(upTo(1, 12));
    expect(valueOf(months2028[1])).toEqual(upTo(1, 29));
    expect(valueOf(valueOf(years[1])[1])).toEqual(upTo(1, 28));
  });

  test('timePickerData from 22:58', () => {
    expect(DateUtils.timePickerData(local(2024, 1, 1, 22, 58))).toEqual([{22: ['58', '59']}, {23: upTo(0, 59)}]);
    const fromMidnight = DateUtils.timePickerData(local(2024, 1, 1, 0, 0));
    expect(fromMidnight.map(keyOf)).toEqual(upTo(0, 23));
    expect(valueOf(fromMidnight[0])).toEqual(upTo(0, 59));
  });

  test('dates, fullDates and selectTimes start at the current year', () => {
    jest.useFakeTimers({now: local(2031, 5, 5)});
    const years = DateUtils.dates();
    expect(years.map(keyOf)).toEqual(Array.from({length: 21}, (_v, i) => String(2031 + i)));
    // 2032 is a leap year; every year runs from January 1st
    expect(valueOf(valueOf(years[1])[1])).toEqual(upTo(1, 29));
    expect(valueOf(valueOf(years[0])[0])).toEqual(upTo(1, 31));
    // fullDates gives flat, independent columns, so its days run to 31 whatever the month, unlike
    // the days nested under each month in dates.
    const [yearColumn, months, days, hours, minutes] = DateUtils.fullDates();
    expect([yearColumn[0], yearColumn.length, yearColumn[20]]).toEqual(['2031', 21, '2051']);
    expect([months, days, hours, minutes]).toEqual([upTo(1, 12), upTo(1, 31), upTo(0, 23), upTo(0, 59)]);
    expect(DateUtils.selectTimes()).toEqual([upTo(0, 23), upTo(0, 59)]);
  });

  test('pushData writes keys below 10 with two digits', () => {
    const list: Array<Record<string, string>> = [];
    DateUtils.pushData<string>(7, 'a', list);
    DateUtils.pushData<string>(10, 'b', list);
    DateUtils.pushData<string>(2024, 'c', list);
    expect(list).toEqual([{'07': 'a'}, {10: 'b'}, {2024: 'c'}]);
  });

  // The number of entries decides what is set: with three the time of day stays, with five the
  // hour and minute change too, and the seconds stay at 30 in every row.
  test.each([
    ['three entries set the day only', ['2025', '02', '15'], '2025-02-15 10:20:30'],
    ['five entries set the minute too', [2025, 2, 15, 8, 5], '2025-02-15 08:05:30'],
    ['two entries change nothing', ['2025', '02'], '2024-01-31 10:20:30'],
  ])('convertSelectedDate: %s', (_name, picked, expected) => {
    // The 31st: setting the month before the day would roll 31 February over into March.
    const date = local(2024, 1, 31, 10, 20, 30);
    const result = DateUtils.convertSelectedDate(picked, date);
    // The date passed in is changed in place and returned, so a caller that needs the old value
    // must copy it first.
    expect(result).toBe(date);
    expect(text(result)).toBe(expected);
  });
});
