/*
 * Renders the calendar and checks it through what a screen reader would find: days are radios, the
 * month title is a header and the arrows are buttons named after the month they lead to. Presses
 * on those elements drive it, and the callbacks are checked for the date objects they receive. The
 * locale is shared state, so it is set before each test and restored at the end. Expected
 * timestamps are built from local dates, which keeps them valid in any time zone.
 */
import React from 'react';
import {StyleSheet} from 'react-native';
import {fireEvent, render, screen, within} from '@testing-library/react-native';
import {setLocale} from '../../core/i18n/I18n';
import {theme} from '../theme';
import {Calendar} from './Calendar';

const title = () => screen.getByRole('header').props.children;
/**
 * Looks a day up by its full spoken date, weekday included, so a wrong weekday fails the lookup as
 * well.
 */
const day = (name: string) => screen.getByRole('radio', {name});
const dayButtons = () => screen.getAllByRole('radio');
const texts = (names: string[]) => names.map(name => screen.getByText(name));

beforeEach(() => setLocale('en'));
afterAll(() => setLocale('en'));

describe('Calendar', () => {
  test("shows the selected day's month under an English weekday header, today marked", () => {
    // Months count from 0 in Date, so 5 is June. The clock is faked only while the calendar
    // renders, which is when it must learn what today is; mid-afternoon keeps the date well clear
    // of midnight.
    jest.useFakeTimers({now: new Date(2025, 5, 10, 15, 0)});
    render(<Calendar selected="2025-06-05" />);
    jest.useRealTimers();
    expect(title()).toBe('June 2025');
    expect(texts(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'])).toHaveLength(7);
    // June has 30 days, so days of the neighbouring months, if drawn, must not be radios.
    expect(dayButtons()).toHaveLength(30);
    const fifth = day('Thursday, June 5, 2025');
    expect(fifth.props.accessibilityState).toMatchObject({checked: true, disabled: false});
    // The three days compared are the selected one, an ordinary one and today, and each has its
    // own palette colour. The night palette applies because no theme source is set here.
    const colourOf = (name: string, text: string) =>
      StyleSheet.flatten(within(day(name)).getByText(text).props.style).color;
    expect(colourOf('Thursday, June 5, 2025', '5')).toBe(theme.night.btnFontColor);
    expect(colourOf('Friday, June 6, 2025', '6')).toBe(theme.night.titleFontColor);
    expect(colourOf('Tuesday, June 10, 2025', '10')).toBe(theme.night.primaryColor);
    expect(day('Friday, June 6, 2025').props.accessibilityState).toMatchObject({checked: false});
  });

  // Both months begin on a Sunday, so the first row holds the days from that Sunday to the end of
  // the week. With weeks starting on Wednesday, Sunday is the fifth column, which leaves room for
  // 1, 2 and 3; with Monday it is the last, leaving only 1.
  test.each([
    // 1 June 2025 and 1 March 2026 are Sundays.
    [0, '2025-06-10', 'Sun', [1, 2, 3, 4, 5, 6, 7]],
    [1, '2025-06-10', 'Mon', [1]],
    [6, '2026-03-10', 'Sat', [1, 2, 3, 4, 5, 6]],
    [3, '2026-03-10', 'Wed', [1, 2, 3]],
  ])(
    'with the week starting on day %p, the first week of %s runs from %s over days %j',
    (firstDay, date, header, days) => {
      render(<Calendar testID="cal" current={date} firstDay={firstDay} />);
      const firstWeek = within(screen.getByTestId('cal-week0')).getAllByRole('radio');
      expect(firstWeek.map(cell => within(cell).getByText(/^\d+$/).props.children)).toEqual(days.map(String));
      // Matches come in tree order, so the first one is the leftmost weekday heading.
      expect(screen.getAllByText(/^(Sun|Mon|Tue|Wed|Thu|Fri|Sat)$/)[0].props.children).toBe(header);
    },
  );

  test('the arrows move a month at a time, over the turn of the year, and report the month', () => {
    const onMonthChange = jest.fn();
    render(<Calendar current="2025-01-20" onMonthChange={onMonthChange} />);
    // The arrows' names change with the month shown, so each press must ask for the neighbour of
    // the current month.
    fireEvent.press(screen.getByRole('button', {name: 'December 2024'}));
    expect(title()).toBe('December 2024');
    expect(dayButtons()).toHaveLength(31);
    fireEvent.press(screen.getByRole('button', {name: 'January 2025'}));
    fireEvent.press(screen.getByRole('button', {name: 'February 2025'}));
    expect(title()).toBe('February 2025');
    expect(dayButtons()).toHaveLength(28);
    // A month is reported as its first day, whichever day the calendar was opened on: opening on
    // 20 January still gives 2025-01-01.
    expect(onMonthChange.mock.calls.map(([month]) => month.dateString)).toEqual([
      '2024-12-01',
      '2025-01-01',
      '2025-02-01',
    ]);
    // The reported month counts from 1, so December is 12 here but 11 in the Date call; the
    // timestamp is local midnight.
    expect(onMonthChange.mock.calls[0][0]).toEqual({
      dateString: '2024-12-01',
      year: 2024,
      month: 12,
      day: 1,
      timestamp: new Date(2024, 11, 1).getTime(),
    });
  });

  test('days outside the limits cannot be pressed, nor months outside them shown', () => {
    const onDayPress = jest.fn();
    const onMonthChange = jest.fn();
    render(
      <Calendar
        selected="2025-06-05"
        minDate="2025-06-03"
        maxDate="2025-07-10"
        onDayPress={onDayPress}
        onMonthChange={onMonthChange}
      />,
    );
    // All of May lies before the 3 June limit, so its arrow is disabled and pressing it leaves the
    // title alone.
    const before = screen.getByRole('button', {name: 'May 2025'});
    expect(before.props.accessibilityState).toMatchObject({disabled: true});
    fireEvent.press(before);
    expect(title()).toBe('June 2025');

    fireEvent.press(day('Monday, June 2, 2025'));
    expect(day('Monday, June 2, 2025').props.accessibilityState).toMatchObject({disabled: true});
    fireEvent.press(day('Tuesday, June 3, 2025'));
    // The limits are inclusive: 2 June is refused, while 3 June, the limit itself, is reported.
    expect(onDayPress.mock.calls.map(([pressed]) => pressed.dateString)).toEqual(['2025-06-03']);

    fireEvent.press(screen.getByRole('button', {name: 'July 2025'}));
    expect(title()).toBe('July 2025');
    const after = screen.getByRole('button', {name: 'August 2025'});
    expect(after.props.accessibilityState).toMatchObject({disabled: true});
    fireEvent.press(after);
    expect(title()).toBe('July 2025');
    fireEvent.press(day('Friday, July 11, 2025'));
    fireEvent.press(day('Thursday, July 10, 2025'));
    // 11 July adds no entry, so the list goes straight from the lower limit to the upper one.
    expect(onDayPress.mock.calls.map(([pressed]) => pressed)).toEqual([
      expect.objectContaining({dateString: '2025-06-03'}),
      {dateString: '2025-07-10', year: 2025, month: 7, day: 10, timestamp: new Date(2025, 6, 10).getTime()},
    ]);
    // Only the move to July counts; the refused presses towards May and August report nothing.
    expect(onMonthChange).toHaveBeenCalledTimes(1);
  });

  // A month can be shown if at least one of its days is allowed. With a limit of 31 May, May is
  // reachable for that single day, while April has none.
  test('a limit in the middle of a month still lets that month be shown', () => {
    render(<Calendar current="2025-06-15" minDate="2025-05-31" maxDate="2025-07-01" />);
    fireEvent.press(screen.getByRole('button', {name: 'May 2025'}));
    expect(title()).toBe('May 2025');
    expect(day('Saturday, May 31, 2025').props.accessibilityState).toMatchObject({disabled: false});
    expect(day('Friday, May 30, 2025').props.accessibilityState).toMatchObject({disabled: true});
    expect(screen.getByRole('button', {name: 'April 2025'}).props.accessibilityState).toMatchObject({disabled: true});
  });

  test('speaks Chinese when the app does', () => {
    setLocale('zh');
    render(<Calendar selected="2025-06-05" />);
    expect(title()).toBe('2025年6月');
    expect(texts(['周日', '周一', '周二', '周三', '周四', '周五', '周六'])).toHaveLength(7);
    // The spoken date puts the weekday last in Chinese, unlike the English form.
    expect(day('2025年6月5日 星期四').props.accessibilityState).toMatchObject({checked: true});
    expect(screen.getByRole('button', {name: '2025年7月'})).toBeTruthy();
  });

  // The prop is followed after mounting too, not just used as a starting month. February 2024
  // falls in a leap year, hence 29 days.
  test('a new current month from the owner moves the calendar', () => {
    const {rerender} = render(<Calendar current="2025-06-01" />);
    rerender(<Calendar current="2024-02-10" />);
    expect(title()).toBe('February 2024');
    expect(dayButtons()).toHaveLength(29);
  });
});
