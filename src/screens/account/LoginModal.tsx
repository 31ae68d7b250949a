/**
 * The sign-in and registration form: phone or user-name login with the login password, registration by
 * phone with an SMS code (always behind an image captcha), and the nickname step after a registration.
 * The typed values are shared between the modes and stay when the mode changes.
 */
import React, {createRef, type ComponentRef} from 'react';
import {observer} from 'mobx-react';
import {injectStores} from '../../app/injectStores';
import {pendingLogin} from '../../app/actions/pendingLogin';
import {clientPlatform} from '../../app/services/deviceInfo';
import type {LoginRequest, PhoneRegisterRequest} from '../../app/services/UserService';
import {DEFAULT_DIALLING_CODE} from '../../common/utils/phone';
import {FormValidators} from '../../common/validation/FormValidators';
import {ValidationPatterns} from '../../common/validation/ValidationPatterns';
import {EntryImages} from '../../common/entryImages';
import {logger, toast} from '../../core/globals';
import {log} from '../../core/log';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import {Session} from '../../core/session/Session';
import type {Region} from '../../core/stores/RegionStore';
import {
  BaseComponent,
  Button,
  Image,
  Keyboard,
  KeyboardAwareScrollView,
  StyleSheet,
  Text,
  TextInput,
  Touchable,
  View,
} from '../../ui/UiKit';
import {GoBack} from '../../ui/components/GoBack';
import {kitColours} from '../../ui/styles/kitColours';
import {deviceWidth, statusBarHeight} from '../../ui/metrics/ScreenMetrics';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {InputLinePassword} from '../../ui/widgets/InputLinePassword';
import {MessageDialog} from '../../ui/widgets/MessageDialog';
import {SoftInputMode} from '../../ui/widgets/SoftInputMode';
import {UIUtil} from '../../ui/widgets/UIUtil';
import {SIGN_IN_STORES, type SignInStores} from './accountActions';
import {InputCode} from '../../components/phoneInput/InputCode';
import {InputMobile, type RegionNavigator} from '../../components/phoneInput/InputMobile';
import {isAccountNotFound, loginErrorMessage} from './signInErrors';
import {LoginCaptcha} from './LoginCaptcha';
import {LoginBottomLinks, LoginLink} from './LoginLinks';
import {SetNickname} from './SetNickname';
import {SMS_CODE_IDLE, SmsCodeSender, type SmsCodeState} from './smsCodeSender';

const NEW_DEVICE = -712;

type Props = SignInStores & {
  navigation?: RegionNavigator;
  isSetNickname?: boolean;
  /** Leaves the form for the landing page; without it the form draws no back arrow. */
  onBack?: () => void;
};

interface State {
  isRegister: boolean;
  isUsernameLogin: boolean;
  isSetNickname: boolean;
  phone: string;
  region: Partial<Region>;
  username: string;
  password: string;
  againpassword: string;
  code: string;
  sms: SmsCodeState;
}

class LoginForm extends BaseComponent<Props, State> {
  state: State = {
    isRegister: false,
    isUsernameLogin: false,
    isSetNickname: !!this.props.isSetNickname,
    phone: '',
    region: {},
    username: '',
    password: '',
    againpassword: '',
    code: '',
    sms: SMS_CODE_IDLE,
  };

  /** The dialling code sent with every request; follows the chosen region. */
  private regionCode = DEFAULT_DIALLING_CODE;
  private mounted = false;
  private readonly dialog = createRef<MessageDialog>();
  private readonly sms = new SmsCodeSender({
    lastSecond: 1,
    logTag: 'login form sms',
    onChange: sms => this.update({sms}),
    prompt: (message, ms) => this.dialog.current?.show(message, ms),
    checkedNumber: () => this.checkPhone() || null,
    captchaImage: phone => this.props.userAction.getSmsCaptchaImage(`${this.regionCode}${phone}`),
    // Registration asks for its code with the login type too.
    send: (phone, captcha) => this.props.userAction.sendSmsCaptcha('login', this.regionCode, phone, captcha),
  });

  componentDidMount(): void {
    this.mounted = true;
    SoftInputMode.reset();
    this.initUsername();
    this.getRegionCodes();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.sms.dispose();
  }

  private update(state: Partial<State>): void {
    if (this.mounted) {
      this.setState(state as State);
    }
  }

  /** Registration (true) or login (false). */
  show(isRegister: boolean): void {
    this.update({isRegister});
  }

  private initUsername(): void {
    Session.getAccount().then(
      account => {
        if (account && !this.state.username) {
          this.update({username: account});
        }
      },
      error => logger.warn('login form account', String(error)),
    );
  }

  private async getRegionCodes(): Promise<void> {
    try {
      const {region, phone} = await this.props.regionAction.storedPhoneRegion();
      if (region) {
        this.regionCode = region.code;
      }
      // A number typed while the list loaded wins over the stored one.
      this.update({region: region ?? {}, phone: this.state.phone || (phone ?? '').trim()});
    } catch (error) {
      logger.warn('login form regions', String(error));
    }
  }

  private setRegion = (region: Region): void => {
    this.regionCode = region.code;
    this.update({region});
  };

