/** What the user is told when speech recognition fails: a title and what to do about it. */
export interface VoiceFailureToast {
  readonly title: string;
  readonly description: string;
}

const BY_CODE: Readonly<Record<string, VoiceFailureToast>> = {
  error_permission: {
    title: 'Kuvel no tiene permiso para usar el micrófono',
    description: 'Permite el micrófono en la configuración del navegador e inténtalo de nuevo.',
  },
  error_audio_error: {
    title: 'No encontramos un micrófono',
    description: 'Conecta o activa un micrófono e inténtalo de nuevo.',
  },
  error_network: {
    title: 'El reconocimiento de voz necesita internet',
    description: 'Revisa tu conexión e inténtalo de nuevo, o registra el movimiento con “Nuevo”.',
  },
  error_language_not_supported: {
    title: 'Este navegador no reconoce voz en español',
    description: 'Registra el movimiento con “Nuevo”.',
  },
};

const OTHER_PERMANENT: VoiceFailureToast = {
  title: 'No fue posible usar el micrófono',
  description: 'Inténtalo de nuevo en unos segundos.',
};

/**
 * The toast for a recogniser failure, or null when there is nothing to tell: a passing failure
 * (the user stopped, a capture was cut short) only ends the capture.
 */
export function voiceFailureToast(code: string, permanent: boolean): VoiceFailureToast | null {
  return BY_CODE[code] ?? (permanent ? OTHER_PERMANENT : null);
}
