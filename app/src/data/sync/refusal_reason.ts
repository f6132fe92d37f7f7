import { fieldLabel } from './record_limits.ts';
import type { Refusal } from './record_sync_states.ts';

/** Why the backend discarded changes: the user's data was erased from another device. */
export const ERASED_ELSEWHERE_REASON = 'Tus datos se borraron desde otro dispositivo';

/** The user's words for why the backend refused a change (its own message is in English). */
export function refusalReason(refusal: Refusal): string {
  switch (refusal.statusCode) {
    // Status 0 never came from the server: the drain records it when a queued entry could not be
    // decoded.
    case 0:
      return 'El cambio guardado en este dispositivo no se pudo leer.';
    case 404:
      return 'El servidor ya no tiene este registro; quizás se eliminó en otro dispositivo.';
    case 409:
      return 'El cambio choca con otro cambio guardado en el servidor.';
    default: {
      // Takes the first quoted run of ASCII letters as the field key: '"amount" must be positive'
      // yields amount, while 'Bad.' yields nothing and ends in the general sentence.
      const key = /"([A-Za-z]+)"/.exec(refusal.message)?.[1];
      const label = key === undefined ? null : fieldLabel(key);
      if (label === null) return 'El servidor rechazó el cambio porque un dato no es válido.';
      const plural = label.startsWith('Las ') || label.startsWith('Los ');
      const name = `${label.charAt(0).toLowerCase()}${label.slice(1)}`;
      return `El servidor rechazó el cambio: ${name} no ${plural ? 'son válidas' : 'es válido'}.`;
    }
  }
}
