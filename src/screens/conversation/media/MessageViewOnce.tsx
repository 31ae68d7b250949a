/**
 * A picture or short video that its receiver may look at once. The bubble shows a status, never the media: a
 * tap fetches it through the download queue, or shows it once, marks it viewed and tells the sender.
 */
import React, {useEffect, useState} from 'react';
import {observer} from 'mobx-react';
import {FileDownload} from '../../../common/files/FileDownload';
import {FileUtil} from '../../../common/files/FileUtil';
import {ImageAssets} from '../../../common/ImageAssets';
import {AppConstants} from '../../../core/AppConstants';
import type {MessageFileDownloadChange} from '../../../core/events/AppEvents';
import {emitter} from '../../../core/events/emitter';
import {logger} from '../../../core/globals';
import {t} from '../../../core/i18n/I18n';
import type {ChatMessage} from '../../../core/models/ChatMessage';
import {ChatAction} from '../../../im/ChatAction';
import {SendMessageUtil} from '../../../im/send/SendMessageUtil';
import {WIDTH} from '../../../ui/metrics/ScreenMetrics';
import {kitColours} from '../../../ui/styles/kitColours';
import {ActivityIndicator, Image, StyleSheet, Text, View} from '../../../ui/UiKit';
import type {MessageRowContext} from '../rowContext';
import {Color} from '../rows/bubbleStyles';
import {MessageBubbleContainer} from '../rows/MessageBubbleContainer';
import {checkAndAddDownloadQueue, DownloadStatus} from './downloadQueue';
import {parseExtra, viewOnceStatus} from './mediaRules';

/**
 * Kept apart from the exported observer wrapper. Looking takes two taps when the file is not here
 * yet: the first queues the download, an event then brings the path, and a later tap shows the
 * media and marks it viewed.
 */
function ViewOnceBody(context: MessageRowContext): React.JSX.Element {
  const {currentMessage, position, session, settingsStore} = context;
  const font = settingsStore.font;
  const left = position === 'left';
  // The path and the viewed flag live in state as well as on the message. Writes to the message
  // alone need not redraw the bubble, so both places are updated together.
  const [localPath, setLocalPath] = useState<string | null>(currentMessage.imagePath);
  const [viewOnce, setViewOnce] = useState(currentMessage.viewOnce);
  const [downloading, setDownloading] = useState(false);
  const extra = parseExtra(currentMessage.extra);
  const isSelfSend = Boolean(currentMessage.isSelfSend);

  // A received message without its file follows the queue's news of it.
  const listens = !isSelfSend && !currentMessage.imagePath;
  // The subscription is made anew only for another msgId. An own message, or one that already has
  // its file, gets no listener and so needs no cleanup.
  useEffect(() => {
    if (!listens) {
      return undefined;
    }
    const onDownload = ({message, status}: MessageFileDownloadChange) => {
      // The emitter carries the news of every queued message. Ids are compared, not objects,
      // because the queue may report on another copy of the same message.
      if (message.msgId !== currentMessage.msgId) {
        return;
      }
      // The path is looked at before the status, since the queue writes imagePath before it
      // announces completion. It is copied to this bubble's own message, which may be a different
      // object.
      if (message.imagePath) {
        currentMessage.imagePath = message.imagePath;
        setLocalPath(message.imagePath);
        setDownloading(false);
      } else if (status === DownloadStatus.start || status === DownloadStatus.downloading) {
        setDownloading(true);
      } else if (status === DownloadStatus.error) {
        setDownloading(false);
      }
    };
    emitter.on(AppConstants.event.messageFileDownloadChange, onDownload);
    return () => emitter.off(AppConstants.event.messageFileDownloadChange, onDownload);
    // Decided when the bubble is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [currentMessage.msgId]);

  const onView = () => {
    try {
      // The flag is read from the message, not from state: markViewed sets it synchronously, so a
      // second tap before the next render is already refused.
      if (isSelfSend || currentMessage.viewOnce) {
        return;
      }
      const path = localPath || currentMessage.imagePath;
      // Without a file the tap only asks for the download and returns, so the message is not
      // spent. Asking again while it is queued is harmless, because the queue finds the id and
      // starts no second fetch.
      if (!path) {
        checkAndAddDownloadQueue(currentMessage, true);
        return;
      }
      if (extra.type === 'image') {
        // The gallery draws the address its views read the file from (an object URL in the browser).
        FileDownload.viewUrl(path).then(
          url => emitter.emit(AppConstants.event.viewChatImages, {images: [{url}], index: 0, showMore: false}),
          error => logger.warn('MessageViewOnce picture', error),
        );
      } else if (extra.type === 'video') {
        emitter.emit(AppConstants.event.playVideo, {uri: path});
      }
      markViewed(currentMessage, session);
      setViewOnce(1);
    } catch (error) {
      logger.warn('MessageViewOnce view', error);
    }
  };

  // The status is worked out from the state copies of the path and the viewed flag, so
  // setLocalPath and setViewOnce change the icon and text at once.
  const status = viewOnceStatus({
    isSelfSend,
    isOpened: currentMessage.isOpened,
    viewed: Boolean(viewOnce),
    hasLocalFile: Boolean(localPath),
    kind: extra.type,
  });
  const text = status.textKey ? t(status.textKey) : '';
  const colour = left ? Color.leftTextColor : Color.rightTextColor;
  return (
    <MessageBubbleContainer
      {...context}
      onPress={onView}
      touchableProps={{accessibilityLabel: t('a11y_msg_view_once', {status: text})}}
      wrapperStyle={left ? font.style.leftViewOnceContainer : font.style.rightViewOnceContainer}>
      <View style={styles.row}>
        {status.icon === 'viewOnceDownload' && downloading ? (
          <ActivityIndicator
            size="small"
            color={kitColours.chatMedia.downloading}
            style={font.style.activityIndicator}
          />
        ) : (
          <Image source={ImageAssets[status.icon]} style={[styles.icon, font.style.statusImg]} testID={status.icon} />
        )}
        <View style={styles.texts}>
          <Text style={{color: colour, fontSize: WIDTH(font.sizes.text)}}>{text}</Text>
          {status.showSize ? (
            <Text style={[styles.size, {color: colour, fontSize: font.sizes.fileSize}]}>
              {FileUtil.getDisplayFileSize(typeof extra.fileSize === 'number' ? extra.fileSize : null)}
            </Text>
          ) : null}
        </View>
      </View>
    </MessageBubbleContainer>
  );
}

/** Marks the message viewed here and in the store, and sends the sender the opened receipt (none in groups). */
function markViewed(message: ChatMessage, session: MessageRowContext['session']): void {
  // Set before the two calls below, which finish later. They run independently: if the store write
  // fails, the receipt is still sent, and each failure is only logged.
  message.viewOnce = 1;
  ChatAction.markViewOnceOpened(message).catch(error => logger.warn('MessageViewOnce store', error));
  SendMessageUtil.sendMsgRead({
    session: {sessionId: session.sessionId, isGroup: session.isGroup},
    notice_type: AppConstants.messageNoticeType.messageOpened,
    message,
  }).catch(error => logger.warn('MessageViewOnce receipt', error));
}

export const MessageViewOnce = observer(ViewOnceBody);

/**
 * Declared below the component that uses it. That works because the component reads it while
 * rendering, after the whole module has been evaluated.
 */
const styles = StyleSheet.create({
  row: {flexDirection: 'row', alignItems: 'center'},
  icon: {width: 20, height: 20},
  texts: {marginLeft: 8},
  size: {opacity: 0.7},
});

export default MessageViewOnce;
