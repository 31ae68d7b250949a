/**
 * A voice message: the clip is kept on the phone through the download queue and played through the app's one
 * clip player. The length counts down while it plays; a received clip shows a red dot until its first play.
 */
import React, {useEffect, useRef, useState} from 'react';
import {observer} from 'mobx-react';
import {ImageAssets} from '../../../common/ImageAssets';
import {AppConstants} from '../../../core/AppConstants';
import type {MessageFileDownloadChange} from '../../../core/events/AppEvents';
import {emitter} from '../../../core/events/emitter';
import {logger, toast} from '../../../core/globals';
import {t} from '../../../core/i18n/I18n';
import {ChatAction} from '../../../im/ChatAction';
import {WIDTH} from '../../../ui/metrics/ScreenMetrics';
import {kitColours} from '../../../ui/styles/kitColours';
import {StyleSheet, Text, View} from '../../../ui/UiKit';
import {AudioPlayUtil, type PlaybackListener} from '../composer/voice/AudioPlayUtil';
import {ImageAnimation} from '../composer/voice/ImageAnimation';
import type {MessageRowContext} from '../rowContext';
import {Color} from '../rows/bubbleStyles';
import {MessageBubbleContainer} from '../rows/MessageBubbleContainer';
import {checkAndAddDownloadQueue, DownloadStatus} from './downloadQueue';
import {isVoicePlayed, playedExtra} from './mediaRules';

const FRAMES = [ImageAssets.audioPlayLeft1, ImageAssets.audioPlayLeft2, ImageAssets.audioPlayLeft3];
export const PLAY_FRAME_MS = 250;

function AudioBody(context: MessageRowContext): React.JSX.Element {
  const {currentMessage, position, settingsStore, navigation} = context;
  const font = settingsStore.font;
  const left = position === 'left';
  const [isPlaying, setPlaying] = useState(false);
  const [timeLeft, setTimeLeft] = useState(0);
  const [played, setPlayedState] = useState(() => isVoicePlayed(currentMessage));
  // Event handlers read the latest value, not the one of their drawing.
  const playing = useRef(false);
  const mounted = useRef(false);
  // A tap found the clip missing and waits for its fetch.
  const waiting = useRef(false);
  // The last series of fetches gave up, or the clip cannot be fetched at all.
  const failed = useRef(false);

  const setIsPlaying = (value: boolean) => {
    playing.current = value;
    setPlaying(value);
  };

  const blur = () => {
    if (playing.current) {
      AudioPlayUtil.stopPlayer(true).catch(error => logger.warn('MessageAudio stop on blur', error));
    }
  };

  useEffect(() => {
    mounted.current = true;
    const onDownload = ({message, status, isRetry}: MessageFileDownloadChange) => {
      if (message.msgId !== currentMessage.msgId) {
        return;
      }
      if (status === DownloadStatus.start) {
        failed.current = false;
      } else if (status === DownloadStatus.error && !isRetry) {
        failed.current = true;
        if (waiting.current) {
          waiting.current = false;
          toast.show(t('page_file_op_download'));
        }
      }
    };
    emitter.on(AppConstants.event.messageFileDownloadChange, onDownload);
    const unsubscribe = navigation?.addListener?.('blur', blur);
    checkAndAddDownloadQueue(currentMessage);
    return () => {
      mounted.current = false;
      emitter.off(AppConstants.event.messageFileDownloadChange, onDownload);
      unsubscribe?.();
      blur();
    };
    // Once per shown message.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [currentMessage.msgId]);

  // After each update: fetch only while the message still has no file.
  const drawn = useRef(false);
  useEffect(() => {
    if (drawn.current) {
      checkAndAddDownloadQueue(currentMessage, true);
    }
    drawn.current = true;
  });

  const listener: PlaybackListener = event => {
    if (!mounted.current) {
      return;
    }
    setIsPlaying(!event.isComplete);
    setTimeLeft(typeof event.duration === 'number' ? event.duration - (event.currentPosition ?? 0) : 0);
  };

  const markPlayed = () => {
    if (isVoicePlayed(currentMessage)) {
      return;
    }
    currentMessage.extra = playedExtra(currentMessage.extra);
    setPlayedState(true);
    ChatAction.saveMessage(currentMessage).catch(error => logger.warn('MessageAudio played mark', error));
  };

  const onPlayAudio = async () => {
    try {
      if (await checkAndAddDownloadQueue(currentMessage)) {
        logger.warn('MessageAudio: the clip is not on the phone', currentMessage.msgId);
        if (failed.current) {
          toast.show(t('page_file_op_download'));
        } else {
          waiting.current = true;
          toast.show(t('page_chat_download'));
        }
        return;
      }
      if (playing.current) {
        await AudioPlayUtil.stopPlayer();
        return;
      }
      setIsPlaying(true);
      markPlayed();
      await AudioPlayUtil.startPlayer(currentMessage.imagePath ?? '', listener);
    } catch (error) {
      if (mounted.current) {
        setIsPlaying(false);
      }
      logger.warn('MessageAudio play', error);
    }
  };

  const colour = left ? Color.leftTextColor : Color.rightTextColor;
  const length = isPlaying
    ? AudioPlayUtil.formatMMSSByMillisecond(timeLeft)
    : AudioPlayUtil.formatMMSS(currentMessage.timeLength);
  const label = t(isPlaying ? 'a11y_msg_voice_stop' : 'a11y_msg_voice_play', {time: length});
  return (
    <View style={[styles.row, left ? styles.leftRow : styles.rightRow]}>
      <MessageBubbleContainer
        {...context}
        onPress={onPlayAudio}
        touchableProps={{accessibilityLabel: label}}
        // In the corner the time would lie over the length or, on an own clip, over the sign: it goes under.
        timeProps={{styleKey: 'timeContainer2'}}
        wrapperStyle={left ? font.style.leftContainer : font.style.rightContainer}>
        <View style={[styles.content, !left && styles.mirrored]}>
          <ImageAnimation
            images={FRAMES}
            isStop={!isPlaying}
            interval={PLAY_FRAME_MS}
            defaultIndex={2}
            style={[font.style.playImage, left ? styles.iconLeft : styles.iconRight]}
            testID="voice-play-sign"
          />
          <Text numberOfLines={3} style={[styles.length, {color: colour, fontSize: WIDTH(font.sizes.text)}]}>
            {length}
          </Text>
        </View>
      </MessageBubbleContainer>
      {!played ? (
        <View
          style={styles.dot}
          accessibilityRole="image"
          accessibilityLabel={t('a11y_msg_voice_unplayed')}
          testID="voice-unplayed-dot"
        />
      ) : null}
    </View>
  );
}

export const MessageAudio = observer(AudioBody);

const styles = StyleSheet.create({
  row: {alignItems: 'center'},
  leftRow: {flexDirection: 'row'},
  rightRow: {flexDirection: 'row-reverse'},
  content: {flexDirection: 'row', alignItems: 'center'},
  mirrored: {flexDirection: 'row-reverse'},
  length: {flexShrink: 1},
  iconLeft: {marginRight: 15},
  // The sign points the way the bubble does.
  iconRight: {marginLeft: 15, transform: [{scaleX: -1}]},
  // 8 beside the frame, which keeps 60 free at the right of a received bubble.
  dot: {width: 8, height: 8, borderRadius: 4, marginLeft: 8 - 60, backgroundColor: kitColours.chatMedia.unplayedDot},
});

export default MessageAudio;
