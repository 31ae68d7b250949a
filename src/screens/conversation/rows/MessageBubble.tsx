/**
 * The bubble of a message by its type. Text kinds and every type this version does not know go in the
 * text bubble (the unknown ones with the unsupported notice); call records in the text bubble's frame.
 * Drawing a payment bubble starts a refresh of the CNHT balance each time, without waiting for it.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../../app/injectStores';
import {AppConstants} from '../../../core/AppConstants';
import {t} from '../../../core/i18n/I18n';
import {log} from '../../../core/log';
import {sdk} from '../../../wallet/core/sdk';
import {getBigEmoji} from '../composer/EmojiUtil';
import {MessageAudio} from '../media/MessageAudio';
import {MessageBusinessCard} from '../media/MessageBusinessCard';
import {MessageFile} from '../media/MessageFile';
import {MessageImage} from '../media/MessageImage';
import {MessageVideoFuture} from '../media/MessageVideoFuture';
import {MessageViewOnce} from '../media/MessageViewOnce';
import {MessageReceivePayment} from '../payments/MessageReceivePayment';
import {MessageRedPacket} from '../payments/MessageRedPacket';
import {MessageTransferContent} from '../payments/MessageTransferContent';
import type {MessageRowContext} from '../rowContext';
import {CallBubble} from './CallBubble';
import {MessageBubbleContent} from './MessageBubbleContent';
import {MessageQuote} from './MessageQuote';

const TYPE = AppConstants.messageType;
const STORES = ['walletStore'] as const;

const TEXT_TYPES: ReadonlySet<string> = new Set([TYPE.text, TYPE.referTo, TYPE.newFriend]);

type Bubble = (context: MessageRowContext) => React.ReactNode;
type PaymentBubble = (context: MessageRowContext, hasMainWallet: boolean) => React.ReactNode;

const PAYMENT_BUBBLES: Readonly<Record<string, PaymentBubble>> = {
  [TYPE.transfer]: (context, wallet) => <MessageTransferContent {...context} hasMainWallet={wallet} />,
  [TYPE.groupTransfer]: (context, wallet) => <MessageTransferContent {...context} hasMainWallet={wallet} />,
  [TYPE.transferReturn]: (context, wallet) => <MessageTransferContent {...context} hasMainWallet={wallet} />,
  [TYPE.transferAccept]: (context, wallet) => <MessageTransferContent {...context} hasMainWallet={wallet} />,
  [TYPE.receiveCreate]: (context, wallet) => <MessageReceivePayment {...context} hasMainWallet={wallet} />,
  [TYPE.receivePaid]: (context, wallet) => <MessageReceivePayment {...context} hasMainWallet={wallet} />,
  [TYPE.redPacket]: (context, wallet) => <MessageRedPacket {...context} hasMainWallet={wallet} />,
  [TYPE.redPacketAccept]: (context, wallet) => <MessageRedPacket {...context} hasMainWallet={wallet} />,
};

const MEDIA_BUBBLES: Readonly<Record<string, Bubble>> = {
  [TYPE.businessCard]: context => <MessageBusinessCard {...context} />,
  [TYPE.image]: context => <MessageImage {...context} />,
  [TYPE.video]: context => <MessageVideoFuture {...context} />,
  [TYPE.file]: context => <MessageFile {...context} />,
  [TYPE.audio]: context => <MessageAudio {...context} />,
  [TYPE.viewOnce]: context => <MessageViewOnce {...context} />,
  [TYPE.call]: context => <CallBubble {...context} />,
};

/** The text bubble, with the big emoji only for a text that is one emoji and quotes nothing. */
export function renderText(context: MessageRowContext, text?: string): React.ReactNode {
  const {currentMessage} = context;
  const quoted = !!currentMessage.quoteMessage;
  // A notice shown in place of the content is never an emoji.
  const bigEmoji = quoted || text !== undefined ? null : getBigEmoji(currentMessage.text ?? '');
  return (
    <MessageBubbleContent
      {...context}
      text={text ?? context.text}
      bigEmoji={bigEmoji ?? undefined}
      renderCustomView={quoted ? row => <MessageQuote {...row} /> : undefined}
    />
  );
}

export interface MessageBubbleProps extends MessageRowContext, StoreProps<typeof STORES> {}

function BubbleBody({walletStore, ...context}: MessageBubbleProps): React.JSX.Element | null {
  const type = context.currentMessage.type;
  let bubble: React.ReactNode;
  if (PAYMENT_BUBBLES[type]) {
    // Each drawing refreshes the balance the bubble's actions need; the outcome is not looked at.
    sdk.refreshCnhtWalletBalance().catch(error => log.info('[MessageBubble] balance refresh failed', error));
    bubble = PAYMENT_BUBBLES[type](context, walletStore.hasMainWallet);
  } else if (TEXT_TYPES.has(type)) {
    bubble = renderText(context);
  } else if (MEDIA_BUBBLES[type]) {
    bubble = MEDIA_BUBBLES[type](context);
  } else {
    bubble = renderText(context, t('tip_unsupported_message'));
  }
  return <>{bubble}</>;
}

export const MessageBubble = injectStores(STORES, observer(BubbleBody));

export default MessageBubble;
