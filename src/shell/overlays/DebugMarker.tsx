/** The mark the root draws in debug builds so a tester can tell them from a release. */
import React from 'react';
import {Image, StyleSheet} from 'react-native';
import {EntryImages} from '../../common/entryImages';

/** The marker at the right edge of debug builds. */
export function DebugMarker() {
  return <Image source={EntryImages.iconDebug} style={styles.icon} />;
}

const styles = StyleSheet.create({icon: {width: 60, height: 60}});
