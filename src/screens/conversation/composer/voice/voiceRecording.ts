/**
 * The hold-to-talk recorder's rules: the start 300 ms after the press, the cancel zone in the top 85 % of the
 * window, clips under one second thrown away with a hint, and a lost touch or a removed button that stops the
 * microphone and discards the clip.
 */
import {BigDecimal} from '../../../../common/BigDecimal';
import type {AudioRecorder, Unsubscribe} from '../../../../common/media/AudioUtil';
import {log} from '../../../../core/log';

export type RecordStatus = 'normal' | 'recording' | 'cancel' | 'invalid';

export interface RecordingView {
  status: RecordStatus;
  /** The elapsed-time text of the panel. */
  timeLenStr: string;
}

/** The clip handed to the sender. */
export interface RecordedClip {
  filePath: string;
  /** Bytes of the recorded file. */
  fileSize: number;
  /** Seconds, with at most one decimal. */
  timeLength: number;
}

export interface RecordingDeps {
  createRecorder(): AudioRecorder;
  /** True when a call runs (the call layer shows its own toast). */
  checkInCall(): boolean;
  /** The microphone, then storage; rejects when one is refused. */
  requestPermissions(): Promise<unknown>;
  /** A new recording file's path. */
  recordingPath(): Promise<string>;
  /** Silences any clip that plays. */
  silencePlayer(): Promise<unknown>;
  fileSize(path: string): Promise<number>;
  deleteFile(path: string): Promise<unknown>;
  send(clip: RecordedClip): Promise<unknown>;
  toast(message: string): void;
  /** The text of a failed start that carries no message of its own. */
  failText(): string;
  /** The window height read at start-up. */
  windowHeight: number;
  formatTime(ms: number): string;
}

export const START_DELAY_MS = 300;
export const HINT_MS = 1500;
export const MIN_LENGTH_MS = 1000;
/** Below this share of the window height, from the top, the finger is in the cancel zone. */
export const CANCEL_LINE = 0.85;

const INITIAL: RecordingView = {status: 'normal', timeLenStr: '0:00'};

/** Ms to seconds with one decimal, half up: 1,250 gives 1.3, 1,000 gives 1. */
export function clipSeconds(ms: number): number {
  return Number(new BigDecimal(ms).divide(1000).toFixed(1, BigDecimal.ROUND_HALF_UP));
}

function messageOf(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : (error as {message?: unknown} | null)?.message;
  return typeof message === 'string' && message ? message : undefined;
}

export class VoiceRecording {
  private view: RecordingView = INITIAL;
  private timeLength = 0;
  private isCancel = false;
  private lifted = true;
  private disposed = false;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private hintTimer: ReturnType<typeof setTimeout> | null = null;
  private recorder: AudioRecorder;
  private unsubscribe: Unsubscribe | null = null;
  /** The file of the recording that runs, once its recorder started. */
  private running: string | null = null;

  constructor(
    private readonly deps: RecordingDeps,
    private readonly onChange: (view: RecordingView) => void,
  ) {
    this.recorder = deps.createRecorder();
  }

  get state(): RecordingView {
    return this.view;
  }

  private set(next: Partial<RecordingView>): void {
    this.view = {...this.view, ...next};
    if (!this.disposed) {
      this.onChange(this.view);
    }
  }

  private get isRecording(): boolean {
    return this.view.status === 'recording' || this.view.status === 'cancel';
  }

  /** A finger lands on the button: the start runs 300 ms after the last such touch. */
  touchStart(): void {
    this.lifted = false;
    if (this.startTimer) {
      clearTimeout(this.startTimer);
    }
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      this.start().catch(error => log.warn('VoiceRecording start', error));
    }, START_DELAY_MS);
  }

  /** The finger moved to this vertical screen position, measured from the top. */
  move(pageY: number): void {
    if (!this.isRecording) {
      return;
    }
    this.isCancel = pageY < CANCEL_LINE * this.deps.windowHeight;
    this.set({status: this.isCancel ? 'cancel' : 'recording'});
  }

  private async start(): Promise<void> {
    if (this.deps.checkInCall() || this.lifted || this.disposed) {
      return;
    }
    let path: string | null = null;
    try {
      await this.deps.requestPermissions();
      path = await this.deps.recordingPath();
      await this.deps.silencePlayer();
      if (this.lifted || this.disposed) {
        // The finger went (or the system took the touch) while the permissions were asked.
        return;
      }
      await this.recorder.start(path);
      this.running = path;
      this.unsubscribe = this.recorder.onPosition(({currentPosition}) => {
        this.timeLength = currentPosition;
        this.set({timeLenStr: this.deps.formatTime(currentPosition)});
      });
      if (this.lifted || this.disposed) {
        await this.discard();
        return;
      }
      this.timeLength = 0;
      this.isCancel = false;
      this.clearHint();
      this.set({status: 'recording', timeLenStr: '0:00'});
    } catch (error) {
      log.warn('VoiceRecording start failed', error);
      this.deps.toast(messageOf(error) ?? this.deps.failText());
    }
  }

  /** The finger is lifted. */
  async release(): Promise<void> {
    this.lifted = true;
    if (!this.isRecording) {
      return;
    }
    try {
      const path = await this.stopRecorder();
      if (this.isCancel) {
        this.set({status: 'normal'});
        await this.deps.deleteFile(path);
        return;
      }
      if (this.timeLength < MIN_LENGTH_MS) {
        this.timeLength = 0;
        this.set({status: 'invalid'});
        this.hintTimer = setTimeout(() => {
          this.hintTimer = null;
          this.set({status: 'normal'});
        }, HINT_MS);
        await this.deps.deleteFile(path);
        return;
      }
      this.set({status: 'normal'});
      const fileSize = await this.deps.fileSize(path).catch(() => 0);
      const filePath = /^[a-z]+:\/\//i.test(path) ? path : `file://${path}`;
      await this.deps.send({filePath, fileSize, timeLength: clipSeconds(this.timeLength)});
      this.recorder = this.deps.createRecorder();
      this.timeLength = 0;
      this.set({timeLenStr: '0:00'});
    } catch (error) {
      log.warn('VoiceRecording release failed', error);
      this.set({status: 'normal'});
    }
  }

  /** The system took the touch away: the clip is discarded, as a cancel would. */
  async lostTouch(): Promise<void> {
    log.log('VoiceRecording touch lost', this.view.status);
    this.lifted = true;
    if (this.running) {
      await this.discard();
      this.set({status: 'normal'});
    }
  }

  /** The button goes away: timers end, and a recording that runs stops and is discarded. */
  async dispose(): Promise<void> {
    log.log('VoiceRecording removed', this.view.status);
    this.lifted = true;
    this.disposed = true;
    if (this.startTimer) {
      clearTimeout(this.startTimer);
      this.startTimer = null;
    }
    this.clearHint();
    if (this.running) {
      await this.discard();
    }
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private async stopRecorder(): Promise<string> {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.running = null;
    return this.recorder.stop();
  }

  private async discard(): Promise<void> {
    const started = this.running;
    try {
      const path = await this.stopRecorder();
      await this.deps.deleteFile(path || started || '');
    } catch (error) {
      log.warn('VoiceRecording discard failed', error);
    }
    this.timeLength = 0;
    this.isCancel = false;
  }

  private clearHint(): void {
    if (this.hintTimer) {
      clearTimeout(this.hintTimer);
      this.hintTimer = null;
    }
  }
}

export const initialRecordingView = INITIAL;
