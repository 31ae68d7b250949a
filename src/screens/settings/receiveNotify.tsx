/**
 * What the two forms of the notification switch share: switching off asks first, switching on does not,
 * and the switch follows the stored value, which a failed write leaves as it was.
 */
import React from 'react';
import type {SettingsAction} from '../../app/actions/settingsAction';
import type {StoreProps} from '../../app/injectStores';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import type {UserStore} from '../../core/stores/UserStore';
import {AlertPro} from '../../ui/UiKit';
import {getErrorMessage} from '../../ui/widgets/getErrorMessage';

/** Stores the negation of the signed-in user's switch; a failure is toasted. */
export async function toggleReceiveNotify(
  settingsAction: Pick<SettingsAction, 'setReceiveNotify'>,
  userStore: Pick<UserStore, 'receiveNotify'>,
): Promise<void> {
  try {
    await settingsAction.setReceiveNotify(!userStore.receiveNotify);
  } catch (error) {
    const message = getErrorMessage(error);
    if (message) {
      toast.show(message);
    }
  }
}

export interface CloseNotifyAlertProps {
  visible: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/** The question before notifications go off. */
export function CloseNotifyAlert({visible, onConfirm, onCancel}: CloseNotifyAlertProps) {
  return (
    <AlertPro
      visible={visible}
      message={t('page_settings_remind_close_title')}
      textConfirm={t('page_settings_remind_close_sure')}
      textCancel={t('op_cancel_title')}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}

export const RECEIVE_NOTIFY_STORES = ['userStore', 'settingsAction'] as const;

type ReceiveNotifyProps = StoreProps<typeof RECEIVE_NOTIFY_STORES>;

interface ReceiveNotifyState {
  /** The question before switching off. */
  showAlert: boolean;
}

/** Both forms of the page: a tap switches on at once, or asks before switching off. */
export abstract class ReceiveNotifyScreen extends React.Component<ReceiveNotifyProps, ReceiveNotifyState> {
  state: ReceiveNotifyState = {showAlert: false};

  private toggle = (): Promise<void> => toggleReceiveNotify(this.props.settingsAction, this.props.userStore);

  onSwitch = (): void => {
    if (this.props.userStore.receiveNotify) {
      this.setState({showAlert: true});
    } else {
      this.toggle();
    }
  };

  private onConfirm = (): void => {
    this.setState({showAlert: false});
    this.toggle();
  };

  protected renderAlert(): React.ReactNode {
    return (
      <CloseNotifyAlert
        visible={this.state.showAlert}
        onConfirm={this.onConfirm}
        onCancel={() => this.setState({showAlert: false})}
      />
    );
  }
}
