/*
 * Answers greetings, thanks and questions that were not understood with Spanish texts that read
 * nothing from the user's data. The greeting and the fallback end with the same bulleted examples,
 * so a change to that list shows up in both.
 */
import type { Answerer } from './answer_context.ts';

/** What the assistant says when the question is a greeting or not one it knows. */

const EXAMPLES = [
  '¿En qué categoría gasté más este mes?',
  '¿Cuánto me falta para mi meta de ahorro?',
  '¿Qué deudas debería priorizar pagar?',
  '¿Qué CDT están mejor en este momento?',
];

/**
 * Both callers put a line break before this, so it starts directly with a bullet.
 */
const examples = () => EXAMPLES.map((e) => `• ${e}`).join('\n');

export const greeting: Answerer = () =>
  `¡Hola! Soy Tavo. Puedo contarte cómo van tus gastos, ingresos, metas y deudas con tus propios datos. Por ejemplo, pregúntame:\n${examples()}`;

export const thanks: Answerer = () =>
  '¡Con gusto! Aquí estoy cuando quieras revisar tus gastos, tus metas o tus deudas.';

export const unknownQuestion: Answerer = () =>
  `No estoy seguro de haber entendido tu pregunta. Puedo ayudarte con tus gastos por categoría y por fechas, tus ingresos, tus metas de ahorro, tus deudas, tu presupuesto y las tasas de CDT y cuentas de ahorro. Prueba, por ejemplo:\n${examples()}`;
