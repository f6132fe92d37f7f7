/** Conversations with Tavo: what the app and the backend must agree on. */

/** The longest message Tavo reads, in UTF-16 code units after trimming. */
export const MAX_MESSAGE_LENGTH = 1000;
/** List sizes of GET /chat/sessions and GET /chat/sessions/:id/messages ("limit"). */
export const DEFAULT_SESSIONS_LIMIT = 50;
export const DEFAULT_MESSAGES_LIMIT = 100;
export const MAX_LIST_LIMIT = 200;

/** The title of a new conversation, and of one whose title is blank. */
export const NEW_SESSION_TITLE = 'Tavo AI';

export const CHAT_DISCLAIMER =
  'Tavo es un asistente informativo y educativo. No reemplaza asesoría financiera profesional.';

/** Problem titles of the chat routes; the app shows them as they come. */
export const DAILY_LIMIT_TITLE = 'Llegaste al límite diario de Tavo. Intenta nuevamente mañana.';
export const UNAVAILABLE_TITLE =
  'Tavo no está disponible en este momento. Intenta en unos minutos.';
export const MESSAGE_TOO_LONG_TITLE = `El mensaje supera el límite de ${MAX_MESSAGE_LENGTH} caracteres.`;
export const EMPTY_MESSAGE_TITLE = 'Escribe un mensaje para Tavo.';
export const SESSION_NOT_FOUND_TITLE = 'No encontramos esa conversación.';

/** The longest dictated sentence a transaction draft is read from, after trimming. */
export const MAX_TRANSCRIPTION_LENGTH = 1000;
/** Problem titles of the transaction draft; the app shows them as they come. */
export const EMPTY_TRANSCRIPTION_TITLE = 'No escuchamos ningún movimiento. Intenta de nuevo.';
export const TOO_LONG_TRANSCRIPTION_TITLE = 'La frase es demasiado larga. Dila en pocas palabras.';
export const UNUSABLE_TRANSCRIPTION_TITLE =
  'No pudimos entender el movimiento. Di el monto y en qué fue, por ejemplo: "gasté 15 mil en almuerzo".';

/** How many quick prompts the chat offers at a time. */
export const QUICK_PROMPTS_SHOWN = 5;

/** The questions the chat suggests, in their fixed order; the built-in assistant answers each. */
export const CHAT_QUICK_PROMPTS: readonly string[] = Object.freeze([
  '¿En qué categoría gasté más este mes?',
  '¿Cómo voy frente al mes pasado?',
  '¿Cuáles fueron mis últimos 5 gastos?',
  '¿Cuánto he ahorrado este año?',
  '¿Qué día gasto más en promedio?',
  '¿Cómo va mi flujo de caja esta semana?',
  '¿Cuánto me falta para mi meta de ahorro?',
  '¿Qué gastos puedo recortar primero?',
  '¿Cuánto representan mis deudas de mis ingresos?',
  '¿Cuál es mi gasto promedio diario?',
  '¿Cuánto gasté en comida este mes?',
  '¿Cuánto gasté en transporte este mes?',
  '¿Cuánto gasté en suscripciones este mes?',
  '¿Cuál fue mi ingreso más alto reciente?',
  '¿Tuve más ingresos o gastos este mes?',
  '¿Qué categoría creció más vs mes pasado?',
  '¿Qué categoría bajó más vs mes pasado?',
  '¿Cuántos movimientos registré esta semana?',
  '¿Cuál fue mi gasto más grande del mes?',
  '¿Cuánto gasto en fines de semana?',
  '¿Estoy ahorrando al ritmo de mi meta?',
  '¿Cuál es mi balance acumulado del año?',
  '¿Cuánto puedo destinar a ahorro este mes?',
  '¿Qué tan estable es mi ingreso mensual?',
  '¿Qué deudas debería priorizar pagar?',
  '¿Cómo repartir mejor mi presupuesto mensual?',
  '¿Qué porcentaje gasto en vivienda?',
  '¿Qué porcentaje gasto en ocio?',
  '¿Qué porcentaje gasto en salud?',
  '¿Qué porcentaje gasto en educación?',
  '¿Estoy por encima de mi gasto promedio?',
  '¿Cuál fue mi mejor mes financiero reciente?',
  '¿Qué tendencia muestran mis gastos de 90 días?',
  '¿Qué categoría tiene más movimientos pequeños?',
  '¿Cuánto gasto en pagos recurrentes?',
  '¿Qué productos de ahorro podría revisar hoy?',
  '¿Qué CDT están mejor en este momento?',
  '¿Qué cuenta de ahorro ofrece mejor tasa?',
  '¿Me conviene mover mi ahorro a otro producto?',
  '¿Qué hábitos mejorarían mi salud financiera?',
  '¿Cómo voy con mi objetivo de reducir deuda?',
  '¿Cuánto me costaron los antojos este mes?',
  '¿Qué compras podría posponer?',
  '¿Cuánto gasté en efectivo vs transferencias?',
  '¿Cuál es mi ticket promedio por gasto?',
  '¿Qué tan seguido registro gastos atrasados?',
  '¿Cómo cerrar mejor este mes financieramente?',
  '¿Qué alerta me darías para este mes?',
  '¿Qué logro financiero tengo este mes?',
  '¿Qué plan simple sigo esta semana?',
]);
