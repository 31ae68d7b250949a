/** The bottom sheet of one coin or chain to pick, and its row: the icon, symbol and chain, the current one checked. */
import React from 'react';
import {StyleSheet, TouchableOpacity, View} from 'react-native';
import {t} from '../../core/i18n/I18n';
import {Icon} from '../../ui/components/Icon';
import {ImageUri} from '../../ui/components/ImageUri';
import {TextComponent as Text} from '../../ui/components/TextComponent';
import {deviceHeight} from '../../ui/metrics';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {BottomModal, type BottomModalProps} from '../../ui/widgets/BottomModal';

/**
 * `contentHeight` is left out of the accepted props, which keeps the sheet at half the device
 * height for every typed caller.
 */
export interface CoinPickerSheetProps extends Partial<Omit<BottomModalProps, 'children' | 'contentHeight'>> {
  open: boolean;
  onClose: () => void;
  children: React.ReactNode;
}

/**
 * The order of the props matters: the title, cancel icon and backdrop closing stand before the
 * spread, so a caller may replace them, while `isOpen` and `onClosed` stand after it and always
 * come from `open` and `onClose`.
 */
export function CoinPickerSheet({open, onClose, children, ...sheet}: CoinPickerSheetProps): React.ReactElement {
  return (
    <BottomModal
      title={t('page_CryptoExchange_select_currency')}
      contentHeight={deviceHeight * 0.5}
      iconCancel
      backdropPressToClose
      {...sheet}
      isOpen={open}
      onClosed={onClose}>
      <View>{children}</View>
    </BottomModal>
  );
}

export interface CoinPickerRowProps {
  icon: React.ComponentProps<typeof ImageUri>['uri'];
  symbol: string;
  chainName: string;
  checked: boolean;
  /** The last row draws no line below it. */
  last: boolean;
  onPress: () => void;
}

/**
 * The row is one radio control labelled with symbol and chain together, since the same symbol can
 * occur on several chains. It holds no selection of its own: `checked` comes from the caller, and
 * a press only reports back.
 */
export function CoinPickerRow({icon, symbol, chainName, checked, last, onPress}: CoinPickerRowProps) {
  // Read on each render, so the colours are applied inline and the static styles below hold only
  // layout and type.
  const theme = StyleRegistry.get('theme');
  return (
    <TouchableOpacity
      style={[styles.row, !last && {borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.lineColor}]}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{checked}}
      accessibilityLabel={t('a11y_coin_on_chain', {symbol, chain: chainName})}>
      <ImageUri uri={icon} size={30} />
      <View style={styles.names}>
        <Text style={[styles.symbol, {color: theme.titleFontColor}]}>{symbol}</Text>
        <Text style={[styles.chain, {color: theme.minorFontColor}]}>{chainName}</Text>
      </View>
      {checked ? <Icon type="antdesign" name="check" size={20} color={theme.primaryColor} /> : null}
    </TouchableOpacity>
  );
}

/**
 * `names` takes the free width, which pushes the check mark to the right edge.
 */
const styles = StyleSheet.create({
  row: {flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12},
  names: {flex: 1, marginLeft: 12},
  symbol: {fontSize: 16, fontWeight: '500'},
  chain: {fontSize: 12, marginTop: 2},
});
