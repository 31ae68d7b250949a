/**
 * A sheet of choices over the kit's bottom sheet; its header's Cancel is the cancel entry. A choice closes
 * the sheet, then runs.
 */
import React from 'react';
import {StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {BottomModal} from '../../ui/widgets/BottomModal';

export interface Choice {
  /**
   * Also serves as the row's React key, so labels must differ within one sheet.
   */
  label: string;
  onPress(): void;
}

export interface ChoiceSheetProps {
  isOpen: boolean;
  choices: readonly Choice[];
  /**
   * Called when the sheet is dismissed and also when a choice is made, so the owner cannot tell
   * the two apart by it. The owner holds the open state and must clear it here.
   */
  onClosed(): void;
}

/**
 * Used for both the row style and the height of the sheet, so the two agree: three choices make
 * 156.
 */
const ROW_HEIGHT = 52;

export function ChoiceSheet({isOpen, choices, onClosed}: ChoiceSheetProps): React.ReactElement {
  const theme = StyleRegistry.get('theme');
  return (
    <BottomModal contentHeight={ROW_HEIGHT * choices.length} isOpen={isOpen} onClosed={onClosed} backdropPressToClose>
      {choices.map(choice => (
        <View key={choice.label} style={[styles.row, {borderBottomColor: theme.separatorColor}]}>
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={choice.label}
            style={styles.touch}
            onPress={() => {
              // Closing comes first, so a choice that opens the sheet again is not undone by a
              // late close.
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
