/*
 * Shows the parsed rows before anything is imported and lets the user decide which go in and under
 * which category. Only the user's departures from the defaults are stored, in maps keyed by row
 * id; inclusion and category are worked out from them on each render by `isIncluded` and
 * `categoryOf`. The checkboxes, the button's count and the list handed to `onImport` all use those
 * two functions, so they agree. Category choices pass through the select as prefixed strings,
 * encoded by `choiceValue` and decoded by `choiceOf`.
 */
import { useState } from 'react';
import { CurrencyFormat } from '../../../domain/utils/currency_format.ts';
import { KitButton } from '../../../ui/kit/KitButton.tsx';
import type { ImportPreview } from '../controllers/csv_import.ts';
import { CSV_ENCODING_LABEL, type CsvEncoding } from '../domain/csv_encoding.ts';
import type { CategoryChoice, PreviewRow } from '../domain/import_preview.ts';
import type { ImportRow } from '../domain/import_rows.ts';
import { countOf, dayText } from '../domain/import_texts.ts';
import styles from './import_actions.module.css';

/** Rows shown one by one; the rest are imported with their proposed category. */
const SHOWN_ROWS = 100;

/**
 * Null means no badge. Because the record is keyed by the status type, a status added there won't
 * compile until it has an entry here.
 */
const STATUS_BADGE: Record<PreviewRow['status'], string | null> = {
  new: null,
  duplicate: 'Posible duplicado',
  imported: 'Ya importado',
};

/**
 * The prefix keeps an id and a new name with the same text apart: id `food` gives `existing:food`,
 * while a new category called food gives `new:food`. The option values in the select are built in
 * the same format and must stay in step, or the current choice would match no option.
 */
function choiceValue(choice: CategoryChoice): string {
  return choice.kind === 'existing' ? `existing:${choice.id}` : `new:${choice.name}`;
}

/**
 * Reverses `choiceValue`. Only the leading prefix is cut, so a name with a colon survives:
 * `new:Casa: luz` gives `Casa: luz`. Text that doesn't start with `existing:` is taken as a new
 * name, so pass only values built in that format.
 */
function choiceOf(value: string): CategoryChoice {
  return value.startsWith('existing:')
    ? { kind: 'existing', id: value.slice('existing:'.length) }
    : { kind: 'new', name: value.slice('new:'.length) };
}

/**
 * The preview step: the file's encoding, what will be imported, marked and categorised, and
 * what cannot be.
 */
