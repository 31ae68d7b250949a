/**
 * How loud a stream is, for the browser engine's volume reports: its samples read through the Web Audio API and
 * smoothed sample by sample, on one audio context for every stream of the engine.
 */

/** A stream's loudness: the highest smoothed level since the last report. */
export interface Meter {
  /** Takes the level of the samples heard lately, smoothed over the samples before. */
  sample(): void;
  /** The level for a report (0 to 255); the next report starts afresh. */
  read(): number;
  stop(): void;
}

/** Samples are read this often between reports, over a window longer than that, so no sound falls between. */
export const SAMPLE_MS = 100;
const WINDOW_SAMPLES = 8192;

export class Loudness {
  private audioContext: AudioContext | null = null;
  /** How many earlier samples a falling level is smoothed over (0 to 10). */
  smoothing = 3;

  /** A meter on the stream; null where the browser has no Web Audio. */
  meter(stream: MediaStream): Meter | null {
    const Context = globalThis.AudioContext;
    if (!Context) {
      return null;
    }
    this.audioContext ??= new Context();
    const context = this.audioContext;
    context.resume().catch(() => undefined);
    const source = context.createMediaStreamSource(stream);
    const analyser = context.createAnalyser();
    analyser.fftSize = WINDOW_SAMPLES;
    source.connect(analyser);
    const samples = new Uint8Array(analyser.fftSize);
    let highest = 0;
    let level = 0;
    return {
      sample: () => {
        analyser.getByteTimeDomainData(samples);
        let peak = 0;
        for (const sample of samples) {
          peak = Math.max(peak, Math.abs(sample - 128));
        }
        const now = Math.min(255, peak * 2);
        // Smoothed sample by sample, not report by report: at one report a second, a level that fell only
        // at each report kept someone who had gone quiet or muted "speaking" for some ten seconds.
        level = now >= level ? now : Math.round((level * this.smoothing + now) / (this.smoothing + 1));
        highest = Math.max(highest, level);
      },
      read: () => {
        const value = highest;
        highest = 0;
        return value;
      },
      stop: () => source.disconnect(),
    };
  }

  /** Lets the audio context go; a later meter opens a new one. */
  async close(): Promise<void> {
    await this.audioContext?.close().catch(() => undefined);
    this.audioContext = null;
  }
}
