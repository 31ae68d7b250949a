/** The bubble of a transfer (also to the group's accountant, returned or accepted): an orange card. */
import React from 'react';
import type {ImageSourcePropType} from 'react-native';
import {ImageAssets} from '../../../common/ImageAssets';
import {emitter} from '../../../core/events/emitter';
import {t, type TranslationKey} from '../../../core/i18n/I18n';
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
  type PaymentContent,
  type PaymentState,
  type Viewer,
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

/** What sets a transfer card apart from a payment request card. */
export interface PaymentCardKind {
  tag: string;
  remark: 'transfer' | 'request';
  state(content: PaymentContent, viewer: Viewer): PaymentState;
  backgroundColor: string;
  bubbleArrowLeft: ImageSourcePropType;
  bubbleArrowRight: ImageSourcePropType;
  arrowImg?: ImageSourcePropType;
  label: TranslationKey;
}

/** The card of a transfer or a payment request; `isGroup` is passed as each reads it from its own place. */
export function paymentCard(props: PaymentBubbleProps, isGroup: boolean, kind: PaymentCardKind): React.JSX.Element {
  const {currentMessage, user, position} = props;
  const content = readContent(currentMessage.text, kind.tag);
  const state = kind.state(content, {userId: user?._id, position, isGroup});
  const amount = paymentAmount(content);
  const remark = paymentRemark(content, kind.remark);
  return (
    <MessageTransferWithReceive
      {...props}
      isComplete={state.isComplete}
      amount={amount}
      remark={remark}
      statusText={state.text}
      arrowImg={kind.arrowImg}
      onPress={() => openPaymentDetail(props)}
      containerStyle={{backgroundColor: kind.backgroundColor}}
      bubbleArrowLeft={kind.bubbleArrowLeft}
      bubbleArrowRight={kind.bubbleArrowRight}
      label={t(kind.label, {amount, remark, state: state.text})}
    />
  );
}

const TRANSFER_CARD: PaymentCardKind = {
  tag: PARSE_TAG.transfer,
  remark: 'transfer',
  state: transferState,
  backgroundColor: kitColours.chatPayment.transferCard,
  bubbleArrowLeft: ImageAssets.chatBubbleLeftTransfer,
  bubbleArrowRight: ImageAssets.chatBubbleRightTransfer,
  label: 'a11y_pay_transfer_card',
};

export function MessageTransferContent(props: PaymentBubbleProps): React.JSX.Element {
  return paymentCard(props, Boolean(props.session.isGroup), TRANSFER_CARD);
}

export default MessageTransferContent;
