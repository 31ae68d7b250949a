/**
 * A sheet of choices over the kit's bottom sheet, the cancel entry last, as action sheets end. A choice
 * closes the sheet, then runs.
 */
import React from 'react';
import {t} from '../../core/i18n/I18n';
import {StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {BottomModal} from '../../ui/widgets/BottomModal';

export interface Choice {
  label: string;
  onPress(): void;
}

export interface ChoiceSheetProps {
  /** The header's title, which also names the sheet for screen readers. */
  title: string;
  isOpen: boolean;
  /**
   * Covers the window as a dialog named by the title. Off inside a layer that covers the window already:
   * the web names only the top dialog.
   */
  coverScreen?: boolean;
  choices: readonly Choice[];
  onClosed(): void;
}

const ROW_HEIGHT = 52;

export function ChoiceSheet({
  title,
  isOpen,
  coverScreen = true,
  choices,
  onClosed,
}: ChoiceSheetProps): React.ReactElement {
  const theme = StyleRegistry.get('theme');
  const rows: Choice[] = [...choices, {label: t('op_cancel_title'), onPress: () => undefined}];
  return (
    <BottomModal
      title={title}
      coverScreen={coverScreen}
      contentHeight={ROW_HEIGHT * rows.length}
      isOpen={isOpen}
      onClosed={onClosed}
      backdropPressToClose
      iconCancel>
      {rows.map(choice => (
        <View key={choice.label} style={[styles.row, {borderBottomColor: theme.separatorColor}]}>
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={choice.label}
            style={styles.touch}
            onPress={() => {
              onClosed();
              choice.onPress();
            }}>
            <Text style={{fontSize: theme.fontSizeL, color: theme.titleFontColor}}>{choice.label}</Text>
          </Touchable>
        </View>
      ))}
    </BottomModal>
  );
}

const styles = StyleSheet.create({
  row: {height: ROW_HEIGHT, borderBottomWidth: StyleSheet.hairlineWidth},
  touch: {flex: 1, alignItems: 'center', justifyContent: 'center'},
});
