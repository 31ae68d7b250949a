/** The bubble of a transfer (also to the group's accountant, returned or accepted): an orange card. */
import React from 'react';
import {ImageAssets} from '../../../common/ImageAssets';
import {emitter} from '../../../core/events/emitter';
import {t} from '../../../core/i18n/I18n';
import {NavigationService} from '../../../core/navigation/NavigationService';
import {kitColours} from '../../../ui/styles/kitColours';
import type {MessageRowContext} from '../rowContext';
import {MessageTransferWithReceive} from './MessageTransferWithReceive';
import {
  PAYMENT_DETAIL_ROUTE,
  PARSE_TAG,
  paymentAmount,
  paymentRemark,
  readContent,
  transferState,
} from './paymentTexts';

export interface PaymentBubbleProps extends MessageRowContext {
  hasMainWallet: boolean;
}

/** A tap on a transfer or a payment request: its detail, or the no-wallet prompt. */
export function openPaymentDetail({hasMainWallet, currentMessage, session}: PaymentBubbleProps): void {
  if (!hasMainWallet) {
    emitter.emit('showNoWalletModal');
    return;
  }
  NavigationService.navigate(PAYMENT_DETAIL_ROUTE, {currentMessage, session});
}

export function MessageTransferContent(props: PaymentBubbleProps): React.JSX.Element {
  const {currentMessage, user, position, session} = props;
  const content = readContent(currentMessage.text, PARSE_TAG.transfer);
  const state = transferState(content, {userId: user?._id, position, isGroup: Boolean(session.isGroup)});
  const amount = paymentAmount(content);
  const remark = paymentRemark(content, 'transfer');
  return (
    <MessageTransferWithReceive
      {...props}
      isComplete={state.isComplete}
      amount={amount}
      remark={remark}
      statusText={state.text}
      onPress={() => openPaymentDetail(props)}
      containerStyle={{backgroundColor: kitColours.chatPayment.transferCard}}
      bubbleArrowLeft={ImageAssets.chatBubbleLeftTransfer}
      bubbleArrowRight={ImageAssets.chatBubbleRightTransfer}
      label={t('a11y_pay_transfer_card', {amount, remark, state: state.text})}
    />
  );
}

export default MessageTransferContent;
