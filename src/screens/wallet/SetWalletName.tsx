/**
 * Route `setWalletName`: edits a group's name. The typed name is kept outside the rendered state, so typing
 * does not redraw the screen; Save hands an accepted name to the opener's callback and goes back at once.
 */
import React, {Component, type ReactNode} from 'react';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {Header, StyleSheet, Text, TextInput, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {tagNameError} from './walletManagerRules';

type Props = ScreenProps<'setWalletName'>;

export class SetWalletName extends Component<Props> {
  private name = this.props.route.params.tag?.name ?? '';

  private save = (): void => {
    const error = tagNameError(this.name);
    if (error) {
      toast.show(t(error));
      return;
    }
    const {callback} = this.props.route.params;
    if (callback) {
      // The opener saves and reports; the screen does not wait for it.
      Promise.resolve(callback(this.name)).catch(() => {});
    }
    NavigationService.goBack();
  };

  render(): ReactNode {
    const theme = StyleRegistry.get('theme');
    return (
      <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
        <Header title={t('page_wallet_name_set')} rightTitle={t('op_save_title')} rightPress={this.save} />
        <View style={[styles.box, {backgroundColor: theme.primaryBgColor}]}>
          <Text style={[styles.label, {color: theme.titleFontColor}]}>{t('page_wallet_name')}</Text>
          <TextInput
            defaultValue={this.name}
            accessibilityLabel={t('page_wallet_name')}
            placeholder={t('page_wallet_op_wallet_name')}
            returnKeyType="done"
            onChangeText={text => {
              this.name = text;
            }}
          />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {flex: 1},
  box: {marginTop: 10, paddingHorizontal: 16, paddingVertical: 12},
  label: {fontSize: 14, marginBottom: 8},
});
