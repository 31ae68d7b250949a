/**
 * Route `verifyTradePassword`: a trade password exists already but this phone has no main group. The
 * password is proven once with the server; then the main group is created with the default coins, or the
 * restore goes on at the import screen with the proven password waiting in `pendingWallet`.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {pendingWallet} from '../../app/actions/pendingWallet';
import {walletCreateAction} from '../../app/actions/walletCreateAction';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import {sdk} from '../../wallet/core/sdk';
import {BaseComponent, Header, Text, Touchable, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {onBackKey} from '../../ui/widgets/backKey';
import {networkUnstable as NetworkUnstable} from '../../ui/widgets/NetworkUnstable';
import {NumericKeyboard} from '../../ui/widgets/NumericKeyboard';
import {TradePwdInput} from '../../ui/widgets/TradePwdInput';
import {createSpec, defaultMainCoins} from './tradePasswordRules';
import {
  DigitsLabel,
  KeypadDock,
  TRADE_PASSWORD_LENGTH as LENGTH,
  tradePasswordStyles as styles,
} from './tradePasswordParts';

/**
 * The const assertion keeps the literal store name, from which StoreProps derives the props type.
 */
const STORES = ['walletStore'] as const;

type Props = StoreProps<typeof STORES> & {
  route?: ScreenRoute<'verifyTradePassword'>;
  navigation?: {setOptions?(options: object): void};
};

interface State {
  showKeypad: boolean;
  showDigits: boolean;
}

class VerifyTradePasswordScreen extends BaseComponent<Props, State> {
  state: State = {showKeypad: true, showDigits: false};

  /**
   * The digits live outside React state, as the keypad can report several keys before a render.
   */
  private entry = '';
  /**
   * True from the sixth digit until onComplete settles, so a further full report in that time
   * doesn't start a second check or a second creation.
   */
  private busy = false;
  private removeBackKey: (() => void) | null = null;
  private readonly keypad = React.createRef<NumericKeyboard>();
  private readonly box = React.createRef<TradePwdInput>();

  componentDidMount(): void {
    this.props.navigation?.setOptions?.({gestureEnabled: false});
    // Returning true marks the back key as handled, so it does nothing on this screen; the swipe
    // back is switched off above.
    this.removeBackKey = onBackKey(() => true);
  }

  componentDidUpdate(_props: Props, previous: State): void {
    if (this.state.showKeypad && !previous.showKeypad) {
      // A keypad shown again is a new one. After a creation that failed, it is given the six
      // digits still in the box, so that deleting one and retyping it submits again.
      this.keypad.current?.reset(this.entry);
    }
  }

  componentWillUnmount(): void {
    this.removeBackKey?.();
    this.removeBackKey = null;
  }

  /**
   * The entry and the box follow each report, even while busy; just the submit is held back. Fewer
   * than six digits never submit, so after a failed check the user has to change the entry and
   * fill it again.
   */
  private onKeypad = (text: string): void => {
    this.entry = text;
    this.box.current?.onChangeText(text);
    if (text.length >= LENGTH && !this.busy) {
      this.busy = true;
      this.onComplete(text)
        .catch(error => sdk.logger.warn('verifyTradePassword: {error}', String(error)))
        .finally(() => (this.busy = false));
    }
  };

  /**
   * Two stages, each under its own overlay: the check, then the creation or the hand-over to the
   * import. Nothing is created unless the check returned true.
   */
  private async onComplete(password: string): Promise<void> {
    // Without a main group the store may have no tag id, and the library's VUSAUL_TAG stands in.
    // An id of 0 would be kept, as the fallback applies to null and undefined.
    const tagId = this.props.walletStore.mainTag.id ?? sdk.VUSAUL_TAG.id;
    this.showGlobalLoading();
    let right: boolean;
    try {
      // A throw means the check gave no answer, so the digits stay. A false result means the
      // password is wrong, and the entry is cleared below.
      right = await sdk.checkTagPassword(String(tagId), password);
    } catch (error) {
      this.showRequestResult(error);
      return;
    }
    // Ends the first overlay without a message, before either the refusal or the second stage.
    this.showRequestResult();
    if (!right) {
      // Field, box and keypad each hold the text, so all three are emptied together; a keypad left
      // full would disagree with the empty box.
      this.entry = '';
      this.box.current?.reset();
      this.keypad.current?.reset('');
      toast.show(t('page_home_wallet_tarde_password_error'));
      return;
    }
    // The password is proven, so the keypad goes and the entry can't change during creation.
    // Tapping the box brings it back if the creation fails.
    this.setState({showKeypad: false});
    this.showGlobalLoading();
    try {
      const coins = defaultMainCoins(await sdk.getSupportCoins());
      if (this.props.route?.params?.type === 'recover') {
        // Set before the import screen opens, since that screen gets no password in its
        // parameters. This class doesn't clear the holder on unmount, so the password survives the
        // replacement.
        pendingWallet.set({tradePassword: password});
        this.showRequestResult();
        NavigationService.replace('importWallet', {coinList: coins, isCreateOther: false, from: 'createMianWallet'});
        return;
      }
      // Reached when type is anything but 'recover', including when the route has no parameters.
      const outcome = await walletCreateAction.createMainGroup(createSpec('main', {password, coins}));
      pendingWallet.clear();
      NavigationService.reset('home');
      // Both outcomes have already gone to home; consistent just selects the message. An error
      // thrown by the creation skips the reset and keeps the user here.
      this.showRequestResult(
        t(outcome.consistent ? 'page_paymentManagement_create_success' : 'page_settings_reset_tips2'),
      );
    } catch (error) {
      this.showRequestResult(error);
    }
  }

  /**
   * With a single entry there is no box to choose, so tapping it merely shows the keypad again;
   * componentDidUpdate then loads the digits.
   */
  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {showDigits, showKeypad} = this.state;
    return (
      <View style={[styles.page, {backgroundColor: theme.primaryBgColor}]}>
        <Header />
        <View style={[styles.body, showKeypad ? {paddingBottom: NumericKeyboard.height} : null]}>
          <Text style={[styles.title, {color: theme.titleFontColor}]} accessibilityRole="header">
            {t('page_verify_title_pwd')}
          </Text>
          <Text style={[styles.description, {color: theme.minorFontColor}]}>
            {t('page_wallet_tips_has_set_trade_pwd')}
          </Text>
          <DigitsLabel
            label={t('page_wallet_tips_enter_trade_pwd')}
            showDigits={showDigits}
            onToggle={() => this.setState({showDigits: !showDigits})}
          />
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={t('page_wallet_tips_enter_trade_pwd')}
            onPress={() => this.setState({showKeypad: true})}>
            <TradePwdInput ref={this.box} maxLength={LENGTH} showPassword={showDigits} style={styles.box} />
          </Touchable>
        </View>
        {showKeypad ? <KeypadDock keypadRef={this.keypad} onChangeText={this.onKeypad} /> : null}
        <NetworkUnstable type={NetworkUnstable.TYPE_API} />
      </View>
    );
  }
}

/**
 * injectStores is the outer wrapper, so the observed screen receives walletStore as a prop.
 */
export const VerifyTradePassword = injectStores(STORES, observer(VerifyTradePasswordScreen));

export default VerifyTradePassword;
