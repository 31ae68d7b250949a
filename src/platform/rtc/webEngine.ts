/**
 * The browser's RTC engine: the camera and microphone through `getUserMedia`, one `RTCPeerConnection` per
 * other member of the channel, and the channel service's socket for the join, the members' comings and
 * goings, the offers, answers and candidates, and the mute states.
 *
 * Each peer connection carries one audio and one video transceiver from its offer on; preview, capture
 * switches and mutes only swap the senders' tracks (`replaceTrack`), so a call is never negotiated twice.
 * The member who joins later makes the offers. The microphone is taken before a connection gathers
 * candidates, since the browser hides its host addresses from pages that hold no media.
 *
 * The devices, the connections and the channel stay in this one file as one idea: every capture switch and
 * mute swaps the tracks on each connection's senders and tells the channel, and a join takes the devices before
 * its connections gather, so all three read and write one state. How loud a stream is lives in `webLoudness`.
 */
import {
  RemoteStreamState,
  RtcErrorCode,
  UserOfflineReason,
  rtcError,
  type AudioVolumeInfo,
  type RtcEngine,
  type RtcEventName,
  type RtcEvents,
  type RtcServiceOptions,
  type RtcSubscription,
} from './types';
import {Loudness, SAMPLE_MS, type Meter} from './webLoudness';

/** What the views draw; the engine tells them when it changes. */
export interface RtcMediaState {
  /** The joined channel, or null. */
  channel: string | null;
  /** The own camera while it captures. */
  local: MediaStream | null;
  /** Each remote member's picture and sound, by uid. */
  remote: ReadonlyMap<number, MediaStream>;
}

type Frame = Record<string, unknown>;

/** Remote stream state reasons, as the vendor numbers them: muted by the sender, and unmuted. */
const REASON_REMOTE_MUTED = 5;
const REASON_REMOTE_UNMUTED = 6;
/** A member counts as speaking above this level of 0 to 255. */
const SPEAKING_LEVEL = 8;

interface Peer {
  uid: number;
  connection: RTCPeerConnection;
  stream: MediaStream;
  /** Candidates that came before the remote description. */
  early: RTCIceCandidateInit[];
  described: boolean;
  player: HTMLAudioElement;
  meter: Meter | null;
}

function errorOf(code: RtcErrorCode, message: string) {
  return rtcError(code, message);
}

export class WebRtcEngine implements RtcEngine {
  private listeners = new Map<RtcEventName, Set<(...args: never[]) => void>>();
  private service: string | null;
  private destroyed = false;

  private audioEnabled = false;
  private videoEnabled = false;
  private previewing = false;
  private audioCapture = true;
  private videoCapture = true;
  private audioMuted = false;
  private videoMuted = false;
  private speakerphone = false;
  private facing: 'user' | 'environment' = 'user';

  private microphone: MediaStreamTrack | null = null;
  private camera: MediaStreamTrack | null = null;
  private localStream: MediaStream | null = null;

  private socket: WebSocket | null = null;
  private channel: string | null = null;
  private uid = 0;
  private joinedAt = 0;
  private joinSerial = 0;
  private peers = new Map<number, Peer>();

  private readonly loudness = new Loudness();
  private ownMeter: Meter | null = null;
  private volumeTimer: ReturnType<typeof setInterval> | null = null;
  private sampleTimer: ReturnType<typeof setInterval> | null = null;
  private volumeInterval = 0;

  private watchers = new Set<() => void>();
  private snapshot: RtcMediaState = {channel: null, local: null, remote: new Map()};

  constructor(options: RtcServiceOptions | null) {
    this.service = options?.channelService || null;
  }

  // -------------------------------------------------------------------------------------------------
  // Events and the views' state

