/**
 * The confirmation sheet of every payment inside a conversation: what is paid and to whom, then either the
 * six-digit trade password or face or fingerprint release of the remembered one. The password is checked
 * against the paying group and handed to the payment screen once per opening.
 */
import React from 'react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {BiometryType, TouchIdUtil} from '../../common/TouchIdUtil';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {NavigationService} from '../../core/navigation/NavigationService';
import {SentryUtil} from '../../core/reporting/SentryUtil';
import {sdk} from '../../wallet/core/sdk';
import {ImageUri, StyleSheet, Text, View} from '../../ui/UiKit';
import {Avatar} from '../../ui/widgets/Avatar';
import {BottomModal, type BottomModalProps} from '../../ui/widgets/BottomModal';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {ImageAssets} from '../../common/ImageAssets';
import {NO_LOCAL_AUTH, localAuthKey, type AuthOpening, type LocalAuthState} from '../../components/wallet/localAuth';
import {TradePasswordSheet} from '../../components/wallet/TradePasswordSheet';

/**
 * These heights feed both the styles at the end and the `contentHeight` in `render`, so the two
 * stay in step. The block above the input takes 100 + 40 + 19 = 159, which makes the biometric
 * content 150 + 159 = 309 high.
 */
const COIN_HEIGHT = 100;
const PAYEE_HEIGHT = 40;
const PAYEE_GAP = 19;
const BIOMETRIC_AREA = 150;

/**
 * Names the stores to inject and also types them as props. A store added here has to be taken out
 * of the props in `render` as well, or it is passed on to BottomModal.
 */
const STORES = ['userStore', 'walletAction', 'walletStore'] as const;

export interface ChatPayeeInfo {
  /** Already formatted by the caller. */
  amount?: string;
  name?: string;
  avatar?: string | null;
  /** Accepted, not shown. */
  memo?: string;
}

export interface ChatConfirmTradeToken {
  icon?: string;
  symbol?: string;
}

export interface ChatConfirmTradeProps
  extends Partial<StoreProps<typeof STORES>>, Partial<Omit<BottomModalProps, 'children' | 'contentHeight' | 'title'>> {
  /** Receives the accepted password, once per opening. */
  successCallback?: (password: string) => void;
  payeeInfo?: ChatPayeeInfo;
  /**
   * Without a token, or with an empty symbol or icon, the sheet shows "CNHT" and the built-in coin
   * image.
   */
  currentToken?: ChatConfirmTradeToken | null;
  coverScreen?: boolean;
  /** Read once, when the sheet is made. */
  tagId?: string;
}

export interface ChatConfirmTradeShow {
  tagId?: string;
  belongMain?: boolean;
}

type AuthMode = 'password' | 'face' | 'touch';

/**
 * The inherited part describes the release for one group, including `localAuthPwd`, the remembered
 * password that `onVerify` submits. `selectAuthType` is the mode on screen, which the user can
 * change without touching the release state.
 */
interface ChatConfirmTradeState extends LocalAuthState {
  open: boolean;
  selectAuthType: AuthMode;
}

/** The prompt's "Use password" button, and the failure the phone gives no name for. */
const FALLBACK_NAMES = ['LAErrorUserFallback', 'RCTTouchIDUnknownError'];

/** A prompt failure that sends the user back to the keypad. */
export function fallsBackToPassword(name: string | undefined): boolean {
  // Compares by prefix because a name may carry more text: "LAErrorUserFallback: chosen" matches,
  // "LAErrorUserCancel" does not. A missing or empty name gives false.
  return !!name && FALLBACK_NAMES.some(prefix => name.startsWith(prefix));
}

/**
 * The base class supplies the keypad, the password check and the bookkeeping of openings; this
 * class adds the biometric mode, the payment's details and the reports. The parent opens it
 * through `show` on a ref, not through a prop.
 */
class ChatConfirmTradeSheet extends TradePasswordSheet<ChatConfirmTradeProps, ChatConfirmTradeState> {
  static defaultProps = {coverScreen: false};

  /**
   * Starts on the keypad, which therefore stays in view until a release state has been read.
   */
  state: ChatConfirmTradeState = {...NO_LOCAL_AUTH, open: false, selectAuthType: 'password'};

