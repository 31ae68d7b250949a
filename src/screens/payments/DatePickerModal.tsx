/**
 * The year-month sheet of the red-packet records: a wheel for the year and one for the month, starting at
 * the chosen month; Confirm hands the picked month on, Cancel and the backdrop close the sheet.
 */
import React, {useEffect, useState} from 'react';
import {t} from '../../core/i18n/I18n';
import {StyleSheet, View} from '../../ui/UiKit';
import {BottomModal} from '../../ui/widgets/BottomModal';
import {Picker} from '../../ui/widgets/Picker';
import {monthText, pickerMonths, type MonthText} from './recordRules';

export interface DatePickerModalProps {
  isOpen: boolean;
  /** "YYYY-MM". */
  value: MonthText;
  /**
   * `month` counts from 1, as in the text: "2024-03" is confirmed unchanged as 2024 and 3.
   */
  onConfirm(year: number, month: number): void;
  onClosed(): void;
}

export function DatePickerModal({isOpen, value, onConfirm, onClosed}: DatePickerModalProps): React.JSX.Element {
  // Cuts the text by position, so it relies on four digits, a separator and two digits: "2024-03"
  // gives 2024 and 3.
  const [year, setYear] = useState(() => Number(value.slice(0, 4)));
  const [month, setMonth] = useState(() => Number(value.slice(5, 7)));
  // The wheels' state outlives a closing. Reading `value` again on each opening drops a pick that
  // was not confirmed.
  useEffect(() => {
    if (isOpen) {
      setYear(Number(value.slice(0, 4)));
      setMonth(Number(value.slice(5, 7)));
    }
  }, [isOpen, value]);
  const {years, monthsOf} = pickerMonths();
  const months = monthsOf(year);
  // A year may offer fewer months than the one before. With month 11 picked and a list ending at
  // 8, the wheel shows 8 and Confirm hands on 8; the state keeps 11, so going back to a full year
  // shows 11 again.
  const shownMonth = Math.min(month, months[months.length - 1]);
  return (
    <BottomModal
      isOpen={isOpen}
      onClosed={onClosed}
      contentHeight={200}
      backdropPressToClose
      rightTitle={t('comfirm')}
      rightAction={() => onConfirm(year, shownMonth)}
      useScrollContent={false}>
      <View style={styles.wheels} accessibilityLabel={monthText(year, shownMonth)}>
        <Picker
          style={styles.wheel}
          accessibilityLabel={t('a11y_year_wheel')}
          items={years.map(y => ({label: String(y), value: y}))}
          selectedValue={year}
          onValueChange={picked => setYear(Number(picked))}
        />
        <Picker
          style={styles.wheel}
          accessibilityLabel={t('a11y_month_wheel')}
          items={months.map(m => ({label: String(m).padStart(2, '0'), value: m}))}
          selectedValue={shownMonth}
          onValueChange={picked => setMonth(Number(picked))}
        />
      </View>
    </BottomModal>
  );
}

const styles = StyleSheet.create({
  wheels: {flexDirection: 'row', height: 200},
  wheel: {flex: 1},
});

export default DatePickerModal;
