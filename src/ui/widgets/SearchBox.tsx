/** The rounded search field at the top of searchable lists. */
import React, {Component, createRef} from 'react';
import {StyleSheet} from 'react-native';
import type {ImageSourcePropType, StyleProp, TextStyle} from 'react-native';
import {t} from '../../core/i18n/I18n';
import {Image} from '../components/Image';
import {Input} from '../components/Input';
import type {TextInputProps} from '../components/TextInput';
import type {Palette} from '../theme/palettes';
import {ImageAssets} from '../../common/ImageAssets';
import {StyleRegistry} from '../theme/StyleRegistry';

export interface SearchBoxProps extends TextInputProps {
  onChangeText?: (text: string) => void;
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  /** Extra style of the rounded box. */
  style?: StyleProp<TextStyle>;
  /** Drawn at the right end inside the box, after the clear button (such as a "Search" control). */
  rightIcon?: TextInputProps['rightIcon'];
  /** The search icon; the registry's `chatSearch` picture by default. */
  searchIconSource?: ImageSourcePropType;
}

/** The rounded search field at the top of searchable lists. */
export class SearchBox extends Component<SearchBoxProps> {
  private readonly input = createRef<Input>();
  // The palette is taken once, when the box is created.
  private readonly theme: Palette = StyleRegistry.get('theme');

  /** Empties the field; the change handler hears the empty text. */
  clear = (): void => {
    this.input.current?.clear();
  };

  setNativeProps = (props: object): void => {
    this.input.current?.setNativeProps(props);
  };

  private onChangeText = (text: string): void => {
    this.props.onChangeText?.(text);
  };

  private onSubmitEditing: NonNullable<TextInputProps['onSubmitEditing']> = event => {
    this.props.onSubmitEditing?.(event);
  };

  render(): React.ReactNode {
    const {style, searchIconSource, onChangeText: _onChangeText, onSubmitEditing: _onSubmit, ...rest} = this.props;
    const theme = this.theme;
    const icon = searchIconSource ?? ImageAssets.chatSearch;
    return (
      <Input
        ref={this.input}
        style={[styles.box, style]}
        inputStyle={[styles.text, {color: theme.titleFontColor, fontSize: theme.fontSizeM}]}
        placeholderTextColor={theme.placeholderFontColor}
        accessibilityLabel={t('op_search_title')}
        placeholder={t('op_search_title')}
        returnKeyType="search"
        leftIcon={<Image source={icon} style={styles.icon} resizeMode="contain" />}
        onChangeText={this.onChangeText}
        onSubmitEditing={this.onSubmitEditing}
        {...rest}
      />
    );
  }
}

const styles = StyleSheet.create({
  box: {borderRadius: 20, borderWidth: 1, width: 'auto', paddingLeft: 0, paddingRight: 0, height: 40},
  text: {paddingLeft: 10, paddingTop: 0, paddingBottom: 0},
  icon: {width: 18, height: 19, marginLeft: 10},
});

export default SearchBox;
