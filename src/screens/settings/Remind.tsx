/**
 * Route `remind`: the notification switch drawn as a tappable picture, the same switch as
 * `notifySetting`'s. No page opens it.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores} from '../../app/injectStores';
import {ImageAssets} from '../../common/ImageAssets';
import {t} from '../../core/i18n/I18n';
import {Header, Image, ScrollView, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {RECEIVE_NOTIFY_STORES, ReceiveNotifyScreen} from './receiveNotify';

/**
 * Only the drawing differs here: `onSwitch` and `renderAlert` are inherited, so a change to the
 * switching logic in the base class reaches this page as well.
 */
class RemindScreen extends ReceiveNotifyScreen {
  /**
   * An override has to include `renderAlert()` in what it returns, or the inherited alert would
   * have no place to appear.
   */
  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    // Taken from the store during render, where `observer` can track it. The picture and the
    // checked state told to screen readers both follow this one value, so they cannot disagree.
    const on = this.props.userStore.receiveNotify;
    const label = t('page_settings_remind_new');
    return (
      <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
        <Header title={t('page_settings_cell_remind')} />
        <ScrollView>
          <View style={[styles.row, {backgroundColor: theme.primaryBgColor}]}>
            <Text style={{color: theme.titleFontColor, fontSize: theme.fontSizeL}}>{label}</Text>
            <Touchable
              accessibilityRole="switch"
              accessibilityLabel={label}
              accessibilityState={{checked: on}}
              onPress={this.onSwitch}>
              <Image
                source={on ? ImageAssets.settingsRemindOpen : ImageAssets.settingsRemindClose}
                style={styles.switch}
              />
            </Touchable>
          </View>
        </ScrollView>
        {this.renderAlert()}
      </View>
    );
  }
}

/**
 * Uses the base class's own store list, since the inherited methods work on those props.
 */
export const Remind = injectStores(RECEIVE_NOTIFY_STORES, observer(RemindScreen));

export default Remind;

const styles = StyleSheet.create({
  page: {flex: 1},
  row: {
    minHeight: 60,
    marginTop: 10,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  switch: {width: 36, height: 36},
});
