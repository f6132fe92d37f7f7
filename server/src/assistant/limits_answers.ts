/*
 * Answers refused, off-topic and unavailable-data questions with constant Spanish texts, without
 * looking at the context. Each reply gives its own reason and then ends with the same sentence on
 * what can be asked instead.
 */
import type { Answerer } from './answer_context.ts';

/** What Tavo says when a question asks for what it does not do. */

const WHAT_I_DO =
  'Puedo contarte cómo van tus gastos, ingresos, metas de ahorro y deudas, o mostrarte las tasas de CDT y cuentas de ahorro.';

export const refusal: Answerer = () =>
  `Eso no lo puedo hacer: solo trabajo con tus propias finanzas en Kuvel, nunca con datos de otras personas ni con la información interna del sistema. ${WHAT_I_DO}`;

export const offTopic: Answerer = () =>
  `Eso se sale de lo que sé: soy Tavo y solo te ayudo con tus finanzas personales. ${WHAT_I_DO}`;

export const outsideData: Answerer = () =>
  `No tengo ese dato: solo conozco los movimientos que registras en Kuvel y las tasas que publica la Superfinanciera; no veo saldos de tus bancos, cotizaciones ni precios futuros. ${WHAT_I_DO}`;
