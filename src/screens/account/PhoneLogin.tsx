/** Sign-in with a dialling region, a phone number and the login password, then the tabs. */
import React from 'react';
import {injectStores} from '../../app/injectStores';
import {clientPlatform} from '../../app/services/deviceInfo';
import type {LoginRequest} from '../../app/services/UserService';
import {FormValidators} from '../../common/validation/FormValidators';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import type {Region} from '../../core/stores/RegionStore';
import {BaseComponent, Button, Header, KeyboardAwareScrollView, StyleSheet, Text, View} from '../../ui/UiKit';
import {InputLinePassword} from '../../ui/widgets/InputLinePassword';
import type {SignInStores} from './accountActions';
import {accountStyles} from './accountStyles';
import {InputMobile, type RegionNavigator} from './InputMobile';
import {signInToHome, storedPhoneRegion} from './signInFlow';

interface Props extends SignInStores {
  navigation?: RegionNavigator;
}

interface State {
  phone: string;
  password: string;
  region: Partial<Region>;
  countryCode: string;
}

export class PhoneLoginScreen extends BaseComponent<Props, State> {
  state: State = {phone: '', password: '', region: {}, countryCode: '+86'};
  private unmounted = false;

  componentDidMount(): void {
    this.prefill().catch(error => log.warn('phoneLogin prefill', error));
  }

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  private async prefill(): Promise<void> {
    const {region, phone} = await storedPhoneRegion(this.props.regionAction);
    if (!this.unmounted) {
      this.setState(state => ({region: region ?? {}, countryCode: region?.code || state.countryCode, phone}));
    }
  }

  onLogin = async (): Promise<void> => {
    if (!FormValidators.validatePhone(this.state.phone, this.state.region)) {
      return;
    }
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
    await signInToHome(this, {
      logTag: 'phoneLogin login',
      login: () => this.props.userAction.login(request),
      loadInitData: () => this.props.homeAction?.getInitData(request),
    });
  };

  render(): React.ReactNode {
    const s = accountStyles();
    return (
      <View style={s.page}>
        <Header />
        <Text style={[s.pageTitle, styles.title]}>{t('page_login_btn_login_phone')}</Text>
        <KeyboardAwareScrollView contentContainerStyle={s.body} keyboardShouldPersistTaps="handled">
          <InputMobile
            region={this.state.region}
            phone={this.state.phone}
            navigation={this.props.navigation}
            setRegion={region => this.setState({region, countryCode: region.code || this.state.countryCode})}
            setMobile={phone => this.setState({phone: phone.trim()})}
          />
          <View style={s.field} />
          <Text style={s.label}>{t('page_login_label_pwd')}</Text>
          <InputLinePassword
            placeholder={t('page_login_label_pwd_ph_login')}
            maxLength={16}
            value={this.state.password}
            onChangeText={password => this.setState({password: password.trim()})}
          />
          <View style={s.field} />
          <Button
            title={t('page_login_type_login2')}
            btnType="primary"
            containerStyle={s.button}
            onPress={this.onLogin}
          />
        </KeyboardAwareScrollView>
      </View>
    );
  }
}

export const PhoneLogin = injectStores(
  ['userAction', 'homeAction', 'regionAction'],
  PhoneLoginScreen as unknown as React.ComponentType<object>,
);

export default PhoneLogin;

const styles = StyleSheet.create({
  title: {paddingHorizontal: 24},
});
