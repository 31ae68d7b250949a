/**
 * Date texts in the device's local time zone. A "date" is a Date, milliseconds since the epoch or an ISO 8601
 * text; "seconds" are whole seconds since the epoch, as wallet and platform-coin records carry them.
 */
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import {t, type TranslationKey} from '../../core/i18n/I18n';

import {log} from '../../core/log';
// "X" (seconds since the epoch) is a token of this plugin.
dayjs.extend(advancedFormat);

/**
 * A plain number here means milliseconds, while a number in `SecondsInput` means seconds, and the
 * compiler cannot tell them apart. Passing 1700000000 seconds to a date-taking member lands in
 * January 1970.
 */
export type DateInput = Date | number | string | dayjs.Dayjs;
export type SecondsInput = number | string;

export const FORMAT_SHORT = 'YYYY-MM-DD';
export const FORMAT_LONG = 'YYYY-MM-DD HH:mm:ss';
export const FORMAT_MINUTES = 'YYYY-MM-DD HH:mm';
export const FORMAT_MONTH_DAY_TIME = 'MM/DD HH:mm';

/** A date-taking member given nothing formats the current time. */
export function fromDate(date?: DateInput | null): dayjs.Dayjs {
  // dayjs(null) would be an invalid date and print "Invalid Date", so null is handled like
  // undefined.
  return date === undefined || date === null ? dayjs() : dayjs(date);
}

export function fromSeconds(seconds: SecondsInput): dayjs.Dayjs {
  // Number() turns a text such as "1700000000" into a number before the step up to milliseconds; a
  // text that is no number becomes NaN and formats as "Invalid Date".
  return dayjs(Number(seconds) * 1000);
}

export function currentDate(format: string = FORMAT_MINUTES): string {
  return dayjs().format(format);
}

export function dateToTimestamp(date?: DateInput | null): string {
  // The result is text, with the milliseconds cut off: 1700000000999 gives "1700000000".
  return fromDate(date).format('X');
}

export function currentTimestamp(): string {
  return dayjs().format('X');
}

export function dateToShortString(date?: DateInput | null): string {
  return fromDate(date).format(FORMAT_SHORT);
}

export function dateToLongString(date?: DateInput | null): string {
  return fromDate(date).format(FORMAT_LONG);
}

export function dateToLocalString(date?: DateInput | null): string {
  return fromDate(date).format(FORMAT_LONG);
}

export function dateFormatToLocalString(date?: DateInput | null): string {
  return fromDate(date).format(FORMAT_MONTH_DAY_TIME);
}

export function dateToYMString(date?: DateInput | null): string {
  return fromDate(date).format('YYYY-MM');
}

export function dateToYM1String(date?: DateInput | null): string {
  return fromDate(date).format('YYYY/MM');
}

/** Seconds as a number, or a text read by its leading whole number; anything else gives empty text. */
export function timestampFormat(value: unknown, format: string): string {
  let seconds: number;
  if (typeof value === 'number') {
    // Taken without rounding; NaN and the infinities are stopped by the finite check below.
    seconds = value;
  } else if (typeof value === 'string' && /\d/.test(value)) {
    // The digit test passes a digit anywhere, but parseInt needs it at the start: "1700000000.9"
    // gives 1700000000, while "abc1" gives NaN and ends as empty text.
    seconds = parseInt(value, 10);
  } else {
    return '';
  }
  if (!Number.isFinite(seconds)) {
    return '';
  }
  return fromSeconds(seconds).format(format);
}

export function timestampToShortString(seconds: SecondsInput): string {
  return fromSeconds(seconds).format(FORMAT_SHORT);
}

export function timestampToShortString1(seconds: SecondsInput): string {
  return fromSeconds(seconds).format('YYYY/MM/DD');
}

export function timestampToShortStringMonthDay(seconds: SecondsInput): string {
  return fromSeconds(seconds).format('MM/DD');
}

export function timestampToLongString(seconds: SecondsInput): string {
  return fromSeconds(seconds).format(FORMAT_LONG);
}

export function timestampToLocalString(seconds: SecondsInput): string {
  return fromSeconds(seconds).format(FORMAT_LONG);
}

export function timestampToDate(seconds: SecondsInput): Date {
  return fromSeconds(seconds).toDate();
}

/**
 * Takes seconds in spite of its name, as do the numbered variants after it; milliseconds would
 * land tens of thousands of years ahead.
 */
export function dateToLocalString1(seconds: SecondsInput): string {
  return fromSeconds(seconds).format(FORMAT_MINUTES);
}

export function dateToLocalString2(seconds: SecondsInput): string {
  return fromSeconds(seconds).format('YYYY/MM/DD/HH/mm');
}

export function dateToLocalString3(seconds: SecondsInput): string {
  return fromSeconds(seconds).format(FORMAT_MONTH_DAY_TIME);
}

export function dateToLocalString4(seconds: SecondsInput): string {
  return fromSeconds(seconds).format('YYYY/MM/DD HH:mm');
}

/** A span within one day: "YYYY/MM/DD HH:mm-HH:mm". */
export function dateToLocalString5(startSeconds: SecondsInput, endSeconds: SecondsInput): string {
  const start = dateToLocalString4(startSeconds);
  const end = dateToLocalString4(endSeconds);
  // The last five characters of "YYYY/MM/DD HH:mm" are the time, so the end's date is dropped:
  // 2024/03/05 09:30 and 2024/03/05 11:00 become "2024/03/05 09:30-11:00".
  const endTime = end.slice(-5);
  log.log('dateToLocalString5', start, end, endTime);
  return `${start}-${endTime}`;
}

export function timestampToMonthDateStr(
  startSeconds: SecondsInput,
  endSeconds: SecondsInput,
  key: TranslationKey = 'month_date_scope',
): string {
  const start = fromSeconds(startSeconds);
  const end = fromSeconds(endSeconds);
  // Months go in without a leading zero and days with two digits, so 5 March is passed as "3" and
  // "05". A different key receives the same four placeholder names.
  return t(key, {
    startMonth: start.format('M'),
    startDate: start.format('DD'),
    endMonth: end.format('M'),
    endDate: end.format('DD'),
  });
}

export function getDateByHour(hours: number): string {
  // Negative hours go back in time. The text has no year: at 03/05 23:30, an argument of 2 gives
  // "03/06 01:30".
  return dayjs().add(hours, 'hour').format(FORMAT_MONTH_DAY_TIME);
}
