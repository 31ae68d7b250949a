/**
 * The phone-number field with the dialling-region button in front. The screen owns the number and the
 * region; the field reports the cleaned digits and hands back the region picked in the picker.
 */
import React, {Component} from 'react';
import {StyleSheet, type StyleProp, type TextStyle, type ViewStyle} from 'react-native';
import {DEFAULT_DIALLING_CODE} from '../../common/utils/phone';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {Region} from '../../core/stores/RegionStore';
import {Icon, Input, Text, Touchable, View} from '../../ui/UiKit';
import type {TextInputProps} from '../../ui/components/TextInput';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';

/** What the field needs to open the picker: the screen's navigator. */
export interface RegionNavigator {
  navigate(name: string, params?: object): void;
}

export interface InputMobileProps extends Omit<TextInputProps, 'value' | 'onChangeText'> {
  /** The region in use; an empty record before the list has loaded. */
  region?: Partial<Region> | null;
  phone?: string;
  navigation?: RegionNavigator | null;
  setRegion?: (region: Region) => void;
  setMobile?: (phone: string) => void;
  labelStyle?: StyleProp<TextStyle>;
  inputPhoneStyle?: StyleProp<ViewStyle>;
  inputTextStyle?: StyleProp<TextStyle>;
}

/** The text of the region button. */
export function regionButtonText(region?: Partial<Region> | null): string {
  return region?.label || region?.code || DEFAULT_DIALLING_CODE;
}

/** The number's input rules, the same in every phone field: the region's pattern, digits, 15 at most. */
export function phoneInputProps(region?: Partial<Region> | null) {
  return {
    inputType: 'phone',
    phoneRegion: region ?? null,
    keyboardType: 'numeric',
    maxLength: 15,
    accessibilityLabel: t('page_visit_text_list_phone'),
    placeholder: t('page_login_label_phone_ph'),
  } as const;
}

export interface RegionButtonProps {
  region?: Partial<Region> | null;
  navigation?: RegionNavigator | null;
  setRegion?: (region: Region) => void;
  /** Fixes the region: the button does nothing and its text and chevron turn grey. */
  disabled?: boolean;
}

/**
 * The dialling-region button in front of a phone field: it reads the region and opens the picker, on the
 * screen's own navigator when it has one; the picked region goes to `setRegion`.
 */
export function RegionButton({region, navigation, setRegion, disabled = false}: RegionButtonProps) {
  const palette = StyleRegistry.get('theme');
  const label = regionButtonText(region);
  const openPicker = () => {
    const params = {getCode: (picked: Region) => setRegion?.(picked)};
    if (navigation) {
      navigation.navigate('regionCode', params);
    } else {
      NavigationService.navigate('regionCode', params);
    }
  };
  return (
    <Touchable
      style={styles.region}
      disabled={disabled}
      onPress={openPicker}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{disabled}}
      testID="region-button">
      <Text style={[styles.regionText, {color: disabled ? palette.tradeUsdColor : palette.titleFontColor}]}>
        {label}
      </Text>
      <Icon
        type="entypo"
        name="chevron-down"
        size={16}
        color={disabled ? palette.tradeUsdColor : palette.primaryFontColor}
      />
    </Touchable>
  );
}

export class InputMobile extends Component<InputMobileProps> {
  private onChange = (text: string): void => {
    this.props.setMobile?.(text);
  };

  render(): React.ReactNode {
    const {
      region,
      phone,
      labelStyle,
      inputPhoneStyle,
      inputTextStyle,
      setRegion,
      setMobile: _m,
      navigation,
      ...rest
    } = this.props;
    return (
      <View>
        <Text style={[styles.label, {color: StyleRegistry.get('theme').inputLabelFontColor}, labelStyle]}>
          {t('page_visit_text_list_phone')}
        </Text>
        <Input
          {...phoneInputProps(region)}
          leftIcon={<RegionButton region={region} navigation={navigation} setRegion={setRegion} />}
          style={inputPhoneStyle}
          inputStyle={inputTextStyle}
          {...rest}
          value={phone}
          onChangeText={this.onChange}
        />
      </View>
    );
  }
}

export default InputMobile;

const styles = StyleSheet.create({
  label: {fontSize: 14, marginTop: 12},
  region: {flexDirection: 'row', alignItems: 'center', paddingRight: 8},
  regionText: {fontSize: 16, marginRight: 2},
});
