/**
 * One screen for every check of a phone number or an e-mail address by a one-time code: binding or
 * changing them, recovering the login or the trade password, and finishing a sign-in on a new device.
 * `from` names the flow and decides the fields, the kind of code, what Confirm sends and where it leads.
 */
import React, {createRef} from 'react';
import {pendingLogin} from '../../app/actions/pendingLogin';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {clientPlatform} from '../../app/services/deviceInfo';
import type {LoginRequest, PhoneBindRequest, RecoveryCheckRequest, VcodeType} from '../../app/services/UserService';
import {ImageAssets} from '../../common/ImageAssets';
import {DEFAULT_DIALLING_CODE} from '../../common/utils/phone';
import {FormValidators} from '../../common/validation/FormValidators';
import {ValidationPatterns} from '../../common/validation/ValidationPatterns';
import {toast} from '../../core/globals';
import {t, type TranslationKey} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {signInWithOverlay} from './accountActions';
import type {AppRouteParams, ScreenRoute} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {VerifyFlow} from '../../core/navigation/routeParams';
import type {Region} from '../../core/stores/RegionStore';
import {
  BaseComponent,
  Button,
  Header,
  Image,
  Input,
  Keyboard,
  KeyboardAwareScrollView,
  StyleSheet,
  Text,
  Touchable,
  View,
} from '../../ui/UiKit';
import {InputLinePassword} from '../../ui/widgets/InputLinePassword';
import {MessageDialog} from '../../ui/widgets/MessageDialog';
import {accountStyles} from './accountStyles';
import {InputCode} from '../../components/phoneInput/InputCode';
import type {RegionNavigator} from '../../components/phoneInput/InputMobile';
import {messageOf} from './signInErrors';
import {SMS_CODE_IDLE, SmsCodeSender, type SmsCodeState} from './smsCodeSender';
import {VerifyMobileInput} from '../../components/phoneInput/VerifyMobileInput';

/**
 * What sets one flow apart from another on this screen. `email` picks the e-mail field and
 * `sendEmailCode`; otherwise the phone field and the captcha-backed sender are used.
 */
interface FlowInfo {
  title: TranslationKey;
  email: boolean;
  /** The SMS code's purpose; e-mail flows have none. */
  vcodeType?: VcodeType;
}

/**
 * The `Record` type makes the compiler demand an entry for each flow, and `isFlow` uses the same
 * keys as its runtime list, so a new flow becomes valid by being added here. Binding and changing
 * a number share the purpose 'modify'; they differ in title and in the password field.
 */
const FLOWS: Record<VerifyFlow, FlowInfo> = {
  setMobile: {title: 'page_verify_title_bindphone', email: false, vcodeType: 'modify'},
  modifyMobile: {title: 'page_verify_title_setphone', email: false, vcodeType: 'modify'},
  setEmail: {title: 'page_verify_title_bindemail', email: true},
  modifyEmail: {title: 'page_verify_title_setemail', email: true},
  validateMobile: {title: 'page_verify_title_phone', email: false, vcodeType: 'recover'},
  validateEmail: {title: 'page_verify_title_email', email: true},
  checkMobileForDeviceChange: {title: 'page_verify_title_phone', email: false, vcodeType: 'login'},
};

/**
 * Narrows a route parameter to a known flow. The own-property check matters: with `in`, a name
 * inherited from Object.prototype such as 'toString' would pass and `FLOWS` would hand back a
 * function.
 */
function isFlow(value: unknown): value is VerifyFlow {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(FLOWS, value);
}

/**
 * `as const` keeps the literal names, from which `StoreProps` derives the prop types. The same
 * list goes to `injectStores` below, so types and injected stores stay in step.
 */
const STORES = ['userStore', 'userAction', 'homeAction', 'regionAction'] as const;

/**
 * `route` may be absent; the parameters then fall back to an empty object and the flow to
 * 'setMobile'.
 */
type Props = StoreProps<typeof STORES> & {
  route?: ScreenRoute<'verifyPhone'>;
  navigation?: RegionNavigator;
};

/**
 * `region` and `countryCode` describe the same choice and are set together: the region feeds the
 * phone check, the code goes into requests. `sms` is a copy of the sender's state and is written
 * by its `onChange` alone.
 */
interface State {
  region: Partial<Region>;
  countryCode: string;
  phone: string;
  email: string;
  code: string;
  password: string;
  sms: SmsCodeState;
}

