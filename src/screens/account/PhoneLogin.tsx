/** Sign-in with a dialling region, a phone number and the login password, then the tabs. */
import React from 'react';
import {injectStores} from '../../app/injectStores';
import {clientPlatform} from '../../app/services/deviceInfo';
import type {LoginRequest} from '../../app/services/UserService';
import {DEFAULT_DIALLING_CODE} from '../../common/utils/phone';
import {FormValidators} from '../../common/validation/FormValidators';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import type {Region} from '../../core/stores/RegionStore';
import {BaseComponent} from '../../ui/UiKit';
import {SIGN_IN_STORES, signInWithOverlay, type SignInStores} from './accountActions';
import {InputMobile, type RegionNavigator} from '../../components/phoneInput/InputMobile';
import {PasswordSignInPage} from './PasswordSignInPage';

interface Props extends SignInStores {
  /**
   * Not used by this screen itself, only handed on to the phone field.
   */
  navigation?: RegionNavigator;
}

interface State {
  phone: string;
  password: string;
  region: Partial<Region>;
  /**
   * Kept apart from `region`, which may be empty: this is the code sent with the sign-in, and it
   * has a default from the start.
   */
  countryCode: string;
}

export class PhoneLoginScreen extends BaseComponent<Props, State> {
  state: State = {phone: '', password: '', region: {}, countryCode: DEFAULT_DIALLING_CODE};
  /**
   * Tells a late `prefill` that the screen has gone, so it does not set state on it.
   */
  private unmounted = false;

  /**
   * A failed prefill is only logged; the form stays usable with its empty fields and the default
   * code.
   */
  componentDidMount(): void {
    this.prefill().catch(error => log.warn('phoneLogin prefill', error));
  }

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  private async prefill(): Promise<void> {
    const {region, phone} = await this.props.regionAction.storedPhoneRegion();
    if (!this.unmounted) {
      // Without a stored region, or with one lacking a code, `||` keeps the current `countryCode`,
      // so the default is not replaced by an empty value.
      this.setState(state => ({region: region ?? {}, countryCode: region?.code || state.countryCode, phone}));
    }
  }

  /**
   * Checks the phone first and then the password, stopping at the first that fails, so no request
   * is built from incomplete input.
   */
  onLogin = async (): Promise<void> => {
    if (!FormValidators.validatePhone(this.state.phone, this.state.region)) {
      return;
    }
    // A password made only of blanks becomes empty here and is stopped by the check below.
    const pwd = this.state.password.trim();
    if (!pwd) {
      toast.show(t('page_login_pwd_empty'));
      return;
    }
    const request: LoginRequest = {
      platform: clientPlatform(),
      pwd,
      login_type: 'phone_pwd',
      phone: this.state.phone.trim(),
      country_code: this.state.countryCode,
    };
    await signInWithOverlay(this, this.props, request, 'phoneLogin login');
  };

  /**
   * Picking a region sets `region` and `countryCode` in one update, so the number is checked and
   * sent under the same choice. A region without a code leaves the earlier code in place.
   */
  render(): React.ReactNode {
    return (
      <PasswordSignInPage
        title={t('page_login_btn_login_phone')}
        password={this.state.password}
        setPassword={password => this.setState({password})}
        onLogin={this.onLogin}>
        <InputMobile
          region={this.state.region}
          phone={this.state.phone}
          navigation={this.props.navigation}
          setRegion={region => this.setState({region, countryCode: region.code || this.state.countryCode})}
          setMobile={phone => this.setState({phone: phone.trim()})}
        />
      </PasswordSignInPage>
    );
  }
}

export const PhoneLogin = injectStores(SIGN_IN_STORES, PhoneLoginScreen);

export default PhoneLogin;
