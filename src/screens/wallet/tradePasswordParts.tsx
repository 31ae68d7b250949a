/** What the two trade-password entry screens draw alike: the page styles, the label with its eye and the keypad. */
import React from 'react';
import {ImageAssets} from '../../common/ImageAssets';
import {t} from '../../core/i18n/I18n';
import {Image, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {NumericKeyboard} from '../../ui/widgets/NumericKeyboard';

export const TRADE_PASSWORD_LENGTH = 6;

export interface DigitsLabelProps {
  label: string;
  showDigits: boolean;
  onToggle(): void;
}

/** The entry's label, with the eye that shows or hides the digits. */
export function DigitsLabel({label, showDigits, onToggle}: DigitsLabelProps): React.ReactElement {
  const theme = StyleRegistry.get('theme');
  return (
    <View style={tradePasswordStyles.labelRow}>
      <Text style={[tradePasswordStyles.label, {color: theme.titleFontColor}]}>{label}</Text>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={t(showDigits ? 'a11y_hide_password' : 'a11y_show_password')}
        onPress={onToggle}>
        <Image
          source={showDigits ? ImageAssets.walletEyeOpen : ImageAssets.walletEyeClose}
          style={tradePasswordStyles.eye}
        />
      </Touchable>
    </View>
  );
}

export interface KeypadDockProps {
  keypadRef: React.RefObject<NumericKeyboard | null>;
  onChangeText(text: string): void;
}

/** The keypad along the bottom edge; the page's body leaves `NumericKeyboard.height` free above it. */
export function KeypadDock({keypadRef, onChangeText}: KeypadDockProps): React.ReactElement {
  return (
    <View style={tradePasswordStyles.keypad}>
      <NumericKeyboard ref={keypadRef} maxLength={TRADE_PASSWORD_LENGTH} onChangeText={onChangeText} />
    </View>
  );
}

export const tradePasswordStyles = StyleSheet.create({
  page: {flex: 1},
  body: {flex: 1, paddingHorizontal: 20},
  title: {fontSize: 24, fontWeight: '600', marginTop: 16},
  description: {fontSize: 14, marginTop: 8},
  labelRow: {flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 36},
  label: {fontSize: 15},
  eye: {width: 22, height: 22},
  box: {marginTop: 12},
  keypad: {position: 'absolute', left: 0, right: 0, bottom: 0},
});
