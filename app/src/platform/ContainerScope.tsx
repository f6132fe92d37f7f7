import type { ReactNode } from 'react';
import type { Container } from './container.ts';
import { ContainerContext } from './container_react.tsx';

/** Hands the container to the view tree below it. */
export function ContainerScope(props: { container: Container; children: ReactNode }) {
  return (
    <ContainerContext.Provider value={props.container}>{props.children}</ContainerContext.Provider>
  );
}
