/**
 * The text drawer of the text bubble: the big-emoji animation when the row carries one, else the text with
 * an invisible end ("####", or "######" where read ticks stand) that keeps the last line clear of the time
 * and ticks in the bubble's corner.
 */
import React from 'react';
import {t} from '../../../core/i18n/I18n';
import {log} from '../../../core/log';
import {Alert, Linking, StyleSheet} from '../../../ui/UiKit';
import {ChatText} from '../../../ui/widgets/ChatList';
import {MessageBigEmoji} from '../media/MessageBigEmoji';
import type {MessageRowContext} from '../rowContext';
import {Color} from './bubbleStyles';
import {suffixPattern, textSuffixOf} from './rowRules';

/** A phone number in a text offers a call or a text message to it. */
export function offerPhone(phone: string): void {
  const number = phone.replace(/[^\d+]/g, '');
  const open = (address: string) => () => {
    Linking.openURL(address).catch(error => log.info('[MessageText] phone link failed', error));
  };
  Alert.alert(
    '',
    phone,
    [
      {text: t('page_chat_text_phone'), onPress: open(`tel:${number}`)},
      {text: t('page_chat_text_text'), onPress: open(`sms:${number}`)},
      {text: t('op_cancel_title'), style: 'cancel'},
    ],
    {cancelable: true},
  );
}

export function MessageText(context: MessageRowContext): React.JSX.Element {
  if (context.bigEmoji) {
    return <MessageBigEmoji {...context} />;
  }
  const {currentMessage, position, groupInfo, settingsStore} = context;
  const size = settingsStore.font.sizes.text;
  const {suffix, colour} = textSuffixOf(position, !!groupInfo || !!currentMessage.isGroup);
  const text = context.text ?? currentMessage.text ?? '';
  const left = position === 'left';
  return (
    <ChatText
      text={`${text}${suffix}`}
      style={[
        styles.text,
        {
          color: left ? Color.leftTextColor : Color.rightTextColor,
          fontSize: size,
          lineHeight: Math.floor(size * 1.3),
        },
      ]}
      linkStyle={{color: left ? Color.leftLinkColor : Color.rightLinkColor}}
      parsePatterns={[{pattern: suffixPattern(suffix), style: {color: colour}}]}
      onPhonePress={offerPhone}
    />
  );
}

/** The drawer the row puts into the context on its way down. */
export function renderMessageText(context: MessageRowContext): React.ReactNode {
  return <MessageText {...context} />;
}

const styles = StyleSheet.create({
  text: {marginTop: 4},
});

export default MessageText;
