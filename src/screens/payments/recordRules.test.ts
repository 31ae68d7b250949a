/**
 * @jest-environment ./src/common/dates/testing/deviceTimeZoneEnvironment.js
 */
import {local, localSeconds, setDeviceTimeZone} from '../../common/dates/testing/deviceTimeZone';
import {setLocale} from '../../core/i18n/I18n';
import {billPage, monthBounds, monthOf, packetPage, pickerMonths, recordTime, transferRow} from './recordRules';

// The expected texts below are English literals such as "Finish" and "bill", and the rules
// translate while they build a row, so the locale has to be set before the first test runs.
beforeAll(() => setLocale('en'));

describe('month bounds carry the device offset', () => {
  // Each bound takes the offset in force at its own moment. New York starts daylight saving time
  // within March 2025, so that month opens at -05:00 and closes at -04:00. February 2024 ends on
  // the 29th as a leap year, and UTC is written +00:00 rather than Z.
  it.each([
    ['Asia/Shanghai', '2026-12', '2026-12-01T00:00:00+08:00', '2026-12-31T23:59:59+08:00'],
    ['Asia/Shanghai', '2024-02', '2024-02-01T00:00:00+08:00', '2024-02-29T23:59:59+08:00'],
    ['America/New_York', '2025-03', '2025-03-01T00:00:00-05:00', '2025-03-31T23:59:59-04:00'],
    ['UTC', '2025-11', '2025-11-01T00:00:00+00:00', '2025-11-30T23:59:59+00:00'],
  ])('%s %s', (zone, month, start, end) => {
    // The zone must be set before the call, because monthBounds reads the month's first midnight
    // as device time.
    setDeviceTimeZone(zone);
    expect(monthBounds(month)).toEqual({startTime: start, endTime: end});
  });

  it('the current month is the device clock’s, and the picker ends at it', () => {
    setDeviceTimeZone('Asia/Shanghai');
    // 23:30 UTC on 31 December is already January in Shanghai.
    const now = Date.UTC(2026, 11, 31, 23, 30);
    expect(monthOf(now)).toBe('2027-01');
    // The six years run from 2022 to 2027. Only the current year is cut short, here to January
    // alone, while earlier years offer all twelve months.
    const {years, monthsOf} = pickerMonths(now);
    expect(years[years.length - 1]).toBe(2027);
    expect(monthsOf(2027)).toEqual([1]);
    expect(monthsOf(2026)).toHaveLength(12);
  });
});

describe('red-packet pages', () => {
  beforeAll(() => setDeviceTimeZone('Asia/Shanghai'));
  // This fixed clock decides expiry where the server sends no flag: the packet of 18 December is
  // more than 24 hours old, those of 20 December are not.
  const now = local(2026, 12, 20, 12).getTime();

  it('sums and amounts without their sign, dates by side, the group tag and the count after the state word', () => {
    const sent = packetPage(
      {
        amount: -123456789,
        total: 3,
        list: [
          {id: 1, amount: 5_000_000, created_at: '2026-12-20T09:00:00+08:00', receiver_name: 'bob', group_id: 0},
          {
            id: 2,
            amount: -1_234_500_000,
            created_at: localSeconds(2026, 12, 20, 8),
            group_id: 9,
            size: 5,
            remain_size: 2,
          },
          {id: 3, amount: 10_000, created_at: localSeconds(2026, 12, 18, 8), group_id: 9, size: 2, remain_size: 1},
        ],
      },
      '2',
      now,
    );
    // 123456789 millionths are 123.456789. The decimals are cut, not rounded, so the sum reads
    // 123.45 and not 123.46.
    expect(sent.sum).toBe('123.45');
    expect(sent.total).toBe(3);
    // The count is size minus remain_size: 5 - 2 gives 3/5 and 2 - 1 gives 1/2. A group_id of 0
    // means a one-to-one packet, which has no count line.
    expect(
      sent.rows.map(({name, date, amount, isGroup, countLine}) => [name, date, amount, isGroup, countLine]),
    ).toEqual([
      ['bob', '12/20', '5.00', false, ''],
      ['', '12/20', '1,234.50', true, 'Received3/5'],
      // older than 24 hours: the packet went back
      ['', '12/18', '0.01', true, 'expired1/2'],
    ]);
  });

  it('a server expiry flag wins over the 24 hours; received rows show the open date and no count', () => {
    const fresh = {amount: 1, created_at: localSeconds(2026, 12, 20, 11), group_id: 3, size: 2, remain_size: 2};
    // The 24 hours have not passed, yet the flag alone makes it expired. Nothing was taken, so 2 -
    // 2 gives 0/2.
    expect(packetPage({list: [{...fresh, is_expire: 1}]}, '2', now).rows[0].countLine).toBe('expired0/2');
    const received = packetPage(
      {
        amount: 0,
        total: 1,
        list: [{amount: 20000, open_at: localSeconds(2026, 12, 1, 0, 5), GroupID: 4, sender_name: 'carol'}],
      },
      '1',
      now,
    );
    expect(received.sum).toBe('0.00');
    // The group tag accepts either GroupID or group_id, but the count line looks at group_id
    // alone, so this row is tagged and has no count. Five past midnight in Shanghai is still 30
    // November in UTC, which shows that the date follows the device zone.
    expect(received.rows[0]).toMatchObject({name: 'carol', date: '12/01', isGroup: true, countLine: ''});
    // A received group packet counts its shares too, without the sender's state word.
    const share = {amount: 20000, open_at: localSeconds(2026, 12, 1, 0, 5), group_id: 4, size: 5, remain_size: 2};
    expect(packetPage({list: [share]}, '1', now).rows[0].countLine).toBe('3/5');
  });

  // A list that is no array gives no rows, a total that is no number becomes 0, and a missing
  // amount counts as 0.
  it.each([null, 'oops', {list: 'x'}, {total: 'many'}])('an answer of no shape (%p) is an empty page', answer => {
    expect(packetPage(answer, '1')).toEqual({sum: '0.00', total: 0, rows: []});
  });
});

