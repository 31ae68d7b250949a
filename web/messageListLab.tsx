// The message-list benchmark's page: a conversation of 10,000 stored messages in the web build's SQLite,
// opened at a search hit on the oldest one, and scrolled to the oldest end, either through the
// conversation's own list (?mode=app) or through a plain FlatList of the same page and the same rows with
// the same window and batch settings (?mode=plain). window.messageListLab drives and reports.
import './labTables';
import React, {useEffect, useRef, useState} from 'react';
import {AppRegistry, FlatList, StyleSheet, View} from 'react-native';
import {Provider} from 'mobx-react';
import {stores} from '../src/app/stores';
import {loadEngines} from '../src/app/startup/engines';
import {initStorage} from '../src/app/startup/initApp';
import {AppConstants} from '../src/core/AppConstants';
import {configureAppConfig} from '../src/core/config/AppConfig';
import {installToast} from '../src/core/globals';
import {setLocale} from '../src/core/i18n/I18n';
import {ChatMessage} from '../src/core/models/ChatMessage';
import {settingsStore} from '../src/core/stores/SettingsStore';
import {userStore, type UserInfo} from '../src/core/stores/UserStore';
import {MessageDao} from '../src/db/dao/MessageDao';
import {ChatMessageUtil} from '../src/im/ChatMessageUtil';
import {ChatMessageList} from '../src/screens/conversation/ChatMessageList';
import {SEARCH_PAGE_LIMIT, SEARCH_SCROLL_DELAY_MS} from '../src/screens/conversation/messageListModel';
import type {ConversationNavigation, MessageRowContext} from '../src/screens/conversation/rowContext';
import {renderMessage} from '../src/screens/conversation/rows/MessageRow';
import {wireApp} from '../src/shell/wiring';
import {loadSignedInStyles} from '../src/ui/theme/signedInStyles';
import {CHAT_LIST_BATCH, CHAT_LIST_VISIBLE_POSITION, CHAT_LIST_WINDOW_SIZE} from '../src/ui/widgets/ChatList';

const ME = 10001;
const PEER = 10002;
const COUNT = 10_000;
const FIRST_TIME = Date.UTC(2026, 0, 1);
const MAX_TIME = Number.MAX_SAFE_INTEGER;

const query = new URLSearchParams(window.location.search);
const mode = query.get('mode') === 'plain' ? 'plain' : 'app';

const navigation: ConversationNavigation = {navigate: () => undefined, addListener: () => () => undefined};
const session = {sessionId: PEER, isGroup: 0, title: 'Bob', ownerId: ME};

/** The text of the message at an age index; 0 is the oldest. */
export const rowText = (index: number) => `row ${index} of the benchmark`;

function storedMessage(index: number): ChatMessage {
  const mine = index % 3 === 0;
  return Object.assign(new ChatMessage(), {
    seq: index + 1,
    msgId: index + 1,
    ownerId: ME,
    sessionId: PEER,
    senderId: mine ? ME : PEER,
    isSelfSend: mine ? 1 : 0,
    type: AppConstants.messageType.text,
    content: rowText(index),
    // Two messages a minute: a date label every hour.
    msgTime: FIRST_TIME + index * 30_000,
    sendState: AppConstants.messageSendState.successful,
    isRead: 1,
    isArrived: 1,
  });
}

async function seed(): Promise<ChatMessage> {
  const messages = Array.from({length: COUNT}, (_, index) => storedMessage(index));
  for (let start = 0; start < COUNT; start += 1000) {
    await MessageDao.batchSaveMessage(ME, PEER, messages.slice(start, start + 1000));
  }
  return messages[0];
}

/** The plain list: the same page query and conversion, the same rows, and FlatList's own machinery alone. */
function PlainList({hit}: {hit: ChatMessage}) {
  const [rows, setRows] = useState<ChatMessage[]>([]);
  const list = useRef<FlatList<ChatMessage>>(null);
  useEffect(() => {
    MessageDao.queryMessageList({
      ownerId: ME,
      sessionId: PEER,
      msgTime: MAX_TIME,
      limit: SEARCH_PAGE_LIMIT,
      minMsgTime: hit.msgTime,
    }).then(page => setRows(ChatMessageUtil.convertMessageList(page as ChatMessage[])));
  }, [hit]);
  // As the conversation does for a search hit: to the oldest end once the page is drawn.
  useEffect(() => {
    if (rows.length === 0) {
      return undefined;
    }
    const timer = setTimeout(() => list.current?.scrollToEnd({animated: false}), SEARCH_SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [rows]);
  const user = stores.chatStore.user;
  const shared = {session, memberMap: {}, settingsStore, navigation, user};
  return (
    <FlatList
      ref={list}
      testID="plain-list"
      inverted
      data={rows}
      keyExtractor={message => String(message._id)}
      renderItem={({item, index}) =>
        renderMessage({
          ...shared,
          currentMessage: item,
          previousMessage: rows[index + 1],
          position: String(item.user?._id) === String(user._id) ? 'right' : 'left',
        } as MessageRowContext) as React.ReactElement
      }
      windowSize={CHAT_LIST_WINDOW_SIZE}
      maxToRenderPerBatch={CHAT_LIST_BATCH}
      maintainVisibleContentPosition={CHAT_LIST_VISIBLE_POSITION}
    />
  );
}

function Lab({hit, started}: {hit: ChatMessage; started: number}) {
  useEffect(() => {
    window.messageListLab.mounted = started;
  }, [started]);
  return (
    <Provider {...stores} stores={stores}>
      <View style={styles.page}>
        {mode === 'plain' ? (
          <PlainList hit={hit} />
        ) : (
          <ChatMessageList navigation={navigation} session={session} searchMessage={hit} />
        )}
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({page: {height: 760, width: 390}});

const lab = {
  mode,
  count: COUNT,
  rowText,
  ready: false,
  mounted: 0,
  /** Mounts the list; the caller times from this call. */
  open(): number {
    const started = performance.now();
    AppRegistry.runApplication('messageListLab', {
      rootTag: document.getElementById('root'),
      initialProps: {hit: lab.hit, started},
    });
    return started;
  },
  hit: null as ChatMessage | null,
};

declare global {
  interface Window {
    messageListLab: typeof lab;
  }
}

async function run(): Promise<void> {
  configureAppConfig('local', {localHost: '127.0.0.1'});
  initStorage();
  wireApp();
  setLocale('en');
  installToast({show: () => undefined, showOnTop: () => undefined, close: () => undefined});
  userStore.setLoginInfo({im_id: ME, nickname: 'Alice', account: 'alice', account_alias: 'alice'} as UserInfo);
  window.messageListLab = lab;
  // A conversation is a signed-in screen: the messaging engine (with the conversation's actions) and the
  // signed-in style sets join as they do at a sign-in.
  await Promise.all([loadEngines(), loadSignedInStyles()]);
  lab.hit = await seed();
  lab.ready = true;
}

AppRegistry.registerComponent('messageListLab', () => Lab);
run().catch(error => {
  document.getElementById('root')!.textContent = `failed: ${error instanceof Error ? error.message : String(error)}`;
  document.getElementById('root')!.dataset.failed = 'true';
});
