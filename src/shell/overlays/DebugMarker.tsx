/** The mark the root draws in debug builds so a tester can tell them from a release. */
import React from 'react';
import {Image, StyleSheet} from 'react-native';
import {ImageAssets} from '../../common/ImageAssets';

/** The marker at the right edge of debug builds. */
export function DebugMarker() {
  return <Image source={ImageAssets.iconDebug} style={styles.icon} />;
}

const styles = StyleSheet.create({icon: {width: 60, height: 60}});
