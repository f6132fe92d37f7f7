import { Fragment, type ReactNode, useEffect, useSyncExternalStore } from 'react';

interface HostedSheet {
  readonly id: number;
  readonly view: ReactNode;
}

let hosted: readonly HostedSheet[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function _publish(next: readonly HostedSheet[]): void {
  hosted = next;
  for (const listener of listeners) listener();
}

/** Puts `view` on screen in the app's sheet host, above what is there; answers its removal. */
export function hostSheet(view: ReactNode): () => void {
  const id = nextId++;
  _publish([...hosted, { id, view }]);
  return () => _publish(hosted.filter((sheet) => sheet.id !== id));
}

function _subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Where the open sheets and dialogs live in the app's view tree, newest last: each stays mounted
 * from its opening until its slide-out has finished. Their content draws itself above the page
 * through a portal. A host that leaves takes its sheets with it.
 */
export function SheetHost() {
  const sheets = useSyncExternalStore(
    _subscribe,
    () => hosted,
    () => hosted,
  );
  useEffect(() => () => _publish([]), []);
  return sheets.map((sheet) => <Fragment key={sheet.id}>{sheet.view}</Fragment>);
}
