/**
 * The bar above the composer while a message is quoted, and the summary box it holds: the sender's name
 * and the quote's short form by kind (`Quote`). The quoted-message view inside bubbles draws the same box.
 */
import React, {useMemo} from 'react';
import type {StyleProp, ViewStyle} from 'react-native';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../../app/injectStores';
import {ImageAssets} from '../../../common/ImageAssets';
import {emitter} from '../../../core/events/emitter';
import type {MemberMap} from '../../../core/events/AppEvents';
import {t} from '../../../core/i18n/I18n';
import type {ChatMessage} from '../../../core/models/ChatMessage';
import {NavigationService} from '../../../core/navigation/NavigationService';
import {kitColours} from '../../../ui/styles/kitColours';
import {StyleRegistry} from '../../../ui/theme/StyleRegistry';
import {Image, StyleSheet, Text, Touchable, View} from '../../../ui/UiKit';
import {nameOf, summaryOf} from './Quote';

const STORES = ['settingsStore'] as const;

export interface QuoteViewProps extends StoreProps<typeof STORES> {
  message: ChatMessage | null | undefined;
  memberMap: MemberMap;
  /** The side of the bubble the box stands in; "left" by default. */
  position?: 'left' | 'right';
  style?: StyleProp<ViewStyle>;
}

const QuoteViewBody = observer(function QuoteSummaryBox({
  message,
  memberMap,
  position = 'left',
  style,
  settingsStore,
}: QuoteViewProps) {
  const palette = StyleRegistry.get('theme');
  const box = useMemo(
    () => [
      styles.box,
      {
        borderLeftColor:
          position === 'right' ? kitColours.chatBubble.quoteLineRight : kitColours.chatBubble.quoteLineLeft,
      },
      style,
    ],
    [position, style],
  );
  if (!message) {
    return null;
  }
  const fontSize = settingsStore.font.sizes.system;
  const color = position === 'right' ? palette.primaryFontColor : palette.minorFontColor;
  const text = {fontSize, color};
  const name = nameOf(message, memberMap);
  const summary = summaryOf(message);
  let body: React.ReactNode;
  if (summary.kind === 'image') {
    const open = () => NavigationService.navigate('viewImages', {images: [{url: summary.uri}], index: 0});
    body = (
      <Touchable onPress={open} accessibilityRole="imagebutton" accessibilityLabel={t('a11y_quoted_picture')}>
        <Image source={{uri: summary.uri}} style={styles.thumbnail} />
      </Touchable>
    );
  } else {
    body = (
      <Text style={[text, name === null ? styles.tip : null]} numberOfLines={4}>
        {summary.text}
      </Text>
    );
  }
  return (
    <View style={box}>
      {name === null ? null : (
        <Text style={text} numberOfLines={1}>
          {`${name}:`}
        </Text>
      )}
      {body}
    </View>
  );
});

/** The summary box of a quoted message; draws nothing without one. */
export const QuoteView = injectStores(STORES, QuoteViewBody);

export interface MessageQuoteInputProps {
  message: ChatMessage | null;
  memberMap: MemberMap;
  /** The composer's height: the bar stands right on top of it. */
  minInputToolbarHeight: number;
}

// Emitting keeps the keyboard as it is: the composer drops the quote and focuses its field itself.
const cancelQuote = () => emitter.emit('quoteMessage', {message: null});

/** The bar over the conversation, just above the composer; nothing while no message is quoted. */
export const MessageQuoteInput = observer(function MessageQuoteInputView({
  message,
  memberMap,
  minInputToolbarHeight,
}: MessageQuoteInputProps) {
  if (!message) {
    return null;
  }
  const palette = StyleRegistry.get('theme');
  return (
    <View style={[styles.bar, {bottom: minInputToolbarHeight, backgroundColor: palette.primaryBgColor}]}>
      <View style={styles.summary}>
        <QuoteView message={message} memberMap={memberMap} />
      </View>
      <Touchable
        onPress={cancelQuote}
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel={t('a11y_cancel_quote')}>
        <Image source={ImageAssets.messageCancelQuote} style={styles.closeImage} />
      </Touchable>
    </View>
  );
});

export default MessageQuoteInput;

const styles = StyleSheet.create({
  box: {borderLeftWidth: 4, paddingLeft: 7},
  tip: {paddingVertical: 6},
  thumbnail: {width: 30, height: 30, marginTop: 2},
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 15,
  },
  summary: {flex: 1},
  close: {marginLeft: 10, padding: 4},
  closeImage: {width: 18, height: 18},
});
