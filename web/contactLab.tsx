// A page for the contact screens' browser test: the own add-friend code page of a signed-in demo user, whose
// "Save picture" draws the card and hands it to the browser's downloads, and the share layer behind a button.
// Every toast and share outcome is listed under "Events".
import './labTables';
import React, {useEffect, useState} from 'react';
import {AppRegistry, Pressable, StyleSheet, Text, View} from 'react-native';
import {ShareUtil} from '../src/common/share/ShareUtil';
import {installToast} from '../src/core/globals';
import {setLocale} from '../src/core/i18n/I18n';
import {userStore, type UserInfo} from '../src/core/stores/UserStore';
import {MyQrCode} from '../src/screens/chatList/MyQrCode';

const events: string[] = [];
const listeners = new Set<() => void>();
function record(line: string): void {
  events.push(line);
  listeners.forEach(listener => listener());
}

const text = (message: unknown) => (message instanceof Error ? message.message : String(message));
installToast({show: m => record(`toast ${text(m)}`), showOnTop: m => record(`toast ${text(m)}`), close: () => {}});
setLocale('en');
userStore.setLoginInfo({im_id: 10001, nickname: 'Alice', account: 'alice', account_alias: 'alice'} as UserInfo);

function ContactLab() {
  const [, redraw] = useState(0);
  useEffect(() => {
    const listener = () => redraw(n => n + 1);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  const onShare = () =>
    ShareUtil.share({message: 'Add me', url: 'https://example.test/u/10001'}).then(outcome =>
      record(`share ${outcome}`),
    );
  return (
    <View style={styles.page}>
      <View style={styles.screen}>
        <MyQrCode />
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Share" onPress={onShare} style={styles.button}>
        <Text>Share</Text>
      </Pressable>
      <View role="log" accessibilityLabel="Events">
        {events.map((line, index) => (
          <Text key={index}>{line}</Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {flex: 1},
  screen: {height: 560},
  button: {padding: 10, margin: 10, backgroundColor: '#ddd', alignSelf: 'flex-start'},
});

AppRegistry.registerComponent('contactLab', () => ContactLab);
AppRegistry.runApplication('contactLab', {rootTag: document.getElementById('root')});
