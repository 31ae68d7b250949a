/** The RTC engine and its video views on phones: react-native-agora, in the vendor's engine shape the app calls. */
import {createElement} from 'react';
import type {ReactElement} from 'react';
import {
  ChannelProfileType,
  ClientRoleType,
  ConnectionChangedReasonType,
  ConnectionStateType,
  createAgoraRtcEngine,
  RtcSurfaceView,
  VideoSourceType,
} from 'react-native-agora';
import type {IRtcEngine, IRtcEngineEventHandler, RtcConnection} from 'react-native-agora';
import {RtcErrorCode, rtcError, RTC_EVENT_NAMES, VideoRenderMode} from './types';
import type {
  RtcEngine,
  RtcEventName,
  RtcEvents,
  RtcFacility,
  RtcLocalViewProps,
  RtcRemoteViewProps,
  RtcServiceOptions,
} from './types';

export type * from './types';
export {RemoteStreamState, RTC_EVENT_NAMES, RtcErrorCode, rtcError, UserOfflineReason, VideoRenderMode} from './types';

type Listener = (...args: unknown[]) => void;

/** The library's calls answer a number: below 0 is the error's code, negated. */
function checked(name: string, result: number): void {
  if (result < 0) {
    throw rtcError(-result as RtcErrorCode, `${name} failed with ${result}`);
  }
}

/** Connection failures that end a join, with the code the join rejects with. */
const JOIN_REFUSALS: Partial<Record<ConnectionChangedReasonType, RtcErrorCode>> = {
  [ConnectionChangedReasonType.ConnectionChangedInvalidToken]: RtcErrorCode.InvalidToken,
  [ConnectionChangedReasonType.ConnectionChangedTokenExpired]: RtcErrorCode.TokenExpired,
  [ConnectionChangedReasonType.ConnectionChangedRejectedByServer]: RtcErrorCode.JoinChannelRejected,
  [ConnectionChangedReasonType.ConnectionChangedBannedByServer]: RtcErrorCode.JoinChannelRejected,
  [ConnectionChangedReasonType.ConnectionChangedInvalidChannelName]: RtcErrorCode.InvalidChannelId,
};

