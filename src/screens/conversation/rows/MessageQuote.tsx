/**
 * The quoted message above a bubble's text: its summary, a thin line below it, and a tap that shows a
 * quoted text in full or a quoted picture in the viewer.
 */
import React from 'react';
import {AppConstants} from '../../../core/AppConstants';
import type {MemberMap} from '../../../core/events/AppEvents';
import {emitter} from '../../../core/events/emitter';
import {t} from '../../../core/i18n/I18n';
import {log} from '../../../core/log';
import {ChatMessage} from '../../../core/models/ChatMessage';
import {NavigationService} from '../../../core/navigation/NavigationService';
import {PromiseUtil} from '../../../core/PromiseUtil';
import {kitColours} from '../../../ui/styles/kitColours';
import {StyleSheet, Touchable, View} from '../../../ui/UiKit';
import {QuoteView} from '../composer/MessageQuoteInput';
import type {RowPosition} from '../rowContext';

const TYPE = AppConstants.messageType;

export interface MessageQuoteProps {
  currentMessage: ChatMessage;
  memberMap: MemberMap;
  position: RowPosition;
}

/** What a tap on the quote does, by the quoted message's type; nothing for the other types. */
export async function openQuoted(quoted: ChatMessage): Promise<void> {
  await PromiseUtil.sleep(20);
  if (quoted.type === TYPE.text || quoted.type === TYPE.referTo) {
    emitter.emit('showQuoteMessageText', {content: quoted.content ?? ''});
  } else if (quoted.type === TYPE.image) {
    NavigationService.navigate('viewImages', {images: [{url: quoted.imagePath || quoted.content || ''}], index: 0});
  }
}

export function MessageQuote({currentMessage, memberMap, position}: MessageQuoteProps): React.JSX.Element | null {
  const quoted = currentMessage.quoteMessage;
  if (!quoted) {
    return null;
  }
  // A copy: the summary must not hold the list's own record.
  const copy = Object.assign(new ChatMessage(), quoted);
  return (
    <View
      style={[
        styles.box,
        {
          borderBottomColor:
            position === 'right' ? kitColours.chatBubble.quoteLineRight : kitColours.chatBubble.quoteLineLeft,
        },
      ]}>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={t('a11y_msg_quoted')}
        onPress={() => {
          openQuoted(quoted).catch(error => log.warn('[MessageQuote] open failed', error));
        }}>
        <QuoteView message={copy} memberMap={memberMap} position={position} />
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {paddingBottom: 10, borderBottomWidth: 1, marginTop: 5},
});

export default MessageQuote;
