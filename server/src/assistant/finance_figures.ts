import type { Period } from '@kuvel/contract/bogota_calendar';
import { sameWord, tokenize } from '../spanish/spanish_text.ts';
import type {
  FinanceSnapshot,
  SnapshotCategory,
  SnapshotDebt,
  SnapshotGoal,
  SnapshotTransaction,
} from './finance_snapshot.ts';
import { RowFigures } from './row_figures.ts';
import type {
  CategoryFigure,
  TextFigure,
  TransactionFigures,
  TransactionType,
  TypeFigures,
  WrittenText,
} from './transaction_figures.ts';

/** Sums and groupings over a snapshot that several answers share. */

export const UNKNOWN_CATEGORY_NAME = 'Sin categoría';

const rowFigures = new WeakMap<readonly SnapshotTransaction[], RowFigures>();
const NO_TRANSACTIONS: readonly SnapshotTransaction[] = [];

/** The snapshot's figures: read from the database, or computed from its records. */
export function figuresOf(snapshot: FinanceSnapshot): TransactionFigures {
  if (snapshot.figures) return snapshot.figures;
  const records = snapshot.transactions ?? NO_TRANSACTIONS;
  let figures = rowFigures.get(records);
  if (figures === undefined) {
    figures = new RowFigures(records);
    rowFigures.set(records, figures);
  }
  return figures;
}

/** The total, count and categories of one type of records in a period. */
export function totalsIn(
  snapshot: FinanceSnapshot,
  period: Period,
  type: TransactionType,
): TypeFigures {
  return figuresOf(snapshot).period(period)[type];
}

/** How many records of either type a period holds. */
export function countIn(snapshot: FinanceSnapshot, period: Period): number {
  const { expense, income } = figuresOf(snapshot).period(period);
  return expense.count + income.count;
}

/** What the records of these categories add up to. */
export function totalOf(
  figures: ReadonlyMap<string, CategoryFigure>,
  categoryIds: Iterable<string>,
): number {
  let total = 0;
  for (const id of new Set(categoryIds)) total += figures.get(id)?.total ?? 0;
  return total;
}

/** The figures of each title and notes of one type of records in a period. */
export function textsIn(
  snapshot: FinanceSnapshot,
  period: Period,
  type: TransactionType,
): TextFigure[] {
  return figuresOf(snapshot)
    .texts(period)
    .filter((t) => t.type === type);
}

export const totalOfTexts = (items: readonly { readonly total: number }[]) =>
  items.reduce((total, item) => total + item.total, 0);

export const countOfTexts = (items: readonly { readonly count: number }[]) =>
  items.reduce((count, item) => count + item.count, 0);

export function sum(values: readonly { readonly amount: number }[]): number {
  return values.reduce((total, v) => total + v.amount, 0);
}

export function categoryName(snapshot: FinanceSnapshot, id: string): string {
  return snapshot.categories.find((c) => c.id === id)?.name ?? UNKNOWN_CATEGORY_NAME;
}

/** What a transaction is called in a sentence: its title, else its category's name. */
export function label(snapshot: FinanceSnapshot, t: SnapshotTransaction): string {
  const title = t.title?.trim();
  return title ? title : categoryName(snapshot, t.categoryId);
}

export interface CategoryTotal {
  readonly categoryId: string;
  readonly name: string;
  readonly total: number;
  readonly count: number;
}

/** Totals per category, largest first (ties by name). */
export function byCategory(
  snapshot: FinanceSnapshot,
  totals: ReadonlyMap<string, CategoryFigure>,
): CategoryTotal[] {
  return [...totals.entries()]
    .map(([categoryId, { total, count }]) => ({
      categoryId,
      name: categoryName(snapshot, categoryId),
      total,
      count,
    }))
    .sort((a, b) => b.total - a.total || a.name.localeCompare(b.name, 'es'));
}

/** Folded words of names that mark a category as being about a topic. */
export const TOPIC_NAME_WORDS = {
  food: [
    'comida',
    'alimentacion',
    'alimento',
    'restaurante',
    'mercado',
    'supermercado',
    'almuerzo',
  ],
  transport: ['transporte', 'movilidad', 'vehiculo', 'carro', 'moto', 'gasolina'],
  subscriptions: ['suscripcion', 'streaming', 'membresia'],
  housing: ['vivienda', 'arriendo', 'alquiler', 'hogar', 'casa', 'hipoteca'],
  leisure: ['ocio', 'entretenimiento', 'diversion', 'salida', 'recreacion'],
  health: ['salud', 'medico', 'drogueria', 'bienestar'],
  education: ['educacion', 'estudio', 'formacion', 'universidad', 'colegio'],
  utilities: ['servicio', 'servicios publicos'],
  discretionary: [
    'ocio',
    'entretenimiento',
    'diversion',
    'salida',
    'compras',
    'ropa',
    'suscripcion',
    'restaurante',
    'viaje',
    'belleza',
    'regalo',
  ],
} as const;

