/**
 * Route `discover`: news and community under one row of tabs, all sample content in fixed Chinese texts.
 * No tab of the tab bar shows it.
 */
import React, {useState} from 'react';
import {StyleSheet, View} from '../../../ui/UiKit';
import {deviceHeight, statusBarHeight} from '../../../ui/metrics/ScreenMetrics';
import {StyleRegistry} from '../../../ui/theme/StyleRegistry';
import {ScrollableTabComponent} from '../../../ui/widgets/ScrollableTabComponent';
import {Community} from './Community';
import {Info} from './Info';
import {DISCOVER_TEXT} from './sampleContent';

/** The place of a page that is not shown. */
function Hidden(_props: {tabLabel: string}) {
  return <View style={styles.page} />;
}

export function Discover() {
  const [page, setPage] = useState(0);
  const theme = StyleRegistry.get('theme');
  return (
    <View style={[styles.page, {backgroundColor: theme.minorBgColor, paddingTop: statusBarHeight}]}>
      <ScrollableTabComponent
        isHorizontalScroll
        initialPage={0}
        locked={false}
        onChangeTab={({i}) => setPage(i)}
        tabBarBackgroundColor={theme.primaryBgColor}
        tabBarInactiveTextColor={theme.minorFontColor}
        tabBarActiveTextColor={theme.titleFontColor}
        activeTabTextStyle={{fontSize: theme.fontSizeIVX}}
        underlineColor={theme.primaryColor}>
        {/* Only the page shown is drawn: a hidden page's controls could still take the focus on the web. */}
        {page === 0 ? (
          <Info key="info" tabLabel={DISCOVER_TEXT.infoTab} />
        ) : (
          <Hidden tabLabel={DISCOVER_TEXT.infoTab} />
        )}
        {page === 1 ? (
          <Community key="community" tabLabel={DISCOVER_TEXT.communityTab} />
        ) : (
          <Hidden tabLabel={DISCOVER_TEXT.communityTab} />
        )}
      </ScrollableTabComponent>
    </View>
  );
}

export default Discover;

const styles = StyleSheet.create({
  // At most the window: on the web the navigator lets a page grow with its content, and the lists scroll
  // inside the pages, under the floating post button.
  page: {flex: 1, maxHeight: deviceHeight},
});
