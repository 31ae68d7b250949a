/**
 * What the launch screen draws: the app's mark over the whole page, on the palette's page colour. The web
 * page draws it alone while the rest of the app loads, and the launch screen draws it with its dialogs, so
 * the two cannot look different. It reads the palette in force straight from the palette table, as
 * `StyleRegistry.get('theme')` does, so that the kit's style tables stay out of the page's first script.
 */
import React from 'react';
import {StyleSheet, View} from 'react-native';
import {EntryImages} from '../../common/entryImages';
import {Image} from '../../ui/components/Image';
import {theme} from '../../ui/theme/palettes';
import {currentThemeName} from '../../ui/theme/themeSource';

export interface LaunchViewProps {
  children?: React.ReactNode;
}

export function LaunchView({children}: LaunchViewProps): React.JSX.Element {
  return (
    <View style={[styles.container, {backgroundColor: theme[currentThemeName()].primaryBgColor}]} testID="launch">
      <Image source={EntryImages.launch} style={styles.picture} resizeMode="cover" testID="launch-picture" />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {flex: 1},
  picture: {position: 'absolute', top: 0, left: 0, width: '100%', height: '100%'},
});
