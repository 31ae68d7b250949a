/**
 * The trade-password sheet before a wallet operation: six digits on the keypad, checked against the
 * opening's own group, remembered for biometric release and handed to the caller once per opening. For a
 * payment it also offers face or fingerprint release of the remembered password.
 */
import React, {createRef} from 'react';
import {StyleSheet} from 'react-native';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {BiometryType, TouchIdUtil} from '../../common/TouchIdUtil';
import {AppConstants} from '../../core/AppConstants';
import {t} from '../../core/i18n/I18n';
import {BaseComponent, Text, View} from '../../ui/UiKit';
import {BottomModal, type BottomModalProps} from '../../ui/widgets/BottomModal';
import {getErrorMessage} from '../../ui/widgets/getErrorMessage';
import {NumericKeyboard} from '../../ui/widgets/NumericKeyboard';
import {TradePwdInput} from '../../ui/widgets/TradePwdInput';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {
  NO_LOCAL_AUTH,
  checkGroupPassword,
  localAuthKey,
  readLocalAuth,
  rememberPassword,
  type AuthOpening,
  type LocalAuthState,
} from './localAuth';

const BAND_HEIGHT = 90;
const LABEL_HEIGHT = 40;
const PASSWORD_LENGTH = 6;

const STORES = ['userStore'] as const;

export interface WalletManagerAuthenticationProps
  extends Partial<StoreProps<typeof STORES>>, Partial<Omit<BottomModalProps, 'children' | 'title' | 'contentHeight'>> {
  /** Why the sheet shows: a value of `AppConstants.pwdAuthType`. */
  pwdAuthType?: number;
  /** Receives the accepted password, once per opening. */
  successCallback?: (password: string) => void;
  /** The line above the boxes. */
  label?: string;
  coverScreen?: boolean;
  /** Read once, when the sheet is made. */
  tagId?: string;
}

export interface WalletManagerAuthenticationShow {
  tagId?: string;
  /** True unless given. */
  belongMain?: boolean;
}

interface WalletManagerAuthenticationState extends LocalAuthState {
  open: boolean;
}

/** The sheet's title by its purpose. */
export function authenticationTitle(pwdAuthType: number | undefined): string {
  if (pwdAuthType === AppConstants.pwdAuthType.auth) {
    return t('page_wallet_verify_title');
  }
  if (pwdAuthType === AppConstants.pwdAuthType.changePwd) {
    return t('page_verify_title_pwd');
  }
  return t('page_verify_password_title');
}

class WalletManagerAuthenticationSheet extends BaseComponent<
  WalletManagerAuthenticationProps,
  WalletManagerAuthenticationState