export class VerifyPhoneScreen extends BaseComponent<Props, State> {
  /**
   * These fields are initialised from top to bottom and each builds on the ones above, ending with
   * `state`, which reads `numberGiven`. Reordering them would read undefined. They are taken once,
   * so later changes to the route's parameters have no effect on an open screen.
   */
  private readonly params: AppRouteParams<'verifyPhone'> = this.props.route?.params ?? {};
  /**
   * A missing or unknown flow is treated as binding a phone, so `FLOWS[this.from]` is always
   * defined.
   */
  private readonly from: VerifyFlow = isFlow(this.params.from) ? this.params.from : 'setMobile';
  private readonly flow: FlowInfo = FLOWS[this.from];
  private readonly isDeviceChange = this.from === 'checkMobileForDeviceChange';
  /** Device change: the number came with the route, so it is fixed. */
  private readonly numberGiven = this.isDeviceChange && !!this.params.country_code && !!this.params.phone;
  /**
   * Decides where a successful binding leads and which recovery is being made. In the
   * device-change flow it is derived from the number, and the route's own `isEdit` is ignored.
   */
  private readonly isEdit: boolean = this.isDeviceChange ? !this.numberGiven : !!this.params.isEdit;
  /**
   * Checked after the region requests come back, so that a late answer doesn't set state on a
   * closed screen.
   */
  private unmounted = false;
  private readonly dialog = createRef<MessageDialog>();
  /**
   * The callbacks read `this.state` when they are called, not when the sender is built, so they
   * see what has been typed by then. That is also why the sender can be created before `state` is
   * initialised.
   */
  private readonly sms = new SmsCodeSender({
    lastSecond: 0,
    logTag: 'verifyPhone',
    onChange: sms => this.setState({sms}),
    // Shown through the dialog itself, as its ref is where the captcha is being typed; without a
    // mounted dialog the message is dropped.
    prompt: (message, ms) => this.dialog.current?.show(message, ms),
    // Null tells the sender that there is no usable number. The check takes the raw text, while
    // the value handed on is trimmed.
    checkedNumber: () =>
      FormValidators.validatePhone(this.state.phone, this.state.region) ? this.state.phone.trim() : null,
    // The picture is requested for the dialling code and number joined without a separator: '+86'
    // and '13900000009' give '+8613900000009'. `send` passes the same two values apart.
    captchaImage: phone => this.props.userAction.getSmsCaptchaImage(`${this.state.countryCode}${phone}`),
    // The `!` holds because `onSendCode` turns e-mail flows away before `sms.request`, and each
    // phone flow in `FLOWS` has a `vcodeType`.
    send: (phone, captcha) =>
      this.props.userAction.sendSmsCaptcha(this.flow.vcodeType!, this.state.countryCode, phone, captcha),
  });

  /**
   * A number from the route is made a string here because the checks and requests later call
   * `trim` on it.
   */
  state: State = {
    region: {},
    countryCode: DEFAULT_DIALLING_CODE,
    phone: this.numberGiven ? String(this.params.phone) : '',
    email: '',
    code: '',
    password: '',
    sms: SMS_CODE_IDLE,
  };

  /**
   * The device-change flow never takes the stored number: it either looks up the region for the
   * route's number or leaves the form for the user to fill in. The other flows start from the
   * stored region and phone.
   */
  componentDidMount(): void {
    if (this.isDeviceChange) {
      if (this.numberGiven) {
        this.lookUpRegion(String(this.params.country_code));
      }
      return;
    }
    this.prefill().catch(error => log.warn('verifyPhone prefill', error));
  }

  /**
   * Ends whatever could outlive the screen: the flag silences pending region answers, and the
   * sender, whose `onChange` sets state, is disposed of.
   */
  componentWillUnmount(): void {
    this.unmounted = true;
    this.sms.dispose();
    if (this.isDeviceChange) {
      // The typed password waits only while this check is open.
      pendingLogin.clear();
    }
  }

  /**
   * Fills in the stored region and number. Without a stored region the form gets an empty one and
   * the default dialling code; `||` makes an empty code fall back as well.
   */
  private async prefill(): Promise<void> {
    const {region, phone} = await this.props.regionAction.storedPhoneRegion();
    if (this.unmounted) {
      return;
    }
    // A change of number keeps the region but starts with an empty phone, since the field then
    // asks for the new number and not the one already bound.
    this.setState({
      region: region ?? {},
      countryCode: region?.code || DEFAULT_DIALLING_CODE,
      phone: this.from === 'modifyMobile' ? '' : phone,
    });
  }