describe('transfer and bill rows', () => {
  beforeAll(() => setDeviceTimeZone('Asia/Shanghai'));

  // The sign comes from income alone, not from the change type, and the amount text is otherwise
  // kept as it came. Types 3 and 4 share one tag, 5 has its own, and an unlisted type such as 17
  // has none.
  it.each([
    [4, false, '1,234.5', '-1,234.5', 'Success'],
    [3, true, '8.00', '8.00', 'Success'],
    [5, true, '2.00', '2.00', 'Refunded'],
    [5, false, '2.00', '-2.00', 'Refunded'],
    [17, true, '1.00', '1.00', ''],
  ])('change type %p, income %p', (changeType, income, amount, shown, state) => {
    const row = transferRow(
      {id: 1, change_type: changeType, income, amount, associate_name: 'bob', date: '12/20 10:00'},
      0,
    );
    expect([row.amount, row.state, row.name, row.date]).toEqual([shown, state, 'bob', '12/20 10:00']);
  });

  it('bills: absolute amounts, the state only on the first tab, highlighted while collecting, "bill" without a remark', () => {
    const answer = {
      total: 12,
      list: [
        {
          id: 1,
          amount: -10_000_000,
          status: 0,
          desc: '',
          receiver_name: 'bob',
          created_at: localSeconds(2026, 12, 2, 9, 5),
        },
        {id: 2, amount: 3_330_000, status: 1, desc: 'lunch', created_at: '2026-12-03T10:00:00+08:00'},
        {id: 3, amount: 1, status: -1, desc: 'x'},
        {id: 4, amount: 1, status: 7, desc: 'y'},
      ],
    };
    const started = billPage(answer, 'started');
    // The total is the server's count over all pages, so it may exceed the four rows held here.
    expect(started.totalCount).toBe(12);
    // Statuses 1 and -1 use separate translation keys that both read "Finish" in English. Any
    // other status, 7 included, counts as still collecting. One millionth is cut to 0.00, and a
    // missing created_at leaves the date empty.
    expect(
      started.result.map(({amount, remark, date, state, waiting}) => [amount, remark, date, state, waiting]),
    ).toEqual([
      ['10.00', 'bill', '12/02 09:05', 'Waitting', true],
      ['3.33', 'lunch', '12/03 10:00', 'Finish', false],
      ['0.00', 'x', '', 'Finish', false],
      ['0.00', 'y', '', 'Waitting', true],
    ]);
    expect(billPage(answer, 'paid').result.map(row => [row.state, row.waiting])).toEqual([
      ['', false],
      ['', false],
      ['', false],
      ['', false],
    ]);
    expect(billPage({list: null}, 'paid')).toEqual({result: [], totalCount: 0});
  });

  // Numbers below 100,000,000,000 are taken as seconds and multiplied by 1000, larger ones as
  // milliseconds already. A string of digits follows the same rule, and any other string is parsed
  // as a date.
  it.each([
    [1_700_000_000, 1_700_000_000_000],
    ['1700000000', 1_700_000_000_000],
    [1_700_000_000_123, 1_700_000_000_123],
    ['2023-11-14T22:13:20Z', 1_700_000_000_000],
  ])('record time %p', (value, ms) => {
    expect(recordTime(value)?.getTime()).toBe(ms);
  });
  it.each([undefined, null, '', 'soon', {}])('no record time in %p', value => {
    expect(recordTime(value)).toBeUndefined();
  });
});
