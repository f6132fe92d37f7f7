import { Notifier } from '../../../platform/container.ts';
import type {
  MicrophoneAccess,
  MicrophoneProbe,
} from '../../../platform/speech/microphone_probe.ts';
import type {
  SpeechRecognitionFailure,
  SpeechRecognizer,
  SpeechResult,
} from '../../../platform/speech/speech_recognizer.ts';
import { chooseSpeechLocale, DEFAULT_SPEECH_LOCALE_ID } from './speech_locale.ts';
import {
  MICROPHONE_CODES,
  microphoneNotice,
  type VoiceNotice,
  voiceFailureToast,
} from './voice_failure_toasts.ts';
import { errorText, type VoiceLog } from './voice_log.ts';
import type { VoiceToast } from './voice_toasts.ts';

export type VoiceStatus = 'idle' | 'listening';

export interface VoiceCaptureState {
  readonly status: VoiceStatus;
  readonly speechInitializing: boolean;
  readonly speechAvailable: boolean;
  /** A microphone failure the device confirmed, shown until dismissed or the next capture. */
  readonly notice: VoiceNotice | null;
}

/** What the capture needs from the dashboard it runs on. */
export interface VoiceCaptureHost {
  /** False once the dashboard has left the screen. */
  isShown(): boolean;
  /** A confirmation flow is running; no capture starts meanwhile. */
  isProcessing(): boolean;
  /** The confirmation flow for the recognised text; resolves when it has ended. */
  showConfirmSheet(text: string): Promise<void>;
  toast: VoiceToast;
  log: VoiceLog;
  /** Asked before a microphone failure of the recogniser is believed; without it, it is. */
  microphone?: MicrophoneProbe;
}

export const VoiceCaptureTimings = Object.freeze({
  listenForMs: 90_000,
  pauseForMs: 18_000,
  /** After a manual stop, how long the recogniser may take to report before we finalise. */
  manualStopFallbackMs: 450,
  /** After an end status, how long a final result may still arrive. */
  endStatusGraceMs: 220,
  soundLevelLogIntervalMs: 700,
});

/**
 * Statuses that announce the end of a session. Others are logged and otherwise ignored.
 */
const END_STATUSES = new Set(['done', 'notListening', 'doneNoResult', 'error']);
const SPEECH_TIMEOUT_CODE = 'error_speech_timeout';
/** A sound level of this or more means the microphone heard something. */
const AUDIBLE_LEVEL = 1;

/**
 * The dashboard's voice button behind its states: initialising the recogniser and choosing its
 * locale, starting and stopping a capture, and the rules that end a capture, retry it once in the
 * system locale, or explain why nothing was heard.
 */