  private checkPhone(): string {
    return FormValidators.validatePhone(this.state.phone, this.state.region);
  }

  disabledBtn(): boolean {
    const {isRegister, isUsernameLogin, phone, username, password, againpassword, code} = this.state;
    if (isRegister) {
      return !password || !againpassword || !phone || !code;
    }
    return isUsernameLogin ? !username || !password : !phone || !password;
  }

  private onSubmit = (): void => {
    if (this.state.isRegister) {
      this.registerByPhone();
    } else {
      this.login();
    }
  };

  login = async (): Promise<void> => {
    const {isUsernameLogin} = this.state;
    let request: LoginRequest;
    if (isUsernameLogin) {
      const account = FormValidators.validateUsername(this.state.username);
      if (!account) {
        return;
      }
      const pwd = FormValidators.validatePassword(this.state.password);
      if (!pwd) {
        return;
      }
      request = {platform: clientPlatform(), pwd, login_type: 'account', account};
    } else {
      const phone = this.checkPhone();
      if (!phone) {
        return;
      }
      const pwd = FormValidators.validatePassword(this.state.password);
      if (!pwd) {
        return;
      }
      request = {platform: clientPlatform(), pwd, login_type: 'phone_pwd', phone, country_code: this.regionCode};
    }
    this.showGlobalLoading();
    try {
      await this.props.userAction.signInToHome(request, this.props.homeAction, {startLinesPing: true});
      this.showRequestResult();
    } catch (error) {
      log.warn('login form login', error);
      this.onLoginFailed(error, request);
    }
  };

  private onLoginFailed(error: unknown, request: LoginRequest): void {
    if (isAccountNotFound(error)) {
      this.showRequestResult(t('page_login_account_not_found_message'));
      return;
    }
    if (Number((error as {code?: unknown} | null)?.code) === NEW_DEVICE) {
      this.showRequestResult();
      toast.close(0);
      UIUtil.showAlert({
        message: t('page_login_account_device_change'),
        showCancel: false,
        onConfirm: () => this.openDeviceCheck(request),
      });
      return;
    }
    this.showRequestResult(loginErrorMessage(error));
  }

  /** The password waits in memory for the code step; route parameters never carry it. */
  private async openDeviceCheck(request: LoginRequest): Promise<void> {
    await UIUtil.dismissAlert();
    pendingLogin.set({...request});
    const params: Record<string, unknown> = {from: 'checkMobileForDeviceChange'};
    if (request.login_type === 'phone_pwd') {
      params.country_code = request.country_code;
      params.phone = request.phone;
    }
    NavigationService.navigate('verifyPhone', params);
  }

  registerByPhone = async (): Promise<void> => {
    const password = this.state.password.trim();
    if (!password || !ValidationPatterns.password.test(password)) {
      toast.show(t('page_login_regExp_pw'));
      return;
    }
    if (password !== this.state.againpassword.trim()) {
      toast.show(t('page_setPayPassword_pwd_different'));
      return;
    }
    this.showGlobalLoading();
    const request: PhoneRegisterRequest = {
      phone: this.state.phone,
      password,
      country_code: this.regionCode,
      login_type: 'vcode',
      account: 'account',
      v_code: this.state.code.trim(),
      platform: clientPlatform(),
    };
    try {
      await this.props.userAction.registerByPhone(request);
      this.update({isSetNickname: true});
      this.showRequestResult();
    } catch (error) {
      this.showRequestResult(loginErrorMessage(error));
    }
  };

  onSendCodeCaptcha = (): Promise<void> => {
    Keyboard.dismiss();
    return this.sms.request();
  };

  private onSwitchTab = (): void => {
    this.update({isRegister: !this.state.isRegister});
  };

  private renderFields(): React.ReactNode {
    const {isRegister, isUsernameLogin} = this.state;
    const palette = StyleRegistry.get('theme');
    const line = <View style={[styles.line, {backgroundColor: palette.separatorColor}]} />;
    const labelStyle = [styles.label, {color: palette.inputLabelFontColor}];
    const password = (
      <View>
        <Text style={labelStyle}>{t('page_login_label_pwd')}</Text>
        <InputLinePassword
          accessibilityLabel={t('page_login_label_pwd')}
          placeholder={t('page_login_label_pwd_ph_login')}
          maxLength={16}
          value={this.state.password}
          onChangeText={text => this.update({password: text})}
        />
      </View>
    );
    const mobile = (
      <InputMobile
        navigation={this.props.navigation}
        region={this.state.region}
        phone={this.state.phone}
        setRegion={this.setRegion}
        setMobile={text => this.update({phone: text.trim()})}
      />
    );
    if (isRegister) {
      return (
        <View>
          {mobile}
          {line}
          <InputCode
            isSend={this.state.sms.isSend}
            second={this.state.sms.second}
            setCode={code => this.update({code})}
            onSendCode={this.onSendCodeCaptcha}
          />
          {line}
          {password}
          {line}
          <Text style={labelStyle}>{t('page_login_label_pwd_again')}</Text>
          <InputLinePassword
            accessibilityLabel={t('page_login_label_pwd_again')}
            placeholder={t('page_login_input_user_pw_again')}
            maxLength={16}
            value={this.state.againpassword}
            onChangeText={text => this.update({againpassword: text})}
          />
        </View>
      );
    }
    if (isUsernameLogin) {
      return (
        <View>
          <Text style={labelStyle}>{t('page_setlogin_label_userid')}</Text>
          <TextInput
            isInput
            accessibilityLabel={t('page_setlogin_label_userid')}
            placeholder={t('page_login_ph_username')}
            autoCapitalize="none"
            autoCorrect={false}
            value={this.state.username}
            onChangeText={text => this.update({username: text})}
          />
          {line}
          {password}
        </View>
      );
    }
    return (
      <View>
        {mobile}
        {line}
        {password}
      </View>
    );
  }

