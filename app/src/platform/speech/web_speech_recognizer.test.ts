/*
 * Exercises the recogniser against a fake browser recognition object, whose handlers the tests
 * fire by hand under fake timers. The callbacks append short texts to one `events` array, so a
 * test checks the order of results, errors and statuses as well as their content. A session test
 * first calls `ready`, then `listen`, and only then picks up the fake that `listen` created. The
 * two tables check the plain mappings of error names and sound levels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { soundLevelOf } from './microphone_level_meter.ts';
import type { SpeechListenOptions } from './speech_recognizer.ts';
import {
  type BrowserSpeechRecognition,
  type BrowserSpeechResultEvent,
  WebSpeechRecognizer,
  webSpeechFailure,
} from './web_speech_recognizer.ts';

/**
 * Records the calls it gets and fires no handler itself: after `stop()` a session stays open until
 * the test calls `onend`, just as the browser reports the end separately.
 */
class FakeRecognition implements BrowserSpeechRecognition {
  static last: FakeRecognition | null = null;
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((event: { readonly error: string }) => void) | null = null;
  onresult: ((event: BrowserSpeechResultEvent) => void) | null = null;
  calls: string[] = [];
  constructor() {
    // The instance is made inside `listen`, so this is how a test reaches it. It must be read
    // after `listen`, since the next instance replaces it.
    FakeRecognition.last = this;
  }
  start() {
    this.calls.push('start');
  }
  stop() {
    this.calls.push('stop');
  }
  abort() {
    this.calls.push('abort');
  }
  /**
   * Takes the full list of results, not just the new ones, because the handler rebuilds the text
   * from the first entry each time.
   */
  say(...parts: [string, boolean][]) {
    const results = parts.map(([transcript, isFinal]) =>
      Object.assign([{ transcript }], { isFinal }),
    );
    this.onresult?.({ results });
  }
}

function listenOptions(
  events: string[],
  overrides: Partial<SpeechListenOptions> = {},
): SpeechListenOptions {
  return {
    onResult: (r) => events.push(`result ${r.finalResult} "${r.recognizedWords}"`),
    localeId: 'es-CO',
    // No levels arrive in these tests anyway: the environment from `ready` has no `AudioContext`,
    // so the meter returns before asking for a microphone.
    onSoundLevelChange: () => undefined,
    listenForMs: 90_000,
    pauseForMs: 18_000,
    partialResults: true,
    listenMode: 'dictation',
    onDevice: false,
    autoPunctuation: false,
    enableHapticFeedback: false,
    sampleRate: 0,
    ...overrides,
  };
}

describe('WebSpeechRecognizer', () => {
  // Must be in place before `listen` sets its pause and length timers, otherwise they would run in
  // real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function ready(events: string[]) {
    const recognizer = new WebSpeechRecognizer({
      webkitSpeechRecognition: FakeRecognition,
      navigator: { language: 'es-CO', languages: ['es-CO', 'en-US'] },
    });
    const available = await recognizer.initialize({
      onError: (f) => events.push(`error ${f.errorMsg} ${f.permanent}`),
      onStatus: (s) => events.push(`status ${s}`),
    });
    return { recognizer, available };
  }

  it('is unavailable without a recognition constructor and refuses to listen', async () => {
    const recognizer = new WebSpeechRecognizer({});
    expect(await recognizer.initialize({ onError: () => {}, onStatus: () => {} })).toBe(false);
    await expect(recognizer.listen(listenOptions([]))).rejects.toThrow('not available');
  });

  it('dictates: partial words while listening, the final words and the end status at the end', async () => {
    const events: string[] = [];
    const { recognizer, available } = await ready(events);
    expect(available).toBe(true);
    await recognizer.listen(listenOptions(events));
    const recognition = FakeRecognition.last!;
    expect([recognition.lang, recognition.continuous, recognition.interimResults]).toEqual([
      'es-CO',
      true,
      true,
    ]);
    recognition.onstart?.();
    // Each part is trimmed and joined with one space, so the leading space of the second does not
    // double up. The first part being final does not make the dictation final.
    recognition.say(['gasté quince', true], [' mil en almuerzo', false]);
    // Only asks the browser to stop; the final result and both end statuses come from the `onend`
    // call that follows.
    await recognizer.stop();
    recognition.onend?.();
    expect(events).toEqual([
      'status listening',
      'result false "gasté quince mil en almuerzo"',
      'result true "gasté quince mil en almuerzo"',
      'status notListening',
      'status done',
    ]);
  });

  it('stops by itself after the pause without words, and uses the system locale when given none', async () => {
    const events: string[] = [];
    const { recognizer } = await ready(events);
    await recognizer.listen(listenOptions(events, { localeId: null, pauseForMs: 1000 }));
    const recognition = FakeRecognition.last!;
    // With a null `localeId` the value can only come from `navigator.language`.
    expect(recognition.lang).toBe('es-CO');
    // The pause is 1000 ms: at 999 nothing may have happened, and one millisecond later the timer
    // calls `stop`.
    await vi.advanceTimersByTimeAsync(999);
    expect(recognition.calls).toEqual(['start']);
    await vi.advanceTimersByTimeAsync(1);
    expect(recognition.calls).toEqual(['start', 'stop']);
    recognition.onend?.();
    // `onstart` was not fired, hence no "listening"; no words came and no error, hence
    // "doneNoResult".
    expect(events).toEqual(['status notListening', 'status doneNoResult']);
  });

  it('reports errors in the recogniser codes and gives no final words after one', async () => {
    const events: string[] = [];
    const { recognizer } = await ready(events);
    await recognizer.listen(listenOptions(events));
    const recognition = FakeRecognition.last!;
    // Without the error these words would be repeated as a final result at the end.
    recognition.say(['hola', false]);
    recognition.onerror?.({ error: 'network' });
    recognition.onend?.();
    expect(events).toEqual([
      'result false "hola"',
      'error error_network true',
      'status notListening',
      'status done',
    ]);
  });

  it.each([
    ['no-speech', 'error_speech_timeout', false],
    ['not-allowed', 'error_permission', true],
    ['audio-capture', 'error_audio_error', true],
    ['something-new', 'error_something_new', true],
  ])('maps %s to %s', (error, code, permanent) => {
    expect(webSpeechFailure(error)).toEqual({ errorMsg: code, permanent });
  });

  it('lists the user’s languages first, then the Spanish ones', async () => {
    const { recognizer } = await ready([]);
    const ids = (await recognizer.locales()).map((l) => l.localeId);
    expect(ids.slice(0, 3)).toEqual(['es-CO', 'en-US', 'es-ES']);
    // `es-CO` is in the user's list and in the Spanish one, so a missing deduplication would show
    // here.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    [0, 0],
    [0.001, 0],
    [0.002, 1],
    [0.1, 6.67],
    [1, 10],
  ])('rms %d reads as level %d (1 is the first audible step)', (rms, level) => {
    // For 0.002 the level is 20 · log10(0.002) ≈ -53.98 dBFS, and (-53.98 + 60) / 6 ≈ 1.003. One
    // decimal of precision accepts a difference below 0.05.
    expect(soundLevelOf(rms)).toBeCloseTo(level, 1);
  });
});
