/**
 * The trade-password sheet before a wallet operation: six digits on the keypad, checked against the
 * opening's own group, remembered for biometric release and handed to the caller once per opening. For a
 * payment it also offers face or fingerprint release of the remembered password.
 */
import React from 'react';
import {StyleSheet} from 'react-native';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {BiometryType, TouchIdUtil} from '../../common/TouchIdUtil';
import {AppConstants} from '../../core/AppConstants';
import {t} from '../../core/i18n/I18n';
import {Text, View} from '../../ui/UiKit';
import {BottomModal, type BottomModalProps} from '../../ui/widgets/BottomModal';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {NO_LOCAL_AUTH, localAuthKey, type LocalAuthState} from './localAuth';
import {TradePasswordSheet} from './TradePasswordSheet';

const LABEL_HEIGHT = 40;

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

class WalletManagerAuthenticationSheet extends TradePasswordSheet<
  WalletManagerAuthenticationProps,
  WalletManagerAuthenticationState
> {
  static defaultProps = {coverScreen: false};

  state: WalletManagerAuthenticationState = {...NO_LOCAL_AUTH, open: false};

  componentDidMount(): void {
    this.getLocalAuthStatus(this.props.tagId ? this.props.tagId : 'main');
  }

  show = ({tagId, belongMain = true}: WalletManagerAuthenticationShow = {}): void => {
    this.beginOpening({tagId, belongMain});
    this.resetKeypad();
    this.getLocalAuthStatus(localAuthKey(this.opening));
    // The last opening's release belongs to its own group: none shows until this one's is read.
    this.setState({...NO_LOCAL_AUTH, open: true});
  };

  close = (): void => {
    this.setState({open: false});
  };

  private getLocalAuthStatus(key: string): void {
    if (this.props.pwdAuthType !== AppConstants.pwdAuthType.normalPay) {
      return;
    }
    this.readRelease(key, (state: LocalAuthState) => this.setState(state));
  }

  private onVerify = async (): Promise<void> => {
    if (this.settled || this.checking) {
      return;
    }
    const serial = this.openingSerial;
    const result = await TouchIdUtil.authenticate({
      biometryType: this.state.localAuthType === 'face' ? BiometryType.face : BiometryType.touch,
    });
    // A failed or cancelled prompt leaves the keypad ready for typing.
    if (result.isSuccess && this.isCurrent(serial)) {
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
        contentHeight={TradePasswordSheet.keypadHeight + LABEL_HEIGHT}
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
        {this.renderKeypad()}
      </BottomModal>
    );
  }
}

export const WalletManagerAuthentication = injectStores(STORES, WalletManagerAuthenticationSheet);
export type WalletManagerAuthenticationRef = WalletManagerAuthenticationSheet;

export default WalletManagerAuthentication;

const styles = StyleSheet.create({
  label: {minHeight: LABEL_HEIGHT, justifyContent: 'center', alignItems: 'center'},
});