export type Topic = keyof typeof TOPIC_NAME_WORDS;

/** The Spanish words a sentence uses for each topic. */
export const TOPIC_LABELS: Record<Topic, string> = {
  food: 'comida',
  transport: 'transporte',
  subscriptions: 'suscripciones',
  housing: 'vivienda',
  leisure: 'ocio',
  health: 'salud',
  education: 'educación',
  utilities: 'servicios',
  discretionary: 'gastos no esenciales',
};

function nameMatches(name: string, words: readonly string[]): boolean {
  const folded = tokenize(name).map((t) => t.folded);
  return words.some((word) => {
    // "d1" is written as one word and tokenized as two.
    const parts = tokenize(word).map((t) => t.folded);
    if (parts.length === 0) return false;
    for (let i = 0; i + parts.length <= folded.length; i += 1) {
      if (parts.every((p, j) => sameWord(p, folded[i + j] ?? ''))) return true;
    }
    return false;
  });
}

export function categoriesOfTopic(snapshot: FinanceSnapshot, topic: Topic): SnapshotCategory[] {
  return snapshot.categories.filter((c) => nameMatches(c.name, TOPIC_NAME_WORDS[topic]));
}

/** Categories the user's essential spending goes to: food, transport, home, bills, health, school. */
export function essentialCategoryIds(snapshot: FinanceSnapshot): Set<string> {
  const topics: Topic[] = ['food', 'transport', 'housing', 'utilities', 'health', 'education'];
  return new Set(topics.flatMap((topic) => categoriesOfTopic(snapshot, topic).map((c) => c.id)));
}

/** The folded words of each different "title notes" text, read once however often it repeats. */
const foldedTexts = new Map<string, string>();
const FOLDED_TEXTS_KEPT = 5_000;

function foldedWords(text: string): string {
  let folded = foldedTexts.get(text);
  if (folded === undefined) {
    folded = tokenize(text)
      .map((token) => token.folded)
      .join(' ');
    if (foldedTexts.size >= FOLDED_TEXTS_KEPT) foldedTexts.clear();
    foldedTexts.set(text, folded);
  }
  return folded;
}

/** Totals per category of the records (or groups of records) given. */
export function totalsByCategory(
  items: Iterable<{ readonly categoryId: string; readonly total: number; readonly count: number }>,
): Map<string, CategoryFigure> {
  const totals = new Map<string, { total: number; count: number }>();
  for (const item of items) {
    const entry = totals.get(item.categoryId) ?? { total: 0, count: 0 };
    entry.total += item.total;
    entry.count += item.count;
    totals.set(item.categoryId, entry);
  }
  return totals;
}

/** Whether a title or notes mention one of the folded words or phrases. */
export function mentions(
  t: { readonly title: string | null; readonly notes: string | null },
  words: readonly string[],
): boolean {
  return nameMatches(foldedWords(`${t.title ?? ''} ${t.notes ?? ''}`), words);
}

const mentioningTexts = new WeakMap<
  readonly WrittenText[],
  Map<readonly string[], readonly WrittenText[]>
>();

/** The user's different titles and notes that mention one of the words, read once per snapshot. */
export function textsMentioning(
  snapshot: FinanceSnapshot,
  words: readonly string[],
): readonly WrittenText[] {
  const texts = figuresOf(snapshot).writtenTexts();
  let byWords = mentioningTexts.get(texts);
  if (byWords === undefined) {
    byWords = new Map();
    mentioningTexts.set(texts, byWords);
  }
  let found = byWords.get(words);
  if (found === undefined) {
    found = texts.filter((t) => mentions(t, words));
    byWords.set(words, found);
  }
  return found;
}

export interface GoalProgress {
  readonly goal: SnapshotGoal;
  readonly saved: number;
  readonly remaining: number;
}

export function goalProgress(snapshot: FinanceSnapshot): GoalProgress[] {
  return snapshot.goals.map((goal) => {
    const saved = snapshot.movements
      .filter((m) => m.goalId === goal.id)
      .reduce((total, m) => total + m.amountDelta, 0);
    return { goal, saved, remaining: Math.max(goal.targetAmount - saved, 0) };
  });
}

export interface DebtProgress {
  readonly debt: SnapshotDebt;
  readonly paid: number;
  readonly remaining: number;
}

export function debtProgress(snapshot: FinanceSnapshot): DebtProgress[] {
  return snapshot.debts.map((debt) => {
    const paymentsMade = sum(snapshot.payments.filter((p) => p.debtId === debt.id));
    // A debt marked paid counts as paid in full, whatever payments were recorded for it.
    const paid =
      debt.status === 'paid' ? debt.totalAmount : Math.min(paymentsMade, debt.totalAmount);
    return { debt, paid, remaining: debt.totalAmount - paid };
  });
}
