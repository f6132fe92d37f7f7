import { LOCAL_BOXES, LocalBoxNames } from '../data/local/local_boxes.ts';
import type { Container } from '../platform/container.ts';
import type { ScriptedSpeechPlan } from '../platform/speech/scripted_speech_recognizer.ts';
import {
  scriptedSpeechRecognizerProvider,
  speechRecognizerProvider,
} from '../platform/speech/speech_recognizer_provider.ts';
import { boxStore } from '../platform/store/default_box_store.ts';
import { authServiceProvider, categoryRepositoryProvider } from '../providers/providers.ts';
import type { ThemeMode } from '../providers/theme_mode.ts';
import { themeModeProvider } from '../providers/theme_mode_notifier.ts';
import { navVisibleProvider } from '../ui/navigation/nav_visible_notifier.ts';

/** What the end-to-end journeys may look at and set from the page; present in the harness's builds. */
export interface KuvelE2eHooks {
  /** Entries of every box, by box name. */
  boxLengths(): Record<string, number>;
  setting(key: string): unknown;
  setNavVisible(visible: boolean): void;
  /** The settings screen's way of choosing the theme. */
  setThemeMode(mode: ThemeMode): Promise<void>;
  currentUid(): string | null;
  /** Fills the categories box the way the category screens do. */
  ensureDefaultCategories(): Promise<void>;
  /** From now on voice capture uses a scripted recogniser playing this plan. */
  scriptSpeech(plan: ScriptedSpeechPlan): void;
  /** The locale of every scripted `listen` so far (null: the system default). */
  speechListenLocales(): (string | null)[];
}

declare global {
  interface Window {
    __kuvelE2e?: KuvelE2eHooks;
  }
}

/**
 * Installs the hooks when the build also talks to the local Auth emulator. Only the end-to-end
 * harness's builds bundle this module at all.
 */
export function installE2eHooks(container: Container, authEmulatorHost: string | null): void {
  if (authEmulatorHost === null || typeof window === 'undefined') return;
  window.__kuvelE2e = {
    boxLengths: () =>
      Object.fromEntries(LOCAL_BOXES.map(({ name }) => [name, boxStore().box(name).length])),
    setting: (key) => boxStore().box<unknown>(LocalBoxNames.settings).get(key) ?? null,
    setNavVisible: (visible) => {
      const notifier = container.read(navVisibleProvider);
      if (visible) notifier.show();
      else notifier.hide();
    },
    setThemeMode: (mode) => container.read(themeModeProvider).setThemeMode(mode),
    currentUid: () => container.read(authServiceProvider).currentUser?.uid ?? null,
    ensureDefaultCategories: async () => {
      await container.read(categoryRepositoryProvider).ensureDefaults();
    },
    scriptSpeech: (plan) => {
      const scripted = container.read(scriptedSpeechRecognizerProvider);
      scripted.setPlan(plan);
      // A dashboard already holding the browser's recogniser picks the scripted one up.
      if (container.read(speechRecognizerProvider) !== scripted) {
        container.invalidate(speechRecognizerProvider);
      }
    },
    speechListenLocales: () => [...container.read(scriptedSpeechRecognizerProvider).listenLocales],
  };
}
