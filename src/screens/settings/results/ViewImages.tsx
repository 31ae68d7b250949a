/**
 * Route `viewImages`: pictures full-screen under a black header, pinch to zoom, swipe sideways between them.
 * Opened from a quoted picture; a long press saves nothing.
 */
import React from 'react';
import {useShownPicture} from '../../../common/media/shownPicture';
import {t} from '../../../core/i18n/I18n';
import type {ScreenProps} from '../../../core/navigation/AppRoutes';
import {Header, Image, StyleSheet, View} from '../../../ui/UiKit';
import {kitColours} from '../../../ui/styles/kitColours';
import {ZoomPager} from '../../../ui/widgets/ZoomPager';
import type {Size} from '../../../ui/widgets/ZoomPager';

type Props = ScreenProps<'viewImages'>;

/** A remote address as it is; a bare local path as the file address picture views load. */
export function pictureAddress(url: string): string {
  return url.startsWith('/') ? `file://${url}` : url;
}

function Picture({url, size}: {url: string; size: Size}) {
  const shown = useShownPicture(pictureAddress(url));
  return shown ? (
    <Image source={{uri: shown}} resizeMode="contain" style={{width: size.width, height: size.height}} />
  ) : null;
}

export function ViewImages({route}: Props) {
  const images = route.params?.images ?? [];
  const index = route.params?.index ?? 0;
  return (
    <View style={styles.page}>
      <Header theme="light" containerStyle={styles.header} barBackgroundColor={kitColours.black} />
      <View style={styles.body} accessibilityLabel={t('a11y_picture_gallery')}>
        <ZoomPager
          items={images}
          index={index}
          minScale={1}
          maxScale={3}
          pageLabel={page => t('a11y_photo_page', {index: page + 1, count: images.length})}
          zoomInLabel={t('a11y_zoom_in')}
          zoomOutLabel={t('a11y_zoom_out')}
          keyOf={(image, page) => `${page}:${image.url}`}
          renderPage={(image, _page, size) => <Picture url={image.url} size={size} />}
        />
      </View>
    </View>
  );
}

export default ViewImages;

const styles = StyleSheet.create({
  page: {flex: 1, backgroundColor: kitColours.black},
  header: {backgroundColor: kitColours.black},
  body: {flex: 1},
});
