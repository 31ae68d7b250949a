// The meeting-screen benchmark's page: a meeting of nine, each step one volume report of the RTC engine and
// one tick of the talk time. Both sides take the same work up to the screen: the fake engine joined to the
// meeting's channel emits each report, which reaches the meeting controller as the RTC wrapper routes it, and
// the controller marks who speaks in `callStore`, where the tick is counted too. Then either `MeetingCall`
// itself draws the store (?mode=app), or nine plain views kept in React state, set from the store by a MobX
// reaction, do (?mode=plain); so the ratio of the two is the screen's own cost. ?mode=live draws the screen
// over the app's navigator, as the call overlay does, with alice signed in against the stand-in of the page's
// host, for a look in the browser at the screen and the people picker its add button opens. `theme` (daytime,
// night) and `locale` (en, zh) pick the palette and language. window.meetingLab drives and reports.
import './labTables';
import React, {useEffect, useState} from 'react';
import {reaction} from 'mobx';
import {AppRegistry, StyleSheet, Text, View} from 'react-native';
import {Provider} from 'mobx-react';
import {stores} from '../src/app/stores';
import {NavigationService} from '../src/core/navigation/NavigationService';
import {Session} from '../src/core/session/Session';
import {AppNavigator} from '../src/shell/navigation/AppNavigator';
import {registerAppScreens} from '../src/shell/navigation/screenList';
import {registerScreens} from '../src/shell/navigation/screens';
import {wireApp} from '../src/shell/wiring';
import {AgoraSdk} from '../src/app/calls/AgoraSdk';
import {meetingAction} from '../src/app/calls/Meeting';
import {initStorage} from '../src/app/startup/initApp';
import {AppConstants} from '../src/core/AppConstants';
import {configureAppConfig} from '../src/core/config/AppConfig';
import {installToast} from '../src/core/globals';
import {setLocale} from '../src/core/i18n/I18n';
import {callStore} from '../src/core/stores/CallStore';
import {settingsStore} from '../src/core/stores/SettingsStore';
import {userStore, type UserInfo} from '../src/core/stores/UserStore';
import type {BusEngine} from '../src/platform/rtc/channelBus';
import {fakeRtc} from '../src/platform/rtc/fake';
import {MeetingCall} from '../src/screens/calls/meeting/MeetingCall';
import {loadSignedInStyles} from '../src/ui/theme/signedInStyles';

const NINE = 9;
const ME = 10001;
const CHANNEL = '1700000000000';

const query = new URLSearchParams(window.location.search);
const mode = query.get('mode') === 'plain' ? 'plain' : query.get('mode') === 'live' ? 'live' : 'app';

const PEERS = mode === 'live' ? 3 : NINE;

const uids = Array.from({length: PEERS}, (_, n) => ME + n);
const names = uids.map((_, n) => (n === 0 ? 'Alice' : mode === 'live' ? ['Bob', 'Carol'][n - 1] : `Member ${n}`));

function Blank() {
  return <View style={styles.page} />;
}

/** Report k: two speakers that no neighbouring report has alike. */
function speakersOf(k: number): number[] {
  return [uids[k % PEERS], uids[(k * 4 + 3) % PEERS]].filter((uid, index, all) => all.indexOf(uid) === index);
}

/** The talk time after tick k, as the header shows it. */
const timeOf = (k: number) => meetingAction.formatHHMMSS(k + 1);

// --- the plain views -----------------------------------------------------------------------------------------------

/** What the plain views show: who speaks, and the talk time. */
const plainState = () => ({
  speaking: [...callStore.peersMap.values()].filter(peer => peer.isSpeaking === true).map(peer => peer.imId),
  seconds: callStore.timeCount,
});

function PlainMeeting() {
  const [state, setState] = useState(plainState);
  useEffect(() => reaction(plainState, setState, {equals: sameState}), []);
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" testID="meeting-header">
        {state.seconds === 0 ? 'Waiting' : meetingAction.formatHHMMSS(state.seconds)}
      </Text>
      <View style={styles.grid}>
        {uids.map((uid, n) => (
          <View key={uid} style={styles.tile} testID={`tile-${uid}`}>
            <Text>{names[n]}</Text>
            {state.speaking.includes(uid) ? <View testID={`speaking-${uid}`} style={styles.mark} /> : null}
          </View>
        ))}
      </View>
    </View>
  );
}

function sameState(a: ReturnType<typeof plainState>, b: ReturnType<typeof plainState>): boolean {
  return (
    a.seconds === b.seconds &&
    a.speaking.length === b.speaking.length &&
    a.speaking.every((uid, n) => uid === b.speaking[n])
  );
}

// --- the page ------------------------------------------------------------------------------------------------------

let engine: BusEngine | null = null;

function LiveLab() {
  return (
    <Provider {...stores} stores={stores}>
      <View style={styles.page}>
        <AppNavigator
          navigatorRef={handle => NavigationService.setTopLevelNavigator(handle as never)}
          onStateChange={NavigationService.onNavigationStateChange}
        />
        <View style={StyleSheet.absoluteFill}>
          <MeetingCall onZoomIn={() => undefined} loadingText=".." />
        </View>
      </View>
    </Provider>
  );
}

