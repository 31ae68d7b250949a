/**
 * The engine tests drive: it joins the process's channel bus (so two app instances of one test meet in a
 * channel), records every operation, and lets a test refuse tokens, hold joins, fail operations, drop the
 * connection and make members speak.
 */
import {createElement, useEffect, useState} from 'react';
import type {ReactElement} from 'react';
import {BusEngine, channelBus, createBusFacility} from './channelBus';
import type {BusFacility} from './channelBus';
import {RtcErrorCode, rtcError} from './types';
import type {RtcEngine, RtcLocalViewProps, RtcRemoteViewProps} from './types';

export type * from './types';
export {RemoteStreamState, RTC_EVENT_NAMES, RtcErrorCode, rtcError, UserOfflineReason, VideoRenderMode} from './types';
export {BusEngine, channelBus, channelMembers} from './channelBus';

/** The engine's operations, as a test names them in `calls` and `failures`. */
export type RtcOperation = Exclude<keyof RtcEngine, 'addListener' | 'removeAllListeners'>;

const OPERATIONS: readonly RtcOperation[] = [
  'enableAudio',
  'enableVideo',
  'startPreview',
  'stopPreview',
  'enableAudioVolumeIndication',
  'joinChannel',
  'leaveChannel',
  'setEnableSpeakerphone',
  'setDefaultAudioRoutetoSpeakerphone',
  'enableLocalVideo',
  'enableLocalAudio',
  'muteLocalAudioStream',
  'muteLocalVideoStream',
  'switchCamera',
  'destroy',
];

export type MountedRtcView = {kind: 'local'; props: RtcLocalViewProps} | {kind: 'remote'; props: RtcRemoteViewProps};

export interface FakeRtc extends BusFacility {
  /** Every operation of the engine, oldest first, with its arguments (the token of a join included). */
  readonly calls: [RtcOperation, ...unknown[]][];
  /** The names of `calls`, for a test of their order. */
  callNames(): RtcOperation[];
  /** Makes the next call of an operation reject with this error, once. */
  failNext(operation: RtcOperation, error?: Error): void;
  /** Makes `create` reject. */
  createFailure: Error | null;
  /** Decides each token; null accepts every non-empty one. */
  tokenCheck: ((token: string, channel: string, uid: number) => RtcErrorCode | null) | null;
  /** Holds every join's answer until the returned release is called. */
  holdJoins(): () => void;
  /** The views mounted now, oldest first. */
  views(): MountedRtcView[];
  /** The service loses this engine's connection. */
  drop(): void;
  /** The volume (0 to 255) at which a uid speaks in every report from now on; 0 is silent. */
  speak(uid: number, volume: number): void;
  /** Destroys the engine and forgets what was recorded; the bus keeps other instances' members. */
  reset(): Promise<void>;
}

/** Empties every channel of the process and the volumes; for a test's clean start. */
export function resetChannelBus(): void {
  channelBus().channels.clear();
  channelBus().volumes.clear();
}

// Loaded at the first draw, so the engine itself loads in plain Node tests, where react-native does not.
const viewComponent = (): typeof import('react-native').View =>
  (require('react-native') as typeof import('react-native')).View;

export function createFakeRtc(): FakeRtc {
  const calls: [RtcOperation, ...unknown[]][] = [];
  const failures = new Map<RtcOperation, Error>();
  const mounted = new Map<object, MountedRtcView>();
  let held: Promise<void> | null = null;

  function useMounted(view: MountedRtcView): void {
    const [entry] = useState<{view: MountedRtcView}>(() => ({view}));
    entry.view = view;
    mounted.set(entry, view);
    useEffect(
      () => () => {
        mounted.delete(entry);
      },
      [entry],
    );
  }

  function LocalView(props: RtcLocalViewProps): ReactElement {
    useMounted({kind: 'local', props});
    return createElement(viewComponent(), {
      testID: props.testID,
      accessibilityLabel: props.accessibilityLabel,
      style: props.style,
    });
  }

  function RemoteView(props: RtcRemoteViewProps): ReactElement {
    useMounted({kind: 'remote', props});
    return createElement(viewComponent(), {
      testID: props.testID,
      accessibilityLabel: props.accessibilityLabel,
      style: props.style,
    });
  }

  const facility = createBusFacility(
    {LocalView, RemoteView},
    {
      checkToken: (token, channel, uid) => fake.tokenCheck?.(token, channel, uid) ?? null,
      gate: () => held ?? Promise.resolve(),
    },
  );

  /** Records each operation and lets a scripted failure take its place. */
  function instrument(engine: BusEngine): BusEngine {
    const target = engine as unknown as Record<RtcOperation, (...args: unknown[]) => Promise<void>>;
    for (const name of OPERATIONS) {
      const original = target[name].bind(engine);
      target[name] = async (...args: unknown[]) => {
        calls.push([name, ...args]);
        const failure = failures.get(name);
        if (failure) {
          failures.delete(name);
          throw failure;
        }
        return original(...args);
      };
    }
    return engine;
  }

  const instrumented = new WeakSet<BusEngine>();

  const fake: FakeRtc = {
    LocalView,
    RemoteView,
    get engine() {
      return facility.engine;
    },
    get service() {
      return facility.service;
    },
    configure: options => facility.configure(options),
    async create(appId) {
      if (fake.createFailure) {
        throw fake.createFailure;
      }
      const engine = await facility.create(appId);
      const bus = engine as BusEngine;
      if (!instrumented.has(bus)) {
        instrumented.add(bus);
        instrument(bus);
      }
      return engine;
    },
    calls,
    callNames: () => calls.map(([name]) => name),
    failNext(operation, error = rtcError(RtcErrorCode.NotInitialized, `${operation} failed`)) {
      failures.set(operation, error);
    },
    createFailure: null,
    tokenCheck: null,
    holdJoins() {
      let release = () => {};
      const gate = new Promise<void>(resolve => {
        release = resolve;
      });
      held = gate;
      return () => {
        if (held === gate) {
          held = null;
        }
        release();
      };
    },
    views: () => [...mounted.values()],
    drop: () => facility.engine?.drop(),
    speak(uid, volume) {
      if (volume > 0) {
        channelBus().volumes.set(uid, volume);
      } else {
        channelBus().volumes.delete(uid);
      }
    },
    async reset() {
      await facility.engine?.destroy();
      calls.length = 0;
      failures.clear();
      fake.createFailure = null;
      fake.tokenCheck = null;
      held = null;
    },
  };
  return fake;
}

/** The module graph's one engine facility: Node's `rtc` is this one, so tests drive `fakeRtc` directly. */
export const fakeRtc: FakeRtc = createFakeRtc();
