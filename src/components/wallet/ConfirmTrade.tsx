/**
 * The payment confirmation sheet of wallet payments: coin, amount and labelled rows, and a confirm button
 * that either releases the remembered trade password by face or fingerprint (checked against the paying
 * group) or hands back no password, after which the paying screen asks for it. Each opening calls its
 * callback at most once.
 */
import React, {createRef} from 'react';
import {StyleSheet} from 'react-native';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {BiometryType, TouchIdUtil} from '../../common/TouchIdUtil';
import {AppConstants} from '../../core/AppConstants';
import {t} from '../../core/i18n/I18n';
import type {LabelValueRow} from '../../core/navigation/routeParams';
import type {Token} from '../../wallet/core/enums';
import {deviceHeight, deviceWidth} from '../../ui/metrics';
import {BaseComponent, ImageUri, Text, View} from '../../ui/UiKit';
import {Avatar} from '../../ui/widgets/Avatar';
import {BottomModal, type BottomModalProps} from '../../ui/widgets/BottomModal';
import {getErrorMessage} from '../../ui/widgets/getErrorMessage';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {
  NO_LOCAL_AUTH,
  acceptPassword,
  localAuthKey,
  readLocalAuth,
  type AuthOpening,
  type LocalAuthState,
} from './localAuth';

/** One row of the sheet: the result pages draw the same rows. */
export type {LabelValueRow};

/**
 * What one call of show carries. The callback is kept apart in a field; the rest goes into state
 * as it stands, with only the title filled in.
 */
export interface ConfirmTradeOptions {
  /** "page_confirmPay_title" when absent. */
  title?: string;
  /**
   * A non-empty displaySymbol is shown in place of symbol. Without a coin no icon is drawn and the
   * symbol stays blank.
   */
  currentCoin?: Pick<Token, 'icon' | 'symbol'> & {displaySymbol?: string};
  /** Shown as given. */
  amount?: string;
  labelValues: LabelValueRow[];
  /** With the password after a released and accepted one; without, when the user chose the password. */
  callback: (password?: string) => void;
  btnType?: string;
  buttonTitle: string;
  /** 1 the platform coin, 2 an on-chain coin: only the sheet's height. */
  type?: number;
  /**
   * Together with belongMain this names the group the password is checked against. It is taken
   * anew at show, so the sheet's own tagId prop does not stand in for a missing one.
   */
  tagId?: string;
  belongMain?: boolean;
}

const STORES = ['userStore', 'walletAction'] as const;

export interface ConfirmTradeProps
  extends Partial<StoreProps<typeof STORES>>, Partial<Omit<BottomModalProps, 'children' | 'contentHeight'>> {
  /** Only `normalPay` offers biometric release. */
  pwdAuthType?: number;
  /**
   * Passed on to the modal as well. Here it delays the callback of the password choice until the
   * sheet reports that it has closed.
   */
  coverScreen?: boolean;
  /** Read once, when the sheet is made. */
  tagId?: string;
}

interface ConfirmTradeState extends LocalAuthState {
  open: boolean;
  options: Omit<ConfirmTradeOptions, 'callback'> | null;
}

/** The content height by the options' `type`. */
export function confirmTradeContentHeight(
  type: number | undefined,
  height = deviceHeight,
  width = deviceWidth,
): number {
  // With a height of 800 this gives 360, whatever the width.
  if (type === 1) {
    return height * 0.45;
  }
  // Long screens get the smaller share. At 800 by 400 the limit is 720, so the sheet takes 320; at
  // 700 by 400 the height is below 720 and it takes 350.
  return height > width * 1.8 ? height * 0.4 : height * 0.5;
}

class ConfirmTradeSheet extends BaseComponent<ConfirmTradeProps, ConfirmTradeState> {
  state: ConfirmTradeState = {...NO_LOCAL_AUTH, open: false, options: null};

  private readonly sheet = createRef<BottomModal>();
  private callback: ConfirmTradeOptions['callback'] | null = null;
  private opening: AuthOpening = {tagId: this.props.tagId, belongMain: false};
  /**
   * Goes up with each show. Asynchronous work copies it at its start and compares it afterwards,
   * so an answer for an earlier opening is dropped.
   */
  private openingSerial = 0;
  /** The current opening's callback has run (or is waiting for the close). */
  private settled = false;
  /**
   * True from the start of a biometric prompt until its password check has ended. It blocks both a
   * second prompt and the password choice in the meantime.
   */
  private checking = false;
  /** A password confirmation waiting for the end of the closing. */
  private confirmed = false;
  private unmounted = false;

