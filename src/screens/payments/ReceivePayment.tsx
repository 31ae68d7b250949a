/**
 * Route `receivePayment`: asks one friend for an amount of CNHT. The bill is created unsigned and posted into
 * the conversation as a payment request; no password is asked, since nothing moves. One submission at a
 * time; a bill the server made is kept, and a retry sends only its message.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {BillCreateRequest} from '../../im/services/ChatService';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {StyleSheet, View} from '../../ui/UiKit';
import {KeyboardNum} from '../../ui/widgets/KeyboardNum';
import {SafeView} from '../../ui/widgets/SafeView';
import {SetRemarkModal} from '../../ui/widgets/SetRemarkModal';
import {billAttempt, type BillMade} from './billAttempt';
import {billRequest} from './paymentContents';
import {PaymentForm} from './PaymentForm';
import {ColouredHeader, RangeLine} from './paymentFormParts';
import {MAX_AMOUNT, isAbove0, limitsOf, outOfRange, type Limits} from './paymentFormRules';
import type {PaymentAttempt} from './paymentSubmit';
import {TradeHeader} from './TradeHeader';
import {TradeInput} from './TradeInput';
import {TradeRemark} from './TradeRemark';

const STORES = ['userStore', 'walletStore'] as const;

type Props = ScreenProps<'receivePayment'> & StoreProps<typeof STORES>;

interface State {
  amount: string;
  remark: string;
  /**
   * True while the amount is outside the limits. It shows the range line and turns the confirm
   * button off.
   */
  showErrorMsg: boolean;
}

/**
 * The number pad drives the screen: its text goes through onChangeAmount into state, TradeInput
 * displays it, and its confirm key runs confirmPay. The remark takes its own way through the base
 * class's sheet and setRemark.
 */
class ReceivePaymentScreen extends PaymentForm<Props, State, BillCreateRequest, BillMade> {
  /**
   * Worked out once from the transfer setting when the screen is built. Both the range check and
   * the range line use this one value, so they agree.
   */
  private readonly limits: Limits = limitsOf(this.props.walletStore.transferCnhtSetting);
  /** The try the server may hold: its retries re-use it. */
  private attempt: PaymentAttempt<BillCreateRequest, BillMade> | undefined;

  state: State = {amount: '', remark: '', showErrorMsg: false};

  onChangeAmount = (text: string): void => {
    // Once a try went out, keys on the pad no longer change the amount, which has to match the
    // stored attempt.
    if (this.locked) {
      return;
    }
    const amount = text ?? '';
    // Amount and flag are set in one update, so the range line never belongs to an earlier amount.
    this.setState({amount, showErrorMsg: outOfRange(amount, this.limits, this.symbol)});
  };

  confirmPay = async (): Promise<void> => {
    // Stops a second tap while a request is out, and any tap after the bill and its message are
    // done.
    if (this.submission.busy || this.submission.stage === 'done') {
      return;
    }
    const {amount, remark} = this.state;
    // Only a first try is checked. A retry carries the amount that already passed here.
    if (this.submission.stage === 'idle' && !isAbove0(amount)) {
      toast.show(t('page_transfer_op_zero'));
      return;
    }
    const session = this.session;
    // In a conversation with one friend the session id is also the friend's id, so the number
    // serves both as payerId and as the place to post the message.
    const friend = Number(session.sessionId);
    // While the stage is "idle" the attempt is built from the current fields; in a retry stage the
    // stored one is used again. The second test also tells TypeScript that an attempt exists
    // below.
    if (this.submission.stage === 'idle' || !this.attempt) {
      this.attempt = billAttempt({
        // Passed as a function over the values read above, so a later change of state cannot alter
        // the bill it builds.
        build: () => billRequest({amount, desc: remark, payerId: friend}),
        amount,
        remark,
        imId: this.props.userStore.imId,
        sessionId: friend,
        isGroup: false,
      });
    }
    // A failed or unanswered try keeps the screen open with its attempt. Only a finished one moves
    // on to the conversation.
    if (!(await this.submitted(this.attempt))) {
      return;
    }
    // Passes just the fields picked from the session, and no isGroup flag, since this is a
    // conversation with one friend.
    NavigationService.navigate('message', {
      session: {sessionId: session.sessionId, title: session.title, avatar: session.avatar},
      sessionId: session.sessionId,
    });
  };

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {amount, remark, showErrorMsg} = this.state;
    const session = this.session;
    const symbol = this.symbol;
    // The two tests cover different cases: isAbove0 holds the button off for an empty or zero
    // amount, and showErrorMsg for one outside the limits. While retrying neither counts, so a
    // bill whose message failed can still be finished.
    const enabled = this.retrying || (isAbove0(amount) && !showErrorMsg);
    return (
      <View style={[styles.page, {backgroundColor: theme.buyColor}]}>
        <ColouredHeader
          title={t('page_transfer_receive_payment')}
          background={theme.buyColor}
          rightIcon="more-vert"
          rightIconType="material"
          rightIconColor={theme.simpleFontColor}
          rightIconLabel={t('a11y_payment_records')}
          rightPress={() => NavigationService.navigate('friendReceive')}
        />
        <TradeHeader
          payeeInfo={{payeeName: String(session.title ?? ''), avatar: String(session.friendAvatar ?? '')}}
          nameColor={theme.simpleFontColor}
        />
        <View style={[styles.panel, {backgroundColor: theme.primaryBgColor}]}>
          <View style={styles.fields}>
            <TradeInput amount={amount} currentToken={this.token} />
            {showErrorMsg ? (
              <RangeLine label={t('page_transfer_receive_limit', {symbol})} limits={this.limits} />
            ) : null}
            <View style={styles.remark}>
              <TradeRemark remark={remark} onSetRemark={this.openRemark} />
            </View>
          </View>
          <KeyboardNum
            maxLength={MAX_AMOUNT}
            decimal="2"
            onChangeText={this.onChangeAmount}
            onConfirm={this.confirmPay}
            btnTxt={t('page_receive_title')}
            btnType="success"
            disabled={!enabled}
          />
          <SafeView />
        </View>
        <SetRemarkModal
          ref={this.remarkSheet}
          title={t('page_transfer_receive_remark')}
          buttonAction={this.setRemark}
        />
      </View>
    );
  }
}

/**
 * The exported screen takes its stores from injectStores, so a caller passes only the route props.
 */
export const ReceivePayment = injectStores(STORES, observer(ReceivePaymentScreen));

const styles = StyleSheet.create({
  page: {flex: 1},
  panel: {flex: 1, marginTop: 20, borderTopLeftRadius: 16, borderTopRightRadius: 16},
  fields: {flex: 1, paddingHorizontal: 18, paddingTop: 10},
  remark: {marginTop: 16},
});
