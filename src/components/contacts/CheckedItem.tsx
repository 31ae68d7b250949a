/** The bar of chosen people under a picker: their avatars in choice order and the confirm button. */
import React from 'react';
import {t} from '../../core/i18n/I18n';
import {Button, ScrollView, StyleSheet, View} from '../../ui/UiKit';
import {Avatar} from '../../ui/widgets/Avatar';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import type {BookEntry} from './bookSections';

export interface CheckedItemProps {
  /**
   * Avatars follow this order. Each is keyed by imId, else im_id, else its position, and a zero id
   * falls through to the next of these; two entries with the same id would give React duplicate
   * keys.
   */
  chooses: readonly Partial<BookEntry>[];
  onNext: () => void;
  /** Forces the button off. */
  disabledBtn?: boolean;
  /** The button stays off while nothing is chosen. */
  checkNum?: boolean;
}

/**
 * The bar's own style reads this constant too, so a page that reserves room by it stays in step
 * with the drawn height.
 */
export const CHECKED_BAR_HEIGHT = 50;

export function CheckedItem({chooses, onNext, disabledBtn = false, checkNum = true}: CheckedItemProps) {
  const theme = StyleRegistry.get('theme');
  // With checkNum off, an empty choice leaves the button on, so onNext can run with nobody chosen;
  // disabledBtn turns it off in either case.
  const disabled = (checkNum && chooses.length === 0) || disabledBtn;
  return (
    <View style={[styles.bar, {backgroundColor: theme.primaryBgColor, borderTopColor: theme.separatorColor}]}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.avatars}>
        {chooses.map((entry, index) => (
          <Avatar
            key={String(entry.imId || entry.im_id || index)}
            testID="checked-avatar"
            avatar={entry.avatar}
            name={entry.memo || entry.nickname}
            size={30}
            style={styles.avatar}
          />
        ))}
      </ScrollView>
      <Button
        title={t('op_confirm_title')}
        btnType="primary"
        btnSize="sm"
        disabled={disabled}
        onPress={onNext}
        containerStyle={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: CHECKED_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  avatars: {flex: 1},
  avatar: {marginRight: 6},
  button: {width: 77},
});
