/**
 * Route `updateLanguage`: ticks one of the app's two languages; Save switches to it and starts the
 * interface again on the home tab, so every screen is drawn in the new language.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {AppConstants, type LanguageEntry} from '../../core/AppConstants';
import {t} from '../../core/i18n/I18n';
import {BaseComponent, Header, Icon, ScrollView, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {saveInterfaceChoice} from './saveInterfaceChoice';

const STORES = ['settingsStore', 'settingsAction'] as const;

type Props = StoreProps<typeof STORES>;

interface State {
  /** The code of the ticked row. */
  selectedLanguage: string;
}

/**
 * Object.values keeps the order of the table's string keys, so the table decides the order of the
 * rows. It is read once, when the module loads.
 */
const LANGUAGES: readonly LanguageEntry[] = Object.values(AppConstants.language);

class UpdateLanguageScreen extends BaseComponent<Props, State> {
  /**
   * Takes the current language once, at construction. Later changes of the store do not move the
   * tick, so a failed save leaves the user's choice in place.
   */
  state: State = {selectedLanguage: this.props.settingsStore.language.code};

  onValueChange = (code: string): void => {
    this.setState({selectedLanguage: code});
  };

  /**
   * Hands over the chosen code, the current code and the table. With equal codes the page just
   * reports success and returns; with "en" against "zh" the language is switched. The action is
   * passed as a bare function, so it must work without being called on settingsAction.
   */
  onSave = (): Promise<void> =>
    saveInterfaceChoice(
      this,
      this.state.selectedLanguage,
      this.props.settingsStore.language.code,
      LANGUAGES,
      this.props.settingsAction.switchLanguage,
    );

  private renderRow(entry: LanguageEntry): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    // Compared by code, so exactly the row whose entry matches the state is ticked; the same flag
    // sets the radio's accessibility state and the check icon.
    const checked = entry.code === this.state.selectedLanguage;
    return (
      <Touchable
        key={entry.code}
        accessibilityRole="radio"
        accessibilityLabel={entry.display}
        accessibilityState={{checked}}
        onPress={() => this.onValueChange(entry.code)}
        style={[styles.row, {backgroundColor: theme.primaryBgColor}]}>
        <Text style={[styles.name, {color: theme.titleFontColor}]}>{entry.display}</Text>
        {checked ? <Icon type="feather" name="check" size={22} color={theme.primaryColor} /> : null}
      </Touchable>
    );
  }

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    return (
      <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
        <Header title={t('page_update_language_title')} rightTitle={t('op_save_title')} rightPress={this.onSave} />
        <ScrollView>{LANGUAGES.map(entry => this.renderRow(entry))}</ScrollView>
      </View>
    );
  }
}

/**
 * The store props must exist before the class is constructed, since its initial state reads
 * settingsStore; the injecting wrapper sees to that.
 */
export const UpdateLanguage = injectStores(STORES, observer(UpdateLanguageScreen));

export default UpdateLanguage;

/**
 * Each row has a fixed height of 50, so it does not change size when the check icon appears or
 * goes.
 */
const styles = StyleSheet.create({
  page: {flex: 1},
  row: {
    height: 50,
    marginTop: 5,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  name: {fontSize: 15},
});
