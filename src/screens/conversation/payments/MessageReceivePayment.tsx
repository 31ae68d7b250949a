/** The bubble of a payment request, one-to-one or a group collection: a green card. */
import React from 'react';
import {ImageAssets} from '../../../common/ImageAssets';
import {kitColours} from '../../../ui/styles/kitColours';
import {paymentCard, type PaymentBubbleProps, type PaymentCardKind} from './MessageTransferContent';
import {PARSE_TAG, paymentRequestState} from './paymentTexts';

const REQUEST_CARD: PaymentCardKind = {
  tag: PARSE_TAG.request,
  remark: 'request',
  state: paymentRequestState,
  backgroundColor: kitColours.chatPayment.requestCard,
  bubbleArrowLeft: ImageAssets.chatBubbleLeftReceivePayment,
  bubbleArrowRight: ImageAssets.chatBubbleRightReceivePayment,
  arrowImg: ImageAssets.messageReceiveArrowWhite,
  label: 'a11y_pay_request_card',
};

export function MessageReceivePayment(props: PaymentBubbleProps): React.JSX.Element {
  // A request reads its group flag off the message, a transfer off the session.
  return paymentCard(props, Boolean(props.currentMessage.isGroup), REQUEST_CARD);
}

export default MessageReceivePayment;
