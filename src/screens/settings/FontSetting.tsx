/**
 * Route `fontSetting`: the four chat font sizes, each label drawn in its own size. A touch only highlights
 * a size; Save switches to it and starts the interface again on the home tab.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {AppConstants, type FontEntry} from '../../core/AppConstants';
import {t} from '../../core/i18n/I18n';
import {BaseComponent, Header, Icon, ScrollView, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {saveInterfaceChoice} from './saveInterfaceChoice';

const STORES = ['settingsStore', 'settingsAction'] as const;

type Props = StoreProps<typeof STORES>;

interface State {
  /** The code of the highlighted size. */
  selectedSize: string;
}

/** The sizes in the order the page lists them. */
export const FONT_SIZES: readonly FontEntry[] = Object.values(AppConstants.font);

const LABELS: Readonly<
  Record<
    string,
    | 'page_settings_chat_font_small'
    | 'page_settings_chat_font_medium'
    | 'page_settings_chat_font_large'
    | 'page_settings_chat_font_extra_large'
  >
> = {
  small: 'page_settings_chat_font_small',
  medium: 'page_settings_chat_font_medium',
  large: 'page_settings_chat_font_large',
  extra_large: 'page_settings_chat_font_extra_large',
};

/** A row is as high as the small row scaled by its size. */
export const fontRowHeight = (entry: FontEntry): number => 50 * entry.dimensions;

class FontSettingScreen extends BaseComponent<Props, State> {
  state: State = {selectedSize: this.props.settingsStore.font.code};

  onSave = (): Promise<void> =>
    saveInterfaceChoice(
      this,
      this.state.selectedSize,
      this.props.settingsStore.font.code,
      FONT_SIZES,
      this.props.settingsAction.switchFont,
    );

  private renderRow(entry: FontEntry): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const label = t(LABELS[entry.code]);
    const checked = entry.code === this.state.selectedSize;
    return (
      <Touchable
        key={entry.code}
        accessibilityRole="radio"
        accessibilityLabel={label}
        accessibilityState={{checked}}
        onPress={() => this.setState({selectedSize: entry.code})}
        style={[styles.row, {height: fontRowHeight(entry), backgroundColor: theme.primaryBgColor}]}>
        <Text style={{color: theme.titleFontColor, fontSize: entry.sizes.text}}>{label}</Text>
        {checked ? <Icon type="antdesign" name="check" size={entry.sizes.text} color={theme.primaryColor} /> : null}
      </Touchable>
    );
  }

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    return (
      <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
        <Header title={t('page_settings_chat_font')} rightTitle={t('op_save_title')} rightPress={this.onSave} />
        <ScrollView>{FONT_SIZES.map(entry => this.renderRow(entry))}</ScrollView>
      </View>
    );
  }
}

export const FontSetting = injectStores(STORES, observer(FontSettingScreen));

export default FontSetting;

const styles = StyleSheet.create({
  page: {flex: 1},
  row: {
    marginTop: 5,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
