/** Voice capture's debug lines: "[Voice][Dashboard] event -> detail". */
export type VoiceLog = (event: string, detail: string) => void;

export const VOICE_LOG_PREFIX = '[Voice][Dashboard] ';

export const consoleVoiceLog: VoiceLog = (event, detail) => {
  console.debug(`${VOICE_LOG_PREFIX}${event} -> ${detail}`);
};

/**
 * JavaScript can throw any value: an Error yields its message without name or stack, anything else
 * its string form.
 */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
