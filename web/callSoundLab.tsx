// A page for the call sounds' browser test: the RTC wrapper's two sounds as the web build bundles them,
// loaded and played by buttons, with whether each plays and the ring's address shown.
import './labTables';
import React, {useEffect, useState} from 'react';
import {AppRegistry, Pressable, StyleSheet, Text, View} from 'react-native';
import {AgoraSdk} from '../src/app/calls/AgoraSdk';
import {ImageAssets} from '../src/common/ImageAssets';

function LabButton({label, onPress}: {label: string; onPress: () => void}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/**
 * Reads both players afresh at each call. It is a plain function that nothing observes, so a
 * change of isPlaying reaches the page when the timer below calls it again.
 */
const state = () =>
  `ring ${AgoraSdk.callSound.isPlaying ? 'playing' : 'silent'}, message ${
    AgoraSdk.messageSound.isPlaying ? 'playing' : 'silent'
  }`;

function CallSoundLab() {
  const [loaded, setLoaded] = useState(false);
  const [status, setStatus] = useState(state());
  // Polls ten times a second, so the shown status can trail the player by about 100 ms. Setting an
  // equal string makes no new drawing, and the cleanup stops the timer when the page unmounts.
  useEffect(() => {
    const timer = setInterval(() => setStatus(state()), 100);
    return () => clearInterval(timer);
  }, []);
  // "loaded" appears once the promise of loadSounds resolves; if it rejects, the text stays "not
  // loaded". The nativeID values become element ids in the browser, so renaming one changes what a
  // test can look up.
  return (
    <View style={styles.page}>
      <LabButton label="Load sounds" onPress={() => AgoraSdk.loadSounds().then(() => setLoaded(true))} />
      <LabButton label="Ring" onPress={() => AgoraSdk.callSound.play()} />
      <LabButton label="Stop ring" onPress={() => AgoraSdk.callSound.stop()} />
      <LabButton label="Message" onPress={() => AgoraSdk.messageSound.play()} />
      <Text nativeID="loaded">{loaded ? 'loaded' : 'not loaded'}</Text>
      <Text nativeID="status">{status}</Text>
      <Text nativeID="sources">{JSON.stringify([ImageAssets.videoChatTipSender, ImageAssets.msgAlert])}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {padding: 12, gap: 8},
  button: {padding: 8, borderWidth: 1, alignSelf: 'flex-start'},
});

AppRegistry.registerComponent('callSoundLab', () => CallSoundLab);
AppRegistry.runApplication('callSoundLab', {rootTag: document.getElementById('root')});
