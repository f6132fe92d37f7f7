import type {
  SpeechInitOptions,
  SpeechListenOptions,
  SpeechLocale,
  SpeechRecognizer,
} from './speech_recognizer.ts';

/** One thing the scripted recogniser reports, `afterMs` after the previous one. */
export type ScriptedSpeechEvent = { readonly afterMs?: number } & (
  | { readonly kind: 'result'; readonly words: string; readonly final: boolean }
  | { readonly kind: 'status'; readonly status: string }
  | { readonly kind: 'error'; readonly code: string; readonly permanent: boolean }
  | { readonly kind: 'soundLevel'; readonly level: number }
);

/** What one call of `listen` does. */
export interface ScriptedCapture {
  /** `listen` rejects instead of starting. */
  readonly startFails?: boolean;
  readonly events?: readonly ScriptedSpeechEvent[];
  /** Reported when `stop` is called during this capture. */
  readonly onStop?: readonly ScriptedSpeechEvent[];
}

/** Plain data, so that a journey can hand it over from the test page. */
export interface ScriptedSpeechPlan {
  /** What `initialize` answers; true unless given. */
  readonly available?: boolean;
  readonly locales?: readonly SpeechLocale[];
  /** Consumed one per `listen`; once used up, a capture reports nothing until stopped. */
  readonly captures?: readonly ScriptedCapture[];
}

/**
 * A recogniser that plays back scripted captures: for tests and journeys, where no speech service
 * can be reached. It records what it was asked.
 */
export class ScriptedSpeechRecognizer implements SpeechRecognizer {
  /** The locale of every `listen` call, in order (null for the system default). */
  readonly listenLocales: (string | null)[] = [];
  stopCount = 0;
  initializeCount = 0;
  private plan: ScriptedSpeechPlan;
  private captures: ScriptedCapture[];
  private callbacks: SpeechInitOptions | null = null;
  private current: { capture: ScriptedCapture; listen: SpeechListenOptions } | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(plan: ScriptedSpeechPlan = {}) {
    this.plan = plan;
    this.captures = [...(plan.captures ?? [])];
  }

  /** Replaces the plan; captures still queued are dropped. */
  setPlan(plan: ScriptedSpeechPlan): void {
    this.plan = plan;
    this.captures = [...(plan.captures ?? [])];
  }

  async initialize(options: SpeechInitOptions): Promise<boolean> {
    this.initializeCount++;
    this.callbacks = options;
    return this.plan.available ?? true;
  }

  async locales(): Promise<readonly SpeechLocale[]> {
    return this.plan.locales ?? [];
  }

  async listen(options: SpeechListenOptions): Promise<void> {
    this.listenLocales.push(options.localeId);
    const capture = this.captures.shift() ?? {};
    if (capture.startFails) throw new Error('Scripted recogniser refused to start.');
    this.current = { capture, listen: options };
    this.play(capture.events ?? [], options);
  }

  async stop(): Promise<void> {
    this.stopCount++;
    const current = this.current;
    this.current = null;
    if (current !== null) this.play(current.capture.onStop ?? [], current.listen);
  }

  /** Drops every event not yet reported. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.current = null;
  }

  private play(events: readonly ScriptedSpeechEvent[], listen: SpeechListenOptions): void {
    let delay = 0;
    for (const event of events) {
      delay += event.afterMs ?? 0;
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.report(event, listen);
      }, delay);
      this.timers.add(timer);
    }
  }

  private report(event: ScriptedSpeechEvent, listen: SpeechListenOptions): void {
    switch (event.kind) {
      case 'result':
        listen.onResult({ recognizedWords: event.words, finalResult: event.final });
        break;
      case 'soundLevel':
        listen.onSoundLevelChange(event.level);
        break;
      case 'status':
        this.callbacks?.onStatus(event.status);
        break;
      case 'error':
        this.callbacks?.onError({ errorMsg: event.code, permanent: event.permanent });
        break;
    }
  }
}
