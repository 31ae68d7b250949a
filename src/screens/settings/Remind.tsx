/**
 * Route `remind`: the notification switch drawn as a tappable picture, the same switch as
 * `notifySetting`'s. No page opens it.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {ImageAssets} from '../../common/ImageAssets';
import {t} from '../../core/i18n/I18n';
import {Header, Image, ScrollView, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {CloseNotifyAlert, toggleReceiveNotify} from './receiveNotify';

const STORES = ['userStore', 'settingsAction'] as const;

type Props = StoreProps<typeof STORES>;

interface State {
  showAlert: boolean;
}

class RemindScreen extends React.Component<Props, State> {
  state: State = {showAlert: false};

  private toggle = (): Promise<void> => toggleReceiveNotify(this.props.settingsAction, this.props.userStore);

  onPress = (): void => {
    if (this.props.userStore.receiveNotify) {
      this.setState({showAlert: true});
    } else {
      this.toggle();
    }
  };

  onConfirm = (): void => {
    this.setState({showAlert: false});
    this.toggle();
  };

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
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
              onPress={this.onPress}>
              <Image
                source={on ? ImageAssets.settingsRemindOpen : ImageAssets.settingsRemindClose}
                style={styles.switch}
              />
            </Touchable>
          </View>
        </ScrollView>
        <CloseNotifyAlert
          visible={this.state.showAlert}
          onConfirm={this.onConfirm}
          onCancel={() => this.setState({showAlert: false})}
        />
      </View>
    );
  }
}

export const Remind = injectStores(STORES, observer(RemindScreen));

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
