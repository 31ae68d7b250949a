/**
 * The last step of a forgotten login password: the new password twice, sent with the one-time recovery
 * token. Both entries are taken without outer blanks, as every sign-in takes the password, so the password
 * set here is the one the login form sends.
 */
import React from 'react';
import type {EmitterSubscription} from 'react-native';
import {userAction} from '../../app/actions/userAction';
import {ValidationPatterns} from '../../common/validation/ValidationPatterns';
import {ImageAssets} from '../../common/ImageAssets';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import {
  BaseComponent,
  Button,
  Header,
  Image,
  Keyboard,
  KeyboardAwareScrollView,
  StyleSheet,
  Text,
  View,
} from '../../ui/UiKit';
import {onBackKey} from '../../ui/widgets/backKey';
import {InputLinePassword} from '../../ui/widgets/InputLinePassword';
import {accountStyles} from './accountStyles';

/**
 * Both are optional, so the screen also renders without a navigator: the account line is then
 * empty and the gesture setting is skipped.
 */
interface Props {
  route?: ScreenRoute<'setLoginPassword'>;
  navigation?: {setOptions?(options: object): void};
}

/**
 * The entries are held exactly as typed. Trimming happens on confirm, so blanks do not vanish
 * under the user's fingers.
 */
interface State {
  newPassword: string;
  secondPassword: string;
  loading: boolean;
}

export class SetLoginPassword extends BaseComponent<Props, State> {
  state: State = {newPassword: '', secondPassword: '', loading: false};
  /**
   * An instance field and not state, because nothing drawn depends on it and a keyboard event
   * should not cause a render.
   */
  private keyboardShown = false;
  private listeners: EmitterSubscription[] = [];
  /**
   * Holds the function that gives the back key up again; null before mounting and after
   * unmounting.
   */
  private removeBackKey: (() => void) | null = null;

  /**
   * Two ways back are closed here, the swipe gesture and the back key. The handler returns true to
   * report the key as handled, which keeps the navigator from acting on it.
   */
  componentDidMount(): void {
    this.props.navigation?.setOptions?.({gestureEnabled: false});
    this.listeners = [
      Keyboard.addListener('keyboardDidShow', () => (this.keyboardShown = true)),
      Keyboard.addListener('keyboardDidHide', () => (this.keyboardShown = false)),
    ];
    // Going back by the key would land on a spent recovery check.
    this.removeBackKey = onBackKey(() => true);
  }

  /**
   * The back key has to be released here. A handler left behind would go on swallowing the key on
   * the login screen that follows.
   */
  componentWillUnmount(): void {
    this.listeners.forEach(listener => listener.remove());
    this.listeners = [];
    this.removeBackKey?.();
    this.removeBackKey = null;
  }

  /**
   * Uses || and not ??, so that an empty alias falls through as a missing one does: an alias of ''
   * with im_id 7 gives '7'. With no data at all the result is an empty string.
   */
  private accountText(): string {
    const data = this.props.route?.params?.data ?? {};
    return String(data.account_alias || data.account || data.im_id || '');
  }

  /**
   * Checks run from empty to pattern to equality, and each failure shows its own toast and ends
   * the call before anything is sent. Testing the pattern on the first entry is enough, as the
   * second must then equal it.
   */
  onConfirm = async (): Promise<void> => {
    if (this.keyboardShown) {
      Keyboard.dismiss();
    }
    // The fields' limit of 16 counts outer blanks too: two blanks and the 14 characters of
    // 'Abcdefgh123456' just fit, and 14 remain after trimming.
    const first = this.state.newPassword.trim();
    const second = this.state.secondPassword.trim();
    if (!first) {
      toast.show(t('page_setPassword_new_empty'));
      return;
    }
    if (!ValidationPatterns.password.test(first)) {
      toast.show(t('page_login_regExp_pw'));
      return;
    }
    if (first !== second) {
      toast.show(t('page_setPayPassword_pwd_different'));
      return;
    }
    // Set after the checks, so a refused entry does not make the button flicker. Success leaves it
    // set, because the reset takes the screen away.
    this.setState({loading: true});
    try {
      // The password is passed on as trimmed plain text, and the digest that goes out is made
      // behind this call. A missing token becomes an empty string instead of the word 'undefined'.
      await userAction.setNewLoginPassword(String(this.props.route?.params?.data?.recoverToken ?? ''), first);
      toast.show(t('page_setPassword_success'));
      // A reset and not a push, so that no route remains from which the used token could be sent
      // again.
      NavigationService.reset('login');
    } catch (error) {
      log.warn('setNewLoginPassword', error);
      // Frees the button for another try. The two entries are left alone, so the user need not
      // type them again.
      this.setState({loading: false});
      // A thrown value need not be an Error: a plain object with a message is read as well, and
      // null or undefined gives no message instead of throwing here. A refusal saying 'recover
      // token expired' is shown in those words; an empty or non-text message falls back to the
      // general failure text.
      const message = error instanceof Error ? error.message : (error as {message?: unknown})?.message;
      toast.show(typeof message === 'string' && message ? message : t('page_setPassword_err'));
    }
  };

  /**
   * Taps are handled while the keyboard is open, so the first tap on the button confirms instead
   * of merely closing the keyboard. That is why onConfirm dismisses the keyboard itself.
   */
  render(): React.ReactNode {
    const s = accountStyles();
    return (
      <View style={s.page}>
        <Header />
        <KeyboardAwareScrollView contentContainerStyle={s.body} keyboardShouldPersistTaps="handled">
          <View style={styles.verified}>
            <Image source={ImageAssets.verifysuc} style={styles.verifiedIcon} />
            <Text style={s.primary}>{t('page_setlogin_verifysuc')}</Text>
          </View>
          <Text style={s.pageTitle}>{t('page_setPassword_title')}</Text>
          <Text style={s.label}>{t('page_setlogin_label_userid')}</Text>
          <Text style={styles.account} testID="recovered-account">
            {this.accountText()}
          </Text>
          <Text style={s.label}>{t('page_setlogin_label_loginpwd')}</Text>
          <InputLinePassword
            accessibilityLabel={t('page_setlogin_label_loginpwd')}
            placeholder={t('page_security_ph_new_login_password')}
            maxLength={16}
            returnKeyType="done"
            value={this.state.newPassword}
            onChangeText={newPassword => this.setState({newPassword})}
          />
          {/* The rules are longer than one line of a field: they stand beneath it, where they wrap. */}
          <Text style={[s.grey, styles.rules]}>{t('page_login_label_pwd_ph')}</Text>
          <Text style={s.label}>{t('page_setlogin_label_loginpwdagain')}</Text>
          <InputLinePassword
            accessibilityLabel={t('page_setlogin_label_loginpwdagain')}
            placeholder={t('page_login_input_user_pw_again')}
            maxLength={16}
            returnKeyType="done"
            value={this.state.secondPassword}
            onChangeText={secondPassword => this.setState({secondPassword})}
          />
          <Button
            title={t('page_trade_filter_sure')}
            btnType="primary"
            loading={this.state.loading}
            containerStyle={s.button}
            onPress={this.onConfirm}
          />
        </KeyboardAwareScrollView>
      </View>
    );
  }
}

export default SetLoginPassword;

/**
 * Defined below the class but read during render, by which time the module has finished loading.
 */
const styles = StyleSheet.create({
  verified: {flexDirection: 'row', alignItems: 'center', marginTop: 12},
  verifiedIcon: {width: 18, height: 18, marginRight: 6},
  account: {fontSize: 16, paddingVertical: 6},
  rules: {fontSize: 12, lineHeight: 17, marginTop: 4},
});
