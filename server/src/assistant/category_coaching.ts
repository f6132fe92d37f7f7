/*
 * Composes a Spanish reply in three parts: what the month has cost in one kind of spending, how
 * that stands against a budget, and one tip picked by the subject's name. A single query feeds
 * tallyOf, pickedGroups and categoryTallies, so the total, the heaviest titles and the budget's
 * category come from the same selection. ASKS_ADVICE is written without accents and categoryAdvice
 * does not test it, so matching a question is left to the caller.
 */
import { bogotaDateKey } from '@kuvel/contract/bogota_calendar';
import type { AnswerContext } from './answer_context.ts';
import { budgetOfMonth } from './budget_answers.ts';
import { categoryName } from './finance_figures.ts';
import { formatCop } from './money_format.ts';
import type { MoneyQuery, Subject } from './money_query.ts';
import { categoryTallies, pickedGroups, tallyOf } from './query_runner.ts';

/**
 * "¿Qué hago para gastar menos en comida?": advice about the one kind of spending the question
 * names, from the user's own figures there (this month, what weighs most, its budget).
 */

export const ASKS_ADVICE =
  /\bque hago\b|\bcomo (?:le )?(?:bajo|reduzco|recorto|ahorro|hago|puedo)\b|recomiend|recomendas|\bconsejos?\b|ayudame|\bgastar menos\b|\bpagar menos\b|no (?:pasarme|me salga)|tan car[oa]|\bgasto mucho\b|gastando mucho|se me va mucha|\ble bajo\b/;

/** A plain tip per kind of spending, by the words of the category's name. */
const TIPS: readonly (readonly [RegExp, string])[] = [
  [
    /domicil|rappi/,
    'pide domicilios solo un día fijo a la semana y cocina o lleva almuerzo los demás',
  ],
  [
    /comida|restaur|almuerzo/,
    'lleva almuerzo de la casa dos o tres días a la semana y deja los antojos para el fin de semana',
  ],
  [
    /mercado|supermerc/,
    'haz una lista antes de ir, compra para la semana y compara precios entre las tiendas de descuento',
  ],
  [
    /transport|movilidad|gasolina/,
    'combina TransMilenio o bici con los trayectos en carro, y comparte los viajes largos',
  ],
  [
    /servicio/,
    'revisa el consumo de luz y gas del recibo, apaga lo que no uses y compara planes de internet y celular',
  ],
  [
    /compra|ropa|tecnolog/,
    'espera 48 horas antes de cualquier compra que no tenías planeada y quita las tarjetas guardadas de las tiendas',
  ],
  [
    /entreten|ocio|salida|diversion/,
    'ponle un tope de salidas al mes y busca planes gratis algunos fines de semana',
  ],
  [
    /suscrip/,
    'cancela las suscripciones que no usaste el último mes y rota las plataformas en vez de tenerlas todas',
  ],
  [
    /mascota/,
    'compra el concentrado en bulto grande y lleva el control de vacunas para evitar consultas de urgencia',
  ],
];

/**
 * Used when no pattern in TIPS matches the name.
 */
const DEFAULT_TIP = 'ponle un tope semanal y revisa cada gasto antes de hacerlo';

function tipFor(name: string): string {
  // Decomposing accents and dropping them lets "Diversión" match the unaccented pattern
  // "diversion".
  const folded = name
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '');
  // The first match wins, so the order of TIPS matters: "Comida a domicilio" gets the delivery
  // tip, not the lunch one.
  return TIPS.find(([pattern]) => pattern.test(folded))?.[1] ?? DEFAULT_TIP;
}

/** The advice about the kind of spending the question names. */
export function categoryAdvice(context: AnswerContext, subject: Subject): string {
  const { snapshot, thisMonth } = context;
  const query: MoneyQuery = {
    measure: 'total',
    type: 'expense',
    asked: { period: thisMonth, phrase: 'este mes', named: true },
    subject,
    excluded: [],
    extreme: 'most',
  };
  const { total, count } = tallyOf(snapshot, query, thisMonth);
  // Groups that share a title are merged: 30.000 and 15.000 under one title weigh as a single
  // 45.000. An untitled group goes under its category's name.
  const byTitle = new Map<string, number>();
  for (const group of pickedGroups(snapshot, query, thisMonth)) {
    const title = group.title.trim() || categoryName(snapshot, group.categoryId);
    byTitle.set(title, (byTitle.get(title) ?? 0) + group.total);
  }
  // Only the two largest titles are quoted, as in 45.000 and 18.000 for the fixture's food.
  const heavy = [...byTitle.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 2)
    .map(([title, spent]) => `${title} (${formatCop(spent)})`);
  // With nothing spent there may be no tally, so the subject's first category stands in. If it has
  // none either, the budget stays null and the reply suggests setting one.
  const [main] = categoryTallies(snapshot, query, thisMonth);
  const categoryId = main?.categoryId ?? subject.categoryIds[0];
  const budget =
    categoryId === undefined
      ? null
      : budgetOfMonth(snapshot.budgets ?? [], categoryId, bogotaDateKey(context.now).slice(0, 7));
  // Zero records need their own sentence, since the list of heaviest titles would be empty.
  const spentLine =
    count === 0
      ? `Este mes no llevas gastos en ${subject.name}.`
      : `Este mes llevas ${formatCop(total)} en ${subject.name} (${count === 1 ? '1 movimiento' : `${count} movimientos`}); lo que más pesa: ${heavy.join(' y ')}.`;
  // Spending exactly the budget is not passing it: the reply then says that zero is left.
  const budgetLine =
    budget === null
      ? ` Ponle un presupuesto mensual a ${subject.name} en Presupuestos para que te avise antes de pasarte.`
      : total > budget.amount
        ? ` Ya te pasaste ${formatCop(total - budget.amount)} de tu presupuesto de ${formatCop(budget.amount)}.`
        : ` De tu presupuesto de ${formatCop(budget.amount)} te quedan ${formatCop(budget.amount - total)}.`;
  return `${spentLine}${budgetLine} Para gastar menos en ${subject.name}: ${tipFor(subject.name)}.`;
}
