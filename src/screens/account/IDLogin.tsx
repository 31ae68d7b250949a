/** Sign-in with the numeric user id or the e-mail address and the login password, then the tabs. */
import React from 'react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {clientPlatform} from '../../app/services/deviceInfo';
import type {LoginRequest} from '../../app/services/UserService';
import {ValidationPatterns} from '../../common/validation/ValidationPatterns';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {signInWithOverlay} from './accountActions';
import {Session} from '../../core/session/Session';
import {BaseComponent, Input, Text} from '../../ui/UiKit';
import {accountStyles} from './accountStyles';
import {PasswordSignInPage} from './PasswordSignInPage';

/**
 * userId keeps the raw text of the field, which may be a numeric id or an e-mail address, so it
 * stays a string until the request is built.
 */
interface State {
  userId: string;
  password: string;
}

const STORES = ['userAction', 'homeAction'] as const;

export class IDLoginScreen extends BaseComponent<StoreProps<typeof STORES>, State> {
  state: State = {userId: '', password: ''};
  /**
   * Set on unmount, so that a stored id arriving late does not call setState on a screen that is
   * gone.
   */
  private unmounted = false;

  componentDidMount(): void {
    Session.getUserId()
      .then(id => {
        // Compared with null and undefined rather than tested for truth, so an id of 0 would still
        // be filled in.
        if (id !== null && id !== undefined && !this.unmounted) {
          this.setState({userId: String(id)});
        }
      })
      .catch(error => log.warn('idLogin prefill', error));
  }

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  /**
   * The checks run in field order and stop at the first failure with one toast, so no request
   * leaves before both values have passed.
   */
  onLogin = async (): Promise<void> => {
    const text = this.state.userId.trim();
    if (!text) {
      toast.show(t('page_login_label_userId_ph'));
      return;
    }
    // The e-mail pattern is tried first and its result also chooses the request form below; text
    // that matches neither pattern is refused.
    const isEmail = ValidationPatterns.email.test(text);
    if (!isEmail && !ValidationPatterns.userId.test(text)) {
      toast.show(t('page_login_label_userId_rule'));
      return;
    }
    // The trimmed password is both checked and sent: blanks alone count as empty, and blanks
    // around a password are dropped.
    const pwd = this.state.password.trim();
    if (!pwd) {
      toast.show(t('page_login_pwd_empty'));
      return;
    }
    // The login_type must agree with the field beside it. The id goes out as a number, so the text
    // '10023' becomes accountId 10023, while an e-mail address is sent as typed, apart from the
    // trimming.
    const request: LoginRequest = isEmail
      ? {platform: clientPlatform(), pwd, login_type: 'email_pwd', email: text}
      : {platform: clientPlatform(), pwd, login_type: 'accountId', accountId: Number(text)};
    await signInWithOverlay(this, this.props, request, 'idLogin login');
  };

  /**
   * The page takes the password value and its setter from here and the id field as its child, so
   * both values live in this screen's state, where onLogin reads them.
   */
  render(): React.ReactNode {
    const s = accountStyles();
    return (
      <PasswordSignInPage
        title={t('page_login_label_id_login')}
        password={this.state.password}
        setPassword={password => this.setState({password})}
        onLogin={this.onLogin}>
        <Text style={s.label}>{t('page_login_label_userId')}</Text>
        <Input
          keyboardType="numeric"
          accessibilityLabel={t('page_login_label_userId')}
          placeholder={t('page_login_label_userId_ph')}
          value={this.state.userId}
          onChangeText={userId => this.setState({userId})}
        />
      </PasswordSignInPage>
    );
  }
}

export const IDLogin = injectStores(STORES, IDLoginScreen);

export default IDLogin;
