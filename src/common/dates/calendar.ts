/** Day boundaries and calendar values in local time. */
import dayjs from 'dayjs';
import {type DateInput, fromDate} from './formatters';

export function getCurrTodayStartDate(): Date {
  return dayjs().startOf('day').toDate();
}

export function getCurrTodayEndDate(): Date {
  return dayjs().endOf('day').millisecond(0).toDate();
}

export function getDayStartDate(ms: number): Date {
  return dayjs(ms).startOf('day').toDate();
}

export function getDayEndDate(ms: number): Date {
  return dayjs(ms).endOf('day').millisecond(0).toDate();
}

export function getDayDate(ms: number, hour: number, minute: number, second: number): Date {
  const day = new Date(ms);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, second, 0);
}

/** The start of the day `days` after today, in whole seconds. */
export function getTimestampByDay(days = 0): number {
  return dayjs().startOf('day').add(days, 'day').unix();
}

/**
 * [start, end] in seconds: end is the start of tomorrow, start the start of the day `days` before today, so
 * 0 spans today. Taken on the calendar: a span over a daylight-saving change still begins at midnight.
 */
export function timeForMat2(days: number): [number, number] {
  const today = dayjs().startOf('day');
  return [today.subtract(days, 'day').unix(), today.add(1, 'day').unix()];
}

/** The first day of the next month at 00:00:00, in seconds. */
export function nextMonthTimestamp(seconds: number | string): number {
  return dayjs(Number(seconds) * 1000)
    .startOf('month')
    .add(1, 'month')
    .unix();
}

export function getNowYear(): number {
  return new Date().getFullYear();
}

export function getNowMonth(): number {
  return new Date().getMonth() + 1;
}

export function getNowDay(): number {
  return new Date().getDate();
}

/** Whole calendar days from `from` to `to`, cut towards zero. */
function wholeDays(from: DateInput, to: DateInput): number {
  return fromDate(to).diff(fromDate(from), 'day');
}

/** Whole years of 365 days since the date; 0 when no whole day has passed or the date lies ahead. */
export function getAge(date: DateInput): number {
  const days = wholeDays(date, dayjs());
  return days > 0 ? Math.floor(days / 365) : 0;
}

/** Whole days from the first date to the second over 365, rounded half up; 0 when not positive. */
export function getYesrBetween(first: DateInput, second: DateInput): number {
  const days = wholeDays(first, second);
  return days > 0 ? Math.round(days / 365) : 0;
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days in the month (1 to 12) of the year; 0 for any other month. */
export function currentMonth(month: number, year: number): number {
  switch (Number(month)) {
    case 1:
    case 3:
    case 5:
    case 7:
    case 8:
    case 10:
    case 12:
      return 31;
    case 4:
    case 6:
    case 9:
    case 11:
      return 30;
    case 2:
      return isLeapYear(Number(year)) ? 29 : 28;
    default:
      return 0;
  }
}
