/**
 * Engines without media that meet on one in-process channel bus: the Node engine and the tests' fake. The bus
 * lives on `globalThis`, so every module graph of the process (each app instance of a test) joins the same
 * channels, and one instance's engine sees another's join, leave and mute as the vendor's service reports them.
 */
import {RemoteStreamState, RtcErrorCode, rtcError, RTC_EVENT_NAMES, UserOfflineReason} from './types';
import type {
  AudioVolumeInfo,
  RtcEngine,
  RtcEventName,
  RtcEvents,
  RtcFacility,
  RtcServiceOptions,
  RtcSubscription,
} from './types';

/** Why a remote stream stopped or started, in the vendor's numbering. */
const REMOTE_MUTED = 5;
const REMOTE_UNMUTED = 6;

interface Member {
  uid: number;
  engine: BusEngine;
}

/** What every engine of the process shares. */
export interface ChannelBus {
  /** Members by uid, of each channel that has any. */
  readonly channels: Map<string, Map<number, Member>>;
  /** Volume (0 to 255) at which each uid speaks; absent or 0 is silent. */
  readonly volumes: Map<number, number>;
}

const BUS_KEY = Symbol.for('wallet.rtc.channelBus');

export function channelBus(): ChannelBus {
  const holder = globalThis as {[BUS_KEY]?: ChannelBus};
  holder[BUS_KEY] ??= {channels: new Map(), volumes: new Map()};
  return holder[BUS_KEY];
}

/** The uids in a channel, in the order they joined. */
export function channelMembers(channel: string): number[] {
  return [...(channelBus().channels.get(channel)?.keys() ?? [])];
}

/** What a bus engine's owner may decide about each join. */
export interface BusJoinCheck {
  /** Refuses a token with an `RtcError`; absent accepts every non-empty token. */
  checkToken?(token: string, channel: string, uid: number): RtcErrorCode | null;
  /** Resolves when the service may answer the join; the fake holds joins with it. */
  gate?(): Promise<void>;
}

/** The state of one engine that a test may read. */
export interface BusEngineState {
  audioEnabled: boolean;
  videoEnabled: boolean;
  previewing: boolean;
  /** Camera and microphone capture. */
  localVideo: boolean;
  localAudio: boolean;
  audioMuted: boolean;
  videoMuted: boolean;
  speakerphone: boolean;
  defaultToSpeaker: boolean;
  /** The interval of volume reports in ms; 0 when off. */
  volumeInterval: number;
  frontCamera: boolean;
  /** The channel and uid joined, or null. */
  joined: {channel: string; uid: number} | null;
  destroyed: boolean;
}

type Listener = (...args: unknown[]) => void;

export class BusEngine implements RtcEngine {
  readonly state: BusEngineState = {
    audioEnabled: false,
    videoEnabled: false,
    previewing: false,
    localVideo: true,
    localAudio: true,
    audioMuted: false,
    videoMuted: false,
    speakerphone: false,
    defaultToSpeaker: false,
    volumeInterval: 0,
    frontCamera: true,
    joined: null,
    destroyed: false,
  };
  private readonly listeners = new Map<RtcEventName, Set<Listener>>();
  private volumeTimer: {timer: ReturnType<typeof setInterval>; interval: number} | null = null;
  private reportVad = false;
  private joinedAt = 0;
  /** Counts joins, so an answer that comes after a newer join or a leave is dropped. */
  private joinSerial = 0;

  constructor(
    readonly appId: string,
    readonly service: RtcServiceOptions | null,
    private readonly check: BusJoinCheck = {},
  ) {}

  addListener<E extends RtcEventName>(event: E, listener: RtcEvents[E]): RtcSubscription {
    if (!RTC_EVENT_NAMES.includes(event)) {
      throw new Error(`No engine event "${event}"`);
    }
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    const entry = listener as Listener;
    set.add(entry);
    return {remove: () => set.delete(entry)};
  }

  removeAllListeners(event?: RtcEventName): void {
    if (event) {
      this.listeners.delete(event);
    } else {
      this.listeners.clear();
    }
  }

  listenerCount(event: RtcEventName): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  /** Delivers an event after the running task, as the vendor's engine calls back on the script thread. */
  emit<E extends RtcEventName>(event: E, ...args: Parameters<RtcEvents[E]>): void {
    Promise.resolve()
      .then(() => [...(this.listeners.get(event) ?? [])].forEach(listener => listener(...args)))
      .catch((error: unknown) => console.error(`RTC ${event} listener failed`, error));
  }

