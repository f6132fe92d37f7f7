import type { ReactNode } from 'react';
import type { AsyncValue } from '../../platform/container.ts';
import { errorText } from './async_state.ts';
import styles from './async_view.module.css';
import { Spinner } from './Spinner.tsx';

export interface AsyncViewProps<T> {
  readonly value: AsyncValue<T>;
  /** The view of the data. */
  readonly children: (value: T) => ReactNode;
  /** With `empty`: which data counts as nothing to show. */
  readonly isEmpty?: (value: T) => boolean;
  /** Drawn instead of the data's view when `isEmpty` says so. */
  readonly empty?: ReactNode;
  /**
   * The space the waiting and the failure take: a screen's (most of its height), a sheet's, or
   * one line inside a card (a bar while loading).
   */
  readonly size?: 'screen' | 'sheet' | 'line';
  /** With size "line": the loading bar's class and accessible name. */
  readonly loadingBar?: { readonly className: string | undefined; readonly label: string };
}

/** Shows a value that comes later: a spinner while it loads, what went wrong, nothing, or it. */
export function AsyncView<T>(props: AsyncViewProps<T>) {
  const { value } = props;
  const size = props.size ?? 'screen';
  if (value.status === 'loading') {
    if (props.loadingBar !== undefined) {
      return (
        <div
          className={props.loadingBar.className}
          role="progressbar"
          aria-label={props.loadingBar.label}
        />
      );
    }
    return (
      <div className={styles.centre} data-size={size}>
        <Spinner label="Cargando" />
      </div>
    );
  }
  if (value.status === 'error') {
    return (
      <p className={size === 'line' ? styles.line : styles.centre} data-size={size}>
        {errorText(value.error)}
      </p>
    );
  }
  if (props.empty !== undefined && props.isEmpty?.(value.value)) return <>{props.empty}</>;
  return <>{props.children(value.value)}</>;
}
