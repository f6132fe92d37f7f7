/**
 * The device's speech recogniser, as voice capture uses it: initialise, list locales, listen,
 * stop. Statuses are texts such as "listening", "done", "notListening", "doneNoResult" and
 * "error"; errors carry a code such as "error_speech_timeout" and whether they are permanent.
 */

export interface SpeechRecognitionFailure {
  readonly errorMsg: string;
  readonly permanent: boolean;
}

export interface SpeechLocale {
  readonly localeId: string;
  readonly name: string;
}

export interface SpeechResult {
  readonly recognizedWords: string;
  readonly finalResult: boolean;
}

export interface SpeechInitOptions {
  readonly onError: (failure: SpeechRecognitionFailure) => void;
  readonly onStatus: (status: string) => void;
  /** Look the recognition service up by intent where the platform has such a thing. */
  readonly findServiceByIntent?: boolean;
}

export type SpeechListenMode = 'dictation' | 'confirmation' | 'search';

export interface SpeechListenOptions {
  readonly onResult: (result: SpeechResult) => void;
  /** Null: the system's default locale. */
  readonly localeId: string | null;
  /** A level of 1 or more means audible input. */
  readonly onSoundLevelChange: (level: number) => void;
  readonly listenForMs: number;
  /** Listening stops after this long without new words. */
  readonly pauseForMs: number;
  readonly partialResults: boolean;
  readonly listenMode: SpeechListenMode;
  readonly onDevice: boolean;
  readonly autoPunctuation: boolean;
  readonly enableHapticFeedback: boolean;
  /** 0: the device's default. */
  readonly sampleRate: number;
}

export interface SpeechRecognizer {
  /** True when recognition can be used; failures may also be reported as false. */
  initialize(options: SpeechInitOptions): Promise<boolean>;
  locales(): Promise<readonly SpeechLocale[]>;
  /** Resolves once listening has started; rejects when it cannot start. */
  listen(options: SpeechListenOptions): Promise<void>;
  stop(): Promise<void>;
}