  private renderSubmit(): React.ReactNode {
    const {isRegister, isUsernameLogin} = this.state;
    const palette = StyleRegistry.get('theme');
    const title = isRegister ? t('page_login_btn_register') : t('page_login_btn_login');
    return (
      <View>
        <Button
          title={title}
          btnType="primary"
          containerStyle={styles.submit}
          disabled={this.disabledBtn()}
          onPress={this.onSubmit}
          testID="login-submit"
        />
        {isRegister ? (
          <Touchable
            onPress={this.onSwitchTab}
            style={styles.switchRow}
            accessibilityRole="button"
            accessibilityLabel={`${t('page_login_type_login')} ${t('page_login_type_login2')}`}>
            <Text style={[styles.link, {color: palette.primaryFontColor}]}>
              {`${t('page_login_type_login')} `}
              <Text style={{color: palette.stressColor || palette.primaryColor}}>{t('page_login_type_login2')}</Text>
            </Text>
          </Touchable>
        ) : (
          <View style={styles.switchRow}>
            <LoginLink
              text={isUsernameLogin ? t('page_login_btn_login_phone') : t('page_login_btn_username')}
              onPress={() => this.update({isUsernameLogin: !isUsernameLogin})}
              color={palette.primaryColor}
            />
          </View>
        )}
      </View>
    );
  }

  render(): React.ReactNode {
    const {isRegister, isSetNickname, sms} = this.state;
    const palette = StyleRegistry.get('theme');
    let title = t('page_login_type_login2');
    if (isSetNickname) {
      title = t('page_login_label_complete_information');
    } else if (isRegister) {
      title = t('page_login_title_welcome_register');
    }
    const body = (
      <View style={styles.body}>
        <Text style={[styles.title, {color: palette.titleFontColor}]}>{title}</Text>
        {isSetNickname ? (
          <SetNickname />
        ) : (
          <>
            {this.renderFields()}
            {this.renderSubmit()}
          </>
        )}
      </View>
    );
    const {onBack} = this.props;
    const header = (
      <View>
        <Image source={EntryImages.loginbg} style={styles.background} resizeMode="cover" />
        {onBack && !isSetNickname ? (
          // White on the picture, which is the same in both palettes.
          <GoBack callback={onBack} leftIconColor={kitColours.whiteArrow[0]} style={styles.back} />
        ) : null}
      </View>
    );
    return (
      <View style={styles.page} testID="login-form">
        {isRegister ? (
          <KeyboardAwareScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
            {header}
            {body}
          </KeyboardAwareScrollView>
        ) : (
          <View style={styles.page}>
            {header}
            {body}
            <View style={styles.fill} />
            <LoginBottomLinks onRegister={this.onSwitchTab} />
          </View>
        )}
        <MessageDialog
          ref={this.dialog}
          visible={sms.captchaOpen}
          title={t('page_login_label_code_ph')}
          accessibilityLabel={t('a11y_captcha')}
          content={
            sms.captchaOpen ? (
              <LoginCaptcha
                image={sms.captchaImage}
                text={sms.captchaText}
                onRefresh={() => this.sms.refreshCaptcha()}
                onChangeText={text => this.sms.setCaptchaText(text)}
              />
            ) : null
          }
          onCancel={() => this.sms.closeCaptcha()}
          onConfirm={this.onSendCodeCaptcha}
          testID="captcha-dialog"
        />
      </View>
    );
  }
}

export const LoginModal = injectStores(SIGN_IN_STORES, observer(LoginForm));

/** The form as its page holds it: the page opens it with `show`. */
export type LoginModalHandle = ComponentRef<typeof LoginModal>;

export default LoginModal;

const styles = StyleSheet.create({
  page: {flex: 1},
  fill: {flex: 1},
  scroll: {paddingBottom: 40},
  background: {width: deviceWidth, height: deviceWidth * 0.45},
  back: {position: 'absolute', top: statusBarHeight, left: 18, height: 44},
  body: {paddingHorizontal: 24},
  title: {fontSize: 24, fontWeight: '600', marginTop: 16, marginBottom: 8},
  label: {fontSize: 14, marginTop: 12},
  line: {height: StyleSheet.hairlineWidth},
  submit: {marginTop: 32},
  switchRow: {flexDirection: 'row', justifyContent: 'center', marginTop: 16},
  link: {fontSize: 14, paddingVertical: 4},
});
