// A page for the RTC engine's browser test: the browser engine over the channel service the test names,
// driven through `window.rtcLab`, with the own view and one remote view per member it reports, and every
// event it fires listed in `rtcLab.events`.
import './labTables';
import React, {useEffect, useState} from 'react';
import {AppRegistry, StyleSheet, Text, View} from 'react-native';
import {RTC_EVENT_NAMES, rtc, VideoRenderMode} from '../src/platform/rtc';
import type {RtcEngine} from '../src/platform/rtc';

type Listener = () => void;

interface Lab {
  events: unknown[][];
  start(channelService: string): Promise<void>;
  /** Calls an engine operation; resolves with its result, or `{error: {code, message}}`. */
  call(operation: keyof RtcEngine, ...args: unknown[]): Promise<unknown>;
}

/**
 * Stays null until start has created the engine; a call made before that fails inside call's try
 * block and resolves with an error object whose code is null.
 */
let engine: RtcEngine | null = null;
/**
 * The one log behind both rtcLab.events and useChannel. It is appended to in place, so the
 * reference handed to the test stays current.
 */
const events: unknown[][] = [];
const listeners = new Set<Listener>();
/**
 * React does not observe the plain events array, so this must run after each push for the page to
 * draw the new entry.
 */
const changed = () => listeners.forEach(listener => listener());

const lab: Lab = {
  events,
  async start(channelService) {
    rtc.configure({channelService});
    engine = await rtc.create('lab-app-id');
    // Listeners go on before audio and video are enabled, so events fired while those two calls
    // run are logged too.
    for (const name of RTC_EVENT_NAMES) {
      engine.addListener(name, ((...args: unknown[]) => {
        events.push([name, ...args]);
        changed();
      }) as never);
    }
    await engine.enableAudio();
    await engine.enableVideo();
  },
  async call(operation, ...args) {
    try {
      const method = engine![operation] as (...values: unknown[]) => Promise<unknown>;
      // Taking the method off the engine loses its receiver, so apply passes the engine back as
      // this. An undefined result becomes null, while 0 and false pass through unchanged.
      return (await method.apply(engine, args)) ?? null;
    } catch (error) {
      const {code, message} = error as {code?: number; message?: string};
      return {error: {code: code ?? null, message: message ?? String(error)}};
    }
  },
};
(window as unknown as {rtcLab: Lab}).rtcLab = lab;

/** The channel joined and the members in it, as the events tell. */
function useChannel(): {channel: string; members: number[]} {
  // The count itself is not read; raising it gives React a changed state, which forces the render.
  const [, redraw] = useState(0);
  useEffect(() => {
    const listener = () => redraw(count => count + 1);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  let channel = '';
  // Rebuilt from the whole log on each render, so order matters: UserJoined 7, UserJoined 8,
  // UserOffline 7 leaves [8]. As a set, it lists a repeated uid once, which keeps the view keys
  // unique.
  const members = new Set<number>();
  for (const [name, ...args] of events) {
    if (name === 'JoinChannelSuccess') {
      channel = String(args[0]);
      members.clear();
    } else if (name === 'UserJoined') {
      members.add(Number(args[0]));
    } else if (name === 'UserOffline') {
      members.delete(Number(args[0]));
    } else if (name === 'LeaveChannel') {
      members.clear();
    }
  }
  return {channel, members: [...members]};
}

function RtcLab() {
  const {channel, members} = useChannel();
  return (
    <View style={styles.page}>
      <Text>Channel {channel || 'none'}</Text>
      <View style={styles.row}>
        <rtc.LocalView
          channelId={channel}
          renderMode={VideoRenderMode.Hidden}
          style={styles.view}
          testID="local"
          accessibilityLabel="Own camera"
        />
        {members.map(uid => (
          <rtc.RemoteView
            key={uid}
            channelId={channel}
            uid={uid}
            renderMode={VideoRenderMode.Hidden}
            style={styles.view}
            testID={`remote-${uid}`}
            accessibilityLabel={`Video of ${uid}`}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {flex: 1, padding: 12, gap: 8},
  row: {flexDirection: 'row', flexWrap: 'wrap', gap: 8},
  view: {width: 160, height: 120, backgroundColor: 'black'},
});

AppRegistry.registerComponent('rtcLab', () => RtcLab);
// Must follow both the registration under the same name and the styles constant, which the render
// reads.
AppRegistry.runApplication('rtcLab', {rootTag: document.getElementById('root')});
