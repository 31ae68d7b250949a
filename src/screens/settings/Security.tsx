/**
 * Route `security`: the account page. It shows the avatar, the account name, the nickname and the QR code
 * and leads to the pages that change them and the login password; on iOS, users without the wallet may
 * delete their account here, which signs them out as the settings menu does.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {ImageAssets} from '../../common/ImageAssets';
import {ValidationPatterns} from '../../common/validation/ValidationPatterns';
import {platformFlags, toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {NavigationService} from '../../core/navigation/NavigationService';
import {Alert, AlertPro, BaseComponent, Header, Image, ScrollView, StyleSheet, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Avatar} from '../../ui/widgets/Avatar';
import {SafeView} from '../../ui/widgets/SafeView';
import {SettingItem} from '../../ui/widgets/SettingItem';
import {UIUtil} from '../../ui/widgets/UIUtil';

/**
 * The literal tuple feeds both StoreProps and injectStores, so the props the class is typed with
 * are the stores it is given; a name added here reaches both.
 */
const STORES = ['userStore', 'userAction'] as const;

type Props = StoreProps<typeof STORES>;

interface State {
  /** The deletion alert's message; empty while it is closed. */
  alertInfo: string;
}

/** The server's refusal once the account name has been changed as often as allowed. */
export const ACCOUNT_CHANGES_USED_UP = 4000002;

/**
 * Handed to the shared editor as the limit of its field; the editor's own limit for nicknames does
 * not apply to the account name.
 */
export const ACCOUNT_NAME_MAX_LENGTH = 16;

/** The deletion row: on iOS only, for users without the wallet. */
export const offersDeletion = (ios: boolean, showWallet: boolean): boolean => ios && !showWallet;

class SecurityScreen extends BaseComponent<Props, State> {
  /**
   * The text doubles as the open flag: the alert's visible prop is computed as alertInfo !== '',
   * so there is no second field to keep in step.
   */
  state: State = {alertInfo: ''};

  onAvatar = (): void => {
    NavigationService.navigate('avatarShow', {editable: true, title: t('page_personnel_detail_label_avatar')});
  };

  /**
   * Asks before anything opens. The current account name goes into the alert's title, and the
   * editor is reached through onConfirm alone.
   */
  onUpdateAccount = (): void => {
    UIUtil.showAlert({
      title: t('page_security_alert_title_update_username', {name: this.props.userStore.account}),
      message: t('page_security_alert_msg_update_username'),
      onConfirm: () => {
        // The editor waits for the alert's dismissal to resolve, so the navigation does not start
        // while the alert is still closing. If the dismissal rejects, the second argument of then
        // logs it and the editor stays closed.
        UIUtil.dismissAlert().then(this.openAccountEditor, error => log.warn('dismiss alert', error));
      },
    });
  };

  private openAccountEditor = (): void => {
    // This is the same route as the nickname row's, which passes no parameters and so gets the
    // editor's nickname behaviour. The parameters here replace the default text, limit, texts,
    // check and save.
    NavigationService.navigate('updateNickName', {
      defaultValue: this.props.userStore.account,
      maxLength: ACCOUNT_NAME_MAX_LENGTH,
      placeholder: t('page_security_ph_username'),
      emptyError: t('page_security_empty_username'),
      title: t('page_security_update_username'),
      // A false result stops the save in the editor, so the reason has to be told here before
      // returning. The pattern is tested against the trimmed text, so blanks around a valid name
      // do not refuse it.
      checkValue: (text: string) => {
        if (ValidationPatterns.loginUsername.test(text.trim())) {
          return true;
        }
        toast.show(t('page_security_empty_username'));
        return false;
      },
      onSave: this.onSaveAccount,
    });
  };

