import { foldText } from './import_text.ts';

/** What a column of the file holds. */
export type ImportField =
  'date' | 'time' | 'amount' | 'debit' | 'credit' | 'description' | 'notes' | 'category' | 'type';

/** The column index of each field, or null when the file has none. */
export type ColumnMapping = Readonly<Record<ImportField, number | null>>;

export const IMPORT_FIELDS: readonly { field: ImportField; label: string }[] = [
  { field: 'date', label: 'Fecha' },
  { field: 'time', label: 'Hora' },
  { field: 'amount', label: 'Monto' },
  { field: 'debit', label: 'Débito (gasto)' },
  { field: 'credit', label: 'Crédito (ingreso)' },
  { field: 'description', label: 'Descripción' },
  { field: 'notes', label: 'Notas' },
  { field: 'category', label: 'Categoría' },
  { field: 'type', label: 'Tipo (Gasto/Ingreso)' },
];

/** Folded header words that name each field, the likeliest first. */
const HEADER_WORDS: Readonly<Record<ImportField, readonly string[]>> = {
  date: ['fecha', 'date', 'dia', 'fecha de transaccion', 'fecha transaccion', 'fecha movimiento'],
  time: ['hora', 'time'],
  amount: ['monto', 'valor', 'importe', 'amount', 'cantidad', 'total'],
  debit: [
    'debito',
    'debitos',
    'cargo',
    'cargos',
    'retiro',
    'retiros',
    'egreso',
    'egresos',
    'salida',
  ],
  credit: ['credito', 'creditos', 'abono', 'abonos', 'deposito', 'ingreso', 'ingresos', 'entrada'],
  description: [
    'titulo',
    'descripcion',
    'concepto',
    'detalle',
    'description',
    'movimiento',
    'comercio',
    'referencia',
  ],
  notes: ['notas', 'nota', 'observaciones', 'observacion', 'comentario', 'comentarios'],
  category: ['categoria', 'category'],
  type: ['tipo', 'type', 'naturaleza'],
};

export const EMPTY_MAPPING: ColumnMapping = {
  date: null,
  time: null,
  amount: null,
  debit: null,
  credit: null,
  description: null,
  notes: null,
  category: null,
  type: null,
};

/** A mapping from the header's names: an exact name first, then a name that starts with it. */
export function guessMapping(header: readonly string[]): ColumnMapping {
  const folded = header.map(foldText);
  const taken = new Set<number>();
  const mapping: Record<ImportField, number | null> = { ...EMPTY_MAPPING };
  const find = (test: (name: string, word: string) => boolean, words: readonly string[]) => {
    for (const word of words) {
      const index = folded.findIndex((name, i) => !taken.has(i) && test(name, word));
      if (index >= 0) return index;
    }
    return -1;
  };
  for (const { field } of IMPORT_FIELDS) {
    const words = HEADER_WORDS[field];
    let index = find((name, word) => name === word, words);
    if (index < 0) index = find((name, word) => name.startsWith(`${word} `), words);
    if (index >= 0) {
      mapping[field] = index;
      taken.add(index);
    }
  }
  // One amount column wins over a pair that only half matched, and the other way round.
  if (mapping.amount !== null && (mapping.debit === null || mapping.credit === null)) {
    mapping.debit = null;
    mapping.credit = null;
  }
  return mapping;
}

/** What is missing for the mapping to be imported, in Spanish; null when it is complete. */
export function mappingProblem(mapping: ColumnMapping): string | null {
  if (mapping.date === null) return 'Elige la columna de la fecha.';
  const pair = mapping.debit !== null || mapping.credit !== null;
  if (mapping.amount === null && !pair) {
    return 'Elige la columna del monto, o las de débito y crédito.';
  }
  if (mapping.amount !== null && pair) {
    return 'Usa una columna de monto o las de débito y crédito, no ambas.';
  }
  return null;
}
