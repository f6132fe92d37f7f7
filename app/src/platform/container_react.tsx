import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type {
  AsyncValue,
  BaseProvider,
  Container,
  Notifier,
  NotifierProvider,
  StreamProvider,
} from './container.ts';

/** The container of the view tree below a `ContainerScope`. */
export const ContainerContext = createContext<Container | null>(null);

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error('useContainer called outside ContainerScope');
  return container;
}

/** The provider's value, read again when the provider is invalidated. */
export function useProvider<T>(provider: BaseProvider<T>): T {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.onInvalidate(provider, onChange),
    [container, provider],
  );
  return useSyncExternalStore(
    subscribe,
    () => container.read(provider),
    () => container.read(provider),
  );
}

/** The notifier's current state; the view re-renders when it changes. */
export function useNotifierState<S, N extends Notifier<S>>(provider: NotifierProvider<N>): S {
  const notifier = useProvider(provider);
  return useSyncExternalStore(
    useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]),
    () => notifier.state as S,
    () => notifier.state as S,
  );
}

/** The latest event of a stream provider. */
export function useStreamValue<T>(provider: StreamProvider<T>): AsyncValue<T> {
  const state = useProvider(provider);
  return useSyncExternalStore(
    useCallback((onChange: () => void) => state.subscribe(onChange), [state]),
    () => state.value,
    () => state.value,
  );
}
