/**
 * The frame every bubble draws itself in: the side, the small arrow, the background and shadow, the long
 * press and the time in the lower right corner. A bubble that continues one sender's run within the hour
 * has no arrow and all four corners rounded.
 */
import React from 'react';
import type {ImageSourcePropType, ImageStyle, StyleProp, TouchableWithoutFeedbackProps, ViewStyle} from 'react-native';
import {t} from '../../../core/i18n/I18n';
import {Alert, Clipboard, Image, StyleSheet, TouchableWithoutFeedback, View} from '../../../ui/UiKit';
import type {MessageRowContext} from '../rowContext';
import {Color, CommonStyles, isHideMessageDate, Size} from './bubbleStyles';
import {MessageTime, type MessageTimeProps} from './MessageTime';

export interface MessageBubbleContainerProps extends MessageRowContext {
  children?: React.ReactNode;
  /** No background, shadow or arrow. */
  noBubble?: boolean;
  wrapperStyle?: StyleProp<ViewStyle>;
  hideTime?: boolean;
  /** Arrow images in place of the drawn corner. */
  bubbleArrowLeft?: ImageSourcePropType;
  bubbleArrowRight?: ImageSourcePropType;
  bubbleArrowStyle?: StyleProp<ImageStyle>;
  onPress?: () => void;
  touchableProps?: Partial<TouchableWithoutFeedbackProps>;
  /** The titles of the copy sheet shown where the list gives no long-press handler. */
  optionTitles?: string[];
  /** Settings of the time inside the frame. */
  timeProps?: Pick<MessageTimeProps, 'isFull' | 'styleKey' | 'timeTextStyleKey'>;
}

/** The bubble continues a run of one sender: same sender above, within the hour. */
export function continuesRun({currentMessage, previousMessage, position}: MessageRowContext): boolean {
  if (!currentMessage || !previousMessage || !position) {
    return false;
  }
  return previousMessage.user?._id === currentMessage.user?._id && isHideMessageDate({previousMessage, currentMessage});
}

export function MessageBubbleContainer(props: MessageBubbleContainerProps): React.JSX.Element {
  const {children, noBubble, wrapperStyle, hideTime, bubbleArrowStyle, onPress, touchableProps, optionTitles} = props;
  const {currentMessage, position, onLongPress} = props;
  const left = position === 'left';
  const hasPrevious = continuesRun(props);

  const onBubbleLongPress = () => {
    if (onLongPress) {
      onLongPress(currentMessage);
      return;
    }
    // Without the list's handler the one option is copying the text.
    if (!currentMessage.text) {
      return;
    }
    const text = currentMessage.text;
    const [copy, cancel] = optionTitles && optionTitles.length > 1 ? optionTitles : ['Copy Text', 'Cancel'];
    Alert.alert(
      '',
      undefined,
      [
        {text: copy, onPress: () => Clipboard.setString(text)},
        {text: cancel, style: 'cancel'},
      ],
      {
        cancelable: true,
      },
    );
  };

  const arrowImage = left ? props.bubbleArrowLeft : props.bubbleArrowRight;
  let arrow: React.ReactNode;
  if (noBubble || hasPrevious) {
    arrow = <View style={styles.arrow} />;
  } else if (arrowImage) {
    arrow = <Image source={arrowImage} style={[styles.arrow, CommonStyles.shadow, bubbleArrowStyle]} />;
  } else {
    // The corner of the bubble drawn out to its side, in the bubble's own colour.
    arrow = (
      <View
        style={[
          styles.arrowCorner,
          left
            ? {borderTopColor: Color.leftBubbleBackground, borderLeftWidth: Size.bubbleArrowSize}
            : {borderTopColor: Color.rightBubbleBackground, borderRightWidth: Size.bubbleArrowSize},
          bubbleArrowStyle,
        ]}
      />
    );
  }

  const bubble = (
    <View
      style={[
        styles.bubble,
        left ? styles.leftBubble : styles.rightBubble,
        !hasPrevious && (left ? styles.squareTopLeft : styles.squareTopRight),
        noBubble ? styles.noBubble : CommonStyles.shadow,
        wrapperStyle,
      ]}>
      {children}
      {hideTime ? null : <MessageTime {...props} {...props.timeProps} />}
    </View>
  );

  return (
    <TouchableWithoutFeedback
      accessibilityRole="button"
      // Screen readers read the label in place of what the bubble holds.
      accessibilityLabel={currentMessage.text ? props.text || currentMessage.text : t('a11y_msg_bubble')}
      onPress={onPress}
      onLongPress={onBubbleLongPress}
      {...touchableProps}>
      <View style={[styles.row, left ? styles.leftRow : styles.rightRow]}>
        {left ? arrow : null}
        {bubble}
        {left ? null : arrow}
      </View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  row: {flexDirection: 'row', alignItems: 'flex-start'},
  leftRow: {justifyContent: 'flex-start'},
  rightRow: {justifyContent: 'flex-end'},
  arrow: {width: Size.bubbleArrowSize, height: Size.bubbleArrowSize},
  arrowCorner: {
    width: 0,
    height: 0,
    borderTopWidth: Size.bubbleArrowSize,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  bubble: {
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingTop: 5,
    paddingBottom: 10,
    flexShrink: 1,
  },
  leftBubble: {backgroundColor: Color.leftBubbleBackground, marginRight: 60},
  rightBubble: {backgroundColor: Color.rightBubbleBackground},
  squareTopLeft: {borderTopLeftRadius: 0},
  squareTopRight: {borderTopRightRadius: 0},
  noBubble: {backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0},
});

export default MessageBubbleContainer;
