/** Route `notifySetting`: new-message notifications of the signed-in user, on or off. */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores} from '../../app/injectStores';
import {t} from '../../core/i18n/I18n';
import {Header, ScrollView, StyleSheet, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {SettingItem} from '../../ui/widgets/SettingItem';
import {RECEIVE_NOTIFY_STORES, ReceiveNotifyScreen} from './receiveNotify';

/**
 * The switch handler and the confirmation come from ReceiveNotifyScreen; this class contributes
 * just the layout. The row shows userStore.receiveNotify and keeps no copy, so a failed or
 * cancelled change leaves it at the stored value.
 */
class NotifySettingScreen extends ReceiveNotifyScreen {
  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    return (
      <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
        <Header title={t('page_settings_remind_new')} />
        <ScrollView>
          <SettingItem
            maxSpacing
            label={t('page_settings_remind_label')}
            switched={this.props.userStore.receiveNotify}
            onSwitch={this.onSwitch}
          />
        </ScrollView>
        {this.renderAlert()}
      </View>
    );
  }
}

/**
 * The store list is imported with the base class, so the inherited handlers get the stores they
 * were written for.
 */
export const NotifySetting = injectStores(RECEIVE_NOTIFY_STORES, observer(NotifySettingScreen));

export default NotifySetting;

/**
 * Read during render, after the module has loaded, so declaring it last is fine.
 */
const styles = StyleSheet.create({
  page: {flex: 1},
});