  /**
   * Turns the route's dialling code into a full region, which the phone check needs. The code must
   * match exactly, and where several regions share one, the first in the list wins. With no match
   * or a failed request the initial region and code stay.
   */
  private lookUpRegion(code: string): void {
    this.props.regionAction
      .getRegionCodes()
      .then(regions => {
        const region = regions.find(r => r.code === code);
        if (region && !this.unmounted) {
          this.setState({region, countryCode: region.code});
        }
      })
      .catch(error => log.warn('verifyPhone regions', error));
  }

  // Sending -------------------------------------------------------------------------------------------

  onSendCode = async (): Promise<void> => {
    Keyboard.dismiss();
    // Both the send button and the captcha dialog's Confirm end up here. `request` takes no
    // argument, so the sender tells the two presses apart by its own state.
    if (this.flow.email) {
      await this.sendEmailCode();
    } else {
      await this.sms.request();
    }
  };

  /**
   * E-mail codes need no captcha, so this borrows just the sender's countdown and makes the
   * request itself.
   */
  private async sendEmailCode(): Promise<void> {
    if (this.sms.running) {
      return;
    }
    // The countdown starts before the address is checked and before the request, so a second press
    // meanwhile meets `running` and returns. In exchange, each way of failing below has to stop it
    // again.
    this.sms.startCountdown();
    const email = FormValidators.validateEmail(this.state.email);
    if (!email) {
      this.sms.stopCountdown();
      return;
    }
    try {
      await this.props.userAction.getEmailCode({email});
      toast.show(t('page_login_tips_send_success'));
    } catch (error) {
      log.warn('verifyPhone getEmailCode', error);
      toast.show(t('page_login_sendcode_error'));
      // Frees the button at once, so the user can retry without waiting out the countdown. After a
      // success it keeps running.
      this.sms.stopCountdown();
    }
  }

  // Confirming ------------------------------------------------------------------------------------------

  private checkedCode(): string | null {
    // Returns the trimmed code, or null after a toast; an empty code and one that fails the
    // pattern get the same text. The code stays a string, so leading zeros survive: ' 00123 '
    // becomes '00123'.
    const code = this.state.code.trim();
    if (!code || !ValidationPatterns.numberExtra.test(code)) {
      toast.show(t('page_login_regExp_code'));
      return null;
    }
    return code;
  }

  /** The code after a valid phone number; each fault is toasted. */
  private checkedPhoneCode(): string | null {
    // The number comes first, and a bad one ends the check, so a press with both fields wrong
    // reports only the number.
    return FormValidators.validatePhone(this.state.phone, this.state.region) ? this.checkedCode() : null;
  }

  /** The address and the code, when both are valid; each fault is toasted. */
  private checkedEmailCode(): {code: string; email: string} | null {
    // Uses the address returned by the validator, not the state, and reaches the code only once
    // the address is valid.
    const email = FormValidators.validateEmail(this.state.email);
    if (!email) {
      return null;
    }
    const code = this.checkedCode();
    return code ? {code, email} : null;
  }

  /**
   * Seven flows come down to four handlers. Each checks its own fields before sending, and since
   * `from` is fixed when the screen is built, the choice can't change while it is open.
   */
  onConfirm = async (): Promise<void> => {
    Keyboard.dismiss();
    switch (this.from) {
      case 'setMobile':
      case 'modifyMobile':
        return this.bindPhone();
      case 'setEmail':
      case 'modifyEmail':
        return this.bindEmail();
      case 'validateMobile':
      case 'validateEmail':
        return this.recover();
      case 'checkMobileForDeviceChange':
        return this.finishSignIn();
    }
  };

  /** Sends a binding; a refusal is toasted with its message. True when the server took it. */
  private async bound(logTag: string, send: () => Promise<unknown>): Promise<boolean> {
    try {
      await send();
      return true;
    } catch (error) {
      log.warn(logTag, error);
      // A failure without a message is only logged. Nothing is rethrown: the caller sees false and
      // leaves the form as it is.
      if (messageOf(error)) {
        toast.show(messageOf(error));
      }
      return false;
    }
  }

