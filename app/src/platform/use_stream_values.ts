import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { AsyncValue, StreamProvider } from './container.ts';
import { useContainer } from './container_react.tsx';

/**
 * The latest event of each of several stream providers, in their order; the view re-renders when
 * any of them emits. For lists that watch one family member per item (every debt's payments).
 */
export function useStreamValues<T>(
  providers: readonly StreamProvider<T>[],
): readonly AsyncValue<T>[] {
  const container = useContainer();
  const states = providers.map((provider) => container.read(provider));
  const key = providers.map((provider) => provider.id).join(',');
  const last = useRef<readonly AsyncValue<T>[]>([]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `key` names exactly the states read
  const subscribe = useCallback(
    (onChange: () => void) => {
      const unsubscribes = states.map((state) => state.subscribe(onChange));
      return () => {
        for (const unsubscribe of unsubscribes) unsubscribe();
      };
    },
    [key, container],
  );
  const snapshot = () => {
    const next = states.map((state) => state.value);
    const previous = last.current;
    const same = next.length === previous.length && next.every((v, i) => v === previous[i]);
    if (!same) last.current = next;
    return last.current;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
