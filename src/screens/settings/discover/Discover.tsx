/**
 * Route `discover`: news and community under one row of tabs, all sample content in fixed Chinese texts.
 * No tab of the tab bar shows it.
 */
import React from 'react';
import {StyleSheet, View} from '../../../ui/UiKit';
import {statusBarHeight} from '../../../ui/metrics/ScreenMetrics';
import {StyleRegistry} from '../../../ui/theme/StyleRegistry';
import {ScrollableTabComponent} from '../../../ui/widgets/ScrollableTabComponent';
import {Community} from './Community';
import {Info} from './Info';
import {DISCOVER_TEXT} from './sampleContent';

export function Discover() {
  const theme = StyleRegistry.get('theme');
  return (
    <View style={[styles.page, {backgroundColor: theme.minorBgColor, paddingTop: statusBarHeight}]}>
      <ScrollableTabComponent
        isHorizontalScroll
        initialPage={0}
        locked={false}
        tabBarBackgroundColor={theme.primaryBgColor}
        tabBarInactiveTextColor={theme.minorFontColor}
        tabBarActiveTextColor={theme.titleFontColor}
        activeTabTextStyle={{fontSize: theme.fontSizeIVX}}
        underlineColor={theme.primaryColor}>
        <Info key="info" tabLabel={DISCOVER_TEXT.infoTab} />
        <Community key="community" tabLabel={DISCOVER_TEXT.communityTab} />
      </ScrollableTabComponent>
    </View>
  );
}

export default Discover;

const styles = StyleSheet.create({
  page: {flex: 1},
});
