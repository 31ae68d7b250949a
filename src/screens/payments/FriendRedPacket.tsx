/**
 * Route `friendRedPacket`: a CNHT red packet to one friend, confirmed with the trade password and posted
 * into their conversation. One submission at a time; a packet the server made is kept, and a retry sends
 * only its message.
 */
import React, {createRef} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {Utils} from '../../common/Utils';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {RedPacketRequest} from '../../im/services/ChatService';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {StyleSheet, View} from '../../ui/UiKit';
import {KeyboardNum} from '../../ui/widgets/KeyboardNum';
import {NetworkUnstable} from '../../ui/widgets/NetworkUnstable';
import {SafeView} from '../../ui/widgets/SafeView';
import {SetRemarkModal} from '../../ui/widgets/SetRemarkModal';
import {ChatConfirmTrade, type ChatConfirmTradeRef} from './ChatConfirmTrade';
import {PaymentForm} from './PaymentForm';
import {AmountRow, ColouredHeader, GetCnhtLink, RangeLine, RecordsButton} from './paymentFormParts';
import {
  MAX_AMOUNT,
  balanceBelow,
  cannotPay,
  isAbove0,
  limitsOf,
  outOfRange,
  paymentGroupId,
  type Limits,
} from './paymentFormRules';
import {redPacketAttempt, type RedPacketMade} from './redPacketAttempt';
import {TradeHeader} from './TradeHeader';
import {TradeInput} from './TradeInput';
import {TradeRemark} from './TradeRemark';

/**
 * The literal tuple serves twice: injectStores reads the names at run time, and StoreProps derives
 * the typed store props from them, so a store added here reaches both.
 */
const STORES = ['userStore', 'walletStore'] as const;

type Props = ScreenProps<'friendRedPacket'> & StoreProps<typeof STORES>;

interface State {
  amount: string;
  remark: string;
  showErrorMsg: boolean;
}

/**
 * PaymentForm supplies the shared parts used here, such as the lock, the submission, the session,
 * the token and the remark sheet. An amount goes from the keypad through onChangeAmount into
 * state. onSend then either opens the password sheet, which comes back through
 * payPasswordCallback, or calls send directly. Both ways end in send, which leaves for the
 * conversation once the submission has succeeded.
 */
class FriendRedPacketScreen extends PaymentForm<Props, State, RedPacketRequest, RedPacketMade> {
  /**
   * Worked out once, when the screen is constructed. A setting that changes in the store while the
   * screen is open does not move the range.
   */
  private readonly limits: Limits = limitsOf(this.props.walletStore.redPacketCnhtSetting);
  private readonly sheet = createRef<ChatConfirmTradeRef>();

  /**
   * The remark starts as the translated default text, so a user who leaves it alone sends that
   * text with the packet.
   */
  state: State = {amount: '', remark: t('page_red_remark'), showErrorMsg: false};

  onChangeAmount = (text: string): void => {
    // While the form is locked, key presses are dropped, so the amount on screen stays the one
    // that was submitted.
    if (this.locked) {
      return;
    }
    const amount = text ?? '';
    // This is a warning and does not stop the input: the amount is stored all the same, and onSend
    // makes its own balance check before the password is asked for.
    if (balanceBelow(this.token?.balance, amount)) {
      toast.show(t('page_transfer_op_available_money'));
    }
    // The range is tested on the new text, not on this.state, which setState may not have updated
    // yet. Amount and error flag go into one update, so the range line and the send button agree
    // with the digits shown.
    this.setState({amount, showErrorMsg: outOfRange(amount, this.limits, this.symbol)});
  };

  /**
   * The order of the checks matters: first a running or finished submission, then a retry without
   * a password, and last the balance, which concerns a new packet alone.
   */
  onSend = (): void => {
    if (this.submission.busy || this.submission.stage === 'done') {
      return;
    }
    // No password is asked for when the packet has already been made. This branch stands before
    // the balance check, because that packet's amount may already be gone from the balance and
    // must not hold back its message.
    if (!this.submission.needsPassword) {
      // The empty catch keeps a rejected send from surfacing as an unhandled promise rejection.
      this.send().catch(() => {});
      return;
    }
    if (cannotPay(this.token?.balance, this.state.amount)) {
      toast.show(t('page_transfer_op_available_money'));
      return;
    }
    // With no sheet mounted the optional call does nothing, and no submission starts.
    this.sheet.current?.show({tagId: paymentGroupId(this.props.walletStore)});
  };

