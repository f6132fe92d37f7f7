/**
 * Amounts as banks and spreadsheets in Colombia write them: "$ 45.000", "1.234.567", "-12.500,50",
 * "(8.000)", "45000 COP", and the plain integers of our own export. A file uses one grouping
 * style throughout, detected from all its amounts at once.
 */

/** "dot": "1.234.567,89" (Colombia); "comma": "1,234,567.89". */
export type ThousandsSeparator = 'dot' | 'comma';

export const THOUSANDS_LABEL: Record<ThousandsSeparator, string> = {
  dot: 'punto (1.234.567)',
  comma: 'coma (1,234,567)',
};

const CURRENCY = /\$|cop|col\$|pesos?/gi;
const SPACES = /[\s\u00a0\u202f']/g;

/** The amount text without currency marks, spaces or sign, and whether it was negative. */
function unsigned(raw: string): { digits: string; negative: boolean } {
  let text = raw.replace(CURRENCY, '').replace(SPACES, '');
  let negative = false;
  if (text.startsWith('(') && text.endsWith(')')) {
    negative = true;
    text = text.slice(1, -1);
  }
  if (text.startsWith('-') || text.startsWith('\u2212')) {
    negative = !negative;
    text = text.slice(1);
  } else if (text.startsWith('+')) {
    text = text.slice(1);
  }
  if (text.endsWith('-')) {
    negative = !negative;
    text = text.slice(0, -1);
  }
  return { digits: text, negative };
}

/**
 * The grouping style of a column's amounts. A value with both marks decides by the last one (the
 * decimal mark); "12.5" or "1,50" (not three digits after the mark) decide by which mark is
 * decimal; "1,234" alone reads as a comma grouping. Otherwise the Colombian "1.234.567".
 */
export function detectThousandsSeparator(values: Iterable<string>): ThousandsSeparator {
  let commaHint = false;
  for (const raw of values) {
    const { digits } = unsigned(raw);
    const lastDot = digits.lastIndexOf('.');
    const lastComma = digits.lastIndexOf(',');
    if (lastDot >= 0 && lastComma >= 0) return lastDot > lastComma ? 'comma' : 'dot';
    if (lastDot >= 0 && !/^\d{1,3}(\.\d{3})+$/.test(digits)) return 'comma';
    if (lastComma >= 0 && !/^\d{1,3}(,\d{3})+$/.test(digits)) return 'dot';
    if (lastComma >= 0) commaHint = true;
  }
  return commaHint ? 'comma' : 'dot';
}

/**
 * The amount in whole pesos (cents rounded), negative when written so, or null when the text is
 * not an amount in that style. An empty text is null too: the caller decides what a blank means.
 */
export function parseAmount(raw: string, separator: ThousandsSeparator): number | null {
  const { digits, negative } = unsigned(raw.trim());
  const group = separator === 'dot' ? '.' : ',';
  const decimal = separator === 'dot' ? ',' : '.';
  const pattern =
    separator === 'dot' ? /^(\d{1,3}(\.\d{3})+|\d+)(,\d+)?$/ : /^(\d{1,3}(,\d{3})+|\d+)(\.\d+)?$/;
  if (!pattern.test(digits)) return null;
  const value = Number(digits.replaceAll(group, '').replace(decimal, '.'));
  if (!Number.isFinite(value)) return null;
  const pesos = Math.round(value);
  return negative && pesos !== 0 ? -pesos : pesos;
}
