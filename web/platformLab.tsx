// A page for the browser tests: the kit's web view on the page the address names (?page=<address> or
// ?html=<page text>), with every event it fires listed, and the clipboard layer behind two buttons.
import React, {useRef, useState} from 'react';
import {AppRegistry, Pressable, ScrollView, StyleSheet, Text, TextInput, View} from 'react-native';
import {clipboard} from '../src/platform/clipboard';
import {WebViewComponent} from '../src/ui/widgets/WebViewComponent';
import type {WebPageSource, WebViewHandle} from '../src/ui/widgets/WebViewComponent';

function sourceFromAddress(): WebPageSource | null {
  const query = new URLSearchParams(window.location.search);
  const page = query.get('page');
  const html = query.get('html');
  return page ? {uri: page} : html ? {html} : null;
}

function LabButton({label, onPress}: {label: string; onPress: () => void}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function ClipboardLab() {
  const [text, setText] = useState('');
  const [status, setStatus] = useState('');
  const copy = () =>
    clipboard.setString(text).then(
      () => setStatus(`Copied: ${text}`),
      error => setStatus(`Clipboard error: ${messageOf(error)}`),
    );
  const paste = () =>
    clipboard.getString().then(
      pasted => setStatus(`Pasted: ${pasted}`),
      error => setStatus(`Clipboard error: ${messageOf(error)}`),
    );
  return (
    <View style={styles.row}>
      <TextInput accessibilityLabel="Text to copy" value={text} onChangeText={setText} style={styles.input} />
      <LabButton label="Copy" onPress={copy} />
      <LabButton label="Paste" onPress={paste} />
      <Text accessibilityLiveRegion="polite">{status}</Text>
    </View>
  );
}

function WebViewLab({source}: {source: WebPageSource}) {
  const ref = useRef<WebViewHandle>(null);
  const [events, setEvents] = useState<string[]>([]);
  const log = (line: string) => setEvents(list => [...list, line]);
  return (
    <>
      <View style={styles.frame}>
        <WebViewComponent
          ref={ref}
          testID="web-view"
          accessibilityLabel="Web page"
          source={source}
          startInLoadingState
          onLoadStart={e => log(`loadStart ${e.nativeEvent.url}`)}
          onLoadEnd={e => log(`loadEnd ${e.nativeEvent.url}`)}
          onError={e => log(`error ${e.nativeEvent.description}`)}
          onMessage={e => log(`message ${e.nativeEvent.data}`)}
          onNavigationStateChange={state => state.loading || log(`at ${state.url} canGoBack=${state.canGoBack}`)}
        />
      </View>
      <View style={styles.row}>
        <LabButton label="Send to page" onPress={() => ref.current?.postMessage('ping from the app')} />
        <LabButton label="Back" onPress={() => ref.current?.goBack()} />
      </View>
      <ScrollView accessibilityLabel="Events" style={styles.events}>
        {events.map((line, n) => (
          <Text key={n}>{line}</Text>
        ))}
      </ScrollView>
    </>
  );
}

function PlatformLab() {
  const source = sourceFromAddress();
  return (
    <View style={styles.page}>
      <ClipboardLab />
      {source ? <WebViewLab source={source} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {flex: 1, padding: 12, gap: 8},
  row: {flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap'},
  input: {borderWidth: 1, borderColor: '#999', padding: 6, minWidth: 200},
  button: {backgroundColor: '#5D6CC1', paddingHorizontal: 12, paddingVertical: 6, borderRadius: 4},
  buttonText: {color: 'white'},
  frame: {height: 320, borderWidth: 1, borderColor: '#999'},
  events: {flex: 1},
});

AppRegistry.registerComponent('platformLab', () => PlatformLab);
AppRegistry.runApplication('platformLab', {rootTag: document.getElementById('root')});
