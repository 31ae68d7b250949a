/** The news page's banner carousel: three sample slides, turning every 3 s and looping; a tap does nothing. */
import React from 'react';
import {ImageAssets} from '../../../common/ImageAssets';
import {ImageBackground, StyleSheet, Swiper, Text, View} from '../../../ui/UiKit';
import {deviceWidth} from '../../../ui/metrics/ScreenMetrics';
import {StyleRegistry} from '../../../ui/theme/StyleRegistry';
import {BANNER_ITEMS, type BannerItem} from './sampleContent';

/**
 * Draws one slide for each banner item and leaves the turning, looping and dots to the Swiper.
 * This height is shared by the box, the Swiper and the slides; a different value in one of them
 * would cut slides off or leave a gap.
 */
export const BANNER_HEIGHT = 150;

/**
 * The items sit in state but are never replaced here, so the constant list is what gets drawn.
 * Each slide is keyed by its name, so names have to be unique.
 */
export class InfoSwiper extends React.Component<object, {items: readonly BannerItem[]}> {
  state = {items: BANNER_ITEMS};

  render(): React.ReactNode {
    const {items} = this.state;
    // With no items the whole box is left out, margins included, so no empty banner remains above
    // the news.
    if (items.length === 0) {
      return null;
    }
    const theme = StyleRegistry.get('theme');
    return (
      <View style={styles.box}>
        <Swiper
          height={BANNER_HEIGHT}
          loop
          autoplay
          autoplayTimeout={3}
          index={0}
          dotStyle={[styles.dot, {backgroundColor: theme.lineColor}]}
          activeDotStyle={[styles.activeDot, {backgroundColor: theme.primaryColor}]}
          paginationStyle={styles.pagination}
          testID="info-swiper">
          {items.map(item => (
            <ImageBackground key={item.name} source={ImageAssets.bgBanner} style={styles.slide} resizeMode="cover">
              <Text numberOfLines={1} style={[styles.name, {color: theme.simpleFontColor}]}>
                {item.name}
              </Text>
              <Text numberOfLines={1} style={[styles.title, {color: theme.simpleFontColor}]}>
                {item.title}
              </Text>
              <Text numberOfLines={2} style={[styles.content, {color: theme.simpleFontColor}]}>
                {item.content}
              </Text>
            </ImageBackground>
          ))}
        </Swiper>
      </View>
    );
  }
}

export default InfoSwiper;

/**
 * The slide width has to match the box: the 30 taken off is the margin of 15 on both sides, so a
 * device 390 wide gives slides of 360. Changing the box margin means changing this figure too.
 * Each dot's radius is half its size, which keeps both dots round.
 */
const styles = StyleSheet.create({
  box: {height: BANNER_HEIGHT, marginHorizontal: 15, marginTop: 10, borderRadius: 8, overflow: 'hidden'},
  slide: {width: deviceWidth - 30, height: BANNER_HEIGHT, paddingHorizontal: 20, justifyContent: 'center'},
  name: {fontSize: 12, fontWeight: 'bold'},
  title: {marginTop: 6, fontSize: 20, fontWeight: 'bold'},
  content: {marginTop: 6, fontSize: 12, opacity: 0.7},
  pagination: {bottom: 8},
  dot: {width: 5, height: 5, borderRadius: 2.5, marginHorizontal: 3},
  activeDot: {width: 8, height: 8, borderRadius: 4, marginHorizontal: 3},
});
