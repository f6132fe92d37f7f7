import { useCallback, useEffect, useRef, useState } from 'react';
import type { ProductRatesMode, RatesDataset } from '../controllers/products_dataset.ts';

/** The last finished load, kept on screen while a newer one runs. */
export type RatesLoadResult =
  | { readonly kind: 'none' }
  | { readonly kind: 'data'; readonly dataset: RatesDataset }
  | { readonly kind: 'error'; readonly error: unknown };

export interface RatesDatasetLoad {
  readonly result: RatesLoadResult;
  readonly pending: boolean;
  /** Starts a load of the mode; only the newest load's outcome is ever shown. */
  readonly start: (mode: ProductRatesMode) => void;
}

/** Loads one catalogue at a time; opening starts the load of `initialMode`. */
export function useRatesDataset(
  load: (mode: ProductRatesMode) => Promise<RatesDataset>,
  initialMode: ProductRatesMode,
): RatesDatasetLoad {
  const [result, setResult] = useState<RatesLoadResult>({ kind: 'none' });
  const [pending, setPending] = useState(true);
  const latest = useRef(0);

  const start = useCallback(
    (mode: ProductRatesMode) => {
      latest.current += 1;
      const ticket = latest.current;
      setPending(true);
      const settle = (next: RatesLoadResult) => {
        if (ticket !== latest.current) return;
        setResult(next);
        setPending(false);
      };
      load(mode).then(
        (dataset) => settle({ kind: 'data', dataset }),
        (error: unknown) => settle({ kind: 'error', error }),
      );
    },
    [load],
  );

  const initial = useRef(initialMode);
  useEffect(() => {
    start(initial.current);
    return () => {
      // A load finishing after the screen closed changes nothing.
      latest.current += 1;
    };
  }, [start]);

  return { result, pending, start };
}
