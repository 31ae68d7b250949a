/**
 * The phone-number field with the dialling-region button in front. The screen owns the number and the
 * region; the field reports the cleaned digits and hands back the region picked in the picker.
 */
import React, {Component} from 'react';
import {StyleSheet, type StyleProp, type TextStyle, type ViewStyle} from 'react-native';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {Region} from '../../core/stores/RegionStore';
import {Icon, Input, Text, Touchable, View} from '../../ui/UiKit';
import type {TextInputProps} from '../../ui/components/TextInput';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';

/** What the field needs to open the picker: the screen's navigator. */
export interface RegionNavigator {
  /**
   * A structural type: any object with a fitting navigate method will do.
   */
  navigate(name: string, params?: object): void;
}

/**
 * value and onChangeText are left out because the field sets them itself from phone and setMobile;
 * the other text input props may be passed and reach the Input.
 */
export interface InputMobileProps extends Omit<TextInputProps, 'value' | 'onChangeText'> {
  /** The region in use; an empty record before the list has loaded. */
  region?: Partial<Region> | null;
  phone?: string;
  /**
   * When absent or null, the picker is opened through NavigationService instead.
   */
  navigation?: RegionNavigator | null;
  setRegion?: (region: Region) => void;
  setMobile?: (phone: string) => void;
  labelStyle?: StyleProp<TextStyle>;
  inputPhoneStyle?: StyleProp<ViewStyle>;
  inputTextStyle?: StyleProp<TextStyle>;
}

/** The text of the region button. */
export function regionButtonText(region?: Partial<Region> | null): string {
  // Uses || rather than ??, so empty strings are passed over too: {label: '', code: '+852'} gives
  // '+852', and an empty record or null gives '+86'.
  return region?.label || region?.code || '+86';
}

export class InputMobile extends Component<InputMobileProps> {
  /**
   * The picker reports back through the getCode callback in its route parameters. The callback
   * reads this.props when a region is picked, so it calls the setRegion of that moment and not the
   * one held when the picker opened.
   */
  private openPicker = (): void => {
    const params = {
      getCode: (picked: Region) => {
        this.props.setRegion?.(picked);
      },
    };
    const {navigation} = this.props;
    if (navigation) {
      navigation.navigate('regionCode', params);
    } else {
      NavigationService.navigate('regionCode', params);
    }
  };

  /**
   * Passes on what Input reports without changing it; the cleaning for the region has to happen in
   * Input, which is given inputType and phoneRegion for it.
   */
  private onChange = (text: string): void => {
    this.props.setMobile?.(text);
  };

  render(): React.ReactNode {
    // Takes the field's own props out of rest so that they are not forwarded to Input. The three
    // names with an underscore are dropped here and read from this.props in the handlers.
    const {
      region,
      phone,
      labelStyle,
      inputPhoneStyle,
      inputTextStyle,
      setRegion: _s,
      setMobile: _m,
      navigation: _n,
      ...rest
    } = this.props;
    const palette = StyleRegistry.get('theme');
    // One text serves as both the visible label and the accessibility label, so the button can be
    // found by the region it shows.
    const label = regionButtonText(region);
    const leftIcon = (
      <Touchable
        style={styles.region}
        onPress={this.openPicker}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID="region-button">
        <Text style={[styles.regionText, {color: palette.titleFontColor}]}>{label}</Text>
        <Icon type="entypo" name="chevron-down" size={16} color={palette.primaryFontColor} />
      </Touchable>
    );
    // The order of the Input props matters: rest comes after the defaults, so a caller may replace
    // maxLength or the placeholder, but before value and onChangeText, which therefore stay tied
    // to phone and setMobile.
    return (
      <View>
        <Text style={[styles.label, {color: StyleRegistry.get('theme').inputLabelFontColor}, labelStyle]}>
          {t('page_visit_text_list_phone')}
        </Text>
        <Input
          inputType="phone"
          phoneRegion={region ?? null}
          keyboardType="numeric"
          maxLength={15}
          placeholder={t('page_login_label_phone_ph')}
          leftIcon={leftIcon}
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
