/**
 * The app's one wrapper of the RTC engine: it creates the engine at start-up, prepares a call by its type,
 * joins a channel with a token fetched for each join, leaves it, and hands the engine's events to the
 * one-to-one or the meeting controller by `callStore`'s `callType` when each event arrives. It also holds
 * the two sounds: the ring of calls, which loops until stopped, and the short sound of a new message.
 */
import {AppConstants} from '../../core/AppConstants';
import {AppConfig} from '../../core/config/AppConfig';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log, logger} from '../../core/log';
import {callStore} from '../../core/stores/CallStore';
import {ImageAssets} from '../../common/ImageAssets';
import {ImAction} from '../../im/ImAction';
import {audio} from '../../platform/audio';
import type {BundledSound, SoundClip} from '../../platform/audio';
import {RemoteStreamState, rtc, RtcErrorCode, rtcError} from '../../platform/rtc';
import type {AudioVolumeInfo, RtcEngine, RtcEvents} from '../../platform/rtc';
import {callActionSlot, meetingActionSlot} from '../startup/callSlots';

/** The speaker-volume reports of a meeting: every 1,000 ms, smoothing 3, no voice-activity report. */
const VOLUME_INTERVAL_MS = 1000;
const VOLUME_SMOOTHING = 3;

const isMeeting = () => callStore.callType === AppConstants.callType.meetingCall;

/** A sound that is silent until it has loaded, and stays so when it could not. */
class Sound {
  private clip: SoundClip | null = null;

  constructor(
    readonly name: string,
    private readonly loops: number,
  ) {}

  async load(source: BundledSound): Promise<void> {
    try {
      const clip = await audio.loadSound(source);
      clip.setNumberOfLoops(this.loops);
      this.clip = clip;
    } catch (error) {
      log.warn(`the ${this.name} sound could not be loaded`, error);
    }
  }

  get loaded(): boolean {
    return this.clip !== null;
  }

  get isPlaying(): boolean {
    return this.clip?.isPlaying ?? false;
  }

  play(): void {
    this.clip?.play();
  }

  stop(): void {
    this.clip?.stop();
  }
}

export class RtcWrapper {
  /** The engine once `init` created it; null before and when its creation failed. */
  engine: RtcEngine | null = null;
  /** The engine has reported this user in the channel; cleared when the channel is left. */
  joinChannelSuccess = false;
  /** The ring of calls: repeats until stopped. */
  readonly callSound = new Sound('call', -1);
  /** The short sound of a new message. */
  readonly messageSound = new Sound('message', 0);
  /** The channel a join was asked for and not yet left; a join report of any other is a call that is over. */
  private wantedChannel: string | null = null;

  /** Creates the engine with the configured app id, enables audio and video and attaches the listeners. */
  async init(): Promise<void> {
    rtc.configure({channelService: AppConfig.rtcChannelServiceURL});
    const engine = await rtc.create(AppConfig.agoraAppId);
    await engine.enableAudio();
    await engine.enableVideo();
    this.listen(engine);
    this.engine = engine;
  }

  /** Loads both sounds for the whole run; one that fails is logged and stays silent. */
  async loadSounds(): Promise<void> {
    audio.setPlaybackCategory();
    await Promise.all([
      this.callSound.loaded ? undefined : this.callSound.load(ImageAssets.videoChatTipSender),
      this.messageSound.loaded ? undefined : this.messageSound.load(ImageAssets.msgAlert),
    ]);
  }

  /**
   * Prepares the call of `callStore`'s type: a preview for video, a preview and volume reports for a meeting.
   * The engine keeps its microphone and camera switches from one call to the next, so every call first gets
   * what its screen shows at the start: the microphone on, the camera on and sent (a meeting then mutes its
   * own camera, as its screen starts).
   */
  async setupCall(): Promise<void> {
    const type = callStore.callType;
    const engine = this.requireEngine();
    await engine.enableLocalAudio(true);
    await engine.muteLocalAudioStream(false);
    await engine.enableLocalVideo(type !== AppConstants.callType.singleAudioCall);
    await engine.muteLocalVideoStream(false);
    callStore.setOpenMicrophone(true);
    if (type === AppConstants.callType.singleVideoCall) {
      await engine.startPreview();
    } else if (type === AppConstants.callType.meetingCall) {
      await engine.startPreview();
      await engine.enableAudioVolumeIndication(VOLUME_INTERVAL_MS, VOLUME_SMOOTHING, false);
    }
  }

