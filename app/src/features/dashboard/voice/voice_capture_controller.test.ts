/*
 * Drives the voice capture controller with a scripted recogniser and fake timers, and checks what
 * reaches its host: confirmed texts, toasts and log lines, besides its own state. `start` builds a
 * controller on a recording host and initialises it, `tap` presses its button, and the tests then
 * advance the clock so that scripted events and the controller's own timers fire in order. The
 * fake clock has to be in place before `start`, because the grace periods and the log interval are
 * measured on it. The locale choice is a pure function and is tested separately from a table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  MicrophoneAccess,
  MicrophoneProbe,
} from '../../../platform/speech/microphone_probe.ts';
import {
  type ScriptedCapture,
  ScriptedSpeechRecognizer,
} from '../../../platform/speech/scripted_speech_recognizer.ts';
import { chooseSpeechLocale } from './speech_locale.ts';
import { VoiceCaptureController, type VoiceCaptureHost } from './voice_capture_controller.ts';

describe('chooseSpeechLocale', () => {
  const locale = (localeId: string) => ({ localeId, name: localeId });
  // Matching ignores case, separator and outer spaces, but the identifier comes back as listed: "
  // ES-co " normalises to "es_co", matches, and is returned with its spaces. Empty identifiers are
  // dropped first, so ["", "fr-FR", "en-US"] gives "fr-FR", and [""] counts as an empty list and
  // gives the current locale.
  it.each([
    [['en-US', 'es-ES', 'es-CO'], 'es-CO'],
    [['en-US', 'es_ES', 'es-MX'], 'es_ES'],
    [['es-MX', 'en-US'], 'es-MX'],
    [['', 'fr-FR', 'en-US'], 'fr-FR'],
    [[' ES-co '], ' ES-co '],
    [[], 'es-ES'],
    [[''], 'es-ES'],
  ])('from %j picks %j', (ids, chosen) => {
    expect(chooseSpeechLocale(ids.map(locale), 'es-ES')).toBe(chosen);
  });
});

interface Harness {
  speech: ScriptedSpeechRecognizer;
  controller: VoiceCaptureController;
  confirmed: string[];
  toasts: string[];
  lines: string[];
  /**
   * An object rather than a plain boolean, so that a test can change the value after the host has
   * been built; the host reads it at each call.
   */
  processing: { value: boolean };
}

/**
 * Returns only after `initSpeech` has finished: until then `speechInitializing` is true and a tap
 * would be ignored.
 */
async function start(
  captures: ScriptedCapture[],
  options: {
    available?: boolean;
    confirm?: () => Promise<void>;
    microphone?: MicrophoneProbe;
  } = {},
): Promise<Harness> {
  // The one listed locale differs from the controller's default "es-ES", so seeing "es-CO" in
  // `listenLocales` proves that the list was consulted.
  const speech = new ScriptedSpeechRecognizer({
    available: options.available ?? true,
    locales: [{ localeId: 'es-CO', name: 'español (Colombia)' }],
    captures,
  });
  const confirmed: string[] = [];
  const toasts: string[] = [];
  const lines: string[] = [];
  const processing = { value: false };
  const host: VoiceCaptureHost = {
    isShown: () => true,
    isProcessing: () => processing.value,
    showConfirmSheet: async (text) => {
      confirmed.push(text);
      await options.confirm?.();
    },
    // Joins title and description with " / " so one string checks both. The `destructive` flag is
    // not recorded, so no test here covers it.
    toast: (title, toastOptions) =>
      toasts.push(toastOptions?.description ? `${title} / ${toastOptions.description}` : title),
    log: (event, detail) => lines.push(`${event} -> ${detail}`),
    ...(options.microphone === undefined ? {} : { microphone: options.microphone }),
  };
  const controller = new VoiceCaptureController(speech, host, () => Date.now());
  await controller.initSpeech();
  return { speech, controller, confirmed, toasts, lines, processing };
}

/**
 * `onButtonTap` returns before its asynchronous work is done. Advancing by 0 ms lets pending
 * promises settle without moving the clock, so the exact timings in the tests still hold.
 */
const tap = async (h: Harness) => {
  h.controller.onButtonTap();
  await vi.advanceTimersByTimeAsync(0);
};