export class VoiceCaptureController extends Notifier<VoiceCaptureState> {
  /**
   * True while a capture is being finalised, including the whole time the confirmation flow is
   * awaited.
   */
  private finalizingCapture = false;
  /**
   * The latest words reported, partial or final, so a capture that ends without a final result can
   * still use them.
   */
  private transcript = '';
  private speechLocaleId = DEFAULT_SPEECH_LOCALE_ID;
  private heardAudio = false;
  /**
   * Clock time of the last logged level; null lets the next level be logged at once.
   */
  private lastSoundLevelLog: number | null = null;
  private retriedWithSystemLocale = false;
  private disposed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly speech: SpeechRecognizer,
    private readonly host: VoiceCaptureHost,
    private readonly clock: () => number = Date.now,
  ) {
    super({ status: 'idle', speechInitializing: true, speechAvailable: false, notice: null });
  }

  get localeId(): string {
    return this.speechLocaleId;
  }

  /**
   * Drops changes after disposal, so asynchronous work that finishes late cannot alter the state.
   */
  private update(patch: Partial<VoiceCaptureState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
  }

  private get listening(): boolean {
    return this.state.status === 'listening';
  }

  /**
   * May be called again after a failure. An exception counts as unavailable, which leaves the
   * button able to retry.
   */
  async initSpeech(): Promise<void> {
    this.update({ speechInitializing: true });
    let available = false;
    try {
      available = await this.speech.initialize({
        onError: (failure) => this.onError(failure),
        onStatus: (status) => this.onStatus(status),
        findServiceByIntent: true,
      });
    } catch {
      available = false;
    }
    if (this.disposed) return;
    this.update({ speechAvailable: available, speechInitializing: false });
    // Availability is published before the locale is known, so a tap in between listens in the
    // locale held so far.
    if (available) await this.resolveSpeechLocale();
  }

  private async resolveSpeechLocale(): Promise<void> {
    try {
      const locales = await this.speech.locales();
      // The current locale is passed as the fallback, so an empty list changes nothing; if
      // `locales()` throws, the assignment is skipped with the same effect.
      this.speechLocaleId = chooseSpeechLocale(locales, this.speechLocaleId);
      this.host.log('localeSelected', this.speechLocaleId);
    } catch (error) {
      this.host.log('localeResolveError', errorText(error));
    }
  }

  /** The button's tap: retries initialisation while unavailable, else starts or stops. */
  onButtonTap(): void {
    const { speechInitializing, speechAvailable } = this.state;
    if (speechInitializing || this.host.isProcessing()) return;
    if (!speechAvailable) {
      void this.initSpeech();
      return;
    }
    void this.handleMicTap();
  }

  private async handleMicTap(): Promise<void> {
    if (this.listening) {
      this.host.log('micTap', 'manual-stop');
      try {
        await this.speech.stop();
      } catch (error) {
        this.host.log('listenException', errorText(error));
      }
      this.later(VoiceCaptureTimings.manualStopFallbackMs, () => {
        if (this.listening) void this.finalizeVoiceCapture(true, 'manual-stop-fallback');
      });
      return;
    }
    this.transcript = '';
    this.heardAudio = false;
    this.lastSoundLevelLog = null;
    this.retriedWithSystemLocale = false;
    this.update({ status: 'listening', notice: null });
    this.host.log('micTap', `start-listening locale=${this.speechLocaleId}`);
    await this.startListening(this.speechLocaleId);
  }

  /**
   * A null locale asks for the system default. A failed start is handled here and not thrown to
   * the caller.
   */
  private async startListening(localeId: string | null): Promise<void> {
    try {
      await this.speech.listen({
        onResult: (result) => this.onResult(result),
        localeId,
        onSoundLevelChange: (level) => this.onSoundLevel(level),
        listenForMs: VoiceCaptureTimings.listenForMs,
        pauseForMs: VoiceCaptureTimings.pauseForMs,
        partialResults: true,
        listenMode: 'dictation',
        onDevice: false,
        autoPunctuation: false,
        enableHapticFeedback: false,
        sampleRate: 0,
      });
    } catch (error) {
      this.host.log('listenException', errorText(error));
      // Checked before finalising, since finalising sets the status to idle and the toast would
      // then be skipped.
      if (this.listening) {
        await this.finalizeVoiceCapture(false, 'listen-not-started');
        this.host.toast('No fue posible iniciar el micrófono', { destructive: true });
      }
    }
  }

  private onResult(result: SpeechResult): void {
    this.host.log('onResult', `final=${result.finalResult}, words="${result.recognizedWords}"`);
    // Replaces the text instead of appending: after "gasté quince", the next result carries the
    // longer phrase from its beginning.
    this.transcript = result.recognizedWords;
    if (result.finalResult && this.listening) {
      void this.finalizeVoiceCapture(true, 'onResult.finalResult');
    }
  }

  private onSoundLevel(level: number): void {
    if (!this.listening) return;
    if (level >= AUDIBLE_LEVEL) this.heardAudio = true;
    // Loudness is noted for every level, but logging is limited: after a line at 100 ms, a level
    // at 700 ms is skipped and one at 800 ms is logged.
    const now = this.clock();
    if (
      this.lastSoundLevelLog === null ||
      now - this.lastSoundLevelLog >= VoiceCaptureTimings.soundLevelLogIntervalMs
    ) {
      this.lastSoundLevelLog = now;
      this.host.log('soundLevel', level.toFixed(2));
    }
  }

  private onStatus(status: string): void {
    this.host.log('onStatus', status);
    if (!END_STATUSES.has(status) || !this.listening) return;
    // A final result can arrive just after the end status. If it does so within 220 ms, it
    // finalises first and this callback finds the capture idle.
    this.later(VoiceCaptureTimings.endStatusGraceMs, () => {
      if (this.listening) void this.finalizeVoiceCapture(true, `onStatus:${status}`);
    });
  }

  private onError(failure: SpeechRecognitionFailure): void {
    this.host.log('onError', `code=${failure.errorMsg}, permanent=${failure.permanent}`);
    const microphone = this.host.microphone;
    if (failure.errorMsg === SPEECH_TIMEOUT_CODE && !this.heardAudio && this.listening) {
      this.host.toast('No detecté audio del micrófono', {
        description:
          'Revisa que el micrófono tenga permiso y esté encendido, e inténtalo de nuevo.',
      });
    } else if (
      this.listening &&
      microphone !== undefined &&
      MICROPHONE_CODES.has(failure.errorMsg)
    ) {
      void this.explainMicrophoneFailure(failure, microphone);
    } else if (this.listening) {
      this.toastFailure(failure);
    }
    void this.finalizeVoiceCapture(false, 'onError');
  }

  private toastFailure(failure: SpeechRecognitionFailure): void {
    const toast = voiceFailureToast(failure.errorMsg, failure.permanent);
    if (toast !== null) {
      this.host.toast(toast.title, { description: toast.description, destructive: true });
    }
  }

  /**
   * The recogniser's word on the microphone is checked with the device: a missing microphone,
   * a refused permission or a refused speech service each get their own notice.
   */
  private async explainMicrophoneFailure(
    failure: SpeechRecognitionFailure,
    microphone: MicrophoneProbe,
  ): Promise<void> {
    let access: MicrophoneAccess = 'unknown';
    try {
      access = await microphone.access();
    } catch (error) {
      this.host.log('microphoneError', errorText(error));
    }
    this.host.log('microphone', `access=${access}`);
    if (this.disposed || !this.host.isShown()) return;
    const notice = microphoneNotice(failure.errorMsg, access);
    if (notice === null) this.toastFailure(failure);
    else this.update({ notice });
  }

  /** The notice's close button, or its offer taken up. */
  dismissNotice(): void {
    this.update({ notice: null });
  }

  private async finalizeVoiceCapture(showDraft: boolean, source: string): Promise<void> {
    if (!this.host.isShown() || !this.listening || this.finalizingCapture) return;
    this.finalizingCapture = true;
    let retrying = false;
    const text = this.transcript.trim();
    // Goes idle before the first await, so events and timers that come during the confirmation
    // cannot finalise the same capture again.
    this.update({ status: 'idle' });
    this.host.log('finalize', `source=${source} wordsLength=${text.length} showDraft=${showDraft}`);
    try {
      if (!showDraft) return;
      if (text !== '') {
        await this.host.showConfirmSheet(text);
        return;
      }
      // Sound without words suggests that the locale did not fit, so one more attempt is made.
      // `heardAudio` is reset so that the retry is judged on its own sound.
      if (this.heardAudio && !this.retriedWithSystemLocale) {
        this.retriedWithSystemLocale = true;
        this.heardAudio = false;
        this.lastSoundLevelLog = null;
        this.update({ status: 'listening' });
        this.host.log('retry', 'no-text-with-audio -> retry-listening locale=system-default');
        // The retry is a capture of its own: it may be finalised as soon as it reports.
        retrying = true;
        this.finalizingCapture = false;
        await this.startListening(null);
        return;
      }
      this.host.toast('No se detectó texto', {
        description: 'Intenta hablar un poco más cerca del micrófono.',
      });
    } finally {
      // On a retry the flag was already released before listening began. Clearing it again here
      // could lift the guard from the retry's own finalisation while its confirmation is still
      // running.
      if (!retrying) this.finalizingCapture = false;
    }
  }

  /**
   * Runs a callback after a delay unless the controller has been disposed by then. Pending timers
   * are kept in `timers` so that `dispose` can cancel them, and each removes itself when it fires.
   */
  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(timer);
  }

  /** The dashboard left: stops listening and drops pending timers. */
  dispose(): void {
    if (this.disposed) return;
    const wasListening = this.listening;
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // Nobody awaits this stop, so a rejection is swallowed here to keep it from surfacing as
    // unhandled.
    if (wasListening) void this.speech.stop().catch(() => undefined);
  }
}
