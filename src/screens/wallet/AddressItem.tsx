/** The address row of the coin settings: the coin's picture, the label, the whole address and a copy icon. */
import React from 'react';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {Clipboard, Icon, ImageUri, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';

export interface AddressItemProps {
  /**
   * Handed to `ImageUri` as it is, so a coin without a picture passes `undefined`.
   */
  icon?: string;
  address: string;
}

export function AddressItem({icon, address}: AddressItemProps): React.ReactElement {
  const theme = StyleRegistry.get('theme');
  // Copies the same string the row displays, with nothing trimmed or shortened. The toast follows
  // at once, because the code waits for no result from the clipboard.
  const copy = () => {
    Clipboard.setString(address);
    toast.show(t('page_visit_tips_copy_to_board'));
  };
  return (
    <View style={[styles.box, {backgroundColor: theme.primaryBgColor}]}>
      <View style={styles.top}>
        <ImageUri uri={icon} size={20} />
        <Text style={[styles.label, {color: theme.titleFontColor}]}>{t('page_wallet_wallet_address')}</Text>
      </View>
      <View style={styles.bottom}>
        <Text selectable style={[styles.address, {color: theme.minorFontColor}]}>
          {address}
        </Text>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={t('a11y_copy_address')}
          onPress={copy}
          hitSlop={{top: 10, bottom: 10, left: 10, right: 10}}>
          <Icon type="feather" name="copy" size={18} color={theme.primaryColor} />
        </Touchable>
      </View>
    </View>
  );
}

/**
 * `flex: 1` on `address` gives the text the width left beside the icon, so a long address wraps
 * inside the row instead of pushing the copy icon off the edge. The icon itself is 18 wide; its
 * `hitSlop` of 10 on each side makes about 38 touchable.
 */
const styles = StyleSheet.create({
  box: {marginTop: 10, paddingHorizontal: 16, paddingVertical: 14},
  top: {flexDirection: 'row', alignItems: 'center'},
  label: {marginLeft: 8, fontSize: 15},
  bottom: {flexDirection: 'row', alignItems: 'center', marginTop: 10},
  address: {flex: 1, fontSize: 13, marginRight: 12},
});
