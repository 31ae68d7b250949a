/**
 * A picture message: the picture itself is the bubble, with the time over it. It loads from the phone's copy or
 * the current line's object store; a picture that fails gets one reload through the forced line rewrite, and a
 * received one then offers "Reload" and "Open link".
 */
import React, {useEffect, useRef, useState} from 'react';
import {observer} from 'mobx-react';
import {FileDownload} from '../../../common/files/FileDownload';
import {FileUtil} from '../../../common/files/FileUtil';
import {ImageAssets} from '../../../common/ImageAssets';
import {isWebAddress} from '../../../common/utils/url';
import {AppConstants} from '../../../core/AppConstants';
import {emitter} from '../../../core/events/emitter';
import {logger} from '../../../core/globals';
import {t} from '../../../core/i18n/I18n';
import {LineUtil} from '../../../core/lines/LineUtil';
import type {ChatMessage} from '../../../core/models/ChatMessage';
import {SentryUtil} from '../../../core/reporting/SentryUtil';
import {globalStore} from '../../../core/stores/GlobalStore';
import {MessageDao} from '../../../db/dao/MessageDao';
import {deviceWidth, px2dp} from '../../../ui/metrics/ScreenMetrics';
import {kitColours} from '../../../ui/styles/kitColours';
import {
  Alert,
  Image,
  Linking,
  StyleSheet,
  Text,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
} from '../../../ui/UiKit';
import type {MessageRowContext} from '../rowContext';
import {Size} from '../rows/bubbleStyles';
import {MessageTime} from '../rows/MessageTime';
import {galleryOf, messagePictureAddress, parseExtra, pictureBox, type Box} from './mediaRules';

const PLACEHOLDER = 90;

const errorCode = (error: unknown) =>
  (error as {code?: unknown})?.code ?? (error instanceof Error ? error.name : typeof error);

/**
 * The picture as it can be shown: a local copy that is gone (a browser keeps the app's files only for the life of
 * the page) gives way to the server address, when there is one.
 */
async function withLastingCopy(picture: ChatMessage): Promise<ChatMessage> {
  const local = picture.imagePath;
  if (!local?.startsWith('file://') || !picture.content) {
    return picture;
  }
  const there = await FileDownload.exists(local).catch(() => false);
  return there ? picture : ({...picture, imagePath: null} as ChatMessage);
}

/** Opens the gallery of the conversation's pictures at the tapped one. */
export async function viewConversationPictures(message: ChatMessage, sessionId: number | string): Promise<void> {
  const pictures = await MessageDao.queryMediasMessageList({ownerId: message.ownerId || undefined, sessionId});
  const {images, index} = galleryOf(await Promise.all(pictures.map(withLastingCopy)), message);
  // Counts only: the addresses stay out of error reports.
  SentryUtil.captureMessage(`[onViewImage] ${images.length} pictures, index ${index}`, 'info');
  emitter.emit(AppConstants.event.viewChatImages, {images, index});
}

/** "Open link": web addresses go to the system, anything else is only named. */
export async function openPictureLink(address: string): Promise<void> {
  const cannot = () => Alert.alert(t('msg_cannot_open_url', {url: address}));
  if (!isWebAddress(address)) {
    cannot();
    return;
  }
  try {
    if (await Linking.canOpenURL(address)) {
      await Linking.openURL(address);
    } else {
      cannot();
    }
  } catch (error) {
    logger.warn('openPictureLink', errorCode(error));
    cannot();
  }
}

