/** Rows and buttons that several payment forms draw the same way. */
import React, {type ComponentProps} from 'react';
import type {StyleProp, TextStyle, ViewStyle} from 'react-native';
import {Utils} from '../../common/Utils';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import {kitColours} from '../../ui/styles/kitColours';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Header, Icon, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {isAbove0, rangeText, type Limits} from './paymentFormRules';

/** The light title bar of a coloured form: white title and back arrow on `background`, else on the page. */
export function ColouredHeader({
  background,
  ...header
}: ComponentProps<typeof Header> & {background?: string}): React.ReactElement {
  const theme = StyleRegistry.get('theme');
  return (
    <Header
      theme="light"
      containerStyle={background ? {backgroundColor: background} : styles.clear}
      titleStyle={{color: theme.simpleFontColor}}
      leftIconColor={theme.simpleFontColor}
      {...header}
    />
  );
}

/** The line under an amount outside the form's limits: what the range is about, then the range. */
export function RangeLine({
  label,
  limits,
  style,
}: {
  label: string;
  limits: Limits;
  style?: StyleProp<TextStyle>;
}): React.ReactElement {
  const theme = StyleRegistry.get('theme');
  return <Text style={[styles.range, style, {color: theme.errorTextColor}]}>{label + rangeText(limits)}</Text>;
}

/** A label with an amount of the token on the right, as the balance and fee lines show it. */
export function AmountRow({
  label,
  amount,
  symbol,
  style,
}: {
  label: string;
  amount: string | number;
  symbol: string;
  style?: StyleProp<ViewStyle>;
}): React.ReactElement {
  const theme = StyleRegistry.get('theme');
  return (
    <View style={[styles.row, style]}>
      <Text style={{color: theme.primaryFontColor}}>{label}</Text>
      <Text style={{color: theme.titleFontColor}}>{`${Utils.formatCoinAmount(amount, symbol)} ${symbol}`}</Text>
    </View>
  );
}

/** The link to the guide of getting CNHT, shown while there is none to pay with. */
export function GetCnhtLink({balance}: {balance: string | number | undefined}): React.ReactElement | null {
  if (isAbove0(String(balance ?? ''))) {
    return null;
  }
  const theme = StyleRegistry.get('theme');
  return (
    <Touchable
      accessibilityRole="link"
      accessibilityLabel={t('page_transfer_tips_get_cnht')}
      onPress={() => NavigationService.navigate('guideWallet')}
      style={styles.getCnht}>
      <Text style={{color: theme.blueColor}}>{t('page_transfer_tips_get_cnht')}</Text>
    </Touchable>
  );
}

/** The header's records button on a coloured form. */
export function RecordsButton({
  route,
  icon,
  iconType,
  round,
}: {
  route: 'friendRedPacketRecord' | 'friendReceive';
  icon: 'more-horiz' | 'more-vert';
  /** The icon set, named beside the icon as the kit's props are. */
  iconType: 'material';
  /** A circle rather than a rounded square. */
  round?: boolean;
}): React.ReactElement {
  const theme = StyleRegistry.get('theme');
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={t('a11y_payment_records')}
      onPress={() => NavigationService.navigate(route)}
      style={[styles.more, round ? styles.round : null, {backgroundColor: kitColours.scrimMedium}]}>
      <Icon type={iconType} name={icon} size={18} color={theme.simpleFontColor} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  clear: {backgroundColor: 'transparent'},
  range: {marginTop: 8, fontSize: 12},
  row: {flexDirection: 'row', justifyContent: 'space-between', marginTop: 16},
  getCnht: {alignSelf: 'center', marginTop: 16},
  more: {width: 28, height: 28, borderRadius: 6, alignItems: 'center', justifyContent: 'center'},
  round: {borderRadius: 14},
});