  componentDidMount(): void {
    // Runs under serial 0. If show comes before this read has ended, the serial has moved on and
    // the result is ignored.
    this.getLocalAuthStatus(this.props.tagId ? this.props.tagId : 'main');
  }

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  show = (options: ConfirmTradeOptions): void => {
    const {callback, ...shown} = options;
    // Must come before getLocalAuthStatus below, which copies the serial; otherwise the new
    // opening's own read would be taken for an old one.
    this.openingSerial += 1;
    this.settled = false;
    this.checking = false;
    this.confirmed = false;
    this.callback = callback;
    this.opening = {tagId: options.tagId, belongMain: options.belongMain === true};
    // The answer arrives in a promise callback, so after this method has returned. The reset to
    // NO_LOCAL_AUTH below therefore cannot overwrite it.
    this.getLocalAuthStatus(localAuthKey(this.opening));
    // The last opening's release belongs to its own group: none shows until this one's is read.
    this.setState({
      ...NO_LOCAL_AUTH,
      open: true,
      options: {...shown, title: shown.title ?? t('page_confirmPay_title')},
    });
  };

  close = (): void => {
    // The options stay in state, so the sheet keeps its content while it closes.
    this.setState({open: false});
  };

  private getLocalAuthStatus(key: string): void {
    // For other purposes nothing is read, the state keeps its NO_LOCAL_AUTH values, and the
    // confirm button follows from those.
    if (this.props.pwdAuthType !== AppConstants.pwdAuthType.normalPay) {
      return;
    }
    const serial = this.openingSerial;
    readLocalAuth(key).then(state => {
      if (!this.unmounted && serial === this.openingSerial) {
        this.setState(state);
      }
    });
  }

  /** Runs the opening's callback, once. */
  private settle(password?: string): void {
    if (this.settled) {
      return;
    }
    // Set before the callback runs, so a confirm set off from inside the callback finds the
    // opening already settled.
    this.settled = true;
    const callback = this.callback;
    callback?.(password);
  }

  private onConfirm = (): void => {
    // The main button starts the release when one is offered. The right-hand title goes straight
    // to onPwdPay, which is how the user picks the password instead.
    if (this.state.showLocalAuth) {
      this.onLocalAuth();
    } else {
      this.onPwdPay();
    }
  };

  private onPwdPay = (): void => {
    if (this.settled || this.confirmed || this.checking) {
      return;
    }
    if (this.props.coverScreen) {
      // Has to be set before the close, because onClosed runs the callback only when it finds this
      // flag.
      this.confirmed = true;
      this.close();
      return;
    }
    // Called without an argument: the undefined password tells the paying screen to ask for it.
    this.settle();
    this.close();
  };

  private onClosed = (): void => {
    // Brings the open flag in line however the sheet was closed. Without a waiting confirmation
    // the callback is not called here.
    this.close();
    if (this.confirmed) {
      this.confirmed = false;
      this.settle();
    }
  };

  private toast(message: string | undefined): void {
    if (message) {
      this.sheet.current?.onShow(message);
    }
  }

  private onLocalAuth = async (): Promise<void> => {
    if (this.settled || this.confirmed || this.checking) {
      return;
    }
    // Serial, group and password are copied before the first await. A show during the prompt
    // replaces the fields, and the check must not mix one opening's password with another's group.
    const serial = this.openingSerial;
    const opening = this.opening;
    const password = this.state.localAuthPwd;
    this.checking = true;
    try {
      // Any stored type other than 'face' asks for the fingerprint.
      const result = await TouchIdUtil.authenticate({
        biometryType: this.state.localAuthType === 'face' ? BiometryType.face : BiometryType.touch,
      });
      // A cancelled or failed prompt ends without a toast and leaves the sheet open. The finally
      // block clears the checking flag, so the user can try again.
      if (!result.isSuccess || serial !== this.openingSerial || this.unmounted) {
        return;
      }
      // Under the overlay, so that nothing else on the paying screen starts while the password is checked.
      this.showGlobalLoading();
      // A rejected check is caught here, so that showRequestResult follows showGlobalLoading on
      // the error path too, before the toast.
      try {
        const correct = await acceptPassword(opening, password, this.props.userStore);
        this.showRequestResult();
        if (!correct) {
          this.toast(t('page_home_wallet_tarde_password_error'));
          return;
        }
      } catch (error) {
        this.showRequestResult();
        this.toast(getErrorMessage(error));
        return;
      }
      // Asked again because the password check took time. After a new show, this.callback is the
      // new opening's, and settling would hand it the old password.
      if (serial !== this.openingSerial || this.unmounted) {
        return;
      }
      this.settle(password);
      this.close();
    } finally {
      // A later show has already cleared the flag and may have begun its own check. Clearing it
      // again from here would let a second prompt start beside that one.
      if (serial === this.openingSerial) {
        this.checking = false;
      }
    }
  };

