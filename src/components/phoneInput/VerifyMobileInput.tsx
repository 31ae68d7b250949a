/**
 * The phone field of the verification screen: the region button and the number, both of which can be
 * fixed (`disabled`) when the number is already known, as after a phone sign-in on a new device.
 */
import React from 'react';
import {t} from '../../core/i18n/I18n';
import type {Region} from '../../core/stores/RegionStore';
import {Input, StyleSheet, Text, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {phoneInputProps, RegionButton, type RegionNavigator} from './InputMobile';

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
  const fixed = disabled === true;
  const palette = StyleRegistry.get('theme');
  return (
    <View>
      <Text style={[styles.label, {color: palette.inputLabelFontColor}]}>{t('page_visit_text_list_phone')}</Text>
      <View style={[styles.box, {borderColor: palette.payInputBorderColor}]}>
        <Input
          {...phoneInputProps(region)}
          leftIcon={<RegionButton region={region} navigation={navigation} setRegion={setRegion} disabled={fixed} />}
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
});
