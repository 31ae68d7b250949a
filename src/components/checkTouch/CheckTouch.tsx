/**
 * The once-offered switch to fingerprint or face confirmation of the main group's payments. Placed in a
 * page's tree, it answers every `checkTouch` event while mounted: it reads the device-auth record and, when
 * the device offers a kind that is off, asks. Confirm runs the device's check and then switches the kind on:
 * the device-auth record and the main group's release entry are both written, or neither stays changed.
 */
import React, {Component} from 'react';
import {StyleSheet} from 'react-native';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {TouchIdUtil} from '../../common/TouchIdUtil';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {logger, toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {TextComponent as Text} from '../../ui/components/TextComponent';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {BaseRemindModal, type BaseRemindModalProps} from '../../ui/widgets/BaseRemindModal';
import {offerOf, previousFields, switchOnFields, type BiometricOffer} from './checkTouchRules';

/** The main group's key among the biometric-release entries. */
const MAIN_GROUP_KEY = 'main';

export interface CheckTouchModalProps extends BaseRemindModalProps {
  title: string;
}

/** The prompt: the heading in bold above the reminder box and the two buttons. */
export function CheckTouchModal({title, ...modal}: CheckTouchModalProps): React.ReactElement {
  const theme = StyleRegistry.get('theme');
  return (
    <BaseRemindModal accessibilityLabel={title} {...modal}>
      <Text accessibilityRole="header" style={[styles.title, {color: theme.titleFontColor}]}>
        {title}
      </Text>
    </BaseRemindModal>
  );
}

const STORES = ['userStore', 'userAction', 'walletAction'] as const;

export interface CheckTouchProps extends Partial<StoreProps<typeof STORES>> {
  /** Called whenever a check ends: nothing offered, switched on, or cancelled. */
  callback?: () => void;
}

interface State {
  showAlert: boolean;
  isTouch: boolean;
}

class CheckTouchView extends Component<CheckTouchProps, State> {
  state: State = {showAlert: false, isTouch: true};

  private stopCheck: () => void = () => {};
  private unmounted = false;
  /** One switch at a time: a second Confirm while the first is being stored does nothing. */
  private switching = false;

  componentDidMount(): void {
    this.stopCheck = emitter.on(AppConstants.event.checkTouch, this.startCheck);
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    this.stopCheck();
  }

  private done(): void {
    this.props.callback?.();
  }

  private show(offer: BiometricOffer): void {
    if (!this.unmounted) {
      this.setState({showAlert: true, isTouch: offer === 'touch'});
    }
  }

  startCheck = async (): Promise<void> => {
    if (this.props.userStore?.deviceAuthInfo?.isNotRemind) {
      this.done();
      return;
    }
    let offer: BiometricOffer | null;
    try {
      offer = offerOf(await this.props.userAction!.getDeviceAuthInfo());
    } catch (error) {
      logger.warn('CheckTouch: the device settings could not be read', error);
      this.done();
      return;
    }
    if (offer) {
      this.show(offer);
    } else {
      this.done();
    }
  };

  private onAlertConfirm = async (isNotRemind: boolean): Promise<void> => {
    if (this.switching) {
      return;
    }
    this.switching = true;
    try {
      const offer: BiometricOffer = this.state.isTouch ? 'touch' : 'face';
      const result = await (offer === 'touch' ? TouchIdUtil.authenticateTouch() : TouchIdUtil.authenticateFace());
      if (!result.isSuccess) {
        return;
      }
      if (await this.switchOn(offer, isNotRemind)) {
        toast.show(t('page_security_open_success'));
        if (!this.unmounted) {
          this.setState({showAlert: false});
        }
        this.done();
      }
    } finally {
      this.switching = false;
    }
  };

  /**
   * Writes the device-auth switch, then opens the main group's release entry; when the second write fails
   * the first is put back, so release is never half on. False when the switch could not be stored.
   */
  private async switchOn(offer: BiometricOffer, isNotRemind: boolean): Promise<boolean> {
    const {userAction, walletAction} = this.props;
    const fields = switchOnFields(offer, isNotRemind);
    let before;
    try {
      before = previousFields(await userAction!.getDeviceAuthInfo(), fields);
      await userAction!.updateDeviceAuthInfo(fields);
    } catch (error) {
      logger.warn('CheckTouch: the biometric switch could not be stored', error);
      return false;
    }
    try {
      await walletAction!.setTagLocalAuthOpen(MAIN_GROUP_KEY, true);
      return true;
    } catch (error) {
      logger.warn('CheckTouch: the main group could not be opened for release; the switch is put back', error);
      await userAction!.updateDeviceAuthInfo(before).catch(undo => {
        logger.error('CheckTouch: the biometric switch could not be put back', undo);
      });
      return false;
    }
  }

  private onAlertCancel = (isNotRemind: boolean): void => {
    this.setState({showAlert: false});
    if (isNotRemind) {
      this.props.userAction?.updateDeviceAuthInfo({isNotRemind: true}).catch(error => {
        logger.warn('CheckTouch: the reminder choice could not be stored', error);
      });
    }
    this.done();
  };

  render(): React.ReactNode {
    const title = t(this.state.isTouch ? 'page_security_alert_open_touch' : 'page_security_alert_open_face');
    return (
      <CheckTouchModal
        title={title}
        visible={this.state.showAlert}
        onConfirm={this.onAlertConfirm}
        onCancel={this.onAlertCancel}
      />
    );
  }
}

export type CheckTouchRef = CheckTouchView;

export const CheckTouch = injectStores(STORES, observer(CheckTouchView));

export default CheckTouch;

const styles = StyleSheet.create({
  title: {fontSize: 16, fontWeight: 'bold', textAlign: 'center'},
});
