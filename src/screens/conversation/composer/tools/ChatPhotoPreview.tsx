/**
 * Media picked for a conversation, shown before they are sent: the pictures in a swipeable zoomable
 * viewer, or the first video in an inline player. In a one-to-one chat the bar below marks them all to be
 * viewed once. "Send" hands the items back to the caller and closes; the screen sends nothing itself.
 */
import React, {useState} from 'react';
import {StyleSheet} from 'react-native';
import {AppConfig} from '../../../../core/config/AppConfig';
import type {ScreenProps} from '../../../../core/navigation/AppRoutes';
import {NavigationService} from '../../../../core/navigation/NavigationService';
import {t} from '../../../../core/i18n/I18n';
import {Header, Icon, Text, Touchable, View} from '../../../../ui/UiKit';
import {kitColours} from '../../../../ui/styles/kitColours';
import {SafeView} from '../../../../ui/widgets/SafeView';
import {ZoomPager} from '../../../../ui/widgets/ZoomPager';
import {ChatPicture} from '../../viewers/ChatPicture';
import {VideoPlayer} from '../../viewers/VideoPlayer';
import {markViewOnce, openPreview} from './mediaToolsModel';
import type {PreviewItem} from './mediaToolsModel';

/**
 * Reads the route params, lets `openPreview` settle the item list and the viewer kind, and keeps
 * both for the life of the screen. The only results leave through `onComplete`.
 */
export function ChatPhotoPreview({route}: ScreenProps<'chatPhotoPreview'>) {
  const params = route.params;
  // The initialiser runs on the first render only, so every later render and both handlers work on
  // the same item objects. Params that change while the screen is open are not read into this
  // state.
  const [{items, kind}] = useState(() => openPreview(params?.items as PreviewItem | PreviewItem[] | undefined));
  const [isViewOnce, setViewOnce] = useState(false);

  // `markViewOnce` changes the items in place, which React cannot notice; the state beside it
  // redraws the checkbox. Both take the same `next`, so mark and checkbox agree. A second press
  // writes false and does not remove the field.
  const onViewOnce = () => {
    const next = !isViewOnce;
    markViewOnce(items, next);
    setViewOnce(next);
  };
  // The items are handed over before the screen closes. Leaving by the back button does not pass
  // here, so the caller then hears nothing.
  const onSend = () => {
    params?.onComplete?.(items);
    NavigationService.goBack();
  };

  // `kind` selects at most one viewer; with any other kind the middle stays empty while the send
  // button remains. Pages count from 0, so page 0 of two items is labelled with index 1 and count
  // 2. A missing session counts as one-to-one when the bar is decided.
  return (
    <View style={styles.screen}>
      <Header rightTitle={t('page_friend_add_btn')} rightPress={onSend} />
      <View style={styles.content}>
        {kind === 'image' ? (
          <ZoomPager
            items={items}
            pageLabel={page => t('a11y_photo_page', {index: page + 1, count: items.length})}
            zoomInLabel={t('a11y_zoom_in')}
            zoomOutLabel={t('a11y_zoom_out')}
            renderPage={(item, _page, size) => (
              <ChatPicture url={item.url} resizeMode="contain" style={{width: size.width, height: size.height}} />
            )}
          />
        ) : null}
        {kind === 'video' ? <VideoPlayer source={{uri: items[0].uri}} poster={items[0].thumbnail} /> : null}
      </View>
      {AppConfig.disableMessageRead(!!params?.session?.isGroup) ? null : (
        <View style={styles.bar}>
          <Touchable
            accessibilityRole="checkbox"
            accessibilityLabel={t('page_ChatPhotoPreview_only_once')}
            accessibilityState={{checked: isViewOnce}}
            onPress={onViewOnce}
            style={styles.barRow}>
            <Icon
              type="ionicon"
              name={isViewOnce ? 'checkmark-circle' : 'ellipse-outline'}
              size={22}
              color={kitColours.onMedia}
            />
            <Text style={styles.barText}>{t('page_ChatPhotoPreview_only_once')}</Text>
          </Touchable>
        </View>
      )}
      <SafeView bottomHeight={0} />
    </View>
  );
}

export default ChatPhotoPreview;

/**
 * Bar and row share the height of 50, so the touch area fills the bar from top to bottom, while
 * `flex-start` keeps it only as wide as the icon and text.
 */
const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: kitColours.black},
  content: {flex: 1},
  bar: {height: 50, justifyContent: 'center', backgroundColor: kitColours.mediaBar},
  barRow: {flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, alignSelf: 'flex-start', height: 50},
  barText: {color: kitColours.onMedia, fontSize: 14, marginLeft: 8},
});