  addListener<E extends RtcEventName>(event: E, listener: RtcEvents[E]): RtcSubscription {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    const entry = listener as unknown as (...args: never[]) => void;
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

  private emit<E extends RtcEventName>(event: E, ...args: Parameters<RtcEvents[E]>): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        (listener as unknown as (...values: unknown[]) => void)(...args);
      } catch {
        // A listener's failure is its own; the others still hear the event.
      }
    }
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** The views' state; the same object until something changes. */
  media(): RtcMediaState {
    return this.snapshot;
  }

  watch(onChange: () => void): () => void {
    this.watchers.add(onChange);
    return () => this.watchers.delete(onChange);
  }

  private changed(): void {
    const remote = new Map<number, MediaStream>();
    this.peers.forEach(peer => remote.set(peer.uid, peer.stream));
    this.snapshot = {channel: this.channel, local: this.localStream, remote};
    this.watchers.forEach(watcher => watcher());
  }

  // -------------------------------------------------------------------------------------------------
  // Devices

  private usable(): void {
    if (this.destroyed) {
      throw errorOf(RtcErrorCode.NotInitialized, 'the engine was destroyed');
    }
  }

  async enableAudio(): Promise<void> {
    this.usable();
    this.audioEnabled = true;
  }

  async enableVideo(): Promise<void> {
    this.usable();
    this.videoEnabled = true;
  }

  private takingMicrophone: Promise<void> | null = null;
  private takingCamera: Promise<void> | null = null;

  private takeMicrophone(): Promise<void> {
    if (this.microphone || !this.audioEnabled || !this.audioCapture) {
      return Promise.resolve();
    }
    // One request at a time: a preview and a join asking together share it.
    this.takingMicrophone ??= navigator.mediaDevices
      .getUserMedia({audio: true})
      .then(stream => {
        const track = stream.getAudioTracks()[0] ?? null;
        // Switched off while the browser was asked.
        if (!track || this.microphone || !this.audioCapture || this.destroyed) {
          track?.stop();
          return;
        }
        this.microphone = track;
        this.ownMeter = this.loudness.meter(new MediaStream([track]));
      })
      .finally(() => {
        this.takingMicrophone = null;
      });
    return this.takingMicrophone;
  }

  private dropMicrophone(): void {
    this.microphone?.stop();
    this.microphone = null;
    this.ownMeter?.stop();
    this.ownMeter = null;
  }

  private takeCamera(): Promise<void> {
    if (this.camera || !this.videoEnabled || !this.videoCapture || !this.previewing) {
      return Promise.resolve();
    }
    this.takingCamera ??= navigator.mediaDevices
      .getUserMedia({video: {facingMode: this.facing}})
      .then(stream => {
        const track = stream.getVideoTracks()[0] ?? null;
        if (!track || this.camera || !this.videoCapture || !this.previewing || this.destroyed) {
          track?.stop();
          return;
        }
        this.camera = track;
        this.localStream = new MediaStream([track]);
        this.changed();
      })
      .finally(() => {
        this.takingCamera = null;
      });
    return this.takingCamera;
  }

  private dropCamera(): void {
    this.camera?.stop();
    this.camera = null;
    this.localStream = null;
    this.changed();
  }

  /** Puts the tracks that are to be sent on every connection's senders. */
  private async sendTracks(): Promise<void> {
    const audio = this.audioMuted ? null : this.microphone;
    const video = this.videoMuted ? null : this.camera;
    await Promise.all(
      [...this.peers.values()].flatMap(peer =>
        peer.connection.getTransceivers().map(transceiver => {
          const kind = transceiver.receiver.track.kind;
          const track = kind === 'audio' ? audio : video;
          return transceiver.sender.track === track ? undefined : transceiver.sender.replaceTrack(track);
        }),
      ),
    );
  }

  async startPreview(): Promise<void> {
    this.usable();
    this.previewing = true;
    // The microphone comes with the camera, so a video call's connections gather with both held; a picture
    // without sound is still a preview.
    await this.takeMicrophone().catch(() => undefined);
    await this.takeCamera();
    await this.sendTracks();
  }

  async stopPreview(): Promise<void> {
    this.previewing = false;
    this.dropCamera();
    await this.sendTracks();
  }

  /** Whether the others get no picture: the camera is off or the stream muted. */
  private videoOff(): boolean {
    return !this.videoCapture || this.videoMuted;
  }

  async enableLocalVideo(enabled: boolean): Promise<void> {
    this.usable();
    const wasOff = this.videoOff();
    this.videoCapture = enabled;
    if (enabled) {
      await this.takeCamera();
    } else {
      this.dropCamera();
    }
    await this.sendTracks();
    if (this.videoOff() !== wasOff) {
      this.tell({op: 'mute', kind: 'video', muted: !wasOff, source: 'capture'});
    }
  }

  async enableLocalAudio(enabled: boolean): Promise<void> {
    this.usable();
    const changed = this.audioCapture !== enabled;
    this.audioCapture = enabled;
    if (enabled) {
      await this.takeMicrophone();
    } else {
      this.dropMicrophone();
    }
    await this.sendTracks();
    if (changed) {
      this.tell({op: 'mute', kind: 'audio', muted: !enabled, source: 'capture'});
    }
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this.usable();
    if (this.audioMuted === muted) {
      return;
    }
    this.audioMuted = muted;
    await this.sendTracks();
    this.tell({op: 'mute', kind: 'audio', muted, source: 'stream'});
  }

  async muteLocalVideoStream(muted: boolean): Promise<void> {
    this.usable();
    const wasOff = this.videoOff();
    this.videoMuted = muted;
    await this.sendTracks();
    if (this.videoOff() !== wasOff) {
      this.tell({op: 'mute', kind: 'video', muted, source: 'stream'});
    }
  }

  async switchCamera(): Promise<void> {
    this.usable();
    this.facing = this.facing === 'user' ? 'environment' : 'user';
    if (this.camera) {
      this.dropCamera();
      await this.takeCamera();
      await this.sendTracks();
    }
  }

  // A browser plays through whatever output the system chose: there is no earpiece to switch to.
  async setEnableSpeakerphone(enabled: boolean): Promise<void> {
    this.usable();
    this.speakerphone = enabled;
  }

  async setDefaultAudioRoutetoSpeakerphone(defaultToSpeaker: boolean): Promise<void> {
    this.usable();
    this.speakerphone = defaultToSpeaker;
  }

  // -------------------------------------------------------------------------------------------------
  // Volume reports

  async enableAudioVolumeIndication(interval: number, smooth: number, _reportVad: boolean): Promise<void> {
    this.usable();
    this.volumeInterval = interval > 0 ? interval : 0;
    this.loudness.smoothing = Math.max(0, Math.min(10, smooth));
    this.scheduleVolumes();
  }

  private scheduleVolumes(): void {
    if (this.volumeTimer) {
      clearInterval(this.volumeTimer);
      clearInterval(this.sampleTimer ?? undefined);
      this.volumeTimer = null;
      this.sampleTimer = null;
    }
    if (this.volumeInterval > 0 && this.channel !== null) {
      this.volumeTimer = setInterval(() => this.reportVolumes(), this.volumeInterval);
      this.sampleTimer = setInterval(() => this.meters().forEach(meter => meter.sample()), SAMPLE_MS);
    }
  }

  private meters(): Meter[] {
    const all = [this.ownMeter, ...[...this.peers.values()].map(peer => peer.meter)];
    return all.filter((meter): meter is Meter => meter !== null);
  }

  private reportVolumes(): void {
    this.meters().forEach(meter => meter.sample());
    const channelId = this.channel ?? '';
    const speakers: AudioVolumeInfo[] = [];
    const own = this.microphone && !this.audioMuted ? (this.ownMeter?.read() ?? 0) : 0;
    if (own > SPEAKING_LEVEL) {
      speakers.push({uid: this.uid, volume: own, vad: 0, channelId});
    }
    for (const peer of this.peers.values()) {
      const volume = peer.meter?.read() ?? 0;
      if (volume > SPEAKING_LEVEL) {
        speakers.push({uid: peer.uid, volume, vad: 0, channelId});
      }
    }
    const total = Math.min(
      255,
      speakers.reduce((sum, speaker) => sum + speaker.volume, 0),
    );
    this.emit('AudioVolumeIndication', speakers, total);
  }

  // -------------------------------------------------------------------------------------------------
  // The channel

  private tell(frame: Frame): void {
    if (this.socket?.readyState === WebSocket.OPEN && this.channel !== null) {
      this.socket.send(JSON.stringify(frame));
    }
  }

  async joinChannel(
    token: string | null,
    channelName: string,
    _optionalInfo: string | null,
    optionalUid: number,
  ): Promise<void> {
    this.usable();
    if (!this.service) {
      throw errorOf(RtcErrorCode.NotInitialized, 'no channel service configured');
    }
    if (!channelName) {
      throw errorOf(RtcErrorCode.InvalidChannelId, 'no channel name');
    }
    const serial = ++this.joinSerial;
    this.leaveNow();
    // Held before any connection gathers candidates; a call without a microphone still hears the others.
    await this.takeMicrophone().catch(() => undefined);
    await this.takeCamera().catch(() => undefined);
    if (serial !== this.joinSerial || this.destroyed) {
      if (!this.socket) {
        this.dropMicrophone();
      }
      throw errorOf(RtcErrorCode.JoinChannelRejected, 'the join was given up');
    }
    const socket = new WebSocket(this.service);
    this.socket = socket;
    const started = Date.now();
    await new Promise<void>((resolve, reject) => {
      let settled = false;
      const fail = (code: RtcErrorCode, message: string) => {
        if (!settled) {
          settled = true;
          // A join given up by `leaveChannel` only rejects; a refused or lost one is reported as well.
          if (this.socket === socket) {
            this.socket = null;
            this.emit('Error', code);
          }
          reject(errorOf(code, message));
        }
      };
      socket.onopen = () => {
        socket.send(JSON.stringify({op: 'join', channel: channelName, uid: optionalUid, token}));
      };
      const givenUp = () => this.socket !== socket;
      socket.onerror = () =>
        givenUp()
          ? fail(RtcErrorCode.JoinChannelRejected, 'the join was given up')
          : fail(RtcErrorCode.ConnectionLost, 'the channel service cannot be reached');
      socket.onclose = () => {
        if (!settled && givenUp()) {
          fail(RtcErrorCode.JoinChannelRejected, 'the join was given up');
        } else if (!settled) {
          fail(RtcErrorCode.ConnectionLost, 'the channel service closed the connection');
        } else {
          this.lost(socket);
        }
      };
      socket.onmessage = event => {
        const frame = readFrame(String(event.data));
        if (!frame) {
          return;
        }
        if (!settled && frame.op === 'refused') {
          fail(RtcErrorCode.InvalidToken, 'the channel service refused the token');
          socket.close();
        } else if (!settled && frame.op === 'joined') {
          settled = true;
          this.channel = channelName;
          this.uid = optionalUid;
          this.joinedAt = Date.now();
          this.changed();
          this.scheduleVolumes();
          this.announceOwnState();
          resolve();
          // Reported once the caller has the join, as the vendor's engine does.
          setTimeout(() => {
            if (this.socket === socket) {
              this.emit('JoinChannelSuccess', channelName, optionalUid, Date.now() - started);
              this.welcome(Array.isArray(frame.members) ? (frame.members as Frame[]) : []);
            }
          }, 0);
        } else if (settled) {
          this.onFrame(frame);
        }
      };
    });
  }

  /** What was switched off before the join, the others learn at the join. */
  private announceOwnState(): void {
    if (!this.audioCapture || this.audioMuted) {
      this.tell({op: 'mute', kind: 'audio', muted: true, source: this.audioMuted ? 'stream' : 'capture'});
    }
    if (this.videoOff()) {
      this.tell({op: 'mute', kind: 'video', muted: true, source: this.videoMuted ? 'stream' : 'capture'});
    }
  }

  /** The members already present: each is announced, and this later joiner offers to each. */
  private welcome(members: Frame[]): void {
    for (const member of members) {
      const uid = Number(member.uid);
      this.emit('UserJoined', uid, 0);
      this.tellMuted(member);
      this.offerTo(uid).catch(() => this.emit('Warning', RtcErrorCode.ConnectionLost));
    }
  }

  private tellMuted(member: Frame): void {
    const uid = Number(member.uid);
    if (member.audioMuted === true) {
      this.onMute({uid, kind: 'audio', muted: true, source: 'stream'});
    }
    if (member.videoMuted === true) {
      this.onMute({uid, kind: 'video', muted: true, source: 'stream'});
    }
  }

  private onFrame(frame: Frame): void {
    const from = Number(frame.from);
    switch (frame.op) {
      case 'userJoined':
        this.emit('UserJoined', Number(frame.uid), Date.now() - this.joinedAt);
        this.tellMuted(frame);
        break;
      case 'userLeft':
        this.removePeer(Number(frame.uid));
        this.emit(
          'UserOffline',
          Number(frame.uid),
          frame.reason === 'quit' ? UserOfflineReason.Quit : UserOfflineReason.Dropped,
        );
        break;
      case 'offer':
        this.answerTo(from, String(frame.sdp)).catch(() => this.emit('Warning', RtcErrorCode.ConnectionLost));
        break;
      case 'answer': {
        const peer = this.peers.get(from);
        if (peer) {
          peer.connection
            .setRemoteDescription({type: 'answer', sdp: String(frame.sdp)})
            .then(() => this.described(peer))
            .catch(() => this.emit('Warning', RtcErrorCode.ConnectionLost));
        }
        break;
      }
      case 'candidate': {
        const peer = this.peers.get(from);
        const candidate = frame.candidate as RTCIceCandidateInit | null;
        if (peer && candidate) {
          if (peer.described) {
            peer.connection.addIceCandidate(candidate).catch(() => undefined);
          } else {
            peer.early.push(candidate);
          }
        }
        break;
      }
      case 'mute':
        this.onMute(frame);
        break;
      default:
        break;
    }
  }

  private onMute(frame: Frame): void {
    const uid = Number(frame.uid);
    const muted = frame.muted === true;
    const state = muted ? RemoteStreamState.Stopped : RemoteStreamState.Starting;
    const reason = muted ? REASON_REMOTE_MUTED : REASON_REMOTE_UNMUTED;
    const elapsed = Date.now() - this.joinedAt;
    if (frame.kind === 'audio') {
      if (frame.source === 'stream') {
        this.emit('UserMuteAudio', uid, muted);
      }
      this.emit('RemoteAudioStateChanged', uid, state, reason, elapsed);
    } else if (frame.kind === 'video') {
      // A camera switched off reads as muted video, as the vendor's engine reports it to meetings.
      this.emit('UserMuteVideo', uid, muted);
      this.emit('RemoteVideoStateChanged', uid, state, reason, elapsed);
    }
  }

  private connect(uid: number): Peer {
    this.removePeer(uid);
    // Loopback and the local network need no STUN or TURN.
    const connection = new RTCPeerConnection({iceServers: []});
    const stream = new MediaStream();
    const player = new Audio();
    player.autoplay = true;
    player.srcObject = stream;
    const peer: Peer = {uid, connection, stream, early: [], described: false, player, meter: null};
    connection.onicecandidate = event => {
      this.tell({op: 'candidate', to: uid, candidate: event.candidate ? event.candidate.toJSON() : null});
    };
    connection.ontrack = event => {
      if (!stream.getTracks().includes(event.track)) {
        stream.addTrack(event.track);
      }
      if (event.track.kind === 'audio') {
        player.srcObject = stream;
        player.play().catch(() => undefined);
        peer.meter?.stop();
        peer.meter = this.loudness.meter(new MediaStream([event.track]));
      }
      this.changed();
    };
    this.peers.set(uid, peer);
    this.changed();
    return peer;
  }

  private async offerTo(uid: number): Promise<void> {
    const peer = this.connect(uid);
    peer.connection.addTransceiver('audio', {direction: 'sendrecv'});
    peer.connection.addTransceiver('video', {direction: 'sendrecv'});
    await this.sendTracks();
    const offer = await peer.connection.createOffer();
    await peer.connection.setLocalDescription(offer);
    this.tell({op: 'offer', to: uid, sdp: offer.sdp});
  }

  private async answerTo(uid: number, sdp: string): Promise<void> {
    const peer = this.connect(uid);
    await peer.connection.setRemoteDescription({type: 'offer', sdp});
    // The offer brought one audio and one video transceiver; both send from now on.
    peer.connection.getTransceivers().forEach(transceiver => {
      transceiver.direction = 'sendrecv';
    });
    await this.sendTracks();
    const answer = await peer.connection.createAnswer();
    await peer.connection.setLocalDescription(answer);
    this.tell({op: 'answer', to: uid, sdp: answer.sdp});
    this.described(peer);
  }

  private described(peer: Peer): void {
    peer.described = true;
    for (const candidate of peer.early.splice(0)) {
      peer.connection.addIceCandidate(candidate).catch(() => undefined);
    }
  }

  private removePeer(uid: number): void {
    const peer = this.peers.get(uid);
    if (!peer) {
      return;
    }
    this.peers.delete(uid);
    peer.meter?.stop();
    peer.player.pause();
    peer.player.srcObject = null;
    peer.connection.close();
    this.changed();
  }

  /** The service's socket closed under us: every remote member is gone. */
  private lost(socket: WebSocket): void {
    if (this.socket !== socket) {
      return;
    }
    const gone = [...this.peers.keys()];
    this.socket = null;
    this.endChannel();
    gone.forEach(uid => this.emit('UserOffline', uid, UserOfflineReason.Dropped));
    this.emit('Error', RtcErrorCode.ConnectionLost);
  }

  private endChannel(): void {
    [...this.peers.keys()].forEach(uid => this.removePeer(uid));
    this.channel = null;
    this.scheduleVolumes();
    this.changed();
  }

  async leaveChannel(): Promise<void> {
    // A join still taking the devices gives up.
    this.joinSerial += 1;
    this.leaveNow();
  }

  private leaveNow(): void {
    const socket = this.socket;
    if (!socket) {
      return;
    }
    const duration = Math.round((Date.now() - this.joinedAt) / 1000);
    const userCount = this.peers.size + 1;
    const joined = this.channel !== null;
    this.tell({op: 'leave'});
    this.socket = null;
    socket.close();
    this.endChannel();
    // Off the call, the microphone goes back; the preview, if any, stays until it is stopped.
    this.dropMicrophone();
    if (joined) {
      this.emit('LeaveChannel', {duration, userCount});
    }
  }

  async destroy(): Promise<void> {
    await this.leaveChannel();
    this.previewing = false;
    this.dropCamera();
    this.dropMicrophone();
    this.volumeInterval = 0;
    this.scheduleVolumes();
    this.listeners.clear();
    this.destroyed = true;
    await this.loudness.close();
  }
}

function readFrame(text: string): Frame | undefined {
  try {
    const value = JSON.parse(text) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Frame) : undefined;
  } catch {
    return undefined;
  }
}
