// The baseline of the start-up benchmark: react-native-web rendering one view, nothing of the app.
import React from 'react';
import {AppRegistry, StyleSheet, View} from 'react-native';

function Bare() {
  return <View testID="bare" style={styles.fill} />;
}

const styles = StyleSheet.create({fill: {flex: 1, backgroundColor: '#5D6CC1'}});

AppRegistry.registerComponent('bare', () => Bare);
AppRegistry.runApplication('bare', {rootTag: document.getElementById('root')});
