/**
 * Route `transferChat`: CNHT to a friend, or to a group's accountant, posted into the conversation as a
 * transfer message. The button acts only on an amount the server has quoted: every key press clears the
 * quote, and the screen's own 800 ms timer asks for a new one. One submission at a time; a payment the
 * server accepted is kept, and a retry sends only its message.
 */
import React, {createRef} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {Utils} from '../../common/Utils';
import {AppConstants} from '../../core/AppConstants';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import {SendMessageUtil} from '../../im/send/SendMessageUtil';
import {ChatService, type CnhtTransferRequest} from '../../im/services/ChatService';
import {sdk} from '../../wallet/core/sdk';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Header, StyleSheet, View} from '../../ui/UiKit';
import {KeyboardNum} from '../../ui/widgets/KeyboardNum';
import {NetworkUnstable} from '../../ui/widgets/NetworkUnstable';
import {SafeView} from '../../ui/widgets/SafeView';
import {SetRemarkModal} from '../../ui/widgets/SetRemarkModal';
import {ChatConfirmTrade, type ChatConfirmTradeRef} from './ChatConfirmTrade';
import {transferContent, transferRequest} from './paymentContents';
import {
  MAX_AMOUNT,
  cannotPay,
  isAbove0,
  limitsOf,
  outOfRange,
  paymentGroupId,
  toMillionths,
  type Limits,
} from './paymentFormRules';
import {PaymentForm} from './PaymentForm';
import {AmountRow, GetCnhtLink, RangeLine} from './paymentFormParts';
import {nonceNow, signPaymentRequest, type TransferMade} from './paymentSubmit';
import {TradeHeader} from './TradeHeader';
import {TradeInput} from './TradeInput';
import {TradeRemark} from './TradeRemark';

const STORES = ['userStore', 'walletStore'] as const;
const CNHT = AppConstants.paltformChain.chainSymbol;
/** The fee is asked for this long after the last key press. */
export const FEE_QUOTE_MS = 800;

type Props = ScreenProps<'transferChat'> & StoreProps<typeof STORES>;

interface State {
  amount: string;
  remark: string;
  fee: string;
  showErrorMsg: boolean;
  /** No fee answer has confirmed the current amount yet. */
  disabled: boolean;
}

class TransferChatScreen extends PaymentForm<Props, State, CnhtTransferRequest, TransferMade> {
  private readonly limits: Limits = limitsOf(this.props.walletStore.transferCnhtSetting);
  private readonly sheet = createRef<ChatConfirmTradeRef>();
  private feeTimer: ReturnType<typeof setTimeout> | null = null;
  /** Set while Transfer asks for the fee before the sheet opens, so a second tap opens nothing. */
  private confirming = false;