  /**
   * Reads the release state once before any opening; `show` reads it again for the group that is
   * actually paying.
   */
  componentDidMount(): void {
    this.getLocalAuthStatus(this.props.tagId ? this.props.tagId : 'main');
  }

  /**
   * `beginOpening` has to come first, since `localAuthKey` works on the opening it sets. The sheet
   * opens without waiting for `checkTag`, which can only report.
   */
  show = ({tagId, belongMain = true}: ChatConfirmTradeShow = {}): void => {
    this.beginOpening({tagId, belongMain});
    this.getLocalAuthStatus(localAuthKey(this.opening));
    this.setState({open: true});
    this.checkTag(tagId);
  };

  close = (): void => {
    this.setState({open: false});
  };

  private getLocalAuthStatus(key: string): void {
    this.readRelease(key, (state: LocalAuthState) => {
      // Biometric mode needs both the flag and a known type; with `showLocalAuth` true but no type
      // the keypad is used. The mode is set anew on every read, so a choice made in an earlier
      // opening does not carry over.
      const selectAuthType: AuthMode = state.showLocalAuth && state.localAuthType ? state.localAuthType : 'password';
      this.setState({...state, selectAuthType});
    });
  }

  /** The CNHT wallet's identifiers for the reports; never a secret. */
  private walletIdentifiers(): string {
    const wallet = this.props.walletStore?.cnhtWallet as
      {id?: unknown; tagId?: unknown; chainName?: unknown; address?: unknown} | null | undefined;
    if (!wallet) {
      return '{}';
    }
    // Only these four fields are picked, so nothing else the wallet object holds can reach a
    // report.
    return JSON.stringify({id: wallet.id, tagId: wallet.tagId, chainName: wallet.chainName, address: wallet.address});
  }

  private checkTag(tagId: string | undefined): void {
    const report = (): void => {
      try {
        // `slice` copies the list because `reverse` works in place. The names come out last first:
        // A, B becomes "B,A".
        const routes = NavigationService.getRouteNames().slice().reverse().join(',');
        SentryUtil.captureMessage(`tag错误 ${tagId ?? ''}:${routes}:${this.walletIdentifiers()}`);
      } catch {
        // A failed report changes nothing for the sheet.
      }
    };
    // With no id there is nothing to look up, so it is reported at once.
    if (!tagId) {
      report();
      return;
    }
    // A rejected lookup counts as an unknown group. The result is not awaited and does not block
    // the sheet.
    sdk.getTag(tagId).then(
      () => undefined,
      () => report(),
    );
  }

  /**
   * Switching to the biometric mode only changes the view; the prompt waits for the button.
   * Switching back clears the keypad first, so digits typed earlier are not left in it. Without a
   * `localAuthType` a press does nothing.
   */
  private onSwitch = (): void => {
    if (this.state.selectAuthType === 'password') {
      if (this.state.localAuthType) {
        this.setState({selectAuthType: this.state.localAuthType});
      }
      return;
    }
    this.resetKeypad();
    this.setState({selectAuthType: 'password'});
  };

  /**
   * The error goes to the local log only; the report names the group and the wallet.
   */
  protected onCheckFailure(error: unknown, opening: AuthOpening): void {
    log.warn('chatConfirmTrade checkPassword error', opening.tagId, error);
    try {
      SentryUtil.captureMessage(`验证密码错误 ${opening.tagId ?? ''}:${this.walletIdentifiers()}`);
    } catch {
      // A failed report changes nothing for the sheet.
    }
  }

  private onVerify = async (): Promise<void> => {
    if (this.settled || this.checking) {
      return;
    }
    // The prompt can outlast the opening. Its serial is kept before the wait so that an answer
    // arriving after a new `show` is dropped and cannot pay for the wrong opening.
    const serial = this.openingSerial;
    const result = await TouchIdUtil.authenticate({
      biometryType: this.state.selectAuthType === 'face' ? BiometryType.face : BiometryType.touch,
    });
    if (!this.isCurrent(serial)) {
      return;
    }
    if (result.isSuccess) {
      // Passing the prompt does not pay by itself: the remembered password is still checked, and a
      // refusal leaves the mode as it is.
      await this.checkPassword(this.state.localAuthPwd);
      return;
    }
    // Other failures, such as a cancel, leave the biometric mode in place so the user can press
    // the button again.
    if (fallsBackToPassword(result.name)) {
      this.resetKeypad();
      this.setState({selectAuthType: 'password'});
    }
  };

