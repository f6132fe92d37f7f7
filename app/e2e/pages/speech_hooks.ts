import type { Page } from 'playwright-core';
import type { ScriptedSpeechPlan } from '../../src/platform/speech/scripted_speech_recognizer.ts';

export type { ScriptedSpeechPlan };

/** Gives voice capture a scripted recogniser that plays `plan` (the next captures replace any left). */
export async function scriptSpeech(page: Page, plan: ScriptedSpeechPlan): Promise<void> {
  await page.waitForFunction(() => window.__kuvelE2e !== undefined);
  await page.evaluate((p) => window.__kuvelE2e?.scriptSpeech(p), plan);
}

export async function speechListenLocales(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() => window.__kuvelE2e?.speechListenLocales() ?? []);
}

/** A capture that hears "words" and ends with a final result. */
export function saying(words: string): ScriptedSpeechPlan['captures'] {
  return [
    {
      events: [
        { afterMs: 150, kind: 'soundLevel', level: 5 },
        { afterMs: 150, kind: 'result', words, final: false },
        { afterMs: 150, kind: 'result', words, final: true },
        { kind: 'status', status: 'done' },
      ],
    },
  ];
}

/** The "[Voice][Dashboard] " lines the page writes to the console, as they come. */
export function collectVoiceLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('[Voice][Dashboard] ')) lines.push(text);
  });
  return lines;
}