  private live(): void {
    if (this.state.destroyed) {
      throw rtcError(RtcErrorCode.NotInitialized, 'The engine was destroyed');
    }
  }

  async enableAudio(): Promise<void> {
    this.live();
    this.state.audioEnabled = true;
  }

  async enableVideo(): Promise<void> {
    this.live();
    this.state.videoEnabled = true;
  }

  async startPreview(): Promise<void> {
    this.live();
    this.state.previewing = true;
  }

  async stopPreview(): Promise<void> {
    this.live();
    this.state.previewing = false;
  }

  async enableAudioVolumeIndication(interval: number, _smooth: number, reportVad: boolean): Promise<void> {
    this.live();
    this.state.volumeInterval = interval > 0 ? interval : 0;
    this.reportVad = reportVad;
    this.armVolumeReports();
  }

  async joinChannel(token: string | null, channelName: string, _info: string | null, uid: number): Promise<void> {
    this.live();
    if (!channelName) {
      throw rtcError(RtcErrorCode.InvalidChannelId, 'A channel needs a name');
    }
    if (this.state.joined) {
      this.leaveNow();
    }
    const serial = ++this.joinSerial;
    await this.check.gate?.();
    if (serial !== this.joinSerial || this.state.destroyed) {
      throw rtcError(RtcErrorCode.JoinChannelRejected, 'The join was given up');
    }
    const refused = !token ? RtcErrorCode.InvalidToken : (this.check.checkToken?.(token, channelName, uid) ?? null);
    const members = channelBus().channels.get(channelName) ?? new Map<number, Member>();
    const taken = members.has(uid) ? RtcErrorCode.JoinChannelRejected : null;
    const code = refused ?? taken;
    if (code !== null) {
      this.emit('Error', code);
      throw rtcError(code, code === taken ? `${uid} is already in ${channelName}` : 'The token was refused');
    }
    channelBus().channels.set(channelName, members);
    const present = [...members.values()];
    members.set(uid, {uid, engine: this});
    this.state.joined = {channel: channelName, uid};
    this.joinedAt = Date.now();
    this.emit('JoinChannelSuccess', channelName, uid, 0);
    for (const other of present) {
      this.emit('UserJoined', other.uid, 0);
      if (other.engine.state.audioMuted) {
        this.emit('UserMuteAudio', other.uid, true);
      }
      if (other.engine.state.videoMuted || !other.engine.state.localVideo) {
        this.emit('UserMuteVideo', other.uid, true);
      }
      other.engine.emit('UserJoined', uid, 0);
    }
    this.armVolumeReports();
  }

  async leaveChannel(): Promise<void> {
    this.live();
    this.joinSerial += 1;
    if (this.state.joined) {
      this.leaveNow();
    }
  }

  /** The service loses this engine: the others see it dropped, and it sees every other member dropped. */
  drop(): void {
    const joined = this.state.joined;
    if (!joined) {
      return;
    }
    const others = this.others();
    this.removeFromChannel(UserOfflineReason.Dropped);
    others.forEach(other => this.emit('UserOffline', other.uid, UserOfflineReason.Dropped));
    this.emit('Error', RtcErrorCode.ConnectionLost);
  }

  private leaveNow(): void {
    const duration = Math.round((Date.now() - this.joinedAt) / 1000);
    const userCount = this.others().length + 1;
    this.removeFromChannel(UserOfflineReason.Quit);
    this.emit('LeaveChannel', {duration, userCount});
  }

  private removeFromChannel(reason: UserOfflineReason): void {
    const joined = this.state.joined;
    if (!joined) {
      return;
    }
    const members = channelBus().channels.get(joined.channel);
    members?.delete(joined.uid);
    if (members?.size === 0) {
      channelBus().channels.delete(joined.channel);
    }
    members?.forEach(other => other.engine.emit('UserOffline', joined.uid, reason));
    this.state.joined = null;
    this.armVolumeReports();
  }

  private others(): Member[] {
    const joined = this.state.joined;
    const members = joined ? channelBus().channels.get(joined.channel) : undefined;
    return [...(members?.values() ?? [])].filter(member => member.engine !== this);
  }

  /** Tells every other member of the channel. */
  private relay<E extends RtcEventName>(event: E, ...args: Parameters<RtcEvents[E]>): void {
    this.others().forEach(other => other.engine.emit(event, ...args));
  }

  async setEnableSpeakerphone(enabled: boolean): Promise<void> {
    this.live();
    this.state.speakerphone = enabled;
  }

  async setDefaultAudioRoutetoSpeakerphone(defaultToSpeaker: boolean): Promise<void> {
    this.live();
    this.state.defaultToSpeaker = defaultToSpeaker;
  }

