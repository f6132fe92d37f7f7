/*
 * Edits a repeat choice without holding any state: the selects show `value`, and a change hands
 * the parent a whole new `RepeatChoice` through `onChange`. The frequency decides what else is
 * shown: one day select for monthly, two for quincenal, weekday names for weekly, and nothing more
 * for "never". Since `days` means something different under each frequency, changing the frequency
 * replaces the days, while changing a day keeps the rest.
 */
import {
  BUSINESS_DAY_RULES,
  type BusinessDayRule,
  RECURRING_FREQUENCIES,
  type RecurringFrequency,
} from '@kuvel/contract/recurring_codes';
import { BUSINESS_DAY_LABELS, FREQUENCY_LABELS, WEEKDAY_NAMES } from '../domain/recurring_texts.ts';
import { defaultDays, type RepeatChoice } from '../domain/repeat_choice.ts';
import styles from './recurring.module.css';

/**
 * The days 1 to 31; `i` counts from 0, hence the added one.
 */
const MONTH_DAYS = Array.from({ length: 31 }, (_, i) => i + 1);

/**
 * "Repetir" (Nunca / Cada mes / Cada quincena / Cada semana), the day or days it falls on, and
 * what happens on a holiday or weekend. `date` ("YYYY-MM-DD") gives the days a frequency starts
 * with; `allowNever` false leaves "Nunca" out (a rule being edited always repeats).
 */
export function RepeatRow(props: {
  value: RepeatChoice;
  /**
   * Read just when a frequency is picked; a later change of `date` does not move days already
   * chosen.
   */
  date: string;
  onChange: (value: RepeatChoice) => void;
  /**
   * Leaving this out keeps "Nunca"; it takes an explicit false to hide it.
   */
  allowNever?: boolean;
}) {
  const { value, onChange } = props;
  // Old days are dropped on purpose: a 5 picked as a weekday would otherwise turn into the 5th of
  // the month.
  const setFrequency = (text: string) => {
    // "never" is not a `RecurringFrequency`, so it must be handled before the cast below. The
    // business day rule stays in the value and is back when a frequency is chosen again.
    if (text === 'never') {
      onChange({ ...value, frequency: 'never', days: [] });
      return;
    }
    const frequency = text as RecurringFrequency;
    onChange({ ...value, frequency, days: defaultDays(frequency, props.date) });
  };
  // Replaces one position in a copy, because the array belongs to the parent: with days [15, 30],
  // `setDay(1, 28)` reports [15, 28] and leaves the original as it was.
  const setDay = (index: number, day: number) => {
    const days = [...value.days];
    days[index] = day;
    onChange({ ...value, days });
  };
  // A weekday is stored as its position in `WEEKDAY_NAMES` plus one, so the first name is 1.
  return (
    <fieldset className={styles.repeat}>
      <legend className={styles.visuallyHidden}>Repetición</legend>
      <label className={styles.field}>
        <span>Repetir</span>
        <select value={value.frequency} onChange={(event) => setFrequency(event.target.value)}>
          {props.allowNever === false ? null : <option value="never">Nunca</option>}
          {RECURRING_FREQUENCIES.map((frequency) => (
            <option key={frequency} value={frequency}>
              {FREQUENCY_LABELS[frequency]}
            </option>
          ))}
        </select>
      </label>
      {value.frequency === 'monthly' ? (
        <DaySelect label="Día del mes" value={value.days[0]} onPick={(d) => setDay(0, d)} />
      ) : null}
      {value.frequency === 'quincenal' ? (
        <>
          <DaySelect label="Primer día" value={value.days[0]} onPick={(d) => setDay(0, d)} />
          <DaySelect label="Segundo día" value={value.days[1]} onPick={(d) => setDay(1, d)} />
        </>
      ) : null}
      {value.frequency === 'weekly' ? (
        <label className={styles.field}>
          <span>Día de la semana</span>
          <select
            value={value.days[0] ?? 1}
            onChange={(event) => setDay(0, Number(event.target.value))}
          >
            {WEEKDAY_NAMES.map((name, index) => (
              <option key={name} value={index + 1}>
                {name}
              </option>
            ))}
          </select>
        </label>
      ) : null}
      {value.frequency === 'never' ? null : (
        <label className={styles.field}>
          <span>Si cae en festivo o fin de semana</span>
          <select
            value={value.businessDayRule}
            onChange={(event) =>
              onChange({ ...value, businessDayRule: event.target.value as BusinessDayRule })
            }
          >
            {BUSINESS_DAY_RULES.map((rule) => (
              <option key={rule} value={rule}>
                {BUSINESS_DAY_LABELS[rule]}
              </option>
            ))}
          </select>
        </label>
      )}
    </fieldset>
  );
}

/**
 * Picks a day of the month. Select values are text, so the choice is turned back into a number
 * before `onPick` gets it.
 */
function DaySelect(props: {
  label: string;
  value: number | undefined;
  onPick: (day: number) => void;
}) {
  return (
    <label className={styles.field}>
      <span>{props.label}</span>
      <select
        value={props.value ?? 1}
        onChange={(event) => props.onPick(Number(event.target.value))}
      >
        {MONTH_DAYS.map((day) => (
          <option key={day} value={day}>
            {day}
          </option>
        ))}
      </select>
    </label>
  );
}
