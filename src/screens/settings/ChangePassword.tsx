/**
 * Route `changePassword`: the signed-in user replaces the login password. The server checks the old one;
 * both leave the phone only as digests, taken the way sign-in takes its password (outer blanks trimmed),
 * so the next sign-in with the new password matches what was stored.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {UserService} from '../../app/services/UserService';
import {loginPasswordDigest} from '../../common/passwordDigest';
import {ValidationPatterns} from '../../common/validation/ValidationPatterns';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import {BaseComponent, Button, Header, KeyboardAwareScrollView, StyleSheet, Text, View} from '../../ui/UiKit';
import type {Palette} from '../../ui/theme/palettes';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {InputLinePassword} from '../../ui/widgets/InputLinePassword';
import {toastRequestFailure} from '../../ui/widgets/requestFailure';

const STORES = ['userStore'] as const;

type Props = StoreProps<typeof STORES>;

/**
 * The three texts are kept exactly as typed, blanks included; trimming happens only where they are
 * checked or digested.
 */
interface State {
  oldPassword: string;
  password: string;
  secondPassword: string;
  loading: boolean;
}

/** The form's named styles from the palette in force. */
export function getComponentStyle(theme: Palette) {
  return StyleSheet.create({
    page: {flex: 1, backgroundColor: theme.primaryBgColor},
    body: {paddingHorizontal: theme.containerPaddingHorizontal, paddingBottom: 24},
    title: {fontSize: theme.fontSizeXXL, fontWeight: 'bold', color: theme.titleFontColor, marginTop: 20},
    label: {fontSize: theme.fontSizeM, color: theme.inputLabelFontColor, marginTop: 24, marginBottom: 4},
    rules: {fontSize: theme.fontSizeS, color: theme.minorFontColor, lineHeight: 17, marginTop: 4},
    button: {marginTop: 40, alignSelf: 'stretch'},
  });
}

class ChangePasswordScreen extends BaseComponent<Props, State> {
  state: State = {oldPassword: '', password: '', secondPassword: '', loading: false};
  /**
   * Guards the `setState` calls after the request, because the user can leave the page while it is
   * still running.
   */
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Checks in a fixed order, old password, pattern, confirmation, and stops at the first failure
   * with one toast, so the user is told one thing at a time. Only when all three pass is a request
   * sent.
   */
  onSubmitForm = async (): Promise<void> => {
    const {oldPassword, password, secondPassword, loading} = this.state;
    // A press while a request is running is dropped, so it does not send the change a second time.
    if (loading) {
      return;
    }
    if (!oldPassword.trim()) {
      toast.show(t('page_security_ph_old_login_password'));
      return;
    }
    // `trim` removes only the outer blanks: "  Abcdefgh12 " is tested as "Abcdefgh12", while "Abcd
    // efg12" keeps its inner blank and is refused.
    if (!ValidationPatterns.password.test(password.trim())) {
      toast.show(t('page_login_regExp_pw'));
      return;
    }
    // Compared as typed, stricter than the digest: "Abcdefgh12" and "Abcdefgh12 " would give the
    // same digest but are refused here as different.
    if (secondPassword !== password) {
      toast.show(t('page_setPayPassword_pwd_different'));
      return;
    }
    // Digested as sign-in digests: the pattern looked at the trimmed text, and so does the digest.
    const body = {old_password: loginPasswordDigest(oldPassword), new_password: loginPasswordDigest(password)};
    // Set only after the checks, so none of the early returns above can leave the button loading.
    this.setState({loading: true});
    try {
      await UserService.updateLoginPassword(this.props.userStore.imId, body);
    } catch (error) {
      // Frees the button but leaves the three entries alone, so the user can correct one and try
      // again. The toast stands outside the check, so the refusal is told even if the page has
      // been left.
      if (this.mounted) {
        this.setState({loading: false});
      }
      toastRequestFailure(error);
      return;
    }
    if (this.mounted) {
      this.setState({loading: false});
    }
    toast.show(t('page_login_tips_set_password_success'));
    NavigationService.goBack();
  };

  /**
   * One label and its masked input, bound to the state entry `name`. The label doubles as the
   * accessibility label, by which screen readers, and the tests, find the field.
   */
  private field(
    label: 'page_changepwd_label_oldpwd' | 'page_setlogin_label_loginpwd' | 'page_setlogin_label_loginpwdagain',
    name: 'oldPassword' | 'password' | 'secondPassword',
    s: ReturnType<typeof getComponentStyle>,
  ): React.ReactNode {
    // With a computed key of a union type, TypeScript no longer knows which entry is set, so the
    // object passed to `setState` needs the cast.
    return (
      <>
        <Text style={s.label}>{t(label)}</Text>
        <InputLinePassword
          accessibilityLabel={t(label)}
          placeholder={t('page_login_ph_please_input')}
          maxLength={16}
          returnKeyType="done"
          value={this.state[name]}
          onChangeText={text => this.setState({[name]: text} as Pick<State, typeof name>)}
        />
      </>
    );
  }

  render(): React.ReactNode {
    // Built on each render, so a palette changed in the meantime is picked up the next time the
    // page draws.
    const s = getComponentStyle(StyleRegistry.get('theme'));
    return (
      <View style={s.page}>
        <Header />
        <KeyboardAwareScrollView contentContainerStyle={s.body} keyboardShouldPersistTaps="handled">
          <Text style={s.title}>{t('page_security_login_password_edit')}</Text>
          {this.field('page_changepwd_label_oldpwd', 'oldPassword', s)}
          {this.field('page_setlogin_label_loginpwd', 'password', s)}
          {/* The rules are longer than one line of a field: they stand beneath it, where they wrap. */}
          <Text style={s.rules}>{t('page_login_label_pwd_ph')}</Text>
          {this.field('page_setlogin_label_loginpwdagain', 'secondPassword', s)}
          <Button
            title={t('page_login_btn_submit')}
            btnType="primary"
            loading={this.state.loading}
            containerStyle={s.button}
            onPress={this.onSubmitForm}
          />
        </KeyboardAwareScrollView>
      </View>
    );
  }
}

export const ChangePassword = injectStores(STORES, observer(ChangePasswordScreen));

export default ChangePassword;
