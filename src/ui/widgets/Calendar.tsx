/** The kit's month calendar for picking a day, with bounds on the days that may be chosen. */
// The web build leaves this module out of a page that uses none of it (web/inertModules.json): nothing here
// may act on import.
import React, {useEffect, useState} from 'react';
import {Pressable, StyleSheet, View} from 'react-native';
import type {StyleProp, ViewStyle} from 'react-native';
import dayjs from 'dayjs';
import type {Dayjs} from 'dayjs';
import englishDates from 'dayjs/locale/en';
import chineseDates from 'dayjs/locale/zh-cn';
import {getLanguage, tableLanguageOf} from '../../core/i18n/I18n';
import {TextComponent} from '../components/TextComponent';
import type {Palette} from '../theme/palettes';
import {StyleRegistry} from '../theme/StyleRegistry';

export type CalendarDateInput = string | number | Date;

/** One day, in local time. */
export interface CalendarDay {
  /** "YYYY-MM-DD". */
  dateString: string;
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** Milliseconds at the start of the day. */
  timestamp: number;
}

export interface CalendarProps {
  /** A day of the month shown first; the selected day's month, else this month, when absent. */
  current?: CalendarDateInput;
  /** The day drawn as chosen. */
  selected?: CalendarDateInput | null;
  /** Days before this one cannot be pressed, nor months before its month shown. */
  minDate?: CalendarDateInput;
  /** Days after this one cannot be pressed, nor months after its month shown. */
  maxDate?: CalendarDateInput;
  onDayPress?: (day: CalendarDay) => void;
  /** The first day of the month moved to with the arrows. */
  onMonthChange?: (month: CalendarDay) => void;
  /** The column the week starts in: 0 Sunday (the default) to 6 Saturday. */
  firstDay?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface Language {
  locale: ILocale;
  title: string;
  day: string;
  weekdays: readonly string[];
}

// The translation tables hold no day or month names; the date library's own tables do, for both of the
// app's languages, and the app's current language picks which.
const LANGUAGES: Record<'en' | 'zh', Language> = {
  en: {
    locale: englishDates,
    title: 'MMMM YYYY',
    day: 'dddd, MMMM D, YYYY',
    weekdays: (englishDates.weekdays ?? []).map(name => name.slice(0, 3)),
  },
  zh: {
    locale: chineseDates,
    title: 'YYYY年M月',
    day: 'YYYY年M月D日 dddd',
    weekdays: chineseDates.weekdaysShort ?? [],
  },
};

function language(): Language {
  return tableLanguageOf(getLanguage()) === 'zh' ? LANGUAGES.zh : LANGUAGES.en;
}

function dayOf(date: Dayjs): CalendarDay {
  const start = date.startOf('day');
  return {
    dateString: start.format('YYYY-MM-DD'),
    year: start.year(),
    month: start.month() + 1,
    day: start.date(),
    timestamp: start.valueOf(),
  };
}

function parse(input: CalendarDateInput | null | undefined): Dayjs | null {
  if (input === undefined || input === null || input === '') {
    return null;
  }
  const date = dayjs(input);
  return date.isValid() ? date.startOf('day') : null;
}

/** The month's days in weeks, with empty cells before the first and after the last. */
function weeksOf(month: Dayjs, firstDay: number): (Dayjs | null)[][] {
  const lead = (month.day() - firstDay + 7) % 7;
  const cells: (Dayjs | null)[] = Array.from({length: lead}, () => null);
  for (let d = 0; d < month.daysInMonth(); d++) {
    cells.push(month.add(d, 'day'));
  }
  while (cells.length % 7 !== 0) {
    cells.push(null);
  }
  const weeks: (Dayjs | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) {
    weeks.push(cells.slice(i, i + 7));
  }
  return weeks;
}

/** A month of days under a weekday header, with arrows to the months before and after. */
export function Calendar({
  current,
  selected,
  minDate,
  maxDate,
  onDayPress,
  onMonthChange,
  firstDay = 0,
  style,
  testID,
}: CalendarProps) {
  const theme = StyleRegistry.get('theme');
  const lang = language();
  const chosen = parse(selected);
  const min = parse(minDate);
  const max = parse(maxDate);
  const start = Math.min(6, Math.max(0, Math.floor(firstDay)));
  const initial = (parse(current) ?? chosen ?? dayjs()).startOf('month');
  const initialKey = initial.format('YYYY-MM');

  const [month, setMonth] = useState(initial);
  // A new `current` (or, without one, a newly selected day in another month) moves the calendar there.
  useEffect(() => {
    setMonth(dayjs(`${initialKey}-01`));
  }, [initialKey]);

  const previous = month.subtract(1, 'month');
  const next = month.add(1, 'month');
  const canGoBack = !min || !previous.endOf('month').isBefore(min);
  const canGoOn = !max || !next.isAfter(max);
  const go = (to: Dayjs) => {
    setMonth(to);
    onMonthChange?.(dayOf(to));
  };
  const today = dayjs().format('YYYY-MM-DD');
  const headerColour = {color: theme.titleFontColor, fontSize: theme.fontSizeL};

  return (
    <View style={[styles.box, {backgroundColor: theme.primaryBgColor}, style]} testID={testID}>
      <View style={styles.header}>
        <Arrow
          glyph="‹"
          label={previous.locale(lang.locale).format(lang.title)}
          disabled={!canGoBack}
          theme={theme}
          onPress={() => go(previous)}
        />
        <TextComponent
          accessibilityRole="header"
          style={[styles.title, headerColour, {fontWeight: theme.fontWeightBold}]}>
          {month.locale(lang.locale).format(lang.title)}
        </TextComponent>
        <Arrow
          glyph="›"
          label={next.locale(lang.locale).format(lang.title)}
          disabled={!canGoOn}
          theme={theme}
          onPress={() => go(next)}
        />
      </View>
      <View style={styles.week}>
        {Array.from({length: 7}, (_, column) => (
          <TextComponent
            key={column}
            style={[styles.weekday, {color: theme.minorFontColor, fontSize: theme.fontSizeS}]}>
            {lang.weekdays[(start + column) % 7]}
          </TextComponent>
        ))}
      </View>
      {weeksOf(month, start).map((week, row) => (
        <View key={row} style={styles.week} testID={testID ? `${testID}-week${row}` : undefined}>
          {week.map((date, column) => {
            if (!date) {
              return <View key={column} style={styles.cell} />;
            }
            const dateString = date.format('YYYY-MM-DD');
            const off = (min !== null && date.isBefore(min)) || (max !== null && date.isAfter(max));
            const isChosen = chosen !== null && dateString === chosen.format('YYYY-MM-DD');
            const isToday = dateString === today;
            const colour = isChosen
              ? theme.btnFontColor
              : off
                ? theme.placeholderFontColor
                : isToday
                  ? theme.primaryColor
                  : theme.titleFontColor;
            return (
              <Pressable
                key={column}
                accessibilityRole="radio"
                accessibilityLabel={date.locale(lang.locale).format(lang.day)}
                accessibilityState={{checked: isChosen, disabled: off}}
                disabled={off}
                onPress={() => onDayPress?.(dayOf(date))}
                style={styles.cell}>
                <View style={[styles.disc, isChosen ? {backgroundColor: theme.primaryColor} : null]}>
                  <TextComponent
                    style={{
                      color: colour,
                      fontSize: theme.fontSizeM,
                      fontWeight: isToday || isChosen ? theme.fontWeightBold : theme.fontWeightNormal,
                    }}>
                    {String(date.date())}
                  </TextComponent>
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

interface ArrowProps {
  glyph: string;
  label: string;
  disabled: boolean;
  theme: Palette;
  onPress: () => void;
}

function Arrow({glyph, label, disabled, theme, onPress}: ArrowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{disabled}}
      disabled={disabled}
      hitSlop={8}
      onPress={onPress}
      style={styles.arrow}>
      <TextComponent style={[styles.glyph, {color: disabled ? theme.placeholderFontColor : theme.titleFontColor}]}>
        {glyph}
      </TextComponent>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {paddingHorizontal: 8, paddingBottom: 8},
  header: {flexDirection: 'row', alignItems: 'center', height: 48},
  title: {flex: 1, textAlign: 'center'},
  arrow: {width: 44, height: 44, alignItems: 'center', justifyContent: 'center'},
  glyph: {fontSize: 26, lineHeight: 30},
  week: {flexDirection: 'row'},
  weekday: {flex: 1, textAlign: 'center', paddingVertical: 6},
  cell: {flex: 1, height: 40, alignItems: 'center', justifyContent: 'center'},
  disc: {width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center'},
});

export default Calendar;