  async enableLocalVideo(enabled: boolean): Promise<void> {
    this.live();
    if (this.state.localVideo === enabled) {
      return;
    }
    this.state.localVideo = enabled;
    const uid = this.state.joined?.uid;
    if (uid !== undefined && !this.state.videoMuted) {
      this.relayVideo(uid, !enabled);
    }
  }

  async enableLocalAudio(enabled: boolean): Promise<void> {
    this.live();
    this.state.localAudio = enabled;
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this.live();
    if (this.state.audioMuted === muted) {
      return;
    }
    this.state.audioMuted = muted;
    const uid = this.state.joined?.uid;
    if (uid !== undefined) {
      this.relay('UserMuteAudio', uid, muted);
      this.relay(
        'RemoteAudioStateChanged',
        uid,
        muted ? RemoteStreamState.Stopped : RemoteStreamState.Starting,
        muted ? REMOTE_MUTED : REMOTE_UNMUTED,
        0,
      );
    }
  }

  async muteLocalVideoStream(muted: boolean): Promise<void> {
    this.live();
    if (this.state.videoMuted === muted) {
      return;
    }
    this.state.videoMuted = muted;
    const uid = this.state.joined?.uid;
    if (uid !== undefined && this.state.localVideo) {
      this.relayVideo(uid, muted);
    }
  }

  private relayVideo(uid: number, muted: boolean): void {
    this.relay('UserMuteVideo', uid, muted);
    this.relay(
      'RemoteVideoStateChanged',
      uid,
      muted ? RemoteStreamState.Stopped : RemoteStreamState.Starting,
      muted ? REMOTE_MUTED : REMOTE_UNMUTED,
      0,
    );
  }

  async switchCamera(): Promise<void> {
    this.live();
    this.state.frontCamera = !this.state.frontCamera;
  }

  async destroy(): Promise<void> {
    if (this.state.destroyed) {
      return;
    }
    this.joinSerial += 1;
    if (this.state.joined) {
      this.leaveNow();
    }
    this.state.previewing = false;
    this.state.volumeInterval = 0;
    this.armVolumeReports();
    this.state.destroyed = true;
  }

  /** One report: every member of the channel who speaks, the own user under its own uid. */
  private reportVolumes(): void {
    const joined = this.state.joined;
    if (!joined) {
      return;
    }
    const volumes = channelBus().volumes;
    const members = [...(channelBus().channels.get(joined.channel)?.values() ?? [])];
    const speakers: AudioVolumeInfo[] = members
      .filter(({engine}) => engine.state.localAudio && !engine.state.audioMuted)
      .map(({uid}) => ({uid, volume: volumes.get(uid) ?? 0, vad: 0, channelId: joined.channel}))
      .filter(speaker => speaker.volume > 0);
    const own = speakers.find(speaker => speaker.uid === joined.uid);
    if (own && this.reportVad) {
      own.vad = 1;
    }
    this.emit('AudioVolumeIndication', speakers, Math.max(0, ...speakers.map(speaker => speaker.volume)));
  }

  private armVolumeReports(): void {
    const interval = this.state.joined !== null ? this.state.volumeInterval : 0;
    if (this.volumeTimer?.interval === interval) {
      return;
    }
    if (this.volumeTimer) {
      clearInterval(this.volumeTimer.timer);
      this.volumeTimer = null;
    }
    if (interval > 0) {
      this.volumeTimer = {timer: setInterval(() => this.reportVolumes(), interval), interval};
    }
  }
}

/** The engines' views, which each variant draws its own way. */
export interface BusViews {
  LocalView: RtcFacility['LocalView'];
  RemoteView: RtcFacility['RemoteView'];
}

export interface BusFacility extends RtcFacility {
  /** The run's engine once created. */
  readonly engine: BusEngine | null;
  /** What `configure` was handed last. */
  readonly service: RtcServiceOptions | null;
}

/** A facility whose one engine joins the process's channel bus. */
export function createBusFacility(views: BusViews, check: BusJoinCheck = {}): BusFacility {
  let service: RtcServiceOptions | null = null;
  let engine: BusEngine | null = null;
  return {
    ...views,
    get engine() {
      return engine;
    },
    get service() {
      return service;
    },
    configure(options) {
      service = {...options};
    },
    async create(appId) {
      if (!appId) {
        throw rtcError(RtcErrorCode.NotInitialized, 'The engine needs an app id');
      }
      if (!engine || engine.state.destroyed) {
        engine = new BusEngine(appId, service, check);
      }
      return engine;
    },
  };
}