function ImageBody(context: MessageRowContext): React.JSX.Element {
  const {currentMessage, position, session, onLongPress} = context;
  const left = position === 'left';
  const [uri, setUri] = useState<string | null>(null);
  const [box, setBox] = useState<Box | null>(null);
  const [isLinkShow, setLinkShow] = useState(false);
  const [isReload, setReload] = useState(false);
  // Each reload reads the picture anew, also when its address stays the same.
  const [attempt, setAttempt] = useState(0);
  const reloaded = useRef(false);
  const gone = useRef(false);
  useEffect(
    () => () => {
      gone.current = true;
    },
    [],
  );

  // A local copy found gone gives way to the server address.
  const [lostCopy, setLostCopy] = useState<string | null>(null);
  const lost = lostCopy !== null && lostCopy === currentMessage.imagePath;
  const wanted = lost ? {imagePath: null, content: currentMessage.content} : currentMessage;
  // The address follows the message and the line until a reload fixes it.
  const candidate = isReload ? uri : messagePictureAddress(wanted, globalStore.currentLine);
  if (!isReload && candidate !== uri) {
    const extra = parseExtra(currentMessage.extra);
    setUri(candidate);
    setBox(pictureBox(extra.width, extra.height, deviceWidth, px2dp));
  }

  const loadError = (failed?: string | null) => {
    if (gone.current) {
      return;
    }
    if (!isReload && failed && failed === currentMessage.imagePath && currentMessage.content) {
      setLostCopy(failed);
      return;
    }
    setLinkShow(true);
    if (!reloaded.current) {
      reloadImage();
    }
  };

  const reloadImage = () => {
    try {
      reloaded.current = true;
      setUri(LineUtil.checkOSSLine(uri ?? '', currentMessage, true));
      setReload(true);
      setBox(null);
      setAttempt(n => n + 1);
    } catch (error) {
      logger.warn('reloadImage', error);
    }
  };

  // Without a box the size is read from the picture itself.
  const shown = isReload ? uri : candidate;
  // A file on the phone is drawn from the address the platform's views read it from.
  const [view, setView] = useState<{of: string; url: string} | null>(null);
  useEffect(() => {
    if (!shown?.startsWith('file://')) {
      return;
    }
    FileDownload.viewUrl(shown).then(
      url => !gone.current && setView({of: shown, url}),
      () => loadError(shown),
    );
    // Only a new address is looked up again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);
  const source = shown?.startsWith('file://') ? (view?.of === shown ? view.url : null) : shown;
  useEffect(() => {
    if (box || !shown) {
      return;
    }
    FileUtil.getImageSize(shown).then(
      size => {
        if (!gone.current) {
          setBox(pictureBox(size.width, size.height, deviceWidth, px2dp));
        }
      },
      error => {
        SentryUtil.captureMessage(`Image onload error, catch error: ${String(errorCode(error))}`);
        loadError(shown);
      },
    );
    // The read runs again only for a new address or a dropped box.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, box, attempt]);

  const side = left ? {marginLeft: Size.bubbleArrowSize} : {marginRight: Size.bubbleArrowSize};
  return (
    <View style={[styles.column, left ? styles.alignLeft : styles.alignRight]}>
      <TouchableWithoutFeedback
        accessibilityRole="button"
        accessibilityLabel={t('a11y_msg_picture')}
        onPress={() => viewConversationPictures(currentMessage, session.sessionId).catch(e => logger.warn(e))}
        onLongPress={() => onLongPress?.(currentMessage)}>
        <View style={[styles.frame, side, box ?? styles.placeholder]}>
          {box && source ? (
            <Image
              key={attempt}
              source={{uri: source}}
              defaultSource={ImageAssets.scanPic}
              resizeMode="cover"
              style={[styles.picture, box]}
              onError={() => loadError(shown)}
              testID="message-picture"
            />
          ) : (
            <Image source={ImageAssets.scanPic} style={styles.placeholder} testID="message-picture-placeholder" />
          )}
          <MessageTime {...context} isFull />
        </View>
      </TouchableWithoutFeedback>
      {left && isLinkShow ? (
        <View style={[styles.links, side]}>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={t('page_chat_reload_media')}
            style={styles.link}
            onPress={reloadImage}>
            <Text style={styles.linkText}>{t('page_chat_reload_media')}</Text>
          </TouchableOpacity>
          <TouchableOpacity
            accessibilityRole="link"
            accessibilityLabel={t('page_chat_open_link')}
            style={styles.link}
            onPress={() => openPictureLink(shown ?? '')}>
            <Text style={styles.linkText}>{t('page_chat_open_link')}</Text>
          </TouchableOpacity>
        </View>
      ) : null}
    </View>
  );
}

export const MessageImage = observer(ImageBody);

const styles = StyleSheet.create({
  column: {flexDirection: 'column'},
  alignLeft: {alignItems: 'flex-start'},
  alignRight: {alignItems: 'flex-end'},
  frame: {borderRadius: 5, overflow: 'hidden'},
  placeholder: {width: PLACEHOLDER, height: PLACEHOLDER},
  picture: {borderRadius: 5},
  links: {flexDirection: 'row', marginTop: 4},
  link: {
    backgroundColor: kitColours.chatMedia.linkButton,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginRight: 6,
  },
  linkText: {color: kitColours.chatMedia.linkButtonText, fontSize: 12},
});

export default MessageImage;
