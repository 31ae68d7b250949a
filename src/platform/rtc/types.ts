// On a phone: react-native-agora (index.native.tsx), the RTC service the other clients of calls are on. In a
// browser: WebRTC, joined through the stand-in's channel service (index.web.tsx). In Node: engines of one
// process meet on an in-process channel bus and carry no media (index.tsx).
//
// The engine keeps the vendor's shape (its 3.x React Native SDK): `create(appId)`, `addListener` by event
// name, `joinChannel(token, channel, null, uid)` and the operations below as that SDK spells them.
// Every variant exports what this file does and `rtc`, its `RtcFacility`.
import type {ComponentType} from 'react';
import type {StyleProp, ViewStyle} from 'react-native';

/** Why a member left, as "UserOffline" reports it. */
export const UserOfflineReason = {
  /** The member left the channel. */
  Quit: 0,
  /** The member's connection was lost (its socket closed, or ours). */
  Dropped: 1,
  BecomeAudience: 2,
} as const;
export type UserOfflineReason = (typeof UserOfflineReason)[keyof typeof UserOfflineReason];

/** A remote member's audio or video, as "Remote*StateChanged" reports it. */
export const RemoteStreamState = {
  /** Muted or stopped by the sender. */
  Stopped: 0,
  /** Sent again: the first packets are on their way. */
  Starting: 1,
  Decoding: 2,
  Frozen: 3,
  Failed: 4,
} as const;
export type RemoteStreamState = (typeof RemoteStreamState)[keyof typeof RemoteStreamState];

/** Why a remote stream's state changed; only logged by the app. */
export type RemoteStreamReason = number;

/** The codes that "Error" carries and that a refused operation's rejection has as `code`. */
export const RtcErrorCode = {
  /** The engine was not created, or this runtime has none (no WebRTC, no native module). */
  NotInitialized: 7,
  /** The channel service refused the join. */
  JoinChannelRejected: 17,
  InvalidChannelId: 102,
  /** The channel service could not be reached, or dropped us. */
  ConnectionLost: 104,
  TokenExpired: 109,
  /** The token was not issued for this channel and uid. */
  InvalidToken: 110,
} as const;
export type RtcErrorCode = (typeof RtcErrorCode)[keyof typeof RtcErrorCode];

export interface RtcError extends Error {
  code: RtcErrorCode;
}

export function rtcError(code: RtcErrorCode, message: string): RtcError {
  return Object.assign(new Error(message), {code});
}

/** One speaker of a volume report. The own user is reported under its own uid (its im id). */
export interface AudioVolumeInfo {
  uid: number;
  /** 0 to 255. */
  volume: number;
  /** Voice activity: 1 when the own user speaks; reported only when asked for, else 0. */
  vad: number;
  channelId: string;
}

/** What the engine reports of the own join; only logged by the app. */
export interface RtcStats {
  /** Seconds in the channel. */
  duration: number;
  userCount: number;
}

/** The engine's events by name, with their arguments in the vendor's order. */
export interface RtcEvents {
  /** The channel service accepted the token: the own user is in `channel` under `uid`. */
  JoinChannelSuccess: (channel: string, uid: number, elapsed: number) => void;
  /** Once for every member already in the channel when we join, and for each later joiner. */
  UserJoined: (uid: number, elapsed: number) => void;
  /** A member left or its connection closed; for every remote member when our own connection drops. */
  UserOffline: (uid: number, reason: UserOfflineReason) => void;
  UserMuteAudio: (uid: number, muted: boolean) => void;
  UserMuteVideo: (uid: number, muted: boolean) => void;
  RemoteAudioStateChanged: (uid: number, state: RemoteStreamState, reason: RemoteStreamReason, elapsed: number) => void;
  RemoteVideoStateChanged: (uid: number, state: RemoteStreamState, reason: RemoteStreamReason, elapsed: number) => void;
  /** At the interval of `enableAudioVolumeIndication`, with the members who speak. */
  AudioVolumeIndication: (speakers: AudioVolumeInfo[], totalVolume: number) => void;
  /** The own leave is done. */
  LeaveChannel: (stats: RtcStats) => void;
  Warning: (warn: number) => void;
  Error: (err: RtcErrorCode) => void;
}

export type RtcEventName = keyof RtcEvents;