  private renderRow(row: LabelValueRow, index: number): React.ReactNode {
    // A row without a value takes no space. The index still counts it, so the other rows keep
    // their keys.
    if (!row.value) {
      return null;
    }
    const theme = StyleRegistry.get('theme');
    return (
      <View key={index} style={[styles.row, {borderBottomColor: theme.separatorColor}]}>
        <Text style={[styles.rowLabel, {color: theme.primaryFontColor, fontSize: theme.fontSizeM}]}>{row.label}</Text>
        <View style={styles.rowValue}>
          {row.isPayee ? (
            <Avatar avatar={row.avatar ?? ''} name={row.name || row.value} size={20} style={styles.avatar} />
          ) : null}
          <Text style={[styles.valueText, {color: theme.titleFontColor, fontSize: theme.fontSizeM}]}>{row.value}</Text>
        </View>
      </View>
    );
  }

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    // Takes out the props meant for this class. The rest is spread over the modal's defaults in
    // the markup below, so a caller can replace those, but not isOpen and onClosed, which follow
    // the spread.
    const {pwdAuthType: _type, userStore: _user, walletAction: _action, tagId: _tagId, ...sheet} = this.props;
    const {open, options, showLocalAuth} = this.state;
    // Before the first show the options are null, hence the fallbacks for coin, amount and rows.
    const coin = options?.currentCoin;
    return (
      <BottomModal
        ref={this.sheet}
        title={options?.title}
        contentHeight={confirmTradeContentHeight(options?.type)}
        iconCancel
        backdropPressToClose
        btnSize="lg"
        btnType={options?.btnType}
        buttonTitle={options?.buttonTitle}
        buttonAction={this.onConfirm}
        rightTitle={showLocalAuth ? t('page_paymentManagement_pwd') : undefined}
        rightAction={this.onPwdPay}
        {...sheet}
        isOpen={open}
        onClosed={this.onClosed}>
        <View style={styles.coin}>
          {coin ? <ImageUri uri={coin.icon ?? ''} size={18} /> : null}
          <Text style={[styles.symbol, {color: theme.titleFontColor, fontSize: theme.fontSizeL}]}>
            {coin?.displaySymbol || coin?.symbol || ''}
          </Text>
        </View>
        <Text style={[styles.amount, {color: theme.titleFontColor}]}>{options?.amount ?? ''}</Text>
        <View style={{paddingHorizontal: theme.containerPaddingHorizontal}}>
          {(options?.labelValues ?? []).map((row, index) => this.renderRow(row, index))}
        </View>
      </BottomModal>
    );
  }
}

export const ConfirmTrade = injectStores(STORES, ConfirmTradeSheet);
export type ConfirmTradeRef = ConfirmTradeSheet;

export default ConfirmTrade;

/**
 * The value side fills the row and its text may shrink, so a long value wraps beside the label
 * instead of running out of the row.
 */
const styles = StyleSheet.create({
  coin: {flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 20},
  symbol: {marginLeft: 6, fontWeight: '500'},
  amount: {fontSize: 30, fontWeight: '600', textAlign: 'center', marginVertical: 12},
  row: {flexDirection: 'row', alignItems: 'center', minHeight: 44, borderBottomWidth: StyleSheet.hairlineWidth},
  rowLabel: {marginRight: 12},
  rowValue: {flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center'},
  avatar: {width: 20, height: 20, borderRadius: 10, marginRight: 6},
  valueText: {textAlign: 'right', flexShrink: 1},
});
