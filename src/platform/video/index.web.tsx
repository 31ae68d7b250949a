/** The video view in the web build: a `<video>` element, the app's own files read through object URLs. */
import React, {useEffect, useImperativeHandle, useRef, useState} from 'react';
import {StyleSheet, View} from 'react-native';
import {unstable_createElement} from 'react-native-web';
import {fileSystem, stripFileScheme} from '../fileSystem';
import {DEFAULT_PROGRESS_MS} from './types';
import type {VideoViewProps} from './types';

export type * from './types';
export {DEFAULT_PROGRESS_MS} from './types';

const DIRECT = /^(https?|blob|data):/i;

/** The address the element can read: "file://" paths of the file layer become object URLs. */
function useElementSource(uri: string, onError: (message: string) => void): string | null {
  const [source, setSource] = useState<string | null>(DIRECT.test(uri) ? uri : null);
  const report = useRef(onError);
  report.current = onError;
  useEffect(() => {
    if (DIRECT.test(uri)) {
      setSource(uri);
      return undefined;
    }
    let url: string | null = null;
    let live = true;
    setSource(null);
    fileSystem.readBytes(stripFileScheme(uri)).then(
      bytes => {
        if (live) {
          url = URL.createObjectURL(new Blob([bytes as BlobPart], {type: 'video/mp4'}));
          setSource(url);
        }
      },
      (error: unknown) => {
        if (live) {
          report.current(error instanceof Error ? error.message : String(error));
        }
      },
    );
    return () => {
      live = false;
      if (url) {
        URL.revokeObjectURL(url);
      }
    };
  }, [uri]);
  return source;
}

/** The page's own `<video>`, without its controls; positions are reported on a timer, as phones do. */
export function VideoView(props: VideoViewProps) {
  const element = useRef<HTMLVideoElement | null>(null);
  const current = useRef(props);
  current.current = props;
  const source = useElementSource(props.source.uri, message => current.current.onError?.({message}));
  const paused = props.paused === true;
  const interval = props.progressUpdateInterval ?? DEFAULT_PROGRESS_MS;

  useImperativeHandle(
    props.ref,
    () => ({
      seek(seconds: number) {
        if (element.current) {
          element.current.currentTime = seconds;
        }
      },
      pause: () => element.current?.pause(),
      resume: () => {
        element.current?.play().catch(() => undefined);
      },
    }),
    [],
  );

  useEffect(() => {
    const video = element.current;
    if (!video) {
      return undefined;
    }
    const onLoadStart = () => current.current.onLoadStart?.();
    // Recorded clips may load without a length (Infinity) and learn it later: report the load once the
    // length is known, as phones do.
    let loaded = false;
    const onLoaded = () => {
      if (!loaded && Number.isFinite(video.duration)) {
        loaded = true;
        current.current.onLoad?.({duration: video.duration, currentTime: video.currentTime});
      }
    };
    const onEnded = () => current.current.onEnd?.();
    const onFailed = () =>
      current.current.onError?.({message: video.error?.message || 'The video could not be loaded'});
    const onWaiting = () => current.current.onBuffer?.({isBuffering: true});
    const onPlaying = () => current.current.onBuffer?.({isBuffering: false});
    const listeners: Array<[keyof HTMLMediaElementEventMap, () => void]> = [
      ['loadstart', onLoadStart],
      ['loadedmetadata', onLoaded],
      ['durationchange', onLoaded],
      ['ended', onEnded],
      ['error', onFailed],
      ['waiting', onWaiting],
      ['playing', onPlaying],
    ];
    listeners.forEach(([name, handler]) => video.addEventListener(name, handler));
    return () => listeners.forEach(([name, handler]) => video.removeEventListener(name, handler));
  }, [source]);

  useEffect(() => {
    const video = element.current;
    if (!video || !source) {
      return undefined;
    }
    if (paused) {
      video.pause();
      return undefined;
    }
    // A page may refuse to start sound before the user touched it; the view then stays paused.
    video.play().catch(() => undefined);
    const timer = setInterval(() => {
      if (!video.paused && !video.ended) {
        current.current.onProgress?.({currentTime: video.currentTime});
      }
    }, interval);
    return () => clearInterval(timer);
  }, [paused, source, interval]);

  useEffect(() => {
    if (element.current) {
      element.current.muted = props.muted === true;
      element.current.volume = Math.min(1, Math.max(0, props.volume ?? 1));
      element.current.playbackRate = props.rate ?? 1;
    }
  }, [props.muted, props.volume, props.rate, source]);

  const fit = props.resizeMode === 'stretch' ? 'fill' : (props.resizeMode ?? 'contain');
  return (
    <View style={[styles.box, props.style]} testID={props.testID} accessibilityLabel={props.accessibilityLabel}>
      {source
        ? unstable_createElement('video', {
            ref: element,
            src: source,
            poster: props.poster,
            loop: props.repeat === true,
            playsInline: true,
            preload: 'auto',
            style: [styles.video, {objectFit: fit}],
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {overflow: 'hidden'},
  video: {position: 'absolute', top: 0, left: 0, width: '100%', height: '100%'},
});
