/** Times told relative to now ("5 minutes ago") and durations as hours and minutes, in the interface language. */
import {t} from '../../core/i18n/I18n';

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;
const WEEK = 604800;
const MONTH = 2592000;
const YEAR = 31536000;

/** "Just now", "n minutes ago" ... "n years ago" for a time in ms; a time ahead of now is "just now". */
export function getAgoTime(ms: number, now: number = Date.now()): string {
  const elapsed = (now - Number(ms)) / 1000;
  if (!(elapsed >= MINUTE)) {
    return t('time_just');
  }
  if (elapsed < HOUR) {
    return t('time_ago_minutes', {num: Math.floor(elapsed / MINUTE)});
  }
  if (elapsed < DAY) {
    return t('time_ago_hours', {num: Math.floor(elapsed / HOUR)});
  }
  if (elapsed < WEEK) {
    return t('time_ago_days', {num: Math.floor(elapsed / DAY)});
  }
  if (elapsed < MONTH) {
    return t('time_ago_weeks', {num: Math.floor(elapsed / WEEK)});
  }
  if (elapsed < YEAR) {
    return t('time_ago_months', {num: Math.floor(elapsed / MONTH)});
  }
  return t('time_ago_years', {num: Math.floor(elapsed / YEAR)});
}

/** A duration as hours and minutes; seconds short of a whole minute are not shown. */
export function formatSeconds(value: number | string): string {
  const seconds = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10);
  let hours = 0;
  let minutes = 0;
  if (seconds > 60) {
    minutes = Math.floor(seconds / 60);
    if (minutes > 60) {
      hours = Math.floor(minutes / 60);
      minutes = minutes % 60;
    }
  }
  const minutePart = minutes > 0 ? `${minutes}${t('minute_time')}` : '0';
  return hours > 0 ? `${hours}${t('hour_time')}${minutePart}` : minutePart;
}
