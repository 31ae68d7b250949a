/**
 * The chat tab's add menu: a dark box of entries at the top right, over a mask that closes it. The mask is
 * a button of its own beside the box, so that each entry stays reachable by itself.
 */
import React from 'react';
import {t} from '../../core/i18n/I18n';
import {Image, Modal, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {kitColours} from '../../ui/styles/kitColours';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';

/** The label, the icon and what a tap does. */
export type ChatMenuEntry = [string, number, () => void];

interface Props {
  visible: boolean;
  onClose(): void;
  entries: readonly ChatMenuEntry[];
}

export function ChatAddMenu({visible, onClose, entries}: Props): React.ReactElement {
  const palette = StyleRegistry.get('theme');
  return (
    <Modal transparent visible={visible} onRequestClose={onClose} accessibilityLabel={t('page_entrustment_text_add')}>
      <View style={StyleSheet.absoluteFill}>
        <Touchable
          style={StyleSheet.absoluteFill}
          activeOpacity={1}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('a11y_close_menu')}
          testID="chat-menu-mask"
        />
        <View style={[styles.menu, {backgroundColor: kitColours.menuDark}]} accessibilityRole="menu">
          {entries.map(([label, icon, action]) => (
            <Touchable
              key={label}
              style={styles.menuItem}
              onPress={action}
              accessibilityRole="menuitem"
              accessibilityLabel={label}>
              {/* drawn in the text's light colour: not every picture of the set is light itself */}
              <Image
                source={icon}
                style={[styles.menuIcon, {tintColor: palette.simpleFontColor}]}
                testID="chat-menu-icon"
              />
              <Text style={[styles.menuText, {color: palette.simpleFontColor}]}>{label}</Text>
            </Touchable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // The menu's icons are drawn white, for a dark box.
  menu: {position: 'absolute', top: 56, right: 12, borderRadius: 6, paddingVertical: 4},
  menuItem: {flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, height: 44},
  menuIcon: {width: 20, height: 20, marginRight: 10},
  menuText: {fontSize: 15},
});
