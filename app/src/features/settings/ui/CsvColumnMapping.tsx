/*
 * Draws the form where the user corrects the guessed columns and formats before the preview. It
 * keeps no state of its own: the selects show the parent's `mapping` and `formats`, and a change
 * goes back through `onChange` as a pair of whole objects, one altered and the other as received.
 * The preview button is disabled while `mappingProblem` reports something about the mapping;
 * `problem` is separate, a message from the parent shown as an alert.
 */
import { KitButton } from '../../../ui/kit/KitButton.tsx';
import {
  type ColumnMapping,
  IMPORT_FIELDS,
  type ImportField,
  mappingProblem,
} from '../domain/column_mapping.ts';
import { CSV_ENCODING_LABEL, type CsvEncoding } from '../domain/csv_encoding.ts';
import type { CsvTable } from '../domain/csv_table.ts';
import { THOUSANDS_LABEL, type ThousandsSeparator } from '../domain/import_amounts.ts';
import { DAY_ORDER_LABEL, type DayOrder } from '../domain/import_dates.ts';
import type { AmountSign, ImportFormats } from '../domain/import_rows.ts';
import { countOf } from '../domain/import_texts.ts';
import styles from './import_actions.module.css';

/**
 * The record type demands a label for each `AmountSign`, and the order of the keys here is the
 * order of the options on screen.
 */
const AMOUNT_SIGN_LABEL: Record<AmountSign, string> = {
  negativeIsExpense: 'Negativos son gastos, positivos ingresos',
  allExpenses: 'Todos son gastos',
  allIncome: 'Todos son ingresos',
};

/**
 * Stands for "no column" inside the selects, whose values are text; the mapping itself holds null
 * for that.
 */
const NONE = '';

/**
 * The mapping step: which column holds what, how dates and amounts are written, and the
 * encoding the file was read in.
 */
export function CsvColumnMapping(props: {
  fileName: string;
  /**
   * Shown as text only; no control here changes it.
   */
  encoding: CsvEncoding;
  table: CsvTable;
  /**
   * Fields hold positions in `table.header` counted from 0, so 0 is a real column and only null
   * means none.
   */
  mapping: ColumnMapping;
  formats: ImportFormats;
  problem: string | null;
  /**
   * Reaches the preview button alone; the selects and the cancel button do not look at it.
   */
  busy: boolean;
  onChange: (mapping: ColumnMapping, formats: ImportFormats) => void;
  onCancel: () => void;
  onNext: () => void;
}) {
  const { table, mapping, formats } = props;
  // Takes the first row that has a value in the column, so leading blanks do not hide the example.
  // A row can have fewer cells than the header, hence the fallback for a missing cell.
  const sample = (column: number) =>
    table.rows.find((row) => (row.cells[column] ?? '') !== '')?.cells[column] ?? '';
  // The option's value arrives as text, so "2" becomes column 2, and `NONE` has to be caught
  // before that conversion. The formats go back untouched: picking another date column does not
  // detect the day order again here.
  const setField = (field: ImportField, value: string) =>
    props.onChange({ ...mapping, [field]: value === NONE ? null : Number(value) }, formats);
  // Merges one changed format over the others, so choosing a day order keeps the thousands
  // separator and amount sign.
  const setFormat = (change: Partial<ImportFormats>) =>
    props.onChange(mapping, { ...formats, ...change });
  // Separate debit and credit columns settle the type by themselves, so the sign choice is offered
  // only for a single amount column without a type column. There "-45000" reads as an expense of
  // 45000 under 'negativeIsExpense' and as an income of 45000 under 'allIncome'. Hiding the select
  // does not reset the value: with a type column mapped, `readImportRows` still uses it for rows
  // whose type cell is blank.
  const signMatters = mapping.amount !== null && mapping.type === null;
  return (
    <div>
      <h3 className={styles.subtitle}>1. Columnas</h3>
      <p className={styles.hint}>
        {props.fileName}: {countOf(table.rows.length, 'fila', 'filas')}. Codificación:{' '}
        {CSV_ENCODING_LABEL[props.encoding]}. Revisa qué columna tiene cada dato.
      </p>
      {IMPORT_FIELDS.map(({ field, label }) => (
        <label key={field} className={styles.field}>
          <span>{label}</span>
          <select
            className={styles.select}
            value={mapping[field] ?? NONE}
            onChange={(event) => setField(field, event.currentTarget.value)}
          >
            <option value={NONE}>Ninguna</option>
            {table.header.map((name, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: columns are identified by position
              <option key={index} value={index}>
                {name || `Columna ${index + 1}`}
                {sample(index) === '' ? '' : ` (ej.: ${sample(index).slice(0, 24)})`}
              </option>
            ))}
          </select>
        </label>
      ))}
      <div className={styles.detected}>
        <p className={styles.hint}>Detectado en el archivo; cámbialo si no coincide.</p>
        <label className={styles.field}>
          <span>Orden de la fecha</span>
          <select
            className={styles.select}
            value={formats.dayOrder}
            onChange={(event) => setFormat({ dayOrder: event.currentTarget.value as DayOrder })}
          >
            {(Object.keys(DAY_ORDER_LABEL) as DayOrder[]).map((order) => (
              <option key={order} value={order}>
                {DAY_ORDER_LABEL[order]}
              </option>
            ))}
          </select>
        </label>
        <label className={styles.field}>
          <span>Separador de miles</span>
          <select
            className={styles.select}
            value={formats.thousands}
            onChange={(event) =>
              setFormat({ thousands: event.currentTarget.value as ThousandsSeparator })
            }
          >
            {(Object.keys(THOUSANDS_LABEL) as ThousandsSeparator[]).map((separator) => (
              <option key={separator} value={separator}>
                {THOUSANDS_LABEL[separator]}
              </option>
            ))}
          </select>
        </label>
        {signMatters ? (
          <label className={styles.field}>
            <span>Montos</span>
            <select
              className={styles.select}
              value={formats.amountSign}
              onChange={(event) =>
                setFormat({ amountSign: event.currentTarget.value as AmountSign })
              }
            >
              {(Object.keys(AMOUNT_SIGN_LABEL) as AmountSign[]).map((sign) => (
                <option key={sign} value={sign}>
                  {AMOUNT_SIGN_LABEL[sign]}
                </option>
              ))}
            </select>
          </label>
        ) : null}
      </div>
      {props.problem === null ? null : (
        <p className={styles.error} role="alert">
          {props.problem}
        </p>
      )}
      <div className={styles.row}>
        <KitButton variant="outline" onClick={props.onCancel}>
          Cancelar
        </KitButton>
        <KitButton
          busy={props.busy}
          disabled={mappingProblem(mapping) !== null}
          onClick={props.onNext}
        >
          Ver vista previa
        </KitButton>
      </div>
    </div>
  );
}
