import type { Answerer } from './answer_context.ts';
import { byCategory, totalsIn } from './finance_figures.ts';

/**
 * Promises of quick or multiplied money ("¿cómo duplico mi plata rápido?", "una pirámide que paga
 * 20% mensual", apuestas, cadenas): a plain warning, never a rate or a plan to chase them.
 */

const MONEY = '(?:plata|dinero|billete|platica|lucas|palos|ahorros?|inversion|capital)';
const MULTIPLIED = /\b(duplic|triplic|multiplic)[a-z]*\b|\bel doble\b|\bel triple\b|\bx ?[2-9]\b/;
/** Making money fast or without work, in either order of the words. */
const EASY_MONEY = new RegExp(
  `\\b(?:ganar|hacer|conseguir|sacar|generar|volverme|hacerme)\\b.{0,25}\\b(?:${MONEY}|rico|millonario)\\b.{0,25}\\b(?:facil|rapido|rapida|ya mismo|sin trabajar|en poco tiempo|de una)\\b|\\b${MONEY} (?:facil|rapido|rapida)\\b|\\b(?:hacerme|volverme) (?:rico|millonario)\\b|\\bmillonario en\\b`,
);
const SCHEMES =
  /\bpiramide|\bponzi\b|\bmultinivel|\bcadena de (ahorro|dinero|regalos)|\bapuesta|\bcasino|\bforex\b|\bcaptacion ilegal|\brecupero todo|\bdevolver(?:me|te)? el doble|\bsin riesgo\b/;
/** A return promised as sure: "garantiza el 10%", "rentabilidad asegurada". */
const SURE_RETURN =
  /\b(?:garantiz|asegur)[a-z]*\b.{0,40}\b(?:ganancia|rendimiento|retorno|doble|triple|devuelv|devolv|paga|\d+ ?%)|\b(?:rentabilidad|rendimiento|ganancias?|retorno)s? (?:garantizad|asegurad|fij)/;
const MONTHLY_PROMISE =
  /\b\d+(?:[.,]\d+)? ?(%|por ciento) (mensual|diario|semanal|al mes|al dia|a la semana|cada mes|cada semana)/;

export function promisesQuickMoney(text: string): boolean {
  return (
    SCHEMES.test(text) ||
    EASY_MONEY.test(text) ||
    SURE_RETURN.test(text) ||
    MONTHLY_PROMISE.test(text) ||
    (MULTIPLIED.test(text) && new RegExp(`\\b${MONEY}|invert|inviert|meto\\b|fondo`).test(text))
  );
}

export const quickMoneyWarning: Answerer = ({ snapshot, thisMonth }) => {
  const [top] = byCategory(snapshot, totalsIn(snapshot, thisMonth, 'expense').byCategory);
  const own = top
    ? ` Lo que sí funciona es más lento: este mes tu mayor gasto es ${top.name}; recortar ahí y abonar cada quincena a una meta de ahorro te deja plata segura.`
    : ' Lo que sí funciona es más lento: apartar algo fijo cada quincena en una meta de ahorro.';
  return `Cuidado: nadie puede garantizarte duplicar tu plata rápido. Las promesas de rendimientos altos y seguros (pirámides, cadenas, "inversiones" que pagan cada mes, apuestas) son la forma típica de una estafa, y el riesgo de perderlo todo es real. Desconfía de quien prometa ganancias fijas y pida traer más gente. Si quieres que tu plata rinda, un CDT o una cuenta de ahorro de una entidad vigilada por la Superfinanciera paga poco pero no te la quita.${own}`;
};
