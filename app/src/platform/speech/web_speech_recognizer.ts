/*
 * Turns the browser's event-driven recognition object into the promise and callback interface of
 * `SpeechRecognizer`. `initialize` keeps the status and error callbacks and should come before
 * `listen`, since without it those reports go nowhere. A `listen` call builds a fresh recognition,
 * a level meter and timers, held together as the one current session, while its handlers gather
 * the words in local variables. The session is released through `endSession`, whether the browser
 * reports the end, the start fails or another `listen` takes over.
 */
import { type MicrophoneEnvironment, MicrophoneLevelMeter } from './microphone_level_meter.ts';
import type {
  SpeechInitOptions,
  SpeechListenOptions,
  SpeechLocale,
  SpeechRecognitionFailure,
  SpeechRecognizer,
} from './speech_recognizer.ts';

/** The parts of the Web Speech API's `SpeechRecognition` this adapter uses. */
export interface BrowserSpeechRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { readonly error: string }) => void) | null;
  onresult: ((event: BrowserSpeechResultEvent) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export interface BrowserSpeechResultEvent {
  /**
   * The handler reads this from index 0 on every event, so it has to hold all results of the
   * session so far.
   */
  readonly results: ArrayLike<
    ArrayLike<{ readonly transcript: string }> & { readonly isFinal: boolean }
  >;
}

export type BrowserSpeechRecognitionConstructor = new () => BrowserSpeechRecognition;

export interface WebSpeechEnvironment extends MicrophoneEnvironment {
  readonly SpeechRecognition?: BrowserSpeechRecognitionConstructor;
  readonly webkitSpeechRecognition?: BrowserSpeechRecognitionConstructor;
  readonly navigator?: MicrophoneEnvironment['navigator'] & {
    readonly language?: string;
    readonly languages?: readonly string[];
  };
}

/** Spanish locales the browsers' speech services recognise, offered after the user's own. */
const SPANISH_LOCALES = ['es-CO', 'es-ES', 'es-MX', 'es-US', 'es-AR', 'es-CL', 'es-PE'];

/** The Web Speech API's error names in the recogniser codes voice capture knows. */
const ERROR_CODES: Record<string, SpeechRecognitionFailure> = {
  'no-speech': { errorMsg: 'error_speech_timeout', permanent: false },
  aborted: { errorMsg: 'error_client', permanent: false },
  'audio-capture': { errorMsg: 'error_audio_error', permanent: true },
  network: { errorMsg: 'error_network', permanent: true },
  'not-allowed': { errorMsg: 'error_permission', permanent: true },
  'service-not-allowed': { errorMsg: 'error_permission', permanent: true },
  'bad-grammar': { errorMsg: 'error_client', permanent: true },
  'language-not-supported': { errorMsg: 'error_language_not_supported', permanent: true },
};

/**
 * A name outside the table keeps its own text with hyphens turned into underscores and counts as
 * permanent: `something-new` becomes `error_something_new`.
 */
export function webSpeechFailure(error: string): SpeechRecognitionFailure {
  return ERROR_CODES[error] ?? { errorMsg: `error_${error.replace(/-/g, '_')}`, permanent: true };
}

// Made once: each new instance loads the platform's language names again (milliseconds each).
let languageNames: Intl.DisplayNames | null = null;

/**
 * `Intl.DisplayNames` throws on a malformed language tag; falling back to the id keeps one odd
 * entry from failing the whole list.
 */
function displayName(localeId: string): string {
  try {
    languageNames ??= new Intl.DisplayNames(['es'], { type: 'language' });
    return languageNames.of(localeId) ?? localeId;
  } catch {
    return localeId;
  }
}

/**
 * Compared by identity: handlers and timers check that their own session is still the current one
 * before they act on it.
 */
interface Session {
  readonly recognition: BrowserSpeechRecognition;
  readonly meter: MicrophoneLevelMeter;
  /**
   * Also keeps pause timers that were already replaced; clearing those a second time does nothing.
   */
  readonly timers: ReturnType<typeof setTimeout>[];
}

/**
 * Speech recognition through the browser's Web Speech API (`SpeechRecognition`, or the prefixed
 * `webkitSpeechRecognition`), with the microphone's level measured by a Web Audio analyser. In
 * dictation the browser keeps listening across pauses, so the words are reported as partial
 * results and once more as the final result when the session ends.
 */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private callbacks: SpeechInitOptions | null = null;
  private session: Session | null = null;

  constructor(private readonly environment: WebSpeechEnvironment) {}

  private get recognitionConstructor(): BrowserSpeechRecognitionConstructor | undefined {
    return this.environment.SpeechRecognition ?? this.environment.webkitSpeechRecognition;
  }

  async initialize(options: SpeechInitOptions): Promise<boolean> {
    this.callbacks = options;
    return this.recognitionConstructor !== undefined;
  }

  async locales(): Promise<readonly SpeechLocale[]> {
    const preferred = this.environment.navigator?.languages ?? [];
    // A `Set` keeps the first position of a duplicate: `es-CO`, `en-US` from the user gives
    // `es-CO`, `en-US`, `es-ES` and so on, with `es-CO` not repeated.
    const ids = [...new Set([...preferred, ...SPANISH_LOCALES])].filter((id) => id !== '');
    return ids.map((localeId) => ({ localeId, name: displayName(localeId) }));
  }

  async listen(options: SpeechListenOptions): Promise<void> {
    const Recognition = this.recognitionConstructor;
    if (Recognition === undefined) throw new Error('Speech recognition is not available.');
    // A session still running is aborted here, without a final result or end status, before the
    // new one takes its place.
    this.endSession(true);
    const recognition = new Recognition();
    recognition.lang = options.localeId ?? this.environment.navigator?.language ?? '';
    recognition.continuous = options.listenMode === 'dictation';
    recognition.interimResults = options.partialResults;
    recognition.maxAlternatives = 1;
    const session: Session = {
      recognition,
      meter: new MicrophoneLevelMeter(this.environment, options.onSoundLevelChange),
      timers: [],
    };
    let words = '';
    let finalReported = false;
    let failed = false;
    let pauseTimer: ReturnType<typeof setTimeout> | undefined;
    const stopSoon = () => this.session === session && recognition.stop();
    // Runs once after the start and again on each result event. With a pause of 18 s, a result at
    // 10 s moves the stop from 18 s to 28 s.
    const restartPause = () => {
      if (pauseTimer !== undefined) clearTimeout(pauseTimer);
      pauseTimer = setTimeout(stopSoon, options.pauseForMs);
      session.timers.push(pauseTimer);
    };

    recognition.onstart = () => this.callbacks?.onStatus('listening');
    recognition.onresult = (event) => {
      const parts: string[] = [];
      let allFinal = true;
      for (let i = 0; i < event.results.length; i++) {
        const result = event.results[i];
        if (result === undefined) continue;
        parts.push(result[0]?.transcript.trim() ?? '');
        allFinal &&= result.isFinal;
      }
      words = parts.filter((part) => part !== '').join(' ');
      // In dictation a final part only closes one phrase and more may follow, so the result stays
      // partial until `onend`.
      const final = !recognition.continuous && allFinal;
      // Once true it stays true, which keeps `onend` from reporting the same words as final a
      // second time.
      finalReported ||= final;
      options.onResult({ recognizedWords: words, finalResult: final });
      restartPause();
    };
    recognition.onerror = (event) => {
      // Does not release the session; the browser's end event follows an error and does that. The
      // flag suppresses the final result there.
      failed = true;
      this.callbacks?.onError(webSpeechFailure(event.error));
    };
    recognition.onend = () => {
      if (this.session === session) this.endSession(false);
      // Dictated words get their final report here, as does any other text whose last result was
      // still partial.
      if (!failed && !finalReported && words !== '') {
        options.onResult({ recognizedWords: words, finalResult: true });
      }
      this.callbacks?.onStatus('notListening');
      // "doneNoResult" needs both no words and no error; after an error the status is "done" even
      // if nothing was heard.
      this.callbacks?.onStatus(words === '' && !failed ? 'doneNoResult' : 'done');
    };

    // Set before `start`, so that a failing start finds a session to release.
    this.session = session;
    try {
      recognition.start();
    } catch (error) {
      this.endSession(false);
      throw error;
    }
    // Upper limit for the whole session: unlike the pause timer, words do not extend it.
    session.timers.push(setTimeout(stopSoon, options.listenForMs));
    restartPause();
    session.meter.start();
  }

  async stop(): Promise<void> {
    // The promise resolves before the session is over; the final words and end statuses come
    // later, through `onend`.
    this.session?.recognition.stop();
  }

  /** Releases the session's timers and microphone; `abort` also drops the recognition. */
  private endSession(abort: boolean): void {
    const session = this.session;
    if (session === null) return;
    // Cleared first, so a second call finds nothing to release.
    this.session = null;
    for (const timer of session.timers) clearTimeout(timer);
    session.meter.stop();
    if (abort) {
      // Detached before `abort`, whose late error and end events would otherwise reach the
      // callbacks while the next session is already listening.
      session.recognition.onend = null;
      session.recognition.onresult = null;
      session.recognition.onerror = null;
      session.recognition.abort();
    }
  }
}