export function CsvImportPreview(props: {
  preview: ImportPreview;
  encoding: CsvEncoding;
  failure: string | null;
  onBack: () => void;
  /**
   * Receives just the included rows, in the order of `preview.rows`, each with its final category.
   */
  onImport: (chosen: readonly { row: ImportRow; category: CategoryChoice }[]) => void;
}) {
  const { rows, problems, categories } = props.preview;
  // Holds only the boxes the user has clicked. A missing id means the row follows its default,
  // which is different from a stored false.
  const [included, setIncluded] = useState<ReadonlyMap<string, boolean>>(new Map());
  const [chosenCategory, setChosenCategory] = useState<ReadonlyMap<string, CategoryChoice>>(
    new Map(),
  );
  const [withDuplicates, setWithDuplicates] = useState(false);
  // Rows already imported are out whatever else is set; then an explicit click decides, and last
  // the default. A duplicate with no click is out while `withDuplicates` is off, and ticking it
  // stores true and brings it in. The `??` matters: with `||`, a stored false on a new row would
  // fall back to the default and the row could not be unticked.
  const isIncluded = (p: PreviewRow) =>
    p.status !== 'imported' && (included.get(p.row.id) ?? (p.status === 'new' || withDuplicates));
  const categoryOf = (p: PreviewRow) => chosenCategory.get(p.row.id) ?? p.category;
  // Filters all rows, not only the ones listed, so rows past the display limit are imported too
  // when their default includes them.
  const chosen = rows.filter(isIncluded);
  // These two counts are subtracted from the total to get the new rows: 10 rows with 2 duplicates
  // and 1 imported leave 7.
  const duplicates = rows.filter((p) => p.status === 'duplicate').length;
  const imported = rows.filter((p) => p.status === 'imported').length;
  // Collected from the proposals of all rows, with repeats removed, so a listed row can also take
  // a name proposed further down. Using `p.category` rather than the current choice keeps a name
  // on offer after the user moves its row elsewhere.
  const newNames = [
    ...new Set(rows.flatMap((p) => (p.category.kind === 'new' ? [p.category.name] : []))),
  ];
  return (
    <div>
      <h3 className={styles.subtitle}>2. Vista previa</h3>
      <p className={styles.hint}>Codificación: {CSV_ENCODING_LABEL[props.encoding]}</p>
      <ul className={styles.counts} aria-label="Resumen del archivo">
        <li>{countOf(rows.length - duplicates - imported, 'nuevo', 'nuevos')}</li>
        {duplicates === 0 ? null : (
          <li>{countOf(duplicates, 'posible duplicado', 'posibles duplicados')}</li>
        )}
        {imported === 0 ? null : <li>{countOf(imported, 'ya importado', 'ya importados')}</li>}
        {problems.length === 0 ? null : (
          <li>{countOf(problems.length, 'fila con errores', 'filas con errores')}</li>
        )}
      </ul>
      {problems.length === 0 ? null : (
        <>
          <p className={styles.hint}>Estas filas no se pueden importar:</p>
          <ul className={styles.problems} aria-label="Filas con errores">
            {problems.map((problem) => (
              <li key={problem.rowNumber}>{problem.message}</li>
            ))}
          </ul>
        </>
      )}
      {duplicates === 0 ? null : (
        <label className={styles.toggle}>
          <input
            type="checkbox"
            className={styles.checkbox}
            checked={withDuplicates}
            onChange={(event) => {
              setWithDuplicates(event.currentTarget.checked);
              // Clearing the clicks makes the toggle apply to every duplicate, even one ticked or
              // unticked by hand. It also returns new rows to included, while category choices are
              // kept.
              setIncluded(new Map());
            }}
          />
          <span>Incluir los posibles duplicados</span>
        </label>
      )}
      <ul className={styles.rows} aria-label="Filas del archivo">
        {rows.slice(0, SHOWN_ROWS).map((p) => {
          const title = p.row.title ?? 'Sin descripción';
          const badge = STATUS_BADGE[p.status];
          return (
            <li key={p.row.id} className={styles.previewRow} data-status={p.status}>
              <input
                type="checkbox"
                className={styles.checkbox}
                aria-label={`Importar fila ${p.row.rowNumber}: ${title}`}
                checked={isIncluded(p)}
                disabled={p.status === 'imported'}
                onChange={(event) => {
                  // Read before the updater is queued, since React may run the updater after the
                  // event's `currentTarget` has been cleared.
                  const checked = event.currentTarget.checked;
                  // A new Map is needed because React compares state by reference; changing the
                  // current one in place would not cause a render.
                  setIncluded((current) => new Map(current).set(p.row.id, checked));
                }}
              />
              <span className={styles.rowText}>
                <span className={styles.rowTitle}>{title}</span>
                <span className={styles.rowMeta}>
                  Fila {p.row.rowNumber} · {dayText(p.row.day)}
                  {badge === null ? null : <span className={styles.badge}>{badge}</span>}
                </span>
              </span>
              <span className={p.row.type === 'expense' ? styles.expense : styles.income}>
                {p.row.type === 'expense' ? '-' : '+'}
                {CurrencyFormat.cop(p.row.amount)}
              </span>
              <select
                className={`${styles.select} ${styles.rowCategory}`}
                aria-label={`Categoría de la fila ${p.row.rowNumber}`}
                value={choiceValue(categoryOf(p))}
                disabled={p.status === 'imported'}
                onChange={(event) => {
                  const choice = choiceOf(event.currentTarget.value);
                  setChosenCategory((current) => new Map(current).set(p.row.id, choice));
                }}
              >
                {categories.map((c) => (
                  <option key={c.id} value={`existing:${c.id}`}>
                    {c.name}
                  </option>
                ))}
                {newNames.map((name) => (
                  <option key={`new:${name}`} value={`new:${name}`}>
                    {name} (nueva)
                  </option>
                ))}
              </select>
            </li>
          );
        })}
      </ul>
      {rows.length > SHOWN_ROWS ? (
        <p className={styles.more}>
          Se muestran {SHOWN_ROWS} de {countOf(rows.length, 'fila', 'filas')}; las demás se importan
          con la categoría propuesta.
        </p>
      ) : null}
      {props.failure === null ? null : (
        <p className={styles.error} role="alert">
          {props.failure}
        </p>
      )}
      <div className={styles.row}>
        <KitButton variant="outline" onClick={props.onBack}>
          Atrás
        </KitButton>
        <KitButton
          disabled={chosen.length === 0}
          onClick={() =>
            props.onImport(chosen.map((p) => ({ row: p.row, category: categoryOf(p) })))
          }
        >
          {chosen.length === 0
            ? 'Nada para importar'
            : `Importar ${countOf(chosen.length, 'movimiento', 'movimientos')}`}
        </KitButton>
      </div>
    </div>
  );
}
