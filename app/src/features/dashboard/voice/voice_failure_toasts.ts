import type { MicrophoneAccess } from '../../../platform/speech/microphone_probe.ts';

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

/**
 * A microphone failure the device confirmed: shown until dismissed; with `offerNewMovement` it
 * carries the button "Regístralo con Nuevo".
 */
export interface VoiceNotice extends VoiceFailureToast {
  /** Offers "Regístralo con Nuevo", the new-movement sheet. */
  readonly offerNewMovement: boolean;
}

/** The recogniser codes that may mean the microphone itself; the device is asked about them. */
export const MICROPHONE_CODES: ReadonlySet<string> = new Set([
  'error_permission',
  'error_audio_error',
]);

const NO_MICROPHONE: VoiceNotice = {
  title: 'Este dispositivo no tiene micrófono',
  description: 'Conecta uno para dictar tus movimientos.',
  offerNewMovement: true,
};

const MICROPHONE_DENIED: VoiceNotice = {
  title: 'Kuvel no tiene permiso para usar el micrófono',
  description: 'Permite el micrófono en la configuración del navegador para dictar.',
  offerNewMovement: true,
};

const SPEECH_SERVICE_REFUSED: VoiceNotice = {
  title: 'Este navegador no deja usar el dictado',
  description:
    'El micrófono está listo, pero el reconocimiento de voz está bloqueado. Regístralo con “Nuevo”.',
  offerNewMovement: true,
};

const MICROPHONE_BUSY: VoiceNotice = {
  title: 'No fue posible usar el micrófono',
  description:
    'Puede estar en uso por otra aplicación. Inténtalo de nuevo, o regístralo con “Nuevo”.',
  offerNewMovement: true,
};

/**
 * What to tell once the device has answered about its microphone after the recogniser reported
 * `code`; null when the device could not tell, and the recogniser's own word stands.
 */
export function microphoneNotice(code: string, access: MicrophoneAccess): VoiceNotice | null {
  if (!MICROPHONE_CODES.has(code)) return null;
  switch (access) {
    case 'missing':
      return NO_MICROPHONE;
    case 'denied':
      return MICROPHONE_DENIED;
    case 'available':
      return code === 'error_permission' ? SPEECH_SERVICE_REFUSED : MICROPHONE_BUSY;
    case 'unknown':
      return null;
  }
}
