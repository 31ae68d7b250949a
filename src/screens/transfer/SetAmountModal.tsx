/**
 * The receive code's fixed amount: typed on the amount keypad, held to 10,000,000 and to the token's decimals,
 * and for CNHT to its receive range. Each opening starts empty.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {FormValidators} from '../../common/validation/FormValidators';
import {t} from '../../core/i18n/I18n';
import {Animated, StyleSheet, Text, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {BottomModal} from '../../ui/widgets/BottomModal';
import {KeyboardNum} from '../../ui/widgets/KeyboardNum';
import {sdk} from '../../wallet/core/sdk';
import {
  amountConfirmable,
  amountRange,
  isUnreadable,
  normalisedAmount,
  outOfRange,
  type ReceiptToken,
  type ReceiveRange,
} from './receiptRules';

const CONTENT_HEIGHT = 420;
/**
 * Handed to the keypad, which has to hold the amount to it; neither `onChange` nor `onConfirm`
 * compares with it.
 */
const MAX_VALUE = 10_000_000;
/**
 * One pass of the cursor's opacity from 0 to 1. The loop then starts again at 0, so the cursor
 * fades in and drops out at once.
 */
const BLINK_MS = 900;

const STORES = ['walletStore'] as const;

export interface SetAmountModalProps extends StoreProps<typeof STORES> {
  currentToken?: ReceiptToken;
  /** The confirmed amount, as typed. */
  buttonAction(amount: string): void;
}

interface State {
  open: boolean;
  /**
   * The text as the keypad reports it, not a number, so what was typed reaches `buttonAction`
   * without rounding.
   */
  amount: string;
  showErrorMsg: boolean;
  /** Bumped at each opening: the keypad is made afresh with an empty text. */
  opening: number;
}

class SetAmountModalSheet extends React.Component<SetAmountModalProps, State> {
  state: State = {open: false, amount: '', showErrorMsg: false, opening: 0};

  /** Read once, when the sheet is made. */
  private readonly range: ReceiveRange | null = amountRange(
    this.props.currentToken,
    this.props.walletStore.transferCnhtSetting,
    (value, decimals) => String(sdk.parseToAsset(value, decimals)),
  );
  /**
   * Drives the opacity directly, so the blinking needs no state and causes no renders.
   */
  private readonly blink = new Animated.Value(0);
  private readonly keypad = React.createRef<KeyboardNum>();
  /**
   * Kept so that unmounting can stop the loop, which would otherwise go on without end.
   */
  private blinking: Animated.CompositeAnimation | null = null;

  componentDidMount(): void {
    // Runs from mounting to unmounting, also while the sheet is closed. The native driver can
    // carry it because only opacity is animated.
    this.blinking = Animated.loop(Animated.timing(this.blink, {toValue: 1, duration: BLINK_MS, useNativeDriver: true}));
    this.blinking.start();
  }

  componentWillUnmount(): void {
    this.blinking?.stop();
  }

  private rangeNow(): ReceiveRange | null {
    // The token may change under a sheet made for another.
    return this.props.currentToken?.symbol === 'CNHT' ? this.range : null;
  }

  /**
   * A new `opening` changes the keypad's key, say from 0 to 1, so React discards the old keypad
   * with its text and mounts another. Clearing `amount` alone would leave the old digits inside
   * the keypad.
   */
  show = (): void => {
    this.setState(({opening}) => ({open: true, amount: '', showErrorMsg: false, opening: opening + 1}));
  };

  close = (): void => {
    this.setState({open: false});
  };

  /**
   * Empties the sheet without a new opening, so the same keypad stays mounted. Its text and
   * `amount` are held apart and must be cleared together, or the next key would bring the old
   * digits back.
   */
  reset = (): void => {
    this.keypad.current?.reset('');
    this.setState({amount: '', showErrorMsg: false});
  };

  private onChange = (text: string): void => {
    // Tests `text` and not `this.state.amount`, which still holds the previous entry here. Both
    // values go into one update, so the message fits the amount on display.
    this.setState({amount: text, showErrorMsg: outOfRange(text, this.rangeNow())});
  };

  private onConfirm = (): void => {
    const {amount} = this.state;
    // A second check beside the button's `disabled`, by a different rule. If it fails, the sheet
    // stays open with the amount as it was.
    if (!FormValidators.validateAmount(amount, normalisedAmount)) {
      return;
    }
    // Closes before reporting, so the receiver of the amount can open something else straight
    // away.
    this.close();
    this.props.buttonAction(amount);
  };

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {currentToken} = this.props;
    const {open, amount, showErrorMsg, opening} = this.state;
    // Taken once for the messages and the button, so they agree within a render. An unreadable
    // range has its own message and comes first, as it has no limits worth printing. For tokens
    // other than CNHT the range is null, which also hides a `showErrorMsg` left from an earlier
    // token.
    const range = this.rangeNow();
    return (
      <BottomModal
        title={t('page_receipt_qr_code_set_amount')}
        contentHeight={CONTENT_HEIGHT}
        iconCancel
        backdropPressToClose
        isOpen={open}
        onClosed={this.close}>
        <View style={styles.body}>
          <Text style={[styles.label, {color: theme.minorFontColor}]}>{t('page_receipt_qr_code_receipt_amount')}</Text>
          <View style={[styles.field, {borderBottomColor: theme.lineColor}]}>
            <Text style={[styles.amount, {color: theme.titleFontColor}]} testID="receipt-amount-field">
              {amount}
            </Text>
            <Animated.View style={[styles.cursor, {backgroundColor: theme.primaryColor, opacity: this.blink}]} />
          </View>
          {isUnreadable(range) ? (
            <Text style={[styles.error, {color: theme.errorColor}]} accessibilityRole="alert">
              {t('page_transfer_receive_limit_unreadable', {symbol: currentToken?.symbol ?? ''})}
            </Text>
          ) : showErrorMsg && range ? (
            <Text style={[styles.error, {color: theme.errorColor}]}>
              {`${t('page_transfer_receive_limit', {symbol: currentToken?.symbol ?? ''})}${range.min}~${range.max}`}
            </Text>
          ) : null}
        </View>
        <KeyboardNum
          key={opening}
          ref={this.keypad}
          onChangeText={this.onChange}
          onConfirm={this.onConfirm}
          maxLength={MAX_VALUE}
          decimal={currentToken?.decimals}
          btnTxt={t('comfirm')}
          disabled={!amountConfirmable(amount, range)}
        />
      </BottomModal>
    );
  }
}

export const SetAmountModal = injectStores(STORES, observer(SetAmountModalSheet));
export type SetAmountModalHandle = SetAmountModalSheet;

const styles = StyleSheet.create({
  body: {paddingHorizontal: 20, paddingTop: 10, flex: 1},
  label: {fontSize: 14},
  field: {flexDirection: 'row', alignItems: 'center', height: 50, borderBottomWidth: StyleSheet.hairlineWidth},
  amount: {fontSize: 24},
  cursor: {width: 2, height: 26, marginLeft: 2},
  error: {fontSize: 12, marginTop: 8},
});