function Lab() {
  if (mode === 'plain') {
    return <PlainMeeting />;
  }
  if (mode === 'live') {
    return <LiveLab />;
  }
  return (
    <View style={styles.page}>
      <MeetingCall onZoomIn={() => undefined} loadingText="" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {flex: 1},
  grid: {flexDirection: 'row', flexWrap: 'wrap'},
  tile: {width: 130, height: 130},
  mark: {width: 20, height: 20},
});

/** Yields to the page once: React renders in tasks of its own. */
const yieldTask = () =>
  new Promise<void>(resolve => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  });

const root = () => document.getElementById('root')!;

async function until(check: () => boolean, rounds = 20_000): Promise<boolean> {
  for (let i = 0; i < rounds; i++) {
    if (check()) {
      return true;
    }
    await yieldTask();
  }
  return false;
}

/** Step k has shown: the talk time of its tick in the header, and the speaking marks of exactly its report. */
function shown(k: number): boolean {
  if (root().querySelector('[data-testid="meeting-header"]')?.textContent !== timeOf(k)) {
    return false;
  }
  const marked = [...root().querySelectorAll('[data-testid^="speaking-"]')].map(node =>
    Number(node.getAttribute('data-testid')!.slice('speaking-'.length)),
  );
  const wanted = speakersOf(k);
  return marked.length === wanted.length && wanted.every(uid => marked.includes(uid));
}

function step(k: number): void {
  const speaking = speakersOf(k);
  engine!.emit(
    'AudioVolumeIndication',
    speaking.map(uid => ({uid, volume: 120, vad: 0, channelId: CHANNEL})),
    120,
  );
  // The talk time the controller's timer would have counted by this step.
  callStore.setTimeCount(k + 1);
}

/** What the page shows: the header's text, the tiles and the speaking marks, each in page order. */
function endState(): {header: string; tiles: number[]; speaking: number[]} {
  const ids = (prefix: string) =>
    [...root().querySelectorAll(`[data-testid^="${prefix}"]`)].map(node =>
      Number(node.getAttribute('data-testid')!.slice(prefix.length)),
    );
  return {
    header: root().querySelector('[data-testid="meeting-header"]')?.textContent ?? '',
    tiles: ids('tile-'),
    speaking: ids('speaking-'),
  };
}

const lab = {
  mode,
  peers: PEERS,
  ready: false,
  toasts: [] as string[],
  /** Mounts the screen or the plain views; resolves once all nine tiles are there. */
  async open(): Promise<boolean> {
    AppRegistry.runApplication('meetingLab', {rootTag: root()});
    return until(() => names.every(name => root().textContent?.includes(name) === true));
  },
  /**
   * Steps one after another, each waited for until it shows: the time in ms and the steps never shown (the
   * run stops at the first, counting the rest as not shown).
   */
  async run(steps: number, from = 0): Promise<{elapsed: number; missing: number}> {
    const started = performance.now();
    for (let k = from; k < from + steps; k++) {
      step(k);
      if (!(await until(() => shown(k)))) {
        return {elapsed: performance.now() - started, missing: from + steps - k};
      }
    }
    return {elapsed: performance.now() - started, missing: 0};
  },
  endState,
};

declare global {
  interface Window {
    meetingLab: typeof lab;
  }
}

async function start(): Promise<void> {
  configureAppConfig('local', {localHost: mode === 'live' ? window.location.hostname : '127.0.0.1'});
  initStorage();
  if (mode === 'live') {
    wireApp();
    registerAppScreens();
    registerScreens({launch: Blank, home: Blank});
    await Session.saveAccessToken('demo-token-alice', Math.floor(Date.now() / 1000) + 86_400);
  }
  settingsStore.setTheme(query.get('theme') === 'night' ? 'night' : 'daytime');
  const locale = query.get('locale') === 'zh' ? 'zh' : 'en';
  setLocale(locale);
  document.documentElement.lang = locale;
  const keep = (message: unknown) => {
    lab.toasts.push(message instanceof Error ? message.message : String(message));
  };
  installToast({show: keep, showOnTop: keep, close: () => undefined});
  userStore.setLoginInfo({im_id: ME, nickname: 'Alice', account: 'alice', account_alias: 'alice'} as UserInfo);
  // The fake engine in the meeting's channel, its reports routed to the controller as the RTC wrapper does.
  engine = (await fakeRtc.create('meeting-lab')) as BusEngine;
  await engine.joinChannel('lab-token', CHANNEL, null, ME);
  engine.addListener('AudioVolumeIndication', speakers => meetingAction.onReceiveIsSpeaking(speakers));
  AgoraSdk.engine = engine;
  callStore.setChannel(CHANNEL);
  callStore.setCallType(AppConstants.callType.meetingCall);
  uids.forEach((uid, n) =>
    callStore.setPeer({
      imId: uid,
      name: names[n],
      avatar: '',
      // Live: the last one is still invited.
      callState: mode === 'live' && n === PEERS - 1 ? AppConstants.callState.invite : AppConstants.callState.accept,
      openMicrophone: true,
    }),
  );
  callStore.setShowCall(true);
  // The meeting screen draws a style set that joins with the signed-in screens, as the call overlay's load does.
  await loadSignedInStyles();
  window.meetingLab = lab;
  lab.ready = true;
}

AppRegistry.registerComponent('meetingLab', () => Lab);
start().catch(error => console.error(error));
