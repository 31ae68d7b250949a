/**
 * The phone field of the verification screen: the region button and the number, both of which can be
 * fixed (`disabled`) when the number is already known, as after a phone sign-in on a new device.
 */
import React from 'react';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {Region} from '../../core/stores/RegionStore';
import {Icon, Input, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {regionButtonText, type RegionNavigator} from './InputMobile';

/**
 * Each prop may be left out: the callbacks are called with `?.`, so without them a picked region
 * or a typed number is dropped silently. The component holds no state, so the parent must store
 * both values and pass them back.
 */
export interface VerifyMobileInputProps {
  region?: Partial<Region> | null;
  phone?: string;
  navigation?: RegionNavigator | null;
  setRegion?: (region: Region) => void;
  setMobile?: (phone: string) => void;
  /** Only `true` fixes the field. */
  disabled?: unknown;
}

export function VerifyMobileInput({region, phone, navigation, setRegion, setMobile, disabled}: VerifyMobileInputProps) {
  // The strict comparison means that truthy values such as `1` or `'true'` leave the field
  // editable.
  const fixed = disabled === true;
  const palette = StyleRegistry.get('theme');
  const label = regionButtonText(region);
  const colour = fixed ? palette.tradeUsdColor : palette.titleFontColor;
  // The picker answers through a function in its route params, not through a return value. A
  // picked region goes from `getCode` to `setRegion` and comes back as the `region` prop, which
  // changes the label.
  const openPicker = () => {
    const params = {getCode: (picked: Region) => setRegion?.(picked)};
    // A navigator passed in by the parent takes precedence; the shared service is the fallback.
    if (navigation) {
      navigation.navigate('regionCode', params);
    } else {
      NavigationService.navigate('regionCode', params);
    }
  };
  // Built ahead as an element because `Input` takes it as `leftIcon`, which puts the button inside
  // the field's border. `fixed` disables the press and is also reported to assistive technology.
  const regionButton = (
    <Touchable
      style={styles.region}
      disabled={fixed}
      onPress={openPicker}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{disabled: fixed}}
      testID="region-button">
      <Text style={[styles.regionText, {color: colour}]}>{label}</Text>
      <Icon
        type="entypo"
        name="chevron-down"
        size={16}
        color={fixed ? palette.tradeUsdColor : palette.primaryFontColor}
      />
    </Touchable>
  );
  // The number is controlled: `value` comes from `phone` and each edit goes out through
  // `setMobile`. An undefined region is passed to `Input` as `null`, and input stops at 15
  // characters.
  return (
    <View>
      <Text style={[styles.label, {color: palette.inputLabelFontColor}]}>{t('page_visit_text_list_phone')}</Text>
      <View style={[styles.box, {borderColor: palette.payInputBorderColor}]}>
        <Input
          inputType="phone"
          phoneRegion={region ?? null}
          keyboardType="numeric"
          maxLength={15}
          placeholder={t('page_login_label_phone_ph')}
          leftIcon={regionButton}
          editable={!fixed}
          disabled={fixed}
          value={phone}
          onChangeText={text => setMobile?.(text)}
        />
      </View>
    </View>
  );
}

export default VerifyMobileInput;

const styles = StyleSheet.create({
  label: {fontSize: 14, marginTop: 12, marginBottom: 6},
  box: {borderWidth: 1, borderRadius: 4, paddingHorizontal: 8},
  region: {flexDirection: 'row', alignItems: 'center', paddingRight: 8},
  regionText: {fontSize: 16, marginRight: 2},
});
