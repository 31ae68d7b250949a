/** The bubble of a payment request, one-to-one or a group collection: a green card. */
import React from 'react';
import {ImageAssets} from '../../../common/ImageAssets';
import {t} from '../../../core/i18n/I18n';
import {kitColours} from '../../../ui/styles/kitColours';
import {MessageTransferWithReceive} from './MessageTransferWithReceive';
import {openPaymentDetail, type PaymentBubbleProps} from './MessageTransferContent';
import {PARSE_TAG, paymentAmount, paymentRemark, paymentRequestState, readContent} from './paymentTexts';

export function MessageReceivePayment(props: PaymentBubbleProps): React.JSX.Element {
  const {currentMessage, user, position} = props;
  const content = readContent(currentMessage.text, PARSE_TAG.request);
  const state = paymentRequestState(content, {userId: user?._id, position, isGroup: Boolean(currentMessage.isGroup)});
  const amount = paymentAmount(content);
  const remark = paymentRemark(content, 'request');
  return (
    <MessageTransferWithReceive
      {...props}
      isComplete={state.isComplete}
      amount={amount}
      remark={remark}
      statusText={state.text}
      arrowImg={ImageAssets.messageReceiveArrowWhite}
      onPress={() => openPaymentDetail(props)}
      containerStyle={{backgroundColor: kitColours.chatPayment.requestCard}}
      bubbleArrowLeft={ImageAssets.chatBubbleLeftReceivePayment}
      bubbleArrowRight={ImageAssets.chatBubbleRightReceivePayment}
      label={t('a11y_pay_request_card', {amount, remark, state: state.text})}
    />
  );
}

export default MessageReceivePayment;
