/**
 * The broadcast screens' pictures: a sideways row of 100 × 100 thumbnails in a box of height 130 (a failed one
 * covered by the reload text), and the full-screen zoomable preview of one picture.
 */
import React from 'react';
import type {ImageStyle, StyleProp} from 'react-native';
import {useShownPicture} from '../../common/media/shownPicture';
import {t} from '../../core/i18n/I18n';
import {Image, Modal, ScrollView, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {kitColours} from '../../ui/styles/kitColours';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {ZoomPager} from '../../ui/widgets/ZoomPager';
import {isPicture} from './broadcastRules';

/**
 * The least the row and the preview need to know of a picture. Callers may pass richer objects:
 * the row is generic and hands the caller's own object back through onOpen.
 */
export interface ShownImage {
  uri: string;
  type?: string;
}

/** A picture by address: a local file through the address the file layer gives views. */
function Picture({
  uri,
  style,
  resizeMode,
  onError,
}: {
  /**
   * The original address, which also serves as the picture's identity in error marks; the address
   * drawn may differ from it.
   */
  uri: string;
  style: StyleProp<ImageStyle>;
  resizeMode?: 'contain' | 'cover';
  onError?(): void;
}): React.ReactElement | null {
  // The hook runs before the early exit, so hook order stays the same between renders. While it
  // yields no address, nothing is drawn and no load error can arise.
  const shown = useShownPicture(uri);
  return shown ? <Image source={{uri: shown}} style={style} resizeMode={resizeMode} onError={onError} /> : null;
}

export const THUMB_SIZE = 100;
/**
 * A 100 high thumbnail centred in a box of 130 leaves 15 above and 15 below.
 */
export const IMAGE_BOX_HEIGHT = 130;

interface ThumbRowProps<T extends ShownImage> {
  images: readonly T[];
  /**
   * Addresses, not positions: if the same address stands twice in the row, one failure covers both
   * thumbnails.
   */
  imageErrors: readonly string[];
  onOpen(image: T): void;
  onError(uri: string): void;
  onReload(): void;
  /** Given: each item carries a remove button. */
  onRemove?(position: number): void;
  /** A new value draws every picture afresh, so failed ones try to load again. */
  attempt?: number;
}

/**
 * Keeps no state of its own. A load error goes up through onError with the picture's original
 * address, the owner adds it to imageErrors, and the next render lays the reload text over that
 * thumbnail. An item that isPicture turns down still gets its tile, and its remove button if there
 * is one, but no picture and no open button.
 */
export function BroadcastThumbRow<T extends ShownImage>({
  images,
  imageErrors,
  onOpen,
  onError,
  onReload,
  onRemove,
  attempt = 0,
}: ThumbRowProps<T>): React.ReactElement {
  const theme = StyleRegistry.get('theme');
  return (
    <View style={styles.box}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {images.map((image, index) => {
          // A failed picture stays mounted under the cover but can't be opened, so a press can't
          // lead to a preview of something that did not load.
          const failed = imageErrors.includes(image.uri);
          // The key joins attempt, position and address. Raising attempt from 0 to 1 turns "0:0:a"
          // into "1:0:a", so React mounts a new image that loads again. Removing the first of two
          // pictures also remounts the second, because its position changes.
          return (
            <View
              key={`${attempt}:${index}:${image.uri}`}
              style={[styles.thumb, {backgroundColor: theme.inputBgColor}]}>
              {isPicture(image) ? (
                <Touchable
                  disabled={failed}
                  accessibilityRole="button"
                  accessibilityLabel={t('a11y_open_picture', {index: index + 1})}
                  onPress={() => onOpen(image)}>
                  <Picture uri={image.uri} style={styles.picture} onError={() => onError(image.uri)} />
                </Touchable>
              ) : null}
              {isPicture(image) && failed ? (
                <Touchable
                  style={[styles.cover, {backgroundColor: theme.inputBgColor}]}
                  accessibilityRole="button"
                  accessibilityLabel={t('page_chatBroadcast_reload_img')}
                  onPress={onReload}>
                  <Text style={[styles.reload, {color: theme.minorFontColor}]}>
                    {t('page_chatBroadcast_reload_img')}
                  </Text>
                </Touchable>
              ) : null}
              {onRemove ? (
                <Touchable
                  style={styles.remove}
                  accessibilityRole="button"
                  accessibilityLabel={t('a11y_broadcast_remove_image', {index: index + 1})}
                  onPress={() => onRemove(index)}>
                  <Text style={[styles.removeText, {color: kitColours.onWalletCard}]}>X</Text>
                </Touchable>
              ) : null}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The image is the open state as well: null means closed, so the owner needs no separate flag.
 */
interface PreviewProps {
  image: ShownImage | null;
  onClose(): void;
}

/** The picture full-screen and zoomable; no saving, no page indicator, closed by its X only. */
export function BroadcastPreview({image, onClose}: PreviewProps): React.ReactElement | null {
  if (!image) {
    return null;
  }
  // The modal is constantly visible while mounted; it goes away when the owner answers onClose by
  // passing null. The modal's own close request and the X share that callback. The pager gets a
  // list of one, which is why its label is fixed at page 1 of 1.
  return (
    <Modal
      visible
      transparent={false}
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={t('a11y_picture_gallery')}>
      <View style={styles.preview} accessibilityViewIsModal>
        {isPicture(image) ? (
          <ZoomPager
            items={[image]}
            minScale={1}
            maxScale={3}
            pageLabel={() => t('a11y_photo_page', {index: 1, count: 1})}
            zoomInLabel={t('a11y_zoom_in')}
            zoomOutLabel={t('a11y_zoom_out')}
            renderPage={(item, _page, size) => (
              <Picture uri={item.uri} resizeMode="contain" style={{width: size.width, height: size.height}} />
            )}
          />
        ) : null}
        <Touchable
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel={t('a11y_close')}
          onPress={onClose}>
          <Text style={[styles.closeText, {color: kitColours.onWalletCard}]}>X</Text>
        </Touchable>
      </View>
    </Modal>
  );
}

/**
 * Later siblings lie on top: the cover fills the tile above the picture, and the remove button
 * comes after the cover, so a failed picture can still be removed.
 */
const styles = StyleSheet.create({
  box: {height: IMAGE_BOX_HEIGHT, justifyContent: 'center'},
  row: {alignItems: 'center', paddingHorizontal: 10},
  thumb: {width: THUMB_SIZE, height: THUMB_SIZE, marginRight: 10, borderRadius: 4, overflow: 'hidden'},
  picture: {width: THUMB_SIZE, height: THUMB_SIZE},
  cover: {...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center'},
  reload: {fontSize: 12, textAlign: 'center'},
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 22,
    height: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: kitColours.scrimMedium,
  },
  removeText: {fontSize: 12, fontWeight: 'bold'},
  preview: {flex: 1, backgroundColor: kitColours.black},
  close: {
    position: 'absolute',
    top: 40,
    right: 20,
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: {fontSize: 20, fontWeight: 'bold'},
});