describe('VoiceCaptureController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The final result makes the controller idle at once, so the "done" that follows is logged but
  // sets no grace timer and cannot confirm a second time.
  it('listens in the chosen locale and confirms a final result once, even with an end status', async () => {
    const h = await start([
      {
        events: [
          { afterMs: 50, kind: 'soundLevel', level: 4.2 },
          { afterMs: 10, kind: 'soundLevel', level: 5 },
          { afterMs: 100, kind: 'result', words: 'gasté quince', final: false },
          { afterMs: 100, kind: 'result', words: 'gasté quince mil en almuerzo ', final: true },
          { kind: 'status', status: 'done' },
        ],
      },
    ]);
    expect(h.controller.state).toEqual({
      status: 'idle',
      speechInitializing: false,
      speechAvailable: true,
      notice: null,
    });
    await tap(h);
    expect(h.controller.state.status).toBe('listening');
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.confirmed).toEqual(['gasté quince mil en almuerzo']);
    expect(h.controller.state.status).toBe('idle');
    expect(h.speech.listenLocales).toEqual(['es-CO']);
    // The second sound level comes within 700 ms of the first and is not logged. `wordsLength` is
    // 28 because the length is taken after trimming, while the `onResult` line keeps the trailing
    // space.
    expect(h.lines).toEqual([
      'localeSelected -> es-CO',
      'micTap -> start-listening locale=es-CO',
      'soundLevel -> 4.20',
      'onResult -> final=false, words="gasté quince"',
      'onResult -> final=true, words="gasté quince mil en almuerzo "',
      'finalize -> source=onResult.finalResult wordsLength=28 showDraft=true',
      'onStatus -> done',
    ]);
  });

  // Level 2 passes the audible threshold of 1, so when the 220 ms grace ends without words the
  // controller listens again with a null locale. The second capture ends the same way, but the
  // retry is already spent, so the user gets the toast. Each round takes 20 + 20 + 220 = 260 ms,
  // well inside the 1000 ms.
  it('retries once in the system locale when sound was heard but no words came', async () => {
    const heardNothing: ScriptedCapture = {
      events: [
        { afterMs: 20, kind: 'soundLevel', level: 2 },
        { afterMs: 20, kind: 'status', status: 'doneNoResult' },
      ],
    };
    const h = await start([heardNothing, heardNothing]);
    await tap(h);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.speech.listenLocales).toEqual(['es-CO', null]);
    expect(h.lines).toContain(
      'retry -> no-text-with-audio -> retry-listening locale=system-default',
    );
    expect(h.toasts).toEqual([
      'No se detectó texto / Intenta hablar un poco más cerca del micrófono.',
    ]);
    expect(h.confirmed).toEqual([]);
    expect(h.controller.state.status).toBe('idle');
  });

  // The script has no answer to the stop, so only the fallback timer can end this capture, with
  // the partial words as its draft.
  it('a second tap stops; without an answer within 450 ms it finalises with the words so far', async () => {
    const h = await start([
      { events: [{ afterMs: 100, kind: 'result', words: 'gasté veinte mil', final: false }] },
    ]);
    await tap(h);
    await vi.advanceTimersByTimeAsync(200);
    await tap(h);
    expect(h.speech.stopCount).toBe(1);
    // Checks both sides of the limit: nothing is confirmed at 449 ms, and the next millisecond
    // fires the fallback.
    await vi.advanceTimersByTimeAsync(449);
    expect(h.confirmed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.confirmed).toEqual(['gasté veinte mil']);
    expect(h.lines).toContain('micTap -> manual-stop');
    expect(h.lines).toContain(
      'finalize -> source=manual-stop-fallback wordsLength=16 showDraft=true',
    );
  });

  // The final result ends the capture first. Advancing 1000 ms passes the 450 ms fallback as well,
  // which must find the controller idle and do nothing.
  it('a manual stop answered by the recogniser confirms once', async () => {
    const h = await start([
      {
        onStop: [
          { kind: 'result', words: 'recibí un millón', final: true },
          { kind: 'status', status: 'notListening' },
        ],
      },
    ]);
    await tap(h);
    await tap(h);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.confirmed).toEqual(['recibí un millón']);
  });

  // With sound heard, the code falls through to the general failure lookup, which has no entry for
  // it and returns null as it is not permanent. Neither case retries or shows "No se detectó
  // texto", because an error finalises with `showDraft` false.
  it.each([
    [
      'no sound heard',
      [],
      [
        'No detecté audio del micrófono / Revisa que el micrófono tenga permiso y esté encendido, e inténtalo de nuevo.',
      ],
    ],
    ['sound heard', [{ kind: 'soundLevel' as const, level: 3 }], []],
  ])('a speech timeout with %s ends without a draft', async (_name, before, toasts) => {
    const h = await start([
      {
        events: [
          ...before,
          { afterMs: 30, kind: 'error', code: 'error_speech_timeout', permanent: false },
        ],
      },
    ]);
    await tap(h);
    await vi.advanceTimersByTimeAsync(500);
    expect(h.toasts).toEqual(toasts);
    expect(h.confirmed).toEqual([]);
    expect(h.controller.state.status).toBe('idle');
    expect(h.lines).toContain('onError -> code=error_speech_timeout, permanent=false');
  });

  // No microphone probe is given, so the recogniser's code alone picks the toast.
  // "error_bad_grammar" has no text of its own and gets the general one for permanent failures;
  // "error_client" is neither listed nor permanent, so it stays silent.
  it.each([
    [
      'error_permission',
      true,
      'Kuvel no tiene permiso para usar el micrófono / Permite el micrófono en la configuración del navegador e inténtalo de nuevo.',
    ],
    [
      'error_audio_error',
      true,
      'No encontramos un micrófono / Conecta o activa un micrófono e inténtalo de nuevo.',
    ],
    [
      'error_network',
      true,
      'El reconocimiento de voz necesita internet / Revisa tu conexión e inténtalo de nuevo, o registra el movimiento con “Nuevo”.',
    ],
    [
      'error_bad_grammar',
      true,
      'No fue posible usar el micrófono / Inténtalo de nuevo en unos segundos.',
    ],
    ['error_client', false, null],
  ] as const)(
    'a recogniser failure %s (permanent %s) says what to do',
    async (code, permanent, toast) => {
      const h = await start([{ events: [{ afterMs: 30, kind: 'error', code, permanent }] }]);
      await tap(h);
      await vi.advanceTimersByTimeAsync(500);
      expect(h.toasts).toEqual(toast === null ? [] : [toast]);
      expect(h.controller.state.status).toBe('idle');
    },
  );

  describe('a microphone failure checked with the device', () => {
    // The counter sits in an object so that the test sees the increments made inside `access`.
    const probe = (access: MicrophoneAccess) => {
      const asked = { count: 0 };
      const microphone: MicrophoneProbe = {
        access: async () => {
          asked.count += 1;
          return access;
        },
      };
      return { microphone, asked };
    };
    // The end statuses after the error must change nothing: the error has already made the
    // controller idle, so they start no grace timer and add no toast.
    const failing = (code: string) => [
      {
        events: [
          { afterMs: 30, kind: 'error' as const, code, permanent: true },
          { kind: 'status' as const, status: 'notListening' },
          { kind: 'status' as const, status: 'done' },
        ],
      },
    ];

    // The last two rows share the answer "available" but differ by code: a permission error then
    // points to a blocked speech service, an audio error to a microphone in use.
    it.each([
      ['error_permission', 'missing', 'Este dispositivo no tiene micrófono'],
      ['error_audio_error', 'missing', 'Este dispositivo no tiene micrófono'],
      ['error_permission', 'denied', 'Kuvel no tiene permiso para usar el micrófono'],
      ['error_permission', 'available', 'Este navegador no deja usar el dictado'],
      ['error_audio_error', 'available', 'No fue posible usar el micrófono'],
    ] as const)(
      '%s with the device saying %s: the notice "%s", kept until dismissed',
      async (code, access, title) => {
        const { microphone, asked } = probe(access);
        const h = await start(failing(code), { microphone });
        await tap(h);
        await vi.advanceTimersByTimeAsync(500);
        expect(asked.count).toBe(1);
        // The notice replaces the toast; showing both would tell the user twice.
        expect(h.toasts).toEqual([]);
        expect(h.confirmed).toEqual([]);
        // The capture ends without waiting for the device's answer; the notice is merged into the
        // idle state when that answer arrives.
        expect(h.controller.state.status).toBe('idle');
        expect(h.controller.state.notice?.title).toBe(title);
        expect(h.controller.state.notice?.offerNewMovement).toBe(true);
        expect(h.lines).toContain(`microphone -> access=${access}`);
        await vi.advanceTimersByTimeAsync(60_000);
        expect(h.controller.state.notice?.title).toBe(title);
        h.controller.dismissNotice();
        expect(h.controller.state.notice).toBeNull();
      },
    );

    it('believes the recogniser when the device cannot tell', async () => {
      const { microphone } = probe('unknown');
      const h = await start(failing('error_permission'), { microphone });
      await tap(h);
      await vi.advanceTimersByTimeAsync(500);
      expect(h.controller.state.notice).toBeNull();
      expect(h.toasts).toEqual([
        'Kuvel no tiene permiso para usar el micrófono / Permite el micrófono en la configuración del navegador e inténtalo de nuevo.',
      ]);
    });

    // Codes outside `MICROPHONE_CODES` go straight to the toast, even with a probe that would
    // report a missing microphone.
    it('does not ask the device about other failures', async () => {
      const { microphone, asked } = probe('missing');
      const h = await start(failing('error_network'), { microphone });
      await tap(h);
      await vi.advanceTimersByTimeAsync(500);
      expect(asked.count).toBe(0);
      expect(h.controller.state.notice).toBeNull();
      expect(h.toasts).toHaveLength(1);
    });

    // The second capture has no events, so it is still listening when checked. The notice is
    // cleared in the same update that sets "listening".
    it('clears the notice when the next capture starts', async () => {
      const { microphone } = probe('missing');
      const h = await start([...failing('error_permission'), { events: [] }], { microphone });
      await tap(h);
      await vi.advanceTimersByTimeAsync(500);
      expect(h.controller.state.notice).not.toBeNull();
      await tap(h);
      expect(h.controller.state.status).toBe('listening');
      expect(h.controller.state.notice).toBeNull();
    });
  });

  // A failed start finalises without a draft, so this toast is the only one and no retry follows.
  it('explains a microphone that cannot start', async () => {
    const h = await start([{ startFails: true }]);
    await tap(h);
    expect(h.controller.state.status).toBe('idle');
    expect(h.toasts).toEqual(['No fue posible iniciar el micrófono']);
  });

  it('ignores taps while a confirmation runs', async () => {
    const h = await start([{ events: [{ kind: 'result', words: 'hola', final: true }] }]);
    h.processing.value = true;
    await tap(h);
    expect(h.speech.listenLocales).toEqual([]);
  });

  // The count is 2 because `start` initialised once already. This tap only initialises; listening
  // takes another tap, hence the empty `listenLocales`.
  it('while unavailable, a tap initialises again', async () => {
    const h = await start([], { available: false });
    expect(h.controller.state.speechAvailable).toBe(false);
    h.speech.setPlan({ available: true });
    await tap(h);
    expect(h.speech.initializeCount).toBe(2);
    expect(h.controller.state.speechAvailable).toBe(true);
    expect(h.speech.listenLocales).toEqual([]);
  });

  it('leaving the dashboard stops the recogniser', async () => {
    const h = await start([{}]);
    await tap(h);
    h.controller.dispose();
    expect(h.speech.stopCount).toBe(1);
  });

  // Levels arrive every 100 ms from 100 to 1500. The first is logged at once, the next when 700 ms
  // have passed, so the lines come at 100, 800 and 1500 ms. A level of 0.5 is below the audible
  // threshold but is logged all the same.
  it('logs the sound level at most once per 700 ms', async () => {
    const levels = Array.from({ length: 15 }, () => ({
      afterMs: 100,
      kind: 'soundLevel' as const,
      level: 0.5,
    }));
    const h = await start([{ events: levels }]);
    await tap(h);
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.lines.filter((line) => line.startsWith('soundLevel'))).toEqual([
      'soundLevel -> 0.50',
      'soundLevel -> 0.50',
      'soundLevel -> 0.50',
    ]);
  });
});
