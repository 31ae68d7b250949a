/**
 * A video message: its poster is the bubble, with the time over it and a play sign in the middle. A tap plays
 * the phone's copy as it is, and a server address on the line that answers for it.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {FileDownload} from '../../../common/files/FileDownload';
import {AppConstants} from '../../../core/AppConstants';
import {emitter} from '../../../core/events/emitter';
import {logger, platformFlags} from '../../../core/globals';
import {t} from '../../../core/i18n/I18n';
import {LineUtil} from '../../../core/lines/LineUtil';
import type {ChatMessage} from '../../../core/models/ChatMessage';
import {deviceWidth, px2dp} from '../../../ui/metrics/ScreenMetrics';
import {kitColours} from '../../../ui/styles/kitColours';
import {Icon, Image, StyleSheet, TouchableWithoutFeedback, View} from '../../../ui/UiKit';
import type {MessageRowContext} from '../rowContext';
import {Size} from '../rows/bubbleStyles';
import {MessageTime} from '../rows/MessageTime';
import {needsAddressCheck, parseExtra, posterBox, videoPoster} from './mediaRules';

/** The address to play: a file on the phone as it is; a server address tried first, and moved when it fails. */
export async function playableAddress(message: ChatMessage): Promise<string> {
  const local = message.imagePath;
  // A copy that is gone (a browser keeps the app's files only for the life of the page) gives way to the upload.
  const gone = !!local && !!message.content && !(await FileDownload.exists(local).catch(() => false));
  const address = (gone ? message.content : local || message.content) || '';
  if (!needsAddressCheck(address)) {
    return address;
  }
  const status = await FileDownload.status(address);
  return LineUtil.checkOSSLine(address, message, status < 200 || status > 299);
}

export async function playVideo(message: ChatMessage): Promise<void> {
  let uri: string;
  try {
    uri = await playableAddress(message);
  } catch (error) {
    // No answer at all: nothing to play.
    logger.warn('MessageVideoFuture: the video gave no answer', error);
    return;
  }
  emitter.emit(AppConstants.event.playVideo, {uri});
}

function VideoBody(context: MessageRowContext): React.JSX.Element {
  const {currentMessage, position, onLongPress} = context;
  const left = position === 'left';
  const extra = parseExtra(currentMessage.extra);
  const poster = videoPoster(currentMessage, extra, platformFlags.IS_IOS);
  const box = posterBox(extra.posterWidth, extra.posterHeight, deviceWidth, px2dp);
  const failed = currentMessage.sendState === AppConstants.messageSendState.failed;
  const longPress = failed ? undefined : () => onLongPress?.(currentMessage);
  const side = left ? {marginLeft: Size.bubbleArrowSize} : {marginRight: Size.bubbleArrowSize};
  return (
    <View style={[styles.row, left ? styles.alignLeft : styles.alignRight]}>
      <TouchableWithoutFeedback
        accessibilityRole="button"
        accessibilityLabel={t('a11y_msg_video')}
        onPress={() => playVideo(currentMessage)}
        onLongPress={longPress}>
        <View style={[side, !box && styles.playOnly]}>
          <View style={[styles.frame, box ?? styles.noBox]}>
            <Image
              source={{uri: poster}}
              resizeMode="cover"
              style={box ?? styles.noBox}
              testID="message-video-poster"
            />
            <MessageTime {...context} isFull />
          </View>
          <View style={styles.play} pointerEvents="none">
            <Icon name="play-arrow" size={36} color={kitColours.chatMedia.playIcon} />
          </View>
        </View>
      </TouchableWithoutFeedback>
    </View>
  );
}

export const MessageVideoFuture = observer(VideoBody);

const styles = StyleSheet.create({
  row: {flexDirection: 'row'},
  alignLeft: {justifyContent: 'flex-start'},
  alignRight: {justifyContent: 'flex-end'},
  frame: {borderRadius: 5, overflow: 'hidden', backgroundColor: kitColours.chatMedia.posterBackground},
  // Without a poster size only the play sign shows.
  noBox: {width: 1, height: 1},
  playOnly: {minWidth: 36, minHeight: 36},
  play: {position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center'},
});

export default MessageVideoFuture;