  /**
   * The checks follow the fields from top to bottom: password (for a change only), number, code.
   * The first fault ends the attempt before anything is sent.
   */
  private async bindPhone(): Promise<void> {
    let password = '';
    if (this.from === 'modifyMobile') {
      // The validator answers with an empty string when the password is refused, which keeps the
      // variable a plain string.
      password = FormValidators.validatePassword(this.state.password);
      if (!password) {
        return;
      }
    }
    const code = this.checkedPhoneCode();
    if (!code) {
      return;
    }
    const request: PhoneBindRequest = {vcode: code, new_cn: this.state.countryCode, new_phone: this.state.phone.trim()};
    // A first binding leaves the property out altogether instead of sending an empty password.
    if (password) {
      request.password = password;
    }
    if (!(await this.bound('verifyPhone validatePhone', () => this.props.userAction.validatePhone(request)))) {
      return;
    }
    // An edit goes back to the screen that opened this one. Otherwise the stack is reset, so the
    // back key can't return to a form that is already done.
    if (this.isEdit) {
      toast.show(t('page_verify_tips_phoneSuc'));
      NavigationService.goBack();
    } else {
      NavigationService.reset('setVerifySuccess', {from: this.from});
    }
  }

  /**
   * The checked pair is sent as it stands, with the code under `code`; the phone request calls it
   * `vcode`.
   */
  private async bindEmail(): Promise<void> {
    const checked = this.checkedEmailCode();
    if (!checked) {
      return;
    }
    if (!(await this.bound('verifyPhone validateEmail', () => this.props.userAction.validateEmail(checked)))) {
      return;
    }
    if (!this.isEdit) {
      NavigationService.reset('setVerifySuccess', {from: this.from});
      return;
    }
    toast.show(t('page_verify_tips_emailSuc'));
    // With a phone already bound the tabs become the whole stack; without one the user returns to
    // the screen that opened this one.
    if (this.props.userStore.mobile) {
      NavigationService.reset('home');
    } else {
      NavigationService.goBack();
    }
  }

  /**
   * First builds the request for the channel, address or phone, then sends it for one of two
   * recoveries: without `isEdit` for the login password, with it for the trade password. What the
   * server answers is passed to the next screen, which needs it to set the new password.
   */
  private async recover(): Promise<void> {
    let request: RecoveryCheckRequest;
    if (this.from === 'validateEmail') {
      const checked = this.checkedEmailCode();
      if (!checked) {
        return;
      }
      request = checked;
    } else {
      const code = this.checkedPhoneCode();
      if (!code) {
        return;
      }
      request = {code, country_code: this.state.countryCode, phone: this.state.phone.trim()};
    }
    try {
      if (!this.isEdit) {
        const answer = await this.props.userAction.checkRecovery(request);
        // `replace` takes this form off the stack, so going back from the password page skips it.
        NavigationService.replace('setLoginPassword', {data: answer.data});
      } else {
        const answer = await this.props.userAction.checkRecovery(request, true);
        if (this.params.status === 1) {
          NavigationService.replace('setCnhtPassword', {status: 1, recoverToken: answer.data?.recoverToken});
        }
      }
    } catch (error) {
      // The REST client has shown the server's reason.
      log.warn('verifyPhone recovery check', error);
    }
  }

  /**
   * Joins the code typed here to the password kept from the interrupted sign-in, and signs in with
   * both. The password is read at the press, because it lives in `pendingLogin` and not in this
   * screen's state.
   */
  private async finishSignIn(): Promise<void> {
    const code = this.checkedPhoneCode();
    if (!code) {
      return;
    }
    const pending = pendingLogin.get();
    if (!pending?.pwd) {
      // Nothing to finish: the sign-in this check belonged to has ended.
      toast.show(t('code_push_tips_unknown_error'));
      NavigationService.goBack();
      return;
    }
    const request: LoginRequest = {
      platform: clientPlatform(),
      pwd: String(pending.pwd),
      login_type: 'vcode_login',
      phone: this.state.phone.trim(),
      country_code: this.state.countryCode,
      v_code: code,
    };
    // `this` lends the loading overlay and the props supply `userAction` and `homeAction`. A
    // refusal is caught and shown in there, so no catch is needed here.
    await signInWithOverlay(this, this.props, request, 'verifyPhone device sign-in');
  }