  state: State = {amount: '', remark: '', fee: '0', showErrorMsg: false, disabled: true};

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.clearFeeTimer();
  }

  private payee(): {id: number; name: string; avatar: string; headerAvatar: string} {
    const {toUser} = this.props.route.params;
    const session = this.session;
    return {
      id: Number(toUser?.imId ?? session.sessionId),
      name: String(toUser?.nickname ?? session.title ?? ''),
      avatar: String(toUser?.avatar ?? session.avatar ?? ''),
      headerAvatar: String(toUser?.avatar ?? session.friendAvatar ?? ''),
    };
  }

  private clearFeeTimer(): void {
    if (this.feeTimer !== null) {
      clearTimeout(this.feeTimer);
      this.feeTimer = null;
    }
  }

  private checkBalance(amount: string): boolean {
    if (cannotPay(this.token?.balance, amount)) {
      toast.show(t('page_transfer_op_available_money'));
      return false;
    }
    return true;
  }

  onChangeAmount = (text: string): void => {
    // The body of a payment the server may hold is fixed: its amount no longer changes.
    if (this.locked) {
      return;
    }
    const amount = text ?? '';
    const quoted = isAbove0(amount);
    this.setState(state => ({
      amount,
      disabled: true,
      showErrorMsg: quoted && outOfRange(amount, this.limits, this.symbol),
      fee: quoted ? state.fee : '0',
    }));
    // A timer of this screen's own: no other debounced call can replace it.
    this.clearFeeTimer();
    this.feeTimer = setTimeout(() => {
      this.feeTimer = null;
      this.calculateFee();
    }, FEE_QUOTE_MS);
  };

  private calculateFee(): void {
    const {amount} = this.state;
    if (!this.checkBalance(amount)) {
      return;
    }
    if (isAbove0(amount) && !outOfRange(amount, this.limits, this.symbol)) {
      this.getFee().catch(() => {});
    }
  }

  /** Asks for the fee of the current amount; true once the answer confirmed it. */
  private async getFee(): Promise<boolean> {
    const asked = this.state.amount;
    this.showGlobalLoading();
    let answer: {fee: unknown; amount: unknown};
    try {
      answer = await ChatService.chatTransferFee(toMillionths(asked));
    } catch (error) {
      this.showRequestResult(error);
      return false;
    }
    this.showRequestResult();
    // A later key press asked again: this answer no longer belongs to the amount shown.
    if (!this.mounted || this.state.amount !== asked) {
      return false;
    }
    let fee: string;
    let amount: string;
    try {
      fee = sdk.parseToAsset(answer.fee as number, 6);
      amount = sdk.parseToAsset(answer.amount as number, 6);
    } catch {
      // Figures that are no whole millionths: nothing may be paid on them.
      toast.show(t('msg_server_error'));
      return false;
    }
    this.setState({fee, amount, disabled: false});
    return true;
  }

  private canTransfer(): boolean {
    const {amount, fee, showErrorMsg, disabled} = this.state;
    return isAbove0(amount) && !showErrorMsg && isAbove0(fee) && !disabled;
  }

  confirmPay = async (): Promise<void> => {
    if (this.submission.busy || this.confirming || this.submission.stage === 'done') {
      return;
    }
    if (!this.submission.needsPassword) {
      // The server holds this payment, or may: carry on without a new password or signature.
      await this.send();
      return;
    }
    this.confirming = true;
    try {
      if (!this.checkBalance(this.state.amount) || !(await this.getFee())) {
        return;
      }
      this.sheet.current?.show({tagId: paymentGroupId(this.props.walletStore)});
    } finally {
      this.confirming = false;
    }
  };

  payPasswordCallback = (password: string): void => {
    this.send(password).catch(() => {});
  };

  private async send(password?: string): Promise<void> {
    const {amount, remark} = this.state;
    const session = this.session;
    const payee = this.payee();
    const accountant = session.from === 'groupChat';
    const done = await this.submitted({
      build: async () => {
        if (password === undefined) {
          throw new Error('a new transfer needs the trade password');
        }
        const fields = transferRequest({toImId: payee.id, amount, memo: remark, nonce: nonceNow()});
        return (await signPaymentRequest(password, fields)) as CnhtTransferRequest;
      },
      post: async body => {
        const {data} = await ChatService.chatTransfer(body);
        return {id: data.id, status: data.status, memo: data.memo, from: data.from};
      },
      // No re-check after a lost answer: the balance-change records do not carry the transfer's id.
      message: async made => {
        const content = transferContent({
          orderId: made.id,
          amount,
          status: made.status,
          remark: made.memo ?? remark,
          imId: Number(made.from ?? this.props.userStore.imId),
          fromUserName: this.props.userStore.userName,
          accountant: accountant ? {imId: payee.id, name: String(session.title ?? '')} : undefined,
        });
        await SendMessageUtil.sendTransferMessage({
          ...content,
          sessionId: accountant ? (session.groupId as number) : session.sessionId,
          isGroup: accountant ? true : session.isGroup,
        });
      },
    });
    if (!done) {
      return;
    }
    NavigationService.goBack();
    this.paid();
  }

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {amount, remark, fee, showErrorMsg} = this.state;
    const payee = this.payee();
    const symbol = this.symbol;
    const balance = this.token?.balance;
    const payeeInfo = {
      memo: remark,
      amount: symbol === CNHT ? Utils.formatCnhtAmount(amount) : Utils.formatCoinAmount(amount, symbol),
      name: payee.name,
      avatar: payee.avatar,
    };
    return (
      <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
        <Header
          title={t('page_transfer_to_title')}
          rightIcon="more-vert"
          rightIconType="material"
          rightIconLabel={t('a11y_payment_records')}
          rightPress={() => NavigationService.navigate('friendTransfer')}
        />
        <View style={styles.body}>
          <TradeHeader payeeInfo={{payeeName: payee.name, avatar: payee.headerAvatar}} />
          <View style={[styles.panel, {backgroundColor: theme.primaryBgColor}]}>
            <TradeInput amount={amount} currentToken={this.token} />
            {showErrorMsg && symbol === CNHT ? (
              <RangeLine label={t('page_transfer_limit_title', {symbol})} limits={this.limits} />
            ) : null}
            <AmountRow label={t('page_transfer_balance_title')} amount={balance ?? 0} symbol={symbol} />
            <AmountRow label={t('page_transfer_fee_title')} amount={fee} symbol={symbol} />
            <View style={styles.remark}>
              <TradeRemark remark={remark} onSetRemark={this.openRemark} />
            </View>
            <GetCnhtLink balance={balance} />
          </View>
        </View>
        <KeyboardNum
          maxLength={MAX_AMOUNT}
          decimal="2"
          onChangeText={this.onChangeAmount}
          onConfirm={this.confirmPay}
          btnTxt={t('page_transfer_btn_transfer')}
          disabled={!(this.retrying || this.canTransfer())}
        />
        <SafeView />
        <SetRemarkModal ref={this.remarkSheet} buttonAction={this.setRemark} />
        <ChatConfirmTrade
          ref={this.sheet}
          payeeInfo={payeeInfo}
          currentToken={this.token}
          successCallback={this.payPasswordCallback}
        />
        <NetworkUnstable type={NetworkUnstable.TYPE_API} />
      </View>
    );
  }
}

export const TransferChat = injectStores(STORES, observer(TransferChatScreen));

const styles = StyleSheet.create({
  page: {flex: 1},
  body: {flex: 1, paddingTop: 20},
  panel: {marginTop: 20, marginHorizontal: 15, borderRadius: 10, padding: 18},
  remark: {marginTop: 16},
});