  /**
   * Fetches a token for the channel and uid (never kept, never logged) and joins with it. Rejects when the
   * token request fails (the REST client has toasted it), when its answer holds no token or the engine refuses
   * the join (both toasted here with the server-error text).
   */
  async joinChannel(channel: string, uid: number): Promise<void> {
    const engine = this.requireEngine();
    logger.debug('joining the RTC channel {channel} as {uid}', channel, uid);
    this.wantedChannel = channel;
    try {
      const {token} = await ImAction.getAgoraToken(channel, uid);
      if (typeof token !== 'string' || token === '') {
        log.warn(`the RTC token answer for channel ${channel} holds no token`);
        throw refused();
      }
      await engine.joinChannel(token, channel, null, uid).catch((error: unknown) => {
        log.warn(`the RTC engine refused to join channel ${channel}`, error);
        throw refused((error as {code?: unknown} | null)?.code);
      });
    } catch (error) {
      if (this.wantedChannel === channel) {
        this.wantedChannel = null;
      }
      throw error;
    }
    logger.debug('joined the RTC channel {channel} as {uid}', channel, uid);
  }

  /** Leaves the channel and stops the preview, only once the engine has reported the join. */
  async leaveChannel(): Promise<void> {
    this.wantedChannel = null;
    if (!this.joinChannelSuccess || !this.engine) {
      return;
    }
    await this.engine.leaveChannel();
    await this.engine.stopPreview();
    this.joinChannelSuccess = false;
  }

  private requireEngine(): RtcEngine {
    if (!this.engine) {
      throw rtcError(RtcErrorCode.NotInitialized, 'The RTC engine was not created');
    }
    return this.engine;
  }

  /** A join reported after its call ended: leave it and let the camera go, or the microphone stays live. */
  private leaveLateJoin(engine: RtcEngine, channel: string): void {
    log.warn(`the join of RTC channel ${channel} was reported after its call ended: leaving it`);
    engine
      .leaveChannel()
      .then(() => engine.stopPreview())
      .catch((error: unknown) => log.warn('leaving a late RTC join failed', error));
  }

  private listen(engine: RtcEngine): void {
    const on = <E extends keyof RtcEvents>(event: E, handler: RtcEvents[E]) =>
      engine.addListener(event, ((...args: unknown[]) => {
        logger.debug('RTC event {event} {@args}', event, args);
        (handler as (...values: unknown[]) => void)(...args);
      }) as RtcEvents[E]);
    // Members' events count only while a join is wanted: those of a late join's channel belong to no call.
    const inCall = () => this.wantedChannel !== null;

    on('JoinChannelSuccess', channel => {
      if (this.wantedChannel !== channel) {
        this.leaveLateJoin(engine, channel);
        return;
      }
      this.joinChannelSuccess = true;
    });
    on('UserJoined', uid => {
      if (!inCall()) {
        return;
      }
      if (isMeeting()) {
        meetingActionSlot.ifFilled()?.onReceiveAccept(uid);
      } else if (uid === callStore.peerId) {
        callActionSlot.ifFilled()?.onReceiveAccept(uid);
      }
    });
    on('UserOffline', uid => {
      if (!inCall()) {
        return;
      }
      if (isMeeting()) {
        meetingActionSlot.ifFilled()?.onReceiveEndCall(uid);
      } else {
        callActionSlot.ifFilled()?.onReceiveEndCall(uid);
      }
    });
    const meeting = () => (inCall() && isMeeting() ? meetingActionSlot.ifFilled() : undefined);
    on('UserMuteVideo', (uid, muted) => meeting()?.onReceiveMuteVideo(uid, muted));
    on('UserMuteAudio', (uid, muted) => meeting()?.onReceiveMuteAudio(uid, muted));
    on('RemoteVideoStateChanged', (uid, state) => {
      const muted = mutedByState(state);
      if (muted !== null) {
        meeting()?.onReceiveMuteVideo(uid, muted);
      }
    });
    on('RemoteAudioStateChanged', (uid, state) => {
      const muted = mutedByState(state);
      if (muted !== null) {
        meeting()?.onReceiveMuteAudio(uid, muted);
      }
    });
    on('AudioVolumeIndication', (speakers: AudioVolumeInfo[]) => meeting()?.onReceiveIsSpeaking(speakers));
    on('Warning', warn => log.warn('RTC engine warning', warn));
    on('Error', err => log.error('RTC engine error', err));
  }
}

/** A join that the REST client did not toast: the user hears of it here; the engine's code stays. */
function refused(code?: unknown): Error & {code?: unknown} {
  const message = t('msg_server_error');
  toast.show(message);
  return code === undefined ? new Error(message) : Object.assign(new Error(message), {code});
}

/** Stopped is a mute and Starting its end; the other states say nothing of it. */
function mutedByState(state: number): boolean | null {
  if (state === RemoteStreamState.Stopped) {
    return true;
  }
  return state === RemoteStreamState.Starting ? false : null;
}

export const AgoraSdk = new RtcWrapper();