  // Drawing ---------------------------------------------------------------------------------------------

  private renderCaptcha(): React.ReactNode {
    // The typed text lives in the sender's state, where it is at hand when Confirm calls
    // `request`. Tapping the picture asks for another one.
    return (
      <View style={styles.captcha}>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={t('a11y_captcha_image')}
          onPress={() => this.sms.refreshCaptcha()}>
          <Image
            source={{uri: this.state.sms.captchaImage}}
            defaultSource={{uri: ImageAssets.b64_imageHolder}}
            style={styles.captchaImage}
            testID="captcha-image"
          />
        </Touchable>
        <Input
          accessibilityLabel={t('a11y_captcha')}
          placeholder={t('page_login_label_code')}
          maxLength={16}
          keyboardType="default"
          clear={false}
          value={this.state.sms.captchaText}
          onChangeText={text => this.sms.setCaptchaText(text)}
        />
      </View>
    );
  }

  render(): React.ReactNode {
    const s = accountStyles();
    // The number can't be edited where it must be the known one: when recovering with `isEdit`,
    // where `prefill` put it in, and on a device change that brought its number along.
    const fixedNumber = (this.from === 'validateMobile' && this.isEdit) || this.numberGiven;
    // 'handled' lets a button react to the first tap while the keyboard is up; by default that tap
    // would just close the keyboard. The dialog sits outside the scroll view and stays empty until
    // the sender has a picture.
    return (
      <View style={s.page}>
        <Header />
        <Text style={[s.pageTitle, styles.title]}>{t(this.flow.title)}</Text>
        <KeyboardAwareScrollView contentContainerStyle={s.body} keyboardShouldPersistTaps="handled">
          {this.from === 'modifyMobile' ? (
            <>
              <Text style={s.label}>{t('page_login_label_pwd')}</Text>
              <InputLinePassword
                accessibilityLabel={t('page_login_label_pwd')}
                placeholder={t('page_login_ph_please_input')}
                maxLength={16}
                returnKeyType="done"
                value={this.state.password}
                onChangeText={password => this.setState({password})}
              />
            </>
          ) : null}
          {this.flow.email ? (
            <>
              <Text style={s.label}>{t('page_security_label_email')}</Text>
              <Input
                inputType="email"
                keyboardType="email-address"
                autoCapitalize="none"
                accessibilityLabel={t('page_security_label_email')}
                placeholder={t('page_bindEmail_ph_email')}
                value={this.state.email}
                onChangeText={email => this.setState({email: email.trim()})}
              />
            </>
          ) : (
            <VerifyMobileInput
              region={this.state.region}
              phone={this.state.phone}
              navigation={this.props.navigation}
              disabled={fixedNumber}
              setRegion={region => this.setState({region, countryCode: region.code})}
              setMobile={phone => this.setState({phone})}
            />
          )}
          <InputCode
            isBorder={false}
            isSend={this.state.sms.isSend}
            second={this.state.sms.second}
            onSendCode={this.onSendCode}
            setCode={code => this.setState({code})}
          />
          <Button title={t('op_confirm_title')} btnType="primary" containerStyle={s.button} onPress={this.onConfirm} />
        </KeyboardAwareScrollView>
        <MessageDialog
          ref={this.dialog}
          visible={this.state.sms.captchaOpen}
          title={t('page_login_label_code_ph')}
          accessibilityLabel={t('a11y_captcha')}
          content={this.state.sms.captchaImage ? this.renderCaptcha() : null}
          onCancel={() => this.sms.closeCaptcha()}
          onConfirm={this.onSendCode}
          testID="captcha-dialog"
        />
      </View>
    );
  }
}

/**
 * Screens are registered in this form; `VerifyPhoneScreen` itself expects its stores as plain
 * props.
 */
export const VerifyPhone = injectStores(STORES, VerifyPhoneScreen);

export default VerifyPhone;

/**
 * Declared after the class, yet ready in time: `render` reads it only once the module has finished
 * loading. Nothing here depends on the palette, so one sheet serves for good.
 */
const styles = StyleSheet.create({
  title: {paddingHorizontal: 24},
  captcha: {alignItems: 'center', paddingHorizontal: 16, paddingBottom: 12},
  captchaImage: {width: 250, height: 100, marginBottom: 12},
});
