/**
 * The card of a transfer or a payment request inside the bubble frame: the amount with the coin's symbol
 * and the remark, a divider, then the state with the message time. A payment at its end is dimmed.
 */
import React from 'react';
import type {ImageSourcePropType, StyleProp, ViewStyle} from 'react-native';
import {ImageAssets} from '../../../common/ImageAssets';
import {AppConstants} from '../../../core/AppConstants';
import {WIDTH} from '../../../ui/metrics';
import {kitColours} from '../../../ui/styles/kitColours';
import {Image, StyleSheet, Text, View} from '../../../ui/UiKit';
import type {MessageRowContext} from '../rowContext';
import {MessageBubbleContainer} from '../rows/MessageBubbleContainer';
import {MessageTime} from '../rows/MessageTime';

const colours = kitColours.chatPayment;

/**
 * Extends the message row's context because the whole set is spread on into the bubble frame and
 * the message time.
 */
export interface MessageTransferWithReceiveProps extends MessageRowContext {
  /**
   * Only dims the card here; the tap stays live and the words of the state come separately in
   * `statusText`.
   */
  isComplete: boolean;
  img?: ImageSourcePropType;
  arrowImg?: ImageSourcePropType;
  onPress(): void;
  amount: string;
  /**
   * An empty remark leaves out its line altogether, so no blank row remains under the amount.
   */
  remark: string;
  statusText: string;
  /**
   * Laid over the frame's own style, which is how each kind of card brings its background colour.
   */
  containerStyle?: StyleProp<ViewStyle>;
  bubbleArrowLeft?: ImageSourcePropType;
  bubbleArrowRight?: ImageSourcePropType;
  /** What a screen reader says of the whole card. */
  label: string;
}

export function MessageTransferWithReceive(props: MessageTransferWithReceiveProps): React.JSX.Element {
  // The default pictures step in only for `undefined`, so a card kind that leaves out `arrowImg`
  // gets the top arrow.
  const {isComplete, img = ImageAssets.messageTransferAmount, arrowImg = ImageAssets.messageTransferArrowTop} = props;
  const {amount, remark, statusText, containerStyle, onPress, settingsStore, label} = props;
  const font = settingsStore.font;
  // Comes last in the frame's style list, so `containerStyle` cannot undo the dimming, and goes to
  // the bubble's arrow as well so that both fade alike.
  const dim = isComplete ? styles.complete : null;
  // The props are spread first, so the named ones after them win, while the two bubble arrow
  // pictures pass through by the spread alone. Amount and symbol share one line that is shortened
  // in its middle, which keeps the coin's symbol at the end readable when a long amount does not
  // fit.
  return (
    <MessageBubbleContainer
      {...props}
      hideTime
      onPress={onPress}
      wrapperStyle={[styles.frame, {width: WIDTH(font.sizes.bubblePaymentWidth)}, containerStyle, dim]}
      bubbleArrowStyle={dim}
      touchableProps={{accessibilityLabel: label}}>
      <View style={styles.top}>
        <Image source={img} style={[styles.img, font.style.img]} />
        <View style={styles.info}>
          <Text numberOfLines={1} ellipsizeMode="middle" style={styles.onCard}>
            <Text textType="amount" style={[styles.amount, font.style.numText]}>
              {amount}
            </Text>
            <Text style={[styles.symbol, {fontSize: font.sizes.system}]}>
              {' '}
              {AppConstants.paltformChain.chainSymbol}
            </Text>
          </Text>
          {remark ? (
            <Text numberOfLines={1} style={[styles.onCard, font.style.infoText]}>
              {remark}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.bottom}>
        <Image source={arrowImg} style={[styles.arrow, font.style.arrowImg]} />
        {/* The state beside the time takes a second line at the large fonts rather than lose its end. */}
        <Text numberOfLines={2} style={[styles.state, {fontSize: WIDTH(font.sizes.text)}]}>
          {statusText}
        </Text>
        <MessageTime {...props} styleKey="timeContainer2" timeTextStyleKey="timeTextOpacity" />
      </View>
    </MessageBubbleContainer>
  );
}

/**
 * `state` takes the width left between the arrow and the time, which pushes the time to the card's
 * far edge.
 */
const styles = StyleSheet.create({
  frame: {paddingHorizontal: 12, paddingTop: 12, paddingBottom: 8},
  complete: {opacity: 0.6},
  top: {flexDirection: 'row', alignItems: 'center'},
  img: {marginRight: 10},
  info: {flex: 1},
  onCard: {color: colours.onCard},
  amount: {color: colours.onCard, fontWeight: 'bold'},
  symbol: {color: colours.onCard, fontWeight: 'normal'},
  divider: {height: 1, backgroundColor: colours.divider, marginVertical: 8},
  bottom: {flexDirection: 'row', alignItems: 'center'},
  arrow: {marginRight: 4},
  state: {flex: 1, color: colours.stateText},
});

export default MessageTransferWithReceive;
