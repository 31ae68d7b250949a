/**
 * Pieces the contact-group screens share: the search row with its Search button, the check mark, the
 * bottom bar of two buttons, and the filter's own 300 ms debounce.
 */
import React from 'react';
import {t} from '../../core/i18n/I18n';
import {Button, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {SearchBox} from '../../ui/widgets/SearchBox';
import {friendsStyles} from './friendsStyles';

export const FILTER_DEBOUNCE_MS = 300;

/** Runs the last call of a burst once `ms` have passed without another; `cancel` drops a waiting call. */
export function trailingDebounce<A extends unknown[]>(run: (...args: A) => void, ms = FILTER_DEBOUNCE_MS) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const call = (...args: A): void => {
    if (timer) {
      clearTimeout(timer);
    }
    timer = setTimeout(() => {
      timer = null;
      run(...args);
    }, ms);
  };
  call.cancel = (): void => {
    if (timer) {
      clearTimeout(timer);
      timer = null;
    }
  };
  return call;
}

export function TagSearchRow({
  value,
  onChange,
  onSearch,
}: {
  value: string;
  onChange(text: string): void;
  onSearch(): void;
}) {
  const s = friendsStyles();
  const label = t('op_search_title');
  return (
    <View style={s.searchRow}>
      <SearchBox containerStyle={s.searchBox} value={value} onChangeText={onChange} onSubmitEditing={onSearch} />
      <Touchable accessibilityRole="button" accessibilityLabel={label} style={s.searchButton} onPress={onSearch}>
        <Text style={s.searchButtonText}>{label}</Text>
      </Touchable>
    </View>
  );
}

export function CheckMark({checked}: {checked: boolean}) {
  const s = friendsStyles();
  return (
    <View
      style={[s.check, checked ? s.checkOn : null]}
      accessibilityRole="checkbox"
      accessibilityState={{checked}}
      testID={checked ? 'check-on' : 'check-off'}
    />
  );
}

interface BarButton {
  title: string;
  onPress(): void;
  disabled?: boolean;
  danger?: boolean;
}

export function BottomBar({left, right}: {left: BarButton; right: BarButton}) {
  const s = friendsStyles();
  return (
    <View style={s.bottomBar}>
      {[left, right].map(button => (
        <Button
          key={button.title}
          title={button.title}
          btnType={button.danger ? 'primary' : 'white'}
          containerStyle={s.bottomButton}
          buttonStyle={button.danger ? styles.danger : undefined}
          disabled={button.disabled}
          onPress={button.onPress}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({danger: {backgroundColor: '#FF4B5A'}});