  /**
   * The password is handed straight on as an argument and is not put into this component's state.
   */
  payPasswordCallback = (password: string): void => {
    this.send(password).catch(() => {});
  };

  /**
   * Called with a password for a new packet and without one for a retry. Amount and remark are
   * read from state at the moment of the call.
   */
  private async send(password?: string): Promise<void> {
    const {userStore} = this.props;
    const session = this.session;
    const done = await this.submitted(
      redPacketAttempt({
        password,
        imId: userStore.imId,
        fromUserName: userStore.userName,
        amount: this.state.amount,
        remark: this.state.remark,
        sessionId: Number(session.sessionId),
      }),
    );
    // A falsy result ends here, so the user stays on the form, with the submission kept for
    // another press.
    if (!done) {
      return;
    }
    // The conversation is opened first and awaited, and paid() follows. If the navigation rejects,
    // paid() does not run and the rejection ends in the caller's catch.
    await NavigationService.navigateMessage({
      session: {sessionId: session.sessionId, title: session.title, avatar: session.avatar},
      sessionId: session.sessionId,
      useExist: true,
    });
    this.paid();
  }

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {amount, remark, showErrorMsg} = this.state;
    const session = this.session;
    const symbol = this.symbol;
    // Undefined while there is no token. The balance row then shows 0, whereas GetCnhtLink
    // receives the undefined value itself.
    const balance = this.token?.balance;
    // A new packet needs an amount above zero and within the limits. A retry passes the button's
    // disabled test through this.retrying whatever the amount is, since the packet exists already.
    const sendable = isAbove0(amount) && !showErrorMsg;
    return (
      <View style={[styles.page, {backgroundColor: theme.redPacketColor}]}>
        <ColouredHeader
          title={t('page_red_to_title')}
          rightComponent={<RecordsButton route="friendRedPacketRecord" icon="more-horiz" iconType="material" />}
        />
        <TradeHeader
          payeeInfo={{payeeName: String(session.title ?? ''), avatar: String(session.friendAvatar ?? '')}}
          nameColor={theme.simpleFontColor}
        />
        <View style={[styles.panel, {backgroundColor: theme.primaryBgColor}]}>
          <TradeInput amount={amount} currentToken={this.token} />
          {showErrorMsg ? (
            <RangeLine label={t('page_red_limit', {symbol})} limits={this.limits} style={styles.row} />
          ) : null}
          <AmountRow
            label={t('page_transfer_balance_title')}
            amount={balance ?? 0}
            symbol={symbol}
            style={styles.row}
          />
          <View style={styles.remark}>
            <TradeRemark remark={remark} label={t('page_red_remark_edit')} onSetRemark={this.openRemark} />
          </View>
          <GetCnhtLink balance={balance} />
          <View style={styles.spacer} />
          <KeyboardNum
            maxLength={MAX_AMOUNT}
            decimal="2"
            onChangeText={this.onChangeAmount}
            onConfirm={this.onSend}
            btnTxt={t('peg_red_send_btn')}
            btnType="redPacket"
            disabled={!(this.retrying || sendable)}
          />
          <SafeView />
        </View>
        <SetRemarkModal ref={this.remarkSheet} title={t('page_red_remark_title')} buttonAction={this.setRemark} />
        <ChatConfirmTrade
          ref={this.sheet}
          payeeInfo={{
            amount: Utils.formatCnhtAmount(amount),
            name: String(session.title ?? ''),
            avatar: String(session.avatar ?? ''),
            memo: remark,
          }}
          currentToken={this.token}
          successCallback={this.payPasswordCallback}
        />
        <NetworkUnstable type={NetworkUnstable.TYPE_API} />
      </View>
    );
  }
}

/**
 * The observer wraps the class directly, so store values read in render, such as the balance,
 * redraw the screen when they change.
 */
export const FriendRedPacket = injectStores(STORES, observer(FriendRedPacketScreen));

/**
 * Declared below the class, which is fine because render reads it after the whole module has been
 * evaluated.
 */
const styles = StyleSheet.create({
  page: {flex: 1},
  panel: {flex: 1, marginTop: 20, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 10},
  row: {marginHorizontal: 18},
  remark: {marginTop: 16, marginHorizontal: 18},
  spacer: {flex: 1},
});
