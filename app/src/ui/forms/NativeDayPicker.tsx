import { type Ref, useImperativeHandle, useRef } from 'react';
import { DateTime } from '../../platform/date_time.ts';
import styles from './native_day_picker.module.css';

/** "yyyy-mm-dd" of the date-time's own calendar fields. */
export function isoDay(t: DateTime): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(t.year, 4)}-${pad(t.month)}-${pad(t.day)}`;
}

/** The local midnight of a "yyyy-mm-dd" text, or absent for anything else. */
export function dayFromIso(text: string): DateTime | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  const [, y, m, d] = match;
  return DateTime.local(Number(y), Number(m), Number(d));
}

export interface NativeDayPickerHandle {
  /** Opens the platform's date picker. */
  open(): void;
}

export interface NativeDayPickerProps {
  /** The accessible name of the underlying date field. */
  readonly label: string;
  readonly value: DateTime;
  readonly first: DateTime;
  readonly last: DateTime;
  /** The picked day at local midnight. */
  readonly onPicked: (day: DateTime) => void;
  readonly ref?: Ref<NativeDayPickerHandle>;
}

/**
 * The platform date picker behind a tile: an invisible date field that the tile opens. Phones show
 * their own picker; the picked day comes back at midnight.
 */
export function NativeDayPicker(props: NativeDayPickerProps) {
  const input = useRef<HTMLInputElement | null>(null);
  useImperativeHandle(props.ref, () => ({
    open() {
      const element = input.current;
      if (element === null) return;
      element.value = isoDay(props.value);
      try {
        element.showPicker();
      } catch {
        element.focus();
      }
    },
  }));
  return (
    <input
      ref={input}
      className={styles.picker}
      type="date"
      tabIndex={-1}
      aria-label={props.label}
      min={isoDay(props.first)}
      max={isoDay(props.last)}
      defaultValue={isoDay(props.value)}
      onChange={(event) => {
        const day = dayFromIso(event.currentTarget.value);
        if (day !== null) props.onPicked(day);
      }}
    />
  );
}
