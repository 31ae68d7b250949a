/**
 * The picture gallery of a conversation: swipe between pictures, zoom one to three times, save a remote
 * picture to the album, and open the grid of all pictures. `ViewImagesModal` opens on `viewChatImages` or
 * through its handle; a tap on a picture or the back key (while its host screen is the focused one) closes
 * it. Inside it, `ImageViewer` draws the pictures and the two buttons.
 */
import React, {forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState} from 'react';
import {StyleSheet, useWindowDimensions} from 'react-native';
import {FileUtil} from '../../../common/files/FileUtil';
import {ImageAssets} from '../../../common/ImageAssets';
import {AppConstants} from '../../../core/AppConstants';
import {emitter} from '../../../core/events/emitter';
import type {ViewChatImages} from '../../../core/events/AppEvents';
import {t} from '../../../core/i18n/I18n';
import {Image, Touchable, View} from '../../../ui/UiKit';
import {statusBarHeight} from '../../../ui/metrics/ScreenMetrics';
import {kitColours} from '../../../ui/styles/kitColours';
import {onBackKey} from '../../../ui/widgets/backKey';
import {ZoomPager} from '../../../ui/widgets/ZoomPager';
import type {ConversationNavigation} from '../rowContext';
import {ChatPicture} from './ChatPicture';
import {canSavePicture, takeGalleryRequest} from './galleryModel';
import type {GalleryRequest} from './galleryModel';

export interface GalleryNavigation extends ConversationNavigation {
  isFocused?(): boolean;
}

export interface ViewImagesModalProps {
  navigation: GalleryNavigation;
  /** A strip of the status bar's height in this colour tops the gallery. */
  statusBarColor?: string;
}

export interface ViewImagesModalHandle {
  open(request: Partial<ViewChatImages>): void;
  close(): void;
}

export const ViewImagesModal = forwardRef<ViewImagesModalHandle, ViewImagesModalProps>(function ViewImagesModalView(
  {navigation, statusBarColor},
  ref,
) {
  const [request, setRequest] = useState<GalleryRequest | null>(null);
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;
  // The layer covers what the window shows of the host, also when the host is drawn taller than it.
  const windowSize = useWindowDimensions();
  const openRef = useRef(false);
  openRef.current = request !== null;

  const open = useCallback((wanted: Partial<ViewChatImages>) => {
    const taken = takeGalleryRequest(wanted);
    if (taken) {
      setRequest(taken);
    }
  }, []);
  const close = useCallback(() => setRequest(null), []);
  useImperativeHandle(ref, () => ({open, close}), [open, close]);

  useEffect(() => {
    const stopListening = emitter.on(AppConstants.event.viewChatImages, open);
    const stopBackKey = onBackKey(() => {
      const focused = navigationRef.current.isFocused?.() ?? true;
      if (openRef.current && focused) {
        close();
        return true;
      }
      return false;
    });
    return () => {
      stopListening();
      stopBackKey();
    };
  }, [open, close]);

  if (!request) {
    return null;
  }
  return (
    // A layer of the host screen, not a window of its own: a screen opened over the host covers it.
    <View
      style={[styles.screen, {height: windowSize.height}]}
      testID="chat-image-gallery"
      accessibilityLabel={t('a11y_picture_gallery')}
      accessibilityViewIsModal
      onAccessibilityEscape={close}>
      {statusBarColor ? <View style={{height: statusBarHeight, backgroundColor: statusBarColor}} /> : null}
      <ImageViewer request={request} navigation={navigation} onTap={close} />
    </View>
  );
});

export interface ImageViewerProps {
  /** The request the gallery took; a new one starts again at its index. */
  request: GalleryRequest;
  navigation: ConversationNavigation;
  /** A single tap on a picture. */
  onTap(): void;
}

/** The pictures of an open gallery, with the all-photos and save buttons over them. */
export function ImageViewer({request, navigation, onTap}: ImageViewerProps): React.JSX.Element {
  const [shown, setShown] = useState({request, index: request.index});
  let index = shown.index;
  if (shown.request !== request) {
    index = request.index;
    setShown({request, index});
  }
  const setIndex = useCallback((page: number) => setShown(last => ({...last, index: page})), []);
  const {images, showMore} = request;
  const current = images[index]?.url;
  return (
    <>
      <ZoomPager
        items={images}
        index={request.index}
        onPageChange={setIndex}
        onTap={onTap}
        minScale={1}
        maxScale={3}
        pageLabel={page => t('a11y_photo_page', {index: page + 1, count: images.length})}
        zoomInLabel={t('a11y_zoom_in')}
        zoomOutLabel={t('a11y_zoom_out')}
        renderPage={(image, _page, size) => (
          <ChatPicture url={image.url} resizeMode="contain" style={{width: size.width, height: size.height}} />
        )}
      />
      {showMore ? (
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={t('a11y_all_photos')}
          onPress={() => navigation.navigate('chatImages', {images: images.map(image => ({url: image.url}))})}
          style={[styles.button, styles.allPhotos]}>
          <Image source={ImageAssets.chatMenu} style={styles.lightIcon} testID="gallery-all-photos-icon" />
        </Touchable>
      ) : null}
      {canSavePicture(current) ? (
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={t('a11y_photo_save')}
          onPress={() => FileUtil.saveToPhotoByUrl(current)}
          style={[styles.button, styles.save]}>
          <Image source={ImageAssets.chatDownload} style={styles.lightIcon} />
        </Touchable>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  screen: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 100,
    elevation: 100,
    backgroundColor: kitColours.black,
  },
  button: {position: 'absolute', right: 20},
  allPhotos: {bottom: 120},
  save: {bottom: 50},
  // light marks on the black viewer, whatever the shade of the picture itself
  lightIcon: {width: 40, height: 40, tintColor: kitColours.onMedia},
});
