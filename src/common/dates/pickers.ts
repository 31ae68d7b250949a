/** Columns of the date and time pickers; numbers below 10 are written with two digits. */
import {currentMonth} from './calendar';

export type PickerRecord<V> = Record<string, V>;
/** {month: days} */
export type MonthColumn = PickerRecord<string[]>;
/** {year: [{month: days}, ...]} */
export type YearColumn = PickerRecord<MonthColumn[]>;
/** {hour: minutes} */
export type HourColumn = PickerRecord<string[]>;

const YEARS_OF_DATES = 21;
const YEARS_OF_DATE_PICKER = 5;

export function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : `${value}`;
}

function texts(from: number, to: number): string[] {
  const list: string[] = [];
  for (let value = from; value <= to; value++) {
    list.push(twoDigits(value));
  }
  return list;
}

/** Appends {key: value}, the key written with two digits below 10. */
export function pushData<V>(key: number, value: V, list: Array<PickerRecord<V>>): Array<PickerRecord<V>> {
  list.push({[twoDigits(key)]: value});
  return list;
}

function monthsOf(year: number, fromMonth = 1, fromDay = 1): MonthColumn[] {
  const months: MonthColumn[] = [];
  for (let month = fromMonth; month <= 12; month++) {
    pushData(month, texts(month === fromMonth ? fromDay : 1, currentMonth(month, year)), months);
  }
  return months;
}

/** The 21 years from this one, each with its months and their days. */
export function dates(): YearColumn[] {
  const first = new Date().getFullYear();
  const years: YearColumn[] = [];
  for (let year = first; year < first + YEARS_OF_DATES; year++) {
    pushData(year, monthsOf(year), years);
  }
  return years;
}

/** Years (21 from this one), months, days 01 to 31, hours and minutes. */
export function fullDates(): [string[], string[], string[], string[], string[]] {
  const first = new Date().getFullYear();
  return [texts(first, first + YEARS_OF_DATES - 1), texts(1, 12), texts(1, 31), texts(0, 23), texts(0, 59)];
}

/** Five years from the starting date's, the first beginning at its month and that month at its day. */
export function datePickerData(start: Date = new Date()): YearColumn[] {
  const first = start.getFullYear();
  const years: YearColumn[] = [];
  for (let year = first; year < first + YEARS_OF_DATE_PICKER; year++) {
    const months = year === first ? monthsOf(year, start.getMonth() + 1, start.getDate()) : monthsOf(year);
    pushData(year, months, years);
  }
  return years;
}

/** The hours from the starting one to 23 with their minutes, the first hour's from the starting minute. */
export function timePickerData(start: Date = new Date()): HourColumn[] {
  const firstHour = start.getHours();
  const hours: HourColumn[] = [];
  for (let hour = firstHour; hour <= 23; hour++) {
    pushData(hour, texts(hour === firstHour ? start.getMinutes() : 0, 59), hours);
  }
  return hours;
}

export function selectTimes(): [string[], string[]] {
  return [texts(0, 23), texts(0, 59)];
}

/**
 * Applies a picked [year, month, day, hour, minute] to the date: the day when at least three entries are
 * given, the time too when five are. The given date is changed and returned.
 */
export function convertSelectedDate(picked: Array<string | number>, date: Date = new Date()): Date {
  if (picked.length >= 3) {
    date.setFullYear(Number(picked[0]), Number(picked[1]) - 1, Number(picked[2]));
  }
  if (picked.length >= 5) {
    date.setHours(Number(picked[3]), Number(picked[4]));
  }
  return date;
}
