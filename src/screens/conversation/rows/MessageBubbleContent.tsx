/**
 * The text bubble: inside the frame, the quoted message when there is one, then the text part: a to-pay
 * button for a received payment link, the OTC link for "/otc", else the row's text drawer.
 */
import React from 'react';
import {isWebAddress} from '../../../common/utils/url';
import {t} from '../../../core/i18n/I18n';
import {log} from '../../../core/log';
import {NavigationService} from '../../../core/navigation/NavigationService';
import {OtcLinkUtil} from '../../../components/otc/OtcLinkUtil';
import {kitColours} from '../../../ui/styles/kitColours';
import {StyleSheet, Text, Touchable, View} from '../../../ui/UiKit';
import {PHONE_PATTERN, URL_PATTERN} from '../../../ui/widgets/ChatList';
import type {MessageRowContext} from '../rowContext';
import {MessageBubbleContainer, type MessageBubbleContainerProps} from './MessageBubbleContainer';

export {MessageBubbleContainer} from './MessageBubbleContainer';
export type {MessageBubbleContainerProps} from './MessageBubbleContainer';
export {MessageTime} from './MessageTime';

const PAY_MARKER = '___pay_type=';
const RECEIVER_MARKER = '___receiver=';

export interface MessageBubbleContentProps extends Omit<MessageBubbleContainerProps, 'children'> {
  /** The quote drawer: the quoted message's view, or nothing. */
  renderCustomView?: (context: MessageRowContext) => React.ReactNode;
}

/** The page a received payment link opens: the text before its first marker, when that is a web address. */
export function toPayAddressOf(text: string | null | undefined): string | null {
  // Both markers have to be present; a text holding one of them is ordinary text. Null, undefined
  // and the empty string leave here too.
  if (!text || !text.includes(PAY_MARKER) || !text.includes(RECEIVER_MARKER)) {
    return null;
  }
  const address = text.slice(0, text.indexOf(PAY_MARKER));
  return isWebAddress(address) ? address : null;
}

/**
 * The whole text has to match, in either case: "/OTC" passes, "/otc now" does not. Nothing is
 * trimmed, so a space before or after makes it plain text.
 */
export function isOtcText(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.toLowerCase() === '/otc';
}

function ToPayButton({address, size, spacing}: {address: string; size: number; spacing: object}) {
  const label = `ToPay ${t('page_transfer_btn_pay')}`;
  return (
    <Touchable
      style={[styles.toPayButton, spacing]}
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => NavigationService.navigate('webview', {url: address, title: label, showLoading: true})}>
      <Text style={[styles.toPayText, {fontSize: size}]}>{label}</Text>
    </Touchable>
  );
}

function OtcLink({text, size}: {text: string; size: number}) {
  // The address is worked out at the tap, not while drawing. An empty result makes the tap do
  // nothing, and a page that fails to open is logged, so no rejected promise is left unhandled.
  const onPress = () => {
    const address = OtcLinkUtil.getOtcUrl(text);
    if (address) {
      OtcLinkUtil.openOTCUrl(address).catch(error => log.warn('[MessageBubbleContent] OTC page failed', error));
    }
  };
  return (
    <Touchable
      style={styles.otcTouch}
      accessibilityRole="link"
      accessibilityLabel={t('otc_click_to_go')}
      onPress={onPress}>
      <Text style={[styles.otcText, {fontSize: size}]}>{t('otc_click_to_go')}</Text>
    </Touchable>
  );
}

export function MessageBubbleContent(props: MessageBubbleContentProps): React.JSX.Element {
  const {renderCustomView, renderMessageText, ...frame} = props;
  const {currentMessage, settingsStore} = props;
  const font = settingsStore.font;
  const own = currentMessage.text;

  // Stays null when the message has no text or the row brings no text drawer; the frame then holds
  // the quote, if any, and the time.
  let textPart: React.ReactNode = null;
  // A bubble that holds controls of its own (the quote, a link) is no control itself: screen readers reach
  // each of them, and one control never sits inside another.
  let holdsControls = Boolean(currentMessage.quoteMessage && renderCustomView);
  if (own && renderMessageText) {
    // One's own payment link is not looked at as a link to pay, so the sender sees the text as it
    // was sent, markers included.
    const payAddress = currentMessage.isSelfSend ? null : toPayAddressOf(own);
    // The text drawer makes web addresses and phone numbers pressable on its own, so the patterns
    // are tried here to learn of those controls before it runs. Once a quote has set the flag,
    // none of these tests is run.
    holdsControls ||= Boolean(payAddress) || isOtcText(own) || URL_PATTERN.test(own) || PHONE_PATTERN.test(own);
    if (payAddress) {
      textPart = (
        <View style={font.style.toPayContainer}>
          <ToPayButton address={payAddress} size={font.sizes.toPay} spacing={font.style.toPayBtn} />
        </View>
      );
    } else if (isOtcText(own)) {
      textPart = (
        <View style={font.style.otcContainer}>
          <OtcLink text={own} size={font.sizes.otc} />
        </View>
      );
    } else {
      // These settings belong to the frame: its style and the titles of its copy sheet. They are
      // dropped so that the text drawer does not take them for its own. The cast is there because
      // containerStyle is not among the declared props.
      const {
        containerStyle: _c,
        wrapperStyle: _w,
        optionTitles: _o,
        ...inputs
      } = props as MessageBubbleContentProps & {
        containerStyle?: unknown;
      };
      textPart = renderMessageText(inputs);
    }
  }

  // The frame spreads touchableProps after its own accessibility props, so the undefined role
  // removes its "button" role instead of being ignored. Press and long press are untouched; only
  // what screen readers see changes.
  return (
    <MessageBubbleContainer
      {...frame}
      renderMessageText={renderMessageText}
      touchableProps={
        holdsControls
          ? {...frame.touchableProps, accessible: false, accessibilityRole: undefined}
          : frame.touchableProps
      }>
      {renderCustomView?.(props)}
      {textPart}
    </MessageBubbleContainer>
  );
}

const styles = StyleSheet.create({
  toPayButton: {
    backgroundColor: kitColours.chatBubble.toPayButton,
    borderRadius: 5,
    paddingVertical: 5,
    paddingHorizontal: 10,
    alignSelf: 'flex-start',
  },
  toPayText: {color: kitColours.chatBubble.onPicture, fontWeight: 'bold'},
  otcTouch: {minHeight: 20, minWidth: 30},
  otcText: {color: kitColours.chatBubble.otcLink, fontWeight: 'bold'},
});

export default MessageBubbleContent;
