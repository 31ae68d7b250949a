/**
 * A video view that tests drive by hand: it draws one view and answers the calls below, which run the
 * callbacks the phone's view would run for the same happening.
 */
import {createElement, useEffect, useImperativeHandle, useState} from 'react';
import type {ReactElement} from 'react';
import {View} from 'react-native';
import type {VideoLoadInfo, VideoViewProps} from './types';

export type * from './types';
export {DEFAULT_PROGRESS_MS} from './types';

interface Mounted {
  props: VideoViewProps;
  seeks: number[];
  position: number;
}

export interface FakeVideo {
  VideoView: (props: VideoViewProps) => ReactElement;
  /** The properties of the mounted view with that test id (or of the last mounted), absent when none. */
  propsOf(testID?: string): VideoViewProps | undefined;
  /** Every position the mounted view was asked to seek to, oldest first. */
  seeksOf(testID?: string): number[];
  loadStart(testID?: string): void;
  load(info: Partial<VideoLoadInfo> & {duration: number}, testID?: string): void;
  /** Reports a position, as the phone does on its progress interval. */
  progress(currentTime: number, testID?: string): void;
  end(testID?: string): void;
  error(message?: string, testID?: string): void;
  mountedCount(): number;
}

export function createFakeVideo(): FakeVideo {
  const mounted = new Map<object, Mounted>();

  function find(testID?: string): Mounted | undefined {
    const all = [...mounted.values()];
    return testID === undefined ? all[all.length - 1] : all.find(entry => entry.props.testID === testID);
  }
  function must(testID?: string): Mounted {
    const entry = find(testID);
    if (!entry) {
      throw new Error(`No video view${testID ? ` "${testID}"` : ''} is mounted`);
    }
    return entry;
  }

  function FakeVideoView(props: VideoViewProps): ReactElement {
    const [entry] = useState<Mounted>(() => ({props, seeks: [], position: 0}));
    entry.props = props;
    mounted.set(entry, entry);
    useImperativeHandle(
      props.ref,
      () => ({
        seek(seconds: number) {
          entry.seeks.push(seconds);
          entry.position = seconds;
        },
        pause() {},
        resume() {},
      }),
      [entry],
    );
    useEffect(
      () => () => {
        mounted.delete(entry);
      },
      [entry],
    );
    return createElement(View, {
      testID: props.testID,
      accessibilityLabel: props.accessibilityLabel,
      style: props.style,
    });
  }

  return {
    VideoView: FakeVideoView,
    propsOf: testID => find(testID)?.props,
    seeksOf: testID => [...(find(testID)?.seeks ?? [])],
    loadStart: testID => must(testID).props.onLoadStart?.(),
    load(info, testID) {
      must(testID).props.onLoad?.({currentTime: 0, ...info});
    },
    progress(currentTime, testID) {
      const entry = must(testID);
      entry.position = currentTime;
      entry.props.onProgress?.({currentTime});
    },
    end: testID => must(testID).props.onEnd?.(),
    error(message = 'The video could not be loaded', testID) {
      must(testID).props.onError?.({message});
    },
    mountedCount: () => mounted.size,
  };
}

/** One fake for the process: Node's view is this one, so screen tests drive `fakeVideo` directly. */
export const fakeVideo: FakeVideo = createFakeVideo();
