/** The Web Audio and media parts the level meter uses. */
export interface MicrophoneEnvironment {
  readonly navigator?: {
    readonly mediaDevices?: { getUserMedia(constraints: { audio: boolean }): Promise<MediaStream> };
  };
  readonly AudioContext?: new () => AudioContext;
}

/** How often the level is read while listening. */
const LEVEL_INTERVAL_MS = 100;
/** Below this the microphone is taken as silent (level 0). */
const SILENCE_DBFS = -60;
/** Level steps per this many decibels: -54 dBFS reads as 1, full scale as 10. */
const DB_PER_LEVEL = 6;

/** Maps a root-mean-square sample level (0..1) onto the 0..10 scale where 1 is audible. */
export function soundLevelOf(rms: number): number {
  if (!(rms > 0)) return 0;
  const dbfs = 20 * Math.log10(rms);
  return Math.min(10, Math.max(0, (dbfs - SILENCE_DBFS) / DB_PER_LEVEL));
}

/**
 * Reads the microphone's loudness with an `AnalyserNode` while recognition runs. Best effort: a
 * refused or missing microphone reports nothing, recognition goes on without levels.
 */
export class MicrophoneLevelMeter {
  private stopped = false;
  private release: (() => void) | null = null;

  constructor(
    private readonly environment: MicrophoneEnvironment,
    private readonly onLevel: (level: number) => void,
  ) {}

  start(): void {
    const media = this.environment.navigator?.mediaDevices;
    const Context = this.environment.AudioContext;
    if (media === undefined || Context === undefined) return;
    media.getUserMedia({ audio: true }).then(
      (stream) => {
        const stopTracks = () => {
          for (const track of stream.getTracks()) track.stop();
        };
        if (this.stopped) {
          stopTracks();
          return;
        }
        const context = new Context();
        const analyser = context.createAnalyser();
        analyser.fftSize = 1024;
        context.createMediaStreamSource(stream).connect(analyser);
        const samples = new Float32Array(analyser.fftSize);
        const interval = setInterval(() => {
          analyser.getFloatTimeDomainData(samples);
          let sum = 0;
          for (const sample of samples) sum += sample * sample;
          this.onLevel(soundLevelOf(Math.sqrt(sum / samples.length)));
        }, LEVEL_INTERVAL_MS);
        this.release = () => {
          clearInterval(interval);
          stopTracks();
          void context.close().catch(() => undefined);
        };
      },
      () => undefined,
    );
  }

  stop(): void {
    this.stopped = true;
    this.release?.();
    this.release = null;
  }
}
