/** The wallet tab's four shortcuts: scan, receive, transfer and the records of the default coin. */
import React from 'react';
import type {ImageSourcePropType} from 'react-native';
import {ImageAssets} from '../../common/ImageAssets';
import {PermissionUtil} from '../../common/permissions/PermissionUtil';
import {t, type TranslationKey} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import * as NavigationService from '../../core/navigation/NavigationService';
import {kitColours} from '../../ui/styles/kitColours';
import {Image, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';

interface Shortcut {
  label: TranslationKey;
  icon: ImageSourcePropType;
  /**
   * The `void` result lets an entry return a promise, as the scan entry does. The row ignores it,
   * so an entry has to handle its own failures.
   */
  open(): void;
}

/**
 * The order here is the order on screen. The label serves as the React key as well as the text, so
 * no two entries may share one. It is a translation key and not a text, because the table is built
 * once on import while `t` runs at each draw.
 */
export const HOME_SHORTCUTS: readonly Shortcut[] = [
  {
    label: 'page_home_top_memu_scan',
    icon: ImageAssets.homeTopScan,
    // A refusal is the permission layer's own alert; the scanner then stays shut.
    open: () =>
      PermissionUtil.requestCameraPermission().then(
        () => NavigationService.navigate('cameraScan'),
        error => log.log('camera refused', error),
      ),
  },
  {label: 'page_receive_title', icon: ImageAssets.homeTopCode, open: () => NavigationService.navigate('receiptQRCode')},
  {
    label: 'page_home_top_memu_transfer',
    icon: ImageAssets.homeTopTransfer,
    open: () => NavigationService.navigate('transfer'),
  },
  {
    label: 'page_home_top_memu_record',
    icon: ImageAssets.homeTopRecord,
    open: () => NavigationService.navigate('tradeList', {fromHome: true}),
  },
];

/**
 * Each item is 25% wide, so four fill the row exactly. A fifth would make 125% and run past the
 * edge, since the row does not wrap: the width in the styles has to change with the number of
 * entries.
 */
export function HomeTopFeature() {
  return (
    <View style={styles.row}>
      {HOME_SHORTCUTS.map(shortcut => (
        <Touchable
          key={shortcut.label}
          onPress={shortcut.open}
          accessibilityRole="button"
          accessibilityLabel={t(shortcut.label)}
          style={styles.item}>
          <Image source={shortcut.icon} style={styles.icon} resizeMode="contain" />
          <Text style={styles.label}>{t(shortcut.label)}</Text>
        </Touchable>
      ))}
    </View>
  );
}

export default HomeTopFeature;

const styles = StyleSheet.create({
  row: {flexDirection: 'row', paddingVertical: 16},
  item: {width: '25%', alignItems: 'center'},
  icon: {width: 44, height: 44},
  label: {color: kitColours.onWalletCard, fontSize: 13, marginTop: 6},
});