  private renderTop(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {payeeInfo, currentToken} = this.props;
    return (
      <>
        <View style={styles.coin}>
          <View style={styles.coinRow}>
            <ImageUri uri={currentToken?.icon || ''} size={24} fallbackSource={ImageAssets.cryptoUSDT} />
            <Text style={[styles.symbol, {color: theme.titleFontColor, fontSize: theme.fontSizeL}]}>
              {currentToken?.symbol || 'CNHT'}
            </Text>
          </View>
          <Text style={[styles.amount, {color: theme.titleFontColor}]}>{payeeInfo?.amount ?? ''}</Text>
        </View>
        <View style={[styles.payee, {paddingHorizontal: theme.containerPaddingHorizontal}]}>
          <Text style={{color: theme.primaryFontColor, fontSize: theme.fontSizeM}}>{t('page_confirmPay_payee')}</Text>
          <View style={styles.payeeRight}>
            <Avatar avatar={payeeInfo?.avatar ?? ''} name={payeeInfo?.name ?? ''} size={20} style={styles.avatar} />
            <Text style={{color: theme.titleFontColor, fontSize: theme.fontSizeM}}>{payeeInfo?.name ?? ''}</Text>
          </View>
        </View>
      </>
    );
  }

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    // Takes out the props meant for this sheet and its stores, so that `sheet` holds just what is
    // passed on to BottomModal.
    const {
      successCallback: _callback,
      payeeInfo: _payee,
      currentToken: _token,
      userStore: _user,
      walletAction: _action,
      walletStore: _wallets,
      tagId: _tagId,
      ...sheet
    } = this.props;
    const {open, selectAuthType, showLocalAuth, localAuthType} = this.state;
    const top = COIN_HEIGHT + PAYEE_HEIGHT + PAYEE_GAP;
    const byPassword = selectAuthType === 'password';
    let rightTitle: string | undefined = t('page_paymentManagement_pwd');
    if (byPassword) {
      // On the keypad the header offers face or touch only when release is available; in biometric
      // mode it offers the password.
      rightTitle = showLocalAuth
        ? t(localAuthType === 'face' ? 'page_paymentManagement_face' : 'page_paymentManagement_touch')
        : undefined;
    }
    // The order of props matters: `sheet` comes after the defaults, so a caller can replace those,
    // but before `isOpen` and `onClosed`, which stay under this class's state.
    return (
      <BottomModal
        ref={this.sheet}
        title={t(byPassword ? 'page_verify_password_title' : 'page_paymentManagement_confirm_title')}
        contentHeight={byPassword ? TradePasswordSheet.keypadHeight + top : BIOMETRIC_AREA + top}
        iconCancel
        backdropPressToClose
        btnSize="lg"
        backgroundColor={theme.primaryBgColor}
        rightTitle={rightTitle}
        rightAction={this.onSwitch}
        buttonTitle={byPassword ? undefined : t('page_paymentManagement_confirm_title')}
        buttonAction={this.onVerify}
        scrollEnabled={false}
        {...sheet}
        isOpen={open}
        onClosed={this.close}>
        {this.renderTop()}
        {byPassword ? this.renderKeypad() : <View style={styles.biometricArea} />}
      </BottomModal>
    );
  }
}

export const ChatConfirmTrade = injectStores(STORES, ChatConfirmTradeSheet);
/**
 * Names the inner class, so a ref typed with it offers `show` and `close`.
 */
export type ChatConfirmTradeRef = ChatConfirmTradeSheet;

export default ChatConfirmTrade;

const styles = StyleSheet.create({
  coin: {height: COIN_HEIGHT, justifyContent: 'center', alignItems: 'center'},
  coinRow: {flexDirection: 'row', alignItems: 'center'},
  symbol: {marginLeft: 6, fontWeight: '500'},
  amount: {fontSize: 30, fontWeight: '600', marginTop: 8},
  payee: {
    minHeight: PAYEE_HEIGHT,
    marginTop: PAYEE_GAP,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  payeeRight: {flexDirection: 'row', alignItems: 'center'},
  avatar: {width: 20, height: 20, borderRadius: 10, marginRight: 6},
  biometricArea: {height: BIOMETRIC_AREA},
});
