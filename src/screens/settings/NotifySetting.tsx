/** Route `notifySetting`: new-message notifications of the signed-in user, on or off. */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {t} from '../../core/i18n/I18n';
import {Header, ScrollView, StyleSheet, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {SettingItem} from '../../ui/widgets/SettingItem';
import {CloseNotifyAlert, toggleReceiveNotify} from './receiveNotify';

const STORES = ['userStore', 'settingsAction'] as const;

type Props = StoreProps<typeof STORES>;

interface State {
  /** The question before switching off. */
  showAlert: boolean;
}

class NotifySettingScreen extends React.Component<Props, State> {
  state: State = {showAlert: false};

  private toggle = (): Promise<void> => toggleReceiveNotify(this.props.settingsAction, this.props.userStore);

  onSwitch = (): void => {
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
        <CloseNotifyAlert
          visible={this.state.showAlert}
          onConfirm={this.onConfirm}
          onCancel={() => this.setState({showAlert: false})}
        />
      </View>
    );
  }
}

export const NotifySetting = injectStores(STORES, observer(NotifySettingScreen));

export default NotifySetting;

const styles = StyleSheet.create({
  page: {flex: 1},
});