  /** Gives the server's answer, or nothing after a refusal, which the alert explains. */
  onSaveAccount = async (account_alias: string, id: string): Promise<unknown> => {
    // The await inside the try matters: returning the bare promise would let a rejection pass this
    // catch and reach the editor, which would then show its message itself.
    try {
      return await this.props.userAction.updateAccount({account_alias, id});
    } catch (error) {
      // A rejection may carry anything, even null or undefined, which could not be destructured;
      // the empty object stands in for those. Both fields stay unknown until they are checked
      // below.
      const {code, message} = (error ?? {}) as {code?: unknown; message?: unknown};
      // Number lets the code match whether it arrives as 4000002 or "4000002"; a missing code
      // becomes NaN and equals nothing. Other refusals show their own message if it is a string,
      // else an alert with an empty text.
      const text =
        Number(code) === ACCOUNT_CHANGES_USED_UP
          ? t('page_security_alert_msg_reject_username')
          : typeof message === 'string'
            ? message
            : '';
      Alert.alert(t('msg_prompt'), text, [{text: t('msg_return'), onPress: this.leaveAccountPage}]);
      // The editor takes a result of undefined as a failed save and stays open under the alert,
      // until the alert's button calls leaveAccountPage.
      return undefined;
    }
  };

  /** Closes the editor and this page together. */
  private leaveAccountPage = (): void => {
    // The order matters: going to this page first takes the editor off the top, and goBack then
    // leaves this page. The other way round, goBack would close only the editor and this page
    // would stay.
    NavigationService.navigate('security');
    NavigationService.goBack();
  };

  /**
   * Storing the text is what opens the alert, so the translation must not be empty. It is looked
   * up at the press, in the language of that moment.
   */
  popupTipDeleteAccount = (): void => {
    this.setState({alertInfo: t('page_account_delete_confirmation_content')});
  };

  onDeleteCancel = (): void => {
    this.setState({alertInfo: ''});
  };

  doDeleteAccount = async (): Promise<void> => {
    // Closes the alert before the request starts. After a failure it is not opened again; the user
    // has to press the row once more.
    this.setState({alertInfo: ''});
    try {
      // Awaited so that a rejection lands in the catch below instead of going unhandled, since the
      // alert gets this method as a plain callback. Nothing follows a success here: this page
      // neither clears the session nor navigates.
      await this.props.userAction.deleteAccount();
    } catch (error) {
      // The REST client has told the refusal; the page stays as it was.
      log.warn('delete account', error);
    }
  };

  /**
   * The store fields are read during render, so the observer wrapper redraws the rows when one of
   * them changes, for example after the editor has saved a new name. The deletion row needs both
   * conditions: iOS with the wallet hidden shows it, iOS with the wallet shown does not.
   */
  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {userStore} = this.props;
    return (
      <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
        <Header title={t('page_settings_cell_security')} />
        <ScrollView>
          <SettingItem
            maxSpacing
            label={t('page_personnel_detail_label_avatar')}
            valueComponent={<Avatar avatar={userStore.avatar} name={userStore.userName} size={50} />}
            onPress={this.onAvatar}
          />
          <SettingItem
            label={t('page_setlogin_label_userid')}
            value={userStore.account}
            onPress={this.onUpdateAccount}
          />
          <SettingItem
            label={t('page_update_nickname_label_nickname')}
            value={userStore.paymentUserName}
            onPress={() => NavigationService.navigate('updateNickName')}
          />
          <SettingItem
            label={t('page_mine_setting_qrcode_title')}
            valueComponent={<Image source={ImageAssets.mineAccountCodet} style={styles.code} />}
            onPress={() => NavigationService.navigate('myQrCode')}
          />
          <SettingItem
            maxSpacing
            label={t('page_security_login_password_edit')}
            onPress={() => NavigationService.navigate('changePassword')}
          />
          {offersDeletion(platformFlags.IS_IOS, userStore.showWallet) ? (
            <SettingItem
              maxSpacing
              label={t('delete_Account')}
              labelTextStyle={{color: theme.errorColor}}
              onPress={this.popupTipDeleteAccount}
            />
          ) : null}
          <SafeView bottomHeight={20} />
        </ScrollView>
        <AlertPro
          visible={this.state.alertInfo !== ''}
          message={this.state.alertInfo}
          textConfirm={t('op_confirm_title')}
          textCancel={t('op_cancel_title')}
          onConfirm={this.doDeleteAccount}
          onCancel={this.onDeleteCancel}
        />
      </View>
    );
  }
}

/**
 * The observer wraps the class directly so that its render is tracked; injectStores goes around it
 * and supplies the stores as props.
 */
export const Security = injectStores(STORES, observer(SecurityScreen));

export default Security;

/**
 * Holds sizes only; the colours come from the theme read in each render. Being declared below the
 * class is fine because render runs after the module has been evaluated.
 */
const styles = StyleSheet.create({
  page: {flex: 1},
  code: {width: 20, height: 20},
});
