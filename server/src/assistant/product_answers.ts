/*
 * Turns the rate catalogues of a snapshot into Spanish replies: rankings of savings accounts and
 * CDTs, options for moving savings, and an explanation of what a CDT is. The answerers share one
 * ranking step, which yields an empty list both for a null catalogue and for one without items, so
 * a single emptiness check covers both cases. Offers then pass through shared formatting, so a
 * rate reads the same in each reply. The catalogues are only read, and no state is kept between
 * calls.
 */
import type { Answerer } from './answer_context.ts';
import { goalProgress } from './finance_figures.ts';
import type { ProductCatalogue, ProductOffer } from './finance_snapshot.ts';
import { formatCop } from './money_format.ts';

/** Answers from the catalogues of CDTs and savings accounts. */

const NO_CATALOGUE =
  'Ahora no tengo el catálogo de tasas disponible. Inténtalo más tarde en el Comparador.';

function rate(value: number): string {
  // The value is already a percentage, not a fraction: 9.5 becomes "9,50% E.A.". `toFixed` adds no
  // thousands separators, so replacing the first dot is enough.
  return `${value.toFixed(2).replace('.', ',')}% E.A.`;
}

function offerLine(offer: ProductOffer): string {
  const product = offer.productName ? ` (${offer.productName})` : '';
  return `${offer.institutionName}${product}: ${rate(offer.rateEa)}`;
}

function top(catalogue: ProductCatalogue | null, count: number): ProductOffer[] {
  // The copy matters because `sort` works in place and would reorder the snapshot's own items.
  // Offers with equal rates keep their catalogue order.
  return catalogue === null
    ? []
    : [...catalogue.items].sort((a, b) => b.rateEa - a.rateEa).slice(0, count);
}

const bullets = (lines: readonly string[]) => lines.map((l) => `• ${l}`).join('\n');

/** Ends a sentence with one period, also after "E.A.". */
const sentence = (text: string) => (text.endsWith('.') ? text : `${text}.`);

export const savingsProducts: Answerer = ({ snapshot }) => {
  const { cdts, cdtDays, savingsAccounts } = snapshot.catalogues;
  const accounts = top(savingsAccounts, 3);
  const deposits = top(cdts, 3);
  if (accounts.length === 0 && deposits.length === 0) return NO_CATALOGUE;
  const parts: string[] = [];
  // A non-empty list can only come from a non-null catalogue, which is what makes the `!` below
  // hold.
  if (accounts.length > 0) {
    parts.push(
      `Cuentas de ahorro con mejor tasa (${savingsAccounts!.estado}):\n${bullets(accounts.map(offerLine))}`,
    );
  }
  if (deposits.length > 0) {
    parts.push(
      `CDT a ${cdtDays} días con mejor tasa (${cdts!.estado}):\n${bullets(deposits.map(offerLine))}`,
    );
  }
  parts.push(
    'Compara también el monto mínimo y si la entidad está vigilada por la Superfinanciera. Esto no es una recomendación de inversión: para decidir, un asesor financiero puede ayudarte.',
  );
  return parts.join('\n');
};

export const bestCdts: Answerer = ({ snapshot }) => {
  const { cdts, cdtDays } = snapshot.catalogues;
  const best = top(cdts, 5);
  if (best.length === 0) return NO_CATALOGUE;
  return `Los CDT a ${cdtDays} días con mejor tasa ahora (${cdts!.estado}) son:\n${bullets(best.map(offerLine))}`;
};

export const bestSavingsAccount: Answerer = ({ snapshot }) => {
  const { savingsAccounts } = snapshot.catalogues;
  const [first, ...others] = top(savingsAccounts, 3);
  if (first === undefined) return NO_CATALOGUE;
  // At most two offers remain, so joining with " y " reads correctly. Each line already ends in
  // "E.A.", and `sentence` avoids a second period.
  const rest = others.length > 0 ? ` Le siguen ${sentence(others.map(offerLine).join(' y '))}` : '';
  return `La cuenta de ahorro con mejor tasa es ${offerLine(first)} (${savingsAccounts!.estado}).${rest}`;
};

export const moveSavings: Answerer = ({ snapshot }) => {
  // A negative goal counts as zero, so goals of 500000 and -200000 give 500000, not 300000.
  const saved = goalProgress(snapshot).reduce((a, g) => a + Math.max(g.saved, 0), 0);
  const [account] = top(snapshot.catalogues.savingsAccounts, 1);
  const [deposit] = top(snapshot.catalogues.cdts, 1);
  // On equal rates the account wins, because it comes first and the sort is stable.
  const best = [account, deposit]
    .filter((o): o is ProductOffer => o !== undefined)
    .sort((a, b) => b.rateEa - a.rateEa)[0];
  if (best === undefined) return NO_CATALOGUE;
  const options = [
    account ? `la cuenta de ${offerLine(account)}` : undefined,
    deposit ? `un CDT a ${snapshot.catalogues.cdtDays} días de ${offerLine(deposit)}` : undefined,
  ].filter(Boolean);
  const intro =
    'No sé en qué producto tienes hoy tu ahorro, así que compara su tasa con estas opciones';
  if (saved <= 0) return sentence(`${intro}: ${options.join(', o ')}`);
  // The rate is effective annual, so one year needs no compounding: 1000000 at 10.5 yields 105000.
  const yearly = saved * (best.rateEa / 100);
  return `Tienes ${formatCop(saved)} en tus metas de ahorro. ${sentence(`${intro}: ${options.join(', o ')}`)} Al ${rate(best.rateEa)}, ese dinero generaría unos ${formatCop(yearly)} en un año. Si tu producto actual paga bastante menos, moverlo te conviene; si es un CDT, espera a su vencimiento para no perder intereses.`;
};

export const explainCdt: Answerer = ({ snapshot }) => {
  const { cdts, cdtDays } = snapshot.catalogues;
  const [best] = top(cdts, 1);
  const definition =
    'Un CDT (certificado de depósito a término) es un ahorro a plazo fijo: le entregas tu dinero a una entidad financiera por un tiempo acordado (por ejemplo 90 días o un año) y te devuelve el capital más los intereses a una tasa fija. Si lo retiras antes, normalmente no puedes o pierdes rendimiento.';
  // The definition stands without a catalogue, so a missing rate only drops the closing sentence.
  if (best === undefined) return definition;
  return `${definition} Hoy la mejor tasa a ${cdtDays} días es la de ${offerLine(best)} (${cdts!.estado}).`;
};
