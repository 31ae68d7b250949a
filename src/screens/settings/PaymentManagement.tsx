/**
 * Route `paymentManagement`: the bound phone number and e-mail address, the trade password (set, change,
 * forgot) and face or fingerprint release of the main group's payments. A release switch moves only once
 * its writes have gone through.
 */
import React, {createRef} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {setBiometricRelease, type BiometricKind} from '../../app/actions/paymentSecurity';
import {ImageAssets} from '../../common/ImageAssets';
import {BiometryType, TouchIdUtil} from '../../common/TouchIdUtil';
import {
  WalletManagerAuthentication,
  type WalletManagerAuthenticationRef,
} from '../../components/wallet/WalletManagerAuthentication';
import {AppConstants} from '../../core/AppConstants';
import {logger, toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import {AlertPro, BaseComponent, Header, Image, ScrollView, StyleSheet, Text, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {getErrorMessage} from '../../ui/widgets/getErrorMessage';
import {SafeView} from '../../ui/widgets/SafeView';
import {SecurityWalletModal} from '../../ui/widgets/SecurityWalletModal';
import {SettingItem} from '../../ui/widgets/SettingItem';
import {mainTagId} from './generalSettingRules';

/**
 * The props type is derived from these literal names, so a store has to be listed before the class
 * can use it.
 */
const STORES = ['userStore', 'userAction', 'walletStore'] as const;

type Props = StoreProps<typeof STORES>;

/** What the next trade-password check is for: a release switch, or the change when empty. */
type ClickType = BiometricKind | '';

/**
 * clickType outlives the press that set it: the password sheet and the question both answer later
 * and do not say which switch they were for. cancelAlertTitle is stored beside it, so the text
 * matches the switch that was pressed.
 */
interface State {
  clickType: ClickType;
  showCancelAlert: boolean;
  cancelAlertTitle: string;
  showStartWallet: boolean;
}

/**
 * Both release switches follow one path each way. On: password sheet, biometric prompt, then the
 * write. Off: question, then the write. The switches draw userStore's flags and this class never
 * sets those itself, so an attempt abandoned halfway needs no undoing here.
 */
class PaymentManagementScreen extends BaseComponent<Props, State> {
  state: State = {clickType: '', showCancelAlert: false, cancelAlertTitle: '', showStartWallet: false};

  /**
   * The password sheet is opened by calling show on it, not by a visible prop, hence the ref.
   */
  private readonly auth = createRef<WalletManagerAuthenticationRef>();
  /**
   * A plain field and not state: it is read by writes that may finish after the page has gone.
   */
  private unmounted = false;

  /**
   * The page is drawn at once from what the store holds. A failure here is logged without a toast,
   * as the user asked for nothing yet.
   */
  componentDidMount(): void {
    this.props.userAction.getDeviceAuthInfo().catch(error => logger.warn('paymentManagement getDeviceAuthInfo', error));
  }

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  /**
   * One of the two is enough, and an empty string counts as not bound.
   */
  private get hasBinding(): boolean {
    return !!(this.props.userStore.mobile || this.props.userStore.email);
  }

  /**
   * The purpose is recorded before the sheet opens, because its callback receives just the
   * password. The main tag's id can be undefined, so it goes through mainTagId first. If the sheet
   * is not mounted, nothing opens.
   */
  private openSheet(clickType: ClickType): void {
    this.setState({clickType});
    this.auth.current?.show({tagId: mainTagId(this.props.walletStore.mainTag.id)});
  }

  /**
   * The change row is drawn while a main password exists, so the first branch covers the password
   * having gone by the time of the press; it offers to set one instead of asking for an old one.
   */
  onModifyCNHTPwd = (): void => {
    if (!this.props.walletStore.hasMainPassword) {
      this.setState({clickType: '', showStartWallet: true});
      return;
    }
    this.openSheet('');
  };

  /**
   * The binding is checked first, so without a phone number or e-mail address the user gets the
   * hint whatever the state of the password.
   */
  onForgetCNHTPwd = (): void => {
    if (!this.hasBinding) {
      toast.show(t('page_paymentManagement_binding_tips'));
      return;
    }
    if (this.props.walletStore.hasMainPassword) {
      NavigationService.navigate('forgetPassword', {status: 1, isEdit: true});
    } else {
      this.setState({showStartWallet: true});
    }
  };

  onSetCNHTPwd = (): void => {
    NavigationService.navigate('setTradePassword', {from: 'modifyCNHTPwd', path: 'paymentManagement'});
  };

  /**
   * The modal is closed before leaving, or it would still be open when the user comes back to this
   * page.
   */
  onModalConfirm = (): void => {
    this.setState({showStartWallet: false});
    this.onSetCNHTPwd();
  };

  /**
   * The direction comes from the store's flag, not from the switch's event. With isFaceAuthOpen
   * false a press on the face switch opens the password sheet; with it true the press asks for
   * confirmation first.
   */
  private onSwitch(kind: BiometricKind): void {
    const {isFaceAuthOpen, isTouchAuthOpen} = this.props.userStore;
    const on = kind === AppConstants.authType.face ? isFaceAuthOpen : isTouchAuthOpen;
    if (!on) {
      this.openSheet(kind);
      return;
    }
    // Remembers the kind for onCancelAlertConfirm. Nothing is written yet, so Cancel needs only to
    // hide the question.
    this.setState({
      clickType: kind,
      showCancelAlert: true,
      cancelAlertTitle: t(
        kind === AppConstants.authType.face
          ? 'page_paymentManagement_face_alert_title'
          : 'page_paymentManagement_touch_alert_title',
      ),
    });
  }

  onSwitchFace = (): void => this.onSwitch('face');

  onSwitchTouch = (): void => this.onSwitch('touch');

  onCancelAlertConfirm = (): Promise<void> => {
    this.setState({showCancelAlert: false});
    // Still the kind stored by onSwitch, as the update above touches another field. An empty value
    // resolves without writing.
    const {clickType} = this.state;
    return clickType ? this.setDeviceAuthOpen(clickType, false) : Promise.resolve();
  };

  /** The sheet has accepted the password; switching release on remembers it. */
  payPasswordInputCallback = async (password: string): Promise<void> => {
    // Read when the sheet answers: '' leads to the page for the new password, 'face' or 'touch' to
    // the biometric prompt.
    const {clickType} = this.state;
    try {
      if (!clickType) {
        NavigationService.navigate('setCnhtPassword', {password, status: 0});
        return;
      }
      // Awaited so that a rejected prompt reaches the catch below. A failed write does not come
      // this far, because setDeviceAuthOpen reports it itself.
      await this.setEnaleDeviceAuth(clickType, password);
    } catch (error) {
      toast.show(getErrorMessage(error) ?? error);
    }
  };

  /**
   * The device prompt comes before any write, so the password is handed on to be remembered only
   * after the sensor has confirmed the user.
   */
  private async setEnaleDeviceAuth(kind: BiometricKind, password: string): Promise<void> {
    const result = await TouchIdUtil.authenticate({
      biometryType: kind === AppConstants.authType.face ? BiometryType.face : BiometryType.touch,
    });
    // A failed or cancelled prompt changes nothing.
    if (result.isSuccess) {
      await this.setDeviceAuthOpen(kind, true, password);
    }
  }

  /**
   * Opening passes the password to be remembered; closing leaves it undefined. Errors end here, so
   * the returned promise resolves after a failed write too, and callers cannot take it as proof of
   * success.
   */
  private async setDeviceAuthOpen(kind: BiometricKind, open: boolean, password?: string): Promise<void> {
    try {
      await setBiometricRelease(kind, open, password);
    } catch (error) {
      logger.warn('paymentManagement setDeviceAuthOpen', error);
      // The write may outlast the page. The failure is logged either way, but no toast appears
      // over whatever screen the user has moved to.
      if (!this.unmounted) {
        toast.show(getErrorMessage(error) ?? t('msg_save_fail'));
      }
    }
  }

  /**
   * Depends on the same hasBinding test as the forgot row, so the hint is on screen exactly when
   * that row refuses. The wording depends on whether the user has the wallet.
   */
  private renderWarning(): React.ReactNode {
    if (this.hasBinding) {
      return null;
    }
    const theme = StyleRegistry.get('theme');
    return (
      <View style={styles.warning}>
        <Image source={ImageAssets.walletAlert} style={styles.warningIcon} />
        <Text style={[styles.warningText, {color: theme.mediumFontColor, fontSize: theme.fontSizeS}]}>
          {t(this.props.userStore.showWallet ? 'page_paymentManagement_tips' : 'page_paymentManagement_tips2')}
        </Text>
      </View>
    );
  }

  /**
   * Three outcomes: nothing without the wallet, a single "set" row without a main password,
   * otherwise change and forgot plus one switch per supported sensor. Release needs a password to
   * remember, so the switches appear only in the last case. With a password and face support
   * alone, that makes three rows.
   */
  private renderTradePassword(): React.ReactNode {
    const {userStore, walletStore} = this.props;
    if (!userStore.showWallet) {
      return null;
    }
    if (!walletStore.hasMainPassword) {
      return <SettingItem maxSpacing label={t('page_paymentManagement_cnht_pwd')} onPress={this.onSetCNHTPwd} />;
    }
    return (
      <>
        <SettingItem maxSpacing label={t('page_paymentManagement_cnht_pwd_change')} onPress={this.onModifyCNHTPwd} />
        <SettingItem maxBottom label={t('page_paymentManagement_cnht_pwd_forget')} onPress={this.onForgetCNHTPwd} />
        {userStore.isSupportFace ? (
          <SettingItem
            label={t('page_paymentManagement_face')}
            switched={userStore.isFaceAuthOpen}
            onSwitch={this.onSwitchFace}
          />
        ) : null}
        {userStore.isSupportTouch ? (
          <SettingItem
            label={t('page_paymentManagement_touch')}
            switched={userStore.isTouchAuthOpen}
            onSwitch={this.onSwitchTouch}
          />
        ) : null}
      </>
    );
  }

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    // Read during render, so the observer redraws the rows when a binding changes. An empty value
    // does double duty: it shows the "not set" text and makes the row open verification in its set
    // mode instead of modify.
    const {mobile, email} = this.props.userStore;
    const notSet = t('page_paymentManagement_question_value');
    const valueStyle = {color: theme.mediumFontColor, fontSize: theme.fontSizeS};
    // One sheet serves both purposes. The value '' gives the change type with the old-password
    // label; 'face' or 'touch' gives the plain check without a label of its own. It is also the
    // initial state, so the sheet starts out set up for a change.
    const changing = this.state.clickType === '';
    return (
      <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
        <Header title={t('page_settings_cell_payment_management')} />
        <ScrollView>
          <Text
            accessibilityRole="header"
            style={[styles.heading, {color: theme.mediumFontColor, fontSize: theme.fontSizeS}]}>
            {t('page_paymentManagement_verify_type')}
          </Text>
          {this.renderWarning()}
          <SettingItem
            hideTopLine
            label={t('page_security_label_phone')}
            value={mobile || notSet}
            valueTextStyle={valueStyle}
            onPress={() =>
              NavigationService.navigate('verifyPhone', {from: mobile ? 'modifyMobile' : 'setMobile', isEdit: true})
            }
          />
          <SettingItem
            label={t('page_security_label_email')}
            value={email || notSet}
            valueTextStyle={valueStyle}
            onPress={() =>
              NavigationService.navigate('verifyPhone', {from: email ? 'modifyEmail' : 'setEmail', isEdit: true})
            }
          />
          {this.renderTradePassword()}
          <SafeView bottomHeight={20} />
        </ScrollView>
        <AlertPro
          visible={this.state.showCancelAlert}
          message={this.state.cancelAlertTitle}
          textConfirm={t('page_paymentManagement_btn_pause')}
          textCancel={t('op_cancel_title')}
          onConfirm={this.onCancelAlertConfirm}
          onCancel={() => this.setState({showCancelAlert: false})}
        />
        <WalletManagerAuthentication
          ref={this.auth}
          pwdAuthType={changing ? AppConstants.pwdAuthType.changePwd : AppConstants.pwdAuthType.auth}
          label={changing ? t('page_verify_old_pwd') : undefined}
          successCallback={this.payPasswordInputCallback}
        />
        <SecurityWalletModal
          visible={this.state.showStartWallet}
          content={t('page_wallet_security_content')}
          onCancel={() => this.setState({showStartWallet: false})}
          onConfirm={this.onModalConfirm}
        />
      </View>
    );
  }
}

/**
 * The observer sits directly on the class so that its render tracks the stores; the injection
 * around it provides them.
 */
export const PaymentManagement = injectStores(STORES, observer(PaymentManagementScreen));

export default PaymentManagement;

/**
 * Used at render time, when this constant already exists, although the class above refers to it.
 */
const styles = StyleSheet.create({
  page: {flex: 1},
  heading: {paddingHorizontal: 18, paddingTop: 15, paddingBottom: 8},
  warning: {flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingBottom: 10},
  warningIcon: {width: 14, height: 14, marginRight: 6},
  warningText: {flex: 1},
});
