/**
 * The date helpers in one import: everything of the calendar, formatter, picker and relative-time files, and
 * `DateUtils`, the date members `Utils` spreads in.
 */
import * as calendar from './calendar';
import * as formatters from './formatters';
import * as pickers from './pickers';
import * as relative from './relative';

export * from './calendar';
export * from './formatters';
export * from './pickers';
export * from './relative';

/** The date members of `Utils`. */
export const DateUtils = {
  currentDate: formatters.currentDate,
  dateToTimestamp: formatters.dateToTimestamp,
  currentTimestamp: formatters.currentTimestamp,
  dateToShortString: formatters.dateToShortString,
  dateToLongString: formatters.dateToLongString,
  dateToLocalString: formatters.dateToLocalString,
  dateFormatToLocalString: formatters.dateFormatToLocalString,
  dateToYMString: formatters.dateToYMString,
  dateToYM1String: formatters.dateToYM1String,
  timestampFormat: formatters.timestampFormat,
  timestampToShortString: formatters.timestampToShortString,
  timestampToShortString1: formatters.timestampToShortString1,
  timestampToShortStringMonthDay: formatters.timestampToShortStringMonthDay,
  timestampToLongString: formatters.timestampToLongString,
  timestampToLocalString: formatters.timestampToLocalString,
  timestampToDate: formatters.timestampToDate,
  dateToLocalString1: formatters.dateToLocalString1,
  dateToLocalString2: formatters.dateToLocalString2,
  dateToLocalString3: formatters.dateToLocalString3,
  dateToLocalString4: formatters.dateToLocalString4,
  dateToLocalString5: formatters.dateToLocalString5,
  timestampToMonthDateStr: formatters.timestampToMonthDateStr,
  getDateByHour: formatters.getDateByHour,
  getAgoTime: relative.getAgoTime,
  formatSeconds: relative.formatSeconds,
  getCurrTodayStartDate: calendar.getCurrTodayStartDate,
  getCurrTodayEndDate: calendar.getCurrTodayEndDate,
  getDayStartDate: calendar.getDayStartDate,
  getDayEndDate: calendar.getDayEndDate,
  getDayDate: calendar.getDayDate,
  getTimestampByDay: calendar.getTimestampByDay,
  timeForMat2: calendar.timeForMat2,
  nextMonthTimestamp: calendar.nextMonthTimestamp,
  getNowYear: calendar.getNowYear,
  getNowMonth: calendar.getNowMonth,
  getNowDay: calendar.getNowDay,
  getAge: calendar.getAge,
  getYesrBetween: calendar.getYesrBetween,
  currentMonth: calendar.currentMonth,
  isLeapYear: calendar.isLeapYear,
  dates: pickers.dates,
  fullDates: pickers.fullDates,
  datePickerData: pickers.datePickerData,
  timePickerData: pickers.timePickerData,
  selectTimes: pickers.selectTimes,
  pushData: pickers.pushData,
  convertSelectedDate: pickers.convertSelectedDate,
};

/**
 * The same object as the named `DateUtils`, so both ways of importing it reach the same functions.
 * Its members are direct references, not wrappers, which is why they can be spread into another
 * object and still work the same. A helper added to one of the four files is exported by name
 * through `export *` at once, but becomes a member here only when it is listed by hand;
 * `fromDate`, `fromSeconds`, `twoDigits` and the FORMAT_ constants, for example, are reachable by
 * name only. Names must stay distinct across the four files, since `export *` cannot resolve one
 * that two of them export.
 */
export default DateUtils;
