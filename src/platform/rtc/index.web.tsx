/**
 * The RTC engine in the web build: WebRTC through the stand-in's channel service (./webEngine), its streams
 * drawn in `<video>` views.
 */
import React, {useEffect, useRef, useSyncExternalStore} from 'react';
import {StyleSheet, View} from 'react-native';
import {unstable_createElement} from 'react-native-web';
import {RtcErrorCode, VideoRenderMode, rtcError} from './types';
import type {RtcFacility, RtcLocalViewProps, RtcRemoteViewProps, RtcServiceOptions} from './types';
import {WebRtcEngine, type RtcMediaState} from './webEngine';

export type * from './types';
export {RemoteStreamState, RTC_EVENT_NAMES, RtcErrorCode, rtcError, UserOfflineReason, VideoRenderMode} from './types';

let options: RtcServiceOptions | null = null;
let engine: WebRtcEngine | null = null;

const EMPTY: RtcMediaState = {channel: null, local: null, remote: new Map()};
// Views may mount before the engine exists: they watch the module, which follows whichever engine runs.
const viewers = new Set<() => void>();
const tellViewers = () => viewers.forEach(viewer => viewer());
const subscribe = (onChange: () => void) => {
  viewers.add(onChange);
  return () => viewers.delete(onChange);
};
const current = () => engine?.media() ?? EMPTY;

function useMedia(): RtcMediaState {
  return useSyncExternalStore(subscribe, current, current);
}

/** A `<video>` of a stream, filling its box; muted, since the engine plays the members' sound itself. */
function StreamVideo(props: {
  stream: MediaStream | null;
  renderMode?: VideoRenderMode;
  mirror?: boolean;
  common: RtcLocalViewProps;
}) {
  const element = useRef<HTMLVideoElement | null>(null);
  const {stream, common} = props;
  useEffect(() => {
    const video = element.current;
    if (!video) {
      return;
    }
    if (video.srcObject !== stream) {
      video.srcObject = stream;
    }
    if (stream) {
      video.play().catch(() => undefined);
    }
  }, [stream]);
  return (
    <View
      style={[styles.box, common.zOrderMediaOverlay ? styles.overlay : null, common.style]}
      testID={common.testID}
      // A label needs a role on the web: the picture is an image to screen readers.
      accessibilityRole={common.accessibilityLabel ? 'image' : undefined}
      accessibilityLabel={common.accessibilityLabel}>
      {stream
        ? unstable_createElement('video', {
            ref: element,
            autoPlay: true,
            muted: true,
            playsInline: true,
            style: {
              ...videoStyle,
              objectFit: props.renderMode === VideoRenderMode.Fit ? 'contain' : 'cover',
              transform: props.mirror ? 'scaleX(-1)' : undefined,
            },
          })
        : null}
    </View>
  );
}

/** The own camera; before the join it shows the preview whatever the channel, after it only for that one. */
function LocalView(props: RtcLocalViewProps) {
  const media = useMedia();
  const shown = media.channel === null || media.channel === props.channelId ? media.local : null;
  return <StreamVideo stream={shown} renderMode={props.renderMode} mirror common={props} />;
}

function RemoteView(props: RtcRemoteViewProps) {
  const media = useMedia();
  const shown = media.channel === props.channelId ? (media.remote.get(props.uid) ?? null) : null;
  return <StreamVideo stream={shown} renderMode={props.renderMode} common={props} />;
}

const videoStyle = {position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block'} as const;

const styles = StyleSheet.create({
  box: {overflow: 'hidden', position: 'relative'},
  overlay: {zIndex: 1},
});

/** The browser's engine: real WebRTC, joined through the channel service handed over by `configure`. */
export const rtc: RtcFacility = {
  configure(given) {
    options = {...given};
  },
  async create(_appId) {
    if (engine && !engine.isDestroyed()) {
      return engine;
    }
    if (typeof RTCPeerConnection === 'undefined' || !navigator.mediaDevices) {
      throw rtcError(RtcErrorCode.NotInitialized, 'this browser has no WebRTC');
    }
    engine = new WebRtcEngine(options);
    engine.watch(tellViewers);
    tellViewers();
    return engine;
  },
  LocalView,
  RemoteView,
};
