/** Why start-up failed, as far as the user can act on it. */
export type StartFailure = 'locked' | 'other';

/** A store lock held by another tab anywhere in the error's cause chain means "already open". */
export function startFailureOf(error: unknown): StartFailure {
  let current: unknown = error;
  for (let depth = 0; depth < 8 && current instanceof Error; depth++) {
    if (current.name === 'BoxLockedError') return 'locked';
    current = current.cause;
  }
  return 'other';
}

export const START_FAILURE_TEXTS: Readonly<
  Record<StartFailure, { readonly title: string; readonly description: string }>
> = {
  locked: {
    title: 'Kuvel ya está abierto en otra pestaña',
    description: 'Cierra la otra pestaña o ventana de Kuvel y toca “Reintentar”.',
  },
  other: {
    title: 'Kuvel no pudo iniciar',
    description: 'Algo falló al abrir tus datos en este dispositivo. Toca “Reintentar”.',
  },
};
