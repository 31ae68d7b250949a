// The conversation's call-record and voice bubbles, received and own, drawn by the list's own row drawer at the
// chat font of ?font= (small, medium, large, extra_large) in the language of ?lang=, for the layout browser test.
import React from 'react';
import {AppRegistry, ScrollView, StyleSheet, View} from 'react-native';
import {Provider} from 'mobx-react';
import {stores} from '../src/app/stores';
import {initStorage} from '../src/app/startup/initApp';
import {AppConstants} from '../src/core/AppConstants';
import {configureAppConfig} from '../src/core/config/AppConfig';
import {installToast} from '../src/core/globals';
import {setLocale} from '../src/core/i18n/I18n';
import {ChatMessage} from '../src/core/models/ChatMessage';
import {settingsStore} from '../src/core/stores/SettingsStore';
import {userStore, type UserInfo} from '../src/core/stores/UserStore';
import type {ConversationNavigation, MessageRowContext} from '../src/screens/conversation/rowContext';
import {renderMessage} from '../src/screens/conversation/rows/MessageRow';

/**
 * These two ids decide the side of a bubble: an own row gets ME as its sender and is drawn on the
 * right, a received one gets PEER and is drawn on the left. The one-to-one session takes PEER as
 * its sessionId too, so both sides belong to the same conversation.
 */
const ME = 10001;
const PEER = 10002;
const TYPE = AppConstants.messageType;
const CALL = AppConstants.callState;

const query = new URLSearchParams(window.location.search);
/**
 * The cast lets raw address text index the font table. A name that is not in the table gives
 * undefined there, and the setFont call at the end of the page falls back to extra_large, the same
 * size as when ?font= is absent.
 */
const fontName = (query.get('font') ?? 'extra_large') as keyof typeof AppConstants.font;

/**
 * The page has no navigator, so navigate does nothing. addListener still has to return a function,
 * because a row that unsubscribes on unmount would otherwise call undefined.
 */
const navigation: ConversationNavigation = {navigate: () => undefined, addListener: () => () => undefined};
const session = {sessionId: PEER, isGroup: 0, title: 'Bob', ownerId: ME};

/** Each bubble of the page: its test id, whether it is own, its type and its fields. */
const BUBBLES: [string, boolean, string, Partial<ChatMessage>][] = [
  ['call-ended-left', false, TYPE.call, {extra: JSON.stringify({callType: 1, callState: CALL.end, timeCount: 43})}],
  ['call-ended-right', true, TYPE.call, {extra: JSON.stringify({callType: 2, callState: CALL.end, timeCount: 43})}],
  ['call-declined-left', false, TYPE.call, {extra: JSON.stringify({callType: 1, callState: CALL.reject})}],
  ['call-declined-right', true, TYPE.call, {extra: JSON.stringify({callType: 1, callState: CALL.reject})}],
  ['call-busy-right', true, TYPE.call, {extra: JSON.stringify({callType: 2, callState: CALL.busy})}],
  ['voice-left', false, TYPE.audio, {timeLength: 7, extra: JSON.stringify({played: true})}],
  ['voice-right', true, TYPE.audio, {timeLength: 59}],
];

/**
 * Built once, in the order of BUBBLES, so the same index names the same bubble in both arrays; Lab
 * relies on that for its test ids. Fields of an entry are spread after the shared ones and may
 * replace them, but text comes after the spread and wins. The times step by 7,200,000 ms, two
 * hours: index 0 is 09:41 UTC, index 1 is 11:41.
 */
const messages = BUBBLES.map(([, own, type, fields], index) =>
  Object.assign(new ChatMessage(), {
    msgId: index + 1,
    seq: index + 1,
    ownerId: ME,
    sessionId: PEER,
    senderId: own ? ME : PEER,
    isSelfSend: own ? 1 : 0,
    type,
    // far apart: each bubble has its own arrow and date
    msgTime: Date.UTC(2026, 0, 1, 9, 41) + index * 7_200_000,
    sendState: AppConstants.messageSendState.successful,
    isRead: 1,
    isArrived: 1,
    user: {_id: own ? ME : PEER},
    ...fields,
    // as the list prepares a call record for drawing
    text: type === TYPE.call ? '-' : undefined,
  }),
);

/**
 * Lab hands each message to renderMessage with its neighbour above. For the first one messages[-1]
 * is undefined, which stands for no previous message.
 */
function Lab() {
  return (
    <Provider {...stores} stores={stores}>
      <ScrollView style={styles.page}>
        {messages.map((message, index) => (
          <View key={message.msgId} testID={BUBBLES[index][0]}>
            {renderMessage({
              session,
              memberMap: {},
              settingsStore,
              navigation,
              user: {_id: ME},
              currentMessage: message,
              previousMessage: messages[index - 1],
              position: message.isSelfSend ? 'right' : 'left',
            } as MessageRowContext)}
          </View>
        ))}
      </ScrollView>
    </Provider>
  );
}

const styles = StyleSheet.create({page: {flex: 1}});

// These calls run before runApplication, so the first drawing already finds the configuration,
// storage, language, signed-in user and font in place.
configureAppConfig('local', {localHost: '127.0.0.1'});
initStorage();
setLocale(query.get('lang') === 'zh' ? 'zh' : 'en');
installToast({show: () => undefined, showOnTop: () => undefined, close: () => undefined});
userStore.setLoginInfo({im_id: ME, nickname: 'Alice', account: 'alice', account_alias: 'alice'} as UserInfo);
settingsStore.setFont(AppConstants.font[fontName] ?? AppConstants.font.extra_large);
AppRegistry.registerComponent('bubbleLab', () => Lab);
AppRegistry.runApplication('bubbleLab', {rootTag: document.getElementById('root')});
