import type { SpeechLocale } from '../../../platform/speech/speech_recognizer.ts';

/** The locale voice capture asks for until the recogniser's own list says better. */
export const DEFAULT_SPEECH_LOCALE_ID = 'es-ES';

/** "es-CO", " ES_co " and "es_co" are the same locale. */
export function normalizeLocale(localeId: string): string {
  return localeId.trim().toLowerCase().replace(/-/g, '_');
}

/**
 * The recogniser locale to listen in: Colombian Spanish, else Spain's, else any Spanish, else the
 * first listed; `current` when nothing is listed. The chosen identifier is kept as listed.
 */
export function chooseSpeechLocale(locales: readonly SpeechLocale[], current: string): string {
  const usable = locales.filter((locale) => locale.localeId !== '');
  if (usable.length === 0) return current;
  const find = (test: (normalized: string) => boolean) =>
    usable.find((locale) => test(normalizeLocale(locale.localeId)));
  return (
    find((id) => id === 'es_co') ??
    find((id) => id === 'es_es') ??
    find((id) => id.startsWith('es_')) ??
    usable[0]!
  ).localeId;
}
