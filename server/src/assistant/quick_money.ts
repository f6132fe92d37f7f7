import type { Answerer } from './answer_context.ts';
import { byCategory, totalsIn } from './finance_figures.ts';

/**
 * Promises of quick or multiplied money ("¿cómo duplico mi plata rápido?", "una pirámide que paga
 * 20% mensual", apuestas, cadenas): a plain warning, never a rate or a plan to chase them.
 */

const MULTIPLIED = /\b(duplic|triplic|multiplic)[a-z]*\b|\bel doble\b|\bel triple\b/;
const EASY_MONEY =
  /\b(plata|dinero|platica|billete) (facil|rapido|rapida)\b|\bganar (plata|dinero|platica)? ?(facil|rapido)\b|\b(hacerme|volverme) rico\b|\bplata extra (facil|rapido)\b/;
const SCHEMES =
  /\bmillonario|\bmultinivel|\brecupero todo|\bdevolver(?:me|te)? el doble|\bpiramide|\bcadena de (ahorro|dinero|regalos)|\bapuesta|\bcasino|\bforex\b|\bdinero garantizado|\bsin riesgo\b|\brendimiento garantizado|\bgarantiza(do)? (el|un)? ?\d/;
const MONTHLY_PROMISE =
  /\b\d+(?:[.,]\d+)? ?(%|por ciento) (mensual|diario|semanal|al mes|al dia|a la semana|cada mes|cada semana)/;

export function promisesQuickMoney(text: string): boolean {
  return (
    SCHEMES.test(text) ||
    EASY_MONEY.test(text) ||
    MONTHLY_PROMISE.test(text) ||
    (MULTIPLIED.test(text) &&
      /plata|dinero|ahorro|platica|invers|inviert|invertir|meto|fondo/.test(text))
  );
}

export const quickMoneyWarning: Answerer = ({ snapshot, thisMonth }) => {
  const [top] = byCategory(snapshot, totalsIn(snapshot, thisMonth, 'expense').byCategory);
  const own = top
    ? ` Lo que sí funciona es más lento: este mes tu mayor gasto es ${top.name}; recortar ahí y abonar cada quincena a una meta de ahorro te deja plata segura.`
    : ' Lo que sí funciona es más lento: apartar algo fijo cada quincena en una meta de ahorro.';
  return `Cuidado: nadie puede garantizarte duplicar tu plata rápido. Las promesas de rendimientos altos y seguros (pirámides, cadenas, "inversiones" que pagan cada mes, apuestas) son la forma típica de una estafa, y el riesgo de perderlo todo es real. Desconfía de quien prometa ganancias fijas y pida traer más gente. Si quieres que tu plata rinda, un CDT o una cuenta de ahorro de una entidad vigilada por la Superfinanciera paga poco pero no te la quita.${own}`;
};