export const RTC_EVENT_NAMES: readonly RtcEventName[] = [
  'JoinChannelSuccess',
  'UserJoined',
  'UserOffline',
  'UserMuteAudio',
  'UserMuteVideo',
  'RemoteAudioStateChanged',
  'RemoteVideoStateChanged',
  'AudioVolumeIndication',
  'LeaveChannel',
  'Warning',
  'Error',
];

export interface RtcSubscription {
  remove(): void;
}

/**
 * One engine per run. Every operation resolves once the engine has taken it and rejects with an `RtcError`
 * when it cannot; what it does to the others arrives as their events.
 */
export interface RtcEngine {
  addListener<E extends RtcEventName>(event: E, listener: RtcEvents[E]): RtcSubscription;
  removeAllListeners(event?: RtcEventName): void;

  enableAudio(): Promise<void>;
  enableVideo(): Promise<void>;
  /** Takes the camera (and the microphone) and shows the own picture in the local views. */
  startPreview(): Promise<void>;
  stopPreview(): Promise<void>;
  /** "AudioVolumeIndication" every `interval` ms while in a channel; 0 or less switches it off. */
  enableAudioVolumeIndication(interval: number, smooth: number, reportVad: boolean): Promise<void>;

  /**
   * Joins `channelName` as `optionalUid` with a token the app's server issued for that channel and uid.
   * Resolves once the channel service has accepted the token ("JoinChannelSuccess" is emitted then, and may
   * reach listeners after the caller has moved on); a refused token rejects with `InvalidToken` and emits
   * "Error". One channel at a time: joining again first leaves the channel joined.
   */
  joinChannel(
    token: string | null,
    channelName: string,
    optionalInfo: string | null,
    optionalUid: number,
  ): Promise<void>;
  /** Leaves the channel (the others get "UserOffline" with `Quit`); resolves also when none is joined. */
  leaveChannel(): Promise<void>;

  /** Audio to the loudspeaker (true) or the earpiece; rejects when the route cannot be changed. */
  setEnableSpeakerphone(enabled: boolean): Promise<void>;
  /** The route taken when a channel is joined. */
  setDefaultAudioRoutetoSpeakerphone(defaultToSpeaker: boolean): Promise<void>;
  /** Starts or stops capturing the camera; the own picture stops being sent while off. */
  enableLocalVideo(enabled: boolean): Promise<void>;
  /** Starts or stops capturing the microphone. */
  enableLocalAudio(enabled: boolean): Promise<void>;
  /** Stops (true) or resumes sending the own audio; the others get "UserMuteAudio" and the state change. */
  muteLocalAudioStream(muted: boolean): Promise<void>;
  /** The same for the own video. */
  muteLocalVideoStream(muted: boolean): Promise<void>;
  switchCamera(): Promise<void>;
  /** Leaves the channel and lets the devices go; the engine takes no more calls. */
  destroy(): Promise<void>;
}

/** How a video view fits the picture: `Hidden` fills the box and crops what overflows. */
export const VideoRenderMode = {
  Hidden: 1,
  Fit: 2,
} as const;
export type VideoRenderMode = (typeof VideoRenderMode)[keyof typeof VideoRenderMode];

interface VideoViewCommon {
  /** The channel joined (or to be joined); the view shows nothing for another one. */
  channelId: string;
  renderMode?: VideoRenderMode;
  /** Draws this view above other video views (the small local picture over the remote one). */
  zOrderMediaOverlay?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** The own camera's picture, from `startPreview` on. */
export type RtcLocalViewProps = VideoViewCommon;

/** The video of one member of the channel, by uid (an im id). */
export interface RtcRemoteViewProps extends VideoViewCommon {
  uid: number;
}

/** Where the engine finds the channel service; read once, at `create`. */
export interface RtcServiceOptions {
  /** Address of the channel service's socket ("ws://host:port/path"); unused where the vendor's cloud serves. */
  channelService: string;
}

export interface RtcFacility {
  /** Hands the engine the service settings; called before `create`. */
  configure(options: RtcServiceOptions): void;
  /** Creates the run's engine (the same one on a second call); rejects with `NotInitialized` where none runs. */
  create(appId: string): Promise<RtcEngine>;
  LocalView: ComponentType<RtcLocalViewProps>;
  RemoteView: ComponentType<RtcRemoteViewProps>;
}
