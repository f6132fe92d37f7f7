import { Provider } from '../container.ts';
import { browserMicrophoneProbe, type MicrophoneProbe } from './microphone_probe.ts';
import { ScriptedSpeechRecognizer } from './scripted_speech_recognizer.ts';
import type { SpeechRecognizer } from './speech_recognizer.ts';
import { WebSpeechRecognizer } from './web_speech_recognizer.ts';

/**
 * A scripted recogniser for journeys: once something reads it, `speechRecognizerProvider`
 * (invalidated at that moment) hands it out instead of the browser's.
 */
export const scriptedSpeechRecognizerProvider = new Provider<ScriptedSpeechRecognizer>(
  'scriptedSpeechRecognizerProvider',
  () => new ScriptedSpeechRecognizer(),
);

/** The device's recogniser: the browser's Web Speech API with a microphone level meter. */
export const speechRecognizerProvider = new Provider<SpeechRecognizer>(
  'speechRecognizerProvider',
  (container) =>
    container.has(scriptedSpeechRecognizerProvider)
      ? container.read(scriptedSpeechRecognizerProvider)
      : new WebSpeechRecognizer(globalThis),
);

/** What the device says about its microphone when the recogniser reports a microphone failure. */
export const microphoneProbeProvider = new Provider<MicrophoneProbe>(
  'microphoneProbeProvider',
  () => browserMicrophoneProbe(globalThis),
);