/** The vendor's 4.x engine in the 3.x shape the app speaks: events by name, joins that resolve on the answer. */
function wrap(engine: IRtcEngine): RtcEngine {
  const listeners = new Map<RtcEventName, Set<Listener>>();
  let pendingJoin: {resolve(): void; reject(error: Error): void} | null = null;
  let ownUid = 0;

  const emit = <E extends RtcEventName>(event: E, ...args: Parameters<RtcEvents[E]>) =>
    [...(listeners.get(event) ?? [])].forEach(listener => listener(...args));
  const settleJoin = (error?: Error) => {
    const pending = pendingJoin;
    pendingJoin = null;
    if (error) {
      pending?.reject(error);
    } else {
      pending?.resolve();
    }
  };

  const handler: IRtcEngineEventHandler = {
    onJoinChannelSuccess(connection: RtcConnection, elapsed: number) {
      settleJoin();
      emit('JoinChannelSuccess', connection.channelId ?? '', connection.localUid ?? ownUid, elapsed);
    },
    onUserJoined: (_connection, uid, elapsed) => emit('UserJoined', uid, elapsed),
    onUserOffline: (_connection, uid, reason) => emit('UserOffline', uid, reason as 0 | 1 | 2),
    onUserMuteAudio: (_connection, uid, muted) => emit('UserMuteAudio', uid, muted),
    onUserMuteVideo: (_connection, uid, muted) => emit('UserMuteVideo', uid, muted),
    onRemoteAudioStateChanged: (_connection, uid, state, reason, elapsed) =>
      emit('RemoteAudioStateChanged', uid, state as 0 | 1 | 2 | 3 | 4, reason, elapsed),
    onRemoteVideoStateChanged: (_connection, uid, state, reason, elapsed) =>
      emit('RemoteVideoStateChanged', uid, state as 0 | 1 | 2 | 3 | 4, reason, elapsed),
    onAudioVolumeIndication(connection, speakers, _count, totalVolume) {
      emit(
        'AudioVolumeIndication',
        speakers.map(speaker => ({
          // The library reports the own user as uid 0.
          uid: speaker.uid ? speaker.uid : ownUid,
          volume: speaker.volume ?? 0,
          vad: speaker.vad ?? 0,
          channelId: connection.channelId ?? '',
        })),
        totalVolume,
      );
    },
    onLeaveChannel: (_connection, stats) =>
      emit('LeaveChannel', {duration: stats.duration ?? 0, userCount: stats.userCount ?? 0}),
    onError(code) {
      emit('Error', code as RtcErrorCode);
    },
    onConnectionStateChanged(_connection, state, reason) {
      const refusal = JOIN_REFUSALS[reason];
      if (state === ConnectionStateType.ConnectionStateFailed && refusal !== undefined) {
        settleJoin(rtcError(refusal, `The join was refused (${reason})`));
      }
    },
  };
  engine.registerEventHandler(handler);

  const call = (name: string, result: () => number) => Promise.resolve().then(() => checked(name, result()));

  return {
    addListener(event, listener) {
      if (!RTC_EVENT_NAMES.includes(event)) {
        throw new Error(`No engine event "${event}"`);
      }
      const set = listeners.get(event) ?? new Set<Listener>();
      listeners.set(event, set);
      const entry = listener as Listener;
      set.add(entry);
      return {remove: () => set.delete(entry)};
    },
    removeAllListeners(event) {
      if (event) {
        listeners.delete(event);
      } else {
        listeners.clear();
      }
    },
    enableAudio: () => call('enableAudio', () => engine.enableAudio()),
    enableVideo: () => call('enableVideo', () => engine.enableVideo()),
    startPreview: () => call('startPreview', () => engine.startPreview()),
    stopPreview: () => call('stopPreview', () => engine.stopPreview()),
    enableAudioVolumeIndication: (interval, smooth, reportVad) =>
      call('enableAudioVolumeIndication', () => engine.enableAudioVolumeIndication(interval, smooth, reportVad)),
    joinChannel(token, channelName, _info, uid) {
      settleJoin(rtcError(RtcErrorCode.JoinChannelRejected, 'A newer join took its place'));
      ownUid = uid;
      return new Promise<void>((resolve, reject) => {
        pendingJoin = {resolve, reject};
        try {
          checked(
            'joinChannel',
            engine.joinChannel(token ?? '', channelName, uid, {
              channelProfile: ChannelProfileType.ChannelProfileCommunication,
              clientRoleType: ClientRoleType.ClientRoleBroadcaster,
              publishMicrophoneTrack: true,
              publishCameraTrack: true,
              autoSubscribeAudio: true,
              autoSubscribeVideo: true,
            }),
          );
        } catch (error) {
          settleJoin(error as Error);
        }
      });
    },
    leaveChannel() {
      settleJoin(rtcError(RtcErrorCode.JoinChannelRejected, 'The join was given up'));
      return call('leaveChannel', () => engine.leaveChannel());
    },
    setEnableSpeakerphone: enabled => call('setEnableSpeakerphone', () => engine.setEnableSpeakerphone(enabled)),
    setDefaultAudioRoutetoSpeakerphone: toSpeaker =>
      call('setDefaultAudioRouteToSpeakerphone', () => engine.setDefaultAudioRouteToSpeakerphone(toSpeaker)),
    enableLocalVideo: enabled => call('enableLocalVideo', () => engine.enableLocalVideo(enabled)),
    enableLocalAudio: enabled => call('enableLocalAudio', () => engine.enableLocalAudio(enabled)),
    muteLocalAudioStream: muted => call('muteLocalAudioStream', () => engine.muteLocalAudioStream(muted)),
    muteLocalVideoStream: muted => call('muteLocalVideoStream', () => engine.muteLocalVideoStream(muted)),
    switchCamera: () => call('switchCamera', () => engine.switchCamera()),
    async destroy() {
      settleJoin(rtcError(RtcErrorCode.NotInitialized, 'The engine was destroyed'));
      engine.unregisterEventHandler(handler);
      listeners.clear();
      engine.release();
    },
  };
}

function LocalView({channelId, renderMode, ...props}: RtcLocalViewProps): ReactElement {
  return createElement(RtcSurfaceView, {
    ...props,
    canvas: {
      uid: 0,
      renderMode: renderMode ?? VideoRenderMode.Hidden,
      sourceType: VideoSourceType.VideoSourceCamera,
    },
    connection: {channelId},
  });
}

function RemoteView({channelId, uid, renderMode, ...props}: RtcRemoteViewProps): ReactElement {
  return createElement(RtcSurfaceView, {
    ...props,
    canvas: {uid, renderMode: renderMode ?? VideoRenderMode.Hidden},
    connection: {channelId},
  });
}

let engine: RtcEngine | null = null;
// The vendor's cloud serves phones: the channel-service address is kept only for what asks for it.
let service: RtcServiceOptions | null = null;

/** The phone's engine: react-native-agora, on the vendor's own service. */
export const rtc: RtcFacility & {readonly service: RtcServiceOptions | null} = {
  LocalView,
  RemoteView,
  get service() {
    return service;
  },
  configure(options) {
    service = {...options};
  },
  async create(appId) {
    if (engine) {
      return engine;
    }
    const native = createAgoraRtcEngine();
    checked('initialize', native.initialize({appId, channelProfile: ChannelProfileType.ChannelProfileCommunication}));
    engine = wrap(native);
    return engine;
  },
};
