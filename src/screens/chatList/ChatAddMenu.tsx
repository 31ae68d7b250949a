/** The chat tab's add menu: a dark box of entries at the top right, over a mask that closes it. */
import React from 'react';
import {t} from '../../core/i18n/I18n';
import {Image, Modal, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';

/** The label, the icon and what a tap does. */
export type ChatMenuEntry = [string, number, () => void];

interface Props {
  visible: boolean;
  onClose(): void;
  entries: readonly ChatMenuEntry[];
}

export function ChatAddMenu({visible, onClose, entries}: Props): React.ReactElement {
  return (
    <Modal transparent visible={visible} onRequestClose={onClose}>
      <Touchable
        style={StyleSheet.absoluteFill}
        activeOpacity={1}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t('op_cancel_title')}
        testID="chat-menu-mask">
        <View style={styles.menu} accessibilityRole="menu">
          {entries.map(([label, icon, action]) => (
            <Touchable
              key={label}
              style={styles.menuItem}
              onPress={action}
              accessibilityRole="menuitem"
              accessibilityLabel={label}>
              <Image source={icon} style={styles.menuIcon} />
              <Text style={styles.menuText}>{label}</Text>
            </Touchable>
          ))}
        </View>
      </Touchable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // The menu's icons are drawn white, for a dark box.
  menu: {position: 'absolute', top: 56, right: 12, backgroundColor: '#4C4C4C', borderRadius: 6, paddingVertical: 4},
  menuItem: {flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, height: 44},
  menuIcon: {width: 20, height: 20, marginRight: 10},
  menuText: {fontSize: 15, color: '#fff'},
});
