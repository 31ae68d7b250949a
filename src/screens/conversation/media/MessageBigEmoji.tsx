/** A message of one emoji: its large animation plays once, then the emoji stays in a large font. */
import React, {useRef, useState} from 'react';
import {StyleSheet, Text, TouchableWithoutFeedback, View} from '../../../ui/UiKit';
import {AnimationView, type AnimationViewHandle} from '../../../ui/widgets/AnimationView';
import type {MessageRowContext} from '../rowContext';

export function MessageBigEmoji(context: MessageRowContext): React.JSX.Element {
  const {currentMessage, bigEmoji, onLongPress} = context;
  const [showBigEmoji, setShowBigEmoji] = useState(Boolean(bigEmoji));
  const animation = useRef<AnimationViewHandle>(null);
  const emoji = currentMessage.text ?? '';

  const onPress = () => {
    if (showBigEmoji) {
      animation.current?.play();
    } else {
      setShowBigEmoji(true);
    }
  };
  // An animation that cannot be loaded leaves the emoji itself.
  const onEnd = (isCancelled: boolean) => !isCancelled && setShowBigEmoji(false);

  return (
    // The text bubble's frame around it is the control screen readers reach; this one takes the taps only.
    <TouchableWithoutFeedback
      accessible={false}
      testID="big-emoji"
      onPress={onPress}
      onLongPress={() => onLongPress?.(currentMessage)}>
      <View style={styles.box}>
        {showBigEmoji && bigEmoji ? (
          <AnimationView
            ref={animation}
            source={bigEmoji}
            autoPlay
            loop={false}
            style={styles.animation}
            testID="big-emoji-animation"
            onAnimationFinish={onEnd}
            onAnimationFailure={() => setShowBigEmoji(false)}
          />
        ) : (
          <Text style={styles.emoji}>{emoji}</Text>
        )}
      </View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  box: {width: 100, height: 100, alignItems: 'center', justifyContent: 'center'},
  animation: {width: 90, height: 90, marginTop: 2},
  emoji: {fontSize: 76, textAlign: 'center'},
});

export default MessageBigEmoji;