> {
  static defaultProps = {coverScreen: false};

  state: WalletManagerAuthenticationState = {...NO_LOCAL_AUTH, open: false};

  private readonly sheet = createRef<BottomModal>();
  private readonly keyboard = createRef<NumericKeyboard>();
  private readonly boxes = createRef<TradePwdInput>();
  private opening: AuthOpening = {tagId: this.props.tagId, belongMain: true};
  /** Counts the openings, so that a late answer of an earlier one is dropped. */
  private openingSerial = 0;
  /** The current opening has handed its password over. */
  private settled = false;
  private checking = false;
  private unmounted = false;

  componentDidMount(): void {
    this.getLocalAuthStatus(this.props.tagId ? this.props.tagId : 'main');
  }

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  show = ({tagId, belongMain = true}: WalletManagerAuthenticationShow = {}): void => {
    this.openingSerial += 1;
    this.settled = false;
    this.checking = false;
    this.opening = {tagId, belongMain};
    this.keyboard.current?.reset();
    this.boxes.current?.reset();
    this.getLocalAuthStatus(localAuthKey(this.opening));
    this.setState({open: true});
  };

  close = (): void => {
    this.setState({open: false});
  };

  private getLocalAuthStatus(key: string): void {
    if (this.props.pwdAuthType !== AppConstants.pwdAuthType.normalPay) {
      return;
    }
    const serial = this.openingSerial;
    readLocalAuth(key).then(
      state => {
        if (!this.unmounted && serial === this.openingSerial) {
          this.setState(state);
        }
      },
      () => {
        if (!this.unmounted && serial === this.openingSerial) {
          this.setState(NO_LOCAL_AUTH);
        }
      },
    );
  }

  private onKeyboardChange = (text: string): void => {
    this.boxes.current?.onChangeText(text);
  };

  private onBoxesChange = (text: string): void => {
    if (text.length === PASSWORD_LENGTH) {
      this.checkPassword(text);
    }
  };

  private toast(message: string | undefined): void {
    if (message) {
      this.sheet.current?.onShow(message);
    }
  }

  private emptyEntry(): void {
    this.keyboard.current?.resetAndChange('');
  }

  /** Checks p for this opening's group; only the first accepted password of an opening reaches the caller. */
  checkPassword = async (password: string): Promise<void> => {
    if (this.settled || this.checking) {
      return;
    }
    const serial = this.openingSerial;
    const opening = this.opening;
    this.checking = true;
    this.showGlobalLoading();
    try {
      const correct = await checkGroupPassword(opening, password);
      if (!correct) {
        this.showRequestResult();
        if (serial === this.openingSerial && !this.unmounted) {
          this.emptyEntry();
          this.toast(t('page_home_wallet_tarde_password_error'));
        }
        return;
      }
      await rememberPassword(opening, password, this.props.userStore);
      this.showRequestResult();
      if (serial !== this.openingSerial || this.settled || this.unmounted) {
        return;
      }
      this.settled = true;
      this.close();
      this.props.successCallback?.(password);
    } catch (error) {
      this.showRequestResult();
      if (serial === this.openingSerial && !this.unmounted) {
        this.emptyEntry();
        this.toast(getErrorMessage(error));
      }
    } finally {
      if (serial === this.openingSerial) {
        this.checking = false;
      }
    }
  };

  private onVerify = async (): Promise<void> => {
    if (this.settled || this.checking) {
      return;
    }
    const serial = this.openingSerial;
    const result = await TouchIdUtil.authenticate({
      biometryType: this.state.localAuthType === 'face' ? BiometryType.face : BiometryType.touch,
    });
    // A failed or cancelled prompt leaves the keypad ready for typing.
    if (result.isSuccess && serial === this.openingSerial && !this.unmounted) {
      await this.checkPassword(this.state.localAuthPwd);
    }
  };

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {pwdAuthType, successCallback: _callback, label, userStore: _userStore, tagId: _tagId, ...sheet} = this.props;
    const {showLocalAuth, localAuthType, open} = this.state;
    const rightTitle = showLocalAuth
      ? t(localAuthType === 'face' ? 'page_paymentManagement_face' : 'page_paymentManagement_touch')
      : undefined;
    return (
      <BottomModal
        ref={this.sheet}
        title={authenticationTitle(pwdAuthType)}
        contentHeight={NumericKeyboard.height + BAND_HEIGHT + LABEL_HEIGHT}
        iconCancel
        backdropPressToClose
        btnSize="lg"
        backgroundColor={theme.primaryBgColor}
        rightTitle={rightTitle}
        rightAction={this.onVerify}
        scrollEnabled={false}
        {...sheet}
        isOpen={open}
        onClosed={this.close}>
        <View style={styles.label}>
          <Text style={{fontSize: theme.fontSizeM, color: theme.titleFontColor}}>
            {label ?? t('page_verify_password_label_password')}
          </Text>
        </View>
        <View style={styles.band}>
          <TradePwdInput ref={this.boxes} maxLength={PASSWORD_LENGTH} onChange={this.onBoxesChange} />
        </View>
        <NumericKeyboard ref={this.keyboard} maxLength={PASSWORD_LENGTH} onChangeText={this.onKeyboardChange} />
      </BottomModal>
    );
  }
}

export const WalletManagerAuthentication = injectStores(STORES, WalletManagerAuthenticationSheet);
export type WalletManagerAuthenticationRef = WalletManagerAuthenticationSheet;

export default WalletManagerAuthentication;

const styles = StyleSheet.create({
  label: {minHeight: LABEL_HEIGHT, justifyContent: 'center', alignItems: 'center'},
  band: {height: BAND_HEIGHT, justifyContent: 'center'},
});
