/**
 * All pictures of a conversation as a grid of squares on black, four to a row; a touch opens the screen's
 * own gallery at that picture. The list comes from the gallery's all-photos button and is read once.
 */
import React, {useRef, useState} from 'react';
import {StyleSheet} from 'react-native';
import type {ScreenProps} from '../../../../core/navigation/AppRoutes';
import {t} from '../../../../core/i18n/I18n';
import {Header, ScrollView, Touchable, View} from '../../../../ui/UiKit';
import {deviceWidth} from '../../../../ui/metrics/ScreenMetrics';
import {kitColours} from '../../../../ui/styles/kitColours';
import {SafeView} from '../../../../ui/widgets/SafeView';
import {ViewImagesModal} from '../../viewers/ViewImagesModal';
import {ChatPicture} from '../../viewers/ChatPicture';
import type {ViewImagesModalHandle, GalleryNavigation} from '../../viewers/ViewImagesModal';
import {gridCellSize, gridRows} from './mediaToolsModel';

/**
 * The navigation prop is narrowed to what the gallery needs, because it is passed straight on to
 * the modal.
 */
type Props = ScreenProps<'chatImages'> & {navigation: GalleryNavigation};

export function ChatImages({route, navigation}: Props) {
  // The initializer runs on the first render only, so later param changes are ignored. Anything
  // but an array becomes an empty list. Grid and gallery share this one array, which keeps their
  // indexes in step.
  const [images] = useState(() => (Array.isArray(route.params?.images) ? route.params.images : []));
  const gallery = useRef<ViewImagesModalHandle | null>(null);
  const size = gridCellSize(deviceWidth);
  // Each cell keeps its index in the whole list. Five pictures give rows holding 0 to 3 and 4, so
  // the row keys, taken from the first cell, are 0 and 4.
  const rows = gridRows(images);

  // The index counts through the whole list, not within a row. showMore is false because this grid
  // is itself where the all-photos button leads.
  const onViewImages = (index: number) => gallery.current?.open({images, index, showMore: false});

  return (
    <View style={styles.screen}>
      <Header
        title={t('page_chatImages_title')}
        containerStyle={styles.header}
        titleStyle={styles.title}
        leftIconColor={kitColours.onMedia}
        barStyle="light-content"
      />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        {rows.map(row => (
          <View key={row[0].index} style={styles.row} testID="chat-images-row">
            {row.map(({item, index}) => (
              <Touchable
                key={index}
                accessibilityRole="button"
                accessibilityLabel={t('a11y_open_picture', {index: index + 1})}
                onPress={() => onViewImages(index)}
                style={[{width: size, height: size}, index % 4 < 3 && styles.gap]}>
                <ChatPicture url={item.url} style={{width: size, height: size}} />
              </Touchable>
            ))}
          </View>
        ))}
        <SafeView bottomHeight={30} />
      </ScrollView>
      <ViewImagesModal ref={gallery} navigation={navigation} statusBarColor={kitColours.black} />
    </View>
  );
}

export default ChatImages;

/**
 * Only the first three cells of a row get the 1-wide gap, which fills the width exactly: on a
 * screen 403 wide a cell is (403 - 3) / 4 = 100, and 4 × 100 + 3 = 403.
 */
const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: kitColours.black},
  header: {backgroundColor: kitColours.black},
  title: {color: kitColours.onMedia},
  content: {paddingTop: 16},
  row: {flexDirection: 'row', marginBottom: 1},
  gap: {marginRight: 1},
});
